/*
 * Drives the calculator as a user would, through tabs, fields and the builder dialog, and compares
 * what is drawn with the raw text in localStorage. The small helpers query the document again at
 * each call, so a read after an event sees the new state. Custom formulas come in two ways: saved
 * through the builder, or put into storage before the mount that reads them. Storage is emptied
 * before each test, and timers and spies are put back after it, so the tests don't depend on their
 * order.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KORVANE_CUSTOM_FORMULAS } from '../../data/persistence/storageKeys';
import { ToastProvider } from '../../ui/Toast';
import { KORVANE_CUSTOM_FORMULAS_UNREADABLE } from './customFormulas';
import { FormulaCalculator } from './FormulaCalculator';

const UNREADABLE_KEY = KORVANE_CUSTOM_FORMULAS_UNREADABLE;

/**
 * The provider is needed because the button and the saves report through toasts, which several
 * tests look for.
 */
function mount() {
  return render(
    <ToastProvider>
      <FormulaCalculator />
    </ToastProvider>,
  );
}

/**
 * An undefined `pressed` leaves the pressed state out of the query, so a tab is found whether or
 * not it is selected.
 */
const tab = (name: string) => screen.getByRole('button', { name, pressed: undefined });
/**
 * Tab texts in document order. Buttons without aria-pressed are dropped, so other controls in the
 * group don't count as formulas.
 */
const tabNames = () =>
  within(screen.getByRole('group', { name: 'Formulas' }))
    .getAllByRole('button')
    .filter((b) => b.hasAttribute('aria-pressed'))
    .map((b) => b.textContent);
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * Replaces the whole value in one change event; an empty text clears the field.
 */
const type = (label: string, text: string) =>
  fireEvent.change(field(label), { target: { value: text } });
/**
 * Gives null when no result is drawn, so a missing result fails the comparison with a readable
 * value instead of throwing.
 */
const resultText = () => document.querySelector('[data-slot="result-value"]')?.textContent ?? null;
const resultLabel = () => document.querySelector('[data-slot="result-label"]')?.textContent ?? null;
/**
 * Looks only inside a section, so an alert drawn elsewhere on the page is not taken for the
 * calculator's warning.
 */
const warning = () => document.querySelector('section [role="alert"]')?.textContent ?? null;
/**
 * The raw text, unparsed, since some tests compare it character by character.
 */
const stored = () => localStorage.getItem(KORVANE_CUSTOM_FORMULAS);

interface DraftInput {
  name?: string;
  labelA?: string;
  unitA?: string;
  labelB?: string;
  unitB?: string;
  operation?: string;
  resultLabel?: string;
}

function openBuilder() {
  fireEvent.click(screen.getByTitle('Add custom formula'));
  return screen.getByRole('dialog');
}

/**
 * Opens the builder and fills in the given fields without saving, so a caller can still inspect or
 * cancel the dialog.
 */
function fillBuilder(input: DraftInput) {
  const dialog = openBuilder();
  const set = (label: string, value: string | undefined) => {
    // Tells a field left out, which keeps what the builder holds, from an empty text, which is
    // typed in. The empty label case below depends on this.
    if (value !== undefined)
      fireEvent.change(within(dialog).getByLabelText(label), { target: { value } });
  };
  set('Formula name', input.name);
  set('Field A label', input.labelA);
  set('Field A unit', input.unitA);
  set('Field B label', input.labelB);
  set('Field B unit', input.unitB);
  set('Operation', input.operation);
  set('Result label', input.resultLabel);
  return dialog;
}

/**
 * The dialog may outlast the click that closes it, so its removal is waited for.
 */
const builderClosed = () => waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

/**
 * Resolves once the dialog is gone, so a following openBuilder finds just the one it opened.
 */
async function saveFormula(input: DraftInput) {
  const dialog = fillBuilder(input);
  fireEvent.click(within(dialog).getByRole('button', { name: 'Save Formula' }));
  await builderClosed();
}

beforeEach(() => {
  localStorage.clear();
});

// The storage test swaps in an object that has no `clear`; left in place, it would break the next
// beforeEach. Fake timers left running would likewise stall later waits.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('FormulaCalculator: built-in formulas', () => {
  it("opens on Ohm's law with its defaults and the resistance", () => {
    mount();
    expect(tab("Ohm's Law")).toHaveAttribute('aria-pressed', 'true');
    expect(tabNames()).toEqual([
      "Ohm's Law",
      'Voltage Divider',
      'Power Law',
      'Resistor Color Code',
      'LED Series Resistor',
      'IPC-2221 Trace Width',
    ]);
    expect(field('Voltage (V)').value).toBe('12');
    expect(field('Current (I)').value).toBe('2');
    expect(field('Resistance (R)').value).toBe('');
    expect(resultLabel()).toBe('Resistance (R)');
    // 12 V / 2 A = 6 Ω, drawn with six significant digits.
    expect(resultText()).toBe('6.00000 Ω');
  });

  // With voltage at 12, clearing the current leaves one known value, hence the warning. Resistance
  // 4 then gives 12 / 4 = 3 A. Typing 0 as the current fills all three fields, and resistance is
  // worked out from voltage and current; were 0 read as empty, the answer would be 3 A again.
  it('solves for the field left empty and tells an emptied field from a typed 0', () => {
    mount();
    type('Current (I)', '');
    expect(warning()).toBe('At least two of voltage, current, and resistance are required.');
    type('Resistance (R)', '4');
    expect([resultLabel(), resultText()]).toEqual(['Current (I)', '3.00000 A']);
    type('Current (I)', '0');
    expect(warning()).toBe(
      'Division by zero is not allowed while calculating resistance from voltage and current.',
    );
  });

  // A cleared tolerance falls back to 5 rather than to 0 or a warning. The reference list is
  // looked for before the switch as well, to show that it belongs to this tab.
  it('shows ±5% for a cleared tolerance and the colour reference only for the colour code', () => {
    mount();
    expect(screen.queryByRole('list', { name: 'Color Code Reference' })).toBeNull();
    fireEvent.click(tab('Resistor Color Code'));
    type('Tolerance %', '');
    expect(resultLabel()).toBe('Resistance: 4.70 kΩ ±5%');
    const bands = within(screen.getByRole('list', { name: 'Color Code Reference' }));
    expect(bands.getAllByRole('listitem').map((li) => li.textContent)).toContain('4: Yellow');
  });

  // Clicking the tab that is already selected must still reset it: 99 goes back to 12.
  it('choosing a tab again brings back its defaults', () => {
    mount();
    type('Voltage (V)', '99');
    fireEvent.click(tab("Ohm's Law"));
    expect(field('Voltage (V)').value).toBe('12');
  });

  it('typesets the built-in formulas and never shows the garbled plain text', () => {
    mount();
    fireEvent.click(tab('Voltage Divider'));
    const card = document.querySelector('[data-slot="formula-card"]')!;
    expect(card.querySelector('.katex .mfrac')).not.toBeNull();
    // KaTeX keeps its TeX source in this annotation, so the formula is checked as written and not
    // as drawn glyphs.
    expect(card.querySelector('annotation[encoding="application/x-tex"]')?.textContent).toBe(
      'V_{out} = V_{in} \\times \\frac{R_2}{R_1 + R_2}',
    );
    // Goes through the formulas one by one. Flattened to plain text, the divider's fraction would
    // run its numerator R2 into the R1 of the denominator, which is the "R2R1" looked for.
    for (const name of tabNames()) {
      fireEvent.click(tab(name!));
      const text = document.querySelector('[data-slot="formula-text"] .katex-html')?.textContent;
      expect(text).not.toContain('R2R1');
    }
  });
});

describe('FormulaCalculator: copying', () => {
  it('marks the copied result for 2 s', async () => {
    const write = vi.spyOn(navigator.clipboard, 'writeText').mockResolvedValue(undefined);
    mount();
    // Set before the click, so that the timeout which clears the mark is a fake one.
    vi.useFakeTimers();
    // The async act lets the clipboard promise settle; a synchronous one would return before the
    // mark is drawn.
    await act(async () => fireEvent.click(screen.getByTitle('Copy result')));
    // The copied text carries four significant digits, 6.000, where the screen shows six.
    expect(write).toHaveBeenCalledWith("Ohm's Law: Resistance (R) = 6.000 Ω");
    expect(screen.getByLabelText('Copied')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(2000));
    expect(screen.queryByLabelText('Copied')).toBeNull();
  });

  // A refused write must return before the mark is set, so the toast appears and the check does
  // not.
  it('shows no mark and the error toast when the clipboard refuses', async () => {
    vi.spyOn(navigator.clipboard, 'writeText').mockRejectedValue(new Error('denied'));
    mount();
    await act(async () => fireEvent.click(screen.getByTitle('Copy result')));
    expect(await screen.findByText('Could not copy to clipboard')).toBeInTheDocument();
    expect(screen.queryByLabelText('Copied')).toBeNull();
  });
});

describe('FormulaCalculator: custom formulas', () => {
  it('stores the builder initial values exactly, selects the formula and evaluates it', async () => {
    mount();
    // The spaces around the name are there to be trimmed. The other fields keep the builder's
    // initial values.
    await saveFormula({ name: '  Ratio ' });
    const text = stored()!;
    // The id differs at each save, so it is read back and put into the expected text. The
    // comparison then fixes the order of the members too, and shows the name standing in as the
    // result label.
    const id = (JSON.parse(text) as Array<{ id: string }>)[0].id;
    expect(id).toMatch(/^[0-9a-f-]{36}$/);
    expect(text).toBe(
      `[{"id":"${id}","name":"Ratio","expression":"Vin / R1","variableNames":["Vin","R1"],"variableLabels":["Vin (V)","R1 (Ohms)"],"unit":"","resultLabel":"Ratio"}]`,
    );
    expect(await screen.findByText('Custom formula "Ratio" saved')).toBeInTheDocument();
    expect(tab('Ratio')).toHaveAttribute('aria-pressed', 'true');
    const card = document.querySelector('[data-slot="formula-card"]')!;
    expect(card).toHaveTextContent('Custom');
    expect(card.querySelector('[data-slot="formula-text"]')?.textContent).toBe('Vin / R1');
    // A custom formula is shown as its plain expression, not typeset.
    expect(card.querySelector('.katex')).toBeNull();
    // Missing inputs are asked for one at a time, in field order. With both given, 12 / 4 = 3,
    // followed by no unit because the stored unit is empty; 0 counts as given and reaches the
    // division.
    expect(warning()).toBe('Please provide a value for Vin (V)');
    type('Vin (V)', '12');
    expect(warning()).toBe('Please provide a value for R1 (Ohms)');
    type('R1 (Ohms)', '4');
    expect([resultLabel(), resultText()]).toEqual(['Ratio', '3.00000']);
    type('R1 (Ohms)', '0');
    expect(warning()).toBe('Division by zero is not allowed.');
  });

  // How labels become variable names: spaces and leading digits go, a label with nothing usable
  // left falls back to A or B, and a second name equal to the first gets a 2. An empty label and
  // "A" therefore give A and A2. The stored label keeps the typed text with its unit.
  it.each([
    ['Input Voltage', 'x', ['InputVoltage', 'x'], 'Input Voltage (V)'],
    ['2nd stage', 'x', ['ndstage', 'x'], '2nd stage (V)'],
    ['%%', '%%', ['A', 'B'], '%% (V)'],
    ['Vin', 'Vin', ['Vin', 'Vin2'], 'Vin (V)'],
    ['', 'A', ['A', 'A2'], ' (V)'],
  ])('labels %j and %j give the names %j', async (labelA, labelB, names, labelOfA) => {
    mount();
    await saveFormula({ name: 'F', labelA, labelB, operation: '-' });
    const [record] = JSON.parse(stored()!);
    expect(record.variableNames).toEqual(names);
    expect(record.variableLabels[0]).toBe(labelOfA);
    expect(record.expression).toBe(`${names[0]} - ${names[1]}`);
    // Both inputs count: 7 - 3, never a shared key.
    const inputs = screen.getAllByPlaceholderText('Value');
    // Found by placeholder and position, since two equal labels could not be told apart by text.
    fireEvent.change(inputs[0], { target: { value: '7' } });
    fireEvent.change(inputs[1], { target: { value: '3' } });
    expect(resultText()).toBe('4.00000');
  });

  // Sum and difference keep the first field's unit, while product and quotient join both, as in 12
  // × 4 = 48 V·Ohms. A zero divisor and an empty operand share one message; reading the empty one
  // as 0 would preview 4 for the last row.
  it.each([
    ['+', '12', '4', 'Result = Vin + R1', '= 16.0000 V'],
    ['-', '12', '4', 'Result = Vin − R1', '= 8.00000 V'],
    ['*', '12', '4', 'Result = Vin × R1', '= 48.0000 V·Ohms'],
    ['/', '12', '4', 'Result = Vin ÷ R1', '= 3.00000 V/Ohms'],
    ['/', '12', '0', 'Result = Vin ÷ R1', 'Enter valid test values'],
    ['+', '', '4', 'Result = Vin + R1', 'Enter valid test values'],
  ])('previews %s of %j and %j', (operation, a, b, formula, value) => {
    mount();
    const dialog = fillBuilder({ operation });
    fireEvent.change(within(dialog).getByLabelText('Vin (V)'), { target: { value: a } });
    fireEvent.change(within(dialog).getByLabelText('R1 (Ohms)'), { target: { value: b } });
    expect(dialog.querySelector('[data-slot="preview-formula"]')?.textContent).toBe(formula);
    expect(dialog.querySelector('[data-slot="preview-value"]')?.textContent?.trim()).toBe(value);
  });

  it('keeps the builder fields when closed and saves only with a name', async () => {
    mount();
    const dialog = fillBuilder({ labelA: 'Vs' });
    const save = within(dialog).getByRole('button', { name: 'Save Formula' });
    expect(save).toBeDisabled();
    // A name of spaces counts as no name, so saving stays disabled.
    fireEvent.change(within(dialog).getByLabelText('Formula name'), { target: { value: '  ' } });
    expect(save).toBeDisabled();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await builderClosed();
    // Opening the dialog again shows the label typed before Cancel.
    expect((within(openBuilder()).getByLabelText('Field A label') as HTMLInputElement).value).toBe(
      'Vs',
    );
    // Cancelling has written nothing, not even an empty array.
    expect(stored()).toBeNull();
  });

  // Unmounting drops the component's state, so the tab can only come back from storage. The
  // selection is not carried over: the new mount opens on Ohm's law.
  it('lists the stored formulas after a remount', async () => {
    const view = mount();
    await saveFormula({ name: 'Ratio' });
    view.unmount();
    mount();
    expect(tabNames()).toContain('Ratio');
    expect(tab("Ohm's Law")).toHaveAttribute('aria-pressed', 'true');
  });

  it('deletes on a second click within 3 s and follows the selection rule', async () => {
    mount();
    await saveFormula({ name: 'One' });
    await saveFormula({ name: 'Two' });
    // Starts after the saves, because waiting for the dialog to close needs real time. From here
    // on the test uses direct queries instead of awaited ones.
    vi.useFakeTimers();
    // Deleting one that is not selected keeps the selection and its inputs.
    type('Vin (V)', '5');
    // Matches both titles, so index 0 is the same formula before and after its first click.
    const controls = () => screen.getAllByTitle(/Delete custom formula|Click again to confirm/);
    fireEvent.click(controls()[0]);
    expect(controls()[0]).toHaveAttribute('title', 'Click again to confirm');
    expect(tab('Two')).toHaveAttribute('aria-pressed', 'true');
    // The full 3 s disarm the button, so the next click arms it again instead of deleting; the two
    // clicks below then come with no time between them.
    act(() => vi.advanceTimersByTime(3000));
    expect(controls()[0]).toHaveAttribute('title', 'Delete custom formula');
    fireEvent.click(controls()[0]);
    fireEvent.click(controls()[0]);
    expect(tabNames()).not.toContain('One');
    expect(tab('Two')).toHaveAttribute('aria-pressed', 'true');
    // The 5 typed for "Two" survives the deletion of "One".
    expect(field('Vin (V)').value).toBe('5');
    expect(screen.getByText('Custom formula deleted')).toBeInTheDocument();
    // Deleting the selected one returns to Ohm's law with its defaults.
    fireEvent.click(controls()[0]);
    // With "One" gone, index 0 is now "Two", the selected formula.
    fireEvent.click(controls()[0]);
    // The last deletion stores an empty array rather than removing the key.
    expect(stored()).toBe('[]');
    expect(tab("Ohm's Law")).toHaveAttribute('aria-pressed', 'true');
    expect(resultText()).toBe('6.00000 Ω');
  });

  it('says so when storage refuses the write, and keeps the formula for the session', async () => {
    mount();
    // Stands for a full storage: reads find nothing and each write throws the error browsers raise
    // when the quota is used up.
    const refusing = {
      getItem: () => null,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
      removeItem: () => undefined,
    } as unknown as Storage;
    // Replaced after the mount, so the opening read has used the real storage and it is the save
    // that meets the refusal.
    vi.spyOn(globalThis, 'localStorage', 'get').mockReturnValue(refusing);
    await saveFormula({ name: 'Ratio' });
    expect(
      await screen.findByText(/^Could not save custom formulas: local storage is full/),
    ).toBeInTheDocument();
    expect(screen.queryByText('Custom formula "Ratio" saved')).toBeNull();
    // The tab stays although nothing was stored: the formula is kept in memory until the component
    // goes.
    expect(tabNames()).toContain('Ratio');
  });
});

describe('FormulaCalculator: reading stored formulas', () => {
  // A valid record; the damaged cases built from it change a single member, so that member alone
  // is the reason for the refusal.
  const good = {
    id: 'g',
    name: 'Good',
    expression: 'a + b',
    variableNames: ['a', 'b'],
    variableLabels: ['a (V)', 'b (V)'],
    unit: 'V',
    resultLabel: 'Sum',
  };
  // Each row gives a title, the stored text, the custom tabs expected and whether a copy is kept
  // aside. One bad record does not take the good ones with it, yet the whole text is still copied.
  it.each([
    ['not JSON', '[{', [], true],
    ['an object', '{}', [], true],
    ['a record lacking members', '[{"id":"x"}]', [], true],
    [
      'a name the evaluator refuses',
      JSON.stringify([{ ...good, variableNames: ['a_b', 'c'] }]),
      [],
      true,
    ],
    ['two equal names', JSON.stringify([{ ...good, variableNames: ['V', 'V'] }]), [], true],
    ['one good and one bad record', JSON.stringify([good, { ...good, unit: 3 }]), ['Good'], true],
    ['a valid array', JSON.stringify([good]), ['Good'], false],
  ])('%s', async (_name, text, names, keptAside) => {
    localStorage.setItem(KORVANE_CUSTOM_FORMULAS, text);
    // Silences the expected warning and records it, so the valid case can show that none was made.
    const log = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    mount();
    // The first six tabs are the built-in formulas; what follows comes from storage.
    expect(tabNames().slice(6)).toEqual(names);
    // The copy must equal the stored text exactly, and a valid text leaves no copy at all.
    expect(localStorage.getItem(UNREADABLE_KEY)).toBe(keptAside ? text : null);
    // Mounting does not rewrite the main key, even when its text could not be read.
    expect(stored()).toBe(text);
    if (keptAside) {
      expect(
        await screen.findByText(
          'Stored custom formulas could not be read; the original was kept aside',
        ),
      ).toBeInTheDocument();
      expect(log.mock.calls[0][0]).toMatch(/^\[FormulaCalculator\]/);
    } else {
      expect(log).not.toHaveBeenCalled();
    }
  });

  it('evaluates a stored formula and keeps its record exact at the next save', async () => {
    const text = JSON.stringify([good]);
    localStorage.setItem(KORVANE_CUSTOM_FORMULAS, text);
    mount();
    fireEvent.click(tab('Good'));
    type('a (V)', '1');
    type('b (V)', '2');
    expect([resultLabel(), resultText()]).toEqual(['Sum', '3.00000 V']);
    await saveFormula({ name: 'Next' });
    // Dropping the closing bracket leaves the old record as a prefix, so the check passes only if
    // that record is unchanged to the character and the new one is appended after it.
    expect(stored()!.startsWith(`${text.slice(0, -1)},{"id":`)).toBe(true);
  });
});
