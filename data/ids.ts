// Id and time sources of the services, and the id of an artifact that stands for a record of
// one of the older tables.

export type IdProvider = () => string;
export type ClockProvider = () => number;

const BASE36 = '0123456789abcdefghijklmnopqrstuvwxyz';

function randomBase36(length: number): string {
  const bytes = new Uint8Array(length);
  const cryptoSource = globalThis.crypto;
  if (cryptoSource && typeof cryptoSource.getRandomValues === 'function') {
    cryptoSource.getRandomValues(bytes);
  } else {
    for (let i = 0; i < length; i += 1) bytes[i] = Math.floor(Math.random() * 256);
  }
  let out = '';
  // 252 is the largest multiple of 36 below 256; rejecting above it keeps every digit equally likely.
  for (let i = 0; i < length; i += 1) {
    let byte = bytes[i];
    while (byte >= 252) byte = Math.floor(Math.random() * 252);
    out += BASE36[byte % 36];
  }
  return out;
}

/** "id-", the time in base 36, "-" and eight random base-36 characters. */
export function fallbackId(now: number = Date.now()): string {
  return `id-${now.toString(36)}-${randomBase36(8)}`;
}

export const defaultIdProvider: IdProvider = () => {
  const cryptoSource = globalThis.crypto;
  if (cryptoSource && typeof cryptoSource.randomUUID === 'function') {
    try {
      return cryptoSource.randomUUID();
    } catch {
      // randomUUID exists but refuses outside a secure context.
    }
  }
  return fallbackId();
};

export const defaultClockProvider: ClockProvider = () => Date.now();

const UNESCAPED = /[A-Za-z0-9._-]/;

function escapeLegacyPart(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i += 1) {
    const unit = text[i];
    out += UNESCAPED.test(unit) ? unit : `~${text.charCodeAt(i).toString(16)}`;
  }
  return out;
}

/**
 * Id of the artifact standing for a record of an older table. The escaping is not one-to-one,
 * so whoever finds an artifact by this id must also compare its legacyStore and legacyRecordId.
 */
export function buildLegacyArtifactId(storeName: string, recordId: string): string {
  return `legacy:${escapeLegacyPart(storeName)}:${escapeLegacyPart(recordId)}`;
}
