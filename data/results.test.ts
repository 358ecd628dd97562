/*
 * Checks how caught failures of different shapes become one error text. A table of failures runs
 * through failureResult with a single fallback sentence, then failureMessage is called directly on
 * a wrapped database error and on null.
 */
import Dexie from 'dexie';
import { describe, expect, it } from 'vitest';
import { failureMessage, failureResult } from './results';

const refused = () => new DOMException('Quota exceeded (simulated)', 'QuotaExceededError');

describe('failureResult', () => {
  it.each([
    [new Error('QuotaExceededError: storage is full'), 'QuotaExceededError: storage is full'],
    [{ name: 'ConstraintError', message: 'Key already exists' }, 'Key already exists'],
    [new Error(''), 'Failed to create project.'],
    [{ message: 42 }, 'Failed to create project.'],
    [undefined, 'Failed to create project.'],
    ['plain text failure', 'plain text failure'],
    // The database's own error carries the one it wraps on a second line.
    [
      new Dexie.QuotaExceededError('Quota exceeded (simulated)', refused()),
      'Quota exceeded (simulated)',
    ],
    [new Dexie.AbortError(refused()), 'QuotaExceededError Quota exceeded (simulated)'],
    [new Error('Write failed\n Write failed'), 'Write failed'],
    [new Error('Write failed\n the disk is gone'), 'Write failed\n the disk is gone'],
  ])('%j gives %j', (failure, expected) => {
    expect(failureResult(failure, 'Failed to create project.')).toEqual({
      ok: false,
      data: null,
      error: expected,
    });
  });
});

describe('failureMessage', () => {
  it('says the message of a wrapped database error once', () => {
    const wrapped = new Dexie.QuotaExceededError('Quota exceeded (simulated)', refused());
    // Confirms the premise: were the library's message a single line, the next check would pass
    // without ever reaching the code that drops the repeated tail.
    expect(wrapped.message).toContain('\n');
    expect(failureMessage(wrapped, 'Unknown error')).toBe('Quota exceeded (simulated)');
    // null has typeof "object", so it must be ruled out before the "in" test, which would throw on
    // it.
    expect(failureMessage(null, 'Unknown error')).toBe('Unknown error');
  });
});
