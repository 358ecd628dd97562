/*
 * Holds the two lists of links that the sidebar draws in array order, and the rule for which of
 * them is the current page. The rule works on plain path strings, so it also serves the Settings
 * link, which is in neither list.
 */
import {
  Activity,
  Binary,
  CircuitBoard,
  FileText,
  House,
  LayoutDashboard,
  ShoppingCart,
  StickyNote,
  TestTube,
  type LucideIcon,
} from 'lucide-react';
import { ROUTE_PATHS } from '../../data/routePaths';

export interface SidebarNavItem {
  label: string;
  icon: LucideIcon;
  /**
   * Doubles as the React key, so it must be unique within its list.
   */
  href: string;
  /**
   * Shown as the tooltip while the column is unfolded; folded, the label takes its place.
   */
  description: string;
}

export const MAIN_NAV_ITEMS: readonly SidebarNavItem[] = [
  { label: 'Home', icon: House, href: ROUTE_PATHS.home, description: 'Dashboard & overview' },
  {
    label: 'Datasheets',
    icon: FileText,
    href: ROUTE_PATHS.documents,
    description: 'Browse and manage datasheets',
  },
  {
    label: 'Engineering Logbook',
    icon: StickyNote,
    href: ROUTE_PATHS.notepad,
    description: 'Code specs, hardware notes, and logs',
  },
];

export const ENGINEERING_TOOLS_NAV_ITEMS: readonly SidebarNavItem[] = [
  {
    label: 'Studio',
    icon: LayoutDashboard,
    href: ROUTE_PATHS.studio,
    description: 'Datasheet Viewer + Engineering Logbook',
  },
  {
    label: 'Components & BOM',
    icon: ShoppingCart,
    href: ROUTE_PATHS.componentsBom,
    description: 'BOM Tracker + Component Cross-Referencer',
  },
  {
    label: 'Pinouts & Protocols',
    icon: CircuitBoard,
    href: ROUTE_PATHS.pinouts,
    description: 'Pinout Cheat-Sheets, I2C/SPI/UART guides',
  },
  {
    label: 'Logic & Registers',
    icon: Binary,
    href: ROUTE_PATHS.calculators,
    description: 'Logic sandbox, register visualization, formulas & unit conversion',
  },
  {
    label: 'Waveforms & Logic',
    icon: Activity,
    href: ROUTE_PATHS.waveforms,
    description: 'Waveform Canvas for signal visualization',
  },
  {
    label: 'Test & Debug',
    icon: TestTube,
    href: ROUTE_PATHS.testDebug,
    description: 'Hardware Test Logbook + Revision Snapshots',
  },
];

/**
 * Whether a link counts as the current page: the home link only on "/" itself, every other
 * link on its route and on every path below it.
 */
export function isNavItemActive(href: string, pathname: string): boolean {
  // With '/' the test below would look for the prefix '//', so home gets its exact match here.
  if (href === ROUTE_PATHS.home) return pathname === ROUTE_PATHS.home;
  // The added slash keeps the match to whole segments: '/pinouts/x' belongs to '/pinouts',
  // '/pinouts-old' does not.
  return pathname === href || pathname.startsWith(`${href}/`);
}
