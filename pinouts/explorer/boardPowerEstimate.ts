// The power estimator's arithmetic and the texts of its figures. A field is read whole: a
// decimal number, optionally followed by its own unit, so "3,3" is refused rather than read
// as 3 and a figure in another unit is never taken for this one.

import { NOT_SPECIFIED_BY_SOURCE, type CatalogBoard } from '../catalogue/boardCatalogModel';

export interface PowerEstimate {
  readonly ok: boolean;
  readonly powerW: number | null;
  readonly energyWh: number | null;
  readonly error: string | null;
}

export const VOLTAGE_ERROR = 'Voltage must be a finite, non-negative number.';
export const CURRENT_ERROR = 'Current must be a finite, non-negative number.';
export const DURATION_ERROR = 'Duration must be a finite, non-negative number.';
const POWER_ERROR = 'Power calculation produced a non-finite value.';
const ENERGY_ERROR = 'Energy calculation produced a non-finite value.';

const failed = (error: string): PowerEstimate => ({
  ok: false,
  powerW: null,
  energyWh: null,
  error,
});

const isNonNegative = (n: number) => Number.isFinite(n) && n >= 0;

export function estimatePower(
  voltageV: number,
  currentA: number,
  durationH: number | null,
): PowerEstimate {
  if (!isNonNegative(voltageV)) return failed(VOLTAGE_ERROR);
  if (!isNonNegative(currentA)) return failed(CURRENT_ERROR);
  const powerW = voltageV * currentA;
  if (!Number.isFinite(powerW)) return failed(POWER_ERROR);
  if (durationH === null) return { ok: true, powerW, energyWh: null, error: null };
  if (!isNonNegative(durationH)) return failed(DURATION_ERROR);
  const energyWh = powerW * durationH;
  if (!Number.isFinite(energyWh)) return failed(ENERGY_ERROR);
  return { ok: true, powerW, energyWh, error: null };
}

export function formatEstimateNumber(n: number): string {
  if (!Number.isFinite(n)) return NOT_SPECIFIED_BY_SOURCE;
  const abs = Math.abs(n);
  if (abs >= 1000) return n.toExponential(2);
  if (abs !== 0 && abs < 0.01) return abs < 0.000001 ? n.toExponential(2) : n.toPrecision(3);
  return String(Number(n.toFixed(4)) || 0);
}

export type EstimatorUnit = 'V' | 'mA' | 'h';

const DECIMAL = String.raw`[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?`;

const FIELD_PATTERNS: Readonly<Record<EstimatorUnit, RegExp>> = {
  V: new RegExp(String.raw`^(${DECIMAL})(?:\s*(?:V|v))?$`),
  mA: new RegExp(String.raw`^(${DECIMAL})(?:\s*(?:mA|ma))?$`),
  h: new RegExp(String.raw`^(${DECIMAL})(?:\s*h)?$`),
};

/** The number a field holds, or NaN when it holds anything else (a blank included). */
export function readEstimatorField(text: string, unit: EstimatorUnit): number {
  const match = FIELD_PATTERNS[unit].exec(text.trim());
  return match ? Number(match[1]) : Number.NaN;
}

/** The estimate of the three fields as typed: current in mA, a blank duration is none. */
export function estimateFromFields(
  voltage: string,
  currentMa: string,
  duration: string,
): PowerEstimate {
  const durationH = duration.trim() === '' ? null : readEstimatorField(duration, 'h');
  return estimatePower(
    readEstimatorField(voltage, 'V'),
    readEstimatorField(currentMa, 'mA') / 1000,
    durationH,
  );
}

export function summarizePowerInputs(board: CatalogBoard): string {
  const inputs = board.powerInputs ?? [];
  if (inputs.length > 0) return inputs.map((input) => input.label).join(' · ');
  const range = board.inputVoltageRange;
  return typeof range === 'string' && range.trim() !== '' ? range : NOT_SPECIFIED_BY_SOURCE;
}
