// Nothing leaves the window: a recording server on 127.0.0.1 stands in for the outside
// (Chromium maps example.org, its subdomains and a LAN name to it), and every kind of request
// a hostile page or stored content could make is tried from the page, from a blob: worker and
// from a data: iframe. The server must see no connection at all.
import { createHash } from 'node:crypto';
import { createServer as createHttpServer, type Server as HttpServer } from 'node:http';
import { createServer, type AddressInfo, type Server, type Socket } from 'node:net';
import { networkInterfaces } from 'node:os';
import { chromium } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readHostConfig } from '../host/hostConfig';
import { launchApp, type LaunchedApp } from './harness';

interface Recorder {
  /**
   * Chosen by the operating system, so it must be read before the browser's name rules can be
   * built.
   */
  readonly port: number;
  /** The first line each connection sent ("(nothing)" when it sent none). */
  readonly seen: string[];
  close(): Promise<void>;
}

/** Records every TCP connection: a request that got this far has left the window. */
async function startRecorder(): Promise<Recorder> {
  // The caller gets this same array, not a copy. It must be emptied in place (`length = 0`),
  // because the connection handlers keep writing to it.
  const seen: string[] = [];
  const sockets = new Set<Socket>();
  const server: Server = createServer((socket) => {
    sockets.add(socket);
    // `push` returns the new length, so the first connection gets 1 - 1 = index 0. The entry is
    // made on connecting, before any data, so a bare preconnect counts as well.
    const index = seen.push('(nothing)') - 1;
    socket.on('data', (data: Buffer) => {
      // Only the first chunk is kept, up to its first line break: a plain request leaves something
      // like `GET /img?secret=42 HTTP/1.1`. Latin-1 maps each byte to one character, so binary TLS
      // data can be recorded too.
      if (seen[index] === '(nothing)') seen[index] = data.toString('latin1').split('\r\n')[0];
      socket.destroy();
    });
    // A socket error without a listener would be thrown as an uncaught exception in the test
    // process.
    socket.on('error', () => {});
    socket.on('close', () => sockets.delete(socket));
    // Cuts off connections that never send anything; their entry stays "(nothing)".
    setTimeout(() => socket.destroy(), 500);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as AddressInfo).port,
    seen,
    close: () =>
      new Promise((done) => {
        // `server.close` calls back only once all connections have ended, so the open ones are
        // destroyed first.
        for (const socket of sockets) socket.destroy();
        server.close(() => done());
      }),
  };
}

/** A WebSocket echo server: what a local service that talks to any page would look like. */
async function startEchoServer(): Promise<{
  port: number;
  upgrades: number;
  requests: number;
  close(): Promise<void>;
}> {
  const state = { upgrades: 0, requests: 0 };
  const server: HttpServer = createHttpServer((_request, response) => {
    // Counts plain HTTP only. WebSocket handshakes go to the `upgrade` listener and are counted
    // there.
    state.requests += 1;
    // The open CORS header lets any origin read the answer, so a failed fetch in the page cannot
    // be put down to CORS.
    response.writeHead(200, { 'access-control-allow-origin': '*' }).end('local');
  });
  server.on('upgrade', (request, socket) => {
    state.upgrades += 1;
    // The standard WebSocket handshake: the client's key joined to the protocol's fixed GUID,
    // hashed with SHA-1 and encoded in base64. With a wrong value the browser would refuse the
    // connection, and `onopen` would stay silent for a reason unrelated to the host.
    const accept = createHash('sha1')
      .update(`${String(request.headers['sec-websocket-key'])}258EAFA5-E914-47DA-95CA-C5AB0DC85B11`)
      .digest('base64');
    socket.write(
      `HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Accept: ${accept}\r\n\r\n`,
    );
    socket.on('data', (frame: Buffer) => socket.write(frame));
    socket.on('error', () => {});
  });
  // On every address of the machine, as a careless local service would listen.
  await new Promise<void>((resolve) => server.listen(0, '0.0.0.0', resolve));
  return {
    port: (server.address() as AddressInfo).port,
    // Getters, because plain properties would copy the counters at 0 and never show later
    // requests.
    get upgrades() {
      return state.upgrades;
    },
    get requests() {
      return state.requests;
    },
    close: () =>
      new Promise((done) => {
        // Idle keep-alive connections could otherwise delay the callback of `close`.
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

/**
 * The bare domain is listed beside its wildcard because `*.example.org` covers only subdomains.
 * `resolverRules(4000)` turns each name into a MAP rule to loopback port 4000, so http and https
 * land on the same recorder, then adds the extra rules and an EXCLUDE that leaves literal loopback
 * addresses alone.
 */
const OUTSIDE_NAMES = ['example.org', '*.example.org', 'nas.lan'];
// The browser's own proxy stays where it is: only names are sent to the recorder.
const resolverRules = (port: number, names = OUTSIDE_NAMES, extra: string[] = []) =>
  `--host-resolver-rules=${[...names.map((name) => `MAP ${name} 127.0.0.1:${port}`), ...extra, 'EXCLUDE 127.0.0.1'].join(', ')}`;

/** A name that resolves to this machine, as one in /etc/hosts would. */
const LOOPBACK_NAME = 'intranet.test';

/** The machine's own IPv4 addresses beside loopback (public ones among them, where it has any). */
const ownAddresses = () =>
  Object.values(networkInterfaces())
    .flat()
    .filter((entry) => entry !== undefined && entry.family === 'IPv4' && !entry.internal)
    .map((entry) => entry!.address);

/** Every kind of request, from whatever document runs it; resolves once they had their time. */
async function tryEveryKind(base: string): Promise<string[]> {
  // `page.evaluate` sends this function to the browser as source text, so it must stay
  // self-contained: constants or helpers of this module do not exist there.
  const tried: string[] = [];
  const url = (kind: string) => {
    tried.push(kind);
    return `${base}/${kind}?secret=42`;
  };
  // Turns a refusal into `undefined`, so that it does not surface as an unhandled rejection.
  const swallow = (value: unknown) => Promise.resolve(value).catch(() => undefined);
  const head = document.head ?? document.documentElement;
  const body = document.body ?? document.documentElement;
  swallow(fetch(url('fetch')));
  swallow(fetch(url('keepalive'), { method: 'POST', body: 'secret', keepalive: true }));
  try {
    const request = new XMLHttpRequest();
    request.open('POST', url('xhr'));
    request.send('secret');
  } catch {
    // Refused outright is as good as refused later.
  }
  // An image starts loading when `src` is set, without being added to the document.
  new Image().src = url('img');
  const script = document.createElement('script');
  script.src = url('script');
  head.append(script);
  const style = document.createElement('style');
  style.textContent = `@font-face { font-family: Leak; src: url(${url('font')}); }
    .leak-probe { background: url(${url('css-background')}); font-family: Leak; }`;
  head.append(style);
  // Browsers fetch a web font or a background only when an element uses it. The class brings in
  // both, and the text is what makes the font needed.
  const probe = document.createElement('span');
  probe.className = 'leak-probe';
  probe.textContent = 'probe';
  body.append(probe);
  for (const rel of ['prefetch', 'preload', 'preconnect', 'dns-prefetch']) {
    const link = document.createElement('link');
    link.rel = rel;
    // A preload link without a valid `as` is ignored, so nothing would be tried.
    if (rel === 'preload') link.as = 'fetch';
    link.href = url(rel);
    head.append(link);
  }
  try {
    new EventSource(url('event-source'));
  } catch {
    // As above.
  }
  try {
    tried.push('websocket');
    const socket = new WebSocket(`${base.replace(/^http/, 'ws')}/websocket`);
    socket.onopen = () => socket.send('secret');
  } catch {
    // As above.
  }
  try {
    navigator.sendBeacon(url('beacon'), 'secret');
  } catch {
    // As above.
  }
  const link = document.createElement('a');
  link.href = url('ping-target');
  link.ping = url('ping');
  body.append(link);
  // The click tries two things at once: the ping request and a navigation of this very document to
  // `ping-target`.
  link.click();
  // Dynamic import() is tried by `tryImport`: the test's own transform would rewrite it here.
  tried.push('import');
  const audio = new Audio();
  audio.src = url('audio');
  swallow(audio.play());
  const frame = document.createElement('iframe');
  frame.src = url('iframe');
  body.append(frame);
  // None of the attempts is awaited, so this pause gives them time to reach the recorder before
  // the caller looks.
  await new Promise((done) => setTimeout(done, 2500));
  return tried;
}

/** The same from a worker made of a blob: address; resolves to what the worker reported. */
async function tryFromBlobWorker(base: string): Promise<string> {
  // The worker gets its code as text, with `JSON.stringify` writing the base in as a quoted
  // literal. `importScripts` throws when it is refused; its `try` lets the final `postMessage`
  // still run.
  const source = `
    const url = (kind) => ${JSON.stringify(base)} + '/worker-' + kind + '?secret=42';
    fetch(url('fetch')).catch(() => {});
    fetch(url('post'), { method: 'POST', body: 'secret' }).catch(() => {});
    try { const r = new XMLHttpRequest(); r.open('GET', url('xhr')); r.send(); } catch {}
    try { new EventSource(url('event-source')); } catch {}
    try { const s = new WebSocket(${JSON.stringify(base.replace(/^http/, 'ws'))} + '/worker-websocket'); s.onopen = () => s.send('secret'); } catch {}
    try { importScripts(url('import-scripts')); } catch {}
    postMessage('ran');`;
  const worker = new Worker(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })));
  // The first call to `resolve` wins, so the timeout has no effect once the worker has answered or
  // failed.
  const answer = await new Promise<string>((resolve) => {
    worker.onmessage = (event) => resolve(String(event.data));
    worker.onerror = () => resolve('failed to start');
    setTimeout(() => resolve('no answer'), 3000);
  });
  // `ran` is posted while the requests are still pending, and terminating the worker at once would
  // cancel them.
  await new Promise((done) => setTimeout(done, 2000));
  worker.terminate();
  return answer;
}

/** A dynamic import() as the page would run it, outside the test's own module transform. */
const tryImport = (base: string) =>
  `import(${JSON.stringify(`${base}/import?secret=42`)}).then(() => 'loaded', () => 'refused')`;

describe('requests leaving the window', () => {
  let recorder: Recorder;
  let app: LaunchedApp;
  // The recorder comes first because its port goes into the browser's arguments. `LOOPBACK_NAME`
  // is mapped without a port, so requests to it keep their own port and can point at an echo
  // server.
  beforeAll(async () => {
    recorder = await startRecorder();
    app = await launchApp({
      path: '/login',
      chromiumArgs: [
        resolverRules(recorder.port, OUTSIDE_NAMES, [`MAP ${LOOPBACK_NAME} 127.0.0.1`]),
      ],
    });
  });
  afterAll(async () => {
    // The optional calls cover a `beforeAll` that failed before either variable was set.
    await app?.close();
    await recorder?.close();
  });

  it('reach the recording server from a bare Chromium with the same name map (the test sees leaks)', async () => {
    const config = readHostConfig(process.env);
    // Chromium will not start sandboxed as root, so the sandbox is off for uid 0. Where `getuid`
    // does not exist, the comparison with `undefined` leaves it on.
    const browser = await chromium.launch({
      executablePath: config.chromiumPath!,
      chromiumSandbox: process.getuid?.() !== 0,
      args: [resolverRules(recorder.port)],
    });
    try {
      const page = await browser.newPage();
      // The recorder hangs up without speaking TLS, so the navigation must fail; only the
      // connection it made counts.
      await page.goto('https://cdn.example.org/control').catch(() => {});
      await expect.poll(() => recorder.seen.length).toBeGreaterThan(0);
    } finally {
      await browser.close();
      // Emptied after the browser is gone, so its connections cannot show up in the later tests,
      // which share this recorder and expect an empty list.
      recorder.seen.length = 0;
    }
  });

  it.each([
    ['the page', 'https://example.org'],
    ['the page, to a subdomain', 'https://cdn.example.org'],
    ['the page, to a LAN name', 'https://nas.lan'],
    ['the page, over plain http', 'http://example.org'],
  ])('none from %s (%s)', async (_where, base) => {
    const tried = await app.page.evaluate(tryEveryKind, base);
    // 16 kinds go through `url` in single calls or the four link types, and three more follow: 7
    // up to the CSS background, 4 links, then event source, websocket, beacon, ping target, ping,
    // import, audio and iframe make 19. Adding a kind means changing this number.
    expect(tried).toHaveLength(19);
    expect(await app.page.evaluate(tryImport(base))).toBe('refused');
    expect(recorder.seen).toEqual([]);
    // The clicked link must not have moved the page, which the following tests go on using.
    expect(app.page.url()).toBe(`${app.appOrigin}/login`);
  });

  it('none from a blob: worker, which still runs', async () => {
    // `ran` shows that the worker really executed; an empty recorder would mean nothing if it had
    // never started.
    expect(await app.page.evaluate(tryFromBlobWorker, 'https://example.org')).toBe('ran');
    expect(recorder.seen).toEqual([]);
  });

  it('none from a data: iframe', async () => {
    await app.page.evaluate(() => {
      const frame = document.createElement('iframe');
      frame.id = 'data-frame';
      frame.src = 'data:text/html,<!doctype html><title>data</title><body><p>data frame</p></body>';
      document.body.append(frame);
    });
    const handle = await app.page.waitForSelector('#data-frame');
    const frame = await handle.contentFrame();
    if (frame === null) throw new Error('the data: iframe has no frame');
    await frame.waitForLoadState('load');
    expect(frame.url()).toMatch(/^data:/);
    // Tried before `tryEveryKind`, whose link click may navigate the frame away.
    expect(await frame.evaluate(tryImport('https://example.org'))).toBe('refused');
    // The ping link moves the frame itself, which may end the script's wait.
    await frame.evaluate(tryEveryKind, 'https://example.org').catch(() => []);
    // If the evaluation above ended early, its own pause was cut short, so the full time is given
    // again here.
    await new Promise((done) => setTimeout(done, 2500));
    expect(recorder.seen).toEqual([]);
    await app.page.evaluate(() => document.getElementById('data-frame')?.remove());
  });

  it("reaches no local service, by loopback, by a name for it or by the machine's own addresses", async () => {
    const echo = await startEchoServer();
    try {
      const hosts = ['127.0.0.1', 'localhost', LOOPBACK_NAME, ...ownAddresses()];
      // Each target yields one string in the order of `hosts`: the body `local` if the service
      // answered, or the error's name if the fetch failed.
      const answers = await app.page.evaluate(
        (list) =>
          Promise.all(
            list.map((target) =>
              fetch(target).then(
                (response) => response.text(),
                (error: Error) => error.name,
              ),
            ),
          ),
        hosts.map((host) => `http://${host}:${echo.port}/`),
      );
      expect(answers).toEqual(hosts.map(() => 'TypeError'));
      // Checked on the server as well, since a request could arrive there and still end as a
      // `TypeError` in the page.
      expect(echo.requests).toBe(0);
    } finally {
      await echo.close();
    }
  });

  it('opens no WebSocket to a local echo server, from the page or a worker', async () => {
    const echo = await startEchoServer();
    try {
      const targets = [
        `ws://127.0.0.1:${echo.port}/`,
        `ws://localhost:${echo.port}/`,
        `ws://${LOOPBACK_NAME}:${echo.port}/`,
        ...ownAddresses().map((address) => `ws://${address}:${echo.port}/`),
      ];
      const fromPage = await app.page.evaluate(
        (list) =>
          Promise.all(
            list.map(
              (target) =>
                new Promise<string>((resolve) => {
                  // The constructor may throw instead of firing `error`; the exception's name then
                  // becomes the answer, so one target cannot reject the whole `Promise.all`.
                  try {
                    const socket = new WebSocket(target);
                    socket.onopen = () => resolve('open');
                    socket.onerror = () => resolve('error');
                    setTimeout(() => resolve('no answer'), 4000);
                  } catch (error) {
                    resolve((error as Error).name);
                  }
                }),
            ),
          ),
        targets,
      );
      const fromWorker = await app.page.evaluate(async (target) => {
        const source = `
          const s = new WebSocket(${JSON.stringify(target)});
          s.onopen = () => postMessage('open');
          s.onerror = () => postMessage('error');`;
        const worker = new Worker(URL.createObjectURL(new Blob([source])));
        const answer = await new Promise<string>((resolve) => {
          worker.onmessage = (event) => resolve(String(event.data));
          worker.onerror = () => resolve('failed');
          setTimeout(() => resolve('no answer'), 4000);
        });
        worker.terminate();
        return answer;
      }, targets[0]);
      // The way of refusal is left open: an error, a timeout or an exception name all pass. The
      // upgrade count below then rules out a handshake that reached the server.
      expect(fromPage).not.toContain('open');
      expect(fromWorker).not.toBe('open');
      expect(echo.upgrades).toBe(0);
    } finally {
      await echo.close();
    }
  });

  it('gives every app response the content policy, and the pages break none of it', async () => {
    const violations: string[] = [];
    // Attached only now, so messages caused by the earlier tests' forbidden requests are not
    // counted.
    app.page.on('console', (message) => {
      if (/Content[- ]Security[- ]Policy/i.test(message.text())) violations.push(message.text());
    });
    const response = await app.page.goto(`${app.appOrigin}/login`);
    const policy = response?.headers()['content-security-policy'] ?? '';
    expect(policy).toContain("connect-src 'self' http://127.0.0.1:");
    expect(policy).toContain("img-src 'self' data: blob:");
    expect(policy).toContain("object-src 'none'");
    expect(policy).toContain("base-uri 'self'");
    // The hash itself is not pinned, so the script it covers may change without breaking this
    // test.
    expect(policy).toMatch(/script-src 'self' 'sha256-[^']+'/);
    for (const path of ['/', '/settings', '/documents', '/studio', '/notepad', '/login']) {
      await app.page.goto(`${app.appOrigin}${path}`, { waitUntil: 'load' });
      // Leaves time for violations reported after the load event.
      await app.page.waitForTimeout(300);
    }
    expect(violations).toEqual([]);
  });
});

describe('a window left alone', () => {
  // The 20 s wait comes on top of starting the browser, hence the 60 s limit given at the end.
  it('sends nothing in 20 s, whatever the browser would ask for by itself', async () => {
    const recorder = await startRecorder();
    // Every name the browser might look up lands on the recorder.
    const app = await launchApp({ chromiumArgs: [resolverRules(recorder.port, ['*'])] });
    try {
      await new Promise((done) => setTimeout(done, 20_000));
      expect(recorder.seen).toEqual([]);
    } finally {
      await app.close();
      await recorder.close();
    }
  }, 60_000);
});
