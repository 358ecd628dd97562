// The knowledge graph: every tag, document and note as a box, joined to its tags, spread by a
// force step on every animation frame while the page is shown, and drawn when a node moved.
import { useEffect, useRef, useState, type MouseEvent } from 'react';
import { useNavigate } from 'react-router';
import {
  KORVANE_OPEN_DOCUMENT,
  KORVANE_OPEN_NOTE,
  writeSession,
} from '../../data/persistence/storageKeys';
import { Spinner } from '../../ui/Button';
import { EntranceBlock, PageEntrance } from '../PageEntrance';
import { canvasProbe, useCanvasLoop, useDarkTheme } from '../useCanvasSurface';
import { drawKnowledgeGraph, GRAPH_NEUTRALS } from './drawKnowledgeGraph';
import { LineLayer } from '../lineLayer';
import { contextRatio, SpriteCache } from '../spriteCache';
import { graphChanged, recordDrawn, type DrawnGraph, type GraphScene } from './graphRedraw';
import { forceStep, indexEdges } from './forceStep';
import { pressIsClick, startPress, trackPress, type Press } from './graphPress';
import {
  buildKnowledgeGraph,
  DEFAULT_TAG_COLOR,
  DOCUMENT_COLOR,
  NOTE_COLOR,
  type KnowledgeGraphEdge,
  type KnowledgeGraphNode,
} from './knowledgeGraph';

const LEGEND = [
  { label: 'Tags', color: DEFAULT_TAG_COLOR },
  { label: 'Documents', color: DOCUMENT_COLOR },
  { label: 'Notes', color: NOTE_COLOR },
];

/** The first node in list order whose box, border included, holds the point. */
export function hitTestNode(
  nodes: readonly KnowledgeGraphNode[],
  x: number,
  y: number,
): KnowledgeGraphNode | null {
  // Node x and y are box centres, so half the size is allowed either way: a tag of 160 by 48 at
  // (100, 100) is hit from x 20 to 180 and from y 76 to 124.
  for (const node of nodes) {
    if (Math.abs(x - node.x) <= node.width / 2 && Math.abs(y - node.y) <= node.height / 2) {
      return node;
    }
  }
  return null;
}

/**
 * Splits its data by who reads it. What the frame callback needs sits in refs, which can change
 * many times a second without a render; what the markup shows (loading, node count, hovered node)
 * is React state. Pointer handlers write the refs, and the next frame picks the values up.
 */
export function KnowledgeGraphPage() {
  const navigate = useNavigate();
  const dark = useDarkTheme();
  const [loading, setLoading] = useState(true);
  const [nodeCount, setNodeCount] = useState(0);
  const [hovered, setHovered] = useState<KnowledgeGraphNode | null>(null);
  // forceStep moves these node objects in place, so everything that holds a node, the hover state
  // included, shares the one object.
  const nodes = useRef<KnowledgeGraphNode[]>([]);
  const edges = useRef<KnowledgeGraphEdge[]>([]);
  // Pairs of positions in the node list, so it has to be rebuilt whenever either list is replaced.
  const edgeIndex = useRef<Int32Array>(new Int32Array());
  const hoveredId = useRef<string | null>(null);
  const selectedId = useRef<string | null>(null);
  const draggedId = useRef<string | null>(null);
  const press = useRef<Press | null>(null);
  // Lets the frame callback read the current theme without depending on the render that created
  // it.
  const darkRef = useRef(dark);
  const containerRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    darkRef.current = dark;
  }, [dark]);

  // Runs once per mount. The build has no cancel, and edges can arrive late, so each sink method
  // checks `live` and drops whatever comes after unmount.
  useEffect(() => {
    let live = true;
    void buildKnowledgeGraph({
      publish(built, initial) {
        if (!live) return;
        nodes.current = built;
        edges.current = initial;
        edgeIndex.current = indexEdges(built, initial);
        setNodeCount(built.length);
      },
      addEdges(more) {
        if (!live || more.length === 0) return;
        // A new array, not a push: graphChanged compares the edge lists by reference, and edges
        // added in place would not count as a change once the nodes had settled.
        edges.current = [...edges.current, ...more];
        edgeIndex.current = indexEdges(nodes.current, edges.current);
      },
      done() {
        if (live) setLoading(false);
      },
    });
    return () => {
      live = false;
    };
  }, []);

  const sprites = useRef<SpriteCache | null>(null);
  const lineLayer = useRef<LineLayer | null>(null);
  const lastDrawn = useRef<DrawnGraph | null>(null);
  useCanvasLoop(
    containerRef,
    canvasRef,
    (ctx, size, fresh) => {
      // Time is read only when a probe exists; otherwise start stays 0 and the optional call skips
      // the push with its argument.
      const probe = canvasProbe();
      const start = probe ? performance.now() : 0;
      // Steps even on frames that are not drawn. Moves add up against the last drawn positions: at
      // ratio 1, a node drifting 0.2 px a frame is drawn on the third frame, when 0.6 passes the
      // 0.5 limit.
      if (nodes.current.length > 0) forceStep(nodes.current, edgeIndex.current);
      probe?.step.push(performance.now() - start);
      // One of two constant objects, so the comparison by reference in graphChanged sees a theme
      // switch and nothing else.
      const theme = GRAPH_NEUTRALS[darkRef.current ? 'dark' : 'light'];
      const scene: GraphScene = {
        nodes: nodes.current,
        edges: edges.current,
        hoveredId: hoveredId.current,
        selectedId: selectedId.current,
        theme,
        width: size.width,
        height: size.height,
        ratio: contextRatio(ctx),
      };
      if (!fresh && !graphChanged(lastDrawn.current, scene)) return false;
      // Has to follow the graphChanged check. recordDrawn overwrites the previous record's
      // position array, so calling it first would compare the scene with itself.
      lastDrawn.current = recordDrawn(scene, lastDrawn.current);
      // Made at the first drawn frame and kept for the later ones, so cached sprites outlive a
      // single drawing.
      sprites.current ??= new SpriteCache();
      lineLayer.current ??= new LineLayer();
      drawKnowledgeGraph(ctx, scene, theme, sprites.current, lineLayer.current);
    },
    { enabled: nodeCount > 0 },
  );

  // Gives the point relative to the canvas corner in CSS pixels, the units in which node positions
  // are drawn.
  const pointAt = (event: MouseEvent<HTMLCanvasElement>) => {
    const rect = event.currentTarget.getBoundingClientRect();
    return { x: event.clientX - rect.left, y: event.clientY - rect.top };
  };

  const onMove = (event: MouseEvent<HTMLCanvasElement>) => {
    const { x, y } = pointAt(event);
    if (press.current) press.current = trackPress(press.current, x, y);
    const dragged = draggedId.current
      ? nodes.current.find((node) => node.id === draggedId.current)
      : undefined;
    if (dragged) {
      // Only the position is set. The node keeps its velocity, and the next force step still acts
      // on it and holds it inside the field, so a pointer at x 900 leaves it at 720.
      dragged.x = x;
      dragged.y = y;
    }
    const over = hitTestNode(nodes.current, x, y);
    event.currentTarget.style.cursor = over ? 'pointer' : 'default';
    // While the pointer stays on one node the ids match, and the page is not rendered again for
    // each mouse move.
    if (over?.id !== hoveredId.current) {
      hoveredId.current = over?.id ?? null;
      setHovered(over);
    }
  };

  const onDown = (event: MouseEvent<HTMLCanvasElement>) => {
    const { x, y } = pointAt(event);
    // Recorded on empty canvas too, so that a press that starts beside a node and ends on it after
    // a long move does not open it.
    press.current = startPress(x, y);
    const over = hitTestNode(nodes.current, x, y);
    hoveredId.current = over?.id ?? null;
    if (over) draggedId.current = over.id;
  };

  // Leaves the press in place: the browser sends click after mouseup, and onClick still has to ask
  // whether the pointer moved.
  const endDrag = () => {
    draggedId.current = null;
  };

  const onClick = (event: MouseEvent<HTMLCanvasElement>) => {
    const wasClick = pressIsClick(press.current);
    press.current = null;
    const { x, y } = pointAt(event);
    const over = hitTestNode(nodes.current, x, y);
    // Comes before the drag check, so any click that ends on empty canvas clears the selection.
    if (!over) {
      selectedId.current = null;
      return;
    }
    if (!wasClick) return;
    // A tag goes no further than being selected; only documents and notes lead to another page.
    selectedId.current = over.id;
    if (over.type === 'document') {
      // Node ids carry a prefix that the stored id does not: 'doc-d1' is handed over as 'd1',
      // before the route changes.
      writeSession(KORVANE_OPEN_DOCUMENT, over.id.slice('doc-'.length));
      void navigate('/workspace');
    } else if (over.type === 'note') {
      writeSession(KORVANE_OPEN_NOTE, over.id.slice('note-'.length));
      void navigate('/notepad');
    }
  };

  // A mouseup outside the canvas does not reach it, so the drag ends here; otherwise the node
  // would follow the pointer when it came back. The selection stays.
  const onLeave = () => {
    endDrag();
    press.current = null;
    hoveredId.current = null;
    setHovered(null);
  };

  // Loading is tested before the node count, so the empty message cannot show while the build is
  // still running. The hover card ignores pointer events, which keeps it from taking the mouse
  // away from the canvas beneath it.
  return (
    <PageEntrance className="flex h-[calc(100vh-160px)] min-h-[480px] flex-col gap-3">
      <EntranceBlock className="flex flex-wrap items-end justify-between gap-3">
        <div>
          <h2 className="text-xl font-semibold text-ink">Knowledge Graph</h2>
          <p className="text-sm text-ink-secondary">
            Visualize connections between tags, documents, and notes
          </p>
        </div>
        <ul aria-label="Legend" className="flex items-center gap-4 text-xs text-ink-secondary">
          {LEGEND.map((entry) => (
            <li key={entry.label} className="flex items-center gap-1.5">
              <span className="h-3 w-3 rounded-sm" style={{ backgroundColor: entry.color }} />
              {entry.label}
            </li>
          ))}
        </ul>
      </EntranceBlock>
      <EntranceBlock className="min-h-0 flex-1">
        <div
          ref={containerRef}
          className="relative h-full overflow-hidden rounded-2xl border border-line bg-surface"
        >
          <canvas
            ref={canvasRef}
            aria-label="Knowledge graph"
            className="absolute inset-0 block"
            onMouseMove={onMove}
            onMouseDown={onDown}
            onMouseUp={endDrag}
            onMouseLeave={onLeave}
            onClick={onClick}
          />
          {hovered ? (
            <div
              data-slot="graph-hover-card"
              className="pointer-events-none absolute bottom-4 left-1/2 flex -translate-x-1/2 items-center gap-2 rounded-xl border border-line bg-card px-3 py-2 text-xs text-ink shadow-lg"
            >
              <span className="h-2.5 w-2.5 rounded-sm" style={{ backgroundColor: hovered.color }} />
              <span className="font-medium">{hovered.label}</span>
              <span className="text-ink-secondary">
                ({hovered.type.charAt(0).toUpperCase() + hovered.type.slice(1)})
              </span>
              <span className="text-ink-muted">Click to open in Workspace</span>
            </div>
          ) : null}
          {loading ? (
            <div className="absolute inset-0 flex flex-col items-center justify-center gap-2 text-sm text-ink-secondary">
              <Spinner />
              Building graph...
            </div>
          ) : nodeCount === 0 ? (
            <div className="absolute inset-0 flex flex-col items-center justify-center gap-1 text-center">
              <p className="text-sm text-ink-secondary">No data to visualize yet.</p>
              <p className="text-xs text-ink-muted">
                Add documents, notes, and tags to see them here.
              </p>
            </div>
          ) : null}
        </div>
      </EntranceBlock>
    </PageEntrance>
  );
}
