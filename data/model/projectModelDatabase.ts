// The part of the local database that the project-model services work on. A service takes the
// database (or a test database of the same schema) and reads its tables as the model's records.

import type { VorantileDatabase } from '../db';
import type { ClockProvider, IdProvider } from '../ids';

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
