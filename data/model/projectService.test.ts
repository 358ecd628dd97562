/*
 * Runs ProjectService against a database set up anew before each case, with ids taken from a
 * counter and times from a stepping clock so that whole records can be compared. Cases usually
 * check two things: the result handed back and the row actually stored, read directly from the
 * tables. Direct table writes also set up states that the service's own methods would not leave
 * behind. The groups cover creating and reading, updating, the active-project row, and the archive
 * and delete stamps with their revision counts.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { freshDatabase, sequentialIds, steppingClock } from '../../test/fixedSources';
import type { VorantileDatabase } from '../db';
import { KORVANE_ACTIVE_PROJECT_KEY } from './projectModel';
import { ProjectService } from './projectService';

let db: VorantileDatabase;
let service: ProjectService;

/**
 * Reads the raw settings text instead of calling getActive, because getActive can itself rewrite
 * the row and would hide what was there before. Undefined means no row was ever written; the text
 * 'null' means the row exists and names no project.
 */
async function activeRow() {
  return (await db.settings.get(KORVANE_ACTIVE_PROJECT_KEY))?.value;
}

/**
 * Goes through service.create, so each call uses up one id and moves the clock on. It throws on a
 * refused result, which stops a test at its set-up instead of letting it fail later on a missing
 * record.
 */
async function make(name: string, workspaceId = 'ws-1') {
  const result = await service.create({ workspaceId, name });
  if (!result.ok || !result.data) throw new Error(result.error ?? 'no project');
  return result.data;
}

// A new id source and clock come with each database, so the first project of a test is p-001
// again, created at 1000.
beforeEach(() => {
  db = freshDatabase();
  service = new ProjectService({ db, idProvider: sequentialIds('p'), clock: steppingClock(1000) });
});

describe('ProjectService create and read', () => {
  it('builds the record with defaults, a trimmed name and an empty unit table', async () => {
    // The create input type has no unitPreferences. Held in a variable, the object escapes the
    // compiler's excess-property check, so the test can show that { length: 'mm' } is dropped and
    // an empty table stored.
    const input = { workspaceId: 'ws-1', name: '  Rover  ', unitPreferences: { length: 'mm' } };
    const result = await service.create(input);
    expect(result).toEqual({
      ok: true,
      error: null,
      data: {
        id: 'p-001',
        workspaceId: 'ws-1',
        name: 'Rover',
        description: '',
        status: 'planning',
        tags: [],
        targetPlatform: '',
        processor: '',
        hardwareRevision: '',
        firmwareVersion: '',
        firmwareCommit: '',
        defaultCurrency: '',
        unitPreferences: {},
        createdAt: 1000,
        updatedAt: 1000,
        archivedAt: null,
        deletedAt: null,
        revision: 1,
      },
    });
    expect(await db.projects.get('p-001')).toEqual(result.data);
    // Creating a project does not make it the active one; the settings row is not even written.
    expect(await activeRow()).toBeUndefined();
  });

  it('refuses an invalid input with every message and writes nothing', async () => {
    // The cast lets a status outside the vocabulary reach the runtime check. All three inputs are
    // bad at once to show that the messages are joined, not cut off after the first.
    const result = await service.create({ workspaceId: ' ', name: '', status: 'paused' as never });
    expect(result).toEqual({
      ok: false,
      data: null,
      error: 'Workspace ID is required. Project name is required. Invalid project status.',
    });
    expect(await db.projects.count()).toBe(0);
  });

  it('reports the database failure of a duplicate id', async () => {
    // A constant id source makes the second create collide with the first. The table's add rejects
    // an existing key, where a put would silently replace project A, and guarded turns the
    // rejection into a failed result.
    const fixed = new ProjectService({ db, idProvider: () => 'same', clock: () => 1 });
    await fixed.create({ workspaceId: 'w', name: 'A' });
    const second = await fixed.create({ workspaceId: 'w', name: 'B' });
    expect(second.ok).toBe(false);
    // Matched loosely because the wording comes from the database layer, not from the service.
    expect(second.error).toMatch(/Key already exists|constraint/i);
  });

  it('lists by workspace with archived projects, and active lists only live ones, in id order', async () => {
    const a = await make('A');
    const b = await make('B');
    const c = await make('C');
    // Sits in another workspace, so it must be missing from the ws-1 list yet present among the
    // live projects of all workspaces.
    await make('Other', 'ws-2');
    await service.archive(b.id);
    await service.softDelete(c.id);
    // B is archived and still listed; C is soft-deleted and left out.
    expect((await service.listByWorkspace('ws-1')).data?.map((p) => p.name)).toEqual(['A', 'B']);
    expect((await service.listActive()).data?.map((p) => p.name)).toEqual(['A', 'Other']);
    // Reading by id applies no state filter, so a soft-deleted project can still be fetched.
    expect((await service.get(c.id)).data?.deletedAt).not.toBeNull();
    expect(await service.get('missing')).toEqual({
      ok: false,
      data: null,
      error: 'Project not found.',
    });
    expect(a.revision).toBe(1);
  });
});

describe('ProjectService update', () => {
  it('merges the changes, trims the name and counts a revision', async () => {
    const p = await make('A');
    const result = await service.update(p.id, { name: '  Bee ', processor: 'STM32F407' });
    expect(result.data).toMatchObject({ name: 'Bee', processor: 'STM32F407', revision: 2 });
    expect(result.data!.updatedAt).toBeGreaterThan(p.updatedAt);
    expect(await db.projects.get(p.id)).toEqual(result.data);
  });

  // The blank name is refused because the key is present in the changes, and 'On Hold' because the
  // vocabulary spells it 'on-hold'.
  it.each([
    [{ name: '   ' }, 'Project name is required.'],
    [{ status: 'On Hold' as never }, 'Invalid project status.'],
  ])('refuses %j with %j and leaves the record', async (changes, error) => {
    const p = await make('A');
    expect(await service.update(p.id, changes)).toEqual({ ok: false, data: null, error });
    // Comparing the whole record shows that a refusal leaves updatedAt and revision alone too.
    expect(await db.projects.get(p.id)).toEqual(p);
  });

  it('never writes a second record from an id or creation time in the changes', async () => {
    const p = await make('A');
    // The cast smuggles in an id that the type forbids. Were it merged, the put would store the
    // result under p-999 beside the old row, and the count below would be 2.
    const result = await service.update(p.id, { id: 'p-999', createdAt: 5, name: 'B' } as never);
    expect(result.data).toMatchObject({ id: p.id, createdAt: p.createdAt, name: 'B' });
    expect(await db.projects.count()).toBe(1);
  });

  it('refuses a missing project', async () => {
    expect((await service.update('nope', { name: 'x' })).error).toBe('Project not found.');
  });
});

describe('active project', () => {
  it('is null without a row or with a row holding null', async () => {
    expect(await service.getActive()).toEqual({ ok: true, data: null, error: null });
    await db.settings.put({ key: KORVANE_ACTIVE_PROJECT_KEY, value: 'null' });
    expect((await service.getActive()).data).toBeNull();
  });

  it('stores the id as JSON text and reads the project back', async () => {
    const p = await make('A');
    expect((await service.setActive(p.id)).data).toEqual(p);
    // The stored text carries the JSON quotes, so comparing it with the bare id would fail.
    expect(await activeRow()).toBe(JSON.stringify(p.id));
    expect((await service.getActive()).data).toEqual(p);
  });

  // These changes go straight to the table on purpose. The service's archive and softDelete would
  // clear the settings row themselves, and getActive's own check of a stale id would go untested.
  it.each([
    ['archived', (id: string) => db.projects.update(id, { archivedAt: 5 })],
    ['soft-deleted', (id: string) => db.projects.update(id, { deletedAt: 5 })],
    ['removed', (id: string) => db.projects.delete(id)],
  ])('resets to null when the stored id points at a project since %s', async (_state, change) => {
    const p = await make('A');
    await service.setActive(p.id);
    await change(p.id);
    expect((await service.getActive()).data).toBeNull();
    // The reset is written by the read itself, so a later call meets a stored null and has nothing
    // left to clear.
    expect(await activeRow()).toBe('null');
  });

  it('resets a stored value that is not an id', async () => {
    // Not valid JSON, so parsing fails and no id comes out of it; the row is reset in the same way
    // as one with a stale id.
    await db.settings.put({ key: KORVANE_ACTIVE_PROJECT_KEY, value: '{broken' });
    expect((await service.getActive()).data).toBeNull();
    expect(await activeRow()).toBe('null');
  });

  it('refuses to activate a missing, archived or deleted project and keeps the active one', async () => {
    const a = await make('A');
    const b = await make('B');
    await service.setActive(a.id);
    await service.archive(b.id);
    expect((await service.setActive(b.id)).error).toBe(
      'Archived or deleted projects cannot be set active.',
    );
    expect((await service.setActive('nope')).error).toBe('Project not found.');
    // Both refusals return before the row is written, so A is still the active project.
    expect((await service.getActive()).data?.id).toBe(a.id);
  });

  // Pairs each operation with the stamp it sets; the field name also decides below which restore
  // call undoes it.
  it.each([
    ['archive', (s: ProjectService, id: string) => s.archive(id), 'archivedAt'],
    ['softDelete', (s: ProjectService, id: string) => s.softDelete(id), 'deletedAt'],
  ] as const)(
    '%s of the active project clears it; restoring does not bring it back',
    async (_op, op, field) => {
      const p = await make('A');
      await service.setActive(p.id);
      const result = await op(service, p.id);
      expect(result.data?.[field]).toEqual(expect.any(Number));
      expect(await activeRow()).toBe('null');
      const restored =
        field === 'archivedAt' ? await service.restore(p.id) : await service.restoreDeleted(p.id);
      // Restoring clears the stamp but does not touch the settings row, so the project is live
      // again without being active.
      expect(restored.data?.[field]).toBeNull();
      expect((await service.getActive()).data).toBeNull();
    },
  );

  it('archiving another project leaves the active one', async () => {
    const a = await make('A');
    const b = await make('B');
    await service.setActive(a.id);
    await service.archive(b.id);
    // The row is cleared only when it names the project being archived; here it names A while B is
    // archived.
    expect((await service.getActive()).data?.id).toBe(a.id);
  });
});

describe('state changes', () => {
  // Revisions run 1 on create, 2 after the restore that had nothing to undo, 3 and 4 after the two
  // archive calls, and 5 after the soft delete.
  it('count a revision and stamp the time every call, whatever the present state', async () => {
    const p = await make('A');
    const restored = await service.restore(p.id);
    expect(restored.data).toMatchObject({ archivedAt: null, revision: 2 });
    expect(restored.data!.updatedAt).toBeGreaterThan(p.updatedAt);
    const first = await service.archive(p.id);
    const second = await service.archive(p.id);
    expect(second.data!.archivedAt).toBeGreaterThan(first.data!.archivedAt!);
    // One clock reading serves both stamps, which is why they are equal.
    expect(second.data).toMatchObject({ revision: 4, updatedAt: second.data!.archivedAt });
    const deleted = await service.softDelete(p.id);
    // Soft deletion keeps the archive stamp, so undoing it later gives back an archived project,
    // not a live one.
    expect(deleted.data).toMatchObject({ archivedAt: second.data!.archivedAt, revision: 5 });
    expect(await db.projects.count()).toBe(1);
  });

  it.each(['archive', 'restore', 'softDelete', 'restoreDeleted'] as const)(
    '%s of a missing project is refused',
    async (op) => {
      expect((await service[op]('nope')).error).toBe('Project not found.');
    },
  );
});
