// Browser bundle for the pinout benchmark: the view rendered with React, and a floor of the same
// circles and labels built with plain DOM calls, each timed to a forced layout.
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import type { ViewerPin } from '../../extraction/model/hardwarePinoutRepository';
import {
  buildBgaGeometry,
  buildLqfpGeometry,
  type PackagePinCategory,
} from '../../extraction/model/packageGeometry';
import { categoryLook } from '../../extraction/pinout/packagePinFilters';
import { PackagePinoutView } from '../../extraction/pinout/PackagePinoutView';

const CATEGORIES: PackagePinCategory[] = [
  'gpio',
  'power',
  'ground',
  'analog',
  'reset',
  'boot',
  'debug',
  'other',
];
const SVG = 'http://www.w3.org/2000/svg';

function pinsOf(shape: 'bga' | 'lqfp'): ViewerPin[] {
  const geometry = shape === 'bga' ? buildBgaGeometry(32, 32) : buildLqfpGeometry(4096);
  return geometry.pins.map((p, i) => ({
    id: `pin-${i}`,
    physicalPin: p.physicalPin,
    canonicalPinName: `P${i}`,
    category: CATEGORIES[i % CATEGORIES.length],
    x: p.x,
    y: p.y,
    edge: p.edge,
    edgeIndex: p.edgeIndex,
    pinType: 'io',
    direction: 'bidirectional',
    voltageDomain: null,
    fiveVoltTolerant: null,
    analogCapable: false,
    digitalCapable: true,
    adcChannels: [],
    dacChannels: [],
    bootStrappingRole: null,
    debugRole: null,
    resetState: null,
    functions: [],
    sourcePage: null,
    sourceTableLabel: null,
    verificationState: 'unverified',
  }));
}

let host: HTMLDivElement | null = null;
let root: Root | null = null;

function freshHost(): HTMLDivElement {
  root?.unmount();
  root = null;
  host?.remove();
  host = document.createElement('div');
  host.style.cssText = 'width:900px;height:900px;position:relative';
  document.body.append(host);
  return host;
}

const settle = (el: Element) => el.getBoundingClientRect().height;

/** Time to the first render of the view, to a forced layout. */
function renderView(shape: 'bga' | 'lqfp'): number {
  const pins = pinsOf(shape);
  const el = freshHost();
  const start = performance.now();
  root = createRoot(el);
  flushSync(() =>
    root!.render(
      <PackagePinoutView
        pins={pins}
        layout={{ packageName: shape, pinOneOrientation: '', geometryVersion: 1 }}
      />,
    ),
  );
  settle(el);
  return performance.now() - start;
}

/** Time of one hover update of the mounted view: the index-th pin becomes the hovered one. */
function hoverView(index: number): number {
  const target = host!.querySelectorAll('[data-pin-id]')[index];
  const start = performance.now();
  // Focus makes a pin the hovered one, as the pointer does.
  flushSync(() => (target as SVGGElement).focus());
  settle(host!);
  const elapsed = performance.now() - start;
  // The update must have drawn the hovered pin's tooltip, or nothing was measured.
  const id = target.getAttribute('data-pin-id');
  if (!host!.querySelector(`[data-tooltip-for="${id}"]`)) throw new Error('hover not drawn');
  return elapsed;
}

/** The same circles and labels built as plain SVG, to a forced layout. */
function renderFloor(shape: 'bga' | 'lqfp'): number {
  const pins = pinsOf(shape);
  const el = freshHost();
  const start = performance.now();
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('viewBox', '0 0 100 100');
  svg.setAttribute('width', '560');
  svg.setAttribute('height', '560');
  for (const pin of pins) {
    const look = categoryLook(pin.category);
    const g = document.createElementNS(SVG, 'g');
    const circle = document.createElementNS(SVG, 'circle');
    circle.setAttribute('cx', String(pin.x * 100));
    circle.setAttribute('cy', String(pin.y * 100));
    circle.setAttribute('r', '2.4');
    circle.setAttribute('fill', look.fill);
    circle.setAttribute('stroke', look.outline);
    circle.setAttribute('stroke-width', '0.4');
    const text = document.createElementNS(SVG, 'text');
    text.setAttribute('x', String(pin.x * 100));
    text.setAttribute('y', String(pin.y * 100 - 3.2));
    text.setAttribute('font-size', '2.4');
    text.setAttribute('text-anchor', 'middle');
    text.textContent = pin.canonicalPinName;
    g.append(circle, text);
    svg.append(g);
  }
  el.append(svg);
  settle(el);
  return performance.now() - start;
}

/** The floor's hover: one circle grows and a tooltip is drawn. */
function hoverFloor(index: number): number {
  const svg = host!.querySelector('svg')!;
  const start = performance.now();
  svg.querySelector('[data-tip]')?.remove();
  for (const c of svg.querySelectorAll('circle[r="3.2"]')) c.setAttribute('r', '2.4');
  const circle = svg.querySelectorAll('g')[index].querySelector('circle')!;
  circle.setAttribute('r', '3.2');
  const tip = document.createElementNS(SVG, 'g');
  tip.setAttribute('data-tip', '');
  const rect = document.createElementNS(SVG, 'rect');
  rect.setAttribute('width', '28');
  rect.setAttribute('height', '8');
  const text = document.createElementNS(SVG, 'text');
  text.textContent = 'tip';
  tip.append(rect, text);
  svg.append(tip);
  settle(host!);
  return performance.now() - start;
}

const korvanePinoutBench = { renderView, hoverView, renderFloor, hoverFloor };
export type PinoutBenchBundle = typeof korvanePinoutBench;
(globalThis as unknown as { korvanePinoutBench: PinoutBenchBundle }).korvanePinoutBench =
  korvanePinoutBench;
