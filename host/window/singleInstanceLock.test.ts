/*
 * Runs the lock against real sockets in a new temporary folder per test. Most second starts are
 * simply further `acquire` calls in the same process, which works because the lock rests on the
 * socket and not on process state; a child process is spawned where a host has to die. `acquire`
 * records its results in `held`, so the cleanup can release what is still locked before it removes
 * the folder.
 */
import { spawn } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { acquireSingleInstanceLock, lockSocketPath, type LockResult } from './singleInstanceLock';

let dir: string;
const held: LockResult[] = [];
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'korvane-lock-'));
});
afterEach(async () => {
  // `splice(0)` empties the list for the next test. A lock the test released itself may be
  // released again here, as `release` returns early the second time.
  for (const result of held.splice(0)) if (result.acquired) await result.lock.release();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The default for `folder` is read at call time, so it is the current test's `dir`.
 */
async function acquire(
  onSecond: () => void = () => {},
  folder = dir,
  env: NodeJS.ProcessEnv = process.env,
) {
  const result = await acquireSingleInstanceLock(folder, onSecond, env);
  held.push(result);
  return result;
}

describe('the single-instance lock', () => {
  it('lets one start hold it and tells it of every later start', async () => {
    let secondStarts = 0;
    const first = await acquire(() => {
      secondStarts += 1;
    });
    expect(first.acquired).toBe(true);
    expect(await acquire()).toEqual({ acquired: false, notified: true });
    expect(await acquire()).toEqual({ acquired: false, notified: true });
    // No wait is needed: the holder calls back in the same handler that sends the acknowledgement,
    // before the later start can read it.
    expect(secondStarts).toBe(2);
  });

  it('is free again once released', async () => {
    const first = await acquire();
    if (!first.acquired) throw new Error('not acquired');
    await first.lock.release();
    expect((await acquire()).acquired).toBe(true);
  });

  it('takes over the socket of a host that died', async () => {
    const socketPath = lockSocketPath(dir);
    const script = `require('net').createServer().listen(${JSON.stringify(socketPath)}, () => console.log('up'))`;
    const child = spawn(process.execPath, ['-e', script], { stdio: ['ignore', 'pipe', 'inherit'] });
    await new Promise<void>((up) => child.stdout.once('data', () => up()));
    // SIGKILL leaves the child no chance to close its server, which would remove the socket file.
    // Waiting for "up" first ensures the file exists. The acquire below then meets EADDRINUSE, is
    // refused on connecting, unlinks the file and listens on its second attempt.
    child.kill('SIGKILL');
    await new Promise((gone) => child.once('exit', gone));
    expect(existsSync(socketPath)).toBe(true);
    expect((await acquire()).acquired).toBe(true);
  });

  it('keeps socket paths short enough for the system', () => {
    expect(lockSocketPath('/home/u/.config/korvane', 'linux')).toBe(
      '/home/u/.config/korvane/korvane.sock',
    );
    // 155 bytes of folder plus 13 for "/korvane.sock" make 168, over the limit of 100, so the name
    // comes from the digest of the path.
    const long = lockSocketPath(`/tmp/${'d'.repeat(150)}`, 'linux');
    expect(Buffer.byteLength(long)).toBeLessThanOrEqual(100);
    expect(long).not.toBe(lockSocketPath(`/tmp/${'e'.repeat(150)}`, 'linux'));
    expect(lockSocketPath('C:\\Users\\u\\korvane', 'win32')).toMatch(
      /^\\\\\?\\pipe\\korvane-[0-9a-f]{24}$/,
    );
  });

  it('puts the socket of a long folder path in a folder only this user can open, and refuses a shared one', async () => {
    const long = join(dir, 'd'.repeat(120));
    const runtime = join(dir, 'runtime');
    mkdirSync(runtime, { mode: 0o700 });
    const first = await acquire(() => {}, long, { XDG_RUNTIME_DIR: runtime });
    if (!first.acquired) throw new Error('not acquired');
    expect(first.lock.socketPath.startsWith(`${runtime}/korvane-`)).toBe(true);
    // The same folder by another spelling is the same lock.
    expect(
      await acquire(() => {}, `${dir}/./${'d'.repeat(120)}`, { XDG_RUNTIME_DIR: runtime }),
    ).toEqual({
      acquired: false,
      notified: true,
    });
    await first.lock.release();

    const shared = join(dir, 'shared');
    mkdirSync(shared);
    // The mode is set by chmod because the umask would strip bits from one given to `mkdir`.
    chmodSync(shared, 0o777);
    await expect(
      acquireSingleInstanceLock(long, () => {}, { XDG_RUNTIME_DIR: shared }),
    ).rejects.toThrow(/not private/);
    // Refusing leaves the folder's mode as it was; it is not tightened on the user's behalf.
    expect(statSync(shared).mode & 0o777).toBe(0o777);
  });
});
