// Hand-written standard-codec bytes for the channel tests, so that expected messages are read off the
// wire format and never produced by the codec under test.

export type Bytes = number[];

export const NULL: Bytes = [0];
export const TRUE: Bytes = [1];
export const FALSE: Bytes = [2];

export function int32(n: number): Bytes {
  return [3, n & 0xff, (n >> 8) & 0xff, (n >> 16) & 0xff, (n >>> 24) & 0xff];
}

export function int64(n: bigint): Bytes {
  const out = [4];
  let v = BigInt.asUintN(64, n);
  for (let i = 0; i < 8; i++) {
    out.push(Number(v & 0xffn));
    v >>= 8n;
  }
  return out;
}

export function str(text: string): Bytes {
  const utf8 = [...new TextEncoder().encode(text)];
  if (utf8.length >= 254) throw new Error('test helper handles one-byte sizes only');
  return [7, utf8.length, ...utf8];
}

export function list(...items: Bytes[]): Bytes {
  return [12, items.length, ...items.flat()];
}

export function map(...entries: [Bytes, Bytes][]): Bytes {
  return [13, entries.length, ...entries.flat(2)];
}

/** A record: its type byte, then its field list. */
export function rec(typeByte: number, ...fields: Bytes[]): Bytes {
  return [typeByte, ...list(...fields)];
}

export function bytes(...parts: Bytes[]): Uint8Array {
  return Uint8Array.from(parts.flat());
}
