// `/tools`: the converter, the formula calculator, the pinout sheet and the comparator, each
// standing in the content area without a frame of its own.
import { ArrowLeftRight, Calculator, CircuitBoard, Cpu } from 'lucide-react';
import { PinoutReference } from '../pinouts/reference/PinoutReference';
import { ComponentComparator } from './comparator/ComponentComparator';
import { FormulaCalculator } from './calculators/FormulaCalculator';
import { ToolTabPage, type ToolTab } from './ToolTabPage';
import { UnitConverter } from './calculators/UnitConverter';

/**
 * `Content` is the bare tool here, where other tool pages wrap theirs in a bordered box; a tool
 * that needs padding or scrolling has to bring it. Each `description` appears only as the tooltip
 * of its tab button.
 */
const TABS: readonly ToolTab<'converter' | 'formulas' | 'pinouts' | 'compare'>[] = [
  {
    id: 'converter',
    text: 'Unit Converter',
    icon: ArrowLeftRight,
    description: 'Electrical, digital, and physical unit conversions',
    Content: UnitConverter,
  },
  {
    id: 'formulas',
    text: 'Formula Calculator',
    icon: Calculator,
    description: "Ohm's Law, voltage divider, resistor color code, and more",
    Content: FormulaCalculator,
  },
  {
    id: 'pinouts',
    text: 'Protocols & Pinouts',
    icon: CircuitBoard,
    description: 'I2C, SPI, UART, CAN Bus, ESP32, STM32, Arduino, RPi GPIO, USB-C',
    Content: PinoutReference,
  },
  {
    id: 'compare',
    text: 'Compare Components',
    icon: Cpu,
    description: 'Side-by-side chip comparison for MCUs, op-amps, sensors, and more',
    Content: ComponentComparator,
  },
];

/**
 * `name` ends up in the `data-tool-page` attribute, so renaming it breaks selectors that look for
 * it. A `defaultTab` matching no id would show the first tool with no button marked as selected.
 */
export function ToolsPage() {
  return <ToolTabPage name="tools" tabs={TABS} defaultTab="converter" />;
}
