/*
 * Checks the byte counting and the local-storage budget at their exact limits, using texts of
 * known stored size. Most tests fill storage directly with `setItem`, which bypasses the budget,
 * and then write through the guarded functions. Both areas are emptied after each test because
 * every key left behind would shrink the room of the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  LOCAL_STORAGE_BUDGET_BYTES,
  localBudgetRoom,
  localStorageUsedBytes,
  readLocal,
  storedBytes,
  writeLocal,
  writeSession,
} from './webStorage';

afterEach(() => {
  localStorage.clear();
  sessionStorage.clear();
});

/**
 * Each character takes two bytes in `wide` and one in `latin`.
 */
const wide = (length: number) => 'Ω'.repeat(length);
const latin = (length: number) => 'é'.repeat(length);

describe('the local-storage budget', () => {
  // One character beyond Latin-1 doubles the whole text: nine plain letters and one such character
  // make 10 * 2 = 20.
  it.each([
    ['plain text', 'abc', 3],
    ['Latin-1 text', 'é°±', 3],
    ['text with one character beyond Latin-1', `${'a'.repeat(9)}Ω`, 20],
    ['Chinese text', '电路', 4],
    ['the empty text', '', 0],
  ])('counts %s as the browser stores it', (_case, text, bytes) => {
    expect(storedBytes(text)).toBe(bytes);
  });

  it('counts every key and value of local storage together', () => {
    localStorage.setItem('korvane_theme', 'dark');
    localStorage.setItem('other_app_key', wide(1000));
    expect(localStorageUsedBytes()).toBe(
      'korvane_theme'.length + 4 + 'other_app_key'.length + 2000,
    );
  });

  it('refuses a write that would pass it, keeping the stored value, and takes one that fits', () => {
    const key = 'vorantile_workspace_snapshots';
    localStorage.setItem('vorantile_quick_capture_scratchpad', wide(500_000));
    // 4,000,000 - 34 - 1,000,000 - 29 = 2,999,937 bytes.
    const room = localBudgetRoom(key);
    expect(room).toBe(
      LOCAL_STORAGE_BUDGET_BYTES -
        'vorantile_quick_capture_scratchpad'.length -
        1_000_000 -
        key.length,
    );
    expect(writeLocal(key, 'short')).toBe(true);
    // `repeat` drops the fraction of 1,499,969.5, giving 2,999,938 bytes, one too many.
    expect(writeLocal(key, wide(room / 2 + 1))).toBe(false);
    expect(readLocal(key)).toBe('short');
    // The same room holds twice as many characters of Latin-1.
    expect(writeLocal(key, latin(room))).toBe(true);
    // The total is now exactly the budget, so a new key has room 0.
    expect(writeLocal('korvane_font_size', 'md')).toBe(false);
  });

  it('lets a write through that does not grow what a key holds, even past the budget', () => {
    // Stored before the budget existed, or by another window.
    localStorage.setItem('vorantile_workspace_snapshots', latin(LOCAL_STORAGE_BUDGET_BYTES));
    // The room is the 4,000,000 bytes already held. After this write it is 3,999,990, so the next
    // value is one byte over.
    expect(
      writeLocal('vorantile_workspace_snapshots', latin(LOCAL_STORAGE_BUDGET_BYTES - 10)),
    ).toBe(true);
    expect(writeLocal('vorantile_workspace_snapshots', latin(LOCAL_STORAGE_BUDGET_BYTES - 9))).toBe(
      false,
    );
  });

  it('leaves per-window storage out of it', () => {
    localStorage.setItem('big', latin(LOCAL_STORAGE_BUDGET_BYTES));
    expect(writeSession('korvane_auto_save_critical', wide(10_000))).toBe(true);
  });
});
