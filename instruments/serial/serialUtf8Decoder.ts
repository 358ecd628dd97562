// Bytes to text across chunk and line boundaries: an incomplete character at the end is kept
// for the next call. Only the lead-byte ranges and the continuation bits are tested, so
// overlong forms and surrogate values decode to the value they spell.

const REPLACEMENT = 0xfffd;
/** Arguments per String.fromCharCode call, well below the engines' limits. */
const CODES_PER_CALL = 8192;

function textOfCodes(codes: ArrayLike<number>, length: number): string {
  if (length <= CODES_PER_CALL)
    return String.fromCharCode.apply(null, Array.prototype.slice.call(codes, 0, length));
  let text = '';
  for (let at = 0; at < length; at += CODES_PER_CALL) {
    const end = Math.min(length, at + CODES_PER_CALL);
    text += String.fromCharCode.apply(null, Array.prototype.slice.call(codes, at, end));
  }
  return text;
}

// Plain ASCII reads the same under every rule, so the platform's decoder takes it.
const ascii = new TextDecoder('utf-8');
const asciiText = (bytes: Uint8Array): string => ascii.decode(bytes);

export class Utf8StreamDecoder {
  private pending: Uint8Array = new Uint8Array(0);

  /** Bytes of an incomplete character kept from the last call. */
  get pendingByteCount(): number {
    return this.pending.length;
  }

  /**
   * The text of all complete characters. With `final`, the input ends here: an incomplete
   * character gives one U+FFFD for its lead byte and the bytes after it are read again.
   */
  decode(bytes: Uint8Array, final = false): string {
    let input = bytes;
    if (this.pending.length > 0) {
      input = new Uint8Array(this.pending.length + bytes.length);
      input.set(this.pending);
      input.set(bytes, this.pending.length);
      this.pending = new Uint8Array(0);
    }
    const n = input.length;
    let i = 0;
    while (i < n && input[i] < 0x80) i += 1;
    if (i === n) return asciiText(input);

    const codes = new Uint16Array(n * 2);
    let length = 0;
    for (let k = 0; k < i; k += 1) codes[length++] = input[k];
    while (i < n) {
      const lead = input[i];
      if (lead < 0x80) {
        codes[length++] = lead;
        i += 1;
        continue;
      }
      let need: number;
      let value: number;
      if (lead >= 194 && lead <= 223) {
        need = 1;
        value = lead & 0x1f;
      } else if (lead >= 224 && lead <= 239) {
        need = 2;
        value = lead & 0x0f;
      } else if (lead >= 240 && lead <= 244) {
        need = 3;
        value = lead & 0x07;
      } else {
        codes[length++] = REPLACEMENT;
        i += 1;
        continue;
      }
      if (i + need >= n) {
        if (final) {
          codes[length++] = REPLACEMENT;
          i += 1;
          continue;
        }
        this.pending = input.slice(i);
        break;
      }
      let valid = true;
      for (let k = 1; k <= need; k += 1) {
        const next = input[i + k];
        if ((next & 0xc0) !== 0x80) {
          valid = false;
          break;
        }
        value = (value << 6) | (next & 0x3f);
      }
      if (!valid || value > 0x10ffff) {
        codes[length++] = REPLACEMENT;
        i += 1;
        continue;
      }
      if (value > 0xffff) {
        const above = value - 0x10000;
        codes[length++] = 0xd800 + (above >> 10);
        codes[length++] = 0xdc00 + (above & 0x3ff);
      } else {
        codes[length++] = value;
      }
      i += need + 1;
    }
    return textOfCodes(codes, length);
  }

  /** One U+FFFD per pending byte (empty without any), and the pending bytes are dropped. */
  flush(): string {
    const count = this.pending.length;
    this.pending = new Uint8Array(0);
    return '\uFFFD'.repeat(count);
  }
}
