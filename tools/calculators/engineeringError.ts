// One failure model for every calculator: a coded error with a finished sentence, and a
// result record that is either a value or that error. The builders only assemble records, so
// the same failure reads the same wherever it is raised.

export const EngineeringErrorCode = {
  MISSING_INPUT: 'MISSING_INPUT',
  INVALID_NUMERIC_INPUT: 'INVALID_NUMERIC_INPUT',
  INCOMPATIBLE_DIMENSION: 'INCOMPATIBLE_DIMENSION',
  OUT_OF_DOMAIN: 'OUT_OF_DOMAIN',
  DIVISION_BY_ZERO: 'DIVISION_BY_ZERO',
  NON_FINITE_RESULT: 'NON_FINITE_RESULT',
  UNSUPPORTED_OPERATION: 'UNSUPPORTED_OPERATION',
} as const;

export type EngineeringErrorCode = (typeof EngineeringErrorCode)[keyof typeof EngineeringErrorCode];

export class EngineeringError extends Error {
  override readonly name = 'EngineeringError';
  readonly code: EngineeringErrorCode;

  constructor(code: EngineeringErrorCode, message: string) {
    super(message);
    this.code = code;
  }
}

export interface EngineeringDetail {
  value: number;
  unit: string;
  label: string;
}

export type EngineeringDetails = Record<string, EngineeringDetail>;

export interface EngineeringSuccess {
  ok: true;
  value: number;
  unit: string;
  label: string;
  details?: EngineeringDetails;
}

export interface EngineeringFailure {
  ok: false;
  error: EngineeringError;
}

export type EngineeringResult = EngineeringSuccess | EngineeringFailure;

export function createEngineeringError(
  code: EngineeringErrorCode,
  message: string,
): EngineeringError {
  return new EngineeringError(code, message);
}

export function missingInput(name: string): EngineeringError {
  return new EngineeringError(EngineeringErrorCode.MISSING_INPUT, `${name} is required.`);
}

export function invalidNumericInput(name: string): EngineeringError {
  return new EngineeringError(
    EngineeringErrorCode.INVALID_NUMERIC_INPUT,
    `${name} must be a finite numeric value.`,
  );
}

/** `rule` starts with a verb: outOfDomain("Band digit", "be between 0 and 9"). */
export function outOfDomain(name: string, rule: string): EngineeringError {
  return new EngineeringError(EngineeringErrorCode.OUT_OF_DOMAIN, `${name} must ${rule}.`);
}

export function divisionByZero(what: string): EngineeringError {
  return new EngineeringError(
    EngineeringErrorCode.DIVISION_BY_ZERO,
    `Division by zero is not allowed while calculating ${what}.`,
  );
}

export function success(
  value: number,
  unit: string,
  label: string,
  details?: EngineeringDetails,
): EngineeringSuccess {
  // Consumers test `'details' in result`, so an absent map stays absent.
  return details === undefined
    ? { ok: true, value, unit, label }
    : { ok: true, value, unit, label, details };
}

export function failure(error: EngineeringError): EngineeringFailure {
  return { ok: false, error };
}
