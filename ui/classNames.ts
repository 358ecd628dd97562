import { clsx, type ClassValue } from 'clsx';
import { twMerge } from 'tailwind-merge';

// Joins class lists so that a later utility wins over an earlier one of the same kind:
// a caller's `w-64` replaces a widget's own `w-full` instead of fighting it in the cascade.
export function cn(...inputs: ClassValue[]): string {
  return twMerge(clsx(inputs));
}
