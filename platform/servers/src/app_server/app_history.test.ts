/*
 * Checks meeting history across two servers that share one world: rooms are joined through the
 * room service, and the resulting records are read, and deleted, through the application server's
 * HTTP interface. The servers start once for the whole file, and their state is reset before each
 * test. A last test covers the avatar pictures that the application server serves.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type RunningServers, startServers } from '../servers';
import { MeetingState } from '../world/world_meeting';

// The history as the application server keeps it: made by joining rooms, read through HTTP.

let servers: RunningServers;

beforeAll(async () => {
  servers = await startServers({ port: 0 });
});
afterAll(() => servers.close());
// The first two tests both add 'ann' and 'bob' and expect lists with their own records only, so
// nothing may carry over between them.
beforeEach(() => {
  servers.appServer.control.reset();
  servers.roomService.control.reset();
});

/**
 * The caller is named by the `user` header alone. The result is the parsed body, so a `code` of
 * 404 in these tests is a field of the JSON and not the HTTP status. Paths have no leading slash
 * because they are appended straight to the base URL.
 */
async function call(method: 'GET' | 'POST', path: string, userUuid: string, body?: unknown) {
  const response = await fetch(servers.appServer.url + path, {
    method,
    headers: { user: userUuid, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return response.json();
}

const history = async (userUuid: string) =>
  (await call('POST', 'api/v1/meeting/getMeetingListByUser', userUuid, {})).data.records as Record<
    string,
    unknown
  >[];

/**
 * The account must already be in the world, since its token is used to log in, and login comes
 * before join. The connection is returned open, and closing it is up to the caller.
 */
async function joinRoom(userUuid: string, roomUuid: string) {
  const world = servers.world;
  const account = world.accountsOf(userUuid)[0]!;
  const connection = servers.roomService.service.connect(userUuid);
  expect((await connection.request('login', { userUuid, token: account.userToken })).code).toBe(0);
  expect((await connection.request('join', { roomUuid, userName: userUuid })).code).toBe(0);
  return connection;
}

describe('meeting history of the stand-in application server', () => {
  it('records a join once per run of the room, at the join time, and lists it with its detail', async () => {
    const world = servers.world;
    // The clock is fixed so that join times can be compared exactly. `joinTime2` is this instant
    // in milliseconds, while the detail's `joinTime` is its wall time at +08:00.
    world.now = () => new Date('2027-03-15T11:00:00+08:00').getTime();
    world.addAccount({ userUuid: 'ann', nickname: 'Ann' });
    world.addAccount({ userUuid: 'bob', nickname: 'Bob' });
    const meeting = world.addMeeting({ ownerUserUuid: 'ann', subject: '周会', meetingNum: '123456789' });
    // Bob's connection stays open so that the room still has someone in it while Ann leaves and
    // returns.
    const stays = await joinRoom('bob', meeting.roomUuid);
    // Out and back in while the room runs: still one record.
    (await joinRoom('ann', meeting.roomUuid)).close();
    const again = await joinRoom('ann', meeting.roomUuid);
    const records = await history('ann');
    expect(records).toEqual([
      expect.objectContaining({
        meetingid: String(meeting.meetingId),
        meetingNum: '123456789',
        subject: '周会',
        joinTime2: new Date('2027-03-15T11:00:00+08:00').getTime(),
      }),
    ]);
    const detail = await call('GET', `api/v1/meeting/getMeetingDetailById?id=${records[0]!['id']}`, 'ann');
    expect(detail.data).toMatchObject({ subject: '周会', joinTime: '2027-03-15 11:00:00' });

    // The room ends; the meeting's next run is another record.
    servers.roomService.control.endRoom(meeting.roomUuid);
    again.close();
    stays.close();
    world.updateMeeting(meeting.meetingId, { state: MeetingState.init });
    // The second run joins four and a half hours later, so the two records can be told apart, and
    // the expected list shows the newest first.
    world.now = () => new Date('2027-03-15T15:30:00+08:00').getTime();
    (await joinRoom('ann', meeting.roomUuid)).close();
    expect((await history('ann')).map((record) => record['joinTime2'])).toEqual([
      new Date('2027-03-15T15:30:00+08:00').getTime(),
      new Date('2027-03-15T11:00:00+08:00').getTime(),
    ]);
  });

  it('deletes a record from its user’s list only; the meeting keeps the user among its members', async () => {
    const world = servers.world;
    world.addAccount({ userUuid: 'ann', nickname: 'Ann', avatar: 'http://img/ann.png' });
    world.addAccount({ userUuid: 'bob', nickname: 'Bob' });
    const meeting = world.addMeeting({ ownerUserUuid: 'ann', roleBinds: { bob: 'cohost' } });
    for (const user of ['ann', 'bob']) (await joinRoom(user, meeting.roomUuid)).close();
    const [own] = await history('bob');
    // Bob's record id does not work for Ann. The same request by Bob then succeeds, which shows
    // that her attempt left the record in place.
    expect(await call('GET', `api/v1/meeting/logicDeleteMeeting?id=${own!['id']}`, 'ann')).toMatchObject({
      code: 404,
    });
    expect((await call('GET', `api/v1/meeting/logicDeleteMeeting?id=${own!['id']}`, 'bob')).code).toBe(0);
    expect(await history('bob')).toEqual([]);
    // Deleting takes the record out of the detail lookup as well as the list.
    expect((await call('GET', `api/v1/meeting/getMeetingDetailById?id=${own!['id']}`, 'bob')).code).toBe(404);

    const meetingid = String(meeting.meetingId);
    const members = await call('POST', `api/v1/vip/searchMemberByNick?nick=&meetingId=${meetingid}`, 'ann', {
      meetingid,
    });
    expect(members.data.list.map((m: { nickname: string }) => m.nickname)).toEqual(['Ann', 'Bob']);
    const hosts = await call('POST', 'api/v1/vip/getAllCohost', 'ann', { meetingid });
    // The owner is listed along with the member bound as cohost.
    expect(hosts.data.list).toEqual([
      { userUuid: 'ann', nickname: 'Ann', headImage: 'http://img/ann.png' },
      { userUuid: 'bob', nickname: 'Bob', headImage: '' },
    ]);
  });

  it('serves avatar pictures as small PNG images and nothing for other names', async () => {
    const picture = await fetch(`${servers.appServer.url}avatar/colleague-li.png`);
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/png']);
    const bytes = new Uint8Array(await picture.arrayBuffer());
    // Bytes 1 to 3 of the PNG signature are the letters "PNG"; byte 0 is not a letter and is left
    // out.
    expect([...bytes.subarray(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
    // Width and height in the header: 96 x 96.
    const view = new DataView(bytes.buffer);
    // The width sits at offset 16, after the 8-byte signature, the 4-byte chunk length and the
    // 4-byte chunk type, with the height 4 bytes on. Both are big-endian, which is what DataView
    // reads by default.
    expect([view.getUint32(16), view.getUint32(20)]).toEqual([96, 96]);
    // The slash is written as %2F so that fetch does not resolve the ".." itself and the name
    // reaches the server as one path segment.
    expect((await fetch(`${servers.appServer.url}avatar/..%2Fsecret.png`)).status).toBe(404);
  });
});
