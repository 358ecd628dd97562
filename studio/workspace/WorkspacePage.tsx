/*
 * Shows the document workspace alone on its page, mounting it only once the arrival hook has
 * brought the layout into the store.
 */
import { EntranceBlock, PageEntrance } from '../PageEntrance';
import { DocumentWorkspace } from './DocumentWorkspace';
import { useStudioArrival } from './useStudioArrival';

/** The document workspace at /workspace. */
export function WorkspacePage() {
  const arrived = useStudioArrival();
  return (
    <PageEntrance className="flex h-[calc(100vh-160px)] min-h-[480px] flex-col">
      <EntranceBlock className="min-h-0 flex-1">{arrived && <DocumentWorkspace />}</EntranceBlock>
    </PageEntrance>
  );
}
