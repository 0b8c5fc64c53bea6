import { resetWorld, World, type WorldSeed } from '../world/world';
import type { WorldLive, WorldNetwork } from '../world/world_room';
import { RoomBot, type RoomBotOptions } from './room_bot';
import { memberJson, roomPropertiesJson } from './room_json';
import { RoomEndReason, type RoomReply } from './room_protocol';
import type { RoomReplyMatch, RoomRequestLogEntry, RoomService, ScriptedRoomReply } from './room_service';
import { RoomServiceCode } from './room_service_codes';

/** The bot actions the control API may call by name. */
const BOT_ACTIONS = [
  'setAudio',
  'setVideo',
  'shareScreen',
  'shareWhiteboard',
  'speak',
  'chat',
  'sendImage',
  'sendFile',
  'raiseHand',
  'lowerHand',
  'setProperty',
  'deleteProperty',
  'setRoomProperty',
  'deleteRoomProperty',
  'setMemberProperty',
  'changeName',
  'sendMessage',
  'leave',
  'request',
] as const;
export type RoomBotAction = (typeof BOT_ACTIONS)[number];

/** Which sessions a pushed event goes to: a user's, a room's members', or (neither given) all. */
export interface RoomEventTarget {
  userUuid?: string;
  roomUuid?: string;
}

/** What tests do to the room service, in process or over the control routes. */
export class RoomServiceControl {
  private readonly bots = new Map<string, RoomBot>();
  /** While true the socket endpoint answers every upgrade with 503 and opens no socket. */
  refusingSockets = false;

  constructor(readonly service: RoomService) {}

  get world(): World {
    return World.instance;
  }

  seed(seed: WorldSeed): void {
    World.instance.seed(seed);
  }

  async addBot(options: RoomBotOptions): Promise<RoomBot> {
    this.bots.get(options.userUuid)?.remove();
    const bot = await RoomBot.join(this.service, options);
    this.bots.set(bot.userUuid, bot);
    return bot;
  }

  bot(userUuid: string): RoomBot {
    const bot = this.bots.get(userUuid);
    if (bot === undefined) throw new Error(`No bot ${userUuid}`);
    return bot;
  }

  removeBot(userUuid: string): void {
    this.bots.get(userUuid)?.remove();
    this.bots.delete(userUuid);
  }

  /** Runs a bot action by name; `speak` answers null. */
  async botAct(userUuid: string, action: string, args: unknown[]): Promise<RoomReply | null> {
    if (!(BOT_ACTIONS as readonly string[]).includes(action)) throw new Error(`Unknown bot action ${action}`);
    const bot = this.bot(userUuid) as unknown as Record<string, (...a: unknown[]) => unknown>;
    const result = await bot[action]!(...args);
    return (result as RoomReply | undefined) ?? null;
  }

  /** Pushes an event as the service would, to the sessions of `target`. */
  emit(target: RoomEventTarget, event: string, data: Record<string, unknown>): number {
    const { userUuid, roomUuid } = target;
    const sessions =
      userUuid !== undefined
        ? this.service.sessionsOf(userUuid)
        : roomUuid !== undefined
          ? this.service.allSessions().filter((s) => s.rooms.has(roomUuid))
          : this.service.allSessions();
    for (const session of sessions) this.service.emit(session, event, data);
    return sessions.length;
  }

  /**
   * Has the native side of the user's clients send a channel event exactly as described: `message`
   * in the raw-value form of the native room SDK, or `bytes` (base64) as they stand.
   */
  emitRaw(
    target: RoomEventTarget | string,
    operation: string,
    raw: { message?: unknown; bytes?: string | null },
  ): number {
    return this.emit(typeof target === 'string' ? { userUuid: target } : target, 'raw', {
      operation,
      ...raw,
    });
  }

  scriptNextReply(match: RoomReplyMatch, reply: ScriptedRoomReply): void {
    this.service.scriptNextReply(match, reply);
  }

  /**
   * The user's next media-channel joins (every one with `times` 0) answer success and do nothing:
   * the member never reaches the channel, and nobody is told.
   */
  withholdMediaJoin(userUuid: string, times = 0): void {
    this.service.scriptNextReply({ op: 'joinRtc', userUuid }, { code: 0, times });
  }

  /** The user's next request to end a room fails with `code`. */
  failEndRoom(userUuid: string, code: number = RoomServiceCode.networkDisconnected, times = 1): void {
    this.service.scriptNextReply({ op: 'end', userUuid }, { code, times });
  }

  /** The user's next joins of the room are refused with `code` (the room is locked by default). */
  refuseJoin(userUuid: string, roomUuid: string, code: number = RoomServiceCode.roomLocked, times = 1): void {
    this.service.scriptNextReply({ op: 'join', userUuid, roomUuid }, { code, times });
  }

  /** The user's next screen-share starts answer `code` (1012 someone shares, 1024 no capture permission). */
  failScreenShare(userUuid: string, code: number = RoomServiceCode.screenShared, times = 1): void {
    this.service.scriptNextReply({ op: 'startScreenShare', userUuid }, { code, times });
  }

  /** The user's next whiteboard starts answer `code` (1006 someone shares; `msg` "" for none). */
  failWhiteboardShare(
    userUuid: string,
    code: number = RoomServiceCode.whiteboardShared,
    times = 1,
    msg?: string,
  ): void {
    this.service.scriptNextReply({ op: 'startWhiteboardShare', userUuid }, { code, msg, times });
  }

  /** The user's next `times` chat-room joins fail with `code`. */
  failChatroomJoin(userUuid: string, times = 1, code: number = RoomServiceCode.networkDisconnected): void {
    this.service.scriptNextReply({ op: 'joinChatroom', userUuid }, { code, times });
  }

  /** The user's next chat sends fail with `code` (`msg` "" for none). */
  failChatSend(
    userUuid: string,
    code: number = RoomServiceCode.networkDisconnected,
    times = 1,
    msg?: string,
  ): void {
    this.service.scriptNextReply({ op: 'sendChat', userUuid }, { code, msg, times });
  }

  /** Whether the member records its device's sound for its screen share. */
  isLoopbackRecording(roomUuid: string, userUuid: string): boolean {
    return this.world.room(roomUuid)?.members.get(userUuid)?.isLoopbackRecording === true;
  }

  clearScripts(): void {
    this.service.clearScripts();
  }

  advance(ms: number): void {
    this.service.advance(ms);
  }

  /** Ends the room for everybody (or for one member) with `reason`; by default the server closes it. */
  endRoom(roomUuid: string, reason: string = RoomEndReason.closeByBackend, userUuid?: string): boolean {
    const room = this.world.room(roomUuid);
    if (room === null) return false;
    if (userUuid !== undefined) this.service.endRoomFor(room, userUuid, reason);
    else this.service.endRoom(room, reason);
    return true;
  }

  renewRemainingSeconds(roomUuid: string, seconds: number): boolean {
    const room = this.world.room(roomUuid);
    if (room === null) return false;
    room.remainingSeconds = seconds;
    this.service.broadcast(room, 'remainingSecondsRenewed', { seconds });
    return true;
  }

  setConnectionLost(userUuid: string, lost: boolean): void {
    this.service.setConnectionLost(userUuid, lost);
  }

  /** New sockets are refused (true) or taken again (false); open sockets stay as they are. */
  refuseSockets(refuse: boolean): void {
    this.refusingSockets = refuse;
  }

  expireToken(userUuid: string): void {
    this.service.expireToken(userUuid);
  }

  /** How loud a member (bot or not) speaks in every room it is in. */
  setSpeaking(userUuid: string, volume: number): void {
    for (const room of this.world.allRooms()) {
      const member = room.members.get(userUuid);
      if (member !== undefined) member.speakingVolume = Math.min(100, Math.max(0, volume));
    }
  }

  setNetwork(userUuid: string, network: Partial<WorldNetwork>): void {
    for (const room of this.world.allRooms()) {
      const member = room.members.get(userUuid);
      if (member !== undefined) Object.assign(member.network, network);
    }
  }

  /** The media channel of the user fails in the room with `code`. */
  rtcChannelError(roomUuid: string, userUuid: string, code: number): void {
    const room = this.world.room(roomUuid);
    if (room !== null) this.service.tell(room, userUuid, 'rtcChannelError', { code });
  }

  /** The running rooms, as JSON. */
  rooms(): Record<string, unknown>[] {
    return this.world.allRooms().map((room) => ({
      roomUuid: room.roomUuid,
      roomName: room.roomName,
      isLocked: room.isLocked,
      remainingSeconds: room.remainingSeconds,
      properties: roomPropertiesJson(room),
      members: Array.from(room.members.values()).map((member) => memberJson(room, member)),
      screenSharer: room.screenSharer,
      whiteboardSharer: room.whiteboardSharer,
      chat: room.chat,
      live: room.live,
    }));
  }

  /** The room's live stream as the room service keeps it (a copy); null before its first start. */
  live(roomUuid: string): WorldLive | null {
    const live = this.world.room(roomUuid)?.live ?? null;
    return live === null ? null : { ...live, userUuidList: [...live.userUuidList] };
  }

  requests(match: (entry: RoomRequestLogEntry) => boolean = () => true): RoomRequestLogEntry[] {
    return this.service.log.filter(match);
  }

  clearRequests(): void {
    this.service.log.length = 0;
  }

  /**
   * No bots, scripts or log, and an empty world (as the meeting server's reset); connected clients
   * stay connected, signed out and in no room.
   */
  reset(): void {
    for (const bot of this.bots.values()) bot.remove();
    this.bots.clear();
    this.refusingSockets = false;
    this.service.reset();
    resetWorld();
  }
}
