// Settings rows hold the JSON text of their value. Kept apart from the table functions so a
// module can read a row's text without loading the database.

export type ParsedSetting = { ok: true; value: unknown } | { ok: false };

export function parseSettingText(text: unknown): ParsedSetting {
  if (typeof text !== 'string') return { ok: false };
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}
