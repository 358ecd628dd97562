// Where a datasheet's main sections begin: the first heading line of each kind.
import type { PageTextInput } from './deviceDetection';
import { pageLinesOf } from './pageLines';

export type DatasheetSectionKind =
  | 'features'
  | 'device-summary'
  | 'pinouts'
  | 'pin-definitions'
  | 'alternate-functions'
  | 'electrical-characteristics'
  | 'operating-conditions'
  | 'absolute-maximum-ratings';

/**
 * `heading` is the trimmed line as printed, not a normalised name, and `page` is the `pageNumber`
 * of the page it stood on.
 */
export interface DatasheetSection {
  id: DatasheetSectionKind;
  heading: string;
  page: number;
}

/**
 * The patterns are anchored at both ends, so the whole line must be the heading: "1. Features"
 * matches, "Features and benefits" does not. A new pattern must also fit `HEADING_CHARACTERS`; one
 * for "3. Features" would never be tried, as lines may start only with a letter, 1 or 2.
 */
export const SECTION_PATTERNS: readonly {
  kind: DatasheetSectionKind;
  patterns: readonly RegExp[];
}[] = [
  {
    kind: 'features',
    patterns: [/^\s*(1\.)?\s*features\s*$/i, /^\s*key features\s*$/i, /^\s*main features\s*$/i],
  },
  {
    kind: 'device-summary',
    patterns: [
      /^\s*(2\.)?\s*description\s*$/i,
      /^\s*device overview\s*$/i,
      /^\s*summary\s*$/i,
      /^\s*introduction\s*$/i,
    ],
  },
  {
    kind: 'pinouts',
    patterns: [
      /^\s*pinouts?\s*$/i,
      /^\s*pinout and pin description\s*$/i,
      /^\s*pinout\s*-\s*lqfp\d*\s*$/i,
      /^\s*pinouts? and pin description\s*$/i,
    ],
  },
  {
    kind: 'pin-definitions',
    patterns: [
      /^\s*pin definitions\s*$/i,
      /^\s*pin description\s*$/i,
      /^\s*pin descriptions\s*$/i,
      /^\s*pinout table\s*$/i,
    ],
  },
  {
    kind: 'alternate-functions',
    patterns: [
      /^\s*alternate function\s*$/i,
      /^\s*alternate function mapping\s*$/i,
      /^\s*alternate functions\s*$/i,
      /^\s*af\s*0\s*to\s*af\s*\d+\s*$/i,
    ],
  },
  {
    kind: 'electrical-characteristics',
    patterns: [/^\s*electrical characteristics\s*$/i, /^\s*electrical\s+characteristics\s*$/i],
  },
  {
    kind: 'operating-conditions',
    patterns: [/^\s*operating conditions\s*$/i, /^\s*general operating conditions\s*$/i],
  },
  {
    kind: 'absolute-maximum-ratings',
    patterns: [/^\s*absolute maximum ratings\s*$/i, /^\s*absolute maximum\s*$/i],
  },
];

/**
 * Compared with the trimmed length; a line of exactly 120 characters still passes.
 */
const MAX_HEADING_LENGTH = 120;
// the headings above start with a letter or their number and hold only letters, digits, dots,
// dashes and spaces: other lines skip the pattern tests
const HEADING_CHARACTERS = /^[a-z12][a-z\d.\s-]*$/i;

/**
 * Returns the sections in reading order, not in the order of the pattern table. A kind appears at
 * most once and is absent when no line matches; no pages give an empty list.
 */
export function findSections(pages: readonly PageTextInput[]): DatasheetSection[] {
  const sections: DatasheetSection[] = [];
  const found = new Set<DatasheetSectionKind>();
  for (const page of pages) {
    // Once all eight kinds are found, later pages are not split into lines at all.
    if (found.size === SECTION_PATTERNS.length) break;
    for (const rawLine of pageLinesOf(page)) {
      const line = rawLine.trim();
      if (line.length === 0 || line.length > MAX_HEADING_LENGTH) continue;
      if (!HEADING_CHARACTERS.test(line)) continue;
      for (const { kind, patterns } of SECTION_PATTERNS) {
        // The first matching line of a kind wins; later repeats of the heading are passed over
        // without running its patterns.
        if (found.has(kind) || !matchesAny(patterns, line)) continue;
        found.add(kind);
        sections.push({ id: kind, heading: line, page: page.pageNumber });
      }
    }
  }
  return sections;
}

function matchesAny(patterns: readonly RegExp[], line: string): boolean {
  for (const pattern of patterns) if (pattern.test(line)) return true;
  return false;
}
