import { Alog } from 'sorvik_alog';
import { LoadingOverlay, type Stream, type StreamSubscription } from 'toolkit';
import { CancelableOperation } from './cancelable_operation';

const TAG = 'StateLifecycleExecutor';
const MODULE = 'meeting_ui';

export const EXECUTOR_DISABLED_MESSAGE = 'This Executor is disable';

/**
 * Binds asynchronous work to one page: what is still pending when the page goes yields null instead
 * of reaching a dead page, and subscriptions end with it.
 */
export class StateLifecycleExecutor {
  private enabled = true;
  private readonly pending = new Map<object, CancelableOperation<unknown>>();
  private readonly subscriptions = new Map<object, StreamSubscription>();

  get isEnabled(): boolean {
    return this.enabled;
  }

  /** Work still running (for leak checks). */
  get pendingCount(): number {
    return this.pending.size;
  }

  get subscriptionCount(): number {
    return this.subscriptions.size;
  }

  /** The future's value or error; null when the executor was cancelled before it completed. */
  exec<T>(future: Promise<T>): Promise<T | null> {
    if (!this.enabled) {
      // The work is dropped; its own failure must not surface as an unhandled rejection.
      future.catch(() => {});
      return Promise.reject(new Error(EXECUTOR_DISABLED_MESSAGE));
    }
    const key = {};
    const operation = new CancelableOperation<T>(future, () => {
      if (this.enabled) this.pending.delete(key);
    });
    this.pending.set(key, operation as CancelableOperation<unknown>);
    const leave = () => {
      if (this.enabled) this.pending.delete(key);
    };
    future.then(leave, leave);
    return operation.valueOrCancellation;
  }

  /** `exec` with the loading overlay shown while the work runs; it goes however the work ends. */
  async execUi<T>(future: Promise<T>): Promise<T | null> {
    LoadingOverlay.show();
    try {
      return await this.exec(future);
    } finally {
      LoadingOverlay.dismissAll();
    }
  }

  /** Subscribes `onData` until the executor is cancelled; null (and no subscription) once it is. */
  listen<T>(stream: Stream<T>, onData: (value: T) => void): object | null {
    if (!this.enabled) return null;
    const key = {};
    this.subscriptions.set(key, stream.listen(onData));
    return key;
  }

  cancel(): void {
    // Disabled first, so that the cancel actions below leave the tables alone while they are walked.
    this.enabled = false;
    for (const operation of this.pending.values()) {
      operation.cancel();
      Alog.d(`drop future: ${operation}`, TAG, MODULE);
    }
    this.pending.clear();
    for (const subscription of this.subscriptions.values()) {
      subscription.cancel();
      Alog.d(`drop subscriptions: ${subscriptionText(subscription)}`, TAG, MODULE);
    }
    this.subscriptions.clear();
  }
}

function subscriptionText(subscription: StreamSubscription): string {
  const text = String(subscription);
  return text === '[object Object]' ? 'StreamSubscription' : text;
}
