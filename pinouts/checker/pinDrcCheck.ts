// Design-rule check of pin defines in pasted C/C++ source against the ESP32 pin table.
// Pure: the text in, the findings out; nothing thrown for any input.
import { findEsp32DrcPin } from './esp32DrcPins';

/**
 * Looked for anywhere in the upper-cased define name, so an entry must be in upper case to match
 * at all. MOTOR_EN is caught through MOTOR.
 */
export const OUTPUT_DEFINE_KEYWORDS: readonly string[] = [
  'RELAY',
  'LED',
  'PWM',
  'MOTOR',
  'BUZZER',
  'OUTPUT',
  'DRIVER',
  'ENABLE',
];

export interface PinDefine {
  name: string;
  /**
   * The digits as written, not a number. The table lookup and the conflict grouping both compare
   * this text, so "02" and "2" are different pins to them.
   */
  pinNumber: string;
  lineNumber: number;
  lineContent: string;
}

export type PinDrcViolationType = 'unavailable' | 'input-only' | 'strapping' | 'conflict';

/**
 * One finding. A conflict covers several defines: its name field holds their names joined by
 * commas, and its line number is 0, which the card takes as having no line to show.
 */
export interface PinDrcViolation {
  type: PinDrcViolationType;
  defineName: string;
  pinNumber: string;
  lineNumber: number;
  message: string;
  severity: 'error' | 'warning';
}

export interface PinDrcResult {
  passed: boolean;
  violations: PinDrcViolation[];
  defines: PinDefine[];
  /**
   * Total and passed count defines, errors and warnings count findings. One define can have
   * several findings, so the numbers need not add up.
   */
  summary: { total: number; errors: number; warnings: number; passed: number };
}

/**
 * One shared object with mutable arrays, so whoever receives it must not push into them.
 */
export const EMPTY_PIN_DRC_RESULT: PinDrcResult = {
  passed: true,
  violations: [],
  defines: [],
  summary: { total: 0, errors: 0, warnings: 0, passed: 0 },
};

export const DRC_SAMPLE_CODE = [
  '// Paste your microcontroller code here to check pin assignments',
  '// Example:',
  '#define LED_PIN 2',
  '#define RELAY_PIN 34',
  '#define SENSOR_PIN 39',
  '#define PWM_OUT 25',
  '#define I2C_SDA 21',
  '#define I2C_SCL 22',
  '',
  'void setup() {',
  '  pinMode(LED_PIN, OUTPUT);',
  '  pinMode(RELAY_PIN, OUTPUT);    // GPIO34 is input-only!',
  '  pinMode(SENSOR_PIN, INPUT);',
  '  pinMode(PWM_OUT, OUTPUT);',
  '}',
  '',
  'void loop() {',
  '  digitalWrite(LED_PIN, HIGH);',
  '  delay(1000);',
  '  digitalWrite(LED_PIN, LOW);',
  '  delay(1000);',
  '}',
].join('\n');

// \w and \s never overlap, so a failed attempt ends at the first wrong character: linear per line.
const DEFINE_PATTERN = /#define\s+(\w+)\s+(\d+)/;

/**
 * Takes the first define of each line that has one, in source order. Comments are not stripped, so
 * a commented-out define is returned too.
 */
export function extractPinDefines(source: string): PinDefine[] {
  const defines: PinDefine[] = [];
  const lines = source.split('\n');
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i];
    // A cheap test that skips most lines before the pattern runs. It loses nothing, as the pattern
    // needs the same literal text.
    if (!line.includes('#define')) continue;
    const m = DEFINE_PATTERN.exec(line);
    if (m)
      defines.push({ name: m[1], pinNumber: m[2], lineNumber: i + 1, lineContent: line.trim() });
  }
  return defines;
}

const drivesOutput = (name: string) => {
  const upper = name.toUpperCase();
  return OUTPUT_DEFINE_KEYWORDS.some((k) => upper.includes(k));
};

/**
 * Works in two passes. The first groups the defines by pin and reports what concerns a single
 * define; the second reports pins used more than once, which is known only after the last define.
 * Conflicts therefore come after the other findings.
 */
export function runPinDrcCheck(defines: readonly PinDefine[]): PinDrcResult {
  const violations: PinDrcViolation[] = [];
  // A Map keeps insertion order, so conflicts are listed by the first use of their pin.
  const namesByPin = new Map<string, string[]>();
  // Defines named by at least one finding; a conflict names every define on its pin.
  const flagged = new Set<number>();
  // Gets its keys together with the names map, which is what makes the non-null assertions on its
  // lookups hold.
  const indicesByPin = new Map<string, number[]>();
  // Grouping comes before the table lookup so that pins missing from the table take part in
  // conflicts: two defines on 99 give two unavailable findings and one conflict.
  defines.forEach((d, index) => {
    const names = namesByPin.get(d.pinNumber);
    if (names) {
      names.push(d.name);
      indicesByPin.get(d.pinNumber)!.push(index);
    } else {
      namesByPin.set(d.pinNumber, [d.name]);
      indicesByPin.set(d.pinNumber, [index]);
    }
    // Written out rather than spread from a shared object: spreading into each finding made
    // the check several times slower on long sources.
    const { name: defineName, pinNumber, lineNumber } = d;
    const row = findEsp32DrcPin(d.pinNumber);
    if (!row) {
      violations.push({
        defineName,
        pinNumber,
        lineNumber,
        type: 'unavailable',
        severity: 'error',
        message: `Pin GPIO${d.pinNumber} is not available on the selected MCU`,
      });
      flagged.add(index);
      // Ends the work for this define alone, as there is no row to read the other rules from.
      return;
    }
    if (row.inputOnly) {
      const output = drivesOutput(d.name);
      violations.push({
        defineName,
        pinNumber,
        lineNumber,
        type: 'input-only',
        severity: output ? 'error' : 'warning',
        message: output
          ? `GPIO${d.pinNumber} (${row.name}) is INPUT-ONLY — cannot be used for output logic or PWM. Use a different pin.`
          : `GPIO${d.pinNumber} (${row.name}) is INPUT-ONLY — verify this pin is only used for input.`,
      });
      flagged.add(index);
    }
    // Tested independently of the input-only rule, so a row with both marks would give two
    // findings.
    if (row.strapping) {
      violations.push({
        defineName,
        pinNumber,
        lineNumber,
        type: 'strapping',
        severity: 'warning',
        message: `GPIO${d.pinNumber} (${row.name}) is a strapping pin — may affect boot behavior if driven externally.`,
      });
      flagged.add(index);
    }
  });
  for (const [pin, names] of namesByPin) {
    if (names.length < 2) continue;
    const joined = names.join(', ');
    violations.push({
      type: 'conflict',
      defineName: joined,
      pinNumber: pin,
      lineNumber: 0,
      severity: 'error',
      message: `Pin GPIO${pin} is assigned to multiple defines: ${joined} — potential conflict.`,
    });
    // A set of indices counts a define once however many findings name it. Three defines on pin 4
    // flag three indices, and 3 − 3 = 0 pass.
    for (const i of indicesByPin.get(pin)!) flagged.add(i);
  }
  const errors = violations.filter((v) => v.severity === 'error').length;
  return {
    passed: errors === 0,
    violations,
    defines: [...defines],
    summary: {
      total: defines.length,
      errors,
      warnings: violations.length - errors,
      passed: defines.length - flagged.size,
    },
  };
}
