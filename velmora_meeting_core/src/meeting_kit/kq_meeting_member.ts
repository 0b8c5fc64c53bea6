import { type ValueListenable, ValueNotifier } from 'toolkit';
import type { KQRoomMember } from 'velmora_roomkit';

const PHONE_STATE_LOCAL = 'phoneStateLocal';
const IN_CALL_LISTENABLE = 'isInCallListenable';

/** The free text given at join, or none. */
export function tag(member: KQRoomMember): string | null {
  return member.properties.get('tag') ?? null;
}

export function isRaisingHand(member: KQRoomMember): boolean {
  return member.properties.get('handsUp') === '1';
}

/** A host or co-host put the hand down. */
export function isHandDownByHost(member: KQRoomMember): boolean {
  return member.properties.get('handsUp') === '2';
}

/** The member may not chat. */
export function isSilence(member: KQRoomMember): boolean {
  return member.properties.get('silence') === '1';
}

export function isWhiteboardDrawable(member: KQRoomMember): boolean {
  return member.properties.get('wbDrawable') === '1' || member.isSharingWhiteboard;
}

/** What the member's "phoneState" property says. */
export function isInCall(member: KQRoomMember): boolean {
  return member.properties.get('phoneState') === '1';
}

/**
 * The member's in-call state: for the local member the device's own phone state, for the others
 * their "phoneState" property. It starts from what is known now, so a member who joins during a
 * call shows as in a call before any property changes.
 */
export function isInCallListenable(member: KQRoomMember): ValueListenable<boolean> {
  return inCallNotifier(member);
}

/** The device's own phone state, for the local member. */
export function updateMyPhoneStateLocal(member: KQRoomMember, inCall: boolean): void {
  member.addAttachment(PHONE_STATE_LOCAL, inCall);
  refreshInCall(member);
}

/** Recomputes the in-call state; the room's property events call it. */
export function refreshInCall(member: KQRoomMember): void {
  inCallNotifier(member).value = currentInCall(member);
}

function currentInCall(member: KQRoomMember): boolean {
  return member.getAttachment<boolean>(PHONE_STATE_LOCAL) ?? isInCall(member);
}

function inCallNotifier(member: KQRoomMember): ValueNotifier<boolean> {
  let notifier = member.getAttachment<ValueNotifier<boolean>>(IN_CALL_LISTENABLE);
  if (notifier === null) {
    notifier = new ValueNotifier(currentInCall(member));
    member.addAttachment(IN_CALL_LISTENABLE, notifier);
  }
  return notifier;
}
