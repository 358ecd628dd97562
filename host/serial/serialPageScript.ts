// The page's serial interface (navigator.serial), put into the top frame before the page's
// own scripts. It behaves as the platform's own does (the same calls, streams and errors) and
// does nothing by itself: every port, grant and byte goes through the host, which checks
// them. Plain JavaScript text, so that what runs in the page is exactly what is written here.
import { HOST_CALL_BINDING } from '../window/pageScripts';
import { DEFAULT_BUFFER_SIZE, MAX_BAUD_RATE, MAX_BUFFER_SIZE } from './serialOpenOptions';
import { MAX_WAITING_READS, MAX_WRITE_BYTES } from './serialPortService';
import { STREAM_FRAME, STREAM_FRAME_HEAD_BYTES } from './serialStreamServer';

/** The host's serial channels; each answers { ok: true, … } or { ok: false, error }. */
export const SERIAL_CHANNELS = {
  requestPort: 'korvane:serial-request-port',
  getPorts: 'korvane:serial-get-ports',
  open: 'korvane:serial-open',
  read: 'korvane:serial-read',
  stream: 'korvane:serial-stream',
  discard: 'korvane:serial-discard',
  write: 'korvane:serial-write',
  close: 'korvane:serial-close',
} as const;

/** Reads the page keeps waiting at the host per port (fewer than the host allows). */
const READS_AHEAD = Math.min(4, MAX_WAITING_READS - 1);
/** Received bytes the page holds unread before it stops asking for more. */
const READ_AHEAD_BYTES = 1024 * 1024;
/** How long the page waits for the head of the host's byte stream. */
const STREAM_START_MS = 3000;

/**
 * The constants are filled in once, when this module loads, so the page receives plain literals
 * and needs no import. JSON.stringify turns the binding name and the channel table into valid
 * JavaScript source. The whole script sits in a template literal: a backtick or a dollar sign with
 * a brace in the page code would be read by the outer template, so messages are joined with plus
 * signs. A backslash would also be processed here before the page sees it. The function wrapper
 * keeps the names out of the page's globals, and frames below the top one return at once.
 */
export const SERIAL_PAGE_SCRIPT = `(() => {
  if (window.top !== window) return;
  const binding = ${JSON.stringify(HOST_CALL_BINDING)};
  const CHANNELS = ${JSON.stringify(SERIAL_CHANNELS)};
  const MAX_BAUD_RATE = ${MAX_BAUD_RATE};
  const MAX_BUFFER_SIZE = ${MAX_BUFFER_SIZE};
  const DEFAULT_BUFFER_SIZE = ${DEFAULT_BUFFER_SIZE};
  const WRITE_PIECE = ${MAX_WRITE_BYTES};
  const READS_AHEAD = ${READS_AHEAD};
  const READ_AHEAD_BYTES = ${READ_AHEAD_BYTES};
  const STREAM_START_MS = ${STREAM_START_MS};
  const FRAME_HEAD_BYTES = ${STREAM_FRAME_HEAD_BYTES};
  const FRAME_BYTES = ${STREAM_FRAME.bytes};
  const hostCall = window[binding];
  const nativeFetch = typeof window.fetch === 'function' ? window.fetch.bind(window) : null;
  const activation = navigator.userActivation;
  const activationGetter = typeof UserActivation === 'function'
    ? Object.getOwnPropertyDescriptor(UserActivation.prototype, 'isActive')?.get
    : undefined;
  const hasUserActivation = () => (activation && activationGetter ? activationGetter.call(activation) === true : false);
  const toBase64 = typeof Uint8Array.prototype.toBase64 === 'function'
    ? (bytes) => bytes.toBase64()
    : (bytes) => { let text = ''; for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode.apply(null, bytes.subarray(i, i + 0x8000)); return btoa(text); };
  const fromBase64 = typeof Uint8Array.fromBase64 === 'function'
    ? (text) => Uint8Array.fromBase64(text)
    : (text) => { const raw = atob(text); const bytes = new Uint8Array(raw.length); for (let i = 0; i < raw.length; i += 1) bytes[i] = raw.charCodeAt(i); return bytes; };

  const failure = (error) => {
    const name = error && typeof error.name === 'string' ? error.name : 'UnknownError';
    const message = error && typeof error.message === 'string' ? error.message : 'The serial port failed.';
    return name === 'TypeError' ? new TypeError(message) : new DOMException(message, name);
  };
  const call = async (channel, arg) => {
    const fn = typeof hostCall === 'function' ? hostCall : window[binding];
    if (typeof fn !== 'function') return { ok: false, error: { name: 'NotSupportedError', message: 'Serial ports are not available here.' } };
    try {
      const answer = await fn(channel, arg);
      return answer && typeof answer === 'object' ? answer : { ok: false, error: { name: 'UnknownError', message: 'The host gave no answer.' } };
    } catch {
      return { ok: false, error: { name: 'NetworkError', message: 'The host did not answer.' } };
    }
  };
  const ask = async (channel, arg) => {
    const answer = await call(channel, arg);
    if (answer.ok !== true) throw failure(answer.error);
    return answer;
  };

  const isWhole = (value, low, high) => typeof value === 'number' && Number.isInteger(value) && value >= low && value <= high;
  const checkOpenOptions = (options) => {
    if (options === null || typeof options !== 'object') throw new TypeError("Failed to execute 'open' on 'SerialPort': the options are required.");
    const { baudRate, dataBits = 8, stopBits = 1, parity = 'none', flowControl = 'none', bufferSize = DEFAULT_BUFFER_SIZE } = options;
    if (baudRate === undefined) throw new TypeError("Failed to execute 'open' on 'SerialPort': a baud rate is required.");
    if (!isWhole(baudRate, 1, MAX_BAUD_RATE)) throw new TypeError('The baud rate must be a whole number from 1 to ' + MAX_BAUD_RATE + '.');
    if (dataBits !== 7 && dataBits !== 8) throw new TypeError('The number of data bits must be 7 or 8.');
    if (stopBits !== 1 && stopBits !== 2) throw new TypeError('The number of stop bits must be 1 or 2.');
    if (parity !== 'none' && parity !== 'even' && parity !== 'odd') throw new TypeError('The parity must be "none", "even" or "odd".');
    if (flowControl !== 'none' && flowControl !== 'hardware') throw new TypeError('The flow control must be "none" or "hardware".');
    if (!isWhole(bufferSize, 1, MAX_BUFFER_SIZE)) throw new TypeError('The buffer size must be a whole number from 1 to ' + MAX_BUFFER_SIZE + '.');
    return { baudRate, dataBits, stopBits, parity, flowControl, bufferSize };
  };
  const checkFilters = (filters) => {
    if (filters === undefined) return [];
    if (!Array.isArray(filters)) throw new TypeError("Failed to execute 'requestPort' on 'Serial': filters must be a list.");
    return filters.map((filter) => {
      const { usbVendorId, usbProductId } = filter || {};
      if (usbVendorId === undefined) throw new TypeError("Failed to execute 'requestPort' on 'Serial': A filter must provide a property to filter by.");
      if (!isWhole(usbVendorId, 0, 0xffff) || (usbProductId !== undefined && !isWhole(usbProductId, 0, 0xffff))) {
        throw new TypeError("Failed to execute 'requestPort' on 'Serial': USB ids must be whole numbers from 0 to 65535.");
      }
      return usbProductId === undefined ? { usbVendorId } : { usbVendorId, usbProductId };
    });
  };
  const bytesOf = (chunk) => {
    if (chunk instanceof ArrayBuffer) return new Uint8Array(chunk.slice(0));
    if (ArrayBuffer.isView(chunk)) return new Uint8Array(chunk.buffer.slice(chunk.byteOffset, chunk.byteOffset + chunk.byteLength));
    throw new TypeError('The provided value is not of type (ArrayBuffer or ArrayBufferView).');
  };

  class SerialPort extends EventTarget {
    #id; #info; #state = 'closed'; #bufferSize = DEFAULT_BUFFER_SIZE;
    #readable = null; #writable = null; #writableController = null; #lost = false; #writesInFlight = 0;
    constructor(record) {
      super();
      this.#id = record.id;
      this.#info = record.info || {};
      this.onconnect = null;
      this.ondisconnect = null;
    }
    get connected() { return !this.#lost; }
    getInfo() {
      const info = {};
      if (typeof this.#info.usbVendorId === 'number') info.usbVendorId = this.#info.usbVendorId;
      if (typeof this.#info.usbProductId === 'number') info.usbProductId = this.#info.usbProductId;
      return info;
    }
    get readable() {
      if (this.#state !== 'opened' || this.#lost) return null;
      if (this.#readable === null) this.#readable = this.#makeReadable();
      return this.#readable;
    }
    get writable() {
      if (this.#state !== 'opened' || this.#lost) return null;
      if (this.#writable === null) this.#writable = this.#makeWritable();
      return this.#writable;
    }
    async open(options) {
      if (this.#state === 'opening') throw new DOMException('A call to open() is already in progress.', 'InvalidStateError');
      if (this.#state !== 'closed') throw new DOMException('The port is already open.', 'InvalidStateError');
      const checked = checkOpenOptions(options);
      this.#state = 'opening';
      try {
        await ask(CHANNELS.open, { id: this.#id, options: checked });
      } catch (error) {
        this.#state = 'closed';
        throw error;
      }
      this.#bufferSize = checked.bufferSize;
      this.#lost = false;
      this.#readable = null;
      this.#writable = null;
      this.#state = 'opened';
    }
    async close() {
      if (this.#state === 'closing') throw new DOMException('A call to close() is already in progress.', 'InvalidStateError');
      if (this.#state !== 'opened') throw new DOMException('The port is already closed.', 'InvalidStateError');
      const readable = this.#readable;
      const writable = this.#writable;
      if ((readable && readable.locked) || (writable && writable.locked)) throw new TypeError('Cannot cancel a locked stream');
      this.#state = 'closing';
      if (this.#writesInFlight > 0) {
        // The writable would wait for a write stuck at the host (a device that reads nothing);
        // the host's close rejects that write instead, so the streams settle.
        if (writable) writable.abort().catch(() => {});
        await Promise.all([
          readable ? readable.cancel().catch(() => {}) : null,
          call(CHANNELS.close, { id: this.#id }),
        ]);
      } else {
        await Promise.all([
          readable ? readable.cancel().catch(() => {}) : null,
          writable ? writable.close().catch(() => {}) : null,
        ]);
        await call(CHANNELS.close, { id: this.#id });
      }
      this.#readable = null;
      this.#writable = null;
      this.#state = 'closed';
    }
    #deviceLost(error) {
      this.#lost = true;
      this.#readable = null;
      if (this.#writableController) { try { this.#writableController.error(error); } catch {} }
      this.#writable = null;
    }
    #makeReadable() {
      const id = this.#id;
      const size = this.#bufferSize;
      // Names this stream to the host, so reads of an earlier stream of the port get nothing.
      let reader = crypto.randomUUID();
      let controller = null;
      let ended = false;
      let waiting = 0;
      let nextSeq = 0;
      const early = new Map();
      let progress = null;
      // The bytes come over a stream from the host where it can be had, else over the channels.
      let streaming = nativeFetch !== null && typeof TextDecoder === 'function' ? 'trying' : 'off';
      let body = null;
      let bodyBusy = false;
      let finished = false;
      // The frame being read: its head (kind and length) until it is whole, then what is left.
      const head = new Uint8Array(FRAME_HEAD_BYTES);
      let headFill = 0;
      let kind = 0;
      let left = 0;
      let lastParts = [];
      const settle = () => {
        const done = progress;
        progress = null;
        if (done) done();
      };
      const end = () => {
        ended = true;
        if (this.#readable === stream) this.#readable = null;
        if (body) { body.cancel().catch(() => {}); body = null; }
        settle();
      };
      const enqueue = (bytes) => {
        // No chunk is larger than the buffer the port was opened with.
        const whole = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength;
        if (bytes.length <= size) controller.enqueue(whole ? bytes : bytes.slice());
        else for (let offset = 0; offset < bytes.length; offset += size) controller.enqueue(bytes.slice(offset, offset + size));
      };
      const take = (answer) => {
        if (answer.ok === true && answer.done !== true) {
          enqueue(fromBase64(answer.data));
          return;
        }
        end();
        if (answer.ok === true) {
          controller.close();
          return;
        }
        const error = failure(answer.error);
        if (answer.lost) this.#deviceLost(error);
        controller.error(error);
      };
      const poll = () => {
        waiting += 1;
        const asked = reader;
        call(CHANNELS.read, { id, reader }).then((answer) => {
          waiting -= 1;
          if (ended || asked !== reader) return;
          if (typeof answer.seq !== 'number') {
            // A read the host gave up answers nothing; anything else without a place is a failure.
            if (answer.ok !== true) take(answer);
            else pump();
            return;
          }
          early.set(answer.seq, answer);
          while (!ended && early.has(nextSeq)) {
            const next = early.get(nextSeq);
            early.delete(nextSeq);
            nextSeq += 1;
            take(next);
          }
          settle();
          pump();
        });
      };
      // A few reads wait at the host at once, so one delivery travels while the next is taken.
      const pump = () => {
        if (streaming === 'on') void readBody();
        if (streaming !== 'off') return;
        while (!ended && waiting < READS_AHEAD && controller.desiredSize > 0) poll();
      };
      const readOverChannels = () => {
        if (ended || streaming === 'off') return;
        streaming = 'off';
        if (body) { body.cancel().catch(() => {}); body = null; }
        // A new name starts the host's order of answers again; unread bytes stay for it.
        reader = crypto.randomUUID();
        nextSeq = 0;
        early.clear();
        pump();
        settle();
      };
      // Frames of the body: the received bytes, and at the end the last word as JSON.
      const parse = (chunk) => {
        let at = 0;
        while (at < chunk.length && !ended) {
          if (headFill < FRAME_HEAD_BYTES) {
            const count = Math.min(FRAME_HEAD_BYTES - headFill, chunk.length - at);
            head.set(chunk.subarray(at, at + count), headFill);
            headFill += count;
            at += count;
            if (headFill < FRAME_HEAD_BYTES) return;
            kind = head[0];
            left = ((head[1] << 24) >>> 0) + (head[2] << 16) + (head[3] << 8) + head[4];
            lastParts = [];
          }
          const count = Math.min(left, chunk.length - at);
          const piece = chunk.subarray(at, at + count);
          at += count;
          left -= count;
          if (kind === FRAME_BYTES) {
            if (piece.length > 0) enqueue(piece);
          } else {
            lastParts.push(piece.slice());
          }
          if (left > 0) return;
          headFill = 0;
          if (kind !== FRAME_BYTES) {
            finished = true;
            let last = null;
            try {
              const whole = new Uint8Array(lastParts.reduce((sum, part) => sum + part.length, 0));
              let offset = 0;
              for (const part of lastParts) { whole.set(part, offset); offset += part.length; }
              last = JSON.parse(new TextDecoder().decode(whole));
            } catch {}
            if (last && last.done === true) take({ ok: true, done: true });
            else take({ ok: false, error: last && last.error, lost: Boolean(last && last.lost) });
          }
        }
      };
      const readBody = async () => {
        if (bodyBusy || body === null) return;
        bodyBusy = true;
        const source = body;
        try {
          while (!ended && body === source && controller.desiredSize > 0) {
            const { value, done } = await source.read();
            if (ended || body !== source) return;
            if (done) {
              // Ended by the host without a last word: go on over the channels.
              if (!finished) readOverChannels();
              return;
            }
            parse(value);
            settle();
          }
        } catch {
          if (!finished) readOverChannels();
        } finally {
          bodyBusy = false;
          settle();
        }
      };
      const openStream = async () => {
        const answer = await call(CHANNELS.stream, { id, reader });
        if (ended) return;
        if (answer.ok !== true || typeof answer.url !== 'string') {
          readOverChannels();
          return;
        }
        // A stream that does not start soon (say, every connection to the host is taken by
        // other ports) is given up for the channels.
        const abort = typeof AbortController === 'function' ? new AbortController() : null;
        const timer = abort ? setTimeout(() => abort.abort(), STREAM_START_MS) : null;
        try {
          const response = await nativeFetch(answer.url, { cache: 'no-store', credentials: 'omit', referrerPolicy: 'no-referrer', signal: abort ? abort.signal : undefined });
          if (timer !== null) clearTimeout(timer);
          if (!response.ok || !response.body) throw new Error('No stream.');
          if (ended) { response.body.cancel().catch(() => {}); return; }
          body = response.body.getReader();
          streaming = 'on';
          pump();
        } catch {
          if (timer !== null) clearTimeout(timer);
          readOverChannels();
        }
      };
      const stream = new ReadableStream({
        start: (c) => {
          controller = c;
          if (streaming === 'trying') void openStream();
        },
        pull: () => {
          if (ended) return undefined;
          pump();
          return new Promise((resolve) => { progress = resolve; });
        },
        cancel: async () => {
          end();
          await call(CHANNELS.discard, { id });
        },
      }, { highWaterMark: READ_AHEAD_BYTES, size: (chunk) => chunk.byteLength });
      return stream;
    }
    #makeWritable() {
      const id = this.#id;
      let stream = null;
      const drop = () => { if (this.#writable === stream) this.#writable = null; };
      stream = new WritableStream({
        start: (controller) => { this.#writableController = controller; },
        write: async (chunk) => {
          const bytes = bytesOf(chunk);
          this.#writesInFlight += 1;
          try {
            for (let offset = 0; offset < bytes.length; offset += WRITE_PIECE) {
              // A close that gave up on this write ends it here, so no piece reaches a later opening.
              if (offset > 0 && (this.#state !== 'opened' || this.#writable !== stream)) throw new DOMException('The port was closed.', 'AbortError');
              const answer = await call(CHANNELS.write, { id, data: toBase64(bytes.subarray(offset, offset + WRITE_PIECE)) });
              if (answer.ok !== true) {
                const error = failure(answer.error);
                drop();
                if (answer.lost) this.#deviceLost(error);
                throw error;
              }
            }
          } finally {
            this.#writesInFlight -= 1;
          }
        },
        close: () => { drop(); },
        abort: () => { drop(); },
      }, { highWaterMark: this.#bufferSize, size: (chunk) => (chunk && typeof chunk.byteLength === 'number' ? chunk.byteLength : 1) });
      return stream;
    }
  }

  const ports = new Map();
  const portFor = (record) => {
    let port = ports.get(record.id);
    if (!port) {
      port = new SerialPort(record);
      ports.set(record.id, port);
    }
    return port;
  };

  class Serial extends EventTarget {
    constructor() {
      super();
      this.onconnect = null;
      this.ondisconnect = null;
    }
    async requestPort(options) {
      if (!hasUserActivation()) {
        throw new DOMException('Must be handling a user gesture to show a permission request.', 'SecurityError');
      }
      const filters = checkFilters(options ? options.filters : undefined);
      const answer = await ask(CHANNELS.requestPort, { filters });
      return portFor(answer.port);
    }
    async getPorts() {
      const answer = await call(CHANNELS.getPorts, {});
      return answer.ok === true && Array.isArray(answer.ports) ? answer.ports.map(portFor) : [];
    }
  }

  const serial = new Serial();
  try {
    Object.defineProperty(Navigator.prototype, 'serial', { get: () => serial, configurable: false, enumerable: true });
  } catch {}
})();`;
