import type { KQRoomBaseController } from './kq_room_base_controller';
import type { KQSeatEventCallback } from './kq_seat_event_callback';

/** The room's seats, event side only: each seat event is logged and offered to the records. */
export interface KQRoomSeatController extends KQRoomBaseController {
  /** A new list of the registered records, in insertion order. */
  readonly eventCallbacks: KQSeatEventCallback[];
}
