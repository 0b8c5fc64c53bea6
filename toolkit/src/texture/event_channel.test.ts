/*
 * Checks both sides of an event channel over a linked pair of messengers, `product` listening and
 * `native` sending. The first group plays the sending side by hand with encoded bytes, so it pins
 * the messages themselves; the second starts with `EventChannel` at both ends, then sends raw
 * method calls to a stream handler. Events and replies arrive asynchronously, so the tests await
 * `flush` before they look at what `record` collected.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Stream } from '../async/stream';
import { createMessengerPair } from '../channels/binary_messenger';
import { PlatformException } from '../channels/platform_exception';
import { StandardMethodCodec } from '../codec/standard_method_codec';
import { EventChannel, type EventSink } from './event_channel';

const codec = new StandardMethodCodec();
const NAME = 'velmora.test/texture/7';

/**
 * Lets pending promise callbacks run, 30 rounds of them, because one event passes through several
 * chained promises. Work that waits on a timer would not be finished by this.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

/**
 * Given a channel, opens a new stream on it, and the listening here is what sends "listen" with
 * `args`. Given a stream, it joins that one and `args` goes unused.
 */
function record(source: EventChannel | Stream<unknown>, args: unknown = null) {
  const seen: unknown[] = [];
  const stream = source instanceof EventChannel ? source.receiveBroadcastStream(args) : source;
  const subscription = stream.listen((event) => seen.push(['data', event]), {
    onError: (error) => seen.push(['error', error]),
    onDone: () => seen.push(['done']),
  });
  return { seen, subscription };
}

describe('EventChannel, listening side, against raw bytes', () => {
  it('sends "listen" and "cancel" as method calls and reads success, error and end envelopes', async () => {
    const { product, native } = createMessengerPair();
    const calls: unknown[] = [];
    native.setMessageHandler(NAME, (bytes) => {
      calls.push(codec.decodeMethodCall(bytes));
      return codec.encodeSuccessEnvelope(null);
    });
    const { seen } = record(new EventChannel(NAME, codec, product), 'args');
    await flush();
    expect(calls).toEqual([{ method: 'listen', arguments: 'args' }]);

    await native.send(NAME, codec.encodeSuccessEnvelope(new Map([['event', 'onFirstFrameRendered']])));
    await native.send(NAME, codec.encodeErrorEnvelope({ code: 'E1', message: 'broken', details: 3 }));
    await native.send(NAME, Uint8Array.of(9, 9)); // neither envelope kind
    await native.send(NAME, codec.encodeSuccessEnvelope(42));
    // An empty message is the end of the stream: the controller closes, which yields the `done`
    // entry after 42.
    await native.send(NAME, null);
    await flush();

    expect(seen[0]).toEqual(['data', new Map([['event', 'onFirstFrameRendered']])]);
    expect(seen[1]).toEqual(['error', expect.any(PlatformException)]);
    expect((seen[1] as [string, PlatformException])[1]).toMatchObject({
      code: 'E1',
      message: 'broken',
      details: 3,
    });
    // A malformed event is an error event; the stream goes on.
    expect(seen[2]).toEqual(['error', expect.objectContaining({ name: 'CodecError' })]);
    expect(seen.slice(3)).toEqual([['data', 42], ['done']]);
    // The end also lets the other side go.
    expect(calls.at(-1)).toEqual({ method: 'cancel', arguments: 'args' });
    // The stream's `onCancel` removes the handler before it sends "cancel".
    expect(product.hasHandler(NAME)).toBe(false);
  });

  it('reports a refused or unanswered listen as an error event', async () => {
    const { product, native } = createMessengerPair();
    const refused = record(new EventChannel(NAME, codec, product));
    const missing = record(new EventChannel('velmora.test/none', codec, product));
    // Set only after both streams were listened to, so the test relies on "listen" not being
    // handled before this line runs. The other name gets no handler, and its empty reply becomes
    // `channel-error`.
    native.setMessageHandler(NAME, () => codec.encodeErrorEnvelope({ code: 'busy', message: 'no texture' }));
    await flush();
    expect(refused.seen).toEqual([
      ['error', expect.objectContaining({ code: 'busy', message: 'no texture' })],
    ]);
    expect(missing.seen).toEqual([['error', expect.objectContaining({ code: 'channel-error' })]]);
  });
});

describe('EventChannel, both sides', () => {
  it('serves one stream per listen; cancel stops the sink and reaches the handler', async () => {
    const { product, native } = createMessengerPair();
    let sink: EventSink | null = null;
    const onCancel = vi.fn();
    new EventChannel(NAME, codec, native).setStreamHandler({
      onListen: (_args, s) => {
        sink = s;
      },
      onCancel,
    });
    const channel = new EventChannel(NAME, codec, product);
    const stream = channel.receiveBroadcastStream();
    const a = record(stream);
    // Joins the running stream, so no second "listen" goes out; one would have ended the first
    // stream and called `onCancel` early.
    const b = stream.listen(() => {}, { onError: () => {} });
    await flush();
    sink!.success(1);
    sink!.error('E', null, null);
    await flush();
    expect(a.seen).toEqual([
      ['data', 1],
      ['error', expect.objectContaining({ code: 'E' })],
    ]);

    a.subscription.cancel();
    await flush();
    expect(onCancel).not.toHaveBeenCalled(); // another listener still listens
    b.cancel();
    await flush();
    expect(onCancel).toHaveBeenCalledTimes(1);
    // The next "listen" overwrites `sink`, so the cancelled one is kept here to show that its
    // events are dropped: `late` must not appear in the new stream.
    const stale = sink!;
    const again = record(channel);
    await flush();
    stale.success('late');
    sink!.success('fresh');
    sink!.endOfStream();
    sink!.success('after end');
    await flush();
    expect(again.seen).toEqual([['data', 'fresh'], ['done']]);
  });

  it('answers a failing onListen, a cancel without stream and a malformed call with error envelopes', async () => {
    const { product, native } = createMessengerPair();
    new EventChannel(NAME, codec, native).setStreamHandler({
      onListen: () => {
        throw new Error('camera busy');
      },
    });
    const decode = async (bytes: Uint8Array | null) => {
      try {
        codec.decodeEnvelope(await product.send(NAME, bytes));
        return 'success';
      } catch (error) {
        return String((error as Error).message);
      }
    };
    expect(await decode(codec.encodeMethodCall({ method: 'listen' }))).toBe('camera busy');
    // Depends on the call before it: the failed `onListen` cleared the active sink, so there is
    // nothing left to cancel.
    expect(await decode(codec.encodeMethodCall({ method: 'cancel' }))).toBe('No active stream to cancel');
    expect(await decode(Uint8Array.of(1))).toMatch(/method name is not a string/);
    // Bypasses `decode`, since an unknown method is answered with no envelope at all.
    expect(await product.send(NAME, codec.encodeMethodCall({ method: 'other' }))).toBeNull();
  });
});
