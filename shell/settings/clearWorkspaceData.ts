// "Clear All Data" of the settings page: empties the documents, notes, tags, highlights, BOM
// items, revisions, diagrams, test logs and settings, and the stored bytes of the documents.
// Projects, captures and hardware records stay. The demo is not written back at the next
// start: the user asked for an empty workspace and can reload the demo by hand.

import { autoSave } from '../../data/persistence/autoSave';
import { deleteDocumentBlob } from '../../data/files/documentStore';
import { errorResult, okResult, type ServiceResult } from '../../data/results';
import { clearAllData, getAllDocuments, setSetting } from '../../data/tables/tableFunctions';

export const CLEAR_DATA_FAILED_MESSAGE = 'Failed to clear data';

export async function clearWorkspaceData(): Promise<ServiceResult<null>> {
  try {
    // Edits still queued would otherwise be written after the tables were emptied.
    await autoSave.drain();

    const documents = await getAllDocuments();
    await clearAllData();
    for (const document of documents) {
      try {
        await deleteDocumentBlob(document.id);
      } catch (error) {
        console.warn('[Settings] Stored file not removed:', document.id, error);
      }
    }
    const { DEMO_LOADED_SETTING } = await import('../../ui/demoProjectLoader');
    await setSetting(DEMO_LOADED_SETTING, true);
    return okResult(null);
  } catch (error) {
    console.error('[Settings] Clearing data failed:', error);
    return errorResult(CLEAR_DATA_FAILED_MESSAGE);
  }
}
