// Extraction adapters: each proposes facts, pins and functions. Pins come only from the
// document's pin tables (found by caption, read across pages, one number column per
// package) and the pin drawings in its text layer. The vendor adapter claims a document
// only where one of its family's part numbers occurs (the maker's name alone is no claim:
// the same maker sells logic ICs and transistors); the generic adapter claims every document.
import type { DatasheetSection } from './detection/datasheetSections';
import type { DeviceDetection, PageTextInput } from './detection/deviceDetection';
import type { PinCandidate, PinFunctionCandidate } from './extractionCandidates';
import { EXTRACTION_LIMITS, MAX_CANDIDATE_FUNCTIONS } from './pdf/extractionLimits';
import type { FactCandidate } from './detection/factCandidates';
import type { ExtractionConfidence } from '../data/records/hardwareVocabularies';
import { classifyInterfaceFamily, peripheralInstanceOf } from './pins/interfaceFamilies';
import { isOutlineName, packageKey, pinCountOfPackage } from './detection/packageNames';
import type { PinTableRow } from './pins/pinTableRow';
import { IMAGE_DRAWING_CAPTION } from './pins/imagePinDrawing';
import { readPinStatements } from './pins/pinStatements';
import { readPinDrawings } from './pins/pinDrawings';
import { readPinTables, type PinTableEntry, type PinTableRead } from './pins/pinTables';
import { toSnippet } from './pdf/textCleaners';

/** What the run reads once for every adapter. */
export interface AdapterInput {
  detection: DeviceDetection;
  pages: readonly PageTextInput[];
  /** The page texts joined by line feeds, as the detection read them. */
  text: string;
  sections: readonly DatasheetSection[];
  /** Shared by the adapters, so each hands back its own copy of the list. */
  factCandidates: readonly FactCandidate[];
  /** The document's pin tables, read once for every adapter (read here when absent). */
  pinTables?: readonly PinTableRead[];
  /** Pin drawings read from the document's images, where its text gives no pins. */
  imagePinDrawings?: readonly PinTableRead[];
}

/** Where the pin candidates came from: a text table or drawing, prose, an image, or nowhere. */
export type PinSourceKind = PinTableRead['kind'] | null;

export interface AdapterOutput {
  adapterId: string;
  recognized: boolean;
  recognitionNote: string;
  factCandidates: FactCandidate[];
  pinCandidates: PinCandidate[];
  functionCandidates: PinFunctionCandidate[];
  packageCandidates: string[];
  /**
   * Pins per package where the table has one number column per package (upper-cased
   * package names); `pinCandidates` holds those of the first package candidate.
   */
  pinsByPackage?: Record<string, PinCandidate[]>;
  pinSource: PinSourceKind;
}

export interface ExtractionAdapter {
  readonly id: string;
  recognize(input: AdapterInput): boolean;
  extract(input: AdapterInput): AdapterOutput;
}

const MAX_PINS = EXTRACTION_LIMITS.MAX_CANDIDATE_PINS.value;
const PIN_DEFINITIONS_LABEL = 'Pin definitions';

export const STM32F4_RECOGNITION_PATTERN = /\bSTM32F4\d{2}[A-Z][A-Z]/i;
export const GENERIC_ADAPTER_ID = 'generic-pdf-hardware';

interface RowSource {
  page: PageTextInput;
  lineIndex: number;
  row: PinTableRow;
  tableLabel: string | null;
  confidence: ExtractionConfidence;
}

function rowKeyOf(source: RowSource): string {
  return `${source.page.pageNumber}:${source.lineIndex}`;
}

function functionCandidatesOf(source: RowSource, room: number): PinFunctionCandidate[] {
  const { row, page } = source;
  const functions: PinFunctionCandidate[] = [];
  for (const functionName of row.alternateFunctions) {
    if (functions.length >= room) break;
    const interfaceFamily = classifyInterfaceFamily(functionName);
    if (!interfaceFamily) continue;
    functions.push({
      physicalPin: row.physicalPin,
      functionName,
      afNumber: null,
      interfaceFamily,
      peripheralInstance: peripheralInstanceOf(functionName),
      signalRole: functionName,
      direction: row.direction,
      page: page.pageNumber,
      pageLabel: page.pageLabel,
      tableLabel: source.tableLabel,
      snippet: toSnippet(`${row.physicalPin}\t${functionName}`),
      confidence: source.confidence,
      rowKey: rowKeyOf(source),
    });
  }
  return functions;
}

interface PinTraits {
  analogCapable: boolean;
  digitalCapable: boolean;
  adcChannels: string[];
  dacChannels: string[];
  debugRole: string | null;
}

function pinCandidateOf(source: RowSource, traits: PinTraits): PinCandidate {
  const { row, page } = source;
  return {
    physicalPin: row.physicalPin,
    canonicalPinName: row.canonicalPinName,
    pinType: row.pinType,
    ioStructure: row.ioStructure,
    direction: row.direction,
    powerGroundClass:
      row.pinType === 'power' ? 'power' : row.pinType === 'ground' ? 'ground' : 'signal',
    voltageDomain: null,
    fiveVoltTolerant: row.ioStructure === 'ft',
    interruptCapable: false,
    bootStrappingRole: row.canonicalPinName.startsWith('BOOT') ? 'BOOT' : null,
    resetState: row.canonicalPinName === 'NRST' ? 'active low' : null,
    alternateFunctions: row.alternateFunctions,
    page: page.pageNumber,
    pageLabel: page.pageLabel,
    tableLabel: source.tableLabel,
    snippet: toSnippet(
      `${row.physicalPin}\t${row.canonicalPinName}\t${row.alternateFunctions.join(', ')}`,
    ),
    confidence: source.confidence,
    rowKey: rowKeyOf(source),
    ...traits,
  };
}

const ADC_CHANNEL = /^ADC\d*_IN\d+$/i;
const DAC_CHANNEL = /^DAC\d*_OUT\d+$/i;

interface AdapterStyle {
  tableLabel: (read: PinTableRead) => string | null;
  traits: (row: PinTableRow) => PinTraits;
}

// Channel names ("ADC1_IN0", "DAC_OUT1") and the serial-wire debug pins mean the same
// whoever makes the part, so both adapters read them.
function channelTraits(
  row: PinTableRow,
): Pick<PinTraits, 'adcChannels' | 'dacChannels' | 'debugRole'> {
  const functions = row.alternateFunctions;
  return {
    adcChannels: functions
      .filter((name) => ADC_CHANNEL.test(name))
      .map((name) => name.toUpperCase()),
    dacChannels: functions
      .filter((name) => DAC_CHANNEL.test(name))
      .map((name) => name.toUpperCase()),
    debugRole:
      row.canonicalPinName === 'SWCLK' || row.canonicalPinName === 'SWDIO'
        ? row.canonicalPinName
        : null,
  };
}

function vendorTraits(row: PinTableRow): PinTraits {
  const functions = row.alternateFunctions;
  return {
    analogCapable: functions.some((name) => name.includes('ADC')) || row.ioStructure === 'analog',
    digitalCapable: row.pinType === 'io' || row.direction !== 'none',
    ...channelTraits(row),
  };
}

function genericTraits(row: PinTableRow): PinTraits {
  return {
    analogCapable:
      row.alternateFunctions.some((name) => name.toLowerCase().includes('adc')) ||
      row.ioStructure === 'analog',
    digitalCapable: row.pinType === 'io',
    ...channelTraits(row),
  };
}

/** The part names a pin name may not be (a drawing's centre label, say). */
function partNamesOf(input: AdapterInput): Set<string> {
  return new Set([
    ...input.detection.partCandidates,
    ...input.detection.families.map((name) => name.toUpperCase()),
  ]);
}

/** The column of a multi-package table that serves a package, by name, else by pin count. */
function columnFor(read: PinTableRead, packageName: string | undefined): number {
  if (read.rowsByColumn.length <= 1 || !packageName) return 0;
  const wanted = packageKey(packageName);
  const byName = read.columns.findIndex((names) =>
    names.some((name) => packageKey(name) === wanted),
  );
  if (byName >= 0) return byName;
  const pins = pinCountOfPackage(packageName);
  const byCount = read.columns.findIndex((names) =>
    names.some((name) => pinCountOfPackage(name) === pins),
  );
  return byCount >= 0 ? byCount : 0;
}

/** The highest pin number read, or null where the pins are not numbered (balls, say). */
function highestPin(pins: readonly PinCandidate[]): number | null {
  let highest: number | null = null;
  for (const pin of pins) {
    if (!/^\d{1,4}$/.test(pin.physicalPin)) return null;
    highest = Math.max(highest ?? 0, Number(pin.physicalPin));
  }
  return highest;
}

/**
 * The document's packages with the one of the proposed pins first: a package the pinout
 * names (the best ranked of them, a DIP among equals), else the first ranked package whose
 * pin count is the highest pin read, else the first ranked. A family named without a count
 * ("DIP") where it is chosen takes the count of the pins read.
 */
export function packagesForPins(
  ranked: readonly string[],
  pinoutNames: readonly string[],
  pins: readonly PinCandidate[],
): string[] {
  const highest = highestPin(pins);
  const complete = (name: string) =>
    /\d/.test(name) || isOutlineName(name) || highest === null ? name : `${name}${highest}`;
  const rankOf = (name: string) => {
    const at = ranked.findIndex((other) => packageKey(complete(other)) === packageKey(name));
    return at < 0 ? ranked.length : at;
  };
  let chosen: string | undefined;
  if (pinoutNames.length > 0) {
    chosen = pinoutNames
      .map(complete)
      .sort(
        (a, b) =>
          rankOf(a) - rankOf(b) || Number(b.startsWith('DIP')) - Number(a.startsWith('DIP')),
      )[0];
  } else if (ranked.length > 0) {
    // a bare family takes the count of the pins only where it ranks first: a partial read
    // must not make "SO13" of a bare "SO"
    chosen =
      (highest !== null
        ? ranked.find((name) => /\d/.test(name) && pinCountOfPackage(name) === highest)
        : undefined) ?? complete(ranked[0]);
  }
  if (chosen === undefined) return [];
  const key = packageKey(chosen);
  return [chosen, ...ranked.filter((name) => packageKey(complete(name)) !== key)];
}

/** Whether a drawing names packages for its pins, none of the preferred package's size. */
function drawnForOtherSize(read: PinTableRead, packageName: string | undefined): boolean {
  const pins = pinCountOfPackage(packageName ?? '');
  const names = read.columns[columnFor(read, packageName)] ?? [];
  return (
    read.kind === 'drawing' &&
    pins !== null &&
    names.length > 0 &&
    names.every((name) => pinCountOfPackage(name) !== pins)
  );
}

interface PinRun {
  pins: PinCandidate[];
  functions: PinFunctionCandidate[];
}

function pinsOfColumn(read: PinTableRead, column: number, style: AdapterStyle): PinRun {
  const pins: PinCandidate[] = [];
  const functions: PinFunctionCandidate[] = [];
  const seen = new Set<string>();
  for (const entry of read.rowsByColumn[column] ?? []) {
    const key = `${entry.row.physicalPin}\u0000${entry.row.canonicalPinName}`;
    if (seen.has(key)) continue;
    seen.add(key);
    const source: RowSource = {
      page: entry.page,
      lineIndex: entry.lineIndex,
      row: entry.row,
      // a drawing read from an image is less sure than any text
      tableLabel: entry.fromImage ? IMAGE_DRAWING_CAPTION : style.tableLabel(read),
      confidence: entry.fromImage ? 'low' : 'medium',
    };
    functions.push(...functionCandidatesOf(source, MAX_CANDIDATE_FUNCTIONS - functions.length));
    if (pins.length < MAX_PINS) pins.push(pinCandidateOf(source, style.traits(entry.row)));
  }
  return { pins, functions };
}

/**
 * Pins read from prose statements and from images, for a document whose text holds no pin
 * table or drawing: a statement names its pin surer than an image does, so it wins a pin
 * both name.
 */
function proseAndImagePins(
  input: AdapterInput,
  partNames: ReadonlySet<string>,
): PinTableRead | null {
  const pinCount = pinCountOfPackage(input.detection.packageCandidates[0] ?? '');
  const statements = readPinStatements(input.pages, partNames, pinCount);
  const images = input.imagePinDrawings ?? [];
  const image = images.reduce<PinTableRead | null>(
    (best, read) =>
      (read.rowsByColumn[0]?.length ?? 0) > (best?.rowsByColumn[0]?.length ?? 0) ? read : best,
    null,
  );
  if (!image) return statements;
  if (!statements) return image;
  const stated = new Set(statements.rowsByColumn[0].map((entry) => entry.row.physicalPin));
  const merged: PinTableEntry[] = [
    ...statements.rowsByColumn[0],
    ...image.rowsByColumn[0].filter((entry) => !stated.has(entry.row.physicalPin)),
  ].sort((a, b) => Number(a.row.physicalPin) - Number(b.row.physicalPin));
  return { ...statements, kind: 'image', rowsByColumn: [merged] };
}

/** The pin tables and drawings of the document, else its pin statements and images. */
function extractPins(
  input: AdapterInput,
  style: AdapterStyle,
): Pick<
  AdapterOutput,
  'pinCandidates' | 'functionCandidates' | 'pinsByPackage' | 'pinSource' | 'packageCandidates'
> {
  const partNames = partNamesOf(input);
  // a complete drawing stands beside the tables: it wins where they read fewer pins
  let reads = [
    ...(input.pinTables ?? readPinTables(input.pages, partNames)),
    ...readPinDrawings(input.pages, partNames, input.detection.partCandidates[0] ?? null),
  ];
  if (reads.length === 0) {
    const fallback = proseAndImagePins(input, partNames);
    if (fallback) reads = [fallback];
  } else if (input.imagePinDrawings) {
    // a picture's pins were read because the text's are thin: the fuller read wins
    reads = [...reads, ...input.imagePinDrawings];
  }
  const preferred = input.detection.packageCandidates[0];
  // a drawing named only for packages of another size serves where nothing else does
  const fitting = reads.filter((read) => !drawnForOtherSize(read, preferred));
  // the read with the most rows for the preferred package gives the pins, a table before
  // a drawing of as many
  let best: PinTableRead | null = null;
  let bestCount = 0;
  for (const read of fitting.length > 0 ? fitting : reads) {
    const count = read.rowsByColumn[columnFor(read, preferred)]?.length ?? 0;
    if (count > bestCount) {
      best = read;
      bestCount = count;
    }
  }
  const ranked = input.detection.packageCandidates;
  if (!best) {
    return {
      pinCandidates: [],
      functionCandidates: [],
      pinSource: null,
      packageCandidates: packagesForPins(ranked, [], []),
    };
  }
  const column = columnFor(best, preferred);
  const main = pinsOfColumn(best, column, style);
  const pinsByPackage: Record<string, PinCandidate[]> = {};
  if (best.rowsByColumn.length > 1) {
    best.columns.forEach((names, column) => {
      const pins = pinsOfColumn(best, column, style).pins;
      for (const name of names) pinsByPackage[name] = pins;
    });
  }
  return {
    pinCandidates: main.pins,
    functionCandidates: main.functions,
    ...(Object.keys(pinsByPackage).length > 0 ? { pinsByPackage } : {}),
    pinSource: best.kind,
    packageCandidates: packagesForPins(ranked, best.columns[column] ?? [], main.pins),
  };
}

export class Stm32F4DatasheetAdapter implements ExtractionAdapter {
  readonly id = 'stm32f4';

  recognize(input: AdapterInput): boolean {
    return STM32F4_RECOGNITION_PATTERN.test(input.text);
  }

  extract(input: AdapterInput): AdapterOutput {
    return {
      adapterId: this.id,
      recognized: this.recognize(input),
      recognitionNote:
        'STMicroelectronics STM32F4-family datasheet structure recognized. Review candidates and confirm the exact part and package before saving.',
      factCandidates: [...input.factCandidates],
      ...extractPins(input, {
        tableLabel: (read) => (read.kind === 'table' ? PIN_DEFINITIONS_LABEL : read.caption),
        traits: vendorTraits,
      }),
    };
  }
}

export class GenericDatasheetAdapter implements ExtractionAdapter {
  readonly id = GENERIC_ADAPTER_ID;

  recognize(): boolean {
    return true;
  }

  extract(input: AdapterInput): AdapterOutput {
    return {
      adapterId: this.id,
      recognized: true,
      recognitionNote:
        'Generic adapter: candidate rows were extracted. Review each row and confirm column mappings before saving.',
      factCandidates: [...input.factCandidates],
      ...extractPins(input, { tableLabel: (read) => read.caption, traits: genericTraits }),
    };
  }
}

export const EXTRACTION_ADAPTERS: readonly ExtractionAdapter[] = [
  new Stm32F4DatasheetAdapter(),
  new GenericDatasheetAdapter(),
];
