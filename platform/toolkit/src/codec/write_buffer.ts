/**
 * Builds a binary message by appending values at a moving write position. Each put method first
 * makes room, then writes at the current length and advances it. The byte array and the DataView
 * share one block of memory, so growth has to replace both together. Padding is written only when
 * the caller asks for it with `alignTo`, and `done` ends the writing.
 */
const textEncoder = new TextEncoder();

/** Growable little-endian byte buffer; alignment is counted from the start of the message. */
export class WriteBuffer {
  private bytes: Uint8Array;
  private view: DataView;
  private length = 0;
  private finished = false;

  constructor(initialCapacity = 64) {
    // At least 8 bytes, because growth works by doubling and a capacity of 0 would stay 0 forever.
    this.bytes = new Uint8Array(Math.max(8, initialCapacity));
    this.view = new DataView(this.bytes.buffer);
  }

  private ensure(extra: number): void {
    if (this.finished) throw new Error('WriteBuffer already done');
    const needed = this.length + extra;
    if (needed <= this.bytes.length) return;
    let capacity = this.bytes.length * 2;
    // Doubles until the data fits: with 64 bytes of capacity, 60 written and 100 more to come, 160
    // are needed, so 128 is tried and 256 taken.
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
    // `BigInt` throws a RangeError for a fractional number, before anything is written or the
    // position moves.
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

  alignTo(alignment: number): void {
    // At length 5 with alignment 8, three zero bytes follow and the next value starts at 8.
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
    // A copy cut to the written length, so the spare capacity stays out of the message.
    return this.bytes.slice(0, this.length);
  }
}
