/*
 * Checks how serial captures and waveforms are saved, cut into chunks, verified, rebuilt, listed
 * and deleted, using a new database for each test. Both stores share that database and one
 * artifact service, so a waveform can link to the artifact of a capture saved before it. Ids and
 * clock readings come from fixed sources, which lets tests compare whole records and predict the
 * id the next row will get. Failure cases count the rows of every table involved, to show that a
 * save which fails midway leaves nothing behind.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ArtifactService } from '../../data/model/artifactService';
import type { VorantileDatabase } from '../../data/db';
import { freshDatabase, sequentialIds, steppingClock } from '../../test/fixedSources';
import type { SerialCaptureRecord } from '../../data/records/captureRecords';
import {
  CAPTURE_CHUNK_BYTES,
  type SerialCaptureInput,
  SerialCaptureStore,
  WAVEFORM_CHUNK_SAMPLES,
  type WaveformInput,
  WaveformStore,
} from './captureStores';
import { type CaptureByteReader, loadCaptureBytes } from './loadCaptureBytes';
import { bytesToBase64 } from '../serial/serialBase64';
import { DEFAULT_SERIAL_OPTIONS } from '../serial/serialConnection';
import { LiveWaveformBuilder } from '../monitor/serialLiveSeries';

let db: VorantileDatabase;
let artifacts: ArtifactService;
let captures: SerialCaptureStore;
let waveforms: WaveformStore;

beforeEach(() => {
  db = freshDatabase();
  // One service serves both stores, so artifact ids run on across them: a capture saved first gets
  // art-001 and the waveform made from it art-002.
  artifacts = new ArtifactService({
    db,
    idProvider: sequentialIds('art'),
    clock: steppingClock(100),
  });
  captures = new SerialCaptureStore({
    db,
    artifactService: artifacts,
    idProvider: sequentialIds('cap'),
    clock: steppingClock(5000, 10),
  });
  waveforms = new WaveformStore({
    db,
    artifactService: artifacts,
    idProvider: sequentialIds('wave'),
    clock: steppingClock(9000),
  });
});

/**
 * Starts 7, 38, 69. As 31 is odd, 256 bytes in a row are all different before the pattern repeats,
 * so a slice that is off by a few bytes does not compare equal.
 */
const bodyOf = (length: number) => Uint8Array.from({ length }, (_, i) => (i * 31 + 7) & 0xff);

/**
 * `changes` is spread last and so overrides any default above it. The options are copied to keep
 * the shared defaults out of the record's reach.
 */
const captureInput = (
  rawBytes: Uint8Array,
  changes: Partial<SerialCaptureInput> = {},
): SerialCaptureInput => ({
  projectId: 'p1',
  name: 'Boot log',
  portId: '1027:24577',
  portName: 'USB Serial Port (1027:24577)',
  connectionOptions: { ...DEFAULT_SERIAL_OPTIONS },
  startedAt: 4000,
  rawBytes,
  lineCount: 3,
  detectedFormat: 'json-lines',
  ...changes,
});

/**
 * The error is compared first, so a failed save shows its message here instead of a null record
 * further on; the `!` relies on that check.
 */
async function savedCapture(length: number, changes: Partial<SerialCaptureInput> = {}) {
  const saved = await captures.createCaptureWithChunks(captureInput(bodyOf(length), changes));
  expect(saved.error).toBeNull();
  return saved.data!;
}

const counts = async () => ({
  captures: await db.serialCaptures.count(),
  chunks: await db.serialCaptureChunks.count(),
  waveforms: await db.waveforms.count(),
  waveformChunks: await db.waveformChunks.count(),
  artifacts: await db.artifacts.count(),
  links: await db.artifactLinks.count(),
});

describe('SerialCaptureStore', () => {
  it('saves the record with one clock reading, an artifact and the whole body', async () => {
    const record = await savedCapture(3);
    // `endedAt`, `createdAt` and `updatedAt` are all 5000, the first reading of a clock that moves
    // by 10. A store that read the clock again for one of them would give a later time.
    expect(record).toEqual({
      id: 'cap-001',
      projectId: 'p1',
      artifactId: 'art-001',
      name: 'Boot log',
      description: '',
      portId: '1027:24577',
      portName: 'USB Serial Port (1027:24577)',
      connectionOptions: DEFAULT_SERIAL_OPTIONS,
      startedAt: 4000,
      endedAt: 5000,
      byteCount: 3,
      lineCount: 3,
      rawBytesBase64: bytesToBase64(bodyOf(3)),
      detectedFormat: 'json-lines',
      createdAt: 5000,
      updatedAt: 5000,
    });
    expect(await db.artifacts.get('art-001')).toMatchObject({
      artifactType: 'serial-capture',
      name: 'Boot log',
      projectId: 'p1',
    });
    expect(await captures.getCapture('cap-001')).toEqual({ ok: true, data: record, error: null });
  });

  // Each row is a body length and the expected [offset, size] of its chunks. 65536 fills one chunk
  // exactly, 65537 puts a single byte in a second one at offset 65536, and an empty body has no
  // chunks at all.
  it.each([
    [0, []],
    [65536, [[0, 65536]]],
    [
      65537,
      [
        [0, 65536],
        [65536, 1],
      ],
    ],
    [
      131073,
      [
        [0, 65536],
        [65536, 65536],
        [131072, 1],
      ],
    ],
  ])('cuts %s bytes into chunks of 64 KiB', async (length, layout) => {
    const record = await savedCapture(length);
    const chunks = (await captures.getChunks(record.id)).data!;
    // A chunk's id is the record's id, a colon and the index. Tests further down use this to
    // damage a given chunk or to occupy an id in advance.
    expect(chunks.map((c) => [c.id, c.index, c.byteOffset, c.byteLength])).toEqual(
      layout.map(([offset, size], index) => [`cap-001:${index}`, index, offset, size]),
    );
    expect(await captures.verifyChunks(record.id, length)).toEqual({
      ok: true,
      missingIndices: [],
      duplicateIndices: [],
      contiguous: true,
      totalBytes: length,
    });
    // For length 0 this is an empty array and not null: an empty capture is complete, while null
    // means the bytes could not be rebuilt.
    expect(await captures.reassembleRawBytes(record.id, length)).toEqual(bodyOf(length));
    if (length === 0) expect(record.rawBytesBase64).toBe('');
  });

  it('is not ok with another expected count, and rebuilds nothing then', async () => {
    const record = await savedCapture(CAPTURE_CHUNK_BYTES + 1);
    // The count is in bytes. Three full chunks are expected but only indices 0 and 1 are stored,
    // so 2 is missing.
    expect(await captures.verifyChunks(record.id, 3 * CAPTURE_CHUNK_BYTES)).toMatchObject({
      ok: false,
      missingIndices: [2],
      duplicateIndices: [],
      totalBytes: CAPTURE_CHUNK_BYTES + 1,
    });
    // Ten bytes need just chunk 0, so no index is missing; the 65537 stored bytes still contradict
    // the count, and `contiguous` turns false.
    expect(await captures.verifyChunks(record.id, 10)).toMatchObject({
      ok: false,
      missingIndices: [],
      contiguous: false,
    });
    expect(await captures.reassembleRawBytes(record.id, 10)).toBeNull();
  });

  it('finds a repeated chunk index', async () => {
    const record = await savedCapture(10);
    // The extra row has its own id and no bytes, so the total stays at 10 and the repeated index
    // is what has to fail the check.
    await db.serialCaptureChunks.add({
      id: 'extra',
      captureId: record.id,
      index: 0,
      bytesBase64: '',
      byteOffset: 0,
      byteLength: 0,
    });
    expect(await captures.verifyChunks(record.id, 10)).toMatchObject({
      ok: false,
      duplicateIndices: [0],
    });
  });

  it('saves a record alone without chunks', async () => {
    const saved = await captures.createCapture(
      captureInput(bodyOf(70000), { description: 'bench' }),
    );
    expect(saved.data).toMatchObject({ byteCount: 70000, description: 'bench' });
    expect((await counts()).chunks).toBe(0);
    // Rebuilding works from chunks alone and does not fall back on the base64 copy in the record,
    // which `decodeRawBytes` reads on the next line.
    expect(await captures.reassembleRawBytes('cap-001', 70000)).toBeNull();
    expect(captures.decodeRawBytes(saved.data!)).toEqual(bodyOf(70000));
  });

  it('refuses a name of blanks through the artifact service and stores nothing', async () => {
    // The methods are taken off the store as plain functions, so `call` has to hand them their
    // `this`.
    for (const save of [captures.createCapture, captures.createCaptureWithChunks])
      expect((await save.call(captures, captureInput(bodyOf(4), { name: '   ' }))).error).toBe(
        'Artifact name is required.',
      );
    expect(await counts()).toMatchObject({ captures: 0, chunks: 0, artifacts: 0 });
  });

  it('leaves no record, chunk or artifact when a row already holds the next first chunk id', async () => {
    // Occupies the id the new capture's first chunk will get, so the save fails on that chunk and
    // has to undo the record and artifact too. The one chunk counted at the end is this row.
    await db.serialCaptureChunks.add({
      id: 'cap-001:0',
      captureId: 'elsewhere',
      index: 0,
      bytesBase64: '',
      byteOffset: 0,
      byteLength: 0,
    });
    const saved = await captures.createCaptureWithChunks(captureInput(bodyOf(100)));
    expect(saved.ok).toBe(false);
    expect(saved.error).toEqual(expect.any(String));
    expect(await counts()).toMatchObject({ captures: 0, chunks: 1, artifacts: 0 });
  });

  it('lists by project and by artifact in the order of their ids', async () => {
    const ids = ['cap-b', 'cap-a', 'cap-c'];
    // Ids are handed out as b, a, c, so an answer of a, b shows the order of ids and not of
    // saving. Replacing the shared variable makes `savedCapture` use this store.
    captures = new SerialCaptureStore({
      db,
      artifactService: artifacts,
      idProvider: () => ids.shift()!,
    });
    await savedCapture(1);
    await savedCapture(1);
    await savedCapture(1, { projectId: 'p2' });
    expect((await captures.listByProject('p1')).data!.map((c) => c.id)).toEqual(['cap-a', 'cap-b']);
    expect((await captures.listByArtifact('art-003')).data!.map((c) => c.id)).toEqual(['cap-c']);
    expect(await captures.listByProject('none')).toEqual({ ok: true, data: [], error: null });
  });

  it('deletes a capture with its chunks and artifact, leaving waveforms derived from it and their links', async () => {
    const record = await savedCapture(70000);
    await savedWaveform(record.artifactId, 10);
    expect(await captures.deleteCapture(record.id)).toEqual({ ok: true, data: null, error: null });
    // What remains belongs to the waveform: its record, its single chunk of 10 samples, its
    // artifact, and a link whose target artifact is now gone.
    expect(await counts()).toEqual({
      captures: 0,
      chunks: 0,
      waveforms: 1,
      waveformChunks: 1,
      artifacts: 1,
      links: 1,
    });
    expect(await captures.deleteCapture(record.id)).toEqual({
      ok: false,
      data: null,
      error: 'Capture not found.',
    });
    expect((await captures.getCapture('nope')).error).toBe('Capture not found.');
  });

  it('answers failed reads with their message or its sentence', async () => {
    // With the database closed the reads fail, and the store must report that in its result
    // instead of throwing. For `verifyChunks` the `ok: false` matters, since zero bytes expected
    // and zero found would otherwise pass as a complete empty capture.
    db.close();
    expect((await captures.getCapture('x')).ok).toBe(false);
    expect((await captures.listByProject('p1')).ok).toBe(false);
    expect(await captures.verifyChunks('x', 0)).toEqual({
      ok: false,
      missingIndices: [],
      duplicateIndices: [],
      contiguous: false,
      totalBytes: 0,
    });
    expect(await captures.reassembleRawBytes('x', 0)).toBeNull();
  });

  it('satisfies the capture loader as it is', async () => {
    // The annotation is itself a check: this stops compiling when the store no longer fits the
    // interface the loader needs.
    const reader: CaptureByteReader<SerialCaptureRecord> = captures;
    const record = await savedCapture(1000);
    // The range is start and end offset, end excluded: 10 to 20 gives ten bytes.
    expect((await loadCaptureBytes(reader, record.id, 10, 20, 'p1')).bytes).toEqual(
      bodyOf(1000).slice(10, 20),
    );
  });
});

describe('damaged chunks and the whole copy', () => {
  it.each([
    ['a short chunk', { bytesBase64: bytesToBase64(bodyOf(10)) }],
    ['a chunk that is not base64', { bytesBase64: '!!not base64!!' }],
  ])(
    '%s: the loader reads the whole copy, and fails when that is damaged too',
    async (_name, damage) => {
      const record = await savedCapture(CAPTURE_CHUNK_BYTES + 5);
      // Only the chunk's base64 changes; its `byteLength` still says 65536.
      await db.serialCaptureChunks.update(`${record.id}:0`, damage);
      // Text that is not base64 makes the rebuild throw, whereas a chunk that decodes to too few
      // bytes gives null. The loader must cope with both.
      if (damage.bytesBase64.startsWith('!'))
        await expect(captures.reassembleRawBytes(record.id, record.byteCount)).rejects.toThrow();
      else expect(await captures.reassembleRawBytes(record.id, record.byteCount)).toBeNull();
      const loaded = await loadCaptureBytes(captures, record.id, null, null, 'p1');
      expect([loaded.ok, loaded.bytes]).toEqual([true, bodyOf(CAPTURE_CHUNK_BYTES + 5)]);

      // With the record's own copy broken as well there is nothing left to read, and the loader
      // answers with a fixed sentence instead of throwing.
      await db.serialCaptures.update(record.id, { rawBytesBase64: '%%%' });
      expect(await loadCaptureBytes(captures, record.id, null, null, 'p1')).toEqual({
        ok: false,
        bytes: null,
        error: 'Failed to load capture.',
        source: null,
      });
    },
  );
});

/**
 * Feeds `received` samples to a builder with room for `kept`. Sample i has the value i, so 12000
 * received give a minimum of 0 and a maximum of 11999, and the end time is 1000 + 12000 = 13000.
 */
function seriesInput(
  sourceCaptureArtifactId: string,
  kept: number,
  received = kept,
  changes: Partial<WaveformInput> = {},
): WaveformInput {
  const builder = new LiveWaveformBuilder(kept);
  builder.start(1000);
  for (let i = 0; i < received; i += 1)
    builder.addSample('temp', i, 1000 + i, i + 1, 'key-value-equals');
  builder.finalize(1000 + received);
  return {
    projectId: 'p1',
    sourceCaptureArtifactId,
    field: 'temp',
    name: 'Waveform temp',
    data: builder.build('live', 'p1', sourceCaptureArtifactId, 'temp', 1)!,
    ...changes,
  };
}

async function savedWaveform(sourceCaptureArtifactId: string, kept: number, received = kept) {
  const saved = await waveforms.createWaveformWithChunks(
    seriesInput(sourceCaptureArtifactId, kept, received),
  );
  expect(saved.error).toBeNull();
  return saved.data!;
}

describe('WaveformStore', () => {
  it('saves the series with a derived-from link and chunks of 4096 samples', async () => {
    const capture = await savedCapture(4);
    const record = await savedWaveform(capture.artifactId, 10000, 12000);
    expect(record).toMatchObject({
      id: 'wave-001',
      artifactId: 'art-002',
      sourceCaptureArtifactId: capture.artifactId,
      field: 'temp',
      sourceFormat: 'key-value-equals',
      maxSamples: 10000,
      min: 0,
      max: 11999,
      totalSamples: 12000,
      captureStartedAt: 1000,
      captureEndedAt: 13000,
      live: false,
      createdAt: 9000,
      updatedAt: 9000,
    });
    expect(record.samples).toHaveLength(10000);
    const chunks = (await waveforms.getWaveformChunks(record.id)).data!;
    // Chunks are cut from the 10000 kept samples, not the 12000 received: 4096 + 4096 + 1808.
    expect(chunks.map((c) => [c.id, c.samples.length])).toEqual([
      ['wave-001:0', WAVEFORM_CHUNK_SAMPLES],
      ['wave-001:1', 4096],
      ['wave-001:2', 1808],
    ]);
    // The count to pass is the number of samples kept. `totalSamples` of the record, 12000 here,
    // fails the check and makes `reassembleSamples` return null.
    expect((await waveforms.verifyWaveformChunks(record.id, 10000)).ok).toBe(true);
    expect(await waveforms.verifyWaveformChunks(record.id, 12000)).toMatchObject({
      ok: false,
      totalSamples: 10000,
    });
    expect(await waveforms.reassembleSamples(record.id, 10000)).toEqual(record.samples);
    expect(await waveforms.reassembleSamples(record.id, 12000)).toBeNull();
    // The link runs from the waveform to the capture it was derived from.
    expect(await db.artifactLinks.toArray()).toEqual([
      expect.objectContaining({
        sourceArtifactId: 'art-002',
        targetArtifactId: capture.artifactId,
        relationType: 'derived-from',
        description: 'Waveform for field "temp" derived from serial capture.',
      }),
    ]);
    expect((await waveforms.listByCapture(capture.artifactId)).data!.map((w) => w.id)).toEqual([
      'wave-001',
    ]);
    expect((await waveforms.listByProject('p1')).data).toHaveLength(1);
  });

  it.each([
    ['a capture of another project', 'p2', 'Cross-project links are not allowed.'],
    ['an empty capture artifact id', null, 'Target artifact ID is required.'],
    ['a missing capture artifact', 'missing', 'Link endpoint artifact not found.'],
  ])(
    'fails for %s and leaves no artifact, link or record',
    async (_name, captureProject, message) => {
      // The second column selects a case and is not always an id: null becomes an empty id, 'p2'
      // saves a real capture in that project, and 'missing' becomes an id no artifact has.
      let target = captureProject ?? '';
      if (captureProject === 'p2') target = (await savedCapture(1, { projectId: 'p2' })).artifactId;
      if (captureProject === 'missing') target = 'art-999';
      // Counted after the capture of p2 is saved, so its rows belong to the state the failed save
      // must leave unchanged.
      const before = await counts();
      const saved = await waveforms.createWaveformWithChunks(seriesInput(target, 5));
      expect(saved).toEqual({ ok: false, data: null, error: message });
      expect(await counts()).toEqual(before);
    },
  );

  it('leaves no record, chunk, artifact or link when the next first chunk id is taken', async () => {
    const capture = await savedCapture(1);
    // Occupies the id of the waveform's first chunk, as in the capture test above. The one
    // artifact left afterwards is the capture's.
    await db.waveformChunks.add({
      id: 'wave-001:0',
      waveformId: 'elsewhere',
      index: 0,
      samples: [],
    });
    const saved = await waveforms.createWaveformWithChunks(seriesInput(capture.artifactId, 5));
    expect(saved.ok).toBe(false);
    expect(await counts()).toMatchObject({
      waveforms: 0,
      waveformChunks: 1,
      artifacts: 1,
      links: 0,
    });
  });

  it('saves a record alone, and deletes a waveform with its chunks, artifact and link', async () => {
    const capture = await savedCapture(1);
    const alone = await waveforms.createWaveform(seriesInput(capture.artifactId, 3));
    expect([alone.ok, (await counts()).waveformChunks]).toEqual([true, 0]);
    const record = await savedWaveform(capture.artifactId, 5000);
    expect(await waveforms.deleteWaveform(record.id)).toEqual({
      ok: true,
      data: null,
      error: null,
    });
    // The waveform saved alone keeps its record, artifact and link beside the capture's rows; both
    // chunks of the 5000 samples are gone with the deleted one.
    expect(await counts()).toEqual({
      captures: 1,
      chunks: 1,
      waveforms: 1,
      waveformChunks: 0,
      artifacts: 2,
      links: 1,
    });
    expect((await waveforms.deleteWaveform(record.id)).error).toBe('Waveform not found.');
    expect((await waveforms.getWaveform('nope')).error).toBe('Waveform not found.');
  });
});
