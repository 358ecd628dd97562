// The drafts of the rows, each row heard of apart: a keystroke tells only its own row, so one
// row is drawn again and not the list.
import type { Draft, EditableField, RowDrafts } from './trackerState';

const NO_DRAFTS: RowDrafts = Object.freeze({});

export class RowDraftStore {
  private readonly drafts = new Map<string, RowDrafts>();
  private readonly listeners = new Map<string, Set<() => void>>();

  subscribe = (itemId: string, listener: () => void): (() => void) => {
    let heard = this.listeners.get(itemId);
    if (!heard) {
      heard = new Set();
      this.listeners.set(itemId, heard);
    }
    heard.add(listener);
    return () => {
      heard.delete(listener);
      if (heard.size === 0 && this.listeners.get(itemId) === heard) this.listeners.delete(itemId);
    };
  };

  /** The same object until the row's drafts change; one empty object for every row without. */
  of = (itemId: string): RowDrafts => this.drafts.get(itemId) ?? NO_DRAFTS;

  put(itemId: string, field: EditableField, draft: Draft): void {
    this.replace(itemId, { ...this.of(itemId), [field]: draft });
  }

  /** Drops the field's draft if it is still the one of that edit; a later edit's stays. */
  settle(itemId: string, field: EditableField, seq: number): void {
    const drafts = this.of(itemId);
    if (drafts[field]?.seq !== seq) return;
    const rest = { ...drafts };
    delete rest[field];
    this.replace(itemId, rest);
  }

  private replace(itemId: string, drafts: RowDrafts): void {
    if (Object.keys(drafts).length === 0) this.drafts.delete(itemId);
    else this.drafts.set(itemId, drafts);
    for (const listener of [...(this.listeners.get(itemId) ?? [])]) listener();
  }
}
