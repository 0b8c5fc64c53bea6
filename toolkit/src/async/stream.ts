import type { StreamListenOptions, StreamSubscription } from './stream_subscription';

type Subscribe<T> = (onData: (value: T) => void, options: StreamListenOptions) => StreamSubscription;

function noop(): void {}

/** A source of events; made by a `StreamController` (or derived from another stream). */
export class Stream<T> {
  constructor(
    readonly isBroadcast: boolean,
    private readonly subscribe: Subscribe<T>,
  ) {}

  listen(onData?: ((value: T) => void) | null, options: StreamListenOptions = {}): StreamSubscription {
    return this.subscribe(onData ?? noop, options);
  }

  /** A failing `convert` becomes an error event. */
  map<R>(convert: (value: T) => R): Stream<R> {
    return this.derive((value) => ({ value: convert(value) }));
  }

  /** A failing `test` becomes an error event. */
  where(test: (value: T) => boolean): Stream<T> {
    return this.derive((value) => (test(value) ? { value } : null));
  }

  private derive<R>(step: (value: T) => { value: R } | null): Stream<R> {
    return new Stream<R>(this.isBroadcast, (onData, options) =>
      this.listen((value) => {
        let out: { value: R } | null;
        try {
          out = step(value);
        } catch (error) {
          if (!options.onError) throw error;
          options.onError(error);
          return;
        }
        if (out !== null) onData(out.value);
      }, options),
    );
  }

  /** The first event; rejects on an error event first or when the stream ends empty. */
  get first(): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      let settled = false;
      let subscription: StreamSubscription | undefined;
      const settle = (action: () => void): void => {
        if (settled) return;
        settled = true;
        subscription?.cancel();
        action();
      };
      subscription = this.listen((value) => settle(() => resolve(value)), {
        onError: (error) => settle(() => reject(error)),
        onDone: () => settle(() => reject(new Error('Stream ended without an element'))),
      });
      // A synchronous stream may already have answered inside listen.
      if (settled) subscription.cancel();
    });
  }
}
