// Loads a byte range of a stored serial capture as decoder input. It needs only three reads of
// the capture store, so it takes any store that offers them.
import { failureMessage } from '../../data/results';
import type { DecodeInputSource } from '../decoder/decodeRecords';

type ServiceResult<T> = import('../../data/results').ServiceResult<T>;

/** The members of a stored capture record that loading reads. */
export interface CaptureBytesRecord {
  id: string;
  projectId: string;
  artifactId: string;
  byteCount: number;
  rawBytesBase64: string;
}

/** What loading needs of the serial capture store. */
export interface CaptureByteReader<R extends CaptureBytesRecord = CaptureBytesRecord> {
  getCapture(id: string): Promise<ServiceResult<R>>;
  /** The body rebuilt from its chunks, or null when the chunks are missing, repeated or short. */
  reassembleRawBytes(captureId: string, expectedByteCount: number): Promise<Uint8Array | null>;
  /** The record's whole-body copy; may throw on damaged text. */
  decodeRawBytes(record: R): Uint8Array;
}

export interface CaptureLoadResult {
  ok: boolean;
  bytes: Uint8Array | null;
  error: string | null;
  source: DecodeInputSource | null;
}

const failure = (error: string): CaptureLoadResult => ({
  ok: false,
  bytes: null,
  error,
  source: null,
});

/** A whole position, or null when absent or not a number. */
function position(value: number | null | undefined): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : null;
}

export async function loadCaptureBytes<R extends CaptureBytesRecord>(
  store: CaptureByteReader<R>,
  captureId: string | null | undefined,
  rangeStart: number | null | undefined,
  rangeEnd: number | null | undefined,
  activeProjectId: string | null | undefined,
): Promise<CaptureLoadResult> {
  if (!captureId) return failure('Select a serial capture to decode.');
  let record: R;
  try {
    const read = await store.getCapture(captureId);
    if (!read.ok || !read.data) return failure(read.error || 'Failed to load capture.');
    record = read.data;
  } catch (error) {
    return failure(
      error instanceof Error
        ? failureMessage(error, 'Failed to load capture.')
        : 'Failed to load capture.',
    );
  }
  if (!activeProjectId || record.projectId !== activeProjectId)
    return failure('Cross-project capture access is not allowed.');

  let bytes: Uint8Array | null = null;
  try {
    bytes = await store.reassembleRawBytes(record.id, record.byteCount);
  } catch {
    // Damaged chunks: the whole-body copy below still holds the capture.
    bytes = null;
  }
  if (!bytes) {
    try {
      bytes = store.decodeRawBytes(record);
    } catch {
      return failure('Failed to load capture.');
    }
  }

  const length = bytes.length;
  const start = Math.min(Math.max(position(rangeStart) ?? 0, 0), length);
  const end = Math.max(start, Math.min(position(rangeEnd) ?? record.byteCount, length));
  return {
    ok: true,
    bytes: bytes.slice(start, end),
    error: null,
    source: {
      source: 'serial-capture',
      captureArtifactId: record.artifactId,
      captureId: record.id,
      rangeStart: start,
      rangeEnd: end,
    },
  };
}
