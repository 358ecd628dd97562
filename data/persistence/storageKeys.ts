// Names of the local-storage keys, per-window keys, window events and window properties that
// more than one part of the app uses, so that every writer and reader agrees on them.
// `KORVANE_` names are current; `LEGACY_` names are where an earlier release kept the same
// value: they are still read (see `readWithLegacyKey`), never written.

export const KORVANE_THEME = 'korvane_theme';
export const KORVANE_FONT_SIZE = 'korvane_font_size';
export const KORVANE_PREMIUM_THEME = 'korvane_premium_theme';
export const KORVANE_BRANDING = 'korvane_branding';
export const KORVANE_USER_PROFILE = 'korvane_user_profile';
/** Local-storage key: JSON list of the datasheet-to-code links, in stored order. */
export const KORVANE_CONTEXT_BRIDGE_LINKS = 'korvane_context_bridge_links';

/** Per-window key: the pending document, note and tag changes of the write queue. */
export const KORVANE_AUTO_SAVE_CRITICAL = 'korvane_auto_save_critical';
/** Window property: the clean-up function of the write-queue lifecycle. */
export const KORVANE_AUTO_SAVE_CLEANUP = '__korvaneAutoSaveCleanup';
/** The window function the host calls before it closes: hands drafts over and writes the queue. */
export const KORVANE_FLUSH_PAGE = '__korvaneFlushPage';

/** Window events of the write queue and the demo project; they carry no detail. */
export const KORVANE_SYNC_START = 'korvane-sync-start';
export const KORVANE_SYNC_COMPLETE = 'korvane-sync-complete';
export const KORVANE_SYNC_OFFLINE = 'korvane-sync-offline';
export const KORVANE_DEMO_LOADED = 'korvane-demo-loaded';

export const LEGACY_USER_PROFILE = 'selvarine_user_profile';
export const LEGACY_BRANDING = 'quorrel_branding';
export const LEGACY_PREMIUM_THEME = 'quorrel_premium_theme';
export const LEGACY_AUTO_SAVE_CRITICAL = 'selvarine_auto_save_critical';
export const LEGACY_AUTO_SAVE_CLEANUP = '__selvarineAutoSaveCleanup';

// Hand-over and shared keys of the studio, instruments and tools, which still carry the older
// prefix. Each record is defined by the part that writes it.

/** Per-window key: id of the document the next page is to open; read once and removed. */
export const KORVANE_OPEN_DOCUMENT = 'vorantile_open_document';
/** Per-window key: id of the note the logbook is to open; read once and removed. */
export const KORVANE_OPEN_NOTE = 'vorantile_open_note';
/** Window event: detail `{ template }`, a text every open logbook editor inserts into its entry. */
export const KORVANE_INSERT_TEMPLATE = 'vorantile-insert-template';
/**
 * Window events of the studio's presets: every open logbook editor inserts its waveform or test
 * log block. Like the template event, an editor that takes one sets `handled` on its detail.
 */
export const KORVANE_INSERT_WAVEFORM = 'vorantile-insert-waveform';
export const KORVANE_INSERT_TEST_LOG = 'vorantile-insert-test-log';
/** Local-storage key: the number of the last schematic figure, as decimal text. */
export const KORVANE_FIGURE_COUNTER = 'vorantile_figure_counter';
/** Local-storage key: JSON list of annotated traces saved by the trace annotator. */
export const KORVANE_ANNOTATED_TRACES = 'vorantile_annotated_traces';
/** Local-storage key: JSON list of workspace snapshots. */
export const KORVANE_WORKSPACE_SNAPSHOTS = 'vorantile_workspace_snapshots';
/** Local-storage key: JSON list of custom formulas of the formula calculator. */
export const KORVANE_CUSTOM_FORMULAS = 'vorantile_custom_formulas';

export { ALL_ROUTE_PATHS, ROUTE_PATHS, type RoutePath } from '../routePaths';

export {
  readStorage,
  writeStorage,
  removeStorage,
  readLocal,
  writeLocal,
  removeLocal,
  readSession,
  writeSession,
  removeSession,
  readWithLegacyKey,
  takeWithLegacyKey,
  LOCAL_STORAGE_BUDGET_BYTES,
  localStorageUsedBytes,
  storedBytes,
  localBudgetExcess,
  localBudgetRoom,
  type StorageArea,
} from './webStorage';
