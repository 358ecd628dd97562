// The sheet's search: a query blank at both ends lets every entry through; any other query is
// lower-cased but kept whole, blanks included, and matched against names and descriptions.
import type { ReferenceEntry } from './referenceModel';

export function filterReferenceEntries(
  entries: readonly ReferenceEntry[],
  query: string,
): readonly ReferenceEntry[] {
  if (query.trim() === '') return entries;
  const q = query.toLowerCase();
  const has = (text: string) => text.toLowerCase().includes(q);
  return entries.filter(
    (e) =>
      has(e.name) || has(e.description) || e.pins.some((p) => has(p.name) || has(p.description)),
  );
}

/** The selected entry, or the first when the id names none; the search never changes it. */
export function shownReferenceEntry(
  entries: readonly ReferenceEntry[],
  selectedId: string,
): ReferenceEntry {
  return entries.find((e) => e.id === selectedId) ?? entries[0];
}
