/*
 * Types into the number field through small owner components and compares three things: the text
 * shown, the value the owner stores and the reports it received. The owners differ in what they do
 * with text that is no number, in their format and in what they refuse. The last block tests the
 * reading and stepping functions directly, without rendering.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { NumberField } from './NumberField';
import { readNumberText, steppedValue } from './numberText';

/** An owner with a rule for text that is not a number: not given (null) or 0. */
function Owner({
  initial,
  emptyRule,
  format,
  refuse,
  reports,
}: {
  initial: number | null;
  /**
   * Decides what a null report is stored as: null for "not given", 0 for "zero".
   */
  emptyRule: 'not given' | 'zero';
  format?: (value: number) => string;
  refuse?: (value: number) => string | null;
  /**
   * The test passes in its own array and reads it afterwards; the owner only appends.
   */
  reports: Array<number | null>;
}) {
  const [value, setValue] = useState<number | null>(initial);
  return (
    <>
      <NumberField
        aria-label="Amount"
        value={value}
        format={format}
        refuse={refuse}
        onValue={(read) => {
          // Recorded before the rule is applied, so the list holds what the field reported, not
          // what was stored.
          reports.push(read);
          setValue(read === null ? (emptyRule === 'zero' ? 0 : null) : read);
        }}
      />
      <output data-testid="stored">{value === null ? 'none' : String(value)}</output>
      <button type="button">elsewhere</button>
    </>
  );
}

/**
 * Looks the field up afresh at each call. The role is set by the component, as its input is of
 * type text.
 */
const field = () => screen.getByRole('spinbutton', { name: 'Amount' }) as HTMLInputElement;
const stored = () => screen.getByTestId('stored').textContent;

/**
 * Focuses the field, empties it and types the keys, leaving the focus inside so that a test can
 * look at the text before the blur. Emptying is a change of its own and reports null once.
 */
async function typeInto(keys: string, setup: Parameters<typeof Owner>[0]) {
  const user = userEvent.setup();
  render(<Owner {...setup} />);
  await user.click(field());
  await user.keyboard('{Control>}a{/Control}{Backspace}');
  if (keys !== '') await user.keyboard(keys);
  return user;
}

describe('NumberField', () => {
  it.each([
    // typed, shown while typing, stored, shown after the blur (owner: "not given", String)
    ['0.05', '0.05', '0.05', '0.05'],
    ['1.05', '1.05', '1.05', '1.05'],
    ['0.025', '0.025', '0.025', '0.025'],
    ['100.01', '100.01', '100.01', '100.01'],
    ['12', '12', '12', '12'],
    ['-0.5', '-0.5', '-0.5', '-0.5'],
    ['1e-3', '1e-3', '0.001', '0.001'],
    ['0.', '0.', '0', '0'],
    ['0.0', '0.0', '0', '0'],
    ['-', '-', 'none', '-'],
    ['1e-', '1e-', 'none', '1e-'],
    ['12,', '12,', 'none', '12,'],
    ['', '', 'none', ''],
  ])(
    'typing %j over a stored 5 shows %j, stores %s and then shows %j',
    async (keys, typing, storedAfter, blurred) => {
      const reports: Array<number | null> = [];
      const user = await typeInto(keys, { initial: 5, emptyRule: 'not given', reports });
      // For "1e-3" the owner hears 1, null, null and 0.001 while the text stays as typed.
      expect(field().value).toBe(typing);
      expect(stored()).toBe(storedAfter);
      // One report per keystroke, the clearing included.
      expect(reports).toHaveLength(keys.length + 1);
      // Leaving the field shows the stored value again: "0." was read as 0 and becomes "0". With
      // "-" nothing is stored and the text is unreadable, so it is kept.
      await user.click(screen.getByRole('button', { name: 'elsewhere' }));
      expect(field().value).toBe(blurred);
    },
  );

  it.each([
    ['-', '0'],
    ['', '0'],
    ['1e-', '0'],
    ['0.', '0'],
  ])('with a rule of 0, %j shows 0 once the field is left', async (keys, blurred) => {
    const user = await typeInto(keys, { initial: 5, emptyRule: 'zero', reports: [] });
    expect(field().value).toBe(keys);
    expect(stored()).toBe('0');
    // Here the stored value is 0, not null, so unreadable text is not kept and "-" gives way to
    // "0".
    await user.tab();
    expect(field().value).toBe(blurred);
  });

  it("keeps the typed text against the owner's format while focused and shows the format after", async () => {
    const user = await typeInto('0.0', {
      initial: 5,
      emptyRule: 'zero',
      format: (v) => v.toFixed(2),
      reports: [],
    });
    // The stored 0 would be written "0.00"; putting that into the field now would spoil the typing
    // of "0.05".
    expect(field().value).toBe('0.0');
    await user.keyboard('5');
    expect(field().value).toBe('0.05');
    expect(stored()).toBe('0.05');
    await user.tab();
    expect(field().value).toBe('0.05');
    // Focusing starts from the formatted text, "0.05", so the added 1 makes "0.051".
    await user.click(field());
    await user.keyboard('{End}1');
    expect(field().value).toBe('0.051');
    await user.tab();
    // Only the display is rounded by toFixed(2).
    expect(field().value).toBe('0.05');
  });

  it('follows a value changed elsewhere only while it has no focus', async () => {
    // This owner ignores the reports, so its value changes only through the two buttons.
    function Outside() {
      const [value, setValue] = useState<number | null>(1);
      return (
        <>
          <NumberField aria-label="Amount" value={value} onValue={() => {}} />
          <button type="button" onClick={() => setValue(42)}>
            elsewhere
          </button>
          <button type="button" onMouseDown={(e) => e.preventDefault()} onClick={() => setValue(7)}>
            keep focus
          </button>
        </>
      );
    }
    const user = userEvent.setup();
    render(<Outside />);
    await user.click(screen.getByRole('button', { name: 'elsewhere' }));
    expect(field().value).toBe('42');
    await user.click(field());
    await user.keyboard('{End}.');
    // The button prevents the default of mousedown, so the click changes the value to 7 without
    // taking the focus from the field.
    await user.click(screen.getByRole('button', { name: 'keep focus' }));
    expect(document.activeElement).toBe(field());
    expect(field().value).toBe('42.');
    await user.tab();
    // On the blur the typed "42." is dropped and the 7 set meanwhile appears.
    expect(field().value).toBe('7');
  });

  it('refuses a number the owner will not take, says so beside the field and keeps the last good one', async () => {
    const reports: Array<number | null> = [];
    const refuse = (v: number) => (v > 1000 ? 'At most 1,000' : null);
    // On the way, "1" and "1e3" are taken and "1e" reads as null; "1e30" and "1e300" exceed 1000
    // and are refused, so the owner never hears of them.
    const user = await typeInto('1e300', { initial: 5, emptyRule: 'not given', refuse, reports });
    expect(field().value).toBe('1e300');
    // "1e3" was the last number it took.
    expect(stored()).toBe('1000');
    const message = screen.getByRole('alert');
    expect(message).toHaveTextContent('At most 1,000');
    expect(field()).toHaveAttribute('aria-invalid', 'true');
    expect(field().getAttribute('aria-describedby')).toBe(message.id);
    expect(reports.every((r) => r === null || r <= 1000)).toBe(true);
    await user.tab();
    // The refused text gives way to the stored 1000, while the message stays until the next
    // report.
    expect(field().value).toBe('1000');
    expect(screen.getByRole('alert')).toHaveTextContent('At most 1,000');
    await user.click(field());
    // The 7 replaces the selected text, and as an accepted number it clears the refusal.
    await user.keyboard('{Control>}a{/Control}7');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(stored()).toBe('7');
  });

  it('drops all but digits when asked and steps with the arrow keys inside its range', async () => {
    const user = userEvent.setup();
    const seen: Array<number | null> = [];
    function Digits() {
      const [value, setValue] = useState<number | null>(null);
      return (
        <NumberField
          aria-label="Amount"
          digitsOnly
          min={1}
          max={3}
          value={value}
          onValue={(v) => {
            seen.push(v);
            setValue(v);
          }}
        />
      );
    }
    render(<Digits />);
    await user.click(field());
    await user.keyboard('1a-2.');
    // The letter, the minus and the point are dropped as they come. The range limits only the
    // arrow keys, so a typed 12 stands although max is 3.
    expect(field().value).toBe('12');
    // An empty field steps from 0: four presses give 1, 2, 3 and 3 again, held at max.
    await user.keyboard('{Control>}a{/Control}{Backspace}{ArrowUp}{ArrowUp}{ArrowUp}{ArrowUp}');
    expect(field().value).toBe('3');
    await user.keyboard('{ArrowDown}');
    expect(field().value).toBe('2');
    expect(field()).toHaveAttribute('aria-valuenow', '2');
    expect(seen.at(-1)).toBe(2);
    // Calling blur directly bypasses userEvent, so act is needed to apply the state change before
    // the check.
    act(() => field().blur());
    expect(field().value).toBe('2');
  });
});

// The rule is stricter than Number(), which would read "" as 0 and "0x10" as 16; here both are
// null. A numeral too large to hold still reads as Infinity, but the word itself does not.
describe('readNumberText', () => {
  it.each([
    ['0.05', 0.05],
    [' 12 ', 12],
    ['-0.5', -0.5],
    ['+3', 3],
    ['.5', 0.5],
    ['0.', 0],
    ['1e-3', 0.001],
    ['1E3', 1000],
    ['1e400', Infinity],
    ['-1e400', -Infinity],
    ['', null],
    ['-', null],
    ['.', null],
    ['1e-', null],
    ['12,', null],
    ['12,5', null],
    ['0x10', null],
    ['Infinity', null],
    ['1 000', null],
    ['abc', null],
  ])('reads %j as %s', (text, expected) => {
    expect(readNumberText(text)).toBe(expected);
  });

  // The comparison is exact, and plain 0.2 + 0.1 gives 0.30000000000000004, so the result has to
  // be rounded. The rounding must keep the decimals of the start as well: 1.234 plus 1 is 2.234. A
  // null start counts as 0.
  it.each([
    [0.1, 1, 0.1, 0.2],
    [0.2, 1, 0.1, 0.3],
    [1.234, 1, 1, 2.234],
    [null, 1, 0.01, 0.01],
    [0, -1, 1, -1],
  ] as const)('steps %s by %s × %s to %s', (from, direction, step, expected) => {
    expect(steppedValue(from, direction, step)).toBe(expected);
  });
});
