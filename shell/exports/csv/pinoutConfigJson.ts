// "Pinout_Config.json" of the ZIP package. It claims no check that did not run: until the pin
// rule checker feeds it, the rule-check summary says "not-run". The restricted pins are a
// general reference for ESP32 parts, not a finding about this project.

export const PIN_CHECK_NOT_RUN_NOTE =
  'No pin rule check has run for this export; the restricted pins are a general ESP32 reference, not results for this project.';

const RESTRICTED_PINS = ['GPIO34', 'GPIO35', 'GPIO36', 'GPIO39'].map((pin) => ({
  pin,
  note: 'Input-only on ESP32',
}));

export function PinoutConfigJson(now: () => number = Date.now): string {
  const config = {
    exportedAt: new Date(now()).toISOString(),
    source: 'Korvane Engineering Hub',
    pinoutDiagnostics: {
      totalPins: 0,
      warnings: [],
      errors: [],
      restrictedPins: RESTRICTED_PINS,
    },
    drcSummary: {
      status: 'not-run',
      violations: null,
      timestamp: new Date(now()).toISOString(),
      note: PIN_CHECK_NOT_RUN_NOTE,
    },
  };
  return JSON.stringify(config, null, 2);
}
