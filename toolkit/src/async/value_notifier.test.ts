/*
 * Exercises `ValueNotifier` through listeners that append to an array, so the order and number of
 * notifications can be compared directly after each assignment. Since delivery is synchronous, no
 * test here awaits anything. Spies on the console are restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from './value_notifier';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('ValueNotifier', () => {
  it('notifies synchronously, and only when the value changes by Object.is', () => {
    const notifier = new ValueNotifier<number>(Number.NaN);
    const seen: number[] = [];
    notifier.addListener(() => seen.push(notifier.value));
    // NaN differs from itself under `===`, so a plain comparison would notify here.
    notifier.value = Number.NaN;
    expect(seen).toEqual([]);
    notifier.value = 0;
    expect(seen).toEqual([0]);
    notifier.value = 0;
    // -0 equals 0 under `===` but not under `Object.is`, so this assignment does notify.
    notifier.value = -0;
    expect(seen).toEqual([0, -0]);
  });

  it('calls the listeners registered when the notification starts, minus those removed meanwhile', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const notifier = new ValueNotifier('a');
    const log: string[] = [];
    const late = () => log.push('late');
    const removed = () => log.push('removed');
    notifier.addListener(() => {
      log.push('first');
      notifier.addListener(late);
      // `removed` is registered after this listener, so it is still waiting for its turn when it
      // is taken out.
      notifier.removeListener(removed);
      throw new Error('listener fails');
    });
    notifier.addListener(removed);
    notifier.addListener(() => log.push('last'));
    notifier.value = 'b';
    expect(log).toEqual(['first', 'last']);
    // The throw was reported and did not keep 'last' from running.
    expect(console.error).toHaveBeenCalledOnce();
  });

  it('refuses use after dispose with a clear error but lets owners remove listeners', () => {
    const notifier = new ValueNotifier(1);
    const listener = vi.fn();
    notifier.addListener(listener);
    notifier.dispose();
    expect(notifier.hasListeners).toBe(false);
    expect(notifier.value).toBe(1);
    expect(() => notifier.removeListener(listener)).not.toThrow();
    for (const use of [
      () => {
        notifier.value = 2;
      },
      () => notifier.addListener(listener),
      () => notifier.notifyListeners(),
      () => notifier.dispose(),
    ]) {
      expect(use).toThrow('A ValueNotifier was used after being disposed');
    }
    expect(listener).not.toHaveBeenCalled();
  });
});
