// One extraction run over a PDF's page texts: detect the device, find the sections, let
// every adapter propose candidates and select the first that claims the document; then,
// once the user has confirmed part and package, cut the candidates for review.
import { findSections, type DatasheetSection } from './detection/datasheetSections';
import {
  detectDeviceInText,
  joinPageTexts,
  type DeviceDetection,
} from './detection/deviceDetection';
import { EXTRACTION_ADAPTERS, GENERIC_ADAPTER_ID, type AdapterOutput } from './extractionAdapters';
import {
  mergeSameFacts,
  outlinePinCount,
  packagePinCount,
  type PackageSelection,
  type PinCandidate,
  type PinFunctionCandidate,
} from './extractionCandidates';
import { EXTRACTION_LIMITS, MAX_CANDIDATE_FUNCTIONS } from './pdf/extractionLimits';
import { extractFactCandidates, type FactCandidate } from './detection/factCandidates';
import { normalizePackageName } from './detection/packageNames';
import type { PdfSource } from './pdf/pdfSource';
import { readPinTables, type PinTableRead } from './pins/pinTables';
import { toSnippet } from './pdf/textCleaners';

/**
 * Progress reaches the user in two halves: runInitialExtraction reports 'inspect' to
 * 'package-candidates' (0.1 to 0.6), and prepareReviewBundle reports 'facts' to 'complete' (0.7 to
 * 1). A new stage needs a fraction between its neighbours, or the bar jumps back.
 */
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
  /** Pin drawings read from the document's images, for a text that gives no pins. */
  imagePinDrawings?: readonly PinTableRead[];
}

/**
 * What the first half hands to prepareReviewBundle while the user confirms part and package. It
 * keeps the output of every adapter, not just the selected one, keyed by adapter id.
 */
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
  /**
   * The same name the platform gives its own abort errors, so a caller that checks error.name
   * handles both alike.
   */
  override readonly name = 'AbortError';

  constructor() {
    super('Extraction cancelled.');
  }
}

/**
 * The signal is polled, not listened to. Both run functions are synchronous, so once one has
 * started the signal can change only through code it calls, such as onProgress.
 */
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
  const detection = detectDeviceInText(text, pages, source.title);
  onProgress?.(0.3, 'detect');
  const sections = findSections(pages);
  onProgress?.(0.4, 'sections');
  throwIfAborted(signal);
  // Family names are uppercased while part candidates go in as they stand; the Set drops a name
  // found in both.
  const partNames = new Set([
    ...detection.partCandidates,
    ...detection.families.map((name) => name.toUpperCase()),
  ]);
  const pinTables = readPinTables(pages, partNames);
  // One key per table row, as page number and line index: line index 7 on page 12 becomes "12:7".
  // A row listed under several package columns yields a single key.
  const pinRowKeys = new Set(
    pinTables.flatMap((table) =>
      table.rowsByColumn.flatMap((column) =>
        column.map((entry) => `${entry.page.pageNumber}:${entry.lineIndex}`),
      ),
    ),
  );
  // The other parts leave out the first candidate and any that extend its name. With AB12, AB12C
  // and CD34 detected, just CD34 remains.
  const factCandidates = extractFactCandidates({
    pages,
    pinRowKeys,
    otherParts: detection.partCandidates.filter(
      (part, index) => index > 0 && !part.startsWith(detection.partCandidates[0] ?? '\u0000'),
    ),
  });
  const adapterOutputs: Record<string, AdapterOutput> = {};
  // The loop does not stop at the first adapter that recognizes the document, because each output
  // is kept in the run state. The image drawings are spread in so that the key is absent, not
  // undefined, when none were given.
  for (const adapter of EXTRACTION_ADAPTERS) {
    adapterOutputs[adapter.id] = adapter.extract({
      detection,
      pages,
      text,
      sections,
      factCandidates,
      pinTables,
      ...(options.imagePinDrawings ? { imagePinDrawings: options.imagePinDrawings } : {}),
    });
    throwIfAborted(signal);
  }
  onProgress?.(0.6, 'package-candidates');
  // The order of EXTRACTION_ADAPTERS is the priority: where two adapters recognize the document,
  // the earlier one wins. Where none does, the generic id is used.
  const selected = EXTRACTION_ADAPTERS.find((adapter) => adapterOutputs[adapter.id]?.recognized);
  const selectedId = selected?.id ?? GENERIC_ADAPTER_ID;
  // The detection is copied, so the object that the adapters received stays unchanged. An empty
  // package list from the selected adapter still replaces the detected one; the fallback applies
  // only when the list is missing.
  return {
    pageCount: source.pageCount,
    imageOnly: source.imageOnly,
    title: source.title,
    producer: source.producer,
    // the package of the proposed pins comes first
    detection: {
      ...detection,
      packageCandidates:
        adapterOutputs[selectedId]?.packageCandidates ?? detection.packageCandidates,
    },
    sections,
    adapterOutputs,
    selectedAdapterId: selectedId,
  };
}

/** The pins of the confirmed package where the table has a column per package. */
function pinsForPackage(output: AdapterOutput | undefined, packageName: string): PinCandidate[] {
  const byPackage = output?.pinsByPackage;
  // A name the normalizer gives null for is still looked up, trimmed and uppercased: " abc48 "
  // becomes "ABC48".
  const wanted = normalizePackageName(packageName) ?? packageName.trim().toUpperCase();
  // Only own keys count, so a confirmed name can't hit a member inherited from Object.prototype. A
  // matching column is returned even if it is empty; without a match the adapter's general pin
  // list is used.
  if (byPackage && Object.prototype.hasOwnProperty.call(byPackage, wanted))
    return byPackage[wanted];
  return output?.pinCandidates ?? [];
}

/** The pin count comes from the confirmed package ("LQFP48" gives 48), never from prose. */
function withPackagePinCount(
  facts: readonly FactCandidate[],
  packageName: string,
): FactCandidate[] {
  // Pin counts read from the text are dropped even when the package name gives none, in which case
  // the review shows no pin count.
  const others = facts.filter((fact) => fact.factKey !== 'pin_count');
  // a bare outline's usual lead count is a good guess, no more
  const stated = packagePinCount(packageName);
  const pins = stated ?? outlinePinCount(packageName);
  if (pins === null) return others;
  const text = packageName.trim();
  // Page and labels are null because the value comes from the user's selection, not from a place
  // in the document. A count stated in the name gets high confidence, an outline's usual count
  // medium.
  return [
    {
      factKey: 'pin_count',
      extractedValue: text,
      normalizedValue: pins,
      unit: null,
      classification: 'stated',
      condition: null,
      page: null,
      pageLabel: null,
      tableLabel: null,
      sectionLabel: null,
      snippet: toSnippet(text),
      confidence: stated !== null ? 'high' : 'medium',
    },
    ...others,
  ];
}

/**
 * Second half of the run, for a state that runInitialExtraction returned. The selection shapes the
 * facts and the pins; functions are taken from the adapter's output whatever the package. Facts
 * are merged before the cap is applied, so repeats don't use up places.
 */
export function prepareReviewBundle(
  runState: ExtractionRunState,
  selection: PackageSelection,
  options: ExtractionOptions = {},
): ReviewBundle {
  const { signal, onProgress } = options;
  throwIfAborted(signal);
  onProgress?.(0.7, 'facts');
  // A state without an output under the selected id gives an empty bundle instead of an error,
  // without even the pin count from the package name.
  const output: AdapterOutput | undefined = Object.prototype.hasOwnProperty.call(
    runState.adapterOutputs,
    runState.selectedAdapterId,
  )
    ? runState.adapterOutputs[runState.selectedAdapterId]
    : undefined;
  // one candidate per value, with every place it was read
  const facts = mergeSameFacts(
    output ? withPackagePinCount(output.factCandidates, selection.packageName) : [],
  ).slice(0, EXTRACTION_LIMITS.MAX_CANDIDATE_FACTS.value);
  onProgress?.(0.85, 'pins');
  throwIfAborted(signal);
  const pins = pinsForPackage(output, selection.packageName).slice(
    0,
    EXTRACTION_LIMITS.MAX_CANDIDATE_PINS.value,
  );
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
