// Scores one extraction against a hand-made ground truth: whether the device was found as
// the first candidate (what the wizard prefills), pin-name precision and recall, facts
// found with the right value and unit, and the wrong values that the review would tick
// by default (every pin, and every fact that is not of low confidence).
import type { ExtractionRunState, ReviewBundle } from '../extractionRun';
import { isFactKey, type FactKey } from '../../data/records/factCatalogue';
import { packageKey } from '../detection/packageNames';

export interface GroundTruthFact {
  key: FactKey;
  value: number;
  unit: string | null;
}

export interface GroundTruth {
  partNumber: string;
  /** Other names that count as finding the device (order codes, twin parts). */
  partAliases?: string[];
  manufacturer?: string;
  package?: string;
  /** `aliases`: other names the document gives the same pin (its text and its drawing). */
  pins: { pin: string; name: string; aliases?: string[] }[];
  facts: GroundTruthFact[];
  /** The PDF the truth was written for, to warn when a different file sits under the name. */
  sha256?: string;
  note?: string;
  /** Whether the pin numbers and names are in the text layer (false: only a picture). */
  pinsInText?: boolean;
  /** Whether the document's content is a scan with no text of its own. */
  wholeScan?: boolean;
  /** False where the pins appear only as a block diagram's labels: they count apart. */
  pinsScored?: boolean;
}

/** How a document prints its pins, the groups the totals are given by. */
export type PinGroup =
  'pins in text' | 'picture only' | 'whole scan' | 'pins not scored' | 'unmarked';

export const PIN_GROUPS: readonly PinGroup[] = [
  'pins in text',
  'picture only',
  'whole scan',
  'pins not scored',
  'unmarked',
];

export function pinGroupOf(truth: GroundTruth): PinGroup {
  if (truth.pinsScored === false) return 'pins not scored';
  if (truth.wholeScan === true) return 'whole scan';
  if (truth.pinsInText === true) return 'pins in text';
  if (truth.pinsInText === false) return 'picture only';
  return 'unmarked';
}

export interface AccuracyScore {
  deviceFound: boolean;
  packageFound: boolean | null;
  pinsPredicted: number;
  pinsPredictedRight: number;
  pinsTruth: number;
  pinsRecalled: number;
  factsTruth: number;
  factsRight: number;
  /** Truth facts whose first candidate of the key (what the review shows first) is right. */
  factsFirstRight: number;
  /** Wrong fact values proposed at high confidence. */
  wrongHighConfidence: number;
  wrongFactsTicked: number;
  wrongPinsTicked: number;
}

const pinKey = (pin: string, name: string) =>
  `${pin.trim().toUpperCase()}\u0000${name.trim().toUpperCase()}`;

function sameValue(a: number, b: number): boolean {
  return Math.abs(a - b) <= 1e-9 * Math.max(1, Math.abs(a), Math.abs(b));
}

/** Reads a ground-truth record, naming every problem so a broken file is easy to mend. */
export function parseGroundTruth(value: unknown): {
  truth: GroundTruth | null;
  problems: string[];
} {
  const problems: string[] = [];
  if (typeof value !== 'object' || value === null)
    return { truth: null, problems: ['not a JSON object'] };
  const record = value as Record<string, unknown>;
  if (typeof record.partNumber !== 'string' || record.partNumber.trim() === '')
    problems.push('partNumber missing');
  const pins = Array.isArray(record.pins) ? record.pins : [];
  if (!Array.isArray(record.pins)) problems.push('pins must be a list');
  pins.forEach((pin, index) => {
    const entry = pin as Record<string, unknown> | null;
    if (typeof entry?.pin !== 'string' || typeof entry?.name !== 'string')
      problems.push(`pins[${index}] needs pin and name texts`);
    else if (
      entry.aliases !== undefined &&
      !(Array.isArray(entry.aliases) && entry.aliases.every((alias) => typeof alias === 'string'))
    )
      problems.push(`pins[${index}] aliases must be a list of texts`);
  });
  for (const flag of ['pinsInText', 'wholeScan', 'pinsScored'] as const) {
    if (record[flag] !== undefined && typeof record[flag] !== 'boolean')
      problems.push(`${flag} must be true or false`);
  }
  const facts = Array.isArray(record.facts) ? record.facts : [];
  if (!Array.isArray(record.facts)) problems.push('facts must be a list');
  facts.forEach((fact, index) => {
    const entry = fact as Record<string, unknown> | null;
    if (!isFactKey(entry?.key)) problems.push(`facts[${index}] has an unknown key`);
    if (typeof entry?.value !== 'number') problems.push(`facts[${index}] needs a number value`);
    if (entry?.unit !== null && typeof entry?.unit !== 'string')
      problems.push(`facts[${index}] needs a unit text or null`);
  });
  return problems.length > 0
    ? { truth: null, problems }
    : { truth: record as unknown as GroundTruth, problems };
}

export function scoreExtraction(
  truth: GroundTruth,
  run: ExtractionRunState,
  bundle: ReviewBundle,
): AccuracyScore {
  const names = [truth.partNumber, ...(truth.partAliases ?? [])].map((name) => name.toUpperCase());
  const firstPart = run.detection.partCandidates[0]?.toUpperCase();
  const firstPackage = run.detection.packageCandidates[0];

  // each name of a truth pin leads to that pin's own key
  const truthPins = new Map<string, string>();
  for (const pin of truth.pins) {
    const own = pinKey(pin.pin, pin.name);
    for (const name of [pin.name, ...(pin.aliases ?? [])])
      truthPins.set(pinKey(pin.pin, name), own);
  }
  const predicted = bundle.pins.map((pin) => pinKey(pin.physicalPin, pin.canonicalPinName));
  const right = predicted.flatMap((key) => {
    const own = truthPins.get(key);
    return own === undefined ? [] : [own];
  });

  const truthByKey = new Map<string, GroundTruthFact[]>();
  for (const fact of truth.facts)
    truthByKey.set(fact.key, [...(truthByKey.get(fact.key) ?? []), fact]);
  const matches = (fact: GroundTruthFact, value: number, unit: string | null) =>
    sameValue(fact.value, value) && (fact.unit ?? null) === (unit ?? null);
  const factsRight = truth.facts.filter((fact) =>
    bundle.facts.some(
      (candidate) =>
        candidate.factKey === fact.key && matches(fact, candidate.normalizedValue, candidate.unit),
    ),
  ).length;
  const factsFirstRight = truth.facts.filter((fact) => {
    const first = bundle.facts.find((candidate) => candidate.factKey === fact.key);
    return first !== undefined && matches(fact, first.normalizedValue, first.unit);
  }).length;
  const wrongHighConfidence = bundle.facts.filter((candidate) => {
    const expected = truthByKey.get(candidate.factKey);
    if (!expected || candidate.confidence !== 'high') return false;
    return !expected.some((fact) => matches(fact, candidate.normalizedValue, candidate.unit));
  }).length;
  const wrongFactsTicked = bundle.facts.filter((candidate) => {
    const expected = truthByKey.get(candidate.factKey);
    if (!expected || candidate.confidence === 'low') return false;
    return !expected.some((fact) => matches(fact, candidate.normalizedValue, candidate.unit));
  }).length;

  return {
    deviceFound: firstPart !== undefined && names.includes(firstPart),
    // two spellings of one package ("SO14", "SOIC14") are the same package
    packageFound:
      truth.package === undefined
        ? null
        : firstPackage !== undefined && packageKey(firstPackage) === packageKey(truth.package),
    pinsPredicted: predicted.length,
    pinsPredictedRight: right.length,
    pinsTruth: new Set(truthPins.values()).size,
    pinsRecalled: new Set(right).size,
    factsTruth: truth.facts.length,
    factsRight,
    factsFirstRight,
    wrongHighConfidence,
    wrongFactsTicked,
    wrongPinsTicked: predicted.length - right.length,
  };
}

/** A score that counts nothing found, for a file the extraction could not read. */
export function failedScore(truth: GroundTruth): AccuracyScore {
  return {
    deviceFound: false,
    packageFound: truth.package === undefined ? null : false,
    pinsPredicted: 0,
    pinsPredictedRight: 0,
    pinsTruth: new Set(truth.pins.map((pin) => pinKey(pin.pin, pin.name))).size,
    pinsRecalled: 0,
    factsTruth: truth.facts.length,
    factsRight: 0,
    factsFirstRight: 0,
    wrongHighConfidence: 0,
    wrongFactsTicked: 0,
    wrongPinsTicked: 0,
  };
}

export interface AccuracyTotals extends Omit<AccuracyScore, 'deviceFound' | 'packageFound'> {
  files: number;
  devicesFound: number;
  packagesFound: number;
  packagesKnown: number;
  /** The most wrong high-confidence values of any one file. */
  mostWrongHighConfidence: number;
}

/**
 * The totals of the scores; `countsPins[i]` false leaves the pins of score i out (a file
 * whose pins count apart).
 */
export function sumScores(
  scores: readonly AccuracyScore[],
  countsPins: readonly boolean[] = [],
): AccuracyTotals {
  const totals: AccuracyTotals = {
    files: scores.length,
    devicesFound: 0,
    packagesFound: 0,
    packagesKnown: 0,
    mostWrongHighConfidence: 0,
    pinsPredicted: 0,
    pinsPredictedRight: 0,
    pinsTruth: 0,
    pinsRecalled: 0,
    factsTruth: 0,
    factsRight: 0,
    factsFirstRight: 0,
    wrongHighConfidence: 0,
    wrongFactsTicked: 0,
    wrongPinsTicked: 0,
  };
  scores.forEach((score, index) => {
    if (score.deviceFound) totals.devicesFound += 1;
    if (score.packageFound !== null) totals.packagesKnown += 1;
    if (score.packageFound) totals.packagesFound += 1;
    if (countsPins[index] !== false) {
      totals.pinsPredicted += score.pinsPredicted;
      totals.pinsPredictedRight += score.pinsPredictedRight;
      totals.pinsTruth += score.pinsTruth;
      totals.pinsRecalled += score.pinsRecalled;
      totals.wrongPinsTicked += score.wrongPinsTicked;
    }
    totals.factsTruth += score.factsTruth;
    totals.factsRight += score.factsRight;
    totals.factsFirstRight += score.factsFirstRight;
    totals.wrongHighConfidence += score.wrongHighConfidence;
    totals.mostWrongHighConfidence = Math.max(
      totals.mostWrongHighConfidence,
      score.wrongHighConfidence,
    );
    totals.wrongFactsTicked += score.wrongFactsTicked;
  });
  return totals;
}

/** A ratio as a percentage, or "-" when nothing was counted. */
export function percent(part: number, whole: number): string {
  return whole === 0 ? '-' : `${((100 * part) / whole).toFixed(0)}%`;
}
