// Package names as datasheets write them: a family with its pin count ("LQFP48", "LQFP-48",
// "8-lead PDIP", "Plastic DIP20"), and the ranking of the document's packages by where they
// are named with the chosen part.

const FAMILIES = [
  'PDIP',
  'SDIP',
  'DIP',
  'SOIC',
  'SSOP',
  'TSSOP',
  'MSOP',
  'SOP',
  'SO',
  'LQFP',
  'TQFP',
  'PQFP',
  'QFP',
  'UFQFPN',
  'VFQFPN',
  'DHVQFN',
  'VQFN',
  'WQFN',
  'UQFN',
  'QFN',
  'DFN',
  'LFBGA',
  'UFBGA',
  'TFBGA',
  'FBGA',
  'BGA',
  'WLCSP',
] as const;
const FAMILY = `(?:${FAMILIES.join('|')})`;

/** A cell that holds only package names ("LQFP48", "LQFP48/UFQFPN48"). */
export const PACKAGE_NAME_PATTERN = new RegExp(
  String.raw`^${FAMILY}-?\d{1,4}(?:\s*[/,]\s*${FAMILY}-?\d{1,4})*$`,
  'i',
);

const NAMED = new RegExp(String.raw`^(${FAMILY})-?(\d{1,4})$`, 'i');

function familyOf(text: string): string {
  const family = text.toUpperCase();
  return family === 'PDIP' ? 'DIP' : family;
}

/** "LQFP-48" gives "LQFP48", "pdip8" gives "DIP8"; anything else gives null. */
export function normalizePackageName(text: string): string | null {
  const match = NAMED.exec(text.trim());
  return match ? `${familyOf(match[1])}${Number(match[2])}` : null;
}

export interface PackageMention {
  family: string;
  /** Null when the text names the family without a count ("for DIP, SOIC and SOP"). */
  pins: number | null;
  index: number;
}

const WITH_COUNT = new RegExp(String.raw`\b(${FAMILY})-?(\d{1,4})(?![\d*×x])`, 'gi');
const COUNT_FIRST = new RegExp(
  String.raw`\b(\d{1,4})[- ](?:lead|pin|ball|terminal)s?\b[^\n]{0,60}?\b(${FAMILY})\b(?!-?\d)`,
  'gi',
);
const FAMILY_ALONE = new RegExp(String.raw`\b(${FAMILY})\b(?!-?\d)`, 'gi');

/** Every package the text names, in text order. */
export function findPackageMentions(text: string): PackageMention[] {
  const mentions: PackageMention[] = [];
  const taken = new Set<number>();
  for (const match of text.matchAll(WITH_COUNT)) {
    const pins = Number(match[2]);
    if (pins < 3) continue;
    mentions.push({ family: familyOf(match[1]), pins, index: match.index });
    taken.add(match.index);
  }
  for (const match of text.matchAll(COUNT_FIRST)) {
    const at = match.index + match[0].length - match[2].length;
    mentions.push({ family: familyOf(match[2]), pins: Number(match[1]), index: at });
    taken.add(at);
  }
  for (const match of text.matchAll(FAMILY_ALONE)) {
    if (taken.has(match.index)) continue;
    // "SO" alone is too common a word to count without a pin count
    if (match[1].toUpperCase() === 'SO' || match[1] !== match[1].toUpperCase()) continue;
    mentions.push({ family: familyOf(match[1]), pins: null, index: match.index });
  }
  return mentions.sort((a, b) => a.index - b.index);
}

/**
 * The pin count an ordering-information scheme gives the part: the "Example:" line splits
 * an order code into fields, and the field whose entries read "C = 48 pins" is decoded at
 * the same place in the part number.
 */
export function orderingPinCount(text: string, part: string): number | null {
  if (part.length === 0) return null;
  const lines = text.split('\n');
  for (let at = 0; at < lines.length; at += 1) {
    if (!/^example\s*:/i.test(lines[at].trim())) continue;
    const pins = decodePinCount(lines, at, part);
    if (pins !== null) return pins;
  }
  return null;
}

function decodePinCount(lines: readonly string[], exampleAt: number, part: string): number | null {
  const fields = lines[exampleAt]
    .trim()
    .replace(/^example\s*:\s*/i, '')
    .split(/\s+/)
    .filter(Boolean);
  const groups: string[][] = [];
  let current: string[] | null = null;
  for (const line of lines.slice(exampleAt + 1, exampleAt + 80)) {
    const entry = /^(\S{1,8})\s*=\s*(.+)$/.exec(line.trim());
    if (entry) {
      if (!current) groups.push((current = []));
      current.push(line.trim());
    } else {
      current = null;
    }
  }
  const pinGroup = groups.findIndex((group) =>
    group.some((entry) => /=\s*\d{1,4}\s*(?:pins?|leads?|balls?)\b/i.test(entry)),
  );
  if (pinGroup < 0 || pinGroup >= fields.length) return null;
  let offset = 0;
  for (let field = 0; field < pinGroup; field += 1) offset += fields[field].length;
  const upper = part.toUpperCase();
  if (!upper.startsWith(fields.slice(0, pinGroup).join('').toUpperCase().slice(0, 3))) return null;
  const code = upper.slice(offset, offset + fields[pinGroup].length);
  for (const entry of groups[pinGroup]) {
    const match = /^(\S{1,8})\s*=\s*(\d{1,4})\s*(?:pins?|leads?|balls?)\b/i.exec(entry);
    if (match && match[1].toUpperCase() === code) return Number(match[2]);
  }
  return null;
}

const PINOUT_CAPTION =
  /\b(?:pin\s*(?:configuration|assignments?|out|layout)s?|pinouts?|ballouts?|connection\s+diagrams?|pin\s+definitions?)\b/i;

/**
 * The document's packages, best first: named on lines with the chosen part (ordering
 * information), on pinout captions (the first named counts most), matching the pin count
 * the ordering scheme gives the part; then by how often, then how early they are named.
 */
export function rankPackages(text: string, part: string | null): string[] {
  const mentions = findPackageMentions(text);
  const countsByFamily = new Map<string, Map<number, number>>();
  for (const mention of mentions) {
    if (mention.pins === null) continue;
    const counts = countsByFamily.get(mention.family) ?? new Map<number, number>();
    counts.set(mention.pins, (counts.get(mention.pins) ?? 0) + 1);
    countsByFamily.set(mention.family, counts);
  }
  const usualCount = (family: string): number | null => {
    const counts = countsByFamily.get(family);
    if (!counts) return null;
    return [...counts].sort((a, b) => b[1] - a[1] || a[0] - b[0])[0][0];
  };
  const lineStarts: number[] = [0];
  for (let index = text.indexOf('\n'); index >= 0; index = text.indexOf('\n', index + 1)) {
    lineStarts.push(index + 1);
  }
  const lineOf = (index: number) => {
    let low = 0;
    let high = lineStarts.length - 1;
    while (low < high) {
      const mid = (low + high + 1) >> 1;
      if (lineStarts[mid] <= index) low = mid;
      else high = mid - 1;
    }
    return low;
  };
  const lineText = (line: number) =>
    text.slice(
      lineStarts[line],
      line + 1 < lineStarts.length ? lineStarts[line + 1] - 1 : undefined,
    );
  const partPattern = part
    ? new RegExp(String.raw`\b${part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`, 'i')
    : null;
  const orderedPins = part ? orderingPinCount(text, part) : null;

  interface Score {
    name: string;
    score: number;
    mentions: number;
    first: number;
  }
  const scores = new Map<string, Score>();
  const creditedLines = new Set<string>();
  const firstOnLine = new Set<number>();
  for (const mention of mentions) {
    const pins = mention.pins ?? usualCount(mention.family);
    if (pins === null) continue;
    const name = `${mention.family}${pins}`;
    const entry = scores.get(name) ?? { name, score: 0, mentions: 0, first: mention.index };
    entry.mentions += 1;
    const line = lineOf(mention.index);
    const key = `${name}\u0000${line}`;
    if (!creditedLines.has(key)) {
      creditedLines.add(key);
      const textOfLine = lineText(line);
      if (partPattern?.test(textOfLine)) entry.score += 2;
      if (PINOUT_CAPTION.test(textOfLine) && !/(?:\.\s?){4,}/.test(textOfLine)) {
        entry.score += 2;
        if (!firstOnLine.has(line)) {
          firstOnLine.add(line);
          entry.score += 1;
        }
      }
    }
    scores.set(name, entry);
  }
  if (orderedPins !== null) {
    for (const entry of scores.values()) {
      if (entry.name.endsWith(String(orderedPins)) && /\D\d+$/.test(entry.name)) {
        const count = Number(/\d+$/.exec(entry.name)?.[0]);
        if (count === orderedPins) entry.score += 10;
      }
    }
  }
  return [...scores.values()]
    .sort((a, b) => b.score - a.score || b.mentions - a.mentions || a.first - b.first)
    .map((entry) => entry.name);
}

/** The pin count of a package name ("LQFP48" gives 48), or null. */
export function pinCountOfPackage(name: string): number | null {
  const normalized = normalizePackageName(name);
  if (!normalized) return null;
  return Number(/\d+$/.exec(normalized)?.[0]);
}
