/** A role of a room: its name, how many members may hold it at once (0: any number), hidden or not. */
export interface WorldRoomRole {
  name: string;
  limit: number;
  hide: boolean;
}

/** One member of a room, as the room service keeps it. */
export interface WorldRoomMember {
  uuid: string;
  name: string;
  avatar: string | null;
  /** The name of one of the room's roles. */
  role: string;
  isAudioOn: boolean;
  isVideoOn: boolean;
  isInRtcChannel: boolean;
  isInChatroom: boolean;
  isSharingScreen: boolean;
  isSharingWhiteboard: boolean;
  properties: Map<string, string>;
  /** "android", "ios", "web", ... */
  clientType: string;
  /** The member's own microphone level, 0 to 100 (set by the member). */
  recordingVolume: number;
  /** The member's device sound goes out with its screen share (set by the member). */
  isLoopbackRecording?: boolean;
  /** How loud the member speaks right now, 0 to 100 (bots and tests set it). */
  speakingVolume: number;
  /** The member's camera as it sends it: frame size and rotation (degrees). */
  videoFormat: WorldVideoFormat;
  /** What the member's statistics report: quality numbers (1 excellent … 6 down), ms, percent. */
  network: WorldNetwork;
  /** Joined at, epoch ms. */
  joinTime: number;
}

export interface WorldVideoFormat {
  width: number;
  height: number;
  rotation: number;
}

export function defaultVideoFormat(): WorldVideoFormat {
  return { width: 640, height: 480, rotation: 0 };
}

export interface WorldNetwork {
  up: number;
  down: number;
  rtt: number;
  txAudioLoss: number;
  txVideoLoss: number;
  rxAudioLoss: number;
  rxVideoLoss: number;
}

export function goodNetwork(): WorldNetwork {
  return { up: 1, down: 1, rtt: 40, txAudioLoss: 0, txVideoLoss: 0, rxAudioLoss: 0, rxVideoLoss: 0 };
}

/** An attachment of a chat message; the bytes stay with the room. */
export interface WorldChatAttachment {
  displayName: string | null;
  extension: string | null;
  md5: string | null;
  size: number;
  width: number | null;
  height: number | null;
}

export interface WorldChatMessage {
  messageUuid: string;
  /** "text", "image", "file" or "custom". */
  messageType: string;
  fromUserUuid: string;
  fromNick: string;
  text: string | null;
  /** Addressees; null for everybody in the chat room. */
  toUserUuidList: string[] | null;
  time: number;
  attachment: WorldChatAttachment | null;
}

/** The live stream of a room. States: 0 invalid, 1 init, 2 started, 3 ended. */
export interface WorldLive {
  title: string;
  liveLayout: number;
  password: string | null;
  userUuidList: string[];
  extensionConfig: string | null;
  state: number;
}

export interface WorldRoomProperty {
  value: string;
  /** Deleted when this member leaves the room. */
  associatedUserUuid: string | null;
}

/** A room of the room service: its settings, members and what is shared in it. */
export interface WorldRoom {
  roomUuid: string;
  roomName: string;
  password: string | null;
  isLocked: boolean;
  properties: Map<string, WorldRoomProperty>;
  roles: Map<string, WorldRoomRole>;
  /** User uuid → role name that the member gets on joining. */
  roleBinds: Map<string, string>;
  sipCid: string | null;
  /** When the room's media started, epoch ms. */
  rtcStartTime: number;
  /** Seconds until the room ends for its duration limit. */
  remainingSeconds: number;
  isChatroomEnabled: boolean;
  isWhiteboardEnabled: boolean;
  isLiveEnabled: boolean;
  /** In joining order. */
  members: Map<string, WorldRoomMember>;
  chat: WorldChatMessage[];
  attachments: Map<string, Uint8Array>;
  /** Smaller pictures of image attachments, by message uuid. */
  thumbnails: Map<string, Uint8Array>;
  screenSharer: string | null;
  whiteboardSharer: string | null;
  live: WorldLive | null;
  /** The meeting the room runs for, when there is one. */
  meetingId: number | null;
}

export type RoomSeed = {
  roomUuid: string;
  roomName?: string;
  password?: string | null;
  isLocked?: boolean;
  /** Text values, or {value, associatedUserUuid}. */
  properties?: Record<string, string | WorldRoomProperty>;
  roles?: WorldRoomRole[];
  roleBinds?: Record<string, string>;
  sipCid?: string | null;
  rtcStartTime?: number;
  remainingSeconds?: number;
  isChatroomEnabled?: boolean;
  isWhiteboardEnabled?: boolean;
  isLiveEnabled?: boolean;
  meetingId?: number | null;
};

/** The roles every room has unless its seed says otherwise. */
export function defaultRoomRoles(): WorldRoomRole[] {
  return [
    { name: 'host', limit: 1, hide: false },
    { name: 'cohost', limit: 4, hide: false },
    { name: 'member', limit: 0, hide: false },
  ];
}

/** A room's default duration: a day. */
export const DEFAULT_REMAINING_SECONDS = 24 * 60 * 60;

export function newWorldRoom(seed: RoomSeed, now: number): WorldRoom {
  const properties = new Map<string, WorldRoomProperty>();
  for (const [key, value] of Object.entries(seed.properties ?? {})) {
    properties.set(
      key,
      typeof value === 'string'
        ? { value, associatedUserUuid: null }
        : { value: value.value, associatedUserUuid: value.associatedUserUuid ?? null },
    );
  }
  return {
    roomUuid: seed.roomUuid,
    roomName: seed.roomName ?? seed.roomUuid,
    password: seed.password ?? null,
    isLocked: seed.isLocked ?? false,
    properties,
    roles: new Map((seed.roles ?? defaultRoomRoles()).map((role) => [role.name, { ...role }])),
    roleBinds: new Map(Object.entries(seed.roleBinds ?? {})),
    sipCid: seed.sipCid ?? null,
    rtcStartTime: seed.rtcStartTime ?? now,
    remainingSeconds: seed.remainingSeconds ?? DEFAULT_REMAINING_SECONDS,
    isChatroomEnabled: seed.isChatroomEnabled ?? true,
    isWhiteboardEnabled: seed.isWhiteboardEnabled ?? true,
    isLiveEnabled: seed.isLiveEnabled ?? true,
    members: new Map(),
    chat: [],
    attachments: new Map(),
    thumbnails: new Map(),
    screenSharer: null,
    whiteboardSharer: null,
    live: null,
    meetingId: seed.meetingId ?? null,
  };
}
