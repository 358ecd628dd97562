/*
 * Exercises the serial port chooser and the channel handlers at two levels, with fakes in place of
 * the runtime, the question box and the devices. The first suite calls the selection function
 * directly through `request`, with a dialog that stays open until the test presses a button, so
 * the state can be examined in between. The second suite gets a fresh platform, window and service
 * from `installed` and calls the channels as the page would. Answers that come from a dialog
 * arrive in promise reactions, so those tests wait with `settle` before reading the callback,
 * while refusals can be checked at once.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HostContext } from '../app';
import { FAKE_APP_ORIGIN, FakePlatform, FakeWindow, MAIN_FRAME_SENDER } from '../fakePlatform';
import { readHostConfig } from '../hostConfig';
import type { ChannelSender } from '../platform';
import type { QuestionBoxOptions, QuestionBoxResult } from '../window/questionBox';
import type { OpenSerialDevice, SerialDevice } from './serialDevice';
import { SERIAL_CHANNELS, SERIAL_PAGE_SCRIPT } from './serialPageScript';
import { SerialPortService } from './serialPortService';
import {
  SESSION_PERMISSION_POLICY,
  handleSerialPortSelection,
  installSessionHandlers,
  type ChooserContext,
} from './serialSession';

/**
 * Shared by the chooser tests as the dialog's parent. The channel tests take just its options and
 * create a window of their own, so closing that one leaves this one open.
 */
const window = new FakeWindow(
  {
    title: 'Korvane',
    width: 1440,
    height: 900,
    minWidth: 1100,
    minHeight: 700,
    backgroundColor: '#0F0F11',
    url: `${FAKE_APP_ORIGIN}/`,
  },
  () => {},
);

/**
 * Ids count from 1 and names from 0, so an answer shows whether the id, the name or the button
 * index was used: `ports(3)` ends with `port-3` on `/dev/ttyUSB2`.
 */
function ports(count: number) {
  return Array.from({ length: count }, (_, index) => ({
    portId: `port-${index + 1}`,
    portName: `/dev/ttyUSB${index}`,
  }));
}

/**
 * Each call makes its own `state`, so a pending flag does not carry over between contexts;
 * requests that should compete must share one context. Passing null as the window is kept as null,
 * because a default parameter replaces only undefined.
 */
function chooser(
  showQuestionBox: ChooserContext['showQuestionBox'],
  mainWindow: FakeWindow | null = window,
): ChooserContext {
  return {
    appOrigin: FAKE_APP_ORIGIN,
    mainWindow: () => mainWindow,
    showQuestionBox,
    state: { selectionPending: false },
  };
}

/** A dialog the test answers by hand. */
function pendingDialog() {
  const shown: QuestionBoxOptions[] = [];
  const answers: Array<(result: QuestionBoxResult) => void> = [];
  // The promise executor runs synchronously, so `shown` and `answers` are filled as soon as `show`
  // returns and a test can read the options without waiting.
  const show = vi.fn(
    (options: QuestionBoxOptions) =>
      new Promise<QuestionBoxResult>((resolve) => {
        shown.push(options);
        answers.push(resolve);
      }),
  );
  // `which` counts dialogs in the order they opened, from 0. Pressing before a dialog was shown
  // throws, since there is no resolver at that place yet.
  return { show, shown, press: (index: number, which = 0) => answers[which]({ response: index }) };
}

function request(
  context: ChooserContext,
  offered: unknown,
  sender: ChannelSender = MAIN_FRAME_SENDER,
) {
  // The returned callback may already have been called: every refusal answers before the selection
  // function returns, and only a shown dialog answers later.
  const callback = vi.fn<(portId: string) => void>();
  handleSerialPortSelection(context, offered, sender, callback);
  return callback;
}

/**
 * A timer fires after the queued promise reactions have run, so both the answer and the `finally`
 * step that clears `selectionPending` are done by then.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

describe('handleSerialPortSelection', () => {
  it('answers "" without a dialog when no port is offered', () => {
    const dialog = pendingDialog();
    const callback = request(chooser(dialog.show), []);
    expect(callback.mock.calls).toEqual([['']]);
    expect(dialog.show).not.toHaveBeenCalled();
  });

  it('lists 20 of 25 ports plus Cancel, with the note, and button 19 answers the 20th port', async () => {
    const dialog = pendingDialog();
    const context = chooser(dialog.show);
    const callback = request(context, ports(25));
    // The flag is already set while the dialog waits; this is what makes a competing request fail.
    expect(context.state.selectionPending).toBe(true);
    const [options] = dialog.shown;
    expect(options).toMatchObject({
      parent: window,
      type: 'question',
      title: 'Select Serial Port',
      message: 'Choose a serial port to connect to:',
      defaultId: 0,
      cancelId: 20,
      noLink: true,
    });
    // 20 port buttons plus Cancel make 21, so Cancel has index 20, the same as `cancelId` above.
    // Index 19 is the last port, `port-20` on `/dev/ttyUSB19`.
    expect(options.buttons).toHaveLength(21);
    expect(options.buttons.at(-1)).toBe('Cancel');
    expect(options.buttons[19]).toBe('/dev/ttyUSB19');
    expect(
      options.detail.endsWith(
        '/dev/ttyUSB19\n\nOnly the first 20 devices are shown. You may retry to see more.',
      ),
    ).toBe(true);
    dialog.press(19);
    await settle();
    expect(callback.mock.calls).toEqual([['port-20']]);
    expect(context.state.selectionPending).toBe(false);
  });

  // With two ports the valid responses are 0 and 1. Index 2 is the Cancel button, and -1 and 0.5
  // match no entry, so all three must end as "".
  it.each([
    ['Cancel', 2],
    ['a box closed without a button', -1],
    ['an index that is no whole number', 0.5],
  ])('answers "" for %s', async (_, response) => {
    const dialog = pendingDialog();
    const callback = request(chooser(dialog.show), ports(2));
    dialog.press(response);
    await settle();
    expect(callback.mock.calls).toEqual([['']]);
  });

  it('cancels a second request at once while the first dialog stays and answers its own', async () => {
    const dialog = pendingDialog();
    const context = chooser(dialog.show);
    const first = request(context, ports(3));
    const second = request(context, ports(3));
    expect(second.mock.calls).toEqual([['']]);
    expect(dialog.show).toHaveBeenCalledTimes(1);
    dialog.press(1);
    // The wait also lets the pending flag clear; without it the third request below would be
    // cancelled like the second.
    await settle();
    expect(first.mock.calls).toEqual([['port-2']]);
    // Once it closed, the next request gets a dialog again.
    request(context, ports(3));
    expect(dialog.show).toHaveBeenCalledTimes(2);
  });

  // The three failures take different routes: a throw is caught and turned into a rejected
  // promise, a rejection goes to the error handler, and a missing result is read as an undefined
  // response.
  it.each([
    [
      'throws',
      () => {
        throw new Error('no display');
      },
    ],
    ['rejects', () => Promise.reject(new Error('page went away'))],
    ['resolves to nothing', () => Promise.resolve(undefined as unknown as QuestionBoxResult)],
  ])('answers "" exactly once when the dialog %s, and frees the chooser', async (_, show) => {
    const context = chooser(vi.fn(show));
    const callback = request(context, ports(2));
    await settle();
    // Comparing the whole call list proves the count too: a second answer would appear as a second
    // entry.
    expect(callback.mock.calls).toEqual([['']]);
    expect(context.state.selectionPending).toBe(false);
  });

  // Each sender differs from the accepted one in a single field, so each condition is shown to
  // refuse by itself. The closed window is a separate object, which keeps the shared one open.
  it.each([
    ['no window', null, MAIN_FRAME_SENDER],
    [
      'a closed window',
      Object.assign(new FakeWindow(window.options, () => {}), { closed: true }),
      MAIN_FRAME_SENDER,
    ],
    ['another window', window, { ...MAIN_FRAME_SENDER, isMainWindow: false }],
    ['an iframe', window, { ...MAIN_FRAME_SENDER, isMainFrame: false }],
    ['another origin', window, { ...MAIN_FRAME_SENDER, frameUrl: 'https://example.com/' }],
  ])('answers "" without a dialog for a request from %s', (_, mainWindow, sender) => {
    const dialog = pendingDialog();
    // Two ports are offered so that the "" cannot come from an empty list.
    const callback = request(chooser(dialog.show, mainWindow), ports(2), sender);
    expect(callback.mock.calls).toEqual([['']]);
    expect(dialog.show).not.toHaveBeenCalled();
  });
});

/**
 * Paths are recorded in order and repeated, so opening and closing one port twice leaves two
 * entries.
 */
function fakeDevices() {
  const opened: string[] = [];
  const closed: string[] = [];
  const openDevice: OpenSerialDevice = async (path) => {
    opened.push(path);
    const device: SerialDevice = {
      write: async () => {},
      pause: () => {},
      resume: () => {},
      close: async () => {
        closed.push(path);
      },
    };
    return device;
  };
  return { opened, closed, openDevice };
}

/**
 * `press` is the response the question box gives every time. With the two ports listed here, 0
 * picks `/dev/ttyACM0` and 2 is Cancel.
 */
async function installed(press: number) {
  const platform = new FakePlatform();
  const mainWindow = (await platform.createWindow(window.options)) as FakeWindow;
  const devices = fakeDevices();
  const service = new SerialPortService({
    listPorts: async () => [
      { path: '/dev/ttyACM0', vendorId: '2341', productId: '0043' },
      { path: '/tmp/pty-b' },
    ],
    openDevice: devices.openDevice,
  });
  const showQuestionBox = vi.fn(async () => ({ response: press }));
  const context: HostContext = {
    platform,
    config: readHostConfig({}),
    mainWindow: () => mainWindow,
    log: () => {},
  };
  // Handing in the service keeps the real port lister and device opener from being created, and
  // the fake box replaces the real one.
  await installSessionHandlers(context, { service, showQuestionBox });
  // Each test's port requests come from the user's clicks unless it says otherwise.
  platform.userActivations = 10;
  return { platform, context, mainWindow, devices, service, showQuestionBox };
}

describe('installSessionHandlers', () => {
  it('sets the permission policy on every call and the page script and channels once', async () => {
    const { platform, context } = await installed(0);
    // No options are needed here: the platform is already registered, so the call returns right
    // after setting the policy.
    await installSessionHandlers(context);
    expect(platform.permissionPolicies).toEqual([
      SESSION_PERMISSION_POLICY,
      SESSION_PERMISSION_POLICY,
    ]);
    expect(SESSION_PERMISSION_POLICY.grantToAppOrigin).toEqual([
      'clipboard-write',
      'local-network-access',
    ]);
    expect(platform.initScripts.filter((script) => script === SERIAL_PAGE_SCRIPT)).toHaveLength(1);
    expect(
      platform.steps.filter((step) => step === `channel:${SERIAL_CHANNELS.open}`),
    ).toHaveLength(1);
  });

  it('grants the chosen port, opens only granted ids, and refuses raw paths and unknown ids', async () => {
    const { platform, devices, showQuestionBox } = await installed(0);
    const answer = (await platform.call(SERIAL_CHANNELS.requestPort, { filters: [] })) as {
      ok: true;
      port: { id: string; info: unknown };
    };
    expect(showQuestionBox).toHaveBeenCalledTimes(1);
    expect(answer.ok).toBe(true);
    // The listed ids are hexadecimal text, so "0043" becomes 0x43, which is 67.
    expect(answer.port.info).toEqual({ usbVendorId: 0x2341, usbProductId: 0x43 });
    expect(answer.port.id).toMatch(/^[0-9a-f-]{36}$/);

    // This includes the path of the very port just granted: a path does not work as an id, even
    // after the grant. The number covers an id that is not a string.
    for (const id of ['/dev/sda', '/dev/ttyACM0', 'made-up-id', 7]) {
      expect(
        await platform.call(SERIAL_CHANNELS.open, { id, options: { baudRate: 115200 } }),
      ).toEqual({
        ok: false,
        error: {
          name: 'SecurityError',
          message: 'This serial port has not been granted to the page.',
        },
      });
    }
    expect(devices.opened).toEqual([]);
    expect(
      await platform.call(SERIAL_CHANNELS.open, {
        id: answer.port.id,
        options: { baudRate: 115200 },
      }),
    ).toEqual({ ok: true });
    expect(devices.opened).toEqual(['/dev/ttyACM0']);
    expect(await platform.call(SERIAL_CHANNELS.getPorts, {})).toEqual({
      ok: true,
      ports: [answer.port],
    });
  });

  it('shows no chooser without a user activation, and uses one activation per request', async () => {
    const { platform, showQuestionBox } = await installed(0);
    platform.userActivations = 1;
    expect(await platform.call(SERIAL_CHANNELS.requestPort, {})).toMatchObject({ ok: true });
    // The first request used up the only activation, so this one is refused before the ports are
    // listed or the chooser is reached.
    expect(await platform.call(SERIAL_CHANNELS.requestPort, {})).toEqual({
      ok: false,
      error: { name: 'NotFoundError', message: 'No port selected by the user.' },
    });
    expect(showQuestionBox).toHaveBeenCalledTimes(1);
    expect(platform.userActivations).toBe(0);
  });

  it('answers a cancelled chooser with NotFoundError and grants nothing', async () => {
    const { platform } = await installed(2);
    expect(await platform.call(SERIAL_CHANNELS.requestPort, {})).toEqual({
      ok: false,
      error: { name: 'NotFoundError', message: 'No port selected by the user.' },
    });
    expect(await platform.call(SERIAL_CHANNELS.getPorts, {})).toEqual({ ok: true, ports: [] });
  });

  it('refuses every serial call from an iframe or another window, without a chooser', async () => {
    const { platform, showQuestionBox } = await installed(0);
    for (const sender of [
      { ...MAIN_FRAME_SENDER, isMainFrame: false },
      { ...MAIN_FRAME_SENDER, isMainWindow: false },
      { ...MAIN_FRAME_SENDER, frameUrl: 'about:srcdoc' },
    ]) {
      // A port request reports a refused sender as if nothing had been selected, whereas the
      // channels in the loop below answer with a SecurityError.
      expect(await platform.call(SERIAL_CHANNELS.requestPort, {}, sender)).toMatchObject({
        ok: false,
        error: { name: 'NotFoundError' },
      });
      for (const channel of [
        SERIAL_CHANNELS.getPorts,
        SERIAL_CHANNELS.open,
        SERIAL_CHANNELS.write,
        SERIAL_CHANNELS.read,
      ]) {
        expect(await platform.call(channel, { id: 'x' }, sender)).toMatchObject({
          ok: false,
          error: { name: 'SecurityError' },
        });
      }
    }
    expect(showQuestionBox).not.toHaveBeenCalled();
  });

  it('closes the open ports when the page loads another document or the window closes', async () => {
    const { platform, mainWindow, devices, service } = await installed(0);
    const { port } = (await platform.call(SERIAL_CHANNELS.requestPort, {})) as {
      port: { id: string };
    };
    await platform.call(SERIAL_CHANNELS.open, { id: port.id, options: { baudRate: 9600 } });
    // The earlier channel calls attached the handlers to this window. They start the closing
    // without awaiting it, hence the polling on the next line.
    mainWindow.changeDocument();
    await vi.waitFor(() => expect(devices.closed).toEqual(['/dev/ttyACM0']));
    expect(service.isOpen(port.id)).toBe(false);

    // The grant outlives the document change: the same id opens again without another port
    // request.
    await platform.call(SERIAL_CHANNELS.open, { id: port.id, options: { baudRate: 9600 } });
    await mainWindow.close();
    await vi.waitFor(() => expect(devices.closed).toEqual(['/dev/ttyACM0', '/dev/ttyACM0']));
  });
});
