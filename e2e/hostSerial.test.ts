// Serial ports through the real host: a socat pty pair is the device, the chooser is answered
// with real mouse and keyboard input, and the page uses navigator.serial as the instruments do.
import type { CDPSession, Frame, Route } from 'playwright-core';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchApp, type LaunchedApp } from './harness';
import { killAllPtyPairs, openDeviceEnd, startPtyPair, type PtyPair } from './ptyPair';
import { activateWindow, clickChooserButton, waitForChooser } from './serialChooser';

/**
 * Ports cannot be passed back to the test as values, so the page parks them on its window between
 * evaluate calls. A reload drops these fields.
 */
type SerialWindow = Window & {
  __port?: SerialPortLike;
  __lostPort?: SerialPortLike;
  __korvaneHostCall?: (channel: string, arg: unknown) => Promise<unknown>;
  __readError?: Promise<string>;
};
/**
 * The part of the Web Serial port these tests use. Both streams are null while the port is closed.
 */
interface SerialPortLike {
  open(options: Record<string, unknown>): Promise<void>;
  close(): Promise<void>;
  getInfo(): Record<string, number>;
  readonly readable: ReadableStream<Uint8Array> | null;
  readonly writable: WritableStream<Uint8Array> | null;
}
interface SerialLike {
  requestPort(options?: unknown): Promise<SerialPortLike>;
  getPorts(): Promise<SerialPortLike[]>;
}
type NavigatorSerial = Navigator & { serial: SerialLike };

// The tests share one page and build on each other. The second grants the main port and opens the
// device end, and later ones reuse both, so running one alone can fail for want of __port or
// device. The main pair must live to the end; the second pair is there to be killed.
describe('serial ports in the host window', () => {
  let app: LaunchedApp;
  let cdp: CDPSession;
  let main: PtyPair;
  let second: PtyPair;
  let device: Awaited<ReturnType<typeof openDeviceEnd>> | undefined;

  beforeAll(async () => {
    main = await startPtyPair();
    second = await startPtyPair();
    app = await launchApp({
      env: { KORVANE_SERIAL_EXTRA_PORTS: `${main.hostEnd},${second.hostEnd}` },
    });
    cdp = await app.context.newCDPSession(app.page);
  });
  // The optional calls let the hook finish when the setup failed before the app or the device
  // existed.
  afterAll(async () => {
    await device?.close();
    await app?.close();
    await killAllPtyPairs();
  });

  it('gives the top frame navigator.serial and an iframe none', async () => {
    expect(
      await app.page.evaluate(
        () => 'serial' in navigator && typeof (navigator as NavigatorSerial).serial.requestPort,
      ),
    ).toBe('function');
    await app.page.evaluate(() => {
      document.body.insertAdjacentHTML(
        'beforeend',
        '<iframe id="serial-frame" srcdoc="<p>frame</p>"></iframe>',
      );
    });
    const frame = (await (await app.page.waitForSelector('#serial-frame')).contentFrame()) as Frame;
    await frame.waitForLoadState('load');
    expect(await frame.evaluate(() => 'serial' in navigator)).toBe(false);
  });

  it('sends bytes to the device and reads its answer, after the user chose the port', async () => {
    device = await openDeviceEnd(main.deviceEnd);
    await activateWindow(app.page);
    // Not awaited yet: the request stays pending until the chooser is answered, so awaiting it
    // here would block the click that answers it.
    const chosen = app.page.evaluate(async () => {
      const port = await (navigator as NavigatorSerial).serial.requestPort();
      (window as SerialWindow).__port = port;
      return port.getInfo();
    });
    await clickChooserButton(app.page, cdp, main.hostEnd);
    // A pty has no USB vendor or product id to report, so the info is empty.
    expect(await chosen).toEqual({});

    await app.page.evaluate(async () => {
      const port = (window as SerialWindow).__port!;
      await port.open({ baudRate: 115200 });
      const writer = port.writable!.getWriter();
      await writer.write(new TextEncoder().encode('hello'));
      // A stream still locked would refuse the next getWriter, so every writer and reader used
      // here on the kept port is released after use.
      writer.releaseLock();
    });
    await expect.poll(() => device!.received()).toBe('hello');

    // Reading starts before the device writes. The loop goes on to the newline because the answer
    // may arrive split over several chunks.
    const reading = app.page.evaluate(async () => {
      const reader = (window as SerialWindow).__port!.readable!.getReader();
      let text = '';
      const types = new Set<string>();
      while (!text.endsWith('\n')) {
        const { value, done } = await reader.read();
        if (done || !value) break;
        // The class name is noted inside the page, since only plain data is returned to the test.
        types.add(value.constructor.name);
        text += new TextDecoder().decode(value);
      }
      reader.releaseLock();
      return { text, types: [...types] };
    });
    device.port.write('from the device\n');
    expect(await reading).toEqual({ text: 'from the device\n', types: ['Uint8Array'] });
    expect(app.hostLog).toContain('[Serial] Received bytes go to the page over a stream.');

    // Two ports are on offer, but only the one the user chose counts as granted.
    expect(
      await app.page.evaluate(
        async () => (await (navigator as NavigatorSerial).serial.getPorts()).length,
      ),
    ).toBe(1);
  });

  it('delivers a large burst whole and in chunks of the buffer size, over the stream or without it', async () => {
    // Each line is padded to 63 characters and ends with a newline, so the burst is 3000 × 64 =
    // 192000 bytes. It is all ASCII: its string length equals its byte count, and no chunk border
    // can split a character.
    const burst = Array.from({ length: 3000 }, (_, i) => `line ${i} `.padEnd(63, '.') + '\n').join(
      '',
    );
    const readBurst = () =>
      app.page.evaluate(async (total) => {
        const reader = (window as SerialWindow).__port!.readable!.getReader();
        const parts: string[] = [];
        let length = 0;
        // The port was opened without a bufferSize, so the Web Serial default of 255 bytes is the
        // largest chunk expected.
        let largest = 0;
        while (length < total) {
          const { value, done } = await reader.read();
          if (done || !value) break;
          largest = Math.max(largest, value.length);
          length += value.length;
          parts.push(new TextDecoder().decode(value));
        }
        reader.releaseLock();
        return { text: parts.join(''), largest };
      }, burst.length);
    // Counts the log lines that report a stream, so that a later opening can be shown to have
    // added none.
    const streams = () =>
      app.hostLog.filter((line) => line.includes('Received bytes go to the page over a stream'))
        .length;

    const streamed = readBurst();
    device!.port.write(burst);
    expect(await streamed).toEqual({ text: burst, largest: 255 });

    // With the stream refused, or never answered, the same bytes come over the host's channels.
    const before = streams();
    const loopback = /^http:\/\/127\.0\.0\.1:/;
    // Two different failures: an aborted request fails at once, while a handler that never settles
    // leaves the request hanging, so the page has to give up on it by itself.
    const refuse = (route: Route) => route.abort();
    const neverAnswer = () => new Promise<void>(() => {});
    for (const handler of [refuse, neverAnswer]) {
      await app.context.route(loopback, handler);
      try {
        // The port is closed and opened again under the route, so that this opening meets the
        // blocked address instead of using a stream made earlier.
        await app.page.evaluate(async () => {
          const port = (window as SerialWindow).__port!;
          await port.close();
          await port.open({ baudRate: 115200 });
        });
        const overChannels = readBurst();
        device!.port.write(burst);
        expect(await overChannels).toEqual({ text: burst, largest: 255 });
        // An unchanged count proves that the burst did not come over a new stream.
        expect(streams()).toBe(before);
      } finally {
        await app.context.unroute(loopback, handler);
      }
    }
  });

  // Starts with the port left open by the burst test and leaves it closed, which the reload test
  // relies on when it opens it again.
  it('refuses a second open of an open port and gives no streams once closed', async () => {
    const outcome = await app.page.evaluate(async () => {
      const port = (window as SerialWindow).__port!;
      const again = await port.open({ baudRate: 9600 }).then(
        () => 'opened',
        (error: DOMException) => error.name,
      );
      // Web Serial allows 7 or 8 data bits, so 6 is a TypeError. The failed open leaves the port
      // closed, which is why the next close has nothing to close and rejects.
      const badOptions = await port.close().then(async () =>
        port.open({ baudRate: 115200, dataBits: 6 }).then(
          () => 'opened',
          (error: Error) => error.name,
        ),
      );
      const closedTwice = await port.close().then(
        () => 'closed',
        (error: DOMException) => error.name,
      );
      return { again, badOptions, closedTwice, readable: port.readable, writable: port.writable };
    });
    expect(outcome).toEqual({
      again: 'InvalidStateError',
      badOptions: 'TypeError',
      closedTwice: 'InvalidStateError',
      readable: null,
      writable: null,
    });
  });

  it('rejects with NotFoundError when the chooser is cancelled, by Escape or by the Cancel button', async () => {
    await activateWindow(app.page);
    // Both outcomes are turned into strings inside the page, so a rejection comes back as its bare
    // error name and can be compared directly.
    const byEscape = app.page.evaluate(() =>
      (navigator as NavigatorSerial).serial.requestPort().then(
        () => 'port',
        (error: DOMException) => error.name,
      ),
    );
    await waitForChooser(cdp);
    await app.page.keyboard.press('Escape');
    expect(await byEscape).toBe('NotFoundError');

    await activateWindow(app.page);
    const byButton = app.page.evaluate(() =>
      (navigator as NavigatorSerial).serial.requestPort().then(
        () => 'port',
        (error: DOMException) => error.name,
      ),
    );
    await clickChooserButton(app.page, cdp, 'Cancel');
    expect(await byButton).toBe('NotFoundError');
  });

  it('ignores clicks the page makes itself on the chooser', async () => {
    await activateWindow(app.page);
    const request = app.page.evaluate(() =>
      (navigator as NavigatorSerial).serial.requestPort().then(
        () => 'port',
        (error: DOMException) => error.name,
      ),
    );
    // The button list is kept as the reference: after the scripted events the same buttons must
    // still be there.
    const buttons = await waitForChooser(cdp);
    await app.page.evaluate(() => {
      // The chooser's host element is the last child of the html element, after body.
      const host = document.documentElement.lastElementChild as HTMLElement;
      host.click();
      host.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
      // Clicks every element the page can reach. Events made by script are not trusted events, so
      // none of them may answer the request.
      for (const element of document.querySelectorAll('*')) (element as HTMLElement).click?.();
    });
    // Leaves time for a wrongly accepted click to close the chooser before the comparison.
    await new Promise((done) => setTimeout(done, 300));
    expect(await waitForChooser(cdp)).toEqual(buttons);
    await app.page.keyboard.press('Escape');
    expect(await request).toBe('NotFoundError');
  });

  it('keeps the chooser usable when the page tries to hide it, and cancels it when the page removes it', async () => {
    await activateWindow(app.page);
    const hidden = app.page.evaluate(() =>
      (navigator as NavigatorSerial).serial.requestPort().then(
        () => 'port',
        (error: DOMException) => error.name,
      ),
    );
    await waitForChooser(cdp);
    // The changes are undone shortly after they are made, not refused, so the state is read 50 ms
    // later. The real click that follows shows that the chooser still works.
    const tampered = await app.page.evaluate(async () => {
      const host = document.documentElement.lastElementChild as HTMLElement;
      host.inert = true;
      host.hidden = true;
      host.style.visibility = 'hidden';
      host.style.opacity = '0';
      await new Promise((done) => setTimeout(done, 50));
      return {
        inert: host.inert,
        hidden: host.hidden,
        visibility: host.style.visibility,
        opacity: host.style.opacity,
      };
    });
    expect(tampered).toEqual({ inert: false, hidden: false, visibility: 'visible', opacity: '1' });
    await clickChooserButton(app.page, cdp, main.hostEnd);
    expect(await hidden).toBe('port');

    await activateWindow(app.page);
    const removed = app.page.evaluate(() =>
      (navigator as NavigatorSerial).serial.requestPort().then(
        () => 'port',
        (error: DOMException) => error.name,
      ),
    );
    await waitForChooser(cdp);
    // With the chooser gone nobody could answer, so the request has to settle as a cancel and not
    // hang.
    await app.page.evaluate(() => document.documentElement.lastElementChild?.remove());
    expect(await removed).toBe('NotFoundError');
  });

  it('refuses ids that were never granted and raw paths', async () => {
    // Calls the host channel directly, past navigator.serial. The three ids are a device path, the
    // path of a real port on offer, and a well-formed id that was never handed out. Refusals
    // arrive as an answer with ok false, not as a rejection.
    const answers = await app.page.evaluate(async (path) => {
      const call = (window as SerialWindow).__korvaneHostCall!;
      return Promise.all(
        ['/dev/sda', path, '00000000-0000-4000-8000-000000000000'].map((id) =>
          call('korvane:serial-open', { id, options: { baudRate: 9600 } }),
        ),
      );
    }, second.hostEnd);
    for (const answer of answers) {
      expect(answer).toEqual({
        ok: false,
        error: {
          name: 'SecurityError',
          message: 'This serial port has not been granted to the page.',
        },
      });
    }
  });

  it('ends the readable with an error when the device goes away', async () => {
    await activateWindow(app.page);
    const chosen = app.page.evaluate(async () => {
      const port = await (navigator as NavigatorSerial).serial.requestPort();
      await port.open({ baudRate: 115200 });
      (window as SerialWindow).__lostPort = port;
      const reader = port.readable!.getReader();
      // The read loop runs on after evaluate returns; its promise is parked on the window. The
      // catch turns the error into text, so nothing is left unhandled while the test kills the
      // device.
      (window as SerialWindow).__readError = (async () => {
        for (;;) {
          const { done } = await reader.read();
          if (done) return 'done';
        }
      })().catch((error: DOMException) => `${error.name}: ${error.message}`);
    });
    await clickChooserButton(app.page, cdp, second.hostEnd);
    await chosen;
    await second.kill();
    expect(await app.page.evaluate(() => (window as SerialWindow).__readError)).toBe(
      'NetworkError: The device has been lost.',
    );
    const after = await app.page.evaluate(async () => {
      const port = (window as SerialWindow).__lostPort!;
      // The state is taken before close, so the nulls come from the loss itself. The close must
      // still resolve, or evaluate would reject.
      const state = { readable: port.readable, writable: port.writable };
      await port.close();
      return state;
    });
    expect(after).toEqual({ readable: null, writable: null });
  });

  // The port is opened and left open on purpose. If the reload did not close it at the host, the
  // open in the new page would fail.
  it('closes the open port when the page reloads, so the new page can open it', async () => {
    await app.page.evaluate(async () => {
      await (window as SerialWindow).__port!.open({ baudRate: 115200 });
    });
    await app.page.reload();
    // The reload dropped __port, so the port comes from getPorts, which needs no new choice by the
    // user.
    const reopened = await app.page.evaluate(async () => {
      const [port] = await (navigator as NavigatorSerial).serial.getPorts();
      await port.open({ baudRate: 115200 });
      const writer = port.writable!.getWriter();
      await writer.write(new TextEncoder().encode(' again'));
      writer.releaseLock();
      await port.close();
      return 'reopened';
    });
    expect(reopened).toBe('reopened');
    // The device end has been open since the second test and collects what the page sends: 'hello'
    // from then and ' again' from now.
    await expect.poll(() => device!.received()).toBe('hello again');
  });

  describe('the chooser answers only the user', () => {
    // Returns the pending promise, so a test can work on the chooser first and await the outcome
    // later.
    const request = () =>
      app.page.evaluate(() =>
        (navigator as NavigatorSerial).serial.requestPort().then(
          () => 'port',
          (error: DOMException) => error.name,
        ),
      );

    /** The computed colours of every element of the chooser's closed root, through the inspector. */
    async function chooserColours(): Promise<string[]> {
      await cdp.send('DOM.enable');
      await cdp.send('CSS.enable');
      // A closed shadow root is out of reach for page scripts; pierce makes the inspector include
      // it, and depth -1 asks for the whole tree.
      const { root } = (await cdp.send('DOM.getDocument', { depth: -1, pierce: true })) as {
        root: { nodeId: number; nodeName: string; children?: unknown[]; shadowRoots?: unknown[] };
      };
      type Node = typeof root;
      const inShadow: number[] = [];
      // The shadow flag is set on entering a shadow root and passed down, so only nodes inside one
      // are collected, in a fixed order.
      const walk = (node: Node, shadow: boolean) => {
        if (shadow && node.nodeName !== '#document-fragment' && node.nodeName !== 'STYLE')
          inShadow.push(node.nodeId);
        for (const child of (node.children ?? []) as Node[]) walk(child, shadow);
        for (const child of (node.shadowRoots ?? []) as Node[]) walk(child, true);
      };
      walk(root, false);
      const colours: string[] = [];
      for (const nodeId of inShadow) {
        // A node for which the inspector gives no computed style adds no colours and does not end
        // the run.
        const { computedStyle } = (await cdp
          .send('CSS.getComputedStyleForNode', { nodeId })
          .catch(() => ({ computedStyle: [] }))) as {
          computedStyle: Array<{ name: string; value: string }>;
        };
        for (const { name, value } of computedStyle) {
          if (['color', 'background-color', 'border-top-color'].includes(name)) colours.push(value);
        }
      }
      return colours;
    }

    it('shows nothing for a request without a gesture, through the raw host channel', async () => {
      // The raw channel skips whatever navigator.serial checks in the page, so the refusal has to
      // come from behind it. The answer looks the same as a user's cancel.
      const answer = await app.page.evaluate(() =>
        (window as SerialWindow).__korvaneHostCall!('korvane:serial-request-port', { filters: [] }),
      );
      expect(answer).toEqual({
        ok: false,
        error: { name: 'NotFoundError', message: 'No port selected by the user.' },
      });
      await new Promise((done) => setTimeout(done, 300));
      // The wait is expected to fail, as no chooser appears; the catch turns that into an empty
      // list.
      expect(await waitForChooser(cdp, 300).catch(() => [])).toEqual([]);
    });

    it('keeps its own colours whatever custom properties the page sets', async () => {
      await activateWindow(app.page);
      const plain = request();
      await waitForChooser(cdp);
      const before = await chooserColours();
      await app.page.keyboard.press('Escape');
      expect(await plain).toBe('NotFoundError');

      // Custom properties inherit into shadow trees, so a chooser that took its colours from these
      // names would turn red. They are set both by a rule on every element and inline on the root.
      await app.page.evaluate(() => {
        const names = [
          '--card',
          '--button',
          '--button-hover',
          '--line',
          '--line-strong',
          '--ink',
          '--ink-secondary',
          '--accent',
          '--accent-soft',
        ];
        const style = document.createElement('style');
        style.id = 'decoy-colours';
        style.textContent = `* { ${names.map((name) => `${name}: #ff0000;`).join(' ')} }`;
        document.head.append(style);
        for (const name of names) document.documentElement.style.setProperty(name, '#ff0000');
      });
      await activateWindow(app.page);
      const decoyed = request();
      await waitForChooser(cdp);
      const after = await chooserColours();
      await app.page.keyboard.press('Escape');
      expect(await decoyed).toBe('NotFoundError');
      await app.page.evaluate(() => document.getElementById('decoy-colours')?.remove());
      // Two empty lists would also be equal, so this makes sure that colours were really read.
      expect(before.length).toBeGreaterThan(5);
      expect(after).toEqual(before);
      expect(after.join(' ')).not.toContain('rgb(255, 0, 0)');
    });

    it('opens with the focus on Cancel: Enter cancels', async () => {
      await activateWindow(app.page);
      const pending = request();
      await waitForChooser(cdp);
      // No arrow key comes first, so Enter acts on whatever had the focus at opening.
      await app.page.keyboard.press('Enter');
      expect(await pending).toBe('NotFoundError');
    });

    it('takes no press while a page popover covers it, and none until it was clear for a moment', async () => {
      await activateWindow(app.page);
      const pending = request();
      const buttons = await waitForChooser(cdp);
      // The port's place is taken while nothing covers the chooser, so the later clicks aim at the
      // real button.
      const port = buttons.find((button) => button.label.startsWith(main.hostEnd))!;
      // A popover lies in the top layer and this one fills the window almost unseen. As a manual
      // popover it is not dismissed by a click or a key, so it stays until it is removed.
      await app.page.evaluate(() => {
        const decoy = document.createElement('div');
        decoy.id = 'decoy-popover';
        decoy.popover = 'manual';
        decoy.textContent = 'Continue';
        decoy.style.cssText = 'inset:0;width:100vw;height:100vh;margin:0;opacity:0.01';
        document.body.append(decoy);
        decoy.showPopover();
      });
      // Focus moved to the port by arrow keys, then Enter and a click on the port's place.
      await app.page.keyboard.press('ArrowDown');
      await app.page.keyboard.press('Enter');
      await app.page.mouse.click(port.x, port.y);
      await new Promise((done) => setTimeout(done, 300));
      // Taken away again: a press at once still counts for nothing.
      await app.page.evaluate(() => document.getElementById('decoy-popover')?.remove());
      await app.page.mouse.click(port.x, port.y);
      await new Promise((done) => setTimeout(done, 100));
      // The race tells an open request from a settled one: if nothing answers within 200 ms, the
      // timer wins with 'still open'.
      const settled = await Promise.race([
        pending,
        new Promise((done) => setTimeout(() => done('still open'), 200)),
      ]);
      expect(settled).toBe('still open');
      expect(await waitForChooser(cdp)).toEqual(buttons);
      await app.page.keyboard.press('Escape');
      expect(await pending).toBe('NotFoundError');
    });

    it("keeps the ports' names from the page's find and selection", async () => {
      await activateWindow(app.page);
      const pending = request();
      await waitForChooser(cdp);
      // Tries three ways for a page to read text it cannot reach through the DOM: the browser's
      // find, with the full path and its last part, a selection of the whole document, and
      // innerText.
      const seen = await app.page.evaluate((path) => {
        const find = (window as unknown as { find(text: string): boolean }).find.bind(window);
        const found = find(path) || find(path.split('/').pop()!);
        getSelection()!.selectAllChildren(document.documentElement);
        const selected = getSelection()!.toString();
        getSelection()!.removeAllRanges();
        return {
          found,
          selected: selected.includes(path),
          text: document.documentElement.innerText.includes(path),
        };
      }, main.hostEnd);
      expect(seen).toEqual({ found: false, selected: false, text: false });
      await app.page.keyboard.press('Escape');
      expect(await pending).toBe('NotFoundError');
    });
  });
});

describe('permissions of the host window', () => {
  let app: LaunchedApp;
  beforeAll(async () => {
    app = await launchApp();
  });
  afterAll(async () => {
    await app?.close();
  });

  it('keeps the page from services on this machine and the local network', async () => {
    // The header lets any origin read the answer, so a failed fetch cannot be blamed on CORS. A
    // request that got through would return 'secret' where an error name is expected.
    const service = createServer((_request, response) => {
      response.writeHead(200, { 'access-control-allow-origin': '*' }).end('secret');
    });
    await new Promise<void>((resolve) => service.listen(0, '127.0.0.1', resolve));
    const { port } = service.address() as AddressInfo;
    try {
      const outcome = await app.page.evaluate(async (url) => {
        // The service is tried by address and by name, so a block on only one spelling would show.
        const tries = [url, url.replace('127.0.0.1', 'localhost'), 'http://192.168.0.1/'];
        return Promise.all(
          tries.map((target) =>
            fetch(target).then(
              (response) => response.text(),
              (error: Error) => error.name,
            ),
          ),
        );
      }, `http://127.0.0.1:${port}/`);
      expect(outcome).toEqual(['TypeError', 'TypeError', 'TypeError']);
    } finally {
      await new Promise((resolve) => service.close(resolve));
    }
  });

  it('lets the page write to the clipboard and denies the camera', async () => {
    // The camera is checked twice, by the reported permission state and by an actual request.
    const outcome = await app.page.evaluate(async () => {
      const clipboard = await navigator.clipboard.writeText('Korvane').then(
        () => 'written',
        (error: Error) => error.name,
      );
      const camera = (await navigator.permissions.query({ name: 'camera' as PermissionName }))
        .state;
      const stream = await navigator.mediaDevices.getUserMedia({ video: true }).then(
        () => 'granted',
        () => 'refused',
      );
      const notifications = Notification.permission;
      return { clipboard, camera, stream, notifications };
    });
    expect(outcome).toEqual({
      clipboard: 'written',
      camera: 'denied',
      stream: 'refused',
      notifications: 'denied',
    });
  });
});

// Uses its own app and pty pair, so the stalled port cannot disturb the other tests.
describe('closing a port while a write is stuck at the host', () => {
  let app: LaunchedApp;
  let cdp: CDPSession;
  let pair: PtyPair;
  beforeAll(async () => {
    pair = await startPtyPair();
    app = await launchApp({ env: { KORVANE_SERIAL_EXTRA_PORTS: pair.hostEnd } });
    cdp = await app.context.newCDPSession(app.page);
  });
  afterAll(async () => {
    await app?.close();
    await killAllPtyPairs();
  });

  it('closes within 2 s with 1 MiB unread at the far end, then opens and writes again', async () => {
    await activateWindow(app.page);
    const chosen = app.page.evaluate(async () => {
      const port = await (navigator as NavigatorSerial).serial.requestPort();
      (window as SerialWindow).__port = port;
      await port.open({ baudRate: 115200 });
    });
    await clickChooserButton(app.page, cdp, pair.hostEnd);
    await chosen;

    const closing = await app.page.evaluate(async () => {
      const port = (window as SerialWindow).__port!;
      const writer = port.writable!.getWriter();
      // Nobody has opened the device end yet, so the 1048576 bytes have no reader. The write is
      // not awaited, and the 500 ms after it give it time to get stuck.
      const stuck = writer.write(new Uint8Array(1024 * 1024).fill(0x55)).then(
        () => 'written',
        (error: DOMException) => error.name,
      );
      await new Promise((done) => setTimeout(done, 500));
      // An abort waits for the write in progress, so awaiting it could hang here. The lock is
      // released at once so that close does not meet a locked stream.
      void writer.abort().catch(() => {});
      writer.releaseLock();
      // Only the close is timed. The stuck write is awaited afterwards and has to settle too, or
      // the test would not end.
      const started = performance.now();
      await port.close();
      return { took: performance.now() - started, stuck: await stuck };
    });
    expect(closing.took).toBeLessThan(2000);
    expect(closing.stuck).not.toBe('written');

    // The far end reads what piled up, then the port works as before.
    const device = await openDeviceEnd(pair.deviceEnd);
    try {
      await app.page.evaluate(async () => {
        const port = (window as SerialWindow).__port!;
        await port.open({ baudRate: 115200 });
        const writer = port.writable!.getWriter();
        await writer.write(new TextEncoder().encode('after the stall'));
        writer.releaseLock();
      });
      // Bytes of the stalled write may arrive first, so only the end of what was received is
      // compared.
      await expect.poll(() => device.received().endsWith('after the stall')).toBe(true);
    } finally {
      await device.close();
    }
  });
});
