/*
 * Turns the stored documents and notes plus a fixed table of actions into one flat list of
 * entries, then searches and groups it. buildQuickSwitcherEntries gives each entry its display
 * texts, its search words and a closure that navigates. filterQuickSwitcherEntries picks entries
 * in list order without ranking them, and groupQuickSwitcherResults splits the picked ones under
 * headings while keeping their flat positions. The lower-cased search texts are cached per entry
 * object, so entries should be rebuilt rather than changed in place.
 */
import {
  Activity,
  BookOpen,
  Calculator,
  CircuitBoard,
  File,
  FileCode,
  Maximize2,
  ShoppingCart,
  TestTube,
  Zap,
  type LucideIcon,
} from 'lucide-react';
import type { AppDocument, AppNote, AppTag } from '../../data/store/appState';
import { ROUTE_PATHS } from '../../data/routePaths';
import { KORVANE_OPEN_NOTE, writeSession } from '../../data/persistence/storageKeys';

export type QuickSwitcherEntryType = 'document' | 'note' | 'action';

export interface QuickSwitcherEntry {
  /**
   * The prefixes doc- and note- keep a document and a note with the same store id apart.
   */
  id: string;
  title: string;
  subtitle: string;
  type: QuickSwitcherEntryType;
  icon: LucideIcon;
  action: () => void;
  /**
   * Extra words for the search, looked up together with title and subtitle.
   */
  keywords: string;
}

interface QuickActionRow {
  id: string;
  title: string;
  subtitle: string;
  route: string;
  keywords: string;
  icon: LucideIcon;
}

/**
 * The order here is the order in the list. There are ten rows, as many as EMPTY_QUERY_RESULTS, so
 * an eleventh would be cut off for a blank query even when there are no records.
 */
export const QUICK_ACTIONS: readonly QuickActionRow[] = [
  {
    id: 'action-datasheets',
    title: 'Open Datasheet Studio',
    subtitle: 'Navigate to the document workspace',
    route: ROUTE_PATHS.documents,
    keywords: 'datasheet studio documents pdf schematic',
    icon: File,
  },
  {
    id: 'action-notepad',
    title: 'Open Engineering Logbook',
    subtitle: 'Navigate to notes and code vault',
    route: ROUTE_PATHS.notepad,
    keywords: 'notepad logbook notes code vault',
    icon: BookOpen,
  },
  {
    id: 'action-studio',
    title: 'Open Studio',
    subtitle: 'Datasheet Viewer + Engineering Logbook — dual-pane workspace',
    route: ROUTE_PATHS.studio,
    keywords: 'studio workspace datasheet logbook dual pane',
    icon: Zap,
  },
  {
    id: 'action-components-bom',
    title: 'Open Components & BOM',
    subtitle: 'BOM Tracker + Component Cross-Referencer',
    route: ROUTE_PATHS.componentsBom,
    keywords: 'bom components tracker cross reference comparator',
    icon: ShoppingCart,
  },
  {
    id: 'action-pinouts',
    title: 'Open Pinouts & Protocols',
    subtitle: 'Pinout Cheat-Sheets, I2C/SPI/UART visual guides',
    route: ROUTE_PATHS.pinouts,
    keywords: 'pinout i2c spi uart cheat sheet protocol',
    icon: CircuitBoard,
  },
  {
    id: 'action-calculators',
    title: 'Open Logic & Register Tools',
    subtitle: 'Logic sandbox, register visualization, formulas & unit conversion',
    route: ROUTE_PATHS.calculators,
    keywords: 'logic sandbox registers bitfield formula converter calculator',
    icon: Calculator,
  },
  {
    id: 'action-waveforms',
    title: 'Open Waveforms & Logic',
    subtitle: 'Waveform Canvas + Node-Based Logic/Block Diagram Graph View',
    route: ROUTE_PATHS.waveforms,
    keywords: 'waveform logic block diagram canvas oscilloscope',
    icon: Activity,
  },
  {
    id: 'action-test-debug',
    title: 'Open Test & Debug',
    subtitle: 'Hardware Test Logbook + Revision Snapshots',
    route: ROUTE_PATHS.testDebug,
    keywords: 'test debug logbook revision snapshot hardware',
    icon: TestTube,
  },
  {
    id: 'action-graph',
    title: 'Open Graph View',
    subtitle: 'Knowledge graph and block diagrams',
    route: ROUTE_PATHS.graph,
    keywords: 'graph knowledge block diagram',
    icon: FileCode,
  },
  {
    id: 'action-export',
    title: 'Export PDF',
    subtitle: 'Export current document or notes as PDF',
    route: `${ROUTE_PATHS.workspace}?action=export`,
    keywords: 'export pdf print',
    icon: Maximize2,
  },
];

/**
 * Keyed by the whole type union, so a new entry type does not compile until it has a heading.
 */
export const GROUP_HEADINGS: Readonly<Record<QuickSwitcherEntryType, string>> = {
  document: 'Datasheets & Documents',
  note: 'Notes & Logbook',
  action: 'Quick Actions',
};

/**
 * Counts entries across all types: seven documents and notes leave room for three quick actions.
 */
export const EMPTY_QUERY_RESULTS = 10;
export const MAX_RESULTS = 20;

export interface EntrySources {
  documents: readonly AppDocument[];
  notes: readonly AppNote[];
  /** Used to search a note by the labels of its tags. */
  tags?: readonly AppTag[];
  onNavigate: (path: string) => void;
}

/**
 * The unit stays KB at every size: 0 bytes give "0.0 KB" and 5242880 bytes give "5120.0 KB".
 */
export function documentSubtitle(document: Pick<AppDocument, 'fileType' | 'fileSize'>): string {
  return `${document.fileType.toUpperCase()} — ${(document.fileSize / 1024).toFixed(1)} KB`;
}

export function noteSubtitle(note: Pick<AppNote, 'content' | 'updatedAt' | 'createdAt'>): string {
  const length = note.content?.length ?? 0;
  // An updatedAt of 0 counts as unset and falls back to createdAt.
  const when = note.updatedAt ? note.updatedAt : note.createdAt;
  // The date follows the locale of the environment. As the subtitle is searched too, a typed date
  // matches only in that format.
  return `${length} chars — ${new Date(when).toLocaleDateString()}`;
}

/** Documents, then notes, then the quick actions, each in the store's order. */
export function buildQuickSwitcherEntries({
  documents,
  notes,
  tags = [],
  onNavigate,
}: EntrySources): QuickSwitcherEntry[] {
  // If two tags share an id, the later label wins.
  const tagLabels = new Map(tags.map((tag) => [tag.id, tag.label]));
  const entries: QuickSwitcherEntry[] = [];
  for (const document of documents) {
    entries.push({
      id: `doc-${document.id}`,
      title: document.name,
      subtitle: documentSubtitle(document),
      type: 'document',
      icon: File,
      keywords: `${document.name} ${document.fileType} datasheet schematic`,
      // Encoding keeps an id with special characters in one parameter: "a&b" becomes "a%26b".
      action: () => onNavigate(`${ROUTE_PATHS.documents}?id=${encodeURIComponent(document.id)}`),
    });
  }
  for (const note of notes) {
    // A tag id without a known label stands in for itself, so the note can still be found by that
    // id.
    const tagWords = (note.tags ?? []).map((id) => tagLabels.get(id) ?? id).join(' ');
    // Only the first 200 characters of the content become keywords, so a word further down does
    // not find the note. Empty parts are dropped before joining, which avoids stray blanks that a
    // query with blanks could match.
    entries.push({
      id: `note-${note.id}`,
      title: note.title || 'Untitled Note',
      subtitle: noteSubtitle(note),
      type: 'note',
      icon: BookOpen,
      keywords: [note.title, (note.content ?? '').slice(0, 200), tagWords]
        .filter((part) => part)
        .join(' '),
      action: () => {
        // The logbook opens the note handed over in this per-window key when it mounts.
        writeSession(KORVANE_OPEN_NOTE, note.id);
        // Comes after the write, so the key is already set if navigating mounts the logbook at
        // once.
        onNavigate(`${ROUTE_PATHS.notepad}?id=${encodeURIComponent(note.id)}`);
      },
    });
  }
  for (const row of QUICK_ACTIONS) {
    entries.push({
      id: row.id,
      title: row.title,
      subtitle: row.subtitle,
      type: 'action',
      icon: row.icon,
      keywords: row.keywords,
      action: () => onNavigate(row.route),
    });
  }
  return entries;
}

// Lower-cased once per entry list, not at every key press. The parts are kept apart by a
// line feed, which a typed query cannot hold, so a match never spans two of them.
const searchTexts = new WeakMap<QuickSwitcherEntry, string>();

/**
 * The entry object itself is the cache key, held weakly, so the texts of a discarded list can be
 * collected with it. A title changed after the first search would still be found under its old
 * text.
 */
function searchTextOf(entry: QuickSwitcherEntry): string {
  let text = searchTexts.get(entry);
  if (text === undefined) {
    text = `${entry.title}\n${entry.subtitle}\n${entry.keywords}`.toLowerCase();
    searchTexts.set(entry, text);
  }
  return text;
}

/**
 * A blank query gives the first ten entries; any other query, lower-cased with its blanks
 * kept, the first twenty entries whose title, subtitle or keywords hold it.
 */
export function filterQuickSwitcherEntries(
  entries: readonly QuickSwitcherEntry[],
  query: string,
): QuickSwitcherEntry[] {
  // Trimming serves this test alone; the needle below keeps its blanks. The slice is a new array,
  // shorter than ten if the list is.
  if (query.trim() === '') return entries.slice(0, EMPTY_QUERY_RESULTS);
  const needle = query.toLowerCase();
  const results: QuickSwitcherEntry[] = [];
  for (const entry of entries) {
    // The whole query must occur as one run of characters: "export pdf" finds the export action,
    // "pdf export" does not.
    if (!searchTextOf(entry).includes(needle)) continue;
    results.push(entry);
    // Stops at the twentieth match in list order, so twenty matching documents leave no place for
    // matching notes or actions.
    if (results.length === MAX_RESULTS) break;
  }
  return results;
}

export interface ResultGroup {
  type: QuickSwitcherEntryType;
  heading: string;
  /**
   * The index is the position in the flat results, not within the group.
   */
  rows: Array<{ entry: QuickSwitcherEntry; index: number }>;
}

/** The results by type, groups in the order their type first occurs, rows numbered flat. */
export function groupQuickSwitcherResults(results: readonly QuickSwitcherEntry[]): ResultGroup[] {
  // A Map iterates in insertion order, which is what puts the groups in order of first occurrence.
  const groups = new Map<QuickSwitcherEntryType, ResultGroup>();
  results.forEach((entry, index) => {
    let group = groups.get(entry.type);
    // Entries of one type need not be adjacent: document, action, document gives a document group
    // with indexes 0 and 2 and an action group with index 1.
    if (!group) {
      group = { type: entry.type, heading: GROUP_HEADINGS[entry.type], rows: [] };
      groups.set(entry.type, group);
    }
    group.rows.push({ entry, index });
  });
  return [...groups.values()];
}
