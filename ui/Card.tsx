// Plain card containers: every other property (class names, handlers, refs) reaches the element.
import type { ComponentPropsWithRef } from 'react';
import { cn } from './classNames';

export interface CardProps extends ComponentPropsWithRef<'div'> {
  /**
   * Changes only the look, pointer cursor included; it adds no role, focus or key handling.
   */
  hoverable?: boolean;
  padded?: boolean;
}

/**
 * className is taken out of rest because rest is spread after it: left inside, the caller's
 * classes would replace the card's own instead of joining them.
 */
export function Card({ hoverable = false, padded = true, className, ...rest }: CardProps) {
  return (
    <div
      className={cn(
        'rounded-xl border border-line bg-card transition-all duration-200',
        padded && 'p-5',
        hoverable &&
          'cursor-pointer hover:scale-[1.02] hover:border-line-strong hover:bg-card-hover hover:shadow-lg',
        className,
      )}
      {...rest}
    />
  );
}

export interface CardPartProps extends ComponentPropsWithRef<'div'> {
  padded?: boolean;
}

/**
 * padded controls the gap below the header, not inner padding: false drops mb-4.
 */
export function CardHeader({ padded = true, className, ...rest }: CardPartProps) {
  return (
    <div
      className={cn('flex items-center justify-between', padded && 'mb-4', className)}
      {...rest}
    />
  );
}

export function CardContent({ padded = true, className, ...rest }: CardPartProps) {
  return <div className={cn(padded && 'pt-0', className)} {...rest} />;
}

/**
 * The footer's gap lies above it, so padded false drops mt-4.
 */
export function CardFooter({ padded = true, className, ...rest }: CardPartProps) {
  return (
    <div className={cn('flex items-center justify-end', padded && 'mt-4', className)} {...rest} />
  );
}
