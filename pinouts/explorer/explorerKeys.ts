// The explorer's keys, decided from the key, where it came from and what is open; the caller
// listens on the document and carries the action out.

export type EscapeAction = 'close-sources' | 'exit-fullscreen' | 'close-modal';
export type CameraKeyAction = 'zoom-in' | 'zoom-out' | 'fit' | 'toggle-fullscreen';

export type ExplorerKeyAction =
  | { readonly kind: 'escape'; readonly action: EscapeAction }
  | { readonly kind: 'camera'; readonly action: CameraKeyAction }
  | { readonly kind: 'select'; readonly direction: 'previous' | 'next' }
  | { readonly kind: 'none' };

export interface ExplorerKeyState {
  readonly sourcesTabOpen: boolean;
  readonly fullscreen: boolean;
  /** The key came from the drawing area or an element inside it. */
  readonly insideDrawingArea: boolean;
}

export interface ExplorerKeyResult {
  readonly action: ExplorerKeyAction;
  readonly preventDefault: boolean;
}

/** What the handler needs of a key target; DOM elements have these fields. */
export interface KeyTargetLike {
  readonly tagName?: string;
  readonly isContentEditable?: boolean;
}

export function isTextEntryTarget(target: KeyTargetLike | null | undefined): boolean {
  if (target === null || target === undefined || typeof target !== 'object') return false;
  const tag = typeof target.tagName === 'string' ? target.tagName.toUpperCase() : '';
  return (
    tag === 'INPUT' || tag === 'TEXTAREA' || tag === 'SELECT' || target.isContentEditable === true
  );
}

const CAMERA_KEYS: Readonly<Record<string, CameraKeyAction>> = {
  '+': 'zoom-in',
  '=': 'zoom-in',
  '-': 'zoom-out',
  '0': 'fit',
  f: 'toggle-fullscreen',
  F: 'toggle-fullscreen',
};

const NOTHING: ExplorerKeyResult = { action: { kind: 'none' }, preventDefault: false };

export function handleExplorerKeyDown(
  event: { readonly key: string; readonly target: KeyTargetLike | null },
  state: ExplorerKeyState,
): ExplorerKeyResult {
  if (event.key === 'Escape') {
    const action: EscapeAction = state.sourcesTabOpen
      ? 'close-sources'
      : state.fullscreen
        ? 'exit-fullscreen'
        : 'close-modal';
    return { action: { kind: 'escape', action }, preventDefault: false };
  }
  const camera = Object.hasOwn(CAMERA_KEYS, event.key) ? CAMERA_KEYS[event.key] : undefined;
  if (camera !== undefined) {
    return state.insideDrawingArea
      ? { action: { kind: 'camera', action: camera }, preventDefault: true }
      : NOTHING;
  }
  if (isTextEntryTarget(event.target)) return NOTHING;
  switch (event.key) {
    case 'ArrowUp':
    case 'ArrowLeft':
      return { action: { kind: 'select', direction: 'previous' }, preventDefault: true };
    case 'ArrowDown':
    case 'ArrowRight':
      return { action: { kind: 'select', direction: 'next' }, preventDefault: true };
  }
  return NOTHING;
}
