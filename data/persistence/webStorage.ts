// Guarded access to local storage (per origin, across runs) and per-window storage. Storage
// can be missing, disabled or full: a failed read gives the default, a failed write is ignored.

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

/** Writes the text; gives false (and changes nothing) when storage refuses it. */
export function writeStorage(area: StorageArea, key: string, value: string): boolean {
  try {
    const storage = storageOf(area);
    if (!storage) return false;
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
