// The receive path of the serial monitor measured on its own: bytes in chunks through the line
// assembler, detection of every completed line and the live series, beside a plain pipeline
// (streaming TextDecoder, a split at CR/LF, JSON.parse per line) on the same chunks. Runs the
// same in Node and in a page of the host.
import { SerialLineAssembler } from '../../instruments/serial/serialLineAssembler';
import { LiveWaveformBuilder } from '../../instruments/monitor/serialLiveSeries';
import { StructuredLineDetector } from '../../instruments/monitor/serialStructuredLines';

/**
 * Bytes per second: 8N1 sends ten bits for each byte, so 4,000,000 baud carry 400,000 bytes.
 */
export const LINE_RATE_4MBAUD = 400_000;
export const CHUNK_SIZES = [255, 64, 4095] as const;

export interface PipelineFigure {
  fixture: string;
  chunkBytes: number;
  lines: number;
  pipelineMBps: number;
  plainMBps: number;
  /** The pipeline's speed over the plain one. */
  vsPlain: number;
  /** The pipeline's speed over the 4 Mbaud 8N1 line rate. */
  vsLineRate: number;
}

/**
 * Fills exactly the requested size by cutting the last unit short, so a stream can end in the
 * middle of a line. The unit must never be empty, or the loop would not advance.
 */
function repeatText(unit: (i: number) => string, bytes: number): Uint8Array {
  const encoder = new TextEncoder();
  const out = new Uint8Array(bytes);
  let at = 0;
  for (let i = 0; at < bytes; i += 1) {
    const piece = encoder.encode(unit(i));
    const count = Math.min(piece.length, bytes - at);
    out.set(piece.subarray(0, count), at);
    at += count;
  }
  return out;
}

export function fixtures(bytes: number): [string, Uint8Array][] {
  let seed = 12345;
  // A fixed seed gives the same noise on every call, so figures from different hosts describe the
  // same bytes. The result can reach 1 exactly; the 256 that follows is stored in the byte array
  // as 0.
  const random = () => (seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff;
  const noise = new Uint8Array(bytes);
  for (let i = 0; i < bytes; i += 1) noise[i] = Math.floor(random() * 256);
  // Without any CR or LF, the plain pipeline keeps collecting pieces and sees the whole stream as
  // one line.
  const long = repeatText((i) => String.fromCharCode(97 + (i % 26)).repeat(64), bytes);
  return [
    [
      'json lines (~30 B)',
      repeatText((i) => `{"t":${i % 100000},"v":${(i % 97) / 4},"w":${i % 7}}\n`, bytes),
    ],
    [
      'temp=21.5 hum=40',
      repeatText((i) => `temp=${20 + (i % 50) / 10} hum=${30 + (i % 40)}\n`, bytes),
    ],
    [
      'csv with text cells',
      repeatText((i) => `${i % 1000},ok,${(i % 13) / 2},sensor-${i % 4}\n`, bytes),
    ],
    ['8 numbers', repeatText((i) => `${i % 10} 1.5 -2 ${i % 3} 4e2 5 6.25 ${i % 100}\n`, bytes)],
    ['4096-byte lines, no end', long],
    ['random bytes', noise],
  ];
}

/**
 * The assembler and builder are new for each call, so no partial line or series carries over from
 * the warm-up into the timed run.
 */
function runPipeline(stream: Uint8Array, chunk: number): number {
  const assembler = new SerialLineAssembler();
  const builder = new LiveWaveformBuilder();
  builder.start(0);
  let lines = 0;
  for (let at = 0; at < stream.length; at += chunk) {
    // Chunks are views into the stream, so cutting them copies nothing. The byte offset stands in
    // for the time, which keeps the samples independent of the clock.
    const result = assembler.push({ bytes: stream.subarray(at, at + chunk), timestamp: at });
    for (const line of result.lines) {
      lines += 1;
      const detected = StructuredLineDetector.detect(line.text);
      if (!detected.valid) continue;
      for (const field of detected.fields)
        if (field.numericValue !== null)
          builder.addSample(
            field.name,
            field.numericValue,
            line.timestamp,
            line.lineNumber,
            detected.format,
          );
    }
  }
  // Lines that only the flush releases are counted but do not go through detection.
  return lines + assembler.flush().length;
}

function runPlain(stream: Uint8Array, chunk: number): number {
  const decoder = new TextDecoder();
  let pieces: string[] = [];
  let lines = 0;
  const line = (text: string) => {
    lines += 1;
    try {
      JSON.parse(text);
    } catch {
      // Most lines of most fixtures are not JSON.
    }
  };
  for (let at = 0; at < stream.length; at += chunk) {
    // Streaming mode holds back a multi-byte character split between two chunks until its
    // remaining bytes arrive.
    const text = decoder.decode(stream.subarray(at, at + chunk), { stream: true });
    let start = 0;
    for (let i = 0; i < text.length; i += 1) {
      const code = text.charCodeAt(i);
      // CR and LF each end a line, so "a\r\n" counts as two, the second empty.
      if (code === 10 || code === 13) {
        // A line may span chunks: after "ab" and then "c\nd", the pieces "ab" and "c" join to
        // "abc", and "d" waits for the next chunk.
        pieces.push(text.slice(start, i));
        line(pieces.length === 1 ? pieces[0] : pieces.join(''));
        pieces = [];
        start = i + 1;
      }
    }
    if (start < text.length) pieces.push(text.slice(start));
  }
  if (pieces.length > 0) line(pieces.join(''));
  return lines;
}

function timed(run: () => number): { ms: number; lines: number } {
  const started = performance.now();
  const lines = run();
  return { ms: performance.now() - started, lines };
}

/** Every fixture at every chunk size; `bytes` per fixture (16 MB unless given). */
export function runSerialPipelineBench(bytes = 16 * 1024 * 1024): PipelineFigure[] {
  const figures: PipelineFigure[] = [];
  for (const [fixture, stream] of fixtures(bytes)) {
    for (const chunkBytes of CHUNK_SIZES) {
      // Both pipelines first run untimed over up to 256 KiB of the same fixture, so that the
      // engine's compilation weighs less on the timed runs.
      runPipeline(stream.subarray(0, 256 * 1024), chunkBytes);
      runPlain(stream.subarray(0, 256 * 1024), chunkBytes);
      const ours = timed(() => runPipeline(stream, chunkBytes));
      const plain = timed(() => runPlain(stream, chunkBytes));
      // Megabytes here are decimal: the default 16 MiB stream is 16.78 MB, so 100 ms means about
      // 168 MB/s, or some 419 times the line rate.
      const pipelineMBps = stream.length / 1e6 / (ours.ms / 1000);
      const plainMBps = stream.length / 1e6 / (plain.ms / 1000);
      figures.push({
        fixture,
        chunkBytes,
        lines: ours.lines,
        pipelineMBps,
        plainMBps,
        vsPlain: pipelineMBps / plainMBps,
        vsLineRate: (pipelineMBps * 1e6) / LINE_RATE_4MBAUD,
      });
    }
  }
  return figures;
}

/**
 * Padding only widens a cell, so a fixture name longer than 26 characters would push its row out
 * of line.
 */
export function formatFigures(where: string, figures: PipelineFigure[]): string {
  const rows = figures.map(
    (f) =>
      `${f.fixture.padEnd(26)} ${String(f.chunkBytes).padStart(5)} B ${f.pipelineMBps.toFixed(1).padStart(8)} MB/s ` +
      `${f.plainMBps.toFixed(1).padStart(8)} MB/s ${f.vsPlain.toFixed(2).padStart(6)}x ${f.vsLineRate.toFixed(1).padStart(7)}x`,
  );
  return [
    `${where}: fixture, chunk, pipeline, plain, pipeline/plain, pipeline/4 Mbaud line rate`,
    ...rows,
  ].join('\n');
}
