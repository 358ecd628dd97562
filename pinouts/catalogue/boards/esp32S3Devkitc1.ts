/*
 * Builds the ESP32-S3 board record as a constant at module load, from connectors through pin
 * builders to one flat pin list. Each builder here carries a 3.3 V, not 5 V tolerant preset, so
 * the local helper only derives names from a GPIO number and attaches functions and restrictions.
 * Two USB connectors are filled by the same shared function and told apart by their builders. The
 * exported record then combines connectors, pins, sources and warnings, and derives the layout
 * from the connector ids.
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
import { BOARD_CATALOG_VERSION, type CatalogBoard } from '../boardCatalogModel';
import { adc2, BRIDGE, LOGIC, RGB, sharedWithFlash, STRAP } from './espressifRestrictions';
import { THREE_V3_DOMAIN } from './pinPresets';

/**
 * Shared by the board and its user guide source, which is how the references in SOURCES find their
 * entry.
 */
const ID = 'esp32-s3-devkitc-1';
/**
 * Holds the guide alone: the datasheets and the schematic are listed in the record, but no pin or
 * power input here cites them.
 */
const SOURCES = [ID];
/**
 * The schematic source appends a fragment to this address, so it has to end at the page itself.
 */
const USER_GUIDE_URL =
  'https://docs.espressif.com/projects/esp-dev-kits/en/latest/esp32s3/esp32-s3-devkitc-1/user_guide.html';

/**
 * Position counts must match the pins below: 22 on J1 plus 22 on J3 make the 44 exposed pins of
 * the description. Both USB connectors share the bottom side, which matters for the layout.
 */
const connectors = [
  makeCatalogConnector(
    'J1',
    'Header J1 (22 pins)',
    'header-row',
    'left',
    '3V3 / 3V3 / EN / GPIO4–7 / GPIO15–18 / GPIO8 / GPIO3 / GPIO46 / GPIO9–14 / 5V / GND',
    22,
  ),
  makeCatalogConnector(
    'J3',
    'Header J3 (22 pins)',
    'header-row',
    'right',
    'GND / TX / RX / GPIO1–2 / GPIO42–35 / GPIO0 / GPIO45 / GPIO48 / GPIO47 / GPIO21 / GPIO20 / GPIO19 / GND / GND',
    22,
  ),
  makeCatalogConnector(
    'usb-uart',
    'USB-to-UART (Micro-USB)',
    'usb',
    'bottom',
    'Power, flashing and serial via USB-to-UART bridge',
    4,
  ),
  makeCatalogConnector(
    'usb-otg',
    'USB OTG (Micro-USB)',
    'usb',
    'bottom',
    'Native ESP32-S3 full-speed USB OTG / USB-Serial-JTAG',
    4,
  ),
];

/**
 * The preset states the voltage domain and the missing 5 V tolerance once per connector, so the
 * header pins below need not repeat them.
 */
const j1 = makeConnectorPinBuilder('J1', SOURCES, THREE_V3_DOMAIN);
const j3 = makeConnectorPinBuilder('J3', SOURCES, THREE_V3_DOMAIN);
const usbUart = makeConnectorPinBuilder('usb-uart', SOURCES, THREE_V3_DOMAIN);
/**
 * A builder of its own is needed although the preset equals that of usbUart, because the connector
 * id is what separates two otherwise identical sets of USB pins.
 */
const usbOtg = makeConnectorPinBuilder('usb-otg', SOURCES, THREE_V3_DOMAIN);

/**
 * Goes to GPIO11 through GPIO20, the same range the ADC2 warning in the record names.
 */
const ADC2 = adc2('ESP32-S3');
/**
 * The second argument replaces the default ending of the first text, so it must finish the
 * sentence, full stop included: "Function shared with the module SPI flash/PSRAM interface on some
 * module variants."
 */
const SHARED = sharedWithFlash(
  'ESP32-S3-WROOM-1',
  'SPI flash/PSRAM interface on some module variants.',
);
/**
 * Passed for the pins whose functions include an ADC channel. The object is shared, which works
 * because io spreads it into a new one.
 */
const A = { analog: true };

/**
 * Label and pad both come from the number: 4 gives the label "4" and the pad "GPIO4". TX and RX
 * call the builder directly because their labels are not their GPIO numbers 43 and 44.
 */
function io(
  b: ConnectorPinBuilder,
  gpio: number,
  functions: string[],
  restrictions: string[],
  extra: PinFields = {},
) {
  // No voltage domain is set here, so the helper relies on a builder made with a preset. Fields in
  // extra come last and would replace the restrictions.
  return b.io(String(gpio), `GPIO${gpio}`, functions, { restrictions, ...extra });
}

/**
 * Entries follow the header order of the connector summaries, not GPIO order. Restriction sets
 * keep one sequence, with the specific ones first and LOGIC last: GPIO11 collects ADC2, SHARED and
 * LOGIC, six texts in all, and GPIO38 gets the LED text between SHARED and LOGIC. Notes for a
 * single pin, such as the pull direction on GPIO45 and GPIO46, also stand before LOGIC.
 */
const pins = [
  j1.power('3V3', '3.3V', ['3.3 V power supply pin.']),
  j1.power('3V3', '3.3V', ['3.3 V power supply pin.']),
  j1.pin('RST', null, 'input', { restrictions: ['EN — chip enable/reset.'] }),
  io(j1, 4, ['TOUCH4', 'ADC1_CH3'], LOGIC, A),
  io(j1, 5, ['TOUCH5', 'ADC1_CH4'], LOGIC, A),
  io(j1, 6, ['TOUCH6', 'ADC1_CH5'], LOGIC, A),
  io(j1, 7, ['TOUCH7', 'ADC1_CH6'], LOGIC, A),
  io(j1, 15, ['U0RTS', 'ADC2_CH4', 'XTAL_32K_P'], [...ADC2, ...LOGIC], A),
  io(j1, 16, ['U0CTS', 'ADC2_CH5', 'XTAL_32K_N'], [...ADC2, ...LOGIC], A),
  io(j1, 17, ['U1TXD', 'ADC2_CH6'], [...ADC2, ...LOGIC], A),
  io(j1, 18, ['U1RXD', 'ADC2_CH7', 'CLK_OUT3'], [...ADC2, ...LOGIC], A),
  io(j1, 8, ['TOUCH8', 'ADC1_CH7', 'SUBSPICS1'], [...SHARED, ...LOGIC], A),
  io(j1, 3, ['TOUCH3', 'ADC1_CH2'], [...STRAP, ...LOGIC], A),
  io(j1, 46, [], [...STRAP, 'Internal pull-down strapping pin.', ...LOGIC]),
  io(j1, 9, ['TOUCH9', 'ADC1_CH8', 'FSPIHD'], [...SHARED, ...LOGIC], A),
  io(j1, 10, ['TOUCH10', 'ADC1_CH9', 'FSPICS0'], [...SHARED, ...LOGIC], A),
  io(j1, 11, ['TOUCH11', 'ADC2_CH0', 'FSPID'], [...ADC2, ...SHARED, ...LOGIC], A),
  io(j1, 12, ['TOUCH12', 'ADC2_CH1', 'FSPICLK'], [...ADC2, ...SHARED, ...LOGIC], A),
  io(j1, 13, ['TOUCH13', 'ADC2_CH2', 'FSPIQ'], [...ADC2, ...SHARED, ...LOGIC], A),
  io(j1, 14, ['TOUCH14', 'ADC2_CH3', 'FSPIWP'], [...ADC2, ...SHARED, ...LOGIC], A),
  j1.power('5V', '5V', ['5 V power supply pin.']),
  j1.gnd(),

  j3.gnd(),
  j3.io('TX', 'GPIO43', ['UART0_TXD', 'CLK_OUT1'], { restrictions: [...LOGIC, ...BRIDGE] }),
  j3.io('RX', 'GPIO44', ['UART0_RXD', 'CLK_OUT2'], { restrictions: [...LOGIC, ...BRIDGE] }),
  io(j3, 1, ['TOUCH1', 'ADC1_CH0'], LOGIC, A),
  io(j3, 2, ['TOUCH2', 'ADC1_CH1'], LOGIC, A),
  io(j3, 42, ['MTMS'], LOGIC),
  io(j3, 41, ['MTDI', 'CLK_OUT1'], LOGIC),
  io(j3, 40, ['MTDO', 'CLK_OUT2'], LOGIC),
  io(j3, 39, ['MTCK', 'CLK_OUT3', 'SUBSPICS1'], [...SHARED, ...LOGIC]),
  io(j3, 38, ['FSPIWP', 'SUBSPIWP'], [...SHARED, ...RGB, ...LOGIC]),
  io(j3, 37, ['SPIDQS', 'FSPIQ'], [...SHARED, ...LOGIC]),
  io(j3, 36, ['SPIIO7', 'FSPICLK'], [...SHARED, ...LOGIC]),
  io(j3, 35, ['SPIIO6', 'FSPID'], [...SHARED, ...LOGIC]),
  io(j3, 0, [], [...STRAP, ...LOGIC]),
  io(j3, 45, [], [...STRAP, 'Internal pull-up strapping pin.', ...LOGIC]),
  io(j3, 48, ['SPICLK_N'], [...SHARED, ...LOGIC]),
  io(j3, 47, ['SPICLK_P'], [...SHARED, ...LOGIC]),
  io(j3, 21, [], LOGIC),
  io(
    j3,
    20,
    ['U1CTS', 'ADC2_CH9', 'CLK_OUT1', 'USB_D+'],
    [...ADC2, 'USB D+ — used by the native USB-Serial-JTAG when USB is enabled.', ...LOGIC],
    A,
  ),
  io(
    j3,
    19,
    ['U1RTS', 'ADC2_CH8', 'CLK_OUT2', 'USB_D-'],
    [...ADC2, 'USB D- — used by the native USB-Serial-JTAG when USB is enabled.', ...LOGIC],
    A,
  ),
  j3.gnd(),
  j3.gnd(),

  ...usbConnectorPins(usbUart),
  ...usbConnectorPins(usbOtg),
];

/**
 * The revision is tied to the data: GPIO38 as the LED pin holds for v1.1, while v1.0 used GPIO48,
 * so another revision needs the pin list, description and warnings changed together. In the
 * layout, usb-uart and usb-otg get 0 and 1 because they are the only connectors sharing a side.
 */
export const ESP32_S3_DEVKITC_1: CatalogBoard = {
  boardId: ID,
  manufacturer: 'Espressif',
  boardName: 'ESP32-S3-DevKitC-1',
  exactRevision: 'v1.1 (ESP32-S3-WROOM-1-N8R8)',
  lifecycle: 'active',
  mcuPartNumber: 'ESP32-S3',
  modulePartNumber: 'ESP32-S3-WROOM-1-N8R8',
  logicVoltage: '3.3V',
  inputVoltageRange: '5 V (USB or 5V pin) via on-board regulator',
  powerInputs: [
    {
      method: 'usb',
      label: 'USB 5 V',
      recommendedRange: '5 V',
      manufacturerLimitRange: null,
      note: 'Powered from the host USB port.',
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
    'Entry-level ESP32-S3 development board with 44 exposed pins, USB-to-UART and native USB OTG ports, an addressable RGB LED (GPIO38 on v1.1) and Wi-Fi + BLE.',
  verificationState: 'verified',
  incompleteReason: [],
  lastReviewedCatalogVersion: BOARD_CATALOG_VERSION,
  connectors,
  pins,
  sources: [
    makeCatalogSource(
      ID,
      'ESP32-S3-DevKitC-1 v1.1 User Guide',
      'board-user-manual',
      'Espressif',
      null,
      'v1.1',
      USER_GUIDE_URL,
    ),
    makeCatalogSource(
      'esp32-s3-ds',
      'ESP32-S3 datasheet',
      'mcu-datasheet',
      'Espressif',
      'ESP32-S3',
    ),
    makeCatalogSource(
      'esp32-s3-wroom-1-ds',
      'ESP32-S3-WROOM-1 datasheet',
      'module-datasheet',
      'Espressif',
      'ESP32-S3-WROOM-1',
    ),
    // The user guide's related-documents section is where the schematic is published.
    makeCatalogSource(
      'esp32-s3-devkitc-1-sch',
      'ESP32-S3-DevKitC-1 v1.1 schematic',
      'board-schematic',
      'Espressif',
      null,
      'V1.1',
      `${USER_GUIDE_URL}#related-documents`,
    ),
  ],
  warnings: [
    '3.3 V logic only — the ESP32-S3 is not 5 V tolerant on any GPIO.',
    'GPIO0, GPIO3, GPIO45 and GPIO46 are strapping pins.',
    'ADC2 channels (GPIO11–20) cannot be used reliably while Wi-Fi is active.',
    'Pins carrying FSPI/SUBSPI functions are shared with the module SPI flash/PSRAM interface on some module variants; verify in the ESP32-S3-WROOM-1 datasheet before using as GPIO.',
    'GPIO19/GPIO20 are the native USB D-/D+ signals; using them for USB disables general-purpose use.',
    'GPIO38 drives the addressable RGB LED on v1.1 boards (GPIO48 on the initial v1.0 release).',
    'Power the board from one source at a time (USB ports, 5V pin or 3V3 pin).',
  ],
  layout: makeBoardLayout(connectors, [
    ['J1', 0],
    ['J3', 0],
    ['usb-uart', 0],
    ['usb-otg', 1],
  ]),
};
