// Writes the demo project into the ordinary tables. Each copy is written in one transaction,
// so a failure leaves nothing behind; the first-start load also tests the "loaded" mark inside
// that transaction, so a reload or two loads started together never leave two copies.

import { db } from '../data/db';
import { defaultIdProvider } from '../data/ids';
import { KORVANE_DEMO_LOADED } from '../data/persistence/storageKeys';
import { getSetting, setSetting } from '../data/tables/tableFunctions';
import {
  DEMO_BOM_ITEMS,
  DEMO_NOTES,
  DEMO_PINOUT_CARDS,
  DEMO_TAGS,
  demoRecordId,
} from './demoProject';
import { writeSeedRecords, type SeedIdProvider } from './projectTemplates';

export const DEMO_LOADED_SETTING = 'demo_project_loaded';
export const DEMO_PINOUT_CARDS_SETTING = 'demo_pinout_cards';

// The first copy takes the fixed ids, so backups of two installations merge the demo by id;
// a further copy, where a record holds the fixed id already, takes new ones.
const demoIdFor: SeedIdProvider = async (kind, index) => {
  const id = demoRecordId(kind, index);
  const table = kind === 'tag' ? db.tags : kind === 'note' ? db.notes : db.bomItems;
  return (await table.get(id)) ? defaultIdProvider() : id;
};

async function writeDemoRecords(): Promise<void> {
  await writeSeedRecords(
    { tags: DEMO_TAGS, notes: DEMO_NOTES, bomItems: DEMO_BOM_ITEMS },
    demoIdFor,
  );
  // Handed over as a text, so the row holds the JSON encoding of the cards' JSON text.
  await setSetting(DEMO_PINOUT_CARDS_SETTING, JSON.stringify(DEMO_PINOUT_CARDS));
  await setSetting(DEMO_LOADED_SETTING, true);
}

function announceDemoLoaded(): void {
  if (typeof window !== 'undefined') window.dispatchEvent(new Event(KORVANE_DEMO_LOADED));
}

function inDemoTransaction<T>(work: () => Promise<T>): Promise<T> {
  return db.transaction('rw', [db.tags, db.notes, db.bomItems, db.settings], work);
}

/**
 * Writes one more complete copy of the demo ("Reload Demo Project"), whether or not one is
 * there. Fails with the failure of the write that failed; nothing of the copy is then kept.
 */
export async function loadDemoProject(): Promise<void> {
  await inDemoTransaction(writeDemoRecords);
  announceDemoLoaded();
}

/**
 * The first-start load: writes the demo only while the "loaded" mark is not the boolean true.
 * Gives true when it wrote the demo, false when it was already there.
 */
export async function ensureDemoProjectLoaded(): Promise<boolean> {
  const wrote = await inDemoTransaction(async () => {
    if ((await getSetting(DEMO_LOADED_SETTING)) === true) return false;
    await writeDemoRecords();
    return true;
  });
  if (wrote) announceDemoLoaded();
  return wrote;
}

/** True only when the mark holds the boolean true; every failure counts as not loaded. */
export async function isDemoProjectLoaded(): Promise<boolean> {
  try {
    return (await getSetting(DEMO_LOADED_SETTING)) === true;
  } catch {
    return false;
  }
}
