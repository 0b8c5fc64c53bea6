/*
 * Runs the native room SDK over a real WebSocket line to in-process servers and checks what
 * survives when that line breaks. Each test signs in a member and joins a room, or builds its own
 * transport, then cuts or blocks sockets and moves a fake clock to the exact moment a retry,
 * time-out or give-up is due. Sockets and service replies run in real time, so a clock step is
 * usually followed by `until`, which waits for the effect to show. Results are read from three
 * sides: the codes the SDK returns, the events its room listener heard, and what the bot in the
 * same room or the service's own records saw.
 */
import { type AddressInfo, createServer, type Socket } from 'node:net';
import { type RunningServers, resetWorld, SESSION_GRACE_MS, startServers, World } from 'platform_servers';
import { resetBinaryMessengers } from 'toolkit';
import {
  AuthServicePlatform,
  KQAuthEvent,
  KQJoinRoomOptions,
  KQJoinRoomParams,
  RoomChatControllerPlatform,
  RoomContextPlatform,
  type RoomMessageEvent,
  RoomRtcControllerPlatform,
  RoomServicePlatform,
  resetRoomKitInterface,
} from 'velmora_roomkit_interface';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { installNativeRoomSdk, uninstallNativeRoomSdk } from './install_native_room_sdk';
import type { NativeRoomSdk } from './native_room_sdk';
import { type HeardEvent, recordingListener, until } from './testing/room_sdk_fixture';
import {
  kRoomLineConnectTimeoutMs,
  kRoomLineRetryDelaysMs,
  kRoomLineSessionGiveUpMs,
  type WebSocketLike,
  WebSocketRoomTransport,
} from './web_socket_room_transport';

/** A real socket whose frames the test can lose on the way, in either direction. */
class LossySocket implements WebSocketLike {
  readonly inner: WebSocket;
  /**
   * A frame lost here never reaches the transport's `received` count, so the next greeting reports
   * it as unread and the service can send it again.
   */
  dropIncoming = false;
  /**
   * The transport still marks such a request as sent. On a resumed session it goes out again
   * because its id is above the service's `handled` number.
   */
  dropOutgoing = false;
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onclose: ((event: unknown) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;

  constructor(url: string) {
    this.inner = new WebSocket(url);
    // Handlers are looked up when an event fires, so the transport can assign them after
    // construction and silence the socket later by setting them to null.
    this.inner.onopen = (event) => this.onopen?.(event);
    this.inner.onmessage = (event) => {
      if (!this.dropIncoming) this.onmessage?.(event);
    };
    this.inner.onclose = (event) => this.onclose?.(event);
    this.inner.onerror = (event) => this.onerror?.(event);
  }

  get readyState(): number {
    return this.inner.readyState;
  }

  send(data: string): void {
    if (!this.dropOutgoing) this.inner.send(data);
  }

  close(): void {
    this.inner.close();
  }
}

let servers: RunningServers;
let sockets: LossySocket[];
let sdk: NativeRoomSdk;
let heard: HeardEvent[];
const ROOM = 'r';
const control = () => servers.roomService.control;
/**
 * Every reconnect adds a socket to the list, so this has to be called afresh after a retry; a kept
 * reference would point at the dead one.
 */
const socket = () => sockets.at(-1)!;
const named = (name: string) => heard.filter((event) => event.name === name).map((event) => event.args);
const states = () => named('onRoomConnectStateChanged');
const botHeard = (event: string) =>
  control()
    .bot('bob')
    .events.filter((pushed) => pushed.event === event)
    .map((pushed) => pushed.data);

beforeAll(async () => {
  // Port 0 lets the system pick a free port; the tests read the resulting address from
  // `socketUrl`.
  servers = await startServers({ port: 0 });
});
afterAll(() => servers.close());

beforeEach(() => {
  // Only the transport's waits are faked: sockets and the event loop's turns stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  resetWorld();
  World.instance.seed({ accounts: [{ userUuid: 'ann', userToken: 'ta' }], rooms: [{ roomUuid: ROOM }] });
  // Must be emptied before the transport is built, because its constructor connects at once and
  // pushes the first socket.
  sockets = [];
  const transport = new WebSocketRoomTransport(servers.roomService.socketUrl, (url) => {
    const made = new LossySocket(url);
    sockets.push(made);
    return made;
  });
  sdk = installNativeRoomSdk({ transport, useCamera: false });
  const listener = recordingListener();
  heard = listener.heard;
  RoomContextPlatform.instance.registerEventListener(ROOM, listener.sink);
});

afterEach(() => {
  uninstallNativeRoomSdk();
  resetRoomKitInterface();
  resetBinaryMessengers();
  // The servers are shared by all tests here, and some end with sockets still refused, so this
  // state has to be cleared before the next sign-in.
  control().reset();
  resetWorld();
  vi.useRealTimers();
});

async function signInAndJoin(): Promise<void> {
  expect((await AuthServicePlatform.instance.login('ann', 'ta')).code).toBe(0);
  const joined = await RoomServicePlatform.instance.joinRoom(
    new KQJoinRoomParams({ roomUuid: ROOM, userName: 'Ann' }),
    new KQJoinRoomOptions(true),
  );
  expect(joined.code).toBe(0);
  expect((await RoomChatControllerPlatform.instance.joinChatroom(ROOM)).code).toBe(0);
  await control().addBot({ roomUuid: ROOM, userUuid: 'bob', name: 'Bob' });
}

/** The current socket drops while the service takes no new one. */
async function dropLine(): Promise<void> {
  control().refuseSockets(true);
  // Counted before the close, so that the wait below ends on the event of this loss and not on an
  // earlier one.
  const lost = states().length + 1;
  socket().close();
  await until(() => states().length === lost);
}

async function retry(attempt = 0): Promise<void> {
  // Fires the retry timer, 250 ms for attempt 0. That merely starts a new socket; callers still
  // wait for the greeting.
  await vi.advanceTimersByTimeAsync(kRoomLineRetryDelaysMs[attempt]!);
}

const chatTexts = () =>
  named('onReceiveChatroomMessages').flatMap(([event]) =>
    (event as RoomMessageEvent).messages.map((message) => message?.text),
  );

describe('the native side on a line that drops', () => {
  it('resumes its session: the member stays, and nothing in flight or sent meanwhile is lost or doubled', async () => {
    await signInAndJoin();
    // A chat whose reply the line loses after the service ran it...
    socket().dropIncoming = true;
    const answered = RoomChatControllerPlatform.instance.sendBroadcastTextMessage(ROOM, 'as the line went');
    // Bob receiving the chat proves that the service ran it, while the reply to Ann is being
    // dropped.
    await until(() => botHeard('chatroomMessages').length === 1);
    // ...and a request that never reached it.
    socket().dropOutgoing = true;
    const unsent = RoomRtcControllerPlatform.instance.unmuteMyAudio(ROOM, true);
    await dropLine();

    // Asked after the loss, this fails at once with -4 and is never queued, unlike the two
    // requests above, which stay pending for the resumed session.
    const whileDown = await RoomContextPlatform.instance.lockRoom(ROOM);
    await control().bot('bob').chat('while you were away');
    expect(botHeard('memberLeaveRoom')).toEqual([]);
    control().refuseSockets(false);
    await retry();
    await until(() => states().length === 2);
    // Waits for both directions of the catch-up: the missed chat sent again to Ann, and her unmute
    // sent again to the service.
    await until(() => chatTexts().length === 1 && botHeard('memberAudioMuteChanged').length === 1);

    expect([whileDown.code, whileDown.msg]).toEqual([-4, null]);
    expect(states()).toEqual([
      [ROOM, 0],
      [ROOM, 1],
    ]);
    expect([(await answered).code, (await unsent).code]).toEqual([0, 0]);
    expect(chatTexts()).toEqual(['while you were away']);
    // The chat id was within `handled`, so it is not run twice: Bob has one copy, and Ann's 0
    // comes from the repeated reply.
    expect(
      botHeard('chatroomMessages').map((data) => (data['messages'] as { text: string }[])[0]!.text),
    ).toEqual(['as the line went']);
    expect(World.instance.room(ROOM)!.members.get('ann')!.isAudioOn).toBe(true);
    expect(botHeard('memberLeaveRoom')).toEqual([]);
    expect((await RoomRtcControllerPlatform.instance.unmuteMyVideo(ROOM)).code).toBe(0);
  });

  it('tries again after growing waits, the last one repeating, while the service refuses', async () => {
    await signInAndJoin();
    await dropLine();
    // Gives 250, 500, 1000, 2000, 4000 and 4000 ms, the sixth showing that the last wait repeats.
    const waits = [...kRoomLineRetryDelaysMs, kRoomLineRetryDelaysMs.at(-1)!];
    for (const [attempt, wait] of waits.entries()) {
      await vi.advanceTimersByTimeAsync(wait - 1);
      // The socket that was lost counts too: for attempt 0 there is one socket at 249 ms and a
      // second at 250 ms.
      expect(sockets).toHaveLength(attempt + 1);
      await vi.advanceTimersByTimeAsync(1);
      expect(sockets).toHaveLength(attempt + 2);
      // The next retry timer is set when the refused socket closes, so moving the clock earlier
      // would find no timer to fire.
      await until(() => socket().readyState === WebSocket.CLOSED);
    }
    // Failed attempts report nothing new, as the loss is told once. The waits add up to 11,750 ms,
    // well below the 30,000 ms at which the session is given up.
    expect(states()).toEqual([[ROOM, 0]]);
  });

  it('leaves a room here at once while down, and on the service once the line is back', async () => {
    await signInAndJoin();
    await dropLine();
    const left = await RoomContextPlatform.instance.leaveRoom(ROOM);
    // The service has not heard of the leave yet, so Ann is still a member there although her own
    // side has left.
    expect(World.instance.room(ROOM)!.members.has('ann')).toBe(true);
    control().refuseSockets(false);
    await retry();
    await until(() => botHeard('memberLeaveRoom').length === 1);

    expect(left.code).toBe(-4);
    expect(botHeard('memberLeaveRoom')).toEqual([{ roomUuid: ROOM, userUuids: ['ann'] }]);
    expect(sdk.rooms.has(ROOM)).toBe(false);
  });

  it('gives the session up when the service stays away; back, it signs in again and joins anew', async () => {
    await signInAndJoin();
    socket().dropOutgoing = true;
    const pending = RoomRtcControllerPlatform.instance.unmuteMyVideo(ROOM);
    await dropLine();
    // The give-up timer started at the loss and the clock has not moved since, so one millisecond
    // before the limit the room must still stand.
    await vi.advanceTimersByTimeAsync(kRoomLineSessionGiveUpMs - 1);
    expect(named('onRoomEnd')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await until(() => named('onRoomEnd').length === 1);

    expect(named('onRoomEnd')).toEqual([[ROOM, 'endOfRtc']]);
    // Never run, and nobody will run it now.
    expect((await pending).code).toBe(-4);
    const joinWhileDown = await RoomServicePlatform.instance.joinRoom(
      new KQJoinRoomParams({ roomUuid: ROOM, userName: 'Ann' }),
      new KQJoinRoomOptions(true),
    );
    expect([joinWhileDown.code, joinWhileDown.msg]).toEqual([-4, null]);

    control().refuseSockets(false);
    // No retry wait is longer than the last one, 4000 ms, so this step reaches a scheduled attempt
    // however many have failed.
    await vi.advanceTimersByTimeAsync(kRoomLineRetryDelaysMs.at(-1)!);
    await until(() => sdk.online);
    const rejoined = await RoomServicePlatform.instance.joinRoom(
      new KQJoinRoomParams({ roomUuid: ROOM, userName: 'Ann' }),
      new KQJoinRoomOptions(true),
    );

    expect(rejoined.code).toBe(0);
    const logins = control().requests((entry) => entry.op === 'login' && entry.args['userUuid'] === 'ann');
    // One login is from the setup; the second was made by the SDK itself when the line came up
    // with a new session.
    expect(logins).toHaveLength(2);
    // The old session went with the new sign-in: one Ann in the room.
    expect(Array.from(World.instance.room(ROOM)!.members.keys()).sort()).toEqual(['ann', 'bob']);
  });

  it('ends its rooms at once when the service let the session go, and tells of a token it no longer takes', async () => {
    await signInAndJoin();
    const authEvents: KQAuthEvent[] = [];
    AuthServicePlatform.instance.authEvents.listen((event) => authEvents.push(event));
    await dropLine();
    // Moves the service's clock, not the transport's. The device still holds its token and greets
    // with it, but gets a different session back, which ends the room.
    control().advance(SESSION_GRACE_MS);
    expect(botHeard('memberLeaveRoom')).toEqual([{ roomUuid: ROOM, userUuids: ['ann'] }]);
    // Changed before sockets are accepted again, so that the SDK's own sign-in on the new session
    // is refused.
    World.instance.accountsOf('ann')[0]!.userToken = 'changed';
    control().refuseSockets(false);
    await retry();
    await until(() => named('onRoomEnd').length === 1 && authEvents.length > 0);

    expect(named('onRoomEnd')).toEqual([[ROOM, 'endOfRtc']]);
    expect(authEvents).toEqual([KQAuthEvent.kTokenExpired]);
    expect(sdk.online).toBe(true);
  });

  it('does not sign in again on a new session once the service signed the account out', async () => {
    await signInAndJoin();
    control().expireToken('ann');
    await until(() => named('onRoomEnd').length === 1);
    control().refuseSockets(true);
    socket().close();
    // The room has already ended, so the loss is watched through `sdk.online` instead of a room
    // event as in `dropLine`.
    await until(() => !sdk.online);
    control().advance(SESSION_GRACE_MS);
    control().refuseSockets(false);
    await retry();
    await until(() => sdk.online);

    expect(
      control().requests((entry) => entry.op === 'login' && entry.args['userUuid'] === 'ann'),
    ).toHaveLength(1);
  });

  it('gives up a socket that never opens after the connect time-out, and tries again', async () => {
    // A listener that takes connections and never answers the upgrade.
    const held: Socket[] = [];
    const silent = createServer((connection) => held.push(connection));
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    const { port } = silent.address() as AddressInfo;
    const transport = new WebSocketRoomTransport(
      `ws://127.0.0.1:${port}/room`,
      (url) => new LossySocket(url),
    );
    // Made before the first socket opens, so it is held instead of failing at once. The connect
    // time-out has been running since the constructor.
    const first = transport.request('login', { userUuid: 'ann', token: 'ta' });
    await until(() => held.length === 1);
    await vi.advanceTimersByTimeAsync(kRoomLineConnectTimeoutMs - 1);
    expect(
      await Promise.race([
        first.then(
          () => 'answered',
          () => 'failed',
        ),
        Promise.resolve('waiting'),
      ]),
    ).toBe('waiting');
    await vi.advanceTimersByTimeAsync(1);
    // The first failed attempt rejects whatever was waiting for it; later attempts start with
    // nothing queued.
    await expect(first).rejects.toMatchObject({ code: 'closed' });
    await retry();
    await until(() => held.length === 2);

    transport.close();
    // A Node server's `close` calls back once its connections have ended, so the held ones must be
    // destroyed first.
    for (const connection of held) connection.destroy();
    await new Promise((resolve) => silent.close(resolve));
  });

  it('fails the calls made before the first socket could open, and keeps trying', async () => {
    uninstallNativeRoomSdk();
    // Set before the transport exists, since its constructor opens the first socket immediately.
    control().refuseSockets(true);
    const transport = new WebSocketRoomTransport(
      servers.roomService.socketUrl,
      (url) => new LossySocket(url),
    );
    sdk = installNativeRoomSdk({ transport, useCamera: false });
    const first = await AuthServicePlatform.instance.login('ann', 'ta');
    control().refuseSockets(false);
    await retry();
    // `isUp` turns true at the greeting, not when the socket opens; a login made before that would
    // fail like the first one.
    await until(() => transport.isUp);

    expect([first.code, first.msg]).toEqual([-4, null]);
    expect((await AuthServicePlatform.instance.login('ann', 'ta')).code).toBe(0);
  });
});
