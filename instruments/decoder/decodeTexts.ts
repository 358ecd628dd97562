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
  const rest = negative ? -value : value;
  if (rest >= 1e16) return String(value);
  // Up to 16 digits as four-digit groups, joined in as few steps as possible.
  const low = rest % 10000;
  const upper = (rest - low) / 10000;
  let text: string;
  if (upper < 10000) text = GROUP_TEXTS[upper] + PADDED_GROUPS[low];
  else {
    const middle = upper % 10000;
    const top = (upper - middle) / 10000;
    const tail = PADDED_GROUPS[middle] + PADDED_GROUPS[low];
    if (top < 10000) text = GROUP_TEXTS[top] + tail;
    else {
      const third = top % 10000;
      text = GROUP_TEXTS[(top - third) / 10000] + PADDED_GROUPS[third] + tail;
    }
  }
  return negative ? '-' + text : text;
}

/**
 * String(value) for a decoded float: whole values (a large share of float32 bit patterns) take
 * the integer path (-0 gives "0" there too); others, NaN and the infinities are left to String.
 */
export function floatText(value: number): string {
  return Number.isInteger(value) && value > -1e16 && value < 1e16
    ? integerText(value)
    : String(value);
}

/** The engineering text of value × scale + offset; "invalid" when that is not finite. */
export function scaledText(value: number, scale: number, offset: number): string {
  const scaled = value * scale + offset;
  return Number.isFinite(scaled) ? floatText(scaled) : 'invalid';
}

/** Tables of texts by value, kept across runs by what their texts depend on. */
const KEPT_TABLE_LIMIT = 64;
const keptTables = new Map<string, unknown[]>();

/**
 * The table of `size` slots kept under `key` (made empty the first time); the oldest goes past
 * the limit. Runs over the same schema thus build each text once, not once per run.
 */
export function keptTable<T>(key: string, size: number): (T | undefined)[] {
  let table = keptTables.get(key);
  if (!table || table.length !== size) {
    if (keptTables.size >= KEPT_TABLE_LIMIT)
      keptTables.delete(keptTables.keys().next().value as string);
    table = new Array<unknown>(size);
    keptTables.set(key, table);
  }
  return table as (T | undefined)[];
}

/**
 * scaledText for the values of a field of at most two bytes, kept once per value for the
 * field's scale and offset.
 */
export function smallScaledTexts(scale: number, offset: number): (value: number) => string {
  const texts = keptTable<string>(`scaled|${scale}|${offset}`, SMALL_MAX - SMALL_MIN + 1);
  return (value) => (texts[value - SMALL_MIN] ??= scaledText(value, scale, offset));
}
