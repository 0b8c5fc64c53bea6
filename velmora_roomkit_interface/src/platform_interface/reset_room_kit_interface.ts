import { resetAllProcessWide } from './process_wide';

/**
 * Drops every platform instance of the package and removes the event handlers they installed, so
 * that the next use starts afresh. For tests.
 */
export function resetRoomKitInterface(): void {
  resetAllProcessWide();
}
