/*
 * Drives the sandbox through its rendered DOM and checks output, history, keyboard shortcut and
 * clipboard behaviour. The clock is faked before each test, so nothing that waits on a timer
 * happens until a test advances it. A shared setup function renders the component inside the toast
 * provider and returns actions and readers. Most tests type text, start a run, advance 150 ms and
 * then read the console entries.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { MotionGlobalConfig } from 'motion/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastProvider } from '../../ui/Toast';
import { LogicSandbox } from './LogicSandbox';
import {
  SANDBOX_FUNCTION_REFERENCE,
  SANDBOX_PRESETS,
  SANDBOX_RESTRICTED_MESSAGE,
} from './sandboxEvaluation';

beforeAll(() => {
  // Without this, elements that animate out would stay in the DOM for the length of the animation,
  // and the checks that the history panel is gone would depend on it.
  MotionGlobalConfig.skipAnimations = true;
});

beforeEach(() => {
  // Must happen before the component renders, so that the timers it starts are the fake ones.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  // Undoes the spies on console.error and the clipboard, so that one test's stubbed result does
  // not reach the next.
  vi.restoreAllMocks();
});

/**
 * Renders one sandbox and returns its helpers. The readers are functions that query the DOM on
 * each call, because values captured here would go stale after the first update.
 */
function setup() {
  const view = render(
    <ToastProvider>
      <LogicSandbox />
    </ToastProvider>,
  );
  const input = screen.getByLabelText('Expression input') as HTMLTextAreaElement;
  // The pattern accepts both captions, so the same lookup works while idle and during a run.
  const executeButton = () =>
    screen.getByRole('button', { name: /Execute \/ Evaluate|Evaluating\.\.\./ });
  const type = (text: string) => fireEvent.change(input, { target: { value: text } });
  const execute = () => fireEvent.click(executeButton());
  // Wrapped in act so that state updates made by the fired timers are rendered before the next
  // assertion.
  const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));
  // One complete run: replaces the text, clicks the button and waits exactly the 150 ms after
  // which the output appears.
  const run = (text: string) => {
    type(text);
    execute();
    wait(150);
  };
  // Returns pairs of entry type and text in document order, such as ['result', '2'], so that one
  // comparison covers kind, content and order.
  const outputs = () =>
    Array.from(document.querySelectorAll('[data-entry-type]')).map((entry) => [
      entry.getAttribute('data-entry-type'),
      entry.querySelector('.whitespace-pre-wrap')?.textContent,
    ]);
  const contents = () => outputs().map(([, content]) => content);
  const badge = () => document.querySelector('[data-slot="output-badge"]')?.textContent;
  // Null means that the caption is not rendered at all, which is what is expected while the
  // console is empty.
  const resultCount = () =>
    document.querySelector('[data-slot="result-count"]')?.textContent ?? null;
  const toggleHistory = () => fireEvent.click(screen.getByTitle('Snippet History'));
  // Works only while the history panel is open; otherwise the list lookup throws.
  const historyLabels = () =>
    within(screen.getByRole('list', { name: 'Snippet history' }))
      .getAllByRole('button')
      .map((b) => b.textContent);
  return {
    ...view,
    input,
    executeButton,
    type,
    execute,
    wait,
    run,
    outputs,
    contents,
    badge,
    resultCount,
    toggleHistory,
    historyLabels,
  };
}

describe('LogicSandbox', () => {
  it('gives the preset results, each picked from the history', async () => {
    const ui = setup();
    for (const preset of SANDBOX_PRESETS) {
      ui.toggleHistory();
      fireEvent.click(screen.getByRole('button', { name: preset.label }));
      expect(ui.input.value).toBe(preset.code);
      expect(document.activeElement).toBe(ui.input);
      await act(async () => vi.advanceTimersByTime(50)); // the panel's exit
      expect(screen.queryByRole('list', { name: 'Snippet history' })).toBeNull();
      ui.execute();
      ui.wait(150);
    }
    // The runs share one console, so their results add up in preset order. Long values are rounded
    // to eight significant digits.
    expect(ui.contents()).toEqual([
      '500',
      '0.90163934',
      '599.76798',
      '15.915494',
      '4.2426407',
      '0.12491352',
    ]);
    // Preset codes are already in the history: nothing was added.
    ui.toggleHistory();
    expect(ui.historyLabels()).toEqual(SANDBOX_PRESETS.map((p) => p.label));
  });

  it('appends nothing before 150 ms and evaluates the text as it was when the run started', () => {
    const ui = setup();
    // Four lines give three entries: the blank one produces nothing, and the failing call does not
    // stop the line after it.
    ui.type('1 + 1\n\nfoo(1)\n1/0');
    ui.execute();
    expect(ui.executeButton()).toBeDisabled();
    expect(ui.executeButton()).toHaveTextContent('Evaluating...');
    // Typed while the run is pending. No 49 may show up below, which proves that the text was
    // captured at the click.
    ui.type('7 * 7');
    // 149 ms and then 1 ms more pin the delay to exactly 150 ms from both sides.
    ui.wait(149);
    expect(ui.outputs()).toEqual([]);
    expect(ui.badge()).toBe('0 outputs');
    ui.wait(1);
    expect(ui.outputs()).toEqual([
      ['result', '2'],
      ['error', SANDBOX_RESTRICTED_MESSAGE],
      ['error', 'Division by zero is not allowed.'],
    ]);
    expect(ui.executeButton()).toHaveTextContent('Execute / Evaluate');
    expect(ui.executeButton()).toBeEnabled();
  });

  it('counts outputs in the badge and the console caption, and clears them', () => {
    const ui = setup();
    expect(screen.getByText('Execute code to see output here')).toBeInTheDocument();
    expect(screen.queryByTitle('Clear output')).toBeNull();
    expect(ui.resultCount()).toBeNull();
    ui.run('2/3');
    // The badge keeps the plural form even for one output, while the console caption switches
    // between "result" and "results".
    expect([ui.badge(), ui.resultCount()]).toEqual(['1 outputs', '1 result']);
    expect(ui.contents()).toEqual(['0.66666667']);
    ui.run('3');
    expect([ui.badge(), ui.resultCount()]).toEqual(['2 outputs', '2 results']);
    fireEvent.click(screen.getByTitle('Clear output'));
    expect([ui.badge(), ui.resultCount(), ui.outputs().length]).toEqual(['0 outputs', null, 0]);
  });

  it('keeps at most 20 history entries, newest first', () => {
    const ui = setup();
    // The padding checks that entries are trimmed. Fourteen distinct runs leave room for six
    // earlier entries, which makes 20; the fifteenth run then pushes out the oldest.
    for (let i = 1; i <= 14; i += 1) ui.run(`  ${i} * 2  `);
    ui.toggleHistory();
    let labels = ui.historyLabels();
    expect(labels).toHaveLength(20);
    expect(labels[0]).toBe('14 * 2');
    expect(labels.at(-1)).toBe('Wavelength at 2.4 GHz');
    ui.toggleHistory();
    ui.run('15 * 2');
    ui.toggleHistory();
    labels = ui.historyLabels();
    expect(labels).toHaveLength(20);
    expect(labels).not.toContain('Wavelength at 2.4 GHz');
  });

  it('runs on Ctrl+Enter or Cmd+Enter in the input only, one run per press', () => {
    const ui = setup();
    ui.type('2 + 2');
    // fireEvent returns false when a handler prevented the default, so true shows that the key
    // press was left alone.
    expect(fireEvent.keyDown(document.body, { key: 'Enter', ctrlKey: true })).toBe(true);
    fireEvent.keyDown(ui.executeButton(), { key: 'Enter', ctrlKey: true });
    ui.wait(500);
    expect(ui.outputs()).toEqual([]);

    // The key inserts no line break: its default is prevented.
    expect(fireEvent.keyDown(ui.input, { key: 'Enter', ctrlKey: true })).toBe(false);
    // The second press comes 50 ms into the first run. Each keeps its own delay, so the first
    // result appears at 150 ms and the second at 200 ms.
    ui.wait(50);
    fireEvent.keyDown(ui.input, { key: 'Enter', metaKey: true });
    expect(ui.executeButton()).toBeDisabled();
    ui.wait(100);
    expect(ui.contents()).toEqual(['4']);
    expect(ui.executeButton()).toBeEnabled();
    ui.wait(50);
    expect(ui.contents()).toEqual(['4', '4']);
    expect(fireEvent.keyDown(ui.input, { key: 'Enter' })).toBe(true);
    ui.wait(500);
    expect(ui.contents()).toHaveLength(2);
  });

  it('disables Execute for blank text and ignores a blank shortcut run', () => {
    const ui = setup();
    expect(ui.executeButton()).toBeDisabled();
    ui.type('  \n\t ');
    expect(ui.executeButton()).toBeDisabled();
    // The shortcut does not go through the disabled button, so it needs its own check for blank
    // text.
    fireEvent.keyDown(ui.input, { key: 'Enter', ctrlKey: true });
    expect(ui.executeButton()).toHaveTextContent('Execute / Evaluate');
    ui.wait(500);
    expect(ui.outputs()).toEqual([]);
  });

  it('inserts the function reference after the current text', () => {
    const ui = setup();
    fireEvent.click(screen.getByTitle('Insert function reference'));
    // With an empty input the reference goes in without a leading line break; the later check
    // shows one only after existing text.
    expect(ui.input.value).toBe(SANDBOX_FUNCTION_REFERENCE);
    ui.type('1+1');
    fireEvent.click(screen.getByTitle('Insert function reference'));
    expect(ui.input.value).toBe(`1+1\n${SANDBOX_FUNCTION_REFERENCE}`);
    ui.execute();
    ui.wait(150);
    // The first value comes from 1+1 and the other five from the reference, so the inserted text
    // must itself evaluate without errors.
    expect(ui.contents()).toEqual(['2', '6', '6.2831853', '256', '15.915494', '0.12491352']);
  });

  it('changes nothing when it goes away during a pending run', () => {
    const ui = setup();
    const error = vi.spyOn(console, 'error');
    ui.type('1');
    ui.execute();
    ui.unmount();
    // Goes well past the 150 ms delay, so a timer that outlived the component would have fired by
    // now.
    ui.wait(1000);
    expect(error).not.toHaveBeenCalled();
  });

  it('marks a copied entry for 2 s only when the clipboard took the text', async () => {
    const ui = setup();
    ui.run('1/4\n3');
    const write = vi.spyOn(navigator.clipboard, 'writeText').mockResolvedValue(undefined);
    const [first, second] = screen.getAllByTitle('Copy output');
    fireEvent.click(first);
    // An empty async act lets the clipboard promise settle and its state update render; advancing
    // the fake clock is not needed for that.
    await act(async () => {});
    expect(write).toHaveBeenCalledWith('0.25');
    expect(within(first).getByLabelText('Copied')).toBeInTheDocument();
    // Puts the second copy 1000 ms after the first. The last wait then ends 2000 ms after the
    // first copy but only 1000 ms after the second.
    ui.wait(1000);
    fireEvent.click(second);
    await act(async () => {});
    expect(within(second).getByLabelText('Copied')).toBeInTheDocument();
    expect(within(first).queryByLabelText('Copied')).toBeNull();
    // The first copy's timer clears whichever entry carries the mark.
    ui.wait(1000);
    expect(screen.queryByLabelText('Copied')).toBeNull();
  });

  it('shows the error toast and no mark when the clipboard refuses', async () => {
    const ui = setup();
    ui.run('5');
    // Rejects with the error name browsers use for a denied permission, which drives the failure
    // path.
    vi.spyOn(navigator.clipboard, 'writeText').mockRejectedValue(
      new DOMException('denied', 'NotAllowedError'),
    );
    fireEvent.click(screen.getByTitle('Copy output'));
    await act(async () => {});
    expect(screen.getByRole('alert')).toHaveTextContent('Could not copy to clipboard');
    expect(screen.queryByLabelText('Copied')).toBeNull();
  });
});
