/*
 * Drives the rendered decoder through clicks, typing and pastes, then checks both what the page
 * shows and which rows end up in the database. The page gets the same service objects that the
 * tests use, so a test can store a schema beforehand, spy on a call or read back a record. Most
 * set-up runs through show(), which must make a project active before rendering and opens a schema
 * by way of the picker. The helpers for loading, decoding and editing assume that state and build
 * on one another: bytes have to be loaded before Decode does anything, and frames have to exist
 * before Save Decode is enabled.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ArtifactService } from '../../data/model/artifactService';
import { db } from '../../data/db';
import { ProjectService } from '../../data/model/projectService';
import { renderWithProviders } from '../../test/renderWithProviders';
import { useActiveProject } from '../../ui/activeProjectContext';
import { SerialCaptureStore } from '../captures/captureStores';
import { ProtocolPacketDecoder } from './ProtocolPacketDecoder';
import type { ProtocolSchema } from '../../data/records/protocolSchema';
import { field, frameConfig } from './protocolTestSchemas';
import { type CreateSchemaInput, ProtocolSchemaService } from './schemaService';
import { DEFAULT_SERIAL_OPTIONS } from '../serial/serialConnection';

/**
 * The services are created once for the whole run and share one database and one artifact service.
 * A spy put on schemaService is therefore seen by the component too, since show() passes this very
 * object as a prop.
 */
const projects = new ProjectService({ db });
const artifacts = new ArtifactService({ db });
const schemaService = new ProtocolSchemaService({ db, artifactService: artifacts });
const captureStore = new SerialCaptureStore({ db, artifactService: artifacts });
/**
 * Written by show() and by the project change test, read by storeSchema() and by the capture test.
 * It has to be set before either of them stores a record, or the record lands under the project of
 * an earlier test.
 */
let projectId: string;

// The database outlives a single test, so its tables are emptied first. Without this, counts such
// as two saved sessions or two picker options would include rows left by the test before.
beforeEach(async () => {
  await Promise.all(
    [
      db.projects,
      db.settings,
      db.artifacts,
      db.artifactLinks,
      db.artifactRevisions,
      db.protocolSchemas,
      db.protocolDecodeSessions,
      db.protocolDecodedFrameChunks,
      db.serialCaptures,
      db.serialCaptureChunks,
    ].map((table) => table.clear()),
  );
});

// Puts back the spied clock and the spied schemaService method. Both belong to objects shared by
// the tests, so a leftover spy would change the timing or the lists of the next one.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Stores a four-byte frame with id at byte 0 and temp at byte 3, leaving bytes 1 and 2 without a
 * field. The changes are spread last and replace whole properties: passing fields drops both
 * default fields, and passing frame leaves them in place.
 */
async function storeSchema(changes: Partial<CreateSchemaInput> = {}): Promise<ProtocolSchema> {
  const result = await schemaService.createSchema({
    projectId,
    name: 'Sensor',
    frame: frameConfig({ fixedLength: 4 }),
    fields: [field('id', 'uint8', 0), field('temp', 'uint8', 3, 1, { unit: '°C' })],
    ...changes,
  });
  return result.data!;
}

/**
 * Covers three starting points: by default a stored schema is opened, schema null gives an active
 * project with nothing stored, and project false renders with no project made active. It resolves
 * to the stored schema in the first case and to null in the other two.
 */
async function show(
  options: { project?: boolean; schema?: Partial<CreateSchemaInput> | null } = {},
) {
  if (options.project !== false) {
    const project = (await projects.create({ workspaceId: 'w', name: 'Bench' })).data!;
    projectId = project.id;
    await projects.setActive(project.id);
  }
  const schema =
    options.schema === null || options.project === false ? null : await storeSchema(options.schema);
  renderWithProviders(
    <ProtocolPacketDecoder schemaService={schemaService} captureStore={captureStore} />,
  );
  // The heading is drawn in the blocked state as well, so it only proves that the page has
  // rendered. The Schema region found further down is what shows that the active project has
  // arrived.
  await screen.findByText('Protocol Packet Decoder');
  if (options.project === false) return null;
  await screen.findByRole('region', { name: 'Schema' });
  if (schema) {
    // Two options are the placeholder and the stored schema. The change event needs the option to
    // exist, because a select cannot take a value that none of its options has.
    await waitFor(() => expect(picker().options.length).toBe(2));
    await choose(schema.id);
  }
  return schema;
}

const button = (name: string) => screen.getByRole('button', { name });
const picker = () =>
  screen.getByRole('combobox', { name: 'Select protocol schema' }) as HTMLSelectElement;
/**
 * The page reads the chosen schema asynchronously. Save Schema is drawn only while a working copy
 * is open, so when none was open before, finding the button means the read has finished.
 */
async function choose(id: string) {
  fireEvent.change(picker(), { target: { value: id } });
  await screen.findByRole('button', { name: 'Save Schema' });
}
const toast = (text: string | RegExp) => screen.findByText(text);

/**
 * Waits for the byte count because parsing runs in slices and Decode stays disabled until bytes
 * are held. Use it only with text that parses: a refused input shows an error and no count, and
 * the wait would time out.
 */
async function loadHex(text: string) {
  fireEvent.change(screen.getByRole('textbox', { name: 'hex input' }), { target: { value: text } });
  fireEvent.click(button('Load Input'));
  await screen.findByText(/bytes loaded$/);
}

async function decode() {
  fireEvent.click(button('Decode'));
}

async function sessions() {
  return db.protocolDecodeSessions.toArray();
}

/**
 * Changes the working copy only. The stored schema keeps the old name until Save Schema is
 * clicked, which is what the tests about unsaved edits depend on.
 */
function editFieldName(from: string, to: string) {
  fireEvent.click(button(`Edit field ${from}`));
  fireEvent.change(screen.getByLabelText('Field name'), { target: { value: to } });
  fireEvent.click(button('Save Field'));
}

describe('blocked', () => {
  it('without an active project shows only the header and the empty state', async () => {
    await show({ project: false });
    expect(
      screen.getByText('Select an active project to use the Protocol Packet Decoder.'),
    ).toBeInTheDocument();
    expect(
      screen.getByText('Schemas and decode results are saved to the active project.'),
    ).toBeInTheDocument();
    expect(screen.queryByRole('region', { name: 'Schema' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'New' })).toBeNull();
  });
});

describe('toasts', () => {
  // Each row holds a test name, the action and the toast it must raise. The rows start from a
  // freshly stored and opened Sensor schema, so none relies on the one above it.
  it.each<[string, () => Promise<unknown>, string]>([
    ['New', async () => fireEvent.click(button('New')), 'Schema created.'],
    [
      'Rename blank',
      async () => {
        // Two spaces trim to an empty name, which is turned down before the service is called.
        // This row goes through the Save button, while the next one covers the Enter key.
        fireEvent.click(button('Rename'));
        fireEvent.change(screen.getByLabelText('Rename schema'), { target: { value: '  ' } });
        fireEvent.click(button('Save'));
      },
      'Schema name cannot be empty.',
    ],
    [
      'Rename',
      async () => {
        fireEvent.click(button('Rename'));
        fireEvent.change(screen.getByLabelText('Rename schema'), { target: { value: 'Renamed' } });
        fireEvent.keyDown(screen.getByLabelText('Rename schema'), { key: 'Enter' });
      },
      'Schema renamed.',
    ],
    ['Archive', async () => fireEvent.click(button('Archive')), 'Schema archived.'],
    ['Duplicate', async () => fireEvent.click(button('Duplicate')), 'Schema duplicated.'],
    [
      'Save Schema',
      async () => {
        // Save Schema is disabled while nothing has changed, so an edit has to come first or the
        // click would do nothing.
        editFieldName('temp', 'celsius');
        fireEvent.click(button('Save Schema'));
      },
      'Schema saved.',
    ],
    [
      'Save Schema refused',
      async () => {
        // The delete button has to be clicked twice per field: it is still present after the first
        // click, otherwise the second lookup would throw. With both fields gone the page still
        // sends the save, and the toast shows the error that the service returns.
        fireEvent.click(button('Delete field id'));
        fireEvent.click(button('Delete field id'));
        fireEvent.click(button('Delete field temp'));
        fireEvent.click(button('Delete field temp'));
        fireEvent.click(button('Save Schema'));
      },
      'Schema must define at least one field.',
    ],
    [
      'Decode with frames',
      async () => {
        // Eight bytes at a fixed length of four make two frames. The two bytes of the next row are
        // fewer than one frame, so that decode succeeds with an empty result and an info toast.
        await loadHex('01 02 03 0a 05 06 07 08');
        await decode();
      },
      'Decoded 2 frame(s).',
    ],
    [
      'Decode without frames',
      async () => {
        await loadHex('01 02');
        await decode();
      },
      'No complete frames found in the input.',
    ],
    [
      'Save Decode',
      async () => {
        await loadHex('01 02 03 0a');
        await decode();
        fireEvent.click(button('Save Decode'));
      },
      'Decode session saved to project.',
    ],
  ])('%s', async (_, act, message) => {
    await show();
    await act();
    expect(await toast(message)).toBeInTheDocument();
  });

  it('Restore follows Archive and the picker marks the archived schema', async () => {
    const schema = (await show())!;
    fireEvent.click(button('Archive'));
    await toast('Schema archived.');
    // The option text comes from the reloaded list, which the page does not wait for before it
    // shows the toast. The label may therefore change a little later than the toast appears.
    await waitFor(() =>
      expect(
        within(picker()).getByRole('option', { name: 'Sensor (archived)' }),
      ).toBeInTheDocument(),
    );
    fireEvent.click(button('Restore'));
    await toast('Schema restored.');
    await waitFor(() =>
      expect(within(picker()).getByRole('option', { name: 'Sensor' })).toBeInTheDocument(),
    );
    expect(button('Archive')).toBeEnabled();
    // The schema is stored as revision 1, archiving makes it 2 and restoring makes it 3, so both
    // actions count as changes of the record.
    expect((await schemaService.getSchema(schema.id)).data?.revision).toBe(3);
  });
});

describe('schemas', () => {
  it('New opens an empty schema: its banner, Save Schema disabled, Decode refused', async () => {
    await show({ schema: null });
    // With no schema open the button reads Restore, because the Archive label needs a working copy
    // that is not archived. It is disabled all the same.
    expect(button('Restore')).toBeDisabled();
    fireEvent.click(button('New'));
    await toast('Schema created.');
    expect(
      await screen.findByText('No fields defined. Add a field to describe the frame layout.'),
    ).toBeInTheDocument();
    expect(
      screen.getByText('Schema has 1 issue(s): Schema must define at least one field.'),
    ).toBeInTheDocument();
    expect(button('Save Schema')).toBeDisabled();
    // Bytes are loaded so that Decode is enabled. The refusal then comes from the validation
    // inside the click handler and not from a disabled button.
    await loadHex('01 02 03 04 05 06 07 08');
    fireEvent.click(button('Decode'));
    expect(
      await toast('Schema is invalid: Schema must define at least one field.'),
    ).toBeInTheDocument();
    expect(screen.getByText('rev 1')).toBeInTheDocument();
  });

  it('Duplicate carries unsaved edits into the copy and leaves the original as stored', async () => {
    const original = (await show())!;
    editFieldName('temp', 'celsius');
    expect(screen.getByText('Unsaved changes')).toBeInTheDocument();
    fireEvent.click(button('Duplicate'));
    await toast('Schema duplicated.');
    // The copy is selected as soon as it is created, but its option exists only once the list has
    // been reloaded. The trim removes the space that the option text keeps after the name for the
    // archived mark.
    await waitFor(() =>
      expect(picker().selectedOptions[0].textContent?.trim()).toBe('Sensor (copy)'),
    );
    expect(screen.queryByText('Unsaved changes')).toBeNull();
    // Reads the rows directly to show that the edit went one way: the copy holds celsius, while
    // the original record still holds temp.
    const stored = await db.protocolSchemas.toArray();
    const copy = stored.find((s) => s.id !== original.id)!;
    expect(copy.fields.map((f) => f.name)).toEqual(['id', 'celsius']);
    expect(stored.find((s) => s.id === original.id)?.fields.map((f) => f.name)).toEqual([
      'id',
      'temp',
    ]);
  });
});

describe('decoded frames', () => {
  it('names tiles and tooltips by position and field, and selects the covering field', async () => {
    await show();
    await loadHex('01 02 03 0a');
    await decode();
    // Byte 3 lies in temp, so its tile carries the field name; byte 1 lies between the two fields
    // and gets only position and value. The label uses lower case 0a, while the tile text is 0A.
    const tile = await screen.findByRole('button', { name: 'Byte 3: 0a (temp)' });
    expect(tile).toHaveAttribute('title', 'Byte 3: 0x0a — temp');
    expect(tile).toHaveTextContent('0A');
    expect(screen.getByRole('button', { name: 'Byte 1: 02' })).toHaveAttribute(
      'title',
      'Byte 1: 0x02',
    );
    const row = screen.getByRole('button', { name: 'Field temp' });
    // The end of a field is exclusive in the record, so temp runs from 3 to 4 and is shown as
    // [3..3]. Its raw byte 0a reads as 10, followed by the unit from the schema.
    expect(row).toHaveTextContent('[3..3]');
    expect(row).toHaveTextContent('10 °C');
    fireEvent.click(tile);
    expect(row.className).toMatch(/bg-accent/);
  });

  it('a frame of 5000 bytes shows 4096 tiles and the note', async () => {
    await show({
      schema: {
        frame: frameConfig({ fixedLength: 5000, maxFrameLength: 8192 }),
        fields: [field('a', 'uint8', 0)],
      },
    });
    // Unspaced zeros, two digits to a byte, give exactly one frame of 5000 bytes. That is 904 more
    // than the map draws, so the note has to appear.
    await loadHex('00'.repeat(5000));
    await decode();
    await screen.findByText('Showing first 4096 of 5000 bytes.', {}, { timeout: 20_000 });
    expect(screen.getAllByRole('button', { name: /^Byte \d+:/ })).toHaveLength(4096);
  }, 30_000); // 4096 tiles take a while to draw in happy-dom on a busy machine

  it('draws the first frame buttons with the decode and every other one right after', async () => {
    // Only the frame is replaced, so temp still points at byte 3 of a two-byte frame. A field that
    // does not fit does not stop framing: 1000 bytes still give 500 frames.
    await show({ schema: { frame: frameConfig({ fixedLength: 2 }) } });
    await loadHex('01 02 '.repeat(500));
    await decode();
    await screen.findByText('Decoded Frames (500)');
    expect(screen.getByRole('button', { name: 'Frame 1' })).toHaveAttribute('aria-pressed', 'true');
    // Frame 500 is beyond the 120 buttons of the first paint, so it has to be awaited. Frame 1
    // above can be read at once.
    const last = await screen.findByRole('button', { name: 'Frame 500' });
    expect(screen.getAllByRole('button', { name: /^Frame \d+$/ })).toHaveLength(500);
    fireEvent.click(last);
    expect(last).toHaveAttribute('aria-pressed', 'true');
    // A new decode starts again from the first rows and fills in once more.
    await decode();
    // Decoding again produces a new frames array, which takes the button row back to its first 120
    // and the selection back to frame 1. The last button must therefore be awaited again and is no
    // longer pressed.
    expect(await screen.findByRole('button', { name: 'Frame 500' })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
  });

  it('two bitfields over one byte: the tile takes the later field and selects it', async () => {
    await show({
      schema: {
        fields: [
          field('low', 'bitfield', 0, 1, {
            bitfield: [{ bit: 0, label: 'l' }],
            displayColor: '#10B981',
          }),
          field('high', 'bitfield', 0, 1, {
            bitfield: [{ bit: 7, label: 'h' }],
            displayColor: '#EF4444',
          }),
        ],
      },
    });
    // Hex 81 has bits 7 and 0 set, so both bitfields read a set bit from the same byte. The byte
    // map can give a tile to one field only, and the later field in the list wins.
    await loadHex('81 00 00 00');
    await decode();
    const tile = await screen.findByRole('button', { name: 'Byte 0: 81 (high)' });
    // The pattern accepts both notations because a DOM may hand back a colour as written or turned
    // into rgb form.
    expect(tile.style.color).toMatch(/#EF4444|rgb\(239, 68, 68\)/i);
    fireEvent.click(tile);
    expect(screen.getByRole('button', { name: 'Field high' }).className).toMatch(/bg-accent/);
    expect(screen.getByRole('button', { name: 'Field low' }).className).not.toMatch(/bg-accent/);
  });

  it('a field that does not fit shows its range, no raw value and a warning', async () => {
    // A uint16 at offset 3 needs bytes 3 and 4, but the frame ends at byte 3. The row still shows
    // the range the field asked for and marks it invalid.
    await show({ schema: { fields: [field('id', 'uint8', 0), field('tail', 'uint16', 3)] } });
    await loadHex('01 02 03 04');
    await decode();
    const row = await screen.findByRole('button', { name: 'Field tail' });
    expect(row).toHaveTextContent('[3..4]');
    expect(within(row).getByLabelText('invalid')).toBeInTheDocument();
  });

  it('an inverted capture range loads 0 bytes and decodes no frame', async () => {
    await show();
    const capture = await captureStore.createCaptureWithChunks({
      projectId,
      name: 'Boot',
      portId: 'p',
      portName: 'Port',
      connectionOptions: { ...DEFAULT_SERIAL_OPTIONS },
      startedAt: 1,
      rawBytes: Uint8Array.from([1, 2, 3, 4, 5, 6, 7, 8]),
      lineCount: 0,
      detectedFormat: null,
    });
    expect(capture.error).toBeNull();
    // The capture list was read on mount; a new schema reloads it.
    fireEvent.click(button('New'));
    await toast('Schema created.');
    // New has opened its own empty schema, which would refuse to decode, so Sensor has to be
    // picked again. Its id is looked up by name in the database.
    await choose((await db.protocolSchemas.where('name').equals('Sensor').first())!.id);
    fireEvent.click(button('Serial Capture'));
    const capturePicker = screen.getByRole('combobox', { name: 'Select serial capture' });
    await within(capturePicker).findByRole('option', { name: 'Boot (8 bytes)' });
    fireEvent.change(capturePicker, { target: { value: capture.data!.id } });
    fireEvent.change(screen.getByLabelText('Range start'), { target: { value: '6' } });
    fireEvent.change(screen.getByLabelText('Range end'), { target: { value: '2' } });
    fireEvent.click(button('Load Input'));
    // A start of 6 and an end of 2 select nothing, and that counts as a successful load of an
    // empty array. Decode stays enabled and then reports that there are no frames.
    await screen.findByText('0 bytes loaded');
    await decode();
    await toast('No complete frames found in the input.');
  });
});

describe('large pastes', () => {
  // 70,000 bytes as spaced HEX: 210,000 characters, above what the box holds.
  const bytesOf = (count: number) => Array.from({ length: count }, (_, i) => (i * 7) & 255);
  // The trailing space makes each byte three characters long, so 70,000 bytes are exactly 210,000
  // characters, the number that the summary must show. Joining alone would give 209,999.
  const spaced = (bytes: number[]) =>
    bytes.map((b) => b.toString(16).padStart(2, '0')).join(' ') + ' ';
  const large = spaced(bytesOf(70_000));
  const hexBox = () => screen.getByRole('textbox', { name: 'hex input' }) as HTMLTextAreaElement;
  // fireEvent returns false when a handler prevented the default action. True therefore means the
  // text was left to the browser, false that the page took it over.
  const paste = (text: string) =>
    fireEvent.paste(hexBox(), { clipboardData: { getData: () => text } });
  // The pattern is anchored and case-sensitive, so it finds the decoded rows such as "Field id"
  // and not the editor buttons named "Edit field id".
  const fieldRows = () =>
    screen.getAllByRole('button', { name: /^Field / }).map((row) => row.textContent);

  it('a paste above the limit is held out of the box and decodes as the same bytes typed', async () => {
    await show();
    // A short paste is left to the box; a long one is taken from the event.
    expect(paste('aa bb')).toBe(true);
    expect(paste(large)).toBe(false);
    expect(screen.getByTestId('large-input-summary')).toHaveTextContent(
      '210,000 characters of HEX pasted',
    );
    expect(screen.queryByRole('textbox', { name: 'hex input' })).toBeNull();
    fireEvent.click(button('Load Input'));
    await screen.findByText('70000 bytes loaded');
    await decode();
    // 70,000 bytes would fill 17,500 frames of four bytes, yet the decode reports 500, so the
    // number of frames is capped.
    await toast('Decoded 500 frame(s).');
    const fromLarge = fieldRows();
    // The mode buttons keep the summary: the text is the same.
    fireEvent.click(button('ASCII'));
    expect(screen.getByTestId('large-input-summary')).toHaveTextContent(
      '210,000 characters of ASCII pasted',
    );
    fireEvent.click(button('Raw HEX'));
    fireEvent.click(button('Clear pasted text'));
    expect(hexBox().value).toBe('');
    expect(screen.queryByText(/bytes loaded$/)).toBeNull();
    // Eight bytes are enough for the comparison, because the rows show the first frame only. Both
    // inputs start with the bytes 0, 7, 14 and 21.
    await loadHex(spaced(bytesOf(8)));
    await decode();
    await toast('Decoded 2 frame(s).');
    expect(fieldRows()).toEqual(fromLarge);
  });

  it('Edit puts the whole text in the box, where a key edits it', async () => {
    await show();
    paste(large);
    fireEvent.click(button('Edit'));
    expect(hexBox().value).toBe(large);
    // After Edit the box keeps text of any length, here 210,001 characters. The 70,000 bytes use
    // 140,000 digits, so one more character makes the number odd and the load fails with that
    // message.
    fireEvent.change(hexBox(), { target: { value: `${large}z` } });
    expect(hexBox().value).toBe(`${large}z`);
    fireEvent.click(button('Load Input'));
    await screen.findByText('HEX input has an odd number of nibbles.');
    // Once short again, a long paste is held out of the box once more.
    fireEvent.change(hexBox(), { target: { value: '01' } });
    paste(large);
    expect(screen.getByTestId('large-input-summary')).toBeInTheDocument();
  });

  it('a new input drops the load in progress; its result is never shown', async () => {
    await show();
    // Every reading of the clock is a full slice later, so the load yields after each step.
    let clock = performance.now();
    vi.spyOn(performance, 'now').mockImplementation(() => (clock += 20));
    paste(large);
    fireEvent.click(button('Load Input'));
    const progress = /^Loading input… \d+%$/;
    expect(await screen.findByText(progress)).toHaveAttribute('role', 'status');
    fireEvent.click(button('Clear pasted text'));
    expect(screen.queryByText(progress)).toBeNull();
    // Real time passes here so that a load which was not dropped could still finish. Neither a
    // byte count nor a parse error may turn up, and a second load must then work as usual.
    await new Promise((done) => setTimeout(done, 100));
    expect(screen.queryByText(/bytes loaded$/)).toBeNull();
    expect(screen.queryByText(/^HEX input/)).toBeNull();
    paste(large);
    fireEvent.click(button('Load Input'));
    await screen.findByText('70000 bytes loaded');
  });
});

describe('saving decodes', () => {
  it('two clicks store two sessions with the same frames', async () => {
    await show();
    await loadHex('01 02 03 0a 05 06 07 08');
    await decode();
    // The page does not block a second click while the first save is running, so each click stores
    // a session of its own. The rows are polled because both saves are asynchronous.
    fireEvent.click(button('Save Decode'));
    fireEvent.click(button('Save Decode'));
    await waitFor(async () => expect(await sessions()).toHaveLength(2));
    const [a, b] = await sessions();
    expect(a.frameCount).toBe(2);
    expect(b.frameCount).toBe(2);
  });

  it('refuses frames decoded from unsaved edits, then stores the revision saved and decoded with', async () => {
    const schema = (await show())!;
    editFieldName('temp', 'celsius');
    await loadHex('01 02 03 0a');
    await decode();
    // The frames were decoded while the rename of temp was unsaved, so no stored revision
    // describes them. Saving the schema later does not clear that mark on the held frames, which
    // is why the test decodes again before the second attempt.
    fireEvent.click(button('Save Decode'));
    await toast('Save the schema and decode again before saving this decode.');
    expect(await sessions()).toHaveLength(0);

    fireEvent.click(button('Save Schema'));
    await toast('Schema saved.');
    await screen.findByText('rev 2');
    await decode();
    fireEvent.click(button('Save Decode'));
    await waitFor(async () => expect(await sessions()).toHaveLength(1));
    expect((await sessions())[0]).toMatchObject({ schemaId: schema.id, schemaRevision: 2 });
  });

  it('after a Rename it stores the revision the frames were decoded with', async () => {
    await show();
    await loadHex('01 02 03 0a');
    await decode();
    fireEvent.click(button('Rename'));
    fireEvent.change(screen.getByLabelText('Rename schema'), { target: { value: 'Renamed' } });
    fireEvent.click(button('Save'));
    await toast('Schema renamed.');
    await screen.findByText('rev 2');
    // Renaming raises the schema to revision 2 but keeps the frames on the page. The session must
    // name revision 1, the one in force at the decode, even though the header already shows rev 2.
    fireEvent.click(button('Save Decode'));
    await waitFor(async () => expect(await sessions()).toHaveLength(1));
    expect((await sessions())[0].schemaRevision).toBe(1);
  });
});

describe('generated source', () => {
  // Replaces the clipboard with one whose writeText the test controls. The property is
  // configurable so that the next test can define it again; without that the second definition
  // would throw.
  function clipboard(writeText: (text: string) => Promise<void>) {
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
  }

  it('Copy shows "Copied" and the toast when the clipboard takes the text', async () => {
    const written: string[] = [];
    clipboard(async (text) => {
      written.push(text);
    });
    await show();
    fireEvent.click(button('Generate C/Python'));
    expect(await screen.findByText('C Parser')).toBeInTheDocument();
    expect(screen.getByText('PYTHON Parser')).toBeInTheDocument();
    fireEvent.click(button('Copy C source'));
    await toast('C source copied to clipboard.');
    expect(button('Copy C source')).toHaveTextContent('Copied');
    expect(written[0]).toMatch(/#include/);
    // The mark stays for 2500 ms, longer than waitFor waits by default, so the timeout is raised
    // to leave room for it.
    await waitFor(() => expect(button('Copy C source')).toHaveTextContent(/^Copy$/), {
      timeout: 4000,
    });
  });

  it('a refused clipboard gives the error toast and no "Copied"', async () => {
    clipboard(() => Promise.reject(new Error('denied')));
    await show();
    fireEvent.click(button('Generate C/Python'));
    fireEvent.click(await screen.findByRole('button', { name: 'Copy PYTHON source' }));
    await toast('Could not copy to clipboard');
    expect(button('Copy PYTHON source')).toHaveTextContent(/^Copy$/);
    expect(screen.queryByText('PYTHON source copied to clipboard.')).toBeNull();
  });

  it('Generate refuses an invalid working copy', async () => {
    await show({ schema: null });
    fireEvent.click(button('New'));
    await toast('Schema created.');
    fireEvent.click(button('Generate C/Python'));
    await toast('Schema is invalid: Schema must define at least one field.');
    expect(screen.queryByText('C Parser')).toBeNull();
  });
});

describe('project changes', () => {
  // Rendered next to the decoder under the same providers, so selecting a project here changes the
  // active project that the decoder sees. The id is read at the click, when the test has already
  // filled it in.
  function Switcher() {
    const { selectProject } = useActiveProject();
    return (
      <button type="button" onClick={() => void selectProject(otherProjectId)}>
        switch project
      </button>
    );
  }
  let otherProjectId = '';

  it('drops a list that arrives after the active project changed', async () => {
    const first = (await projects.create({ workspaceId: 'w', name: 'First' })).data!;
    otherProjectId = (await projects.create({ workspaceId: 'w', name: 'Second' })).data!.id;
    projectId = first.id;
    await projects.setActive(first.id);
    await storeSchema();
    let release: () => void = () => {};
    // The real method is bound before the spy takes its place, because the spy calls it as a plain
    // function and it would otherwise lose its object.
    const real = schemaService.listSchemasByProject.bind(schemaService);
    // The list of the first project is read for real and then held until release() is called,
    // while other projects are answered at once. This puts the older answer behind the newer one.
    vi.spyOn(schemaService, 'listSchemasByProject').mockImplementation(async (id) => {
      const answer = await real(id);
      if (id === first.id) await new Promise<void>((done) => (release = done));
      return answer;
    });
    renderWithProviders(
      <>
        <Switcher />
        <ProtocolPacketDecoder schemaService={schemaService} captureStore={captureStore} />
      </>,
    );
    await screen.findByRole('region', { name: 'Schema' });
    await waitFor(() => expect(schemaService.listSchemasByProject).toHaveBeenCalledWith(first.id));
    fireEvent.click(button('switch project'));
    await waitFor(() =>
      expect(schemaService.listSchemasByProject).toHaveBeenCalledWith(otherProjectId),
    );
    release();
    await new Promise((done) => setTimeout(done, 50));
    // The second project has no schemas, so only the placeholder may remain. A second option would
    // mean that Sensor from the first project had slipped in late.
    expect(picker().options).toHaveLength(1);
  });
});
