/*
 * Pins down the rules of the event bus: one shared instance, listeners called in subscription
 * order, and keys compared as a Map compares them. The tests subscribe spies or recording
 * functions, emit, and look at the calls, which works without waiting because emit is synchronous.
 * Each test leaves its listeners behind, so the shared state is reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EventBus, EventKeys } from './event_bus';
import { resetVelmoraCommon } from './reset_velmora_common';

afterEach(() => resetVelmoraCommon());

describe('EventBus', () => {
  it('is one instance per process until reset', () => {
    const bus = EventBus.instance;
    expect(EventBus.instance).toBe(bus);
    const listener = vi.fn();
    bus.subscribe('e', listener);
    resetVelmoraCommon();
    // The old bus object keeps its listener, but nobody reaches it through `instance` any more, so
    // the emission below goes to an empty bus.
    expect(EventBus.instance).not.toBe(bus);
    EventBus.instance.emit('e');
    expect(listener).not.toHaveBeenCalled();
  });

  it('calls the listeners of a key in order, with the data or nothing', () => {
    const calls: unknown[] = [];
    EventBus.instance.subscribe(EventKeys.meetingClose, (d) => calls.push(['a', d]));
    EventBus.instance.subscribe(EventKeys.meetingClose, (d) => calls.push(['b', d]));
    EventBus.instance.subscribe('other', (d) => calls.push(['other', d]));
    EventBus.instance.emit(EventKeys.meetingClose, 7);
    EventBus.instance.emit(EventKeys.meetingClose);
    expect(calls).toEqual([
      ['a', 7],
      ['b', 7],
      ['a', undefined],
      ['b', undefined],
    ]);
  });

  it('does nothing for a key without listeners, or whose list became empty', () => {
    const listener = vi.fn();
    expect(() => EventBus.instance.emit('nobody')).not.toThrow();
    EventBus.instance.subscribe('k', listener);
    EventBus.instance.unsubscribe('k', listener);
    // The key keeps its emptied list, so this call finds index -1 and removes nothing. The key
    // 'never' has no list at all and ends at the same -1.
    EventBus.instance.unsubscribe('k', listener);
    EventBus.instance.unsubscribe('never', listener);
    EventBus.instance.emit('k');
    expect(listener).not.toHaveBeenCalled();
  });

  it('keeps one of two subscriptions of the same listener after one unsubscribe', () => {
    const listener = vi.fn();
    EventBus.instance.subscribe('k', listener);
    EventBus.instance.subscribe('k', listener);
    EventBus.instance.emit('k');
    EventBus.instance.unsubscribe('k', listener);
    EventBus.instance.emit('k');
    // Two calls from the first emission plus one from the second, since unsubscribe removed a
    // single entry.
    expect(listener).toHaveBeenCalledTimes(3);
  });

  it('emits over a snapshot: changes made by listeners apply from the next emission', () => {
    const bus = EventBus.instance;
    const second = vi.fn();
    const added = vi.fn();
    bus.subscribe('k', () => {
      bus.unsubscribe('k', second);
      bus.subscribe('k', added);
    });
    bus.subscribe('k', second);
    bus.emit('k');
    expect(second).toHaveBeenCalledTimes(1);
    expect(added).not.toHaveBeenCalled();
    // The list is now the first listener and `added`. The first listener subscribes `added` once
    // more during this emission, but the snapshot holds it once, so it is called once.
    bus.emit('k');
    expect(second).toHaveBeenCalledTimes(1);
    expect(added).toHaveBeenCalledTimes(1);
  });

  it('keys by any value', () => {
    const key = { id: 1 };
    const listener = vi.fn();
    EventBus.instance.subscribe(key, listener);
    // An equal but distinct object is another key, because a Map compares objects by identity.
    EventBus.instance.emit({ id: 1 });
    EventBus.instance.emit(key, 'x');
    expect(listener.mock.calls).toEqual([['x']]);
  });
});
