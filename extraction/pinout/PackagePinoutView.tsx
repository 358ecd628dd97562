// The interactive drawing of one imported package: chips and a search pick the pins, a selected
// pin lights up the pins sharing its first function, and its details stand beside the drawing.
import { RotateCcw, Search, ZoomIn, ZoomOut } from 'lucide-react';
import { memo, useCallback, useMemo, useState, type KeyboardEvent } from 'react';
import { cn } from '../../ui/classNames';
import type { PackageViewerLayout, ViewerPin } from '../model/hardwarePinoutRepository';
import {
  categoryLook,
  companionIds,
  PACKAGE_PIN_FILTERS,
  pinAccessibleName,
  pinLabel,
  visiblePins,
  type PackagePinFilterId,
} from './packagePinFilters';
import { PinDetailPanel } from './PinDetailPanel';

export const MIN_ZOOM = 0.5;
export const MAX_ZOOM = 3;
export const ZOOM_STEP = 0.25;

const PIN_RADIUS = 2.4;
const PIN_RADIUS_LIT = 3.2;

export interface PackagePinoutViewProps {
  pins: readonly ViewerPin[];
  layout: PackageViewerLayout;
  /** When passed (null included) the view shows this selection instead of its own. */
  selectedPinId?: string | null;
  /** When passed, selection changes go here instead of into the view's own state. */
  onSelectPin?: (pinId: string | null) => void;
}

interface PinMarkProps {
  pin: ViewerPin;
  selected: boolean;
  hovered: boolean;
  dimmed: boolean;
  onToggle: (id: string) => void;
  onHover: (id: string | null) => void;
}

// One pin of the drawing. Memoised, so a hover redraws only the pins whose look changed.
const PinMark = memo(function PinMark({
  pin,
  selected,
  hovered,
  dimmed,
  onToggle,
  onHover,
}: PinMarkProps) {
  const look = categoryLook(pin.category);
  const cx = pin.x * 100;
  const cy = pin.y * 100;
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    onToggle(pin.id);
  };
  return (
    <g
      role="button"
      tabIndex={0}
      aria-label={pinAccessibleName(pin)}
      aria-pressed={selected}
      data-pin-id={pin.id}
      data-dimmed={dimmed || undefined}
      className="cursor-pointer outline-none"
      onClick={() => onToggle(pin.id)}
      onKeyDown={onKeyDown}
      onMouseEnter={() => onHover(pin.id)}
      onMouseLeave={() => onHover(null)}
      onFocus={() => onHover(pin.id)}
      onBlur={() => onHover(null)}
    >
      <circle
        cx={cx}
        cy={cy}
        r={selected || hovered ? PIN_RADIUS_LIT : PIN_RADIUS}
        fill={look.fill}
        stroke={selected ? 'var(--color-ink)' : look.outline}
        strokeWidth={selected ? 0.7 : 0.4}
        opacity={dimmed ? 0.25 : 1}
      />
      <text
        x={cx}
        y={cy - 3.2}
        fontSize={2.4}
        textAnchor="middle"
        fill={dimmed ? 'var(--color-ink-muted)' : 'var(--color-ink)'}
        opacity={dimmed ? 0.4 : 1}
        className="pointer-events-none select-none"
      >
        {pinLabel(pin)}
      </text>
    </g>
  );
});

function PinTooltip({ pin }: { pin: ViewerPin }) {
  const left = pin.x * 100 - 14;
  const top = pin.y * 100 - 14;
  const functions = pin.functions.slice(0, 2).map((fn) => fn.functionName);
  return (
    <g data-tooltip-for={pin.id} className="pointer-events-none">
      <rect
        x={left}
        y={top}
        width={28}
        height={8}
        rx={1}
        fill="var(--color-card)"
        stroke="var(--color-line-strong)"
        strokeWidth={0.3}
      />
      <text x={left + 1.5} y={top + 3.3} fontSize={2.2} fill="var(--color-ink)">
        {`${pinLabel(pin)} · ${categoryLook(pin.category).label}`}
      </text>
      {functions.length > 0 ? (
        <text x={left + 1.5} y={top + 6.5} fontSize={1.9} fill="var(--color-ink-secondary)">
          {functions.join(', ')}
        </text>
      ) : null}
    </g>
  );
}

const CHIP =
  'focus-ring rounded-full border px-2.5 py-1 text-xs font-medium whitespace-nowrap transition-colors';
const CHIP_ON = 'border-accent bg-accent text-white';
const CHIP_OFF = 'border-line bg-card text-ink-secondary hover:border-line-strong hover:text-ink';

const TOOL =
  'focus-ring inline-flex h-8 w-8 items-center justify-center rounded-lg border border-line bg-card text-ink-secondary hover:bg-card-hover hover:text-ink';

export function PackagePinoutView({
  pins,
  layout,
  selectedPinId,
  onSelectPin,
}: PackagePinoutViewProps) {
  const [ownSelection, setOwnSelection] = useState<string | null>(null);
  const [hoveredId, setHoveredId] = useState<string | null>(null);
  const [filterId, setFilterId] = useState<PackagePinFilterId | null>(null);
  const [search, setSearch] = useState('');
  const [zoom, setZoom] = useState(1);

  const shownSelection = selectedPinId !== undefined ? selectedPinId : ownSelection;

  const select = useCallback(
    (id: string | null) => {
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
  const visible = useMemo(() => visiblePins(pins, filterId, search), [pins, filterId, search]);
  const companions = useMemo(() => companionIds(pins, selectedPin), [pins, selectedPin]);
  const narrowing = filterId !== null || search.trim() !== '';
  const hoveredPin = visible.find((pin) => pin.id === hoveredId) ?? null;
  const visibleSelected = visible.find((pin) => pin.id === shownSelection) ?? null;

  const resetView = () => {
    setZoom(1);
    setFilterId(null);
    setSearch('');
    select(null);
  };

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
            onClick={() => setZoom((z) => Math.max(MIN_ZOOM, z - ZOOM_STEP))}
          >
            <ZoomOut aria-hidden="true" className="h-4 w-4" />
          </button>
          <button
            type="button"
            aria-label="Zoom in"
            title="Zoom in"
            className={TOOL}
            onClick={() => setZoom((z) => Math.min(MAX_ZOOM, z + ZOOM_STEP))}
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
          <div className="mx-auto aspect-square w-full max-w-[560px] overflow-auto">
            <div
              data-zoom={zoom}
              // The margin keeps edge pins, their labels and tooltips inside the scroll area.
              className="h-full w-full origin-center p-[9%] transition-transform duration-150"
              style={{ transform: `scale(${zoom})` }}
            >
              <svg
                role="group"
                aria-label={`${layout.packageName} pinout`}
                viewBox="0 0 100 100"
                overflow="visible"
                className="h-full w-full"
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
                <text x={12} y={6.5} fontSize={3} fill="var(--color-ink-secondary)">
                  1
                </text>
                {visible.map((pin) => {
                  const lit =
                    pin.id === shownSelection || companions.has(pin.id) || pin.id === hoveredId;
                  return (
                    <PinMark
                      key={pin.id}
                      pin={pin}
                      selected={pin.id === shownSelection}
                      hovered={pin.id === hoveredId}
                      dimmed={narrowing && !lit}
                      onToggle={toggle}
                      onHover={setHoveredId}
                    />
                  );
                })}
                {visibleSelected && visibleSelected !== hoveredPin ? (
                  <PinTooltip pin={visibleSelected} />
                ) : null}
                {hoveredPin ? <PinTooltip pin={hoveredPin} /> : null}
              </svg>
            </div>
          </div>
        </div>
        {selectedPin ? (
          <div className="flex max-h-full shrink-0">
            <PinDetailPanel pin={selectedPin} onClose={() => select(null)} />
          </div>
        ) : null}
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
