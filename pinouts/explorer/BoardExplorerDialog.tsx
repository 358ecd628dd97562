// One catalogue board over the whole window: header, camera toolbar, optional summary, the
// drawing with legend and hint, and the five-tab inspector. It reads only the compiled-in
// record and writes nothing but the clipboard.

import {
  BookOpen,
  ChevronDown,
  ChevronUp,
  Crosshair,
  Eye,
  EyeOff,
  Maximize2,
  Minimize2,
  RotateCcw,
  Scan,
  X,
  ZoomIn,
  ZoomOut,
} from 'lucide-react';
import {
  memo,
  Profiler,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ProfilerOnRenderCallback,
} from 'react';
import { createPortal } from 'react-dom';
import { cn } from '../../ui/classNames';
import { lockBodyScroll } from '../../ui/Modal';
import { NOT_SPECIFIED_BY_SOURCE, type CatalogBoard } from '../catalogue/boardCatalogModel';
import { summarizePowerInputs } from './boardPowerEstimate';
import { detectBusGroups } from '../catalogue/busGroups';
import { ConnectionsTab } from './ConnectionsTab';
import { ExplorerDrawing, type CameraControls } from './ExplorerDrawing';
import { BoardStateBadge, SummaryRow, ToolbarButton } from './explorerPieces';
import { handleExplorerKeyDown } from './explorerKeys';
import { INSPECTOR_TABS, type InspectorTabId } from './inspectorTabs';
import { OverviewTab } from './OverviewTab';
import { PinDetailsTab } from './PinDetailsTab';
import type { PinLabelMode } from '../drawing/pinLabels';
import { PowerTab } from './PowerTab';
import { SourcesTab } from './SourcesTab';
import { useCopyMark } from './useCopyMark';
import type { CameraSizeSource } from '../drawing/useBoardCamera';
import { createZoomFigure, type ZoomFigure } from '../drawing/zoomFigure';

export interface BoardExplorerDialogProps {
  board: CatalogBoard;
  /**
   * Called by the close button and by an Escape that has no Sources tab or focus view left to
   * undo. The dialog does not hide itself, so the parent has to unmount it.
   */
  onClose: () => void;
  /** Where the drawing learns its size; tests inject one, the app measures the element. */
  sizeSource?: CameraSizeSource;
  /** Called on every render of the inspector (tab bar, pin list and tab bodies). */
  onInspectorRender?: ProfilerOnRenderCallback;
}

/** The board's pins by connector (in the board's connector order), then by position. */
export function pinListOrder(board: CatalogBoard): number[] {
  // A connector id that the board does not list gets the number after the last connector, so its
  // pins sort to the end. The bare -1 from `findIndex` would put them first.
  const connectorIndex = (id: string) => {
    const i = board.connectors.findIndex((c) => c.id === id);
    return i < 0 ? board.connectors.length : i;
  };
  // Sorts indexes and not pins: the array from `map` is new, so `board.pins` keeps its order, and
  // the results can be used directly as selected pin indexes.
  return board.pins
    .map((_pin, index) => index)
    .sort((a, b) => {
      const pa = board.pins[a];
      const pb = board.pins[b];
      // A difference of connectors decides first; only when it is 0 does `||` go on to the
      // position. Connectors 0 and 2 give -2, so a comes first; on the same connector, positions 3
      // and 1 give 2, so b comes first. When both are equal, the stable sort keeps the record's
      // order.
      return (
        connectorIndex(pa.connectorId) - connectorIndex(pb.connectorId) || pa.position - pb.position
      );
    });
}

/**
 * Shows the zoom percentage by subscribing to the store directly. The span has no React children,
 * so a later render of the dialog does not overwrite the text put there by hand.
 */
function ZoomFigureText({ figure }: { figure: ZoomFigure }) {
  const span = useRef<HTMLSpanElement>(null);
  // Written straight into the text: a zoom step renders no component, only this text changes.
  useLayoutEffect(() => {
    const show = () => {
      // The ref is null once the span has left the DOM, and a late notification must then do
      // nothing.
      if (span.current !== null) span.current.textContent = `${figure.get()}%`;
    };
    // The store calls its listeners only on a change, so the current figure has to be written once
    // by hand. A layout effect does this before the browser paints, so the box is not seen empty.
    show();
    // The returned unsubscribe function serves as the effect's cleanup. It runs on unmount and
    // before subscribing to a different figure, so no listener is left behind in the store.
    return figure.subscribe(show);
  }, [figure]);
  return (
    <span
      ref={span}
      aria-live="polite"
      data-testid="zoom-figure"
      // A fixed box, so a new figure lays out nothing around it.
      style={{ contain: 'strict' }}
      className="inline-block h-4 w-12 text-center font-mono text-xs leading-4 text-ink-secondary tabular-nums"
    />
  );
}

/**
 * The options appear in the select in this order. The values are what the drawing receives; the
 * change handler casts the select's string to `PinLabelMode`, so every value here has to be a
 * member of that type.
 */
const LABEL_MODES: ReadonlyArray<{ value: PinLabelMode; text: string }> = [
  { value: 'auto', text: 'Automatic' },
  { value: 'all', text: 'Show all' },
  { value: 'selected', text: 'Selected only' },
  { value: 'hidden', text: 'Hidden' },
];

/**
 * Everything the inspector shows that must survive a change of tab is owned by the dialog and
 * passed in. `memo` compares these props one by one by identity, so a callback or array created
 * anew on each render would defeat it.
 */
interface InspectorProps {
  board: CatalogBoard;
  tab: InspectorTabId;
  onTab: (tab: InspectorTabId) => void;
  /**
   * Indexes into `board.pins`, in list order.
   */
  pinOrder: readonly number[];
  /**
   * An index into `board.pins`, not a place in `pinOrder`; null when nothing is selected.
   */
  selectedPinIndex: number | null;
  onSelectPin: (index: number) => void;
  search: string;
  onSearch: (text: string) => void;
  /**
   * The key of the copy chip that currently carries the check mark, or null. There is a single
   * value, so a second copy takes the mark away from the first.
   */
  copiedKey: string | null;
  /**
   * `key` says which chip gets the mark, while `text` is what goes to the clipboard.
   */
  onCopy: (key: string, text: string) => void;
}

/**
 * Memoised because the dialog also re-renders for state that the inspector does not use: the
 * hovered pin, label mode, legend, summary and focus view. None of these changes a prop here, so
 * moving the pointer across the drawing does not redraw the pin list.
 */
const Inspector = memo(function Inspector({
  board,
  tab,
  onTab,
  pinOrder,
  selectedPinIndex,
  onSelectPin,
  search,
  onSearch,
  copiedKey,
  onCopy,
}: InspectorProps) {
  // Depends on the board alone, so selecting pins or typing in the search does not detect the
  // groups again.
  const groups = useMemo(() => detectBusGroups(board), [board]);
  // An index beyond the board's pins becomes null as well, so the power and connections tabs
  // receive either a real pin or null, never undefined.
  const pin = selectedPinIndex === null ? null : (board.pins[selectedPinIndex] ?? null);
  const openSources = useCallback(() => onTab('sources'), [onTab]);
  // Only the active tab's body is mounted. State that a body keeps for itself ends when the tab
  // changes; the search text, selection and copy mark survive because they come in as props.
  return (
    <>
      <div
        role="tablist"
        aria-label="Board inspector"
        className="flex shrink-0 flex-wrap gap-0 border-b border-line px-1.5 pt-2"
      >
        {INSPECTOR_TABS.map(({ id, label, icon: Icon }) => (
          <button
            key={id}
            type="button"
            role="tab"
            aria-selected={tab === id}
            onClick={() => onTab(id)}
            className={cn(
              'focus-ring -mb-px inline-flex items-center gap-1 rounded-t-md border-b-2 px-1.5 py-1.5 text-[11.5px] whitespace-nowrap',
              tab === id
                ? 'border-accent font-medium text-ink'
                : 'border-transparent text-ink-secondary hover:text-ink',
            )}
          >
            <Icon size={13} aria-hidden="true" />
            {label}
          </button>
        ))}
      </div>
      <div
        role="tabpanel"
        data-testid="inspector-body"
        className="min-h-0 flex-1 overflow-y-auto p-3"
      >
        {tab === 'overview' ? <OverviewTab board={board} /> : null}
        {tab === 'pins' ? (
          <PinDetailsTab
            board={board}
            pinOrder={pinOrder}
            groups={groups}
            selectedPinIndex={selectedPinIndex}
            onSelectPin={onSelectPin}
            search={search}
            onSearch={onSearch}
            copiedKey={copiedKey}
            onCopy={onCopy}
            onOpenSources={openSources}
          />
        ) : null}
        {tab === 'power' ? <PowerTab board={board} pin={pin} /> : null}
        {tab === 'connections' ? <ConnectionsTab board={board} pin={pin} /> : null}
        {tab === 'sources' ? <SourcesTab board={board} /> : null}
      </div>
    </>
  );
});

/**
 * Holds the state shared by toolbar, drawing, inspector and keyboard. Clicks and keys end in the
 * same setters, so both routes behave alike. Camera movement is kept out of this state: commands
 * go through the `controls` ref and the resulting percentage comes back through the zoom store, so
 * a zoom does not re-render the dialog.
 */
export function BoardExplorerDialog({
  board,
  onClose,
  sizeSource,
  onInspectorRender,
}: BoardExplorerDialogProps) {
  // This one order serves the pin list, the first selection and the arrow keys, so stepping by key
  // follows the list as shown. Memoising it also keeps the array's identity stable for the
  // memoised inspector.
  const pinOrder = useMemo(() => pinListOrder(board), [board]);
  // Starts on the first pin in list order, which need not be `board.pins[0]`. A board without pins
  // starts with null, and the arrow keys then do nothing.
  const [selected, setSelected] = useState<number | null>(() => pinOrder[0] ?? null);
  // Kept apart from the selection and given only to the drawing, so hovering does not change the
  // pin card.
  const [hovered, setHovered] = useState<number | null>(null);
  const [search, setSearch] = useState('');
  const [tab, setTab] = useState<InspectorTabId>('overview');
  const [labelMode, setLabelMode] = useState<PinLabelMode>('auto');
  const [showLegend, setShowLegend] = useState(false);
  const [showSummary, setShowSummary] = useState(false);
  // Not the browser's fullscreen mode: it hides the summary and the inspector inside the dialog.
  // `showSummary` is left as it was, so the summary returns by itself when the focus view ends.
  const [fullscreen, setFullscreen] = useState(false);
  const { copiedKey, copy } = useCopyMark();
  // The initialiser runs once, so the drawing and the toolbar share one store for as long as the
  // dialog is mounted. No setter is taken: changes travel through the store's listeners, not
  // through React state.
  const [zoomFigure] = useState(() => createZoomFigure());
  // Null until the drawing has supplied its camera commands, hence the optional calls in the
  // toolbar and the key handler.
  const controls = useRef<CameraControls | null>(null);
  // Handed to the drawing and read by the key handler to tell whether a key press came from inside
  // the drawing area.
  const areaRef = useRef<HTMLDivElement | null>(null);
  const closeButton = useRef<HTMLButtonElement | null>(null);

  // `void` discards the promise, since `onCopy` is declared to return nothing. `useCallback` keeps
  // the function the same between renders so that the memoised inspector can skip its own.
  const copyText = useCallback((key: string, text: string) => void copy(key, text), [copy]);

  // The key handler reads what is open at key time, so it is installed once for the explorer's life.
  const live = useRef({ tab, fullscreen, selected, pinOrder, onClose });
  // Refreshed on every render. The handler below closes over the first render, and without this
  // line it would go on seeing the first tab, selection and `onClose`.
  live.current = { tab, fullscreen, selected, pinOrder, onClose };

  // Has no dependencies, so the lock, the initial focus and the listener are set up once per
  // mount. Running it again on a state change would pull the focus back to the close button in the
  // middle of the user's work.
  useEffect(() => {
    // The lock is shared with `Modal`, so it has to be released through the function returned here
    // and not by resetting the body's style, which would free the page under another open dialog.
    const unlock = lockBodyScroll();
    closeButton.current?.focus({ preventScroll: true });
    const onKeyDown = (event: KeyboardEvent) => {
      const state = live.current;
      // An event target need not be a DOM node, and `contains` accepts only nodes or null, so
      // anything else is treated as no target and as outside the drawing.
      const target = event.target instanceof Node ? event.target : null;
      // The decision is made in `handleExplorerKeyDown` from plain facts about the state; the code
      // below only carries out the action it returns. A new shortcut therefore needs its rule
      // there and, for a new kind of action, a branch here.
      const result = handleExplorerKeyDown(
        { key: event.key, target: target as HTMLElement | null },
        {
          sourcesTabOpen: state.tab === 'sources',
          fullscreen: state.fullscreen,
          insideDrawingArea: target !== null && (areaRef.current?.contains(target) ?? false),
        },
      );
      if (result.preventDefault) event.preventDefault();
      const action = result.action;
      // One press undoes one layer: Sources goes back to Overview, the focus view ends, or the
      // dialog asks to be closed.
      if (action.kind === 'escape') {
        if (action.action === 'close-sources') setTab('overview');
        else if (action.action === 'exit-fullscreen') setFullscreen(false);
        else state.onClose();
      } else if (action.kind === 'camera') {
        // The last branch covers the focus view toggle, which needs no camera and so works even
        // while `c` is null.
        const c = controls.current;
        if (action.action === 'zoom-in') c?.zoomIn();
        else if (action.action === 'zoom-out') c?.zoomOut();
        else if (action.action === 'fit') c?.fitBoard();
        else setFullscreen((on) => !on);
      } else if (action.kind === 'select' && state.selected !== null) {
        // Translates the selected pin index into its place in the list, because neighbours in the
        // list need not be neighbours in `board.pins`.
        const at = state.pinOrder.indexOf(state.selected);
        const next = action.direction === 'next' ? at + 1 : at - 1;
        // The ends do not wrap. With 32 pins, place 31 plus one is 32 and is rejected, as is -1 at
        // the start. The check on `at` matters too: a selection missing from the order gives -1,
        // and "next" would then come to 0 and jump to the first pin.
        if (at >= 0 && next >= 0 && next < state.pinOrder.length) setSelected(state.pinOrder[next]);
      }
    };
    // Listens on the document, so the shortcuts work wherever the focus is, even on the body.
    document.addEventListener('keydown', onKeyDown);
    // Must pass the same function object that was added, or the listener would stay. It also gives
    // up this dialog's hold on the scroll lock.
    return () => {
      document.removeEventListener('keydown', onKeyDown);
      unlock();
    };
  }, []);

  // Without a DOM, as in server rendering, there is no `document.body` for the portal. The check
  // comes after all the hooks because React needs them called in the same order on every render.
  if (typeof document === 'undefined') return null;

  // Built once here so that both branches below, with and without the `Profiler`, use the same
  // props.
  const inspector = (
    <Inspector
      board={board}
      tab={tab}
      onTab={setTab}
      pinOrder={pinOrder}
      selectedPinIndex={selected}
      onSelectPin={setSelected}
      search={search}
      onSearch={setSearch}
      copiedKey={copiedKey}
      onCopy={copyText}
    />
  );

  // Rendered into the body so that no ancestor's clipping or stacking context confines the fixed
  // overlay. In the focus view the summary is unmounted, while the inspector only gets `hidden`:
  // its active tab keeps its local state and Escape can still change the tab behind the scenes.
  // The `Profiler` is added only when a callback is given.
  return createPortal(
    <div className="fixed inset-0 z-[60] flex p-2 sm:p-4">
      {/* The dim covers the window; the blur covers only the margins the dialog leaves open,
          so a redraw of the drawing never makes the browser blur the page behind it again. */}
      <div
        aria-hidden="true"
        data-slot="explorer-backdrop"
        className="absolute inset-0 bg-black/60"
      >
        <div className="absolute inset-x-0 top-0 h-2 backdrop-blur-sm sm:h-4" />
        <div className="absolute inset-x-0 bottom-0 h-2 backdrop-blur-sm sm:h-4" />
        <div className="absolute inset-y-2 left-0 w-2 backdrop-blur-sm sm:inset-y-4 sm:w-4" />
        <div className="absolute inset-y-2 right-0 w-2 backdrop-blur-sm sm:inset-y-4 sm:w-4" />
      </div>
      <div
        role="dialog"
        aria-modal="true"
        aria-label={`${board.boardName} board explorer`}
        className="relative flex min-h-0 w-full flex-col overflow-hidden rounded-2xl border border-line bg-card text-ink shadow-2xl"
      >
        <header className="flex shrink-0 items-center justify-between gap-3 border-b border-line px-4 py-2.5">
          <div className="flex min-w-0 flex-wrap items-center gap-x-2 gap-y-0.5">
            <h2 className="truncate text-base font-semibold text-ink">{board.boardName}</h2>
            <span className="text-xs text-ink-secondary">{board.exactRevision}</span>
            <BoardStateBadge state={board.verificationState} />
            <span className="hidden text-xs text-ink-muted md:inline">
              {`${board.manufacturer} · ${board.mcuPartNumber}`}
            </span>
          </div>
          <div className="flex shrink-0 items-center gap-1">
            <button
              type="button"
              title="Open sources & evidence"
              aria-label="Sources"
              onClick={() => setTab('sources')}
              className="focus-ring inline-flex items-center gap-1.5 rounded-md border border-line px-2 py-1 text-xs text-ink-secondary hover:bg-card-hover hover:text-ink"
            >
              <BookOpen size={14} aria-hidden="true" />
              <span className="hidden sm:inline">Sources</span>
            </button>
            <button
              ref={closeButton}
              type="button"
              aria-label="Close board explorer"
              title="Close (Esc)"
              onClick={onClose}
              className="focus-ring rounded-md p-1.5 text-ink-secondary hover:bg-card-hover hover:text-ink"
            >
              <X size={18} aria-hidden="true" />
            </button>
          </div>
        </header>

        <div
          role="toolbar"
          aria-label="Board view"
          className="flex shrink-0 flex-wrap items-center gap-0.5 border-b border-line px-3 py-1.5"
        >
          <ToolbarButton
            title="Zoom in (+)"
            label="Zoom in"
            onClick={() => controls.current?.zoomIn()}
          >
            <ZoomIn size={16} aria-hidden="true" />
          </ToolbarButton>
          <ToolbarButton
            title="Zoom out (-)"
            label="Zoom out"
            onClick={() => controls.current?.zoomOut()}
          >
            <ZoomOut size={16} aria-hidden="true" />
          </ToolbarButton>
          <ToolbarButton
            title="Fit board (0)"
            label="Fit board"
            onClick={() => controls.current?.fitBoard()}
          >
            <Scan size={16} aria-hidden="true" />
          </ToolbarButton>
          <ToolbarButton
            title="Reset view"
            label="Reset view"
            onClick={() => controls.current?.resetView()}
          >
            <RotateCcw size={16} aria-hidden="true" />
          </ToolbarButton>
          <ToolbarButton
            title="Center board"
            label="Center board"
            onClick={() => controls.current?.centerBoard()}
          >
            <Crosshair size={16} aria-hidden="true" />
          </ToolbarButton>
          <ToolbarButton
            title={fullscreen ? 'Exit focus view (Esc)' : 'Focus view (F)'}
            label={fullscreen ? 'Exit focus view' : 'Enter focus view'}
            pressed={fullscreen}
            onClick={() => setFullscreen((on) => !on)}
          >
            {fullscreen ? (
              <Minimize2 size={16} aria-hidden="true" />
            ) : (
              <Maximize2 size={16} aria-hidden="true" />
            )}
          </ToolbarButton>
          <ZoomFigureText figure={zoomFigure} />
          <div className="ml-auto flex items-center gap-1.5">
            <span className="hidden text-xs text-ink-secondary sm:inline">Labels</span>
            <select
              aria-label="Pin label visibility"
              value={labelMode}
              onChange={(event) => setLabelMode(event.target.value as PinLabelMode)}
              className="rounded-md border border-line bg-input px-1.5 py-1 text-xs text-ink"
            >
              {LABEL_MODES.map((mode) => (
                <option key={mode.value} value={mode.value}>
                  {mode.text}
                </option>
              ))}
            </select>
            <ToolbarButton
              title={showLegend ? 'Hide legend' : 'Show legend'}
              label={showLegend ? 'Hide legend' : 'Show legend'}
              pressed={showLegend}
              onClick={() => setShowLegend((on) => !on)}
            >
              {showLegend ? (
                <EyeOff size={16} aria-hidden="true" />
              ) : (
                <Eye size={16} aria-hidden="true" />
              )}
            </ToolbarButton>
            <ToolbarButton
              title={showSummary ? 'Hide board summary' : 'Show board summary'}
              label={showSummary ? 'Hide board summary' : 'Show board summary'}
              pressed={showSummary}
              onClick={() => setShowSummary((on) => !on)}
            >
              {showSummary ? (
                <ChevronUp size={16} aria-hidden="true" />
              ) : (
                <ChevronDown size={16} aria-hidden="true" />
              )}
            </ToolbarButton>
          </div>
        </div>

        {showSummary && !fullscreen ? (
          <div
            data-testid="board-summary"
            className="grid shrink-0 grid-cols-2 gap-x-6 border-b border-line px-4 py-2 lg:grid-cols-4"
          >
            <SummaryRow label="Manufacturer" value={board.manufacturer} />
            <SummaryRow label="MCU" value={board.mcuPartNumber} />
            <SummaryRow label="Module" value={board.modulePartNumber ?? NOT_SPECIFIED_BY_SOURCE} />
            <SummaryRow label="Logic voltage" value={board.logicVoltage} />
            <SummaryRow label="Power inputs" value={summarizePowerInputs(board)} />
            <SummaryRow label="Exposed pins" value={String(board.pins.length)} />
            <SummaryRow label="Lifecycle" value={board.lifecycle} />
            <SummaryRow label="Catalog version" value={board.lastReviewedCatalogVersion} />
          </div>
        ) : null}

        <div className="flex min-h-0 flex-1 flex-col lg:flex-row">
          <div className="min-h-64 min-w-0 flex-1">
            <ExplorerDrawing
              board={board}
              selectedPinIndex={selected}
              hoveredPinIndex={hovered}
              onSelectPin={setSelected}
              onHoverPin={setHovered}
              labelMode={labelMode}
              showLegend={showLegend}
              controls={controls}
              zoomFigure={zoomFigure}
              areaRef={areaRef}
              sizeSource={sizeSource}
            />
          </div>
          <aside
            hidden={fullscreen}
            data-testid="board-inspector"
            className="flex max-h-[45%] min-h-0 shrink-0 flex-col border-t border-line lg:max-h-none lg:w-[460px] lg:border-t-0 lg:border-l"
          >
            {onInspectorRender ? (
              <Profiler id="inspector" onRender={onInspectorRender}>
                {inspector}
              </Profiler>
            ) : (
              inspector
            )}
          </aside>
        </div>
      </div>
    </div>,
    document.body,
  );
}
