/*
 * Walks the whole app, signed in as the demo user, through joining by number, creating an instant
 * meeting and the survey after a meeting. All tests share one world, one page and one sign-in made
 * in `beforeAll`, so each must finish with only home on the stack for the next to start from.
 * Entering a meeting is judged by the server's member state, while leaving and navigation are
 * judged by the page and its route stack. Requests, the page clock and the stored survey record
 * also carry over, which makes the order of the tests matter.
 */
import {
  DEFAULT_APP_KEY,
  DEMO_ACCOUNT,
  DEMO_MEETINGS,
  type RunningWorld,
  resetWorld,
  World,
} from 'platform_servers';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible } from './support/accessibility';
import { demoMember, signInDemoToHome } from './support/app_session';
import { startAppWorld } from './support/app_world';
import { openUrl, type Scenario, settle } from './support/browser';

/**
 * The page's starting time. Meeting times are computed from it, so they do not depend on the day
 * the tests run.
 */
const CLOCK = new Date('2027-03-15T08:00:00+08:00');
const HOUR = 3_600_000;

type Hooks = {
  routeStack(): (string | null)[];
  preference(key: string): Promise<string | boolean | null>;
};

let world: RunningWorld;
let scenario: Scenario;
let page: Page;

/**
 * Sends the function's source text into the page and calls it there with the test hooks. It must
 * therefore not use variables from this module; only its own parameter is available.
 */
const hooks = <T>(call: (hooks: Hooks) => T | Promise<T>): Promise<T> =>
  page.evaluate(`(${String(call)})(window.__kqTestHooks)`) as Promise<T>;
const routeStack = () => hooks((h) => h.routeStack());
const logLines = () =>
  page.evaluate(() => (window as unknown as { __kqPhone: { logLines(): string[] } }).__kqPhone.logLines());
/**
 * Takes the last match in document order, where a plain locator would throw if a screen beneath
 * carried the same id.
 */
const top = (id: string) => page.getByTestId(id).last();

async function until(done: () => Promise<boolean>, what: string): Promise<void> {
  // Tests before settling, so a condition that already holds returns without delay. After 300
  // unsuccessful rounds the error names what was awaited.
  for (let round = 0; round < 300; round++) {
    if (await done()) return;
    await settle(page);
  }
  throw new Error(`not reached: ${what}`);
}

/** Home on top, and no screen of these journeys left beneath it. */
const onHomeOnly = () =>
  until(async () => {
    const stack = await routeStack();
    // Looks at the whole stack, not just its top: `meetJoin` beneath `homePage` still counts as
    // not done. Unnamed routes are ignored.
    return stack.at(-1) === 'homePage' && !stack.some((name) => name?.startsWith('meet'));
  }, 'home on top');

/** The room of the meeting numbered `meetingNum`, or of the demo user's newest meeting. */
function roomOf(meetingNum?: string): string | null {
  const w = World.instance;
  // An unknown number gives null, which `enterMeeting` treats as not there yet.
  if (meetingNum !== undefined) return w.meetingByNum(meetingNum)?.roomUuid ?? null;
  const own = w.meetingsOf(DEFAULT_APP_KEY, DEMO_ACCOUNT.userUuid);
  // The highest `meetingId` wins: of 5, 9 and 7 it picks 9. There is no start value, so `reduce`
  // throws if the user owns no meeting.
  return own.reduce((a, b) => (b.meetingId > a.meetingId ? b : a)).roomUuid;
}

/**
 * Waits until the demo user is in the meeting's media channel, declining the phone and Bluetooth
 * permissions this phone has not granted (both dialogs may be open: the upper one goes first).
 */
async function enterMeeting(meetingNum?: string): Promise<void> {
  const ask = page.getByText('前往设置').last();
  for (let round = 0; round < 300; round++) {
    const asking = await ask.isVisible();
    if (asking) await page.getByText('取消').last().click();
    // Looked up anew in each round, because a meeting being created may not exist yet; until then
    // an older room is found, in which the user is not present.
    const room = roomOf(meetingNum);
    // A round that found a dialog never returns, since a second one may lie beneath it and would
    // cover the meeting.
    if (!asking && room !== null && demoMember(world, room)?.isInRtcChannel) return;
    await settle(page);
  }
  throw new Error('not in the meeting');
}

/** Leaves the running meeting from its top bar. */
async function leaveMeeting(): Promise<void> {
  await page.getByTestId('meetingLeave').click();
  await page.getByText('离开会议').click();
  // Waits until the button is gone, so the following steps do not act on a meeting that is still
  // closing.
  await page.getByTestId('meetingLeave').waitFor({ state: 'detached' });
}

async function openJoin(number: string): Promise<void> {
  await page.getByTestId('joinMeeting').click();
  // Types key by key, as a user would, so the field handles every character separately; `fill`
  // would set the text in one go.
  await top('meetingIdInput').pressSequentially(number);
}

beforeAll(async () => {
  // The world is reset before the servers start, and accounts and meetings are added to the fresh
  // one afterwards.
  resetWorld();
  world = await startAppWorld();
  const w = World.instance;
  w.addAccount({ appKey: DEFAULT_APP_KEY, userUuid: 'colleague', nickname: '同事' });
  // The meeting runs from one hour before the page's clock to eight hours after it, 07:00 to 16:00
  // in Shanghai, so the jumps of five minutes below stay well inside it.
  const meeting = (meetingNum: string, password: string | null) =>
    w.addMeeting({
      ownerUserUuid: 'colleague',
      meetingNum,
      subject: '周会',
      type: 1,
      state: 2,
      password,
      startTime: CLOCK.getTime() - HOUR,
      endTime: CLOCK.getTime() + 8 * HOUR,
    });
  meeting('123456789', null);
  scenario = await openUrl(world.url, { clock: CLOCK, timezoneId: 'Asia/Shanghai', locale: 'zh-CN' });
  page = scenario.page;
  // Lets page time run on its own from here; the survey test later jumps ahead from wherever it
  // stands.
  await page.clock.resume();
  await page.getByTestId('entrancePage').waitFor();
  await signInDemoToHome(page);
});

afterAll(async () => {
  // Optional because a failed `beforeAll` may leave either one unset. The browser closes before
  // the servers it talks to.
  await scenario?.close();
  await world?.close();
});

describe('join screen', () => {
  it('joins 12-345-6789 as 123456789; leaving returns home without the join screen', async () => {
    await openJoin('12-345-6789');
    // The field keeps the dashes as typed, while the room looked up below belongs to the bare
    // digits.
    expect(await top('meetingIdInput').inputValue()).toBe('12-345-6789');
    expect(await top('joinMeetingBtn').isEnabled()).toBe(true);
    await scenario.screenshot('meet_join');
    await expectAccessible(page, 'meet_join');
    await top('joinMeetingBtn').click();
    await enterMeeting('123456789');
    // The join screen has to leave the stack on success, otherwise leaving the meeting would lead
    // back to it.
    expect(await routeStack()).not.toContain('meetJoin');
    await leaveMeeting();
    await onHomeOnly();
  });

  it('toasts "会议不存在" for an unknown number and keeps the screen with its text', async () => {
    await openJoin('999999999');
    await top('joinMeetingBtn').click();
    await page.getByTestId('toast').filter({ hasText: '会议不存在' }).waitFor();
    expect((await routeStack()).at(-1)).toBe('meetJoin');
    expect(await top('meetingIdInput').inputValue()).toBe('999999999');
    // A refused join leaves the screen open, so the test goes back itself to restore home for the
    // next one.
    await top('back').click();
    await onHomeOnly();
  });

  it("asks for the demo meeting's password: a wrong one is refused, the right one joins", async () => {
    const { meetingNum, password } = DEMO_MEETINGS.withPassword;
    await openJoin(meetingNum);
    await top('joinMeetingBtn').click();
    await page.getByText('会议密码').first().waitFor();
    await page.getByTestId('inputMeetingPassword').fill('000000');
    await page.getByTestId('inputMeetingPasswordJoinMeeting').click();
    await page.getByText('密码错误').first().waitFor();
    await page.getByTestId('inputMeetingPassword').fill(password);
    await page.getByTestId('inputMeetingPasswordJoinMeeting').click();
    await enterMeeting(meetingNum);
    const lines = await logLines();
    expect(lines.length).toBeGreaterThan(0);
    // The non-empty check above gives this meaning: there are log lines, and none holds the
    // password.
    expect(lines.filter((line) => line.includes(password))).toEqual([]);
    expect(await routeStack()).not.toContain('meetJoin');
    await leaveMeeting();
    await onHomeOnly();
  });
});

describe('instant-meeting screen', () => {
  const account = () => World.instance.account(DEFAULT_APP_KEY, DEMO_ACCOUNT.userUuid)!;
  // Lists every create request since the world started, not just the current test's. The spelling
  // in the path has to match the route the app calls.
  const creates = () =>
    world.servers.appServer.control.requests(
      (entry) => entry.method === 'POST' && entry.path.endsWith('/meeting/createMetting'),
    );

  it('creates with a typed password on a new number and opens the meeting', async () => {
    await page.getByTestId('createMeeting').click();
    // The short number when the account has one, in the "000-000-0000" mask.
    expect(DEMO_ACCOUNT.shortMeetingNum).toBe('6688');
    // The mask groups from the left by three, so the four digits 6688 become 668-8.
    expect(await top('personalMeetingId').textContent()).toBe('668-8');
    await top('schedulePwdSwitch').click();
    expect(await top('schedulePwdInput').inputValue()).toMatch(/^\d{6}$/);
    // Turning the switch on fills in six digits, and typing would add to them, so the field is
    // emptied first.
    await top('clearInputMeetingPassword').click();
    expect(await top('createMeetingBtn').isDisabled()).toBe(true);
    await top('schedulePwdInput').pressSequentially('654321');
    expect(await top('createMeetingBtn').isEnabled()).toBe(true);
    // A toast still on screen would show up in the screenshot.
    await page.getByTestId('toast').waitFor({ state: 'detached' });
    await scenario.screenshot('meet_create');
    await expectAccessible(page, 'meet_create');
    await top('createMeetingBtn').click();
    await enterMeeting();
    // Takes the first request on record, which is this test's own only while no earlier test
    // creates a meeting.
    const [request] = creates();
    // The recorded body shows asterisks in place of the password, so the typed value is checked on
    // the created meeting below.
    expect(request!.body).toEqual({
      limitUsers: 300,
      password: '******',
      subject: `${DEMO_ACCOUNT.nickname}的个人会议号`,
      type: 1,
      hours: 2,
    });
    const created = World.instance
      .meetingsOf(DEFAULT_APP_KEY, DEMO_ACCOUNT.userUuid)
      .filter((meeting) => meeting.password === '654321' && meeting.type === 1);
    expect(created).toHaveLength(1);
    expect((await logLines()).filter((line) => line.includes('654321'))).toEqual([]);
    expect(await routeStack()).not.toContain('meetCreate');
    await leaveMeeting();
    await onHomeOnly();
  });

  it('with the personal number on creates type 2 on it', async () => {
    await page.getByTestId('createMeeting').click();
    await top('userSelfMeetingNumCreateMeeting').click();
    await top('createMeetingBtn').click();
    await enterMeeting(account().privateMeetingNum);
    // Takes the last request, as the previous test's is also on record. `toMatchObject` compares
    // just these two fields.
    expect(creates().at(-1)!.body).toMatchObject({ type: 2, password: null });
    const room = world.servers.roomService.control
      .rooms()
      .find(
        (each) => each['roomUuid'] === World.instance.meetingByNum(account().privateMeetingNum)!.roomUuid,
      );
    expect(room).toBeDefined();
    await leaveMeeting();
    await onHomeOnly();
  });

  it('toasts a scripted refusal and creates on the next tap', async () => {
    await page.getByTestId('createMeeting').click();
    // Prepared before the tap and meant for one reply only, so the second tap reaches the normal
    // handler and creates the meeting.
    world.servers.appServer.control.scriptNextReply(
      { pathIncludes: 'createMetting' },
      { body: { code: 1, msg: '创建失败' } },
    );
    await top('createMeetingBtn').click();
    await page.getByTestId('toast').filter({ hasText: '创建失败' }).waitFor();
    expect((await routeStack()).at(-1)).toBe('meetCreate');
    await top('createMeetingBtn').click();
    await enterMeeting();
    await leaveMeeting();
    await onHomeOnly();
  });
});

describe('post-meeting survey', () => {
  it('asks after five minutes in the demo meeting with bots, thanks for a submission and stays away that day', async () => {
    await openJoin(DEMO_MEETINGS.withBots.meetingNum);
    await top('joinMeetingBtn').click();
    await enterMeeting(DEMO_MEETINGS.withBots.meetingNum);
    // Playwright reads "05:00" as minutes and seconds. The jump comes after `enterMeeting`, so the
    // five minutes count as time spent in the meeting.
    await page.clock.fastForward('05:00');
    await leaveMeeting();
    const sheet = page.getByTestId('evaluationSheet');
    await sheet.waitFor();
    expect(await sheet.getByText('您有多大的可能向同事或合作伙伴').count()).toBe(1);
    expect(await sheet.getByText('推荐Orlen会议？').count()).toBe(1);
    await page.getByTestId('evaluationScore9').click();
    await page.getByTestId('evaluationScore9').locator('svg').first().waitFor();
    // The animation's second (it plays once).
    await page.clock.runFor(1200);
    await page.getByTestId('evaluationInput').fill('共享屏幕很流畅');
    // The text typed above has seven characters, and the counter counts characters rather than
    // bytes.
    expect(await page.getByTestId('evaluationCounter').textContent()).toBe('7/500');
    await scenario.screenshot('meeting_evaluation');
    await page.getByText('提交').click();
    await page.getByText('感谢反馈').waitFor();
    await page.getByTestId('evaluationSuccessSheet').locator('svg').first().waitFor();
    await page.clock.runFor(1000);
    await scenario.screenshot('meeting_evaluation_thanks');
    await page.getByText('返回首页').click();
    await onHomeOnly();
    const record = JSON.parse(String(await hooks((h) => h.preference('meetingEvaluation'))));
    expect(record.version).toBe('3.15.2');

    // Stays just as long in a second meeting, so a stay that is too short cannot be the reason the
    // sheet is missing.
    await openJoin('123456789');
    await top('joinMeetingBtn').click();
    await enterMeeting('123456789');
    await page.clock.fastForward('05:00');
    await leaveMeeting();
    await onHomeOnly();
    // Absence cannot be awaited, and `count()` answers at once, so a late sheet is given twenty
    // rounds to appear first.
    for (let i = 0; i < 20; i++) await settle(page);
    expect(await page.getByTestId('evaluationSheet').count()).toBe(0);
  });
});
