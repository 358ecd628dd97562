/*
 * Defines the catalogue entry for the Arduino UNO R3, evaluated once when the module loads.
 * Connectors are declared, a pin builder is made for each, and the pin list calls the builders
 * header by header before the exported object gathers everything. Pins on the analog and digital
 * headers pass through a local helper that supplies their 5 V fields, while the ICSP, USB and
 * barrel jack builders get those from a preset. The builders must be initialised before the pin
 * list, and their ids must match the declared connectors and the layout.
 */
import {
  barrelJackPins,
  makeBoardLayout,
  makeCatalogConnector,
  makeCatalogSource,
  makeConnectorPinBuilder,
  usbConnectorPins,
  type PinFields,
} from '../boardCatalogBuilders';
import { BOARD_CATALOG_VERSION, type CatalogBoard } from '../boardCatalogModel';
import {
  arefPin,
  icspVccPin,
  ioRefPin,
  supply3v3Pin,
  supply5vPin,
  vinPin,
} from './arduinoCommonPins';
import { FIVE_V_LOGIC, FIVE_V_LOGIC_RESTRICTIONS, LED_RESTRICTION } from './pinPresets';

/**
 * Names the board and its product documentation source alike; the source condition refers to the
 * same id.
 */
const ID = 'arduino-uno-r3';
/**
 * The same array object is reused for the builders, the power inputs and the regulator, so a
 * change made through one of them would show up in the others.
 */
const SOURCES = [ID];

/**
 * Each final number has to match the pins listed for that connector: the analog header has six
 * inputs, AREF and GND, hence 8, and the digital header has 14 I/O pins and GND, hence 15.
 */
const connectors = [
  makeCatalogConnector(
    'power-header',
    'Power (2×3)',
    'header-row',
    'right',
    'IOREF / RESET / 3.3V / 5V / GND / VIN',
    6,
  ),
  makeCatalogConnector(
    'analog-header',
    'Analog (A0–A5)',
    'header-row',
    'right',
    '6× 10-bit analog inputs plus AREF and GND',
    8,
  ),
  makeCatalogConnector(
    'digital-header',
    'Digital (D0–D13)',
    'header-row',
    'left',
    '14 digital I/O, 6 PWM, UART, I2C, SPI',
    15,
  ),
  makeCatalogConnector(
    'icsp',
    'ICSP',
    'header-dual',
    'top',
    'In-circuit serial programming header (SPI + reset)',
    6,
  ),
  makeCatalogConnector('usb', 'USB-B', 'usb', 'bottom', 'USB-B connector via ATmega16U2', 4),
  makeCatalogConnector(
    'barrel-jack',
    'Barrel jack',
    'power-jack',
    'bottom',
    '7–12 V DC power input',
    2,
  ),
];

// The analog and digital headers have no preset: each signal pin states its 5 V logic itself.
function signal(pad: string, extra: PinFields = {}): PinFields {
  // Because extra is spread last, its fields replace the defaults and are not merged with them.
  // For D13, restrictions becomes a list holding the LED restriction alone, without the 5 V logic
  // restrictions; to keep both, the caller must pass both. For A0 the only addition is analog:
  // true, so the default restrictions and typical connections stay.
  return {
    mcuPad: pad,
    voltageDomain: '5V',
    fiveVoltTolerant: true,
    restrictions: FIVE_V_LOGIC_RESTRICTIONS,
    typicalConnections: ['0–5 V sensor output', 'Digital I/O'],
    ...extra,
  };
}

/**
 * Without a preset, pins on this header have to name their voltage domain themselves where it
 * matters, as the RESET entry below does.
 */
const power = makeConnectorPinBuilder('power-header', SOURCES);
const analog = makeConnectorPinBuilder('analog-header', SOURCES);
const digital = makeConnectorPinBuilder('digital-header', SOURCES);
/**
 * This connector and the next two take the preset because their pins do not go through signal().
 * That is why the ICSP RESET entry leaves out the voltage domain that the power header's RESET
 * spells out.
 */
const icsp = makeConnectorPinBuilder('icsp', SOURCES, FIVE_V_LOGIC);
const usb = makeConnectorPinBuilder('usb', SOURCES, FIVE_V_LOGIC);
const barrel = makeConnectorPinBuilder('barrel-jack', SOURCES, FIVE_V_LOGIC);

/**
 * For the analog and digital pins the pad is written twice, once for the builder and once for
 * signal(), and the two must agree: A0 passes PC0 to both. Some pads appear on two connectors,
 * since the ICSP header repeats PB4, PB5 and PB3 from D12, D13 and D11, and PC6 is the reset line
 * on both the power and ICSP headers. The PWM flag is set on D3, D5, D6, D9, D10 and D11, the 6
 * PWM pins given in the description.
 */
const pins = [
  ioRefPin(power),
  power.pin('RESET', 'PC6', 'reset', {
    voltageDomain: '5V',
    restrictions: ['Active-low reset.'],
    typicalConnections: ['External reset push-button'],
  }),
  supply3v3Pin(power),
  supply5vPin(power),
  power.gnd(),
  vinPin(power),

  analog.io('A0', 'PC0', ['ADC0'], signal('PC0', { analog: true })),
  analog.io('A1', 'PC1', ['ADC1'], signal('PC1', { analog: true })),
  analog.io('A2', 'PC2', ['ADC2'], signal('PC2', { analog: true })),
  analog.io('A3', 'PC3', ['ADC3'], signal('PC3', { analog: true })),
  analog.io('A4', 'PC4', ['ADC4', 'I2C_SDA'], signal('PC4', { analog: true })),
  analog.io('A5', 'PC5', ['ADC5', 'I2C_SCL'], signal('PC5', { analog: true })),
  arefPin(analog),
  analog.gnd(),

  digital.io('D0', 'PD0', ['UART_RX'], signal('PD0', { aliases: ['RX'] })),
  digital.io('D1', 'PD1', ['UART_TX'], signal('PD1', { aliases: ['TX'] })),
  digital.io('D2', 'PD2', ['INT0'], signal('PD2', { interrupt: true })),
  digital.io('D3', 'PD3', ['INT1'], signal('PD3', { pwm: true, interrupt: true })),
  digital.io('D4', 'PD4', [], signal('PD4')),
  digital.io('D5', 'PD5', [], signal('PD5', { pwm: true })),
  digital.io('D6', 'PD6', [], signal('PD6', { pwm: true })),
  digital.io('D7', 'PD7', [], signal('PD7')),
  digital.io('D8', 'PB0', [], signal('PB0')),
  digital.io('D9', 'PB1', [], signal('PB1', { pwm: true })),
  digital.io('D10', 'PB2', ['SPI_SS'], signal('PB2', { pwm: true })),
  digital.io('D11', 'PB3', ['SPI_MOSI'], signal('PB3', { pwm: true })),
  digital.io('D12', 'PB4', ['SPI_MISO'], signal('PB4')),
  digital.io('D13', 'PB5', ['SPI_SCK'], signal('PB5', { restrictions: [LED_RESTRICTION] })),
  digital.gnd(),

  icsp.io('MISO', 'PB4', ['SPI_MISO']),
  icspVccPin(icsp),
  icsp.io('SCK', 'PB5', ['SPI_SCK']),
  icsp.io('MOSI', 'PB3', ['SPI_MOSI']),
  icsp.gnd(),
  icsp.pin('RESET', 'PC6', 'reset', { restrictions: ['Active-low reset.'] }),

  ...usbConnectorPins(usb),
  ...barrelJackPins(barrel),
];

/**
 * The pin and connector arrays are placed here as they are, so this object shares them with the
 * module's constants. The 6–20 V limit and the 7–12 V recommendation are kept apart in the power
 * input but are repeated as prose in the source condition and the warnings, so these must be
 * edited together. In the layout, the analog and power headers are both on the right and are told
 * apart by 0 and 1, as are USB and the barrel jack at the bottom.
 */
export const ARDUINO_UNO_R3: CatalogBoard = {
  boardId: ID,
  manufacturer: 'Arduino',
  boardName: 'Arduino UNO R3',
  exactRevision: 'Rev3 (A000066)',
  lifecycle: 'active',
  mcuPartNumber: 'ATmega328P',
  modulePartNumber: null,
  logicVoltage: '5V',
  inputVoltageRange: '7–12 V (recommended, barrel jack)',
  powerInputs: [
    {
      method: 'usb',
      label: 'USB 5 V',
      recommendedRange: '5 V',
      manufacturerLimitRange: null,
      note: 'Powered from the host USB port (via the on-board ATmega16U2).',
      sourceRefIds: SOURCES,
    },
    {
      method: 'barrel-jack',
      label: 'VIN (barrel jack)',
      recommendedRange: '7–12 V',
      manufacturerLimitRange: '6–20 V',
      note: 'Input to the on-board 5 V regulator. Recommended 7–12 V; above 12 V the regulator may overheat and damage the board.',
      sourceRefIds: SOURCES,
    },
  ],
  regulators: [
    {
      label: '3.3V rail',
      inputRange: 'VIN or USB 5 V',
      outputVoltage: '3.3 V',
      maxOutputCurrent: {
        value: 50,
        unit: 'mA',
        classification: 'maximum',
        scope: 'regulator',
        conditions:
          'DC current for the 3.3 V pin as stated by the official Arduino UNO R3 specification (50 mA).',
        sourceRefIds: SOURCES,
      },
      note: 'The 3.3 V rail is a fixed onboard supply; it is not a general-purpose output.',
      sourceRefIds: SOURCES,
    },
  ],
  description:
    'The classic Arduino UNO R3 development board with a socketed ATmega328P, 14 digital I/O (6 PWM), 6 analog inputs, USB-B, ICSP and a barrel jack.',
  verificationState: 'verified',
  incompleteReason: [],
  lastReviewedCatalogVersion: BOARD_CATALOG_VERSION,
  connectors,
  pins,
  sources: [
    makeCatalogSource(
      ID,
      'Arduino UNO R3 product documentation',
      'board-pinout-doc',
      'Arduino',
      'A000066',
      'Rev3',
      'https://docs.arduino.cc/hardware/uno-rev3/',
    ),
    makeCatalogSource(
      'atmega328p-ds',
      'ATmega328P datasheet',
      'mcu-datasheet',
      'Microchip',
      'DS40001984',
    ),
  ],
  sourceConditions: [
    {
      sourceId: ID,
      condition:
        'Official Arduino UNO R3 specification: DC current for 3.3 V pin = 50 mA; DC current per I/O pin = 20 mA; input voltage (recommended) = 7–12 V; input voltage (limit) = 6–20 V.',
    },
  ],
  warnings: [
    'D13 is connected to the on-board LED; driving it also drives the LED.',
    '3.3 V rail is limited to 50 mA DC (official Arduino UNO R3 specification); do not exceed this figure.',
    'Operating above the recommended 7–12 V input range (e.g. near the 6–20 V input limit) may overheat the on-board voltage regulator and damage the board; continuous operation above 12 V is not safe.',
    'Per the official Arduino UNO R3 specification each I/O pin carries 20 mA DC (manufacturer-stated DC current per I/O pin); this is not an MCU absolute maximum and simultaneous 20 mA on all pins is not guaranteed.',
    '5 V-tolerant claim applies only to ATmega328P pins as documented in the datasheet.',
  ],
  layout: makeBoardLayout(connectors, [
    ['digital-header', 0],
    ['analog-header', 0],
    ['power-header', 1],
    ['icsp', 0],
    ['usb', 0],
    ['barrel-jack', 1],
  ]),
};
