import { db } from './db';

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
