/*
 * Runs the native room SDK end to end: calls go from the room kit, or straight from its platform
 * interfaces, over the call channels to a room service held by the fixture, and events come back
 * the other way. The fixture `f` is rebuilt before each test; it holds the service, a control
 * handle for the bots and the clock, the SDK and the recorded events. `kitJoin` gives a test the
 * kit's room context, while `signInAndJoin` stays on the platform interfaces. Events pass through
 * a queue, so a test waits with `settle` or `until` before it checks what the app received.
 */
import { PlatformException } from 'toolkit';
import {
  type KQCustomMessage,
  type KQRoomContext,
  KQRoomEndReason,
  KQRoomKit,
  KQRoomKitOptions,
} from 'velmora_roomkit';
import {
  AuthServicePlatform,
  type CommonEvent,
  KQAuthEvent,
  KQJoinRoomOptions,
  KQJoinRoomParams,
  KQRoomLiveLayout,
  KQRoomLiveRequest,
  KQRoomLiveState,
  type MemberToggleEvent,
  MessageChannelServicePlatform,
  RoomContextPlatform,
  RoomLiveControllerPlatform,
  RoomRtcControllerApi,
  RoomRtcControllerPlatform,
  RoomServicePlatform,
  RoomWhiteboardControllerPlatform,
} from 'velmora_roomkit_interface';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScriptedReply } from '../scripted/scripted_reply';
import {
  type RoomSdkFixture,
  settle,
  setUpRoomSdk,
  tearDownRoomSdk,
  until,
} from './testing/room_sdk_fixture';

const ROOM = 'r-100';

let f: RoomSdkFixture;

// The role limits matter below: one host and one cohost fit in, while `member` has limit 0 and is
// still held by two bots at once, so 0 does not block a join. host-1 is bound to `host` and names
// no role in its join parameters.
beforeEach(() => {
  f = setUpRoomSdk({
    accounts: [{ userUuid: 'host-1', userToken: 'tok-host', nickname: 'Hana' }],
    rooms: [
      {
        roomUuid: ROOM,
        roomName: 'Weekly',
        roleBinds: { 'host-1': 'host' },
        roles: [
          { name: 'host', limit: 1, hide: false },
          { name: 'cohost', limit: 1, hide: false },
          { name: 'member', limit: 0, hide: false },
        ],
      },
    ],
  });
});

afterEach(() => tearDownRoomSdk(f));

/**
 * Signs in and joins through the platform interfaces, without a kit context. The bots are added
 * first, so they are in the room before the local member. `listen` is called once the join has
 * answered, and the join's reply is returned without a check of its code.
 */
async function signInAndJoin(options: { bots?: boolean } = {}) {
  if (options.bots ?? true) {
    await f.control.addBot({ userUuid: 'bot-1', roomUuid: ROOM, name: 'Bo' });
    await f.control.addBot({ userUuid: 'bot-2', roomUuid: ROOM, name: 'Bea' });
  }
  expect((await AuthServicePlatform.instance.login('host-1', 'tok-host')).code).toBe(0);
  const joined = await RoomServicePlatform.instance.joinRoom(
    new KQJoinRoomParams({ roomUuid: ROOM, userName: 'Hana' }),
    new KQJoinRoomOptions(true),
  );
  f.listen(ROOM);
  return joined;
}

/** Signs in and joins through the room kit itself, as the meeting kit does. */
async function kitJoin(): Promise<KQRoomContext> {
  // The bots join first, so they reach the kit as remote members in the join's snapshot and not
  // through later join events.
  await f.control.addBot({ userUuid: 'bot-1', roomUuid: ROOM, name: 'Bo' });
  await f.control.addBot({ userUuid: 'bot-2', roomUuid: ROOM, name: 'Bea' });
  const kit = KQRoomKit.instance;
  expect((await kit.initialize(new KQRoomKitOptions({ appKey: 'kq-meeting-app' }))).code).toBe(0);
  expect((await kit.authService.login('host-1', 'tok-host')).code).toBe(0);
  const joined = await kit.roomService.joinRoom(
    new KQJoinRoomParams({ roomUuid: ROOM, userName: 'Hana' }),
    new KQJoinRoomOptions(true),
  );
  expect(joined.code).toBe(0);
  return joined.data!;
}

/**
 * The cast names the one method needed here. The test on ending a room waits until it gives null.
 */
const joinedContext = (roomUuid: string) =>
  (KQRoomKit.instance.roomService as unknown as { joinedContext(r: string): unknown }).joinedContext(
    roomUuid,
  );

describe('the room kit against the stand-in room service', () => {
  it('joins a room whose bots are members, the local member as its bound host', async () => {
    const context = await kitJoin();
    await settle();

    expect([context.roomUuid, context.roomName, context.isRoomLocked]).toEqual([ROOM, 'Weekly', false]);
    expect([context.localMember.uuid, context.localMember.role.name]).toEqual(['host-1', 'host']);
    expect(context.remoteMembers.map((m) => [m.uuid, m.name, m.isInRtcChannel])).toEqual([
      ['bot-1', 'Bo', true],
      ['bot-2', 'Bea', true],
    ]);
    expect(f.authEvents).toEqual([KQAuthEvent.kLoggedIn]);
    expect(f.sdk.initializedAppKey).toBe('kq-meeting-app');
    // The bots were there first, so the newest join event that bot-1 holds must be that of the
    // local member, already with its host role.
    expect(f.control.bot('bot-1').eventsNamed('memberJoinRoom').at(-1)).toMatchObject({
      members: [{ uuid: 'host-1', role: { name: 'host' } }],
    });
  });

  it("gives a host's role change with the old and new roles, and refuses one beyond the limit", async () => {
    const context = await kitJoin();
    const roles: string[][] = [];
    context.addEventCallback({
      memberRoleChanged: (member, oldRole, newRole) => roles.push([member.uuid, oldRole.name, newRole.name]),
    });
    // `cohost` has limit 1: bot-1 takes the one place, so the same change for bot-2 gets 1002.
    const changed = await context.changeMemberRole('bot-1', 'cohost');
    const beyond = await context.changeMemberRole('bot-2', 'cohost');
    await settle();

    expect([changed.code, beyond.code]).toEqual([0, 1002]);
    expect(roles).toEqual([['bot-1', 'member', 'cohost']]);
    expect(context.getMember('bot-1')?.role.name).toBe('cohost');
    // Bot-2 holds a single role event, the one about bot-1, so the refused change was not
    // announced to the room.
    expect(f.control.bot('bot-2').eventsNamed('memberRoleChanged')).toEqual([
      {
        roomUuid: ROOM,
        userUuid: 'bot-1',
        oldRole: { name: 'member', limit: 0, hide: false },
        role: { name: 'cohost', limit: 1, hide: false },
      },
    ]);
  });

  it('marks the local member on joining the media channel and reports volumes every 500 ms of stepped time', async () => {
    const context = await kitJoin();
    const joinedRtc: string[][] = [];
    const volumes: [string, number][][] = [];
    context.addEventCallback({
      memberJoinRtcChannel: (members) => joinedRtc.push(members.map((m) => m.uuid)),
      rtcAudioVolumeIndication: (list) => volumes.push(list.map((v) => [v.userUuid, v.volume])),
    });
    expect((await context.rtcController.joinRtcChannel()).code).toBe(0);
    expect((await context.rtcController.enableAudioVolumeIndication(true, 500, true)).code).toBe(0);
    const bot = f.control.bot('bot-1');
    await bot.setAudio(true);
    bot.speak(60);
    await settle();
    // The bots were in the media channel before, so the one join event names host-1.
    expect(joinedRtc).toEqual([['host-1']]);
    expect(context.localMember.isInRtcChannel).toBe(true);

    // The interval is 500 ms: 499 ms give no report and 1 ms more gives the first. The 1000 ms
    // stepped later add two, which makes three.
    f.control.advance(499);
    await settle();
    expect(volumes).toHaveLength(0);
    f.control.advance(1);
    await settle();
    // bot-1 speaks at 60; bot-2 is silent but is listed all the same, with 0.
    expect(volumes).toEqual([
      [
        ['bot-1', 60],
        ['bot-2', 0],
      ],
    ]);
    f.control.advance(1000);
    await settle();
    expect(volumes).toHaveLength(3);
  });

  it("delivers a bot's command-99 message with the room uuid and the sender", async () => {
    await kitJoin();
    const received: KQCustomMessage[] = [];
    KQRoomKit.instance.messageChannelService.addMessageChannelCallback({
      onReceiveCustomMessage: (message) => received.push(message),
    });
    const data = '{"category":"meeting_control","type":1}';
    expect((await f.control.bot('bot-2').sendMessage('host-1', data)).code).toBe(0);
    await settle();

    // The bot named no command id, yet its message arrives with 99.
    expect(received.map((m) => [m.roomUuid, m.senderUuid, m.commandId, m.data])).toEqual([
      [ROOM, 'bot-2', 99, data],
    ]);
    // The same message as the platform event carries it: the sender's uuid is in `field2`.
    expect(f.messages.map((m) => [m.roomUuid, m.field2])).toEqual([[ROOM, 'bot-2']]);
    expect(
      (await MessageChannelServicePlatform.instance.sendCustomMessage(ROOM, 'bot-1', 99, 'hi')).code,
    ).toBe(0);
    expect(f.control.bot('bot-1').eventsNamed('passThroughMessage')).toEqual([
      { roomUuid: ROOM, fromUserUuid: 'host-1', commandId: 99, data: 'hi' },
    ]);
  });

  it('ends the room for every member with kCloseByMember and disposes the context', async () => {
    const context = await kitJoin();
    const reasons: KQRoomEndReason[] = [];
    context.addEventCallback({ roomEnd: (reason) => reasons.push(reason) });
    // Shows that the lookup finds the context while the room lives. Without this, the wait for
    // null below could pass for a room that was never recorded.
    expect(joinedContext(ROOM)).toBe(context);
    const ended = await context.endRoom();
    // The reply of `endRoom` and the event that ends the room come separately, so the test polls
    // until the kit has let go of the context.
    await until(() => joinedContext(ROOM) === null);

    expect(ended.code).toBe(0);
    expect(reasons).toEqual([KQRoomEndReason.kCloseByMember]);
    for (const bot of ['bot-1', 'bot-2'])
      expect(f.control.bot(bot).eventsNamed('roomEnd')).toEqual([
        { roomUuid: ROOM, reason: 'closeByMember' },
      ]);
    expect(f.service.world.room(ROOM)).toBeNull();
    // The SDK drops its own room on the `roomEnd` event, not on the reply of the call.
    expect(f.sdk.rooms.has(ROOM)).toBe(false);
  });

  it('hands a join refusal to the caller unchanged, scripted or for a wrong password', async () => {
    const kit = KQRoomKit.instance;
    expect((await kit.authService.login('host-1', 'tok-host')).code).toBe(0);
    const join = (password?: string) =>
      kit.roomService.joinRoom(
        new KQJoinRoomParams({ roomUuid: ROOM, userName: 'Hana', password }),
        new KQJoinRoomOptions(true),
      );
    // Answers the first join before the SDK's handler runs, so the service's log below holds two
    // joins and not three: 1020 for the wrong password and 0 for the right one.
    f.sdk.scriptNextCode('RoomServiceApi.joinRoom', 1020, 'Password needed');
    const scripted = await join();
    f.service.world.room(ROOM)!.password = '123456';
    // host-1 is no longer bound as host for the two joins with a password.
    f.service.world.room(ROOM)!.roleBinds.clear();
    const wrong = await join('654321');
    const right = await join('123456');

    expect([scripted.code, scripted.msg, scripted.data]).toEqual([1020, 'Password needed', null]);
    expect([wrong.code, wrong.data]).toEqual([1020, null]);
    expect(right.code).toBe(0);
    expect(f.service.log.filter((entry) => entry.op === 'join').map((entry) => entry.code)).toEqual([
      1020, 0,
    ]);
  });
});

describe('scripted replies and bad calls', () => {
  it('answers a scripted reply after its delay, and only the next call', async () => {
    // The fake timers must be in place before the scripted call, because the SDK waits out
    // `delayMs` with `setTimeout`.
    vi.useFakeTimers();
    try {
      await signInAndJoin({ bots: false });
      f.sdk.scriptNext('RoomRtcControllerApi.startScreenShare', ScriptedReply.nullResult(), {
        delayMs: 2000,
      });
      let settled: unknown = 'pending';
      // Both outcomes land in `settled`, so the rejection counts as handled and the test can look
      // at it at a chosen moment.
      RoomRtcControllerPlatform.instance.startScreenShare(ROOM).then(
        (r) => {
          settled = r;
        },
        (e) => {
          settled = e;
        },
      );
      // Of the 2000 ms, 1999 leave the call pending. One more lets the scripted null out, which
      // the calling side turns into a `null-error` exception.
      await vi.advanceTimersByTimeAsync(1999);
      expect(settled).toBe('pending');
      await vi.advanceTimersByTimeAsync(1);
      expect(settled).toBeInstanceOf(PlatformException);
      expect((settled as PlatformException).code).toBe('null-error');
      // The first call used up the script, so this one goes to the room service.
      expect((await RoomRtcControllerPlatform.instance.startScreenShare(ROOM)).code).toBe(0);
    } finally {
      // Runs after a failed expectation too, so the fake timers do not leak into the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  it('refuses a call whose arguments are not of their types, and the room service is not asked', async () => {
    await signInAndJoin({ bots: false });
    // Taken after the join, so the checks at the end concern this one call: the service's log has
    // not grown, and the SDK's call list, emptied here, holds just the refused call.
    const before = f.service.log.length;
    f.sdk.clearCalls();
    const reply = await new RoomRtcControllerApi()
      .enableAudioVolumeIndication(ROOM, true, 500, 'yes' as unknown as boolean)
      .catch((error: unknown) => error);
    expect(reply).toBeInstanceOf(PlatformException);
    expect((reply as PlatformException).code).toBe('invalid-argument');
    expect(f.service.log.length).toBe(before);
    expect(f.sdk.calls.map((c) => c.operation)).toEqual(['RoomRtcControllerApi.enableAudioVolumeIndication']);
  });

  it('sends raw events as described, and a malformed one reaches no listener', async () => {
    await signInAndJoin({ bots: false });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The message has a room but no reason, so it does not make a room end.
    f.control.emitRaw('host-1', 'RoomEventSink.onRoomEnd', { message: [ROOM] });
    // The well-formed event stands between two malformed ones and still arrives, so a bad event
    // does not stop the ones behind it.
    f.control.emitRaw('host-1', 'RoomEventSink.onRtcAudioOutputDeviceChanged', {
      message: [{ $record: 'CommonEvent', fields: [ROOM, null, 3, null, null, null] }],
    });
    f.control.emitRaw('host-1', 'RoomEventSink.onRoomLockStateChanged', { bytes: 'gA==' });
    await settle();

    expect(f.named('onRoomEnd')).toEqual([]);
    expect(f.named('onRoomLockStateChanged')).toEqual([]);
    expect((f.named('onRtcAudioOutputDeviceChanged')[0]![0] as CommonEvent).intValue1).toBe(3);
    vi.restoreAllMocks();
  });
});

describe('ways a room ends and the line breaks', () => {
  it('signs the first device out when the account signs in elsewhere', async () => {
    await signInAndJoin({ bots: false });
    const elsewhere = f.service.connect();
    const account = f.service.world.accountsOf('host-1')[0]!;
    expect((await elsewhere.request('login', { userUuid: 'host-1', token: account.userToken })).code).toBe(0);
    await settle();

    expect(f.named('onRoomEnd')).toEqual([[ROOM, 'selfKick']]);
    expect(f.authEvents).toEqual([KQAuthEvent.kLoggedIn, KQAuthEvent.kKickOut]);
    // The room is over for this device, so a call on it gets 1008, the code for not being in the
    // room.
    expect((await RoomRtcControllerPlatform.instance.joinRtcChannel(ROOM)).code).toBe(1008);
    elsewhere.close();
  });

  // Each row is a label, the expected reason and the step that ends the room. The steps are
  // functions because `f` is not set yet when the table is built; they read it when the test runs.
  // The 86,400,000 ms of the third row are 24 hours.
  it.each([
    [
      'kicked by the host',
      'kickOut',
      async () => f.control.bot('boss').request('kick', { roomUuid: ROOM, userUuid: 'host-1' }),
    ],
    ['token expired', 'loginStateError', async () => f.control.expireToken('host-1')],
    ['duration over', 'endOfLife', async () => f.control.advance(86_400_000)],
    ['closed by the server', 'closeByBackend', async () => f.control.endRoom(ROOM)],
  ])('ends the room when %s (%s)', async (_what, reason, act) => {
    // The host role has one place, so host-1 is bound as a member first and `boss` can take it.
    f.service.world.room(ROOM)!.roleBinds.set('host-1', 'member');
    await f.control.addBot({ userUuid: 'boss', roomUuid: ROOM, role: 'host' });
    await signInAndJoin({ bots: false });
    await act();
    await settle();

    expect(f.named('onRoomEnd')).toEqual([[ROOM, reason]]);
    if (reason === 'loginStateError') expect(f.authEvents.at(-1)).toBe(KQAuthEvent.kTokenExpired);
  });

  it('tells the room of a lost line and of its return, and renews the remaining seconds', async () => {
    await signInAndJoin({ bots: false });
    f.control.setConnectionLost('host-1', true);
    // Called between the loss and the return, and gets -4. In the state events below, 0 stands for
    // lost and 1 for back.
    const whileLost = await RoomContextPlatform.instance.lockRoom(ROOM);
    f.control.setConnectionLost('host-1', false);
    f.control.renewRemainingSeconds(ROOM, 600);
    await settle();

    expect(whileLost.code).toBe(-4);
    expect(f.named('onRoomConnectStateChanged')).toEqual([
      [ROOM, 0],
      [ROOM, 1],
    ]);
    expect(f.named('onRoomRemainingSecondsRenewed')).toEqual([[ROOM, 600]]);
  });

  it('reports a dropped line on every joined room, and later calls fail with -4', async () => {
    await signInAndJoin({ bots: false });
    // Unlike the loss in the test above, nothing brings this line back, so 0 is the last state and
    // calls go on failing.
    f.connection.drop();
    await settle();

    expect(f.named('onRoomConnectStateChanged')).toEqual([[ROOM, 0]]);
    expect((await RoomContextPlatform.instance.lockRoom(ROOM)).code).toBe(-4);
  });
});

describe('media, whiteboard and live states', () => {
  it("carries a bot's mute, share and hand, and refuses a second screen or whiteboard sharer", async () => {
    await signInAndJoin();
    const bot = f.control.bot('bot-1');
    await bot.setAudio(true);
    await bot.shareScreen(true);
    await bot.shareWhiteboard(true);
    await bot.raiseHand();
    // bot-1 already shares both, so host-1 is refused with a code for each: 1012 for the screen
    // and 1006 for the whiteboard.
    const screen = await RoomRtcControllerPlatform.instance.startScreenShare(ROOM);
    const board = await RoomWhiteboardControllerPlatform.instance.startWhiteboardShare(ROOM);
    await settle();

    expect([screen.code, board.code]).toEqual([1012, 1006]);
    // Reduces the recorded toggle events to the member and the new value. Although the audio event
    // is named after muting, true means that the audio is on.
    const toggles = (name: string) =>
      f.named(name).map(([e]) => [(e as MemberToggleEvent).userUuid, (e as MemberToggleEvent).value]);
    expect(toggles('onMemberAudioMuteChanged')).toEqual([['bot-1', true]]);
    expect(toggles('onMemberScreenShareStateChanged')).toEqual([['bot-1', true]]);
    expect(toggles('onMemberWhiteboardShareStateChanged')).toEqual([['bot-1', true]]);
    expect(
      f
        .named('onMemberPropertiesChanged')
        .map(([e]) => (e as { properties: Map<string, string> }).properties),
    ).toEqual([new Map([['handsUp', '1']])]);
  });

  it('runs a live stream from start to stop', async () => {
    await signInAndJoin({ bots: false });
    const live = RoomLiveControllerPlatform.instance;
    const request = new KQRoomLiveRequest({
      title: 'Town hall',
      liveLayout: KQRoomLiveLayout.focus,
      userUuidList: ['host-1'],
    });
    const started = await live.startLive(ROOM, request);
    const info = await live.getLiveInfo(ROOM);
    const stopped = await live.stopLive(ROOM);
    await settle();

    expect(started.code).toBe(0);
    expect([started.data?.title, started.data?.liveLayout, started.data?.state]).toEqual([
      'Town hall',
      KQRoomLiveLayout.focus,
      KQRoomLiveState.started,
    ]);
    expect(info.data?.userUuidList).toEqual(['host-1']);
    expect(stopped.code).toBe(0);
    // Start and stop each announce a state: 2 once the stream runs, 3 once it is over.
    expect(f.named('onRoomLiveStateChanged').map(([e]) => (e as CommonEvent).intValue1)).toEqual([2, 3]);
  });
});
