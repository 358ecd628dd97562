// A form field of the wizard: a small upper-case label over its control.
import type { ReactNode } from 'react';

export function WizardField({ label, children }: { label: string; children: ReactNode }) {
  return (
    <label className="flex min-w-0 flex-1 flex-col gap-1">
      <span className="text-[10px] font-semibold tracking-wide text-ink-muted uppercase">
        {label}
      </span>
      {children}
    </label>
  );
}

export const FIELD_CONTROL =
  'h-9 w-full rounded-lg border border-line bg-input px-3 text-sm text-ink placeholder:text-ink-muted focus-ring';
