// Sources of the large-input benchmark and browser test: C text of `lines` lines where six
// lines in eight define a pin, most of them one the checker reports (unavailable, input-only
// or strapping pins), so 50,000 lines give over 30,000 findings.

const PINS = [2, 34, 39, 0, 99, 36, 5, 15, 12, 4, 21, 40];
const NAMES = ['LED', 'RELAY', 'SENSOR', 'BUTTON', 'MOTOR_EN', 'BUZZER', 'PROBE'];

export function pinCheckSource(lines: number): string {
  const out = new Array<string>(lines);
  for (let i = 0; i < lines; i++) {
    const kind = i % 8;
    if (kind === 6) out[i] = `// channel ${i >> 3}: wired on the carrier board`;
    else if (kind === 7) out[i] = `  digitalWrite(${NAMES[i % NAMES.length]}_${i - 1}, HIGH);`;
    else out[i] = `#define ${NAMES[i % NAMES.length]}_${i} ${PINS[i % PINS.length]}`;
  }
  return out.join('\n');
}
