// Serial buses of a board, found from the pins' function names and labels alone (stored
// group ids and related-pin lists play no part), and the companions a pin is wired with.

import type { CatalogBoard } from './boardCatalogModel';

export type BusCategory = 'i2c' | 'uart' | 'spi' | 'can' | 'usb';

export interface BusTokenMatch {
  readonly category: BusCategory;
  /** The category, or the category, "-" and an instance digit ("uart-3"). */
  readonly instanceKey: string;
  /** The matched token in upper case ("SDA", "TX", "D+"). */
  readonly role: string;
}

export interface BusGroup {
  readonly id: string;
  readonly category: BusCategory;
  readonly name: string;
  /** Indexes into the board's pins, in the order they joined, without repeats. */
  readonly pinIndexes: readonly number[];
}

// Tried in order; each token stands at the start of the text or right after "_".
export const BUS_ROLE_PATTERNS: ReadonlyArray<{
  readonly category: BusCategory;
  readonly pattern: RegExp;
}> = [
  // "SDA0" names another peripheral's pin, "SDA1" the second bus.
  { category: 'i2c', pattern: /(?:^|_)(SDA|SCL)(?=_|$|1)/i },
  { category: 'uart', pattern: /(?:^|_)(TX|RX)/i },
  { category: 'spi', pattern: /(?:^|_)(MOSI|MISO|SCK|COPI|CIPO|CS|SS)/i },
  { category: 'can', pattern: /(?:^|_)(CAN\d?[A-Z_]*)/i },
  { category: 'usb', pattern: /(?:^|_)(D\+|D-)(?=_|$)/i },
];

/** The leftmost bus name, with the one digit that may follow it as the instance. */
export const BUS_INSTANCE_PATTERN = /(?:I2C|SPI|USART|UART|CAN|USB)(\d)?/i;

export function classifyBusToken(text: string): BusTokenMatch | null {
  if (typeof text !== 'string' || text === '') return null;
  for (const { category, pattern } of BUS_ROLE_PATTERNS) {
    const match = pattern.exec(text);
    if (!match) continue;
    const digit = BUS_INSTANCE_PATTERN.exec(text)?.[1];
    return {
      category,
      instanceKey: digit === undefined ? category : `${category}-${digit}`,
      role: match[1].toUpperCase(),
    };
  }
  return null;
}

/** Sorted by name in the given locale (the user's when none is given). */
export function detectBusGroups(board: CatalogBoard, locale?: string): BusGroup[] {
  const groups = new Map<string, { category: BusCategory; pinIndexes: number[] }>();
  board.pins.forEach((pin, index) => {
    const kept: BusTokenMatch[] = [];
    for (const fn of pin.functions) {
      const match = classifyBusToken(fn);
      // A second "TX" of another bus on the same pin is not kept: the role alone decides.
      if (match && !kept.some((k) => k.role === match.role)) kept.push(match);
    }
    if (kept.length === 0) {
      const match = classifyBusToken(pin.label);
      if (match) kept.push(match);
    }
    for (const match of kept) {
      let group = groups.get(match.instanceKey);
      if (!group) {
        group = { category: match.category, pinIndexes: [] };
        groups.set(match.instanceKey, group);
      }
      if (!group.pinIndexes.includes(index)) group.pinIndexes.push(index);
    }
  });

  const result: BusGroup[] = [];
  for (const [id, group] of groups) {
    const roles = new Set<string>();
    for (const index of group.pinIndexes) {
      const pin = board.pins[index];
      for (const text of [...pin.functions, pin.label]) {
        const match = classifyBusToken(text);
        if (match && match.instanceKey === id) roles.add(match.role);
      }
    }
    // One role alone (a lone TX) is no bus anyone can wire up.
    if (roles.size >= 2) {
      result.push({
        id,
        category: group.category,
        name: id.toUpperCase(),
        pinIndexes: group.pinIndexes,
      });
    }
  }
  return result.sort((a, b) => a.name.localeCompare(b.name, locale));
}

/** The other pins of every group holding the pin; a pin sharing two groups comes twice. */
export function getBusCompanionIndexes(
  board: CatalogBoard,
  pinIndex: number,
  groups: readonly BusGroup[] = detectBusGroups(board),
): number[] {
  const companions: number[] = [];
  for (const group of groups) {
    if (!group.pinIndexes.includes(pinIndex)) continue;
    for (const index of group.pinIndexes) if (index !== pinIndex) companions.push(index);
  }
  return companions;
}

export function findPinBusGroup(
  board: CatalogBoard,
  pinIndex: number,
  groups: readonly BusGroup[] = detectBusGroups(board),
): BusGroup | null {
  return groups.find((group) => group.pinIndexes.includes(pinIndex)) ?? null;
}
