// The entries of the revision snapshots panel: note revisions from the table and workspace
// snapshots from the shell's stored list in the same shape, newest first.
import type { RevisionSnapshotRecord } from '../../data/types';

export type SnapshotListItem = RevisionSnapshotRecord;

export const WORKSPACE_SNAPSHOT_NOTE_ID = 'workspace-snapshot';
export const CONTENT_PREVIEW_CHARS = 200;

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** One stored workspace snapshot as an entry, or null when it cannot be read. */
export function workspaceSnapshotItem(element: unknown, now: number): SnapshotListItem | null {
  if (!isObject(element)) return null;
  const label = text(element.label);
  const state = isObject(element.state) ? element.state : {};
  const notes = Array.isArray(state.logbookNotes) ? state.logbookNotes : [];
  let content: string;
  if (notes.length > 0) {
    if (!notes.every(isObject)) return null;
    content = notes.map((note) => `${text(note.title)}: ${text(note.content)}`).join('\n\n');
  } else {
    const count = typeof state.componentCount === 'number' ? state.componentCount : 0;
    content = `BOM: ${count} components`;
  }
  const timestamp = typeof element.timestamp === 'number' ? element.timestamp : 0;
  return {
    id: text(element.id),
    tag: label === '' ? 'Workspace Snapshot' : label,
    noteId: WORKSPACE_SNAPSHOT_NOTE_ID,
    content,
    title: `Workspace Snapshot: ${label === '' ? 'Untitled' : label}`,
    createdAt: timestamp === 0 || !Number.isFinite(timestamp) ? now : timestamp,
  };
}

/** The stored workspace snapshots up to the first that cannot be read. */
export function workspaceSnapshotItems(stored: unknown, now: number): SnapshotListItem[] {
  if (!Array.isArray(stored)) return [];
  const items: SnapshotListItem[] = [];
  for (const element of stored) {
    const item = workspaceSnapshotItem(element, now);
    if (!item) break;
    items.push(item);
  }
  return items;
}

/** Newest first; equal times keep their order (note revisions before workspace snapshots). */
export const sortSnapshotItems = (items: SnapshotListItem[]) =>
  items
    .map((item, index) => ({ item, index }))
    .sort((a, b) => b.item.createdAt - a.item.createdAt || a.index - b.index)
    .map(({ item }) => item);

export const previewContent = (content: string) =>
  content.length > CONTENT_PREVIEW_CHARS
    ? `${content.slice(0, CONTENT_PREVIEW_CHARS)}...`
    : content;

const DATE_TIME = new Intl.DateTimeFormat('en-US', {
  month: 'short',
  day: 'numeric',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  hour12: true,
});

/** e.g. "Jan 5, 2026, 03:04 PM", in local time. */
export const formatSnapshotDate = (time: number) => DATE_TIME.format(new Date(time));

export const snapshotCountText = (count: number) => `${count} snapshot${count === 1 ? '' : 's'}`;
