/*
 * Exercises the unit converter through its rendered fields, selects and buttons, the way a user
 * would. The setup helper renders it inside a toast provider and returns the field elements
 * together with small actions and readers, which the tests combine. The cases cover conversion in
 * both directions, rounding, failures, category resets, swapping and copying. Each test renders
 * its own converter, and the cleanup hook puts timers and spies back so that the clipboard tests
 * do not affect their neighbours.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MotionGlobalConfig } from 'motion/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ToastProvider } from '../../ui/Toast';
import { UnitConverter } from './UnitConverter';

/**
 * The four field elements are looked up once and reused, which works as long as the converter
 * updates them in place. The readers query the document on each call, because the result and error
 * panels come and go.
 */
function setup() {
  const user = userEvent.setup();
  render(
    <ToastProvider>
      <UnitConverter />
    </ToastProvider>,
  );
  // A string label must match in full, so "From" does not also find the select labelled "From
  // unit".
  const from = screen.getByLabelText('From') as HTMLInputElement;
  const to = screen.getByLabelText('To') as HTMLInputElement;
  const fromUnit = screen.getByLabelText('From unit') as HTMLSelectElement;
  const toUnit = screen.getByLabelText('To unit') as HTMLSelectElement;
  const typeInto = async (field: HTMLInputElement, text: string) => {
    // Clearing is an edit of its own, and typing adds one edit per character: "10" takes the field
    // through "", "1" and "10". Assertions see the state after the last of them.
    await user.clear(field);
    if (text !== '') await user.type(field, text);
  };
  const category = (label: string) => user.click(screen.getByRole('button', { name: label }));
  const quickReference = () =>
    within(screen.getByRole('list', { name: 'Quick Reference' }))
      .getAllByRole('listitem')
      .map((item) => item.textContent);
  // Gives undefined when no result panel is rendered, which tests use to check its absence.
  const resultLine = () =>
    document.querySelector('[data-slot="conversion-result"] .font-mono')?.textContent;
  // Turns a missing alert into null. The query throws if there is more than one alert, so it also
  // guards against duplicates.
  const error = () => screen.queryByRole('alert')?.textContent ?? null;
  /** Picks the To unit while To is empty, then the From unit, then types the value. */
  const convert = async (categoryLabel: string, fromId: string, toId: string, text: string) => {
    // Must come first, since choosing a category resets both units and both texts.
    await category(categoryLabel);
    await user.selectOptions(toUnit, toId);
    await user.selectOptions(fromUnit, fromId);
    await typeInto(from, text);
  };
  return {
    user,
    from,
    to,
    fromUnit,
    toUnit,
    typeInto,
    category,
    quickReference,
    resultLine,
    error,
    convert,
  };
}

beforeAll(() => {
  MotionGlobalConfig.skipAnimations = true;
});

// One test switches to fake timers and two replace the clipboard write. Left in place, fake timers
// could stall the user-event delays of the tests that follow.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('UnitConverter', () => {
  it('starts on Length with 1 m to cm, nothing converted, and the quick reference of m', () => {
    const ui = setup();
    expect(screen.getByRole('button', { name: 'Length' })).toHaveAttribute('aria-pressed', 'true');
    expect(ui.from.value).toBe('1');
    expect(ui.fromUnit.value).toBe('m');
    expect(ui.toUnit.value).toBe('cm');
    expect(ui.to.value).toBe('');
    expect(ui.resultLine()).toBeUndefined();
    // Length has eight units. Leaving out m itself gives seven, and the limit of six drops ft. The
    // inch value is 1 / 0.0254 = 39.3701, cut to four significant digits.
    expect(ui.quickReference()).toEqual([
      '1 m = 1,000,000,000 nm',
      '1 m = 1,000,000 µm',
      '1 m = 1,000 mm',
      '1 m = 100 cm',
      '1 m = 0.001 km',
      '1 m = 39.37 in',
    ]);
  });

  it('converts From into To, and a To unit choice converts back into From', async () => {
    const ui = setup();
    await ui.typeInto(ui.from, '10');
    expect(ui.to.value).toBe('1,000');
    expect(ui.resultLine()).toBe('10 m = 1,000 cm');
    // To keeps its text "1,000" but now means millimetres, so From is recomputed as 1,000 mm = 1
    // m.
    await ui.user.selectOptions(ui.toUnit, 'mm');
    expect(ui.to.value).toBe('1,000');
    expect(ui.from.value).toBe('1');
    // Unit choices follow the From unit's quick reference.
    expect(ui.quickReference()[0]).toBe('1 m = 1,000,000,000 nm');
  });

  it('keeps the edited field and recomputes the other on a unit choice', async () => {
    const ui = setup();
    await ui.typeInto(ui.to, '100');
    expect(ui.from.value).toBe('1');
    // A From unit choice converts forward even though To was typed last: From stays "1", and 1 km
    // is 100,000 cm.
    await ui.user.selectOptions(ui.fromUnit, 'km');
    expect(ui.from.value).toBe('1');
    expect(ui.to.value).toBe('100,000');
    expect(ui.quickReference()[0]).toBe('1 km = 1,000,000,000,000 nm');

    // Clicking the category already shown still resets it, to nm and µm, so the units are picked
    // again before the second half.
    await ui.category('Length');
    await ui.user.selectOptions(ui.fromUnit, 'm');
    await ui.user.selectOptions(ui.toUnit, 'cm');
    await ui.typeInto(ui.to, '100');
    await ui.user.selectOptions(ui.toUnit, 'mm');
    expect(ui.to.value).toBe('100');
    expect(ui.from.value).toBe('0.1');
  });

  // Results are rounded to six significant digits, so 1234567 becomes 1,234,570 even between equal
  // units. A comma is dropped when read: "1,5" is 15, and 15 km is 15,000 m. The tiny kelvin value
  // is floating-point residue at absolute zero, which is shown as it is and not reported as an
  // error.
  it.each([
    ['Temperature', 'degc', 'degf', '100', '212'],
    ['Temperature', 'degc', 'degf', '-40', '-40'],
    ['Temperature', 'kelvin', 'degc', '0', '-273.15'],
    ['Temperature', 'degf', 'kelvin', '-459.67', '-0.0000000000000568434'],
    ['Power', 'hp', 'w', '1', '745.7'],
    ['Data Size', 'gib', 'mb', '1', '1,073.74'],
    ['Data Size', 'byte', 'bit', '1', '8'],
    ['Bit Rate', 'mbps_byte', 'mbps', '1', '8'],
    ['Length', 'm', 'm', '1234567', '1,234,570'],
    ['Length', 'km', 'm', '1,5', '15,000'],
  ])('%s: %s %s → %s gives %s', async (category, fromId, toId, text, expected) => {
    const ui = setup();
    await ui.convert(category, fromId, toId, text);
    expect(ui.error()).toBeNull();
    expect(ui.to.value).toBe(expected);
  });

  it('shows a failure in the error panel, empties the result and clears it on the next edit', async () => {
    const ui = setup();
    await ui.convert('Temperature', 'degc', 'degf', '-300');
    const belowZero = 'Temperature cannot be below absolute zero (0 K / −273.15 °C / −459.67 °F).';
    expect(ui.error()).toBe(belowZero);
    expect(ui.to.value).toBe('');
    expect(ui.resultLine()).toBeUndefined();
    // A To unit choice with an empty To field leaves the error.
    await ui.user.selectOptions(ui.toUnit, 'degc');
    expect(ui.error()).toBe(belowZero);
    // Retyping passes through valid values such as -3 and -30, so the error goes away and comes
    // back before this check.
    await ui.typeInto(ui.from, '-300');
    expect(ui.error()).toBe(belowZero);
    await ui.typeInto(ui.from, '20');
    expect(ui.error()).toBeNull();
    expect(ui.to.value).toBe('20');
  });

  // 1e308 is still a finite number, but a TiB holds 2^40 * 8, about 8.8e12 bits, and the product
  // overflows. 1e999 is already infinite when parsed, so it is rejected as input instead.
  it.each([
    ['1e308', 'The result is outside the supported numeric range.'],
    ['1e999', 'The input value must be a finite numeric value.'],
  ])('TiB to bits of %s shows "%s"', async (text, message) => {
    const ui = setup();
    await ui.convert('Data Size', 'tib', 'bit', text);
    expect(ui.error()).toBe(message);
    expect(ui.to.value).toBe('');
  });

  it('empties the other field for a text without a number', async () => {
    const ui = setup();
    await ui.typeInto(ui.from, '10');
    // Text without a number counts as nothing to convert, not as a failure: To is emptied and no
    // error appears.
    await ui.typeInto(ui.from, 'abc');
    expect(ui.to.value).toBe('');
    expect(ui.error()).toBeNull();
  });

  it('starts each category with its first two units and resets the fields', async () => {
    const ui = setup();
    await ui.typeInto(ui.from, '10');
    // All four run on one converter, so each reset starts from the previous category. Length comes
    // last and shows nm and µm, not the m and cm of the first render.
    for (const [label, fromId, toId] of [
      ['Temperature', 'degc', 'degf'],
      ['Data Size', 'bit', 'byte'],
      ['Voltage', 'uv', 'mv'],
      ['Length', 'nm', 'um'],
    ]) {
      await ui.category(label);
      expect([ui.fromUnit.value, ui.toUnit.value, ui.from.value, ui.to.value]).toEqual([
        fromId,
        toId,
        '1',
        '',
      ]);
      expect(screen.getByRole('button', { name: label })).toHaveAttribute('aria-pressed', 'true');
    }
    expect(
      within(ui.fromUnit)
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['nm', 'µm', 'mm', 'cm', 'm', 'km', 'in', 'ft']);
  });

  it('swaps units and texts without recomputing', async () => {
    const ui = setup();
    await ui.typeInto(ui.from, '10');
    await ui.user.click(screen.getByTitle('Swap units'));
    // The texts change places character for character, grouping comma included.
    expect([ui.from.value, ui.fromUnit.value, ui.to.value, ui.toUnit.value]).toEqual([
      '1,000',
      'cm',
      '10',
      'm',
    ]);
    expect(ui.resultLine()).toBe('1,000 cm = 10 m');
  });

  it('gives the rate categories the gauge icon and the others their own', () => {
    setup();
    for (const label of ['Symbol Rate', 'Bit Rate']) {
      expect(
        screen.getByRole('button', { name: label }).querySelector('svg.lucide-gauge'),
      ).not.toBeNull();
    }
    expect(
      screen.getByRole('button', { name: 'Length' }).querySelector('svg.lucide-ruler'),
    ).not.toBeNull();
    // The exact count shows that no third category falls back to the gauge.
    expect(document.querySelectorAll('svg.lucide-gauge')).toHaveLength(2);
  });

  it('copies the result line and shows the mark for 2 s only when the write succeeded', async () => {
    const ui = setup();
    await ui.typeInto(ui.from, '10');
    // The spy goes on after setup because user-event installs its own clipboard stub there.
    const write = vi.spyOn(navigator.clipboard, 'writeText').mockResolvedValue(undefined);
    // Typing is finished by now, since user-event waits on timers. The click below uses fireEvent,
    // which is synchronous and needs none.
    vi.useFakeTimers();
    fireEvent.click(screen.getByTitle('Copy result'));
    // Lets the resolved clipboard promise and the state update that follows it settle, so the mark
    // is rendered before it is checked.
    await act(async () => {});
    expect(write).toHaveBeenCalledWith('10 m = 1,000 cm');
    expect(screen.getByLabelText('Copied')).toBeInTheDocument();
    // Stops one millisecond short of the limit, then steps over it, pinning the duration to
    // exactly 2000 ms.
    act(() => vi.advanceTimersByTime(1999));
    expect(screen.queryByLabelText('Copied')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByLabelText('Copied')).not.toBeInTheDocument();
  });

  it('shows the error toast and no mark when the clipboard refuses', async () => {
    const ui = setup();
    await ui.typeInto(ui.from, '10');
    vi.spyOn(navigator.clipboard, 'writeText').mockRejectedValue(
      new DOMException('denied', 'NotAllowedError'),
    );
    await ui.user.click(screen.getByTitle('Copy result'));
    // The toast appears after the rejected write, so the query has to wait. The converter shows no
    // error of its own here, which leaves the toast as the one alert.
    expect(await screen.findByRole('alert')).toHaveTextContent('Could not copy to clipboard');
    expect(screen.queryByLabelText('Copied')).not.toBeInTheDocument();
  });
});
