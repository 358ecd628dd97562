// The built-in catalogue of drop-in replacement parts and the rules that pick, filter and price
// them for one BOM item.
import { formatDollars } from './procurementList';

export interface AlternativeComponent {
  id: string;
  componentName: string;
  packagePinout: string;
  unitPrice: number;
  stockStatus: string;
  /**
   * Drives the badge colour through matchTone. It is a separate value from the percentage written
   * in packagePinout, and the two can differ: alt-stm-2 has 90 here but "100%" in its text.
   */
  matchPercentage: number;
  notes: string;
}

/** The item the alternatives are sought for: a copy taken when the dialog opens. */
export interface AlternativesTarget {
  id: string;
  componentName: string;
  partNumber: string;
  quantity: number;
  unitPrice: number;
}

/**
 * Builds an entry from positional arguments so the tables stay compact. Order matters: unitPrice
 * and matchPercentage are both numbers, and three neighbouring strings open the list, so the type
 * checker would not notice a swap.
 */
const alternative = (
  id: string,
  componentName: string,
  packagePinout: string,
  unitPrice: number,
  stockStatus: string,
  matchPercentage: number,
  notes: string,
): AlternativeComponent => ({
  id,
  componentName,
  packagePinout,
  unitPrice,
  stockStatus,
  matchPercentage,
  notes,
});

/**
 * Key order is part of the behaviour, because chooseAlternatives returns the first key that
 * matches partially. Moving STM32F446RE to the front would make the name "32" yield the STM32
 * entries instead of the ESP32 ones. Keys are compared in lower case there, but the exact lookup
 * uses them as written.
 */
export const PIN_COMPATIBLE_ALTERNATIVES: Readonly<
  Record<string, readonly AlternativeComponent[]>
> = {
  'ESP32-WROOM': [
    alternative(
      'alt-esp-1',
      'ESP32-WROVER-B',
      '100% Pin-Compatible LQFP-48',
      4.25,
      'In Stock',
      100,
      'Drop-in replacement with additional PSRAM. Same footprint and pinout.',
    ),
    alternative(
      'alt-esp-2',
      'ESP32-S3-WROOM-1',
      '100% Pin-Compatible LQFP-48',
      5.5,
      'Lead Time Required',
      95,
      'Next-gen architecture. Pin-compatible but requires firmware update for new peripherals.',
    ),
    alternative(
      'alt-esp-3',
      'ESP32-C3-WROOM-02',
      '80% Pin-Compatible QFN-32',
      2.15,
      'In Stock',
      80,
      'Budget alternative with RISC-V core. Reduced GPIO count, verify pin mapping.',
    ),
  ],
  STM32F446RE: [
    alternative(
      'alt-stm-1',
      'STM32F407VGT6',
      '100% Pin-Compatible LQFP-100',
      12.8,
      'In Stock',
      100,
      'Higher performance with DSP and FPU. Drop-in replacement.',
    ),
    alternative(
      'alt-stm-2',
      'STM32F429ZIT6',
      '100% Pin-Compatible LQFP-144',
      15.2,
      'Lead Time Required',
      90,
      'Premium option with TFT LCD controller and more SRAM.',
    ),
    alternative(
      'alt-stm-3',
      'GD32F450VGT6',
      '100% Pin-Compatible LQFP-100',
      6.95,
      'In Stock',
      100,
      'Cost-optimized Chinese alternative. Fully compatible, same toolchain support.',
    ),
  ],
  'Arduino Uno R3': [
    alternative(
      'alt-ard-1',
      'Arduino Uno R4 WiFi',
      '100% Pin-Compatible DIP-28',
      18,
      'In Stock',
      100,
      'Direct upgrade with built-in WiFi, LED matrix, and faster Renesas MCU.',
    ),
    alternative(
      'alt-ard-2',
      'Arduino Mega 2560 Rev3',
      '100% Pin-Compatible DIP-28',
      38.5,
      'In Stock',
      85,
      'More I/O pins and memory. Larger form factor but compatible shield layout.',
    ),
    alternative(
      'alt-ard-3',
      'Seeed Studio XIAO ESP32C3',
      '60% Pin-Compatible DIP-20',
      5.9,
      'In Stock',
      60,
      'Compact alternative with ESP32-C3. Requires adapter board for shield compatibility.',
    ),
  ],
  LM358: [
    alternative(
      'alt-op-1',
      'LM358N',
      '100% Pin-Compatible DIP-8',
      0.35,
      'In Stock',
      100,
      'Industry standard dual op-amp. Identical specifications.',
    ),
    alternative(
      'alt-op-2',
      'NE5532',
      '100% Pin-Compatible DIP-8',
      0.85,
      'In Stock',
      100,
      'Lower noise, higher bandwidth. Better for audio applications.',
    ),
    alternative(
      'alt-op-3',
      'TL072',
      '100% Pin-Compatible DIP-8',
      0.65,
      'Lead Time Required',
      100,
      'JFET-input op-amp. Higher input impedance, suitable for precision circuits.',
    ),
  ],
};

/**
 * Fallback for names that match no catalogue key. The ids use their own "alt-gen" prefix, which
 * keeps them distinct from the keyed entries.
 */
export const GENERIC_ALTERNATIVES: readonly AlternativeComponent[] = [
  alternative(
    'alt-gen-1',
    'Generic Alternative A',
    'Estimated 90% Pin-Compatible',
    1.5,
    'In Stock',
    90,
    'Generic alternative. Verify pinout and electrical characteristics before ordering.',
  ),
  alternative(
    'alt-gen-2',
    'Generic Alternative B',
    'Estimated 85% Pin-Compatible',
    2.25,
    'Lead Time Required',
    85,
    'Budget option with similar specifications. Lead time of 4-6 weeks.',
  ),
  alternative(
    'alt-gen-3',
    'Premium Alternative C',
    'Estimated 95% Pin-Compatible',
    4,
    'In Stock',
    95,
    'Higher-spec alternative with extended temperature range.',
  ),
];

/** The candidates for a name: its own key, else the first key either name contains, else generic. */
export function chooseAlternatives(componentName: string): readonly AlternativeComponent[] {
  // Object.hasOwn limits the lookup to the catalogue's own keys. Without it, a name such as
  // "constructor" would return a member inherited from Object.prototype, which is not a list of
  // entries.
  const exact = Object.hasOwn(PIN_COMPATIBLE_ALTERNATIVES, componentName)
    ? PIN_COMPATIBLE_ALTERNATIVES[componentName]
    : undefined;
  // An exact key wins before the loop runs, so its result does not depend on the order of the
  // keys.
  if (exact) return exact;
  const name = componentName.toLowerCase();
  for (const [key, entries] of Object.entries(PIN_COMPATIBLE_ALTERNATIVES)) {
    const lowered = key.toLowerCase();
    // Containment is tested both ways. "lm358n" contains the key "lm358", so a longer part name
    // finds its family; "stm32" is contained in "stm32f446re", so a shortened name does too. The
    // shared catalogue array is returned, not a copy, which is why the return type is readonly.
    if (name.includes(lowered) || lowered.includes(name)) return entries;
  }
  return GENERIC_ALTERNATIVES;
}

/** The entries the filter keeps; the filter is lower-cased but not trimmed. */
export function filterAlternatives(
  entries: readonly AlternativeComponent[],
  filterText: string,
): readonly AlternativeComponent[] {
  // A blank filter means no filter, and the input array itself comes back. Trimming serves this
  // check alone: " tl072" keeps its leading space below and so matches nothing in the LM358 list.
  if (filterText.trim() === '') return entries;
  const needle = filterText.toLowerCase();
  // One matching field is enough, and the fields are searched separately, so a needle cannot match
  // across the end of one and the start of the next. filter keeps the catalogue order and returns
  // a new array, empty when nothing matches.
  return entries.filter((entry) =>
    [entry.componentName, entry.packagePinout, entry.notes].some((text) =>
      text.toLowerCase().includes(needle),
    ),
  );
}

export type MatchTone = 'success' | 'accent' | 'warning';

/**
 * The thresholds are tested from the top down, and both bounds are inclusive: 100 gives success,
 * 90 to just under 100 gives accent, and 89 already gives warning.
 */
export function matchTone(matchPercentage: number): MatchTone {
  if (matchPercentage >= 100) return 'success';
  if (matchPercentage >= 90) return 'accent';
  return 'warning';
}

export interface PriceEffect {
  tone: 'success' | 'error' | 'muted';
  text: string;
}

/** What choosing the candidate does to the item's total. */
export function priceEffect(
  target: Pick<AlternativesTarget, 'quantity' | 'unitPrice'>,
  candidateUnitPrice: number,
): PriceEffect {
  // The sign of the unit price difference picks the tone and wording, while the amount shown
  // covers the whole quantity. With 10 pieces at 3.00 and a candidate at 5.50, the difference is
  // 2.50 and the text reads "+ $25.00 total".
  const difference = candidateUnitPrice - target.unitPrice;
  // The absolute value keeps a minus sign out of the text, since "Save" or "+" already tells the
  // direction.
  const amount = formatDollars(
    Math.abs(target.quantity * candidateUnitPrice - target.quantity * target.unitPrice),
  );
  if (difference < 0) return { tone: 'success', text: `Save ${amount} total` };
  if (difference > 0) return { tone: 'error', text: `+ ${amount} total` };
  return { tone: 'muted', text: 'Same price' };
}

/**
 * Compares the exact string, including case, so a catalogue entry must spell the status this way
 * to count as available.
 */
export const isInStock = (stockStatus: string): boolean => stockStatus === 'In Stock';
