/*
 * Maps a URL path to the title and subtitle for the page header. A path is first reduced to its
 * route by dropping trailing slashes, then looked up in a frozen table keyed by the route paths; a
 * route without an entry gets the default title. The shell uses the same reduction for its login
 * gate, so both see one spelling of a route.
 */
import { ROUTE_PATHS } from '../../data/routePaths';

export interface RouteTitle {
  title: string;
  subtitle: string;
}

/** The header's title and subtitle of each route that has its own. */
export const ROUTE_TITLES: Readonly<Record<string, RouteTitle>> = Object.freeze({
  [ROUTE_PATHS.home]: { title: 'Home', subtitle: 'Engineering Project & Hardware Studio' },
  [ROUTE_PATHS.documents]: {
    title: 'Datasheets & Schematics',
    subtitle: 'Browse and manage your engineering reference materials',
  },
  [ROUTE_PATHS.workspace]: {
    title: 'Datasheet Studio',
    subtitle: 'Your primary engineering workspace — datasheets, logbook, and BOM',
  },
  [ROUTE_PATHS.studio]: {
    title: 'Studio',
    subtitle: 'Datasheet Viewer + Engineering Logbook — dual-pane workspace',
  },
  [ROUTE_PATHS.componentsBom]: {
    title: 'Components & BOM',
    subtitle: 'BOM Tracker + Component Cross-Referencer',
  },
  [ROUTE_PATHS.pinouts]: {
    title: 'Pinouts & Protocols',
    subtitle: 'Pinout Cheat-Sheets, I2C/SPI/UART visual guides',
  },
  [ROUTE_PATHS.calculators]: {
    title: 'Logic & Register Tools',
    subtitle: 'Logic sandbox, register visualization, formulas, and engineering conversions',
  },
  [ROUTE_PATHS.waveforms]: {
    title: 'Waveforms & Logic',
    subtitle: 'Waveform Canvas for signal visualization and analysis',
  },
  [ROUTE_PATHS.testDebug]: {
    title: 'Test & Debug',
    subtitle: 'Hardware Test Logbook + Revision Snapshots',
  },
  [ROUTE_PATHS.notepad]: {
    title: 'Engineering Logbook',
    subtitle: 'Capture code specs, hardware notes, and technical logs',
  },
  [ROUTE_PATHS.tools]: {
    title: 'Engineering Tools',
    subtitle: 'Unit converters, formula calculators, and pinout references',
  },
  [ROUTE_PATHS.settings]: { title: 'Settings', subtitle: 'Customize your preferences' },
});

/**
 * Shares its subtitle with the home page; only the title differs.
 */
export const DEFAULT_ROUTE_TITLE: RouteTitle = Object.freeze({
  title: 'Korvane',
  subtitle: 'Engineering Project & Hardware Studio',
});

/** The route a URL path names: without trailing slashes, "/" alone for the home page. */
export function routeOf(pathname: string): string {
  // "/documents//" becomes "/documents", while "/" and "///" are emptied here and turned back into
  // "/" below. Slashes inside the path stay.
  const trimmed = pathname.replace(/\/+$/, '');
  return trimmed === '' ? '/' : trimmed;
}

export function routeTitleOf(pathname: string): RouteTitle {
  const route = routeOf(pathname);
  // The match is exact, so a path below a listed route gets the default unless it is listed
  // itself. Object.hasOwn keeps names inherited from Object.prototype from counting as entries.
  return Object.hasOwn(ROUTE_TITLES, route) ? ROUTE_TITLES[route] : DEFAULT_ROUTE_TITLE;
}
