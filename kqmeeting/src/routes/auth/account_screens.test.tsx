// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Styles } from '../../base/styles';
import { AuthArguments } from '../../service/auth/auth_arguments';
import { SceneType } from '../../service/auth/login_type';
import { useAppKits } from '../../testing/app_kits_fixture';
import {
  banner,
  button,
  input,
  renderAuthScreens,
  routeStack,
  top,
  type,
  until,
} from '../../testing/auth_screens_harness';
import { NavUtils } from '../../utils/nav_utils';
import { PrivacyUtil } from '../../utils/privacy_util';

const fx = useAppKits();

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Error texts in document order, so in a form with two fields the upper field's error comes first.
 */
const errors = () => screen.queryAllByTestId('fieldError').map((e) => e.textContent);
/**
 * The code requests that reached the side service. An empty list means that the app sent none,
 * whatever the screen shows.
 */
const smsRequests = () => fx.servers.sideService.control.requests((e) => e.path.includes('sendSmsAliyun'));

/**
 * The extra fields are spread last, so a case can override the default number as well as add an
 * exchange code.
 */
function args(sceneType: SceneType, fields: Partial<AuthArguments> = {}): AuthArguments {
  return new AuthArguments({ mobile: '13900139000', sceneType, ...fields });
}

describe('mobile-number screen', () => {
  it('toasts while the box is unticked and sends nothing; ticked, it asks and opens the code screen', async () => {
    renderAuthScreens('getMobileCheckCode', args(SceneType.register));
    expect(top('authTitle').textContent).toBe('新用户注册');
    expect(input('hintMobile').value).toBe('139 0013 9000');
    fireEvent.click(button('getCheckCode'));
    // Waiting for the toast first means the click has been handled by the time the request list is
    // checked for being empty.
    expect(await screen.findByText('请先勾选同意《隐私协议》和《用户服务协议》')).toBeTruthy();
    expect(smsRequests()).toEqual([]);
    act(() => {
      // Gives the consent on PrivacyUtil directly instead of clicking the box, inside act because
      // the mounted screen may redraw.
      PrivacyUtil.privateAgreementChecked = true;
    });
    fireEvent.click(button('getCheckCode'));
    await until(() => routeStack().at(-1) === 'checkMobile');
    expect(screen.getByTestId('registerNote').textContent).toBe(
      '已经阅读并同意Orlen会议隐私协议 和 用户服务协议',
    );
  });

  it('switches to registration with a banner on 1004', async () => {
    PrivacyUtil.privateAgreementChecked = true;
    renderAuthScreens('getMobileCheckCode', args(SceneType.resetPwd));
    expect(top('authTitle').textContent).toBe('验证手机号');
    // Scripts the answer to the next matching request only. The banner shows the server's own msg
    // here, unlike the login case of the code screen.
    fx.servers.sideService.control.scriptNextReply(
      { pathIncludes: 'sendSmsAliyun' },
      { body: { code: 1004, msg: '账号不存在' } },
    );
    fireEvent.click(button('getCheckCode'));
    await until(() => banner() !== null);
    expect(banner()).toBe('账号不存在');
    // The stack is unchanged while the title differs: the screen changes its scene in place
    // instead of opening another one.
    expect(routeStack()).toEqual(['/', 'getMobileCheckCode']);
    expect(top('authTitle').textContent).toBe('新用户注册');
  });
});

describe('code screen', () => {
  it('enables "下一步" at six characters only; its submit key does nothing; no note outside registration', async () => {
    renderAuthScreens('checkMobile', args(SceneType.login));
    // Lengths 0, 5 and 6, to pin the step at which the button comes alive.
    for (const [code, enabled] of [
      ['', false],
      ['12345', false],
      ['123456', true],
    ] as const) {
      type('verifyCode', code);
      expect(button('nextStep').disabled).toBe(!enabled);
    }
    // A seventh character must not get in: the box still holds the first six.
    type('verifyCode', '1234567');
    expect(input('verifyCode').value).toBe('123456');
    fireEvent.keyDown(input('verifyCode'), { key: 'Enter' });
    expect(screen.queryByTestId('registerNote')).toBeNull();
  });

  // A null message means that no banner may appear. At login the app shows its own text rather
  // than the server's "x"; in registration the switch is silent.
  it.each([
    ['login, 1004', SceneType.login, 'CheckSmsd', 1004, '该手机号未注册'],
    ['register, 1004', SceneType.register, 'checkMobileVerifyCode', 1004, null],
  ])('%s switches to registration', async (_name, scene, path, code, message) => {
    renderAuthScreens('checkMobile', args(scene));
    // The two scenes check the code on different servers: login through CheckSmsd on the side
    // service, registration through checkMobileVerifyCode on the meeting server. The reply has to
    // be scripted on the one that will be asked.
    const control = path === 'CheckSmsd' ? fx.servers.sideService.control : fx.servers.meetingServer.control;
    control.scriptNextReply({ pathIncludes: path }, { body: { code, msg: 'x' } });
    type('verifyCode', '246810');
    fireEvent.click(button('nextStep'));
    await until(() => routeStack().at(-1) === 'getMobileCheckCode');
    // checkMobile is gone from the stack, so going back does not return to a code screen for the
    // old scene.
    expect(routeStack()).toEqual(['/', 'getMobileCheckCode']);
    expect(top('authTitle').textContent).toBe('新用户注册');
    // The banner may follow the route change, so it is waited for rather than read at once.
    if (message !== null) await until(() => banner() === message);
    else expect(banner()).toBeNull();
  });

  // Code 0 reports success, but the exchange code that the next form depends on is missing in
  // three ways: no data, an empty text and null data. Each has to count as a failure and keep the
  // user on this screen.
  it.each([
    ['register, no data', SceneType.register, { code: 0 }],
    ['register, an empty exchange code', SceneType.register, { code: 0, data: { exchangeCode: '' } }],
    ['reset, null data', SceneType.resetPwd, { code: 0, data: null }],
  ])('%s: a check passed without an exchange code stays with the failure text', async (_, scene, body) => {
    renderAuthScreens('checkMobile', args(scene));
    fx.servers.meetingServer.control.scriptNextReply({ pathIncludes: 'checkMobileVerifyCode' }, { body });
    type('verifyCode', '246810');
    fireEvent.click(button('nextStep'));
    await until(() => banner() === '网络连接失败，请检查你的网络连接！');
    expect(routeStack()).toEqual(['/', 'checkMobile']);
  });

  it('counts down 60s to 1s, offers "重新发送", resends and shows 59s a second later; the timer ends with the screen', async () => {
    // Only the interval functions are faked. Timeouts and promises stay real, so until and the
    // resend request can finish while the countdown is moved by hand.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    renderAuthScreens('checkMobile', args(SceneType.login));
    expect(top('countdown').textContent).toBe('60s后重新发送验证码');
    // Fifty-nine ticks lead from 60s to 1s; the sixtieth, after the loop, swaps the countdown for
    // the resend button.
    for (let s = 59; s >= 1; s--) {
      act(() => vi.advanceTimersByTime(1000));
      expect(top('countdown').textContent).toBe(`${s}s后重新发送验证码`);
    }
    act(() => vi.advanceTimersByTime(1000));
    expect(button('resend').textContent).toBe('重新发送');
    // No interval may keep ticking once the countdown has run out.
    expect(vi.getTimerCount()).toBe(0);
    fireEvent.click(button('resend'));
    // The button is still there right after the click, because the text changes only with the
    // first tick. That is why the new countdown is first seen at 59s and not at 60s.
    expect(screen.queryByTestId('resend')).not.toBeNull();
    act(() => vi.advanceTimersByTime(1000));
    expect(top('countdown').textContent).toBe('59s后重新发送验证码');
    // Exactly one request in total also shows that opening the screen sent none by itself.
    await until(() => smsRequests().length === 1);
    // The resend started a single interval; a second one would make the countdown run too fast.
    expect(vi.getTimerCount()).toBe(1);
    act(() => routeStackPop());
    // Lets pending promise callbacks run after the pop, so the screen is really gone before the
    // timers are counted.
    await act(async () => {
      await Promise.resolve();
    });
    expect(vi.getTimerCount()).toBe(0);
  });
});

function routeStackPop(): void {
  NavUtils.navigatorKey.current?.pop();
}

describe('registration form', () => {
  // Opens the form as a passed code check would, with an exchange code. Its value is distinctive
  // so that the log can be searched for it.
  const open = () =>
    renderAuthScreens('registerUserInfo', args(SceneType.register, { verifyExchangeCode: 'exchange-1' }));

  it('shows no error before the first edit and starts disabled', () => {
    open();
    expect(top('authTitle').textContent).toBe('完善个人信息');
    // The empty fields are already invalid, yet only the disabled button shows it until the first
    // edit.
    expect(errors()).toEqual([]);
    expect(button('registerBtn').disabled).toBe(true);
  });

  // The first two rows sit on the nickname limit: ten Chinese characters or twenty Latin ones. A
  // space, an emoji and a full-width comma each fall outside the allowed set. For passwords,
  // abc12345 has the minimum of 8 characters and abc1234 is one short.
  it.each([
    ['十个汉字十个汉字十个', 'abc12345', true, []],
    ['abcdefghij0123456789', 'abc12345', true, []],
    ['Ann 1', 'abc12345', false, ['最多20个字符，支持汉字、字母、数字']],
    ['Ann😀', 'abc12345', false, ['最多20个字符，支持汉字、字母、数字']],
    ['Ann，', 'abc12345', false, ['最多20个字符，支持汉字、字母、数字']],
    ['Ann', 'abc1234', false, ['8-16个字符，支持字母、数字']],
    ['', '', false, ['最多20个字符，支持汉字、字母、数字', '8-16个字符，支持字母、数字']],
  ])('nickname %j, password %j: enabled %s, errors %j', (nick, password, enabled, expected) => {
    open();
    // Fills both fields first so that the next input is a real change. In the last row, typing an
    // empty text into an empty field would fire no change event and so bring up no error.
    type('nickInput', 'x');
    type('pwdInput', 'abcd1234');
    type('nickInput', nick);
    type('pwdInput', password);
    expect(errors()).toEqual(expected);
    expect(button('registerBtn').disabled).toBe(!enabled);
  });

  it('hints both fields in the hint style of the forms', () => {
    open();
    for (const [testId, hint] of [
      ['nickInput', '请输入昵称'],
      ['pwdInput', '请输入密码'],
    ] as const) {
      expect(input(testId).placeholder).toBe(hint);
      expect(input(testId).classList.contains(Styles.hintTextStyle)).toBe(true);
    }
  });

  it('refuses what the limiter and the password filter do not let in', () => {
    open();
    type('nickInput', '十个汉字十个汉字十个');
    // Eleven characters are refused although twenty Latin ones pass, so a Chinese character counts
    // as two: ten take 20, eleven would take 22.
    type('nickInput', '十个汉字十个汉字十个字');
    expect(input('nickInput').value).toBe('十个汉字十个汉字十个');
    // Sixteen characters, the longest password allowed. The seventeen-character text is refused,
    // and so is abc-1234 for its hyphen. In both cases the old value stays whole instead of being
    // trimmed or filtered.
    type('pwdInput', 'abcdefgh12345678');
    type('pwdInput', 'abcdefgh123456789');
    type('pwdInput', 'abc-1234');
    expect(input('pwdInput').value).toBe('abcdefgh12345678');
  });

  it('keeps the fields and shows the banner on a refusal', async () => {
    open();
    type('nickInput', 'Ann');
    type('pwdInput', 'abc12345');
    // No reply is scripted, so the refusal is the test server's own answer to this request.
    fireEvent.click(button('registerBtn'));
    await until(() => banner() !== null);
    expect(routeStack()).toEqual(['/', 'registerUserInfo']);
    expect(input('nickInput').value).toBe('Ann');
    expect(input('pwdInput').value).toBe('abc12345');
    // Neither the password nor the exchange code may appear in any log message, even when the
    // request is refused.
    expect(fx.allMessages().join('\n')).not.toContain('abc12345');
    expect(fx.allMessages().join('\n')).not.toContain('exchange-1');
  });
});

describe('new-password form', () => {
  const open = () =>
    renderAuthScreens('passwordModify', args(SceneType.resetPwd, { verifyExchangeCode: 'exchange-1' }));
  // Finds the error through the nearest element with an inline style, so it relies on each field
  // sharing such an element with its own error and not with the other field's. Gives null when
  // there is no error.
  const errorUnder = (id: string) =>
    input(id).closest('[style]')?.querySelector('[data-testid="fieldError"]')?.textContent ?? null;

  it('checks the focused empty field at opening, and both fields as the focus moves', async () => {
    open();
    await until(() => errorUnder('hintNewPassword') !== null);
    expect(document.activeElement).toBe(input('hintNewPassword'));
    expect(errorUnder('hintNewPassword')).toBe('8-16个字符，支持字母、数字');
    expect(errorUnder('hintConfirmPassword')).toBeNull();
    type('hintNewPassword', 'abc12345');
    // The field is valid now but keeps its old error, because the check runs when the focus moves
    // and not while typing. Moving to the second field clears this error and brings one up under
    // the empty field just entered.
    expect(errorUnder('hintNewPassword')).toBe('8-16个字符，支持字母、数字');
    act(() => input('hintConfirmPassword').focus());
    expect(errorUnder('hintNewPassword')).toBeNull();
    expect(errorUnder('hintConfirmPassword')).toBe('8-16个字符，支持字母、数字');
  });

  // The first pair is well formed and differs only in the last character; the second pair matches
  // but is one short of 8. Each therefore fails exactly one of the two checks.
  it.each([
    ['different texts', 'abc12345', 'abc12346', '两次输入的新密码不一致，请重新输入'],
    ['equal 7 characters', 'abc1234', 'abc1234', '密码格式错误，请重新输入'],
  ])('%s: the banner, both fields emptied, the focus in the first', async (_name, first, second, message) => {
    open();
    expect(button('modifyPwdBtn').disabled).toBe(true);
    type('hintNewPassword', first.slice(0, 1));
    type('hintConfirmPassword', second.slice(0, 1));
    // One character in each field is enough to enable the button. Unlike the registration form,
    // this one leaves format and equality to the press.
    expect(button('modifyPwdBtn').disabled).toBe(false);
    type('hintNewPassword', first);
    type('hintConfirmPassword', second);
    // Puts the focus in the second field first, so that finding it in the first afterwards is the
    // work of the failed press.
    act(() => input('hintConfirmPassword').focus());
    fireEvent.click(button('modifyPwdBtn'));
    await until(() => banner() !== null);
    expect(banner()).toBe(message);
    expect([input('hintNewPassword').value, input('hintConfirmPassword').value]).toEqual(['', '']);
    expect(document.activeElement).toBe(input('hintNewPassword'));
    // Emptying the fields also disables the button again, so the same press cannot be repeated
    // without new input.
    expect(button('modifyPwdBtn').disabled).toBe(true);
  });

  it('a refused reset is a toast that keeps the fields', async () => {
    open();
    type('hintNewPassword', 'abc12345');
    type('hintConfirmPassword', 'abc12345');
    fireEvent.click(button('modifyPwdBtn'));
    // Accepts the toast by its test id or by the status role, whichever is present.
    await until(() => screen.queryByTestId('toast') !== null || screen.queryAllByRole('status').length > 0);
    // A refusal by the server differs from the local checks above: no banner, and the typed
    // passwords stay for another try.
    expect(banner()).toBeNull();
    expect(routeStack()).toEqual(['/', 'passwordModify']);
    expect(input('hintNewPassword').value).toBe('abc12345');
  });
});
