/*
 * Drives a real SerialStreamServer over loopback HTTP, with a real SerialPortService above a fake
 * device, and checks what the page would receive. `setup` opens the port and hands out controls
 * for the device and the clock; `connect` fetches a ticket's URL and unpacks the body into frames
 * while it is still arriving. Each test puts its server in `servers` before connecting, so that
 * the hook after the test closes it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { request as httpRequest } from 'node:http';
import type { SerialDeviceEvents } from './serialDevice';
import { SerialPortService } from './serialPortService';
import { SerialStreamServer, STREAM_FRAME, STREAM_TICKET_LIFETIME_MS } from './serialStreamServer';

const APP_ORIGIN = 'https://app.korvane.localhost';

/**
 * The port has to be open before `device` is used: `events` is filled in by `openDevice`, and
 * `ticket` answers null for a port that is not open.
 */
async function setup() {
  let events: SerialDeviceEvents | null = null;
  const service = new SerialPortService({
    listPorts: async () => [{ path: '/dev/ttyUSB0' }],
    openDevice: async (_path, _options, deviceEvents) => {
      events = deviceEvents;
      return { write: async () => {}, pause: () => {}, resume: () => {}, close: async () => {} };
    },
    batchIntervalMs: 0,
  });
  // The clock moves only through `later`. A ticket made at 1,000 expires at 11,000 and is refused
  // from that very moment, so moving by exactly the lifetime is enough.
  let time = 1_000;
  const streams = new SerialStreamServer(service, { appOrigin: APP_ORIGIN, now: () => time });
  const [offered] = await service.offer();
  const id = service.grant(offered.portId)!.id;
  await service.open(id, { baudRate: 115200 });
  const device = {
    send: (text: string) => events!.onData(Buffer.from(text)),
    lose: () => events!.onLost('unplugged'),
  };
  return {
    service,
    streams,
    id,
    device,
    later: (ms: number) => {
      time += ms;
    },
  };
}

interface Client {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  /** The frames so far: bytes as text, the last word as its JSON. */
  frames: Array<string | object>;
  /** Resolves when the body ended, true when it ended whole. */
  ended: Promise<boolean>;
  cancel(): void;
}

/**
 * Resolves on the response's head, with the body still to come, so a test can send bytes
 * afterwards and watch `frames` grow.
 */
function connect(url: string, origin = APP_ORIGIN, method = 'GET'): Promise<Client> {
  return new Promise((resolve, reject) => {
    const request = httpRequest(url, { method, headers: { origin } }, (response) => {
      const frames: Array<string | object> = [];
      let pending = Buffer.alloc(0);
      response.on('data', (chunk: Buffer) => {
        pending = Buffer.concat([pending, chunk]);
        // A chunk may hold part of a frame or several. The length is read only once five bytes are
        // there, as reading it earlier would throw. "abc" comes as 8 bytes: kind 0, the length 3
        // in four bytes, then the text. A refusal's "Forbidden" makes no frame, since "orbi" reads
        // as a length far beyond the body.
        while (pending.length >= 5 && pending.length >= 5 + pending.readUInt32BE(1)) {
          const payload = pending.subarray(5, 5 + pending.readUInt32BE(1));
          frames.push(
            pending[0] === STREAM_FRAME.bytes ? payload.toString() : JSON.parse(payload.toString()),
          );
          pending = pending.subarray(5 + payload.length);
        }
      });
      const ended = new Promise<boolean>((done) => {
        response.once('end', () => done(true));
        response.once('error', () => done(false));
        response.once('aborted', () => done(false));
      });
      resolve({
        status: response.statusCode ?? 0,
        headers: response.headers,
        frames,
        ended,
        cancel: () => request.destroy(),
      });
    });
    request.once('error', reject);
    request.end();
  });
}

const until = async (check: () => boolean) => {
  // Gives up after 200 waits of 5 ms, about a second, and lets the expectation fail rather than
  // hang.
  for (let i = 0; i < 200 && !check(); i += 1) await new Promise((r) => setTimeout(r, 5));
  expect(check()).toBe(true);
};

const servers: SerialStreamServer[] = [];
afterEach(async () => {
  await Promise.all(servers.splice(0).map((server) => server.close()));
});

describe('SerialStreamServer', () => {
  it('streams received bytes in order to the app, then the end of reading', async () => {
    const { service, streams, id, device } = await setup();
    servers.push(streams);
    const client = await connect((await streams.ticket(id, 'reader-1'))!);
    expect(client.status).toBe(200);
    expect(client.headers['access-control-allow-origin']).toBe(APP_ORIGIN);
    device.send('abc');
    // Waiting for this frame before the next send keeps the two texts in separate frames, whether
    // or not the service would join waiting bytes.
    await until(() => client.frames.length === 1);
    device.send('def');
    await until(() => client.frames.length === 2);
    await service.close(id);
    expect(await client.ended).toBe(true);
    expect(client.frames).toEqual(['abc', 'def', { done: true }]);
  });

  it('tells the page of a lost device as its last word', async () => {
    const { streams, id, device } = await setup();
    servers.push(streams);
    const client = await connect((await streams.ticket(id, 'reader-1'))!);
    device.send('last');
    device.lose();
    expect(await client.ended).toBe(true);
    expect(client.frames).toEqual([
      'last',
      { error: { name: 'NetworkError', message: 'The device has been lost.' }, lost: true },
    ]);
  });

  it('gives no ticket for a port that is not open', async () => {
    const { streams } = await setup();
    servers.push(streams);
    // The port is checked before the server starts to listen, so closing it after this test finds
    // nothing to shut.
    expect(await streams.ticket('not-a-port', 'reader-1')).toBeNull();
  });

  it.each([
    ['another origin', { origin: 'https://evil.example' }],
    ['no origin', { origin: '' }],
    ['another method', { method: 'POST' }],
    ['an unknown ticket', { path: '/not-a-ticket' }],
    ['a used ticket', { reuse: true }],
    ['an expired ticket', { expire: true }],
  ])('refuses a request with %s', async (_name, bad) => {
    const { streams, id, later } = await setup();
    servers.push(streams);
    const url = (await streams.ticket(id, 'reader-1'))!;
    // The first request takes the ticket out of the server's map, so cancelling it does not make
    // the address usable again.
    if ('reuse' in bad) (await connect(url)).cancel();
    if ('expire' in bad) later(STREAM_TICKET_LIFETIME_MS);
    const target = 'path' in bad ? new URL(bad.path, url).href : url;
    const client = await connect(
      target,
      'origin' in bad ? bad.origin : APP_ORIGIN,
      'method' in bad ? bad.method : 'GET',
    );
    expect(client.status).toBe(403);
    expect(client.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('ends the body without a last word when another reader takes over', async () => {
    const { service, streams, id } = await setup();
    servers.push(streams);
    const client = await connect((await streams.ticket(id, 'reader-1'))!);
    await new Promise((r) => setTimeout(r, 10));
    // Makes the waiting read answer with no bytes. The server then ends the body properly, hence
    // true below, but writes no last frame.
    service.discard(id);
    expect(await client.ended).toBe(true);
    expect(client.frames).toEqual([]);
  });

  it('leaves unread bytes with the port when the page stops reading', async () => {
    const { service, streams, id, device } = await setup();
    servers.push(streams);
    const client = await connect((await streams.ticket(id, 'reader-1'))!);
    client.cancel();
    // Gives the server time to notice the closed connection and release `reader-1`; bytes sent
    // sooner could still go to its waiting read.
    await new Promise((r) => setTimeout(r, 20));
    device.send('kept');
    // The abandoned stream's waiting read takes nothing; the next reader gets the bytes.
    const answer = await service.readBytes(id, 'reader-2');
    expect('bytes' in answer && answer.bytes.toString()).toBe('kept');
  });

  it('ends every stream on request', async () => {
    const { streams, id } = await setup();
    servers.push(streams);
    const client = await connect((await streams.ticket(id, 'reader-1'))!);
    streams.closeStreams();
    // The response is destroyed rather than ended, so the client sees a body cut short.
    expect(await client.ended).toBe(false);
  });
});
