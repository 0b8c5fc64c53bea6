import { DEFAULT_APP_KEY } from '../world/world';
import type { WorldRoomMember } from '../world/world_room';
import { openRoom } from './room_from_meeting';
import type { RoomPushedEvent, RoomReply } from './room_protocol';
import type { RoomService } from './room_service';
import type { RoomSession } from './room_session';

export interface RoomBotOptions {
  userUuid: string;
  roomUuid: string;
  /** Display name; the user uuid unless given. */
  name?: string;
  /** The role the bot gets on joining ("host", "cohost", "member"). */
  role?: string;
  /** Joins the media channel (default true). */
  rtc?: boolean;
  /** Joins the chat room (default true). */
  chatroom?: boolean;
  audio?: boolean;
  video?: boolean;
  password?: string;
  clientType?: string;
  /** The bot's camera as it sends it (640 × 480, rotation 0 unless given). */
  videoFormat?: { width: number; height: number; rotation: number };
}

function bytesOf(bytes: Uint8Array | string): Uint8Array {
  return typeof bytes === 'string' ? new Uint8Array(Buffer.from(bytes, 'base64')) : bytes;
}

/**
 * A member driven by tests: a session of the room service without a line, acting through the
 * same operations as any client, so that everybody else sees exactly what a real member causes.
 * It keeps every event it receives.
 */
export class RoomBot {
  readonly events: RoomPushedEvent[] = [];
  private session: RoomSession | null = null;

  private constructor(
    private readonly service: RoomService,
    readonly userUuid: string,
    readonly roomUuid: string,
  ) {}

  /** Signs in (making the account when the world has none) and joins; fails with the join's reply. */
  static async join(service: RoomService, options: RoomBotOptions): Promise<RoomBot> {
    const world = service.world;
    const name = options.name ?? options.userUuid;
    const account =
      world.account(DEFAULT_APP_KEY, options.userUuid) ??
      world.accountsOf(options.userUuid)[0] ??
      world.addAccount({ userUuid: options.userUuid, nickname: name });
    if (options.role !== undefined) {
      const room = openRoom(world, options.roomUuid);
      if (room === null || room === 'closed') throw new Error(`No room ${options.roomUuid} to join`);
      room.roleBinds.set(options.userUuid, options.role);
    }
    const bot = new RoomBot(service, options.userUuid, options.roomUuid);
    bot.session = service.openSession(`bot ${options.userUuid}`, (event) => bot.events.push(event));
    await bot.expect('login', { userUuid: account.userUuid, token: account.userToken });
    await bot.expect('join', {
      roomUuid: options.roomUuid,
      userName: name,
      password: options.password ?? null,
      clientType: options.clientType ?? 'android',
      videoFormat: options.videoFormat ?? null,
    });
    if (options.rtc ?? true) await bot.expect('joinRtc', { roomUuid: options.roomUuid });
    if ((options.chatroom ?? true) && world.room(options.roomUuid)?.isChatroomEnabled)
      await bot.expect('joinChatroom', { roomUuid: options.roomUuid });
    if (options.audio) await bot.setAudio(true);
    if (options.video) await bot.setVideo(true);
    return bot;
  }

  private async expect(op: string, args: Record<string, unknown>): Promise<void> {
    const reply = await this.request(op, args);
    if (reply.code !== 0) {
      this.remove();
      throw new Error(`Bot ${this.userUuid}: ${op} answered ${reply.code} ${reply.msg ?? ''}`);
    }
  }

  get joined(): boolean {
    return this.session?.rooms.has(this.roomUuid) ?? false;
  }

  /** The bot's member record in the room, as the service keeps it. */
  get member(): WorldRoomMember | null {
    return this.service.world.room(this.roomUuid)?.members.get(this.userUuid) ?? null;
  }

  eventsNamed(event: string): Record<string, unknown>[] {
    return this.events.filter((candidate) => candidate.event === event).map((candidate) => candidate.data);
  }

  /** Any operation of the protocol, as this bot. */
  request(op: string, args: Record<string, unknown>): Promise<RoomReply> {
    if (this.session === null) return Promise.resolve({ code: -1, msg: 'Bot removed' });
    return this.service.call(this.session, op, args);
  }

  private inRoom(op: string, args: Record<string, unknown> = {}): Promise<RoomReply> {
    return this.request(op, { roomUuid: this.roomUuid, ...args });
  }

  setAudio(on: boolean): Promise<RoomReply> {
    return this.inRoom('setAudio', { on });
  }

  setVideo(on: boolean): Promise<RoomReply> {
    return this.inRoom('setVideo', { on });
  }

  shareScreen(on: boolean): Promise<RoomReply> {
    return this.inRoom(on ? 'startScreenShare' : 'stopScreenShare');
  }

  shareWhiteboard(on: boolean): Promise<RoomReply> {
    return this.inRoom(on ? 'startWhiteboardShare' : 'stopWhiteboardShare');
  }

  /** How loud the bot speaks from now on (0 to 100), as the volume reports will tell. */
  speak(volume: number): void {
    const member = this.member;
    if (member !== null) member.speakingVolume = Math.min(100, Math.max(0, volume));
  }

  chat(text: string, toUserUuids: string[] = []): Promise<RoomReply> {
    return this.inRoom('sendChat', {
      messageUuid: crypto.randomUUID(),
      messageType: 'text',
      text,
      toUserUuids,
    });
  }

  /**
   * An image with its bytes (and a smaller picture of it, if given) for everyone in the chat room.
   * Bytes may come as base64 text (the control routes speak JSON).
   */
  sendImage(
    name: string,
    bytes: Uint8Array | string,
    size: { width: number; height: number },
    thumbnail: Uint8Array | string | null = null,
  ): Promise<RoomReply> {
    return this.sendAttachment(
      'image',
      name,
      bytesOf(bytes),
      size,
      thumbnail === null ? null : bytesOf(thumbnail),
    );
  }

  /** A file with its bytes (or their base64 text) for everyone in the chat room. */
  sendFile(name: string, bytes: Uint8Array | string): Promise<RoomReply> {
    return this.sendAttachment('file', name, bytesOf(bytes), null, null);
  }

  private sendAttachment(
    messageType: 'image' | 'file',
    name: string,
    bytes: Uint8Array,
    size: { width: number; height: number } | null,
    thumbnail: Uint8Array | null,
  ): Promise<RoomReply> {
    const dot = name.lastIndexOf('.');
    return this.inRoom('sendChat', {
      messageUuid: crypto.randomUUID(),
      messageType,
      attachment: {
        displayName: name,
        extension: dot <= 0 || dot === name.length - 1 ? null : name.slice(dot + 1).toLowerCase(),
        size: bytes.length,
        width: size?.width ?? null,
        height: size?.height ?? null,
      },
      data: Buffer.from(bytes).toString('base64'),
      thumbData: thumbnail === null ? null : Buffer.from(thumbnail).toString('base64'),
    });
  }

  setProperty(key: string, value: string): Promise<RoomReply> {
    return this.inRoom('updateMemberProperty', { userUuid: this.userUuid, key, value });
  }

  deleteProperty(key: string): Promise<RoomReply> {
    return this.inRoom('deleteMemberProperty', { userUuid: this.userUuid, key });
  }

  /** A room property, as a host writes "audioOff", "videoOff" or "focus". */
  setRoomProperty(key: string, value: string): Promise<RoomReply> {
    return this.inRoom('updateRoomProperty', { key, value });
  }

  deleteRoomProperty(key: string): Promise<RoomReply> {
    return this.inRoom('deleteRoomProperty', { key });
  }

  /** Another member's property, as a host puts a hand down ("handsUp" "2"). */
  setMemberProperty(userUuid: string, key: string, value: string): Promise<RoomReply> {
    return this.inRoom('updateMemberProperty', { userUuid, key, value });
  }

  raiseHand(): Promise<RoomReply> {
    return this.setProperty('handsUp', '1');
  }

  lowerHand(): Promise<RoomReply> {
    return this.deleteProperty('handsUp');
  }

  changeName(name: string): Promise<RoomReply> {
    return this.inRoom('changeName', { name });
  }

  /** A pass-through message to a member of the bot's room. */
  sendMessage(toUserUuid: string, data: string, commandId = 99): Promise<RoomReply> {
    return this.inRoom('sendCustom', { toUserUuid, commandId, data });
  }

  leave(): Promise<RoomReply> {
    return this.inRoom('leave');
  }

  /** Gone without a word, as a dropped line: the others see the bot leave. */
  remove(): void {
    if (this.session === null) return;
    this.service.closeSession(this.session);
    this.session = null;
  }
}
