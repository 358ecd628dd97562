// The inspector's five tabs, in the order of the tab bar.

import { BookOpen, Info, LayoutGrid, Plug, Zap, type LucideIcon } from 'lucide-react';

export type InspectorTabId = 'overview' | 'pins' | 'power' | 'connections' | 'sources';

export interface InspectorTab {
  readonly id: InspectorTabId;
  readonly label: string;
  readonly icon: LucideIcon;
}

/**
 * The element type checks each `id` against the union, but not that each union member has an entry
 * or that ids are unique; a new tab needs a change in both places.
 */
export const INSPECTOR_TABS: readonly InspectorTab[] = [
  { id: 'overview', label: 'Overview', icon: Info },
  { id: 'pins', label: 'Pin Details', icon: LayoutGrid },
  { id: 'power', label: 'Power & Electrical', icon: Zap },
  { id: 'connections', label: 'Connections', icon: Plug },
  { id: 'sources', label: 'Sources', icon: BookOpen },
];
