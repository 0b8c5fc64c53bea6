/*
 * Drives scheduled meetings through the real pages and checks both what the screen shows and what
 * the app server received. The tests share one world and one page and must run in order: the first
 * books the meeting that the next four open, edit, fail to edit and see cancelled. Two more
 * meetings, added before the page opens, serve the cancel and join tests. Each test but the last
 * ends on the home list or on the page where the next one begins.
 */
import { DEFAULT_APP_KEY, DEMO_ACCOUNT, type RunningWorld, resetWorld, World } from 'platform_servers';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible } from './support/accessibility';
import { demoMember, openHomeSignedIn, recycleDemoMeetings, shanghaiTime } from './support/app_session';
import { startAppWorld } from './support/app_world';
import { type Scenario, settle } from './support/browser';

/**
 * The page's time is fixed at 10:12 in Shanghai, which is why the form offers 10:30, the next half
 * hour, and why 15 March is headed as today.
 */
const CLOCK = new Date('2027-03-15T10:12:00+08:00');
const HOUR = 3_600_000;
const BOOK_PATH = '/api/v1/yuyue_meeting/createMetting';
const EDIT_PATH = '/api/v1/yuyue_meeting/updateYuyueMeeting';
const START_PATH = '/api/v1/yuyue_meeting/startYuyueMeeting';

let world: RunningWorld;
let scenario: Scenario;
let page: Page;
/**
 * Set by the first test once the server holds the booking; the tests after it cannot run alone.
 */
let booked: ReturnType<World['addMeeting']>;
let started: ReturnType<World['addMeeting']>;
let other: ReturnType<World['addMeeting']>;

/**
 * Reads the server's record afresh on each call and keeps the POSTs to exactly this path, so a
 * count or an index refers to one kind of request.
 */
const appRequests = (path: string) =>
  world.servers.appServer.control.requests((entry) => entry.method === 'POST' && entry.path === path);
/**
 * Pages under the top one can stay in the document with the same test ids, so the last match is
 * taken as the one on top.
 */
const top = (id: string) => page.getByTestId(id).last();
const rowOf = (meeting: { meetingId: number; meetingNum: string }) =>
  page.getByTestId(`${meeting.meetingId}&${meeting.meetingNum}`);

/**
 * Asks, then lets the page settle, up to 3000 times, so it ends by rounds and not by a clock. On
 * failure the error lists the paths the app server did receive.
 */
async function until(done: () => boolean | Promise<boolean>, what: string): Promise<void> {
  for (let round = 0; round < 3000; round++) {
    if (await done()) return;
    await settle(page);
  }
  throw new Error(
    `not reached: ${what}; app requests ${JSON.stringify(world.servers.appServer.control.requests().map((e) => e.path))}`,
  );
}

async function back(): Promise<void> {
  await top('back').click();
}

beforeAll(async () => {
  resetWorld();
  world = await startAppWorld();
  const w = World.instance;
  recycleDemoMeetings();
  // Runs from 10:00 to 11:00, so the fixed 10:12 falls inside it; the last test joins it.
  started = w.addMeeting({
    ownerUserUuid: DEMO_ACCOUNT.userUuid,
    subject: '已开始的会',
    type: 3,
    state: 2,
    startTime: shanghaiTime('2027-03-15T10:00:00'),
    endTime: shanghaiTime('2027-03-15T10:00:00') + HOUR,
  });
  other = w.addMeeting({
    ownerUserUuid: DEMO_ACCOUNT.userUuid,
    subject: '要取消的会',
    type: 3,
    startTime: shanghaiTime('2027-03-16T09:00:00'),
    endTime: shanghaiTime('2027-03-16T09:00:00') + HOUR,
  });
  // Opened only after both meetings are in the world, so that the first load of the home list
  // already has them.
  scenario = await openHomeSignedIn(world, {
    fixedTime: CLOCK,
    permissions: ['clipboard-read', 'clipboard-write'],
  });
  page = scenario.page;
  await rowOf(other).waitFor();
});

afterAll(async () => {
  await scenario?.close();
  await world?.close();
});

describe('scheduled meetings', () => {
  it('books a meeting at 15:00 with a password; five digits are refused first', async () => {
    await page.getByTestId('scheduleMeeting').click();
    await top('scheduleMeetingPage').waitFor();
    expect(await top('pageTitle').textContent()).toBe('预约会议');
    expect(await top('scheduleSubject').inputValue()).toBe(`${DEMO_ACCOUNT.nickname}预约的会议`);
    expect(await top('scheduleStartTime').textContent()).toContain('2027-03-15 10:30');

    await top('scheduleStartTime').click();
    await page.getByTestId('schedulePicker').waitFor();
    // A scroll that ends between options snaps to one and takes it.
    await page.getByTestId('pickerHour').evaluate((column) => column.scrollTo({ top: 16 * 40 + 7 }));
    // The scroll goes to 16 × 40 + 7 = 647, a little past option 16. Waiting until 16 is taken
    // keeps a late snap from overriding the click on 15 that follows.
    await page.locator('[data-testid="pickerHour_16"][aria-pressed="true"]').waitFor();
    await page.getByTestId('pickerHour_15').click();
    await page.getByTestId('pickerMinute_0').click();
    await scenario.screenshot('schedule_picker');
    await expectAccessible(page, 'schedule_picker');
    await page.getByTestId('pickerDone').click();
    await page.getByTestId('schedulePicker').waitFor({ state: 'detached' });
    expect(await top('scheduleStartTime').textContent()).toContain('2027-03-15 15:00');

    await top('schedulePwdSwitch').click();
    // Turning the switch on fills in six digits of its own, so only their form can be checked
    // before they are replaced.
    expect(await top('schedulePwdInput').inputValue()).toMatch(/^\d{6}$/);
    await top('schedulePwdInput').fill('12345');
    await top('scheduleBtn').click();
    await page.getByText('请输入6位数字密码').waitFor();
    // The five digits are stopped in the form itself: the message shows and no booking request has
    // gone out.
    expect(appRequests(BOOK_PATH)).toEqual([]);
    await top('schedulePwdInput').fill('135792');
    await scenario.screenshot('schedule_form');
    await expectAccessible(page, 'schedule_form');
    await top('scheduleBtn').click();

    await until(() => appRequests(BOOK_PATH).length === 1, 'booking');
    const body = appRequests(BOOK_PATH)[0]!.body as Record<string, unknown>;
    // The order of the keys is checked by itself, because toEqual ignores it.
    expect(Object.keys(body)).toEqual(['limitUsers', 'password', 'subject', 'type', 'hours', 'starttime']);
    // The recorded request has its password masked, so the real digits are checked on the stored
    // meeting further down. Two hours from 15:00 give the 17:00 end that the detail shows later.
    expect(body).toEqual({
      limitUsers: 300,
      password: '******',
      subject: `${DEMO_ACCOUNT.nickname}预约的会议`,
      type: 3,
      hours: 2,
      starttime: String(shanghaiTime('2027-03-15T15:00:00')),
    });
    await top('scheduleMeetingPage').waitFor({ state: 'detached' });
    // Found by its start time, which no other meeting of this account is expected to share; the
    // form's subject is a default.
    booked = World.instance
      .meetingsOf(DEFAULT_APP_KEY, DEMO_ACCOUNT.userUuid)
      .find((meeting) => meeting.startTime === shanghaiTime('2027-03-15T15:00:00'))!;
    expect(booked.password).toBe('135792');
    const row = rowOf(booked);
    await row.waitFor();
    // The arrow at the row's end is not part of the wording under test. The number is shown in
    // groups of three, so 123456789 would read 123-456-789.
    expect((await row.textContent())?.replace('›', '')).toBe(
      `15:00 | 会议号:${booked.meetingNum.replace(/^(\d{3})(\d{3})(\d{3})$/, '$1-$2-$3')} 待开始${booked.subject}`,
    );
    expect((await page.getByTestId('dayHeader').allTextContents())[0]).toBe('15   3月 今天');
  });

  it('the row opens the detail; the number is copied as digits', async () => {
    await rowOf(booked).click();
    await top('scheduleMeetingDetailPage').waitFor();
    expect(await top('pageTitle').textContent()).toBe('会议详情');
    // The copy buttons have ids that start with "detail" as well; leaving them out keeps one entry
    // per row.
    const rows = await page
      .locator('[data-testid="scheduleDetail"] [data-testid^="detail"]:not([data-testid$="Copy"])')
      .allTextContents();
    expect(rows).toEqual([
      booked.subject,
      `会议号   ${booked.meetingNum.slice(0, 3)}-${booked.meetingNum.slice(3, 6)}-${booked.meetingNum.slice(6)} 复制`,
      `邀请链接   ${world.deploySettings['invitationPage']}/?meetingid=${booked.meetingId} 复制`,
      '开始时间2027-03-15 15:00',
      '结束时间2027-03-15 17:00',
      '会议密码   135792 复制',
    ]);
    await top('detailMeetingNumCopy').click();
    await page.getByText('复制成功').waitFor();
    // The row shows the number with dashes, while the clipboard must hold the bare digits. Reading
    // it back needs the permission given when the page was opened.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(booked.meetingNum);
    await scenario.screenshot('schedule_detail');
    await expectAccessible(page, 'schedule_detail');
  });

  it('an edit is saved with the queried terms and shows on the detail and the home row', async () => {
    await top('scheduleEdit').click();
    await top('scheduleMeetingEditPage').waitFor();
    // The edit page asks the server for the meeting's terms when it opens; the form is filled in
    // only after that request has been seen.
    await until(() => appRequests('/api/v1/yuyue_meeting/getMeetingByMeetingId').length > 0, 'terms queried');
    await top('scheduleSubject').fill('评审会');
    // To tomorrow 15:00: the end, now before the start, moves to half an hour after it.
    await top('scheduleStartTime').click();
    // Day 0 is today, so day 1 is 16 March.
    await page.getByTestId('pickerDay_1').click();
    await page.getByTestId('pickerHour_15').click();
    await page.getByTestId('pickerMinute_0').click();
    await page.getByTestId('pickerDone').click();
    await page.getByTestId('schedulePicker').waitFor({ state: 'detached' });
    await scenario.screenshot('schedule_edit');
    await top('scheduleBtn').click();
    await top('scheduleMeetingEditPage').waitFor({ state: 'detached' });
    const body = appRequests(EDIT_PATH)[0]!.body as Record<string, unknown>;
    // An edit sends the booking's terms with the meeting's id added as the last key.
    expect(Object.keys(body).at(-1)).toBe('meetingid');
    expect(body).toMatchObject({
      limitUsers: 300,
      hours: 2,
      subject: '评审会',
      starttime: String(shanghaiTime('2027-03-16T15:00:00')),
      meetingid: String(booked.meetingId),
    });
    expect(await top('detailSubject').textContent()).toBe('评审会');
    // The old end, 15 March 17:00, lies before the new start, 16 March 15:00, so the end becomes
    // 15:30.
    expect(await top('detailEndTime').textContent()).toBe('结束时间2027-03-16 15:30');
    await back();
    await top('scheduleMeetingDetailPage').waitFor({ state: 'detached' });
    expect(await rowOf(booked).textContent()).toContain('评审会');
    // The home list regroups: the meeting now sits under tomorrow's header.
    const order = await page
      .locator('[data-testid="meetingList"] [data-testid]')
      .evaluateAll((nodes) => nodes.map((node) => node.textContent ?? ''));
    const tomorrow = order.indexOf('16   3月 明天');
    // Above zero means the header exists and something stands before it, here today's part of the
    // list. A missing header would give -1 and fail.
    expect(tomorrow).toBeGreaterThan(0);
    expect(order.findIndex((text) => text.includes('评审会'))).toBeGreaterThan(tomorrow);
  });

  it('a refused save toasts its message and both keep the old subject', async () => {
    await rowOf(booked).click();
    await top('scheduleEdit').click();
    await top('scheduleMeetingEditPage').waitFor();
    // Set just before the save, so that this one reply is the refusal.
    world.servers.appServer.control.scriptNextReply(
      { pathIncludes: EDIT_PATH },
      { body: { code: 1, msg: '保存失败' } },
    );
    await top('scheduleSubject').fill('不会保存');
    await top('scheduleBtn').click();
    await page.getByText('保存失败').waitFor();
    // The edit page stays open after a refusal, so it takes two steps back to reach home: one to
    // the detail, one to the list.
    await back();
    await top('scheduleMeetingEditPage').waitFor({ state: 'detached' });
    expect(await top('detailSubject').textContent()).toBe('评审会');
    await back();
    await top('scheduleMeetingDetailPage').waitFor({ state: 'detached' });
    expect(await rowOf(booked).textContent()).toContain('评审会');
  });

  it('a cancel from outside keeps the subject and times and takes the buttons away', async () => {
    await rowOf(booked).click();
    await top('scheduleDetailJoin').waitFor();
    // Cancelled on the server while the detail is open, with no action on the page, so the join
    // button can only go away through what the server tells the app.
    expect(world.servers.meetingServer.control.cancelMeeting(booked.meetingId)).toBe(true);
    await top('scheduleDetailJoin').waitFor({ state: 'detached' });
    expect(await top('detailSubject').textContent()).toBe('评审会');
    expect(await top('detailStartTime').textContent()).toBe('开始时间2027-03-16 15:00');
    // The join button is already gone here, so the edit button's absence can be counted at once
    // without waiting.
    expect(await page.getByTestId('scheduleEdit').count()).toBe(0);
    await scenario.screenshot('schedule_detail_cancelled');
    await back();
    await rowOf(booked).waitFor({ state: 'detached' });
  });

  it('"取消会议" cancels another meeting: the page closes and its row goes', async () => {
    await rowOf(other).click();
    await top('scheduleDetailCancel').click();
    await page.getByTestId('cancelMeetingConfirm').click();
    await top('scheduleMeetingDetailPage').waitFor({ state: 'detached' });
    await rowOf(other).waitFor({ state: 'detached' });
    // The page and the row could vanish on the client alone; the stored state shows that the
    // cancel reached the server.
    expect(World.instance.meetingById(other.meetingId)!.state).toBe(4);
  });

  it('"加入会议" of a started meeting starts it and joins with camera and microphone off', async () => {
    await rowOf(started).click();
    await top('scheduleDetailJoin').click();
    await until(() => appRequests(START_PATH).length === 1, 'start request');
    expect(appRequests(START_PATH)[0]!.body).toEqual({ meetingid: String(started.meetingId) });
    const ask = page.getByText('前往设置').last();
    // The join may stop at permission dialogs, whose number is not fixed, so each round first
    // looks for the member in the media channel, then declines a dialog if one is up. The member
    // may not exist yet in early rounds.
    for (let round = 0; round < 300; round++) {
      const member = demoMember(world, started.roomUuid);
      if (member?.isInRtcChannel) {
        expect(member).toMatchObject({ isAudioOn: false, isVideoOn: false });
        expect(await page.getByTestId('scheduleMeetingDetailPage').count()).toBe(0);
        return;
      }
      if (await ask.isVisible()) await page.getByText('取消').last().click();
      await settle(page);
    }
    throw new Error('not in the meeting');
  });
});
