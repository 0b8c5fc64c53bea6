// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { MeetingType } from 'platform_servers';
import { KQMeetingKit, KQMeetingLanguage, KQSettingsService } from 'velmora_meeting_core';
import { describe, expect, it, vi } from 'vitest';
import { InMeetingService } from '../../service/in_meeting_service';
import {
  advanceMeetingTime,
  meetingPageHarness,
  useFakeMeetingTime,
} from '../../testing/meeting_page_harness';
import { APP_KEY, useMeetingUI } from '../../testing/meeting_ui_fixture';
import { ChatRoomArguments } from '../chat/chat_room_arguments';
import { MeetingSidePageRouteNames } from '../meeting_side_page_routes';
import type { MeetingBusinessUiState } from './meeting_business_ui_state';
import { buildInviteInfo } from './meeting_side_page_openers';

/**
 * The harness h is built on the fixture fx, so the servers, sign-in and statuses reached through
 * fx are the ones behind the page that h drives.
 */
const fx = useMeetingUI();
const h = meetingPageHarness(fx);
const LIVE = 'RoomLiveControllerApi.getLiveInfo';

/**
 * An unnamed route becomes an empty string, so the list keeps one entry per route on the stack.
 */
const routeNames = (page: MeetingBusinessUiState) =>
  page.context.requireNavigator().routes.map((route) => route.settings.name ?? '');

/**
 * Signs in as the user "u", seeds a meeting that "u" owns and joins it. The fields are spread
 * last, so a test can override the owner. A password in the fields belongs to the seeded meeting;
 * the one used for joining is the separate second argument.
 */
async function joinSeeded(fields: Record<string, unknown>, password: string | null = null) {
  await fx.signIn('u', 'Ann');
  const meeting = fx.servers.world.addMeeting({ appKey: APP_KEY, ownerUserUuid: 'u', ...fields });
  const result = await fx.join(meeting.meetingNum, { password });
  if (result.code !== 0) throw new Error(`join: ${result}`);
  // A join result of 0 comes before the page is connected. The callback throws until event 3 has
  // been recorded, which makes waitFor try again, with one flush per attempt.
  await vi.waitFor(async () => {
    await fx.flush(1);
    if (!fx.statuses.some(([event]) => event === 3)) throw new Error('not in the meeting yet');
  });
  await h.settle();
  return { meeting, page: InMeetingService.instance.meetingPage as MeetingBusinessUiState };
}

/**
 * Has no password, short number or SIP id and is not scheduled, so its expected text lacks those
 * optional lines.
 */
const INSTANT = { meetingId: 5002, meetingNum: '123456789', subject: '快速会议', type: MeetingType.instant };
/**
 * Fills the optional lines of the invitation. The expected text shows the wall-clock times at
 * +08:00, 10:00 to 11:30.
 */
const SCHEDULED = {
  meetingId: 5001,
  meetingNum: '987654321',
  shortMeetingNum: '52011',
  subject: '周例会',
  type: MeetingType.scheduled,
  startTime: Date.parse('2024-05-01T10:00:00+08:00'),
  endTime: Date.parse('2024-05-01T11:30:00+08:00'),
  password: '246810',
  sipCid: 'sip-1',
};

describe('the invitation text', () => {
  // Each row holds the language, the instant text and the scheduled text. The subject is meeting
  // data and stays untranslated, and the link carries the meetingId (5002), not the number shown
  // above it.
  it.each([
    [
      KQMeetingLanguage.chinese,
      '邀请您参加会议\n\n会议主题：快速会议\n\n会议号：123-456-789\n\n入会链接：https://invite.invalid/?meetingid=5002\n',
      '邀请您参加会议\n\n会议主题：周例会\n会议时间：2024/05/01 10:00 - 2024/05/01 11:30\n\n' +
        '会议短号：52011\n会议号：987-654-321\n会议密码：246810\n\nSIP电话: sip-1\n\n' +
        '入会链接：https://invite.invalid/?meetingid=5001\n',
    ],
    [
      KQMeetingLanguage.japanese,
      '会議に招待します\n\n会議の件名:快速会议\n\nミーティング ID:123-456-789\n\n参加リンク:https://invite.invalid/?meetingid=5002\n',
      '会議に招待します\n\n会議の件名:周例会\n会議時間:2024/05/01 10:00 - 2024/05/01 11:30\n\n' +
        '会議の短縮番号:52011\nミーティング ID:987-654-321\n会議パスワード:246810\n\nSIP 電話: sip-1\n\n' +
        '参加リンク:https://invite.invalid/?meetingid=5001\n',
    ],
    [
      KQMeetingLanguage.english,
      'Invite your to join the meeting \n\nSubject: 快速会议\n\nMeeting number: 123-456-789\n\n' +
        'Meeting URL: https://invite.invalid/?meetingid=5002\n',
      'Invite your to join the meeting \n\nSubject: 周例会\nTime: 2024/05/01 10:00 - 2024/05/01 11:30\n\n' +
        'Short Meeting number: 52011\nMeeting number: 987-654-321\nMeeting Password: 246810\n\n' +
        'SIP Call: sip-1\n\nMeeting URL: https://invite.invalid/?meetingid=5001\n',
    ],
  ])('in %o for an instant and a scheduled meeting', async (language, instant, scheduled) => {
    const first = await joinSeeded(INSTANT);
    // buildInviteInfo looks its texts up when it is called, so a language switched after the join
    // still counts.
    await KQMeetingKit.instance.switchLanguage(language);
    expect(buildInviteInfo(first.page)).toBe(instant);
    // The first meeting is left and its page finished before the second join. An error from
    // finishPage is swallowed, so it cannot fail the case.
    first.page.roomContext.leaveRoom();
    await act(() => first.page.finishPage().catch(() => {}));
    const { page } = await joinSeeded(SCHEDULED, '246810');
    await KQMeetingKit.instance.switchLanguage(language);
    expect(buildInviteInfo(page)).toBe(scheduled);
  });

  it('the invitation item shows the text and copies it', async () => {
    const { page } = await joinSeeded(INSTANT);
    act(() => page.onInvite());
    await h.settle();
    // The dialog is compared with the builder's own output; the exact wording is pinned by the
    // table above.
    expect(screen.getByTestId('inviteContent').textContent).toBe(buildInviteInfo(page));
    fireEvent.click(screen.getByTestId('copyInvitation'));
    await h.settle();
    expect(h.toasts()).toContain('已复制会议邀请内容');
  });
});

describe('the side-page openers', () => {
  it('chat opens its page with the meeting history; back returns to the meeting', async () => {
    const { page } = await joinSeeded(INSTANT);
    // The spy still calls the real pushNamed, so the page opens and the arguments handed to it can
    // be read afterwards.
    const push = vi.spyOn(page.context.requireNavigator(), 'pushNamed');
    act(() => page.onChat());
    await h.settle();
    expect(screen.getByTestId('meetingChatRoomPage').textContent).toContain('聊天');
    const args = push.mock.calls[0]![1]!.arguments as ChatRoomArguments;
    expect(args).toBeInstanceOf(ChatRoomArguments);
    // toBe demands the same instance: the chat page works on the history the meeting page already
    // holds.
    expect(args.messageSource).toBe(page.messageSource);
    fireEvent.click(screen.getByTestId('chatRoomClose'));
    await h.settle();
    expect(routeNames(page)).not.toContain(MeetingSidePageRouteNames.chatRoom);
  });

  it('live opens nothing without live information; a close with true refetches it', async () => {
    const { meeting, page } = await joinSeeded(INSTANT);
    // A live-enabled room answers a stream being set up: only a refused fetch leaves no data.
    fx.servers.roomService.control.scriptNextReply(
      { op: 'getLiveInfo', userUuid: 'u' },
      { code: 1004, msg: 'no' },
    );
    // The refused fetch makes onLive return before it pushes a route, so awaiting it here does not
    // block.
    await act(() => page.onLive());
    await h.settle();
    expect(screen.queryByTestId('meetingLivePage')).toBeNull();
    expect(h.calls(LIVE)).toHaveLength(1);

    const cohost = await h.bot(meeting, { userUuid: 'co', role: 'cohost' });
    const started = await cohost.request('startLive', {
      roomUuid: meeting.roomUuid,
      title: '直播',
      liveLayout: 1,
      password: null,
      userUuidList: ['u'],
      extensionConfig: null,
    });
    expect(started.code).toBe(0);
    // onLive settles only after its route is popped, so the promise is kept and awaited after the
    // pop.
    const opened = page.onLive();
    await h.settle();
    expect(screen.getByTestId('meetingLivePage').textContent).toContain('直播');
    // Opening hands the fetched information to the live page but does not store it in
    // lastLiveInfo.
    expect(page.lastLiveInfo).toBeNull();
    act(() => page.context.requireNavigator().pop(true));
    await act(() => opened);
    // Three fetches: the refused one, the one that opened the page, and the one after the pop with
    // true.
    expect(h.calls(LIVE)).toHaveLength(3);
    expect(page.lastLiveInfo?.title).toBe('直播');
  });

  it('the virtual-background preview flag lasts exactly while its page is open', async () => {
    const { page } = await joinSeeded(INSTANT);
    const opened = page.onVirtualBackground();
    await h.settle();
    expect(screen.getByTestId('virtualBackgroundPage').textContent).toContain('所选背景立即生效');
    expect(page.isPreviewVirtualBackground).toBe(true);
    // The flag is cleared once the push settles, so it is checked after the opener has finished,
    // not right after the pop.
    act(() => page.context.requireNavigator().pop());
    await act(() => opened);
    expect(page.isPreviewVirtualBackground).toBe(false);
  });

  it('beauty 3 → 4 → 6 within 200 ms saves and applies only 6', async () => {
    useFakeMeetingTime();
    const { page } = await joinSeeded(INSTANT);
    const save = vi.spyOn(KQSettingsService.instance, 'setBeautyFaceValue');
    const apply = vi.spyOn(page, 'setBeautyEffect');
    act(() => page.onBeauty());
    await h.settle();
    const slider = screen.getByTestId('beautyLevelSlider');
    // The changes fall at 0, 60 and 120 ms and the loop ends at 180 ms, before the first 200 ms
    // wait is over.
    for (const level of [3, 4, 6]) {
      fireEvent.change(slider, { target: { value: String(level) } });
      await advanceMeetingTime(60);
    }
    expect(save).not.toHaveBeenCalled();
    // This moves the clock to 380 ms, past the waits ending at 200, 260 and 320 ms. The first two
    // find beautyLevel at 6 instead of their own 3 or 4 and stop.
    await advanceMeetingTime(200);
    expect(save.mock.calls).toEqual([[6]]);
    expect(apply.mock.calls).toEqual([[6]]);
    expect(await KQSettingsService.instance.getBeautyFaceValue()).toBe(6);
    expect(page.beautyLevel).toBe(6);
  });

  it('the participants popup redraws the page when it closes', async () => {
    const { page } = await joinSeeded(INSTANT);
    const rebuild = vi.spyOn(page, 'rebuild');
    const opened = page.onMember();
    await h.settle();
    expect(screen.getByTestId('meetMemberPage')).toBeTruthy();
    // Forgets redraws made while the popup opened, so the last check can be met only by one that
    // follows its closing.
    rebuild.mockClear();
    act(() => page.context.requireNavigator().pop());
    await act(() => opened);
    expect(rebuild).toHaveBeenCalled();
  });
});
