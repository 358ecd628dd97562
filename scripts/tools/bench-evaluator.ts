// Evaluations per second of the calculators' evaluator against mathjs on one corpus of about
// 1,000 expressions shaped like real input (sandbox snippets, substituted custom formulas),
// both in this process, rounds interleaved so that neither engine gets a warmer machine.
// Then the formula calculator's workload: each custom formula over 10,000 value sets through
// evaluateWithVariables, against mathjs compiled once per formula and evaluated with a scope
// per value set, and against the substitution path every value set used to take.
//
//   npm run bench:evaluator [-- --seconds 2]

import { all, create } from 'mathjs';
import { EngineeringError, EngineeringErrorCode } from '../../tools/calculators/engineeringError';
import {
  evaluateExpression,
  evaluateWithVariables,
  substituteVariables,
} from '../../tools/calculators/evaluator';

const mathjs = create(all);

/**
 * Returns a generator whose whole state is the 32-bit `a`, so one seed gives the same sequence in
 * every run. The `>>> 0` steps keep values unsigned, and dividing by 2^32 puts the result in [0,
 * 1), which `pick` needs to stay inside its list.
 */
function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * One sequence feeds the corpus, the scopes and the formula values in the order they are built.
 * Adding a draw or a template changes everything drawn after it, so figures from before and after
 * such a change are for different inputs.
 */
const random = seededRandom(7);
const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];
const resistor = () => pick([100, 220, 330, 470, 1000, 2200, 4700, 10000, 47000, 100000]);
/**
 * Gives 0.1 to 9.9 in steps of 0.1: a draw of 0.5 gives floor(49.5) = 49, then 50 / 10 = 5. It is
 * never 0, so templates can divide by it or take its logarithm.
 */
const small = () => (1 + Math.floor(random() * 99)) / 10;

// Each template stays inside the language both engines read alike.
const TEMPLATES: ReadonlyArray<() => string> = [
  () => `${small()} * ${resistor()}`,
  () => `${pick([3.3, 5, 12])} * (${resistor()} / (${resistor()} + ${resistor()}))`,
  () => `1 / (1/${resistor()} + 1/${resistor()} + 1/${resistor()})`,
  () => `1 / (2 * PI * ${resistor()} * ${pick([1, 4.7, 10, 100])}e-6)`,
  () => `sqrt(${small()}) * ${small()}`,
  () => `299792458 / ${small()}e9`,
  () => `(${pick([3.3, 5, 12, 24])}) / (${resistor()})`,
  () => `(${small()}) * (${resistor()}) / ((${resistor()}) + (${resistor()}))`,
  () => `(${small()})^2 / (${resistor()})`,
  () => `pow(2, ${Math.floor(random() * 32)}) - 1`,
  () => `sin(PI / ${1 + Math.floor(random() * 12)}) + cos(${small()})`,
  () => `log(${small()}) * abs(-${small()}) + floor(${small()}) - ceil(${small()})`,
  () => `(${pick([3.3, 5, 12])} - ${small() / 10}) / (${small()} / 1000)`,
  () => `1.37 * ${small()} + ${small()} * 0.048 * ${small()}^0.44`,
];

/**
 * `pick` chooses a template and the second call fills it with fresh values. The same text can come
 * up more than once.
 */
const CORPUS: readonly string[] = Array.from({ length: 1000 }, () => pick(TEMPLATES)());
const FORMULA = { text: 'Vin * R2 / (R1 + R2)', names: ['Vin', 'R1', 'R2'] };
/**
 * Only the number of corpus entries is used here, so the scope tasks do as many evaluations per
 * run as the expression tasks.
 */
const SCOPES = CORPUS.map(() => ({ Vin: pick([3.3, 5, 12]), R1: resistor(), R2: resistor() }));

const args = process.argv.slice(2);
const secondsIndex = args.indexOf('--seconds');
const SECONDS = secondsIndex >= 0 ? Number(args[secondsIndex + 1]) : 2;

// Both engines must agree on the corpus, or the comparison means nothing.
let mismatches = 0;
for (const text of CORPUS) {
  const theirs = mathjs.evaluate(text) as number;
  // `Object.is` demands the same number to the last bit, tells 0 from -0 and accepts NaN against
  // NaN. Differences are counted and printed with the results; they do not stop the run.
  if (!Object.is(evaluateExpression(text), theirs)) mismatches += 1;
}

/**
 * `run` makes one full pass over its inputs, and `evaluationsPerRun` must equal the evaluations in
 * that pass, because `measure` derives the rate from it. The name is the key for the rates, so the
 * ratio lines must spell it the same way.
 */
type Task = { name: string; run: () => void; evaluationsPerRun: number };

/**
 * Collects every result, so the engine cannot treat the evaluations as unused work; the last line
 * of the script reads it.
 */
let sink = 0;
const tasks: Task[] = [
  {
    name: 'evaluateExpression (ours)',
    run: () => {
      for (const text of CORPUS) sink += evaluateExpression(text);
    },
    evaluationsPerRun: CORPUS.length,
  },
  {
    name: 'mathjs.evaluate',
    run: () => {
      for (const text of CORPUS) sink += mathjs.evaluate(text) as number;
    },
    evaluationsPerRun: CORPUS.length,
  },
  {
    name: 'evaluateWithVariables (ours)',
    run: () => {
      for (const scope of SCOPES) sink += evaluateWithVariables(FORMULA.text, FORMULA.names, scope);
    },
    evaluationsPerRun: SCOPES.length,
  },
  {
    name: 'mathjs.evaluate with a scope',
    run: () => {
      // The formula is passed as text each time, and the copy of the scope counts towards this
      // task's time.
      for (const scope of SCOPES) sink += mathjs.evaluate(FORMULA.text, { ...scope }) as number;
    },
    evaluationsPerRun: SCOPES.length,
  },
];

/**
 * Runs the tasks in turn and returns evaluations per second by task name. Each task gets the same
 * number of runs, not the same time, so a slow task takes a larger share of the total. For
 * example, 5,000 evaluations in 20 ms give 5,000 / 20 × 1000 = 250,000 per second.
 */
function measure(list: Task[]): Map<string, number> {
  const totals = new Map(list.map((t) => [t.name, { evaluations: 0, ms: 0 }]));
  for (const task of list) for (let i = 0; i < 3; i += 1) task.run(); // warm-up
  // The budget is shared by the whole list: four tasks at 2 seconds make 8 seconds. It is checked
  // only between rounds, so a round that has begun is finished and the run can go over.
  const deadline = performance.now() + SECONDS * 1000 * list.length;
  while (performance.now() < deadline) {
    for (const task of list) {
      const start = performance.now();
      task.run();
      const total = totals.get(task.name)!;
      total.ms += performance.now() - start;
      total.evaluations += task.evaluationsPerRun;
    }
  }
  return new Map([...totals].map(([name, t]) => [name, (t.evaluations / t.ms) * 1000]));
}

const rate = measure(tasks);
const format = (n: number) => Math.round(n).toLocaleString('en-US').padStart(12);
console.log(`corpus: ${CORPUS.length} expressions, ${mismatches} results differing from mathjs`);
console.log(`time per task: about ${SECONDS} s, rounds interleaved\n`);
for (const [name, perSecond] of rate)
  console.log(`${name.padEnd(32)} ${format(perSecond)} evaluations/s`);
/**
 * Above 1 means that the first task is the faster one.
 */
const ratio = (a: string, b: string) => (rate.get(a)! / rate.get(b)!).toFixed(1);
console.log(
  `\nratio ours / mathjs (expressions):      ${ratio('evaluateExpression (ours)', 'mathjs.evaluate')}×`,
);
console.log(
  `ratio ours / mathjs (formula variables): ${ratio('evaluateWithVariables (ours)', 'mathjs.evaluate with a scope')}×`,
);

// ---------------------------------------------------------------------------------------------
// Custom formulas: the builder's two-operand forms and a longer one with six variables.

const CUSTOM_FORMULAS: ReadonlyArray<{ text: string; names: string[] }> = [
  { text: 'Vin / R1', names: ['Vin', 'R1'] },
  { text: 'InputVoltage - ndstage', names: ['InputVoltage', 'ndstage'] },
  { text: 'A + B', names: ['A', 'B'] },
  { text: 'Vin * Vin2', names: ['Vin', 'Vin2'] },
  {
    text: 'Vin * R2 / (R1 + R2) * Gain - Voff / Rload',
    names: ['Vin', 'R1', 'R2', 'Gain', 'Voff', 'Rload'],
  },
];
const VALUE_SETS = 10_000;
// One value in 500 is 0, so the division errors are part of the workload.
const formulaValue = () => (random() < 0.002 ? 0 : pick([-1, 1]) * small() * resistor());
/**
 * Compiling and drawing the values happen here, outside the timed runs. Five formulas with 10,000
 * scopes each make 50,000 evaluations per pass.
 */
const FORMULA_WORK = CUSTOM_FORMULAS.map((formula) => ({
  ...formula,
  compiled: mathjs.compile(formula.text),
  scopes: Array.from({ length: VALUE_SETS }, () =>
    Object.fromEntries(formula.names.map((name) => [name, formulaValue()])),
  ),
}));

type Outcome = number | string;
/**
 * Turns a thrown error into text so that outcomes can be compared like numbers. The code comes
 * first because the check against mathjs looks at the start of the text; an error of another class
 * becomes 'thrown', which matches neither expected code.
 */
const ours = (run: () => number): Outcome => {
  try {
    return run();
  } catch (error) {
    return error instanceof EngineeringError ? `${error.code}: ${error.message}` : 'thrown';
  }
};

// Every result is compared: with the substitution path exactly (values and errors), and with
// mathjs by value, where our division and non-finite errors are its infinities and NaN.
let fromSubstitution = 0;
let fromMathjs = 0;
let errorsSeen = 0;
for (const work of FORMULA_WORK) {
  for (const scope of work.scopes) {
    const kept = ours(() => evaluateWithVariables(work.text, work.names, scope));
    const substituted = ours(() =>
      evaluateExpression(substituteVariables(work.text, work.names, scope)),
    );
    // mathjs gets its own copy, so the scope kept for the timed runs stays as it was drawn.
    const theirs = work.compiled.evaluate({ ...scope }) as number;
    if (!Object.is(kept, substituted)) fromSubstitution += 1;
    if (typeof kept === 'number') {
      if (!Object.is(kept, theirs)) fromMathjs += 1;
    } else {
      errorsSeen += 1;
      // For 'Vin / R1' with R1 at 0, mathjs gives an infinity, or NaN if Vin is 0 too, so a
      // division error on our side counts as agreement. Another error code, or a finite result
      // from mathjs, counts as a difference.
      const expected =
        kept.startsWith(EngineeringErrorCode.DIVISION_BY_ZERO) ||
        kept.startsWith(EngineeringErrorCode.NON_FINITE_RESULT);
      if (!expected || Number.isFinite(theirs)) fromMathjs += 1;
    }
  }
}

/**
 * Lets a pass go on after a value set that throws, so the cost of raising and catching errors is
 * part of the measured time.
 */
const guarded = (run: () => number) => {
  try {
    sink += run();
  } catch {
    sink += 1;
  }
};
const formulaTasks: Task[] = [
  {
    name: 'evaluateWithVariables (kept form)',
    run: () => {
      for (const work of FORMULA_WORK)
        for (const scope of work.scopes)
          guarded(() => evaluateWithVariables(work.text, work.names, scope));
    },
    evaluationsPerRun: CUSTOM_FORMULAS.length * VALUE_SETS,
  },
  {
    name: 'substitute and parse each time',
    run: () => {
      // The text is built again for every value set, so both the substitution and the parsing are
      // timed.
      for (const work of FORMULA_WORK)
        for (const scope of work.scopes)
          guarded(() => evaluateExpression(substituteVariables(work.text, work.names, scope)));
    },
    evaluationsPerRun: CUSTOM_FORMULAS.length * VALUE_SETS,
  },
  {
    name: 'mathjs compiled, scope per set',
    run: () => {
      // Needs no guard, since a division by zero gives mathjs an infinity or NaN instead of an
      // error. The sink can become NaN this way, which does not matter to the comparison that
      // reads it.
      for (const work of FORMULA_WORK)
        for (const scope of work.scopes) sink += work.compiled.evaluate(scope) as number;
    },
    evaluationsPerRun: CUSTOM_FORMULAS.length * VALUE_SETS,
  },
];
const formulaRate = measure(formulaTasks);
console.log(
  `\ncustom formulas: ${CUSTOM_FORMULAS.length} formulas × ${VALUE_SETS.toLocaleString('en-US')} value sets, ` +
    `${errorsSeen} errors; ${fromSubstitution} outcomes differing from substitution, ${fromMathjs} from mathjs`,
);
for (const [name, perSecond] of formulaRate)
  console.log(`${name.padEnd(36)} ${format(perSecond)} evaluations/s`);
/**
 * Both ratios printed below divide by compiled mathjs, so they can be compared with each other.
 */
const formulaRatio = (a: string, b: string) =>
  (formulaRate.get(a)! / formulaRate.get(b)!).toFixed(2);
console.log(
  `ratio kept form / compiled mathjs:      ${formulaRatio('evaluateWithVariables (kept form)', 'mathjs compiled, scope per set')}×`,
);
console.log(
  `ratio substitution / compiled mathjs:   ${formulaRatio('substitute and parse each time', 'mathjs compiled, scope per set')}×`,
);

// Hostile input: time must stay linear and nothing may overflow the stack.
const hostile: Array<[string, string]> = [
  ['100,000-term sum', `${'1+'.repeat(99_999)}1`],
  ['1,000,000 unary signs', `${'-'.repeat(1_000_000)}1`],
  ['100,000 nested "("', '('.repeat(100_000)],
];
console.log('');
// The sum should come to 100000, and the even number of minus signs should leave 1. The third text
// never closes its parentheses, so an error is the proper outcome there.
for (const [name, text] of hostile) {
  const start = performance.now();
  let outcome: string;
  try {
    outcome = `value ${evaluateExpression(text)}`;
  } catch (error) {
    // The error's name is printed so that a stack overflow, which V8 raises as a RangeError, can
    // be told from the evaluator's own refusal.
    outcome = `${(error as Error).name}: ${(error as Error).message}`;
  }
  console.log(
    `${name.padEnd(24)} ${(performance.now() - start).toFixed(1).padStart(8)} ms  ${outcome}`,
  );
}
if (sink === 0.5) console.log(''); // keeps the loops from being optimised away
