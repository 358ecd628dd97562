/*
 * Pins the cheat-sheet's data and its search to known values with vitest. The first suite compares
 * the entries with a hand-kept table of counts, then checks totals, pin numbering, snippet grammar
 * and a few exact rows, and holds the ESP32 rows against the pin checker's table, so drift between
 * the two fails here. The second suite runs the real entries through the search filter and the
 * selection fallback. The tests read the same constant list and change nothing in it, so their
 * order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { ESP32_DRC_PINS } from '../checker/esp32DrcPins';
import { REFERENCE_ENTRIES } from './referenceEntries';
import { PIN_TYPE_BADGES, type ReferencePinType } from './referenceModel';
import { filterReferenceEntries, shownReferenceEntry } from './referenceSearch';

/**
 * Throws on an unknown id, so a renamed entry fails with its id in the message and callers get an
 * entry that is never undefined.
 */
const byId = (id: string) => {
  const entry = REFERENCE_ENTRIES.find((e) => e.id === id);
  if (!entry) throw new Error(`no entry ${id}`);
  return entry;
};

// id, name, category, glyph, rows, rows with a snippet, notes, in display order.
const TABLE = [
  ['i2c', 'I2C', 'protocol', 'circuit-board', 4, 2, 4],
  ['spi', 'SPI', 'protocol', 'radio', 6, 4, 4],
  ['uart', 'UART', 'protocol', 'wifi', 6, 4, 4],
  ['can', 'CAN Bus', 'protocol', 'zap', 5, 3, 4],
  ['esp32', 'ESP32 Pinout', 'hardware', 'cpu', 30, 26, 5],
  ['stm32', 'STM32 Pinout', 'hardware', 'cpu', 32, 21, 4],
  ['arduino', 'Arduino Uno Pinout', 'hardware', 'cpu', 28, 14, 5],
  ['rpi-gpio', 'Raspberry Pi GPIO', 'hardware', 'cpu', 40, 14, 4],
  ['usb-c', 'USB-C', 'protocol', 'usb', 12, 0, 4],
  ['rs485', 'RS485 / Modbus', 'protocol', 'radio', 7, 4, 6],
  ['ethernet', 'Ethernet RJ45', 'protocol', 'network', 8, 4, 5],
  ['swd-jtag', 'SWD / JTAG', 'protocol', 'cpu', 8, 6, 5],
  ['pcie', 'PCIe', 'protocol', 'circuit-board', 26, 0, 4],
  ['rp2040', 'Raspberry Pi Pico', 'hardware', 'cpu', 40, 26, 6],
  ['atmega328p', 'ATmega328P', 'hardware', 'cpu', 28, 14, 6],
  ['stm32h7', 'STM32H7 Core', 'hardware', 'cpu', 22, 11, 6],
  ['nrf52840', 'nRF52840', 'hardware', 'wifi', 54, 4, 7],
  ['msp430', 'TI MSP430', 'hardware', 'cpu', 44, 7, 7],
] as const;

/**
 * Both ends are anchored: one macro name, one blank, one value. The value may be a bare number or
 * a pin name such as PA12 or A0; ports other than A, B and C do not match, so PD5 would need the
 * pattern widened. nSRST_PIN is spelled out because the first alternative takes only upper case.
 */
const SNIPPET =
  /^#define ([A-Z][A-Z0-9_]*|nSRST_PIN) (\d+|A\d+|GPIO_NUM_\d+|P[ABC]\d+|GPIO_PIN_\d+|BIT\d|NRST)$/;

describe('REFERENCE_ENTRIES', () => {
  it('holds the 18 entries with their ids, names, categories, glyphs and counts, in order', () => {
    expect(
      REFERENCE_ENTRIES.map((e) => [
        e.id,
        e.name,
        e.category,
        e.icon,
        e.pins.length,
        e.pins.filter((p) => p.snippet !== undefined).length,
        e.notes.length,
      ]),
    ).toEqual(TABLE);
  });

  // These totals are the column sums of TABLE, so a change there must be carried here. The split
  // by type (217 + 64 + 43 + 39 + 37 = 400) also catches a row whose type changed while the counts
  // stayed put.
  it('adds up to 400 rows by type, 164 snippets and 90 notes', () => {
    const pins = REFERENCE_ENTRIES.flatMap((e) => e.pins);
    const byType: Partial<Record<ReferencePinType, number>> = {};
    for (const p of pins) byType[p.type] = (byType[p.type] ?? 0) + 1;
    expect(pins).toHaveLength(400);
    expect(byType).toEqual({ signal: 217, data: 64, ground: 43, power: 39, control: 37 });
    expect(pins.filter((p) => p.snippet !== undefined)).toHaveLength(164);
    expect(REFERENCE_ENTRIES.flatMap((e) => e.notes)).toHaveLength(90);
    // Holds both ways: no row type lacks a badge and no badge goes unused.
    expect(Object.keys(PIN_TYPE_BADGES).sort()).toEqual(Object.keys(byType).sort());
  });

  it('numbers the rows, with the contact pairs of USB-C and the edge contacts of PCIe', () => {
    for (const e of REFERENCE_ENTRIES) {
      const pinTexts = e.pins.map((p) => p.pin);
      expect(new Set(pinTexts).size, e.id).toBe(pinTexts.length);
      const expected =
        e.id === 'usb-c'
          ? pinTexts.map((_, i) => `A${i + 1}/B${i + 1}`)
          : e.id === 'pcie'
            ? [
                ...Array.from({ length: 15 }, (_, i) => `A${i + 1}`),
                ...Array.from({ length: 11 }, (_, i) => `B${i + 1}`),
              ]
            : pinTexts.map((_, i) => String(i + 1));
      expect(pinTexts, e.id).toEqual(expected);
    }
    expect(new Set(REFERENCE_ENTRIES.map((e) => e.id)).size).toBe(18);
    expect(new Set(REFERENCE_ENTRIES.map((e) => e.name)).size).toBe(18);
  });

  it('writes every snippet in the definition grammar, one identifier in lower case', () => {
    // Rows without a snippet turn into an empty array, which flatMap drops.
    const snippets = REFERENCE_ENTRIES.flatMap((e) => e.pins.flatMap((p) => p.snippet ?? []));
    expect(snippets.filter((s) => !SNIPPET.test(s))).toEqual([]);
    expect(snippets.filter((s) => /^#define [a-z]/.test(s))).toEqual(['#define nSRST_PIN NRST']);
    expect(byId('usb-c').pins.some((p) => p.snippet)).toBe(false);
    expect(byId('pcie').pins.some((p) => p.snippet)).toBe(false);
  });

  it('gives the first entry its four rows and the named rows their snippets', () => {
    expect(byId('i2c').pins).toEqual([
      {
        pin: '1',
        name: 'SDA',
        type: 'data',
        snippet: '#define I2C_SDA_PIN 21',
        description: expect.any(String),
      },
      {
        pin: '2',
        name: 'SCL',
        type: 'control',
        snippet: '#define I2C_SCL_PIN 22',
        description: expect.any(String),
      },
      { pin: '3', name: 'VCC', type: 'power', description: expect.any(String) },
      { pin: '4', name: 'GND', type: 'ground', description: expect.any(String) },
    ]);
    expect(byId('esp32').pins.find((p) => p.name === 'GPIO36 (VP)')).toMatchObject({
      type: 'signal',
      snippet: '#define HALL_SENSOR_PIN 36',
    });
    for (const id of ['esp32', 'rpi-gpio']) {
      // The blank before 17 keeps a value such as 117 from matching.
      expect(byId(id).pins.find((p) => p.name === 'GPIO17')?.snippet, id).toMatch(/ 17$/);
    }
  });

  it('agrees with the checker table on the ESP32 module', () => {
    const rows = byId('esp32').pins;
    // Finds a row by the GPIO number at the start of its name. The word boundary keeps GPIO1 from
    // matching GPIO17, and a missing row gives an empty string, which the first check in the loop
    // below rejects.
    const gpio = (n: number) =>
      rows.find((p) => new RegExp(`^GPIO${n}\\b`).test(p.name))?.description ?? '';
    // GPIO37 and GPIO38 are chip pins the module does not bring out.
    const onModule = ESP32_DRC_PINS.filter((i) => i.pin !== '37' && i.pin !== '38');
    for (const info of onModule) {
      const n = Number(info.pin);
      expect(gpio(n), info.name).not.toBe('');
      if (info.inputOnly) expect(gpio(n), info.name).toMatch(/input-only/i);
      if (info.strapping) expect(gpio(n), info.name).toMatch(/strapping/i);
      if (info.adc) expect(gpio(n), info.name).toContain(info.adc);
    }
    for (let n = 6; n <= 11; n++) {
      // The number may stand anywhere in the row's name; one that no row names gives an empty list
      // and passes.
      const named = rows.filter((p) => new RegExp(`\\bGPIO${n}\\b`).test(p.name));
      for (const p of named) expect(p.description).toMatch(/flash/i);
    }
    expect(byId('esp32').description).toMatch(/flash/);
    // Every GPIO the module offers is in the checker's table.
    const numbers = rows.flatMap((p) => /^GPIO(\d+)/.exec(p.name)?.[1] ?? []).map(Number);
    // Only the left side is sorted, so the checker table must list its pins in ascending order.
    expect(numbers.sort((a, b) => a - b)).toEqual(onModule.map((i) => Number(i.pin)));
  });
});

const names = (q: string) => filterReferenceEntries(REFERENCE_ENTRIES, q).map((e) => e.name);
const ALL = REFERENCE_ENTRIES.map((e) => e.name);

describe('the sheet search', () => {
  // The query 'i2c ' keeps its trailing blank and so loses the I2C entry, whose name ends right
  // after the C; ' spi' loses SPI the same way at the front.
  it.each([
    ['', ALL],
    ['   ', ALL],
    ['MODBUS', ['RS485 / Modbus']],
    ['modbus', ['RS485 / Modbus']],
    ['pico', ['Raspberry Pi Pico']],
    [
      'i2c',
      [
        'I2C',
        'ESP32 Pinout',
        'STM32 Pinout',
        'Arduino Uno Pinout',
        'Raspberry Pi GPIO',
        'Raspberry Pi Pico',
        'ATmega328P',
        'STM32H7 Core',
        'TI MSP430',
      ],
    ],
    [
      'i2c ',
      ['ESP32 Pinout', 'Arduino Uno Pinout', 'Raspberry Pi GPIO', 'ATmega328P', 'TI MSP430'],
    ],
    [' spi', expect.not.arrayContaining(['SPI'])],
    ['zzz', []],
    // Pin numbers, snippets, ids and notes are not searched.
    ['I2C_SDA_PIN', []],
    ['rpi-gpio', []],
    ['A12/B12', []],
    ['Speed modes', []],
  ])('%j shows %j', (query, expected) => {
    expect(names(query)).toEqual(expected);
  });

  it('keeps the selected entry shown whatever the search, and falls back to the first', () => {
    expect(shownReferenceEntry(REFERENCE_ENTRIES, 'spi').name).toBe('SPI');
    // An id that matches nothing gives the first entry in display order.
    expect(shownReferenceEntry(REFERENCE_ENTRIES, 'gone').id).toBe('i2c');
  });
});
