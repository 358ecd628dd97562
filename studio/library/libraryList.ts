// Which documents the library lists, in which order, and the count beside its heading.
import type { AppDocument } from '../../data/store/appState';

/** The documents holding the filter tag (all without one), newest upload first; ties keep order. */
export function visibleDocuments(
  documents: readonly AppDocument[],
  filterTagId: string | null,
): AppDocument[] {
  const kept = filterTagId
    ? documents.filter((document) => (document.tags ?? []).includes(filterTagId))
    : [...documents];
  return kept.sort((a, b) => b.uploadedAt - a.uploadedAt);
}

export function libraryCount(shown: number, total: number, filtered: boolean): string {
  const count = `${shown} ${shown === 1 ? 'file' : 'files'}`;
  return filtered && shown < total ? `${count} (of ${total})` : count;
}
