import { readLocal, writeLocal } from '../../data/persistence/storageKeys';

export const KORVANE_SIDEBAR_COLLAPSED = 'korvane_sidebar_collapsed';
/** Raised by the header's sidebar button; the sidebar decides whether to fold or open. */
export const SIDEBAR_TOGGLE_REQUEST = 'korvane-sidebar-toggle-request';
/** Raised after every write of the folded state. */
export const SIDEBAR_COLLAPSE_CHANGED = 'korvane-sidebar-collapse-changed';
export const SIDEBAR_ELEMENT_ID = 'korvane-sidebar';
/** Below this window width the sidebar is a drawer over the page. */
export const SIDEBAR_DRAWER_BELOW_PX = 768;

/** Fields in which Ctrl+B belongs to the field, not to the sidebar. */
export const TEXT_ENTRY_TAGS: readonly string[] = ['INPUT', 'TEXTAREA', 'SELECT'];

export function isTextEntryElement(element: Element | null): boolean {
  if (!element) return false;
  if (TEXT_ENTRY_TAGS.includes(element.tagName)) return true;
  return element instanceof HTMLElement && element.isContentEditable;
}

export function readSidebarCollapsed(): boolean {
  return readLocal(KORVANE_SIDEBAR_COLLAPSED) === 'true';
}

function hasLocalStorage(): boolean {
  try {
    return typeof globalThis.localStorage !== 'undefined' && globalThis.localStorage !== null;
  } catch {
    return false;
  }
}

/** Folds or unfolds: writes the opposite state, then tells every reader to read it again. */
export function toggleSidebarCollapsed(): void {
  if (!hasLocalStorage()) return;
  writeLocal(KORVANE_SIDEBAR_COLLAPSED, readSidebarCollapsed() ? 'false' : 'true');
  window.dispatchEvent(new Event(SIDEBAR_COLLAPSE_CHANGED));
}

export function subscribeToSidebarCollapsed(onChange: () => void): () => void {
  window.addEventListener(SIDEBAR_COLLAPSE_CHANGED, onChange);
  return () => window.removeEventListener(SIDEBAR_COLLAPSE_CHANGED, onChange);
}

/** Whether the window is narrow enough for the drawer form. */
export function isDrawerWidth(): boolean {
  return window.innerWidth < SIDEBAR_DRAWER_BELOW_PX;
}
