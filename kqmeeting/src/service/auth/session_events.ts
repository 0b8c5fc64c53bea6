import { type Stream, StreamController } from 'toolkit';
import type { LoginInfo } from './login_info';

let bus: StreamController<unknown> | null = null;
let records: StreamController<LoginInfo | null> | null = null;

/** The sign-in event bus ("logout" from the HTTP layer, the sign-in screens' events). */
export const eventBus = {
  get stream(): Stream<unknown> {
    bus ??= new StreamController<unknown>({ broadcast: true });
    return bus.stream;
  },
  fire(event: unknown): void {
    bus ??= new StreamController<unknown>({ broadcast: true });
    bus.add(event);
  },
};

/** The session-record stream: the current login record, or null after a sign-out. No replay. */
export const sessionRecords = {
  get stream(): Stream<LoginInfo | null> {
    records ??= new StreamController<LoginInfo | null>({ broadcast: true });
    return records.stream;
  },
  add(record: LoginInfo | null): void {
    records ??= new StreamController<LoginInfo | null>({ broadcast: true });
    records.add(record);
  },
};

export function resetSessionEvents(): void {
  bus = null;
  records = null;
}
