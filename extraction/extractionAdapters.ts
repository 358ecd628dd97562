// Extraction adapters: each reads the page texts its own way and proposes facts, pins and
// functions. The vendor adapter reads one pin-definition page with medium confidence; the
// generic adapter reads every page with low confidence and claims every document.
import type { DatasheetSection } from './datasheetSections';
import type { DeviceDetection, PageTextInput } from './deviceDetection';
import type { PinCandidate, PinFunctionCandidate } from './extractionCandidates';
import { EXTRACTION_LIMITS, MAX_CANDIDATE_FUNCTIONS } from './extractionLimits';
import type { FactCandidate } from './factCandidates';
import type { ExtractionConfidence } from './hardwareVocabularies';
import { classifyInterfaceFamily, peripheralInstanceOf } from './interfaceFamilies';
import { parsePinTableRow, type PinTableRow } from './pinTableRow';
import { toSnippet } from './textCleaners';

/** What the run reads once for every adapter. */
export interface AdapterInput {
  detection: DeviceDetection;
  pages: readonly PageTextInput[];
  /** The page texts joined by line feeds, as the detection read them. */
  text: string;
  sections: readonly DatasheetSection[];
  /** Shared by the adapters, so each hands back its own copy of the list. */
  factCandidates: readonly FactCandidate[];
}

export interface AdapterOutput {
  adapterId: string;
  recognized: boolean;
  recognitionNote: string;
  factCandidates: FactCandidate[];
  pinCandidates: PinCandidate[];
  functionCandidates: PinFunctionCandidate[];
  packageCandidates: string[];
}

export interface ExtractionAdapter {
  readonly id: string;
  recognize(input: AdapterInput): boolean;
  extract(input: AdapterInput): AdapterOutput;
}

const MAX_PINS = EXTRACTION_LIMITS.MAX_CANDIDATE_PINS.value;
const PIN_DEFINITIONS_LABEL = 'Pin definitions';
const PIN_PAGE_MIN_ROWS = 4;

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

/** The page of the "pin-definitions" section, else the first page with four pin rows. */
export function findPinDefinitionPage(
  pages: readonly PageTextInput[],
  sections: readonly DatasheetSection[],
): PageTextInput | null {
  const section = sections.find((entry) => entry.id === 'pin-definitions');
  if (section) return pages.find((page) => page.pageNumber === section.page) ?? null;
  for (const page of pages) {
    let rows = 0;
    for (const line of page.text.split('\n')) {
      if (parsePinTableRow(line) && ++rows === PIN_PAGE_MIN_ROWS) return page;
    }
  }
  return null;
}

const ADC_CHANNEL = /^ADC\d*_IN\d+$/i;
const DAC_CHANNEL = /^DAC\d*_OUT\d+$/i;

export class Stm32F4DatasheetAdapter implements ExtractionAdapter {
  readonly id = 'stm32f4';

  recognize(input: AdapterInput): boolean {
    return STM32F4_RECOGNITION_PATTERN.test(input.text);
  }

  extract(input: AdapterInput): AdapterOutput {
    const pinCandidates: PinCandidate[] = [];
    const functionCandidates: PinFunctionCandidate[] = [];
    const pinPage = findPinDefinitionPage(input.pages, input.sections);
    if (pinPage) {
      pinPage.text.split('\n').forEach((line, lineIndex) => {
        const row = parsePinTableRow(line);
        if (!row) return;
        const source: RowSource = {
          page: pinPage,
          lineIndex,
          row,
          tableLabel: PIN_DEFINITIONS_LABEL,
          confidence: 'medium',
        };
        functionCandidates.push(
          ...functionCandidatesOf(source, MAX_CANDIDATE_FUNCTIONS - functionCandidates.length),
        );
        if (pinCandidates.length >= MAX_PINS) return;
        const functions = row.alternateFunctions;
        pinCandidates.push(
          pinCandidateOf(source, {
            analogCapable:
              functions.some((name) => name.includes('ADC')) || row.ioStructure === 'analog',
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
          }),
        );
      });
    }
    return {
      adapterId: this.id,
      recognized: this.recognize(input),
      recognitionNote:
        'STMicroelectronics STM32F4-family datasheet structure recognized. Review candidates and confirm the exact part and package before saving.',
      factCandidates: [...input.factCandidates],
      pinCandidates,
      functionCandidates,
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
    const pinCandidates: PinCandidate[] = [];
    const functionCandidates: PinFunctionCandidate[] = [];
    scan: for (const page of input.pages) {
      const lines = page.text.split('\n');
      for (let lineIndex = 0; lineIndex < lines.length; lineIndex += 1) {
        const row = parsePinTableRow(lines[lineIndex]);
        if (!row) continue;
        const source: RowSource = { page, lineIndex, row, tableLabel: null, confidence: 'low' };
        pinCandidates.push(
          pinCandidateOf(source, {
            analogCapable: row.alternateFunctions.some((name) =>
              name.toLowerCase().includes('adc'),
            ),
            digitalCapable: row.pinType === 'io',
            adcChannels: [],
            dacChannels: [],
            debugRole: null,
          }),
        );
        functionCandidates.push(
          ...functionCandidatesOf(source, MAX_CANDIDATE_FUNCTIONS - functionCandidates.length),
        );
        if (pinCandidates.length >= MAX_PINS) break scan;
      }
    }
    return {
      adapterId: this.id,
      recognized: true,
      recognitionNote:
        'Generic adapter: candidate rows were extracted. Review each row and confirm column mappings before saving.',
      factCandidates: [...input.factCandidates],
      pinCandidates,
      functionCandidates,
      packageCandidates: [...input.detection.packageCandidates],
    };
  }
}

export const EXTRACTION_ADAPTERS: readonly ExtractionAdapter[] = [
  new Stm32F4DatasheetAdapter(),
  new GenericDatasheetAdapter(),
];
