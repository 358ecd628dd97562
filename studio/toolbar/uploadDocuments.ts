// The upload of one choice of files: each checked, the accepted ones added one after another.
// A rejected type becomes the error message (the last one stays); a failing addition is
// reported on its own and the later files are still added.
import { validateFile } from '../../data/files/fileValidation';

export interface UploadOutcome {
  /** The last file-type message of the choice, or null. */
  rejection: string | null;
  added: number;
}

export interface UploadCallbacks {
  addDocument: (file: File) => Promise<void>;
  onAddFailed: (message: string) => void;
}

function reasonOf(error: unknown): string {
  return error instanceof Error && error.message ? error.message : String(error);
}

export async function uploadDocuments(
  files: readonly File[],
  { addDocument, onAddFailed }: UploadCallbacks,
): Promise<UploadOutcome> {
  let rejection: string | null = null;
  let added = 0;
  for (const file of files) {
    const problem = validateFile(file);
    if (problem) {
      rejection = problem;
      continue;
    }
    try {
      await addDocument(file);
      added += 1;
    } catch (error) {
      onAddFailed(`Could not add ${file.name}: ${reasonOf(error)}`);
    }
  }
  return { rejection, added };
}
