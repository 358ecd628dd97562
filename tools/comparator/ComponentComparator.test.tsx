/*
 * Runs the comparator in a toast provider and drives it through labels, roles and titles, as a
 * user would. The picker tests check the match lists, the delayed close, choosing and swapping.
 * The BOM tests follow one press of an add button through its traces: the page lists in
 * localStorage, the database row, the toast and the window event. These tests share browser
 * storage and the window, so setup empties the stores, and tests that listen for the event must
 * remove their listener themselves.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getAllBOMItems } from '../../data/tables/bomTables';
import { db } from '../../data/db';
import { ToastProvider } from '../../ui/Toast';
import { BOMBudgetAlerts } from '../bom/BOMTracker';
import { ComponentComparator } from './ComponentComparator';
import type { BOMList } from '../bom/bomLists';

// The BOM tests compare whole lists and exact row counts, so an item left by an earlier test would
// break them. The error log is silenced because the failure cases reach it on purpose.
beforeEach(async () => {
  localStorage.clear();
  await db.delete({ disableAutoOpen: false });
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

// Puts back the real timers after the blur test, and also the storage spy if a failure case stops
// before restoring it. A setItem that still throws would break the tests that follow.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Renders the comparator and returns helpers that query the document on each call, so they can be
 * used again after a state change without holding old elements.
 */
function mount(props: Parameters<typeof ComponentComparator>[0] = {}) {
  render(
    <ToastProvider>
      <ComponentComparator {...props} />
    </ToastProvider>,
  );
  const field = (side: 'A' | 'B') => screen.getByLabelText(`Component ${side}`) as HTMLInputElement;
  const type = (side: 'A' | 'B', text: string) =>
    fireEvent.change(field(side), { target: { value: text } });
  // Three outcomes are kept apart: null when no list is shown, the list's plain text when it has
  // no options, and otherwise the part names, read from the first span of each option.
  const matches = (side: 'A' | 'B') => {
    const list = screen.queryByRole('listbox', { name: `Component ${side} matches` });
    if (!list) return null;
    const options = within(list).queryAllByRole('option');
    return options.length === 0
      ? list.textContent
      : options.map((o) => o.querySelector('span')?.textContent);
  };
  // Typing opens the list without a focus event, and the option is taken on mousedown because that
  // is the event the picker listens to. The name must match exactly, since a text such as "esp"
  // lists two parts.
  const choose = (side: 'A' | 'B', name: string) => {
    type(side, name);
    const list = screen.getByRole('listbox', { name: `Component ${side} matches` });
    const option = within(list)
      .getAllByRole('option')
      .find((o) => o.querySelector('span')?.textContent === name) as HTMLElement;
    fireEvent.mouseDown(option);
  };
  // Each table row becomes an array that starts with its row name. A cell holding chips becomes a
  // nested array, so interfaces are compared one by one and not as one joined text.
  const rows = () =>
    Array.from(document.querySelectorAll('table[aria-label="Comparison"] tbody tr')).map((row) =>
      Array.from(row.children).map((cell) =>
        cell.querySelector('span.flex')
          ? Array.from(cell.querySelectorAll('span.flex > span')).map((t) => t.textContent)
          : cell.textContent,
      ),
    );
  const toasts = () =>
    Array.from(document.querySelectorAll('[data-toast-type]')).map((t) => [
      t.getAttribute('data-toast-type'),
      t.querySelector('span')?.textContent,
    ]);
  return { field, type, matches, choose, rows, toasts };
}

describe('pickers', () => {
  it.each([
    ['tex', ['LM358', 'TL072']],
    ['esp', ['ESP32-WROOM', 'ESP32-S3']],
    ['32', ['ESP32-WROOM', 'STM32F401', 'ATmega328P', 'ESP32-S3']],
    ['xyz', 'No components found'],
  ])('the text %j lists %j', (text, expected) => {
    const ui = mount();
    ui.type('A', text);
    expect(ui.matches('A')).toEqual(expected);
  });

  it('shows no list for an empty text while focused, and closes 200 ms after blur', () => {
    // Only the two timeout functions are faked, so the 200 ms can be stepped exactly while other
    // time sources stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const ui = mount();
    // Focus marks the side as open, but an empty text still shows no list.
    fireEvent.focus(ui.field('A'));
    expect(ui.matches('A')).toBeNull();
    ui.type('A', 'bo');
    expect(ui.matches('A')).toEqual(['BME280']);
    fireEvent.blur(ui.field('A'));
    // At 199 ms the list must still be there, and the one further millisecond reaches the limit
    // and closes it.
    act(() => vi.advanceTimersByTime(199));
    expect(ui.matches('A')).toEqual(['BME280']);
    act(() => vi.advanceTimersByTime(1));
    expect(ui.matches('A')).toBeNull();
    // The text outlives the close, so focus alone brings the same match back.
    fireEvent.focus(ui.field('A'));
    expect(ui.matches('A')).toEqual(['BME280']);
  });

  it('chooses on mousedown, keeps the part while the text changes, and drops it when emptied', () => {
    const ui = mount();
    ui.choose('A', 'LM358');
    expect(ui.field('A')).toHaveValue('LM358');
    expect(ui.matches('A')).toBeNull();
    // The same part is allowed on both sides, and the table appears as soon as both are filled.
    ui.choose('B', 'LM358');
    expect(ui.rows()[0]).toEqual(['Manufacturer', 'Texas Instruments', 'Texas Instruments']);
    // "xy" matches no part, yet the table stays, because only an emptied text or the clear button
    // removes a chosen part.
    ui.type('A', 'xy');
    expect(screen.getByRole('table', { name: 'Comparison' })).toBeInTheDocument();
    ui.type('A', '');
    expect(screen.queryByRole('table', { name: 'Comparison' })).toBeNull();
    expect(
      screen.getByText('Select two components above to compare their specifications side-by-side.'),
    ).toBeInTheDocument();
  });

  it('swaps only while both sides have a part, texts following the parts', () => {
    const ui = mount();
    const swap = screen.getByTitle('Swap components');
    expect(swap).toBeDisabled();
    ui.choose('A', 'MPU6050');
    expect(swap).toBeDisabled();
    ui.choose('B', 'LM358');
    fireEvent.click(swap);
    expect([ui.field('A').value, ui.field('B').value]).toEqual(['LM358', 'MPU6050']);
    // A was MPU6050 and B was LM358, so after the swap the LM358 values must stand in the first
    // value column.
    expect(ui.rows()).toEqual([
      ['Manufacturer', 'Texas Instruments', 'InvenSense'],
      ['Type', 'Op Amp', 'Sensor'],
      ['Operating Voltage', '3V – 32V', '2.375V – 3.46V'],
      ['Current Draw', '500 µA', '3.6 mA'],
      ['Clock Speed', '1 MHz (GBW)', 'N/A'],
      ['Flash Memory', 'N/A', 'N/A'],
      ['Package', 'DIP-8 / SOIC-8', 'QFN-24'],
      ['Interfaces', ['Single Supply', 'Dual Channel'], ['SPI', 'I2C', 'AUX I2C']],
      ['ADC Channels', '0', '0'],
      ['Unit Cost', '$0.35', '$3.50'],
    ]);
    fireEvent.click(screen.getByTitle('Clear Component A'));
    expect(ui.field('A')).toHaveValue('');
    expect(swap).toBeDisabled();
  });
});

describe('adding to the BOM', () => {
  // Collects the event details in order of arrival. The listener sits on the window, which
  // outlives the rendered component, hence the stop function.
  const listen = () => {
    const details: unknown[] = [];
    const listener = (event: Event) => details.push((event as CustomEvent).detail);
    window.addEventListener('vorantile-add-bom-item', listener);
    return { details, stop: () => window.removeEventListener('vorantile-add-bom-item', listener) };
  };
  const pageLists = (): BOMList[] =>
    JSON.parse(localStorage.getItem('selvarine_bom_lists') ?? '[]');

  it('stores the part in the active page list with its row, toasts, and sends one event per press', async () => {
    const events = listen();
    const ui = mount();
    ui.choose('A', 'RP2040');
    ui.choose('B', 'ATmega328P');
    const add = screen.getByRole('button', { name: 'Add RP2040 to BOM' });
    fireEvent.click(add);
    // The event is sent last, after the save and the toast, so once it has arrived the checks
    // below can read the stores without further waiting.
    await waitFor(() => expect(events.details).toHaveLength(1));
    expect(events.details[0]).toEqual({
      componentName: 'RP2040',
      partNumber: 'Raspberry Pi RP2040',
      quantity: 1,
      unitPrice: 1,
      status: 'Pending',
    });
    // toEqual ignores the order of keys, so the order is checked separately.
    expect(Object.keys(events.details[0] as object)).toEqual([
      'componentName',
      'partNumber',
      'quantity',
      'unitPrice',
      'status',
    ]);
    const [list] = pageLists();
    expect(list.id).toBe('default-bom');
    expect(list.items).toEqual([
      {
        id: expect.any(String),
        componentName: 'RP2040',
        partNumber: 'Raspberry Pi RP2040',
        quantity: 1,
        unitPrice: 1,
        status: 'Pending',
      },
    ]);
    // The database row must carry the same id as the list item, which is how the two stores stay
    // matched.
    expect(await getAllBOMItems()).toEqual([
      expect.objectContaining({ ...list.items[0], noteId: null }),
    ]);
    expect(ui.toasts()).toContainEqual(['success', 'Added "RP2040" to BOM "Main Board"']);

    // A second press adds a second item and does not raise the quantity of the first.
    fireEvent.click(add);
    await waitFor(() => expect(events.details).toHaveLength(2));
    expect(pageLists()[0].items).toHaveLength(2);
    expect(await getAllBOMItems()).toHaveLength(2);
    events.stop();

    // A tracker mounted afterwards lists the items.
    cleanup();
    render(
      <ToastProvider>
        <BOMBudgetAlerts />
      </ToastProvider>,
    );
    expect(document.querySelectorAll('[data-item-id]')).toHaveLength(2);
    expect(
      within(screen.getByRole('table', { name: 'BOM items' })).getAllByText('RP2040'),
    ).toHaveLength(2);
  });

  it('adds to the active list of several and adds nothing on an event sent by other script', async () => {
    localStorage.setItem(
      'selvarine_bom_lists',
      JSON.stringify([
        { id: 'default-bom', name: 'Main Board', items: [], budget: null },
        { id: 'rev', name: 'Rev B', items: [], budget: null },
      ]),
    );
    localStorage.setItem('selvarine_bom_active', 'rev');
    const ui = mount();
    // The event only announces an addition. If something added items on it, "X" would show up in
    // the lists or the row count checked at the end.
    window.dispatchEvent(
      new CustomEvent('vorantile-add-bom-item', {
        detail: {
          componentName: 'X',
          partNumber: '',
          quantity: 1,
          unitPrice: 1,
          status: 'Pending',
        },
      }),
    );
    ui.choose('A', 'TL072');
    ui.choose('B', 'TL072');
    // With TL072 on both sides two buttons share one name, and index 1 is the one for side B.
    fireEvent.click(screen.getAllByRole('button', { name: 'Add TL072 to BOM' })[1]);
    await waitFor(() =>
      expect(ui.toasts()).toContainEqual(['success', 'Added "TL072" to BOM "Rev B"']),
    );
    expect(pageLists().map((l) => l.items.map((i) => i.componentName))).toEqual([[], ['TL072']]);
    expect(await getAllBOMItems()).toHaveLength(1);
  });

  // The first case fails before anything is stored. The second uses the real table functions and
  // fails at the list save, so the row already written has to be taken back.
  it.each([
    ['the row write fails', { createBOMItem: () => Promise.reject(new Error('disk full')) }, false],
    ['the lists cannot be saved', {}, true],
  ])('stores nothing and sends no event when %s', async (_, rows, refuseStorage) => {
    const events = listen();
    const ui = mount({ rows });
    ui.choose('A', 'RP2040');
    ui.choose('B', 'BME280');
    if (refuseStorage) {
      vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
        throw new DOMException('full', 'QuotaExceededError');
      });
    }
    fireEvent.click(screen.getByRole('button', { name: 'Add RP2040 to BOM' }));
    await waitFor(() =>
      expect(ui.toasts()).toContainEqual(['error', 'Could not add "RP2040" to the BOM']),
    );
    // The storage spy is lifted before the stores are read. The error toast comes after the row's
    // removal, so the empty table shows that the removal has finished.
    vi.restoreAllMocks();
    expect(events.details).toEqual([]);
    expect(await getAllBOMItems()).toEqual([]);
    expect(pageLists().flatMap((l) => l.items)).toEqual([]);
    events.stop();
  });
});
