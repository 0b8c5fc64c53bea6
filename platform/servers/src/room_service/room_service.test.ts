/*
 * Drives the room service the way its clients do and checks replies, pushed events and the state
 * left in the world. The tests sign clients in and join them to seeded rooms through the helpers,
 * await the replies, and call `flush` before they look at recorded events. `service` and `control`
 * are shared by the helpers and made afresh before each test, so nothing carries over. `control`
 * stands beside the protocol: it steps time, scripts replies, forces failures and reads the
 * request log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetWorld, World } from '../world/world';
import { MeetingState, MeetingType } from '../world/world_meeting';
import type { InProcessRoomConnection } from './in_process_room_connection';
import { RoomProtocolError, type RoomPushedEvent } from './room_protocol';
import { REQUEST_LOG_LIMIT, RoomService } from './room_service';
import { RoomServiceControl } from './room_service_control';

/**
 * Set by `beforeEach`; the helpers read it when called, so a `Client` belongs to the service of
 * its own test.
 */
let service: RoomService;
let control: RoomServiceControl;

/**
 * One client of the service with a record of what was pushed to it. `events` keeps arrival order,
 * and `named` picks out the data of one kind of event.
 */
interface Client {
  connection: InProcessRoomConnection;
  events: RoomPushedEvent[];
  /**
   * Resolves for refusals too, with their code. It rejects only when the request itself is
   * malformed, which is why the test of bad requests catches.
   */
  ask(op: string, args?: Record<string, unknown>): Promise<{ code: number; msg: string | null; data?: any }>;
  named(event: string): Record<string, unknown>[];
}

/**
 * Connects without signing in. The listener is set at once, so the record also holds what the
 * sign-in itself causes, such as `authStatusChanged`.
 */
function client(): Client {
  const connection = service.connect() as InProcessRoomConnection;
  const events: RoomPushedEvent[] = [];
  connection.setEventListener((event) => events.push(event));
  return {
    connection,
    events,
    ask: (op, args = {}) => connection.request(op, args),
    // Filters when called, so a call made after `flush` also sees events that arrived since an
    // earlier call.
    named: (event) => events.filter((e) => e.event === event).map((e) => e.data),
  };
}

/**
 * Gives pushed events a turn of the event loop to arrive. A reply can be awaited by itself, but
 * the events it caused come after it, so an assertion on them needs this first.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Signs in with the account the test seeded for this uuid, or makes one. Signing the same uuid in
 * twice ends the first client's session sign-in, so tests give each client its own uuid.
 */
async function signedIn(userUuid: string): Promise<Client> {
  const c = client();
  const account = World.instance.accountsOf(userUuid)[0] ?? World.instance.addAccount({ userUuid });
  expect((await c.ask('login', { userUuid, token: account.userToken })).code).toBe(0);
  return c;
}

/**
 * Signs in and enters the room, with the uuid doubling as the display name. `extra` is spread
 * last, so it can add a password or replace the defaults. A refused join fails the test here;
 * tests of refusals use `signedIn` and ask for the join themselves.
 */
async function joined(
  userUuid: string,
  roomUuid: string,
  extra: Record<string, unknown> = {},
): Promise<Client> {
  const c = await signedIn(userUuid);
  const reply = await c.ask('join', { roomUuid, userName: userUuid, ...extra });
  expect(reply.code).toBe(0);
  return c;
}

// The world is reset first, so that the new service and its control start on an empty one.
beforeEach(() => {
  resetWorld();
  service = new RoomService();
  control = new RoomServiceControl(service);
});

afterEach(() => control.reset());

describe('joining', () => {
  it('opens the room of a meeting made over HTTP: name, password, properties, the owner as host', async () => {
    const world = World.instance;
    world.addAccount({ userUuid: 'owner' });
    const meeting = world.addMeeting({
      ownerUserUuid: 'owner',
      subject: 'Budget',
      password: '9999',
      roomProperties: { audioOff: { value: 'offAllowSelfOn_1' }, extraData: 'x' },
    });
    // The owner gives no password and still gets in, because a host passes the password check. The
    // guest has to give '9999': '1' is refused with 1020.
    const host = await joined('owner', meeting.roomUuid);
    const guest = await signedIn('guest');
    const refused = await guest.ask('join', { roomUuid: meeting.roomUuid, userName: 'G', password: '1' });
    const admitted = await guest.ask('join', { roomUuid: meeting.roomUuid, userName: 'G', password: '9999' });
    await flush();

    expect(refused.code).toBe(1020);
    expect(admitted.code).toBe(0);
    expect(admitted.data).toMatchObject({
      roomName: 'Budget',
      roomProperties: { audioOff: 'offAllowSelfOn_1', extraData: 'x' },
      localMember: { uuid: 'guest', role: { name: 'member' } },
      remoteMembers: [{ uuid: 'owner', role: { name: 'host', limit: 1 } }],
    });
    // The join is what starts the meeting. The host hears of the guest alone, since a joining
    // member is left out of its own `memberJoinRoom`; the refused attempt before it announced
    // nothing.
    expect(world.meetingById(meeting.meetingId)?.state).toBe(MeetingState.started);
    expect(host.named('memberJoinRoom').map((e) => (e['members'] as { uuid: string }[])[0]!.uuid)).toEqual([
      'guest',
    ]);
  });

  // Each row is the text for the test's name, the expected code and the join arguments.
  it.each([
    ['no such room', 1004, { roomUuid: 'nowhere' }],
    ['a locked room', 1019, { roomUuid: 'locked' }],
    ['an ended meeting', 3104, { roomUuid: 'ended' }],
    [
      'a wrong cross-app token',
      401,
      { roomUuid: 'open', crossApp: { appKey: 'kq-meeting-app', userUuid: 'g', token: 'x' } },
    ],
  ])('refuses %s with %i, and nobody hears of it', async (_what, code, args) => {
    // The locked room binds no role to the guest, so it comes as a plain member and the lock
    // holds. The ended meeting is seeded without a room entry, so its refusal comes from the
    // meeting's state.
    World.instance.seed({
      rooms: [{ roomUuid: 'locked', isLocked: true }, { roomUuid: 'open' }],
      accounts: [{ userUuid: 'o' }],
      meetings: [
        { ownerUserUuid: 'o', roomUuid: 'ended', state: MeetingState.ended, type: MeetingType.scheduled },
      ],
    });
    const watcher = await joined('w', 'open');
    const guest = await signedIn('guest');
    expect((await guest.ask('join', { userName: 'G', ...args })).code).toBe(code);
    await flush();
    expect(watcher.named('memberJoinRoom')).toEqual([]);
  });

  // The second join has no sign-in behind it: the member's uuid is that of the account the
  // cross-app token belongs to, 'x-user'.
  it('needs a sign-in or a valid cross-app authorisation', async () => {
    World.instance.seed({
      rooms: [{ roomUuid: 'open' }],
      accounts: [{ userUuid: 'x-user', appKey: 'other-app', userToken: 'xt' }],
    });
    const anonymous = client();
    expect((await anonymous.ask('join', { roomUuid: 'open', userName: 'A' })).code).toBe(401);
    const crossApp = await anonymous.ask('join', {
      roomUuid: 'open',
      userName: 'A',
      crossApp: { appKey: 'other-app', userUuid: 'x-user', token: 'xt' },
    });
    expect(crossApp.code).toBe(0);
    expect(crossApp.data.localMember.uuid).toBe('x-user');
  });
});

describe('announcing changes', () => {
  it('answers first, then tells every member, the requester included', async () => {
    World.instance.seed({ rooms: [{ roomUuid: 'r', roleBinds: { h: 'host' } }] });
    const host = await joined('h', 'r');
    const member = await joined('m', 'r');
    // Reply and event go into the same array, so its order shows which came first.
    const order: string[] = [];
    host.connection.setEventListener((event) => order.push(event.event));
    const reply = host.ask('lock', { roomUuid: 'r' }).then((r) => order.push(`reply ${r.code}`));
    await reply;
    await flush();

    expect(order).toEqual(['reply 0', 'roomLockStateChanged']);
    expect(member.named('roomLockStateChanged')).toEqual([{ roomUuid: 'r', locked: true }]);
  });

  it('keeps the rights of the roles: members may not kick, lock or mute others, only the host hands over', async () => {
    World.instance.seed({ rooms: [{ roomUuid: 'r', roleBinds: { h: 'host', c: 'cohost' } }] });
    const host = await joined('h', 'r');
    const cohost = await joined('c', 'r');
    const member = await joined('m', 'r');
    const codes = await Promise.all([
      member.ask('kick', { roomUuid: 'r', userUuid: 'c' }),
      member.ask('lock', { roomUuid: 'r' }),
      member.ask('muteMemberAudio', { roomUuid: 'r', userUuid: 'h' }),
      member.ask('updateMemberProperty', { roomUuid: 'r', userUuid: 'h', key: 'handsUp', value: '1' }),
      member.ask('end', { roomUuid: 'r' }),
      cohost.ask('kick', { roomUuid: 'r', userUuid: 'h' }),
      cohost.ask('changeRole', { roomUuid: 'r', userUuid: 'm', role: 'host' }),
      cohost.ask('updateMemberProperty', { roomUuid: 'r', userUuid: 'm', key: 'handsUp', value: '2' }),
      host.ask('changeRole', { roomUuid: 'r', userUuid: 'm', role: 'emperor' }),
    ]);
    // In the order asked: five acts of a plain member, then a co-host kicking the host and making
    // a host, all 1003. A co-host may change another's `handsUp`, hence 0. The host's 'emperor'
    // fails with 1001 because the room has no such role, not for lack of rights.
    expect(codes.map((r) => r.code)).toEqual([1003, 1003, 1003, 1003, 1003, 1003, 1003, 0, 1001]);

    expect((await host.ask('handOverRole', { roomUuid: 'r', userUuid: 'm' })).code).toBe(0);
    await flush();
    // A handover makes two announcements, and the old host steps down before the new one is named.
    expect(
      member.named('memberRoleChanged').map((e) => [e['userUuid'], (e['role'] as { name: string }).name]),
    ).toEqual([
      ['h', 'member'],
      ['m', 'host'],
    ]);
  });

  // The leaver is a co-host because `focus` is a managed property that a plain member may not set.
  it('deletes the room properties tied to a member who leaves, and clears what it shared', async () => {
    World.instance.seed({ rooms: [{ roomUuid: 'r', roleBinds: { b: 'cohost' } }] });
    const stay = await joined('a', 'r');
    const leave = await joined('b', 'r');
    await leave.ask('updateRoomProperty', {
      roomUuid: 'r',
      key: 'focus',
      value: 'b',
      associatedUserUuid: 'b',
    });
    // This property is tied to nobody, so it has to outlive the member who set it.
    await leave.ask('updateRoomProperty', { roomUuid: 'r', key: 'topic', value: 'x' });
    await leave.ask('startScreenShare', { roomUuid: 'r' });
    // Refused while the other shares. The same request succeeds after the leave, which shows that
    // leaving frees the screen share.
    expect((await stay.ask('startScreenShare', { roomUuid: 'r' })).code).toBe(1012);
    await leave.ask('leave', { roomUuid: 'r' });
    await flush();

    expect(leave.named('roomEnd')).toEqual([{ roomUuid: 'r', reason: 'leaveBySelf' }]);
    expect(stay.named('memberLeaveRoom')).toEqual([{ roomUuid: 'r', userUuids: ['b'] }]);
    expect(stay.named('roomPropertiesDeleted')).toEqual([{ roomUuid: 'r', properties: { focus: 'b' } }]);
    expect((await stay.ask('startScreenShare', { roomUuid: 'r' })).code).toBe(0);
    expect(Object.keys(control.rooms()[0]!['properties'] as object)).toEqual(['topic']);
  });

  it('lets the whiteboard sharer of any role grant and revoke drawing, and nothing else', async () => {
    World.instance.seed({ rooms: [{ roomUuid: 'r', isWhiteboardEnabled: true }] });
    const [sharer, other] = [await joined('a', 'r'), await joined('b', 'r')];
    // Tries one change on the property of another member and gives back the code. `value` goes
    // along only with the update operations.
    const change = (op: string, key: string) =>
      sharer
        .ask(op, { roomUuid: 'r', userUuid: 'b', key, ...(op.startsWith('update') ? { value: '1' } : {}) })
        .then((reply) => reply.code);
    // The same request is refused before the share and accepted after it, so the right comes from
    // holding the whiteboard and not from the role, which stays 'member' throughout.
    expect(await change('updateMemberProperty', 'wbDrawable')).toBe(1003);
    expect((await sharer.ask('startWhiteboardShare', { roomUuid: 'r' })).code).toBe(0);
    expect(await change('updateMemberProperty', 'wbDrawable')).toBe(0);
    expect(await change('updateMemberProperty', 'handsUp')).toBe(1003);
    expect(await change('deleteMemberProperty', 'handsUp')).toBe(1003);
    expect(await change('deleteMemberProperty', 'wbDrawable')).toBe(0);
    await flush();
    expect(other.named('memberPropertiesChanged')).toEqual([
      { roomUuid: 'r', userUuid: 'b', properties: { wbDrawable: '1' } },
    ]);
    // The deletion event carries the value the property had, '1', and not an empty one.
    expect(other.named('memberPropertiesDeleted')).toEqual([
      { roomUuid: 'r', userUuid: 'b', properties: { wbDrawable: '1' } },
    ]);
  });

  it('delivers chat to the chat room, addressed messages only to their addressees', async () => {
    World.instance.seed({ rooms: [{ roomUuid: 'r' }] });
    const [a, b, c] = [await joined('a', 'r'), await joined('b', 'r'), await joined('c', 'r')];
    // Being in the room is not enough: chat has its own membership, and without it the answer is
    // 1008.
    expect(
      (await a.ask('sendChat', { roomUuid: 'r', messageUuid: 'm0', messageType: 'text', text: 'hi' })).code,
    ).toBe(1008);
    for (const x of [a, b, c]) await x.ask('joinChatroom', { roomUuid: 'r' });
    await a.ask('sendChat', { roomUuid: 'r', messageUuid: 'm1', messageType: 'text', text: 'all' });
    await a.ask('sendChat', {
      roomUuid: 'r',
      messageUuid: 'm2',
      messageType: 'text',
      text: 'b only',
      toUserUuids: ['b'],
    });
    await flush();

    const texts = (x: Client) =>
      x.named('chatroomMessages').map((e) => (e['messages'] as { text: string }[])[0]!.text);
    // The sender hears neither message, because its copy comes in the reply. The one addressed to
    // b reaches b alone, so c has just the first.
    expect([texts(a), texts(b), texts(c)]).toEqual([[], ['all', 'b only'], ['all']]);
  });
});

describe('live streams', () => {
  it('offers an unset stream before the first start, then keeps and echoes what the host asked', async () => {
    World.instance.seed({
      rooms: [
        { roomUuid: 'r', roleBinds: { h: 'host' } },
        { roomUuid: 'off', isLiveEnabled: false },
      ],
    });
    const [host, member] = [await joined('h', 'r'), await joined('m', 'r')];
    const fresh = {
      title: null,
      liveLayout: null,
      password: null,
      userUuidList: null,
      extensionConfig: null,
    };
    // State 1 stands for a stream not started yet, 2 for a running one and 3 for a stopped one. A
    // room that may not stream answers null data instead of an unset stream.
    expect((await host.ask('getLiveInfo', { roomUuid: 'r' })).data).toEqual({ ...fresh, state: 1 });
    expect((await (await joined('x', 'off')).ask('getLiveInfo', { roomUuid: 'off' })).data).toBeNull();

    const request = {
      roomUuid: 'r',
      title: 'Town hall',
      liveLayout: 2,
      password: '123456',
      userUuidList: ['h', 'm'],
      extensionConfig: '{"listUids":["h","m"]}',
    };
    expect((await member.ask('startLive', request)).code).toBe(1003);
    // Refused with 1001 although the host has the right: there is no running stream to update yet.
    expect((await host.ask('updateLive', request)).code).toBe(1001);
    const started = await host.ask('startLive', request);
    // The reply describes the stream without naming its room, so the room uuid is taken out before
    // comparing.
    const { roomUuid: _, ...kept } = request;
    expect(started.data).toEqual({ ...kept, state: 2 });
    expect(control.live('r')).toEqual({ ...kept, state: 2 });
    expect(
      (await host.ask('updateLive', { ...request, liveLayout: 1, userUuidList: ['m'] })).data,
    ).toMatchObject({
      liveLayout: 1,
      userUuidList: ['m'],
    });
    expect((await host.ask('stopLive', { roomUuid: 'r' })).code).toBe(0);
    await flush();
    expect(control.live('r')?.state).toBe(3);
    expect((await member.ask('getLiveInfo', { roomUuid: 'r' })).data).toMatchObject({
      state: 3,
      title: 'Town hall',
    });
    // The update in between announces nothing; members hear only of the start and the stop.
    expect(member.named('roomLiveStateChanged').map((e) => e['state'])).toEqual([2, 3]);
  });
});

describe('time, scripts and bad requests', () => {
  it('ends the room when its time runs out, after renewals, and sends statistics every 2 s', async () => {
    World.instance.seed({ rooms: [{ roomUuid: 'r', remainingSeconds: 3 }] });
    const a = await joined('a', 'r');
    await a.ask('joinRtc', { roomUuid: 'r' });
    // Takes the room from 3 remaining seconds to 1. The renewal then sets the count to 5 and does
    // not add to it: the room lives through 4999 ms more and ends on the next one, at 7000 ms,
    // where 1 + 5 seconds would have lasted until 8000.
    control.advance(2000);
    control.renewRemainingSeconds('r', 5);
    control.advance(4999);
    await flush();
    expect(a.named('roomEnd')).toEqual([]);
    // Reports fall at 2000, 4000 and 6000 ms within the 6999 that have passed. Slot 17 is the one
    // `sendStats` fills from the member's `rtt`.
    expect(a.named('rtcStats')).toHaveLength(3);
    expect((a.named('rtcStats')[0]!['stats'] as number[])[17]).toBe(40);

    control.advance(1);
    await flush();
    expect(a.named('remainingSecondsRenewed')).toEqual([{ roomUuid: 'r', seconds: 5 }]);
    expect(a.named('roomEnd')).toEqual([{ roomUuid: 'r', reason: 'endOfLife' }]);
  });

  it('answers a scripted reply instead of the operation, after its delay', async () => {
    // A scripted delay waits on `setTimeout` and not on the service's own timers, so
    // `control.advance` would not move it.
    vi.useFakeTimers();
    try {
      World.instance.seed({ rooms: [{ roomUuid: 'r' }] });
      const a = await joined('a', 'r');
      control.scriptNextReply({ op: 'setAudio', userUuid: 'a' }, { code: 3100, msg: 'busy', delayMs: 300 });
      let reply: { code: number } | null = null;
      a.ask('setAudio', { roomUuid: 'r', on: true }).then((r) => {
        reply = r;
      });
      await vi.advanceTimersByTimeAsync(299);
      expect(reply).toBeNull();
      await vi.advanceTimersByTimeAsync(1);
      expect(reply).toEqual({ code: 3100, msg: 'busy' });
      // The scripted reply stood in for the operation, so the microphone is still off. The script
      // was good for one request, and the next one is carried out.
      expect(World.instance.room('r')!.members.get('a')!.isAudioOn).toBe(false);
      expect((await a.ask('setAudio', { roomUuid: 'r', on: true })).code).toBe(0);
    } finally {
      // Put back even when an assertion throws; later tests wait on a real `setImmediate` in
      // `flush`.
      vi.useRealTimers();
    }
  });

  it('withholds a media join, fails an end, refuses a join and ends the room for one member, as told', async () => {
    World.instance.seed({ rooms: [{ roomUuid: 'r' }] });
    const a = await joined('a', 'r');
    const b = await joined('b', 'r');
    control.withholdMediaJoin('a');
    // Both joins are answered with success, yet the member stays out of the channel and nobody is
    // told. Asking twice shows that the first request does not use the withholding up, and b's
    // join shows that it concerns a alone.
    expect((await a.ask('joinRtc', { roomUuid: 'r' })).code).toBe(0);
    expect((await a.ask('joinRtc', { roomUuid: 'r' })).code).toBe(0);
    await flush();
    expect(World.instance.room('r')!.members.get('a')!.isInRtcChannel).toBe(false);
    expect([...a.named('memberJoinRtcChannel'), ...b.named('memberJoinRtcChannel')]).toEqual([]);
    expect((await b.ask('joinRtc', { roomUuid: 'r' })).code).toBe(0);

    // Written straight into the world, so no role event is sent; ending a room needs a privileged
    // role, and this makes -1 the forced failure and not a refusal for rights.
    World.instance.room('r')!.members.get('a')!.role = 'host';
    control.failEndRoom('a');
    expect((await a.ask('end', { roomUuid: 'r' })).code).toBe(-1);
    expect(World.instance.room('r')).not.toBeNull();

    // Ends the room for a only: a is told the reason, while b stays and sees an ordinary leave.
    control.endRoom('r', 'endOfRtc', 'a');
    await flush();
    expect(a.named('roomEnd')).toEqual([{ roomUuid: 'r', reason: 'endOfRtc' }]);
    expect(b.named('roomEnd')).toEqual([]);
    expect(b.named('memberLeaveRoom')).toEqual([{ roomUuid: 'r', userUuids: ['a'] }]);

    control.refuseJoin('a', 'r');
    // The refusal covers one join; the same request goes through right after it.
    expect((await a.ask('join', { roomUuid: 'r', userName: 'a' })).code).toBe(1019);
    expect((await a.ask('join', { roomUuid: 'r', userName: 'a' })).code).toBe(0);
    control.endRoom('r', 'kickOut', 'a');
    await flush();
    expect(a.named('roomEnd').at(-1)).toEqual({ roomUuid: 'r', reason: 'kickOut' });
  });

  it('refuses what is not a request, and a member acting in a room it has not joined; nothing changes', async () => {
    World.instance.seed({ rooms: [{ roomUuid: 'r' }, { roomUuid: 's' }] });
    const a = await joined('a', 'r');
    const other = await joined('b', 's');
    // Malformed requests reject with an error and not a reply, so each is caught and looked at as
    // a value.
    const refusals = await Promise.all([
      a.ask('fly', {}).catch((e) => e),
      a.ask('setAudio', { roomUuid: 'r', on: 'yes' }).catch((e) => e),
      a.ask('setAudio', { roomUuid: 'r', on: true, as: 'b' }).catch((e) => e),
    ]);
    // A well-formed request for a room the member is not in gets a reply, 1008. It is 'r' that a
    // has joined, not 's'.
    const outside = await a.ask('setAudio', { roomUuid: 's', on: true });
    await flush();

    expect(refusals.map((e) => [e instanceof RoomProtocolError, e.code])).toEqual([
      [true, 'unknown-operation'],
      [true, 'invalid-arguments'],
      [true, 'invalid-arguments'],
    ]);
    expect(outside.code).toBe(1008);
    expect(other.events.filter((e) => e.event !== 'authStatusChanged')).toEqual([]);
    expect(World.instance.room('r')!.members.get('a')!.isAudioOn).toBe(false);
  });

  it('keeps tokens and passwords out of the request log', async () => {
    World.instance.seed({
      rooms: [{ roomUuid: 'r', password: 'pw-1' }],
      accounts: [{ userUuid: 'a', userToken: 'secret-t' }],
    });
    await joined('a', 'r', { password: 'pw-1' });
    // The whole log is searched as text, so a credential would be found wherever in an entry it
    // sat.
    const text = JSON.stringify(control.requests());
    expect(text).not.toContain('secret-t');
    expect(text).not.toContain('pw-1');
    expect(control.requests().map((e) => [e.op, e.code])).toEqual([
      ['login', 0],
      ['join', 0],
    ]);
  });

  it('keeps the latest requests in the log, up to its bound, however many came before', async () => {
    World.instance.seed({ rooms: [{ roomUuid: 'r' }], accounts: [{ userUuid: 'a', userToken: 't' }] });
    // A bare session whose sink drops events. With no connection in between, `request` runs to its
    // end within the call, so the loop in `rename` needs no awaiting.
    const session = service.openSession('quiet #', () => {});
    await service.call(session, 'login', { userUuid: 'a', token: 't' });
    await service.call(session, 'join', { roomUuid: 'r', userName: 'a' });
    const names = (entries: { args: Record<string, unknown> }[]) => entries.map((e) => e.args['name']);
    const rename = (from: number, to: number) => {
      for (let i = from; i < to; i++)
        service.request(session, 'changeName', { roomUuid: 'r', name: `n${i}` }, () => {});
    };
    // Past the bound, then at points where a trim has just run or is about to.
    for (const total of [REQUEST_LOG_LIMIT + 3, 2 * REQUEST_LOG_LIMIT - 1, 2 * REQUEST_LOG_LIMIT + 7]) {
      control.clearRequests();
      rename(0, total);
      const log = control.requests();
      expect(log).toHaveLength(REQUEST_LOG_LIMIT);
      expect(names([log[0]!, log.at(-1)!])).toEqual([`n${total - REQUEST_LOG_LIMIT}`, `n${total - 1}`]);
      expect(service.log).toHaveLength(REQUEST_LOG_LIMIT);
    }
    rename(0, 5);
    // Five more requests push out the five oldest and leave the order intact: the last name of the
    // long run, n20006, stands right before n0.
    expect(names(control.requests().slice(-6))).toEqual([
      `n${2 * REQUEST_LOG_LIMIT + 6}`,
      'n0',
      'n1',
      'n2',
      'n3',
      'n4',
    ]);
  });
});
