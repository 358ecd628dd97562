// The workspaces table. Workspaces are never removed; every change replaces the whole record
// and counts a revision.

import {
  addValidated,
  changedRecord,
  foundOr,
  guarded,
  ModelService,
  nextRevision,
} from './modelService';
import type { Workspace } from './projectModel';
import { byId, changeFields } from './projectModelDatabase';
import { isNonBlankText, validateWorkspaceInput } from './projectValidators';
import { errorResult, okResult, type ServiceResult } from '../results';

/**
 * The only fields a caller chooses at creation; create fills in the rest with fixed starting
 * values.
 */
export interface WorkspaceCreateInput {
  name: string;
  locale?: string;
}

/**
 * Leaves the id out, since put stores by id and a changed one would write another row instead of
 * replacing this one.
 */
export type WorkspaceChanges = Partial<Omit<Workspace, 'id'>>;

const NOT_FOUND = 'Workspace not found.';

/**
 * The database, clock and id source come from the base class, which lets tests supply fixed ones.
 * Each operation goes through guarded with its own failure text, and expected refusals such as a
 * missing workspace come back as error results and are not thrown.
 */
export class WorkspaceService extends ModelService {
  create(input: WorkspaceCreateInput): Promise<ServiceResult<Workspace>> {
    // The record is built in a callback handed over along with the check result. For a refused
    // input nothing is stored and the caller gets the messages.
    return guarded('Failed to create workspace.', () =>
      addValidated(this.db.workspaces, validateWorkspaceInput(input), () => {
        // Read once, so createdAt and updatedAt of a new workspace are equal.
        const time = this.now();
        return {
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
      }),
    );
  }

  get(workspaceId: string): Promise<ServiceResult<Workspace>> {
    // A missing row is turned into the not-found error, so callers never get a success that holds
    // undefined.
    return guarded('Failed to get workspace.', async () =>
      foundOr(await this.db.workspaces.get(workspaceId), NOT_FOUND),
    );
  }

  /** Every workspace that is not soft-deleted, archived ones included, in id order. */
  list(): Promise<ServiceResult<Workspace[]>> {
    return guarded('Failed to list workspaces.', async () => {
      // The loose comparison also keeps rows that have no deletedAt field at all.
      const workspaces = await this.db.workspaces.filter((w) => w.deletedAt == null).toArray();
      return okResult(byId(workspaces));
    });
  }

  update(workspaceId: string, changes: WorkspaceChanges): Promise<ServiceResult<Workspace>> {
    return guarded('Failed to update workspace.', () => {
      const fields = changeFields(changes);
      // Reading and writing share one read-write transaction. As put replaces the whole record, a
      // change that slipped in between the two would be lost, and both changes would carry the
      // same revision number.
      return this.db.transaction('rw', this.db.workspaces, async () => {
        const stored = await this.db.workspaces.get(workspaceId);
        if (!stored) return errorResult<Workspace>(NOT_FOUND);
        // Looks for the key and not the value: a change without a name skips the check and keeps
        // the stored name, while a blank name is refused before anything is written.
        if ('name' in fields && !isNonBlankText(fields.name)) {
          return errorResult<Workspace>('Workspace name is required.');
        }
        const next = changedRecord(stored, fields, this.now());
        await this.db.workspaces.put(next);
        return okResult(next);
      });
    });
  }

  archive(workspaceId: string): Promise<ServiceResult<Workspace>> {
    return this.setArchived(workspaceId, true);
  }

  restore(workspaceId: string): Promise<ServiceResult<Workspace>> {
    return this.setArchived(workspaceId, false);
  }

  /**
   * Shared by archive and restore. It does not look at the present state, so archiving an archived
   * workspace sets a new archive time and counts another revision.
   */
  setArchived(workspaceId: string, archived: boolean): Promise<ServiceResult<Workspace>> {
    return guarded('Failed to update workspace.', () =>
      this.db.transaction('rw', this.db.workspaces, async () => {
        const stored = await this.db.workspaces.get(workspaceId);
        if (!stored) return errorResult<Workspace>(NOT_FOUND);
        const time = this.now();
        // One clock reading is used for archivedAt and for the change itself, so after archiving
        // archivedAt equals updatedAt. Restoring puts null back.
        const next = nextRevision(stored, { archivedAt: archived ? time : null }, time);
        await this.db.workspaces.put(next);
        return okResult(next);
      }),
    );
  }
}
