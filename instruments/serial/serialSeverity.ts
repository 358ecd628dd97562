// A received line's severity from whole-word keywords, ASCII case ignored: "error:" and
// "[ERROR]" match, "errors", "error_code" and "okay" do not.

export type SerialLineSeverity = 'error' | 'warning' | 'info' | 'none';

export const SEVERITY_KEYWORDS: Readonly<
  Record<Exclude<SerialLineSeverity, 'none'>, readonly string[]>
> = Object.freeze({
  error: ['error', 'fail', 'failed', 'failure', 'fatal', 'exception', 'crash', 'panic'],
  warning: ['warn', 'warning', 'caution', 'attention', 'overflow', 'underflow'],
  info: ['info', 'notice', 'status', 'ok', 'success'],
});

// Fixed patterns of plain words, so the platform's engine runs them in linear time.
const wholeWords = (words: readonly string[]) =>
  new RegExp(`(?<![A-Za-z0-9_])(?:${words.join('|')})(?![A-Za-z0-9_])`, 'i');

const MATCHERS: readonly [SerialLineSeverity, RegExp][] = [
  ['error', wholeWords(SEVERITY_KEYWORDS.error)],
  ['warning', wholeWords(SEVERITY_KEYWORDS.warning)],
  ['info', wholeWords(SEVERITY_KEYWORDS.info)],
];

export function severityOf(text: string): SerialLineSeverity {
  for (const [severity, matcher] of MATCHERS) if (matcher.test(text)) return severity;
  return 'none';
}
