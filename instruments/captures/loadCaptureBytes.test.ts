/*
 * Checks that loadCaptureBytes returns the requested slice of a capture, preferring the chunks and
 * turning to the whole copy when they are unusable. A fake store answers from one record and logs
 * its calls, so the tests can assert the order of access as well as the bytes. Further cases cover
 * clamped ranges, refused requests and stores that throw, where the loader must answer with a
 * message instead of raising.
 */
import { describe, expect, it } from 'vitest';
import {
  loadCaptureBytes,
  type CaptureByteReader,
  type CaptureBytesRecord,
} from './loadCaptureBytes';

/**
 * Each byte equals its own position, so the expected bytes of a range can be read off its bounds:
 * 10 to 14 gives 10, 11, 12, 13.
 */
const BODY = Uint8Array.from({ length: 100 }, (_, index) => index);

const record = (extra: Partial<CaptureBytesRecord> = {}): CaptureBytesRecord => ({
  id: 'cap-1',
  projectId: 'project-1',
  artifactId: 'art-1',
  byteCount: BODY.length,
  rawBytesBase64: Buffer.from(BODY).toString('base64'),
  ...extra,
});

/** A capture store that holds one record; its chunks can be made to vanish or fail. */
function fakeStore(
  options: {
    stored?: CaptureBytesRecord | null;
    chunks?: 'ok' | 'missing' | 'throw';
    readError?: string | null;
  } = {},
) {
  // Leaving stored out gives the default record, while an explicit null means an empty store; a ??
  // here would merge the two.
  const stored = options.stored === undefined ? record() : options.stored;
  const calls: string[] = [];
  const store: CaptureByteReader = {
    async getCapture(id) {
      calls.push(`get ${id}`);
      // Compared with undefined so that a null readError still makes the read fail, only without a
      // text. The fallback message is tested that way.
      if (options.readError !== undefined)
        return { ok: false, data: null, error: options.readError };
      return stored && stored.id === id
        ? { ok: true, data: stored, error: null }
        : { ok: false, data: null, error: 'Capture not found.' };
    },
    async reassembleRawBytes(captureId, expected) {
      calls.push(`chunks ${captureId} ${expected}`);
      if (options.chunks === 'throw') throw new Error('bad base64');
      return options.chunks === 'missing' ? null : BODY.slice();
    },
    decodeRawBytes(found) {
      calls.push(`whole ${found.id}`);
      return Uint8Array.from(Buffer.from(found.rawBytesBase64, 'base64'));
    },
  };
  return { store, calls };
}

describe('loadCaptureBytes', () => {
  it('reads the chosen range from the chunks and names its source', async () => {
    const { store, calls } = fakeStore();
    const result = await loadCaptureBytes(store, 'cap-1', 10, 14, 'project-1');
    expect(result).toEqual({
      ok: true,
      bytes: Uint8Array.from([10, 11, 12, 13]),
      error: null,
      source: {
        source: 'serial-capture',
        captureArtifactId: 'art-1',
        captureId: 'cap-1',
        rangeStart: 10,
        rangeEnd: 14,
      },
    });
    // No "whole" entry may appear: intact chunks must be enough. The 100 is the record's
    // byteCount, passed on as the expected length.
    expect(calls).toEqual(['get cap-1', 'chunks cap-1 100']);
  });

  // Both ends are held within 0 to 100, and an end before the start is raised to it, so 10 to 5
  // becomes the empty range 10 to 10. Fractions are cut, 2.7 to 2, and a not-a-number end counts
  // as the end of the capture.
  it.each([
    ['no range', undefined, undefined, 0, 100],
    ['a start after the end', 10, 5, 10, 10],
    ['a range past the capture', -5, 500, 0, 100],
    ['a start past the capture', 150, undefined, 100, 100],
    ['fractional and not-a-number positions', 2.7, Number.NaN, 2, 100],
  ])('clamps %s', async (_label, start, end, clampedStart, clampedEnd) => {
    const result = await loadCaptureBytes(fakeStore().store, 'cap-1', start, end, 'project-1');
    expect([result.source?.rangeStart, result.source?.rangeEnd, result.bytes?.length]).toEqual([
      clampedStart,
      clampedEnd,
      clampedEnd - clampedStart,
    ]);
  });

  it.each([
    ['missing', ['get cap-1', 'chunks cap-1 100', 'whole cap-1']],
    ['throw', ['get cap-1', 'chunks cap-1 100', 'whole cap-1']],
  ] as const)(
    'falls back to the whole copy when the chunks are %s',
    async (chunks, expectedCalls) => {
      const { store, calls } = fakeStore({ chunks });
      // An open end from 98 runs to byte 100, leaving the two bytes 98 and 99.
      const result = await loadCaptureBytes(store, 'cap-1', 98, undefined, 'project-1');
      expect(Array.from(result.bytes ?? [])).toEqual([98, 99]);
      expect(calls).toEqual(expectedCalls);
    },
  );

  it.each([
    ['no capture is chosen', '', 'project-1', {}, 'Select a serial capture to decode.'],
    ['the store has no such capture', 'cap-9', 'project-1', {}, 'Capture not found.'],
    [
      'the store fails without a text',
      'cap-1',
      'project-1',
      { readError: null },
      'Failed to load capture.',
    ],
    [
      'the capture belongs to another project',
      'cap-1',
      'project-2',
      {},
      'Cross-project capture access is not allowed.',
    ],
    ['no project is active', 'cap-1', null, {}, 'Cross-project capture access is not allowed.'],
  ] as const)('refuses when %s', async (_label, captureId, projectId, options, error) => {
    const result = await loadCaptureBytes(fakeStore(options).store, captureId, 0, 10, projectId);
    expect(result).toEqual({ ok: false, bytes: null, error, source: null });
  });

  it('turns a store that throws into a message', async () => {
    // The whole copy is the last resort: damaged text there is a failure, not an empty input.
    const { store } = fakeStore();
    store.decodeRawBytes = () => {
      throw new Error('not base64');
    };
    // The spread comes after decodeRawBytes was replaced, so the copy carries the throwing
    // version, and null from the chunks forces the loader to use it.
    const broken = { ...store, reassembleRawBytes: async () => null };
    expect((await loadCaptureBytes(broken, 'cap-1', 0, 1, 'project-1')).error).toBe(
      'Failed to load capture.',
    );
    const failing = {
      ...store,
      // A rejected read passes on the error's own text, unlike the damaged whole copy above, which
      // gives the fixed message.
      getCapture: async () => Promise.reject(new Error('database closed')),
    };
    expect((await loadCaptureBytes(failing, 'cap-1', 0, 1, 'project-1')).error).toBe(
      'database closed',
    );
  });
});
