import type { RtcVirtualBackgroundSourceEvent } from 'velmora_roomkit_interface';
import type { KQPreviewRoomEventCallback } from './kq_preview_room_event_callback';
import type { KQPreviewRoomRtcController } from './kq_preview_room_rtc_controller';

/** An opened preview; it receives every preview event from its creation on. */
export interface KQPreviewRoomContext {
  /** A new controller at each read; all drive the same native preview. */
  readonly previewController: KQPreviewRoomRtcController;
  addEventCallback(callback: KQPreviewRoomEventCallback): void;
  removeEventCallback(callback: KQPreviewRoomEventCallback): void;
  /** Called by the preview event channel. */
  onRtcVirtualBackgroundSourceEnabled(event: RtcVirtualBackgroundSourceEvent): void;
}
