/** A message that cannot be decoded (or a value that cannot be encoded). The whole message fails. */
export class CodecError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CodecError';
  }
}
