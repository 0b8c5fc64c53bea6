import type { World } from './world';
import { MeetingState, type WorldMeeting } from './world_meeting';

/** Delivers an account notice (pass-through data outside any room) to the user's signed-in clients. */
export type AccountNoticeSink = (userUuid: string, commandId: number, data: string) => void;

/** The command id the meeting server sends its scheduled-meeting notices with. */
export const SCHEDULE_NOTICE_COMMAND_ID = 99;

const sinks = new Set<AccountNoticeSink>();

/** Adds a sink; the answer removes it. */
export function addAccountNoticeSink(sink: AccountNoticeSink): () => void {
  sinks.add(sink);
  return () => {
    sinks.delete(sink);
  };
}

function push(userUuid: string, notice: Record<string, unknown>): void {
  const data = JSON.stringify(notice);
  for (const sink of [...sinks]) sink(userUuid, SCHEDULE_NOTICE_COMMAND_ID, data);
}

/** Notice 100 to the owner: the meeting was scheduled. */
export function noticeScheduled(meeting: WorldMeeting): void {
  push(meeting.ownerUserUuid, {
    type: 100,
    meetingType: meeting.type,
    meetingNum: meeting.meetingNum,
    meetingId: meeting.meetingId,
  });
}

/** Notice 101 to the owner: the meeting's state went from `preState` to its current one. */
export function noticeStateChanged(meeting: WorldMeeting, preState: number): void {
  push(meeting.ownerUserUuid, {
    type: 101,
    meetingNum: meeting.meetingNum,
    meetingId: meeting.meetingId,
    state: meeting.state,
    preState,
  });
}

/** Moves the meeting to `state` and tells its owner; null when there is no such meeting. */
export function changeMeetingState(world: World, meetingId: number, state: number): WorldMeeting | null {
  const meeting = world.meetingById(meetingId);
  if (meeting === null) return null;
  const preState = meeting.state;
  const changed = world.updateMeeting(meetingId, { state }) ?? meeting;
  if (preState !== state) noticeStateChanged(changed, preState);
  return changed;
}

/** Cancels the meeting from outside the app (another device, the back office). */
export function cancelMeetingFromOutside(world: World, meetingId: number): WorldMeeting | null {
  return changeMeetingState(world, meetingId, MeetingState.cancel);
}
