import type { ValueListenable } from 'platform_toolkit';
import type { KQRoomContext, KQRoomUserVideoStreamSubscriber } from 'velmora_roomkit';

/** What the meeting page opens the virtual-background page with. */
export class VirtualBackgroundArguments {
  constructor(
    readonly roomContext: KQRoomContext,
    /** Whether the own camera shows mirrored. */
    readonly localMirror: ValueListenable<boolean>,
    readonly videoStreamSubscriber: KQRoomUserVideoStreamSubscriber | null,
  ) {}
}
