/*
 * Pins down the failure model that the calculators share: the code and exact sentence of each
 * built error, the table of codes, and the shape of both result records. The rows of the first
 * table call their builders while the table is being set up, and a single test body then checks
 * class, name, code and message for whatever came back. The tests share no state, so their order
 * does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  createEngineeringError,
  divisionByZero,
  EngineeringError,
  EngineeringErrorCode,
  failure,
  invalidNumericInput,
  missingInput,
  outOfDomain,
  success,
} from './engineeringError';

describe('error builders', () => {
  it.each([
    [missingInput('Input voltage'), 'MISSING_INPUT', 'Input voltage is required.'],
    [missingInput('Components'), 'MISSING_INPUT', 'Components is required.'],
    [invalidNumericInput('R1'), 'INVALID_NUMERIC_INPUT', 'R1 must be a finite numeric value.'],
    [
      outOfDomain('Band digit', 'be between 0 and 9'),
      'OUT_OF_DOMAIN',
      'Band digit must be between 0 and 9.',
    ],
    [
      divisionByZero('output voltage (R1 + R2 = 0)'),
      'DIVISION_BY_ZERO',
      'Division by zero is not allowed while calculating output voltage (R1 + R2 = 0).',
    ],
    [
      createEngineeringError(EngineeringErrorCode.NON_FINITE_RESULT, ' kept <as> is '),
      'NON_FINITE_RESULT',
      ' kept <as> is ',
    ],
  ])('%#: builds %s with its sentence', (error, code, message) => {
    expect(error).toBeInstanceOf(EngineeringError);
    expect(error).toBeInstanceOf(Error);
    expect(error.name).toBe('EngineeringError');
    expect(error.code).toBe(code);
    expect(error.message).toBe(message);
  });

  it('has seven codes whose values equal their names, in order', () => {
    // Object.entries follows insertion order for these keys, so moving a code in the table fails
    // here just as renaming it does.
    expect(Object.entries(EngineeringErrorCode)).toEqual(
      [
        'MISSING_INPUT',
        'INVALID_NUMERIC_INPUT',
        'INCOMPATIBLE_DIMENSION',
        'OUT_OF_DOMAIN',
        'DIVISION_BY_ZERO',
        'NON_FINITE_RESULT',
        'UNSUPPORTED_OPERATION',
      ].map((name) => [name, name]),
    );
    const code: string = outOfDomain('x', 'be y').code;
    expect(code === 'OUT_OF_DOMAIN' && code === EngineeringErrorCode.OUT_OF_DOMAIN).toBe(true);
  });
});

describe('results', () => {
  it('leaves details absent unless given', () => {
    const plain = success(5, 'V', 'Output');
    expect(plain).toEqual({ ok: true, value: 5, unit: 'V', label: 'Output' });
    // toEqual treats a member set to undefined as if it were absent, so only the "in" test proves
    // that no details key was created.
    expect('details' in plain).toBe(false);
    const detailed = success(1, '', 'x', { current: { value: 2, unit: 'A', label: 'I' } });
    expect(detailed.details).toEqual({ current: { value: 2, unit: 'A', label: 'I' } });
  });

  it('holds the error and no value on failure', () => {
    const error = missingInput('R');
    const result = failure(error);
    expect(result).toEqual({ ok: false, error });
    expect('value' in result).toBe(false);
  });
});
