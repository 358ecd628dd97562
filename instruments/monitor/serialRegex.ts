// The monitor's line filter: patterns typed by the user run in linear time, so a pattern such
// as (a+)+$ over device lines cannot freeze the window or the read loop.
import { RE2JS } from 're2js';

export interface RegexValidation {
  valid: boolean;
  error: string | null;
}

export function validateRegexPattern(pattern: string | null | undefined): RegexValidation {
  if (!pattern) return { valid: true, error: null };
  try {
    RE2JS.compile(pattern);
    return { valid: true, error: null };
  } catch (failure) {
    const message =
      failure instanceof Error && failure.message.trim() !== ''
        ? failure.message
        : 'Invalid regular expression.';
    return { valid: false, error: message };
  }
}

/** A filter that matches a line anywhere in its text, or null for a pattern that is not valid. */
export function compileLineFilter(pattern: string): ((text: string) => boolean) | null {
  try {
    const compiled = RE2JS.compile(pattern);
    return (text) => compiled.test(text);
  } catch {
    return null;
  }
}
