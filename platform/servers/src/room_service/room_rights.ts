import type { WorldRoom, WorldRoomMember } from '../world/world_room';

/** The roles that manage a room: they may do what any member may, and the meeting-wide acts. */
export const PRIVILEGED_ROLES: ReadonlySet<string> = new Set(['host', 'cohost']);

/** The member property that lets a member draw on the shared whiteboard. */
export const WHITEBOARD_DRAWABLE_KEY = 'wbDrawable';
/** The room property that says how the shared whiteboard looks (written by whoever starts it). */
export const WHITEBOARD_CONFIG_KEY = 'whiteboardConfig';

/**
 * Room properties that act on everybody (mute-all of microphones and cameras, the pinned video) or
 * that the server fills in from the meeting: only the host and co-hosts change them.
 */
export const MANAGED_ROOM_PROPERTIES: ReadonlySet<string> = new Set([
  'audioOff',
  'videoOff',
  'focus',
  'extraData',
]);

/** Member properties that only the host and co-hosts change, on anybody: the chat ban. */
export const MANAGED_MEMBER_PROPERTIES: ReadonlySet<string> = new Set(['silence']);

export function isPrivileged(member: WorldRoomMember): boolean {
  return PRIVILEGED_ROLES.has(member.role);
}

/**
 * Whether `actor` may set or delete the room property `key`. The whiteboard look belongs to the
 * member who shares (or is about to share) the board, so another's share keeps it out of reach.
 */
export function mayChangeRoomProperty(room: WorldRoom, actor: WorldRoomMember, key: string): boolean {
  if (isPrivileged(actor)) return true;
  if (MANAGED_ROOM_PROPERTIES.has(key)) return false;
  if (key === WHITEBOARD_CONFIG_KEY)
    return room.whiteboardSharer === null || room.whiteboardSharer === actor.uuid;
  return true;
}

/**
 * Whether `actor` may set (or, `deleting`, delete) the property `key` of the member `userUuid`.
 * Members keep their own properties, except the chat ban; the whiteboard sharer, whatever its role,
 * grants and revokes drawing, and a member may give up its own drawing right.
 */
export function mayChangeMemberProperty(
  room: WorldRoom,
  actor: WorldRoomMember,
  userUuid: string,
  key: string,
  deleting: boolean,
): boolean {
  if (isPrivileged(actor)) return true;
  if (MANAGED_MEMBER_PROPERTIES.has(key)) return false;
  if (key === WHITEBOARD_DRAWABLE_KEY)
    return room.whiteboardSharer === actor.uuid || (deleting && userUuid === actor.uuid);
  return userUuid === actor.uuid;
}
