// The extraction-save benchmark's work, run alike in a browser page (bundled) and in Node on
// fake-indexeddb: a maximal accepted bundle saved with `saveAcceptedExtraction`, and the floor,
// the very rows it wrote added again with one `bulkAdd` per table in one transaction.
import { VorantileDatabase } from '../../data/db';
import type { PinCandidate, PinFunctionCandidate } from '../../extraction/extractionCandidates';
import {
  ExtractionSaveService,
  SAVE_TABLES,
  type ExtractionSaveRequest,
} from '../../extraction/model/extractionSaveService';
import { FACT_KEYS } from '../../data/records/factCatalogue';
import type { FactCandidate } from '../../extraction/detection/factCandidates';

/**
 * These counts size the request and also fill the heading that benchExtractionSave.ts prints. The
 * functions count must not exceed the pins count, because function i takes its pin number, page,
 * snippet and row key from pins[i].
 */
export const BUNDLE_SIZE = { pins: 1024, functions: 400, facts: 200 } as const;

/** 1,024 accepted pins, 400 functions on the first 400 of them and 200 facts. */
export function maximalRequest(): ExtractionSaveRequest {
  // Pins are laid out 50 to a page from page 2, which keeps each rowKey (page:row) unique: i = 0
  // gives 2:0, i = 50 gives 3:0 and the last pin, i = 1023, gives 22:23. Names run in groups of
  // 16, so that last pin is P63_15.
  const pins = Array.from(
    { length: BUNDLE_SIZE.pins },
    (_, i): PinCandidate & { accepted: boolean } => ({
      physicalPin: String(i + 1),
      canonicalPinName: `P${Math.floor(i / 16)}_${i % 16}`,
      pinType: 'io',
      ioStructure: 'ft',
      direction: 'bidirectional',
      powerGroundClass: 'signal',
      voltageDomain: null,
      fiveVoltTolerant: true,
      analogCapable: false,
      digitalCapable: true,
      adcChannels: [],
      dacChannels: [],
      interruptCapable: true,
      bootStrappingRole: null,
      debugRole: null,
      resetState: null,
      alternateFunctions: [],
      page: 2 + Math.floor(i / 50),
      pageLabel: null,
      tableLabel: 'Pin definitions',
      snippet: `${i + 1} P${i}`,
      confidence: 'medium',
      rowKey: `${2 + Math.floor(i / 50)}:${i % 50}`,
      accepted: true,
    }),
  );
  const functions = Array.from(
    { length: BUNDLE_SIZE.functions },
    (_, i): PinFunctionCandidate & { accepted: boolean } => ({
      physicalPin: pins[i].physicalPin,
      functionName: `USART${(i % 6) + 1}_TX`,
      afNumber: 7,
      interfaceFamily: 'uart',
      peripheralInstance: `USART${(i % 6) + 1}`,
      signalRole: 'TX',
      direction: 'output',
      page: pins[i].page,
      pageLabel: null,
      tableLabel: 'Pin definitions',
      snippet: pins[i].snippet,
      confidence: 'medium',
      rowKey: pins[i].rowKey,
      accepted: true,
    }),
  );
  // Keys are taken from the catalogue in turn and start again once i reaches its length; the value
  // text and number still differ for each fact.
  const facts = Array.from(
    { length: BUNDLE_SIZE.facts },
    (_, i): FactCandidate & { accepted: boolean } => ({
      factKey: FACT_KEYS[i % FACT_KEYS.length],
      extractedValue: `Value ${i}`,
      normalizedValue: i + 1,
      unit: null,
      classification: 'stated',
      condition: null,
      page: 1,
      pageLabel: null,
      tableLabel: null,
      sectionLabel: null,
      snippet: `Value ${i}`,
      confidence: 'high',
      accepted: true,
    }),
  );
  return {
    projectId: 'bench',
    selection: {
      exactPartNumber: 'BENCH1024',
      manufacturer: 'Bench',
      family: 'Bench',
      packageName: 'BGA1024',
      packageStyle: 'bga',
      pinCount: 1024,
      documentId: 'doc-bench',
    },
    facts,
    pins,
    functions,
  };
}

export interface SaveRound {
  saveMs: number;
  floorMs: number;
  rows: Record<string, number>;
}

/**
 * Part of the database name, so two databases opened within the same millisecond still get
 * different names.
 */
let opened = 0;

/**
 * Runs the work on a new database and deletes it afterwards, also when opening or the work itself
 * throws. Whatever is needed later must be returned by the work, as the stored rows are.
 */
async function withDatabase<T>(work: (db: VorantileDatabase) => Promise<T>): Promise<T> {
  opened += 1;
  const db = new VorantileDatabase(`bench-extraction-save-${opened}-${Date.now()}`);
  try {
    await db.open();
    return await work(db);
  } finally {
    db.close();
    await db.delete();
  }
}

/** One timed save, then its rows written again as the floor, each into a fresh database. */
export async function runSaveRound(): Promise<SaveRound> {
  const request = maximalRequest();
  const { saveMs, stored } = await withDatabase(async (db) => {
    const service = new ExtractionSaveService({ db });
    // The clock covers the save alone: the request is built and the database opened before it
    // starts, and the rows are read back after it stops.
    const start = performance.now();
    const result = await service.saveAcceptedExtraction(request);
    const saveMs = performance.now() - start;
    // A refused save ends the round here, since its time would not be that of a full save and the
    // floor would have no matching rows to write.
    if (!result.ok) throw new Error(result.error ?? 'The benchmark save failed.');
    const stored: Record<string, unknown[]> = {};
    for (const name of SAVE_TABLES) stored[name] = await db[name].toArray();
    return { saveMs, stored };
  });
  const floorMs = await withDatabase(async (db) => {
    const tables = SAVE_TABLES.map((name) => db[name]);
    const start = performance.now();
    // Awaiting the transaction, not just the adds inside it, puts the commit into the floor's
    // time.
    await db.transaction('rw', tables, async () => {
      for (const name of SAVE_TABLES) {
        await (db[name] as unknown as { bulkAdd(rows: unknown[]): Promise<unknown> }).bulkAdd(
          stored[name],
        );
      }
    });
    return performance.now() - start;
  });
  const rows = Object.fromEntries(SAVE_TABLES.map((name) => [name, stored[name].length]));
  return { saveMs, floorMs, rows };
}

// benchExtractionSave.ts evaluates the bundle in the page and then calls the round through this
// global, so the name must match the one used there.
(globalThis as unknown as { korvaneExtractionSaveBench?: unknown }).korvaneExtractionSaveBench = {
  runSaveRound,
};
