// Package names as datasheets write them: a family with its pin count ("LQFP48", "LQFP-48",
// "8-lead PDIP", "Plastic DIP20", "18 Ld PDIP", "8-DIP", "16-lead DIL"), an outline ("TO-220",
// "SOT-23"), a letter code ("D OR N PACKAGE"); and the ranking of the document's packages.

const FAMILIES = [
  'PDIP',
  'CDIP',
  'SBDIP',
  'SDIP',
  'DIP',
  'DIL',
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

// Transistor and regulator outlines, whose number names the outline, not its leads:
// "TO-220AB" is a TO-220, "SOT23" a SOT-23. Philips' outline codes ("SOT108-1") are not.
const OUTLINE = String.raw`(?:TO-?(?:3|5|18|39|46|66|72|92|99|126|202|218|220|247|251|252|262|263|264)|SOT-?(?:23|89|143|223|323|343|353|363|523|563|883)|D2?-?PAK)`;
const OUTLINE_NAMED = new RegExp(
  String.raw`^(TO|SOT|D2?)-?(\d+|PAK)(?:A[A-D])?(?:-(\d{1,2}))?$`,
  'i',
);
// Leads of the common outlines, where the name gives none.
const OUTLINE_LEADS: Readonly<Record<string, number>> = {
  'TO-3': 2,
  'TO-5': 3,
  'TO-18': 3,
  'TO-39': 3,
  'TO-46': 3,
  'TO-92': 3,
  'TO-99': 8,
  'TO-126': 3,
  'TO-202': 3,
  'TO-218': 3,
  'TO-220': 3,
  'TO-247': 3,
  'TO-251': 3,
  'TO-252': 3,
  'TO-262': 3,
  'TO-263': 3,
  'TO-264': 3,
  'SOT-23': 3,
  'SOT-89': 3,
  'SOT-143': 4,
  'SOT-223': 4,
  'SOT-323': 3,
  'SOT-343': 4,
  'SOT-353': 5,
  'SOT-363': 6,
  'SOT-523': 3,
  'SOT-563': 6,
  'SOT-883': 3,
  'D-PAK': 3,
  'D2-PAK': 3,
};

function familyOf(text: string): string {
  const family = text.toUpperCase().replace(/[\s-]+/g, ' ');
  // plastic, ceramic and side-brazed dual-in-line packages share the outline
  if (/^(?:P|C|SB)?DIP$|^DIL$|^DUAL IN LINE$/.test(family)) return 'DIP';
  if (family === 'SMALL OUTLINE INTEGRATED CIRCUIT') return 'SOIC';
  if (family === 'THIN SHRINK SMALL OUTLINE') return 'TSSOP';
  if (family === 'SHRINK SMALL OUTLINE') return 'SSOP';
  if (family === 'SMALL OUTLINE') return 'SO';
  return family;
}

function outlineName(text: string): string | null {
  const match = OUTLINE_NAMED.exec(text.trim());
  if (!match) return null;
  const kind = match[1].toUpperCase();
  const base = match[2].toUpperCase() === 'PAK' ? `${kind}-PAK` : `${kind}-${Number(match[2])}`;
  if (!(base in OUTLINE_LEADS)) return null;
  return match[3] ? `${base}-${Number(match[3])}` : base;
}

/**
 * "LQFP-48" gives "LQFP48", "pdip8" and "DIL16" give "DIP8" and "DIP16", "TO220AB" gives
 * "TO-220", "SOT23-5" gives "SOT-23-5"; anything else gives null.
 */
export function normalizePackageName(text: string): string | null {
  const match = NAMED.exec(text.trim());
  if (match) return `${familyOf(match[1])}${Number(match[2])}`;
  return outlineName(text);
}

/**
 * The key two spellings of one package share: "SO14" and "SOIC14" are the same small
 * outline, "PDIP16" and "DIP16" the same dual-in-line package.
 */
export function packageKey(name: string): string {
  const normalized = normalizePackageName(name) ?? name.trim().toUpperCase();
  return normalized.replace(/^SOIC(?=\d)/, 'SO');
}

export interface PackageMention {
  family: string;
  /** Null when the text names the family without a count ("for DIP, SOIC and SOP"). */
  pins: number | null;
  index: number;
}

const LONG_FAMILY = String.raw`(?:dual[- ]in[- ]line|(?:thin\s+)?(?:shrink\s+)?small[- ]outline(?:\s+integrated\s+circuit)?)`;
const LONG_FAMILY_NAME = new RegExp(LONG_FAMILY, 'i');
const ANY_FAMILY = `(?:${FAMILY}|${LONG_FAMILY})`;
const LEAD_WORD = String.raw`(?:leads?|pins?|balls?|terminals?|ld)`;
// not a land-pattern name ("SOIC127P600X145-14M")
const WITH_COUNT = new RegExp(String.raw`\b(${FAMILY})-?(\d{1,4})(?![\d*×x]|P\d)`, 'gi');
// "16-lead DIL", "18 Ld PDIP", "14-Lead Small Outline Package (SOP)", "8-DIP"
const COUNT_FIRST = new RegExp(
  String.raw`\b(\d{1,4})(?:[- ]${LEAD_WORD}\b[^\n]{0,60}?\b(${ANY_FAMILY})|-(${FAMILY}))\b(?!-?\d)(?:\s+package)?(?:\s*\((${FAMILY})\))?`,
  'gi',
);
// A package table's family, letter code and pin count cells ("PDIP\tN\t16").
const CODE_COUNT = new RegExp(String.raw`\b(${FAMILY})\t[A-Z]{1,4}\t(\d{1,4})\b`, 'g');
const FAMILY_ALONE = new RegExp(
  String.raw`\b(${FAMILY})\b(?!-?\d)|\b(${LONG_FAMILY})\b(?:\s+package)?(?:\s*\((${FAMILY})\))?`,
  'gi',
);
const OUTLINE_MENTION = new RegExp(String.raw`\b${OUTLINE}(?:A[A-D])?(?:-\d{1,2})?\b`, 'gi');
// Letter codes of package options in capitals ("D OR N PACKAGE", "D, N, OR PW PACKAGE").
const LETTER_CODES: Readonly<Record<string, string>> = {
  N: 'DIP',
  P: 'DIP',
  J: 'DIP',
  D: 'SOIC',
  DW: 'SOIC',
  NS: 'SOP',
  DB: 'SSOP',
  PW: 'TSSOP',
  DGK: 'MSOP',
};
const LETTER_PACKAGE =
  /\b([A-Z]{1,3}(?:,\s*[A-Z]{1,3}){0,8},?(?:\s+(?:OR|AND)\s+[A-Z]{1,3})?)\s+PACKAGES?\b/g;

// The drawing number under a package's name gives its pin count ("NS Package Number N14A",
// "Package Number NAB0008A").
const PACKAGE_NUMBER = /^[^\n]*(?:\n[^\n]*){0,2}?\bpackage\s+number\s+[A-Z]{1,3}(\d{1,4})[A-Z]?\b/i;

function numberedPins(text: string, from: number): number | null {
  const match = PACKAGE_NUMBER.exec(text.slice(from, from + 240));
  const pins = match ? Number(match[1]) : 0;
  return pins >= 3 ? pins : null;
}

/** Every package the text names, in text order. */
export function findPackageMentions(text: string): PackageMention[] {
  const mentions: PackageMention[] = [];
  const taken = new Set<number>();
  const add = (family: string, pins: number | null, index: number) => {
    mentions.push({ family, pins, index });
    taken.add(index);
  };
  for (const match of text.matchAll(WITH_COUNT)) {
    const pins = Number(match[2]);
    if (pins < 3) continue;
    add(familyOf(match[1]), pins, match.index);
  }
  for (const match of text.matchAll(COUNT_FIRST)) {
    const named = match[4] ?? match[2] ?? match[3];
    // an abbreviation counts in capitals only ("16 pins, so" is no package)
    if (!LONG_FAMILY_NAME.test(named) && named !== named.toUpperCase()) continue;
    const at = match.index + match[0].indexOf(match[2] ?? match[3]);
    add(familyOf(named), Number(match[1]), at);
    if (match[4]) taken.add(match.index + match[0].lastIndexOf(match[4]));
  }
  for (const match of text.matchAll(CODE_COUNT)) {
    if (!taken.has(match.index)) add(familyOf(match[1]), Number(match[2]), match.index);
  }
  for (const match of text.matchAll(OUTLINE_MENTION)) {
    const name = match[0] === match[0].toUpperCase() ? outlineName(match[0]) : null;
    if (name) add(name, null, match.index);
  }
  for (const match of text.matchAll(FAMILY_ALONE)) {
    if (taken.has(match.index)) continue;
    const pins = numberedPins(text, match.index + match[0].length);
    if (match[1]) {
      // "SO" alone is too common a word to count without a pin count
      if (match[1].toUpperCase() === 'SO' || match[1] !== match[1].toUpperCase()) continue;
      add(familyOf(match[1]), pins, match.index);
    } else {
      add(familyOf(match[3] ?? match[2]), pins, match.index);
      if (match[3]) taken.add(match.index + match[0].lastIndexOf(match[3]));
    }
  }
  for (const match of text.matchAll(LETTER_PACKAGE)) {
    const codes = match[1].split(/[,\s]+/).filter((code) => code !== 'OR' && code !== 'AND');
    if (!codes.every((code) => code in LETTER_CODES)) continue;
    codes.forEach((code, order) => {
      if (!taken.has(match.index + order)) add(LETTER_CODES[code], null, match.index + order);
    });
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
  /\b(?:pin\s*(?:configuration|assignments?|out|layout|arrangement|connection)s?|pinouts?|ballouts?|connection\s+diagrams?|pin\s+definitions?|terminal\s+assignments?)\b/i;
const CONTENTS_LEADER = /(?:\.\s?){4,}/;
/** How many lines under a pinout heading may hold the drawing's package caption. */
const CAPTION_REACH = 4;

/** Whether a package name is an outline whose number is no pin count ("TO-220"). */
export function isOutlineName(name: string): boolean {
  return outlineName(name) !== null;
}

/**
 * The document's packages, best first. A package counts for being named on a line with
 * the chosen part (ordering information), on a pinout caption or the first line under a
 * pinout heading that names packages (the first named there counts most), and for matching
 * the pin count the ordering scheme gives the part; among equals a dual-in-line package
 * comes first (a pinout drawn for several packages is the DIP's), then the most often and
 * the earliest named. A family named without a count takes the count it has elsewhere, or
 * stays bare ("DIP") for the pins read to complete.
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

  const mentionLines = new Set(mentions.map((mention) => lineOf(mention.index)));
  // pinout captions, and the first line under a pinout heading that names a package
  const captionLines = new Set<number>();
  for (let line = 0; line < lineStarts.length; line += 1) {
    const textOfLine = lineText(line);
    if (!PINOUT_CAPTION.test(textOfLine) || CONTENTS_LEADER.test(textOfLine)) continue;
    if (mentionLines.has(line)) {
      captionLines.add(line);
      continue;
    }
    for (let next = line + 1; next <= line + CAPTION_REACH && next < lineStarts.length; next += 1) {
      if (mentionLines.has(next)) {
        captionLines.add(next);
        break;
      }
    }
  }

  interface Score {
    name: string;
    withPart: boolean;
    caption: boolean;
    firstOnCaption: boolean;
    mentions: number;
    first: number;
  }
  const scores = new Map<string, Score>();
  const firstOnLine = new Set<number>();
  for (const mention of mentions) {
    const outline = isOutlineName(mention.family);
    const pins = outline ? null : (mention.pins ?? usualCount(mention.family));
    const name = outline || pins === null ? mention.family : `${mention.family}${pins}`;
    const entry = scores.get(name) ?? {
      name,
      withPart: false,
      caption: false,
      firstOnCaption: false,
      mentions: 0,
      first: mention.index,
    };
    entry.mentions += 1;
    const line = lineOf(mention.index);
    if (partPattern?.test(lineText(line))) entry.withPart = true;
    if (captionLines.has(line)) {
      entry.caption = true;
      if (!firstOnLine.has(line)) {
        firstOnLine.add(line);
        entry.firstOnCaption = true;
      }
    }
    scores.set(name, entry);
  }
  const scoreOf = (entry: Score) =>
    (entry.withPart ? 2 : 0) +
    (entry.caption ? 2 : 0) +
    (entry.firstOnCaption ? 1 : 0) +
    (orderedPins !== null && pinCountOfPackage(entry.name) === orderedPins ? 10 : 0) +
    // a bare family ("DIP") gives way to a counted name with the same standing
    (/\d/.test(entry.name) ? 0.5 : 0);
  const isDip = (entry: Score) => entry.name.startsWith('DIP');
  return [...scores.values()]
    .sort(
      (a, b) =>
        scoreOf(b) - scoreOf(a) ||
        Number(isDip(b)) - Number(isDip(a)) ||
        b.mentions - a.mentions ||
        a.first - b.first,
    )
    .map((entry) => entry.name);
}

/** The pin count of a package name ("LQFP48" gives 48, "TO-220" 3), or null. */
export function pinCountOfPackage(name: string): number | null {
  const normalized = normalizePackageName(name);
  if (!normalized) return null;
  const outline = outlineName(normalized);
  if (outline) {
    const count = /-(\d{1,2})$/.exec(outline.replace(/^(?:TO|SOT)-\d+/, ''));
    return count ? Number(count[1]) : (OUTLINE_LEADS[outline] ?? null);
  }
  return Number(/\d+$/.exec(normalized)?.[0]);
}
