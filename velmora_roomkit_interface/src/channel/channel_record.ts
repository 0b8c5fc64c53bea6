import type { WriteBuffer } from 'toolkit';
import type { RecordFieldCodec } from './codecs/record_field_codec';
import { decodeFieldValues, encodeFieldValues, type RecordLayout, recordText } from './record_layout';

type DataKeys<T> = {
  [K in keyof T]: T[K] extends (...args: never[]) => unknown ? never : K;
}[keyof T];
type OptionalKeys<T> = { [K in DataKeys<T>]: null extends T[K] ? K : never }[DataKeys<T>];
type RequiredKeys<T> = Exclude<DataKeys<T>, OptionalKeys<T>>;

/** Constructor argument of a record: every field, the optional (nullable) ones may be omitted. */
export type RecordInit<T> = { readonly [K in RequiredKeys<T>]: T[K] } & {
  readonly [K in OptionalKeys<T>]?: T[K] | undefined;
};

/** The class side that the shared record code reads: the generated static `layout` and constructor. */
interface RecordClass<R> {
  readonly layout: RecordLayout;
  new (init: any): R;
}

/**
 * A value that travels on a channel as a type byte and its field list. The record classes are
 * generated from their definitions (record_definitions.ts): each takes its `layout` from there and
 * writes and reads its own bytes (`writeFieldList`, `readFieldList`), which is what the codecs run.
 * The field-list forms here, read off the layout, serve everything else.
 */
export abstract class ChannelRecord {
  /** Writes the field list, its list type byte first, straight into the codec's buffer. */
  abstract writeFieldList(codec: RecordFieldCodec, buffer: WriteBuffer): void;

  /** The field list, in the record's field order; a nested record as its own field list. */
  encode(): unknown[] {
    return encodeFieldValues(this, layoutOf(this));
  }

  /** The record from a field list, every value checked as on the wire. */
  static decode<R>(this: RecordClass<R>, list: unknown): R {
    // biome-ignore lint/complexity/noThisInStatic: each record class decodes into itself
    return decodeInto(this, list);
  }

  /** "Name{field: value, ...}"; credentials are masked. */
  toString(): string {
    return recordText(this, layoutOf(this));
  }
}

function decodeInto<R>(type: RecordClass<R>, list: unknown): R {
  const values = decodeFieldValues(type.layout, list);
  const init: Record<string, unknown> = {};
  type.layout.fields.forEach((field, i) => {
    init[field.name] = values[i];
  });
  return new type(init);
}

function layoutOf(record: ChannelRecord): RecordLayout {
  return (record.constructor as RecordClass<ChannelRecord>).layout;
}
