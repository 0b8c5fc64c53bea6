/*
 * Runs the meeting screen through its ways in and out: a plain join and leave, a media timeout, a
 * failed end, a removal, a rejoin, a refused second join and the password page. Each test seeds a
 * meeting in the server world, starts the join through the page's `meetingTest` object, then
 * steers the server or the page clock. The main check is the list of status strings, which grows
 * over the whole test and is compared in full. Server faults have to be set up before the step
 * they should affect.
 */
import { MeetingType, type RunningServers, World } from 'platform_servers';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible } from './support/accessibility';
import { type Scenario, settle } from './support/browser';
import {
  MEETING_APP_KEY as APP_KEY,
  MEETING_ME as ME,
  withMeetingScenario,
} from './support/meeting_scenario';

/**
 * Assigned in the `withMeetingScenario` callback below; the helpers read them when called, so none
 * of them may run before that.
 */
let servers: RunningServers;
let scenario: Scenario;
let page: Page;

type MeetingTest = {
  meetingTest: {
    start(options: unknown): Promise<string>;
    join(options: unknown): Promise<{ code: number; msg: string | null }>;
    statuses(): string[];
    rootRoutes(): (string | null)[];
    reports(eventId: string): Record<string, any>[];
    pluginCalls(method: string): unknown[];
    logLines(): string[];
    historyItems(): Promise<Record<string, unknown>[]>;
  };
};

/**
 * Lets `call` derive argument and result types from the method name, so a new page method needs
 * only an entry in `MeetingTest`.
 */
type Api = MeetingTest['meetingTest'];

/** Calls the page's test API by name. */
function call<K extends keyof Api>(
  name: K,
  ...args: Parameters<Api[K]>
): Promise<Awaited<ReturnType<Api[K]>>> {
  // The callback runs inside the page and cannot see variables of this module, so name and
  // arguments travel as one serialised value. `evaluate` also awaits a returned promise, hence
  // `Awaited` in the result type.
  return page.evaluate(
    ([method, values]) =>
      ((window as unknown as MeetingTest).meetingTest[method as keyof Api] as (...a: unknown[]) => unknown)(
        ...(values as unknown[]),
      ),
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<Api[K]>>>;
}

/**
 * By default the owner is someone else, so the local user sees "离开"; with `ME` as owner the same
 * button reads "结束". An empty password counts as none, since the field is added only for a truthy
 * value.
 */
function seedMeeting(fields: { owner?: string; password?: string } = {}) {
  return World.instance.addMeeting({
    appKey: APP_KEY,
    ownerUserUuid: fields.owner ?? 'boss',
    subject: 'Weekly',
    type: MeetingType.scheduled,
    ...(fields.password ? { password: fields.password } : {}),
  });
}

async function statuses(): Promise<string[]> {
  return page.evaluate(() => (window as unknown as MeetingTest).meetingTest.statuses());
}

/**
 * Compares the whole history, so a missing, repeated or reordered status fails. Polling stops at
 * the first match, so a status that comes later is seen only by the next wait.
 */
async function waitForStatuses(expected: string[]): Promise<void> {
  await expect.poll(statuses, { timeout: 10_000 }).toEqual(expected);
}

/** Starts a join in the page; the result lands in "join-result". */
async function startJoin(meetingNum: string, password?: string): Promise<void> {
  await page.evaluate(
    ([num, pwd]) => {
      // The promise is dropped on purpose: returning it would make `evaluate` wait for the join to
      // settle, and a test could then not act while the joining screen or the password page is
      // open.
      void (window as unknown as MeetingTest).meetingTest.join({ meetingNum: num, password: pwd ?? null });
    },
    [meetingNum, password] as const,
  );
}

async function joinResult(): Promise<string> {
  return (await page.getByTestId('join-result').textContent()) ?? '';
}

withMeetingScenario((started, opened) => {
  servers = started;
  scenario = opened;
  page = opened.page;
});

describe('the meeting screen in the browser', () => {
  it('joins: the joining screen, then the meeting; leaving ends it', async () => {
    const meeting = seedMeeting();
    // Must be set before the join starts. It keeps the joining screen up until the test sends the
    // announcement itself.
    servers.roomService.control.withholdMediaJoin(ME.userUuid, 1);
    await startJoin(meeting.meetingNum);
    await page.getByText('正在进入会议...').waitFor();
    await scenario.screenshot('meeting_joining');
    // Supplies the withheld announcement by hand, naming the local user, after which the screen
    // moves on to the meeting.
    servers.roomService.control.emit({ userUuid: ME.userUuid }, 'memberJoinRtcChannel', {
      roomUuid: meeting.roomUuid,
      userUuids: [ME.userUuid],
    });
    await page.getByTestId('meetingLeave').waitFor();
    expect(await page.getByTestId('meetingLeave').textContent()).toBe('离开');
    await waitForStatuses(['[2,-1]', '[3,-1]']);
    await scenario.screenshot('meeting_joined');
    expect(await call('reports', 'MeetingKit_join_meeting')).toHaveLength(1);
    expect(await call('pluginCalls', 'startForegroundService')).toHaveLength(1);

    await page.getByTestId('meetingLeave').click();
    await page.getByText('离开会议').click();
    // The first two entries stay in the list; leaving appends 5 with 0 and then the final 0.
    await waitForStatuses(['[2,-1]', '[3,-1]', '[5,0]', '[0,-1]']);
    expect(await call('rootRoutes')).toEqual(['/']);
    const [end] = await call('reports', 'MeetingKit_meeting_end');
    expect(end!['eventData']['params']['reason']).toBe('leaveBySelf');
    // Polled because the history item may be written after the last status has appeared.
    await expect
      .poll(() => call('historyItems'))
      .toEqual([expect.objectContaining({ meetingNum: meeting.meetingNum, nickname: 'Ann' })]);
    expect(await call('pluginCalls', 'stopForegroundService')).toHaveLength(1);
  });

  it('times out a media join that is never announced: 5 with 11, no toast, the room left', async () => {
    const meeting = seedMeeting();
    servers.roomService.control.withholdMediaJoin(ME.userUuid);
    await startJoin(meeting.meetingNum);
    await page.getByText('正在进入会议...').waitFor();
    await waitForStatuses(['[2,-1]']);
    // Jumps the page's clock instead of waiting 45 real seconds. The joining text and status 2 are
    // awaited first, so the jump falls while the join is still pending.
    await page.clock.fastForward(45_000);
    await waitForStatuses(['[2,-1]', '[5,11]', '[0,-1]']);
    // `count()` answers at once without waiting, so it is asked only after the final status, when
    // the failure path has run.
    expect(await page.getByText('加入会议失败').count()).toBe(0);
    // Exactly one leave request must reach the server, so neither a forgotten room nor a double
    // leave passes.
    await expect
      .poll(() => servers.roomService.control.requests((entry) => entry.op === 'leave').length)
      .toBe(1);
  });

  it('a host whose end fails: the toast and 5 with 4', async () => {
    const meeting = seedMeeting({ owner: ME.userUuid });
    await startJoin(meeting.meetingNum);
    await page.getByTestId('meetingLeave').waitFor();
    expect(await page.getByTestId('meetingLeave').textContent()).toBe('结束');
    // Set after the join and before the taps, so only ending the room fails.
    servers.roomService.control.failEndRoom(ME.userUuid);
    await page.getByTestId('meetingLeave').click();
    await page.getByText('结束会议').click();
    await page.getByText('网络异常，结束会议失败').waitFor();
    // The screen exits although the server refused: 5 carries 4 here, where an ordinary leave
    // carries 0.
    await waitForStatuses(['[2,-1]', '[3,-1]', '[5,4]', '[0,-1]']);
  });

  it('a removal: the notice, then the exit after 3 s with 1', async () => {
    const meeting = seedMeeting();
    await startJoin(meeting.meetingNum);
    await page.getByTestId('meetingLeave').waitFor();
    servers.roomService.control.endRoom(meeting.roomUuid, 'kickOut', ME.userUuid);
    await page.getByText('通知').waitFor();
    // Read once rather than polled: while the notice is showing, the history must still end with
    // 3.
    expect(await statuses()).toEqual(['[2,-1]', '[3,-1]']);
    await page.clock.fastForward(3_000);
    await waitForStatuses(['[2,-1]', '[3,-1]', '[5,1]', '[0,-1]']);
  });

  it('a lost media channel: "重新入会" shows the joining screen, then 2 and 3 again', async () => {
    const meeting = seedMeeting();
    await startJoin(meeting.meetingNum);
    await page.getByTestId('meetingLeave').waitFor();
    // Withheld again for the second join; without it the joining screen could be gone before the
    // test looks for it.
    servers.roomService.control.withholdMediaJoin(ME.userUuid, 1);
    servers.roomService.control.endRoom(meeting.roomUuid, 'endOfRtc', ME.userUuid);
    await page.getByText('重新入会', { exact: true }).click();
    await page.getByText('正在进入会议...').waitFor();
    // The rejoin continues the same history, 2, 3, 2, with no 5 or 0 between the two joins.
    await waitForStatuses(['[2,-1]', '[3,-1]', '[2,-1]']);
    servers.roomService.control.emit({ userUuid: ME.userUuid }, 'memberJoinRtcChannel', {
      roomUuid: meeting.roomUuid,
      userUuids: [ME.userUuid],
    });
    await waitForStatuses(['[2,-1]', '[3,-1]', '[2,-1]', '[3,-1]']);
    await page.getByTestId('meetingLeave').waitFor();
  });

  it('a second join answers -6; a back press opens the sheet and the holder stays', async () => {
    const meeting = seedMeeting();
    await startJoin(meeting.meetingNum);
    await page.getByTestId('meetingLeave').waitFor();
    await waitForStatuses(['[2,-1]', '[3,-1]']);
    // Uses `call` rather than `startJoin` because the answer itself is wanted, and a refusal
    // settles without further steps.
    const second = await call('join', { meetingNum: meeting.meetingNum });
    expect(second).toEqual({ code: -6, msg: 'already in meeting' });
    await page.keyboard.press('Escape');
    await page.getByText('离开会议').waitFor();
    await settle(page);
    await expectAccessible(page, 'leave_meeting_sheet');
    // The sheet is open at this point, and the meeting's route must still lie above the root.
    expect(await call('rootRoutes')).toEqual(['/', 'MeetingPageProxy']);
  });
});

describe('a meeting with a password in the browser', () => {
  it('asks for it, refuses a short and a wrong one, joins with the right one; no log holds it', async () => {
    const meeting = seedMeeting({ password: 'abcd12' });
    await startJoin(meeting.meetingNum);
    await page.getByText('会议密码').waitFor();
    await waitForStatuses(['[1,20]']);
    await scenario.screenshot('meeting_password');
    const field = page.getByTestId('inputMeetingPassword');
    const join = page.getByTestId('inputMeetingPasswordJoinMeeting');
    await field.fill('abc');
    // Three characters are too few and keep the button disabled; the six of "wrong1" enable it,
    // which the click below needs.
    expect(await join.isDisabled()).toBe(true);
    await field.fill('wrong1');
    await join.click();
    await page.getByText('密码错误').waitFor();
    await scenario.screenshot('meeting_password_wrong');
    // After a refusal the button stays disabled until the text is edited, so the same wrong
    // password cannot be sent twice in a row.
    expect(await join.isDisabled()).toBe(true);
    await field.fill('abcd12');
    await join.click();
    await page.getByTestId('meetingLeave').waitFor();
    await waitForStatuses(['[1,20]', '[2,-1]', '[3,-1]']);
    expect(await joinResult()).toBe('0');
    const lines = await call('logLines');
    // Without this check an empty log would let the search for passwords below pass.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.filter((line) => line.includes('abcd12') || line.includes('wrong1'))).toEqual([]);
  });

  it('"取消" answers -9 and idle; a wrong password given first opens the page with the mark', async () => {
    const meeting = seedMeeting({ password: 'abcd12' });
    await startJoin(meeting.meetingNum, 'nope00');
    await page.getByText('密码错误').waitFor();
    const join = page.getByTestId('inputMeetingPasswordJoinMeeting');
    expect(await join.isDisabled()).toBe(true);
    // One more character, from "nope00" to "nope001", is enough of an edit to enable the button
    // again.
    await page.getByTestId('inputMeetingPassword').fill('nope001');
    expect(await join.isDisabled()).toBe(false);
    await page.getByText('取消').click();
    await expect.poll(joinResult).toBe('-9');
    // Cancelling goes from the password status straight to 0; no 2 or 5 is reported, as no room
    // was entered.
    await waitForStatuses(['[1,20]', '[0,-1]']);
    expect(await call('rootRoutes')).toEqual(['/']);
  });
});
