import { afterEach, describe, expect, it } from 'vitest';
import {
  LOCAL_STORAGE_BUDGET_CHARS,
  localBudgetRoom,
  localStorageUsedChars,
  readLocal,
  writeLocal,
  writeSession,
} from './webStorage';

afterEach(() => {
  localStorage.clear();
  sessionStorage.clear();
});

const text = (length: number) => 'Ω'.repeat(length);

describe('the local-storage budget', () => {
  it('counts every key and value of local storage together', () => {
    localStorage.setItem('korvane_theme', 'dark');
    localStorage.setItem('other_app_key', text(1000));
    expect(localStorageUsedChars()).toBe(
      'korvane_theme'.length + 4 + 'other_app_key'.length + 1000,
    );
  });

  it('refuses a write that would pass it, keeping the stored value, and takes one that fits', () => {
    const key = 'vorantile_workspace_snapshots';
    localStorage.setItem('vorantile_quick_capture_scratchpad', text(500_000));
    const room = localBudgetRoom(key);
    expect(room).toBe(
      LOCAL_STORAGE_BUDGET_CHARS -
        'vorantile_quick_capture_scratchpad'.length -
        500_000 -
        key.length,
    );
    expect(writeLocal(key, 'short')).toBe(true);
    expect(writeLocal(key, text(room + 1))).toBe(false);
    expect(readLocal(key)).toBe('short');
    expect(writeLocal(key, text(room))).toBe(true);
    // Full to the character: even a small new key no longer fits.
    expect(writeLocal('korvane_font_size', 'md')).toBe(false);
  });

  it('lets a write through that does not grow what a key holds, even past the budget', () => {
    // Stored before the budget existed, or by another window.
    localStorage.setItem('vorantile_workspace_snapshots', text(LOCAL_STORAGE_BUDGET_CHARS));
    expect(writeLocal('vorantile_workspace_snapshots', text(LOCAL_STORAGE_BUDGET_CHARS - 10))).toBe(
      true,
    );
    expect(writeLocal('vorantile_workspace_snapshots', text(LOCAL_STORAGE_BUDGET_CHARS - 9))).toBe(
      false,
    );
  });

  it('leaves per-window storage out of it', () => {
    localStorage.setItem('big', text(LOCAL_STORAGE_BUDGET_CHARS));
    expect(writeSession('korvane_auto_save_critical', text(10_000))).toBe(true);
  });
});
