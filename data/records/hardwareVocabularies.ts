// Vocabularies of the hardware model: lower-case words joined by hyphens, stored as text.
// The first five (with the data core's verification states) are tested by the validators;
// the others are what the extraction writes and are stored as given.

function memberOf<T extends string>(values: readonly T[]): (value: unknown) => value is T {
  // Built once per list, when the guard is made, so each later test is a single lookup. The
  // element type is widened to string because a set of T would not accept an arbitrary string in
  // has().
  const set = new Set<string>(values);
  // The typeof test comes first, so null, undefined and numbers give false instead of reaching the
  // lookup. Matching is exact: "lqfp" passes the package guard, "LQFP" and "" do not.
  return (value: unknown): value is T => typeof value === 'string' && set.has(value);
}

export const HARDWARE_MODEL_KINDS = [
  'microcontroller',
  'processor',
  'module',
  'development-board',
  'sensor',
  'peripheral',
  'other',
] as const;
/**
 * The union is read off the list, so a word added there extends the type and the guard together.
 * Without "as const" above, this would widen to plain string.
 */
export type HardwareModelKind = (typeof HARDWARE_MODEL_KINDS)[number];
export const isHardwareModelKind = memberOf(HARDWARE_MODEL_KINDS);

export const PACKAGE_STYLES = [
  'lqfp',
  'qfn',
  'ufqfpn',
  'bga',
  'dip',
  'dual-row',
  'module-castellated',
  'unknown',
] as const;
export type PackageStyle = (typeof PACKAGE_STYLES)[number];
/**
 * "unknown" is a listed word, so a package of undetermined style still passes the guard, while a
 * missing style fails.
 */
export const isPackageStyle = memberOf(PACKAGE_STYLES);

export const DEVICE_PIN_TYPES = [
  'power',
  'ground',
  'io',
  'analog',
  'reset',
  'boot',
  'debug',
  'clock',
  'reserved',
  'not-connected',
  'unknown',
] as const;
export type DevicePinType = (typeof DEVICE_PIN_TYPES)[number];
export const isDevicePinType = memberOf(DEVICE_PIN_TYPES);

export const FACT_VALUE_CLASSIFICATIONS = [
  'minimum',
  'typical',
  'maximum',
  'absolute-maximum',
  'stated',
  'unknown',
] as const;
export type FactValueClassification = (typeof FACT_VALUE_CLASSIFICATIONS)[number];
export const isFactValueClassification = memberOf(FACT_VALUE_CLASSIFICATIONS);

export const EXTRACTION_CONFIDENCES = ['high', 'medium', 'low'] as const;
export type ExtractionConfidence = (typeof EXTRACTION_CONFIDENCES)[number];
export const isExtractionConfidence = memberOf(EXTRACTION_CONFIDENCES);

export const IO_STRUCTURES = ['ft', 'tt', 'cmos', 'od', 'analog', 'unknown'] as const;
/**
 * No guard is built from this list, so the union is checked at compile time only.
 */
export type IoStructure = (typeof IO_STRUCTURES)[number];

export const DEVICE_PIN_DIRECTIONS = ['input', 'output', 'bidirectional', 'power', 'none'] as const;
export type DevicePinDirection = (typeof DEVICE_PIN_DIRECTIONS)[number];

export const POWER_GROUND_CLASSES = ['power', 'ground', 'signal'] as const;
export type PowerGroundClass = (typeof POWER_GROUND_CLASSES)[number];

export const INTERFACE_FAMILIES = [
  'i2c',
  'spi',
  'uart',
  'adc',
  'dac',
  'pwm',
  'can',
  'usb',
  'sdio',
  'memory',
  'debug',
] as const;
/**
 * PinFunction.interfaceFamily is declared as plain string, so this union does not narrow what that
 * record can hold.
 */
export type InterfaceFamily = (typeof INTERFACE_FAMILIES)[number];

export const EXTRACTION_METHODS = ['pdf-text', 'user-corrected'] as const;
export type ExtractionMethod = (typeof EXTRACTION_METHODS)[number];
