/*
 * Checks that asynchronous work handed to a page state ends with that page. A small concrete page
 * receives promises and streams, is disposed at a chosen moment, and the tests then look at what
 * the returned promises yield, which debug records the executor wrote and whether the root overlay
 * still holds an entry. The log recorder is installed before each test, and the shared logging,
 * overlay and environment state is reset afterwards, so records and overlay entries do not carry
 * over.
 */
import { resetSorvikAlog } from 'sorvik_alog';
import {
  OverlayState,
  resetDynamicLibraries,
  resetEnvironment,
  resetRootOverlay,
  StreamController,
} from 'toolkit';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { recordLogs } from '../testing/test_log_library';
import { LifecycleBaseState } from './lifecycle_base_state';

class PageState extends LifecycleBaseState {
  protected readonly stateName = 'PageState';
}

/**
 * A promise settled from outside, so a test can dispose the page between handing over the work and
 * its completion. The `!` declarations hold because the Promise constructor runs its callback
 * synchronously, before this function returns.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

let logs: ReturnType<typeof recordLogs>;

beforeEach(() => {
  logs = recordLogs();
});

afterEach(() => {
  resetSorvikAlog();
  resetDynamicLibraries();
  resetRootOverlay();
  resetEnvironment();
});

/**
 * The executor writes its drop records at debug level. The number in parentheses is masked, so the
 * expectations don't depend on which operation got which number.
 */
const drops = () =>
  logs
    .lines()
    .filter(([level]) => level === 'debug')
    .map(([, tag, module, message]) => `${tag}/${module}: ${String(message).replace(/\(\d+\)/, '(n)')}`);

describe('LifecycleBaseState and its executor', () => {
  it('hands a live page the value or the error; a result after disposal is dropped', async () => {
    const page = new PageState();
    page.initState();
    await expect(page.lifecycleExecute(Promise.resolve(7))).resolves.toBe(7);
    const failure = new Error('kit failed');
    await expect(page.lifecycleExecute(Promise.reject(failure))).rejects.toBe(failure);

    const late = deferred<string>();
    const lateFailure = deferred<string>();
    const outcome = page.lifecycleExecute(late.promise);
    const failedOutcome = page.lifecycleExecute(lateFailure.promise);
    page.dispose();
    // Both settle only after the disposal, which has already completed the outcomes with null. The
    // late value and the late error must change nothing, and the rejection must not surface as
    // unhandled.
    late.resolve('too late');
    lateFailure.reject(new Error('ignored'));
    await expect(outcome).resolves.toBeNull();
    await expect(failedOutcome).resolves.toBeNull();
    // The two finished futures left the table before: only the two open ones are dropped.
    expect(drops()).toEqual([
      'StateLifecycleExecutor/meeting_ui: drop future: CancelableOperation(n)',
      'StateLifecycleExecutor/meeting_ui: drop future: CancelableOperation(n)',
    ]);
  });

  it('ends subscriptions with the page, in start order after the futures', async () => {
    const page = new PageState();
    page.initState();
    const controller = new StreamController<number>({ broadcast: true });
    const got: number[] = [];
    // A promise that never settles keeps its entry in the table, so the disposal has a future to
    // drop besides the subscription.
    const pending = page.lifecycleExecute(new Promise<never>(() => {}));
    expect(page.lifecycleListen(controller.stream, (v) => got.push(v))).not.toBeNull();
    controller.add(1);
    // Gives the stream a microtask turn to deliver 1 before the page goes; the same wait after 2
    // shows that nothing arrives any more.
    await Promise.resolve();
    page.dispose();
    controller.add(2);
    await Promise.resolve();
    expect(got).toEqual([1]);
    expect(controller.hasListener).toBe(false);
    await expect(pending).resolves.toBeNull();
    expect(drops().map((l) => l.split(': ')[1])).toEqual(['drop future', 'drop subscriptions']);
  });

  // The two cases reach the refusal differently: a used executor is cancelled by `dispose`, while
  // a page without one gets a fresh executor that is cancelled as soon as it is made.
  it.each([
    ['after using its executor', true],
    ['without ever having one', false],
  ])('refuses work once disposed (%s)', async (_, usedBefore) => {
    const page = new PageState();
    page.initState();
    if (usedBefore) await page.lifecycleExecute(Promise.resolve(1));
    page.dispose();
    logs.lib.clear();
    // The refused work fails by itself. The caller must see the executor's own error, and this one
    // has to be swallowed rather than become an unhandled rejection.
    const work = Promise.reject(new Error('never observed'));
    await expect(page.lifecycleExecute(work)).rejects.toThrow('This Executor is disable');
    const controller = new StreamController<number>({ broadcast: true });
    expect(page.lifecycleListen(controller.stream, () => {})).toBeNull();
    expect(controller.hasListener).toBe(false);
    await expect(page.lifecycleExecuteUI(Promise.resolve(1))).rejects.toThrow('This Executor is disable');
    // `execUi` shows the overlay before `exec` refuses, so its `finally` has to take it away
    // again.
    expect(OverlayState.root.entries).toEqual([]);
    expect(drops()).toEqual([]);
  });

  it('lifecycleExecuteUI shows the loading overlay while the work runs and removes it however it ends', async () => {
    const page = new PageState();
    page.initState();
    for (const ending of ['value', 'error'] as const) {
      const work = deferred<string>();
      const outcome = page.lifecycleExecuteUI(work.promise);
      // The overlay is up without any wait, because `execUi` shows it before its first await.
      expect(OverlayState.root.entries).toHaveLength(1);
      if (ending === 'value') work.resolve('ok');
      else work.reject(new Error('bad'));
      await outcome.catch(() => {});
      expect(OverlayState.root.entries).toEqual([]);
    }
    // The third ending: the work never settles, and only the disposal completes the outcome and so
    // lets the overlay go.
    const open = page.lifecycleExecuteUI(new Promise<never>(() => {}));
    expect(OverlayState.root.entries).toHaveLength(1);
    page.dispose();
    await expect(open).resolves.toBeNull();
    expect(OverlayState.root.entries).toEqual([]);
  });

  it('a page that never ran work is disposed without drop records', () => {
    const page = new PageState();
    page.initState();
    page.dispose();
    expect(drops()).toEqual([]);
  });
});
