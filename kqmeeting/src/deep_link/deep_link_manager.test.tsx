// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { NativeAppHost, NativeClipboard } from 'platform_native';
import { MeetingState, MeetingType } from 'platform_servers';
import {
  AppLifecycleState,
  BuildContext,
  Environment,
  Navigator,
  Permission,
  PermissionStatus,
  RootOverlay,
  setConnectivityForTest,
  setPermissionStatusForTest,
} from 'toolkit';
import { KQMeetingUIKit } from 'velmora_meeting_ui';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RoutesRegister } from '../routes/routes_register';
import { AuthManager } from '../service/auth/auth_manager';
import { LoginType } from '../service/auth/login_type';
import { TEST_APP_KEY, useAppKits } from '../testing/app_kits_fixture';
import { NavUtils } from '../utils/nav_utils';
import { DeepLinkManager } from './deep_link_manager';

const INVITATION_PAGE = 'https://meet.example/invite';
const fx = useAppKits({ invitationPage: INVITATION_PAGE });
/**
 * The card formats times with date-fns in the local zone, so the clock texts expected below, such
 * as 10:00 for 10:00+08:00, hold only where the tests run at UTC+8.
 */
const NOW = new Date('2026-12-01T09:30:00+08:00').getTime();

let host: NativeAppHost;
let clipboard: NativeClipboard;
let home: BuildContext;

beforeEach(async () => {
  // setImmediate is left real on purpose: flush waits on it, and would hang if it were faked. With
  // shouldAdvanceTime the fake clock also moves along with real time, so code waiting on a timeout
  // still gets on.
  vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(NOW);
  // Reads the faked Date at each call, so the server world and the app agree on the time even
  // after a test advances the timers.
  fx.servers.world.now = () => Date.now();
  host = new NativeAppHost({ document: null });
  host.install();
  clipboard = new NativeClipboard({ useBrowser: false });
  clipboard.install();
  for (const permission of [
    Permission.microphone,
    Permission.camera,
    Permission.phone,
    Permission.bluetoothConnect,
  ])
    setPermissionStatusForTest(permission, PermissionStatus.granted);
  render(
    <RootOverlay>
      <Navigator
        navigatorKey={NavUtils.navigatorKey}
        routes={{ '/': () => <div>home</div>, entrance: RoutesRegister.routes['entrance']! }}
      />
    </RootOverlay>,
  );
  // The navigator key is filled by the render above, so this context can't be taken any earlier.
  home = BuildContext.ofNavigator(NavUtils.navigatorKey.current!);
});

afterEach(async () => {
  cleanup();
  host.uninstall();
  clipboard.uninstall();
  vi.useRealTimers();
});

async function signIn(): Promise<void> {
  const result = await AuthManager.instance.loginMeetingKitWithToken(LoginType.third, fx.account('u1'));
  expect(result.code).toBe(0);
}

/**
 * Each round lets one real setImmediate pass inside act, so promise chains settle and React
 * applies their state updates. A chain with more hops than the rounds cover needs vi.waitFor
 * instead.
 */
async function flush(times = 5): Promise<void> {
  for (let i = 0; i < times; i++)
    await act(async () => {
      await new Promise<void>((resolve) => setImmediate(resolve));
    });
}

/** The app goes to the background and comes back. */
async function resume(): Promise<void> {
  // The manager acts only on "resumed", and only while no key is pending; it then reads the
  // clipboard again. A key that already waits is not retried by this.
  act(() => {
    Environment.instance.setAppLifecycleState(AppLifecycleState.paused);
    Environment.instance.setAppLifecycleState(AppLifecycleState.resumed);
  });
  await flush();
}

/** The meeting server's look-ups and joins, by the key they asked for. */
const lookups = () =>
  fx
    .meetingRequests('/info/')
    .map((entry) => decodeURIComponent(entry.path.slice(entry.path.lastIndexOf('/') + 1)));

function addMeeting(fields: Parameters<typeof fx.servers.world.addMeeting>[0]) {
  return fx.servers.world.addMeeting({ appKey: TEST_APP_KEY, ...fields });
}

/** Signed in, the link manager created and attached to the home screen. */
async function ready(): Promise<DeepLinkManager> {
  // The order matters. Attaching is what starts the first clipboard scan, so a test sets the
  // clipboard before calling this; without the sign-in first, a key found there would be parked as
  // pending instead of looked up. Reading the instance also starts the listening for links, so
  // links are opened only afterwards.
  await signIn();
  const manager = DeepLinkManager.instance;
  manager.attach(home);
  await flush();
  return manager;
}

describe('meeting keys on the clipboard', () => {
  it('takes digit runs of four or more with dashes removed', async () => {
    // "1-2-3" becomes "123", three digits and so too short; "12-34" becomes "1234", which just
    // reaches the minimum of four.
    await clipboard.set('1-2-3 然后 12-34');
    const manager = await ready();
    await vi.waitFor(() => expect(lookups()).toEqual(['1234']));
    // The server has the request before its answer is back; a resume meanwhile is dropped.
    await vi.waitFor(() => expect(manager.checking).toBe(false));
    await resume();
    // Not found: dropped without becoming the last handled key, so asked again.
    await vi.waitFor(() => expect(lookups()).toEqual(['1234', '1234']));
    expect(screen.queryByTestId('meetingInfoCard')).toBeNull();
  });

  it('offers an invitation link before a number; the card shows the meeting and its times', async () => {
    const scheduled = addMeeting({
      ownerUserUuid: 'boss',
      subject: '季度评审会议季度评审会议季度评审会议',
      type: MeetingType.scheduled,
      inviteCode: 'inv42',
      startTime: new Date('2026-12-02T10:00:00+08:00').getTime(),
      endTime: new Date('2026-12-02T11:30:00+08:00').getTime(),
    });
    addMeeting({ ownerUserUuid: 'boss', meetingNum: '123456789' });
    // The number comes first in the text, yet links are scanned before numbers. The pattern takes
    // the link up to the end of its line, its "meetingid" gives inv42, and since that key is taken
    // the scan ends without trying 123456789.
    await clipboard.set(`会议号 123-456-789\n点击加入 ${INVITATION_PAGE}/?meetingid=inv42`);
    await ready();
    const card = await screen.findByTestId('meetingInfoCard');
    expect(fx.meetingRequests('/invite/info/inv42')).toHaveLength(1);
    expect(lookups()).toEqual(['inv42']);
    expect(screen.getByTestId('meetingInfoSubject').textContent).toBe(scheduled.subject);
    // Nine digits are shown in groups of three, as in 123-456-789.
    expect(screen.getByTestId('meetingInfoNum').textContent).toBe(
      `${scheduled.meetingNum.slice(0, 3)}-${scheduled.meetingNum.slice(3, 6)}-${scheduled.meetingNum.slice(6)}`,
    );
    // Clock and date are two adjacent spans, so textContent joins them with nothing between:
    // "10:00" and "2026年12月02日".
    expect(screen.getByTestId('meetingInfoStart').textContent).toBe('10:002026年12月02日');
    expect(screen.getByTestId('meetingInfoEnd').textContent).toBe('11:302026年12月02日');
    expect(card.textContent).toContain('加入会议');
    fireEvent.click(screen.getByTestId('meetingInfoCancel'));
    await flush();
    expect(screen.queryByTestId('meetingInfoCard')).toBeNull();
    // checkMeeting reads event 0 as "in no meeting", so this proves that cancelling the card
    // started no join.
    expect(KQMeetingUIKit.instance.getMeetingStatus().event).toBe(0);
  });

  it('offers the same content once: a tap outside joins nothing; another number is offered', async () => {
    addMeeting({ ownerUserUuid: 'boss', meetingNum: '123456789', subject: '周会', startTime: NOW });
    addMeeting({ ownerUserUuid: 'boss', meetingNum: '987654321', subject: '月会' });
    await clipboard.set('123-456-789');
    await ready();
    await screen.findByTestId('meetingInfoCard');
    // Any other type ends an hour after its start.
    expect(screen.getByTestId('meetingInfoEnd').textContent).toBe('10:302026年12月01日');
    // Closing by the barrier yields no answer, which counts as a refusal just like the cancel
    // button.
    fireEvent.click(screen.getByTestId('modalBarrier'));
    await flush();
    expect(screen.queryByTestId('meetingInfoCard')).toBeNull();
    // The key was stored as last handled before the card opened, so the refusal doesn't matter:
    // the same clipboard text is ignored at this resume without another look-up.
    await resume();
    expect(lookups()).toEqual(['123456789']);
    expect(screen.queryByTestId('meetingInfoCard')).toBeNull();

    await clipboard.set('987654321');
    // Only the latest handled key is remembered; 987654321 differs from it and gets its own
    // look-up and card.
    await resume();
    expect((await screen.findByTestId('meetingInfoSubject')).textContent).toBe('月会');
    expect(KQMeetingUIKit.instance.getMeetingStatus().event).toBe(0);
  });

  // The look-up yields nothing to show, so the key is never stored as handled and is asked for
  // again. checkMeeting still returns true for it, which ends the scan: 123456789 is not reached
  // at either resume.
  it('looks a cancelled meeting up at every resume, and it blocks the numbers after it', async () => {
    addMeeting({ ownerUserUuid: 'boss', meetingNum: '555566667', state: MeetingState.cancel });
    addMeeting({ ownerUserUuid: 'boss', meetingNum: '123456789' });
    await clipboard.set('555-566-667 或 123456789');
    const manager = await ready();
    await vi.waitFor(() => expect(lookups()).toEqual(['555566667']));
    // A clipboard key is ignored while another check runs, so resuming before this point would add
    // no second look-up.
    await vi.waitFor(() => expect(manager.checking).toBe(false));
    await resume();
    await vi.waitFor(() => expect(lookups()).toEqual(['555566667', '555566667']));
    expect(screen.queryByTestId('meetingInfoCard')).toBeNull();
  });

  it('waits while consent is missing or no screen is attached, and scans once both are there', async () => {
    addMeeting({ ownerUserUuid: 'boss', meetingNum: '123456789' });
    await clipboard.set('123456789');
    await signIn();
    const manager = DeepLinkManager.instance;
    // Set with no await since the manager was created, so no scan can slip in between. Without
    // consent the manager returns before it even reads the clipboard, hence nothing is parked as
    // pending here.
    manager.privacyAgreed = false;
    await resume();
    manager.attach(home);
    await flush();
    expect(lookups()).toEqual([]);
    // The setter itself starts the scan when the value changes; no further resume or attach is
    // needed.
    manager.privacyAgreed = true;
    await screen.findByTestId('meetingInfoCard');
    expect(lookups()).toEqual(['123456789']);
  });
});

describe('opened links', () => {
  it('join at once with camera and microphone off; in that meeting or another they toast', async () => {
    const meeting = addMeeting({ ownerUserUuid: 'boss', meetingNum: '123456789', inviteCode: 'c77' });
    addMeeting({ ownerUserUuid: 'boss', meetingNum: '987654321' });
    await ready();
    // An opened link needs no confirmation, so runCheck skips its look-up and card and joins with
    // the key from the link directly.
    host.openLink('https://links.example/join?meetingid=123456789');
    // Any event other than 0 makes checkMeeting treat the app as being in a meeting, which the
    // links opened further down rely on.
    await vi.waitFor(() => expect(KQMeetingUIKit.instance.getMeetingStatus().event).toBe(3), {
      timeout: 10_000,
    });
    expect(screen.queryByTestId('meetingInfoCard')).toBeNull();
    expect(screen.queryByTestId('loadingOverlay')).toBeNull();
    const member = fx.servers.roomService.control
      .rooms()
      .find((room) => room['roomUuid'] === meeting.roomUuid)!['members'] as {
      uuid: string;
      isAudioOn: boolean;
      isVideoOn: boolean;
    }[];
    expect(member.find((each) => each.uuid === 'u1')).toMatchObject({ isAudioOn: false, isVideoOn: false });

    host.openLink('https://links.example/join?meetingid=123456789');
    expect(await screen.findByText('您已在对应会议中')).toBeTruthy();
    // The next toast has the same text. A first one still on screen would satisfy the next
    // findByText by itself, so time is moved on in between.
    await act(() => vi.advanceTimersByTimeAsync(2_500));
    // Only the "meetingid" parameter is read, not scheme or host. The key is the invite code this
    // time, and it must be recognised as the meeting joined by number.
    host.openLink('myapp://open?meetingid=c77');
    expect(await screen.findByText('您已在对应会议中')).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(2_500));
    host.openLink('https://links.example/join?meetingid=987654321');
    expect(await screen.findByText('您已在其他会议中，请退出当前会议后重试')).toBeTruthy();
    // Filtered by key because joining the first meeting may have made look-ups of its own; the
    // point is that the second meeting is refused without asking the server.
    expect(lookups().filter((key) => key === '987654321')).toEqual([]);
  });

  it('before sign-in toasts and waits; joins when a screen attaches after sign-in', async () => {
    addMeeting({ ownerUserUuid: 'boss', meetingNum: '123456789' });
    const manager = DeepLinkManager.instance;
    manager.attach(home);
    await flush();
    // With a screen attached but no account, the link toasts and is kept as the pending check.
    host.openLink('https://links.example/?meetingid=123456789');
    expect(await screen.findByText('请先登录Orlen会议')).toBeTruthy();
    manager.detach(home);
    // Signing in does not wake the manager. The attach below does, and finding a pending check it
    // runs that one instead of scanning the clipboard.
    await signIn();
    const again = BuildContext.ofNavigator(NavUtils.navigatorKey.current!);
    // attach ignores the context it already holds; the detach above cleared it, so this call takes
    // effect in any case.
    manager.attach(again);
    await vi.waitFor(() => expect(KQMeetingUIKit.instance.getMeetingStatus().event).toBe(3), {
      timeout: 10_000,
    });
  });

  it.each([
    ['a failure without a message', { code: 5000, msg: '' }, '加入会议失败'],
    ['a failure with a message', { code: 5000, msg: '服务繁忙' }, '服务繁忙'],
  ])('toasts %s and joins nothing', async (_case, body, toast) => {
    addMeeting({ ownerUserUuid: 'boss', meetingNum: '123456789' });
    await ready();
    // Scripted after ready so that the reply meets the request made by the join, which is matched
    // by its path.
    fx.servers.meetingServer.control.scriptNextReply({ pathIncludes: '/info/123456789' }, { body });
    host.openLink('https://links.example/?meetingid=123456789');
    expect(await screen.findByText(toast)).toBeTruthy();
    expect(screen.queryByTestId('loadingOverlay')).toBeNull();
    expect(KQMeetingUIKit.instance.getMeetingStatus().event).toBe(0);
  });

  it('toasts the network failure without a connection', async () => {
    await ready();
    // Cut only after the sign-in is done. The join then has to stop before any look-up reaches the
    // server, as the empty list below shows.
    setConnectivityForTest('none');
    host.openLink('https://links.example/?meetingid=123456789');
    expect(await screen.findByText('网络连接失败，请检查你的网络连接！')).toBeTruthy();
    expect(lookups()).toEqual([]);
  });

  it('on -7 toasts, signs out and leaves "entrance" alone on the stack', async () => {
    addMeeting({ ownerUserUuid: 'boss', meetingNum: '123456789' });
    await ready();
    fx.servers.meetingServer.control.scriptNextReply(
      { pathIncludes: '/info/123456789' },
      { body: { code: 401, msg: '' } },
    );
    host.openLink('https://links.example/?meetingid=123456789');
    expect(await screen.findByText('同时登录设备数超出限制，已自动登出')).toBeTruthy();
    // Polled because the navigation may finish after the toast appears. The home route "/" must be
    // gone; "privacyDialog" is listed beside "entrance" because the dialog is a route of its own.
    await vi.waitFor(() =>
      expect(NavUtils.navigatorKey.current!.routes.map((route) => route.settings.name)).toEqual([
        'entrance',
        'privacyDialog',
      ]),
    );
    expect(AuthManager.instance.loginInfo).toBeNull();
    expect(screen.queryByTestId('loadingOverlay')).toBeNull();
  });
});
