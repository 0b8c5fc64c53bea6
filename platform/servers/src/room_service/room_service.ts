/*
 * Carries out the requests of connected sessions on the rooms of the shared world. `request`
 * checks and logs a request, lets a scripted reply stand in for it if one matches, and otherwise
 * runs the handler of that name. Handlers change the world's rooms and announce it through
 * `broadcast` and `tell`, which fill an outbox while a request runs, so that the reply goes out
 * first. Who is in a room is held three times, in the room's members, the session's `rooms` and
 * `memberSessions`, and joining and leaving must keep these in step. Room clocks, reports and
 * grace periods hang on one set of timers, which moves only when `advance` is called, by hand or
 * by `startClock`.
 */
import { createHash } from 'node:crypto';
import { appMeetings } from '../app_server/app_meetings';
import { maskCredentials } from '../http/credential_names';
import { World } from '../world/world';
import {
  defaultVideoFormat,
  goodNetwork,
  type WorldRoom,
  type WorldRoomMember,
  type WorldVideoFormat,
} from '../world/world_room';
import { InProcessRoomConnection } from './in_process_room_connection';
import { PeriodicTimers } from './periodic_timers';
import { closeMeetingOf, openRoom } from './room_from_meeting';
import {
  chatMessageJson,
  liveJson,
  memberJson,
  roleJson,
  snapshotJson,
  unstartedLiveJson,
} from './room_json';
import { checkRequest } from './room_operations';
import {
  RoomAuthStatus,
  RoomEndReason,
  type RoomPushedEvent,
  type RoomReply,
  type RoomServiceConnection,
} from './room_protocol';
import {
  isPrivileged,
  mayChangeMemberProperty,
  mayChangeRoomProperty,
  PRIVILEGED_ROLES,
} from './room_rights';
import { RoomServiceCode, RoomServiceMessage } from './room_service_codes';
import { type RoomEventSink, RoomSession } from './room_session';
import { SessionLine } from './session_line';

export { WHITEBOARD_DRAWABLE_KEY } from './room_rights';

/** One request as the service received it; credentials and attachment bytes are masked. */
export interface RoomRequestLogEntry {
  /**
   * Read from the world's clock on arrival, so a scripted delay does not shift it.
   */
  time: number;
  /**
   * The label with its '#' filled in: session 3 opened as 'in-process #' appears as 'in-process
   * 3'.
   */
  session: string;
  /**
   * The signed-in account. For a session that has none, the member it holds in the room the
   * arguments name, as after a cross-app join; null when there is neither.
   */
  userUuid: string | null;
  op: string;
  args: Record<string, unknown>;
  /** The reply's code; null while a scripted delay holds the reply back. */
  code: number | null;
}

/** Which requests a scripted reply answers. */
export interface RoomReplyMatch {
  op: string;
  /** The signed-in account (or the member) making the request. */
  userUuid?: string;
  /**
   * Compared with the `roomUuid` among the arguments, so a match that sets it passes over requests
   * that name no room, such as `login`.
   */
  roomUuid?: string;
}

/** A reply given instead of doing the operation. */
export interface ScriptedRoomReply {
  code: number;
  /**
   * When absent or null, the standard text of the code is used, or null if the code has none.
   */
  msg?: string | null;
  /**
   * Left undefined, the reply has no `data` at all; null is passed on as null.
   */
  data?: unknown;
  /** Held back this long (ms, on the real clock or Vitest's fake one). */
  delayMs?: number;
  /** How many matching requests it answers (1 unless given; 0: every one). */
  times?: number;
}

/**
 * Loosely typed because `checkRequest` has looked at the arguments before a handler reads them.
 */
type Args = Record<string, any>;
/**
 * A handler refuses by calling `fail`, which throws. Returning undefined counts as plain success.
 */
type Handler = (session: RoomSession, args: Args) => RoomReply | undefined;

/**
 * A refusal meant for the client: `request` turns it into a reply with this code and message. Any
 * other error thrown by a handler becomes a 500.
 */
class RoomFailure extends Error {
  constructor(
    readonly code: number,
    message?: string,
  ) {
    super(message ?? RoomServiceMessage[code] ?? 'failure');
  }
}

/**
 * The `never` result lets the compiler narrow after a guard: once `account === undefined` has led
 * here, `account` is known to be set. That needs a declared return type, so keep it when changing
 * this.
 */
function fail(code: number, message?: string): never {
  throw new RoomFailure(code, message);
}

/**
 * Without data the reply has no `data` key, while `ok(null)` keeps one holding null. `getLiveInfo`
 * relies on the difference for a room that may not stream.
 */
const ok = (data?: unknown): RoomReply =>
  data === undefined ? { code: 0, msg: null } : { code: 0, msg: null, data };

/** The arguments as the log keeps them: credentials masked, attachment bytes summed up. */
function maskedArgs(args: Args): Args {
  const out = maskCredentials(args) as Args;
  for (const key of ['data', 'thumbData']) {
    const value = args[key];
    // A string of 300 characters is logged as `<300 base64 chars>`; one of 256 or fewer stays as
    // it is.
    if (typeof value === 'string' && value.length > 256) out[key] = `<${value.length} base64 chars>`;
  }
  return out;
}

const STATS_INTERVAL = 2000;
/**
 * Each tick takes one from `remainingSeconds`, so this has to stay at 1000 ms for that count to
 * mean seconds.
 */
const CLOCK_INTERVAL = 1000;
/**
 * What readers of the log get at most. Between reads the array may grow to just under twice this.
 */
export const REQUEST_LOG_LIMIT = 10_000;
/**
 * How long a session whose socket dropped keeps its members and sign-in for the client to come
 * back (on the service clock); longer than the native side keeps trying before it gives up.
 */
export const SESSION_GRACE_MS = 45_000;

/**
 * The stand-in room service on the shared world: sign-in, rooms and their members, roles,
 * properties, media states, chat, whiteboard, live streams, pass-through messages, periodic volume
 * and statistics reports, and the ways a room ends. Every change it accepts is answered first and
 * then announced to every member concerned, the requester included.
 */
export class RoomService {
  /** The periodic reports and room clocks; `advance` steps them. */
  readonly timers = new PeriodicTimers();
  /** Every request since the oldest of the log, and up to as many again before they are trimmed. */
  private readonly requests: RoomRequestLogEntry[] = [];
  /**
   * Every open session, including one whose socket dropped and whose grace period still runs.
   */
  private readonly sessions = new Set<RoomSession>();
  /** Room uuid → member uuid → the member's session. */
  private readonly memberSessions = new Map<string, Map<string, RoomSession>>();
  /**
   * Room uuid → the sessions of its members, in the room's order, as the last broadcast found them;
   * dropped whenever a member's session changes. Never changed once made: an outbox may hold it.
   */
  private readonly audiences = new Map<string, { room: WorldRoom; size: number; sessions: RoomSession[] }>();
  /** Sessions that may come back on a new socket, by their token. */
  private readonly resumable = new Map<string, RoomSession>();
  /**
   * Tried in the order they were added. `left` counts the answers a script still has to give and
   * is infinite for one that answers every match.
   */
  private scripts: { match: RoomReplyMatch; reply: ScriptedRoomReply; left: number }[] = [];
  /** Events caused by the running request, each with whom it goes to, sent after its reply. */
  private outbox: [RoomSession | RoomSession[], RoomPushedEvent][] | null = null;
  /**
   * Only ever counts up, also across `reset`, so an id in a timer key or label is not used twice
   * within one service.
   */
  private nextSessionId = 1;
  private ticker: ReturnType<typeof setInterval> | null = null;
  private readonly handlers: Record<string, Handler>;

  constructor() {
    this.handlers = this.buildHandlers();
    // Belongs to no room, so closing a room leaves it alone. `reset` clears all timers and must
    // therefore set it again.
    this.timers.set('tokens', CLOCK_INTERVAL, () => this.expireStaleTokens());
  }

  /**
   * Looked up on each use and not kept, so the service follows along when the world is replaced.
   */
  get world(): World {
    return World.instance;
  }

  // ---- sessions ----

  openSession(label: string, sink: RoomEventSink): RoomSession {
    const id = this.nextSessionId++;
    const session = new RoomSession(id, label.replace('#', String(id)), sink);
    this.sessions.add(session);
    return session;
  }

  /** The line is gone: the session's members leave their rooms. */
  closeSession(session: RoomSession): void {
    // Closing can be asked for more than once, for instance by the socket and by an overflowing
    // line; later calls do nothing.
    if (session.closed) return;
    this.timers.delete(this.graceKey(session));
    // Without this the token would still lead to the closed session.
    if (session.line !== null) this.resumable.delete(session.line.token);
    // Each member is unbound before its leaving is announced, so the other members hear of it and
    // this session does not.
    this.sessionLeavesAll(session);
    session.closed = true;
    session.detached = false;
    this.sessions.delete(session);
  }

  /** Lets the session outlive its socket: its frames are kept for a client that comes back. */
  makeResumable(session: RoomSession): SessionLine {
    // Asking again gives the same line, so the token a client already holds stays good.
    if (session.line !== null) return session.line;
    const line = new SessionLine();
    // Kept frames are bounded. A client that has missed more than the line holds could not be
    // brought up to date, so its session ends.
    line.onOverflow = () => this.closeSession(session);
    session.line = line;
    // Its frames go through the line from now, whichever socket it is on.
    session.socketWriter = null;
    this.resumable.set(line.token, session);
    return line;
  }

  /**
   * The socket of a resumable session dropped: it keeps its members, rooms and sign-in (the others
   * see nobody leave) for `SESSION_GRACE_MS`, then closes unless its client came back.
   */
  detachSession(session: RoomSession): void {
    if (session.closed) return;
    // Without a line there is no token to come back with, so waiting would only keep a dead member
    // in the room.
    if (session.line === null) {
      this.closeSession(session);
      return;
    }
    session.detached = true;
    // The timers repeat, but closing deletes this key, so it fires once. It runs on the service
    // clock: without `advance` or `startClock` a detached session stays.
    this.timers.set(this.graceKey(session), SESSION_GRACE_MS, () => this.closeSession(session));
  }

  /** The session of `token`, taken back by its client; null when there is none (any more). */
  resumeSession(token: string): RoomSession | null {
    const session = this.resumable.get(token);
    if (session === undefined || session.closed) return null;
    // Must go before the client carries on, or the grace period would still close the session
    // after its return.
    this.timers.delete(this.graceKey(session));
    session.detached = false;
    return session;
  }

  private graceKey(session: RoomSession): string {
    // Starts differently from the room keys, so deleting a room's timers by prefix cannot take a
    // grace period with it.
    return `grace\u0000${session.id}`;
  }

  /** A new client in this process, speaking the same protocol as a socket. */
  connect(label = 'in-process #'): RoomServiceConnection {
    return new InProcessRoomConnection(this, label);
  }

  allSessions(): RoomSession[] {
    // A copy, so that callers can sign out or close sessions while they walk it.
    return Array.from(this.sessions);
  }

  /** Sessions signed in as, or holding a member with, this user uuid. */
  sessionsOf(userUuid: string): RoomSession[] {
    // Both tests are needed: a cross-app join gives a session a member whose uuid differs from its
    // sign-in, or comes with no sign-in at all.
    return this.allSessions().filter(
      (session) =>
        session.userUuid === userUuid || Array.from(session.rooms.values()).some((uuid) => uuid === userUuid),
    );
  }

  // ---- requests ----

  /**
   * Runs one request of `session` and hands its reply to `answer`, then delivers the events it
   * caused. Throws a `RoomProtocolError` for a request that is not one; nothing changes then.
   */
  request(session: RoomSession, op: unknown, args: unknown, answer: (reply: RoomReply) => void): void {
    // Comes before the log entry, so what is not a valid request throws without leaving a trace
    // there.
    checkRequest(op, args);
    const entry: RoomRequestLogEntry = {
      time: this.world.now(),
      session: session.label,
      userUuid: session.userUuid ?? this.memberOfArgs(session, args),
      op: op as string,
      args: maskedArgs(args),
      code: null,
    };
    // Logged before it is handled, with `code` still null. The same object gets its code later, so
    // readers of the log see it filled in.
    this.requests.push(entry);
    // Trimmed in batches: dropping the oldest one by one would move the whole log on every request.
    if (this.requests.length >= 2 * REQUEST_LOG_LIMIT) this.trimLog();

    // Looked for before the lost line is considered, so a scripted reply answers even a session
    // that is marked as cut off.
    const scripted = this.takeScript(entry.userUuid, op as string, args);
    if (scripted !== null) {
      const reply: RoomReply = {
        code: scripted.code,
        msg: scripted.msg ?? RoomServiceMessage[scripted.code] ?? null,
        ...(scripted.data === undefined ? {} : { data: scripted.data }),
      };
      // The code goes into the log only when the reply does, which keeps a delayed request
      // recognisable by its null.
      const send = () => {
        entry.code = reply.code;
        answer(reply);
      };
      // Waits on `setTimeout`, so stepping the service timers does not release it. No handler runs
      // either way, so a scripted reply changes no room and causes no events.
      if ((scripted.delayMs ?? 0) > 0) setTimeout(send, scripted.delayMs);
      else send();
      return;
    }
    if (session.connectionLost) {
      // No text: the product says it in its own words.
      entry.code = RoomServiceCode.noLine;
      answer({ code: entry.code, msg: null });
      return;
    }

    // A request may be made while another runs, for example from within its `answer`. It then
    // finds the outer list and adds to it, and only the outermost call sends. So events of both
    // come after both replies, in the order they were caused.
    const outer = this.outbox;
    const mine = outer ?? [];
    this.outbox = mine;
    let reply: RoomReply;
    try {
      reply = this.handlers[op as string]!(session, args) ?? ok();
    } catch (error) {
      // Nothing is rolled back: what a handler changed or queued before it threw stays and is
      // sent. Handlers therefore need their checks ahead of their changes.
      if (error instanceof RoomFailure) reply = { code: error.code, msg: error.message };
      else {
        // The details go to the console; the client is told no more than 500.
        console.error(`room service: ${String(op)} failed:`, error);
        reply = { code: 500, msg: 'Internal error' };
      }
    }
    entry.code = reply.code;
    try {
      // If handing over the reply throws, the events still go out: the room has changed already
      // and the other members have to learn of it.
      answer(reply);
    } finally {
      if (outer === null) {
        // Cleared before sending, so that an event emitted by a listener during delivery is sent
        // at once and does not end up in a list nobody will flush.
        this.outbox = null;
        this.flush(mine);
      }
    }
  }

  /** The latest `REQUEST_LOG_LIMIT` requests, oldest first, as the service received them. */
  get log(): RoomRequestLogEntry[] {
    // Hands out the array itself and not a copy, so a caller that keeps it sees later requests
    // arrive and old ones go.
    this.trimLog();
    return this.requests;
  }

  private trimLog(): void {
    // Cut in place, because readers may hold this very array. At 20,000 entries the first 10,000
    // go; at or below the limit nothing does.
    if (this.requests.length > REQUEST_LOG_LIMIT)
      this.requests.splice(0, this.requests.length - REQUEST_LOG_LIMIT);
  }

  /** `request` for callers in this process (bots, control): the reply as a promise. */
  call(session: RoomSession, op: string, args: Record<string, unknown>): Promise<RoomReply> {
    // A malformed request throws inside the promise's executor and so becomes a rejection. A
    // refusal resolves like any other reply.
    return new Promise((resolve) => this.request(session, op, args, resolve));
  }

  private memberOfArgs(session: RoomSession, args: Args): string | null {
    return typeof args['roomUuid'] === 'string' ? session.memberUuidIn(args['roomUuid']) : null;
  }

  scriptNextReply(match: RoomReplyMatch, reply: ScriptedRoomReply): void {
    const times = reply.times ?? 1;
    // 0 turns into infinity, which stays infinite however often one is taken off, so such a script
    // lasts until the scripts are cleared.
    this.scripts.push({ match, reply, left: times > 0 ? times : Number.POSITIVE_INFINITY });
  }

  clearScripts(): void {
    this.scripts = [];
  }

  private takeScript(userUuid: string | null, op: string, args: Args): ScriptedRoomReply | null {
    // The oldest matching script wins. A field left out of the match accepts anything; `op` always
    // has to agree.
    const found = this.scripts.find(
      ({ match }) =>
        match.op === op &&
        (match.userUuid === undefined || match.userUuid === userUuid) &&
        (match.roomUuid === undefined || match.roomUuid === args['roomUuid']),
    );
    if (found === undefined) return null;
    found.left -= 1;
    // Used up, so the next matching request reaches a later script or the real handler.
    if (found.left <= 0) this.scripts = this.scripts.filter((script) => script !== found);
    return found.reply;
  }

  // ---- events ----

  /** Delivers now, or after the reply when a request is running. */
  emit(session: RoomSession, event: string, data: Record<string, unknown>): void {
    this.push(session, { event, data });
  }

  private push(to: RoomSession | RoomSession[], pushed: RoomPushedEvent): void {
    // The list exists only while a request runs. Events from timers, closed sockets or direct
    // calls find none and go out immediately.
    if (this.outbox !== null) this.outbox.push([to, pushed]);
    else this.deliverTo(to, pushed);
  }

  private flush(events: [RoomSession | RoomSession[], RoomPushedEvent][]): void {
    for (const [to, event] of events) this.deliverTo(to, event);
  }

  private deliverTo(to: RoomSession | RoomSession[], event: RoomPushedEvent): void {
    if (Array.isArray(to)) for (const session of to) this.deliver(session, event);
    else this.deliver(to, event);
  }

  private deliver(session: RoomSession, event: RoomPushedEvent): void {
    // Caught per session, so that one failing receiver does not keep the event from those after
    // it.
    try {
      session.deliver(event);
    } catch (error) {
      console.error(`room service: event ${event.event} to ${session.label} not delivered:`, error);
    }
  }

  /** To the session of every member of the room (`except` left out). */
  broadcast(room: WorldRoom, event: string, data: Record<string, unknown>, except?: string): void {
    // One event object for all, so that its JSON text is made once.
    const pushed: RoomPushedEvent = { event, data: { roomUuid: room.roomUuid, ...data } };
    // One outbox entry for the whole room: a room of hundreds makes one entry, not hundreds.
    const to = this.audience(room, except);
    // A room whose members have no sessions, such as seeded ones, queues nothing.
    if (to.length > 0) this.push(to, pushed);
  }

  /** The sessions of the room's members but `except`, in the room's order. */
  private audience(room: WorldRoom, except?: string): RoomSession[] {
    // The object is compared as well as the size, because a room that closed and was opened again
    // has the same uuid but is another room.
    const cached = this.audiences.get(room.roomUuid);
    // The size tells of members added or taken out of the room by others than the service.
    if (except === undefined && cached?.room === room && cached.size === room.members.size)
      return cached.sessions;
    const sessions = this.memberSessions.get(room.roomUuid);
    const to: RoomSession[] = [];
    if (sessions !== undefined) {
      for (const uuid of room.members.keys()) {
        if (uuid === except) continue;
        const session = sessions.get(uuid);
        // Members without a session are passed over; they are in the room, but there is nobody to
        // send to.
        if (session !== undefined) to.push(session);
      }
    }
    // Only the full list is kept. A list with one member left out serves a single event.
    if (except === undefined)
      this.audiences.set(room.roomUuid, { room, size: room.members.size, sessions: to });
    return to;
  }

  /** To one member's session. */
  tell(room: WorldRoom, memberUuid: string, event: string, data: Record<string, unknown>): void {
    // Silently does nothing for a member without a session. The session is looked up now and not
    // when the outbox is sent, so a member about to be removed must be told first.
    const session = this.sessionOfMember(room.roomUuid, memberUuid);
    if (session !== null) this.emit(session, event, { roomUuid: room.roomUuid, ...data });
  }

  // ---- time ----

  /** Steps the periodic reports and room clocks by `ms`. */
  advance(ms: number): void {
    this.timers.advance(ms);
  }

  /** Advances the timers from the wall clock every `tickMs` (the running servers do this). */
  startClock(tickMs = 100): void {
    // Restarting replaces the running clock; two of them would make time pass twice as fast.
    this.stopClock();
    let last = Date.now();
    this.ticker = setInterval(() => {
      const now = Date.now();
      // Uses the time really elapsed and not `tickMs`: a tick that comes after 250 ms advances
      // 250, so a busy process loses no time.
      this.advance(now - last);
      last = now;
    }, tickMs);
    // Keeps the clock alone from holding a Node process open.
    (this.ticker as { unref?: () => void }).unref?.();
  }

  stopClock(): void {
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
  }

  // ---- membership ----

  sessionOfMember(roomUuid: string, memberUuid: string): RoomSession | null {
    return this.memberSessions.get(roomUuid)?.get(memberUuid) ?? null;
  }

  private bindMember(roomUuid: string, memberUuid: string, session: RoomSession): void {
    let members = this.memberSessions.get(roomUuid);
    if (members === undefined) {
      members = new Map();
      this.memberSessions.set(roomUuid, members);
    }
    members.set(memberUuid, session);
    // Needed even though the cache compares sizes: a member who changes sessions leaves the size
    // as it was, and events would go on to the old session.
    this.audiences.delete(roomUuid);
  }

  /** Forgets the member's session; answers it. */
  private unbindMember(roomUuid: string, memberUuid: string): RoomSession | undefined {
    const members = this.memberSessions.get(roomUuid);
    const session = members?.get(memberUuid);
    members?.delete(memberUuid);
    // Drops the inner map with its last member, so rooms that came and went leave nothing behind.
    if (members?.size === 0) this.memberSessions.delete(roomUuid);
    this.audiences.delete(roomUuid);
    return session;
  }

  private timerPrefix(room: WorldRoom): string {
    // The closing separator ends the uuid, so that deleting the timers of room 'r' does not also
    // hit those of 'r1'.
    return `room\u0000${room.roomUuid}\u0000`;
  }

  /** The room and the session's member in it, or failure 1008. */
  private memberIn(session: RoomSession, roomUuid: string): { room: WorldRoom; member: WorldRoomMember } {
    // The gate for acts inside a room. The session's own note, the world's room and the bound
    // session must all agree; a member taken over by another session, or a room that has closed,
    // fails here.
    const uuid = session.memberUuidIn(roomUuid);
    const room = this.world.room(roomUuid);
    const member = uuid === null ? undefined : room?.members.get(uuid);
    if (room === null || member === undefined || this.sessionOfMember(roomUuid, member.uuid) !== session) {
      // The session still thought it was in the room, so the outdated note is dropped along with
      // the refusal.
      if (uuid !== null) session.rooms.delete(roomUuid);
      return fail(RoomServiceCode.notInRoom);
    }
    return { room, member };
  }

  private target(room: WorldRoom, userUuid: string): WorldRoomMember {
    // The addressed member need not have a session; a seeded member can be acted on too.
    return room.members.get(userUuid) ?? fail(RoomServiceCode.memberNotFound);
  }

  private requirePrivileged(member: WorldRoomMember): void {
    if (!isPrivileged(member)) fail(RoomServiceCode.noPermission);
  }

  /**
   * The counterpart of `removeMember`: writes all three records of the membership. The first
   * member to be attached also starts the room's clock and statistics, so an empty room's time
   * does not run down.
   */
  private attach(session: RoomSession, room: WorldRoom, member: WorldRoomMember): void {
    room.members.set(member.uuid, member);
    session.rooms.set(room.roomUuid, member.uuid);
    this.bindMember(room.roomUuid, member.uuid, session);
    this.ensureRoomTimers(room);
  }

  /** Takes the member out of the room and tells the others; an emptied room closes. */
  private removeMember(room: WorldRoom, uuid: string): void {
    // Also makes a second removal harmless, so nobody is told twice of the same leave.
    if (!room.members.has(uuid)) return;
    room.members.delete(uuid);
    // A share held by the leaver is freed here, or nobody else could start one. No separate event
    // says so; `memberLeaveRoom` has to tell the clients.
    if (room.screenSharer === uuid) room.screenSharer = null;
    if (room.whiteboardSharer === uuid) room.whiteboardSharer = null;
    const session = this.unbindMember(room.roomUuid, uuid);
    if (session !== undefined) {
      session.rooms.delete(room.roomUuid);
      // The volume report belongs to this session in this room and would otherwise go on firing
      // after the leave.
      this.timers.delete(`${this.timerPrefix(room)}vol\u0000${session.id}`);
    }
    const deleted: Record<string, string> = {};
    for (const [propertyKey, property] of room.properties) {
      // Only properties tied to the leaver go, such as a pinned video of that member. Those tied
      // to nobody stay, whoever set them. Deleting from a `Map` while walking it is allowed.
      if (property.associatedUserUuid !== uuid) continue;
      deleted[propertyKey] = property.value;
      room.properties.delete(propertyKey);
    }
    if (room.members.size === 0) {
      // A meeting's room starts afresh from the meeting; a room of its own waits, empty.
      if (room.meetingId !== null) this.closeRoom(room, false);
      // Nobody is left to be told, so neither announcement below is made.
      return;
    }
    this.broadcast(room, 'memberLeaveRoom', { userUuids: [uuid] });
    if (Object.keys(deleted).length > 0)
      this.broadcast(room, 'roomPropertiesDeleted', { properties: deleted });
  }

  /** The room ends for one member with `reason`; the others see the member leave. */
  endRoomFor(room: WorldRoom, uuid: string, reason: string): void {
    if (!room.members.has(uuid)) return;
    // Has to come before the removal, which unbinds the session: after it there would be nobody to
    // give the reason to.
    this.tell(room, uuid, 'roomEnd', { reason });
    this.removeMember(room, uuid);
  }

  /** The room ends for everybody in it with `reason`. */
  endRoom(room: WorldRoom, reason: string): void {
    // Everybody is told while the sessions are still bound, and only then is the room emptied. The
    // members are cleared at one go, so no `memberLeaveRoom` is sent for them.
    for (const uuid of Array.from(room.members.keys())) this.tell(room, uuid, 'roomEnd', { reason });
    for (const uuid of room.members.keys())
      this.unbindMember(room.roomUuid, uuid)?.rooms.delete(room.roomUuid);
    room.members.clear();
    this.closeRoom(room, true);
  }

  private closeRoom(room: WorldRoom, ended: boolean): void {
    this.timers.deletePrefix(this.timerPrefix(room));
    // Compares the object, because a newer room may already stand under the same uuid and must
    // stay.
    if (this.world.room(room.roomUuid) === room) this.world.removeRoom(room.roomUuid);
    // Only a room that really ended closes its meeting. One that merely ran empty leaves the
    // meeting to be joined again.
    if (ended) closeMeetingOf(this.world, room);
  }

  private sessionLeavesAll(session: RoomSession): void {
    // Walks a copy, since leaving deletes from `session.rooms`.
    for (const [roomUuid, uuid] of Array.from(session.rooms)) {
      const room = this.world.room(roomUuid);
      session.rooms.delete(roomUuid);
      // The member may meanwhile be bound to another session, which must not lose it because this
      // one goes.
      if (room !== null && this.sessionOfMember(roomUuid, uuid) === session) this.removeMember(room, uuid);
    }
  }

  /** Signs the session out because of `status`; its rooms end with `reason`. */
  private signOut(session: RoomSession, reason: string, status: string): void {
    for (const [roomUuid, uuid] of Array.from(session.rooms)) {
      const room = this.world.room(roomUuid);
      if (room !== null && this.sessionOfMember(roomUuid, uuid) === session)
        this.endRoomFor(room, uuid, reason);
      // `endRoomFor` has done this already where it ran; this covers notes on rooms that are gone
      // or members held by another session.
      session.rooms.delete(roomUuid);
    }
    session.userUuid = null;
    this.emit(session, 'authStatusChanged', { status });
  }

  /** Token of `userUuid` no longer valid: its sessions are signed out. */
  expireToken(userUuid: string): void {
    for (const session of this.allSessions()) {
      if (session.userUuid === userUuid)
        this.signOut(session, RoomEndReason.loginStateError, RoomAuthStatus.tokenExpired);
    }
  }

  private expireStaleTokens(): void {
    const now = this.world.now();
    for (const session of this.allSessions()) {
      if (session.userUuid === null) continue;
      const accounts = this.world.accountsOf(session.userUuid);
      // One uuid may have several accounts. The session stays signed in as long as one of them is
      // unexpired, and a null expiry means that it does not run out. A token expiring exactly now
      // counts as expired, as it does in `login`.
      if (accounts.length > 0 && accounts.every((a) => a.tokenExpiresAt !== null && a.tokenExpiresAt <= now))
        this.signOut(session, RoomEndReason.loginStateError, RoomAuthStatus.tokenExpired);
    }
  }

  /** Line lost (true) or back (false) for every session of the user; each room hears the state. */
  setConnectionLost(userUuid: string, lost: boolean): void {
    for (const session of this.sessionsOf(userUuid)) {
      // Repeating the same state sends nothing. Otherwise there is one event for each room the
      // session is in, 0 for lost and 1 for back.
      if (session.connectionLost === lost) continue;
      session.connectionLost = lost;
      for (const roomUuid of session.rooms.keys())
        session.deliver({ event: 'connectStateChanged', data: { roomUuid, state: lost ? 0 : 1 } }, true);
    }
  }

  /** Forgets every session's rooms and sign-in, the scripts, the log and the timers. */
  reset(): void {
    for (const session of Array.from(this.sessions)) {
      // Emptied before a detached session is closed, so that closing finds no rooms to leave and
      // announces nothing.
      session.rooms.clear();
      session.userUuid = null;
      session.connectionLost = false;
      // Nobody will come back for a session of the world before.
      if (session.detached) this.closeSession(session);
    }
    // Attached sessions stay open and can sign in again, but all ties to members are gone. No
    // events are sent for any of this.
    this.memberSessions.clear();
    this.audiences.clear();
    this.scripts = [];
    this.requests.length = 0;
    this.timers.clear();
    this.timers.set('tokens', CLOCK_INTERVAL, () => this.expireStaleTokens());
  }

  // ---- periodic reports ----

  private ensureRoomTimers(room: WorldRoom): void {
    const prefix = this.timerPrefix(room);
    // The clock's key stands for both timers, since they are set together here and deleted
    // together by prefix. Later members therefore do not start a second clock.
    if (this.timers.has(`${prefix}clock`)) return;
    this.timers.set(`${prefix}clock`, CLOCK_INTERVAL, () => {
      if (!this.alive(room)) return;
      // Stops at 0, and reaching 0 ends the room. With 3 seconds left, the third tick ends it.
      room.remainingSeconds = Math.max(0, room.remainingSeconds - 1);
      if (room.remainingSeconds === 0) this.endRoom(room, RoomEndReason.endOfLife);
    });
    this.timers.set(`${prefix}stats`, STATS_INTERVAL, () => {
      if (this.alive(room)) this.sendStats(room);
    });
  }

  private alive(room: WorldRoom): boolean {
    // A timer holds on to its room object. Once the world has another room, or none, under that
    // uuid, the timers are removed and do not act on a room that is over.
    if (this.world.room(room.roomUuid) === room) return true;
    this.timers.deletePrefix(this.timerPrefix(room));
    return false;
  }

  private heardVolume(member: WorldRoomMember): number {
    if (!member.isAudioOn || !member.isInRtcChannel) return 0;
    // What others hear: speaking at 80 with a recording volume of 50 gives 40. With the microphone
    // off or outside the channel it is 0.
    return Math.round((member.speakingVolume * member.recordingVolume) / 100);
  }

  private sendVolumes(room: WorldRoom, session: RoomSession, vad: boolean): void {
    const self = session.memberUuidIn(room.roomUuid);
    // The session no longer has a member in this room, so there is nobody to report to.
    if (self === null) return;
    const volumes = Array.from(room.members.values())
      .filter((member) => member.uuid !== self && member.isInRtcChannel)
      .map((member) => ({ userUuid: member.uuid, volume: this.heardVolume(member) }));
    // The loudest of the others and not their sum: 30 and 50 give 50, and with nobody else in the
    // channel it is 0.
    const totalVolume = volumes.reduce((max, entry) => Math.max(max, entry.volume), 0);
    this.emit(session, 'audioVolumeIndication', { roomUuid: room.roomUuid, volumes, totalVolume });
    const own = room.members.get(self);
    if (own?.isInRtcChannel) {
      // The device measures what its microphone captures, muted or not: others hear nothing then.
      const volume = own.speakingVolume;
      this.emit(session, 'localAudioVolumeIndication', {
        roomUuid: room.roomUuid,
        volume,
        vad: vad && volume > 0,
      });
    }
  }

  private sendStats(room: WorldRoom): void {
    const inRtc = Array.from(room.members.values()).filter((member) => member.isInRtcChannel);
    // One list for all receivers, each finding its own entry in it as well. Members outside the
    // channel are neither listed nor sent a report.
    const qualities = inRtc.map((member) => ({
      userUuid: member.uuid,
      upStatus: member.network.up,
      downStatus: member.network.down,
    }));
    for (const member of inRtc) {
      const n = member.network;
      // Receivers read these numbers by position, so the length and the slots below must not
      // shift. Slots not set here stay 0.
      const stats = new Array<number>(30).fill(0);
      stats[17] = n.rtt;
      stats[18] = n.txAudioLoss;
      stats[19] = n.txVideoLoss;
      stats[24] = n.rxAudioLoss;
      stats[25] = n.rxVideoLoss;
      this.tell(room, member.uuid, 'rtcStats', { stats });
      this.tell(room, member.uuid, 'networkQuality', { qualities });
    }
  }

  // ---- operations ----

  private buildHandlers(): Record<string, Handler> {
    // The one way media and sharing flags change, so that every real change is announced once and
    // a repeated one not at all. `operator` is who asked: when h mutes m, the event names m as the
    // user and h as the operator.
    const toggle = (
      room: WorldRoom,
      member: WorldRoomMember,
      field: 'isAudioOn' | 'isVideoOn' | 'isSharingScreen' | 'isSharingWhiteboard',
      value: boolean,
      operator: string,
    ) => {
      if (member[field] === value) return;
      member[field] = value;
      const event = {
        isAudioOn: 'memberAudioMuteChanged',
        isVideoOn: 'memberVideoMuteChanged',
        isSharingScreen: 'memberScreenShareStateChanged',
        isSharingWhiteboard: 'memberWhiteboardShareStateChanged',
      }[field];
      this.broadcast(room, event, { userUuid: member.uuid, operatorUuid: operator, value });
    };
    const changeRole = (room: WorldRoom, member: WorldRoomMember, role: string) => {
      // Taken before the role is overwritten, or both roles in the event would be the new one.
      const oldRole = roleJson(room, member.role);
      member.role = role;
      this.broadcast(room, 'memberRoleChanged', {
        userUuid: member.uuid,
        oldRole,
        role: roleJson(room, role),
      });
    };
    // Tells whether one more member may have the role. `except` is the one about to get it, so a
    // member who rejoins does not count against itself. With a limit of 1 and another host present
    // the count is 1 and the answer false; a limit of 0 or less, or an unknown role, sets no
    // bound.
    const withinLimit = (room: WorldRoom, role: string, except: string) => {
      const limit = room.roles.get(role)?.limit ?? 0;
      if (limit <= 0) return true;
      let count = 0;
      for (const member of room.members.values()) if (member.role === role && member.uuid !== except) count++;
      return count < limit;
    };
    // Anyone may act on themselves; acting on another takes a host or co-host.
    const selfOrPrivileged = (actor: WorldRoomMember, userUuid: string) => {
      if (actor.uuid !== userUuid) this.requirePrivileged(actor);
    };
    const checkMemberProperty = (
      room: WorldRoom,
      actor: WorldRoomMember,
      userUuid: string,
      key: string,
      deleting: boolean,
    ) => {
      if (!mayChangeMemberProperty(room, actor, userUuid, key, deleting)) fail(RoomServiceCode.noPermission);
    };

    // The handlers by operation name. Those that act inside a room start with `memberIn`, which
    // gives the room and the acting member or ends the request, and then check rights before they
    // change anything.
    return {
      login: (session, { userUuid, token }) => {
        const accounts = this.world.accountsOf(userUuid);
        // One uuid may have several accounts, and the token decides which of them is meant.
        const account = accounts.find((candidate) => candidate.userToken === token);
        if (account === undefined)
          fail(RoomServiceCode.unauthorized, accounts.length > 0 ? 'Incorrect token' : 'Unknown account');
        if (account.tokenExpiresAt !== null && account.tokenExpiresAt <= this.world.now())
          fail(RoomServiceCode.unauthorized, 'Token expired');
        // Signing in as somebody else first leaves the rooms of the former user and reports the
        // sign-out. A repeated sign-in of the same user keeps its rooms.
        if (session.userUuid !== null && session.userUuid !== userUuid) {
          this.sessionLeavesAll(session);
          this.emit(session, 'authStatusChanged', { status: RoomAuthStatus.loggedOut });
        }
        // A user is signed in on one session at a time. The older ones lose their rooms and are
        // told that they were replaced.
        for (const other of this.allSessions()) {
          if (other !== session && other.userUuid === userUuid)
            this.signOut(other, RoomEndReason.kickBySelf, RoomAuthStatus.kickOut);
        }
        session.userUuid = userUuid;
        this.emit(session, 'authStatusChanged', { status: RoomAuthStatus.loggedIn });
        return ok();
      },

      logout: (session) => {
        if (session.userUuid === null) return ok();
        this.sessionLeavesAll(session);
        session.userUuid = null;
        this.emit(session, 'authStatusChanged', { status: RoomAuthStatus.loggedOut });
        return ok();
      },

      join: (session, args) => {
        // The signed-in account, unless a cross-app authorisation is given: then the member is the
        // account of that token, and the session's own sign-in stays as it is.
        let uuid = session.userUuid;
        if (args['crossApp'] !== undefined && args['crossApp'] !== null) {
          const { appKey, userUuid, token } = args['crossApp'];
          const account = this.world.accountByToken(appKey, userUuid, token);
          if (account === null) fail(RoomServiceCode.unauthorized, 'Incorrect cross-app authorization');
          uuid = account.userUuid;
        }
        if (uuid === null) fail(RoomServiceCode.unauthorized, 'Not signed in');
        // Gives the room, null when there is none, or 'closed'; the two refusals have different
        // codes.
        const room = openRoom(this.world, args['roomUuid']);
        if (room === null) fail(RoomServiceCode.roomNotExist);
        if (room === 'closed') fail(RoomServiceCode.roomClosed);
        let role = room.roleBinds.get(uuid) ?? 'member';
        // A bound role that this room does not have falls back to an ordinary member.
        if (!room.roles.has(role)) role = 'member';
        // Taken from the bound role before the limit below can lower it. A bound host who returns
        // while another holds the only host place passes the lock and the password, and then
        // enters as a member.
        const privileged = PRIVILEGED_ROLES.has(role);
        if (room.isLocked && !privileged) fail(RoomServiceCode.roomLocked);
        if (
          room.password !== null &&
          room.password !== '' &&
          args['password'] !== room.password &&
          !privileged
        )
          fail(RoomServiceCode.passwordError);
        if (!withinLimit(room, role, uuid)) role = 'member';
        // Checked before an earlier presence is ended, so a join refused for its format costs the
        // user nothing.
        const videoFormat = this.videoFormatOf(args['videoFormat']);

        const previous = this.sessionOfMember(room.roomUuid, uuid);
        // The same user in this room on another session is ended there, with a reason. A member
        // held by this session, or by none, is simply taken out, and the others see a leave
        // followed by a join.
        if (previous !== null && previous !== session) this.endRoomFor(room, uuid, RoomEndReason.kickBySelf);
        else if (room.members.has(uuid)) this.removeMember(room, uuid);
        // Taking out the earlier member may have emptied a meeting's room and so closed it. `room`
        // would then no longer be the world's, so the room is opened again and `live` is used from
        // here on.
        const live = openRoom(this.world, room.roomUuid);
        if (live === null || live === 'closed') fail(RoomServiceCode.roomNotExist);

        // Everybody enters with media off and outside the channel and the chat; separate requests
        // turn each of them on.
        const member: WorldRoomMember = {
          uuid,
          name: args['userName'],
          avatar: args['avatar'] ?? null,
          role,
          isAudioOn: false,
          isVideoOn: false,
          isInRtcChannel: false,
          isInChatroom: false,
          isSharingScreen: false,
          isSharingWhiteboard: false,
          properties: new Map(Object.entries(args['properties'] ?? {})),
          clientType: args['clientType'] ?? 'web',
          recordingVolume: 100,
          speakingVolume: 0,
          network: goodNetwork(),
          videoFormat,
          joinTime: this.world.now(),
        };
        // Ahead of the snapshot and the announcement, both of which describe the room with the new
        // member in it.
        this.attach(session, live, member);
        // The application server lists the meetings its users joined.
        if (live.meetingId !== null)
          appMeetings(this.world).recordJoin(uuid, live.meetingId, live, member.joinTime);
        // The joiner is left out, because the snapshot in its reply already shows the room as it
        // now is.
        this.broadcast(live, 'memberJoinRoom', { members: [memberJson(live, member)] }, uuid);
        return ok(snapshotJson(live, uuid));
      },

      leave: (session, { roomUuid }) => {
        const { room, member } = this.memberIn(session, roomUuid);
        // The leaver gets a `roomEnd` too, after its reply; the others get `memberLeaveRoom`.
        this.endRoomFor(room, member.uuid, RoomEndReason.leaveBySelf);
        return ok();
      },

      end: (session, { roomUuid }) => {
        const { room, member } = this.memberIn(session, roomUuid);
        this.requirePrivileged(member);
        this.endRoom(room, RoomEndReason.closeByMember);
        return ok();
      },

      lock: (session, { roomUuid }) => this.setLock(session, roomUuid, true),
      unlock: (session, { roomUuid }) => this.setLock(session, roomUuid, false),

      changeRole: (session, { roomUuid, userUuid, role }) => {
        const { room, member } = this.memberIn(session, roomUuid);
        // Co-hosts are made and unmade by the host alone.
        if (member.role !== 'host') fail(RoomServiceCode.noPermission);
        const target = this.target(room, userUuid);
        if (!room.roles.has(role)) fail(RoomServiceCode.invalidParam, `Unknown role "${role}"`);
        // Comes before the limit is checked, so asking for a role the member already has succeeds
        // and announces nothing.
        if (target.role === role) return ok();
        if (!withinLimit(room, role, target.uuid)) fail(RoomServiceCode.roleLimit);
        changeRole(room, target, role);
        return ok();
      },

      changeName: (session, { roomUuid, name }) => {
        const { room, member } = this.memberIn(session, roomUuid);
        // Only used to refuse a blank name; an accepted one is stored as given, outer spaces
        // included.
        if (name.trim() === '') fail(RoomServiceCode.invalidParam, 'Empty name');
        member.name = name;
        this.broadcast(room, 'memberNameChanged', { userUuid: member.uuid, name });
        return ok();
      },

      kick: (session, { roomUuid, userUuid }) => {
        const { room, member } = this.memberIn(session, roomUuid);
        this.requirePrivileged(member);
        const target = this.target(room, userUuid);
        if (target.uuid === member.uuid) fail(RoomServiceCode.invalidParam, 'Cannot kick oneself');
        // A co-host may remove members and other co-hosts, but not the host.
        if (target.role === 'host' && member.role !== 'host') fail(RoomServiceCode.noPermission);
        this.endRoomFor(room, target.uuid, RoomEndReason.kickOut);
        return ok();
      },

      handOverRole: (session, { roomUuid, userUuid }) => {
        const { room, member } = this.memberIn(session, roomUuid);
        if (member.role !== 'host') fail(RoomServiceCode.noPermission);
        const target = this.target(room, userUuid);
        if (target.uuid === member.uuid) fail(RoomServiceCode.invalidParam, 'Already the host');
        // The old host steps down first, so the room does not have two hosts in between and
        // clients hear the events in that order. The role only changes hands, which is why no
        // limit is checked.
        changeRole(room, member, 'member');
        changeRole(room, target, 'host');
        return ok();
      },

      updateRoomProperty: (session, { roomUuid, key, value, associatedUserUuid }) => {
        const { room, member } = this.memberIn(session, roomUuid);
        if (!mayChangeRoomProperty(room, member, key)) fail(RoomServiceCode.noPermission);
        const associated = associatedUserUuid ?? null;
        // A property can only be tied to somebody present, because its removal hangs on that
        // member leaving.
        if (associated !== null) this.target(room, associated);
        // Replaces the tie along with the value: an update that names no member makes the property
        // outlast whoever it was tied to before.
        room.properties.set(key, { value, associatedUserUuid: associated });
        this.broadcast(room, 'roomPropertiesChanged', { properties: { [key]: value } });
        return ok();
      },

      deleteRoomProperty: (session, { roomUuid, key }) => {
        const { room, member } = this.memberIn(session, roomUuid);
        if (!mayChangeRoomProperty(room, member, key)) fail(RoomServiceCode.noPermission);
        const property = room.properties.get(key);
        // Deleting what is not there succeeds without an event.
        if (property === undefined) return ok();
        room.properties.delete(key);
        this.broadcast(room, 'roomPropertiesDeleted', { properties: { [key]: property.value } });
        return ok();
      },

      updateMemberProperty: (session, { roomUuid, userUuid, key, value }) => {
        const { room, member } = this.memberIn(session, roomUuid);
        // Rights come before the search for the member, so somebody without the right gets that
        // refusal whether or not the addressed member is present.
        checkMemberProperty(room, member, userUuid, key, false);
        const target = this.target(room, userUuid);
        target.properties.set(key, value);
        this.broadcast(room, 'memberPropertiesChanged', { userUuid, properties: { [key]: value } });
        return ok();
      },

      deleteMemberProperty: (session, { roomUuid, userUuid, key }) => {
        const { room, member } = this.memberIn(session, roomUuid);
        checkMemberProperty(room, member, userUuid, key, true);
        const target = this.target(room, userUuid);
        const value = target.properties.get(key);
        if (value === undefined) return ok();
        target.properties.delete(key);
        this.broadcast(room, 'memberPropertiesDeleted', { userUuid, properties: { [key]: value } });
        return ok();
      },

      joinRtc: (session, { roomUuid }) => {
        const { room, member } = this.memberIn(session, roomUuid);
        // Joining again succeeds quietly, so clients see one event for one entry.
        if (member.isInRtcChannel) return ok();
        member.isInRtcChannel = true;
        this.broadcast(room, 'memberJoinRtcChannel', { userUuids: [member.uuid] });
        return ok();
      },

      setAudio: (session, { roomUuid, on }) => {
        const { room, member } = this.memberIn(session, roomUuid);
        toggle(room, member, 'isAudioOn', on, member.uuid);
        return ok();
      },

      setVideo: (session, { roomUuid, on }) => {
        const { room, member } = this.memberIn(session, roomUuid);
        toggle(room, member, 'isVideoOn', on, member.uuid);
        return ok();
      },

      setRecordingVolume: (session, { roomUuid, volume }) => {
        const { member } = this.memberIn(session, roomUuid);
        // Out-of-range values are pulled in and not refused: 250 becomes 100 and -5 becomes 0. No
        // event is sent; the next volume report shows the effect.
        member.recordingVolume = Math.min(100, Math.max(0, volume));
        return ok();
      },

      setLoopbackRecording: (session, { roomUuid, enable }) => {
        const { member } = this.memberIn(session, roomUuid);
        member.isLoopbackRecording = enable === true;
        return ok();
      },

      startScreenShare: (session, { roomUuid }) => {
        const { room, member } = this.memberIn(session, roomUuid);
        // Only another member's share stands in the way. Starting one's own again succeeds, and
        // `toggle` then announces nothing.
        if (room.screenSharer !== null && room.screenSharer !== member.uuid)
          fail(RoomServiceCode.screenShared);
        room.screenSharer = member.uuid;
        toggle(room, member, 'isSharingScreen', true, member.uuid);
        return ok();
      },

      stopScreenShare: (session, { roomUuid }) => {
        const { room, member } = this.memberIn(session, roomUuid);
        // Freed only if it is the requester's; otherwise stopping a share one does not have would
        // cut off the one who does.
        if (room.screenSharer === member.uuid) room.screenSharer = null;
        toggle(room, member, 'isSharingScreen', false, member.uuid);
        return ok();
      },

      stopMemberScreenShare: (session, { roomUuid, userUuid }) => {
        const { room, member } = this.memberIn(session, roomUuid);
        this.requirePrivileged(member);
        const target = this.target(room, userUuid);
        if (room.screenSharer === target.uuid) room.screenSharer = null;
        // The operator is the one who asked, so the clients can tell this from a member stopping
        // its own share.
        toggle(room, target, 'isSharingScreen', false, member.uuid);
        return ok();
      },

      muteMemberAudio: (session, { roomUuid, userUuid }) => {
        const { room, member } = this.memberIn(session, roomUuid);
        selfOrPrivileged(member, userUuid);
        // The value is fixed at false: others can be muted this way, but a microphone is only
        // turned on by its owner through `setAudio`.
        toggle(room, this.target(room, userUuid), 'isAudioOn', false, member.uuid);
        return ok();
      },

      muteMemberVideo: (session, { roomUuid, userUuid }) => {
        const { room, member } = this.memberIn(session, roomUuid);
        selfOrPrivileged(member, userUuid);
        toggle(room, this.target(room, userUuid), 'isVideoOn', false, member.uuid);
        return ok();
      },

      enableVolumeIndication: (session, { roomUuid, enable, interval, vad }) => {
        const { room } = this.memberIn(session, roomUuid);
        // One report for each session in each room. `removeMember` builds the same key to stop it,
        // so the two must be changed together.
        const key = `${this.timerPrefix(room)}vol\u0000${session.id}`;
        if (!enable) {
          this.timers.delete(key);
          return ok();
        }
        // In milliseconds, both ends allowed: 100 and 60,000 pass, 99 does not. Turning reports
        // off returns earlier and needs no valid interval.
        if (interval < 100 || interval > 60_000) fail(RoomServiceCode.invalidParam, 'Interval out of range');
        this.timers.set(key, interval, () => {
          if (this.alive(room)) this.sendVolumes(room, session, vad);
        });
        return ok();
      },

      joinChatroom: (session, { roomUuid }) => {
        const { room, member } = this.memberIn(session, roomUuid);
        if (!room.isChatroomEnabled) fail(RoomServiceCode.featureDisabled);
        if (member.isInChatroom) return ok();
        member.isInChatroom = true;
        this.broadcast(room, 'memberJoinChatroom', { userUuids: [member.uuid] });
        return ok();
      },

      sendChat: (session, args) => this.sendChat(session, args),

      downloadAttachment: (session, { roomUuid, messageUuid, thumbnail }) => {
        const { room, member } = this.memberIn(session, roomUuid);
        const message = room.chat.find((candidate) => candidate.messageUuid === messageUuid);
        const bytes = room.attachments.get(messageUuid);
        // A message without a list of addressees is open to the whole room; an addressed one to
        // its sender and those named. A hidden attachment gives the same answer as one that does
        // not exist.
        const visible =
          message !== undefined &&
          (message.toUserUuidList === null ||
            message.fromUserUuid === member.uuid ||
            message.toUserUuidList.includes(member.uuid));
        if (!visible || bytes === undefined) fail(RoomServiceCode.invalidParam, 'No such attachment');
        // An image without a picture of its own gives its full bytes as thumbnail.
        const sent = thumbnail === true ? (room.thumbnails.get(messageUuid) ?? bytes) : bytes;
        return ok({ data: Buffer.from(sent).toString('base64'), size: sent.length });
      },

      sendCustom: (session, { roomUuid, toUserUuid, commandId, data }) => {
        const inRoom = typeof roomUuid === 'string' && roomUuid !== '';
        let from = session.userUuid;
        let targets: RoomSession[];
        if (inRoom) {
          // The sender is the member in this room, whose uuid may differ from the session's
          // sign-in.
          from = this.memberIn(session, roomUuid).member.uuid;
          const target = this.sessionOfMember(roomUuid, toUserUuid);
          // An addressee who is not in the room is still reached on any session signed in under
          // that uuid; failing that, the request is refused.
          targets = target === null ? this.allSessions().filter((s) => s.userUuid === toUserUuid) : [target];
        } else {
          if (from === null) fail(RoomServiceCode.unauthorized, 'Not signed in');
          targets = this.allSessions().filter((s) => s.userUuid === toUserUuid);
        }
        if (targets.length === 0) fail(RoomServiceCode.memberNotFound, 'Addressee not online');
        for (const target of targets) {
          this.emit(target, 'passThroughMessage', {
            roomUuid: inRoom ? roomUuid : null,
            fromUserUuid: from,
            commandId,
            data,
          });
        }
        return ok();
      },

      startWhiteboardShare: (session, { roomUuid }) => {
        const { room, member } = this.memberIn(session, roomUuid);
        if (!room.isWhiteboardEnabled) fail(RoomServiceCode.featureDisabled);
        if (room.whiteboardSharer !== null && room.whiteboardSharer !== member.uuid)
          fail(RoomServiceCode.whiteboardShared);
        // From here on `mayChangeMemberProperty` lets this member grant drawing, and other plain
        // members may not change the whiteboard's look.
        room.whiteboardSharer = member.uuid;
        toggle(room, member, 'isSharingWhiteboard', true, member.uuid);
        return ok();
      },

      stopWhiteboardShare: (session, { roomUuid }) => {
        const { room, member } = this.memberIn(session, roomUuid);
        if (room.whiteboardSharer === member.uuid) room.whiteboardSharer = null;
        toggle(room, member, 'isSharingWhiteboard', false, member.uuid);
        return ok();
      },

      stopMemberWhiteboardShare: (session, { roomUuid, userUuid }) => {
        const { room, member } = this.memberIn(session, roomUuid);
        this.requirePrivileged(member);
        const target = this.target(room, userUuid);
        if (room.whiteboardSharer === target.uuid) room.whiteboardSharer = null;
        toggle(room, target, 'isSharingWhiteboard', false, member.uuid);
        return ok();
      },

      getLiveInfo: (session, { roomUuid }) => {
        const { room } = this.memberIn(session, roomUuid);
        // A stopped stream still answers here, with its settings and state 3.
        if (room.live !== null) return ok(liveJson(room.live));
        // A room that may stream but never did has a stream waiting to be set up.
        return ok(room.isLiveEnabled ? unstartedLiveJson() : null);
      },

      startLive: (session, args) => {
        const { room, member } = this.memberIn(session, args['roomUuid']);
        this.requirePrivileged(member);
        if (!room.isLiveEnabled) fail(RoomServiceCode.featureDisabled);
        // Read before the stream is replaced. Starting a running one again takes over the new
        // settings but announces nothing, since the state does not change.
        const wasStarted = room.live?.state === 2;
        room.live = { ...this.liveRequest(args), state: 2 };
        if (!wasStarted) this.broadcast(room, 'roomLiveStateChanged', { state: 2 });
        return ok(liveJson(room.live));
      },

      updateLive: (session, args) => {
        const { room, member } = this.memberIn(session, args['roomUuid']);
        this.requirePrivileged(member);
        if (room.live?.state !== 2) fail(RoomServiceCode.invalidParam, 'No live stream running');
        // Replaces all settings and does not merge them: a password left out becomes null. Only
        // the requester sees the result, as no event goes to the room.
        room.live = { ...this.liveRequest(args), state: 2 };
        return ok(liveJson(room.live));
      },

      stopLive: (session, { roomUuid }) => {
        const { room, member } = this.memberIn(session, roomUuid);
        this.requirePrivileged(member);
        // Nothing running means nothing to stop, which counts as success. A stop changes only the
        // state and keeps the settings.
        if (room.live?.state !== 2) return ok();
        room.live.state = 3;
        this.broadcast(room, 'roomLiveStateChanged', { state: 3 });
        return ok();
      },
    };
  }

  private videoFormatOf(format: WorldVideoFormat | null | undefined): WorldVideoFormat {
    if (format === null || format === undefined) return defaultVideoFormat();
    const { width, height, rotation } = format;
    // Sides from 1 to 8192 and quarter turns only: 1920 by 1080 at 90 passes, a rotation of 45
    // does not.
    if (width < 1 || height < 1 || width > 8192 || height > 8192 || ![0, 90, 180, 270].includes(rotation))
      fail(RoomServiceCode.invalidParam, 'Video format out of range');
    // A new object with just these three fields, so the member does not share one with the
    // request.
    return { width, height, rotation };
  }

  private setLock(session: RoomSession, roomUuid: string, locked: boolean): RoomReply {
    const { room, member } = this.memberIn(session, roomUuid);
    this.requirePrivileged(member);
    // Set and announced without comparing, so locking a locked room sends the event again.
    room.isLocked = locked;
    this.broadcast(room, 'roomLockStateChanged', { locked });
    return ok();
  }

  /**
   * Leaves out the state, which the callers add. The list is copied so that the stream does not
   * hang on the request's array.
   */
  private liveRequest(args: Args) {
    return {
      title: args['title'] as string,
      liveLayout: args['liveLayout'] as number,
      password: (args['password'] as string | null) ?? null,
      userUuidList: [...(args['userUuidList'] as string[])],
      extensionConfig: (args['extensionConfig'] as string | null) ?? null,
    };
  }

  /**
   * Every refusal comes before the first write, so a message that is turned down leaves neither
   * text nor attachment behind.
   */
  private sendChat(session: RoomSession, args: Args): RoomReply {
    const { room, member } = this.memberIn(session, args['roomUuid']);
    if (!room.isChatroomEnabled) fail(RoomServiceCode.featureDisabled);
    // Answered with the code for not being in the room, and a text that says which kind of
    // membership is lacking.
    if (!member.isInChatroom) fail(RoomServiceCode.notInRoom, 'Not in the chat room');
    const type = args['messageType'] as string;
    if (!['text', 'image', 'file', 'custom'].includes(type))
      fail(RoomServiceCode.invalidParam, `Unknown message type "${type}"`);
    const messageUuid = args['messageUuid'] as string;
    // The uuid is also the key of the stored attachments, so a second use would overwrite the
    // bytes of an earlier message.
    if (room.chat.some((message) => message.messageUuid === messageUuid))
      fail(RoomServiceCode.invalidParam, 'Message uuid already used');
    const addressees = (args['toUserUuids'] as string[] | null | undefined) ?? [];
    // One addressee who is not in the room refuses the whole message, and nobody gets it.
    for (const uuid of addressees) this.target(room, uuid);

    let attachment = null;
    if (type === 'image' || type === 'file') {
      const meta = args['attachment'];
      const data = args['data'];
      if (meta == null || typeof data !== 'string') fail(RoomServiceCode.invalidParam, 'Attachment missing');
      const bytes = new Uint8Array(Buffer.from(data, 'base64'));
      // Node skips invalid base64 characters without an error, so this comparison is what notices
      // damaged data. The stated size counts decoded bytes: 'aGk=' has to come with 2.
      if (bytes.length !== meta.size) fail(RoomServiceCode.invalidParam, 'Attachment size does not match');
      room.attachments.set(messageUuid, bytes);
      const thumb = args['thumbData'];
      // Kept for images only; `downloadAttachment` falls back to the full bytes where there is
      // none.
      if (type === 'image' && typeof thumb === 'string')
        room.thumbnails.set(messageUuid, new Uint8Array(Buffer.from(thumb, 'base64')));
      attachment = {
        displayName: meta.displayName ?? null,
        extension: meta.extension ?? null,
        md5: meta.md5 ?? createHash('md5').update(bytes).digest('hex'),
        size: bytes.length,
        width: meta.width ?? null,
        height: meta.height ?? null,
      };
    } else if (type === 'text' && typeof args['text'] !== 'string') {
      fail(RoomServiceCode.invalidParam, 'Text missing');
    }
    // Keeps the sender's name as it is now, so a later change of name does not alter old messages.
    // An empty list of addressees is stored as null, which `downloadAttachment` reads as open to
    // everybody.
    const message = {
      messageUuid,
      messageType: type,
      fromUserUuid: member.uuid,
      fromNick: member.name,
      text: (args['text'] as string | null | undefined) ?? null,
      toUserUuidList: addressees.length === 0 ? null : [...addressees],
      time: this.world.now(),
      attachment,
    };
    room.chat.push(message);
    const json = chatMessageJson(message);
    for (const other of room.members.values()) {
      // The sender gets its copy in the reply, and members outside the chat room get none.
      if (other.uuid === member.uuid || !other.isInChatroom) continue;
      if (addressees.length > 0 && !addressees.includes(other.uuid)) continue;
      this.tell(room, other.uuid, 'chatroomMessages', { messages: [json] });
    }
    return ok({ message: json });
  }
}
