import type { Stream } from 'toolkit';
import type { KQResult } from 'velmora_common';
import type { KQAuthEvent } from 'velmora_roomkit_interface';

/** Sign-in to the room service. */
export interface KQAuthService {
  /** `account` is the user uuid; the token never reaches a log line. */
  login(account: string, token: string): Promise<KQResult<void>>;
  logout(): Promise<KQResult<void>>;
  /** Broadcast: an event reaches the listeners subscribed when it arrives. */
  readonly authEvents: Stream<KQAuthEvent>;
}
