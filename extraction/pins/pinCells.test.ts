/*
 * Checks that number cells and name cells expand into ordered lists, and that pairPins joins the
 * two only when they match exactly. Each case gives a raw cell and the list it must produce, with
 * null for a cell or row that has to be refused whole.
 */
import { describe, expect, it } from 'vitest';
import { expandPinNames, expandPinNumbers, pairPins } from './pinCells';

describe('number cells', () => {
  it.each([
    ['2 to 9', ['2', '3', '4', '5', '6', '7', '8', '9']],
    ['2–5', ['2', '3', '4', '5']],
    ['6-9', ['6', '7', '8', '9']],
    ['3, 6, 8,11', ['3', '6', '8', '11']],
    // a list wrapped onto the next line ends in a comma
    ['1, 2, 5, 6, 8,', ['1', '2', '5', '6', '8']],
    ['13, 16', ['13', '16']],
    ['9 to 2', null],
    ['2, 4, x', null],
  ])('%j lists %j', (cell, expected) => {
    expect(expandPinNumbers(cell)).toEqual(expected);
  });
});

describe('name cells', () => {
  // "PA0-WKUP" does match the range pattern, but "WKUP" holds no digits to count, so it ends as
  // null; "VCC" has neither a range nor a comma.
  it.each([
    ['1Y to 6Y', ['1Y', '2Y', '3Y', '4Y', '5Y', '6Y']],
    ['A1 to A4', ['A1', 'A2', 'A3', 'A4']],
    ['1A–4A', ['1A', '2A', '3A', '4A']],
    ['Q0 to Q3', ['Q0', 'Q1', 'Q2', 'Q3']],
    ['D0-D3', ['D0', 'D1', 'D2', 'D3']],
    ['A to D', ['A', 'B', 'C', 'D']],
    ['J, K, L, M', ['J', 'K', 'L', 'M']],
    ['A, B, C, D, E,', ['A', 'B', 'C', 'D', 'E']],
    // one pin, or a range that runs backwards or mixes its names
    ['VCC', null],
    ['PA0-WKUP', null],
    ['PC14-OSC32_IN', null],
    ['VREF-', null],
    ['H to A', null],
    ['A1 to B4', null],
  ])('%j names %j', (cell, expected) => {
    expect(expandPinNames(cell)).toEqual(expected);
  });
});

describe('pairing numbers with names', () => {
  // This cleaner accepts each name, so a null below comes from the pairing itself, such as six
  // names over three pins.
  const upper = (name: string) => name.toUpperCase();
  it.each([
    [['1', '4', '9', '12'], '1A to 4A', ['1:1A', '4:2A', '9:3A', '12:4A']],
    [['3', '4', '10', '11'], 'J, K, L, M', ['3:J', '4:K', '10:L', '11:M']],
    [['13', '16'], 'n.c.', ['13:N.C.', '16:N.C.']],
    // a row that cannot be paired exactly gives nothing
    [['2', '4', '6'], '1Y to 6Y', null],
    [['7'], '1A to 4A', null],
    [['1', '2'], 'B1 - B6', null],
  ])('%j with %j', (pins, cell, expected) => {
    const pairs = pairPins(pins, cell, upper);
    expect(pairs?.map(([pin, name]) => `${pin}:${name}`) ?? null).toEqual(expected);
  });
});
