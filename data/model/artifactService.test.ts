/*
 * Runs ArtifactService against a fresh database for each test, with predictable ids and times.
 * Records are made through the service, and the tables are then read directly where a test must
 * show that a refused or failed call left nothing behind. Failures arrive as results with an exact
 * error text, not as rejected promises, so most tests compare that text. Direct writes to the
 * tables set up states that the service itself does not produce, such as a taken revision id or a
 * link whose end is gone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { freshDatabase, sequentialIds, steppingClock } from '../../test/fixedSources';
import { ArtifactService } from './artifactService';
import type { VorantileDatabase } from '../db';
import type { Artifact, ArtifactType, RelationType } from './projectModel';

let db: VorantileDatabase;
let service: ArtifactService;

/**
 * Throws when the creation fails, so a broken setup stops the test at its cause and not at a later
 * assertion.
 */
async function make(name: string, projectId = 'p1', artifactType: ArtifactType = 'datasheet') {
  const result = await service.create({ projectId, artifactType, name });
  if (!result.ok || !result.data) throw new Error(result.error ?? 'no artifact');
  return result.data;
}

/**
 * Hands back the whole result, unlike make, because many tests expect the link to be refused. Only
 * the ids of the two artifacts are used, so a test can pass a copy with an altered id.
 */
function link(
  source: Artifact,
  target: Artifact,
  relationType: RelationType = 'references',
  projectId = 'p1',
) {
  return service.createLink({
    projectId,
    sourceArtifactId: source.id,
    targetArtifactId: target.id,
    relationType,
  });
}

// Ids start again at a-001 and the clock at 1000 for each test, which lets the first test compare
// a whole record literally.
beforeEach(() => {
  db = freshDatabase();
  service = new ArtifactService({ db, idProvider: sequentialIds('a'), clock: steppingClock(1000) });
});

describe('artifacts', () => {
  it('creates with defaults and refuses a bad input with all its messages', async () => {
    const created = await service.create({
      projectId: 'p1',
      artifactType: 'waveform',
      name: ' Scope capture ',
      tags: ['uart'],
    });
    // toEqual on the full record fixes every default: the name is trimmed, the absent description
    // becomes an empty text, and the absent author becomes null.
    expect(created.data).toEqual({
      id: 'a-001',
      projectId: 'p1',
      artifactType: 'waveform',
      name: 'Scope capture',
      description: '',
      tags: ['uart'],
      createdBy: null,
      createdAt: 1000,
      updatedAt: 1000,
      revision: 1,
      legacyStore: null,
      legacyRecordId: null,
      archivedAt: null,
      deletedAt: null,
    });
    // Two fields are wrong at once, and both messages come back in one text joined by a space. The
    // count below is still 1, from the creation above.
    const refused = await service.create({
      projectId: '',
      artifactType: 'widget' as never,
      name: 'x',
    });
    expect(refused.error).toBe('Project ID is required. Invalid artifact type.');
    expect(await db.artifacts.count()).toBe(1);
  });

  // A revision row holds the state that an update replaced, numbered with that state's own
  // revision. The first update stores row 1. Archiving raises the number to 3 without a row, so
  // the second update stores row 3 and there is no row 2.
  it('counts revisions 1 → 2 (row 1) → 3 by archive (no row) → 4 (row 3)', async () => {
    const art = await make('DS v1');
    const second = await service.update(art.id, {
      name: ' DS v2 ',
      description: 'rev B',
      tags: ['x'],
    });
    expect(second.data).toMatchObject({ revision: 2, name: 'DS v2', description: 'rev B' });
    const third = await service.archive(art.id);
    expect(third.data?.revision).toBe(3);
    const fourth = await service.update(art.id, { artifactType: 'errata' });
    // archivedAt must survive the update: changing the type of an archived artifact does not
    // restore it.
    expect(fourth.data).toMatchObject({
      revision: 4,
      artifactType: 'errata',
      archivedAt: third.data!.archivedAt,
    });

    const rows = await db.artifactRevisions.where('entityId').equals(art.id).sortBy('revision');
    expect(rows.map((row) => [row.revision, row.snapshot])).toEqual([
      [1, { name: 'DS v1', description: '', tags: [], artifactType: 'datasheet' }],
      [3, { name: 'DS v2', description: 'rev B', tags: ['x'], artifactType: 'datasheet' }],
    ]);
    // The row carries the time of the change that replaced the state, hence the updatedAt of the
    // second state and not the creation time of the first.
    expect(rows[0]).toMatchObject({
      projectId: 'p1',
      entityType: 'artifact',
      createdAt: second.data!.updatedAt,
      createdBy: null,
    });
  });

  it('refuses a blank name and writes neither the artifact nor a revision', async () => {
    const art = await make('DS');
    expect(await service.update(art.id, { name: '   ' })).toEqual({
      ok: false,
      data: null,
      error: 'Artifact name is required.',
    });
    // Equality with the whole earlier record also shows that neither updatedAt nor the revision
    // moved.
    expect(await db.artifacts.get(art.id)).toEqual(art);
    expect(await db.artifactRevisions.count()).toBe(0);
    expect((await service.update('nope', { name: 'x' })).error).toBe('Artifact not found.');
  });

  // Creating the artifact takes "a-1", and the update then takes "dup" for its revision record.
  // That id is already in the table, so the add fails after the artifact has been replaced, and
  // only the shared transaction can bring the old state back.
  it('undoes the replaced artifact when its revision record cannot be written', async () => {
    const ids = ['a-1', 'dup', 'dup'];
    const clashing = new ArtifactService({ db, idProvider: () => ids.shift()!, clock: () => 7 });
    const art = (await clashing.create({ projectId: 'p1', artifactType: 'bom', name: 'BOM' }))
      .data!;
    // Occupies the id "dup". The row belongs to another entity, so the clash comes from the
    // primary key alone.
    await db.artifactRevisions.add({
      id: 'dup',
      projectId: 'p1',
      entityType: 'artifact',
      entityId: 'other',
      revision: 1,
      snapshot: {},
      createdAt: 1,
      createdBy: null,
    });
    const result = await clashing.update(art.id, { name: 'Changed' });
    expect(result.ok).toBe(false);
    // The text comes from the database error, so the test asks only that there is one.
    expect(result.error).toBeTruthy();
    expect(await db.artifacts.get(art.id)).toEqual(art);
  });

  // Archiving and soft deletion differ here: archived B stays in the project list, while
  // soft-deleted C leaves it. Reading by id still gives C.
  it('lists without soft-deleted artifacts but gets them', async () => {
    const a = await make('A');
    const b = await make('B', 'p1', 'errata');
    const c = await make('C');
    await make('D', 'p2');
    await service.archive(b.id);
    await service.softDelete(c.id);
    expect((await service.listByProject('p1')).data?.map((x) => x.name)).toEqual(['A', 'B']);
    expect((await service.listByType('p1', 'datasheet')).data?.map((x) => x.name)).toEqual(['A']);
    expect((await service.get(c.id)).data?.deletedAt).toEqual(expect.any(Number));
    const restored = await service.restoreDeleted(c.id);
    // Both state changes count: C is created at revision 1, deleted at 2 and restored at 3.
    expect(restored.data).toMatchObject({ deletedAt: null, revision: 3 });
    expect(a.revision).toBe(1);
  });

  it('reports a failing database with its own message', async () => {
    // Closing the database makes the next query fail, which shows that a rejected query is turned
    // into a failed result.
    db.close();
    const result = await service.listByProject('p1');
    expect(result.ok).toBe(false);
    expect(result.error).toMatch(/closed/i);
  });
});

describe('legacy records', () => {
  const input = {
    projectId: 'p1',
    artifactType: 'legacy-document' as const,
    name: ' Datasheet.pdf ',
    legacyStore: 'documents',
    legacyRecordId: 'abc',
  };

  it('registers once, then finds the same artifact', async () => {
    const first = await service.registerLegacyRecord(input);
    // Project and name differ, but the store and record id are the same, so the stored artifact
    // comes back unchanged and the new values are ignored.
    const second = await service.registerLegacyRecord({ ...input, projectId: 'p2', name: 'Other' });
    expect(first.data).toMatchObject({
      id: 'legacy:documents:abc',
      name: 'Datasheet.pdf',
      tags: [],
      createdBy: null,
      legacyStore: 'documents',
      legacyRecordId: 'abc',
    });
    expect(second.data).toEqual(first.data);
    expect(await db.artifacts.count()).toBe(1);
    expect((await service.resolveLegacyRecord('documents', 'abc')).data).toEqual(first.data);
    expect((await service.resolveLegacyRecord('documents', 'zzz')).error).toBe(
      'Legacy artifact not found.',
    );
  });

  it('keeps the texts unescaped beside the escaped id', async () => {
    const result = await service.registerLegacyRecord({
      ...input,
      legacyStore: 'bom items',
      legacyRecordId: 'a:b',
    });
    // In the id the space becomes ~20 and the colon ~3a. The two legacy fields keep the original
    // text, since they are what later lookups compare.
    expect(result.data).toMatchObject({
      id: 'legacy:bom~20items:a~3ab',
      legacyStore: 'bom items',
      legacyRecordId: 'a:b',
    });
  });

  it('never hands a record the artifact of another record whose id escapes the same way', async () => {
    // "a:b" and "a" followed by U+03AB both escape to "a~3ab".
    await service.registerLegacyRecord({ ...input, legacyRecordId: 'a:b' });
    // The lookup by id does find the artifact of "a:b". The comparison of the stored record id
    // then fails, so the call is refused instead of answering with a stranger's artifact.
    const clash = await service.registerLegacyRecord({ ...input, legacyRecordId: 'a\u03ab' });
    expect(clash.ok).toBe(false);
    expect(clash.error).toBe('The legacy artifact id already stands for another record.');
    // Resolving makes the same comparison but reports the mismatch as not found.
    expect((await service.resolveLegacyRecord('documents', 'a\u03ab')).error).toBe(
      'Legacy artifact not found.',
    );
    expect((await service.resolveLegacyRecord('documents', 'a:b')).ok).toBe(true);
    expect(await db.artifacts.count()).toBe(1);
  });

  it('refuses an input without a name and writes nothing', async () => {
    // The cast gets a missing name past the type check, so the run-time test of the name is what
    // must stop it before it is trimmed.
    const result = await service.registerLegacyRecord({ ...input, name: undefined as never });
    expect(result.error).toBe('Artifact name is required.');
    expect(await db.artifacts.count()).toBe(0);
  });
});

describe('links', () => {
  // The self-link and the relation type are judged from the input alone, so their messages are
  // joined. The endpoint and project checks need the stored artifacts and stop at the first
  // failure.
  it('refuses self, cross-project and missing endpoints', async () => {
    const a = await make('A');
    const other = await make('X', 'p2');
    expect((await link(a, a)).error).toBe('Self-links are not supported.');
    expect((await link(a, other)).error).toBe('Cross-project links are not allowed.');
    // The copy keeps the project of A, but its id is not in the table, so the missing endpoint is
    // reported.
    expect((await link(a, { ...a, id: 'gone' })).error).toBe('Link endpoint artifact not found.');
    expect((await link(a, a, 'likes' as never)).error).toBe(
      'Self-links are not supported. Invalid relation type.',
    );
    expect(await db.artifactLinks.count()).toBe(0);
  });

  it('allows one link per ordered pair, whatever the relation', async () => {
    const a = await make('A');
    const b = await make('B');
    const first = await link(a, b, 'references');
    expect(first.data).toMatchObject({
      relationType: 'references',
      description: '',
      createdBy: null,
    });
    // A different relation does not make a second link possible. The reversed pair on the next
    // line is a different ordered pair and is accepted.
    expect((await link(a, b, 'derived-from')).error).toBe('Duplicate link already exists.');
    expect((await link(b, a, 'derived-from')).ok).toBe(true);
    expect(await db.artifactLinks.count()).toBe(2);
  });

  // Both calls start before either has finished. If the count and the add were not in one
  // transaction, both could count 0 and both could write.
  it('keeps the pair unique when two creations overlap', async () => {
    const a = await make('A');
    const b = await make('B');
    const results = await Promise.all([link(a, b, 'references'), link(a, b, 'validates')]);
    expect(results.filter((r) => r.ok)).toHaveLength(1);
    expect(await db.artifactLinks.count()).toBe(1);
  });

  // A and B are linked in both directions, yet B appears once among the related artifacts. C is
  // soft-deleted and still appears, because links and this list ignore that state.
  it('accepts a soft-deleted endpoint, lists both directions and the other ends once', async () => {
    const a = await make('A');
    const b = await make('B');
    const c = await make('C');
    await service.softDelete(c.id);
    const ab = (await link(a, b)).data!;
    await link(b, a, 'validates');
    await link(a, c, 'supersedes');
    expect((await service.listOutgoingLinks(a.id)).data?.map((l) => l.targetArtifactId)).toEqual([
      b.id,
      c.id,
    ]);
    expect((await service.listIncomingLinks(a.id)).data?.map((l) => l.sourceArtifactId)).toEqual([
      b.id,
    ]);
    expect((await service.listRelatedArtifacts(a.id)).data?.map((x) => x.name)).toEqual(['B', 'C']);

    expect(await service.removeLink(ab.id)).toEqual({ ok: true, data: null, error: null });
    expect((await service.removeLink(ab.id)).error).toBe('Link not found.');
    // Only the link from A to B is gone. The one from B to A remains, so it is A's outgoing list
    // and B's incoming list that lose an entry.
    expect((await service.listOutgoingLinks(a.id)).data?.map((l) => l.id)).not.toContain(ab.id);
    expect((await service.listIncomingLinks(b.id)).data).toEqual([]);
  });

  it('gives an empty list for an artifact without links and skips vanished ends', async () => {
    const a = await make('A');
    const b = await make('B');
    expect((await service.listRelatedArtifacts(a.id)).data).toEqual([]);
    await link(a, b);
    // Deletes the row directly, since the service offers only soft deletion. The link stays behind
    // and points at nothing, and the list must leave that end out.
    await db.artifacts.delete(b.id);
    expect((await service.listRelatedArtifacts(a.id)).data).toEqual([]);
  });
});

describe('provenance and attachments', () => {
  // No artifact "a-x" is created in these tests: provenance and attachments are stored without
  // looking the artifact up.
  const base = {
    projectId: 'p1',
    artifactId: 'a-x',
    sourceType: 'datasheet-table',
    valueClassification: 'maximum' as const,
  };

  it('creates unverified records, refusing a confidence outside 0 to 1', async () => {
    expect((await service.createProvenance({ ...base, confidence: 1.5 })).error).toBe(
      'Confidence must be between 0 and 1.',
    );
    // A confidence of 1 is the upper end of the range and is still accepted.
    const created = await service.createProvenance({ ...base, page: 4, confidence: 1 });
    expect(created.data).toMatchObject({
      page: 4,
      section: null,
      sourceUrl: null,
      confidence: 1,
      verificationState: 'unverified',
      verifiedBy: null,
      verifiedAt: null,
    });
    expect((await service.listProvenanceByArtifact('a-x')).data).toHaveLength(1);
  });

  // The order matters: verifying must come before the lock, as it is refused afterwards. Locking
  // keeps who verified the record and when.
  it('verifies, locks, and then refuses every change but another lock', async () => {
    const record = (await service.createProvenance(base)).data!;
    const verified = await service.verify(record.id, 'Ada');
    expect(verified.data).toMatchObject({ verificationState: 'verified', verifiedBy: 'Ada' });
    expect(verified.data!.verifiedAt).toBe(verified.data!.updatedAt);
    const locked = await service.lock(record.id);
    expect(locked.data).toMatchObject({
      verificationState: 'locked',
      verifiedBy: 'Ada',
      verifiedAt: verified.data!.verifiedAt,
    });
    expect((await service.verify(record.id, 'Bob')).error).toBe(
      'Locked provenance records cannot be modified.',
    );
    expect((await service.updateProvenance(record.id, { page: 9 })).error).toBe(
      'Locked provenance records cannot be modified.',
    );
    // A second lock succeeds, so callers need not check the state first.
    expect((await service.lock(record.id)).ok).toBe(true);
    expect((await service.verify('nope', 'Bob')).error).toBe('Provenance not found.');
  });

  it('updates an unlocked record without validating the changes', async () => {
    const record = (await service.createProvenance(base)).data!;
    // The state can be set through a plain update too. The stored record was still unverified when
    // the lock test ran, so the change goes through.
    const updated = await service.updateProvenance(record.id, {
      page: 12,
      verificationState: 'locked',
    });
    expect(updated.data).toMatchObject({ page: 12, verificationState: 'locked', id: record.id });
    expect(updated.data!.updatedAt).toBeGreaterThan(record.updatedAt);
  });

  it.each([
    [0, null],
    [-1, 'Size must be a non-negative number.'],
  ])('attachment of size %d gives error %j', async (size, error) => {
    const result = await service.createAttachment({
      projectId: 'p1',
      artifactId: 'a-x',
      filename: ' scope.png ',
      mimeType: 'image/png',
      size,
    });
    expect(result.error).toBe(error);
    if (!error) {
      // The file name keeps its outer spaces, unlike the name of an artifact, and the references
      // that were not given become null.
      expect(result.data).toMatchObject({
        filename: ' scope.png ',
        documentId: null,
        blobKey: null,
        checksum: null,
      });
    }
  });
});
