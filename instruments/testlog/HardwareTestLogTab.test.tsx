/*
 * Tests the logbook tab together with the real tables of the test database, so an action on screen
 * is checked by what is stored afterwards. The first group covers the table functions alone. The
 * second drives the tab through adding and deleting, then makes one table function reject to see
 * that the card returns to the stored rows.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from '../../data/db';
import * as tables from '../../data/tables/tableFunctions';
import type { TestLogRecord } from '../../data/types';
import { renderWithProviders } from '../../test/renderWithProviders';
import { HARDWARE_TEST_LOG_NOTE_ID, HardwareTestLogTab } from './HardwareTestLogTab';

/**
 * The observations text carries the id, which lets a test name the rows on screen by that one
 * column.
 */
const row = (
  id: string,
  status: string,
  createdAt: number,
  noteId = HARDWARE_TEST_LOG_NOTE_ID,
): TestLogRecord => ({
  id,
  noteId,
  status,
  testDate: '2026-03-01',
  createdAt,
  observations: `obs ${id}`,
});

beforeEach(async () => {
  await db.testLogs.clear();
});
// Puts back the table functions that the failure cases replace, so that later tests write to the
// database again.
afterEach(() => vi.restoreAllMocks());

/**
 * The first row is the table heading and is dropped. With no table at all the result is an empty
 * list, not an error.
 */
const rows = () => screen.queryAllByRole('row').slice(1);
const observations = () => rows().map((each) => within(each).getAllByRole('cell')[4].textContent);

/**
 * Puts the same text in two fields, so the new row can be recognised by its observations like the
 * seeded ones.
 */
function addFail(measured: string) {
  fireEvent.click(screen.getByRole('button', { name: 'Add Test Entry' }));
  fireEvent.change(screen.getByRole('textbox', { name: 'Measured Value' }), {
    target: { value: measured },
  });
  fireEvent.change(screen.getByRole('textbox', { name: 'Observations' }), {
    target: { value: measured },
  });
  fireEvent.click(screen.getByRole('button', { name: 'FAIL' }));
  // With the form open, the button that submits it comes first in the document among those of this
  // name.
  fireEvent.click(screen.getAllByRole('button', { name: 'Add Test Entry' })[0]);
}

describe('the test log tables', () => {
  it("lists a note's entries oldest first and deletes an absent id without failing", async () => {
    // Inserted newest first and with a row of another note, so the expected ['a', 'b'] proves both
    // the ordering by createdAt and the filter by note.
    await db.testLogs.bulkAdd([
      row('b', 'PASS', 20),
      row('a', 'FAIL', 10),
      row('x', 'PASS', 5, 'other'),
    ]);
    expect(
      (await tables.getTestLogsByNote(HARDWARE_TEST_LOG_NOTE_ID)).map((each) => each.id),
    ).toEqual(['a', 'b']);
    await expect(tables.deleteTestLog('missing')).resolves.toBeUndefined();
    await tables.createTestLog(row('c', 'PASS', 30));
    // The ratio spans all notes: b, x and c pass and a fails, which gives 3, 1 and 4.
    expect(await tables.getTestLogPassFailRatio()).toMatchObject({ pass: 3, fail: 1, total: 4 });
  });
});

describe('the "Hardware Test Logbook" tab keeps its entries', () => {
  it('shows the stored rows by createdAt, and writes an add and a two-click delete', async () => {
    await db.testLogs.bulkAdd([row('late', 'PASS', 200), row('early', 'FAIL', 100)]);
    renderWithProviders(<HardwareTestLogTab />);
    await waitFor(() => expect(observations()).toEqual(['obs early', 'obs late']));
    addFail('2.9V');
    await waitFor(async () => expect(await db.testLogs.count()).toBe(3));
    // The new entry is stamped with the current time, far above 100 and 200, so it comes third in
    // the oldest-first list.
    const added = (await tables.getTestLogsByNote(HARDWARE_TEST_LOG_NOTE_ID))[2];
    expect(added).toMatchObject({
      noteId: HARDWARE_TEST_LOG_NOTE_ID,
      status: 'FAIL',
      measuredValue: '2.9V',
      observations: '2.9V',
      targetVoltage: '',
      targetFrequency: '',
    });
    expect(typeof added.createdAt).toBe('number');
    // Row 0 is "early". The element is fetched once and clicked twice, since the first click only
    // arms it.
    const remove = within(rows()[0]).getByRole('button', { name: 'Delete entry' });
    fireEvent.click(remove);
    fireEvent.click(remove);
    await waitFor(async () => expect(await db.testLogs.get('early')).toBeUndefined());
    await waitFor(() => expect(observations()).toEqual(['obs late', '2.9V']));
  });

  // Either failure must leave the same picture: the one stored row, whether the card had just
  // gained an entry or lost one.
  it.each([
    ['createTestLog', 'Could not save the test entry: disk full', ['obs kept']],
    ['deleteTestLog', 'Could not delete the test entry: disk full', ['obs kept']],
  ] as const)(
    'a failing %s shows "%s" and the card of the stored rows',
    async (name, text, left) => {
      await db.testLogs.add(row('kept', 'PASS', 1));
      // The tab imports its table functions from this module, so it meets the rejection in its own
      // call.
      vi.spyOn(tables, name).mockRejectedValue(new Error('disk full'));
      renderWithProviders(<HardwareTestLogTab />);
      await waitFor(() => expect(observations()).toEqual(['obs kept']));
      if (name === 'createTestLog') addFail('lost');
      else {
        const remove = within(rows()[0]).getByRole('button', { name: 'Delete entry' });
        fireEvent.click(remove);
        fireEvent.click(remove);
      }
      expect(await screen.findByText(text)).toBeInTheDocument();
      // The card changes first and is rebuilt only after the failed write and a new read, so the
      // rows need a wait.
      await waitFor(() => expect(observations()).toEqual(left));
      expect(await db.testLogs.count()).toBe(1);
    },
  );
});
