/** What a listener is told besides data events. */
export interface StreamListenOptions {
  /** Without it, an error event is reported on the console. */
  onError?: (error: unknown) => void;
  onDone?: () => void;
}

/** One listener's hold on a stream; after `cancel` no event reaches it. */
export interface StreamSubscription {
  /** Idempotent. */
  cancel(): void;
}
