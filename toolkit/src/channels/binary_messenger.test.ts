/*
 * Tests the in-memory messengers that carry raw bytes between a product side and a native side. A
 * message is copied when sent, delivered in a later microtask to the other side's handler for that
 * channel, and its answer is copied on the way back. The first group works on separate pairs. The
 * last one covers the lazily made process-wide pair, which has to be reset between tests because
 * it is shared module state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  createMessengerPair,
  defaultBinaryMessenger,
  nativeBinaryMessenger,
  resetBinaryMessengers,
} from './binary_messenger';

const bytes = (...b: number[]) => Uint8Array.from(b);

afterEach(() => {
  vi.restoreAllMocks();
  resetBinaryMessengers();
});

describe('createMessengerPair', () => {
  it('carries messages and replies both ways, per channel', async () => {
    const { product, native } = createMessengerPair();
    native.setMessageHandler('a', (m) => bytes(m![0]! + 1));
    // One handler is synchronous and the other asynchronous; the messenger awaits both kinds
    // alike.
    product.setMessageHandler('b', async (m) => bytes(m![0]! * 2));
    expect(native.hasHandler('a')).toBe(true);
    expect(product.hasHandler('a')).toBe(false);

    expect(await product.send('a', bytes(1))).toEqual(bytes(2));
    expect(await native.send('b', bytes(3))).toEqual(bytes(6));
    // Nothing listens on these: the send answers the absent reply.
    expect(await product.send('b', bytes(1))).toBeNull();
    native.setMessageHandler('a', null);
    expect(native.hasHandler('a')).toBe(false);
    expect(await product.send('a', bytes(1))).toBeNull();
  });

  it('never calls the handler or answers inside send', async () => {
    const { product, native } = createMessengerPair();
    const seen: string[] = [];
    native.setMessageHandler('c', () => {
      seen.push('handled');
      return null;
    });
    const reply = product.send('c', null).then(() => seen.push('replied'));
    // Runs before 'handled' because `send` only schedules the delivery, even though a handler is
    // already registered.
    seen.push('sent');
    await reply;
    expect(seen).toEqual(['sent', 'handled', 'replied']);
  });

  it('answers null and logs when a handler throws or rejects, and keeps working', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { product, native } = createMessengerPair();
    native.setMessageHandler('throws', () => {
      throw new Error('boom');
    });
    native.setMessageHandler('rejects', () => Promise.reject(new Error('late boom')));
    native.setMessageHandler('fine', () => bytes(9));

    expect(await product.send('throws', bytes(1))).toBeNull();
    expect(await product.send('rejects', bytes(1))).toBeNull();
    // A failure in one channel leaves the side's other handlers registered and working.
    expect(await product.send('fine', null)).toEqual(bytes(9));
    expect(logged).toHaveBeenCalledTimes(2);
    expect(String(logged.mock.calls[0]![0])).toContain('"throws"');
  });

  it('hands copies across, so neither side can change what the other holds', async () => {
    const { product, native } = createMessengerPair();
    const kept = bytes(0);
    let received: Uint8Array | null = null;
    native.setMessageHandler('c', (m) => {
      // Kept before the next line overwrites the delivered bytes, so the assertion sees what
      // actually arrived.
      received = m!.slice();
      m![0] = 99;
      return kept;
    });
    const message = bytes(1, 2);
    // A view starting at offset 1: only the byte 2 may cross, not the whole underlying buffer.
    const pending = product.send('c', message.subarray(1));
    // Changes the byte just sent, before delivery. The handler still sees 2 because the copy was
    // made inside `send`; its own write of 99 does not show up here either, so `message` ends as
    // 1, 7.
    message[1] = 7;
    const reply = (await pending)!;
    expect(received).toEqual(bytes(2));
    expect(message).toEqual(bytes(1, 7));
    // `reply` is a copy too, so the array the handler returned stays 0.
    reply[0] = 5;
    expect(kept).toEqual(bytes(0));
  });
});

describe('the process-wide pair', () => {
  it('connects the product side to the native side until reset', async () => {
    const product = defaultBinaryMessenger();
    expect(defaultBinaryMessenger()).toBe(product);
    nativeBinaryMessenger().setMessageHandler('ping', () => bytes(1));
    expect(await product.send('ping', null)).toEqual(bytes(1));

    const inFlight = product.send('ping', null);
    // The send above has already chosen its peer in the old pair but delivers in a microtask, so
    // the handlers are cleared first. Merely forgetting the pair would still let the old handler
    // answer.
    resetBinaryMessengers();
    // The old pair lost its handlers too, so a message still on its way finds nobody.
    expect(await inFlight).toBeNull();
    expect(defaultBinaryMessenger()).not.toBe(product);
    expect(nativeBinaryMessenger().hasHandler('ping')).toBe(false);
    expect(await defaultBinaryMessenger().send('ping', null)).toBeNull();
  });
});
