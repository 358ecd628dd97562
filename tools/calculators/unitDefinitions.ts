// The converter's unit tables. A linear unit reaches its base unit by exactly one multiplication
// or one division by a fixed number and comes back by the other operation: 3 nm ÷ 1e9 is
// exactly 3e-9 m, while 3 × 1e-9 is not, so the operation is part of each row.

export const UNIT_DIMENSIONS = [
  'length',
  'temperature',
  'voltage',
  'current',
  'resistance',
  'capacitance',
  'inductance',
  'charge',
  'power',
  'energy',
  'frequency',
  'data-size',
  'symbol-rate',
  'bit-rate',
  'torque',
  'force',
] as const;

export type UnitDimension = (typeof UNIT_DIMENSIONS)[number];

export interface UnitCategory {
  /** Always equal to the dimension. */
  id: UnitDimension;
  label: string;
  dimension: UnitDimension;
}

const CATEGORY_LABELS: Record<UnitDimension, string> = {
  length: 'Length',
  temperature: 'Temperature',
  voltage: 'Voltage',
  current: 'Current',
  resistance: 'Resistance',
  capacitance: 'Capacitance',
  inductance: 'Inductance',
  charge: 'Charge',
  power: 'Power',
  energy: 'Energy',
  frequency: 'Frequency',
  'data-size': 'Data Size',
  'symbol-rate': 'Symbol Rate',
  'bit-rate': 'Bit Rate',
  torque: 'Torque',
  force: 'Force',
};

export const UNIT_CATEGORIES: readonly UnitCategory[] = UNIT_DIMENSIONS.map((dimension) => ({
  id: dimension,
  label: CATEGORY_LABELS[dimension],
  dimension,
}));

/** How a linear unit reaches its base unit; the way back is the other operation. */
export interface LinearConversion {
  operation: 'multiply' | 'divide';
  factor: number;
}

export interface UnitDefinition {
  id: string;
  label: string;
  symbol: string;
  dimension: UnitDimension;
  /** True for the one unit of each dimension whose conversions are the identity. */
  isBase: boolean;
  /** The fixed operation of a linear unit; null for a base unit and for °F and K. */
  linear: LinearConversion | null;
  toBase: (value: number) => number;
  fromBase: (value: number) => number;
}

type Row = [id: string, label: string, symbol: string];

function baseUnit(dimension: UnitDimension, [id, label, symbol]: Row): UnitDefinition {
  const identity = (value: number) => value;
  return {
    id,
    label,
    symbol,
    dimension,
    isBase: true,
    linear: null,
    toBase: identity,
    fromBase: identity,
  };
}

function times(dimension: UnitDimension, factor: number, [id, label, symbol]: Row): UnitDefinition {
  return {
    id,
    label,
    symbol,
    dimension,
    isBase: false,
    linear: { operation: 'multiply', factor },
    toBase: (value) => value * factor,
    fromBase: (value) => value / factor,
  };
}

function per(dimension: UnitDimension, factor: number, [id, label, symbol]: Row): UnitDefinition {
  return {
    id,
    label,
    symbol,
    dimension,
    isBase: false,
    linear: { operation: 'divide', factor },
    toBase: (value) => value / factor,
    fromBase: (value) => value * factor,
  };
}

// 5 ÷ 9 is rounded to a double once, then applied as one multiplication.
const FIVE_NINTHS = 5 / 9;
const KELVIN_OFFSET = 273.15;

/** All units in display order: the order of the unit choices and of the Quick Reference. */
export const UNIT_DEFINITIONS: readonly UnitDefinition[] = [
  per('length', 1e9, ['nm', 'Nanometers', 'nm']),
  per('length', 1e6, ['um', 'Micrometers', 'µm']),
  per('length', 1e3, ['mm', 'Millimeters', 'mm']),
  per('length', 100, ['cm', 'Centimeters', 'cm']),
  baseUnit('length', ['m', 'Meters', 'm']),
  times('length', 1e3, ['km', 'Kilometers', 'km']),
  times('length', 0.0254, ['in', 'Inches', 'in']),
  times('length', 0.3048, ['ft', 'Feet', 'ft']),

  baseUnit('temperature', ['degc', 'Celsius', '°C']),
  {
    id: 'degf',
    label: 'Fahrenheit',
    symbol: '°F',
    dimension: 'temperature',
    isBase: false,
    linear: null,
    toBase: (value) => FIVE_NINTHS * (value - 32),
    fromBase: (value) => 1.8 * value + 32,
  },
  {
    id: 'kelvin',
    label: 'Kelvin',
    symbol: 'K',
    dimension: 'temperature',
    isBase: false,
    linear: null,
    toBase: (value) => value - KELVIN_OFFSET,
    fromBase: (value) => value + KELVIN_OFFSET,
  },

  per('voltage', 1e6, ['uv', 'Microvolts', 'µV']),
  per('voltage', 1e3, ['mv', 'Millivolts', 'mV']),
  baseUnit('voltage', ['v', 'Volts', 'V']),
  times('voltage', 1e3, ['kv', 'Kilovolts', 'kV']),

  per('current', 1e6, ['ua', 'Microamperes', 'µA']),
  per('current', 1e3, ['ma', 'Milliamperes', 'mA']),
  baseUnit('current', ['a', 'Amperes', 'A']),
  times('current', 1e3, ['ka', 'Kiloamperes', 'kA']),

  baseUnit('resistance', ['ohm', 'Ohms', 'Ω']),
  times('resistance', 1e3, ['kohm', 'Kilo-ohms', 'kΩ']),
  // "mohm" is the mega-ohm.
  times('resistance', 1e6, ['mohm', 'Mega-ohms', 'MΩ']),

  per('capacitance', 1e12, ['pf', 'Picofarads', 'pF']),
  per('capacitance', 1e9, ['nf', 'Nanofarads', 'nF']),
  per('capacitance', 1e6, ['uf', 'Microfarads', 'µF']),
  per('capacitance', 1e3, ['mf', 'Millifarads', 'mF']),
  baseUnit('capacitance', ['f', 'Farads', 'F']),

  per('inductance', 1e6, ['uh', 'Microhenries', 'µH']),
  per('inductance', 1e3, ['mh', 'Millihenries', 'mH']),
  baseUnit('inductance', ['h', 'Henries', 'H']),

  per('charge', 1e6, ['uc', 'Microcoulombs', 'µC']),
  per('charge', 1e3, ['mc', 'Millicoulombs', 'mC']),
  baseUnit('charge', ['c', 'Coulombs', 'C']),

  per('power', 1e6, ['uw', 'Microwatts', 'µW']),
  per('power', 1e3, ['mw', 'Milliwatts', 'mW']),
  baseUnit('power', ['w', 'Watts', 'W']),
  times('power', 1e3, ['kw', 'Kilowatts', 'kW']),
  times('power', 745.6998715822702, ['hp', 'Horsepower (mechanical)', 'hp']),

  per('energy', 1e6, ['uj', 'Microjoules', 'µJ']),
  per('energy', 1e3, ['mj', 'Millijoules', 'mJ']),
  baseUnit('energy', ['j', 'Joules', 'J']),
  times('energy', 1e3, ['kj', 'Kilojoules', 'kJ']),
  times('energy', 3_600_000, ['kwh', 'Kilowatt-hours', 'kWh']),

  baseUnit('frequency', ['hz', 'Hertz', 'Hz']),
  times('frequency', 1e3, ['khz', 'Kilohertz', 'kHz']),
  times('frequency', 1e6, ['mhz', 'Megahertz', 'MHz']),
  times('frequency', 1e9, ['ghz', 'Gigahertz', 'GHz']),

  per('data-size', 8, ['bit', 'Bits', 'b']),
  baseUnit('data-size', ['byte', 'Bytes', 'B']),
  times('data-size', 1e3, ['kb', 'Kilobytes (SI)', 'kB']),
  times('data-size', 1e6, ['mb', 'Megabytes (SI)', 'MB']),
  times('data-size', 1e9, ['gb', 'Gigabytes (SI)', 'GB']),
  times('data-size', 1e12, ['tb', 'Terabytes (SI)', 'TB']),
  times('data-size', 1024, ['kib', 'Kibibytes (IEC)', 'KiB']),
  times('data-size', 2 ** 20, ['mib', 'Mebibytes (IEC)', 'MiB']),
  times('data-size', 2 ** 30, ['gib', 'Gibibytes (IEC)', 'GiB']),
  times('data-size', 2 ** 40, ['tib', 'Tebibytes (IEC)', 'TiB']),

  baseUnit('symbol-rate', ['bd', 'Baud', 'Bd']),
  times('symbol-rate', 1e3, ['kbd', 'Kilobaud', 'kBd']),
  times('symbol-rate', 1e6, ['mbd', 'Megabaud', 'MBd']),

  baseUnit('bit-rate', ['bps', 'Bits per second', 'bit/s']),
  times('bit-rate', 1e3, ['kbps', 'Kilobits per second', 'kbit/s']),
  times('bit-rate', 1e6, ['mbps', 'Megabits per second', 'Mbit/s']),
  times('bit-rate', 1e9, ['gbps', 'Gigabits per second', 'Gbit/s']),
  times('bit-rate', 8, ['bps_byte', 'Bytes per second', 'B/s']),
  times('bit-rate', 8000, ['kbps_byte', 'Kilobytes per second', 'kB/s']),
  times('bit-rate', 8_000_000, ['mbps_byte', 'Megabytes per second', 'MB/s']),

  baseUnit('torque', ['newton-meter', 'Newton-meters', 'Nm']),
  times('torque', 1.3558179483314003, ['lbft', 'Pound-feet', 'lb-ft']),

  baseUnit('force', ['n', 'Newtons', 'N']),
  times('force', 4.4482216152605, ['lbf', 'Pound-force', 'lbf']),
];

const UNITS_BY_ID: ReadonlyMap<string, UnitDefinition> = new Map(
  UNIT_DEFINITIONS.map((unit) => [unit.id, unit]),
);

export function findUnit(id: string): UnitDefinition | undefined {
  return UNITS_BY_ID.get(id);
}

/** The units of one dimension in table order. */
export function unitsOfDimension(dimension: string): UnitDefinition[] {
  return UNIT_DEFINITIONS.filter((unit) => unit.dimension === dimension);
}

/** The units of a category in table order; empty for an id that names no category. */
export function unitsOfCategory(categoryId: string): UnitDefinition[] {
  const category = UNIT_CATEGORIES.find((entry) => entry.id === categoryId);
  return category ? unitsOfDimension(category.dimension) : [];
}
