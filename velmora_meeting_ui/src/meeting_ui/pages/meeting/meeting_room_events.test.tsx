// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { AnimationStatus } from 'toolkit';
import { KQMeetingContext, KQMeetingMember } from 'velmora_meeting_core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { meetingPageHarness, type SeededMeeting } from '../../testing/meeting_page_harness';
import { useMeetingUI } from '../../testing/meeting_ui_fixture';
import { MAX_PENDING_MEMBER_NOTICES, ToastUtils } from '../../uikit/toast_utils';
import type { MeetingBusinessUiState } from './meeting_business_ui_state';
import { showTurnOnMicphoneTipDialog } from './meeting_mute_detection';

/**
 * Both helpers are set up once for the module. The harness is built on the fixture, so a meeting
 * seeded through `h` lives in the same in-memory servers that `fx.servers` exposes.
 */
const fx = useMeetingUI();
const h = meetingPageHarness(fx);
const UNMUTE_AUDIO = 'RoomRtcControllerApi.unmuteMyAudio';
/**
 * A function rather than a constant, so that `fx.servers` is looked up when a test runs and not
 * while the module loads.
 */
const control = () => fx.servers.roomService.control;
/**
 * Builds the JSON text of a host request. The tests below use type 1 for the microphone, 2 for the
 * camera and 3 for both at once.
 */
const control99 = (type: number) => JSON.stringify({ category: 'meeting_control', type });

/** A role that layouts and lists do not show (a recorder, say). */
function addHiddenRole(meeting: SeededMeeting): void {
  // The room must already be seeded, otherwise the lookup yields nothing and the `set` throws. Add
  // the role before anybody is bound to it or joins with it; `hide: true` is what the
  // hidden-member tests depend on.
  fx.servers.world.room(meeting.roomUuid)!.roles.set('observer', { name: 'observer', limit: 0, hide: true });
}

function raised(page: MeetingBusinessUiState): boolean {
  // Reads the hand from the room's own member record, not from `page.arguments.handsup`, which the
  // tests compare separately and which runs the other way round.
  return KQMeetingMember.isRaisingHand(page.roomContext.localMember);
}

beforeEach(async () => {
  // The local member is 'u' in each test here, so `seed({ owner: 'u' })` makes the page's own user
  // the host, while `seed()` leaves it a plain member.
  await fx.signIn('u', 'Ann');
});

describe('members coming and going', () => {
  it('a hidden member is neither announced nor counted; its volume stream comes and goes', async () => {
    const meeting = h.seed({ owner: 'u' });
    const page = await h.joined(meeting);
    addHiddenRole(meeting);
    await h.bot(meeting, { userUuid: 'v', name: 'Vic' });
    await h.bot(meeting, { userUuid: 'rec', name: 'Recorder', role: 'observer' });
    await h.settle();
    // Two bots joined but only one notice appears, because the recorder's role is hidden.
    expect(h.toasts()).toEqual(['Vic加入会议']);
    // 2 stands for 'u' and 'v'; the recorder is the third person in the room and is left out of
    // the count. It still gets a volume stream, so code that walks the streams must expect members
    // that the count omits.
    expect(page.meetingMemberCount.value).toBe(2);
    expect(page.memberVolumeStreams.has('rec')).toBe(true);

    control().removeBot('rec');
    control().removeBot('v');
    await h.settle();
    // `h.toasts()` keeps the whole history, so the join notice is still first in the list. The
    // recorder's departure adds nothing, yet its stream has to be removed like Vic's or the map
    // would keep growing.
    expect(h.toasts()).toEqual(['Vic加入会议', 'Vic离开会议']);
    expect([page.memberVolumeStreams.has('rec'), page.memberVolumeStreams.has('v')]).toEqual([false, false]);
    expect(page.meetingMemberCount.value).toBe(1);
  });

  it('a name in a notice is cut as the tiles cut it', async () => {
    const meeting = h.seed({ owner: 'u' });
    await h.joined(meeting);
    // 10,000 characters come out as the first 10 plus "...", so a huge name can't blow up the
    // toast.
    await h.bot(meeting, { userUuid: 'long', name: '名'.repeat(10_000) });
    await vi.waitFor(async () => {
      await h.settle(1);
      expect(screen.getByTestId('toast').textContent).toBe(`${'名'.repeat(10)}...加入会议`);
    });
  });

  it('200 comings and goings leave a bounded queue; the notices go with the closed meeting', async () => {
    const meeting = h.seed({ owner: 'u' });
    const page = await h.joined(meeting);
    // The spy lets errors through and records them, so that a handler that failed while an event
    // was being delivered shows up in the check below.
    const errors = vi.spyOn(console, 'error');
    // The same user joins and leaves 100 times. Each round gives one join and one leave notice,
    // hence the 200 expected further down.
    for (let i = 0; i < 100; i++) {
      const bot = await h.bot(meeting, { userUuid: 'v', name: 'Vic' });
      await bot.leave();
    }
    await h.settle();
    // Every event reached the page whole: none was cut short by the view layer.
    expect(errors.mock.calls.filter((call) => /not delivered/.test(String(call[0])))).toEqual([]);
    errors.mockRestore();
    expect(h.toasts().filter((text) => /^Vic(加入|离开)会议$/.test(text))).toHaveLength(200);
    // The history lists all 200 notices while the waiting queue stays within the limit, so the two
    // checks measure different things: that each event was handled, and that the backlog doesn't
    // grow with the number of events.
    expect(ToastUtils.pendingCount).toBeLessThanOrEqual(MAX_PENDING_MEMBER_NOTICES);
    // Another notice of the page waits behind no more than the bound.
    act(() => page.toast('网络重连成功'));
    // The limit applies to member notices. The reconnect notice is of another kind and may add one
    // entry on top, hence the `+ 1`.
    expect(ToastUtils.pendingCount).toBeLessThanOrEqual(MAX_PENDING_MEMBER_NOTICES + 1);

    // A member notice has to be on screen before the meeting is left; this way the test covers
    // both the visible notice and the ones waiting behind it.
    await vi.waitFor(() => expect(screen.getByTestId('toast').textContent).toMatch(/^Vic(加入|离开)会议$/));
    await h.tap(screen.getByTestId('meetingLeave'));
    fireEvent.click(screen.getByText('离开会议'));
    // Leaving takes several rounds of replies and rendering, so the check is repeated with a short
    // settle each time until the leave has been reported.
    await vi.waitFor(async () => {
      await h.settle(1);
      expect(fx.statuses).toContainEqual([5, 0]);
    });
    // The page's other notice comes next; none of its members' notices is left.
    await vi.waitFor(() => expect(screen.getByTestId('toast').textContent).toBe('网络重连成功'));
    // The reconnect notice is already on display and therefore no longer counts as pending. Zero
    // shows that the member notices were dropped rather than postponed.
    expect(ToastUtils.pendingCount).toBe(0);
  }, 30_000);

  it('a plain member hears of nobody coming', async () => {
    // Seeded without an owner, so 'u' is a plain member. The same arrival that gives the host a
    // toast in the first test gives none here.
    const meeting = h.seed();
    await h.joined(meeting);
    await h.bot(meeting, { userUuid: 'v', name: 'Vic' });
    await h.settle();
    expect(h.toasts()).toEqual([]);
  });

  it('a hidden local member leaves with the last visible member', async () => {
    const meeting = h.seed();
    const host = await h.bot(meeting, { userUuid: 'boss', role: 'host' });
    addHiddenRole(meeting);
    // The binding has to be in place before the join, because 'u' is meant to enter with the
    // hidden role. After that the host is the only visible member.
    fx.servers.world.room(meeting.roomUuid)!.roleBinds.set('u', 'observer');
    await h.joined(meeting);
    await host.leave();
    await vi.waitFor(async () => {
      await h.settle(1);
      expect(fx.statuses).toContainEqual([5, 0]);
    });
    // It isn't enough that the page closed: the room must also have vanished from the server's
    // list, which shows that the meeting ended instead of running on with a hidden member inside.
    expect(
      control()
        .rooms()
        .find((room) => room['roomUuid'] === meeting.roomUuid),
    ).toBeUndefined();
  });

  it('role changes: co-host demoted, and a raised hand lowered on becoming host', async () => {
    const meeting = h.seed();
    const host = await h.bot(meeting, { userUuid: 'boss', role: 'host' });
    const page = await h.joined(meeting);
    await host.request('changeRole', { roomUuid: meeting.roomUuid, userUuid: 'u', role: 'cohost' });
    await host.request('changeRole', { roomUuid: meeting.roomUuid, userUuid: 'u', role: 'member' });
    // Raised only after the demotion, while 'u' is a plain member again. The handover that follows
    // must lower it, since a host has nobody to ask for permission to speak.
    await act(() => KQMeetingContext.raiseMyHand(page.roomContext));
    await host.request('handOverRole', { roomUuid: meeting.roomUuid, userUuid: 'u' });
    await h.settle();
    // One notice for each of the three role changes, in order. Lowering the hand on becoming host
    // adds no notice of its own.
    expect(h.toasts()).toEqual(['您已被设为联席主持人', '您已被取消设为联席主持人', '您已经成为主持人']);
    expect(raised(page)).toBe(false);
  });
});

describe('own media changed by others', () => {
  it('a self-mute is not announced; a host muting the member is', async () => {
    const meeting = h.seed();
    const host = await h.bot(meeting, { userUuid: 'boss', role: 'host' });
    // `noAudio: false` joins with the microphone on, so that the self-mute below is a real change.
    const page = await h.joined(meeting, { noAudio: false });
    await act(() => page.muteMyAudio(true));
    await h.settle();
    expect(page.arguments.audioMute).toBe(true);
    // Switched on again first; otherwise the host's mute would find the microphone already off and
    // prove nothing.
    await act(() => page.muteMyAudio(false));
    await host.request('muteMemberAudio', { roomUuid: meeting.roomUuid, userUuid: 'u' });
    await host.request('muteMemberVideo', { roomUuid: meeting.roomUuid, userUuid: 'u' });
    await h.settle();
    expect(h.toasts()).toEqual(['您已被静音']);
    // Calls are recorded as argument lists such as `[roomUuid, 0]`, so this takes the last
    // argument of the latest call: the recording volume ends at 0 after the mute.
    expect(h.calls('RoomRtcControllerApi.adjustRecordingSignalVolume').at(-1)?.at(-1)).toBe(0);
  });

  it('pinning leaves the member first, then counts only members in the media channel', async () => {
    const meeting = h.seed();
    const host = await h.bot(meeting, { userUuid: 'boss', role: 'host' });
    // 'w' is in the room but, with `rtc: false`, not in the media channel. The last step depends
    // on that difference.
    await h.bot(meeting, { userUuid: 'w', rtc: false });
    const page = await h.joined(meeting);
    await host.setRoomProperty('focus', 'u');
    await h.settle();
    // Moving the pin from 'u' to 'boss' must tell 'u' that its own pin is gone. Settling between
    // the two changes keeps them apart, so both notices can appear.
    await host.setRoomProperty('focus', 'boss');
    await h.settle();
    expect(h.toasts()).toEqual(['您已被设置为焦点视频', '您已被取消焦点视频']);
    expect(page.focusUid).toBe('boss');
    // The room property now names 'w', but `focusUid` becomes null: a pinned member who is outside
    // the media channel has no picture to show.
    await host.setRoomProperty('focus', 'w');
    await h.settle();
    expect(page.focusUid).toBeNull();
  });

  it('a share start leaves the gallery, jumps the pager and slides the bars out; its stop slides them back', async () => {
    const meeting = h.seed();
    const other = await h.bot(meeting, { userUuid: 'v' });
    const page = await h.joined(meeting);
    const pager = { jumpTo: vi.fn() };
    page.sharePager = pager;
    page.isGalleryLayout.value = true;
    const bars = page.frame.appBarAnimController!;
    await other.shareWhiteboard(true);
    await h.settle();
    // The nested array is the list of calls: exactly one jump, to page 1.0, and the gallery is
    // switched off.
    expect([page.isGalleryLayout.value, pager.jumpTo.mock.calls]).toEqual([false, [[1.0]]]);
    // Either state is accepted because settling may catch the animation under way or already
    // finished; both mean that it runs forward, which slides the bars out. The same holds for the
    // reverse run below.
    expect([AnimationStatus.forward, AnimationStatus.completed]).toContain(bars.status);
    await other.shareWhiteboard(false);
    await h.settle();
    expect([AnimationStatus.reverse, AnimationStatus.dismissed]).toContain(bars.status);
  });
});

describe('hands and the host requests', () => {
  // Seats the host before the page joins, so 'u' is a plain member in a meeting that already has
  // somebody entitled to send requests. The options go straight to the join, for example to start
  // with the camera on.
  async function meetingWithHost(options: Record<string, unknown> = {}) {
    const meeting = h.seed();
    const host = await h.bot(meeting, { userUuid: 'boss', role: 'host' });
    const page = await h.joined(meeting, options);
    return { meeting, host, page };
  }

  it('the host asking for the microphone of a raised hand unmutes at once; the hand stays', async () => {
    const { host, page } = await meetingWithHost();
    await act(() => KQMeetingContext.raiseMyHand(page.roomContext));
    await host.sendMessage('u', control99(1));
    await h.settle();
    // With the hand up, the member has already asked to speak, so the request goes directly to one
    // unmute call without a dialog. The hand stays up here, unlike when a mute-all is lifted.
    expect(h.calls(UNMUTE_AUDIO)).toHaveLength(1);
    expect(screen.queryByTestId('commonDialog')).toBeNull();
    expect(raised(page)).toBe(true);
  });

  it('both asked while the camera is on: only the microphone prompt', async () => {
    // The camera is on from the start, so of the two things type 3 asks for only the microphone is
    // left to confirm.
    const { host } = await meetingWithHost({ noVideo: false });
    await host.sendMessage('u', control99(3));
    await h.settle();
    expect(screen.getByText('主持人已重新打开您的麦克风，确认打开？')).toBeTruthy();
    expect(screen.queryByText('打开摄像头')).toBeNull();
  });

  it('two camera requests give one prompt; "打开" turns the camera on past a mute-all', async () => {
    const { host, page } = await meetingWithHost();
    // All cameras are off and members may not turn theirs on themselves. Accepting the host's
    // personal request must still succeed.
    await host.setRoomProperty('videoOff', 'offNotAllowSelfOn_1');
    await host.sendMessage('u', control99(2));
    await host.sendMessage('u', control99(2));
    await h.settle();
    // The second request arrives while the first prompt is open and must not stack another on top.
    // Once it is answered, `isShowOpenVideoDialog` has to be false again, or later requests would
    // be taken for duplicates.
    expect(screen.getAllByText('打开摄像头')).toHaveLength(1);
    fireEvent.click(screen.getByText('打开'));
    await h.settle();
    expect(page.arguments.videoMute).toBe(false);
    expect(page.isShowOpenVideoDialog).toBe(false);
  });

  // Both rows send a well-formed microphone request that fails one condition: the first comes from
  // somebody who isn't the host, the second names a different room.
  it.each([
    ['a plain member', 'v', null],
    ['the host, for another room', 'boss', 'elsewhere'],
  ])('a control message from %s does nothing', async (_who, sender, room) => {
    const { meeting, page } = await meetingWithHost();
    const bot = await h.bot(meeting, { userUuid: 'v' });
    if (room === null) await bot.sendMessage('u', control99(1));
    else
      control().emit({ userUuid: 'u' }, 'passThroughMessage', {
        roomUuid: room,
        fromUserUuid: sender,
        commandId: 99,
        data: control99(1),
      });
    await h.settle();
    expect(screen.queryByTestId('commonDialog')).toBeNull();
    expect(h.calls(UNMUTE_AUDIO)).toHaveLength(0);
    expect(page.invitingToOpenAudio).toBe(false);
  });

  it.each([
    ['prompts a member whose hand is down', false],
    ['unmutes a raised hand and lowers it', true],
  ])('lifting the mute-all %s', async (_what, withHand) => {
    const { host, page } = await meetingWithHost();
    // The first value imposes the mute-all and 'disable_2' further down lifts it. The hand goes up
    // in between, since a mute-all can itself lower a raised hand, as the speaking-member test
    // shows.
    await host.setRoomProperty('audioOff', 'offNotAllowSelfOn_1');
    await h.settle();
    if (withHand) await act(() => KQMeetingContext.raiseMyHand(page.roomContext));
    await host.setRoomProperty('audioOff', 'disable_2');
    await h.settle();
    // The two outcomes exclude each other: hand down gives a prompt and 0 unmute calls, hand up
    // gives no prompt and 1 call. Afterwards the hand is down in both cases.
    expect(screen.queryByText('打开麦克风') !== null).toBe(!withHand);
    expect(h.calls(UNMUTE_AUDIO)).toHaveLength(withHand ? 1 : 0);
    expect(raised(page)).toBe(false);
  });

  it.each([
    // Hosts and co-hosts keep both, without a notice; a plain member loses both and is told.
    ['the host', { owner: 'u' }, false],
    ['a co-host', { roleBinds: { u: 'cohost' } }, false],
    ['a plain member', {}, true],
  ])('"mute all" and "all cameras off" while talking and seen, for %s', async (_who, seedFields, off) => {
    const meeting = h.seed(seedFields);
    const page = await h.joined(meeting, { noAudio: false, noVideo: false });
    const other = await h.bot(meeting, { userUuid: 'co', role: 'cohost' });
    await h.settle();
    expect([page.arguments.audioMute, page.arguments.videoMute]).toEqual([false, false]);
    // A host or co-host has already been told that 'co' joined. Remembering the length lets the
    // last check look at only the notices that the two room-wide switches caused.
    const before = h.toasts().length;
    await other.setRoomProperty('audioOff', 'offNotAllowSelfOn_1');
    await other.setRoomProperty('videoOff', 'offNotAllowSelfOn_1');
    await h.settle();
    expect([page.arguments.audioMute, page.arguments.videoMute]).toEqual([off, off]);
    // The test seeds one room, so the first entry is this meeting. Looking at the server's copy
    // proves that the devices really changed for others, not just in the page's own flags.
    const members = control().rooms()[0]!['members'] as {
      uuid: string;
      isAudioOn: boolean;
      isVideoOn: boolean;
    }[];
    const own = members.find((member) => member.uuid === 'u')!;
    expect([own.isAudioOn, own.isVideoOn]).toEqual([!off, !off]);
    expect(h.toasts().slice(before)).toEqual(off ? ['主持人设置了全体静音', '主持人设置了全体关闭视频'] : []);
  });

  it('a mute-all mutes a speaking member with the notice; the host putting the hand down is told', async () => {
    const { host, page } = await meetingWithHost({ noAudio: false });
    await act(() => KQMeetingContext.raiseMyHand(page.roomContext));
    await host.setRoomProperty('audioOff', 'offAllowSelfOn_1');
    // One room-wide change has two effects on 'u': the microphone goes off and the raised hand
    // comes down. Only the mute is announced, which is why the final list holds a single notice
    // for this step.
    await h.settle();
    expect(page.arguments.audioMute).toBe(true);
    expect(raised(page)).toBe(false);
    await act(() => KQMeetingContext.raiseMyHand(page.roomContext));
    // The hand was raised a second time so that the host has something to lower. This lowering,
    // done by a person, gets its own notice.
    await host.setMemberProperty('u', 'handsUp', '2');
    await h.settle();
    expect(h.toasts()).toEqual(['主持人设置了全体静音', '主持人已将您的手放下']);
    // `handsup` is true while the hand is down and false while it is up, the opposite of
    // `raised(page)`.
    expect(page.arguments.handsup).toBe(true);
  });

  it('the hands-up item: cancel keeps the hand down; confirm raises it; a tap while raised lowers it', async () => {
    const { page } = await meetingWithHost();
    // Not awaited, so that the test can go on and answer the dialog which the call opens.
    void page.handsup();
    await h.settle();
    fireEvent.click(screen.getByText('取消'));
    await h.settle();
    expect([raised(page), h.toasts()]).toEqual([false, []]);
    void page.handsup();
    await h.settle();
    // The selector limits the match to a button or its contents, because `getByText` throws when
    // the same words occur in more than one element.
    fireEvent.click(screen.getByText('举手申请', { selector: 'button, button *' }));
    await h.settle();
    expect([raised(page), page.arguments.handsup, h.toasts()]).toEqual([
      true,
      false,
      ['举手成功，等待主持人处理'],
    ]);
    // Awaited this time: with the hand up, the call lowers it directly and there is no dialog to
    // answer.
    await act(() => page.handsup());
    await h.settle();
    expect([raised(page), page.arguments.handsup]).toEqual([false, true]);
  });

  it("the tip's timer closes the tip only: a prompt opened above it stays", async () => {
    // Installed before the tip opens, so that its closing timer is a fake one. Just the timeouts
    // and the date are replaced, and fake time also moves along with the real clock, so the
    // servers' replies keep arriving.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const { host, page } = await meetingWithHost();
    // The order matters: tip first, then the host's prompt on top. A timer that simply closed the
    // topmost dialog would remove the wrong one.
    act(() => showTurnOnMicphoneTipDialog(page));
    await host.sendMessage('u', control99(1));
    await h.settle();
    expect(screen.getByText('无法使用麦克风')).toBeTruthy();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(3000);
    });
    await h.settle();
    expect(screen.queryByText('无法使用麦克风')).toBeNull();
    expect(screen.getByText('打开麦克风')).toBeTruthy();
    // The flag must be cleared together with the tip, even though another dialog is still open.
    expect(page.openMicphoneTipDialogShowing).toBe(false);
  });
});
