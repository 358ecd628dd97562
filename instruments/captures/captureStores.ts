// Serial captures and waveforms stored in the active project as artifacts. Each keeps a whole
// copy in its main record and the same data cut into chunk records; readers verify the chunks
// before they rebuild from them. Like every service they answer with a result; the only
// throws are damaged base64 text and a failed clean-up after a failed save.
import type { ArtifactService } from '../../data/model/artifactService';
import type { VorantileDatabase } from '../../data/db';
import {
  type ClockProvider,
  defaultClockProvider,
  defaultIdProvider,
  type IdProvider,
} from '../../data/ids';
import { foundOr, guarded } from '../../data/model/modelService';
import { byId } from '../../data/model/projectModelDatabase';
import { errorResult, failureResult, okResult, type ServiceResult } from '../../data/results';
import type {
  SerialCaptureChunkRecord,
  SerialCaptureRecord,
  WaveformChunkRecord,
  WaveformRecord,
} from '../../data/records/captureRecords';
import type { SerialConnectionOptions } from '../serial/serialConnection';
import { base64ToBytes, bytesToBase64 } from '../serial/serialBase64';
import type { LiveWaveformRecord, WaveformSample } from '../monitor/serialLiveSeries';

/**
 * Raw bytes held by a full chunk, counted before base64 makes the text longer. Both save and
 * verifyChunks divide by this number, so it is part of the stored format: a saved 70000-byte
 * capture has two chunks, and with the constant at 32768 verification would expect three and
 * report index 2 as missing.
 */
export const CAPTURE_CHUNK_BYTES = 65536;
/**
 * Samples in a full waveform chunk, shared by save and verifyWaveformChunks under the same rule:
 * waveforms already stored verify only against the size they were cut with.
 */
export const WAVEFORM_CHUNK_SAMPLES = 4096;

export type CaptureDatabase = Pick<
  VorantileDatabase,
  | 'transaction'
  | 'artifacts'
  | 'artifactLinks'
  | 'serialCaptures'
  | 'serialCaptureChunks'
  | 'waveforms'
  | 'waveformChunks'
>;

export interface CaptureStoreOptions {
  db: CaptureDatabase;
  artifactService: ArtifactService;
  idProvider?: IdProvider;
  clock?: ClockProvider;
}

export interface SerialCaptureInput {
  projectId: string;
  name: string;
  description?: string;
  portId: string;
  portName: string;
  connectionOptions: SerialConnectionOptions;
  startedAt: number;
  rawBytes: Uint8Array;
  lineCount: number;
  detectedFormat: string | null;
}

export interface WaveformInput {
  projectId: string;
  sourceCaptureArtifactId: string;
  field: string;
  name: string;
  description?: string;
  data: LiveWaveformRecord;
}

/**
 * A store fills in only the total for its own kind of data. When the chunks could not be read, ok
 * is false while both index lists stay empty, so test ok and don't infer success from empty lists.
 */
export interface ChunkVerification {
  ok: boolean;
  missingIndices: number[];
  duplicateIndices: number[];
  /**
   * Has the same value as ok wherever chunks are verified, so a wrong total clears it too, even
   * when no index is missing.
   */
  contiguous: boolean;
  totalBytes?: number;
  totalSamples?: number;
}

const CAPTURE_NOT_FOUND = 'Capture not found.';
const WAVEFORM_NOT_FOUND = 'Waveform not found.';

/** Missing and repeated indices of chunks read in index order, and whether the count adds up. */
function checkIndices(
  indices: number[],
  expectedChunks: number,
  total: number,
  expected: number,
): Omit<ChunkVerification, 'totalBytes' | 'totalSamples'> {
  // With indices 0, 2, 2 and three chunks expected, the result is duplicates [2] and missing [1].
  // An index seen three times is listed twice.
  const seen = new Set<number>();
  const duplicateIndices: number[] = [];
  for (const index of indices) {
    if (seen.has(index)) duplicateIndices.push(index);
    else seen.add(index);
  }
  const missingIndices: number[] = [];
  // Only indices from 0 to expectedChunks - 1 are looked for. A chunk numbered beyond that appears
  // in neither list and shows up through the total instead, when it holds data.
  for (let index = 0; index < expectedChunks; index += 1)
    if (!seen.has(index)) missingIndices.push(index);
  const ok = missingIndices.length === 0 && duplicateIndices.length === 0 && total === expected;
  return { ok, missingIndices, duplicateIndices, contiguous: ok };
}

/**
 * Sorts a copy by number. Order by id would not do, since ids end in the index as text and ":10"
 * comes before ":2".
 */
const byIndex = <T extends { index: number }>(chunks: T[]) =>
  [...chunks].sort((a, b) => a.index - b.index);

/**
 * Builds a new object with just these three fields, so stored samples share nothing with the live
 * series and extra properties are not carried into the database.
 */
const copySample = (sample: WaveformSample): WaveformSample => ({
  t: sample.t,
  value: sample.value,
  lineNumber: sample.lineNumber,
});

/**
 * Gives both stores the same database, artifact service, id source and clock. The last two can be
 * replaced by the caller, which makes ids and times predictable.
 */
abstract class ArtifactBackedStore {
  protected readonly db: CaptureDatabase;
  protected readonly artifactService: ArtifactService;
  protected readonly newId: IdProvider;
  protected readonly now: ClockProvider;

  constructor({ db, artifactService, idProvider, clock }: CaptureStoreOptions) {
    this.db = db;
    this.artifactService = artifactService;
    this.newId = idProvider ?? defaultIdProvider;
    this.now = clock ?? defaultClockProvider;
  }
}

/**
 * Keeps serial captures as an artifact plus a main record, optionally with chunk records. The full
 * body is in the main record either way, so decodeRawBytes works for a capture saved without
 * chunks.
 */
export class SerialCaptureStore extends ArtifactBackedStore {
  /**
   * Writes no chunk records, so reassembleRawBytes answers null for such a capture unless its body
   * is empty.
   */
  createCapture(input: SerialCaptureInput): Promise<ServiceResult<SerialCaptureRecord>> {
    return this.save(input, false);
  }

  getCapture(id: string): Promise<ServiceResult<SerialCaptureRecord>> {
    return guarded('Failed to get capture.', async () =>
      foundOr(await this.db.serialCaptures.get(id), CAPTURE_NOT_FOUND),
    );
  }

  listByProject(projectId: string): Promise<ServiceResult<SerialCaptureRecord[]>> {
    return guarded('Failed to list captures.', async () =>
      okResult(byId(await this.db.serialCaptures.where('projectId').equals(projectId).toArray())),
    );
  }

  listByArtifact(artifactId: string): Promise<ServiceResult<SerialCaptureRecord[]>> {
    return guarded('Failed to list captures.', async () =>
      okResult(byId(await this.db.serialCaptures.where('artifactId').equals(artifactId).toArray())),
    );
  }

  /** The whole-body copy; raises when its text is not base64. */
  decodeRawBytes(record: SerialCaptureRecord): Uint8Array {
    return base64ToBytes(record.rawBytesBase64);
  }

  /**
   * An empty body is valid here: it yields no chunks, and verifying it with an expected count of 0
   * succeeds.
   */
  createCaptureWithChunks(input: SerialCaptureInput): Promise<ServiceResult<SerialCaptureRecord>> {
    return this.save(input, true);
  }

  getChunks(captureId: string): Promise<ServiceResult<SerialCaptureChunkRecord[]>> {
    return guarded('Failed to get chunks.', async () => okResult(await this.readChunks(captureId)));
  }

  /**
   * Answers with a plain verification and not a service result. It adds up the byteLength each
   * chunk claims and does not decode any text; reassembleRawBytes compares the claims with the
   * real bytes.
   */
  async verifyChunks(captureId: string, expectedByteCount: number): Promise<ChunkVerification> {
    let chunks: SerialCaptureChunkRecord[];
    try {
      chunks = await this.readChunks(captureId);
    } catch {
      // A failed read becomes a failed verification, so callers need no error handling of their
      // own and can go on to the whole copy.
      return {
        ok: false,
        missingIndices: [],
        duplicateIndices: [],
        contiguous: false,
        totalBytes: 0,
      };
    }
    const totalBytes = chunks.reduce((sum, chunk) => sum + chunk.byteLength, 0);
    // For 70000 expected bytes the chunk count is 70000 / 65536 rounded up, which is 2, and the
    // lengths 65536 and 4464 must add up to exactly 70000.
    return {
      ...checkIndices(
        chunks.map((chunk) => chunk.index),
        Math.ceil(expectedByteCount / CAPTURE_CHUNK_BYTES),
        totalBytes,
        expectedByteCount,
      ),
      totalBytes,
    };
  }

  /**
   * The body rebuilt from its chunks, or null when they are missing, repeated, short, or a
   * chunk's text decodes to another length than it claims. Text that is not base64 raises.
   */
  async reassembleRawBytes(
    captureId: string,
    expectedByteCount: number,
  ): Promise<Uint8Array | null> {
    // Checking first avoids allocating and decoding for a set that is already known to be
    // incomplete.
    if (!(await this.verifyChunks(captureId, expectedByteCount)).ok) return null;
    let chunks: SerialCaptureChunkRecord[];
    try {
      // This is a second, separate read, so the chunks may differ from those just verified. The
      // length checks below therefore do not rely on the earlier answer.
      chunks = await this.readChunks(captureId);
    } catch {
      return null;
    }
    const body = new Uint8Array(expectedByteCount);
    let offset = 0;
    for (const chunk of chunks) {
      const bytes = base64ToBytes(chunk.bytesBase64);
      // The bounds test has to come before set, which throws a RangeError when the source does not
      // fit in the rest of the target.
      if (bytes.length !== chunk.byteLength || offset + bytes.length > body.length) return null;
      body.set(bytes, offset);
      offset += bytes.length;
    }
    // The buffer starts as zeros, so stopping short would leave a tail that looks like real data.
    // Only an exactly filled body is returned.
    return offset === body.length ? body : null;
  }

  async deleteCapture(id: string): Promise<ServiceResult<null>> {
    try {
      // The record is read before anything is removed because it alone gives the artifact id
      // needed below.
      const record = await this.db.serialCaptures.get(id);
      if (!record) return errorResult(CAPTURE_NOT_FOUND);
      // One transaction covers the three tables, so a failure part way leaves the capture, its
      // chunks and its artifact all in place.
      await this.db.transaction(
        'rw',
        this.db.serialCaptures,
        this.db.serialCaptureChunks,
        this.db.artifacts,
        async () => {
          await this.db.serialCaptures.delete(id);
          await this.db.serialCaptureChunks.where('captureId').equals(id).delete();
          await this.db.artifacts.delete(record.artifactId);
        },
      );
      return okResult(null);
    } catch (failure) {
      return failureResult(failure, 'Failed to delete capture.');
    }
  }

  private async readChunks(captureId: string): Promise<SerialCaptureChunkRecord[]> {
    return byIndex(
      await this.db.serialCaptureChunks.where('captureId').equals(captureId).toArray(),
    );
  }

  /**
   * Creates the artifact first, because the record must carry its id, then writes the record with
   * or without chunks. The artifact is created outside the later transaction, so a rollback does
   * not remove it and the catch block has to.
   */
  private async save(
    input: SerialCaptureInput,
    withChunks: boolean,
  ): Promise<ServiceResult<SerialCaptureRecord>> {
    // One clock reading serves as endedAt, createdAt and updatedAt, so the capture is taken to end
    // when saving starts, not when the write finishes.
    const time = this.now();
    const artifact = await this.artifactService.create({
      projectId: input.projectId,
      artifactType: 'serial-capture',
      name: input.name,
      description: input.description ?? '',
    });
    // Nothing has been stored by this method yet, so it can return without cleaning up.
    if (!artifact.ok || !artifact.data)
      return errorResult(artifact.error ?? 'Failed to create capture.');
    const artifactId = artifact.data.id;
    try {
      const bytes = input.rawBytes;
      const record: SerialCaptureRecord = {
        id: this.newId(),
        projectId: input.projectId,
        artifactId,
        name: input.name,
        description: input.description ?? '',
        portId: input.portId,
        portName: input.portName,
        connectionOptions: { ...input.connectionOptions },
        startedAt: input.startedAt,
        endedAt: time,
        byteCount: bytes.length,
        lineCount: input.lineCount,
        rawBytesBase64: bytesToBase64(bytes),
        detectedFormat: input.detectedFormat ?? null,
        createdAt: time,
        updatedAt: time,
      };
      if (!withChunks) {
        await this.db.serialCaptures.add(record);
        return okResult(record);
      }
      const chunks: SerialCaptureChunkRecord[] = [];
      // The test is on the chunk's start offset: 0 bytes give no chunk, 65536 give one and 65537
      // give two, so there is never an empty last chunk. This matches the rounding up in
      // verifyChunks.
      for (let index = 0; index * CAPTURE_CHUNK_BYTES < bytes.length; index += 1) {
        // A view on the input, not a copy. subarray cuts the end to the array's length, so the
        // second piece of 70000 bytes covers 65536 to 70000 and holds 4464.
        const piece = bytes.subarray(
          index * CAPTURE_CHUNK_BYTES,
          (index + 1) * CAPTURE_CHUNK_BYTES,
        );
        // The id joins the record id and the index, which keeps it distinct for every chunk of the
        // capture. byteLength counts the raw bytes, not the base64 characters.
        chunks.push({
          id: `${record.id}:${index}`,
          captureId: record.id,
          index,
          bytesBase64: bytesToBase64(piece),
          byteOffset: index * CAPTURE_CHUNK_BYTES,
          byteLength: piece.length,
        });
      }
      await this.db.transaction(
        'rw',
        this.db.serialCaptures,
        this.db.serialCaptureChunks,
        async () => {
          await this.db.serialCaptures.add(record);
          if (chunks.length > 0) await this.db.serialCaptureChunks.bulkAdd(chunks);
        },
      );
      return okResult(record);
    } catch (failure) {
      // The record and its chunks were written together or not at all; the artifact goes too.
      await this.db.artifacts.delete(artifactId);
      return failureResult(failure, 'Failed to create capture.');
    }
  }
}

/**
 * Keeps waveforms much as captures are kept, but stores samples as objects instead of base64 and
 * also links each waveform's artifact to the capture it came from. Saving and deleting therefore
 * have to deal with that link too.
 */
export class WaveformStore extends ArtifactBackedStore {
  createWaveform(input: WaveformInput): Promise<ServiceResult<WaveformRecord>> {
    return this.save(input, false);
  }

  getWaveform(id: string): Promise<ServiceResult<WaveformRecord>> {
    return guarded('Failed to get waveform.', async () =>
      foundOr(await this.db.waveforms.get(id), WAVEFORM_NOT_FOUND),
    );
  }

  listByProject(projectId: string): Promise<ServiceResult<WaveformRecord[]>> {
    return guarded('Failed to list waveforms.', async () =>
      okResult(byId(await this.db.waveforms.where('projectId').equals(projectId).toArray())),
    );
  }

  /**
   * Takes the artifact id of the capture, not the id of its capture record.
   */
  listByCapture(captureArtifactId: string): Promise<ServiceResult<WaveformRecord[]>> {
    return guarded('Failed to list waveforms.', async () =>
      okResult(
        byId(
          await this.db.waveforms
            .where('sourceCaptureArtifactId')
            .equals(captureArtifactId)
            .toArray(),
        ),
      ),
    );
  }

  createWaveformWithChunks(input: WaveformInput): Promise<ServiceResult<WaveformRecord>> {
    return this.save(input, true);
  }

  getWaveformChunks(waveformId: string): Promise<ServiceResult<WaveformChunkRecord[]>> {
    return guarded('Failed to get chunks.', async () =>
      okResult(await this.readChunks(waveformId)),
    );
  }

  /**
   * The expected count must be the number of samples actually stored. The record's totalSamples is
   * copied from the series independently of the samples array, so the length of record.samples is
   * the count that matches the chunks.
   */
  async verifyWaveformChunks(
    waveformId: string,
    expectedSampleCount: number,
  ): Promise<ChunkVerification> {
    let chunks: WaveformChunkRecord[];
    try {
      chunks = await this.readChunks(waveformId);
    } catch {
      return {
        ok: false,
        missingIndices: [],
        duplicateIndices: [],
        contiguous: false,
        totalSamples: 0,
      };
    }
    // A chunk whose samples are not an array counts as 0, so damage shows up as a short total
    // instead of an exception.
    const totalSamples = chunks.reduce(
      (sum, chunk) => sum + (Array.isArray(chunk.samples) ? chunk.samples.length : 0),
      0,
    );
    return {
      ...checkIndices(
        chunks.map((chunk) => chunk.index),
        Math.ceil(expectedSampleCount / WAVEFORM_CHUNK_SAMPLES),
        totalSamples,
        expectedSampleCount,
      ),
      totalSamples,
    };
  }

  async reassembleSamples(
    waveformId: string,
    expectedSampleCount: number,
  ): Promise<WaveformSample[] | null> {
    if (!(await this.verifyWaveformChunks(waveformId, expectedSampleCount)).ok) return null;
    // The try covers the mapping as well as the read, so a malformed chunk gives null here,
    // whereas undecodable text in a capture raises.
    try {
      const chunks = await this.readChunks(waveformId);
      return chunks.flatMap((chunk) => chunk.samples.map(copySample));
    } catch {
      return null;
    }
  }

  async deleteWaveform(id: string): Promise<ServiceResult<null>> {
    try {
      const record = await this.db.waveforms.get(id);
      if (!record) return errorResult(WAVEFORM_NOT_FOUND);
      // The links table is part of the transaction, so the waveform cannot disappear while its
      // link to the capture stays behind, or the reverse.
      await this.db.transaction(
        'rw',
        [this.db.waveforms, this.db.waveformChunks, this.db.artifacts, this.db.artifactLinks],
        async () => {
          await this.db.waveforms.delete(id);
          await this.db.waveformChunks.where('waveformId').equals(id).delete();
          await this.db.artifacts.delete(record.artifactId);
          // Removes links that start at this waveform's artifact, which includes the derived-from
          // link made by save. The capture at the other end is untouched.
          await this.db.artifactLinks.where('sourceArtifactId').equals(record.artifactId).delete();
        },
      );
      return okResult(null);
    } catch (failure) {
      return failureResult(failure, 'Failed to delete waveform.');
    }
  }

  private async readChunks(waveformId: string): Promise<WaveformChunkRecord[]> {
    return byIndex(await this.db.waveformChunks.where('waveformId').equals(waveformId).toArray());
  }

  /** Removes the artifact made for a waveform that could not be stored, with its links. */
  private async removeArtifact(artifactId: string): Promise<void> {
    // The artifact and its links go together or not at all.
    await this.db.transaction('rw', this.db.artifacts, this.db.artifactLinks, async () => {
      await this.db.artifacts.delete(artifactId);
      await this.db.artifactLinks.where('sourceArtifactId').equals(artifactId).delete();
    });
  }

  private async save(
    input: WaveformInput,
    withChunks: boolean,
  ): Promise<ServiceResult<WaveformRecord>> {
    // Checked before the artifact is created, so input without a series leaves nothing to undo.
    const series = input.data?.series;
    if (!series) return errorResult('No waveform data to save.');
    const time = this.now();
    const artifact = await this.artifactService.create({
      projectId: input.projectId,
      artifactType: 'waveform',
      name: input.name,
      description: input.description ?? '',
    });
    if (!artifact.ok || !artifact.data)
      return errorResult(artifact.error ?? 'Failed to create waveform.');
    const artifactId = artifact.data.id;
    // The link runs from the new waveform to its capture, which is why clean-up and deletion
    // search by sourceArtifactId.
    const link = await this.artifactService.createLink({
      projectId: input.projectId,
      sourceArtifactId: artifactId,
      targetArtifactId: input.sourceCaptureArtifactId,
      relationType: 'derived-from',
      description: `Waveform for field "${input.field}" derived from serial capture.`,
    });
    if (!link.ok) {
      // Without its link the waveform is not kept. No record exists at this point, so the artifact
      // is all there is to take back.
      await this.db.artifacts.delete(artifactId);
      return errorResult(link.error ?? 'Failed to create waveform.');
    }
    try {
      const samples = series.samples.map(copySample);
      // A missing start time is stored as 0 and a missing end as null, and live is true only when
      // the input holds exactly true.
      const record: WaveformRecord = {
        id: this.newId(),
        projectId: input.projectId,
        artifactId,
        sourceCaptureArtifactId: input.sourceCaptureArtifactId,
        field: input.field,
        sourceFormat: series.sourceFormat,
        samples,
        maxSamples: series.maxSamples,
        min: series.min,
        max: series.max,
        totalSamples: series.totalSamples,
        captureStartedAt: input.data.captureStartedAt ?? 0,
        captureEndedAt: input.data.captureEndedAt ?? null,
        live: input.data.live === true,
        createdAt: time,
        updatedAt: time,
      };
      if (!withChunks) {
        await this.db.waveforms.add(record);
        return okResult(record);
      }
      const chunks: WaveformChunkRecord[] = [];
      // 5000 samples become chunks of 4096 and 904, and no samples give no chunks. Each chunk gets
      // fresh sample objects, separate from those in the main record.
      for (let index = 0; index * WAVEFORM_CHUNK_SAMPLES < samples.length; index += 1) {
        chunks.push({
          id: `${record.id}:${index}`,
          waveformId: record.id,
          index,
          samples: samples
            .slice(index * WAVEFORM_CHUNK_SAMPLES, (index + 1) * WAVEFORM_CHUNK_SAMPLES)
            .map(copySample),
        });
      }
      // A waveform saved with chunks is stored complete or not at all, so a reader never finds the
      // record with half its chunks.
      await this.db.transaction('rw', this.db.waveforms, this.db.waveformChunks, async () => {
        await this.db.waveforms.add(record);
        if (chunks.length > 0) await this.db.waveformChunks.bulkAdd(chunks);
      });
      return okResult(record);
    } catch (failure) {
      // By now the link exists as well, so deleting the artifact alone, as after a failed link,
      // would not be enough.
      await this.removeArtifact(artifactId);
      return failureResult(failure, 'Failed to create waveform.');
    }
  }
}
