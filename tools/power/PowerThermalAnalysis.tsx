/*
 * Renders a foldable panel that collects electrical components and shows their total power, peak
 * current, estimated temperature and warnings. PowerThermalAnalysis owns the fold state, the list,
 * the form's visibility and the draft, while Tile and AddComponentForm only display what they are
 * given. Form edits travel up as partial changes, adding turns the draft into a list entry, and
 * each new list passes through computePowerThermalBudget and then toPowerThermalSummary to feed
 * the pill, tiles and warnings. The limits and formulas come from powerThermal; the colour
 * thresholds for the temperature tile are set here.
 */
import {
  Activity,
  AlertTriangle,
  CheckCircle2,
  Plus,
  Thermometer,
  Trash2,
  Zap,
} from 'lucide-react';
import { AnimatePresence, motion } from 'motion/react';
import { FoldChevron } from '../../ui/FoldChevron';
import { useId, useMemo, useState, type ReactNode } from 'react';
import { defaultIdProvider } from '../../data/ids';
import { Button } from '../../ui/Button';
import { cn } from '../../ui/classNames';
import { NumberField } from '../../ui/NumberField';
import {
  AMBIENT_TEMPERATURE_C,
  componentPower,
  computePowerThermalBudget,
  POWER_COMPONENT_TYPES,
  THERMAL_RESISTANCE_C_PER_W,
  toPowerThermalSummary,
  type PowerComponent,
  type PowerComponentType,
} from './powerThermal';

/**
 * The draft behind the form. It has no id, because one is assigned only when the draft becomes a
 * PowerComponent, where name is stored as componentName.
 */
interface AddForm {
  /**
   * Kept exactly as typed, spaces included; trimming happens on adding, so the user can type a
   * space between words.
   */
  name: string;
  voltage: number;
  current: number;
  /**
   * A whole number of at least 1, because edits go through readQuantity: 2.7 becomes 2 and -2
   * becomes 1.
   */
  quantity: number;
  type: PowerComponentType;
}

/**
 * Also restored after each successful add, so the next component starts from these values and not
 * from the previous entry. It is shared, so updates must copy it, as the spreads below do.
 */
const INITIAL_FORM: AddForm = {
  name: '',
  voltage: 3.3,
  current: 0.1,
  quantity: 1,
  type: 'digital',
};

/**
 * The Record type makes the compiler demand an entry here when a new component type is introduced.
 */
const TYPE_TINTS: Record<PowerComponentType, string> = {
  digital: 'bg-info/15 text-info',
  analog: 'bg-purple-500/15 text-purple-500',
  power: 'bg-warning/15 text-warning',
  passive: 'bg-ink-muted/15 text-ink-secondary',
};

/**
 * Falls back to the raw type value when the options list has no matching entry, so the badge is
 * not left blank.
 */
const typeLabel = (type: PowerComponentType) =>
  POWER_COMPONENT_TYPES.find((t) => t.value === type)?.label ?? type;

/** At least 0; a field that holds no number gives 0. */
const readNonNegative = (value: number | null) => (value === null ? 0 : Math.max(0, value));

/** The whole part, at least 1; a field that holds no number gives 1. */
const readQuantity = (value: number | null) =>
  value === null ? 1 : Math.max(1, Math.trunc(value));

/**
 * Both limits are exclusive: exactly 85 is still a warning and exactly 70 still a success. It
 * takes the unrounded estimate, so 85.04 is shown as 85.0° but coloured as an error.
 */
const temperatureTone = (celsius: number) =>
  celsius > 85 ? 'text-error' : celsius > 70 ? 'text-warning' : 'text-success';

/**
 * In seconds, shared by the panel body and the form so that both fold at the same pace.
 */
const COLLAPSE = { duration: 0.2 };

/**
 * Folding the panel unmounts its body, but the state is held here, outside that body, so the list,
 * the draft and the form's visibility are still there when it is opened again.
 */
export function PowerThermalAnalysis() {
  const [open, setOpen] = useState(true);
  const [components, setComponents] = useState<PowerComponent[]>([]);
  const [formShown, setFormShown] = useState(false);
  // Held here and not in AddComponentForm, which unmounts when hidden; this is what lets the
  // voltage survive a cancel and reopen.
  const [form, setForm] = useState<AddForm>(INITIAL_FORM);
  // Ties the header button's aria-controls to the body it folds, and stays unique if several
  // panels share a page.
  const bodyId = useId();
  // Runs again only when the list gets a new array identity, so typing in the form does not repeat
  // the analysis. Changes to the list must therefore build a new array; pushing into the old one
  // would leave stale figures. For 3.3 V at 0.1 A the summary holds 0.33 W and 38.2°C.
  const summary = useMemo(
    () => toPowerThermalSummary(computePowerThermalBudget(components)),
    [components],
  );
  // An empty list is still analysed, but this flag keeps its pill, tiles and ambient note off the
  // screen.
  const listed = components.length > 0;

  // Moves the draft into the list, then resets and hides the form. A name that is empty after
  // trimming stops it before any state changes, so the form stays open with the other values
  // intact. Names need not be unique, since rows are told apart by id.
  const add = () => {
    const componentName = form.name.trim();
    if (componentName === '') return;
    // The fields are copied one by one so that the trimmed name replaces the typed one. The id
    // serves as the row key and is what the remove button filters on, so removing one of two
    // identical entries leaves the other.
    setComponents((list) => [
      ...list,
      {
        id: defaultIdProvider(),
        componentName,
        voltage: form.voltage,
        current: form.current,
        quantity: form.quantity,
        type: form.type,
      },
    ]);
    setForm(INITIAL_FORM);
    setFormShown(false);
  };

  // Clears only the name; voltage, current, quantity and type stay for the next opening. After
  // typing X and 5 V, cancelling and reopening shows an empty name and still 5 V.
  const cancel = () => {
    setFormShown(false);
    setForm((f) => ({ ...f, name: '' }));
  };

  // AnimatePresence keeps the body and the form mounted until their exit animations finish, so
  // they linger briefly after their flags turn false. With initial set to false, the body that is
  // open on first render appears at full height instead of unfolding. The table also appears while
  // the form is shown with an empty list, so its headings replace the empty message during the
  // first entry. Remove buttons are hidden by opacity alone, which keeps them reachable by
  // keyboard, and focus makes them visible.
  return (
    <section className="overflow-hidden rounded-2xl border border-line bg-card text-ink shadow-sm">
      <button
        type="button"
        aria-expanded={open}
        aria-controls={bodyId}
        onClick={() => setOpen((o) => !o)}
        className="focus-ring flex w-full items-center gap-3 px-5 py-4 text-left"
      >
        <span className="inline-flex h-8 w-8 items-center justify-center rounded-lg bg-warning/15 text-warning">
          <Zap size={18} aria-hidden="true" />
        </span>
        <h2 className="text-lg font-semibold">Power &amp; Thermal Analysis</h2>
        <span
          data-slot="component-count"
          className="rounded-full bg-surface px-2 py-0.5 text-xs text-ink-secondary"
        >
          {`${components.length} components`}
        </span>
        {listed ? (
          <span
            data-slot="status-pill"
            className={cn(
              'inline-flex items-center gap-1 rounded-full px-2 py-0.5 text-xs font-semibold',
              summary.isSafe ? 'bg-success/15 text-success' : 'bg-error/15 text-error',
            )}
          >
            {summary.isSafe ? (
              <CheckCircle2 size={12} aria-hidden="true" />
            ) : (
              <AlertTriangle size={12} aria-hidden="true" />
            )}
            {summary.isSafe ? 'Safe' : 'Warning'}
          </span>
        ) : null}
        <FoldChevron open={open} className="ml-auto text-ink-secondary" />
      </button>

      <AnimatePresence initial={false}>
        {open ? (
          <motion.div
            key="body"
            id={bodyId}
            initial={{ height: 0, opacity: 0 }}
            animate={{ height: 'auto', opacity: 1 }}
            exit={{ height: 0, opacity: 0 }}
            transition={COLLAPSE}
            className="overflow-hidden"
          >
            <div className="flex flex-col gap-4 px-5 pb-5">
              {listed ? (
                <div className="grid grid-cols-3 gap-3">
                  <Tile
                    icon={<Zap size={16} aria-hidden="true" />}
                    value={summary.totalPower.toFixed(2)}
                    caption="Total Power (W)"
                  />
                  <Tile
                    icon={<Activity size={16} aria-hidden="true" />}
                    value={summary.peakCurrent.toFixed(3)}
                    caption="Peak Current (A)"
                  />
                  <Tile
                    icon={<Thermometer size={16} aria-hidden="true" />}
                    value={`${summary.estimatedTemp.toFixed(1)}°`}
                    caption="Est. Temp (°C)"
                    tone={temperatureTone(summary.estimatedTemp)}
                  />
                </div>
              ) : null}

              {summary.warnings.length > 0 ? (
                <ul className="flex flex-col gap-1" aria-label="Warnings">
                  {summary.warnings.map((warning) => (
                    <li key={warning} className="flex items-start gap-2 text-sm text-error">
                      <AlertTriangle size={14} className="mt-0.5 shrink-0" aria-hidden="true" />
                      {warning}
                    </li>
                  ))}
                </ul>
              ) : null}

              <AnimatePresence initial={false}>
                {formShown ? (
                  <motion.div
                    key="form"
                    initial={{ height: 0, opacity: 0 }}
                    animate={{ height: 'auto', opacity: 1 }}
                    exit={{ height: 0, opacity: 0 }}
                    transition={COLLAPSE}
                    className="overflow-hidden"
                  >
                    <AddComponentForm
                      form={form}
                      onChange={(change) => setForm((f) => ({ ...f, ...change }))}
                      onAdd={add}
                      onCancel={cancel}
                    />
                  </motion.div>
                ) : null}
              </AnimatePresence>

              <div className="max-h-[240px] overflow-y-auto">
                {listed || formShown ? (
                  <table className="w-full text-sm">
                    <thead className="text-left text-xs text-ink-secondary">
                      <tr>
                        <th className="py-1.5 font-medium">Component</th>
                        <th className="py-1.5 font-medium">V</th>
                        <th className="py-1.5 font-medium">I (A)</th>
                        <th className="py-1.5 font-medium">Qty</th>
                        <th className="py-1.5 font-medium">Type</th>
                        <th className="py-1.5 font-medium">Power (W)</th>
                        <th className="py-1.5" aria-label="Actions" />
                      </tr>
                    </thead>
                    <tbody>
                      {components.map((c) => (
                        <tr key={c.id} className="group border-t border-line">
                          <td className="py-1.5">{c.componentName}</td>
                          <td className="py-1.5 font-mono">{c.voltage.toFixed(1)}</td>
                          <td className="py-1.5 font-mono">{c.current.toFixed(3)}</td>
                          <td className="py-1.5 font-mono">{c.quantity}</td>
                          <td className="py-1.5">
                            <span
                              className={cn(
                                'rounded-full px-2 py-0.5 text-xs font-medium',
                                TYPE_TINTS[c.type],
                              )}
                            >
                              {typeLabel(c.type)}
                            </span>
                          </td>
                          <td className="py-1.5 font-mono">{componentPower(c).toFixed(3)}</td>
                          <td className="py-1.5 text-right">
                            <button
                              type="button"
                              title="Remove component"
                              onClick={() =>
                                setComponents((list) => list.filter((x) => x.id !== c.id))
                              }
                              className="focus-ring rounded p-1 text-ink-muted opacity-0 transition-opacity group-hover:opacity-100 hover:text-error focus-visible:opacity-100"
                            >
                              <Trash2 size={14} aria-hidden="true" />
                            </button>
                          </td>
                        </tr>
                      ))}
                    </tbody>
                  </table>
                ) : (
                  <div className="py-6 text-center">
                    <p className="text-sm text-ink-secondary">No components added for analysis.</p>
                    <p className="mt-1 text-xs text-ink-muted">
                      Add components with voltage and current specs to calculate power and thermal
                      budget.
                    </p>
                  </div>
                )}
              </div>

              <div className="flex items-center justify-between gap-3 border-t border-line pt-3">
                <Button
                  size="sm"
                  variant="secondary"
                  leftIcon={<Plus size={14} aria-hidden="true" />}
                  onClick={() => setFormShown(true)}
                >
                  Add Component Spec
                </Button>
                {listed ? (
                  <span className="text-xs text-ink-muted">
                    {`Ambient: ${AMBIENT_TEMPERATURE_C}°C | Rθ: ${THERMAL_RESISTANCE_C_PER_W}°C/W`}
                  </span>
                ) : null}
              </div>
            </div>
          </motion.div>
        ) : null}
      </AnimatePresence>
    </section>
  );
}

/**
 * Shows one figure above its caption. The tone class sits on the wrapper, so the icon and the
 * value take the same colour while the caption stays muted.
 */
function Tile({
  icon,
  value,
  caption,
  tone,
}: {
  icon: ReactNode;
  /**
   * Already formatted by the caller, which picks the decimals: two for power, three for current,
   * one for temperature.
   */
  value: string;
  caption: string;
  /**
   * A text colour class; when left out the accent colour is used, as on the power and current
   * tiles.
   */
  tone?: string;
}) {
  return (
    <div className="rounded-xl border border-line bg-surface p-3">
      <div className={cn('flex items-center gap-1.5', tone ?? 'text-accent')}>
        {icon}
        <span data-slot="tile-value" className="font-mono text-xl font-semibold">
          {value}
        </span>
      </div>
      <div className="mt-1 text-xs text-ink-secondary">{caption}</div>
    </div>
  );
}

/**
 * A controlled form with no state of its own: each value comes from the draft in props and each
 * edit is reported through onChange. Number edits are brought into range before they are reported,
 * so a cleared voltage reaches the parent as 0 and a quantity of 0 as 1.
 */
function AddComponentForm({
  form,
  onChange,
  onAdd,
  onCancel,
}: {
  form: AddForm;
  /**
   * Receives only the changed field; the parent merges it over its latest draft, so the other
   * fields keep their values.
   */
  onChange: (change: Partial<AddForm>) => void;
  /**
   * Called on every click, even with a blank name; the parent decides whether anything is added.
   */
  onAdd: () => void;
  onCancel: () => void;
}) {
  // One id with the suffixes -v, -i and -q links each label to its input and avoids clashes with
  // other forms on the page.
  const id = useId();
  // The class string shared by the three numeric inputs, not a numeric value.
  const number =
    'focus-ring h-9 w-20 rounded-lg border border-line bg-input px-2 font-mono text-sm text-ink';
  // The range is enforced by readNonNegative and readQuantity on each change, so the draft is
  // already clamped when Add Component is pressed. The cast on the select's value relies on its
  // options being built from POWER_COMPONENT_TYPES; an option added by hand would escape the type
  // check.
  return (
    <div className="flex flex-wrap items-center gap-2 rounded-xl border border-line bg-surface p-3 text-sm">
      <input
        aria-label="Component name"
        placeholder="Component Name *"
        value={form.name}
        onChange={(e) => onChange({ name: e.target.value })}
        className="focus-ring h-9 min-w-40 flex-1 rounded-lg border border-line bg-input px-3 text-sm text-ink placeholder:text-ink-muted"
      />
      <label htmlFor={`${id}-v`} className="text-xs text-ink-secondary">
        V:
      </label>
      <NumberField
        id={`${id}-v`}
        min={0}
        step={0.1}
        value={form.voltage}
        onValue={(value) => onChange({ voltage: readNonNegative(value) })}
        className={number}
      />
      <label htmlFor={`${id}-i`} className="text-xs text-ink-secondary">
        I (A):
      </label>
      <NumberField
        id={`${id}-i`}
        min={0}
        step={0.001}
        value={form.current}
        onValue={(value) => onChange({ current: readNonNegative(value) })}
        className={number}
      />
      <label htmlFor={`${id}-q`} className="text-xs text-ink-secondary">
        Qty:
      </label>
      <NumberField
        id={`${id}-q`}
        min={1}
        value={form.quantity}
        onValue={(value) => onChange({ quantity: readQuantity(value) })}
        className={number}
      />
      <select
        aria-label="Type"
        value={form.type}
        onChange={(e) => onChange({ type: e.target.value as PowerComponentType })}
        className="focus-ring h-9 rounded-lg border border-line bg-input px-2 text-sm text-ink"
      >
        {POWER_COMPONENT_TYPES.map((t) => (
          <option key={t.value} value={t.value}>
            {t.label}
          </option>
        ))}
      </select>
      <Button size="sm" className="h-9" onClick={onAdd}>
        Add Component
      </Button>
      <Button size="sm" variant="ghost" className="h-9" onClick={onCancel}>
        Cancel
      </Button>
    </div>
  );
}
