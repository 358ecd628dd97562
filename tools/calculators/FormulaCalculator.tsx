/*
 * Renders a formula picker, input fields and a live result, plus a modal for defining custom
 * two-value formulas. The selected id and the entered values are the main state; the active
 * definition, its result and its markup are derived from them during render, so an edit needs no
 * separate calculate step. Custom records are loaded once at mount, converted to the same
 * definition shape as the built-in ones and appended after them, and the chip list relies on that
 * order. Adding and deleting both go through one function that updates state and then writes to
 * storage. The builder modal holds no form state of its own: it reports partial changes upward,
 * and its draft lives here.
 */
import katex from 'katex';
import 'katex/dist/katex.min.css';
import { AlertTriangle, Calculator, Plus, Save, SquareFunction, Trash2, X } from 'lucide-react';
import { useEffect, useId, useMemo, useRef, useState, type ReactNode } from 'react';
import { defaultIdProvider } from '../../data/ids';
import { LOCAL_STORAGE_FULL_TEXT } from '../../data/persistence/webStorage';
import { Button } from '../../ui/Button';
import { Modal } from '../../ui/Modal';
import { NumberField } from '../../ui/NumberField';
import { useToast } from '../../ui/Toast';
import { cn } from '../../ui/classNames';
import { CopyResultButton } from './CopyResultButton';
import {
  buildCustomFormula,
  CUSTOM_FORMULA_OPERATIONS,
  INITIAL_CUSTOM_FORMULA_DRAFT,
  previewCustomFormula,
  readStoredCustomFormulas,
  saveCustomFormulas,
  toCustomFormulaDefinition,
  type CustomFormula,
  type CustomFormulaDraft,
  type CustomFormulaOperation,
} from './customFormulas';
import {
  BUILT_IN_FORMULAS,
  defaultValuesOf,
  formatSignificant,
  formulaCopyText,
  readOptionalInput,
  RESISTOR_COLOR_BANDS,
  type FormulaDefinition,
} from './formulaCalculations';
import { useScreenTimers } from '../useScreenTimers';

/**
 * How long, in milliseconds, a first click on a delete button stays armed. A second click on the
 * same chip within this time deletes the formula; after it, the next click only arms again.
 */
const DELETE_ARM_MS = 3000;
/**
 * Shared by the first render of the builder and the reset after a save, so both start from the
 * same sample numbers.
 */
const INITIAL_TEST_VALUES: TestValues = { a: 12, b: 4 };

/** The builder's two test values; null while a field holds no number. */
interface TestValues {
  a: number | null;
  b: number | null;
}

/**
 * Shown as a warning, at most once per mounted calculator, when the stored records come back
 * flagged as kept aside.
 */
export const CUSTOM_FORMULAS_UNREADABLE_MESSAGE =
  'Stored custom formulas could not be read; the original was kept aside';
/**
 * Shown in place of the success or info message when the write reports failure. The change is
 * still visible on screen at that point, so this text is the user's only sign that it was not
 * persisted.
 */
export const CUSTOM_FORMULAS_SAVE_FAILED_MESSAGE = `Could not save custom formulas: ${LOCAL_STORAGE_FULL_TEXT}`;

/** Built-in formulas are typeset from their own constant TeX; nothing stored reaches KaTeX. */
function typeset(latex: string): string {
  // With throwOnError off, KaTeX draws TeX it cannot parse as coloured source text rather than
  // throwing, which during render would take the calculator down. With trust off, commands such as
  // \href are not turned into live markup.
  return katex.renderToString(latex, { throwOnError: false, trust: false });
}

/**
 * Owns all state for the calculator and the builder. Values are keyed by field key, and a missing
 * key means "not given", which differs from a stored 0.
 */
export function FormulaCalculator() {
  const { showToast } = useToast();
  const { schedule } = useScreenTimers();
  // The reader is passed as a function, not called, so React runs it for the initial state and not
  // on later renders. Both the formula list and the kept-aside flag come from this one read.
  const [stored] = useState(readStoredCustomFormulas);
  const [customFormulas, setCustomFormulas] = useState<CustomFormula[]>(stored.formulas);
  const [selectedId, setSelectedId] = useState(BUILT_IN_FORMULAS[0].id);
  // Starts with the defaults of the same formula that selectedId starts with. The two states must
  // change together, because calculate receives whatever values are present.
  const [values, setValues] = useState<Record<string, number>>(() =>
    defaultValuesOf(BUILT_IN_FORMULAS[0]),
  );
  // Holds the id of the stored record, without the "custom-" prefix that selectedId carries. Being
  // a single value, it lets at most one chip be armed at a time.
  const [armedDeleteId, setArmedDeleteId] = useState<string | null>(null);
  // Counts delete clicks, so that a timer can tell whether it belongs to the latest one. It is a
  // ref because the timer callback must see the current number, not the one from the render that
  // scheduled it.
  const armToken = useRef(0);
  const [builderOpen, setBuilderOpen] = useState(false);
  // Kept here and not in the modal, so closing the builder without saving leaves the typed text in
  // place for the next opening. Only a save resets it.
  const [draft, setDraft] = useState<CustomFormulaDraft>(INITIAL_CUSTOM_FORMULA_DRAFT);
  const [testValues, setTestValues] = useState(INITIAL_TEST_VALUES);
  const fieldId = useId();

  // The effect runs again whenever showToast changes identity, and React's Strict Mode also
  // repeats it in development. The ref survives those runs and keeps the warning from appearing
  // twice.
  const warnedUnreadable = useRef(false);
  useEffect(() => {
    if (!stored.keptAside || warnedUnreadable.current) return;
    warnedUnreadable.current = true;
    showToast(CUSTOM_FORMULAS_UNREADABLE_MESSAGE, 'warning');
  }, [stored, showToast]);

  // Built-ins must come first: the chip list finds a custom record by subtracting the number of
  // built-ins from the index. Memoising also keeps each definition's identity stable while the
  // user types, which the markup memo below depends on.
  const formulas = useMemo(
    () => [...BUILT_IN_FORMULAS, ...customFormulas.map(toCustomFormulaDefinition)],
    [customFormulas],
  );
  // An id that matches nothing falls back to the first built-in, so there is a definition to
  // render even if the selected formula has gone.
  const selected = formulas.find((f) => f.id === selectedId) ?? formulas[0];
  const result = selected.calculate(values);
  // NaN is the failure signal. In that case result.label holds the message for the alert, not the
  // caption of a value.
  const failed = Number.isNaN(result.result);
  // Null marks a custom formula, whose text is then rendered as an ordinary React child and so is
  // escaped. Only built-in TeX becomes HTML. The memo spares a KaTeX run on each keystroke, since
  // editing a value does not change the selected definition.
  const cardMarkup = useMemo(
    () => (selected.isCustom ? null : typeset(selected.latex)),
    [selected],
  );

  // Replaces the whole value map, so numbers typed for one formula do not leak into another that
  // uses the same key. Choosing the formula that is already active therefore also puts its
  // defaults back.
  const choose = (formula: FormulaDefinition) => {
    setSelectedId(formula.id);
    setValues(defaultValuesOf(formula));
  };

  // Turns one field's reading into a present or absent key. A cleared field arrives as null and
  // its key is removed; a reading that readOptionalInput does not return as a number is removed
  // too. A typed 0 is a number and stays.
  const edit = (key: string, label: string, value: number | null) => {
    const read = value === null ? undefined : readOptionalInput(value, label);
    // The functional form builds on the latest map, so two edits batched into one render both
    // survive.
    setValues((current) => {
      const next = { ...current };
      // An emptied field is not given again, so the formula can solve for it.
      if (typeof read === 'number') next[key] = read;
      else delete next[key];
      return next;
    });
  };

  // The one path by which the custom list changes after mount. State is set first and stays set
  // even if the write fails, so the formula remains usable in this session while the error toast
  // reports that it was not saved.
  const store = (next: CustomFormula[], message: string, kind: 'success' | 'info') => {
    setCustomFormulas(next);
    if (saveCustomFormulas(next)) showToast(message, kind);
    else showToast(CUSTOM_FORMULAS_SAVE_FAILED_MESSAGE, 'error');
  };

  // Two-click delete. For example, arm A at 0 ms (token 1) and B at 1000 ms (token 2): at 3000 ms
  // A's timer finds token 2 and does nothing, so B stays armed until its own timer fires at 4000
  // ms.
  const requestDelete = (formula: CustomFormula) => {
    // Raised on the confirming click as well, which makes the pending disarm timer stale.
    // Otherwise it could disarm a different chip armed shortly afterwards.
    const token = ++armToken.current;
    if (armedDeleteId !== formula.id) {
      setArmedDeleteId(formula.id);
      schedule(() => {
        if (armToken.current === token) setArmedDeleteId(null);
      }, DELETE_ARM_MS);
      return;
    }
    // From here on this is the confirming click, since the armed id equals this record's id.
    setArmedDeleteId(null);
    // If the formula being deleted is on display, the selection moves to the first built-in
    // together with its defaults. The lookup fallback alone would show that built-in with the
    // deleted formula's values.
    if (selected.id === `custom-${formula.id}`) choose(BUILT_IN_FORMULAS[0]);
    store(
      customFormulas.filter((f) => f.id !== formula.id),
      'Custom formula deleted',
      'info',
    );
  };

  // Closes the builder, resets it, selects the new formula and stores it. The name check matches
  // the one that disables the Save button, so a name made only of spaces creates nothing.
  const saveDraft = () => {
    if (draft.name.trim() === '') return;
    // Built before the resets below, so the record takes its content from the draft as it stands
    // at the click.
    const record = buildCustomFormula(draft, defaultIdProvider());
    setBuilderOpen(false);
    setDraft(INITIAL_CUSTOM_FORMULA_DRAFT);
    setTestValues(INITIAL_TEST_VALUES);
    // The prefix must match the id that toCustomFormulaDefinition gives the record; with another
    // one, the lookup would fall back to the first built-in.
    setSelectedId(`custom-${record.id}`);
    // A new formula opens with its fields empty, so the builder's test values are not carried over
    // as inputs.
    setValues({});
    store([...customFormulas, record], `Custom formula "${record.name}" saved`, 'success');
  };

  return (
    <section className="flex flex-col gap-5 rounded-2xl border border-line bg-card p-5 text-ink shadow-sm">
      <header className="flex items-center gap-2">
        <span className="inline-flex h-8 w-8 items-center justify-center rounded-lg bg-accent/10 text-accent">
          <Calculator size={18} aria-hidden="true" />
        </span>
        <h2 className="text-lg font-semibold">Formula Calculator</h2>
      </header>

      <div className="flex gap-2 overflow-x-auto pb-1" role="group" aria-label="Formulas">
        {formulas.map((formula, index) => {
          // Compared with the resolved formula, not with selectedId, so the highlighted chip is
          // the one on display even when the lookup has fallen back.
          const current = formula.id === selected.id;
          // Maps a position in the combined list back to the stored record. With 10 built-ins, for
          // example, index 11 is customFormulas[1]. Built-ins get undefined, and so no delete
          // button.
          const record = formula.isCustom
            ? customFormulas[index - BUILT_IN_FORMULAS.length]
            : undefined;
          const armed = record !== undefined && armedDeleteId === record.id;
          return (
            <div
              key={formula.id}
              className={cn(
                'inline-flex shrink-0 items-center rounded-lg border text-xs font-medium transition-colors',
                current
                  ? 'border-accent bg-accent text-white shadow-sm'
                  : formula.isCustom
                    ? 'border-accent/50 bg-surface text-ink-secondary hover:text-ink'
                    : 'border-line bg-surface text-ink-secondary hover:border-line-strong hover:text-ink',
              )}
            >
              <button
                type="button"
                aria-pressed={current}
                onClick={() => choose(formula)}
                className="focus-ring inline-flex items-center gap-1.5 rounded-lg px-3 py-1.5 whitespace-nowrap"
              >
                <SquareFunction size={14} aria-hidden="true" />
                {formula.name}
              </button>
              {record ? (
                <button
                  type="button"
                  title={armed ? 'Click again to confirm' : 'Delete custom formula'}
                  aria-label={armed ? 'Click again to confirm' : 'Delete custom formula'}
                  onClick={(event) => {
                    event.stopPropagation();
                    requestDelete(record);
                  }}
                  className={cn(
                    'focus-ring mr-1 inline-flex h-5 w-5 items-center justify-center rounded-md transition-colors',
                    armed ? 'bg-error text-white' : 'hover:bg-error/20 hover:text-error',
                  )}
                >
                  {armed ? (
                    <Trash2 size={12} aria-hidden="true" />
                  ) : (
                    <X size={12} aria-hidden="true" />
                  )}
                </button>
              ) : null}
            </div>
          );
        })}
        <button
          type="button"
          title="Add custom formula"
          onClick={() => setBuilderOpen(true)}
          className="focus-ring inline-flex shrink-0 items-center gap-1.5 rounded-lg border border-dashed border-line-strong px-3 py-1.5 text-xs font-medium whitespace-nowrap text-ink-secondary transition-colors hover:border-accent hover:text-accent"
        >
          <Plus size={14} aria-hidden="true" />
          Add Custom
        </button>
      </div>

      <div data-slot="formula-card" className="rounded-xl border border-line bg-surface p-4">
        <div className="flex items-center gap-2">
          <h3 className="text-base font-semibold">{selected.name}</h3>
          {selected.isCustom ? (
            <span className="rounded-full bg-accent/15 px-2 py-0.5 text-[10px] font-semibold tracking-wide text-accent uppercase">
              Custom
            </span>
          ) : null}
        </div>
        <p className="mt-1 text-sm text-ink-secondary">{selected.description}</p>
        {cardMarkup !== null ? (
          <div
            data-slot="formula-text"
            className="mt-3 overflow-x-auto text-lg text-ink"
            dangerouslySetInnerHTML={{ __html: cardMarkup }}
          />
        ) : (
          <div data-slot="formula-text" className="mt-3 font-mono text-base text-ink">
            {selected.latex}
          </div>
        )}
      </div>

      <div>
        <h3 className="mb-2 text-sm font-semibold text-ink-secondary">Input Values</h3>
        <div className="grid grid-cols-2 gap-3">
          {selected.fields.map((field) => {
            // Also serves as the React key. Because it contains the formula id, switching formulas
            // mounts fresh fields even where two formulas share a key, and no half-typed text
            // carries over.
            const id = `${fieldId}-${selected.id}-${field.key}`;
            // Only own keys count, so a field key that happens to match an inherited object
            // property is still read as not given. The ?? below turns undefined into null for an
            // empty field but leaves 0 alone.
            const value = Object.hasOwn(values, field.key) ? values[field.key] : undefined;
            return (
              <div key={id} className="flex min-w-0 flex-col gap-1.5">
                <label htmlFor={id} className="text-xs font-medium text-ink-secondary">
                  {field.label}
                </label>
                <NumberField
                  id={id}
                  placeholder={field.placeholder}
                  value={value ?? null}
                  onValue={(read) => edit(field.key, field.label, read)}
                  wrapperClassName="flex w-full"
                  className="focus-ring h-10 w-full rounded-lg border border-line bg-input px-3 font-mono text-sm text-ink placeholder:text-ink-muted"
                />
              </div>
            );
          })}
        </div>
      </div>

      {failed ? (
        <div
          role="alert"
          className="flex items-center gap-2 rounded-xl border border-warning/30 bg-warning/10 px-4 py-3 text-sm text-warning"
        >
          <AlertTriangle size={16} aria-hidden="true" />
          {result.label}
        </div>
      ) : (
        <div
          data-slot="formula-result"
          className="flex items-center justify-between gap-3 rounded-xl border border-accent/30 bg-accent/5 px-4 py-3"
        >
          <div className="min-w-0">
            <div data-slot="result-label" className="text-xs font-medium text-ink-secondary">
              {result.label}
            </div>
            <div data-slot="result-value" className="truncate font-mono text-2xl font-semibold">
              {`${formatSignificant(result.result, 6)} ${result.unit}`.trimEnd()}
            </div>
          </div>
          <CopyResultButton text={() => formulaCopyText(selected, result)} />
        </div>
      )}

      {selected.id === 'resistor-color' ? (
        <div>
          <h3 className="mb-2 text-sm font-semibold text-ink-secondary">Color Code Reference</h3>
          <ul className="grid grid-cols-5 gap-2" aria-label="Color Code Reference">
            {RESISTOR_COLOR_BANDS.map((band) => (
              <li
                key={band.digit}
                className="flex items-center gap-2 rounded-md bg-surface px-2 py-1 text-xs"
              >
                <span
                  aria-hidden="true"
                  className="h-4 w-4 shrink-0 rounded border border-line"
                  style={{ backgroundColor: band.color }}
                />
                {`${band.digit}: ${band.name}`}
              </li>
            ))}
          </ul>
        </div>
      ) : null}

      <CustomFormulaBuilder
        isOpen={builderOpen}
        draft={draft}
        testValues={testValues}
        onDraft={(change) => setDraft((d) => ({ ...d, ...change }))}
        onTestValues={(change) => setTestValues((t) => ({ ...t, ...change }))}
        onClose={() => setBuilderOpen(false)}
        onSave={saveDraft}
      />
    </section>
  );
}

/**
 * Contract of the controlled builder. Both change callbacks take only the fields that changed, and
 * the parent merges them into its current state.
 */
interface BuilderProps {
  isOpen: boolean;
  draft: CustomFormulaDraft;
  /**
   * Numbers for the preview only; they are not part of the saved record.
   */
  testValues: TestValues;
  onDraft: (change: Partial<CustomFormulaDraft>) => void;
  onTestValues: (change: Partial<TestValues>) => void;
  /**
   * Called by the Cancel button and by the modal's own close action. Neither path discards the
   * draft.
   */
  onClose: () => void;
  onSave: () => void;
}

/**
 * A fieldset with a legend, so assistive technology announces the step title as the name of the
 * group of inputs inside it.
 */
function Step({ title, children }: { title: string; children: ReactNode }) {
  return (
    <fieldset className="flex flex-col gap-2">
      <legend className="mb-1 text-xs font-semibold tracking-wide text-ink-secondary uppercase">
        {title}
      </legend>
      {children}
    </fieldset>
  );
}

/**
 * Shared by the plain text inputs and the preview's number fields so that they look alike.
 */
const TEXT_INPUT =
  'focus-ring h-9 w-full min-w-0 rounded-lg border border-line bg-input px-3 text-sm text-ink placeholder:text-ink-muted';

/** A step of two text fields, the label and the unit of one value ("Field A label", …). */
function LabelUnitStep(props: {
  title: string;
  field: string;
  /**
   * The current text of the label input, not a caption for the step; the caption is title.
   */
  label: string;
  labelPlaceholder: string;
  unit: string;
  unitPlaceholder: string;
  onLabel: (text: string) => void;
  onUnit: (text: string) => void;
}) {
  return (
    <Step title={props.title}>
      <div className="flex gap-2">
        <input
          aria-label={`${props.field} label`}
          className={TEXT_INPUT}
          placeholder={props.labelPlaceholder}
          value={props.label}
          onChange={(e) => props.onLabel(e.target.value)}
        />
        <input
          aria-label={`${props.field} unit`}
          className={TEXT_INPUT}
          placeholder={props.unitPlaceholder}
          value={props.unit}
          onChange={(e) => props.onUnit(e.target.value)}
        />
      </div>
    </Step>
  );
}

/**
 * Derives everything it shows from props on each render, so the preview follows each keystroke in
 * the draft and the test values.
 */
function CustomFormulaBuilder({
  isOpen,
  draft,
  testValues,
  onDraft,
  onTestValues,
  onClose,
  onSave,
}: BuilderProps) {
  const id = useId();
  // Placeholder names for display only: the draft keeps its empty string. An empty label shows as
  // "A" in the operation row, the preview formula and the test field's caption.
  const labelA = draft.labelA || 'A';
  const labelB = draft.labelB || 'B';
  // Supplies only the symbol in the preview formula. An unknown operation falls back to the fourth
  // list entry, so the list must keep at least four entries for the symbol to be readable.
  const operation =
    CUSTOM_FORMULA_OPERATIONS.find((o) => o.value === draft.operation) ??
    CUSTOM_FORMULA_OPERATIONS[3];
  // The preview takes its inputs as text, so an empty field becomes an empty string while 0
  // becomes "0". If the result is not ok, the hint to enter valid test values takes the place of
  // the number.
  const preview = previewCustomFormula(
    draft,
    testValues.a === null ? '' : String(testValues.a),
    testValues.b === null ? '' : String(testValues.b),
  );
  // Label "Vin" with unit "V" gives "Vin (V)"; with the unit still empty it gives "Vin (?)".
  const caption = (label: string, unit: string) => `${label} (${unit || '?'})`;

  return (
    <Modal isOpen={isOpen} onClose={onClose} title="Add Custom Formula" size="lg">
      <div className="flex flex-col gap-4">
        <div className="flex max-h-[62vh] flex-col gap-5 overflow-y-auto pr-1">
          <Step title="Step 1: Formula Name">
            <input
              aria-label="Formula name"
              className={TEXT_INPUT}
              placeholder="e.g., Voltage Divider Ratio"
              value={draft.name}
              onChange={(e) => onDraft({ name: e.target.value })}
            />
          </Step>
          <LabelUnitStep
            title="Step 2: Input Field A"
            field="Field A"
            label={draft.labelA}
            labelPlaceholder="Label (e.g., Vin)"
            unit={draft.unitA}
            unitPlaceholder="Unit (e.g., V)"
            onLabel={(text) => onDraft({ labelA: text })}
            onUnit={(text) => onDraft({ unitA: text })}
          />
          <Step title="Step 3: Operation">
            <div className="flex items-center gap-3 text-sm">
              <span className="font-mono">{labelA}</span>
              <select
                aria-label="Operation"
                value={draft.operation}
                onChange={(e) => onDraft({ operation: e.target.value as CustomFormulaOperation })}
                className="focus-ring h-9 rounded-lg border border-line bg-input px-2 text-sm text-ink"
              >
                {CUSTOM_FORMULA_OPERATIONS.map((o) => (
                  <option key={o.value} value={o.value}>
                    {o.label}
                  </option>
                ))}
              </select>
              <span className="font-mono">{labelB}</span>
            </div>
          </Step>
          <LabelUnitStep
            title="Step 4: Input Field B"
            field="Field B"
            label={draft.labelB}
            labelPlaceholder="Label (e.g., R1)"
            unit={draft.unitB}
            unitPlaceholder="Unit (e.g., Ohms)"
            onLabel={(text) => onDraft({ labelB: text })}
            onUnit={(text) => onDraft({ unitB: text })}
          />
          <div
            data-slot="live-preview"
            className="flex flex-col gap-3 rounded-xl border border-accent/30 bg-accent/5 p-4"
          >
            <div className="text-xs font-semibold tracking-wide text-accent uppercase">
              Live Preview
            </div>
            <div data-slot="preview-formula" className="font-mono text-sm">
              {`Result = ${labelA} ${operation.symbol} ${labelB}`}
            </div>
            <div className="grid grid-cols-2 gap-3">
              {(['a', 'b'] as const).map((which) => (
                <div key={which} className="flex flex-col gap-1">
                  <label htmlFor={`${id}-${which}`} className="text-xs text-ink-secondary">
                    {which === 'a' ? caption(labelA, draft.unitA) : caption(labelB, draft.unitB)}
                  </label>
                  <NumberField
                    id={`${id}-${which}`}
                    wrapperClassName="flex w-full"
                    className={TEXT_INPUT}
                    value={testValues[which]}
                    onValue={(read) => onTestValues({ [which]: read })}
                  />
                </div>
              ))}
            </div>
            {preview.ok ? (
              <div data-slot="preview-value" className="font-mono text-lg font-semibold">
                {preview.text}
              </div>
            ) : (
              <div
                data-slot="preview-value"
                className="flex items-center gap-2 text-sm text-warning"
              >
                <AlertTriangle size={14} aria-hidden="true" />
                Enter valid test values
              </div>
            )}
          </div>
          <LabelUnitStep
            title="Step 5: Result Label & Unit (Optional)"
            field="Result"
            label={draft.resultLabel}
            labelPlaceholder="e.g., Vout"
            unit={draft.resultUnit}
            unitPlaceholder="Unit (e.g., V)"
            onLabel={(text) => onDraft({ resultLabel: text })}
            onUnit={(text) => onDraft({ resultUnit: text })}
          />
        </div>
        <div className="flex justify-end gap-2 border-t border-line pt-4">
          <Button variant="secondary" onClick={onClose}>
            Cancel
          </Button>
          <Button
            leftIcon={<Save size={16} aria-hidden="true" />}
            disabled={draft.name.trim() === ''}
            onClick={onSave}
          >
            Save Formula
          </Button>
        </div>
      </div>
    </Modal>
  );
}
