/*
 * Drives the snapshot log and the text masks through their visible controls, then checks the
 * screen and the stored rows. Snapshots are seeded straight into their table, while masks are
 * mostly made through the buttons. Failures are staged by making a table method reject once the
 * setup is done, so the setup itself runs on the real table. Storing is asynchronous, so the tests
 * wait for a message or a changed text before they read the results.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  db,
  getBlindMasksByNote,
  getRevisionSnapshotsByNote,
} from '../../data/tables/tableFunctions';
import { ToastProvider } from '../../ui/Toast';
import type { TextRange } from '../markdown/MarkdownEditor';
import { BlindMask } from './BlindMask';
import { NoteRevisionLog } from './NoteRevisionLog';
import { resetStorage } from './storeTestKit';

// Tests share the tables and the note id n1, so leftover rows would shift counts and names such as
// Rev 4.
beforeEach(async () => {
  await resetStorage();
});

// Puts the real table methods back; a rejecting add left in place would break the seeding of the
// next test.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The title carries outer spaces on purpose, so that a test can see it stored untrimmed. The
 * provider is there for the messages the log reports.
 */
function renderLog(content = 'a\nb\nc') {
  return render(
    <ToastProvider>
      <NoteRevisionLog noteId="n1" currentTitle=" Bench " currentContent={content} />
    </ToastProvider>,
  );
}

/**
 * createdAt grows with the number, so the highest Rev is the newest. The first snapshot holds
 * three lines and later ones put 'x' in front, which shifts each old line down by one.
 */
async function seedSnapshots(count: number) {
  for (let i = 1; i <= count; i += 1) {
    await db.revisionSnapshots.add({
      id: `s${i}`,
      tag: `Rev ${i}`,
      noteId: 'n1',
      content: i === 1 ? 'a\nb\nc' : 'x\na\nb\nc',
      title: 'Bench',
      createdAt: i * 1000,
    });
  }
}

describe('NoteRevisionLog', () => {
  it('names a blank snapshot after the next number and lists it first', async () => {
    const user = userEvent.setup();
    await seedSnapshots(3);
    renderLog();
    await user.click(screen.getByTitle('Open Revision Log'));
    await screen.findByText('Rev 3');
    await user.click(screen.getByTitle('Create a new snapshot'));
    // Three seeded snapshots make 4 the next number, and the placeholder already shows it.
    const field = screen.getByPlaceholderText('Rev 4 - e.g. PCB Tested');
    expect(field).toHaveFocus();
    // Spaces alone count as no name, so Enter saves under the suggested Rev 4.
    await user.type(field, '   {Enter}');
    expect(await screen.findByText('Snapshot "Rev 4" created')).toBeInTheDocument();
    // The query returns the newest first, so the first element is the snapshot just made.
    const [newest] = await getRevisionSnapshotsByNote('n1');
    expect(newest).toMatchObject({ tag: 'Rev 4', title: ' Bench ', content: 'a\nb\nc' });
    const list = screen.getByRole('list', { name: 'Snapshots' });
    expect(within(list).getAllByRole('listitem')[0]).toHaveTextContent('Rev 4');
    // The count follows the label without a space in the text content: three seeded and one
    // created give 4.
    expect(screen.getByTitle('Open Revision Log')).toHaveTextContent('Revisions4');
    expect(screen.queryByPlaceholderText(/e\.g\. PCB Tested/)).toBeNull();
  });

  it('compares two snapshots line by line, and one with itself as all same', async () => {
    const user = userEvent.setup();
    await seedSnapshots(2);
    renderLog();
    await user.click(screen.getByTitle('Open Revision Log'));
    await screen.findByText('Rev 2');
    await user.click(screen.getByTitle('Side-by-side diff view'));
    await user.selectOptions(screen.getByLabelText('Revision A'), 's1');
    await user.selectOptions(screen.getByLabelText('Revision B'), 's2');
    // A function, so that each call reads the rows again after a selection has redrawn them.
    const rows = () =>
      [...document.querySelectorAll('[data-slot="comparison"] [data-status]')].map((row) =>
        row.getAttribute('data-status'),
      );
    // Paired by position, a meets x, b meets a and c meets b, all different; the fourth line
    // exists in revision B alone.
    expect(rows()).toEqual(['modified', 'modified', 'modified', 'added']);
    await user.selectOptions(screen.getByLabelText('Revision B'), 's1');
    expect(rows()).toEqual(['same', 'same', 'same']);
  });

  it('shows the empty list and deletes at once', async () => {
    const user = userEvent.setup();
    await seedSnapshots(1);
    renderLog();
    await user.click(screen.getByTitle('Open Revision Log'));
    // A single press is enough here; no second press confirms it.
    await user.click(await screen.findByTitle('Delete snapshot'));
    expect(await screen.findByText('Snapshot deleted')).toBeInTheDocument();
    expect(await screen.findByText('No snapshots yet')).toBeInTheDocument();
    expect(await getRevisionSnapshotsByNote('n1')).toEqual([]);
  });

  // Each case names the action, the table method made to reject and the message expected.
  it.each([
    ['create', 'add', 'Failed to create snapshot'],
    ['delete', 'delete', 'Failed to delete snapshot'],
  ] as const)('reports a failing %s', async (action, method, message) => {
    const user = userEvent.setup();
    await seedSnapshots(1);
    renderLog();
    await user.click(screen.getByTitle('Open Revision Log'));
    await screen.findByText('Rev 1');
    // Placed after Rev 1 is on screen, since seeding uses the same add that is about to fail.
    vi.spyOn(db.revisionSnapshots, method).mockRejectedValue(new Error('disk'));
    if (action === 'create') {
      await user.click(screen.getByTitle('Create a new snapshot'));
      await user.click(screen.getByRole('button', { name: 'Save' }));
    } else {
      await user.click(screen.getByTitle('Delete snapshot'));
    }
    expect(await screen.findByText(message)).toBeInTheDocument();
    // The seeded row has to outlast both failures; a failed delete may not take it off the list.
    expect(screen.getByText('Rev 1')).toBeInTheDocument();
  });
});

/**
 * Stands in for an editor: it owns the text and takes changes back, while the selection comes from
 * the test through a rerender. The output element mirrors the text for reading.
 */
function MaskHost({ initial, selection }: { initial: string; selection: TextRange | null }) {
  const [content, setContent] = useState(initial);
  return (
    <>
      <BlindMask noteId="n1" content={content} onContentChange={setContent} selection={selection} />
      <output data-testid="content">{content}</output>
    </>
  );
}

const shown = () => screen.getByTestId('content').textContent;

/**
 * Selecting starts with no range and the range arrives by rerender, in that order, because a range
 * chosen earlier is not offered for masking. It stops short of pressing Apply Mask.
 */
async function applyOn(initial: string, range: TextRange) {
  const user = userEvent.setup();
  const view = render(<MaskHost initial={initial} selection={null} />);
  await user.click(screen.getByTitle('Select text to mask'));
  view.rerender(<MaskHost initial={initial} selection={range} />);
  return { user, view };
}

describe('BlindMask', () => {
  it('masks a range, counts, reveals and gives the text back on delete', async () => {
    // The end offset is exclusive: 6 to 11 covers the five letters of 'world' and leaves the '!'.
    const { user } = await applyOn('Hello world!', { start: 6, end: 11 });
    expect(screen.getByTitle('Cancel selection')).toHaveTextContent('Selecting...');
    await user.click(screen.getByRole('button', { name: 'Apply Mask' }));
    // the row is stored first, the text changes after it
    await vi.waitFor(() => expect(shown()).toContain('{{BLIND_MASK:'));
    const [mask] = await getBlindMasksByNote('n1');
    expect(mask).toMatchObject({
      startOffset: 6,
      endOffset: 11,
      maskedText: 'world',
      isRevealed: 0,
    });
    expect(shown()).toBe(`Hello {{BLIND_MASK:${mask.id}}}!`);
    expect(screen.getByText('1 hidden / 1 total')).toBeInTheDocument();
    expect(screen.getByTitle('Select text to mask')).toHaveTextContent('Blind Mask');

    await user.click(screen.getByTitle('Reveal mask'));
    expect(await screen.findByText('0 hidden / 1 total')).toBeInTheDocument();
    expect((await getBlindMasksByNote('n1'))[0].isRevealed).toBe(1);
    // Revealing changes the stored row alone; the text keeps its token.
    expect(shown()).toBe(`Hello {{BLIND_MASK:${mask.id}}}!`);

    await user.click(screen.getByTitle('Delete mask'));
    await vi.waitFor(() => expect(shown()).toBe('Hello world!'));
    expect(await getBlindMasksByNote('n1')).toEqual([]);
    // With the last mask gone the summary disappears instead of showing zeros.
    expect(screen.queryByText(/hidden \//)).toBeNull();
  });

  it('does nothing for a blank range', async () => {
    // Offsets 5 to 8 cover just the three spaces between the words.
    const { user } = await applyOn('Hello   world', { start: 5, end: 8 });
    await user.click(screen.getByRole('button', { name: 'Apply Mask' }));
    expect(shown()).toBe('Hello   world');
    expect(await getBlindMasksByNote('n1')).toEqual([]);
  });

  it('offers no range chosen before selecting began', async () => {
    render(<MaskHost initial="Hello world!" selection={{ start: 0, end: 5 }} />);
    fireEvent.click(screen.getByTitle('Select text to mask'));
    expect(screen.queryByRole('button', { name: 'Apply Mask' })).toBeNull();
  });

  it('leaves text and list as they were when a delete fails', async () => {
    const { user } = await applyOn('Hello world!', { start: 6, end: 11 });
    await user.click(screen.getByRole('button', { name: 'Apply Mask' }));
    await screen.findByText('1 hidden / 1 total');
    // The row can be on screen before the text has changed, so both are awaited; otherwise the
    // text kept for comparison could still be the unmasked one.
    await vi.waitFor(() => expect(shown()).toContain('{{BLIND_MASK:'));
    const masked = shown();
    vi.spyOn(db.blindMasks, 'delete').mockRejectedValue(new Error('disk'));
    await user.click(screen.getByTitle('Delete mask'));
    // Lets the rejected promise settle first, as the checks below expect no change and would pass
    // too early without it.
    await act(async () => {});
    expect(shown()).toBe(masked);
    expect(screen.getByText('1 hidden / 1 total')).toBeInTheDocument();
    expect(await getBlindMasksByNote('n1')).toHaveLength(1);
  });

  it('stops before the text changes when the mask cannot be stored', async () => {
    const { user } = await applyOn('Hello world!', { start: 6, end: 11 });
    // The row is stored before the text changes, so a failing add has to leave the sentence whole.
    vi.spyOn(db.blindMasks, 'add').mockRejectedValue(new Error('disk'));
    await user.click(screen.getByRole('button', { name: 'Apply Mask' }));
    await act(async () => {});
    expect(shown()).toBe('Hello world!');
  });

  it('deletes only the row when the token is gone from the text', async () => {
    // Written straight to the table, because a row whose token is missing from the text does not
    // come from the normal steps.
    await db.blindMasks.add({
      id: 'm1',
      noteId: 'n1',
      startOffset: 0,
      endOffset: 1,
      maskedText: 'x',
      isRevealed: 1,
      createdAt: 1,
    });
    const user = userEvent.setup();
    render(<MaskHost initial="no token" selection={null} />);
    await user.click(await screen.findByTitle('Delete mask'));
    await vi.waitFor(async () => expect(await getBlindMasksByNote('n1')).toEqual([]));
    expect(shown()).toBe('no token');
  });
});
