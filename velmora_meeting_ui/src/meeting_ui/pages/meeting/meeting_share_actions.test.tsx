// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { heldReply } from '../../testing/held_reply';
import {
  advanceMeetingTime,
  meetingPageHarness,
  useFakeMeetingTime,
} from '../../testing/meeting_page_harness';
import { useMeetingUI } from '../../testing/meeting_ui_fixture';
import type { MeetingBusinessUiState } from './meeting_business_ui_state';

const fx = useMeetingUI();
const h = meetingPageHarness(fx);
const RTC = 'RoomRtcControllerApi.';
const WB = 'RoomWhiteboardControllerApi.';
const control = () => fx.servers.roomService.control;
const APP_TIPS =
  '您屏幕上包括通知在内的所有内容，均将被录制。请警惕仿冒客服、校园贷和公检法的诈骗，不要在“共享屏幕”时进行财务转账操作。';

/** The toasts of the sharing actions, without the join and share notices around them. */
const NOTICES = new Set(['Bob加入会议', '双指分开放大画面']);
/**
 * Drops the surrounding notices by exact text, so only a bot named Bob may join in these tests.
 * Another name would slip through and break the exact comparisons.
 */
const actionToasts = () => h.toasts().filter((text) => !NOTICES.has(text));

const fakeTime = useFakeMeetingTime;
const advance = advanceMeetingTime;

async function joinedPage(options: Record<string, unknown> = {}) {
  // Signing in happens here and not in a `beforeEach`, so a test can switch to fake time before
  // anything of the meeting starts.
  await fx.signIn('u', 'Ann');
  const meeting = h.seed({ owner: 'u' });
  const page = await h.joined(meeting, options);
  return { meeting, page };
}

/** Starts the own screen share as the confirmation's "是" would. */
async function shareOwnScreen(page: MeetingBusinessUiState) {
  // Goes directly to the controller and so skips the dialog, the wait and the checks of the page's
  // menu item. Tests that need a running share get one without depending on that path.
  await act(() => page.rtcController.startScreenShare(null));
  await h.settle();
  expect(page.isSelfScreenSharing).toBe(true);
}

describe('the screen-share item', () => {
  it('stops the own share at once, without a dialog', async () => {
    const { page } = await joinedPage();
    await shareOwnScreen(page);
    // The same menu item starts and stops: with the own share running, a tap ends it without
    // asking.
    await act(() => page.onScreenShare());
    await h.settle();
    expect(screen.queryByTestId('shareScreenDialog')).toBeNull();
    expect(h.calls(`${RTC}stopScreenShare`)).toHaveLength(1);
    expect(page.isSelfScreenSharing).toBe(false);
  });

  it.each([
    ['a whiteboard of another member', 'wb', '共享白板时暂不支持屏幕共享'],
    ['a screen share of a member in the media channel', 'screen', '已有人在共享，您无法共享'],
  ])('refuses with one toast during %s', async (_what, kind, text) => {
    const { meeting, page } = await joinedPage();
    const bot = await h.bot(meeting, { userUuid: 'b', name: 'Bob' });
    if (kind === 'wb') await bot.shareWhiteboard(true);
    else await bot.shareScreen(true);
    await h.settle();
    await act(() => page.onScreenShare());
    await h.settle();
    // The exact list proves a single toast, and the missing dialog shows that the refusal comes
    // before the user is asked anything.
    expect(actionToasts()).toEqual([text]);
    expect(screen.queryByTestId('shareScreenDialog')).toBeNull();
  });

  it('is not blocked by a sharer who left the media channel', async () => {
    const { meeting, page } = await joinedPage();
    // With `rtc: false` the sharer is listed in the room but is not in the media channel, so no
    // picture of the share can arrive. Such a leftover share must not lock out everybody else.
    const bot = await h.bot(meeting, { userUuid: 'b', name: 'Bob', rtc: false });
    await bot.shareScreen(true);
    await h.settle();
    await act(() => page.onScreenShare());
    await h.settle();
    expect(screen.getByTestId('shareScreenDialog')).toBeTruthy();
  });

  it.each([
    ["the application's warning", { extras: { shareScreenTips: APP_TIPS } }, APP_TIPS],
    ['the default text without one', {}, '将开始截取您的屏幕上显示的所有内容。'],
  ])('asks with %s; "否" only closes', async (_what, options, message) => {
    // The options reach the page through the join. `extras.shareScreenTips` replaces the default
    // message, and without it the built-in sentence appears.
    const { page } = await joinedPage(options);
    await act(() => page.onScreenShare());
    await h.settle();
    const dialog = screen.getByTestId('shareScreenDialog');
    expect(dialog.textContent).toContain('共享屏幕');
    expect(dialog.textContent).toContain(message);
    fireEvent.click(screen.getByTestId('dialogNo'));
    await h.settle();
    expect(screen.queryByTestId('shareScreenDialog')).toBeNull();
    // Refusing must not reach the native layer at all; a closed dialog alone wouldn't prove that.
    expect(h.calls(`${RTC}startScreenShare`)).toHaveLength(0);
  });

  it('"是" twice starts one share, 250 ms after the dialog closed', async () => {
    fakeTime();
    const { page } = await joinedPage();
    // Fake time also runs with the clock, so the wait is measured rather than raced.
    const startedAt: number[] = [];
    // The original method is bound before it is replaced, so the mock can record the time and
    // still perform the real start without calling itself.
    const start = page.rtcController.startScreenShare.bind(page.rtcController);
    vi.spyOn(page.rtcController, 'startScreenShare').mockImplementation((group) => {
      startedAt.push(Date.now());
      return start(group);
    });
    await act(() => page.onScreenShare());
    await h.settle();
    const yes = screen.getByTestId('dialogYes');
    // Taken before the first click. Both clicks follow without a settle between them, so the
    // second one hits the button before the page has had time to react.
    const closedAt = Date.now();
    fireEvent.click(yes);
    fireEvent.click(yes);
    await h.settle();
    expect(screen.queryByTestId('shareScreenDialog')).toBeNull();
    await advance(250);
    await h.settle();
    expect(startedAt).toHaveLength(1);
    // Measured against the recorded times, because fake time also creeps forward with the real
    // clock and an exact value of 250 can't be expected.
    expect(startedAt[0] - closedAt).toBeGreaterThanOrEqual(250);
    expect(h.calls(`${RTC}startScreenShare`)).toHaveLength(1);
    expect(page.isSelfScreenSharing).toBe(true);
  });

  it('checks again after the wait: a share begun meanwhile only toasts', async () => {
    fakeTime();
    const { meeting, page } = await joinedPage();
    const bot = await h.bot(meeting, { userUuid: 'b', name: 'Bob' });
    await act(() => page.onScreenShare());
    await h.settle();
    fireEvent.click(screen.getByTestId('dialogYes'));
    // Nobody was sharing when the dialog opened, so the first check passed. Bob starts inside the
    // 250 ms wait, which only a second check just before the start can notice.
    await bot.shareScreen(true);
    await advance(250);
    await h.settle();
    expect(h.calls(`${RTC}startScreenShare`)).toHaveLength(0);
    expect(actionToasts()).toEqual(['已有人在共享，您无法共享']);
  });

  // The first two codes have fixed texts of their own. For other codes the server's message is
  // shown, and if that is empty, the general failure text.
  it.each([
    [1012, undefined, '已有人在共享，您无法共享'],
    [1024, undefined, '没有屏幕共享权限'],
    [1001, 'Invalid parameter', 'Invalid parameter'],
    [1001, '', '发起共享屏幕失败'],
  ])('a start answered %i (%s) toasts %s', async (code, msg, text) => {
    fakeTime();
    const { page } = await joinedPage();
    // Rows without a message use the server's ready-made failure; the others script the reply,
    // because the message itself is under test.
    if (msg === undefined) control().failScreenShare('u', code);
    else control().scriptNextReply({ op: 'startScreenShare', userUuid: 'u' }, { code, msg });
    await act(() => page.onScreenShare());
    await h.settle();
    fireEvent.click(screen.getByTestId('dialogYes'));
    await advance(250);
    await h.settle();
    expect(actionToasts()).toEqual([text]);
    expect(page.isSelfScreenSharing).toBe(false);
  });
});

describe('the audio share', () => {
  it('drops a second request while the first is under way; the muted microphone stays silent', async () => {
    const { meeting, page } = await joinedPage();
    await shareOwnScreen(page);
    // Checked first because the test ends by expecting recording volume 0: sharing the device's
    // sound must not open a muted microphone.
    expect(page.roomContext.localMember.isAudioOn).toBe(false);
    const recording = heldReply();
    // The reply to the first request is held back, which keeps that request under way for as long
    // as the test needs.
    fx.roomSdk.scriptNextCode(`${RTC}enableLoopbackRecording`, 0, null, { until: recording.until });
    const first = page.enableAudioShare(true);
    // Gives the first request time to reach the held call before the second one is made.
    await h.settle(2);
    await act(() => page.enableAudioShare(false));
    recording.release();
    await act(() => first);
    await h.settle();
    // A single recorded call, with true: the request to switch off was dropped, not queued, so the
    // share ends up on after the reply is released.
    expect(h.calls(`${RTC}enableLoopbackRecording`)).toEqual([[meeting.roomUuid, true]]);
    expect(page.audioSharing.value).toBe(true);
    expect(h.calls(`${RTC}adjustRecordingSignalVolume`)).toContainEqual([meeting.roomUuid, 0]);
  });

  it('the view switch turns it on for real; a phone call refuses to turn it on', async () => {
    const { meeting, page } = await joinedPage();
    await shareOwnScreen(page);
    fireEvent.click(screen.getByTestId('audioShareButton'));
    await vi.waitFor(async () => {
      await h.settle(1);
      expect(screen.getByTestId('audioShareButton').textContent).toContain('关闭音频共享');
    });
    // Asks the server side as well, since the button's label alone could change without any sound
    // being shared.
    expect(control().isLoopbackRecording(meeting.roomUuid, 'u')).toBe(true);

    fx.plugin.phoneState.set(true);
    // During a phone call, switching off still works; only switching on is refused.
    await act(() => page.enableAudioShare(false));
    expect(page.audioSharing.value).toBe(false);
    await act(() => page.enableAudioShare(true));
    await h.settle();
    expect(h.toasts()).toContain('系统通话中，无法使用该功能');
    expect(page.audioSharing.value).toBe(false);
    // Two calls: on through the button and off during the phone call. The refused third request
    // never got as far as the native layer.
    expect(h.calls(`${RTC}enableLoopbackRecording`)).toHaveLength(2);
  });

  it('goes off with the screen share; a failed stop keeps both on', async () => {
    const { meeting, page } = await joinedPage();
    await shareOwnScreen(page);
    await act(() => page.enableAudioShare(true));
    expect(page.audioSharing.value).toBe(true);

    // Only the next stop is made to fail, so the second tap further down gets a normal reply. The
    // empty message leads to the general failure text.
    control().scriptNextReply({ op: 'stopScreenShare', userUuid: 'u' }, { code: 1001, msg: '' });
    await act(() => page.onScreenShare());
    await h.settle();
    expect(actionToasts()).toEqual(['停止共享屏幕失败']);
    // The audio share may end only after the screen share has really stopped. If it were switched
    // off first, a failed stop would leave the screen shared without sound.
    expect(page.audioSharing.value).toBe(true);
    expect(page.isSelfScreenSharing).toBe(true);

    await act(() => page.onScreenShare());
    await h.settle();
    expect(page.audioSharing.value).toBe(false);
    expect(control().isLoopbackRecording(meeting.roomUuid, 'u')).toBe(false);
  });
});

describe('the whiteboard item', () => {
  it.each([
    ['the own', 'self'],
    ["another member's", 'bot'],
  ])('during %s screen share only toasts', async (_who, sharer) => {
    const { meeting, page } = await joinedPage();
    if (sharer === 'self') await shareOwnScreen(page);
    else {
      const bot = await h.bot(meeting, { userUuid: 'b', name: 'Bob' });
      await bot.shareScreen(true);
      await h.settle();
    }
    await act(() => page.onWhiteBoard());
    await h.settle();
    expect(actionToasts()).toEqual(['屏幕共享时暂不支持白板共享']);
    expect(h.calls(`${WB}startWhiteboardShare`)).toHaveLength(0);
    // The refusal comes before anything is written: even the whiteboard configuration, which is
    // stored ahead of a start, must be absent.
    expect(page.roomContext.roomProperties.has('whiteboardConfig')).toBe(false);
  });

  it("writes the configuration, starts, and the second tap stops; another's whiteboard refuses", async () => {
    const { meeting, page } = await joinedPage({ enableTransparentWhiteboard: true });
    await act(() => page.onWhiteBoard());
    await h.settle();
    // The join option ends up in the room property as JSON text, so the exact string is compared.
    expect(page.roomContext.roomProperties.get('whiteboardConfig')).toBe('{"isTransparent":true}');
    expect(page.isSelfWhiteBoardSharing).toBe(true);
    await act(() => page.onWhiteBoard());
    await h.settle();
    expect(page.isSelfWhiteBoardSharing).toBe(false);

    const bot = await h.bot(meeting, { userUuid: 'b', name: 'Bob' });
    // The own whiteboard has been stopped by now, so this refusal is due to Bob's share alone.
    await bot.shareWhiteboard(true);
    await h.settle();
    await act(() => page.onWhiteBoard());
    expect(actionToasts()).toEqual(['已有人在共享，您无法共享']);
  });

  // The first code has a fixed text; the second carries an empty message and falls back to the
  // general one. In both cases the page must not believe that it is sharing.
  it.each([
    [1006, undefined, '已有人在共享，您无法共享'],
    [1001, '', '发起白板共享失败'],
  ])('a start answered %i toasts %s', async (code, msg, text) => {
    const { page } = await joinedPage();
    control().failWhiteboardShare('u', code, 1, msg);
    await act(() => page.onWhiteBoard());
    await h.settle();
    expect(actionToasts()).toEqual([text]);
    expect(page.isSelfWhiteBoardSharing).toBe(false);
  });

  it('stops both own shares together', async () => {
    const { page } = await joinedPage();
    await shareOwnScreen(page);
    // Started through the controller because the menu item refuses a whiteboard during a screen
    // share, and here both have to run at the same time.
    await act(() => page.whiteboardController.startWhiteboardShare());
    await h.settle();
    await act(() => page.stopScreenShareAndWhiteboardShare());
    await h.settle();
    expect([page.isSelfScreenSharing, page.isSelfWhiteBoardSharing]).toEqual([false, false]);
  });
});
