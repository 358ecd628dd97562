// The protocol and pinout cheat-sheet: a fixed set of entries, searched by name and pin, each
// with a pin table whose definitions copy in one click. Nothing here is stored.
import {
  Check,
  CircuitBoard,
  Copy,
  Cpu,
  Network,
  Radio,
  Search,
  Usb,
  Wifi,
  Zap,
  type LucideIcon,
} from 'lucide-react';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { CLIPBOARD_FAILURE_MESSAGE, copyTextToClipboard } from '../../tools/clipboardText';
import { cn } from '../../ui/classNames';
import { useToast } from '../../ui/Toast';
import { copyThroughPage } from './pageCopy';
import { REFERENCE_ENTRIES } from './referenceEntries';
import {
  PIN_TYPE_BADGES,
  type PinTypeTone,
  type ReferenceGlyph,
  type ReferencePin,
} from './referenceModel';
import { filterReferenceEntries, shownReferenceEntry } from './referenceSearch';

/**
 * How long a timer waits before it clears the mark, in milliseconds. The tests use the literal
 * values 1999 and 2000, so they must change along with it.
 */
export const COPIED_MARK_MS = 2000;

/**
 * The Record type makes the compiler ask for an icon whenever a glyph name is added, so the tab
 * row can look one up without a fallback.
 */
const GLYPHS: Record<ReferenceGlyph, LucideIcon> = {
  'circuit-board': CircuitBoard,
  radio: Radio,
  wifi: Wifi,
  zap: Zap,
  cpu: Cpu,
  usb: Usb,
  network: Network,
};

/**
 * Keyed by tone rather than by pin type: PIN_TYPE_BADGES picks the tone and this table turns it
 * into classes, so pin types may share a colour.
 */
const TONES: Record<PinTypeTone, string> = {
  red: 'bg-error/15 text-error',
  gray: 'bg-ink-muted/20 text-ink-secondary',
  blue: 'bg-info/15 text-info',
  amber: 'bg-warning/15 text-warning',
  green: 'bg-success/15 text-success',
};

/**
 * Shown as the tooltip of the header badge. The layout test compares the whole string, dash
 * included.
 */
const REFERENCE_HINT =
  'Static reference cheat-sheet — not extracted from a datasheet and not user-verified';
const REFERENCE_NOTE =
  'Reference data — this is a static cheat-sheet entry, not extracted from a datasheet and not user-verified. Import a datasheet in the Interactive Pinouts tab to build verified, source-backed pin data.';

function TypeBadge({ pin }: { pin: ReferencePin }) {
  // A type without a badge of its own is drawn as a signal pin, so an unexpected value in the data
  // still gives a readable cell instead of an error on badge.tone.
  const badge = PIN_TYPE_BADGES[pin.type] ?? PIN_TYPE_BADGES.signal;
  return (
    <span
      className={cn(
        'inline-block rounded px-1.5 py-0.5 font-mono text-[10px] font-semibold',
        TONES[badge.tone],
      )}
    >
      {badge.text}
    </span>
  );
}

/**
 * Keeps three independent pieces of state: the query decides which tabs are listed, the selected
 * id decides which entry fills the body, and the copied name decides which button reads "Copied!".
 * Changing one leaves the others alone, so typing never switches the entry and changing tabs does
 * not clear the mark. All three live in the component and start afresh on a remount.
 */
export function PinoutReference() {
  const [query, setQuery] = useState('');
  // The first entry of the list is the one the panel opens on, so reordering the list changes the
  // start page. The list must not be empty, as reading the id would then throw.
  const [selectedId, setSelectedId] = useState(REFERENCE_ENTRIES[0].id);
  // Holds a pin name, not an entry and a pin number. At most one name is marked at a time, and a
  // pin of the same name with a snippet in another entry shows the mark too.
  const [copiedName, setCopiedName] = useState<string | null>(null);
  const { showToast } = useToast();
  // A ref, because the copy callback and its timers outlive the render that created them and must
  // read the present value, not one captured earlier.
  const alive = useRef(true);
  useEffect(() => {
    // Set again here although it starts as true: in development, Strict Mode runs the cleanup and
    // then the effect once more on the same component, and without this line the ref would stay
    // false and copies would give no feedback.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const visible = useMemo(() => filterReferenceEntries(REFERENCE_ENTRIES, query), [query]);
  // Looked up in the full list, not in the filtered one, so the table stays when the search hides
  // its tab.
  const entry = shownReferenceEntry(REFERENCE_ENTRIES, selectedId);

  // The mark says "Copied!" only once some path really copied; each copy's timer clears
  // whatever mark stands when it fires, and is never cancelled.
  const copySnippet = useCallback(
    async (name: string, snippet: string) => {
      if (!snippet) return;
      // The page copy runs only after the first way has reported failure; a success there skips
      // it. Either one returning true counts as copied.
      const copied = (await copyTextToClipboard(snippet)) || copyThroughPage(snippet);
      // The panel may have been closed during the await. Leaving here shows no toast and starts no
      // timer for a panel that is gone.
      if (!alive.current) return;
      if (!copied) {
        showToast(CLIPBOARD_FAILURE_MESSAGE, 'error');
        return;
      }
      setCopiedName(name);
      // Copying one pin at 0 ms and again at 1500 ms clears the mark at 2000, not 3500. The second
      // timer then sets null once more, which changes nothing unless another copy has set a mark
      // meanwhile.
      setTimeout(() => {
        // The second check is needed because the panel can also close during the two seconds after
        // a successful copy.
        if (alive.current) setCopiedName(null);
      }, COPIED_MARK_MS);
    },
    [showToast],
  );

  return (
    <section className="flex h-full min-h-0 flex-col gap-3 p-4">
      <header className="flex items-center gap-2">
        <CircuitBoard aria-hidden="true" className="h-5 w-5 text-accent" />
        <h2 className="text-base font-semibold text-ink">Protocols & Pinouts</h2>
        <span
          title={REFERENCE_HINT}
          className="rounded-full bg-warning/15 px-2 py-0.5 text-xs font-medium text-warning"
        >
          Reference data
        </span>
        <span data-testid="reference-category" className="ml-auto text-xs text-ink-secondary">
          {entry.category === 'protocol' ? 'Serial Protocol' : 'Hardware Pinout'}
        </span>
      </header>

      <label className="flex items-center gap-2 rounded-lg border border-line bg-input px-3 py-1.5">
        <Search aria-hidden="true" className="h-4 w-4 text-ink-muted" />
        <input
          type="text"
          value={query}
          onChange={(e) => setQuery(e.target.value)}
          placeholder="Search protocols, hardware, or pins..."
          aria-label="Search protocols, hardware, or pins"
          className="min-w-0 flex-1 bg-transparent text-sm text-ink outline-none placeholder:text-ink-muted"
        />
      </label>

      <div
        role="tablist"
        aria-label="Reference entries"
        className="flex shrink-0 gap-1 overflow-x-auto pb-1"
      >
        {visible.map((e) => {
          // The capital letter matters: JSX treats a lower-case tag as an HTML element, not as a
          // component held in a variable.
          const Glyph = GLYPHS[e.icon];
          // Compared with the entry on display rather than with the stored id, so the highlighted
          // tab and the body cannot disagree. When the search hides that entry, no tab is
          // highlighted.
          const selected = e.id === entry.id;
          return (
            <button
              key={e.id}
              type="button"
              role="tab"
              aria-selected={selected}
              onClick={() => setSelectedId(e.id)}
              className={cn(
                'focus-ring inline-flex shrink-0 items-center gap-1.5 whitespace-nowrap rounded-lg px-3 py-1.5 text-xs font-medium transition-colors',
                selected
                  ? 'bg-accent text-white'
                  : 'bg-card-hover text-ink-secondary hover:text-ink',
              )}
            >
              <Glyph aria-hidden="true" className="h-3.5 w-3.5" />
              {e.name}
            </button>
          );
        })}
      </div>

      <div data-testid="reference-body" className="min-h-0 flex-1 space-y-3 overflow-y-auto">
        <p className="text-sm text-ink">{entry.description}</p>
        <p className="rounded-lg border border-warning/30 bg-warning/10 px-3 py-2 text-xs text-warning">
          {REFERENCE_NOTE}
        </p>
        <div className="overflow-x-auto rounded-lg border border-line">
          <table className="w-full text-left text-sm">
            <thead className="bg-card-hover text-xs text-ink-secondary">
              <tr>
                <th className="px-3 py-2 font-medium">Pin</th>
                <th className="px-3 py-2 font-medium">Name</th>
                <th className="px-3 py-2 font-medium">Description</th>
                <th className="px-3 py-2 font-medium">Type</th>
                <th className="px-3 py-2 font-medium">Snippet</th>
              </tr>
            </thead>
            <tbody>
              {entry.pins.map((p) => {
                // The snippet test keeps a row without a copy button from counting as copied when
                // it shares its name with a marked pin. An empty snippet passes this test, but the
                // cell below still shows "--" for it.
                const copied = p.snippet !== undefined && copiedName === p.name;
                return (
                  <tr key={p.pin} className="border-t border-line">
                    <td className="px-3 py-1.5 font-mono text-xs text-ink-muted">{p.pin}</td>
                    <td className="whitespace-nowrap px-3 py-1.5 font-mono text-xs text-ink">
                      {p.name}
                    </td>
                    <td className="px-3 py-1.5 text-ink-secondary">{p.description}</td>
                    <td className="px-3 py-1.5">
                      <TypeBadge pin={p} />
                    </td>
                    <td className="px-3 py-1.5">
                      {p.snippet ? (
                        <button
                          type="button"
                          title="Copy pin definition to clipboard"
                          onClick={() => void copySnippet(p.name, p.snippet ?? '')}
                          className={cn(
                            'focus-ring inline-flex items-center gap-1 rounded px-2 py-0.5 text-xs',
                            copied
                              ? 'text-success'
                              : 'text-ink-secondary hover:bg-card-hover hover:text-ink',
                          )}
                        >
                          {copied ? (
                            <Check aria-hidden="true" className="h-3.5 w-3.5" />
                          ) : (
                            <Copy aria-hidden="true" className="h-3.5 w-3.5" />
                          )}
                          {copied ? 'Copied!' : 'Copy'}
                        </button>
                      ) : (
                        <span className="text-xs text-ink-muted">--</span>
                      )}
                    </td>
                  </tr>
                );
              })}
            </tbody>
          </table>
        </div>
        {entry.notes.length > 0 && (
          <div className="rounded-lg border border-line p-3">
            <h3 className="mb-1 text-sm font-semibold text-ink">Technical Notes</h3>
            <ul className="list-disc space-y-1 pl-5 text-sm text-ink-secondary">
              {entry.notes.map((n) => (
                <li key={n}>{n}</li>
              ))}
            </ul>
          </div>
        )}
      </div>
    </section>
  );
}
