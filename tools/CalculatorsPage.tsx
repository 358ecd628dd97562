// `/calculators`: the sandbox, the register editor, the formula calculator and the converter,
// each in a rounded frame.
import { ArrowLeftRight, Calculator, Cpu, Terminal } from 'lucide-react';
import type { ComponentType } from 'react';
import { FormulaCalculator } from './calculators/FormulaCalculator';
import { LogicSandbox } from './calculators/LogicSandbox';
import { RegisterBitfieldEditor } from './register/RegisterBitfieldEditor';
import { ToolTabPage, type ToolTab } from './ToolTabPage';
import { UnitConverter } from './calculators/UnitConverter';

const FRAME = 'min-h-0 flex-1 rounded-2xl border border-line';

/**
 * Returns a new component type per call, so it must run once per tab at module load. Called during
 * a render, it would give React a different type each time, which remounts the tool and loses its
 * state. With `padded` the frame itself scrolls; without it the frame clips its content and lays
 * it out as a flex column, so a tall tool has to scroll inside itself.
 */
function framed(Tool: ComponentType, padded: boolean): ComponentType {
  function Framed() {
    return (
      <div
        className={
          padded ? `${FRAME} overflow-y-auto p-4` : `${FRAME} flex flex-col overflow-hidden`
        }
      >
        <Tool />
      </div>
    );
  }
  return Framed;
}

/**
 * Only the sandbox goes unpadded, filling its frame edge to edge.
 */
const TABS: readonly ToolTab<'sandbox' | 'bitfield' | 'formulas' | 'converter'>[] = [
  {
    id: 'sandbox',
    text: 'Logic Sandbox / Terminal',
    icon: Terminal,
    Content: framed(LogicSandbox, false),
  },
  {
    id: 'bitfield',
    text: 'Register Bitfield Visualizer',
    icon: Cpu,
    Content: framed(RegisterBitfieldEditor, true),
  },
  {
    id: 'formulas',
    text: 'Formula Calculator',
    icon: Calculator,
    Content: framed(FormulaCalculator, true),
  },
  {
    id: 'converter',
    text: 'Unit Converter',
    icon: ArrowLeftRight,
    Content: framed(UnitConverter, true),
  },
];

export function CalculatorsPage() {
  return <ToolTabPage name="calculators" tabs={TABS} defaultTab="sandbox" />;
}
