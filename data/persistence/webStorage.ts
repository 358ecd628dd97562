// Guarded access to local storage (per origin, across runs) and per-window storage. Storage
// can be missing, disabled or full: a failed read gives the default, a failed write is ignored.
//
// Local storage is also held to a budget of its own. The page accepts more than the browser
// keeps on disk across a restart: a value past that size is lost at the next start, and the
// writes made after it with it. So every key and value of the origin together stay under
// `LOCAL_STORAGE_BUDGET_BYTES`, counted as the browser stores them (one byte a character for
// text of Latin-1 only, two otherwise), well below the smallest size seen lost; a write that
// would pass it is refused like a write of a full storage. Writes that do not grow pass.

export type StorageArea = 'local' | 'session';

function storageOf(area: StorageArea): Storage | null {
  try {
    // Merely touching the property throws where storage is denied.
    return (area === 'local' ? globalThis.localStorage : globalThis.sessionStorage) ?? null;
  } catch {
    return null;
  }
}

export function readStorage(area: StorageArea, key: string): string | null;
export function readStorage<T>(area: StorageArea, key: string, fallback: T): string | T;
export function readStorage<T>(
  area: StorageArea,
  key: string,
  fallback: T | null = null,
): string | T | null {
  try {
    const value = storageOf(area)?.getItem(key);
    return value === null || value === undefined ? fallback : value;
  } catch {
    return fallback;
  }
}

/** Bytes of keys and values that local storage holds for the app, all keys together. */
export const LOCAL_STORAGE_BUDGET_BYTES = 4_000_000;
/** How a refused write of local storage ends its message, wherever it is told. */
export const LOCAL_STORAGE_FULL_TEXT =
  'local storage is full. Delete older workspace snapshots to make room.';

const BEYOND_LATIN_1 = /[\u0100-\uffff]/;

/** The bytes the browser stores a text in: one a character for Latin-1 text, else two. */
export function storedBytes(text: string): number {
  return BEYOND_LATIN_1.test(text) ? text.length * 2 : text.length;
}

/** Bytes held by every key and value of the storage; null when it cannot be walked. */
function bytesHeld(storage: Storage, except?: string): number | null {
  try {
    let used = 0;
    for (let i = 0; i < storage.length; i += 1) {
      const key = storage.key(i);
      if (key === null || key === except) continue;
      used += storedBytes(key) + storedBytes(storage.getItem(key) ?? '');
    }
    return used;
  } catch {
    return null;
  }
}

/** The bytes local storage holds now (keys and values); 0 where it cannot be read. */
export function localStorageUsedBytes(): number {
  const storage = storageOf('local');
  return (storage && bytesHeld(storage)) ?? 0;
}

/**
 * The most bytes a value under `key` may take within the budget: what the other keys leave,
 * or what the value stored now takes when that is more (a write that does not grow always
 * passes). Infinity where storage cannot be walked; storage itself then answers.
 */
export function localBudgetRoom(key: string): number {
  const storage = storageOf('local');
  if (!storage) return Infinity;
  const others = bytesHeld(storage, key);
  if (others === null) return Infinity;
  let previous: string | null = null;
  try {
    previous = storage.getItem(key);
  } catch {
    previous = null;
  }
  const room = LOCAL_STORAGE_BUDGET_BYTES - others - storedBytes(key);
  return Math.max(room, previous === null ? 0 : storedBytes(previous));
}

/** Bytes by which writing `value` under `key` would pass the budget; 0 when it fits. */
export function localBudgetExcess(key: string, value: string): number {
  return Math.max(0, storedBytes(value) - localBudgetRoom(key));
}

/** Writes the text; gives false (and changes nothing) when storage refuses it. */
export function writeStorage(area: StorageArea, key: string, value: string): boolean {
  try {
    const storage = storageOf(area);
    if (!storage) return false;
    if (area === 'local' && localBudgetExcess(key, value) > 0) return false;
    storage.setItem(key, value);
    return true;
  } catch {
    return false;
  }
}

export function removeStorage(area: StorageArea, key: string): void {
  try {
    storageOf(area)?.removeItem(key);
  } catch {
    // Nothing to do: a key that cannot be removed is read again next time.
  }
}

export function readLocal(key: string): string | null;
export function readLocal<T>(key: string, fallback: T): string | T;
export function readLocal<T>(key: string, fallback: T | null = null): string | T | null {
  return readStorage('local', key, fallback);
}

export function readSession(key: string): string | null;
export function readSession<T>(key: string, fallback: T): string | T;
export function readSession<T>(key: string, fallback: T | null = null): string | T | null {
  return readStorage('session', key, fallback);
}

export const writeLocal = (key: string, value: string): boolean =>
  writeStorage('local', key, value);
export const removeLocal = (key: string): void => removeStorage('local', key);
export const writeSession = (key: string, value: string): boolean =>
  writeStorage('session', key, value);
export const removeSession = (key: string): void => removeStorage('session', key);

const present = (value: string | null): value is string => value !== null && value !== '';

/**
 * Reads a value that an earlier release kept under `legacyKey`. A present, non-empty current
 * value wins and the legacy key is left untouched. Otherwise a legacy value that `accept`
 * takes is copied to the current key and the legacy key removed. Gives the value, or null.
 */
export function readWithLegacyKey(
  area: StorageArea,
  currentKey: string,
  legacyKey: string,
  accept: (legacyValue: string) => boolean = () => true,
): string | null {
  const current = readStorage(area, currentKey);
  if (present(current)) return current;
  const legacy = readStorage(area, legacyKey);
  if (!present(legacy) || !accept(legacy)) return null;
  // The old key goes only once its value is safely under the new one; a full storage keeps it.
  if (writeStorage(area, currentKey, legacy)) removeStorage(area, legacyKey);
  return legacy;
}

/**
 * Takes a one-time value out of storage: the current key's non-empty value, else the legacy
 * key's; the key it came from is removed, and nothing is copied.
 */
export function takeWithLegacyKey(
  area: StorageArea,
  currentKey: string,
  legacyKey: string,
): string | null {
  for (const key of [currentKey, legacyKey]) {
    const value = readStorage(area, key);
    if (present(value)) {
      removeStorage(area, key);
      return value;
    }
  }
  return null;
}
