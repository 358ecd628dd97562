/*
 * Runs readPolledPort against a scripted port and read function, so no device is needed. Each read
 * takes the next step from a list and each wait on the poller is counted, which lets the tests
 * tell waiting from spinning.
 */
import { describe, expect, it } from 'vitest';
import { type FileRead, type PolledPort, readPolledPort } from './hangupAwareBinding';

/**
 * A number is a byte count, with 0 as an empty read; 'again' becomes an EAGAIN rejection, and an
 * Error is thrown as it is.
 */
type Step = number | 'again' | Error;

/** A port whose reads answer the steps in order, and whose poller counts the waits. */
function fakePort(steps: Step[]) {
  const state = { waits: 0, reads: 0 };
  const port: PolledPort & { isOpen: boolean } = {
    isOpen: true,
    fd: 7,
    poller: {
      once: (_event, callback) => {
        state.waits += 1;
        queueMicrotask(() => callback(null));
      },
    },
  };
  const fileRead: FileRead = async (_fd, buffer, offset) => {
    state.reads += 1;
    const step = steps.shift();
    if (step === undefined) throw new Error('read past the steps');
    if (step === 'again') throw Object.assign(new Error('try again'), { code: 'EAGAIN' });
    if (step instanceof Error) throw step;
    buffer.fill(0x41, offset, offset + step);
    return { bytesRead: step };
  };
  const readOnce = () => readPolledPort(port, Buffer.alloc(16), 0, 16, fileRead);
  return { port, state, readOnce };
}

describe('readPolledPort', () => {
  // In the last case the retry does not reset the count of empty reads, which reaches 2, below the
  // limit of 3, so the fourth read still returns its bytes.
  it.each([
    ['bytes at once', [5], 5, 0],
    ['bytes after the port had none', ['again', 'again', 3], 3, 2],
    ['bytes after a stray empty read', [0, 4], 4, 1],
    ['bytes after two empty reads', [0, 'again', 0, 2], 2, 3],
  ] as const)(
    'returns %s, waiting for the poller in between',
    async (_name, steps, bytes, waits) => {
      const { state, readOnce } = fakePort([...steps]);
      expect((await readOnce()).bytesRead).toBe(bytes);
      expect(state.waits).toBe(waits);
    },
  );

  it('takes empty reads in a row as a hang-up, without spinning', async () => {
    const { state, readOnce } = fakePort([0, 0, 0]);
    await expect(readOnce()).rejects.toThrow('The device hung up.');
    // The third empty read throws before another wait, hence one wait fewer than reads.
    expect(state).toEqual({ reads: 3, waits: 2 });
  });

  it('passes other read errors on and answers a closed port as canceled', async () => {
    const failing = fakePort([Object.assign(new Error('gone'), { code: 'ENXIO' })]);
    await expect(failing.readOnce()).rejects.toThrow('gone');

    const closed = fakePort(['again']);
    // The port is checked before the first read, so the 'again' step stays unused.
    closed.port.isOpen = false;
    await expect(closed.readOnce()).rejects.toMatchObject({ canceled: true });
    expect(closed.state.reads).toBe(0);
  });
});
