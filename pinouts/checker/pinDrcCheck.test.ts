/*
 * Pins down the ESP32 pin table, the scan for pin defines and the rules applied to them. Most rule
 * cases start from source text and go through scan and check together, as the tab does, so a
 * change in either step can show up in them. Findings are compared in order and by exact value,
 * which makes the order of the findings part of the contract. Message wording is tested apart from
 * the rule table, so a new wording breaks few cases.
 */
import { describe, expect, it } from 'vitest';
import { ESP32_DRC_PINS } from './esp32DrcPins';
import { DRC_SAMPLE_CODE, extractPinDefines, runPinDrcCheck } from './pinDrcCheck';

const check = (src: string) => runPinDrcCheck(extractPinDefines(src));
/**
 * Leaves the message out so that the table rows below stay short. The order of the findings is
 * kept.
 */
const brief = (src: string) =>
  check(src).violations.map((v) => [v.type, v.severity, v.defineName, v.pinNumber, v.lineNumber]);

describe('ESP32_DRC_PINS', () => {
  // The number follows from the gaps: GPIO 0 to 39 are 40 pins, and 12 of them are absent, which
  // leaves 28.
  it('holds 28 rows with the input-only, strapping and absent pins of the chip', () => {
    expect(ESP32_DRC_PINS).toHaveLength(28);
    // Turned into numbers because the absent list holds numbers. Compared with the text pins, the
    // absence checks would pass whatever the table held.
    const pins = ESP32_DRC_PINS.map((r) => Number(r.pin));
    for (const absent of [6, 7, 8, 9, 10, 11, 20, 24, 28, 29, 30, 31])
      expect(pins).not.toContain(absent);
    expect(ESP32_DRC_PINS.filter((r) => r.inputOnly).map((r) => r.pin)).toEqual([
      '34',
      '35',
      '36',
      '37',
      '38',
      '39',
    ]);
    expect(ESP32_DRC_PINS.filter((r) => r.strapping).map((r) => r.pin)).toEqual([
      '0',
      '2',
      '5',
      '12',
      '15',
    ]);
    for (const r of ESP32_DRC_PINS) expect(r.name).toBe(`GPIO${r.pin}`);
  });
});

describe('extractPinDefines', () => {
  // The directive is matched in lower case, and digits must follow the name directly, which rules
  // out GPIO_NUM_2, (2) and A0. A define inside a comment counts, and a line gives at most its
  // first define.
  it.each([
    ['', 0],
    ['#define LED 2', 1],
    ['#DEFINE LED 2', 0],
    ['#define LED GPIO_NUM_2', 0],
    ['#define LED (2)', 0],
    ['#define LED A0', 0],
    ['// old: #define LED 2', 1],
    ['#define LED 2 #define B 3', 1],
    ['#define\tLED\t\t2u // suffix', 1],
  ])('%j gives %i defines', (src, n) => {
    expect(extractPinDefines(src)).toHaveLength(n);
  });

  // Splitting at the line feed leaves a carriage return at the end of the line, and trimming
  // removes it. For "02u" the digits stop before the suffix, and the leading zero stays.
  it('numbers lines from 1, keeps the digits as written and trims CRLF lines', () => {
    expect(extractPinDefines('int x;\r\n  #define A 02u  \r\n#define B 4\r\n')).toEqual([
      { name: 'A', pinNumber: '02', lineNumber: 2, lineContent: '#define A 02u' },
      { name: 'B', pinNumber: '4', lineNumber: 3, lineContent: '#define B 4' },
    ]);
  });

  it("finds the sample's six defines on lines 3 to 8", () => {
    expect(DRC_SAMPLE_CODE.split('\n')).toHaveLength(22);
    expect(extractPinDefines(DRC_SAMPLE_CODE).map((d) => d.lineNumber)).toEqual([3, 4, 5, 6, 7, 8]);
  });
});

describe('runPinDrcCheck', () => {
  // RELAY_PIN is an error because its name contains an output keyword, while SENSOR_PIN on a pin
  // of the same kind gets a warning. The pinMode calls in the sample play no part in this.
  it("reports the sample's three findings with their exact messages and Pass 3", () => {
    const r = check(DRC_SAMPLE_CODE);
    expect(
      r.violations.map((v) => [v.defineName, v.pinNumber, v.lineNumber, v.severity, v.message]),
    ).toEqual([
      [
        'LED_PIN',
        '2',
        3,
        'warning',
        'GPIO2 (GPIO2) is a strapping pin — may affect boot behavior if driven externally.',
      ],
      [
        'RELAY_PIN',
        '34',
        4,
        'error',
        'GPIO34 (GPIO34) is INPUT-ONLY — cannot be used for output logic or PWM. Use a different pin.',
      ],
      [
        'SENSOR_PIN',
        '39',
        5,
        'warning',
        'GPIO39 (GPIO39) is INPUT-ONLY — verify this pin is only used for input.',
      ],
    ]);
    // Three of the six defines have a finding, so 6 − 3 = 3 pass.
    expect(r.summary).toEqual({ total: 6, passed: 3, errors: 1, warnings: 2 });
    expect(r.passed).toBe(false);
  });

  // Errors and warnings count findings, while total and passed count defines. Two defines on pin
  // 34 thus give one error and two warnings for a total of 2. With two defines on pin 99 and one
  // on 21 there are three errors, two for the missing pin and one for the conflict, yet one define
  // still passes.
  it.each([
    [
      '#define BAUD 115200',
      [['unavailable', 'error', 'BAUD', '115200', 1]],
      { total: 1, passed: 0, errors: 1, warnings: 0 },
    ],
    [
      '#define A 02',
      [['unavailable', 'error', 'A', '02', 1]],
      { total: 1, passed: 0, errors: 1, warnings: 0 },
    ],
    [
      '#define A 4\n// #define B 4\n#define C 4',
      [['conflict', 'error', 'A, B, C', '4', 0]],
      { total: 3, passed: 0, errors: 1, warnings: 0 },
    ],
    [
      '#define S1 34\n#define S2 34',
      [
        ['input-only', 'warning', 'S1', '34', 1],
        ['input-only', 'warning', 'S2', '34', 2],
        ['conflict', 'error', 'S1, S2', '34', 0],
      ],
      { total: 2, passed: 0, errors: 1, warnings: 2 },
    ],
    [
      '#define MOTOR_EN 36',
      [['input-only', 'error', 'MOTOR_EN', '36', 1]],
      { total: 1, passed: 0, errors: 1, warnings: 0 },
    ],
    [
      '#define SENSOR_PIN 36',
      [['input-only', 'warning', 'SENSOR_PIN', '36', 1]],
      { total: 1, passed: 0, errors: 0, warnings: 1 },
    ],
    ['#define X 4', [], { total: 1, passed: 1, errors: 0, warnings: 0 }],
    [
      '#define BOOT 0',
      [['strapping', 'warning', 'BOOT', '0', 1]],
      { total: 1, passed: 0, errors: 0, warnings: 1 },
    ],
    [
      '#define A 99\n#define B 99\n#define C 21',
      [
        ['unavailable', 'error', 'A', '99', 1],
        ['unavailable', 'error', 'B', '99', 2],
        ['conflict', 'error', 'A, B', '99', 0],
      ],
      { total: 3, passed: 1, errors: 3, warnings: 0 },
    ],
    ['', [], { total: 0, passed: 0, errors: 0, warnings: 0 }],
  ])('%j', (src, findings, summary) => {
    expect(brief(src)).toEqual(findings);
    expect(check(src).summary).toEqual(summary);
    // Warnings do not fail a check, so the expected outcome follows from the error count.
    expect(check(src).passed).toBe(summary.errors === 0);
  });

  it('words the unavailable and conflict messages exactly', () => {
    expect(check('#define BAUD 115200').violations[0].message).toBe(
      'Pin GPIO115200 is not available on the selected MCU',
    );
    expect(check('#define A 4\n#define B 4').violations[0].message).toBe(
      'Pin GPIO4 is assigned to multiple defines: A, B — potential conflict.',
    );
  });
});
