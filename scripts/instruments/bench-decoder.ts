// Decoder throughput: the same ~10 MB of frames for three schemas, decoded by the TypeScript
// engine (runDecode over consecutive windows of the input, so its frame splitting and field
// decoding do all the work), by binary-parser in the same process for the two fixed-length
// schemas (one plain object per frame, scale, enum labels and BCD applied, every value checked
// against the engine's first) and by the generated C parser compiled with -O2, looping over
// the buffer frame by frame. Prints MB/s of each and the ratios.
//
//   npm run bench:decoder
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runDecode } from '../../instruments/decoder/decodeEngine';
import { generateParser } from '../../instruments/generators/generateParser';
import { requireTool, runProcess } from '../../instruments/generators/generatedParserHarness';
import { fieldIdentifiers, schemaBaseName } from '../../instruments/generators/generatorLayout';
import type { ProtocolFieldDefinition, ProtocolSchema } from '../../data/records/protocolSchema';
import { validateProtocolSchema } from '../../instruments/decoder/protocolValidation';
import { benchDecoderPage } from './decoderPageBench';
import {
  createDecoderPeer,
  firstDifference,
  type DecoderPeer,
  type PeerFrame,
} from './decoderPeer';
import {
  buildFrame,
  checksumOf,
  createRng,
  field,
  frameConfig,
  schemaOf,
} from '../../instruments/decoder/protocolTestSchemas';

/**
 * A lower bound rather than a cap: framesFor stops after the frame that reaches it. Frames of 16
 * bytes land on it exactly with 625,000 frames, while frames of 92 bytes end at 108,696 frames and
 * 10,000,032 bytes.
 */
const TARGET_BYTES = 10_000_000;
const ROUNDS = 3;
/** Input handed to one runDecode call: well under 500 frames, as a streaming caller would. */
const WINDOW_BYTES = 4096;

/**
 * Field offsets here count from payloadStart, not from the sync bytes. The last field sits at 13
 * and takes one byte, so the payload is 14 bytes, and with the 2 before it that fills the
 * fixedLength of 16. Adding a field means raising fixedLength too.
 */
function fixedSchema(): ProtocolSchema {
  return schemaOf({
    name: 'fixed length',
    frame: frameConfig({ syncBytes: [0xaa, 0x55], payloadStart: 2, fixedLength: 16 }),
    fields: [
      field('id', 'uint16', 0),
      field('temp', 'int16', 2, 2, { scale: 0.01 }),
      field('count', 'uint32', 4, 4, { endianness: 'little' }),
      field('value', 'float32', 8),
      field('status', 'uint8', 12),
      field('armed', 'boolean', 13),
    ],
  });
}

/**
 * Offsets here leave bytes 0 and 1 to the sync pattern. The payload field starts at 9 and takes 32
 * bytes, so it ends at 41, which is both the exclusive end of the checksum range and the place of
 * the checksum itself. Those three numbers have to move together, and lengthFieldId has to name
 * one of the fields.
 */
function variableCrcSchema(): ProtocolSchema {
  return schemaOf({
    name: 'variable length with CRC-16',
    frame: frameConfig({
      syncBytes: [0xaa, 0x55],
      lengthMode: 'variable-length-field',
      lengthFieldId: 'len',
      maxFrameLength: 256,
    }),
    fields: [
      field('len', 'uint8', 2),
      field('kind', 'uint16', 3),
      field('reading', 'int32', 5, 4, { scale: 0.001 }),
      field('payload', 'byte-array', 9, 32),
    ],
    checksum: checksumOf({
      polynomial: 0x8005,
      initialValue: 0xffff,
      rangeStart: 0,
      rangeEnd: 41,
      checksumOffset: 41,
      checksumEndianness: 'little',
    }),
  });
}

/**
 * Lays forty fields end to end by cycling through eight kinds. One cycle takes 1+2+4+4+1+1+2+3 =
 * 18 bytes, so five cycles give a 90-byte payload and, with one sync byte and one checksum byte, a
 * 92-byte frame.
 */
function manyFieldsSchema(): ProtocolSchema {
  const kinds: [ProtocolFieldDefinition['fieldType'], number, Partial<ProtocolFieldDefinition>][] =
    [
      ['uint8', 1, {}],
      ['int16', 2, { scale: 0.5 }],
      ['uint32', 4, { endianness: 'little' }],
      ['float32', 4, {}],
      [
        'enum',
        1,
        { enumMapping: [0, 1, 2, 3].map((value) => ({ value, label: `mode ${value}` })) },
      ],
      [
        'bitfield',
        1,
        {
          bitfield: [
            { bit: 0, width: 4, label: 'lo' },
            { bit: 4, width: 4, label: 'hi' },
          ],
        },
      ],
      ['bcd', 2, {}],
      ['uint24', 3, {}],
    ];
  const fields: ProtocolFieldDefinition[] = [];
  let offset = 0;
  for (let index = 0; index < 40; index++) {
    const [fieldType, length, extra] = kinds[index % kinds.length];
    fields.push(
      field(`f${index}`, fieldType, offset, length, { name: `field ${index}`, ...extra }),
    );
    // The running offset places the next field and, after the loop, also sets the frame length and
    // the checksum position, so a length in the table that differs from the field's real width
    // would shift everything behind it.
    offset += length;
  }
  // With offset at 90 the checksum covers bytes 1 up to but not including 91 and is stored at 91,
  // the last byte of the frame. The sync byte stays outside the range.
  return schemaOf({
    name: 'many fields',
    frame: frameConfig({ syncBytes: [0x7e], payloadStart: 1, fixedLength: 1 + offset + 1 }),
    fields,
    checksum: checksumOf({
      algorithm: 'crc8',
      width: 8,
      polynomial: 0x07,
      reflectInput: false,
      reflectOutput: false,
      rangeStart: 1,
      rangeEnd: 1 + offset,
      checksumOffset: 1 + offset,
    }),
  });
}

/** Whole frames of random field values up to about TARGET_BYTES. */
function framesFor(schema: ProtocolSchema): { input: Uint8Array; frames: number } {
  // The constant seed makes the input repeatable, so timings of separate runs concern the same
  // data.
  const rng = createRng(42);
  const parts: Uint8Array[] = [];
  let total = 0;
  while (total < TARGET_BYTES) {
    const frame = buildFrame(schema, rng);
    parts.push(frame);
    total += frame.length;
  }
  // The total is known only once all frames are built, so the buffer is allocated once here and
  // filled back to back. The peer loops rely on there being no gaps, because they step by frame
  // length and never search for sync bytes.
  const input = new Uint8Array(total);
  let at = 0;
  for (const part of parts) {
    input.set(part, at);
    at += part.length;
  }
  return { input, frames: parts.length };
}

/**
 * Each window starts where the last complete frame of the previous one ended, so a frame cut by
 * the window's end is decoded whole in the next. With 92-byte frames a 4096-byte window holds 44
 * of them, and the next window starts at 4048.
 */
function decodeWithEngine(schema: ProtocolSchema, input: Uint8Array): number {
  let position = 0;
  let frames = 0;
  while (position < input.length) {
    const window = input.subarray(position, Math.min(input.length, position + WINDOW_BYTES));
    const result = runDecode(schema, window);
    // A window without a frame gives nothing to advance by, so going on would loop forever.
    // Stopping leaves the count short, which main reports as an error.
    if (result.frames.length === 0) break;
    frames += result.frames.length;
    // byteEnd counts from the start of the window, hence the addition to position.
    position += result.frames[result.frames.length - 1].byteEnd;
  }
  return frames;
}

/**
 * Builds a C program that includes the parser's source directly, so both compile as one unit. It
 * reads the file before the clock starts, steps over a frame even on a checksum mismatch, moves
 * one byte on after any other error, and prints the best round's seconds, the last round's frame
 * count and the sink.
 */
function cLoop(schema: ProtocolSchema, parserFile: string): string {
  const base = schemaBaseName(schema, 'c');
  // The loop casts this member to unsigned long and adds it to the printed sink, so the parsed
  // result is really used. The schemas above each open with an unsigned integer field, which suits
  // that cast.
  const first = fieldIdentifiers(schema, 'c')[0];
  return `#include <stdio.h>
#include <stdlib.h>
#include <time.h>
#include "${parserFile}"

/* Global, so the compiler must keep every store the parser makes. */
parsed_frame_t bench_out;

int main(int argc, char **argv)
{
  FILE *file = fopen(argv[1], "rb");
  long rounds = atol(argv[2]);
  long size, round;
  uint8_t *buf;
  double best = 1e30;
  unsigned long frames = 0, sink = 0;
  if (file == NULL) return 2;
  fseek(file, 0, SEEK_END);
  size = ftell(file);
  fseek(file, 0, SEEK_SET);
  buf = (uint8_t *)malloc((size_t)size);
  if (buf == NULL || fread(buf, 1, (size_t)size, file) != (size_t)size) return 3;
  fclose(file);
  for (round = 0; round < rounds; round++) {
    struct timespec start, end;
    size_t position = 0;
    double seconds;
    frames = 0;
    clock_gettime(CLOCK_MONOTONIC, &start);
    while (position < (size_t)size) {
      parser_result_t result = parse_${base}(buf + position, (size_t)size - position, &bench_out);
      if (result == PARSER_OK || result == PARSER_ERR_CRC_MISMATCH) {
        position += bench_out.frame_length;
        frames++;
        sink += (unsigned long)bench_out.${first};
      } else {
        position += 1;
      }
    }
    clock_gettime(CLOCK_MONOTONIC, &end);
    seconds = (double)(end.tv_sec - start.tv_sec) + (double)(end.tv_nsec - start.tv_nsec) / 1e9;
    if (seconds < best) best = seconds;
  }
  printf("%.9f %lu %lu\\n", best, frames, sink);
  return 0;
}
`;
}

/**
 * The index keeps the file names of the schemas apart in the shared directory, which main removes
 * at the end.
 */
async function timeC(
  schema: ProtocolSchema,
  input: Uint8Array,
  dir: string,
  index: number,
): Promise<{ seconds: number; frames: number }> {
  const parser = generateParser(schema, 'c');
  const parserFile = join(dir, `p${index}_${parser.filename}`);
  const loopFile = join(dir, `loop${index}.c`);
  const dataFile = join(dir, `frames${index}.bin`);
  const binary = join(dir, `loop${index}`);
  writeFileSync(parserFile, parser.source);
  writeFileSync(loopFile, cLoop(schema, parserFile));
  writeFileSync(dataFile, input);
  // The gnu11 dialect matters: under strict c11, glibc's headers hide clock_gettime and
  // CLOCK_MONOTONIC.
  const built = await runProcess('gcc', ['-std=gnu11', '-O2', loopFile, '-o', binary]);
  if (built.status !== 0) throw new Error(`the C loop did not compile:\n${built.stderr}`);
  // The C program has no separate warm-up. It runs five rounds and keeps the fastest, so a slow
  // first round does not count.
  const ran = await runProcess(binary, [dataFile, String(ROUNDS + 2)]);
  if (ran.status !== 0) throw new Error(`the C loop failed:\n${ran.stderr}`);
  // The third printed number, the sink, is dropped here. Output that did not parse would give NaN,
  // which fails main's frame count comparison.
  const [seconds, frames] = ran.stdout.trim().split(' ').map(Number);
  return { seconds, frames };
}

/** The peer frame by frame, keeping a window's objects as a run of the engine keeps its frames. */
function decodeWithPeer(peer: DecoderPeer, input: Uint8Array): number {
  const length = peer.frameLength;
  // Gives 256 frames of 16 bytes or 44 of 92. The minimum of 1 covers a frame longer than the
  // window, where a size of 0 would never match and the kept objects would pile up.
  const perWindow = Math.max(1, Math.floor(WINDOW_BYTES / length));
  let kept: PeerFrame[] = [];
  let frames = 0;
  for (let position = 0; position + length <= input.length; position += length) {
    kept.push(peer.parseFrame(input.subarray(position, position + length)));
    if (kept.length === perWindow) {
      frames += kept.length;
      kept = [];
    }
  }
  // Adds the last, partly filled window: 625,000 frames make 2,441 windows of 256 and leave 104.
  return frames + kept.length;
}

/** The peer handed whole windows of frames, one parse call each: its fastest form. */
function decodeWithPeerWindows(peer: DecoderPeer, input: Uint8Array): number {
  // Rounded down to whole frames, for example 44 × 92 = 4048, so every window starts on a frame
  // boundary.
  const step = Math.max(1, Math.floor(WINDOW_BYTES / peer.frameLength)) * peer.frameLength;
  let frames = 0;
  for (let position = 0; position + peer.frameLength <= input.length; position += step) {
    const end = Math.min(input.length, position + step);
    // Changes nothing for full windows. It only trims an incomplete frame off the end of the
    // input.
    const whole = end - ((end - position) % peer.frameLength);
    frames += peer.parseFrames(input.subarray(position, whole)).length;
  }
  return frames;
}

/** Throws at the first value on which the engine and the peer disagree. */
function comparePeer(schema: ProtocolSchema, peer: DecoderPeer, input: Uint8Array): void {
  // Uses the same window size as the timed peer loops, and runs before them, so its cost stays out
  // of the figures.
  const step = Math.max(1, Math.floor(WINDOW_BYTES / peer.frameLength)) * peer.frameLength;
  for (let position = 0; position + peer.frameLength <= input.length; position += step) {
    const end = Math.min(input.length, position + step);
    const window = input.subarray(position, end - ((end - position) % peer.frameLength));
    const engineFrames = runDecode(schema, window).frames;
    const objects: PeerFrame[] = [];
    for (let at = 0; at < window.length; at += peer.frameLength)
      objects.push(peer.parseFrame(window.subarray(at, at + peer.frameLength)));
    // Both ways of calling the peer are checked because both are timed. The second is tried only
    // when the first shows no difference.
    const difference =
      firstDifference(schema, engineFrames, objects) ??
      firstDifference(schema, engineFrames, peer.parseFrames(window));
    if (difference) throw new Error(`${schema.name}, window at ${position}: ${difference}`);
  }
}

interface Timing {
  seconds: number;
  frames: number;
}

/** Best of ROUNDS for each run; the runs alternate round by round, so a busy machine weighs on all alike. */
function bestOfEach(runs: (() => number)[]): Timing[] {
  for (const run of runs) run(); // warm-up
  const timings = runs.map(() => ({ seconds: Infinity, frames: 0 }));
  for (let round = 0; round < ROUNDS; round++) {
    runs.forEach((run, index) => {
      const started = performance.now();
      const frames = run();
      const seconds = (performance.now() - started) / 1000;
      // Only the time is a minimum. The frame count is that of the latest round, which is enough
      // because each round decodes the same input.
      timings[index] = { seconds: Math.min(timings[index].seconds, seconds), frames };
    });
  }
  return timings;
}

/** In headless Chromium through the page, on the fixed-length frames. */
async function pageFigures() {
  const schema = fixedSchema();
  const { input } = framesFor(schema);
  const runs = Number(process.env.BENCH_RUNS ?? 7);
  const figures = await benchDecoderPage(schema, input, runs, process.env.BENCH_SCREENSHOT);
  // A total of 60 ms against 50 ms for the engine gives 0.2, printed as 20 % and within the 30 %
  // goal.
  const added = figures.total / figures.engine - 1;
  console.log(
    `\nThe page, headless Chromium, a ${(figures.textBytes / 1048576).toFixed(1)} MiB HEX text (${figures.inputBytes} bytes, "${schema.name}" frames), median of ${figures.runs}:`,
  );
  console.log(
    `  Load Input click to "${figures.inputBytes} bytes loaded" shown ${figures.load.toFixed(1)} ms, Decode click to the frames shown ${figures.decode.toFixed(1)} ms, together ${figures.total.toFixed(1)} ms`,
  );
  console.log(
    `  parseHexBytes + runDecode alone ${figures.engine.toFixed(1)} ms (parseHexBytes ${figures.parse.toFixed(1)} ms); the page adds ${(100 * added).toFixed(0)} %`,
  );
  for (const click of ['load', 'decode'] as const) {
    const { handler, commit, toFrame, frame } = figures.phases[click];
    console.log(
      `  ${click === 'load' ? 'Load Input' : 'Decode'}: handler ${handler.toFixed(1)} ms, render and commit ${commit.toFixed(1)}, wait for the frame ${toFrame.toFixed(1)}, style, layout and paint ${frame.toFixed(1)} (medians)`,
    );
  }
  // Separates idle time from work. With a total of 60 ms, an engine time of 40 and waits of 8, the
  // rest is 12 ms, or 30 % over the engine.
  const waits = figures.phases.load.toFrame + figures.phases.decode.toFrame;
  console.log(
    `  Of what the page adds, ${waits.toFixed(1)} ms is waiting for the next frame after each click; the rest, ${(figures.total - figures.engine - waits).toFixed(1)} ms, is ${((100 * (figures.total - figures.engine - waits)) / figures.engine).toFixed(0)} % over the engine`,
  );
  console.log(
    `Goals: under 100 ms from the click to the frames: ${figures.total < 100 ? 'met' : 'not met'}; the page adding under 30 %: ${added < 0.3 ? 'met' : 'not met'}.`,
  );
}

async function main() {
  if (process.env.BENCH_PAGE_ONLY === '1') return pageFigures();
  requireTool('gcc');
  const dir = mkdtempSync(join(tmpdir(), 'korvane-bench-decoder-'));
  // The header is also row 0 for the column widths, so each schema's row needs the same nine cells
  // in the same order.
  const rows: string[][] = [
    [
      'schema',
      'frames',
      'MB',
      'TS MB/s',
      'peer MB/s',
      'TS / peer',
      'peer×window MB/s',
      'C -O2 MB/s',
      'TS / C',
    ],
  ];
  const peerRatios: number[] = [];
  try {
    const schemas = [fixedSchema(), variableCrcSchema(), manyFieldsSchema()];
    // The peer steps by one constant frame length, so the variable-length schema is left out and
    // shows dashes in its peer columns. Membership goes by object identity, so the set must hold
    // the same objects as the array.
    const peered = new Set([schemas[0], schemas[2]]);
    for (const [index, schema] of schemas.entries()) {
      const check = validateProtocolSchema(schema);
      if (!check.valid)
        throw new Error(`bench schema "${schema.name}" is invalid: ${check.errors.join(' ')}`);
      const { input, frames } = framesFor(schema);
      process.stdout.write(
        `${schema.name}: ${frames} frames, ${(input.length / 1e6).toFixed(2)} MB …\n`,
      );
      const peer = peered.has(schema) ? createDecoderPeer(schema) : null;
      if (peer) comparePeer(schema, peer, input);
      // Without a peer only one timing comes back, and the defaults turn the other two into null,
      // which the checks and cells below test for.
      const [engine, peerTime = null, peerWindows = null] = bestOfEach(
        peer
          ? [
              () => decodeWithEngine(schema, input),
              () => decodeWithPeer(peer, input),
              () => decodeWithPeerWindows(peer, input),
            ]
          : [() => decodeWithEngine(schema, input)],
      );
      for (const timing of [peerTime, peerWindows])
        if (timing && timing.frames !== frames)
          throw new Error(
            `${schema.name}: the peer read ${timing.frames} frames, expected ${frames}`,
          );
      const native = await timeC(schema, input, dir, index);
      // Speeds are comparable only if each decoder read all the frames, so a wrong count stops the
      // run instead of printing a misleading rate.
      if (engine.frames !== frames || native.frames !== frames) {
        throw new Error(
          `${schema.name}: the engine read ${engine.frames} frames and the C parser ${native.frames}, expected ${frames}`,
        );
      }
      const megabytes = input.length / 1e6;
      // All rates share the same megabytes, so their ratios are ratios of time: 10 MB in 0.05 s is
      // 200 MB/s, against 250 for 0.04 s, which gives 0.800.
      const tsRate = megabytes / engine.seconds;
      const cRate = megabytes / native.seconds;
      const peerRate = peerTime ? megabytes / peerTime.seconds : null;
      if (peerRate) peerRatios.push(tsRate / peerRate);
      rows.push([
        schema.name,
        String(frames),
        megabytes.toFixed(2),
        tsRate.toFixed(1),
        peerRate ? peerRate.toFixed(1) : '-',
        peerRate ? (tsRate / peerRate).toFixed(3) : '-',
        peerWindows ? (megabytes / peerWindows.seconds).toFixed(1) : '-',
        cRate.toFixed(1),
        (tsRate / cRate).toFixed(3),
      ]);
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  console.log('');
  for (const row of rows)
    console.log(
      row
        .map((cell, column) =>
          column === 0 ? cell.padEnd(widths[column]) : cell.padStart(widths[column]),
        )
        .join('  '),
    );
  console.log(
    `\nBest of ${ROUNDS} runs each, the three alternating. The engine decodes through runDecode in ${WINDOW_BYTES}-byte windows; the peer (binary-parser) parses frame by frame, keeping each window's objects; peer×window hands it each window of whole frames in one call.`,
  );
  // The goal is judged on the worst of the peered schemas, so a good ratio on one cannot hide a
  // poor one on the other.
  const slowest = Math.min(...peerRatios);
  console.log(
    `Goal TS / peer at least 1: ${slowest >= 1 ? 'met' : 'not met'} (lowest ${slowest.toFixed(3)}).`,
  );
  console.log('Goal TS / C at least 0.2.');
  // Runs after the table is finished, so the browser does not compete with the decoder timings.
  await pageFigures();
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
