// A small upper-case label over a one-line value; the full value shows as a tooltip.
export function SummaryTile({ label, value }: { label: string; value: string }) {
  return (
    <div
      className="min-w-0 rounded-xl border border-line bg-surface px-3 py-2"
      role="group"
      aria-label={label}
    >
      <div className="text-[10px] font-semibold tracking-wide text-ink-muted uppercase">
        {label}
      </div>
      <div className="truncate text-sm font-medium text-ink" title={value}>
        {value}
      </div>
    </div>
  );
}
