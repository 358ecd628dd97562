// The test log's derived figures and its clipboard text, free of any screen.

export type TestLogStatus = 'PASS' | 'FAIL';

export interface TestLogEntry {
  id: string;
  testDate: string;
  targetVoltage: string;
  targetFrequency: string;
  measuredValue: string;
  status: TestLogStatus;
  observations: string;
  createdAt: number;
}

export interface TestLogSummary {
  pass: number;
  fail: number;
  passPercent: number;
}

export type PassRateBand = 'success' | 'warning' | 'error';

export function summarizeTestLog(entries: readonly TestLogEntry[]): TestLogSummary {
  const pass = entries.filter((entry) => entry.status === 'PASS').length;
  const fail = entries.filter((entry) => entry.status === 'FAIL').length;
  // Math.round rounds halves up, as 12.5 → 13 wants.
  const passPercent = entries.length === 0 ? 0 : Math.round((100 * pass) / entries.length);
  return { pass, fail, passPercent };
}

export function passRateBand(percent: number): PassRateBand {
  if (percent >= 80) return 'success';
  if (percent >= 50) return 'warning';
  return 'error';
}

/** One line per entry; the unit letters are appended to the texts as typed. */
export function formatTestLog(entries: readonly TestLogEntry[]): string {
  return entries
    .map(
      (entry) =>
        `[${entry.status}] ${entry.testDate} | Target: ${entry.targetVoltage}V / ${entry.targetFrequency}Hz | Measured: ${entry.measuredValue} | ${entry.observations}`,
    )
    .join('\n');
}

/** Today's date in the local time zone: the UTC date is a day off for part of every day elsewhere. */
export function localDateText(now: number): string {
  const date = new Date(now);
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}
