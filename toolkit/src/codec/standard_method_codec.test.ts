/*
 * Pins the method codec's wire format by comparing encoded calls and envelopes with literal byte
 * arrays, then reading them back. Hand-built malformed inputs must fail with `CodecError`, while a
 * well-formed error envelope must throw `PlatformException`. The last group checks how that
 * exception prints.
 */
import { describe, expect, it } from 'vitest';
import { PlatformException } from '../channels/platform_exception';
import { CodecError } from './codec_error';
import { float64 } from './float64';
import { StandardMethodCodec } from './standard_method_codec';

const codec = new StandardMethodCodec();
const bytes = (...b: number[]) => Uint8Array.from(b);
/**
 * A complete string value: type 7, size 1, one byte of text.
 */
const M = [7, 1, 0x6d]; // "m"

/**
 * Returns what was thrown so that a test can make several assertions on it. The final throw stands
 * outside the try, otherwise the catch would return it as a result.
 */
function thrown(action: () => unknown): unknown {
  try {
    action();
  } catch (error) {
    return error;
  }
  throw new Error('expected a throw');
}

describe('StandardMethodCodec', () => {
  it('writes a call as the method name then the arguments, and reads it back', () => {
    const call = codec.encodeMethodCall({ method: 'm', arguments: new Map([['a', 1]]) });
    // After the name: map of one entry, the string "a", then int32 1 in little-endian order.
    expect([...call]).toEqual([...M, 13, 1, 7, 1, 0x61, 3, 1, 0, 0, 0]);
    expect(codec.decodeMethodCall(call)).toEqual({ method: 'm', arguments: new Map([['a', 1]]) });
    // Left-out arguments still take a byte, the null type.
    expect([...codec.encodeMethodCall({ method: 'm' })]).toEqual([...M, 0]);
  });

  // The second case is well formed as values, int32 1 and then null, so it is the check on the
  // name's type that refuses it.
  it.each([
    ['no bytes', null],
    ['a method name that is not text', bytes(3, 1, 0, 0, 0, 0)],
    ['no arguments value', bytes(...M)],
    ['trailing bytes', bytes(...M, 0, 0)],
  ])('refuses a call with %s', (_name, message) => {
    expect(() => codec.decodeMethodCall(message)).toThrow(CodecError);
  });

  it('writes envelopes with alignment counted from the envelope byte', () => {
    expect([...codec.encodeSuccessEnvelope(5)]).toEqual([0, 3, 5, 0, 0, 0]);
    // The envelope byte and type byte fill offsets 0 and 1, so six zeros of padding put the double
    // at offset 8.
    expect([...codec.encodeSuccessEnvelope(float64(1))]).toEqual([
      0, 6, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0xf0, 0x3f,
    ]);
    expect([...codec.encodeErrorEnvelope({ code: 'c', message: 'm', details: [true] })]).toEqual([
      1,
      7,
      1,
      0x63,
      ...M,
      12,
      1,
      1,
    ]);
    expect(codec.decodeEnvelope(codec.encodeSuccessEnvelope(float64(1)))).toBe(1);
    expect(codec.decodeEnvelope(bytes(0, 0))).toBeNull();
  });

  it('throws the PlatformException of an error envelope', () => {
    const error = thrown(() =>
      codec.decodeEnvelope(codec.encodeErrorEnvelope({ code: 'c', details: [true] })),
    );
    expect(error).toBeInstanceOf(PlatformException);
    // A missing message is an empty string on the error object, yet the printed form below shows
    // null, so the two cases stay distinguishable.
    expect(error).toMatchObject({ code: 'c', message: '', details: [true], stacktrace: null });
    expect(String(error)).toBe('PlatformException(c, null, [true])');
  });

  it('accepts an error envelope that carries a stack trace', () => {
    // Kind 1, code "c", message "m", null details, then the optional fourth value "s".
    const error = thrown(() => codec.decodeEnvelope(bytes(1, 7, 1, 0x63, ...M, 0, 7, 1, 0x73)));
    expect(error).toMatchObject({ code: 'c', message: 'm', details: null, stacktrace: 's' });
    expect(String(error)).toBe('PlatformException(c, m, null)');
  });

  // Truncated inputs fail while a value is being read; wrongly typed ones decode fully and fail
  // the type checks afterwards.
  it.each([
    ['no bytes', null],
    ['no bytes at all', bytes()],
    ['an unknown kind', bytes(2, 0)],
    ['a success without a value', bytes(0)],
    ['a success with trailing bytes', bytes(0, 1, 1)],
    ['an error without details', bytes(1, 7, 1, 0x63, ...M)],
    ['an error code that is not text', bytes(1, 3, 1, 0, 0, 0, 0, 0)],
    ['an error message that is not text', bytes(1, 7, 1, 0x63, 1, 0)],
    ['a stack trace that is not text', bytes(1, 7, 1, 0x63, 0, 0, 1)],
    ['trailing bytes after a stack trace', bytes(1, 7, 1, 0x63, 0, 0, 0, 0)],
  ])('a malformed envelope (%s) is a CodecError', (_name, message) => {
    expect(() => codec.decodeEnvelope(message)).toThrow(CodecError);
  });
});

describe('PlatformException', () => {
  // An absent message would print as null, but an empty one prints as nothing between the commas.
  it.each([
    [
      { code: 'channel-error', message: 'Unable to establish connection on channel.' },
      'PlatformException(channel-error, Unable to establish connection on channel., null)',
    ],
    [{ code: 'e', message: '', details: new Map([['k', 1]]) }, 'PlatformException(e, , {k: 1})'],
  ])('reads as its parts', (init, text) => {
    const error = new PlatformException(init);
    expect(error).toBeInstanceOf(Error);
    expect(error.toString()).toBe(text);
  });
});
