/*
 * Checks how the executor queues keyed tasks: which waiting ones it replaces, what runs in order
 * or in parallel, and what disposal does to them. Tests steer it by switching connectivity and by
 * holding tasks open on promises they resolve themselves. Results are read from the returned
 * promises, from arrays the tasks write to, and from captured log lines.
 */
import { AlogTestLibrary } from 'platform_native';
import { ALogLevel, Alog, resetSorvikAlog } from 'sorvik_alog';
import { resetDeviceStandIns, resetDynamicLibraries, setConnectivityForTest } from 'toolkit';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NetworkTaskExecutor } from './network_task_executor';

let alog: AlogTestLibrary;
let executor: NetworkTaskExecutor | undefined;

beforeEach(() => {
  resetDeviceStandIns();
  // The capturing library is installed before `Alog.init`, so the queue's lines land where
  // `queueLines` reads them.
  alog = new AlogTestLibrary().install();
  Alog.init(ALogLevel.info, '/logs/', 'meeting_kit');
});

afterEach(() => {
  // Disposal comes first, while connectivity is still in place. The last test has already disposed
  // its executor, so `dispose` has to tolerate a second call.
  executor?.dispose();
  executor = undefined;
  resetSorvikAlog();
  resetDynamicLibraries();
  resetDeviceStandIns();
});

/** Info lines of the queue's logger, with the task numbers replaced by "#n" order of first sight. */
function queueLines(): string[] {
  const lines = alog
    .argsOf('alogger_info')
    .filter(([tag, type, module]) => tag === 'NetworkTaskExecutor' && type === 0 && module === 'meeting_core')
    .map((args) => args[5] as string);
  // Makes the expectations independent of where the task counter stands: if a test's first tasks
  // were #17 and #18, they would read #1 and #2.
  const seen = new Map<string, string>();
  return lines.map((line) =>
    line.replace(/#(\d+)/g, (_, n: string) => {
      if (!seen.has(n)) seen.set(n, `#${seen.size + 1}`);
      return seen.get(n)!;
    }),
  );
}

function deferred<T = unknown>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/** Lets pending microtasks and stream deliveries run. */
async function settle(): Promise<void> {
  // Ten microtask turns, with no timers involved; work behind a real delay would not be finished
  // afterwards.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/**
 * Attaches both handlers at once, so a cancelled task never becomes an unhandled rejection while
 * the test is busy elsewhere.
 */
function outcome(pending: Promise<void>): Promise<string> {
  return pending.then(
    (value) => `done:${String(value)}`,
    (error: Error) => `failed:${error.message}`,
  );
}

describe('NetworkTaskExecutor', () => {
  it('offline keeps only the newest task of a key and runs it when the network returns', async () => {
    setConnectivityForTest('none');
    executor = new NetworkTaskExecutor();
    const ran: string[] = [];
    // All three calls are made in one synchronous pass; each new task cancels the one still
    // waiting under the same key.
    const results = ['off', 'hold', 'on'].map((state) => {
      const key = 'UpdateMyPhoneState';
      return outcome(
        executor!.execute(
          key,
          async () => {
            ran.push(state);
            return true;
          },
          `${key}(${state})`,
        ),
      );
    });
    expect(await results[0]).toBe('failed:Cancelled');
    expect(await results[1]).toBe('failed:Cancelled');
    await settle();
    expect(ran).toEqual([]);

    setConnectivityForTest('mobile');
    expect(await results[2]).toBe('done:undefined');
    expect(ran).toEqual(['on']);
    // Cancelling is logged before each add, even with nothing to cancel, hence the empty first
    // line.
    expect(queueLines()).toEqual([
      'tasks cancelled: ',
      'task added: UpdateMyPhoneState(off)#1',
      'tasks cancelled: UpdateMyPhoneState(off)#1',
      'task added: UpdateMyPhoneState(hold)#2',
      'tasks cancelled: UpdateMyPhoneState(hold)#2',
      'task added: UpdateMyPhoneState(on)#3',
      'task executed: UpdateMyPhoneState(on)#3:Success',
    ]);
  });

  it('online runs one key strictly in order and different keys side by side', async () => {
    executor = new NetworkTaskExecutor();
    const events: string[] = [];
    const gateA1 = deferred<unknown>();
    const gateB = deferred<unknown>();
    const a1 = executor.execute(
      'A',
      () => {
        events.push('A1 start');
        return gateA1.promise;
      },
      'A1',
    );
    // Lets A1 start; a task still waiting would be replaced by A2 instead of holding it back.
    await settle();
    const a2 = executor.execute(
      'A',
      () => {
        events.push('A2 start');
        return null;
      },
      'A2',
    );
    const b = executor.execute(
      'B',
      () => {
        events.push('B start');
        return gateB.promise;
      },
      'B',
    );
    await settle();
    // A2 was added after A1 started, so it waits for A1 rather than replacing it; B does not wait.
    expect(events).toEqual(['A1 start', 'B start']);

    gateB.resolve('ok');
    await b;
    await settle();
    // B finishing does not release A2, which waits only for its own key.
    expect(events).toEqual(['A1 start', 'B start']);

    // Resolving with a rejected promise makes the task fail. The caller's promise still completes
    // with undefined, and only the log tells of the failure.
    gateA1.resolve(Promise.reject(new Error('server down')));
    expect(await outcome(a1)).toBe('done:undefined');
    expect(await outcome(a2)).toBe('done:undefined');
    expect(events).toEqual(['A1 start', 'B start', 'A2 start']);
    // Numbers follow the order of adding, lines the order of finishing. A2 counts as a failure
    // because it returned null.
    expect(queueLines().filter((line) => line.startsWith('task executed'))).toEqual([
      'task executed: B#3:Success',
      'task executed: A1#1:Failure',
      'task executed: A2#2:Failure',
    ]);
  });

  it('dispose drops waiting tasks and lets a started one finish', async () => {
    executor = new NetworkTaskExecutor();
    const gate = deferred<unknown>();
    const ran: string[] = [];
    const started = executor.execute('A', () => gate.promise.then(() => ran.push('started')), 'started');
    await settle();
    // Going offline after `started` is running keeps the next task in the queue.
    setConnectivityForTest('none');
    await settle();
    const waiting = outcome(executor.execute('B', () => ran.push('waiting'), 'waiting'));
    executor.dispose();
    expect(await waiting).toBe('failed:Cancelled');

    gate.resolve(undefined);
    await started;
    // Back online, a live queue would run its tasks; neither the dropped task nor one added after
    // disposal does.
    setConnectivityForTest('wifi');
    const afterDispose = executor.execute('C', () => ran.push('after'), 'after');
    await settle();
    expect(ran).toEqual(['started']);
    // The outcome of this promise is left open; the handler only keeps a rejection from going
    // unhandled.
    void afterDispose.catch(() => undefined);
  });
});
