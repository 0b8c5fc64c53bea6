/*
 * Checks when and to whom a stream controller delivers events, in broadcast and single-listener
 * mode, and how the streams derived from it behave. Events normally travel on microtasks, so the
 * tests add events, often assert that nothing has arrived yet, then await `settle` or the promise
 * from `close` before reading what was recorded. Sync controllers are the exception and are
 * checked straight after `add`. Logs are compared as whole arrays, so order and absence are tested
 * together with content.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StreamController } from './stream_controller';

// Lets every queued microtask run.
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Builds the two arguments of `listen`, to be spread into the call. For a listener named a, the
 * log reads a1 for data 1, a!x for error x and a. for done.
 */
function recorder(log: string[], name: string) {
  return [
    (v: unknown) => log.push(`${name}${v}`),
    { onError: (e: unknown) => log.push(`${name}!${e}`), onDone: () => log.push(`${name}.`) },
  ] as const;
}

describe('broadcast StreamController', () => {
  it('delivers each event later, in order, to the listeners subscribed when it was added', async () => {
    const controller = new StreamController<number>({ broadcast: true });
    const log: string[] = [];
    controller.stream.listen(...recorder(log, 'a'));
    controller.add(1);
    // The receivers are fixed when an event is added, so b misses 1 although 1 has not been
    // delivered yet. The log then runs event by event: both listeners get x before either gets 2.
    controller.stream.listen(...recorder(log, 'b'));
    controller.addError('x');
    controller.add(2);
    expect(log).toEqual([]);
    await settle();
    expect(log).toEqual(['a1', 'a!x', 'b!x', 'a2', 'b2']);
  });

  it('delivers nothing after cancel and tells onListen / onCancel about the first and last listener', async () => {
    const onListen = vi.fn();
    const onCancel = vi.fn();
    const controller = new StreamController<number>({ broadcast: true, onListen, onCancel });
    const got: number[] = [];
    const a = controller.stream.listen((v) => got.push(v));
    const b = controller.stream.listen((v) => got.push(v));
    expect(onListen).toHaveBeenCalledOnce();
    controller.add(1);
    a.cancel();
    // A second cancel does nothing. Were it counted again, onCancel could fire while b is still
    // listening.
    a.cancel();
    expect(onCancel).not.toHaveBeenCalled();
    expect(controller.hasListener).toBe(true);
    // Event 1 is already queued for both subscriptions, but an ended subscription drops whatever
    // reaches it, so nothing arrives.
    b.cancel();
    expect(onCancel).toHaveBeenCalledOnce();
    expect(controller.hasListener).toBe(false);
    await settle();
    expect(got).toEqual([]);
  });

  it('keeps delivering when a listener throws, and reports errors nobody handles', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const controller = new StreamController<number>({ broadcast: true });
    const got: number[] = [];
    controller.stream.listen(() => {
      throw new Error('bad listener');
    });
    controller.stream.listen((v) => got.push(v));
    controller.add(1);
    controller.addError(new Error('unhandled'));
    controller.add(2);
    await settle();
    expect(got).toEqual([1, 2]);
    // One report for each of the two throws, plus two for the error event, because neither
    // listener has an onError: 1 + 2 + 1 = 4. None of these ends a subscription.
    expect(logged).toHaveBeenCalledTimes(4);
  });

  it('ends with onDone after the pending events, then refuses events', async () => {
    const onCancel = vi.fn();
    const controller = new StreamController<number>({ broadcast: true, onCancel });
    const log: string[] = [];
    controller.stream.listen(...recorder(log, 'a'));
    controller.add(1);
    const closed = controller.close();
    expect(controller.close()).toBe(closed);
    expect(controller.isClosed).toBe(true);
    expect(() => controller.add(2)).toThrow(/closed/);
    // The promise resolves after the done event has been dispatched, and that was queued behind
    // event 1, so both are in the log without a further wait.
    await closed;
    expect(log).toEqual(['a1', 'a.']);
    expect(controller.hasListener).toBe(false);
    expect(onCancel).toHaveBeenCalledOnce();

    // A listener that comes after close is never registered; it gets the done event alone, on a
    // later microtask.
    controller.stream.listen(...recorder(log, 'late'));
    await settle();
    expect(log).toEqual(['a1', 'a.', 'late.']);
  });

  it('delivers inside add when sync', () => {
    const controller = new StreamController<number>({ broadcast: true, sync: true });
    const got: number[] = [];
    controller.stream.listen((v) => got.push(v));
    controller.add(1);
    expect(got).toEqual([1]);
  });
});

describe('single-listener StreamController', () => {
  it('buffers events until listened to, then delivers them in order', async () => {
    const onListen = vi.fn();
    const controller = new StreamController<number>({ onListen });
    const log: string[] = [];
    controller.add(1);
    controller.addError('x');
    const closed = controller.close();
    await closed; // nobody listens: close does not wait for one
    // Listening calls onListen at once but hands the buffered events, done included, to a
    // microtask, so the caller holds its subscription before the first event arrives.
    controller.stream.listen(...recorder(log, 'a'));
    expect(onListen).toHaveBeenCalledOnce();
    expect(log).toEqual([]);
    await settle();
    expect(log).toEqual(['a1', 'a!x', 'a.']);
  });

  it('allows one listen only, even after cancel, and drops events after cancel', async () => {
    const onCancel = vi.fn();
    const controller = new StreamController<number>({ onCancel });
    const got: number[] = [];
    const subscription = controller.stream.listen((v) => got.push(v));
    expect(() => controller.stream.listen(() => {})).toThrow(/already been listened/);
    controller.add(1);
    await settle();
    subscription.cancel();
    // The cancelled subscription stays in place as the stream's one listener, so this event is
    // dropped rather than buffered, and listening again throws.
    controller.add(2);
    await settle();
    expect(got).toEqual([1]);
    expect(onCancel).toHaveBeenCalledOnce();
    expect(() => controller.stream.listen(() => {})).toThrow(/already been listened/);
  });

  it('resolves close once the listener got onDone', async () => {
    const controller = new StreamController<number>();
    const log: string[] = [];
    controller.stream.listen(...recorder(log, 'a'));
    controller.add(1);
    // The subscription ends, which resolves the promise, just before onDone is called. Both happen
    // in the same synchronous step, so the awaiting code resumes with "a." already logged.
    await controller.close();
    expect(log).toEqual(['a1', 'a.']);
    expect(controller.hasListener).toBe(false);
  });

  it('when sync, delivers inside add but never ahead of buffered events', async () => {
    const controller = new StreamController<number>({ sync: true });
    const got: number[] = [];
    controller.add(1);
    controller.stream.listen((v) => got.push(v));
    // Event 1 is still waiting for its microtask, so 2 queues behind it instead of being delivered
    // inside `add`. Once that queue is empty, 3 goes straight through.
    controller.add(2);
    expect(got).toEqual([]);
    await settle();
    expect(got).toEqual([1, 2]);
    controller.add(3);
    expect(got).toEqual([1, 2, 3]);
  });
});

describe('Stream helpers', () => {
  it('first answers the first event and stops listening', async () => {
    const controller = new StreamController<number>({ broadcast: true });
    const first = controller.stream.first;
    controller.add(1);
    // Also addressed to the subscription behind `first`, but event 1 cancels that subscription
    // before this one is dispatched.
    controller.add(2);
    expect(await first).toBe(1);
    expect(controller.hasListener).toBe(false);
  });

  it('first rejects on an error event or an empty stream', async () => {
    const failing = new StreamController<number>();
    // Kept in the buffer until `first` starts to listen, so the failure is not lost by coming
    // early.
    failing.addError(new Error('boom'));
    await expect(failing.stream.first).rejects.toThrow('boom');
    const empty = new StreamController<number>();
    void empty.close();
    await expect(empty.stream.first).rejects.toThrow(/without an element/);
  });

  it('map and where transform events and turn their own failures into error events', async () => {
    const controller = new StreamController<number>({ broadcast: true });
    const log: string[] = [];
    const derived = controller.stream
      .where((v) => v % 2 === 1)
      .map((v) => {
        if (v === 3) throw 'three';
        return v * 10;
      });
    expect(derived.isBroadcast).toBe(true);
    const subscription = derived.listen(...recorder(log, 'a'));
    // 2 is filtered out, 1 and 5 become 10 and 50, and 3 throws in `map`, which reaches onError
    // without ending the subscription.
    for (const v of [1, 2, 3, 5]) controller.add(v);
    await settle();
    expect(log).toEqual(['a10', 'a!three', 'a50']);
    // Deriving adds no subscription of its own: this is the controller's own one, so cancelling it
    // leaves the source without a listener.
    subscription.cancel();
    expect(controller.hasListener).toBe(false);
  });
});
