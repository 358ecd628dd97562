// The projects table and the one active project. Only this service reads or writes the
// active-project settings row; a row that points at a project that is no longer live is reset.

import {
  addValidated,
  changedRecord,
  foundOr,
  guarded,
  ModelService,
  nextRevision,
} from './modelService';
import {
  isProjectStatus,
  KORVANE_ACTIVE_PROJECT_KEY,
  type Project,
  type ProjectStatus,
} from './projectModel';
import { byId, changeFields } from './projectModelDatabase';
import { isNonBlankText, validateProjectInput } from './projectValidators';
import { errorResult, okResult, type ServiceResult } from '../results';
import { parseSettingText, type ParsedSetting } from '../tables/settingText';

/**
 * Optional fields left out get their defaults in create, for example 'planning' for the status.
 * The id, times and revision are absent because the service assigns them.
 */
export interface ProjectCreateInput {
  workspaceId: string;
  name: string;
  description?: string;
  status?: ProjectStatus;
  tags?: string[];
  targetPlatform?: string;
  processor?: string;
  hardwareRevision?: string;
  firmwareVersion?: string;
  firmwareCommit?: string;
  defaultCurrency?: string;
}

/**
 * The type bars only the id, but a createdAt given here is dropped by changeFields, and updatedAt
 * and revision are overwritten by nextRevision whatever the caller passes.
 */
export type ProjectChanges = Partial<Omit<Project, 'id'>>;

const NOT_FOUND = 'Project not found.';

/**
 * The loose comparison with null also matches undefined, so a record lacking a stamp counts as
 * live.
 */
export function isLiveProject(project: Pick<Project, 'archivedAt' | 'deletedAt'>): boolean {
  return project.archivedAt == null && project.deletedAt == null;
}

/**
 * Each public method runs inside guarded, so callers get a ServiceResult to inspect instead of a
 * rejection. Operations that read a project and then write run in one transaction. Whatever alters
 * the archive or delete stamps on purpose goes through replaceState, and the active-project row is
 * written only by writeActiveId.
 */
export class ProjectService extends ModelService {
  /**
   * Validation runs inside the guarded step, so an exception there becomes a failed result as
   * well. The builder is called only after validation passes, so a refused input uses up no id.
   * The tags are copied, so later edits to the caller's array do not reach the new record.
   */
  create(input: ProjectCreateInput): Promise<ServiceResult<Project>> {
    return guarded('Failed to create project.', () =>
      addValidated(this.db.projects, validateProjectInput(input), () => {
        // Read once, so that createdAt and updatedAt are equal on a new record.
        const time = this.now();
        return {
          id: this.newId(),
          workspaceId: input.workspaceId,
          name: input.name.trim(),
          description: input.description ?? '',
          status: input.status ?? 'planning',
          tags: [...(input.tags ?? [])],
          targetPlatform: input.targetPlatform ?? '',
          processor: input.processor ?? '',
          hardwareRevision: input.hardwareRevision ?? '',
          firmwareVersion: input.firmwareVersion ?? '',
          firmwareCommit: input.firmwareCommit ?? '',
          defaultCurrency: input.defaultCurrency ?? '',
          unitPreferences: {},
          createdAt: time,
          updatedAt: time,
          archivedAt: null,
          deletedAt: null,
          revision: 1,
        };
      }),
    );
  }

  get(projectId: string): Promise<ServiceResult<Project>> {
    return guarded('Failed to get project.', async () =>
      foundOr(await this.db.projects.get(projectId), NOT_FOUND),
    );
  }

  /** The workspace's projects that are not soft-deleted, archived ones included. */
  listByWorkspace(workspaceId: string): Promise<ServiceResult<Project[]>> {
    return guarded('Failed to list projects.', async () => {
      const projects = await this.db.projects
        .where('workspaceId')
        .equals(workspaceId)
        .filter((project) => project.deletedAt == null)
        .toArray();
      // Ordered by id, not by name, using plain string comparison.
      return okResult(byId(projects));
    });
  }

  /** The live projects of every workspace. */
  listActive(): Promise<ServiceResult<Project[]>> {
    return guarded('Failed to list projects.', async () => {
      // The filter is a function, not an index lookup, so it is run over the whole table.
      const projects = await this.db.projects.filter(isLiveProject).toArray();
      return okResult(byId(projects));
    });
  }

  /**
   * Merges the changes into the stored record. A key whose value is undefined counts as no change,
   * but null is kept as a value, so a null name is refused instead of ignored.
   */
  update(projectId: string, changes: ProjectChanges): Promise<ServiceResult<Project>> {
    return guarded('Failed to update project.', () => {
      const fields = changeFields(changes);
      // Reading, checking and writing share one transaction, so no other write can slip in between
      // and be overwritten by the merged record. A refusal is returned, not thrown: the
      // transaction simply ends with nothing written.
      return this.db.transaction('rw', this.db.projects, async () => {
        const stored = await this.db.projects.get(projectId);
        if (!stored) return errorResult<Project>(NOT_FOUND);
        // Tests for the key and not for a truthy value; otherwise a blank name would skip the
        // check and be stored.
        if ('name' in fields && !isNonBlankText(fields.name)) {
          return errorResult<Project>('Project name is required.');
        }
        if ('status' in fields && !isProjectStatus(fields.status)) {
          return errorResult<Project>('Invalid project status.');
        }
        const next = changedRecord(stored, fields, this.now());
        await this.db.projects.put(next);
        return okResult(next);
      });
    });
  }

  setActive(projectId: string): Promise<ServiceResult<Project>> {
    return guarded('Failed to set active project.', () =>
      this.db.transaction('rw', this.db.projects, this.db.settings, async () => {
        const project = await this.db.projects.get(projectId);
        if (!project) return errorResult<Project>(NOT_FOUND);
        if (!isLiveProject(project)) {
          return errorResult<Project>('Archived or deleted projects cannot be set active.');
        }
        await this.writeActiveId(project.id);
        return okResult(project);
      }),
    );
  }

  /** The active project, or null; a stored id whose project is gone or not live is cleared. */
  getActive(): Promise<ServiceResult<Project | null>> {
    return guarded('Failed to get active project.', () =>
      this.db.transaction('rw', this.db.projects, this.db.settings, async () => {
        const row = await this.db.settings.get(KORVANE_ACTIVE_PROJECT_KEY);
        if (!row) return okResult<Project | null>(null);
        const parsed = parseSettingText(row.value);
        // A stored null means no project was chosen; anything else unreadable is reset below.
        if (parsed.ok && parsed.value === null) return okResult<Project | null>(null);
        const activeId = activeIdOf(parsed);
        const project = activeId === null ? undefined : await this.db.projects.get(activeId);
        if (!project || !isLiveProject(project)) {
          await this.writeActiveId(null);
          return okResult<Project | null>(null);
        }
        return okResult<Project | null>(project);
      }),
    );
  }

  archive(projectId: string): Promise<ServiceResult<Project>> {
    return this.setArchived(projectId, true);
  }

  /**
   * Clears only the archive stamp. A project that is also soft-deleted stays out of the live ones
   * until restoreDeleted is called too.
   */
  restore(projectId: string): Promise<ServiceResult<Project>> {
    return this.setArchived(projectId, false);
  }

  /**
   * Keeps the row in the table and any archive stamp on it, so restoreDeleted returns the project
   * to the state it was deleted from.
   */
  softDelete(projectId: string): Promise<ServiceResult<Project>> {
    return this.replaceState(
      projectId,
      (stored, time) => ({ deletedAt: time, archivedAt: stored.archivedAt }),
      true,
      'Failed to delete project.',
    );
  }

  restoreDeleted(projectId: string): Promise<ServiceResult<Project>> {
    return this.replaceState(
      projectId,
      (stored) => ({ deletedAt: null, archivedAt: stored.archivedAt }),
      false,
      'Failed to restore project.',
    );
  }

  /**
   * Archiving again moves the stamp to the present time. Only the archiving direction passes true
   * for clearing the active row; restoring leaves that row alone.
   */
  setArchived(projectId: string, archived: boolean): Promise<ServiceResult<Project>> {
    return this.replaceState(
      projectId,
      (stored, time) => ({ deletedAt: stored.deletedAt, archivedAt: archived ? time : null }),
      archived,
      'Failed to update project.',
    );
  }

  /**
   * Shared by archiving, deleting and both ways back. It does not compare old and new state, so
   * each successful call counts a revision. The project and the settings row change in one
   * transaction: if clearing the row fails, the new stamp is rolled back with it.
   */
  private replaceState(
    projectId: string,
    stamps: (stored: Project, time: number) => Pick<Project, 'archivedAt' | 'deletedAt'>,
    clearsActive: boolean,
    fallback: string,
  ): Promise<ServiceResult<Project>> {
    return guarded(fallback, () =>
      this.db.transaction('rw', this.db.projects, this.db.settings, async () => {
        const stored = await this.db.projects.get(projectId);
        if (!stored) return errorResult<Project>(NOT_FOUND);
        // Handed to the stamps and to nextRevision alike, so an archivedAt set here equals the
        // record's updatedAt.
        const time = this.now();
        const next = nextRevision(stored, stamps(stored, time), time);
        await this.db.projects.put(next);
        if (clearsActive) {
          const row = await this.db.settings.get(KORVANE_ACTIVE_PROJECT_KEY);
          // Clears the row only if it names this very project; another project's active state must
          // survive.
          if (row && activeIdOf(parseSettingText(row.value)) === projectId)
            await this.writeActiveId(null);
        }
        return okResult(next);
      }),
    );
  }

  /**
   * Stores JSON text, so clearing writes 'null' and keeps the row. Callers must already be in a
   * read-write transaction that includes settings, so that this write stands or falls with their
   * checks and changes.
   */
  private async writeActiveId(projectId: string | null): Promise<void> {
    await this.db.settings.put({
      key: KORVANE_ACTIVE_PROJECT_KEY,
      value: JSON.stringify(projectId),
    });
  }
}

/**
 * Parsed JSON can be any type, so a number or an object yields null just as unreadable text does.
 * The result is only a candidate id; whether such a project exists is for the caller to look up.
 */
function activeIdOf(parsed: ParsedSetting): string | null {
  return parsed.ok && typeof parsed.value === 'string' && parsed.value !== '' ? parsed.value : null;
}
