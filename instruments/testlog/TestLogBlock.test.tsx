/*
 * Exercises the test log card without a database: entries go in as props and changes are read from
 * a mocked onChange. The clock is fixed before each test and the clipboard is replaced by a
 * recorder, which makes dates and copied text exact. The summary functions are tested first, then
 * the card's display, form and collapsing, and last the timed two-click delete. That final group
 * also takes over the timeout functions, so it can stop one millisecond short of the limit.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderWithProviders } from '../../test/renderWithProviders';
import { TestLogBlock } from './TestLogBlock';
import { formatTestLog, summarizeTestLog, type TestLogEntry } from './testLogSummary';

// 2026-03-14 10:00 UTC
const NOW = Date.UTC(2026, 2, 14, 10, 0, 0);

/**
 * Gives a complete entry with empty texts; extra is spread last and so overrides any default, the
 * id included.
 */
function entry(
  id: string,
  status: 'PASS' | 'FAIL',
  extra: Partial<TestLogEntry> = {},
): TestLogEntry {
  return {
    id,
    testDate: '2026-03-01',
    targetVoltage: '',
    targetFrequency: '',
    measuredValue: '',
    status,
    observations: '',
    createdAt: NOW,
    ...extra,
  };
}

/**
 * The prefixes keep ids distinct: many(1, 2) gives p0, f0 and f1, passes first.
 */
const many = (pass: number, fail: number) => [
  ...Array.from({ length: pass }, (_, i) => entry(`p${i}`, 'PASS')),
  ...Array.from({ length: fail }, (_, i) => entry(`f${i}`, 'FAIL')),
];

/**
 * Texts handed to the clipboard during the current test, in order.
 */
let written: string[];
beforeEach(() => {
  // Only Date is faked. The timeouts stay real, so waitFor and the closing animations can still
  // run.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  written = [];
  // Configurable, because the property is defined anew before each test and a fixed one would
  // refuse the second definition.
  Object.defineProperty(navigator, 'clipboard', {
    configurable: true,
    value: { writeText: async (text: string) => void written.push(text) },
  });
});
afterEach(() => vi.useRealTimers());

/**
 * Drops the heading row; without a table the result is empty.
 */
const rows = () => screen.queryAllByRole('row').slice(1);
const field = (name: string) => screen.getByRole('textbox', { name });
/**
 * A date input has no textbox role, so field() cannot find it and the label is used.
 */
const dateInput = () => screen.getByLabelText('Test date') as HTMLInputElement;

/**
 * Opens the form, fills the named fields and submits. The key "date" goes to the date input and
 * other keys are field labels. Without a status the form's initial PASS stays chosen.
 */
function addEntry(values: Record<string, string> = {}, status?: 'FAIL') {
  // The opening button is the last one of its name in the document; once the form is open, its
  // submit button is the first.
  fireEvent.click(screen.getAllByRole('button', { name: 'Add Test Entry' }).at(-1)!);
  for (const [name, value] of Object.entries(values)) {
    if (name === 'date') fireEvent.change(dateInput(), { target: { value } });
    else fireEvent.change(field(name), { target: { value } });
  }
  if (status) fireEvent.click(screen.getByRole('button', { name: 'FAIL' }));
  fireEvent.click(screen.getAllByRole('button', { name: 'Add Test Entry' })[0]);
}

describe('summarizeTestLog and formatTestLog', () => {
  // Whole percents: 1 of 3 is 33.3 and gives 33, 2 of 3 is 66.7 and gives 67, and 1 of 8 is 12.5
  // and goes up to 13. An empty log gives 0 where a plain division would give NaN.
  it.each([
    [0, 0, 0],
    [1, 2, 33],
    [2, 1, 67],
    [4, 1, 80],
    [1, 7, 13],
  ])('%i PASS and %i FAIL give %i percent', (pass, fail, percent) => {
    expect(summarizeTestLog(many(pass, fail))).toEqual({ pass, fail, passPercent: percent });
  });

  it('appends the unit letters to the texts as typed, one line per entry', () => {
    const text = formatTestLog([
      entry('a', 'PASS', {
        targetVoltage: '3.3V',
        targetFrequency: '1 kHz',
        measuredValue: 'm',
        observations: 'o',
      }),
      entry('b', 'FAIL'),
    ]);
    // The second entry shows that empty texts leave their labels and units in place, down to the
    // space after the last bar.
    expect(text).toBe(
      '[PASS] 2026-03-01 | Target: 3.3VV / 1 kHzHz | Measured: m | o\n[FAIL] 2026-03-01 | Target: V / Hz | Measured:  | ',
    );
  });
});

describe('the test log card', () => {
  it('shows the empty state without counts, rate row or "Copy Log"', () => {
    renderWithProviders(<TestLogBlock />);
    expect(screen.getByTestId('test-count')).toHaveTextContent('0 tests');
    expect(screen.getByText('No test entries recorded yet.')).toBeInTheDocument();
    expect(screen.queryByTestId('test-counts')).toBeNull();
    expect(screen.queryByText('Pass Rate:')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Copy Log' })).toBeNull();
  });

  // One case for each colour plus a second low one. The expected numbers match the summary cases
  // above, so the card and summarizeTestLog are held to the same rounding.
  it.each([
    [1, 2, '33%', 'text-error'],
    [2, 1, '67%', 'text-warning'],
    [4, 1, '80%', 'text-success'],
    [1, 7, '13%', 'text-error'],
  ])('%i PASS and %i FAIL read %s in %s', (pass, fail, text, colour) => {
    renderWithProviders(<TestLogBlock entries={many(pass, fail)} />);
    expect(screen.getByTestId('pass-rate')).toHaveTextContent(text);
    expect(screen.getByTestId('pass-rate')).toHaveClass(colour);
    expect(screen.getByTestId('header-rate')).toHaveClass(colour);
    // The bar uses the background class of the same colour, so text-error becomes bg-error.
    expect(screen.getByTestId('pass-rate-bar').className).toContain(colour.replace('text-', 'bg-'));
    expect(screen.getByTestId('test-count')).toHaveTextContent(`${pass + fail} tests`);
  });

  it('adds an all-empty entry with dashes and copies its line; nothing is shown on copy', async () => {
    const onChange = vi.fn();
    renderWithProviders(<TestLogBlock onChange={onChange} />);
    addEntry();
    expect(rows()).toHaveLength(1);
    const cells = within(rows()[0])
      .getAllByRole('cell')
      .map((cell) => cell.textContent);
    // The target voltage and frequency share the second cell, which is why five cells cover six
    // values. Empty texts appear as dashes here, while the copied line below leaves them empty.
    expect(cells.slice(0, 5)).toEqual(['2026-03-14', '—', '—', 'PASS', '—']);
    expect(onChange).toHaveBeenCalledTimes(1);
    // The indexes pick the first call, its first argument and the first entry of that list.
    expect(onChange.mock.calls[0][0][0]).toMatchObject({
      status: 'PASS',
      createdAt: NOW,
      testDate: '2026-03-14',
    });
    // The async act lets the clipboard promise settle before the recorded texts are read.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Copy Log' })));
    expect(written).toEqual(['[PASS] 2026-03-14 | Target: V / Hz | Measured:  | ']);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('stores an empty date when the date is cleared, and FAIL when chosen', () => {
    const onChange = vi.fn();
    renderWithProviders(<TestLogBlock onChange={onChange} />);
    // Clearing the date must store an empty string, not fall back to today's date.
    addEntry({ date: '', 'Target Voltage': '3.3V', 'Target Frequency': '1 kHz' }, 'FAIL');
    expect(onChange.mock.calls[0][0][0]).toMatchObject({
      testDate: '',
      status: 'FAIL',
      targetVoltage: '3.3V',
      targetFrequency: '1 kHz',
    });
  });

  // Cancel only hides the form and the draft survives it; a successful add is what replaces the
  // draft with a new one.
  it('keeps the typed values on Cancel and resets them, date too, after adding', async () => {
    renderWithProviders(<TestLogBlock />);
    fireEvent.click(screen.getByRole('button', { name: 'Add Test Entry' }));
    fireEvent.change(dateInput(), { target: { value: '2025-01-02' } });
    fireEvent.change(field('Measured Value'), { target: { value: '3.28V' } });
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // The form stays in the document for a while after closing, so its absence has to be awaited
    // before it is opened again.
    await waitFor(() => expect(screen.queryByLabelText('Test date')).toBeNull());
    fireEvent.click(screen.getByRole('button', { name: 'Add Test Entry' }));
    expect(dateInput().value).toBe('2025-01-02');
    expect(field('Measured Value')).toHaveValue('3.28V');
    fireEvent.click(screen.getAllByRole('button', { name: 'Add Test Entry' })[0]);
    await waitFor(() => expect(screen.queryByLabelText('Test date')).toBeNull());
    // The row shows the date typed before Cancel, which proves that the kept draft was the one
    // submitted.
    expect(within(rows()[0]).getAllByRole('cell')[0]).toHaveTextContent('2025-01-02');
    fireEvent.click(screen.getByRole('button', { name: 'Add Test Entry' }));
    // The new draft takes its date from the fixed clock, not from the entry just added.
    expect(dateInput().value).toBe('2026-03-14');
    expect(field('Measured Value')).toHaveValue('');
  });

  it('keeps the form values and entries through collapsing; without a header it cannot collapse', async () => {
    const { unmount } = renderWithProviders(<TestLogBlock entries={many(1, 0)} />);
    fireEvent.click(screen.getByRole('button', { name: 'Add Test Entry' }));
    fireEvent.change(field('Observations'), { target: { value: 'ripple' } });
    // Found by its expanded state, since the header is the one button that reports itself as open.
    const header = screen.getByRole('button', { expanded: true });
    fireEvent.click(header);
    await waitFor(() => expect(screen.queryByTestId('test-log-body')).toBeNull());
    fireEvent.click(header);
    // The body was gone from the document in between, so the value must be held outside it.
    expect(field('Observations')).toHaveValue('ripple');
    expect(rows()).toHaveLength(1);
    // Removes the first card, so the queries below cannot match its header or body.
    unmount();
    renderWithProviders(<TestLogBlock showHeader={false} />);
    expect(screen.queryByRole('button', { expanded: true })).toBeNull();
    expect(screen.getByTestId('test-log-body')).toBeInTheDocument();
  });

  it('starts the date at the local day west of UTC late in the evening', () => {
    const zone = process.env.TZ;
    // Node applies a change of TZ to later date calculations, so the card works in this zone
    // without a new process.
    process.env.TZ = 'America/New_York';
    try {
      // 23:30 in New York on 14 March is already 15 March in UTC.
      vi.setSystemTime(Date.UTC(2026, 2, 15, 3, 30));
      renderWithProviders(<TestLogBlock />);
      fireEvent.click(screen.getByRole('button', { name: 'Add Test Entry' }));
      // New York is 4 hours behind UTC on this day, so 03:30 on the 15th is 23:30 on the 14th. A
      // date cut from the UTC time would read 2026-03-15.
      expect(dateInput().value).toBe('2026-03-14');
    } finally {
      process.env.TZ = zone;
    }
  });
});

describe('deleting takes two clicks', () => {
  // The columns are the name, the wait between the clicks, the row of the second click and the
  // observations left at the end. 2999 ms is the last moment before the timer runs out; at 3000 ms
  // it fires and disarms the row.
  it.each([
    ['a second click within 3 s deletes', 2999, 0, ['b']],
    ['after 3 s a click only arms again', 3000, 0, ['a', 'b']],
    ['a first click on another row arms that one', 1000, 1, ['a', 'b']],
  ])('%s', async (_, wait, secondRow, left) => {
    const onChange = vi.fn();
    renderWithProviders(
      <TestLogBlock
        entries={[
          entry('a', 'PASS', { observations: 'a' }),
          entry('b', 'FAIL', { observations: 'b' }),
        ]}
        onChange={onChange}
      />,
    );
    // Set after rendering but before the first click, so the disarming timer started by that click
    // belongs to the fake clock.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    // Looks the button up at each use, so the checks read the row as it stands after the latest
    // render.
    const button = (i: number) => within(rows()[i]).getByRole('button', { name: 'Delete entry' });
    fireEvent.click(button(0));
    expect(button(0)).toHaveAttribute('title', 'Click again to confirm');
    expect(button(0)).toHaveClass('text-error', 'opacity-100');
    // Inside act, because the timer may change the card's state and the new title must be rendered
    // before the next click.
    act(() => vi.advanceTimersByTime(wait));
    fireEvent.click(button(secondRow));
    // Both rows left means that the second click only armed a row, so the clicked row asks for
    // confirmation and nothing is reported to onChange.
    if (left.length === 2) {
      expect(button(secondRow)).toHaveAttribute('title', 'Click again to confirm');
      // Only one row can be armed, so arming b must return a to its plain title.
      if (secondRow === 1) expect(button(0)).toHaveAttribute('title', 'Delete entry');
      expect(onChange).not.toHaveBeenCalled();
    } else {
      expect(onChange).toHaveBeenCalledWith([expect.objectContaining({ id: 'b' })]);
    }
    // The wait below and the removal of the row then run on real time and not on a clock that
    // stands still.
    vi.useRealTimers();
    await waitFor(() =>
      expect(rows().map((row) => within(row).getAllByRole('cell')[4].textContent)).toEqual(left),
    );
  });
});
