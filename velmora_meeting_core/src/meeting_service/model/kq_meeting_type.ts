/*
 * Translates the server's type numbers, which differ from the enum's own values: server number 2
 * becomes kPersonal, which is 1, so a cast would be wrong.
 */
import { enumText } from 'velmora_common';

export enum KQMeetingType {
  kRandom = 0,
  kPersonal = 1,
  kReservation = 2,
}

/** The server's type number: 2 personal, 3 scheduled, anything else random. */
export function meetingTypeFromNumber(value: number): KQMeetingType {
  if (value === 2) return KQMeetingType.kPersonal;
  if (value === 3) return KQMeetingType.kReservation;
  return KQMeetingType.kRandom;
}

export function meetingTypeText(value: KQMeetingType | null | undefined): string {
  return enumText('KQMeetingType', KQMeetingType, value);
}
