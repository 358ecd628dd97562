import { describe, expect, it } from 'vitest';
import { failureResult } from './results';

describe('failureResult', () => {
  it.each([
    [new Error('QuotaExceededError: storage is full'), 'QuotaExceededError: storage is full'],
    [{ name: 'ConstraintError', message: 'Key already exists' }, 'Key already exists'],
    [new Error(''), 'Failed to create project.'],
    [{ message: 42 }, 'Failed to create project.'],
    [undefined, 'Failed to create project.'],
    ['plain text failure', 'plain text failure'],
  ])('%j gives %j', (failure, expected) => {
    expect(failureResult(failure, 'Failed to create project.')).toEqual({
      ok: false,
      data: null,
      error: expected,
    });
  });
});
