/*
 * Assembles the catalogue entry for the ESP32-C6-DevKitC-1, which has two 16-pin headers and two
 * separate USB connectors. A helper turns a GPIO number into both the label and the pad name, and
 * the pin list combines imported restriction lists for each pin. Builders attach pins to their
 * connector, and the exported object brings pins, connectors, supplies, sources and warnings
 * together. All of it is evaluated at load in the order written, so constants must precede the pin
 * list that reads them.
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
import { BRIDGE, LOGIC, RGB, sharedWithFlash, STRAP } from './espressifRestrictions';
import { THREE_V3_DOMAIN } from './pinPresets';

/**
 * Board id and user guide source id in one, so the two cannot drift apart.
 */
const ID = 'esp32-c6-devkitc-1';
const SOURCES = [ID];

/**
 * Each header counts 16 positions including one marked NC. That makes 32 in total and 30 usable,
 * the figure in the board description.
 */
const connectors = [
  makeCatalogConnector(
    'J1',
    'Header J1 (16 pins)',
    'header-row',
    'left',
    '3V3 / RST / IO4–7 / IO0 / IO1 / IO8 / IO10 / IO11 / IO2 / IO3 / 5V / GND / NC',
    16,
  ),
  makeCatalogConnector(
    'J3',
    'Header J3 (16 pins)',
    'header-row',
    'right',
    'GND / TX / RX / IO15 / IO23 / IO22 / IO21 / IO20 / IO19 / IO18 / IO9 / GND / IO13 / IO12 / GND / NC',
    16,
  ),
  makeCatalogConnector(
    'usb-uart',
    'USB Type-C to UART',
    'usb',
    'bottom',
    'Power, flashing and serial via USB-to-UART bridge',
    4,
  ),
  makeCatalogConnector(
    'usb-native',
    'USB Type-C (native)',
    'usb',
    'bottom',
    'Native ESP32-C6 USB (USB-Serial-JTAG / JTAG)',
    4,
  ),
];

const j1 = makeConnectorPinBuilder('J1', SOURCES, THREE_V3_DOMAIN);
const j3 = makeConnectorPinBuilder('J3', SOURCES, THREE_V3_DOMAIN);
/**
 * The two USB sockets have a builder each, so their four pins are recorded under different
 * connectors although both come from the same usbConnectorPins call.
 */
const usbUart = makeConnectorPinBuilder('usb-uart', SOURCES, THREE_V3_DOMAIN);
const usbNative = makeConnectorPinBuilder('usb-native', SOURCES, THREE_V3_DOMAIN);

/**
 * Goes on the pins that list an FSPI function, including the FSPICS chip selects. IO22 and IO23
 * carry SDIO data without an FSPI function and do not get it.
 */
const SHARED = sharedWithFlash('ESP32-C6-WROOM-1');
const A = { analog: true };

/**
 * Works only for pins whose printed label follows the GPIO number. TX and RX are GPIO16 and
 * GPIO17, and would come out as IO16 and IO17, so they call the J3 builder directly.
 */
function io(
  b: ConnectorPinBuilder,
  gpio: number,
  functions: string[],
  restrictions: string[],
  extra: PinFields = {},
) {
  // Passing 4 gives the label IO4 and the pad GPIO4. Fields in extra win over the ones before
  // them, so a restrictions entry there would discard the list argument.
  return b.io(`IO${gpio}`, `GPIO${gpio}`, functions, { restrictions, ...extra });
}
/**
 * Takes the builder as a parameter because J1 and J3 each end with one NC position.
 */
const notConnected = (b: ConnectorPinBuilder) =>
  b.pin('NC', null, 'reserved', { restrictions: ['No connection — not bonded on this board.'] });

/**
 * Numbers follow the physical order of the headers, not the GPIO order, so sorting them would
 * break the match with the connector descriptions. The ADC1 channel equals the GPIO number for 0
 * to 6, and each of those seven pins needs the analog flag passed as well; IO7 has no ADC function
 * and no flag. IO13 and IO12 are the native USB D+ and D- signals, so they are in use when that
 * interface is enabled.
 */
const pins = [
  j1.power('3V3', '3.3V', ['3.3 V power supply pin.']),
  j1.pin('RST', null, 'input', { restrictions: ['High enables the chip; low disables the chip.'] }),
  io(j1, 4, ['MTMS', 'LP_UART_RXD', 'ADC1_CH4', 'FSPIHD'], [...STRAP, ...SHARED, ...LOGIC], A),
  io(j1, 5, ['MTDI', 'LP_UART_TXD', 'ADC1_CH5', 'FSPIWP'], [...STRAP, ...SHARED, ...LOGIC], A),
  io(j1, 6, ['MTCK', 'LP_I2C_SDA', 'ADC1_CH6', 'FSPICLK'], [...SHARED, ...LOGIC], A),
  io(j1, 7, ['MTDO', 'LP_I2C_SCL', 'FSPID'], [...SHARED, ...LOGIC]),
  io(j1, 0, ['XTAL_32K_P', 'LP_UART_DTRN', 'ADC1_CH0'], LOGIC, A),
  io(j1, 1, ['XTAL_32K_N', 'LP_UART_DSRN', 'ADC1_CH1'], LOGIC, A),
  io(j1, 8, [], [...STRAP, ...RGB, ...LOGIC]),
  io(j1, 10, [], LOGIC),
  io(j1, 11, [], LOGIC),
  io(j1, 2, ['LP_UART_RTSN', 'ADC1_CH2', 'FSPIQ'], [...SHARED, ...LOGIC], A),
  io(j1, 3, ['LP_UART_CTSN', 'ADC1_CH3'], LOGIC, A),
  j1.power('5V', '5V', ['5 V power supply pin.']),
  j1.gnd(),
  notConnected(j1),

  j3.gnd(),
  j3.io('TX', 'GPIO16', ['UART0_TXD', 'FSPICS0'], {
    restrictions: [...SHARED, ...BRIDGE, ...LOGIC],
  }),
  j3.io('RX', 'GPIO17', ['UART0_RXD', 'FSPICS1'], {
    restrictions: [...SHARED, ...BRIDGE, ...LOGIC],
  }),
  io(j3, 15, [], [...STRAP, ...LOGIC]),
  io(j3, 23, ['SDIO_DATA3'], LOGIC),
  io(j3, 22, ['SDIO_DATA2'], LOGIC),
  io(j3, 21, ['SDIO_DATA1', 'FSPICS5'], [...SHARED, ...LOGIC]),
  io(j3, 20, ['SDIO_DATA0', 'FSPICS4'], [...SHARED, ...LOGIC]),
  io(j3, 19, ['SDIO_CLK', 'FSPICS3'], [...SHARED, ...LOGIC]),
  io(j3, 18, ['SDIO_CMD', 'FSPICS2'], [...SHARED, ...LOGIC]),
  io(j3, 9, [], [...STRAP, ...LOGIC]),
  j3.gnd(),
  io(j3, 13, ['USB_D+'], [...LOGIC, 'USB D+ — used by the native USB interface when enabled.']),
  io(j3, 12, ['USB_D-'], [...LOGIC, 'USB D- — used by the native USB interface when enabled.']),
  j3.gnd(),
  notConnected(j3),

  ...usbConnectorPins(usbUart),
  ...usbConnectorPins(usbNative),
];

/**
 * The strapping warning names IO4, IO5, GPIO8, GPIO9 and GPIO15, the same five pins that include
 * STRAP above; keep the two lists equal by hand. In the layout both USB connectors belong to the
 * bottom side, so they take 0 and 1, while J1 and J3 are alone on their sides and both take 0.
 */
export const ESP32_C6_DEVKITC_1: CatalogBoard = {
  boardId: ID,
  manufacturer: 'Espressif',
  boardName: 'ESP32-C6-DevKitC-1',
  exactRevision: 'v1.2 (ESP32-C6-WROOM-1)',
  lifecycle: 'active',
  mcuPartNumber: 'ESP32-C6',
  modulePartNumber: 'ESP32-C6-WROOM-1',
  logicVoltage: '3.3V',
  inputVoltageRange: '5 V (USB or 5V pin) via on-board regulator',
  powerInputs: [
    {
      method: 'usb',
      label: 'USB Type-C 5 V',
      recommendedRange: '5 V',
      manufacturerLimitRange: null,
      note: 'Powered from the host USB port (USB-to-UART or native USB).',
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
    'Entry-level ESP32-C6 development board supporting Wi-Fi 6, Bluetooth 5, Zigbee and Thread, exposing 30 usable pins on the J1 and J3 headers.',
  verificationState: 'verified',
  incompleteReason: [],
  lastReviewedCatalogVersion: BOARD_CATALOG_VERSION,
  connectors,
  pins,
  sources: [
    makeCatalogSource(
      ID,
      'ESP32-C6-DevKitC-1 v1.2 User Guide',
      'board-user-manual',
      'Espressif',
      null,
      'v1.2',
      'https://docs.espressif.com/projects/esp-dev-kits/en/latest/esp32c6/esp32-c6-devkitc-1/user_guide.html',
    ),
    makeCatalogSource(
      'esp32-c6-ds',
      'ESP32-C6 datasheet',
      'mcu-datasheet',
      'Espressif',
      'ESP32-C6',
    ),
    makeCatalogSource(
      'esp32-c6-wroom-1-ds',
      'ESP32-C6-WROOM-1 datasheet',
      'module-datasheet',
      'Espressif',
      'ESP32-C6-WROOM-1',
    ),
  ],
  warnings: [
    '3.3 V logic only — the ESP32-C6 is not 5 V tolerant on any GPIO.',
    'MTMS (IO4), MTDI (IO5), GPIO8, GPIO9 and GPIO15 are strapping pins.',
    'GPIO12/GPIO13 are the native USB D-/D+ signals.',
    'GPIO8 drives the on-board RGB LED.',
    'Pins carrying FSPI/SDIO functions are shared with the module SPI flash interface on some variants; verify in the ESP32-C6-WROOM-1 datasheet.',
    'Power the board from one source at a time (USB ports, 5V pin or 3V3 pin).',
  ],
  layout: makeBoardLayout(connectors, [
    ['J1', 0],
    ['J3', 0],
    ['usb-uart', 0],
    ['usb-native', 1],
  ]),
};
