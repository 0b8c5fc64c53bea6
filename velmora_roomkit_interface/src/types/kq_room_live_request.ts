import type { KQRoomLiveLayout } from './kq_room_live_layout';

export interface KQRoomLiveRequestInit {
  title: string;
  liveLayout: KQRoomLiveLayout;
  /** The viewers' password, "" when none. */
  password?: string;
  userUuidList?: readonly string[];
  extension?: string | null;
}

/** What a live start or update asks for. */
export class KQRoomLiveRequest {
  readonly title: string;
  readonly liveLayout: KQRoomLiveLayout;
  /** A credential: kept out of every text form. */
  readonly password: string;
  readonly userUuidList: readonly string[];
  /** The live page's settings JSON text, passed through unread. */
  readonly extension: string | null;

  constructor(init: KQRoomLiveRequestInit) {
    this.title = init.title;
    this.liveLayout = init.liveLayout;
    this.password = init.password ?? '';
    this.userUuidList = init.userUuidList ?? [];
    this.extension = init.extension ?? null;
  }
}
