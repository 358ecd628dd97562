/*
 * Drives the block diagram through its rendered buttons, dialogs and canvas clicks, then checks
 * the outcome in the database tables and localStorage as well as on screen. Both stores are
 * emptied before each test, and rows or page keys are seeded before the component mounts, because
 * it reads them as it starts. The mount helper returns only when that first load is over, so later
 * clicks find the seeded boxes. Failures are made by replacing single table methods with rejecting
 * ones, which are restored after each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from '../../data/tables/tableFunctions';
import type { BlockDiagramNodeRecord } from '../../data/types';
import { ToastProvider } from '../../ui/Toast';
import { BlockDiagramCanvas } from './BlockDiagramCanvas';
import { DIAGRAM_NODE_PAGES_KEY, DIAGRAM_PAGES_KEY, positionsKey } from './diagramPages';

// happy-dom lays nothing out: the canvas sits at (0, 0) with no size, so pointer coordinates
// are canvas coordinates and new boxes land at (600, 400) plus 30 per box on the page.

const row = (id: string, x: number, y: number, label = id): BlockDiagramNodeRecord => ({
  id,
  nodeType: 'microcontroller',
  label,
  x,
  y,
  linkedData: null,
  linkedDocId: null,
  createdAt: 1,
  updatedAt: 1,
});

/**
 * The canvas reports through toasts, so it is rendered inside their provider. The returned user
 * drives buttons and fields, while canvas clicks go through `clickAt` with coordinates.
 */
async function mount() {
  const user = userEvent.setup();
  render(
    <ToastProvider>
      <BlockDiagramCanvas />
    </ToastProvider>,
  );
  await screen.findByText(/— \d+ nodes/);
  // The status line is rendered next to the loading overlay and can read 0 nodes while rows are
  // still being fetched, so the load counts as done only when the overlay is gone.
  await waitFor(() => expect(screen.queryByText('Loading block diagram...')).toBeNull());
  return user;
}

const canvas = () => screen.getByLabelText('Block diagram');
/**
 * Sends a bare click with no mouse down or move before it, so no drag starts and no position is
 * written. Wrapping it in `act` lets the state changes settle before the next check.
 */
const clickAt = (x: number, y: number) =>
  act(() => fireEvent.click(canvas(), { clientX: x, clientY: y }));
const nodes = () => db.blockDiagramNodes.toArray();
const edges = () => db.blockDiagramEdges.toArray();
/**
 * A missing key parses the text 'null' and so gives null instead of throwing.
 */
const local = (key: string) => JSON.parse(localStorage.getItem(key) ?? 'null');

// The option lets the deleted database open itself again at the next query, so each test starts on
// empty tables without opening them by hand.
beforeEach(async () => {
  localStorage.clear();
  await db.delete({ disableAutoOpen: false });
});
// Without this a rejecting table method would stay in place and fail the tests that follow.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('adding boxes', () => {
  it('adds a typed box with its row, its page entry and its toast', async () => {
    const user = await mount();
    expect(screen.getByText('No block diagram nodes on this page.')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Add Node' }));
    await user.click(screen.getByRole('menuitem', { name: 'Microcontroller Node' }));
    await screen.findByText('Microcontroller node added');
    const [created] = await nodes();
    // The id is random and the timestamps depend on the clock, so only the predictable fields are
    // compared. The position is that of the first box on an empty page.
    expect(created).toMatchObject({
      nodeType: 'microcontroller',
      label: 'New Microcontroller',
      x: 600,
      y: 400,
      linkedData: null,
      linkedDocId: null,
    });
    // The row holds no page; which page a box is on is recorded in localStorage under the box's
    // id.
    expect(local(DIAGRAM_NODE_PAGES_KEY)).toEqual({ [created.id]: 'page-1' });
    expect(screen.queryByRole('menu')).toBeNull();
    // The toast comes before the reload has finished, so the new count has to be awaited.
    await screen.findByText('Page 1 — 1 nodes, 0 connections');
  });

  it('adds a custom box with the trimmed title, type "custom"', async () => {
    const user = await mount();
    await user.click(screen.getByRole('button', { name: 'Add Node' }));
    await user.click(screen.getByRole('menuitem', { name: '+ Custom Node' }));
    expect(screen.getByRole('button', { name: 'Create Node' })).toBeDisabled();
    expect(screen.getAllByRole('radio')).toHaveLength(20);
    // Enter in the field creates the box without the button, and the spaces around the title are
    // dropped: '  FPGA ' becomes 'FPGA'.
    await user.type(screen.getByLabelText('Node Title / Label'), '  FPGA {Enter}');
    await screen.findByText('Custom node "FPGA" added');
    expect(await nodes()).toMatchObject([{ nodeType: 'custom', label: 'FPGA' }]);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});

describe('connections and the box panel', () => {
  beforeEach(async () => {
    // These rows have neither a page entry nor a stored position. The tests below count on them
    // being shown on the first page at the coordinates of their rows.
    await db.blockDiagramNodes.bulkAdd([row('a', 200, 200, 'MCU'), row('b', 500, 200, 'Sensor')]);
  });

  it('starts drawing only from a selected box, ends on the source itself, and stores the label as typed', async () => {
    const user = await mount();
    const connect = screen.getByRole('button', { name: /Draw Connection/ });
    // Nothing is selected yet, so there is no box to start from and the button stays unpressed.
    await user.click(connect);
    expect(connect).toHaveAttribute('aria-pressed', 'false');

    await clickAt(200, 200);
    await user.click(connect);
    expect(connect).toHaveTextContent('Click target node...');
    // Ten pixels off in both directions still hits MCU, the source itself, which ends the drawing
    // without opening a dialog.
    await clickAt(210, 190);
    expect(connect).toHaveTextContent('Draw Connection');
    expect(screen.queryByRole('dialog')).toBeNull();

    // MCU is still selected, because a click that ends a drawing does not touch the selection, so
    // a new drawing can start without choosing it again.
    await user.click(connect);
    await clickAt(500, 200);
    expect(screen.getByRole('dialog')).toHaveTextContent('New Connection');
    expect(screen.getByRole('dialog')).toHaveTextContent('MCU');
    await user.type(screen.getByLabelText('Bus / Protocol Label'), ' SPI ');
    await user.click(screen.getByRole('button', { name: 'Create Connection' }));
    await screen.findByText('Connection created');
    // The spaces around SPI are kept, unlike those around the title of a custom box.
    expect(await edges()).toMatchObject([{ sourceId: 'a', targetId: 'b', label: ' SPI ' }]);
    await screen.findByText('Page 1 — 2 nodes, 1 connections');
  });

  it('saves the label untrimmed, and deletes a box with every connection into or out of it', async () => {
    // One connection leaves box a and one enters it; e3, added below, joins b and c only. Deleting
    // a must therefore take e1 and e2 and leave e3.
    await db.blockDiagramEdges.bulkAdd([
      { id: 'e1', sourceId: 'a', targetId: 'b', label: 'I2C', createdAt: 1 },
      { id: 'e2', sourceId: 'b', targetId: 'a', label: '', createdAt: 1 },
    ]);
    await db.blockDiagramNodes.add(row('c', 800, 200, 'Other'));
    await db.blockDiagramEdges.add({
      id: 'e3',
      sourceId: 'b',
      targetId: 'c',
      label: '',
      createdAt: 1,
    });
    // Entries for a and c show that the deletion removes one position from the page and not the
    // whole key.
    localStorage.setItem(
      positionsKey('page-1'),
      JSON.stringify({ a: { x: 200, y: 200 }, c: { x: 800, y: 200 } }),
    );
    const user = await mount();
    await act(() => fireEvent.doubleClick(canvas(), { clientX: 200, clientY: 200 }));
    const panel = screen.getByRole('dialog', { name: 'Node MCU' });
    expect(panel).toHaveTextContent('Connections (2)');
    expect(panel).toHaveTextContent('Sensor (I2C)');
    const label = screen.getByLabelText('Label');
    await user.clear(label);
    await user.type(label, '  Main MCU ');
    await user.click(screen.getByRole('button', { name: 'Save Changes' }));
    await screen.findByText('Node updated');
    expect((await db.blockDiagramNodes.get('a'))?.label).toBe('  Main MCU ');
    // Saving leaves the panel open, and the deletion below goes on from there.
    expect(screen.getByRole('dialog')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Delete' }));
    await screen.findByText('Node deleted');
    expect((await nodes()).map((n) => n.id)).toEqual(['b', 'c']);
    expect((await edges()).map((e) => e.id)).toEqual(['e3']);
    expect(local(positionsKey('page-1'))).toEqual({ c: { x: 800, y: 200 } });
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // Each case gives the step, the toast expected and a function that breaks one table method. It
  // is a function so that the spy is placed only when the test calls it.
  it.each([
    [
      'adding a box',
      'Failed to add node',
      () => vi.spyOn(db.blockDiagramNodes, 'add').mockRejectedValue(new Error('disk')),
    ],
    [
      'adding a custom box',
      'Failed to add custom node',
      () => vi.spyOn(db.blockDiagramNodes, 'add').mockRejectedValue(new Error('disk')),
    ],
    [
      'creating a connection',
      'Failed to create connection',
      () => vi.spyOn(db.blockDiagramEdges, 'add').mockRejectedValue(new Error('disk')),
    ],
    [
      'saving a box',
      'Failed to update node',
      () => vi.spyOn(db.blockDiagramNodes, 'update').mockRejectedValue(new Error('disk')),
    ],
    [
      'deleting a box',
      'Failed to delete node',
      () => vi.spyOn(db.blockDiagramNodes, 'delete').mockRejectedValue(new Error('disk')),
    ],
    [
      'deleting a connection',
      'Failed to delete connection',
      () => vi.spyOn(db.blockDiagramEdges, 'delete').mockRejectedValue(new Error('disk')),
    ],
  ])('reports a failure while %s', async (step, message, breakIt) => {
    await db.blockDiagramEdges.add({
      id: 'e1',
      sourceId: 'a',
      targetId: 'b',
      label: '',
      createdAt: 1,
    });
    const user = await mount();
    // Broken only after seeding and loading, since the seeding above uses the same `add` method
    // that one of the cases replaces.
    breakIt();
    if (step === 'adding a box') {
      await user.click(screen.getByRole('button', { name: 'Add Node' }));
      await user.click(screen.getByRole('menuitem', { name: 'Sensor / Actuator Node' }));
      await screen.findByText(message);
      // The menu closes only on success, so the user can try again at once.
      expect(screen.getByRole('menu')).toBeInTheDocument();
      return;
    }
    if (step === 'adding a custom box') {
      await user.click(screen.getByRole('button', { name: 'Add Node' }));
      await user.click(screen.getByRole('menuitem', { name: '+ Custom Node' }));
      await user.type(screen.getByLabelText('Node Title / Label'), 'Relay');
      await user.click(screen.getByRole('button', { name: 'Create Node' }));
      await screen.findByText(message);
      // The typed title survives the failure.
      expect(screen.getByLabelText('Node Title / Label')).toHaveValue('Relay');
      return;
    }
    if (step === 'creating a connection') {
      await clickAt(200, 200);
      await user.click(screen.getByRole('button', { name: /Draw Connection/ }));
      await clickAt(500, 200);
      await user.click(screen.getByRole('button', { name: 'Create Connection' }));
      await screen.findByText(message);
      expect(screen.getByRole('dialog')).toHaveTextContent('New Connection');
      return;
    }
    // The remaining three steps all start from the panel of MCU and differ only in the button
    // pressed.
    await act(() => fireEvent.doubleClick(canvas(), { clientX: 200, clientY: 200 }));
    // A string name has to match in full, so 'Delete' does not also find 'Delete connection'.
    const button = {
      'saving a box': 'Save Changes',
      'deleting a box': 'Delete',
      'deleting a connection': 'Delete connection',
    }[step]!;
    await user.click(screen.getByRole('button', { name: button }));
    await screen.findByText(message);
    // Both boxes are still stored, even where deleting one was the step that failed.
    expect(await nodes()).toHaveLength(2);
  });
});

describe('deleting a page', () => {
  const PAGES = [
    { id: 'page-1', name: 'Page 1', createdAt: 1 },
    { id: 'p2', name: 'Page 2', createdAt: 2 },
  ];
  beforeEach(async () => {
    localStorage.setItem(DIAGRAM_PAGES_KEY, JSON.stringify(PAGES));
    // Two boxes sit on the page to be deleted and one on the page that stays, so the tests can
    // tell a targeted clean-up from wiping the whole map.
    localStorage.setItem(
      DIAGRAM_NODE_PAGES_KEY,
      JSON.stringify({ x: 'p2', y: 'p2', keep: 'page-1' }),
    );
    localStorage.setItem(
      positionsKey('p2'),
      JSON.stringify({ x: { x: 10, y: 10 }, y: { x: 20, y: 20 } }),
    );
    await db.blockDiagramNodes.bulkAdd([
      row('keep', 100, 100),
      row('x', 300, 300),
      row('y', 500, 300),
    ]);
    await db.blockDiagramEdges.add({
      id: 'xy',
      sourceId: 'x',
      targetId: 'y',
      label: 'SPI',
      createdAt: 1,
    });
  });

  it('deletes its boxes with their connections and waits for them, then its keys, then the page', async () => {
    const user = await mount();
    await user.click(screen.getByRole('button', { name: 'Page 2' }));
    await screen.findByText('Page 2 — 2 nodes, 1 connections');
    await user.click(screen.getByRole('button', { name: 'Delete Page 2' }));
    await screen.findByText('Page deleted');
    // Read straight after the toast without waiting: the toast must not appear before the
    // deletions are finished.
    expect((await nodes()).map((n) => n.id)).toEqual(['keep']);
    expect(await edges()).toEqual([]);
    expect(localStorage.getItem(positionsKey('p2'))).toBeNull();
    expect(local(DIAGRAM_NODE_PAGES_KEY)).toEqual({ keep: 'page-1' });
    expect(local(DIAGRAM_PAGES_KEY)).toEqual([PAGES[0]]);
    // The deleted page was the one on show, so the view has to fall back to the page that remains.
    await screen.findByText('Page 1 — 1 nodes, 0 connections');
  });

  it('keeps the page with the boxes that remain when a deletion fails', async () => {
    // Bound before the spy replaces the method, so the mock can still carry out real deletions
    // without calling itself.
    const original = db.blockDiagramNodes.delete.bind(db.blockDiagramNodes);
    // Only y is refused. Box x is really deleted, which gives the half-done state checked below.
    vi.spyOn(db.blockDiagramNodes, 'delete').mockImplementation(((id: string) =>
      id === 'y' ? Promise.reject(new Error('disk')) : original(id)) as typeof original);
    const user = await mount();
    await user.click(screen.getByRole('button', { name: 'Page 2' }));
    await user.click(screen.getByRole('button', { name: 'Delete Page 2' }));
    await screen.findByText('Failed to delete page');
    expect(screen.queryByText('Page deleted')).toBeNull();
    expect((await nodes()).map((n) => n.id)).toEqual(['keep', 'y']);
    expect(local(DIAGRAM_PAGES_KEY)).toEqual(PAGES);
    // The entries of x are gone and those of y remain, in the page map and in the positions, so
    // the keys agree with the rows that are left.
    expect(local(DIAGRAM_NODE_PAGES_KEY)).toEqual({ y: 'p2', keep: 'page-1' });
    expect(local(positionsKey('p2'))).toEqual({ y: { x: 20, y: 20 } });
    // With x gone, the connection between x and y no longer counts on this page.
    await screen.findByText('Page 2 — 1 nodes, 0 connections');
  });
});
