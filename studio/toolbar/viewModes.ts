/*
 * Describes the toolbar's view-mode buttons as data, in display order. The toolbar compares each
 * `mode` with the store's current one to mark the active button, and dispatches it on a click.
 */
import { Columns2, Grid2x2, Maximize2, Target, type LucideIcon } from 'lucide-react';
import type { ViewMode } from '../../data/store/appState';

export type WorkspaceViewMode = ViewMode;

export interface ViewModeEntry {
  /**
   * Also the button's React key, so it must be unique.
   */
  mode: WorkspaceViewMode;
  label: string;
  icon: LucideIcon;
  description: string;
}

export const VIEW_MODES: readonly ViewModeEntry[] = [
  {
    mode: 'full',
    label: 'Full',
    icon: Maximize2,
    description: 'Single pane for datasheet deep reading',
  },
  {
    mode: 'split',
    label: 'Split',
    icon: Columns2,
    description: 'Datasheet Studio + Engineering Logbook side-by-side',
  },
  {
    mode: 'compare',
    label: 'Compare',
    icon: Grid2x2,
    description: 'Left: Datasheet A, Right: Datasheet B',
  },
  {
    mode: 'focus',
    label: 'Focus',
    icon: Target,
    description: '70% Datasheet Studio / 30% Engineering Logbook',
  },
];
