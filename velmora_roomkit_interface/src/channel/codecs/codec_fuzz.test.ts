/*
 * Tests the channel codecs with random data derived from the record layouts, so a new field or
 * record in a listed codec is covered without new test code. Arbitraries are built per field kind
 * and combined into records, which are then encoded, decoded and compared. Random and damaged
 * bytes check the failing side: decoding may give a value or throw a CodecError, and nothing else.
 * The last group checks the standard codec's text format against the platform's own UTF-8 encoder
 * and decoder.
 */
import fc from 'fast-check';
import { CodecError, StandardMessageCodec } from 'toolkit';
import { describe, expect, it } from 'vitest';
import type { ChannelRecord } from '../channel_record';
import { FieldKind, type FieldSpec, type RecordType } from '../record_layout';
import {
  AuthServiceApiCodec,
  AuthStatusEventSinkCodec,
  type ChannelCodec,
  MessageEventSinkCodec,
  MessageServiceApiCodec,
  PreviewRoomEventSinkCodec,
  PreviewRoomRtcControllerApiCodec,
  RoomChatControllerApiCodec,
  RoomContextApiCodec,
  RoomEventSinkCodec,
  RoomKitApiCodec,
  RoomLiveControllerApiCodec,
  RoomRtcControllerApiCodec,
  RoomRtcVideoRenderCodec,
  RoomServiceApiCodec,
  RoomStatsSinkCodec,
  RoomWhiteboardControllerApiCodec,
  SeatEventSinkCodec,
} from '.';

/**
 * The shorthand keys turn the class names into test titles. A codec left out of this object is not
 * tested.
 */
const codecs: [string, ChannelCodec][] = Object.entries({
  RoomKitApiCodec,
  AuthServiceApiCodec,
  AuthStatusEventSinkCodec,
  RoomServiceApiCodec,
  RoomContextApiCodec,
  PreviewRoomEventSinkCodec,
  RoomEventSinkCodec,
  SeatEventSinkCodec,
  RoomChatControllerApiCodec,
  RoomRtcControllerApiCodec,
  PreviewRoomRtcControllerApiCodec,
  RoomRtcVideoRenderCodec,
  RoomWhiteboardControllerApiCodec,
  MessageEventSinkCodec,
  MessageServiceApiCodec,
  RoomLiveControllerApiCodec,
  RoomStatsSinkCodec,
}).map(([name, type]) => [name, type.instance]);

type RecordClass = RecordType<ChannelRecord> & (new (init: object) => ChannelRecord);

const text = fc.oneof(
  fc.string({ unit: 'grapheme', maxLength: 12 }),
  fc.string({ unit: 'grapheme', minLength: 20, maxLength: 120 }),
);
/**
 * The first arbitrary stays within 32 bits and the second goes up to the largest safe integer, so
 * both narrow and wide integers are written.
 */
const integer = fc.oneof(fc.integer(), fc.maxSafeInteger());
const orNull = <T>(arb: fc.Arbitrary<T>) => fc.option(arb, { nil: null });

function fieldValue(field: FieldSpec): fc.Arbitrary<unknown> {
  const value = (): fc.Arbitrary<unknown> => {
    switch (field.kind) {
      case FieldKind.text:
        return text;
      case FieldKind.int:
        return integer;
      case FieldKind.bool:
        return fc.boolean();
      case FieldKind.textList:
        return fc.array(orNull(text), { maxLength: 4 });
      case FieldKind.textMap:
        return fc
          .array(fc.tuple(orNull(text), orNull(text)), { maxLength: 3 })
          .map((entries) => new Map(entries));
      case FieldKind.record:
        // Nested records recurse through recordOf. This ends because the generator refuses records
        // that hold themselves.
        return recordOf(field.recordType as RecordClass);
      case FieldKind.recordList:
        return fc.array(orNull(recordOf(field.recordType as RecordClass)), { maxLength: 3 });
      // An index is valid from 0 to enumSize - 1; a size of 3 allows 0, 1 and 2.
      case FieldKind.enumIndex:
        return fc.integer({ min: 0, max: field.enumSize - 1 });
    }
  };
  return field.required ? value() : orNull(value());
}

const recordArbitraries = new Map<RecordClass, fc.Arbitrary<ChannelRecord>>();
function recordOf(type: RecordClass): fc.Arbitrary<ChannelRecord> {
  let arbitrary = recordArbitraries.get(type);
  if (!arbitrary) {
    const fields = type.layout.fields;
    arbitrary = fc
      .tuple(...fields.map(fieldValue))
      .map((values) => new type(Object.fromEntries(fields.map((field, i) => [field.name, values[i]]))));
    // Stored only after its fields are built, then reused wherever the same type appears again.
    recordArbitraries.set(type, arbitrary);
  }
  return arbitrary;
}

const anyRecordOf = (codec: ChannelCodec) =>
  fc.oneof(...codec.recordTypes.map((t) => recordOf(t as RecordClass)));

/** The field list as the layout orders it, to hold each class's spelled-out `encode` to its layout. */
function layoutFields(record: ChannelRecord, type: RecordType): unknown[] {
  const values = record as unknown as Record<string, unknown>;
  return type.layout.fields.map((field) => {
    const value = values[field.name];
    // A single nested record appears as its own field list, whereas a record list stays an array
    // of record objects.
    return field.kind === FieldKind.record && value !== null ? (value as ChannelRecord).encode() : value;
  });
}

function decodesOrFailsCleanly(codec: ChannelCodec, message: Uint8Array): void {
  try {
    codec.decodeMessage(message);
  } catch (error) {
    // Anything but a CodecError, such as a RangeError from reading past the end, is thrown on and
    // fails the property.
    if (!(error instanceof CodecError)) throw error;
  }
}

describe.each(codecs)('%s', (_name, codec) => {
  it('lists every record type its record lists can hold', () => {
    for (const type of codec.recordTypes) {
      for (const field of type.layout.fields) {
        // A type missing from the table has no type byte in this codec, so it could not be written
        // as a list item.
        if (field.kind === FieldKind.recordList) expect(codec.recordTypes).toContain(field.recordType);
      }
    }
  });

  it('round-trips random records, each field in its layout place', () => {
    fc.assert(
      fc.property(anyRecordOf(codec), (record) => {
        const type = record.constructor as RecordClass;
        // Object.keys follows the order of assignment, so this also requires the constructor to
        // set its fields in layout order.
        expect(Object.keys(record)).toStrictEqual(type.layout.fields.map((field) => field.name));
        expect(record.encode()).toStrictEqual(layoutFields(record, type));
        expect(codec.decodeMessage(codec.encodeMessage(record))).toStrictEqual(record);
      }),
      { numRuns: 150 },
    );
  });

  it('decodes random bytes or fails with a CodecError', () => {
    // Record bytes start at 128, one per table entry: a codec with three records uses 128 to 130.
    const recordByte = fc.integer({ min: 128, max: 127 + codec.recordTypes.length });
    // Purely random bytes rarely get past the first checks. The second form starts with a valid
    // record byte and 12, the list type byte, so that the random rest reaches the field readers.
    const message = fc.oneof(
      fc.uint8Array({ maxLength: 64 }),
      fc
        .tuple(recordByte, fc.uint8Array({ maxLength: 64 }))
        .map(([b, rest]) => Uint8Array.of(b, 12, ...rest)),
    );
    fc.assert(
      fc.property(message, (bytes) => decodesOrFailsCleanly(codec, bytes)),
      { numRuns: 300 },
    );
  });

  it('decodes mutated messages or fails with a CodecError', () => {
    const mutated = fc
      .tuple(anyRecordOf(codec), fc.nat(), fc.nat(255), fc.constantFrom('flip', 'truncate', 'insert'))
      .map(([record, at, byte, how]) => {
        // The text after the record makes the damage matter beyond it: a record that reads too few
        // or too many bytes misplaces the tail.
        const bytes = codec.encodeMessage([record, 'tail'])!;
        const i = at % bytes.length;
        // The remainder picks one bit to invert. A byte of 10 gives 10 % 8 = 2, so the chosen
        // position is XORed with 4.
        if (how === 'flip') return bytes.map((b, j) => (j === i ? b ^ (1 << (byte % 8)) : b));
        if (how === 'truncate') return bytes.slice(0, i);
        return Uint8Array.of(...bytes.slice(0, i), byte, ...bytes.slice(i));
      });
    fc.assert(
      fc.property(mutated, (bytes) => decodesOrFailsCleanly(codec, bytes)),
      { numRuns: 300 },
    );
  });
});

describe('texts on the wire', () => {
  const codec = new StandardMessageCodec();
  // Sizes below 254 take one byte; larger ones take the marker 254 and two bytes, low byte first.
  // For example, 300 becomes 254, 44, 1. At most 300 units of up to 3 bytes each make 900, which
  // fits.
  const size = (n: number) => (n < 254 ? [n] : [254, n & 0xff, n >> 8]);
  // Any UTF-16 units, lone surrogates included.
  const anyText = fc.string({
    unit: fc.integer({ min: 0, max: 0xffff }).map((u) => String.fromCharCode(u)),
    maxLength: 300,
  });

  it('are the bytes TextEncoder writes, and read back as TextDecoder reads them', () => {
    fc.assert(
      fc.property(anyText, (value) => {
        const utf8 = new TextEncoder().encode(value);
        const message = codec.encodeMessage(value)!;

        expect([...message]).toStrictEqual([7, ...size(utf8.length), ...utf8]);
        // Compared with TextDecoder's result and not with the input, because a lone surrogate is
        // encoded as the replacement character and cannot come back. ignoreBOM keeps a leading
        // U+FEFF in the text.
        expect(codec.decodeMessage(message)).toBe(new TextDecoder('utf-8', { ignoreBOM: true }).decode(utf8));
      }),
      { numRuns: 500 },
    );
  });
});
