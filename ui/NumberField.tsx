// The one number field of the app. While it has the focus it shows exactly what was typed and
// tells its owner what that reads as at every keystroke; it never writes the owner's value back
// into the text being typed, so "0.0" stays "0.0" on the way to "0.05". Without the focus it
// shows the owner's value in the owner's format.
import {
  useEffect,
  useId,
  useState,
  type ChangeEvent,
  type ComponentPropsWithRef,
  type FocusEvent,
  type KeyboardEvent,
} from 'react';
import { cn } from './classNames';
import { INPUT_FIELD_CLASSES, inputIdFromLabel } from './Input';
import { digitsOf, readNumberText, steppedValue } from './numberText';

export interface NumberFieldProps extends Omit<
  ComponentPropsWithRef<'input'>,
  'value' | 'defaultValue' | 'onChange' | 'type' | 'min' | 'max' | 'step' | 'children'
> {
  /** The owner's value; null shows an empty field. */
  value: number | null;
  /**
   * Called at every keystroke with what the text reads as (null while it is not a number
   * yet: empty, "-", "1e-") and the text itself. The owner applies its own rule to both.
   */
  onValue: (value: number | null, text: string) => void;
  /** The owner's way of writing its value; the shortest text that reads back by default. */
  format?: (value: number) => string;
  /** The owner's reading of a text; the decimal rule of `readNumberText` by default. */
  parse?: (text: string) => number | null;
  /** Every character but the digits is dropped as it is typed. */
  digitsOnly?: boolean;
  /** A message when the owner will not take this number; the owner is then not told of it. */
  refuse?: (value: number) => string | null;
  /** Arrow keys step by this, within min and max. */
  step?: number;
  min?: number;
  max?: number;
  /** Classes of the box around the field and its message. */
  wrapperClassName?: string;
}

const defaultFormat = (value: number) => String(value);

export function NumberField({
  value,
  onValue,
  format = defaultFormat,
  parse = readNumberText,
  digitsOnly = false,
  refuse,
  step = 1,
  min,
  max,
  wrapperClassName,
  className,
  onFocus,
  onBlur,
  onKeyDown,
  inputMode,
  'aria-describedby': describedBy,
  ...rest
}: NumberFieldProps) {
  const shown = value === null ? '' : format(value);
  // The typed text while the field has the focus; null shows the owner's value.
  const [typed, setTyped] = useState<string | null>(null);
  // Text the owner could not read and held no value for, kept after the blur so what was
  // typed does not silently vanish; gone once the owner's value changes.
  const [unread, setUnread] = useState<string | null>(null);
  const [refusal, setRefusal] = useState<string | null>(null);
  const messageId = useId();

  useEffect(() => setUnread(null), [value]);

  // The owner hears of every number it does not refuse, and of every text that is none yet.
  const report = (text: string) => {
    const read = parse(text);
    const problem = read !== null && refuse ? refuse(read) : null;
    setRefusal(problem);
    if (problem === null) onValue(read, text);
  };

  const take = (text: string) => {
    setTyped(text);
    report(text);
  };

  const change = (event: ChangeEvent<HTMLInputElement>) => {
    const text = digitsOnly ? digitsOf(event.target.value) : event.target.value;
    // A change without the focus (filled in by a script) is shown as the owner takes it.
    if (event.target.ownerDocument.activeElement !== event.target) report(text);
    else take(text);
  };

  const focus = (event: FocusEvent<HTMLInputElement>) => {
    setTyped(unread ?? shown);
    onFocus?.(event);
  };

  const blur = (event: FocusEvent<HTMLInputElement>) => {
    if (typed !== null && value === null && typed.trim() !== '' && parse(typed) === null) {
      setUnread(typed);
    }
    setTyped(null);
    onBlur?.(event);
  };

  const key = (event: KeyboardEvent<HTMLInputElement>) => {
    onKeyDown?.(event);
    if (event.defaultPrevented) return;
    if (event.key !== 'ArrowUp' && event.key !== 'ArrowDown') return;
    event.preventDefault();
    const from = parse(typed ?? shown) ?? value;
    const next = steppedValue(from, event.key === 'ArrowUp' ? 1 : -1, step, min, max);
    take(format(next));
  };

  const text = typed ?? unread ?? shown;
  const read = parse(text);
  return (
    <span className={cn('inline-flex flex-col gap-0.5', wrapperClassName)}>
      <input
        {...rest}
        type="text"
        role="spinbutton"
        inputMode={inputMode ?? (digitsOnly ? 'numeric' : 'decimal')}
        autoComplete="off"
        spellCheck={false}
        aria-valuenow={read !== null && Number.isFinite(read) ? read : undefined}
        aria-valuetext={text}
        aria-valuemin={min}
        aria-valuemax={max}
        aria-invalid={refusal !== null ? true : rest['aria-invalid']}
        aria-describedby={cn(describedBy, refusal !== null && messageId) || undefined}
        value={text}
        onChange={change}
        onFocus={focus}
        onBlur={blur}
        onKeyDown={key}
        className={cn(className, refusal !== null && 'border-error')}
      />
      {refusal !== null ? (
        <span id={messageId} role="alert" className="text-xs leading-tight text-error">
          {refusal}
        </span>
      ) : null}
    </span>
  );
}

/** A number field in the look of the shared `Input`, with its label above it. */
export function LabelledNumberField({
  label,
  id,
  className,
  ...rest
}: NumberFieldProps & { label: string }) {
  const fieldId = id ?? inputIdFromLabel(label);
  return (
    <div className="flex w-full flex-col gap-1.5">
      <label htmlFor={fieldId} className="text-sm font-medium text-ink">
        {label}
      </label>
      <NumberField
        {...rest}
        id={fieldId}
        wrapperClassName="flex w-full"
        className={cn(INPUT_FIELD_CLASSES, 'px-3.5', className)}
      />
    </div>
  );
}
