// Presets shared by a connector's pins, and the restriction texts that recur across boards.

import type { PinFields } from '../boardCatalogBuilders';

/**
 * The same array also sits inside FIVE_V_LOGIC, so changing it in place would show in both.
 */
export const FIVE_V_LOGIC_RESTRICTIONS = ['5 V logic.', 'Do not exceed 5 V on this pin.'];
export const LED_RESTRICTION = 'Connected to the on-board LED (built-in LED on this pin).';

export const FIVE_V_LOGIC: PinFields = {
  voltageDomain: '5V',
  fiveVoltTolerant: true,
  restrictions: FIVE_V_LOGIC_RESTRICTIONS,
};
/**
 * States the domain alone, leaving tolerance and restrictions open, unlike FIVE_V_LOGIC.
 */
export const FIVE_V_DOMAIN: PinFields = { voltageDomain: '5V' };

export const DUE_LOGIC: PinFields = {
  voltageDomain: '3.3V',
  fiveVoltTolerant: false,
  restrictions: ['3.3 V logic.', 'Not 5 V tolerant — 5 V on this pin can damage the SAM3X8E.'],
};
/**
 * Carries no restriction texts, so pins that need the logic warnings must list them.
 */
export const THREE_V3_DOMAIN: PinFields = { voltageDomain: '3.3V', fiveVoltTolerant: false };
export const DUE_BARREL: PinFields = { voltageDomain: '7–12 V', fiveVoltTolerant: false };

/**
 * Differs from NUCLEO32_LOGIC only in the family named by the second text.
 */
export const NUCLEO64_LOGIC: PinFields = {
  voltageDomain: '3.3V',
  fiveVoltTolerant: false,
  restrictions: ['3.3 V logic.', 'Not 5 V tolerant — Nucleo-64 I/O is 3.3 V only.'],
};
export const NUCLEO32_LOGIC: PinFields = {
  voltageDomain: '3.3V',
  fiveVoltTolerant: false,
  restrictions: ['3.3 V logic.', 'Not 5 V tolerant — Nucleo-32 I/O is 3.3 V only.'],
};
