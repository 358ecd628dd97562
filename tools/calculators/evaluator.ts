// A closed arithmetic language for the calculators. The text is tokenized whole and then read by
// a recursive-descent parser that returns each rule's value as it goes; nothing is ever handed
// to the platform's own evaluator, and only the names in the two tables below are reachable.

import {
  EngineeringError,
  EngineeringErrorCode,
  invalidNumericInput,
  missingInput,
  outOfDomain,
} from './engineeringError';

export type ExpressionTokenType =
  | 'number'
  | 'identifier'
  | 'plus'
  | 'minus'
  | 'star'
  | 'slash'
  | 'caret'
  | 'lparen'
  | 'rparen'
  | 'comma'
  | 'eof';

export interface ExpressionToken {
  type: ExpressionTokenType;
  /** The token's characters as written; empty for the end token. */
  value: string;
  /** Index of the first character in the text (UTF-16 units); the text length for the end token. */
  position: number;
}

export interface ExpressionFunction {
  /** How many of the written arguments the function reads; the rest are ignored. */
  arity: number;
  evaluate: (args: readonly number[]) => number;
}

// A missing argument reads as not-a-number, so "sqrt()" ends as a non-finite result.
const arg = (args: readonly number[], index: number): number =>
  index < args.length ? args[index] : NaN;

// Null-prototype tables: "toString(1)" or "constructor" must not find anything inherited.
function closedTable<T>(entries: Record<string, T>): Readonly<Record<string, T>> {
  return Object.freeze(Object.assign(Object.create(null) as Record<string, T>, entries));
}

export const EXPRESSION_FUNCTIONS: Readonly<Record<string, ExpressionFunction>> = closedTable({
  sqrt: { arity: 1, evaluate: (a) => Math.sqrt(arg(a, 0)) },
  pow: { arity: 2, evaluate: (a) => Math.pow(arg(a, 0), arg(a, 1)) },
  sin: { arity: 1, evaluate: (a) => Math.sin(arg(a, 0)) },
  cos: { arity: 1, evaluate: (a) => Math.cos(arg(a, 0)) },
  tan: { arity: 1, evaluate: (a) => Math.tan(arg(a, 0)) },
  log: { arity: 1, evaluate: (a) => Math.log(arg(a, 0)) },
  abs: { arity: 1, evaluate: (a) => Math.abs(arg(a, 0)) },
  floor: { arity: 1, evaluate: (a) => Math.floor(arg(a, 0)) },
  ceil: { arity: 1, evaluate: (a) => Math.ceil(arg(a, 0)) },
  // Math.round sends an exact half toward +infinity: 2.5 → 3, -2.5 → -2.
  round: { arity: 1, evaluate: (a) => Math.round(arg(a, 0)) },
});

export const EXPRESSION_CONSTANTS: Readonly<Record<string, number>> = closedTable({
  PI: Math.PI,
  E: Math.E,
});

/**
 * Parentheses and call arguments nest the parser's rules (five frames a level). The limit keeps
 * hostile input far from the platform's stack bound and is far beyond any hand-written formula.
 */
export const EXPRESSION_MAX_NESTING = 256;

const VARIABLE_NAME = /^[A-Za-z][A-Za-z0-9]*$/;

export function isValidVariableName(name: unknown): name is string {
  return typeof name === 'string' && VARIABLE_NAME.test(name);
}

const unsupported = (message: string) =>
  new EngineeringError(EngineeringErrorCode.UNSUPPORTED_OPERATION, message);
const nonFiniteResult = () =>
  new EngineeringError(
    EngineeringErrorCode.NON_FINITE_RESULT,
    'The calculation produced a non-finite result.',
  );
const invalidVariableName = (name: unknown) =>
  unsupported(`Invalid variable name "${String(name)}".`);
const invalidValue = (name: string) => invalidNumericInput(`Value for "${name}"`);

const isDigit = (c: number) => c >= 48 && c <= 57;
const isAsciiLetter = (c: number) => (c >= 65 && c <= 90) || (c >= 97 && c <= 122);
const UNICODE_SPACE = /\s/;
// The same set as String.prototype.trim, so a text that trims to nothing tokenizes to nothing.
const isWhiteSpace = (c: number) =>
  c === 32 || (c >= 9 && c <= 13) || (c > 127 && UNICODE_SPACE.test(String.fromCharCode(c)));

const SINGLE_CHARACTER_TOKENS: Readonly<Record<number, ExpressionTokenType>> = {
  43: 'plus',
  45: 'minus',
  42: 'star',
  47: 'slash',
  94: 'caret',
  40: 'lparen',
  41: 'rparen',
  44: 'comma',
};

export function tokenizeExpression(text: string): ExpressionToken[] {
  const tokens: ExpressionToken[] = [];
  const length = text.length;
  let i = 0;
  while (i < length) {
    const c = text.charCodeAt(i);
    if (isWhiteSpace(c)) {
      i += 1;
      continue;
    }
    if (isDigit(c) || (c === 46 && i + 1 < length && isDigit(text.charCodeAt(i + 1)))) {
      const start = i;
      let seenPoint = false;
      let seenExponent = false;
      while (i < length) {
        const d = text.charCodeAt(i);
        if (isDigit(d)) {
          i += 1;
        } else if (d === 46 && !seenPoint && !seenExponent) {
          seenPoint = true;
          i += 1;
        } else if ((d === 101 || d === 69) && !seenExponent) {
          seenExponent = true;
          i += 1;
          const sign = text.charCodeAt(i);
          if (sign === 43 || sign === 45) i += 1;
        } else {
          break;
        }
      }
      const literal = text.slice(start, i);
      if (seenExponent && !isDigit(text.charCodeAt(i - 1))) {
        throw unsupported(`Invalid numeric literal "${literal}" at position ${start}.`);
      }
      tokens.push({ type: 'number', value: literal, position: start });
      continue;
    }
    if (isAsciiLetter(c)) {
      const start = i;
      i += 1;
      while (i < length) {
        const d = text.charCodeAt(i);
        if (!isAsciiLetter(d) && !isDigit(d)) break;
        i += 1;
      }
      tokens.push({ type: 'identifier', value: text.slice(start, i), position: start });
      continue;
    }
    const single = SINGLE_CHARACTER_TOKENS[c];
    if (single !== undefined) {
      tokens.push({ type: single, value: text[i], position: i });
      i += 1;
      continue;
    }
    // Name the whole character, not half of a surrogate pair.
    const character = String.fromCodePoint(text.codePointAt(i) as number);
    throw unsupported(`Unsupported character "${character}" at position ${i}.`);
  }
  tokens.push({ type: 'eof', value: '', position: length });
  return tokens;
}

export class ExpressionParser {
  private readonly tokens: readonly ExpressionToken[];
  private cursor = 0;
  private depth = 0;
  private readonly variables: ReadonlySet<string>;
  private readonly values: Readonly<Record<string, number>>;

  constructor(
    tokens: readonly ExpressionToken[],
    variables: Iterable<string> = [],
    values: Readonly<Record<string, number>> = {},
  ) {
    const last = tokens.length > 0 ? tokens[tokens.length - 1] : undefined;
    this.tokens =
      last?.type === 'eof'
        ? tokens
        : [
            ...tokens,
            { type: 'eof', value: '', position: last ? last.position + last.value.length : 0 },
          ];
    this.variables = new Set(variables);
    this.values = values;
  }

  peek(): ExpressionToken {
    return this.tokens[this.cursor];
  }

  next(): ExpressionToken {
    const token = this.tokens[this.cursor];
    // The cursor never moves past the end token, so peek always has a token to show.
    if (token.type !== 'eof') this.cursor += 1;
    return token;
  }

  expect(type: ExpressionTokenType): ExpressionToken {
    const token = this.next();
    if (token.type !== type) {
      throw unsupported(
        `Expected ${type} but found "${token.value}" at position ${token.position}.`,
      );
    }
    return token;
  }

  parse(): number {
    const value = this.parseExpression();
    const token = this.peek();
    if (token.type !== 'eof') throw unexpectedToken(token);
    return value;
  }

  parseExpression(): number {
    let value = this.parseTerm();
    for (;;) {
      const type = this.peek().type;
      if (type === 'plus') {
        this.next();
        value += this.parseTerm();
      } else if (type === 'minus') {
        this.next();
        value -= this.parseTerm();
      } else {
        return value;
      }
    }
  }

  parseTerm(): number {
    let value = this.parseFactor();
    for (;;) {
      const type = this.peek().type;
      if (type === 'star') {
        this.next();
        value *= this.parseFactor();
      } else if (type === 'slash') {
        this.next();
        const divisor = this.parseFactor();
        // True for -0 as well.
        if (divisor === 0) {
          throw new EngineeringError(
            EngineeringErrorCode.DIVISION_BY_ZERO,
            'Division by zero is not allowed.',
          );
        }
        value /= divisor;
      } else {
        return value;
      }
    }
  }

  parseFactor(): number {
    const base = this.parseUnary();
    if (this.peek().type !== 'caret') return base;
    this.next();
    // The exponent is a unary, not a factor: a second "^" is left for the caller to refuse.
    return Math.pow(base, this.parseUnary());
  }

  parseUnary(): number {
    let negative = false;
    for (;;) {
      const type = this.peek().type;
      if (type === 'minus') negative = !negative;
      else if (type !== 'plus') break;
      this.next();
    }
    const value = this.parsePrimary();
    return negative ? -value : value;
  }

  parsePrimary(): number {
    const token = this.next();
    switch (token.type) {
      case 'number': {
        const value = Number(token.value);
        if (!Number.isFinite(value)) {
          throw new EngineeringError(
            EngineeringErrorCode.INVALID_NUMERIC_INPUT,
            `Invalid numeric literal "${token.value}".`,
          );
        }
        return value;
      }
      case 'identifier':
        return this.peek().type === 'lparen'
          ? this.parseCall(token.value)
          : this.readName(token.value);
      case 'lparen': {
        this.enterNesting();
        const value = this.parseExpression();
        this.expect('rparen');
        this.depth -= 1;
        return value;
      }
      default:
        throw unexpectedToken(token);
    }
  }

  private parseCall(name: string): number {
    // The name is refused before any argument is read or evaluated.
    const fn = Object.hasOwn(EXPRESSION_FUNCTIONS, name) ? EXPRESSION_FUNCTIONS[name] : undefined;
    if (fn === undefined) throw unsupported(`Function "${name}" is not supported.`);
    this.next();
    this.enterNesting();
    const args: number[] = [];
    if (this.peek().type !== 'rparen') {
      args.push(this.parseExpression());
      while (this.peek().type === 'comma') {
        this.next();
        args.push(this.parseExpression());
      }
    }
    this.expect('rparen');
    this.depth -= 1;
    const result = fn.evaluate(args);
    if (!Number.isFinite(result)) throw nonFiniteResult();
    return result;
  }

  private readName(name: string): number {
    if (Object.hasOwn(EXPRESSION_CONSTANTS, name)) return EXPRESSION_CONSTANTS[name];
    if (this.variables.has(name)) {
      if (!Object.hasOwn(this.values, name)) {
        throw new EngineeringError(
          EngineeringErrorCode.MISSING_INPUT,
          `Variable "${name}" has no value provided.`,
        );
      }
      return this.values[name];
    }
    throw unsupported(`Unknown identifier "${name}".`);
  }

  private enterNesting(): void {
    this.depth += 1;
    if (this.depth > EXPRESSION_MAX_NESTING) {
      throw outOfDomain('Expression nesting', `not exceed ${EXPRESSION_MAX_NESTING} levels`);
    }
  }
}

function unexpectedToken(token: ExpressionToken): EngineeringError {
  return unsupported(`Unexpected token "${token.value}" at position ${token.position}.`);
}

export interface EvaluateOptions {
  /** Declared variable names; none when absent. */
  variables?: readonly string[];
  /** Values by name; every entry must be a finite number, declared or not. */
  values?: Readonly<Record<string, number>>;
}

/** A finite number, or throws an `EngineeringError`. */
export function evaluateExpression(text: unknown, options?: EvaluateOptions | null): number {
  if (typeof text !== 'string' || text.trim() === '') {
    throw missingInput('Expression');
  }
  const variables = options?.variables ?? [];
  for (const name of variables) {
    if (!isValidVariableName(name)) throw invalidVariableName(name);
  }
  const values = options?.values ?? {};
  for (const name of Object.keys(values)) {
    const value: unknown = values[name];
    if (typeof value !== 'number' || !Number.isFinite(value)) throw invalidValue(name);
  }
  const tokens = tokenizeExpression(text);
  const result = new ExpressionParser(tokens, variables, values).parse();
  if (!Number.isFinite(result)) throw nonFiniteResult();
  return result;
}

const isWordCharacter = (c: number) => isAsciiLetter(c) || isDigit(c) || c === 95;

function replaceWholeWord(text: string, word: string, replacement: string): string {
  let out = '';
  let copiedUpTo = 0;
  let index = text.indexOf(word);
  while (index !== -1) {
    const end = index + word.length;
    const whole =
      (index === 0 || !isWordCharacter(text.charCodeAt(index - 1))) &&
      (end === text.length || !isWordCharacter(text.charCodeAt(end)));
    if (whole) {
      out += text.slice(copiedUpTo, index) + replacement;
      copiedUpTo = end;
      index = text.indexOf(word, end);
    } else {
      index = text.indexOf(word, index + 1);
    }
  }
  return copiedUpTo === 0 ? text : out + text.slice(copiedUpTo);
}

export type VariableValues = Readonly<Record<string, number | null | undefined>>;

/**
 * Checks the names and values and puts each value, parenthesised, in place of every whole-word
 * occurrence of its name. The shortest round-trip text of a number is plain between 1e-6 and
 * 1e21 and exponent form outside, which is exactly what the tokenizer reads back. A text that is
 * not a text is passed through for the evaluator to refuse.
 */
export function substituteVariables(
  expression: unknown,
  variableNames: readonly string[],
  values: VariableValues | null | undefined,
): unknown {
  for (const name of variableNames) {
    if (!isValidVariableName(name)) throw invalidVariableName(name);
  }
  const given = values ?? {};
  const replacements: string[] = [];
  for (const name of variableNames) {
    const value: unknown = Object.hasOwn(given, name) ? given[name] : undefined;
    if (value === undefined || value === null) {
      throw new EngineeringError(
        EngineeringErrorCode.MISSING_INPUT,
        `Please provide a value for "${name}".`,
      );
    }
    if (typeof value !== 'number' || !Number.isFinite(value)) throw invalidValue(name);
    replacements.push(`(${String(value)})`);
  }
  if (typeof expression !== 'string') return expression;
  let text = expression;
  variableNames.forEach((name, i) => {
    text = replaceWholeWord(text, name, replacements[i]);
  });
  return text;
}

// ---------------------------------------------------------------------------------------------
// Formulas evaluated over many value sets

/** A formula read once: its value for the variables' values, in the order of their names. */
export type CompiledFormula = (values: readonly number[]) => number;

type Node = (values: readonly number[]) => number;

class FormulaNotCompilable extends Error {}

const divisionByZeroError = () =>
  new EngineeringError(EngineeringErrorCode.DIVISION_BY_ZERO, 'Division by zero is not allowed.');

/**
 * Reads a formula into closures with the same grammar, order of evaluation and errors as the
 * parser. It gives up (and the caller substitutes and parses as before) on anything whose
 * substituted text would read differently: any parse error, a name that is also a function or
 * a constant, or a variable so deeply nested that its added parentheses pass the limit.
 */
class FormulaCompiler {
  private cursor = 0;
  private depth = 0;

  constructor(
    private readonly tokens: readonly ExpressionToken[],
    private readonly slots: ReadonlyMap<string, number>,
  ) {}

  private peek = () => this.tokens[this.cursor];
  private next(): ExpressionToken {
    const token = this.tokens[this.cursor];
    if (token.type !== 'eof') this.cursor += 1;
    return token;
  }
  private expect(type: ExpressionTokenType): void {
    if (this.next().type !== type) throw new FormulaNotCompilable();
  }

  compile(): Node {
    const node = this.expression();
    if (this.peek().type !== 'eof') throw new FormulaNotCompilable();
    return node;
  }

  private expression(): Node {
    let node = this.term();
    for (;;) {
      const type = this.peek().type;
      if (type !== 'plus' && type !== 'minus') return node;
      this.next();
      const left = node;
      const right = this.term();
      node = type === 'plus' ? (v) => left(v) + right(v) : (v) => left(v) - right(v);
    }
  }

  private term(): Node {
    let node = this.factor();
    for (;;) {
      const type = this.peek().type;
      if (type !== 'star' && type !== 'slash') return node;
      this.next();
      const left = node;
      const right = this.factor();
      node =
        type === 'star'
          ? (v) => left(v) * right(v)
          : (v) => {
              const dividend = left(v);
              const divisor = right(v);
              if (divisor === 0) throw divisionByZeroError();
              return dividend / divisor;
            };
    }
  }

  private factor(): Node {
    const base = this.unary();
    if (this.peek().type !== 'caret') return base;
    this.next();
    const exponent = this.unary();
    return (v) => Math.pow(base(v), exponent(v));
  }

  private unary(): Node {
    let negative = false;
    for (;;) {
      const type = this.peek().type;
      if (type === 'minus') negative = !negative;
      else if (type !== 'plus') break;
      this.next();
    }
    const operand = this.primary();
    return negative ? (v) => -operand(v) : operand;
  }

  private primary(): Node {
    const token = this.next();
    if (token.type === 'number') {
      const value = Number(token.value);
      if (!Number.isFinite(value)) throw new FormulaNotCompilable();
      return () => value;
    }
    if (token.type === 'lparen') {
      this.enter();
      const inner = this.expression();
      this.expect('rparen');
      this.depth -= 1;
      return inner;
    }
    if (token.type !== 'identifier') throw new FormulaNotCompilable();
    if (this.peek().type === 'lparen') return this.call(token.value);
    if (Object.hasOwn(EXPRESSION_CONSTANTS, token.value)) {
      const value = EXPRESSION_CONSTANTS[token.value];
      return () => value;
    }
    const slot = this.slots.get(token.value);
    // Substitution wraps the value in parentheses, one level deeper.
    if (slot === undefined || this.depth + 1 > EXPRESSION_MAX_NESTING) {
      throw new FormulaNotCompilable();
    }
    return (v) => v[slot];
  }

  private call(name: string): Node {
    if (!Object.hasOwn(EXPRESSION_FUNCTIONS, name)) throw new FormulaNotCompilable();
    const fn = EXPRESSION_FUNCTIONS[name];
    this.next();
    this.enter();
    const args: Node[] = [];
    if (this.peek().type !== 'rparen') {
      args.push(this.expression());
      while (this.peek().type === 'comma') {
        this.next();
        args.push(this.expression());
      }
    }
    this.expect('rparen');
    this.depth -= 1;
    return (v) => {
      const result = fn.evaluate(args.map((arg) => arg(v)));
      if (!Number.isFinite(result)) throw nonFiniteResult();
      return result;
    };
  }

  private enter(): void {
    this.depth += 1;
    if (this.depth > EXPRESSION_MAX_NESTING) throw new FormulaNotCompilable();
  }
}

/** The formula read once, or null when only substitution gives its exact answer or error. */
export function compileFormula(
  expression: string,
  variableNames: readonly string[],
): CompiledFormula | null {
  if (expression.trim() === '') return null;
  const slots = new Map<string, number>();
  for (const [index, name] of variableNames.entries()) {
    if (!isValidVariableName(name)) return null;
    if (Object.hasOwn(EXPRESSION_FUNCTIONS, name) || Object.hasOwn(EXPRESSION_CONSTANTS, name)) {
      return null;
    }
    // The first of repeated names is the one substitution puts in place.
    if (!slots.has(name)) slots.set(name, index);
  }
  try {
    return new FormulaCompiler(tokenizeExpression(expression), slots).compile();
  } catch {
    return null;
  }
}

interface CachedFormula {
  names: readonly string[];
  compiled: CompiledFormula | null;
}

const FORMULA_CACHE_LIMIT = 256;
const formulaCache = new Map<string, CachedFormula[]>();

function cachedFormula(
  expression: string,
  variableNames: readonly string[],
): CompiledFormula | null {
  const entries = formulaCache.get(expression);
  const found = entries?.find(
    (e) =>
      e.names.length === variableNames.length && e.names.every((n, i) => n === variableNames[i]),
  );
  if (found) return found.compiled;
  if (formulaCache.size >= FORMULA_CACHE_LIMIT) formulaCache.clear();
  const entry = { names: [...variableNames], compiled: compileFormula(expression, variableNames) };
  formulaCache.set(expression, [...(entries ?? []), entry]);
  return entry.compiled;
}

/**
 * Evaluates a formula after putting the values in place of their names. A formula is read
 * once and kept; the result and every error are those of substituting the values into the
 * text, which is still what happens for a formula that cannot be read that way.
 */
export function evaluateWithVariables(
  expression: unknown,
  variableNames: readonly string[],
  values: VariableValues | null | undefined,
): number {
  const compiled = typeof expression === 'string' ? cachedFormula(expression, variableNames) : null;
  if (compiled === null) {
    return evaluateExpression(substituteVariables(expression, variableNames, values));
  }
  const given = values ?? {};
  const args = new Array<number>(variableNames.length);
  for (let i = 0; i < variableNames.length; i += 1) {
    const name = variableNames[i];
    const value: unknown = Object.hasOwn(given, name) ? given[name] : undefined;
    if (value === undefined || value === null) {
      throw new EngineeringError(
        EngineeringErrorCode.MISSING_INPUT,
        `Please provide a value for "${name}".`,
      );
    }
    if (typeof value !== 'number' || !Number.isFinite(value)) throw invalidValue(name);
    // The substituted text of -0 is "0".
    args[i] = value === 0 ? 0 : value;
  }
  const result = compiled(args);
  if (!Number.isFinite(result)) throw nonFiniteResult();
  return result;
}

/** True for an `EngineeringError` of any code, false for everything else. */
export function isExpressionError(value: unknown): value is EngineeringError {
  return value instanceof EngineeringError;
}
