/*
 * Gives access to the preview controller and passes virtual background events on to registered
 * callbacks. The constructor subscribes the object to the platform; from then on an event is
 * logged first and then handed to the callbacks in the order they were added. The same platform
 * instance serves both the event registration and the controllers.
 */
import { copy } from 'velmora_common';
import {
  type PreviewRoomEventSink,
  PreviewRoomRtcControllerPlatform,
  type RtcVirtualBackgroundSourceEvent,
} from 'velmora_roomkit_interface';
import type { KQPreviewRoomContext } from '../api/kq_preview_room_context';
import type { KQPreviewRoomEventCallback } from '../api/kq_preview_room_event_callback';
import type { KQPreviewRoomRtcController } from '../api/kq_preview_room_rtc_controller';
import { KQPreviewRoomRtcControllerImpl } from './kq_preview_room_rtc_controller_impl';
import { roomKitLoggers } from './room_kit_loggers';

const TAG = '_KQPreviewRoomContextImpl';

/** Registered for every preview event from its creation on. */
export class KQPreviewRoomContextImpl implements KQPreviewRoomContext, PreviewRoomEventSink {
  private readonly log = roomKitLoggers(TAG);
  private readonly platform = PreviewRoomRtcControllerPlatform.instance;
  private readonly callbacks = new Set<KQPreviewRoomEventCallback>();

  constructor() {
    this.platform.registerEventListener(this);
  }

  get previewController(): KQPreviewRoomRtcController {
    // Each read builds a new controller, and attachments live in the controller object. Keep the
    // returned one if attachments added to it must be found again.
    return new KQPreviewRoomRtcControllerImpl(this.platform);
  }

  addEventCallback(callback: KQPreviewRoomEventCallback): void {
    this.callbacks.add(callback);
  }

  removeEventCallback(callback: KQPreviewRoomEventCallback): void {
    this.callbacks.delete(callback);
  }

  onRtcVirtualBackgroundSourceEnabled(event: RtcVirtualBackgroundSourceEvent): void {
    this.log.commonLogger.i(
      `preview onRtcVirtualBackgroundSourceEnabled: enabled:${event.enabled},reason:${event.reason}`,
    );
    // Working on a copy lets a callback unregister itself during delivery without disturbing the
    // loop.
    for (const callback of copy(this.callbacks)) {
      // The handler is optional; a callback without it is passed over.
      callback.rtcVirtualBackgroundSourceEnabled?.(event.enabled, event.reason);
    }
  }
}
