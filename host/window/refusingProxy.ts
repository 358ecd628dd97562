// The browser's proxy: a loopback port of the host that closes every connection it gets. With
// it set, nothing the browser sends by itself (update checks, prefetches, page requests the
// interception never saw) reaches a network; only the bypassed local servers of the host do.
import { createServer, type Server, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';

export interface RefusingProxy {
  readonly port: number;
  /** How many connections it closed (the tests read it). */
  refused(): number;
  close(): Promise<void>;
}

export function startRefusingProxy(): Promise<RefusingProxy> {
  return new Promise((resolveStart, rejectStart) => {
    let count = 0;
    const sockets = new Set<Socket>();
    const server: Server = createServer((socket) => {
      count += 1;
      socket.on('error', () => {});
      socket.destroy();
    });
    server.on('connection', (socket) => {
      sockets.add(socket);
      socket.once('close', () => sockets.delete(socket));
    });
    server.once('error', rejectStart);
    server.listen(0, '127.0.0.1', () => {
      server.off('error', rejectStart);
      server.on('error', () => {});
      server.unref();
      const { port } = server.address() as AddressInfo;
      resolveStart({
        port,
        refused: () => count,
        close: () =>
          new Promise<void>((done) => {
            for (const socket of sockets) socket.destroy();
            server.close(() => done());
          }),
      });
    });
  });
}
