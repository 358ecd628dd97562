import { readLocal, writeLocal } from '../../data/persistence/storageKeys';

/** Local-storage key of the terms acceptance. */
export const KORVANE_LEGAL_ACCEPTANCE = 'korvane_legal_acceptance';

export interface LegalAcceptance {
  hasAcceptedTerms: boolean;
  acceptedAt: number | null;
  userName: string;
}

// The stored record is scrambled so that it is not plain JSON text in storage. This is no
// protection of any kind: anyone can write a record that reads as accepted. The sequence
// repeats along the bytes and each of its values is mixed with the constant.
export const LEGAL_SCRAMBLE_SEQUENCE: readonly number[] = Object.freeze([
  0x4b, 0x6f, 0x72, 0x76, 0x61, 0x6e, 0x65, 0x2e,
]);
export const LEGAL_SCRAMBLE_CONSTANT = 0x5a;

function scramble(bytes: Uint8Array): Uint8Array {
  const out = new Uint8Array(bytes.length);
  for (let i = 0; i < bytes.length; i += 1) {
    const mask =
      LEGAL_SCRAMBLE_SEQUENCE[i % LEGAL_SCRAMBLE_SEQUENCE.length] ^ LEGAL_SCRAMBLE_CONSTANT;
    out[i] = bytes[i] ^ mask;
  }
  return out;
}

function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function base64ToBytes(text: string): Uint8Array | null {
  try {
    const binary = atob(text);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
    return bytes;
  } catch {
    return null;
  }
}

/**
 * The stored form of a text: its UTF-8 bytes scrambled, then base64. Going through UTF-8
 * lets every name be recorded, Greek, Cyrillic and CJK included.
 */
export function encodeLegalRecord(json: string): string {
  return bytesToBase64(scramble(new TextEncoder().encode(json)));
}

/**
 * The text of a stored form, or null when it is not one. Bytes that are no UTF-8 are read one
 * character each, the form a record of only Latin-1 characters may have been written in.
 */
export function decodeLegalRecord(stored: string): string | null {
  const bytes = base64ToBytes(stored);
  if (!bytes) return null;
  const plain = scramble(bytes);
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  } catch {
    let text = '';
    for (const byte of plain) text += String.fromCharCode(byte);
    return text;
  }
}

/** The stored acceptance, or null when there is none or it cannot be read. */
export function readLegalAcceptance(): LegalAcceptance | null {
  try {
    const stored = readLocal(KORVANE_LEGAL_ACCEPTANCE);
    if (!stored) return null;
    const json = decodeLegalRecord(stored);
    if (json === null) return null;
    const parsed: unknown = JSON.parse(json);
    if (typeof parsed !== 'object' || parsed === null) return null;
    const record = parsed as Partial<LegalAcceptance>;
    if (typeof record.hasAcceptedTerms !== 'boolean') return null;
    return {
      hasAcceptedTerms: record.hasAcceptedTerms,
      acceptedAt: typeof record.acceptedAt === 'number' ? record.acceptedAt : null,
      userName: typeof record.userName === 'string' ? record.userName : '',
    };
  } catch {
    return null;
  }
}

/** True only when a stored record reads back with `hasAcceptedTerms` true. */
export function hasAcceptedTerms(): boolean {
  return readLegalAcceptance()?.hasAcceptedTerms === true;
}

/**
 * Records that the terms were accepted under a name. Gives whether the record was stored and
 * reads back as accepted, so that the terms step can stay open when it was not.
 */
export function setLegalAcceptance(userName: string, now: number = Date.now()): boolean {
  const record: LegalAcceptance = { hasAcceptedTerms: true, acceptedAt: now, userName };
  let stored: string;
  try {
    stored = encodeLegalRecord(JSON.stringify(record));
  } catch {
    return false;
  }
  return writeLocal(KORVANE_LEGAL_ACCEPTANCE, stored) && hasAcceptedTerms();
}
