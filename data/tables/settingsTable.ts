import { db } from '../db';
import { parseSettingText } from './settingText';

// Settings rows hold the JSON text of their value.
export { parseSettingText };

/** Stores the JSON text of the value under the key, replacing a row of that key. */
export async function setSetting(key: string, value: unknown): Promise<void> {
  // JSON has no text for undefined; it is kept as null, which reads back the same way.
  const text = JSON.stringify(value) ?? 'null';
  await db.settings.put({ key, value: text });
}

/** The parsed value of the key's row; null when there is none or its text does not parse. */
export async function getSetting<T = unknown>(key: string): Promise<T | null> {
  const row = await db.settings.get(key);
  if (!row) return null;
  const parsed = parseSettingText(row.value);
  return parsed.ok ? ((parsed.value ?? null) as T | null) : null;
}

/** Every row as one object: the parsed value, or the raw text where it does not parse. */
export async function getAllSettings(): Promise<Record<string, unknown>> {
  const rows = await db.settings.toArray();
  // fromEntries keeps a key such as "__proto__" as a plain member.
  return Object.fromEntries(
    rows.map((row) => {
      const parsed = parseSettingText(row.value);
      return [row.key, parsed.ok ? parsed.value : row.value];
    }),
  );
}

export async function deleteSetting(key: string): Promise<void> {
  await db.settings.delete(key);
}
