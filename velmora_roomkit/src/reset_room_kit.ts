import { dropRoomKitInstance } from './impl/kq_room_kit_impl';
import { resetRenderAttachTable } from './impl/render_attach_table';

/**
 * Tests only: drops the process-wide kit and its services, so that the next use starts afresh. Call it
 * with the resets of the channel layer and the messenger.
 */
export function resetRoomKit(): void {
  dropRoomKitInstance();
  resetRenderAttachTable();
}
