/*
 * Turns JavaScript values into tagged bytes and back. Each value is one type byte followed by its
 * content, and lists and maps recurse through `writeValue` and `readValue`, so both sides must
 * agree on type bytes, size fields and padding. `encodeMessage` and `decodeMessage` frame one
 * whole message, while the other public methods work on a buffer the caller owns, which lets
 * several values share it. The instance keeps two pieces of state between calls: a starting size
 * for the next write buffer and the nesting depth of the current read.
 */
import { CodecError } from './codec_error';
import { Float64 } from './float64';
import type { MessageCodec } from './message_codec';
import { ReadBuffer } from './read_buffer';
import { WriteBuffer } from './write_buffer';

/**
 * The numbers are the wire format, so changing one breaks peers that use the old value. Nothing
 * here uses 5, so the base class rejects that byte as unknown.
 */
export const StandardType = {
  null: 0,
  true: 1,
  false: 2,
  int32: 3,
  int64: 4,
  float64: 6,
  string: 7,
  uint8List: 8,
  int32List: 9,
  int64List: 10,
  float64List: 11,
  list: 12,
  map: 13,
  float32List: 14,
} as const;

const INT32_MIN = -0x80000000;
const INT32_MAX = 0x7fffffff;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
// A text of up to this many UTF-16 units takes at most 252 bytes of UTF-8.
const ONE_BYTE_SIZE_TEXT = 84;
// Deeper nesting than this is treated as a hostile message rather than risking the stack.
const MAX_DEPTH = 256;
// A write buffer starts at the size of the codec's last message, within these bounds: the messages of
// one codec tend to be alike, and growing a buffer step by step to a member list's size costs about as
// much as writing the list.
const MIN_SIZE_HINT = 64;
/**
 * Caps what one huge message can make later small ones allocate: after a 5 MiB message the next
 * buffer starts at 1 MiB.
 */
const MAX_SIZE_HINT = 1 << 20;

/**
 * Accepts object literals and `Object.create(null)`. Class instances, a `Date` for example, have
 * another prototype and are refused rather than flattened to their fields.
 */
function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * The toolkit's standard message codec. Subclasses extend it with their own type bytes (128 and up)
 * by overriding `writeValue` and `readValueOfType`; nested values go through the overrides too.
 */
export class StandardMessageCodec implements MessageCodec<unknown> {
  /**
   * Number of lists and maps open around the value being read; scalars don't count.
   */
  private depth = 0;
  private sizeHint = MIN_SIZE_HINT;

  /**
   * A top-level null is the absence of bytes, whereas a null inside a list or map is written as
   * type byte 0.
   */
  encodeMessage(message: unknown): Uint8Array | null {
    if (message === null || message === undefined) return null;
    const buffer = new WriteBuffer(this.sizeHint);
    this.writeValue(buffer, message);
    const bytes = buffer.done();
    // Reached only after a successful write, so a message that throws leaves the hint as it was. A
    // 10-byte message gives 64, a 300-byte one gives 300.
    this.sizeHint = Math.min(Math.max(bytes.length, MIN_SIZE_HINT), MAX_SIZE_HINT);
    return bytes;
  }

  decodeMessage(message: Uint8Array | null): unknown {
    if (message === null || message.length === 0) return null;
    const buffer = new ReadBuffer(message);
    this.depth = 0;
    const result = this.readValue(buffer);
    // One message holds exactly one value, so leftover bytes mean the sizes and the content
    // disagree.
    if (buffer.hasRemaining) throw new CodecError('Message corrupted: trailing bytes');
    return result;
  }

  /**
   * Appends one value, type byte first. The order of the tests matters where kinds overlap:
   * numbers are split by range, and the plain-object test comes last. A throw midway leaves the
   * bytes already written in the buffer.
   */
  writeValue(buffer: WriteBuffer, value: unknown): void {
    if (value === null || value === undefined) {
      buffer.putUint8(StandardType.null);
    } else if (value === true) {
      buffer.putUint8(StandardType.true);
    } else if (value === false) {
      buffer.putUint8(StandardType.false);
    } else if (typeof value === 'number') {
      // -0 is not integral on the wire: as an integer it would come back as 0.
      const integral = Number.isSafeInteger(value) && !Object.is(value, -0);
      // The value picks the type, not how it was written in source: 1.0 goes out as int32 1,
      // 3000000000 as int64 and 0.5 as float64. A number past the safe range, such as 2 ** 53,
      // also goes out as float64.
      if (integral && value >= INT32_MIN && value <= INT32_MAX) {
        buffer.putUint8(StandardType.int32);
        buffer.putInt32(value);
      } else if (integral) {
        buffer.putUint8(StandardType.int64);
        buffer.putInt64(value);
      } else {
        buffer.putUint8(StandardType.float64);
        buffer.alignTo(8);
        buffer.putFloat64(value);
      }
    } else if (value instanceof Float64) {
      // The wrapper forces float64 for a whole number, which would otherwise be sent as an
      // integer.
      buffer.putUint8(StandardType.float64);
      buffer.alignTo(8);
      buffer.putFloat64(value.value);
    } else if (typeof value === 'bigint') {
      if (value < INT64_MIN || value > INT64_MAX)
        throw new CodecError(`Integer out of int64 range: ${value}`);
      // A small bigint shares the int32 form, so 5n is read back as the number 5.
      if (value >= BigInt(INT32_MIN) && value <= BigInt(INT32_MAX)) {
        buffer.putUint8(StandardType.int32);
        buffer.putInt32(Number(value));
      } else {
        buffer.putUint8(StandardType.int64);
        buffer.putInt64(value);
      }
    } else if (typeof value === 'string') {
      buffer.putUint8(StandardType.string);
      if (value.length <= ONE_BYTE_SIZE_TEXT) {
        // At most 252 bytes, so the size is one byte: reserve it and fill it in after the text.
        const sizeAt = buffer.position;
        buffer.putUint8(0);
        // The argument is evaluated first, so the text is written before its size is patched in.
        // Writing may replace the backing array, which is harmless because the patch goes by
        // position. "é" gives 7, 2, 0xc3, 0xa9.
        buffer.patchUint8(sizeAt, buffer.putUtf8(value));
      } else {
        // The size counts bytes, not UTF-16 units, and its own width depends on the count, so
        // longer text is encoded before anything after the type byte is written.
        const bytes = WriteBuffer.utf8(value);
        this.writeSize(buffer, bytes.length);
        buffer.putBytes(bytes);
      }
    } else if (Array.isArray(value)) {
      // Lists are tested before the typed arrays: they are far more common and never typed arrays.
      buffer.putUint8(StandardType.list);
      this.writeSize(buffer, value.length);
      // Iteration yields undefined for holes, so a sparse array still writes as many values as its
      // size says, with null in the gaps.
      for (const item of value) this.writeValue(buffer, item);
    } else if (value instanceof Uint8Array) {
      buffer.putUint8(StandardType.uint8List);
      this.writeSize(buffer, value.length);
      buffer.putBytes(value);
    } else if (value instanceof Int32Array) {
      buffer.putUint8(StandardType.int32List);
      this.writeSize(buffer, value.length);
      // Padding comes after the size and before the elements. With the type byte at offset 0 and a
      // one-byte size, two zero bytes bring the first element to offset 4.
      buffer.alignTo(4);
      for (const v of value) buffer.putInt32(v);
    } else if (value instanceof BigInt64Array) {
      buffer.putUint8(StandardType.int64List);
      this.writeSize(buffer, value.length);
      buffer.alignTo(8);
      for (const v of value) buffer.putInt64(v);
    } else if (value instanceof Float64Array) {
      buffer.putUint8(StandardType.float64List);
      this.writeSize(buffer, value.length);
      buffer.alignTo(8);
      for (const v of value) buffer.putFloat64(v);
    } else if (value instanceof Float32Array) {
      buffer.putUint8(StandardType.float32List);
      this.writeSize(buffer, value.length);
      buffer.alignTo(4);
      for (const v of value) buffer.putFloat32(v);
    } else if (value instanceof Map) {
      buffer.putUint8(StandardType.map);
      this.writeSize(buffer, value.size);
      for (const [k, v] of value) {
        this.writeValue(buffer, k);
        this.writeValue(buffer, v);
      }
    } else if (isPlainObject(value)) {
      // Taken once so that the size and the pairs agree. Keys are strings here, so { 1: 'x' }
      // sends the key "1", and the reader gets a `Map`, not an object.
      const entries = Object.entries(value);
      buffer.putUint8(StandardType.map);
      this.writeSize(buffer, entries.length);
      for (const [k, v] of entries) {
        this.writeValue(buffer, k);
        this.writeValue(buffer, v);
      }
    } else {
      // Typed arrays without a branch above, such as `Uint16Array`, end here too, as do functions
      // and symbols.
      throw new CodecError(
        `Unsupported value for the standard codec: ${Object.prototype.toString.call(value)}`,
      );
    }
  }

  readValue(buffer: ReadBuffer): unknown {
    if (!buffer.hasRemaining) throw new CodecError('Message corrupted: value expected');
    const type = buffer.getUint8();
    return this.readValueOfType(type, buffer);
  }

  /**
   * Reads the content that follows a type byte already consumed. Padding is skipped at the same
   * points where `writeValue` adds it; moving one side alone shifts the bytes that follow.
   */
  readValueOfType(type: number, buffer: ReadBuffer): unknown {
    switch (type) {
      case StandardType.null:
        return null;
      case StandardType.true:
        return true;
      case StandardType.false:
        return false;
      case StandardType.int32:
        return buffer.getInt32();
      case StandardType.int64: {
        const v = buffer.getInt64();
        // Callers must expect either kind: 2 ** 53 - 1 comes back as a number, while 2 ** 53 stays
        // a bigint because a number can't hold its neighbours exactly.
        return v >= BigInt(Number.MIN_SAFE_INTEGER) && v <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(v) : v;
      }
      case StandardType.float64:
        buffer.alignTo(8);
        return buffer.getFloat64();
      case StandardType.string: {
        const length = this.readSize(buffer);
        return buffer.getUtf8(length);
      }
      case StandardType.uint8List: {
        const length = this.readSize(buffer);
        return buffer.getBytes(length);
      }
      case StandardType.int32List: {
        const length = this.readSize(buffer);
        buffer.alignTo(4);
        // Checked after the alignment, so padding isn't counted as room: size 3 with 8 bytes left
        // needs 12 and is refused.
        this.checkRoom(buffer, length, 4);
        const out = new Int32Array(length);
        for (let i = 0; i < length; i++) out[i] = buffer.getInt32();
        return out;
      }
      case StandardType.int64List: {
        const length = this.readSize(buffer);
        buffer.alignTo(8);
        this.checkRoom(buffer, length, 8);
        const out = new BigInt64Array(length);
        for (let i = 0; i < length; i++) out[i] = buffer.getInt64();
        return out;
      }
      case StandardType.float64List: {
        const length = this.readSize(buffer);
        buffer.alignTo(8);
        this.checkRoom(buffer, length, 8);
        const out = new Float64Array(length);
        for (let i = 0; i < length; i++) out[i] = buffer.getFloat64();
        return out;
      }
      case StandardType.float32List: {
        const length = this.readSize(buffer);
        buffer.alignTo(4);
        this.checkRoom(buffer, length, 4);
        const out = new Float32Array(length);
        for (let i = 0; i < length; i++) out[i] = buffer.getFloat32();
        return out;
      }
      case StandardType.list: {
        const length = this.readSize(buffer);
        // An element takes at least its type byte, so a list can't have more elements than bytes
        // left. A map entry needs two for the same reason.
        this.checkRoom(buffer, length, 1);
        this.enter();
        try {
          const out: unknown[] = new Array(length);
          for (let i = 0; i < length; i++) out[i] = this.readValue(buffer);
          return out;
        } finally {
          // Gives the level back so that siblings don't add up: [[1], [2]] reaches depth 2, not 3.
          this.depth--;
        }
      }
      case StandardType.map: {
        const length = this.readSize(buffer);
        this.checkRoom(buffer, length, 2);
        this.enter();
        try {
          const out = new Map<unknown, unknown>();
          for (let i = 0; i < length; i++) {
            const key = this.readValue(buffer);
            // The key is read before the value, as written. A repeated key keeps the last value,
            // so the map can be smaller than its size field said.
            out.set(key, this.readValue(buffer));
          }
          return out;
        } finally {
          this.depth--;
        }
      }
      default:
        throw new CodecError(`Message corrupted: unknown type byte ${type}`);
    }
  }

  /**
   * Bytes 254 and 255 announce a wider size, so a plain one-byte size ends at 253. 254 becomes
   * 254, 0xfe, 0x00 and 65536 becomes 255, 0, 0, 1, 0.
   */
  writeSize(buffer: WriteBuffer, size: number): void {
    if (size < 254) {
      buffer.putUint8(size);
    } else if (size <= 0xffff) {
      buffer.putUint8(254);
      buffer.putUint16(size);
    } else {
      buffer.putUint8(255);
      buffer.putUint32(size);
    }
  }

  readSize(buffer: ReadBuffer): number {
    const value = buffer.getUint8();
    if (value < 254) return value;
    if (value === 254) return buffer.getUint16();
    return buffer.getUint32();
  }

  // A size that cannot fit in what is left is refused before anything is allocated.
  private checkRoom(buffer: ReadBuffer, count: number, bytesEach: number): void {
    if (count * bytesEach > buffer.remaining) {
      throw new CodecError(`Message corrupted: size ${count} exceeds the message`);
    }
  }

  private enter(): void {
    // The outermost list or map is level 1, so 256 levels pass and the 257th throws.
    if (++this.depth > MAX_DEPTH) {
      throw new CodecError('Message corrupted: nesting too deep');
    }
  }
}
