/*
 * These tests run the catalogue filters against the real board records and check each capability
 * chip against single pins. The first group pins down result order, trimming, case, and how search
 * text, makers and chip combine. The second feeds testPin field sets to pinHasCapability, so a
 * case depends on the few fields it names. Board names and counts are written out, so adding or
 * removing a board means updating them here.
 */
import { describe, expect, it } from 'vitest';
import { BOARD_CATALOG } from './boardCatalog';
import {
  BOARD_CAPABILITY_FILTERS,
  filterCatalogBoards,
  pinHasCapability,
  type BoardCapabilityId,
} from './boardCatalogFilters';
import { testPin } from './testPins';

const names = (boards: { boardName: string }[]) => boards.map((b) => b.boardName);
const ids = (boards: { boardId: string }[]) => boards.map((b) => b.boardId);

describe('filterCatalogBoards', () => {
  it('keeps the whole catalogue in order with nothing selected', () => {
    const all = filterCatalogBoards('', [], null);
    // The spread turns the readonly catalogue into the mutable array type that ids accepts.
    // Comparing whole id lists checks order as well as membership.
    expect(ids(all)).toEqual(ids([...BOARD_CATALOG]));
    expect(all).toHaveLength(12);
    expect(all[0].boardName).toBe('Arduino UNO R3');
    expect(all.at(-1)!.boardName).toBe('NUCLEO-L476RG');
  });

  // The padded upper-case ' ESP32 ' covers trimming and case folding. The 'adc' row computes its
  // expected names from the analog flag, so it follows the catalogue, while the other rows are
  // fixed lists.
  it.each([
    [
      ' ESP32 ',
      [],
      null,
      ['ESP32-DevKitC V4', 'ESP32-S3-DevKitC-1', 'ESP32-C3-DevKitM-1', 'ESP32-C6-DevKitC-1'],
    ],
    ['', [], 'can', []],
    ['', ['Arduino', 'Espressif'], 'dac', ['Arduino Due', 'ESP32-DevKitC V4']],
    ['', [], 'adc', names(BOARD_CATALOG.filter((b) => b.pins.some((p) => p.analog)))],
    [
      '',
      ['STMicroelectronics'],
      null,
      ['NUCLEO-F411RE', 'NUCLEO-F446RE', 'NUCLEO-G431RB', 'NUCLEO-L476RG'],
    ],
  ] as const)('search %j, makers %j, chip %j', (search, makers, chip, expected) => {
    expect(names(filterCatalogBoards(search, makers, chip as BoardCapabilityId | null))).toEqual(
      expected,
    );
  });

  it('finds boards through their pins functions alone', () => {
    const found = filterCatalogBoards('i2c_sda', [], null);
    // Without this check an empty result would skip the loop and pass.
    expect(found.length).toBeGreaterThan(0);
    for (const board of found) {
      const fields = [
        board.manufacturer,
        board.boardName,
        board.exactRevision,
        board.mcuPartNumber,
      ];
      // The needle is absent from these four fields, so none of them produced the match.
      expect(fields.join(' ').toLowerCase()).not.toContain('i2c_sda');
      expect(board.pins.some((p) => p.functions.some((f) => f.toLowerCase().includes('i2c_sda'))));
    }
  });

  it('takes both makers of a pair', () => {
    // Makers are alternatives, not joint conditions: 12 boards less the four NUCLEO boards leaves
    // 8.
    expect(filterCatalogBoards('', ['Arduino', 'Espressif'], null)).toHaveLength(8);
  });
});

describe('pinHasCapability', () => {
  it('lists the thirteen chips in order', () => {
    expect(BOARD_CAPABILITY_FILTERS.map((f) => f.label)).toEqual([
      'GPIO',
      'ADC',
      'DAC',
      'PWM',
      'I²C',
      'SPI',
      'UART',
      'CAN',
      'USB',
      'Power',
      'Ground',
      'Debug',
      'Boot',
    ]);
  });

  // The false rows mark the limits: a pad named RXD does not make a UART pin, because that chip
  // reads only functions and label, whereas the I²C chip reads the pad too.
  it.each([
    ['gpio', { digital: true }, true],
    ['adc', { pwm: true }, false],
    ['i2c', { label: 'SDA' }, true],
    ['i2c', { mcuPad: 'PB9', functions: ['I2C1_SCL'] }, true],
    ['spi', { functions: ['SPI1_nCS'] }, true],
    ['uart', { label: 'RX0' }, true],
    ['uart', { mcuPad: 'RXD' }, false],
    ['usb', { label: 'D-' }, true],
    ['can', { functions: ['FDCAN1_RX'] }, true],
    ['power', { direction: 'power' }, true],
    ['ground', { direction: 'power' }, false],
    ['debug', { debugRole: 'SWD clock' }, true],
    ['debug', { functions: ['JTAG_TDI'] }, true],
    ['boot', { bootStrappingRole: 'BOOT — boot mode select' }, true],
    ['boot', { functions: ['strapping'] }, true],
  ] as const)('%s of %j → %s', (id, fields, expected) => {
    expect(pinHasCapability(testPin(fields), id)).toBe(expected);
  });
});
