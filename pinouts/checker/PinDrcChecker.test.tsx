/*
 * Drives the rendered PinDrcChecker as a user would: put text in the box, press the run button,
 * then read the badge, the totals and the findings. Most tests replace the whole text and run
 * again, because an edit hides the earlier results. The badge counts errors only, while the
 * findings list also holds warnings, so the two are checked apart. The last suite feeds in a long
 * source to show that only the rows in view are drawn.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { PinDrcChecker } from './PinDrcChecker';
import { DRC_SAMPLE_CODE } from './pinDrcCheck';

/**
 * The box is looked up on each call, so a test still gets the current element after the body was
 * closed and reopened.
 */
const box = () => screen.getByRole('textbox', { name: 'Code Input' }) as HTMLTextAreaElement;
/**
 * Returns the click's promise; tests must await it before reading results.
 */
const run = () => userEvent.click(screen.getByRole('button', { name: 'Run Pin DRC Check' }));

describe('PinDrcChecker', () => {
  it('mounts with the sample, not run, and runs to "1 violation" with the sample\'s counts', async () => {
    render(<PinDrcChecker />);
    expect(box().value).toBe(DRC_SAMPLE_CODE);
    expect(screen.getByText('6 #defines detected')).toBeInTheDocument();
    expect(
      screen.getByText('Click "Run Pin DRC Check" to analyze pin assignments.'),
    ).toBeInTheDocument();
    // queryBy returns null when nothing matches, where getBy would throw, so absence is tested
    // with it.
    expect(screen.queryByTestId('drc-badge')).toBeNull();
    await run();
    expect(screen.getByTestId('drc-badge')).toHaveTextContent('1 violation');
    const results = screen.getByTestId('drc-results');
    // textContent joins the parts without spaces, hence "6Pass". The 3 findings expected below are
    // 1 error plus 2 warnings.
    expect(results.querySelector('p')?.textContent).toBe('Total: 6Pass: 3Errors: 1Warnings: 2');
    expect(within(results).getAllByTestId('drc-violation')).toHaveLength(3);
    // A second run on unchanged text must give identical markup, with nothing added to the earlier
    // results.
    const before = results.innerHTML;
    await run();
    expect(screen.getByTestId('drc-results').innerHTML).toBe(before);
  });

  it('hides results and badge on one typed character and updates the count at once', async () => {
    render(<PinDrcChecker />);
    await run();
    // Replaces the whole text in one change event, with no run, so the new count must come from
    // the edit itself.
    fireEvent.change(box(), { target: { value: '#define X 4' } });
    expect(screen.getByText('1 #define detected')).toBeInTheDocument();
    expect(screen.queryByTestId('drc-results')).toBeNull();
    expect(screen.queryByTestId('drc-badge')).toBeNull();
    await run();
    expect(screen.getByTestId('drc-badge')).toHaveTextContent('Pass');
    expect(screen.getByText('All pin assignments pass DRC check.')).toBeInTheDocument();
  });

  it('shows warnings under a "Pass" badge without the all-clear; no line for a conflict', async () => {
    render(<PinDrcChecker />);
    // BOOT on 0 yields a warning and A and B share pin 4, so the badge counts one violation. With
    // BOOT alone it reads "Pass", yet the all-clear stays away because a finding remains.
    fireEvent.change(box(), { target: { value: '#define BOOT 0\n#define A 4\n#define B 4' } });
    await run();
    expect(screen.getByTestId('drc-badge')).toHaveTextContent('1 violation');
    fireEvent.change(box(), { target: { value: '#define BOOT 0' } });
    await run();
    expect(screen.getByTestId('drc-badge')).toHaveTextContent('Pass');
    expect(screen.queryByText('All pin assignments pass DRC check.')).toBeNull();
    expect(screen.getByTestId('drc-violation')).toHaveTextContent('Line 1');
    fireEvent.change(box(), {
      target: { value: '#define A 4\n#define B 4\n#define C 99\n#define D 99' },
    });
    await run();
    // C and D on 99 give one error each, and the shared pins 4 and 99 give one conflict each, four
    // in all. Conflicts come after the per-line findings, so index 2 is the one for A and B.
    expect(screen.getByTestId('drc-badge')).toHaveTextContent('4 violations');
    const conflict = screen.getAllByTestId('drc-violation')[2];
    expect(conflict).toHaveTextContent('A, B');
    expect(conflict).not.toHaveTextContent('Line');
  });

  it('an empty text reads "0 #defines detected" and runs to the all-clear', async () => {
    render(<PinDrcChecker />);
    fireEvent.change(box(), { target: { value: '' } });
    expect(screen.getByText('0 #defines detected')).toBeInTheDocument();
    await run();
    expect(screen.getByTestId('drc-badge')).toHaveTextContent('Pass');
    expect(screen.getByText('All pin assignments pass DRC check.')).toBeInTheDocument();
  });

  it('keeps text and run across closing and opening the body', async () => {
    render(<PinDrcChecker />);
    // The number is read as a pin whatever the define is called, which makes one violation that
    // must survive the closing.
    fireEvent.change(box(), { target: { value: '#define BAUD 115200' } });
    await run();
    // The pattern matches part of the button's name, and its "Checker" keeps it from matching the
    // "Run Pin DRC Check" button.
    const header = screen.getByRole('button', { name: /Pin DRC Checker/ });
    await userEvent.click(header);
    expect(header).toHaveAttribute('aria-expanded', 'false');
    expect(screen.getByTestId('drc-badge')).toHaveTextContent('1 violation');
    await userEvent.click(header);
    expect(box().value).toBe('#define BAUD 115200');
    expect(
      screen.getByText('Pin GPIO115200 is not available on the selected MCU'),
    ).toBeInTheDocument();
  });

  it('offers only "ESP32"; "STM32" and "Arduino Uno" are listed but disabled', () => {
    render(<PinDrcChecker />);
    const select = screen.getByRole('combobox') as HTMLSelectElement;
    expect(select.value).toBe('esp32');
    // Value, label and disabled state are compared in list order, so adding or moving an option
    // fails here.
    expect([...select.options].map((o) => [o.value, o.text, o.disabled])).toEqual([
      ['esp32', 'ESP32', false],
      ['stm32', 'STM32', true],
      ['arduino', 'Arduino Uno', true],
    ]);
  });
});

describe('PinDrcChecker with a long source', () => {
  it('shows the counts and draws only the findings in view, the last ones once scrolled to', async () => {
    render(<PinDrcChecker />);
    // Every define uses pin 99, so 3000 unavailable-pin errors and one shared conflict make 3001.
    const source = Array.from({ length: 3000 }, (_, i) => `#define SENSOR_${i} 99`).join('\n');
    fireEvent.change(box(), { target: { value: source } });
    await run();
    const results = screen.getByTestId('drc-results');
    expect(results.querySelector('p')?.textContent).toBe(
      'Total: 3000Pass: 0Errors: 3001Warnings: 0',
    );
    const drawn = () => within(results).getAllByTestId('drc-violation');
    // The upper bound leaves room for a different row count while still failing if the whole list
    // is drawn.
    expect(drawn().length).toBeLessThan(30);
    expect(drawn()[0]).toHaveTextContent('SENSOR_0→Pin 99Line 1');
    // The full count is still announced to assistive technology, although few rows exist in the
    // page.
    expect(drawn()[0]).toHaveAttribute('aria-setsize', '3001');
    const list = screen.getByTestId('drc-findings');
    // The offset is set first and the scroll event fired by hand, so the list reads the new
    // position when it handles the event.
    list.scrollTop = 3001 * 72;
    fireEvent.scroll(list);
    // Drawing after the scroll may take a moment, so the check is repeated until the conflict,
    // last of all findings, is the last row drawn.
    await waitFor(() =>
      expect(drawn().at(-1)).toHaveTextContent(
        'Pin GPIO99 is assigned to multiple defines: SENSOR_0, SENSOR_1',
      ),
    );
    expect(drawn().length).toBeLessThan(30);
  });
});
