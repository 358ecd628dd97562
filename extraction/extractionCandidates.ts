// The review candidates of one extraction run: pins proposed for the package, the alternate
// functions behind them, and the facts as the review shows them (one per value, with its places).
import type {
  DevicePinDirection,
  DevicePinType,
  ExtractionConfidence,
  InterfaceFamily,
  IoStructure,
  PackageStyle,
  PowerGroundClass,
} from '../data/records/hardwareVocabularies';
import type { FactCandidate, FactSource } from './detection/factCandidates';
import { pinCountOfPackage } from './detection/packageNames';

export interface PinCandidate {
  physicalPin: string;
  canonicalPinName: string;
  pinType: DevicePinType;
  ioStructure: IoStructure;
  direction: DevicePinDirection;
  powerGroundClass: PowerGroundClass;
  voltageDomain: string | null;
  fiveVoltTolerant: boolean;
  analogCapable: boolean;
  digitalCapable: boolean;
  adcChannels: string[];
  dacChannels: string[];
  interruptCapable: boolean;
  bootStrappingRole: string | null;
  debugRole: string | null;
  resetState: string | null;
  alternateFunctions: string[];
  page: number | null;
  pageLabel: string | null;
  tableLabel: string | null;
  snippet: string;
  confidence: ExtractionConfidence;
  /**
   * The table row the pin came from ("page:line"). Pin numbers repeat across the tables of
   * one datasheet, so functions are tied to their own row by this key, not by pin number.
   */
  rowKey: string;
}

export interface PinFunctionCandidate {
  physicalPin: string;
  functionName: string;
  afNumber: number | null;
  interfaceFamily: InterfaceFamily;
  peripheralInstance: string | null;
  signalRole: string;
  direction: DevicePinDirection;
  page: number | null;
  pageLabel: string | null;
  tableLabel: string | null;
  snippet: string;
  confidence: ExtractionConfidence;
  /** The `rowKey` of the pin row this function was read from. */
  rowKey: string;
}

/** The part and package the user confirms before the candidates are cut for review. */
export interface PackageSelection {
  exactPartNumber: string;
  manufacturer: string;
  family: string;
  packageName: string;
  packageStyle: PackageStyle;
  pinCount: number;
}

/**
 * Candidates of one key with the same value and unit as one, in the place of the first (the
 * list comes best first), holding every place the value was read and the best confidence.
 */
export function mergeSameFacts(facts: readonly FactCandidate[]): FactCandidate[] {
  const merged: FactCandidate[] = [];
  const byIdentity = new Map<string, number>();
  for (const fact of facts) {
    const identity = [fact.factKey, String(fact.normalizedValue), fact.unit ?? ''].join('\u0000');
    const at = byIdentity.get(identity);
    const own = fact.sources ?? [sourceOf(fact)];
    if (at === undefined) {
      byIdentity.set(identity, merged.length);
      merged.push({ ...fact, sources: own });
      continue;
    }
    const first = merged[at];
    const places = new Set(first.sources?.map(placeOf));
    merged[at] = {
      ...first,
      confidence:
        CONFIDENCE_ORDER[fact.confidence] < CONFIDENCE_ORDER[first.confidence]
          ? fact.confidence
          : first.confidence,
      sources: [...(first.sources ?? []), ...own.filter((source) => !places.has(placeOf(source)))],
    };
  }
  return merged;
}

const CONFIDENCE_ORDER: Record<ExtractionConfidence, number> = { high: 0, medium: 1, low: 2 };

function sourceOf(fact: FactCandidate): FactSource {
  return { page: fact.page, pageLabel: fact.pageLabel, snippet: fact.snippet };
}

const placeOf = (source: FactSource) => `${source.page ?? ''}\u0000${source.pageLabel ?? ''}`;

/** Where a source stands in the document: its page label, else its number; null when unknown. */
export function pageOfSource(source: Pick<FactSource, 'page' | 'pageLabel'>): string | null {
  const label = source.pageLabel?.trim();
  if (label) return `page ${label}`;
  return source.page === null ? null : `page ${source.page}`;
}

// Outline numbers of transistor and diode packages ("TO-220", "SOT-23") are no pin counts;
// a count written after the outline ("SOT-23-5", "TO-220-5") is.
const OUTLINE_NUMBER = /^(?:TO|SOT|SC|DO|SMA|SMB)-?\d+[A-Z]*(?:-(\d+))?$/i;
// the usual lead count of a bare outline, tab included where it is a terminal
const OUTLINE_LEADS: readonly [RegExp, number][] = [
  [/^TO-?(?:92|126|220(?:AB)?|247|3P)$/i, 3],
  [/^SOT-?(?:23|323|416)$/i, 3],
  [/^SOT-?223$/i, 4],
];

/** The pin count a package name carries ("LQFP48" gives 48), or null when it carries none. */
export function packagePinCount(packageName: string): number | null {
  const name = packageName.trim();
  const outline = OUTLINE_NUMBER.exec(name);
  const pins = outline ? (outline[1] ? Number(outline[1]) : null) : pinCountOfPackage(name);
  return pins !== null && Number.isInteger(pins) && pins >= 1 && pins <= 4096 ? pins : null;
}

/** The lead count a bare transistor outline usually has ("TO-220" has 3), or null. */
export function outlinePinCount(packageName: string): number | null {
  const name = packageName.trim();
  return OUTLINE_LEADS.find(([pattern]) => pattern.test(name))?.[1] ?? null;
}
