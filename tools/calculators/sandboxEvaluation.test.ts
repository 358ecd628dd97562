/*
 * Pins what a user of the logic sandbox reads for a given input. Evaluation and number formatting
 * are tested together through one helper that returns the shown texts, so a change in either shows
 * up as a changed string. The history rule is tested apart from them, with the presets as its
 * starting list.
 */
import { describe, expect, it } from 'vitest';
import {
  addSandboxHistory,
  evaluateSandboxLines,
  formatSandboxValue,
  SANDBOX_FUNCTION_REFERENCE,
  SANDBOX_PRESETS,
  SANDBOX_RESTRICTED_MESSAGE,
} from './sandboxEvaluation';

/**
 * One text per non-blank line, in order: the formatted value or the error message.
 */
const shown = (text: string) =>
  evaluateSandboxLines(text).map((r) => (r.ok ? formatSandboxValue(r.value) : r.error));

describe('evaluateSandboxLines with formatSandboxValue', () => {
  it('gives the preset and function-reference results', () => {
    expect(shown(SANDBOX_PRESETS.map((p) => p.code).join('\n'))).toEqual([
      '500',
      '0.90163934',
      '599.76798',
      '15.915494',
      '4.2426407',
      '0.12491352',
    ]);
    expect(shown(SANDBOX_FUNCTION_REFERENCE)).toEqual([
      '6',
      '6.2831853',
      '256',
      '15.915494',
      '0.12491352',
    ]);
  });

  // Pairs sit on both sides of the formatting limits. 99999999.5 rounds to nine digits and so
  // switches to exponent form, while 2^70 is a whole number and skips the 8-digit rounding.
  it.each([
    ['0.1 + 0.2', '0.3'],
    ['2/3', '0.66666667'],
    ['10000000.2', '10000000'],
    ['12345678.9', '12345679'],
    ['99999999.5', '1.0000000e+8'],
    ['1.5e-10', '1.5000000e-10'],
    ['1.2e-7', '1.2000000e-7'],
    ['12345678900.5', '1.2345679e+10'],
    ['0.0000010000001', '0.0000010000001'],
    ['2^70', '1.1805916207174113e+21'],
    ['1e21', '1e+21'],
    ['1000000', '1000000'],
    ['-0', '0'],
    ['-2/3', '-0.66666667'],
    ['1/0', 'Division by zero is not allowed.'],
    ['sqrt(-1)', 'The calculation produced a non-finite result.'],
    ['1e999', 'Invalid numeric literal "1e999".'],
    ['foo(1)', SANDBOX_RESTRICTED_MESSAGE],
    ['2x', SANDBOX_RESTRICTED_MESSAGE],
    ['1 +', SANDBOX_RESTRICTED_MESSAGE],
    ['a_b', SANDBOX_RESTRICTED_MESSAGE],
    ['process.exit()', SANDBOX_RESTRICTED_MESSAGE],
    ['constructor', SANDBOX_RESTRICTED_MESSAGE],
  ])('%s shows %s', (line, text) => {
    expect(shown(line)).toEqual([text]);
  });

  it('drops blank lines, trims carriage returns and goes on after a failing line', () => {
    expect(shown('1 + 1\r\n   \r\n2 * 3\r')).toEqual(['2', '6']);
    expect(shown('foo\n2')).toEqual([SANDBOX_RESTRICTED_MESSAGE, '2']);
    expect(shown(' \n\t\n')).toEqual([]);
  });

  it('says what the console refuses in two sentences', () => {
    expect(SANDBOX_RESTRICTED_MESSAGE).toMatch(
      /^Only restricted mathematical expressions are supported\. \S.*\.$/,
    );
  });
});

describe('addSandboxHistory', () => {
  it('puts a new code in front, keeps an existing one where it is, and keeps 20 entries', () => {
    let history = SANDBOX_PRESETS;
    // toBe checks identity: a known code must return the same array, not an equal copy.
    expect(addSandboxHistory(history, '0.5 * 1000', 'x')).toBe(history);
    // Six presets plus 14 new codes fill the list to exactly 20, so the oldest preset is still
    // last.
    for (let i = 1; i <= 14; i += 1) history = addSandboxHistory(history, `${i} + 1`, `id-${i}`);
    expect(history).toHaveLength(20);
    expect(history[0]).toEqual({ id: 'id-14', code: '14 + 1', label: '14 + 1' });
    expect(history.at(-1)?.label).toBe('Wavelength at 2.4 GHz');
    expect(addSandboxHistory(history, '3 + 1', 'again')).toBe(history);
    // The 21st code pushes that last preset out.
    history = addSandboxHistory(history, '15 + 1', 'id-15');
    expect(history).toHaveLength(20);
    expect(history.map((h) => h.label)).not.toContain('Wavelength at 2.4 GHz');
  });

  it('labels a long code by its first 50 characters', () => {
    // 29 × 2 + 2 = 60 characters, over the 50-character limit; the slice of exactly 50 below must
    // stay without dots.
    const code = '1+'.repeat(29) + '12';
    expect(code).toHaveLength(60);
    expect(addSandboxHistory([], code, 'a')[0].label).toBe(`${code.slice(0, 50)}...`);
    expect(addSandboxHistory([], code.slice(0, 50), 'b')[0].label).toBe(code.slice(0, 50));
  });
});
