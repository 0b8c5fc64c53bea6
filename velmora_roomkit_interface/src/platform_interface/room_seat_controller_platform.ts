/*
 * Defines how seat listeners are registered per room and supplies the shared registry, created on
 * first access.
 */
import { MethodChannelSeatController } from '../method_channel/method_channel_seat_controller';
import { SeatEventSink } from '../method_channel/seat_event_sink';
import { ProcessWide } from './process_wide';

/**
 * The release callback removes the seat event handlers when an existing registry is reset.
 */
const holder = new ProcessWide<RoomSeatControllerPlatform>(
  () => new MethodChannelSeatController(),
  () => SeatEventSink.setup(null),
);

/** The registry of seat listeners; there are no seat calls. */
export abstract class RoomSeatControllerPlatform {
  static get instance(): RoomSeatControllerPlatform {
    return holder.get();
  }

  abstract registerEventListener(roomUuid: string, listener: SeatEventSink): void;
  abstract unregisterEventListener(roomUuid: string, listener: SeatEventSink): void;
}
