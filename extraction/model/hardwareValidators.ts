// Input checks run before a hardware record is created. Every test runs, in a fixed order,
// and each failing one adds its message.
import { isVerificationState } from '../../data/model/projectModel';
import { validationOf, type ValidationResult } from '../../data/results';
import { isFactKey } from '../../data/records/factCatalogue';
import {
  isDevicePinType,
  isExtractionConfidence,
  isFactValueClassification,
  isHardwareModelKind,
  isPackageStyle,
} from '../../data/records/hardwareVocabularies';
import { isFiniteNumber, isNonEmptyString } from './predicates';

/** A plain record holding the fields a validator tests; other fields are ignored. */
type Input = object;

function fieldsOf(input: Input): Readonly<Record<string, unknown>> {
  // A null or undefined input becomes an empty record, so the caller gets the full list of
  // messages instead of a TypeError.
  return (input ?? {}) as Readonly<Record<string, unknown>>;
}

/**
 * Both bounds are inclusive. The message in validatePackageVariantInput spells the numbers out, so
 * a changed bound must be changed there too.
 */
const MIN_PIN_COUNT = 1;
const MAX_PIN_COUNT = 4096;

/**
 * Appends to the caller's array and never stops the run, so the order of the calls is the order of
 * the messages. Text made only of blanks counts as missing.
 */
function requireText(errors: string[], value: unknown, message: string): void {
  if (!isNonEmptyString(value)) errors.push(message);
}

/** A whole number within bounds; texts of digits do not count. */
export function isIntegerBetween(value: unknown, min: number, max: number): value is number {
  // The type test comes first, so '48' is refused before any comparison could convert it. NaN and
  // the infinities fail there too, and 48.5 fails the integer test.
  return isFiniteNumber(value) && Number.isInteger(value) && value >= min && value <= max;
}

/**
 * The validators share one pattern: collect messages in a local array, then let validationOf turn
 * it into the result, which is valid when the array is empty. A record with just projectId 'p' and
 * kind 'sensor' gets four messages, from manufacturer to display name.
 */
export function validateHardwareModelInput(input: Input): ValidationResult {
  const fields = fieldsOf(input);
  const errors: string[] = [];
  requireText(errors, fields.projectId, 'Project ID is required.');
  if (!isHardwareModelKind(fields.kind)) errors.push('Invalid hardware model kind.');
  requireText(errors, fields.manufacturer, 'Manufacturer is required.');
  requireText(errors, fields.family, 'Device family is required.');
  requireText(errors, fields.exactPartNumber, 'Exact part number is required.');
  requireText(errors, fields.displayName, 'Display name is required.');
  return validationOf(errors);
}

export function validatePackageVariantInput(input: Input): ValidationResult {
  const fields = fieldsOf(input);
  const errors: string[] = [];
  requireText(errors, fields.projectId, 'Project ID is required.');
  // Only the presence of the id is tested; whether such a model exists is not looked up. The same
  // goes for the ids in the other validators.
  requireText(errors, fields.hardwareModelId, 'Hardware model ID is required.');
  requireText(errors, fields.name, 'Package name is required.');
  if (!isPackageStyle(fields.style)) errors.push('Invalid package style.');
  if (!isIntegerBetween(fields.pinCount, MIN_PIN_COUNT, MAX_PIN_COUNT)) {
    errors.push('Pin count must be an integer between 1 and 4096.');
  }
  return validationOf(errors);
}

export function validateTechnicalFactInput(input: Input): ValidationResult {
  const fields = fieldsOf(input);
  const errors: string[] = [];
  requireText(errors, fields.projectId, 'Project ID is required.');
  requireText(errors, fields.hardwareModelId, 'Hardware model ID is required.');
  // The message quotes the refused key, and String() keeps that working for undefined and other
  // values that are not text.
  if (!isFactKey(fields.factKey)) errors.push(`Unknown fact key: ${String(fields.factKey)}`);
  const value = fields.normalizedValue;
  // Compared with exact values and not by truthiness, because 0 and false are usable facts. An
  // empty value takes this branch and skips the number test, so it gives one message and not two.
  if (value === null || value === undefined || value === '') {
    errors.push('Normalized value must not be empty.');
  } else if (typeof value === 'number' && !Number.isFinite(value)) {
    // Reached by NaN and the infinities. Text is not parsed, so '0' and 'HSI, HSE' pass as they
    // are.
    errors.push('Numeric value must be finite.');
  }
  if (!isFactValueClassification(fields.classification))
    errors.push('Invalid value classification.');
  // These vocabulary tests are independent of the value above, so one bad fact can report its
  // value, classification, confidence and state together.
  if (!isExtractionConfidence(fields.confidence)) errors.push('Invalid confidence level.');
  if (!isVerificationState(fields.verificationState)) errors.push('Invalid verification state.');
  return validationOf(errors);
}

export function validateDevicePinInput(input: Input): ValidationResult {
  const fields = fieldsOf(input);
  const errors: string[] = [];
  requireText(errors, fields.projectId, 'Project ID is required.');
  requireText(errors, fields.packageId, 'Package ID is required.');
  requireText(errors, fields.physicalPin, 'Physical pin is required.');
  requireText(errors, fields.canonicalPinName, 'Canonical pin name is required.');
  // The type must match the vocabulary exactly: 'not-connected' passes and 'gpio' does not.
  if (!isDevicePinType(fields.pinType)) errors.push('Invalid pin type.');
  return validationOf(errors);
}

export function validatePinFunctionInput(input: Input): ValidationResult {
  const fields = fieldsOf(input);
  const errors: string[] = [];
  requireText(errors, fields.projectId, 'Project ID is required.');
  requireText(errors, fields.pinId, 'Pin ID is required.');
  requireText(errors, fields.functionName, 'Function name is required.');
  // Any text that is not blank will do, for example 'ethernet'; there is no list of families to
  // extend.
  requireText(errors, fields.interfaceFamily, 'Interface family is required.');
  return validationOf(errors);
}

export function validateBoardConnectorInput(input: Input): ValidationResult {
  const fields = fieldsOf(input);
  const errors: string[] = [];
  requireText(errors, fields.projectId, 'Project ID is required.');
  requireText(errors, fields.boardModelId, 'Board model ID is required.');
  requireText(errors, fields.name, 'Connector name is required.');
  return validationOf(errors);
}

export function validateBoardPinMappingInput(input: Input): ValidationResult {
  const fields = fieldsOf(input);
  const errors: string[] = [];
  requireText(errors, fields.projectId, 'Project ID is required.');
  requireText(errors, fields.boardModelId, 'Board model ID is required.');
  requireText(errors, fields.connectorId, 'Connector ID is required.');
  // The label is required as text, so a numeric 1 is refused where '1' passes.
  requireText(errors, fields.connectorPinLabel, 'Connector pin label is required.');
  return validationOf(errors);
}
