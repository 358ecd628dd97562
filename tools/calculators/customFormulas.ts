// The user's two-operand formulas: how the builder turns its fields into a stored record, how
// a record becomes a formula of the calculator, and the stored list itself. The stored form is
// also copied and written back by the workspace snapshots, so its members and their order stay
// as they are. A stored expression only ever reaches the closed evaluator.

import { KORVANE_CUSTOM_FORMULAS, readLocal, writeLocal } from '../../data/persistence/storageKeys';
import { EngineeringError } from './engineeringError';
import { evaluateWithVariables, isValidVariableName } from './evaluator';
import {
  formatSignificant,
  type FormulaDefinition,
  type FormulaValues,
} from './formulaCalculations';

export interface CustomFormula {
  id: string;
  name: string;
  expression: string;
  variableNames: string[];
  variableLabels: string[];
  unit: string;
  resultLabel: string;
}

export type CustomFormulaOperation = '+' | '-' | '*' | '/';

export interface CustomFormulaOperationChoice {
  value: CustomFormulaOperation;
  label: string;
  symbol: string;
}

export const CUSTOM_FORMULA_OPERATIONS: readonly CustomFormulaOperationChoice[] = [
  { value: '+', label: '+ (Add)', symbol: '+' },
  { value: '-', label: '- (Subtract)', symbol: '−' },
  { value: '*', label: '* (Multiply)', symbol: '×' },
  { value: '/', label: '/ (Divide)', symbol: '÷' },
];

export const DEFAULT_CUSTOM_FORMULA_OPERATION: CustomFormulaOperation = '/';

/** Where stored text that could not be read is kept, so that the next save loses nothing. */
export const KORVANE_CUSTOM_FORMULAS_UNREADABLE = `${KORVANE_CUSTOM_FORMULAS}_unreadable`;

/** The builder's fields, as typed. */
export interface CustomFormulaDraft {
  name: string;
  labelA: string;
  unitA: string;
  operation: CustomFormulaOperation;
  labelB: string;
  unitB: string;
  resultLabel: string;
  resultUnit: string;
}

export const INITIAL_CUSTOM_FORMULA_DRAFT: CustomFormulaDraft = {
  name: '',
  labelA: 'Vin',
  unitA: 'V',
  operation: DEFAULT_CUSTOM_FORMULA_OPERATION,
  labelB: 'R1',
  unitB: 'Ohms',
  resultLabel: '',
  resultUnit: '',
};

/** ASCII letters and digits of the trimmed label, leading digits dropped; `fallback` if none. */
export function variableNameFromLabel(label: string, fallback: string): string {
  const name = label
    .trim()
    .replace(/[^A-Za-z0-9]/g, '')
    .replace(/^[0-9]+/, '');
  return name === '' ? fallback : name;
}

/** Field A's and field B's names; B's gets "2" when it would equal A's, so both inputs count. */
export function variableNamesFromLabels(labelA: string, labelB: string): [string, string] {
  const a = variableNameFromLabel(labelA, 'A');
  const b = variableNameFromLabel(labelB, 'B');
  return [a, b === a ? `${b}2` : b];
}

export const variableLabelOf = (label: string, unit: string): string =>
  `${label.trim()} (${unit.trim() || '?'})`;

/** The stored record for the builder's fields; members in their stored order. */
export function buildCustomFormula(draft: CustomFormulaDraft, id: string): CustomFormula {
  const [a, b] = variableNamesFromLabels(draft.labelA, draft.labelB);
  const name = draft.name.trim();
  return {
    id,
    name,
    expression: `${a} ${draft.operation} ${b}`,
    variableNames: [a, b],
    variableLabels: [
      variableLabelOf(draft.labelA, draft.unitA),
      variableLabelOf(draft.labelB, draft.unitB),
    ],
    unit: draft.resultUnit.trim(),
    resultLabel: draft.resultLabel.trim() || name,
  };
}

export function toCustomFormulaDefinition(formula: CustomFormula): FormulaDefinition {
  const names = formula.variableNames;
  const labelOf = (index: number) => formula.variableLabels[index] || names[index];
  return {
    id: `custom-${formula.id}`,
    name: formula.name,
    description: `Custom formula: ${formula.expression}`,
    latex: formula.expression,
    fields: names.map((name, index) => ({
      key: name,
      label: labelOf(index),
      placeholder: 'Value',
    })),
    isCustom: true,
    calculate: (values: FormulaValues) => {
      const given: Record<string, number> = {};
      for (let index = 0; index < names.length; index += 1) {
        const name = names[index];
        const value = Object.hasOwn(values, name) ? values[name] : undefined;
        if (typeof value !== 'number' || Number.isNaN(value)) {
          const first = names.indexOf(name);
          return { result: NaN, unit: '', label: `Please provide a value for ${labelOf(first)}` };
        }
        given[name] = value;
      }
      try {
        const result = evaluateWithVariables(formula.expression, names, given);
        return { result, unit: formula.unit, label: formula.resultLabel || formula.name };
      } catch (error) {
        const label = error instanceof EngineeringError ? error.message : 'Invalid expression';
        return { result: NaN, unit: '', label };
      }
    },
  };
}

// ---------------------------------------------------------------------------------------------
// Live preview

export type CustomFormulaPreview = { ok: true; text: string } | { ok: false };

/** The builder's preview of its test values: "= 3.00000 V/Ohms", or not computable. */
export function previewCustomFormula(
  draft: Pick<CustomFormulaDraft, 'operation' | 'unitA' | 'unitB'>,
  textA: string,
  textB: string,
): CustomFormulaPreview {
  const a = Number.parseFloat(textA);
  const b = Number.parseFloat(textB);
  if (Number.isNaN(a) || Number.isNaN(b)) return { ok: false };
  const both = draft.unitA !== '' && draft.unitB !== '';
  let value: number;
  let unit: string;
  switch (draft.operation) {
    case '+':
      value = a + b;
      unit = draft.unitA;
      break;
    case '-':
      value = a - b;
      unit = draft.unitA;
      break;
    case '*':
      value = a * b;
      unit = both ? `${draft.unitA}·${draft.unitB}` : '';
      break;
    default:
      if (b === 0) return { ok: false };
      value = a / b;
      unit = both ? `${draft.unitA}/${draft.unitB}` : '';
  }
  if (!Number.isFinite(value)) return { ok: false };
  return { ok: true, text: `= ${formatSignificant(value, 6)} ${unit}` };
}

// ---------------------------------------------------------------------------------------------
// Storage

const isText = (value: unknown): value is string => typeof value === 'string';
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function isCustomFormula(value: unknown): value is CustomFormula {
  if (!isRecord(value)) return false;
  const { id, name, expression, unit, resultLabel, variableNames, variableLabels } = value;
  return (
    [id, name, expression, unit, resultLabel].every(isText) &&
    Array.isArray(variableNames) &&
    variableNames.length === 2 &&
    variableNames.every(isValidVariableName) &&
    variableNames[0] !== variableNames[1] &&
    Array.isArray(variableLabels) &&
    variableLabels.length === 2 &&
    variableLabels.every(isText)
  );
}

export interface StoredCustomFormulas {
  formulas: CustomFormula[];
  /** True when the stored text could not be read whole and was copied aside first. */
  keptAside: boolean;
}

/**
 * Reads the stored list. Records that cannot be read are dropped, and then, as when the text is
 * not a JSON array, the original text is copied to the side key before anything can overwrite
 * it. Readable records are kept exactly as stored.
 */
export function readStoredCustomFormulas(): StoredCustomFormulas {
  const text = readLocal(KORVANE_CUSTOM_FORMULAS);
  if (text === null || text === '') return { formulas: [], keptAside: false };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = undefined;
  }
  const list = Array.isArray(parsed) ? parsed : [];
  const formulas = list.filter(isCustomFormula);
  if (Array.isArray(parsed) && formulas.length === list.length)
    return { formulas, keptAside: false };
  const copied = writeLocal(KORVANE_CUSTOM_FORMULAS_UNREADABLE, text);
  console.warn(
    copied
      ? `[FormulaCalculator] Stored custom formulas could not be read; the original was copied to ${KORVANE_CUSTOM_FORMULAS_UNREADABLE}.`
      : '[FormulaCalculator] Stored custom formulas could not be read, and the original could not be copied aside.',
  );
  return { formulas, keptAside: true };
}

export function loadCustomFormulas(): CustomFormula[] {
  return readStoredCustomFormulas().formulas;
}

/** Writes the whole list; false when storage refused it. */
export function saveCustomFormulas(formulas: readonly CustomFormula[]): boolean {
  return writeLocal(KORVANE_CUSTOM_FORMULAS, JSON.stringify(formulas));
}
