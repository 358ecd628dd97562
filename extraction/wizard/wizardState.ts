// The extraction wizard's state and the pure steps that change it: the step list, what the
// forward button needs, the selection, the review lists and their bulk actions.
import type { ExtractionRunState, ReviewBundle } from '../extractionRun';
import type {
  SaveFact,
  SaveFunction,
  SavePin,
  SaveSelection,
} from '../model/extractionSaveService';
import type { PackageStyle } from '../../data/records/hardwareVocabularies';
import type { PackageSelection } from '../extractionCandidates';
import type { FactCandidate } from '../detection/factCandidates';
import type { PdfSource } from '../pdf/pdfSource';
import { outlinePinCount, packagePinCount } from '../extractionCandidates';
import { correctionProblem } from '../model/extractionSaveService';

export const WIZARD_STEPS = [
  { step: 1, label: 'Document' },
  { step: 2, label: 'Detected device' },
  { step: 3, label: 'Part & package' },
  { step: 4, label: 'Technical facts' },
  { step: 5, label: 'Pins' },
  { step: 6, label: 'Alternate functions' },
  { step: 7, label: 'Review & save' },
] as const;

export type WizardStep = (typeof WIZARD_STEPS)[number]['step'];

export interface WizardState {
  step: WizardStep;
  source: PdfSource | null;
  runState: ExtractionRunState | null;
  loading: boolean;
  error: string | null;
  exactPartNumber: string;
  manufacturer: string;
  family: string;
  packageName: string;
  packageStyle: PackageStyle;
  pinCount: number;
  facts: SaveFact[];
  pins: SavePin[];
  functions: SaveFunction[];
  saving: boolean;
}

export const INITIAL_WIZARD_STATE: WizardState = {
  step: 1,
  source: null,
  runState: null,
  loading: false,
  error: null,
  exactPartNumber: '',
  manufacturer: '',
  family: '',
  packageName: '',
  packageStyle: 'lqfp',
  pinCount: 0,
  facts: [],
  pins: [],
  functions: [],
  saving: false,
};

export const PACKAGE_STYLE_CHOICES: readonly { value: PackageStyle; label: string }[] = [
  { value: 'lqfp', label: 'LQFP' },
  { value: 'qfn', label: 'QFN / UFQFPN' },
  { value: 'bga', label: 'BGA' },
  { value: 'dual-row', label: 'Dual-row / module' },
  { value: 'dip', label: 'DIP' },
  { value: 'unknown', label: 'Unknown' },
];

/** Whether the primary button of steps 1 to 6 may be pressed. */
export function canGoForward(state: WizardState): boolean {
  if (state.loading) return false;
  switch (state.step) {
    case 1:
      return state.source !== null && state.runState !== null;
    case 3:
      return (
        state.exactPartNumber.trim() !== '' && state.packageName.trim() !== '' && state.pinCount > 0
      );
    default:
      return true;
  }
}

/** Why "Extract candidates" cannot be pressed yet; null when it can. */
export function extractHint(state: WizardState): string | null {
  if (state.loading) return null;
  if (state.exactPartNumber.trim() === '')
    return 'Enter the exact part number to extract candidates.';
  if (state.packageName.trim() === '') return 'Enter the package to extract candidates.';
  if (!(state.pinCount > 0)) return 'Enter the pin count to extract candidates.';
  return null;
}

/** The pin count a package name carries ("LQFP48" gives 48), else 0. */
export function pinCountOfName(packageName: string): number {
  return packagePinCount(packageName) ?? outlinePinCount(packageName) ?? 0;
}

/**
 * A new package name; the pin count follows it while it was empty or taken from the name
 * before, so a count the user typed stays.
 */
export function withPackageName(
  state: Pick<WizardState, 'packageName' | 'pinCount'>,
  packageName: string,
): Pick<WizardState, 'packageName' | 'pinCount'> {
  const followed = state.pinCount === 0 || state.pinCount === pinCountOfName(state.packageName);
  const pins = pinCountOfName(packageName);
  return { packageName, pinCount: followed && pins > 0 ? pins : state.pinCount };
}

/** The confirmed part and package; a blank manufacturer or family goes as "Unknown". */
export function selectionOf(state: WizardState): PackageSelection {
  return {
    exactPartNumber: state.exactPartNumber.trim(),
    manufacturer: state.manufacturer.trim() || 'Unknown',
    family: state.family.trim() || 'Unknown',
    packageName: state.packageName.trim(),
    packageStyle: state.packageStyle,
    pinCount: state.pinCount,
  };
}

export function saveSelectionOf(state: WizardState, documentId: string): SaveSelection {
  return { ...selectionOf(state), documentId };
}

/**
 * The form as the inspection fills it: the first candidate of each list, else empty; the pin
 * count from the package name when it carries one, else as it was.
 */
export function prefilledFields(
  runState: ExtractionRunState,
): Pick<WizardState, 'exactPartNumber' | 'manufacturer' | 'family' | 'packageName'> &
  Partial<Pick<WizardState, 'pinCount'>> {
  const { detection } = runState;
  const packageName = detection.packageCandidates[0] ?? '';
  const pinCount = pinCountOfName(packageName);
  return {
    exactPartNumber: detection.partCandidates[0] ?? '',
    manufacturer: detection.manufacturers[0] ?? '',
    family: detection.families[0] ?? '',
    packageName,
    ...(pinCount > 0 ? { pinCount } : {}),
  };
}

/**
 * The default ticks: of each key only the first candidate (the list comes best first), and
 * that one only when its confidence is not low. Two values of one key are alternatives.
 */
function defaultFacts<T extends FactCandidate>(facts: readonly T[]): (T & { accepted: boolean })[] {
  const ticked = new Set<string>();
  return facts.map((fact) => {
    const accepted = !ticked.has(fact.factKey) && fact.confidence !== 'low';
    ticked.add(fact.factKey);
    return { ...fact, accepted };
  });
}

/** Fresh review lists from a bundle: earlier ticks and corrections are gone. */
export function reviewListsOf(
  bundle: ReviewBundle,
): Pick<WizardState, 'facts' | 'pins' | 'functions'> {
  return {
    facts: defaultFacts(bundle.facts),
    pins: bundle.pins.map((pin) => ({ ...pin, accepted: true })),
    functions: bundle.functions.map((fn) => ({ ...fn, accepted: true })),
  };
}

type Lists = Pick<WizardState, 'facts' | 'pins' | 'functions'>;

/** "Accept high-confidence" and "Accept all": all three lists, whichever step pressed it. */
export function acceptAll(lists: Lists): Lists {
  return {
    facts: defaultFacts(lists.facts),
    pins: lists.pins.map((pin) => ({ ...pin, accepted: true })),
    functions: lists.functions.map((fn) => ({ ...fn, accepted: true })),
  };
}

/** "Reject selected" and "Reject all": nothing accepted in any list. */
export function rejectAll(lists: Lists): Lists {
  return {
    facts: lists.facts.map((fact) => ({ ...fact, accepted: false })),
    pins: lists.pins.map((pin) => ({ ...pin, accepted: false })),
    functions: lists.functions.map((fn) => ({ ...fn, accepted: false })),
  };
}

/** Every correction removed and every fact back to its default tick. */
export function resetCorrections(facts: readonly SaveFact[]): SaveFact[] {
  return defaultFacts(
    facts.map((fact) => {
      const { corrected: _dropped, ...rest } = fact;
      return rest;
    }),
  );
}

/** Inverts the ticks of the low-confidence facts; pressed twice it restores them. */
export function toggleWarnings(facts: readonly SaveFact[]): SaveFact[] {
  return facts.map((fact) =>
    fact.confidence === 'low' ? { ...fact, accepted: !fact.accepted } : fact,
  );
}

export function toggleAt<T extends { accepted: boolean }>(list: readonly T[], index: number): T[] {
  return list.map((item, i) => (i === index ? { ...item, accepted: !item.accepted } : item));
}

export function correctAt(facts: readonly SaveFact[], index: number, text: string): SaveFact[] {
  return facts.map((fact, i) => (i === index ? { ...fact, corrected: text } : fact));
}

/** Accepted facts, pins and functions together, functions of unticked pins included. */
export function acceptedItemCount(lists: Lists): number {
  const count = (list: readonly { accepted: boolean }[]) => list.filter((i) => i.accepted).length;
  return count(lists.facts) + count(lists.pins) + count(lists.functions);
}

/** A typed correction counts while it is not blank and the fact takes it. */
export function isCorrected(fact: SaveFact): boolean {
  return (
    typeof fact.corrected === 'string' &&
    fact.corrected.trim() !== '' &&
    correctionProblem(fact, fact.corrected) === null
  );
}
