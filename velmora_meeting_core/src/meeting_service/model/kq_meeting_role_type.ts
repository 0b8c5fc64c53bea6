/*
 * Turns the server's role texts into numbered roles; KQMeetingItem writes these numbers into its
 * JSON form, so renumbering a member would change that output.
 */
import { enumText } from 'velmora_common';

export enum KQMeetingRoleType {
  host = 0,
  coHost = 1,
  member = 2,
}

/** The server's role text: "host", "cohost", anything else a member. */
export function meetingRoleFromText(value: string): KQMeetingRoleType {
  if (value === 'host') return KQMeetingRoleType.host;
  if (value === 'cohost') return KQMeetingRoleType.coHost;
  return KQMeetingRoleType.member;
}

export function meetingRoleTypeText(value: KQMeetingRoleType | null | undefined): string {
  return enumText('KQMeetingRoleType', KQMeetingRoleType, value);
}
