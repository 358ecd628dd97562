/*
 * Draws a native button whose look is joined from a shared base, a size row, a variant row and the
 * caller's classes. Loading and disabled merge into one inactive state that sets the native
 * attribute, and the enabled: styles follow from that. While loading, a spinner replaces the left
 * icon and the right icon is left out, but the label stays.
 */
import type { ComponentPropsWithRef, ReactNode } from 'react';
import { cn } from './classNames';

export type ButtonVariant = 'primary' | 'secondary' | 'ghost' | 'danger' | 'outline';
export type ButtonSize = 'sm' | 'md' | 'lg' | 'xl';

export interface ButtonProps extends ComponentPropsWithRef<'button'> {
  variant?: ButtonVariant;
  size?: ButtonSize;
  isLoading?: boolean;
  leftIcon?: ReactNode;
  rightIcon?: ReactNode;
  fullWidth?: boolean;
}

/**
 * The enabled: and disabled: prefixes read the native attribute, so the press effect stops without
 * any extra class logic.
 */
const BASE =
  'inline-flex shrink-0 items-center justify-center rounded-xl font-medium whitespace-nowrap ' +
  'transition-all duration-200 ease-out focus-ring select-none enabled:active:scale-[0.97] ' +
  'disabled:cursor-not-allowed disabled:opacity-50';

/**
 * Record demands a row for each size, so a new name in ButtonSize fails type checking until it
 * gets its classes here.
 */
const SIZES: Record<ButtonSize, string> = {
  sm: 'h-8 px-3 text-xs gap-1.5',
  md: 'h-10 px-4 text-sm gap-2',
  lg: 'h-12 px-6 text-base gap-2.5',
  xl: 'h-14 px-8 text-lg gap-3',
};

// Hover looks only apply to an enabled button, so a disabled one never seems clickable.
const VARIANTS: Record<ButtonVariant, string> = {
  primary: 'bg-accent text-white shadow-md enabled:hover:bg-accent-hover enabled:hover:shadow-lg',
  secondary:
    'border border-line bg-card text-ink enabled:hover:border-line-strong enabled:hover:bg-card-hover',
  ghost: 'bg-transparent text-ink-secondary enabled:hover:bg-card enabled:hover:text-ink',
  danger: 'bg-error text-white shadow-md enabled:hover:opacity-90',
  outline:
    'border border-line bg-transparent text-ink enabled:hover:border-accent enabled:hover:text-accent',
};

/** A 16 px ring turning continuously: the full circle faint, a quarter arc strong. */
export function Spinner({ className }: { className?: string }) {
  // currentColor takes the text colour around it, white on a primary button. The path runs from
  // the top (12,2) to the right (22,12), a quarter of the circle of radius 10.
  return (
    <svg
      data-slot="spinner"
      aria-hidden="true"
      viewBox="0 0 24 24"
      fill="none"
      className={cn('h-4 w-4 shrink-0 animate-spin', className)}
    >
      <circle cx="12" cy="12" r="10" stroke="currentColor" strokeOpacity="0.25" strokeWidth="3" />
      <path
        d="M12 2a10 10 0 0 1 10 10"
        stroke="currentColor"
        strokeOpacity="0.75"
        strokeWidth="3"
        strokeLinecap="round"
      />
    </svg>
  );
}

export function Button({
  variant = 'primary',
  size = 'md',
  isLoading = false,
  leftIcon,
  rightIcon,
  fullWidth = false,
  disabled = false,
  className,
  children,
  ...rest
}: ButtonProps) {
  // isLoading alone is enough: disabled false with isLoading true gives true.
  const inactive = disabled || isLoading;
  // rest is spread first so that the computed disabled and aria-busy win over it. Undefined leaves
  // aria-busy off the element when nothing is loading.
  return (
    <button
      {...rest}
      disabled={inactive}
      aria-busy={isLoading || undefined}
      className={cn(BASE, SIZES[size], VARIANTS[variant], fullWidth && 'w-full', className)}
    >
      {isLoading ? (
        <Spinner />
      ) : leftIcon ? (
        <span className="inline-flex shrink-0">{leftIcon}</span>
      ) : null}
      {children}
      {rightIcon && !isLoading ? <span className="inline-flex shrink-0">{rightIcon}</span> : null}
    </button>
  );
}
