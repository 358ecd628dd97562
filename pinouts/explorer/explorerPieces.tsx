// The explorer's small shared pieces: badges, rows, headings, chips, toolbar buttons and the
// legend's glyphs.

import type { ReactNode } from 'react';
import { cn } from '../../ui/classNames';
import type { BoardVerificationState } from '../catalogue/boardCatalogModel';
import type { PinRoleStyle } from '../catalogue/pinRoles';

/**
 * Holds shape and text size only; each badge adds one tone for its border, background and text
 * colour.
 */
const BADGE =
  'inline-flex items-center gap-1 rounded-full border px-2 py-0.5 text-[11px] font-medium';
export const SUCCESS_TONE = 'border-success/40 bg-success/10 text-success';
export const WARNING_TONE = 'border-warning/40 bg-warning/10 text-warning';
export const MUTED_TONE = 'border-line bg-card-hover text-ink-secondary';

/**
 * Matching is exact and case-sensitive, and any other string, `'Verified'` included, falls through
 * to the muted Reference badge.
 */
export function BoardStateBadge({ state }: { state: BoardVerificationState | string }) {
  if (state === 'verified') return <span className={cn(BADGE, SUCCESS_TONE)}>Verified</span>;
  if (state === 'incomplete') return <span className={cn(BADGE, WARNING_TONE)}>Incomplete</span>;
  return <span className={cn(BADGE, MUTED_TONE)}>Reference</span>;
}

/**
 * The label keeps its width while `min-w-0` lets the value shrink below its content width, so a
 * long unbroken value wraps instead of pushing the row wider.
 */
export function SummaryRow({ label, value }: { label: string; value: ReactNode }) {
  return (
    <div className="flex items-baseline justify-between gap-3 py-1 text-xs">
      <span className="shrink-0 text-[10px] font-semibold tracking-wide text-ink-muted uppercase">
        {label}
      </span>
      <span className="min-w-0 text-right break-words text-ink">{value}</span>
    </div>
  );
}

/**
 * The top margin is dropped when the heading is the first child of its parent, so a panel doesn't
 * open with a gap.
 */
export function SectionHeading({ children }: { children: ReactNode }) {
  return (
    <h3 className="mt-4 mb-1 text-[11px] font-semibold tracking-wide text-ink-muted uppercase first:mt-0">
      {children}
    </h3>
  );
}

export function CapabilityChip({
  active,
  tone,
  children,
}: {
  active: boolean;
  tone?: 'warn';
  children: ReactNode;
}) {
  // An inactive chip renders no element at all, so it takes no space among its neighbours.
  if (!active) return null;
  return (
    <span
      className={cn(
        'inline-flex rounded-md border px-1.5 py-0.5 text-[11px]',
        tone === 'warn' ? WARNING_TONE : 'border-line bg-card-hover text-ink-secondary',
      )}
    >
      {children}
    </span>
  );
}

/**
 * `label` becomes the accessible name whatever the children are, while `title` gives the hover
 * text. Leaving `pressed` out omits `aria-pressed`, making a plain button; passing `false` writes
 * the attribute and marks an unpressed toggle. The explicit button type keeps a click from
 * submitting a surrounding form.
 */
export function ToolbarButton({
  title,
  label,
  pressed,
  onClick,
  children,
}: {
  title: string;
  label: string;
  pressed?: boolean;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      title={title}
      aria-label={label}
      aria-pressed={pressed}
      onClick={onClick}
      className={cn(
        'focus-ring rounded-md p-1.5 text-ink-secondary transition-colors hover:bg-card-hover hover:text-ink',
        pressed && 'bg-accent/15 text-accent',
      )}
    >
      {children}
    </button>
  );
}

/**
 * Shapes are drawn in a 12 by 12 view box shown at 12 pixels, so one unit is one pixel and the
 * centre is (6, 6). The svg is hidden from assistive technology, so the meaning has to be given in
 * text beside it.
 */
export function LegendGlyph({ style }: { style: Pick<PinRoleStyle, 'shape' | 'color'> }) {
  const c = style.color;
  let shape: ReactNode;
  switch (style.shape) {
    case 'square':
      shape = <rect x={2} y={2} width={8} height={8} rx={1.5} fill={c} />;
      break;
    case 'diamond':
      // Turning the 6-unit square about the centre gives a half-diagonal of about 4.24, so it
      // spans roughly 1.76 to 10.24 and stays inside the box.
      shape = <rect x={3} y={3} width={6} height={6} fill={c} transform="rotate(45 6 6)" />;
      break;
    case 'triangle':
      shape = <polygon points="6,1.5 10.5,10 1.5,10" fill={c} />;
      break;
    case 'cross':
      shape = (
        <path
          d="M2.5 2.5 L9.5 9.5 M9.5 2.5 L2.5 9.5"
          stroke={c}
          strokeWidth={2}
          strokeLinecap="round"
        />
      );
      break;
    case 'ring':
      // The stroke straddles the radius, covering 3.1 to 4.9 units from the centre, so the ring
      // isn't clipped.
      shape = <circle cx={6} cy={6} r={4} fill="none" stroke={c} strokeWidth={1.8} />;
      break;
    case 'dot-ring':
      shape = (
        <>
          <circle cx={6} cy={6} r={4} fill="none" stroke={c} strokeWidth={1.8} />
          <circle cx={6} cy={6} r={1.5} fill={c} />
        </>
      );
      break;
    // Any shape without its own case is drawn as a filled disc, so `shape` is set on each path.
    default:
      shape = <circle cx={6} cy={6} r={4.5} fill={c} />;
  }
  return (
    <svg width={12} height={12} viewBox="0 0 12 12" aria-hidden="true" className="shrink-0">
      {shape}
    </svg>
  );
}
