// Protocol schemas of a project and the decode sessions saved from them, each recorded as an
// artifact of the project model. Every operation answers with a result and never throws.
import type { ArtifactService } from '../../data/model/artifactService';
import type { VorantileDatabase } from '../../data/db';
import {
  type ClockProvider,
  defaultClockProvider,
  defaultIdProvider,
  type IdProvider,
} from '../../data/ids';
import type { ArtifactLink, ArtifactRevision } from '../../data/model/projectModel';
import { byId } from '../../data/model/projectModelDatabase';
import { errorResult, failureResult, okResult, type ServiceResult } from '../../data/results';
import type { DecodedFrame, DecodeInputSource } from './decodeRecords';
import type {
  ProtocolChecksumConfig,
  ProtocolFieldDefinition,
  ProtocolFrameConfig,
  ProtocolSchema,
  ProtocolValidationRule,
} from '../../data/records/protocolSchema';
import { validateProtocolSchema } from './protocolValidation';
import type {
  ProtocolDecodedFrameChunk,
  ProtocolDecodeSession,
} from '../../data/records/decodeSessionRecords';

export type {
  ProtocolDecodedFrameChunk,
  ProtocolDecodeSession,
} from '../../data/records/decodeSessionRecords';

/**
 * Part of the stored layout: 130 frames become chunks of 64, 64 and 2. Reading joins whatever
 * chunks it finds by their index, so sessions saved with another size still read back whole.
 */
export const DECODED_FRAMES_PER_CHUNK = 64;

/** What a revision row keeps of the replaced schema. */
export type ProtocolSchemaSnapshot = {
  /**
   * Holds the descriptive fields and the version number. Frame layout, fields, checksum and rules
   * of the replaced state are not in the row.
   */
  name: string;
  description: string;
  tags: string[];
  protocolSchemaVersion: number;
};

export interface CreateSchemaInput {
  projectId: string;
  name: string;
  description?: string;
  tags?: string[];
  frame: ProtocolFrameConfig;
  fields: ProtocolFieldDefinition[];
  checksum?: ProtocolChecksumConfig | null;
  validationRules?: ProtocolValidationRule[];
}

/**
 * An absent or undefined property leaves the stored value alone. For `checksum`, null is a value
 * of its own and removes the stored checksum.
 */
export interface ProtocolSchemaChanges {
  name?: string;
  description?: string;
  tags?: string[];
  frame?: ProtocolFrameConfig;
  fields?: ProtocolFieldDefinition[];
  checksum?: ProtocolChecksumConfig | null;
  validationRules?: ProtocolValidationRule[];
}

/**
 * The schema revision is given by the caller because the schema may have been updated since the
 * decode ran. Optional values left out are stored as null.
 */
export interface SaveDecodeSessionInput {
  projectId: string;
  schemaId: string;
  schemaRevision: number;
  sourceCaptureArtifactId?: string | null;
  sourceCaptureId?: string | null;
  sourceRangeStart?: number | null;
  sourceRangeEnd?: number | null;
  inputSource: DecodeInputSource['source'];
  inputByteCount: number;
  frames: DecodedFrame[];
  crcResult?: string | null;
  validationSummary?: string | null;
}

/**
 * Names just what the service touches, so it can be given anything with these tables and
 * `transaction`.
 */
export type SchemaServiceDatabase = Pick<
  VorantileDatabase,
  | 'transaction'
  | 'artifacts'
  | 'artifactLinks'
  | 'artifactRevisions'
  | 'protocolSchemas'
  | 'protocolDecodeSessions'
  | 'protocolDecodedFrameChunks'
>;

export interface SchemaServiceOptions {
  db: SchemaServiceDatabase;
  artifactService: ArtifactService;
  idProvider?: IdProvider;
  clock?: ClockProvider;
}

/**
 * Two kinds of text: the "Failed to" ones are fallbacks for when a failure brings no usable text
 * of its own, the others are refusals returned as they stand.
 */
export const SCHEMA_FAILURES = {
  create: 'Failed to create schema.',
  createArtifact: 'Failed to create schema artifact.',
  update: 'Failed to update schema.',
  get: 'Failed to get schema.',
  list: 'Failed to list schemas.',
  softDelete: 'Failed to delete schema.',
  saveSession: 'Failed to save decode session.',
  createSessionArtifact: 'Failed to create decode artifact.',
  getSession: 'Failed to get decode session.',
  listSessions: 'Failed to list decode sessions.',
  getFrames: 'Failed to load decoded frames.',
  softDeleteSession: 'Failed to delete decode session.',
  schemaNotFound: 'Schema not found.',
  schemaDeleted: 'Schema is deleted.',
  sessionNotFound: 'Decode session not found.',
  captureNotFound: 'Source capture artifact not found.',
  crossProjectSchema: 'Cross-project schema access is not allowed.',
  crossProjectCapture: 'Cross-project capture access is not allowed.',
} as const;

/**
 * Must match the text pushed by validateProtocolSchema to the letter, because createSchema filters
 * on equality.
 */
const NO_FIELDS = 'Schema must define at least one field.';

/**
 * The outer frame of the service's public operations: whatever the step throws or rejects with
 * becomes an error result. Refusals are returned as results by the step itself and pass through
 * unchanged.
 */
async function attempt<T>(
  fallback: string,
  step: () => Promise<ServiceResult<T>>,
): Promise<ServiceResult<T>> {
  try {
    // The `await` is needed: returning the bare promise would leave the `try` before it settles,
    // and a rejection would reach the caller.
    return await step();
  } catch (failure) {
    return failureResult(failure, fallback);
  }
}

/** The changes' defined fields only, so an absent field never blanks a stored one. */
function definedChanges(changes: ProtocolSchemaChanges): Partial<ProtocolSchema> {
  const fields: Record<string, unknown> = {};
  // A fixed list of keys, so an id, a counter or a deletion mark slipped into the changes isn't
  // copied into the record.
  for (const key of [
    'name',
    'description',
    'tags',
    'frame',
    'fields',
    'checksum',
    'validationRules',
  ] as const) {
    // Tests for undefined and not for truthiness, so null, an empty list and an empty text all
    // count as changes: `checksum: null` removes the checksum.
    if (changes?.[key] !== undefined) fields[key] = changes[key];
  }
  return fields as Partial<ProtocolSchema>;
}

export class ProtocolSchemaService {
  private readonly db: SchemaServiceDatabase;
  private readonly artifacts: ArtifactService;
  private readonly newId: IdProvider;
  private readonly now: ClockProvider;

  constructor({ db, artifactService, idProvider, clock }: SchemaServiceOptions) {
    this.db = db;
    this.artifacts = artifactService;
    this.newId = idProvider ?? defaultIdProvider;
    this.now = clock ?? defaultClockProvider;
  }

  /**
   * The artifact is created first because the record needs its id, and the schema is validated
   * after that. Each later refusal or failed write therefore has to delete the artifact again, as
   * no transaction spans the two steps.
   */
  createSchema(input: CreateSchemaInput): Promise<ServiceResult<ProtocolSchema>> {
    return attempt(SCHEMA_FAILURES.create, async () => {
      const time = this.now();
      const artifact = await this.artifacts.create({
        projectId: input.projectId,
        artifactType: 'protocol-capture',
        name: input.name,
        description: input.description ?? '',
        tags: input.tags ?? [],
      });
      // An artifact refusal, such as a blank name or project, ends here with the artifact
      // service's own text and nothing to undo.
      if (!artifact.ok || !artifact.data) {
        return errorResult(artifact.error ?? SCHEMA_FAILURES.createArtifact);
      }
      const artifactId = artifact.data.id;
      const record: ProtocolSchema = {
        id: this.newId(),
        projectId: input.projectId,
        artifactId,
        name: input.name.trim(),
        description: input.description ?? '',
        protocolSchemaVersion: 1,
        tags: [...(input.tags ?? [])],
        frame: input.frame,
        fields: input.fields,
        checksum: input.checksum ?? null,
        validationRules: input.validationRules ?? [],
        createdAt: time,
        updatedAt: time,
        revision: 1,
        archivedAt: null,
        deletedAt: null,
      };
      // A new schema may start without fields and get them in the editor, so this one finding is
      // dropped. Updates don't filter it, and so the first update must bring a field.
      const findings = validateProtocolSchema(record).errors.filter((text) => text !== NO_FIELDS);
      if (findings.length > 0) {
        await this.db.artifacts.delete(artifactId);
        return errorResult(findings.join(' '));
      }
      try {
        await this.db.protocolSchemas.add(record);
      } catch (failure) {
        // The schema row wasn't stored, so its artifact would otherwise stay behind with no schema
        // belonging to it.
        await this.db.artifacts.delete(artifactId);
        return failureResult(failure, SCHEMA_FAILURES.create);
      }
      return okResult(record);
    });
  }

  /** The stored record is read inside the write, so two quick saves build one on the other. */
  updateSchema(
    schemaId: string,
    changes: ProtocolSchemaChanges,
  ): Promise<ServiceResult<ProtocolSchema>> {
    return attempt(SCHEMA_FAILURES.update, async () => {
      let refusal: string | null = null;
      let updated: ProtocolSchema | null = null;
      // Read, check and both writes share one read-write transaction. IndexedDB runs such
      // transactions on the same tables one after the other, so the second of two quick updates
      // reads the first one's result: from revision 1 they reach 2 and 3. A failing revision row
      // also takes back the schema write.
      await this.db.transaction(
        'rw',
        this.db.protocolSchemas,
        this.db.artifactRevisions,
        async () => {
          const stored = await this.db.protocolSchemas.get(schemaId);
          if (!stored) {
            // Refusals are noted in a variable and the callback returns normally. Nothing has been
            // written at these points, so the transaction ends without a change.
            refusal = SCHEMA_FAILURES.schemaNotFound;
            return;
          }
          if (stored.deletedAt != null) {
            refusal = SCHEMA_FAILURES.schemaDeleted;
            return;
          }
          const laid = definedChanges(changes);
          // Order matters: the changes go over the stored record, and identity, counters and times
          // come last so the changes can't replace them. Archive state comes from the stored
          // record, so an archived schema stays archived after an update.
          const next: ProtocolSchema = {
            ...stored,
            ...laid,
            id: stored.id,
            projectId: stored.projectId,
            artifactId: stored.artifactId,
            createdAt: stored.createdAt,
            name: typeof laid.name === 'string' ? laid.name.trim() : stored.name,
            protocolSchemaVersion: stored.protocolSchemaVersion + 1,
            revision: stored.revision + 1,
            updatedAt: this.now(),
          };
          // Checks the merged record, not the changes alone, since a new frame can conflict with
          // fields that were stored earlier.
          const validation = validateProtocolSchema(next);
          if (!validation.valid) {
            refusal = validation.errors.join(' ');
            return;
          }
          await this.db.protocolSchemas.put(next);
          // Describes the state being replaced: the row takes the stored revision, so going from 1
          // to 2 leaves a row numbered 1.
          const row: ArtifactRevision<ProtocolSchemaSnapshot> = {
            id: this.newId(),
            projectId: stored.projectId,
            entityType: 'artifact',
            entityId: stored.id,
            revision: stored.revision,
            snapshot: {
              name: stored.name,
              description: stored.description,
              tags: [...stored.tags],
              protocolSchemaVersion: stored.protocolSchemaVersion,
            },
            createdAt: this.now(),
            createdBy: null,
          };
          await this.db.artifactRevisions.add(row);
          updated = next;
        },
      );
      if (refusal !== null) return errorResult(refusal);
      // TypeScript doesn't follow assignments made inside the callback and still takes `updated`
      // for null here, which is why the type argument is spelled out.
      return updated ? okResult<ProtocolSchema>(updated) : errorResult(SCHEMA_FAILURES.update);
    });
  }

  /**
   * Finds soft-deleted schemas as well; a caller that cares has to look at `deletedAt`.
   */
  getSchema(schemaId: string): Promise<ServiceResult<ProtocolSchema>> {
    return attempt(SCHEMA_FAILURES.get, async () => {
      const record = await this.db.protocolSchemas.get(schemaId);
      return record ? okResult(record) : errorResult(SCHEMA_FAILURES.schemaNotFound);
    });
  }

  /** Read by the projectId index: a compound key with `deletedAt` cannot hold a live row's null. */
  listSchemasByProject(projectId: string): Promise<ServiceResult<ProtocolSchema[]>> {
    // Archived schemas stay in the list. The loose `== null` also accepts a row in which
    // `deletedAt` is missing.
    return attempt(SCHEMA_FAILURES.list, async () => {
      const rows = await this.db.protocolSchemas
        .where('projectId')
        .equals(projectId)
        .filter((row) => row.deletedAt == null)
        .toArray();
      return okResult(byId(rows));
    });
  }

  archiveSchema(schemaId: string): Promise<ServiceResult<ProtocolSchema>> {
    return this.setSchemaArchived(schemaId, true);
  }

  restoreSchema(schemaId: string): Promise<ServiceResult<ProtocolSchema>> {
    return this.setSchemaArchived(schemaId, false);
  }

  /**
   * Keeps the row and sets its deletion time. The schema's artifact and its saved sessions are not
   * touched.
   */
  softDeleteSchema(schemaId: string): Promise<ServiceResult<ProtocolSchema>> {
    return attempt(SCHEMA_FAILURES.softDelete, () =>
      this.restamp(schemaId, (time) => ({ deletedAt: time })),
    );
  }

  /**
   * Archiving stores the time and restoring stores null. Both go through `restamp`, so they raise
   * the revision but leave the schema version as it is.
   */
  setSchemaArchived(schemaId: string, archived: boolean): Promise<ServiceResult<ProtocolSchema>> {
    return attempt(SCHEMA_FAILURES.update, () =>
      this.restamp(schemaId, (time) => ({ archivedAt: archived ? time : null })),
    );
  }

  /**
   * Works in three stages: refuse what can't be saved, create the artifact, then write session,
   * chunks and links in one transaction. The refusals come first so that they leave no artifact
   * behind.
   */
  saveDecodeSession(input: SaveDecodeSessionInput): Promise<ServiceResult<ProtocolDecodeSession>> {
    return attempt(SCHEMA_FAILURES.saveSession, async () => {
      const schema = await this.db.protocolSchemas.get(input.schemaId);
      if (!schema) return errorResult(SCHEMA_FAILURES.schemaNotFound);
      if (schema.projectId !== input.projectId) {
        return errorResult(SCHEMA_FAILURES.crossProjectSchema);
      }
      const captureArtifactId = input.sourceCaptureArtifactId ?? null;
      // A manual decode has no capture, and both the check and the capture link are skipped. A
      // given id must exist and belong to the same project.
      if (captureArtifactId !== null) {
        const capture = await this.db.artifacts.get(captureArtifactId);
        if (!capture) return errorResult(SCHEMA_FAILURES.captureNotFound);
        if (capture.projectId !== input.projectId) {
          return errorResult(SCHEMA_FAILURES.crossProjectCapture);
        }
      }
      // Taken once, so the session and its links carry the same creation time.
      const time = this.now();
      const frameCount = input.frames.length;
      const artifact = await this.artifacts.create({
        projectId: input.projectId,
        artifactType: 'protocol-capture',
        name: `Decoded protocol: ${schema.name}`,
        description: `Decoded ${frameCount} frames using schema ${schema.name} (rev ${input.schemaRevision}).`,
        tags: ['protocol-decode'],
      });
      if (!artifact.ok || !artifact.data) {
        return errorResult(artifact.error ?? SCHEMA_FAILURES.createSessionArtifact);
      }
      const artifactId = artifact.data.id;
      const session: ProtocolDecodeSession = {
        id: this.newId(),
        projectId: input.projectId,
        artifactId,
        schemaId: input.schemaId,
        schemaRevision: input.schemaRevision,
        sourceCaptureArtifactId: captureArtifactId,
        sourceCaptureId: input.sourceCaptureId ?? null,
        sourceRangeStart: input.sourceRangeStart ?? null,
        sourceRangeEnd: input.sourceRangeEnd ?? null,
        inputSource: input.inputSource,
        inputByteCount: input.inputByteCount,
        frameCount,
        crcResult: input.crcResult ?? null,
        validationSummary: input.validationSummary ?? null,
        createdAt: time,
        updatedAt: time,
        archivedAt: null,
        deletedAt: null,
      };
      const chunks: ProtocolDecodedFrameChunk[] = [];
      // With 130 frames, `start` takes the values 0, 64 and 128, and the last slice holds 2. With
      // none, the loop doesn't run and no chunk is made.
      for (let start = 0; start < frameCount; start += DECODED_FRAMES_PER_CHUNK) {
        const index = chunks.length;
        chunks.push({
          id: `${session.id}:${index}`,
          sessionId: session.id,
          index,
          frames: input.frames.slice(start, start + DECODED_FRAMES_PER_CHUNK),
        });
      }
      // Each link runs from the new session artifact to the thing it was made from, with the
      // session's creation time.
      const link = (
        targetArtifactId: string,
        relationType: ArtifactLink['relationType'],
        description: string,
      ): ArtifactLink => ({
        id: this.newId(),
        projectId: input.projectId,
        sourceArtifactId: artifactId,
        targetArtifactId,
        relationType,
        description,
        createdAt: time,
        createdBy: null,
      });
      const links: ArtifactLink[] = [];
      if (captureArtifactId !== null) {
        links.push(
          link(
            captureArtifactId,
            'derived-from',
            'Decoded protocol result derived from serial capture.',
          ),
        );
      }
      // Added for each session, so `links` holds at least one entry by the time it is written.
      links.push(link(schema.artifactId, 'references', 'Decoded using protocol schema.'));
      try {
        // Covers the three tables written here: if the chunk write fails, the session row added
        // just before it is rolled back too.
        await this.db.transaction(
          'rw',
          [
            this.db.protocolDecodeSessions,
            this.db.protocolDecodedFrameChunks,
            this.db.artifactLinks,
          ],
          async () => {
            await this.db.protocolDecodeSessions.add(session);
            if (chunks.length > 0) await this.db.protocolDecodedFrameChunks.bulkAdd(chunks);
            await this.db.artifactLinks.bulkAdd(links);
          },
        );
      } catch (failure) {
        // The artifact was created before the transaction and isn't part of its rollback, so it
        // has to be removed by hand.
        await this.db.artifacts.delete(artifactId);
        return failureResult(failure, SCHEMA_FAILURES.saveSession);
      }
      return okResult(session);
    });
  }

  getDecodeSession(sessionId: string): Promise<ServiceResult<ProtocolDecodeSession>> {
    return attempt(SCHEMA_FAILURES.getSession, async () => {
      const record = await this.db.protocolDecodeSessions.get(sessionId);
      return record ? okResult(record) : errorResult(SCHEMA_FAILURES.sessionNotFound);
    });
  }

  /**
   * Returns the session rows without their frames; those are read one session at a time with
   * getDecodedFrames.
   */
  listDecodeSessionsByProject(projectId: string): Promise<ServiceResult<ProtocolDecodeSession[]>> {
    return attempt(SCHEMA_FAILURES.listSessions, async () => {
      const rows = await this.db.protocolDecodeSessions
        .where('projectId')
        .equals(projectId)
        .filter((row) => row.deletedAt == null)
        .toArray();
      return okResult(byId(rows));
    });
  }

  /** Chunks in the numeric order of their index, whatever order their text ids sort in. */
  getDecodedFrames(sessionId: string): Promise<ServiceResult<DecodedFrame[]>> {
    return attempt(SCHEMA_FAILURES.getFrames, async () => {
      // Doesn't check that the session exists: an unknown id gives an empty list and not an error,
      // the same as a session with no frames.
      const chunks = await this.db.protocolDecodedFrameChunks
        .where('sessionId')
        .equals(sessionId)
        .toArray();
      // Must come before the flattening, which joins the chunks in the order they stand. By text
      // id, chunk 10 would come before chunk 2.
      chunks.sort((a, b) => a.index - b.index);
      return okResult(chunks.flatMap((chunk) => chunk.frames));
    });
  }

  /**
   * Marks the session row alone. Its chunks, links and artifact stay, so the frames can still be
   * read.
   */
  softDeleteDecodeSession(sessionId: string): Promise<ServiceResult<ProtocolDecodeSession>> {
    return attempt(SCHEMA_FAILURES.softDeleteSession, async () => {
      const stored = await this.db.protocolDecodeSessions.get(sessionId);
      if (!stored) return errorResult(SCHEMA_FAILURES.sessionNotFound);
      const time = this.now();
      const next: ProtocolDecodeSession = { ...stored, deletedAt: time, updatedAt: time };
      await this.db.protocolDecodeSessions.put(next);
      return okResult(next);
    });
  }

  /**
   * Shared by archive, restore and soft delete. It raises `revision` but not
   * `protocolSchemaVersion`, since the schema's content stays the same, and it writes no revision
   * row. It has no catch of its own: callers wrap it in `attempt`.
   */
  private async restamp(
    schemaId: string,
    stamps: (time: number) => Partial<ProtocolSchema>,
  ): Promise<ServiceResult<ProtocolSchema>> {
    const stored = await this.db.protocolSchemas.get(schemaId);
    if (!stored) return errorResult(SCHEMA_FAILURES.schemaNotFound);
    const time = this.now();
    // `stamps` gets the same time as `updatedAt`, so a deletion mark and the update time agree.
    // The revision comes after the stamps and can't be replaced by them.
    const next: ProtocolSchema = {
      ...stored,
      ...stamps(time),
      updatedAt: time,
      revision: stored.revision + 1,
    };
    await this.db.protocolSchemas.put(next);
    return okResult(next);
  }
}
