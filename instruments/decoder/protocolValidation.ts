// Validation of protocol schemas. Every validator collects all of its findings, in a fixed
// order, because the schema editor lists them live while the user types.
import { validationRuleIssue, type DecodeIssue } from './decodeRecords';
import {
  MAX_ENUM_ENTRIES,
  MAX_FRAME_LENGTH_LIMIT,
  MAX_PROTOCOL_FIELDS,
  MAX_STRING_FIELD_LENGTH,
  isProtocolFieldType,
  protocolFieldTypeWidth,
  type ProtocolChecksumConfig,
  type ProtocolFieldDefinition,
  type ProtocolFrameConfig,
  type ProtocolSchema,
  type ProtocolValidationRule,
} from '../../data/records/protocolSchema';

// The shared result record, referenced by type only: engines carry no runtime import of the
// data core.
export type ValidationResult = import('../../data/results').ValidationResult;

/**
 * Validity follows from the list alone: a validator fails by pushing a message, so the flag and
 * the messages can't disagree.
 */
const result = (errors: string[]): ValidationResult => ({ valid: errors.length === 0, errors });

/**
 * Anything that isn't a string counts as blank, so a null or missing id becomes a finding instead
 * of an exception from `trim`.
 */
const isBlank = (value: unknown): boolean => typeof value !== 'string' || value.trim() === '';
/**
 * `Number.isInteger` also refuses NaN and the infinities. As a type guard it lets callers write
 * `!isWhole(x) || x < 1` on a value that may be null.
 */
const isWhole = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value);
const isByteOrder = (value: unknown): boolean => value === 'big' || value === 'little';
const isByte = (value: unknown): boolean => isWhole(value) && value >= 0 && value <= 255;
/**
 * Anything but an array becomes an empty list, so the loops below also run on a half-finished
 * schema.
 */
const listOf = <T>(value: T[] | null | undefined): T[] => (Array.isArray(value) ? value : []);

/**
 * Runs through the whole record without stopping at the first finding, so one defect can give
 * several messages. The part validators return results of their own, and their errors are spliced
 * in at the point of the call, which keeps the order fixed. ProtocolSchemaService joins the
 * messages into one error text.
 */
export function validateProtocolSchema(schema: ProtocolSchema): ValidationResult {
  const errors: string[] = [];
  if (isBlank(schema.id)) errors.push('Schema id is required.');
  if (isBlank(schema.projectId)) errors.push('Schema project id is required.');
  if (isBlank(schema.artifactId)) errors.push('Schema artifact id is required.');
  if (isBlank(schema.name)) errors.push('Schema name is required.');
  if (!isWhole(schema.protocolSchemaVersion) || schema.protocolSchemaVersion < 1) {
    errors.push('Schema version must be a positive integer.');
  }
  if (!isWhole(schema.revision) || schema.revision < 1)
    errors.push('Schema revision must be a positive integer.');

  const fields = listOf(schema.fields);
  // ProtocolSchemaService.createSchema drops this finding by comparing its exact text with its own
  // constant. Change both together, or a new schema without fields is refused.
  if (fields.length === 0) errors.push('Schema must define at least one field.');
  if (fields.length > MAX_PROTOCOL_FIELDS)
    errors.push(`Schema exceeds the maximum field count (${MAX_PROTOCOL_FIELDS}).`);

  const ids = new Set<string>();
  const names = new Set<string>();
  // The first use of an id or name just fills the set, so a name used three times gives two
  // messages. The comparison is exact: "Temp" and "temp" are two names.
  for (const field of fields) {
    if (ids.has(field.id)) errors.push(`Duplicate field id: ${field.id}.`);
    ids.add(field.id);
    if (names.has(field.name)) errors.push(`Duplicate field name: ${field.name}.`);
    names.add(field.name);
  }

  // A missing frame gives one message from validateFrameConfig. `frame?.maxFrameLength` is then
  // undefined, and since every `>` against undefined is false, the limit checks on fields and
  // checksum stay silent instead of adding follow-up findings.
  const frame = schema.frame;
  errors.push(...validateFrameConfig(frame, fields).errors);
  for (const field of fields)
    errors.push(...validateFieldDefinition(field, frame?.maxFrameLength).errors);
  errors.push(...findOverlaps(fields));

  if (schema.checksum)
    errors.push(...validateChecksumConfig(schema.checksum, frame?.maxFrameLength).errors);

  const rules = listOf(schema.validationRules);
  const ruleIds = new Set<string>();
  for (const rule of rules) {
    if (ruleIds.has(rule.id)) errors.push(`Duplicate validation rule id: ${rule.id}.`);
    ruleIds.add(rule.id);
    errors.push(...validateValidationRule(rule).errors);
  }
  // Needs the complete `ruleIds`, so it can't move into the earlier loops over the fields: there
  // each reference would look missing. A field whose rule id is null has no rule and passes.
  for (const field of fields) {
    if (
      typeof field.validationRuleId === 'string' &&
      field.validationRuleId !== '' &&
      !ruleIds.has(field.validationRuleId)
    ) {
      errors.push(
        `Field "${field.name}" references a missing validation rule "${field.validationRuleId}".`,
      );
    }
  }
  return result(errors);
}

/** Every pair of fields whose bytes overlap, in offset order (list order among equal offsets). */
function findOverlaps(fields: ProtocolFieldDefinition[]): string[] {
  // A NaN or infinite offset gets the key Infinity and goes to the end. Two such keys subtract to
  // NaN, which is falsy, so `||` falls through to the list index and the order stays defined.
  const sortKey = (field: ProtocolFieldDefinition) =>
    Number.isFinite(field.offset) ? field.offset : Infinity;
  const sorted = fields
    .map((field, index) => ({ field, index }))
    .sort((a, b) => sortKey(a.field) - sortKey(b.field) || a.index - b.index)
    .map((entry) => entry.field);
  const messages: string[] = [];
  // `j` starts after `i`, so each pair is met once, with the field of the lower offset first. Ends
  // are exclusive: a field at offset 0 with length 2 ends at 2, so a neighbour at 2 is free of it
  // and one at 1 overlaps.
  for (let i = 0; i < sorted.length; i++) {
    const a = sorted[i];
    const aEnd = a.offset + a.length;
    for (let j = i + 1; j < sorted.length; j++) {
      const b = sorted[j];
      // The negated `>` also skips the pair when either side is NaN. Written as `aEnd <=
      // b.offset`, a NaN would fall through and be reported as an overlap.
      if (!(aEnd > b.offset)) continue;
      // Several bitfield views of one container are allowed.
      if (
        a.fieldType === 'bitfield' &&
        b.fieldType === 'bitfield' &&
        a.offset === b.offset &&
        a.length === b.length
      )
        continue;
      messages.push(
        `Fields "${a.name}" and "${b.name}" overlap (bytes ${a.offset}–${aEnd} and ${b.offset}–${b.offset + b.length}).`,
      );
    }
  }
  return messages;
}

export function validateFrameConfig(
  frame: ProtocolFrameConfig,
  fields: ProtocolFieldDefinition[],
): ValidationResult {
  const errors: string[] = [];
  // Nothing below can be read without a frame, so this is the one early exit.
  if (!frame) return result(['Invalid frame length mode.']);
  const max = frame.maxFrameLength;
  // A fractional or not-a-number maximum would make the scan advance to fractional positions.
  if (!isWhole(max) || max < 1 || max > MAX_FRAME_LENGTH_LIMIT) {
    errors.push(`Maximum frame length must be between 1 and ${MAX_FRAME_LENGTH_LIMIT}.`);
  }
  if (frame.lengthMode !== 'fixed' && frame.lengthMode !== 'variable-length-field')
    errors.push('Invalid frame length mode.');
  if (frame.lengthMode === 'fixed') {
    if (!isWhole(frame.fixedLength) || frame.fixedLength <= 0)
      errors.push('Fixed frame length must be a positive integer.');
    // A missing fixed length was reported just above and compares false against a valid maximum,
    // so it gives one message, not two.
    if (frame.fixedLength > max)
      errors.push('Fixed frame length exceeds the maximum frame length.');
  }
  if (frame.lengthMode === 'variable-length-field') {
    const lengthFieldId = frame.lengthFieldId;
    if (lengthFieldId === null || lengthFieldId === undefined || lengthFieldId === '') {
      errors.push('Variable-length mode requires a length field id.');
    } else {
      // Looked up by id. If two fields share the id, the first in list order is judged here, and
      // the duplicate has its own finding from validateProtocolSchema.
      const lengthField = listOf(fields).find((field) => field.id === lengthFieldId);
      if (!lengthField) errors.push(`Length field "${lengthFieldId}" does not exist.`);
      else if (
        protocolFieldTypeWidth(lengthField.fieldType) === null ||
        lengthField.signedState === 'signed'
      ) {
        errors.push(`Length field "${lengthFieldId}" must be an unsigned fixed-width integer.`);
      }
    }
  }
  if (!isWhole(frame.payloadStart) || frame.payloadStart < 0)
    errors.push('Payload start must be a non-negative integer.');
  // The maximum itself is still accepted: with a maximum of 64, a start of 64 passes and 65 is
  // reported.
  if (frame.payloadStart > max) errors.push('Payload start exceeds the maximum frame length.');
  if (!isByteOrder(frame.lengthFieldEndianness)) errors.push('Invalid length field endianness.');
  // One message per bad byte, with the same text each time: 256 and -1 in the list give it twice.
  for (const byte of listOf(frame.syncBytes)) {
    if (!isByte(byte)) errors.push('Sync bytes must be integers in the range 0–255.');
  }
  for (const byte of listOf(frame.footerBytes)) {
    if (!isByte(byte)) errors.push('Footer bytes must be integers in the range 0–255.');
  }
  return result(errors);
}

/**
 * Judges one field by itself. Unique ids and names, overlaps and rule references need the whole
 * schema and stay in validateProtocolSchema.
 */
export function validateFieldDefinition(
  field: ProtocolFieldDefinition,
  maxFrameLength: number,
): ValidationResult {
  const errors: string[] = [];
  const { name, length, fieldType } = field;
  // An empty id is reported by the field's name and an empty name by its id, since the blank one
  // couldn't point to the field.
  if (isBlank(field.id)) errors.push(`Field "${name}" has an empty id.`);
  if (isBlank(name)) errors.push(`Field "${field.id}" has an empty name.`);
  if (!isWhole(field.offset) || field.offset < 0)
    errors.push(`Field "${name}" has a negative or non-integer offset.`);
  if (!isWhole(length) || length < 0)
    errors.push(`Field "${name}" has a negative or non-integer length.`);
  if (length === 0) errors.push(`Field "${name}" has a zero length.`);
  // The end is exclusive: offset 6 with length 2 ends at 8 and fits a maximum of 8, while offset 7
  // ends at 9 and is reported.
  if (field.offset + length > maxFrameLength) {
    errors.push(`Field "${name}" extends beyond the maximum frame length (${maxFrameLength}).`);
  }
  if (!isByteOrder(field.endianness)) errors.push(`Field "${name}" has an invalid endianness.`);
  if (field.signedState !== 'unsigned' && field.signedState !== 'signed')
    errors.push(`Field "${name}" has an invalid signed state.`);
  if (!Number.isFinite(field.scale)) errors.push(`Field "${name}" has a non-finite scale.`);
  if (!Number.isFinite(field.numericOffset))
    errors.push(`Field "${name}" has a non-finite numeric offset.`);
  // Zero is finite and passes the scale check above, so it needs its own test.
  if (field.scale === 0) errors.push(`Field "${name}" has a zero scale.`);

  if (!isProtocolFieldType(fieldType))
    errors.push(`Field "${name}" has an unsupported type ${fieldType}.`);
  // A null width means the type doesn't fix the length, and the comparison is skipped. A uint16
  // field of length 3 is told it must have length 2.
  const typeWidth = protocolFieldTypeWidth(fieldType);
  if (typeWidth !== null && length !== typeWidth) {
    errors.push(
      `Field "${name}" of type ${fieldType} must have length ${typeWidth}, got ${length}.`,
    );
  }
  const isText = fieldType === 'ascii' || fieldType === 'null-terminated-string';
  // A text or byte-array field of length 0 gets this message on top of the general zero-length
  // one.
  if ((isText || fieldType === 'byte-array') && length <= 0) {
    errors.push(`Field "${name}" of variable width must have a positive length.`);
  }
  if (isText && length > MAX_STRING_FIELD_LENGTH) {
    errors.push(`Field "${name}" string length exceeds the maximum (${MAX_STRING_FIELD_LENGTH}).`);
  }
  if (fieldType === 'enum') errors.push(...enumFindings(field));
  if (fieldType === 'bitfield') errors.push(...bitfieldFindings(field));
  // The `isWhole` guard keeps a fractional length, already reported above, from being called odd
  // as well.
  if (fieldType === 'bcd' && isWhole(length) && length % 2 !== 0) {
    errors.push(`BCD field "${name}" must have an even byte length.`);
  }
  return result(errors);
}

function enumFindings(field: ProtocolFieldDefinition): string[] {
  const errors: string[] = [];
  const entries = listOf(field.enumMapping);
  const { name } = field;
  if (entries.length === 0) errors.push(`Enum field "${name}" has no entries.`);
  if (entries.length > MAX_ENUM_ENTRIES)
    errors.push(`Enum field "${name}" exceeds the maximum entries (${MAX_ENUM_ENTRIES}).`);
  const values = new Set<number>();
  const labels = new Set<string>();
  for (const entry of entries) {
    // Being an else-chain, this reports a NaN entry as non-finite and not also as a duplicate,
    // though the set does recognise a second NaN as equal to the first.
    if (!Number.isFinite(entry.value))
      errors.push(`Enum field "${name}" has a non-finite entry value.`);
    else if (values.has(entry.value))
      errors.push(`Enum field "${name}" has a duplicate value ${entry.value}.`);
    values.add(entry.value);
    if (isBlank(entry.label)) errors.push(`Enum field "${name}" has an empty label.`);
    // A label that isn't a string counts as empty above and stays out of the set, so two missing
    // labels aren't also called duplicates of each other.
    if (typeof entry.label === 'string') {
      if (labels.has(entry.label))
        errors.push(`Enum field "${name}" has a duplicate label "${entry.label}".`);
      labels.add(entry.label);
    }
  }
  return errors;
}

function bitfieldFindings(field: ProtocolFieldDefinition): string[] {
  const errors: string[] = [];
  const entries = listOf(field.bitfield);
  const { name } = field;
  if (entries.length === 0) errors.push(`Bitfield field "${name}" has no bit definitions.`);
  // The container's capacity in bits: a length of 2 bytes gives 16, with bit indexes 0 to 15.
  const bits = 8 * field.length;
  for (const entry of entries) {
    // Without a usable index the range sum below means nothing, so the entry is left here and its
    // label isn't checked either.
    if (!isWhole(entry.bit) || entry.bit < 0) {
      errors.push(`Bitfield field "${name}" has an invalid bit index.`);
      continue;
    }
    // An entry without a width describes a single bit.
    const width = entry.width ?? 1;
    if (!isWhole(width) || width < 1) {
      errors.push(`Bitfield field "${name}" has an invalid bit width.`);
      continue;
    }
    // In a one-byte container, bit 6 with width 2 reaches 8 and fits; bit 7 with width 2 reaches 9
    // and is reported. The label is still checked afterwards.
    if (entry.bit + width > bits) {
      errors.push(
        `Bitfield field "${name}" bit ${entry.bit} (width ${width}) exceeds the container (${bits} bits).`,
      );
    }
    if (isBlank(entry.label)) errors.push(`Bitfield field "${name}" has an empty bit label.`);
  }
  return errors;
}

export function validateChecksumConfig(
  checksum: ProtocolChecksumConfig,
  maxFrameLength: number,
): ValidationResult {
  const errors: string[] = [];
  const { width } = checksum;
  if (!['crc8', 'crc16', 'crc32', 'additive'].includes(checksum.algorithm))
    errors.push('Invalid checksum algorithm.');
  if (width !== 8 && width !== 16 && width !== 32) errors.push('CRC width must be 8, 16, or 32.');
  // 2 ** 32 is exact in a double, so the limit needs no special case for width 32.
  const limit = 2 ** width;
  // The largest accepted value is one below the limit: width 8 gives 256, so 255 passes and 256
  // doesn't. A width that isn't a number makes the limit NaN, the comparison is false, and the
  // width message stands alone.
  const checkParameter = (value: number, label: string) => {
    if (!isWhole(value) || value < 0) errors.push(`CRC ${label} must be a non-negative integer.`);
    if (value >= limit) errors.push(`CRC ${label} exceeds the width.`);
  };
  checkParameter(checksum.polynomial, 'polynomial');
  checkParameter(checksum.initialValue, 'initial value');
  checkParameter(checksum.xorOut, 'XOR output');
  if (!isWhole(checksum.rangeStart) || checksum.rangeStart < 0)
    errors.push('CRC range start must be a non-negative integer.');
  if (!isWhole(checksum.rangeEnd) || checksum.rangeEnd < checksum.rangeStart)
    errors.push('CRC range end must be >= range start.');
  if (checksum.rangeEnd > maxFrameLength)
    errors.push('CRC range end exceeds the maximum frame length.');
  if (!isWhole(checksum.checksumOffset) || checksum.checksumOffset < 0) {
    errors.push('CRC checksum offset must be a non-negative integer.');
  }
  // `width / 8` is the checksum's size in bytes. With a maximum of 8, width 16 at offset 6 ends at
  // 8 and fits, while offset 7 ends at 9.
  if (checksum.checksumOffset + width / 8 > maxFrameLength)
    errors.push('CRC checksum field exceeds the maximum frame length.');
  if (!isByteOrder(checksum.checksumEndianness)) errors.push('Invalid checksum endianness.');
  return result(errors);
}

/**
 * Compares with null and undefined instead of testing truthiness, because 0 is a real bound and a
 * real expected value.
 */
const isSet = (value: number | null | undefined): value is number =>
  value !== null && value !== undefined;

export function validateValidationRule(rule: ProtocolValidationRule): ValidationResult {
  const errors: string[] = [];
  const { id, kind } = rule;
  if (isBlank(id)) errors.push('Validation rule has an empty id.');
  if (!['range', 'equals', 'not-equals', 'enum-membership'].includes(kind))
    errors.push(`Rule "${id}" has an invalid kind.`);
  if (kind === 'range') {
    // One bound is enough; a range may be open on the other side.
    if (!isSet(rule.min) && !isSet(rule.max))
      errors.push(`Range rule "${id}" must have a min or max.`);
    if (isSet(rule.min) && !Number.isFinite(rule.min))
      errors.push(`Range rule "${id}" has a non-finite min.`);
    if (isSet(rule.max) && !Number.isFinite(rule.max))
      errors.push(`Range rule "${id}" has a non-finite max.`);
    // Equal bounds are allowed and leave a single passing value.
    if (isSet(rule.min) && isSet(rule.max) && rule.min > rule.max)
      errors.push(`Range rule "${id}" has min > max.`);
  }
  // `Number.isFinite` doesn't convert its argument, so a null or missing expected value fails here
  // too.
  if ((kind === 'equals' || kind === 'not-equals') && !Number.isFinite(rule.expected)) {
    errors.push(`Rule "${id}" requires a finite expected value.`);
  }
  if (isBlank(rule.message)) errors.push(`Rule "${id}" has an empty message.`);
  return result(errors);
}

/** Tests a decoded integer against a rule; a broken rule gives a warning issue with the rule's message. */
export function checkValidationRule(
  rule: ProtocolValidationRule | null | undefined,
  value: number,
): DecodeIssue | null {
  // No rule gives the same answer as a kept rule, so a caller needs no check before passing a null
  // one.
  if (!rule) return null;
  let failed = false;
  if (rule.kind === 'range') {
    // Both bounds belong to the range: with min 10 and max 20, the values 10 and 20 pass while 9
    // and 21 fail. An unset bound is not tested.
    failed = (isSet(rule.min) && value < rule.min) || (isSet(rule.max) && value > rule.max);
  } else if (rule.kind === 'equals') {
    // Without an expected value there is nothing to compare, so neither equality kind can fail.
    failed = isSet(rule.expected) && value !== rule.expected;
  } else if (rule.kind === 'not-equals') {
    failed = isSet(rule.expected) && value === rule.expected;
  }
  return failed ? validationRuleIssue(rule.message) : null;
}
