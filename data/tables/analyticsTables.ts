import { db } from '../db';
import type { AnalyticsCounters, AnalyticsRow } from '../types';

const COUNTERS = ['pomodoroCount', 'readingDurationSec', 'sessionCount'] as const;

function givenCounters(changes: Partial<AnalyticsCounters>): Partial<AnalyticsCounters> {
  const given: Partial<AnalyticsCounters> = {};
  for (const counter of COUNTERS) {
    if (changes[counter] !== undefined) given[counter] = changes[counter];
  }
  return given;
}

/**
 * Sets the given counters of the day (they replace the stored ones, they are not added) or
 * adds the day's row. The look-up and the write are separate steps; the write queue, the only
 * caller, never runs two upserts of one day at once.
 */
export async function upsertDailyAnalytics(
  date: string,
  changes: Partial<AnalyticsCounters>,
): Promise<void> {
  const counters = givenCounters(changes);
  const existing = await db.analytics.where('date').equals(date).first();
  if (existing) {
    await db.analytics.update(existing.id, { ...counters, updatedAt: Date.now() });
    return;
  }
  await db.analytics.add({
    date,
    pomodoroCount: counters.pomodoroCount ?? 0,
    readingDurationSec: counters.readingDurationSec ?? 0,
    sessionCount: counters.sessionCount ?? 0,
    updatedAt: Date.now(),
  });
}

export function getDailyAnalytics(date: string): Promise<AnalyticsRow | undefined> {
  return db.analytics.where('date').equals(date).first();
}

/** Rows whose day lies between the two, both included, compared as text, in date order. */
export function getAnalyticsRange(firstDate: string, lastDate: string): Promise<AnalyticsRow[]> {
  return db.analytics.where('date').between(firstDate, lastDate, true, true).toArray();
}

/** The week back from today: seven local calendar days back, each end as its UTC date. */
export function getWeeklyAnalytics(): Promise<AnalyticsRow[]> {
  const now = new Date();
  const weekAgo = new Date(now);
  weekAgo.setDate(weekAgo.getDate() - 7);
  return getAnalyticsRange(weekAgo.toISOString().slice(0, 10), now.toISOString().slice(0, 10));
}

export async function getTotalReadingDuration(): Promise<number> {
  const rows = await db.analytics.toArray();
  return rows.reduce((sum, row) => sum + (row.readingDurationSec ?? 0), 0);
}

export async function getTotalPomodoroCount(): Promise<number> {
  const rows = await db.analytics.toArray();
  return rows.reduce((sum, row) => sum + (row.pomodoroCount ?? 0), 0);
}
