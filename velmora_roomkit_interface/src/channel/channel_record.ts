import { type RecordLayout, recordText } from './record_layout';

type DataKeys<T> = {
  [K in keyof T]: T[K] extends (...args: never[]) => unknown ? never : K;
}[keyof T];
type OptionalKeys<T> = { [K in DataKeys<T>]: null extends T[K] ? K : never }[DataKeys<T>];
type RequiredKeys<T> = Exclude<DataKeys<T>, OptionalKeys<T>>;

/** Constructor argument of a record: every field, the optional (nullable) ones may be omitted. */
export type RecordInit<T> = { readonly [K in RequiredKeys<T>]: T[K] } & {
  readonly [K in OptionalKeys<T>]?: T[K] | undefined;
};

/**
 * A value that travels on a channel as a type byte and its field list. Each record class states its
 * fields once more as a static `layout` in wire order, which checks what is decoded and writes the text
 * form; `encode` and `decode` are spelled out per class because they run for every record on a channel.
 */
export abstract class ChannelRecord {
  protected abstract get layout(): RecordLayout;

  /** The field list, in the record's field order; a nested record as its own field list. */
  abstract encode(): unknown[];

  /** "Name{field: value, ...}"; credentials are masked. */
  toString(): string {
    return recordText(this, this.layout);
  }
}
