import type { Stream, StreamSubscription } from 'toolkit';
import type { KQResult } from 'velmora_common';
import {
  AuthServicePlatform,
  type KQAuthEvent,
  KQAuthEventExtension,
  SECRET_MASK,
} from 'velmora_roomkit_interface';
import type { KQAuthService } from '../api/kq_auth_service';
import { roomKitLoggers } from './room_kit_loggers';

const TAG = '_KQAuthServiceImpl';

export class KQAuthServiceImpl implements KQAuthService {
  private readonly log = roomKitLoggers(TAG);
  private readonly platform = AuthServicePlatform.instance;
  private readonly subscription: StreamSubscription;

  constructor() {
    this.subscription = this.platform.authEvents.listen((event) =>
      this.log.commonLogger.i(`auth status changed: ${KQAuthEventExtension.text(event)}`),
    );
  }

  get authEvents(): Stream<KQAuthEvent> {
    return this.platform.authEvents;
  }

  login(account: string, token: string): Promise<KQResult<void>> {
    // The token is a credential: a fixed mask stands in for it, revealing neither characters nor length.
    this.log.apiLogger.i(`login: ${account}, ${SECRET_MASK}`);
    return this.platform.login(account, token);
  }

  logout(): Promise<KQResult<void>> {
    this.log.apiLogger.i('logout');
    return this.platform.logout();
  }

  /** Tests only: stops the logging listener of a kit that is being dropped. */
  close(): void {
    this.subscription.cancel();
  }
}
