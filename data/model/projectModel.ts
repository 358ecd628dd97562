// Vocabularies and records of the project model: workspaces hold projects, projects hold
// artifacts, and artifacts carry links, provenance, attachments and earlier states.

export const PROJECT_STATUSES = ['planning', 'active', 'on-hold', 'completed', 'archived'] as const;
/**
 * Derived from the array, so a status added there widens this type and the isProjectStatus guard
 * together; no second list has to be kept in step.
 */
export type ProjectStatus = (typeof PROJECT_STATUSES)[number];

export const ARTIFACT_TYPES = [
  'component',
  'bom',
  'bom-line',
  'datasheet',
  'application-note',
  'errata',
  'pin-assignment',
  'calculation',
  'measurement',
  'waveform',
  'serial-capture',
  'protocol-capture',
  'register-map',
  'test-case',
  'test-run',
  'log-entry',
  'snapshot',
  'report',
  'attachment',
  'hardware-model',
  'package-variant',
  'technical-fact',
  'pinout',
  'legacy-document',
  'legacy-note',
  'legacy-snippet',
  'legacy-bom-line',
  'legacy-snapshot',
  'legacy-test-log',
] as const;
export type ArtifactType = (typeof ARTIFACT_TYPES)[number];

export const RELATION_TYPES = [
  'derived-from',
  'references',
  'related-to',
  'implements',
  'validates',
  'supersedes',
  'depends-on',
  'attached-to',
  'described-by',
  'belongs-to',
  'maps-to',
  'sourced-from',
] as const;
export type RelationType = (typeof RELATION_TYPES)[number];

export const VALUE_CLASSIFICATIONS = [
  'minimum',
  'typical',
  'maximum',
  'absolute-maximum',
  'calculated',
  'measured',
  'stated',
  'unknown',
] as const;
export type ValueClassification = (typeof VALUE_CLASSIFICATIONS)[number];

export const VERIFICATION_STATES = ['unverified', 'verified', 'locked'] as const;
export type VerificationState = (typeof VERIFICATION_STATES)[number];

/**
 * Builds the lookup set once per vocabulary and returns a guard that closes over it. The typeof
 * test comes first, so null, numbers and objects are simply refused. Matching is exact, with no
 * trimming or case folding: 'on-hold' passes as a project status, 'On Hold' does not.
 */
function memberOf<T extends string>(values: readonly T[]): (value: unknown) => value is T {
  const set = new Set<string>(values);
  return (value: unknown): value is T => typeof value === 'string' && set.has(value);
}

/**
 * Runtime check for values the compiler cannot vouch for, such as a status forced through a cast;
 * ProjectService.update refuses a change on its answer.
 */
export const isProjectStatus = memberOf(PROJECT_STATUSES);
export const isArtifactType = memberOf(ARTIFACT_TYPES);
export const isRelationType = memberOf(RELATION_TYPES);
export const isValueClassification = memberOf(VALUE_CLASSIFICATIONS);
export const isVerificationState = memberOf(VERIFICATION_STATES);

/** Settings row holding the JSON text of the active project's id, or of null. */
export const KORVANE_ACTIVE_PROJECT_KEY = 'korvane_active_project_id';

/**
 * Plain alias of number: it tells the reader the unit, but the compiler will accept any other
 * number in its place.
 */
export type EpochMs = number;

export interface Workspace {
  id: string;
  name: string;
  ownerId: string | null;
  memberIds: string[];
  locale: string;
  unitPreferences: Record<string, unknown>;
  settings: Record<string, unknown>;
  createdAt: EpochMs;
  updatedAt: EpochMs;
  archivedAt: EpochMs | null;
  deletedAt: EpochMs | null;
  revision: number;
}

/**
 * The archivedAt and deletedAt stamps are independent, so a project can carry both at once, and it
 * is live only while both are null. The status field plays no part in that: isLiveProject does not
 * look at it, and archiving sets the stamp without changing the status.
 */
export interface Project {
  id: string;
  workspaceId: string;
  name: string;
  description: string;
  status: ProjectStatus;
  tags: string[];
  targetPlatform: string;
  processor: string;
  hardwareRevision: string;
  firmwareVersion: string;
  firmwareCommit: string;
  defaultCurrency: string;
  unitPreferences: Record<string, unknown>;
  createdAt: EpochMs;
  updatedAt: EpochMs;
  archivedAt: EpochMs | null;
  deletedAt: EpochMs | null;
  /**
   * Starts at 1 and rises by one with each replacement made through nextRevision, whether or not
   * the replaced values differ.
   */
  revision: number;
}

export interface Artifact {
  id: string;
  projectId: string;
  artifactType: ArtifactType;
  name: string;
  description: string;
  tags: string[];
  createdBy: string | null;
  createdAt: EpochMs;
  updatedAt: EpochMs;
  revision: number;
  legacyStore: string | null;
  legacyRecordId: string | null;
  archivedAt: EpochMs | null;
  deletedAt: EpochMs | null;
}

/**
 * Directed from source to target, so swapping the two ids states a different relation. With no
 * updatedAt or revision, a link does not fit the record shape that nextRevision and changedRecord
 * accept.
 */
export interface ArtifactLink {
  id: string;
  projectId: string;
  sourceArtifactId: string;
  targetArtifactId: string;
  relationType: RelationType;
  description: string;
  createdAt: EpochMs;
  createdBy: string | null;
}

/** Where one value of an artifact comes from; the source fields are stored as given. */
export interface ArtifactProvenanceSource {
  sourceArtifactId: string | null;
  sourceDocumentId: string | null;
  documentRevision: string | null;
  page: number | null;
  section: string | null;
  table: string | null;
  /**
   * Typed unknown because the region has no agreed shape here; a reader has to narrow it before
   * using it.
   */
  quotedRegion: unknown;
  sourceUrl: string | null;
  condition: string | null;
}

/**
 * The satisfies clause rejects a name that is not a key of ArtifactProvenanceSource, but it does
 * not notice a missing one. A field added to the interface must therefore be added here by hand.
 * The as const keeps the literal names for callers that index with them.
 */
export const PROVENANCE_SOURCE_FIELDS = [
  'sourceArtifactId',
  'sourceDocumentId',
  'documentRevision',
  'page',
  'section',
  'table',
  'quotedRegion',
  'sourceUrl',
  'condition',
] as const satisfies readonly (keyof ArtifactProvenanceSource)[];

/**
 * Has an updatedAt but no revision number, so nextRevision cannot be used to replace such a
 * record.
 */
export interface ArtifactProvenance extends ArtifactProvenanceSource {
  id: string;
  projectId: string;
  artifactId: string;
  sourceType: string;
  valueClassification: ValueClassification;
  confidence: number | null;
  verificationState: VerificationState;
  verifiedBy: string | null;
  verifiedAt: EpochMs | null;
  createdAt: EpochMs;
  updatedAt: EpochMs;
}

export interface ArtifactAttachment {
  id: string;
  projectId: string;
  artifactId: string;
  documentId: string | null;
  blobKey: string | null;
  filename: string;
  mimeType: string;
  size: number;
  checksum: string | null;
  createdAt: EpochMs;
}

/** Replaced state of an artifact; protocol schemas keep their own snapshot fields here. */
export interface ArtifactRevisionSnapshot {
  name: string;
  description: string;
  tags: string[];
  artifactType: ArtifactType;
}

/**
 * Without a type argument the snapshot may be either the standard artifact fields or a free-form
 * record, so its fields need checking before use. A caller that knows the shape passes it as S.
 */
export interface ArtifactRevision<S = ArtifactRevisionSnapshot | Record<string, unknown>> {
  id: string;
  projectId: string;
  entityType: 'artifact';
  entityId: string;
  revision: number;
  snapshot: S;
  createdAt: EpochMs;
  createdBy: string | null;
}
