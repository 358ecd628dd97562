/*
 * Builds the catalogue record of one ESP32 board as a constant when the module loads. Connectors
 * come first, then one pin builder per connector id, then a flat pin list. Signal pins go through
 * local helpers that fill in the 3.3 V domain, while power, ground and enable pins call a builder
 * directly. Restriction texts are joined per pin from the shared Espressif sets. The exported
 * record takes both arrays, and its layout is computed from the same connector array, so connector
 * ids must be spelled alike in the declarations, the builders and the layout.
 */
import {
  makeBoardLayout,
  makeCatalogConnector,
  makeCatalogSource,
  makeConnectorPinBuilder,
  usbConnectorPins,
  type ConnectorPinBuilder,
  type PinFields,
} from '../boardCatalogBuilders';
import { BOARD_CATALOG_VERSION, type CatalogBoard, type CatalogPin } from '../boardCatalogModel';
import { adc2, BRIDGE, FLASH, IN_ONLY, LOGIC, STRAP } from './espressifRestrictions';
import { THREE_V3_DOMAIN } from './pinPresets';

/**
 * Serves as the board id and as the id of the user guide in the record's sources, so a change here
 * moves both together.
 */
const ID = 'esp32-devkitc-v4';
/**
 * Pins and power inputs cite this list, which resolves to the user guide entry. One array instance
 * is shared by all of them, so it must not be changed in place.
 */
const SOURCES = [ID];
/**
 * Used as it stands for the guide and with "#related-documents" appended for the schematics, so it
 * must not carry a fragment of its own.
 */
const USER_GUIDE_URL =
  'https://docs.espressif.com/projects/esp-dev-kits/en/latest/esp32/esp32-devkitc/user_guide.html';

/**
 * The last argument is the number of positions and has to agree with the pin list: 19 entries on
 * J2 and 19 on J3 give the 38 pins named in the description.
 */
const connectors = [
  makeCatalogConnector(
    'J2',
    'Header J2 (19 pins)',
    'header-row',
    'left',
    '3V3 / EN / VP / VN / GPIO34–33 / GPIO25–27 / GPIO14 / GPIO12 / GND / GPIO13 / D2 / D3 / CMD / 5V',
    19,
  ),
  makeCatalogConnector(
    'J3',
    'Header J3 (19 pins)',
    'header-row',
    'right',
    'GND / GPIO23–22 / TX / RX / GPIO21 / GND / GPIO19–18 / GPIO5 / GPIO17–16 / GPIO4 / GPIO0 / GPIO2 / GPIO15 / D1 / D0 / CLK',
    19,
  ),
  makeCatalogConnector(
    'usb',
    'Micro-USB',
    'usb',
    'bottom',
    'USB-to-UART (power + flashing + serial)',
    4,
  ),
];

// The headers have no preset: each signal pin states its 3.3 V domain itself, and none
// states a 5 V tolerance (fiveVoltTolerant stays null).
const j2 = makeConnectorPinBuilder('J2', SOURCES);
const j3 = makeConnectorPinBuilder('J3', SOURCES);
/**
 * usbConnectorPins takes nothing but the builder, so the 3.3 V domain can only be supplied here,
 * through the preset.
 */
const usb = makeConnectorPinBuilder('usb', SOURCES, THREE_V3_DOMAIN);

/**
 * Two texts, the second reading "Verify ADC2 availability in the ESP32 datasheet." They are spread
 * into each list that needs them.
 */
const ADC2 = adc2('ESP32');
/**
 * A single string, not a set like LOGIC, so it is listed without a spread; spreading it would add
 * one entry per character.
 */
const WROOM_ONLY = 'Available only with ESP32-WROOM-32/SOLO-1 modules; reserved on WROVER modules.';

/**
 * The label is the name on the header and the pad is the chip's GPIO, and the two can differ: TX
 * is GPIO1. The caller gives the complete restriction list, since nothing is added to it here.
 */
function io(
  b: ConnectorPinBuilder,
  label: string,
  pad: string,
  functions: string[],
  restrictions: string[],
  extra: PinFields = {},
) {
  // extra is spread last and wins, so a restrictions field in it would replace the list instead of
  // extending it. IO25 ends up with the 3.3 V domain, four restriction texts, analog and dac.
  return b.io(label, pad, functions, { voltageDomain: '3.3V', restrictions, ...extra });
}

/**
 * Handles GPIO34, 35, 36 and 39. Callers pass no restrictions because the list is the same for
 * these pins: two input-only texts, then the two logic texts.
 */
function inputOnly(
  b: ConnectorPinBuilder,
  label: string,
  pad: string,
  functions: string[],
  extra: PinFields = {},
) {
  // The generic pin call gets only a direction, so the digital and analog abilities are stated as
  // fields, and the functions travel in the same object.
  return b.pin(label, pad, 'input', {
    voltageDomain: '3.3V',
    digital: true,
    analog: true,
    functions,
    restrictions: [...IN_ONLY, ...LOGIC],
    ...extra,
  });
}

/**
 * Covers GPIO6 to GPIO11, split between the headers: D2, D3 and CMD on J2, D1, D0 and CLK on J3.
 * They list no functions, as the flash interface occupies them.
 */
function flashPin(b: ConnectorPinBuilder, label: string, pad: string): CatalogPin {
  // FLASH is handed over as the shared array itself, with no spread, so it must stay unmodified.
  return b.pin(label, pad, 'bidirectional', {
    voltageDomain: '3.3V',
    digital: true,
    reserved: true,
    restrictions: FLASH,
  });
}

/**
 * Passed for VP and VN alone; GPIO34 and GPIO35 fall back to the empty default.
 */
const analogInput = { typicalConnections: ['Analog input 0–3.3 V'] };

/**
 * Entries follow the order of the connector summaries, with power and ground taking a place of
 * their own. Restriction texts run from strapping to ADC2 to logic, with pin-specific notes last:
 * IO0 gets 2 + 2 + 2 + 1 = 7 texts.
 */
const pins = [
  j2.power('3V3', '3.3V', ['3.3 V power supply pin.', 'Supplied from on-board regulator.']),
  j2.pin('EN', null, 'input', {
    voltageDomain: '3.3V',
    restrictions: ['CHIP_PU — chip enable/reset.', 'Floating not allowed; drive high to enable.'],
  }),
  inputOnly(j2, 'VP', 'GPIO36', ['ADC1_CH0', 'S_VP'], analogInput),
  inputOnly(j2, 'VN', 'GPIO39', ['ADC1_CH3', 'S_VN'], analogInput),
  inputOnly(j2, 'IO34', 'GPIO34', ['ADC1_CH6', 'VDET_1']),
  inputOnly(j2, 'IO35', 'GPIO35', ['ADC1_CH7', 'VDET_2']),
  io(j2, 'IO32', 'GPIO32', ['ADC1_CH4', 'TOUCH_CH9', 'XTAL_32K_P'], LOGIC, { analog: true }),
  io(j2, 'IO33', 'GPIO33', ['ADC1_CH5', 'TOUCH_CH8', 'XTAL_32K_N'], LOGIC, { analog: true }),
  io(j2, 'IO25', 'GPIO25', ['ADC2_CH8', 'DAC_1'], [...ADC2, ...LOGIC], { analog: true, dac: true }),
  io(j2, 'IO26', 'GPIO26', ['ADC2_CH9', 'DAC_2'], [...ADC2, ...LOGIC], { analog: true, dac: true }),
  io(j2, 'IO27', 'GPIO27', ['ADC2_CH7', 'TOUCH_CH7'], [...ADC2, ...LOGIC], { analog: true }),
  io(j2, 'IO14', 'GPIO14', ['ADC2_CH6', 'TOUCH_CH6', 'MTMS'], [...ADC2, ...LOGIC], {
    analog: true,
  }),
  io(j2, 'IO12', 'GPIO12', ['ADC2_CH5', 'TOUCH_CH5', 'MTDI'], [...STRAP, ...ADC2, ...LOGIC], {
    analog: true,
  }),
  j2.gnd(),
  io(j2, 'IO13', 'GPIO13', ['ADC2_CH4', 'TOUCH_CH4', 'MTCK'], [...ADC2, ...LOGIC], {
    analog: true,
  }),
  flashPin(j2, 'D2', 'GPIO9'),
  flashPin(j2, 'D3', 'GPIO10'),
  flashPin(j2, 'CMD', 'GPIO11'),
  j2.power('5V', '5V', [
    '5 V power supply pin.',
    'Power can be supplied via USB or this pin — use only one source.',
  ]),

  j3.gnd(),
  io(j3, 'IO23', 'GPIO23', [], LOGIC),
  io(j3, 'IO22', 'GPIO22', [], LOGIC),
  io(j3, 'TX', 'GPIO1', ['UART0_TXD'], [...LOGIC, ...BRIDGE], { aliases: ['TXD0'] }),
  io(j3, 'RX', 'GPIO3', ['UART0_RXD'], [...LOGIC, ...BRIDGE], { aliases: ['RXD0'] }),
  io(j3, 'IO21', 'GPIO21', [], LOGIC),
  j3.gnd(),
  io(j3, 'IO19', 'GPIO19', [], LOGIC),
  io(j3, 'IO18', 'GPIO18', [], LOGIC),
  io(j3, 'IO5', 'GPIO5', [], [...STRAP, ...LOGIC]),
  io(j3, 'IO17', 'GPIO17', [], [...LOGIC, WROOM_ONLY]),
  io(j3, 'IO16', 'GPIO16', [], [...LOGIC, WROOM_ONLY]),
  // GPIO4 is no strapping pin on the ESP32 (those are GPIO0, 2, 5, 12 and 15).
  io(j3, 'IO4', 'GPIO4', ['ADC2_CH0', 'TOUCH_CH0'], [...ADC2, ...LOGIC], { analog: true }),
  io(
    j3,
    'IO0',
    'GPIO0',
    ['ADC2_CH1', 'TOUCH_CH1'],
    [...STRAP, ...ADC2, ...LOGIC, 'Connected to the BOOT button.'],
    {
      analog: true,
      bootStrappingRole: 'BOOT — boot mode select',
    },
  ),
  io(j3, 'IO2', 'GPIO2', ['ADC2_CH2', 'TOUCH_CH2'], [...STRAP, ...ADC2, ...LOGIC], {
    analog: true,
  }),
  io(j3, 'IO15', 'GPIO15', ['ADC2_CH3', 'TOUCH_CH3', 'MTDO'], [...STRAP, ...ADC2, ...LOGIC], {
    analog: true,
  }),
  flashPin(j3, 'D1', 'GPIO8'),
  flashPin(j3, 'D0', 'GPIO7'),
  flashPin(j3, 'CLK', 'GPIO6'),

  ...usbConnectorPins(usb),
];

/**
 * Several warnings repeat in prose what single pins state in their restrictions, such as the five
 * strapping pins and the module limit on GPIO16 and GPIO17, so both places must change together.
 */
export const ESP32_DEVKITC_V4: CatalogBoard = {
  boardId: ID,
  manufacturer: 'Espressif',
  boardName: 'ESP32-DevKitC V4',
  exactRevision: 'V4 (ESP32-WROOM-32E module)',
  lifecycle: 'active',
  mcuPartNumber: 'ESP32',
  modulePartNumber: 'ESP32-WROOM-32E',
  logicVoltage: '3.3V',
  inputVoltageRange: '5 V (USB or 5V pin) via on-board regulator',
  powerInputs: [
    {
      method: 'usb',
      label: 'Micro-USB 5 V',
      recommendedRange: '5 V',
      manufacturerLimitRange: null,
      note: 'Powered from the host USB port (USB-to-UART bridge).',
      sourceRefIds: SOURCES,
    },
    {
      method: 'regulated-5v',
      label: '5V pin',
      recommendedRange: '5 V',
      manufacturerLimitRange: null,
      note: 'External 5 V input through the on-board regulator.',
      sourceRefIds: SOURCES,
    },
  ],
  description:
    "Espressif's small ESP32 development board. The V4 revision uses the ESP32-WROOM-32E module and exposes 38 pins on the J2 and J3 headers.",
  verificationState: 'verified',
  incompleteReason: [],
  lastReviewedCatalogVersion: BOARD_CATALOG_VERSION,
  connectors,
  pins,
  sources: [
    makeCatalogSource(
      ID,
      'ESP32-DevKitC V4 User Guide',
      'board-user-manual',
      'Espressif',
      null,
      'V4',
      USER_GUIDE_URL,
    ),
    makeCatalogSource('esp32-ds', 'ESP32 datasheet', 'mcu-datasheet', 'Espressif', 'ESP32'),
    makeCatalogSource(
      'esp32-wroom-32e-ds',
      'ESP32-WROOM-32E datasheet',
      'module-datasheet',
      'Espressif',
      'ESP32-WROOM-32E',
    ),
    // The user guide's related-documents section is where the schematics are published.
    makeCatalogSource(
      'esp32-devkitc-v4-sch',
      'ESP32-DevKitC V4 schematics',
      'board-schematic',
      'Espressif',
      null,
      'V4',
      `${USER_GUIDE_URL}#related-documents`,
    ),
  ],
  warnings: [
    '3.3 V logic only — the ESP32 is not 5 V tolerant on any GPIO.',
    // GPIO4 is no strapping pin on the ESP32.
    'GPIO0 (BOOT), GPIO2, GPIO5, GPIO12 and GPIO15 are strapping pins; their reset-time level selects boot modes.',
    'GPIO34, GPIO35, GPIO36 (VP) and GPIO39 (VN) are input-only.',
    'ADC2 channels (GPIO12/13/14/15/25/26/27) cannot be used reliably while Wi-Fi is active.',
    'GPIO6–GPIO11 (CLK/D0/D1/D2/D3/CMD) are used by the module SPI flash interface — reserved by onboard hardware.',
    'GPIO16/GPIO17 are usable only with ESP32-WROOM-32 or ESP32-SOLO-1 modules; ESP32-WROVER modules reserve them.',
    'Power the board from exactly one source (USB, 5V pin or 3V3 pin).',
  ],
  layout: makeBoardLayout(connectors, [
    ['J2', 0],
    ['J3', 0],
    ['usb', 0],
  ]),
};
