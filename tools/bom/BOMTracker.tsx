// The BOM tracker, written once and configured: the components page's `BOMBudgetAlerts` mirrors
// its items into the `bomItems` table and shows the volume and currency scaler; other trackers
// take other keys, no row functions, another budget indicator or an extra item column.
import { AnimatePresence, motion } from 'motion/react';
import {
  Calculator,
  Check,
  ChevronDown,
  CircleCheck,
  Clock,
  Copy,
  DollarSign,
  Download,
  Euro,
  Pencil,
  Plus,
  PoundSterling,
  ShoppingCart,
  TestTube,
  Trash2,
  TrendingUp,
  TriangleAlert,
  X,
  type LucideIcon,
} from 'lucide-react';
import {
  memo,
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type FocusEvent,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import {
  createBOMItem,
  deleteBOMItem,
  deleteBOMItems,
  updateBOMItem,
} from '../../data/tables/bomTables';
import { defaultIdProvider } from '../../data/ids';
import type { BOMItemRecord } from '../../data/types';
import { browserFileDelivery, type FileDelivery } from '../../shell/exports/fileDelivery';
import { Button } from '../../ui/Button';
import { useToast } from '../../ui/Toast';
import { cn } from '../../ui/classNames';
import {
  activeBOMList,
  addBOMListItem,
  appendBOMListItem,
  BOM_ITEM_STATUSES,
  BOM_STATUS_STYLES,
  bomItemInputProblems,
  BOMListStore,
  budgetFromText,
  budgetState,
  changeBOMListItem,
  CURRENCY_RATES,
  effectiveVolume,
  lineCost,
  listTotal,
  PAGE_BOM_KEYS,
  quantityFromText,
  readBOMListsOpening,
  removeBOMListItem,
  SAVE_FAILURE_MESSAGE,
  scaleBOMItems,
  setBOMListBudget,
  statusCounts,
  totalTone,
  UNREADABLE_LISTS_MESSAGE,
  unitPriceFromText,
  VOLUME_PRESETS,
  writeBOMListsOpening,
  type BOMItemChange,
  type BOMItemReplacement,
  type BOMItemStatus,
  type BOMList,
  type BOMListItem,
  type BOMStatusIcon,
  type BOMStatusRole,
  type BOMStoreKeys,
  type CreateBOMRow,
  type CurrencyCode,
} from './bomLists';
import { CLIPBOARD_FAILURE_MESSAGE, copyTextToClipboard } from '../clipboardText';
import { formatDollars, formatProcurementList, procurementListFileName } from './procurementList';
import { useScreenTimers } from '../useScreenTimers';
import { useVirtualRows, type VirtualRows } from './useVirtualRows';

const ARM_MS = 3000;
const COPIED_MS = 2500;

/** The `bomItems` writes of a tracker that mirrors its items. */
export interface BOMRowFunctions {
  createBOMItem: CreateBOMRow;
  updateBOMItem: (id: string, changes: Partial<BOMItemRecord>) => Promise<void>;
  deleteBOMItem: (id: string) => Promise<void>;
  deleteBOMItems: (ids: readonly string[]) => Promise<void>;
}

export const BOM_TABLE_ROWS: BOMRowFunctions = {
  createBOMItem,
  updateBOMItem,
  deleteBOMItem,
  deleteBOMItems,
};

export interface BudgetIndicatorProps {
  totalCost: number;
  budget: number | null;
}

export interface BOMTrackerOptions {
  keys: BOMStoreKeys;
  /** The mirror rows; null for a tracker that writes no table. */
  rows: BOMRowFunctions | null;
  showScaler: boolean;
  Indicator: ComponentType<BudgetIndicatorProps>;
  /** One more item column between "Status" and the remove button. */
  itemColumn?: { heading: string; render: (item: BOMListItem) => ReactNode };
  /** Drawn inside the tracker with the operations it lends out (a dialog, for instance). */
  addon?: (operations: TrackerOperations) => ReactNode;
}

/** Operations a tracker lends to its addon. */
export interface TrackerOperations {
  /** The item takes another part's name and price and the lists are written; no table write. */
  replaceItem: (itemId: string, replacement: BOMItemReplacement) => void;
}

export interface BOMTrackerProps {
  options: BOMTrackerOptions;
  fileDelivery?: FileDelivery;
}

export const STATUS_ICONS: Record<BOMStatusIcon, LucideIcon> = {
  'circle-check': CircleCheck,
  clock: Clock,
  'test-tube': TestTube,
};

export const ROLE_CLASSES: Record<BOMStatusRole, string> = {
  success: 'bg-success/15 text-success border-success/30',
  warning: 'bg-warning/15 text-warning border-warning/30',
  info: 'bg-info/15 text-info border-info/30',
};

export const BUDGET_TONE_LOOK = {
  over: { icon: TriangleAlert, className: 'bg-error/15 text-error border-error/30' },
  near: { icon: TrendingUp, className: 'bg-warning/15 text-warning border-warning/30' },
  within: { icon: CircleCheck, className: 'bg-success/15 text-success border-success/30' },
} as const;

const TOTAL_CLASSES = { error: 'text-error', warning: 'text-warning', accent: 'text-accent' };

const ICON_BUTTON =
  'focus-ring inline-flex h-8 w-8 shrink-0 items-center justify-center rounded-lg text-ink-secondary transition-colors hover:bg-card-hover hover:text-ink';
const FIELD =
  'focus-ring h-8 rounded-lg border border-line bg-input px-2 text-sm text-ink placeholder:text-ink-muted';

// A long list draws only the rows in view, so a keystroke costs the browser a screenful of
// rows and not the whole table. The heights are first guesses; drawn rows are measured.
const ITEM_ROW_PX = 45;
const SCALED_ROW_PX = 29;
// Few rows beyond the view: every drawn row is painted and layerised again in the frame each
// keystroke asks for, and the table write waits for that frame.
const ITEM_OVERSCAN = 4;
const SCALED_OVERSCAN = 3;
// A removed row fades out where it stood; an added one fades in.
const FADE_MS = 200;
const FADE = 'transition-opacity duration-200 motion-reduce:transition-none';
const SCALED_GRID = 'grid grid-cols-[minmax(0,1fr)_7rem_7rem_8rem]';
const ITEM_COLUMNS = 'minmax(8rem,2fr) minmax(6rem,1.5fr) 6.5rem 8.5rem 6.5rem 8.5rem';

const FOLD = {
  initial: { height: 0, opacity: 0 },
  animate: { height: 'auto', opacity: 1 },
  exit: { height: 0, opacity: 0 },
  transition: { duration: 0.2 },
} as const;

/** The page's budget pill. */
export function BOMBudgetIndicator({ totalCost, budget }: BudgetIndicatorProps) {
  const state = budgetState(totalCost, budget);
  if (state === null) return null;
  const look = BUDGET_TONE_LOOK[state.tone];
  const Icon = look.icon;
  return (
    <span
      data-slot="budget-indicator"
      data-tone={state.tone}
      title={state.title}
      className={cn(
        'inline-flex items-center gap-1.5 rounded-full border px-2.5 py-1 text-xs font-medium',
        look.className,
      )}
    >
      <Icon size={14} aria-hidden="true" />
      {state.tone === 'over'
        ? `Over Budget: ${formatDollars(state.amount)}`
        : `Within Budget: ${formatDollars(state.amount)} remaining`}
    </span>
  );
}

const CURRENCY_ICONS: Record<CurrencyCode, LucideIcon> = {
  USD: DollarSign,
  EUR: Euro,
  GBP: PoundSterling,
};

/** The active list at a production volume and in another currency; it changes nothing. */
export function VolumeCurrencyScaler({ items }: { items: readonly BOMListItem[] }) {
  const [open, setOpen] = useState(true);
  const [preset, setPreset] = useState<number>(1);
  const [customMode, setCustomMode] = useState(false);
  const [customText, setCustomText] = useState('');
  const [currencyCode, setCurrencyCode] = useState<CurrencyCode>('USD');
  const currency = CURRENCY_RATES.find((c) => c.code === currencyCode) ?? CURRENCY_RATES[0];
  const volume = effectiveVolume(customMode, customText, preset);
  const scaled = scaleBOMItems(items, volume, currency.rate);
  const money = (amount: number) => `${currency.symbol}${amount.toFixed(2)}`;
  const choice = (chosen: boolean) =>
    cn(
      'focus-ring inline-flex items-center gap-1 rounded-lg border px-2.5 py-1 text-xs font-medium transition-colors',
      chosen
        ? 'border-accent bg-accent text-white'
        : 'border-line bg-surface text-ink-secondary hover:text-ink',
    );

  return (
    <section data-slot="volume-scaler" className="rounded-xl border border-line bg-surface">
      <button
        type="button"
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
        className="focus-ring flex w-full items-center gap-2 px-3 py-2 text-left"
      >
        <TrendingUp size={16} className="text-accent" aria-hidden="true" />
        <span className="text-sm font-semibold">Volume &amp; Currency Scaler</span>
        <span data-slot="scaler-total" className="ml-auto font-mono text-sm font-semibold">
          {money(scaled.total)}
        </span>
        <ChevronDown
          size={16}
          aria-hidden="true"
          className={cn('transition-transform duration-200', open && 'rotate-180')}
        />
      </button>
      <AnimatePresence initial={false}>
        {open ? (
          <motion.div key="scaler-body" {...FOLD} className="overflow-hidden">
            <div className="flex flex-col gap-3 px-3 pb-3">
              <div className="flex flex-wrap items-center gap-2">
                <span className="text-xs font-medium text-ink-secondary">Target Quantity</span>
                {VOLUME_PRESETS.map((value) => (
                  <button
                    key={value}
                    type="button"
                    aria-pressed={!customMode && preset === value}
                    className={choice(!customMode && preset === value)}
                    onClick={() => {
                      setPreset(value);
                      setCustomMode(false);
                      setCustomText('');
                    }}
                  >
                    {value === 1 ? '1 Unit' : `${value} Units`}
                  </button>
                ))}
                <button
                  type="button"
                  title="Custom Quantity"
                  aria-pressed={customMode}
                  className={choice(customMode)}
                  onClick={() => setCustomMode((m) => !m)}
                >
                  <Pencil size={12} aria-hidden="true" />
                  Custom
                </button>
              </div>
              {customMode ? (
                <div className="flex items-center gap-2">
                  <input
                    type="text"
                    inputMode="numeric"
                    aria-label="Custom quantity"
                    placeholder="Enter custom quantity (e.g. 800)"
                    value={customText}
                    onChange={(event) => setCustomText(event.target.value.replace(/[^0-9]/g, ''))}
                    className={cn(FIELD, 'w-64')}
                  />
                  {customText.trim() !== '' ? (
                    <span className="font-mono text-sm">{`× ${money(scaled.total)}`}</span>
                  ) : null}
                </div>
              ) : null}
              <div className="flex flex-wrap items-center gap-2">
                <span className="text-xs font-medium text-ink-secondary">Currency</span>
                {CURRENCY_RATES.map((entry) => {
                  const Icon = CURRENCY_ICONS[entry.code];
                  return (
                    <button
                      key={entry.code}
                      type="button"
                      aria-pressed={entry.code === currencyCode}
                      className={choice(entry.code === currencyCode)}
                      onClick={() => setCurrencyCode(entry.code)}
                    >
                      <Icon size={12} aria-hidden="true" />
                      {entry.label}
                    </button>
                  );
                })}
              </div>
              {items.length > 0 ? (
                <>
                  <div className="max-h-56 overflow-auto rounded-lg border border-line">
                    <div role="table" className="text-xs" aria-label="Scaled BOM">
                      <div role="rowgroup" className="bg-card text-ink-secondary">
                        <div role="row" className={SCALED_GRID}>
                          <span role="columnheader" className="px-2 py-1.5 font-medium">
                            Component
                          </span>
                          <span role="columnheader" className="px-2 py-1.5 text-right font-medium">
                            Unit Price
                          </span>
                          <span
                            role="columnheader"
                            className="px-2 py-1.5 text-right font-medium"
                          >{`Qty × ${volume}`}</span>
                          <span
                            role="columnheader"
                            className="px-2 py-1.5 text-right font-medium"
                          >{`Total (${currency.code})`}</span>
                        </div>
                      </div>
                      <ScaledRows lines={scaled.lines} money={money} />
                    </div>
                  </div>
                  <div className="flex items-center gap-2 text-sm">
                    <Calculator size={14} className="text-ink-muted" aria-hidden="true" />
                    <span data-slot="scaler-summary">
                      {`${volume.toLocaleString(globalThis.navigator?.language)} Unit${volume === 1 ? '' : 's'} Estimate`}
                    </span>
                    <span className="ml-auto font-mono font-semibold">{money(scaled.total)}</span>
                  </div>
                </>
              ) : (
                <div className="flex flex-col items-center gap-1 py-3 text-center text-ink-muted">
                  <ShoppingCart size={20} aria-hidden="true" />
                  <span className="text-sm">No BOM items to scale.</span>
                  <span className="text-xs">Add components to the BOM Tracker first.</span>
                </div>
              )}
            </div>
          </motion.div>
        ) : null}
      </AnimatePresence>
    </section>
  );
}

type ScaledLine = ReturnType<typeof scaleBOMItems>['lines'][number];

/** The scaled lines; a long list draws those in view of the scaler's own scroll box. */
function ScaledRows({
  lines,
  money,
}: {
  lines: readonly ScaledLine[];
  money: (amount: number) => string;
}) {
  const containerRef = useRef<HTMLDivElement>(null);
  const rowKey = useCallback((index: number) => lines[index].item.id, [lines]);
  const view = useVirtualRows({
    count: lines.length,
    rowKey,
    estimatedHeight: SCALED_ROW_PX,
    containerRef,
    overscan: SCALED_OVERSCAN,
  });
  return (
    <div role="rowgroup" ref={containerRef} style={containerStyle(view)}>
      {drawnRows(view, lines.length).map(({ index, top }) => {
        const line = lines[index];
        return (
          <ScaledRow
            key={line.item.id}
            index={index}
            top={top}
            measureRow={view.measureRow}
            name={line.item.componentName}
            unitPrice={money(line.unitPrice)}
            quantity={line.quantity}
            total={money(line.total)}
          />
        );
      })}
    </div>
  );
}

/** The rows' container: in the flow, or as tall as all rows while only some are drawn. */
const containerStyle = (view: VirtualRows) =>
  view.rows === null ? undefined : ({ position: 'relative', height: view.totalSize } as const);

/** The rows to draw; every row, in the flow, when the list is drawn whole (top null). */
const drawnRows = (
  view: VirtualRows,
  count: number,
): readonly { index: number; top: number | null }[] =>
  view.rows ?? Array.from({ length: count }, (_, index) => ({ index, top: null }));

/** A drawn row's place: absolute at its offset, or in the flow. */
const placeStyle = (top: number | null) =>
  top === null ? undefined : ({ position: 'absolute', top, left: 0, width: '100%' } as const);

const ScaledRow = memo(function ScaledRow({
  index,
  top,
  measureRow,
  name,
  unitPrice,
  quantity,
  total,
}: {
  index: number;
  top: number | null;
  measureRow: VirtualRows['measureRow'];
  name: string;
  unitPrice: string;
  quantity: number;
  total: string;
}) {
  return (
    <div
      role="row"
      data-index={index}
      ref={top === null ? undefined : measureRow}
      className={cn(SCALED_GRID, 'border-t border-line')}
      style={placeStyle(top)}
    >
      <span role="cell" className="truncate px-2 py-1.5">
        {name}
      </span>
      <span role="cell" className="px-2 py-1.5 text-right font-mono">
        {unitPrice}
      </span>
      <span role="cell" className="px-2 py-1.5 text-right font-mono">
        {quantity}
      </span>
      <span role="cell" className="px-2 py-1.5 text-right font-mono">
        {total}
      </span>
    </div>
  );
});

type EditableField = 'quantity' | 'unitPrice' | 'status';

interface Draft {
  text: string;
  seq: number;
}

interface AddForm {
  open: boolean;
  name: string;
  partNumber: string;
  quantity: string;
  unitPrice: string;
  status: BOMItemStatus;
}

const EMPTY_FORM: AddForm = {
  open: false,
  name: '',
  partNumber: '',
  quantity: '1',
  unitPrice: '0',
  status: 'Pending',
};

/** The field of one item, for telling its writes apart. */
const fieldKey = (itemId: string, field: EditableField) => `${itemId}:${field}`;

/** The tracker itself; a tracker is one configuration of it. */
export function BOMTracker({ options, fileDelivery = browserFileDelivery }: BOMTrackerProps) {
  const { keys, rows, showScaler, Indicator, itemColumn, addon } = options;
  const { showToast } = useToast();
  const { schedule, isMounted } = useScreenTimers();

  // Opening reads only, so a render run twice reads the same; its writes happen once, below.
  const [store] = useState(() => new BOMListStore(keys));
  const [opening] = useState(() => readBOMListsOpening(store));
  const [lists, setLists] = useState<BOMList[]>(opening.lists);
  const [activeId, setActiveId] = useState(opening.activeId);
  // The latest lists and selection: a change that follows a table write goes to these, not to
  // the lists of the render that started it, so overlapping writes all survive.
  const listsRef = useRef(lists);
  const activeRef = useRef(activeId);
  const openedRef = useRef(false);

  const [bodyOpen, setBodyOpen] = useState(true);
  const [newList, setNewList] = useState<{ open: boolean; text: string }>({
    open: false,
    text: '',
  });
  const [budgetField, setBudgetField] = useState<{ open: boolean; text: string }>({
    open: false,
    text: '',
  });
  const [form, setForm] = useState<AddForm>(EMPTY_FORM);
  const [adding, setAdding] = useState(false);
  const [armedItem, setArmedItem] = useState<string | null>(null);
  const [leaving, setLeaving] = useState<LeavingItem | null>(null);
  const [enteringId, setEnteringId] = useState<string | null>(null);
  const [listArmed, setListArmed] = useState(false);
  const [copied, setCopied] = useState(false);
  const seqRef = useRef(0);
  const appliedRef = useRef<Record<string, number>>({});
  const busyRef = useRef(new Set<string>());

  useEffect(() => {
    if (openedRef.current) return;
    openedRef.current = true;
    const saved = writeBOMListsOpening(store, opening);
    if (opening.unreadableText !== null) showToast(UNREADABLE_LISTS_MESSAGE, 'warning');
    else if (!saved) showToast(SAVE_FAILURE_MESSAGE, 'error');
  }, [store, opening, showToast]);

  const list = activeBOMList(lists, activeId);
  const items = list.items;
  const total = listTotal(items);
  const counts = statusCounts(items);
  const hasPending = counts.Pending > 0;

  /** Takes new lists and writes them at once; false when storage refused them. */
  const commit = (next: BOMList[]): boolean => {
    listsRef.current = next;
    setLists(next);
    return store.saveBOMLists(next);
  };

  const toastOrSaveFailure = (saved: boolean, message: string, kind: 'success' | 'info') => {
    if (saved) showToast(message, kind);
    else showToast(SAVE_FAILURE_MESSAGE, 'error');
  };

  const select = (id: string): boolean => {
    activeRef.current = id;
    setActiveId(id);
    return store.saveActiveBOMListId(id);
  };

  const chooseList = (id: string) => {
    if (!select(id)) showToast(SAVE_FAILURE_MESSAGE, 'error');
    setForm((f) => ({ ...f, open: false }));
    setArmedItem(null);
    setListArmed(false);
    setLeaving(null);
  };

  const createList = () => {
    const name = newList.text.trim();
    if (name === '') {
      showToast('Please enter a BOM name', 'error');
      return;
    }
    const created: BOMList = { id: defaultIdProvider(), name, items: [], budget: null };
    const saved = commit([...listsRef.current, created]);
    const selected = select(created.id);
    setNewList({ open: false, text: '' });
    setListArmed(false);
    setArmedItem(null);
    toastOrSaveFailure(saved && selected, `BOM "${name}" created`, 'success');
  };

  const deleteList = async () => {
    const current = listsRef.current;
    if (current.length <= 1) {
      showToast('Cannot delete the last BOM list', 'error');
      return;
    }
    if (!listArmed) {
      setListArmed(true);
      schedule(() => setListArmed(false), ARM_MS);
      return;
    }
    const target = activeBOMList(current, activeRef.current);
    if (busyRef.current.has(target.id)) return;
    busyRef.current.add(target.id);
    try {
      if (rows) await rows.deleteBOMItems(target.items.map((item) => item.id));
    } catch (error) {
      console.error('[BOMTracker] Could not delete the rows of a BOM list:', error);
      if (isMounted()) showToast('Could not delete the BOM list', 'error');
      return;
    } finally {
      busyRef.current.delete(target.id);
    }
    if (!isMounted()) return;
    const remaining = listsRef.current.filter((l) => l.id !== target.id);
    const saved = commit(remaining);
    const selected = select(remaining[0].id);
    setListArmed(false);
    setArmedItem(null);
    toastOrSaveFailure(saved && selected, 'BOM list deleted', 'info');
  };

  const openBudget = () =>
    setBudgetField({ open: true, text: list.budget === null ? '' : String(list.budget) });

  const setBudget = () => {
    const budget = budgetFromText(budgetField.text);
    if (budget === null) {
      showToast('Please enter a valid budget amount', 'error');
      return;
    }
    const target = activeBOMList(listsRef.current, activeRef.current);
    const saved = commit(setBOMListBudget(listsRef.current, target.id, budget));
    setBudgetField({ open: false, text: '' });
    toastOrSaveFailure(
      saved,
      `Budget set to ${formatDollars(budget)} for "${target.name}"`,
      'success',
    );
  };

  const clearBudget = () => {
    const saved = commit(setBOMListBudget(listsRef.current, activeRef.current, null));
    setBudgetField({ open: false, text: '' });
    toastOrSaveFailure(saved, 'Budget cleared', 'info');
  };

  const addItem = async () => {
    if (form.name.trim() === '') {
      showToast('Component name is required', 'error');
      return;
    }
    if (busyRef.current.has('add')) return;
    const targetId = activeRef.current;
    const input = {
      componentName: form.name,
      partNumber: form.partNumber,
      quantity: quantityFromText(form.quantity),
      unitPrice: unitPriceFromText(form.unitPrice),
      status: form.status,
    };
    let item: BOMListItem;
    if (rows) {
      busyRef.current.add('add');
      setAdding(true);
      const result = await addBOMListItem(input, rows.createBOMItem);
      busyRef.current.delete('add');
      if (!isMounted()) return;
      setAdding(false);
      if (!result.ok || result.data === null) {
        // The form keeps its contents so that nothing typed is lost.
        console.error('[BOMTracker] Could not add the component:', result.error);
        return;
      }
      item = result.data;
    } else {
      const problems = bomItemInputProblems(input);
      if (problems.length > 0) {
        showToast(problems.join('. '), 'error');
        return;
      }
      item = {
        id: defaultIdProvider(),
        ...input,
        componentName: input.componentName.trim(),
        partNumber: input.partNumber.trim(),
      };
    }
    const latest = listsRef.current;
    const listId = latest.some((l) => l.id === targetId) ? targetId : activeRef.current;
    const saved = commit(appendBOMListItem(latest, listId, item));
    setEnteringId(item.id);
    schedule(() => setEnteringId((id) => (id === item.id ? null : id)), FADE_MS);
    setForm(EMPTY_FORM);
    toastOrSaveFailure(saved, 'Component added to BOM', 'success');
  };

  const editItem = async (itemId: string, field: EditableField, text: string) => {
    const key = fieldKey(itemId, field);
    const change: BOMItemChange =
      field === 'quantity'
        ? { quantity: quantityFromText(text) }
        : field === 'unitPrice'
          ? { unitPrice: unitPriceFromText(text) }
          : { status: text as BOMItemStatus };
    seqRef.current += 1;
    const seq = seqRef.current;
    let written = true;
    if (rows) {
      try {
        await rows.updateBOMItem(itemId, change);
      } catch (error) {
        written = false;
        console.error('[BOMTracker] Could not change the component:', error);
      }
      if (!isMounted()) return;
    }
    // A write that ends after a later one of the same field was taken changes nothing.
    if (written && seq > (appliedRef.current[key] ?? 0)) {
      appliedRef.current[key] = seq;
      if (!commit(changeBOMListItem(listsRef.current, itemId, change))) {
        showToast(SAVE_FAILURE_MESSAGE, 'error');
      }
    }
  };

  const replaceItem = (itemId: string, replacement: BOMItemReplacement) => {
    if (!commit(changeBOMListItem(listsRef.current, itemId, replacement))) {
      showToast(SAVE_FAILURE_MESSAGE, 'error');
    }
  };

  const removeItem = async (itemId: string) => {
    if (armedItem !== itemId) {
      setArmedItem(itemId);
      schedule(() => setArmedItem(null), ARM_MS);
      return;
    }
    if (busyRef.current.has(itemId)) return;
    busyRef.current.add(itemId);
    try {
      if (rows) await rows.deleteBOMItem(itemId);
    } catch (error) {
      // The item stays, armed until its timer runs out.
      console.error('[BOMTracker] Could not remove the component:', error);
      return;
    } finally {
      busyRef.current.delete(itemId);
    }
    if (!isMounted()) return;
    const before = activeBOMList(listsRef.current, activeRef.current).items;
    const index = before.findIndex((item) => item.id === itemId);
    if (index !== -1) {
      setLeaving({ item: before[index], index });
      schedule(() => setLeaving((l) => (l?.item.id === itemId ? null : l)), FADE_MS);
    }
    const saved = commit(removeBOMListItem(listsRef.current, itemId));
    setArmedItem(null);
    toastOrSaveFailure(saved, 'Component removed from BOM', 'info');
  };

  // Stable handlers for the memoised rows, always calling the latest functions.
  const handlers = useRef({ editItem, removeItem });
  useLayoutEffect(() => {
    handlers.current = { editItem, removeItem };
  });
  const onEdit = useCallback(
    (itemId: string, field: EditableField, text: string) =>
      handlers.current.editItem(itemId, field, text),
    [],
  );
  const onRemove = useCallback((itemId: string) => handlers.current.removeItem(itemId), []);

  const procurementText = () => formatProcurementList(items, list.name || 'BOM');

  const copyProcurement = async () => {
    const ok = await copyTextToClipboard(procurementText());
    if (!isMounted()) return;
    if (!ok) {
      showToast(CLIPBOARD_FAILURE_MESSAGE, 'error');
      return;
    }
    setCopied(true);
    schedule(() => setCopied(false), COPIED_MS);
    showToast('Procurement list copied to clipboard', 'success');
  };

  const downloadProcurement = () => {
    const blob = new Blob([procurementText()], { type: 'text/plain' });
    fileDelivery.download(procurementListFileName(list.name), blob);
    showToast('Procurement list downloaded', 'success');
  };

  const onFieldKey =
    (submit: () => void, cancel: () => void) => (event: KeyboardEvent<HTMLInputElement>) => {
      if (event.key === 'Enter') {
        event.preventDefault();
        submit();
      } else if (event.key === 'Escape') {
        event.preventDefault();
        cancel();
      }
    };

  const cancelNewList = () => setNewList({ open: false, text: '' });
  const cancelBudget = () => setBudgetField((b) => ({ ...b, open: false }));
  const columns = `${ITEM_COLUMNS}${itemColumn ? ' minmax(8rem,1fr)' : ''} 3rem`;
  const totalClass = TOTAL_CLASSES[totalTone(total, list.budget)];

  return (
    <section
      data-slot="bom-tracker"
      className="flex flex-col gap-3 rounded-2xl border border-line bg-card p-4 text-ink shadow-sm"
    >
      <button
        type="button"
        aria-expanded={bodyOpen}
        onClick={() => setBodyOpen((o) => !o)}
        className="focus-ring flex w-full items-center gap-2 rounded-lg text-left"
      >
        <ShoppingCart size={18} className="text-accent" aria-hidden="true" />
        <span className="text-lg font-semibold">BOM Tracker</span>
        <span
          data-slot="item-count"
          className="rounded-full bg-surface px-2 py-0.5 text-xs text-ink-secondary"
        >
          {`${items.length} items`}
        </span>
        <span className="ml-auto flex items-center gap-3">
          <Indicator totalCost={total} budget={list.budget} />
          <span className="text-sm">
            {'Total: '}
            <span data-slot="header-total" className="font-mono font-semibold">
              {formatDollars(total)}
            </span>
          </span>
          <ChevronDown
            size={16}
            aria-hidden="true"
            className={cn('transition-transform duration-200', bodyOpen && 'rotate-180')}
          />
        </span>
      </button>

      <div className="flex flex-wrap items-center gap-2" data-slot="list-bar">
        <select
          aria-label="BOM list"
          value={list.id}
          onChange={(event) => chooseList(event.target.value)}
          className={cn(FIELD, 'max-w-56')}
        >
          {lists.map((l) => (
            <option key={l.id} value={l.id}>
              {l.name}
            </option>
          ))}
        </select>
        {newList.open ? (
          <span className="flex items-center gap-1">
            <input
              type="text"
              autoFocus
              aria-label="New BOM name"
              placeholder="BOM name..."
              value={newList.text}
              onChange={(event) => setNewList({ open: true, text: event.target.value })}
              onKeyDown={onFieldKey(createList, cancelNewList)}
              className={cn(FIELD, 'w-40')}
            />
            <ConfirmCancelButtons
              title="Create BOM"
              onConfirm={createList}
              onCancel={cancelNewList}
            />
          </span>
        ) : (
          <Button
            variant="ghost"
            size="sm"
            title="Create new BOM list"
            leftIcon={<Plus size={14} aria-hidden="true" />}
            onClick={() => setNewList({ open: true, text: '' })}
          >
            New BOM
          </Button>
        )}
        {lists.length >= 2 ? (
          <button
            type="button"
            title={listArmed ? 'Click again to confirm' : 'Delete this BOM list'}
            aria-label={listArmed ? 'Click again to confirm' : 'Delete this BOM list'}
            className={cn(ICON_BUTTON, listArmed && 'bg-error/15 text-error')}
            onClick={() => void deleteList()}
          >
            {listArmed ? (
              <X size={16} aria-hidden="true" />
            ) : (
              <Trash2 size={16} aria-hidden="true" />
            )}
          </button>
        ) : null}
        <span className="flex items-center gap-1.5" data-slot="status-counters">
          {(Object.keys(BOM_STATUS_STYLES) as BOMItemStatus[]).map((status) => {
            const style = BOM_STATUS_STYLES[status];
            const Icon = STATUS_ICONS[style.icon];
            return (
              <span
                key={status}
                title={status}
                data-status={status}
                className={cn(
                  'inline-flex items-center gap-1 rounded-md border px-2 py-0.5 text-xs font-medium',
                  ROLE_CLASSES[style.role],
                )}
              >
                <Icon size={12} aria-hidden="true" />
                {counts[status]}
              </span>
            );
          })}
        </span>
        <span className="ml-auto flex items-center gap-1">
          {budgetField.open ? (
            <>
              <input
                type="number"
                min={0}
                step={0.01}
                autoFocus
                aria-label="Budget"
                placeholder="Budget"
                value={budgetField.text}
                onChange={(event) => setBudgetField({ open: true, text: event.target.value })}
                onKeyDown={onFieldKey(setBudget, cancelBudget)}
                className={cn(FIELD, 'w-28')}
              />
              <ConfirmCancelButtons
                title="Set budget"
                onConfirm={setBudget}
                onCancel={cancelBudget}
              />
            </>
          ) : (
            <>
              <Button
                variant="ghost"
                size="sm"
                title={
                  list.budget === null
                    ? 'Set project budget'
                    : `Target Budget: ${formatDollars(list.budget)}`
                }
                leftIcon={<DollarSign size={14} aria-hidden="true" />}
                onClick={openBudget}
              >
                {list.budget === null ? 'Set Budget' : `$${Math.round(list.budget)}`}
              </Button>
              {list.budget !== null ? (
                <button
                  type="button"
                  title="Clear budget"
                  className={ICON_BUTTON}
                  onClick={clearBudget}
                >
                  <X size={16} aria-hidden="true" />
                </button>
              ) : null}
            </>
          )}
        </span>
      </div>

      {showScaler ? <VolumeCurrencyScaler items={items} /> : null}

      <AnimatePresence initial={false}>
        {bodyOpen ? (
          <motion.div key="tracker-body" {...FOLD} className="overflow-hidden">
            <div className="flex flex-col gap-3">
              {form.open ? (
                <div
                  data-slot="add-form"
                  className="grid gap-2 rounded-xl border border-line bg-surface p-3 md:grid-cols-[2fr_2fr_auto_auto_auto]"
                >
                  <label className="flex flex-col gap-1 text-xs text-ink-secondary">
                    Component Name *
                    <input
                      type="text"
                      value={form.name}
                      onChange={(event) => setForm((f) => ({ ...f, name: event.target.value }))}
                      className={FIELD}
                    />
                  </label>
                  <label className="flex flex-col gap-1 text-xs text-ink-secondary">
                    Part Number / Link
                    <input
                      type="text"
                      value={form.partNumber}
                      onChange={(event) =>
                        setForm((f) => ({ ...f, partNumber: event.target.value }))
                      }
                      className={FIELD}
                    />
                  </label>
                  <label className="flex flex-col gap-1 text-xs text-ink-secondary">
                    Qty:
                    <input
                      type="number"
                      min={1}
                      value={form.quantity}
                      onChange={(event) => setForm((f) => ({ ...f, quantity: event.target.value }))}
                      className={cn(FIELD, 'w-20')}
                    />
                  </label>
                  <label className="flex flex-col gap-1 text-xs text-ink-secondary">
                    $:
                    <input
                      type="number"
                      min={0}
                      step={0.01}
                      value={form.unitPrice}
                      onChange={(event) =>
                        setForm((f) => ({ ...f, unitPrice: event.target.value }))
                      }
                      className={cn(FIELD, 'w-24')}
                    />
                  </label>
                  <label className="flex flex-col gap-1 text-xs text-ink-secondary">
                    Status
                    <StatusSelect
                      value={form.status}
                      onChange={(status) => setForm((f) => ({ ...f, status }))}
                    />
                  </label>
                  <div className="flex gap-2 md:col-span-5">
                    <Button
                      size="sm"
                      isLoading={adding}
                      leftIcon={<Plus size={14} aria-hidden="true" />}
                      onClick={() => void addItem()}
                    >
                      Add Component
                    </Button>
                    <Button variant="ghost" size="sm" onClick={() => setForm(EMPTY_FORM)}>
                      Cancel
                    </Button>
                  </div>
                </div>
              ) : null}

              {items.length > 0 || form.open ? (
                <div className="overflow-x-auto overflow-y-hidden rounded-xl border border-line">
                  <div role="table" className="min-w-[720px] text-sm" aria-label="BOM items">
                    <div role="rowgroup" className="bg-surface text-xs text-ink-secondary">
                      <div role="row" className="grid" style={{ gridTemplateColumns: columns }}>
                        <span role="columnheader" className="px-3 py-2 font-medium">
                          Component
                        </span>
                        <span role="columnheader" className="px-3 py-2 font-medium">
                          Part #
                        </span>
                        <span role="columnheader" className="px-3 py-2 font-medium">
                          Qty
                        </span>
                        <span role="columnheader" className="px-3 py-2 font-medium">
                          $ Unit
                        </span>
                        <span role="columnheader" className="px-3 py-2 text-right font-medium">
                          Subtotal
                        </span>
                        <span role="columnheader" className="px-3 py-2 font-medium">
                          Status
                        </span>
                        {itemColumn ? (
                          <span role="columnheader" className="px-3 py-2 font-medium">
                            {itemColumn.heading}
                          </span>
                        ) : null}
                        <span role="columnheader" aria-label="Remove" />
                      </div>
                    </div>
                    <ItemRowList
                      items={items}
                      leaving={leaving}
                      enteringId={enteringId}
                      armedItem={armedItem}
                      itemColumn={itemColumn}
                      onEdit={onEdit}
                      onRemove={onRemove}
                      columns={columns}
                    />
                  </div>
                </div>
              ) : (
                <div
                  data-slot="empty-state"
                  className="flex flex-col items-center gap-1 rounded-xl border border-dashed border-line py-8 text-center"
                >
                  <span className="text-sm font-medium">No components in this BOM yet.</span>
                  <span className="text-xs text-ink-muted">
                    {`Add components to track your project materials for "${list.name}".`}
                  </span>
                </div>
              )}

              <div className="flex flex-wrap items-center gap-2" data-slot="tracker-footer">
                <Button
                  variant="ghost"
                  size="sm"
                  leftIcon={<Plus size={14} aria-hidden="true" />}
                  onClick={() => setForm((f) => ({ ...f, open: true }))}
                >
                  Add Component
                </Button>
                {hasPending ? (
                  <>
                    <Button
                      variant="ghost"
                      size="sm"
                      title="Copy procurement list to clipboard"
                      leftIcon={
                        copied ? (
                          <Check size={14} className="text-success" aria-hidden="true" />
                        ) : (
                          <Copy size={14} aria-hidden="true" />
                        )
                      }
                      onClick={() => void copyProcurement()}
                    >
                      {copied ? 'Copied!' : 'Export Procurement List'}
                    </Button>
                    <button
                      type="button"
                      title="Download as text file"
                      aria-label="Download as text file"
                      className={ICON_BUTTON}
                      onClick={downloadProcurement}
                    >
                      <Download size={16} aria-hidden="true" />
                    </button>
                  </>
                ) : null}
                <span className="ml-auto flex items-center gap-1.5 text-sm">
                  <DollarSign size={14} className="text-ink-muted" aria-hidden="true" />
                  Total Project Cost:
                  <span
                    data-slot="project-total"
                    className={cn('font-mono font-semibold', totalClass)}
                  >
                    {formatDollars(total)}
                  </span>
                </span>
              </div>
            </div>
          </motion.div>
        ) : null}
      </AnimatePresence>
      {addon ? addon({ replaceItem }) : null}
    </section>
  );
}

/** A removed item, drawn fading where it stood for a moment. */
interface LeavingItem {
  item: BOMListItem;
  index: number;
}

interface ItemRowListProps {
  items: readonly BOMListItem[];
  leaving: LeavingItem | null;
  enteringId: string | null;
  armedItem: string | null;
  itemColumn: BOMTrackerOptions['itemColumn'];
  onEdit: (itemId: string, field: EditableField, text: string) => Promise<void>;
  onRemove: (itemId: string) => Promise<void>;
  columns: string;
}

const NO_IDS: ReadonlySet<string> = new Set();

// The item rows; a long list draws those in view. A row that holds the focus or a pending
// write stays drawn when it scrolls away, so the focus and the typed text survive.
const ItemRowList = memo(function ItemRowList({
  items,
  leaving,
  enteringId,
  armedItem,
  itemColumn,
  onEdit,
  onRemove,
  columns,
}: ItemRowListProps) {
  const containerRef = useRef<HTMLDivElement>(null);
  const [kept, setKept] = useState<ReadonlySet<string>>(NO_IDS);
  const onKeep = useCallback(
    (itemId: string, keep: boolean) =>
      setKept((current) => {
        if (current.has(itemId) === keep) return current;
        const next = new Set(current);
        if (keep) next.add(itemId);
        else next.delete(itemId);
        return next;
      }),
    [],
  );
  const shown = useMemo(
    () =>
      leaving === null || items.some((item) => item.id === leaving.item.id)
        ? items
        : [...items.slice(0, leaving.index), leaving.item, ...items.slice(leaving.index)],
    [items, leaving],
  );
  const keep = useMemo(() => {
    if (kept.size === 0) return [];
    const indices: number[] = [];
    shown.forEach((item, index) => {
      if (kept.has(item.id)) indices.push(index);
    });
    return indices;
  }, [shown, kept]);
  const rowKey = useCallback((index: number) => shown[index].id, [shown]);
  const view = useVirtualRows({
    count: shown.length,
    rowKey,
    estimatedHeight: ITEM_ROW_PX,
    containerRef,
    keep,
    overscan: ITEM_OVERSCAN,
  });
  const leavingId = shown === items ? null : leaving?.item.id;
  return (
    <div role="rowgroup" ref={containerRef} style={containerStyle(view)}>
      {drawnRows(view, shown.length).map(({ index, top }) => {
        const item = shown[index];
        return item.id === leavingId ? (
          <LeavingRow
            key={item.id}
            item={item}
            index={index}
            top={top}
            measureRow={view.measureRow}
            columns={columns}
          />
        ) : (
          <ItemRow
            key={item.id}
            item={item}
            index={index}
            top={top}
            measureRow={view.measureRow}
            entering={item.id === enteringId}
            armed={armedItem === item.id}
            itemColumn={itemColumn}
            onEdit={onEdit}
            onRemove={onRemove}
            onKeep={onKeep}
            columns={columns}
          />
        );
      })}
    </div>
  );
});

interface PlacedRowProps {
  index: number;
  top: number | null;
  measureRow: VirtualRows['measureRow'];
  columns: string;
}

/** A removed item's row while it fades: what it showed, without its controls. */
function LeavingRow({
  item,
  index,
  top,
  measureRow,
  columns,
}: PlacedRowProps & { item: BOMListItem }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const row = ref.current;
    if (row === null) return;
    // Drawn opaque first, so that the change to transparent is a transition.
    const frame = requestAnimationFrame(() => {
      row.style.opacity = '0';
    });
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <div
      ref={(node) => {
        ref.current = node;
        if (top !== null) measureRow(node);
      }}
      aria-hidden="true"
      inert
      data-slot="leaving-row"
      data-index={index}
      style={{ ...placeStyle(top), gridTemplateColumns: columns, opacity: 1 }}
      className={cn('pointer-events-none grid items-center border-t border-line', FADE)}
    >
      <div className="px-3 py-1.5">{item.componentName}</div>
      <div className="px-3 py-1.5 font-mono text-xs text-ink-secondary">
        {item.partNumber === '' ? '—' : item.partNumber}
      </div>
      <div className="px-3 py-1.5">
        <span className={cn(FIELD, 'inline-flex w-20 items-center')}>{item.quantity}</span>
      </div>
      <div className="px-3 py-1.5">
        <span className="flex items-center gap-1">
          $<span className={cn(FIELD, 'inline-flex w-24 items-center')}>{item.unitPrice}</span>
        </span>
      </div>
      <div className="px-3 py-1.5 text-right font-mono">{formatDollars(lineCost(item))}</div>
      <div className="px-3 py-1.5">
        <span
          className={cn(
            FIELD,
            'inline-flex items-center',
            ROLE_CLASSES[BOM_STATUS_STYLES[item.status].role],
          )}
        >
          {item.status}
        </span>
      </div>
    </div>
  );
}

interface ItemRowProps extends PlacedRowProps {
  item: BOMListItem;
  entering: boolean;
  armed: boolean;
  itemColumn: BOMTrackerOptions['itemColumn'];
  onEdit: (itemId: string, field: EditableField, text: string) => Promise<void>;
  onRemove: (itemId: string) => Promise<void>;
  onKeep: (itemId: string, keep: boolean) => void;
}

// One row; drawn again only when its own item, drafts or arming change, so a keystroke in a
// long list redraws one row and not all of them.
const ItemRow = memo(function ItemRow({
  item,
  index,
  top,
  measureRow,
  entering,
  armed,
  itemColumn,
  onEdit,
  onRemove,
  onKeep,
  columns,
}: ItemRowProps) {
  // A field shows the typed text while its write is pending, so fast typing loses nothing;
  // once the last write of the field has settled it shows the stored value again.
  const [drafts, setDrafts] = useState<Partial<Record<EditableField, Draft>>>({});
  const seqRef = useRef(0);
  const edit = (field: EditableField, text: string) => {
    seqRef.current += 1;
    const seq = seqRef.current;
    setDrafts((d) => ({ ...d, [field]: { text, seq } }));
    void onEdit(item.id, field, text).finally(() =>
      setDrafts((d) => {
        if (d[field]?.seq !== seq) return d;
        const rest = { ...d };
        delete rest[field];
        return rest;
      }),
    );
  };
  const quantityDraft = drafts.quantity?.text;
  const unitPriceDraft = drafts.unitPrice?.text;
  const statusDraft = drafts.status?.text;
  // Kept drawn while focused or while a write is pending, wherever the list is scrolled.
  const [focused, setFocused] = useState(false);
  const held = focused || Object.keys(drafts).length > 0;
  useEffect(() => {
    if (!held) return;
    onKeep(item.id, true);
    return () => onKeep(item.id, false);
  }, [held, item.id, onKeep]);
  const onBlur = (event: FocusEvent<HTMLDivElement>) => {
    if (!event.currentTarget.contains(event.relatedTarget as Node | null)) setFocused(false);
  };
  // The row's fields belong to a form of their own: the browser's autofill looks over every
  // field of the form a typed field belongs to, and fields in no form share one form with
  // every other such field of the page, a screenful of rows, at each keystroke.
  const formId = useId();
  return (
    <div
      role="row"
      ref={top === null ? undefined : measureRow}
      style={{ ...placeStyle(top), gridTemplateColumns: columns }}
      data-item-id={item.id}
      data-index={index}
      onFocus={() => setFocused(true)}
      onBlur={onBlur}
      className={cn(
        'group grid items-center border-t border-line',
        entering && cn(FADE, 'starting:opacity-0'),
      )}
    >
      <form id={formId} hidden onSubmit={(event) => event.preventDefault()} />
      <div role="cell" className="px-3 py-1.5">
        {item.componentName}
      </div>
      <div role="cell" className="px-3 py-1.5 font-mono text-xs text-ink-secondary">
        {item.partNumber === '' ? '—' : item.partNumber}
      </div>
      <div role="cell" className="px-3 py-1.5">
        <input
          type="number"
          min={1}
          form={formId}
          aria-label={`Quantity of ${item.componentName}`}
          value={quantityDraft ?? String(item.quantity)}
          onChange={(event) => edit('quantity', event.target.value)}
          className={cn(FIELD, 'w-20')}
        />
      </div>
      <div role="cell" className="px-3 py-1.5">
        <span className="flex items-center gap-1">
          $
          <input
            type="number"
            min={0}
            step={0.01}
            form={formId}
            aria-label={`Unit price of ${item.componentName}`}
            value={unitPriceDraft ?? String(item.unitPrice)}
            onChange={(event) => edit('unitPrice', event.target.value)}
            className={cn(FIELD, 'w-24')}
          />
        </span>
      </div>
      <div role="cell" className="px-3 py-1.5 text-right font-mono">
        {formatDollars(lineCost(item))}
      </div>
      <div role="cell" className="px-3 py-1.5">
        <StatusSelect
          label={`Status of ${item.componentName}`}
          value={(statusDraft as BOMItemStatus | undefined) ?? item.status}
          onChange={(status) => edit('status', status)}
          form={formId}
          tinted
        />
      </div>
      {itemColumn ? (
        <div role="cell" className="px-3 py-1.5">
          {itemColumn.render(item)}
        </div>
      ) : null}
      <div role="cell" className="px-1 py-1.5">
        <button
          type="button"
          title={armed ? 'Click again to confirm' : 'Remove component'}
          aria-label={armed ? 'Click again to confirm' : `Remove ${item.componentName}`}
          onClick={() => void onRemove(item.id)}
          className={cn(
            ICON_BUTTON,
            armed
              ? 'bg-error/15 text-error opacity-100'
              : 'opacity-0 group-hover:opacity-100 focus-visible:opacity-100',
          )}
        >
          {armed ? <X size={16} aria-hidden="true" /> : <Trash2 size={16} aria-hidden="true" />}
        </button>
      </div>
    </div>
  );
});

/** The check and cross after an inline field: confirm with the given title, or cancel. */
function ConfirmCancelButtons({
  title,
  onConfirm,
  onCancel,
}: {
  title: string;
  onConfirm: () => void;
  onCancel: () => void;
}) {
  return (
    <>
      <button type="button" title={title} className={ICON_BUTTON} onClick={onConfirm}>
        <Check size={16} aria-hidden="true" />
      </button>
      <button type="button" title="Cancel" className={ICON_BUTTON} onClick={onCancel}>
        <X size={16} aria-hidden="true" />
      </button>
    </>
  );
}

function StatusSelect({
  value,
  onChange,
  label,
  form,
  tinted = false,
}: {
  value: BOMItemStatus;
  onChange: (status: BOMItemStatus) => void;
  label?: string;
  /** The id of the form the select belongs to. */
  form?: string;
  tinted?: boolean;
}) {
  return (
    <select
      form={form}
      aria-label={label}
      value={value}
      onChange={(event) => onChange(event.target.value as BOMItemStatus)}
      className={cn(FIELD, tinted && ROLE_CLASSES[BOM_STATUS_STYLES[value].role])}
    >
      {BOM_ITEM_STATUSES.map((status) => (
        <option key={status} value={status}>
          {status}
        </option>
      ))}
    </select>
  );
}

/** The components page's tracker: its lists mirrored into `bomItems`, with the scaler. */
export function BOMBudgetAlerts({
  rows,
  fileDelivery,
}: {
  rows?: Partial<BOMRowFunctions>;
  fileDelivery?: FileDelivery;
} = {}) {
  const [options] = useState<BOMTrackerOptions>(() => ({
    keys: PAGE_BOM_KEYS,
    rows: { ...BOM_TABLE_ROWS, ...rows },
    showScaler: true,
    Indicator: BOMBudgetIndicator,
  }));
  return <BOMTracker options={options} fileDelivery={fileDelivery} />;
}
