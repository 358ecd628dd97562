/*
 * Drives the rendered register editor as a user would, finding controls by label, role or title
 * and comparing the text that appears. One setup function renders the editor and returns helpers
 * for clicking, filling in the field form and reading the results. The tests go from bit changes
 * through field definitions and the generated code to the copy buttons, whose marks run on fake
 * timers.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GOLDEN_TEXT } from './bitmaskCodeFixtures';
import { RegisterBitfieldEditor } from './RegisterBitfieldEditor';

/**
 * The helpers search the document at each call, so they see the state after the latest render
 * instead of holding old elements.
 */
function setup() {
  render(<RegisterBitfieldEditor />);
  // A string name must match in full, which keeps the code button's "Copied" apart from the hex
  // button's "Copied!".
  const click = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
  const set = (label: string, value: string) =>
    fireEvent.change(screen.getByLabelText(label), { target: { value } });
  // Fills in all four inputs before pressing Add, so no description is left over from an earlier
  // refused entry.
  const addField = (name: string, start: string, end: string, description = '') => {
    set('Field name', name);
    set('Start', start);
    set('End', end);
    set('Description', description);
    click('Add');
  };
  // Returned in the order binary, hexadecimal, decimal; the tests index into it by that order.
  const readouts = () => [
    document.querySelector('[data-slot="binary"]')?.textContent,
    screen.getByTitle('Copy hex value').textContent,
    document.querySelector('[data-slot="decimal"]')?.textContent,
  ];
  const code = () => document.querySelector('[data-slot="generated-code"]')?.textContent ?? '';
  // The list is not rendered while there are no fields, so its absence has to be read as zero rows
  // instead of raising an error.
  const fieldRows = () =>
    screen.queryByRole('list', { name: 'Bitfields' })
      ? within(screen.getByRole('list', { name: 'Bitfields' })).getAllByRole('listitem')
      : [];
  // Takes the bit number from the title, not the screen position: at 8 bits, bit 7 is the leftmost
  // button.
  const bit = (n: number) => fireEvent.click(screen.getByTitle(`Bit ${n}`));
  return { click, set, addField, readouts, code, fieldRows, bit };
}

// The copy test swaps in fake timers and a clipboard spy, and neither may leak into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('RegisterBitfieldEditor', () => {
  it('first shows an empty 8-bit register', () => {
    const ui = setup();
    expect(screen.getByRole('button', { name: '8-bit' })).toHaveAttribute('aria-pressed', 'true');
    expect(ui.readouts()).toEqual(['00000000', '0x00', '0']);
    // Without fields the code ends in a raw register access whose integer type follows the width.
    expect(ui.code().endsWith('*((volatile uint8_t *)REG_ADDR) = REG_VALUE;')).toBe(true);
    expect(screen.getByText('No bitfields defined yet.')).toBeInTheDocument();
  });

  it('sets, inverts and toggles bits without going negative at 32 bits', () => {
    const ui = setup();
    ui.click('32-bit');
    ui.click('Set All');
    // JavaScript's signed 32-bit operators would turn this pattern into -1, so the decimal readout
    // is the one to watch.
    expect(ui.readouts()).toEqual(['1'.repeat(32), '0xFFFFFFFF', '4294967295']);
    ui.click('Invert');
    expect(ui.readouts()).toEqual(['0'.repeat(32), '0x00000000', '0']);
    // Choosing a width starts again from zeros, so bit 15 alone gives 0x8000.
    ui.click('16-bit');
    ui.bit(15);
    expect(ui.readouts()).toEqual(['1000000000000000', '0x8000', '32768']);
    ui.click('Clear');
    expect(ui.readouts()[2]).toBe('0');
  });

  it('adds a field with start and end in either order and generates its definitions', () => {
    const ui = setup();
    ui.addField('mode', '6', '4');
    // Typing 6 and then 4 is stored as end 6 and start 4. Three bits from bit 4 give the mask 0x70
    // and, after the shift, 0x7.
    const [row] = ui.fieldRows();
    expect(row).toHaveTextContent('mode[6:4]');
    expect(ui.code()).toContain('#define MODE_MASK  0x70\n#define MODE_POS  4\n');
    expect(ui.code()).toContain('#define MODE  ((REG_VALUE >> 4) & 0x7)');
    // A successful add empties the name but leaves Start as typed.
    expect((screen.getByLabelText('Field name') as HTMLInputElement).value).toBe('');
    expect((screen.getByLabelText('Start') as HTMLInputElement).value).toBe('6');
  });

  it('builds the golden text from the screen', () => {
    const ui = setup();
    ui.click('16-bit');
    // 256 + 128 + 32 + 4 + 1 = 421, which is 0x01A5.
    for (const n of [8, 7, 5, 2, 0]) ui.bit(n);
    ui.addField('1st half', '0', '3');
    ui.addField('mode', '6', '4', 'Operating mode \\');
    ui.addField('mode', '7', '7');
    ui.addField('reg value', '8', '8', 'Enable ??/');
    ui.addField('uint8 max', '9', '9');
    expect(ui.code()).toBe(GOLDEN_TEXT);
  });

  // The highest bit of an 8-bit register is 7, so an end of 8 lies just outside.
  it.each([
    ['End 8 on 8 bits', 'x', '0', '8'],
    ['a name of blanks', '   ', '0', '1'],
  ])('adds nothing for %s', (_name, name, start, end) => {
    const ui = setup();
    ui.addField(name, start, end);
    expect(ui.fieldRows()).toHaveLength(0);
  });

  it('colours by count, removes a field, and clears bits and fields on a width choice', () => {
    const ui = setup();
    // Eleven fields on the same bit are accepted, so overlaps are allowed. The eleventh takes the
    // first colour again.
    for (let i = 0; i < 11; i += 1) ui.addField(`f${i}`, '0', '0');
    const colour = (row: HTMLElement) =>
      (row.querySelector('[data-slot="field-color"]') as HTMLElement).style.backgroundColor;
    const rows = ui.fieldRows();
    expect(colour(rows[10])).toBe(colour(rows[0]));
    expect(colour(rows[1])).not.toBe(colour(rows[0]));
    fireEvent.click(screen.getByRole('button', { name: 'Remove f0' }));
    expect(ui.fieldRows()).toHaveLength(10);
    ui.bit(3);
    // 8-bit is already chosen here; pressing it again still clears bits and fields.
    ui.click('8-bit');
    expect(ui.fieldRows()).toHaveLength(0);
    expect(ui.readouts()[0]).toBe('00000000');
    expect((screen.getByLabelText('Start') as HTMLInputElement).value).toBe('0');
  });

  it('marks each copy for 2 s, and nothing when the clipboard refuses', async () => {
    const ui = setup();
    const write = vi.spyOn(navigator.clipboard, 'writeText').mockResolvedValue(undefined);
    // The fake clock must be in place before the first copy, or the 2 s timer would run on the
    // real one.
    vi.useFakeTimers();
    // The async act waits for the clipboard promise, so the mark is on screen before it is
    // checked.
    await act(async () => fireEvent.click(screen.getByTitle('Copy hex value')));
    expect(write).toHaveBeenLastCalledWith('0x00');
    expect(screen.getByTitle('Copy hex value')).toHaveTextContent('Copied!');
    await act(async () => ui.click('Copy Code'));
    expect(write).toHaveBeenLastCalledWith(ui.code());
    expect(screen.getByRole('button', { name: 'Copied' })).toBeInTheDocument();
    // No fake time passes between the two copies, so one step of 2 s ends both marks.
    act(() => vi.advanceTimersByTime(2000));
    expect(screen.getByTitle('Copy hex value')).toHaveTextContent('0x00');
    expect(screen.getByRole('button', { name: 'Copy Code' })).toBeInTheDocument();
    // After a refusal the label stays as it was.
    write.mockRejectedValue(new Error('denied'));
    await act(async () => ui.click('Copy Code'));
    expect(screen.getByRole('button', { name: 'Copy Code' })).toBeInTheDocument();
  });
});
