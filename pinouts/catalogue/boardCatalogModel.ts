// The record model of the built-in development-board catalogue. Every figure carries the
// documents that back it; a figure no source gives is shown as NOT_SPECIFIED_BY_SOURCE and
// never estimated. Records are plain values, built once and never changed by a reader.

export const BOARD_CATALOG_VERSION = '0.6-k02e';
/**
 * Display text only: a record stores null, and formatElectricalValue turns that into this wording.
 */
export const NOT_SPECIFIED_BY_SOURCE = 'Not specified by source';

/**
 * The list exists at run time and the union type below is derived from it, so a value added here
 * is allowed in both places at once. The other `as const` lists in this model work the same way.
 */
export const ELECTRICAL_UNITS = ['V', 'mV', 'A', 'mA', 'uA', 'W', 'mW', 'uW', 'Wh', 'J'] as const;
export type ElectricalUnit = (typeof ELECTRICAL_UNITS)[number];

export const ELECTRICAL_CLASSIFICATIONS = [
  'recommended',
  'typical',
  'maximum',
  'limit',
  'absolute-maximum',
  'estimated',
  'measured',
] as const;
export type ElectricalClassification = (typeof ELECTRICAL_CLASSIFICATIONS)[number];

export const ELECTRICAL_SCOPES = [
  'board',
  'mcu',
  'module',
  'regulator',
  'connector',
  'pin',
] as const;
export type ElectricalScope = (typeof ELECTRICAL_SCOPES)[number];

/**
 * A record marked 'incomplete' gives its grounds in incompleteReason, as the Arduino Due record
 * does with two entries.
 */
export const BOARD_VERIFICATION_STATES = ['verified', 'incomplete', 'reference'] as const;
export type BoardVerificationState = (typeof BOARD_VERIFICATION_STATES)[number];

/**
 * The Power and Ground chips test for 'power' and 'ground' exactly, and the pin builder's power()
 * and gnd() set them, so renaming either value affects all three.
 */
export const CATALOG_PIN_DIRECTIONS = [
  'input',
  'output',
  'bidirectional',
  'power',
  'ground',
  'reset',
  'reference',
  'reserved',
] as const;
export type CatalogPinDirection = (typeof CATALOG_PIN_DIRECTIONS)[number];

/**
 * makeBoardLayout falls back to 'left' for a connector id it cannot find.
 */
export const CONNECTOR_SIDES = ['left', 'right', 'top', 'bottom'] as const;
export type ConnectorSide = (typeof CONNECTOR_SIDES)[number];

export const POWER_INPUT_METHODS = [
  'usb',
  'vin',
  'barrel-jack',
  'regulated-5v',
  'regulated-3v3',
  'other',
] as const;
export type PowerInputMethod = (typeof POWER_INPUT_METHODS)[number];

export const POWER_PROFILE_MODES = [
  'active',
  'idle',
  'sleep',
  'deep-sleep',
  'peak-wireless',
  'other',
] as const;
export type PowerProfileMode = (typeof POWER_PROFILE_MODES)[number];

// Open vocabularies: the values in use are listed, others are allowed.
export type ConnectorKind =
  'header-row' | 'header-dual' | 'usb' | 'power-jack' | 'debug' | (string & {});
/**
 * The `string & {}` member keeps the listed literals visible to editors; a plain `string` would
 * absorb them. Because any text is accepted, the compiler will not catch a misspelt kind.
 */
export type SourceKind =
  | 'board-pinout-doc'
  | 'board-user-manual'
  | 'mcu-datasheet'
  | 'module-datasheet'
  | 'board-schematic'
  | (string & {});

export const GUIDANCE_CATEGORIES = [
  'digital-input',
  'digital-output',
  'push-button',
  'led-with-resistor',
  'analog-sensor',
  'pwm-input',
  'i2c',
  'spi',
  'uart',
  'can',
  'usb-data',
  'debugger',
  'external-interrupt',
  'power-input',
  'power-output',
  'ground-reference',
  'reserved',
] as const;
export type GuidanceCategory = (typeof GUIDANCE_CATEGORIES)[number];

// Categories in which the pin drives what is connected to it; an input-only pin may carry none.
export const OUTPUT_GUIDANCE_CATEGORIES: readonly GuidanceCategory[] = [
  'digital-output',
  'led-with-resistor',
  'pwm-input',
  'power-output',
];

// Marks a guidance item that no board document backs because it is derived, not stored.
export const GENERAL_GUIDANCE_SOURCE = '__general__';

/**
 * The companion pins, components and notes are lists of plain text, empty when there is nothing to
 * say, so a reader needs no null check.
 */
export interface ConnectionGuidanceItem {
  readonly category: GuidanceCategory;
  readonly kind: 'board-specific' | 'general';
  readonly sourceRefIds: readonly string[];
  readonly requiredCompanionPins: readonly string[];
  readonly requiredComponents: readonly string[];
  readonly voltageNotes: readonly string[];
  readonly directionNotes: readonly string[];
  readonly restrictions: readonly string[];
}

/**
 * The number is meant in the unit beside it and is not converted for display: 0.5 with 'A' reads
 * "0.5 A", not "500 mA".
 */
export interface ElectricalValue {
  readonly value: number;
  readonly unit: ElectricalUnit;
  readonly classification: ElectricalClassification;
  readonly scope: ElectricalScope;
  /**
   * Printed in parentheses after the figure; blank text leaves the parentheses out.
   */
  readonly conditions: string;
  readonly sourceRefIds: readonly string[];
}

export interface CatalogElectricalRating {
  readonly label: string;
  readonly value: ElectricalValue;
  readonly appliesTo: 'mcu' | 'board';
}

/**
 * One physical contact of a connector. The capability flags are independent of each other and of
 * direction, so one pin can be digital, analog and PWM at once. The readonly marks bind only at
 * compile time, so code that casts them away would change the record for every reader.
 */
export interface CatalogPin {
  /**
   * Must equal the id of one of the board's connectors.
   */
  readonly connectorId: string;
  /**
   * Counted within the connector, starting at 1 in pins made by the builder. Together with the
   * connector id it identifies the pin, as in "digital-header#14" in the load check's message.
   */
  readonly position: number;
  readonly label: string;
  /**
   * Null where no pad is claimed, as on supply and ground pins from the builder or throughout the
   * Due record.
   */
  readonly mcuPad: string | null;
  readonly direction: CatalogPinDirection;
  readonly aliases: readonly string[];
  readonly digital: boolean;
  readonly analog: boolean;
  readonly dac: boolean;
  readonly pwm: boolean;
  readonly interrupt: boolean;
  /**
   * Free text that the search and the capability chips look through, so the wording decides which
   * chips find the pin: 'I2C_SDA' brings it under I²C.
   */
  readonly functions: readonly string[];
  readonly voltageDomain: string | null;
  /**
   * Three states: null makes no statement about tolerance and must not be read as false.
   */
  readonly fiveVoltTolerant: boolean | null;
  readonly bootStrappingRole: string | null;
  readonly debugRole: string | null;
  readonly reserved: boolean;
  readonly restrictions: readonly string[];
  readonly typicalConnections: readonly string[];
  /**
   * Ids from the board's own `sources`. Loading the catalogue fails when a pin names an id that is
   * not there.
   */
  readonly sourceRefIds: readonly string[];
  readonly electricalRatings: readonly CatalogElectricalRating[];
  readonly relatedPinIds: readonly number[];
  readonly busGroupId: string | null;
  readonly primaryRole: string | null;
  readonly connectionGuidance: readonly ConnectionGuidanceItem[];
}

/**
 * pinCount is stated by hand, not derived from the pins, so adding or removing a pin means
 * changing it too.
 */
export interface CatalogConnector {
  readonly id: string;
  readonly label: string;
  readonly kind: ConnectorKind;
  readonly description: string;
  /**
   * A side of the board, unlike the numeric position of a pin.
   */
  readonly position: ConnectorSide;
  readonly pinCount: number;
}

/**
 * The id is the value that sourceRefIds lists refer to, so renaming it means changing those
 * references as well.
 */
export interface CatalogSource {
  readonly id: string;
  readonly title: string;
  readonly kind: SourceKind;
  readonly publisher: string;
  readonly documentNumber: string | null;
  readonly revision: string | null;
  readonly url: string | null;
}

/**
 * The ranges are display text such as '7–12 V', not numbers to calculate with. A null
 * manufacturerLimitRange means no limit is stated.
 */
export interface CatalogPowerInput {
  readonly method: PowerInputMethod;
  readonly label: string;
  readonly recommendedRange: string;
  readonly manufacturerLimitRange: string | null;
  readonly note: string;
  readonly sourceRefIds: readonly string[];
}

export interface CatalogRegulator {
  readonly label: string;
  readonly inputRange: string;
  readonly outputVoltage: string | null;
  /**
   * Null when no figure is stated; formatElectricalValue accepts that directly.
   */
  readonly maxOutputCurrent: ElectricalValue | null;
  readonly note: string;
  readonly sourceRefIds: readonly string[];
}

/**
 * Sources appear twice: `current` cites those for the figure, and sourceRefIds those for the
 * profile as a whole.
 */
export interface CatalogPowerProfile {
  readonly label: string;
  readonly mode: PowerProfileMode;
  readonly current: ElectricalValue;
  readonly note: string;
  readonly sourceRefIds: readonly string[];
}

export interface CatalogSourceCondition {
  readonly sourceId: string;
  readonly condition: string;
}

export interface CatalogOnboardConnection {
  readonly label: string;
  readonly pins: readonly string[];
  readonly sourceRefIds: readonly string[];
}

export interface CatalogVisualLandmark {
  readonly label: string;
  readonly x: number;
  readonly y: number;
}

/**
 * makeBoardLayout copies the side from the connector when the layout is built, so the two agree
 * only if the layout is made from the final connector list.
 */
export interface CatalogLayoutConnector {
  readonly connectorId: string;
  readonly position: ConnectorSide;
  readonly band: number;
}

export interface CatalogBoardLayout {
  readonly viewBox: { readonly width: number; readonly height: number };
  readonly connectors: readonly CatalogLayoutConnector[];
}

export interface CatalogBoardDimensions {
  readonly widthMm: number;
  readonly heightMm: number;
}

/**
 * The parts of a board refer to each other by id: pins and layout entries name connectors, and
 * pins and power data name sources. An id therefore has to change everywhere in the record
 * together.
 */
export interface CatalogBoard {
  readonly boardId: string;
  readonly manufacturer: string;
  readonly boardName: string;
  readonly exactRevision: string;
  readonly lifecycle: string;
  readonly mcuPartNumber: string;
  readonly modulePartNumber: string | null;
  readonly logicVoltage: string;
  readonly inputVoltageRange: string;
  /**
   * May be left out or null, so a reader has to handle both.
   */
  readonly architecture?: string | null;
  readonly boardDimensions?: CatalogBoardDimensions | null;
  /** A missing list counts as empty. */
  readonly powerInputs?: readonly CatalogPowerInput[];
  readonly regulators?: readonly CatalogRegulator[];
  readonly powerProfiles?: readonly CatalogPowerProfile[];
  readonly description: string;
  readonly verificationState: BoardVerificationState;
  readonly incompleteReason: readonly string[];
  readonly lastReviewedCatalogVersion: string;
  readonly connectors: readonly CatalogConnector[];
  /** Grouped connector by connector in the order of `connectors`, each in ascending position. */
  readonly pins: readonly CatalogPin[];
  readonly sources: readonly CatalogSource[];
  readonly sourceConditions?: readonly CatalogSourceCondition[];
  readonly warnings: readonly string[];
  readonly onboardConnections?: readonly CatalogOnboardConnection[];
  readonly visualLandmarks?: readonly CatalogVisualLandmark[];
  readonly layout: CatalogBoardLayout;
}

/** "50 mA", "50 mA (conditions)", or NOT_SPECIFIED_BY_SOURCE for an absent value. */
export function formatElectricalValue(value: ElectricalValue | null | undefined): string {
  // Only an absent value gets the fallback text; a value of 0 is a real figure and prints as "0
  // mA".
  if (value === null || value === undefined) return NOT_SPECIFIED_BY_SOURCE;
  const text = `${plainDecimal(value.value)} ${value.unit}`;
  return typeof value.conditions === 'string' && value.conditions.trim() !== ''
    ? `${text} (${value.conditions})`
    : text;
}

// The shortest exact decimal text of a number, without the exponent form that String()
// uses for very large and very small magnitudes (1e21 reads 1000000000000000000000).
function plainDecimal(n: number): string {
  const text = String(n);
  // Matches only the exponent form, split into sign, first digit, fraction and exponent. Ordinary
  // decimals, and NaN or Infinity, do not match and are returned unchanged.
  const match = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  // The fraction group is undefined for text like "1e21", hence the empty default.
  const [, sign, lead, rest = '', exp] = match;
  const digits = lead + rest;
  // Where the decimal point falls, counted in digits from the left of `digits`; zero or less puts
  // it before them all.
  const point = 1 + Number(exp);
  // 1.5e-7 gives digits "15" and point -6, so six zeros follow "0." and the result is 0.00000015.
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  // 1.5e21 gives digits "15" and point 22, so 20 zeros are appended.
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}
