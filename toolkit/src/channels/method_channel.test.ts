/*
 * Checks method calls end to end: `invokeMethod` encodes a call, the other side's handler runs,
 * and its result or exception returns as an envelope or as an empty answer. The handler's way of
 * failing decides which error the caller gets. Other tests skip one of the channels and use the
 * messenger directly, either to feed in malformed bytes or to look at the raw answer.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CodecError } from '../codec/codec_error';
import { StandardMethodCodec } from '../codec/standard_method_codec';
import { createMessengerPair, resetBinaryMessengers } from './binary_messenger';
import { MethodChannel, MissingPluginException } from './method_channel';
import { PlatformException } from './platform_exception';

afterEach(() => resetBinaryMessengers());

describe('MethodChannel', () => {
  it('carries calls and their answers both ways through the method encoding', async () => {
    const { product, native } = createMessengerPair();
    const calls: unknown[] = [];
    // Passing undefined for the codec selects the default `StandardMethodCodec`, so both ends
    // agree on the encoding.
    new MethodChannel('plugin', undefined, native).setMethodCallHandler((call) => {
      calls.push(call);
      if (call.method === 'fail') throw new PlatformException({ code: 'E1', message: 'no', details: 7 });
      if (call.method === 'crash') throw new Error('boom');
      if (call.method === 'missing') throw new MissingPluginException('missing');
      return new Map([['echo', call.arguments]]);
    });
    const channel = new MethodChannel('plugin', undefined, product);
    expect(await channel.invokeMethod('echo', new Map([['module', 'M']]))).toEqual(
      new Map([['echo', new Map([['module', 'M']])]]),
    );
    // Omitted arguments default to null and arrive as null, not as undefined.
    expect(await channel.invokeMethod('echo')).toEqual(new Map([['echo', null]]));
    await expect(channel.invokeMethod('fail')).rejects.toMatchObject({
      code: 'E1',
      message: 'no',
      details: 7,
    });
    // An ordinary error crosses as an envelope with the fixed code 'error'; only its message
    // survives, not its class.
    await expect(channel.invokeMethod('crash')).rejects.toMatchObject({ code: 'error', message: 'boom' });
    // This exception travels as a null answer, and the caller builds a new one with its own text.
    await expect(channel.invokeMethod('missing')).rejects.toBeInstanceOf(MissingPluginException);
    // All five calls reached the handler, including the one that ended as missing.
    expect(calls).toHaveLength(5);
  });

  it('rejects with MissingPluginException when nobody serves the channel, and on undecodable answers', async () => {
    const { product, native } = createMessengerPair();
    await expect(new MethodChannel('nobody', undefined, product).invokeMethod('x')).rejects.toBeInstanceOf(
      MissingPluginException,
    );
    // The answer is not empty, so it passes the missing-plugin check and fails in the codec
    // instead.
    native.setMessageHandler('garbage', () => new Uint8Array([9, 9]));
    await expect(new MethodChannel('garbage', undefined, product).invokeMethod('x')).rejects.toBeInstanceOf(
      CodecError,
    );
  });

  it('answers an undecodable incoming call with an error envelope and stops serving on null', async () => {
    const { product, native } = createMessengerPair();
    const channel = new MethodChannel('serve', undefined, product);
    channel.setMethodCallHandler(() => 'ok');
    const codec = new StandardMethodCodec();
    // The call cannot be decoded, so the handler is never run and the reply is an error envelope
    // rather than null, which a caller would take for a missing plugin.
    const bad = await native.send('serve', new Uint8Array([1]));
    expect(() => codec.decodeEnvelope(bad)).toThrow(PlatformException);
    const good = await native.send('serve', codec.encodeMethodCall({ method: 'm' }));
    expect(codec.decodeEnvelope(good)).toBe('ok');
    channel.setMethodCallHandler(null);
    // After removal the raw answer is null, which `invokeMethod` would turn into
    // `MissingPluginException`.
    expect(await native.send('serve', codec.encodeMethodCall({ method: 'm' }))).toBeNull();
  });
});
