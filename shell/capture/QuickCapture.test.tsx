/*
 * Drives the scratchpad through its rendered controls and checks three things side by side: what
 * the pad shows, what local storage holds and what the logbook is asked to store. Each test mounts
 * the component with a store that has just the one method it calls, under a real toast provider so
 * that messages can be found on screen. Timers are fake, so the delayed second write and the
 * delayed toast happen only when a test advances the clock. Stored text must be in place before
 * mount, because the pad reads it when it first renders.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppStoreContext, type AppStoreValue } from '../../data/store/appStoreContext';
import { ToastProvider } from '../../ui/Toast';
import { QuickCapture } from './QuickCapture';

const KEY = 'vorantile_quick_capture_scratchpad';

function mount(addNoteAndWait: AppStoreValue['addNoteAndWait'] = vi.fn(async () => 'n1')) {
  // The cast allows a store with a single member; a component that used another one would find it
  // undefined here.
  const store = { addNoteAndWait } as unknown as AppStoreValue;
  render(
    <AppStoreContext.Provider value={store}>
      <ToastProvider>
        <QuickCapture />
      </ToastProvider>
    </AppStoreContext.Provider>,
  );
  return addNoteAndWait;
}

const openDrawer = () => fireEvent.click(screen.getByTitle('Quick Capture (Ctrl+Shift+N)'));
const pad = () => screen.getByLabelText('Scratchpad') as HTMLTextAreaElement;
const type = (text: string) => fireEvent.change(pad(), { target: { value: text } });
/**
 * The pattern covers both labels because the button's text changes while a note is on its way.
 */
const sendButton = () => screen.getByRole('button', { name: /Send to Logbook|Sending/ });

/** Local storage that reads but refuses every write, as a full store does. */
function fillStorage() {
  // The true storage is taken before the getter is replaced. Looked up afterwards, it would be the
  // substitute itself, and getItem would call itself without end.
  const real = localStorage;
  const full = {
    getItem: (key: string) => real.getItem(key),
    setItem: () => {
      throw new DOMException('full', 'QuotaExceededError');
    },
    removeItem: (key: string) => real.removeItem(key),
  };
  vi.spyOn(window, 'localStorage', 'get').mockReturnValue(full as unknown as Storage);
}

beforeEach(() => {
  localStorage.clear();
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('QuickCapture', () => {
  it('starts from the stored text and counts blanks without offering to send them', () => {
    // Two blanks, a line break and two blanks make the 5 characters counted below, yet nothing is
    // left after trimming.
    localStorage.setItem(KEY, '  \n  ');
    mount();
    openDrawer();
    expect(pad()).toHaveValue('  \n  ');
    expect(screen.getByText('5 chars')).toBeInTheDocument();
    expect(sendButton()).toBeDisabled();
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
  });

  it('stores typing at once', () => {
    mount();
    openDrawer();
    type('Pin 7: SDA');
    // No timer has been advanced, so this value comes from the change handler and not from the
    // delayed write.
    expect(localStorage.getItem(KEY)).toBe('Pin 7: SDA');
  });

  it('sends the trimmed text and empties the pad only once the note is stored', async () => {
    // The promise stays open until the test calls finish, which gives time to look at the pad
    // while sending. The executor runs during the click, so finish is the real resolver by the
    // time it is used.
    let finish: (id: string) => void = () => {};
    const addNote = vi.fn(() => new Promise<string>((resolve) => (finish = resolve)));
    mount(addNote);
    openDrawer();
    type('\n\nPin 5: VCC\nPin 6: GND  ');
    fireEvent.click(sendButton());
    expect(addNote).toHaveBeenCalledWith('Pin 5: VCC', 'Pin 5: VCC\nPin 6: GND');
    expect(pad()).toHaveValue('\n\nPin 5: VCC\nPin 6: GND  ');
    expect(sendButton()).toHaveTextContent('Sending...');

    await act(async () => finish('n1'));
    expect(pad()).toHaveValue('');
    expect(localStorage.getItem(KEY)).toBeNull();
    act(() => void vi.advanceTimersByTime(300));
    expect(screen.getByText('Sent to Engineering Logbook')).toBeInTheDocument();
    expect(screen.getByRole('dialog', { name: 'Quick Capture' })).toBeInTheDocument();
    // Emptying the pad is itself a change of text, so the delayed write runs for it too and puts
    // an empty string under the key that had just been removed.
    act(() => void vi.advanceTimersByTime(500));
    expect(localStorage.getItem(KEY)).toBe('');
  });

  it('keeps the text and shows an error when the note cannot be stored', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const addNote = vi.fn(() => Promise.reject(new Error('database closed')));
    mount(addNote);
    openDrawer();
    type('Measured: 1.8V on output');
    await act(async () => fireEvent.click(sendButton()));
    expect(pad()).toHaveValue('Measured: 1.8V on output');
    expect(localStorage.getItem(KEY)).toBe('Measured: 1.8V on output');
    expect(screen.getByRole('alert')).toHaveTextContent(/Could not send to Engineering Logbook/);
    expect(sendButton()).toBeEnabled();
  });

  it('keeps typing on screen when local storage is full, with one warning', () => {
    mount();
    openDrawer();
    fillStorage();
    // Both writes are refused, but the component warns once for as long as it is mounted.
    type('a');
    type('ab');
    expect(pad()).toHaveValue('ab');
    expect(screen.getAllByText(/cannot save to local storage: local storage is full/)).toHaveLength(
      1,
    );
  });

  it('says "Auto-saved" only while local storage holds the text as shown', () => {
    mount();
    openDrawer();
    const saveState = () => document.querySelector('[data-slot="capture-save-state"]');
    expect(saveState()).toHaveTextContent('Auto-saved');
    type('stored');
    expect(saveState()).toHaveTextContent('Auto-saved');
    fillStorage();
    type('stored, then refused');
    expect(saveState()).toHaveTextContent('Not saved');
    // The second write half a second later is refused as well.
    act(() => void vi.advanceTimersByTime(500));
    expect(saveState()).toHaveTextContent('Not saved');
    vi.restoreAllMocks();
    act(() => void vi.advanceTimersByTime(0));
    // The text has not changed since the refused write, so no further automatic write is due; the
    // button writes it again on demand.
    fireEvent.click(screen.getByRole('button', { name: 'Save scratchpad' }));
    expect(saveState()).toHaveTextContent('Auto-saved');
    expect(localStorage.getItem(KEY)).toBe('stored, then refused');
  });

  it('has the pad focused as soon as the drawer shows', () => {
    mount();
    fireEvent.keyDown(window, { key: 'N', ctrlKey: true, shiftKey: true });
    // No timer has run.
    expect(pad()).toHaveFocus();
  });

  it('toggles the drawer with Ctrl+Shift+N from inside a text field and closes it with Escape', () => {
    mount();
    const outside = document.body.appendChild(document.createElement('input'));
    outside.focus();
    const press = fireEvent.keyDown(outside, { key: 'N', ctrlKey: true, shiftKey: true });
    // fireEvent returns false when a handler called preventDefault, which shows that the shortcut
    // was taken.
    expect(press).toBe(false);
    expect(screen.getByRole('dialog', { name: 'Quick Capture' })).toBeInTheDocument();
    fireEvent.keyDown(window, { key: 'Escape' });
    const button = document.querySelector('[data-slot="quick-capture-button"]')!;
    expect(button.className).toContain('opacity-100');
    // This input was added outside the rendered tree, so unmounting the component would not remove
    // it.
    outside.remove();
  });

  it('clears the pad and shows the minimised preview', () => {
    mount();
    openDrawer();
    // One character more than the preview shows: 81 letters come out as 80 and three dots.
    type('a'.repeat(81));
    fireEvent.click(screen.getByTitle('Minimize'));
    expect(screen.getByText(`${'a'.repeat(80)}...`)).toBeInTheDocument();
    // The header's restore button and the body's "Expand" both restore the full drawer.
    fireEvent.click(screen.getAllByRole('button', { name: 'Expand' })[1]);
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect(pad()).toHaveValue('');
    expect(screen.getByText('Scratchpad cleared')).toBeInTheDocument();
  });

  it('stores a drag of the grip beyond two pixels and not a smaller one', () => {
    mount();
    const grip = screen.getByTitle('Drag to reposition');
    fireEvent.pointerDown(grip, { clientX: 500, clientY: 500 });
    // A move of exactly 2 pixels does not pass the threshold, so nothing is stored, but the button
    // has still shifted on screen. The next drag therefore starts at x 2 and ends at 2 + 100 =
    // 102.
    fireEvent.pointerMove(window, { clientX: 502, clientY: 500 });
    fireEvent.pointerUp(window, { clientX: 502, clientY: 500 });
    expect(localStorage.getItem('vorantile_quick_capture_position')).toBeNull();

    fireEvent.pointerDown(grip, { clientX: 500, clientY: 500 });
    fireEvent.pointerMove(window, { clientX: 600, clientY: 500 });
    fireEvent.pointerUp(window, { clientX: 600, clientY: 500 });
    expect(JSON.parse(localStorage.getItem('vorantile_quick_capture_position')!)).toEqual({
      x: 102,
      y: 0,
    });
    const button = document.querySelector('[data-slot="quick-capture-button"]') as HTMLElement;
    expect(button.style.right).toBe('-16px');
  });
});
