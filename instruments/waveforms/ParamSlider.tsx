// A labelled slider row: the label at the left, the value and its unit at the right.
export interface ParamSliderProps {
  label: string;
  value: number;
  min: number;
  max: number;
  step: number;
  unit: string;
  onChange: (value: number) => void;
}

export function ParamSlider({ label, value, min, max, step, unit, onChange }: ParamSliderProps) {
  return (
    <label className="flex flex-col gap-1 text-xs text-ink-secondary">
      <span className="flex items-center justify-between">
        <span>{label}</span>
        <span className="font-mono text-ink">
          {value}
          {unit}
        </span>
      </span>
      <input
        type="range"
        aria-label={label}
        min={min}
        max={max}
        step={step}
        value={value}
        onChange={(event) => onChange(Number.parseFloat(event.target.value))}
        className="w-full accent-[var(--color-accent)]"
      />
    </label>
  );
}
