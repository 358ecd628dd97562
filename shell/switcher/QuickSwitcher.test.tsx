/*
 * Drives the palette as a user would, through its field, its keys and the pointer, and checks
 * which entry is selected, where it navigates and when it asks to close. Opening and closing is
 * done by rendering the same mounted component again with another `isOpen`, so state kept between
 * openings can be observed.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppDocument } from '../../data/store/appState';
import { AppStoreContext, type AppStoreValue } from '../../data/store/appStoreContext';
import { QuickSwitcher } from './QuickSwitcher';

/**
 * More documents than the palette lists for one query, so the end of the result list can be
 * reached before the end of the data.
 */
const documents: AppDocument[] = Array.from({ length: 25 }, (_, i) => ({
  id: `d${i}`,
  name: `sensor-${i}.pdf`,
  fileType: 'pdf',
  fileSize: 2048,
  filePath: '',
  uploadedAt: 1,
}));

/**
 * The store holds just the three lists the palette reads, hence the cast.
 */
function mount(props: { isOpen: boolean; onClose?: () => void; onNavigate?: (p: string) => void }) {
  const store = { state: { documents, notes: [], tags: [] } } as unknown as AppStoreValue;
  const onClose = props.onClose ?? vi.fn();
  const onNavigate = props.onNavigate ?? vi.fn();
  const view = render(
    <AppStoreContext.Provider value={store}>
      <QuickSwitcher isOpen={props.isOpen} onClose={onClose} onNavigate={onNavigate} />
    </AppStoreContext.Provider>,
  );
  return {
    onClose,
    onNavigate,
    // Passes the same store and handlers, so `isOpen` is the only thing that changes and the
    // component is updated, not mounted anew.
    reopen: (isOpen: boolean) =>
      view.rerender(
        <AppStoreContext.Provider value={store}>
          <QuickSwitcher isOpen={isOpen} onClose={onClose} onNavigate={onNavigate} />
        </AppStoreContext.Provider>,
      ),
  };
}

const field = () => screen.getByPlaceholderText('Search datasheets, notes, tools...');
/**
 * Reads the selection from the accessibility attribute; undefined when no row is selected.
 */
const selectedId = () =>
  document.querySelector('[role="option"][aria-selected="true"]')?.getAttribute('data-entry-id');

beforeEach(() => {
  // Time stands still unless a test advances it, so anything put off to a timer would not have
  // happened when the checks run.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('QuickSwitcher', () => {
  it('has the field focused as soon as it shows, and is inert while closed', () => {
    const view = mount({ isOpen: false });
    expect(document.querySelector('[data-slot="quick-switcher"]')).toHaveAttribute(
      'aria-hidden',
      'true',
    );
    expect(field()).not.toHaveFocus();
    view.reopen(true);
    // No timer has run: the focus came with the commit that showed the palette.
    expect(field()).toHaveFocus();
  });

  it('keeps the previous query on reopening, selected so that typing replaces it', () => {
    const view = mount({ isOpen: true });
    fireEvent.change(field(), { target: { value: 'sensor-3' } });
    view.reopen(false);
    view.reopen(true);
    const input = field() as HTMLInputElement;
    expect(input).toHaveFocus();
    expect(input.value).toBe('sensor-3');
    expect([input.selectionStart, input.selectionEnd]).toEqual([0, 'sensor-3'.length]);
  });

  it('moves the selection within the results and runs the chosen entry with Enter', () => {
    const { onClose, onNavigate } = mount({ isOpen: true });
    fireEvent.change(field(), { target: { value: 'sensor' } });
    // The results for "sensor" end at 20 rows, so 25 presses stop at index 19, the row of d19, and
    // do not wrap round to the top.
    for (let i = 0; i < 25; i += 1) fireEvent.keyDown(field(), { key: 'ArrowDown' });
    expect(selectedId()).toBe('doc-d19');
    fireEvent.keyDown(field(), { key: 'ArrowUp' });
    expect(selectedId()).toBe('doc-d18');
    fireEvent.keyDown(field(), { key: 'Enter' });
    expect(onNavigate).toHaveBeenCalledWith('/documents?id=d18');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('shows the empty message with the query quoted, where Enter does nothing', () => {
    const { onClose, onNavigate } = mount({ isOpen: true });
    fireEvent.change(field(), { target: { value: 'zzz' } });
    expect(screen.getByText('No results found for "zzz"')).toBeInTheDocument();
    // The selection is index 0 but there is no entry there, so neither navigation nor closing
    // follows. Escape does not depend on the results and still closes.
    fireEvent.keyDown(field(), { key: 'Enter' });
    expect(onNavigate).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.keyDown(field(), { key: 'Escape' });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('keeps the query and the selection from one opening to the next', () => {
    const view = mount({ isOpen: true });
    fireEvent.change(field(), { target: { value: 'sensor-1' } });
    fireEvent.keyDown(field(), { key: 'ArrowDown' });
    const before = selectedId();
    view.reopen(false);
    view.reopen(true);
    expect(field()).toHaveValue('sensor-1');
    expect(selectedId()).toBe(before);
  });

  it('selects a row under the pointer and runs it on click', () => {
    const { onNavigate } = mount({ isOpen: true });
    const row = document.querySelector('[data-entry-id="doc-d3"]')!;
    // Hovering moves the same selection the arrow keys use.
    fireEvent.mouseEnter(row);
    expect(selectedId()).toBe('doc-d3');
    fireEvent.click(row);
    expect(onNavigate).toHaveBeenCalledWith('/documents?id=d3');
  });
});
