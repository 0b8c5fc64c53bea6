/*
 * Passes virtual background events from the preview to a set of registered listeners.
 */
import type { RtcVirtualBackgroundSourceEvent } from '../channel/records/rtc_virtual_background_source_event';
import type { PreviewRoomEventSink } from './preview_room_event_sink';

/** Hands each preview event to every registered preview context, oldest first. Nothing unregisters. */
export class MethodChannelPreviewRoomEventSink implements PreviewRoomEventSink {
  /**
   * Being a set, it calls a listener registered twice only once per event.
   */
  private readonly listeners = new Set<PreviewRoomEventSink>();

  registerEventListener(listener: PreviewRoomEventSink): void {
    this.listeners.add(listener);
  }

  onRtcVirtualBackgroundSourceEnabled(event: RtcVirtualBackgroundSourceEvent): void {
    // Iterates over a copy, so a listener registered during delivery first hears the next event.
    for (const listener of [...this.listeners]) listener.onRtcVirtualBackgroundSourceEnabled(event);
  }
}
