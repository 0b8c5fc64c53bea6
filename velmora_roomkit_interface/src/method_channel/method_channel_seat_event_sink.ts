/*
 * Keeps seat listeners in sets by room uuid, together with one current room that registration
 * overwrites. Each event method wraps its arguments in a callback, and the shared delivery method
 * looks up the current room's set and runs the callback on its members. The order of registrations
 * across rooms therefore decides who hears an event.
 */
import type { SeatItem } from '../channel/records/seat_item';
import type { SeatEventSink } from './seat_event_sink';

/**
 * Seat events carry no room uuid: each goes to the listeners of the room that registered last.
 * Unregistering does not move that room back to an earlier one.
 */
export class MethodChannelSeatEventSink implements SeatEventSink {
  private readonly listeners = new Map<string, Set<SeatEventSink>>();
  /**
   * Written only by registerEventListener. Until the first registration the table is empty, so
   * delivery finds no set and the event is dropped.
   */
  private currentRoomUuid = '';

  registerEventListener(roomUuid: string, listener: SeatEventSink): void {
    // Runs on every registration, also for a listener already in the set, so registering again is
    // enough to make a room current.
    this.currentRoomUuid = roomUuid;
    let set = this.listeners.get(roomUuid);
    if (set === undefined) {
      set = new Set();
      this.listeners.set(roomUuid, set);
    }
    set.add(listener);
  }

  unregisterEventListener(roomUuid: string, listener: SeatEventSink): void {
    // With one listener under A and then one under B, removing B's leaves B current with an empty
    // set: the next event reaches nobody, though A's listener is still registered.
    this.listeners.get(roomUuid)?.delete(listener);
  }

  private deliver(call: (listener: SeatEventSink) => void): void {
    const set = this.listeners.get(this.currentRoomUuid);
    if (set === undefined) return;
    // The spread copies the set first, so listeners that register or unregister during delivery do
    // not change who gets the current event.
    for (const listener of [...set]) call(listener);
  }

  onSeatManagerAdded(managers: readonly (string | null)[]): void {
    this.deliver((l) => l.onSeatManagerAdded(managers));
  }
  onSeatManagerRemoved(managers: readonly (string | null)[]): void {
    this.deliver((l) => l.onSeatManagerRemoved(managers));
  }
  onSeatRequestSubmitted(seatIndex: number, user: string): void {
    this.deliver((l) => l.onSeatRequestSubmitted(seatIndex, user));
  }
  onSeatRequestCancelled(seatIndex: number, user: string): void {
    this.deliver((l) => l.onSeatRequestCancelled(seatIndex, user));
  }
  onSeatRequestApproved(seatIndex: number, user: string, operateBy: string, isAutoAgree: boolean): void {
    this.deliver((l) => l.onSeatRequestApproved(seatIndex, user, operateBy, isAutoAgree));
  }
  onSeatRequestRejected(seatIndex: number, user: string, operateBy: string): void {
    this.deliver((l) => l.onSeatRequestRejected(seatIndex, user, operateBy));
  }
  onSeatInvitationReceived(seatIndex: number, user: string, operateBy: string): void {
    this.deliver((l) => l.onSeatInvitationReceived(seatIndex, user, operateBy));
  }
  onSeatInvitationCancelled(seatIndex: number, user: string, operateBy: string): void {
    this.deliver((l) => l.onSeatInvitationCancelled(seatIndex, user, operateBy));
  }
  onSeatInvitationAccepted(seatIndex: number, user: string, isAutoAgree: boolean): void {
    this.deliver((l) => l.onSeatInvitationAccepted(seatIndex, user, isAutoAgree));
  }
  onSeatInvitationRejected(seatIndex: number, user: string): void {
    this.deliver((l) => l.onSeatInvitationRejected(seatIndex, user));
  }
  onSeatLeave(seatIndex: number, user: string): void {
    this.deliver((l) => l.onSeatLeave(seatIndex, user));
  }
  onSeatKicked(seatIndex: number, user: string, operateBy: string): void {
    this.deliver((l) => l.onSeatKicked(seatIndex, user, operateBy));
  }
  onSeatListChanged(seatItems: readonly (SeatItem | null)[]): void {
    this.deliver((l) => l.onSeatListChanged(seatItems));
  }
}
