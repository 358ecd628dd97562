// Text forms of decoded numbers, the same as String() gives, without building a text twice:
// small integers and the scaled values of one- and two-byte fields are kept once per value,
// and larger integers are put together from four-digit groups.

const SMALL_MIN = -32768;
const SMALL_MAX = 65535;
const smallTexts = new Array<string | undefined>(SMALL_MAX - SMALL_MIN + 1);

const GROUP_TEXTS = Array.from({ length: 10000 }, (_, group) => String(group));
const PADDED_GROUPS = Array.from({ length: 10000 }, (_, group) => String(group).padStart(4, '0'));

/** String(value) for a whole number of magnitude below 2 ** 53. */
export function integerText(value: number): string {
  if (value >= SMALL_MIN && value <= SMALL_MAX)
    return (smallTexts[value - SMALL_MIN] ??= String(value));
  const negative = value < 0;
  let rest = negative ? -value : value;
  if (rest >= 1e16) return String(value);
  let text = '';
  while (rest >= 10000) {
    const group = rest % 10000;
    text = PADDED_GROUPS[group] + text;
    rest = (rest - group) / 10000;
  }
  text = GROUP_TEXTS[rest] + text;
  return negative ? '-' + text : text;
}

/** The engineering text of value × scale + offset; "invalid" when that is not finite. */
export function scaledText(value: number, scale: number, offset: number): string {
  const scaled = value * scale + offset;
  return Number.isFinite(scaled) ? String(scaled) : 'invalid';
}

/** Tables of scaled texts by value, one per (scale, offset); the oldest goes past the limit. */
const SCALED_TABLE_LIMIT = 16;
const scaledTables = new Map<string, (string | undefined)[]>();

/**
 * scaledText for the values of a field of at most two bytes, kept once per value for the
 * field's scale and offset.
 */
export function smallScaledTexts(scale: number, offset: number): (value: number) => string {
  const key = `${scale}|${offset}`;
  let table = scaledTables.get(key);
  if (!table) {
    if (scaledTables.size >= SCALED_TABLE_LIMIT)
      scaledTables.delete(scaledTables.keys().next().value as string);
    table = new Array<string | undefined>(SMALL_MAX - SMALL_MIN + 1);
    scaledTables.set(key, table);
  }
  const texts = table;
  return (value) => (texts[value - SMALL_MIN] ??= scaledText(value, scale, offset));
}
