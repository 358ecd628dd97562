// The upload of one choice of files: each checked, the accepted ones added one after another.
// A rejected type becomes the error message (the last one stays); a failing addition is
// reported on its own and the later files are still added; a file whose bytes the file store
// refused is reported at once as kept for this session only.
import { validateFile } from '../../data/files/fileValidation';
import { failureMessage } from '../../data/results';
import type { AddedDocument } from '../../data/store/appStoreContext';

export interface UploadOutcome {
  /** The last file-type message of the choice, or null. */
  rejection: string | null;
  added: number;
}

export interface UploadCallbacks {
  addDocument: (file: File) => Promise<AddedDocument>;
  onAddFailed: (message: string) => void;
  /** The file was added, but its bytes live only as long as this page. */
  onKeptForSession: (message: string) => void;
}

function reasonOf(error: unknown): string {
  return failureMessage(error, String(error));
}

/** The reason as a sentence: a full stop added when it has none of its own. */
const sentence = (text: string) => (/[.!?]$/.test(text) ? text : `${text}.`);

/** Long enough to read the name and the reason; the entry keeps saying it after a restart. */
export const SESSION_ONLY_TOAST_MS = 8000;

export function sessionOnlyMessage(fileName: string, reason: string): string {
  return `Could not store ${fileName}: ${sentence(reason)} It is kept for this session only.`;
}

export async function uploadDocuments(
  files: readonly File[],
  { addDocument, onAddFailed, onKeptForSession }: UploadCallbacks,
): Promise<UploadOutcome> {
  let rejection: string | null = null;
  let added = 0;
  for (const file of files) {
    const problem = validateFile(file);
    if (problem) {
      rejection = problem;
      continue;
    }
    let outcome: AddedDocument;
    try {
      outcome = await addDocument(file);
    } catch (error) {
      onAddFailed(`Could not add ${file.name}: ${reasonOf(error)}`);
      continue;
    }
    added += 1;
    if (outcome.sessionOnlyReason !== null)
      onKeptForSession(sessionOnlyMessage(file.name, outcome.sessionOnlyReason));
  }
  return { rejection, added };
}
