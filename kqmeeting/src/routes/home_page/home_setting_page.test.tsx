// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { defaultFeatureConfig } from 'platform_servers';
import { BuildContext, systemBack } from 'toolkit';
import { KQResult } from 'velmora_common';
import { KQMeetingUIKit } from 'velmora_meeting_ui';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppProfile } from '../../service/auth/app_profile';
import { AuthManager } from '../../service/auth/auth_manager';
import { TEST_APP_KEY, useAppKits } from '../../testing/app_kits_fixture';
import { flush, renderApp, routeStack, signInAs, top, until } from '../../testing/settings_harness';
import { NavUtils } from '../../utils/nav_utils';
import { type HomeSettingHost, HomeSettings, PREVIEW_TAP_GUARD_MS } from './home_setting_page';

const fx = useAppKits();

// Some tests install fake timers and a spy; undoing both after each test keeps the next one on
// real time and real methods. The rendered tree goes first.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Uses the "all" query because the single one throws when a text appears more than once.
 */
const shown = (text: string) => screen.queryAllByText(text).length > 0;

async function openHome(): Promise<void> {
  await renderApp('homePage');
  await until(() => screen.queryByTestId('homePage') !== null);
  await flush();
}

/**
 * Goes through the real button on the home screen, so the page gets the live state as its host.
 */
async function openSettings(): Promise<void> {
  await openHome();
  fireEvent.click(screen.getByTestId('homeSetting'));
  await until(() => screen.queryByTestId('homeSettingPage') !== null);
  await flush();
}

/** The page's blocks top to bottom: rows by key, "gap" and "divider". */
function layout(): string[] {
  // The first child is the scrolling content; the blocks are its direct children, so nested test
  // ids such as the nickname do not appear in the list.
  const content = screen.getByTestId('homeSettingPage').firstElementChild!;
  // A test id wins over a role. Elements with neither, such as the status bar, the title and the
  // filler, drop out.
  return Array.from(content.children)
    .map((element) => (element as HTMLElement).dataset['testid'] ?? (element as HTMLElement).dataset['role'])
    .filter((key): key is string => key !== undefined);
}

/**
 * The leading divider belongs under the meeting settings row and is there with or without a short
 * number. Both preview rows are expected, so these cases rely on both features being enabled.
 */
const PREVIEW_ROWS = ['divider', 'gap', 'beautySetting', 'gap', 'virtualBackgroundSetting'];
const AFTER = ['gap', 'aboutSetting'];

describe('home settings page', () => {
  // Columns: the case name, the short number in the account, the value its row should show (null
  // for no row), and the blocks above the preview rows.
  it.each([
    [
      'an empty short number hides its row and both of its dividers',
      '',
      null,
      ['gap', 'personalSetting', 'gap', 'divider', 'meetingNumRow', 'gap', 'meetingSetting'],
    ],
    [
      'a short number shows its row, badge and dividers',
      '8001',
      '8001',
      [
        'gap',
        'personalSetting',
        'gap',
        'divider',
        'shortMeetingNumRow',
        'divider',
        'meetingNumRow',
        'gap',
        'divider',
        'meetingSetting',
      ],
    ],
    [
      'an absent short number shows the row with the personal number',
      null,
      '600000001',
      [
        'gap',
        'personalSetting',
        'gap',
        'divider',
        'shortMeetingNumRow',
        'divider',
        'meetingNumRow',
        'gap',
        'divider',
        'meetingSetting',
      ],
    ],
  ])('%s', async (_, short, value, blocks) => {
    // Set before signing in, because the home screen asks for the application information once,
    // when it starts.
    fx.servers.world.setAppName(TEST_APP_KEY, 'Acme 会议');
    await signInAs(fx, 'u1', { privateShortMeetingNum: short, privateMeetingNum: '600000001' });
    await openSettings();
    // Compared as one ordered list, so a stray or missing divider fails the case as surely as a
    // missing row.
    expect(layout()).toEqual([...blocks, ...PREVIEW_ROWS, ...AFTER]);
    expect(screen.getByTestId('nickName').textContent).toBe('Ann');
    expect(screen.getByTestId('companyName').textContent).toBe('Acme 会议');
    expect(screen.getByTestId('meetingNumRow').textContent).toBe('个人会议号600000001');
    // textContent joins title, badge and value without spaces, which gives "个人会议短号内部专用8001" in the
    // second case. The null case is already covered by the layout, where the row is absent.
    if (value !== null)
      expect(screen.getByTestId('shortMeetingNumRow').textContent).toBe(`个人会议短号内部专用${value}`);
  });

  it('names no company when the application information fails', async () => {
    // Makes the next application information request fail with code 500. The home screen then
    // keeps appInfo null, and the page falls back to its no-company text.
    fx.servers.meetingServer.control.scriptNextReply({ pathIncludes: '/app/info' }, { body: { code: 500 } });
    await signInAs(fx);
    await openSettings();
    expect(screen.getByTestId('companyName').textContent).toBe('无所属企业');
  });

  it('shows "美颜" after a configuration update turns beauty on while the page is open', async () => {
    // Fakes intervals alone. Timeouts stay real, so code that waits on them still moves on.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const config = defaultFeatureConfig() as { appConfig: Record<string, unknown> };
    // Spreads into new objects, so only the beauty switch differs from the default configuration.
    // It has to be in place before sign-in.
    fx.servers.world.setFeatureConfig(TEST_APP_KEY, {
      ...config,
      appConfig: { ...config.appConfig, MEETING_BEAUTY: { enable: false } },
    });
    await signInAs(fx);
    await openSettings();
    expect(screen.queryByTestId('beautySetting')).toBeNull();
    // The server changes first and the client learns of it later, when the hour below has passed;
    // the page stays open throughout.
    fx.servers.world.setFeatureConfig(TEST_APP_KEY, defaultFeatureConfig());
    await act(async () => {
      vi.advanceTimersByTime(3600 * 1000);
    });
    await until(() => screen.queryByTestId('beautySetting') !== null);
  });

  it('puts the avatar the personal centre left into the page on its return', async () => {
    await signInAs(fx);
    await openSettings();
    expect(screen.getByTestId('settingAvatar').querySelector('img')).toBeNull();
    fireEvent.click(screen.getByTestId('personalSetting'));
    await until(() => routeStack().at(-1) === 'personalSetting');
    // Does by hand what a changed avatar in the personal centre would leave behind.
    AppProfile.avatar = 'http://127.0.0.1:9/head/new.jpg';
    // The pop ends the wait in openPersonalSetting, which then puts the current avatar into the
    // stream.
    act(() => NavUtils.navigatorKey.current!.pop());
    await until(() => screen.getByTestId('settingAvatar').querySelector('img') !== null);
    expect(screen.getByTestId('settingAvatar').querySelector('img')!.getAttribute('src')).toBe(
      'http://127.0.0.1:9/head/new.jpg',
    );
  });

  it.each([
    ['openBeautyUI', 'tapBeauty'],
    ['openVirtualBackgroundBeautyUI', 'tapVirtualBackground'],
  ] as const)('%s: two taps within 500 ms open once, a tap after 500 ms again', (operation, tap) => {
    // The guard reopens through setTimeout, so faking that one function is enough to step through
    // its time exactly.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    // Resolves at once without opening any page, which is also why a detached context will do.
    const open = vi.spyOn(KQMeetingUIKit.instance, operation).mockResolvedValue(new KQResult<void>(0));
    // A bare stub is enough: the tap methods read nothing from the host.
    const host = { isDisposed: false } as HomeSettingHost;
    const settings = new HomeSettings(host);
    const context = BuildContext.detached;
    settings[tap](context);
    settings[tap](context);
    expect(open).toHaveBeenCalledTimes(1);
    // At 499 ms the guard is still closed and the third tap is ignored; one more millisecond
    // reaches 500 and the fourth tap opens.
    vi.advanceTimersByTime(PREVIEW_TAP_GUARD_MS - 1);
    settings[tap](context);
    expect(open).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    settings[tap](context);
    expect(open).toHaveBeenCalledTimes(2);
  });
});

describe('first-login nickname dialog', () => {
  // Bodies of the rename requests received so far, so a test can check both how many were sent and
  // what they held.
  const nickRequests = () => fx.meetingRequests('/account/nickname').map((entry) => entry.body);

  async function openDialog(): Promise<void> {
    // The flag is set on the account and on the login information too; the dialog opens by itself
    // once the home screen is up.
    await signInAs(fx, 'u1', { autoRegistered: true }, (info) => info.copyWith({ autoRegistered: true }));
    await openHome();
    await until(() => screen.queryByTestId('settingNickDialog') !== null);
  }

  const type = (text: string) => fireEvent.change(top('settingNickInput'), { target: { value: text } });
  const confirm = () => fireEvent.click(screen.getByTestId('settingNickConfirm'));

  // Columns: what is shown, the server's reply, and the text expected on screen.
  it.each([
    ["the server's message", { code: 1001, msg: '昵称不合规' }, '昵称不合规'],
    ['"修改失败" without one', { code: 1001 }, '修改失败'],
  ])('keeps the dialog and the text on a refusal, with %s', async (_, body, text) => {
    await openDialog();
    type('小新');
    fx.servers.meetingServer.control.scriptNextReply({ pathIncludes: '/account/nickname' }, { body });
    confirm();
    await until(() => shown(text));
    expect(screen.getByTestId('settingNickDialog')).toBeTruthy();
    expect((top('settingNickInput') as HTMLInputElement).value).toBe('小新');
    // Still marked after a refusal, so the account goes on counting as unnamed; the list below
    // also shows that the request was sent once, with no retry.
    expect(AuthManager.instance.autoRegistered).toBe(true);
    expect(nickRequests()).toEqual([{ nickname: '小新' }]);
  });

  it('saves the name, says "修改成功" and closes; a tap outside does not close it', async () => {
    await openDialog();
    fireEvent.click(top('modalBarrier'));
    // Gives a wrongly triggered close the time to happen before the dialog is looked for.
    await flush();
    expect(screen.getByTestId('settingNickDialog')).toBeTruthy();
    type('小新');
    confirm();
    await until(() => shown('修改成功'));
    await until(() => screen.queryByTestId('settingNickDialog') === null);
    // The name must have reached both sides: the signed-in data here and the server's account
    // below.
    expect(AuthManager.instance.loginInfo?.nickname).toBe('小新');
    expect(AuthManager.instance.autoRegistered).toBe(false);
    expect(fx.servers.world.account(TEST_APP_KEY, 'u1')!.nickname).toBe('小新');
  });

  it('sends the empty text as it is, and the server decides', async () => {
    await openDialog();
    // Nothing was typed, so the field is still empty.
    confirm();
    await until(() => nickRequests().length === 1);
    expect(nickRequests()).toEqual([{ nickname: '' }]);
    await flush();
    expect(screen.getByTestId('settingNickDialog')).toBeTruthy();
  });

  it('ends the process with code 0 on the back key', async () => {
    await openDialog();
    await act(async () => void (await systemBack()));
    await until(() => fx.process.exitCode === 0);
    // Back must end the process without popping anything, so both routes are still on the stack.
    expect(routeStack()).toEqual(['homePage', 'settingNickDialog']);
  });

  it('does not ask an account that was not registered automatically', async () => {
    await signInAs(fx);
    await openHome();
    // The dialog would open from a timeout after the first frame; without this wait its absence
    // would prove nothing.
    await flush();
    expect(screen.queryByTestId('settingNickDialog')).toBeNull();
  });
});
