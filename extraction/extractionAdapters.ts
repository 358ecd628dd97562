// Extraction adapters: each proposes facts, pins and functions. Pins come only from the
// document's pin tables (found by caption, read across pages, one number column per
// package) or, where it has none, from a pin drawing in its text layer. The vendor adapter
// claims its own family's datasheets; the generic adapter claims every document.
import type { DatasheetSection } from './detection/datasheetSections';
import type { DeviceDetection, PageTextInput } from './detection/deviceDetection';
import type { PinCandidate, PinFunctionCandidate } from './extractionCandidates';
import { EXTRACTION_LIMITS, MAX_CANDIDATE_FUNCTIONS } from './pdf/extractionLimits';
import type { FactCandidate } from './detection/factCandidates';
import type { ExtractionConfidence } from '../data/records/hardwareVocabularies';
import { classifyInterfaceFamily, peripheralInstanceOf } from './pins/interfaceFamilies';
import { pinCountOfPackage, normalizePackageName } from './detection/packageNames';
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

export const STM32F4_RECOGNITION_PATTERN = /stmicroelectronics|STM32F4\d{2}[A-Z][A-Z]/i;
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

function vendorTraits(row: PinTableRow): PinTraits {
  const functions = row.alternateFunctions;
  return {
    analogCapable: functions.some((name) => name.includes('ADC')) || row.ioStructure === 'analog',
    digitalCapable: row.pinType === 'io' || row.direction !== 'none',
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

function genericTraits(row: PinTableRow): PinTraits {
  return {
    analogCapable: row.alternateFunctions.some((name) => name.toLowerCase().includes('adc')),
    digitalCapable: row.pinType === 'io',
    adcChannels: [],
    dacChannels: [],
    debugRole: null,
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
  const wanted = normalizePackageName(packageName) ?? packageName.toUpperCase();
  const byName = read.columns.findIndex((names) => names.includes(wanted));
  if (byName >= 0) return byName;
  const pins = pinCountOfPackage(packageName);
  const byCount = read.columns.findIndex((names) =>
    names.some((name) => pinCountOfPackage(name) === pins),
  );
  return byCount >= 0 ? byCount : 0;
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

/** The pin tables of the document, else its pin drawings, else its pin statements and images. */
function extractPins(
  input: AdapterInput,
  style: AdapterStyle,
): Pick<AdapterOutput, 'pinCandidates' | 'functionCandidates' | 'pinsByPackage' | 'pinSource'> {
  const partNames = partNamesOf(input);
  let reads = input.pinTables ?? readPinTables(input.pages, partNames);
  if (reads.length === 0) reads = readPinDrawings(input.pages, partNames);
  if (reads.length === 0) {
    const fallback = proseAndImagePins(input, partNames);
    if (fallback) reads = [fallback];
  } else if (input.imagePinDrawings) {
    // a picture's pins were read because the text's are thin: the fuller read wins
    reads = [...reads, ...input.imagePinDrawings];
  }
  const preferred = input.detection.packageCandidates[0];
  // the table with the most rows for the preferred package is the pin table
  let best: PinTableRead | null = null;
  let bestCount = 0;
  for (const read of reads) {
    const count = read.rowsByColumn[columnFor(read, preferred)]?.length ?? 0;
    if (count > bestCount) {
      best = read;
      bestCount = count;
    }
  }
  if (!best) return { pinCandidates: [], functionCandidates: [], pinSource: null };
  const main = pinsOfColumn(best, columnFor(best, preferred), style);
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
      packageCandidates: [...input.detection.packageCandidates],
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
      packageCandidates: [...input.detection.packageCandidates],
    };
  }
}

export const EXTRACTION_ADAPTERS: readonly ExtractionAdapter[] = [
  new Stm32F4DatasheetAdapter(),
  new GenericDatasheetAdapter(),
];
