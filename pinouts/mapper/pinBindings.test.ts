/*
 * Pins down what the line scanner, the component guesser and the ESP32 lookup return, mostly
 * through tables of input and expected output. Scanner cases record which text matches and also
 * which doesn't, so a loosened pattern shows up as an extra binding. The lookup is checked twice:
 * against the rule checker's own table, and against fixed strings for the ways a pin can be
 * written.
 */
import { describe, expect, it } from 'vitest';
import { ESP32_DRC_PINS } from '../checker/esp32DrcPins';
import {
  COMPONENT_HINTS,
  MAPPER_SAMPLE_CODE,
  PIN_BINDING_PATTERNS,
  extractPinBindings,
  getEsp32PinSpecs,
  inferComponent,
} from './pinBindings';

/**
 * Reduces each binding to a tuple for compact tables. `lineContent` is left out and checked in the
 * CRLF case instead.
 */
const brief = (src: string) =>
  extractPinBindings(src).map((b) => [
    b.variableName,
    b.pinNumber,
    b.lineNumber,
    b.type,
    b.inferredComponent,
  ]);

describe('extractPinBindings', () => {
  it("finds the sample's four bindings, not the I2C defines nor the pinMode lines", () => {
    // The three lengths make adding or dropping a sample line, pattern or hint a deliberate change
    // here as well.
    expect(MAPPER_SAMPLE_CODE.split('\n')).toHaveLength(18);
    expect(PIN_BINDING_PATTERNS).toHaveLength(9);
    expect(COMPONENT_HINTS).toHaveLength(25);
    // The I2C defines are skipped because their names don't end in `_PIN`, and the `pinMode` lines
    // because that pattern wants digits where the sample has names.
    expect(brief(MAPPER_SAMPLE_CODE)).toEqual([
      ['LED_PIN', '2', 3, 'define', 'LED Indicator'],
      ['SENSOR_PIN', '34', 4, 'define', 'Sensor Input'],
      ['LED_PIN', undefined, 14, 'int', 'LED Indicator'],
      ['LED_PIN', undefined, 16, 'int', 'LED Indicator'],
    ]);
  });

  // Some rows fix less obvious results. `pinMode(13` puts 13 in the name, as the pattern has one
  // capture. `unsigned int` matches but `uint8_t` doesn't, since white space must follow `int`.
  // Lower-case `pa5` and upper-case `#DEFINE` match through the `i` flag, and a define inside a
  // comment is still listed because comments aren't parsed.
  it.each([
    [
      'const int LED = 13;',
      [
        ['LED', '13', 1, 'int', 'LED Indicator'],
        ['LED', '13', 1, 'const', 'LED Indicator'],
      ],
    ],
    ['pinMode(13, OUTPUT);', [['13', undefined, 1, 'int', 'General Purpose I/O']]],
    ['#define BUTTON_PIN GPIO_NUM_4', [['BUTTON_PIN', 'GPIO_NUM_4', 1, 'define', 'Push Button']]],
    ['#define POT_PIN A0', [['POT_PIN', 'A0', 1, 'define', 'General Purpose I/O']]],
    ['#define led_pin pa5', [['led_pin', 'pa5', 1, 'define', 'LED Indicator']]],
    ['#DEFINE DATA_PIN 33', [['DATA_PIN', '33', 1, 'define', 'General Purpose I/O']]],
    ['unsigned int ledPin = 12;', [['ledPin', '12', 1, 'int', 'LED Indicator']]],
    ['uint8_t ledPin = 12;', []],
    ['#define I2C_SDA 21', []],
    ['#define IO_EXP_PIN 40', [['IO_EXP_PIN', '40', 1, 'define', 'GPIO Component']]],
    ['x = analogRead(A0);', [['A0', undefined, 1, 'int', 'General Purpose I/O']]],
    ['// #define OLD_PIN 5', [['OLD_PIN', '5', 1, 'define', 'General Purpose I/O']]],
    ['', []],
  ])('%j', (src, expected) => {
    expect(brief(src)).toEqual(expected);
  });

  it('trims CRLF lines and numbers them from 1', () => {
    expect(extractPinBindings('x\r\n  #define A_PIN 4\r\n')[0]).toMatchObject({
      lineNumber: 2,
      lineContent: '#define A_PIN 4',
    });
  });
});

describe('inferComponent', () => {
  // The first two names each contain two hints: LED wins over MOTOR and SENSOR over HALL because
  // they come earlier in the hint table, not because of their place in the name.
  it.each([
    ['MOTOR_LED_PIN', 'LED Indicator'],
    ['HALL_SENSOR_PIN', 'Sensor Input'],
    ['BOOT_BUTTON_PIN', 'Push Button'],
    ['spi_cs', 'SPI Chip Select'],
    ['GPIO5', 'GPIO Component'],
    ['io_exp', 'GPIO Component'],
    ['X', 'General Purpose I/O'],
  ])('%s → %s', (name, label) => expect(inferComponent(name)).toBe(label));
});

describe('getEsp32PinSpecs', () => {
  it("agrees with every row of the checker's table", () => {
    // Expected values are derived from the checker's rows, so an edit to that table is followed
    // here without new literals.
    for (const row of ESP32_DRC_PINS) {
      const adc = row.adc.startsWith('ADC1')
        ? 'ADC1 (12-bit)'
        : row.adc.startsWith('ADC2')
          ? 'ADC2'
          : 'N/A';
      expect(getEsp32PinSpecs(row.pin)).toEqual(
        row.inputOnly
          ? { io: 'Input Only', adc, pull: 'N/A', voltage: '3.3V' }
          : { io: 'Bi-directional', adc, pull: 'Programmable', voltage: '3.3V' },
      );
    }
  });

  type SpecCase = [string | undefined, string, string, string];
  // Covers the three outcomes: a number with a row, a number without one such as `'6'` or
  // `'115200'`, and text that isn't a number, such as `'A0'`. `'002'` and `'12abc'` show that
  // leading zeros are dropped and trailing text is ignored. The `SpecCase` return type keeps the
  // mapped arrays from widening to `string[]`.
  const cases: SpecCase[] = [
    ['2', 'Bi-directional', 'ADC2', 'Programmable'],
    ['34', 'Input Only', 'ADC1 (12-bit)', 'N/A'],
    ['33', 'Bi-directional', 'ADC1 (12-bit)', 'Programmable'],
    ['GPIO_NUM_4', 'Bi-directional', 'ADC2', 'Programmable'],
    ['gpio_num_34', 'Input Only', 'ADC1 (12-bit)', 'N/A'],
    ['002', 'Bi-directional', 'ADC2', 'Programmable'],
    ['21', 'Bi-directional', 'N/A', 'Programmable'],
    ['12abc', 'Bi-directional', 'ADC2', 'Programmable'],
    ...['6', '11', '20', '24', '28', '31', '40', '115200'].map((p): SpecCase => [
      p,
      'Not available',
      'N/A',
      'N/A',
    ]),
    ['A0', 'Digital I/O', 'N/A', 'N/A'],
    ['PA5', 'Digital I/O', 'N/A', 'N/A'],
    ['', 'Digital I/O', 'N/A', 'N/A'],
    [undefined, 'Digital I/O', 'N/A', 'N/A'],
  ];
  it.each(cases)('%j → %s, %s, %s', (pin, io, adc, pull) => {
    // The voltage is the same for each outcome, including pins that aren't available, so it isn't
    // a table column.
    expect(getEsp32PinSpecs(pin)).toEqual({ io, adc, pull, voltage: '3.3V' });
  });
});
