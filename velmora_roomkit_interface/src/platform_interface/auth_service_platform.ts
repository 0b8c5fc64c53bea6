import type { Stream } from 'toolkit';
import type { KQResult } from 'velmora_common';
import { AuthStatusEventSink } from '../method_channel/auth_status_event_sink';
import { MethodChannelAuthService } from '../method_channel/method_channel_auth_service';
import type { KQAuthEvent } from '../types/kq_auth_event';
import { ProcessWide } from './process_wide';

const holder = new ProcessWide<AuthServicePlatform>(
  () => new MethodChannelAuthService(),
  () => AuthStatusEventSink.setup(null),
);

/** Sign-in to the room service and its authentication events. */
export abstract class AuthServicePlatform {
  static get instance(): AuthServicePlatform {
    return holder.get();
  }

  abstract login(account: string, token: string): Promise<KQResult<void>>;
  abstract logout(): Promise<KQResult<void>>;
  /** Broadcast: an event reaches the listeners subscribed when it arrives. */
  abstract get authEvents(): Stream<KQAuthEvent>;
}
