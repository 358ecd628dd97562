// Technical facts stated on single lines of the page texts. A fact's unit is the one written
// right after its own number, or in the unit cell of its table row; a range gives both its
// ends; rows under the absolute maximum ratings feed the absolute maximum voltage and, where
// they name it, the operating temperature; a clock frequency needs a clock on its line to be
// trusted. A ratings-table row outranks prose about the same key. The whole document is read,
// then the best candidates are kept.
import { EXTRACTION_LIMITS } from '../pdf/extractionLimits';
import type { LaidOutLine } from '../pdf/pageLayout';
import { FactKeyCatalogue, type FactKey } from '../../data/records/factCatalogue';
import type { PageTextInput } from './deviceDetection';
import type {
  ExtractionConfidence,
  FactValueClassification,
} from '../../data/records/hardwareVocabularies';
import { toSnippet } from '../pdf/textCleaners';
import {
  columnsOfHeading,
  segmentsOf,
  type FactSectionKind,
  type SectionColumn,
} from './factSections';
import { limitHeaderOf, typicalOfRow, type LimitHeader } from './typicalColumn';
import { pageLinesOf } from './pageLines';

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
  /** Every place the same value was read, the candidate's own first; absent for one place. */
  sources?: readonly FactSource[];
}

/** One place of the document a fact's value was read from. */
export interface FactSource {
  page: number | null;
  pageLabel: string | null;
  snippet: string;
}

const MAX_FACT_LINE_LENGTH = 400;
const MAX_FACTS = EXTRACTION_LIMITS.MAX_CANDIDATE_FACTS.value;

/** Reads a captured number; a typographic minus or dash in front is a minus sign. */
export function readSignedNumber(text: string): number {
  return Number(text.replace(/^[\u2212\u2013]/, '-').replace(/\s+/g, ''));
}

function inCatalogueRange(key: FactKey, value: number): boolean {
  const definition = FactKeyCatalogue[key];
  if (definition.dataType !== 'number') return true;
  if (definition.minValue !== undefined && value < definition.minValue) return false;
  if (definition.maxValue !== undefined && value > definition.maxValue) return false;
  return true;
}

const SIGN_GLYPHS: Readonly<Record<string, string>> = {
  '\u2212': '-',
  '\uF02D': '-',
  '\uF0B0': '°',
  º: '°',
  '˚': '°',
  '\uF0B1': '±',
};

/**
 * One spelling for signs and degrees: U+2212, an en dash or a hyphen standing one blank
 * before its digits are minus signs; "ºC", a raised "o" before "C" and a bare "C" after a
 * temperature are degrees Celsius.
 */
export function normalizeFactLine(line: string): string {
  let text = line.replace(/[\u2212\uF02D\uF0B0º˚\uF0B1]/g, (sign) => SIGN_GLYPHS[sign]);
  // every rule below reads a number: a line without digits is done
  if (!/\d/.test(text)) return text.replace(/°\s+C\b/g, '°C');
  // each rule runs only where its sign occurs: most lines hold none of them
  if (/[\u2013\u2014]/.test(text))
    text = text.replace(/(^|[\s(:=~∼])[\u2013\u2014](?= ?\d)/g, '$1-');
  if (text.includes('- ')) text = text.replace(/(^|[\t(:=] ?|\bfrom |\bto )- (?=\d)/g, '$1-');
  if (/o\s?C/.test(text)) text = text.replace(/(\d)\s?°?\s?o\s?C\b/g, '$1 °C');
  if (text.includes('°')) {
    text = text.replace(/°\s+C\b/g, '°C');
    // "0°C ≤ TJ ≤ +125°C" is the range from 0 °C to 125 °C
    if (/[≤<]/.test(text)) {
      text = text.replace(
        /([-+]?\d+(?:\.\d+)?) ?°([CF]) ?(?:≤|<=?) ?T[\w()]{0,6} ?(?:≤|<=?) ?([-+]?\d+(?:\.\d+)?) ?°[CF]/g,
        '$1 °$2 to $3 °$2',
      );
    }
  }
  // a bare "C" after a number is read as degrees only on a line about temperatures
  if (
    text.includes('C') &&
    (/temperature|\bT_?(?:A|amb|J|stg|OPR)\b|°C/i.test(text) ||
      /\d\s?C\s*(?:to|~|∼|-)\s*[-+]?\d+\s?C\b/.test(text))
  ) {
    text = text.replace(/(\d)\s?C\b/g, '$1 °C');
  }
  return text.includes('°C') ? text.replace(/(\d) °C/g, '$1 °C') : text;
}

const NUM = String.raw`[-+]?\d+(?:\.\d+)?`;
// A number standing alone: not glued to a letter, digit or point before it.
const LEAD = String.raw`(?<![\w.])`;
// A range stays within its cell: blanks, never tabs, around the separator.
const SEPARATOR = String.raw` *(?:to|~|∼|–|—|-|\.\.\.?) *`;
const VOLT_UNIT = String.raw`(V|mV)(?:DC)?\b`;
const VOLTAGE_RANGE = new RegExp(
  String.raw`${LEAD}(${NUM}) *(?:(?:V|mV)(?:DC)?\b)?${SEPARATOR}(${NUM}) *${VOLT_UNIT}`,
  'gi',
);
const UP_TO_VOLTAGE = new RegExp(String.raw`\bup\s+to\s+(\d+(?:\.\d+)?) *${VOLT_UNIT}`, 'i');
const VOLTAGE_TOLERANCE = new RegExp(
  String.raw`${LEAD}(${NUM})\s*${VOLT_UNIT}\s*±\s*(\d+(?:\.\d+)?)\s*%`,
  'gi',
);
const TEMPERATURE_RANGE = new RegExp(
  // "°C/s" and "°C/W" are a rate and a thermal resistance, no temperature
  String.raw`${LEAD}(${NUM}) *(?:°[CF])?${SEPARATOR}(${NUM}) *°([CF])(?!\/[A-Za-z])`,
  'g',
);
const FREQUENCY = new RegExp(String.raw`${LEAD}(${NUM})\s?(MHz|GHz|kHz|Hz)\b`, 'gi');
const SIZE_UNIT = String.raw`(K\s?bytes?|KiB|KB|M\s?bytes?|MiB|MB|G\s?bytes?|GB)\b`;
const MEMORY_BEFORE = (word: string) =>
  new RegExp(
    String.raw`${LEAD}(\d+(?:\.\d+)?)(?:\s*(?:or|/)\s*\d+(?:\.\d+)?)?\s*${SIZE_UNIT}\s+(?:of\s+)?(?:(?!(?:and|or|with)\b)[\w-]+\s+){0,3}?${word}\b`,
    'i',
  );
const MEMORY_AFTER = (word: string) =>
  new RegExp(
    String.raw`\b${word}\s*(?:memory)?\s*:?\s*(?:up\s+to\s+)?(\d+(?:\.\d+)?)\s*${SIZE_UNIT}`,
    'i',
  );
const MEMORY_PATTERNS = [
  ['flash_memory', [MEMORY_BEFORE('flash'), MEMORY_AFTER('flash')]],
  ['sram', [MEMORY_BEFORE('S?RAM'), MEMORY_AFTER('S?RAM')]],
] as const;
const ADC_BITS = [
  /(?<![\w.])(\d{1,2})\s?-?\s?bits?\b[^\n]{0,30}?(?:\bADCs?\b|\bA\/D\b|analog[- ]to[- ]digital|\bSAR\b)/i,
  /\bADCs?\s*(?:resolution\s*:?\s*)?(\d{1,2})\s*-?\s*bits?\b/i,
];

const ABSOLUTE_LINE =
  /absolute\s+maximum|limiting\s+values|storage\s+temperature|lead\s+temperature|soldering|\bT_?stg\b|stress(?:es)?\s+above|\bESD\b|electrostatic|\bexceeds\b/i;
const SUPPLY_CONTEXT =
  /supply|operating\s+voltage|\bV_?(?:DD|CC)\w*\b|operat(?:es|ing|ion)\s+(?:from|voltage|range)|power\s+supply|application\s+supply/i;
const TEMPERATURE_CONTEXT =
  /operating|ambient|\bT_?(?:A|amb)\b|temperature\s+range|specified\s+from|industrial|automotive|extended|commercial/i;
const NOT_OPERATING_TEMPERATURE = /junction|storage|lead\s+temp|solder|\bT_?J\b|\bT_?stg\b/i;
const CLOCK_CONTEXT =
  /\b(?:cpu|mcu|core|cores|(?:micro)?processor|system\s+clock|clock\s+(?:frequency|speed|rate)|maximum\s+(?:clock|cpu|operating|system)?\s*(?:frequency|speed)|max(?:imum)?\.?\s+freq\w*|frequency\s+(?:of\s+)?up\s+to|operating\s+at)\b/i;
const NOT_CLOCK_CONTEXT =
  /crystal|oscillator|\bRC\b|\bbands?\b|bandwidth|wi-?fi|bluetooth|radio|\bRF\b|baud|\bI2C\b|\bSPI\b|\bUART\b|sampling|toggl|\bADC\b|\bPLL\b|\bAPB\d?\b|\bAHB\b|\bRTC\b|\bLSE\b|\bHSE\b|\bHSI\b|\bLSI\b/i;

type Confidence = ExtractionConfidence;

interface Found {
  key: FactKey;
  value: number;
  unit: string | null;
  classification: FactValueClassification;
  confidence: Confidence;
  /** A conditions-table row naming the device's own rating: first among its equals. */
  rating?: boolean;
}

// A test condition ("VCC = 4.5 V to 5.5 V") is no rating of the device, nor is the range
// heading a column of a characteristics table.
const TABLE_HEADER = /\bparameter\b.*\bconditions?\b|\bsymbol\b.*\b(?:min|max|unit)s?\b/i;
const CONDITION_BEFORE = /=\s*$/;
const RATING_ROW =
  /supply\s+voltage|operating\s+voltage|(?:ambient|operating)\s+(?:[\w.-]+\s+){0,2}?temp(?:erature|\.)/i;
// A ratings-table row of the operating temperature, also where the table lists it among the
// absolute maximum ratings ("Operating Temperature Range | TOPR | 0 ~ +70 | °C").
const OPERATING_TEMPERATURE_LABEL =
  /operat\w*\s+(?:[\w.-]+\s+){0,2}?temp(?:erature|\.)|\bT_?(?:OPR|op|amb)\b|ambient\s+temp/i;
// The one voltage a device stands as its absolute maximum: its supply, or the drain-source or
// collector-emitter voltage of a transistor.
const VOLTAGE_RATING_LABEL =
  /supply|\bV_?(?:(?:CC|DD|S)\b|\+)|\bV_?(?:DSS?|CEO|CES)\b|drain[- ](?:to[- ])?source|collector[- ](?:to[- ])?emitter/i;
// an input voltage stands for the supply only where nothing better is given (a regulator's input)
const OTHER_VOLTAGE_LABEL = /\b(?:input|output|common[- ]mode|reference|threshold)\b/i;
const INPUT_VOLTAGE_LABEL = /^input\s+voltage\b/i;
// the current a device draws while it runs, as a characteristics table states it
const SUPPLY_CURRENT_LABEL =
  /^(?:(?:supply|quiescent|operating)\s+(?:device\s+)?current\b|I_?(?:CC|DD|Q)(?=\s|$))/i;
const NOT_SUPPLY_CURRENT =
  /output|input|short|leak|sink|source|standby|shut-?down|power[- ]down|sleep|peak|off[- ]state|oscillator|peripheral/i;
const CURRENT_UNIT = /^(?:mA|µA|μA|uA|nA)$/;
// a converter's resolution as its characteristics table states it ("Resolution | 6 | - | - | Bits")
const RESOLUTION_ROW = /^resolution\t(\d{1,2})(?:\t(?:[-–—]|\d{1,2}))*\tbits?$/i;
const CONVERTER_PAGE = /\bA\/D\b|\bADCs?\b|analog[- ]to[- ]digital/i;
const SINGLE_VOLTAGE = /^±?\+?(\d+(?:\.\d+)?) ?(V|mV)(?:DC)?$/;
const UNIT_CELL = /^(?:V|mV|VDC|mA|µA|μA|uA|nA|A|°C|°F|MHz|kHz|Hz|W|mW)$/;
// the units the range readers want beside each number; a frequency column keeps its own reading
const RANGE_UNIT_CELL = /^(?:V|mV|VDC|°C|°F)$/;
const VALUE_CELL = /^[-+±]?\d+(?:\.\d+)?(?: *(?:to|~|∼) *[-+]?\d+(?:\.\d+)?)?$/;

function unitOfSize(text: string): string {
  const first = text[0].toUpperCase();
  return first === 'K' ? 'KB' : first === 'M' ? 'MB' : 'GB';
}

function roundValue(value: number): number {
  return Math.round(value * 1e6) / 1e6;
}

/** Text from the end of the previous fact on the line to the start of this one. */
function labelBefore(line: string, from: number, at: number): string {
  return line.slice(from, at);
}

/**
 * A table row's cells as readers need them: dot leaders are cell gaps, a number stuck to the
 * end of its label ("temperature range −40") is a cell of its own.
 */
export function rowCells(line: string): string[] {
  // a leader needs four dots: most rows have fewer and skip the leader scan
  const parts = (hasFourDots(line) ? line.replace(DOT_LEADER, '\t') : line).split('\t');
  const cells: string[] = [];
  for (const part of parts) {
    const cell = part.trim();
    if (cell) cells.push(cell);
  }
  const out: string[] = [];
  for (let index = 0; index < cells.length; index += 1) {
    const cell = cells[index];
    const stuck = cell.length <= 80 && endsWithDigit(cell) ? STUCK_NUMBER.exec(cell) : null;
    if (stuck && !/\bto$/i.test(stuck[1]) && VALUE_CELL.test(cells[index + 1] ?? ''))
      out.push(stuck[1], stuck[2]);
    else out.push(cell);
  }
  return out;
}

const DOT_LEADER = /(?: ?\.){4,} ?|\.{5,}/g;
const STUCK_NUMBER = /^([^\d]*[A-Za-z)]) ([-+]?\d+(?:\.\d+)?)$/;

function hasFourDots(line: string): boolean {
  let at = -1;
  for (let count = 0; count < 4; count += 1) {
    at = line.indexOf('.', at + 1);
    if (at === -1) return false;
  }
  return true;
}

function endsWithDigit(text: string): boolean {
  const code = text.charCodeAt(text.length - 1);
  return code >= 48 && code <= 57;
}

/** How many cells a tab-separated text has, without splitting it. */
function cellCount(text: string): number {
  let count = 1;
  for (let at = text.indexOf('\t'); at !== -1; at = text.indexOf('\t', at + 1)) count += 1;
  return count;
}

/** The text ends a range wrapped onto the next line: "to" as a word, or a dash or tilde. */
function endsWithRangeJoin(text: string): boolean {
  const last = text[text.length - 1];
  if (last === '-' || last === '–' || last === '~' || last === '∼') return true;
  if (!text.endsWith('to')) return false;
  return text.length === 2 || !/\w/.test(text[text.length - 3]);
}

/**
 * The row with a unit standing in a cell of its own written after each value before it
 * ("Supply Voltage | VCC | -0.5 to +7 | V" reads "… | -0.5 to +7 V"), so the range readers
 * see the unit beside its number.
 */
export function withUnitsOnValues(cells: readonly string[]): string {
  let out: string[] | null = null;
  for (let at = 1; at < cells.length; at += 1) {
    if (!RANGE_UNIT_CELL.test((out ?? cells)[at])) continue;
    // most rows have no unit cell and are joined as they stand
    out ??= [...cells];
    let back = at - 1;
    while (back >= 0 && VALUE_CELL.test(out[back])) {
      out[back] = `${out[back]} ${out[at]}`;
      back -= 1;
    }
    if (back < at - 1) out[at] = '';
  }
  return (out ?? cells).filter(Boolean).join('\t');
}

/** The min, typ and max cells of a table row ("VCC supply voltage 2.0 5.0 6.0 V"). */
function minMaxOfRow(
  cells: readonly string[],
): { label: string; min: number; max: number; unit: string } | null {
  if (cells.length < 3) return null;
  // the unit cell may be followed by a condition ("see DC and AC characteristics")
  let unitAt = cells.length - 1;
  for (let at = 2; at < cells.length; at += 1) {
    if (UNIT_CELL.test(cells[at]) && /^[-+]?\d/.test(cells[at - 1])) {
      unitAt = at;
      break;
    }
  }
  const unit = cells[unitAt];
  const values: (number | null)[] = [];
  let at = unitAt - 1;
  while (at >= 1 && /^(?:[-+]?\d+(?:\.\d+)?|[-–—])$/.test(cells[at])) {
    values.unshift(/\d/.test(cells[at]) ? Number(cells[at]) : null);
    at -= 1;
  }
  if (values.length < 2 || values.length > 6) return null;
  const group =
    values.length === 6 ? values.slice(0, 3) : values.length === 4 ? values.slice(0, 2) : values;
  const numbers = group.filter((value): value is number => value !== null);
  if (numbers.length < 2) return null;
  return {
    label: cells.slice(0, at + 1).join(' '),
    min: numbers[0],
    max: numbers[numbers.length - 1],
    unit,
  };
}

// Every fact below reads a volt, a degree, a frequency, a size or a bit count: a line with
// none of their marks is done. Cutting a line into cells only moves its blanks and tabs, so
// the marks are looked for on the line as it comes.
const VOLT_OR_DEGREE = /[V°]/;
const OTHER_UNIT = /hz|byte|bit|[KMG]i?B\b/i;

// Before the signs are spelt one way: a degree may yet come of another sign, or of a "C"
// after a number.
const VOLT_OR_DEGREE_SIGN = /[V°\uF0B0º˚C]/;

/** Whether a line may give a fact once its signs are spelt one way. */
function mayHoldFact(text: string): boolean {
  return VOLT_OR_DEGREE_SIGN.test(text) || OTHER_UNIT.test(text);
}

function factsOfLine(rawLine: string, section: FactSectionKind | null): Found[] {
  if (!VOLT_OR_DEGREE.test(rawLine) && !OTHER_UNIT.test(rawLine)) return [];
  const inAbsoluteSection = section === 'absolute';
  const inOperatingSection = section === 'operating';
  const tabled = rawLine.includes('\t') || /\. \. \./.test(rawLine);
  const cells = tabled ? rowCells(rawLine) : [rawLine];
  const line = tabled ? withUnitsOnValues(cells) : rawLine;
  const found: Found[] = [];
  const hasVolts = /V/.test(line);
  // a column heading of a characteristics table ("Parameter | Conditions | -40 °C to +85 °C")
  const tableHeader = TABLE_HEADER.test(line);
  const hasDegrees = line.includes('°');
  const absoluteLine = inAbsoluteSection || ABSOLUTE_LINE.test(line);

  // voltage ranges, each read with the label before it
  let from = 0;
  let voltages = 0;
  for (const match of hasVolts ? line.matchAll(VOLTAGE_RANGE) : []) {
    const label = labelBefore(line, from, match.index);
    from = match.index + match[0].length;
    const min = readSignedNumber(match[1]);
    const max = readSignedNumber(match[2]);
    const unit = match[3] === 'mV' ? 'mV' : 'V';
    if (!(min < max)) continue;
    const absolute =
      absoluteLine &&
      (inAbsoluteSection || ABSOLUTE_LINE.test(label) || !SUPPLY_CONTEXT.test(label));
    if (absolute || ABSOLUTE_LINE.test(label)) {
      // a test condition ("for VO = 5V to 18V") is no rating
      if (CONDITION_BEFORE.test(label) || /\bfor\s*$/i.test(label)) continue;
      found.push({
        key: 'absolute_maximum_voltage',
        value: max,
        unit,
        classification: 'absolute-maximum',
        confidence: 'medium',
        rating: voltages === 0 && VOLTAGE_RATING_LABEL.test(label),
      });
      voltages += 1;
      continue;
    }
    const context =
      SUPPLY_CONTEXT.test(label.replace(/\bV\w*\s*=\s*$/, '')) ||
      SUPPLY_CONTEXT.test(line.slice(from));
    if (min < 0) continue;
    // a conditions-table row of another voltage ("Input Voltage (VI) | 0V to 5.5V")
    const otherVoltage =
      inOperatingSection && !SUPPLY_CONTEXT.test(label) && OTHER_VOLTAGE_LABEL.test(label);
    const confidence: Confidence =
      CONDITION_BEFORE.test(label) || tableHeader || otherVoltage
        ? 'low'
        : context && voltages === 0
          ? 'high'
          : 'medium';
    const rating = inOperatingSection && voltages === 0 && RATING_ROW.test(label);
    voltages += 1;
    found.push({
      key: 'operating_voltage_min',
      value: min,
      unit,
      classification: 'minimum',
      confidence,
      rating,
    });
    found.push({
      key: 'operating_voltage_max',
      value: max,
      unit,
      classification: 'maximum',
      confidence,
      rating,
    });
  }
  // a single absolute maximum ("Supply Voltage | VCC | ±22 | V", "VDSS | Drain-Source Voltage | 60 | V")
  if (inAbsoluteSection && hasVolts && voltages === 0) {
    const unitCells = line.split('\t');
    const at = unitCells.findIndex((cell) => SINGLE_VOLTAGE.test(cell));
    const single = at > 0 ? SINGLE_VOLTAGE.exec(unitCells[at]) : null;
    const label = unitCells
      .slice(0, Math.max(0, at))
      .join(' ')
      .replace(/\([^)]*\)/g, ' ');
    const rated =
      single !== null &&
      !label.includes('=') &&
      VOLTAGE_RATING_LABEL.test(label) &&
      !/input|output/i.test(label);
    // a regulator's input voltage is a rating too, if a less sure one
    if (single && (rated || INPUT_VOLTAGE_LABEL.test(label))) {
      found.push({
        key: 'absolute_maximum_voltage',
        value: readSignedNumber(single[1]),
        unit: single[2] === 'mV' ? 'mV' : 'V',
        classification: 'absolute-maximum',
        ...(rated
          ? { confidence: 'medium' as const, rating: true }
          : { confidence: 'low' as const }),
      });
    }
  }
  // "Supply up to 3.6 V": an upper bound without a first value
  if (hasVolts && voltages === 0 && !absoluteLine) {
    const bound = UP_TO_VOLTAGE.exec(line);
    if (bound && SUPPLY_CONTEXT.test(line)) {
      const unit = bound[2] === 'mV' ? 'mV' : 'V';
      found.push({
        key: 'operating_voltage_max',
        value: readSignedNumber(bound[1]),
        unit,
        classification: 'maximum',
        confidence: 'medium',
      });
    }
  }
  for (const match of hasVolts && line.includes('±') ? line.matchAll(VOLTAGE_TOLERANCE) : []) {
    if (absoluteLine) continue;
    const nominal = readSignedNumber(match[1]);
    const share = Number(match[3]) / 100;
    const unit = match[2] === 'mV' ? 'mV' : 'V';
    const confidence: Confidence = SUPPLY_CONTEXT.test(line) ? 'high' : 'medium';
    found.push({
      key: 'operating_voltage_min',
      value: roundValue(nominal * (1 - share)),
      unit,
      classification: 'minimum',
      confidence,
    });
    found.push({
      key: 'operating_voltage_max',
      value: roundValue(nominal * (1 + share)),
      unit,
      classification: 'maximum',
      confidence,
    });
  }

  // temperature ranges
  from = 0;
  let ranges = 0;
  for (const match of hasDegrees ? line.matchAll(TEMPERATURE_RANGE) : []) {
    const label = labelBefore(line, from, match.index);
    from = match.index + match[0].length;
    const min = readSignedNumber(match[1]);
    const max = readSignedNumber(match[2]);
    if (!(min < max)) continue;
    // a ratings row of the operating range counts, the first of its line, also among the
    // absolute maximum ratings; a range shared with storage or the junction is a weaker one
    const ratingRow = ranges === 0 && OPERATING_TEMPERATURE_LABEL.test(label);
    const shared = ratingRow && NOT_OPERATING_TEMPERATURE.test(label);
    if (!ratingRow && absoluteLine && (inAbsoluteSection || !TEMPERATURE_CONTEXT.test(label)))
      continue;
    if (
      !ratingRow &&
      (NOT_OPERATING_TEMPERATURE.test(label) ||
        (label === '' && NOT_OPERATING_TEMPERATURE.test(line) && !TEMPERATURE_CONTEXT.test(line)))
    )
      continue;
    const unit = match[3] === 'F' ? 'degF' : 'degC';
    // a test condition ("TA = -40 to 105 °C") or a further grade on the line is no rating
    const context = TEMPERATURE_CONTEXT.test(label) || TEMPERATURE_CONTEXT.test(line);
    const confidence: Confidence =
      CONDITION_BEFORE.test(label) || tableHeader
        ? 'low'
        : shared
          ? 'medium'
          : context && ranges === 0
            ? 'high'
            : 'medium';
    const rating = ratingRow && !shared && !CONDITION_BEFORE.test(label);
    ranges += 1;
    found.push({
      key: 'operating_temperature_min',
      value: min,
      unit,
      classification: 'minimum',
      confidence,
      rating,
    });
    found.push({
      key: 'operating_temperature_max',
      value: max,
      unit,
      classification: 'maximum',
      confidence,
      rating,
    });
  }

  // min / typ / max table rows
  const row = !rawLine.includes('\t') ? null : minMaxOfRow(cells);
  if (row && row.min < row.max) {
    const unit = row.unit.replace(/\s/g, '');
    const rating = RATING_ROW.test(row.label);
    if (/^(?:V|mV)$/.test(unit) && SUPPLY_CONTEXT.test(row.label) && !row.label.includes('=')) {
      if (absoluteLine) {
        found.push({
          key: 'absolute_maximum_voltage',
          value: row.max,
          unit,
          classification: 'absolute-maximum',
          confidence: 'medium',
        });
      } else if (row.min >= 0) {
        found.push({
          key: 'operating_voltage_min',
          value: row.min,
          unit,
          classification: 'minimum',
          confidence: rating ? 'high' : 'medium',
          rating,
        });
        found.push({
          key: 'operating_voltage_max',
          value: row.max,
          unit,
          classification: 'maximum',
          confidence: rating ? 'high' : 'medium',
          rating,
        });
      }
    } else if (
      /^°[CF]$/.test(unit) &&
      !absoluteLine &&
      TEMPERATURE_CONTEXT.test(row.label) &&
      !NOT_OPERATING_TEMPERATURE.test(row.label)
    ) {
      const degrees = unit === '°F' ? 'degF' : 'degC';
      found.push({
        key: 'operating_temperature_min',
        value: row.min,
        unit: degrees,
        classification: 'minimum',
        confidence: rating ? 'high' : 'medium',
        rating,
      });
      found.push({
        key: 'operating_temperature_max',
        value: row.max,
        unit: degrees,
        classification: 'maximum',
        confidence: rating ? 'high' : 'medium',
        rating,
      });
    }
  }
  if (absoluteLine) {
    // a stated absolute maximum ("Supply voltage 4.0 V") outside a range
    return found;
  }

  // clock frequency: trusted only where the line speaks of a clock
  let clocks = 0;
  for (const match of /hz/i.test(line) ? line.matchAll(FREQUENCY) : []) {
    // an end of a range ("4-to-16 MHz", "from 10 kHz up to 40 MHz") is no maximum clock
    const before = line.slice(Math.max(0, match.index - 12), match.index);
    const after = line.slice(match.index + match[0].length);
    if (
      /(?:\d *(?:[-–~∼]|to)|\d\D{0,8}up +to|\bfrom) *$/.test(before) ||
      /^ *(?:to|-|–|~|up +to)\b/.test(after)
    ) {
      found.push({
        key: 'maximum_clock_frequency',
        value: readSignedNumber(match[1]),
        unit: unitName(match[2]),
        classification: 'maximum',
        confidence: 'low',
      });
      continue;
    }
    const clock = CLOCK_CONTEXT.test(line) && !NOT_CLOCK_CONTEXT.test(line);
    // a frequency under a test condition ("CL = 50 pF") is a characteristic, not the clock
    const condition = /\w\s*=\s*[-+\d]/.test(line);
    const confidence: Confidence = !clock ? 'low' : clocks === 0 && !condition ? 'high' : 'medium';
    clocks += 1;
    found.push({
      key: 'maximum_clock_frequency',
      value: readSignedNumber(match[1]),
      unit: unitName(match[2]),
      classification: 'maximum',
      confidence,
    });
  }

  for (const [key, patterns] of /byte|[KMG]i?B\b/i.test(line) ? MEMORY_PATTERNS : []) {
    for (const pattern of patterns) {
      const match = pattern.exec(line);
      if (!match) continue;
      const alternative = /\bor\s*$/i.test(line.slice(0, match.index));
      found.push({
        key,
        value: Number(match[1]),
        unit: unitOfSize(match[2]),
        classification: 'stated',
        confidence: alternative ? 'low' : 'medium',
      });
      break;
    }
  }
  for (const pattern of /bit/i.test(line) ? ADC_BITS : []) {
    const match = pattern.exec(line);
    if (!match) continue;
    found.push({
      key: 'adc_resolution',
      value: Number(match[1]),
      unit: 'bit',
      classification: 'stated',
      confidence: 'high',
    });
    break;
  }
  return found;
}

function unitName(text: string): string {
  const lower = text.toLowerCase();
  return lower === 'mhz' ? 'MHz' : lower === 'ghz' ? 'GHz' : lower === 'khz' ? 'kHz' : 'Hz';
}

const CONFIDENCE_RANK: Record<Confidence, number> = { high: 0, medium: 1, low: 2 };

/** Facts a characteristics-table row gives by its columns: the typical supply current, a resolution. */
function tableFactsOfRow(
  text: string,
  laidOut: LaidOutLine | undefined,
  limits: LimitHeader | null,
  converter: boolean,
  currentsBefore: number,
): Found[] {
  if (!text.includes('\t')) return [];
  const found: Found[] = [];
  const first = text.slice(0, text.indexOf('\t'));
  if (SUPPLY_CURRENT_LABEL.test(first) && !NOT_SUPPLY_CURRENT.test(first)) {
    const typical = typicalOfRow(text, laidOut, limits, CURRENT_UNIT);
    if (typical && !NOT_SUPPLY_CURRENT.test(typical.label)) {
      found.push({
        key: 'typical_active_current',
        value: typical.value,
        unit: /^[µμu]A$/.test(typical.unit) ? 'uA' : typical.unit,
        classification: 'typical',
        confidence: 'medium',
        // the first row of a table names the device's usual case; later ones other conditions
        rating: currentsBefore === 0,
      });
    }
  }
  const resolution = converter ? RESOLUTION_ROW.exec(text.trim()) : null;
  if (resolution) {
    found.push({
      key: 'adc_resolution',
      value: Number(resolution[1]),
      unit: 'bit',
      classification: 'stated',
      confidence: 'medium',
      rating: true,
    });
  }
  return found;
}

export interface FactScanInput {
  pages: readonly PageTextInput[];
  /** "page:line" keys of pin-table rows: what they state belongs to one pin, not the device. */
  pinRowKeys?: ReadonlySet<string>;
  /** Other parts of the document than the first candidate: their lines are no rating of it. */
  otherParts?: readonly string[];
}

// the next numbered section ("5 Pin Configuration and Functions") ends a history
const NUMBERED_HEADING = /^\d+(?:\.\d+)*\.?\s+[A-Z][a-z]+(?:\s+[A-Za-z][\w-]*){0,8}$/;
const HISTORY_HEADING =
  /^(?:\d+(?:\.\d+)*\.?\s+)?(?:revision|document|change)\s+history$|^change\s*log$/i;

/** The "page:line" keys read once: the line indexes of each page's pin-table rows. */
function pinRowsByPage(keys: ReadonlySet<string> | undefined): Map<string, Set<number>> {
  const byPage = new Map<string, Set<number>>();
  for (const key of keys ?? []) {
    const colon = key.indexOf(':');
    if (colon === -1) continue;
    const index = key.slice(colon + 1);
    // only a line index written plainly names a line
    if (String(Number(index)) !== index) continue;
    const page = key.slice(0, colon);
    let rows = byPage.get(page);
    if (!rows) byPage.set(page, (rows = new Set()));
    rows.add(Number(index));
  }
  return byPage;
}

interface CollectedFact {
  candidate: FactCandidate;
  rating: boolean;
}

/** Keeps a fact read on a line, as a candidate of the page; a row of a pin or a sub-row is demoted. */
function collectFact(
  collected: CollectedFact[],
  page: PageTextInput,
  fact: Found,
  demotedRow: boolean,
  line: string,
  siblingPattern: RegExp | null,
  source: string,
): void {
  if (!Number.isFinite(fact.value) || !inCatalogueRange(fact.key, fact.value)) return;
  // a further sub-row names another grade or part than the first
  const demoted = demotedRow || (siblingPattern?.test(line) ?? false);
  const confidence: Confidence = demoted && fact.confidence === 'high' ? 'medium' : fact.confidence;
  collected.push({
    rating: fact.rating === true && !demoted,
    candidate: {
      factKey: fact.key,
      extractedValue: source,
      normalizedValue: fact.value,
      unit: fact.unit,
      classification: fact.classification,
      condition: null,
      page: page.pageNumber,
      pageLabel: page.pageLabel,
      tableLabel: null,
      sectionLabel: null,
      // written for the facts kept, once the scan is done
      snippet: '',
      confidence,
    },
  });
}

export function extractFactCandidates(input: FactScanInput): FactCandidate[] {
  const collected: CollectedFact[] = [];
  // the ratings each column of the page stands under, from the last heading
  let columns: SectionColumn[] = [];
  const others = (input.otherParts ?? []).filter((part) => part.length >= 4);
  const siblingPattern =
    others.length > 0
      ? new RegExp(
          String.raw`\b(?:${others.map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|')})\b`,
          'i',
        )
      : null;
  let inHistory = false;
  const pinRowsByNumber = pinRowsByPage(input.pinRowKeys);
  const converter = input.pages.some((page) => CONVERTER_PAGE.test(page.text));
  for (const page of input.pages) {
    let previous = '';
    // per column, a label row without values ("Operating Temperature Range") whose sub-rows
    // ("KA4558 | TOPR | 0 ~ 70 | °C") carry their values
    const pending = new Map<number, { label: string; rows: number }>();
    // the Min / Typ / Max columns of the table the lines stand in
    let limits: LimitHeader | null = null;
    let currents = 0;

    const lines = pageLinesOf(page);
    const pinRows = pinRowsByNumber.get(String(page.pageNumber));
    for (let lineIndex = 0; lineIndex < lines.length; lineIndex += 1) {
      const rawLine = lines[lineIndex];
      const pinRow = pinRows?.has(lineIndex) ?? false;
      const cleanLine = rawLine.trim();
      let trimmed = cleanLine;
      // a range wrapped after its "to": read it whole on the line that ends it
      if (endsWithRangeJoin(previous) && /^[-+–−]?\d/.test(trimmed)) {
        const tail = /(?:[-+–−]?\d+(?:\.\d+)?\s*(?:°\s?C|V)?\s*)(?:to|[-–~∼])$/.exec(previous);
        if (tail) trimmed = `${tail[0]} ${trimmed}`;
      }
      previous = cleanLine;
      if (trimmed.length === 0 || trimmed.length > MAX_FACT_LINE_LENGTH) continue;
      // a revision history lists changes, not the device's facts
      // both headings read tabs as the spaces they stand for
      if (HISTORY_HEADING.test(trimmed)) inHistory = true;
      else if (inHistory && NUMBERED_HEADING.test(trimmed) && cellCount(trimmed) <= 2) {
        inHistory = false;
      }
      if (inHistory) continue;
      const laidOut = trimmed === rawLine ? page.lines?.[lineIndex] : undefined;
      const heading = columnsOfHeading(trimmed, laidOut);
      if (heading !== null) {
        columns = heading;
        pending.clear();
      }
      limits = limitHeaderOf(trimmed, laidOut) ?? limits;
      if (columns.length <= 1 && columns[0]?.kind !== 'absolute') {
        for (const fact of tableFactsOfRow(trimmed, laidOut, limits, converter, currents)) {
          if (fact.key === 'typical_active_current') currents += 1;
          collectFact(collected, page, fact, pinRow, trimmed, siblingPattern, trimmed);
        }
      }
      for (const segment of segmentsOf(trimmed, laidOut, columns)) {
        const text = segment.text.trim();
        // every fact holds a number
        if (!/\d/.test(text)) {
          // tabs read as spaces: the label is as long as the text
          if (text.length > 0 && text.length <= 60 && cellCount(segment.text) <= 3) {
            const label = text.includes('\t') ? text.replace(/\t/g, ' ') : text;
            pending.set(segment.column, { label, rows: 0 });
          } else pending.delete(segment.column);
          continue;
        }
        const parent = pending.get(segment.column);
        let line = text;
        let subRow = false;
        if (parent && /^[\w+-]{1,12}(?:\t|$)/.test(text) && parent.rows < 4) {
          line = `${parent.label} ${normalizeFactLine(text)}`;
          subRow = parent.rows > 0;
          parent.rows += 1;
        } else {
          pending.delete(segment.column);
          if (mayHoldFact(text)) line = normalizeFactLine(text);
          else continue;
        }
        for (const fact of factsOfLine(line, segment.kind)) {
          const source = columns.length > 1 ? text : trimmed;
          collectFact(collected, page, fact, pinRow || subRow, trimmed, siblingPattern, source);
        }
      }
    }
  }
  // one candidate per key, page and value: the best of them, in the place of the first
  const seen = new Map<string, number>();
  const distinct: { candidate: FactCandidate; rating: boolean }[] = [];
  for (const entry of collected) {
    const { candidate } = entry;
    const identity = `${candidate.factKey}\u0000${candidate.page ?? 0}\u0000${String(candidate.normalizedValue)}\u0000${candidate.unit ?? ''}`;
    const at = seen.get(identity);
    if (at === undefined) {
      seen.set(identity, distinct.length);
      distinct.push(entry);
      continue;
    }
    const kept = distinct[at];
    const better =
      CONFIDENCE_RANK[candidate.confidence] - CONFIDENCE_RANK[kept.candidate.confidence] ||
      Number(kept.rating) - Number(entry.rating);
    if (better < 0) distinct[at] = entry;
  }
  // a ratings-table row outranks what prose or a test condition says of the same key: other
  // values of its key keep high confidence no more, nor do later rows of other values
  const rated = new Map<FactKey, number>();
  for (const { candidate, rating } of distinct) {
    if (rating && !rated.has(candidate.factKey))
      rated.set(candidate.factKey, candidate.normalizedValue);
  }
  for (const entry of distinct) {
    const value = rated.get(entry.candidate.factKey);
    if (value === undefined || value === entry.candidate.normalizedValue) continue;
    entry.rating = false;
    if (entry.candidate.confidence === 'high') entry.candidate.confidence = 'medium';
  }
  // the best first: by confidence, then in document order (the sort is stable)
  const snippets = new Map<string, string>();
  return distinct
    .map((entry, order) => ({ ...entry, order }))
    .sort(
      (a, b) =>
        CONFIDENCE_RANK[a.candidate.confidence] - CONFIDENCE_RANK[b.candidate.confidence] ||
        Number(b.rating) - Number(a.rating) ||
        a.order - b.order,
    )
    .slice(0, MAX_FACTS)
    .map((entry) => withSnippet(entry.candidate, snippets));
}

function withSnippet(candidate: FactCandidate, snippets: Map<string, string>): FactCandidate {
  const source = candidate.extractedValue;
  let snippet = snippets.get(source);
  if (snippet === undefined) snippets.set(source, (snippet = toSnippet(source)));
  candidate.snippet = snippet;
  return candidate;
}
