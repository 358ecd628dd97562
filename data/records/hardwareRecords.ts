// Records of the ten hardware tables of a project. Every record is stored whole under its
// id; `deletedAt` marks a soft delete and nothing in the system removes a record.
import type { VerificationState } from '../model/projectModel';
import type { FactKey } from './factCatalogue';
import type {
  DevicePinDirection,
  DevicePinType,
  ExtractionConfidence,
  ExtractionMethod,
  FactValueClassification,
  HardwareModelKind,
  IoStructure,
  PackageStyle,
  PowerGroundClass,
} from './hardwareVocabularies';

type EpochMs = number;

/** Fields every hardware record carries. */
export interface HardwareRecordBase {
  id: string;
  projectId: string;
  createdAt: EpochMs;
  updatedAt: EpochMs;
  revision: number;
  archivedAt: EpochMs | null;
  deletedAt: EpochMs | null;
}

/** Where a value was read: the document, its revision, page and the cut source text. */
export interface SourceEvidence {
  sourceDocumentId: string | null;
  sourceDocumentRevision: string | null;
  sourcePage: number | null;
}

export interface HardwareModel extends HardwareRecordBase {
  artifactId: string | null;
  kind: HardwareModelKind;
  manufacturer: string;
  family: string;
  exactPartNumber: string;
  displayName: string;
  description: string;
  documentIds: string[];
  verificationState: VerificationState;
}

export interface PackageVariant extends HardwareRecordBase, SourceEvidence {
  hardwareModelId: string;
  artifactId: string | null;
  name: string;
  style: PackageStyle;
  pinCount: number;
  bodySize: unknown;
  pitch: unknown;
  gridRows: number | null;
  gridColumns: number | null;
  numberingConvention: string;
  pinOneOrientation: string;
  verificationState: VerificationState;
}

export interface TechnicalFact extends HardwareRecordBase, SourceEvidence {
  hardwareModelId: string;
  artifactId: string | null;
  factKey: FactKey;
  normalizedValue: number | string;
  unit: string | null;
  classification: FactValueClassification;
  condition: string | null;
  sourcePageLabel: string | null;
  sourceTableLabel: string | null;
  sourceSectionLabel: string | null;
  sourceSnippet: string | null;
  extractionMethod: ExtractionMethod;
  confidence: ExtractionConfidence;
  verificationState: VerificationState;
  originalExtractedValue: string;
  userCorrectedValue: string | null;
  locked: boolean;
}

export interface DevicePin extends HardwareRecordBase, SourceEvidence {
  packageId: string;
  artifactId: string | null;
  physicalPin: string;
  canonicalPinName: string;
  pinType: DevicePinType;
  ioStructure: IoStructure;
  direction: DevicePinDirection;
  powerGroundClass: PowerGroundClass;
  voltageDomain: string | null;
  /** null: the document does not say. */
  fiveVoltTolerant: boolean | null;
  analogCapable: boolean;
  digitalCapable: boolean;
  adcChannels: string[];
  dacChannels: string[];
  interruptCapable: boolean;
  bootStrappingRole: string | null;
  debugRole: string | null;
  resetState: string | null;
  notes: string;
  sourceTableLabel: string | null;
  verificationState: VerificationState;
  locked: boolean;
}

export interface PinFunction extends HardwareRecordBase, SourceEvidence {
  pinId: string;
  artifactId: string | null;
  functionName: string;
  afNumber: number | null;
  /** Non-blank; the extraction writes an `InterfaceFamily`. */
  interfaceFamily: string;
  peripheralInstance: string | null;
  signalRole: string;
  direction: DevicePinDirection;
  sourceTableLabel: string | null;
  sourceSnippet: string | null;
  verificationState: VerificationState;
  locked: boolean;
}

export interface BoardConnector extends HardwareRecordBase, SourceEvidence {
  boardModelId: string;
  artifactId: string | null;
  name: string;
  description: string;
  verificationState: VerificationState;
}

export interface BoardPinMapping extends HardwareRecordBase, SourceEvidence {
  boardModelId: string;
  connectorId: string;
  connectorPinLabel: string;
  devicePinId: string | null;
  boardSignalName: string;
  voltage: unknown;
  verificationState: VerificationState;
  locked: boolean;
}

export interface PdfExtractionJob extends HardwareRecordBase {
  documentId: string;
  artifactId: string | null;
  status: string;
  detectedManufacturers: string[];
  detectedFamilies: string[];
  detectedPartCandidates: string[];
  detectedPackageCandidates: string[];
  imageOnly: boolean;
  stage: number;
  progress: number;
  error: string | null;
  pagesProcessed: number;
  pageCount: number;
}

export interface PinoutVisualLayout extends HardwareRecordBase {
  ownerModelId: string;
  artifactId: string | null;
  mode: unknown;
  style: unknown;
  geometryVersion: 1;
}

export interface PinoutHotspot extends HardwareRecordBase {
  layoutId: string;
  pinId: string | null;
  coordinate: unknown;
  x: number;
  y: number;
}

/** Fields no patch may change: the key, the owner, the creation time and the revision count. */
export const PROTECTED_RECORD_FIELDS = ['id', 'projectId', 'createdAt', 'revision'] as const;

/** A patch without the protected fields, so that an update can never re-key or move a record. */
export function withoutProtectedFields<T extends object>(
  patch: T,
): Omit<T, (typeof PROTECTED_RECORD_FIELDS)[number]> {
  const copy = { ...patch } as Record<string, unknown>;
  for (const field of PROTECTED_RECORD_FIELDS) delete copy[field];
  return copy as Omit<T, (typeof PROTECTED_RECORD_FIELDS)[number]>;
}

/** A record counts as locked when its flag is set or its state is "locked". */
export function isLockedRecord(record: {
  locked?: boolean;
  verificationState?: VerificationState;
}): boolean {
  return record.locked === true || record.verificationState === 'locked';
}
