// One running host per user data folder. The first start listens on a socket in that folder;
// a later start connects, asks the first to bring its window forward, and leaves. A socket
// left behind by a host that died is taken over. Where the folder's path is too long for a
// socket, the socket lives in a folder only this user can open, so nobody else can take the
// name first and make Korvane think it already runs.
import { createHash } from 'node:crypto';
import { realpathSync } from 'node:fs';
import { lstat, mkdir, realpath, unlink } from 'node:fs/promises';
import { connect, createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

export const LOCK_SOCKET_NAME = 'korvane.sock';
const ACTIVATE = 'activate\n';
const ACKNOWLEDGE = 'ok\n';
const CONNECT_TIMEOUT_MS = 2000;
// Unix socket paths are limited to about 107 bytes.
const MAX_SOCKET_PATH_BYTES = 100;

function realPathOf(path: string): string {
  try {
    return realpathSync(path);
  } catch {
    return path;
  }
}

/**
 * The folder for sockets that do not fit in the user data folder: $XDG_RUNTIME_DIR (the
 * user's own, mode 0700 by the system), else "korvane-<uid>" in the temporary folder, which
 * `acquireSingleInstanceLock` makes with mode 0700 and refuses when anyone else owns it.
 */
export function privateSocketFolder(env: NodeJS.ProcessEnv = process.env): string {
  const runtime = env.XDG_RUNTIME_DIR?.trim();
  if (runtime && runtime.startsWith('/')) return runtime;
  return join(tmpdir(), `korvane-${process.getuid?.() ?? 'user'}`);
}

export function lockSocketPath(
  userDataDir: string,
  os: NodeJS.Platform = process.platform,
  socketFolder: string = privateSocketFolder(),
): string {
  // Named from the real path, so two spellings of one folder share one lock.
  const digest = createHash('sha256').update(realPathOf(userDataDir)).digest('hex').slice(0, 24);
  if (os === 'win32') return `\\\\?\\pipe\\korvane-${digest}`;
  const inFolder = join(userDataDir, LOCK_SOCKET_NAME);
  if (Buffer.byteLength(inFolder) <= MAX_SOCKET_PATH_BYTES) return inFolder;
  return join(socketFolder, `korvane-${digest}.sock`);
}

/** Makes the socket folder if needed and checks that it is this user's alone. */
async function ensurePrivateFolder(folder: string): Promise<void> {
  await mkdir(folder, { recursive: true, mode: 0o700 });
  const info = await lstat(folder);
  const uid = process.getuid?.();
  const own = info.isDirectory() && (uid === undefined || info.uid === uid);
  if (!own || (info.mode & 0o077) !== 0) {
    throw new Error(
      `The folder ${folder} for the single-instance lock is not private to this user; remove it or set XDG_RUNTIME_DIR.`,
    );
  }
}

export interface HeldLock {
  readonly socketPath: string;
  release(): Promise<void>;
}

export type LockResult =
  { acquired: true; lock: HeldLock } | { acquired: false; notified: boolean };

function listen(socketPath: string, onSecondInstance: () => void): Promise<Server> {
  return new Promise((resolveListen, rejectListen) => {
    const server = createServer((socket) => {
      let received = '';
      socket.setEncoding('utf8');
      socket.setTimeout(CONNECT_TIMEOUT_MS, () => socket.destroy());
      socket.on('data', (chunk: string) => {
        received += chunk;
        if (received.length > 64) {
          socket.destroy();
          return;
        }
        if (received === ACTIVATE) {
          socket.end(ACKNOWLEDGE);
          onSecondInstance();
        }
      });
      socket.on('error', () => {});
    });
    server.once('error', rejectListen);
    server.listen(socketPath, () => {
      server.off('error', rejectListen);
      server.on('error', () => {});
      resolveListen(server);
    });
  });
}

/** Connects to a running instance and asks it to activate. Rejects with the connect error. */
function notifyRunning(socketPath: string): Promise<boolean> {
  return new Promise((resolveNotify, rejectNotify) => {
    const socket = connect(socketPath);
    let answer = '';
    let connected = false;
    const timer = setTimeout(() => {
      socket.destroy();
      if (connected) resolveNotify(false);
      else rejectNotify(Object.assign(new Error('timed out'), { code: 'ETIMEDOUT' }));
    }, CONNECT_TIMEOUT_MS);
    socket.setEncoding('utf8');
    socket.once('connect', () => {
      connected = true;
      socket.write(ACTIVATE);
    });
    socket.on('data', (chunk: string) => {
      answer += chunk;
    });
    socket.once('close', () => {
      clearTimeout(timer);
      if (connected) resolveNotify(answer === ACKNOWLEDGE);
    });
    socket.once('error', (error) => {
      clearTimeout(timer);
      if (!connected) rejectNotify(error);
    });
  });
}

export async function acquireSingleInstanceLock(
  userDataDir: string,
  onSecondInstance: () => void,
  env: NodeJS.ProcessEnv = process.env,
): Promise<LockResult> {
  await mkdir(userDataDir, { recursive: true, mode: 0o700 });
  const real = await realpath(userDataDir).catch(() => resolve(userDataDir));
  const socketPath = lockSocketPath(real, process.platform, privateSocketFolder(env));
  if (process.platform !== 'win32' && dirname(socketPath) !== real) {
    await ensurePrivateFolder(dirname(socketPath));
  }
  for (let attempt = 0; attempt < 3; attempt += 1) {
    try {
      const server = await listen(socketPath, onSecondInstance);
      let released = false;
      return {
        acquired: true,
        lock: {
          socketPath,
          release: async () => {
            if (released) return;
            released = true;
            await new Promise<void>((done) => server.close(() => done()));
          },
        },
      };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    }
    try {
      return { acquired: false, notified: await notifyRunning(socketPath) };
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      // Nobody answers on the socket: its host is gone, so the socket is taken over.
      if (code !== 'ECONNREFUSED' && code !== 'ENOENT') throw error;
      if (process.platform !== 'win32') await unlink(socketPath).catch(() => {});
    }
  }
  throw new Error(`Could not take the single-instance lock at ${socketPath}`);
}
