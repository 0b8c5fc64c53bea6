/*
 * Answers the requests for creating, changing, starting, listing and searching meetings, on top of
 * the world's meetings and the records of AppMeetings. A handler that needs a caller refuses an
 * unknown one first, then checks the input, looks up the meeting or history entry, and only then
 * changes anything. The participant limit and the hours live in AppMeetings rather than on the
 * meeting, so creating and updating write both places before meetingJson joins them for the
 * answer. Refusals are codes inside the envelope, which the host sends with HTTP status 200.
 */
import { changeMeetingState, noticeScheduled } from '../world/schedule_notices';
import type { World } from '../world/world';
import type { WorldAccount } from '../world/world_account';
import { MeetingState, MeetingType, type WorldMeeting } from '../world/world_meeting';
import { appMeetings } from './app_meetings';
import { type AppAnswer, type AppRoute, SESSION_INVALID } from './app_server';

const HOUR_MS = 3_600_000;

/**
 * A missing body, a list or a plain value becomes an empty object, so the field checks that follow
 * answer with a refusal instead of throwing on a property read.
 */
function bodyOf(body: unknown): Record<string, unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

function badRequest(msg: string): AppAnswer {
  return { code: 400, msg };
}

/** The terms every creating request carries; a text naming the first bad key otherwise. */
function termsOf(
  body: Record<string, unknown>,
): { subject: string; password: string | null; limitUsers: number; hours: number } | string {
  // Callers tell the two results apart by typeof: a string is the refusal text, an object the
  // checked terms. Checks run in this order and stop at the first failure.
  const { subject, password, limitUsers, hours } = body;
  if (typeof subject !== 'string' || subject === '') return '"subject" must be a non-empty text';
  // The key has to be present: null passes, but a missing password is undefined and is refused, as
  // is a number such as 123456.
  if (password !== null && password !== '' && (typeof password !== 'string' || !/^\d{6}$/.test(password)))
    return '"password" must be six digits, "" or null';
  if (typeof limitUsers !== 'number' || !Number.isInteger(limitUsers) || limitUsers <= 0)
    return '"limitUsers" must be a positive integer';
  if (typeof hours !== 'number' || !Number.isInteger(hours) || hours <= 0)
    return '"hours" must be a positive integer';
  return { subject, password: password === '' ? null : (password as string | null), limitUsers, hours };
}

/** The meeting as the application server describes it. */
function meetingJson(world: World, meeting: WorldMeeting): Record<string, unknown> {
  // Without stored terms this falls back to 300 users and the meeting's length in whole hours, at
  // least 1: 90 minutes give 2, 20 minutes give 1. Handlers that take new terms must therefore
  // store them before calling this.
  const terms = appMeetings(world).termsOf(meeting);
  return {
    meetingid: String(meeting.meetingId),
    meetingNum: meeting.meetingNum,
    roomUuid: meeting.roomUuid,
    subject: meeting.subject,
    type: meeting.type,
    state: meeting.state,
    password: meeting.password,
    startTime: meeting.startTime,
    endTime: meeting.endTime,
    limitUsers: terms.limitUsers,
    hours: terms.hours,
  };
}

/** The caller's own meeting by its id text; null when there is none. */
function ownMeeting(world: World, account: WorldAccount, id: unknown): WorldMeeting | null {
  // The id must be text made of digits; a JSON number is refused. Another user's meeting, or one
  // under another app key, gives null just like an unknown id, so callers answer both the same
  // way.
  if (typeof id !== 'string' || !/^\d+$/.test(id)) return null;
  const meeting = world.meetingById(Number(id));
  return meeting !== null && meeting.ownerUserUuid === account.userUuid && meeting.appKey === account.appKey
    ? meeting
    : null;
}

/**
 * A key repeated in the query arrives as a list and counts as absent here.
 */
function queryText(query: Record<string, unknown>, key: string): string | null {
  const value = query[key];
  return typeof value === 'string' ? value : null;
}

/** The host (the owner unless the roles name another), then the co-hosts, each once. */
function hostsOf(meeting: WorldMeeting): string[] {
  // With owner "c" and the binds a: cohost, b: host, the result is b, a; the owner is left out
  // because a host is named. With no host bound, the owner leads, and the filter below keeps an
  // owner who is also bound as cohost from appearing twice.
  const binds = Object.entries(meeting.roleBinds);
  const hosts = binds.filter(([, role]) => role === 'host').map(([userUuid]) => userUuid);
  if (hosts.length === 0) hosts.push(meeting.ownerUserUuid);
  const cohosts = binds
    .filter(([userUuid, role]) => role === 'cohost' && !hosts.includes(userUuid))
    .map(([userUuid]) => userUuid);
  return [...hosts, ...cohosts];
}

const two = (value: number) => String(value).padStart(2, '0');

/** "yyyy-MM-dd HH:mm:ss" in the server's zone, as the detail gives times. */
export function localTimeText(time: number): string {
  // The getters read local time, so the text depends on the time zone of the process. getMonth
  // counts from 0, hence the 1 added.
  const at = new Date(time);
  return (
    `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ` +
    `${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`
  );
}

function memberJson(account: WorldAccount): Record<string, unknown> {
  return { userUuid: account.userUuid, nickname: account.nickname, headImage: account.avatar };
}

/** The application server's meeting, history and member requests, and the upgrade check. */
export function registerMeetingRoutes(route: AppRoute): void {
  route('POST', '/api/v1/meeting/createMetting', ({ world, account, body }) => {
    // SESSION_INVALID comes from app_server, which itself imports this module. The cycle works
    // because the constant is read only when a request runs, after both modules have loaded;
    // reading it at the top level here could fail.
    if (account === null) return SESSION_INVALID;
    const given = bodyOf(body);
    const terms = termsOf(given);
    if (typeof terms === 'string') return badRequest(terms);
    const now = world.now();
    let meeting: WorldMeeting | null;
    if (given['type'] === 1) {
      meeting = world.addMeeting({
        appKey: account.appKey,
        ownerUserUuid: account.userUuid,
        type: MeetingType.instant,
        subject: terms.subject,
        password: terms.password,
        state: MeetingState.init,
        startTime: now,
        endTime: now + terms.hours * HOUR_MS,
      });
    } else if (given['type'] === 2) {
      // Type 2 reuses the caller's standing personal meeting instead of adding one. Its id stays
      // the same, so earlier history entries still point to it, while subject, password, times and
      // state are overwritten for the new use.
      const personal = world.meetingByNum(account.privateMeetingNum);
      if (personal === null) return { code: 404, msg: '个人会议不存在' };
      meeting = world.updateMeeting(personal.meetingId, {
        subject: terms.subject,
        password: terms.password,
        state: MeetingState.init,
        startTime: now,
        endTime: now + terms.hours * HOUR_MS,
      });
    } else return badRequest('"type" must be 1 or 2');
    if (meeting === null) return { code: 404, msg: '会议不存在' };
    const records = appMeetings(world);
    // Stored before the answer is built; otherwise a reused personal meeting would be described
    // with the terms of its previous use.
    records.setTerms(meeting.meetingId, { limitUsers: terms.limitUsers, hours: terms.hours });
    return { code: 0, msg: 'success', data: meetingJson(world, meeting) };
  });

  route('POST', '/api/v1/yuyue_meeting/createMetting', ({ world, account, body }) => {
    if (account === null) return SESSION_INVALID;
    const given = bodyOf(body);
    const terms = termsOf(given);
    if (typeof terms === 'string') return badRequest(terms);
    if (given['type'] !== MeetingType.scheduled) return badRequest('"type" must be 3');
    const start = given['starttime'];
    if (typeof start !== 'string' || !/^\d+$/.test(start))
      return badRequest('"starttime" must be decimal milliseconds');
    // The start is sent as text and the end follows from it: "1700000000000" with 2 hours ends at
    // 1700007200000. A start in the past is accepted.
    const startTime = Number(start);
    const meeting = world.addMeeting({
      appKey: account.appKey,
      ownerUserUuid: account.userUuid,
      type: MeetingType.scheduled,
      subject: terms.subject,
      password: terms.password,
      state: MeetingState.init,
      startTime,
      endTime: startTime + terms.hours * HOUR_MS,
    });
    appMeetings(world).setTerms(meeting.meetingId, { limitUsers: terms.limitUsers, hours: terms.hours });
    noticeScheduled(meeting);
    return { code: 0, msg: 'success', data: meetingJson(world, meeting) };
  });

  route('POST', '/api/v1/yuyue_meeting/updateYuyueMeeting', ({ world, account, body }) => {
    if (account === null) return SESSION_INVALID;
    const given = bodyOf(body);
    const terms = termsOf(given);
    if (typeof terms === 'string') return badRequest(terms);
    const start = given['starttime'];
    if (typeof start !== 'string' || !/^\d+$/.test(start))
      return badRequest('"starttime" must be decimal milliseconds');
    const meeting = ownMeeting(world, account, given['meetingid']);
    if (meeting === null || meeting.type !== MeetingType.scheduled) return { code: 404, msg: '会议不存在' };
    // Only a meeting still in its initial state may be changed. This stands before both writes, so
    // a refused request leaves the meeting and its terms as they were.
    if (meeting.state !== MeetingState.init) return { code: 409, msg: '会议已开始或已结束，无法修改' };
    const startTime = Number(start);
    const changed = world.updateMeeting(meeting.meetingId, {
      subject: terms.subject,
      password: terms.password,
      startTime,
      endTime: startTime + terms.hours * HOUR_MS,
    });
    appMeetings(world).setTerms(meeting.meetingId, { limitUsers: terms.limitUsers, hours: terms.hours });
    return { code: 0, msg: 'success', data: meetingJson(world, changed ?? meeting) };
  });

  route('POST', '/api/v1/yuyue_meeting/startYuyueMeeting', ({ world, account, body }) => {
    if (account === null) return SESSION_INVALID;
    const meeting = ownMeeting(world, account, bodyOf(body)['meetingid']);
    if (meeting === null || meeting.type !== MeetingType.scheduled) return { code: 404, msg: '会议不存在' };
    // Starting a meeting that is already started is not refused; it passes through the state
    // change again and is answered as a success.
    if (
      meeting.state === MeetingState.cancel ||
      meeting.state === MeetingState.recycled ||
      meeting.state === MeetingState.ended
    )
      return { code: 409, msg: '会议已取消或已结束' };
    const started = changeMeetingState(world, meeting.meetingId, MeetingState.started) ?? meeting;
    return { code: 0, msg: 'success', data: meetingJson(world, started) };
  });

  route('POST', '/api/v1/yuyue_meeting/getMeetingByMeetingId', ({ world, account, body }) => {
    if (account === null) return SESSION_INVALID;
    const meeting = ownMeeting(world, account, bodyOf(body)['meetingid']);
    if (meeting === null) return { code: 404, msg: '会议不存在' };
    return { code: 0, msg: 'success', data: meetingJson(world, meeting) };
  });

  route('POST', '/api/v1/meeting/getMeetingListByUser', ({ world, account }) => {
    if (account === null) return SESSION_INVALID;
    // One row for each history entry, latest join first, so a meeting joined in several runs of
    // its room appears several times. Entries whose meeting no longer exists are dropped, and the
    // total counts only the rows that remain.
    const records = appMeetings(world)
      .historyOf(account.userUuid)
      .flatMap((entry) => {
        const meeting = world.meetingById(entry.meetingId);
        if (meeting === null) return [];
        return [
          {
            id: entry.id,
            roomArchiveId: meeting.roomArchiveId ?? `archive-${meeting.meetingId}`,
            meetingid: String(meeting.meetingId),
            meetingNum: meeting.meetingNum,
            subject: meeting.subject,
            joinTime2: entry.joinTime,
            isFavorite: entry.isFavorite,
            favoriteId: entry.favoriteId,
          },
        ];
      });
    return { code: 0, msg: 'success', data: { records, total: records.length } };
  });

  route('GET', '/api/v1/meeting/logicDeleteMeeting', ({ world, account, query }) => {
    if (account === null) return SESSION_INVALID;
    const id = queryText(query, 'id');
    const records = appMeetings(world);
    // This lookup is what ties the id to the caller, since removeHistory takes an id alone and
    // would mark anyone's entry. An entry already removed is not found, so a second removal
    // answers 404. The entry is only marked, and the member search still counts its user.
    if (id === null || records.historyEntry(account.userUuid, id) === null)
      return { code: 404, msg: '记录不存在' };
    records.removeHistory(id);
    return { code: 0, msg: 'success', data: {} };
  });

  route('GET', '/api/v1/meeting/getMeetingDetailById', ({ world, account, query }) => {
    if (account === null) return SESSION_INVALID;
    const id = queryText(query, 'id');
    // The id names a history entry, not a meeting, so the caller may read a meeting owned by
    // someone else as long as the entry is theirs. A removed entry gives 404.
    const entry = id === null ? null : appMeetings(world).historyEntry(account.userUuid, id);
    const meeting = entry === null ? null : world.meetingById(entry.meetingId);
    if (entry === null || meeting === null) return { code: 404, msg: '记录不存在' };
    return {
      code: 0,
      msg: 'success',
      data: { ...meetingJson(world, meeting), id: entry.id, joinTime: localTimeText(entry.joinTime) },
    };
  });

  route('POST', '/api/v1/vip/searchMemberByNick', ({ world, account, query, body }) => {
    if (account === null) return SESSION_INVALID;
    const nick = queryText(query, 'nick') ?? '';
    // The query's meetingId wins over the body's meetingid, which is spelled differently.
    const meetingId = queryText(query, 'meetingId') ?? bodyOf(body)['meetingid'];
    if (typeof meetingId !== 'string' || !/^\d+$/.test(meetingId))
      return badRequest('"meetingId" must be a meeting id');
    // An unknown meeting gives an empty list rather than 404. The nickname match is case-sensitive
    // and finds the text anywhere in the name; without a nick it keeps every member.
    const list = appMeetings(world)
      .membersOf(Number(meetingId), account.appKey)
      .filter((member) => member.nickname.includes(nick))
      .map(memberJson);
    return { code: 0, msg: 'success', data: { list } };
  });

  route('POST', '/api/v1/vip/getAllCohost', ({ world, account, body }) => {
    if (account === null) return SESSION_INVALID;
    const meetingId = bodyOf(body)['meetingid'];
    if (typeof meetingId !== 'string' || !/^\d+$/.test(meetingId))
      return badRequest('"meetingid" must be a meeting id');
    const meeting = world.meetingById(Number(meetingId));
    if (meeting === null) return { code: 404, msg: '会议不存在' };
    // Accounts are looked up under the meeting's own app key, not the caller's. A bound user
    // without an account there is left out, so the list can be shorter than the roles suggest.
    const list = hostsOf(meeting).flatMap((userUuid) => {
      const member = world.account(meeting.appKey, userUuid);
      return member === null ? [] : [memberJson(member)];
    });
    return { code: 0, msg: 'success', data: { list } };
  });

  // The stand-in never offers an update.
  route('GET', '/api/v1/apkUpgrade/upgrade', () => ({
    code: 0,
    msg: '已是最新版本',
    data: { hasUpdate: false },
  }));
}
