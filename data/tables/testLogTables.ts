import { db } from '../db';
import type { TestLogRecord } from '../types';

export interface PassFailRatio {
  pass: number;
  fail: number;
  total: number;
  /** pass / total, 0 without rows; rows of another status lower it without counting as failures. */
  ratio: number;
}

export async function getTestLogPassFailRatio(): Promise<PassFailRatio> {
  const rows = await db.testLogs.toArray();
  const pass = rows.filter((row) => row.status === 'PASS').length;
  const fail = rows.filter((row) => row.status === 'FAIL').length;
  const total = rows.length;
  return { pass, fail, total, ratio: total === 0 ? 0 : pass / total };
}

export async function createTestLog(entry: TestLogRecord): Promise<string> {
  await db.testLogs.add(entry);
  return entry.id;
}

/** The note's entries, oldest first; entries of the same time stay in id order. */
export async function getTestLogsByNote(noteId: string): Promise<TestLogRecord[]> {
  const rows = await db.testLogs.where('noteId').equals(noteId).toArray();
  return rows.sort((a, b) => a.createdAt - b.createdAt);
}

/** Deleting an id that has no row is no failure. */
export async function deleteTestLog(id: string): Promise<void> {
  await db.testLogs.delete(id);
}
