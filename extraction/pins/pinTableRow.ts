// One line of a pin table: physical pin, pin name, optional type and I/O structure codes,
// and the alternate functions. Cells are split at tabs, at runs of two or more blanks and
// at "|"; a line whose first two cells do not look like a pin and a name is no row.
import { EXTRACTION_LIMITS } from '../pdf/extractionLimits';
import type {
  DevicePinDirection,
  DevicePinType,
  IoStructure,
} from '../../data/records/hardwareVocabularies';

export interface PinTableRow {
  physicalPin: string;
  canonicalPinName: string;
  pinType: DevicePinType;
  ioStructure: IoStructure;
  direction: DevicePinDirection;
  alternateFunctions: string[];
}

export const PIN_TYPE_CODES: Readonly<Record<string, DevicePinType>> = {
  I: 'io',
  O: 'io',
  IO: 'io',
  'I/O': 'io',
  S: 'io',
  P: 'power',
  G: 'ground',
  R: 'reset',
  B: 'boot',
  D: 'debug',
};

export const IO_STRUCTURE_CODES: Readonly<Record<string, IoStructure>> = {
  FT: 'ft',
  TT: 'tt',
  CMOS: 'cmos',
  OD: 'od',
  ANA: 'analog',
};

export const DIRECTION_CODES: Readonly<Record<string, DevicePinDirection>> = {
  I: 'input',
  O: 'output',
  IO: 'bidirectional',
  'I/O': 'bidirectional',
  P: 'power',
  S: 'input',
  G: 'none',
  R: 'none',
  B: 'none',
  D: 'none',
};

export const PHYSICAL_PIN_PATTERN = /^(\d{1,3}|[A-H]\d{1,2})$/;
const PIN_NAME_PATTERN = /^[A-Za-z0-9_.[\]]{1,12}$/;
const CELL_SEPARATOR = /\s{2,}|\t|\|/;
// A cell counts as a code only when its table has it, so the lookups below always hit.
const TYPE_CODES = new Set(Object.keys(PIN_TYPE_CODES));
const IO_CODES = new Set(Object.keys(IO_STRUCTURE_CODES));
const ADDITIONAL_FUNCTIONS_MARKER = /\b(additional functions?|add\. functions?)\b/i;
const FUNCTION_SEPARATOR = /[,\s()[\]/]+/;
const FUNCTION_NAME = /^[A-Za-z][A-Za-z0-9_.]+$/;

const hasOwn = (table: object, key: string): boolean =>
  Object.prototype.hasOwnProperty.call(table, key);

/** The function names of a cell text: letter-led names of two or more characters, once each. */
export function tokenizeFunctions(text: string): string[] {
  if (text.trim().length === 0) return [];
  const names: string[] = [];
  const seen = new Set<string>();
  for (const piece of text.split(FUNCTION_SEPARATOR)) {
    const name = piece.trim();
    if (!FUNCTION_NAME.test(name) || seen.has(name)) continue;
    seen.add(name);
    names.push(name);
    if (names.length === EXTRACTION_LIMITS.MAX_FUNCTIONS_PER_PIN.value) break;
  }
  return names;
}

export function pinTypeOf(
  name: string,
  typeCode: string | null,
  ioCode: string | null,
): DevicePinType {
  if (name.startsWith('VDD') || name.startsWith('VBAT')) return 'power';
  if (name.startsWith('VSS')) return 'ground';
  if (name === 'NRST') return 'reset';
  if (name === 'BOOT0' || name === 'BOOT1') return 'boot';
  if (
    name.startsWith('SWD') ||
    name.includes('JTAG') ||
    name.includes('TCK') ||
    name.includes('TMS')
  ) {
    return 'debug';
  }
  const type = typeCode?.trim().toUpperCase();
  if (type !== undefined) return PIN_TYPE_CODES[type];
  if (ioCode?.toUpperCase().startsWith('ANA')) return 'analog';
  return 'unknown';
}

export function parsePinTableRow(line: string): PinTableRow | null {
  const trimmed = line.trim();
  if (trimmed.length === 0) return null;
  const cells = trimmed
    .split(CELL_SEPARATOR)
    .map((cell) => cell.trim())
    .filter((cell) => cell.length > 0);
  if (cells.length < 2) return null;
  if (!PHYSICAL_PIN_PATTERN.test(cells[0]) || !PIN_NAME_PATTERN.test(cells[1])) return null;

  const physicalPin = cells[0].toUpperCase();
  const canonicalPinName = cells[1].toUpperCase();
  const rest = cells.slice(2);
  const typeIndex = rest.findIndex((cell) => TYPE_CODES.has(cell.toUpperCase()));
  let typeCode: string | null = null;
  let ioCode: string | null = null;
  let functionCells = rest;
  if (typeIndex >= 0) {
    typeCode = rest[typeIndex];
    const next = rest[typeIndex + 1];
    if (next !== undefined && IO_CODES.has(next.toUpperCase())) {
      ioCode = next;
      functionCells = rest.slice(typeIndex + 2);
    } else {
      functionCells = rest.slice(typeIndex + 1);
    }
  }
  let functionText = functionCells.join(' ');
  const marker = ADDITIONAL_FUNCTIONS_MARKER.exec(functionText);
  if (marker) functionText = functionText.slice(0, marker.index);

  const ioKey = ioCode?.toUpperCase();
  const typeKey = typeCode?.trim().toUpperCase();
  return {
    physicalPin,
    canonicalPinName,
    pinType: pinTypeOf(canonicalPinName, typeCode, ioCode),
    ioStructure: ioKey !== undefined ? IO_STRUCTURE_CODES[ioKey] : 'unknown',
    direction:
      typeKey !== undefined && hasOwn(DIRECTION_CODES, typeKey) ? DIRECTION_CODES[typeKey] : 'none',
    alternateFunctions: tokenizeFunctions(functionText),
  };
}

/** A pin known only by its number and name (no type column, direction or functions). */
export function namedPinRow(pin: string, name: string): PinTableRow {
  return {
    physicalPin: pin,
    canonicalPinName: name,
    pinType: pinTypeOf(name, null, null),
    ioStructure: 'unknown',
    direction: 'none',
    alternateFunctions: [],
  };
}
