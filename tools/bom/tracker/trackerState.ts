// The tracker's state as its screen reads it, the row writes it is given, the times of its
// arming, its "Copied!" and its fades, and what a tracker is configured with: its keys and
// rows, its budget indicator, an extra item column and an addon drawn with the operations the
// tracker lends out.
import type { ComponentType, ReactNode } from 'react';
import type { BOMItemRecord } from '../../../data/types';
import type { FileDelivery } from '../../../shell/exports/fileDelivery';
import type {
  BOMItemReplacement,
  BOMItemStatus,
  BOMList,
  BOMListItem,
  BOMStoreKeys,
  CreateBOMRow,
} from '../bomLists';

/** A second click within this time confirms a removal. */
export const ARM_MS = 3000;
export const COPIED_MS = 2500;
/** A removed row fades out where it stood; an added one fades in. */
export const FADE_MS = 200;

/** The `bomItems` writes of a tracker that mirrors its items. */
export interface BOMRowFunctions {
  createBOMItem: CreateBOMRow;
  updateBOMItem: (id: string, changes: Partial<BOMItemRecord>) => Promise<void>;
  deleteBOMItem: (id: string) => Promise<void>;
  deleteBOMItems: (ids: readonly string[]) => Promise<void>;
}

export type EditableField = 'quantity' | 'unitPrice' | 'status';

/** Typed text of a field whose write is pending, with the edit it came from. */
export interface Draft {
  text: string;
  seq: number;
}

export type RowDrafts = Readonly<Partial<Record<EditableField, Draft>>>;

export interface AddForm {
  open: boolean;
  name: string;
  partNumber: string;
  quantity: string;
  unitPrice: string;
  status: BOMItemStatus;
}

export const EMPTY_FORM: AddForm = {
  open: false,
  name: '',
  partNumber: '',
  quantity: '1',
  unitPrice: '0',
  status: 'Pending',
};

/** An inline field of the list bar: the new list's name, or the budget. */
export interface InlineField {
  open: boolean;
  text: string;
}

export const CLOSED_FIELD: InlineField = { open: false, text: '' };

/** A removed item, drawn fading where it stood for a moment. */
export interface LeavingItem {
  item: BOMListItem;
  index: number;
}

export interface BOMTrackerState {
  lists: readonly BOMList[];
  activeId: string;
  bodyOpen: boolean;
  newList: InlineField;
  budgetField: InlineField;
  form: AddForm;
  /** The add form's row write is pending. */
  adding: boolean;
  armedItem: string | null;
  listArmed: boolean;
  leaving: LeavingItem | null;
  enteringId: string | null;
  copied: boolean;
}

export type TrackerToastKind = 'success' | 'error' | 'info' | 'warning';

/** Timeouts of the screen the tracker is drawn on: none runs, and none is due, once it has gone. */
export interface TrackerTimers {
  schedule(callback: () => void, ms: number): void;
  isMounted(): boolean;
}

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
  itemColumn?: ItemColumn;
  /** Drawn inside the tracker with the operations it lends out (a dialog, for instance). */
  addon?: (operations: TrackerOperations) => ReactNode;
}

export interface ItemColumn {
  heading: string;
  render: (item: BOMListItem) => ReactNode;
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
