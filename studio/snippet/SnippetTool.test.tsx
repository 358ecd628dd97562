/*
 * Drives the snippet tool through its real button, overlay and dialog, with a fake capture
 * supplied through context in place of drawing the page. A test mounts the tool in a store, sets
 * the panes if the target matters, drags a region, and then checks the store's entries, the stored
 * figure counter or what is on screen. The module-level fake records the regions it was asked for
 * and is replaced before every test. Two groups cover the selection's life from press to close,
 * and the choice of entry that receives a snippet.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WorkspacePane } from '../../data/store/appState';
import { db } from '../../data/tables/tableFunctions';
import { forgetFigureCounter } from '../figureCounter';
import { mountWithStore, noteRow, probe, resetStorage } from '../logbook/storeTestKit';
import type { CaptureRegion, SnippetRegion } from './captureRegion';
import { SnippetCaptureContext } from './snippetCaptureContext';
import { CAPTURE_FAILED_TEXT, SnippetTool } from './SnippetTool';

const PNG = 'data:image/png;base64,iVBORw0KGgo=';

// A capture of a white region with one dark bar of 12 px, sketched as "XX".
function fakeCapture() {
  // Every request is recorded, so a test can check both the region's numbers and that no capture
  // was asked for.
  const regions: SnippetRegion[] = [];
  const capture: CaptureRegion = async (region) => {
    regions.push(region);
    const data = new Uint8ClampedArray(40 * 2 * 4).fill(255);
    // Bytes 8 to 55 are pixels 2 to 13 of the first row. The sketch samples every second pixel, so
    // the run goes from x = 2 to x = 14, and 12 / 8 = 1.5 rounds to two "X"s. The second row is
    // never sampled.
    data.fill(0, 8, 8 + 12 * 4);
    return { dataUrl: PNG, pixels: { width: 40, height: 2, data } };
  };
  return { capture, regions };
}

let capture = fakeCapture();

/**
 * The default is evaluated at each call, so it picks up the fake that `beforeEach` has just made.
 */
async function mountTool(captureRegion: CaptureRegion = capture.capture) {
  await mountWithStore(
    <SnippetCaptureContext.Provider value={captureRegion}>
      <SnippetTool />
    </SnippetCaptureContext.Provider>,
  );
}

const overlay = () => document.querySelector('[data-snippet-overlay]') as HTMLElement | null;

/**
 * Needs the overlay to be open already. The release repeats the last move's point because the tool
 * takes the final corner from the release event itself.
 */
function drag(from: [number, number], to: [number, number]) {
  const target = overlay()!;
  fireEvent.mouseDown(target, { clientX: from[0], clientY: from[1] });
  fireEvent.mouseMove(target, { clientX: to[0], clientY: to[1] });
  fireEvent.mouseUp(target, { clientX: to[0], clientY: to[1] });
}

async function snip() {
  fireEvent.click(screen.getByRole('button', { name: 'Activate snippet tool' }));
  // Dragged up and to the left, giving a region 60 wide and 100 high, well over the minimum size.
  drag([100, 120], [40, 20]);
  await screen.findByRole('dialog', { name: 'Snippet Captured' });
}

function setPanes(left: Partial<WorkspacePane>, right: Partial<WorkspacePane>) {
  const pane = (p: Partial<WorkspacePane>) => ({
    documentId: null,
    noteId: null,
    mode: 'document' as const,
    ...p,
  });
  // Wrapped in `act` so the tool has rendered with the new panes before a test clicks; its insert
  // step reads the panes from the last render.
  act(() => {
    probe.store.dispatch({ type: 'SET_LEFT_PANE', payload: pane(left) });
    probe.store.dispatch({ type: 'SET_RIGHT_PANE', payload: pane(right) });
  });
}

/**
 * Reads the store's state, not the database, so a change shows without waiting for a write.
 */
const content = (id: string) => probe.store.state.notes.find((n) => n.id === id)?.content;

beforeEach(async () => {
  await resetStorage();
  // The numbering tests expect the first figure to be 1, so no count may carry over from an
  // earlier test.
  forgetFigureCounter();
  capture = fakeCapture();
  // Both entries exist before any mount, and their one-letter contents make it plain what was
  // appended to which.
  await db.notes.bulkAdd([noteRow('left', 'Left', 'L'), noteRow('right', 'Right', 'R')]);
});
afterEach(() => vi.restoreAllMocks());

describe('selection', () => {
  it('closes on a 9 × 200 drag without a capture, and captures 10 × 10', async () => {
    await mountTool();
    fireEvent.click(screen.getByRole('button', { name: 'Activate snippet tool' }));
    expect(screen.getByText(/Click and drag to select a region/)).toBeInTheDocument();
    // 9 px wide is one short of the minimum, and the height of 200 does not make up for it.
    drag([10, 10], [19, 210]);
    expect(overlay()).toBeNull();
    expect(capture.regions).toEqual([]);

    fireEvent.click(screen.getByRole('button', { name: 'Activate snippet tool' }));
    // Exactly the minimum on both sides, dragged backwards: the region must still start at the
    // smaller corner, 20, 20.
    drag([30, 30], [20, 20]);
    expect(await screen.findByRole('dialog', { name: 'Snippet Captured' })).toBeInTheDocument();
    expect(capture.regions).toEqual([{ left: 20, top: 20, width: 10, height: 10 }]);
    expect(screen.getByTestId('snippet-text')).toHaveTextContent('XX');
    expect(screen.getByAltText('Captured region')).toHaveAttribute('src', PNG);
  });

  it('labels the rectangle while dragging, and shows the notice while capturing', async () => {
    // Replaced with the real trigger once the tool calls the capture, which lets the test hold the
    // processing stage open for as long as it needs.
    let finish: () => void = () => undefined;
    const slow: CaptureRegion = (region) =>
      new Promise((resolve) => {
        finish = () => void capture.capture(region).then(resolve);
      });
    await mountTool(slow);
    fireEvent.click(screen.getByRole('button', { name: 'Activate snippet tool' }));
    fireEvent.mouseDown(overlay()!, { clientX: 50, clientY: 60 });
    // Left and down from 50, 60 to 10, 100: both differences are 40 without a sign.
    fireEvent.mouseMove(overlay()!, { clientX: 10, clientY: 100 });
    expect(screen.getByTestId('snippet-selection')).toHaveTextContent('40 x 40');
    expect(screen.queryByText(/Click and drag/)).toBeNull();
    fireEvent.mouseUp(overlay()!, { clientX: 10, clientY: 100 });
    expect(await screen.findByText('Processing capture...')).toBeInTheDocument();
    // The async `act` lets the promise chain settle and the resulting state render before the next
    // lines look for the dialog.
    await act(async () => finish());
    await screen.findByRole('dialog', { name: 'Snippet Captured' });
    expect(screen.queryByText('Processing capture...')).toBeNull();
    expect(screen.queryByTestId('snippet-selection')).toBeNull();
  });

  it.each(['selecting', 'processing', 'dialog'])('closes on Escape while %s', async (stage) => {
    // A promise that never settles keeps the tool in its processing stage, so Escape is tried
    // while a capture is pending.
    const never: CaptureRegion = () => new Promise(() => undefined);
    await mountTool(stage === 'processing' ? never : capture.capture);
    fireEvent.click(screen.getByRole('button', { name: 'Activate snippet tool' }));
    // A press without a release leaves the selection under way; the other two stages need a whole
    // drag.
    if (stage === 'selecting') fireEvent.mouseDown(overlay()!, { clientX: 5, clientY: 5 });
    else drag([0, 0], [50, 50]);
    if (stage === 'dialog') await screen.findByRole('dialog');
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(overlay()).toBeNull();
  });

  it('toggles the preview size and closes from the cross and Cancel', async () => {
    await mountTool();
    await snip();
    fireEvent.click(screen.getByRole('button', { name: 'Expand' }));
    expect(screen.getByAltText('Captured region')).toHaveClass('max-h-[60vh]');
    fireEvent.click(screen.getByRole('button', { name: 'Collapse' }));
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(overlay()).toBeNull();
    await snip();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(overlay()).toBeNull();
    // Neither the cross nor Cancel writes anything to an entry.
    expect(content('left')).toBe('L');
  });
});

describe('where a snippet goes', () => {
  // Each row gives the left pane, the right pane and the id expected to receive the figure. The
  // last row shows that a pane's mode plays no part: its `noteId` alone decides.
  it.each([
    ['the left pane entry', { noteId: 'left', mode: 'notepad' }, { noteId: 'right' }, 'left'],
    [
      'the right pane entry when the left names none',
      { documentId: 'd1' },
      { noteId: 'right' },
      'right',
    ],
    [
      'the right pane entry when the left names a lost one',
      { noteId: 'gone' },
      { noteId: 'right' },
      'right',
    ],
    ['a document pane that still names an entry', { noteId: 'left', documentId: 'd1' }, {}, 'left'],
  ] as const)('attaches to %s and numbers the figures', async (_name, left, right, target) => {
    await mountTool();
    setPanes(left, right);
    await snip();
    fireEvent.click(screen.getByRole('button', { name: 'Attach as Schematic Snippet' }));
    expect(overlay()).toBeNull();
    // The leading letter is the entry's old content, so this also proves the block is appended and
    // does not replace it.
    expect(content(target)).toMatch(/^[LR]\n\n---\n<div class="schematic-figure" data-figure="1"/);
    expect(content(target)).toContain(`src="${PNG}" alt="Figure 1: Captured Schematic"`);
    expect(localStorage.getItem('vorantile_figure_counter')).toBe('1');
    // A second snippet in the same mount must build on the updated entry and counter, giving
    // figure 2 in the same entry.
    await snip();
    fireEvent.click(screen.getByRole('button', { name: 'Attach as Schematic Snippet' }));
    expect(content(target)).toContain('data-figure="2"');
    expect(probe.store.state.notes).toHaveLength(2);
  });

  it.each([
    [
      'Attach as Schematic Snippet',
      /^Schematic Capture - .+/,
      /^# Schematic Capture\n\n\n\n---\n<div class="schematic-figure"/,
    ],
    [
      'Convert via OCR to Code',
      /^OCR Snippet - .+/,
      /^# OCR Captured Text\n\n\n\n---\n## OCR Capture — .+\n\n```\nXX\n```\n\n\*— Captured on .+\*\n$/,
    ],
  ])('%s without an open entry makes one and opens it on the left', async (action, title, body) => {
    await mountTool();
    // The left pane names no entry and the right names one the store does not hold, so there is no
    // target to append to.
    setPanes({ documentId: 'd1' }, { noteId: 'gone', mode: 'notepad' });
    await snip();
    fireEvent.click(screen.getByRole('button', { name: action }));
    // The new id is not known beforehand, so the entry is found as the one that was not seeded.
    const made = probe.store.state.notes.find((n) => !['left', 'right'].includes(n.id))!;
    expect(made.title).toMatch(title);
    expect(made.content).toMatch(body);
    expect(probe.store.state.workspace.leftPane).toEqual({
      documentId: null,
      noteId: made.id,
      mode: 'notepad',
    });
    // The database write may finish after the state change, so the row is polled for.
    await waitFor(async () => expect(await db.notes.get(made.id)).toBeDefined());
  });

  it('appends the sketch to the target entry without counting a figure', async () => {
    await mountTool();
    setPanes({}, { noteId: 'right', mode: 'notepad' });
    await snip();
    fireEvent.click(screen.getByRole('button', { name: 'Convert via OCR to Code' }));
    expect(content('right')).toMatch(/^R\n\n---\n## OCR Capture — .+\n\n```\nXX\n```\n/);
    // A sketch takes no figure number, so the counter was never stored.
    expect(localStorage.getItem('vorantile_figure_counter')).toBeNull();
  });

  it('keeps every entry and the counter when the capture fails', async () => {
    // Silences the expected log and lets the test check it; `afterEach` puts the real one back.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await mountTool(async () => {
      throw new Error('no pixels');
    });
    setPanes({ noteId: 'left', mode: 'notepad' }, {});
    // The dialog opens after a failure too, which is why the usual helper still works here.
    await snip();
    expect(error).toHaveBeenCalledWith('[SnippetTool] Capture failed:', expect.any(Error));
    expect(screen.getByTestId('snippet-text')).toHaveTextContent(CAPTURE_FAILED_TEXT);
    expect(screen.queryByAltText('Captured region')).toBeNull();
    // Both actions must do nothing without an image: the dialog stays open, no entry changes and
    // no figure number is used up.
    fireEvent.click(screen.getByRole('button', { name: 'Attach as Schematic Snippet' }));
    fireEvent.click(screen.getByRole('button', { name: 'Convert via OCR to Code' }));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(content('left')).toBe('L');
    expect(probe.store.state.notes).toHaveLength(2);
    expect(localStorage.getItem('vorantile_figure_counter')).toBeNull();
  });
});
