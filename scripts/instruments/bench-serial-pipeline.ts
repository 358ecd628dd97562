// npm run bench:serial-pipeline: the monitor's receive path (line assembly, detection of every
// completed line, live series) over six fixtures of BENCH_MB MB (default 16) in chunks of 255
// (the host's default buffer), 64 and 4095 bytes, beside a plain pipeline (streaming
// TextDecoder, a split at CR/LF, JSON.parse per line) on the same chunks and the 4 Mbaud 8N1
// line rate of 400,000 B/s. Runs in Node, then in a page of the headless host.
// The goal: at least 10x the line rate (4 MB/s) for every fixture at 255-byte chunks.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchApp } from '../../e2e/harness';
import { buildSerialBundle } from '../dataBundle';
import type { KorvaneSerialBundle } from './serialBundleEntry';
import { formatFigures, type PipelineFigure, runSerialPipelineBench } from './serialPipelineBench';

const MB = Number(process.env.BENCH_MB ?? 16);
const BYTES = Math.round(MB * 1024 * 1024);

function verdict(figures: PipelineFigure[]): string {
  const at255 = figures.filter((f) => f.chunkBytes === 255);
  const slowest = at255.reduce((a, b) => (a.pipelineMBps < b.pipelineMBps ? a : b));
  return `slowest at 255 B: ${slowest.fixture} at ${slowest.pipelineMBps.toFixed(1)} MB/s = ${slowest.vsLineRate.toFixed(1)}x the line rate (goal 10x): ${slowest.vsLineRate >= 10 ? 'met' : 'NOT met'}`;
}

async function main(): Promise<void> {
  console.log(`serial pipeline bench: ${MB} MB per fixture\n`);
  const node = runSerialPipelineBench(BYTES);
  console.log(formatFigures('Node', node));
  console.log(verdict(node));

  const scratch = await mkdtemp(join(tmpdir(), 'korvane-bench-pipeline-'));
  const app = await launchApp();
  try {
    const bundle = await buildSerialBundle(join(scratch, 'bundle'));
    await app.page.evaluate(bundle);
    const page = await app.page.evaluate(
      (bytes) =>
        (
          window as unknown as { korvaneSerial: KorvaneSerialBundle }
        ).korvaneSerial.runSerialPipelineBench(bytes),
      BYTES,
    );
    console.log(`\n${formatFigures('Chromium page of the host', page)}`);
    console.log(verdict(page));
  } finally {
    await app.close();
    await rm(scratch, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
