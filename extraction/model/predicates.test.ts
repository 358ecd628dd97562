/*
 * Runs both type guards over tables of literals, covering the edges a bare typeof check would let
 * through: blank strings for one, NaN and infinity for the other.
 */
import { describe, expect, it } from 'vitest';
import { isFiniteNumber, isNonEmptyString } from './predicates';

describe('value predicates', () => {
  it.each([
    ['text', true],
    ['  x  ', true],
    ['   ', false],
    ['', false],
    [5, false],
    [null, false],
  ])('isNonEmptyString(%j) is %s', (value, expected) => {
    expect(isNonEmptyString(value)).toBe(expected);
  });

  it.each([
    [0, true],
    [-1.5, true],
    [Number.NaN, false],
    [Number.POSITIVE_INFINITY, false],
    ['5', false],
  ])('isFiniteNumber(%j) is %s', (value, expected) => {
    expect(isFiniteNumber(value)).toBe(expected);
  });
});
