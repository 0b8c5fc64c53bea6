/*
 * Fills the world with eight colleague accounts and a dozen ended meetings, so that the demo user
 * has a past to browse. A table of meetings refers to colleagues by index; each row becomes one
 * meeting in the world plus one history entry per participant in the application server's records.
 * The demo account itself is not created here, only referred to by its id.
 */
import { appMeetings } from '../app_server/app_meetings';
import { AVATAR_PATH } from '../app_server/app_server';
import { DEFAULT_APP_KEY, type World } from '../world/world';
import { MeetingState, MeetingType } from '../world/world_meeting';

const MINUTE = 60_000;
const DAY = 86_400_000;

/** Colleagues of the demo user, each with an avatar picture. */
const COLLEAGUES = [
  ['colleague-wang', '王磊'],
  ['colleague-li', '李娜'],
  ['colleague-zhang', '张伟'],
  ['colleague-liu', '刘洋'],
  ['colleague-chen', '陈静'],
  ['colleague-yang', '杨帆'],
  ['colleague-zhao', '赵敏'],
  ['colleague-sun', '孙浩'],
] as const;

interface PastMeeting {
  subject: string;
  /** When the meeting began. */
  start: number;
  /** Index into COLLEAGUES of the owner; the demo user when absent. */
  owner?: number;
  /**
   * Indexes into COLLEAGUES, like the owner; their order also sets the order of joining.
   */
  cohosts: number[];
  others: number[];
}

/**
 * A dozen meetings the demo user took part in, over several days and one of last year, with
 * hosts, co-hosts and participants who have avatars: what the history screens show after sign-in.
 */
export function seedDemoHistory(world: World, demoUserUuid: string, appServerUrl: string): void {
  // Avatar paths are appended directly, so an address without a closing slash gets one here.
  const base = appServerUrl.endsWith('/') ? appServerUrl : `${appServerUrl}/`;
  for (const [userUuid, nickname] of COLLEAGUES)
    world.addAccount({
      appKey: DEFAULT_APP_KEY,
      userUuid,
      nickname,
      avatar: `${base}${AVATAR_PATH}${userUuid}.png`,
    });
  // The world's clock decides what "today" is, and the days are cut at local midnight.
  const now = world.now();
  const today = new Date(now);
  today.setHours(0, 0, 0, 0);
  const midnight = today.getTime();
  const lastYear = new Date(today.getFullYear() - 1, 11, 18, 15, 0).getTime();
  // Counts back from today's midnight: hour(1, 16, 30) is one day back plus 990 minutes, yesterday
  // at 16:30.
  const hour = (days: number, h: number, m = 0) => midnight - days * DAY + (h * 60 + m) * MINUTE;
  // Never falls before midnight: at 01:00 both 150 and 300 minutes ago become 00:00 today.
  const earlierToday = (minutes: number) => Math.max(midnight, now - minutes * MINUTE);
  const past: PastMeeting[] = [
    { subject: '产品需求评审', start: earlierToday(150), owner: 0, cohosts: [1], others: [2, 3] },
    { subject: '早间同步会', start: earlierToday(300), cohosts: [4], others: [0, 5, 6] },
    { subject: '设计走查', start: hour(1, 16, 30), owner: 2, cohosts: [], others: [1, 7] },
    { subject: '周例会', start: hour(1, 10), cohosts: [0, 1], others: [2, 3, 4, 5, 6, 7] },
    { subject: '客户演示彩排', start: hour(2, 14), owner: 5, cohosts: [6], others: [0] },
    { subject: '技术方案讨论', start: hour(3, 19, 15), owner: 3, cohosts: [], others: [2, 4] },
    { subject: '版本发布复盘', start: hour(5, 11), cohosts: [2], others: [3, 4, 7] },
    { subject: '招聘面试：前端工程师', start: hour(6, 15, 30), owner: 1, cohosts: [], others: [] },
    { subject: '季度规划会', start: hour(9, 9, 30), owner: 0, cohosts: [1, 5], others: [2, 3, 4, 6, 7] },
    { subject: '跨部门协调会', start: hour(14, 14), owner: 6, cohosts: [], others: [0, 1] },
    { subject: '培训：安全规范', start: hour(21, 10), owner: 7, cohosts: [3], others: [0, 2, 4, 5] },
    { subject: '年终总结会', start: lastYear, owner: 0, cohosts: [1], others: [2, 3, 4, 5, 6, 7] },
  ];
  const records = appMeetings(world);
  for (const meeting of past) {
    // Compared with undefined because 0 is a valid index, that of the first colleague.
    const owner = meeting.owner === undefined ? demoUserUuid : COLLEAGUES[meeting.owner]![0];
    const roleBinds: Record<string, string> = { [owner]: 'host' };
    for (const index of meeting.cohosts) roleBinds[COLLEAGUES[index]![0]] = 'cohost';
    const added = world.addMeeting({
      appKey: DEFAULT_APP_KEY,
      ownerUserUuid: owner,
      subject: meeting.subject,
      type: MeetingType.instant,
      state: MeetingState.ended,
      startTime: meeting.start,
      endTime: meeting.start + 45 * MINUTE,
      roleBinds,
    });
    const people = [owner, ...[...meeting.cohosts, ...meeting.others].map((index) => COLLEAGUES[index]![0])];
    // In a colleague's meeting the demo user joins last; without this the meeting would be missing
    // from their own history.
    if (!people.includes(demoUserUuid)) people.push(demoUserUuid);
    // People join a minute apart: in the 09:30 planning meeting the owner enters at 09:30, the
    // co-hosts at 09:31 and 09:32, and the demo user, ninth, at 09:38.
    people.forEach((userUuid, order) => {
      records.addHistory(userUuid, added.meetingId, meeting.start + order * MINUTE);
    });
  }
}
