import { CodecError, type ReadBuffer, StandardMessageCodec, StandardType, WriteBuffer } from 'toolkit';
import type { ChannelRecord } from '../channel_record';
import { checkField, describe, fail, type RecordLayout, type RecordType } from '../record_layout';

/** Record types of one interface codec, the first written as 128, the next as 129 and so on. */
export type RecordTable = readonly RecordType<ChannelRecord>[];

/** What the readers need of a nested record's class. */
interface FieldListReader<R> {
  readonly layout: RecordLayout;
  readFieldList(codec: RecordFieldCodec, buffer: ReadBuffer): R;
}

export const FIRST_RECORD_BYTE = 128;
// A text of up to this many UTF-16 units takes at most 252 bytes of UTF-8: its size fits one byte.
const ONE_BYTE_SIZE_TEXT = 84;
// Records read as trailing fields of records may nest as deep as the standard codec lets lists nest.
const MAX_TRAILING_DEPTH = 256;
// Read once: the hot paths below compare type bytes with plain constants.
const {
  null: NULL,
  true: TRUE,
  false: FALSE,
  int32: INT32,
  string: STRING,
  list: LIST,
  map: MAP,
} = StandardType;

// Stands for a record where none belongs: every field check refuses it, as it would the record.
const UNREAD_RECORD = Object.freeze({});

function isText(value: unknown): value is string | null {
  return value === null || typeof value === 'string';
}

/**
 * The standard codec with a writer and a reader for each kind of record field, which the generated
 * record classes call field by field.
 *
 * A writer puts a value of the field's type straight into the buffer and hands anything else to
 * `writeValue`, so a record's bytes are always those of its field list. A reader takes the field's
 * own type byte straight from the buffer; any other byte is read as the standard codec reads it and
 * checked as the field-list `decode` checks it, so a message is accepted or refused as that would.
 * A record byte where no record belongs is refused without reading the record: read, it could nest
 * without bound.
 */
export abstract class RecordFieldCodec extends StandardMessageCodec {
  private trailingDepth = 0;

  /** The record types of this codec, in type-byte order from 128. */
  abstract get recordTypes(): RecordTable;

  // ---- writing ----

  /** The list type byte and the number of fields; no record has 254 fields or more. */
  writeFieldCount(buffer: WriteBuffer, count: number): void {
    buffer.putUint8(LIST);
    buffer.putUint8(count);
  }

  writeText(buffer: WriteBuffer, value: string | null): void {
    if (typeof value !== 'string') {
      this.writeValue(buffer, value);
      return;
    }
    buffer.putUint8(STRING);
    if (value.length <= ONE_BYTE_SIZE_TEXT) {
      const sizeAt = buffer.position;
      buffer.putUint8(0);
      buffer.patchUint8(sizeAt, buffer.putUtf8(value));
    } else {
      const utf8 = WriteBuffer.utf8(value);
      this.writeSize(buffer, utf8.length);
      buffer.putBytes(utf8);
    }
  }

  /** An integer, or an enumeration's index; outside int32 it is `writeValue`'s to write. */
  writeInt(buffer: WriteBuffer, value: number | null): void {
    // `| 0` keeps exactly the integers of the int32 range, and -0, which is not integral on the wire.
    if (typeof value === 'number' && (value | 0) === value && !Object.is(value, -0)) {
      buffer.putUint8(INT32);
      buffer.putInt32(value);
    } else {
      this.writeValue(buffer, value);
    }
  }

  writeBool(buffer: WriteBuffer, value: boolean): void {
    if (value === true) buffer.putUint8(TRUE);
    else if (value === false) buffer.putUint8(FALSE);
    else this.writeValue(buffer, value);
  }

  writeTextList(buffer: WriteBuffer, value: readonly (string | null)[] | null): void {
    if (!Array.isArray(value)) {
      this.writeValue(buffer, value);
      return;
    }
    buffer.putUint8(LIST);
    this.writeSize(buffer, value.length);
    for (const entry of value) this.writeText(buffer, entry);
  }

  writeTextMap(buffer: WriteBuffer, value: ReadonlyMap<string | null, string | null> | null): void {
    if (!(value instanceof Map)) {
      this.writeValue(buffer, value);
      return;
    }
    buffer.putUint8(MAP);
    this.writeSize(buffer, value.size);
    for (const [key, entry] of value) {
      this.writeText(buffer, key);
      this.writeText(buffer, entry);
    }
  }

  /** A nested record: its plain field list, without a type byte. */
  writeNested(buffer: WriteBuffer, value: ChannelRecord | null): void {
    if (value === null || value === undefined) buffer.putUint8(NULL);
    else value.writeFieldList(this, buffer);
  }

  /** A list of records, each entry with this codec's type byte for its record. */
  writeRecordList(buffer: WriteBuffer, value: readonly (ChannelRecord | null)[] | null): void {
    if (!Array.isArray(value)) {
      this.writeValue(buffer, value);
      return;
    }
    buffer.putUint8(LIST);
    this.writeSize(buffer, value.length);
    for (const entry of value) this.writeValue(buffer, entry);
  }

  // ---- reading ----

  /** Reads the size of a field list whose list type byte was read; answers how many fields follow. */
  readFieldCount(buffer: ReadBuffer, layout: RecordLayout): number {
    const count = this.readCount(buffer, 1);
    const expected = layout.fields.length;
    if (count < expected) {
      throw new CodecError(`${layout.name}: ${count} field(s) received, ${expected} expected`);
    }
    return count;
  }

  /** Reads and drops the elements after a record's last field. */
  skipTrailingFields(buffer: ReadBuffer, count: number): void {
    if (count === 0) return;
    if (this.trailingDepth >= MAX_TRAILING_DEPTH) throw new CodecError('Message corrupted: nesting too deep');
    this.trailingDepth++;
    try {
      for (let i = 0; i < count; i++) this.readValue(buffer);
    } finally {
      this.trailingDepth--;
    }
  }

  readText(buffer: ReadBuffer, layout: RecordLayout, index: number): string {
    const type = buffer.getUint8();
    if (type === STRING) return buffer.getUtf8(this.readSize(buffer));
    return this.otherField(buffer, type, layout, index);
  }

  readOptText(buffer: ReadBuffer, layout: RecordLayout, index: number): string | null {
    const type = buffer.getUint8();
    if (type === STRING) return buffer.getUtf8(this.readSize(buffer));
    if (type === NULL) return null;
    return this.otherField(buffer, type, layout, index);
  }

  readInt(buffer: ReadBuffer, layout: RecordLayout, index: number): number {
    const type = buffer.getUint8();
    if (type === INT32) return buffer.getInt32();
    return this.otherField(buffer, type, layout, index);
  }

  readOptInt(buffer: ReadBuffer, layout: RecordLayout, index: number): number | null {
    const type = buffer.getUint8();
    if (type === INT32) return buffer.getInt32();
    if (type === NULL) return null;
    return this.otherField(buffer, type, layout, index);
  }

  readBool(buffer: ReadBuffer, layout: RecordLayout, index: number): boolean {
    const type = buffer.getUint8();
    if (type === TRUE) return true;
    if (type === FALSE) return false;
    return this.otherField(buffer, type, layout, index);
  }

  /** An optional enumeration field, its index checked against the number of declared values. */
  readOptEnum(buffer: ReadBuffer, layout: RecordLayout, index: number): number | null {
    const type = buffer.getUint8();
    if (type !== INT32) return this.otherField(buffer, type, layout, index);
    const field = layout.fields[index]!;
    const value = buffer.getInt32();
    if (value < 0 || value >= field.enumSize) {
      fail(layout, field, `index below ${field.enumSize} expected, got ${describe(value)}`);
    }
    return value;
  }

  readTextList(buffer: ReadBuffer, layout: RecordLayout, index: number): (string | null)[] {
    const type = buffer.getUint8();
    if (type !== LIST) return this.otherField(buffer, type, layout, index);
    const count = this.readCount(buffer, 1);
    const list: (string | null)[] = [];
    for (let i = 0; i < count; i++) {
      const entry = this.readEntry(buffer);
      if (!isText(entry)) {
        fail(layout, layout.fields[index]!, `entry ${i}: text expected, got ${describe(entry)}`);
      }
      list.push(entry);
    }
    return list;
  }

  readOptTextList(buffer: ReadBuffer, layout: RecordLayout, index: number): (string | null)[] | null {
    return this.readTextList(buffer, layout, index);
  }

  readTextMap(buffer: ReadBuffer, layout: RecordLayout, index: number): Map<string | null, string | null> {
    const type = buffer.getUint8();
    if (type !== MAP) return this.otherField(buffer, type, layout, index);
    const count = this.readCount(buffer, 2);
    const map = new Map<string | null, string | null>();
    for (let i = 0; i < count; i++) {
      const key = this.readEntry(buffer);
      if (!isText(key)) fail(layout, layout.fields[index]!, `key: text expected, got ${describe(key)}`);
      const value = this.readEntry(buffer);
      if (!isText(value)) {
        fail(layout, layout.fields[index]!, `value of ${key}: text expected, got ${describe(value)}`);
      }
      map.set(key, value);
    }
    return map;
  }

  readOptTextMap(
    buffer: ReadBuffer,
    layout: RecordLayout,
    index: number,
  ): Map<string | null, string | null> | null {
    return this.readTextMap(buffer, layout, index);
  }

  /** A nested record: absent, or its plain field list. A failure inside names the field it is in. */
  readNested<R>(buffer: ReadBuffer, layout: RecordLayout, index: number, type: FieldListReader<R>): R | null {
    const byte = buffer.getUint8();
    if (byte === NULL) return null;
    if (byte !== LIST) return this.otherField(buffer, byte, layout, index);
    try {
      return type.readFieldList(this, buffer);
    } catch (error) {
      if (error instanceof CodecError) fail(layout, layout.fields[index]!, error.message);
      throw error;
    }
  }

  /** A list of records, each entry null or a record of `type` with this codec's type byte. */
  readRecordList<R>(
    buffer: ReadBuffer,
    layout: RecordLayout,
    index: number,
    type: FieldListReader<R>,
  ): (R | null)[] {
    const byte = buffer.getUint8();
    if (byte !== LIST) return this.otherField(buffer, byte, layout, index);
    const count = this.readCount(buffer, 1);
    const at = this.recordTypes.indexOf(type as unknown as RecordType<ChannelRecord>);
    const entryByte = at < 0 ? -1 : FIRST_RECORD_BYTE + at;
    const list: (R | null)[] = [];
    for (let i = 0; i < count; i++) {
      const entryType = buffer.getUint8();
      if (entryType === entryByte) {
        list.push(this.readValueOfType(entryType, buffer) as R);
      } else if (entryType === NULL) {
        list.push(null);
      } else {
        const entry = this.otherValue(buffer, entryType);
        fail(
          layout,
          layout.fields[index]!,
          `entry ${i}: ${type.layout.name} expected, got ${describe(entry)}`,
        );
      }
    }
    return list;
  }

  readOptRecordList<R>(
    buffer: ReadBuffer,
    layout: RecordLayout,
    index: number,
    type: FieldListReader<R>,
  ): (R | null)[] | null {
    return this.readRecordList(buffer, layout, index, type);
  }

  // The number of entries of a list or map; a size that cannot fit in the rest of the message is refused.
  private readCount(buffer: ReadBuffer, bytesEach: number): number {
    const count = this.readSize(buffer);
    if (count * bytesEach > buffer.remaining) {
      throw new CodecError(`Message corrupted: size ${count} exceeds the message`);
    }
    return count;
  }

  // The value after a type byte that no fast path takes, as the standard codec reads it.
  private otherValue(buffer: ReadBuffer, type: number): unknown {
    const isRecord = type >= FIRST_RECORD_BYTE && type - FIRST_RECORD_BYTE < this.recordTypes.length;
    return isRecord ? UNREAD_RECORD : this.readValueOfType(type, buffer);
  }

  // That value checked as the field-list `decode` checks field `index`: its value, or a CodecError.
  private otherField(buffer: ReadBuffer, type: number, layout: RecordLayout, index: number): any {
    return checkField(layout, layout.fields[index]!, this.otherValue(buffer, type));
  }

  // A text entry of a list or map: a text or null; anything else comes back as it is, to be refused.
  private readEntry(buffer: ReadBuffer): unknown {
    const type = buffer.getUint8();
    if (type === STRING) return buffer.getUtf8(this.readSize(buffer));
    if (type === NULL) return null;
    return this.otherValue(buffer, type);
  }
}
