/*
 * Checks over real sockets which acts a plain member, a co-host and the host may carry out in a
 * room. One server serves the whole run, while clients, service state and world are cleared after
 * each test. Each row of a table of reserved acts runs in freshly built rooms: refused without
 * effect for the plain member, then tried by the co-host and by the host. A last test covers the
 * acts that stay open to a plain member.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type RunningServers, startServers } from '../servers';
import { resetWorld, World } from '../world/world';
import { SocketTestClient } from './testing/socket_test_client';

// Roles over real sockets: who may change what a whole room sees.

let servers: RunningServers;
/**
 * Clients opened by the current test, kept so that `afterEach` can close them.
 */
const clients: SocketTestClient[] = [];
/**
 * Never reset, so no two scenes share a room id, even two built within one test with the same four
 * users.
 */
let rooms = 0;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests do not clash with a server already
  // running.
  servers = await startServers({ port: 0 });
});
afterAll(() => servers.close());
afterEach(() => {
  // `splice(0)` empties the list while handing back its contents, so the next test does not close
  // these clients again.
  for (const client of clients.splice(0)) client.close();
  servers.roomService.control.reset();
  resetWorld();
});

type Scene = Record<'h' | 'c' | 'm' | 't', SocketTestClient> & { roomUuid: string };

async function joinAs(userUuid: string, roomUuid: string): Promise<SocketTestClient> {
  const client = await SocketTestClient.member(servers.roomService.socketUrl, userUuid, roomUuid);
  clients.push(client);
  return client;
}

/**
 * A fresh room with its host h, a co-host c, a plain member m (chat-banned) and a plain member t who
 * talks, shows its camera, shares screen and whiteboard; every meeting-wide property is set and a
 * live stream runs.
 */
async function scene(): Promise<Scene> {
  const roomUuid = `r${++rooms}`;
  // The roles of h and c are bound before anyone joins; m and t get no binding and serve as the
  // plain members.
  World.instance.seed({
    rooms: [
      {
        roomUuid,
        roleBinds: { h: 'host', c: 'cohost' },
        properties: {
          audioOff: 'offAllowSelfOn_1',
          videoOff: 'offAllowSelfOn_1',
          focus: { value: 't', associatedUserUuid: 't' },
          extraData: '{"maxCount":300}',
          whiteboardConfig: '{"isTransparent":false}',
        },
      },
    ],
  });
  // The cast is true only once the loop below has filled in all four clients.
  const s = { roomUuid } as Scene;
  for (const uuid of ['h', 'c', 'm', 't'] as const) s[uuid] = await joinAs(uuid, roomUuid);
  const r = { roomUuid };
  // Gives the reserved acts something to act on: a microphone to mute, shares to stop, a chat ban
  // to lift, a stream to change. Each step must answer 0, so a broken setup fails here and not
  // later as a misleading result.
  for (const [client, op, args] of [
    [s.t, 'setAudio', { ...r, on: true }],
    [s.t, 'setVideo', { ...r, on: true }],
    [s.t, 'startScreenShare', r],
    [s.t, 'startWhiteboardShare', r],
    [s.h, 'updateMemberProperty', { ...r, userUuid: 'm', key: 'silence', value: '1' }],
    [s.h, 'startLive', live(roomUuid)],
  ] as const)
    expect((await client.request(op, args))['code']).toBe(0);
  return s;
}

/**
 * Takes a room id and returns complete arguments, so it also fits `Args` and serves the table rows
 * for `startLive` and `updateLive`.
 */
function live(roomUuid: string) {
  return {
    roomUuid,
    title: 'Town hall',
    liveLayout: 1,
    password: null,
    userUuidList: ['h'],
    extensionConfig: null,
  };
}

/** What the room looks like to the room service, and what its host has heard so far. */
async function observed(s: Scene) {
  // A reply on the host's line comes after any event an earlier request sent it.
  await s.h.request('getLiveInfo', { roomUuid: s.roomUuid });
  // Turned into text at once, so later changes to the room cannot alter an earlier observation. A
  // room that no longer exists gives null.
  const room = servers.roomService.control.rooms().find((one) => one['roomUuid'] === s.roomUuid) ?? null;
  // Only pushed events are counted. The reply to the request above is a frame too, and counting it
  // would make two observations differ by themselves.
  return { room: JSON.stringify(room), heard: s.h.frames.filter((frame) => 'event' in frame).length };
}

/**
 * Arguments are built late, because the room id is known only once the scene exists.
 */
type Args = (roomUuid: string) => Record<string, unknown>;
/**
 * An undefined value is left out entirely: `deleteRoomProperty` has no `value` field, and the
 * request check would refuse it as unknown before any right was examined.
 */
const prop =
  (key: string, value?: string, associatedUserUuid?: string): Args =>
  (roomUuid) => ({
    roomUuid,
    key,
    ...(value === undefined ? {} : { value }),
    ...(associatedUserUuid === undefined ? {} : { associatedUserUuid }),
  });
/**
 * The same for member properties, where `userUuid` names the member whose property changes, not
 * the sender.
 */
const ofMember =
  (userUuid: string, key: string, value?: string): Args =>
  (roomUuid) => ({
    roomUuid,
    userUuid,
    key,
    ...(value === undefined ? {} : { value }),
  });
const room: Args = (roomUuid) => ({ roomUuid });
/**
 * Aims at t, whose microphone, camera and shares are all on, so muting or stopping them has
 * something to change.
 */
const target: Args = (roomUuid) => ({ roomUuid, userUuid: 't' });

// [what, operation, arguments, whether a co-host may]
const RESERVED: [string, string, Args, boolean][] = [
  [
    'mute all microphones, no self-unmute',
    'updateRoomProperty',
    prop('audioOff', 'offNotAllowSelfOn_2'),
    true,
  ],
  ['lift the microphone mute-all', 'updateRoomProperty', prop('audioOff', 'disable_2'), true],
  ['drop the microphone mute-all', 'deleteRoomProperty', prop('audioOff'), true],
  ['turn all cameras off', 'updateRoomProperty', prop('videoOff', 'offNotAllowSelfOn_2'), true],
  ['drop the camera mute-all', 'deleteRoomProperty', prop('videoOff'), true],
  ['take the focus view', 'updateRoomProperty', prop('focus', 'm', 'm'), true],
  ['drop the focus view', 'deleteRoomProperty', prop('focus'), true],
  ["rewrite the meeting's extra data", 'updateRoomProperty', prop('extraData', '{"maxCount":1}'), true],
  ["drop the meeting's extra data", 'deleteRoomProperty', prop('extraData'), true],
  [
    "restyle another's whiteboard",
    'updateRoomProperty',
    prop('whiteboardConfig', '{"isTransparent":true}'),
    true,
  ],
  ["drop another's whiteboard style", 'deleteRoomProperty', prop('whiteboardConfig'), true],
  ['ban another from the chat', 'updateMemberProperty', ofMember('t', 'silence', '1'), true],
  ['lift its own chat ban', 'updateMemberProperty', ofMember('m', 'silence', '0'), true],
  ['delete its own chat ban', 'deleteMemberProperty', ofMember('m', 'silence'), true],
  ['let itself draw on the whiteboard', 'updateMemberProperty', ofMember('m', 'wbDrawable', '1'), true],
  ["put down another's hand", 'updateMemberProperty', ofMember('t', 'handsUp', '2'), true],
  ['lock the meeting', 'lock', room, true],
  ['unlock the meeting', 'unlock', room, true],
  ['end the meeting', 'end', room, true],
  ['remove a member', 'kick', target, true],
  ["mute another's microphone", 'muteMemberAudio', target, true],
  ["turn another's camera off", 'muteMemberVideo', target, true],
  ["stop another's screen share", 'stopMemberScreenShare', target, true],
  ["stop another's whiteboard", 'stopMemberWhiteboardShare', target, true],
  ['start the live stream', 'startLive', live, true],
  ['change the live stream', 'updateLive', live, true],
  ['stop the live stream', 'stopLive', room, true],
  ['make a co-host', 'changeRole', (roomUuid) => ({ roomUuid, userUuid: 't', role: 'cohost' }), false],
  ['hand the host role over', 'handOverRole', target, false],
];

describe('meeting-wide properties and acts', () => {
  it.each(RESERVED)(
    'a plain member may not %s; nothing changes and nobody hears of it',
    async (_what, op, args) => {
      const s = await scene();
      const before = await observed(s);
      const reply = await s.m.request(op, args(s.roomUuid));
      // A refusal is an ordinary reply with a code, unlike a malformed request, which gets a
      // protocol error and no code.
      expect([reply['code'], reply['msg']]).toEqual([1003, 'No permission']);
      // Observing sends a request on the host's line first, so an event pushed by the refused act
      // would be counted by now: 12 heard before and 13 after would fail.
      expect(await observed(s)).toEqual(before);
    },
  );

  it.each(RESERVED)(
    'the host may %s, a co-host where the host shares it',
    async (_what, op, args, cohost) => {
      // Each role gets its own scene because a permitted act changes the room; once the co-host
      // has ended it, the host would have nothing left to end.
      const byCohost = await scene();
      // The flag is false only for making a co-host and handing the host role over; there the
      // co-host gets the same 1003 as a plain member.
      expect((await byCohost.c.request(op, args(byCohost.roomUuid)))['code']).toBe(cohost ? 0 : 1003);
      const byHost = await scene();
      expect((await byHost.h.request(op, args(byHost.roomUuid)))['code']).toBe(0);
    },
  );

  // The requests run in order and build on each other: m styles the whiteboard in its own name,
  // starts it, lets h draw while it is up, then stops it and removes the style.
  it('leaves a plain member its own properties, free room properties and the look of a board it starts', async () => {
    World.instance.seed({ rooms: [{ roomUuid: 'r', roleBinds: { h: 'host' } }] });
    const host = await joinAs('h', 'r');
    const m = await joinAs('m', 'r');
    const r = { roomUuid: 'r' };
    const codes: number[] = [];
    for (const [op, args] of [
      ['updateMemberProperty', { ...r, userUuid: 'm', key: 'handsUp', value: '1' }],
      ['deleteMemberProperty', { ...r, userUuid: 'm', key: 'handsUp' }],
      ['updateMemberProperty', { ...r, userUuid: 'm', key: 'phoneState', value: '1' }],
      ['updateRoomProperty', { ...r, key: 'topic', value: 'budget' }],
      [
        'updateRoomProperty',
        { ...r, key: 'whiteboardConfig', value: '{"isTransparent":true}', associatedUserUuid: 'm' },
      ],
      ['startWhiteboardShare', r],
      ['updateMemberProperty', { ...r, userUuid: 'h', key: 'wbDrawable', value: '1' }],
      ['stopWhiteboardShare', r],
      ['deleteRoomProperty', { ...r, key: 'whiteboardConfig' }],
      ['deleteMemberProperty', { ...r, userUuid: 'm', key: 'wbDrawable' }],
      ['changeName', { ...r, name: 'Mia' }],
      ['muteMemberAudio', { ...r, userUuid: 'm' }],
    ] as const)
      codes.push((await m.request(op, args))['code']);
    // Comparing the whole list shows which request was refused: a 1003 at index 6 would be the
    // drawing right given to h.
    expect(codes).toEqual(Array(codes.length).fill(0));
    // The room property is deleted after the three member updates and events arrive in order, so
    // once this one is in, the host has those as well.
    await host.eventCount('roomPropertiesDeleted', 1);
    // Just the three updates are expected; the two member property deletions must not show up
    // under this event.
    expect(host.events('memberPropertiesChanged').map((e) => [e['userUuid'], e['properties']])).toEqual([
      ['m', { handsUp: '1' }],
      ['m', { phoneState: '1' }],
      ['h', { wbDrawable: '1' }],
    ]);
  });
});
