import { Connectivity } from 'toolkit';
import { meetingCoreLoggers } from './meeting_core_loggers';

const TAG = 'NetworkTaskExecutor';
const NO_NETWORK = 'none';

/** Where the queue learns whether the device has a network: the current state and its changes. */
export interface NetworkStateSource {
  checkConnectivity(): Promise<string>;
  readonly onConnectivityChanged: { listen(onData: (state: string) => void): { cancel(): void } };
}

/** The error with which a task fails when a newer task of its key replaced it, or the queue closed. */
export class TaskCancelledError extends Error {
  constructor() {
    super('Cancelled');
    this.name = 'TaskCancelledError';
  }
}

let taskSequence = 0;

class NetworkTask {
  readonly seq = ++taskSequence;
  readonly result: Promise<void>;
  resolve!: () => void;
  reject!: (error: unknown) => void;

  constructor(
    readonly name: string,
    readonly run: () => Promise<unknown> | unknown,
  ) {
    this.result = new Promise<void>((resolve, reject) => {
      this.resolve = resolve;
      this.reject = reject;
    });
  }

  toString(): string {
    return `${this.name}#${this.seq}`;
  }
}

/**
 * Runs network operations only while there is a network: one after another per key, side by side
 * across keys. A newer task of a key replaces the one still waiting.
 */
export class NetworkTaskExecutor {
  private networkState = NO_NETWORK;
  private readonly waiting = new Map<unknown, NetworkTask[]>();
  private readonly running = new Map<unknown, Promise<void>>();
  private disposed = false;
  private changedSinceCheck = false;
  private readonly subscription: { cancel(): void };

  constructor(source: NetworkStateSource = Connectivity.instance) {
    this.subscription = source.onConnectivityChanged.listen((state) => {
      this.changedSinceCheck = true;
      this.networkState = state;
      this.scheduleTasks();
    });
    source.checkConnectivity().then(
      (state) => {
        // A change heard meanwhile is newer than this answer.
        if (this.changedSinceCheck) return;
        this.networkState = state;
        this.scheduleTasks();
      },
      (error) => log(`connectivity check failed: ${String(error)}`),
    );
  }

  /** Completes once the task has run, whatever it answered; fails with "Cancelled" when replaced. */
  execute(key: unknown, task: () => Promise<unknown> | unknown, name: string): Promise<void> {
    const cancelled = this.waiting.get(key) ?? [];
    // Re-inserting keeps the keys in the order of their latest call.
    this.waiting.delete(key);
    for (const old of cancelled) old.reject(new TaskCancelledError());
    log(`tasks cancelled: ${cancelled.join('-')}`);

    const added = new NetworkTask(name, task);
    this.waiting.set(key, [added]);
    queueMicrotask(() => this.scheduleTasks());
    log(`task added: ${added}`);
    return added.result;
  }

  dispose(): void {
    this.disposed = true;
    const dropped = Array.from(this.waiting.values()).flat();
    this.waiting.clear();
    for (const task of dropped) task.reject(new TaskCancelledError());
    this.subscription.cancel();
  }

  private scheduleTasks(): void {
    if (this.disposed || this.networkState === NO_NETWORK) return;
    const lists = Array.from(this.waiting);
    this.waiting.clear();
    for (const [key, tasks] of lists) this.executeTaskInParallel(key, tasks);
  }

  private executeTaskInParallel(key: unknown, tasks: NetworkTask[]): void {
    for (const task of tasks) {
      const previous = this.running.get(key) ?? Promise.resolve();
      this.running.set(key, task.result);
      previous
        .catch(() => undefined)
        .then(async () => {
          let answer: unknown = null;
          try {
            answer = await task.run();
          } catch {
            answer = null;
          }
          log(`task executed: ${task}:${answer !== null && answer !== undefined ? 'Success' : 'Failure'}`);
        })
        .then(task.resolve);
      task.result.then(() => {
        if (this.running.get(key) === task.result) this.running.delete(key);
      });
    }
  }
}

const loggers = meetingCoreLoggers(TAG);

function log(message: string): void {
  loggers.commonLogger.i(message);
}
