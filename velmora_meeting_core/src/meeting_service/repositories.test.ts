/*
 * Runs the repositories against a simulated meeting server and checks both sides of each call: the
 * result the caller gets and the request the server recorded. Most tests sign in first, add
 * accounts or meetings to the server's world, call a repository and then read back the requests or
 * the native log. Replies the simulated server would not give by itself are scripted for the next
 * matching request. The tests share one fixture, and several read requests by position, so an
 * additional call placed before such a check would shift what it sees.
 */
import { MeetingState, MeetingType } from 'platform_servers';
import { describe, expect, it } from 'vitest';
import { AuthRepository } from './auth_repository';
import { ConfigRepository } from './config_repository';
import { HttpApiHelper } from './http_api_helper';
import { InRoomRepository } from './in_room_repository';
import { MeetingRepository } from './meeting_repository';
import { KQMeetingState } from './model/kq_meeting_state';
import { KQMeetingType } from './model/kq_meeting_type';
import { KQRoomInvitation } from './model/kq_room_invitation';
import { SettingsRepository } from './settings_repository';
import { APP_KEY, useMeetingServer } from './testing/meeting_server_fixture';

const server = useMeetingServer();
/**
 * Contains the marker "SECRET", which the log test searches for; a token without it would slip
 * past that search.
 */
const TOKEN = 'tok-SECRET-u1';

/**
 * The account must exist in the server's world with the same user and token that are then signed
 * in, or the server would not accept the calls. Beauty level 3 is the starting value later tests
 * compare against.
 */
async function signedIn() {
  await server.initialize();
  const account = server.control.world.addAccount({
    appKey: APP_KEY,
    userUuid: 'u1',
    userToken: TOKEN,
    nickname: 'Alice',
    privateMeetingNum: '600123456',
    beautyLevel: 3,
  });
  server.signIn({ userUuid: 'u1', userToken: TOKEN });
  return account;
}

function recordTexts(): string[] {
  // The sixth argument of a recorded native call is the log text.
  return server.records().map((record) => String(record.args[5]));
}

describe('account information by token', () => {
  it('reads the account with the right token, logging only the status of its reply', async () => {
    await signedIn();
    // Drops the sign-in, so the lookup has to rely on the user and token it is given.
    server.signIn(null);
    const result = await AuthRepository.fetchAccountInfoByToken('u1', TOKEN);

    expect(result.code).toBe(0);
    expect(result.data).toMatchObject({
      userUuid: 'u1',
      userToken: TOKEN,
      nickname: 'Alice',
      privateMeetingNum: '600123456',
      privateShortMeetingNum: null,
    });
    expect(result.data!.settings.beauty.beauty.level).toBe(3);
    // The server answers only the right token; its log keeps no token.
    expect(server.control.requests()[0]!.headers).toMatchObject({ user: 'u1', token: '******' });
    // For this path the log line ends in the HTTP status, where other paths show the reply itself.
    expect(recordTexts()).toContain(
      `HttpApi:resp path=scene/meeting/${APP_KEY}/v1/account/info, result: 200`,
    );
  });

  it('answers the server code 401 for a wrong token', async () => {
    await signedIn();
    // A refusal comes back as a result with the server's code and null data, not as an exception.
    const result = await AuthRepository.fetchAccountInfoByToken('u1', 'wrong');
    expect([result.code, result.data]).toEqual([401, null]);
  });

  it('never writes a token to the native log', async () => {
    await signedIn();
    // The password and the guest token carry the marker too, so a leak from a meeting reply would
    // show as well as one from an account reply.
    const meeting = server.control.world.addMeeting({
      ownerUserUuid: 'u1',
      appKey: APP_KEY,
      type: MeetingType.scheduled,
      password: 'pw-SECRET',
      meetingAppKey: 'other',
      meetingUserUuid: 'guest',
      meetingUserToken: 'guest-tok-SECRET',
    });
    await AuthRepository.fetchAccountInfoByToken('u1', TOKEN);
    // A refused call must keep its token out of the log just like a successful one.
    await AuthRepository.fetchAccountInfoByToken('u1', 'wrong-tok-SECRET');
    await MeetingRepository.getMeetingInfo(meeting.meetingNum);
    await MeetingRepository.getMeetingInfoEx(meeting.inviteCode);
    await HttpApiHelper.getRoomItemById(meeting.meetingNum);
    await HttpApiHelper.getRoomList([KQMeetingState.init]);
    await ConfigRepository.getConfig(APP_KEY);

    const texts = recordTexts();
    // Guards the next check, which would pass on an empty log without proving anything.
    expect(texts.length).toBeGreaterThan(20);
    expect(texts.filter((text) => text.includes('SECRET'))).toEqual([]);
    // The configuration reply carries nothing secret and is logged in full.
    expect(texts.some((text) => text.includes('/v1/config, result: {"code":0'))).toBe(true);
  });
});

describe('meeting lookup', () => {
  it('finds a meeting by number and by invitation code, the code path without app key', async () => {
    // The meeting server looks meetings up for signed-in users only.
    await signedIn();
    const meeting = server.control.world.addMeeting({
      ownerUserUuid: 'u1',
      appKey: APP_KEY,
      type: MeetingType.personal,
      subject: '周会',
      shortMeetingNum: '8801',
      liveAddress: 'rtmp://live/1',
    });

    const byNum = await MeetingRepository.getMeetingInfo(meeting.meetingNum);
    // An empty number counts as not given, so the lookup goes by code.
    const byCode = await MeetingRepository.getMeetingInfoEx(meeting.inviteCode, '');
    // With both given the number wins. The code matches no meeting, so success shows that it was
    // not used.
    const both = await MeetingRepository.getMeetingInfoEx('no-such-code', meeting.meetingNum);

    for (const result of [byNum, byCode, both]) {
      expect(result.code).toBe(0);
      expect(result.data).toMatchObject({
        meetingId: meeting.meetingId,
        meetingNum: meeting.meetingNum,
        roomUuid: meeting.roomUuid,
        type: KQMeetingType.kPersonal,
        subject: '周会',
        state: KQMeetingState.init,
        inviteCode: meeting.inviteCode,
        shortMeetingNum: '8801',
        authorization: null,
      });
      expect(result.data!.settings.liveConfig.liveAddress).toBe('rtmp://live/1');
    }
    // The third path equals the first, which confirms that the call with both values asked by
    // number. Only the path by code lacks the app key.
    expect(server.control.requests().map((entry) => entry.path)).toEqual([
      `/scene/meeting/${APP_KEY}/v1/info/${meeting.meetingNum}`,
      `/scene/meeting/v1/invite/info/${meeting.inviteCode}`,
      `/scene/meeting/${APP_KEY}/v1/info/${meeting.meetingNum}`,
    ]);
  });

  it('gives the cross-app authorisation only when all three values are sent', async () => {
    // The meeting server looks meetings up for signed-in users only.
    await signedIn();
    const world = server.control.world;
    const full = world.addMeeting({
      ownerUserUuid: 'x',
      appKey: 'other-app',
      meetingAppKey: 'other-app',
      meetingUserUuid: 'guest-1',
      meetingUserToken: 'guest-token',
    });
    // Same as the meeting above but without a token, so the reply holds two of the three values.
    const partial = world.addMeeting({
      ownerUserUuid: 'x',
      appKey: 'other-app',
      meetingAppKey: 'other-app',
      meetingUserUuid: 'guest-2',
    });

    const withAuth = (await MeetingRepository.getMeetingInfo(full.meetingNum)).data!;
    expect(withAuth.authorization).toMatchObject({
      meetingAppKey: 'other-app',
      meetingUserUuid: 'guest-1',
      meetingUserToken: 'guest-token',
    });
    expect((await MeetingRepository.getMeetingInfo(partial.meetingNum)).data!.authorization).toBeNull();
  });

  it('answers -1 at once without number or code', async () => {
    await server.initialize();
    // Null and empty text both count as missing. No sign-in is needed because no request goes out.
    const result = await MeetingRepository.getMeetingInfoEx(null, '');
    expect([result.code, result.msg]).toEqual([-1, null]);
    expect(server.control.requests()).toEqual([]);
  });

  it('keeps input in one path segment', async () => {
    // The meeting server looks meetings up for signed-in users only.
    await signedIn();
    // This meeting is the bait: were "12/../x" put into the path unencoded, URL parsing would
    // reduce it to "x" and find it.
    const target = server.control.world.addMeeting({ ownerUserUuid: 'u1', appKey: APP_KEY, meetingNum: 'x' });

    const crafted = await MeetingRepository.getMeetingInfo('12/../x');
    const query = await MeetingRepository.getMeetingInfoEx('a?b#c');
    // Encoding cannot protect "..", since URL parsing removes it either way, so it is refused
    // before anything is sent.
    const dots = await MeetingRepository.getMeetingInfo('..');

    // 1004 is the server's answer, so these two inputs did reach it as ordinary, unknown values;
    // -1 is given locally.
    expect(crafted.code).toBe(1004);
    expect(query.code).toBe(1004);
    expect(dots.code).toBe(-1);
    // Three calls but two requests: the slashes, question mark and hash arrive percent-encoded,
    // and ".." left no trace.
    expect(server.control.requests().map((entry) => entry.path)).toEqual([
      `/scene/meeting/${APP_KEY}/v1/info/12%2F..%2Fx`,
      '/scene/meeting/v1/invite/info/a%3Fb%23c',
    ]);
    // Proves that the bait can be found under its own number, so the 1004 above does not come from
    // a missing meeting.
    expect((await MeetingRepository.getMeetingInfo(target.meetingNum)).code).toBe(0);
  });
});

describe('scheduled meetings', () => {
  it('lists the scheduled meetings in the asked states, cancels one and lists it no more', async () => {
    await signedIn();
    const world = server.control.world;
    // The start times differ and do not follow the order of adding, so the listing shows whether
    // it is sorted by time.
    const add = (subject: string, type: number, state: number, startTime: number) =>
      world.addMeeting({ ownerUserUuid: 'u1', appKey: APP_KEY, subject, type, state, startTime });
    const later = add('later', MeetingType.scheduled, MeetingState.init, 3000);
    const running = add('running', MeetingType.scheduled, MeetingState.started, 2000);
    // This meeting and the next ones each miss the expected list in their own way, except "ended",
    // which belongs in it: wrong type here, then a state not asked for, then another owner.
    add('instant', MeetingType.instant, MeetingState.started, 1000);
    add('ended', MeetingType.scheduled, MeetingState.ended, 500);
    add('cancelled', MeetingType.scheduled, MeetingState.cancel, 100);
    world.addMeeting({ ownerUserUuid: 'someone-else', appKey: APP_KEY, type: MeetingType.scheduled });

    const states = [KQMeetingState.init, KQMeetingState.started, KQMeetingState.ended];
    const listed = await HttpApiHelper.getRoomList(states);
    // Sorted by start time: 500, 2000, 3000.
    expect(listed.data!.map((item) => item.subject)).toEqual(['ended', 'running', 'later']);
    // Each state becomes a "states" entry of its own rather than one joined value, and the numbers
    // are those of the enum.
    expect(server.control.requests()[0]!.query).toBe('states=1&states=2&states=3');

    const cancelled = await HttpApiHelper.cancelRoom(later.meetingId);
    // Success carries no data, so null here is not a failure.
    expect([cancelled.code, cancelled.data]).toEqual([0, null]);
    const cancel = server.control.requests().at(-1)!;
    expect([cancel.method, cancel.path, cancel.body]).toEqual([
      'DELETE',
      `/scene/meeting/${APP_KEY}/v1/cancel/${later.meetingId}`,
      {},
    ]);

    const again = await HttpApiHelper.getRoomList(states);
    // The ended meeting was not kept in a variable, so its id is only checked to be a number; the
    // next line pins it down by subject.
    expect(again.data!.map((item) => item.meetingId)).toEqual([expect.any(Number), running.meetingId]);
    expect(again.data!.map((item) => item.subject)).toEqual(['ended', 'running']);
  });

  it('reads one scheduled meeting with its settings', async () => {
    await signedIn();
    // Recording on and SIP off are the opposite of the defaults, so finding them on the item
    // proves they were read from the reply.
    const meeting = server.control.world.addMeeting({
      ownerUserUuid: 'u1',
      appKey: APP_KEY,
      type: MeetingType.scheduled,
      password: '123456',
      roleBinds: { u2: 'cohost' },
      roomProperties: { audioOff: { value: 'offNotAllowSelfOn_1' } },
      resource: { record: true, sip: false },
    });
    const item = (await HttpApiHelper.getRoomItemById(meeting.meetingNum)).data!;
    expect(item).toMatchObject({
      meetingId: meeting.meetingId,
      password: '123456',
      sipEnabled: false,
      type: 3,
    });
    expect(item.settings.cloudRecordOn).toBe(true);
    // Follows from the "offNotAllowSelfOn_1" audio entry above.
    expect(item.settings.isAudioControlEnable).toBe(true);
  });
});

describe('SIP invitations', () => {
  it('invites and lists, by meeting id or room uuid', async () => {
    await signedIn();
    const meeting = server.control.world.addMeeting({ ownerUserUuid: 'u1', appKey: APP_KEY });
    // Invites by the numeric id as text, while the listing below asks by room uuid; both must lead
    // to the same meeting.
    const invited = await InRoomRepository.invite(
      String(meeting.meetingId),
      new KQRoomInvitation('1001', 'sip.host'),
    );
    expect(invited.code).toBe(0);
    const invite = server.control.requests().at(-1)!;
    expect([invite.method, invite.body]).toEqual(['POST', { sipNum: '1001', sipHost: 'sip.host' }]);

    const list = await InRoomRepository.getInviteList(meeting.roomUuid);
    expect(list.data).toEqual([new KQRoomInvitation('1001', 'sip.host')]);
    // The empty SIP number is not stopped on the client; the server refuses it and its code 400
    // reaches the caller.
    expect((await InRoomRepository.invite(meeting.roomUuid, new KQRoomInvitation('', 'h'))).code).toBe(400);
  });

  // The rows are the ways a reply can say "nothing": each must give an empty list, so callers need
  // not handle null after a success.
  it.each([
    ['an empty list', { code: 0, data: { list: [] } }],
    ['no "list"', { code: 0, data: {} }],
    ['a null "list"', { code: 0, data: { list: null } }],
    ['no data', { code: 0 }],
    ['null data', { code: 0, data: null }],
  ])('a successful reply with %s lists no invitation', async (_, body) => {
    await signedIn();
    // Replaces the server's own answer for the next request whose path contains "/list".
    server.control.scriptNextReply({ pathIncludes: '/list' }, { body });
    const result = await InRoomRepository.getInviteList('1');
    expect([result.code, result.data]).toEqual([0, []]);
  });

  it('refuses a "list" that is not a list of invitations', async () => {
    await signedIn();
    // Two replies are queued, one for each call below: first a text in place of the list, then a
    // list whose entry is not an object.
    server.control.scriptNextReply({ pathIncludes: '/list' }, { body: { code: 0, data: { list: 'x' } } });
    server.control.scriptNextReply({ pathIncludes: '/list' }, { body: { code: 0, data: { list: [1] } } });
    expect((await InRoomRepository.getInviteList('1')).code).toBe(501);
    expect((await InRoomRepository.getInviteList('1')).code).toBe(501);
  });
});

describe('feature configuration and beauty setting', () => {
  it("merges the device part over the rest, for the configuration's own app key", async () => {
    await server.initialize();
    // "a" stands in both parts, "c" only at the top and "b" only in the device part, so the result
    // shows the merge in each case.
    server.control.world.setFeatureConfig('K', { a: 1, c: 1, deviceConfig: { a: 2, b: 3 } });
    const result = await ConfigRepository.getConfig('K');
    expect(result.data!.configs).toEqual({ a: 2, c: 1, b: 3 });
    // The path carries the key passed to the call, not the one the fixture was initialised with.
    expect(server.control.requests()[0]!.path).toBe('/scene/meeting/K/v1/config');
  });

  it('posts the beauty level and the account then reads it', async () => {
    await signedIn();
    // 5 differs from the account's starting level of 3, so reading it back later proves that the
    // server stored it.
    expect((await SettingsRepository.saveBeautyFaceValue(5)).code).toBe(0);
    const post = server.control.requests()[0]!;
    // The level is wrapped in "settings" and "beauty", the same nesting in which the account reply
    // gives it.
    expect([post.method, post.path, post.body]).toEqual([
      'POST',
      `/scene/meeting/${APP_KEY}/v1/account/settings`,
      { settings: { beauty: { level: 5 } } },
    ]);
    const account = await AuthRepository.fetchAccountInfoByToken('u1', TOKEN);
    expect(account.data!.settings.beauty.beauty.level).toBe(5);
  });
});
