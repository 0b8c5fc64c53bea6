// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Navigator, RootOverlay } from 'toolkit';
import { type KQMeetingAuthListener, KQMeetingKit } from 'velmora_meeting_core';
import { KQMeetingStatus, type KQMeetingStatusListener, KQMeetingUIKit } from 'velmora_meeting_ui';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLog } from '../../base/app_log';
import { AuthManager } from '../../service/auth/auth_manager';
import { LoginType } from '../../service/auth/login_type';
import { GlobalPreferences } from '../../service/preferences/global_preferences';
import { useAppKits } from '../../testing/app_kits_fixture';
import { flushTurns, untilTurns } from '../../testing/event_loop_turns';
import { NavUtils } from '../../utils/nav_utils';
import { RoutesRegister } from '../routes_register';
import HomePageRoute from './home_page_route';
import { HomePageRouteState } from './home_page_route_state';

const fx = useAppKits();
const NOW = new Date('2027-03-15T08:00:00+08:00').getTime();

/**
 * The names of the routes on the navigator, bottom first; empty while no navigator is mounted.
 */
const stack = () => (NavUtils.navigatorKey.current?.routes ?? []).map((route) => route.settings.name);

/**
 * The callbacks the page itself registered with the kits. Tests call them directly to play a
 * meeting status or an expired login.
 */
let statusListener: KQMeetingStatusListener;
let authListener: KQMeetingAuthListener;

/**
 * Brings up the home screen for a signed-in account. An optional recovery record is stored before
 * rendering, so the page finds it when it starts. Afterwards `statusListener` and `authListener`
 * are set, which the tests depend on.
 */
async function start(record: string | null = null): Promise<void> {
  // Spied without a replacement, so the registration still happens and the arguments can be read
  // afterwards.
  const add = vi.spyOn(KQMeetingUIKit.instance, 'addListener');
  const addAuth = vi.spyOn(KQMeetingKit.instance, 'addAuthListener');
  const result = await AuthManager.instance.loginMeetingKitWithToken(LoginType.third, fx.account());
  expect(result.code).toBe(0);
  if (record !== null) await GlobalPreferences.instance.setSp('meetingInfo', record);
  render(
    <RootOverlay>
      <Navigator
        navigatorKey={NavUtils.navigatorKey}
        initialRoute="homePage"
        routes={{
          homePage: () => <HomePageRoute />,
          entrance: () => <div data-testid="page_entrance" />,
        }}
        onGenerateRoute={RoutesRegister.generateRoute}
      />
    </RootOverlay>,
  );
  // The page registers its listeners some time after render, so reading `mock.calls` straight away
  // could find no call.
  await untilTurns(() => add.mock.calls.length > 0 && addAuth.mock.calls.length > 0);
  statusListener = add.mock.calls[0]![0];
  authListener = addAuth.mock.calls[0]![0];
  await flushTurns();
}

/**
 * Three states matter below: null when no record was ever written, the empty text after clearing,
 * and JSON while a meeting runs.
 */
const meetingInfo = () => GlobalPreferences.instance.meetingInfo;

// A KQMeetingStatus as built here carries no meeting number; the one in the expected record comes
// from this mock.
beforeEach(() => {
  vi.spyOn(KQMeetingUIKit.instance, 'getCurrentMeetingInfo').mockReturnValue({
    meetingNum: '123456789',
  } as ReturnType<KQMeetingUIKit['getCurrentMeetingInfo']>);
});

// Unmounts first, while the mocks and any fake clock are still in place, so an interval made on
// the fake clock is also cleared there.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('home screen', () => {
  it('shows the empty view without upcoming meetings, and the quick actions push their routes', async () => {
    await start();
    expect(await screen.findByText('当前暂无即将召开的会议')).toBeTruthy();
    expect(screen.getByText('Orlen会议')).toBeTruthy();
    // The spy lets the push through; the check is on the route names, which differ from the test
    // ids, such as 'createMeeting' for 'meetCreate'.
    const pushed = vi.spyOn(NavUtils.navigatorKey.current!, 'pushNamed');
    for (const id of ['createMeeting', 'joinMeeting', 'scheduleMeeting', 'historyMeeting'])
      fireEvent.click(screen.getByTestId(id));
    expect(pushed.mock.calls.map((call) => call[0])).toEqual([
      'meetCreate',
      'meetJoin',
      'scheduleMeeting',
      'historyMeeting',
    ]);
  });

  it('keeps the record while in a meeting and rewrites it every 30 s', async () => {
    await start();
    // Only the interval and the date are faked, and only after start(), so start-up and other
    // asynchronous work keep running on real timers.
    vi.useFakeTimers({ now: NOW, toFake: ['setInterval', 'clearInterval', 'Date'] });
    statusListener(new KQMeetingStatus(3));
    // Advancing by zero lets pending promises finish without reaching the 30 s tick, which shows
    // that the first record is written on entering status 3 and not by the timer.
    await vi.advanceTimersByTimeAsync(0);
    expect(JSON.parse((await meetingInfo())!)).toEqual({ meetingNum: '123456789', currentTime: NOW });
    await vi.advanceTimersByTimeAsync(30_000);
    expect(JSON.parse((await meetingInfo())!)).toEqual({
      meetingNum: '123456789',
      currentTime: NOW + 30_000,
    });
  });

  it.each([[null], ['']])(
    'writes no record without a meeting number (%j) at status 3',
    async (meetingNum) => {
      vi.mocked(KQMeetingUIKit.instance.getCurrentMeetingInfo).mockReturnValue(
        (meetingNum === null ? null : { meetingNum }) as ReturnType<KQMeetingUIKit['getCurrentMeetingInfo']>,
      );
      await start();
      vi.useFakeTimers({ now: NOW, toFake: ['setInterval', 'clearInterval', 'Date'] });
      statusListener(new KQMeetingStatus(3));
      // Two full periods, so neither the entry into the meeting nor a later tick may write. Null
      // rather than the empty text proves nothing was stored.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(await meetingInfo()).toBeNull();
    },
  );

  // Each pair is the code sent with status 5 and the text expected on screen; null stands for
  // leaving without a message.
  it.each([
    [2, '主持人已结束会议'],
    [3, '因被主持人移出或切换至其他设备，您已退出会议'],
    [5, '网络异常，请检查网络连接后重新入会'],
    [12, '会议时长已达上限，会议关闭'],
    [0, null],
  ] as const)(
    'exit code %i: tells %s, calls the survey, clears the record and stops the timer',
    async (code, text) => {
      await start();
      const survey = vi.spyOn(HomePageRouteState.prototype, 'meetingEvaluationAction');
      vi.useFakeTimers({ now: NOW, toFake: ['setInterval', 'clearInterval', 'Date'] });
      statusListener(new KQMeetingStatus(3));
      // One minute in the meeting, which must come back as the survey's two times: NOW for the
      // start and NOW + 60,000 for the end.
      await vi.advanceTimersByTimeAsync(60_000);
      statusListener(new KQMeetingStatus(5, code));
      await vi.advanceTimersByTimeAsync(0);
      expect(await meetingInfo()).toBe('');
      expect(survey.mock.calls[0]![0].getTime()).toBe(NOW);
      expect(survey.mock.calls[0]![1].getTime()).toBe(NOW + 60_000);
      // A timer still running would write twice in this minute and replace the empty text.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(await meetingInfo()).toBe('');
      // findByText polls on an interval, which would not tick by itself on the fake clock.
      vi.useRealTimers();
      await flushTurns();
      if (text === null) {
        expect(stack()).toEqual(['homePage']);
        for (const shown of ['通知', '因被主持人', '网络异常', '会议时长'])
          expect(document.body.textContent).not.toContain(shown);
      } else expect(await screen.findByText(text)).toBeTruthy();
      if (code === 2) expect(screen.getByText('通知')).toBeTruthy();
    },
  );

  it('expiry while idle signs out at once; "确定" leaves only the entrance', async () => {
    await start();
    const logout = vi.spyOn(AuthManager.instance, 'logout');
    // No meeting status is mocked here, so the page takes the idle path; the logout is checked
    // before the dialog's button is touched.
    authListener.onAuthInfoExpired();
    await flushTurns();
    expect(logout).toHaveBeenCalledTimes(1);
    expect(screen.getByText('登录状态已过期，请重新登录')).toBeTruthy();
    fireEvent.click(screen.getByText('确定'));
    // The joined names equal 'entrance' just when it is the sole route, so the home screen must
    // have been removed and not merely covered.
    await untilTurns(() => stack().join() === 'entrance');
  });

  it('expiry in a meeting waits 3 s', async () => {
    await start();
    vi.spyOn(KQMeetingUIKit.instance, 'getMeetingStatus').mockReturnValue(new KQMeetingStatus(3));
    const logout = vi.spyOn(AuthManager.instance, 'logout');
    // Faked after start() so the delay can be checked to the millisecond: no logout at 2999 ms,
    // one at 3000.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    authListener.onAuthInfoExpired();
    await vi.advanceTimersByTimeAsync(2999);
    expect(logout).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(logout).toHaveBeenCalledTimes(1);
  });

  it('ends every subscription when it goes and clears the record', async () => {
    await start();
    const remove = vi.spyOn(KQMeetingUIKit.instance, 'removeListener');
    const removeAuth = vi.spyOn(KQMeetingKit.instance, 'removeAuthListener');
    statusListener(new KQMeetingStatus(3));
    await flushTurns();
    expect(await meetingInfo()).not.toBe('');
    // Unmounts inside the test, so the removals can be observed; the cleanup in afterEach then
    // finds nothing left.
    cleanup();
    await flushTurns();
    expect(remove).toHaveBeenCalledWith(statusListener);
    expect(removeAuth).toHaveBeenCalledWith(authListener);
    await flushTurns();
    expect(await meetingInfo()).toBe('');
  });
});

describe('recovery check', () => {
  // In turn: no JSON, JSON that is no map, a map without a number, a number that is not text, and
  // an empty number with a current time.
  it.each([
    ['not json'],
    ['[1]'],
    ['{"currentTime":1}'],
    ['{"meetingNum":7}'],
    // Recent enough to be offered, but with nothing to rejoin.
    [JSON.stringify({ meetingNum: '', currentTime: Date.now() })],
  ])('a malformed record %s ends it', async (record) => {
    await start(record);
    expect(screen.queryByTestId('recoverDialog')).toBeNull();
  });

  it('clears a record written 15:00 ago without a dialog', async () => {
    const debug = vi.spyOn(AppLog.prototype, 'd');
    // 900,000 ms is 15 minutes; the time start() takes only makes the record older.
    await start(JSON.stringify({ meetingNum: '123456789', currentTime: Date.now() - 900_000 }));
    // The clearing shows nothing on screen, so the log line marks the moment it ran. The spy sits
    // on the prototype and sees all AppLog instances, hence the check of the tag of the instance
    // behind the same call index.
    await untilTurns(() =>
      debug.mock.contexts.some(
        (log, i) =>
          (log as AppLog).tag === 'HomePageRoute' &&
          debug.mock.calls[i]![0] === 'minutes >15 meeting info clean',
      ),
    );
    expect(await meetingInfo()).toBe('');
    expect(screen.queryByTestId('recoverDialog')).toBeNull();
  });

  it('offers a record written 14:59 ago; the outside tap runs nothing', async () => {
    // 899,000 ms is 14 minutes 59 seconds, which leaves start-up one second before the record
    // reaches the limit.
    await start(JSON.stringify({ meetingNum: '123456789', currentTime: Date.now() - 899_000 }));
    expect(await screen.findByText('检测到您上次异常退出，是否要恢复会议？')).toBeTruthy();
    // Pops the dialog without choosing a button, as a tap outside does. The record must survive,
    // since neither answer was given.
    act(() => NavUtils.navigatorKey.current!.maybePop());
    await flushTurns();
    expect(screen.queryByTestId('recoverDialog')).toBeNull();
    expect(await meetingInfo()).not.toBe('');
  });
});
