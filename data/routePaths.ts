// Every route of the page export. The build writes one index.html per route folder
// from this list, and the sidebar, switcher and hand-over links lead to these paths.
export const ROUTE_PATHS = {
  home: '/',
  documents: '/documents',
  studio: '/studio',
  workspace: '/workspace',
  notepad: '/notepad',
  graph: '/graph',
  pinouts: '/pinouts',
  componentsBom: '/components-bom',
  calculators: '/calculators',
  tools: '/tools',
  waveforms: '/waveforms',
  testDebug: '/test-debug',
  settings: '/settings',
  login: '/login',
} as const;

export type RoutePath = (typeof ROUTE_PATHS)[keyof typeof ROUTE_PATHS];

export const ALL_ROUTE_PATHS: readonly RoutePath[] = Object.values(ROUTE_PATHS);
