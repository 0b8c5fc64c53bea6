const textEncoder = new TextEncoder();
// Up to this many UTF-16 units a JavaScript loop encodes faster than a call into TextEncoder. Longer
// texts made by concatenation may be ropes (V8 joins strings of 13 units and more lazily), and on
// member lists TextEncoder writes those far faster than the loop.
const SHORT_TEXT = 12;

/** Growable little-endian byte buffer; alignment is counted from the start of the message. */
export class WriteBuffer {
  private bytes: Uint8Array;
  private view: DataView;
  private length = 0;
  private finished = false;

  constructor(initialCapacity = 64) {
    this.bytes = new Uint8Array(Math.max(8, initialCapacity));
    this.view = new DataView(this.bytes.buffer);
  }

  private ensure(extra: number): void {
    if (this.finished) throw new Error('WriteBuffer already done');
    const needed = this.length + extra;
    if (needed <= this.bytes.length) return;
    let capacity = this.bytes.length * 2;
    while (capacity < needed) capacity *= 2;
    const next = new Uint8Array(capacity);
    next.set(this.bytes.subarray(0, this.length));
    this.bytes = next;
    this.view = new DataView(next.buffer);
  }

  get position(): number {
    return this.length;
  }

  putUint8(value: number): void {
    this.ensure(1);
    this.bytes[this.length++] = value & 0xff;
  }

  putUint16(value: number): void {
    this.ensure(2);
    this.view.setUint16(this.length, value, true);
    this.length += 2;
  }

  putUint32(value: number): void {
    this.ensure(4);
    this.view.setUint32(this.length, value, true);
    this.length += 4;
  }

  putInt32(value: number): void {
    this.ensure(4);
    this.view.setInt32(this.length, value, true);
    this.length += 4;
  }

  putInt64(value: number | bigint): void {
    this.ensure(8);
    this.view.setBigInt64(this.length, BigInt(value), true);
    this.length += 8;
  }

  putFloat32(value: number): void {
    this.ensure(4);
    this.view.setFloat32(this.length, value, true);
    this.length += 4;
  }

  putFloat64(value: number): void {
    this.ensure(8);
    this.view.setFloat64(this.length, value, true);
    this.length += 8;
  }

  putBytes(data: Uint8Array): void {
    this.ensure(data.length);
    this.bytes.set(data, this.length);
    this.length += data.length;
  }

  /** Writes UTF-8 text without its size; answers nothing, the caller writes the size first. */
  static utf8(text: string): Uint8Array {
    return textEncoder.encode(text);
  }

  /**
   * Writes `text` as UTF-8 in place, the same bytes as `utf8`, without its size; answers the number
   * of bytes written. Short texts are encoded here directly: a native call costs more than they do.
   */
  putUtf8(text: string): number {
    const count = text.length;
    this.ensure(count * 3);
    const start = this.length;
    if (count > SHORT_TEXT) {
      this.length += textEncoder.encodeInto(text, this.bytes.subarray(start, start + count * 3)).written;
      return this.length - start;
    }
    const bytes = this.bytes;
    let at = start;
    for (let i = 0; i < count; i++) {
      let c = text.charCodeAt(i);
      if (c < 0x80) {
        bytes[at++] = c;
      } else if (c < 0x800) {
        bytes[at++] = 0xc0 | (c >> 6);
        bytes[at++] = 0x80 | (c & 0x3f);
      } else if (c >= 0xd800 && c <= 0xdbff && i + 1 < count && isLowSurrogate(text.charCodeAt(i + 1))) {
        const point = 0x10000 + ((c - 0xd800) << 10) + (text.charCodeAt(++i) - 0xdc00);
        bytes[at++] = 0xf0 | (point >> 18);
        bytes[at++] = 0x80 | ((point >> 12) & 0x3f);
        bytes[at++] = 0x80 | ((point >> 6) & 0x3f);
        bytes[at++] = 0x80 | (point & 0x3f);
      } else {
        if (c >= 0xd800 && c <= 0xdfff) c = 0xfffd; // a lone surrogate, as TextEncoder writes it
        bytes[at++] = 0xe0 | (c >> 12);
        bytes[at++] = 0x80 | ((c >> 6) & 0x3f);
        bytes[at++] = 0x80 | (c & 0x3f);
      }
    }
    this.length = at;
    return at - start;
  }

  /** Overwrites one byte already written, such as a size reserved before its content. */
  patchUint8(position: number, value: number): void {
    if (this.finished) throw new Error('WriteBuffer already done');
    if (position < 0 || position >= this.length) throw new RangeError(`No byte written at ${position}`);
    this.bytes[position] = value & 0xff;
  }

  alignTo(alignment: number): void {
    const mod = this.length % alignment;
    if (mod === 0) return;
    const pad = alignment - mod;
    this.ensure(pad);
    this.bytes.fill(0, this.length, this.length + pad);
    this.length += pad;
  }

  /** The written bytes; the buffer cannot be written afterwards. */
  done(): Uint8Array {
    this.finished = true;
    return this.bytes.slice(0, this.length);
  }
}

function isLowSurrogate(unit: number): boolean {
  return unit >= 0xdc00 && unit <= 0xdfff;
}
