// Everything the camera moves: outline, centre box, connectors with tags and labels, pin-1
// markers, pins and the tooltip. Memoised, so a pan never redraws it and a zoom only does when
// it changes which labels show.

import { memo, Profiler, useId, useMemo, type ProfilerOnRenderCallback } from 'react';
import type { CatalogBoard } from '../catalogue/boardCatalogModel';
import { computeBoardGeometry, type PinHotspot } from './boardGeometry';
import { detectBusGroups, getBusCompanionIndexes } from '../catalogue/busGroups';
import { BoardPin } from './BoardPin';
import { shouldShowPinLabel, type AutoLabelLevel, type PinLabelMode } from './pinLabels';
import { getPinRole, pinAccessibleLabel, PIN_ROLE_STYLES } from '../catalogue/pinRoles';
import { PinTooltip } from './PinTooltip';
import { computePinTargets, connectorSides, markRadius } from './pinTargets';
import { pinOneCentre, placeConnectorTexts, type PlacedText } from './connectorLabels';

/**
 * Both pin indexes point into board.pins, with null meaning no pin. The body receives label
 * decisions, not the camera scale, so a zoom that changes neither autoLevel nor
 * showConnectorLabels leaves these props equal.
 */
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

/**
 * Builds the points of an upward triangle around the centre that pinOneCentre gives for this side.
 * A centre of (10, 20) yields "10,16.5 13.5,22.5 6.5,22.5".
 */
function pinOneMarker(side: Parameters<typeof pinOneCentre>[0], x: number, y: number) {
  const c = pinOneCentre(side, x, y);
  return `${c.x},${c.y - 3.5} ${c.x + 3.5},${c.y + 2.5} ${c.x - 3.5},${c.y + 2.5}`;
}

/**
 * Draws a tag or connector label exactly where placeConnectorTexts put it. The rotation turns
 * about the text's own x and y, so its anchor point stays put. A connector label whose drawn text
 * differs from the name carries the full name as a title.
 */
function ConnectorText({
  placed,
  name,
  fill,
  kind,
}: {
  placed: PlacedText;
  name: string;
  fill: string;
  kind: 'tag' | 'connector';
}) {
  return (
    <text
      x={placed.x}
      y={placed.y}
      textAnchor={placed.anchor}
      transform={
        placed.rotate === 0 ? undefined : `rotate(${placed.rotate} ${placed.x} ${placed.y})`
      }
      fontFamily={MONO}
      fontSize={placed.size}
      fill={fill}
      data-board-label={kind}
    >
      {placed.text !== name && kind === 'connector' ? <title>{name}</title> : null}
      {placed.text}
    </text>
  );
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
  // The derived values below build on one another: geometry feeds targets, and both feed texts.
  // They are keyed on the identity of board, so a board changed in place would keep its old
  // drawing; pass a new object instead.
  const geometry = useMemo(() => computeBoardGeometry(board), [board]);
  const groups = useMemo(() => detectBusGroups(board), [board]);
  // Kept as a set because each pin is looked up in it on every render. It is empty without a
  // selection and is recomputed when the selection moves, while the bus groups are reused.
  const companions = useMemo(
    () =>
      new Set(
        selectedPinIndex === null ? [] : getBusCompanionIndexes(board, selectedPinIndex, groups),
      ),
    [board, groups, selectedPinIndex],
  );
  const sideOf = useMemo(() => connectorSides(board), [board]);
  const targets = useMemo(() => computePinTargets(board, geometry), [board, geometry]);
  const texts = useMemo(
    () => placeConnectorTexts(board, geometry, targets, sideOf),
    [board, geometry, targets, sideOf],
  );
  // One clip per distinct reach, shared by the pins that have it.
  const clipBase = useId().replace(/:/g, '');
  // The radius is half the distance to the nearest pin, so two pins 10 units apart get circles of
  // radius 5 that meet without overlapping. Targets with no finite distance get no clip. The
  // circles have no centre of their own: they apply in each pin's translated coordinates, where
  // the pin is the origin.
  const clips = useMemo(() => {
    const radii = [
      ...new Set(targets.filter((t) => Number.isFinite(t.nearest)).map((t) => t.nearest / 2)),
    ];
    return radii.map((r, i) => ({ id: `${clipBase}-pin-reach-${i}`, r }));
  }, [targets, clipBase]);

  const W = geometry.viewBox.width;
  const H = geometry.viewBox.height;
  // Hotspot positions are fractions of the view box and must be multiplied by W and H before
  // drawing. Keying by pinIndex avoids relying on the order of the hotspots.
  const hotspotOf = useMemo(
    () => new Map<number, PinHotspot>(geometry.hotspots.map((h) => [h.pinIndex, h])),
    [geometry],
  );
  // What each pin draws that only the board decides.
  const pinMarks = useMemo(() => {
    // The lookup key is the same expression, nearest / 2, that produced the radii, so the
    // floating-point values match exactly. Change both together or pins lose their clip. An
    // infinite distance finds no entry and gives null, which leaves the hit area unclipped.
    const clipOf = new Map(clips.map((c) => [c.r, c.id]));
    return targets.map((target) => {
      const pin = board.pins[target.pinIndex];
      const style = PIN_ROLE_STYLES[getPinRole(pin)];
      return {
        pin,
        pinIndex: target.pinIndex,
        connectorId: pin.connectorId,
        x: target.x,
        y: target.y,
        shape: style.shape,
        color: style.color,
        ariaLabel: pinAccessibleLabel(board, target.pinIndex),
        side: target.side,
        markScale: target.markScale,
        markRadius: markRadius(target),
        hitClipId: clipOf.get(target.nearest / 2) ?? null,
        labelSize: target.labelSize,
        pinOne: target.pinOne,
      };
    });
  }, [board, targets, clips]);

  // Memoised as elements, so a hover or selection change hands React the same nodes and it skips
  // them. Bounds are fractions scaled by W and H.
  const connectors = useMemo(
    () =>
      texts.map(({ connectorId: id, name, tagged, tag, label }) => {
        const bounds = geometry.connectorBounds[id];
        return (
          <g key={id} data-connector={id}>
            <title>{name}</title>
            <rect
              x={bounds.x * W}
              y={bounds.y * H}
              width={bounds.width * W}
              height={bounds.height * H}
              rx={2}
              fill="var(--color-surface)"
              stroke="var(--color-ink-muted)"
              strokeWidth={tagged ? 1.5 : 1}
            />
            {tag && (
              <ConnectorText placed={tag} name={name} fill="var(--color-accent)" kind="tag" />
            )}
            {showConnectorLabels && label && (
              <ConnectorText
                placed={label}
                name={name}
                fill="var(--color-ink-muted)"
                kind="connector"
              />
            )}
          </g>
        );
      }),
    [geometry, texts, showConnectorLabels, W, H],
  );

  const markers = useMemo(
    () =>
      Object.keys(geometry.connectorBounds).flatMap((id) => {
        // Without a pin at position 1 findIndex gives -1, which has no hotspot, and the connector
        // simply gets no marker.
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

  // An index outside board.pins counts as no selection; otherwise every pin would be dimmed by a
  // selection that shows nowhere.
  const hasSelection = selectedPinIndex !== null && board.pins[selectedPinIndex] !== undefined;
  // The pin object is taken out of the spread so that BoardPin receives plain values and its memo
  // can compare them.
  const pins = pinMarks.map(({ pin, ...mark }) => {
    const selected = mark.pinIndex === selectedPinIndex;
    // The three states exclude one another. With pin 3 selected and pin 4 on its bus, 3 gets the
    // selected ring, 4 the companion ring, and the others are dimmed.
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

  // SVG paints in document order, so pins lie over connectors and markers, and the tooltip comes
  // last to lie over them all.
  const content = (
    <g data-testid="board-body">
      <defs>
        {clips.map((c) => (
          <clipPath key={c.id} id={c.id}>
            <circle r={c.r} />
          </clipPath>
        ))}
      </defs>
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
  // Adding or dropping onBodyRender between renders changes the root element's type, which makes
  // React remount the whole body.
  return onBodyRender ? (
    <Profiler id="BoardCanvasBody" onRender={onBodyRender}>
      {content}
    </Profiler>
  ) : (
    content
  );
}

/**
 * The comparison is shallow, so the callbacks, onBodyRender included, must keep their identity
 * between renders for the memo to skip work.
 */
export const BoardCanvasBody = memo(BoardCanvasBodyView);
