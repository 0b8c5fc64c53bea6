/*
 * Joins two `BasicMessageChannel` objects through a messenger pair and checks what one end
 * receives when the other sends. A value passes through the codec, the messenger and the remote
 * handler, and the reply comes back the same way. Failures are placed at each stage: an
 * undecodable message, an undecodable reply and a throwing handler. Some cases talk to the raw
 * messenger in order to inject bytes the codec would not write.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CodecError } from '../codec/codec_error';
import { StandardMessageCodec } from '../codec/standard_message_codec';
import { BasicMessageChannel } from './basic_message_channel';
import { createMessengerPair, nativeBinaryMessenger, resetBinaryMessengers } from './binary_messenger';

const codec = new StandardMessageCodec();

afterEach(() => {
  vi.restoreAllMocks();
  // The process-wide pair is module state, so its handlers would otherwise carry over into the
  // next test.
  resetBinaryMessengers();
});

describe('BasicMessageChannel', () => {
  it('sends values through the codec and decodes the reply', async () => {
    const { product, native } = createMessengerPair();
    const received: unknown[] = [];
    new BasicMessageChannel('echo', codec, native).setMessageHandler(async (message) => {
      received.push(message);
      return [message, 'back'];
    });
    const channel = new BasicMessageChannel('echo', codec, product);
    expect(await channel.send(new Map([['k', 1]]))).toEqual([new Map([['k', 1]]), 'back']);
    expect(await channel.send(null)).toEqual([null, 'back']);
    expect(received).toEqual([new Map([['k', 1]]), null]);
    // With nobody listening the absent reply decodes as null.
    expect(await new BasicMessageChannel('nobody', codec, product).send(1)).toBeNull();
  });

  it('uses the process-wide product messenger current at the time of use', async () => {
    const channel = new BasicMessageChannel('ping', codec);
    // The channel exists before the reset and was given no messenger. Had it stored the default
    // one in its constructor, it would now send to the dropped pair and get null instead of
    // 'pong'.
    resetBinaryMessengers();
    new BasicMessageChannel('ping', codec, nativeBinaryMessenger()).setMessageHandler(() => 'pong');
    expect(await channel.send('ping')).toBe('pong');
  });

  it('does not call the handler for an undecodable message and answers null', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { product, native } = createMessengerPair();
    const handler = vi.fn(() => 'answer');
    new BasicMessageChannel('c', codec, native).setMessageHandler(handler);

    // Type byte 3 announces an int32, which needs four bytes, but only one follows.
    expect(await product.send('c', Uint8Array.of(3, 1))).toBeNull();
    expect(handler).not.toHaveBeenCalled();
    expect(logged).toHaveBeenCalledOnce();
    // The second console argument is the error itself; the first is the text naming the channel.
    expect(logged.mock.calls[0]![1]).toBeInstanceOf(CodecError);
  });

  it('rejects a send whose reply cannot be decoded', async () => {
    const { product, native } = createMessengerPair();
    // 99 is not a type byte of the codec, so decoding fails on the sending side and rejects
    // `send`.
    native.setMessageHandler('c', () => Uint8Array.of(99));
    await expect(new BasicMessageChannel('c', codec, product).send(1)).rejects.toBeInstanceOf(CodecError);
  });

  it('answers null when the handler fails, and stops answering once removed', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { product, native } = createMessengerPair();
    const receiver = new BasicMessageChannel('c', codec, native);
    receiver.setMessageHandler(() => {
      throw new Error('boom');
    });
    const channel = new BasicMessageChannel('c', codec, product);
    // The channel does not catch this throw. The messenger does, answers null, and null bytes
    // decode to null.
    expect(await channel.send(1)).toBeNull();
    receiver.setMessageHandler(null);
    expect(native.hasHandler('c')).toBe(false);
  });
});
