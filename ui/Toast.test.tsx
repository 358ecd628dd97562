/*
 * Checks on a fake clock how long toasts stay, in which order they stand and how they look, along
 * with the console fallback of useToast. Raiser carries showToast out of React into the shared
 * variable raise, so a component must be rendered before a test can raise anything.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { MotionGlobalConfig } from 'motion/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastProvider, useToast, type ToastType } from './Toast';

let raise: ReturnType<typeof useToast>['showToast'];

function Raiser() {
  raise = useToast().showToast;
  return null;
}

/**
 * Reads the toasts in DOM order. The dismiss button holds just an icon, so the text is the bare
 * message.
 */
function messages(): string[] {
  return [...document.querySelectorAll('[data-toast-type]')].map((el) => el.textContent ?? '');
}

beforeAll(() => {
  MotionGlobalConfig.skipAnimations = true;
});

describe('toasts', () => {
  beforeEach(() => {
    // The fake clock must be in place before a toast is drawn, or its timeout would run on real
    // time.
    vi.useFakeTimers();
    render(
      <ToastProvider>
        <Raiser />
      </ToastProvider>,
    );
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  async function advance(ms: number) {
    // act applies the state updates caused by expiring timers before the next check reads the DOM.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(ms);
    });
  }

  it('shows toasts in raising order, each leaving 2500 ms after it was drawn', async () => {
    act(() => raise('First', 'success'));
    await advance(1000);
    act(() => raise('Second', 'error'));
    expect(messages()).toEqual(['First', 'Second']);
    // The clock stands at 2499 here, 1 ms before First is due; the next step reaches 2501. Second,
    // raised at 1000, is due at 3500 and gone at 3501.
    await advance(1499);
    expect(messages()).toEqual(['First', 'Second']);
    await advance(2);
    expect(messages()).toEqual(['Second']);
    await advance(1000);
    expect(messages()).toEqual([]);
  });

  it('treats a duration of 0 as 2500 ms and honours a longer one', async () => {
    act(() => raise('Zero', 'info', 0));
    act(() => raise('Long', 'warning', 4000));
    // Zero is due at 2500 and Long at 4000; the steps stop at 2499, 2501 and 4001.
    await advance(2499);
    expect(messages()).toEqual(['Zero', 'Long']);
    await advance(2);
    expect(messages()).toEqual(['Long']);
    await advance(1500);
    expect(messages()).toEqual([]);
  });

  it('closing the middle of three keeps the other two on their own timers', async () => {
    act(() => raise('A'));
    await advance(500);
    act(() => raise('B'));
    await advance(500);
    act(() => raise('C'));
    const middle = screen.getByText('B').closest('[data-toast-type]') as HTMLElement;
    fireEvent.click(middle.querySelector('button') as HTMLElement);
    // No time passes, but pending work gets to run, so the closed toast can leave the DOM.
    await advance(0);
    expect(messages()).toEqual(['A', 'C']);
    // A was drawn at 0 and C at 1000. This step reaches 2501, past A's 2500, and the next reaches
    // 3501, past C's 3500.
    await advance(1501);
    expect(messages()).toEqual(['C']);
    await advance(1000);
    expect(messages()).toEqual([]);
  });

  it.each<[ToastType, string]>([
    ['success', 'text-success'],
    ['error', 'text-error'],
    ['info', 'text-info'],
    ['warning', 'text-warning'],
  ])('draws a %s toast in its colour', (type, colour) => {
    act(() => raise('Kind', type));
    expect(screen.getByText('Kind').closest('[data-toast-type]')?.className).toContain(colour);
  });
});

describe('useToast outside a provider', () => {
  it('logs "Toast:" with the message and draws nothing', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    render(<Raiser />);
    // No act is needed, since the fallback touches no React state; it ignores the type and the
    // duration.
    raise('Saved', 'error', 10);
    expect(log).toHaveBeenCalledWith('Toast:', 'Saved');
    expect(messages()).toEqual([]);
    log.mockRestore();
  });
});
