import type { ValueListenable } from 'platform_toolkit';
import type { KQRoomContext, KQRoomUserVideoStreamSubscriber } from 'velmora_roomkit';

/** What the meeting page opens its virtual-background page with. */
export class VirtualBackgroundArguments {
  constructor(
    readonly roomContext: KQRoomContext,
    readonly videoStreamSubscriber: KQRoomUserVideoStreamSubscriber,
    /** The local video's mirroring switch. */
    readonly mirror: ValueListenable<boolean>,
  ) {}
}
