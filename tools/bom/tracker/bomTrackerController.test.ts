import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  PAGE_BOM_KEYS,
  SAVE_FAILURE_MESSAGE,
  UNREADABLE_LISTS_MESSAGE,
  type BOMList,
  type BOMListItem,
} from '../bomLists';
import {
  ARM_MS,
  BOMTrackerController,
  COPIED_MS,
  FADE_MS,
  type BOMRowFunctions,
  type TrackerToastKind,
} from './bomTrackerController';

const LISTS = PAGE_BOM_KEYS.listsKey;
const ACTIVE = PAGE_BOM_KEYS.activeKey;

/** Local storage in memory, logging every write in order; `refuse` makes writes fail as a full one does. */
function memoryStorage() {
  const values = new Map<string, string>();
  // Logs keys and not values, which is enough to check both the order of writes and that none
  // happened.
  const writes: string[] = [];
  const storage = {
    refuse: false,
    writes,
    get length() {
      return values.size;
    },
    key: (index: number) => [...values.keys()][index] ?? null,
    getItem: (key: string) => values.get(key) ?? null,
    setItem(key: string, value: string) {
      // Thrown before the log and the map are touched, so a refused write leaves the old value in
      // place and no trace in `writes`.
      if (storage.refuse) throw new DOMException('full', 'QuotaExceededError');
      writes.push(key);
      values.set(key, String(value));
    },
    removeItem: (key: string) => void values.delete(key),
    clear: () => values.clear(),
  };
  return storage;
}

let storage: ReturnType<typeof memoryStorage>;

beforeEach(() => {
  storage = memoryStorage();
  // Must come before a controller is built, and a fresh storage for each test keeps lists from
  // leaking into the next.
  vi.stubGlobal('localStorage', storage);
  vi.useFakeTimers();
  // The failing writes below make the controller log errors on purpose, so the console is
  // silenced.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * The overrides are spread last and so win over the defaults: item('a', { unitPrice: 2 }) has
 * quantity 1 and price 2.
 */
const item = (id: string, fields: Partial<BOMListItem> = {}): BOMListItem => ({
  id,
  componentName: id,
  partNumber: '',
  quantity: 1,
  unitPrice: 1,
  status: 'Pending',
  ...fields,
});

const list = (id: string, items: BOMListItem[]): BOMList => ({
  id,
  name: id,
  items,
  budget: null,
});

/**
 * Reads what was stored and not the snapshot, because the two differ when storage refuses a write.
 */
const stored = (): BOMList[] => JSON.parse(localStorage.getItem(LISTS) ?? 'null');

/** A promise whose settling the test decides. */
function gate() {
  // The `!` is sound because a Promise runs its executor at once, so both functions are set before
  // gate returns.
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets pending writes and the steps after them run. */
const settle = async () => {
  // Each await lets one round of promise callbacks run, and ten cover the chained awaits in the
  // controller. Fake timers do not move here.
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

/** A screen's timers: cancelled, and none run, once it has gone. */
function screenTimers() {
  let mounted = true;
  const pending = new Set<ReturnType<typeof setTimeout>>();
  return {
    schedule(callback: () => void, ms: number) {
      const timer = setTimeout(() => {
        // A timer that has fired leaves the set first, so unmount clears only those still waiting.
        pending.delete(timer);
        if (mounted) callback();
      }, ms);
      pending.add(timer);
    },
    isMounted: () => mounted,
    unmount() {
      // The flag also stops work that no timer carries: the controller asks isMounted after its
      // awaits and returns early when it is false.
      mounted = false;
      for (const timer of pending) clearTimeout(timer);
    },
  };
}

function setup(
  lists: BOMList[] | null,
  rows: Partial<BOMRowFunctions> | null = {},
  more: { copyText?: (text: string) => Promise<boolean> } = {},
) {
  if (lists) localStorage.setItem(LISTS, JSON.stringify(lists));
  // Forgets the seeding, so the log holds only the controller's writes. The array is emptied in
  // place because the storage keeps pushing to this same one.
  storage.writes.length = 0;
  // By default each table write succeeds, and createBOMItem answers with the id it was given. A
  // test replaces just the calls it wants to fail or hold.
  const table: BOMRowFunctions = {
    createBOMItem: vi.fn(async (row) => row.id),
    updateBOMItem: vi.fn(async () => {}),
    deleteBOMItem: vi.fn(async () => {}),
    deleteBOMItems: vi.fn(async () => {}),
    ...rows,
  };
  const toasts: [TrackerToastKind, string][] = [];
  const downloads: { name: string; blob: Blob }[] = [];
  const timers = screenTimers();
  // With `rows` null the controller has no table, and an edit goes straight into the lists.
  const controller = new BOMTrackerController({
    keys: PAGE_BOM_KEYS,
    rows: rows === null ? null : table,
    timers,
    toast: (message, kind) => toasts.push([kind, message]),
    download: (name, blob) => downloads.push({ name, blob }),
    ...more,
  });
  controller.open();
  // A function, so that each call reads the snapshot of that moment; a stored one would go stale
  // after the next change.
  const state = () => controller.getSnapshot();
  const items = () => state().lists.find((l) => l.id === state().activeId)!.items;
  return { controller, table, toasts, downloads, timers, state, items };
}

describe('item edits', () => {
  it.each([
    // The writes of two quantities typed into one field settle in either order: the field shows
    // the latest text while any is pending, and the stored value is the last one typed.
    { order: 'in order', first: 0, afterOne: { stored: 5, shown: '50' } },
    { order: 'in reverse', first: 1, afterOne: { stored: 50, shown: undefined } },
  ])('keeps the latest of two writes that end $order', async ({ first, afterOne }) => {
    // The table call takes the gates in turn, so gates[0] holds the write of '5' and gates[1] that
    // of '50'.
    const gates = [gate(), gate()];
    let call = 0;
    const ui = setup([list('default-bom', [item('a'), item('b')])], {
      updateBOMItem: () => gates[call++].promise,
    });
    const heard = { a: 0, b: 0, tracker: 0 };
    ui.controller.subscribeDrafts('a', () => heard.a++);
    ui.controller.subscribeDrafts('b', () => heard.b++);
    ui.controller.subscribe(() => heard.tracker++);

    // Not awaited, as the promise cannot end before its gate opens. The draft is placed before the
    // first await, so it can be checked right away.
    void ui.controller.editItem('a', 'quantity', '5');
    void ui.controller.editItem('a', 'quantity', '50');
    // The keystrokes tell only their own row; nothing is stored before a write ends.
    expect(heard).toEqual({ a: 2, b: 0, tracker: 0 });
    expect(ui.controller.draftsOf('a').quantity?.text).toBe('50');
    expect(storage.writes).toEqual([]);

    // In order, edit 1 ends first and 5 is stored while the draft of edit 2 still shows '50'. In
    // reverse, edit 2 stores 50 and its draft is dropped at once.
    gates[first].resolve();
    await settle();
    expect(stored()[0].items[0].quantity).toBe(afterOne.stored);
    expect(ui.controller.draftsOf('a').quantity?.text).toBe(afterOne.shown);

    // In order, edit 2 is newer than the applied edit 1 and stores 50. In reverse, edit 1 is older
    // than the applied edit 2, so its 5 is discarded.
    gates[1 - first].resolve();
    await settle();
    expect(ui.items()[0].quantity).toBe(50);
    expect(stored()[0].items.map((i) => i.quantity)).toEqual([50, 1]);
    expect(ui.controller.draftsOf('a')).toEqual({});
    expect(heard.b).toBe(0);
  });

  it.each([
    {
      fault: 'the row write fails',
      rows: { updateBOMItem: () => Promise.reject(new Error('busy')) },
      refuse: false,
      toasts: [],
    },
    {
      fault: 'storage refuses the lists',
      rows: {},
      refuse: true,
      toasts: [['error', SAVE_FAILURE_MESSAGE]],
    },
  ])('drops the draft when $fault', async ({ rows, refuse, toasts }) => {
    const ui = setup([list('default-bom', [item('a', { unitPrice: 2 })])], rows);
    // Set only after setup, which itself has to store the starting lists.
    storage.refuse = refuse;
    await ui.controller.editItem('a', 'unitPrice', '9');
    expect(ui.controller.draftsOf('a')).toEqual({});
    expect(stored()[0].items[0].unitPrice).toBe(2);
    expect(ui.toasts).toEqual(toasts);
    // A refused store still shows the change, as the field was typed; a failed row does not.
    expect(ui.items()[0].unitPrice).toBe(refuse ? 9 : 2);
  });

  it.each([
    ['quantity', '1e300', '1e300'],
    ['quantity', 'of 400 digits', '1'.repeat(400)],
    ['unitPrice', '1e300', '1e300'],
    ['unitPrice', '1000000.01', '1000000.01'],
  ] as const)('writes no %s %s, beyond what a BOM holds', async (field, _name, text) => {
    const calls: unknown[] = [];
    const ui = setup([list('default-bom', [item('a', { quantity: 3, unitPrice: 2 })])], {
      updateBOMItem: async (...args) => {
        calls.push(args);
      },
    });
    // The refusal comes before the draft and the table call, so the item keeps 3 and 2 instead of
    // taking a clamped figure.
    await ui.controller.editItem('a', field, text);
    expect(calls).toEqual([]);
    expect(storage.writes).toEqual([]);
    expect(ui.items()[0]).toMatchObject({ quantity: 3, unitPrice: 2 });
    expect(ui.controller.draftsOf('a')).toEqual({});
  });

  it('changes nothing when a write ends after the screen has gone', async () => {
    const pending = gate();
    const ui = setup([list('default-bom', [item('a')])], { updateBOMItem: () => pending.promise });
    void ui.controller.editItem('a', 'status', 'Procured');
    // The screen goes while the write is open. When it ends, editItem finds isMounted false and
    // returns before committing the lists.
    ui.timers.unmount();
    pending.resolve();
    await settle();
    expect(storage.writes).toEqual([]);
    expect(ui.toasts).toEqual([]);
  });
});

describe('item edits when the window goes', () => {
  it('stores typed values whose row writes are under way, and keeps them once written', async () => {
    const pending = gate();
    const ui = setup([list('default-bom', [item('a'), item('b', { unitPrice: 3 })])], {
      updateBOMItem: () => pending.promise,
    });
    void ui.controller.editItem('a', 'quantity', '12');
    void ui.controller.editItem('b', 'unitPrice', '0.05');
    expect(stored()[0].items.map((i) => [i.quantity, i.unitPrice])).toEqual([
      [1, 1],
      [1, 3],
    ]);
    // Checked without an await in between: the lists must be stored before flushDrafts returns,
    // since a closing window runs nothing later.
    const written = ui.controller.flushDrafts();
    expect(stored()[0].items.map((i) => [i.quantity, i.unitPrice])).toEqual([
      [12, 1],
      [1, 0.05],
    ]);
    // The flush already marked both edits as applied, so their normal ending finds nothing newer
    // to store and merely settles the drafts.
    pending.resolve();
    await written;
    await settle();
    expect(stored()[0].items.map((i) => [i.quantity, i.unitPrice])).toEqual([
      [12, 1],
      [1, 0.05],
    ]);
    expect(ui.controller.draftsOf('a')).toEqual({});
    // Nothing left under way: a second hand-over writes nothing.
    storage.writes.length = 0;
    expect(ui.controller.flushDrafts()).toBeUndefined();
    expect(storage.writes).toEqual([]);
  });

  it.each([
    { later: 'no later edit', edits: ['12'], shown: 1 },
    { later: 'a later edit that was written', edits: ['12', '15'], shown: 15 },
  ])(
    'puts a field back when its write fails after the window came back, with $later',
    async ({ edits, shown }) => {
      const gates = [gate(), gate()];
      let call = 0;
      const ui = setup([list('default-bom', [item('a')])], {
        updateBOMItem: () => gates[call++].promise,
      });
      void ui.controller.editItem('a', 'quantity', edits[0]);
      // Stores 12 ahead of its write and remembers the 1 it replaced, which is what a failure puts
      // back.
      void ui.controller.flushDrafts();
      expect(stored()[0].items[0].quantity).toBe(12);
      if (edits[1]) {
        void ui.controller.editItem('a', 'quantity', edits[1]);
        gates[1].resolve();
        await settle();
      }
      // Alone, edit 1 is still the one applied, so its failure restores 1. After 15 was stored,
      // edit 2 is the applied one, and the late failure of edit 1 must not undo it.
      gates[0].reject(new Error('busy'));
      await settle();
      expect(stored()[0].items[0].quantity).toBe(shown);
      expect(ui.items()[0].quantity).toBe(shown);
    },
  );

  it('has nothing to hand over without a write under way or for a tracker without rows', async () => {
    // Without rows no write is ever under way, so the edit is stored directly and flushDrafts has
    // nothing to collect.
    const ui = setup([list('default-bom', [item('a')])], null);
    await ui.controller.editItem('a', 'quantity', '4');
    expect(ui.controller.flushDrafts()).toBeUndefined();
    expect(stored()[0].items[0].quantity).toBe(4);
  });
});

describe('adding and removing items', () => {
  it('adds to the list it was submitted to, fades the row in, and keeps the form on a failed row', async () => {
    const write = gate();
    const ui = setup([list('default-bom', []), list('rev', [])], {
      createBOMItem: vi.fn(async (row) => {
        await write.promise;
        return row.id;
      }),
    });
    ui.controller.openForm();
    // The name is trimmed, '2.7' becomes a quantity of 2 and '-1' a price of 0, as the stored item
    // shows further down.
    ui.controller.changeForm({ name: ' LM358 ', quantity: '2.7', unitPrice: '-1' });
    void ui.controller.addItem();
    expect(ui.state().adding).toBe(true);
    // A second submit while the row is written adds nothing more.
    void ui.controller.addItem();
    // addItem noted the target list before waiting, so the item still lands in default-bom
    // although rev is now chosen.
    ui.controller.chooseList('rev');
    write.resolve();
    await settle();
    expect(ui.table.createBOMItem).toHaveBeenCalledTimes(1);
    const [added] = stored()[0].items;
    expect(added).toMatchObject({ componentName: 'LM358', quantity: 2, unitPrice: 0 });
    expect(stored()[1].items).toEqual([]);
    expect(ui.state()).toMatchObject({
      adding: false,
      enteringId: added.id,
      form: { open: false },
    });
    vi.advanceTimersByTime(FADE_MS);
    expect(ui.state().enteringId).toBeNull();

    // Fails one call only. The form must stay open with its text, so that the user can submit it
    // again.
    vi.mocked(ui.table.createBOMItem).mockRejectedValueOnce(new Error('disk full'));
    ui.controller.openForm();
    ui.controller.changeForm({ name: 'BME280' });
    await ui.controller.addItem();
    expect(ui.state().form).toMatchObject({ open: true, name: 'BME280' });
    expect(stored()[0].items).toHaveLength(1);
  });

  it('removes on a second click within ARM_MS, drawing the row where it stood until it has faded', async () => {
    const ui = setup([list('default-bom', [item('a'), item('b'), item('c')])]);
    await ui.controller.removeItem('b');
    expect(ui.state().armedItem).toBe('b');
    vi.advanceTimersByTime(ARM_MS);
    expect(ui.state().armedItem).toBeNull();
    // The first click has run out, so this one arms again and the table is not yet called.
    await ui.controller.removeItem('b');
    expect(ui.table.deleteBOMItem).not.toHaveBeenCalled();
    await ui.controller.removeItem('b');
    expect(ui.table.deleteBOMItem).toHaveBeenCalledWith('b');
    expect(stored()[0].items.map((i) => i.id)).toEqual(['a', 'c']);
    // Index 1 is where the row stood before removal. The stored lists have already lost it, and
    // the snapshot keeps a copy just for the fade.
    expect(ui.state().leaving).toEqual({ item: item('b'), index: 1 });
    expect(ui.toasts).toEqual([['info', 'Component removed from BOM']]);
    vi.advanceTimersByTime(FADE_MS);
    expect(ui.state().leaving).toBeNull();
  });
});

describe('lists', () => {
  it('creates a named list, storing the lists before the selection', () => {
    const ui = setup([list('default-bom', [item('a')])]);
    ui.controller.openNewList();
    ui.controller.typeNewList('   ');
    ui.controller.createList();
    expect(ui.toasts).toEqual([['error', 'Please enter a BOM name']]);
    expect(storage.writes).toEqual([]);
    ui.controller.typeNewList('  Rev B ');
    ui.controller.createList();
    // This order means that the stored selection does not name a list that storage has yet to
    // receive.
    expect(storage.writes).toEqual([LISTS, ACTIVE]);
    expect(stored().map((l) => l.name)).toEqual(['default-bom', 'Rev B']);
    expect(localStorage.getItem(ACTIVE)).toBe(stored()[1].id);
    expect(ui.state().newList).toEqual({ open: false, text: '' });
    expect(ui.toasts).toContainEqual(['success', 'BOM "Rev B" created']);
  });

  it.each([
    { outcome: 'deletes the list and its rows', fails: false, left: ['default-bom'] },
    { outcome: 'keeps every list when the rows stay', fails: true, left: ['default-bom', 'rev'] },
  ])('on a second click within ARM_MS $outcome', async ({ fails, left }) => {
    // Makes rev the list that opens, and so the one deleted. setup then clears the log, so this
    // write is not counted.
    localStorage.setItem(ACTIVE, 'rev');
    const ui = setup([list('default-bom', [item('m1')]), list('rev', [item('r1'), item('r2')])], {
      deleteBOMItems: fails ? () => Promise.reject(new Error('busy')) : vi.fn(async () => {}),
    });
    await ui.controller.deleteList();
    vi.advanceTimersByTime(ARM_MS);
    // Disarmed again: this click only arms.
    await ui.controller.deleteList();
    expect(storage.writes).toEqual([]);
    // The second click within the time limit. The table rows go first, and the lists are committed
    // only if that succeeds.
    await ui.controller.deleteList();
    expect(stored().map((l) => l.id)).toEqual(left);
    if (fails) {
      expect(ui.toasts).toEqual([['error', 'Could not delete the BOM list']]);
      expect(storage.writes).toEqual([]);
    } else {
      // Only the rows of rev are deleted; m1 belongs to the list that stays.
      expect(ui.table.deleteBOMItems).toHaveBeenCalledWith(['r1', 'r2']);
      expect(storage.writes).toEqual([LISTS, ACTIVE]);
      expect(ui.state()).toMatchObject({ activeId: 'default-bom', listArmed: false });
      expect(ui.toasts).toEqual([['info', 'BOM list deleted']]);
    }
  });

  it('refuses to delete the last list', async () => {
    const ui = setup([list('default-bom', [])]);
    await ui.controller.deleteList();
    // The refusal comes before arming, so a second click would get the same answer.
    expect(ui.state().listArmed).toBe(false);
    expect(ui.toasts).toEqual([['error', 'Cannot delete the last BOM list']]);
  });
});

describe('opening and the procurement list', () => {
  it('writes nothing until opened, then keeps unreadable lists aside before the default, warning once', () => {
    localStorage.setItem(LISTS, '{"broken":');
    storage.writes.length = 0;
    const toasts: string[] = [];
    // Built without setup, which calls open at once and would hide whether the constructor writes
    // anything.
    const controller = new BOMTrackerController({
      keys: PAGE_BOM_KEYS,
      rows: null,
      timers: screenTimers(),
      toast: (message) => toasts.push(message),
      download: () => {},
    });
    // A controller made and dropped, as by a render run twice, leaves no trace.
    expect(storage.writes).toEqual([]);
    controller.open();
    controller.open();
    // The unreadable text is copied aside before the default lists replace it; the other way round
    // it would be lost. The second open adds neither a write nor a toast.
    expect(storage.writes).toEqual([`${LISTS}_unreadable`, LISTS]);
    expect(toasts).toEqual([UNREADABLE_LISTS_MESSAGE]);
    expect(stored()).toEqual([{ id: 'default-bom', name: 'Main Board', items: [], budget: null }]);
  });

  it.each([
    { copied: true, toast: ['success', 'Procurement list copied to clipboard'] },
    { copied: false, toast: ['error', 'Could not copy to clipboard'] },
  ])(
    'shows "Copied!" for COPIED_MS only when the clipboard took the text ($copied)',
    async ({ copied, toast }) => {
      const copyText = vi.fn(async () => copied);
      const ui = setup([list('default-bom', [item('LM358', { quantity: 2 })])], {}, { copyText });
      await ui.controller.copyProcurement();
      // The clipboard gets the same text that procurementText builds from the active list.
      expect(copyText).toHaveBeenCalledWith(ui.controller.procurementText());
      expect(ui.controller.procurementText()).toContain('LM358');
      expect(ui.state().copied).toBe(copied);
      expect(ui.toasts).toEqual([toast]);
      // After a successful copy the timer clears the flag. After a failed one it was never set, so
      // it simply stays false.
      vi.advanceTimersByTime(COPIED_MS);
      expect(ui.state().copied).toBe(false);
    },
  );
});
