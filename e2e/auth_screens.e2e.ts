/*
 * Drives the sign-in, registration and password-reset screens in a browser against servers that
 * are started once for all the tests here. Each test opens its own page through openLogin, which
 * ends on the login screen, then works on the topmost screen and steps the page's clock with
 * runUntil until the route stack or a text matches. Results are checked on the screen and also in
 * the requests the servers recorded or the account they hold. Nothing resets the servers between
 * tests, so request checks take the newest match, compare counts before and after, or search the
 * whole log.
 */
import { DEFAULT_APP_KEY, DEMO_ACCOUNT, type RunningWorld, resetWorld } from 'platform_servers';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAppWorld } from './support/app_world';
import { openUrl, type Scenario, settle } from './support/browser';

/**
 * The explicit +08:00 offset fixes the instant whatever zone the test machine uses: 09:30 here is
 * 01:30 UTC.
 */
const CLOCK = new Date('2026-12-01T09:30:00+08:00');

/**
 * A typed view of the object found at window.__kqTestHooks. The type is gone at run time, so a
 * mismatch with the page shows up only when a call fails.
 */
type Hooks = {
  /**
   * Ordered from the bottom screen to the top one, so the last entry is the screen the user sees.
   */
  routeStack(): (string | null)[];
  recordConsent(): Promise<boolean>;
  pushNamed(name: string): void;
  setPasswordLoginEnabled(enabled: boolean): Promise<boolean>;
  signOut(): void;
  preference(key: string): Promise<string | boolean | null>;
};

let world: RunningWorld;

// The account is added only after the start, because it goes in through world.servers. Its number
// has to be registered before the SMS tests run: a number without an account leads to registration
// instead, as 13900139000 does below.
beforeAll(async () => {
  resetWorld();
  world = await startAppWorld();
  world.servers.world.addAccount({ userUuid: 'sms-user', nickname: '短信用户', mobile: '13800138000' });
});
afterAll(() => world?.close());

/**
 * The callback is sent to the page as source text, so it can use only its parameter and page
 * globals, never a variable of the test. For routeStack the page evaluates "((h) =>
 * h.routeStack())(window.__kqTestHooks)". A returned promise is awaited before the value comes
 * back.
 */
function hooks<T>(page: Page, call: (hooks: Hooks) => T | Promise<T>): Promise<T> {
  return page.evaluate(`(${String(call)})(window.__kqTestHooks)`) as Promise<T>;
}

const routeStack = (page: Page) => hooks(page, (h) => h.routeStack());
const side = () => world.servers.sideService.control;
const meeting = () => world.servers.meetingServer.control;

/**
 * Tests the condition before moving the clock, so a state already reached costs no page time. The
 * limit counts simulated milliseconds, not real ones: with 4000 the loop makes 201 steps of 20 ms
 * and throws when the check at 4020 fails too.
 */
async function runUntil(page: Page, done: () => Promise<boolean>, limitMs = 4000): Promise<void> {
  for (let spent = 0; !(await done()); spent += 20) {
    if (spent > limitMs) throw new Error(`the page did not get there in time: ${await routeStack(page)}`);
    await page.clock.runFor(20);
    await settle(page);
  }
}

/**
 * Returns a function rather than a result, so that runUntil reads the stack afresh on each round.
 */
const onTop = (page: Page, name: string) => async () => (await routeStack(page)).at(-1) === name;
/**
 * Compares the whole stack: "homePage" matches only when no other screen lies beneath it, while a
 * login screen above it would read "homePage,login".
 */
const stackIs = (page: Page, names: string) => async () => (await routeStack(page)).join() === names;
/**
 * Matches part of a text anywhere in the page, including the screens beneath the top one.
 */
const shows = (page: Page, text: string) => async () => (await page.getByText(text).count()) > 0;
/** A control of the top screen: the screens beneath stay in the page. */
const top = (page: Page, testId: string): Locator =>
  page.locator('[data-route-kind]').last().getByTestId(testId);

/** A phone past the splash page and the consent, on the sign-in screen. */
async function openLogin(passwordLogin = false): Promise<Scenario> {
  // The locale is fixed because the tests compare Chinese texts literally.
  const scenario = await openUrl(world.url, { clock: CLOCK, locale: 'zh-CN' });
  const { page } = scenario;
  // The hooks exist only once the app's script has run; a call before that would fail on
  // undefined.
  await page.waitForFunction(
    () => (window as unknown as { __kqTestHooks?: unknown }).__kqTestHooks !== undefined,
  );
  await hooks(page, (h) => h.recordConsent());
  await hooks(page, (h) => h.setPasswordLoginEnabled(false));
  // Asks only that the entrance is somewhere in the stack, so a screen above it does not hold up
  // the wait. Starting up gets 10 s of page time instead of the usual 4.
  await runUntil(page, async () => (await routeStack(page)).includes('entrance'), 10000);
  // Password login is switched on before the login screen is pushed, so the setting is already in
  // place when that screen opens.
  if (passwordLogin) await page.evaluate('window.__kqTestHooks.setPasswordLoginEnabled(true)');
  await page.evaluate("window.__kqTestHooks.pushNamed('login')");
  await runUntil(page, onTop(page, 'login'));
  return scenario;
}

describe('account screens', () => {
  it('signs in by SMS code: masked number, the tip, a wrong code, then "homePage" alone', async () => {
    const scenario = await openLogin();
    const { page } = scenario;
    try {
      // Typing key by key lets the field format the number as it grows; the eleven digits end up
      // grouped 3-4-4.
      await top(page, 'hintMobile').pressSequentially('13800138000');
      expect(await top(page, 'hintMobile').inputValue()).toBe('138 0013 8000');
      await scenario.screenshot('login_sms_form');
      await top(page, 'getCheckCode').click();
      await runUntil(page, onTop(page, 'checkMobile'));
      expect(await top(page, 'verifyCodeTips').textContent()).toBe(
        '验证码已经发送至 +86-13800138000，请在下方输入验证码',
      );
      // Holds only while less than a second of page time has passed on this screen; after a full
      // second the label reads 59s.
      expect(await top(page, 'countdown').textContent()).toBe('60s后重新发送验证码');
      await scenario.screenshot('login_code_screen');

      await top(page, 'verifyCode').pressSequentially('111111');
      await top(page, 'nextStep').click();
      await runUntil(page, shows(page, '验证码不正确'));
      expect(await top(page, 'verifyCode').inputValue()).toBe('111111');
      expect((await routeStack(page)).at(-1)).toBe('checkMobile');

      // The rejected digits are still in the field and pressSequentially adds to what is there, so
      // the field is emptied first.
      await top(page, 'verifyCode').fill('');
      await top(page, 'verifyCode').pressSequentially(world.servers.world.smsCode);
      await top(page, 'nextStep').click();
      await runUntil(page, stackIs(page, 'homePage'));
      // The newest match is taken because the wrong code may have left an earlier request at the
      // same path.
      const check = side()
        .requests((e) => e.path.endsWith('/api/Sendsms/CheckSmsd'))
        .at(-1)!;
      // The parameter has to be named in both the query and the body, while the code itself may
      // appear nowhere in the recorded requests. That is why names are checked here and not
      // values.
      expect(new URLSearchParams(check.query).has('verifyCode')).toBe(true);
      expect(Object.keys(check.body as object)).toContain('verifyCode');
      expect(JSON.stringify(side().requests())).not.toContain(world.servers.world.smsCode);
    } finally {
      await scenario.close();
    }
  });

  it('counts down 60s to 1s on the clock, then "重新发送" asks again and shows 59s a second later', async () => {
    const scenario = await openLogin();
    const { page } = scenario;
    try {
      await top(page, 'hintMobile').pressSequentially('13800138000');
      await top(page, 'getCheckCode').click();
      await runUntil(page, onTop(page, 'checkMobile'));
      // A locator is resolved again at each use, so this one follows the label through all its
      // changes.
      const countdown = top(page, 'countdown');
      expect(await countdown.textContent()).toBe('60s后重新发送验证码');
      // One second of page time per pass, from 59 down to 1. The extra second after the loop is
      // the sixtieth, when the resend control takes the countdown's place.
      for (let s = 59; s >= 1; s--) {
        await page.clock.runFor(1000);
        await settle(page);
        expect(await countdown.textContent()).toBe(`${s}s后重新发送验证码`);
      }
      await page.clock.runFor(1000);
      await settle(page);
      expect(await top(page, 'resend').textContent()).toBe('重新发送');
      const sent = () => side().requests((e) => e.path.endsWith('/sendSmsAliyun')).length;
      // The log already holds this test's first code request and those of earlier tests, so only
      // the difference counts.
      const before = sent();
      await top(page, 'resend').click();
      await runUntil(page, async () => sent() === before + 1);
      // The countdown starts again at 60 with the new request. One second later it shows 59,
      // provided the wait above used less than a second of page time.
      await page.clock.runFor(1000);
      await settle(page);
      expect(await top(page, 'countdown').textContent()).toBe('59s后重新发送验证码');
    } finally {
      await scenario.close();
    }
  });

  it('signs the demo account in by password: the mobile is one path segment and the digest is accepted', async () => {
    const scenario = await openLogin(true);
    const { page } = scenario;
    try {
      // The login screen can be on top before the mode switch is shown, so the switch needs a wait
      // of its own.
      await runUntil(page, async () => (await top(page, 'switchLoginMode').count()) > 0);
      // The label names the mode the switch leads to, not the current one: it offers password
      // login while the SMS form is showing.
      expect(await top(page, 'switchLoginMode').textContent()).toBe('密码登录');
      await top(page, 'switchLoginMode').click();
      await top(page, 'hintMobile').pressSequentially(DEMO_ACCOUNT.mobile);
      await top(page, 'hintPassword').pressSequentially(DEMO_ACCOUNT.password);
      await scenario.screenshot('login_password_form');
      await top(page, 'login').click();
      await runUntil(page, stackIs(page, 'homePage'));
      const login = meeting()
        .requests((e) => e.path.includes('/v1/login/'))
        .at(-1)!;
      // The number has to be the entire last segment, without the spaces the field puts in for
      // display.
      expect(login.path.endsWith(`/v1/login/${DEMO_ACCOUNT.mobile}`)).toBe(true);
      expect(JSON.stringify(meeting().requests())).not.toContain(DEMO_ACCOUNT.password);
    } finally {
      await scenario.close();
    }
  });

  it('registers a new number from the SMS sign-in: banner, registration variant, code, form, "homePage"', async () => {
    const scenario = await openLogin();
    const { page } = scenario;
    const code = world.servers.world.smsCode;
    try {
      await top(page, 'hintMobile').pressSequentially('13900139000');
      await top(page, 'getCheckCode').click();
      await runUntil(page, onTop(page, 'checkMobile'));
      // The code is correct, but the number has no account, so the flow goes on to the
      // registration variant instead of the home page.
      await top(page, 'verifyCode').pressSequentially(code);
      await top(page, 'nextStep').click();
      await runUntil(page, onTop(page, 'getMobileCheckCode'));
      await runUntil(page, shows(page, '该手机号未注册'));
      expect(await top(page, 'authTitle').textContent()).toBe('新用户注册');
      expect(await top(page, 'hintMobile').inputValue()).toBe('139 0013 9000');

      const sent = () => side().requests((e) => e.path.endsWith('/sendSmsAliyun')).length;
      // Counted before the click with the box unticked, so an equal count afterwards proves that
      // the refusal sent no SMS request.
      const before = sent();
      await top(page, 'getCheckCode').click();
      await runUntil(page, shows(page, '请先勾选同意《隐私协议》和《用户服务协议》'));
      expect(sent()).toBe(before);
      await top(page, 'protocolCheckBox').click();
      await top(page, 'getCheckCode').click();
      await runUntil(page, onTop(page, 'checkMobile'));
      expect(await top(page, 'registerNote').textContent()).toBe(
        '已经阅读并同意Orlen会议隐私协议 和 用户服务协议',
      );
      await scenario.screenshot('register_code_screen');
      // The code was read once at the start and is typed on both code screens, so this path relies
      // on smsCode staying the same between the two requests.
      await top(page, 'verifyCode').pressSequentially(code);
      await top(page, 'nextStep').click();
      await runUntil(page, onTop(page, 'registerUserInfo'));
      const check = meeting()
        .requests((e) => e.path.endsWith('/checkMobileVerifyCode'))
        .at(-1)!;
      // The same endpoint serves two flows: registration sends scene 2, and the password reset
      // below sends 3.
      expect((check.body as Record<string, unknown>)['scene']).toBe(2);
      expect(await top(page, 'authTitle').textContent()).toBe('完善个人信息');
      for (const field of ['nickInput', 'pwdInput']) {
        // A placeholder is not an element of its own, so its style is read through the
        // pseudo-element argument. Browsers report the colour in rgb form: #b0b6be comes back as
        // rgb(176, 182, 190).
        const hint = await top(page, field).evaluate((el) => {
          const style = getComputedStyle(el, '::placeholder');
          return [style.color, style.fontSize];
        });
        expect(hint).toEqual(['rgb(176, 182, 190)', '17px']);
      }
      await scenario.screenshot('register_form_hints');
      await top(page, 'nickInput').pressSequentially('新朋友');
      await top(page, 'pwdInput').pressSequentially('abc12345');
      // Past the banner and the toast of the earlier steps.
      await page.clock.runFor(3000);
      await settle(page);
      await scenario.screenshot('register_form');
      await top(page, 'registerBtn').click();
      await runUntil(page, stackIs(page, 'homePage'));
      const account = world.servers.world.accountByMobile(DEFAULT_APP_KEY, '13900139000')!;
      // The expected digest is computed from the plain password, so equality shows that the typed
      // password reached the account unaltered, in digest form.
      expect(account.registerPasswordDigest).toBe(world.servers.world.passwordDigest('abc12345', 'register'));
      // The logs of all three servers are joined, because the plain password may not turn up in
      // any of them.
      const all = [
        ...side().requests(),
        ...meeting().requests(),
        ...world.servers.appServer.control.requests(),
      ];
      expect(JSON.stringify(all)).not.toContain('abc12345');
    } finally {
      await scenario.close();
    }
  });

  it('resets a password: empty reset variant, scene 3, the two banners, then "entrance" alone, signed out', async () => {
    world.servers.world.addAccount({
      userUuid: 'reset-user',
      nickname: '重置',
      mobile: '13700137000',
      password: 'old12345',
    });
    const scenario = await openLogin(true);
    const { page } = scenario;
    const code = world.servers.world.smsCode;
    try {
      // Signed in first: the reset must not leave this session stored.
      await runUntil(page, async () => (await top(page, 'switchLoginMode').count()) > 0);
      await top(page, 'switchLoginMode').click();
      await top(page, 'hintMobile').pressSequentially('13700137000');
      await top(page, 'hintPassword').pressSequentially('old12345');
      await top(page, 'login').click();
      await runUntil(page, stackIs(page, 'homePage'));
      // Opens the login screen above the home page while the session is still active.
      await page.evaluate("window.__kqTestHooks.pushNamed('login')");
      await runUntil(page, onTop(page, 'login'));
      await runUntil(page, async () => (await top(page, 'switchLoginMode').count()) > 0);
      // The new login screen starts in SMS mode again, so it has to be switched once more to reach
      // the forgotten-password link.
      await top(page, 'switchLoginMode').click();
      await top(page, 'forgetPassword').click();
      await runUntil(page, onTop(page, 'getMobileCheckCode'));
      expect(await top(page, 'authTitle').textContent()).toBe('验证手机号');
      // Unlike the registration variant, this one does not take over a number, and with an empty
      // field no code can be requested.
      expect(await top(page, 'hintMobile').inputValue()).toBe('');
      expect(await top(page, 'getCheckCode').isDisabled()).toBe(true);
      await top(page, 'hintMobile').pressSequentially('13700137000');
      await top(page, 'protocolCheckBox').click();
      await top(page, 'getCheckCode').click();
      await runUntil(page, onTop(page, 'checkMobile'));
      await top(page, 'verifyCode').pressSequentially(code);
      await top(page, 'nextStep').click();
      await runUntil(page, onTop(page, 'passwordModify'));
      const check = meeting()
        .requests((e) => e.path.endsWith('/checkMobileVerifyCode'))
        .at(-1)!;
      expect((check.body as Record<string, unknown>)['scene']).toBe(3);
      expect(await top(page, 'authTitle').textContent()).toBe('修改密码');

      // The first pair differs in its last digit. The second pair matches but has only seven
      // characters, while the eight of "new12345" below are accepted.
      for (const [first, second, message] of [
        ['abc12345', 'abc12346', '两次输入的新密码不一致，请重新输入'],
        ['abc1234', 'abc1234', '密码格式错误，请重新输入'],
      ]) {
        await top(page, 'hintNewPassword').pressSequentially(first!);
        await top(page, 'hintConfirmPassword').pressSequentially(second!);
        await top(page, 'modifyPwdBtn').click();
        await runUntil(page, shows(page, message!));
        // A rejection empties both fields, so the next pass types into empty ones.
        expect(await top(page, 'hintNewPassword').inputValue()).toBe('');
        expect(await top(page, 'hintConfirmPassword').inputValue()).toBe('');
        await page.clock.runFor(2100);
        await settle(page);
      }
      await top(page, 'hintNewPassword').pressSequentially('new12345');
      await top(page, 'hintConfirmPassword').pressSequentially('new12345');
      await scenario.screenshot('password_modify_form');
      await top(page, 'modifyPwdBtn').click();
      await runUntil(page, stackIs(page, 'entrance'));
      const account = world.servers.world.accountByMobile(DEFAULT_APP_KEY, '13700137000')!;
      expect(account.registerPasswordDigest).toBe(world.servers.world.passwordDigest('new12345', 'register'));
      // A reload drops all that the page held in memory. Ending on the entrance again therefore
      // shows that the first session was not left in storage.
      await page.reload();
      // The reload also replaced window, so the hooks must be there again before the stack can be
      // read.
      await page.waitForFunction(
        () => (window as unknown as { __kqTestHooks?: unknown }).__kqTestHooks !== undefined,
      );
      await runUntil(page, stackIs(page, 'entrance'), 10000);
    } finally {
      await scenario.close();
    }
  });
});
