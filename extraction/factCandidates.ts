// Technical facts stated on single lines of the page texts. Each line gives at most one
// candidate per pattern row; the scan stops once enough candidates are collected.
//
// A range ("-40 °C to 85 °C", "-0.3 V to 4.0 V") is matched as a whole: its minimum is the
// first number and its maximum the second, and a minus sign right before the first number
// is that number's sign, never the separator.
import { EXTRACTION_LIMITS } from './extractionLimits';
import { FactKeyCatalogue, type FactKey } from './factCatalogue';
import type { PageTextInput } from './deviceDetection';
import type { ExtractionConfidence, FactValueClassification } from './hardwareVocabularies';
import { toSnippet } from './textCleaners';
import { resolveUnit } from './unitResolution';

export interface FactCandidate {
  factKey: FactKey;
  extractedValue: string;
  normalizedValue: number;
  unit: string | null;
  classification: FactValueClassification;
  condition: string | null;
  page: number | null;
  pageLabel: string | null;
  tableLabel: string | null;
  sectionLabel: string | null;
  snippet: string;
  confidence: ExtractionConfidence;
}

export interface FactMatcher {
  pattern: RegExp;
  valueGroup: number;
  /** Absent when the pattern captures no unit: the unit then comes from the line. */
  unitGroup?: number;
}

export interface FactPattern {
  key: FactKey;
  matchers: readonly FactMatcher[];
  classification: FactValueClassification;
  confidence: ExtractionConfidence;
}

const NUMBER = String.raw`[-+]?\d+(?:\.\d+)?`;
// The first number of a range may carry a typographic minus (or an en dash used as one).
const FIRST_NUMBER = String.raw`[-+\u2212\u2013]?\d+(?:\.\d+)?`;
const SECOND_NUMBER = String.raw`[-+\u2212]?\d+(?:\.\d+)?`;
// "to" or an en dash, or a hyphen that is either attached to the first value or stands
// between blanks; a hyphen with a blank only before it signs the number after it.
const RANGE_SEPARATOR = String.raw`(?:\s*(?:to|–)\s*|-\s*|\s+-\s+)`;
const VOLT = '(V|mV)';
const CELSIUS = String.raw`°?\s*C`;

const VOLTAGE_RANGE = new RegExp(
  String.raw`(${FIRST_NUMBER})(?:\s*${VOLT})?${RANGE_SEPARATOR}(${SECOND_NUMBER})\s*${VOLT}`,
  'i',
);
const TEMPERATURE_RANGE = new RegExp(
  String.raw`(${FIRST_NUMBER})(?:\s*${CELSIUS})?${RANGE_SEPARATOR}(${SECOND_NUMBER})\s*${CELSIUS}`,
  'i',
);

export const FACT_PATTERNS: readonly FactPattern[] = [
  {
    key: 'maximum_clock_frequency',
    matchers: [
      {
        pattern: new RegExp(
          String.raw`(?:freq(?:uency)?|clock)\s*(?:of\s*)?(${NUMBER})\s*(MHz|GHz|kHz|Hz)`,
          'i',
        ),
        valueGroup: 1,
        unitGroup: 2,
      },
      {
        pattern: new RegExp(String.raw`(${NUMBER})\s*(MHz|GHz|kHz|Hz)`, 'i'),
        valueGroup: 1,
        unitGroup: 2,
      },
    ],
    classification: 'maximum',
    confidence: 'high',
  },
  {
    key: 'operating_voltage_min',
    matchers: [
      {
        pattern: new RegExp(
          String.raw`operating\s*voltage\s*:?\s*(${FIRST_NUMBER})\s*${VOLT}\s*(?:to|–|-)`,
          'i',
        ),
        valueGroup: 1,
        unitGroup: 2,
      },
    ],
    classification: 'minimum',
    confidence: 'medium',
  },
  {
    key: 'operating_voltage_max',
    matchers: [
      { pattern: VOLTAGE_RANGE, valueGroup: 3, unitGroup: 4 },
      // "up to 3.6 V": an upper bound without a first value
      {
        pattern: new RegExp(String.raw`\bto\s*(${SECOND_NUMBER})\s*${VOLT}`, 'i'),
        valueGroup: 1,
        unitGroup: 2,
      },
    ],
    classification: 'maximum',
    confidence: 'medium',
  },
  {
    key: 'operating_temperature_min',
    matchers: [
      {
        pattern: new RegExp(
          String.raw`(?:operating\s*temp(?:erature)?\s*:?\s*)(${FIRST_NUMBER})\s*(°?\s*C|°?\s*F)`,
          'i',
        ),
        valueGroup: 1,
        unitGroup: 2,
      },
      { pattern: TEMPERATURE_RANGE, valueGroup: 1 },
    ],
    classification: 'minimum',
    confidence: 'medium',
  },
  {
    key: 'operating_temperature_max',
    matchers: [
      { pattern: TEMPERATURE_RANGE, valueGroup: 2 },
      {
        pattern: new RegExp(String.raw`\bto\s*(${SECOND_NUMBER})\s*${CELSIUS}`, 'i'),
        valueGroup: 1,
      },
    ],
    classification: 'maximum',
    confidence: 'medium',
  },
  {
    key: 'adc_resolution',
    matchers: [
      { pattern: /ADC\s*(?:resolution\s*:?\s*)?(\d{1,2})\s*(?:-?\s*bit)/i, valueGroup: 1 },
    ],
    classification: 'stated',
    confidence: 'high',
  },
  {
    key: 'pin_count',
    matchers: [{ pattern: /(?:pins?|pinout)\s*:?\s*(\d{1,4})\s*(?:pins?)?/i, valueGroup: 1 }],
    classification: 'stated',
    confidence: 'medium',
  },
  {
    key: 'flash_memory',
    matchers: [
      {
        pattern: new RegExp(String.raw`flash\s*:?\s*(${NUMBER})\s*(KB|MB|GB)`, 'i'),
        valueGroup: 1,
        unitGroup: 2,
      },
    ],
    classification: 'stated',
    confidence: 'medium',
  },
  {
    key: 'sram',
    matchers: [
      {
        pattern: new RegExp(String.raw`sram\s*:?\s*(${NUMBER})\s*(KB|MB|GB)`, 'i'),
        valueGroup: 1,
        unitGroup: 2,
      },
    ],
    classification: 'stated',
    confidence: 'medium',
  },
];

const MAX_FACT_LINE_LENGTH = 400;
const MAX_FACTS = EXTRACTION_LIMITS.MAX_CANDIDATE_FACTS.value;

/** Reads a captured number; a typographic minus or dash in front is a minus sign. */
export function readSignedNumber(text: string): number {
  return Number(text.replace(/^[\u2212\u2013]/, '-'));
}

function inCatalogueRange(key: FactKey, value: number): boolean {
  const definition = FactKeyCatalogue[key];
  if (definition.dataType !== 'number') return true;
  if (definition.minValue !== undefined && value < definition.minValue) return false;
  if (definition.maxValue !== undefined && value > definition.maxValue) return false;
  return true;
}

function candidateOf(row: FactPattern, line: string, page: PageTextInput): FactCandidate | null {
  for (const matcher of row.matchers) {
    const match = matcher.pattern.exec(line);
    if (!match) continue;
    const value = readSignedNumber(match[matcher.valueGroup] ?? '');
    if (!Number.isFinite(value) || !inCatalogueRange(row.key, value)) continue;
    const unitText = matcher.unitGroup === undefined ? undefined : match[matcher.unitGroup];
    return {
      factKey: row.key,
      extractedValue: line,
      normalizedValue: value,
      unit: resolveUnit(line, unitText),
      classification: row.classification,
      condition: null,
      page: page.pageNumber,
      pageLabel: page.pageLabel,
      tableLabel: null,
      sectionLabel: null,
      snippet: toSnippet(line),
      confidence: row.confidence,
    };
  }
  return null;
}

export function extractFactCandidates(input: { pages: readonly PageTextInput[] }): FactCandidate[] {
  const collected: FactCandidate[] = [];
  scan: for (const page of input.pages) {
    for (const rawLine of page.text.split('\n')) {
      const line = rawLine.trim();
      if (line.length === 0 || line.length > MAX_FACT_LINE_LENGTH) continue;
      for (const row of FACT_PATTERNS) {
        const candidate = candidateOf(row, line, page);
        if (candidate) collected.push(candidate);
      }
      if (collected.length >= MAX_FACTS) break scan;
    }
  }
  const seen = new Set<string>();
  const distinct: FactCandidate[] = [];
  for (const candidate of collected) {
    const identity = [
      candidate.factKey,
      candidate.page ?? 0,
      String(candidate.normalizedValue),
      candidate.unit ?? '',
    ].join('\u0000');
    if (seen.has(identity)) continue;
    seen.add(identity);
    distinct.push(candidate);
  }
  return distinct.slice(0, MAX_FACTS);
}
