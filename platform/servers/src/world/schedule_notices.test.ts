/*
 * Checks which meeting changes reach the owner as account notices, and with what data. The servers
 * start once for the file; before each test they are reset, two accounts are added to the shared
 * world and both sign in to the room service, one as the owner and one as a bystander. The tests
 * then change meetings, mostly over HTTP, and compare the events that the listeners collected.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RoomPushedEvent, RoomServiceConnection } from '../room_service/room_protocol';
import { type RunningServers, startServers } from '../servers';
import { World } from './world';
import { MeetingState, MeetingType } from './world_meeting';

let servers: RunningServers;
let client: RoomServiceConnection;
let other: RoomServiceConnection;
const events: RoomPushedEvent[] = [];
const otherEvents: RoomPushedEvent[] = [];

beforeAll(async () => {
  servers = await startServers({ port: 0, testHooks: true });
});
afterAll(() => servers.close());

beforeEach(async () => {
  servers.meetingServer.control.reset();
  servers.roomService.control.reset();
  events.length = 0;
  otherEvents.length = 0;
  // Read after the resets and not kept between tests: once resetWorld has run, the getter makes a
  // new World, and an older reference would no longer be the shared one.
  const world = World.instance;
  // The app token is the one appPost sends. No user token is given, so addAccount supplies it and
  // the login below has to take it from the returned account.
  const owner = world.addAccount({ userUuid: 'owner', appTokens: ['app-owner'] });
  const someone = world.addAccount({ userUuid: 'someone' });
  client = servers.roomService.service.connect('owner');
  client.setEventListener((event) => events.push(event));
  other = servers.roomService.service.connect('someone');
  other.setEventListener((event) => otherEvents.push(event));
  expect((await client.request('login', { userUuid: 'owner', token: owner.userToken })).code).toBe(0);
  expect((await other.request('login', { userUuid: 'someone', token: someone.userToken })).code).toBe(0);
});

/** The notices the owner's client received, as their JSON data. */
async function notices(): Promise<Record<string, unknown>[]> {
  // The zero timeout lets pending promise callbacks run, so events already on their way are in the
  // array before it is read.
  await new Promise((resolve) => setTimeout(resolve, 0));
  // Nothing is removed from the array, so a later call in the same test returns the earlier
  // notices again, followed by the new ones.
  return events
    .filter((event) => event.event === 'passThroughMessage')
    .map((event) => {
      expect(event.data).toMatchObject({ roomUuid: null, commandId: 99 });
      return JSON.parse(event.data['data'] as string) as Record<string, unknown>;
    });
}

async function appPost(path: string, body: unknown): Promise<Record<string, unknown>> {
  // Paths are appended directly to the server's url, so callers pass them without a leading slash.
  const response = await fetch(`${servers.appServer.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token: 'app-owner' },
    body: JSON.stringify(body),
  });
  return (await response.json()) as Record<string, unknown>;
}

const booking = {
  limitUsers: 50,
  password: null,
  subject: '评审',
  type: 3,
  hours: 2,
  starttime: '1900000000000',
};

describe('scheduled-meeting notices of the stand-in servers', () => {
  it('a booking tells the owner (100), an edit tells nobody, a start tells 101 from 1 to 2', async () => {
    const booked = await appPost('api/v1/yuyue_meeting/createMetting', booking);
    expect(booked['code']).toBe(0);
    // The answer carries the id as a string while the world keys its meetings by number, hence the
    // conversion.
    const meeting = World.instance.meetingById(Number((booked['data'] as { meetingid: string }).meetingid))!;
    expect(await notices()).toEqual([
      {
        type: 100,
        meetingType: MeetingType.scheduled,
        meetingNum: meeting.meetingNum,
        meetingId: meeting.meetingId,
      },
    ]);

    const meetingid = String(meeting.meetingId);
    const edited = await appPost('api/v1/yuyue_meeting/updateYuyueMeeting', {
      ...booking,
      subject: '新',
      meetingid,
    });
    expect(edited['code']).toBe(0);
    const queried = await appPost('api/v1/yuyue_meeting/getMeetingByMeetingId', { meetingid });
    expect(queried['data']).toMatchObject({ subject: '新', limitUsers: 50, hours: 2 });
    // The list is cumulative, so this is still the booking's notice; one for the edit would make
    // the length 2.
    expect(await notices()).toHaveLength(1);

    expect((await appPost('api/v1/yuyue_meeting/startYuyueMeeting', { meetingid }))['code']).toBe(0);
    // Index 0 is still the booking's notice, so the start is expected at index 1.
    expect((await notices())[1]).toEqual({
      type: 101,
      meetingNum: meeting.meetingNum,
      meetingId: meeting.meetingId,
      state: MeetingState.started,
      preState: MeetingState.init,
    });
    // The bystander's client may receive other kinds of event, so only pass-through messages have
    // to be absent.
    expect(otherEvents.filter((event) => event.event === 'passThroughMessage')).toEqual([]);
  });

  it('the meeting server cancel and the control call both tell 101 from 1 to 4', async () => {
    const world = World.instance;
    // addMeeting writes straight into the world and pushes no notice, unlike a booking through the
    // app server, so the list checked at the end holds the two cancels alone.
    const a = world.addMeeting({ ownerUserUuid: 'owner', type: MeetingType.scheduled });
    const b = world.addMeeting({ ownerUserUuid: 'owner', type: MeetingType.scheduled });
    const owner = world.account('kq-meeting-app', 'owner')!;
    const response = await fetch(
      `${servers.meetingServer.url}scene/meeting/kq-meeting-app/v1/cancel/${a.meetingId}`,
      {
        method: 'DELETE',
        headers: { user: 'owner', token: owner.userToken },
      },
    );
    expect(((await response.json()) as { code: number }).code).toBe(0);
    const control = await fetch(`${servers.meetingServer.url}__control/cancelMeeting`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ meetingId: b.meetingId }),
    });
    expect(await control.json()).toEqual({ ok: true });
    // An id without a meeting is answered with false and must add no third entry to the list
    // below.
    expect(servers.meetingServer.control.cancelMeeting(999_999)).toBe(false);
    // The order follows the two calls, first a and then b. The states are written as plain
    // numbers, so the test also pins the values that clients receive: 4 now, 1 before.
    expect(
      (await notices()).map((notice) => [notice['meetingId'], notice['state'], notice['preState']]),
    ).toEqual([
      [a.meetingId, 4, 1],
      [b.meetingId, 4, 1],
    ]);
    expect(world.meetingById(b.meetingId)!.state).toBe(MeetingState.cancel);
  });
});
