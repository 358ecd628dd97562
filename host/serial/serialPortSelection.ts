// How the port chooser names and bounds the ports it offers, and how an answer is picked.
// Pure functions with no dependence on the runtime; the pages never load this module.

/** The most ports listed in the chooser; later ports cannot be chosen. */
export const MAX_DISPLAYED_PORTS = 20;
/** The longest label in 16-bit code units, before a duplicate suffix. */
export const MAX_LABEL_LENGTH = 60;
/** The scheme and host name of the program's own origin where the runtime can register one. */
export const TRUSTED_PROTOCOL = 'korvane:';
export const TRUSTED_HOSTNAME = 'app';
const DEFAULT_APP_ORIGIN = `${TRUSTED_PROTOCOL}//${TRUSTED_HOSTNAME}`;

/** A port as the host offers it to the chooser. Only these fields are ever shown. */
export interface OfferedPort {
  readonly portId: string;
  readonly displayName?: string;
  readonly portName?: string;
  readonly vendorId?: string;
  readonly productId?: string;
}

export interface PortSelectionEntry {
  /** The id to answer; "" when the offered port had no text id. */
  readonly portId: string;
  readonly label: string;
}

export interface PortSelection {
  readonly ports: readonly PortSelectionEntry[];
  readonly total: number;
  readonly truncated: boolean;
}

/**
 * True only for a non-empty text that parses as a URL of the app origin: the same scheme,
 * host name and port as `appOrigin` (by default "korvane://app").
 */
export function isKorvaneOrigin(text: unknown, appOrigin: string = DEFAULT_APP_ORIGIN): boolean {
  if (typeof text !== 'string' || text === '') return false;
  try {
    const url = new URL(text);
    const app = new URL(appOrigin);
    return url.protocol === app.protocol && url.hostname === app.hostname && url.port === app.port;
  } catch {
    return false;
  }
}

// C0 controls and DEL become blanks; bidirectional overrides and isolates go, so a device
// cannot make its name read as another's.
// eslint-disable-next-line no-control-regex -- matching control characters is the point
const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f]/g;
const BIDI_CONTROLS = /[\u202a-\u202e\u2066-\u2069]/g;
const WHITE_SPACE_RUN = /\s+/g;

export function normalizeWhitespace(value: unknown): string {
  const text = typeof value === 'string' ? value : String(value);
  return text
    .replace(CONTROL_CHARACTERS, ' ')
    .replace(BIDI_CONTROLS, '')
    .replace(WHITE_SPACE_RUN, ' ')
    .trim();
}

function fieldText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return normalizeWhitespace(value);
}

/** A vendor or product id as shown: absent, empty and zero ids show nothing. */
function idText(value: unknown): string {
  if (value === 0) return '';
  const text = fieldText(value);
  return /^0+$/.test(text) ? '' : text;
}

function cut(label: string): string {
  if (label.length <= MAX_LABEL_LENGTH) return label;
  let end = MAX_LABEL_LENGTH - 1;
  // Never leave half of a surrogate pair before the ellipsis.
  const last = label.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return `${label.slice(0, end).trimEnd()}…`;
}

export function formatPortLabel(port: unknown, position: unknown): string {
  const number =
    typeof position === 'number' && Number.isFinite(position) && position > 0 ? position : 1;
  const record = typeof port === 'object' && port !== null ? (port as Record<string, unknown>) : {};
  // The first name that still says something once cleaned: a display name of blanks or
  // control characters alone gives way to the port name.
  const name =
    fieldText(record.displayName) || fieldText(record.portName) || `Serial device ${number}`;
  const vendor = idText(record.vendorId);
  const product = idText(record.productId);
  const ids = [vendor && `vendor ${vendor}`, product && `product ${product}`]
    .filter(Boolean)
    .join(', ');
  return cut(ids ? `${name} (${ids})` : name);
}

export function buildPortSelection(offered: unknown): PortSelection {
  const list: readonly unknown[] = Array.isArray(offered) ? offered : [];
  const used = new Set<string>();
  const ports: PortSelectionEntry[] = [];
  list.slice(0, MAX_DISPLAYED_PORTS).forEach((port, index) => {
    const position = index + 1;
    let label = formatPortLabel(port, position);
    if (used.has(label)) label = `${label} (${position})`;
    used.add(label);
    const portId =
      typeof port === 'object' && port !== null
        ? (port as Record<string, unknown>).portId
        : undefined;
    ports.push({ portId: typeof portId === 'string' ? portId : '', label });
  });
  return { ports, total: list.length, truncated: list.length > MAX_DISPLAYED_PORTS };
}

/** An answer function that passes on only its first call, always with a text. */
export function createFinalizer(callback: unknown): (value: unknown) => void {
  let answered = false;
  return (value) => {
    if (answered) return;
    answered = true;
    if (typeof callback === 'function') callback(typeof value === 'string' ? value : '');
  };
}

/** The chosen port's id, or "" for Cancel, a closed box and anything out of range. */
export function resolveSelection(index: unknown, ports: unknown): string {
  if (!Array.isArray(ports)) return '';
  if (typeof index !== 'number' || !Number.isInteger(index) || index < 0 || index >= ports.length)
    return '';
  const entry: unknown = ports[index];
  const portId =
    typeof entry === 'object' && entry !== null
      ? (entry as Record<string, unknown>).portId
      : undefined;
  return typeof portId === 'string' ? portId : '';
}

/** The truncation note that ends the chooser's detail text when ports were left out. */
export const TRUNCATION_NOTE = `Only the first ${MAX_DISPLAYED_PORTS} devices are shown. You may retry to see more.`;

/** The chooser's detail text: the labels one per line, then the note when ports were left out. */
export function selectionDetail(selection: PortSelection): string {
  const lines = selection.ports.map((entry) => entry.label).join('\n');
  return selection.truncated ? `${lines}\n\n${TRUNCATION_NOTE}` : lines;
}
