import type { ReactNode } from 'react';

/** One labelled row of the pin details; every row but the last has a thin line below. */
export function PinDetailRow({ label, value }: { label: string; value: ReactNode }) {
  return (
    <div
      role="group"
      aria-label={label}
      className="flex items-baseline justify-between gap-3 border-b border-line py-1.5 last:border-b-0"
    >
      <span className="shrink-0 text-xs text-ink-muted">{label}</span>
      <span className="min-w-0 text-right text-xs break-words text-ink">{value}</span>
    </div>
  );
}
