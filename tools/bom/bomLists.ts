// Named BOM lists of the two trackers, kept in local storage beside the `bomItems` table: the
// records and vocabularies, the store of one key pair with its defensive reading, the opening
// of a tracker's lists, the one add path of a page item with its mirror row, and the pure list
// changes and figures the trackers show.
import { createBOMItem, type NewBOMItem } from '../../data/tables/bomTables';
import { defaultIdProvider, type IdProvider } from '../../data/ids';
import { isRecord } from '../../data/tables/recordFields';
import { errorResult, failureResult, okResult, type ServiceResult } from '../../data/results';
import type { BOMItemRecord, BOMItemStatus } from '../../data/types';
import { LOCAL_STORAGE_FULL_TEXT, readLocal, writeLocal } from '../../data/persistence/webStorage';
import { readNumberText } from '../../ui/numberText';
import { formatDollars } from './procurementList';

export type { BOMItemStatus };

/** One line of a list; in the page's lists its id is also the id of its `bomItems` row. */
export type BOMListItem = Pick<
  BOMItemRecord,
  'id' | 'componentName' | 'partNumber' | 'quantity' | 'unitPrice'
> & { status: BOMItemStatus };

export interface BOMList {
  id: string;
  name: string;
  items: BOMListItem[];
  /** US dollars, greater than 0, or null while none is set. */
  budget: number | null;
}

/** Selector order. */
export const BOM_ITEM_STATUSES: readonly BOMItemStatus[] = ['Pending', 'Procured', 'Testing'];

export type BOMStatusRole = 'success' | 'warning' | 'info';
export type BOMStatusIcon = 'circle-check' | 'clock' | 'test-tube';

/** Colour role and icon per status; the key order is the order of the status counters. */
export const BOM_STATUS_STYLES: Readonly<
  Record<BOMItemStatus, { role: BOMStatusRole; icon: BOMStatusIcon }>
> = {
  Procured: { role: 'success', icon: 'circle-check' },
  Pending: { role: 'warning', icon: 'clock' },
  Testing: { role: 'info', icon: 'test-tube' },
};

export type CurrencyCode = 'USD' | 'EUR' | 'GBP';

export interface CurrencyRate {
  code: CurrencyCode;
  symbol: string;
  /** Factor applied to US-dollar amounts. */
  rate: number;
  label: string;
}

/** Fixed rates of the volume and currency scaler; nothing is fetched. */
export const CURRENCY_RATES: readonly CurrencyRate[] = [
  { code: 'USD', symbol: '$', rate: 1, label: 'USD $' },
  { code: 'EUR', symbol: '€', rate: 0.92, label: 'EUR €' },
  { code: 'GBP', symbol: '£', rate: 0.79, label: 'GBP £' },
];

export const isBOMItemStatus = (value: unknown): value is BOMItemStatus =>
  BOM_ITEM_STATUSES.includes(value as BOMItemStatus);

// ---------------------------------------------------------------------------------------------
// The store

/** The key pair and default list of one tracker. */
export interface BOMStoreKeys {
  listsKey: string;
  activeKey: string;
  defaultListId: string;
}

// The "selvarine_" prefix keeps these keys out of the backup file: lists are not backed up.
export const PAGE_BOM_KEYS: BOMStoreKeys = {
  listsKey: 'selvarine_bom_lists',
  activeKey: 'selvarine_bom_active',
  defaultListId: 'default-bom',
};

export const DRAWER_BOM_KEYS: BOMStoreKeys = {
  listsKey: 'selvarine_bom_lists_workspace',
  activeKey: 'selvarine_bom_active_workspace',
  defaultListId: 'default-bom-ws',
};

export const UNREADABLE_SUFFIX = '_unreadable';
export const DEFAULT_LIST_NAME = 'Main Board';
export const UNREADABLE_LISTS_MESSAGE =
  'Stored BOM lists could not be read; the original was kept aside';
export const SAVE_FAILURE_MESSAGE = `Could not save the BOM lists: ${LOCAL_STORAGE_FULL_TEXT}`;

/** What reading the lists key gave. */
export interface BOMListsReading {
  lists: BOMList[];
  /** The stored text when it was not a valid array of lists, to be kept aside; else null. */
  unreadableText: string | null;
}

/** Integer part, at least 1; 1 for anything that is not a finite number. */
export function clampQuantity(value: number): number {
  return Number.isFinite(value) ? Math.max(1, Math.trunc(value)) : 1;
}

/** At least 0; 0 for anything that is not a finite number. */
export function clampUnitPrice(value: number): number {
  return Number.isFinite(value) ? Math.max(0, value) : 0;
}

/** A number field's text as a quantity: empty or not a number gives 1. */
export const quantityFromText = (text: string): number =>
  clampQuantity(readNumberText(text) ?? NaN);

/** A number field's text as a unit price: empty or not a number gives 0. */
export const unitPriceFromText = (text: string): number =>
  clampUnitPrice(readNumberText(text) ?? NaN);

// The sane ranges of the fields: beyond them a typed figure is refused, not clamped, so that a
// slip of the finger never becomes a line of 10^300 parts and no total overflows.
export const MAX_QUANTITY = 1_000_000;
export const MAX_UNIT_PRICE = 1_000_000;
export const MAX_BUDGET = 1_000_000_000_000;
export const MAX_VOLUME = 1_000_000_000;

const COUNT = new Intl.NumberFormat('en-US');

/** Why a typed quantity is refused, or null when the field takes it. */
export const quantityRefusal = (value: number): string | null =>
  value > MAX_QUANTITY ? `Quantity cannot exceed ${COUNT.format(MAX_QUANTITY)}` : null;

/** Why a typed unit price is refused, or null when the field takes it. */
export const unitPriceRefusal = (value: number): string | null =>
  value > MAX_UNIT_PRICE ? `Unit price cannot exceed ${formatDollars(MAX_UNIT_PRICE)}` : null;

/** Why a quantity or unit price text is refused, read before any clamp; null when taken. */
export function typedFigureRefusal(field: 'quantity' | 'unitPrice', text: string): string | null {
  const read = readNumberText(text);
  if (read === null) return null;
  return field === 'quantity' ? quantityRefusal(read) : unitPriceRefusal(read);
}

/** Why a typed production volume is refused, or null when the scaler takes it. */
export const volumeRefusal = (value: number): string | null =>
  value > MAX_VOLUME ? `Quantity cannot exceed ${COUNT.format(MAX_VOLUME)}` : null;

const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

const nonBlankText = (value: unknown): value is string =>
  typeof value === 'string' && value.trim() !== '';

interface Repair {
  changed: boolean;
}

function readItem(raw: unknown, seen: Set<string>, repair: Repair): BOMListItem | null {
  if (!isRecord(raw) || !nonBlankText(raw.id) || !nonBlankText(raw.componentName)) return null;
  if (seen.has(raw.id)) return null;
  seen.add(raw.id);
  const item: BOMListItem = {
    id: raw.id,
    componentName: raw.componentName.trim(),
    partNumber: typeof raw.partNumber === 'string' ? raw.partNumber.trim() : '',
    quantity: isFiniteNumber(raw.quantity) ? clampQuantity(raw.quantity) : 1,
    unitPrice: isFiniteNumber(raw.unitPrice) ? clampUnitPrice(raw.unitPrice) : 0,
    status: isBOMItemStatus(raw.status) ? raw.status : 'Pending',
  };
  if (
    item.componentName !== raw.componentName ||
    item.partNumber !== raw.partNumber ||
    item.quantity !== raw.quantity ||
    item.unitPrice !== raw.unitPrice ||
    item.status !== raw.status
  ) {
    repair.changed = true;
  }
  return item;
}

function readList(
  raw: unknown,
  seenLists: Set<string>,
  seenItems: Set<string>,
  repair: Repair,
): BOMList | null {
  if (!isRecord(raw) || !nonBlankText(raw.id) || !nonBlankText(raw.name)) return null;
  if (seenLists.has(raw.id)) return null;
  seenLists.add(raw.id);
  const rawItems = Array.isArray(raw.items) ? raw.items : [];
  const items: BOMListItem[] = [];
  for (const rawItem of rawItems) {
    const item = readItem(rawItem, seenItems, repair);
    if (item) items.push(item);
  }
  const budget = isFiniteNumber(raw.budget) && raw.budget > 0 ? raw.budget : null;
  const name = raw.name.trim();
  if (
    !Array.isArray(raw.items) ||
    items.length !== rawItems.length ||
    budget !== raw.budget ||
    name !== raw.name
  ) {
    repair.changed = true;
  }
  return { id: raw.id, name, items, budget };
}

/** The stored text as lists, each element checked; `changed` when anything was dropped or mended. */
export function parseBOMLists(text: string): { lists: BOMList[]; valid: boolean } {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { lists: [], valid: false };
  }
  if (!Array.isArray(parsed)) return { lists: [], valid: false };
  const repair: Repair = { changed: false };
  const seenLists = new Set<string>();
  const seenItems = new Set<string>();
  const lists: BOMList[] = [];
  for (const raw of parsed) {
    const list = readList(raw, seenLists, seenItems, repair);
    if (list) lists.push(list);
    else repair.changed = true;
  }
  return { lists, valid: !repair.changed };
}

/** JSON of the lists with the fields in their stored order, whatever order the objects have. */
export function serializeBOMLists(lists: readonly BOMList[]): string {
  return JSON.stringify(
    lists.map((list) => ({
      id: list.id,
      name: list.name,
      items: list.items.map((item) => ({
        id: item.id,
        componentName: item.componentName,
        partNumber: item.partNumber,
        quantity: item.quantity,
        unitPrice: item.unitPrice,
        status: item.status,
      })),
      budget: list.budget,
    })),
  );
}

/** The lists of one tracker under its key pair. */
export class BOMListStore {
  // Set while an unreadable original could not be copied aside: writing then would destroy it.
  private originalAtRisk = false;

  constructor(readonly keys: BOMStoreKeys) {}

  /** The stored lists, each element checked; reads only. */
  readBOMLists(): BOMListsReading {
    const text = readLocal(this.keys.listsKey);
    if (text === null) return { lists: [], unreadableText: null };
    const { lists, valid } = parseBOMLists(text);
    return { lists, unreadableText: valid ? null : text };
  }

  loadBOMLists(): BOMList[] {
    return this.readBOMLists().lists;
  }

  /** Copies an unreadable original to the "_unreadable" key before anything overwrites it. */
  keepUnreadable(text: string): boolean {
    const asideKey = this.keys.listsKey + UNREADABLE_SUFFIX;
    console.warn(
      `[BOMListStore] Stored BOM lists could not be read; the original is kept under ${asideKey}`,
    );
    if (writeLocal(asideKey, text)) return true;
    console.error(
      '[BOMListStore] Could not keep the unreadable lists aside; they are not overwritten',
    );
    this.originalAtRisk = true;
    return false;
  }

  /** Writes the whole array; false when storage refused it. */
  saveBOMLists(lists: readonly BOMList[]): boolean {
    if (this.originalAtRisk) return false;
    return writeLocal(this.keys.listsKey, serializeBOMLists(lists));
  }

  loadActiveBOMListId(): string | null {
    return readLocal(this.keys.activeKey);
  }

  saveActiveBOMListId(id: string): boolean {
    return writeLocal(this.keys.activeKey, id);
  }
}

export const defaultBOMList = (keys: BOMStoreKeys): BOMList => ({
  id: keys.defaultListId,
  name: DEFAULT_LIST_NAME,
  items: [],
  budget: null,
});

/** What a tracker opens with, before anything is written. */
export interface BOMListsOpening {
  lists: BOMList[];
  activeId: string;
  /** The stored original was unreadable: it is kept aside and the opener warns. */
  unreadableText: string | null;
  /** The lists are to be written: the default list, or lists mended from an unreadable text. */
  writeLists: boolean;
}

/**
 * A tracker's lists at mount, read only: the stored ones, or its default list; the stored
 * active id when it names a list, else the first.
 */
export function readBOMListsOpening(store: BOMListStore): BOMListsOpening {
  const { lists: stored, unreadableText } = store.readBOMLists();
  const lists = stored.length === 0 ? [defaultBOMList(store.keys)] : stored;
  const storedId = store.loadActiveBOMListId();
  const activeId = lists.some((list) => list.id === storedId) ? (storedId as string) : lists[0].id;
  return {
    lists,
    activeId,
    unreadableText,
    writeLists: stored.length === 0 || unreadableText !== null,
  };
}

/**
 * The writes of opening: an unreadable original goes aside first, then the default or mended
 * lists are written (once, so the warning is not repeated at every mount). False when a write
 * was refused.
 */
export function writeBOMListsOpening(store: BOMListStore, opening: BOMListsOpening): boolean {
  if (opening.unreadableText !== null) store.keepUnreadable(opening.unreadableText);
  return opening.writeLists ? store.saveBOMLists(opening.lists) : true;
}

export interface OpenedBOMLists extends BOMListsOpening {
  /** False when a write that opening made was refused. */
  saved: boolean;
}

/** Reads and writes the opening at once, for callers outside a screen's render. */
export function openBOMLists(store: BOMListStore): OpenedBOMLists {
  const opening = readBOMListsOpening(store);
  return { ...opening, saved: writeBOMListsOpening(store, opening) };
}

/** The list with the id, else the first. */
export function activeBOMList(lists: readonly BOMList[], activeId: string): BOMList {
  return lists.find((list) => list.id === activeId) ?? lists[0];
}

// ---------------------------------------------------------------------------------------------
// The add path of the page's lists

export interface BOMItemInput {
  componentName: string;
  partNumber: string;
  quantity: number;
  unitPrice: number;
  status: string;
}

export type CreateBOMRow = (row: NewBOMItem) => Promise<string>;

/** Every problem of an item to add. */
export function bomItemInputProblems(input: BOMItemInput): string[] {
  const problems: string[] = [];
  if (typeof input.componentName !== 'string' || input.componentName.trim() === '') {
    problems.push('Component name is required');
  }
  if (!Number.isInteger(input.quantity) || input.quantity < 1) {
    problems.push('Quantity must be a whole number of at least 1');
  } else {
    const refusal = quantityRefusal(input.quantity);
    if (refusal !== null) problems.push(refusal);
  }
  if (!isFiniteNumber(input.unitPrice) || input.unitPrice < 0) {
    problems.push('Unit price must be a number of at least 0');
  } else {
    const refusal = unitPriceRefusal(input.unitPrice);
    if (refusal !== null) problems.push(refusal);
  }
  if (!isBOMItemStatus(input.status)) problems.push('Status must be Pending, Procured or Testing');
  return problems;
}

/**
 * Checks the item, writes its `bomItems` row under a new id (noteId null) and gives the list
 * item of the same id and fields. Nothing is written when the input is refused.
 */
export async function addBOMListItem(
  input: BOMItemInput,
  createRow: CreateBOMRow = createBOMItem,
  newId: IdProvider = defaultIdProvider,
): Promise<ServiceResult<BOMListItem>> {
  const problems = bomItemInputProblems(input);
  if (problems.length > 0) return errorResult(problems.join('. '));
  const item: BOMListItem = {
    id: newId(),
    componentName: input.componentName.trim(),
    partNumber: typeof input.partNumber === 'string' ? input.partNumber.trim() : '',
    quantity: input.quantity,
    unitPrice: input.unitPrice,
    status: input.status as BOMItemStatus,
  };
  try {
    await createRow({ ...item, noteId: null });
    return okResult(item);
  } catch (failure) {
    return failureResult(failure, 'Could not write the BOM row');
  }
}

// ---------------------------------------------------------------------------------------------
// Pure list changes

export function appendBOMListItem(
  lists: readonly BOMList[],
  listId: string,
  item: BOMListItem,
): BOMList[] {
  return lists.map((list) =>
    list.id === listId ? { ...list, items: [...list.items, item] } : list,
  );
}

export type BOMItemChange = Partial<Pick<BOMListItem, 'quantity' | 'unitPrice' | 'status'>>;
/** What a replacement part changes of an item: its name and price, nothing else. */
export type BOMItemReplacement = Pick<BOMListItem, 'componentName' | 'unitPrice'>;

/** The item with the id, wherever it is, takes the changes. */
export function changeBOMListItem(
  lists: readonly BOMList[],
  itemId: string,
  changes: BOMItemChange | BOMItemReplacement,
): BOMList[] {
  return lists.map((list) =>
    list.items.some((item) => item.id === itemId)
      ? {
          ...list,
          items: list.items.map((item) => (item.id === itemId ? { ...item, ...changes } : item)),
        }
      : list,
  );
}

export function removeBOMListItem(lists: readonly BOMList[], itemId: string): BOMList[] {
  return lists.map((list) =>
    list.items.some((item) => item.id === itemId)
      ? { ...list, items: list.items.filter((item) => item.id !== itemId) }
      : list,
  );
}

export function setBOMListBudget(
  lists: readonly BOMList[],
  listId: string,
  budget: number | null,
): BOMList[] {
  return lists.map((list) => (list.id === listId ? { ...list, budget } : list));
}

// ---------------------------------------------------------------------------------------------
// Figures

export const lineCost = (item: Pick<BOMListItem, 'quantity' | 'unitPrice'>): number =>
  item.quantity * item.unitPrice;

export const listTotal = (items: readonly BOMListItem[]): number =>
  items.reduce((sum, item) => sum + lineCost(item), 0);

export function statusCounts(items: readonly BOMListItem[]): Record<BOMItemStatus, number> {
  const counts: Record<BOMItemStatus, number> = { Procured: 0, Pending: 0, Testing: 0 };
  for (const item of items) counts[item.status] += 1;
  return counts;
}

/** A budget text as typed: a number greater than 0, else null. */
export function budgetFromText(text: string): number | null {
  const value = readNumberText(text);
  return value !== null && value > 0 && value <= MAX_BUDGET ? value : null;
}

export type BudgetTone = 'over' | 'near' | 'within';

export interface BudgetState {
  tone: BudgetTone;
  /** total − budget when over, else budget − total. */
  amount: number;
  /** total ÷ budget, or 1 when the budget is not above 0. */
  ratio: number;
  /** The hover title. */
  title: string;
}

/** Where the total stands against the budget; null without a budget. */
export function budgetState(total: number, budget: number | null): BudgetState | null {
  if (budget === null) return null;
  const ratio = budget > 0 ? total / budget : 1;
  if (total > budget) {
    const amount = total - budget;
    return { tone: 'over', amount, ratio, title: `Budget exceeded by ${formatDollars(amount)}` };
  }
  return {
    tone: ratio > 0.8 ? 'near' : 'within',
    amount: budget - total,
    ratio,
    title: `${(ratio * 100).toFixed(1)}% of budget used`,
  };
}

/** The colour of "Total Project Cost:". */
export function totalTone(total: number, budget: number | null): 'error' | 'warning' | 'accent' {
  if (budget === null) return 'accent';
  if (total > budget) return 'error';
  return total > 0.8 * budget ? 'warning' : 'accent';
}

export const VOLUME_PRESETS = [1, 100, 1000] as const;

/** The production volume: a non-blank custom text's integer value (0 gives 1), else the preset. */
export function effectiveVolume(customMode: boolean, customText: string, preset: number): number {
  if (customMode && customText.trim() !== '') {
    const value = Number.parseInt(customText, 10);
    return Number.isFinite(value) && value !== 0 ? value : 1;
  }
  return preset;
}

export interface ScaledLine {
  item: BOMListItem;
  unitPrice: number;
  quantity: number;
  total: number;
}

/** The items at the volume and in the currency; nothing stored changes. */
export function scaleBOMItems(
  items: readonly BOMListItem[],
  volume: number,
  rate: number,
): { lines: ScaledLine[]; total: number } {
  const lines = items.map((item) => {
    const unitPrice = item.unitPrice * rate;
    return {
      item,
      unitPrice,
      quantity: item.quantity * volume,
      total: unitPrice * item.quantity * volume,
    };
  });
  return { lines, total: lines.reduce((sum, line) => sum + line.total, 0) };
}
