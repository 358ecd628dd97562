// A chip that copies one text; the explorer holds the mark, so one chip at a time shows it.

import { Check, Copy } from 'lucide-react';

export function CopyChip({
  text,
  label,
  copied,
  onCopy,
}: {
  text: string;
  /** Tooltip and spoken label. */
  label: string;
  copied: boolean;
  onCopy: () => void;
}) {
  return (
    <button
      type="button"
      title={label}
      aria-label={label}
      onClick={onCopy}
      className="focus-ring inline-flex items-center gap-1 rounded-md border border-line bg-card-hover px-1.5 py-0.5 font-mono text-[11px] text-ink hover:border-accent"
    >
      <span>{text}</span>
      {copied ? (
        <Check size={12} aria-hidden="true" data-testid="copy-check" className="text-success" />
      ) : (
        <Copy size={12} aria-hidden="true" className="text-ink-muted" />
      )}
    </button>
  );
}
