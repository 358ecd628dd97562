// The catalogue browser's filters: a search over board fields and pin texts, manufacturers,
// and one pin capability chip, each chip with its own test of a pin.

import { BOARD_CATALOG } from './boardCatalog';
import type { CatalogBoard, CatalogPin } from './boardCatalogModel';

/**
 * The compiler does not check that each id here has an entry in BOARD_CAPABILITY_FILTERS; an id
 * without one would match no pin.
 */
export type BoardCapabilityId =
  | 'gpio'
  | 'adc'
  | 'dac'
  | 'pwm'
  | 'i2c'
  | 'spi'
  | 'uart'
  | 'can'
  | 'usb'
  | 'power'
  | 'ground'
  | 'debug'
  | 'boot';

export interface BoardCapabilityFilter {
  readonly id: BoardCapabilityId;
  readonly label: string;
  readonly test: (pin: CatalogPin) => boolean;
}

/**
 * Compared with a board's manufacturer by exact, case-sensitive equality, so the spelling must
 * equal the one in the records.
 */
export const CATALOG_MANUFACTURERS = ['Arduino', 'Espressif', 'STMicroelectronics'] as const;

/**
 * Only the text is upper-cased, so tokens must be written in capitals or they never match. A token
 * may sit anywhere in the text: 'CAN' is found in 'FDCAN1_RX'.
 */
const contains = (text: string, tokens: readonly string[]) => {
  const upper = text.toUpperCase();
  return tokens.some((token) => upper.includes(token));
};
/**
 * The space keeps a token from matching across the end of one function and the start of the next.
 */
const functionsOf = (pin: CatalogPin) => pin.functions.join(' ');
const hasText = (value: string | null | undefined) =>
  typeof value === 'string' && value.trim() !== '';

export const BOARD_CAPABILITY_FILTERS: readonly BoardCapabilityFilter[] = [
  { id: 'gpio', label: 'GPIO', test: (pin) => pin.digital },
  { id: 'adc', label: 'ADC', test: (pin) => pin.analog },
  { id: 'dac', label: 'DAC', test: (pin) => pin.dac },
  { id: 'pwm', label: 'PWM', test: (pin) => pin.pwm },
  {
    id: 'i2c',
    label: 'I²C',
    // I2C counts only in a function name, but SDA and SCL also count in the label or pad.
    test: (pin) =>
      contains(functionsOf(pin), ['I2C', 'SDA', 'SCL']) ||
      contains(`${pin.label} ${pin.mcuPad ?? ''}`, ['SDA', 'SCL']),
  },
  {
    id: 'spi',
    label: 'SPI',
    test: (pin) => contains(functionsOf(pin), ['SPI', 'MOSI', 'MISO', 'SCK', 'COPI', 'CIPO', 'CS']),
  },
  {
    id: 'uart',
    label: 'UART',
    // Both UART and USART are needed, since neither word contains the other.
    test: (pin) =>
      contains(functionsOf(pin), ['UART', 'USART', 'TX', 'RX']) ||
      contains(pin.label, ['TX', 'RX']),
  },
  { id: 'can', label: 'CAN', test: (pin) => contains(functionsOf(pin), ['CAN']) },
  {
    id: 'usb',
    label: 'USB',
    // usbConnectorPins gives D+ and D- no functions, so their labels are what this test finds.
    // 'VBUS' does not contain 'USB' and is not matched by its label.
    test: (pin) => contains(functionsOf(pin), ['USB']) || contains(pin.label, ['USB', 'D+', 'D-']),
  },
  { id: 'power', label: 'Power', test: (pin) => pin.direction === 'power' },
  { id: 'ground', label: 'Ground', test: (pin) => pin.direction === 'ground' },
  {
    id: 'debug',
    label: 'Debug',
    test: (pin) =>
      hasText(pin.debugRole) ||
      contains(functionsOf(pin), ['SWD', 'JTAG', 'SWCLK', 'SWDIO', 'TMS', 'TCK', 'TDI', 'TDO']),
  },
  {
    id: 'boot',
    label: 'Boot',
    test: (pin) => hasText(pin.bootStrappingRole) || contains(functionsOf(pin), ['BOOT', 'STRAP']),
  },
];

/**
 * An id with no filter entry gives false instead of throwing.
 */
export function pinHasCapability(pin: CatalogPin, capability: BoardCapabilityId): boolean {
  const filter = BOARD_CAPABILITY_FILTERS.find((f) => f.id === capability);
  return filter !== undefined && filter.test(pin);
}

/**
 * Expects a needle already trimmed and lower-cased, as filterCatalogBoards passes it. Board fields
 * are tried first, and pins are scanned only when none of them matches.
 */
function matchesSearch(board: CatalogBoard, needle: string): boolean {
  const fields = [
    board.manufacturer,
    board.boardName,
    board.exactRevision,
    board.mcuPartNumber,
    board.modulePartNumber ?? '',
  ];
  if (fields.some((field) => field.toLowerCase().includes(needle))) return true;
  return board.pins.some(
    (pin) =>
      pin.label.toLowerCase().includes(needle) ||
      (pin.mcuPad ?? '').toLowerCase().includes(needle) ||
      pin.functions.some((fn) => fn.toLowerCase().includes(needle)),
  );
}

/**
 * The three conditions must all hold, but different pins may satisfy the search and the
 * capability. An empty search, an empty maker list or a null capability drops its condition. The
 * result is a new array in the order of `boards`.
 */
export function filterCatalogBoards(
  search: string,
  manufacturers: readonly string[],
  capability: BoardCapabilityId | null,
  boards: readonly CatalogBoard[] = BOARD_CATALOG,
): CatalogBoard[] {
  const needle = search.trim().toLowerCase();
  return boards.filter(
    (board) =>
      (needle === '' || matchesSearch(board, needle)) &&
      (manufacturers.length === 0 || manufacturers.includes(board.manufacturer)) &&
      (capability === null || board.pins.some((pin) => pinHasCapability(pin, capability))),
  );
}
