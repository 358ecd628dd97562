// The serial monitor's logic without a screen: connecting (real or demo port), the read loop
// that turns chunks into lines, detection and live series, reconnection with back-off,
// capture and saving, the log download and sending. The read loop handles every chunk as it
// arrives; what a screen reads (`getSnapshot`) is committed at most once per animation frame.
import { ArtifactService } from '../../data/model/artifactService';
import type { ClockProvider } from '../../data/ids';
import type { ProjectModelDatabase } from '../../data/model/projectModelDatabase';
import { type CaptureDatabase, SerialCaptureStore, WaveformStore } from '../captures/captureStores';
import {
  DEFAULT_SERIAL_OPTIONS,
  messageOf,
  type SerialChunk,
  type SerialConnectionOptions,
  type SerialPortDescriptor,
  type SerialTransport,
} from '../serial/serialConnection';
import {
  SerialCommandSender,
  type SerialLineEnding,
  type SerialSendMode,
} from '../serial/serialCommandSender';
import { DemoSerialTransport } from '../serial/serialDemoTransport';
import type { SerialDisplayMode } from '../serial/serialDisplayFormatter';
import { SerialLineAssembler, type SerialLine } from '../serial/serialLineAssembler';
import {
  compileSerialLineFilter,
  type CompiledLineFilter,
  EMPTY_LINE_FILTER,
  type SerialLineFilterSettings,
} from './serialLineFilter';
import { LiveWaveformBuilder, type LiveWaveformSeries } from './serialLiveSeries';
import {
  type StructuredField,
  type StructuredFormat,
  StructuredLineDetector,
} from './serialStructuredLines';
import { WebSerialTransport } from '../serial/serialTransport';

/**
 * A failed read passes through 'recoverable-error' on its way to 'reconnecting' or 'disconnected',
 * while a failed Connect stays there until the user acts. 'unsupported' is the starting state,
 * which `mount` replaces when the platform has a serial interface.
 */
export type MonitorConnectionState =
  | 'unsupported'
  | 'disconnected'
  | 'connecting'
  | 'connected'
  | 'recoverable-error'
  | 'reconnecting'
  | 'disconnecting';

/**
 * Saving a capture and saving a waveform share this one status, so 'saving' holds back both until
 * the running save ends.
 */
export type SaveStatus = 'none' | 'saving' | 'saved' | 'error';
export type TimestampMode = 'relative' | 'absolute';
export type ToastKind = 'success' | 'error' | 'info' | 'warning';

/** The capture buffer's limit: at it the capture stops, keeping the bytes up to it. */
export const CAPTURE_MAX_BYTES = 64 * 1024 * 1024;
/**
 * Counted since the last successful connection, because opening the port sets the count back to 0.
 * When the fifth attempt fails, the state becomes 'disconnected'.
 */
export const MAX_RECONNECT_ATTEMPTS = 5;
export const MAX_SELECTED_FIELDS = 8;
export const MAX_SEND_HISTORY = 50;
export const LINE_LIMITS = [500, 1000, 2000, 5000, 10000] as const;
export const DEMO_PORT: Readonly<SerialPortDescriptor> = Object.freeze({
  id: 'demo:1',
  name: 'Demo Serial Port (simulated)',
  authorized: true,
});

/**
 * `attempt` counts from 1, and the wait doubles up to a ceiling of ten seconds: attempts 1 to 5
 * wait 1000, 2000, 4000, 8000 and 10000 ms, the last one cut down from 16000.
 */
export const reconnectDelayMs = (attempt: number) => Math.min(1000 * 2 ** (attempt - 1), 10000);

/** A listed port with the label the list shows: a repeated name gets " (2)", " (3)" … */
export interface MonitorPort {
  key: string;
  label: string;
  descriptor: SerialPortDescriptor;
}

/**
 * Two ports named "USB" become "USB" and "USB (2)". A descriptor without a key gets its id plus
 * its 1-based place in the list, so two ports with the same id still have different keys; such a
 * key holds only for the list it was made from.
 */
export function labelPorts(descriptors: readonly SerialPortDescriptor[]): MonitorPort[] {
  const seen = new Map<string, number>();
  return descriptors.map((descriptor, index) => {
    const count = (seen.get(descriptor.name) ?? 0) + 1;
    seen.set(descriptor.name, count);
    return {
      key: descriptor.key ?? `${descriptor.id}#${index + 1}`,
      label: count === 1 ? descriptor.name : `${descriptor.name} (${count})`,
      descriptor,
    };
  });
}

/** A visible line with its place in the order of arrival since mount. */
export interface MonitorLine extends SerialLine {
  /**
   * Taken from a counter that clearing the view and reconnecting leave alone, so it keeps rising.
   * The trimming in `handleChunk` relies on that order.
   */
  seq: number;
}

export interface SendHistoryEntry {
  id: string;
  text: string;
  mode: SerialSendMode;
  lineEnding: SerialLineEnding;
  timestamp: number;
}

/**
 * The controller also uses this type for its own working state, which it changes in place in spite
 * of the readonly marks. Readers get copies made by `freeze`.
 */
export interface MonitorSnapshot {
  connectionState: MonitorConnectionState;
  supported: boolean;
  ports: readonly MonitorPort[];
  selectedPortKey: string;
  demoMode: boolean;
  selectingPort: boolean;
  errorText: string | null;
  autoReconnect: boolean;
  reconnectAttempts: number;
  options: SerialConnectionOptions;
  lines: readonly MonitorLine[];
  /** The visible lines that pass the filter. */
  shownLines: readonly MonitorLine[];
  lineLimit: number;
  displayMode: SerialDisplayMode;
  timestampMode: TimestampMode;
  lineNumbers: boolean;
  autoScroll: boolean;
  filter: SerialLineFilterSettings;
  patternError: string | null;
  capturing: boolean;
  captureStart: number;
  captureBytes: number;
  captureLineCount: number;
  hasCapturePort: boolean;
  detectedFormat: StructuredFormat;
  structuredFields: readonly StructuredField[];
  selectedFields: readonly string[];
  series: readonly LiveWaveformSeries[];
  /** Counts every change of the series, which are changed in place. */
  seriesVersion: number;
  enabledChannels: ReadonlySet<string>;
  saveStatus: SaveStatus;
  commandText: string;
  sendMode: SerialSendMode;
  lineEnding: SerialLineEnding;
  sendError: string | null;
  history: readonly SendHistoryEntry[];
  periodicActive: boolean;
  periodicInterval: number;
}

export interface MonitorProject {
  id: string;
}

/**
 * `createPlatform` is called once, when the controller is built, and `createDemo` again for each
 * Connect in demo mode. Tests can pass their own transports here.
 */
export interface MonitorTransports {
  /** The transport over the platform's serial interface. */
  createPlatform(): SerialTransport;
  /** A simulated transport offering one port. */
  createDemo(port: SerialPortDescriptor): SerialTransport;
}

export const DEFAULT_MONITOR_TRANSPORTS: MonitorTransports = {
  createPlatform: () => new WebSerialTransport(),
  createDemo: (port) => new DemoSerialTransport({ ports: [port] }),
};

/**
 * `cancel` takes the handle that `request` returned. The controller keeps at most one request
 * outstanding.
 */
export interface FrameScheduler {
  request(callback: () => void): number;
  cancel(handle: number): void;
}

/**
 * Where there are no animation frames, a 16 ms timer stands in, which is roughly sixty commits a
 * second. The casts only bring the timer's handle to the number type the interface asks for.
 */
export const animationFrames: FrameScheduler = {
  request: (callback) =>
    typeof requestAnimationFrame === 'function'
      ? requestAnimationFrame(() => callback())
      : (setTimeout(callback, 16) as unknown as number),
  cancel: (handle) =>
    typeof cancelAnimationFrame === 'function'
      ? cancelAnimationFrame(handle)
      : clearTimeout(handle as unknown as ReturnType<typeof setTimeout>),
};

export interface MonitorControllerOptions {
  db: CaptureDatabase & ProjectModelDatabase;
  transports: MonitorTransports;
  toast: (message: string, kind?: ToastKind) => void;
  download: (fileName: string, blob: Blob) => void;
  frames?: FrameScheduler;
  clock?: ClockProvider;
  /** The locale date and time of a capture's name; the user's own by default. */
  formatDateTime?: (time: number) => string;
  /** The locale time of a line in the log download. */
  formatTime?: (time: number) => string;
}

const utf8 = () => new TextDecoder('utf-8');

/**
 * Holds one working state and publishes copies of it. User actions go through `set` and show at
 * once; `handleChunk` writes to the state directly and asks for a frame. Methods that wait check
 * after the wait whether the monitor was left, and the reconnect path also checks `userTurn`,
 * because either may have changed in the meantime.
 */
export class MonitorController {
  private readonly opts: MonitorControllerOptions;
  private readonly frames: FrameScheduler;
  private readonly now: ClockProvider;
  private readonly captureStore: SerialCaptureStore;
  private readonly waveformStore: WaveformStore;
  private readonly listeners = new Set<() => void>();
  /**
   * Made once and reused for every Connect outside demo mode, whereas `transport` points at
   * whichever one was used last.
   */
  private platform: SerialTransport;
  private transport: SerialTransport;
  private project: MonitorProject | null = null;
  /**
   * Set by `unmount` and cleared by `mount`. Code that resumes after a wait tests it before
   * touching the state.
   */
  private closed = false;
  private running = false;
  /**
   * Raised whenever a loop starts or is ended from outside. A loop whose token no longer matches
   * drops what its pending read delivers, since that read cannot be called back.
   */
  private loopToken = 0;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  /** The reconnect attempt now opening the port, which a manual Connect waits out. */
  private reconnectInFlight: Promise<void> | null = null;
  /**
   * Counts the user's Connect and Disconnect and leaving the tab. A reconnect, or a failed
   * read that would start one, belongs to the count it began under and stops once it moved.
   */
  private userTurn = 0;
  /**
   * The port and a copy of the options of the last successful Connect. Reconnects use these, so
   * editing the settings meanwhile does not change what they open.
   */
  private connectionPort: SerialPortDescriptor | null = null;
  private connectionOptions: SerialConnectionOptions | null = null;
  /**
   * Replaced at each Connect but kept across an automatic reconnect.
   */
  private assembler: SerialLineAssembler | null = null;
  private sender: SerialCommandSender | null = null;
  /**
   * Together these parts hold exactly `captureBytes` bytes, which `captureBody` depends on. They
   * survive a stop or a disconnect, so the capture can still be saved, and go when the next
   * capture starts.
   */
  private captureChunks: Uint8Array[] = [];
  /**
   * Fixed when the capture starts, so a later change of port does not alter what the saved capture
   * says it came from.
   */
  private capturePort: SerialPortDescriptor | null = null;
  private captureOptions: SerialConnectionOptions = { ...DEFAULT_SERIAL_OPTIONS };
  private builder: LiveWaveformBuilder | null = null;
  /** The capture stored since the last Start Capture, which a waveform links to. */
  private savedCapture: { projectId: string; artifactId: string } | null = null;
  /**
   * Kept in step with `state.filter`: `setFilter` replaces both, and `handleChunk` tests new lines
   * with this one instead of compiling per line.
   */
  private compiledFilter: CompiledLineFilter;
  private nextSeq = 0;
  /**
   * The handle of the requested frame, or null when none is waiting. It must return to null once
   * the frame runs or is cancelled, or `commitLater` would never ask for another.
   */
  private frame: number | null = null;
  private state: MonitorSnapshot;
  /**
   * The last published copy. It may lag behind `state` until the next frame.
   */
  private snapshot: MonitorSnapshot;

  constructor(options: MonitorControllerOptions) {
    this.opts = options;
    this.frames = options.frames ?? animationFrames;
    this.now = options.clock ?? (() => Date.now());
    const artifactService = new ArtifactService({ db: options.db });
    this.captureStore = new SerialCaptureStore({ db: options.db, artifactService });
    this.waveformStore = new WaveformStore({ db: options.db, artifactService });
    this.platform = options.transports.createPlatform();
    this.transport = this.platform;
    this.compiledFilter = compileSerialLineFilter(EMPTY_LINE_FILTER);
    // The connection state begins as 'unsupported' even on a supported platform; `mount` corrects
    // it after listing the ports.
    this.state = {
      connectionState: 'unsupported',
      supported: this.platform.supported,
      ports: [],
      selectedPortKey: '',
      demoMode: false,
      selectingPort: false,
      errorText: null,
      autoReconnect: false,
      reconnectAttempts: 0,
      options: { ...DEFAULT_SERIAL_OPTIONS },
      lines: [],
      shownLines: [],
      lineLimit: 2000,
      displayMode: 'utf8',
      timestampMode: 'relative',
      lineNumbers: true,
      autoScroll: true,
      filter: { ...EMPTY_LINE_FILTER },
      patternError: null,
      capturing: false,
      captureStart: 0,
      captureBytes: 0,
      captureLineCount: 0,
      hasCapturePort: false,
      detectedFormat: 'unknown',
      structuredFields: [],
      selectedFields: [],
      series: [],
      seriesVersion: 0,
      enabledChannels: new Set(),
      saveStatus: 'none',
      commandText: '',
      sendMode: 'text',
      lineEnding: 'lf',
      sendError: null,
      history: [],
      periodicActive: false,
      periodicInterval: 1000,
    };
    // Made here so that `getSnapshot` has something to return before the first commit.
    this.snapshot = this.freeze();
  }

  // Subscription -----------------------------------------------------------------------------

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * The same object comes back until the next commit, so a reader that compares by identity sees a
   * change only when something was published. As an arrow function it keeps `this` when handed
   * over as a bare callback.
   */
  getSnapshot = (): MonitorSnapshot => this.snapshot;

  /** The transport in use (the platform's, or the demo one after a demo Connect). */
  get currentTransport(): SerialTransport {
    return this.transport;
  }

  /**
   * The arrays are copied because `handleChunk` pushes to and splices the line lists in place,
   * which would otherwise change a snapshot already handed out. The copies are shallow: lines and
   * series are shared objects, which is why the series need a version number.
   */
  private freeze(): MonitorSnapshot {
    const s = this.state;
    return {
      ...s,
      lines: s.lines.slice(),
      shownLines: s.shownLines.slice(),
      structuredFields: s.structuredFields.slice(),
      selectedFields: s.selectedFields.slice(),
      series: s.series.slice(),
      enabledChannels: new Set(s.enabledChannels),
      ports: s.ports.slice(),
      history: s.history.slice(),
      options: { ...s.options },
      filter: { ...s.filter },
    };
  }

  private emit(): void {
    this.snapshot = this.freeze();
    // Loops over a copy, so a listener may subscribe or unsubscribe during its call without
    // disturbing this round.
    for (const listener of [...this.listeners]) listener();
  }

  /** A change made by the user: shown at once, together with anything waiting for a frame. */
  private commitNow(): void {
    // The emit below already includes whatever the waiting frame would have shown, so leaving the
    // frame in place would publish the same state twice.
    if (this.frame !== null) {
      this.frames.cancel(this.frame);
      this.frame = null;
    }
    this.emit();
  }

  /** A change from the data path: shown with the next frame, once however many come. */
  private commitLater(): void {
    // A frame already requested will read the state when it runs, so it also picks up this change.
    // Ten chunks between two frames cause one emit.
    if (this.frame !== null) return;
    this.frame = this.frames.request(() => {
      this.frame = null;
      this.emit();
    });
  }

  private set<K extends keyof MonitorSnapshot>(changes: Pick<MonitorSnapshot, K>): void {
    // The listeners run before this method returns, so they see each step of a longer action, such
    // as 'connecting' before 'connected'.
    Object.assign(this.state, changes);
    this.commitNow();
  }

  // Lifecycle ---------------------------------------------------------------------------------

  setActiveProject(project: MonitorProject | null): void {
    this.project = project;
  }

  async mount(): Promise<void> {
    this.closed = false;
    // Leaves the state at 'unsupported'. The demo port can still be used, since `connect` does not
    // look at this flag in demo mode.
    if (!this.platform.supported) return;
    const listed = await this.platform.listPorts();
    // The monitor may have been left while the ports were being listed.
    if (this.closed) return;
    const ports = labelPorts(listed);
    this.set({
      connectionState: this.platform.state === 'unsupported' ? 'unsupported' : 'disconnected',
      ports,
      selectedPortKey: ports.length > 0 ? ports[0].key : this.state.selectedPortKey,
    });
  }

  /**
   * Nothing is emitted here. The flags and the token change before the port is closed, so a read
   * that fails because of the closing is ignored by its loop, and a failure to close is swallowed
   * because no one is left to see it.
   */
  unmount(): void {
    this.closed = true;
    this.running = false;
    this.loopToken += 1;
    this.cancelReconnect();
    this.sender?.stopPeriodic();
    if (this.frame !== null) this.frames.cancel(this.frame);
    this.frame = null;
    this.transport.disconnect().catch(() => undefined);
  }

  // Settings ----------------------------------------------------------------------------------

  setDemoMode(on: boolean): void {
    this.set({ demoMode: on });
  }
  setSelectedPort(key: string): void {
    this.set({ selectedPortKey: key });
  }
  /**
   * Affects the next Connect. An open connection and its reconnects go on with the copy taken when
   * it was made.
   */
  setOptions(changes: Partial<SerialConnectionOptions>): void {
    this.set({ options: { ...this.state.options, ...changes } });
  }
  setAutoReconnect(on: boolean): void {
    this.set({ autoReconnect: on });
  }
  setLineLimit(limit: number): void {
    this.set({ lineLimit: limit });
  }
  setDisplayMode(mode: SerialDisplayMode): void {
    this.set({ displayMode: mode });
  }
  setTimestampMode(mode: TimestampMode): void {
    this.set({ timestampMode: mode });
  }
  setLineNumbers(on: boolean): void {
    this.set({ lineNumbers: on });
  }
  setAutoScroll(on: boolean): void {
    this.set({ autoScroll: on });
  }
  setCommandText(text: string): void {
    this.set({ commandText: text });
  }
  setSendMode(mode: SerialSendMode): void {
    this.set({ sendMode: mode });
  }
  setLineEnding(ending: SerialLineEnding): void {
    this.set({ lineEnding: ending });
  }
  /** Every edit stores the larger of 100 and the number entered (100 for an empty field). */
  setPeriodicInterval(entered: string | number): void {
    const value = typeof entered === 'number' ? entered : Number.parseInt(entered, 10);
    // "50" and an empty field both give 100, while "250" gives 250. A periodic send already
    // running keeps the interval it was started with.
    this.set({ periodicInterval: Math.max(100, Number.isFinite(value) ? value : 0) });
  }
  dismissError(): void {
    this.set({ errorText: null });
  }
  recallHistory(entry: SendHistoryEntry): void {
    this.set({ commandText: entry.text, sendMode: entry.mode, lineEnding: entry.lineEnding });
  }

  /** A new filter is compiled once and run over the whole list. */
  setFilter(changes: Partial<SerialLineFilterSettings>): void {
    const filter = { ...this.state.filter, ...changes };
    this.compiledFilter = compileSerialLineFilter(filter);
    const compiled = this.compiledFilter;
    const lines = this.state.lines;
    // With a filter that passes everything, the shown list is still a copy. If both names pointed
    // at one array, `handleChunk` would push each new line into it twice.
    this.set({
      filter,
      patternError: compiled.patternError,
      shownLines: compiled.passesAll ? lines.slice() : lines.filter((l) => compiled.test(l.text)),
    });
  }

  /**
   * A newly chosen name goes to the end. The order matters, because `saveWaveform` saves the first
   * selected field.
   */
  toggleSelectedField(name: string): void {
    const selected = this.state.selectedFields;
    this.set({
      selectedFields: selected.includes(name)
        ? selected.filter((each) => each !== name)
        : [...selected, name],
    });
  }

  toggleChannel(name: string): void {
    const enabled = new Set(this.state.enabledChannels);
    if (enabled.has(name)) enabled.delete(name);
    else enabled.add(name);
    this.set({ enabledChannels: enabled });
  }

  /**
   * Works from the fields of the latest structured line, keeps the numeric ones once each and
   * takes the first eight. It replaces both the selection and the enabled channels, so earlier
   * choices are lost.
   */
  plotSelectedFields(): void {
    const numeric = this.state.structuredFields
      .filter((field) => field.numericValue !== null)
      .map((field) => field.name);
    const chosen = [...new Set(numeric)].slice(0, MAX_SELECTED_FIELDS);
    this.set({ selectedFields: chosen, enabledChannels: new Set(chosen) });
  }

  // Connecting --------------------------------------------------------------------------------

  async connect(): Promise<void> {
    if (!this.project) {
      this.opts.toast('Select an active project before connecting.', 'error');
      return;
    }
    // A pending reconnect would tear down the connection made here: it is dropped, and an
    // attempt already opening the port is waited out (it closes what it opened).
    this.cancelReconnect();
    if (this.reconnectInFlight) await this.reconnectInFlight;
    if (this.closed) return;
    // The old read loop ends here, so its failure cannot start a reconnect of its own.
    this.running = false;
    // A read still pending in the old loop now carries an outdated token, so its result is dropped
    // even after `running` becomes true again for the new loop.
    this.loopToken += 1;
    this.set({ errorText: null });
    let transport: SerialTransport;
    let port: SerialPortDescriptor | null;
    try {
      if (this.state.demoMode) {
        transport = this.opts.transports.createDemo({ ...DEMO_PORT });
        // Stored before the first wait, so that `disconnect` and `unmount` reach this transport
        // while the connection is still being made.
        this.transport = transport;
        port = await transport.requestPort();
        if (await this.leftDuringConnect(transport)) return;
      } else {
        transport = this.platform;
        this.transport = transport;
        const key = this.state.selectedPortKey;
        if (key !== '') {
          // The selected key may point at a port that the current list does not hold, in which
          // case Connect stops with an error instead of picking another port.
          port = this.state.ports.find((each) => each.key === key)?.descriptor ?? null;
          if (!port) {
            this.set({
              errorText: 'Selected port is no longer available. Please select again.',
              connectionState: 'disconnected',
            });
            return;
          }
        } else {
          // Marks the time the port chooser is open. If the request throws, the catch block below
          // clears the mark.
          this.set({ selectingPort: true });
          port = await transport.requestPort();
          this.set({ selectingPort: false });
          if (await this.leftDuringConnect(transport)) return;
        }
      }
      // No port was chosen, which ends Connect quietly and is not treated as an error.
      if (!port) {
        this.set({ connectionState: 'disconnected' });
        return;
      }
      this.set({ connectionState: 'connecting' });
      // Copied so that the options used to open the port are the same ones kept for reconnects,
      // even if the user edits the settings during the wait.
      const options = { ...this.state.options };
      await transport.connect(port, options);
      if (await this.leftDuringConnect(transport)) return;
      // The transport's own view of the open port comes first, and the requested descriptor is the
      // fallback.
      this.connectionPort = transport.currentPort ?? port;
      this.connectionOptions = options;
      // A fresh assembler keeps an unfinished line of the previous connection from being joined to
      // the first bytes of this one.
      this.assembler = new SerialLineAssembler();
      this.sender = new SerialCommandSender(transport, {
        onPeriodicStopped: () => this.periodicStoppedBySelf(),
      });
      this.set({
        connectionState: 'connected',
        errorText: null,
        reconnectAttempts: 0,
        periodicActive: false,
      });
      this.opts.toast(`Connected to ${port.name} at ${options.baudRate} baud.`, 'success');
      this.startReadLoop(transport);
    } catch (failure) {
      // After leaving, no error is shown, since the failure may come from `unmount` closing the
      // port.
      if (this.closed) return;
      const message = messageOf(failure, 'Connection failed.');
      this.set({ selectingPort: false, errorText: message, connectionState: 'recoverable-error' });
      this.opts.toast(message, 'error');
    }
  }

  /** After a wait inside Connect: a monitor left meanwhile closes what it opened and stops. */
  private async leftDuringConnect(transport: SerialTransport): Promise<boolean> {
    // Returning true tells `connect` to stop without touching the state. The close matters because
    // `unmount` may have run before the port was open.
    if (!this.closed) return false;
    await transport.disconnect().catch(() => undefined);
    return true;
  }

  /**
   * The loop is ended before the port is closed, so the read that breaks off does not show up as
   * an error or start a reconnect. The captured bytes stay in the buffer and can be saved
   * afterwards.
   */
  async disconnect(): Promise<void> {
    this.running = false;
    this.loopToken += 1;
    this.cancelReconnect();
    this.sender?.stopPeriodic();
    if (this.state.capturing) this.builder?.finalize(this.now());
    this.set({ periodicActive: false, capturing: false, connectionState: 'disconnecting' });
    await this.transport.disconnect().catch(() => undefined);
    if (this.closed) return;
    this.set({ connectionState: 'disconnected', errorText: null });
    this.opts.toast('Disconnected.', 'info');
  }

  // Read loop ---------------------------------------------------------------------------------

  private startReadLoop(transport: SerialTransport): void {
    // One loop at a time: two loops would compete for the chunks of the same port.
    if (this.running) return;
    this.running = true;
    const token = ++this.loopToken;
    void this.readLoop(transport, token);
  }

  private async readLoop(transport: SerialTransport, token: number): Promise<void> {
    // Evaluated anew after each wait, because Disconnect, a new Connect or leaving can end the
    // loop while a read is pending.
    const live = () => this.running && token === this.loopToken && !this.closed;
    try {
      while (live() && transport.connected) {
        let chunk: SerialChunk | null;
        try {
          chunk = await transport.read();
        } catch (failure) {
          // A read that fails after the loop was ended is the expected result of closing the port,
          // not a fault to report.
          if (!live()) return;
          await this.readFailed(transport, messageOf(failure, 'Read failed.'));
          return;
        }
        if (!chunk || !live()) return;
        this.handleChunk(chunk);
      }
    } finally {
      // A loop that was replaced while it waited must not clear the flag, which by now belongs to
      // its successor.
      if (token === this.loopToken) this.running = false;
    }
  }

  private async readFailed(transport: SerialTransport, message: string): Promise<void> {
    // Taken before the wait below. If the user connects or disconnects while the port is closing,
    // the count has moved and this failure no longer decides the state.
    const turn = this.userTurn;
    this.running = false;
    this.sender?.stopPeriodic();
    this.set({ errorText: message, connectionState: 'recoverable-error', periodicActive: false });
    // The failed port is closed first, so a later open (reconnect or Connect) can succeed.
    await transport.disconnect().catch(() => undefined);
    if (this.closed || turn !== this.userTurn) return;
    // A running capture is left open across a reconnect, so bytes that arrive afterwards join the
    // same capture. It ends here only when no reconnect will follow.
    if (this.state.autoReconnect && this.state.reconnectAttempts < MAX_RECONNECT_ATTEMPTS) {
      this.scheduleReconnect(transport);
    } else {
      if (this.state.capturing) this.builder?.finalize(this.now());
      this.set({ connectionState: 'disconnected', capturing: false });
    }
  }

  /** Handles one chunk in full; the screen sees the outcome with the next frame. */
  private handleChunk(chunk: SerialChunk): void {
    const s = this.state;
    // The raw bytes are stored before any line is assembled, so the capture also holds unfinished
    // lines and is unaffected by the filter and the line limit.
    if (s.capturing) this.appendToCapture(chunk.bytes);
    const assembler = this.assembler;
    if (!assembler) return;
    const completed = assembler.push(chunk).lines;
    // The chunk held only part of a line. A frame is still requested because the captured byte
    // count may have grown.
    if (completed.length === 0) {
      this.commitLater();
      return;
    }
    s.captureLineCount += completed.length;
    let selected = s.selectedFields as string[];
    let seriesChanged = false;
    for (const line of completed) {
      const result = StructuredLineDetector.detect(line.text);
      if (!result.valid || result.fields.length === 0) continue;
      // The last structured line of the chunk decides the format and fields shown. Plain lines in
      // between leave them as they were.
      s.detectedFormat = result.format;
      s.structuredFields = result.fields;
      const numeric = result.fields.filter((field) => field.numericValue !== null);
      if (numeric.length === 0) continue;
      const names = new Set(selected);
      // Names seen for the first time are added after those already selected. With "temp" and
      // "hum" selected, a line carrying "hum" and "volt" gives "temp", "hum", "volt".
      const grown = [...selected];
      for (const field of numeric) {
        if (!names.has(field.name)) {
          names.add(field.name);
          grown.push(field.name);
        }
      }
      // Cutting from the end keeps the earlier names in place: with eight selected, a ninth
      // numeric field is not added.
      selected = grown.slice(0, MAX_SELECTED_FIELDS);
      // There is no builder before the first capture, so fields are detected but not plotted. Once
      // there is one, every numeric field of the line is offered to it, not just the selected
      // ones.
      if (this.builder) {
        for (const field of numeric) {
          if (
            this.builder.addSample(
              field.name,
              field.numericValue as number,
              line.timestamp,
              line.lineNumber,
              result.format,
            )
          )
            seriesChanged = true;
        }
      }
    }
    s.selectedFields = selected;
    // The series list is rebuilt once per chunk, however many samples were accepted. The version
    // is raised because the series objects may be the same ones as before.
    if (seriesChanged && this.builder) {
      const builder = this.builder;
      s.series = builder.listFields().map((field) => builder.getSeries(field)!);
      s.seriesVersion += 1;
    }
    const lines = s.lines as MonitorLine[];
    const shown = s.shownLines as MonitorLine[];
    const filter = this.compiledFilter;
    for (const line of completed) {
      // The number is written onto the assembler's own line object, so both lists hold the same
      // entry and not two copies.
      const entry = Object.assign(line, { seq: this.nextSeq++ }) as MonitorLine;
      lines.push(entry);
      if (filter.passesAll || filter.test(entry.text)) shown.push(entry);
    }
    // The limit is applied after the whole chunk is added. With a limit of 2000 and 1998 lines
    // present, five new ones make 2003, and the three oldest are removed.
    const excess = lines.length - s.lineLimit;
    if (excess > 0) {
      lines.splice(0, excess);
      // The shown lines are a part of the full list in the same order, so those removed sit at the
      // front. If the oldest remaining line is 103 and the shown ones are 100, 102 and 105, two
      // are dropped. When no line remains, `nextSeq` lies above them all and empties the shown
      // list.
      const first = lines.length > 0 ? lines[0].seq : this.nextSeq;
      let drop = 0;
      while (drop < shown.length && shown[drop].seq < first) drop += 1;
      if (drop > 0) shown.splice(0, drop);
    }
    this.commitLater();
  }

  /**
   * Changes the state without emitting; the frame requested by `handleChunk` shows the new count.
   * The bytes are copied, so the buffer does not depend on what later happens to the chunk.
   */
  private appendToCapture(bytes: Uint8Array): void {
    const s = this.state;
    const room = CAPTURE_MAX_BYTES - s.captureBytes;
    if (bytes.length <= room) {
      this.captureChunks.push(bytes.slice());
      s.captureBytes += bytes.length;
      return;
    }
    // Keeps the part that still fits: with 100 bytes of room, a chunk of 256 contributes its first
    // 100. A chunk that fills the buffer exactly does not stop the capture; the next one with any
    // bytes does, and then the room is 0.
    if (room > 0) this.captureChunks.push(bytes.slice(0, room));
    s.captureBytes = CAPTURE_MAX_BYTES;
    s.capturing = false;
    this.builder?.finalize(this.now());
    this.opts.toast(
      'Capture stopped at the 64 MiB limit. Save it, then start a new capture.',
      'warning',
    );
  }

  // Reconnection ------------------------------------------------------------------------------

  private scheduleReconnect(transport: SerialTransport): void {
    // The count is raised when the attempt is planned, not when it runs, so the screen can name
    // the attempt during the wait.
    const attempt = this.state.reconnectAttempts + 1;
    this.set({ connectionState: 'reconnecting', reconnectAttempts: attempt });
    // Remembered now and compared when the timer fires, and again by the attempt after each of its
    // waits.
    const turn = this.userTurn;
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      if (turn !== this.userTurn) return;
      const attempt = this.attemptReconnect(transport, turn);
      // Kept so that `connect` can wait for the attempt to finish and close its port before
      // opening one itself.
      this.reconnectInFlight = attempt;
      void attempt.finally(() => {
        // Clears the field only if it still holds this attempt and not a later one.
        if (this.reconnectInFlight === attempt) this.reconnectInFlight = null;
      });
    }, reconnectDelayMs(attempt));
  }

  private async attemptReconnect(transport: SerialTransport, turn: number): Promise<void> {
    if (this.closed || !this.connectionPort || !this.connectionOptions) return;
    const stale = () => this.closed || turn !== this.userTurn;
    try {
      await transport.connect(this.connectionPort, this.connectionOptions);
    } catch {
      if (stale()) return;
      // A half-opened attempt is closed again, so the next one starts clean.
      await transport.disconnect().catch(() => undefined);
      if (stale()) return;
      this.set({ connectionState: 'recoverable-error' });
      // The attempt that just failed is already counted. After the fourth the count is 4 and a
      // fifth is planned; after the fifth it is 5 and reconnecting ends.
      if (this.state.autoReconnect && this.state.reconnectAttempts < MAX_RECONNECT_ATTEMPTS) {
        this.scheduleReconnect(transport);
      } else {
        if (this.state.capturing) this.builder?.finalize(this.now());
        this.set({ connectionState: 'disconnected', capturing: false });
      }
      return;
    }
    if (stale()) {
      // The user connected, disconnected or left meanwhile: this port is not theirs to keep.
      await transport.disconnect().catch(() => undefined);
      return;
    }
    this.set({ connectionState: 'connected', errorText: null, reconnectAttempts: 0 });
    // The assembler, the sender and a running capture carry on from before the failure. Periodic
    // sending does not: `readFailed` stopped it, and the user has to start it again.
    this.startReadLoop(transport);
  }

  /** The user acted (Connect, Disconnect, leaving): no pending reconnect runs after this. */
  private cancelReconnect(): void {
    // Clearing the timer stops an attempt that has not begun. Raising the count deals with one
    // already opening the port, which then finds itself outdated and closes it.
    this.userTurn += 1;
    if (this.reconnectTimer !== null) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
  }

  // Capture -----------------------------------------------------------------------------------

  startCapture(): void {
    if (!this.transport.connected) {
      this.opts.toast('Connect to a serial port before starting capture.', 'error');
      return;
    }
    const start = this.now();
    this.captureChunks = [];
    this.capturePort = this.transport.currentPort ?? this.connectionPort;
    this.captureOptions = { ...this.state.options };
    // Forgotten here so that a waveform of the new capture cannot be linked to the previous one.
    this.savedCapture = null;
    this.builder = new LiveWaveformBuilder(10000);
    this.builder.start(start);
    // The series version goes up instead of back to 0; a reader that had drawn the old series
    // could otherwise meet a number it already knows and miss the change.
    this.set({
      captureBytes: 0,
      captureStart: start,
      captureLineCount: 0,
      capturing: true,
      hasCapturePort: this.capturePort !== null,
      saveStatus: 'none',
      detectedFormat: 'unknown',
      structuredFields: [],
      selectedFields: [],
      series: [],
      seriesVersion: this.state.seriesVersion + 1,
      enabledChannels: new Set(),
    });
    this.opts.toast('Capture started.', 'success');
  }

  /**
   * The buffer, the series and the capture's port remain, so both kinds of save still work after
   * stopping.
   */
  stopCapture(): void {
    this.builder?.finalize(this.now());
    this.set({ capturing: false });
    this.opts.toast('Capture stopped.', 'info');
  }

  /** The capture buffer's bytes joined in order. */
  captureBody(): Uint8Array {
    // The array is sized from the counter, so the counter must equal the sum of the parts. A
    // larger sum would make `set` throw a RangeError.
    const joined = new Uint8Array(this.state.captureBytes);
    let at = 0;
    for (const part of this.captureChunks) {
      joined.set(part, at);
      at += part.length;
    }
    return joined;
  }

  async saveCapture(): Promise<void> {
    // Project and port are read once, so switching projects while the save runs does not change
    // where the capture goes or what `savedCapture` records.
    const project = this.project;
    const port = this.capturePort;
    if (!project || !port || this.state.saveStatus === 'saving') return;
    this.set({ saveStatus: 'saving' });
    try {
      const format = this.state.detectedFormat;
      // The format is stored as null when no structured line was recognized.
      const result = await this.captureStore.createCaptureWithChunks({
        projectId: project.id,
        name: `Serial Capture ${this.formatDateTime(this.now())}`,
        description: `Captured from ${port.name}.`,
        portId: port.id,
        portName: port.name,
        connectionOptions: { ...this.captureOptions },
        startedAt: this.state.captureStart,
        rawBytes: this.captureBody(),
        lineCount: this.state.captureLineCount,
        detectedFormat: format === 'unknown' ? null : format,
      });
      if (!result.ok || !result.data) {
        this.set({ saveStatus: 'error' });
        this.opts.toast(`Save failed: ${result.error}`, 'error');
        return;
      }
      this.savedCapture = { projectId: project.id, artifactId: result.data.artifactId };
      this.set({ saveStatus: 'saved' });
      this.opts.toast('Capture saved to project.', 'success');
    } catch (failure) {
      this.set({ saveStatus: 'error' });
      this.opts.toast(`Save failed: ${messageOf(failure, 'Unknown error')}`, 'error');
    }
  }

  async saveWaveform(): Promise<void> {
    const project = this.project;
    if (!project || this.state.series.length === 0 || this.state.saveStatus === 'saving') return;
    this.set({ saveStatus: 'saving' });
    try {
      const source = this.savedCapture;
      // The waveform needs a stored capture to link to, and it must lie in the project that is
      // active now. A capture saved to another project does not count.
      if (!source || source.projectId !== project.id) {
        this.set({ saveStatus: 'error' });
        this.opts.toast('Save the capture first so the waveform can link to it.', 'error');
        return;
      }
      const builder = this.builder;
      // The first selected field is saved, or the builder's first field when nothing is selected.
      const field = this.state.selectedFields[0] ?? builder?.listFields()[0];
      const time = this.now();
      const record =
        builder && field !== undefined
          ? builder.build(`waveform-${time}`, project.id, source.artifactId, field, time)
          : null;
      // Covers a missing builder, a builder without fields and a field for which `build` returned
      // nothing.
      if (!record || field === undefined) {
        this.set({ saveStatus: 'error' });
        this.opts.toast('No waveform data to save.', 'error');
        return;
      }
      const result = await this.waveformStore.createWaveformWithChunks({
        projectId: project.id,
        sourceCaptureArtifactId: source.artifactId,
        field,
        name: `Waveform ${field}`,
        description: `Live waveform for field "${field}".`,
        data: record,
      });
      if (!result.ok) {
        this.set({ saveStatus: 'error' });
        this.opts.toast(`Save failed: ${result.error}`, 'error');
        return;
      }
      this.set({ saveStatus: 'saved' });
      this.opts.toast('Waveform saved to project.', 'success');
    } catch (failure) {
      this.set({ saveStatus: 'error' });
      this.opts.toast(`Save failed: ${messageOf(failure, 'Unknown error')}`, 'error');
    }
  }

  private formatDateTime(time: number): string {
    return this.opts.formatDateTime
      ? this.opts.formatDateTime(time)
      : new Date(time).toLocaleString();
  }

  // View --------------------------------------------------------------------------------------

  /** The visible lines (unfiltered) as "[time] text", the raw bytes read as UTF-8. */
  logText(): string {
    const formatTime = this.opts.formatTime ?? ((t: number) => new Date(t).toLocaleTimeString());
    // One decoder serves all lines, since decoding without the stream option starts afresh each
    // time. A character cut off at the end of one line cannot spill into the next; invalid bytes
    // turn into the replacement character.
    const decoder = utf8();
    return this.state.lines
      .map((line) => `[${formatTime(line.timestamp)}] ${decoder.decode(line.raw)}`)
      .join('\n');
  }

  downloadLog(): void {
    const blob = new Blob([this.logText()], { type: 'text/plain;charset=utf-8' });
    this.opts.download(`serial-log-${this.now()}.txt`, blob);
    this.opts.toast('Serial log downloaded.', 'success');
  }

  clearView(): void {
    // The bytes already captured and the detected fields are not touched, and a running capture
    // goes on.
    this.assembler?.reset();
    this.set({ lines: [], shownLines: [] });
    this.opts.toast('View cleared. Persisted data is unchanged.', 'info');
  }

  // Sending -----------------------------------------------------------------------------------

  async send(): Promise<void> {
    const sender = this.sender;
    if (!sender) {
      this.set({ sendError: 'Connect to a serial port before sending.' });
      return;
    }
    // Read before the wait, so the history records what was actually sent even if the user types
    // on meanwhile.
    const { commandText, sendMode, lineEnding } = this.state;
    const result = await sender.send(commandText, sendMode, lineEnding);
    // The command text stays in its field after a failure, ready for another try.
    if (!result.ok) {
      this.set({ sendError: result.error });
      return;
    }
    const time = this.now();
    // The random part is padded because a short fraction gives fewer than six digits: 0.5 is "0.i"
    // in base 36, which leaves "i" and becomes "i00000". It keeps two commands sent in the same
    // millisecond apart.
    const entry: SendHistoryEntry = {
      id: `send-${time}-${Math.random().toString(36).slice(2, 8).padEnd(6, '0')}`,
      text: commandText,
      mode: sendMode,
      lineEnding,
      timestamp: time,
    };
    // The newest entry comes first, and beyond fifty the oldest drops off.
    this.set({
      sendError: null,
      history: [entry, ...this.state.history].slice(0, MAX_SEND_HISTORY),
      commandText: '',
    });
  }

  togglePeriodic(): void {
    const sender = this.sender;
    if (!sender) {
      this.set({ sendError: 'Connect to a serial port before periodic send.' });
      return;
    }
    if (this.state.periodicActive) {
      sender.stopPeriodic();
      this.set({ periodicActive: false });
      return;
    }
    // Text, mode, line ending and interval are handed over at the start, so later edits in the
    // form do not reach a periodic send that is already running.
    const error = sender.startPeriodic({
      intervalMs: this.state.periodicInterval,
      command: this.state.commandText,
      mode: this.state.sendMode,
      lineEnding: this.state.lineEnding,
    });
    if (error) this.set({ sendError: error });
    else this.set({ sendError: null, periodicActive: true });
  }

  /** The sender stopped by itself (the port went away): the screen offers "Periodic" again. */
  private periodicStoppedBySelf(): void {
    // The sender may report this after the monitor was left, when nothing should be emitted any
    // more.
    if (this.closed) return;
    this.set({ periodicActive: false });
  }
}
