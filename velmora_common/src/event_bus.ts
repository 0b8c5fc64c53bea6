import { copy } from './iterable_x';

export type EventBusListener = (data?: unknown) => void;

/** Keys of the events that travel on the bus. */
export const EventKeys = {
  meetingClose: 'meetingClose',
  /** A meeting-related page has closed. */
  pageDisposed: 'velmora.pageDisposed',
} as const;

let current: EventBus | null = null;

/** The process-wide event bus: listeners by event key, called synchronously in order. */
export class EventBus {
  static get instance(): EventBus {
    current ??= new EventBus();
    return current;
  }

  private readonly listeners = new Map<unknown, EventBusListener[]>();

  private constructor() {}

  /** Appends `listener`; the same listener added twice is called twice. */
  subscribe(event: unknown, listener: EventBusListener): void {
    let list = this.listeners.get(event);
    if (list === undefined) {
      list = [];
      this.listeners.set(event, list);
    }
    list.push(listener);
  }

  /** Removes the first occurrence of `listener`. */
  unsubscribe(event: unknown, listener: EventBusListener): void {
    const list = this.listeners.get(event);
    const index = list?.indexOf(listener) ?? -1;
    if (index >= 0) list!.splice(index, 1);
  }

  /** Calls the listeners subscribed at the time of the call; changes made by them apply afterwards. */
  emit(event: unknown, data?: unknown): void {
    const list = this.listeners.get(event);
    if (list === undefined) return;
    for (const listener of copy(list)) listener(data);
  }
}

export function resetEventBus(): void {
  current = null;
}
