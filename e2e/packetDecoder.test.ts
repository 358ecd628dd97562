// The packet decoder end to end: JSON lines with binary frames between them come in through a
// socat pseudo-terminal at 115200 baud, are captured and saved by the serial monitor, and are
// decoded with a schema made through the editor alone; the copied C parser must compile.
import { spawn } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { computeCrc } from '../instruments/decoder/crc';
import {
  requireTool,
  runProcess,
  STRICT_WARNINGS,
} from '../instruments/generators/generatedParserHarness';
import { launchApp, type LaunchedApp } from './harness';
import { killAllPtyPairs, startPtyPair, type PtyPair } from './ptyPair';
import { activateWindow, clickChooserButton } from './serialChooser';
import { logInThroughPages, readRecords } from './shellSteps';

/**
 * Plays one long user session against a single app, page and pseudo-terminal pair that beforeAll
 * sets up in the shared variables. The test builds a known byte stream, feeds it to the device end
 * while the monitor captures, and then enters a matching schema by hand. Each later step works on
 * what the earlier one stored, from capture to schema to decode session to generated C, so the
 * order of steps is fixed. The list of records built at the start is the reference for the decoded
 * values.
 */
let app: LaunchedApp;
let page: Page;
let cdp: CDPSession;
let pair: PtyPair;
let scratch: string;
let projectId = '';

const RECORDS = 300;
// Bytes a frame must not hold: line ends and what the line checks take for structure or numbers.
const AVOIDED = new Set(Array.from('\r\n=:,;+-. \t"{}[]0123456789', (c) => c.charCodeAt(0)));

/**
 * CRC-16 as Modbus uses it: polynomial 0x8005, start value 0xffff, reflected both ways, no final
 * XOR. The checksum settings typed into the editor later must describe the same sum.
 */
const modbus = (bytes: number[]) => computeCrc(bytes, 16, 0x8005, 0xffff, true, true, 0);

/**
 * Eight bytes: sync aa 55, then seq and v with the high byte first, then the CRC with the low byte
 * first. The masks turn a negative v into two's complement, so -1500 travels as fa 24. seq has no
 * mask on its high byte and must stay below 65536.
 */
function frameOf(seq: number, v: number): number[] {
  const body = [0xaa, 0x55, seq >> 8, seq & 0xff, (v >> 8) & 0xff, v & 0xff];
  const crc = modbus(body);
  return [...body, crc & 0xff, crc >> 8];
}

/** 300 records, each a JSON line and then its frame and a line feed; values keep frames clean. */
function buildStream() {
  const records: { seq: number; v: number }[] = [];
  const parts: number[] = [];
  let seq = 0;
  for (let k = 0; k < RECORDS; k++) {
    let frame: number[];
    let v = Math.round(1500 * Math.sin(k / 12));
    // Tries each seq with v and then with v + 1 before moving on, and v keeps what it gained. Seq
    // 10 can never pass, because its low byte is a line feed whatever v is, so the loop goes on to
    // 11. The numbers in records therefore have gaps, but they strictly rise.
    do {
      seq += 1;
      frame = frameOf(seq, v);
      if (frame.some((byte) => AVOIDED.has(byte))) {
        v += 1;
        frame = frameOf(seq, v);
      }
    } while (frame.some((byte) => AVOIDED.has(byte)));
    records.push({ seq, v });
    // With seq 1 and v 0 a record takes 16 bytes of JSON line, 8 of frame and 1 line feed, 25 in
    // all. That last line feed lies outside the frame and its CRC.
    parts.push(...Buffer.from(`{"seq":${seq},"v":${v}}\n`), ...frame, 0x0a);
  }
  return { records, bytes: Buffer.from(parts) };
}

/**
 * Sends the bytes at a limited rate in bytes per second; 11520 is 115200 baud at ten bits per
 * byte. The paths reach the shell as $0 and $1, so it does not parse them as script, and exec
 * makes the exit code that of pv.
 */
async function feedFile(bytes: Buffer, rate: number): Promise<void> {
  const file = join(scratch, 'feed.bin');
  await writeFile(file, bytes);
  const feeder = spawn('sh', ['-c', `exec pv -q -L ${rate} "$0" > "$1"`, file, pair.deviceEnd], {
    stdio: 'ignore',
  });
  expect(await new Promise<number | null>((done) => feeder.once('exit', done))).toBe(0);
}

const button = (name: string) => page.getByRole('button', { name, exact: true });
const label = (name: string) => page.getByLabel(name, { exact: true });

async function addField(name: string, type: string, offset: string, signed = false) {
  await button('Add Field').click();
  const dialog = page.getByRole('dialog', { name: 'Field editor' });
  await dialog.getByLabel('Field name', { exact: true }).fill(name);
  await dialog.getByLabel('Field type', { exact: true }).selectOption(type);
  await dialog.getByLabel('Field offset', { exact: true }).fill(offset);
  await dialog.getByLabel('Field length', { exact: true }).fill('2');
  if (signed) await dialog.getByLabel('Field signed state', { exact: true }).selectOption('signed');
  await dialog.getByRole('button', { name: 'Save Field' }).click();
  // Waiting until the dialog is gone keeps the next call from filling in the old one.
  await dialog.waitFor({ state: 'detached' });
}

beforeAll(async () => {
  requireTool('gcc');
  scratch = await mkdtemp(join(tmpdir(), 'korvane-decoder-e2e-'));
  // The pair must exist before the launch, since the app gets the port's path through its
  // environment.
  pair = await startPtyPair();
  app = await launchApp({ env: { KORVANE_SERIAL_EXTRA_PORTS: pair.hostEnd } });
  page = app.page;
  cdp = await app.context.newCDPSession(page);
  await logInThroughPages(page, 'Bench Tester');
  await page.getByRole('button', { name: 'New Project' }).click();
  await page.getByPlaceholder('Project name').fill('Decoder Bench');
  await page.getByRole('button', { name: 'Create Project' }).click();
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  // Looks up to 100 times, 100 ms apart, for the new project among the stored records before the
  // page is left.
  for (let tries = 0; !projectId && tries < 100; tries += 1) {
    const found = (await readRecords<{ id: string; name: string }>(page, 'projects')).find(
      (p) => p.name === 'Decoder Bench',
    );
    if (found) projectId = found.id;
    else await new Promise((done) => setTimeout(done, 100));
  }
  await page.goto(`${app.appOrigin}/test-debug`);
  await page.getByRole('tab', { name: 'Hardware Test Logbook' }).waitFor();
});

afterAll(async () => {
  // Setup may have stopped halfway, so app and scratch can still be undefined here.
  await app?.close();
  await killAllPtyPairs();
  if (scratch) await rm(scratch, { recursive: true, force: true });
});

describe('the packet decoder with real bytes', () => {
  it('decodes a saved capture with a schema made in the editor, saves it and copies a C parser that compiles', async () => {
    const { records, bytes } = buildStream();

    await page.getByRole('tab', { name: 'USB Serial Monitor' }).click();
    await page.getByTestId('serial-status').waitFor();
    await page.getByRole('combobox', { name: 'Serial port' }).selectOption('');
    await activateWindow(page);
    await button('Connect').click();
    await clickChooserButton(page, cdp, pair.hostEnd);
    await expect
      .poll(() => page.getByTestId('serial-status').textContent(), { timeout: 10_000 })
      .toBe('Connected');
    // Capture starts before the feed, because the saved byte count must equal the whole stream.
    await button('Start Capture').click();
    await feedFile(bytes, 11520);
    const last = records.at(-1)!;
    // Since seq never repeats, this text can come from no record but the last.
    await page.getByText(`{"seq":${last.seq},"v":${last.v}}`).first().waitFor({ timeout: 20_000 });
    await button('Plot selected fields').click();
    const stats = page.getByRole('list', { name: 'Series statistics' }).getByRole('listitem');
    // Two series, seq and v, with one sample per JSON line: the binary frames between them must
    // add no samples and no series of their own.
    await expect
      .poll(() => stats.allTextContents())
      .toEqual([
        expect.stringMatching(/ · 300 samples$/),
        expect.stringMatching(/ · 300 samples$/),
      ]);
    await button('Save Capture').click();
    await page.getByText('Saved locally to the active project.').waitFor();
    const [capture] = await readRecords<{
      id: string;
      artifactId: string;
      name: string;
      byteCount: number;
    }>(page, 'serialCaptures');
    expect(capture.byteCount).toBe(bytes.length);

    await page.getByRole('tab', { name: 'Protocol Packet Decoder' }).click();
    await button('New').click();
    await page.getByText('Schema created.').waitFor();
    await button('Frame Settings').click();
    await label('Sync bytes').pressSequentially('aa 55');
    // 2 sync bytes, 2 for seq, 2 for v and 2 for the CRC; field offsets count from the first sync
    // byte.
    await label('Fixed frame length').fill('8');
    await addField('seq', 'uint16', '2');
    await addField('v', 'int16', '4', true);
    await button('Checksum / CRC').click();
    await label('Enable checksum').check();
    await label('Checksum algorithm').selectOption('crc16');
    await label('Initial value').fill('ffff');
    // The range end is exclusive: 0 to 6 covers bytes 0 to 5, and the CRC itself starts at offset
    // 6.
    await label('Checksum range start').fill('0');
    await label('Checksum range end').fill('6');
    await label('Checksum offset').fill('6');
    await label('Checksum endianness').selectOption('little');
    await page.getByText('Schema is valid.').waitFor();
    await button('Save Schema').click();
    await page.getByText('Schema saved.').waitFor();
    const [schema] = await readRecords<{
      id: string;
      artifactId: string;
      frame: { syncBytes: number[] };
    }>(page, 'protocolSchemas');
    expect(schema.frame.syncBytes).toEqual([0xaa, 0x55]);

    await button('Serial Capture').click();
    await label('Select serial capture').selectOption(capture.id);
    await button('Load Input').click();
    await page.getByText(`${bytes.length} bytes loaded`).waitFor();
    await button('Decode').click();
    await page.getByText(`Decoded ${RECORDS} frame(s).`).waitFor();
    const first = page.getByRole('button', { name: 'Field seq', exact: true });
    await expect.poll(() => first.textContent()).toContain(String(records[0].seq));
    await expect
      .poll(() => page.getByRole('button', { name: 'Field v', exact: true }).textContent())
      .toContain(String(records[0].v));

    await button('Save Decode').click();
    await page.getByText('Decode session saved to project.').waitFor();
    const [session] = await readRecords<{ id: string; artifactId: string; frameCount: number }>(
      page,
      'protocolDecodeSessions',
    );
    expect(session.frameCount).toBe(RECORDS);
    const chunks = await readRecords<{
      sessionId: string;
      index: number;
      frames: { crcStatus: string; fields: { fieldName: string; displayValue: string }[] }[];
    }>(page, 'protocolDecodedFrameChunks');
    // The chunks are put in index order first, as the comparison with records below goes by
    // position.
    const frames = chunks.sort((a, b) => a.index - b.index).flatMap((c) => c.frames);
    expect(frames).toHaveLength(RECORDS);
    // The length check above matters here, because every is also true for an empty list.
    expect(frames.every((f) => f.crcStatus === 'pass')).toBe(true);
    // Checks order, value and sign together: read as unsigned, a v of -1500 would show as 64036.
    expect(frames.map((f) => f.fields.map((x) => Number(x.displayValue)))).toEqual(
      records.map((r) => [r.seq, r.v]),
    );
    const links = (
      await readRecords<{
        sourceArtifactId: string;
        targetArtifactId: string;
        relationType: string;
      }>(page, 'artifactLinks')
    ).filter((l) => l.sourceArtifactId === session.artifactId);
    expect(links.map((l) => [l.relationType, l.targetArtifactId]).sort()).toEqual([
      ['derived-from', capture.artifactId],
      ['references', schema.artifactId],
    ]);

    await page.evaluate(() => {
      const clipboard = navigator.clipboard;
      // The native method needs its clipboard as receiver, hence the bind. The wrapper notes a
      // text only after the real write has succeeded, and it lasts until the page is next loaded,
      // so it goes in just before the copy.
      const real = clipboard.writeText.bind(clipboard);
      const written: string[] = [];
      (window as unknown as { __written: string[] }).__written = written;
      clipboard.writeText = async (text: string) => {
        await real(text);
        written.push(text);
      };
    });
    await button('Generate C/Python').click();
    await page.getByText('C Parser', { exact: true }).waitFor();
    await button('Copy C source').click();
    await page.getByText('C source copied to clipboard.').waitFor();
    const [source] = await page.evaluate(
      () => (window as unknown as { __written: string[] }).__written,
    );
    expect(source).toMatch(/#include/);
    const file = join(scratch, 'parser.c');
    await writeFile(file, source);
    for (const std of ['c99', 'c11']) {
      const compiled = await runProcess('gcc', [
        `-std=${std}`,
        ...STRICT_WARNINGS,
        '-c',
        file,
        '-o',
        join(scratch, `parser-${std}.o`),
      ]);
      // A warning alone leaves the exit status at 0, so stderr must be empty too. With -c nothing
      // is linked, and the parser needs no main.
      expect(compiled.stderr).toBe('');
      expect(compiled.status).toBe(0);
    }
  });
});
