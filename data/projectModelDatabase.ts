// The part of the local database that the project-model services work on. A service takes the
// database (or a test database of the same schema) and reads its tables as the model's records.

import type { Dexie, Table } from 'dexie';
import type { VorantileDatabase } from './db';
import type { SettingRow } from './types';
import type {
  Artifact,
  ArtifactAttachment,
  ArtifactLink,
  ArtifactProvenance,
  ArtifactRevision,
  Project,
  Workspace,
} from './projectModel';
import type { ClockProvider, IdProvider } from './ids';

export type ProjectModelDatabase = Pick<
  VorantileDatabase,
  | 'transaction'
  | 'settings'
  | 'workspaces'
  | 'projects'
  | 'artifacts'
  | 'artifactLinks'
  | 'artifactProvenance'
  | 'artifactAttachments'
  | 'artifactRevisions'
>;

/** The same tables typed with the records that the project-model services write into them. */
export interface ProjectModelStore extends Pick<Dexie, 'transaction'> {
  settings: Table<SettingRow, string>;
  workspaces: Table<Workspace, string>;
  projects: Table<Project, string>;
  artifacts: Table<Artifact, string>;
  artifactLinks: Table<ArtifactLink, string>;
  artifactProvenance: Table<ArtifactProvenance, string>;
  artifactAttachments: Table<ArtifactAttachment, string>;
  artifactRevisions: Table<ArtifactRevision, string>;
}

// The schema types these rows loosely (any text for a status or a type); the services are the
// only writers of these tables and store nothing outside the model's vocabularies.
export function asProjectModelStore(db: ProjectModelDatabase): ProjectModelStore {
  return db as unknown as ProjectModelStore;
}

/** What every project-model service is built from; absent sources take the defaults. */
export interface ServiceOptions<D = ProjectModelDatabase> {
  db: D;
  idProvider?: IdProvider;
  clock?: ClockProvider;
}

export function byId<T extends { id: string }>(records: T[]): T[] {
  return [...records].sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
}

/**
 * The fields of a change that are put over a stored record. The id and the creation time are
 * never taken, so a change cannot write a second record; a field left undefined is no change.
 */
export function changeFields<T extends object>(changes: T): Partial<Omit<T, 'id' | 'createdAt'>> {
  const fields: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(changes ?? {})) {
    if (key === 'id' || key === 'createdAt' || value === undefined) continue;
    fields[key] = value;
  }
  return fields as Partial<Omit<T, 'id' | 'createdAt'>>;
}
