import { Stream } from './stream';
import type { StreamListenOptions, StreamSubscription } from './stream_subscription';

export interface StreamControllerOptions {
  /** Any number of listeners, each getting the events added while it listens. Default: one listener. */
  broadcast?: boolean;
  /** Deliver inside `add` instead of on a microtask. */
  sync?: boolean;
  /** The stream got its (first) listener. */
  onListen?: () => void;
  /** The stream lost its last listener (cancelled or done). */
  onCancel?: () => void;
}

type StreamEvent<T> = { kind: 'data'; value: T } | { kind: 'error'; error: unknown } | { kind: 'done' };

const DONE = { kind: 'done' } as const;

function report(what: string, error: unknown): void {
  console.error(what, error);
}

class ControllerSubscription<T> implements StreamSubscription {
  private ended = false;
  private readonly pending: StreamEvent<T>[] = [];
  private flushScheduled = false;

  constructor(
    private readonly onData: (value: T) => void,
    private readonly options: StreamListenOptions,
    private readonly onEnd: (subscription: ControllerSubscription<T>) => void,
  ) {}

  get isActive(): boolean {
    return !this.ended;
  }

  cancel(): void {
    this.end();
  }

  /** Delivers at once unless earlier events still wait for their turn. */
  deliverNow(event: StreamEvent<T>): void {
    if (this.pending.length > 0) this.deliverLater(event);
    else this.dispatch(event);
  }

  deliverLater(event: StreamEvent<T>): void {
    if (this.ended) return;
    this.pending.push(event);
    if (this.flushScheduled) return;
    this.flushScheduled = true;
    queueMicrotask(() => {
      this.flushScheduled = false;
      while (!this.ended && this.pending.length > 0) this.dispatch(this.pending.shift()!);
    });
  }

  dispatch(event: StreamEvent<T>): void {
    if (this.ended) return;
    try {
      if (event.kind === 'data') {
        this.onData(event.value);
      } else if (event.kind === 'error') {
        if (this.options.onError) this.options.onError(event.error);
        else report('Unhandled stream error:', event.error);
      } else {
        this.end();
        this.options.onDone?.();
      }
    } catch (error) {
      report('Stream listener failed:', error);
    }
  }

  private end(): void {
    if (this.ended) return;
    this.ended = true;
    this.pending.length = 0;
    this.onEnd(this);
  }
}

/**
 * The source side of a `Stream`. A broadcast stream delivers each event asynchronously, in order, to
 * the listeners subscribed when it was added. A single-listener stream buffers events until it is
 * listened to; it can be listened to once.
 */
export class StreamController<T> {
  readonly stream: Stream<T>;
  private readonly broadcast: boolean;
  private readonly sync: boolean;
  private closed = false;
  private readonly listeners = new Set<ControllerSubscription<T>>();
  private single: ControllerSubscription<T> | null = null;
  private readonly buffer: StreamEvent<T>[] = [];
  private donePromise: Promise<void> | null = null;
  private resolveDone: () => void = () => {};

  constructor(private readonly options: StreamControllerOptions = {}) {
    this.broadcast = options.broadcast ?? false;
    this.sync = options.sync ?? false;
    this.stream = new Stream<T>(this.broadcast, (onData, listenOptions) =>
      this.subscribe(onData, listenOptions),
    );
  }

  get isClosed(): boolean {
    return this.closed;
  }

  get hasListener(): boolean {
    return this.broadcast ? this.listeners.size > 0 : this.single?.isActive === true;
  }

  add(value: T): void {
    this.addEvent({ kind: 'data', value });
  }

  addError(error: unknown): void {
    this.addEvent({ kind: 'error', error });
  }

  /**
   * Ends the stream. Resolves once the done event has reached the listener(s), or at once when
   * nobody listens (a later single listener still gets the buffered events and done).
   */
  close(): Promise<void> {
    if (this.donePromise !== null) return this.donePromise;
    this.closed = true;
    this.donePromise = new Promise<void>((resolve) => {
      this.resolveDone = resolve;
    });
    if (this.broadcast) {
      this.toListeners(DONE, () => this.resolveDone());
    } else if (this.single === null) {
      this.buffer.push(DONE);
      this.resolveDone();
    } else if (this.single.isActive) {
      this.toSingle(this.single, DONE);
    } else {
      this.resolveDone();
    }
    return this.donePromise;
  }

  private addEvent(event: StreamEvent<T>): void {
    if (this.closed) throw new Error('Cannot add an event after the StreamController was closed');
    if (this.broadcast) this.toListeners(event);
    else if (this.single === null) this.buffer.push(event);
    else this.toSingle(this.single, event);
  }

  private toListeners(event: StreamEvent<T>, then?: () => void): void {
    const targets = [...this.listeners];
    const fire = (): void => {
      for (const subscription of targets) subscription.dispatch(event);
      then?.();
    };
    if (this.sync) fire();
    else queueMicrotask(fire);
  }

  private toSingle(subscription: ControllerSubscription<T>, event: StreamEvent<T>): void {
    if (this.sync) subscription.deliverNow(event);
    else subscription.deliverLater(event);
  }

  private subscribe(onData: (value: T) => void, options: StreamListenOptions): StreamSubscription {
    if (this.broadcast) {
      const subscription = new ControllerSubscription<T>(onData, options, (ended) => {
        if (this.listeners.delete(ended) && this.listeners.size === 0) this.hook(this.options.onCancel);
      });
      if (this.closed) {
        subscription.deliverLater(DONE);
        return subscription;
      }
      this.listeners.add(subscription);
      if (this.listeners.size === 1) this.hook(this.options.onListen);
      return subscription;
    }
    if (this.single !== null) throw new Error('Stream has already been listened to');
    const subscription = new ControllerSubscription<T>(onData, options, () => {
      this.hook(this.options.onCancel);
      if (this.closed) this.resolveDone();
    });
    this.single = subscription;
    // Buffered events arrive after listen has returned, even on a sync stream.
    for (const event of this.buffer) subscription.deliverLater(event);
    this.buffer.length = 0;
    this.hook(this.options.onListen);
    return subscription;
  }

  private hook(callback: (() => void) | undefined): void {
    try {
      callback?.();
    } catch (error) {
      report('StreamController callback failed:', error);
    }
  }
}
