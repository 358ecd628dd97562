// The "Hardware Test Logbook" tab: the test log card over the stored rows of its note. Every
// added entry is written and every removed one deleted; when a write fails the card is built
// again from what is stored, so it never shows an entry that is not kept.
import { useCallback, useEffect, useRef, useState } from 'react';
import { createTestLog, deleteTestLog, getTestLogsByNote } from '../../data/tables/tableFunctions';
import type { TestLogRecord } from '../../data/types';
import { failureMessage } from '../../data/results';
import { useToast } from '../../ui/Toast';
import { TestLogBlock } from './TestLogBlock';
import type { TestLogEntry } from './testLogSummary';

export const HARDWARE_TEST_LOG_NOTE_ID = 'hardware-test-log';

/**
 * Fills absent texts with empty strings, since the card's entries always carry them. Any status
 * other than 'FAIL' becomes 'PASS'.
 */
function toEntry(row: TestLogRecord): TestLogEntry {
  return {
    id: row.id,
    testDate: row.testDate,
    targetVoltage: row.targetVoltage ?? '',
    targetFrequency: row.targetFrequency ?? '',
    measuredValue: row.measuredValue ?? '',
    status: row.status === 'FAIL' ? 'FAIL' : 'PASS',
    observations: row.observations ?? '',
    createdAt: row.createdAt,
  };
}

/**
 * The way back from toEntry; it adds the fixed note id by which reload finds the row again.
 */
function toRecord(entry: TestLogEntry): TestLogRecord {
  return {
    id: entry.id,
    noteId: HARDWARE_TEST_LOG_NOTE_ID,
    testDate: entry.testDate,
    status: entry.status,
    targetVoltage: entry.targetVoltage,
    targetFrequency: entry.targetFrequency,
    measuredValue: entry.measuredValue,
    observations: entry.observations,
    createdAt: entry.createdAt,
  };
}

const message = (error: unknown) => failureMessage(error, String(error));

export function HardwareTestLogTab() {
  const { showToast } = useToast();
  // Null until the first read ends. The generation is the card's key: raising it makes React
  // discard the card with its own entries and mount a new one from the stored rows.
  const [loaded, setLoaded] = useState<{ entries: TestLogEntry[]; generation: number } | null>(
    null,
  );
  // The list the card last reported or was given. As a ref it changes at once, so a second change
  // made during a write is compared with the newest list.
  const shown = useRef<TestLogEntry[]>([]);
  const alive = useRef(true);

  // A failed read is reported by toast and still sets a list, an empty one, so the tab leaves its
  // placeholder.
  const reload = useCallback(async () => {
    let entries: TestLogEntry[] = [];
    try {
      entries = (await getTestLogsByNote(HARDWARE_TEST_LOG_NOTE_ID)).map(toEntry);
    } catch (error) {
      showToast(`Could not load the test log: ${message(error)}`, 'error');
    }
    // The tab may be left while the read runs; its result is then dropped.
    if (!alive.current) return;
    shown.current = entries;
    setLoaded((current) => ({ entries, generation: (current?.generation ?? 0) + 1 }));
  }, [showToast]);

  useEffect(() => {
    // Set again here because the effect can run anew after its own cleanup has set it to false.
    alive.current = true;
    void reload();
    return () => {
      alive.current = false;
    };
  }, [reload]);

  // Finds the difference between two lists by id: from [a, b] to [b, c] it creates c and deletes
  // a. An entry whose id is in both lists is not written, even if its fields differ.
  const onChange = async (next: TestLogEntry[]) => {
    const before = shown.current;
    // Must come before the first await, or an overlapping change would find this one's additions
    // missing and create them twice.
    shown.current = next;
    const nextIds = new Set(next.map((entry) => entry.id));
    const beforeIds = new Set(before.map((entry) => entry.id));
    try {
      // Writes run one at a time, additions before deletions, and the first failure skips the
      // rest.
      for (const entry of next) {
        if (beforeIds.has(entry.id)) continue;
        try {
          await createTestLog(toRecord(entry));
        } catch (error) {
          // Wrapped so that the outer catch can show which operation failed without knowing it.
          throw new Error(`Could not save the test entry: ${message(error)}`);
        }
      }
      for (const entry of before) {
        if (nextIds.has(entry.id)) continue;
        try {
          await deleteTestLog(entry.id);
        } catch (error) {
          throw new Error(`Could not delete the test entry: ${message(error)}`);
        }
      }
    } catch (error) {
      showToast(message(error), 'error');
      await reload();
    }
  };

  // Carries the same test id as the loaded body, so the tab is found in either state.
  if (loaded === null) return <div data-testid="tab-body-test-log" />;
  return (
    <div data-testid="tab-body-test-log">
      <TestLogBlock
        key={loaded.generation}
        entries={loaded.entries}
        onChange={(next) => void onChange(next)}
      />
    </div>
  );
}
