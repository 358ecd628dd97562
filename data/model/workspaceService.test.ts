/*
 * Runs the workspace service against a real table with fixed sources for ids and time, so whole
 * records can be compared. The cases follow a record from creation through update, archive and
 * restore, and use the revision number to show how many changes were counted. Refused calls are
 * checked for their message and, for create and a blank rename, for leaving the table as it was.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { freshDatabase, sequentialIds, steppingClock } from '../../test/fixedSources';
import type { VorantileDatabase } from '../db';
import { WorkspaceService } from './workspaceService';

let db: VorantileDatabase;
let service: WorkspaceService;

// A new database, id source and clock for each test keep the tests independent: the first id is
// w-001 and the first time is 500 in each.
beforeEach(() => {
  db = freshDatabase();
  service = new WorkspaceService({ db, idProvider: sequentialIds('w'), clock: steppingClock(500) });
});

describe('WorkspaceService', () => {
  it('creates with locale "en", no owner and revision 1', async () => {
    // The blanks around the name are gone, and both times are 500 because one clock reading serves
    // for both.
    expect((await service.create({ name: ' Lab ' })).data).toEqual({
      id: 'w-001',
      name: 'Lab',
      ownerId: null,
      memberIds: [],
      locale: 'en',
      unitPreferences: {},
      settings: {},
      createdAt: 500,
      updatedAt: 500,
      archivedAt: null,
      deletedAt: null,
      revision: 1,
    });
    expect((await service.create({ name: 'B', locale: 'de' })).data?.locale).toBe('de');
  });

  it('refuses a bad input with every message', async () => {
    expect((await service.create({ name: ' ', locale: '' })).error).toBe(
      'Workspace name is required. Locale must be a non-empty string.',
    );
    // A refused create must stop before the table is touched.
    expect(await db.workspaces.count()).toBe(0);
  });

  it('updates: a blank name is refused, a change without name keeps it and counts', async () => {
    const ws = (await service.create({ name: 'Lab' })).data!;
    expect(await service.update(ws.id, { name: '  ' })).toEqual({
      ok: false,
      data: null,
      error: 'Workspace name is required.',
    });
    // The stored record is unchanged in full, so the refused rename has not counted a revision or
    // moved updatedAt.
    expect(await db.workspaces.get(ws.id)).toEqual(ws);
    // The cast gets an id past the type, which leaves it out of the permitted changes. The stored
    // id must win over it.
    const changed = await service.update(ws.id, { locale: 'fr', id: 'other' } as never);
    expect(changed.data).toMatchObject({ id: ws.id, name: 'Lab', locale: 'fr', revision: 2 });
    // Had the foreign id been used, the put would have added a second row under "other".
    expect(await db.workspaces.count()).toBe(1);
  });

  it('archive then restore leaves archivedAt null two revisions on, listed in between', async () => {
    const ws = (await service.create({ name: 'Lab' })).data!;
    const archived = await service.archive(ws.id);
    expect(archived.data?.archivedAt).toBe(archived.data?.updatedAt);
    expect((await service.list()).data?.map((w) => w.id)).toEqual([ws.id]);
    const restored = await service.restore(ws.id);
    // Creation gives revision 1, archiving 2 and restoring 3.
    expect(restored.data).toMatchObject({ archivedAt: null, revision: 3 });
  });

  it('lists in id order without soft-deleted workspaces', async () => {
    await service.create({ name: 'A' });
    const b = (await service.create({ name: 'B' })).data!;
    // Marks the row in the table itself, so the case depends only on how list filters.
    await db.workspaces.update(b.id, { deletedAt: 9 });
    expect((await service.list()).data?.map((w) => w.name)).toEqual(['A']);
  });

  it.each(['get', 'archive', 'restore'] as const)(
    '%s of a missing workspace is refused',
    async (op) => {
      expect((await service[op]('nope')).error).toBe('Workspace not found.');
      // The update check does not depend on the row and simply runs again with each of the three
      // operations.
      expect((await service.update('nope', { name: 'x' })).error).toBe('Workspace not found.');
    },
  );
});
