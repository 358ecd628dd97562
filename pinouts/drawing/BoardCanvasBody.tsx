// Everything the camera moves: outline, centre box, connectors with tags and labels, pin-1
// markers, pins and the tooltip. Memoised, so a pan never redraws it and a zoom only does when
// it changes which labels show.

import { memo, Profiler, useMemo, type ProfilerOnRenderCallback } from 'react';
import type { CatalogBoard, ConnectorSide } from '../catalogue/boardCatalogModel';
import { computeBoardGeometry, type PinHotspot } from './boardGeometry';
import { detectBusGroups, getBusCompanionIndexes } from '../catalogue/busGroups';
import { BoardPin } from './BoardPin';
import { shouldShowPinLabel, type AutoLabelLevel, type PinLabelMode } from './pinLabels';
import { getPinRole, pinAccessibleLabel, PIN_ROLE_STYLES } from '../catalogue/pinRoles';
import { PinTooltip } from './PinTooltip';

export interface BoardCanvasBodyProps {
  board: CatalogBoard;
  selectedPinIndex: number | null;
  hoveredPinIndex: number | null;
  labelMode: PinLabelMode;
  autoLevel: AutoLabelLevel;
  showConnectorLabels: boolean;
  onSelectPin: (pinIndex: number) => void;
  onHoverPin: (pinIndex: number | null) => void;
  /** Measures the body's own renders (tests and the benchmark). */
  onBodyRender?: ProfilerOnRenderCallback;
}

const MONO = 'ui-monospace, SFMono-Regular, Menlo, monospace';
const CONNECTOR_TAGS: Readonly<Record<string, string>> = {
  usb: 'USB',
  'power-jack': 'DC IN',
  debug: 'DBG',
};

const isVertical = (side: ConnectorSide) => side === 'left' || side === 'right';

function pinOneMarker(side: ConnectorSide, x: number, y: number) {
  const cx = side === 'right' ? x - 11 : side === 'left' ? x + 11 : x;
  const cy = side === 'top' ? y + 11 : side === 'bottom' ? y - 11 : y;
  return `${cx},${cy - 3.5} ${cx + 3.5},${cy + 2.5} ${cx - 3.5},${cy + 2.5}`;
}

function BoardCanvasBodyView({
  board,
  selectedPinIndex,
  hoveredPinIndex,
  labelMode,
  autoLevel,
  showConnectorLabels,
  onSelectPin,
  onHoverPin,
  onBodyRender,
}: BoardCanvasBodyProps) {
  const geometry = useMemo(() => computeBoardGeometry(board), [board]);
  const groups = useMemo(() => detectBusGroups(board), [board]);
  const companions = useMemo(
    () =>
      new Set(
        selectedPinIndex === null ? [] : getBusCompanionIndexes(board, selectedPinIndex, groups),
      ),
    [board, groups, selectedPinIndex],
  );
  const sideOf = useMemo(() => {
    const sides = new Map<string, ConnectorSide>();
    for (const entry of board.layout.connectors) {
      if (!sides.has(entry.connectorId)) sides.set(entry.connectorId, entry.position);
    }
    return sides;
  }, [board]);

  const W = geometry.viewBox.width;
  const H = geometry.viewBox.height;
  const hotspotOf = useMemo(
    () => new Map<number, PinHotspot>(geometry.hotspots.map((h) => [h.pinIndex, h])),
    [geometry],
  );
  // What each pin draws that only the board decides.
  const pinMarks = useMemo(
    () =>
      geometry.hotspots.map(({ pinIndex, x, y }) => {
        const pin = board.pins[pinIndex];
        const style = PIN_ROLE_STYLES[getPinRole(pin)];
        return {
          pin,
          pinIndex,
          x: x * W,
          y: y * H,
          shape: style.shape,
          color: style.color,
          ariaLabel: pinAccessibleLabel(board, pinIndex),
          side: sideOf.get(pin.connectorId) ?? 'left',
        };
      }),
    [board, geometry, sideOf, W, H],
  );

  const connectors = useMemo(
    () =>
      Object.entries(geometry.connectorBounds).map(([id, bounds]) => {
        const record = board.connectors.find((c) => c.id === id);
        const side = sideOf.get(id) ?? 'left';
        const kind = record?.kind ?? 'header-row';
        const tag = CONNECTOR_TAGS[kind];
        const x = bounds.x * W;
        const y = bounds.y * H;
        const w = bounds.width * W;
        const h = bounds.height * H;
        const vertical = isVertical(side);
        return (
          <g key={id} data-connector={id}>
            <rect
              x={x}
              y={y}
              width={w}
              height={h}
              rx={2}
              fill="var(--color-surface)"
              stroke="var(--color-ink-muted)"
              strokeWidth={tag ? 1.5 : 1}
            />
            {tag && (
              <text
                x={vertical ? x + w / 2 : x + w + 6}
                y={vertical ? y - 3 : y + h / 2 + 3}
                textAnchor={vertical ? 'middle' : 'start'}
                fontSize={7}
                fill="var(--color-accent)"
              >
                {tag}
              </text>
            )}
            {showConnectorLabels && (
              <text
                x={vertical ? x + w / 2 : x + w + 5}
                y={vertical ? y + h + 11 : y + h / 2 + 3}
                textAnchor={vertical ? 'middle' : 'start'}
                fontSize={8}
                fill="var(--color-ink-muted)"
              >
                {record?.label ?? id}
              </text>
            )}
          </g>
        );
      }),
    [board, geometry, sideOf, showConnectorLabels, W, H],
  );

  const markers = useMemo(
    () =>
      Object.keys(geometry.connectorBounds).flatMap((id) => {
        const index = board.pins.findIndex((p) => p.connectorId === id && p.position === 1);
        const spot = hotspotOf.get(index);
        if (spot === undefined) return [];
        const side = sideOf.get(id) ?? 'left';
        return [
          <polygon
            key={id}
            data-pin-one={id}
            points={pinOneMarker(side, spot.x * W, spot.y * H)}
            fill="var(--color-ink-muted)"
          />,
        ];
      }),
    [board, geometry, hotspotOf, sideOf, W, H],
  );

  const hasSelection = selectedPinIndex !== null && board.pins[selectedPinIndex] !== undefined;
  const pins = pinMarks.map(({ pin, ...mark }) => {
    const selected = mark.pinIndex === selectedPinIndex;
    const companion = hasSelection && !selected && companions.has(mark.pinIndex);
    return (
      <BoardPin
        key={mark.pinIndex}
        {...mark}
        label={pin.label}
        selected={selected}
        companion={companion}
        dimmed={hasSelection && !selected && !companion}
        showLabel={shouldShowPinLabel(pin, labelMode, selected, autoLevel)}
        onSelectPin={onSelectPin}
        onHoverPin={onHoverPin}
      />
    );
  });

  const hovered = hoveredPinIndex === null ? undefined : hotspotOf.get(hoveredPinIndex);
  const centreTitle = board.modulePartNumber ?? board.mcuPartNumber;

  const content = (
    <g data-testid="board-body">
      <rect
        x={2}
        y={2}
        width={W - 4}
        height={H - 4}
        rx={10}
        fill="var(--color-card)"
        stroke="var(--color-line-strong)"
        strokeWidth={1.5}
      />
      <rect
        x={0.22 * W}
        y={0.3 * H}
        width={0.56 * W}
        height={0.4 * H}
        rx={8}
        fill="none"
        stroke="var(--color-line-strong)"
        strokeDasharray="4 3"
      />
      <text
        x={W / 2}
        y={H / 2}
        textAnchor="middle"
        fontFamily={MONO}
        fontSize={11}
        fill="var(--color-ink)"
      >
        {centreTitle}
      </text>
      {board.modulePartNumber !== null && (
        <text
          x={W / 2}
          y={H / 2 + 14}
          textAnchor="middle"
          fontFamily={MONO}
          fontSize={8}
          fill="var(--color-ink-muted)"
        >
          {board.mcuPartNumber}
        </text>
      )}
      {connectors}
      {markers}
      {pins}
      {hovered !== undefined && (
        <PinTooltip
          board={board}
          pinIndex={hovered.pinIndex}
          x={hovered.x * W}
          y={hovered.y * H}
          viewWidth={W}
        />
      )}
    </g>
  );
  return onBodyRender ? (
    <Profiler id="BoardCanvasBody" onRender={onBodyRender}>
      {content}
    </Profiler>
  ) : (
    content
  );
}

export const BoardCanvasBody = memo(BoardCanvasBodyView);
