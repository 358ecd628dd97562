/*
 * Produces the catalogue entry for the ESP32-C3-DevKitM-1, with two 15-pin headers and a Micro-USB
 * connector. Restriction texts are imported as lists and combined pin by pin, then passed through
 * a small helper to the builder of the header concerned. The resulting pins, in header order, go
 * into the exported board object together with supply, source and warning data. Everything runs at
 * module load, so the builders and shared constants have to come before the pin list.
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
 * Used for the board and for its user guide source, which SOURCES then cites on the pins and power
 * inputs.
 */
const ID = 'esp32-c3-devkitm-1';
const SOURCES = [ID];

/**
 * The descriptions of J1 and J3 spell out the header order, and the pin list below follows it
 * entry by entry. Each row comes to 15, which gives the 30 exposed pins in the board description.
 */
const connectors = [
  makeCatalogConnector(
    'J1',
    'Header J1 (15 pins)',
    'header-row',
    'left',
    'GND / 3V3 / 3V3 / IO2 / IO3 / GND / RST / GND / IO0 / IO1 / IO10 / GND / 5V / 5V / GND',
    15,
  ),
  makeCatalogConnector(
    'J3',
    'Header J3 (15 pins)',
    'header-row',
    'right',
    'GND / TX / RX / GND / IO9 / IO8 / GND / IO7 / IO6 / IO5 / IO4 / GND / IO18 / IO19 / GND',
    15,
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

const j1 = makeConnectorPinBuilder('J1', SOURCES, THREE_V3_DOMAIN);
const j3 = makeConnectorPinBuilder('J3', SOURCES, THREE_V3_DOMAIN);
const usb = makeConnectorPinBuilder('usb', SOURCES, THREE_V3_DOMAIN);

/**
 * Added to the pins that list an FSPI function, such as IO2 with FSPIQ and IO10 with FSPICS0. The
 * argument is the module name, whereas adc2() takes the chip name.
 */
const SHARED = sharedWithFlash('ESP32-C3-MINI-1');
/**
 * Shared by every analog pin. It is spread into a new object in io(), so the builder never
 * receives this object itself.
 */
const A = { analog: true };

/**
 * Label and pad are separate parameters because they do not always share a number: TX is GPIO21
 * and RX is GPIO20.
 */
function io(
  b: ConnectorPinBuilder,
  label: string,
  pad: string,
  functions: string[],
  restrictions: string[],
  extra: PinFields = {},
) {
  // A restrictions field inside extra would replace the list passed as its own argument, because
  // extra is spread last. The calls below pass A or nothing, so for IO3 the result is the LOGIC
  // list plus analog: true.
  return b.io(label, pad, functions, { restrictions, ...extra });
}
/**
 * Both supply helpers are bound to J1, the only header with supply pins, and each is called twice
 * because J1 has two 3V3 and two 5V positions.
 */
const supply3v3 = () => j1.power('3V3', '3.3V', ['3.3 V power supply pin.']);
const supply5v = () => j1.power('5V', '5V', ['5 V power supply pin.']);

/**
 * An analog pin needs two things stated, the ADC function and the analog flag, since neither is
 * derived from the other here. On ADC1 the channel number equals the GPIO number, so IO4 is
 * ADC1_CH4; IO5 is the exception, being ADC2_CH0 with the extra ADC2 restriction. The strapping
 * restriction is on IO2, IO8 and IO9.
 */
const pins = [
  j1.gnd(),
  supply3v3(),
  supply3v3(),
  io(j1, 'IO2', 'GPIO2', ['ADC1_CH2', 'FSPIQ'], [...STRAP, ...SHARED, ...LOGIC], A),
  io(j1, 'IO3', 'GPIO3', ['ADC1_CH3'], LOGIC, A),
  j1.gnd(),
  j1.pin('RST', null, 'input', { restrictions: ['CHIP_PU — chip enable/reset.'] }),
  j1.gnd(),
  io(j1, 'IO0', 'GPIO0', ['ADC1_CH0', 'XTAL_32K_P'], LOGIC, A),
  io(j1, 'IO1', 'GPIO1', ['ADC1_CH1', 'XTAL_32K_N'], LOGIC, A),
  io(j1, 'IO10', 'GPIO10', ['FSPICS0'], [...SHARED, ...LOGIC]),
  j1.gnd(),
  supply5v(),
  supply5v(),
  j1.gnd(),

  j3.gnd(),
  io(j3, 'TX', 'GPIO21', ['UART0_TXD'], [...LOGIC, ...BRIDGE]),
  io(j3, 'RX', 'GPIO20', ['UART0_RXD'], [...LOGIC, ...BRIDGE]),
  j3.gnd(),
  io(j3, 'IO9', 'GPIO9', [], [...STRAP, ...LOGIC]),
  io(j3, 'IO8', 'GPIO8', [], [...STRAP, ...RGB, ...LOGIC]),
  j3.gnd(),
  io(j3, 'IO7', 'GPIO7', ['FSPID', 'MTDO'], [...SHARED, ...LOGIC]),
  io(j3, 'IO6', 'GPIO6', ['FSPICLK', 'MTCK'], [...SHARED, ...LOGIC]),
  io(
    j3,
    'IO5',
    'GPIO5',
    ['ADC2_CH0', 'FSPIWP', 'MTDI'],
    [...adc2('ESP32-C3'), ...SHARED, ...LOGIC],
    A,
  ),
  io(j3, 'IO4', 'GPIO4', ['ADC1_CH4', 'FSPIHD', 'MTMS'], [...SHARED, ...LOGIC], A),
  j3.gnd(),
  io(
    j3,
    'IO18',
    'GPIO18',
    ['USB_D-'],
    [...LOGIC, 'USB D- — used by the native USB-Serial-JTAG when USB is enabled.'],
  ),
  io(
    j3,
    'IO19',
    'GPIO19',
    ['USB_D+'],
    [...LOGIC, 'USB D+ — used by the native USB-Serial-JTAG when USB is enabled.'],
  ),
  j3.gnd(),

  ...usbConnectorPins(usb),
];

/**
 * The warnings repeat in prose what the pin restrictions state one by one: strapping on GPIO2,
 * GPIO8 and GPIO9, ADC2 on GPIO5, the RGB LED on GPIO8. Nothing links the two, so a changed pin
 * needs its warning changed as well.
 */
export const ESP32_C3_DEVKITM_1: CatalogBoard = {
  boardId: ID,
  manufacturer: 'Espressif',
  boardName: 'ESP32-C3-DevKitM-1',
  exactRevision: 'v1 (ESP32-C3-MINI-1)',
  lifecycle: 'active',
  mcuPartNumber: 'ESP32-C3',
  modulePartNumber: 'ESP32-C3-MINI-1',
  logicVoltage: '3.3V',
  inputVoltageRange: '5 V (USB or 5V pin) via on-board regulator',
  architecture: 'RISC-V',
  powerInputs: [
    {
      method: 'usb',
      label: 'Micro-USB 5 V',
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
    'Entry-level ESP32-C3 (RISC-V) development board based on the compact ESP32-C3-MINI-1 module, exposing 30 pins with Wi-Fi + BLE.',
  verificationState: 'verified',
  incompleteReason: [],
  lastReviewedCatalogVersion: BOARD_CATALOG_VERSION,
  connectors,
  pins,
  sources: [
    makeCatalogSource(
      ID,
      'ESP32-C3-DevKitM-1 User Guide',
      'board-user-manual',
      'Espressif',
      null,
      'v1',
      'https://docs.espressif.com/projects/esp-dev-kits/en/latest/esp32c3/esp32-c3-devkitm-1/user_guide.html',
    ),
    makeCatalogSource(
      'esp32-c3-ds',
      'ESP32-C3 datasheet',
      'mcu-datasheet',
      'Espressif',
      'ESP32-C3',
    ),
    makeCatalogSource(
      'esp32-c3-mini-1-ds',
      'ESP32-C3-MINI-1 datasheet',
      'module-datasheet',
      'Espressif',
      'ESP32-C3-MINI-1',
    ),
  ],
  warnings: [
    '3.3 V logic only — the ESP32-C3 is not 5 V tolerant on any GPIO.',
    'GPIO2, GPIO8 and GPIO9 are strapping pins.',
    'ADC2 (GPIO5) cannot be used reliably while Wi-Fi is active.',
    'GPIO18/GPIO19 are the native USB D-/D+ signals.',
    'GPIO8 drives the on-board RGB LED.',
    'Power the board from one source at a time (USB, 5V pins or 3V3 pins).',
  ],
  layout: makeBoardLayout(connectors, [
    ['J1', 0],
    ['J3', 0],
    ['usb', 0],
  ]),
};
