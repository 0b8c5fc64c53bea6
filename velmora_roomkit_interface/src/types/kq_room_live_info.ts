import type { KQRoomLiveLayout } from './kq_room_live_layout';
import type { KQRoomLiveState } from './kq_room_live_state';

export interface KQRoomLiveInfoInit {
  title?: string | null;
  liveLayout: KQRoomLiveLayout;
  password?: string | null;
  userUuidList?: readonly (string | null)[] | null;
  state: KQRoomLiveState;
  /** The live page's settings JSON text. */
  extension?: string | null;
}

/** A live stream as the native side reports it. */
export class KQRoomLiveInfo {
  readonly title: string | null;
  readonly liveLayout: KQRoomLiveLayout;
  /** A credential: kept out of every text form. */
  readonly password: string | null;
  readonly userUuidList: readonly (string | null)[] | null;
  readonly state: KQRoomLiveState;
  readonly extension: string | null;

  constructor(init: KQRoomLiveInfoInit) {
    this.title = init.title ?? null;
    this.liveLayout = init.liveLayout;
    this.password = init.password ?? null;
    this.userUuidList = init.userUuidList ?? null;
    this.state = init.state;
    this.extension = init.extension ?? null;
  }
}
