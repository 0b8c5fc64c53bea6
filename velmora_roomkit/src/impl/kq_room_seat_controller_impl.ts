/*
 * Turns the seat events that the platform layer reports for one room into calls on optional
 * callback functions. Every event method builds its log line and a small closure and hands both to
 * the private `handle`, the one place that checks for disposal, writes the log and loops over the
 * callback set. Events flow one way: nothing a callback returns reaches the platform. Arguments
 * pass through unchanged and in order, except that lists are rebuilt for each callback and seat
 * records become `KQSeatItem` objects.
 */
import { copy, textOf } from 'velmora_common';
import {
  KQSeatItem,
  RoomSeatControllerPlatform,
  type SeatEventSink,
  type SeatItem,
} from 'velmora_roomkit_interface';
import type { KQRoomSeatController } from '../api/kq_room_seat_controller';
import type { KQSeatEventCallback } from '../api/kq_seat_event_callback';
import { AttachmentHost } from './attachment_host';
import { roomKitLoggers } from './room_kit_loggers';

const TAG = '_KQRoomSeatControllerImpl';

/**
 * A null record becomes an item with the constructor's defaults instead of being dropped, so a
 * converted list keeps its length and positions: `[a, null, b]` still has b at position 2.
 */
function seatItemOf(record: SeatItem | null): KQSeatItem {
  if (record === null) return new KQSeatItem();
  return new KQSeatItem({
    index: record.index,
    status: record.status,
    user: record.user,
    userName: record.userName,
    icon: record.icon,
    onSeatType: record.onSeatType,
    updated: record.updated,
  });
}

/**
 * Seat events, event side only: each is logged and offered to the records. Registered as the seat
 * listener of its room from construction until `dispose`.
 */
export class KQRoomSeatControllerImpl extends AttachmentHost implements KQRoomSeatController, SeatEventSink {
  private readonly log = roomKitLoggers(TAG);
  private readonly platform = RoomSeatControllerPlatform.instance;
  private readonly callbacks = new Set<KQSeatEventCallback>();
  /**
   * Goes from true to false once, in `dispose`, and never back; `handle` drops whatever arrives
   * after that.
   */
  private isActive = true;

  constructor(readonly roomUuid: string) {
    super();
    // Has to stay after `super()` and the field initialisers: registering hands out `this`, and an
    // event delivered at once already needs the log and the callback set.
    this.platform.registerEventListener(roomUuid, this);
  }

  get eventCallbacks(): KQSeatEventCallback[] {
    // A fresh array at each call, so a caller that changes it does not touch the set.
    return [...this.callbacks];
  }

  dispose(): void {
    // Cleared before unregistering, so an event that arrives while the listener is being removed
    // is neither logged nor passed on.
    this.isActive = false;
    this.callbacks.clear();
    this.platform.unregisterEventListener(this.roomUuid, this);
  }

  /**
   * The log line is already built by the caller when the disposal check runs; `call` runs once per
   * callback record, synchronously and in the order of the set.
   */
  private handle(line: string, call: (callback: KQSeatEventCallback) => void): void {
    if (!this.isActive) return;
    this.log.commonLogger.i(line);
    // Goes over the result of `copy` because a callback may change the set: iterating a live Set
    // would also visit records added during the loop and skip those removed in it.
    for (const callback of copy(this.callbacks)) call(callback);
  }

  onSeatManagerAdded(managers: readonly (string | null)[]): void {
    this.handle(`onSeatManagerAdded,managers:${textOf(managers)}`, (c) =>
      c.seatManagerAddedCallback?.([...managers]),
    );
  }

  onSeatManagerRemoved(managers: readonly (string | null)[]): void {
    this.handle(`onSeatManagerRemoved,managers:${textOf(managers)}`, (c) =>
      c.seatManagerRemovedCallback?.([...managers]),
    );
  }

  onSeatRequestSubmitted(seatIndex: number, user: string): void {
    this.handle(`onSeatRequestSubmitted,seatIndex:${seatIndex},user:${user}`, (c) =>
      c.seatRequestSubmittedCallback?.(seatIndex, user),
    );
  }

  onSeatRequestCancelled(seatIndex: number, user: string): void {
    this.handle(`onSeatRequestCancelled,seatIndex:${seatIndex},user:${user}`, (c) =>
      c.seatRequestCancelledCallback?.(seatIndex, user),
    );
  }

  onSeatRequestApproved(seatIndex: number, user: string, operateBy: string, isAutoAgree: boolean): void {
    this.handle(
      `onSeatRequestApproved,seatIndex:${seatIndex},user:${user},operateBy:${operateBy},isAutoAgree:${isAutoAgree}`,
      (c) => c.seatRequestApprovedCallback?.(seatIndex, user, operateBy, isAutoAgree),
    );
  }

  onSeatRequestRejected(seatIndex: number, user: string, operateBy: string): void {
    this.handle(`onSeatRequestRejected,seatIndex:${seatIndex},user:${user},operateBy:${operateBy}`, (c) =>
      c.seatRequestRejectedCallback?.(seatIndex, user, operateBy),
    );
  }

  onSeatInvitationReceived(seatIndex: number, user: string, operateBy: string): void {
    this.handle(`onSeatInvitationReceived,seatIndex:${seatIndex},user:${user},operateBy:${operateBy}`, (c) =>
      c.seatInvitationReceivedCallback?.(seatIndex, user, operateBy),
    );
  }

  onSeatInvitationCancelled(seatIndex: number, user: string, operateBy: string): void {
    this.handle(`onSeatInvitationCancelled,seatIndex:${seatIndex},user:${user},operateBy:${operateBy}`, (c) =>
      c.seatInvitationCancelledCallback?.(seatIndex, user, operateBy),
    );
  }

  onSeatInvitationAccepted(seatIndex: number, user: string, isAutoAgree: boolean): void {
    this.handle(
      `onSeatInvitationAccepted,seatIndex:${seatIndex},user:${user},isAutoAgree:${isAutoAgree}`,
      (c) => c.seatInvitationAcceptedCallback?.(seatIndex, user, isAutoAgree),
    );
  }

  onSeatInvitationRejected(seatIndex: number, user: string): void {
    this.handle(`onSeatInvitationRejected,seatIndex:${seatIndex},user:${user}`, (c) =>
      c.seatInvitationRejectedCallback?.(seatIndex, user),
    );
  }

  onSeatLeave(seatIndex: number, user: string): void {
    this.handle(`onSeatLeave,seatIndex:${seatIndex},user:${user}`, (c) =>
      c.seatLeaveCallback?.(seatIndex, user),
    );
  }

  onSeatKicked(seatIndex: number, user: string, operateBy: string): void {
    this.handle(`onSeatKicked,seatIndex:${seatIndex},user:${user},operateBy:${operateBy}`, (c) =>
      c.seatKickedCallback?.(seatIndex, user, operateBy),
    );
  }

  onSeatListChanged(seatItems: readonly (SeatItem | null)[]): void {
    // The conversion runs once per record that has this callback, because optional chaining skips
    // the arguments when the function is absent. Two interested records therefore get separate
    // arrays with separate items.
    this.handle(`onSeatListChanged,seatItems:${textOf(seatItems)}`, (c) =>
      c.seatListChangedCallback?.(seatItems.map(seatItemOf)),
    );
  }
}
