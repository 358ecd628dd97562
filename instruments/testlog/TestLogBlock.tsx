// The "Test Log" card: bench tests entered through an inline form, listed with their pass
// rate and copied as text. The card keeps its own list and reports every change to its owner.
import {
  BarChart3,
  Calendar,
  Check,
  ClipboardList,
  Copy,
  Plus,
  TestTube,
  Trash2,
  X,
} from 'lucide-react';
import { AnimatePresence, motion } from 'motion/react';
import { FoldChevron } from '../../ui/FoldChevron';
import { useEffect, useRef, useState } from 'react';
import { defaultIdProvider } from '../../data/ids';
import { copyTextToClipboard } from '../../tools/clipboardText';
import { Button } from '../../ui/Button';
import { cn } from '../../ui/classNames';
import {
  formatTestLog,
  localDateText,
  passRateBand,
  summarizeTestLog,
  type PassRateBand,
  type TestLogEntry,
  type TestLogStatus,
} from './testLogSummary';

/**
 * How long, in milliseconds, a delete button waits for its confirming click. The timer started in
 * onDelete uses this value, and it is exported so that code outside the card can use the same
 * figure.
 */
export const CONFIRM_DELETE_MS = 3000;

export interface TestLogBlockProps {
  /** Read once, when the card is created. */
  entries?: readonly TestLogEntry[];
  /**
   * Called with the whole new list after an add or a confirmed delete, and not when the card is
   * created. The array passed is the very one the card keeps in state, so the owner must treat it
   * as read-only and copy it before changing it.
   */
  onChange?: (entries: TestLogEntry[]) => void;
  /**
   * Defaults to true. Passing false also removes the fold control, which is why the body is then
   * shown whatever the fold state says.
   */
  showHeader?: boolean;
}

/**
 * The class names are written out whole because Tailwind finds classes by scanning the source
 * text; a name assembled from the band at run time would get no styles. The Record type makes the
 * compiler demand a colour for any band that is added.
 */
const BAND_TEXT: Record<PassRateBand, string> = {
  success: 'text-success',
  warning: 'text-warning',
  error: 'text-error',
};
/**
 * The same three bands as backgrounds, for the bar. Keep it in step with BAND_TEXT so that the bar
 * and the figure beside it agree in colour.
 */
const BAND_FILL: Record<PassRateBand, string> = {
  success: 'bg-success',
  warning: 'bg-warning',
  error: 'bg-error',
};

/**
 * The form's draft: the fields of a TestLogEntry that the user fills in, under the same names, so
 * that add can spread it straight into an entry. What is typed stays text; nothing here is parsed
 * or checked as a number.
 */
interface FormValues {
  /**
   * A date as YYYY-MM-DD, the format a date input needs for its value.
   */
  testDate: string;
  targetVoltage: string;
  targetFrequency: string;
  measuredValue: string;
  observations: string;
  /**
   * Starts as PASS, so an entry added without touching the status buttons counts as a pass.
   */
  status: TestLogStatus;
}

/**
 * A function and not a constant, so the date is read from the clock at the moment a blank form is
 * made. A shared constant would keep the date on which the module was loaded, even in a page left
 * open past midnight.
 */
const freshForm = (): FormValues => ({
  testDate: localDateText(Date.now()),
  targetVoltage: '',
  targetFrequency: '',
  measuredValue: '',
  observations: '',
  status: 'PASS',
});

/**
 * Shared by the date field, the three text fields and the notes area, so a change here restyles
 * them together.
 */
const INPUT =
  'w-full rounded-lg border border-line bg-input px-2 py-1.5 text-sm text-ink placeholder:text-ink-muted focus-ring';

/**
 * The entries prop is renamed to initial because the live list is the state below. Passing a
 * different entries prop later changes nothing on screen; to show another list, the owner has to
 * mount a new card, for example by giving it a different key.
 */
export function TestLogBlock({ entries: initial, onChange, showHeader = true }: TestLogBlockProps) {
  // The initialiser copies the array, so the card never holds the owner's own one, though the
  // entry objects inside are shared. A missing prop gives an empty list.
  const [entries, setEntries] = useState<TestLogEntry[]>(() => [...(initial ?? [])]);
  const [expanded, setExpanded] = useState(true);
  // Separate from the draft in form: closing the form leaves the draft in place, so text typed
  // before Cancel is there again when the form is reopened.
  const [formOpen, setFormOpen] = useState(false);
  const [form, setForm] = useState<FormValues>(freshForm);
  // The id of the row whose next delete click will remove it, or null. Because there is one slot,
  // arming a second row disarms the first.
  const [armedId, setArmedId] = useState<string | null>(null);
  // Kept in a ref because it must survive renders without causing one. The ReturnType form fits
  // both the number a browser returns and the object Node returns.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Worked out anew on each render and not stored, so the counts cannot drift from the list. With
  // 3 passes and 1 fail it gives pass 3, fail 1 and passPercent 75.
  const summary = summarizeTestLog(entries);
  // The band is chosen from the rounded percentage: 35 passes out of 44 is 79.5…, shown as 80% and
  // coloured success, while 3 out of 4 is 75 and coloured warning. An empty list gives 0 and the
  // error band, but the rate is drawn only when there are entries, so that colour is not seen.
  const band = passRateBand(summary.passPercent);
  // Without a header there is no button to unfold the card, so the body has to show even if
  // expanded was left false before the header was taken away.
  const open = expanded || !showHeader;

  // The empty dependency list makes the cleanup run when the card goes away and not between
  // renders, so an ordinary re-render does not cancel a pending disarm.
  useEffect(
    () => () => {
      // Read at cleanup time, so this cancels the timer the ref holds at that moment and not the
      // null it held when the effect was set up.
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  // The one path by which the list changes, used by add and onDelete, so state and owner receive
  // the same array. Callers must pass a new array: React skips the update when it is handed the
  // array it already has.
  const commit = (next: TestLogEntry[]) => {
    setEntries(next);
    // Called beside the setter and not inside a state updater, because React may run updaters
    // twice in strict mode and the owner would then be told twice.
    onChange?.(next);
  };

  // Saves the draft as it stands, without requiring any field; a blank target, measurement or
  // observation appears in the table as a dash. New entries go at the end, so the list stays in
  // the order of adding, whatever test dates were chosen.
  const add = () => {
    // The draft has neither an id nor a createdAt, so the spread cannot overwrite them. createdAt
    // is the moment of adding, whereas testDate is whatever day the user picked.
    commit([...entries, { id: defaultIdProvider(), ...form, createdAt: Date.now() }]);
    // Closing the form does not clear it, so without this reset the next opening would show the
    // values just saved.
    setForm(freshForm());
    setFormOpen(false);
  };

  // Deletes in two clicks. With nothing armed, a click on row A stores its id and returns; another
  // click on A while it is still armed removes it. If B is clicked in between, B becomes the armed
  // row and A needs two clicks again.
  const onDelete = (id: string) => {
    if (armedId !== id) {
      setArmedId(id);
      // This click's timer disarms whichever row is armed when it runs out.
      timer.current = setTimeout(() => setArmedId(null), CONFIRM_DELETE_MS);
      // Ends the arming click here; falling through would delete the row at once.
      return;
    }
    // Clears the armed id along with the row, so the state does not go on naming an entry that has
    // left the list.
    setArmedId(null);
    // The filter drops whatever carries this id, so ids must be unique: two entries sharing one
    // would vanish together.
    commit(entries.filter((entry) => entry.id !== id));
  };

  // Takes the field first and the value second, so one helper serves all the inputs. The updater
  // form builds on the latest draft, so two changes in the same event both survive. The value is
  // typed as plain string even for status, so the compiler will not catch a bad status; the
  // buttons pass only PASS or FAIL.
  const set = (field: keyof FormValues) => (value: string) =>
    setForm((values) => ({ ...values, [field]: value }));

  // AnimatePresence keeps a removed child mounted until its exit animation ends, so a folded body,
  // a closed form or a deleted row stays in the page briefly after the state has changed. Two
  // buttons read Add Test Entry: the one inside the form saves through add, the one at the bottom
  // only opens the form. An open form also swaps the empty-list message for the table, even with
  // no rows.
  return (
    <section
      className="overflow-hidden rounded-2xl border border-line bg-card"
      aria-label="Test Log"
    >
      {showHeader && (
        <button
          type="button"
          onClick={() => setExpanded((value) => !value)}
          aria-expanded={expanded}
          className="flex w-full items-center gap-2 px-4 py-3 text-left hover:bg-card-hover focus-ring"
        >
          <TestTube size={18} className="text-accent" aria-hidden="true" />
          <h2 className="text-base font-semibold text-ink">Test Log</h2>
          <span
            data-testid="test-count"
            className="rounded-full bg-card-hover px-2 py-0.5 text-xs text-ink-secondary"
          >
            {entries.length} tests
          </span>
          {entries.length > 0 && (
            <span data-testid="test-counts" className="flex items-center gap-1 text-xs">
              <span className="flex items-center gap-0.5 text-success">
                <Check size={12} aria-hidden="true" />
                {summary.pass}
              </span>
              <span className="text-ink-muted">/</span>
              <span className="flex items-center gap-0.5 text-error">
                <X size={12} aria-hidden="true" />
                {summary.fail}
              </span>
              <span data-testid="header-rate" className={cn('ml-1 font-medium', BAND_TEXT[band])}>
                {summary.passPercent}%
              </span>
            </span>
          )}
          <FoldChevron open={expanded} className="ml-auto text-ink-muted" />
        </button>
      )}
      <AnimatePresence initial={false}>
        {open && (
          <motion.div
            key="body"
            data-testid="test-log-body"
            initial={{ height: 0, opacity: 0 }}
            animate={{ height: 'auto', opacity: 1 }}
            exit={{ height: 0, opacity: 0 }}
            className="flex flex-col gap-3 border-t border-line px-4 py-3"
          >
            {entries.length > 0 && (
              <div className="flex items-center gap-2 text-xs text-ink-secondary">
                <BarChart3 size={14} aria-hidden="true" />
                <span>Pass Rate:</span>
                <div className="h-2 flex-1 overflow-hidden rounded-full bg-card-hover">
                  <motion.div
                    data-testid="pass-rate-bar"
                    className={cn('h-full rounded-full', BAND_FILL[band])}
                    initial={{ width: 0 }}
                    animate={{ width: `${summary.passPercent}%` }}
                    transition={{ duration: 0.5, ease: 'easeOut' }}
                  />
                </div>
                <span data-testid="pass-rate" className={cn('font-mono', BAND_TEXT[band])}>
                  {summary.passPercent}%
                </span>
              </div>
            )}
            <AnimatePresence initial={false}>
              {formOpen && (
                <motion.div
                  key="form"
                  initial={{ height: 0, opacity: 0 }}
                  animate={{ height: 'auto', opacity: 1 }}
                  exit={{ height: 0, opacity: 0 }}
                  className="grid grid-cols-1 gap-2 rounded-xl border border-line bg-surface p-3 md:grid-cols-3"
                >
                  <label className="flex items-center gap-2 text-xs text-ink-secondary">
                    <Calendar size={14} aria-hidden="true" />
                    <input
                      type="date"
                      aria-label="Test date"
                      value={form.testDate}
                      onChange={(event) => set('testDate')(event.target.value)}
                      className={INPUT}
                    />
                  </label>
                  <div className="flex items-center gap-2 text-xs text-ink-secondary md:col-span-2">
                    <span>Status:</span>
                    {(['PASS', 'FAIL'] as const).map((status) => (
                      <button
                        key={status}
                        type="button"
                        aria-pressed={form.status === status}
                        onClick={() => set('status')(status)}
                        className={cn(
                          'rounded-lg border px-3 py-1 text-xs font-semibold focus-ring',
                          form.status !== status && 'border-line text-ink-secondary',
                          form.status === status &&
                            (status === 'PASS'
                              ? 'border-success bg-success/15 text-success'
                              : 'border-error bg-error/15 text-error'),
                        )}
                      >
                        {status}
                      </button>
                    ))}
                  </div>
                  {(
                    [
                      ['targetVoltage', 'Target Voltage', 'e.g. 3.3V'],
                      ['targetFrequency', 'Target Frequency', 'e.g. 1 kHz'],
                      ['measuredValue', 'Measured Value', 'e.g. 3.28V, 980 Hz'],
                    ] as const
                  ).map(([field, label, placeholder]) => (
                    <input
                      key={field}
                      aria-label={label}
                      placeholder={placeholder}
                      value={form[field]}
                      onChange={(event) => set(field)(event.target.value)}
                      className={INPUT}
                    />
                  ))}
                  <textarea
                    aria-label="Observations"
                    rows={2}
                    placeholder="Any notes about this test..."
                    value={form.observations}
                    onChange={(event) => set('observations')(event.target.value)}
                    className={cn(INPUT, 'md:col-span-3')}
                  />
                  <div className="flex gap-2 md:col-span-3">
                    <Button size="sm" onClick={add}>
                      Add Test Entry
                    </Button>
                    <Button size="sm" variant="ghost" onClick={() => setFormOpen(false)}>
                      Cancel
                    </Button>
                  </div>
                </motion.div>
              )}
            </AnimatePresence>
            {entries.length > 0 || formOpen ? (
              <div className="max-h-[300px] overflow-auto">
                <table className="w-full text-left text-xs">
                  <thead className="text-ink-muted">
                    <tr>
                      <th className="py-1 pr-2 font-medium">Date</th>
                      <th className="py-1 pr-2 font-medium">Target</th>
                      <th className="py-1 pr-2 font-medium">Measured</th>
                      <th className="py-1 pr-2 font-medium">Status</th>
                      <th className="py-1 pr-2 font-medium">Observations</th>
                      <th className="w-8" />
                    </tr>
                  </thead>
                  <tbody>
                    <AnimatePresence initial={false}>
                      {entries.map((entry) => {
                        // Drives the button's tooltip, colour and visibility. While armed it stays
                        // fully opaque, so the pending confirmation can be seen even after the
                        // pointer has left the row.
                        const armed = armedId === entry.id;
                        // The key must be the entry's id and not its index, because
                        // AnimatePresence matches rows by key to decide which one fades out. The
                        // target cell shows a dash only when voltage and frequency are both blank;
                        // with one filled in, that one stands alone.
                        return (
                          <motion.tr
                            key={entry.id}
                            initial={{ opacity: 0 }}
                            animate={{ opacity: 1 }}
                            exit={{ opacity: 0 }}
                            className="group border-t border-line text-ink"
                          >
                            <td className="py-1.5 pr-2 whitespace-nowrap">
                              <span className="flex items-center gap-1">
                                <Calendar size={12} className="text-ink-muted" aria-hidden="true" />
                                {entry.testDate}
                              </span>
                            </td>
                            <td className="py-1.5 pr-2">
                              {entry.targetVoltage === '' && entry.targetFrequency === '' ? (
                                '—'
                              ) : (
                                <>
                                  {entry.targetVoltage !== '' && <div>{entry.targetVoltage}</div>}
                                  {entry.targetFrequency !== '' && (
                                    <div className="text-ink-secondary">
                                      {entry.targetFrequency}
                                    </div>
                                  )}
                                </>
                              )}
                            </td>
                            <td className="py-1.5 pr-2 font-mono">{entry.measuredValue || '—'}</td>
                            <td className="py-1.5 pr-2">
                              <span
                                className={cn(
                                  'inline-flex items-center gap-1 rounded-full px-2 py-0.5 font-semibold',
                                  entry.status === 'PASS'
                                    ? 'bg-success/15 text-success'
                                    : 'bg-error/15 text-error',
                                )}
                              >
                                {entry.status === 'PASS' ? (
                                  <Check size={12} aria-hidden="true" />
                                ) : (
                                  <X size={12} aria-hidden="true" />
                                )}
                                {entry.status}
                              </span>
                            </td>
                            <td className="py-1.5 pr-2 text-ink-secondary">
                              <span className="line-clamp-2">{entry.observations || '—'}</span>
                            </td>
                            <td className="py-1.5">
                              <button
                                type="button"
                                aria-label="Delete entry"
                                title={armed ? 'Click again to confirm' : 'Delete entry'}
                                data-armed={armed}
                                onClick={() => onDelete(entry.id)}
                                className={cn(
                                  'rounded p-1 focus-ring',
                                  armed
                                    ? 'bg-error/15 text-error opacity-100'
                                    : 'text-ink-muted opacity-0 hover:text-error group-hover:opacity-100 focus:opacity-100',
                                )}
                              >
                                <Trash2 size={14} aria-hidden="true" />
                              </button>
                            </td>
                          </motion.tr>
                        );
                      })}
                    </AnimatePresence>
                  </tbody>
                </table>
              </div>
            ) : (
              <div className="flex flex-col items-center gap-1 py-8 text-center text-ink-muted">
                <ClipboardList size={36} className="opacity-40" aria-hidden="true" />
                <p className="text-sm text-ink-secondary">No test entries recorded yet.</p>
                <p className="text-xs">
                  Log your lab tests, voltage checks, and debugging sessions.
                </p>
              </div>
            )}
            <div className="flex gap-2">
              <Button size="sm" variant="secondary" onClick={() => setFormOpen(true)}>
                <Plus size={14} aria-hidden="true" />
                Add Test Entry
              </Button>
              {entries.length > 0 && (
                <Button
                  size="sm"
                  variant="ghost"
                  onClick={() => void copyTextToClipboard(formatTestLog(entries))}
                >
                  <Copy size={14} aria-hidden="true" />
                  Copy Log
                </Button>
              )}
            </div>
          </motion.div>
        )}
      </AnimatePresence>
    </section>
  );
}
