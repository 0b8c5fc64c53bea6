// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { type MeetingRoomSeed, MeetingType } from 'platform_servers';
import { Environment, systemBack } from 'toolkit';
import { KQResult } from 'velmora_common';
import { KQMeetingContext } from 'velmora_meeting_core';
import { KQAudioOutputDevice } from 'velmora_roomkit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { KQMeetingUIOptionsInit } from '../../option/kq_meeting_ui_options';
import { InMeetingService } from '../../service/in_meeting_service';
import {
  KQCheckableMenuItem,
  KQMenuClickInfo,
  KQMenuItemInfo,
  KQMenuVisibility,
} from '../../service/kq_meeting_menu_item';
import { KQMeetingUIKit } from '../../service/kq_meeting_ui_kit';
import { KQMenuItems } from '../../service/kq_menu_items';
import { APP_KEY, useMeetingUI } from '../../testing/meeting_ui_fixture';
import type { MeetingBusinessUiState } from './meeting_business_ui_state';
import { NetworkStatus } from './meeting_network_types';
import { scheduleMeetingEndTipTask } from './meeting_reminders';

const fx = useMeetingUI();

/**
 * Faked only after joined() has returned, so the join itself runs in real time. Animation frames
 * and Date are included because the bars, the popup and the reminders are stepped by exact
 * amounts.
 */
const FAKE = [
  'setTimeout',
  'clearTimeout',
  'setInterval',
  'clearInterval',
  'Date',
  'requestAnimationFrame',
  'cancelAnimationFrame',
] as const;

/**
 * The default owner is boss while the signed-in user is u, so the page's member is a plain
 * participant unless a test changes that.
 */
function seed(fields: { owner?: string; room?: MeetingRoomSeed } = {}) {
  return fx.servers.world.addMeeting({
    appKey: APP_KEY,
    ownerUserUuid: fields.owner ?? 'boss',
    subject: 'Weekly',
    type: MeetingType.scheduled,
    roomSeed: fields.room ?? {},
  });
}

function page(): MeetingBusinessUiState {
  // Works only while a page is registered with the service; the error makes a failed join plain at
  // once instead of a null surfacing later.
  const found = InMeetingService.instance.meetingPage as MeetingBusinessUiState | null;
  if (found === null) throw new Error('no meeting page is in the meeting');
  return found;
}

/**
 * Joins a seeded meeting and returns once the toolbar is shown. The options are spread last, so a
 * test can override the remaining-time tip switched on here.
 */
async function joined(fields: Parameters<typeof seed>[0] = {}, options: KQMeetingUIOptionsInit = {}) {
  const meeting = seed(fields);
  expect((await fx.join(meeting.meetingNum, {}, { showMeetingRemainingTip: true, ...options })).code).toBe(0);
  await vi.waitFor(async () => {
    await fx.flush(1);
    expect(screen.getByTestId('meetingToolbar')).toBeTruthy();
  });
  const state = page();
  // Clears both mute flags so that each test starts from the same toolbar, with 静音 and 停止视频 as its
  // first two titles.
  act(() => {
    state.arguments.audioMute = false;
    state.arguments.videoMute = false;
  });
  return { meeting, state };
}

/**
 * Titles in document order, so toEqual checks the order of the items as well as their texts.
 */
const titles = (root: HTMLElement) =>
  within(root)
    .queryAllByTestId(/^menuTitle/)
    .map((node) => node.textContent);

/**
 * Still finds the popup while it slides out; null means the entry itself is gone.
 */
const moreOpen = () => screen.queryByTestId('morePopup');

/**
 * Advancing inside act lets the React updates started by timers settle before the next assertion.
 */
async function tick(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(async () => {
  await fx.signIn('u', 'Ann');
});

afterEach(() => {
  // In a hook rather than in the tests, so a failing test does not leave fake timers to the next
  // one.
  vi.useRealTimers();
});

describe('the toolbar and the more menu', () => {
  it('a host sees manage participants, a member participants; the member’s more menu under the seeded features', async () => {
    const { state } = await joined();
    expect(titles(screen.getByTestId('meetingToolbar'))).toEqual([
      '静音',
      '停止视频',
      '共享屏幕',
      '参会者',
      '更多',
    ]);
    // Item 50 is the cell titled 更多; clicking it opens the popup.
    fireEvent.click(screen.getByTestId('menuItem50'));
    await fx.flush();
    expect(titles(moreOpen()!)).toEqual(['美颜', '虚拟背景', '邀请', '聊天', '共享白板', '举手']);
    // Only the page's own answer is replaced, not the role in the room, so the changed title comes
    // from the toolbar asking again on the rebuild.
    state.isSelfHostOrCoHost = () => true;
    act(() => state.rebuild());
    expect(titles(screen.getByTestId('meetingToolbar'))).toEqual([
      '静音',
      '停止视频',
      '共享屏幕',
      '管理参会者',
      '更多',
    ]);
  });

  it('a hidden role gets an empty 54 bar; chat off hides the chat item and the more badge', async () => {
    const { state } = await joined({ room: { isChatroomEnabled: false } });
    // Three unread messages would give a badge, so its absence comes from the chat being off and
    // not from an empty count.
    state.messageSource!.unread = 3;
    act(() => state.rebuild());
    expect(screen.queryByTestId('unreadBadge')).toBeNull();
    fireEvent.click(screen.getByTestId('menuItem50'));
    await fx.flush();
    expect(titles(moreOpen()!)).not.toContain('聊天');
    // Defined straight on the role object, because the seeded room gives the member a visible
    // role.
    Object.defineProperty(state.roomContext.localMember.role, 'hide', { value: true });
    act(() => state.rebuild());
    expect(screen.getByTestId('meetingToolbarEmpty')).toBeTruthy();
    expect(screen.queryByTestId('meetingToolbar')).toBeNull();
  });

  it('badges: "99+" from 100, none at 0; the more badge hides only while the popup is fully open', async () => {
    const { state } = await joined();
    vi.useFakeTimers({ toFake: [...FAKE] });
    const badge = () =>
      within(screen.getByTestId('menuItem50')).queryByTestId('unreadBadge')?.textContent ?? null;
    // 100 is the first count shown as 99+; 0 removes the badge instead of showing a zero.
    act(() => {
      state.messageSource!.unread = 100;
    });
    expect(badge()).toBe('99+');
    act(() => {
      state.messageSource!.unread = 0;
    });
    expect(badge()).toBeNull();
    act(() => {
      state.messageSource!.unread = 7;
    });
    fireEvent.click(screen.getByTestId('menuItem50'));
    // At 100 ms the popup is still opening, so the cell keeps its badge.
    await tick(100);
    expect(badge()).toBe('7');
    // Outside the panel while it opens: ignored.
    fireEvent.pointerDown(screen.getByTestId('morePopupBarrier'));
    // Brings the run to 300 ms. The popup is fully open although the barrier was pressed on the
    // way, and the count has moved from the cell to the popup's own item.
    await tick(200);
    expect(badge()).toBeNull();
    expect(within(moreOpen()!).getByTestId('unreadBadge').textContent).toBe('7');
    fireEvent.pointerDown(screen.getByTestId('morePopupBarrier'));
    // One frame into the closing run is enough for the cell to show its badge again.
    await tick(16);
    expect(badge()).toBe('7');
    // The entry goes only when the reverse run ends.
    expect(moreOpen()).not.toBeNull();
    await tick(300);
    expect(moreOpen()).toBeNull();
  });

  it('the back button with the popup open closes only the popup', async () => {
    await joined();
    vi.useFakeTimers({ toFake: [...FAKE] });
    const more = screen.getByTestId('menuItem50');
    expect(more.getAttribute('aria-haspopup')).toBe('menu');
    act(() => more.focus());
    fireEvent.click(more);
    await tick(300);
    // A menu: the focus on its first entry, the arrows between entries, and back to "more" at the end.
    const menu = screen.getByRole('menu', { name: '更多' });
    // The prefix match takes plain entries and checkable ones alike, since their roles share the
    // same beginning.
    const entries = Array.from(menu.querySelectorAll<HTMLElement>('[role^="menuitem"]'));
    expect(entries.length).toBeGreaterThan(2);
    expect([document.activeElement, more.getAttribute('aria-expanded')]).toEqual([entries[0], 'true']);
    // ArrowLeft on the first entry wraps round to the last, and Home returns to the first.
    fireEvent.keyDown(entries[0]!, { key: 'ArrowLeft' });
    expect(document.activeElement).toBe(entries.at(-1));
    fireEvent.keyDown(entries.at(-1)!, { key: 'Home' });
    expect(document.activeElement).toBe(entries[0]);
    await act(async () => {
      await systemBack();
    });
    await tick(300);
    expect(moreOpen()).toBeNull();
    // The same back press must not reach the page, where it would open the choice to leave.
    expect(screen.queryByTestId('leaveMeetingSheet')).toBeNull();
    expect([document.activeElement, more.getAttribute('aria-expanded')]).toEqual([more, 'false']);
  });

  it('injected checkable items: an 11-character text hides it; a valid one flips on a true answer', async () => {
    // The first text has 6 characters, the second 11. One text over the limit is enough to hide
    // the item, although it is the one for the other state.
    const bad = new KQCheckableMenuItem(
      101,
      KQMenuVisibility.visibleAlways,
      new KQMenuItemInfo({ text: 'Record' }),
      new KQMenuItemInfo({ text: 'Stop record' }),
    );
    // The spaces around the text are trimmed, as the title below shows, and an emoji is accepted.
    const good = new KQCheckableMenuItem(
      102,
      KQMenuVisibility.visibleAlways,
      new KQMenuItemInfo({ text: ' Record ' }),
      new KQMenuItemInfo({ text: 'Stop 🎥' }),
    );
    // The spy lets the real method run, so the first click gets the real answer and flips the
    // item.
    const answer = vi.spyOn(KQMeetingUIKit.instance, 'notifyOnInjectedMenuItemClick');
    await joined({}, { injectedToolbarMenuItems: [...KQMenuItems.defaultToolbarMenuItems, bad, good] });
    expect(screen.queryByTestId('menuItem101')).toBeNull();
    expect(screen.getByTestId('menuTitle102').textContent).toBe('Record');
    fireEvent.click(screen.getByTestId('menuItem102'));
    await vi.waitFor(async () => {
      await fx.flush(1);
      expect(screen.getByTestId('menuTitle102').textContent).toBe('Stop 🎥');
    });
    // State 0 is the one from before the click: the facade is told what was clicked, and the flip
    // follows its answer.
    expect(answer.mock.calls[0]![1].toJson()).toEqual({ type: 1, itemId: 102, state: 0 });
    // Refuses just the next click, after which the item has to keep its checked title.
    answer.mockResolvedValueOnce(false);
    fireEvent.click(screen.getByTestId('menuItem102'));
    await fx.flush();
    expect(screen.getByTestId('menuTitle102').textContent).toBe('Stop 🎥');
  });

  it('hand notes: "举手中" over participants for the own hand; the host’s count includes it', async () => {
    const { meeting, state } = await joined();
    // The bot's raised hand and the own one make the 2 expected further down.
    const bot = await fx.servers.roomService.control.addBot({ userUuid: 'b', roomUuid: meeting.roomUuid });
    await bot.raiseHand();
    expect((await KQMeetingContext.raiseMyHand(state.roomContext)).isSuccess).toBe(true);
    await vi.waitFor(async () => {
      await fx.flush(1);
      // Rebuilt in each round of the wait, so the note is read from the newest member state.
      act(() => state.rebuild());
      expect(screen.getByTestId('selfHandsUpNote').textContent).toContain('举手中');
    });
    // The host's count replaces the own note only after this switch, without a change in the room.
    state.isSelfHostOrCoHost = () => true;
    await vi.waitFor(async () => {
      await fx.flush(1);
      act(() => state.rebuild());
      expect(screen.getByTestId('handsUpCountNote').textContent).toContain('2');
    });
    expect(within(screen.getByTestId('handsUpCountNote')).getByTestId('raiseHands')).toBeTruthy();
  });
});

describe('the click dispatch', () => {
  it('sends each id to its page action, closes the popup for more items and hands 100 up to the facade', async () => {
    const { state } = await joined();
    const calls: string[] = [];
    // Records the name and the arguments of a call, so one list checks the target, the parameters
    // and the order together.
    const record =
      (name: string) =>
      (...args: unknown[]) => {
        calls.push(`${name}(${args.join(',')})`);
        return Promise.resolve();
      };
    for (const name of [
      'muteMyAudio',
      'muteMyVideo',
      'onScreenShare',
      'onMember',
      'onInvite',
      'onChat',
      'onWhiteBoard',
      'handsup',
      'onBeauty',
      'onLive',
      'onVirtualBackground',
      'onSipInvite',
    ]) {
      // Replaces the page's actions on the instance, so only the dispatch runs and no real share,
      // dialog or invitation begins.
      Object.assign(state, { [name]: record(name) });
    }
    const hook = vi.spyOn(KQMeetingUIKit.instance, 'notifyOnInjectedMenuItemClick');
    // Fifteen ids give thirteen calls: 3 and 4 both open the members, 51 triggers neither an
    // action nor the facade, and 100 goes to the facade alone.
    for (const id of [0, 1, 2, 3, 4, 20, 21, 22, 23, 54, 55, 57, 58, 51, 100]) {
      state.handleMenuItemClick(new KQMenuClickInfo(id));
    }
    expect(calls).toEqual([
      'muteMyAudio(true)',
      'muteMyVideo(true)',
      'onScreenShare()',
      'onMember()',
      'onMember()',
      'onInvite()',
      'onChat()',
      'onWhiteBoard()',
      'handsup()',
      'onBeauty()',
      'onLive()',
      'onSipInvite()',
      'onVirtualBackground()',
    ]);
    // Shows that the built-in ids do not reach the facade's hook.
    expect(hook.mock.calls.map(([, info]) => info.itemId)).toEqual([100]);
  });

  it('the action-sheet variant lists the more items with texts and answers the chosen id', async () => {
    // This option swaps the popup for an action sheet, so the rows are checked through their own
    // test ids.
    const { state } = await joined({}, { extras: { useCompatibleMoreMenuStyle: true } });
    const onChat = vi.fn();
    Object.assign(state, { onChat });
    act(() => {
      state.messageSource!.unread = 2;
    });
    fireEvent.click(screen.getByTestId('menuItem50'));
    await vi.waitFor(async () => {
      await fx.flush(1);
      expect(screen.getByTestId('moreMenuSheet')).toBeTruthy();
    });
    // The sheet has no badge; the unread count is part of the row's text.
    expect(screen.getByTestId('moreMenuSheetItem21').textContent).toBe('聊天(2)');
    expect(screen.getByTestId('moreMenuSheetItem23').textContent).toBe('举手');
    expect(screen.queryByTestId('moreMenuSheetItem54')).toBeNull();
    fireEvent.click(screen.getByTestId('moreMenuSheetItem21'));
    await vi.waitFor(async () => {
      await fx.flush(1);
      expect(onChat).toHaveBeenCalledTimes(1);
    });
  });
});

describe('the microphone cell', () => {
  it('shows the red crossed glyph while the own microphone is off, else the level glyph fed by the member’s stream', async () => {
    const { state } = await joined();
    const icon = () => screen.getByTestId('menuIcon0');
    // joined() only cleared the page's mute flag. The microphone itself is still off, and the
    // glyph goes by that until unmuteMyAudio succeeds.
    expect(icon().querySelector('[data-glyph]')!.getAttribute('data-glyph')).toBe('0xe761');
    expect(icon().querySelector('[data-glyph]')!.getAttribute('style')).toContain('rgb(254, 59, 48)');
    expect((await state.rtcController.unmuteMyAudio()).isSuccess).toBe(true);
    await vi.waitFor(async () => {
      await fx.flush(1);
      act(() => state.rebuild());
      expect(within(icon()).getByTestId('micphoneGlyph').getAttribute('data-level')).toBe('0');
    });
    const uuid = state.roomContext.localMember.uuid;
    await act(async () => {
      // Feeds the member's volume stream directly, as a volume report would; 75 has to appear as
      // level 3.
      state.memberVolumeStreams.get(uuid)!.add(75);
      await fx.flush(1);
    });
    expect(within(icon()).getByTestId('micphoneGlyph').getAttribute('data-level')).toBe('3');
  });
});

describe('the frame', () => {
  it('a tap while the bars run only hides the emoji panel; insets follow the bars', async () => {
    const { state } = await joined();
    act(() => Environment.instance.update({ padding: { top: 30, bottom: 10, left: 0, right: 20 } }));
    vi.useFakeTimers({ toFake: [...FAKE] });
    // With the bars in, the top is the padding of 30 plus 84 and the bottom is 10 plus 74.
    expect(state.smallVideoInsets.value).toEqual({ left: 12, top: 114, right: 20, bottom: 84 });
    fireEvent.pointerUp(screen.getByTestId('meetingFullScreen'));
    await tick(100);
    state.frame.emojiPanelVisible = true;
    // Comes 100 ms into the slide. It closes the emoji panel but must not turn the bars around,
    // which the completed controller confirms afterwards.
    fireEvent.pointerUp(screen.getByTestId('meetingFullScreen'));
    expect(state.frame.emojiPanelVisible).toBe(false);
    await tick(500);
    expect(state.frame.appBarAnimController!.isCompleted).toBe(true);
    expect(screen.getByTestId('topBarSlide').getAttribute('data-slide')).toBe('0,-1');
    // With the bars out, both edges keep 20 beyond the padding, 30 plus 20 and 10 plus 20, while
    // left and right stay as they were.
    expect(state.smallVideoInsets.value).toEqual({ left: 12, top: 50, right: 20, bottom: 30 });
    // The bars are at rest again, so this tap is not swallowed and slides them back in.
    fireEvent.pointerUp(screen.getByTestId('meetingFullScreen'));
    await tick(600);
    expect(screen.getByTestId('bottomBarSlide').getAttribute('data-slide')).toBe('0,0');
  });

  it('drawing on the whiteboard slides the bars out; its end slides them back', async () => {
    const { state } = await joined();
    vi.useFakeTimers({ toFake: [...FAKE] });
    const slides = () =>
      ['topBarSlide', 'bottomBarSlide'].map((id) => screen.getByTestId(id).getAttribute('data-slide'));
    act(() => {
      state.whiteboardEditing.value = true;
    });
    await tick(600);
    // The slide is given in parts of the bar's own size: the top bar leaves upwards, the bottom
    // bar downwards.
    expect(slides()).toEqual(['0,-1', '0,1']);
    act(() => {
      state.whiteboardEditing.value = false;
    });
    await tick(600);
    expect(slides()).toEqual(['0,0', '0,0']);
  });

  it('title margins: 74 with the camera off, 111 with it on, never below 66', async () => {
    const { state } = await joined();
    act(() => {
      state.arguments.videoMute = true;
      state.rebuild();
    });
    expect(state.frame.titleMargin).toBe(74);
    expect(screen.getByTestId('meetingInfo').style.left).toBe('74px');
    state.arguments.videoMute = false;
    // Read without a rebuild, so the margin must be worked out from the current arguments on each
    // access.
    expect(state.frame.titleMargin).toBe(111);
    // Without the audio and the camera switch the title has the least beside it, and the margin
    // stops at its lower bound of 66.
    Object.defineProperty(state.arguments, 'noSwitchAudioMode', { value: true });
    Object.defineProperty(state.arguments, 'noSwitchCamera', { value: true });
    expect(state.frame.titleMargin).toBe(66);
  });

  it('earpiece to speaker only after success; a newer route event wins; a headset only toasts', async () => {
    const { state } = await joined();
    state.audioOutputDevice.value = KQAudioOutputDevice.kEarpiece;
    let release!: () => void;
    // Holds the controller's answer back, so the test can look at the route while the request is
    // still open.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const setSpeaker = vi.spyOn(state.rtcController, 'setSpeakerphoneOn');
    setSpeaker.mockImplementation(async () => {
      await gate;
      return KQResult.success(undefined);
    });
    // Not awaited yet: the earpiece has to remain the shown route until the controller reports
    // success.
    const switching = state.frame.onSwitchLoudspeaker();
    expect(state.audioOutputDevice.value).toBe(KQAudioOutputDevice.kEarpiece);
    release();
    await switching;
    expect(setSpeaker).toHaveBeenCalledWith(true);
    expect(state.audioOutputDevice.value).toBe(KQAudioOutputDevice.kSpeakerPhone);

    let releaseAgain!: () => void;
    const gateAgain = new Promise<void>((resolve) => (releaseAgain = resolve));
    setSpeaker.mockImplementation(async () => {
      await gateAgain;
      return KQResult.success(undefined);
    });
    const again = state.frame.onSwitchLoudspeaker();
    // A route event arrives while the second switch is pending. The late success must not
    // overwrite it with the result of the older request.
    state.audioOutputDevice.value = KQAudioOutputDevice.kBluetoothHeadset;
    releaseAgain();
    await again;
    expect(state.audioOutputDevice.value).toBe(KQAudioOutputDevice.kBluetoothHeadset);

    // The headset set above is still the route, so the tap may only show the hint and must not
    // call the controller.
    setSpeaker.mockClear();
    fireEvent.click(screen.getByTestId('switchLoudspeaker'));
    await vi.waitFor(async () => {
      await fx.flush(1);
      expect(screen.getByText('您正在使用耳机')).toBeTruthy();
    });
    expect(setSpeaker).not.toHaveBeenCalled();
  });

  it('an unknown network reads "网络连接良好" in green; the card closes on a tap', async () => {
    const { state } = await joined();
    act(() => {
      // Unknown counts as good here: before any measurement the user sees the green state, not a
      // warning.
      state.networkStats.value = NetworkStatus.unknown;
    });
    const indicator = screen.getByTestId('minimize');
    expect(indicator.querySelector('[data-glyph]')!.getAttribute('style')).toContain('rgb(38, 189, 113)');
    fireEvent.click(indicator);
    await fx.flush();
    expect(screen.getByTestId('networkInfoCard').textContent).toContain('网络连接良好');
    // The tap goes to the route around the card, not to the card itself.
    fireEvent.click(screen.getByTestId('networkInfoRoute'));
    await fx.flush();
    expect(screen.queryByTestId('networkInfoCard')).toBeNull();
  });
});

describe('end-of-meeting reminders', () => {
  const banner = () => screen.queryByTestId('meetingEndTip')?.firstChild?.textContent ?? null;

  /** Which banner shows at each of the given minutes after scheduling `remaining` seconds. */
  async function bannersAt(state: MeetingBusinessUiState, remaining: number, minutes: number[]) {
    // Scheduling starts the clock for the minutes that follow, so fake timers must already be on.
    act(() => scheduleMeetingEndTipTask(state, remaining));
    const seen: (string | null)[] = [];
    let at = 0;
    for (const minute of minutes) {
      // Advances to 1 ms past the wanted minute, counted from the schedule. For 1.9 and then 2 the
      // steps are 114001 ms and 6000 ms, which add up to 120001 ms.
      await tick(minute * 60_000 - at + 1);
      at = minute * 60_000 + 1;
      seen.push(banner());
    }
    return seen;
  }

  // With 720 s left the 10-minute banner comes at minute 2 and is gone at 3, the 5-minute one
  // comes at 7 and is gone at 8, and the 1-minute one comes at 11 and stays. With 420 s the first
  // threshold has already passed. 30 s and 0 show the last banner at once, a negative rest none.
  it.each([
    [
      '12 minutes',
      720,
      [1.9, 2, 2.9, 3, 6.9, 7, 8, 11, 15],
      [
        null,
        '距离会议关闭仅剩10分钟',
        '距离会议关闭仅剩10分钟',
        null,
        null,
        '距离会议关闭仅剩5分钟',
        null,
        '距离会议关闭仅剩1分钟',
        '距离会议关闭仅剩1分钟',
      ],
    ],
    ['7 minutes', 420, [1.9, 2, 3, 6], [null, '距离会议关闭仅剩5分钟', null, '距离会议关闭仅剩1分钟']],
    ['30 seconds', 30, [0], ['距离会议关闭仅剩1分钟']],
    ['0', 0, [0], ['距离会议关闭仅剩1分钟']],
    ['negative', -5, [0, 20], [null, null]],
  ])('%s left', async (_name, remaining, minutes, expected) => {
    const { state } = await joined();
    vi.useFakeTimers({ toFake: [...FAKE] });
    expect(await bannersAt(state, remaining, minutes)).toEqual(expected);
  });

  it('a renewal to 30 minutes during the 5-minute banner hides it; the next comes after 20', async () => {
    const { state } = await joined();
    vi.useFakeTimers({ toFake: [...FAKE] });
    expect(await bannersAt(state, 420, [2])).toEqual(['距离会议关闭仅剩5分钟']);
    act(() => {
      // 1800 s are 30 minutes, so the 10-minute banner is due 20 minutes from now. The checks at
      // 19.9 and 20.1 minutes enclose that moment.
      state.remainingSeconds.value = 1800;
    });
    expect(banner()).toBeNull();
    await tick(19.9 * 60_000);
    expect(banner()).toBeNull();
    await tick(0.2 * 60_000);
    expect(banner()).toBe('距离会议关闭仅剩10分钟');
  });

  it('a closed 1-minute banner stays closed', async () => {
    const { state } = await joined();
    vi.useFakeTimers({ toFake: [...FAKE] });
    expect(await bannersAt(state, 30, [0])).toEqual(['距离会议关闭仅剩1分钟']);
    fireEvent.click(screen.getByTestId('close'));
    // The last banner does not end by itself, as the cases above show, so ten minutes without it
    // prove that the close button's effect lasts.
    await tick(10 * 60_000);
    expect(banner()).toBeNull();
  });

  it('with the server’s switch off no banner ever shows', async () => {
    const { state } = await joined();
    // Switched off before scheduling; the same 30 seconds would otherwise bring the 1-minute
    // banner at once.
    vi.spyOn(state.sdkConfig, 'isMeetingEndTimeTipSupported', 'get').mockReturnValue(false);
    vi.useFakeTimers({ toFake: [...FAKE] });
    expect(await bannersAt(state, 30, [0, 5])).toEqual([null, null]);
  });
});
