// The serial permission and the port chooser. Only the top frame of the main window, on the
// app origin, may use serial ports; each port request is answered by the chooser, exactly once,
// with the chosen port's id or "" (which the page sees as "no port selected").
import type { HostContext, HostExtension } from '../app';
import type { ChannelSender, HostPlatform, HostWindow, PermissionPolicy } from '../platform';
import {
  showQuestionBox as showQuestionBoxInWindow,
  type ShowQuestionBox,
} from '../window/questionBox';
import { createPortLister, createSerialportOpener } from './serialDevice';
import { SERIAL_CHANNELS, SERIAL_PAGE_SCRIPT } from './serialPageScript';
import { NOT_OPEN, SerialPortService, fail, type SerialAnswer } from './serialPortService';
import { SerialStreamServer } from './serialStreamServer';
import {
  buildPortSelection,
  createFinalizer,
  isKorvaneOrigin,
  resolveSelection,
  selectionDetail,
} from './serialPortSelection';
import { isAppMainFrame } from '../window/senderPolicy';

export const CHOOSER_TITLE = 'Select Serial Port';
export const CHOOSER_MESSAGE = 'Choose a serial port to connect to:';
export const CANCEL_LABEL = 'Cancel';

/**
 * What the pages may do. Serial ports are no permission of the runtime here: they are the
 * host's own channels, which answer only the app's top frame. Clipboard writing is granted to
 * the app origin (every copy button needs it), and so is the loopback network, over which the
 * host streams received serial bytes; everything else is refused without asking.
 */
export const SESSION_PERMISSION_POLICY: PermissionPolicy = {
  grantToAppOrigin: ['clipboard-write', 'local-network-access'],
  denyEverywhere: ['camera', 'microphone', 'geolocation', 'notifications', 'display-capture'],
};

/** True when `sender` may use serial ports: the main window's top frame on the app origin. */
export function maySerial(sender: ChannelSender, appOrigin: string): boolean {
  return isAppMainFrame(sender, appOrigin) && isKorvaneOrigin(sender.frameUrl, appOrigin);
}

export interface ChooserContext {
  readonly appOrigin: string;
  /** The window at the time of the request; the chooser serves a window made again later. */
  mainWindow(): HostWindow | null;
  readonly showQuestionBox: ShowQuestionBox;
  /** True while a chooser is open. */
  readonly state: { selectionPending: boolean };
}

/** Answers one port request with the chosen port's id or "", always exactly once. */
export function handleSerialPortSelection(
  context: ChooserContext,
  ports: unknown,
  sender: ChannelSender,
  callback: (portId: string) => void,
): void {
  const answer = createFinalizer(callback);
  try {
    const window = context.mainWindow();
    if (window === null || !maySerial(sender, context.appOrigin)) {
      answer('');
      return;
    }
    if (window.isClosed()) {
      answer('');
      return;
    }
    if (context.state.selectionPending) {
      // The open chooser answers its own request; this one is cancelled at once.
      answer('');
      return;
    }
    const selection = buildPortSelection(ports);
    if (selection.ports.length === 0) {
      answer('');
      return;
    }
    context.state.selectionPending = true;
    const buttons = [...selection.ports.map((entry) => entry.label), CANCEL_LABEL];
    let shown: Promise<{ response: number }>;
    try {
      shown = context.showQuestionBox({
        parent: window,
        type: 'question',
        title: CHOOSER_TITLE,
        message: CHOOSER_MESSAGE,
        detail: selectionDetail(selection),
        buttons,
        defaultId: 0,
        cancelId: buttons.length - 1,
        noLink: true,
      });
    } catch {
      shown = Promise.reject(new Error('The chooser could not be shown.'));
    }
    void Promise.resolve(shown)
      .then(
        (result) => answer(resolveSelection(result?.response, selection.ports)),
        () => answer(''),
      )
      .finally(() => {
        context.state.selectionPending = false;
      });
  } catch {
    context.state.selectionPending = false;
    answer('');
  }
}

/** The profiles (here: platforms) on which the chooser is installed; they are not kept alive by it. */
export const serialHandlerSessions = new WeakSet<HostPlatform>();

export interface SessionHandlerOptions {
  readonly service?: SerialPortService;
  readonly showQuestionBox?: ShowQuestionBox;
}

interface PreparedSerial {
  readonly service: SerialPortService;
  readonly streams: SerialStreamServer;
}

// The port service and its stream server, made before the runtime starts (see `prepareSerial`).
const preparedSerial = new WeakMap<HostPlatform, PreparedSerial>();

function makeSerial(context: HostContext, service?: SerialPortService): PreparedSerial {
  const { platform } = context;
  const portService =
    service ??
    new SerialPortService({
      listPorts: createPortLister(context.config.serialExtraPorts, { log: context.log }),
      openDevice: createSerialportOpener(),
      log: context.log,
    });
  const streams = new SerialStreamServer(portService, {
    appOrigin: platform.appOrigin,
    log: context.log,
    onListening: (origin) => platform.allowLocalOrigin(origin),
  });
  return { service: portService, streams };
}

/**
 * Starts the stream server before the runtime, so the browser's proxy lets the pages reach
 * it. Without it (or when it cannot listen), received bytes go over the channels.
 */
export async function prepareSerial(context: HostContext): Promise<void> {
  if (preparedSerial.has(context.platform)) return;
  const prepared = makeSerial(context);
  preparedSerial.set(context.platform, prepared);
  try {
    await prepared.streams.start();
  } catch (error) {
    context.log(
      `[Serial] The byte stream server did not start: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
}

const REFUSED = fail('SecurityError', 'Serial ports may only be used by the Korvane window.');
const NO_PORT_SELECTED = fail('NotFoundError', 'No port selected by the user.');

function field(arg: unknown, name: string): unknown {
  return typeof arg === 'object' && arg !== null
    ? (arg as Record<string, unknown>)[name]
    : undefined;
}

/**
 * Sets the permission policy (again on every call) and, once per platform, the page's serial
 * interface, its channels and the chooser.
 */
export async function installSessionHandlers(
  context: HostContext,
  options: SessionHandlerOptions = {},
): Promise<void> {
  const { platform } = context;
  await platform.setPermissionPolicy(SESSION_PERMISSION_POLICY);
  if (serialHandlerSessions.has(platform)) return;
  serialHandlerSessions.add(platform);

  const prepared = preparedSerial.get(platform);
  const { service, streams } =
    prepared !== undefined && options.service === undefined
      ? prepared
      : makeSerial(context, options.service);
  const chooser: ChooserContext = {
    appOrigin: platform.appOrigin,
    mainWindow: context.mainWindow,
    showQuestionBox: options.showQuestionBox ?? showQuestionBoxInWindow,
    state: { selectionPending: false },
  };

  // Open ports belong to the document that opened them: a reload, another page or a closed
  // window closes them all.
  const watched = new WeakSet<HostWindow>();
  const closeAll = () => {
    streams.closeStreams();
    void service.closeAll();
  };
  const watchWindow = () => {
    const window = context.mainWindow();
    if (window === null || watched.has(window)) return;
    watched.add(window);
    window.onClosed(closeAll);
    window.onDocumentChanged(closeAll);
  };
  platform.onAllWindowsClosed(closeAll);

  const serve = (name: string, handler: (arg: unknown) => SerialAnswer | Promise<SerialAnswer>) => {
    platform.exposeChannel(name, async (sender, arg) => {
      if (!maySerial(sender, platform.appOrigin)) return REFUSED;
      watchWindow();
      try {
        return await handler(arg);
      } catch (error) {
        context.log(
          `[Serial] ${name} failed: ${error instanceof Error ? error.message : String(error)}`,
        );
        return fail('UnknownError', 'The serial port failed.');
      }
    });
  };

  platform.exposeChannel(SERIAL_CHANNELS.requestPort, async (sender, arg) => {
    const trusted = maySerial(sender, platform.appOrigin);
    if (trusted) watchWindow();
    // The chooser is the user's answer to the user's own act: without a real click or key
    // press (checked, and used up, where page scripts do not reach) nothing is shown.
    if (trusted && !chooser.state.selectionPending && !(await platform.consumeUserActivation())) {
      context.log('[Serial] A port request without a user activation was refused.');
      return NO_PORT_SELECTED;
    }
    let offered: unknown[] = [];
    if (trusted && !chooser.state.selectionPending) {
      try {
        offered = await service.offer(field(arg, 'filters'));
      } catch (error) {
        context.log(
          `[Serial] Listing the ports failed: ${error instanceof Error ? error.message : String(error)}`,
        );
      }
    }
    const portId = await new Promise<string>((resolve) =>
      handleSerialPortSelection(chooser, offered, sender, resolve),
    );
    if (portId === '') return NO_PORT_SELECTED;
    const port = service.grant(portId);
    return port === null ? NO_PORT_SELECTED : { ok: true, port };
  });
  serve(SERIAL_CHANNELS.getPorts, async () => ({ ok: true, ports: await service.grantedPorts() }));
  serve(SERIAL_CHANNELS.open, (arg) => service.open(field(arg, 'id'), field(arg, 'options')));
  serve(SERIAL_CHANNELS.read, (arg) => service.read(field(arg, 'id'), field(arg, 'reader')));
  serve(SERIAL_CHANNELS.stream, async (arg) => {
    const id = field(arg, 'id');
    const reader = field(arg, 'reader');
    if (typeof id !== 'string' || typeof reader !== 'string' || reader === '') return NOT_OPEN;
    const url = await streams.ticket(id, reader);
    return url === null ? NOT_OPEN : { ok: true, url };
  });
  serve(SERIAL_CHANNELS.discard, (arg) => service.discard(field(arg, 'id')));
  serve(SERIAL_CHANNELS.write, (arg) => service.write(field(arg, 'id'), field(arg, 'data')));
  serve(SERIAL_CHANNELS.close, (arg) => service.close(field(arg, 'id')));
  platform.addInitScript(SERIAL_PAGE_SCRIPT);
}

export const SERIAL_PORTS_EXTENSION: HostExtension = {
  name: 'serial ports',
  prepare: (context) => prepareSerial(context),
  install: (context) => installSessionHandlers(context),
};
