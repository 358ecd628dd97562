/*
 * Converts a value between two units of one category, in either direction. All the input lives in
 * one state object, and each edit builds the next state in a single step: editFrom recomputes the
 * To text, editTo recomputes the From text, and both go through convertField. Choosing a category
 * resets everything, while swapping exchanges what is shown without converting. Symbols, the
 * result line and the quick reference are derived from that state on each render. An error takes
 * the place of the result panel.
 */
import {
  Activity,
  ArrowLeftRight,
  Battery,
  CircleDashed,
  Database,
  Gauge,
  Ruler,
  Scale,
  Thermometer,
  Timer,
  Waves,
  Weight,
  Zap,
  type LucideIcon,
} from 'lucide-react';
import { useId, useState } from 'react';
import { cn } from '../../ui/classNames';
import { CopyResultButton } from './CopyResultButton';
import {
  convertUnit,
  formatEngineeringValue,
  quickReferenceConversions,
  readNumberField,
} from './unitConversion';
import {
  findUnit,
  UNIT_CATEGORIES,
  unitsOfCategory,
  type UnitDefinition,
  type UnitDimension,
} from './unitDefinitions';

/** Category button icons; a category without an entry shows a gauge. */
export const UNIT_CATEGORY_ICONS: Partial<Record<UnitDimension, LucideIcon>> = {
  length: Ruler,
  temperature: Thermometer,
  voltage: Zap,
  current: Activity,
  resistance: CircleDashed,
  capacitance: Database,
  inductance: Waves,
  charge: Battery,
  power: Zap,
  energy: Battery,
  frequency: Timer,
  'data-size': Database,
  torque: Scale,
  force: Weight,
};

/**
 * Upper bound on the quick reference rows; Length, with seven units besides the chosen one, shows
 * six.
 */
const QUICK_REFERENCE_LIMIT = 6;

/**
 * Both texts are kept as strings exactly as the fields show them, so half-typed input such as "1."
 * survives a render. Units are stored by id and must belong to the category, because the selects
 * offer no others. A non-null error goes with an empty computed text.
 */
interface ConverterState {
  category: UnitDimension;
  fromUnit: string;
  toUnit: string;
  fromText: string;
  toText: string;
  error: string | null;
}

/**
 * To starts empty, so no result panel shows until the first edit; the 1 in From is not converted
 * on load.
 */
const INITIAL_STATE: ConverterState = {
  category: 'length',
  fromUnit: 'm',
  toUnit: 'cm',
  fromText: '1',
  toText: '',
  error: null,
};

/** The other field's text for a typed text: empty when it holds no number or fails. */
function convertField(
  text: string,
  fromId: string,
  toId: string,
): { text: string; error: string | null } {
  // Null means the text holds no number, as with an empty field or "abc". That empties the other
  // field without an error, so clearing a field raises no alarm.
  const value = readNumberField(text);
  if (value === null) return { text: '', error: null };
  const result = convertUnit(value, fromId, toId);
  // The message comes from the conversion itself, for instance for -300 °C, which lies below
  // absolute zero.
  if (!result.ok) return { text: '', error: result.error.message };
  // Six significant digits: 1 GiB in MB is 1073.741824 and shows as "1,073.74". The fallback keeps
  // the field a string when the formatter has no text to give.
  return { text: formatEngineeringValue(result.value, 6) ?? '', error: null };
}

/**
 * Serves both text edits and unit choices: leaving out the unit keeps the current one. The result
 * replaces the error as well, so a valid edit clears an old message.
 */
function editFrom(
  state: ConverterState,
  fromText: string,
  fromUnit = state.fromUnit,
): ConverterState {
  const converted = convertField(fromText, fromUnit, state.toUnit);
  return { ...state, fromUnit, fromText, toText: converted.text, error: converted.error };
}

/**
 * Mirror of editFrom with the direction reversed: the To text is the source and From is
 * overwritten. With m and cm, typing 100 into To puts 1 into From.
 */
function editTo(state: ConverterState, toText: string, toUnit = state.toUnit): ConverterState {
  const converted = convertField(toText, toUnit, state.fromUnit);
  return { ...state, toUnit, toText, fromText: converted.text, error: converted.error };
}

/**
 * An unknown id gives an empty symbol, so a label may lack its unit but rendering goes on.
 */
const symbolOf = (id: string) => findUnit(id)?.symbol ?? '';

export function UnitConverter() {
  const [state, setState] = useState<ConverterState>(INITIAL_STATE);
  const fieldId = useId();

  const units = unitsOfCategory(state.category);
  const fromSymbol = symbolOf(state.fromUnit);
  const toSymbol = symbolOf(state.toUnit);
  // Built from the displayed texts, not from raw numbers, so the copied line is the same as the
  // one on screen.
  const resultLine = `${state.fromText} ${fromSymbol} = ${state.toText} ${toSymbol}`;
  // Depends on the From unit alone. Typing a value or changing the To unit leaves these rows as
  // they are.
  const quickReference = quickReferenceConversions(state.fromUnit, QUICK_REFERENCE_LIMIT);

  const chooseCategory = (category: UnitDimension) => {
    // Relies on each category listing at least two units; with fewer, reading second.id would
    // throw.
    const [first, second] = unitsOfCategory(category);
    setState({
      category,
      fromUnit: first.id,
      toUnit: second.id,
      fromText: '1',
      toText: '',
      error: null,
    });
  };

  // With To empty there is nothing to convert back, so the unit changes and From and any error
  // stay. Otherwise To is the source: "1,000" switched from cm to mm turns From from 10 m into 1
  // m.
  const chooseToUnit = (toUnit: string) =>
    setState((s) => (s.toText === '' ? { ...s, toUnit } : editTo(s, s.toText, toUnit)));

  // Nothing is reconverted, so swapping twice brings back the same texts and adds no further
  // rounding. Both units come from the same category, which keeps the selects valid.
  const swap = () =>
    setState((s) => ({
      ...s,
      fromUnit: s.toUnit,
      toUnit: s.fromUnit,
      fromText: s.toText,
      toText: s.fromText,
      error: null,
    }));

  return (
    <section className="flex flex-col gap-5 rounded-2xl border border-line bg-card p-5 text-ink shadow-sm">
      <header className="flex items-center gap-2">
        <span className="inline-flex h-8 w-8 items-center justify-center rounded-lg bg-accent/10 text-accent">
          <ArrowLeftRight size={18} aria-hidden="true" />
        </span>
        <h2 className="text-lg font-semibold">Unit Converter</h2>
      </header>

      <div className="flex flex-wrap gap-2" role="group" aria-label="Unit category">
        {UNIT_CATEGORIES.map((category) => {
          const Icon = UNIT_CATEGORY_ICONS[category.id] ?? Gauge;
          const current = category.id === state.category;
          return (
            <button
              key={category.id}
              type="button"
              aria-pressed={current}
              onClick={() => chooseCategory(category.id)}
              className={cn(
                'focus-ring inline-flex items-center gap-1.5 rounded-lg border px-3 py-1.5 text-xs font-medium transition-colors',
                current
                  ? 'border-accent bg-accent text-white shadow-sm'
                  : 'border-line bg-surface text-ink-secondary hover:border-line-strong hover:text-ink',
              )}
            >
              <Icon size={14} aria-hidden="true" />
              {category.label}
            </button>
          );
        })}
      </div>

      <div className="grid items-end gap-3 md:grid-cols-[1fr_auto_1fr]">
        <UnitField
          id={`${fieldId}-from`}
          caption="From"
          placeholder="Value"
          text={state.fromText}
          unit={state.fromUnit}
          units={units}
          onText={(text) => setState((s) => editFrom(s, text))}
          onUnit={(unit) => setState((s) => editFrom(s, s.fromText, unit))}
        />
        <button
          type="button"
          title="Swap units"
          aria-label="Swap units"
          onClick={swap}
          className="focus-ring mx-auto mb-1 inline-flex h-9 w-9 items-center justify-center rounded-full border border-line bg-surface text-ink-secondary transition-colors hover:border-accent hover:text-accent"
        >
          <ArrowLeftRight size={16} aria-hidden="true" />
        </button>
        <UnitField
          id={`${fieldId}-to`}
          caption="To"
          placeholder="Result"
          text={state.toText}
          unit={state.toUnit}
          units={units}
          onText={(text) => setState((s) => editTo(s, text))}
          onUnit={chooseToUnit}
        />
      </div>

      {state.error !== null ? (
        <div
          role="alert"
          className="rounded-xl border border-error/30 bg-error/10 px-4 py-3 text-sm text-error"
        >
          {state.error}
        </div>
      ) : state.toText !== '' ? (
        <div
          data-slot="conversion-result"
          className="flex items-center justify-between gap-3 rounded-xl border border-accent/30 bg-accent/5 px-4 py-3"
        >
          <div className="min-w-0">
            <div className="text-xs font-medium tracking-wide text-ink-muted uppercase">Result</div>
            <div className="truncate font-mono text-base font-semibold">{resultLine}</div>
          </div>
          <CopyResultButton text={() => resultLine} />
        </div>
      ) : null}

      <div>
        <h3 className="mb-2 text-sm font-semibold text-ink-secondary">Quick Reference</h3>
        <ul className="grid grid-cols-2 gap-x-4 gap-y-1.5" aria-label="Quick Reference">
          {quickReference.map(({ unit, value }) => (
            <li
              key={unit.id}
              className="truncate rounded-md bg-surface px-2 py-1 font-mono text-xs text-ink-secondary"
            >
              {`1 ${fromSymbol} = ${formatEngineeringValue(value, 4)} ${unit.symbol}`}
            </li>
          ))}
        </ul>
      </div>
    </section>
  );
}

/**
 * The caption is used twice: as the visible label tied to the input by id, and as the start of the
 * select's accessible name, so "From" also gives "From unit".
 */
interface UnitFieldProps {
  id: string;
  caption: string;
  placeholder: string;
  text: string;
  unit: string;
  units: readonly UnitDefinition[];
  onText: (text: string) => void;
  onUnit: (unit: string) => void;
}

/**
 * Holds no state; it shows what it is given and reports edits upward, which lets a change in one
 * field rewrite the other. The input is of type text because computed values carry grouping
 * commas, and a number input would reject "1,000" and show nothing. The decimal input mode still
 * brings up a numeric keypad on touch devices.
 */
function UnitField({
  id,
  caption,
  placeholder,
  text,
  unit,
  units,
  onText,
  onUnit,
}: UnitFieldProps) {
  return (
    <div className="flex min-w-0 flex-col gap-1.5">
      <label htmlFor={id} className="text-xs font-medium text-ink-secondary">
        {caption}
      </label>
      <div className="flex gap-2">
        <input
          id={id}
          type="text"
          inputMode="decimal"
          autoComplete="off"
          spellCheck={false}
          placeholder={placeholder}
          value={text}
          onChange={(event) => onText(event.target.value)}
          className="focus-ring h-10 min-w-0 flex-1 rounded-lg border border-line bg-input px-3 font-mono text-sm text-ink placeholder:text-ink-muted"
        />
        <select
          aria-label={`${caption} unit`}
          value={unit}
          onChange={(event) => onUnit(event.target.value)}
          className="focus-ring h-10 rounded-lg border border-line bg-input px-2 text-sm text-ink"
        >
          {units.map((option) => (
            <option key={option.id} value={option.id}>
              {option.symbol}
            </option>
          ))}
        </select>
      </div>
    </div>
  );
}
