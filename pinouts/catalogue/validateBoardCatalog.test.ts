/*
 * Fixes the exact messages, and their order, that catalogue validation reports for faulty boards.
 * The cases build on fixtureBoard, which passes without errors, and lay faulty fields over it, so
 * what the validator reports stems from the override. The main table compares whole error lists,
 * which means an added, dropped or reordered message fails a row. Smaller groups cover a board
 * that lacks its lists, the electrical value check by itself, value formatting, and the assertion
 * that turns the error list into one thrown text.
 */
import { describe, expect, it } from 'vitest';
import {
  makeBoardLayout,
  makeCatalogConnector,
  makeCatalogSource,
  makeConnectorPinBuilder,
} from './boardCatalogBuilders';
import {
  BOARD_CATALOG_VERSION,
  formatElectricalValue,
  type CatalogBoard,
  type ConnectionGuidanceItem,
  type ElectricalValue,
} from './boardCatalogModel';
import {
  assertValidBoardCatalog,
  validateBoardCatalog,
  validateElectricalValue,
} from './validateBoardCatalog';

// A small valid board: one 4-pin header (IO1, IO2, 3V3, GND) backed by the source "doc".
function fixtureBoard(boardId = 'fx'): CatalogBoard {
  // The count of 4 must equal the number of pins built below, because the validator wants
  // positions 1 to 4 each held exactly once. The same array also goes to makeBoardLayout, which
  // keeps the layout on a known connector.
  const connectors = [
    makeCatalogConnector('J1', 'Header', 'header-row', 'left', 'IO / 3V3 / GND', 4),
  ];
  // Positions follow the order of the calls: IO1 gets 1, IO2 gets 2, 3V3 gets 3 and GND gets 4.
  // Expected texts such as "pin J1#4 (GND)" rest on that order, so adding or swapping pins here
  // shifts expectations throughout the table.
  const b = makeConnectorPinBuilder('J1', ['doc'], { voltageDomain: '3.3V' });
  // The board is 'verified' with an empty incompleteReason, so switching the state to 'incomplete'
  // is by itself enough to draw a message. 'doc' is the only source id, which is why rows use
  // 'ghost' and 'gone' as unknown ones.
  return {
    boardId,
    manufacturer: 'Maker',
    boardName: 'Fixture board',
    exactRevision: 'r1',
    lifecycle: 'active',
    mcuPartNumber: 'MCU-1',
    modulePartNumber: null,
    logicVoltage: '3.3V',
    inputVoltageRange: '5 V',
    powerInputs: [
      {
        method: 'usb',
        label: 'USB',
        recommendedRange: '5 V',
        manufacturerLimitRange: null,
        note: '',
        sourceRefIds: ['doc'],
      },
    ],
    description: 'A board for tests.',
    verificationState: 'verified',
    incompleteReason: [],
    lastReviewedCatalogVersion: BOARD_CATALOG_VERSION,
    connectors,
    pins: [
      b.io('IO1', 'P1', []),
      b.io('IO2', 'P2', []),
      b.power('3V3', '3.3V', ['Supply.']),
      b.gnd(),
    ],
    sources: [makeCatalogSource('doc', 'Board manual', 'board-user-manual', 'Maker')],
    warnings: [],
    layout: makeBoardLayout(connectors, [['J1', 0]]),
  };
}

/**
 * Deliberately loose, so that rows can hold values outside the model, such as the direction
 * 'sideways' or the mode 'turbo'.
 */
type Loose = Record<string, unknown>;

/**
 * fields replaces top-level entries of the fixture, while pinFields patches single pins. Its keys
 * are zero-based indexes and not positions, so key 3 changes GND at position 4.
 */
function board(fields: Loose = {}, pinFields: Record<number, Loose> = {}): CatalogBoard {
  const base = fixtureBoard();
  // Spreading a missing entry adds nothing, so pins without a patch stay valid copies.
  const pins = base.pins.map((pin, i) => ({ ...pin, ...pinFields[i] }));
  // fields is spread last, so a pins entry in it would discard the patched list. Because of the
  // cast, the compiler does not report a misspelled field name in a row; the override would simply
  // have no effect.
  return { ...base, pins, ...fields } as CatalogBoard;
}

/**
 * The defaults draw no message on an I/O pin, so a row states only what it breaks. '__general__'
 * is accepted as a source although the board lists none by that id: a row citing it next to 'doc'
 * and 'ghost' is faulted for 'ghost' alone.
 */
function guidance(fields: Partial<ConnectionGuidanceItem>): ConnectionGuidanceItem {
  // Companion pins are named by label, so 'IO2' is found on the fixture and 'SCL' is not.
  // relatedPinIds hold zero-based indexes instead: on four pins, 3 is accepted, while 4 and -1 are
  // reported.
  return {
    category: 'digital-input',
    kind: 'general',
    sourceRefIds: ['__general__'],
    requiredCompanionPins: [],
    requiredComponents: [],
    voltageNotes: [],
    directionNotes: [],
    restrictions: [],
    ...fields,
  };
}

/**
 * Breaks six fields at once, which shows that checking goes on past the first fault. The
 * conditions are two spaces because blank text counts as missing.
 */
const badValue = {
  value: Number.NaN,
  unit: 'kA',
  classification: 'guess',
  scope: 'planet',
  conditions: '  ',
  sourceRefIds: [],
};
/**
 * Valid base for other cases: the power profile row blanks only its conditions to get a single
 * message about the value, and the formatting tests swap in their own number and conditions.
 */
const goodValue: ElectricalValue = {
  value: 50,
  unit: 'mA',
  classification: 'maximum',
  scope: 'regulator',
  conditions: 'DC',
  sourceRefIds: ['doc'],
};
/**
 * One message for each field of badValue, in field order. The prefix is left off because callers
 * differ: the ratings row puts "[fx] pin J1#1 (IO1) rating Imax: " in front, the direct test "P:
 * ". The accepted units, classifications and scopes are spelled out, so a change to those lists in
 * the messages has to be repeated here.
 */
const VALUE_MESSAGES = [
  'value must be a finite number.',
  'unit must be one of: V, mV, A, mA, uA, W, mW, uW, Wh, J.',
  'classification must be one of: recommended, typical, maximum, limit, absolute-maximum, estimated, measured.',
  'scope must be one of: board, mcu, module, regulator, connector, pin.',
  'conditions are required for every stored electrical value.',
  'sourceRefIds are required for every stored electrical value.',
];
/**
 * Prefix for pin index 0: board id, connector and position, then the label. It fits only rows that
 * leave these unchanged; the row that blanks the label spells out "[fx] pin J1#1 ( )" instead.
 */
const IO1 = '[fx] pin J1#1 (IO1)';

describe('validateBoardCatalog', () => {
  it('accepts an empty catalogue and the fixture board', () => {
    // There is no minimum number of boards.
    expect(validateBoardCatalog([])).toEqual({ valid: true, errors: [] });
    // The baseline for the table: a message raised by the untouched fixture would also turn up in
    // the rows built on it.
    expect(validateBoardCatalog([fixtureBoard()])).toEqual({ valid: true, errors: [] });
  });

  // Each row is a title, the boards and the complete error list. A repeated id is reported once
  // per repeat, so three boards "fx" give two messages, while a blank id gives a single message
  // and nothing else. Pin messages come pin by pin, with connector coverage after them. A refused
  // position holds no place: with 0 and 2.5 on the first two pins, J1 lacks 1 and 2. Two pins on
  // position 3 give both a duplicate message and a missing 4.
  it.each<[string, CatalogBoard[], string[]]>([
    [
      'a repeated boardId, reported before that board’s own messages',
      [fixtureBoard(), fixtureBoard(), board({ manufacturer: ' ' })],
      [
        '[catalog] duplicate boardId "fx".',
        '[catalog] duplicate boardId "fx".',
        '[fx] manufacturer is required.',
      ],
    ],
    ['a blank boardId', [board({ boardId: '  ' })], ['[catalog] boardId is required.']],
    [
      'board fields in order',
      [
        board({
          manufacturer: '',
          boardName: '',
          verificationState: 'checked',
          mcuPartNumber: '',
          logicVoltage: ' ',
        }),
      ],
      [
        '[fx] manufacturer is required.',
        '[fx] boardName is required.',
        '[fx] invalid verificationState "checked".',
        '[fx] mcuPartNumber is required.',
        '[fx] logicVoltage is required.',
      ],
    ],
    [
      'a verified board without a revision',
      [board({ exactRevision: ' ' })],
      ['[fx] verified boards require an exact revision.', '[fx] exactRevision is required.'],
    ],
    [
      'an incomplete board without missing evidence (a reference board needs none)',
      [
        board({ verificationState: 'incomplete' }),
        board({ boardId: 'ref', verificationState: 'reference' }),
      ],
      ['[fx] incomplete boards must state the exact missing evidence.'],
    ],
    [
      'sources without id, title or publisher',
      [
        board({
          sources: [
            makeCatalogSource('doc', 'Board manual', 'board-user-manual', 'Maker'),
            makeCatalogSource('', 'Title', 'mcu-datasheet', 'Maker'),
            makeCatalogSource('ds', ' ', 'mcu-datasheet', ''),
          ],
        }),
      ],
      [
        '[fx] source id is required.',
        '[fx] source ds title is required.',
        '[fx] source ds publisher is required.',
      ],
    ],
    [
      'connectors without id or with an unknown side',
      [
        board({
          connectors: [
            makeCatalogConnector('J1', 'Header', 'header-row', 'left', '', 4),
            { ...makeCatalogConnector('', 'X', 'debug', 'top', '', 0) },
            { ...makeCatalogConnector('J5', 'Y', 'debug', 'top', '', 0), position: 'middle' },
          ],
        }),
      ],
      ['[fx] connector id is required.', '[fx] connector J5 invalid position.'],
    ],
    [
      'a pin on an unknown connector leaves its position unheld',
      [board({}, { 0: { connectorId: 'J9' } })],
      [
        '[fx] pin J9#1 (IO1): references unknown connector "J9".',
        '[fx] connector J1 is missing pin positions: 1.',
      ],
    ],
    [
      'positions 0 and 2.5 are no positions, and the coverage check still runs',
      [board({}, { 0: { position: 0 }, 1: { position: 2.5 } })],
      [
        '[fx] pin J1#0 (IO1): position must be a positive integer.',
        '[fx] pin J1#2.5 (IO2): position must be a positive integer.',
        '[fx] connector J1 is missing pin positions: 1, 2.',
      ],
    ],
    [
      'a duplicate and a missing position',
      [board({}, { 3: { position: 3 } })],
      [
        '[fx] connector J1 has duplicate pin positions.',
        '[fx] connector J1 is missing pin positions: 4.',
      ],
    ],
    [
      'an empty connector (a position above the pin count is not reported)',
      [
        (() => {
          // This row needs a second connector and a fifth pin. board() patches existing pins but
          // appends none, so the board is put together here by a function that is called at once.
          const base = fixtureBoard();
          // J2 declares two pins and receives none, so both of its positions are reported as
          // missing.
          const connectors = [
            ...base.connectors,
            makeCatalogConnector('J2', 'Empty', 'header-row', 'right', '', 2),
          ];
          // A new builder starts again at position 1, whatever the fixture's own builder has
          // handed out.
          const extra = makeConnectorPinBuilder('J1', ['doc']);
          // Four discarded pins use up positions 1 to 4, so the next call yields position 5, one
          // above the pin count of J1.
          for (let i = 0; i < 4; i += 1) extra.gnd();
          // The expected list names J2 alone, so position 5 on the four-pin J1 draws no message.
          // The fixture's layout still holds only J1, which shows that a connector without a
          // layout entry is accepted too.
          return { ...base, connectors, pins: [...base.pins, extra.gnd()] };
        })(),
      ],
      ['[fx] connector J2 is missing pin positions: 1, 2.'],
    ],
    [
      'label, direction and source references of a pin',
      [
        board(
          {},
          {
            0: { label: ' ', direction: 'sideways' },
            1: { sourceRefIds: [] },
            3: { sourceRefIds: ['doc', 'ghost', 'gone'] },
          },
        ),
      ],
      [
        '[fx] pin J1#1 ( ): label is required.',
        '[fx] pin J1#1 ( ): invalid direction "sideways".',
        '[fx] pin J1#2 (IO2): no source references.',
        '[fx] pin J1#4 (GND): unknown source reference "ghost".',
        '[fx] pin J1#4 (GND): unknown source reference "gone".',
      ],
    ],
    [
      'supply and ground pins claiming I/O, a power pin without a voltage',
      [board({}, { 2: { digital: true, voltageDomain: '' }, 3: { analog: true } })],
      [
        '[fx] pin J1#3 (3V3): power/ground pins cannot claim GPIO/analog capability.',
        '[fx] pin J1#3 (3V3): power pins must declare a voltage domain.',
        '[fx] pin J1#4 (GND): power/ground pins cannot claim GPIO/analog capability.',
      ],
    ],
    [
      'an input-only restriction on a bidirectional pin (an input pin may carry it), a reserved pin without warning',
      [
        board(
          {},
          {
            0: { restrictions: ['Input-only pin (no output drive capability).'] },
            1: {
              direction: 'input',
              restrictions: ['Input-only pin (no output drive capability).'],
            },
            3: { reserved: true, restrictions: [] },
          },
        ),
      ],
      [
        `${IO1}: input-only pin cannot claim output capability.`,
        '[fx] pin J1#4 (GND): reserved pins must carry a warning/restriction.',
      ],
    ],
    [
      '5 V tolerance on a 3.3 V pin: undocumented, documented by a typical connection or a restriction',
      [
        board(
          {},
          {
            0: { fiveVoltTolerant: true },
            1: { fiveVoltTolerant: true, typicalConnections: ['0–5 V sensor output'] },
            2: { fiveVoltTolerant: true, restrictions: ['5V tolerant in digital mode.'] },
          },
        ),
      ],
      [`${IO1}: claims 5V tolerance but neither restrictions nor typical connections document it.`],
    ],
    [
      '5 V tolerance against a restriction that says the pin is not tolerant',
      [
        board(
          {},
          {
            0: { fiveVoltTolerant: true, restrictions: ['Not 5 V tolerant.'] },
            1: {
              fiveVoltTolerant: true,
              restrictions: ['Not 5 V tolerant.'],
              typicalConnections: ['0–5 V sensor output'],
            },
            2: {
              fiveVoltTolerant: true,
              voltageDomain: '5V',
              restrictions: ['Not 5 V tolerant — 3.3 V only.'],
            },
          },
        ),
      ],
      [
        `${IO1}: claims 5V tolerance but a restriction says it is not 5V tolerant.`,
        '[fx] pin J1#2 (IO2): claims 5V tolerance but a restriction says it is not 5V tolerant.',
        '[fx] pin J1#3 (3V3): claims 5V tolerance but a restriction says it is not 5V tolerant.',
      ],
    ],
    [
      'electrical ratings of a pin',
      [
        board(
          {},
          {
            0: {
              electricalRatings: [
                { label: 'Imax', value: badValue, appliesTo: 'pin' },
                { label: 'Iok', value: goodValue, appliesTo: 'mcu' },
              ],
            },
          },
        ),
      ],
      [
        ...VALUE_MESSAGES.map((m) => `${IO1} rating Imax: ${m}`),
        `${IO1} rating Imax has invalid appliesTo "pin".`,
      ],
    ],
    [
      'related pins (a later pin is fine), bus group ids, basic checks before extended ones, pin by pin',
      [
        board(
          {},
          {
            0: { relatedPinIds: [3, 4, -1], busGroupId: '', sourceRefIds: [] },
            1: { busGroupId: 'I2C', label: '' },
          },
        ),
      ],
      [
        `${IO1}: no source references.`,
        `${IO1} relatedPinIds entry 4 does not exist on the same board.`,
        `${IO1} relatedPinIds entry -1 does not exist on the same board.`,
        `${IO1} busGroupId must be a non-empty string or null.`,
        '[fx] pin J1#2 (): label is required.',
      ],
    ],
    [
      'guidance provenance, sources and companion pins (a later pin is fine)',
      [
        board(
          {},
          {
            0: {
              connectionGuidance: [
                guidance({ category: 'i2c', kind: 'board-specific', sourceRefIds: [] }),
                guidance({
                  category: 'i2c',
                  sourceRefIds: ['__general__', 'doc', 'ghost'],
                  requiredCompanionPins: ['IO2', 'SCL'],
                }),
              ],
            },
          },
        ),
      ],
      [
        `${IO1} board-specific guidance "i2c" requires provenance.`,
        `${IO1} guidance "i2c" references unknown source "ghost".`,
        `${IO1} guidance "i2c" requires companion pin "SCL" which does not exist on the board.`,
      ],
    ],
    [
      'output guidance on a reserved input pin, non-power guidance on power and ground pins',
      [
        board(
          {},
          {
            0: {
              direction: 'input',
              reserved: true,
              restrictions: ['Wired to the flash chip.'],
              connectionGuidance: [
                guidance({ category: 'digital-output' }),
                guidance({ category: 'reserved' }),
              ],
            },
            1: {
              restrictions: ['Input-only pin.'],
              direction: 'input',
              connectionGuidance: [guidance({ category: 'pwm-input' })],
            },
            2: {
              connectionGuidance: [
                guidance({ category: 'power-output' }),
                guidance({ category: 'uart' }),
              ],
            },
            3: {
              connectionGuidance: [
                guidance({ category: 'ground-reference' }),
                guidance({ category: 'power-input' }),
              ],
            },
          },
        ),
      ],
      [
        `${IO1} reserved pin cannot carry normal connection guidance.`,
        `${IO1} input-only pin cannot show output connection guidance "digital-output".`,
        '[fx] pin J1#2 (IO2) input-only pin cannot show output connection guidance "pwm-input".',
        '[fx] pin J1#3 (3V3) power pin cannot show non-power connection guidance "uart".',
        '[fx] pin J1#4 (GND) ground pin cannot show non-ground connection guidance "power-input".',
      ],
    ],
    [
      'a layout entry for an unknown connector',
      [
        board({
          layout: {
            viewBox: { width: 320, height: 200 },
            connectors: [{ connectorId: 'J7', position: 'top', band: 0 }],
          },
        }),
      ],
      ['[fx] layout references unknown connector "J7".'],
    ],
    [
      'architecture and board dimensions',
      [
        board({ architecture: ' ', boardDimensions: { widthMm: 0, heightMm: Number.NaN } }),
        board({ boardId: 'ok', architecture: null, boardDimensions: null }),
      ],
      [
        '[fx] architecture must be a non-empty string or null.',
        '[fx] boardDimensions.widthMm must be a positive finite number.',
        '[fx] boardDimensions.heightMm must be a positive finite number.',
      ],
    ],
    [
      'power inputs, regulators and power profiles',
      [
        board({
          powerInputs: [
            {
              method: 'solar',
              label: 'Sun',
              recommendedRange: '',
              manufacturerLimitRange: null,
              note: '',
              sourceRefIds: ['ghost'],
            },
          ],
          regulators: [
            {
              label: 'LDO',
              inputRange: '',
              outputVoltage: null,
              maxOutputCurrent: null,
              note: '',
              sourceRefIds: ['doc'],
            },
            {
              label: 'Buck',
              inputRange: '',
              outputVoltage: null,
              maxOutputCurrent: 5,
              note: '',
              sourceRefIds: ['ghost'],
            },
          ],
          powerProfiles: [
            {
              label: 'Run',
              mode: 'turbo',
              current: { ...goodValue, conditions: '' },
              note: '',
              sourceRefIds: ['ghost'],
            },
          ],
        }),
      ],
      [
        '[fx] power input "Sun" has invalid method "solar".',
        '[fx] power input "Sun" references unknown source "ghost".',
        '[fx] regulator Buck maxOutputCurrent: Electrical value must be an object.',
        '[fx] regulator Buck references unknown source "ghost".',
        '[fx] power profile "Run" has invalid mode "turbo".',
        '[fx] power profile Run current: conditions are required for every stored electrical value.',
        '[fx] power profile Run references unknown source "ghost".',
      ],
    ],
    [
      'source conditions, onboard connections and visual landmarks',
      [
        board({
          sourceConditions: [
            { sourceId: 'ghost', condition: ' ' },
            { sourceId: 'doc', condition: 'Stated at 25 °C.' },
          ],
          onboardConnections: [
            { label: 'LED', pins: ['IO1', 'D99'], sourceRefIds: ['doc', 'ghost'] },
          ],
          visualLandmarks: [
            { label: 'Corner', x: 1.5, y: -0.1 },
            { label: 'Origin', x: 0, y: 1 },
          ],
        }),
      ],
      [
        '[fx] source condition references unknown source "ghost".',
        '[fx] source condition for "ghost" must state a condition.',
        '[fx] onboard connection "LED" references unknown pin label "D99".',
        '[fx] onboard connection LED references unknown source "ghost".',
        '[fx] visual landmark "Corner" x must be within 0..1.',
        '[fx] visual landmark "Corner" y must be within 0..1.',
      ],
    ],
  ])('%s', (_name, boards, expected) => {
    // The whole list is validated in one call, so a row can place a valid variant beside the
    // faulty one. The 'ref' and 'ok' boards do this: their ids must be absent from the errors.
    const result = validateBoardCatalog(boards);
    // Silence about a pin is checked as well. In the first tolerance row IO2 is documented by '0–5
    // V sensor output' and 3V3 by '5V tolerant in digital mode.', so only IO1 is listed. In the
    // second, the restriction 'Not 5 V tolerant.' outweighs the same typical connection on IO2,
    // and a '5V' domain does not excuse 3V3 either.
    expect(result.errors).toEqual(expected);
    // The rows of this table all expect at least one message, so valid is false here; the true
    // case is covered by the fixture test above.
    expect(result.valid).toBe(expected.length === 0);
  });

  it('reads a board that lacks lists without throwing', () => {
    // The state is 'reference' because the others would add messages of their own: 'verified' asks
    // for an exact revision and 'incomplete' for the missing evidence.
    const broken = { boardId: 'bare', verificationState: 'reference' } as unknown as CatalogBoard;
    // Absent texts are reported like blank ones, whereas absent pins, connectors, sources and
    // layout count as empty and add nothing. An absent architecture is accepted, just as null is.
    expect(validateBoardCatalog([broken]).errors).toEqual([
      '[bare] manufacturer is required.',
      '[bare] boardName is required.',
      '[bare] exactRevision is required.',
      '[bare] mcuPartNumber is required.',
      '[bare] logicVoltage is required.',
    ]);
  });
});

describe('validateElectricalValue', () => {
  // Values are typed unknown so that a bare number can be passed. undefined and null give no
  // message, because an electrical value may be left out; 50 stops at the object check, before its
  // fields are looked at.
  it.each<[string, unknown, string[]]>([
    ['an absent value', undefined, []],
    ['null', null, []],
    ['a bare number', 50, ['P: Electrical value must be an object.']],
    ['a valid value', goodValue, []],
    ['every broken field, in order', badValue, VALUE_MESSAGES.map((m) => `P: ${m}`)],
  ])('%s', (_name, value, expected) => {
    // The second argument is the prefix: 'P' becomes "P: " in front of each message.
    expect(validateElectricalValue(value, 'P')).toEqual(expected);
  });
});

describe('formatElectricalValue', () => {
  // conditions defaults to empty text because the 'DC' of goodValue would otherwise add " (DC)" to
  // each result. The const assertion keeps the unit as 'mA', where a plain property would widen to
  // string.
  const value = (n: number, conditions = '') => ({
    ...goodValue,
    value: n,
    unit: 'mA' as const,
    conditions,
  });
  // JavaScript turns 1.5e-7 and 2.5e21 into exponent notation when it converts them to text, so
  // the last two rows demand that the formatter write the digits out: 0.00000015, and 25 followed
  // by twenty zeros.
  it.each<[string, ReturnType<typeof value> | null | undefined, string]>([
    ['absent', null, 'Not specified by source'],
    ['missing', undefined, 'Not specified by source'],
    ['without conditions', value(50), '50 mA'],
    ['with conditions', value(50, 'DC, 3.3 V pin'), '50 mA (DC, 3.3 V pin)'],
    ['a fraction', value(0.05), '0.05 mA'],
    ['a tiny number in decimal form', value(1.5e-7), '0.00000015 mA'],
    ['a huge number in decimal form', value(2.5e21), '2500000000000000000000 mA'],
  ])('%s', (_name, v, expected) => {
    // null and undefined both give a fixed phrase, so a caller can show the result without a check
    // of its own.
    expect(formatElectricalValue(v)).toBe(expected);
  });
});

describe('assertValidBoardCatalog', () => {
  it('throws every message under one heading, and passes a valid catalogue', () => {
    // One fault in a board field and one in pin index 0, so a check that stopped at the first
    // message would be noticed.
    const broken = board({ boardName: '' }, { 0: { sourceRefIds: ['ghost'] } });
    let thrown: unknown;
    // Caught by hand because toThrow with a string accepts a mere substring, while the text has to
    // match in full here.
    try {
      assertValidBoardCatalog([broken]);
    } catch (error) {
      thrown = error;
    }
    // If nothing was thrown, thrown is still undefined and the test fails at this line.
    expect(thrown).toBeInstanceOf(Error);
    // The heading stands on a line of its own, followed by one message per line in validation
    // order, with no line break at the end.
    expect((thrown as Error).message).toBe(
      'Korvane board catalog validation failed:\n' +
        '[fx] boardName is required.\n' +
        `${IO1}: unknown source reference "ghost".`,
    );
    // The call is wrapped in a function so that the matcher can run it and catch an error itself.
    expect(() => assertValidBoardCatalog([fixtureBoard()])).not.toThrow();
  });
});
