/*
 * Describes the Arduino Nano Every as a single catalogue constant built at module load. Two header
 * rows and a USB connector are declared, each gets a pin builder, and the pin list is filled by
 * calling those builders in header order. The exported object then combines connectors, pins,
 * supply data and sources. Connector ids are repeated as plain strings in the declarations, the
 * builders and the layout, so a rename has to reach all three.
 */
import {
  makeBoardLayout,
  makeCatalogConnector,
  makeCatalogSource,
  makeConnectorPinBuilder,
  usbConnectorPins,
} from '../boardCatalogBuilders';
import { BOARD_CATALOG_VERSION, type CatalogBoard } from '../boardCatalogModel';
import { arefPin } from './arduinoCommonPins';
import { FIVE_V_LOGIC, LED_RESTRICTION } from './pinPresets';

/**
 * Also used as the id of the first source entry, which is what makes the references in SOURCES
 * resolve to the product documentation.
 */
const ID = 'arduino-nano-every';
const SOURCES = [ID];

/**
 * Both rows are declared with 15 pins. The digital side is D0 to D13 plus one GND; the analog side
 * is AREF, eight analog inputs, 5V, RST, GND, VIN and two unconnected positions.
 */
const connectors = [
  makeCatalogConnector(
    'digital-header',
    'Digital D0–D13',
    'header-row',
    'left',
    '14 digital I/O + GND (classic Nano footprint)',
    15,
  ),
  makeCatalogConnector(
    'analog-header',
    'Analog + power',
    'header-row',
    'right',
    'AREF / A0–A7 / 5V / RST / GND / VIN + 2 NC',
    15,
  ),
  makeCatalogConnector(
    'usb',
    'Micro-USB',
    'usb',
    'bottom',
    'Micro-USB (power + flashing + serial)',
    4,
  ),
];

/**
 * All three builders share the same source list and the same 5 V preset, so the pin entries below
 * state just what differs from pin to pin.
 */
const digital = makeConnectorPinBuilder('digital-header', SOURCES, FIVE_V_LOGIC);
const analog = makeConnectorPinBuilder('analog-header', SOURCES, FIVE_V_LOGIC);
const usb = makeConnectorPinBuilder('usb', SOURCES, FIVE_V_LOGIC);

/**
 * Called once for each unconnected position, so the row still adds up to its 15 declared pins.
 * Both results carry the label NC, which means a label alone does not identify a pin on this
 * header. The pad is null because no microcontroller pad is involved.
 */
const notConnected = () =>
  analog.pin('NC', null, 'reserved', { restrictions: ['No connection on this board.'] });

/**
 * Order follows the connector descriptions above. The SPI data pins use the COPI and CIPO names as
 * functions and keep MOSI and MISO as aliases, so a search by function name for SPI_MOSI does not
 * find D11; the alias has to be searched too. The PWM flag is set on D3, D5, D6, D9 and D10, which
 * gives the 5 PWM outputs named in the board description.
 */
const pins = [
  digital.io('D0', 'PD2', ['UART_RX'], { aliases: ['RX'] }),
  digital.io('D1', 'PD3', ['UART_TX'], { aliases: ['TX'] }),
  digital.io('D2', 'PE1', [], { interrupt: true }),
  digital.io('D3', 'PE0', [], { pwm: true, interrupt: true }),
  // The ATmega4809 has no port G; D4 is pad PC6.
  digital.io('D4', 'PC6', []),
  digital.io('D5', 'PB2', [], { pwm: true }),
  digital.io('D6', 'PB3', [], { pwm: true }),
  digital.io('D7', 'PB1', []),
  digital.io('D8', 'PB0', []),
  digital.io('D9', 'PA1', [], { pwm: true }),
  digital.io('D10', 'PA2', ['SPI_SS'], { pwm: true }),
  digital.io('D11', 'PA3', ['SPI_COPI'], { aliases: ['MOSI'] }),
  digital.io('D12', 'PA4', ['SPI_CIPO'], { aliases: ['MISO'] }),
  digital.io('D13', 'PA5', ['SPI_SCK'], { restrictions: [LED_RESTRICTION] }),
  digital.gnd(),

  arefPin(analog),
  analog.io('A0', 'PA6', ['ADC0'], { analog: true }),
  analog.io('A1', 'PC0', ['ADC1'], { analog: true }),
  analog.io('A2', 'PC1', ['ADC2'], { analog: true }),
  analog.io('A3', 'PC2', ['ADC3'], { analog: true }),
  analog.io('A4', 'PC3', ['ADC4', 'I2C_SDA'], { analog: true, aliases: ['SDA'] }),
  analog.io('A5', 'PC4', ['ADC5', 'I2C_SCL'], { analog: true, aliases: ['SCL'] }),
  analog.io('A6', 'PC5', ['ADC6'], { analog: true }),
  analog.io('A7', 'PC6', ['ADC7'], { analog: true }),
  analog.power('5V', '5V', ['Supplied from USB, regulator or VIN.', 'Do not exceed 5 V.']),
  analog.pin('RST', null, 'reset', {
    restrictions: ['Active-low reset.'],
    typicalConnections: ['External reset push-button'],
  }),
  analog.gnd(),
  analog.power('VIN', '7–21 V', ['Input to the on-board regulator.', 'Recommended 7–21 V.']),
  notConnected(),
  notConnected(),

  ...usbConnectorPins(usb),
];

/**
 * The VIN range of 7–21 V is repeated in the input range, the power input, its note and the VIN
 * pin, so an edit has to cover all of them. A null manufacturer limit means that no separate limit
 * is recorded, not that the input has none. The board size also appears twice, as numbers in
 * boardDimensions and as text in the description.
 */
export const ARDUINO_NANO_EVERY: CatalogBoard = {
  boardId: ID,
  manufacturer: 'Arduino',
  boardName: 'Arduino Nano Every',
  exactRevision: 'ABX00028',
  lifecycle: 'active',
  mcuPartNumber: 'ATmega4809',
  modulePartNumber: null,
  logicVoltage: '5V',
  inputVoltageRange: '7–21 V (recommended, VIN)',
  architecture: null,
  boardDimensions: { widthMm: 45, heightMm: 18 },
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
      method: 'vin',
      label: 'VIN',
      recommendedRange: '7–21 V',
      manufacturerLimitRange: null,
      note: 'Input to the on-board regulator; recommended 7–21 V.',
      sourceRefIds: SOURCES,
    },
  ],
  description:
    "Arduino's smallest board (45×18 mm) with the classic Nano footprint powered by the ATmega4809 at 20 MHz: 14 digital I/O (5 PWM), 8 analog inputs, Micro-USB.",
  verificationState: 'verified',
  incompleteReason: [],
  lastReviewedCatalogVersion: BOARD_CATALOG_VERSION,
  connectors,
  pins,
  sources: [
    makeCatalogSource(
      ID,
      'Arduino Nano Every product documentation',
      'board-pinout-doc',
      'Arduino',
      'ABX00028',
      null,
      'https://docs.arduino.cc/hardware/nano-every/',
    ),
    makeCatalogSource(
      'atmega4809-ds',
      'ATmega4808/4809 datasheet',
      'mcu-datasheet',
      'Microchip',
      'ATmega4809',
    ),
  ],
  warnings: [
    'D13 is connected to the on-board LED; driving it also drives the LED.',
    'A4 (SDA) and A5 (SCL) are the I²C lines.',
    '5 V-tolerant claim applies only to ATmega4809 pins as documented in the datasheet.',
  ],
  layout: makeBoardLayout(connectors, [
    ['digital-header', 0],
    ['analog-header', 0],
    ['usb', 0],
  ]),
};
