// The generated register C, compiled by gcc in three strict modes and run: every text must
// compile pasted into a function body (its definitions also at file scope), and the program
// must print the masks, positions, extracted values and the register after the
// read-modify-write lines exactly as computed here.
import fc from 'fast-check';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  chunked,
  inParallel,
  requireTool,
  runProcess,
  STRICT_WARNINGS,
} from '../../instruments/generators/generatedParserHarness';
import {
  bitfieldIdentifiers,
  fieldMaskValue,
  fieldValue,
  generateBitmaskCode,
  registerHex,
  TAKEN_REGISTER_NAMES,
  type BitfieldDefinition,
  type RegisterWidth,
} from './bitmaskCode';
import { bitfield, GOLDEN_FIELDS, GOLDEN_TEXT } from './bitmaskCodeFixtures';

/**
 * Each entry goes to gcc as `-std=<mode>`, so every group of cases is built and run once per
 * entry.
 */
const MODES = ['c99', 'c11', 'c17'] as const;
const FLAGS = STRICT_WARNINGS;

/**
 * One `newValue` serves all the read-modify-write lines of a case, whatever the width of each
 * field.
 */
interface RegisterCase {
  width: RegisterWidth;
  value: number;
  fields: BitfieldDefinition[];
  newValue: number;
}

/**
 * The hexadecimal text and the number come from the same value, so the two forms in the generated
 * header cannot disagree.
 */
const textOf = (c: RegisterCase) =>
  generateBitmaskCode(c.width, registerHex(c.value, c.width), c.value, c.fields);

/**
 * A static variable stands in for the hardware register, so the read-modify-write lines can run as
 * an ordinary program. The address is evaluated and thrown away with `(void)`, and the comma
 * expression then yields the stored value.
 */
const PRELUDE = [
  '#include <stdint.h>',
  'int printf(const char *format, ...);',
  'static uint32_t reg_store;',
  '#define READ_REG(addr) ((void)(addr), reg_store)',
  '#define WRITE_REG(addr, value) ((void)(addr), reg_store = (value))',
];

/**
 * One generated text in the harness: its definitions at file scope, the whole text in the body
 * of `run_<index>`, and its macros undefined after it, so that many texts share one file.
 */
function section(index: number, text: string, c: RegisterCase | null): string {
  // These lines appear twice, here at file scope and again inside the function body. C allows a
  // macro to be defined again with the same replacement, so the second copy must stay identical to
  // the first.
  const definitions = text.split('\n').filter((line) => line.startsWith('#define'));
  // The match cannot be null as long as each definition has one blank after `#define` and then a
  // name.
  const macros = definitions.map((line) => /^#define (\S+)/.exec(line)![1]);
  // The identifiers are computed again from the field names, in field order, so `j` here and in
  // `expectedOutput` mean the same field. Without a case there is nothing to print, and the text
  // is only compiled.
  const prints =
    c === null || c.fields.length === 0
      ? []
      : bitfieldIdentifiers(c.fields).map(
          (id, j) =>
            `  printf("%d %d %lu %lu %lu\\n", ${index}, ${j}, (unsigned long)(${id}_MASK), (unsigned long)(${id}_POS), (unsigned long)(${id}));`,
        );
  // The order matters: `newValue` must be declared and `reg_store` set before the text uses them,
  // and the prints need the macros before they are undefined. `(void)newValue` counts as a use
  // when the text has no fields and so never mentions the variable.
  return [
    ...definitions,
    `void run_${index}(void);`,
    `void run_${index}(void)`,
    '{',
    `  uint32_t newValue = ${c?.newValue ?? 1}u;`,
    `  reg_store = ${c?.value ?? 0}u;`,
    text,
    '  (void)newValue;',
    ...prints,
    `  printf("%d reg %lu\\n", ${index}, (unsigned long)reg_store);`,
    '}',
    ...macros.map((macro) => `#undef ${macro}`),
    '',
  ].join('\n');
}

/**
 * A case without fields gives no lines because its function is compiled but not called: its text
 * writes straight through a pointer to REG_ADDR, which is 0x00.
 */
function expectedOutput(index: number, c: RegisterCase): string[] {
  if (c.fields.length === 0) return [];
  const lines = c.fields.map(
    (f, j) => `${index} ${j} ${fieldMaskValue(f)} ${f.start} ${fieldValue(f, c.value)}`,
  );
  // BigInt keeps bit 31 positive, and the final `& all` cuts to 32 bits as `uint32_t` does. For
  // the golden register, 0x01A5 with `newValue` 1 goes through all five fields and ends as 0x0391,
  // printed as 913.
  const all = 0xffffffffn;
  let reg = BigInt(c.value);
  for (const f of c.fields) {
    const mask = BigInt(fieldMaskValue(f));
    // `newValue` is not cut to the field's width, as in the generated C, so a large value also
    // sets bits above the field. A later field then clears only the bits under its own mask.
    reg = ((reg & (all ^ mask)) | (BigInt(c.newValue) << BigInt(f.start))) & all;
  }
  return [...lines, `${index} reg ${reg}`];
}

/**
 * Stays empty until `beforeAll` has found gcc, and the cleanup checks for that.
 */
let workDir = '';

/**
 * `runnable[k]` belongs to `sections[k]`, and `main` calls `run_<k>`, so each section must have
 * been built with its own place in the array as its index.
 */
async function compile(
  name: string,
  sections: string[],
  runnable: boolean[],
  mode: (typeof MODES)[number],
): Promise<{ status: number | null; stderr: string; stdout: string }> {
  // The source and the program have the same names in every run, so parallel runs each need a
  // directory of their own.
  const dir = mkdtempSync(join(workDir, `${name}-${mode}-`));
  const source = [
    ...PRELUDE,
    ...sections,
    'int main(void)',
    '{',
    ...runnable.flatMap((run, k) => (run ? [`  run_${k}();`] : [])),
    '  return 0;',
    '}',
    '',
  ].join('\n');
  const file = join(dir, 'registers.c');
  writeFileSync(file, source);
  const program = join(dir, 'program');
  const built = await runProcess('gcc', [`-std=${mode}`, ...FLAGS, '-o', program, file]);
  // After a failed build the result holds gcc's status and messages; otherwise all three values
  // come from the compiled program.
  if (built.status !== 0) return { ...built, stdout: '' };
  return runProcess(program, []);
}

/** Compiles and runs the cases in groups, in all three modes; gives a failure report or ''. */
async function checkCases(name: string, cases: RegisterCase[]): Promise<string> {
  // A few large gcc runs: the check shares the machine with the rest of the suite.
  const groups = chunked(cases, 2);
  const jobs = MODES.flatMap((mode) => groups.map((group) => ({ mode, group })));
  const reports = await inParallel(jobs, async ({ mode, group }) => {
    // `k` counts within the group and starts again at 0 in the next one. The sections, the run
    // flags and the expected output must all use this same number.
    const sections = group.map((c, k) => section(k, textOf(c), c));
    const result = await compile(
      name,
      sections,
      group.map((c) => c.fields.length > 0),
      mode,
    );
    // Catches a failed build as well as a program that ended abnormally, since both come back in
    // `status`.
    if (result.status !== 0) {
      return `${mode}: exit ${result.status}\n${result.stderr.slice(0, 2000)}`;
    }
    const expected = group.flatMap((c, k) => expectedOutput(k, c)).join('\n');
    // The program ends each line with a line break, while the joined expectation has none after
    // its last line.
    const actual = result.stdout.trimEnd();
    return actual === expected ? '' : `${mode}: output differs\n${actual}\n---\n${expected}`;
  });
  return reports.filter((r) => r !== '').join('\n\n');
}

beforeAll(() => {
  requireTool('gcc');
  workDir = mkdtempSync(join(tmpdir(), 'korvane-bitmask-'));
});

afterAll(() => {
  if (workDir) rmSync(workDir, { recursive: true, force: true });
});

/**
 * Covers each bit from 0 to 31. With 0x80000001 only `b0` and `b31` read 1, and writing 1 to every
 * field leaves 0xffffffff.
 */
const oneBitFields = Array.from({ length: 32 }, (_, bit) => bitfield(`b${bit}`, bit, bit));
/**
 * The label is for the reader; only the case is passed on. In the row of taken names, `k % 32`
 * keeps every position inside the register however many names there are, so fields may overlap.
 */
const TABLE: Array<[string, RegisterCase]> = [
  ['no fields at 8 bits', { width: 8, value: 0xff, fields: [], newValue: 1 }],
  ['no fields at 16 bits', { width: 16, value: 0x8000, fields: [], newValue: 1 }],
  ['no fields at 32 bits', { width: 32, value: 0xffffffff, fields: [], newValue: 1 }],
  ['the plain example', { width: 8, value: 0, fields: [bitfield('mode', 6, 4)], newValue: 5 }],
  ['the golden register', { width: 16, value: 0x01a5, fields: GOLDEN_FIELDS, newValue: 1 }],
  [
    'one field per taken name',
    {
      width: 32,
      value: 0xdeadbeef,
      fields: [...TAKEN_REGISTER_NAMES].map((name, k) => bitfield(name, k % 32, k % 32)),
      newValue: 1,
    },
  ],
  [
    'names and descriptions ending in "\\", "\\ " and "??/"',
    {
      width: 16,
      value: 0x1234,
      fields: [
        bitfield('a\\', 0, 0, 'ends \\'),
        bitfield('b\\ ', 1, 1, 'ends \\ '),
        bitfield('c??/', 2, 2, 'ends ??/'),
        bitfield('d', 3, 3, 'line\nbreak \\\n'),
      ],
      newValue: 1,
    },
  ],
  [
    '32 one-bit fields at 32 bits',
    { width: 32, value: 0x80000001, fields: oneBitFields, newValue: 1 },
  ],
  [
    'a whole 32-bit field',
    { width: 32, value: 0x89abcdef, fields: [bitfield('all', 31, 0)], newValue: 0xffffffff },
  ],
];

/**
 * Some letters change length in upper case: 'ß' becomes 'SS' and 'ﬁ' becomes 'FI', so they yield
 * valid letters, while 'é' and 'Ω' end as underscores. The taken names are included so that random
 * names often collide.
 */
const NAME_PIECES = [
  ...'0123456789',
  ' ',
  '_',
  '\\',
  '?',
  '/',
  '*',
  'é',
  'ß',
  'Ω',
  'ﬁ',
  '—',
  'a',
  'Z',
  ...TAKEN_REGISTER_NAMES,
  'reg value',
  'uint8 max',
];
const DESCRIPTION_PIECES = [...NAME_PIECES, '\n', '\t', '\r', '??', '\\ ', ''];

/**
 * The width is drawn first because it bounds the register value and both bit positions. `a` and
 * `b` come in any order and are sorted into end and start below.
 */
const registerCase = fc.constantFrom<RegisterWidth>(8, 16, 32).chain((width) =>
  fc.record({
    width: fc.constant(width),
    value: fc.integer({ min: 0, max: Math.pow(2, width) - 1 }),
    newValue: fc.integer({ min: 0, max: 0xffffffff }),
    fields: fc.array(
      fc
        .record({
          name: fc.array(fc.constantFrom(...NAME_PIECES), { minLength: 1, maxLength: 4 }),
          description: fc.array(fc.constantFrom(...DESCRIPTION_PIECES), { maxLength: 4 }),
          a: fc.integer({ min: 0, max: width - 1 }),
          b: fc.integer({ min: 0, max: width - 1 }),
        })
        .map(({ name, description, a, b }) => {
          // A field name must hold a non-blank character, so a draw of blanks only, such as two
          // spaces, gets an 'x' added.
          const text = name.join('');
          return bitfield(
            text.trim() === '' ? `${text}x` : text,
            Math.max(a, b),
            Math.min(a, b),
            description.join(''),
          );
        }),
      { maxLength: 8 },
    ),
  }),
);

describe('generated register C', () => {
  it('compiles and computes as shown for the table of registers', async () => {
    expect(
      await checkCases(
        'table',
        TABLE.map(([, c]) => c),
      ),
    ).toBe('');
  }, 120_000);

  it('compiles and computes as shown for 500 random field lists', async () => {
    // The fixed seed gives the same 500 cases on every run, so a failure can be repeated.
    const cases = fc.sample(registerCase, { seed: 33, numRuns: 500 }) as RegisterCase[];
    expect(await checkCases('sweep', cases)).toBe('');
  }, 240_000);

  it('is rejected by the same harness when built with the literal identifier rule', async () => {
    // Undoes the repairs one by one: the `F_` prefix, the `_2` suffixes and the trimmed comment
    // ends. The result has names starting with a digit and macros defined twice with different
    // values.
    const literal = GOLDEN_TEXT.replace(/\bF_1ST_HALF/g, '1ST_HALF')
      .replace(/\bMODE_2/g, 'MODE')
      .replace(/\bREG_VALUE_2/g, 'REG_VALUE')
      .replace(/\bUINT8_MAX_2/g, 'UINT8_MAX')
      .replace('Operating mode', 'Operating mode \\')
      .replace('— Enable', '— Enable ??/');
    for (const mode of MODES) {
      // The unchanged text goes through first, so the later failure can be put down to the
      // replacements and not to the harness.
      const control = await compile('golden', [section(0, GOLDEN_TEXT, null)], [false], mode);
      expect(control.stderr).toBe('');
      const result = await compile('literal', [section(0, literal, null)], [false], mode);
      expect(result.status, mode).not.toBe(0);
    }
  }, 60_000);

  it('takes every macro name that <stdint.h> defines in the three modes', async () => {
    for (const mode of MODES) {
      // `-dM -E` makes gcc print the macros in force after preprocessing instead of compiling, and
      // the final `-` reads the source from standard input.
      const result = await runProcess('gcc', [`-std=${mode}`, '-dM', '-E', '-x', 'c', '-'], {
        input: '#include <stdint.h>\n',
      });
      expect(result.status).toBe(0);
      // The pattern stops at a parenthesis, so function-like macros are listed by bare name. Names
      // with a leading underscore are left out: a field identifier never starts with one, since
      // the generator puts `F_` in front.
      const names = result.stdout
        .split('\n')
        .map((line) => /^#define ([A-Za-z_][A-Za-z0-9_]*)/.exec(line)?.[1])
        .filter((name): name is string => name !== undefined && !name.startsWith('_'));
      // Guards against an empty or unparsed listing, with which the next check would pass without
      // testing anything.
      expect(names.length).toBeGreaterThan(20);
      expect(names.filter((name) => !TAKEN_REGISTER_NAMES.has(name))).toEqual([]);
    }
  }, 60_000);
});
