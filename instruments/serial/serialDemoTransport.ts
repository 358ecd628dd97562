// A transport held in memory: its ports come from its configuration, what it receives is
// handed to it by its owner, and what is written to it is only recorded.
import {
  deniedError,
  notConnectedError,
  optionsError,
  type SerialChunk,
  type SerialConnectionOptions,
  type SerialPortDescriptor,
  type SerialTransport,
  type SerialTransportState,
  unsupportedError,
} from './serialConnection';

/**
 * A flag counts only when it is exactly true, and absent ports mean an empty list. When both flags
 * are set, requestPort tests unsupported first and throws, so cancelRequest has no effect.
 */
export interface DemoSerialTransportConfig {
  ports?: SerialPortDescriptor[];
  unsupported?: boolean;
  cancelRequest?: boolean;
}

export class DemoSerialTransport implements SerialTransport {
  private readonly config: Required<DemoSerialTransportConfig>;
  private currentState: SerialTransportState;
  private descriptor: SerialPortDescriptor | null = null;
  private isConnected = false;
  /**
   * At most one of queue and waiting holds entries: read waits only when the queue is empty, and
   * enqueue serves a waiting read before it queues.
   */
  private readonly queue: SerialChunk[] = [];
  private readonly waiting: ((chunk: SerialChunk | null) => void)[] = [];
  private readonly record: Uint8Array[] = [];

  constructor(config: DemoSerialTransportConfig = {}) {
    this.config = {
      ports: [...(config.ports ?? [])],
      unsupported: config.unsupported === true,
      cancelRequest: config.cancelRequest === true,
    };
    this.currentState = this.config.unsupported ? 'unsupported' : 'disconnected';
  }

  get supported(): boolean {
    return !this.config.unsupported;
  }

  get connected(): boolean {
    return this.isConnected;
  }

  get currentPort(): SerialPortDescriptor | null {
    return this.descriptor;
  }

  get state(): SerialTransportState {
    return this.currentState;
  }

  /** Copies of every byte array written, in order. */
  get written(): readonly Uint8Array[] {
    return this.record;
  }

  async listPorts(): Promise<SerialPortDescriptor[]> {
    return this.config.unsupported ? [] : [...this.config.ports];
  }

  async requestPort(): Promise<SerialPortDescriptor | null> {
    if (this.config.unsupported) throw unsupportedError();
    if (this.config.cancelRequest) {
      this.currentState = 'disconnected';
      return null;
    }
    // An empty port list is reported as a denial, while a cancelled choice returns null above. The
    // first configured port is the one chosen otherwise.
    if (this.config.ports.length === 0) throw deniedError();
    this.currentState = 'permission-required';
    return this.config.ports[0];
  }

  async connect(port: SerialPortDescriptor, options: SerialConnectionOptions): Promise<void> {
    if (this.config.unsupported) throw unsupportedError();
    // Options are checked before any field changes, so a refused connect leaves an earlier
    // connection as it was. The port is not compared with the configured list.
    const invalid = optionsError(options);
    if (invalid) throw invalid;
    this.descriptor = port;
    this.isConnected = true;
    this.currentState = 'connected';
  }

  read(): Promise<SerialChunk | null> {
    if (!this.isConnected) return Promise.reject(notConnectedError());
    const next = this.queue.shift();
    if (next) return Promise.resolve(next);
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  async write(bytes: Uint8Array): Promise<void> {
    if (!this.isConnected) throw notConnectedError();
    // The copy keeps the record true when the caller reuses its buffer after the write.
    this.record.push(bytes.slice());
  }

  /** Hands one chunk over as if it had been received; works in every state. */
  enqueue(bytes: Uint8Array, timestamp: number = Date.now()): void {
    // The chunk holds the caller's array itself, not a copy. Queued before connect, it stays for
    // the first read after it.
    const chunk: SerialChunk = { bytes, timestamp };
    const reader = this.waiting.shift();
    if (reader) reader(chunk);
    else this.queue.push(chunk);
  }

  async disconnect(): Promise<void> {
    this.currentState = 'disconnecting';
    // Pending reads must be settled here, or their callers would wait forever. Null tells them
    // that the stream ended, and splice empties the list in the same step.
    for (const reader of this.waiting.splice(0)) reader(null);
    // Chunks that nobody read are dropped, so they cannot turn up in the next connection.
    this.queue.length = 0;
    this.isConnected = false;
    this.descriptor = null;
    this.currentState = 'disconnected';
  }
}
