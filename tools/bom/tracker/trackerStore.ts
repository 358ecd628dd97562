// The tracker's state and its storage: the lists read at opening, the state a screen reads
// with its subscription, the rows' drafts, and the writes of the lists and the active list,
// each made the moment the state changes. The tracker's actions build on it.
import { copyTextToClipboard } from '../../clipboardText';
import {
  activeBOMList,
  BOMListStore,
  readBOMListsOpening,
  SAVE_FAILURE_MESSAGE,
  UNREADABLE_LISTS_MESSAGE,
  writeBOMListsOpening,
  type BOMList,
  type BOMListsOpening,
  type BOMStoreKeys,
} from '../bomLists';
import { RowDraftStore } from './rowDrafts';
import {
  CLOSED_FIELD,
  EMPTY_FORM,
  type BOMRowFunctions,
  type BOMTrackerState,
  type RowDrafts,
  type TrackerTimers,
  type TrackerToastKind,
} from './trackerState';

export interface BOMTrackerControllerOptions {
  keys: BOMStoreKeys;
  /** The mirror rows; null for a tracker that writes no table. */
  rows: BOMRowFunctions | null;
  timers: TrackerTimers;
  toast: (message: string, kind: TrackerToastKind) => void;
  download: (fileName: string, blob: Blob) => void;
  copyText?: (text: string) => Promise<boolean>;
}

export class TrackerStore {
  private readonly store: BOMListStore;
  private readonly opening: BOMListsOpening;
  protected readonly timers: TrackerTimers;
  protected readonly toast: BOMTrackerControllerOptions['toast'];
  protected readonly download: BOMTrackerControllerOptions['download'];
  protected readonly copyText: (text: string) => Promise<boolean>;
  protected rows: BOMRowFunctions | null;
  private readonly listeners = new Set<() => void>();
  protected readonly drafts = new RowDraftStore();
  private opened = false;
  protected state: BOMTrackerState;

  constructor(options: BOMTrackerControllerOptions) {
    this.timers = options.timers;
    this.toast = options.toast;
    this.download = options.download;
    this.copyText = options.copyText ?? copyTextToClipboard;
    this.rows = options.rows;
    // Reads only, so a controller made and dropped (a render run twice) leaves no trace.
    this.store = new BOMListStore(options.keys);
    this.opening = readBOMListsOpening(this.store);
    this.state = {
      lists: this.opening.lists,
      activeId: this.opening.activeId,
      bodyOpen: true,
      newList: CLOSED_FIELD,
      budgetField: CLOSED_FIELD,
      form: EMPTY_FORM,
      adding: false,
      armedItem: null,
      listArmed: false,
      leaving: null,
      enteringId: null,
      copied: false,
    };
  }

  // Subscription -----------------------------------------------------------------------------

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): BOMTrackerState => this.state;

  /** A row hears only of its own drafts, so a keystroke redraws one row. */
  subscribeDrafts = (itemId: string, listener: () => void): (() => void) =>
    this.drafts.subscribe(itemId, listener);

  draftsOf = (itemId: string): RowDrafts => this.drafts.of(itemId);

  /** Changes the state; a change to the same values is none, as with a screen's own state. */
  protected set(changes: Partial<BOMTrackerState>): void {
    const current = this.state as unknown as Record<string, unknown>;
    const changed = Object.entries(changes).some(([key, value]) => !Object.is(current[key], value));
    if (!changed) return;
    this.state = { ...this.state, ...changes };
    for (const listener of [...this.listeners]) listener();
  }

  // Lifecycle ---------------------------------------------------------------------------------

  /** The writes of opening, once however often the screen mounts. */
  open(): void {
    if (this.opened) return;
    this.opened = true;
    const saved = writeBOMListsOpening(this.store, this.opening);
    if (this.opening.unreadableText !== null) this.toast(UNREADABLE_LISTS_MESSAGE, 'warning');
    else if (!saved) this.toast(SAVE_FAILURE_MESSAGE, 'error');
  }

  setRows(rows: BOMRowFunctions | null): void {
    this.rows = rows;
  }

  // Storing -----------------------------------------------------------------------------------

  /** Takes new lists and writes them at once; false when storage refused them. */
  protected commit(next: BOMList[]): boolean {
    this.set({ lists: next });
    return this.store.saveBOMLists(next);
  }

  protected select(id: string): boolean {
    this.set({ activeId: id });
    return this.store.saveActiveBOMListId(id);
  }

  protected toastOrSaveFailure(saved: boolean, message: string, kind: 'success' | 'info'): void {
    if (saved) this.toast(message, kind);
    else this.toast(SAVE_FAILURE_MESSAGE, 'error');
  }

  protected activeList(): BOMList {
    return activeBOMList(this.state.lists, this.state.activeId);
  }
}
