// The interactive drawing of one imported package: chips and a search pick the pins, a selected
// pin lights up the pins sharing its first function, and its details stand beside the drawing.
import { RotateCcw, Search, ZoomIn, ZoomOut } from 'lucide-react';
import { useCallback, useMemo, useRef, useState } from 'react';
import { cn } from '../../ui/classNames';
import type { PackageViewerLayout, ViewerPin } from '../model/hardwarePinoutRepository';
import { layOutPinLabels, type Box } from './packageLabelLayout';
import { PIN_RADIUS, PIN_RADIUS_LIT, PinMark, PinTooltip } from './PackagePinMark';
import {
  companionIds,
  PACKAGE_PIN_FILTERS,
  pinLabel,
  visiblePins,
  type PackagePinFilterId,
} from './packagePinFilters';
import { DRAWING_MARGIN, MARGIN_UNITS, ZOOM_STEP } from './packageViewport';
import { PinDetailPanel } from './PinDetailPanel';
import { usePackageZoom, useTextMeasure, useVisibleDrawing } from './usePackageViewport';

// The labels' size at zoom 1; they keep their size on screen while the drawing zooms.
const LABEL_SIZE = 2.4;
// Space between a pin's edge and its label, kept on screen as the drawing zooms.
const LABEL_CLEARANCE = 0.8;

// The pin-1 dot and its "1", which no label may cover.
const MARK_SIZE = 3;
/**
 * The first box is the dot, centred on 8 with radius 2.5, so it runs from 5.5 to 10.5. The second
 * surrounds the "1" drawn with its baseline at 12, 6.5 and reaches from 12 to 14.1 across and from
 * 3.5 to 7.4 down. Both repeat numbers from the drawing below and have to change together with
 * them. They do not depend on zoom, because the mark grows with the drawing.
 */
const MARK_OBSTACLES: readonly Box[] = [
  { x0: 5.5, y0: 5.5, x1: 10.5, y1: 10.5 },
  { x0: 12, y0: 6.5 - MARK_SIZE, x1: 12 + MARK_SIZE * 0.7, y1: 6.5 + MARK_SIZE * 0.3 },
];
// Labels stay inside the drawing's margin, which keeps its size on screen.
const labelBounds = (zoom: number): Box => ({
  x0: -MARGIN_UNITS / zoom,
  y0: -MARGIN_UNITS / zoom,
  x1: 100 + MARGIN_UNITS / zoom,
  y1: 100 + MARGIN_UNITS / zoom,
});

/**
 * A caller that passes selectedPinId owns the selection: after onSelectPin it has to pass the new
 * id back, or the drawing goes on showing the old one.
 */
export interface PackagePinoutViewProps {
  /**
   * Each pin's x and y are fractions of the drawing's side and are multiplied by 100 for the view
   * box, so 0.4 becomes 40. Ids have to be unique, since selection, hover, labels and React keys
   * all go by them.
   */
  pins: readonly ViewerPin[];
  layout: PackageViewerLayout;
  /** When passed (null included) the view shows this selection instead of its own. */
  selectedPinId?: string | null;
  /** When passed, selection changes go here instead of into the view's own state. */
  onSelectPin?: (pinId: string | null) => void;
}

const CHIP =
  'focus-ring rounded-full border px-2.5 py-1 text-xs font-medium whitespace-nowrap transition-colors';
const CHIP_ON = 'border-accent bg-accent text-white';
const CHIP_OFF = 'border-line bg-card text-ink-secondary hover:border-line-strong hover:text-ink';

const TOOL =
  'focus-ring inline-flex h-8 w-8 items-center justify-center rounded-lg border border-line bg-card text-ink-secondary hover:bg-card-hover hover:text-ink';

/**
 * Filter and search reduce the pins to the visible ones, and labels, marks and tooltips are worked
 * out from those. The selection is looked up among all pins instead, so the details outlive a
 * filter that hides the pin.
 */
export function PackagePinoutView({
  pins,
  layout,
  selectedPinId,
  onSelectPin,
}: PackagePinoutViewProps) {
  // Shown only while the caller passes no selectedPinId.
  const [ownSelection, setOwnSelection] = useState<string | null>(null);
  // May still name a pin that a filter has since removed, so it is looked up among the visible
  // pins before a tooltip is drawn.
  const [hoveredId, setHoveredId] = useState<string | null>(null);
  // Null stands for "All". A single value means that picking one chip releases the previous one.
  const [filterId, setFilterId] = useState<PackagePinFilterId | null>(null);
  const [search, setSearch] = useState('');
  const viewportRef = useRef<HTMLDivElement>(null);
  const drawingRef = useRef<SVGSVGElement>(null);
  // The buttons below ask for one step beyond the current zoom without checking the range: at zoom
  // 3 they ask for 3.25, and the zoom stays at 3.
  const { zoom, zoomTo, resetZoom } = usePackageZoom(viewportRef, drawingRef);

  // The test is for undefined and not for null, because a passed null means "nothing selected".
  // Using ?? here would let the view's own selection show through.
  const shownSelection = selectedPinId !== undefined ? selectedPinId : ownSelection;

  const select = useCallback(
    (id: string | null) => {
      // Exactly one side receives the change, so the view never keeps a second copy of a selection
      // that its caller handles.
      if (onSelectPin) onSelectPin(id);
      else setOwnSelection(id);
    },
    [onSelectPin],
  );
  // A press on the selected pin clears the selection.
  const toggle = useCallback(
    (id: string) => select(shownSelection === id ? null : id),
    [select, shownSelection],
  );

  const selectedPin = pins.find((pin) => pin.id === shownSelection) ?? null;
  // Memoised because the label layout depends on this list; a fresh array on each hover would lay
  // out the labels again.
  const visible = useMemo(() => visiblePins(pins, filterId, search), [pins, filterId, search]);
  const companions = useMemo(() => companionIds(pins, selectedPin), [pins, selectedPin]);
  // Spaces alone do not count as a search, so they dim nothing.
  const narrowing = filterId !== null || search.trim() !== '';
  const hoveredPin = visible.find((pin) => pin.id === hoveredId) ?? null;
  // Null when the selected pin is filtered out. Its tooltip then disappears with the pin, while
  // the panel still shows selectedPin.
  const visibleSelected = visible.find((pin) => pin.id === shownSelection) ?? null;

  const measure = useTextMeasure(drawingRef);
  // Dividing by the zoom cancels the enlargement: at zoom 3 the size is 0.8 units, which appears
  // on screen as large as 2.4 does at zoom 1.
  const fontSize = LABEL_SIZE / zoom;
  // Hover is left out of the dependencies, so labels do not jump about as the pointer crosses the
  // pins. The selected pin passes its larger radius, which keeps its label clear of the bigger
  // circle.
  const labels = useMemo(() => {
    // A copy, because adding the selection to the memoised set itself would change what the rest
    // of the render reads. These ids are handed over as the ones to be labelled first.
    const first = new Set(companions);
    if (shownSelection) first.add(shownSelection);
    return layOutPinLabels(
      visible.map((pin) => ({
        id: pin.id,
        x: pin.x * 100,
        y: pin.y * 100,
        edge: pin.edge,
        text: pinLabel(pin),
        radius: pin.id === shownSelection ? PIN_RADIUS_LIT : PIN_RADIUS,
      })),
      {
        fontSize,
        gap: LABEL_CLEARANCE / zoom,
        pinRadius: PIN_RADIUS,
        bounds: labelBounds(zoom),
        obstacles: MARK_OBSTACLES,
        first,
        measure,
      },
    );
  }, [visible, companions, shownSelection, fontSize, zoom, measure]);

  // True while at least one tooltip is up. The part of the drawing that is in view is passed on to
  // the tooltips as their visible area.
  const tipping = hoveredPin !== null || visibleSelected !== null;
  const shows = useVisibleDrawing(viewportRef, drawingRef, tipping, zoom);

  // Clears the selection through select, so a caller that owns it is told as well, even when
  // nothing was selected.
  const resetView = () => {
    resetZoom();
    setFilterId(null);
    setSearch('');
    select(null);
  };

  // The width of the zoomed area adds a fixed margin to a zoomed drawing. If DRAWING_MARGIN were
  // 0.1, zoom 1 would give 80% + 20% = 100% and zoom 2 would give 160% + 20% = 180%. The padding
  // is a percentage of the scroll box, not of the zoomed area, so it does not grow. Tooltips come
  // after the pins because SVG paints in document order, and the hovered one comes last to lie on
  // top. A pin both selected and hovered gets a single tooltip.
  return (
    <div className="flex h-full min-h-0 flex-col gap-3 text-ink">
      <header className="flex flex-wrap items-center gap-3">
        <div className="min-w-0 flex-1">
          <h3 className="truncate text-sm font-semibold">{layout.packageName}</h3>
          <p className="truncate text-xs text-ink-secondary" title={layout.pinOneOrientation}>
            {layout.pinOneOrientation}
          </p>
        </div>
        <label className="relative flex items-center">
          <Search
            aria-hidden="true"
            className="pointer-events-none absolute left-2 h-3.5 w-3.5 text-ink-muted"
          />
          <input
            type="search"
            aria-label="Search pins"
            placeholder="Search pin or function..."
            value={search}
            onChange={(event) => setSearch(event.target.value)}
            className="focus-ring h-8 w-52 rounded-lg border border-line bg-input pr-2 pl-7 text-xs text-ink placeholder:text-ink-muted"
          />
        </label>
        <div className="flex items-center gap-1">
          <button
            type="button"
            aria-label="Zoom out"
            title="Zoom out"
            className={TOOL}
            onClick={() => zoomTo(zoom - ZOOM_STEP)}
          >
            <ZoomOut aria-hidden="true" className="h-4 w-4" />
          </button>
          <button
            type="button"
            aria-label="Zoom in"
            title="Zoom in"
            className={TOOL}
            onClick={() => zoomTo(zoom + ZOOM_STEP)}
          >
            <ZoomIn aria-hidden="true" className="h-4 w-4" />
          </button>
          <button
            type="button"
            aria-label="Reset view"
            title="Reset view"
            className={TOOL}
            onClick={resetView}
          >
            <RotateCcw aria-hidden="true" className="h-4 w-4" />
          </button>
        </div>
      </header>

      <div role="toolbar" aria-label="Pin filters" className="flex flex-wrap gap-1.5">
        <button
          type="button"
          aria-pressed={filterId === null}
          className={cn(CHIP, filterId === null ? CHIP_ON : CHIP_OFF)}
          onClick={() => setFilterId(null)}
        >
          All
        </button>
        {PACKAGE_PIN_FILTERS.map((filter) => (
          <button
            key={filter.id}
            type="button"
            aria-pressed={filterId === filter.id}
            className={cn(CHIP, filterId === filter.id ? CHIP_ON : CHIP_OFF)}
            onClick={() => setFilterId((current) => (current === filter.id ? null : filter.id))}
          >
            {filter.label}
          </button>
        ))}
      </div>

      <div className="flex min-h-0 flex-1 gap-3">
        <div className="min-w-0 flex-1">
          <div
            ref={viewportRef}
            data-package-viewport=""
            className="mx-auto flex aspect-square w-full max-w-[560px] overflow-auto overscroll-contain"
          >
            {/* The zoomed area is laid out at its full size, so the scroll box reaches every
                edge; auto margins centre it while it is smaller than the box. Its margin keeps
                its size on screen, as the labels and tooltips it holds do. */}
            <div
              data-zoom={zoom}
              className="m-auto aspect-square shrink-0"
              style={{
                width: `calc(${zoom * (1 - 2 * DRAWING_MARGIN) * 100}% + ${2 * DRAWING_MARGIN * 100}%)`,
                padding: `${DRAWING_MARGIN * 100}%`,
              }}
            >
              <svg
                ref={drawingRef}
                role="group"
                aria-label={`${layout.packageName} pinout`}
                viewBox="0 0 100 100"
                overflow="visible"
                className="block h-full w-full"
              >
                <rect
                  x={8}
                  y={8}
                  width={84}
                  height={84}
                  rx={2}
                  fill="var(--color-card-hover)"
                  stroke="var(--color-line-strong)"
                  strokeWidth={0.4}
                />
                <circle cx={8} cy={8} r={2.5} fill="var(--color-accent)" />
                <text x={12} y={6.5} fontSize={MARK_SIZE} fill="var(--color-ink-secondary)">
                  1
                </text>
                {visible.map((pin) => {
                  // Being lit matters only while a chip or a search narrows the pins; otherwise
                  // nothing is dimmed.
                  const lit =
                    pin.id === shownSelection || companions.has(pin.id) || pin.id === hoveredId;
                  // A pin whose label found no room has no entry in the map and is drawn without
                  // text. The key keeps a pin's element, and with it the keyboard focus, when pins
                  // around it come and go.
                  return (
                    <PinMark
                      key={pin.id}
                      pin={pin}
                      selected={pin.id === shownSelection}
                      hovered={pin.id === hoveredId}
                      dimmed={narrowing && !lit}
                      label={labels.get(pin.id)}
                      fontSize={fontSize}
                      onToggle={toggle}
                      onHover={setHoveredId}
                    />
                  );
                })}
                {visibleSelected && visibleSelected !== hoveredPin ? (
                  <PinTooltip pin={visibleSelected} zoom={zoom} visible={shows} measure={measure} />
                ) : null}
                {hoveredPin ? (
                  <PinTooltip pin={hoveredPin} zoom={zoom} visible={shows} measure={measure} />
                ) : null}
              </svg>
            </div>
          </div>
        </div>
        {/* The details have a place of their own, so the drawing does not move under the
            pointer when a pin is picked. */}
        <div className="flex max-h-full w-64 shrink-0">
          {selectedPin ? <PinDetailPanel pin={selectedPin} onClose={() => select(null)} /> : null}
        </div>
      </div>

      <footer className="flex flex-wrap items-center justify-between gap-2 text-xs text-ink-secondary">
        <span>
          {`${visible.length} of ${pins.length} pins visible${filterId ? ` · filter: ${filterId}` : ''}`}
        </span>
        <span className="text-ink-muted">Click a pin for details · Enter to select</span>
      </footer>
    </div>
  );
}
