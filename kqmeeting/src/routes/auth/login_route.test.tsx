// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AuthArguments } from '../../service/auth/auth_arguments';
import { SceneType } from '../../service/auth/login_type';
import { GlobalPreferences } from '../../service/preferences/global_preferences';
import { useAppKits } from '../../testing/app_kits_fixture';
import {
  banner,
  button,
  flush,
  input,
  renderAuthScreens,
  routeStack,
  type,
  until,
} from '../../testing/auth_screens_harness';
import { NavUtils } from '../../utils/nav_utils';

/**
 * Gives the tests a side service whose replies can be scripted and whose requests can be read
 * back, a world to add accounts to, and the messages collected during a test.
 */
const fx = useAppKits();

afterEach(() => {
  // Unmounts the screens, so queries in the next test find that test's own elements and no
  // leftovers.
  cleanup();
  vi.useRealTimers();
});

/**
 * A function, not a value, so each call reads the requests received up to that moment.
 */
const smsRequests = () => fx.servers.sideService.control.requests((e) => e.path.includes('sendSmsAliyun'));

async function openLogin(passwordLogin?: boolean): Promise<void> {
  // Has to be stored before rendering, because LoginState reads the setting once, in initState.
  // Leaving the argument out keeps the preference untouched, which is the "never set" case.
  if (passwordLogin !== undefined) await GlobalPreferences.instance.setPasswordLoginEnabled(passwordLogin);
  renderAuthScreens('login');
  await until(() => screen.queryByTestId('loginByMobile') !== null);
}

describe('sign-in screen', () => {
  it.each([
    ['never set', undefined],
    ['off', false],
  ])('offers no switch while "enablePwdLogin" is %s', async (_name, value) => {
    await openLogin(value);
    // The switch is absent on the first render whatever the setting is, so checking at once would
    // prove nothing; this lets a read of the preference finish first.
    await act(async () => {
      await GlobalPreferences.instance.isPasswordLoginEnabled;
    });
    expect(screen.queryByTestId('switchLoginMode')).toBeNull();
    expect(screen.getByText('手机验证码登录')).toBeTruthy();
  });

  it('carries the number between the forms, blanks removed and masked in the SMS form', async () => {
    await openLogin(true);
    await until(() => screen.queryByTestId('switchLoginMode') !== null);
    expect(button('switchLoginMode').textContent).toBe('密码登录');
    type('hintMobile', '13800138000');
    // The mask groups the 11 digits as 3, 4 and 4.
    expect(input('hintMobile').value).toBe('138 0013 8000');
    // Gives the number's event time to reach LoginState, which keeps it for the form that opens
    // next.
    await flush(1);
    fireEvent.click(button('switchLoginMode'));
    expect(button('switchLoginMode').textContent).toBe('手机验证码登录');
    // The password form has no mask, so the number arrives as bare digits.
    expect(input('hintMobile').value).toBe('13800138000');
    // Typed with blanks in the unmasked form. The round trip shows that they are dropped on the
    // way and that the SMS form puts its own back.
    type('hintMobile', '139 0013 9000');
    await flush(1);
    fireEvent.click(button('switchLoginMode'));
    expect(input('hintMobile').value).toBe('139 0013 9000');
  });

  it('enables "获取验证码" at exactly 11 digits; the clear button empties and disables it', async () => {
    await openLogin();
    // The two cases sit on either side of the limit: 10 digits keep the button off and 11 turn it
    // on.
    for (const [typed, enabled] of [
      ['1380013800', false],
      ['13800138000', true],
    ] as const) {
      type('hintMobile', typed);
      expect(button('getCheckCode').disabled).toBe(!enabled);
    }
    // Twelve digits; the last one has no place in the mask and is dropped.
    type('hintMobile', '138 0013 80001');
    expect(input('hintMobile').value).toBe('138 0013 8000');
    fireEvent.click(screen.getByTestId('clearMobile'));
    expect(input('hintMobile').value).toBe('');
    expect(button('getCheckCode').disabled).toBe(true);
  });

  it('requests from the keyboard even for a short number; 3408 shows "手机号不合法" whatever the message', async () => {
    await openLogin();
    // Four digits leave the button disabled, so the request below can come from the Enter key
    // alone.
    type('hintMobile', '1380');
    fx.servers.sideService.control.scriptNextReply(
      { pathIncludes: 'sendSmsAliyun' },
      { body: { code: 3408, msg: 'mobile bad' } },
    );
    fireEvent.keyDown(input('hintMobile'), { key: 'Enter' });
    await until(() => banner() !== null);
    // The client's own text for 3408 wins over the scripted "mobile bad".
    expect(banner()).toBe('手机号不合法');
    // Comparing the whole list proves two things: exactly one request went out, and it carried the
    // short number as typed.
    expect(smsRequests().map((e) => new URLSearchParams(e.query).get('mobile'))).toEqual(['1380']);
    expect(routeStack()).toEqual(['/', 'login']);
  });

  it('pushes the code screen on 0 and shows the server message or the default for other codes', async () => {
    await openLogin();
    // Scripts a single reply. The first click fails with it, and the second gets the service's
    // normal answer and succeeds.
    fx.servers.sideService.control.scriptNextReply(
      { pathIncludes: 'sendSmsAliyun' },
      { body: { code: 500, msg: '' } },
    );
    type('hintMobile', '13800138000');
    fireEvent.click(button('getCheckCode'));
    await until(() => banner() !== null);
    // The scripted message is empty, so the default text stands in for it.
    expect(banner()).toBe('网络连接失败，请检查你的网络连接！');
    fireEvent.click(button('getCheckCode'));
    await until(() => routeStack().at(-1) === 'checkMobile');
    // The code screen shows the number without the mask's blanks, as it is stored in the
    // arguments.
    expect(screen.getByTestId('verifyCodeTips').textContent).toBe(
      '验证码已经发送至 +86-13800138000，请在下方输入验证码',
    );
  });

  it('replaces itself with registration holding the number on 1004', async () => {
    await openLogin();
    fx.servers.sideService.control.scriptNextReply(
      { pathIncludes: 'sendSmsAliyun' },
      { body: { code: 1004, msg: '账号不存在' } },
    );
    type('hintMobile', '13900139000');
    fireEvent.click(button('getCheckCode'));
    await until(() => routeStack().at(-1) === 'getMobileCheckCode');
    // The sign-in route is gone, not covered, so going back from registration leads to '/'.
    expect(routeStack()).toEqual(['/', 'getMobileCheckCode']);
    expect(screen.getByTestId('authTitle').textContent).toBe('新用户注册');
    expect(input('hintMobile').value).toBe('139 0013 9000');
    expect(button('getCheckCode').textContent).toBe('获取验证码');
    // Enabled without typing, because the registration screen evaluates the number it was handed
    // while starting up.
    expect(button('getCheckCode').disabled).toBe(false);
  });

  it('password form: "login" at 3 characters and a password; letters and digits up to 16 only', async () => {
    await openLogin(true);
    await until(() => screen.queryByTestId('switchLoginMode') !== null);
    fireEvent.click(button('switchLoginMode'));
    expect(button('login').textContent).toBe('Orlen授权登录');
    expect(button('login').disabled).toBe(true);
    // Two characters with a password are not enough; the third one, typed below, turns the button
    // on.
    type('hintMobile', '13');
    type('hintPassword', 'a');
    expect(button('login').disabled).toBe(true);
    type('hintMobile', '138');
    expect(button('login').disabled).toBe(false);
    // Sixteen characters fit and the seventeenth is not taken. The later "abc!" leaves the earlier
    // text standing instead of being reduced to "abc", so a forbidden character refuses the whole
    // edit.
    type('hintPassword', 'abcdefgh12345678');
    type('hintPassword', 'abcdefgh123456789');
    expect(input('hintPassword').value).toBe('abcdefgh12345678');
    type('hintPassword', 'abc!');
    expect(input('hintPassword').value).toBe('abcdefgh12345678');
    expect(input('hintPassword').type).toBe('password');
    fireEvent.click(button('showPassword'));
    expect(input('hintPassword').type).toBe('text');
  });

  it('password form signs the account in with the digest and lands on "homePage" alone', async () => {
    // The account must exist before signing in, so that the first attempt fails on its password
    // and the second one passes.
    fx.servers.world.addAccount({
      userUuid: 'u1',
      nickname: 'Ann',
      mobile: '13800000000',
      password: 'demo1234',
    });
    await openLogin(true);
    await until(() => screen.queryByTestId('switchLoginMode') !== null);
    fireEvent.click(button('switchLoginMode'));
    type('hintMobile', '13800000000');
    type('hintPassword', 'wrong1234');
    fireEvent.click(button('login'));
    await until(() => banner() !== null);
    expect(routeStack()).toEqual(['/', 'login']);
    type('hintPassword', 'demo1234');
    fireEvent.keyDown(input('hintPassword'), { key: 'Enter' });
    // The banner of the failed attempt still stands right after Enter, so waiting for a banner to
    // exist would end at once. The wait below therefore counts them.
    expect(banner()).toBe('账号或密码错误');
    const banners = () => screen.queryAllByTestId('errorBanner').length;
    // More than one banner means the second attempt failed too; ending the wait then lets the next
    // check report the actual stack.
    await until(() => routeStack().join() === 'homePage' || banners() > 1);
    expect(routeStack()).toEqual(['homePage']);
    // Searches all messages collected in the test for the plain password, which must not occur in
    // them.
    expect(fx.allMessages().join('\n')).not.toContain('demo1234');
  });

  it('"忘记密码" opens the reset variant empty and disabled', async () => {
    await openLogin(true);
    await until(() => screen.queryByTestId('switchLoginMode') !== null);
    fireEvent.click(button('switchLoginMode'));
    // Typed so that the empty field checked below proves the number is not carried into the reset
    // screen.
    type('hintMobile', '13800138000');
    fireEvent.click(button('forgetPassword'));
    await until(() => routeStack().at(-1) === 'getMobileCheckCode');
    const args = topArguments();
    expect(args?.sceneType).toBe(SceneType.resetPwd);
    expect(screen.getByTestId('authTitle').textContent).toBe('验证手机号');
    expect(input('hintMobile').value).toBe('');
    expect(button('getCheckCode').textContent).toBe('下一步');
    expect(button('getCheckCode').disabled).toBe(true);
  });
});

/**
 * Reads the arguments of the topmost route. Gives null when no navigator is mounted, when it has
 * no routes, or when the arguments are of another type.
 */
function topArguments(): AuthArguments | null {
  const args = NavUtils.navigatorKey.current?.routes.at(-1)?.settings.arguments;
  return args instanceof AuthArguments ? args : null;
}
