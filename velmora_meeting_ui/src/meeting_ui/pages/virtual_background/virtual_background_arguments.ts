import type { ValueListenable } from 'toolkit';
import type { KQRoomContext, KQRoomUserVideoStreamSubscriber } from 'velmora_roomkit';

/** What the meeting page opens its virtual-background page with. */
export class VirtualBackgroundArguments {
  constructor(
    readonly roomContext: KQRoomContext,
    /** Whether the own camera shows mirrored. */
    readonly localMirror: ValueListenable<boolean>,
    /** None before the meeting's media started: the page then shows no video. */
    readonly videoStreamSubscriber: KQRoomUserVideoStreamSubscriber | null,
  ) {}
}
