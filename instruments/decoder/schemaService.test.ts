/*
 * Runs the schema service against a fresh database, with a real artifact service beside it, and
 * checks both the results it answers with and the rows it leaves behind. Small builders supply
 * valid inputs that each test changes in one respect, and row counts taken before and after show
 * whether a refused or failed operation left anything. The frames to be saved come from one real
 * decode, copied with different positions so that order can be compared. The cases go from
 * creating and updating a schema, through archiving and soft delete, to decode sessions, their
 * chunks and their links. Where a storage failure is needed, a single table call is replaced for
 * one use.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ArtifactService } from '../../data/model/artifactService';
import type { VorantileDatabase } from '../../data/db';
import { freshDatabase, sequentialIds, steppingClock } from '../../test/fixedSources';
import type { DecodedFrame } from './decodeRecords';
import { runDecode } from './decodeEngine';
import type { ProtocolSchema } from '../../data/records/protocolSchema';
import { bytesOf, field, frameConfig } from './protocolTestSchemas';
import {
  type CreateSchemaInput,
  DECODED_FRAMES_PER_CHUNK,
  ProtocolSchemaService,
  type SaveDecodeSessionInput,
} from './schemaService';

let db: VorantileDatabase;
let artifacts: ArtifactService;
let service: ProtocolSchemaService;

// Rebuilt for each test, so ids, times and row counts don't depend on the tests before. The
// artifact service comes first because the schema service is given it, and both must share one
// database for the rollback checks to see the same tables.
beforeEach(() => {
  db = freshDatabase();
  artifacts = new ArtifactService({
    db,
    idProvider: sequentialIds('art'),
    clock: steppingClock(100),
  });
  service = new ProtocolSchemaService({
    db,
    artifactService: artifacts,
    idProvider: sequentialIds('ps'),
    clock: steppingClock(5000, 10),
  });
});

/**
 * The base input passes validation as it stands, so a refusal in a test comes from the changes it
 * lays over it.
 */
const schemaInput = (changes: Partial<CreateSchemaInput> = {}): CreateSchemaInput => ({
  projectId: 'p1',
  name: 'Telemetry',
  frame: frameConfig(),
  fields: [field('value', 'uint8', 0)],
  ...changes,
});

/**
 * Checks the error before handing out the data, so a setup that fails shows its message here and
 * not as a null access later in the test.
 */
async function created(changes: Partial<CreateSchemaInput> = {}) {
  const result = await service.createSchema(schemaInput(changes));
  expect(result.error).toBeNull();
  return result.data!;
}

/** Frames with distinct start positions, so order can be checked. */
function framesOf(count: number): DecodedFrame[] {
  // Decodes once and copies the first frame. Index and start grow by 8, so the third copy has 16
  // in both, and a swapped or lost chunk shows up in a comparison.
  const one = runDecode(baseSchema(), bytesOf(1, 2, 3, 4, 5, 6, 7, 8)).frames[0];
  return Array.from({ length: count }, (_, i) => ({ ...one, frameIndex: i * 8, byteStart: i * 8 }));
}

/**
 * Built by hand and not stored: it just feeds `runDecode`, so making frames adds no rows that
 * would disturb the counts.
 */
function baseSchema(): ProtocolSchema {
  return {
    id: 's',
    projectId: 'p1',
    artifactId: 'a',
    name: 'n',
    description: '',
    protocolSchemaVersion: 1,
    tags: [],
    frame: frameConfig(),
    fields: [field('value', 'uint8', 0)],
    checksum: null,
    validationRules: [],
    createdAt: 0,
    updatedAt: 0,
    revision: 1,
    archivedAt: null,
    deletedAt: null,
  };
}

/**
 * `inputByteCount` stays 8 however many frames a test passes; the service stores the figure
 * without comparing the two.
 */
const sessionInput = (
  schemaId: string,
  changes: Partial<SaveDecodeSessionInput> = {},
): SaveDecodeSessionInput => ({
  projectId: 'p1',
  schemaId,
  schemaRevision: 1,
  inputSource: 'manual',
  inputByteCount: 8,
  frames: framesOf(1),
  ...changes,
});

/**
 * Covers the six tables the service is given, so one comparison of two snapshots shows a leftover
 * row in whichever of them it lies.
 */
const counts = async () => ({
  artifacts: await db.artifacts.count(),
  schemas: await db.protocolSchemas.count(),
  sessions: await db.protocolDecodeSessions.count(),
  chunks: await db.protocolDecodedFrameChunks.count(),
  links: await db.artifactLinks.count(),
  revisions: await db.artifactRevisions.count(),
});

describe('creating and updating schemas', () => {
  // Creation drops the no-fields finding while an update keeps it. The revision is read back from
  // the database to show that the refused update wrote nothing.
  it('starts without fields, but an update must bring at least one', async () => {
    const schema = await created({ fields: [] });
    expect(schema).toMatchObject({ revision: 1, protocolSchemaVersion: 1, checksum: null });
    const update = await service.updateSchema(schema.id, { fields: [] });
    expect(update.error).toBe('Schema must define at least one field.');
    expect((await service.getSchema(schema.id)).data?.revision).toBe(1);
  });

  // The blank name and project are refused by the artifact service, whose texts these are, before
  // the schema is looked at. The uint16 field of length 3 gets past that step, so its row also
  // proves that the artifact already made is deleted again.
  it.each([
    ['a blank name', { name: '  ' }, 'Artifact name is required.'],
    ['a blank project', { projectId: ' ' }, 'Project ID is required.'],
    [
      'a field whose length misfits its type',
      { fields: [field('wide', 'uint16', 0, 3)] },
      null, // the engine's own finding
    ],
  ])('refuses %s and leaves no artifact behind', async (_, changes, message) => {
    const result = await service.createSchema(schemaInput(changes));
    expect(result.ok).toBe(false);
    if (message) expect(result.error).toBe(message);
    else expect(result.error).toMatch(/wide/);
    expect(await counts()).toMatchObject({ artifacts: 0, schemas: 0 });
  });

  it('refuses a blank name on update and writes nothing', async () => {
    const schema = await created();
    const result = await service.updateSchema(schema.id, { name: '   ' });
    expect(result.error).toBe('Schema name is required.');
    expect(await counts()).toMatchObject({ revisions: 0 });
    // Compares the whole record, so a changed `updatedAt` or counter would fail too, not just a
    // changed name.
    expect((await service.getSchema(schema.id)).data).toEqual(schema);
  });

  it('a rename trims, raises both counters and keeps the old state in one revision row', async () => {
    const schema = await created({ description: 'first', tags: ['bus'] });
    const result = await service.updateSchema(schema.id, { name: '  Telemetry v2 ' });
    expect(result.data).toMatchObject({
      name: 'Telemetry v2',
      revision: 2,
      protocolSchemaVersion: 2,
      description: 'first',
      fields: schema.fields,
    });
    const rows = await db.artifactRevisions.toArray();
    // The row carries revision 1, the number of the state that was replaced, while the schema
    // itself has moved on to 2. An exact `toEqual` also fixes which fields the snapshot holds.
    expect(rows).toEqual([
      {
        id: expect.any(String),
        projectId: 'p1',
        entityType: 'artifact',
        entityId: schema.id,
        revision: 1,
        snapshot: {
          name: 'Telemetry',
          description: 'first',
          tags: ['bus'],
          protocolSchemaVersion: 1,
        },
        createdAt: expect.any(Number),
        createdBy: null,
      },
    ]);
    // The rename touches the schema record alone; its artifact keeps the name it was created with.
    expect((await artifacts.get(schema.artifactId)).data?.name).toBe('Telemetry');
  });

  // Both updates are started before either has finished. If each built on the state it found at
  // the start, both would answer with revision 2 and one change would be lost.
  it('two updates started together build one on the other', async () => {
    const schema = await created();
    const [first, second] = await Promise.all([
      service.updateSchema(schema.id, { description: 'one' }),
      service.updateSchema(schema.id, { name: 'Two' }),
    ]);
    // Sorted because the test doesn't fix which update gets in first, just that they take 2 and 3
    // between them.
    expect([first.data?.revision, second.data?.revision].sort()).toEqual([2, 3]);
    const stored = (await service.getSchema(schema.id)).data!;
    expect(stored).toMatchObject({
      revision: 3,
      protocolSchemaVersion: 3,
      description: 'one',
      name: 'Two',
    });
    const rows = await db.artifactRevisions.orderBy('revision').toArray();
    expect(rows.map((row) => row.revision)).toEqual([1, 2]);
  });

  it('an unknown schema is not found', async () => {
    expect((await service.updateSchema('nope', { name: 'x' })).error).toBe('Schema not found.');
    expect((await service.getSchema('nope')).error).toBe('Schema not found.');
    expect((await service.archiveSchema('nope')).error).toBe('Schema not found.');
    expect((await service.softDeleteSchema('nope')).error).toBe('Schema not found.');
  });
});

describe('archive, restore and soft delete', () => {
  // Archiving gives revision 2 and restoring 3, while `protocolSchemaVersion` stays at 1 because
  // the schema's content hasn't changed. An archived schema is still listed.
  it('archive and restore raise the revision only; soft delete hides the schema from the list', async () => {
    const schema = await created();
    const archived = await service.archiveSchema(schema.id);
    expect(archived.data?.archivedAt).toEqual(expect.any(Number));
    expect((await service.listSchemasByProject('p1')).data).toHaveLength(1);
    const restored = await service.restoreSchema(schema.id);
    expect(restored.data).toMatchObject({
      revision: 3,
      protocolSchemaVersion: 1,
      archivedAt: null,
    });
    expect((await service.listSchemasByProject('p1')).data?.map((s) => s.id)).toEqual([schema.id]);

    await service.softDeleteSchema(schema.id);
    expect((await service.listSchemasByProject('p1')).data).toEqual([]);
    // Soft delete leaves the row in place: reading by id still finds it, though the list and
    // further updates leave it out.
    expect((await service.getSchema(schema.id)).data?.deletedAt).toEqual(expect.any(Number));
    expect((await service.updateSchema(schema.id, { name: 'x' })).error).toBe('Schema is deleted.');
    // Archive, restore and delete write no revision row, and the refused update doesn't either.
    expect(await db.artifactRevisions.count()).toBe(0);
  });

  // Three schemas, each with one reason: the first is expected, the second belongs to another
  // project and the third is deleted.
  it('lists only the project’s live schemas', async () => {
    const mine = await created();
    await created({ projectId: 'p2', name: 'Other' });
    const gone = await created({ name: 'Gone' });
    await service.softDeleteSchema(gone.id);
    expect((await service.listSchemasByProject('p1')).data?.map((s) => s.id)).toEqual([mine.id]);
  });
});

describe('decode sessions', () => {
  // Made through the artifact service directly, as the schema service just links to captures and
  // doesn't create them.
  async function captureArtifact(projectId = 'p1') {
    return (await artifacts.create({ projectId, artifactType: 'serial-capture', name: 'Cap' }))
      .data!;
  }

  it('130 frames go into chunks of 64, 64 and 2 and come back in order', async () => {
    const schema = await created();
    const frames = framesOf(130);
    const session = (await service.saveDecodeSession(sessionInput(schema.id, { frames }))).data!;
    expect(session.frameCount).toBe(130);
    const chunks = await db.protocolDecodedFrameChunks.orderBy('index').toArray();
    // 130 frames fill two chunks of 64, which is 128, and leave 2 for the third. The id ends in
    // the same number as the index.
    expect(chunks.map((c) => [c.id, c.index, c.frames.length])).toEqual([
      [`${session.id}:0`, 0, 64],
      [`${session.id}:1`, 1, 64],
      [`${session.id}:2`, 2, 2],
    ]);
    expect((await service.getDecodedFrames(session.id)).data).toEqual(frames);
  });

  // 700 frames need 11 chunks, with indexes 0 to 10. As text, ":10" sorts before ":2", so reading
  // in id order would put the last frames near the front; fewer than 11 chunks wouldn't show this.
  it('700 frames come back in numeric chunk order (":10" after ":9")', async () => {
    const schema = await created();
    const frames = framesOf(700);
    const session = (await service.saveDecodeSession(sessionInput(schema.id, { frames }))).data!;
    expect(await db.protocolDecodedFrameChunks.count()).toBe(
      Math.ceil(700 / DECODED_FRAMES_PER_CHUNK),
    );
    const back = (await service.getDecodedFrames(session.id)).data!;
    expect(back.map((f) => f.frameIndex)).toEqual(frames.map((f) => f.frameIndex));
  });

  it.each([
    ['without a capture', false, [['references', 'Decoded using protocol schema.']]],
    [
      'with a capture',
      true,
      [
        ['derived-from', 'Decoded protocol result derived from serial capture.'],
        ['references', 'Decoded using protocol schema.'],
      ],
    ],
  ])('links the session %s', async (_, withCapture, expected) => {
    const schema = await created();
    const capture = withCapture ? await captureArtifact() : null;
    const session = (
      await service.saveDecodeSession(
        sessionInput(schema.id, {
          sourceCaptureArtifactId: capture?.id ?? null,
          sourceCaptureId: capture ? 'cap-1' : null,
          inputSource: capture ? 'serial-capture' : 'manual',
        }),
      )
    ).data!;
    const links = await db.artifactLinks.toArray();
    expect(links.map((l) => [l.relationType, l.description])).toEqual(expected);
    for (const l of links) {
      expect(l).toMatchObject({
        sourceArtifactId: session.artifactId,
        createdAt: session.createdAt,
        createdBy: null,
      });
    }
    // The capture link, when there is one, is built first, so the schema link is the last in both
    // cases.
    expect(links.at(-1)?.targetArtifactId).toBe(schema.artifactId);
    if (capture) expect(links[0].targetArtifactId).toBe(capture.id);
    expect((await artifacts.get(session.artifactId)).data).toMatchObject({
      artifactType: 'protocol-capture',
      name: 'Decoded protocol: Telemetry',
      description: 'Decoded 1 frames using schema Telemetry (rev 1).',
      tags: ['protocol-decode'],
    });
  });

  it('refuses another project’s schema or capture before any artifact', async () => {
    const foreign = await created({ projectId: 'p2' });
    const mine = await created();
    const foreignCapture = await captureArtifact('p2');
    // Counted after the setup, so the three artifacts made above are part of the baseline.
    const before = await db.artifacts.count();
    // `as const` keeps each entry a pair of input and message; as a plain array, both would get
    // the union of the two types.
    const cases = [
      [sessionInput(foreign.id), 'Cross-project schema access is not allowed.'],
      [
        sessionInput(mine.id, { sourceCaptureArtifactId: foreignCapture.id }),
        'Cross-project capture access is not allowed.',
      ],
      [
        sessionInput(mine.id, { sourceCaptureArtifactId: 'missing' }),
        'Source capture artifact not found.',
      ],
      [sessionInput('missing'), 'Schema not found.'],
    ] as const;
    for (const [input, message] of cases) {
      expect((await service.saveDecodeSession(input)).error).toBe(message);
    }
    expect(await db.artifacts.count()).toBe(before);
    expect(await db.protocolDecodeSessions.count()).toBe(0);
  });

  it('zero frames store a session and no chunk', async () => {
    const schema = await created();
    const session = (await service.saveDecodeSession(sessionInput(schema.id, { frames: [] })))
      .data!;
    // Optional inputs left out are stored as null, not as undefined.
    expect(session).toMatchObject({
      frameCount: 0,
      sourceCaptureArtifactId: null,
      crcResult: null,
    });
    expect(await db.protocolDecodedFrameChunks.count()).toBe(0);
    expect((await service.getDecodedFrames(session.id)).data).toEqual([]);
  });

  it('a failing chunk write leaves no session, chunk, link or artifact', async () => {
    const schema = await created();
    const capture = await captureArtifact();
    const before = await counts();
    // The session row is added before the chunks, so by the time this write fails there is
    // something to roll back. The 70 frames make two chunks but a single `bulkAdd` call, so one
    // rejection is enough.
    vi.spyOn(db.protocolDecodedFrameChunks, 'bulkAdd').mockRejectedValueOnce(
      new Error('Disk full'),
    );
    const result = await service.saveDecodeSession(
      sessionInput(schema.id, { frames: framesOf(70), sourceCaptureArtifactId: capture.id }),
    );
    expect(result).toEqual({ ok: false, data: null, error: 'Disk full' });
    // The transaction takes back the session, while the artifact was made outside it and must be
    // deleted separately. Equal counts prove both.
    expect(await counts()).toEqual(before);
  });

  it('soft delete hides a session from the list and keeps its chunks', async () => {
    const schema = await created();
    const session = (await service.saveDecodeSession(sessionInput(schema.id))).data!;
    expect((await service.listDecodeSessionsByProject('p1')).data?.map((s) => s.id)).toEqual([
      session.id,
    ]);
    const deleted = await service.softDeleteDecodeSession(session.id);
    expect(deleted.data?.deletedAt).toEqual(expect.any(Number));
    expect((await service.listDecodeSessionsByProject('p1')).data).toEqual([]);
    expect((await service.getDecodeSession(session.id)).data?.id).toBe(session.id);
    // Frames are read by session id without looking at the session row, so its deletion mark
    // doesn't hide them.
    expect((await service.getDecodedFrames(session.id)).data).toHaveLength(1);
    expect((await service.softDeleteDecodeSession('nope')).error).toBe('Decode session not found.');
    expect((await service.getDecodeSession('nope')).error).toBe('Decode session not found.');
  });

  it('a failing read answers with the fixed text and does not throw', async () => {
    // The rejected value carries no message, so the answer has to be the operation's fixed text.
    vi.spyOn(db.protocolSchemas, 'get').mockRejectedValueOnce({});
    expect((await service.getSchema('x')).error).toBe('Failed to get schema.');
    // Throws at once instead of returning a rejected promise, which checks that the service turns
    // both kinds of failure into a result.
    vi.spyOn(db.protocolDecodedFrameChunks, 'where').mockImplementationOnce(() => {
      throw new Error('');
    });
    expect((await service.getDecodedFrames('x')).error).toBe('Failed to load decoded frames.');
  });
});
