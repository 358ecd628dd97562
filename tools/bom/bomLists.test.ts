/*
 * Pins down the rules of the BOM list module: how stored text is read, mended and written back,
 * how an item is added, and how typed figures are limited and totalled. The storage cases put raw
 * text into localStorage, open it through a BOMListStore, then compare both the returned lists and
 * the keys left behind. The add cases go through to the real database table unless a substitute
 * row writer is passed in. Storage and database are shared by the cases, so both are emptied
 * before each one, and spies are undone after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from '../../data/db';
import { getAllBOMItems, getBOMItem } from '../../data/tables/bomTables';
import {
  addBOMListItem,
  appendBOMListItem,
  bomItemInputProblems,
  BOMListStore,
  budgetFromText,
  budgetState,
  DRAWER_BOM_KEYS,
  effectiveVolume,
  openBOMLists,
  PAGE_BOM_KEYS,
  quantityFromText,
  quantityRefusal,
  scaleBOMItems,
  serializeBOMLists,
  unitPriceFromText,
  unitPriceRefusal,
  volumeRefusal,
  type BOMList,
} from './bomLists';

const MAIN = { id: 'default-bom', name: 'Main Board', items: [], budget: null };

// With disableAutoOpen false the deleted database can open again on its next use, so each case
// meets an empty table. Silencing the console also makes console.warn a spy, which the mending
// cases inspect.
beforeEach(async () => {
  localStorage.clear();
  await db.delete({ disableAutoOpen: false });
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

// A setItem that throws must not outlive its case, or later cases would fail to store their lists.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Gives a new instance on each call, because a store remembers when an unreadable original could
 * not be copied and then refuses to save. Sharing one would carry that refusal between cases.
 */
const pageStore = () => new BOMListStore(PAGE_BOM_KEYS);

describe('opening the stored lists', () => {
  it.each([
    [PAGE_BOM_KEYS, 'default-bom'],
    [DRAWER_BOM_KEYS, 'default-bom-ws'],
  ])('a first open stores the default list under %o', (keys, id) => {
    const opened = openBOMLists(new BOMListStore(keys));
    expect(opened).toMatchObject({ activeId: id, unreadableText: null, saved: true });
    expect(localStorage.getItem(keys.listsKey)).toBe(
      `[{"id":"${id}","name":"Main Board","items":[],"budget":null}]`,
    );
    // One key means that opening wrote the lists but neither the active id nor a copy aside:
    // absent text counts as empty, not as unreadable.
    expect(localStorage.length).toBe(1);
  });

  it('stores an item with its fields in order, whatever order the object has', () => {
    // The keys run in the reverse of the stored order, so a plain JSON.stringify of this object
    // would not match the expected text.
    const list = {
      budget: 50,
      items: [
        {
          status: 'Testing',
          unitPrice: 1.5,
          quantity: 2,
          partNumber: 'X1',
          componentName: 'X',
          id: 'i1',
        },
      ],
      name: 'Rev A',
      id: 'l1',
    } as BOMList;
    expect(serializeBOMLists([list])).toBe(
      '[{"id":"l1","name":"Rev A","items":[{"id":"i1","componentName":"X","partNumber":"X1",' +
        '"quantity":2,"unitPrice":1.5,"status":"Testing"}],"budget":50}]',
    );
  });

  it('selects the first list when the stored active id names none, and keeps a named one', () => {
    const two = [MAIN, { ...MAIN, id: 'l2', name: 'Rev B' }];
    localStorage.setItem('selvarine_bom_lists', JSON.stringify(two));
    // The id of a missing list falls back to the first list. Both opens read the same stored
    // array, since a valid one is not rewritten.
    localStorage.setItem('selvarine_bom_active', 'gone');
    expect(openBOMLists(pageStore()).activeId).toBe('default-bom');
    localStorage.setItem('selvarine_bom_active', 'l2');
    expect(openBOMLists(pageStore()).activeId).toBe('l2');
  });

  // Starts from a valid item, so a row of the table spoils just the field it names.
  const item = (fields: Record<string, unknown>) => ({
    id: 'i1',
    componentName: 'R1',
    partNumber: 'P',
    quantity: 1,
    unitPrice: 0.1,
    status: 'Pending',
    ...fields,
  });
  const listWith = (...items: unknown[]) => JSON.stringify([{ ...MAIN, items }]);
  const mended = (fields: Record<string, unknown>) => [{ ...MAIN, items: [item(fields)] }];

  // The first six rows leave no usable list, so the default list takes over; the later ones keep
  // the list and mend or drop what is wrong inside it. A quantity of "3" is text and becomes 1,
  // not 3, while 2.5 is truncated to 2 and -1 is raised to 1. Of two entries with the same id the
  // first one stays.
  it.each([
    ['not json', 'not json', [MAIN]],
    ['an object', '{}', [MAIN]],
    ['a number', '42', [MAIN]],
    ['a null element', '[null]', [MAIN]],
    ['a list with a number id', '[{"id":1}]', [MAIN]],
    ['a list without a name', '[{"id":"x","name":" ","items":[]}]', [MAIN]],
    ['quantity "3"', listWith(item({ quantity: '3' })), mended({ quantity: 1 })],
    ['quantity -1', listWith(item({ quantity: -1 })), mended({ quantity: 1 })],
    ['quantity 2.5', listWith(item({ quantity: 2.5 })), mended({ quantity: 2 })],
    ['price -2', listWith(item({ unitPrice: -2 })), mended({ unitPrice: 0 })],
    ['status "Done"', listWith(item({ status: 'Done' })), mended({ status: 'Pending' })],
    ['a part number 7', listWith(item({ partNumber: 7 })), mended({ partNumber: '' })],
    [
      'an item without a name',
      listWith(item({}), item({ id: 'i2', componentName: '' })),
      mended({}),
    ],
    ['a repeated item id', listWith(item({}), item({ componentName: 'R2' })), mended({})],
    ['two lists with one id', JSON.stringify([MAIN, { ...MAIN, name: 'Copy' }]), [MAIN]],
    ['a budget of 0', JSON.stringify([{ ...MAIN, budget: 0 }]), [MAIN]],
    ['items not a list', JSON.stringify([{ ...MAIN, items: 'x' }]), [MAIN]],
  ])('%s is kept aside and read as the documented lists', (_, raw, lists) => {
    localStorage.setItem('selvarine_bom_lists', raw);
    const opened = openBOMLists(pageStore());
    expect(opened.lists).toEqual(lists);
    // The text kept aside is the raw original, including the parts that mending changed or
    // dropped.
    expect(opened.unreadableText).toBe(raw);
    expect(localStorage.getItem('selvarine_bom_lists_unreadable')).toBe(raw);
    expect(JSON.parse(localStorage.getItem('selvarine_bom_lists') as string)).toEqual(lists);
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('[BOMListStore]'));
    // Mended once: the next open reads a valid array and warns no more.
    expect(openBOMLists(pageStore()).unreadableText).toBeNull();
  });

  it('never copies a valid array', () => {
    // An empty part number is a valid value, unlike an empty component name, which would drop the
    // item and mark the text as unreadable.
    const raw = listWith(item({}), item({ id: 'i2', status: 'Procured', partNumber: '' }));
    localStorage.setItem('selvarine_bom_lists', raw);
    const opened = openBOMLists(pageStore());
    expect(opened.unreadableText).toBeNull();
    expect(opened.lists[0].items).toHaveLength(2);
    expect(localStorage.getItem('selvarine_bom_lists_unreadable')).toBeNull();
    expect(localStorage.getItem('selvarine_bom_lists')).toBe(raw);
  });

  it('does not overwrite an unreadable original it could not keep aside', () => {
    localStorage.setItem('selvarine_bom_lists', 'not json');
    // The real method is bound before the spy replaces it, so the mock can pass other keys through
    // without calling itself. Only the copy aside fails; the lists key would still accept a write.
    const setItem = localStorage.setItem.bind(localStorage);
    vi.spyOn(localStorage, 'setItem').mockImplementation((key, value) => {
      if (key.endsWith('_unreadable')) throw new DOMException('full', 'QuotaExceededError');
      setItem(key, value);
    });
    const store = pageStore();
    const opened = openBOMLists(store);
    expect(opened.saved).toBe(false);
    // This has to be the same store instance: the failed copy set its flag, and that flag, not
    // storage, refuses the save and so protects the original text.
    expect(store.saveBOMLists(opened.lists)).toBe(false);
    expect(localStorage.getItem('selvarine_bom_lists')).toBe('not json');
  });

  it('gives writeLocal’s answer for both keys', () => {
    const store = pageStore();
    // Here every write throws, and the exception must reach the caller as false from both save
    // methods.
    vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(store.saveBOMLists([MAIN])).toBe(false);
    expect(store.saveActiveBOMListId('default-bom')).toBe(false);
  });
});

describe('the add path', () => {
  const input = {
    componentName: '  RP2040 ',
    partNumber: ' RPI ',
    quantity: 3,
    unitPrice: 1,
    status: 'Pending',
  };

  it('writes the row under the new id with trimmed texts and noteId null', async () => {
    // Passing undefined selects the default row writer, so this case writes a real row; the fixed
    // id lets it be looked up afterwards.
    const result = await addBOMListItem(input, undefined, () => 'id-1');
    const expected = {
      id: 'id-1',
      componentName: 'RP2040',
      partNumber: 'RPI',
      quantity: 3,
      unitPrice: 1,
      status: 'Pending',
    };
    expect(result).toEqual({ ok: true, data: expected, error: null });
    // noteId belongs to the row alone: the exact comparison above would fail if the list item
    // carried it.
    expect(await getBOMItem('id-1')).toMatchObject({ ...expected, noteId: null });
  });

  // Each change breaks one field, so the error is a single message; several problems would be
  // joined with ". ".
  it.each([
    [{ componentName: '  ' }, 'Component name is required'],
    [{ quantity: 0 }, 'Quantity must be a whole number of at least 1'],
    [{ quantity: 1.5 }, 'Quantity must be a whole number of at least 1'],
    [{ unitPrice: -1 }, 'Unit price must be a number of at least 0'],
    [{ unitPrice: Number.NaN }, 'Unit price must be a number of at least 0'],
    [{ status: 'Done' }, 'Status must be Pending, Procured or Testing'],
  ])('refuses %o without writing', async (change, message) => {
    const createRow = vi.fn(async () => 'x');
    const result = await addBOMListItem({ ...input, ...change }, createRow);
    expect(result).toEqual({ ok: false, data: null, error: message });
    // Checking comes before writing, so refused input must not reach the row writer at all.
    expect(createRow).not.toHaveBeenCalled();
  });

  it('gives the failure of the row write and the row is not there', async () => {
    const result = await addBOMListItem(input, async () => {
      throw new Error('disk full');
    });
    expect(result).toEqual({ ok: false, data: null, error: 'disk full' });
    // The substitute writer stores nothing, so an empty table shows that the add path has no
    // second way of writing a row.
    expect(await getAllBOMItems()).toEqual([]);
  });

  it('appends to the named list only', () => {
    const lists = [MAIN, { ...MAIN, id: 'l2' }];
    const item = {
      id: 'i',
      componentName: 'X',
      partNumber: '',
      quantity: 1,
      unitPrice: 0,
      status: 'Pending' as const,
    };
    expect(appendBOMListItem(lists, 'l2', item).map((l) => l.items.length)).toEqual([0, 1]);
    // The spread copies MAIN shallowly, so both lists share one items array. Appending by push
    // would alter both of them, and MAIN for the later cases too.
    expect(lists[1].items).toEqual([]);
  });
});

describe('figures', () => {
  // Quantity is truncated and then raised to at least 1, so "2.7" gives 2 and "0.05" gives 1,
  // while the price keeps its fraction. "12," and "0x10" are not taken as 12 and 16 but fall back
  // to 1 and 0.
  it.each([
    ['', 1, 0],
    ['0', 1, 0],
    ['-3', 1, 0],
    ['2.7', 2, 2.7],
    ['-1', 1, 0],
    ['abc', 1, 0],
    ['0.05', 1, 0.05],
    ['1e-3', 1, 0.001],
    ['12,', 1, 0],
    ['0x10', 1, 0],
    ['-', 1, 0],
  ])('the field text %j gives quantity %d and price %d', (text, quantity, price) => {
    expect(quantityFromText(text)).toBe(quantity);
    expect(unitPriceFromText(text)).toBe(price);
  });

  // The accepted range is above 0 up to and including 1e12. Anything outside it gives null,
  // meaning no budget, and is not clamped to the limit.
  it.each([
    ['0', null],
    ['-5', null],
    ['abc', null],
    ['', null],
    ['1500', 1500],
    ['99.5', 99.5],
    ['1e12', 1e12],
    ['1e13', null],
    ['1e300', null],
    ['1' + '0'.repeat(400), null],
  ])('the budget text %j gives %s', (text, budget) => {
    expect(budgetFromText(text)).toBe(budget);
  });

  // The limits are inclusive, and the plain greater-than comparison catches Infinity as well.
  it.each([
    [quantityRefusal, 1_000_000, null],
    [quantityRefusal, 1_000_001, 'Quantity cannot exceed 1,000,000'],
    [quantityRefusal, 1e300, 'Quantity cannot exceed 1,000,000'],
    [quantityRefusal, Infinity, 'Quantity cannot exceed 1,000,000'],
    [unitPriceRefusal, 1_000_000, null],
    [unitPriceRefusal, 1e300, 'Unit price cannot exceed $1,000,000.00'],
    [volumeRefusal, 1e9, null],
    [volumeRefusal, 1e9 + 1, 'Quantity cannot exceed 1,000,000,000'],
  ])('%o refuses %d with %j', (refusal, value, message) => {
    expect(refusal(value)).toBe(message);
  });

  it('refuses to add an item beyond the ranges, whatever its caller', () => {
    const input = { componentName: 'X', partNumber: '', status: 'Pending' };
    // 1e300 passes Number.isInteger, so only the upper limit stops it. Both problems are reported,
    // in field order, instead of ending at the first.
    expect(bomItemInputProblems({ ...input, quantity: 1e300, unitPrice: 1e300 })).toEqual([
      'Quantity cannot exceed 1,000,000',
      'Unit price cannot exceed $1,000,000.00',
    ]);
    expect(bomItemInputProblems({ ...input, quantity: 1e6, unitPrice: 1e6 })).toEqual([]);
  });

  // Both boundaries belong to the milder tone: 80 of 100 is a ratio of exactly 0.8 and still
  // within, and a total equal to the budget is near with 0 left, not over.
  it.each([
    [80, 100, 'within', 20, '80.0% of budget used'],
    [100, 100, 'near', 0, '100.0% of budget used'],
    [120, 100, 'over', 20, 'Budget exceeded by $20.00'],
  ])('a total of %d against %d is %s', (total, budget, tone, amount, title) => {
    expect(budgetState(total, budget)).toMatchObject({ tone, amount, title });
  });

  it('scales at the volume and rate: a $10.00 item ×2 at 100 units in EUR', () => {
    const item = {
      id: 'i',
      componentName: 'X',
      partNumber: '',
      quantity: 2,
      unitPrice: 10,
      status: 'Pending' as const,
    };
    // The unit price is 10 × 0.92 = 9.20 and the total 9.20 × 2 × 100 = 1840. toFixed keeps
    // floating-point residue out of the comparison.
    const scaled = scaleBOMItems([item], 100, 0.92);
    expect(scaled.lines[0].unitPrice.toFixed(2)).toBe('9.20');
    expect(scaled.total.toFixed(2)).toBe('1840.00');
    // A typed "0" counts as 1, but a blank text falls back to the preset. Outside custom mode the
    // text is ignored, so "800" leaves the preset of 1000 in force.
    expect(effectiveVolume(true, '0', 100)).toBe(1);
    expect(effectiveVolume(true, '', 100)).toBe(100);
    expect(effectiveVolume(true, '800', 100)).toBe(800);
    expect(effectiveVolume(false, '800', 1000)).toBe(1000);
  });
});
