// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { appMeetings, MeetingType, type WorldMeeting } from 'platform_servers';
import { Navigator, PageRoute, RootOverlay } from 'toolkit';
import { KQMeetingItem, KQMeetingItemLive, KQMeetingState } from 'velmora_meeting_core';
import { ToastUtils } from 'velmora_meeting_ui';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScheduledMeetingEdits } from '../../pre_meeting/scheduled_meeting_edits';
import { TEST_APP_KEY, useAppKits } from '../../testing/app_kits_fixture';
import { button, flush, input, routeStack, type, until } from '../../testing/auth_screens_harness';
import { signInForSchedule } from '../../testing/schedule_harness';
import { NavUtils } from '../../utils/nav_utils';
import { endAfterMove } from '../schedule_meeting/schedule_time';
import { ScheduleMeetingEditRoute } from './schedule_meeting_edit_route';

const fx = useAppKits();
/**
 * The fixed +08:00 offset makes each literal the same instant in whatever time zone the tests run.
 */
const at = (text: string) => new Date(`${text}+08:00`).getTime();
const EDIT_PATH = '/api/v1/yuyue_meeting/updateYuyueMeeting';
const QUERY_PATH = '/api/v1/yuyue_meeting/getMeetingByMeetingId';
/**
 * Queries the log afresh on each call, so a count taken later in a test includes the requests sent
 * since.
 */
const requests = (path: string) => fx.servers.appServer.control.requests((entry) => entry.path === path);

afterEach(() => {
  cleanup();
  // open() pins Date; without this step the pinned clock would carry over into the next test.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the end after the start moved', () => {
  // Each row gives the new start, the old end and the expected end. The end stays while it lies
  // after the new start and at most a day later; otherwise it becomes the start plus 30 minutes.
  // With a start of 10:30 on the 15th, an end at 10:30 on the 16th is exactly 24 hours off and
  // stays, while 10:00 on the 17th is 47.5 hours off and becomes 11:00 on the 15th.
  it.each([
    ['10:00–11:00 to 10:30 keeps 11:00', '2027-03-15T10:30', '2027-03-15T11:00', '2027-03-15T11:00'],
    ['10:00–11:00 to 11:00 ends 11:30', '2027-03-15T11:00', '2027-03-15T11:00', '2027-03-15T11:30'],
    ['10:00–11:00 to 12:00 ends 12:30', '2027-03-15T12:00', '2027-03-15T11:00', '2027-03-15T12:30'],
    [
      '10:00 to two days later, to 10:30, ends 11:00',
      '2027-03-15T10:30',
      '2027-03-17T10:00',
      '2027-03-15T11:00',
    ],
    ['an end exactly a day later stays', '2027-03-15T10:30', '2027-03-16T10:30', '2027-03-16T10:30'],
  ])('%s', (_, start, end, expected) => {
    expect(endAfterMove(at(`${start}:00`), at(`${end}:00`))).toBe(at(`${expected}:00`));
  });
});

describe('edit form', () => {
  let meeting: WorldMeeting;
  let item: KQMeetingItem;

  beforeEach(async () => {
    await signInForSchedule(fx, false);
    // Starts 23 hours 48 minutes after the clock that open() sets, so the form is dealing with a
    // meeting still to come.
    meeting = fx.servers.world.addMeeting({
      appKey: TEST_APP_KEY,
      ownerUserUuid: 'u1',
      type: MeetingType.scheduled,
      subject: '周会',
      password: '246810',
      startTime: at('2027-03-16T10:00:00'),
      endTime: at('2027-03-16T11:00:00'),
    });
    // The terms are set on the server's meeting only. The item below lacks them, so an 80 and a 3
    // in a saved body must have come from the query.
    appMeetings(fx.servers.world).setTerms(meeting.meetingId, { limitUsers: 80, hours: 3 });
    item = new KQMeetingItem();
    Object.assign(item, {
      meetingId: meeting.meetingId,
      meetingNum: meeting.meetingNum,
      roomUuid: meeting.roomUuid,
      subject: '周会',
      password: '246810',
      startTime: meeting.startTime,
      endTime: meeting.endTime,
      state: KQMeetingState.init,
      type: 3,
    });
    item.live = Object.assign(new KQMeetingItemLive(), {
      enable: true,
      liveUrl: 'https://live/x',
      liveWebAccessControlLevel: 2,
    });
  });

  async function open(): Promise<{ toasts: () => string[]; saved: KQMeetingItem[] }> {
    // Only Date is faked. Real timers keep running, which the waits for server replies depend on,
    // and the fixed day gives the picker's day indexes a known meaning.
    vi.useFakeTimers({ now: at('2027-03-15T10:12:00'), toFake: ['Date'] });
    const toast = vi.spyOn(ToastUtils, 'showToast');
    const saved: KQMeetingItem[] = [];
    // Filled only by what the edit stream publishes, so an empty array means that no save was
    // announced.
    ScheduledMeetingEdits.stream.listen((each) => saved.push(each));
    render(
      <RootOverlay>
        <Navigator
          navigatorKey={NavUtils.navigatorKey}
          initialRoute="home"
          routes={{ home: () => <div /> }}
        />
      </RootOverlay>,
    );
    act(() => {
      // Pushed above "home", so that the pop after a successful save leaves a stack of one route.
      // The push is not awaited because the form stays open during the test.
      void NavUtils.navigatorKey.current!.push(
        new PageRoute({
          builder: () => <ScheduleMeetingEditRoute item={item} />,
          settings: { name: 'edit' },
        }),
      );
    });
    // The count shows only that the terms query has gone out. The flush gives its reply time to
    // reach the form; a save that found the terms still unknown would send a second query.
    await until(() => requests(QUERY_PATH).length === 1);
    await flush();
    // The toast's text is the second argument. A function is returned so that a test sees the
    // toasts shown up to the moment it asks.
    return { toasts: () => toast.mock.calls.map((call) => String(call[1])), saved };
  }

  it('opens from the item with its password on, saves the keys in order with the queried terms', async () => {
    const { saved } = await open();
    expect(screen.getByTestId('pageTitle').textContent).toBe('编辑会议');
    expect(button('scheduleBtn').textContent).toBe('保存');
    expect(input('scheduleSubject').value).toBe('周会');
    expect(input('schedulePwdSwitch').checked).toBe(true);
    expect(input('schedulePwdInput').value).toBe('246810');
    type('scheduleSubject', ' 新周会 ');
    // With the switch off, submit() passes an empty password to the save, even though the item
    // came with "246810".
    fireEvent.click(input('schedulePwdSwitch'));
    fireEvent.click(button('scheduleBtn'));
    // submit() pops the form only after a successful reply, so from here on the edit request is in
    // the log.
    await until(() => routeStack().length === 1);
    const body = requests(EDIT_PATH)[0]!.body as Record<string, unknown>;
    // Object.keys keeps the order in which the keys arrived; the toEqual on the whole body below
    // would accept them in any order.
    expect(Object.keys(body)).toEqual([
      'limitUsers',
      'password',
      'subject',
      'type',
      'hours',
      'starttime',
      'meetingid',
    ]);
    // The log masks every password, the empty one too; the server shows what arrived.
    expect(fx.servers.world.meetingById(meeting.meetingId)!.password).toBeNull();
    expect(body).toEqual({
      limitUsers: 80,
      password: '******',
      subject: '新周会',
      type: 3,
      hours: 3,
      starttime: String(at('2027-03-16T10:00:00')),
      meetingid: String(meeting.meetingId),
    });
    await flush();
    expect(saved).toHaveLength(1);
    // The form publishes a copy, so whoever holds the original item sees no change through it.
    expect(saved[0]).not.toBe(item);
    // The request carries no end time. The saved item takes it from the form, where it is still
    // 11:00 because the start was not moved.
    expect(saved[0]).toMatchObject({ subject: '新周会', password: '', endTime: at('2027-03-16T11:00:00') });
    expect(saved[0]!.live).toMatchObject({
      enable: true,
      liveUrl: 'https://live/x',
      liveWebAccessControlLevel: 2,
    });
    // The detail and the home row keep the item they hold until the saved one reaches them.
    expect(item.subject).toBe('周会');
  });

  it('a meeting without a password opens with the switch off; turning it on draws one', async () => {
    // The form looks at the item alone: the switch opens off although the server's meeting still
    // has a password.
    item.password = null;
    await open();
    expect(input('schedulePwdSwitch').checked).toBe(false);
    fireEvent.click(input('schedulePwdSwitch'));
    expect(input('schedulePwdInput').value).toMatch(/^\d{6}$/);
  });

  it('a moved start takes the end rule; auto-mute goes into the saved settings', async () => {
    const { saved } = await open();
    fireEvent.click(button('scheduleStartTime'));
    await screen.findByTestId('schedulePicker');
    // Day 1 is the day after the pinned 15 March, so these taps choose 11:00 on the 16th.
    fireEvent.click(button('pickerDay_1'));
    fireEvent.click(button('pickerHour_11'));
    fireEvent.click(button('pickerMinute_0'));
    fireEvent.click(button('pickerDone'));
    await flush();
    fireEvent.click(input('scheduleAttendeeAudio'));
    fireEvent.click(button('scheduleBtn'));
    await until(() => saved.length === 1);
    // The old end, 11:00, equals the new start and so no longer lies after it; chooseStart() moves
    // it to 11:30.
    expect([saved[0]!.startTime, saved[0]!.endTime]).toEqual([
      at('2027-03-16T11:00:00'),
      at('2027-03-16T11:30:00'),
    ]);
    // The tapped switch reaches savedItem() as autoMute, which puts one audio control into the
    // newly built settings.
    expect(saved[0]!.settings.isAudioControlEnable).toBe(true);
  });

  it('an empty subject is refused first; a failed save toasts and changes nothing, a second tap resends', async () => {
    const { toasts, saved } = await open();
    // Two spaces trim to an empty subject. submit() refuses it before its first await, so the
    // toast can be checked right after the click.
    type('scheduleSubject', '  ');
    fireEvent.click(button('scheduleBtn'));
    expect(toasts()).toEqual(['请输入会议主题']);
    type('scheduleSubject', '改名');
    fx.servers.appServer.control.scriptNextReply(
      { pathIncludes: EDIT_PATH },
      { body: { code: 1, msg: '保存失败' } },
    );
    fireEvent.click(button('scheduleBtn'));
    // The first click has already set busy, so this one returns without sending; the count of one
    // request below proves it.
    fireEvent.click(button('scheduleBtn'));
    await until(() => toasts().length === 2);
    expect(toasts()[1]).toBe('保存失败');
    expect(requests(EDIT_PATH)).toHaveLength(1);
    expect([saved, item.subject, fx.servers.world.meetingById(meeting.meetingId)!.subject]).toEqual([
      [],
      '周会',
      '周会',
    ]);
    // The failure cleared busy, so the form accepts another tap, and the scripted reply is used up
    // by now.
    fireEvent.click(button('scheduleBtn'));
    await until(() => saved.length === 1);
    expect(requests(EDIT_PATH)).toHaveLength(2);
  });

  it('never sends a guessed member limit: unknown terms are asked again, then refused', async () => {
    // A successful reply with unusable terms: limitUsers is a string and hours is absent, so
    // wholeNumber() yields null for both and the form still counts them as unknown.
    const bare = {
      code: 0,
      msg: 'success',
      data: { meetingid: String(meeting.meetingId), limitUsers: '80' },
    };
    // Must be scripted before open(), since the form sends its first query as soon as it is
    // initialised.
    fx.servers.appServer.control.scriptNextReply({ pathIncludes: QUERY_PATH }, { body: bare });
    const { toasts, saved } = await open();
    // Answers the second query, the one save() sends because the terms are still null. Its message
    // becomes the toast.
    fx.servers.appServer.control.scriptNextReply(
      { pathIncludes: QUERY_PATH },
      { body: { code: 500, msg: '服务繁忙' } },
    );
    fireEvent.click(button('scheduleBtn'));
    await until(() => toasts().length === 1);
    expect(toasts()).toEqual(['服务繁忙']);
    // Two queries, no edit request and nothing published: the save stopped before it reached the
    // server.
    expect([requests(QUERY_PATH).length, requests(EDIT_PATH).length, saved.length]).toEqual([2, 0, 0]);
    // The next try asks again and, with the terms known, saves with them.
    fireEvent.click(button('scheduleBtn'));
    await until(() => saved.length === 1);
    // The third query is not scripted, so it returns the 80 and 3 set on the server's meeting in
    // beforeEach.
    expect(requests(EDIT_PATH)[0]!.body).toMatchObject({ limitUsers: 80, hours: 3 });
  });
});
