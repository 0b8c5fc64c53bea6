/** Encodes a message to bytes and back; `null` bytes stand for the absent message. */
export interface MessageCodec<T> {
  encodeMessage(message: T): Uint8Array | null;
  decodeMessage(message: Uint8Array | null): T;
}
