/*
 * Frames method calls and their replies as consecutive values in one buffer, leaving the encoding
 * of each value to a `StandardMessageCodec`. A call is encoded and decoded by one pair of methods;
 * a reply is written by one of two envelope methods and read by `decodeEnvelope`, which returns a
 * result or throws. The class holds no buffer between calls, but the message codec it was given is
 * shared by them.
 */
import { PlatformException } from '../channels/platform_exception';
import { CodecError } from './codec_error';
import { ReadBuffer } from './read_buffer';
import { StandardMessageCodec } from './standard_message_codec';
import { WriteBuffer } from './write_buffer';

/** A call on a method channel: the method name and its arguments (absent as null). */
export interface MethodCall {
  method: string;
  arguments?: unknown;
}

/**
 * What the sender of a failed reply supplies. It has no stack trace, so `encodeErrorEnvelope`
 * writes three values, although the decoder accepts a fourth.
 */
export interface ErrorEnvelope {
  code: string;
  message?: string | null;
  details?: unknown;
}

const SUCCESS = 0;
const ERROR = 1;

/**
 * The standard method encoding: a call is the method name followed by the arguments; a reply is
 * an envelope, byte 0 and the result or byte 1 and code, message, details.
 */
export class StandardMethodCodec {
  /**
   * Pass a subclass instance to carry extra types in arguments, results and error details.
   */
  constructor(readonly messageCodec: StandardMessageCodec = new StandardMessageCodec()) {}

  encodeMethodCall(call: MethodCall): Uint8Array {
    const buffer = new WriteBuffer();
    // Uses `writeValue` rather than `encodeMessage`, so null takes a byte and padding is counted
    // from the start of the whole call.
    this.messageCodec.writeValue(buffer, call.method);
    // Absent and null arguments become the same byte, and the receiver gets null for both.
    this.messageCodec.writeValue(buffer, call.arguments ?? null);
    return buffer.done();
  }

  decodeMethodCall(bytes: Uint8Array | null): { method: string; arguments: unknown } {
    if (bytes === null || bytes.length === 0) throw new CodecError('Invalid method call: no bytes');
    const buffer = new ReadBuffer(bytes);
    const method = this.messageCodec.readValue(buffer);
    // The first value may be of another type in a malformed call, so it is checked before it is
    // used as a name.
    if (typeof method !== 'string') throw new CodecError('Invalid method call: method name is not a string');
    const args = this.messageCodec.readValue(buffer);
    if (buffer.hasRemaining) throw new CodecError('Invalid method call: trailing bytes');
    return { method, arguments: args };
  }

  encodeSuccessEnvelope(result: unknown): Uint8Array {
    const buffer = new WriteBuffer();
    // Written into the same buffer as the result, so it shifts alignment by one; adding it in
    // front afterwards would misplace padded values.
    buffer.putUint8(SUCCESS);
    this.messageCodec.writeValue(buffer, result);
    return buffer.done();
  }

  encodeErrorEnvelope(error: ErrorEnvelope): Uint8Array {
    const buffer = new WriteBuffer();
    buffer.putUint8(ERROR);
    this.messageCodec.writeValue(buffer, error.code);
    // Only null and undefined become null; an empty message is sent as an empty string.
    this.messageCodec.writeValue(buffer, error.message ?? null);
    this.messageCodec.writeValue(buffer, error.details ?? null);
    return buffer.done();
  }

  /** The result of a success envelope; an error envelope throws its `PlatformException`. */
  decodeEnvelope(bytes: Uint8Array | null): unknown {
    if (bytes === null || bytes.length === 0) throw new CodecError('Invalid envelope: no bytes');
    const buffer = new ReadBuffer(bytes);
    const kind = buffer.getUint8();
    if (kind === SUCCESS) {
      const result = this.messageCodec.readValue(buffer);
      if (buffer.hasRemaining) throw new CodecError('Invalid envelope: trailing bytes');
      return result;
    }
    if (kind !== ERROR) throw new CodecError(`Invalid envelope: unknown kind ${kind}`);
    // The values have no labels, so this order must match `encodeErrorEnvelope`. Types are checked
    // once the envelope has been read to its end.
    const code = this.messageCodec.readValue(buffer);
    const message = this.messageCodec.readValue(buffer);
    const details = this.messageCodec.readValue(buffer);
    // Some hosts append their stack trace as a fourth value.
    const stacktrace = buffer.hasRemaining ? this.messageCodec.readValue(buffer) : null;
    if (buffer.hasRemaining) throw new CodecError('Invalid envelope: trailing bytes');
    if (typeof code !== 'string') throw new CodecError('Invalid envelope: error code is not a string');
    if (message !== null && typeof message !== 'string') {
      throw new CodecError('Invalid envelope: error message is not a string');
    }
    if (stacktrace !== null && typeof stacktrace !== 'string') {
      throw new CodecError('Invalid envelope: stack trace is not a string');
    }
    // A valid error envelope always leaves by this throw, so callers can tell a host error from a
    // malformed reply by the exception's class.
    throw new PlatformException({ code, message, details, stacktrace });
  }
}
