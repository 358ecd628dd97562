/*
 * Exercises the demo data and its loader against the real tables of the shared database, emptying
 * them before each test. The data tests pin the spelling and the order that the records depend on.
 * The load tests then follow a copy through its writes: what lands in each table, which ids it
 * takes, and what is left after a write fails halfway. The last group covers the first-start path,
 * where the stored mark decides whether anything is written, even when two loads overlap. Spies
 * replace single table methods to force failures and are undone after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from '../data/db';
import { getSetting, setSetting } from '../data/tables/tableFunctions';
import { DEMO_BOM_ITEMS, DEMO_PINOUT_CARDS, type DemoPinoutCard } from './demoProject';
import { ensureDemoProjectLoaded, isDemoProjectLoaded, loadDemoProject } from './demoProjectLoader';

async function counts() {
  return {
    tags: await db.tags.count(),
    notes: await db.notes.count(),
    bomItems: await db.bomItems.count(),
  };
}

beforeEach(async () => {
  // Settings have to be cleared too: a "loaded" mark left by an earlier test would make
  // ensureDemoProjectLoaded return false and write nothing.
  await Promise.all([db.tags.clear(), db.notes.clear(), db.bomItems.clear(), db.settings.clear()]);
});

afterEach(() => {
  // The spies sit on the shared db object, so a failing add or get would otherwise leak into the
  // next test.
  vi.restoreAllMocks();
});

describe('demo project data', () => {
  it('spells the inch mark and the omega of the BOM names', () => {
    expect(DEMO_BOM_ITEMS[2].componentName).toBe('0.96" OLED Display (128x64)');
    expect(DEMO_BOM_ITEMS[7].componentName).toBe('10k\u03a9 Resistor Array (x100)');
  });

  it('has the three reference cards with 27, 4 and 5 pins', () => {
    expect(
      DEMO_PINOUT_CARDS.map((card) => [card.title, card.pins.length, card.details?.length ?? 0]),
    ).toEqual([
      ['ESP32-WROOM-32 Pinout', 27, 0],
      ['I2C Bus Reference', 4, 5],
      ['SPI Bus Reference', 5, 4],
    ]);
    const esp = DEMO_PINOUT_CARDS[0].pins.map((row) => row.pin);
    const gpios = [
      0, 1, 2, 3, 4, 5, 12, 13, 14, 15, 16, 17, 18, 19, 21, 22, 23, 25, 26, 27, 32, 33, 34, 35, 36,
      39,
    ];
    // Checks the order as well as the set: EN first, then 26 GPIOs in ascending order, which makes
    // the 27 pins.
    expect(esp).toEqual(['EN', ...gpios.map((n) => `GPIO${n}`)]);
  });
});

describe('loadDemoProject', () => {
  it('writes the demo on a fresh database and marks it loaded', async () => {
    const heard = vi.fn();
    // The event name is spelled out instead of imported, so a changed constant shows up here.
    window.addEventListener('korvane-demo-loaded', heard);
    expect(await isDemoProjectLoaded()).toBe(false);
    await loadDemoProject();
    window.removeEventListener('korvane-demo-loaded', heard);

    expect(await counts()).toEqual({ tags: 5, notes: 4, bomItems: 10 });
    expect(heard).toHaveBeenCalledTimes(1);
    expect(await isDemoProjectLoaded()).toBe(true);
    const rows = await db.bomItems.toArray();
    expect(rows.reduce((sum, row) => sum + row.quantity, 0)).toBe(17);
    // Summing prices as doubles can leave tiny remainders, so the total is compared as text with
    // two decimals.
    expect(rows.reduce((sum, row) => sum + row.quantity * row.unitPrice, 0).toFixed(2)).toBe(
      '98.84',
    );
    const statuses = rows.map((row) => row.status);
    expect(
      ['Procured', 'Pending', 'Testing'].map((s) => statuses.filter((x) => x === s).length),
    ).toEqual([5, 3, 2]);
    expect(rows.every((row) => row.noteId === null)).toBe(true);
    const notes = await db.notes.toArray();
    expect(
      notes.every(
        (n) => n.linkedDocId === null && n.linkedPage === null && n.createdAt === n.updatedAt,
      ),
    ).toBe(true);
    expect(await db.noteTags.count()).toBe(0);

    const cards = await getSetting<string>('demo_pinout_cards');
    expect(typeof cards).toBe('string');
    // The setting itself holds JSON text, so what getSetting returns is still a string and needs
    // this parse to become cards.
    expect((JSON.parse(cards!) as DemoPinoutCard[])[0].pins).toHaveLength(27);
  });

  it('appends one more complete copy on every reload', async () => {
    await loadDemoProject();
    await loadDemoProject();
    expect(await counts()).toEqual({ tags: 10, notes: 8, bomItems: 20 });
    const firmware = (await db.tags.toArray()).filter((tag) => tag.label === 'Firmware');
    expect(firmware.map((tag) => tag.color)).toEqual(['#22C55E', '#22C55E']);
  });

  it('gives the first copy fixed ids in list order and every further copy new ones', async () => {
    await loadDemoProject();
    const fixed = {
      tags: ['demo-tag-1', 'demo-tag-2', 'demo-tag-3', 'demo-tag-4', 'demo-tag-5'],
      notes: ['demo-note-1', 'demo-note-2', 'demo-note-3', 'demo-note-4'],
      bomItems: Array.from({ length: 10 }, (_, i) => `demo-bom-${i + 1}`),
    };
    expect((await db.bomItems.get('demo-bom-3'))?.componentName).toBe(
      DEMO_BOM_ITEMS[2].componentName,
    );
    // Frees one fixed id, so the second load meets both cases: demo-note-2 can be taken again,
    // while the other three note ids are occupied. That leaves 3 + 4 = 7 notes.
    await db.notes.delete('demo-note-2');
    await loadDemoProject();
    const ids = {
      tags: (await db.tags.toArray()).map((tag) => tag.id),
      notes: (await db.notes.toArray()).map((note) => note.id),
      bomItems: (await db.bomItems.toArray()).map((item) => item.id),
    };
    for (const kind of ['tags', 'notes', 'bomItems'] as const) {
      // Each fixed id must appear exactly once across both copies. Sorting both sides removes the
      // dependence on the order in which the table returns its rows.
      expect(ids[kind].filter((id) => fixed[kind].includes(id)).sort()).toEqual(
        [...fixed[kind]].sort(),
      );
      expect(new Set(ids[kind]).size).toBe(ids[kind].length);
    }
    // The deleted note's fixed id was free again; the rest of the second copy took new ids.
    expect(ids.notes).toHaveLength(7);
  });

  it('keeps nothing of a copy whose writing fails, and marks nothing', async () => {
    const heard = vi.fn();
    window.addEventListener('korvane-demo-loaded', heard);
    let writes = 0;
    // Bound before the spy is installed; calling db.bomItems.add inside the mock would call the
    // mock itself again.
    const realAdd = db.bomItems.add.bind(db.bomItems);
    vi.spyOn(db.bomItems, 'add').mockImplementation((item) => {
      writes += 1;
      // Fails at the fourth BOM row, when five tags, four notes and three rows have been written,
      // so the zero counts below prove a rollback and not just an early stop.
      return writes === 4 ? (Promise.reject(new Error('disk full')) as never) : realAdd(item);
    });
    await expect(loadDemoProject()).rejects.toThrow('disk full');
    window.removeEventListener('korvane-demo-loaded', heard);
    expect(await counts()).toEqual({ tags: 0, notes: 0, bomItems: 0 });
    expect(heard).not.toHaveBeenCalled();
    expect(await isDemoProjectLoaded()).toBe(false);
  });
});

describe('first-start load', () => {
  it('writes once, and later loads write nothing', async () => {
    expect(await ensureDemoProjectLoaded()).toBe(true);
    expect(await ensureDemoProjectLoaded()).toBe(false);
    expect(await counts()).toEqual({ tags: 5, notes: 4, bomItems: 10 });
  });

  it('leaves one copy when two loads start together', async () => {
    const results = await Promise.all([ensureDemoProjectLoaded(), ensureDemoProjectLoaded()]);
    // Either call may be the one that writes, so the results are sorted; the default sort compares
    // them as text, and "false" comes before "true".
    expect(results.sort()).toEqual([false, true]);
    expect(await counts()).toEqual({ tags: 5, notes: 4, bomItems: 10 });
  });

  // Values that are truthy or present but not the boolean true, which a loose check could take for
  // a set mark.
  it.each([
    ['the text "true"', 'true'],
    ['the number 1', 1],
    ['null', null],
  ])('counts a mark holding %s as not loaded', async (_case, value) => {
    await setSetting('demo_project_loaded', value);
    expect(await isDemoProjectLoaded()).toBe(false);
    expect(await ensureDemoProjectLoaded()).toBe(true);
    expect(await counts()).toEqual({ tags: 5, notes: 4, bomItems: 10 });
  });

  it('reports a failing read as not loaded', async () => {
    vi.spyOn(db.settings, 'get').mockRejectedValue(new Error('blocked'));
    expect(await isDemoProjectLoaded()).toBe(false);
  });
});
