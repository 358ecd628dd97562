/*
 * Drives the BOM tracker through its rendered DOM and checks what each action leaves in
 * localStorage, in the `bomItems` table, in the toasts and on screen. A test seeds storage first,
 * then mounts, because the tracker starts from what it finds stored. Row functions and the file
 * delivery can be swapped through props, which lets a test fail or delay one write while the rest
 * stays real. Timers are faked for selected functions so that promises keep settling. Both stores
 * are emptied before each test, and timers and spies are put back after it.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getAllBOMItems, getBOMItem, updateBOMItem } from '../../data/tables/bomTables';
import { db } from '../../data/db';
import type { FileDelivery } from '../../shell/exports/fileDelivery';
import { ToastProvider } from '../../ui/Toast';
import {
  BOMBudgetAlerts,
  BOMBudgetIndicator,
  BOMTracker,
  type BOMRowFunctions,
} from './BOMTracker';
import { DRAWER_BOM_KEYS, type BOMList, type BOMListItem } from './bomLists';
import { formatProcurementList, procurementListFileName } from './procurementList';

/**
 * Spelled out here instead of read from `PAGE_BOM_KEYS`: renaming the key would cut users off from
 * their stored lists, and this literal makes such a change fail.
 */
const LISTS_KEY = 'selvarine_bom_lists';

beforeEach(async () => {
  localStorage.clear();
  // The tests share one `db` handle. Deleting with `disableAutoOpen: false` lets that handle open
  // itself again at the next table access instead of staying closed.
  await db.delete({ disableAutoOpen: false });
  // Several tests provoke failures on purpose, so console output is muted; `restoreAllMocks`
  // brings it back after each test.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  // A test that fails halfway may leave fake timers on, and the next test's `waitFor` would then
  // stall. Restoring them here covers that case.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The component name defaults to the id, so a field label such as "Quantity of a" can be found
 * from the id alone. `fields` is spread last and overrides the defaults.
 */
const item = (id: string, fields: Partial<BOMListItem> = {}): BOMListItem => ({
  id,
  componentName: id,
  partNumber: '',
  quantity: 1,
  unitPrice: 1,
  status: 'Pending',
  ...fields,
});

/**
 * Call this before `mount`. Without `activeId` no active key is written, which suits the tests
 * that store a single list.
 */
function storeLists(lists: BOMList[], activeId?: string) {
  localStorage.setItem(LISTS_KEY, JSON.stringify(lists));
  if (activeId) localStorage.setItem('selvarine_bom_active', activeId);
}

/**
 * Id and name equal those of the list the tracker makes for itself when it has nothing readable,
 * so the result also serves as the expected value in the unreadable-storage test.
 */
const mainBoard = (items: BOMListItem[], budget: number | null = null): BOMList => ({
  id: 'default-bom',
  name: 'Main Board',
  items,
  budget,
});

/**
 * With the key absent this parses the text 'null' and returns null, so indexing the result throws.
 * Inside `waitFor` that throw just means another try.
 */
const storedLists = (): BOMList[] => JSON.parse(localStorage.getItem(LISTS_KEY) ?? 'null');

/**
 * StrictMode runs state initializers and effects twice in development. Tests that compare the
 * whole toast list therefore also show that starting up twice does not report anything twice.
 */
function mount(props: Parameters<typeof BOMBudgetAlerts>[0] = {}) {
  render(
    <StrictMode>
      <ToastProvider>
        <BOMBudgetAlerts {...props} />
      </ToastProvider>
    </StrictMode>,
  );
  // An async `act` with an empty body lets promise callbacks that are already due run and their
  // state updates render. It does not wait for timers or for slower table work; those places use
  // `waitFor`.
  const flush = () => act(async () => {});
  // The cast is for typing convenience: the label may just as well belong to a select, as with
  // "Status of a".
  const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
  // Replaces the whole value in one change event rather than adding characters, so typing "50" key
  // by key is written as two calls, '5' and then '50'.
  const type = (element: HTMLElement, value: string) =>
    fireEvent.change(element, { target: { value } });
  const click = (element: HTMLElement) => fireEvent.click(element);
  // Reads the toasts currently in the document as [type, text] pairs. `toEqual` on the result
  // asserts that there are no others; `toContainEqual` allows more.
  const toasts = () =>
    Array.from(document.querySelectorAll('[data-toast-type]')).map((t) => [
      t.getAttribute('data-toast-type'),
      t.querySelector('span')?.textContent,
    ]);
  // Returns the item ids of the rendered rows in document order, so an empty array means that no
  // row is left in the DOM.
  const rowNames = () =>
    Array.from(document.querySelectorAll('[data-item-id]')).map((row) =>
      row.getAttribute('data-item-id'),
    );
  const openForm = () => click(screen.getByRole('button', { name: 'Add Component' }));
  // Looks the fields up inside the add form so that labels elsewhere on the page cannot match, and
  // returns the form for submitting or for inspecting it later.
  const fillForm = (name: string, part = '', quantity = '1', price = '0') => {
    const form = document.querySelector('[data-slot="add-form"]') as HTMLElement;
    type(within(form).getByLabelText('Component Name *'), name);
    type(within(form).getByLabelText('Part Number / Link'), part);
    type(within(form).getByLabelText('Qty:'), quantity);
    type(within(form).getByLabelText('$:'), price);
    return form;
  };
  // The button that opens the form has the same name as the one that submits it, so the search is
  // limited to the form. The flush lets a row write that settles at once reach the list and the
  // toasts.
  const submitForm = async (form: HTMLElement) => {
    click(within(form).getByRole('button', { name: 'Add Component' }));
    await flush();
  };
  return { flush, field, type, click, toasts, rowNames, openForm, fillForm, submitForm };
}

/** A promise whose settling the test decides. */
function gate() {
  // The `!` is sound because a Promise runs its executor synchronously: both functions are
  // assigned before `gate` returns.
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('BOM tracker with the database', () => {
  it('mirrors an added, changed and removed item into bomItems; removal takes two clicks within 3 s', async () => {
    const ui = mount();
    ui.openForm();
    // The surrounding spaces and the fractional quantity are deliberate: the stored item must have
    // a trimmed name and part number and quantity 2 from '2.7', while the price stays 3.5.
    const form = ui.fillForm('  ESP32-WROOM ', ' ESP32-WROOM-32E ', '2.7', '3.5');
    await ui.submitForm(form);
    await waitFor(() => expect(storedLists()[0].items).toHaveLength(1));
    const [added] = storedLists()[0].items;
    expect(added).toMatchObject({
      componentName: 'ESP32-WROOM',
      partNumber: 'ESP32-WROOM-32E',
      quantity: 2,
      unitPrice: 3.5,
      status: 'Pending',
    });
    // List item and table row share one id, and the row holds the item's fields plus a null
    // `noteId`. That shared id is what later updates and deletions go by.
    expect(await getBOMItem(added.id)).toMatchObject({ ...added, noteId: null });
    expect(ui.toasts()).toContainEqual(['success', 'Component added to BOM']);
    expect(document.querySelector('[data-slot="add-form"]')).toBeNull();

    ui.type(ui.field('Quantity of ESP32-WROOM'), '4');
    // The table write is asynchronous, so the row is polled until it holds 4 before the stored
    // list is compared with it.
    await waitFor(async () => expect((await getBOMItem(added.id))?.quantity).toBe(4));
    expect(storedLists()[0].items[0].quantity).toBe(4);

    // Faked before the first click so that the confirmation timer is a fake one. Limiting it to
    // these two functions leaves promises and the other clocks running.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    ui.click(screen.getByRole('button', { name: 'Remove ESP32-WROOM' }));
    expect(screen.getByTitle('Click again to confirm')).toBeInTheDocument();
    // Advancing inside `act` renders the disarmed button before the next query. Exactly 3,000 ms
    // must be enough to disarm it.
    act(() => vi.advanceTimersByTime(3000));
    // After the 3 s the next click arms again instead of removing.
    ui.click(screen.getByRole('button', { name: 'Remove ESP32-WROOM' }));
    await ui.flush();
    expect(ui.rowNames()).toEqual([added.id]);
    ui.click(screen.getByTitle('Click again to confirm'));
    // Real timers have to be back before `waitFor`, which polls and times out with them.
    vi.useRealTimers();
    await waitFor(() => expect(ui.rowNames()).toEqual([]));
    expect(await getAllBOMItems()).toEqual([]);
    expect(storedLists()[0].items).toEqual([]);
    expect(ui.toasts()).toContainEqual(['info', 'Component removed from BOM']);
  });

  it('keeps the list unchanged and the form open and filled when the row write fails', async () => {
    const ui = mount({
      rows: {
        // Replaces just the create function; the others remain the table's own. The test pins the
        // order of an add: the row is written first, and the list, the form and the success toast
        // change after it has succeeded.
        createBOMItem: async () => {
          throw new Error('disk full');
        },
      },
    });
    ui.openForm();
    const form = ui.fillForm('BME280', 'BME280', '3', '2.8');
    await ui.submitForm(form);
    // An empty array rather than null: the tracker has already stored its default list, and the
    // failed add must leave that list without items.
    expect(storedLists()[0].items).toEqual([]);
    expect(ui.rowNames()).toEqual([]);
    // `form` is the element found before the submission, so this also shows that the form was
    // neither closed nor emptied and the user can try again.
    expect(within(form).getByLabelText('Component Name *')).toHaveValue('BME280');
    expect(within(form).getByLabelText('Qty:')).toHaveValue('3');
    expect(ui.toasts()).not.toContainEqual(['success', 'Component added to BOM']);
  });

  it('keeps both of two status changes whose writes end in reverse order', async () => {
    storeLists([mainBoard([item('a'), item('b')])]);
    const gates = [gate(), gate()];
    let call = 0;
    // The first update gets `gates[0]` and the second `gates[1]`, so the test decides when each
    // write ends. A third update would find no gate and throw.
    const ui = mount({ rows: { updateBOMItem: () => gates[call++].promise } });
    ui.type(ui.field('Status of a'), 'Procured');
    ui.type(ui.field('Status of b'), 'Testing');
    // The write for b is released before the one for a. If finishing a write put back the list as
    // it was when that write began, a's late end would return b from Testing to Pending.
    gates[1].resolve();
    await ui.flush();
    gates[0].resolve();
    await ui.flush();
    expect(storedLists()[0].items.map((i) => i.status)).toEqual(['Procured', 'Testing']);
    expect(ui.field('Status of a')).toHaveValue('Procured');
  });

  it('keeps every keystroke of a quantity typed while its first write is pending', async () => {
    storeLists([mainBoard([item('a')])]);
    // The row must exist in the table, because this test runs the real `updateBOMItem` and reads
    // the row back at the end.
    await db.bomItems.add({ ...item('a'), noteId: null, createdAt: 1, updatedAt: 1 });
    const first = gate();
    let call = 0;
    const ui = mount({
      rows: {
        // Performs the real write, then holds back the completion of the first call alone. `call`
        // counts writes that have reached the table, so the value 2 means both have.
        updateBOMItem: async (id, changes) => {
          await updateBOMItem(id, changes);
          if (call++ === 0) await first.promise;
        },
      },
    });
    const quantity = ui.field('Quantity of a');
    ui.type(quantity, '5');
    ui.type(quantity, '50');
    expect(quantity).toHaveValue('50');
    // The list already holds 50 while the first write is still held. A change therefore shows and
    // is stored before its row write ends, unlike an added item, which waits for its row.
    await waitFor(() => expect(storedLists()[0].items[0].quantity).toBe(50));
    first.resolve();
    await waitFor(() => expect(call).toBe(2));
    await ui.flush();
    // Checked again after the first write has ended: its late completion must not bring back the 5
    // it was started with.
    expect(quantity).toHaveValue('50');
    expect(storedLists()[0].items[0].quantity).toBe(50);
    expect((await getBOMItem('a'))?.quantity).toBe(50);
  });

  it('shows the stored value again after a failed change', async () => {
    storeLists([mainBoard([item('a', { unitPrice: 2 })])]);
    // The change to 9 is rejected, so both the field and the stored list must return to 2, the
    // value from before the change.
    const ui = mount({ rows: { updateBOMItem: () => Promise.reject(new Error('busy')) } });
    ui.type(ui.field('Unit price of a'), '9');
    await ui.flush();
    expect(ui.field('Unit price of a')).toHaveValue('2');
    expect(storedLists()[0].items[0].unitPrice).toBe(2);
  });

  it('deletes a list with its rows on the second click, and keeps all when the rows stay', async () => {
    const rev: BOMList = {
      id: 'rev',
      name: 'Rev B',
      items: [item('r1'), item('r2')],
      budget: null,
    };
    // 'rev' is stored as the active list because the delete button acts on the list that is shown.
    storeLists([mainBoard([]), rev], 'rev');
    for (const id of ['r1', 'r2']) {
      await db.bomItems.add({ ...item(id), noteId: null, createdAt: 1, updatedAt: 1 });
    }
    // The second click reaches a `deleteBOMItems` that rejects. The list must then stay along with
    // its rows, or rows would remain in the table with no list naming them.
    const failing = mount({ rows: { deleteBOMItems: () => Promise.reject(new Error('busy')) } });
    failing.click(screen.getByTitle('Delete this BOM list'));
    failing.click(screen.getByTitle('Click again to confirm'));
    await failing.flush();
    expect(failing.toasts()).toContainEqual(['error', 'Could not delete the BOM list']);
    expect(storedLists().map((l) => l.id)).toEqual(['default-bom', 'rev']);
    expect(await getAllBOMItems()).toHaveLength(2);
  });

  it('deletes the active list and the rows of its items after confirming', async () => {
    const rev: BOMList = {
      id: 'rev',
      name: 'Rev B',
      items: [item('r1'), item('r2')],
      budget: null,
    };
    // `m1` belongs to the other list and gets a table row too, so the test can tell deleting the
    // rows of one list from emptying the table.
    storeLists([mainBoard([item('m1')]), rev], 'rev');
    for (const id of ['m1', 'r1', 'r2']) {
      await db.bomItems.add({ ...item(id), noteId: null, createdAt: 1, updatedAt: 1 });
    }
    const ui = mount();
    ui.click(screen.getByTitle('Delete this BOM list'));
    // The first click merely arms the button, so both lists are still stored. Switching lists must
    // drop that state, or one click could delete a list the user has just chosen.
    expect(storedLists()).toHaveLength(2);
    // Choosing another list disarms.
    ui.type(screen.getByLabelText('BOM list'), 'default-bom');
    expect(screen.getByTitle('Delete this BOM list')).toBeInTheDocument();
    ui.type(screen.getByLabelText('BOM list'), 'rev');
    ui.click(screen.getByTitle('Delete this BOM list'));
    ui.click(screen.getByTitle('Click again to confirm'));
    await waitFor(() => expect(storedLists().map((l) => l.id)).toEqual(['default-bom']));
    expect((await getAllBOMItems()).map((r) => r.id)).toEqual(['m1']);
    // The deleted list was the active one, so the stored active id has to move to the list that
    // remains; otherwise the next start would look for 'rev'.
    expect(localStorage.getItem('selvarine_bom_active')).toBe('default-bom');
    expect(ui.toasts()).toContainEqual(['info', 'BOM list deleted']);
    expect(screen.queryByTitle('Delete this BOM list')).toBeNull();
  });
});

describe('budget, indicator and scaler', () => {
  const indicator = () => document.querySelector('[data-slot="budget-indicator"]');

  // Zero, a negative number, non-numeric text and empty text are all refused alike: one error
  // toast, the field stays open for correction, and the stored budget remains null. `%j` keeps the
  // empty text visible in the test name.
  it.each(['0', '-5', 'abc', ''])('refuses the budget text %j', (text) => {
    const ui = mount();
    ui.click(screen.getByRole('button', { name: 'Set Budget' }));
    ui.type(ui.field('Budget'), text);
    ui.click(screen.getByTitle('Set budget'));
    expect(ui.toasts()).toEqual([['error', 'Please enter a valid budget amount']]);
    expect(ui.field('Budget')).toBeInTheDocument();
    expect(storedLists()[0].budget).toBeNull();
  });

  it('sets 1500 with its toast, button and title, and clears it', () => {
    const ui = mount();
    ui.click(screen.getByRole('button', { name: 'Set Budget' }));
    ui.type(ui.field('Budget'), '1500');
    // Sets the budget by the Enter key; the refusal test above uses the button, so both ways are
    // covered.
    fireEvent.keyDown(ui.field('Budget'), { key: 'Enter' });
    expect(ui.toasts()).toContainEqual(['success', 'Budget set to $1,500.00 for "Main Board"']);
    // The button shows whole dollars while its title and the toast show cents, so two formats of
    // the same 1500 are in play.
    const button = screen.getByRole('button', { name: '$1,500' });
    expect(button).toHaveAttribute('title', 'Target Budget: $1,500.00');
    expect(storedLists()[0].budget).toBe(1500);
    ui.click(screen.getByTitle('Clear budget'));
    expect(storedLists()[0].budget).toBeNull();
    expect(ui.toasts()).toContainEqual(['info', 'Budget cleared']);
    expect(indicator()).toBeNull();
  });

  // The quantity is 1, so the unit price is the total. Against a budget of 100, 80 is still
  // "within", 90 and exactly 100 are "near", and 125.5 is "over" by 25.50. Spending the budget to
  // the last cent does not count as exceeding it.
  it.each([
    [80, 'within', 'Within Budget: $20.00 remaining', '80.0% of budget used', 'text-accent'],
    [100, 'near', 'Within Budget: $0.00 remaining', '100.0% of budget used', 'text-warning'],
    [90, 'near', 'Within Budget: $10.00 remaining', '90.0% of budget used', 'text-warning'],
    [125.5, 'over', 'Over Budget: $25.50', 'Budget exceeded by $25.50', 'text-error'],
  ])('a total of %d against 100 shows %s', (total, tone, text, title, totalClass) => {
    storeLists([mainBoard([item('a', { unitPrice: total })], 100)]);
    mount();
    expect(indicator()).toHaveAttribute('data-tone', tone);
    expect(indicator()).toHaveTextContent(text);
    expect(indicator()).toHaveAttribute('title', title);
    expect(document.querySelector('[data-slot="project-total"]')).toHaveClass(totalClass);
  });

  // Quantities are whole and at least 1, prices at least 0: '2.7' becomes 2, '-3' becomes 1 and an
  // empty price becomes 0. Both fields start at 5, so no expected value can pass by being left
  // unchanged.
  it.each([
    ['Quantity', '', 1],
    ['Quantity', '0', 1],
    ['Quantity', '-3', 1],
    ['Quantity', '2.7', 2],
    ['Unit price', '', 0],
    ['Unit price', '-1', 0],
  ])('%s text %j is stored as %d', async (label, text, stored) => {
    storeLists([mainBoard([item('a', { quantity: 5, unitPrice: 5 })])]);
    const ui = mount();
    ui.type(ui.field(`${label} of a`), text);
    await waitFor(() => {
      const [a] = storedLists()[0].items;
      expect(label === 'Quantity' ? a.quantity : a.unitPrice).toBe(stored);
    });
  });

  it('counts one item as "1 items", offers no delete with one list and no export without Pending', () => {
    storeLists([mainBoard([item('a', { status: 'Procured' })])]);
    mount();
    // The header keeps the plural for one item, whereas the scaler writes "1 Unit".
    expect(document.querySelector('[data-slot="item-count"]')).toHaveTextContent('1 items');
    expect(screen.queryByTitle('Delete this BOM list')).toBeNull();
    expect(screen.queryByTitle('Copy procurement list to clipboard')).toBeNull();
    expect(screen.queryByTitle('Download as text file')).toBeNull();
    // Every status keeps its counter even at zero, in the fixed order Procured, Pending, Testing.
    const counters = document.querySelectorAll('[data-slot="status-counters"] [data-status]');
    expect(Array.from(counters).map((c) => [c.getAttribute('data-status'), c.textContent])).toEqual(
      [
        ['Procured', '1'],
        ['Pending', '0'],
        ['Testing', '0'],
      ],
    );
  });

  it('scales by presets and a digits-only custom quantity, in euros', () => {
    // Pins the locale so that '1,000' and '€1,840.00' do not depend on the machine running the
    // tests.
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('en-US');
    storeLists([mainBoard([item('a', { quantity: 2, unitPrice: 10 })])]);
    const ui = mount();
    const scaler = document.querySelector('[data-slot="volume-scaler"]') as HTMLElement;
    const summary = () => scaler.querySelector('[data-slot="scaler-summary"]')?.textContent;
    const table = () => within(scaler).getByRole('table');
    expect(summary()).toBe('1 Unit Estimate');
    ui.click(within(scaler).getByRole('button', { name: '1000 Units' }));
    expect(summary()).toBe('1,000 Units Estimate');
    ui.click(within(scaler).getByRole('button', { name: '100 Units' }));
    ui.click(within(scaler).getByRole('button', { name: /EUR/ }));
    // The item costs $10 with quantity 2. At 100 units the quantity is 2 × 100 = 200, the euro
    // price is 9.20, and 200 × 9.20 gives 1,840.00.
    expect(
      within(table())
        .getAllByRole('cell')
        .map((c) => c.textContent),
    ).toEqual(['a', '€9.20', '200', '€1,840.00']);
    expect(within(table()).getByText('Total (EUR)')).toBeInTheDocument();
    ui.click(within(scaler).getByTitle('Custom Quantity'));
    // An empty custom text keeps the last preset.
    expect(within(table()).getByText('Qty × 100')).toBeInTheDocument();
    // Non-digits are dropped from the custom text, so '8a0b0' becomes 800.
    ui.type(ui.field('Custom quantity'), '8a0b0');
    expect(ui.field('Custom quantity')).toHaveValue('800');
    expect(summary()).toBe('800 Units Estimate');
    // Zero is raised to one unit, so the table never multiplies by nothing and the summary returns
    // to the singular.
    ui.type(ui.field('Custom quantity'), '0');
    expect(within(table()).getByText('Qty × 1')).toBeInTheDocument();
    expect(summary()).toBe('1 Unit Estimate');
    // Everything else stays in dollars for one unit.
    expect(document.querySelector('[data-slot="header-total"]')).toHaveTextContent('$20.00');
  });
});

describe('copy, download and storage failures', () => {
  const board = () =>
    storeLists([
      mainBoard([
        item('ESP32-WROOM', { partNumber: 'ESP32-WROOM-32E', quantity: 2, unitPrice: 3.5 }),
      ]),
    ]);

  it('shows "Copied!" for 2,500 ms and the toast only when the clipboard took the text', async () => {
    board();
    const write = vi.spyOn(navigator.clipboard, 'writeText').mockResolvedValue(undefined);
    const ui = mount();
    // Must precede the click, which starts the 2,500 ms timer. Promises are not faked, so the
    // flush below still lets the clipboard write finish.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    ui.click(screen.getByTitle('Copy procurement list to clipboard'));
    await ui.flush();
    expect(write).toHaveBeenCalledWith(formatProcurementList(storedLists()[0].items, 'Main Board'));
    expect(screen.getByTitle('Copy procurement list to clipboard')).toHaveTextContent('Copied!');
    expect(ui.toasts()).toContainEqual(['success', 'Procurement list copied to clipboard']);
    // Stopping at 2,499 ms and then adding 1 ms pins the moment of the change from both sides.
    act(() => vi.advanceTimersByTime(2499));
    expect(screen.getByTitle('Copy procurement list to clipboard')).toHaveTextContent('Copied!');
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByTitle('Copy procurement list to clipboard')).toHaveTextContent(
      'Export Procurement List',
    );
  });

  it('shows the clipboard error and neither "Copied!" nor the success toast when refused', async () => {
    board();
    vi.spyOn(navigator.clipboard, 'writeText').mockRejectedValue(
      new DOMException('no', 'NotAllowedError'),
    );
    const ui = mount();
    ui.click(screen.getByTitle('Copy procurement list to clipboard'));
    await ui.flush();
    // Compares the whole toast list: one error and nothing else, so the success toast has to wait
    // for the clipboard's answer.
    expect(ui.toasts()).toEqual([['error', 'Could not copy to clipboard']]);
    expect(screen.getByTitle('Copy procurement list to clipboard')).toHaveTextContent(
      'Export Procurement List',
    );
  });

  it('hands the delivery a text/plain Blob of the procurement text under its file name', async () => {
    board();
    // Fakes the date alone, so `blob.text()` can still settle. Noon UTC is the 24th in time zones
    // from UTC-12 to UTC+11, whether the name uses the local or the UTC day.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-12-24T12:00:00Z') });
    const download = vi.fn<FileDelivery['download']>();
    // Supplies just the one method that the download button calls, hence the double cast.
    const ui = mount({ fileDelivery: { download } as unknown as FileDelivery });
    ui.click(screen.getByTitle('Download as text file'));
    expect(download).toHaveBeenCalledTimes(1);
    const [name, blob] = download.mock.calls[0];
    expect(name).toBe('procurement-list-main-board-2026-12-24.txt');
    expect(name).toBe(procurementListFileName('Main Board'));
    expect(blob.type).toBe('text/plain');
    expect(await blob.text()).toBe(formatProcurementList(storedLists()[0].items, 'Main Board'));
    expect(ui.toasts()).toContainEqual(['success', 'Procurement list downloaded']);
  });

  it('reports a refused storage write instead of "Component added to BOM", keeping the item', async () => {
    // Creating the row succeeds at once without touching the table, so the storage write is the
    // only step that fails here.
    const rows: Partial<BOMRowFunctions> = { createBOMItem: async (row) => row.id };
    const ui = mount({ rows });
    // Installed after mounting, so the tracker's first save goes through and the refusal hits the
    // save made by the add.
    const refuse = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    ui.openForm();
    await ui.submitForm(ui.fillForm('LM358'));
    refuse.mockRestore();
    expect(ui.toasts()).toContainEqual([
      'error',
      expect.stringMatching(/^Could not save the BOM lists: local storage is full/),
    ]);
    expect(ui.toasts()).not.toContainEqual(['success', 'Component added to BOM']);
    // The item stays on screen although it could not be stored: its row was created, and removing
    // it would throw away what the user typed.
    expect(ui.rowNames()).toHaveLength(1);
  });

  it('keeps unreadable stored lists aside and warns once', () => {
    // JSON cut off in the middle cannot be parsed. The raw text has to be copied under the
    // `_unreadable` key before the default list overwrites the original.
    localStorage.setItem(LISTS_KEY, '{"broken":');
    const ui = mount();
    expect(ui.toasts()).toEqual([
      ['warning', 'Stored BOM lists could not be read; the original was kept aside'],
    ]);
    expect(localStorage.getItem(`${LISTS_KEY}_unreadable`)).toBe('{"broken":');
    expect(storedLists()).toEqual([mainBoard([])]);
  });
});

describe('lists and configurations', () => {
  it('creates a list from the name field, selects it, and refuses an empty name', () => {
    const ui = mount();
    ui.click(screen.getByTitle('Create new BOM list'));
    // Submits the name field while it is still empty: an error appears, and the field must stay
    // open because the next step types into it.
    ui.click(screen.getByTitle('Create BOM'));
    expect(ui.toasts()).toEqual([['error', 'Please enter a BOM name']]);
    ui.type(ui.field('New BOM name'), '  Rev B ');
    fireEvent.keyDown(ui.field('New BOM name'), { key: 'Enter' });
    expect(ui.toasts()).toContainEqual(['success', 'BOM "Rev B" created']);
    const lists = storedLists();
    expect(lists.map((l) => l.name)).toEqual(['Main Board', 'Rev B']);
    // Creating a list also selects it, and the selection is stored by the new list's id, not by
    // its name.
    expect(localStorage.getItem('selvarine_bom_active')).toBe(lists[1].id);
    expect(screen.getByLabelText('BOM list')).toHaveValue(lists[1].id);
    expect(
      screen.getByText('Add components to track your project materials for "Rev B".'),
    ).toBeInTheDocument();
    ui.click(screen.getByTitle('Create new BOM list'));
    fireEvent.keyDown(ui.field('New BOM name'), { key: 'Escape' });
    expect(screen.queryByLabelText('New BOM name')).toBeNull();
  });

  it("gives each row's fields a form of the row's own, whose submission goes nowhere", () => {
    storeLists([mainBoard([item('a'), item('b')])]);
    mount();
    // The `form` property gives the form that owns a control, whether the control sits inside it
    // or is tied to it by a `form` attribute, so the test does not depend on the markup.
    const formsOf = (id: string) =>
      ['Quantity of', 'Unit price of', 'Status of'].map(
        (label) => (screen.getByLabelText(`${label} ${id}`) as HTMLInputElement).form,
      );
    const [a, b] = [formsOf('a'), formsOf('b')];
    expect(a[0]).not.toBeNull();
    // A set with one member means the three fields share one form; the comparison of `a` and `b`
    // below rules out a form shared between rows.
    expect(new Set(a)).toEqual(new Set([a[0]]));
    expect(new Set(b)).toEqual(new Set([b[0]]));
    expect(b[0]).not.toBe(a[0]);
    // fireEvent answers false when the default action was prevented.
    expect(fireEvent.submit(a[0] as HTMLFormElement)).toBe(false);
    expect(screen.getByLabelText('Quantity of a')).toHaveValue('1');
  });

  it('as a tracker without row functions, keeps its own keys and writes no table', async () => {
    // Rendered without StrictMode and straight from `BOMTracker`, with the kind of options another
    // tracker would pass: its own keys and no scaler.
    render(
      <ToastProvider>
        <BOMTracker
          options={{
            keys: DRAWER_BOM_KEYS,
            rows: null,
            showScaler: false,
            Indicator: BOMBudgetIndicator,
          }}
        />
      </ToastProvider>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Add Component' }));
    const form = document.querySelector('[data-slot="add-form"]') as HTMLElement;
    fireEvent.change(within(form).getByLabelText('Component Name *'), {
      target: { value: 'LM358' },
    });
    fireEvent.click(within(form).getByRole('button', { name: 'Add Component' }));
    // Read directly after the click with no waiting: with `rows: null` there is no row write to
    // await, so the list is stored in the same turn.
    const lists = JSON.parse(localStorage.getItem('selvarine_bom_lists_workspace') ?? '[]');
    expect(lists[0]).toMatchObject({ id: 'default-bom-ws', items: [{ componentName: 'LM358' }] });
    // The page's key must stay absent, since two trackers sharing a key would overwrite each
    // other's lists.
    expect(localStorage.getItem(LISTS_KEY)).toBeNull();
    expect(document.querySelector('[data-slot="volume-scaler"]')).toBeNull();
    fireEvent.change(screen.getByLabelText('Quantity of LM358'), { target: { value: '7' } });
    expect(
      JSON.parse(localStorage.getItem('selvarine_bom_lists_workspace') ?? '[]')[0].items[0]
        .quantity,
    ).toBe(7);
    expect(await getAllBOMItems()).toEqual([]);
  });
});
