import { dropRoomKitInstance } from './impl/kq_room_kit_impl';

/**
 * Tests only: drops the process-wide kit and its services, so that the next use starts afresh. Call it
 * with the resets of the channel layer and the messenger.
 */
export function resetRoomKit(): void {
  dropRoomKitInstance();
}
