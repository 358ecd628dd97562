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
