// One extraction run over a PDF's page texts: detect the device, find the sections, let
// every adapter propose candidates and select the first that claims the document; then,
// once the user has confirmed part and package, cut the candidates for review.
import { findSections, type DatasheetSection } from './datasheetSections';
import { detectDeviceInText, joinPageTexts, type DeviceDetection } from './deviceDetection';
import { EXTRACTION_ADAPTERS, GENERIC_ADAPTER_ID, type AdapterOutput } from './extractionAdapters';
import type { PackageSelection, PinCandidate, PinFunctionCandidate } from './extractionCandidates';
import { EXTRACTION_LIMITS, MAX_CANDIDATE_FUNCTIONS } from './extractionLimits';
import { extractFactCandidates, type FactCandidate } from './factCandidates';
import type { PdfSource } from './pdfSource';

export type ExtractionProgressStage =
  | 'inspect'
  | 'detect'
  | 'sections'
  | 'package-candidates'
  | 'facts'
  | 'pins'
  | 'alternate-functions'
  | 'complete';

export interface ExtractionOptions {
  signal?: AbortSignal;
  onProgress?: (fraction: number, stage: ExtractionProgressStage) => void;
}

export interface ExtractionRunState {
  pageCount: number;
  imageOnly: boolean;
  title: string | null;
  producer: string | null;
  detection: DeviceDetection;
  sections: DatasheetSection[];
  adapterOutputs: Record<string, AdapterOutput>;
  selectedAdapterId: string;
}

export interface ReviewBundle {
  adapterId: string;
  facts: FactCandidate[];
  pins: PinCandidate[];
  functions: PinFunctionCandidate[];
  packageCandidates: string[];
  packageSelection: PackageSelection;
}

export class ExtractionCancelledError extends Error {
  override readonly name = 'AbortError';

  constructor() {
    super('Extraction cancelled.');
  }
}

export function throwIfAborted(signal?: AbortSignal | null): void {
  if (signal?.aborted) throw new ExtractionCancelledError();
}

export function runInitialExtraction(
  source: PdfSource,
  options: ExtractionOptions = {},
): ExtractionRunState {
  const { signal, onProgress } = options;
  throwIfAborted(signal);
  onProgress?.(0.1, 'inspect');
  const pages = source.pages;
  const text = joinPageTexts(pages);
  const detection = detectDeviceInText(text);
  onProgress?.(0.3, 'detect');
  const sections = findSections(pages);
  onProgress?.(0.4, 'sections');
  throwIfAborted(signal);
  const factCandidates = extractFactCandidates({ pages });
  const adapterOutputs: Record<string, AdapterOutput> = {};
  for (const adapter of EXTRACTION_ADAPTERS) {
    adapterOutputs[adapter.id] = adapter.extract({
      detection,
      pages,
      text,
      sections,
      factCandidates,
    });
    throwIfAborted(signal);
  }
  onProgress?.(0.6, 'package-candidates');
  const selected = EXTRACTION_ADAPTERS.find((adapter) => adapterOutputs[adapter.id]?.recognized);
  return {
    pageCount: source.pageCount,
    imageOnly: source.imageOnly,
    title: source.title,
    producer: source.producer,
    detection,
    sections,
    adapterOutputs,
    selectedAdapterId: selected?.id ?? GENERIC_ADAPTER_ID,
  };
}

export function prepareReviewBundle(
  runState: ExtractionRunState,
  selection: PackageSelection,
  options: ExtractionOptions = {},
): ReviewBundle {
  const { signal, onProgress } = options;
  throwIfAborted(signal);
  onProgress?.(0.7, 'facts');
  const output: AdapterOutput | undefined = Object.prototype.hasOwnProperty.call(
    runState.adapterOutputs,
    runState.selectedAdapterId,
  )
    ? runState.adapterOutputs[runState.selectedAdapterId]
    : undefined;
  const facts = (output?.factCandidates ?? []).slice(
    0,
    EXTRACTION_LIMITS.MAX_CANDIDATE_FACTS.value,
  );
  onProgress?.(0.85, 'pins');
  throwIfAborted(signal);
  const pins = (output?.pinCandidates ?? []).slice(0, EXTRACTION_LIMITS.MAX_CANDIDATE_PINS.value);
  onProgress?.(0.95, 'alternate-functions');
  throwIfAborted(signal);
  const functions = (output?.functionCandidates ?? []).slice(0, MAX_CANDIDATE_FUNCTIONS);
  onProgress?.(1, 'complete');
  return {
    adapterId: runState.selectedAdapterId,
    facts,
    pins,
    functions,
    packageCandidates: [...(output?.packageCandidates ?? [])],
    packageSelection: selection,
  };
}
