import type { StreamController } from 'toolkit';
import type { AuthStatusEvent } from '../channel/records/auth_status_event';
import { type KQAuthEvent, KQAuthEventExtension } from '../types/kq_auth_event';
import type { AuthStatusEventSink } from './auth_status_event_sink';

/** Turns the native status names into `KQAuthEvent`s on a broadcast stream; other names are dropped. */
export class MethodChannelAuthStatusEventSink implements AuthStatusEventSink {
  constructor(private readonly controller: StreamController<KQAuthEvent>) {}

  get stream() {
    return this.controller.stream;
  }

  onAuthStatusChanged(event: AuthStatusEvent): void {
    const authEvent = KQAuthEventExtension.fromStatusName(event.status);
    if (authEvent !== null) this.controller.add(authEvent);
  }
}
