/*
 * Declares the app's IndexedDB schema as a list of versions and opens it through a typed Dexie
 * subclass. SCHEMA_VERSIONS holds just what each version adds; schemaAtVersion sums the entries
 * up, and the constructor hands the sum for each version to Dexie. The table interface describes
 * the same stores to the type checker, but the declarations are plain strings, so a new table has
 * to be entered in both places. Creating the exported instance only declares the schema: the
 * database is opened by open() or by the first query.
 */
import Dexie, { type EntityTable, type Table } from 'dexie';
import type {
  AnalyticsRow,
  BlindMaskRecord,
  BlockDiagramEdgeRecord,
  BlockDiagramNodeRecord,
  BOMItemRecord,
  ComparisonCardRecord,
  DocumentRecord,
  DocumentTagRow,
  FlashcardRecord,
  NoteRecord,
  NoteTagRow,
  RevisionSnapshotRecord,
  SchemaMigrationRecord,
  SettingRow,
  SnippetRecord,
  TagRecord,
  TestLogRecord,
} from './types';
import type {
  Artifact,
  ArtifactAttachment,
  ArtifactLink,
  ArtifactProvenance,
  ArtifactRevision,
  Project,
  Workspace,
} from './model/projectModel';
import type {
  SerialCaptureChunkRecord,
  SerialCaptureRecord,
  WaveformChunkRecord,
  WaveformRecord,
} from './records/captureRecords';
import type { ProtocolSchema } from './records/protocolSchema';
import type {
  ProtocolDecodedFrameChunk,
  ProtocolDecodeSession,
} from './records/decodeSessionRecords';
import type {
  BoardConnector,
  BoardPinMapping,
  DevicePin,
  HardwareModel,
  PackageVariant,
  PdfExtractionJob,
  PinFunction,
  PinoutHotspot,
  PinoutVisualLayout,
  TechnicalFact,
} from './records/hardwareRecords';

/**
 * The name identifies the stored data in the browser. Under another name Dexie would open a new,
 * empty database, and the existing records would stay behind in the old one.
 */
export const DATABASE_NAME = 'vorantile';
/**
 * Equals the highest version in SCHEMA_VERSIONS. The constructor takes its numbers from that list,
 * so a new version has to be entered there as well as raised here.
 */
export const DATABASE_VERSION = 10;

/**
 * The tables added by each schema version, in declaration order. Every version repeats the
 * tables of the versions before it unchanged; no version alters, drops or migrates anything,
 * so a database of any earlier version opens with its records as they are and gains the
 * later tables empty.
 *
 * Compound indexes that hold `deletedAt` (such as [projectId+deletedAt]) can never find a live
 * record: a live record's `deletedAt` is null, and null is no index key, so the record is not in
 * the index at all. Never query them with null. Live records are found through the leading
 * field and a filter: `where('projectId').equals(id).filter((r) => r.deletedAt == null)`.
 */
export const SCHEMA_VERSIONS: readonly (readonly [
  version: number,
  tables: Readonly<Record<string, string>>,
])[] = [
  [
    1,
    {
      documents: 'id, &filePath, fileType, uploadedAt, lastOpenedAt, isFavorite, name',
      notes: 'id, linkedDocId, linkedPage, createdAt, updatedAt',
      snippets: 'id, documentId, noteId, color, createdAt',
      tags: 'id, label',
      documentTags: '++id, docId, tagId, [docId+tagId]',
      noteTags: '++id, noteId, tagId, [noteId+tagId]',
      settings: 'key',
      analytics: '++id, date, updatedAt',
    },
  ],
  [2, { flashcards: 'id, noteId, documentId, createdAt, lastReviewedAt, difficulty' }],
  [
    3,
    {
      comparisonCards: 'id, documentIdA, documentIdB, noteId, createdAt',
      blindMasks: 'id, noteId, createdAt',
    },
  ],
  [4, { bomItems: 'id, noteId, status, createdAt, updatedAt' }],
  [
    5,
    {
      revisionSnapshots: 'id, noteId, createdAt',
      blockDiagramNodes: 'id, nodeType, createdAt, updatedAt',
      blockDiagramEdges: 'id, sourceId, targetId, createdAt',
    },
  ],
  [6, { testLogs: 'id, noteId, status, testDate, createdAt' }],
  [
    7,
    {
      workspaces: 'id, name, archivedAt, deletedAt, updatedAt',
      projects:
        'id, workspaceId, name, status, archivedAt, deletedAt, updatedAt, [workspaceId+deletedAt]',
      artifacts:
        'id, projectId, artifactType, name, legacyStore, legacyRecordId, archivedAt, deletedAt, updatedAt, ' +
        '[projectId+artifactType], [legacyStore+legacyRecordId]',
      artifactLinks:
        'id, projectId, sourceArtifactId, targetArtifactId, relationType, createdAt, [sourceArtifactId+targetArtifactId]',
      artifactProvenance: 'id, projectId, artifactId, verificationState, createdAt, updatedAt',
      artifactAttachments: 'id, projectId, artifactId, documentId, blobKey, createdAt',
      artifactRevisions:
        'id, projectId, entityType, entityId, revision, createdAt, [entityId+revision]',
      schemaMigrations: 'id, migrationId, status, fromVersion, toVersion, completedAt',
    },
  ],
  [
    8,
    {
      serialCaptures:
        'id, projectId, artifactId, portId, startedAt, endedAt, createdAt, updatedAt, [projectId+artifactId]',
      waveforms:
        'id, projectId, artifactId, sourceCaptureArtifactId, field, createdAt, updatedAt, [projectId+artifactId]',
      serialCaptureChunks: 'id, captureId, index, byteOffset, [captureId+index]',
      waveformChunks: 'id, waveformId, index, [waveformId+index]',
    },
  ],
  [
    9,
    {
      protocolSchemas:
        'id, projectId, artifactId, name, protocolSchemaVersion, revision, archivedAt, deletedAt, updatedAt, ' +
        '[projectId+deletedAt]',
      protocolDecodeSessions:
        'id, projectId, artifactId, schemaId, sourceCaptureArtifactId, sourceCaptureId, createdAt, updatedAt, ' +
        'archivedAt, deletedAt, [projectId+deletedAt]',
      protocolDecodedFrameChunks: 'id, sessionId, index, [sessionId+index]',
    },
  ],
  [
    10,
    {
      hardwareModels:
        'id, projectId, artifactId, kind, manufacturer, family, exactPartNumber, verificationState, archivedAt, ' +
        'deletedAt, updatedAt, [projectId+deletedAt]',
      packageVariants:
        'id, projectId, hardwareModelId, artifactId, name, style, pinCount, sourceDocumentId, archivedAt, deletedAt, ' +
        'updatedAt, [hardwareModelId+deletedAt], [projectId+deletedAt]',
      technicalFacts:
        'id, projectId, hardwareModelId, artifactId, factKey, sourceDocumentId, verificationState, archivedAt, ' +
        'deletedAt, updatedAt, [projectId+deletedAt], [hardwareModelId+factKey]',
      devicePins:
        'id, projectId, packageId, artifactId, physicalPin, canonicalPinName, pinType, sourceDocumentId, ' +
        'verificationState, archivedAt, deletedAt, updatedAt, [packageId+physicalPin], [projectId+deletedAt]',
      pinFunctions:
        'id, projectId, pinId, artifactId, functionName, interfaceFamily, peripheralInstance, sourceDocumentId, ' +
        'archivedAt, deletedAt, updatedAt, [pinId+functionName], [projectId+deletedAt]',
      boardConnectors:
        'id, projectId, boardModelId, artifactId, name, sourceDocumentId, archivedAt, deletedAt, updatedAt, ' +
        '[projectId+deletedAt]',
      boardPinMappings:
        'id, projectId, boardModelId, connectorId, devicePinId, connectorPinLabel, sourceDocumentId, archivedAt, ' +
        'deletedAt, updatedAt, [connectorId+connectorPinLabel], [projectId+deletedAt]',
      pinoutVisualLayouts:
        'id, projectId, ownerModelId, artifactId, mode, style, archivedAt, deletedAt, updatedAt, [projectId+deletedAt]',
      pinoutHotspots:
        'id, projectId, layoutId, pinId, coordinate, archivedAt, deletedAt, updatedAt, [layoutId+coordinate], ' +
        '[projectId+deletedAt]',
      pdfExtractionJobs:
        'id, projectId, documentId, artifactId, status, archivedAt, deletedAt, updatedAt, [projectId+deletedAt]',
    },
  ],
];

/** Every table that exists at `version`, with its declaration, in declaration order. */
export function schemaAtVersion(version: number): Record<string, string> {
  // A new object on each call, so a caller can change the result without altering SCHEMA_VERSIONS.
  const tables: Record<string, string> = {};
  // List order becomes table order, because object keys keep the order in which they were first
  // inserted. Version 6 gives 8 + 1 + 2 + 1 + 3 + 1 = 16 tables, and version 10 adds 8 + 4 + 3 +
  // 10 to reach 41.
  for (const [added, addedTables] of SCHEMA_VERSIONS) {
    // If a later entry named a table again, its declaration would replace the earlier one from
    // that version on, while the table kept its place in the order.
    if (added <= version) Object.assign(tables, addedTables);
  }
  // A version below 1 gives an empty object, and one above the last entry gives the same tables as
  // the last.
  return tables;
}

/** The sixteen tables of versions 1 to 6, which the table functions read and write. */
export const LEGACY_TABLE_NAMES = Object.keys(
  schemaAtVersion(6),
) as readonly (keyof VorantileDatabaseTables)[];

/**
 * For tables whose string key comes from the caller. The type to insert is the full record, so
 * everything T requires must be given on add, unlike with EntityTable, where the key may be left
 * out.
 */
type Given<T> = Table<T, string>;

/**
 * The names must match the keys in SCHEMA_VERSIONS: one that is declared only here would pass the
 * type checker and be undefined at run time. The kind of table follows the declaration too, with
 * '++id' going to EntityTable.
 */
interface VorantileDatabaseTables {
  /**
   * Its filePath is the only unique index in the schema, so a write that repeats another
   * document's path is refused. The other indexes, compound ones included, accept repeated values.
   */
  documents: Given<DocumentRecord>;
  notes: Given<NoteRecord>;
  snippets: Given<SnippetRecord>;
  tags: Given<TagRecord>;
  /**
   * Declared '++id', like noteTags and analytics: IndexedDB numbers the rows, so id may be omitted
   * on add but is present on rows read back.
   */
  documentTags: EntityTable<DocumentTagRow, 'id'>;
  noteTags: EntityTable<NoteTagRow, 'id'>;
  /**
   * The primary key is the record's own field 'key', so a put under an existing key replaces that
   * setting instead of adding a second row.
   */
  settings: Table<SettingRow, string>;
  analytics: EntityTable<AnalyticsRow, 'id'>;
  flashcards: Given<FlashcardRecord>;
  comparisonCards: Given<ComparisonCardRecord>;
  blindMasks: Given<BlindMaskRecord>;
  bomItems: Given<BOMItemRecord>;
  revisionSnapshots: Given<RevisionSnapshotRecord>;
  blockDiagramNodes: Given<BlockDiagramNodeRecord>;
  blockDiagramEdges: Given<BlockDiagramEdgeRecord>;
  testLogs: Given<TestLogRecord>;
  /**
   * This table and those below arrived with versions 7 to 10 and are not part of
   * LEGACY_TABLE_NAMES.
   */
  workspaces: Given<Workspace>;
  projects: Given<Project>;
  /**
   * The compound index on legacyStore and legacyRecordId finds the artifact for a given store and
   * record in one lookup. An artifact with null in either field is not in that index.
   */
  artifacts: Given<Artifact>;
  artifactLinks: Given<ArtifactLink>;
  artifactProvenance: Given<ArtifactProvenance>;
  artifactAttachments: Given<ArtifactAttachment>;
  artifactRevisions: Given<ArtifactRevision>;
  schemaMigrations: Given<SchemaMigrationRecord>;
  serialCaptures: Given<SerialCaptureRecord>;
  waveforms: Given<WaveformRecord>;
  /**
   * Chunks are rows of their own, tied to their parent by captureId. The [captureId+index] index
   * keeps those of one capture together and in order, so they can be read as one range. Waveform
   * chunks and decoded frame chunks are laid out the same way.
   */
  serialCaptureChunks: Given<SerialCaptureChunkRecord>;
  waveformChunks: Given<WaveformChunkRecord>;
  protocolSchemas: Given<ProtocolSchema>;
  protocolDecodeSessions: Given<ProtocolDecodeSession>;
  protocolDecodedFrameChunks: Given<ProtocolDecodedFrameChunk>;
  hardwareModels: Given<HardwareModel>;
  packageVariants: Given<PackageVariant>;
  technicalFacts: Given<TechnicalFact>;
  /**
   * The [packageId+physicalPin] index looks up a pin within one package, but it is not declared
   * unique, so the database itself accepts two rows with the same pair.
   */
  devicePins: Given<DevicePin>;
  pinFunctions: Given<PinFunction>;
  boardConnectors: Given<BoardConnector>;
  boardPinMappings: Given<BoardPinMapping>;
  pinoutVisualLayouts: Given<PinoutVisualLayout>;
  pinoutHotspots: Given<PinoutHotspot>;
  pdfExtractionJobs: Given<PdfExtractionJob>;
}

/**
 * Taken from the interface because the keys of SCHEMA_VERSIONS are only strings to the type
 * checker, which is also why LEGACY_TABLE_NAMES needs its cast.
 */
export type VorantileTableName = keyof VorantileDatabaseTables;

// The class and the interface share a name so that the tables are typed members of the
// class; Dexie creates them when the versions are declared.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface VorantileDatabase extends VorantileDatabaseTables {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class VorantileDatabase extends Dexie {
  /**
   * Another name gives a separate database with the same schema, which is how the upgrade test
   * opens its own data.
   */
  constructor(name: string = DATABASE_NAME) {
    super(name);
    for (const [version] of SCHEMA_VERSIONS) {
      // Declaring every version lets Dexie upgrade from whichever one is stored: a database at
      // version 6 gains the stores of 7 to 10, while a new one gets all 41 at once.
      this.version(version).stores(schemaAtVersion(version));
    }
  }
}

/** The one database instance of the window; every user shares it. */
export const db = new VorantileDatabase();
