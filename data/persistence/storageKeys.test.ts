/*
 * Pins the shared storage, event and window names to their exact texts, then drives the storage
 * helpers that `storageKeys` passes on from `webStorage`. The legacy tests seed a current and an
 * older key, call the reader or taker, and look at what both keys hold afterwards. The failure
 * tests swap the global storage objects for ones that throw. That works because `storageOf` looks
 * the global up on every call, so a replacement made after the import still takes effect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as keys from './storageKeys';
import {
  readLocal,
  readWithLegacyKey,
  takeWithLegacyKey,
  writeLocal,
  writeSession,
} from './storageKeys';

describe('storage-key table', () => {
  it('names every shared key, event and window property', () => {
    // Keeps the exports whose value is a string, so functions, the numeric budget and the
    // `ROUTE_PATHS` object drop out. A new string export therefore fails the comparison until it
    // is listed.
    const constants = Object.fromEntries(
      Object.entries(keys).filter(([, value]) => typeof value === 'string'),
    );
    // Values are written out instead of taken from the constants because data already stored is
    // found only under the exact same text. Several `KORVANE_` names hold texts with the
    // `vorantile` prefix, so name and value can't be derived from each other.
    expect(constants).toEqual({
      KORVANE_THEME: 'korvane_theme',
      KORVANE_FONT_SIZE: 'korvane_font_size',
      KORVANE_PREMIUM_THEME: 'korvane_premium_theme',
      KORVANE_BRANDING: 'korvane_branding',
      KORVANE_USER_PROFILE: 'korvane_user_profile',
      KORVANE_CONTEXT_BRIDGE_LINKS: 'korvane_context_bridge_links',
      KORVANE_AUTO_SAVE_CRITICAL: 'korvane_auto_save_critical',
      KORVANE_AUTO_SAVE_CLEANUP: '__korvaneAutoSaveCleanup',
      KORVANE_FLUSH_PAGE: '__korvaneFlushPage',
      KORVANE_SYNC_START: 'korvane-sync-start',
      KORVANE_SYNC_COMPLETE: 'korvane-sync-complete',
      KORVANE_SYNC_OFFLINE: 'korvane-sync-offline',
      KORVANE_DEMO_LOADED: 'korvane-demo-loaded',
      LEGACY_USER_PROFILE: 'selvarine_user_profile',
      LEGACY_BRANDING: 'quorrel_branding',
      LEGACY_PREMIUM_THEME: 'quorrel_premium_theme',
      LEGACY_AUTO_SAVE_CRITICAL: 'selvarine_auto_save_critical',
      LEGACY_AUTO_SAVE_CLEANUP: '__selvarineAutoSaveCleanup',
      KORVANE_OPEN_DOCUMENT: 'vorantile_open_document',
      KORVANE_OPEN_NOTE: 'vorantile_open_note',
      KORVANE_INSERT_TEMPLATE: 'vorantile-insert-template',
      KORVANE_INSERT_WAVEFORM: 'vorantile-insert-waveform',
      KORVANE_INSERT_TEST_LOG: 'vorantile-insert-test-log',
      KORVANE_FIGURE_COUNTER: 'vorantile_figure_counter',
      KORVANE_ANNOTATED_TRACES: 'vorantile_annotated_traces',
      KORVANE_WORKSPACE_SNAPSHOTS: 'vorantile_workspace_snapshots',
      KORVANE_CUSTOM_FORMULAS: 'vorantile_custom_formulas',
    });
    expect(keys.ROUTE_PATHS.documents).toBe('/documents');
  });
});

describe('legacy keys', () => {
  // A non-empty current value left by an earlier test would win over the legacy one, and the last
  // test here expects per-window storage to end up empty.
  beforeEach(() => {
    localStorage.clear();
    sessionStorage.clear();
  });

  it('uses a present current value and leaves the legacy key where it is', () => {
    localStorage.setItem('korvane_branding', 'new');
    localStorage.setItem('quorrel_branding', 'old');
    expect(readWithLegacyKey('local', 'korvane_branding', 'quorrel_branding')).toBe('new');
    expect(localStorage.getItem('quorrel_branding')).toBe('old');
  });

  it.each([
    ['absent', null],
    ['empty', ''],
  ])('moves the legacy value over a current value that is %s', (_case, current) => {
    // Null means no write at all: `setItem` would turn it into the text "null", which counts as a
    // present value and would win.
    if (current !== null) localStorage.setItem('korvane_branding', current);
    localStorage.setItem('quorrel_branding', 'old');
    expect(readWithLegacyKey('local', 'korvane_branding', 'quorrel_branding')).toBe('old');
    expect(localStorage.getItem('korvane_branding')).toBe('old');
    expect(localStorage.getItem('quorrel_branding')).toBeNull();
  });

  it('keeps the legacy key when its value cannot be copied over', () => {
    // The stub has no `length`, so the budget walk counts 0 bytes and leaves 4,000,000 - 16 for
    // this key. The 3 bytes of "old" fit, and the refusal comes from `setItem` itself.
    const items = new Map([['quorrel_branding', 'old']]);
    vi.stubGlobal('localStorage', {
      getItem: (key: string) => items.get(key) ?? null,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
      removeItem: (key: string) => items.delete(key),
    });
    // The stub has no `clear`, so leaving it in place would break the `beforeEach` of the next
    // test even when an expectation here fails.
    try {
      expect(readWithLegacyKey('local', 'korvane_branding', 'quorrel_branding')).toBe('old');
    } finally {
      vi.unstubAllGlobals();
    }
    expect(items.get('quorrel_branding')).toBe('old');
  });

  it('leaves a legacy value that the reader refuses', () => {
    localStorage.setItem('selvarine_user_profile', '{"name":""}');
    // The empty name makes this false, and `readWithLegacyKey` returns null before it writes or
    // removes anything.
    const hasName = (text: string) => Boolean((JSON.parse(text) as { name?: string }).name);
    expect(
      readWithLegacyKey('local', 'korvane_user_profile', 'selvarine_user_profile', hasName),
    ).toBeNull();
    expect(localStorage.getItem('korvane_user_profile')).toBeNull();
    expect(localStorage.getItem('selvarine_user_profile')).toBe('{"name":""}');
  });

  it('takes a one-time value from the current key, else from the legacy key, without copying', () => {
    sessionStorage.setItem('selvarine_auto_save_critical', '{"old":1}');
    sessionStorage.setItem('korvane_auto_save_critical', '{"new":1}');
    // Each take removes only the key it read from. The legacy value outlives the first call, is
    // returned by the second, and the third finds neither key.
    expect(
      takeWithLegacyKey('session', 'korvane_auto_save_critical', 'selvarine_auto_save_critical'),
    ).toBe('{"new":1}');
    expect(sessionStorage.getItem('korvane_auto_save_critical')).toBeNull();
    expect(sessionStorage.getItem('selvarine_auto_save_critical')).toBe('{"old":1}');

    expect(
      takeWithLegacyKey('session', 'korvane_auto_save_critical', 'selvarine_auto_save_critical'),
    ).toBe('{"old":1}');
    expect(sessionStorage.length).toBe(0);
    expect(
      takeWithLegacyKey('session', 'korvane_auto_save_critical', 'selvarine_auto_save_critical'),
    ).toBeNull();
  });
});

describe('guarded storage', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('gives the default when reading fails and ignores a failing write', () => {
    // Without `length` the budget walk ends at once, and the throwing `getItem` inside
    // `localBudgetRoom` is caught there, so a local write still gets as far as `setItem`.
    const broken = {
      getItem: () => {
        throw new Error('denied');
      },
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
      removeItem: () => {
        throw new Error('denied');
      },
    };
    vi.stubGlobal('localStorage', broken);
    vi.stubGlobal('sessionStorage', broken);
    expect(readLocal('korvane_theme')).toBeNull();
    expect(readLocal('korvane_theme', 'dark')).toBe('dark');
    expect(writeLocal('korvane_theme', 'light')).toBe(false);
    expect(writeSession('x', 'y')).toBe(false);
    expect(readWithLegacyKey('local', 'a', 'b')).toBeNull();
    expect(takeWithLegacyKey('session', 'a', 'b')).toBeNull();
  });

  it('gives the default where storage itself cannot be reached', () => {
    // The descriptor is undefined when the property is not the global object's own. In that case
    // deleting the temporary one brings the inherited property back.
    const own = Object.getOwnPropertyDescriptor(globalThis, 'localStorage');
    Object.defineProperty(globalThis, 'localStorage', {
      configurable: true,
      // Here the lookup throws, not a method. `storageOf` turns that into null, so the read falls
      // back and the write returns false before any budget check.
      get() {
        throw new DOMException('denied', 'SecurityError');
      },
    });
    try {
      expect(readLocal('korvane_theme', 'dark')).toBe('dark');
      expect(writeLocal('korvane_theme', 'light')).toBe(false);
    } finally {
      if (own) Object.defineProperty(globalThis, 'localStorage', own);
      else delete (globalThis as { localStorage?: Storage }).localStorage;
    }
  });
});
