import { CodecError, type ReadBuffer } from 'toolkit';
import { textOf } from 'velmora_common';
import type { RecordFieldCodec } from './codecs/record_field_codec';
import { type FieldDefinition, recordDefinitions } from './record_definitions';

/** What one field of a record's field list holds on the wire. */
export const FieldKind = {
  text: 0,
  int: 1,
  bool: 2,
  /** A list of texts; entries may be null. */
  textList: 3,
  /** A map of text to text; keys and values may be null. */
  textMap: 4,
  /** One nested record, written as its plain field list (no type byte); always optional. */
  record: 5,
  /** A list of records, each written with the codec's type byte; entries may be null. */
  recordList: 6,
  /** An enumeration value, written as its index in the declared order. */
  enumIndex: 7,
} as const;
export type FieldKind = (typeof FieldKind)[keyof typeof FieldKind];

/** The class side of a channel record: its layout, its constructor and its decoders. */
export interface RecordType<R = unknown> {
  readonly layout: RecordLayout;
  readonly prototype: R;
  /** The record from a field list. */
  decode(list: unknown): R;
  /** The record from a message, read from just after its field list's list type byte. */
  readFieldList(codec: RecordFieldCodec, buffer: ReadBuffer): R;
}

export interface FieldSpec {
  readonly name: string;
  readonly kind: FieldKind;
  readonly required: boolean;
  /** The nested record type of `record` and `recordList` fields. */
  readonly recordType: RecordType | null;
  /** Number of declared values of an `enumIndex` field. */
  readonly enumSize: number;
  /** A credential: never part of a text form. */
  readonly secret: boolean;
}

export interface RecordLayout {
  readonly name: string;
  readonly fields: readonly FieldSpec[];
}

const KIND_OF: Readonly<Record<FieldDefinition['kind'], FieldKind>> = {
  text: FieldKind.text,
  int: FieldKind.int,
  bool: FieldKind.bool,
  textList: FieldKind.textList,
  textMap: FieldKind.textMap,
  record: FieldKind.record,
  recordList: FieldKind.recordList,
  enum: FieldKind.enumIndex,
};

const definitions = new Map(recordDefinitions.map((definition) => [definition.name, definition]));

/**
 * The layout of a defined record. `references` holds, by name, the record classes its fields hold and
 * the numeric enumerations they take values of.
 */
export function definedLayout(name: string, references: Readonly<Record<string, object>> = {}): RecordLayout {
  const definition = definitions.get(name);
  if (definition === undefined) throw new Error(`No channel record is defined as ${name}`);
  const referenced = (reference: string): object => {
    const value = references[reference];
    if (value === undefined) throw new Error(`${name}: ${reference} is not given with its layout`);
    return value;
  };
  const fields = definition.fields.map(
    (field): FieldSpec => ({
      name: field.name,
      kind: KIND_OF[field.kind],
      required: !field.optional,
      recordType: field.record === null ? null : (referenced(field.record) as RecordType),
      enumSize: field.enumeration === null ? 0 : valueCount(referenced(field.enumeration.name)),
      secret: field.secret,
    }),
  );
  return { name, fields };
}

// The number of values of a numeric TypeScript enum, whose object also maps each value to its name.
function valueCount(enumeration: object): number {
  return Object.values(enumeration).filter((value) => typeof value === 'number').length;
}

/** Placeholder written in a text form in place of a credential. */
export const SECRET_MASK = '******';

/** Names what a value is, never the value itself: the field may be meant to hold a credential. */
export function describe(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (value instanceof Map) return 'a map';
  if (typeof value === 'object') return 'an object';
  if (typeof value === 'number' && !Number.isInteger(value)) return 'a fraction';
  return `a ${typeof value}`;
}

export function fail(layout: RecordLayout, field: FieldSpec, problem: string): never {
  throw new CodecError(`${layout.name}.${field.name}: ${problem}`);
}

/** The value of one field, checked against its spec; a nested record's field list decoded. */
export function checkField(layout: RecordLayout, field: FieldSpec, value: unknown): any {
  if (value === null || value === undefined) {
    if (field.required) fail(layout, field, 'required field is absent');
    return null;
  }
  switch (field.kind) {
    case FieldKind.text:
      if (typeof value !== 'string') fail(layout, field, `text expected, got ${describe(value)}`);
      return value;
    case FieldKind.int:
      if (typeof value === 'number' && Number.isInteger(value)) return value;
      if (typeof value === 'bigint') fail(layout, field, `integer ${value} is out of the safe range`);
      return fail(layout, field, `integer expected, got ${describe(value)}`);
    case FieldKind.bool:
      if (typeof value !== 'boolean') fail(layout, field, `boolean expected, got ${describe(value)}`);
      return value;
    case FieldKind.textList:
      if (!Array.isArray(value)) fail(layout, field, `list expected, got ${describe(value)}`);
      for (let i = 0; i < value.length; i++) {
        const entry = value[i];
        if (entry !== null && typeof entry !== 'string')
          fail(layout, field, `entry ${i}: text expected, got ${describe(entry)}`);
      }
      return value;
    case FieldKind.textMap:
      if (!(value instanceof Map)) fail(layout, field, `map expected, got ${describe(value)}`);
      for (const [key, entry] of value) {
        if (key !== null && typeof key !== 'string')
          fail(layout, field, `key: text expected, got ${describe(key)}`);
        if (entry !== null && typeof entry !== 'string')
          fail(layout, field, `value of ${String(key)}: text expected, got ${describe(entry)}`);
      }
      return value;
    case FieldKind.record: {
      if (!Array.isArray(value)) fail(layout, field, `field list expected, got ${describe(value)}`);
      try {
        return field.recordType!.decode(value);
      } catch (error) {
        if (error instanceof CodecError) fail(layout, field, error.message);
        throw error;
      }
    }
    case FieldKind.recordList: {
      if (!Array.isArray(value)) fail(layout, field, `list expected, got ${describe(value)}`);
      const type = field.recordType!;
      for (let i = 0; i < value.length; i++) {
        const entry = value[i];
        if (entry !== null && !(entry instanceof (type as unknown as new () => unknown)))
          fail(layout, field, `entry ${i}: ${type.layout.name} expected, got ${describe(entry)}`);
      }
      return value;
    }
    case FieldKind.enumIndex:
      if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value >= field.enumSize)
        fail(layout, field, `index below ${field.enumSize} expected, got ${describe(value)}`);
      return value;
  }
  return fail(layout, field, 'unknown field kind');
}

/**
 * The checked values of a field list, in layout order, nested records decoded. Every value, list and
 * map entries included, is checked here, so that a malformed message fails as a whole before anything
 * is handed on. Elements after the last field are ignored.
 */
export function decodeFieldValues(layout: RecordLayout, list: unknown): any[] {
  if (!Array.isArray(list))
    throw new CodecError(`${layout.name}: field list expected, got ${describe(list)}`);
  const fields = layout.fields;
  const count = fields.length;
  if (list.length < count) {
    throw new CodecError(`${layout.name}: ${list.length} field(s) received, ${count} expected`);
  }
  const values = new Array<unknown>(count);
  for (let i = 0; i < count; i++) values[i] = checkField(layout, fields[i]!, list[i]);
  return values;
}

/** The field list of a record, in layout order, each nested record as its own field list. */
export function encodeFieldValues(record: object, layout: RecordLayout): unknown[] {
  const values = record as Record<string, unknown>;
  return layout.fields.map((field) => {
    const value = values[field.name];
    if (field.kind !== FieldKind.record) return value;
    return value === null || value === undefined ? null : (value as { encode(): unknown[] }).encode();
  });
}

/** "Name{field: value, ...}" with credentials masked. */
export function recordText(record: object, layout: RecordLayout): string {
  const values = record as Record<string, unknown>;
  const parts = layout.fields.map(
    (field) => `${field.name}: ${field.secret ? SECRET_MASK : textOf(values[field.name])}`,
  );
  return `${layout.name}{${parts.join(', ')}}`;
}
