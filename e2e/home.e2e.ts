/*
 * Runs the signed-in home screen against the started servers: meeting list, announcement, recovery
 * offer, the ways a session ends and the back key. The setup fills the world before signing in,
 * and the tests share one page in a fixed order: one rejoins `tomorrow`, the next ends that room,
 * and after the kick-outs the later ones have to sign in first. The tests act on the page through
 * taps and on the servers through pushes, faults and expired tokens. `hooks` reads the app's inner
 * state, and `until` polls for what has no element to wait for.
 */
import { DEFAULT_APP_KEY, DEMO_ACCOUNT, type RunningWorld, resetWorld, World } from 'platform_servers';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible } from './support/accessibility';
import {
  demoMember,
  openHomeSignedIn,
  recycleDemoMeetings,
  shanghaiTime,
  signInDemoToHome,
} from './support/app_session';
import { startAppWorld } from './support/app_world';
import { type Scenario, settle } from './support/browser';

const CLOCK = new Date('2027-03-15T08:00:00+08:00');
const HOUR = 3_600_000;

/**
 * The calls these tests use on the object the app puts on `window`. Some answer directly and some
 * with a promise; `hooks` copes with both, because the page's evaluation awaits the result.
 */
type Hooks = {
  routeStack(): (string | null)[];
  preference(key: string): Promise<string | boolean | null>;
  setPreference(key: string, value: string): Promise<void>;
};

let world: RunningWorld;
let scenario: Scenario;
let page: Page;

/**
 * Sends the source text of `call` to the page, so the function can use nothing but its parameter:
 * a variable of this module would be undefined there. `routeStack`, for example, evaluates `((h)
 * => h.routeStack())(window.__kqTestHooks)`. Tests that must pass a value, such as a record, call
 * `page.evaluate` with an argument instead.
 */
function hooks<T>(call: (hooks: Hooks) => T | Promise<T>): Promise<T> {
  return page.evaluate(`(${String(call)})(window.__kqTestHooks)`) as Promise<T>;
}
const routeStack = () => hooks((h) => h.routeStack());

/**
 * Checks first and settles the page after each miss, for at most 200 rounds; `what` names the
 * missed condition in the error.
 */
async function until(done: () => Promise<boolean>, what: string): Promise<void> {
  for (let round = 0; round < 200; round++) {
    if (await done()) return;
    await settle(page);
  }
  throw new Error(`not reached: ${what}`);
}

/**
 * Begins with markup that must appear as plain characters, and is long enough to overflow the two
 * lines of the bar.
 */
const LONG =
  '<img src=x onerror=alert(1)> 本周六 22:00 至 23:00 系统升级维护，届时会议服务可能短暂中断，请提前安排好会议时间，给您带来不便敬请谅解。';

/**
 * Kept because later tests need the ids and numbers of these two meetings; the third one matters
 * only for its header.
 */
let today: ReturnType<World['addMeeting']>;
let tomorrow: ReturnType<World['addMeeting']>;

beforeAll(async () => {
  resetWorld();
  world = await startAppWorld();
  const w = World.instance;
  recycleDemoMeetings();
  // Without `meetingNum` the key is left out altogether instead of being passed as undefined.
  // `tomorrow` is added that way, and its number is read back from the returned meeting.
  const add = (subject: string, startTime: number, state: 1 | 2, meetingNum?: string) =>
    w.addMeeting({
      ownerUserUuid: DEMO_ACCOUNT.userUuid,
      subject,
      type: 3,
      state,
      startTime,
      endTime: startTime + HOUR,
      ...(meetingNum ? { meetingNum } : {}),
    });
  // The number is fixed because the first test finds the row by it and expects it grouped as
  // 123-456-789.
  today = add('周一例会', shanghaiTime('2027-03-15T09:00:00'), 1, '123456789');
  tomorrow = add('需求评审', shanghaiTime('2027-03-16T08:00:00'), 2);
  add('季度总结', shanghaiTime('2027-03-17T14:30:00'), 1);
  w.announcement = { status: 1, content: LONG };
  scenario = await openHomeSignedIn(world, { fixedTime: CLOCK });
  page = scenario.page;
});

afterAll(async () => {
  await scenario?.close();
  await world?.close();
});

describe('home screen', () => {
  it('lists the upcoming meetings by day and drops a cancelled one with its header', async () => {
    const list = page.getByTestId('meetingList');
    await list.getByText('周一例会').waitFor();
    const headers = await page.getByTestId('dayHeader').allTextContents();
    // With the clock on 15 March, the 15th and 16th get a word for the day. The 17th gets none, so
    // its text ends in a space.
    expect(headers).toEqual(['15   3月 今天', '16   3月 明天', '17   3月 ']);
    const row = page.getByTestId(`${today.meetingId}&123456789`);
    expect((await row.textContent())?.replace('›', '')).toBe('09:00 | 会议号:123-456-789 待开始周一例会');
    // Only the meeting of the 16th was added with state 2, so this label matches a single element,
    // as `evaluate` requires.
    const started = list.getByText('进行中');
    expect(await started.evaluate((e) => getComputedStyle(e).color)).toBe('rgb(51, 126, 255)');
    await page.getByTestId('appNotificationBar').waitFor();
    await scenario.screenshot('home');
    await expectAccessible(page, 'home');

    // Pushes the change to the signed-in account without a reload. The payload is itself a JSON
    // string inside the message. The meeting was the only one on the 15th, so that header must go
    // along with the row.
    world.servers.roomService.control.emit({ userUuid: DEMO_ACCOUNT.userUuid }, 'passThroughMessage', {
      roomUuid: null,
      fromUserUuid: null,
      commandId: 99,
      data: JSON.stringify({
        type: 101,
        meetingNum: '123456789',
        meetingId: today.meetingId,
        state: 4,
        preState: 1,
      }),
    });
    await row.waitFor({ state: 'detached' });
    expect(await page.getByTestId('dayHeader').allTextContents()).toEqual(['16   3月 明天', '17   3月 ']);
  });

  it('shows the announcement as text, opens it whole, hides it and shows it again after the network returns', async () => {
    const bar = page.getByTestId('appNotificationBar');
    const text = page.getByTestId('appNotificationText');
    expect(await text.textContent()).toBe(LONG);
    // The announcement's markup stays text: the bar's only pictures are its two icons.
    expect(await bar.locator('img:not([data-asset])').count()).toBe(0);
    // Two lines and an ellipsis.
    expect(await text.evaluate((e) => e.scrollHeight > e.clientHeight)).toBe(true);
    expect(await text.evaluate((e) => getComputedStyle(e).webkitLineClamp)).toBe('2');

    await page.getByTestId('appNotificationContent').click();
    const dialog = page.getByTestId('notificationDialog');
    expect(await dialog.textContent()).toBe(LONG);
    // A click near the corner lands outside the dialog and closes it; the route stack then shows
    // that no dialog route was left behind.
    await page.mouse.click(20, 20);
    await dialog.waitFor({ state: 'detached' });
    expect(await routeStack()).not.toContain('appNotificationDialog');

    await page.getByTestId('icon_close').click();
    await bar.waitFor({ state: 'detached' });
    await scenario.context.setOffline(true);
    await page.evaluate(() => window.dispatchEvent(new Event('offline')));
    // Lets the page take in the loss of the network before it returns, since the return is what
    // brings the closed bar back.
    await settle(page);
    await scenario.context.setOffline(false);
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await bar.waitFor();
  });

  it('hands the banner map to the host', async () => {
    await page.getByTestId('banner').click();
    await until(
      () =>
        page.evaluate(
          () =>
            (window as unknown as { __kqPhone: { appHost: { startAppCalls: unknown[] } } }).__kqPhone.appHost
              .startAppCalls.length > 0,
        ),
      'startApp',
    );
    const calls = await page.evaluate(
      () =>
        (window as unknown as { __kqPhone: { appHost: { startAppCalls: unknown[] } } }).__kqPhone.appHost
          .startAppCalls,
    );
    // Comparing the whole array also proves that one tap made exactly one call.
    expect(calls).toEqual([
      {
        type: 1,
        appid: world.deploySettings['promotionMiniAppId'],
        url: world.deploySettings['promotionPageUrl'],
        suffix: '',
        showTitle: false,
        loadUrl: true,
      },
    ]);
  });

  it('offers a record five minutes old after a reload; "取消" clears it', async () => {
    // The age is counted from CLOCK because the page runs on that fixed time, not on the real one.
    const record = JSON.stringify({ meetingNum: '123456789', currentTime: CLOCK.getTime() - 5 * 60_000 });
    await page.evaluate(
      (text) =>
        (window as unknown as { __kqTestHooks: Hooks }).__kqTestHooks.setPreference('meetingInfo', text),
      record,
    );
    // The stored session brings the home screen back by itself.
    await page.reload();
    const dialog = page.getByTestId('recoverDialog');
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain('检测到您上次异常退出，是否要恢复会议？');
    await page.getByTestId('recoverCancel').click();
    await dialog.waitFor({ state: 'detached' });
    expect(await hooks((h) => h.preference('meetingInfo'))).toBe('');
  });

  it('"恢复" rejoins the recorded meeting with camera and microphone off', async () => {
    const record = JSON.stringify({ meetingNum: tomorrow.meetingNum, currentTime: CLOCK.getTime() - 60_000 });
    await page.evaluate(
      (text) =>
        (window as unknown as { __kqTestHooks: Hooks }).__kqTestHooks.setPreference('meetingInfo', text),
      record,
    );
    await page.reload();
    await page.getByTestId('recoverOk').click();
    const ask = page.getByText('前往设置').last();
    // Success is read from the server's member, not from the page, and returns out of the test.
    // The error below is therefore reached only after 200 rounds.
    for (let round = 0; round < 200; round++) {
      const member = demoMember(world, tomorrow.roomUuid);
      if (member?.isInRtcChannel) {
        expect(member).toMatchObject({ isAudioOn: false, isVideoOn: false });
        return;
      }
      if (await ask.isVisible()) await page.getByText('取消').last().click();
      await settle(page);
    }
    throw new Error('not in the meeting');
  });

  it('tells that the host ended the meeting when the backend closes the room, and clears the record', async () => {
    // Needs the app to be still in the meeting that the test before rejoined.
    expect(world.servers.roomService.control.endRoom(tomorrow.roomUuid)).toBe(true);
    await page.getByText('主持人已结束会议').waitFor();
    await until(async () => (await hooks((h) => h.preference('meetingInfo'))) === '', 'record cleared');
    await page.getByTestId('noticeOk').click();
  });

  const entranceCount = async () => (await routeStack()).filter((name) => name === 'entrance').length;
  // The account signs in on another device: the room service signs this one out.
  const kickOut = async () => {
    // Logs in over a second connection with the account's own token. Code 0 proves that this login
    // was accepted, so a missing sign-out on the page cannot be blamed on it.
    const service = world.servers.roomService.service;
    const elsewhere = service.connect('another phone');
    const account = World.instance.account(DEFAULT_APP_KEY, DEMO_ACCOUNT.userUuid)!;
    expect(
      (await elsewhere.request('login', { userUuid: DEMO_ACCOUNT.userUuid, token: account.userToken })).code,
    ).toBe(0);
    elsewhere.close();
  };
  // Leaves out the privacy dialog, which may lie over the entrance; the result equals "entrance"
  // only when no other route remains.
  const signedOutStack = async () => (await routeStack()).filter((name) => name !== 'privacyDialog').join();

  it('a kick-out toasts and shows the entrance; a second one after signing in again does it once', async () => {
    const text = '同时登录设备数超出限制，已自动登出';
    await kickOut();
    await page.getByText(text).waitFor();
    await until(async () => (await routeStack())[0] === 'entrance', 'entrance');
    // The first toast must be gone, or it could be taken for the second one further down.
    await page.getByText(text).waitFor({ state: 'detached' });
    await signInDemoToHome(page);
    await kickOut();
    await page.getByText(text).waitFor();
    await until(async () => !(await routeStack()).includes('homePage'), 'home gone');
    // A doubled reaction gets time to appear before the toasts and entrances are counted.
    await settle(page);
    expect(await page.getByText(text).count()).toBe(1);
    expect(await entranceCount()).toBe(1);
  });

  it('an expiry while idle tells it and "确定" leaves the entrance alone', async () => {
    await signInDemoToHome(page);
    world.servers.roomService.control.expireToken(DEMO_ACCOUNT.userUuid);
    await page.getByText('登录状态已过期，请重新登录').waitFor();
    await page.getByTestId('noticeOk').click();
    await until(async () => (await signedOutStack()) === 'entrance', 'entrance alone');
  });

  it('a 403 on the announcement signs out with "登录已过期"', async () => {
    await signInDemoToHome(page);
    // Set after signing in, so that the fault meets the announcement request that the return of
    // the network triggers.
    world.servers.appServer.control.injectFault({
      pathIncludes: 'gongao',
      action: { kind: 'reply', body: { code: 403, msg: 'forbidden' } },
    });
    await scenario.context.setOffline(true);
    await page.evaluate(() => window.dispatchEvent(new Event('offline')));
    await settle(page);
    await scenario.context.setOffline(false);
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await page.getByText('登录已过期').waitFor();
    await until(async () => (await routeStack())[0] === 'entrance', 'entrance');
  });

  it('the back key on the home screen ends the process with 0', async () => {
    await signInDemoToHome(page);
    // The key press goes to whatever is on top, so the home screen has to be there first.
    await until(async () => (await routeStack()).at(-1) === 'homePage', 'home on top');
    await page.keyboard.press('Escape');
    await until(
      () =>
        page.evaluate(
          () =>
            (window as unknown as { __kqPhone: { process: { exitCode: number | null } } }).__kqPhone.process
              .exitCode === 0,
        ),
      'exit 0',
    );
  });
});
