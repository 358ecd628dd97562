// A line's time as the terminal shows it: seconds since the capture start, or the clock time.

/** (timestamp − capture start) / 1000 with three decimals; every line reads "0.000s" before a capture. */
export function formatRelativeTime(timestamp: number, captureStart: number): string {
  const base = captureStart === 0 ? timestamp : captureStart;
  const seconds = (timestamp - base) / 1000;
  return `${(Object.is(seconds, -0) ? 0 : seconds).toFixed(3)}s`;
}

const ABSOLUTE = new Intl.DateTimeFormat('en-US', {
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  fractionalSecondDigits: 3,
  hour12: true,
});

/** The local clock time, e.g. "03:04:05.006 PM". */
export function formatAbsoluteTime(timestamp: number): string {
  return ABSOLUTE.format(new Date(timestamp));
}
