import { CodecError } from './codec_error';

// ignoreBOM keeps a leading U+FEFF as part of the text instead of silently dropping it.
const textDecoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

// Up to this many bytes a JavaScript loop reads an ASCII text faster than TextDecoder.
const SHORT_ASCII = 48;

/** Little-endian reader over one message; every read checks the bytes are there. */
export class ReadBuffer {
  private readonly view: DataView;
  private offset = 0;

  constructor(private readonly data: Uint8Array) {
    this.view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  }

  get position(): number {
    return this.offset;
  }

  get remaining(): number {
    return this.data.length - this.offset;
  }

  get hasRemaining(): boolean {
    return this.offset < this.data.length;
  }

  private need(count: number): void {
    if (count < 0 || this.offset + count > this.data.length) {
      throw new CodecError(
        `Message corrupted: needs ${count} byte(s) at ${this.offset}, has ${this.remaining}`,
      );
    }
  }

  getUint8(): number {
    this.need(1);
    return this.data[this.offset++]!;
  }

  getUint16(): number {
    this.need(2);
    const v = this.view.getUint16(this.offset, true);
    this.offset += 2;
    return v;
  }

  getUint32(): number {
    this.need(4);
    const v = this.view.getUint32(this.offset, true);
    this.offset += 4;
    return v;
  }

  getInt32(): number {
    this.need(4);
    const v = this.view.getInt32(this.offset, true);
    this.offset += 4;
    return v;
  }

  getInt64(): bigint {
    this.need(8);
    const v = this.view.getBigInt64(this.offset, true);
    this.offset += 8;
    return v;
  }

  getFloat32(): number {
    this.need(4);
    const v = this.view.getFloat32(this.offset, true);
    this.offset += 4;
    return v;
  }

  getFloat64(): number {
    this.need(8);
    const v = this.view.getFloat64(this.offset, true);
    this.offset += 8;
    return v;
  }

  /** A copy of the next `count` bytes. */
  getBytes(count: number): Uint8Array {
    this.need(count);
    const out = this.data.slice(this.offset, this.offset + count);
    this.offset += count;
    return out;
  }

  getUtf8(count: number): string {
    this.need(count);
    const start = this.offset;
    this.offset += count;
    if (count <= SHORT_ASCII) {
      const text = asciiText(this.data, start, start + count);
      if (text !== null) return text;
    }
    const slice = this.data.subarray(start, start + count);
    try {
      return textDecoder.decode(slice);
    } catch {
      throw new CodecError('Message corrupted: invalid UTF-8 text');
    }
  }

  alignTo(alignment: number): void {
    const mod = this.offset % alignment;
    if (mod === 0) return;
    const pad = alignment - mod;
    this.need(pad);
    this.offset += pad;
  }
}

// The text of ASCII bytes `from` to `to`, or null at a byte that is not ASCII. Eight characters a
// call: one call per character costs more than TextDecoder from about 16 bytes on.
function asciiText(data: Uint8Array, from: number, to: number): string | null {
  let text = '';
  let i = from;
  for (; i + 8 <= to; i += 8) {
    const c0 = data[i]!;
    const c1 = data[i + 1]!;
    const c2 = data[i + 2]!;
    const c3 = data[i + 3]!;
    const c4 = data[i + 4]!;
    const c5 = data[i + 5]!;
    const c6 = data[i + 6]!;
    const c7 = data[i + 7]!;
    if ((c0 | c1 | c2 | c3 | c4 | c5 | c6 | c7) > 0x7f) return null;
    text += String.fromCharCode(c0, c1, c2, c3, c4, c5, c6, c7);
  }
  for (; i < to; i++) {
    const byte = data[i]!;
    if (byte > 0x7f) return null;
    text += String.fromCharCode(byte);
  }
  return text;
}
