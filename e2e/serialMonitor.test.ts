// The serial monitor with real bytes through the host in Chromium: socat pseudo-terminal pairs
// are the devices, fed through pv at the byte rate of 115200 baud, the chooser is answered
// with the real mouse, and captures and waveforms land in the real IndexedDB.
import { spawn } from 'node:child_process';
import { readdirSync, readlinkSync, realpathSync } from 'node:fs';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { SerialPort } from 'serialport';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchApp, type LaunchedApp } from './harness';
import { killAllPtyPairs, startPtyPair, type PtyPair } from './ptyPair';
import { clickChooserButton } from './serialChooser';
import { logInThroughPages, readRecords } from './shellSteps';

/**
 * Set once in the setup and shared by the tests, which run in order on one page and build on each
 * other: the connection, the line numbers and the chosen port carry over from one test to the
 * next.
 */
let app: LaunchedApp;
let page: Page;
let cdp: CDPSession;
let first: PtyPair;
let second: PtyPair;
let scratch: string;
let projectId: string;

/** The far end of a pair, opened as a program on the device side would. */
async function openDeviceEnd(path: string) {
  // With `autoOpen` off, a failure to open arrives in the callback below and rejects the promise.
  const port = new SerialPort({ path, baudRate: 115200, autoOpen: false });
  await new Promise<void>((resolve, reject) =>
    port.open((error) => (error ? reject(error) : resolve())),
  );
  let text = '';
  port.on('data', (data: Buffer) => {
    // Latin-1 turns each byte into one character, so a chunk boundary cannot garble the text.
    text += data.toString('latin1');
  });
  // Without a listener, an `error` event would be thrown and end the test process.
  port.on('error', () => {});
  return {
    received: () => text,
    // Resolves for a port that is already closed too, so a `finally` block can call it whatever
    // happened before.
    close: () => new Promise<void>((done) => (port.isOpen ? port.close(() => done()) : done())),
  };
}

/** Writes a file to the device end, paced to `rate` bytes a second (unpaced without one). */
async function feedFile(pair: PtyPair, bytes: Buffer, rate?: number): Promise<void> {
  const file = join(scratch, `feed-${Date.now()}.bin`);
  await writeFile(file, bytes);
  // pv holds the rate; cat writes as fast as the terminal takes it. `exec` makes the exit code
  // that of the tool itself.
  const command = rate ? `exec pv -q -L ${rate} "$0" > "$1"` : 'exec cat "$0" > "$1"';
  const feeder = spawn('sh', ['-c', command, file, pair.deviceEnd], { stdio: 'ignore' });
  const code = await new Promise<number | null>((done) => feeder.once('exit', done));
  // A feeder that fails stops the test here, before it waits for lines that cannot come.
  expect(code).toBe(0);
}

const sineLines = (count: number, from = 0) =>
  Buffer.from(
    Array.from({ length: count }, (_, i) => {
      const x = (i + from) / 25;
      return `{"v":${Math.sin(x).toFixed(4)},"w":${Math.cos(x).toFixed(4)}}\n`;
    }).join(''),
  );

/** The pseudo-terminal behind the pair's host end, while it exists. */
const ptyOf = (pair: PtyPair) => realpathSync(pair.hostEnd);

/** Descriptors of this process (the host runs in it) open on the given terminal. */
function openDescriptorsOf(terminal: string): string[] {
  // Each entry of `/proc/self/fd` is a link to what the descriptor has open, so comparing link
  // targets finds the terminal.
  return readdirSync('/proc/self/fd').filter((fd) => {
    try {
      return readlinkSync(`/proc/self/fd/${fd}`) === terminal;
    } catch {
      // A descriptor can close between the listing and the lookup, as the one used for the listing
      // itself does; it counts as no match.
      return false;
    }
  });
}

const status = () => page.getByTestId('serial-status').textContent();
/**
 * The match must be exact: by default Playwright accepts a part of the name in any case, and
 * "Connect" would also find "Disconnect".
 */
const button = (name: string) => page.getByRole('button', { name, exact: true });

/** Line numbers of the first and last rendered rows, and how many rows are in the page. */
const renderedRows = () =>
  page.evaluate(() => {
    // Sorted by index, so first and last do not depend on the order of the rows in the page.
    const rows = [...document.querySelectorAll<HTMLElement>('[data-testid="serial-row"]')].sort(
      (a, b) => Number(a.dataset.index) - Number(b.dataset.index),
    );
    return {
      first: Number(rows[0]?.dataset.line ?? 0),
      last: Number(rows.at(-1)?.dataset.line ?? 0),
      count: rows.length,
    };
  });

async function openMonitor() {
  await page.getByRole('tab', { name: 'USB Serial Monitor' }).click();
  await page.getByText('USB Serial Monitor', { exact: true }).first().waitFor();
  await page.getByTestId('serial-status').waitFor();
}

/**
 * Switches to another tab and waits for its content, so the caller knows that the monitor has
 * given way.
 */
async function leaveMonitor() {
  await page.getByRole('tab', { name: 'Revision Snapshots' }).click();
  await page.getByText('No revision snapshots yet.').waitFor();
}

async function connectThroughChooser(pair: PtyPair) {
  // The empty value names no known port, so Connect goes through the host's chooser.
  await page.getByRole('combobox', { name: 'Serial port' }).selectOption('');
  await button('Connect').click();
  await clickChooserButton(page, cdp, pair.hostEnd);
  await expect.poll(status, { timeout: 10_000 }).toBe('Connected');
}

async function sendCommand(text: string) {
  const field = page.getByRole('textbox', { name: 'Command' });
  await field.fill(text);
  await field.press('Enter');
  // The emptied field is the sign that the monitor has taken the command; what reached the device
  // is for the caller to check.
  await expect.poll(() => field.inputValue()).toBe('');
}

beforeAll(async () => {
  scratch = await mkdtemp(join(tmpdir(), 'korvane-monitor-e2e-'));
  first = await startPtyPair();
  second = await startPtyPair();
  // The host ends go in through the environment, so both pairs are started before the app.
  app = await launchApp({
    env: { KORVANE_SERIAL_EXTRA_PORTS: [first.hostEnd, second.hostEnd].join(',') },
  });
  page = app.page;
  cdp = await app.context.newCDPSession(page);
  await logInThroughPages(page, 'Bench Tester');
  await page.getByRole('button', { name: 'New Project' }).click();
  await page.getByPlaceholder('Project name').fill('Serial Bench');
  await page.getByRole('button', { name: 'Create Project' }).click();
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  // The dialog can close before the record is readable, so the store is asked up to 100 times, 100
  // ms apart. The id found here is later compared with the one in the saved capture.
  for (let tries = 0; !projectId && tries < 100; tries += 1) {
    const found = (await readRecords<{ id: string; name: string }>(page, 'projects')).find(
      (p) => p.name === 'Serial Bench',
    );
    if (found) projectId = found.id;
    else await new Promise((done) => setTimeout(done, 100));
  }
  await page.goto(`${app.appOrigin}/test-debug`);
  await page.getByRole('tab', { name: 'Hardware Test Logbook' }).waitFor();
  await openMonitor();
});

afterAll(async () => {
  await app?.close();
  await killAllPtyPairs();
  await rm(scratch, { recursive: true, force: true });
});

describe('the serial monitor with real bytes', () => {
  it('captures, plots, saves, sends and downloads 2,000 JSON lines at 115200 baud', async () => {
    expect(
      await page.getByRole('tab', { name: 'USB Serial Monitor' }).getAttribute('aria-selected'),
    ).toBe('true');
    await connectThroughChooser(first);
    await button('Start Capture').click();
    const sent = sineLines(2000);
    // 11,520 bytes a second is a tenth of 115200 baud. At about 25 bytes a line, the 2,000 lines
    // take a little over four seconds.
    await feedFile(first, sent, 11520);
    await expect.poll(async () => (await renderedRows()).last, { timeout: 15_000 }).toBe(2000);

    await button('Plot selected fields').click();
    const stats = page.getByRole('list', { name: 'Series statistics' }).getByRole('listitem');
    // 2,000 lines span 80 radians, more than twelve waves, so both fields come close enough to
    // their peaks to show as -1.000 and 1.000.
    await expect
      .poll(() => stats.allTextContents())
      .toEqual([
        expect.stringMatching(/^v: min -1\.000 · max 1\.000 · .* · 2000 samples$/),
        expect.stringMatching(/^w: min -1\.000 · max 1\.000 · .* · 2000 samples$/),
      ]);
    const colours = await page
      .getByTestId('serial-live-plot')
      .evaluate((canvas: HTMLCanvasElement) => {
        const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
        // A pixel counts when each colour channel is within 5 of the target and it is nearly
        // opaque, which leaves out most of the blended edges of a line.
        const near = (i: number, [r, g, b]: number[]) =>
          Math.abs(data[i] - r) < 6 &&
          Math.abs(data[i + 1] - g) < 6 &&
          Math.abs(data[i + 2] - b) < 6 &&
          data[i + 3] > 200;
        let cyan = 0;
        let violet = 0;
        // Image data holds four values a pixel: red, green, blue and alpha.
        for (let i = 0; i < data.length; i += 4) {
          if (near(i, [0x22, 0xd3, 0xee])) cyan += 1;
          if (near(i, [0xa7, 0x8b, 0xfa])) violet += 1;
        }
        return { cyan, violet };
      });
    // Enough pixels of each colour for a drawn curve, without tying the test to the exact shape or
    // size of the canvas.
    expect(colours.cyan).toBeGreaterThan(50);
    expect(colours.violet).toBeGreaterThan(50);

    await button('Save Capture').click();
    await page.getByText('Saved locally to the active project.').waitFor();
    const captures = await readRecords<{
      id: string;
      projectId: string;
      artifactId: string;
      byteCount: number;
      lineCount: number;
    }>(page, 'serialCaptures');
    expect(captures).toHaveLength(1);
    const [capture] = captures;
    // The byte count is that of the sent buffer, so line ends are included.
    expect([capture.projectId, capture.byteCount, capture.lineCount]).toEqual([
      projectId,
      sent.length,
      2000,
    ]);
    const chunks = (
      await readRecords<{ captureId: string; index: number; bytesBase64: string }>(
        page,
        'serialCaptureChunks',
      )
    )
      .filter((chunk) => chunk.captureId === capture.id)
      .sort((a, b) => a.index - b.index);
    // Joined in index order, the stored chunks must give back the sent bytes exactly, not only the
    // same number of them.
    expect(
      Buffer.concat(chunks.map((c) => Buffer.from(c.bytesBase64, 'base64'))).equals(sent),
    ).toBe(true);

    await button('Save Waveform').click();
    await expect.poll(async () => (await readRecords(page, 'waveforms')).length).toBe(1);
    const [waveform] = await readRecords<{
      artifactId: string;
      sourceCaptureArtifactId: string;
      field: string;
    }>(page, 'waveforms');
    // Of the two plotted fields the waveform holds `v`, and it names the capture by its artifact
    // id, not by its record id.
    expect([waveform.field, waveform.sourceCaptureArtifactId]).toEqual(['v', capture.artifactId]);
    const links = await readRecords<{
      sourceArtifactId: string;
      targetArtifactId: string;
      relationType: string;
    }>(page, 'artifactLinks');
    // Exactly one link may start at the waveform; a second one would fail the comparison as well.
    expect(
      links
        .filter((link) => link.sourceArtifactId === waveform.artifactId)
        .map((l) => [l.targetArtifactId, l.relationType]),
    ).toEqual([[capture.artifactId, 'derived-from']]);

    const device = await openDeviceEnd(first.deviceEnd);
    try {
      await sendCommand('hello');
      // The monitor adds the line feed: `hello` was typed without one.
      await expect.poll(() => device.received()).toBe('hello\n');
    } finally {
      await device.close();
    }

    await button('Download Log').click();
    await expect
      .poll(() =>
        app.hostLog.find(
          (line) => line.startsWith('[Host] Saved download to ') && line.includes('serial-log-'),
        ),
      )
      .toBeTruthy();
    // What follows the prefix of the host's log line is the path of the saved file.
    const saved = app.hostLog
      .find((line) => line.includes('serial-log-'))!
      .slice('[Host] Saved download to '.length);
    expect(saved.startsWith(app.downloadsDir)).toBe(true);
    const log = (await readFile(saved, 'utf8')).split('\n');
    // Exactly 2,000 parts also means that the file does not end with a line feed, which would add
    // an empty one.
    expect(log).toHaveLength(2000);
    expect(log[1999]).toMatch(/^\[.+\] \{"v":.*,"w":.*\}$/);
  });

  it('keeps the last 10,000 of 12,000 unpaced lines in a virtual terminal of a few hundred rows', async () => {
    await button('Stop Capture').click();
    await page.getByRole('combobox', { name: 'Visible line limit' }).selectOption('10000');
    // Clearing restarts the line numbers, which is why the last of the new lines is number 12000
    // although 2,000 came before.
    await button('Clear View').click();
    await feedFile(first, sineLines(12000));
    await expect.poll(async () => (await renderedRows()).last, { timeout: 20_000 }).toBe(12000);
    // Far fewer rows than the 10,000 kept lines shows that only a part of the list is drawn.
    expect((await renderedRows()).count).toBeLessThan(300);
    // Auto-scroll would pull the view back to the end, away from the oldest line that is looked
    // for next.
    await page.getByRole('checkbox', { name: 'Auto-scroll' }).uncheck();
    await page.getByTestId('serial-terminal').evaluate((terminal) => terminal.scrollTo(0, 0));
    // 12,000 lines less the 10,000 kept drop numbers 1 to 2000, so the oldest one left is 2001.
    await expect.poll(async () => (await renderedRows()).first).toBe(2001);
    // Later tests read the last drawn row, which follows new lines only while this is on.
    await page.getByRole('checkbox', { name: 'Auto-scroll' }).check();
  });

  it('reconnects after socat comes back on the same names, the line numbers going on', async () => {
    await page.getByRole('checkbox', { name: 'Auto Reconnect' }).check();
    await first.unplug();
    await expect.poll(status, { timeout: 10_000 }).toBe('Reconnecting');
    await first.restart();
    await expect.poll(status, { timeout: 20_000 }).toBe('Connected');
    await feedFile(first, Buffer.from('after one\nafter two\n'));
    // The two new lines follow the 12,000 of the test before, so the count must not restart with
    // the connection.
    await expect.poll(async () => (await renderedRows()).last, { timeout: 10_000 }).toBe(12002);
    await page.getByRole('checkbox', { name: 'Auto Reconnect' }).uncheck();
  });

  it('takes a manual Connect during "Reconnecting" as the one connection, every later byte once', async () => {
    // Toasts are recorded as they are added, since one may be gone again by the time the test
    // looks. The list lives on the window for the later read.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { __toasts: string[] }).__toasts = seen;
      new MutationObserver((changes) => {
        for (const change of changes)
          for (const node of change.addedNodes)
            if (node instanceof HTMLElement && node.matches('[data-toast-type]'))
              seen.push(node.textContent ?? '');
      }).observe(document.body, { childList: true, subtree: true });
    });
    const toasts = () =>
      page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts.slice());
    await page.getByRole('checkbox', { name: 'Auto Reconnect' }).check();
    await first.unplug();
    await expect.poll(status, { timeout: 10_000 }).toBe('Reconnecting');
    // The first attempt (after 1 s) fails while the device is away; the next waits 2 s more.
    await new Promise((done) => setTimeout(done, 1500));
    // Shows that the first attempt failed and the monitor is still trying, so the manual
    // connection below really competes with a waiting one.
    expect(await status()).toBe('Reconnecting');
    await first.restart();
    const replugged = Date.now();
    await page.getByRole('combobox', { name: 'Serial port' }).selectOption('');
    await button('Connect').click();
    // Guards the premise of the test: at most about 2.5 s after the loss, Connect is pressed
    // before the second attempt, due at about 3 s.
    expect(Date.now() - replugged).toBeLessThan(1000);
    await clickChooserButton(page, cdp, first.hostEnd);
    await expect.poll(status, { timeout: 10_000 }).toBe('Connected');
    // Empties the view, so the downloaded log holds only the forty lines that follow.
    await button('Clear View').click();
    // Forty lines over about four seconds, across the moment the old attempt was due.
    const lines = Array.from({ length: 40 }, (_, k) => `manual ${String(k).padStart(2, '0')}`);
    // Each line is ten bytes with its line feed, 400 in all, sent at 130 bytes a second.
    await feedFile(first, Buffer.from(lines.map((line) => `${line}\n`).join('')), 130);
    // Leaves a second reader time to show itself through repeated or lost lines.
    await new Promise((done) => setTimeout(done, 3000));
    // The log download holds every visible line, also those the terminal has not drawn.
    const before = app.hostLog.length;
    await button('Download Log').click();
    const savedLine = () =>
      app.hostLog
        .slice(before)
        .find(
          (line) => line.startsWith('[Host] Saved download to ') && line.includes('serial-log-'),
        );
    await expect.poll(savedLine).toBeTruthy();
    const log = await readFile(savedLine()!.slice('[Host] Saved download to '.length), 'utf8');
    // The bracketed prefix is cut off each line. The rest must equal the sent list, so a lost,
    // doubled or reordered line fails.
    expect(log.split('\n').map((line) => line.replace(/^\[[^\]]*\] /, ''))).toEqual(lines);
    expect(await status()).toBe('Connected');
    // A late automatic attempt that also connected would add a second toast.
    expect((await toasts()).filter((text) => text.startsWith('Connected to'))).toHaveLength(1);
    await page.getByRole('checkbox', { name: 'Auto Reconnect' }).uncheck();
  });

  it('without Auto Reconnect ends "Disconnected" with the error shown and the device closed', async () => {
    // Resolved while the pair is up: the link at the host end is gone after the unplug, and
    // `realpathSync` would throw.
    const terminal = ptyOf(first);
    // Shows that the lookup finds the open port, so the empty list further down means closed and
    // not merely never found.
    expect(openDescriptorsOf(terminal).length).toBeGreaterThan(0);
    await first.unplug();
    await expect.poll(status, { timeout: 10_000 }).toBe('Disconnected');
    await expect(page.getByTestId('serial-error').textContent()).resolves.toContain('lost');
    await expect.poll(() => openDescriptorsOf(terminal)).toEqual([]);
    // Brings the first pair back for the next test, which opens its device end.
    await first.restart();
  });

  it('keeps two ports of one id apart by their place in the list', async () => {
    // The chooser grants the second port. After that both are known, and opening the monitor
    // afresh lists them.
    await connectThroughChooser(second);
    await button('Disconnect').click();
    await expect.poll(status).toBe('Disconnected');
    await leaveMonitor();
    await openMonitor();
    const list = page.getByRole('combobox', { name: 'Serial port' });
    await expect
      .poll(() => list.locator('option').allTextContents())
      .toEqual(['Select Port…', 'USB Serial Port (?:?)', 'USB Serial Port (?:?) (2)']);

    const a = await openDeviceEnd(first.deviceEnd);
    const b = await openDeviceEnd(second.deviceEnd);
    try {
      await list.selectOption({ label: 'USB Serial Port (?:?) (2)' });
      await button('Connect').click();
      await expect.poll(status).toBe('Connected');
      await sendCommand('to the second');
      await expect.poll(() => b.received()).toBe('to the second\n');
      // Time for a misdirected command to arrive at the first device before it is checked.
      await new Promise((done) => setTimeout(done, 300));
      expect(a.received()).toBe('');
      await button('Disconnect').click();
      await expect.poll(status).toBe('Disconnected');
    } finally {
      await a.close();
      await b.close();
    }

    // With the first device away, connecting to it must fail, and the second entry must still lead
    // to the second device afterwards.
    await first.unplug();
    await list.selectOption({ label: 'USB Serial Port (?:?)' });
    await button('Connect').click();
    await page.getByTestId('serial-error').waitFor();
    await list.selectOption({ label: 'USB Serial Port (?:?) (2)' });
    // A new device end starts with empty text, so the command of the first round does not count
    // here.
    const b2 = await openDeviceEnd(second.deviceEnd);
    try {
      await button('Connect').click();
      await expect.poll(status).toBe('Connected');
      await sendCommand('second again');
      await expect.poll(() => b2.received()).toBe('second again\n');
    } finally {
      await b2.close();
    }
    await first.restart();
  });

  it('disconnects within 3 s from a 100,000-character command the far end never reads', async () => {
    const field = page.getByRole('textbox', { name: 'Command' });
    await field.fill('x'.repeat(100_000));
    await field.press('Enter');
    // Gives the write time to start and stall, as nothing reads at the device end.
    await new Promise((done) => setTimeout(done, 300));
    const started = Date.now();
    await button('Disconnect').click();
    // Connect must be present and enabled again, which is how the page shows that the disconnect
    // has finished.
    await button('Connect').and(page.locator(':enabled')).waitFor({ timeout: 3000 });
    expect(await status()).toBe('Disconnected');
    expect(Date.now() - started).toBeLessThan(3000);
    // The second port is still selected in the list, so this connects without a chooser and the
    // terminal checked below is that of the second pair.
    await button('Connect').click();
    await expect.poll(status).toBe('Connected');
    const terminal = ptyOf(second);
    expect(openDescriptorsOf(terminal).length).toBeGreaterThan(0);
    // The monitor is left while connected, with no press of Disconnect, and the host must still
    // close the device.
    await leaveMonitor();
    await expect.poll(() => openDescriptorsOf(terminal)).toEqual([]);
  });
});
