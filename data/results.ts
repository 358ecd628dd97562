// Result records shared by every service and validator: services never throw, and
// validators collect every problem before they return.

export interface ServiceResult<T = unknown> {
  ok: boolean;
  data: T | null;
  error: string | null;
}

export interface ValidationResult {
  valid: boolean;
  errors: string[];
}

export function okResult<T>(data: T | null): ServiceResult<T> {
  return { ok: true, data, error: null };
}

export function errorResult<T = never>(error: string): ServiceResult<T> {
  return { ok: false, data: null, error };
}

export function validationOf(errors: string[]): ValidationResult {
  return { valid: errors.length === 0, errors };
}

/** One text of a validation's messages, as a service reports them. */
export function joinErrors(validation: ValidationResult): string {
  return validation.errors.join(' ');
}

/** A caught failure as a result: its own message when it has one, else the given sentence. */
export function failureResult<T = never>(failure: unknown, fallback: string): ServiceResult<T> {
  const message =
    failure !== null && typeof failure === 'object' && 'message' in failure
      ? (failure as { message: unknown }).message
      : typeof failure === 'string'
        ? failure
        : null;
  return errorResult(typeof message === 'string' && message.trim() !== '' ? message : fallback);
}
