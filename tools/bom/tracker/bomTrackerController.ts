// The BOM tracker without a screen: choosing, creating and deleting lists, the budget, adding,
// editing and removing items with their table rows, arming, the rows fading in and out, and the
// procurement list. A change that follows a table write goes to the latest lists, not to those
// it started from, so overlapping writes all survive.
import { defaultIdProvider } from '../../../data/ids';
import { CLIPBOARD_FAILURE_MESSAGE } from '../../clipboardText';
import {
  activeBOMList,
  addBOMListItem,
  appendBOMListItem,
  bomItemInputProblems,
  budgetFromText,
  changeBOMListItem,
  quantityFromText,
  removeBOMListItem,
  SAVE_FAILURE_MESSAGE,
  setBOMListBudget,
  typedFigureRefusal,
  unitPriceFromText,
  type BOMItemChange,
  type BOMItemReplacement,
  type BOMItemStatus,
  type BOMList,
  type BOMListItem,
} from '../bomLists';
import { formatDollars, formatProcurementList, procurementListFileName } from '../procurementList';
import { TrackerStore } from './trackerStore';
import {
  ARM_MS,
  CLOSED_FIELD,
  COPIED_MS,
  EMPTY_FORM,
  FADE_MS,
  type AddForm,
  type EditableField,
} from './trackerState';

export * from './trackerState';
export type { BOMTrackerControllerOptions } from './trackerStore';

/** An edit whose row write has not ended; `before` is set once the lists took it ahead. */
interface EditUnderWay {
  itemId: string;
  change: BOMItemChange;
  seq: number;
  write: Promise<unknown>;
  before: BOMItemChange | null;
}

/** The field of one item, for telling its writes apart. */
const fieldKey = (itemId: string, field: EditableField) => `${itemId}:${field}`;

export class BOMTrackerController extends TrackerStore {
  private seq = 0;
  /** The latest edit stored of each field. */
  private readonly applied: Record<string, number> = {};
  /** Lists, items and the add form whose table write is under way. */
  private readonly busy = new Set<string>();
  /** The latest edit of each field whose row write is under way. */
  private readonly underWay = new Map<string, EditUnderWay>();

  // Lists -------------------------------------------------------------------------------------

  toggleBody(): void {
    this.set({ bodyOpen: !this.state.bodyOpen });
  }

  chooseList(id: string): void {
    if (!this.select(id)) this.toast(SAVE_FAILURE_MESSAGE, 'error');
    this.set({
      form: { ...this.state.form, open: false },
      armedItem: null,
      listArmed: false,
      leaving: null,
    });
  }

  openNewList(): void {
    this.set({ newList: { open: true, text: '' } });
  }

  typeNewList(text: string): void {
    this.set({ newList: { open: true, text } });
  }

  cancelNewList(): void {
    this.set({ newList: CLOSED_FIELD });
  }

  createList(): void {
    const name = this.state.newList.text.trim();
    if (name === '') {
      this.toast('Please enter a BOM name', 'error');
      return;
    }
    const created: BOMList = { id: defaultIdProvider(), name, items: [], budget: null };
    const saved = this.commit([...this.state.lists, created]);
    const selected = this.select(created.id);
    this.set({ newList: CLOSED_FIELD, listArmed: false, armedItem: null });
    this.toastOrSaveFailure(saved && selected, `BOM "${name}" created`, 'success');
  }

  /** The first click arms; a second within ARM_MS deletes the list and the rows of its items. */
  async deleteList(): Promise<void> {
    const current = this.state.lists;
    if (current.length <= 1) {
      this.toast('Cannot delete the last BOM list', 'error');
      return;
    }
    if (!this.state.listArmed) {
      this.set({ listArmed: true });
      this.timers.schedule(() => this.set({ listArmed: false }), ARM_MS);
      return;
    }
    const target = activeBOMList(current, this.state.activeId);
    if (this.busy.has(target.id)) return;
    this.busy.add(target.id);
    try {
      if (this.rows) await this.rows.deleteBOMItems(target.items.map((item) => item.id));
    } catch (error) {
      console.error('[BOMTracker] Could not delete the rows of a BOM list:', error);
      if (this.timers.isMounted()) this.toast('Could not delete the BOM list', 'error');
      return;
    } finally {
      this.busy.delete(target.id);
    }
    if (!this.timers.isMounted()) return;
    const remaining = this.state.lists.filter((l) => l.id !== target.id);
    const saved = this.commit(remaining);
    const selected = this.select(remaining[0].id);
    this.set({ listArmed: false, armedItem: null });
    this.toastOrSaveFailure(saved && selected, 'BOM list deleted', 'info');
  }

  // Budget ------------------------------------------------------------------------------------

  openBudget(): void {
    const { budget } = this.activeList();
    this.set({ budgetField: { open: true, text: budget === null ? '' : String(budget) } });
  }

  typeBudget(text: string): void {
    this.set({ budgetField: { open: true, text } });
  }

  /** Closes the field and keeps its text. */
  cancelBudget(): void {
    this.set({ budgetField: { ...this.state.budgetField, open: false } });
  }

  setBudget(): void {
    const budget = budgetFromText(this.state.budgetField.text);
    if (budget === null) {
      this.toast('Please enter a valid budget amount', 'error');
      return;
    }
    const target = this.activeList();
    const saved = this.commit(setBOMListBudget(this.state.lists, target.id, budget));
    this.set({ budgetField: CLOSED_FIELD });
    this.toastOrSaveFailure(
      saved,
      `Budget set to ${formatDollars(budget)} for "${target.name}"`,
      'success',
    );
  }

  clearBudget(): void {
    const saved = this.commit(setBOMListBudget(this.state.lists, this.state.activeId, null));
    this.set({ budgetField: CLOSED_FIELD });
    this.toastOrSaveFailure(saved, 'Budget cleared', 'info');
  }

  // Items -------------------------------------------------------------------------------------

  openForm(): void {
    this.set({ form: { ...this.state.form, open: true } });
  }

  changeForm(changes: Partial<Omit<AddForm, 'open'>>): void {
    this.set({ form: { ...this.state.form, ...changes } });
  }

  closeForm(): void {
    this.set({ form: EMPTY_FORM });
  }

  /** Adds the form's item to the list it was submitted to; a failed row write keeps the form. */
  async addItem(): Promise<void> {
    const form = this.state.form;
    if (form.name.trim() === '') {
      this.toast('Component name is required', 'error');
      return;
    }
    if (this.busy.has('add')) return;
    const targetId = this.state.activeId;
    const input = {
      componentName: form.name,
      partNumber: form.partNumber,
      quantity: quantityFromText(form.quantity),
      unitPrice: unitPriceFromText(form.unitPrice),
      status: form.status,
    };
    let item: BOMListItem;
    if (this.rows) {
      this.busy.add('add');
      this.set({ adding: true });
      const result = await addBOMListItem(input, this.rows.createBOMItem);
      this.busy.delete('add');
      if (!this.timers.isMounted()) return;
      this.set({ adding: false });
      if (!result.ok || result.data === null) {
        // The form keeps its contents so that nothing typed is lost.
        console.error('[BOMTracker] Could not add the component:', result.error);
        return;
      }
      item = result.data;
    } else {
      const problems = bomItemInputProblems(input);
      if (problems.length > 0) {
        this.toast(problems.join('. '), 'error');
        return;
      }
      item = {
        id: defaultIdProvider(),
        ...input,
        componentName: input.componentName.trim(),
        partNumber: input.partNumber.trim(),
      };
    }
    const latest = this.state.lists;
    const listId = latest.some((l) => l.id === targetId) ? targetId : this.state.activeId;
    const saved = this.commit(appendBOMListItem(latest, listId, item));
    this.set({ enteringId: item.id });
    this.timers.schedule(() => {
      if (this.state.enteringId === item.id) this.set({ enteringId: null });
    }, FADE_MS);
    this.set({ form: EMPTY_FORM });
    this.toastOrSaveFailure(saved, 'Component added to BOM', 'success');
  }

  /**
   * The field shows the typed text while its write is pending, so fast typing loses nothing;
   * once the last write of the field has settled it shows the stored value again. A write that
   * ends after a later one of the same field was taken changes nothing.
   */
  async editItem(itemId: string, field: EditableField, text: string): Promise<void> {
    // A figure beyond its field's range is refused at the field; none is written past it, and
    // none is clamped into something else (a 400-digit quantity is not 1).
    if (field !== 'status' && typedFigureRefusal(field, text) !== null) return;
    const key = fieldKey(itemId, field);
    const change: BOMItemChange =
      field === 'quantity'
        ? { quantity: quantityFromText(text) }
        : field === 'unitPrice'
          ? { unitPrice: unitPriceFromText(text) }
          : { status: text as BOMItemStatus };
    this.seq += 1;
    const seq = this.seq;
    this.drafts.put(itemId, field, { text, seq });
    try {
      let written = true;
      if (this.rows) {
        let edit: EditUnderWay | null = null;
        try {
          const write = this.rows.updateBOMItem(itemId, change);
          edit = { itemId, change, seq, write, before: null };
          this.underWay.set(key, edit);
          await write;
        } catch (error) {
          written = false;
          console.error('[BOMTracker] Could not change the component:', error);
        } finally {
          if (edit && this.underWay.get(key) === edit) this.underWay.delete(key);
        }
        if (!this.timers.isMounted()) return;
        // Taken into the lists ahead of its write when the window was going, and the write
        // failed: the field goes back to what it held, as for any failed write.
        if (!written && edit?.before && this.applied[key] === seq) {
          if (!this.commit(changeBOMListItem(this.state.lists, itemId, edit.before))) {
            this.toast(SAVE_FAILURE_MESSAGE, 'error');
          }
        }
      }
      if (written && seq > (this.applied[key] ?? 0)) {
        this.applied[key] = seq;
        if (!this.commit(changeBOMListItem(this.state.lists, itemId, change))) {
          this.toast(SAVE_FAILURE_MESSAGE, 'error');
        }
      }
    } finally {
      // In the same turn as the lists, so the row is drawn once with both.
      this.drafts.settle(itemId, field, seq);
    }
  }

  /**
   * The window is going (reload, close, hidden, the host's quit): the lists are written at
   * once with every typed value whose row write has not ended, since a closing window runs no
   * later task. Gives the promise of those writes; one that then fails while the window lives
   * on puts its field back.
   */
  flushDrafts(): Promise<unknown> | undefined {
    const ahead = [...this.underWay].filter(([key, edit]) => edit.seq > (this.applied[key] ?? 0));
    if (ahead.length === 0) return undefined;
    let lists: BOMList[] = [...this.state.lists];
    for (const [key, edit] of ahead) {
      const current = lists.flatMap((l) => l.items).find((i) => i.id === edit.itemId);
      if (!current) continue;
      edit.before = Object.fromEntries(
        Object.keys(edit.change).map((name) => [name, current[name as keyof BOMListItem]]),
      ) as BOMItemChange;
      this.applied[key] = edit.seq;
      lists = changeBOMListItem(lists, edit.itemId, edit.change);
    }
    this.commit(lists);
    return Promise.allSettled(ahead.map(([, edit]) => edit.write));
  }

  /** The item takes another part's name and price and the lists are written; no table write. */
  replaceItem = (itemId: string, replacement: BOMItemReplacement): void => {
    if (!this.commit(changeBOMListItem(this.state.lists, itemId, replacement))) {
      this.toast(SAVE_FAILURE_MESSAGE, 'error');
    }
  };

  /** The first click arms; a second within ARM_MS removes the item and its row. */
  async removeItem(itemId: string): Promise<void> {
    if (this.state.armedItem !== itemId) {
      this.set({ armedItem: itemId });
      this.timers.schedule(() => this.set({ armedItem: null }), ARM_MS);
      return;
    }
    if (this.busy.has(itemId)) return;
    this.busy.add(itemId);
    try {
      if (this.rows) await this.rows.deleteBOMItem(itemId);
    } catch (error) {
      // The item stays, armed until its timer runs out.
      console.error('[BOMTracker] Could not remove the component:', error);
      return;
    } finally {
      this.busy.delete(itemId);
    }
    if (!this.timers.isMounted()) return;
    const before = this.activeList().items;
    const index = before.findIndex((item) => item.id === itemId);
    if (index !== -1) {
      this.set({ leaving: { item: before[index], index } });
      this.timers.schedule(() => {
        if (this.state.leaving?.item.id === itemId) this.set({ leaving: null });
      }, FADE_MS);
    }
    const saved = this.commit(removeBOMListItem(this.state.lists, itemId));
    this.set({ armedItem: null });
    this.toastOrSaveFailure(saved, 'Component removed from BOM', 'info');
  }

  // Procurement -------------------------------------------------------------------------------

  procurementText(): string {
    const list = this.activeList();
    return formatProcurementList(list.items, list.name || 'BOM');
  }

  async copyProcurement(): Promise<void> {
    const ok = await this.copyText(this.procurementText());
    if (!this.timers.isMounted()) return;
    if (!ok) {
      this.toast(CLIPBOARD_FAILURE_MESSAGE, 'error');
      return;
    }
    this.set({ copied: true });
    this.timers.schedule(() => this.set({ copied: false }), COPIED_MS);
    this.toast('Procurement list copied to clipboard', 'success');
  }

  downloadProcurement(): void {
    const blob = new Blob([this.procurementText()], { type: 'text/plain' });
    this.download(procurementListFileName(this.activeList().name), blob);
    this.toast('Procurement list downloaded', 'success');
  }
}
