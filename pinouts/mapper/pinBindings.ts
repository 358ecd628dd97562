// Where source text binds a name to a pin, what component the name suggests, and the ESP32's
// electrical facts for a pin, read from the rule checker's table so the two tools agree.
import { findEsp32DrcPin } from '../checker/esp32DrcPins';

/**
 * One pattern match on one line. The same name, or even the same line, can appear in several
 * bindings.
 */
export interface PinBinding {
  variableName: string;
  /**
   * The pin as written in the source, such as `'34'`, `'A0'` or `'GPIO_NUM_4'`, so it isn't always
   * numeric. Absent when the pattern captures no second group, as for the call patterns.
   */
  pinNumber?: string;
  lineNumber: number;
  lineContent: string;
  /**
   * Taken from the matching pattern, not from the declared type: a `digitalWrite` call is reported
   * as `'int'`.
   */
  type: 'define' | 'int' | 'const';
  inferredComponent: string;
}

export interface PinBindingPattern {
  /**
   * Group 1 must be the name and group 2, if present, the pin. Avoid the `g` flag: these objects
   * are shared, and `exec` would then carry `lastIndex` from one line to the next.
   */
  pattern: RegExp;
  type: PinBinding['type'];
}

// Each pattern is tried once per line. The captures are separated by white space, "=" or "(",
// none of which a word character matches, so a failed attempt stops early: linear per line.
export const PIN_BINDING_PATTERNS: readonly PinBindingPattern[] = [
  { pattern: /#define\s+(\w+_PIN)\s+(\d+)/i, type: 'define' },
  { pattern: /#define\s+(\w+_PIN)\s+(A\d+)/i, type: 'define' },
  { pattern: /#define\s+(\w+_PIN)\s+(GPIO_NUM_\d+)/i, type: 'define' },
  { pattern: /#define\s+(\w+_PIN)\s+(P[ABC]\d+)/i, type: 'define' },
  { pattern: /int\s+(\w+)\s*=\s*(\d+)/i, type: 'int' },
  { pattern: /const\s+int\s+(\w+)\s*=\s*(\d+)/i, type: 'const' },
  { pattern: /pinMode\s*\(\s*(\d+)/i, type: 'int' },
  { pattern: /digitalWrite\s*\(\s*(\w+)/i, type: 'int' },
  { pattern: /analogRead\s*\(\s*(\w+)/i, type: 'int' },
];

/**
 * Order matters, as the first part found anywhere in the name wins. Parts must be upper case
 * because they are compared with an upper-cased name.
 */
export const COMPONENT_HINTS: readonly { part: string; label: string }[] = [
  { part: 'LED', label: 'LED Indicator' },
  { part: 'SENSOR', label: 'Sensor Input' },
  { part: 'RELAY', label: 'Relay Switch' },
  { part: 'MOTOR', label: 'Motor Driver' },
  { part: 'BUZZER', label: 'Buzzer Output' },
  { part: 'BUTTON', label: 'Push Button' },
  { part: 'SWITCH', label: 'Toggle Switch' },
  { part: 'SERVO', label: 'Servo Motor' },
  { part: 'PWM', label: 'PWM Output' },
  { part: 'ADC', label: 'Analog Input' },
  { part: 'DAC', label: 'Analog Output' },
  { part: 'I2C_SDA', label: 'I2C Data Line' },
  { part: 'I2C_SCL', label: 'I2C Clock Line' },
  { part: 'SPI_MOSI', label: 'SPI Master Out' },
  { part: 'SPI_MISO', label: 'SPI Master In' },
  { part: 'SPI_SCLK', label: 'SPI Clock' },
  { part: 'SPI_CS', label: 'SPI Chip Select' },
  { part: 'UART_TX', label: 'UART Transmit' },
  { part: 'UART_RX', label: 'UART Receive' },
  { part: 'CAN_H', label: 'CAN Bus High' },
  { part: 'CAN_L', label: 'CAN Bus Low' },
  { part: 'TOUCH', label: 'Touch Sensor' },
  { part: 'HALL', label: 'Hall Effect Sensor' },
  { part: 'BOOT', label: 'Boot Button' },
  { part: 'INTERRUPT', label: 'External Interrupt' },
];

export interface Esp32PinSpecs {
  io: string;
  adc: string;
  pull: string;
  voltage: string;
}

export const MAPPER_SAMPLE_CODE = [
  '// Paste your Arduino/ESP32/STM32 code here to analyze pin bindings',
  '// Example:',
  '#define LED_PIN 2',
  '#define SENSOR_PIN 34',
  '#define I2C_SDA 21',
  '#define I2C_SCL 22',
  '',
  'void setup() {',
  '  pinMode(LED_PIN, OUTPUT);',
  '  pinMode(SENSOR_PIN, INPUT);',
  '}',
  '',
  'void loop() {',
  '  digitalWrite(LED_PIN, HIGH);',
  '  delay(1000);',
  '  digitalWrite(LED_PIN, LOW);',
  '  delay(1000);',
  '}',
].join('\n');

/**
 * Hints are tried before the prefix test, so `GPIO_LED` gives "LED Indicator" while `GPIO5`, which
 * holds no hint, gives "GPIO Component".
 */
export function inferComponent(name: string): string {
  const upper = name.toUpperCase();
  const hint = COMPONENT_HINTS.find((h) => upper.includes(h.part));
  if (hint) return hint.label;
  return upper.startsWith('GPIO') || upper.startsWith('IO')
    ? 'GPIO Component'
    : 'General Purpose I/O';
}

/**
 * Results are ordered by line, then by pattern order within a line. Each pattern yields at most
 * its first match per line, and matches of different patterns are all kept without removing
 * duplicates. Empty source gives one empty line and so an empty array.
 */
export function extractPinBindings(source: string): PinBinding[] {
  const bindings: PinBinding[] = [];
  const lines = source.split('\n');
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i];
    for (const { pattern, type } of PIN_BINDING_PATTERNS) {
      const m = pattern.exec(line);
      if (!m) continue;
      const binding: PinBinding = {
        variableName: m[1],
        lineNumber: i + 1,
        lineContent: line.trim(),
        type,
        inferredComponent: inferComponent(m[1]),
      };
      // Set only when captured, so the property is missing rather than present with the value
      // `undefined`.
      if (m[2] !== undefined) binding.pinNumber = m[2];
      bindings.push(binding);
    }
  }
  return bindings;
}

/**
 * Anchored at the start but not at the end: `GPIO_NUM_4` gives 4 and `12abc` gives 12, while `A0`
 * and `PA5` don't match.
 */
const GPIO_NUMBER = /^(?:GPIO_NUM_)?(\d+)/i;

/**
 * Turns pin text into display strings in two steps: read a leading number, then find its row in
 * the checker's table. Failure at either step has its own answer, so this returns a full result
 * for any input, `undefined` included.
 */
export function getEsp32PinSpecs(pin?: string): Esp32PinSpecs {
  const voltage = '3.3V';
  const m = GPIO_NUMBER.exec(pin ?? '');
  if (!m) return { io: 'Digital I/O', adc: 'N/A', pull: 'N/A', voltage };
  // The lookahead requires a digit after the removed zeros, so `002` becomes `2` but a lone `0`
  // stays `0` instead of becoming empty.
  const digits = m[1].replace(/^0+(?=\d)/, '');
  const row = findEsp32DrcPin(digits);
  // Reached when the text was a number but the table has no row for it, unlike the case above
  // where no number was found.
  if (!row) return { io: 'Not available', adc: 'N/A', pull: 'N/A', voltage };
  // Only the start of the table's ADC text counts, so whatever follows `ADC1` or `ADC2` there
  // doesn't affect the result.
  const adc = row.adc.startsWith('ADC1')
    ? 'ADC1 (12-bit)'
    : row.adc.startsWith('ADC2')
      ? 'ADC2'
      : 'N/A';
  // The ADC value is kept for input-only pins; only the direction and the pull-up/down text differ
  // between the two results.
  return row.inputOnly
    ? { io: 'Input Only', adc, pull: 'N/A', voltage }
    : { io: 'Bi-directional', adc, pull: 'Programmable', voltage };
}
