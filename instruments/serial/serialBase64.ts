// Bytes as standard base64 text and back. Chromium has the platform's own conversion; elsewhere
// (Node 20) the bytes go through btoa in slices, so no call takes too many arguments. Both
// give the same text, and text that is not base64 raises in both.

export const BASE64_SLICE_BYTES = 32768;

interface NativeBase64 {
  toBase64?: (this: Uint8Array) => string;
}
interface NativeFromBase64 {
  fromBase64?: (text: string) => Uint8Array;
}

export function bytesToBase64Sliced(bytes: Uint8Array): string {
  let binary = '';
  for (let at = 0; at < bytes.length; at += BASE64_SLICE_BYTES) {
    binary += String.fromCharCode.apply(
      null,
      bytes.subarray(at, at + BASE64_SLICE_BYTES) as unknown as number[],
    );
  }
  return btoa(binary);
}

export function base64ToBytesSliced(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

const nativeTo = (Uint8Array.prototype as NativeBase64).toBase64;
const nativeFrom = (Uint8Array as unknown as NativeFromBase64).fromBase64;

/** Whether the platform converts by itself (Chromium) or the sliced fallback runs (Node 20). */
export const NATIVE_BASE64 = typeof nativeTo === 'function' && typeof nativeFrom === 'function';

export function bytesToBase64(bytes: Uint8Array): string {
  return NATIVE_BASE64 ? nativeTo!.call(bytes) : bytesToBase64Sliced(bytes);
}

export function base64ToBytes(text: string): Uint8Array {
  return NATIVE_BASE64 ? nativeFrom!(text) : base64ToBytesSliced(text);
}
