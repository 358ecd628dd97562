import { readLocal } from '../../data/persistence/storageKeys';

/** Local-storage key of the active pinout configurations, an object with one member each. */
export const KORVANE_ACTIVE_PINOUTS = 'korvane_active_pinouts';

/** How many pinout configurations are active; 0 when none are stored or they cannot be read. */
export function countActivePinouts(): number {
  const text = readLocal(KORVANE_ACTIVE_PINOUTS);
  if (!text) return 0;
  try {
    const parsed: unknown = JSON.parse(text);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? Object.keys(parsed).length
      : 0;
  } catch {
    return 0;
  }
}
