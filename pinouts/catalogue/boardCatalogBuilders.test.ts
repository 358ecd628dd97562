/*
 * Tests the helpers that produce catalogue records, using small made-up inputs in place of the
 * real boards. It starts with plain records for sources, connectors and layouts, then covers the
 * pin builder, and ends with a whole Nucleo-64 board. A pin builder is stateful: each call takes
 * the next position on its connector, so the order of calls in a test decides the numbers it
 * expects. Presets given to a builder flow into its pins unless a call supplies its own value.
 */
import { describe, expect, it } from 'vitest';
import {
  barrelJackPins,
  makeBoardLayout,
  makeCatalogConnector,
  makeCatalogSource,
  makeConnectorPinBuilder,
  usbConnectorPins,
} from './boardCatalogBuilders';
import { buildNucleo64Board } from './boards/nucleo64Board';
import { validateBoardCatalog } from './validateBoardCatalog';

/**
 * The field names in the order the builder must write them. Deep equality ignores key order, so
 * this list is compared with Object.keys separately.
 */
const PIN_FIELDS = [
  'connectorId',
  'position',
  'label',
  'mcuPad',
  'direction',
  'aliases',
  'digital',
  'analog',
  'dac',
  'pwm',
  'interrupt',
  'functions',
  'voltageDomain',
  'fiveVoltTolerant',
  'bootStrappingRole',
  'debugRole',
  'reserved',
  'restrictions',
  'typicalConnections',
  'sourceRefIds',
  'electricalRatings',
  'relatedPinIds',
  'busGroupId',
  'primaryRole',
  'connectionGuidance',
];

/**
 * Shared by the preset tests; each value differs from the builder's default, so an inherited value
 * can be told from a default one.
 */
const PRESETS = { voltageDomain: '5V', fiveVoltTolerant: true, restrictions: ['5 V logic.'] };

describe('record builders', () => {
  it('write sources and connectors with their fields in record order', () => {
    // The call passes four values; the document number, revision and link that it leaves out must
    // appear as null, not be absent.
    expect(makeCatalogSource('s', 'Title', 'mcu-datasheet', 'Maker')).toEqual({
      id: 's',
      title: 'Title',
      kind: 'mcu-datasheet',
      publisher: 'Maker',
      documentNumber: null,
      revision: null,
      url: null,
    });
    const connector = makeCatalogConnector('J1', 'Header', 'header-row', 'left', 'IO / GND', 2);
    // Key order is checked here and values below, because toMatchObject would accept any order.
    expect(Object.keys(connector)).toEqual([
      'id',
      'label',
      'kind',
      'description',
      'position',
      'pinCount',
    ]);
    expect(connector).toMatchObject({ description: 'IO / GND', position: 'left' });
  });

  it('takes a layout entry’s side from its connector', () => {
    const connectors = [
      makeCatalogConnector('A', 'A', 'usb', 'bottom', '', 4),
      makeCatalogConnector('B', 'B', 'debug', 'top', '', 2),
    ];
    // Each pair is a connector id and a band. The entries follow the order of the pairs, B before
    // A, while the side is looked up by id in the connector list.
    expect(
      makeBoardLayout(connectors, [
        ['B', 0],
        ['A', 1],
      ]),
    ).toEqual({
      viewBox: { width: 320, height: 200 },
      connectors: [
        { connectorId: 'B', position: 'top', band: 0 },
        { connectorId: 'A', position: 'bottom', band: 1 },
      ],
    });
  });
});

describe('makeConnectorPinBuilder', () => {
  it('numbers pins across all calls and lists every field with its default', () => {
    const b = makeConnectorPinBuilder('J1', ['doc']);
    // Array elements are evaluated from left to right, so these four calls receive positions 1 to
    // 4 whichever method makes the pin.
    const pins = [
      b.pin('EN', null, 'input'),
      b.io('IO1', 'P1', ['UART_TX']),
      b.power('3V3', '3.3V', []),
      b.gnd(),
    ];
    expect(pins.map((p) => p.position)).toEqual([1, 2, 3, 4]);
    expect(Object.keys(pins[0])).toEqual(PIN_FIELDS);
    // Spells out the defaults for a pin without presets. Flags are false, texts null and lists
    // empty, and the source ids come from the builder.
    expect(pins[0]).toEqual({
      connectorId: 'J1',
      position: 1,
      label: 'EN',
      mcuPad: null,
      direction: 'input',
      aliases: [],
      digital: false,
      analog: false,
      dac: false,
      pwm: false,
      interrupt: false,
      functions: [],
      voltageDomain: null,
      fiveVoltTolerant: null,
      bootStrappingRole: null,
      debugRole: null,
      reserved: false,
      restrictions: [],
      typicalConnections: [],
      sourceRefIds: ['doc'],
      electricalRatings: [],
      relatedPinIds: [],
      busGroupId: null,
      primaryRole: null,
      connectionGuidance: [],
    });
    // The io method implies a two-way digital pin, whereas the plain pin call above leaves digital
    // false.
    expect(pins[1]).toMatchObject({
      direction: 'bidirectional',
      digital: true,
      functions: ['UART_TX'],
    });
    expect(pins[3]).toMatchObject({ label: 'GND', mcuPad: null, direction: 'ground' });
  });

  it('lets presets reach supply and ground pins', () => {
    const b = makeConnectorPinBuilder('J1', ['doc'], PRESETS);
    const supply = b.power('VIN', '7–12 V', ['Input.']);
    const ground = b.gnd();
    // The voltage and restrictions passed to power win over the presets, while the tolerance,
    // which the call does not mention, still comes from them.
    expect(supply).toMatchObject({
      voltageDomain: '7–12 V',
      fiveVoltTolerant: true,
      restrictions: ['Input.'],
    });
    // The gnd call takes no arguments here, so all three values are the presets.
    expect(ground).toMatchObject({
      voltageDomain: '5V',
      fiveVoltTolerant: true,
      restrictions: ['5 V logic.'],
    });
  });

  it('replaces a preset list whole for one pin, and gives no two pins one list', () => {
    const b = makeConnectorPinBuilder('J1', ['doc'], PRESETS);
    // An override replaces the preset list and does not append to it, so "5 V logic." is gone from
    // this pin.
    const led = b.io('D13', 'PB5', ['SPI_SCK'], { restrictions: ['LED.'] });
    const other = b.io('D12', 'PB4', []);
    // Overrides also beat what the method sets itself: functions becomes ['X'] despite the
    // SPI_MOSI argument, and digital is false despite io.
    const again = b.io('D11', 'PB3', ['SPI_MOSI'], { functions: ['X'], digital: false });
    expect(led.restrictions).toEqual(['LED.']);
    expect(other.restrictions).toEqual(['5 V logic.']);
    expect(again).toMatchObject({ functions: ['X'], digital: false });
    // Compares identity, not content: two pins with equal preset lists must own separate arrays,
    // or changing one pin's list would change the other's.
    expect(other.restrictions).not.toBe(b.gnd().restrictions);
    expect(other.sourceRefIds).not.toBe(led.sourceRefIds);
  });

  it('makes USB and barrel-jack pins after the pins already numbered', () => {
    const b = makeConnectorPinBuilder('usb', ['doc'], {
      voltageDomain: '3.3V',
      fiveVoltTolerant: false,
    });
    // These two calls use up positions 1 and 2, so the USB pins must start at 3.
    b.gnd();
    b.gnd();
    const usb = usbConnectorPins(b);
    // VBUS sets its own 5V domain but keeps the preset tolerance of false. The data lines keep the
    // 3.3V domain and reset the tolerance to null. GND takes both values from the presets.
    expect(
      usb.map((p) => [p.position, p.label, p.direction, p.voltageDomain, p.fiveVoltTolerant]),
    ).toEqual([
      [3, 'VBUS', 'power', '5V', false],
      [4, 'D-', 'bidirectional', '3.3V', null],
      [5, 'D+', 'bidirectional', '3.3V', null],
      [6, 'GND', 'ground', '3.3V', false],
    ]);
    expect(usb[1]).toMatchObject({ digital: false, restrictions: ['USB data line.'] });
    // The optional second argument replaces the default 5V on VBUS, the first pin returned.
    expect(usbConnectorPins(makeConnectorPinBuilder('u', ['doc']), '4.5V')[0].voltageDomain).toBe(
      '4.5V',
    );

    // The voltage range is used twice, as the pin's domain and inside the recommendation text. GND
    // has a null domain because this builder was given no presets.
    const jack = barrelJackPins(makeConnectorPinBuilder('jack', ['doc']), '9–12 V');
    expect(jack.map((p) => [p.label, p.voltageDomain, p.restrictions])).toEqual([
      ['VIN', '9–12 V', ['Barrel-jack power input.', 'Recommended 9–12 V.']],
      ['GND', null, []],
    ]);
  });
});

describe('buildNucleo64Board', () => {
  // The smallest valid input, without an architecture. Tests spread it and change one field, so
  // each difference in the result comes from that field.
  const params = {
    boardId: 'st-nucleo-x',
    boardName: 'NUCLEO-X',
    exactRevision: 'Nucleo-64',
    mcuPartNumber: 'STM32X',
    description: 'A test board.',
    sources: [
      makeCatalogSource('st-dsx', 'STM32X datasheet', 'mcu-datasheet', 'STMicroelectronics'),
    ],
    boardWarnings: ['Own warning.'],
    analogChannels: { A0: 'C0', A1: 'C1', A2: 'C2', A3: 'C3', A4: 'C4', A5: 'C5' },
    dacOnA2: null,
  };

  it('puts the family around the board’s own texts', () => {
    const board = buildNucleo64Board(params);
    // Compares the error list, not a flag, so a failure shows what the validator objected to.
    expect(validateBoardCatalog([board]).errors).toEqual([]);
    expect(board).toMatchObject({
      boardId: 'st-nucleo-x',
      manufacturer: 'STMicroelectronics',
      architecture: null,
      verificationState: 'incomplete',
    });
    // The family manual is placed ahead of the board's own datasheet, which makes it the first
    // source.
    expect(board.sources.map((s) => s.id)).toEqual(['st-um1724', 'st-dsx']);
    // Four family warnings come first and the board's single one follows, at index 4.
    expect(board.warnings).toHaveLength(5);
    expect(board.warnings[4]).toBe('Own warning.');
    expect(board.connectors.map((c) => c.id)).toEqual(['CN5', 'CN6', 'CN2', 'CN1']);
    expect(board.pins).toHaveLength(38);
  });

  it('gives A2 a DAC only where the MCU has one', () => {
    // Builds a fresh board for each DAC value and returns its A2 pin.
    const a2 = (dacOnA2: string | null) =>
      buildNucleo64Board({ ...params, dacOnA2 }).pins.find((p) => p.label === 'A2');
    expect(a2(null)).toMatchObject({ dac: false, functions: ['C2'] });
    // The DAC name goes after the ADC channel and the flag is set with it; with null, neither
    // appears.
    expect(a2('DAC1_OUT1')).toMatchObject({ dac: true, functions: ['C2', 'DAC1_OUT1'] });
    // Shows that a given architecture is passed through; the test above covers the null used when
    // it is left out.
    expect(buildNucleo64Board({ ...params, architecture: 'ARM Cortex-M4F' }).architecture).toBe(
      'ARM Cortex-M4F',
    );
  });
});
