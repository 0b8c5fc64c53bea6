import type { Stream } from 'toolkit';
import { BaseState } from './base_state';
import { StateLifecycleExecutor } from './state_lifecycle_executor';

/**
 * A page state whose asynchronous work is bound to the page: see `StateLifecycleExecutor`. The
 * executor is made on first use, so a page that runs no work never has one.
 */
export abstract class LifecycleBaseState extends BaseState {
  private executor: StateLifecycleExecutor | null = null;

  /** The future's value or error; null when the page went first. */
  lifecycleExecute<T>(future: Promise<T>): Promise<T | null> {
    return this.ensureExecutor().exec(future);
  }

  /** `lifecycleExecute` with the loading overlay shown while the work runs. */
  lifecycleExecuteUI<T>(future: Promise<T>): Promise<T | null> {
    return this.ensureExecutor().execUi(future);
  }

  /** Listens until the page goes; the subscription's key, or null when the page is gone. */
  lifecycleListen<T>(stream: Stream<T>, onData: (value: T) => void): object | null {
    return this.ensureExecutor().listen(stream, onData);
  }

  override dispose(): void {
    this.executor?.cancel();
    super.dispose();
  }

  private ensureExecutor(): StateLifecycleExecutor {
    if (this.executor === null) {
      this.executor = new StateLifecycleExecutor();
      // A page already gone must not take work through a fresh executor.
      if (this.isDisposed) this.executor.cancel();
    }
    return this.executor;
  }
}
