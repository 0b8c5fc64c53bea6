import { KQMeetingItem, KQMeetingItemLive, KQMeetingState } from 'velmora_meeting_core';

/** A copy of the item whose own fields can change without touching the original. */
export function copyMeetingItem(item: KQMeetingItem): KQMeetingItem {
  const copy = new KQMeetingItem();
  copy.roomUuid = item.roomUuid;
  copy.meetingNum = item.meetingNum;
  copy.meetingId = item.meetingId;
  copy.subject = item.subject;
  copy.startTime = item.startTime;
  copy.endTime = item.endTime;
  copy.password = item.password;
  copy.sipEnabled = item.sipEnabled;
  copy.live = item.live === null ? null : Object.assign(new KQMeetingItemLive(), item.live);
  copy.roleBinds = item.roleBinds === null ? null : new Map(item.roleBinds);
  copy.state = item.state;
  copy.extraData = item.extraData;
  copy.type = item.type;
  copy.settings = item.hasSettings ? item.settings : null;
  return copy;
}

/** Cancelled and recycled meetings arrive as notices holding only number, id and state. */
export function isClosedState(state: KQMeetingState): boolean {
  return state === KQMeetingState.cancel || state === KQMeetingState.recycled;
}
