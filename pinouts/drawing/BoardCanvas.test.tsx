/*
 * Mounts the board drawing together with its real camera hook in a small host component and checks
 * what reaches the DOM. Pointer events on the area and direct calls to the camera change its
 * transform, the host passes that to the drawing, and the tests read it back from the attribute on
 * the camera group. The size of the area comes from a fake source, because the test DOM has no
 * layout. The earlier groups draw straight from the camera; the last one also hands over the
 * gesture, so a moving picture is shifted by CSS and redrawn later, under fake timers.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CatalogBoard } from '../catalogue/boardCatalogModel';
import { GESTURE_MARGIN_PX } from './boardCamera';
import { BoardCanvas } from './BoardCanvas';
import { pinAccessibleLabel } from '../catalogue/pinRoles';
import type { PinLabelMode } from './pinLabels';
import { catalogBoard, pinIndexOf } from '../catalogue/testPins';
import { useBoardCamera, type CameraSizeSource } from './useBoardCamera';

// happy-dom lays nothing out, so the camera is given its area.
function fakeArea(width: number, height: number) {
  // Holds the resize callbacks the hook registers. Unsubscribing removes them, so an unmounted
  // camera is no longer told about sizes.
  const listeners = new Set<() => void>();
  const size = { width, height };
  const source: CameraSizeSource = {
    // Returns a copy, because resize changes the size object in place and a reading kept by the
    // hook would otherwise change along with it.
    read: () => ({ ...size }),
    subscribe: (_el, onResize) => {
      listeners.add(onResize);
      return () => listeners.delete(onResize);
    },
  };
  // The new size is set before the listeners run, since they read it back through the source. The
  // act wrapper flushes the resulting updates, so a test can check the DOM on the next line.
  const resize = (w: number, h: number) => {
    size.width = w;
    size.height = h;
    act(() => listeners.forEach((l) => l()));
  };
  return { source, resize };
}

/**
 * Replaced on every render of the host component. Tests must mount first and read from this
 * variable again after each action, as a value saved earlier belongs to an older render.
 */
let camera: ReturnType<typeof useBoardCamera>;

/**
 * Stands in for the page around the drawing: it owns the selected and hovered pin, runs the camera
 * and wires the pointer handlers to the area. Cancel shares the handler of pointer up, so an
 * interrupted drag ends like a finished one.
 */
function Explorer({
  board,
  source,
  onBodyRender,
  labelMode = 'auto',
  withGesture = false,
}: {
  board: CatalogBoard;
  source: CameraSizeSource;
  onBodyRender?: () => void;
  labelMode?: PinLabelMode;
  /** Hands the camera's gesture to the drawing, as the explorer does. */
  withGesture?: boolean;
}) {
  const [selected, setSelected] = useState<number | null>(null);
  const [hovered, setHovered] = useState<number | null>(null);
  camera = useBoardCamera(board.layout.viewBox, source);
  return (
    <div
      ref={camera.containerRef}
      data-testid="area"
      style={{ touchAction: 'none' }}
      onPointerDown={camera.handlePointerDown}
      onPointerMove={camera.handlePointerMove}
      onPointerUp={camera.handlePointerUp}
      onPointerCancel={camera.handlePointerUp}
      onDoubleClick={camera.handleDoubleClick}
    >
      <BoardCanvas
        board={board}
        selectedPinIndex={selected}
        hoveredPinIndex={hovered}
        onSelectPin={setSelected}
        onHoverPin={(i) => setHovered(i)}
        transform={camera.transform}
        gesture={withGesture ? camera.gesture : undefined}
        labelMode={labelMode}
        onBodyRender={onBodyRender}
      />
      <output data-testid="hovered">{hovered ?? ''}</output>
    </div>
  );
}

const uno = catalogBoard('arduino-uno-r3');

/**
 * Uses an 800 × 600 area and leaves the gesture out, so each camera change shows in the drawn
 * transform at once. The pixel sums in the tests below rest on this size.
 */
function mount(board: CatalogBoard = uno, onBodyRender?: () => void) {
  const area = fakeArea(800, 600);
  render(<Explorer board={board} source={area.source} onBodyRender={onBodyRender} />);
  return area;
}

/**
 * Reads the drawn transform, which can lag behind the camera's own while a gesture is held. The
 * pattern is asserted first, with the text as failure message, so a changed format fails clearly
 * and does not end in NaN.
 */
function parseTransform() {
  const text = screen.getByTestId('board-camera').getAttribute('transform') ?? '';
  const m = /^translate\((\S+) (\S+)\) scale\((\S+)\)$/.exec(text);
  expect(m, text).not.toBeNull();
  return { x: Number(m![1]), y: Number(m![2]), scale: Number(m![3]) };
}

/**
 * Finds the pin by its spoken label. The query throws when no button or more than one has that
 * name, so each use also checks that the label is unique.
 */
const pinButton = (board: CatalogBoard, label: string) =>
  screen.getByRole('button', { name: pinAccessibleLabel(board, pinIndexOf(board, label)) });

describe('BoardCanvas surface', () => {
  // At scale 0.72 the 320 × 200 view box becomes 230.4 × 144. Centring it leaves (320 − 230.4) / 2
  // = 44.8 and (200 − 144) / 2 = 28. The zoom percentage is relative to this fit, so 0.72 reads as
  // 100.
  it('draws the UNO over its view box with the camera fitted', () => {
    mount();
    const svg = screen.getByRole('img', { name: 'Arduino UNO R3 schematic layout' });
    expect(svg).toHaveAttribute('viewBox', '0 0 320 200');
    const t = parseTransform();
    expect(t.x).toBeCloseTo(44.8, 9);
    expect(t.y).toBeCloseTo(28, 9);
    expect(t.scale).toBe(0.72);
    expect(camera.zoomPercent).toBe(100);
  });

  it('gives every pin a focusable button labelled by its spoken label', () => {
    mount();
    const buttons = screen.getAllByRole('button');
    expect(buttons).toHaveLength(41);
    const indexes = buttons.map((b) => Number(b.dataset.pinIndex));
    // Sorted by number because the buttons need not stand in pin order in the DOM, and the default
    // sort would put 10 before 2. The comparison proves that no pin is missing or drawn twice.
    expect([...indexes].sort((a, b) => a - b)).toEqual(uno.pins.map((_p, i) => i));
    for (const b of buttons) {
      expect(b).toHaveAttribute('aria-label', pinAccessibleLabel(uno, Number(b.dataset.pinIndex)));
      expect(b).toHaveAttribute('tabindex', '0');
      expect(b).toHaveAttribute('aria-pressed', 'false');
    }
  });

  it('selects with Enter and Space, hovers on focus and clears on blur', () => {
    mount();
    const a4 = pinButton(uno, 'A4');
    const d13 = pinButton(uno, 'D13');
    fireEvent.keyDown(a4, { key: 'Enter' });
    expect(a4).toHaveAttribute('aria-pressed', 'true');
    const space = fireEvent.keyDown(d13, { key: ' ' });
    // fireEvent returns false when the handler prevented the default action. For Space that action
    // would be to scroll the page.
    expect(space).toBe(false);
    expect(d13).toHaveAttribute('aria-pressed', 'true');
    expect(a4).toHaveAttribute('aria-pressed', 'false');
    expect(
      screen.getAllByRole('button').filter((b) => b.getAttribute('aria-pressed') === 'true'),
    ).toHaveLength(1);
    // Keyboard focus has to act as hover does, so that the tooltip is reachable without a pointer.
    act(() => d13.focus());
    expect(screen.getByTestId('hovered')).toHaveTextContent(String(pinIndexOf(uno, 'D13')));
    expect(screen.getByTestId('pin-tooltip')).toHaveTextContent('D13');
    act(() => d13.blur());
    expect(screen.getByTestId('hovered')).toHaveTextContent('');
    expect(screen.queryByTestId('pin-tooltip')).toBeNull();
  });

  it('dims every other pin around IOREF and rings the companion of A4', () => {
    mount();
    fireEvent.click(pinButton(uno, 'IOREF'));
    const buttons = screen.getAllByRole('button');
    // 40 is the 41 pins less IOREF itself, so no other pin is spared as its companion.
    expect(buttons.filter((b) => b.getAttribute('opacity') === '0.4')).toHaveLength(40);
    expect(pinButton(uno, 'IOREF')).not.toHaveAttribute('opacity');

    fireEvent.click(pinButton(uno, 'A4'));
    const a5 = pinButton(uno, 'A5');
    const ring = a5.querySelector('[data-ring="companion"]');
    expect(ring).toHaveAttribute('stroke', '#06b6d4');
    expect(ring).toHaveAttribute('stroke-opacity', '0.8');
    // A companion is ringed and also left undimmed, unlike unrelated pins such as D0 below.
    expect(a5).not.toHaveAttribute('opacity');
    expect(pinButton(uno, 'A4').querySelector('[data-ring="selected"]')).toHaveAttribute('r', '8');
    expect(pinButton(uno, 'D0')).toHaveAttribute('opacity', '0.4');
  });

  it.each([
    ['arduino-uno-r3', ['USB', 'DC IN'], ['ATmega328P']],
    ['st-nucleo-f411re', ['DBG', 'USB'], ['STM32F411RE']],
    ['esp32-devkitc-v4', ['USB'], ['ESP32-WROOM-32E', 'ESP32']],
  ])('tags and centre texts of %s', (boardId, tags, centre) => {
    const board = catalogBoard(boardId);
    mount(board);
    const texts = [...document.querySelectorAll('[data-testid="board-body"] > text')].map(
      (t) => t.textContent,
    );
    // The slice follows the number of texts drawn, so this line checks their wording and order but
    // cannot notice a missing second line. The next assertion fixes the number: one text without a
    // module part number, two with one.
    expect(texts).toEqual(centre.slice(0, texts.length === 1 ? 1 : 2));
    expect(texts).toHaveLength(board.modulePartNumber === null ? 1 : 2);
    // Connector tags are told from connector names by font size: 7 here, 8 for the names counted
    // in the zoom tests.
    const tagTexts = [...document.querySelectorAll('[data-connector] text[font-size="7"]')].map(
      (t) => t.textContent,
    );
    expect(tagTexts).toEqual(tags);
  });

  it('gives a shortened connector label, and every connector, its whole name as tooltip', () => {
    mount(catalogBoard('arduino-mega-2560-r3'));
    const power = document.querySelector('[data-connector="power-header"]')!;
    const label = power.querySelector('[data-board-label="connector"]')!;
    // Reads the last child because a shortened label also holds a title element, whose text would
    // be part of the label's whole text content.
    expect(label.lastChild?.textContent).toBe('Power');
    expect(label.querySelector('title')).toHaveTextContent('Power (2×3)');
    // Restricted to a direct child, as the plain selector could find the title inside the label
    // and pass without the connector having its own.
    expect(power.querySelector(':scope > title')).toHaveTextContent('Power (2×3)');
    const whole = document.querySelector('[data-connector="icsp"] [data-board-label="connector"]')!;
    expect(whole.textContent).toBe('ICSP');
    expect(whole.querySelector('title')).toBeNull();
  });
});

describe('labels by zoom', () => {
  // A pin counts as labelled when its button contains a text element; unlabelled pins keep their
  // button.
  const pinLabels = () =>
    screen.getAllByRole('button').filter((b) => b.querySelector('text') !== null);
  const connectorLabels = () => document.querySelectorAll('[data-connector] text[font-size="8"]');

  // Selecting D2 first shows that a selected pin keeps its label below the thresholds. The six
  // connector names are there at the fit and gone once all 41 pins are labelled.
  it('labels only the selected pin at the fit, power and debug pins from 115 %, all from 190 %', () => {
    mount();
    fireEvent.click(pinButton(uno, 'D2'));
    expect(pinLabels().map((b) => b.textContent)).toEqual(['D2']);
    expect(connectorLabels()).toHaveLength(6);
    act(() => camera.zoomIn());
    const shown = pinLabels().map((b) => uno.pins[Number(b.dataset.pinIndex)]);
    // Guards the next check, which would hold for an empty list as well.
    expect(shown.length).toBeGreaterThan(1);
    // D2 is taken out because it is labelled for being selected, not for its direction.
    expect(
      shown
        .filter((p) => p.label !== 'D2')
        .every((p) => ['power', 'ground', 'reset', 'reference'].includes(p.direction)),
    ).toBe(true);
    act(() => camera.zoomIn());
    act(() => camera.zoomIn());
    expect(camera.zoomPercent).toBeGreaterThanOrEqual(190);
    expect(pinLabels()).toHaveLength(41);
    expect(connectorLabels()).toHaveLength(0);
  });
});

describe('redraw rule', () => {
  it('does not redraw the body for a pan, nor for a zoom that crosses no label threshold', () => {
    const onRender = vi.fn();
    mount(uno, onRender);
    const area = screen.getByTestId('area');
    const before = onRender.mock.calls.length;
    // Shows that the callback is connected. Without it, equal counts later on would prove nothing.
    expect(before).toBeGreaterThan(0);

    fireEvent.pointerDown(area, { pointerId: 1, clientX: 100, clientY: 100 });
    for (let i = 1; i <= 10; i++)
      fireEvent.pointerMove(area, { pointerId: 1, clientX: 100 + 5 * i, clientY: 100 + 2 * i });
    fireEvent.pointerUp(area, { pointerId: 1, clientX: 150, clientY: 120 });
    const panned = parseTransform();
    // The view box is fitted by the smaller ratio, min(800 / 320, 600 / 200) = 2.5 px per unit.
    // The drag of 50 and 20 px therefore moves the board by 20 and 8 units.
    expect(panned.x).toBeCloseTo(44.8 + 50 / 2.5, 9);
    expect(panned.y).toBeCloseTo(28 + 20 / 2.5, 9);
    expect(onRender.mock.calls.length).toBe(before);

    // 100 % → about 107 %: still below the 115 % threshold.
    const wheel = {
      deltaY: -20,
      clientX: 400,
      clientY: 300,
      preventDefault() {},
      stopPropagation() {},
    };
    act(() => camera.handleWheel(wheel));
    act(() => camera.handleWheel(wheel));
    expect(camera.zoomPercent).toBe(106);
    expect(onRender.mock.calls.length).toBe(before);

    act(() => camera.zoomIn());
    expect(camera.zoomPercent).toBeGreaterThanOrEqual(115);
    // From 106 % one toolbar step passes the first label threshold, and the body is redrawn
    // exactly once for it.
    expect(onRender.mock.calls.length).toBe(before + 1);
  });
});

describe('useBoardCamera', () => {
  // Which of the two happens depends on whether the user has moved the view. A fitted view is
  // computed afresh for the new size, while a panned one keeps its place as far as the bounds
  // allow.
  it('refits a fitted view on resize and only clamps a panned one', () => {
    const area = mount();
    area.resize(400, 400);
    let t = parseTransform();
    // 400 × 400: sMeet 1.25, viewY −60; fitted y = −60 + (320 − 144) / 2.
    expect(t.y).toBeCloseTo(28, 9);
    expect(t.x).toBeCloseTo(44.8, 9);

    const el = screen.getByTestId('area');
    fireEvent.pointerDown(el, { pointerId: 7, clientX: 0, clientY: 0 });
    // 4000 px is far more than the pan range, so the drag ends on the upper bound of x and not at
    // a position set by the distance.
    fireEvent.pointerMove(el, { pointerId: 7, clientX: 4000, clientY: 0 });
    fireEvent.pointerUp(el, { pointerId: 7 });
    t = parseTransform();
    expect(t.x).toBeCloseTo(281.6, 9);
    area.resize(800, 600);
    t = parseTransform();
    // A refit would have brought x back to 44.8.
    expect(t.x).toBeCloseTo(281.6, 9);
    area.resize(200, 600);
    t = parseTransform();
    // 200 wide: sMeet 0.625, viewW 320, viewH 960; x stays at its high bound 281.6.
    expect(t.x).toBeCloseTo(281.6, 9);
    expect(t.y).toBeCloseTo(28, 9);
    fireEvent.doubleClick(el);
    expect(camera.zoomPercent).toBe(100);
  });

  it('pinches with two pointers and ignores a third', () => {
    mount();
    const el = screen.getByTestId('area');
    fireEvent.pointerDown(el, { pointerId: 1, clientX: 300, clientY: 300 });
    fireEvent.pointerDown(el, { pointerId: 2, clientX: 500, clientY: 300 });
    fireEvent.pointerMove(el, { pointerId: 1, clientX: 200, clientY: 300 });
    fireEvent.pointerMove(el, { pointerId: 2, clientX: 600, clientY: 300 });
    // The fingers start 200 px apart and end 400 px apart, which doubles the fitted scale to 1.44.
    // They move one at a time, so the camera also passes through a spread of 300 px.
    expect(parseTransform().scale).toBeCloseTo(0.72 * 2, 9);
    fireEvent.pointerDown(el, { pointerId: 3, clientX: 10, clientY: 10 });
    const before = parseTransform();
    fireEvent.pointerMove(el, { pointerId: 3, clientX: 90, clientY: 90 });
    // Compared with the state after the third press, so the move alone must leave the pinch as it
    // was.
    expect(parseTransform()).toEqual(before);
  });

  // With a size of 0 × 0 there is nothing to fit into: the camera stays at the origin with the
  // fitted scale, and zooming changes nothing. The first real size then gives the normal fit,
  // which shows that the earlier zoom call was not kept for later.
  it('does nothing without an area and toggles the focus view', () => {
    const area = fakeArea(0, 0);
    render(<Explorer board={uno} source={area.source} />);
    act(() => camera.zoomIn());
    expect(parseTransform()).toEqual({ x: 0, y: 0, scale: 0.72 });
    expect(camera.isFullscreen).toBe(false);
    act(() => camera.toggleFullscreen());
    expect(camera.isFullscreen).toBe(true);
    area.resize(800, 600);
    expect(parseTransform().x).toBeCloseTo(44.8, 9);
  });

  // The press bubbles from the pin to the area, whose handlers start a pan. The move is sent to
  // the area with the same pointer id, so it would shift the board if that press had been taken as
  // a drag.
  it('does not let a press on a pin start a pan', () => {
    mount();
    const d2 = pinButton(uno, 'D2');
    const before = parseTransform();
    fireEvent.pointerDown(d2, { pointerId: 4, clientX: 100, clientY: 100 });
    fireEvent.pointerMove(screen.getByTestId('area'), { pointerId: 4, clientX: 300, clientY: 200 });
    expect(parseTransform()).toEqual(before);
    expect(within(screen.getByTestId('area')).getAllByRole('button')).toHaveLength(41);
  });
});

describe('gestures draw once they rest', () => {
  // Runs after a failed test too, so fake timers cannot leak into the tests that follow.
  afterEach(() => {
    vi.useRealTimers();
  });

  // A plain object with the members the wheel handler is called with here. The handler is called
  // directly and no DOM event is sent, so the two event methods can be empty.
  const wheelAt = (deltaY: number) => ({
    deltaY,
    clientX: 400,
    clientY: 300,
    preventDefault() {},
    stopPropagation() {},
  });
  const surface = () => screen.getByTestId('board-surface');
  const pinLabelCount = () =>
    screen.getAllByRole('button').filter((b) => b.querySelector('text') !== null).length;
  const connectorLabelCount = () =>
    document.querySelectorAll('[data-connector] text[font-size="8"]').length;

  // The fake timers must be in place before the render, so that timers started by the hook or the
  // drawing are under the test's control.
  function mountWithGesture(onBodyRender?: () => void) {
    vi.useFakeTimers();
    const area = fakeArea(800, 600);
    render(<Explorer board={uno} source={area.source} onBodyRender={onBodyRender} withGesture />);
    return area;
  }

  it('keeps the picture of the wheel’s start until 150 ms after the last step, then draws the labels of the new zoom', () => {
    const onRender = vi.fn();
    mountWithGesture(onRender);
    const fit = parseTransform();
    const renders = onRender.mock.calls.length;
    expect(surface().style.transform).toBe('');

    // 100 % → about 200 %: past both label thresholds.
    for (let i = 0; i < 5; i++) {
      // The steps come 100 ms apart, less than the 150 ms of rest, so each one must restart the
      // wait. A timer counted from the first step would have redrawn during the loop.
      act(() => camera.handleWheel(wheelAt(-100)));
      act(() => vi.advanceTimersByTime(100));
    }
    expect(camera.zoomPercent).toBe(212);
    // The camera already stands at 212 %, but the drawn transform is still the fit. The zoom is
    // visible solely through the CSS scale on the surface.
    expect(parseTransform()).toEqual(fit);
    expect(surface().style.transform).toMatch(/^translate\(.+px, .+px\) scale\(2\.11\d*\)$/);
    expect(pinLabelCount()).toBe(0);
    expect(connectorLabelCount()).toBe(6);
    expect(onRender.mock.calls.length).toBe(renders);

    // The loop ended with 100 ms of rest, so 49 more make 149 and the picture must still be held.
    // The single millisecond after that completes the 150.
    act(() => vi.advanceTimersByTime(49));
    expect(parseTransform()).toEqual(fit);
    act(() => vi.advanceTimersByTime(1));
    expect(parseTransform()).toEqual(camera.transform);
    // The CSS transform has to go when the new picture is drawn, or the zoom would be applied
    // twice.
    expect(surface().style.transform).toBe('');
    expect(pinLabelCount()).toBe(41);
    expect(connectorLabelCount()).toBe(0);
  });

  // Checks the CSS shift against the camera's own sums: a board point in the old picture, moved by
  // the CSS transform, must land on the pixel where the new camera would draw it. A mismatch would
  // make the board jump when the gesture comes to rest.
  it('moves the picture exactly where the camera puts the board', () => {
    mountWithGesture();
    const fit = parseTransform();
    act(() => camera.handleWheel(wheelAt(-200)));
    const t = camera.transform;
    const m = /^translate\((\S+)px, (\S+)px\) scale\((\S+)\)$/.exec(surface().style.transform);
    expect(m).not.toBeNull();
    const [tx, ty, k] = m!.slice(1).map(Number);
    // 800 × 600 over 320 × 200: 2.5 px per unit, the view box starting 20 units above the area.
    const pixel = (c: { x: number; y: number; scale: number }, bx: number, by: number) => ({
      x: 2.5 * (c.x + c.scale * bx),
      y: 2.5 * (c.y + c.scale * by + 20),
    });
    // Two opposite corners settle shift and scale on both axes, and the inner point confirms them
    // away from the edges.
    for (const [bx, by] of [
      [0, 0],
      [320, 200],
      [100, 37],
    ]) {
      const drawn = pixel(fit, bx, by);
      const wanted = pixel(t, bx, by);
      // The sum scales from the top left corner of the surface, so it holds for a transform origin
      // at that corner.
      expect(tx + k * drawn.x).toBeCloseTo(wanted.x, 6);
      expect(ty + k * drawn.y).toBeCloseTo(wanted.y, 6);
    }
  });

  it('draws a drag when the button lifts, and a toolbar zoom at once', () => {
    mountWithGesture();
    const fit = parseTransform();
    const el = screen.getByTestId('area');
    fireEvent.pointerDown(el, { pointerId: 1, clientX: 100, clientY: 100 });
    fireEvent.pointerMove(el, { pointerId: 1, clientX: 150, clientY: 120 });
    expect(parseTransform()).toEqual(fit);
    // The CSS shift is in screen pixels, equal to the pointer's travel. After the button lifts the
    // same drag appears as 20 and 8 view box units.
    expect(surface().style.transform).toBe('translate(50px, 20px) scale(1)');
    fireEvent.pointerUp(el, { pointerId: 1, clientX: 150, clientY: 120 });
    const panned = parseTransform();
    expect(panned.x).toBeCloseTo(44.8 + 20, 9);
    expect(panned.y).toBeCloseTo(28 + 8, 9);
    expect(surface().style.transform).toBe('');

    act(() => camera.handleWheel(wheelAt(-100)));
    expect(parseTransform()).toEqual(panned);
    // Called while the wheel step before it is still held back. No timer is advanced, so the
    // toolbar zoom itself must draw the waiting change along with its own.
    act(() => camera.zoomIn());
    expect(parseTransform()).toEqual(camera.transform);
    expect(surface().style.transform).toBe('');
  });

  it('draws a new picture mid-drag once the board would show beyond its margin', () => {
    mountWithGesture();
    // At the largest zoom the board reaches 1200 px past each side of the area.
    for (let i = 0; i < 8; i++) act(() => camera.zoomIn());
    const zoomed = parseTransform();
    // At scale 4 the board is 320 × 4 × 2.5 = 3200 px wide against an area of 800, which gives the
    // 1200 px on each side. The drag needs that room, since a clamped pan would stop before the
    // margin is used up.
    expect(zoomed.scale).toBe(4);
    const el = screen.getByTestId('area');
    fireEvent.pointerDown(el, { pointerId: 1, clientX: 400, clientY: 300 });
    let x = 400;
    // The margin has to be a multiple of this step. Otherwise the last move in the loop would go
    // past it, while the loop still expects the old picture.
    const step = 50;
    while (x - 400 < GESTURE_MARGIN_PX) {
      x += step;
      fireEvent.pointerMove(el, { pointerId: 1, clientX: x, clientY: 300 });
      expect(parseTransform()).toEqual(zoomed);
    }
    // The loop stops exactly at the margin, which still counts as covered. This further step is
    // the first to go beyond it.
    x += step;
    fireEvent.pointerMove(el, { pointerId: 1, clientX: x, clientY: 300 });
    expect(parseTransform()).toEqual(camera.transform);
    // The identity transform, not an empty one, because the button is still down: the gesture goes
    // on, now measured from the newly drawn picture.
    expect(surface().style.transform).toBe('translate(0px, 0px) scale(1)');
    fireEvent.pointerUp(el, { pointerId: 1 });
  });
});
