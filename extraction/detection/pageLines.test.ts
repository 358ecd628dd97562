/*
 * Checks that one page object yields its lines from a cache until its text is replaced.
 */
import { describe, expect, it } from 'vitest';
import { pageLinesOf } from './pageLines';

describe('pageLinesOf', () => {
  it('cuts a page once and again after its text changed', () => {
    const page = { text: 'VCC\t1\nGND\t2' };
    const first = pageLinesOf(page);
    expect(first).toEqual(['VCC\t1', 'GND\t2']);
    // `toBe` compares identity, so a fresh cut would fail.
    expect(pageLinesOf(page)).toBe(first);
    page.text = 'OUT\t3';
    expect(pageLinesOf(page)).toEqual(['OUT\t3']);
  });
});
