// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { type MeetingRoomSeed, MeetingType } from 'platform_servers';
import {
  PageRoute,
  Permission,
  PermissionStatus,
  setPermissionStatusForTest,
  systemBack,
  WakeLock,
} from 'toolkit';
import { KQMeetingKit } from 'velmora_meeting_core';
import { KQRoomKit } from 'velmora_roomkit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { KQMeetingUIOptionsInit } from '../../option/kq_meeting_ui_options';
import { InMeetingService } from '../../service/in_meeting_service';
import { KQMeetingUIKit } from '../../service/kq_meeting_ui_kit';
import { advanceMeetingTime, useFakeMeetingTime } from '../../testing/meeting_page_harness';
import { APP_KEY, useMeetingUI } from '../../testing/meeting_ui_fixture';
import { ToastUtils } from '../../uikit/toast_utils';
import type { MeetingBusinessUiState } from './meeting_business_ui_state';
import { onCancel } from './meeting_exit';

/**
 * Drives the meeting page from join to exit against simulated servers, checking what the caller,
 * the user on screen and the room service each see. The tests sign in as `u`, seed a meeting, join
 * it, then click on the page or push server events at it. `fx` is shared by the whole file and
 * collects the evidence: `fx.statuses` is a growing list of [event, code] pairs, where 2 and 3
 * accompany a join and 5 then 0 an end. Pages, servers and timers settle asynchronously, so the
 * helpers poll, flushing before each look.
 */
const fx = useMeetingUI();
/**
 * The operation name the room SDK records for a media join; counting its calls tells whether one
 * was started.
 */
const JOIN_RTC = 'RoomRtcControllerApi.joinRtcChannel';

/**
 * Overrides for `seed`. With none given the meeting is a scheduled one owned by `boss`, so `u`
 * enters as a plain member; `owner: 'u'` makes `u` the host, and a role bind of `cohost` a
 * co-host.
 */
interface SeedFields {
  owner?: string;
  roleBinds?: Record<string, string>;
  type?: number;
  room?: MeetingRoomSeed;
}

/**
 * Registers a meeting in the simulated world before any join. Role binds and room seed are spread
 * in only when given, so their keys are absent rather than undefined.
 */
function seed(fields: SeedFields = {}) {
  return fx.servers.world.addMeeting({
    appKey: APP_KEY,
    ownerUserUuid: fields.owner ?? 'boss',
    subject: 'Weekly',
    type: fields.type ?? MeetingType.scheduled,
    ...(fields.roleBinds ? { roleBinds: fields.roleBinds } : {}),
    ...(fields.room ? { roomSeed: fields.room } : {}),
  });
}

/**
 * The state of the page now in the meeting, read from the service singleton. A rejoin may put
 * another state there, so call this again after one instead of keeping the old result.
 */
function page(): MeetingBusinessUiState {
  const found = InMeetingService.instance.meetingPage as MeetingBusinessUiState | null;
  if (found === null) throw new Error('no meeting page is in the meeting');
  return found;
}

/** Until the page is in the meeting (status 3 heard). */
async function joinedMeeting(num: string, options: KQMeetingUIOptionsInit = {}): Promise<void> {
  // Code 0 comes back while the joining screen may still be showing, so it does not prove the
  // meeting was entered; the wait for status 3 does.
  expect((await fx.join(num, {}, options)).code).toBe(0);
  await vi.waitFor(async () => {
    await fx.flush(1);
    expect(fx.statuses).toContainEqual([3, -1]);
  });
}

/** Until the page published 5 with `code`, then 0. */
async function exited(code: number): Promise<void> {
  // The exit runs through several asynchronous steps, so this polls until the pair is complete.
  // The exact comparison also fails on a doubled 5 or 0, or on the wrong order.
  await vi.waitFor(async () => {
    await fx.flush(1);
    expect(endStatuses()).toEqual([
      [5, code],
      [0, -1],
    ]);
  });
}

/** Until the text is on screen. */
async function shown(text: string): Promise<void> {
  await vi.waitFor(async () => {
    await fx.flush(1);
    expect(screen.getByText(text)).toBeTruthy();
  });
}

/**
 * Keeps just the closing events, so that a test can ignore how many 2s and 3s came before. An
 * empty result means the page has not exited.
 */
const endStatuses = () => fx.statuses.filter(([event]) => event === 5 || event === 0);
/**
 * Counts the routes that hold a meeting page on the root navigator: 1 while the page is open, 0
 * once it is gone.
 */
const holders = () => fx.root.routes.filter((route) => route.settings.name === 'MeetingPageProxy').length;
/**
 * Matches on `roomUuid`, so callers that look up members pass the room's uuid and not the meeting
 * number.
 */
const room = (num: string) => fx.servers.roomService.control.rooms().find((r) => r['roomUuid'] === num);
/**
 * Gives an empty list when the room no longer exists, so "does not contain u" also holds for a
 * room that has been closed.
 */
const memberUuids = (num: string) =>
  ((room(num)?.['members'] ?? []) as { uuid: string }[]).map((m) => m.uuid);

// Sign-in has to come before the join in each test; the nickname `Ann` is what the history item
// shows later.
beforeEach(async () => {
  await fx.signIn('u', 'Ann');
});

// Several tests install fake timers; left in place they would freeze or skew the clock of the next
// test.
afterEach(() => {
  vi.useRealTimers();
});

describe('joining a meeting with its screen', () => {
  it('shows the joining screen, then the meeting: 2, 3, one join report, the foreground service', async () => {
    const meeting = seed();
    // Holds back the announcement that `u` reached the media channel, which keeps the page on its
    // joining screen long enough to be inspected.
    fx.servers.roomService.control.withholdMediaJoin('u', 1);
    expect((await fx.join(meeting.meetingNum)).code).toBe(0);
    await fx.flush();
    expect(screen.getByText('正在进入会议...')).toBeTruthy();
    expect(fx.statuses).toEqual([[2, -1]]);
    // Until status 3 there is no current meeting to report, even though the join call has already
    // returned 0.
    expect(KQMeetingUIKit.instance.getCurrentMeetingInfo()).toBeNull();

    // The member reaches the channel as the service tells it.
    fx.servers.roomService.control.emit({ userUuid: 'u' }, 'memberJoinRtcChannel', {
      roomUuid: meeting.roomUuid,
      userUuids: ['u'],
    });
    await vi.waitFor(async () => {
      await fx.flush(1);
      expect(fx.statuses).toEqual([
        [2, -1],
        [3, -1],
      ]);
    });
    // A second "joined" changes nothing.
    fx.servers.roomService.control.emit({ userUuid: 'u' }, 'memberJoinRtcChannel', {
      roomUuid: meeting.roomUuid,
      userUuids: ['u'],
    });
    // Flushes instead of polling: the expected result is that nothing more happens, and a poll
    // would succeed before a late second 3 could arrive.
    await fx.flush();
    expect(fx.statuses.filter(([event]) => event === 3)).toHaveLength(1);
    const reports = fx.reports('MeetingKit_join_meeting');
    expect(reports).toHaveLength(1);
    // Some steps carry their label in `step` and others in `name`; reading either gives one
    // ordered list.
    const steps = (reports[0]!['eventData']['steps'] as { step?: string; name?: string }[]).map(
      (step) => step.step ?? step.name,
    );
    // The order is part of the check: meeting info, room, media channel, and last the server's
    // word that the member is in the channel.
    expect(steps).toEqual(['meeting_info', 'join_room', 'join_rtc', 'server_join_rtc']);
    expect(screen.getByTestId('meetingLeave').textContent).toBe('离开');
    expect(fx.plugin.callsOf('startForegroundService')).toHaveLength(1);

    const info = KQMeetingUIKit.instance.getCurrentMeetingInfo()!;
    // The host id is empty because the owner `boss` never entered the room; `u` is alone there and
    // is not the host.
    expect([info.type, info.hostUserId, info.isHost, info.meetingNum]).toEqual([
      3,
      '',
      false,
      meeting.meetingNum,
    ]);
    expect(info.userList.map((user) => [user.userId, user.isSelf])).toEqual([['u', true]]);
  });

  it('times out after the join timeout when the media join is never announced: 11, no toast, the room left', async () => {
    // Only the timeout functions and the date are faked, and the fake clock also moves along with
    // real time, so `waitFor` and promise-based work still make progress.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const meeting = seed();
    fx.servers.roomService.control.withholdMediaJoin('u');
    expect((await fx.join(meeting.meetingNum)).code).toBe(0);
    // Waits for the media join to be sent first, so that the time-out is tested on an attempt that
    // is really under way.
    await vi.waitFor(() => expect(fx.roomSdk.calls.filter((c) => c.operation === JOIN_RTC)).toHaveLength(1));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(45_000);
    });
    await fx.flush();
    // No 3 appears between 2 and 5: the attempt ends without the meeting ever having been entered.
    expect(fx.statuses).toEqual([
      [2, -1],
      [5, 11],
      [0, -1],
    ]);
    expect(screen.queryByText('加入会议失败')).toBeNull();
    expect(holders()).toBe(0);
    // Leaving the room is a separate request that may finish after the statuses are published,
    // hence the poll.
    await vi.waitFor(() => expect(memberUuids(meeting.roomUuid)).not.toContain('u'));
    const [report] = fx.reports('MeetingKit_join_meeting');
    expect(report!['eventData']['code']).toBe(-1);
  });

  it('sends one join report when a media-join failure arrives after the time-out', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const meeting = seed();
    // The failing reply comes after 46 s, one second past the 45 s time-out, and the 47 s advance
    // below covers both. The late failure must neither send a second report nor publish a second
    // exit.
    fx.servers.roomService.control.scriptNextReply(
      { op: 'joinRtc', userUuid: 'u' },
      { code: 30005, delayMs: 46_000 },
    );
    expect((await fx.join(meeting.meetingNum)).code).toBe(0);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(47_000);
    });
    await fx.flush();
    expect(fx.reports('MeetingKit_join_meeting')).toHaveLength(1);
    expect(endStatuses()).toEqual([
      [5, 11],
      [0, -1],
    ]);
  });

  it('starts no media join when the permission check ends after the time-out', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    // The Bluetooth request is the one the media join waits for.
    setPermissionStatusForTest(Permission.bluetoothConnect, PermissionStatus.denied);
    // Bluetooth has to be on as well as its permission denied; with it off,
    // `permissionCheckBeforeJoin` skips that request and no dialog would hold the join up.
    fx.plugin.bluetooth.set(true);
    const meeting = seed();
    expect((await fx.join(meeting.meetingNum)).code).toBe(0);
    // The dialog on screen proves that the check is still waiting when the clock is moved past the
    // time-out.
    await vi.waitFor(() => expect(screen.getByTestId('permissionDialog')).toBeTruthy());
    await act(async () => {
      await vi.advanceTimersByTimeAsync(45_000);
    });
    await fx.flush();
    expect(endStatuses()).toEqual([
      [5, 11],
      [0, -1],
    ]);
    // Zero calls shows that the media join waits behind the permission check, and that it is not
    // started for a page that has already exited.
    expect(fx.roomSdk.calls.filter((call) => call.operation === JOIN_RTC)).toHaveLength(0);
  });

  it('refuses a second join with -6 while in the meeting; a back press opens the sheet and keeps the holder', async () => {
    const meeting = seed();
    await joinedMeeting(meeting.meetingNum);
    const second = await fx.join(meeting.meetingNum);
    expect([second.code, second.msg]).toEqual([-6, 'already in meeting']);
    await act(async () => {
      // The page's pop guard returns false in every case, so a back press asks to leave but does
      // not remove the route.
      await systemBack();
    });
    await fx.flush();
    expect(screen.getByText('离开会议')).toBeTruthy();
    // Ending the meeting is not offered here, because `u` is a plain member of a meeting owned by
    // `boss`.
    expect(screen.queryByText('结束会议')).toBeNull();
    expect(holders()).toBe(1);
  });
});

describe('leaving a meeting', () => {
  it('"离开会议" leaves: 5 with 0, then 0; the end report, the history item, the foreground service stopped', async () => {
    const meeting = seed();
    await joinedMeeting(meeting.meetingNum);
    fireEvent.click(screen.getByTestId('meetingLeave'));
    await fx.flush();
    // The first click only opens the sheet; the leave itself starts with the choice made in it.
    fireEvent.click(screen.getByText('离开会议'));
    await fx.flush();
    expect(endStatuses()).toEqual([
      [5, 0],
      [0, -1],
    ]);
    expect(holders()).toBe(0);
    const [end] = fx.reports('MeetingKit_meeting_end');
    expect(end!['eventData']['params']['reason']).toBe('leaveBySelf');
    expect(fx.plugin.callsOf('stopForegroundService')).toHaveLength(1);
    // The wake lock is taken once on entering and released once on leaving.
    expect(WakeLock.instance.history).toEqual([true, false]);
    // The history item and the removal from the room are finished asynchronously after the exit
    // statuses, so both are polled for together.
    await vi.waitFor(async () => {
      const items = await KQMeetingKit.instance.getSettingsService().getHistoryMeetingItem();
      expect(items?.map((item) => [item.meetingNum, item.nickname])).toEqual([[meeting.meetingNum, 'Ann']]);
      expect(memberUuids(meeting.roomUuid)).not.toContain('u');
    });
  });

  it('a host whose end fails leaves, toasts and exits with 4', async () => {
    const meeting = seed({ owner: 'u' });
    await joinedMeeting(meeting.meetingNum);
    // The button's label follows the role: a host or co-host reads "结束", while a plain member
    // reads "离开".
    expect(screen.getByTestId('meetingLeave').textContent).toBe('结束');
    // Makes the server refuse to end the room. The page must still let the host out, with code 4
    // and a toast, instead of staying stuck in the meeting.
    fx.servers.roomService.control.failEndRoom('u');
    fireEvent.click(screen.getByTestId('meetingLeave'));
    await fx.flush();
    fireEvent.click(screen.getByText('结束会议'));
    await exited(4);
    await vi.waitFor(() => expect(screen.getByText('网络异常，结束会议失败')).toBeTruthy());
  });

  // The same server event leads to two codes: the role `u` has when the room closes decides
  // between 4 for a co-host and 2 for a plain member.
  it.each([
    ['a co-host', { cohost: true }, 4],
    ['a member', { cohost: false }, 2],
  ])('a meeting closed by a member gives %s exit code %s', async (_who, { cohost }, code) => {
    const meeting = seed(cohost ? { roleBinds: { u: 'cohost' } } : {});
    await joinedMeeting(meeting.meetingNum);
    fx.servers.roomService.control.endRoom(meeting.roomUuid, 'closeByMember', 'u');
    await exited(code);
  });

  it('a removal shows the notice and exits with 1 after 3 s', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const meeting = seed();
    await joinedMeeting(meeting.meetingNum);
    fx.servers.roomService.control.endRoom(meeting.roomUuid, 'kickOut', 'u');
    await shown('因被主持人移出或切换至其他设备，您已退出会议');
    // The notice is up but nothing has been published yet; the exit waits out the 3 s, so that the
    // user can read why the meeting ended.
    expect(endStatuses()).toEqual([]);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(3_000);
    });
    expect(endStatuses()).toEqual([
      [5, 1],
      [0, -1],
    ]);
  });

  it('runs the exit once however often it is asked', async () => {
    const meeting = seed();
    await joinedMeeting(meeting.meetingNum);
    const state = page();
    onCancel(state, { exitCode: 0 });
    // The second request asks for code 3, so a repeated exit would show up as another pair or as a
    // changed code; the first call wins.
    onCancel(state, { exitCode: 3 });
    await fx.flush();
    expect(endStatuses()).toEqual([
      [5, 0],
      [0, -1],
    ]);
  });

  it('a page removed without an exit publishes 5 with 0, then 0, and leaves the room', async () => {
    const meeting = seed();
    await joinedMeeting(meeting.meetingNum);
    // Makes the wake lock fail during the close. The statuses and the leave below must come
    // through regardless, with the error ending up in the log.
    WakeLock.instance.failWith = new Error('refused');
    await act(async () => {
      // Clears every route, so the page is unmounted without passing through its own exit path.
      void fx.root.pushAndRemoveUntil(new PageRoute({ builder: () => <div>elsewhere</div> }), () => false);
    });
    await fx.flush();
    expect(endStatuses()).toEqual([
      [5, 0],
      [0, -1],
    ]);
    await vi.waitFor(() => expect(memberUuids(meeting.roomUuid)).not.toContain('u'));
    // The log library keeps the message text as the sixth argument of a record.
    const lines = fx.logLibrary.records.map((record) => String(record.args[5]));
    expect(lines).toContain('Wakelock error Error: refused');
  });
});

describe('losing the network', () => {
  // Joins, then ends the room with the reason `endOfRtc`, which brings up the dialog offering to
  // rejoin instead of an exit.
  async function lostNetwork() {
    const meeting = seed();
    await joinedMeeting(meeting.meetingNum);
    fx.servers.roomService.control.endRoom(meeting.roomUuid, 'endOfRtc', 'u');
    await shown('重新入会');
    return meeting;
  }

  it('rejoins: the page starts again with 2 and 3 on the new room', async () => {
    const meeting = await lostNetwork();
    fireEvent.click(screen.getByText('重新入会'));
    await vi.waitFor(async () => {
      await fx.flush(1);
      // The first two statuses belong to the original join; the slice leaves what the rejoin
      // added.
      expect(fx.statuses.slice(2)).toEqual([
        [2, -1],
        [3, -1],
      ]);
    });
    expect(memberUuids(meeting.roomUuid)).toContain('u');
    expect(page().roomContext.roomUuid).toBe(meeting.roomUuid);
    // Still one holder: the rejoin reuses the open route and does not stack a second page on it.
    expect(holders()).toBe(1);
  });

  it('exits with 0 after the fourth refused rejoin, each refusal toasted; 1019 exits at once', async () => {
    const meeting = await lostNetwork();
    // Refuses exactly four joins with code 500. The dialog returns after refusals one to three,
    // and the fourth ends the page.
    fx.servers.roomService.control.refuseJoin('u', meeting.roomUuid, 500, 4);
    for (let attempt = 1; attempt <= 4; attempt++) {
      await vi.waitFor(async () => {
        await fx.flush(1);
        expect(screen.getByText('重新入会')).toBeTruthy();
      });
      // Checked before each click, so an exit after the first, second or third refusal fails here.
      expect(endStatuses()).toEqual([]);
      fireEvent.click(screen.getByText('重新入会'));
    }
    await exited(0);
  });

  it('exits at once when the rejoin finds the meeting locked', async () => {
    const meeting = await lostNetwork();
    // Without an explicit code the refusal is the locked-meeting one: a single click ends the
    // page, with no further dialog round.
    fx.servers.roomService.control.refuseJoin('u', meeting.roomUuid);
    fireEvent.click(screen.getByText('重新入会'));
    await exited(0);
  });
});

describe('after a rejoin', () => {
  const control = () => fx.servers.roomService.control;
  // Builds the text of a meeting-control message; the tests send it both through a bot and as a
  // raw pass-through event.
  const control99 = (type: number) => JSON.stringify({ category: 'meeting_control', type });
  const checked = (id: number) => screen.getByTestId(`menuItem${id}`).getAttribute('data-checked');
  // Counts the log lines the page writes when it handles a pass-through message. A handler left
  // registered twice would raise the count by two for one message.
  const handledMessages = () =>
    fx.logLibrary.records.filter((record) => String(record.args[5]).startsWith('handlePassThroughMessage'))
      .length;

  /** In the meeting until the room ends for the line lost; the network dialog shows. */
  async function lost(fields: SeedFields = {}, options: KQMeetingUIOptionsInit = {}) {
    const meeting = seed(fields);
    await joinedMeeting(meeting.meetingNum, options);
    control().endRoom(meeting.roomUuid, 'endOfRtc', 'u');
    await shown('重新入会');
    return meeting;
  }

  /** "重新入会", until the page is in the new room with its toolbar. */
  async function rejoin(): Promise<MeetingBusinessUiState> {
    // Remembers how many statuses came before the click, so the comparison below sees the rejoin's
    // own 2 and 3 and nothing older.
    const heard = fx.statuses.length;
    fireEvent.click(screen.getByText('重新入会'));
    await vi.waitFor(async () => {
      await fx.flush(1);
      expect(fx.statuses.slice(heard)).toEqual([
        [2, -1],
        [3, -1],
      ]);
      expect(screen.getByTestId('meetingToolbar')).toBeTruthy();
    });
    return page();
  }

  it('the microphone and camera items follow the new join, and the more item counts its chat', async () => {
    const meeting = await lost();
    const state = await rejoin();
    // The attribute is text, hence the `String` around the mute flags: `data-checked` must agree
    // with the arguments of the state now on screen.
    expect([checked(0), checked(1)]).toEqual([
      String(state.arguments.audioMute),
      String(state.arguments.videoMute),
    ]);
    // Toggling both items after the rejoin proves that they act on the new room; a toolbar still
    // bound to the old one would not change.
    for (const id of [0, 1]) {
      const before = checked(id);
      fireEvent.click(screen.getByTestId(`menuItem${id}`));
      await vi.waitFor(async () => {
        await fx.flush(1);
        expect(checked(id)).not.toBe(before);
      });
    }
    expect([checked(0), checked(1)]).toEqual([
      String(state.arguments.audioMute),
      String(state.arguments.videoMute),
    ]);

    const bob = await control().addBot({ roomUuid: meeting.roomUuid, userUuid: 'bob', name: 'Bob' });
    // Sent after the rejoin, so the badge can read 1 only if the chat of the new join is being
    // listened to.
    await bob.chat('after the gap');
    await vi.waitFor(async () => {
      await fx.flush(1);
      expect(within(screen.getByTestId('menuItem50')).getByTestId('unreadBadge').textContent).toBe('1');
    });
  });

  it('times the end-of-meeting reminders from the new room’s remaining seconds', async () => {
    useFakeMeetingTime();
    const meeting = seed({ room: { remainingSeconds: 3600 } });
    // Someone stays in the room while the line is lost.
    await control().addBot({ roomUuid: meeting.roomUuid, userUuid: 'v' });
    await joinedMeeting(meeting.meetingNum, { showMeetingRemainingTip: true });
    control().endRoom(meeting.roomUuid, 'endOfRtc', 'u');
    await shown('重新入会');
    // The meeting went on meanwhile.
    fx.servers.world.room(meeting.roomUuid)!.remainingSeconds = 420;
    await rejoin();
    // 420 s minus 2 minutes leaves 300 s, the five-minute mark, and the extra millisecond steps
    // past it. Counting on from the original 3600 s would leave 58 minutes and show no such tip.
    await advanceMeetingTime(2 * 60_000 + 1);
    expect(screen.getByTestId('meetingEndTip').firstChild?.textContent).toBe('距离会议关闭仅剩5分钟');
  });

  it('the reconnecting notice shows while the line is down and goes with the network dialog', async () => {
    const meeting = seed();
    await joinedMeeting(meeting.meetingNum);
    control().emit({ userUuid: 'u' }, 'connectStateChanged', { roomUuid: meeting.roomUuid, state: 0 });
    await vi.waitFor(async () => {
      await fx.flush(1);
      expect(screen.getByTestId('networkReconnecting')).toBeTruthy();
    });
    control().endRoom(meeting.roomUuid, 'endOfRtc', 'u');
    await shown('重新入会');
    // The network dialog takes over from the reconnecting notice, so the two are not on screen
    // together.
    expect(screen.queryByTestId('networkReconnecting')).toBeNull();
  });

  it('one host request gives one prompt, one join one notice; once closed nothing of the page is left on the room kit', async () => {
    const meeting = seed({ roleBinds: { u: 'cohost' } });
    const host = await control().addBot({ roomUuid: meeting.roomUuid, userUuid: 'boss', role: 'host' });
    await joinedMeeting(meeting.meetingNum);
    // Taken before the line is lost, because the rejoin replaces the subscriber and the old one
    // must be seen to be disposed.
    const firstSubscriber = page().userVideoStreamSubscriber!;
    control().endRoom(meeting.roomUuid, 'endOfRtc', 'u');
    await shown('重新入会');
    const state = await rejoin();
    const secondSubscriber = state.userVideoStreamSubscriber!;
    expect([firstSubscriber.isDisposed, secondSubscriber.isDisposed]).toEqual([true, false]);

    const toasts = vi.spyOn(ToastUtils, 'showToast');
    // A baseline taken just before the message, so that anything handled during the joins does not
    // count.
    const handledBefore = handledMessages();
    await host.sendMessage('u', control99(1));
    await control().addBot({ roomUuid: meeting.roomUuid, userUuid: 'v', name: 'Vic' });
    await vi.waitFor(async () => {
      await fx.flush(1);
      expect(screen.getByText('打开麦克风')).toBeTruthy();
      expect(toasts.mock.calls.map((call) => call[1])).toContain('Vic加入会议');
    });
    // One more flush gives a duplicate prompt or notice time to appear before the exact counts are
    // checked.
    await fx.flush();
    expect(screen.getAllByText('打开麦克风')).toHaveLength(1);
    expect(handledMessages() - handledBefore).toBe(1);
    expect(toasts.mock.calls.filter((call) => call[1] === 'Vic加入会议')).toHaveLength(1);
    toasts.mockRestore();

    // Closes the prompt first, then goes on to the leave button and its sheet.
    fireEvent.click(screen.getByText('关闭'));
    fireEvent.click(screen.getByTestId('meetingLeave'));
    await fx.flush();
    fireEvent.click(screen.getByText('离开会议'));
    await exited(0);
    expect(secondSubscriber.isDisposed).toBe(true);
    // A message still reaching the device finds no handler of the closed page.
    const arrived: string[] = [];
    // The test's own listener proves that the later message really was delivered; otherwise an
    // unchanged log count could just mean that nothing arrived.
    KQRoomKit.instance.messageChannelService.addMessageChannelCallback({
      onReceiveCustomMessage: (message) => arrived.push(message.data),
    });
    const handledAtClose = handledMessages();
    control().emit({ userUuid: 'u' }, 'passThroughMessage', {
      roomUuid: meeting.roomUuid,
      fromUserUuid: 'boss',
      commandId: 99,
      data: control99(2),
    });
    await vi.waitFor(async () => {
      await fx.flush(1);
      expect(arrived).toEqual([control99(2)]);
    });
    // The message reached the room kit, yet the count stands still, so the closed page no longer
    // has a handler there.
    expect(handledMessages()).toBe(handledAtClose);
  });
});
