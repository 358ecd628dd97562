/*
 * Runs the pure helpers behind the port chooser through tables of cases and a few longer
 * scenarios. The helpers take `unknown`, so wrong types appear beside good values and must give a
 * fallback instead of an exception. Labels from formatPortLabel go into buildPortSelection,
 * selectionDetail turns that result into text, and resolveSelection maps a button index back to a
 * port id. No state passes between the cases, so their order does not matter.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  MAX_DISPLAYED_PORTS,
  MAX_LABEL_LENGTH,
  buildPortSelection,
  createFinalizer,
  formatPortLabel,
  isKorvaneOrigin,
  normalizeWhitespace,
  resolveSelection,
  selectionDetail,
} from './serialPortSelection';

describe('isKorvaneOrigin', () => {
  // Scheme, host name and port must all match; path and query are ignored. Port 8443 fails because
  // the app origin has an empty port, and "not a url" makes the URL constructor throw, which
  // counts as false.
  it.each([
    ['korvane://app/', undefined, true],
    ['korvane://app/settings?x=1', undefined, true],
    ['korvane://other/', undefined, false],
    ['korvane://app.evil/', undefined, false],
    ['https://app/', undefined, false],
    ['', undefined, false],
    ['not a url', undefined, false],
    [42, undefined, false],
    ['https://app.korvane.localhost/test-debug', 'https://app.korvane.localhost', true],
    ['https://app.korvane.localhost:8443/', 'https://app.korvane.localhost', false],
    ['http://app.korvane.localhost/', 'https://app.korvane.localhost', false],
    ['https://evil.app.korvane.localhost/', 'https://app.korvane.localhost', false],
    ['about:srcdoc', 'https://app.korvane.localhost', false],
  ])('%j under %s is %s', (text, appOrigin, expected) => {
    expect(isKorvaneOrigin(text, appOrigin)).toBe(expected);
  });
});

describe('normalizeWhitespace', () => {
  // Control characters turn into blanks before runs of blanks collapse, so CR LF between two words
  // leaves one blank. Bidirectional marks vanish without leaving a blank, which is why "ab", "c"
  // and "d" join up.
  it.each([
    ['A\n\tB', 'A B'],
    ['  USB\r\nSerial\u0000\u007f  ', 'USB Serial'],
    ['a\u00a0\u2028\ufeffb', 'a b'],
    ['\u202eCOM3\u202c', 'COM3'],
    ['ab\u2066c\u2069d', 'abcd'],
    [12, '12'],
    [null, 'null'],
  ])('%j → %j', (value, expected) => {
    expect(normalizeWhitespace(value)).toBe(expected);
  });
});

describe('formatPortLabel', () => {
  const seventy = 'X'.repeat(70);
  // A position of 0 or NaN falls back to 1, and a port that is not an object is treated as having
  // no fields. The ids "0" and 0 are both hidden, and a product id can appear without a vendor id.
  it.each([
    [{ displayName: 'CP2102 USB to UART' }, 1, 'CP2102 USB to UART'],
    [{ displayName: '', portName: 'COM3' }, 1, 'COM3'],
    [{ displayName: '', portName: '' }, 4, 'Serial device 4'],
    [{}, 0, 'Serial device 1'],
    [{}, Number.NaN, 'Serial device 1'],
    [null, 3, 'Serial device 3'],
    ['COM9', 2, 'Serial device 2'],
    [{ displayName: 'Line\nbreak\t\tand tabs' }, 1, 'Line break and tabs'],
    // A name of nothing but blanks gives way to the port name.
    [{ displayName: ' \t ', portName: '/dev/ttyUSB0' }, 1, '/dev/ttyUSB0'],
    [{ displayName: 'CH340', vendorId: '1A86' }, 1, 'CH340 (vendor 1A86)'],
    [
      { displayName: 'CH340', vendorId: '1A86', productId: '7523' },
      1,
      'CH340 (vendor 1A86, product 7523)',
    ],
    [{ displayName: 'Bare', vendorId: '0', productId: 0 }, 1, 'Bare'],
    [{ displayName: 'Odd', productId: '6001' }, 1, 'Odd (product 6001)'],
    [{ displayName: '\u202eevil\u202c device' }, 1, 'evil device'],
  ])('%j at %s → %j', (port, position, expected) => {
    expect(formatPortLabel(port, position)).toBe(expected);
  });

  it('cuts long labels to 60 characters ending in an ellipsis, without a blank before it', () => {
    // Of the 70 characters 59 stay, and the ellipsis makes 60.
    const label = formatPortLabel({ displayName: seventy }, 1);
    expect(label).toHaveLength(MAX_LABEL_LENGTH);
    expect(label.endsWith('X…')).toBe(true);
    // The cut after 59 characters would end in the blank at index 58; trimming it leaves 58
    // letters and the ellipsis, one short of the limit.
    const spaced = formatPortLabel({ displayName: `${'Y'.repeat(58)} ${'Z'.repeat(20)}` }, 1);
    expect(spaced).toBe(`${'Y'.repeat(58)}…`);
    // Exactly 60 characters still fit, so nothing is cut.
    expect(formatPortLabel({ displayName: 'Q'.repeat(60) }, 1)).toBe('Q'.repeat(60));
    // Never half an emoji before the ellipsis.
    const emoji = formatPortLabel({ displayName: `${'a'.repeat(58)}🔌🔌` }, 1);
    // The first plug emoji starts at index 58, so a cut at 59 would keep only its first half; the
    // cut moves back to 58.
    expect(emoji).toBe(`${'a'.repeat(58)}…`);
  });
});

describe('buildPortSelection', () => {
  it('numbers duplicate labels by position and keeps ids that are texts', () => {
    // The suffix is the position in the list, not a count of duplicates. The numeric id 7 becomes
    // "", but its port stays listed so that button indexes still line up.
    const selection = buildPortSelection([
      { portId: 'a', displayName: 'FTDI', vendorId: '0403' },
      { portId: 'b', displayName: 'FTDI', vendorId: '0403' },
      { portId: 7, displayName: 'FTDI', vendorId: '0403' },
      { portId: 'd', portName: 'COM3' },
    ]);
    expect(selection).toEqual({
      total: 4,
      truncated: false,
      ports: [
        { portId: 'a', label: 'FTDI (vendor 0403)' },
        { portId: 'b', label: 'FTDI (vendor 0403) (2)' },
        { portId: '', label: 'FTDI (vendor 0403) (3)' },
        { portId: 'd', label: 'COM3' },
      ],
    });
  });

  it('lets a duplicate suffix run past the label length', () => {
    const long = { displayName: 'L'.repeat(70) };
    const [, second] = buildPortSelection([long, long]).ports;
    // The label is cut to 60 first and the suffix added after, which gives 64 characters here.
    expect(second.label).toBe(`${'L'.repeat(59)}… (2)`);
  });

  it('offers the first 20 of 25 ports and marks the rest as left out', () => {
    const ports = Array.from({ length: 25 }, (_, index) => ({
      portId: `id-${index + 1}`,
      portName: `COM${index + 1}`,
    }));
    const selection = buildPortSelection(ports);
    expect(selection.total).toBe(25);
    expect(selection.truncated).toBe(true);
    expect(selection.ports).toHaveLength(MAX_DISPLAYED_PORTS);
    expect(selection.ports.at(-1)).toEqual({ portId: 'id-20', label: 'COM20' });
    // The note follows a blank line, hence the empty text between the last label and the note.
    expect(selectionDetail(selection).split('\n').slice(-3)).toEqual([
      'COM20',
      '',
      'Only the first 20 devices are shown. You may retry to see more.',
    ]);
  });

  // An object with a `length` is not enough: the list must be a real array.
  it.each([undefined, null, 'COM3', { length: 2 }])('treats %j as no ports', (value) => {
    expect(buildPortSelection(value)).toEqual({ ports: [], total: 0, truncated: false });
  });
});

describe('createFinalizer', () => {
  it('passes on only the first answer, always as a text', () => {
    const callback = vi.fn();
    const answer = createFinalizer(callback);
    answer(undefined);
    answer('late');
    // The missing answer arrives as "", and "late" is dropped because the first call already used
    // up the finalizer.
    expect(callback.mock.calls).toEqual([['']]);
    const second = vi.fn();
    const answerTwo = createFinalizer(second);
    answerTwo('port-1');
    answerTwo('');
    expect(second.mock.calls).toEqual([['port-1']]);
  });

  it('ignores a callback that is no function', () => {
    expect(() => createFinalizer(undefined)('x')).not.toThrow();
  });
});

describe('resolveSelection', () => {
  // The third id is a number, so index 2 is in range and still gives "".
  const ports = [{ portId: 'a' }, { portId: 'b' }, { portId: 3 }];
  it.each([
    [0, 'a'],
    [1, 'b'],
    [2, ''],
    [2.5, ''],
    [-1, ''],
    [ports.length, ''],
    [Number.NaN, ''],
    ['0', ''],
    [undefined, ''],
  ])('button %j → %j', (index, expected) => {
    expect(resolveSelection(index, ports)).toBe(expected);
  });

  it('gives "" without a list', () => {
    expect(resolveSelection(0, null)).toBe('');
  });
});
