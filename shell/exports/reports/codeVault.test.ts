/*
 * Checks the two searches over note text, for fenced blocks and for register definitions, and then
 * the entries and markdown built from them. Tables fix the edge cases, a property test holds the
 * register search against a single regular expression, and a huge input exercises the running
 * time.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  buildCodeVault,
  findFencedBlocks,
  findRegisterDefinitions,
  gatherCodeVaultEntries,
} from './codeVault';
import type { SpecNote } from '../specTypes';

const note = (content: string, title = 'Note'): SpecNote => ({
  id: title,
  title,
  content,
  createdAt: 0,
  updatedAt: 0,
  linkedDocId: null,
});

describe('code vault', () => {
  // In the c++ case the plus signs stand between the word and the line feed, so that fence opens
  // nothing, and the last fence has no line feed after it to open a block either.
  it.each([
    ['```c\nint x;\n```', [{ language: 'c', code: 'int x;' }]],
    ['```\nfoo\n```', [{ language: 'text', code: 'foo' }]],
    ['```c++\nint x;\n```', []],
    [
      '```py\n  a = 1  \n```\nmid\n```js\nb\n```',
      [
        { language: 'py', code: 'a = 1' },
        { language: 'js', code: 'b' },
      ],
    ],
    ['```c\nnever closed', []],
  ])('finds the fenced blocks of %j', (content, blocks) => {
    expect(findFencedBlocks(content)).toEqual(blocks);
  });

  // A hex value needs a lower-case x and a hex digit after it, so 0X1F and 0xZZ both yield just 0.
  it.each([
    ['REG_CTRL=0x1F', ['REG_CTRL = 0x1F']],
    ['A = 5', []],
    ['abcDEF = 3', ['DEF = 3']],
    ['REG = 0X1F', ['REG = 0']],
    ['9AB=\n 7 and _X = 0xAbC', ['AB = 7', '_X = 0xAbC']],
    ['ADDR = 0xZZ', ['ADDR = 0']],
  ])('finds the register definitions of %j', (content, lines) => {
    expect(findRegisterDefinitions(content)).toEqual(lines);
  });

  it('gives the same definitions as the plain pattern over any text', () => {
    const plain = (text: string) =>
      [...text.matchAll(/([A-Z_][A-Z0-9_]+)\s*=\s*(0x[0-9a-fA-F]+|\d+)/g)].map(
        (m) => `${m[1]} = ${m[2]}`,
      );
    // So few characters make names, equals signs and digits meet often enough to form definitions.
    const pieces = fc.constantFrom('A', 'B', '_', '9', '0', 'x', 'X', 'f', ' ', '\n', '=', 'a');
    fc.assert(
      fc.property(fc.array(pieces, { maxLength: 40 }), (chars) => {
        const text = chars.join('');
        expect(findRegisterDefinitions(text)).toEqual(plain(text));
      }),
      { numRuns: 2000 },
    );
  });

  it('gets through a huge note of capitals and open fences', () => {
    const content = 'A'.repeat(300_000) + '```c++\n'.repeat(50_000);
    expect(findRegisterDefinitions(content)).toEqual([]);
    expect(findFencedBlocks(content)).toEqual([]);
  });

  it("adds a register entry after the note's fenced blocks and keeps the first twenty entries", () => {
    const entries = gatherCodeVaultEntries([note('```c\nX_Y = 1\n```', 'Regs'), note('')]);
    // The definition appears twice because the register search also reads inside fences; the empty
    // note adds nothing.
    expect(entries).toEqual([
      { title: 'Regs', language: 'c', code: 'X_Y = 1' },
      { title: 'Regs — Register Definitions', language: 'c', code: 'X_Y = 1' },
    ]);
    // Lower-case x is no register name, so each note gives one entry, and T20 is the twenty-first.
    const many = Array.from({ length: 21 }, (_, i) => note('```\nx\n```', `T${i}`));
    const block = buildCodeVault(many);
    expect(block.match(/^### /gm)).toHaveLength(20);
    expect(block).not.toContain('### T20');
    expect(buildCodeVault([])).toBe(
      '## Code Vault Snippets\n\nNo code snippets found in the Logbook.\n',
    );
  });
});
