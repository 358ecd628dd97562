// A byte array as the monitor shows it in one of its four display modes; each call decodes
// its bytes by themselves.

export type SerialDisplayMode = 'utf8' | 'ascii' | 'hex' | 'binary';

const HEX = Array.from({ length: 256 }, (_, byte) => byte.toString(16).padStart(2, '0'));
const BINARY = Array.from({ length: 256 }, (_, byte) => byte.toString(2).padStart(8, '0'));

export function formatSerialBytes(bytes: Uint8Array, mode: SerialDisplayMode): string {
  switch (mode) {
    case 'utf8':
      return new TextDecoder('utf-8').decode(bytes);
    case 'ascii': {
      let text = '';
      for (const byte of bytes) text += byte >= 32 && byte <= 126 ? String.fromCharCode(byte) : '.';
      return text;
    }
    case 'hex':
      return Array.from(bytes, (byte) => HEX[byte]).join(' ');
    case 'binary':
      return Array.from(bytes, (byte) => BINARY[byte]).join(' ');
  }
}

/** Called with the bytes and the mode, or through its `format`. */
export const SerialDisplayFormatter = Object.assign(
  (bytes: Uint8Array, mode: SerialDisplayMode) => formatSerialBytes(bytes, mode),
  { format: formatSerialBytes },
);
