// The tracker's shared looks: status and budget tones, field and button classes, the row
// grids, the fold of a body and the fade of a row.
import {
  CircleCheck,
  Clock,
  TestTube,
  TrendingUp,
  TriangleAlert,
  type LucideIcon,
} from 'lucide-react';
import type { BOMStatusIcon, BOMStatusRole } from '../bomLists';

export const STATUS_ICONS: Record<BOMStatusIcon, LucideIcon> = {
  'circle-check': CircleCheck,
  clock: Clock,
  'test-tube': TestTube,
};

export const ROLE_CLASSES: Record<BOMStatusRole, string> = {
  success: 'bg-success/15 text-success border-success/30',
  warning: 'bg-warning/15 text-warning border-warning/30',
  info: 'bg-info/15 text-info border-info/30',
};

export const BUDGET_TONE_LOOK = {
  over: { icon: TriangleAlert, className: 'bg-error/15 text-error border-error/30' },
  near: { icon: TrendingUp, className: 'bg-warning/15 text-warning border-warning/30' },
  within: { icon: CircleCheck, className: 'bg-success/15 text-success border-success/30' },
} as const;

export const TOTAL_CLASSES = {
  error: 'text-error',
  warning: 'text-warning',
  accent: 'text-accent',
};

export const ICON_BUTTON =
  'focus-ring inline-flex h-8 w-8 shrink-0 items-center justify-center rounded-lg text-ink-secondary transition-colors hover:bg-card-hover hover:text-ink';
export const FIELD =
  'focus-ring h-8 rounded-lg border border-line bg-input px-2 text-sm text-ink placeholder:text-ink-muted';

// A long list draws only the rows in view, so a keystroke costs the browser a screenful of
// rows and not the whole table. The heights are first guesses; drawn rows are measured.
export const ITEM_ROW_PX = 45;
export const SCALED_ROW_PX = 29;
// Few rows beyond the view: every drawn row is painted and layerised again in the frame each
// keystroke asks for, and the table write waits for that frame.
export const ITEM_OVERSCAN = 4;
export const SCALED_OVERSCAN = 3;
// Lasts the controller's FADE_MS.
export const FADE = 'transition-opacity duration-200 motion-reduce:transition-none';
export const SCALED_GRID = 'grid grid-cols-[minmax(0,1fr)_7rem_7rem_8rem]';
export const ITEM_COLUMNS = 'minmax(8rem,2fr) minmax(6rem,1.5fr) 6.5rem 8.5rem 6.5rem 8.5rem';

export const FOLD = {
  initial: { height: 0, opacity: 0 },
  animate: { height: 'auto', opacity: 1 },
  exit: { height: 0, opacity: 0 },
  transition: { duration: 0.2 },
} as const;
