/*
 * Draws a text field with an optional label, icons and one line of message below it. A single id,
 * given by the caller or made from the label, ties the parts together: the label points at it, and
 * the error and hint ids are built from it. Other properties and the ref go to the input element,
 * not to the box around it.
 */
import type { ComponentPropsWithRef, ReactNode } from 'react';
import { cn } from './classNames';

export interface InputProps extends ComponentPropsWithRef<'input'> {
  label?: string;
  error?: string;
  helperText?: string;
  leftIcon?: ReactNode;
  rightIcon?: ReactNode;
  fullWidth?: boolean;
}

/** The look of a shared field's box, for fields drawn by other controls (the number field). */
export const INPUT_FIELD_CLASSES = cn(
  'focus-ring h-10 w-full rounded-xl border border-line bg-input text-sm text-ink transition-colors duration-200',
  'placeholder:text-ink-muted focus:border-accent focus:bg-card',
  'disabled:cursor-not-allowed disabled:opacity-50',
);

/** The field id a label gives: lower case, each run of white space one hyphen. */
export function inputIdFromLabel(label: string): string {
  // "Part  Number" gives "part-number". Nothing is trimmed, so " Name" gives "-name", and equal
  // labels give equal ids; pass an id where a label repeats on a page.
  return label.toLowerCase().replace(/\s+/g, '-');
}

export function Input({
  label,
  error,
  helperText,
  leftIcon,
  rightIcon,
  fullWidth = true,
  id,
  className,
  ...rest
}: InputProps) {
  // A given id wins over the label. With neither, the field has no id and its message, though
  // still shown, is not linked to it.
  const fieldId = id ?? (label ? inputIdFromLabel(label) : undefined);
  const errorId = fieldId ? `${fieldId}-error` : undefined;
  const helperId = fieldId ? `${fieldId}-helper` : undefined;
  // Must choose in the same order as the paragraph below, error before hint, or aria-describedby
  // would name an element that is not drawn.
  const describedBy = error ? errorId : helperText ? helperId : undefined;

  // className lands on the input, after the shared classes. The left icon lets pointer events
  // through, so a click on it reaches the field; the right icon does not, so it can hold a
  // control.
  return (
    <div className={cn('flex flex-col gap-1.5', fullWidth ? 'w-full' : 'w-auto')}>
      {label ? (
        <label htmlFor={fieldId} className="text-sm font-medium text-ink">
          {label}
        </label>
      ) : null}
      <div className="relative">
        {leftIcon ? (
          <span className="pointer-events-none absolute inset-y-0 left-3 flex items-center text-ink-muted">
            {leftIcon}
          </span>
        ) : null}
        <input
          {...rest}
          id={fieldId}
          aria-invalid={error ? true : undefined}
          aria-describedby={describedBy}
          className={cn(
            INPUT_FIELD_CLASSES,
            leftIcon ? 'pl-10' : 'pl-3.5',
            rightIcon ? 'pr-10' : 'pr-3.5',
            error && 'border-error focus:border-error',
            className,
          )}
        />
        {rightIcon ? (
          <span className="absolute inset-y-0 right-3 flex items-center text-ink-muted">
            {rightIcon}
          </span>
        ) : null}
      </div>
      {error ? (
        <p id={errorId} role="alert" className="text-xs text-error">
          {error}
        </p>
      ) : helperText ? (
        <p id={helperId} className="text-xs text-ink-muted">
          {helperText}
        </p>
      ) : null}
    </div>
  );
}
