/*
 * Covers the first screen of the app: the consent dialog, sign-in through the companion app or a
 * launch link, and the hidden developer page. Each test opens its own page and moves its clock
 * with runUntil, because dialogs, toasts and route changes are awaited in page time. The servers
 * are shared by all tests, so a test that inspects requests clears the logs just before the action
 * it checks. The route stack, read through the page's test hooks, is the main evidence of where
 * the user is.
 */
import { DEFAULT_APP_KEY, DEMO_ACCOUNT, type RunningWorld, resetWorld, World } from 'platform_servers';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible } from './support/accessibility';
import { startAppWorld } from './support/app_world';
import { openUrl, type Scenario, settle } from './support/browser';

const CLOCK = new Date('2026-12-01T09:30:00+08:00');

type Hooks = {
  routeStack(): (string | null)[];
  preference(key: string): Promise<string | boolean | null>;
  signOut(): void;
};

let world: RunningWorld;

beforeAll(async () => {
  resetWorld();
  world = await startAppWorld();
});
afterAll(() => world?.close());

/**
 * The callback runs in the page from its source text, so it must not refer to anything outside its
 * own body except page globals.
 */
function hooks<T>(page: Page, call: (hooks: Hooks) => T | Promise<T>): Promise<T> {
  return page.evaluate(`(${String(call)})(window.__kqTestHooks)`) as Promise<T>;
}

const routeStack = (page: Page) => hooks(page, (h) => h.routeStack());
const app = () => world.servers.appServer.control;
const meeting = () => world.servers.meetingServer.control;

/** Moves the paused clock on in small steps until `done` holds. */
async function runUntil(page: Page, done: () => Promise<boolean>, limitMs = 4000): Promise<void> {
  for (let spent = 0; !(await done()); spent += 20) {
    if (spent > limitMs) {
      // Adds the kind and the first 40 characters of each open route to the error, so a timeout
      // shows what was on the screen.
      const kinds = await page.evaluate(() =>
        Array.from(document.querySelectorAll('[data-route-kind]')).map(
          (e) => `${e.getAttribute('data-route-kind')}:${e.textContent?.slice(0, 40)}`,
        ),
      );
      throw new Error(`the page did not get there in time: ${await routeStack(page)} ${kinds.join(' | ')}`);
    }
    await page.clock.runFor(20);
    await settle(page);
  }
}

/**
 * The names run from bottom to top, and an extra or missing route makes the match fail.
 */
const stackIs = (page: Page, names: string) => async () => (await routeStack(page)).join() === names;
const shows = (page: Page, text: string) => async () => (await page.getByText(text).count()) > 0;

/** A fresh phone on the app, past the splash page. */
async function open(path = ''): Promise<Scenario> {
  const scenario = await openUrl(`${world.url}${path}`, { clock: CLOCK, locale: 'zh-CN' });
  await scenario.page.waitForFunction(
    () => (window as unknown as { __kqTestHooks?: unknown }).__kqTestHooks !== undefined,
  );
  return scenario;
}

async function agree(page: Page): Promise<void> {
  await runUntil(page, stackIs(page, 'entrance,privacyDialog'));
  await page.getByTestId('privacyAgree').click();
  // Waits only for the dialog to leave instead of for an exact stack, since a launch link may open
  // a question right after consent.
  await runUntil(page, async () => !(await routeStack(page)).includes('privacyDialog'));
}

describe('entrance', () => {
  it('asks for consent, shows an agreement over the dialog, and signs in through the companion app', async () => {
    const scenario = await open();
    const { page } = scenario;
    try {
      await runUntil(page, stackIs(page, 'entrance,privacyDialog'));
      expect(await page.getByTestId('privacyDialog').textContent()).toContain('用户协议与隐私政策');
      await scenario.screenshot('entrance_privacy_dialog');
      await expectAccessible(page, 'entrance_privacy_dialog');

      await page.getByTestId('userAgreementLink').click();
      // The agreement opens above the dialog, which stays in the stack, so going back returns to
      // the question without an answer having been given.
      await runUntil(page, stackIs(page, 'entrance,privacyDialog,webview'));
      expect(await page.getByTestId('pageTitle').textContent()).toBe('用户服务协议');
      // The agreement text sits in an iframe, which page-level locators do not search.
      const frame = page.frameLocator('[data-testid="webViewFrame"]');
      expect(await frame.getByText('本页面是用户服务协议的示例文本。').count()).toBe(1);
      await scenario.screenshot('entrance_agreement_viewer');
      await page.getByTestId('back').click();
      await runUntil(page, stackIs(page, 'entrance,privacyDialog'));
      await page.getByTestId('privacyAgree').click();
      await runUntil(page, stackIs(page, 'entrance'));
      expect(await hooks(page, (h) => h.preference('privacyDialogShowed'))).toBe(true);

      // Unticked: a toast and no hand-off.
      await page.getByTestId('orlenLogin').click();
      await runUntil(page, shows(page, '请先勾选同意《隐私协议》和《用户服务协议》'));
      expect(await page.getByTestId('hostLoginSheet').count()).toBe(0);
      await page.clock.runFor(3000);
      await settle(page);

      const logo = (await page.getByTestId('entranceLogo').boundingBox())!;
      const login = (await page.getByTestId('orlenLogin').boundingBox())!;
      // Sizes in CSS pixels: the button starts at 30 and is 330 wide, so it ends at 360.
      expect([logo.width, logo.height, login.x, login.width, login.height]).toEqual([100, 140, 30, 330, 50]);
      await page.getByTestId('protocolCheckBox').click();
      await settle(page);
      await scenario.screenshot('entrance');
      await expectAccessible(page, 'entrance');

      // Emptied before the sign-in, so the first match below belongs to this exchange.
      app().clearRequests();
      meeting().clearRequests();
      await page.getByTestId('orlenLogin').click();
      await page.getByTestId('hostApprove').click();
      // Both conditions are tested in the same round. Waiting for one after the other could miss
      // the message if it vanished in the meantime.
      await runUntil(
        page,
        async () => (await stackIs(page, 'homePage')()) && (await shows(page, '绑定成功')()),
      );
      const [exchange] = app().requests((entry) => entry.path === '/api/v1/fw/getUserinfo');
      // The log masks the value, so this proves that sessionId is the only parameter without
      // showing what was sent.
      expect(exchange!.query).toBe('sessionId=******');
      const info = meeting().requests((entry) => entry.path.endsWith('/account/info'));
      expect(info.map((entry) => entry.headers['user'])).toContain(DEMO_ACCOUNT.userUuid);
      expect(await hooks(page, (h) => h.preference('appToken'))).not.toBe('');

      // Refused in the companion app, then by the server.
      await hooks(page, (h) => h.signOut());
      await runUntil(page, stackIs(page, 'entrance'));
      // After the sign-out the box is unticked again and needs a new tick before the companion app
      // can be asked.
      await page.getByTestId('protocolCheckBox').click();
      app().clearRequests();
      await page.getByTestId('orlenLogin').click();
      await page.getByTestId('hostDeny').click();
      await runUntil(page, shows(page, '未同意授权'));
      // A refusal in the companion app ends the attempt there: the log was emptied just before,
      // and the app server receives nothing.
      expect(app().requests()).toEqual([]);
      await page.clock.runFor(3000);
      // The reply has to be scripted before the click that triggers the request. This time the
      // user approves and the server refuses.
      app().scriptNextReply({ pathIncludes: '/getUserinfo' }, { body: { code: 1006, msg: '会话失效' } });
      await page.getByTestId('orlenLogin').click();
      await page.getByTestId('hostApprove').click();
      await runUntil(page, shows(page, '绑定失败'));
      expect(await routeStack(page)).toEqual(['entrance']);
    } finally {
      await scenario.close();
    }
  });

  it('"退出" on a fresh profile ends the process with 0 and stores nothing', async () => {
    const scenario = await open();
    const { page } = scenario;
    try {
      await runUntil(page, stackIs(page, 'entrance,privacyDialog'));
      await page.getByTestId('privacyExit').click();
      await page.getByTestId('processExited').waitFor();
      expect(await page.getByTestId('processExited').getAttribute('data-exit-code')).toBe('0');
      // Looks for "privacy" anywhere in the key, so a prefix added by the store does not hide an
      // entry.
      expect(
        await page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('privacy'))),
      ).toEqual([]);
    } finally {
      await scenario.close();
    }
  });

  it('the back key closes the dialog without consent; it is back at the next entrance', async () => {
    const scenario = await open();
    const { page } = scenario;
    try {
      await runUntil(page, stackIs(page, 'entrance,privacyDialog'));
      await page.keyboard.press('Escape');
      await runUntil(page, stackIs(page, 'entrance'));
      // Accepts both an absent value and false, as either means that no consent was given.
      expect(await hooks(page, (h) => h.preference('privacyDialogShowed'))).not.toBe(true);
      // Storage survives the reload, so the dialog coming back shows that closing it was not saved
      // as an answer.
      await page.reload();
      await page.waitForFunction(
        () => (window as unknown as { __kqTestHooks?: unknown }).__kqTestHooks !== undefined,
      );
      await runUntil(page, stackIs(page, 'entrance,privacyDialog'));
    } finally {
      await scenario.close();
    }
  });

  it('signs in with a launch link after consent and "登录", once per process', async () => {
    // The token is read from the server's own account, so the link carries one that the server
    // accepts.
    const account = World.instance.account(DEFAULT_APP_KEY, DEMO_ACCOUNT.userUuid)!;
    const query = new URLSearchParams({
      userUuid: DEMO_ACCOUNT.userUuid,
      userToken: account.userToken,
      appId: DEFAULT_APP_KEY,
    });
    const scenario = await open(`?${query}`);
    const { page } = scenario;
    try {
      await agree(page);
      await runUntil(page, shows(page, `使用账号 ${DEMO_ACCOUNT.userUuid} 登录Orlen会议？`));
      await scenario.screenshot('entrance_link_sign_in');
      // An exact match is needed because the question itself contains the same word, and a partial
      // match would find both.
      await page.getByText('登录', { exact: true }).click();
      await runUntil(page, stackIs(page, 'homePage'));
      // Signing out returns to the entrance without a page load. The link is still the one the
      // page was opened with, but it must not raise the question a second time.
      await hooks(page, (h) => h.signOut());
      await runUntil(page, stackIs(page, 'entrance'));
      await page.clock.runFor(2000);
      await settle(page);
      expect([await routeStack(page), await page.getByTestId('commonDialog').count()]).toEqual([
        ['entrance'],
        0,
      ]);
    } finally {
      await scenario.close();
    }
  });

  // The last value says whether the user is asked. A foreign app id is dropped without a question,
  // while a wrong token is asked about first and turned down after the user confirms.
  it.each([
    ['another app id', { appId: 'other-app' }, false],
    ['a wrong token', { userToken: 'wrong' }, true],
  ])('signs nobody in with %s', async (_, change, asks) => {
    const account = World.instance.account(DEFAULT_APP_KEY, DEMO_ACCOUNT.userUuid)!;
    // The change is spread last, so it replaces the valid field of the same name and leaves the
    // other two intact.
    const query = new URLSearchParams({
      userUuid: DEMO_ACCOUNT.userUuid,
      userToken: account.userToken,
      appId: DEFAULT_APP_KEY,
      ...change,
    });
    const scenario = await open(`?${query}`);
    const { page } = scenario;
    try {
      await agree(page);
      // count() does not wait, so the question gets half a second of page time to appear before
      // its presence or absence is judged.
      await page.clock.runFor(500);
      await settle(page);
      expect(await page.getByTestId('commonDialog').count()).toBe(asks ? 1 : 0);
      if (asks) {
        await page.getByText('登录', { exact: true }).click();
        await runUntil(page, async () => (await page.getByTestId('errorBanner').count()) > 0);
        await scenario.screenshot('entrance_link_refused');
      }
      expect(await routeStack(page)).toEqual(['entrance']);
    } finally {
      await scenario.close();
    }
  });

  it('opens the developer page after twenty taps 100 ms apart; a 300 ms gap starts again', async () => {
    const scenario = await open();
    const { page } = scenario;
    try {
      await agree(page);
      const logo = page.getByTestId('entranceLogo');
      // The gap comes before the click, so it is the time since the previous tap.
      const tap = async (gap: number) => {
        await page.clock.runFor(gap);
        await logo.click();
      };
      // Nineteen taps are one short. The next comes after 300 ms and counts as the first of a new
      // run; with 18 more that run also stands at 19, and only the tap after the check makes it
      // 20.
      for (let i = 0; i < 19; i++) await tap(100);
      await tap(300);
      for (let i = 0; i < 18; i++) await tap(100);
      await settle(page);
      expect(await routeStack(page)).toEqual(['entrance']);
      await tap(100);
      // The limit is 500 ms instead of 4000, so the page has to open soon after the twentieth tap.
      await runUntil(page, stackIs(page, 'entrance,backdoor'), 500);
    } finally {
      await scenario.close();
    }
  });
});
