/*
 * Drives the schema editor through its rendered controls and checks both what the user sees and
 * the schema it hands back. Each edit travels from a labelled control through onChange into the
 * state of a small parent component, whose render copies the schema into a shared variable that
 * the tests read. Fixtures are built by the schema helpers, and one test passes the edited schema
 * on to the real decoder. A section of the editor has to be opened before its boxes can be found,
 * and all tests run on a fake clock.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderWithProviders } from '../../test/renderWithProviders';
import { CRC_CATALOGUE } from './crc';
import { runDecode } from './decodeEngine';
import { ProtocolSchemaEditor } from './ProtocolSchemaEditor';
import { checksumOf, field, frameConfig, schemaOf } from './protocolTestSchemas';
import type { ProtocolSchema } from '../../data/records/protocolSchema';

/**
 * The schema as of the last Harness render. fireEvent runs inside act, so the re-render has
 * finished and this is up to date by the time the next line of a test reads it.
 */
let latest: ProtocolSchema;

/**
 * Owns the schema because the editor is controlled: without feeding next back through state, a
 * second edit would start from the old schema. dirty goes to true on the first onChange and is not
 * reset, even when an edit is undone.
 */
function Harness({ initial }: { initial: ProtocolSchema }) {
  const [schema, setSchema] = useState(initial);
  const [dirty, setDirty] = useState(false);
  latest = schema;
  return (
    <>
      {dirty ? <span>Unsaved changes</span> : null}
      <ProtocolSchemaEditor
        schema={schema}
        onChange={(next) => {
          setSchema(next);
          setDirty(true);
        }}
      />
    </>
  );
}

/**
 * Assigns latest before rendering so that a schema left by an earlier test can't be read by
 * mistake.
 */
function show(initial: ProtocolSchema = schemaOf()) {
  latest = initial;
  return renderWithProviders(<Harness initial={initial} />);
}

const open = (section: 'Frame Settings' | 'Checksum / CRC') =>
  fireEvent.click(screen.getByRole('button', { name: section }));
const box = (name: string) => screen.getByLabelText(name) as HTMLInputElement;
/**
 * Replaces the whole text in one event, so typing key by key has to be spelled out as a series of
 * growing strings. The box is looked up again on each call, which makes it fail at once if its
 * section or dialog isn't open.
 */
const change = (name: string, value: string) => fireEvent.change(box(name), { target: { value } });
const banner = () => screen.getByRole('status');

beforeEach(() => {
  // shouldAdvanceTime lets the fake clock move along with real time. waitFor polls on timers and
  // could stall on a frozen clock, while the delete test can still jump ahead by 3000 ms.
  vi.useFakeTimers({ shouldAdvanceTime: true });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('sync and footer boxes', () => {
  it('typing "aa 55" a key at a time ends with AA 55, Backspace keeps them, leaving shows them', () => {
    show();
    open('Frame Settings');
    const sync = box('Sync bytes');
    fireEvent.focus(sync);
    for (const text of ['a', 'aa', 'aa ', 'aa 5', 'aa 55']) change('Sync bytes', text);
    expect(latest.frame.syncBytes).toEqual([0xaa, 0x55]);
    expect(sync.value).toBe('aa 55');

    // Three nibbles can't form whole bytes, so the schema keeps the last valid pair while the box
    // keeps the raw text and an alert explains it.
    change('Sync bytes', 'aa 5');
    expect(latest.frame.syncBytes).toEqual([0xaa, 0x55]);
    expect(sync.value).toBe('aa 5');
    expect(screen.getByRole('alert')).toHaveTextContent('HEX input has an odd number of nibbles.');

    // Leaving the box drops the unfinished text and shows the stored bytes again, in lower case
    // with a space between them, which also clears the alert.
    fireEvent.blur(sync);
    expect(sync.value).toBe('aa 55');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each([
    ['Sync bytes', 'AA55', [0xaa, 0x55], 'syncBytes'],
    ['Footer bytes', '0D 0A', [0x0d, 0x0a], 'footerBytes'],
    ['Footer bytes', '', [], 'footerBytes'],
  ] as const)('%s given %j hold %j', (name, text, bytes, key) => {
    // The footer starts as FF so that the row with empty text proves the bytes are really cleared,
    // not merely empty from the start.
    show(schemaOf({ frame: frameConfig({ footerBytes: [0xff] }) }));
    open('Frame Settings');
    fireEvent.focus(box(name));
    change(name, text);
    fireEvent.blur(box(name));
    expect(latest.frame[key]).toEqual(bytes);
    expect(screen.getByText('Unsaved changes')).toBeInTheDocument();
  });
});

describe('number boxes clamp', () => {
  // Lengths have a floor of 1 and the payload start a floor of 0. Text that isn't a number ends at
  // the floor too: "x" as a frame length gives 1.
  it.each([
    ['Fixed frame length', '0', 1, (s: ProtocolSchema) => s.frame.fixedLength],
    ['Fixed frame length', 'x', 1, (s: ProtocolSchema) => s.frame.fixedLength],
    ['Fixed frame length', '12', 12, (s: ProtocolSchema) => s.frame.fixedLength],
    ['Payload start', '-3', 0, (s: ProtocolSchema) => s.frame.payloadStart],
    ['Payload start', '2', 2, (s: ProtocolSchema) => s.frame.payloadStart],
    ['Max frame length', '-1', 1, (s: ProtocolSchema) => s.frame.maxFrameLength],
  ])('frame %s given %j takes %d', (name, text, expected, read) => {
    show();
    open('Frame Settings');
    change(name, text);
    expect(read(latest)).toBe(expected);
  });

  // Dialog edits reach the schema on Save Field, so latest is read only after that click. Offset
  // and length are clamped to 0 and 1, whereas scale and numeric offset accept fractions and
  // negatives and fall back to 0 for text without a number.
  it.each([
    ['Field offset', '-2', 0, 'offset'],
    ['Field offset', '3', 3, 'offset'],
    ['Field length', '0', 1, 'length'],
    ['Field length', '', 1, 'length'],
    ['Field length', '4', 4, 'length'],
    ['Field scale', '0.25', 0.25, 'scale'],
    ['Field scale', '', 0, 'scale'],
    ['Field numeric offset', '-1.5', -1.5, 'numericOffset'],
    ['Field numeric offset', 'abc', 0, 'numericOffset'],
  ] as const)('dialog %s given %j takes %d', (name, text, expected, key) => {
    show();
    fireEvent.click(screen.getByRole('button', { name: 'Edit field value' }));
    change(name, text);
    fireEvent.click(screen.getByRole('button', { name: 'Save Field' }));
    expect(latest.fields[0][key]).toBe(expected);
  });

  // Parsing is lenient: leading spaces, a sign and a 0x prefix in either case are accepted, and
  // reading stops at the first character that isn't a hex digit. So "12zz" gives 0x12, which is
  // 18, and "zz" gives 0.
  it.each([
    ['ffff', 0xffff],
    ['  0x1021', 0x1021],
    ['-0X10', -16],
    ['12zz', 0x12],
    ['zz', 0],
  ])('a hex parameter given %j reads %d', (text, value) => {
    show(schemaOf({ checksum: checksumOf() }));
    open('Checksum / CRC');
    change('Initial value', text);
    expect(latest.checksum?.initialValue).toBe(value);
  });
});

describe('checksum', () => {
  it('ticking shows the defaults and marks unsaved; unticking removes it and stays unsaved', () => {
    show();
    open('Checksum / CRC');
    fireEvent.click(box('Enable checksum'));
    expect(latest.checksum).toMatchObject({ algorithm: 'crc16', width: 16, polynomial: 0x8005 });
    expect(box('Polynomial').value).toBe('8005');
    expect(screen.getByText('Unsaved changes')).toBeInTheDocument();
    fireEvent.click(box('Enable checksum'));
    expect(latest.checksum).toBeNull();
    expect(screen.queryByLabelText('Polynomial')).toBeNull();
    expect(screen.getByText('Unsaved changes')).toBeInTheDocument();
  });

  // Must match the catalogue name exactly. A missing entry gets past the non-null assertion and
  // throws on the property access, for the table below already while the tests are being
  // collected.
  const catalogue = (name: string) => CRC_CATALOGUE.find((entry) => entry.name === name)!;
  it.each([
    ['crc8', { width: 8, polynomial: catalogue('CRC-8').polynomial, initialValue: 0, xorOut: 0 }],
    ['crc32', { width: 32, polynomial: 0x04c11db7, initialValue: 0xffffffff, xorOut: 0xffffffff }],
    ['crc16', { width: 16, polynomial: 0x8005, initialValue: 0, reflectInput: true }],
    ['additive', { width: 8, polynomial: 0, initialValue: 0, xorOut: 0 }],
  ])(
    'choosing %s sets its width and parameters and keeps range, offset and order',
    (value, expected) => {
      // These values must survive the switch and still fit the widest case: in a frame of 8 bytes
      // a 4-byte CRC-32 at offset 4 fills bytes 4 to 7, so the banner stays valid.
      const kept = {
        rangeStart: 1,
        rangeEnd: 4,
        checksumOffset: 4,
        checksumEndianness: 'little' as const,
      };
      show(
        schemaOf({
          frame: frameConfig({ fixedLength: 8 }),
          checksum: checksumOf({
            algorithm: 'crc8',
            width: 8,
            polynomial: 0x31,
            initialValue: 7,
            ...kept,
          }),
        }),
      );
      open('Checksum / CRC');
      fireEvent.change(screen.getByLabelText('Checksum algorithm'), { target: { value } });
      expect(latest.checksum).toMatchObject({ algorithm: value, ...expected, ...kept });
      expect(banner()).toHaveTextContent('Schema is valid.');
      change('Polynomial', '1d');
      expect(latest.checksum?.polynomial).toBe(0x1d);
    },
  );

  it('a frame ending in the CRC-32 of the rest decodes as "pass" after choosing "CRC-32"', () => {
    const data = Array.from('123456789', (c) => c.charCodeAt(0));
    const crc = catalogue('CRC-32').check; // of "123456789"
    // Appends the CRC low byte first, matching the "little" choice below. The well-known check
    // value 0xCBF43926 becomes 26 39 F4 CB.
    const frame = Uint8Array.from([
      ...data,
      crc & 0xff,
      (crc >> 8) & 0xff,
      (crc >> 16) & 0xff,
      crc >>> 24,
    ]);
    // 13 is the 9 data bytes plus the 4 CRC bytes.
    show(
      schemaOf({ frame: frameConfig({ fixedLength: 13 }), fields: [field('first', 'uint8', 0)] }),
    );
    open('Checksum / CRC');
    fireEvent.click(box('Enable checksum'));
    fireEvent.change(screen.getByLabelText('Checksum algorithm'), { target: { value: 'crc32' } });
    // The range end is exclusive: 9 covers indexes 0 to 8, and the checksum itself starts at index
    // 9.
    change('Checksum range end', '9');
    change('Checksum offset', '9');
    fireEvent.change(screen.getByLabelText('Checksum endianness'), { target: { value: 'little' } });
    expect(banner()).toHaveTextContent('Schema is valid.');
    expect(runDecode(latest, frame).frames[0].crcStatus).toBe('pass');
  });
});

describe('field list and dialog', () => {
  it('a schema without fields says so and the banner names the one issue', () => {
    show(schemaOf({ fields: [] }));
    expect(screen.getByText('Fields (0)')).toBeInTheDocument();
    expect(
      screen.getByText('No fields defined. Add a field to describe the frame layout.'),
    ).toBeInTheDocument();
    expect(banner()).toHaveTextContent(
      'Schema has 1 issue(s): Schema must define at least one field.',
    );
  });

  it('adds a uint16 field that keeps length 1, so the banner shows the width finding', async () => {
    show(schemaOf({ fields: [] }));
    fireEvent.click(screen.getByRole('button', { name: 'Add Field' }));
    const dialog = screen.getByRole('dialog', { name: 'Field editor' });
    expect(within(dialog).getByRole('heading', { name: 'Add Field' })).toBeInTheDocument();
    // Saving with an empty name is refused: the message appears and the dialog stays open, so the
    // same draft can be completed below.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Save Field' }));
    expect(screen.getByText('Field name is required.')).toBeInTheDocument();
    expect(screen.getByRole('dialog', { name: 'Field editor' })).toBeInTheDocument();

    change('Field name', '  temp ');
    // Changing the type leaves the length alone. A uint16 needs 2 bytes but keeps 1, and the field
    // is saved anyway, with the banner reporting the mismatch.
    fireEvent.change(screen.getByLabelText('Field type'), { target: { value: 'uint16' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save Field' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(latest.fields).toEqual([
      expect.objectContaining({
        name: 'temp',
        fieldType: 'uint16',
        length: 1,
        displayColor: '#3B82F6',
      }),
    ]);
    expect(latest.fields[0].id).toMatch(/^f_[0-9a-z]+_[0-9a-z]{6}$/);
    // Reads as offset 0, length 1.
    expect(screen.getByText('@0+1')).toBeInTheDocument();
    expect(banner()).toHaveTextContent(/Schema has 1 issue\(s\): .*temp/);
  });

  it('editing keeps enum entries and bit definitions; Cancel and close change nothing', () => {
    // The bit definitions have to come through an edit of an unrelated property, here the unit,
    // unchanged.
    const flags = field('flags', 'bitfield', 0, 1, { bitfield: [{ bit: 0, label: 'ok' }] });
    const mode = field('mode', 'uint8', 1, 1);
    show(schemaOf({ fields: [flags, mode] }));
    fireEvent.click(screen.getByRole('button', { name: 'Edit field flags' }));
    expect(screen.getByRole('heading', { name: 'Edit Field' })).toBeInTheDocument();
    change('Field unit', 'bits');
    fireEvent.click(screen.getByRole('button', { name: 'Save Field' }));
    expect(latest.fields[0]).toMatchObject({ unit: 'bits', bitfield: flags.bitfield });

    // Both ways out discard the draft. The second pass also relies on this, since it finds the
    // button by the unchanged name "mode".
    for (const closer of ['Cancel', 'Close field editor']) {
      fireEvent.click(screen.getByRole('button', { name: 'Edit field mode' }));
      change('Field name', 'changed');
      fireEvent.click(screen.getByRole('button', { name: closer }));
      expect(latest.fields[1].name).toBe('mode');
    }

    fireEvent.click(screen.getByRole('button', { name: 'Edit field mode' }));
    fireEvent.change(screen.getByLabelText('Field type'), { target: { value: 'enum' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save Field' }));
    expect(banner()).toHaveTextContent(/mode.*no entries/i);
  });

  it('delete needs two clicks within 3 s; another field’s first click arms that one', () => {
    show(schemaOf({ fields: [field('a', 'uint8', 0), field('b', 'uint8', 1)] }));
    const del = (name: string) => screen.getByRole('button', { name: `Delete field ${name}` });
    fireEvent.click(del('a'));
    expect(del('a')).toHaveAttribute('title', 'Click again to confirm');
    // The timer changes React state outside an event, so act is needed for the title to be
    // re-rendered before it is checked.
    act(() => vi.advanceTimersByTime(3000));
    expect(del('a')).toHaveAttribute('title', 'Delete field');
    // Only one field is armed at a time: the click on b disarms a, so the next click on b deletes
    // b and leaves a in the list.
    fireEvent.click(del('a'));
    fireEvent.click(del('b'));
    expect(del('a')).toHaveAttribute('title', 'Delete field');
    expect(del('b')).toHaveAttribute('title', 'Click again to confirm');
    fireEvent.click(del('b'));
    expect(latest.fields.map((f) => f.name)).toEqual(['a']);
    expect(screen.getByText('Field deleted.')).toBeInTheDocument();
  });

  it('the sections stay open as the user left them when the schema changes', () => {
    show();
    open('Frame Settings');
    // This edit replaces the schema object. The open section must stay open and the closed one
    // closed, or a user would lose their place on each change.
    change('Payload start', '1');
    expect(screen.getByLabelText('Sync bytes')).toBeInTheDocument();
    expect(screen.queryByLabelText('Enable checksum')).toBeNull();
  });
});
