// A pair of linked pseudo-terminals made by socat, standing in for a serial device: what is
// written to one end comes out of the other. Killing socat is a device that was unplugged;
// restarting it on the same link names is the same device plugged in again.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SerialPort } from 'serialport';

export interface PtyPair {
  /** The end given to Korvane. */
  readonly hostEnd: string;
  /** The end the test plays the device on. */
  readonly deviceEnd: string;
  /** socat's process id (of the latest start). */
  readonly pid: number;
  /** Ends socat (the "device" is gone) and removes the pair's folder; safe to call twice. */
  kill(): Promise<void>;
  /** Ends socat but keeps the folder, so the pair can be restarted. */
  unplug(): Promise<void>;
  /** Starts socat again on the same link names (after `unplug`, or while it runs). */
  restart(): Promise<void>;
}

const open = new Set<PtyPair>();

/** Kills every pair still running (for afterAll, whatever happened in the tests). */
export async function killAllPtyPairs(): Promise<void> {
  await Promise.all([...open].map((pair) => pair.kill()));
}

interface Running {
  child: ChildProcess;
  exited: Promise<void>;
}

async function startSocat(hostEnd: string, deviceEnd: string): Promise<Running> {
  const child: ChildProcess = spawn(
    'socat',
    [`pty,raw,echo=0,link=${hostEnd}`, `pty,raw,echo=0,link=${deviceEnd}`],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  let stderr = '';
  child.stderr?.on('data', (data: Buffer) => {
    stderr += data.toString();
  });
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  const spawnFailed = new Promise<Error>((done) => child.once('error', done));
  const running = { child, exited };
  const deadline = Date.now() + 5000;
  while (!(existsSync(hostEnd) && existsSync(deviceEnd))) {
    const failed = await Promise.race([
      spawnFailed,
      new Promise<null>((done) => setTimeout(() => done(null), 20)),
    ]);
    if (failed !== null || child.exitCode !== null || Date.now() > deadline) {
      await stopSocat(running);
      throw new Error(
        `socat did not make a pty pair (is socat installed?): ${failed?.message ?? stderr.trim()}`,
      );
    }
  }
  return running;
}

async function stopSocat({ child, exited }: Running): Promise<void> {
  if (child.exitCode === null && child.signalCode === null && child.pid !== undefined) {
    child.kill('SIGTERM');
    await Promise.race([exited, new Promise((done) => setTimeout(done, 2000))]);
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  }
}

export async function startPtyPair(): Promise<PtyPair> {
  const dir = await mkdtemp(join(tmpdir(), 'korvane-pty-'));
  const hostEnd = join(dir, 'ttyKorvane');
  const deviceEnd = join(dir, 'ttyDevice');
  let running: Running;
  try {
    running = await startSocat(hostEnd, deviceEnd);
  } catch (error) {
    await rm(dir, { recursive: true, force: true });
    throw error;
  }

  let killing: Promise<void> | null = null;
  const unplug = async () => {
    await stopSocat(running);
    // socat removes its links as it ends; a killed one may leave them behind.
    await Promise.all([rm(hostEnd, { force: true }), rm(deviceEnd, { force: true })]);
  };
  const pair: PtyPair = {
    hostEnd,
    deviceEnd,
    get pid() {
      return running.child.pid ?? -1;
    },
    unplug,
    restart: async () => {
      await unplug();
      running = await startSocat(hostEnd, deviceEnd);
    },
    kill: () => {
      killing ??= (async () => {
        open.delete(pair);
        await stopSocat(running);
        await rm(dir, { recursive: true, force: true });
      })();
      return killing;
    },
  };
  open.add(pair);
  return pair;
}

/** The device's side of a pair, opened as a program on the far end would. */
export async function openDeviceEnd(path: string) {
  const port = new SerialPort({ path, baudRate: 115200, autoOpen: false });
  await new Promise<void>((resolve, reject) =>
    port.open((error) => (error ? reject(error) : resolve())),
  );
  let text = '';
  port.on('data', (data: Buffer) => {
    text += data.toString('latin1');
  });
  port.on('error', () => {});
  return {
    port,
    received: () => text,
    write: (data: string) =>
      new Promise<void>((done) => port.write(data, () => port.drain(() => done()))),
    close: () => new Promise<void>((done) => (port.isOpen ? port.close(() => done()) : done())),
  };
}
