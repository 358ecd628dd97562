// Lists where the given source binds names to pins; a row opens the ESP32 facts of its pin.
// A view of the text it is handed: no editor, nothing stored.
import { Cpu, Info, MapPin, X, Zap } from 'lucide-react';
import { useMemo, useState } from 'react';
import { cn } from '../../ui/classNames';
import { extractPinBindings, getEsp32PinSpecs, type PinBinding } from './pinBindings';

export interface CodeToCircuitMapperProps {
  code: string;
  /**
   * Called on each row click, whether the click opens or closes the row.
   */
  onBadgeClick?: (binding: PinBinding) => void;
}

/**
 * Shows the facts for one binding, looked up from its pin text on each render. A binding without a
 * pin still gets a box: the lookup answers with its generic "Digital I/O" entry and the heading
 * leaves the number blank.
 */
function SpecsBox({ binding }: { binding: PinBinding }) {
  const specs = getEsp32PinSpecs(binding.pinNumber);
  // The labels double as React keys below, so they must stay distinct.
  const rows: [string, string][] = [
    ['I/O Type: ', specs.io],
    ['ADC: ', specs.adc],
    ['Pull-up/down: ', specs.pull],
    ['Logic Level: ', specs.voltage],
  ];
  return (
    <div
      data-testid="mapper-specs"
      className="ml-6 mt-1 rounded-lg border border-accent/40 bg-accent/5 p-3 text-xs"
    >
      <p className="mb-2 flex items-center gap-1 font-semibold text-ink">
        <Zap aria-hidden="true" className="h-3.5 w-3.5 text-warning" />
        <span>{`Pin ${binding.pinNumber ?? ''} — Electrical Specs`}</span>
      </p>
      <dl className="grid grid-cols-2 gap-x-4 gap-y-1">
        {rows.map(([label, value]) => (
          <div key={label} className="flex gap-1">
            <dt className="text-ink-secondary">{label}</dt>
            <dd className="font-mono text-ink">{value}</dd>
          </div>
        ))}
      </dl>
      <hr className="my-2 border-line" />
      <p className="font-mono text-[11px] text-ink-secondary">{binding.lineContent}</p>
    </div>
  );
}

/**
 * Code flows one way: text to bindings to rows, with the open row's facts rendered beneath it. The
 * only state is whether the panel is visible and which binding was last opened; neither is
 * reported to the parent except through `onBadgeClick`.
 */
export function CodeToCircuitMapper({ code, onBadgeClick }: CodeToCircuitMapperProps) {
  // Only the Close button changes this, and nothing sets it back to true, so the panel stays
  // closed until it is mounted anew.
  const [visible, setVisible] = useState(true);
  // Keeps the clicked binding, but only its line number is compared. Extraction builds new objects
  // when the code changes, so comparing by identity would lose the selection.
  const [selected, setSelected] = useState<PinBinding | null>(null);
  // Clicks re-render the component without changing `code`, so the memo spares scanning the whole
  // text again for each one.
  const bindings = useMemo(() => extractPinBindings(code), [code]);
  // Must stay below the hooks: returning earlier would change the number of hooks run between
  // renders, which React forbids.
  if (!visible || bindings.length === 0) return null;
  const n = bindings.length;

  return (
    <section className="m-4 rounded-xl border border-line bg-card p-4">
      <header className="mb-3 flex items-center gap-2">
        <Cpu aria-hidden="true" className="h-5 w-5 text-accent" />
        <h2 className="text-base font-semibold text-ink">Code-to-Circuit Mapper</h2>
        <span className="rounded-full bg-accent/15 px-2 py-0.5 text-xs font-medium text-accent">
          {n === 1 ? '1 pin detected' : `${n} pins detected`}
        </span>
        <button
          type="button"
          aria-label="Close"
          onClick={() => setVisible(false)}
          className="focus-ring ml-auto rounded p-1 text-ink-secondary hover:bg-card-hover hover:text-ink"
        >
          <X aria-hidden="true" className="h-4 w-4" />
        </button>
      </header>
      <ul className="flex flex-col gap-1">
        {bindings.map((b, i) => {
          // Opens each binding on the selected line. For `const int LED = 13;` both rows open
          // together. As a line can give several rows, the list key is the index, not the line
          // number.
          const open = selected !== null && selected.lineNumber === b.lineNumber;
          return (
            <li key={i}>
              <button
                type="button"
                data-testid="mapper-row"
                aria-pressed={open}
                onClick={() => {
                  // Clicking any row of the open line clears the selection, even if another row of
                  // that line opened it; otherwise the clicked binding replaces it, so at most one
                  // line is open.
                  setSelected(selected !== null && selected.lineNumber === b.lineNumber ? null : b);
                  onBadgeClick?.(b);
                }}
                className={cn(
                  'focus-ring flex w-full items-center gap-2 rounded-lg px-2 py-1.5 text-left text-sm',
                  open ? 'bg-accent/10 ring-1 ring-accent/40' : 'hover:bg-card-hover',
                )}
              >
                <MapPin aria-hidden="true" className="h-4 w-4 shrink-0 text-accent" />
                <span className="font-mono text-ink">{b.variableName}</span>
                <span className="text-ink-secondary">→</span>
                <span className="rounded bg-blue-500/15 px-1.5 py-0.5 font-mono text-xs text-blue-500">
                  {`Pin ${b.pinNumber ?? ''}`}
                </span>
                <span className="ml-auto min-w-0 truncate text-xs text-ink-secondary">
                  {b.inferredComponent}
                </span>
                <Info aria-hidden="true" className="h-4 w-4 shrink-0 text-ink-secondary" />
              </button>
              {open && <SpecsBox binding={b} />}
            </li>
          );
        })}
      </ul>
    </section>
  );
}
