/*
 * Pins down the standard message encoding byte for byte and then checks it with generated input.
 * Fixed tables cover each value form in both directions, the size prefixes and the alignment
 * padding. A second group feeds in malformed bytes and unsupported values, which must fail with
 * `CodecError` and no other error. The property tests compare decoded values with a small model of
 * what the reader gives back, since some values return in another form than they were written.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { CodecError } from './codec_error';
import { Float64, float64 } from './float64';
import type { ReadBuffer } from './read_buffer';
import { StandardMessageCodec } from './standard_message_codec';
import { WriteBuffer } from './write_buffer';

const codec = new StandardMessageCodec();

/**
 * Goes through `writeValue` because `encodeMessage` answers null bytes for a null value, while a
 * null written as a value takes the type byte 0.
 */
function encodeValue(value: unknown): number[] {
  const buffer = new WriteBuffer();
  codec.writeValue(buffer, value);
  return [...buffer.done()];
}

function decode(bytes: number[]): unknown {
  return codec.decodeMessage(Uint8Array.from(bytes));
}

/**
 * Little-endian, so the sign and exponent bytes come last.
 */
const F64_1_5 = [0x00, 0x00, 0x00, 0x00, 0x00, 0x00, 0xf8, 0x3f];
const F64_1 = [0x00, 0x00, 0x00, 0x00, 0x00, 0x00, 0xf0, 0x3f];
const F32_1_5 = [0x00, 0x00, 0xc0, 0x3f];
/**
 * Padding is zeros up to the next multiple of the element size, counted from the start of the
 * message. A lone float64 has its type byte at offset 0 and needs 7 zeros to reach offset 8;
 * behind a list header the bytes 12, 1, 6 are already there, so 5 are enough.
 */
const pad = (n: number) => new Array<number>(n).fill(0);

describe('StandardMessageCodec bytes', () => {
  // [case, value written, bytes, value read back when it differs from the one written]
  const fixtures: [string, unknown, number[], unknown?][] = [
    ['null', null, [0]],
    ['true', true, [1]],
    ['false', false, [2]],
    ['int32', -2, [3, 0xfe, 0xff, 0xff, 0xff]],
    ['int32 max', 0x7fffffff, [3, 0xff, 0xff, 0xff, 0x7f]],
    ['int64 above int32', 2 ** 31, [4, 0, 0, 0, 0x80, 0, 0, 0, 0]],
    ['int64 below int32', -(2 ** 31) - 1, [4, 0xff, 0xff, 0xff, 0x7f, 0xff, 0xff, 0xff, 0xff]],
    ['int64 beyond safe range is a bigint', 2n ** 53n + 1n, [4, 1, 0, 0, 0, 0, 0, 0x20, 0]],
    ['int64 min', -(2n ** 63n), [4, 0, 0, 0, 0, 0, 0, 0, 0x80]],
    ['small bigint travels as int32', 7n, [3, 7, 0, 0, 0], 7],
    ['float64', 1.5, [6, ...pad(7), ...F64_1_5]],
    ['integral float64', float64(1), [6, ...pad(7), ...F64_1], 1],
    ['negative zero stays a float64', -0, [6, ...pad(7), 0, 0, 0, 0, 0, 0, 0, 0x80]],
    ['string', 'hé', [7, 3, 0x68, 0xc3, 0xa9]],
    ['string starting with a byte-order mark', '\ufeffa', [7, 4, 0xef, 0xbb, 0xbf, 0x61]],
    ['uint8 list', Uint8Array.of(1, 2, 255), [8, 3, 1, 2, 255]],
    ['int32 list', Int32Array.of(1, -1), [9, 2, 0, 0, 1, 0, 0, 0, 0xff, 0xff, 0xff, 0xff]],
    ['int64 list', BigInt64Array.of(-1n), [10, 1, ...pad(6), ...new Array(8).fill(0xff)]],
    ['float64 list', Float64Array.of(1.5), [11, 1, ...pad(6), ...F64_1_5]],
    ['list', [1, 'a', null], [12, 3, 3, 1, 0, 0, 0, 7, 1, 0x61, 0]],
    [
      'map',
      new Map<unknown, unknown>([
        ['a', true],
        [2, null],
      ]),
      [13, 2, 7, 1, 0x61, 1, 3, 2, 0, 0, 0, 0],
    ],
    ['plain object as map', { a: false }, [13, 1, 7, 1, 0x61, 2], new Map([['a', false]])],
    ['float32 list', Float32Array.of(1.5), [14, 1, 0, 0, ...F32_1_5]],
    // Alignment is counted from the start of the message, so nested values pad differently.
    ['float64 after a list prefix', [1.5], [12, 1, 6, ...pad(5), ...F64_1_5]],
    ['int32 list already aligned inside a list', [Int32Array.of(7)], [12, 1, 9, 1, 7, 0, 0, 0]],
    ['float32 list inside a list', [true, Float32Array.of(1.5)], [12, 2, 1, 14, 1, ...pad(3), ...F32_1_5]],
  ];

  // `read` falls back to the written value when a row has no fourth entry. The row for 7n has one,
  // because a small bigint is written as an int32 and comes back as the number 7.
  it.each(fixtures)('%s', (_name, value, bytes, read = value) => {
    expect(encodeValue(value)).toEqual(bytes);
    expect(decode(bytes)).toEqual(read);
  });

  it('reads int64 values in the safe range as numbers', () => {
    expect(decode([4, 5, 0, 0, 0, 0, 0, 0, 0])).toBe(5);
    expect(decode([4, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0x1f, 0])).toBe(Number.MAX_SAFE_INTEGER);
    // One above the largest safe integer, so it stays a bigint to keep its exact value.
    expect(decode([4, 0, 0, 0, 0, 0, 0, 0x20, 0])).toBe(2n ** 53n);
  });

  // Sizes up to 253 take one byte. From 254 on, a marker 254 precedes two bytes, low byte first,
  // so 254 is written as 254, 254, 0. 0x10000 no longer fits in two bytes and takes the marker 255
  // with four bytes.
  it.each([
    [253, [7, 253]],
    [254, [7, 254, 254, 0]],
    [0xffff, [7, 254, 0xff, 0xff]],
    [0x10000, [7, 255, 0, 0, 1, 0]],
  ])('writes a size of %i in its form', (size, header) => {
    // Each 'x' is one byte in UTF-8, so the character count equals the size in the header.
    const text = 'x'.repeat(size);
    const bytes = encodeValue(text);
    expect(bytes.slice(0, header.length)).toEqual(header);
    expect(bytes.length).toBe(header.length + size);
    expect(decode(bytes)).toBe(text);
  });

  it('pads a typed list after a three-byte size', () => {
    const list = new Float64Array(254).fill(1);
    const bytes = encodeValue(list);
    // The type byte and the three size bytes fill offsets 0 to 3, so 4 zeros lead to offset 8. The
    // 254 elements of 8 bytes follow, 2040 bytes in all.
    expect(bytes.slice(0, 16)).toEqual([11, 254, 254, 0, ...pad(4), ...F64_1]);
    expect(bytes.length).toBe(8 + 254 * 8);
    expect(decode(bytes)).toEqual(list);
  });

  it('aligns from the start of the message, not of the memory that holds it', () => {
    const message = [12, 1, 6, ...pad(5), ...F64_1_5];
    // The message begins 3 bytes into its buffer. After 12, 1, 6 the reader is at message offset 3
    // and skips 5 bytes; counting from the buffer's start it would be at 6, skip only 2 and read
    // the wrong bytes.
    const memory = new Uint8Array(3 + message.length);
    memory.set(message, 3);
    expect(codec.decodeMessage(memory.subarray(3))).toEqual([1.5]);
  });

  it('treats the absent and the empty message as null', () => {
    // At the top level null becomes the absent message, not the single byte 0.
    expect(codec.encodeMessage(null)).toBeNull();
    expect(codec.decodeMessage(null)).toBeNull();
    expect(codec.decodeMessage(new Uint8Array(0))).toBeNull();
  });

  it('lets a subclass add record types that also serve nested values', () => {
    class Point {
      constructor(
        readonly x: number,
        readonly y: number,
      ) {}
    }
    // Both directions are overridden. The base class has to call these methods for elements of
    // lists and maps as well, otherwise the point nested below would be refused.
    class PointCodec extends StandardMessageCodec {
      override writeValue(buffer: WriteBuffer, value: unknown): void {
        if (value instanceof Point) {
          // 128 is a type byte the base codec rejects, so it cannot be confused with a standard
          // value.
          buffer.putUint8(128);
          // The fields travel as an ordinary two-element list, so the reader needs no layout of
          // its own for them.
          this.writeValue(buffer, [value.x, value.y]);
        } else super.writeValue(buffer, value);
      }
      override readValueOfType(type: number, buffer: ReadBuffer): unknown {
        if (type !== 128) return super.readValueOfType(type, buffer);
        // The type byte is already consumed here, so the next value in the buffer is the list of
        // fields.
        const [x, y] = this.readValue(buffer) as [number, number];
        return new Point(x, y);
      }
    }
    const pointCodec = new PointCodec();
    const message = [new Map([['p', new Point(1, 2)]])];
    const bytes = pointCodec.encodeMessage(message)!;
    // A list of one, a map of one, the key 'p', then 128 and the list of two int32 values. Int32
    // values get no padding.
    expect([...bytes]).toEqual([12, 1, 13, 1, 7, 1, 0x70, 128, 12, 2, 3, 1, 0, 0, 0, 3, 2, 0, 0, 0]);
    expect(pointCodec.decodeMessage(bytes)).toEqual(message);
    expect(() => codec.decodeMessage(bytes)).toThrow(CodecError);
  });
});

describe('StandardMessageCodec failures', () => {
  // Each pair 12, 1 opens a list with one element and the final 0 is null, so two levels give 12,
  // 1, 12, 1, 0, which is [[null]].
  const nested = (levels: number) => [...new Array(levels).fill([12, 1]).flat(), 0];

  it.each([
    ['truncated int32', [3, 1, 0]],
    ['truncated int64', [4, 1, 2, 3]],
    ['float64 without its padding', [6, 0, 0]],
    ['truncated string', [7, 5, 0x61]],
    ['truncated size', [7, 254, 1]],
    ['list missing an element', [12, 2, 1]],
    ['map missing a value', [13, 1, 1]],
    ['unused type byte 5', [5]],
    ['type byte 15', [15]],
    ['type byte 128', [128]],
    ['type byte 255', [255]],
    ['string claiming 2^32-1 bytes', [7, 255, 0xff, 0xff, 0xff, 0xff, 0, 0, 0, 0]],
    ['uint8 list claiming 2^32-1 bytes', [8, 255, 0xff, 0xff, 0xff, 0xff, 0, 0, 0, 0]],
    ['UTF-8 cut inside a character', [7, 2, 0xc3, 0x28]],
    ['UTF-8 lone continuation byte', [7, 1, 0x80]],
    ['UTF-8 overlong form', [7, 2, 0xc0, 0xaf]],
    ['UTF-8 encoded surrogate', [7, 3, 0xed, 0xa0, 0x80]],
    ['trailing byte', [1, 0]],
    ['trailing bytes after a list', [12, 1, 3, 1, 0, 0, 0, 9]],
    ['absurd nesting', nested(100_000)],
  ])('%s is a CodecError', (_name, bytes) => {
    // The error's class is the point. For the 100,000 nested lists, for example, unbounded
    // recursion would end in the engine's RangeError, which callers that expect a `CodecError`
    // would not recognise.
    expect(() => decode(bytes)).toThrow(CodecError);
  });

  it.each([
    ['list', 12],
    ['map', 13],
    ['int32 list', 9],
    ['int64 list', 10],
    ['float64 list', 11],
    ['float32 list', 14],
  ])('a %s claiming 2^32-1 elements in a 10-byte message fails before allocating', (_name, type) => {
    // The wording is matched because a `ReadBuffer` running out of bytes says "needs ... byte(s)"
    // instead. This way the test shows that the claimed count itself was refused, before an array
    // of that size could be made.
    expect(() => decode([type, 255, 0xff, 0xff, 0xff, 0xff, 0, 0, 0, 0])).toThrow(/exceeds the message/);
  });

  it('still reads deep but sane nesting', () => {
    let expected: unknown = null;
    // Wraps null 100 times from the inside out, giving the same shape as `nested(100)`.
    for (let i = 0; i < 100; i++) expected = [expected];
    expect(decode(nested(100))).toEqual(expected);
  });

  it.each([
    ['a symbol', Symbol('s')],
    ['a function', () => 1],
    ['a date', new Date(0)],
    ['a class instance', new (class Thing {})()],
    ['a clamped byte array', new Uint8ClampedArray(1)],
    ['a bigint above int64', 2n ** 63n],
    ['a bigint below int64', -(2n ** 63n) - 1n],
    ['a list holding an unsupported value', [1, new Set()]],
  ])('refuses to write %s', (_name, value) => {
    // One unsupported element fails the whole message: in the last row the 1 could be written, but
    // the Set after it cannot.
    expect(() => codec.encodeMessage(value)).toThrow(CodecError);
  });
});

describe('StandardMessageCodec properties', () => {
  // Bigints outside these bounds are refused by the writer, so the generator has to stay within
  // them.
  const INT64_MIN = -(2n ** 63n);
  const INT64_MAX = 2n ** 63n - 1n;
  // Includes the special doubles NaN, the infinities and -0, and numbers wrapped in `Float64`,
  // which have to travel as float64 even when they are integral.
  const leaf = fc.oneof(
    fc.constant(null),
    fc.boolean(),
    fc.integer(),
    fc.maxSafeInteger(),
    fc.double(),
    fc.double().map(float64),
    fc.bigInt({ min: INT64_MIN, max: INT64_MAX }),
    fc.string({ unit: 'binary', maxLength: 12 }),
    fc.uint8Array({ maxLength: 8 }),
    fc.int32Array({ maxLength: 4 }),
    fc.bigInt64Array({ maxLength: 4 }),
    fc.float64Array({ maxLength: 4 }),
    fc.float32Array({ maxLength: 4 }),
  );
  // Keys are kept to kinds that read back unchanged; a bigint key such as 5n would return as the
  // number 5.
  const key = fc.oneof(
    fc.string({ unit: 'binary', maxLength: 6 }),
    fc.integer(),
    fc.boolean(),
    fc.constant(null),
  );
  // Lists and maps refer back to `value`, so they nest in each other. `depthSize` makes leaves
  // likelier with depth, which keeps the generated trees finite and small.
  const { value } = fc.letrec<{ value: unknown; list: unknown[]; map: Map<unknown, unknown> }>((tie) => ({
    value: fc.oneof({ depthSize: 'small' }, leaf, tie('list'), tie('map')),
    list: fc.array(tie('value'), { maxLength: 4 }),
    map: fc.array(fc.tuple(key, tie('value')), { maxLength: 4 }).map((entries) => new Map(entries)),
  }));

  // What the reader gives back for a written value.
  function read(v: unknown): unknown {
    // The wrapper only steers the writer; the reader gives back a plain number.
    if (v instanceof Float64) return v.value;
    // Both bounds are inclusive: 2n ** 53n - 1n becomes a number, while 2n ** 53n stays a bigint.
    if (
      typeof v === 'bigint' &&
      v >= BigInt(Number.MIN_SAFE_INTEGER) &&
      v <= BigInt(Number.MAX_SAFE_INTEGER)
    ) {
      return Number(v);
    }
    if (Array.isArray(v)) return v.map(read);
    // Keys are converted as well as values, since both pass through the same reader.
    if (v instanceof Map) return new Map([...v].map(([k, x]) => [read(k), read(x)]));
    return v;
  }

  // Succeeding is allowed, because damaged bytes may still form a valid message, such as an int32
  // with another value. Only an error of another class fails the property.
  function decodesOrCodecError(bytes: Uint8Array): void {
    try {
      codec.decodeMessage(bytes);
    } catch (error) {
      expect(error).toBeInstanceOf(CodecError);
    }
  }

  it('round-trips standard values', () => {
    fc.assert(
      fc.property(value, (v) => {
        // Covers a top-level null too: it encodes to null bytes, which decode to null again.
        expect(codec.decodeMessage(codec.encodeMessage(v))).toEqual(read(v));
      }),
    );
  });

  it('random bytes decode or fail with a CodecError', () => {
    fc.assert(fc.property(fc.uint8Array({ maxLength: 64 }), decodesOrCodecError), { numRuns: 1000 });
  });

  it('mutated and truncated messages decode or fail with a CodecError', () => {
    const edits = fc.array(fc.tuple(fc.nat(), fc.integer({ min: 0, max: 255 })), {
      minLength: 1,
      maxLength: 4,
    });
    fc.assert(
      fc.property(value, edits, fc.nat(), (v, changes, cut) => {
        const bytes = codec.encodeMessage(v);
        // A top-level null has no bytes to damage, and `slice` below would fail on it.
        if (bytes === null) return;
        // Edits go into a copy, so the truncation below still works on the intact message.
        const mutated = bytes.slice();
        // The remainder folds an arbitrary position into the message: position 10 in a message of
        // 4 bytes changes index 2.
        for (const [at, byte] of changes) mutated[at % mutated.length] = byte;
        decodesOrCodecError(mutated);
        // The remainder is smaller than the length, so at least the last byte is missing. A cut of
        // 0 gives the empty message, which reads as null.
        decodesOrCodecError(bytes.subarray(0, cut % bytes.length));
      }),
      { numRuns: 500 },
    );
  });
});
