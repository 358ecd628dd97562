// What the project-model services have in common: the store with its id and time sources, steps
// that answer with a result in place of throwing, and the next state of a replaced record.

import type { Table } from 'dexie';
import {
  type ClockProvider,
  defaultClockProvider,
  defaultIdProvider,
  type IdProvider,
} from '../ids';
import type { ProjectModelDatabase, ServiceOptions } from './projectModelDatabase';
import {
  errorResult,
  failureResult,
  joinErrors,
  okResult,
  type ServiceResult,
  type ValidationResult,
} from '../results';

export abstract class ModelService {
  protected readonly db: ProjectModelDatabase;
  protected readonly newId: IdProvider;
  protected readonly now: ClockProvider;

  constructor({ db, idProvider, clock }: ServiceOptions) {
    this.db = db;
    this.newId = idProvider ?? defaultIdProvider;
    this.now = clock ?? defaultClockProvider;
  }
}

/** Runs a service step; whatever it throws comes back as a failure with the given sentence. */
export async function guarded<T>(
  fallback: string,
  step: () => Promise<ServiceResult<T>>,
): Promise<ServiceResult<T>> {
  try {
    return await step();
  } catch (failure) {
    return failureResult(failure, fallback);
  }
}

/** The record that was found, or the not-found sentence. */
export function foundOr<T>(record: T | undefined, notFound: string): ServiceResult<T> {
  return record ? okResult(record) : errorResult(notFound);
}

/** Adds the record built from an input that passed its validation, else reports every problem. */
export async function addValidated<T>(
  table: Table<T, string>,
  validation: ValidationResult,
  build: () => T,
): Promise<ServiceResult<T>> {
  if (!validation.valid) return errorResult(joinErrors(validation));
  const record = build();
  await table.add(record);
  return okResult(record);
}

interface RevisionedRecord {
  id: string;
  createdAt: number;
  updatedAt: number;
  revision: number;
}

/** The stored record with the stamps put over it, counted as one more revision. */
export function nextRevision<T extends RevisionedRecord>(
  stored: T,
  stamps: Partial<NoInfer<T>>,
  time: number,
): T {
  return { ...stored, ...stamps, updatedAt: time, revision: stored.revision + 1 };
}

/** A named record with a change's fields put over it; the id and creation time stay, a name is trimmed. */
export function changedRecord<T extends RevisionedRecord & { name: string }>(
  stored: T,
  fields: Partial<NoInfer<T>>,
  time: number,
): T {
  return nextRevision(
    stored,
    {
      ...fields,
      id: stored.id,
      createdAt: stored.createdAt,
      name: typeof fields.name === 'string' ? fields.name.trim() : stored.name,
    },
    time,
  );
}
