/*
 * Holds the expression evaluator to its contract in several ways: a table of texts with exact
 * answers, very long and random input, a comparison with mathjs, and a comparison of its two ways
 * of applying variables. Most checks pass a deferred call to outcome, which turns a returned
 * number or a thrown error into a plain record, so values and refusals are compared alike. Random
 * texts come from fixed seeds through mulberry32 or fast-check, so a failing text turns up again
 * on the next run. The mathjs comparison needs texts that both languages read the same way, which
 * expressionGenerator builds; known differences have their own table.
 */
import { all, create } from 'mathjs';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { EngineeringError, EngineeringErrorCode } from './engineeringError';
import {
  EXPRESSION_MAX_NESTING,
  evaluateExpression,
  evaluateWithVariables,
  isExpressionError,
  substituteVariables,
  tokenizeExpression,
} from './evaluator';

type Outcome = { value: number } | { code: string; message: string; isEngineeringError: boolean };

/**
 * Runs the call and records how it ended. Nothing escapes from here, so an unexpected TypeError or
 * stack overflow becomes a record that fails the comparison instead of ending the test early.
 */
function outcome(run: () => number): Outcome {
  try {
    return { value: run() };
  } catch (error) {
    const e = error as Error & { code?: string };
    // An error without a code is recorded under its class name, for example "RangeError", so a
    // failed comparison shows what was really thrown.
    return {
      code: e.code ?? e.name,
      message: e.message,
      isEngineeringError: error instanceof EngineeringError,
    };
  }
}

const {
  MISSING_INPUT,
  INVALID_NUMERIC_INPUT,
  DIVISION_BY_ZERO,
  NON_FINITE_RESULT,
  UNSUPPORTED_OPERATION,
  OUT_OF_DOMAIN,
} = EngineeringErrorCode;
/**
 * The expected record for a refusal. The flag is fixed to true, so an error with the right code
 * and sentence but of another class still fails.
 */
const err = (code: string, message: string) => ({ code, message, isEngineeringError: true });
/**
 * The evaluator's sentence stops after "allowed"; the divisionByZero builder would add "while
 * calculating" and a subject, so the two are not interchangeable here.
 */
const DBZ = err(DIVISION_BY_ZERO, 'Division by zero is not allowed.');
const NFR = err(NON_FINITE_RESULT, 'The calculation produced a non-finite result.');
/**
 * Positions are zero-based offsets into the evaluated text, and the end of the text counts as a
 * token with an empty value: "1+" is refused with "" at position 2.
 */
const unexpected = (value: string, position: number) =>
  err(UNSUPPORTED_OPERATION, `Unexpected token "${value}" at position ${position}.`);

/**
 * Returns a function instead of evaluating at once, because a row that throws while CASES is being
 * built would stop the whole file from loading. The text is typed unknown so that a row can pass a
 * number such as 42.
 */
const ev = (text: unknown, options?: Parameters<typeof evaluateExpression>[1]) => () =>
  evaluateExpression(text, options);

// Every case of the evaluator's contract in one place: a value, or the code and exact sentence.
const CASES: Array<[string, () => number, Outcome]> = [
  ['2 + 3 * 4', ev('2 + 3 * 4'), { value: 14 }],
  ['(2 + 3) * 4', ev('(2 + 3) * 4'), { value: 20 }],
  ['2^10', ev('2^10'), { value: 1024 }],
  ['10 - 4 - 3 (left-associative)', ev('10 - 4 - 3'), { value: 3 }],
  ['8 / 4 / 2 (left-associative)', ev('8 / 4 / 2'), { value: 1 }],
  ['-2^2 (signs bind tighter than ^)', ev('-2^2'), { value: 4 }],
  ['2^-1', ev('2^-1'), { value: 0.5 }],
  ['--2', ev('--2'), { value: 2 }],
  ['2--3', ev('2--3'), { value: 5 }],
  ['+-+2', ev('+-+2'), { value: -2 }],
  ['2^3^2 (one ^ per factor)', ev('2^3^2'), unexpected('^', 3)],
  ['2^(3^2)', ev('2^(3^2)'), { value: 512 }],
  ['1/0', ev('1/0'), DBZ],
  ['0/0', ev('0/0'), DBZ],
  ['1/-0', ev('1/-0'), DBZ],
  ['1/(1e308*10): an inner infinity may vanish', ev('1/(1e308*10)'), { value: 0 }],
  ['1e308 * 10', ev('1e308 * 10'), NFR],
  ['sqrt(-1)', ev('sqrt(-1)'), NFR],
  ['log(0)', ev('log(0)'), NFR],
  ['sqrt() (a missing argument is NaN)', ev('sqrt()'), NFR],
  ['pow(2)', ev('pow(2)'), NFR],
  ['pow(2, 3, 4) (extra arguments ignored)', ev('pow(2, 3, 4)'), { value: 8 }],
  ['sqrt(16, 99)', ev('sqrt(16, 99)'), { value: 4 }],
  ['round(2.5)', ev('round(2.5)'), { value: 3 }],
  ['round(-2.5) (halves toward +infinity)', ev('round(-2.5)'), { value: -2 }],
  ['sin(PI/2)', ev('sin(PI/2)'), { value: 1 }],
  [
    'a literal beyond the double range inside a power',
    ev('1^(1e999)'),
    err(INVALID_NUMERIC_INPUT, 'Invalid numeric literal "1e999".'),
  ],
  ['1e999', ev('1e999'), err(INVALID_NUMERIC_INPUT, 'Invalid numeric literal "1e999".')],
  ['1e-999 reads as 0', ev('1e-999 + 1'), { value: 1 }],
  ['1e', ev('1e'), err(UNSUPPORTED_OPERATION, 'Invalid numeric literal "1e" at position 0.')],
  ['1e+', ev('1e+'), err(UNSUPPORTED_OPERATION, 'Invalid numeric literal "1e+" at position 0.')],
  [
    '2 * 3E-',
    ev('2 * 3E-'),
    err(UNSUPPORTED_OPERATION, 'Invalid numeric literal "3E-" at position 4.'),
  ],
  ['5.', ev('5.'), { value: 5 }],
  ['.5', ev('.5'), { value: 0.5 }],
  ['1.e3', ev('1.e3'), { value: 1000 }],
  ['1.2.3', ev('1.2.3'), unexpected('.3', 3)],
  ['1..2', ev('1..2'), unexpected('.2', 2)],
  ['1e5.5', ev('1e5.5'), unexpected('.5', 3)],
  ['a lone point', ev('.'), err(UNSUPPORTED_OPERATION, 'Unsupported character "." at position 0.')],
  ['2x (no implied multiplication)', ev('2x'), unexpected('x', 1)],
  ['2(3)', ev('2(3)'), unexpected('(', 1)],
  [
    'pi (names are case-sensitive)',
    ev('pi'),
    err(UNSUPPORTED_OPERATION, 'Unknown identifier "pi".'),
  ],
  ['PI(2)', ev('PI(2)'), err(UNSUPPORTED_OPERATION, 'Function "PI" is not supported.')],
  ['sqrt 4', ev('sqrt 4'), err(UNSUPPORTED_OPERATION, 'Unknown identifier "sqrt".')],
  [
    'foo(1/0): the name is refused first',
    ev('foo(1/0)'),
    err(UNSUPPORTED_OPERATION, 'Function "foo" is not supported.'),
  ],
  [
    'toString(1): nothing inherited is callable',
    ev('toString(1)'),
    err(UNSUPPORTED_OPERATION, 'Function "toString" is not supported.'),
  ],
  [
    'constructor',
    ev('constructor'),
    err(UNSUPPORTED_OPERATION, 'Unknown identifier "constructor".'),
  ],
  ['valueOf', ev('valueOf + 1'), err(UNSUPPORTED_OPERATION, 'Unknown identifier "valueOf".')],
  ['1+', ev('1+'), unexpected('', 2)],
  ['1 +   (the end token sits at the text length)', ev('1 +  '), unexpected('', 5)],
  ['(1', ev('(1'), err(UNSUPPORTED_OPERATION, 'Expected rparen but found "" at position 2.')],
  [
    'sqrt(1 2',
    ev('sqrt(1 2'),
    err(UNSUPPORTED_OPERATION, 'Expected rparen but found "2" at position 7.'),
  ],
  ['()', ev('()'), unexpected(')', 1)],
  ['1 2', ev('1 2'), unexpected('2', 2)],
  ['1,2', ev('1,2'), unexpected(',', 1)],
  ['a_b', ev('a_b'), err(UNSUPPORTED_OPERATION, 'Unsupported character "_" at position 1.')],
  [
    '(1 $: characters before syntax',
    ev('(1 $'),
    err(UNSUPPORTED_OPERATION, 'Unsupported character "$" at position 3.'),
  ],
  [
    'an astral character is named whole',
    ev('1 + \u{1F600}'),
    err(UNSUPPORTED_OPERATION, 'Unsupported character "\u{1F600}" at position 4.'),
  ],
  ['Unicode spaces are white space', ev('\u00a01\u2003+\ufeff2\u3000'), { value: 3 }],
  ['blanks and line breaks only', ev(' \n\t\r\n '), err(MISSING_INPUT, 'Expression is required.')],
  ['not a text', ev(42), err(MISSING_INPUT, 'Expression is required.')],
  ['x + 1 without options', ev('x + 1'), err(UNSUPPORTED_OPERATION, 'Unknown identifier "x".')],
  [
    'x declared without value',
    ev('x + 1', { variables: ['x'] }),
    err(MISSING_INPUT, 'Variable "x" has no value provided.'),
  ],
  ['x declared with value 2', ev('x + 1', { variables: ['x'], values: { x: 2 } }), { value: 3 }],
  [
    'an inherited name is no value',
    ev('constructor', { variables: ['constructor'] }),
    err(MISSING_INPUT, 'Variable "constructor" has no value provided.'),
  ],
  [
    'undeclared infinite value',
    ev('1', { values: { y: Infinity } }),
    err(INVALID_NUMERIC_INPUT, 'Value for "y" must be a finite numeric value.'),
  ],
  [
    'declared name x_1',
    ev('1', { variables: ['x_1'] }),
    err(UNSUPPORTED_OPERATION, 'Invalid variable name "x_1".'),
  ],
  [
    'names are checked before values',
    ev('1', { variables: ['1x'], values: { y: NaN } }),
    err(UNSUPPORTED_OPERATION, 'Invalid variable name "1x".'),
  ],
  [
    'constants win over variables',
    ev('PI', { variables: ['PI'], values: { PI: 3 } }),
    { value: 3.141592653589793 },
  ],
  [
    'substitution: x^2 + x with x = -3',
    () => evaluateWithVariables('x^2 + x', ['x'], { x: -3 }),
    { value: 6 },
  ],
  [
    'substitution replaces a constant name',
    () => evaluateWithVariables('PI * r', ['PI', 'r'], { PI: 3, r: 2 }),
    { value: 6 },
  ],
  [
    'substitution is whole-word',
    () => evaluateWithVariables('ab + a', ['a'], { a: 1 }),
    err(UNSUPPORTED_OPERATION, 'Unknown identifier "ab".'),
  ],
  [
    'substitution: zero divisor',
    () => evaluateWithVariables('Vin / R1', ['Vin', 'R1'], { Vin: 12, R1: 0 }),
    DBZ,
  ],
  [
    'substitution: missing value',
    () => evaluateWithVariables('Vin / R1', ['Vin', 'R1'], { Vin: 12 }),
    err(MISSING_INPUT, 'Please provide a value for "R1".'),
  ],
  [
    'substitution: null value',
    () => evaluateWithVariables('a', ['a'], { a: null }),
    err(MISSING_INPUT, 'Please provide a value for "a".'),
  ],
  [
    'substitution: NaN value',
    () => evaluateWithVariables('a', ['a'], { a: NaN }),
    err(INVALID_NUMERIC_INPUT, 'Value for "a" must be a finite numeric value.'),
  ],
  [
    'substitution: all names before any value',
    () => evaluateWithVariables('a', ['a', 'b_c'], {}),
    err(UNSUPPORTED_OPERATION, 'Invalid variable name "b_c".'),
  ],
  [
    'substitution: positions refer to the substituted text',
    () => evaluateWithVariables('x $', ['x'], { x: 10 }),
    err(UNSUPPORTED_OPERATION, 'Unsupported character "$" at position 5.'),
  ],
  [
    'substitution: blank formula',
    () => evaluateWithVariables('  ', [], {}),
    err(MISSING_INPUT, 'Expression is required.'),
  ],
];

describe('evaluateExpression and evaluateWithVariables', () => {
  it.each(CASES)('%s', (_label, run, expected) => {
    // The whole record is compared, so a changed word or position in a message fails the row just
    // as a changed number does.
    expect(outcome(run)).toEqual(expected);
  });

  it('keeps -0 and computes in double precision', () => {
    // Object.is is needed because === holds 0 and -0 to be equal and would let a lost sign
    // through.
    expect(Object.is(evaluateExpression('-0'), -0)).toBe(true);
    // The sum is the double that 0.1 + 0.2 gives in JavaScript, not 0.3, so rounding added to the
    // result would fail here.
    expect(evaluateExpression('0.1 + 0.2')).toBe(0.30000000000000004);
    expect(evaluateExpression('E')).toBe(2.718281828459045);
  });
});

describe('substituteVariables', () => {
  it.each([
    [0.1, '(0.1)'],
    [-5, '(-5)'],
    [0.000001, '(0.000001)'],
    [1e21, '(1e+21)'],
    [1e-7, '(1e-7)'],
    [2.5e-8, '(2.5e-8)'],
    [0, '(0)'],
  ])('writes %s as %s', (value, text) => {
    // JavaScript prints 0.000001 in plain digits but 1e-7 with an exponent, and 1e21 with a plus
    // sign. The inserted text has to be a literal the evaluator can read back, so both notations
    // are fixed here along with the parentheses.
    expect(substituteVariables('v', ['v'], { v: value })).toBe(text);
  });

  it('works name by name on the text the previous names produced', () => {
    // After a is replaced the text reads "(1)*b + a_b + b2 + (b)", and b is then replaced in that
    // text. The underscore and the digit count as parts of a word, so a_b and b2 stay as they are,
    // while (b) gains a second pair of parentheses.
    expect(substituteVariables('a*b + a_b + b2 + (b)', ['a', 'b'], { a: 1, b: 2 })).toBe(
      '(1)*(2) + a_b + b2 + ((2))',
    );
  });
});

describe('tokenizeExpression', () => {
  it('gives types, values and positions, ending with eof at the text length', () => {
    // The leading blank puts sqrt at position 1, and the text is 23 characters long, which is
    // where eof sits. The minus inside 2.5e-3 belongs to the number, whereas the one before PI is
    // a token of its own.
    expect(tokenizeExpression(' sqrt(2.5e-3, x1) ^ -PI')).toEqual([
      { type: 'identifier', value: 'sqrt', position: 1 },
      { type: 'lparen', value: '(', position: 5 },
      { type: 'number', value: '2.5e-3', position: 6 },
      { type: 'comma', value: ',', position: 12 },
      { type: 'identifier', value: 'x1', position: 14 },
      { type: 'rparen', value: ')', position: 16 },
      { type: 'caret', value: '^', position: 18 },
      { type: 'minus', value: '-', position: 20 },
      { type: 'identifier', value: 'PI', position: 21 },
      { type: 'eof', value: '', position: 23 },
    ]);
  });
});

describe('isExpressionError', () => {
  it('tells the evaluator error from every other value', () => {
    expect(isExpressionError(new EngineeringError(OUT_OF_DOMAIN, 'x must be y.'))).toBe(true);
    // Uses an error the evaluator really threw, in addition to the one constructed by hand above.
    expect(isExpressionError(outcomeError(() => evaluateExpression('1/0')))).toBe(true);
    // Name, code and message all match a real error, so a check that looked only at those members
    // would accept it. The answer has to depend on the class.
    const lookalike = Object.assign(new Error('Division by zero is not allowed.'), {
      name: 'EngineeringError',
      code: DIVISION_BY_ZERO,
    });
    expect(isExpressionError(lookalike)).toBe(false);
    expect(isExpressionError(new RangeError('x'))).toBe(false);
    expect(isExpressionError({ code: DIVISION_BY_ZERO, message: 'x' })).toBe(false);
    expect(isExpressionError(null)).toBe(false);
  });
});

/**
 * Hands back the thrown value itself, where outcome would reduce it to a record and lose its
 * class. A run that does not throw yields undefined.
 */
function outcomeError(run: () => unknown): unknown {
  try {
    run();
  } catch (error) {
    return error;
  }
  return undefined;
}

// --- hostile input -------------------------------------------------------------------------

function timed(run: () => number): { outcome: Outcome; ms: number } {
  const start = performance.now();
  const result = outcome(run);
  // The call goes through outcome, so a run that ends in an error is timed just like one that
  // returns a number.
  return { outcome: result, ms: performance.now() - start };
}

describe('hostile input', () => {
  // The first text never closes its parentheses, yet the nesting error is expected and not a
  // missing rparen, so the depth must be refused before the end of the text matters.
  it.each([
    ['100,000 nested "("', '('.repeat(100_000)],
    ['100,000 balanced parentheses', `${'('.repeat(100_000)}1${')'.repeat(100_000)}`],
    ['100,000 nested calls', `${'abs('.repeat(50_000)}1${')'.repeat(50_000)}`],
  ])('%s ends in an EngineeringError, not a stack overflow', (_label, text) => {
    const { outcome: result, ms } = timed(() => evaluateExpression(text));
    // An exhausted stack raises a RangeError, which outcome would record with isEngineeringError
    // false, so it cannot pass for the expected refusal.
    expect(result).toEqual(
      err(OUT_OF_DOMAIN, `Expression nesting must not exceed ${EXPRESSION_MAX_NESTING} levels.`),
    );
    expect(ms).toBeLessThan(1000);
  });

  it('accepts nesting up to the limit', () => {
    const depth = EXPRESSION_MAX_NESTING;
    // Exactly the limit has to pass; a check that refused at the limit instead of beyond it would
    // fail here.
    expect(evaluateExpression(`${'('.repeat(depth)}7${')'.repeat(depth)}`)).toBe(7);
  });

  // The expected values follow from the lengths: 99,999 times "1+" and a final 1 add up to
  // 100,000, an odd number of minus signs (199,999) leaves -1, and 99,999 times "1*" puts the "$"
  // at position 199,998.
  it.each([
    ['a 200,000-character sum', `${'1+'.repeat(99_999)}1`, { value: 100_000 }],
    ['a 200,000-character run of signs', `${'-'.repeat(199_999)}1`, { value: -1 }],
    [
      'a 200,000-character product with a late fault',
      `${'1*'.repeat(99_999)}$`,
      err(UNSUPPORTED_OPERATION, 'Unsupported character "$" at position 199998.'),
    ],
  ])('%s finishes within a second', (_label, text, expected) => {
    // The sum and the product are 199,999 characters long and the run of signs is 200,000, so the
    // bound is the shorter length.
    expect(text.length).toBeGreaterThanOrEqual(199_999);
    const { outcome: result, ms } = timed(() => evaluateExpression(text));
    expect(result).toEqual(expected);
    expect(ms).toBeLessThan(1000);
  });

  it('turns 10,000 seeded random strings only into finite numbers or EngineeringErrors', () => {
    const random = mulberry32(0x5eed);
    const pieces = [
      ...'0123456789.eE+-*/^(),  \t\n_$#;=[]{}\'"`\\xyzPIE',
      'sqrt(',
      'pow(',
      'log(',
      'round(',
      'PI',
      'E',
      '1e308',
      '1e-320',
      '\u00a0',
      '\u2028',
      '\u{1F600}',
      '\ud800',
      'constructor',
      '__proto__',
      'toString(',
      'this',
      'alert(1)',
      'process.exit()',
      '=>',
      '0x1F',
      '1_000',
    ];
    let numbers = 0;
    for (let n = 0; n < 10_000; n += 1) {
      // Between 1 and 24 pieces, not characters, since one piece may be as long as
      // "process.exit()".
      const length = 1 + Math.floor(random() * 24);
      let text = '';
      for (let i = 0; i < length; i += 1) text += pieces[Math.floor(random() * pieces.length)];
      try {
        const value = evaluateExpression(text);
        // A failed expectation throws inside the try block, so it lands in the catch below, is not
        // an EngineeringError there, and is thrown again together with the text.
        expect(Number.isFinite(value), text).toBe(true);
        numbers += 1;
      } catch (error) {
        // JSON.stringify escapes line breaks and quotes, so the reported text can be pasted back
        // into a test.
        if (!(error instanceof EngineeringError))
          throw new Error(`${JSON.stringify(text)} threw ${String(error)}`);
        // Every refusal must be a finished sentence, whichever path raised it.
        expect(error.message.endsWith('.'), text).toBe(true);
      }
    }
    // The alphabet is meant to reach the value paths too, not only the refusals.
    expect(numbers).toBeGreaterThan(100);
  });
});

/**
 * A small seeded generator: the state lives in the closure, so each generator runs its own
 * sequence, and the same seed repeats it exactly. Math.random could not replay a failure.
 */
function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product exactly; plain multiplication could pass 2^53
    // and round them away.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift by zero makes the value unsigned, and dividing by 2^32 gives a number from 0 up to
    // but not including 1. The callers rely on that upper bound when they turn it into an array
    // index.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// --- differential check against mathjs -----------------------------------------------------

// predictable: real results only (NaN in place of complex numbers).
const mathjs = create(all, { predictable: true });

// Where the two languages knowingly part ways: the text, what mathjs gives, and our answer.
const DIVERGENCES: Array<[string, string, Outcome]> = [
  ['-2^2', '-4 (unary minus below ^)', { value: 4 }],
  ['2^3^2', '512 (right-associative chain)', unexpected('^', 3)],
  ['2(3)', '6 (implied multiplication)', unexpected('(', 1)],
  ['2 PI', '6.283185307179586 (implied multiplication)', unexpected('PI', 2)],
  [
    'pi',
    '3.141592653589793 (lower-case constant)',
    err(UNSUPPORTED_OPERATION, 'Unknown identifier "pi".'),
  ],
  ['pow(2, 3, 4)', 'an error (too many arguments)', { value: 8 }],
  ['sqrt()', 'an error (too few arguments)', NFR],
  ['1/0', 'Infinity', DBZ],
  ['0/0', 'NaN', DBZ],
  ['1/(1/0)', '0', DBZ],
  ['1e999', 'Infinity', err(INVALID_NUMERIC_INPUT, 'Invalid numeric literal "1e999".')],
  ['sqrt(-1)', 'NaN', NFR],
  ['log(0)', '-Infinity', NFR],
  ['1/log(0)', '-0 (no check of function results)', NFR],
  ['round(-2.5)', '-3 (halves away from zero)', { value: -2 }],
  ['round(0.49999999999999994)', '1 (rounds to its tolerance first)', { value: 0 }],
  ['pow(-8, 1/3)', '-2 (real odd root)', NFR],
  ['1/(-2)^(1e308*10)', 'NaN (a negative base to an infinite power)', { value: 0 }],
  ['floor(2.9999999999999996)', '3 (snaps to an integer within its tolerance)', { value: 2 }],
];

describe('differential check against mathjs', () => {
  // The middle column only appears in the test title. It is not compared, so it has to be kept
  // right by hand.
  it.each(DIVERGENCES)('%s: ours holds its own answer (mathjs: %s)', (text, _theirs, ours) => {
    expect(outcome(() => evaluateExpression(text))).toEqual(ours);
    const theirs = outcome(() => {
      const value: unknown = mathjs.evaluate(text);
      // mathjs can return things other than numbers; they are recorded as NaN so that the record
      // keeps one shape.
      return typeof value === 'number' ? value : NaN;
    });
    // Once mathjs gives the same answer as ours, the row is no longer a divergence, and this line
    // makes that visible.
    expect(theirs).not.toEqual(ours);
  });

  it('gives identical doubles on 10,000 generated expressions of the shared language', () => {
    const generate = expressionGenerator(mulberry32(20_240_611));
    let compared = 0;
    let refused = 0;
    // Only texts for which ours gives a number count towards the 10,000; refused ones are counted
    // apart and replaced by further samples.
    while (compared < 10_000) {
      const text = generate();
      const theirs: unknown = mathjs.evaluate(text);
      let ours: number;
      try {
        ours = evaluateExpression(text);
      } catch (error) {
        // Generated text is always well formed: only arithmetic faults may stop ours.
        const code = (error as EngineeringError).code;
        // A code for syntax or an unknown name would mean that the generator and the evaluator
        // disagree about the language, so it stops the test and is not counted as a refusal.
        if (code !== DIVISION_BY_ZERO && code !== NON_FINITE_RESULT)
          throw new Error(`${text}: ${String(error)}`);
        refused += 1;
        continue;
      }
      // There is no tolerance: the last bit and the sign of zero must match, and a mathjs result
      // that is not a number counts as a mismatch.
      if (!Object.is(ours, theirs))
        throw new Error(`${text}: ours ${ours}, mathjs ${String(theirs)}`);
      compared += 1;
    }
    // Fewer refusals than comparisons means that over half of the generated texts reached a value,
    // so the samples have not drifted into mere arithmetic faults.
    expect(refused).toBeLessThan(compared);
    // mathjs takes seconds for these; a loaded machine must not fail the comparison.
  }, 30_000);
});

/**
 * Random text of the subset that both languages read the same way: no sign in front of a power's
 * base, no chained powers, round, floor and ceil only of unsigned literals, calls with their
 * exact arity.
 */
function expressionGenerator(random: () => number): () => string {
  // Bounds the recursion. Each nested call raises the depth by one, and at depth 2 primary can
  // pick only its first two cases, which contain no further expression.
  const MAX_DEPTH = 2;
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];
  const int = (below: number) => Math.floor(random() * below);
  // Covers the ways of writing a number. With 37 as the integer it may give 37.5, .812, 37e-4,
  // 37.2e-3 or plain 37.
  const literal = (): string => {
    const integer = String(int(1000));
    switch (int(5)) {
      case 0:
        return `${integer}.${int(100)}`;
      case 1:
        return `.${int(1000)}`;
      case 2:
        return `${integer}e${pick(['', '-', '+'])}${int(8)}`;
      case 3:
        return `${integer}.${int(10)}e-${int(6)}`;
      default:
        return integer;
    }
  };
  // Exponents stay literal: a computed exponent can overflow, and mathjs sends a negative base
  // to an infinite power to NaN where the power function of doubles does not.
  const exponent = (): string =>
    random() < 0.5 ? `${pick(['', '-'])}${int(5)}` : `${int(3)}.${int(10)}`;
  const primary = (depth: number): string => {
    // Below the limit, 6 and 7 both reach the default, so a parenthesised expression is twice as
    // likely as any other single case.
    switch (depth < MAX_DEPTH ? int(8) : int(2)) {
      case 0:
        return literal();
      case 1:
        return pick(['PI', 'E', literal()]);
      case 2:
        return `${pick(['sin', 'cos', 'tan', 'abs'])}(${expression(depth + 1)})`;
      case 3:
        // Square root and logarithm of a magnitude, so that most samples reach a value.
        return `${pick(['sqrt', 'log'])}(abs(${expression(depth + 1)}))`;
      case 4:
        // mathjs snaps values near an integer before rounding; a short literal is never near one.
        return `${pick(['round', 'floor', 'ceil'])}(${literal()})`;
      case 5:
        return `pow(${primary(depth + 1)}, ${exponent()})`;
      default:
        return `(${expression(depth + 1)})`;
    }
  };
  // About one factor in five is a power and carries no sign, since -2^2 is 4 here but -4 in
  // mathjs. The rest draw from six prefixes, three of them empty, so about half of those are
  // unsigned.
  const factor = (depth: number): string =>
    random() < 0.2
      ? `${primary(depth)} ^ ${exponent()}`
      : `${pick(['', '', '', '-', '+', '--'])}${primary(depth)}`;
  const chain = (part: () => string, operators: readonly string[]): string => {
    let text = part();
    // Gives 0, 1 or 2 further parts with equal chance: a third of the draws take 2 at once, and
    // the remaining two thirds split evenly between 0 and 1.
    const count = int(3) === 0 ? 2 : int(2);
    // part is called anew for each operand, so the operands differ. The blanks keep an operator
    // apart from a sign that starts the next factor.
    for (let i = 0; i < count; i += 1) text += ` ${pick(operators)} ${part()}`;
    return text;
  };
  const term = (depth: number) => chain(() => factor(depth), ['*', '/']);
  // Closes the circle: expression uses term, term uses factor, factor uses primary, and primary
  // comes back here. The earlier functions may name this constant before it is set because none of
  // them runs until the returned function is called.
  const expression = (depth: number): string => chain(() => term(depth), ['+', '-']);
  return () => expression(0);
}

describe('formulas read once and evaluated per value set', () => {
  // The reference route: the values are written into the text, and the finished text is evaluated
  // with no variables declared. The cast lets the rows pass values looser than the declared type.
  const substituted = (expression: unknown, names: readonly string[], values: object) => () =>
    evaluateExpression(substituteVariables(expression, names, values as never));
  const kept = (expression: unknown, names: readonly string[], values: object) => () =>
    evaluateWithVariables(expression, names, values as never);
  const same = (expression: unknown, names: readonly string[], values: object) => {
    // Errors are compared in full, positions included, so the direct route must report places in
    // the substituted text and not in the formula as written.
    expect(outcome(kept(expression, names, values))).toStrictEqual(
      outcome(substituted(expression, names, values)),
    );
  };

  // JavaScript prints -0 as "0", so text can lose a sign that a number keeps: -0 * -1 is 0, but 0
  // * -1 is -0, and the comparison tells them apart. Other rows repeat a name, leave out a value,
  // or hold two faults such as "1 / 0 + zz", where both routes must report the same one. In the
  // deep rows the parentheses around a substituted value add one level, which decides whether the
  // limit is passed.
  it.each([
    ['x * -1', ['x'], { x: -0 }],
    ['-x', ['x'], { x: -0 }],
    ['1 / x', ['x'], { x: -0 }],
    ['x * x', ['x'], { x: 1e200 }],
    ['sqrt(x)', ['x'], { x: -1 }],
    ['pow(x, 2, 3) + round(y)', ['x', 'y'], { x: 3, y: -2.5 }],
    ['PI * r', ['PI', 'r'], { PI: 3, r: 2 }],
    ['sqrt * 2', ['sqrt'], { sqrt: 3 }],
    ['R1(2)', ['R1'], { R1: 3 }],
    ['2R1', ['R1'], { R1: 3 }],
    ['a_b + a', ['a'], { a: 1 }],
    ['Vin / @', ['Vin'], { Vin: 1 }],
    ['a + b', ['a', 'a'], { a: 1, b: 2 }],
    ['a + a', ['a', 'a'], { a: 1 }],
    ['a + b', ['a', 'b'], { a: 1 }],
    ['a + b', ['a', '1b'], { a: 1, b: 2 }],
    ['a', ['a'], { a: Infinity }],
    ['   ', ['a'], { a: 1 }],
    [42, ['a'], { a: 1 }],
    ['1 / 0 + zz', ['a'], { a: 1 }],
    ['x ^ y ^ 2', ['x', 'y'], { x: 2, y: 3 }],
    [
      `${'('.repeat(EXPRESSION_MAX_NESTING)}x${')'.repeat(EXPRESSION_MAX_NESTING)}`,
      ['x'],
      { x: 1 },
    ],
    [
      `${'('.repeat(EXPRESSION_MAX_NESTING - 1)}x${')'.repeat(EXPRESSION_MAX_NESTING - 1)}`,
      ['x'],
      { x: 1 },
    ],
    [
      `${'('.repeat(EXPRESSION_MAX_NESTING)}1${')'.repeat(EXPRESSION_MAX_NESTING)} + x`,
      ['x'],
      { x: 1 },
    ],
  ])('%s with %j agrees with substitution', (expression, names, values) => {
    same(expression, names, values);
    same(expression, names, values); // and again, from the kept form
  });

  it('agrees with substitution on random formulas and value sets', () => {
    const names = ['a', 'b', 'Vin', 'R1'];
    // fast-check leans towards the first alternative as the depth grows, so the plain names and
    // numbers stand first and keep the formulas finite. The last alternative mixes in broken
    // pieces such as " @" or "2a", so that refusals are compared as well as values.
    const { expr } = fc.letrec<{ expr: string }>((tie) => ({
      expr: fc.oneof(
        { depthSize: 'small' },
        fc.constantFrom(...names, 'PI', 'E', '0', '2', '0.5', '1e308', '1e-7'),
        fc
          .tuple(tie('expr'), fc.constantFrom(' + ', ' - ', ' * ', ' / ', '^'), tie('expr'))
          .map(([l, op, r]) => `${l}${op}${r}`),
        tie('expr').map((e) => `(${e})`),
        tie('expr').map((e) => `-${e}`),
        fc
          .tuple(
            fc.constantFrom('sqrt', 'log', 'abs', 'round', 'pow', 'foo'),
            tie('expr'),
            tie('expr'),
          )
          .map(([f, x, y]) => (f === 'pow' ? `pow(${x}, ${y})` : `${f}(${x})`)),
        fc.constantFrom('', ' @', ')', '2a', 'zz', '1e'),
      ),
    }));
    // Only finite numbers are drawn, with both zeros added by hand; an infinite value has its own
    // row in the table above.
    const value = fc.oneof(
      fc.double({ noNaN: true, noDefaultInfinity: true }),
      fc.constantFrom(0, -0, 1, -1, 2.5, -2.5, 1e300),
    );
    fc.assert(
      fc.property(expr, fc.array(value, { minLength: 4, maxLength: 4 }), (text, numbers) => {
        // The array always holds four numbers, one for each name in order, so every name has a
        // value even when the formula does not use it.
        const values = Object.fromEntries(names.map((n, i) => [n, numbers[i]]));
        // A mismatch throws, which fast-check takes as a failed property and then shrinks to a
        // smaller formula.
        same(text, names, values);
      }),
      { seed: 33, numRuns: 5000 },
    );
  });
});
