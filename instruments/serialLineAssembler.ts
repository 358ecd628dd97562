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
  private building: Uint8Array;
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
    const building = this.building;
    const max = this.maxLineBytes;
    let length = this.length;
    let afterCr = this.afterCr;
    for (let i = 0; i < bytes.length; i += 1) {
      const byte = bytes[i];
      building[length++] = byte;
      // The cap is tested first, so a line may end in the CR of a CRLF.
      if (length === max) {
        lines.push(this.emit(building.slice(0, length), timestamp, false));
        length = 0;
        afterCr = false;
      } else if (byte === LF && afterCr) {
        afterCr = false;
        length = 0;
      } else if (byte === LF || byte === CR) {
        lines.push(this.emit(building.slice(0, length - 1), timestamp, true));
        length = 0;
        afterCr = byte === CR;
      } else {
        afterCr = false;
      }
    }
    this.length = length;
    this.afterCr = afterCr;
    return { lines, bytesConsumed: bytes.length };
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
