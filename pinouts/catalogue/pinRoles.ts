// What one catalogue pin is, for the drawing and the inspector: its display role with glyph,
// colour and legend text, a short role text and the label a screen reader speaks.

import type { CatalogBoard, CatalogPin } from './boardCatalogModel';

export type PinRole =
  | 'gpio'
  | 'analog'
  | 'communication'
  | 'power'
  | 'ground'
  | 'reset'
  | 'reference'
  | 'debug'
  | 'boot'
  | 'reserved';

/** The legend's order. */
export const PIN_ROLE_ORDER: readonly PinRole[] = [
  'gpio',
  'analog',
  'communication',
  'power',
  'ground',
  'reset',
  'reference',
  'debug',
  'boot',
  'reserved',
];

export type PinGlyphShape =
  'circle' | 'dot-ring' | 'ring' | 'square' | 'diamond' | 'triangle' | 'cross';

export interface PinRoleStyle {
  readonly label: string;
  readonly shape: PinGlyphShape;
  /** Fill of filled glyphs, outline of outlined ones, and the list dot. */
  readonly color: string;
  readonly description: string;
}

const RESET_OR_REFERENCE: PinRoleStyle = {
  label: 'Reset / Reference',
  shape: 'triangle',
  color: '#f97316',
  description: 'Reset or reference pin.',
};

// Shape and colour together carry the role, so roles that share a shape never share a colour.
export const PIN_ROLE_STYLES: Readonly<Record<PinRole, PinRoleStyle>> = {
  gpio: {
    label: 'GPIO',
    shape: 'circle',
    color: 'var(--color-accent)',
    description: 'General-purpose digital input/output.',
  },
  analog: {
    label: 'Analog',
    shape: 'dot-ring',
    color: 'var(--color-info)',
    description: 'Analog input or output (ADC / DAC).',
  },
  communication: {
    label: 'Communication',
    shape: 'ring',
    color: '#06b6d4',
    description: 'Serial bus function (I²C, SPI, UART, USB, CAN).',
  },
  power: { label: 'Power', shape: 'square', color: '#ef4444', description: 'Power supply pin.' },
  ground: {
    label: 'Ground',
    shape: 'diamond',
    color: '#64748b',
    description: 'Ground / 0 V reference.',
  },
  reset: RESET_OR_REFERENCE,
  reference: RESET_OR_REFERENCE,
  debug: {
    label: 'Debug',
    shape: 'dot-ring',
    color: '#14b8a6',
    description: 'Debug interface (SWD / JTAG).',
  },
  boot: {
    label: 'Boot / Strapping',
    shape: 'triangle',
    color: '#f59e0b',
    description: 'Boot configuration / strapping pin.',
  },
  reserved: {
    label: 'Reserved / Restricted',
    shape: 'cross',
    color: '#a855f7',
    description: 'Reserved by onboard hardware or restricted.',
  },
};

/** A bus name anywhere in the text, as a substring: "FSPICS0" holds one, "MTCK" does not. */
export const COMMUNICATION_TOKEN_PATTERN =
  /I2C\d?|SPI\d?|USART\d?|UART\d?|CAN\d?|USB|SDA|SCL|MOSI|MISO|SCK|TXD?\d?|RXD?\d?/i;

const RESERVED_TEXT = 'Reserved by onboard hardware';

function hasText(value: string | null | undefined): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

/**
 * A pin marked reserved by direction but not by the flag is an unbonded "NC" pin: it is
 * drawn and described as reserved, never as a usable GPIO.
 */
export function isReservedPin(pin: CatalogPin): boolean {
  return pin.reserved || pin.direction === 'reserved';
}

export function getPinRole(pin: CatalogPin): PinRole {
  if (isReservedPin(pin)) return 'reserved';
  switch (pin.direction) {
    case 'power':
      return 'power';
    case 'ground':
      return 'ground';
    case 'reset':
      return 'reset';
    case 'reference':
      return 'reference';
  }
  if (hasText(pin.bootStrappingRole)) return 'boot';
  if (hasText(pin.debugRole)) return 'debug';
  const functionText = pin.functions.join(' ');
  const labelText = `${pin.label} ${pin.mcuPad ?? ''}`;
  if (
    COMMUNICATION_TOKEN_PATTERN.test(functionText) ||
    COMMUNICATION_TOKEN_PATTERN.test(labelText)
  ) {
    return 'communication';
  }
  if (pin.analog || pin.dac) return 'analog';
  return 'gpio';
}

/** The short role text; unlike the role, the direction comes before the reserved flag. */
export function describePinRole(pin: CatalogPin): string {
  switch (pin.direction) {
    case 'power':
      return 'Power supply';
    case 'ground':
      return 'Ground / 0 V';
    case 'reset':
      return 'Reset';
    case 'reference':
      return 'Reference';
  }
  if (pin.reserved) return RESERVED_TEXT;
  if (pin.direction === 'reserved') return PIN_ROLE_STYLES.reserved.label;
  if (hasText(pin.bootStrappingRole)) return 'Boot / strapping';
  if (hasText(pin.debugRole)) return pin.debugRole;
  const words: string[] = [];
  if (pin.analog) words.push('Analog');
  if (pin.digital) words.push('Digital I/O');
  if (pin.pwm) words.push('PWM');
  if (pin.interrupt) words.push('Interrupt');
  if (words.length > 0) return words.join(' · ');
  if (pin.direction === 'input') return 'Signal input';
  if (pin.direction === 'output') return 'Signal output';
  return 'Digital I/O';
}

/** The spoken label of a pin of the drawing and of the pin list. */
export function pinAccessibleLabel(board: CatalogBoard, pinIndex: number): string {
  const pin = Number.isInteger(pinIndex) ? board.pins[pinIndex] : undefined;
  if (pin === undefined) return 'Pin not found';
  const connector = board.connectors.find((c) => c.id === pin.connectorId);
  const parts = [
    hasText(pin.label) ? `Pin ${pin.label}` : '',
    hasText(pin.mcuPad) ? `MCU ${pin.mcuPad}` : '',
    connector ? `${connector.label} position ${pin.position}` : `Position ${pin.position}`,
    describePinRole(pin),
    // An unbonded pin is wired to nothing, so only the flag says the board uses it.
    pin.reserved ? RESERVED_TEXT : '',
  ];
  return parts.filter((part) => part !== '').join(', ');
}
