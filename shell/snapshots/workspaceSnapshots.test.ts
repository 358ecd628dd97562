/*
 * Checks the snapshot functions end to end: captures are taken from real database tables and local
 * storage, then read back, restored, deleted or refused. Ids and clocks are passed in where a
 * result must be exact. The tests share one database, one storage area and one list of undo
 * functions, so the cleanup after each test has to leave them empty for the next. Storage failures
 * are produced in two ways, by making the write throw and by truly using up the byte budget,
 * because capture handles the two on different paths.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from '../../data/db';
import {
  LOCAL_STORAGE_BUDGET_BYTES,
  localStorageUsedBytes,
} from '../../data/persistence/webStorage';
import { clearAllData, createBOMItem, createNote } from '../../data/tables/tableFunctions';
import {
  readWorkspaceSnapshots,
  subscribeToWorkspaceSnapshots,
  writeWorkspaceSnapshots,
} from './snapshotStore';
import {
  captureWorkspaceSnapshot,
  deleteWorkspaceSnapshot,
  formatSnapshotAge,
  formatSnapshotTime,
  restoreWorkspaceSnapshot,
  revisionContentOf,
} from './workspaceSnapshots';

/**
 * Captured and restored lists are compared with this one as a whole, so the order and every field
 * count, including the empty `variableNames` of the third entry.
 */
const FORMULAS = [
  {
    id: 'f1',
    name: 'Ohm',
    expression: 'V/R',
    variableNames: ['V', 'R'],
    variableLabels: [],
    unit: 'A',
    resultLabel: 'I',
  },
  {
    id: 'f2',
    name: 'Power',
    expression: 'V*I',
    variableNames: ['V', 'I'],
    variableLabels: [],
    unit: 'W',
    resultLabel: 'P',
  },
  {
    id: 'f3',
    name: 'Divider',
    expression: 'V*R2/(R1+R2)',
    variableNames: [],
    variableLabels: [],
    unit: 'V',
    resultLabel: 'Vout',
  },
];

/**
 * Undo functions left by helpers during a test and run by the cleanup after it.
 */
const restores: (() => void)[] = [];
/**
 * Makes each later `setItem` throw the browser's quota error while reads go on working. Call it
 * after the test's own setup, since values stored before it stay readable but nothing more can be
 * written.
 */
function fillStorage() {
  const spy = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
    throw new DOMException('full', 'QuotaExceededError');
  });
  restores.push(() => spy.mockRestore());
}

beforeEach(() => {
  // Capture and restore log the failures they catch, and some tests cause such failures on
  // purpose, so the output is muted.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(async () => {
  // `splice(0)` empties the shared list while handing out its contents, so an undo function runs
  // once and not again after a later test.
  for (const restore of restores.splice(0)) restore();
  vi.restoreAllMocks();
  localStorage.clear();
  await clearAllData();
});

describe('captureWorkspaceSnapshot', () => {
  // With nothing to capture, the sources still give empty lists and objects rather than undefined,
  // and the revision text falls back to the line of counts because there are no notes to list.
  it('stores the trimmed label with a revision record of the empty workspace', async () => {
    const result = await captureWorkspaceSnapshot('  Thermal run  ', {
      id: () => 's1',
      now: () => 1000,
    });
    expect(result.ok).toBe(true);
    expect(readWorkspaceSnapshots()[0]).toMatchObject({
      id: 's1',
      label: 'Thermal run',
      timestamp: 1000,
    });
    expect(readWorkspaceSnapshots()[0].state).toEqual({
      bomRows: [],
      logbookNotes: [],
      activePinouts: {},
      customFormulas: {},
      annotations: { annotationCount: 0 },
      componentCount: 0,
    });
    expect(await db.revisionSnapshots.get('s1')).toEqual({
      id: 's1',
      tag: 'Thermal run',
      noteId: 'workspace-snapshot',
      content: 'BOM: 0 components, Pinouts: 0 configs',
      title: 'Workspace Snapshot: Thermal run',
      createdAt: 1000,
    });
  });

  // Three spaces trim to the empty string, so both labels are refused before anything is read or
  // written. The key is therefore missing altogether rather than holding an empty list.
  it.each(['', '   '])('refuses the label %j and stores nothing', async (label) => {
    expect(await captureWorkspaceSnapshot(label)).toMatchObject({
      ok: false,
      error: 'Please enter a snapshot label',
    });
    expect(localStorage.getItem('vorantile_workspace_snapshots')).toBeNull();
  });

  // The 21st capture makes a list of 21 and cuts it to 20. New entries go in front, so "run 1"
  // falls off the end and "run 2" is left at index 19.
  it('keeps the 20 newest of 21 captures, newest first', async () => {
    for (let i = 1; i <= 21; i += 1) {
      await captureWorkspaceSnapshot(`run ${i}`, { id: () => `s${i}`, now: () => i });
    }
    const labels = readWorkspaceSnapshots().map((snapshot) => snapshot.label);
    expect(labels).toHaveLength(20);
    expect(labels[0]).toBe('run 21');
    expect(labels[19]).toBe('run 2');
  });

  it('captures the BOM, the 20 latest notes, pinouts, formulas and the last trace tally', async () => {
    await createBOMItem({
      id: 'b1',
      componentName: 'ESP32',
      partNumber: 'W',
      quantity: 1,
      unitPrice: 3,
      status: 'Pending',
      noteId: null,
      createdAt: 1,
      updatedAt: 1,
    });
    // The notes are stamped 100 to 121. Taking the 20 latest in descending order gives n21 down to
    // n2, so n0 and n1 are left out.
    for (let i = 0; i < 22; i += 1) {
      await createNote({
        id: `n${i}`,
        title: `Note ${i}`,
        content: `c${i}`,
        linkedDocId: null,
        linkedPage: null,
        createdAt: i,
        updatedAt: 100 + i,
      });
    }
    localStorage.setItem('vorantile_custom_formulas', JSON.stringify(FORMULAS));
    localStorage.setItem('vorantile_active_pinouts', JSON.stringify({ uart: { tx: 1 } }));
    // The tally is read from the last trace alone, so 5 is expected and not the sum of 7.
    localStorage.setItem(
      'vorantile_annotated_traces',
      JSON.stringify([{ annotationCount: 2 }, { annotationCount: 5 }]),
    );

    const result = await captureWorkspaceSnapshot('full', { id: () => 's1' });
    const state = result.data!.state;
    expect(state.componentCount).toBe(1);
    expect(state.logbookNotes.map((note) => note.id)).toEqual(
      Array.from({ length: 20 }, (_, i) => `n${21 - i}`),
    );
    expect(state.customFormulas).toEqual(FORMULAS);
    expect(state.activePinouts).toEqual({ uart: { tx: 1 } });
    expect(state.annotations).toEqual({ annotationCount: 5 });
    // Notes are joined by a blank line in captured order, so the first piece belongs to the note
    // edited last.
    expect((await db.revisionSnapshots.get('s1'))?.content.split('\n\n')[0]).toBe('Note 21: c21');
  });

  it('gives an error, not a capture, when the list cannot be stored', async () => {
    // A snapshot of an empty workspace passes the size check, so here it is the write itself that
    // fails. The revision record is added only after the list is stored, which is why none may
    // exist.
    fillStorage();
    const result = await captureWorkspaceSnapshot('Thermal run', { id: () => 's1' });
    expect(result).toMatchObject({
      ok: false,
      error: expect.stringContaining('local storage is full'),
    });
    expect(await db.revisionSnapshots.count()).toBe(0);
  });

  it('refuses a capture past the local-storage budget, naming how many snapshots to delete', async () => {
    // Five characters repeated 4,000 times make 20,000 a note, so 20 notes bring each snapshot to
    // about 400,000 characters. The text goes beyond Latin-1 and is counted at two bytes a
    // character, roughly 800,000 bytes a snapshot.
    const content = 'Ω 电路 '.repeat(4_000);
    for (let i = 0; i < 20; i += 1) {
      await createNote({
        id: `n${i}`,
        title: `Log ${i}`,
        content,
        linkedDocId: null,
        linkedPage: null,
        createdAt: i,
        updatedAt: i,
      });
    }
    const announced: string[] = [];
    let refusal = '';
    // Stops at the first refusal. The bound of 20 keeps the list within its maximum length, so no
    // entry is dropped by the cap and only the byte budget can end the loop early.
    for (let i = 1; i <= 20 && refusal === ''; i += 1) {
      const result = await captureWorkspaceSnapshot(`run ${i}`, { id: () => `s${i}` });
      if (result.ok) announced.push(`run ${i}`);
      else refusal = result.error ?? '';
    }
    // The list before this attempt had one entry fewer and did fit, so giving up one entry of
    // nearly the same size is enough.
    expect(refusal).toBe(
      'Snapshot could not be stored: local storage is full. Delete 1 older snapshot and try again.',
    );
    const stored = readWorkspaceSnapshots().map((snapshot) => snapshot.label);
    // Captures were announced oldest first but are stored newest first, hence the reversal.
    // Equality also shows that the refused capture did not push out an older one.
    expect(stored).toEqual([...announced].reverse());
    expect(localStorageUsedBytes()).toBeLessThanOrEqual(LOCAL_STORAGE_BUDGET_BYTES);
    // The refused capture left no revision record behind.
    expect(await db.revisionSnapshots.count()).toBe(announced.length);

    // Quick capture text and others compete for the same room: two snapshots' worth now.
    localStorage.setItem('vorantile_quick_capture_scratchpad', content.repeat(20));
    // The scratchpad's 400,000 characters take about the room of one snapshot, so one entry must
    // go for it and another for the new capture.
    expect((await captureWorkspaceSnapshot('again')).error).toMatch(/Delete 2 older snapshots/);

    // The two oldest entries go, as many as the message asked for, and the next capture then fits.
    deleteWorkspaceSnapshot(`s1`);
    deleteWorkspaceSnapshot(`s2`);
    expect((await captureWorkspaceSnapshot('after deleting', { id: () => 'late' })).ok).toBe(true);
  });

  it('says so when a snapshot does not fit even alone', async () => {
    // Leaves about 100 bytes of the budget. Even the snapshot of an empty workspace is longer than
    // that as JSON, so no number of deletions would help and the message names none.
    localStorage.setItem(
      'vorantile_quick_capture_scratchpad',
      'x'.repeat(LOCAL_STORAGE_BUDGET_BYTES - 100),
    );
    expect((await captureWorkspaceSnapshot('alone')).error).toBe(
      'Snapshot could not be stored: local storage is full, and this snapshot does not fit even without older snapshots.',
    );
  });

  // A capture stores the list once, so one call is expected; the revision record goes to the
  // database and does not count as a write of the list.
  it('tells readers in this window about each write', async () => {
    const heard = vi.fn();
    const stop = subscribeToWorkspaceSnapshots(heard);
    await captureWorkspaceSnapshot('a');
    stop();
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

describe('readWorkspaceSnapshots', () => {
  it('gives the same list while the stored text is unchanged and an empty list for bad text', () => {
    writeWorkspaceSnapshots([]);
    // `toBe` compares identity: two reads of unchanged text must return the very same array, so a
    // reader can tell by reference that nothing changed.
    expect(readWorkspaceSnapshots()).toBe(readWorkspaceSnapshots());
    localStorage.setItem('vorantile_workspace_snapshots', '{broken');
    expect(readWorkspaceSnapshots()).toEqual([]);
  });
});

describe('restoreWorkspaceSnapshot', () => {
  it('writes the three stored custom formulas back in place of the current list and raises the event', async () => {
    localStorage.setItem('vorantile_custom_formulas', JSON.stringify(FORMULAS));
    const { data: snapshot } = await captureWorkspaceSnapshot('formulas', { id: () => 's1' });
    // Cuts the current list to one formula, so that getting three back proves the stored value was
    // replaced as a whole.
    localStorage.setItem('vorantile_custom_formulas', JSON.stringify([FORMULAS[0]]));
    const heard = vi.fn();
    window.addEventListener('vorantile-snapshot-restore', heard);

    expect(await restoreWorkspaceSnapshot(snapshot!)).toEqual({
      ok: true,
      data: null,
      error: null,
    });
    window.removeEventListener('vorantile-snapshot-restore', heard);
    expect(JSON.parse(localStorage.getItem('vorantile_custom_formulas')!)).toEqual(FORMULAS);
    expect((heard.mock.calls[0][0] as CustomEvent).detail).toEqual({
      snapshotId: 's1',
      label: 'formulas',
    });
  });

  // A capture without formulas holds an empty object, and restore skips empty parts. Writing it
  // back would wipe the formulas added since.
  it('leaves the formula key alone when the snapshot had none', async () => {
    const { data: snapshot } = await captureWorkspaceSnapshot('empty');
    localStorage.setItem('vorantile_custom_formulas', JSON.stringify(FORMULAS));
    await restoreWorkspaceSnapshot(snapshot!);
    expect(JSON.parse(localStorage.getItem('vorantile_custom_formulas')!)).toEqual(FORMULAS);
  });

  it('puts captured notes and BOM rows back and keeps records made since', async () => {
    await createNote({
      id: 'n1',
      title: 'Before',
      content: 'v1',
      linkedDocId: null,
      linkedPage: null,
      createdAt: 1,
      updatedAt: 2,
    });
    await createBOMItem({
      id: 'b1',
      componentName: 'R',
      partNumber: '10k',
      quantity: 10,
      unitPrice: 0.01,
      status: 'Pending',
      noteId: null,
      createdAt: 1,
      updatedAt: 1,
    });
    const { data: snapshot } = await captureWorkspaceSnapshot('before rework');
    // The edits go straight to the tables and leave `updatedAt` as it was, so the 999 seen later
    // can only come from the restore.
    await db.notes.update('n1', { title: 'After', content: 'v2' });
    await db.bomItems.update('b1', { quantity: 3 });
    await createNote({
      id: 'n2',
      title: 'New',
      content: '',
      linkedDocId: null,
      linkedPage: null,
      createdAt: 5,
      updatedAt: 5,
    });

    // Rows are put back by id: n1 and b1 are overwritten and stamped 999 instead of their captured
    // times, while n2 is not in the snapshot and so is not touched.
    await restoreWorkspaceSnapshot(snapshot!, () => 999);
    expect(await db.notes.get('n1')).toMatchObject({
      title: 'Before',
      content: 'v1',
      updatedAt: 999,
    });
    expect(await db.bomItems.get('b1')).toMatchObject({ quantity: 10, updatedAt: 999 });
    expect(await db.notes.get('n2')).toBeDefined();
  });

  it('reports a write that fails and raises no event', async () => {
    localStorage.setItem('vorantile_custom_formulas', JSON.stringify(FORMULAS));
    const { data: snapshot } = await captureWorkspaceSnapshot('formulas');
    const heard = vi.fn();
    window.addEventListener('vorantile-snapshot-restore', heard);
    // Storage fills up only now, because the capture above had to write. The snapshot has no rows
    // or notes, so the formula write is the step that fails, and restore returns before it reaches
    // the event.
    fillStorage();
    expect(await restoreWorkspaceSnapshot(snapshot!)).toMatchObject({
      ok: false,
      error: 'Failed to restore snapshot',
    });
    window.removeEventListener('vorantile-snapshot-restore', heard);
    expect(heard).not.toHaveBeenCalled();
  });
});

describe('deleteWorkspaceSnapshot', () => {
  // The list lives in local storage and the revision record in the database under the same id;
  // deleting filters the list alone.
  it('removes the entry and keeps its revision record', async () => {
    await captureWorkspaceSnapshot('a', { id: () => 'a' });
    await captureWorkspaceSnapshot('b', { id: () => 'b' });
    expect(deleteWorkspaceSnapshot('a')).toBe(true);
    expect(readWorkspaceSnapshots().map((snapshot) => snapshot.id)).toEqual(['b']);
    expect(await db.revisionSnapshots.get('a')).toBeDefined();
  });
});

describe('snapshot times', () => {
  const MIN = 60_000;
  // Each unit is rounded down: 59 seconds are 0 minutes, 61 minutes are 1 hour, and 47 hours are
  // still 1 day because 47 / 24 is below 2.
  it.each([
    [59_000, 'Just now'],
    [5 * MIN, '5m ago'],
    [61 * MIN, '1h ago'],
    [47 * 60 * MIN, '1d ago'],
    [72 * 60 * MIN, '3d ago'],
  ])('an age of %i ms reads %s', (age, text) => {
    expect(formatSnapshotAge(1_000_000_000, 1_000_000_000 - age)).toBe(text);
  });

  it('writes the absolute time in US English on the 12-hour clock', () => {
    // Built from local date parts, with month 2 being March, and formatted in the same local zone,
    // so the result does not depend on where the test runs.
    const local = new Date(2024, 2, 5, 14, 7).getTime();
    expect(formatSnapshotTime(local)).toBe('Mar 5, 02:07 PM');
  });

  // The entries appear in the order given; the function does no sorting of its own.
  it('lists the notes of the revision text, each as title and content', () => {
    const note = { id: 'n', linkedDocId: null, linkedPage: null, createdAt: 0, updatedAt: 0 };
    expect(
      revisionContentOf({
        bomRows: [],
        logbookNotes: [
          { ...note, title: 'A', content: 'x' },
          { ...note, title: 'B', content: 'y' },
        ],
        activePinouts: {},
        customFormulas: {},
        annotations: { annotationCount: 0 },
        componentCount: 0,
      }),
    ).toBe('A: x\n\nB: y');
  });
});
