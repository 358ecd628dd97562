// What a project holds as artifacts: the artifacts with their earlier states, stand-ins for
// records of the older tables, typed links between artifacts, provenance and attachments.

import { buildLegacyArtifactId } from '../ids';
import {
  addValidated,
  changedRecord,
  foundOr,
  guarded,
  ModelService,
  nextRevision,
} from './modelService';
import {
  type Artifact,
  type ArtifactAttachment,
  type ArtifactLink,
  type ArtifactProvenance,
  type ArtifactProvenanceSource,
  type ArtifactRevision,
  type ArtifactType,
  PROVENANCE_SOURCE_FIELDS,
  type RelationType,
  type ValueClassification,
} from './projectModel';
import { byId, changeFields } from './projectModelDatabase';
import {
  isNonBlankText,
  validateArtifactInput,
  validateArtifactLinkInput,
  validateAttachmentInput,
  validateProvenanceInput,
} from './projectValidators';
import { errorResult, joinErrors, okResult, type ServiceResult } from '../results';

export interface ArtifactCreateInput {
  projectId: string;
  artifactType: ArtifactType;
  name: string;
  description?: string;
  tags?: string[];
  createdBy?: string | null;
}

/**
 * Any subset of the fields. The id is left out because it is the key under which the replacement
 * is written.
 */
export type ArtifactChanges = Partial<Omit<Artifact, 'id'>>;

/**
 * legacyStore and legacyRecordId together identify the older record. The other fields are used
 * only when its artifact is first made.
 */
export interface LegacyRecordInput {
  projectId: string;
  artifactType: ArtifactType;
  name: string;
  description?: string;
  legacyStore: string;
  legacyRecordId: string;
}

/**
 * The pair is ordered, from source to target. Swapping the ends describes a different link.
 */
export interface ArtifactLinkInput {
  projectId: string;
  sourceArtifactId: string;
  targetArtifactId: string;
  relationType: RelationType;
  description?: string;
  createdBy?: string | null;
}

/**
 * The source fields are optional here and become null in the stored record when absent.
 */
export interface ProvenanceInput extends Partial<ArtifactProvenanceSource> {
  projectId: string;
  artifactId: string;
  sourceType: string;
  valueClassification: ValueClassification;
  confidence?: number | null;
}

export type ProvenanceChanges = Partial<Omit<ArtifactProvenance, 'id'>>;

export interface AttachmentInput {
  projectId: string;
  artifactId: string;
  filename: string;
  mimeType: string;
  size: number;
  documentId?: string | null;
  blobKey?: string | null;
  checksum?: string | null;
}

const ARTIFACT_NOT_FOUND = 'Artifact not found.';
const PROVENANCE_NOT_FOUND = 'Provenance not found.';
const PROVENANCE_LOCKED = 'Locked provenance records cannot be modified.';
const LEGACY_NOT_FOUND = 'Legacy artifact not found.';

/**
 * Both texts must match exactly. The escaped id alone cannot prove which record an artifact stands
 * for, so each lookup by that id has to pass this test.
 */
function isLegacyArtifactOf(artifact: Artifact, legacyStore: string, legacyRecordId: string) {
  return artifact.legacyStore === legacyStore && artifact.legacyRecordId === legacyRecordId;
}

/**
 * Public methods answer with a ServiceResult. Expected refusals are returned as error results, and
 * exceptions are left to guarded. The difference matters inside a transaction: a returned refusal
 * ends it normally, so it must come before the first write, while an exception undoes what was
 * written.
 */
export class ArtifactService extends ModelService {
  create(input: ArtifactCreateInput): Promise<ServiceResult<Artifact>> {
    return guarded('Failed to create artifact.', () =>
      addValidated(this.db.artifacts, validateArtifactInput(input), () => {
        // One clock reading serves both stamps, so createdAt and updatedAt are equal on a new
        // artifact.
        const time = this.now();
        // The legacy fields start as null, as they are filled only by registerLegacyRecord. Tags
        // are copied, so a caller that later changes its array does not change the returned
        // record.
        return {
          id: this.newId(),
          projectId: input.projectId,
          artifactType: input.artifactType,
          name: input.name.trim(),
          description: input.description ?? '',
          tags: [...(input.tags ?? [])],
          createdBy: input.createdBy ?? null,
          createdAt: time,
          updatedAt: time,
          revision: 1,
          legacyStore: null,
          legacyRecordId: null,
          archivedAt: null,
          deletedAt: null,
        };
      }),
    );
  }

  /**
   * Gives the artifact in any state, soft-deleted ones included, so that a deleted artifact can
   * still be shown or restored.
   */
  get(artifactId: string): Promise<ServiceResult<Artifact>> {
    return guarded('Failed to get artifact.', async () =>
      foundOr(await this.db.artifacts.get(artifactId), ARTIFACT_NOT_FOUND),
    );
  }

  /** The project's artifacts that are not soft-deleted, archived ones included. */
  listByProject(projectId: string): Promise<ServiceResult<Artifact[]>> {
    // The index narrows the rows to the project and the filter then drops the deleted ones. The
    // loose comparison with null also accepts a row where deletedAt is undefined.
    return guarded('Failed to list artifacts.', async () => {
      const artifacts = await this.db.artifacts
        .where('projectId')
        .equals(projectId)
        .filter((artifact) => artifact.deletedAt == null)
        .toArray();
      return okResult(byId(artifacts));
    });
  }

  /**
   * Leaves out soft-deleted artifacts and keeps archived ones, as listByProject does. The type is
   * tested row by row after the project index has been applied.
   */
  listByType(projectId: string, artifactType: ArtifactType): Promise<ServiceResult<Artifact[]>> {
    return guarded('Failed to list artifacts.', async () => {
      const artifacts = await this.db.artifacts
        .where('projectId')
        .equals(projectId)
        .filter((artifact) => artifact.artifactType === artifactType && artifact.deletedAt == null)
        .toArray();
      return okResult(byId(artifacts));
    });
  }

  /** Replaces the artifact and keeps the replaced state as a revision record, both or neither. */
  update(artifactId: string, changes: ArtifactChanges): Promise<ServiceResult<Artifact>> {
    return guarded('Failed to update artifact.', () => {
      const fields = changeFields(changes);
      // Both tables must be named here, because createRevisionRecord writes to the second one
      // inside this transaction. If that write fails, the put of the new state is undone with it.
      return this.db.transaction('rw', this.db.artifacts, this.db.artifactRevisions, async () => {
        const stored = await this.db.artifacts.get(artifactId);
        if (!stored) return errorResult<Artifact>(ARTIFACT_NOT_FOUND);
        // Only a name that is among the changes is tested. An update of the description alone
        // passes without one.
        if ('name' in fields && !isNonBlankText(fields.name)) {
          return errorResult<Artifact>('Artifact name is required.');
        }
        // The same time goes to the new state and to the revision record, so a reader can match
        // the record with the change that caused it.
        const time = this.now();
        const next = changedRecord(stored, fields, time);
        await this.db.artifacts.put(next);
        // Stores the old state, not the new one: an update from revision 1 to 2 leaves a record
        // numbered 1. The newest state is found only in the artifact itself.
        await this.createRevisionRecord(stored, time);
        return okResult(next);
      });
    });
  }

  /**
   * Archiving raises the revision but writes no revision record, so the numbers of the records can
   * have gaps. After update, archive and update, an artifact is at revision 4 with records 1 and
   * 3.
   */
  archive(artifactId: string): Promise<ServiceResult<Artifact>> {
    return this.setArchived(artifactId, true);
  }

  restore(artifactId: string): Promise<ServiceResult<Artifact>> {
    return this.setArchived(artifactId, false);
  }

  /**
   * The row stays in the table and only gets a deletion time. Links, provenance and attachments
   * are left as they are, and restoreDeleted clears the mark again.
   */
  softDelete(artifactId: string): Promise<ServiceResult<Artifact>> {
    return this.replaceState(
      artifactId,
      (time) => ({ deletedAt: time }),
      'Failed to delete artifact.',
    );
  }

  /**
   * Clears the deletion time but leaves archivedAt alone, so an artifact archived before its
   * deletion comes back archived.
   */
  restoreDeleted(artifactId: string): Promise<ServiceResult<Artifact>> {
    return this.replaceState(
      artifactId,
      () => ({ deletedAt: null }),
      'Failed to restore artifact.',
    );
  }

  /**
   * Archiving an artifact twice is not refused: the second call replaces the first time with its
   * own.
   */
  setArchived(artifactId: string, archived: boolean): Promise<ServiceResult<Artifact>> {
    return this.replaceState(
      artifactId,
      (time) => ({ archivedAt: archived ? time : null }),
      'Failed to update artifact.',
    );
  }

  /** The artifact standing for a record of an older table, made on first use. */
  registerLegacyRecord(input: LegacyRecordInput): Promise<ServiceResult<Artifact>> {
    return guarded('Failed to register legacy record.', async () => {
      // Checked before the id is built, since the escaping reads the texts character by character.
      // Empty texts pass this test.
      if (typeof input.legacyStore !== 'string' || typeof input.legacyRecordId !== 'string') {
        return errorResult('Legacy store and record id are required.');
      }
      // The id follows from the two texts alone, so registering the same record again leads to the
      // same row. For the store "documents" and the record "abc" it is "legacy:documents:abc".
      const id = buildLegacyArtifactId(input.legacyStore, input.legacyRecordId);
      // The lookup and the add share a transaction, so two overlapping registrations of one record
      // cannot both find the id free: the later one gets the artifact of the earlier.
      return this.db.transaction('rw', this.db.artifacts, async () => {
        const existing = await this.db.artifacts.get(id);
        // An existing artifact is returned as it is, even when it is archived, soft-deleted or in
        // another project than the input names.
        if (existing) {
          // Two different records can escape to the same id; never hand one the other's artifact.
          return isLegacyArtifactOf(existing, input.legacyStore, input.legacyRecordId)
            ? okResult(existing)
            : errorResult<Artifact>('The legacy artifact id already stands for another record.');
        }
        // Tested only once an artifact has to be made, so finding an existing one needs no name.
        if (!isNonBlankText(input.name)) return errorResult<Artifact>('Artifact name is required.');
        const time = this.now();
        const artifact: Artifact = {
          id,
          projectId: input.projectId,
          artifactType: input.artifactType,
          name: input.name.trim(),
          description: input.description ?? '',
          tags: [],
          createdBy: null,
          createdAt: time,
          updatedAt: time,
          revision: 1,
          legacyStore: input.legacyStore,
          legacyRecordId: input.legacyRecordId,
          archivedAt: null,
          deletedAt: null,
        };
        // add fails on a taken key where put would overwrite it, so an artifact already stored
        // under this id cannot be lost here.
        await this.db.artifacts.add(artifact);
        return okResult(artifact);
      });
    });
  }

  /**
   * Only looks up and creates nothing. An artifact found under the id but standing for another
   * record is reported as not found.
   */
  resolveLegacyRecord(
    legacyStore: string,
    legacyRecordId: string,
  ): Promise<ServiceResult<Artifact>> {
    return guarded('Failed to resolve legacy record.', async () => {
      const artifact = await this.db.artifacts.get(
        buildLegacyArtifactId(legacyStore, legacyRecordId),
      );
      return artifact && isLegacyArtifactOf(artifact, legacyStore, legacyRecordId)
        ? okResult(artifact)
        : errorResult(LEGACY_NOT_FOUND);
    });
  }

  /** At most one link per ordered pair; the test and the write share one transaction. */
  createLink(input: ArtifactLinkInput): Promise<ServiceResult<ArtifactLink>> {
    return guarded('Failed to create link.', async () => {
      // Needs no database: self-links and unknown relation types are refused here, with their
      // messages joined, before a transaction is opened.
      const validation = validateArtifactLinkInput(input);
      if (!validation.valid) return errorResult(joinErrors(validation));
      return this.db.transaction('rw', this.db.artifacts, this.db.artifactLinks, async () => {
        // The artifacts are read inside the transaction, so neither end can be removed between
        // this check and the write of the link. Their state is not tested, so archived and
        // soft-deleted ends are accepted.
        const source = await this.db.artifacts.get(input.sourceArtifactId);
        const target = await this.db.artifacts.get(input.targetArtifactId);
        if (!source || !target) {
          return errorResult<ArtifactLink>('Link endpoint artifact not found.');
        }
        // Both ends must belong to the project named in the input. Two artifacts of one project
        // are still refused when the input names another.
        if (source.projectId !== input.projectId || target.projectId !== input.projectId) {
          return errorResult<ArtifactLink>('Cross-project links are not allowed.');
        }
        // The key holds source and target but not the relation type. With A to B stored as
        // "references", A to B as "derived-from" counts 1 and is refused, while B to A counts 0
        // and is added.
        const duplicates = await this.db.artifactLinks
          .where('[sourceArtifactId+targetArtifactId]')
          .equals([input.sourceArtifactId, input.targetArtifactId])
          .count();
        if (duplicates > 0) return errorResult<ArtifactLink>('Duplicate link already exists.');
        const link: ArtifactLink = {
          id: this.newId(),
          projectId: input.projectId,
          sourceArtifactId: input.sourceArtifactId,
          targetArtifactId: input.targetArtifactId,
          relationType: input.relationType,
          description: input.description ?? '',
          createdAt: this.now(),
          createdBy: input.createdBy ?? null,
        };
        await this.db.artifactLinks.add(link);
        return okResult(link);
      });
    });
  }

  removeLink(linkId: string): Promise<ServiceResult<null>> {
    return guarded('Failed to remove link.', () =>
      this.db.transaction('rw', this.db.artifactLinks, async () => {
        // Deleting an absent key is not an error for the database, so the link is read first to be
        // able to report that it does not exist.
        const link = await this.db.artifactLinks.get(linkId);
        if (!link) return errorResult<null>('Link not found.');
        await this.db.artifactLinks.delete(linkId);
        return okResult(null);
      }),
    );
  }

  /**
   * An id without links, or an unknown one, gives an empty list and not an error.
   */
  listOutgoingLinks(artifactId: string): Promise<ServiceResult<ArtifactLink[]>> {
    return guarded('Failed to list links.', async () => {
      const links = await this.db.artifactLinks
        .where('sourceArtifactId')
        .equals(artifactId)
        .toArray();
      return okResult(byId(links));
    });
  }

  listIncomingLinks(artifactId: string): Promise<ServiceResult<ArtifactLink[]>> {
    return guarded('Failed to list links.', async () => {
      const links = await this.db.artifactLinks
        .where('targetArtifactId')
        .equals(artifactId)
        .toArray();
      return okResult(byId(links));
    });
  }

  /** The artifacts at the other end of the artifact's links, each once, in any state. */
  listRelatedArtifacts(artifactId: string): Promise<ServiceResult<Artifact[]>> {
    return guarded('Failed to list related artifacts.', async () => {
      // The two queries do not depend on each other, so they run side by side.
      const [outgoing, incoming] = await Promise.all([
        this.db.artifactLinks.where('sourceArtifactId').equals(artifactId).toArray(),
        this.db.artifactLinks.where('targetArtifactId').equals(artifactId).toArray(),
      ]);
      // The set removes repeats: with links A to B and B to A, B enters from both lists and is
      // kept once.
      const otherEnds = new Set<string>([
        ...outgoing.map((link) => link.targetArtifactId),
        ...incoming.map((link) => link.sourceArtifactId),
      ]);
      if (otherEnds.size === 0) return okResult([]);
      const found = await this.db.artifacts.bulkGet([...otherEnds]);
      // bulkGet leaves undefined in the place of an id without a row. The filter drops these, so a
      // link whose other end has vanished does not put a hole in the list.
      return okResult(byId(found.filter((artifact): artifact is Artifact => artifact != null)));
    });
  }

  createProvenance(input: ProvenanceInput): Promise<ServiceResult<ArtifactProvenance>> {
    return guarded('Failed to create provenance.', () => {
      // Only these four fields are validated. The source fields are stored as given.
      const validation = validateProvenanceInput({
        projectId: input.projectId,
        artifactId: input.artifactId,
        valueClassification: input.valueClassification,
        confidence: input.confidence,
      });
      return addValidated(this.db.artifactProvenance, validation, () => {
        const time = this.now();
        // Walks the list of source fields, so each one is present in the record, as null if it was
        // not given. With only page 4 given, page is 4 and section is null. The cast is needed
        // because fromEntries loses the names of the keys.
        const source = Object.fromEntries(
          PROVENANCE_SOURCE_FIELDS.map((field) => [field, input[field] ?? null]),
        ) as unknown as ArtifactProvenanceSource;
        // A new record starts as unverified, whatever its confidence. A confidence of 0 is kept,
        // since ?? replaces only null and undefined.
        return {
          id: this.newId(),
          projectId: input.projectId,
          artifactId: input.artifactId,
          sourceType: input.sourceType,
          ...source,
          valueClassification: input.valueClassification,
          confidence: input.confidence ?? null,
          verificationState: 'unverified',
          verifiedBy: null,
          verifiedAt: null,
          createdAt: time,
          updatedAt: time,
        };
      });
    });
  }

  updateProvenance(
    provenanceId: string,
    changes: ProvenanceChanges,
  ): Promise<ServiceResult<ArtifactProvenance>> {
    const fields = changeFields(changes);
    // The id and createdAt are set again after the changes are spread, so changes that carry them
    // have no effect, and updatedAt is always the time of this call. The lock test looks at the
    // stored state, so an update may itself set the state to locked, and the next one is then
    // refused.
    return this.changeProvenance(
      provenanceId,
      true,
      (stored, time) => ({
        ...stored,
        ...fields,
        id: stored.id,
        createdAt: stored.createdAt,
        updatedAt: time,
      }),
      'Failed to update provenance.',
    );
  }

  /**
   * Verifying an already verified record is allowed and replaces both the name and the time.
   * verifiedAt and updatedAt come from the same reading.
   */
  verify(
    provenanceId: string,
    verifiedBy: string | null,
  ): Promise<ServiceResult<ArtifactProvenance>> {
    return this.changeProvenance(
      provenanceId,
      true,
      (stored, time) => ({
        ...stored,
        verificationState: 'verified',
        verifiedBy: verifiedBy ?? null,
        verifiedAt: time,
        updatedAt: time,
      }),
      'Failed to verify provenance.',
    );
  }

  /**
   * Passes false for refuseLocked, so locking a locked record succeeds and just moves updatedAt.
   * An unverified record can be locked as well. Its verifiedBy and verifiedAt then stay null,
   * because the spread carries them over. No method here undoes a lock.
   */
  lock(provenanceId: string): Promise<ServiceResult<ArtifactProvenance>> {
    return this.changeProvenance(
      provenanceId,
      false,
      (stored, time) => ({ ...stored, verificationState: 'locked', updatedAt: time }),
      'Failed to lock provenance.',
    );
  }

  listProvenanceByArtifact(artifactId: string): Promise<ServiceResult<ArtifactProvenance[]>> {
    return guarded('Failed to list provenance.', async () => {
      const records = await this.db.artifactProvenance
        .where('artifactId')
        .equals(artifactId)
        .toArray();
      return okResult(byId(records));
    });
  }

  /**
   * Stores only the description of a file; its contents are not written here. documentId and
   * blobKey are optional references, and the file name is kept exactly as given, without trimming.
   */
  createAttachment(input: AttachmentInput): Promise<ServiceResult<ArtifactAttachment>> {
    return guarded('Failed to create attachment.', () =>
      addValidated(this.db.artifactAttachments, validateAttachmentInput(input), () => ({
        id: this.newId(),
        projectId: input.projectId,
        artifactId: input.artifactId,
        documentId: input.documentId ?? null,
        blobKey: input.blobKey ?? null,
        filename: input.filename,
        mimeType: input.mimeType,
        size: input.size,
        checksum: input.checksum ?? null,
        createdAt: this.now(),
      })),
    );
  }

  /** Keeps a replaced state of an artifact. Failures pass to the caller, whose transaction undoes. */
  async createRevisionRecord(artifact: Artifact, time: number): Promise<void> {
    // The snapshot holds just the four fields that describe the artifact. Archive and deletion
    // times are not part of it, so a revision record cannot tell whether the artifact was archived
    // then.
    const revision: ArtifactRevision = {
      id: this.newId(),
      projectId: artifact.projectId,
      entityType: 'artifact',
      entityId: artifact.id,
      revision: artifact.revision,
      snapshot: {
        name: artifact.name,
        description: artifact.description,
        tags: [...artifact.tags],
        artifactType: artifact.artifactType,
      },
      createdAt: time,
      createdBy: null,
    };
    // Uses the transaction that the caller has opened, which must therefore include
    // artifactRevisions. A failure is not caught, since catching it would let the replaced
    // artifact stay without its record.
    await this.db.artifactRevisions.add(revision);
  }

  /**
   * Common path of archiving, soft deletion and their reversals. The stamps callback gets the
   * clock reading, so the new mark and updatedAt share one time, and the narrow return type keeps
   * callers to the two state fields.
   */
  private replaceState(
    artifactId: string,
    stamps: (time: number) => Partial<Pick<Artifact, 'archivedAt' | 'deletedAt'>>,
    fallback: string,
  ): Promise<ServiceResult<Artifact>> {
    return guarded(fallback, () =>
      this.db.transaction('rw', this.db.artifacts, async () => {
        // Read inside the transaction, so the next revision number is counted from the latest
        // stored state and overlapping changes do not overwrite each other.
        const stored = await this.db.artifacts.get(artifactId);
        if (!stored) return errorResult<Artifact>(ARTIFACT_NOT_FOUND);
        const time = this.now();
        const next = nextRevision(stored, stamps(time), time);
        await this.db.artifacts.put(next);
        return okResult(next);
      }),
    );
  }

  // Read, test and write in one transaction, so a lock that lands in between is never undone.
  private changeProvenance(
    provenanceId: string,
    refuseLocked: boolean,
    change: (stored: ArtifactProvenance, time: number) => ArtifactProvenance,
    fallback: string,
  ): Promise<ServiceResult<ArtifactProvenance>> {
    return guarded(fallback, () =>
      this.db.transaction('rw', this.db.artifactProvenance, async () => {
        const stored = await this.db.artifactProvenance.get(provenanceId);
        if (!stored) return errorResult<ArtifactProvenance>(PROVENANCE_NOT_FOUND);
        // Tested on the stored state before the change is built. All callers but lock ask for this
        // refusal.
        if (refuseLocked && stored.verificationState === 'locked') {
          return errorResult<ArtifactProvenance>(PROVENANCE_LOCKED);
        }
        // The callback returns the whole record, because put replaces the row: a field it left out
        // would be lost. Callers therefore start by spreading the stored record.
        const next = change(stored, this.now());
        await this.db.artifactProvenance.put(next);
        return okResult(next);
      }),
    );
  }
}
