/**
 * The room service's JSON protocol, the same in process and over the socket.
 *
 * Client → service: `{"id": 7, "op": "setAudio", "args": {"roomUuid": "r1", "on": true}}`, the id a
 * positive integer that the client chooses.
 * Service → client: the reply `{"id": 7, "code": 0, "msg": null, "data": …}`; a request the service
 * cannot read `{"id": 7 or null, "error": {"code": "unknown-operation", "message": "…"}}`; and
 * pushed events `{"event": "memberAudioMuteChanged", "data": {…}}`. Every room event's data carries
 * its "roomUuid".
 *
 * A socket client that wants its session to outlive a lost line greets first with
 * `{"line": {"resume": null or the session token, "received": 12}}` ("received": the frames of the
 * session it has read), now and then acknowledges with `{"line": {"received": 40}}` and, before it
 * closes the socket on purpose, says `{"line": {"bye": true}}` (the session closes at once). The service
 * answers the greeting, outside the session's frames, with
 * `{"line": {"session": "token", "resumed": true or false, "handled": 9}}` ("handled": the highest
 * request id it has run); a resumed session then sends again every frame after "received". Request
 * ids of such a session only grow; one already handled is not run again.
 */

export interface RoleJson {
  name: string;
  limit: number;
  hide: boolean;
}

export interface VideoFormatJson {
  width: number;
  height: number;
  /** Degrees: 0, 90, 180 or 270. */
  rotation: number;
}

export interface MemberJson {
  uuid: string;
  name: string;
  avatar: string | null;
  role: RoleJson;
  isAudioOn: boolean;
  isVideoOn: boolean;
  isInRtcChannel: boolean;
  isInChatroom: boolean;
  isSharingScreen: boolean;
  isSharingWhiteboard: boolean;
  properties: Record<string, string>;
  clientType: string;
  /** The member's camera as it sends it (not part of the room kit's member record). */
  videoFormat: VideoFormatJson;
}

export interface SnapshotJson {
  roomUuid: string;
  roomName: string;
  password: string | null;
  isRoomLocked: boolean;
  rtcStartTime: number;
  localMember: MemberJson;
  remoteMembers: MemberJson[];
  roomProperties: Record<string, string>;
  isChatroomEnabled: boolean;
  isWhiteboardEnabled: boolean;
  isLiveEnabled: boolean;
  sipCid: string | null;
  remainingSeconds: number;
}

export interface AttachmentJson {
  displayName: string | null;
  extension: string | null;
  md5: string | null;
  size: number;
  width: number | null;
  height: number | null;
}

export interface ChatMessageJson {
  messageUuid: string;
  messageType: string;
  fromUserUuid: string;
  fromNick: string;
  text: string | null;
  toUserUuidList: string[] | null;
  time: number;
  attachment: AttachmentJson | null;
}

export interface LiveInfoJson {
  title: string | null;
  liveLayout: number | null;
  password: string | null;
  userUuidList: string[] | null;
  state: number;
  extensionConfig: string | null;
}

export interface RoomReply {
  code: number;
  msg: string | null;
  data?: unknown;
}

export interface RoomPushedEvent {
  event: string;
  data: Record<string, unknown>;
}

/** A request the service could not read: no reply code, a protocol error. */
export class RoomProtocolError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'RoomProtocolError';
  }
}

/**
 * How a line that comes back by itself is doing: down with the session kept (`lost`), back on the
 * same session with nothing missed (`restored`), the session gone and with it every room and the
 * sign-in (`expired`), up again on a new session (`renewed`).
 */
export type RoomLineState = 'lost' | 'restored' | 'expired' | 'renewed';

/**
 * One client's line to the room service. `request` answers the reply, or rejects with a
 * `RoomProtocolError` (bad request) or another error (the line is gone).
 */
export interface RoomServiceConnection {
  request(op: string, args: Record<string, unknown>): Promise<RoomReply>;
  /** The one listener of pushed events, in the order the service sent them. */
  setEventListener(listener: ((event: RoomPushedEvent) => void) | null): void;
  /** Called once when the line closes for good (not after `close`). */
  setCloseListener(listener: (() => void) | null): void;
  /** A line that comes back by itself after a loss reports each change here (in process: never). */
  setLineListener?(listener: ((state: RoomLineState) => void) | null): void;
  close(): void;
}

/** Protocol error codes. */
export const RoomProtocolErrorCode = {
  malformedFrame: 'malformed-frame',
  unknownOperation: 'unknown-operation',
  invalidArguments: 'invalid-arguments',
} as const;

/** The room end reasons the service sends with "roomEnd". */
export const RoomEndReason = {
  leaveBySelf: 'leaveBySelf',
  syncDataError: 'syncDataError',
  kickOut: 'kickOut',
  kickBySelf: 'selfKick',
  closeByMember: 'closeByMember',
  endOfLife: 'endOfLife',
  allMemberOut: 'allMemberOut',
  closeByBackend: 'closeByBackend',
  loginStateError: 'loginStateError',
  endOfRtc: 'endOfRtc',
} as const;

/** The sign-in states the service sends with "authStatusChanged". */
export const RoomAuthStatus = {
  kickOut: 'KickOut',
  tokenExpired: 'TokenExpired',
  incorrectToken: 'IncorrectToken',
  forbidden: 'Forbidden',
  accountTokenError: 'AccountTokenError',
  loggedIn: 'LoggedIn',
  loggedOut: 'LoggedOut',
} as const;
