// Failures of the local PDF engine, told apart so the wizard can say whether the engine
// could not start or the file could not be read.

export type PdfWorkerInitErrorCode = 'unsupported-protocol' | 'invalid-worker-source';

export class PdfWorkerInitError extends Error {
  override readonly name = 'PdfWorkerInitError';
  readonly code: PdfWorkerInitErrorCode;

  constructor(code: PdfWorkerInitErrorCode, message: string) {
    super(message);
    this.code = code;
  }
}

export class PdfSourceError extends Error {
  override readonly name = 'PdfSourceError';

  constructor(engineMessage?: string | null) {
    super(engineMessage ? `Unable to parse PDF: ${engineMessage}` : 'Unable to parse PDF.');
  }
}

export function errorMessageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null && 'message' in error) {
    const { message } = error as { message: unknown };
    if (typeof message === 'string') return message;
  }
  return typeof error === 'string' ? error : '';
}

/** True for a worker start failure, and for any error whose message mentions a worker. */
export function isPdfWorkerFailure(error: unknown): boolean {
  if (error instanceof PdfWorkerInitError) return true;
  if (typeof error !== 'object' || error === null) return false;
  return /worker/i.test(errorMessageOf(error));
}
