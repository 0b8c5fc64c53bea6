import { CodecError } from 'toolkit';
import { textOf } from 'velmora_common';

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

/** The class side of a channel record: its layout, its constructor and its `decode`. */
export interface RecordType<R = unknown> {
  readonly layout: RecordLayout;
  readonly prototype: R;
  decode(list: unknown): R;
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

interface FieldOptions {
  readonly secret?: boolean;
}

function spec(
  name: string,
  kind: FieldKind,
  required: boolean,
  options: FieldOptions = {},
  recordType: RecordType | null = null,
  enumSize = 0,
): FieldSpec {
  return { name, kind, required, recordType, enumSize, secret: options.secret ?? false };
}

export const text = (name: string, options?: FieldOptions) => spec(name, FieldKind.text, true, options);
export const optText = (name: string, options?: FieldOptions) => spec(name, FieldKind.text, false, options);
export const int = (name: string) => spec(name, FieldKind.int, true);
export const optInt = (name: string) => spec(name, FieldKind.int, false);
export const bool = (name: string) => spec(name, FieldKind.bool, true);
export const textList = (name: string) => spec(name, FieldKind.textList, true);
export const optTextList = (name: string) => spec(name, FieldKind.textList, false);
export const textMap = (name: string) => spec(name, FieldKind.textMap, true);
export const optTextMap = (name: string) => spec(name, FieldKind.textMap, false);
export const nested = (name: string, type: RecordType) => spec(name, FieldKind.record, false, {}, type);
export const recordList = (name: string, type: RecordType) =>
  spec(name, FieldKind.recordList, true, {}, type);
export const optRecordList = (name: string, type: RecordType) =>
  spec(name, FieldKind.recordList, false, {}, type);
/** An optional enumeration field; `values` is the TypeScript numeric enum object. */
export const optEnum = (name: string, values: object) =>
  spec(name, FieldKind.enumIndex, false, {}, null, Object.values(values).filter(isNumber).length);

function isNumber(value: unknown): value is number {
  return typeof value === 'number';
}

export function recordLayout(name: string, fields: readonly FieldSpec[]): RecordLayout {
  return { name, fields };
}

/** Placeholder written in a text form in place of a credential. */
export const SECRET_MASK = '******';

// Names what a value is, never the value itself: the field may be meant to hold a credential.
function describe(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (value instanceof Map) return 'a map';
  if (typeof value === 'object') return 'an object';
  if (typeof value === 'number' && !Number.isInteger(value)) return 'a fraction';
  return `a ${typeof value}`;
}

function fail(layout: RecordLayout, field: FieldSpec, problem: string): never {
  throw new CodecError(`${layout.name}.${field.name}: ${problem}`);
}

function readField(layout: RecordLayout, field: FieldSpec, value: unknown): unknown {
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
  for (let i = 0; i < count; i++) values[i] = readField(layout, fields[i]!, list[i]);
  return values;
}

/** "Name{field: value, ...}" with credentials masked. */
export function recordText(record: object, layout: RecordLayout): string {
  const values = record as Record<string, unknown>;
  const parts = layout.fields.map(
    (field) => `${field.name}: ${field.secret ? SECRET_MASK : textOf(values[field.name])}`,
  );
  return `${layout.name}{${parts.join(', ')}}`;
}
