/*
 * Checks the real catalogue data against expectations typed out by hand. The first group covers
 * the catalogue as a whole: its validity, board identities, sources, pin order, links, freezing
 * and rarely used fields. The later groups look up single pins and compare pads, functions,
 * restrictions and warnings. Lookups go through boardOf and pinOf, which throw on a missing or
 * ambiguous match, so a wrong id or label fails loudly and does not compare against undefined. The
 * tests read the shared frozen catalogue and depend on no order among themselves.
 */
import { describe, expect, it } from 'vitest';
import { BOARD_CATALOG } from './boardCatalog';
import { BOARD_CATALOG_VERSION, type CatalogBoard, type CatalogPin } from './boardCatalogModel';
import { validateBoardCatalog } from './validateBoardCatalog';

// The expectations below are written from the board documents, not read back from the data.

function boardOf(boardId: string): CatalogBoard {
  // Throwing here gives callers a plain CatalogBoard, with no undefined to handle, and puts the
  // bad id in the failure message.
  const board = BOARD_CATALOG.find((b) => b.boardId === boardId);
  if (!board) throw new Error(`no board ${boardId}`);
  return board;
}

/**
 * Finds the one pin with this label, optionally within one connector. Labels such as GND or VCC
 * can recur on a board, and then the connector id is needed to tell them apart.
 */
function pinOf(boardId: string, label: string, connectorId?: string): CatalogPin {
  const pins = boardOf(boardId).pins.filter(
    (p) => p.label === label && (connectorId === undefined || p.connectorId === connectorId),
  );
  // Zero matches and several matches both throw, with the count in the message. Returning the
  // first of several would let a test pass on the wrong pin.
  if (pins.length !== 1) throw new Error(`${pins.length} pins ${label} on ${boardId}`);
  return pins[0];
}

/**
 * Listed in catalogue order. The G431RB board stands between the last two there, has 10 pins where
 * these have 38, and is left out of the tests that run over this list.
 */
const NUCLEO64 = ['st-nucleo-f411re', 'st-nucleo-f446re', 'st-nucleo-l476rg'];
/**
 * These constants hold complete restriction lists or the tail of one. The matchers compare arrays
 * element by element, so both the wording and the order count.
 */
const NUCLEO64_LOGIC = ['3.3 V logic.', 'Not 5 V tolerant — Nucleo-64 I/O is 3.3 V only.'];
const LED = ['Connected to the on-board LED (built-in LED on this pin).'];
const FLASH = [
  'Connected to the module SPI flash interface.',
  'Reserved by onboard hardware; avoid using.',
];
/**
 * Serves two purposes: it is expected in IO0's restrictions, and it is the marker by which the
 * strapping test finds strapping pins. Changing the wording in the board data without changing it
 * here breaks both.
 */
const STRAP_TEXT = 'Strapping pin — its level at power-up/reset selects boot modes.';
const ESP32_LOGIC = ['3.3 V logic.', 'Not 5 V tolerant.'];
/**
 * Kept apart from the logic-level lines because a pin's list is put together from such groups: IO4
 * has these two and then ESP32_LOGIC, while IO0 has strapping lines before them and a button line
 * after.
 */
const ESP32_ADC2 = [
  'ADC2 cannot be used reliably while Wi-Fi is active.',
  'Verify ADC2 availability in the ESP32 datasheet.',
];

describe('BOARD_CATALOG', () => {
  it('passes its own check with twelve boards of 541 pins in display order', () => {
    // Comparing the whole result, not just the valid flag, makes a failure print the validator's
    // error messages.
    expect(validateBoardCatalog(BOARD_CATALOG)).toEqual({ valid: true, errors: [] });
    // Pairs of id and pin count pin down the display order and show which board gained or lost a
    // pin, which the total below cannot do.
    expect(BOARD_CATALOG.map((b) => [b.boardId, b.pins.length])).toEqual([
      ['arduino-uno-r3', 41],
      ['arduino-mega-2560-r3', 91],
      ['arduino-nano-every', 34],
      ['arduino-due', 83],
      ['esp32-devkitc-v4', 42],
      ['esp32-s3-devkitc-1', 52],
      ['esp32-c3-devkitm-1', 34],
      ['esp32-c6-devkitc-1', 40],
      ['st-nucleo-f411re', 38],
      ['st-nucleo-f446re', 38],
      ['st-nucleo-g431rb', 10],
      ['st-nucleo-l476rg', 38],
    ]);
    // The sum of the counts above: 41 + 91 + 34 + 83 + 42 + 52 + 34 + 40 + 38 + 38 + 10 + 38 =
    // 541. Adding a pin means changing its board's row and this total.
    expect(BOARD_CATALOG.reduce((n, b) => n + b.pins.length, 0)).toBe(541);
  });

  // Each row gives id, name, manufacturer, revision, MCU, module, logic voltage, architecture and
  // verification state. In the architecture column 'missing' means that the record has no such
  // key, which differs from null, where the key is present without a value.
  it.each([
    [
      'arduino-uno-r3',
      'Arduino UNO R3',
      'Arduino',
      'Rev3 (A000066)',
      'ATmega328P',
      null,
      '5V',
      'missing',
      'verified',
    ],
    [
      'arduino-mega-2560-r3',
      'Arduino Mega 2560 Rev3',
      'Arduino',
      'Rev3',
      'ATmega2560',
      null,
      '5V',
      'missing',
      'verified',
    ],
    [
      'arduino-nano-every',
      'Arduino Nano Every',
      'Arduino',
      'ABX00028',
      'ATmega4809',
      null,
      '5V',
      null,
      'verified',
    ],
    [
      'arduino-due',
      'Arduino Due',
      'Arduino',
      'A000062 (Due)',
      'ATSAM3X8E',
      null,
      '3.3V',
      'ARM Cortex-M3',
      'incomplete',
    ],
    [
      'esp32-devkitc-v4',
      'ESP32-DevKitC V4',
      'Espressif',
      'V4 (ESP32-WROOM-32E module)',
      'ESP32',
      'ESP32-WROOM-32E',
      '3.3V',
      'missing',
      'verified',
    ],
    [
      'esp32-s3-devkitc-1',
      'ESP32-S3-DevKitC-1',
      'Espressif',
      'v1.1 (ESP32-S3-WROOM-1-N8R8)',
      'ESP32-S3',
      'ESP32-S3-WROOM-1-N8R8',
      '3.3V',
      'missing',
      'verified',
    ],
    [
      'esp32-c3-devkitm-1',
      'ESP32-C3-DevKitM-1',
      'Espressif',
      'v1 (ESP32-C3-MINI-1)',
      'ESP32-C3',
      'ESP32-C3-MINI-1',
      '3.3V',
      'RISC-V',
      'verified',
    ],
    [
      'esp32-c6-devkitc-1',
      'ESP32-C6-DevKitC-1',
      'Espressif',
      'v1.2 (ESP32-C6-WROOM-1)',
      'ESP32-C6',
      'ESP32-C6-WROOM-1',
      '3.3V',
      'missing',
      'verified',
    ],
    [
      'st-nucleo-f411re',
      'NUCLEO-F411RE',
      'STMicroelectronics',
      'Nucleo-64',
      'STM32F411RE',
      null,
      '3.3V',
      'ARM Cortex-M4F',
      'incomplete',
    ],
    [
      'st-nucleo-f446re',
      'NUCLEO-F446RE',
      'STMicroelectronics',
      'Nucleo-64',
      'STM32F446RE',
      null,
      '3.3V',
      'ARM Cortex-M4F',
      'incomplete',
    ],
    [
      'st-nucleo-g431rb',
      'NUCLEO-G431RB',
      'STMicroelectronics',
      'Nucleo-32',
      'STM32G431RB',
      null,
      '3.3V',
      'ARM Cortex-M4F',
      'incomplete',
    ],
    [
      'st-nucleo-l476rg',
      'NUCLEO-L476RG',
      'STMicroelectronics',
      'Nucleo-64',
      'STM32L476RG',
      null,
      '3.3V',
      'ARM Cortex-M4F',
      'incomplete',
    ],
  ])(
    '%s: %s by %s',
    (boardId, boardName, manufacturer, exactRevision, mcu, module, logic, architecture, state) => {
      const board = boardOf(boardId);
      // A partial match: fields not named here are ignored. The last two are the same for all
      // boards, so raising the catalogue version requires each board's reviewed version to follow.
      expect(board).toMatchObject({
        boardName,
        manufacturer,
        exactRevision,
        mcuPartNumber: mcu,
        modulePartNumber: module,
        logicVoltage: logic,
        verificationState: state,
        lifecycle: 'active',
        lastReviewedCatalogVersion: BOARD_CATALOG_VERSION,
      });
      // Reading an absent key gives undefined, just as a key set to undefined does, so the in
      // operator is needed to prove absence. A null row uses toBe, which would reject undefined.
      if (architecture === 'missing') expect('architecture' in board).toBe(false);
      else expect(board.architecture).toBe(architecture);
      expect(board.powerInputs).toHaveLength(2);
      // Ties reason and state together in both directions: an incomplete board must give a reason,
      // and a verified one must leave it empty.
      expect(board.incompleteReason.length > 0).toBe(state === 'incomplete');
      // The ?? operator treats an absent field like null, so boards may leave the dimensions out.
      // The Nano Every is the one board expected to state them.
      expect(board.boardDimensions ?? null).toEqual(
        boardId === 'arduino-nano-every' ? { widthMm: 45, heightMm: 18 } : null,
      );
    },
  );

  it('backs every pin, power input and regulator with the board’s own document alone', () => {
    for (const board of BOARD_CATALOG) {
      // The first source is the board's own document by convention, so reordering a board's
      // sources fails this test.
      const first = board.sources[0].id;
      // Outside the Nucleo family the document's id equals the board id. The Nucleo boards share a
      // family manual, except the G431RB, which has its own.
      const expected = board.boardId.startsWith('st-nucleo')
        ? board.boardId === 'st-nucleo-g431rb'
          ? 'st-um2407'
          : 'st-um1724'
        : board.boardId;
      expect(first).toBe(expected);
      // Power inputs and regulators can be absent from a record, hence the empty fallbacks; pins
      // are required. Each entry is one list of source ids.
      const refs = [
        ...board.pins.map((p) => p.sourceRefIds),
        ...(board.powerInputs ?? []).map((p) => p.sourceRefIds),
        ...(board.regulators ?? []).map((r) => r.sourceRefIds),
      ];
      // Compares the whole list, so citing a second source, such as a schematic or an MCU
      // datasheet, fails just like citing the wrong one.
      for (const ids of refs) expect(ids).toEqual([first]);
    }
  });

  it('lists pins connector by connector in ascending position, and draws every connector once on its side', () => {
    for (const board of BOARD_CATALOG) {
      const order = board.connectors.map((c) => c.id);
      // Folds connector rank and pin position into one sortable number: position 3 on the second
      // connector gives 1 * 1000 + 3 = 1003, after anything on the first. This works while
      // positions stay below 1000.
      const keys = board.pins.map((p) => order.indexOf(p.connectorId) * 1000 + p.position);
      // The copy matters: sort works in place, so sorting keys itself would compare the array with
      // itself and pass for any order.
      expect(keys).toEqual([...keys].sort((a, b) => a - b));
      expect(board.layout.viewBox).toEqual({ width: 320, height: 200 });
      // Both sides are sorted because the layout may list connectors in its own order. Comparing
      // lists and not sets also catches a connector drawn twice.
      expect([...board.layout.connectors.map((c) => c.connectorId)].sort()).toEqual(
        [...order].sort(),
      );
      for (const entry of board.layout.connectors) {
        // The side is stored on the connector and again in the layout entry; this keeps the two
        // copies equal.
        expect(entry.position).toBe(
          board.connectors.find((c) => c.id === entry.connectorId)?.position,
        );
      }
    }
  });

  it('links each board’s own documents over https and leaves the others without a link', () => {
    // Collects the ids of sources that have a link. Boards of one family cite the same manual, so
    // the ids repeat and are reduced through a Set before comparison.
    const linked = BOARD_CATALOG.flatMap((b) =>
      b.sources.filter((s) => s.url !== null).map((s) => s.id),
    );
    expect([...new Set(linked)].sort()).toEqual(
      [
        'arduino-uno-r3',
        'arduino-mega-2560-r3',
        'arduino-nano-every',
        'arduino-due',
        'esp32-devkitc-v4',
        'esp32-devkitc-v4-sch',
        'esp32-s3-devkitc-1',
        'esp32-s3-devkitc-1-sch',
        'esp32-c3-devkitm-1',
        'esp32-c6-devkitc-1',
        'st-um1724',
        'st-um2407',
      ].sort(),
    );
    for (const source of BOARD_CATALOG.flatMap((b) => b.sources)) {
      if (source.url === null) continue;
      // The URL constructor throws on text that is not an absolute address, so a malformed link
      // fails here before protocol and host are looked at.
      const url = new URL(source.url);
      expect(url.protocol).toBe('https:');
      expect(['docs.arduino.cc', 'docs.espressif.com', 'www.st.com']).toContain(url.host);
    }
  });

  it('is frozen all the way down', () => {
    const pin = BOARD_CATALOG[0].pins[0];
    expect(Object.isFrozen(BOARD_CATALOG)).toBe(true);
    // The cast removes the compile-time readonly so that the runtime freeze can be tested. The
    // list lies four levels below the catalogue array (board, pins, pin, restrictions), so a
    // shallow freeze would let the push through.
    expect(() => (pin.restrictions as string[]).push('x')).toThrow(TypeError);
  });

  it('keeps the few special fields on the few pins that have them', () => {
    // Returns matches as "boardId:label" in catalogue and pin order, so the expectations below fix
    // the exact set of pins as well as their order.
    const where = (test: (p: CatalogPin) => boolean) =>
      BOARD_CATALOG.flatMap((b) => b.pins.filter(test).map((p) => `${b.boardId}:${p.label}`));
    expect(where((p) => p.bootStrappingRole !== null)).toEqual(['esp32-devkitc-v4:IO0']);
    // Listed in the order the pins stand on the board, which is why D2 comes before D0.
    expect(where((p) => p.reserved)).toEqual(
      ['D2', 'D3', 'CMD', 'D1', 'D0', 'CLK'].map((l) => `esp32-devkitc-v4:${l}`),
    );
    // The slices put the G431RB between the F446RE and the L476RG, as the catalogue does. Four
    // boards with two pins each give eight entries.
    expect(where((p) => p.debugRole !== null)).toEqual(
      [...NUCLEO64.slice(0, 2), 'st-nucleo-g431rb', NUCLEO64[2]].flatMap((id) => [
        `${id}:SWDIO`,
        `${id}:SWCLK`,
      ]),
    );
    // These fields exist on each pin record but are unused by the current data. The first board to
    // fill one in has to change this expectation.
    expect(
      where(
        (p) =>
          p.electricalRatings.length > 0 ||
          p.relatedPinIds.length > 0 ||
          p.busGroupId !== null ||
          p.primaryRole !== null ||
          p.connectionGuidance.length > 0,
      ),
    ).toEqual([]);
  });
});

describe('telling pins', () => {
  // A row holds board, label, connector and the fields that matter for that pin. The connector is
  // undefined where the label is unique on the board, and given where it is not, as for the Due's
  // GND on the barrel jack.
  it.each<[string, string, string | undefined, Partial<CatalogPin>]>([
    [
      'arduino-uno-r3',
      'D13',
      undefined,
      {
        mcuPad: 'PB5',
        functions: ['SPI_SCK'],
        digital: true,
        pwm: false,
        voltageDomain: '5V',
        fiveVoltTolerant: true,
        restrictions: LED,
        typicalConnections: ['0–5 V sensor output', 'Digital I/O'],
      },
    ],
    [
      'arduino-uno-r3',
      'VCC',
      'icsp',
      { direction: 'power', voltageDomain: '5V', fiveVoltTolerant: true },
    ],
    [
      'arduino-mega-2560-r3',
      'D20',
      undefined,
      {
        mcuPad: 'PD1',
        functions: ['I2C_SDA'],
        aliases: ['SDA'],
        restrictions: ['I²C data line — requires pull-ups.'],
      },
    ],
    ['arduino-mega-2560-r3', 'D13', undefined, { mcuPad: 'PB7', pwm: true, restrictions: LED }],
    ['arduino-nano-every', 'D13', undefined, { mcuPad: 'PA5', restrictions: LED }],
    ['arduino-nano-every', 'D4', undefined, { mcuPad: 'PC6' }],
    [
      'arduino-due',
      'DAC0',
      undefined,
      {
        mcuPad: null,
        dac: true,
        analog: false,
        digital: true,
        functions: [],
        voltageDomain: '3.3V',
      },
    ],
    ['arduino-due', 'DAC1', undefined, { mcuPad: null, dac: true, analog: false, functions: [] }],
    ['arduino-due', 'GND', 'barrel-jack', { voltageDomain: '7–12 V', fiveVoltTolerant: false }],
    ['arduino-due', 'VBUS', 'usb', { voltageDomain: '5V' }],
    [
      'esp32-devkitc-v4',
      'IO0',
      undefined,
      {
        mcuPad: 'GPIO0',
        bootStrappingRole: 'BOOT — boot mode select',
        restrictions: [
          STRAP_TEXT,
          'Verify boot configuration before driving this pin at reset.',
          ...ESP32_ADC2,
          ...ESP32_LOGIC,
          'Connected to the BOOT button.',
        ],
      },
    ],
    [
      'esp32-devkitc-v4',
      'VP',
      undefined,
      {
        mcuPad: 'GPIO36',
        direction: 'input',
        digital: true,
        analog: true,
        typicalConnections: ['Analog input 0–3.3 V'],
        fiveVoltTolerant: null,
      },
    ],
    [
      'esp32-devkitc-v4',
      'CLK',
      undefined,
      { mcuPad: 'GPIO6', direction: 'bidirectional', reserved: true, restrictions: FLASH },
    ],
    [
      'esp32-devkitc-v4',
      'D2',
      undefined,
      { mcuPad: 'GPIO9', direction: 'bidirectional', reserved: true, restrictions: FLASH },
    ],
    [
      'esp32-s3-devkitc-1',
      '38',
      undefined,
      { mcuPad: 'GPIO38', functions: ['FSPIWP', 'SUBSPIWP'] },
    ],
  ])('%s %s', (boardId, label, connectorId, expected) => {
    // Fields left out of a row go unchecked, but a list that is given must match completely:
    // functions: [] demands an empty list, not just any list.
    expect(pinOf(boardId, label, connectorId)).toMatchObject(expected);
  });

  it.each([
    ['arduino-nano-every', 2, 'No connection on this board.'],
    ['esp32-c6-devkitc-1', 2, 'No connection — not bonded on this board.'],
  ])(
    '%s: NC pins are reserved by direction, not flagged as reserved hardware',
    (id, count, text) => {
      // Filters directly because a board has two pins labelled NC, for which pinOf would throw.
      const ncs = boardOf(id).pins.filter((p) => p.label === 'NC');
      expect(ncs).toHaveLength(count);
      for (const nc of ncs) {
        // The direction says "reserved" while the flag stays false. The flag marks pins taken by
        // onboard hardware, such as the DevKitC flash pins, and an unconnected pin is not one of
        // those.
        expect(nc).toMatchObject({
          direction: 'reserved',
          reserved: false,
          mcuPad: null,
          restrictions: [text],
        });
      }
    },
  );

  it.each(NUCLEO64)(
    '%s: GND reads the 3.3 V logic of its header and the USB data lines are not 5 V tolerant',
    (id) => {
      // Restricted to CN5 because ground pins on other connectors may carry other presets. A
      // filter is used since pinOf accepts exactly one match.
      for (const gnd of boardOf(id).pins.filter(
        (p) => p.connectorId === 'CN5' && p.label === 'GND',
      )) {
        expect(gnd).toMatchObject({
          direction: 'ground',
          voltageDomain: '3.3V',
          fiveVoltTolerant: false,
          restrictions: NUCLEO64_LOGIC,
        });
      }
      for (const label of ['D-', 'D+']) {
        // The exact restriction list shows that the header's logic-level texts are not repeated on
        // the USB data lines.
        expect(pinOf(id, label, 'CN1')).toMatchObject({
          fiveVoltTolerant: false,
          digital: false,
          restrictions: ['USB data line.'],
        });
      }
    },
  );

  it('states no 5 V tolerance on any DevKitC V4 header pin and leaves no pad on the Due', () => {
    // The USB connector is left out because the claim concerns the header pins. Null means that no
    // tolerance is stated, which is different from false.
    const devkitc = boardOf('esp32-devkitc-v4').pins.filter((p) => p.connectorId !== 'usb');
    expect(devkitc.every((p) => p.fiveVoltTolerant === null)).toBe(true);
    expect(boardOf('arduino-due').pins.every((p) => p.mcuPad === null)).toBe(true);
  });
});

describe('corrected pin facts', () => {
  it('puts the Mega’s A0-A7 on port F and A8-A15 on port K', () => {
    // Builds the labels A0 to A15 and looks each one up, so a missing pin throws. Index 8, label
    // A8, is where the expected pads change from PF7 to PK0.
    const pads = Array.from(
      { length: 16 },
      (_, n) => pinOf('arduino-mega-2560-r3', `A${n}`).mcuPad,
    );
    expect(pads).toEqual([
      ...['PF0', 'PF1', 'PF2', 'PF3', 'PF4', 'PF5', 'PF6', 'PF7'],
      ...['PK0', 'PK1', 'PK2', 'PK3', 'PK4', 'PK5', 'PK6', 'PK7'],
    ]);
    expect(pinOf('arduino-mega-2560-r3', 'A8').functions).toEqual(['ADC8']);
  });

  it('gives the Mega the 15 PWM pins its description names', () => {
    const mega = boardOf('arduino-mega-2560-r3');
    // Collected in pin order: twelve pins from D2 to D13 and then D44 to D46, which makes the 15
    // that the description must also mention.
    const pwm = mega.pins.filter((p) => p.pwm).map((p) => p.label);
    expect(pwm).toEqual([
      ...['D2', 'D3', 'D4', 'D5', 'D6', 'D7', 'D8', 'D9', 'D10', 'D11', 'D12', 'D13'],
      ...['D44', 'D45', 'D46'],
    ]);
    expect(mega.description).toContain('(15 PWM)');
  });

  it.each(NUCLEO64)('%s: D0 receives and D1 sends on USART2', (id) => {
    // The alias is checked along with the pad and function, because swapping just one of the three
    // would leave the pin contradicting itself.
    expect(pinOf(id, 'D0')).toMatchObject({
      mcuPad: 'PA3',
      functions: ['USART2_RX'],
      aliases: ['RX'],
    });
    expect(pinOf(id, 'D1')).toMatchObject({
      mcuPad: 'PA2',
      functions: ['USART2_TX'],
      aliases: ['TX'],
    });
  });

  it('gives no two pins of a board one ADC channel', () => {
    for (const board of BOARD_CATALOG) {
      // Gathers each function name that starts with ADC, so DAC names are not counted. If two pins
      // both listed ADC1_IN10, the Set would be one smaller than the list and the test would fail.
      const channels = board.pins.flatMap((p) => p.functions.filter((f) => f.startsWith('ADC')));
      // The second argument to expect is a message, which names the offending board when the loop
      // fails.
      expect(new Set(channels).size, board.boardId).toBe(channels.length);
    }
  });

  it.each([
    [
      'st-nucleo-f411re',
      ['ADC1_IN0', 'ADC1_IN1', 'ADC1_IN4', 'ADC1_IN8', 'ADC1_IN11', 'ADC1_IN10'],
      null,
    ],
    [
      'st-nucleo-f446re',
      ['ADC1_IN0', 'ADC1_IN1', 'ADC1_IN4', 'ADC1_IN8', 'ADC1_IN11', 'ADC1_IN10'],
      'DAC_OUT1',
    ],
    [
      'st-nucleo-l476rg',
      ['ADC1_IN5', 'ADC1_IN6', 'ADC1_IN9', 'ADC1_IN15', 'ADC1_IN2', 'ADC1_IN1'],
      'DAC1_OUT1',
    ],
  ])('%s: the analog header’s channels and DAC', (id, channels, dac) => {
    // Relies on the ADC channel being the first function of an analog pin; a function placed ahead
    // of it would fail the comparison.
    const header = ['A0', 'A1', 'A2', 'A3', 'A4', 'A5'].map((l) => pinOf(id, l));
    expect(header.map((p) => p.functions[0])).toEqual(channels);
    // Looks for the dac flag or a DAC function name, so a pin that has one without the other is
    // still found and then shown to be wrong.
    const dacPins = boardOf(id).pins.filter(
      (p) => p.dac || p.functions.some((f) => f.includes('DAC')),
    );
    // The DAC output is the last function, after the ADC channel. For the F446RE this gives
    // [['A2', 'DAC_OUT1']]; for the F411RE, whose row has null, no pin may qualify.
    expect(dacPins.map((p) => [p.label, p.functions.at(-1)])).toEqual(dac ? [['A2', dac]] : []);
  });

  it.each<[string, number[], string]>([
    [
      'esp32-devkitc-v4',
      [0, 2, 5, 12, 15],
      'GPIO0 (BOOT), GPIO2, GPIO5, GPIO12 and GPIO15 are strapping pins',
    ],
    ['esp32-s3-devkitc-1', [0, 3, 45, 46], 'GPIO0, GPIO3, GPIO45 and GPIO46 are strapping pins.'],
    ['esp32-c3-devkitm-1', [2, 8, 9], 'GPIO2, GPIO8 and GPIO9 are strapping pins.'],
    [
      'esp32-c6-devkitc-1',
      [4, 5, 8, 9, 15],
      'MTMS (IO4), MTDI (IO5), GPIO8, GPIO9 and GPIO15 are strapping pins.',
    ],
  ])(
    '%s: the strapping warning names exactly the pins that carry the strapping restriction',
    (id, gpios, warning) => {
      const board = boardOf(id);
      // Derives the strapping pins from the restrictions: 'GPIO12' becomes 12. The numeric
      // comparator is needed because the default sort compares text and would put 12 before 2.
      const strapped = board.pins
        .filter((p) => p.restrictions.includes(STRAP_TEXT))
        .map((p) => Number(p.mcuPad?.replace('GPIO', '')))
        .sort((a, b) => a - b);
      expect(strapped).toEqual(gpios);
      // Exactly one warning may speak of strapping pins, so a second one that disagrees cannot
      // hide behind the first.
      expect(board.warnings.filter((w) => w.includes('strapping pins'))).toHaveLength(1);
      // A substring check, so the warning may go on after the quoted words.
      expect(board.warnings.find((w) => w.includes('strapping pins'))).toContain(warning);
    },
  );

  it('no longer calls the DevKitC’s GPIO4 a strapping pin', () => {
    // An exact comparison, so a strapping line anywhere in the list would fail it.
    expect(pinOf('esp32-devkitc-v4', 'IO4').restrictions).toEqual([...ESP32_ADC2, ...ESP32_LOGIC]);
    // The comma closes the number, so the search cannot match a longer one that begins with 4.
    expect(boardOf('esp32-devkitc-v4').warnings.join(' ')).not.toContain('GPIO4,');
  });
});
