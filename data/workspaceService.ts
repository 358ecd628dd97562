// The workspaces table. Workspaces are never removed; every change replaces the whole record
// and counts a revision.

import {
  type ClockProvider,
  defaultClockProvider,
  defaultIdProvider,
  type IdProvider,
} from './ids';
import type { Workspace } from './projectModel';
import {
  byId,
  changeFields,
  asProjectModelStore,
  type ProjectModelStore,
  type ServiceOptions,
} from './projectModelDatabase';
import { isNonBlankText, validateWorkspaceInput } from './projectValidators';
import { errorResult, failureResult, joinErrors, okResult, type ServiceResult } from './results';

/**
 * Input of `create`: the name is trimmed before it is stored, and an omitted locale becomes 'en'.
 */
export interface WorkspaceCreateInput {
  name: string;
  locale?: string;
}

/**
 * The type bars only `id`. `createdAt`, `updatedAt` and `revision` may be passed, but `update`
 * sets them itself, so values given for them have no effect.
 */
export type WorkspaceChanges = Partial<Omit<Workspace, 'id'>>;

const NOT_FOUND = 'Workspace not found.';

/**
 * Each method reports failure through its result: a missing record or bad input gives an error
 * result, and an exception is caught and turned into a failure result, so callers check the result
 * rather than catch.
 */
export class WorkspaceService {
  private readonly db: ProjectModelStore;
  private readonly newId: IdProvider;
  private readonly now: ClockProvider;

  constructor({ db, idProvider, clock }: ServiceOptions) {
    this.db = asProjectModelStore(db);
    this.newId = idProvider ?? defaultIdProvider;
    this.now = clock ?? defaultClockProvider;
  }

  async create(input: WorkspaceCreateInput): Promise<ServiceResult<Workspace>> {
    try {
      const validation = validateWorkspaceInput(input);
      if (!validation.valid) return errorResult(joinErrors(validation));
      // One clock reading serves both stamps, so a new record has `createdAt` equal to
      // `updatedAt`.
      const time = this.now();
      const workspace: Workspace = {
        id: this.newId(),
        name: input.name.trim(),
        ownerId: null,
        memberIds: [],
        locale: input.locale ?? 'en',
        unitPreferences: {},
        settings: {},
        createdAt: time,
        updatedAt: time,
        archivedAt: null,
        deletedAt: null,
        revision: 1,
      };
      // `add` rejects when the id is already taken, where `put` would overwrite the existing
      // workspace.
      await this.db.workspaces.add(workspace);
      return okResult(workspace);
    } catch (failure) {
      return failureResult(failure, 'Failed to create workspace.');
    }
  }

  async get(workspaceId: string): Promise<ServiceResult<Workspace>> {
    try {
      const workspace = await this.db.workspaces.get(workspaceId);
      // Archived and soft-deleted workspaces are returned here too; `list` is what leaves out the
      // deleted ones.
      return workspace ? okResult(workspace) : errorResult(NOT_FOUND);
    } catch (failure) {
      return failureResult(failure, 'Failed to get workspace.');
    }
  }

  /** Every workspace that is not soft-deleted, archived ones included, in id order. */
  async list(): Promise<ServiceResult<Workspace[]>> {
    try {
      // The loose comparison also accepts a record without the field, which then counts as not
      // deleted.
      const workspaces = await this.db.workspaces.filter((w) => w.deletedAt == null).toArray();
      return okResult(byId(workspaces));
    } catch (failure) {
      return failureResult(failure, 'Failed to list workspaces.');
    }
  }

  async update(workspaceId: string, changes: WorkspaceChanges): Promise<ServiceResult<Workspace>> {
    try {
      const fields = changeFields(changes);
      // Reading and writing share one transaction, so two concurrent updates cannot start from the
      // same revision and lose one change. The early returns leave before anything is written.
      return await this.db.transaction('rw', this.db.workspaces, async () => {
        const stored = await this.db.workspaces.get(workspaceId);
        if (!stored) return errorResult<Workspace>(NOT_FOUND);
        // The name is checked only if the change mentions it; leaving it out keeps the stored
        // name.
        if ('name' in fields && !isNonBlankText(fields.name)) {
          return errorResult<Workspace>('Workspace name is required.');
        }
        // Later entries win: the changes cover the stored fields, then the fixed fields cover the
        // changes. With stored revision 3, a change carrying revision 9 still ends at 4.
        const next: Workspace = {
          ...stored,
          ...fields,
          id: stored.id,
          createdAt: stored.createdAt,
          name: typeof fields.name === 'string' ? fields.name.trim() : stored.name,
          updatedAt: this.now(),
          revision: stored.revision + 1,
        };
        await this.db.workspaces.put(next);
        return okResult(next);
      });
    } catch (failure) {
      return failureResult(failure, 'Failed to update workspace.');
    }
  }

  archive(workspaceId: string): Promise<ServiceResult<Workspace>> {
    return this.setArchived(workspaceId, true);
  }

  restore(workspaceId: string): Promise<ServiceResult<Workspace>> {
    return this.setArchived(workspaceId, false);
  }

  /**
   * The current state is not checked: archiving an archived workspace moves `archivedAt` to the
   * new time, and every successful call adds a revision.
   */
  async setArchived(workspaceId: string, archived: boolean): Promise<ServiceResult<Workspace>> {
    try {
      return await this.db.transaction('rw', this.db.workspaces, async () => {
        const stored = await this.db.workspaces.get(workspaceId);
        if (!stored) return errorResult<Workspace>(NOT_FOUND);
        const time = this.now();
        const next: Workspace = {
          ...stored,
          archivedAt: archived ? time : null,
          updatedAt: time,
          revision: stored.revision + 1,
        };
        await this.db.workspaces.put(next);
        return okResult(next);
      });
    } catch (failure) {
      return failureResult(failure, 'Failed to update workspace.');
    }
  }
}
