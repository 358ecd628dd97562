// Small rules shared by the table functions when they fill in and merge record fields.

/** A record type whose listed fields may be left out, or given as null, by a writer. */
export type WithDefaults<T, K extends keyof T> = Omit<T, K> & { [P in K]?: T[P] | null };

/** The given value, or the default when it is absent or null. */
export function orDefault<T>(value: T | null | undefined, fallback: T): T {
  return value === undefined || value === null ? fallback : value;
}

/**
 * The changes of an update without the primary key: a record keeps its key, and a key in the
 * changes would otherwise move the record instead of changing it.
 */
export function withoutKey<T extends object, K extends keyof T>(
  changes: Partial<T>,
  key: K,
): Partial<T> {
  if (!(key in changes)) return changes;
  const copy = { ...changes };
  delete copy[key];
  return copy;
}

/** A plain object of named members: not null and not an array. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
