/*
 * Numbers the three attendee-off choices; room controls write these numbers into their JSON form.
 */
import { enumText } from 'velmora_common';

export enum KQRoomAttendeeOffType {
  none = 0,
  offAllowSelfOn = 1,
  offNotAllowSelfOn = 2,
}

export function roomAttendeeOffTypeText(value: KQRoomAttendeeOffType | null | undefined): string {
  return enumText('KQRoomAttendeeOffType', KQRoomAttendeeOffType, value);
}
