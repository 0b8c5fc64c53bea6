import type { World } from '../world/world';
import { MeetingState, MeetingType, type WorldMeeting } from '../world/world_meeting';
import type { RoomSeed, WorldRoom } from '../world/world_room';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The server keeps {"audioOff": {"value": "…"}}; the room keeps the text. */
function propertyText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (isRecord(value) && typeof value['value'] === 'string') return value['value'];
  return JSON.stringify(value);
}

function resourceFlag(config: Record<string, unknown>, key: string): boolean {
  const appConfig = config['appConfig'];
  const resource = isRecord(appConfig) ? appConfig['APP_ROOM_RESOURCE'] : undefined;
  return !isRecord(resource) || resource[key] !== false;
}

/** Whether a meeting in this state still has a room to join. */
export function meetingIsOpen(meeting: WorldMeeting): boolean {
  if (meeting.type === MeetingType.personal) return true;
  return meeting.state === MeetingState.init || meeting.state === MeetingState.started;
}

/** The room a meeting runs in, as it starts when its first member joins. */
export function roomSeedOfMeeting(world: World, meeting: WorldMeeting): RoomSeed {
  const config = world.featureConfig(meeting.appKey);
  const roleBinds: Record<string, string> = { [meeting.ownerUserUuid]: 'host', ...meeting.roleBinds };
  return {
    roomUuid: meeting.roomUuid,
    roomName: meeting.subject,
    password: meeting.password,
    properties: Object.fromEntries(
      Object.entries(meeting.roomProperties).map(([key, value]) => [key, propertyText(value)]),
    ),
    roleBinds,
    sipCid: meeting.sipCid,
    isChatroomEnabled: resourceFlag(config, 'chatroom'),
    isWhiteboardEnabled: resourceFlag(config, 'whiteboard'),
    isLiveEnabled: meeting.resource.live ?? resourceFlag(config, 'live'),
    meetingId: meeting.meetingId,
    ...meeting.roomSeed,
  };
}

/** The running room, or the room of an open meeting started now; null when there is neither. */
export function openRoom(world: World, roomUuid: string): WorldRoom | 'closed' | null {
  const running = world.room(roomUuid);
  if (running !== null) return running;
  const meeting = world.meetingByRoomUuid(roomUuid);
  if (meeting === null) return null;
  if (!meetingIsOpen(meeting)) return 'closed';
  const room = world.addRoom(roomSeedOfMeeting(world, meeting));
  if (meeting.state === MeetingState.init)
    world.updateMeeting(meeting.meetingId, { state: MeetingState.started });
  return room;
}

/** A room that was ended: its meeting ends too, a personal meeting waits for its next start. */
export function closeMeetingOf(world: World, room: WorldRoom): void {
  if (room.meetingId === null) return;
  const meeting = world.meetingById(room.meetingId);
  if (meeting === null) return;
  const state = meeting.type === MeetingType.personal ? MeetingState.init : MeetingState.ended;
  world.updateMeeting(meeting.meetingId, { state });
}
