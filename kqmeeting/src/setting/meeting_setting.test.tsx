// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { KQMeetingKit } from 'velmora_meeting_core';
import { afterEach, describe, expect, it } from 'vitest';
import { AuthManager } from '../service/auth/auth_manager';
import { UserPreferences } from '../service/preferences/user_preferences';
import { useAppKits } from '../testing/app_kits_fixture';
import { eventually, flush, pushNamed, renderApp, signInAs, top, until } from '../testing/settings_harness';
import { NavUtils } from '../utils/nav_utils';

const fx = useAppKits();

// Unmounts what the test rendered, so queries by test id in the next test do not find old pages.
afterEach(() => cleanup());

const KEYS = [
  'openCameraMeeting',
  'openMicrophone',
  'openShowMeetTime',
  'audioAINS',
  'showShareUserVideo',
  'enableTransparentWhiteboard',
  'enableFrontCameraMirror',
] as const;
/**
 * In the order of KEYS: only showShareUserVideo and enableFrontCameraMirror start switched on.
 */
const DEFAULTS = [false, false, false, false, true, false, true];

const switches = () => KEYS.map((key) => (top(key) as HTMLInputElement).checked);

/**
 * Waits for the page to appear and then flushes, because each row shows its initial value first
 * and takes over the stored one when its read answers.
 */
async function openSettings(): Promise<void> {
  await pushNamed('meetingSetting');
  await until(() => screen.queryAllByTestId('meetingSettingPage').length > 0);
  await flush();
}

async function leave(): Promise<void> {
  act(() => NavUtils.navigatorKey.current!.pop());
  await flush();
}

describe('meeting settings', () => {
  it('shows the defaults of a user who never changed them, in the order of the rows', async () => {
    await signInAs(fx);
    await renderApp('entrance');
    await openSettings();
    // Compares the labels in document order, so moving a row fails here even when its value is
    // right.
    expect(screen.getAllByRole('switch').map((element) => element.getAttribute('aria-label'))).toEqual([
      '默认打开摄像头',
      '默认打开麦克风',
      '显示会议持续时间',
      '智能降噪',
      '共享时开启共享人摄像头',
      '设置白板透明',
      '前置摄像头镜像',
    ]);
    expect(switches()).toEqual(DEFAULTS);
  });

  it('shows a flip at once, stores it without waiting and shows it again; two users keep theirs apart', async () => {
    await signInAs(fx, 'u1');
    await renderApp('entrance');
    await openSettings();
    fireEvent.click(top('openCameraMeeting'));
    fireEvent.click(top('showShareUserVideo'));
    // Against the defaults, the first entry went from false to true and the fifth from true to
    // false; the other five must not move.
    expect(switches()).toEqual([true, false, false, false, false, false, true]);
    await leave();
    const kit = KQMeetingKit.instance.getSettingsService();
    // The page does not wait for its writes, so the stored value is polled for. The two flipped
    // switches live in different stores, the kit's settings and the user preferences, and both are
    // checked.
    expect(
      await eventually(
        () => kit.isTurnOnMyVideoWhenJoinMeetingEnabled(),
        (on) => on,
      ),
    ).toBe(true);
    expect(
      await eventually(
        () => UserPreferences.instance.getShowShareUserVideo,
        (on) => !on,
      ),
    ).toBe(false);
    // Reopening shows the flipped values again, this time after the page was left and both stores
    // were seen to hold them.
    await openSettings();
    expect(switches()).toEqual([true, false, false, false, false, false, true]);
    await leave();

    AuthManager.instance.logout();
    await signInAs(fx, 'u2');
    await openSettings();
    // The app stays mounted across the change of user, so the defaults here show that nothing of
    // u1's choices carries over to u2.
    expect(switches()).toEqual(DEFAULTS);
    await leave();

    AuthManager.instance.logout();
    await signInAs(fx, 'u1');
    await openSettings();
    // Signing in as u1 again brings the earlier choices back: logging out did not erase them.
    expect(switches()).toEqual([true, false, false, false, false, false, true]);
  });
});
