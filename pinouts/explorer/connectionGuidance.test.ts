/*
 * Checks the guidance cards derived for a pin, first by category and then by their exact texts.
 * Real catalogue boards supply most pins, while small made-up boards isolate cases such as a pin
 * with no capability flags or no voltage domain. Expected lists are compared in full, so the order
 * of cards and of the sentences inside them is part of what is tested. The closing group applies
 * general rules to every pin of the catalogue, so a newly added board is covered without a new
 * row.
 */
import { describe, expect, it } from 'vitest';
import { BOARD_CATALOG } from '../catalogue/boardCatalog';
import {
  GENERAL_GUIDANCE_SOURCE,
  OUTPUT_GUIDANCE_CATEGORIES,
} from '../catalogue/boardCatalogModel';
import {
  deriveGeneralGuidance,
  GENERAL_GUIDANCE_NOTICE,
  GUIDANCE_CATEGORY_LABELS,
  LEVEL_SHIFTER_NOTE,
  makeGeneralGuidance,
} from './connectionGuidance';
import { catalogBoard, pinIndexOf, testBoard } from '../catalogue/testPins';

const uno = catalogBoard('arduino-uno-r3');
const devkitc = catalogBoard('esp32-devkitc-v4');
const nanoEvery = catalogBoard('arduino-nano-every');
const c6 = catalogBoard('esp32-c6-devkitc-1');

/**
 * Reduces the cards to their categories but keeps their order. connectorId is handed on to
 * pinIndexOf for rows that name the connector as well as the label.
 */
const categories = (board: typeof uno, label: string, connectorId?: string) =>
  deriveGeneralGuidance(board, board.pins[pinIndexOf(board, label, connectorId)]).map(
    (i) => i.category,
  );

describe('deriveGeneralGuidance categories', () => {
  // These two pins differ only in direction, which shows the fallback card: the bidirectional pin
  // gets digital-input, while the input pin, being input-only, gets no card at all.
  const inputPin = testBoard([{ direction: 'input' }]);
  const bidiPin = testBoard([{ direction: 'bidirectional' }]);
  // Each row carries a function, so the derivation runs inside its own test and an exception fails
  // that row instead of breaking the table while it is built. The sequences mirror the order of
  // the checks in deriveGeneralGuidance: for A4 the analog card precedes i2c because flags are
  // examined before bus names.
  it.each([
    [
      'UNO A4',
      () => categories(uno, 'A4'),
      ['digital-output', 'led-with-resistor', 'analog-sensor', 'i2c'],
    ],
    [
      'DevKitC VP',
      () => categories(devkitc, 'VP'),
      ['digital-input', 'push-button', 'analog-sensor'],
    ],
    [
      'UNO D3',
      () => categories(uno, 'D3'),
      ['digital-output', 'led-with-resistor', 'external-interrupt', 'pwm-input'],
    ],
    ['UNO 5V', () => categories(uno, '5V'), ['power-input', 'power-output']],
    ['UNO GND', () => categories(uno, 'GND', 'power-header'), ['ground-reference']],
    ['UNO USB D-', () => categories(uno, 'D-'), ['usb-data']],
    ['DevKitC flash CLK', () => categories(devkitc, 'CLK'), ['reserved']],
    ['Nano Every NC', () => categories(nanoEvery, 'NC'), ['reserved']],
    ['C6 NC', () => categories(c6, 'NC'), ['reserved']],
    [
      'input, no flag, no token',
      () => deriveGeneralGuidance(inputPin, inputPin.pins[0]).map((i) => i.category),
      [],
    ],
    [
      'bidirectional, no flag',
      () => deriveGeneralGuidance(bidiPin, bidiPin.pins[0]).map((i) => i.category),
      ['digital-input'],
    ],
  ])('%s', (_name, derive, expected) => {
    expect(derive()).toEqual(expected);
  });

  it('gives DevKitC IO14 a debugger item from its MTMS function alone', () => {
    const io14 = devkitc.pins[pinIndexOf(devkitc, 'IO14')];
    // Proves that the card cannot come from debugRole. It comes from the token TMS being found
    // inside the function name MTMS, and it stands last because the debug check is the last one
    // before the fallback.
    expect(io14.debugRole).toBeNull();
    expect(categories(devkitc, 'IO14').at(-1)).toBe('debugger');
  });
});

describe('guidance texts', () => {
  it('builds the UNO A4 i2c item with its companion and bus group', () => {
    const items = deriveGeneralGuidance(uno, uno.pins[pinIndexOf(uno, 'A4')]);
    // The source id is written out here instead of using the constant, so a change to the
    // constant's value fails this test. The 5V domain and the companion A5 each appear inside a
    // composed sentence, which checks the templates too.
    expect(items.at(-1)).toEqual({
      category: 'i2c',
      kind: 'general',
      sourceRefIds: ['__general__'],
      requiredCompanionPins: ['A5'],
      requiredComponents: ['pull-up resistors as documented by the I²C bus specification'],
      voltageNotes: ['Bus domain 5V.', LEVEL_SHIFTER_NOTE],
      directionNotes: ['Bidirectional open-drain bus line.'],
      restrictions: [
        GENERAL_GUIDANCE_NOTICE,
        'Verify the selected alternate-function mapping in the official device documentation.',
        'Full bus group: A5 + GND + compatible supply.',
      ],
    });
  });

  it('lists a reserved pin restrictions after the notice, then the reserved rule', () => {
    const clk = devkitc.pins[pinIndexOf(devkitc, 'CLK')];
    const [item] = deriveGeneralGuidance(devkitc, clk);
    // The middle entries are spread from the pin's own record, so the test holds their position
    // and stays valid when the catalogue rewords them.
    expect(item.restrictions).toEqual([
      GENERAL_GUIDANCE_NOTICE,
      ...clk.restrictions,
      'Reserved pins must not be used for general-purpose connections.',
    ]);
    // The NC pin takes the same branch as a reserved one; its single restriction is spelled out
    // here.
    const nc = nanoEvery.pins[pinIndexOf(nanoEvery, 'NC')];
    expect(deriveGeneralGuidance(nanoEvery, nc)[0].restrictions).toEqual([
      GENERAL_GUIDANCE_NOTICE,
      'No connection on this board.',
      'Reserved pins must not be used for general-purpose connections.',
    ]);
  });

  it.each([
    [
      '3.3V',
      ['This pin supplies 3.3V.', 'Do not exceed the documented input range.'],
      ['Output rail: 3.3V.', 'Total current must stay within the documented regulator/rail limit.'],
    ],
    [
      null,
      ['Respect the documented voltage domain.'],
      ["Confirm the rail's current limit before drawing current."],
    ],
  ])('gives a power pin of domain %s its voltage notes', (vd, input, output) => {
    // One pin yields two cards, and its own rule has to appear in both, after the notice. Only the
    // output card adds a further sentence behind it.
    const board = testBoard([
      { direction: 'power', voltageDomain: vd, restrictions: ['Own rule.'] },
    ]);
    const [inItem, outItem] = deriveGeneralGuidance(board, board.pins[0]);
    expect(inItem.voltageNotes).toEqual(input);
    expect(inItem.restrictions).toEqual([GENERAL_GUIDANCE_NOTICE, 'Own rule.']);
    expect(outItem.voltageNotes).toEqual(output);
    expect(outItem.restrictions).toEqual([
      GENERAL_GUIDANCE_NOTICE,
      'Own rule.',
      'This is a power rail, not a signal driver.',
    ]);
  });

  it('says a DAC-only pin drives a voltage and a lone i2c pin needs GND and a supply', () => {
    // The dac flag without analog selects the output wording, and the function name alone brings
    // the i2c card. The board has just this pin, so there are no companions and the GND sentence
    // replaces the one naming a bus group.
    const board = testBoard([{ dac: true, functions: ['I2C_SDA'] }]);
    const items = deriveGeneralGuidance(board, board.pins[0]);
    expect(items.map((i) => i.category)).toEqual(['analog-sensor', 'i2c']);
    expect(items[0].directionNotes).toEqual(['Analog output — drives a voltage output.']);
    expect(items[0].voltageNotes).toEqual([
      'Keep the analog signal within the ADC reference range.',
    ]);
    // With no voltage domain on the pin, the bus card keeps just the level-shifter note.
    expect(items[1].voltageNotes).toEqual([LEVEL_SHIFTER_NOTE]);
    expect(items[1].restrictions.at(-1)).toBe(
      'GND and a compatible supply are required with the data lines.',
    );
  });

  it('makes general items with empty lists and the notice first', () => {
    expect(makeGeneralGuidance('can')).toEqual({
      category: 'can',
      kind: 'general',
      sourceRefIds: [GENERAL_GUIDANCE_SOURCE],
      requiredCompanionPins: [],
      requiredComponents: [],
      voltageNotes: [],
      directionNotes: [],
      restrictions: [GENERAL_GUIDANCE_NOTICE],
    });
    // Ties the label table to its present size, so adding or removing a category means changing
    // this number too.
    expect(Object.keys(GUIDANCE_CATEGORY_LABELS)).toHaveLength(17);
  });
});

describe('derived guidance obeys the stored-item rules on every catalogue pin', () => {
  it.each(BOARD_CATALOG.map((b) => [b.boardName, b] as const))('%s', (_name, board) => {
    // A whole board is one test, so the first pin that breaks a rule ends the check for that
    // board.
    for (const pin of board.pins) {
      const found = deriveGeneralGuidance(board, pin).map((i) => i.category);
      // Repeats the input-only rule of deriveGeneralGuidance; the two have to change together, or
      // this check judges pins by a different rule than the code.
      const inputOnly =
        pin.direction === 'input' ||
        pin.restrictions.some((r) => r.toLowerCase().includes('input-only'));
      // Checked in one direction only: an unconnected pin may also give just the reserved card
      // without matching this condition.
      if (pin.reserved || pin.direction === 'reserved') expect(found).toEqual(['reserved']);
      if (pin.direction === 'ground') expect(found).toEqual(['ground-reference']);
      if (pin.direction === 'power') expect(found).toEqual(['power-input', 'power-output']);
      if (inputOnly)
        expect(found.filter((c) => OUTPUT_GUIDANCE_CATEGORIES.includes(c))).toEqual([]);
    }
  });
});
