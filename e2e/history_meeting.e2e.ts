/*
 * Drives the meeting history pages in a browser and checks both what they show and which requests
 * reached the application server. The setup seeds three past meetings for the demo account and
 * signs in once; the tests then share one page and depend on their order. The first opens the
 * list, the next two use it, and the deletion test empties it and goes back home. The last two
 * start from that empty history. `ids` carries the record ids from the setup to the check of the
 * delete request.
 */
import {
  appMeetings,
  DEFAULT_APP_KEY,
  DEMO_ACCOUNT,
  type RunningWorld,
  resetWorld,
  World,
} from 'platform_servers';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible } from './support/accessibility';
import { demoMember, openHomeSignedIn, shanghaiTime } from './support/app_session';
import { startAppWorld } from './support/app_world';
import { type Scenario, settle } from './support/browser';

/**
 * Noon on 15 March 2027 puts two seeded records on the current day and one in the year before,
 * which is why only the header 2026年12月31日 carries a year.
 */
const CLOCK = new Date('2027-03-15T12:00:00+08:00');
const HISTORY = '/api/v1/meeting/getMeetingListByUser';
const DELETE = '/api/v1/meeting/logicDeleteMeeting';

let world: RunningWorld;
let scenario: Scenario;
let page: Page;
/**
 * Subject to history record id. Subjects must differ, since a repeated one would overwrite the
 * earlier id.
 */
const ids: Record<string, string> = {};

/** Requests the application server answered (preflights left out). */
const appRequests = (path: string) =>
  world.servers.appServer.control.requests((entry) => entry.path === path && entry.method !== 'OPTIONS');
const rows = () => page.getByTestId('historyRecord');
/**
 * Matches by substring, so no subject may occur in the text of another record. The locator is
 * resolved anew on each use, which lets `deleteRecord` wait for the row to go.
 */
const row = (subject: string): Locator => rows().filter({ hasText: subject });
const headers = () => page.getByTestId('historyDayHeader').allTextContents();
/** The list from top to bottom: header titles and the first line and subject of each record. */
const listed = () =>
  page.getByTestId('historyList').evaluate((list) =>
    Array.from(list.querySelectorAll('[data-testid="historyDayHeader"], [data-testid="historyRecord"]'))
      .sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top)
      .map((element) => {
        if (element.getAttribute('data-testid') === 'historyDayHeader') return element.textContent;
        // Takes the first element whose class attribute contains the part. A missing one puts
        // "undefined" into the line, so the comparison fails visibly.
        const text = (part: string) => element.querySelector(`[class*="${part}"]`)?.textContent;
        return `${text('time')}${text('number')} / ${text('subject')}`;
      }),
  );

/**
 * Returns only once the row has left the page, so callers can read the headers and the request log
 * right away.
 */
async function deleteRecord(subject: string): Promise<void> {
  await row(subject).getByTestId('historyDelete').click();
  await page.getByText('确认删除当前会议记录').waitFor();
  await page.getByText('确定').click();
  await row(subject).waitFor({ state: 'detached' });
}

/**
 * Must start from the home screen. It waits for the page, not for its records, so a caller that
 * needs rows waits for them itself.
 */
async function openHistory(): Promise<void> {
  await page.getByTestId('historyMeeting').click();
  await page.getByTestId('historyMeetingPage').waitFor();
}

beforeAll(async () => {
  resetWorld();
  world = await startAppWorld();
  const w = World.instance;
  const records = appMeetings(w);
  records.clearHistoryOf(DEMO_ACCOUNT.userUuid);
  // Adds a one-hour meeting and three history records: the demo account joins at the start, say
  // 11:00, and both colleagues at 11:01. The detail test relies on this with its two host tiles
  // and the count of three participants.
  const add = (subject: string, meetingNum: string, time: string) => {
    const meeting = w.addMeeting({
      ownerUserUuid: DEMO_ACCOUNT.userUuid,
      subject,
      meetingNum,
      state: 3,
      startTime: shanghaiTime(time),
      endTime: shanghaiTime(time) + 3_600_000,
      roleBinds: { [DEMO_ACCOUNT.userUuid]: 'host', 'colleague-li': 'cohost' },
    });
    ids[subject] = records.addHistory(DEMO_ACCOUNT.userUuid, meeting.meetingId, shanghaiTime(time)).id;
    for (const colleague of ['colleague-li', 'colleague-zhang'])
      records.addHistory(colleague, meeting.meetingId, shanghaiTime(time) + 60_000);
  };
  // The server's order: the latest join first.
  add('产品评审会', '123456789', '2027-03-15T11:00:00');
  add('早间同步会', '234567891', '2027-03-15T09:30:00');
  add('年终总结会', '345678912', '2026-12-31T20:15:00');
  scenario = await openHomeSignedIn(world, {
    fixedTime: CLOCK,
    permissions: ['clipboard-read', 'clipboard-write'],
  });
  page = scenario.page;
});

afterAll(async () => {
  // This hook also runs when the setup failed, and then either variable may still be unset.
  await scenario?.close();
  await world?.close();
});

describe('meeting history', () => {
  it('lists the records in server order under their days', async () => {
    await openHistory();
    // `listed` reads the page once without retrying, so the third record has to be there first.
    await rows().nth(2).waitFor();
    expect(await page.getByTestId('pageTitle').textContent()).toBe('历史会议');
    expect(await listed()).toEqual([
      '3月15日  周一',
      '11:00 | 会议号:123-456-789 / 产品评审会',
      '09:30 | 会议号:234-567-891 / 早间同步会',
      '2026年12月31日  周四',
      '20:15 | 会议号:345-678-912 / 年终总结会',
    ]);
    const grey = row('产品评审会').locator('[class*="number"]');
    expect(await grey.evaluate((e) => getComputedStyle(e).color)).toBe('rgb(153, 153, 153)');
    await scenario.screenshot('history_meeting');
    await expectAccessible(page, 'history_meeting');
  });

  it('copies the bare number with "复制成功"', async () => {
    await row('产品评审会').getByTestId('historyCopy').click();
    await page.getByTestId('toast').filter({ hasText: '复制成功' }).waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('123456789');
  });

  it('opens a record: subject, start time as sent, host tiles and "参与者（3）"', async () => {
    await row('产品评审会').click();
    await page.getByTestId('historyMeetingDetailPage').waitFor();
    expect(await page.getByTestId('historyMeetingDetailPage').getByTestId('pageTitle').textContent()).toBe(
      '会议详情',
    );
    const members = page.getByTestId('historyMemberTitle');
    await members.filter({ hasText: '参与者（3）' }).waitFor();
    await page.getByTestId('historySubject').filter({ hasText: '产品评审会' }).waitFor();
    expect(await page.getByTestId('historyStartTime').textContent()).toBe('开始时间：2027-03-15 11:00:00');
    const hosts = page.getByTestId('historyHosts').getByTestId('historyUser');
    expect(await hosts.allTextContents()).toEqual(['演示用户', '李娜']);
    const avatar = hosts.nth(1).locator('img');
    // `complete` is also true for a picture that failed to load, whose natural width is 0; the
    // width of 96 proves that it arrived.
    await page.waitForFunction(
      (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth === 96,
      await avatar.elementHandle(),
    );
    const tile = await hosts.nth(1).boundingBox();
    expect(tile!.width).toBeCloseTo(tile!.height, 0);
    // The toast of the copy test may still be up and would get into the screenshot.
    await page.getByTestId('toast').waitFor({ state: 'detached' });
    await scenario.screenshot('history_meeting_detail');
    await expectAccessible(page, 'history_meeting_detail');
    // The list page stays open underneath with a back control of its own, so the search is limited
    // to the detail page.
    await page.getByTestId('historyMeetingDetailPage').getByTestId('back').click();
    await page.getByTestId('historyMeetingDetailPage').waitFor({ state: 'detached' });
  });

  it('deletes records on the server: a day without records loses its header, none leaves the empty view', async () => {
    await deleteRecord('早间同步会');
    // Comparing the whole array also proves that a single delete request was sent so far.
    expect(appRequests(DELETE).map((entry) => entry.query)).toEqual([`id=${ids['早间同步会']}`]);
    expect(await headers()).toEqual(['3月15日  周一', '2026年12月31日  周四']);
    await deleteRecord('年终总结会');
    expect(await headers()).toEqual(['3月15日  周一']);
    await deleteRecord('产品评审会');
    await page.getByText('暂无历史会议').waitFor();
    await scenario.screenshot('history_meeting_empty');
    expect(appRequests(DELETE)).toHaveLength(3);
    await page.getByTestId('back').click();
    await page.getByTestId('historyMeetingPage').waitFor({ state: 'detached' });
  });

  it('offline before opening: the network toast and no history request', async () => {
    await scenario.context.setOffline(true);
    await page.evaluate(() => window.dispatchEvent(new Event('offline')));
    await settle(page);
    // The first test already asked for the history, so the log is emptied before the page is
    // opened again.
    world.servers.appServer.control.clearRequests();
    await openHistory();
    await page.getByTestId('toast').filter({ hasText: '网络连接失败，请检查你的网络连接！' }).waitFor();
    // Gives a request that should not happen the time to show up before the count.
    await settle(page);
    expect(appRequests(HISTORY)).toHaveLength(0);
    expect(await page.getByText('暂无历史会议').isVisible()).toBe(true);
    await scenario.context.setOffline(false);
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
  });

  it('a meeting joined in the app is there after reopening', async () => {
    const running = World.instance
      .meetingsOf(DEFAULT_APP_KEY, DEMO_ACCOUNT.userUuid)
      .find((meeting) => meeting.subject === '项目例会')!;
    // The recovery offer joins the meeting through the meeting kit, as any join of the app does.
    const record = JSON.stringify({ meetingNum: running.meetingNum, currentTime: CLOCK.getTime() - 60_000 });
    await page.evaluate(
      (text) =>
        (
          window as unknown as { __kqTestHooks: { setPreference(key: string, value: string): Promise<void> } }
        ).__kqTestHooks.setPreference('meetingInfo', text),
      record,
    );
    // The number copied before would be offered as a meeting link at the start.
    await page.evaluate(() => navigator.clipboard.writeText(''));
    await page.reload();
    await page.getByTestId('recoverOk').click();
    const ask = page.getByText('前往设置').last();
    // Polls the server's view of the member, for at most 200 rounds, and declines permission
    // questions as they come up. Running out of rounds does not throw here; the expectation after
    // the loop reports it.
    for (let round = 0; round < 200 && !demoMember(world, running.roomUuid)?.isInRtcChannel; round++) {
      if (await ask.isVisible()) await page.getByText('取消').last().click();
      await settle(page);
    }
    expect(demoMember(world, running.roomUuid)?.isInRtcChannel).toBe(true);

    // Reloading in the middle of the meeting brings the recovery offer up again, and it has to be
    // declined before the history can be opened.
    await page.reload();
    await page.getByTestId('recoverCancel').click();
    await openHistory();
    await row('项目例会').waitFor();
    // The three seeded records were deleted earlier, so the new one stands alone.
    expect(await rows().count()).toBe(1);
  });
});
