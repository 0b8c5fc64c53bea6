/*
 * Drives AuthRepo's meeting calls against the fixture's servers and compares the returned result
 * with the request the server logged and with the state of the simulated world. The tests start
 * from a signed-in account u1 holding the application token app-1. Odd replies are scripted for
 * the next matching request. The log masks passwords and tokens, so their real values are checked
 * in the world or on a request object built directly.
 */
import { appMeetings, MeetingState, MeetingType } from 'platform_servers';
import { beforeEach, describe, expect, it } from 'vitest';
import { useAppServers } from '../../testing/app_servers_fixture';
import { AppProfile } from '../auth/app_profile';
import { AuthManager } from '../auth/auth_manager';
import { AuthState, AuthStates } from '../auth/auth_state';
import { LoginInfo } from '../auth/login_info';
import { HistoryMeeting } from '../model/history_meeting';
import { GlobalPreferences } from '../preferences/global_preferences';
import { YuyueEditeMeetingProto } from '../proto/yuyue_meeting_proto';
import { AuthRepo } from './auth_repo';

const fx = useAppServers();

// The session is put in place by hand, without a sign-in. The login record, AppProfile and the
// stored application token must all describe the same account, or the requests would carry mixed
// credentials.
beforeEach(() => {
  const account = fx.servers.world.addAccount({ userUuid: 'u1', nickname: 'Ann', appTokens: ['app-1'] });
  AuthManager.instance.loginInfo = LoginInfo.fromJson({
    userUuid: 'u1',
    userToken: account.userToken,
    appKey: account.appKey,
    avater: '',
  });
  Object.assign(AppProfile, { userUuid: 'u1', userToken: account.userToken, appKey: account.appKey });
  GlobalPreferences.instance.setAppToken('app-1');
});

/**
 * A function and not a constant, so fx.servers is read when a test runs and not while the module
 * loads.
 */
const world = () => fx.servers.world;
const account = () => world().account('kq-meeting-app', 'u1')!;

/** The last request to `path`: its body's keys in order and the body as logged (passwords masked). */
function lastRequest(path: string) {
  // The newest match wins, as a test may call one path several times. A path that was never
  // requested makes the next line throw.
  const entry = fx.servers.appServer.control.requests((each) => each.path === path).at(-1)!;
  const body = entry.body as Record<string, unknown> | undefined;
  return { entry, keys: body === undefined ? [] : Object.keys(body), body };
}

describe('meeting requests of the application server', () => {
  it('creates instant meetings: a new number (type 1), the personal number with its password (type 2)', async () => {
    // The numbers are limitUsers 100, type 1 and hours 2.
    const created = await AuthRepo.createMeeting('周会', null, 100, 1, 2);
    expect(created.code).toBe(0);
    const request = lastRequest('/api/v1/meeting/createMetting');
    expect(request.body).toEqual({ limitUsers: 100, password: null, subject: '周会', type: 1, hours: 2 });
    // toEqual ignores the order of keys, so the order needs this check of its own.
    expect(request.keys).toEqual(['limitUsers', 'password', 'subject', 'type', 'hours']);
    // The application token replaces the user token; the log keeps it masked.
    expect(request.entry.headers['token']).toBe('******');
    const meeting = world().meetingByNum(created.data!['meetingNum'] as string)!;
    expect([meeting.type, meeting.subject, meeting.password]).toEqual([MeetingType.instant, '周会', null]);
    expect(meeting.meetingNum).not.toBe(account().privateMeetingNum);

    // Type 2 uses the account's own number, so the meeting can be found in the world by
    // privateMeetingNum and its unmasked password read there.
    const personal = await AuthRepo.createMeeting('我的会议', '123456', 100, 2, 1);
    expect(personal.data!['meetingNum']).toBe(account().privateMeetingNum);
    expect(world().meetingByNum(account().privateMeetingNum)!.password).toBe('123456');
  });

  it('schedules without a password as null, edits with type 3 and "meetingid" last, reads and starts it', async () => {
    const start = '1767225600000';
    const scheduled = await AuthRepo.createYuyueMeeting(start, '评审', null, 50, 1);
    expect(lastRequest('/api/v1/yuyue_meeting/createMetting').body).toEqual({
      limitUsers: 50,
      password: null,
      subject: '评审',
      type: 3,
      hours: 1,
      starttime: start,
    });
    const meetingid = scheduled.data!['meetingid'] as string;

    // The start moves by 3,600,000 ms, which is one hour, and the subject, limit (50 to 80) and
    // hours (1 to 2) change too. The read below can therefore tell the edit from the first
    // version.
    const edited = await AuthRepo.editeYuyueMeeting('1767229200000', '评审会', null, 80, 2, meetingid);
    expect(edited.code).toBe(0);
    const edit = lastRequest('/api/v1/yuyue_meeting/updateYuyueMeeting');
    // The edit spreads the schedule's keys first and then sets password again. Setting an existing
    // key keeps its place, so password stays second and only meetingid is added at the end.
    expect(edit.keys).toEqual([
      'limitUsers',
      'password',
      'subject',
      'type',
      'hours',
      'starttime',
      'meetingid',
    ]);
    // The log masks any password it saw; the body as built has "" for none.
    expect(edit.body).toMatchObject({ password: '******', type: 3, meetingid });
    expect(new YuyueEditeMeetingProto('1', 's', null, 8, 2, '7').data()).toEqual({
      limitUsers: 8,
      password: '',
      subject: 's',
      type: 3,
      hours: 2,
      starttime: '1',
      meetingid: '7',
    });

    // The start was sent as text under starttime and is read back as a number under startTime.
    const queried = await AuthRepo.queryMeeting(meetingid);
    expect(queried.data).toMatchObject({
      subject: '评审会',
      limitUsers: 80,
      hours: 2,
      startTime: 1767229200000,
    });
    expect((await AuthRepo.startYuyueMeeting(meetingid)).code).toBe(0);
    // The world looks meetings up by a numeric id, while the requests carry it as text.
    expect(world().meetingById(Number(meetingid))!.state).toBe(MeetingState.started);
    expect(lastRequest('/api/v1/yuyue_meeting/startYuyueMeeting').keys).toEqual(['meetingid']);
  });

  it('lists the history from the world’s records: [] for none, entries in order', async () => {
    const empty = await AuthRepo.getMeetingListByUser();
    expect([empty.code, empty.data]).toEqual([0, []]);
    expect(lastRequest('/api/v1/meeting/getMeetingListByUser').body).toEqual({});

    // A history entry takes two steps: the meeting must exist first, then u1's record of joining
    // it is added with the join time in milliseconds.
    const meeting = world().addMeeting({ ownerUserUuid: 'u1', subject: '项目会', meetingNum: '123456789' });
    appMeetings(world()).addHistory('u1', meeting.meetingId, 1_700_000_000_000);
    const listed = await AuthRepo.getMeetingListByUser();
    expect(listed.data).toHaveLength(1);
    const entry = listed.data![0]!;
    expect(entry).toBeInstanceOf(HistoryMeeting);
    // The id is taken from the entry itself because the server side assigns it. The detail and
    // deletion calls below depend on it.
    expect(entry.toJson()).toEqual({
      id: entry.id,
      roomArchiveId: `archive-${meeting.meetingId}`,
      meetingNum: '123456789',
      subject: '项目会',
      meetingid: String(meeting.meetingId),
      joinTime2: 1_700_000_000_000,
      isFavorite: false,
      favoriteId: null,
    });

    const detail = await AuthRepo.getMeetingDetailById(entry.id);
    // 2023-11-15 06:13:20 in Shanghai, as text.
    expect(detail.data).toMatchObject({ subject: '项目会', joinTime: '2023-11-15 06:13:20' });
    // A deletion that worked carries '' as data, which sets it apart from the null given for an
    // unreadable reply.
    const deleted = await AuthRepo.deleteMeetingHistory(entry.id);
    expect([deleted.code, deleted.data]).toEqual([0, '']);
    expect((await AuthRepo.getMeetingListByUser()).data).toEqual([]);
  });

  // Each reply claims success but cannot be read as a history. In the third case record 1 is
  // complete and record 2 lacks its subject, and the expected data is still null: one bad record
  // discards the whole list.
  it.each([
    ['"data" missing', { code: 0, msg: 'ok' }],
    ['no "records"', { code: 0, data: {} }],
    [
      'one record without its subject',
      {
        code: 0,
        data: {
          records: [
            { id: '1', roomArchiveId: 'a', meetingid: '9', subject: 's', joinTime2: 1 },
            { id: '2', roomArchiveId: 'a', meetingid: '9', joinTime2: 1 },
          ],
        },
      },
    ],
    [
      'a joinTime2 that is a text',
      {
        code: 0,
        data: { records: [{ id: '1', roomArchiveId: 'a', meetingid: '9', subject: 's', joinTime2: '1' }] },
      },
    ],
  ])('answers code 0 without data for a history reply with %s', async (_case, body) => {
    fx.servers.appServer.control.scriptNextReply({ pathIncludes: '/getMeetingListByUser' }, { body });
    const result = await AuthRepo.getMeetingListByUser();
    expect([result.code, result.data]).toEqual([0, null]);
  });

  it('answers a deletion without data when the reply’s data is no object', async () => {
    fx.servers.appServer.control.scriptNextReply(
      { pathIncludes: '/logicDeleteMeeting' },
      { body: { code: 0, data: 'done' } },
    );
    // The id must arrive as one value, so a&b is expected as id=a%26b. A request answered by a
    // script is still logged, which is what makes the query check possible.
    const result = await AuthRepo.deleteMeetingHistory('a&b');
    expect([result.code, result.data]).toEqual([0, null]);
    expect(lastRequest('/api/v1/meeting/logicDeleteMeeting').entry.query).toBe('id=a%26b');
  });

  it('sends a nickname filter with "&" as one query value and reads the members and co-hosts', async () => {
    world().addAccount({ userUuid: 'u2', nickname: 'Tom & Jerry', avatar: 'https://img/2' });
    world().addAccount({ userUuid: 'u3', nickname: 'Bob' });
    const meeting = world().addMeeting({ ownerUserUuid: 'u1', roleBinds: { u2: 'cohost', u3: 'member' } });
    for (const user of ['u1', 'u2', 'u3']) appMeetings(world()).addHistory(user, meeting.meetingId);
    const id = String(meeting.meetingId);

    // All three users have a history entry, but only "Tom & Jerry" contains "m & J", so u2 is the
    // sole match.
    const found = await AuthRepo.searchMemberByNick('m & J', id);
    expect(found.data).toEqual([{ userUuid: 'u2', nickname: 'Tom & Jerry', headImage: 'https://img/2' }]);
    const request = lastRequest('/api/v1/vip/searchMemberByNick');
    // Each space becomes %20 and the ampersand %26, so nick is not cut short at "m ". The meeting
    // id travels twice, as meetingId in the query and meetingid in the body.
    expect([request.entry.query, request.body]).toEqual([
      `nick=m%20%26%20J&meetingId=${id}`,
      { meetingid: id },
    ]);

    // The owner u1 is listed along with co-host u2, while u3, bound as a plain member, is left
    // out.
    const hosts = await AuthRepo.getAllCohost(id);
    expect(hosts.data).toEqual([
      { userUuid: 'u1', nickname: 'Ann', headImage: '' },
      { userUuid: 'u2', nickname: 'Tom & Jerry', headImage: 'https://img/2' },
    ]);
    // An object where a list is expected gives null, not an empty list.
    fx.servers.appServer.control.scriptNextReply(
      { pathIncludes: '/getAllCohost' },
      { body: { code: 0, data: {} } },
    );
    expect((await AuthRepo.getAllCohost(id)).data).toBeNull();
  });

  it('ends the session on 1006 with the server’s message', async () => {
    // The account was set up with app-1 alone, so the server does not accept this token and
    // answers 1006.
    GlobalPreferences.instance.setAppToken('revoked');
    const result = await AuthRepo.createMeeting('周会', null, 100, 1, 1);
    expect([result.code, result.msg]).toEqual([1006, '会话失效']);
    // Ending the session must reach the reported state, the login record and AppProfile alike.
    expect(AuthState.instance.state).toBe(AuthStates.tokenIllegal);
    expect([AuthManager.instance.loginInfo, AppProfile.userToken]).toEqual([null, null]);
  });
});
