/*
 * Builds the catalogue entry for the Arduino Mega 2560 Rev3 as one exported constant, assembled
 * while the module loads. The connector list comes first, then one pin builder per connector, then
 * the pin list made by calling those builders; the board object joins them with power, source and
 * warning data. Statements run from top to bottom, so the builders and the pad table must stand
 * above the pin list that uses them. The connector id strings tie the parts together: the same id
 * appears in the connector list, in its builder and in the layout.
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
import {
  arefPin,
  icspVccPin,
  ioRefPin,
  supply3v3Pin,
  supply5vPin,
  vinPin,
} from './arduinoCommonPins';
import { FIVE_V_DOMAIN, FIVE_V_LOGIC, LED_RESTRICTION } from './pinPresets';

/**
 * Doubles as the board id and as the id of the product documentation source, so changing it also
 * changes what the source references and the source condition point to.
 */
const ID = 'arduino-mega-2560-r3';
/**
 * One array object is handed to the seven builders, the power inputs and the 3.3 V regulator, so
 * it must not be mutated. It names the product documentation alone, not the datasheet entry.
 */
const SOURCES = [ID];

/**
 * The last argument is the number of pins on the connector and has to agree with the pin list
 * below. The analog row has 16 inputs plus AREF and GND, which makes 18; digital-p1 runs from D0
 * to D21, which makes 22.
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
    'digital-p1',
    'Digital D0–D21',
    'header-row',
    'left',
    'D0–D21 including UART0–3, SDA/SCL',
    22,
  ),
  makeCatalogConnector(
    'digital-p2',
    'Digital D22–D53',
    'header-row',
    'left',
    'D22–D53 (ports PA/PC/PL and SPI)',
    32,
  ),
  makeCatalogConnector(
    'analog',
    'Analog A0–A15',
    'header-row',
    'right',
    '16× 10-bit analog inputs, AREF, GND',
    18,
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

/**
 * The power header takes FIVE_V_DOMAIN while the other six connectors take FIVE_V_LOGIC; its pins
 * are supplies, ground, IOREF and reset, not I/O.
 */
const power = makeConnectorPinBuilder('power-header', SOURCES, FIVE_V_DOMAIN);
const p1 = makeConnectorPinBuilder('digital-p1', SOURCES, FIVE_V_LOGIC);
const p2 = makeConnectorPinBuilder('digital-p2', SOURCES, FIVE_V_LOGIC);
const analog = makeConnectorPinBuilder('analog', SOURCES, FIVE_V_LOGIC);
const icsp = makeConnectorPinBuilder('icsp', SOURCES, FIVE_V_LOGIC);
const usb = makeConnectorPinBuilder('usb', SOURCES, FIVE_V_LOGIC);
const barrel = makeConnectorPinBuilder('barrel-jack', SOURCES, FIVE_V_LOGIC);

// prettier-ignore
const digitalHeaderP2Pads = [
  'PA0', 'PA1', 'PA2', 'PA3', 'PA4', 'PA5', 'PA6', 'PA7',
  'PC7', 'PC6', 'PC5', 'PC4', 'PC3', 'PC2', 'PC1', 'PC0',
  'PD7', 'PG2', 'PG1', 'PG0',
  'PL7', 'PL6', 'PL5', 'PL4', 'PL3', 'PL2', 'PL1', 'PL0',
  'PB3', 'PB2', 'PB1', 'PB0',
];
/**
 * Keyed by pin label, not by pad. The four SPI signals fall on the last four entries of the pad
 * table, PB3 down to PB0, so D50 is PB3 and D53 is PB0.
 */
const digitalHeaderP2Functions: Record<string, string[]> = {
  D50: ['SPI_MISO'],
  D51: ['SPI_MOSI'],
  D52: ['SPI_SCK'],
  D53: ['SPI_SS'],
};

/**
 * Position in the pad table is the only link between a label and its pad, so inserting, removing
 * or sorting an entry there renames every later pin. Ports C and L run downwards in the table: D30
 * is PC7 and D37 is PC0.
 */
function digitalP2Pins(): CatalogPin[] {
  return digitalHeaderP2Pads.map((pad, i) => {
    // Index 0 gives D22 and index 31, the last of the 32 pads, gives D53. Index 16 holds PD7, so
    // that pad becomes D38.
    const n = 22 + i;
    const label = `D${n}`;
    // A label without an entry in the function map, such as D22, gets an empty list instead of
    // undefined. The PWM test holds for 44, 45 and 46, which are the pads PL5, PL4 and PL3.
    return p2.io(label, pad, digitalHeaderP2Functions[label] ?? [], { pwm: n >= 44 && n <= 46 });
  });
}

// Port F has eight pins, so A8-A15 are on port K (PK0-PK7), as are ADC8-ADC15.
function analogPins(): CatalogPin[] {
  // The index is both the label number and the ADC channel, while the pad switches port at 8: A7
  // is PF7 with ADC7, A8 is PK0 with ADC8 and A15 is PK7 with ADC15.
  return Array.from({ length: 16 }, (_, n) =>
    analog.io(`A${n}`, n < 8 ? `PF${n}` : `PK${n - 8}`, [`ADC${n}`], {
      analog: true,
      typicalConnections: ['0–5 V analog sensor output'],
    }),
  );
}

/**
 * The builder calls are given no position, so their order is what records the order on each
 * header, and the two power ground calls stand for two separate pins. Pads can repeat: MISO on the
 * ICSP header is PB3, the same pad as D50. The two helper functions are hoisted, but they read p2,
 * analog and the pad table when called, so moving this list above those constants would throw a
 * ReferenceError at load.
 */
const pins = [
  ioRefPin(power),
  power.pin('RESET', null, 'reset', {
    restrictions: ['Active-low reset.'],
    typicalConnections: ['External reset push-button'],
  }),
  supply3v3Pin(power),
  supply5vPin(power),
  power.gnd(),
  power.gnd(),
  vinPin(power),

  // D2-D13 and D44-D46 each have a timer output: the board's 15 PWM pins.
  p1.io('D0', 'PE0', ['UART0_RX'], { aliases: ['RX0'] }),
  p1.io('D1', 'PE1', ['UART0_TX'], { aliases: ['TX0'] }),
  p1.io('D2', 'PE4', [], { pwm: true, interrupt: true }),
  p1.io('D3', 'PE5', [], { pwm: true, interrupt: true }),
  p1.io('D4', 'PG5', [], { pwm: true }),
  p1.io('D5', 'PE3', [], { pwm: true }),
  p1.io('D6', 'PH3', [], { pwm: true }),
  p1.io('D7', 'PH4', [], { pwm: true }),
  p1.io('D8', 'PH5', [], { pwm: true }),
  p1.io('D9', 'PH6', [], { pwm: true }),
  p1.io('D10', 'PB4', ['SPI_SS'], { pwm: true }),
  p1.io('D11', 'PB5', ['SPI_MOSI'], { pwm: true }),
  p1.io('D12', 'PB6', ['SPI_MISO'], { pwm: true }),
  p1.io('D13', 'PB7', ['SPI_SCK'], { pwm: true, restrictions: [LED_RESTRICTION] }),
  p1.io('D14', 'PJ1', ['UART3_TX'], { aliases: ['TX3'] }),
  p1.io('D15', 'PJ0', ['UART3_RX'], { aliases: ['RX3'] }),
  p1.io('D16', 'PH1', ['UART2_TX'], { aliases: ['TX2'] }),
  p1.io('D17', 'PH0', ['UART2_RX'], { aliases: ['RX2'] }),
  p1.io('D18', 'PD3', ['UART1_TX'], { aliases: ['TX1'] }),
  p1.io('D19', 'PD2', ['UART1_RX'], { aliases: ['RX1'] }),
  p1.io('D20', 'PD1', ['I2C_SDA'], {
    aliases: ['SDA'],
    restrictions: ['I²C data line — requires pull-ups.'],
  }),
  p1.io('D21', 'PD0', ['I2C_SCL'], {
    aliases: ['SCL'],
    restrictions: ['I²C clock line — requires pull-ups.'],
  }),

  ...digitalP2Pins(),

  ...analogPins(),
  arefPin(analog),
  analog.gnd(),

  icsp.io('MISO', 'PB3', ['SPI_MISO']),
  icspVccPin(icsp),
  icsp.io('SCK', 'PB1', ['SPI_SCK']),
  icsp.io('MOSI', 'PB2', ['SPI_MOSI']),
  icsp.gnd(),
  icsp.pin('RESET', null, 'reset', { restrictions: ['Active-low reset.'] }),

  ...usbConnectorPins(usb),
  ...barrelJackPins(barrel),
];

/**
 * Several figures are written out more than once and must change together: the 50 mA limit is in
 * the regulator value, its conditions text, the source condition and a warning. In the layout, the
 * number beside each id separates connectors on the same side, so digital-p1 and digital-p2, both
 * on the left, have 0 and 1.
 */
export const ARDUINO_MEGA_2560_R3: CatalogBoard = {
  boardId: ID,
  manufacturer: 'Arduino',
  boardName: 'Arduino Mega 2560 Rev3',
  exactRevision: 'Rev3',
  lifecycle: 'active',
  mcuPartNumber: 'ATmega2560',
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
          'DC current for the 3.3 V pin as stated by the official Arduino Mega 2560 Rev3 specification (50 mA).',
        sourceRefIds: SOURCES,
      },
      note: 'The 3.3 V rail is a fixed onboard supply; it is not a general-purpose output.',
      sourceRefIds: SOURCES,
    },
  ],
  description:
    'The Arduino Mega 2560 Rev3 board based on the ATmega2560: 54 digital I/O (15 PWM), 16 analog inputs, 4 hardware UARTs, ICSP, USB-B and a barrel jack.',
  verificationState: 'verified',
  incompleteReason: [],
  lastReviewedCatalogVersion: BOARD_CATALOG_VERSION,
  connectors,
  pins,
  sources: [
    makeCatalogSource(
      ID,
      'Arduino Mega 2560 Rev3 product documentation',
      'board-pinout-doc',
      'Arduino',
      'A000067',
      'Rev3',
      'https://docs.arduino.cc/hardware/mega-2560/',
    ),
    makeCatalogSource(
      'atmega2560-ds',
      'ATmega2560 datasheet',
      'mcu-datasheet',
      'Microchip',
      'ATmega2560',
    ),
  ],
  sourceConditions: [
    {
      sourceId: ID,
      condition:
        'Official Arduino Mega 2560 Rev3 specification: DC current for 3.3 V pin = 50 mA; DC current per I/O pin = 20 mA; input voltage (recommended) = 7–12 V; input voltage (limit) = 6–20 V.',
    },
  ],
  warnings: [
    'D13 is connected to the on-board LED; driving it also drives the LED.',
    'D20 (SDA) and D21 (SCL) are the I²C lines; on-board pull-ups apply.',
    '3.3 V rail is limited to 50 mA DC (official Arduino Mega 2560 Rev3 specification); do not exceed this figure.',
    'Operating above the recommended 7–12 V input range (e.g. near the 6–20 V input limit) may overheat the on-board voltage regulator and damage the board; continuous operation above 12 V is not safe.',
    'Per the official Arduino Mega 2560 Rev3 specification each I/O pin carries 20 mA DC (manufacturer-stated DC current per I/O pin); this is not an MCU absolute maximum and simultaneous 20 mA on all pins is not guaranteed.',
    '5 V-tolerant claim applies only to ATmega2560 pins as documented in the datasheet.',
  ],
  layout: makeBoardLayout(connectors, [
    ['digital-p1', 0],
    ['digital-p2', 1],
    ['analog', 0],
    ['power-header', 1],
    ['icsp', 0],
    ['usb', 0],
    ['barrel-jack', 1],
  ]),
};
