// One running host per user data folder. The first start listens on a socket in that folder;
// a later start connects, asks the first to bring its window forward, and leaves. A socket
// left behind by a host that died is taken over.
import { createHash } from 'node:crypto';
import { mkdir, unlink } from 'node:fs/promises';
import { connect, createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const LOCK_SOCKET_NAME = 'korvane.sock';
const ACTIVATE = 'activate\n';
const ACKNOWLEDGE = 'ok\n';
const CONNECT_TIMEOUT_MS = 2000;
// Unix socket paths are limited to about 107 bytes.
const MAX_SOCKET_PATH_BYTES = 100;

export function lockSocketPath(
  userDataDir: string,
  os: NodeJS.Platform = process.platform,
): string {
  const digest = createHash('sha256').update(userDataDir).digest('hex').slice(0, 24);
  if (os === 'win32') return `\\\\?\\pipe\\korvane-${digest}`;
  const inFolder = join(userDataDir, LOCK_SOCKET_NAME);
  if (Buffer.byteLength(inFolder) <= MAX_SOCKET_PATH_BYTES) return inFolder;
  return join(tmpdir(), `korvane-${digest}.sock`);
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
): Promise<LockResult> {
  await mkdir(userDataDir, { recursive: true, mode: 0o700 });
  const socketPath = lockSocketPath(userDataDir);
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
