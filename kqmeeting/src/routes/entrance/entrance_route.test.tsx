// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { NativeAppHost, NativeProcess } from 'platform_native';
import { DEFAULT_APP_KEY } from 'platform_servers';
import { Navigator, RootOverlay } from 'toolkit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeepLinkManager } from '../../deep_link/deep_link_manager';
import { GlobalPreferences } from '../../service/preferences/global_preferences';
import { useAppKits } from '../../testing/app_kits_fixture';
import { flush, routeStack as stack, until } from '../../testing/auth_screens_harness';
import { NavUtils } from '../../utils/nav_utils';
import { PrivacyUtil } from '../../utils/privacy_util';
import { RoutesRegister } from '../routes_register';

const fx = useAppKits();

/**
 * Set by `start` and shared by the tests, which use it to answer sign-in requests and to send
 * links.
 */
let host: NativeAppHost;

/**
 * Bare pages for the routes the entrance leads to, so a test checks the navigation without running
 * those screens.
 */
function page(name: string) {
  return () => <div data-testid={`page_${name}`}>{name}</div>;
}

/**
 * The host is installed before rendering because the entrance starts listening for links in
 * `initState`. A launch link has to be given here, as it belongs to the host from its
 * construction.
 */
function start(launchLink = ''): void {
  host = new NativeAppHost({ document: null, sessionId: 'sid-1', launchLink });
  host.install();
  render(
    <RootOverlay>
      <Navigator
        navigatorKey={NavUtils.navigatorKey}
        initialRoute="entrance"
        routes={{
          entrance: RoutesRegister.routes['entrance']!,
          homePage: page('homePage'),
          backdoor: page('backdoor'),
        }}
        onGenerateRoute={RoutesRegister.generateRoute}
      />
    </RootOverlay>,
  );
}

afterEach(() => {
  // Unmounting comes first, so the entrance's `dispose` stops listening while the host is still
  // installed. Restoring the timers here covers a test that fails halfway through with a faked
  // `Date`.
  cleanup();
  host?.uninstall();
  vi.useRealTimers();
});

beforeEach(() => {
  // "sid-1" is also the session id `start` gives the host, so an approved sign-in finds this
  // account unless a test changes `host.sessionId`.
  fx.servers.world.addAccount({ userUuid: 'u1', nickname: 'Ann', sessionIds: ['sid-1'] });
});

const consent = () => GlobalPreferences.instance.hasPrivacyDialogShowed;

describe('consent dialog', () => {
  it('shows the five runs on a fresh profile; "同意" stores consent and releases the link manager', async () => {
    start();
    const dialog = await screen.findByTestId('privacyDialog');
    expect(dialog.textContent).toContain(
      '用户协议与隐私政策Orlen会议是一款由Orlen公司向您提供的音视频会议软件产品。我们将通过"Orlen会议用户协议"与"Orlen会议隐私政策"来协助您了解会议软件处理个人信息的方式与您的权利与义务。如您同意，点击同意接受我们的服务。',
    );
    expect(DeepLinkManager.instance.privacyAgreed).toBe(false);
    fireEvent.click(screen.getByTestId('privacyAgree'));
    await until(() => stack().join() === 'entrance');
    // Polled because the dialog's route is gone before the write of the consent has finished.
    await expect.poll(consent).toBe(true);
    expect(DeepLinkManager.instance.privacyAgreed).toBe(true);
  });

  it('opens an agreement over the dialog; back returns to it', async () => {
    start();
    fireEvent.click(await screen.findByTestId('userAgreementLink'));
    await until(() => stack().at(-1) === 'webview');
    // The agreement lies above the dialog, whose answer is still pending, so going back returns to
    // the same question.
    expect(stack()).toEqual(['entrance', 'privacyDialog', 'webview']);
    expect(screen.getByTestId('pageTitle').textContent).toBe('用户服务协议');
    fireEvent.click(screen.getByTestId('back'));
    await until(() => stack().at(-1) === 'privacyDialog');
  });

  it('"退出" ends the process with 0 and stores nothing', async () => {
    // Installed before the entrance starts so that it records the exit, and removed in `finally`
    // so that a failed check does not leave it in place for later tests.
    const process = new NativeProcess({ document: null });
    process.install();
    try {
      start();
      fireEvent.click(await screen.findByTestId('privacyExit'));
      await until(() => process.exitCode !== null);
      // "退出" answers false, and `showPrivacyDialog` then exits and returns before the line that
      // stores consent.
      expect([process.exitCode, await consent()]).toEqual([0, false]);
    } finally {
      process.uninstall();
    }
  });

  it('closed by the back key stores nothing; the next entrance asks again', async () => {
    start();
    await screen.findByTestId('privacyDialog');
    // A pop without a result answers neither true nor false, so `showPrivacyDialog` neither stores
    // consent nor ends the process.
    await act(() => NavUtils.navigatorKey.current!.maybePop());
    await until(() => stack().join() === 'entrance');
    expect(await consent()).toBe(false);
    // Replacing the stack creates a new entrance state, which reads the preference again and finds
    // no consent.
    act(() => void NavUtils.pushNamedAndRemoveUntil(NavUtils.navigatorKey.current!, 'entrance'));
    await until(() => stack().join() === 'entrance,privacyDialog');
  });

  it('with consent stored shows no dialog and the box unchecked', async () => {
    await GlobalPreferences.instance.setPrivacyDialogShowed();
    // Set to true beforehand to show that `initState` clears it: stored consent does not tick the
    // box.
    PrivacyUtil.privateAgreementChecked = true;
    start();
    await until(() => DeepLinkManager.instance.privacyAgreed);
    expect(stack()).toEqual(['entrance']);
    expect(screen.getByTestId('protocolCheckBox').getAttribute('aria-pressed')).toBe('false');
  });
});

describe('authorised sign-in', () => {
  beforeEach(() => GlobalPreferences.instance.setPrivacyDialogShowed());

  it('with the box unchecked toasts and starts no hand-off', async () => {
    start();
    fireEvent.click(await screen.findByTestId('orlenLogin'));
    expect(await screen.findByText('请先勾选同意《隐私协议》和《用户服务协议》')).toBeTruthy();
    // Gives a wrongly started hand-off time to show up before the list is checked for being empty.
    await flush();
    expect(host.loginRequests).toEqual([]);
  });

  it('signs in with the session id and replaces the stack with "homePage"', async () => {
    start();
    fireEvent.click(await screen.findByTestId('protocolCheckBox'));
    expect(PrivacyUtil.privateAgreementChecked).toBe(true);
    fireEvent.click(screen.getByTestId('orlenLogin'));
    await until(() => host.loginRequests.length === 1);
    // The hand-off stays open until the host answers, so the test waits for the request before
    // approving it.
    await act(() => host.approve());
    await until(() => stack().join() === 'homePage');
    // The toast is still found after the entrance has left the stack, because it is shown through
    // `showAppToast` and not on the entrance's own context.
    expect(await screen.findByText('绑定成功')).toBeTruthy();
    expect(fx.servers.appServer.control.requests().map((entry) => entry.path)).toEqual([
      '/api/v1/fw/getUserinfo',
    ]);
  });

  // The last column is the number of server requests expected. A missing, null or otherwise
  // unusable session id stops in `onSessionId` with 0 requests; "unknown" is a non-empty id, so it
  // is sent and costs 1.
  it.each([
    ['a refusal in the companion app', 'deny', '未同意授权', 0],
    ['a refusal that leaves the session id out', 'omit', '未同意授权', 0],
    ['a refusal with a null session id', 'null', '未同意授权', 0],
    ['a session id the server refuses', 'approve', '绑定失败', 1],
  ] as const)('stays on the entrance after %s', async (_, answer, toast, requests) => {
    start();
    host.sessionId = 'unknown';
    fireEvent.click(await screen.findByTestId('protocolCheckBox'));
    fireEvent.click(screen.getByTestId('orlenLogin'));
    await until(() => host.loginRequests.length === 1);
    const requestId = host.loginRequests[0]!.requestId;
    const answers = {
      deny: () => host.deny(),
      approve: () => host.approve(),
      // Built by hand to leave the `sessionId` key out altogether, while the matching `requestId`
      // still ties the answer to the open request.
      omit: () => host.sendLoginCallback(new Map([['requestId', requestId]])),
      null: () =>
        host.sendLoginCallback(
          new Map<string, unknown>([
            ['requestId', requestId],
            ['sessionId', null],
          ]),
        ),
    };
    await act(answers[answer]);
    expect(await screen.findByText(toast)).toBeTruthy();
    expect([stack(), fx.servers.appServer.control.requests().length]).toEqual([['entrance'], requests]);
  });
});

describe('disposal', () => {
  it('drops a late session id and stops listening for links once the entrance is gone', async () => {
    await GlobalPreferences.instance.setPrivacyDialogShowed();
    start();
    fireEvent.click(await screen.findByTestId('protocolCheckBox'));
    fireEvent.click(screen.getByTestId('orlenLogin'));
    await until(() => host.loginRequests.length === 1);
    // Removes the entrance while its sign-in request is still open, so the approval below reaches
    // a disposed state and `onSessionId` returns at its `mounted` check.
    act(() => void NavUtils.pushNamedAndRemoveUntil(NavUtils.navigatorKey.current!, 'homePage'));
    await until(() => stack().join() === 'homePage');
    await act(() => host.approve());
    // A valid token for a known account: an entrance still listening would have asked for
    // confirmation, so the missing dialog shows that the listener is gone.
    const token = fx.servers.world.account(DEFAULT_APP_KEY, 'u1')!.userToken;
    act(() => host.openLink(`https://l.example/?appId=${DEFAULT_APP_KEY}&userUuid=u1&userToken=${token}`));
    await flush();
    expect(fx.servers.appServer.control.requests()).toEqual([]);
    expect([screen.queryByTestId('commonDialog'), screen.queryByText('绑定失败')]).toEqual([null, null]);
  });
});

describe('sign-in links', () => {
  const link = (fields: Record<string, string>) =>
    `https://links.example/login?${new URLSearchParams(fields)}`;
  const token = () => fx.servers.world.account(DEFAULT_APP_KEY, 'u1')!.userToken;

  it('waits for consent, asks, signs in once; a replayed launch link signs nobody in', async () => {
    const launch = link({ appId: DEFAULT_APP_KEY, userUuid: 'u1', userToken: token() });
    // The link arrives before consent, so it is held in `waitingLink`; agreeing in the dialog
    // makes `onConsented` take it up and ask.
    start(launch);
    fireEvent.click(await screen.findByTestId('privacyAgree'));
    const dialog = await screen.findByTestId('commonDialog');
    expect(dialog.textContent).toContain('链接登录使用账号 u1 登录Orlen会议？');
    fireEvent.click(screen.getByText('登录'));
    await until(() => stack().join() === 'homePage');
    act(() => void NavUtils.pushNamedAndRemoveUntil(NavUtils.navigatorKey.current!, 'entrance'));
    // Waits for the launch link to be requested again, so that the missing dialog is not merely
    // one yet to appear. The used links live at module level and outlast the first entrance state.
    await until(() => host.initialLinkCalls >= 3);
    await flush();
    expect([stack(), screen.queryByTestId('commonDialog')]).toEqual([['entrance'], null]);
  });

  // Each row carries a valid token, so the link can only be turned away for its app id or its
  // user.
  it.each([
    ['another app', { appId: 'other-app', userUuid: 'u1' }],
    ['no app id', { userUuid: 'u1' }],
    ['an empty user', { appId: DEFAULT_APP_KEY, userUuid: '' }],
  ])('ignores a link of %s', async (_, fields) => {
    await GlobalPreferences.instance.setPrivacyDialogShowed();
    start();
    // Lets the stored consent be read first; before that a good link would only be held back, and
    // the missing dialog would prove nothing.
    await flush();
    act(() => host.openLink(link({ ...fields, userToken: token() })));
    await flush();
    expect(screen.queryByTestId('commonDialog')).toBeNull();
  });

  it('shows the red banner for a wrong token', async () => {
    await GlobalPreferences.instance.setPrivacyDialogShowed();
    start();
    await flush();
    act(() => host.openLink(link({ appId: DEFAULT_APP_KEY, userUuid: 'u1', userToken: 'wrong' })));
    // The token is not checked before the question: the dialog appears for a wrong one too, and
    // the error follows only after "登录".
    fireEvent.click(await screen.findByText('登录'));
    await until(() => screen.queryByTestId('errorBanner') !== null);
    expect(stack()).toEqual(['entrance']);
  });
});

describe('developer entry', () => {
  it('opens after twenty taps at most 200 ms apart; a longer gap starts the count again', async () => {
    await GlobalPreferences.instance.setPrivacyDialogShowed();
    // Only `Date` is faked, because `onLogoTap` measures gaps with `Date.now()`. Real timers keep
    // running, which `findByTestId` and `until` need.
    vi.useFakeTimers({ toFake: ['Date'] });
    start();
    const logo = await screen.findByTestId('entranceLogo');
    const tap = (gap: number) => {
      vi.setSystemTime(Date.now() + gap);
      fireEvent.click(logo);
    };
    // Nineteen taps bring the count to 19, and the 300 ms gap sets it back to 1. Eighteen more at
    // exactly 200 ms, still within the limit, make 19 again, so nothing opens until the next tap
    // makes 20.
    for (let i = 0; i < 19; i++) tap(100);
    tap(300);
    for (let i = 0; i < 18; i++) tap(200);
    await flush();
    expect(stack()).toEqual(['entrance']);
    tap(200);
    await until(() => stack().join() === 'entrance,backdoor');
  });
});
