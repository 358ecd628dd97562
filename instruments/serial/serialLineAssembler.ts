// Cuts the chunk stream into numbered lines at CR, LF or CRLF, with a forced break after
// maxLineBytes bytes. A line's text never takes bytes of another line: CR and LF are never
// part of a character, so an incomplete character at a real line end becomes U+FFFD there;
// only a forced break carries it into the next line.
import type { SerialChunk } from './serialConnection';
import { severityOf, type SerialLineSeverity } from './serialSeverity';
import { Utf8StreamDecoder } from './serialUtf8Decoder';

export interface SerialLine {
  key: string;
  timestamp: number;
  relativeMs: number;
  lineNumber: number;
  byteCount: number;
  raw: Uint8Array;
  text: string;
  severity: SerialLineSeverity;
}

export interface SerialLineAssemblerConfig {
  maxLineBytes?: number;
}

export const DEFAULT_MAX_LINE_BYTES = 4096;

const LF = 10;
const CR = 13;

export class SerialLineAssembler {
  private readonly maxLineBytes: number;
  private readonly decoder = new Utf8StreamDecoder();
  private readonly building: Uint8Array;
  private length = 0;
  private lines = 0;
  private bytes = 0;
  private startTime: number | null = null;
  private afterCr = false;

  constructor(config: SerialLineAssemblerConfig = {}) {
    const max = config.maxLineBytes;
    this.maxLineBytes =
      typeof max === 'number' && Number.isInteger(max) && max > 0 ? max : DEFAULT_MAX_LINE_BYTES;
    this.building = new Uint8Array(this.maxLineBytes);
  }

  get lineCount(): number {
    return this.lines;
  }

  get byteCount(): number {
    return this.bytes;
  }

  reset(): void {
    this.length = 0;
    this.lines = 0;
    this.bytes = 0;
    this.startTime = null;
    this.afterCr = false;
  }

  push(chunk: SerialChunk): { lines: SerialLine[]; bytesConsumed: number } {
    const { bytes, timestamp } = chunk;
    if (this.startTime === null) this.startTime = timestamp;
    this.bytes += bytes.length;
    const lines: SerialLine[] = [];
    const max = this.maxLineBytes;
    const n = bytes.length;
    let i = 0;
    while (i < n) {
      if (this.afterCr && bytes[i] === LF) {
        // The LF of a CRLF; the line before it has ended at the CR already.
        this.afterCr = false;
        if (max === 1) lines.push(this.emit(bytes.slice(i, i + 1), timestamp, false));
        i += 1;
        continue;
      }
      // Up to the cap, the bytes before the next CR or LF join the line being built.
      const limit = Math.min(n, i + max - this.length);
      let j = i;
      while (j < limit) {
        const byte = bytes[j];
        if (byte === LF || byte === CR) break;
        j += 1;
      }
      if (j > i) this.afterCr = false;
      if (j < limit) {
        // The cap is tested first, so a line may end in the CR of a CRLF.
        if (this.length + (j - i) + 1 === max) {
          lines.push(this.emit(this.take(bytes, i, j + 1), timestamp, false));
          this.afterCr = false;
        } else {
          lines.push(this.emit(this.take(bytes, i, j), timestamp, true));
          this.afterCr = bytes[j] === CR;
        }
        i = j + 1;
        continue;
      }
      this.building.set(bytes.subarray(i, limit), this.length);
      this.length += limit - i;
      i = limit;
      if (this.length === max) {
        lines.push(this.emit(this.building.slice(0, max), timestamp, false));
        this.length = 0;
      }
    }
    return { lines, bytesConsumed: n };
  }

  /** The line being built followed by bytes[from, to) of the chunk; the line is empty afterwards. */
  private take(bytes: Uint8Array, from: number, to: number): Uint8Array {
    if (this.length === 0) return bytes.slice(from, to);
    const raw = new Uint8Array(this.length + to - from);
    raw.set(this.building.subarray(0, this.length));
    raw.set(bytes.subarray(from, to), this.length);
    this.length = 0;
    return raw;
  }

  /** The unterminated rest as a line of its own, timed now. */
  flush(): SerialLine[] {
    if (this.length === 0) return [];
    const line = this.emit(this.building.slice(0, this.length), Date.now(), true);
    this.length = 0;
    this.afterCr = false;
    return [line];
  }

  private emit(raw: Uint8Array, timestamp: number, lineEnd: boolean): SerialLine {
    this.lines += 1;
    const text = this.decoder.decode(raw, lineEnd);
    return {
      key: `line-${this.lines}`,
      timestamp,
      relativeMs: this.startTime === null ? 0 : timestamp - this.startTime,
      lineNumber: this.lines,
      byteCount: raw.length,
      raw,
      text,
      severity: severityOf(text),
    };
  }
}
