/*
 * Implements the auth platform over method channels: login and logout go out as calls, and status
 * changes come back through an event sink that feeds a stream.
 */
import { type Stream, StreamController } from 'toolkit';
import type { KQResult } from 'velmora_common';
import type { AuthServicePlatform } from '../platform_interface/auth_service_platform';
import type { KQAuthEvent } from '../types/kq_auth_event';
import { AuthServiceApi } from './auth_service_api';
import { AuthStatusEventSink } from './auth_status_event_sink';
import { simpleResult } from './channel_protocol';
import { MethodChannelAuthStatusEventSink } from './method_channel_auth_status_event_sink';

export class MethodChannelAuthService implements AuthServicePlatform {
  private readonly api = new AuthServiceApi();
  /**
   * Broadcast, so that several parts of the app can listen to the one stream at the same time.
   */
  private readonly eventSink = new MethodChannelAuthStatusEventSink(
    new StreamController<KQAuthEvent>({ broadcast: true }),
  );

  constructor() {
    // Status events can reach the stream only after this, so the service has to be constructed
    // before they matter.
    AuthStatusEventSink.setup(this.eventSink);
  }

  get authEvents(): Stream<KQAuthEvent> {
    return this.eventSink.stream;
  }

  async login(account: string, token: string): Promise<KQResult<void>> {
    // A response code from the native side ends up in the `KQResult`; only a failed call, such as
    // a missing connection, rejects.
    return simpleResult(await this.api.login(account, token));
  }

  async logout(): Promise<KQResult<void>> {
    return simpleResult(await this.api.logout());
  }
}
