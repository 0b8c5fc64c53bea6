/*
 * Describes handlers for changes to seat managers, seat requests, invitations and occupancy, as
 * types with no runtime code. A slot may be left out or set to null, so code that calls one has to
 * test it first.
 */
import type { KQSeatItem } from 'velmora_roomkit_interface';

/**
 * The record of seat event handlers, one optional slot per seat event, each with the event's
 * arguments in channel order. Nothing in this system registers one.
 */
export interface KQSeatEventCallback {
  /**
   * Entries of the list can be null, so a handler must check each uuid before using it.
   */
  seatManagerAddedCallback?: ((managers: (string | null)[]) => void) | null;
  seatManagerRemovedCallback?: ((managers: (string | null)[]) => void) | null;
  seatRequestSubmittedCallback?: ((seatIndex: number, user: string) => void) | null;
  seatRequestCancelledCallback?: ((seatIndex: number, user: string) => void) | null;
  seatRequestApprovedCallback?:
    | ((seatIndex: number, user: string, operateBy: string, isAutoAgree: boolean) => void)
    | null;
  seatRequestRejectedCallback?: ((seatIndex: number, user: string, operateBy: string) => void) | null;
  seatInvitationReceivedCallback?: ((seatIndex: number, user: string, operateBy: string) => void) | null;
  seatInvitationCancelledCallback?: ((seatIndex: number, user: string, operateBy: string) => void) | null;
  /**
   * There is no operateBy here, unlike in the approval slot: the third argument is already the
   * isAutoAgree boolean.
   */
  seatInvitationAcceptedCallback?: ((seatIndex: number, user: string, isAutoAgree: boolean) => void) | null;
  seatInvitationRejectedCallback?: ((seatIndex: number, user: string) => void) | null;
  seatLeaveCallback?: ((seatIndex: number, user: string) => void) | null;
  seatKickedCallback?: ((seatIndex: number, user: string, operateBy: string) => void) | null;
  seatListChangedCallback?: ((seatItems: KQSeatItem[]) => void) | null;
}
