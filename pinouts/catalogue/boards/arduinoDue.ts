/*
 * Builds the Arduino Due's catalogue record once, when the module loads. Five connectors are
 * declared, each gets its own pin builder, and the builders then produce the pin list that the
 * exported record combines with power inputs, sources, warnings and layout. The builders count
 * positions as they are called, so the order of the pin calls is part of the data, and each
 * connector's pins must be built exactly once.
 */
import {
  barrelJackPins,
  makeBoardLayout,
  makeCatalogConnector,
  makeCatalogSource,
  makeConnectorPinBuilder,
  usbConnectorPins,
} from '../boardCatalogBuilders';
import { BOARD_CATALOG_VERSION, type CatalogBoard, type CatalogPin } from '../boardCatalogModel';
import { DUE_BARREL, DUE_LOGIC, THREE_V3_DOMAIN } from './pinPresets';

/**
 * Serves as both the board id and the id of its main source, so SOURCES stays valid if the text
 * changes.
 */
const ID = 'arduino-due';
const SOURCES = [ID];

/**
 * The order here must match the order of the groups in `pins`. The counts are stated by hand and
 * add up to 83: 7 + 54 + 16 + 4 + 2.
 */
const connectors = [
  makeCatalogConnector(
    'power-header',
    'Power (2×3)',
    'header-row',
    'right',
    'IOREF / RESET / 3.3V / 5V / GND / GND / VIN',
    7,
  ),
  makeCatalogConnector(
    'digital-header',
    'Digital D0–D53',
    'header-row',
    'left',
    '54 digital I/O (12 PWM), 4 UARTs, I2C',
    54,
  ),
  makeCatalogConnector(
    'analog-header',
    'Analog A0–A11',
    'header-row',
    'right',
    '12 analog inputs, 2 DAC, AREF, GND',
    16,
  ),
  makeCatalogConnector(
    'usb',
    'USB',
    'usb',
    'bottom',
    'USB-A programming port + Micro-USB native port',
    4,
  ),
  makeCatalogConnector(
    'barrel-jack',
    'Barrel jack',
    'power-jack',
    'bottom',
    '7–12 V DC power input',
    2,
  ),
];

/**
 * The first argument repeats a connector id from the list above, and the two must stay equal. This
 * builder has no presets, so each power pin states its own domain where it has one.
 */
const power = makeConnectorPinBuilder('power-header', SOURCES);
const digital = makeConnectorPinBuilder('digital-header', SOURCES, DUE_LOGIC);
/**
 * The presets reach every pin of the header, GND included, except for fields that a call sets
 * itself.
 */
const analog = makeConnectorPinBuilder('analog-header', SOURCES, DUE_LOGIC);
const usb = makeConnectorPinBuilder('usb', SOURCES, THREE_V3_DOMAIN);
const barrel = makeConnectorPinBuilder('barrel-jack', SOURCES, DUE_BARREL);

/**
 * Keyed by the number in the printed label, not by position: key 18 is D18, which sits at position
 * 19.
 */
const DIGITAL_FUNCTIONS: Record<number, string[]> = {
  0: ['UART_RX'],
  1: ['UART_TX'],
  14: ['UART3_TX'],
  15: ['UART3_RX'],
  16: ['UART2_TX'],
  17: ['UART2_RX'],
  18: ['UART1_TX'],
  19: ['UART1_RX'],
  20: ['I2C_SDA'],
  21: ['I2C_SCL'],
};

// The MCU pads are not claimed until the board's pinout diagram confirms them.
function digitalPins(): CatalogPin[] {
  // Runs in ascending order, so D0 gets position 1 and D53 position 54. PWM covers D2 to D13, the
  // 12 pins the connector description counts. Numbers without an entry above, such as 2, fall back
  // to an empty function list.
  return Array.from({ length: 54 }, (_, n) =>
    digital.io(`D${n}`, null, DIGITAL_FUNCTIONS[n] ?? [], { pwm: n >= 2 && n <= 13 }),
  );
}

/**
 * Positions run A0–A11 at 1–12, DAC0 and DAC1 at 13 and 14, AREF at 15 and GND at 16. A second
 * call would carry on from 17. io() also marks the analog and DAC pins as digital, so the GPIO
 * chip finds them too.
 */
function analogHeaderPins(): CatalogPin[] {
  return [
    ...Array.from({ length: 12 }, (_, n) =>
      analog.io(`A${n}`, null, [`ADC${n}`], { analog: true }),
    ),
    analog.io('DAC0', null, [], { dac: true }),
    analog.io('DAC1', null, [], { dac: true }),
    analog.pin('AREF', null, 'reference', {
      voltageDomain: '3.3V',
      restrictions: ['Analog-to-digital converter reference (3.3 V max).'],
    }),
    analog.gnd(),
  ];
}

/**
 * Array elements are evaluated from top to bottom, so moving a line within a connector renumbers
 * its pins. The two identical gnd() calls are two separate contacts, at positions 5 and 6.
 */
const pins = [
  power.pin('IOREF', null, 'reference', {
    voltageDomain: '3.3V',
    restrictions: ['Input voltage reference for shields (3.3 V on Due).'],
  }),
  power.pin('RESET', null, 'reset', { restrictions: ['Active-low reset.'] }),
  power.power('3.3V', '3.3V', [
    'Supplied from on-board regulator.',
    'Do not exceed the regulator rating.',
  ]),
  power.power('5V', '5V', [
    '5 V supply pin.',
    'Power for shields/sensors — NOT I/O. Due I/O is 3.3 V only.',
  ]),
  power.gnd(),
  power.gnd(),
  power.power('VIN', '7–12 V', ['Input to the on-board regulators.', 'Recommended 7–12 V.']),

  ...digitalPins(),
  ...analogHeaderPins(),
  ...usbConnectorPins(usb),
  ...barrelJackPins(barrel),
];

/**
 * No pin lists a CAN function, so the CAN chip does not find this board although its description
 * mentions two controllers; the warnings explain why.
 */
export const ARDUINO_DUE: CatalogBoard = {
  boardId: ID,
  manufacturer: 'Arduino',
  boardName: 'Arduino Due',
  exactRevision: 'A000062 (Due)',
  lifecycle: 'active',
  mcuPartNumber: 'ATSAM3X8E',
  modulePartNumber: null,
  logicVoltage: '3.3V',
  inputVoltageRange: '7–12 V (recommended, barrel jack)',
  architecture: 'ARM Cortex-M3',
  powerInputs: [
    {
      method: 'usb',
      label: 'USB 5 V',
      recommendedRange: '5 V',
      manufacturerLimitRange: null,
      note: 'Powered from the host USB port (programming or native USB).',
      sourceRefIds: SOURCES,
    },
    {
      method: 'barrel-jack',
      label: 'VIN (barrel jack)',
      recommendedRange: '7–12 V',
      manufacturerLimitRange: null,
      note: 'Input to the on-board regulators.',
      sourceRefIds: SOURCES,
    },
  ],
  description:
    "Arduino's first 32-bit ARM board (SAM3X8E Cortex-M3, 84 MHz): 54 digital I/O (12 PWM), 12 analog inputs, 2 DAC, 2 CAN controllers, 4 UARTs, USB OTG, JTAG.",
  verificationState: 'incomplete',
  incompleteReason: [
    'Full D0–D53 / A0–A11 to SAM3X8E port (PA/PB/PC/PD) mapping requires the official Arduino Due pinout diagram, which was not accessible during this catalog build.',
    'Board-printed labels and electrical roles are per official board documentation; the MCU-pad layer is intentionally not claimed.',
  ],
  lastReviewedCatalogVersion: BOARD_CATALOG_VERSION,
  connectors,
  pins,
  sources: [
    makeCatalogSource(
      ID,
      'Arduino Due product documentation',
      'board-pinout-doc',
      'Arduino',
      'A000062',
      'Due',
      'https://docs.arduino.cc/hardware/due/',
    ),
    makeCatalogSource(
      'sam3x8e-ds',
      'ATSAM3X8E datasheet',
      'mcu-datasheet',
      'Microchip',
      'ATSAM3X8E',
    ),
  ],
  warnings: [
    'CRITICAL: the Due is a 3.3 V board. I/O pins are NOT 5 V tolerant; applying 5 V to an I/O pin can damage the SAM3X8E.',
    'The 5 V pin supplies shields/sensors only — it is not I/O logic.',
    'The SAM3X8E provides two CAN controllers; the exact board-printed header pins require the official Due pinout diagram and are not listed here.',
    'MCU port mapping (PA/PB/PC/PD) is not claimed for this record until confirmed against the official Due pinout diagram.',
  ],
  layout: makeBoardLayout(connectors, [
    ['digital-header', 0],
    ['analog-header', 0],
    ['power-header', 1],
    ['usb', 0],
    ['barrel-jack', 1],
  ]),
};
