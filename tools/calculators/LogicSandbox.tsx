/*
 * Evaluates typed math text and appends one console entry per outcome the evaluator returns. Text
 * comes from the textarea, a picked snippet or the inserted reference, and startRun carries it
 * through a short pause into evaluateSandboxLines, then adds the outcomes to the console and the
 * text to the snippet history. Input, console and history are separate pieces of component state,
 * so clearing the console leaves the other two alone. Copying an entry is asynchronous and checks
 * that the screen is still mounted before it reports back. A remount starts again with an empty
 * console and the preset snippets.
 */
import { AnimatePresence, motion } from 'motion/react';
import {
  Check,
  Copy,
  FileCode,
  History,
  Play,
  Terminal,
  Trash2,
  TriangleAlert,
} from 'lucide-react';
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { defaultIdProvider } from '../../data/ids';
import { Button } from '../../ui/Button';
import { useToast } from '../../ui/Toast';
import { cn } from '../../ui/classNames';
import { CLIPBOARD_FAILURE_MESSAGE, copyTextToClipboard } from '../clipboardText';
import {
  addSandboxHistory,
  evaluateSandboxLines,
  formatSandboxValue,
  SANDBOX_FUNCTION_REFERENCE,
  SANDBOX_PRESETS,
  type SandboxHistoryEntry,
  type SandboxOutputEntry,
} from './sandboxEvaluation';
import { useScreenTimers } from '../useScreenTimers';

/**
 * Pause between starting a run and evaluating. The running state set before it gets a chance to
 * render, so the button can show its busy label even when the evaluation itself is instant.
 */
const RUN_DELAY_MS = 150;
/**
 * How long a copied entry shows the check icon, counted from the moment the clipboard write
 * succeeded, not from the click.
 */
const COPY_MARK_MS = 2000;

/**
 * Shown while the input is empty and never part of its value, so the run button stays disabled
 * until real text is entered. The last example gives 4 + 2 = 6.
 */
const PLACEHOLDER = [
  'Enter a mathematical expression or multi-line calculation...',
  '',
  'Examples:',
  '  0.5 * 1000',
  '  5 * (2200 / (10000 + 2200))',
  '  1 / (1/1000 + 1/2200 + 1/4700)',
  '  sqrt(16) + 2',
  '',
  'Press Ctrl+Enter to execute',
].join('\n');

const HEADER_BUTTON =
  'focus-ring inline-flex h-8 w-8 items-center justify-center rounded-lg text-ink-secondary transition-colors hover:bg-card-hover hover:text-ink';

export function LogicSandbox() {
  const [input, setInput] = useState('');
  const [entries, setEntries] = useState<SandboxOutputEntry[]>([]);
  // True from the start of a run until its scheduled callback has queued the output; it drives the
  // button's loading look and label.
  const [running, setRunning] = useState(false);
  // Seeded with the presets so the snippet list has content before the first run. The readonly
  // type means an update has to supply a new array instead of changing the shared preset list.
  const [history, setHistory] = useState<readonly SandboxHistoryEntry[]>(SANDBOX_PRESETS);
  const [historyOpen, setHistoryOpen] = useState(false);
  // Holds one id instead of a flag per entry, so marking a second entry takes the mark off the
  // first.
  const [copiedId, setCopiedId] = useState<string | null>(null);
  const { schedule, isMounted } = useScreenTimers();
  const { showToast } = useToast();
  const inputRef = useRef<HTMLTextAreaElement>(null);
  const consoleRef = useRef<HTMLDivElement>(null);

  // Keeps the newest output in view. It runs after the new rows are in the DOM, so scrollHeight
  // already includes them. The browser clamps the value: with 500 px of content in a 200 px
  // viewport, scrollTop ends at 300.
  useEffect(() => {
    const area = consoleRef.current;
    if (area) area.scrollTop = area.scrollHeight;
  }, [entries]);

  // Each run evaluates the text it started with; edits during the pause belong to the next run.
  const startRun = (text: string) => {
    // The keyboard shortcut does not pass through the button's disabled state, so blank text has
    // to be stopped here as well. Without this, a blank run could still add a history entry.
    if (text.trim() === '') return;
    setRunning(true);
    schedule(() => {
      // Failed lines become entries too, so one bad line does not hide the results of the others.
      // The type chosen here later selects the row's colour and icon.
      const produced = evaluateSandboxLines(text).map<SandboxOutputEntry>((line) =>
        line.ok
          ? { id: defaultIdProvider(), type: 'result', content: formatSandboxValue(line.value) }
          : { id: defaultIdProvider(), type: 'error', content: line.error },
      );
      // Created outside the state updater because React may call an updater twice in Strict Mode,
      // and both calls must yield the same id.
      const historyId = defaultIdProvider();
      // Appends to the list as it is when the pause ends, not as it was when the run started. If
      // the console is cleared during the pause, just this run's entries remain.
      setEntries((list) => [...list, ...produced]);
      // The whole text is stored as one snippet, including lines that failed, with the outer
      // whitespace trimmed.
      setHistory((list) => addSandboxHistory(list, text.trim(), historyId));
      setRunning(false);
    }, RUN_DELAY_MS);
  };

  const onInputKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // metaKey makes Cmd+Enter work on a Mac. Plain Enter falls through and inserts a line break,
    // which multi-line calculations need.
    if (event.key === 'Enter' && (event.ctrlKey || event.metaKey)) {
      event.preventDefault();
      // Reads the text from the element itself, so the run uses exactly what the textarea holds at
      // the key press.
      startRun(event.currentTarget.value);
    }
  };

  // Keeps what has been typed and puts the reference on a new line below it: "2+2" becomes "2+2",
  // a line break, then the reference. An empty input gets no leading blank line.
  const insertReference = () =>
    setInput((text) =>
      text === '' ? SANDBOX_FUNCTION_REFERENCE : `${text}\n${SANDBOX_FUNCTION_REFERENCE}`,
    );

  // Replaces the whole input without running it, so the snippet can be edited first. Text not yet
  // run is overwritten.
  const pickSnippet = (entry: SandboxHistoryEntry) => {
    setInput(entry.code);
    setHistoryOpen(false);
    // The clicked row disappears with the history panel, so focus moves to the textarea, which
    // stays mounted whether the panel is open or closed.
    inputRef.current?.focus();
  };

  const copyEntry = async (entry: SandboxOutputEntry) => {
    const ok = await copyTextToClipboard(entry.content);
    // The screen may have gone while the clipboard was working; in that case neither a toast nor a
    // new timer is started.
    if (!isMounted()) return;
    if (!ok) {
      showToast(CLIPBOARD_FAILURE_MESSAGE, 'error');
      return;
    }
    // Reached after a successful write only, so the check icon is never shown for a copy that
    // failed.
    setCopiedId(entry.id);
    // Whichever entry carries the mark when this fires loses it.
    schedule(() => setCopiedId(null), COPY_MARK_MS);
  };

  // Counts errors as well as results: two values and one error give "3 outputs" in the badge and
  // "3 results" above the console.
  const count = entries.length;

  return (
    <section className="flex h-full min-h-[40rem] flex-col gap-3 rounded-2xl border border-line bg-card p-5 text-ink shadow-sm">
      <header className="flex items-center gap-2">
        <span className="inline-flex h-8 w-8 items-center justify-center rounded-lg bg-accent/10 text-accent">
          <Terminal size={18} aria-hidden="true" />
        </span>
        <h2 className="text-lg font-semibold">Logic Sandbox / Terminal</h2>
        <span
          data-slot="output-badge"
          className="rounded-full border border-line bg-surface px-2 py-0.5 font-mono text-xs text-ink-secondary"
        >
          {`${count} outputs`}
        </span>
        <div className="ml-auto flex items-center gap-1">
          <button
            type="button"
            title="Snippet History"
            aria-label="Snippet History"
            aria-expanded={historyOpen}
            onClick={() => setHistoryOpen((open) => !open)}
            className={cn(
              HEADER_BUTTON,
              historyOpen && 'bg-accent/10 text-accent hover:bg-accent/15 hover:text-accent',
            )}
          >
            <History size={16} aria-hidden="true" />
          </button>
          <button
            type="button"
            title="Insert function reference"
            aria-label="Insert function reference"
            onClick={insertReference}
            className={HEADER_BUTTON}
          >
            <FileCode size={16} aria-hidden="true" />
          </button>
          {count > 0 ? (
            <button
              type="button"
              title="Clear output"
              aria-label="Clear output"
              onClick={() => setEntries([])}
              className={cn(HEADER_BUTTON, 'hover:text-error')}
            >
              <Trash2 size={16} aria-hidden="true" />
            </button>
          ) : null}
        </div>
      </header>

      <AnimatePresence initial={false}>
        {historyOpen ? (
          <motion.div
            key="history"
            initial={{ height: 0, opacity: 0 }}
            animate={{ height: 'auto', opacity: 1 }}
            exit={{ height: 0, opacity: 0 }}
            transition={{ duration: 0.2 }}
            className="overflow-hidden"
          >
            <ul
              aria-label="Snippet history"
              className="max-h-48 overflow-y-auto rounded-xl border border-line bg-surface p-1"
            >
              {history.map((entry) => (
                <li key={entry.id}>
                  <button
                    type="button"
                    onClick={() => pickSnippet(entry)}
                    className="focus-ring flex w-full items-center gap-2 rounded-lg px-2 py-1.5 text-left text-sm text-ink-secondary transition-colors hover:bg-card-hover hover:text-ink"
                  >
                    <History size={14} className="shrink-0 text-ink-muted" aria-hidden="true" />
                    <span className="truncate">{entry.label}</span>
                  </button>
                </li>
              ))}
            </ul>
          </motion.div>
        ) : null}
      </AnimatePresence>

      <textarea
        ref={inputRef}
        aria-label="Expression input"
        value={input}
        onChange={(event) => setInput(event.target.value)}
        onKeyDown={onInputKeyDown}
        spellCheck={false}
        placeholder={PLACEHOLDER}
        className="focus-ring min-h-56 flex-1 resize-none rounded-xl border border-line bg-input p-3 font-mono text-sm text-ink placeholder:text-ink-muted"
      />

      <div className="flex items-center gap-3">
        <Button
          variant="primary"
          size="sm"
          leftIcon={<Play size={14} aria-hidden="true" />}
          isLoading={running}
          disabled={input.trim() === ''}
          onClick={() => startRun(input)}
        >
          {running ? 'Evaluating...' : 'Execute / Evaluate'}
        </Button>
        <span className="hidden text-xs text-ink-muted sm:inline">Ctrl+Enter to run</span>
        <span className="ml-auto font-mono text-xs text-ink-muted">Math Engine v1.0</span>
      </div>

      <div className="flex flex-col gap-1.5">
        <div className="flex items-center justify-between text-xs font-medium text-ink-secondary">
          <span>Output Console</span>
          {count > 0 ? (
            <span data-slot="result-count">{count === 1 ? '1 result' : `${count} results`}</span>
          ) : null}
        </div>
        <div
          ref={consoleRef}
          data-slot="console"
          className="h-56 overflow-y-auto rounded-xl border border-line bg-surface p-2 font-mono text-sm"
        >
          {count === 0 ? (
            <div className="flex h-full flex-col items-center justify-center gap-2 text-ink-muted">
              <Terminal size={22} aria-hidden="true" />
              <span className="text-xs">Execute code to see output here</span>
            </div>
          ) : (
            <ul className="flex flex-col gap-1">
              {entries.map((entry) => (
                <li
                  key={entry.id}
                  data-entry-type={entry.type}
                  className={cn(
                    'group flex items-start gap-2 rounded-lg px-2 py-1',
                    entry.type === 'error' ? 'bg-error/10 text-error' : 'text-success',
                  )}
                >
                  <span className="mt-0.5 shrink-0" aria-hidden="true">
                    {entry.type === 'error' ? <TriangleAlert size={14} /> : '>'}
                  </span>
                  <span className="min-w-0 flex-1 break-all whitespace-pre-wrap">
                    {entry.content}
                  </span>
                  <button
                    type="button"
                    title="Copy output"
                    aria-label="Copy output"
                    onClick={() => void copyEntry(entry)}
                    className="focus-ring shrink-0 rounded-md p-0.5 text-ink-muted opacity-0 transition-opacity group-hover:opacity-100 hover:text-ink focus-visible:opacity-100"
                  >
                    {copiedId === entry.id ? (
                      <Check size={14} className="text-success" aria-label="Copied" />
                    ) : (
                      <Copy size={14} aria-hidden="true" />
                    )}
                  </button>
                </li>
              ))}
            </ul>
          )}
        </div>
      </div>
    </section>
  );
}
