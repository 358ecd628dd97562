// The "Block Diagram & Logic Canvas" of the logbook: typed boxes and labelled connections on
// pages, drawn on the animation frame after something it shows changed.
import { ArrowRight, ChevronLeft, ChevronRight, FilePlus, Plus, X } from 'lucide-react';
import { useCallback, useEffect, useMemo, useRef, useState, type MouseEvent } from 'react';
import {
  createBlockDiagramEdge,
  createBlockDiagramNode,
  deleteBlockDiagramEdge,
  updateBlockDiagramNode,
} from '../../data/tables/tableFunctions';
import type { BlockDiagramNodeType } from '../../data/types';
import { Button, Spinner } from '../../ui/Button';
import { cn } from '../../ui/classNames';
import { useToast } from '../../ui/Toast';
import { useCanvasLoop, useDarkTheme } from '../useCanvasSurface';
import { BoxPanel, ConnectionDialog, CustomNodeDialog } from './DiagramDialogs';
import { hitTestBox, newBoxPosition, type Point } from './diagramGeometry';
import {
  activePageAfterDelete,
  activePageName,
  firstPageId,
  type BlockDiagramPage,
  type DiagramBox,
  type DiagramEdge,
} from './diagramPages';
import {
  assignBoxPage,
  deleteBox,
  deletePageBoxes,
  loadDiagram,
  readPages,
  storePosition,
  writePages,
} from './diagramStore';
import { DIAGRAM_NEUTRALS, drawBlockDiagram } from './drawBlockDiagram';
import { LineLayer } from '../lineLayer';
import { contextRatio, SpriteCache } from '../spriteCache';
import { diagramChanged, type DiagramView } from './diagramRedraw';
import { CUSTOM_PALETTE, NODE_TYPES, nodeTypeLook, TYPED_MENU } from './nodeTypes';

/**
 * The colours come from the node type table, so the legend cannot drift from the colours defined
 * there.
 */
const LEGEND = [
  { label: 'MCU', color: NODE_TYPES.microcontroller.color },
  { label: 'Sensor', color: NODE_TYPES.sensor_actuator.color },
  { label: 'Power', color: NODE_TYPES.power_supply.color },
];

/**
 * Rows loaded by `reload` become the box and edge lists, which are narrowed to the active page and
 * handed to the canvas loop through a ref. Pointer and drag positions live in refs too, so
 * following the mouse does not depend on a render. Changes made in the dialogs are stored first
 * and then shown by loading again, while a finished drag updates the list directly.
 */
export function BlockDiagramCanvas() {
  const { showToast } = useToast();
  const dark = useDarkTheme();
  // Passed as a function so that storage is read once, at the first render. The first page is then
  // picked from this list.
  const [pages, setPages] = useState<BlockDiagramPage[]>(() => readPages());
  const [activePageId, setActivePageId] = useState(() => firstPageId(pages));
  const [boxes, setBoxes] = useState<DiagramBox[]>([]);
  const [edges, setEdges] = useState<DiagramEdge[]>([]);
  const [loading, setLoading] = useState(true);
  const [hoveredId, setHoveredId] = useState<string | null>(null);
  const [selectedId, setSelectedId] = useState<string | null>(null);
  // The box a connection is being drawn from. Any value other than null means drawing mode, in
  // which the next click on a box is taken as the target.
  const [connectSource, setConnectSource] = useState<string | null>(null);
  // Both ends of a connection waiting for its label. A pair opens the dialog and null closes it.
  const [pendingPair, setPendingPair] = useState<{ source: DiagramBox; target: DiagramBox } | null>(
    null,
  );
  const [connectionLabel, setConnectionLabel] = useState('');
  // Only the id is kept. The box is looked up among those on the page at each render, so the panel
  // goes away by itself when the box does.
  const [panelBoxId, setPanelBoxId] = useState<string | null>(null);
  const [panelLabel, setPanelLabel] = useState('');
  const [panelLinked, setPanelLinked] = useState('');
  const [menuOpen, setMenuOpen] = useState(false);
  const [customOpen, setCustomOpen] = useState(false);
  const [customLabel, setCustomLabel] = useState('');
  const [customColor, setCustomColor] = useState<string>(CUSTOM_PALETTE[0]);

  const containerRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const menuRef = useRef<HTMLDivElement>(null);
  // The last mouse position on the canvas, in a ref because the drawing callback reads it at frame
  // time and a move alone should not render the component.
  const pointer = useRef<Point>({ x: 0, y: 0 });
  // The box pressed by the mouse. It is set on mouse down, even if no move follows, and cleared by
  // `endDrag`.
  const dragged = useRef<string | null>(null);
  // Box positions moved by a drag, drawn before React has the new list.
  const dragBoxes = useRef<DiagramBox[] | null>(null);

  // Kept as the same lists between renders, so the canvas sees when they really change.
  const pageBoxes = useMemo(
    () => boxes.filter((box) => box.pageId === activePageId),
    [boxes, activePageId],
  );
  const pageEdges = useMemo(
    () => edges.filter((edge) => edge.pageId === activePageId),
    [edges, activePageId],
  );

  // The single place where this component stores the page list; adding or deleting a page only has
  // to set the state. It also runs after the first render.
  useEffect(() => {
    writePages(pages);
  }, [pages]);

  // Depends on the active page, so changing the page gives a new function and the effect below
  // loads again. A failed load leaves the earlier lists on screen, and the overlay is removed in
  // either case.
  const reload = useCallback(async () => {
    setLoading(true);
    try {
      const placed = await loadDiagram(activePageId);
      setBoxes(placed.boxes);
      setEdges(placed.edges);
    } catch (error) {
      console.error('Failed to load block diagram data:', error);
    } finally {
      setLoading(false);
    }
  }, [activePageId]);

  useEffect(() => {
    void reload();
  }, [reload]);

  // The listener exists only while the menu is open.
  useEffect(() => {
    if (!menuOpen) return;
    const onPress = (event: globalThis.MouseEvent) => {
      // The ref surrounds the button as well as the menu. If a press on the button counted as
      // outside, it would close the menu and the click that follows would toggle it open again.
      if (menuRef.current && !menuRef.current.contains(event.target as Node)) setMenuOpen(false);
    };
    document.addEventListener('mousedown', onPress);
    return () => document.removeEventListener('mousedown', onPress);
  }, [menuOpen]);

  // What the drawing callback reads in place of its own closure, so a frame shows the latest
  // committed values whichever render the callback came from.
  const frameState = useRef({ pageBoxes, pageEdges, hoveredId, selectedId, connectSource, dark });
  // The caches used for drawing are made at the first draw and then kept, so later frames can
  // reuse what they hold.
  const sprites = useRef<SpriteCache | null>(null);
  const lineLayer = useRef<LineLayer | null>(null);
  const lastDrawn = useRef<DiagramView | null>(null);
  const { size, invalidate } = useCanvasLoop(
    containerRef,
    canvasRef,
    (ctx, area, fresh) => {
      const state = frameState.current;
      // Gathers what the drawing is given into one object that can be compared with the last one
      // drawn. A drag's list takes precedence over the one from React. The pointer is part of it
      // only while a connection is being drawn, so a plain mouse move makes no difference to the
      // view.
      const view: DiagramView = {
        model: {
          width: area.width,
          height: area.height,
          boxes: dragBoxes.current ?? state.pageBoxes,
          edges: state.pageEdges,
          hoveredId: state.hoveredId,
          selectedId: state.selectedId,
          drawing: state.connectSource
            ? { sourceId: state.connectSource, pointer: { ...pointer.current } }
            : null,
        },
        theme: DIAGRAM_NEUTRALS[state.dark ? 'dark' : 'light'],
        ratio: contextRatio(ctx),
      };
      // A fresh surface has to be painted whatever the comparison says. Otherwise an unchanged
      // view is skipped, and false tells the loop that nothing was drawn.
      if (!fresh && !diagramChanged(lastDrawn.current, view)) return false;
      lastDrawn.current = view;
      sprites.current ??= new SpriteCache();
      lineLayer.current ??= new LineLayer();
      drawBlockDiagram(ctx, view.model, view.theme, sprites.current, lineLayer.current);
    },
    { continuous: false },
  );
  // Without a dependency list this runs after every render. Asking for a frame each time is
  // affordable, because the comparison in the callback drops a frame that would look the same.
  useEffect(() => {
    frameState.current = { pageBoxes, pageEdges, hoveredId, selectedId, connectSource, dark };
    invalidate();
  });

  // Hit tests during a drag must use the moved positions, or the pointer would leave the box it is
  // carrying.
  const shownBoxes = () => dragBoxes.current ?? pageBoxes;

  // Mouse events are in window coordinates and the boxes in canvas coordinates. With the canvas
  // starting 50 pixels from the left, a click at 350 is at x 300.
  const pointAt = (event: MouseEvent<HTMLCanvasElement>): Point => {
    const rect = event.currentTarget.getBoundingClientRect();
    return { x: event.clientX - rect.left, y: event.clientY - rect.top };
  };

  const onMove = (event: MouseEvent<HTMLCanvasElement>) => {
    const point = pointAt(event);
    pointer.current = point;
    // The box takes the pointer's position as its own: grabbed at (210, 190) and moved to (215,
    // 195), it lies at (215, 195). The list and the moved box are copies, so the React state is
    // not altered in the middle of a drag.
    if (dragged.current) {
      const id = dragged.current;
      dragBoxes.current = shownBoxes().map((box) => (box.id === id ? { ...box, ...point } : box));
    }
    // Tested after the drag has been applied, so the dragged box is found at its new place and
    // stays hovered.
    const over = hitTestBox(shownBoxes(), point.x, point.y);
    event.currentTarget.style.cursor = over ? 'pointer' : 'default';
    setHoveredId(over?.id ?? null);
    // The positions changed above are in refs and cause no render. While the same box stays
    // hovered nothing else would ask for a new frame.
    if (dragged.current || connectSource) invalidate();
  };

  // Called on mouse up, on leaving the canvas and once more by the click. The refs are emptied
  // first, so the later calls find nothing to do. A press without a move has no moved list and
  // therefore writes nothing.
  const endDrag = () => {
    const id = dragged.current;
    dragged.current = null;
    const moved = dragBoxes.current;
    dragBoxes.current = null;
    if (!id || !moved) return;
    invalidate();
    const box = moved.find((candidate) => candidate.id === id);
    if (!box) return;
    // Copies only the coordinates into the current list, so other fields of the box and the other
    // boxes stay as they are.
    setBoxes((all) =>
      all.map((other) => (other.id === id ? { ...other, x: box.x, y: box.y } : other)),
    );
    // Not awaited, and a rejection is dropped, so the drag ends at once and the position for this
    // page is stored below whatever becomes of the row update.
    updateBlockDiagramNode(id, { x: box.x, y: box.y }).catch(() => {});
    storePosition(activePageId, id, box.x, box.y);
  };

  // Only remembers the box. Nothing moves before the first mouse move, which lets a plain click
  // select a box without shifting it.
  const onDown = (event: MouseEvent<HTMLCanvasElement>) => {
    const point = pointAt(event);
    const over = hitTestBox(shownBoxes(), point.x, point.y);
    if (over) dragged.current = over.id;
  };

  // The browser sends mouse up before the click, so the drag is normally finished by now; ending
  // it here also covers a click that comes without one.
  const onClick = (event: MouseEvent<HTMLCanvasElement>) => {
    endDrag();
    const point = pointAt(event);
    const over = hitTestBox(pageBoxes, point.x, point.y);
    // A click on empty canvas drops the selection and closes the panel but leaves drawing mode on,
    // so missing the target does not cancel a connection.
    if (!over) {
      setSelectedId(null);
      setPanelBoxId(null);
      return;
    }
    // A click on any box ends drawing mode. The label dialog opens only if the target is another
    // box and the source is still on this page. Returning here leaves the selection as it was.
    if (connectSource) {
      const source = pageBoxes.find((box) => box.id === connectSource);
      if (source && over.id !== connectSource) {
        setConnectionLabel('');
        setPendingPair({ source, target: over });
      }
      setConnectSource(null);
      return;
    }
    setSelectedId(over.id);
  };

  // Copies the label and the linked data into the panel's own fields, so typing changes nothing in
  // the diagram until it is saved. Missing linked data becomes an empty text for the input.
  const onDoubleClick = (event: MouseEvent<HTMLCanvasElement>) => {
    const point = pointAt(event);
    const over = hitTestBox(pageBoxes, point.x, point.y);
    if (!over) return;
    setPanelBoxId(over.id);
    setPanelLabel(over.label);
    setPanelLinked(over.linkedData ?? '');
  };

  // Returns true only when both the row and its page entry are stored. Errors become false, and
  // each caller shows its own message.
  const addBox = async (nodeType: BlockDiagramNodeType, label: string): Promise<boolean> => {
    // The number of boxes already on the page goes into the position, so boxes added one after
    // another do not cover each other exactly.
    const position = newBoxPosition(size.current.width, size.current.height, pageBoxes.length);
    try {
      const id = await createBlockDiagramNode({
        id: crypto.randomUUID(),
        nodeType,
        label,
        x: position.x,
        y: position.y,
        linkedData: null,
        linkedDocId: null,
      });
      // The store reports a failed page entry by its return value; throwing here sends it down the
      // same path as a failed row.
      if (!assignBoxPage(id, activePageId))
        throw new Error('The page of the new node was not stored.');
      return true;
    } catch {
      return false;
    }
  };

  // The default label comes from the type, for example "New Microcontroller". The menu is closed
  // only on success and stays open for another try after a failure.
  const addTyped = async (nodeType: BlockDiagramNodeType) => {
    const look = NODE_TYPES[nodeType];
    if (await addBox(nodeType, `New ${look.label}`)) {
      showToast(`${look.label} node added`, 'success');
      setMenuOpen(false);
      void reload();
    } else {
      showToast('Failed to add node', 'error');
    }
  };

  // The fields are reset on opening, so a title left over from a cancelled dialog does not come
  // back.
  const openCustom = () => {
    setMenuOpen(false);
    setCustomLabel('');
    setCustomColor(CUSTOM_PALETTE[0]);
    setCustomOpen(true);
  };

  // A title of spaces only trims to nothing and is ignored. This check is needed besides the
  // disabled button, because Enter in the title field can create the box too.
  const createCustom = async () => {
    const label = customLabel.trim();
    if (!label) return;
    if (await addBox('custom', label)) {
      showToast(`Custom node "${label}" added`, 'success');
      setCustomOpen(false);
      setCustomLabel('');
      void reload();
    } else {
      showToast('Failed to add custom node', 'error');
    }
  };

  // A second press cancels the drawing. Otherwise it starts from the selected box, and with no
  // selection it does nothing.
  const toggleConnect = () => {
    if (connectSource) setConnectSource(null);
    else if (selectedId) setConnectSource(selectedId);
  };

  // The label is stored as typed, without trimming, and may be empty. Clearing the pair closes the
  // dialog, so after a failure the dialog stays open with its label.
  const createConnection = async () => {
    if (!pendingPair) return;
    try {
      await createBlockDiagramEdge({
        id: crypto.randomUUID(),
        sourceId: pendingPair.source.id,
        targetId: pendingPair.target.id,
        label: connectionLabel,
      });
      showToast('Connection created', 'success');
      setPendingPair(null);
      setConnectionLabel('');
      void reload();
    } catch {
      showToast('Failed to create connection', 'error');
    }
  };

  // An empty linked data field is stored as null, the reverse of what opening the panel does. The
  // panel stays open, and the reload brings the new label to the canvas.
  const saveBox = async () => {
    if (!panelBoxId) return;
    try {
      await updateBlockDiagramNode(panelBoxId, {
        label: panelLabel,
        linkedData: panelLinked === '' ? null : panelLinked,
      });
      showToast('Node updated', 'success');
      void reload();
    } catch {
      showToast('Failed to update node', 'error');
    }
  };

  // The page id goes along because the box also has a position stored for that page. The selection
  // is cleared with the panel, so no drawing can start from a box that is gone.
  const removeBox = async () => {
    if (!panelBoxId) return;
    try {
      await deleteBox(panelBoxId, activePageId);
      showToast('Node deleted', 'success');
      setPanelBoxId(null);
      setSelectedId(null);
      void reload();
    } catch {
      showToast('Failed to delete node', 'error');
    }
  };

  // Success shows no toast; the connection disappears with the reload.
  const removeEdge = async (edgeId: string) => {
    try {
      await deleteBlockDiagramEdge(edgeId);
      void reload();
    } catch {
      showToast('Failed to delete connection', 'error');
    }
  };

  // The selection and the panel belong to the page being left. Setting a different page id is also
  // what starts its load, through `reload` and its effect.
  const showPage = (pageId: string) => {
    setActivePageId(pageId);
    setSelectedId(null);
    setPanelBoxId(null);
  };

  // The name follows from the count, so with two pages the new one is "Page 3". Pages are told
  // apart by their ids, not by these names.
  const addPage = () => {
    const page = {
      id: crypto.randomUUID(),
      name: `Page ${pages.length + 1}`,
      createdAt: Date.now(),
    };
    setPages([...pages, page]);
    showPage(page.id);
  };

  // The boxes go first and the page only after all of them. If a deletion fails, the page stays in
  // the list and the reload shows the boxes that remain, so none is left without its page.
  const removePage = async (pageId: string) => {
    const onPage = boxes.filter((box) => box.pageId === pageId).map((box) => box.id);
    if (!(await deletePageBoxes(pageId, onPage))) {
      showToast('Failed to delete page', 'error');
      void reload();
      return;
    }
    // Works on the list that still holds the deleted page; the state set below takes effect only
    // at the next render.
    const next = activePageAfterDelete(pages, pageId);
    setPages(pages.filter((page) => page.id !== pageId));
    showPage(next);
    // When a page other than the one on show is deleted, the active id does not change and the
    // load effect does not run, so the lists are refreshed here.
    if (next === activePageId) void reload();
    showToast('Page deleted', 'info');
  };

  // This is -1 when the active page is not in the list. Both arrow buttons are then disabled,
  // which keeps their lookups within the list.
  const pageIndex = pages.findIndex((page) => page.id === activePageId);
  // Looked up on the current page, so an id left over from another page or a deleted box gives
  // undefined and shows nothing.
  const hovered = hoveredId ? pageBoxes.find((box) => box.id === hoveredId) : undefined;
  const panelBox = panelBoxId ? pageBoxes.find((box) => box.id === panelBoxId) : undefined;

  // The hover hint and the empty page text let mouse events through to the canvas below them. The
  // hint is hidden while the panel is open. A page can be deleted only while there is more than
  // one, so the last one always stays.
  return (
    <div data-block-diagram className="flex h-full min-h-0 flex-col gap-3 p-4">
      <div className="flex flex-wrap items-start justify-between gap-3">
        <div>
          <h2 className="text-base font-semibold text-ink">Block Diagram &amp; Logic Canvas</h2>
          <p className="text-xs text-ink-secondary">
            Map system architecture — microcontrollers, sensors, power supplies, and data flow
          </p>
        </div>
        <div className="flex items-center gap-4">
          <ul aria-label="Legend" className="flex items-center gap-3 text-xs text-ink-secondary">
            {LEGEND.map((entry) => (
              <li key={entry.label} className="flex items-center gap-1.5">
                <span className="h-2.5 w-2.5 rounded-sm" style={{ backgroundColor: entry.color }} />
                {entry.label}
              </li>
            ))}
          </ul>
          <div ref={menuRef} className="relative">
            <Button
              size="sm"
              leftIcon={<Plus size={14} aria-hidden="true" />}
              aria-expanded={menuOpen}
              onClick={() => setMenuOpen((open) => !open)}
            >
              Add Node
            </Button>
            {menuOpen ? (
              <div
                role="menu"
                className="absolute right-0 z-30 mt-2 w-56 rounded-xl border border-line bg-card p-1 shadow-xl"
              >
                {TYPED_MENU.map(({ type, entry }) => (
                  <button
                    key={type}
                    type="button"
                    role="menuitem"
                    onClick={() => void addTyped(type)}
                    className="flex w-full items-center gap-2 rounded-lg px-3 py-2 text-left text-sm text-ink hover:bg-card-hover"
                  >
                    <span
                      className="h-2.5 w-2.5 rounded-sm"
                      style={{ backgroundColor: NODE_TYPES[type].color }}
                    />
                    {entry}
                  </button>
                ))}
                <div role="separator" className="my-1 h-px bg-line" />
                <button
                  type="button"
                  role="menuitem"
                  onClick={openCustom}
                  className="w-full rounded-lg px-3 py-2 text-left text-sm text-ink hover:bg-card-hover"
                >
                  + Custom Node
                </button>
              </div>
            ) : null}
          </div>
        </div>
      </div>

      <div
        ref={containerRef}
        className="relative min-h-0 flex-1 overflow-hidden rounded-xl border border-line bg-surface"
      >
        <canvas
          ref={canvasRef}
          aria-label="Block diagram"
          className="absolute inset-0 block"
          onMouseMove={onMove}
          onMouseDown={onDown}
          onMouseUp={endDrag}
          onMouseLeave={endDrag}
          onClick={onClick}
          onDoubleClick={onDoubleClick}
        />
        <button
          type="button"
          title="Click a source node, then a target node to connect them"
          aria-pressed={connectSource !== null}
          onClick={toggleConnect}
          className={cn(
            'focus-ring absolute top-3 left-3 flex items-center gap-1.5 rounded-lg border px-3 py-1.5 text-xs font-medium',
            connectSource
              ? 'border-accent bg-accent text-white'
              : 'border-line bg-card text-ink hover:border-accent',
          )}
        >
          {connectSource ? (
            'Click target node...'
          ) : (
            <>
              Draw Connection <ArrowRight size={12} aria-hidden="true" />
            </>
          )}
        </button>
        <p
          data-slot="diagram-status"
          className="absolute top-3 right-3 rounded-lg bg-card/80 px-2 py-1 text-xs text-ink-secondary"
        >
          {activePageName(pages, activePageId)} — {pageBoxes.length} nodes, {pageEdges.length}{' '}
          connections
        </p>
        {hovered && !panelBox ? (
          <div className="pointer-events-none absolute bottom-3 left-1/2 flex -translate-x-1/2 items-center gap-2 rounded-lg border border-line bg-card px-3 py-1.5 text-xs text-ink shadow">
            <span
              className="h-2.5 w-2.5 rounded-sm"
              style={{ backgroundColor: nodeTypeLook(hovered.nodeType).color }}
            />
            <span className="font-medium">{hovered.label}</span>
            <span className="text-ink-muted">(Double-click to edit)</span>
          </div>
        ) : null}
        {loading ? (
          <div className="absolute inset-0 flex flex-col items-center justify-center gap-2 bg-surface/80 text-sm text-ink-secondary">
            <Spinner />
            Loading block diagram...
          </div>
        ) : pageBoxes.length === 0 ? (
          <div className="pointer-events-none absolute inset-0 flex flex-col items-center justify-center gap-1 text-center">
            <p className="text-sm text-ink-secondary">No block diagram nodes on this page.</p>
            <p className="text-xs text-ink-muted">
              Click &quot;Add Node&quot; to start building your system architecture.
            </p>
          </div>
        ) : null}
      </div>

      <nav aria-label="Diagram pages" className="flex flex-wrap items-center gap-1.5">
        <button
          type="button"
          title="Previous page"
          aria-label="Previous page"
          disabled={pageIndex <= 0}
          onClick={() => showPage(pages[pageIndex - 1].id)}
          className="focus-ring rounded-lg p-1.5 text-ink-secondary hover:bg-card disabled:opacity-40"
        >
          <ChevronLeft size={16} aria-hidden="true" />
        </button>
        {pages.map((page) => (
          <span key={page.id} className="flex items-center">
            <button
              type="button"
              aria-current={page.id === activePageId ? 'page' : undefined}
              onClick={() => showPage(page.id)}
              className={cn(
                'focus-ring rounded-lg px-3 py-1 text-xs',
                page.id === activePageId
                  ? 'bg-accent/15 font-medium text-accent'
                  : 'text-ink-secondary hover:bg-card',
              )}
            >
              {page.name}
            </button>
            {pages.length > 1 ? (
              <button
                type="button"
                title={`Delete ${page.name}`}
                aria-label={`Delete ${page.name}`}
                onClick={() => void removePage(page.id)}
                className="focus-ring rounded p-0.5 text-ink-muted hover:text-error"
              >
                <X size={12} aria-hidden="true" />
              </button>
            ) : null}
          </span>
        ))}
        <button
          type="button"
          title="Next page"
          aria-label="Next page"
          disabled={pageIndex < 0 || pageIndex >= pages.length - 1}
          onClick={() => showPage(pages[pageIndex + 1].id)}
          className="focus-ring rounded-lg p-1.5 text-ink-secondary hover:bg-card disabled:opacity-40"
        >
          <ChevronRight size={16} aria-hidden="true" />
        </button>
        <button
          type="button"
          onClick={addPage}
          className="focus-ring flex items-center gap-1.5 rounded-lg border border-dashed border-line px-3 py-1 text-xs text-ink-secondary hover:border-accent hover:text-accent"
        >
          <FilePlus size={12} aria-hidden="true" />
          Add Page
        </button>
      </nav>

      <CustomNodeDialog
        isOpen={customOpen}
        label={customLabel}
        color={customColor}
        onLabel={setCustomLabel}
        onColor={setCustomColor}
        onCreate={() => void createCustom()}
        onClose={() => setCustomOpen(false)}
      />
      <ConnectionDialog
        pair={pendingPair}
        label={connectionLabel}
        onLabel={setConnectionLabel}
        onCreate={() => void createConnection()}
        onClose={() => setPendingPair(null)}
      />
      {panelBox ? (
        <BoxPanel
          box={panelBox}
          boxesOnPage={pageBoxes}
          edgesOnPage={pageEdges}
          label={panelLabel}
          linkedData={panelLinked}
          onLabel={setPanelLabel}
          onLinkedData={setPanelLinked}
          onSave={() => void saveBox()}
          onDelete={() => void removeBox()}
          onDeleteEdge={(id) => void removeEdge(id)}
          onClose={() => setPanelBoxId(null)}
        />
      ) : null}
    </div>
  );
}
