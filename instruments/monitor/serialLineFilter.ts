// Which visible lines the terminal shows: a plain search, with or without case, and a
// pattern that includes or excludes. The pattern is compiled once per filter, and a pattern
// that does not compile filters nothing.
import { compileLineFilter, validateRegexPattern } from './serialRegex';

export interface SerialLineFilterSettings {
  search: string;
  pattern: string;
  include: boolean;
  exclude: boolean;
  caseSensitive: boolean;
}

export const EMPTY_LINE_FILTER: Readonly<SerialLineFilterSettings> = Object.freeze({
  search: '',
  pattern: '',
  include: false,
  exclude: false,
  caseSensitive: false,
});

export interface CompiledLineFilter {
  /** Whether a line of this decoded text is shown. */
  test(text: string): boolean;
  /** True when every line passes, so the list need not be walked. */
  passesAll: boolean;
  /** The pattern's problem, or null. */
  patternError: string | null;
}

export function compileSerialLineFilter(settings: SerialLineFilterSettings): CompiledLineFilter {
  const { search, pattern, include, exclude, caseSensitive } = settings;
  const needle = caseSensitive ? search : search.toLowerCase();
  const validation = validateRegexPattern(pattern);
  const matches = pattern !== '' && validation.valid ? compileLineFilter(pattern) : null;
  const usesPattern = matches !== null && (include || exclude);
  const passesAll = needle === '' && !usesPattern;
  return {
    passesAll,
    patternError: validation.valid ? null : validation.error,
    test(text) {
      if (needle !== '') {
        const haystack = caseSensitive ? text : text.toLowerCase();
        if (!haystack.includes(needle)) return false;
      }
      if (usesPattern) {
        const hit = matches(text);
        if (include && !hit) return false;
        if (exclude && hit) return false;
      }
      return true;
    },
  };
}
