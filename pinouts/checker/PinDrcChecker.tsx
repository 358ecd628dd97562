// The "Pin DRC Checker" tab: pasted source in, pin findings out once the user runs the check.
// Any edit clears the run, so a shown result always belongs to the text in the box.
import { CheckCircle2, Cpu, FileCode, Play, Shield, ShieldAlert } from 'lucide-react';
import { AnimatePresence, motion } from 'motion/react';
import { FoldChevron } from '../../ui/FoldChevron';
import { useCallback, useMemo, useRef, useState } from 'react';
import { PinDrcFindings } from './PinDrcFindings';
import {
  DRC_SAMPLE_CODE,
  EMPTY_PIN_DRC_RESULT,
  extractPinDefines,
  runPinDrcCheck,
} from './pinDrcCheck';

// Only the ESP32 has a pin table; checking another chip against it would report wrong findings.
const MCU_OPTIONS = [
  { value: 'esp32', label: 'ESP32', enabled: true },
  { value: 'stm32', label: 'STM32', enabled: false },
  { value: 'arduino', label: 'Arduino Uno', enabled: false },
] as const;

/**
 * Holds the text, the run flag, the fold state and the chosen chip, and derives the rest while
 * rendering: text to defines, defines to findings. Because the findings are computed and not
 * stored, they cannot drift from the defines they came from. The state sits here rather than in
 * the folding body, so text and run survive when the body is taken out.
 */
export function PinDrcChecker() {
  // Starts with the sample, so the header reads "6 #defines detected" before the user has typed.
  const [code, setCode] = useState(DRC_SAMPLE_CODE);
  // A flag, not a result. Pressing Run a second time sets true over true, which leaves the
  // memoized result as it is.
  const [ran, setRan] = useState(false);
  const [open, setOpen] = useState(true);
  // The select shows this value, but the check is not given it and reads the ESP32 table
  // regardless. Enabling another chip therefore takes more than changing its option.
  const [mcu, setMcu] = useState('esp32');
  // Computed before a run as well, because the define count in the header follows the typing. The
  // memo keeps folding, chip changes and the run itself from scanning the source again.
  const defines = useMemo(() => extractPinDefines(code), [code]);
  // Until a run the shared empty result stands in, so typing pays for the scan but not for the
  // check. That empty result has passed set to true, which is why the badge tests the run flag
  // before it looks at the outcome.
  const result = useMemo(
    () => (ran ? runPinDrcCheck(defines) : EMPTY_PIN_DRC_RESULT),
    [defines, ran],
  );
  const n = defines.length;
  // The box is uncontrolled: a controlled box has React write the whole text back as the box's
  // child on every key, which costs as much again as Chromium's own work on a long source. The
  // text is put in when the box mounts (also when the body opens again).
  const codeNow = useRef(code);
  // Written during render so that the ref callback, which React calls later when it commits, finds
  // the latest text. The callback itself never changes and could not see the state otherwise.
  codeNow.current = code;
  // The empty dependency list keeps one function for the life of the component. With a new
  // function on each render, React would detach and attach the ref each time and so compare and
  // refill the box on every key. React also passes null when the box goes away.
  const fillBox = useCallback((box: HTMLTextAreaElement | null) => {
    // A freshly mounted box is empty, so the kept text is put in here. Assigning the value can
    // move the caret, hence the comparison that skips a box already holding the right text.
    if (box && box.value !== codeNow.current) box.value = codeNow.current;
  }, []);
  const { summary } = result;

  // The badge sits in the fold button and stays visible while the body is closed. It counts errors
  // and leaves warnings out: the sample has one error and two warnings and shows "1 violation". A
  // source with warnings alone shows "Pass" in the badge and still lists its cards below, because
  // the panel that reports no issues asks for an empty findings list instead.
  return (
    <section className="flex h-full min-h-0 flex-col p-4">
      <button
        type="button"
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
        className="focus-ring flex w-full items-center gap-2 rounded-lg px-1 py-1 text-left"
      >
        <Shield aria-hidden="true" className="h-5 w-5 text-accent" />
        <h2 className="text-base font-semibold text-ink">Pin DRC Checker</h2>
        {ran &&
          (result.passed ? (
            <span
              data-testid="drc-badge"
              className="inline-flex items-center gap-1 rounded-full bg-success/15 px-2 py-0.5 text-xs font-medium text-success"
            >
              <CheckCircle2 aria-hidden="true" className="h-3.5 w-3.5" />
              Pass
            </span>
          ) : (
            <span
              data-testid="drc-badge"
              className="inline-flex items-center gap-1 rounded-full bg-error/15 px-2 py-0.5 text-xs font-medium text-error"
            >
              <ShieldAlert aria-hidden="true" className="h-3.5 w-3.5" />
              {summary.errors === 1 ? '1 violation' : `${summary.errors} violations`}
            </span>
          ))}
        <FoldChevron open={open} size={16} className="ml-auto text-ink-secondary" />
      </button>
      <AnimatePresence initial={false}>
        {open && (
          <motion.div
            key="body"
            initial={{ height: 0, opacity: 0 }}
            animate={{ height: 'auto', opacity: 1 }}
            exit={{ height: 0, opacity: 0 }}
            className="flex min-h-0 flex-col gap-3 overflow-hidden pt-3"
          >
            <div className="flex items-center gap-2">
              <Cpu aria-hidden="true" className="h-4 w-4 text-ink-secondary" />
              <label className="sr-only" htmlFor="drc-mcu">
                MCU
              </label>
              <select
                id="drc-mcu"
                value={mcu}
                onChange={(e) => setMcu(e.target.value)}
                className="focus-ring rounded-lg border border-line bg-card px-2 py-1 text-sm text-ink"
              >
                {MCU_OPTIONS.map((o) => (
                  <option key={o.value} value={o.value} disabled={!o.enabled}>
                    {o.label}
                  </option>
                ))}
              </select>
              <button
                type="button"
                onClick={() => setRan(true)}
                className="focus-ring ml-auto inline-flex items-center gap-2 rounded-lg bg-accent px-3 py-1.5 text-sm font-medium text-white"
              >
                <Play aria-hidden="true" className="h-4 w-4" />
                Run Pin DRC Check
              </button>
            </div>
            <div className="overflow-hidden rounded-lg border border-line">
              <div className="flex items-center gap-2 border-b border-line bg-card-hover px-3 py-1.5 text-xs text-ink-secondary">
                <FileCode aria-hidden="true" className="h-4 w-4" />
                <span>Code Input</span>
                <span className="ml-auto" data-testid="drc-define-count">
                  {n === 1 ? '1 #define detected' : `${n} #defines detected`}
                </span>
              </div>
              <textarea
                ref={fillBox}
                aria-label="Code Input"
                spellCheck={false}
                placeholder="Paste your C/C++ code with #define pin declarations..."
                onChange={(e) => {
                  // React batches this update with the next one, so there is no render that pairs
                  // the new text with the old run.
                  setCode(e.target.value);
                  // Without this reset the result memo would run the whole check again on every
                  // key, and the findings would change without the user asking for it.
                  setRan(false);
                }}
                className="block h-[160px] w-full resize-none bg-card p-3 font-mono text-xs text-ink outline-none"
              />
            </div>
            {ran ? (
              // The counts stay above the findings, which scroll under them.
              <div data-testid="drc-results" className="flex max-h-[300px] min-h-0 flex-col">
                <p className="mb-2 flex shrink-0 gap-4 text-sm text-ink-secondary">
                  <span>
                    Total: <strong className="text-ink">{summary.total}</strong>
                  </span>
                  <span>
                    Pass: <strong className="text-success">{summary.passed}</strong>
                  </span>
                  <span>
                    Errors: <strong className="text-error">{summary.errors}</strong>
                  </span>
                  <span>
                    Warnings: <strong className="text-warning">{summary.warnings}</strong>
                  </span>
                </p>
                {result.violations.length === 0 ? (
                  <div className="flex items-start gap-2 rounded-lg border border-success/40 bg-success/10 p-3 text-sm">
                    <CheckCircle2 aria-hidden="true" className="h-5 w-5 text-success" />
                    <div>
                      <p className="font-medium text-ink">All pin assignments pass DRC check.</p>
                      <p className="text-ink-secondary">
                        No conflicts, input-only violations, or strapping pin issues detected.
                      </p>
                    </div>
                  </div>
                ) : (
                  <PinDrcFindings violations={result.violations} />
                )}
              </div>
            ) : (
              <div className="flex flex-col items-center gap-1 py-6 text-center text-sm text-ink-secondary">
                <Shield aria-hidden="true" className="h-8 w-8 opacity-30" />
                <p>Click &quot;Run Pin DRC Check&quot; to analyze pin assignments.</p>
                <p>The checker will validate #define pin declarations against MCU capabilities.</p>
              </div>
            )}
          </motion.div>
        )}
      </AnimatePresence>
    </section>
  );
}
