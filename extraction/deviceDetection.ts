// Which manufacturers, device families, part numbers and packages a datasheet names,
// searched over the texts of all its pages joined by line feeds.

export interface DeviceDetection {
  manufacturers: string[];
  families: string[];
  partCandidates: string[];
  packageCandidates: string[];
}

/** The text of one page as the detection and the adapters read it. */
export interface PageTextInput {
  pageNumber: number;
  pageLabel: string | null;
  text: string;
}

export interface NamedPatterns {
  name: string;
  patterns: readonly RegExp[];
}

export const MANUFACTURER_PATTERNS: readonly NamedPatterns[] = [
  { name: 'STMicroelectronics', patterns: [/stmicroelectronics/i, /st\s*microelectronics/i] },
  { name: 'Espressif', patterns: [/espressif/i, /espressif systems/i] },
  { name: 'Microchip', patterns: [/microchip\s+technology/i] },
  { name: 'NXP', patterns: [/nxp\s+semiconductors/i] },
  { name: 'Texas Instruments', patterns: [/texas\s+instruments/i] },
  { name: 'Nordic Semiconductor', patterns: [/nordic\s+semiconductor/i] },
  { name: 'Raspberry Pi', patterns: [/raspberry\s+pi\s+(foundation|trading)/i] },
  // Only at the very end of the whole text: no line feed may follow.
  { name: 'Arduino', patterns: [/arduino\s*(llc|s\.r\.l\.)?$/i] },
  { name: 'Renesas', patterns: [/renesas/i] },
  { name: 'Infineon', patterns: [/infineon/i] },
  { name: 'Analog Devices', patterns: [/analog\s+devices/i] },
];

export const FAMILY_PATTERNS: readonly NamedPatterns[] = [
  { name: 'STM32F4', patterns: [/STM32F4\d{2}[A-Z][A-Z]/i] },
  { name: 'STM32F1', patterns: [/STM32F1\d{2}[A-Z][A-Z]/i] },
  { name: 'STM32F7', patterns: [/STM32F7\d{2}[A-Z][A-Z]/i] },
  { name: 'ESP32', patterns: [/ESP32(?:-WROOM-\d+)?(?:-?D)?/i, /ESP32-S\d+/i, /ESP32-C\d+/i] },
  { name: 'ATmega', patterns: [/ATmega\d{3,4}[A-Z]?\d?/i] },
  { name: 'RP2040', patterns: [/RP2040/i] },
  { name: 'nRF52', patterns: [/nRF528\d{2}/i] },
  { name: 'STM32H7', patterns: [/STM32H7\d{2}[A-Z][A-Z]/i] },
];

const NAMED_PACKAGES = [
  'LQFP64',
  'LQFP48',
  'LQFP100',
  'LQFP144',
  'LQFP176',
  'LQFP208',
  'QFN48',
  'UFQFPN48',
  'BGA100',
  'BGA144',
  'BGA225',
  'BGA289',
];

export const PACKAGE_PATTERNS: readonly NamedPatterns[] = [
  ...NAMED_PACKAGES.map((name) => ({ name, patterns: [new RegExp(name, 'i')] })),
  { name: 'WLCSP', patterns: [/WLCSP\d+/i] },
  { name: 'DIP28', patterns: [/DIP-?28/i] },
  { name: 'DIP32', patterns: [/DIP-?32/i] },
];

/** Capitals only. Matched by `findPartTokens` in linear time with the same result. */
export const PART_TOKEN_PATTERN = /\b([A-Z]{2,6}-?[A-Z0-9]{3,}[A-Z0-9-]*)\b/g;
export const PART_TOKEN_STOP_WORDS = [
  'THE',
  'AND',
  'FOR',
  'NOT',
  'THIS',
  'WITH',
  'FROM',
  'HAVE',
  'THAT',
  'WHICH',
  'ARRAY',
  'PACKAGE',
] as const;
export const PART_TOKEN_PREFIXES: readonly RegExp[] = [
  /^STM32/i,
  /^ESP32/i,
  /^ATmega/i,
  /^RP\d/i,
  /^nRF/i,
];

const MIN_TOKEN_LENGTH = 4;
const MAX_TOKEN_LENGTH = 32;
const MAX_PART_CANDIDATES = 40;
const MAX_PACKAGE_CANDIDATES = 20;

const STOP_WORD_PATTERN = new RegExp(`\\b(?:${PART_TOKEN_STOP_WORDS.join('|')})\\b`);

function isWordCode(code: number): boolean {
  return (
    (code >= 48 && code <= 57) ||
    (code >= 65 && code <= 90) ||
    (code >= 97 && code <= 122) ||
    code === 95
  );
}

function isCapital(code: number): boolean {
  return code >= 65 && code <= 90;
}

function isTokenCode(code: number): boolean {
  return isCapital(code) || (code >= 48 && code <= 57) || code === 45;
}

function isBoundary(text: string, position: number): boolean {
  const before = position > 0 && isWordCode(text.charCodeAt(position - 1));
  const after = position < text.length && isWordCode(text.charCodeAt(position));
  return before !== after;
}

/**
 * Whether a token can start at `start` and end at `end`: two to six capitals, an optional
 * hyphen, then at least three capitals or digits (what follows is free within the run).
 */
function fitsTokenShape(text: string, start: number, end: number): boolean {
  let letters = 0;
  while (letters < 6 && start + letters < end && isCapital(text.charCodeAt(start + letters))) {
    letters += 1;
  }
  for (let k = letters; k >= 2; k -= 1) {
    let j = start + k;
    if (text.charCodeAt(j) === 45) j += 1;
    if (j + 3 > end) continue;
    let ok = true;
    for (let i = j; i < j + 3; i += 1) {
      const code = text.charCodeAt(i);
      if (!(isCapital(code) || (code >= 48 && code <= 57))) ok = false;
    }
    if (ok) return true;
  }
  return false;
}

/**
 * Every match of `PART_TOKEN_PATTERN`, in text order. A match is a run of capitals, digits
 * and hyphens that starts on a word boundary and ends on the last word boundary of that
 * run; finding that boundary once per run keeps long crafted runs linear.
 */
export function findPartTokens(text: string): string[] {
  const tokens: string[] = [];
  let position = 0;
  const length = text.length;
  while (position < length) {
    if (!isTokenCode(text.charCodeAt(position))) {
      position += 1;
      continue;
    }
    const runStart = position;
    let runEnd = position;
    while (runEnd < length && isTokenCode(text.charCodeAt(runEnd))) runEnd += 1;
    let lastBoundary = -1;
    for (let p = runEnd; p > runStart; p -= 1) {
      if (isBoundary(text, p)) {
        lastBoundary = p;
        break;
      }
    }
    for (let start = runStart; start < runEnd && lastBoundary > start; start += 1) {
      if (!isCapital(text.charCodeAt(start)) || !isBoundary(text, start)) continue;
      if (fitsTokenShape(text, start, lastBoundary)) {
        tokens.push(text.slice(start, lastBoundary));
        break; // no boundary lies beyond the match inside this run
      }
    }
    position = runEnd;
  }
  return tokens;
}

function matchesAny(text: string, patterns: readonly RegExp[]): boolean {
  return patterns.some((pattern) => {
    pattern.lastIndex = 0;
    return pattern.test(text);
  });
}

function namesFound(text: string, table: readonly NamedPatterns[]): string[] {
  return table.filter((row) => matchesAny(text, row.patterns)).map((row) => row.name);
}

function isPartCandidate(token: string): boolean {
  if (token.length < MIN_TOKEN_LENGTH || token.length > MAX_TOKEN_LENGTH) return false;
  if (STOP_WORD_PATTERN.test(token)) return false;
  return PART_TOKEN_PREFIXES.some((prefix) => prefix.test(token));
}

export function joinPageTexts(pages: readonly { text: string }[]): string {
  return pages.map((page) => page.text).join('\n');
}

export function detectDevice(pages: readonly PageTextInput[]): DeviceDetection {
  return detectDeviceInText(joinPageTexts(pages));
}

/** The detection over text already joined by `joinPageTexts`. */
export function detectDeviceInText(text: string): DeviceDetection {
  const partCandidates: string[] = [];
  const seen = new Set<string>();
  for (const raw of findPartTokens(text)) {
    const token = raw.toUpperCase();
    if (seen.has(token) || !isPartCandidate(token)) continue;
    seen.add(token);
    partCandidates.push(token);
    if (partCandidates.length === MAX_PART_CANDIDATES) break;
  }
  return {
    manufacturers: namesFound(text, MANUFACTURER_PATTERNS),
    families: namesFound(text, FAMILY_PATTERNS),
    partCandidates,
    packageCandidates: namesFound(text, PACKAGE_PATTERNS).slice(0, MAX_PACKAGE_CANDIDATES),
  };
}
