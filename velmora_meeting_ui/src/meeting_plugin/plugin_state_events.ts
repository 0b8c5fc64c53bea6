import { EventChannel, type Stream, StreamController, type StreamSubscription } from 'toolkit';
import { textOf } from 'velmora_common';

/** The boolean `key` of a state event; anything else fails that event. */
export function booleanField(event: unknown, key: string): boolean {
  const value = event instanceof Map ? event.get(key) : undefined;
  if (typeof value !== 'boolean') {
    throw new TypeError(`state event without a boolean "${key}": ${textOf(event)}`);
  }
  return value;
}

/**
 * One boolean state of native code, read from its event channel: values equal to the one before are
 * dropped, failed events pass on as errors. The channel is listened to from `open` on, for good.
 */
export class PluginStateSource {
  private readonly changesController = new StreamController<boolean>({ broadcast: true });
  private subscription: StreamSubscription | null = null;
  private last: boolean | null = null;

  constructor(
    private readonly channelName: string,
    private readonly key: string,
    private readonly onValue: (value: boolean) => void,
  ) {}

  get isOpen(): boolean {
    return this.subscription !== null;
  }

  /** Distinct values and failed events, each delivered once to the listeners of the moment. */
  get changes(): Stream<boolean> {
    return this.changesController.stream;
  }

  open(): void {
    if (this.subscription !== null) return;
    this.subscription = new EventChannel(this.channelName).receiveBroadcastStream().listen(
      (event) => {
        let value: boolean;
        try {
          value = booleanField(event, this.key);
        } catch (error) {
          this.changesController.addError(error);
          return;
        }
        if (value === this.last) return;
        this.last = value;
        this.onValue(value);
        this.changesController.add(value);
      },
      { onError: (error) => this.changesController.addError(error) },
    );
  }
}
