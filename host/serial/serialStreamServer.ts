// Received serial bytes reach the page as the body of a response from a server on the
// loopback interface: the page's fetch streams it at the network's own pace, where base64
// answers through the window's control channel cost several copies per byte. A request is
// served only from the app origin and only with a ticket the host handed to the app's top
// frame over the checked serial channels, once and for a short while.
import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { SerialPortService } from './serialPortService';

/** How long a ticket may wait for its request. */
export const STREAM_TICKET_LIFETIME_MS = 10_000;

/** The kinds of frame in a stream's body. */
export const STREAM_FRAME = { bytes: 0, last: 1 } as const;

/** A frame's head: its kind (a byte), then the payload's length (4 bytes, big-endian). */
export const STREAM_FRAME_HEAD_BYTES = 5;

/** One frame: its head, then the payload. */
export function streamFrame(kind: number, payload: Buffer): Buffer {
  const head = Buffer.alloc(STREAM_FRAME_HEAD_BYTES);
  head.writeUInt8(kind, 0);
  head.writeUInt32BE(payload.length, 1);
  return Buffer.concat([head, payload]);
}

interface Ticket {
  readonly id: string;
  readonly reader: string;
  readonly expires: number;
}

export interface SerialStreamServerOptions {
  readonly appOrigin: string;
  /** Told the server's origin once it listens, so the window may fetch from it. */
  readonly onListening?: (origin: string) => void;
  readonly log?: (message: string) => void;
  readonly now?: () => number;
}

/**
 * A stream's body is a run of frames: the received bytes, and at the end one last frame with
 * `{"done":true}` or `{"error":{…},"lost":true?}` as JSON. A body that ends without the last
 * frame (another reader took over, the host stops) leaves the page to read over the channels.
 */
export class SerialStreamServer {
  private server: Server | null = null;
  private listening: Promise<number> | null = null;
  private readonly tickets = new Map<string, Ticket>();
  private readonly responses = new Set<ServerResponse>();
  private readonly log: (message: string) => void;
  private readonly now: () => number;

  constructor(
    private readonly service: SerialPortService,
    private readonly options: SerialStreamServerOptions,
  ) {
    this.log = options.log ?? (() => {});
    this.now = options.now ?? Date.now;
  }

  /**
   * An address the page may fetch once, within the ticket's lifetime, to receive what
   * `reader` reads from the open port `id`; null when the port is not open.
   */
  async ticket(id: string, reader: string): Promise<string | null> {
    if (!this.service.isOpen(id)) return null;
    const port = await this.listen();
    const time = this.now();
    for (const [key, stale] of this.tickets) if (stale.expires <= time) this.tickets.delete(key);
    const key = randomBytes(32).toString('base64url');
    this.tickets.set(key, { id, reader, expires: time + STREAM_TICKET_LIFETIME_MS });
    return `http://127.0.0.1:${port}/${key}`;
  }

  /** Ends every stream (the page went away); the server itself stays for the next page. */
  closeStreams(): void {
    this.tickets.clear();
    for (const response of this.responses) response.destroy();
    this.responses.clear();
  }

  /**
   * Listens now and resolves to the server's origin, so that the browser, started after,
   * lets the pages reach it past its proxy.
   */
  async start(): Promise<string> {
    return `http://127.0.0.1:${await this.listen()}`;
  }

  async close(): Promise<void> {
    this.closeStreams();
    const server = this.server;
    this.server = null;
    this.listening = null;
    await new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve()));
  }

  private listen(): Promise<number> {
    this.listening ??= new Promise<number>((resolve, reject) => {
      const server = createServer((request, response) => this.answer(request, response));
      server.once('error', (error) => {
        this.listening = null;
        reject(error);
      });
      server.listen(0, '127.0.0.1', () => {
        // Waiting streams are no reason to keep the host running.
        server.unref();
        this.server = server;
        const { port } = server.address() as AddressInfo;
        this.options.onListening?.(`http://127.0.0.1:${port}`);
        resolve(port);
      });
    });
    return this.listening;
  }

  /** Takes the ticket the request names, if it is one and the request comes from the app. */
  private admit(request: IncomingMessage): Ticket | null {
    const key = (request.url ?? '').slice(1);
    const fromApp = request.method === 'GET' && request.headers.origin === this.options.appOrigin;
    const ticket = fromApp ? this.tickets.get(key) : undefined;
    if (ticket !== undefined) this.tickets.delete(key);
    if (ticket === undefined || ticket.expires <= this.now()) return null;
    return ticket;
  }

  private answer(request: IncomingMessage, response: ServerResponse): void {
    const ticket = this.admit(request);
    if (ticket === null) {
      this.log('[Serial] Refused a stream request without a valid ticket.');
      response.writeHead(403, { 'content-type': 'text/plain; charset=utf-8' }).end('Forbidden');
      return;
    }
    this.log('[Serial] Received bytes go to the page over a stream.');
    this.responses.add(response);
    response.socket?.setNoDelay(true);
    response.writeHead(200, {
      'access-control-allow-origin': this.options.appOrigin,
      'cache-control': 'no-store',
      'content-type': 'application/octet-stream',
      'x-content-type-options': 'nosniff',
    });
    // The page's fetch settles on the head; bytes may be a long time coming.
    response.flushHeaders();
    let open = true;
    response.once('close', () => {
      open = false;
      this.responses.delete(response);
      this.service.release(ticket.id, ticket.reader);
    });
    const finish = (last?: object) => {
      if (last !== undefined) {
        response.write(streamFrame(STREAM_FRAME.last, Buffer.from(JSON.stringify(last))));
      }
      response.end();
    };
    void (async () => {
      while (open) {
        const answer = await this.service.readBytes(ticket.id, ticket.reader);
        // Gone meanwhile: the read was given up with the stream, and took nothing.
        if (!open) return;
        if (!('bytes' in answer)) {
          finish(
            answer.ok
              ? { done: true }
              : { error: answer.error, ...(answer.lost ? { lost: true } : {}) },
          );
          return;
        }
        if (answer.bytes.length === 0) {
          finish();
          return;
        }
        // The page's reading paces the network, and the network paces this loop.
        if (!response.write(streamFrame(STREAM_FRAME.bytes, answer.bytes))) {
          await new Promise<void>((resolve) => {
            const go = () => {
              response.off('drain', go);
              response.off('close', go);
              resolve();
            };
            response.on('drain', go);
            response.on('close', go);
          });
        }
      }
    })();
  }
}
