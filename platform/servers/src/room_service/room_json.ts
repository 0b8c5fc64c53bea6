/*
 * Copies the world's live records of rooms, members, chat messages and streams into the plain
 * objects the protocol sends. A joining member's snapshot is assembled from the smaller builders:
 * the room's fields, one member object per participant with its role resolved by name, and the
 * properties flattened to text. Maps become plain objects and nested lists and objects are copied,
 * so a result already built does not follow later changes in the world.
 */
import type { WorldChatMessage, WorldLive, WorldRoom, WorldRoomMember } from '../world/world_room';
import type { ChatMessageJson, LiveInfoJson, MemberJson, RoleJson, SnapshotJson } from './room_protocol';

/**
 * A member can carry a role name the room does not define; it then goes out under that name with
 * limit 0 and not hidden.
 */
export function roleJson(room: WorldRoom, name: string): RoleJson {
  const role = room.roles.get(name);
  return role === undefined ? { name, limit: 0, hide: false } : { ...role };
}

export function memberJson(room: WorldRoom, member: WorldRoomMember): MemberJson {
  return {
    uuid: member.uuid,
    name: member.name,
    avatar: member.avatar,
    role: roleJson(room, member.role),
    isAudioOn: member.isAudioOn,
    isVideoOn: member.isVideoOn,
    isInRtcChannel: member.isInRtcChannel,
    isInChatroom: member.isInChatroom,
    isSharingScreen: member.isSharingScreen,
    isSharingWhiteboard: member.isSharingWhiteboard,
    properties: Object.fromEntries(member.properties),
    clientType: member.clientType,
    videoFormat: { ...member.videoFormat },
  };
}

export function roomPropertiesJson(room: WorldRoom): Record<string, string> {
  // Clients get key to text only; whatever else a property entry holds stays on the server.
  return Object.fromEntries(Array.from(room.properties, ([key, property]) => [key, property.value]));
}

/** The room as the member `localUuid` sees it on joining. */
export function snapshotJson(room: WorldRoom, localUuid: string): SnapshotJson {
  // The member must already be in `room.members`: the `!` checks nothing at run time, and
  // `memberJson` would throw on undefined.
  const local = room.members.get(localUuid)!;
  return {
    roomUuid: room.roomUuid,
    roomName: room.roomName,
    password: room.password,
    isRoomLocked: room.isLocked,
    rtcStartTime: room.rtcStartTime,
    localMember: memberJson(room, local),
    remoteMembers: Array.from(room.members.values())
      .filter((member) => member.uuid !== localUuid)
      .map((member) => memberJson(room, member)),
    roomProperties: roomPropertiesJson(room),
    isChatroomEnabled: room.isChatroomEnabled,
    isWhiteboardEnabled: room.isWhiteboardEnabled,
    isLiveEnabled: room.isLiveEnabled,
    sipCid: room.sipCid,
    remainingSeconds: room.remainingSeconds,
  };
}

/**
 * A null recipient list stays null, distinct from an empty one.
 */
export function chatMessageJson(message: WorldChatMessage): ChatMessageJson {
  return {
    ...message,
    toUserUuidList: message.toUserUuidList === null ? null : [...message.toUserUuidList],
    attachment: message.attachment === null ? null : { ...message.attachment },
  };
}

export function liveJson(live: WorldLive): LiveInfoJson {
  return {
    title: live.title,
    liveLayout: live.liveLayout,
    password: live.password,
    userUuidList: [...live.userUuidList],
    state: live.state,
    extensionConfig: live.extensionConfig,
  };
}

/** The stream of a live-enabled room before its first start: state init, nothing set. */
export function unstartedLiveJson(): LiveInfoJson {
  return {
    title: null,
    liveLayout: null,
    password: null,
    userUuidList: null,
    state: 1,
    extensionConfig: null,
  };
}
