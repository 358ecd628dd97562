/*
 * Exercises the port lister, the opener and the failure texts without any serial hardware. The
 * lister gets an injected system listing, while its extra paths go through the real file system,
 * so these tests need /dev/null and working symlinks. The opener gets a stream factory built on
 * SerialPortMock, whose binding holds the simulated ports until they are reset after each test.
 */
import { mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SerialPortMock } from 'serialport';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  createPortLister,
  createSerialportOpener,
  describeOpenFailure,
  type PortStreamOptions,
} from './serialDevice';

let root: string;
beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'korvane-serial-'));
});
afterAll(() => {
  // Removing the tree unlinks the symlink in it and leaves its target, /dev/null, alone.
  rmSync(root, { recursive: true, force: true });
});

describe('createPortLister', () => {
  it('lists the system ports with upper-case ids, then extra paths that are character devices, each device once', async () => {
    const file = join(root, 'not-a-device');
    // stat succeeds on this regular file but throws on the missing path below; both must end as
    // "not a device".
    writeFileSync(file, '');
    const link = join(root, 'ttyNull');
    // stat follows the link, so it counts as a character device, and realpath gives it the same
    // identity as /dev/null.
    symlinkSync('/dev/null', link);
    const log: string[] = [];
    // The link comes first, so its name is the one kept and the later /dev/null is dropped as a
    // duplicate.
    const list = createPortLister([link, '/dev/null', file, join(root, 'missing')], {
      listSystemPorts: async () => [
        { path: '/dev/ttyUSB0', manufacturer: 'Silicon Labs', vendorId: '10c4', productId: 'ea60' },
        { path: '/dev/ttyS0', manufacturer: '', vendorId: 'zz' },
      ],
      log: (line) => log.push(line),
    });
    expect(await list()).toEqual([
      {
        path: '/dev/ttyUSB0',
        manufacturer: 'Silicon Labs',
        friendlyName: undefined,
        vendorId: '10C4',
        productId: 'EA60',
      },
      {
        path: '/dev/ttyS0',
        manufacturer: undefined,
        friendlyName: undefined,
        vendorId: undefined,
        productId: undefined,
      },
      { path: link },
    ]);
    expect(log).toEqual([
      `[Serial] ${file} (KORVANE_SERIAL_EXTRA_PORTS) is not a character device now; it is not offered.`,
      `[Serial] ${join(root, 'missing')} (KORVANE_SERIAL_EXTRA_PORTS) is not a character device now; it is not offered.`,
    ]);
    // The set of reported paths belongs to the lister, not to one call, so a second listing
    // repeats no message.
    await list();
    expect(log).toHaveLength(2);
  });

  it('still offers the extra paths when the system listing fails', async () => {
    const list = createPortLister(['/dev/null'], {
      listSystemPorts: async () => {
        throw new Error('udev is gone');
      },
      log: () => {},
    });
    expect(await list()).toEqual([{ path: '/dev/null' }]);
  });
});

describe('createSerialportOpener', () => {
  afterEach(() => {
    SerialPortMock.binding.reset();
  });

  it('opens with the checked options, reads and writes, and does not call a closed port lost', async () => {
    // The mock opens only paths registered here; echo sends written bytes back as received data.
    SerialPortMock.binding.createPort('/dev/ttyMOCK', { echo: true });
    const made: PortStreamOptions[] = [];
    const open = createSerialportOpener((options) => {
      made.push(options);
      return new SerialPortMock(options);
    });
    const received: string[] = [];
    const onLost = vi.fn();
    const device = await open(
      '/dev/ttyMOCK',
      {
        baudRate: 57600,
        dataBits: 7,
        stopBits: 2,
        parity: 'odd',
        flowControl: 'hardware',
        bufferSize: 255,
      },
      { onData: (bytes) => received.push(bytes.toString()), onLost },
    );
    // The buffer size is not passed on, and 'hardware' flow control arrives as rtscts.
    expect(made).toEqual([
      {
        path: '/dev/ttyMOCK',
        baudRate: 57600,
        dataBits: 7,
        stopBits: 2,
        parity: 'odd',
        rtscts: true,
        autoOpen: false,
      },
    ]);
    await device.write(Buffer.from('hello'));
    // The echo arrives after the write resolves and may come in pieces, hence the wait and the
    // join.
    await vi.waitFor(() => expect(received.join('')).toBe('hello'));
    await device.close();
    await expect(device.write(Buffer.from('late'))).rejects.toThrow();
    // close() marks the port as closing before the stream's close event fires, which keeps onLost
    // quiet.
    expect(onLost).not.toHaveBeenCalled();
  });

  it('turns a failed open into a sentence for the user', async () => {
    const open = createSerialportOpener((options) => new SerialPortMock(options));
    await expect(
      open(
        '/dev/nothing-here',
        {
          baudRate: 9600,
          dataBits: 8,
          stopBits: 1,
          parity: 'none',
          flowControl: 'none',
          bufferSize: 255,
        },
        {
          onData: () => {},
          onLost: () => {},
        },
      ),
    ).rejects.toThrow(/^Failed to open serial port/);
  });

  // The first matching rule wins; the last row is anchored at both ends to prove an unknown reason
  // is left out.
  it.each([
    ['Error: Permission denied, cannot open /dev/ttyUSB0', /dialout/],
    ['Error Resource temporarily unavailable Cannot lock port', /another program/],
    ['Error: No such file or directory, cannot open /dev/ttyUSB9', /not connected/],
    ['something else', /^Failed to open serial port\.$/],
  ])('describes %j', (reason, expected) => {
    expect(describeOpenFailure(new Error(reason))).toMatch(expected);
  });
});
