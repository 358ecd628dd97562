// The frame model both parser generators write out. It is the decode engine's model, so a
// generated parser reads the same bytes the decoder shows for the same schema:
// - a frame starts with its sync bytes; its length is `fixedLength` (sync and footer included)
//   or the value at the length field's own offset plus that field's width;
// - fields are read at payloadStart + offset from the frame's first byte;
// - the checksum's offset and covered range count from the frame's first byte.
import {
  protocolFieldTypeWidth,
  type ProtocolChecksumConfig,
  type ProtocolFieldDefinition,
  type ProtocolSchema,
} from '../../data/records/protocolSchema';
import {
  C_RESERVED_WORDS,
  PYTHON_RESERVED_WORDS,
  cFieldIdentifiers,
  pythonFieldIdentifiers,
  sanitizeIdentifier,
} from './generatorNames';

export type ParserLanguage = 'c' | 'python';

export interface FieldLayout {
  field: ProtocolFieldDefinition;
  identifier: string;
  /** Bytes read: the type's fixed width, else the field's length. */
  width: number;
  /** Position of the first byte inside the frame. */
  position: number;
}

export interface LengthFieldLayout {
  offset: number;
  width: number;
  big: boolean;
}

export interface ParserLayout {
  baseName: string;
  fields: FieldLayout[];
  syncBytes: number[];
  footerBytes: number[];
  /** Null in "fixed" mode. */
  lengthField: LengthFieldLayout | null;
  fixedLength: number;
  maxFrameLength: number;
  payloadStart: number;
  checksum: ProtocolChecksumConfig | null;
}

export const fieldWidth = (field: ProtocolFieldDefinition): number =>
  protocolFieldTypeWidth(field.fieldType) ?? field.length;

export function schemaBaseName(schema: ProtocolSchema, language: ParserLanguage): string {
  return sanitizeIdentifier(
    schema.name,
    language === 'c' ? C_RESERVED_WORDS : PYTHON_RESERVED_WORDS,
  );
}

export function fieldIdentifiers(schema: ProtocolSchema, language: ParserLanguage): string[] {
  const names = schema.fields.map((field) => field.name);
  return language === 'c'
    ? cFieldIdentifiers(names, schemaBaseName(schema, 'c'))
    : pythonFieldIdentifiers(names);
}

export function parserLayout(schema: ProtocolSchema, language: ParserLanguage): ParserLayout {
  const { frame } = schema;
  const identifiers = fieldIdentifiers(schema, language);
  const lengthField =
    frame.lengthMode === 'variable-length-field'
      ? schema.fields.find((field) => field.id === frame.lengthFieldId)
      : undefined;
  return {
    baseName: schemaBaseName(schema, language),
    fields: schema.fields.map((field, index) => ({
      field,
      identifier: identifiers[index],
      width: fieldWidth(field),
      position: frame.payloadStart + field.offset,
    })),
    syncBytes: [...(frame.syncBytes ?? [])],
    footerBytes: [...(frame.footerBytes ?? [])],
    lengthField: lengthField
      ? {
          offset: lengthField.offset,
          width: fieldWidth(lengthField),
          big: frame.lengthFieldEndianness !== 'little',
        }
      : null,
    fixedLength: frame.fixedLength,
    maxFrameLength: frame.maxFrameLength,
    payloadStart: frame.payloadStart,
    checksum: schema.checksum,
  };
}

/** Lower-case hexadecimal without leading zeros, behind "0x". */
export const hex = (value: number): string => `0x${value.toString(16)}`;
