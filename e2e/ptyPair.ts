// A pair of linked pseudo-terminals made by socat, standing in for a serial device: what is
// written to one end comes out of the other. Killing socat is a device that was unplugged.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface PtyPair {
  /** The end given to Korvane. */
  readonly hostEnd: string;
  /** The end the test plays the device on. */
  readonly deviceEnd: string;
  readonly pid: number;
  /** Ends socat (the "device" is gone); safe to call twice. */
  kill(): Promise<void>;
}

const open = new Set<PtyPair>();

/** Kills every pair still running (for afterAll, whatever happened in the tests). */
export async function killAllPtyPairs(): Promise<void> {
  await Promise.all([...open].map((pair) => pair.kill()));
}

export async function startPtyPair(): Promise<PtyPair> {
  const dir = await mkdtemp(join(tmpdir(), 'korvane-pty-'));
  const hostEnd = join(dir, 'ttyKorvane');
  const deviceEnd = join(dir, 'ttyDevice');
  const child: ChildProcess = spawn(
    'socat',
    [`pty,raw,echo=0,link=${hostEnd}`, `pty,raw,echo=0,link=${deviceEnd}`],
    {
      stdio: ['ignore', 'ignore', 'pipe'],
    },
  );
  let stderr = '';
  child.stderr?.on('data', (data: Buffer) => {
    stderr += data.toString();
  });
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  const spawnFailed = new Promise<Error>((done) => child.once('error', done));
  const pid = child.pid;

  let killing: Promise<void> | null = null;
  const pair: PtyPair = {
    hostEnd,
    deviceEnd,
    pid: pid ?? -1,
    kill: () => {
      killing ??= (async () => {
        open.delete(pair);
        if (child.exitCode === null && child.signalCode === null && pid !== undefined) {
          child.kill('SIGTERM');
          await Promise.race([exited, new Promise((done) => setTimeout(done, 2000))]);
          if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
        }
        await rm(dir, { recursive: true, force: true });
      })();
      return killing;
    },
  };
  open.add(pair);

  const deadline = Date.now() + 5000;
  while (!(existsSync(hostEnd) && existsSync(deviceEnd))) {
    const failed = await Promise.race([
      spawnFailed,
      new Promise<null>((done) => setTimeout(() => done(null), 20)),
    ]);
    if (failed !== null || child.exitCode !== null || Date.now() > deadline) {
      await pair.kill();
      throw new Error(
        `socat did not make a pty pair (is socat installed?): ${failed?.message ?? stderr.trim()}`,
      );
    }
  }
  return pair;
}
