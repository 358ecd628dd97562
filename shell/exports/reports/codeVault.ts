// The code vault: fenced code blocks and register definitions found in the logbook notes.
// Both searches run in time linear in the note's length, so one huge pasted note cannot
// stall an export.

import { oneLine } from './specFormat';
import type { CodeVaultEntry, SpecNote } from '../specTypes';

const FENCE = '```';
const FENCE_WORD = /\w*\n/y;
const NAME_RUN = /[A-Z0-9_]+/g;
const NAME_START = /[A-Z_]/;
const ASSIGNED_VALUE = /\s*=\s*(0x[0-9a-fA-F]+|\d+)/y;

export interface FencedBlock {
  language: string;
  code: string;
}

/**
 * Fenced blocks, left to right without overlap: three backticks, a word (possibly empty) and a
 * line feed open a block, the next three backticks close it.
 */
export function findFencedBlocks(content: string): FencedBlock[] {
  const blocks: FencedBlock[] = [];
  let from = 0;
  for (;;) {
    const open = content.indexOf(FENCE, from);
    if (open < 0) break;
    FENCE_WORD.lastIndex = open + FENCE.length;
    const word = FENCE_WORD.exec(content);
    if (!word) {
      from = open + 1;
      continue;
    }
    const codeStart = FENCE_WORD.lastIndex;
    const close = content.indexOf(FENCE, codeStart);
    // Without a closing fence here there is none for any later opening either.
    if (close < 0) break;
    blocks.push({
      language: word[0].slice(0, -1) || 'text',
      code: content.slice(codeStart, close).trim(),
    });
    from = close + FENCE.length;
  }
  return blocks;
}

/**
 * Register definitions "NAME = value" anywhere in the text, fences included: a name of two or
 * more upper-case letters, digits or underscores that does not start with a digit, and a hex
 * ("0x…") or decimal value. Whatever stands before the name is ignored, so the upper-case tail
 * of a longer word counts.
 */
export function findRegisterDefinitions(content: string): string[] {
  const lines: string[] = [];
  NAME_RUN.lastIndex = 0;
  for (let run = NAME_RUN.exec(content); run; run = NAME_RUN.exec(content)) {
    const text = run[0];
    const runEnd = run.index + text.length;
    // Within one run every possible name ends at the run's end, so the first possible start
    // gives the one name the run can yield.
    let start = 0;
    while (start < text.length - 1 && !NAME_START.test(text[start])) start += 1;
    if (start >= text.length - 1) continue;
    ASSIGNED_VALUE.lastIndex = runEnd;
    const value = ASSIGNED_VALUE.exec(content);
    if (!value) continue;
    lines.push(`${text.slice(start)} = ${value[1]}`);
    NAME_RUN.lastIndex = ASSIGNED_VALUE.lastIndex;
  }
  return lines;
}

export function gatherCodeVaultEntries(notes: readonly SpecNote[]): CodeVaultEntry[] {
  const entries: CodeVaultEntry[] = [];
  for (const note of notes) {
    if (!note.content) continue;
    for (const block of findFencedBlocks(note.content)) {
      entries.push({ title: note.title, language: block.language, code: block.code });
    }
    const definitions = findRegisterDefinitions(note.content);
    if (definitions.length > 0) {
      entries.push({
        title: `${note.title} — Register Definitions`,
        language: 'c',
        code: definitions.join('\n'),
      });
    }
  }
  return entries;
}

export const CODE_VAULT_LIMIT = 20;

export function codeVaultLines(notes: readonly SpecNote[]): string[] {
  const lines = ['## Code Vault Snippets', ''];
  const entries = gatherCodeVaultEntries(notes);
  if (entries.length === 0) {
    lines.push('No code snippets found in the Logbook.', '');
    return lines;
  }
  for (const entry of entries.slice(0, CODE_VAULT_LIMIT)) {
    lines.push(
      `### ${oneLine(entry.title)}`,
      '',
      `${FENCE}${entry.language}`,
      entry.code,
      FENCE,
      '',
    );
  }
  return lines;
}

/** The code vault block as markdown text. */
export function buildCodeVault(notes: readonly SpecNote[]): string {
  return codeVaultLines(notes).join('\n');
}
