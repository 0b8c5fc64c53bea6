/*
 * Exercises the field writers and readers where they leave their fast paths: values outside the
 * declared type, sizes that need more than one byte, and deeply nested messages. Whole records go
 * through two concrete codecs, and expected bytes are spelled out by hand.
 */
import { CodecError } from 'toolkit';
import { describe, expect, it } from 'vitest';
import { SimpleResponse, WhiteboardShowFileChooserTypeEvent } from '../records';
import { type Bytes, bytes, int32, int64, NULL, rec, str } from '../test_bytes';
import { AuthServiceApiCodec, RoomEventSinkCodec } from '.';

// Sizes from 254 up: 254, then the size as uint16.
const longSize = (n: number): Bytes => [254, n & 0xff, n >> 8];

/**
 * Little-endian, as the expected messages need it; the padding before the number is left to the
 * caller.
 */
function float64At8(value: number): Bytes {
  const out = new Uint8Array(8);
  new DataView(out.buffer).setFloat64(0, value, true);
  return [...out];
}

describe('writing a field of an unexpected value', () => {
  const codec = AuthServiceApiCodec.instance;
  const response = (code: unknown) => new SimpleResponse({ code: code as number });
  const otherFields = [NULL, NULL, NULL, NULL];

  // As the field list of such a record would be written: numbers by their own range and kind.
  it.each<[string, unknown, Bytes]>([
    ['an integer beyond int32', 2 ** 40, int64(2n ** 40n)],
    ['a negative integer', -7, int32(-7)],
    ['a fraction, aligned to 8 in the message', 1.5, [6, 0, 0, 0, 0, ...float64At8(1.5)]],
    ['minus zero, which is not integral on the wire', -0, [6, 0, 0, 0, 0, ...float64At8(-0)]],
    ['a text', '200', str('200')],
  ])('writes %s as the standard codec does', (_name, code, field) => {
    // In the fraction cases the bytes 128, 12 and 5 come first, so type byte 6 sits at offset 3.
    // Four zeros fill offsets 4 to 7 and the number starts at 8.
    expect(codec.encodeMessage(response(code))).toEqual(bytes(rec(128, field, ...otherFields)));
  });

  it('refuses a value the standard codec cannot write', () => {
    expect(() => codec.encodeMessage(response(Symbol('code')))).toThrow(CodecError);
  });
});

describe('long texts and lists', () => {
  const codec = RoomEventSinkCodec.instance;

  // The text has 150 UTF-16 units, above the 84 that take the one-byte size path. Its 300 bytes
  // give the size 254, 44, 1, since 300 is 1 * 256 + 44.
  it('write and read their sizes from 254 up', () => {
    const long = 'é'.repeat(150); // 300 bytes of UTF-8
    const types = Array.from({ length: 300 }, (_, i) => (i % 2 === 0 ? null : `t${i}`));
    const event = new WhiteboardShowFileChooserTypeEvent({ roomUuid: long, types });
    const utf8 = [...new TextEncoder().encode(long)];
    const expected = bytes([
      147,
      12,
      2,
      7,
      ...longSize(300),
      ...utf8,
      12,
      ...longSize(300),
      ...types.flatMap((type) => (type === null ? NULL : str(type))),
    ]);

    expect(codec.encodeMessage(event)).toEqual(expected);
    expect(codec.decodeMessage(expected)).toStrictEqual(event);
  });
});

describe('hostile nesting', () => {
  // A SimpleResponse whose sixth, ignored element is again a SimpleResponse, `depth` times.
  function nestedTrailing(depth: number): Uint8Array {
    const parts: number[] = [];
    // The list announces 6 fields but holds 5 here; the record of the next round becomes the
    // sixth.
    for (let i = 0; i < depth; i++) parts.push(128, 12, 6, ...int32(0), ...NULL, ...NULL, ...NULL, ...NULL);
    parts.push(...rec(128, int32(0), NULL, NULL, NULL, NULL));
    return Uint8Array.from(parts);
  }

  it('reads records in trailing elements as deep as the standard codec reads lists, and no deeper', () => {
    const codec = AuthServiceApiCodec.instance;

    // 300 levels pass the limit of 256 and 200 stay below it. The depth counter lives on the
    // shared codec instance, so it must unwind when decoding throws.
    expect(() => codec.decodeMessage(nestedTrailing(300))).toThrow(/nesting too deep/);
    // The failure left nothing behind: the next message nests as deep as any.
    expect(codec.decodeMessage(nestedTrailing(200))).toStrictEqual(new SimpleResponse({ code: 0 }));
  });

  // Each level a record of its own type byte where a field list or another record belongs, never closed.
  function repeated(level: Bytes, times: number): Uint8Array {
    const out = new Uint8Array(level.length * times);
    for (let i = 0; i < times; i++) out.set(level, i * level.length);
    return out;
  }

  it.each<[string, Bytes, RegExp]>([
    [
      'a role field holding a role change event',
      [130, 12, 3, ...str('r1'), ...str('u1')],
      /MemberRoleChangeEvent\.role: field list expected, got an object/,
    ],
    [
      'a member list holding a members event',
      [133, 12, 3, ...str('r1'), 12, 1],
      /MembersEvent\.members: entry 0: RoomMember expected, got an object/,
    ],
    [
      'a text list holding a file-chooser event',
      [147, 12, 2, ...str('r1'), 12, 1],
      /types: entry 0: text expected, got an object/,
    ],
  ])('refuses %s at once, however deep the message goes on', (_name, level, error) => {
    const decode = () => RoomEventSinkCodec.instance.decodeMessage(repeated(level, 100_000));

    expect(decode).toThrow(CodecError);
    expect(decode).toThrow(error);
  });
});
