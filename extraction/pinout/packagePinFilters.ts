// The filter chips of the pinout view, the look of each pin category, and the rules that pick
// the visible, companion and dimmed pins. No React here: the view only calls these.
import type { ViewerPin } from '../model/hardwarePinoutRepository';
import type { PackagePinCategory } from '../model/packageGeometry';

export type PackagePinFilterId =
  | 'gpio'
  | 'adc'
  | 'dac'
  | 'pwm'
  | 'i2c'
  | 'spi'
  | 'uart'
  | 'usb'
  | 'power'
  | 'ground'
  | 'boot'
  | 'debug';

export interface PackagePinFilter {
  id: PackagePinFilterId;
  label: string;
  keeps: (pin: ViewerPin) => boolean;
}

const names = (pin: ViewerPin) => pin.functions.map((fn) => fn.functionName);
const anyName = (pattern: RegExp) => (pin: ViewerPin) => names(pin).some((n) => pattern.test(n));

export const PACKAGE_PIN_FILTERS: readonly PackagePinFilter[] = [
  {
    id: 'gpio',
    label: 'GPIO',
    // Capitals only: "gpio" in a signal name is not a port pin.
    keeps: (pin) => pin.category === 'gpio' || names(pin).some((n) => n.startsWith('GPIO')),
  },
  { id: 'adc', label: 'ADC', keeps: (pin) => pin.analogCapable || anyName(/ADC/i)(pin) },
  { id: 'dac', label: 'DAC', keeps: (pin) => pin.dacChannels.length > 0 || anyName(/DAC/i)(pin) },
  { id: 'pwm', label: 'PWM / Timer', keeps: anyName(/TIM\d|PWM/i) },
  { id: 'i2c', label: 'I2C', keeps: anyName(/I2C/i) },
  { id: 'spi', label: 'SPI', keeps: anyName(/SPI|I2S/i) },
  { id: 'uart', label: 'UART / USART', keeps: anyName(/UART|USART/i) },
  { id: 'usb', label: 'USB', keeps: anyName(/USB/i) },
  { id: 'power', label: 'Power', keeps: (pin) => pin.category === 'power' },
  { id: 'ground', label: 'Ground', keeps: (pin) => pin.category === 'ground' },
  { id: 'boot', label: 'Boot', keeps: (pin) => pin.category === 'boot' },
  { id: 'debug', label: 'Debug', keeps: (pin) => pin.category === 'debug' },
];

export interface PinCategoryLook {
  fill: string;
  outline: string;
  label: string;
}

export const PACKAGE_PIN_CATEGORY_COLORS: Readonly<Record<PackagePinCategory, PinCategoryLook>> = {
  power: { fill: '#EF4444', outline: '#B91C1C', label: 'Power' },
  ground: { fill: '#6B7280', outline: '#374151', label: 'Ground' },
  gpio: { fill: '#3B82F6', outline: '#1D4ED8', label: 'GPIO' },
  analog: { fill: '#10B981', outline: '#047857', label: 'Analog' },
  reset: { fill: '#F59E0B', outline: '#B45309', label: 'Reset' },
  boot: { fill: '#8B5CF6', outline: '#6D28D9', label: 'Boot' },
  debug: { fill: '#EC4899', outline: '#BE185D', label: 'Debug' },
  other: { fill: '#9CA3AF', outline: '#4B5563', label: 'Other' },
};

/** The look of a category; one outside the table is drawn as "other". */
export function categoryLook(category: string): PinCategoryLook {
  return (
    PACKAGE_PIN_CATEGORY_COLORS[category as PackagePinCategory] ?? PACKAGE_PIN_CATEGORY_COLORS.other
  );
}

/** The pins the chip and the search keep, in their given order. */
export function visiblePins(
  pins: readonly ViewerPin[],
  filterId: PackagePinFilterId | null,
  search: string,
): ViewerPin[] {
  const filter = PACKAGE_PIN_FILTERS.find((f) => f.id === filterId);
  const needle = search.trim().toLowerCase();
  return pins.filter((pin) => {
    if (filter && !filter.keeps(pin)) return false;
    if (!needle) return true;
    return (
      pin.physicalPin.toLowerCase().includes(needle) ||
      pin.canonicalPinName.toLowerCase().includes(needle) ||
      names(pin).some((n) => n.toLowerCase().includes(needle))
    );
  });
}

/** The ids of the pins sharing the selected pin's first function name exactly. */
export function companionIds(pins: readonly ViewerPin[], selected: ViewerPin | null): Set<string> {
  const first = selected?.functions[0]?.functionName;
  if (first === undefined) return new Set();
  return new Set(pins.filter((pin) => names(pin).includes(first)).map((pin) => pin.id));
}

/** The label of a pin in the drawing: its name, or its number when it has none. */
export const pinLabel = (pin: Pick<ViewerPin, 'canonicalPinName' | 'physicalPin'>) =>
  pin.canonicalPinName || pin.physicalPin;

/** The accessible name of a pin: "Pin 14 PA0". */
export const pinAccessibleName = (pin: Pick<ViewerPin, 'canonicalPinName' | 'physicalPin'>) =>
  `Pin ${pin.physicalPin} ${pin.canonicalPinName}`;
