/*
 * Exercises the lock with real sockets, each test in a fresh temporary folder. Later starts are
 * further `acquire` calls in the same process; only the dead host needs a child process. Every
 * result goes into `held`, so the hook can release what was acquired before it deletes the folder.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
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
  // A lock the test already released may come up here again; its second release returns at once.
  for (const result of held.splice(0)) if (result.acquired) await result.lock.release();
  rmSync(dir, { recursive: true, force: true });
});

async function acquire(onSecond: () => void = () => {}, folder = dir) {
  const result = await acquireSingleInstanceLock(folder, onSecond);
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
    // The holder runs its callback in the same step that sends the acknowledgement, so both calls
    // are counted before the later starts resolve.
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
    child.kill('SIGKILL');
    await new Promise((gone) => child.once('exit', gone));
    // Without a leftover socket file the next line would pass with no takeover. With it, listening
    // fails, connecting is refused, the file is removed and the second attempt listens.
    expect(existsSync(socketPath)).toBe(true);
    expect((await acquire()).acquired).toBe(true);
  });

  it('keeps socket paths short enough for the system', () => {
    expect(lockSocketPath('/home/u/.config/korvane', 'linux')).toBe(
      '/home/u/.config/korvane/korvane.sock',
    );
    // In the folder itself this path would take 5 + 150 + 13 = 168 bytes, over the limit of 100,
    // so a name hashed from the folder is used in the temporary directory.
    const long = lockSocketPath(`/tmp/${'d'.repeat(150)}`, 'linux');
    expect(Buffer.byteLength(long)).toBeLessThanOrEqual(100);
    expect(long).not.toBe(lockSocketPath(`/tmp/${'e'.repeat(150)}`, 'linux'));
    expect(lockSocketPath('C:\\Users\\u\\korvane', 'win32')).toMatch(
      /^\\\\\?\\pipe\\korvane-[0-9a-f]{24}$/,
    );
  });
});
