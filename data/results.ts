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

/**
 * The message of a caught failure, said once, or the given sentence when it has none. The
 * database library appends the failure it wraps to its own message on a new line ("Quota
 * exceeded\n QuotaExceededError: Quota exceeded"); a tail that only repeats the head is left out.
 */
export function failureMessage(failure: unknown, fallback: string): string {
  const raw =
    failure !== null && typeof failure === 'object' && 'message' in failure
      ? (failure as { message: unknown }).message
      : typeof failure === 'string'
        ? failure
        : null;
  if (typeof raw !== 'string' || raw.trim() === '') return fallback;
  const cut = raw.indexOf('\n');
  if (cut < 0) return raw;
  const head = raw.slice(0, cut).trim();
  const tail = raw.slice(cut + 1).trim();
  // The tail is the head again, alone or after the wrapped error's name ("Name: head").
  const repeats = tail === head || tail.endsWith(`: ${head}`);
  return head !== '' && repeats ? head : raw;
}

/** A caught failure as a result: its own message when it has one, else the given sentence. */
export function failureResult<T = never>(failure: unknown, fallback: string): ServiceResult<T> {
  return errorResult(failureMessage(failure, fallback));
}
