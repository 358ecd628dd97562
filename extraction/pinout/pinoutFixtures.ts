// Small stored records and viewer pins for the pinout view tests.
import type {
  DevicePin,
  HardwareModel,
  PackageVariant,
  PinFunction,
} from '../../data/records/hardwareRecords';
import type { ViewerPin } from '../model/hardwarePinoutRepository';
import { buildLqfpGeometry } from '../model/packageGeometry';

// A numbered viewer pin sits where an LQFP64 draws that number.
const LQFP64 = buildLqfpGeometry(64).pins;

/**
 * Spread into each record, so records get their own copies of these fields and a test can override
 * any of them through `changes`.
 */
const STAMPS = { createdAt: 1, updatedAt: 1, revision: 1, archivedAt: null, deletedAt: null };
const EVIDENCE = { sourceDocumentId: null, sourceDocumentRevision: null, sourcePage: null };

/**
 * Both the part number and the display name come from the `id` argument in capitals, so "abc"
 * gives "ABC". Overriding `id` through `changes` leaves those two as they were.
 */
export function storedModel(id: string, changes: Partial<HardwareModel> = {}): HardwareModel {
  return {
    id,
    projectId: 'p1',
    ...STAMPS,
    artifactId: null,
    kind: 'microcontroller',
    manufacturer: 'STMicroelectronics',
    family: 'STM32F4',
    exactPartNumber: id.toUpperCase(),
    displayName: id.toUpperCase(),
    description: '',
    documentIds: [],
    verificationState: 'unverified',
    ...changes,
  };
}

/**
 * Nothing checks that `hardwareModelId` belongs to a stored model; the caller must pass the same
 * id to both. Name, style and pin count are independent defaults, so a test for another package
 * has to change each one it relies on.
 */
export function storedPackage(
  id: string,
  hardwareModelId: string,
  changes: Partial<PackageVariant> = {},
): PackageVariant {
  return {
    id,
    projectId: 'p1',
    ...STAMPS,
    ...EVIDENCE,
    hardwareModelId,
    artifactId: null,
    name: 'LQFP64',
    style: 'lqfp',
    pinCount: 64,
    bodySize: null,
    pitch: null,
    gridRows: null,
    gridColumns: null,
    numberingConvention: '',
    pinOneOrientation: '',
    verificationState: 'unverified',
    ...changes,
  };
}

/**
 * The id joins pin and function name, so the same name twice on one pin gives equal ids, even with
 * different `afNumber` values.
 */
export function pinFunction(
  pinId: string,
  functionName: string,
  afNumber: number | null = null,
): PinFunction {
  // The type assertion at the end lets a missing field pass the type check, so a field added to
  // the record type has to be added here by hand.
  return {
    id: `${pinId}-${functionName}`,
    projectId: 'p1',
    ...STAMPS,
    ...EVIDENCE,
    pinId,
    artifactId: null,
    functionName,
    afNumber,
    interfaceFamily: 'gpio',
    peripheralInstance: null,
    signalRole: '',
    direction: 'bidirectional',
    sourceTableLabel: null,
    sourceSnippet: null,
    verificationState: 'unverified',
    locked: false,
  } as PinFunction;
}

export function viewerPin(
  physicalPin: string,
  canonicalPinName: string,
  changes: Partial<ViewerPin> & { functionNames?: (string | [string, number])[] } = {},
): ViewerPin {
  // `functionNames` is taken out so it does not land on the pin itself; it feeds `functions`
  // below. A `functions` list given in `changes` replaces that result.
  const { functionNames = [], ...rest } = changes;
  const id = `pin-${physicalPin}`;
  // Pin "14" reads index 13, which relies on the geometry listing its pins in number order. A
  // number past 64 or a grid name such as "A1" finds nothing, and the pin falls back to the centre
  // with edge 'none'.
  const drawn = LQFP64[Number(physicalPin) - 1];
  return {
    id,
    physicalPin,
    canonicalPinName,
    category: 'gpio',
    x: drawn?.x ?? 0.5,
    y: drawn?.y ?? 0.5,
    edge: drawn?.edge ?? 'none',
    edgeIndex: drawn?.edgeIndex ?? 0,
    pinType: 'io',
    direction: 'bidirectional',
    voltageDomain: null,
    fiveVoltTolerant: null,
    analogCapable: false,
    digitalCapable: true,
    adcChannels: [],
    dacChannels: [],
    bootStrappingRole: null,
    debugRole: null,
    resetState: null,
    functions: functionNames.map((f) =>
      typeof f === 'string' ? pinFunction(id, f) : pinFunction(id, f[0], f[1]),
    ),
    sourcePage: null,
    sourceTableLabel: null,
    verificationState: 'unverified',
    ...rest,
  };
}

/**
 * Unlike a viewer pin, this has no position and no function list. Functions refer to it by id, so
 * pass the same `id` to `pinFunction`.
 */
export function storedPin(
  id: string,
  packageId: string,
  physicalPin: string,
  canonicalPinName: string,
  changes: Partial<DevicePin> = {},
): DevicePin {
  return {
    id,
    projectId: 'p1',
    ...STAMPS,
    ...EVIDENCE,
    packageId,
    artifactId: null,
    physicalPin,
    canonicalPinName,
    pinType: 'io',
    ioStructure: 'unknown',
    direction: 'bidirectional',
    powerGroundClass: 'signal',
    voltageDomain: null,
    fiveVoltTolerant: null,
    analogCapable: false,
    digitalCapable: true,
    adcChannels: [],
    dacChannels: [],
    interruptCapable: false,
    bootStrappingRole: null,
    debugRole: null,
    resetState: null,
    notes: '',
    sourceTableLabel: null,
    verificationState: 'unverified',
    locked: false,
    ...changes,
  } as DevicePin;
}
