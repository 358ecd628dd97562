// The write path of the ten hardware tables: inputs are validated, parents are tested to exist in
// the same project, and ids, times and revisions are stamped here. Records are never removed; a
// soft delete marks them. Every outcome is a result; nothing throws.
import type { Table } from 'dexie';
import type { VorantileDatabase } from '../../data/db';
import {
  defaultClockProvider,
  defaultIdProvider,
  type ClockProvider,
  type IdProvider,
} from '../../data/ids';
import { byId, type ServiceOptions } from '../../data/model/projectModelDatabase';
import {
  errorResult,
  failureResult,
  joinErrors,
  okResult,
  type ServiceResult,
  type ValidationResult,
} from '../../data/results';
import {
  type BoardConnector,
  type BoardPinMapping,
  type DevicePin,
  type HardwareModel,
  type HardwareRecordBase,
  isLockedRecord,
  type PackageVariant,
  type PdfExtractionJob,
  type PinFunction,
  type PinoutHotspot,
  type PinoutVisualLayout,
  type TechnicalFact,
  withoutProtectedFields,
} from '../../data/records/hardwareRecords';
import {
  validateBoardConnectorInput,
  validateBoardPinMappingInput,
  validateDevicePinInput,
  validateHardwareModelInput,
  validatePackageVariantInput,
  validatePinFunctionInput,
  validateTechnicalFactInput,
} from './hardwareValidators';

/** The tables the hardware service writes. */
export type HardwareModelDatabase = Pick<
  VorantileDatabase,
  | 'transaction'
  | 'hardwareModels'
  | 'packageVariants'
  | 'technicalFacts'
  | 'devicePins'
  | 'pinFunctions'
  | 'boardConnectors'
  | 'boardPinMappings'
  | 'pinoutVisualLayouts'
  | 'pinoutHotspots'
  | 'pdfExtractionJobs'
>;

/**
 * Keys that create() and change() fill in themselves. Leaving them out of the input types stops a
 * caller from supplying an id, a time or a revision. projectId is among them, which is why those
 * types add it back with `& { projectId: string }`.
 */
type Stamped = keyof HardwareRecordBase;
/**
 * Makes the keys K of T optional and leaves the rest as they are. Optional<{ a: number; b: string
 * }, 'b'> accepts { a: 1 }, so the builder in CREATES must then supply a value for b.
 */
type Optional<T, K extends keyof T> = Omit<T, K> & Partial<Pick<T, K>>;

/**
 * verificationState is left out because creation writes 'unverified'. A model becomes verified or
 * locked later, through the change operations.
 */
export type HardwareModelInput = Optional<
  Omit<HardwareModel, Stamped | 'verificationState'>,
  'artifactId' | 'description' | 'documentIds'
> & { projectId: string };

/**
 * Most optional fields are stored as null when absent, but numberingConvention and
 * pinOneOrientation get text defaults in CREATES.createPackageVariant.
 */
export type PackageVariantInput = Optional<
  Omit<PackageVariant, Stamped | 'verificationState'>,
  | 'artifactId'
  | 'bodySize'
  | 'pitch'
  | 'gridRows'
  | 'gridColumns'
  | 'numberingConvention'
  | 'pinOneOrientation'
  | 'sourceDocumentId'
  | 'sourceDocumentRevision'
  | 'sourcePage'
> & { projectId: string };

/**
 * Fields an extraction may not find. When left out they are stored as null, so a saved fact has
 * the same set of fields whether or not its source was known.
 */
type FactSourceFields =
  | 'unit'
  | 'condition'
  | 'sourceDocumentId'
  | 'sourceDocumentRevision'
  | 'sourcePage'
  | 'sourcePageLabel'
  | 'sourceTableLabel'
  | 'sourceSectionLabel'
  | 'sourceSnippet';

/**
 * A fact as extracted. A fact saved with the user's correction carries `userCorrectedValue`;
 * otherwise it starts uncorrected.
 */
export type TechnicalFactInput = Optional<
  Omit<TechnicalFact, Stamped | 'locked'>,
  'artifactId' | 'verificationState' | 'userCorrectedValue' | FactSourceFields
> & { projectId: string };

/**
 * Neither the verification state nor the locked flag can be passed in: a new pin starts unverified
 * and unlocked, and lockPin sets both later.
 */
export type DevicePinInput = Optional<
  Omit<DevicePin, Stamped | 'verificationState' | 'locked'>,
  | 'artifactId'
  | 'ioStructure'
  | 'direction'
  | 'powerGroundClass'
  | 'voltageDomain'
  | 'fiveVoltTolerant'
  | 'analogCapable'
  | 'digitalCapable'
  | 'adcChannels'
  | 'dacChannels'
  | 'interruptCapable'
  | 'bootStrappingRole'
  | 'debugRole'
  | 'resetState'
  | 'notes'
  | 'sourceDocumentId'
  | 'sourceDocumentRevision'
  | 'sourcePage'
  | 'sourceTableLabel'
> & { projectId: string };

export type PinFunctionInput = Optional<
  Omit<PinFunction, Stamped | 'verificationState' | 'locked'>,
  | 'artifactId'
  | 'afNumber'
  | 'peripheralInstance'
  | 'signalRole'
  | 'direction'
  | 'sourceDocumentId'
  | 'sourceDocumentRevision'
  | 'sourcePage'
  | 'sourceTableLabel'
  | 'sourceSnippet'
> & { projectId: string };

export type BoardConnectorInput = Optional<
  Omit<BoardConnector, Stamped | 'verificationState'>,
  'artifactId' | 'description' | 'sourceDocumentId' | 'sourceDocumentRevision' | 'sourcePage'
> & { projectId: string };

/**
 * devicePinId may be left out for a connector pin that is tied to no device pin; the stored
 * mapping then holds null there.
 */
export type BoardPinMappingInput = Optional<
  Omit<BoardPinMapping, Stamped | 'verificationState' | 'locked'>,
  'devicePinId' | 'voltage' | 'sourceDocumentId' | 'sourceDocumentRevision' | 'sourcePage'
> & { projectId: string };

/**
 * Status, counters and detected lists are not accepted here. Creation starts them at fixed values
 * and updateExtractionJob moves them on.
 */
export interface ExtractionJobInput {
  projectId: string;
  documentId: string;
  artifactId?: string | null;
}

/**
 * geometryVersion is not part of the input because the builder fixes it at 1.
 */
export type VisualLayoutInput = Pick<
  PinoutVisualLayout,
  'projectId' | 'ownerModelId' | 'mode' | 'style'
> & {
  artifactId?: string | null;
};

export type HotspotInput = Pick<
  PinoutHotspot,
  'projectId' | 'layoutId' | 'coordinate' | 'x' | 'y'
> & {
  pinId?: string | null;
};

/**
 * The two values go to different fields: normalizedValue replaces the stored value, while
 * correctedValueText is kept as text in userCorrectedValue.
 */
export interface FactCorrection {
  normalizedValue: number | string;
  /** Absent keeps the stored unit; null clears it. */
  unit?: string | null;
  correctedValueText: string;
}

/**
 * The type admits the whole record, id and revision included, so the protected fields have to be
 * stripped at run time by withoutProtectedFields before the patch is merged.
 */
export type HardwareModelPatch = Partial<HardwareModel>;
export type ExtractionJobPatch = Partial<PdfExtractionJob>;

/** A caught failure in words: its own message when it is an error object, else the sentence. */
export function errMsg(failure: unknown, sentence: string): string {
  // The fallback covers a result that carries no error text, so callers get a string to show in
  // either case.
  return failureResult(failure, sentence).error ?? sentence;
}

/**
 * Takes unknown so that a builder does not throw when a field is not text at run time: ' PA0 '
 * gives 'PA0', while 42 or undefined gives ''.
 */
function trimmed(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * Tests for undefined alone, so meaningful falsy values survive: an afNumber of 0 stays 0 and a
 * false stays false. Replacing this with `||` would turn both into null.
 */
function orNull<T>(value: T | undefined): T | null {
  return value === undefined ? null : value;
}

/**
 * The keys also define, through ChangedTable, which tables a change rule may name. A change on a
 * further table needs its sentence here first, or the rule will not compile.
 */
const NOT_FOUND = {
  hardwareModels: 'Hardware model not found.',
  packageVariants: 'Package variant not found.',
  technicalFacts: 'Technical fact not found.',
  devicePins: 'Device pin not found.',
  pinFunctions: 'Pin function not found.',
  boardPinMappings: 'Board pin mapping not found.',
  pdfExtractionJobs: 'Extraction job not found.',
} as const;

type ChangedTable = keyof typeof NOT_FOUND;

/**
 * change() calls refuse and then changes with the record it has just read. The returned fields
 * overwrite the stored ones; fields not returned keep their stored value.
 */
interface ChangeRule<R> {
  table: ChangedTable;
  /** The refusal of this change for the stored record, or null to go on. */
  refuse?: (stored: R) => string | null;
  /**
   * time is the same value that goes into updatedAt, so a record soft-deleted at 5000 has both
   * deletedAt and updatedAt equal to 5000.
   */
  changes: (stored: R, time: number) => Partial<R>;
  sentence: string;
}

/**
 * Takes the patch first and the stored record later, inside the transaction, so the lock is judged
 * on the current state. With a stored 'locked', a patch to 'verified' meets the first refusal and
 * a patch to 'locked' the second.
 */
const MODEL_LOCK_RULES = (patch: HardwareModelPatch) => (stored: HardwareModel) => {
  if (
    stored.verificationState === 'locked' &&
    patch.verificationState !== undefined &&
    patch.verificationState !== 'locked'
  ) {
    return 'Locked records cannot be silently modified.';
  }
  // Applies whatever the stored state is. Locking goes through lockHardwareModel, whose rule has
  // no refusal and so does not run this test.
  if (patch.verificationState === 'locked') return 'Use lock() to lock a record.';
  return null;
};

/**
 * Builds a refuse function with a fixed message. The parameter type is borrowed from
 * isLockedRecord, so the same helper serves facts and pins.
 */
const refuseLocked =
  (message: string) =>
  (stored: Parameters<typeof isLockedRecord>[0]): string | null =>
    isLockedRecord(stored) ? message : null;

/**
 * State and flag are written together, so that a lock cannot leave one saying locked and the other
 * not. Facts, pins and pin functions carry both fields.
 */
const LOCKED = { verificationState: 'locked', locked: true } as const;

/** Every change operation: its table, refusals, changes and failure sentence. */
const CHANGES = {
  // verifyHardwareModel also comes through this rule, so it depends on withoutProtectedFields
  // letting verificationState pass.
  updateHardwareModel: (patch: HardwareModelPatch): ChangeRule<HardwareModel> => ({
    table: 'hardwareModels',
    refuse: MODEL_LOCK_RULES(patch),
    // The key, the owner, the creation time and the revision never come from a patch.
    changes: () => withoutProtectedFields(patch),
    sentence: 'Failed to update hardware model.',
  }),
  lockHardwareModel: (): ChangeRule<HardwareModel> => ({
    table: 'hardwareModels',
    // A model record is built without a locked flag, so the state alone carries its lock. Locking
    // an already locked model succeeds and still raises the revision.
    changes: () => ({ verificationState: 'locked' }),
    sentence: 'Failed to lock hardware model.',
  }),
  softDeleteHardwareModel: (): ChangeRule<HardwareModel> => ({
    table: 'hardwareModels',
    // The row and its child records stay as they are; the mark alone makes list() leave the model
    // out.
    changes: (_stored, time) => ({ deletedAt: time }),
    sentence: 'Failed to delete hardware model.',
  }),
  restoreHardwareModel: (): ChangeRule<HardwareModel> => ({
    table: 'hardwareModels',
    // Clearing the mark is enough because the row was kept. Restoring a record that is not deleted
    // also succeeds and counts as a change, with a new revision.
    changes: () => ({ deletedAt: null }),
    sentence: 'Failed to restore hardware model.',
  }),
  softDeletePackageVariant: (): ChangeRule<PackageVariant> => ({
    table: 'packageVariants',
    changes: (_stored, time) => ({ deletedAt: time }),
    sentence: 'Failed to delete package variant.',
  }),
  restorePackageVariant: (): ChangeRule<PackageVariant> => ({
    table: 'packageVariants',
    changes: () => ({ deletedAt: null }),
    sentence: 'Failed to restore package variant.',
  }),
  // A locked fact is refused before any field is touched. For others the correction replaces the
  // working value but leaves originalExtractedValue alone, so what was extracted can still be
  // compared with what the user entered.
  correctFact: (correction: FactCorrection): ChangeRule<TechnicalFact> => ({
    table: 'technicalFacts',
    refuse: refuseLocked('Locked facts cannot be corrected.'),
    // The unit key is spread in only when it was given; writing `unit: undefined` would overwrite
    // the stored unit. Correcting 3.3 V with { normalizedValue: 3300, unit: 'mV',
    // correctedValueText: '3300 mV' } changes both value and unit, and without `unit` the 'V'
    // would stay.
    changes: () => ({
      normalizedValue: correction.normalizedValue,
      ...(correction.unit !== undefined ? { unit: correction.unit } : {}),
      userCorrectedValue: correction.correctedValueText,
      extractionMethod: 'user-corrected',
    }),
    sentence: 'Failed to correct technical fact.',
  }),
  // The refusal matters because this change writes verificationState: on a locked fact it would
  // replace 'locked' with 'verified' while the locked flag stayed true.
  verifyFact: (): ChangeRule<TechnicalFact> => ({
    table: 'technicalFacts',
    refuse: refuseLocked('Locked facts cannot be re-verified.'),
    changes: () => ({ verificationState: 'verified' }),
    sentence: 'Failed to verify technical fact.',
  }),
  lockFact: (): ChangeRule<TechnicalFact> => ({
    table: 'technicalFacts',
    // There is no refusal, so locking twice writes the same two values again and raises the
    // revision again.
    changes: () => LOCKED,
    sentence: 'Failed to lock technical fact.',
  }),
  // Same guard as for facts: without it, verifying would move a locked pin's state back to
  // 'verified'.
  verifyPin: (): ChangeRule<DevicePin> => ({
    table: 'devicePins',
    refuse: refuseLocked('Locked pins cannot be re-verified.'),
    changes: () => ({ verificationState: 'verified' }),
    sentence: 'Failed to verify device pin.',
  }),
  lockPin: (): ChangeRule<DevicePin> => ({
    table: 'devicePins',
    changes: () => LOCKED,
    sentence: 'Failed to lock device pin.',
  }),
  softDeletePin: (): ChangeRule<DevicePin> => ({
    table: 'devicePins',
    // Functions and mappings that refer to the pin are not touched, so they keep a pinId or
    // devicePinId that points at a marked record.
    changes: (_stored, time) => ({ deletedAt: time }),
    sentence: 'Failed to delete device pin.',
  }),
  lockPinFunction: (): ChangeRule<PinFunction> => ({
    table: 'pinFunctions',
    changes: () => LOCKED,
    sentence: 'Failed to lock pin function.',
  }),
  softDeleteMapping: (): ChangeRule<BoardPinMapping> => ({
    table: 'boardPinMappings',
    changes: (_stored, time) => ({ deletedAt: time }),
    sentence: 'Failed to delete board pin mapping.',
  }),
  // No state is refused, so a job can be patched from any status to any other; the order of
  // statuses is up to the caller.
  updateExtractionJob: (patch: ExtractionJobPatch): ChangeRule<PdfExtractionJob> => ({
    table: 'pdfExtractionJobs',
    // Dropping the protected fields lets a caller pass back a whole job it read earlier without
    // rolling back its id or revision.
    changes: () => withoutProtectedFields(patch),
    sentence: 'Failed to update extraction job.',
  }),
};

/** A parent test: where the parent lives, its not-found and its cross-project sentences. */
interface ParentRule {
  /**
   * Tables that can act as a parent. The chains are model, package, pin, pin function on the
   * device side, and model, connector, mapping on the board side, so records have to be created
   * from the top down.
   */
  table: 'hardwareModels' | 'packageVariants' | 'devicePins' | 'boardConnectors';
  id: string;
  notFound: string;
  crossProject: string;
}

/** A create operation: validation, parent tests and the record built from the input. */
interface CreateRule<R> {
  /**
   * Goes into the new record and is what the projectId of a found parent is compared with.
   */
  projectId: string;
  table: Exclude<keyof HardwareModelDatabase, 'transaction'>;
  /**
   * Worked out when the rule is made, before create() runs. Null means that the operation has no
   * validator and create() goes straight on.
   */
  validation: ValidationResult | null;
  /**
   * Tested in array order, and the first failure decides the message. An empty array skips the
   * lookups.
   */
  parents: ParentRule[];
  /** A test on the parent found (beyond existence and project); gives its refusal or null. */
  parentCheck?: (parent: { projectId: string; boardModelId?: string }) => string | null;
  /**
   * Kept as a function so that the record is put together after the tests pass, when the stamped
   * base exists. Builders spread that base first and then add their own fields.
   */
  build: (base: HardwareRecordBase) => R;
  sentence: string;
}

/**
 * Used when the query itself fails. A project or parent without records is not a failure.
 */
const LIST_SENTENCES = {
  hardwareModels: 'Failed to list hardware models.',
  packageVariants: 'Failed to list package variants.',
  technicalFacts: 'Failed to list technical facts.',
  devicePins: 'Failed to list device pins.',
  pinFunctions: 'Failed to list pin functions.',
  boardConnectors: 'Failed to list board connectors.',
  boardPinMappings: 'Failed to list board pin mappings.',
  pdfExtractionJobs: 'Failed to list extraction jobs.',
} as const;

/** Every create operation: validation, parent tests, the record built and the failure sentence. */
const CREATES = {
  createHardwareModel: (input: HardwareModelInput): CreateRule<HardwareModel> => ({
    projectId: input.projectId,
    table: 'hardwareModels',
    validation: validateHardwareModelInput(input),
    parents: [],
    // The part number is trimmed and put in upper case, so ' abc12x ' and 'ABC12X' are stored
    // alike. documentIds is copied, so a later change to the caller's array does not reach the
    // returned record.
    build: (base) => ({
      ...base,
      artifactId: orNull(input.artifactId),
      kind: input.kind,
      manufacturer: trimmed(input.manufacturer),
      family: trimmed(input.family),
      exactPartNumber: trimmed(input.exactPartNumber).toUpperCase(),
      displayName: trimmed(input.displayName),
      description: input.description ?? '',
      documentIds: [...(input.documentIds ?? [])],
      verificationState: 'unverified',
    }),
    sentence: 'Failed to create hardware model.',
  }),
  // The package takes its project from the input, so the model lookup is what ties the two
  // together: a model id from another project is refused.
  createPackageVariant: (input: PackageVariantInput): CreateRule<PackageVariant> => ({
    projectId: input.projectId,
    table: 'packageVariants',
    validation: validatePackageVariantInput(input),
    parents: [
      {
        table: 'hardwareModels',
        id: input.hardwareModelId,
        notFound: NOT_FOUND.hardwareModels,
        crossProject: 'Cross-project package creation is not allowed.',
      },
    ],
    // Sizes and grid counts left out become null rather than 0, which keeps "not given" apart from
    // a real number.
    build: (base) => ({
      ...base,
      hardwareModelId: input.hardwareModelId,
      artifactId: orNull(input.artifactId),
      name: trimmed(input.name),
      style: input.style,
      pinCount: input.pinCount,
      bodySize: orNull(input.bodySize),
      pitch: orNull(input.pitch),
      gridRows: orNull(input.gridRows),
      gridColumns: orNull(input.gridColumns),
      numberingConvention: input.numberingConvention ?? 'counterclockwise from pin 1',
      pinOneOrientation: input.pinOneOrientation ?? '',
      sourceDocumentId: orNull(input.sourceDocumentId),
      sourceDocumentRevision: orNull(input.sourceDocumentRevision),
      sourcePage: orNull(input.sourcePage),
      verificationState: 'unverified',
    }),
    sentence: 'Failed to create package variant.',
  }),
  createTechnicalFact: (input: TechnicalFactInput): CreateRule<TechnicalFact> => {
    // The default is filled in before validation, so the validator judges the same state that the
    // builder stores.
    const verificationState = input.verificationState ?? 'unverified';
    return {
      projectId: input.projectId,
      table: 'technicalFacts',
      validation: validateTechnicalFactInput({ ...input, verificationState }),
      parents: [
        {
          table: 'hardwareModels',
          id: input.hardwareModelId,
          notFound: NOT_FOUND.hardwareModels,
          crossProject: 'Cross-project fact creation is not allowed.',
        },
      ],
      // Unlike the other creators, this one keeps a state given by the caller. The extracted value
      // and the user's correction are stored side by side; without a correction,
      // userCorrectedValue is null.
      build: (base) => ({
        ...base,
        hardwareModelId: input.hardwareModelId,
        artifactId: orNull(input.artifactId),
        factKey: input.factKey,
        normalizedValue: input.normalizedValue,
        unit: orNull(input.unit),
        classification: input.classification,
        condition: orNull(input.condition),
        sourceDocumentId: orNull(input.sourceDocumentId),
        sourceDocumentRevision: orNull(input.sourceDocumentRevision),
        sourcePage: orNull(input.sourcePage),
        sourcePageLabel: orNull(input.sourcePageLabel),
        sourceTableLabel: orNull(input.sourceTableLabel),
        sourceSectionLabel: orNull(input.sourceSectionLabel),
        sourceSnippet: orNull(input.sourceSnippet),
        extractionMethod: input.extractionMethod,
        confidence: input.confidence,
        verificationState,
        originalExtractedValue: input.originalExtractedValue,
        userCorrectedValue: orNull(input.userCorrectedValue),
        locked: false,
      }),
      sentence: 'Failed to create technical fact.',
    };
  },
  // The parent is the package and not the model, so the same chip in two packages has separate pin
  // records for each.
  createDevicePin: (input: DevicePinInput): CreateRule<DevicePin> => ({
    projectId: input.projectId,
    table: 'devicePins',
    validation: validateDevicePinInput(input),
    parents: [
      {
        table: 'packageVariants',
        id: input.packageId,
        notFound: NOT_FOUND.packageVariants,
        crossProject: 'Cross-project pin creation is not allowed.',
      },
    ],
    // Missing capabilities become false, but fiveVoltTolerant becomes null, so "not stated" can be
    // told from a stated false. Channel lists are copied, and a missing list becomes an empty one.
    build: (base) => ({
      ...base,
      packageId: input.packageId,
      artifactId: orNull(input.artifactId),
      physicalPin: trimmed(input.physicalPin),
      canonicalPinName: trimmed(input.canonicalPinName),
      pinType: input.pinType,
      ioStructure: input.ioStructure ?? 'unknown',
      direction: input.direction ?? 'none',
      powerGroundClass: input.powerGroundClass ?? 'signal',
      voltageDomain: orNull(input.voltageDomain),
      fiveVoltTolerant: orNull(input.fiveVoltTolerant),
      analogCapable: input.analogCapable ?? false,
      digitalCapable: input.digitalCapable ?? false,
      adcChannels: [...(input.adcChannels ?? [])],
      dacChannels: [...(input.dacChannels ?? [])],
      interruptCapable: input.interruptCapable ?? false,
      bootStrappingRole: orNull(input.bootStrappingRole),
      debugRole: orNull(input.debugRole),
      resetState: orNull(input.resetState),
      notes: input.notes ?? '',
      sourceDocumentId: orNull(input.sourceDocumentId),
      sourceDocumentRevision: orNull(input.sourceDocumentRevision),
      sourcePage: orNull(input.sourcePage),
      sourceTableLabel: orNull(input.sourceTableLabel),
      verificationState: 'unverified',
      locked: false,
    }),
    sentence: 'Failed to create device pin.',
  }),
  createPinFunction: (input: PinFunctionInput): CreateRule<PinFunction> => ({
    projectId: input.projectId,
    table: 'pinFunctions',
    validation: validatePinFunctionInput(input),
    parents: [
      {
        table: 'devicePins',
        id: input.pinId,
        notFound: NOT_FOUND.devicePins,
        crossProject: 'Cross-project pin function creation is not allowed.',
      },
    ],
    // afNumber goes through orNull, so alternate function 0 is stored as 0 and a function without
    // a number as null.
    build: (base) => ({
      ...base,
      pinId: input.pinId,
      artifactId: orNull(input.artifactId),
      functionName: trimmed(input.functionName),
      afNumber: orNull(input.afNumber),
      interfaceFamily: trimmed(input.interfaceFamily),
      peripheralInstance: orNull(input.peripheralInstance),
      signalRole: input.signalRole ?? '',
      direction: input.direction ?? 'none',
      sourceDocumentId: orNull(input.sourceDocumentId),
      sourceDocumentRevision: orNull(input.sourceDocumentRevision),
      sourcePage: orNull(input.sourcePage),
      sourceTableLabel: orNull(input.sourceTableLabel),
      sourceSnippet: orNull(input.sourceSnippet),
      verificationState: 'unverified',
      locked: false,
    }),
    sentence: 'Failed to create pin function.',
  }),
  // The parent is looked up in hardwareModels like that of a package, but with its own not-found
  // sentence, since here the model stands for a board.
  createBoardConnector: (input: BoardConnectorInput): CreateRule<BoardConnector> => ({
    projectId: input.projectId,
    table: 'boardConnectors',
    validation: validateBoardConnectorInput(input),
    parents: [
      {
        table: 'hardwareModels',
        id: input.boardModelId,
        notFound: 'Board hardware model not found.',
        crossProject: 'Cross-project connector creation is not allowed.',
      },
    ],
    build: (base) => ({
      ...base,
      boardModelId: input.boardModelId,
      artifactId: orNull(input.artifactId),
      name: trimmed(input.name),
      description: input.description ?? '',
      sourceDocumentId: orNull(input.sourceDocumentId),
      sourceDocumentRevision: orNull(input.sourceDocumentRevision),
      sourcePage: orNull(input.sourcePage),
      verificationState: 'unverified',
    }),
    sentence: 'Failed to create board connector.',
  }),
  createBoardPinMapping: (input: BoardPinMappingInput): CreateRule<BoardPinMapping> => {
    // Runs first so that the signal name test below can add to its errors instead of replacing
    // them; the caller then gets both kinds of message in one result.
    const validation = validateBoardPinMappingInput(input);
    // The signal name is trimmed into the record, so it must be text.
    const signalChecked: ValidationResult =
      typeof input.boardSignalName === 'string'
        ? validation
        : {
            valid: false,
            errors: [...validation.errors, 'Board signal name is required.'],
          };
    // An undefined, null or empty id all count as no pin. The flag decides both whether the pin is
    // looked up and whether null is stored, so an id that was not tested cannot reach the record.
    const pinGiven = typeof input.devicePinId === 'string' && input.devicePinId !== '';
    return {
      projectId: input.projectId,
      table: 'boardPinMappings',
      validation: signalChecked,
      parents: [
        {
          table: 'boardConnectors',
          id: input.connectorId,
          notFound: 'Board connector not found.',
          crossProject: 'Connector does not belong to the given board model.',
        },
        ...(pinGiven
          ? [
              {
                table: 'devicePins' as const,
                id: input.devicePinId as string,
                notFound: NOT_FOUND.devicePins,
                crossProject: 'Cross-project pin mapping is not allowed.',
              },
            ]
          : []),
      ],
      // Belonging to the same project is not enough: a connector of board 'b1' is refused for a
      // mapping that names board 'b2'. This also stands in for a lookup of boardModelId, since the
      // connector's own creation tested that model.
      parentCheck: (parent) =>
        'boardModelId' in parent && parent.boardModelId !== input.boardModelId
          ? 'Connector does not belong to the given board model.'
          : null,
      build: (base) => ({
        ...base,
        boardModelId: input.boardModelId,
        connectorId: input.connectorId,
        connectorPinLabel: trimmed(input.connectorPinLabel),
        devicePinId: pinGiven ? (input.devicePinId as string) : null,
        boardSignalName: trimmed(input.boardSignalName),
        voltage: orNull(input.voltage),
        sourceDocumentId: orNull(input.sourceDocumentId),
        sourceDocumentRevision: orNull(input.sourceDocumentRevision),
        sourcePage: orNull(input.sourcePage),
        verificationState: 'unverified',
        locked: false,
      }),
      sentence: 'Failed to create board pin mapping.',
    };
  },
  createExtractionJob: (input: ExtractionJobInput): CreateRule<PdfExtractionJob> => ({
    projectId: input.projectId,
    table: 'pdfExtractionJobs',
    validation: null,
    parents: [],
    // A job starts as 'pending' with zero progress and empty lists, so readers of a fresh job need
    // no null checks on the lists or counters.
    build: (base) => ({
      ...base,
      documentId: input.documentId,
      artifactId: orNull(input.artifactId),
      status: 'pending',
      detectedManufacturers: [],
      detectedFamilies: [],
      detectedPartCandidates: [],
      detectedPackageCandidates: [],
      imageOnly: false,
      stage: 0,
      progress: 0,
      error: null,
      pagesProcessed: 0,
      pageCount: 0,
    }),
    sentence: 'Failed to create extraction job.',
  }),
  createVisualLayout: (input: VisualLayoutInput): CreateRule<PinoutVisualLayout> => ({
    projectId: input.projectId,
    table: 'pinoutVisualLayouts',
    validation: null,
    parents: [],
    // The owner model id is stored as given; no parent rule looks it up.
    build: (base) => ({
      ...base,
      ownerModelId: input.ownerModelId,
      artifactId: orNull(input.artifactId),
      mode: input.mode,
      style: input.style,
      geometryVersion: 1,
    }),
    sentence: 'Failed to create visual layout.',
  }),
  createHotspot: (input: HotspotInput): CreateRule<PinoutHotspot> => ({
    projectId: input.projectId,
    table: 'pinoutHotspots',
    validation: null,
    parents: [],
    // Coordinates are stored as given, zero included. A missing pinId becomes null, for a spot
    // that is not linked to a pin.
    build: (base) => ({
      ...base,
      layoutId: input.layoutId,
      pinId: orNull(input.pinId),
      coordinate: input.coordinate,
      x: input.x,
      y: input.y,
    }),
    sentence: 'Failed to create pinout hotspot.',
  }),
};

/**
 * A thin public face over four private helpers. Creates and changes pick a rule from CREATES or
 * CHANGES and hand it to create() or change(); lookups go to read() and list(). A new operation
 * therefore needs a rule and a one-line method, with the stamping and error handling left to the
 * helpers.
 */
export class HardwareModelService {
  private readonly db: HardwareModelDatabase;
  private readonly newId: IdProvider;
  private readonly now: ClockProvider;

  /**
   * The id source and clock can be passed in, which makes ids and times predictable in a test;
   * otherwise the defaults are used.
   */
  constructor({ db, idProvider, clock }: ServiceOptions<HardwareModelDatabase>) {
    this.db = db;
    this.newId = idProvider ?? defaultIdProvider;
    this.now = clock ?? defaultClockProvider;
  }

  createHardwareModel(input: HardwareModelInput): Promise<ServiceResult<HardwareModel>> {
    return this.create(CREATES.createHardwareModel(input));
  }

  /**
   * Finds soft-deleted models too, because read() does not look at deletedAt. Callers that must
   * not show them have to test it themselves.
   */
  getHardwareModel(id: string): Promise<ServiceResult<HardwareModel>> {
    return this.read(
      this.db.hardwareModels,
      id,
      NOT_FOUND.hardwareModels,
      'Failed to read hardware model.',
    );
  }

  /**
   * Archived models are included; the filter in list() looks at deletedAt and not at archivedAt.
   */
  listHardwareModelsByProject(projectId: string): Promise<ServiceResult<HardwareModel[]>> {
    return this.list(this.db.hardwareModels, 'projectId', projectId, LIST_SENTENCES.hardwareModels);
  }

  updateHardwareModel(
    id: string,
    patch: HardwareModelPatch,
  ): Promise<ServiceResult<HardwareModel>> {
    return this.change(id, CHANGES.updateHardwareModel(patch));
  }

  /**
   * Sent through the update rule so that the lock test applies: a locked model gives an error and
   * is not moved back to 'verified'.
   */
  verifyHardwareModel(id: string): Promise<ServiceResult<HardwareModel>> {
    return this.updateHardwareModel(id, { verificationState: 'verified' });
  }

  lockHardwareModel(id: string): Promise<ServiceResult<HardwareModel>> {
    return this.change(id, CHANGES.lockHardwareModel());
  }

  softDeleteHardwareModel(id: string): Promise<ServiceResult<HardwareModel>> {
    return this.change(id, CHANGES.softDeleteHardwareModel());
  }

  restoreHardwareModel(id: string): Promise<ServiceResult<HardwareModel>> {
    return this.change(id, CHANGES.restoreHardwareModel());
  }

  createPackageVariant(input: PackageVariantInput): Promise<ServiceResult<PackageVariant>> {
    return this.create(CREATES.createPackageVariant(input));
  }

  listPackagesByModel(hardwareModelId: string): Promise<ServiceResult<PackageVariant[]>> {
    return this.list(
      this.db.packageVariants,
      'hardwareModelId',
      hardwareModelId,
      LIST_SENTENCES.packageVariants,
    );
  }

  getPackageVariant(id: string): Promise<ServiceResult<PackageVariant>> {
    return this.read(
      this.db.packageVariants,
      id,
      NOT_FOUND.packageVariants,
      'Failed to read package variant.',
    );
  }

  softDeletePackageVariant(id: string): Promise<ServiceResult<PackageVariant>> {
    return this.change(id, CHANGES.softDeletePackageVariant());
  }

  restorePackageVariant(id: string): Promise<ServiceResult<PackageVariant>> {
    return this.change(id, CHANGES.restorePackageVariant());
  }

  createTechnicalFact(input: TechnicalFactInput): Promise<ServiceResult<TechnicalFact>> {
    return this.create(CREATES.createTechnicalFact(input));
  }

  /**
   * Looks up by model, while listFactsByProject covers all models of a project; both leave out
   * soft-deleted facts.
   */
  listFactsByModel(hardwareModelId: string): Promise<ServiceResult<TechnicalFact[]>> {
    return this.list(
      this.db.technicalFacts,
      'hardwareModelId',
      hardwareModelId,
      LIST_SENTENCES.technicalFacts,
    );
  }

  listFactsByProject(projectId: string): Promise<ServiceResult<TechnicalFact[]>> {
    return this.list(this.db.technicalFacts, 'projectId', projectId, LIST_SENTENCES.technicalFacts);
  }

  correctFact(id: string, correction: FactCorrection): Promise<ServiceResult<TechnicalFact>> {
    return this.change(id, CHANGES.correctFact(correction));
  }

  verifyFact(id: string): Promise<ServiceResult<TechnicalFact>> {
    return this.change(id, CHANGES.verifyFact());
  }

  lockFact(id: string): Promise<ServiceResult<TechnicalFact>> {
    return this.change(id, CHANGES.lockFact());
  }

  createDevicePin(input: DevicePinInput): Promise<ServiceResult<DevicePin>> {
    return this.create(CREATES.createDevicePin(input));
  }

  /**
   * A soft-deleted package does not hide its pins; the pin's own deletedAt decides.
   */
  listPinsByPackage(packageId: string): Promise<ServiceResult<DevicePin[]>> {
    return this.list(this.db.devicePins, 'packageId', packageId, LIST_SENTENCES.devicePins);
  }

  listPinsByProject(projectId: string): Promise<ServiceResult<DevicePin[]>> {
    return this.list(this.db.devicePins, 'projectId', projectId, LIST_SENTENCES.devicePins);
  }

  verifyPin(id: string): Promise<ServiceResult<DevicePin>> {
    return this.change(id, CHANGES.verifyPin());
  }

  lockPin(id: string): Promise<ServiceResult<DevicePin>> {
    return this.change(id, CHANGES.lockPin());
  }

  softDeletePin(id: string): Promise<ServiceResult<DevicePin>> {
    return this.change(id, CHANGES.softDeletePin());
  }

  createPinFunction(input: PinFunctionInput): Promise<ServiceResult<PinFunction>> {
    return this.create(CREATES.createPinFunction(input));
  }

  listFunctionsByPin(pinId: string): Promise<ServiceResult<PinFunction[]>> {
    return this.list(this.db.pinFunctions, 'pinId', pinId, LIST_SENTENCES.pinFunctions);
  }

  listFunctionsByProject(projectId: string): Promise<ServiceResult<PinFunction[]>> {
    return this.list(this.db.pinFunctions, 'projectId', projectId, LIST_SENTENCES.pinFunctions);
  }

  lockPinFunction(id: string): Promise<ServiceResult<PinFunction>> {
    return this.change(id, CHANGES.lockPinFunction());
  }

  createBoardConnector(input: BoardConnectorInput): Promise<ServiceResult<BoardConnector>> {
    return this.create(CREATES.createBoardConnector(input));
  }

  listConnectorsByBoard(boardModelId: string): Promise<ServiceResult<BoardConnector[]>> {
    return this.list(
      this.db.boardConnectors,
      'boardModelId',
      boardModelId,
      LIST_SENTENCES.boardConnectors,
    );
  }

  createBoardPinMapping(input: BoardPinMappingInput): Promise<ServiceResult<BoardPinMapping>> {
    return this.create(CREATES.createBoardPinMapping(input));
  }

  /**
   * Uses the boardModelId stored on the mapping itself, so no join over the board's connectors is
   * needed. It matches the connector's board because creation compared the two.
   */
  listMappingsByBoard(boardModelId: string): Promise<ServiceResult<BoardPinMapping[]>> {
    return this.list(
      this.db.boardPinMappings,
      'boardModelId',
      boardModelId,
      LIST_SENTENCES.boardPinMappings,
    );
  }

  softDeleteMapping(id: string): Promise<ServiceResult<BoardPinMapping>> {
    return this.change(id, CHANGES.softDeleteMapping());
  }

  createExtractionJob(input: ExtractionJobInput): Promise<ServiceResult<PdfExtractionJob>> {
    return this.create(CREATES.createExtractionJob(input));
  }

  updateExtractionJob(
    id: string,
    patch: ExtractionJobPatch,
  ): Promise<ServiceResult<PdfExtractionJob>> {
    return this.change(id, CHANGES.updateExtractionJob(patch));
  }

  listExtractionJobsByProject(projectId: string): Promise<ServiceResult<PdfExtractionJob[]>> {
    return this.list(
      this.db.pdfExtractionJobs,
      'projectId',
      projectId,
      LIST_SENTENCES.pdfExtractionJobs,
    );
  }

  createVisualLayout(input: VisualLayoutInput): Promise<ServiceResult<PinoutVisualLayout>> {
    return this.create(CREATES.createVisualLayout(input));
  }

  createHotspot(input: HotspotInput): Promise<ServiceResult<PinoutHotspot>> {
    return this.create(CREATES.createHotspot(input));
  }

  /**
   * The call inside resolves to the module function of the same name and not to this method, so it
   * does not recurse.
   */
  errMsg(failure: unknown, sentence: string): string {
    return errMsg(failure, sentence);
  }

  // Validate, test the parents, stamp and add; a failing read or add gives the sentence.
  private async create<R extends HardwareRecordBase>(
    rule: CreateRule<R>,
  ): Promise<ServiceResult<R>> {
    // Done before any database access, so bad input costs no read and is reported ahead of a
    // missing parent.
    if (rule.validation && !rule.validation.valid) return errorResult(joinErrors(rule.validation));
    try {
      for (const parentRule of rule.parents) {
        // The rule names the table at run time, so the type is narrowed by hand to the fields the
        // tests need. boardModelId is optional because just some of the parent tables have it.
        const table = this.db[parentRule.table] as unknown as Table<
          { projectId: string; boardModelId?: string },
          string
        >;
        const parent = await table.get(parentRule.id);
        if (!parent) return errorResult(parentRule.notFound);
        // Existence is tested first, so a missing parent and one in another project give different
        // messages.
        if (parent.projectId !== rule.projectId) return errorResult(parentRule.crossProject);
        // parentCheck applies to the connector alone. A mapping can also have a device pin as
        // parent, and that one has no board to compare.
        if (parentRule.table === 'boardConnectors' && rule.parentCheck) {
          const refusal = rule.parentCheck(parent);
          if (refusal) return errorResult(refusal);
        }
      }
      // Read once, so createdAt and updatedAt are equal on a new record.
      const time = this.now();
      const record = rule.build({
        id: this.newId(),
        projectId: rule.projectId,
        createdAt: time,
        updatedAt: time,
        revision: 1,
        archivedAt: null,
        deletedAt: null,
      });
      // add() fails when the id already exists, where put() would overwrite the older record. The
      // failure goes to the catch and comes back as an error result.
      await (this.db[rule.table] as unknown as Table<R, string>).add(record);
      return okResult(record);
    } catch (failure) {
      return errorResult(errMsg(failure, rule.sentence));
    }
  }

  // Read, refuse and replace in one transaction of the table, so overlapping changes both land.
  private async change<R extends HardwareRecordBase>(
    id: string,
    rule: ChangeRule<R>,
  ): Promise<ServiceResult<R>> {
    // The cast ties the table to R, which TypeScript cannot work out from a table name held in a
    // variable. The rule's table and its R must therefore agree.
    const table = this.db[rule.table] as unknown as Table<R, string>;
    try {
      // The await keeps a rejected transaction inside this try; returning the bare promise would
      // let it pass the catch. Inside the callback, await database calls alone, since an IndexedDB
      // transaction can close while other work is pending.
      return await this.db.transaction('rw', table, async () => {
        // Read inside the transaction so that the new record is built on the latest one. Two
        // overlapping changes to revision 3 run one after the other and end at revision 5.
        const stored = await table.get(id);
        if (!stored) return errorResult<R>(NOT_FOUND[rule.table]);
        const refusal = rule.refuse?.(stored);
        // Returning here ends the transaction without a write, so a refused change leaves the time
        // and revision as they were.
        if (refusal) return errorResult<R>(refusal);
        const time = this.now();
        // The order of the spreads matters: the changes override the stored fields, and updatedAt
        // and revision come last so that no rule can override them. Revision 3 becomes 4 even when
        // the changes match what was stored.
        const next: R = {
          ...stored,
          ...rule.changes(stored, time),
          updatedAt: time,
          revision: stored.revision + 1,
        };
        // put() replaces the whole row, which is why `next` starts from the full stored record.
        await table.put(next);
        return okResult(next);
      });
    } catch (failure) {
      return errorResult(errMsg(failure, rule.sentence));
    }
  }

  private async read<R>(
    table: Table<R, string>,
    id: string,
    notFound: string,
    sentence: string,
  ): Promise<ServiceResult<R>> {
    try {
      const record = await table.get(id);
      // A missing record is an expected outcome with its own sentence; the catch below is for a
      // failing database.
      return record ? okResult(record) : errorResult(notFound);
    } catch (failure) {
      return errorResult(errMsg(failure, sentence));
    }
  }

  private async list<R extends HardwareRecordBase>(
    table: Table<R, string>,
    field: string,
    value: string,
    sentence: string,
  ): Promise<ServiceResult<R[]>> {
    try {
      // where() needs an index on the field, so a new list method may need a schema change first.
      // The deleted test runs on the matches, and its loose `== null` also accepts a record whose
      // deletedAt is undefined.
      const records = await table
        .where(field)
        .equals(value)
        .filter((record) => record.deletedAt == null)
        .toArray();
      return okResult(byId(records));
    } catch (failure) {
      return errorResult(errMsg(failure, sentence));
    }
  }
}
