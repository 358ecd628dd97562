/*
 * Checks that an acceptance recorded under a name reads back with the same name and time, and that
 * missing, malformed or false records count as not accepted. Several cases put text straight into
 * localStorage under the record's key, to reach forms that setLegalAcceptance does not write.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  decodeLegalRecord,
  encodeLegalRecord,
  hasAcceptedTerms,
  KORVANE_LEGAL_ACCEPTANCE,
  LEGAL_SCRAMBLE_CONSTANT,
  LEGAL_SCRAMBLE_SEQUENCE,
  readLegalAcceptance,
  setLegalAcceptance,
} from './legalAcceptance';

beforeEach(() => localStorage.clear());
// Without this the throwing localStorage getter of the storage failure case would stay in place
// for later tests.
afterEach(() => vi.restoreAllMocks());

describe('the legal acceptance record', () => {
  it.each([
    ['a Latin name', 'Ada Lovelace'],
    ['a Greek name', 'Αλέξανδρος Παπαδόπουλος'],
    ['a Cyrillic name', 'Пётр Ильич'],
    ['a CJK name', '山田太郎'],
    ['a name beyond the basic plane', 'Zoë 🔧'],
  ])('records and reads back %s', (_case, name) => {
    expect(setLegalAcceptance(name, 1_700_000_000_000)).toBe(true);
    expect(hasAcceptedTerms()).toBe(true);
    expect(readLegalAcceptance()).toEqual({
      hasAcceptedTerms: true,
      acceptedAt: 1_700_000_000_000,
      userName: name,
    });
    const stored = localStorage.getItem(KORVANE_LEGAL_ACCEPTANCE)!;
    expect(stored).toMatch(/^[A-Za-z0-9+/]+=*$/);
    expect(atob(stored)).not.toContain(name.slice(0, 3));
  });

  it.each([
    ['no record', null],
    ['an empty text', ''],
    ['text that is not base64', 'not base64 at all!'],
    ['base64 of text that is not JSON', encodeLegalRecord('{oops')],
    ['a flag that is a text', encodeLegalRecord('{"hasAcceptedTerms":"true"}')],
    ['a flag that is false', encodeLegalRecord('{"hasAcceptedTerms":false}')],
    ['plain JSON', '{"hasAcceptedTerms":true}'],
  ])('reads %s as not accepted', (_case, stored) => {
    if (stored !== null) localStorage.setItem(KORVANE_LEGAL_ACCEPTANCE, stored);
    expect(hasAcceptedTerms()).toBe(false);
  });

  it('reads a record written one character a byte, as a Latin-1 name gives', () => {
    const json = JSON.stringify({ hasAcceptedTerms: true, acceptedAt: 5, userName: 'José' });
    let binary = '';
    for (let i = 0; i < json.length; i += 1) {
      // The same mask as in the module: at index 0 it is 0x4b ^ 0x5a = 0x11, which turns "{"
      // (0x7b) into 0x6a.
      const mask =
        LEGAL_SCRAMBLE_SEQUENCE[i % LEGAL_SCRAMBLE_SEQUENCE.length] ^ LEGAL_SCRAMBLE_CONSTANT;
      binary += String.fromCharCode(json.charCodeAt(i) ^ mask);
    }
    // Here é is the single byte 0xE9 followed by a quote, which is not valid UTF-8, so the strict
    // decoder throws and the one-character-a-byte reading takes over.
    localStorage.setItem(KORVANE_LEGAL_ACCEPTANCE, btoa(binary));
    expect(readLegalAcceptance()?.userName).toBe('José');
  });

  it('reports a record that could not be stored, and storage failures read as not accepted', () => {
    vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new Error('denied');
    });
    expect(setLegalAcceptance('Ada')).toBe(false);
    expect(hasAcceptedTerms()).toBe(false);
  });

  it('decodes what it encodes', () => {
    // Covers characters of two, three and four UTF-8 bytes.
    const text = '{"a":"ü€𝄞"}';
    expect(decodeLegalRecord(encodeLegalRecord(text))).toBe(text);
  });
});
