import { formatByteSize } from './byteSize';

// Which files may be uploaded as documents, judged by the name alone.

export const ALLOWED_UPLOAD_EXTENSIONS: readonly string[] = ['.pdf', '.docx', '.txt', '.md'];

/** From the last "." to the end, lower-cased; '' when the name has no ".". */
export function getFileExtension(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return dot === -1 ? '' : fileName.slice(dot).toLowerCase();
}

/** The accept list of a file chooser: ".pdf,.docx,.txt,.md". */
export function getFileInputAccept(): string {
  return ALLOWED_UPLOAD_EXTENSIONS.join(',');
}

/** null when the file may be uploaded, otherwise the message to show. */
export function validateFile(file: Pick<File, 'name'>): string | null {
  const extension = getFileExtension(file.name);
  if (ALLOWED_UPLOAD_EXTENSIONS.includes(extension)) return null;
  return `Invalid file type "${extension}". Allowed formats: ${ALLOWED_UPLOAD_EXTENSIONS.join(', ')}`;
}

/** A file size as "1023 B", "1.5 KB" or "2.0 MB". */
export function formatFileSize(bytes: number): string {
  return formatByteSize(bytes);
}
