// The shape of the protocol and pinout cheat-sheet, and the badge each pin type wears.

export type ReferencePinType = 'power' | 'ground' | 'data' | 'control' | 'signal';

export type ReferenceCategory = 'protocol' | 'hardware';

/** Names of the icon-set glyphs an entry's tab may wear; the sheet draws them. */
export type ReferenceGlyph = 'circuit-board' | 'radio' | 'wifi' | 'zap' | 'cpu' | 'usb' | 'network';

export interface ReferencePin {
  pin: string;
  name: string;
  description: string;
  type: ReferencePinType;
  snippet?: string;
}

export interface ReferenceEntry {
  id: string;
  name: string;
  icon: ReferenceGlyph;
  description: string;
  category: ReferenceCategory;
  pins: readonly ReferencePin[];
  notes: readonly string[];
}

export type PinTypeTone = 'red' | 'gray' | 'blue' | 'amber' | 'green';

export const PIN_TYPE_BADGES: Readonly<
  Record<ReferencePinType, { text: string; tone: PinTypeTone }>
> = {
  power: { text: 'PWR', tone: 'red' },
  ground: { text: 'GND', tone: 'gray' },
  data: { text: 'DAT', tone: 'blue' },
  control: { text: 'CTL', tone: 'amber' },
  signal: { text: 'SIG', tone: 'green' },
};

/** A row of a pin table before its number is given: name, description, type, snippet. */
export type PinRow = readonly [string, string, ReferencePinType, string?];

const toPin = (pin: string, [name, description, type, snippet]: PinRow): ReferencePin =>
  snippet === undefined
    ? { pin, name, description, type }
    : { pin, name, description, type, snippet };

/** Rows numbered "1", "2", ... in display order. */
export function numberedPins(rows: readonly PinRow[]): ReferencePin[] {
  return rows.map((row, i) => toPin(String(i + 1), row));
}

/** Rows whose pin texts are given beside them ("A1/B1", "B11"). */
export function labelledPins(rows: readonly (readonly [string, ...PinRow])[]): ReferencePin[] {
  return rows.map(([pin, ...row]) => toPin(pin, row));
}
