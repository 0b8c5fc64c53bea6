/*
 * Installs one seat event sink as the receiver on construction and edits its listener table on
 * request. Registering also makes the given room the one that gets later seat events, which
 * unregistering leaves as it is.
 */
import type { RoomSeatControllerPlatform } from '../platform_interface/room_seat_controller_platform';
import { MethodChannelSeatEventSink } from './method_channel_seat_event_sink';
import { SeatEventSink } from './seat_event_sink';

export class MethodChannelSeatController implements RoomSeatControllerPlatform {
  private readonly eventSink = new MethodChannelSeatEventSink();

  constructor() {
    SeatEventSink.setup(this.eventSink);
  }

  registerEventListener(roomUuid: string, listener: SeatEventSink): void {
    this.eventSink.registerEventListener(roomUuid, listener);
  }

  unregisterEventListener(roomUuid: string, listener: SeatEventSink): void {
    this.eventSink.unregisterEventListener(roomUuid, listener);
  }
}
