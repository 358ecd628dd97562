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

/** The form as the inspection fills it: the first candidate of each list, else empty. */
export function prefilledFields(
  runState: ExtractionRunState,
): Pick<WizardState, 'exactPartNumber' | 'manufacturer' | 'family' | 'packageName'> {
  const { detection } = runState;
  return {
    exactPartNumber: detection.partCandidates[0] ?? '',
    manufacturer: detection.manufacturers[0] ?? '',
    family: detection.families[0] ?? '',
    packageName: detection.packageCandidates[0] ?? '',
  };
}

const acceptedByDefault = (fact: FactCandidate) => fact.confidence !== 'low';

function defaultFacts(facts: readonly SaveFact[]): SaveFact[] {
  return facts.map((fact) => ({ ...fact, accepted: acceptedByDefault(fact) }));
}

/** Fresh review lists from a bundle: earlier ticks and corrections are gone. */
export function reviewListsOf(
  bundle: ReviewBundle,
): Pick<WizardState, 'facts' | 'pins' | 'functions'> {
  return {
    facts: bundle.facts.map((fact) => ({ ...fact, accepted: acceptedByDefault(fact) })),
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
  return facts.map((fact) => {
    const { corrected: _dropped, ...rest } = fact;
    return { ...rest, accepted: acceptedByDefault(fact) };
  });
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

/** A typed correction counts while it is not blank. */
export function isCorrected(fact: SaveFact): boolean {
  return typeof fact.corrected === 'string' && fact.corrected.trim() !== '';
}
