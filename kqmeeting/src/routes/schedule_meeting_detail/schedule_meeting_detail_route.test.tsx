// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { type MeetingSeed, MeetingState, MeetingType, type WorldMeeting } from 'platform_servers';
import { clipboardTextForTest } from 'toolkit';
import { type KQMeetingItem, KQMeetingKit, KQMeetingState } from 'velmora_meeting_core';
import { KQMeetingUIKit } from 'velmora_meeting_ui';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeploySettings } from '../../config/deploy_settings';
import { copyMeetingItem } from '../../pre_meeting/meeting_item_copy';
import { ScheduledMeetingEdits } from '../../pre_meeting/scheduled_meeting_edits';
import { TEST_APP_KEY, useAppKits } from '../../testing/app_kits_fixture';
import { button, flush, routeStack, until } from '../../testing/auth_screens_harness';
import { openScheduleScreen, signInForSchedule } from '../../testing/schedule_harness';
import { detailButtons } from './schedule_meeting_detail_route';

/**
 * The expected invitation links below start with this page address.
 */
const fx = useAppKits({ invitationPage: 'https://invite.test' });
/**
 * Reads the text as wall time at UTC+8, so 2027-03-16T10:00:00 is 02:00 UTC. The row expectations
 * use the same wall time.
 */
const at = (text: string) => new Date(`${text}+08:00`).getTime();
const START_PATH = '/api/v1/yuyue_meeting/startYuyueMeeting';

// Unmounts the page and undoes the spies on the shared kit instance, so a replaced joinMeetingUI
// does not reach the next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

beforeEach(async () => {
  await signInForSchedule(fx);
});

/**
 * The seed is spread last, so a test can override any default. Without a seed the meeting has no
 * password and no live stream.
 */
function addMeeting(seed: Partial<MeetingSeed> = {}): WorldMeeting {
  return fx.servers.world.addMeeting({
    appKey: TEST_APP_KEY,
    ownerUserUuid: 'u1',
    type: MeetingType.scheduled,
    subject: '周会',
    meetingNum: '123456789',
    startTime: at('2027-03-16T10:00:00'),
    endTime: at('2027-03-16T11:00:00'),
    ...seed,
  });
}

/** The item as the home list has it: from the meeting kit. */
async function itemOf(meeting: WorldMeeting): Promise<KQMeetingItem> {
  // The lookup goes by meeting number, so a test that adds a second meeting gives it a number of
  // its own.
  const result = await KQMeetingKit.instance.getPreMeetingService().getMeetingItemById(meeting.meetingNum);
  expect(result.code).toBe(0);
  return result.data!;
}

/**
 * Resolves once the detail body is on screen, so callers can read rows and buttons straight away.
 */
async function openDetail(item: KQMeetingItem) {
  const opened = await openScheduleScreen('scheduleMeetingDetail', item);
  await screen.findByTestId('scheduleDetail');
  return opened;
}

/**
 * Takes the rows in document order by their "detail" prefix. The copy buttons are not listed
 * separately, but their text is still part of their row, hence the "复制" at the end of some
 * expectations.
 */
const rowTexts = () =>
  Array.from(
    screen
      .getByTestId('scheduleDetail')
      .querySelectorAll('[data-testid^="detail"]:not([data-testid$="Copy"])'),
  ).map((row) => row.textContent);
const has = (id: string) => screen.queryByTestId(id) !== null;

describe('scheduled-meeting detail', () => {
  // An ended meeting still offers join; cancel is offered only before the start.
  it.each([
    [KQMeetingState.init, ['cancel', 'join']],
    [KQMeetingState.started, ['join']],
    [KQMeetingState.ended, ['join']],
    [KQMeetingState.cancel, []],
    [KQMeetingState.recycled, []],
    [KQMeetingState.invalid, []],
  ])('state %s shows the buttons %j', (state, buttons) => {
    expect(detailButtons(state)).toEqual(buttons);
  });

  it('shows the rows by data; "编辑" only in init; copies number and password as digits', async () => {
    // Fills every optional row: the password, the live address, and the live mode that comes from
    // the JSON string in extensionConfig.
    const meeting = addMeeting({
      password: '246810',
      resource: { live: true },
      liveAddress: 'https://live.example.com/a-b-c',
      roomProperties: { live: { extensionConfig: JSON.stringify({ onlyEmployeesAllow: true }) } },
    });
    const { toasts } = await openDetail(await itemOf(meeting));
    expect(screen.getByTestId('pageTitle').textContent).toBe('会议详情');
    const link = `https://invite.test/?meetingid=${meeting.meetingId}`;
    expect(rowTexts()).toEqual([
      '周会',
      '会议号   123-456-789 复制',
      `邀请链接   ${link} 复制`,
      '开始时间2027-03-16 10:00',
      '结束时间2027-03-16 11:00',
      '会议密码   246810 复制',
      '直播地址   https://live.example.com/a-b-c 复制',
      '直播模式仅本企业员工可观看',
    ]);
    expect([has('scheduleEdit'), has('scheduleDetailCancel'), has('scheduleDetailJoin')]).toEqual([
      true,
      true,
      true,
    ]);
    // The number is shown as 123-456-789 but copied without dashes, while the live address must
    // keep the dashes of a-b-c.
    const copies: [string, string][] = [
      ['detailMeetingNumCopy', '123456789'],
      ['detailInviteLinkCopy', link],
      ['detailPasswordCopy', '246810'],
      ['detailLiveUrlCopy', 'https://live.example.com/a-b-c'],
    ];
    for (const [id, copied] of copies) {
      fireEvent.click(button(id));
      // Copying is asynchronous and the clipboard holds one text, so each copy is awaited before
      // the next click.
      await until(() => clipboardTextForTest() === copied);
    }
    expect(toasts()).toEqual(['复制成功', '复制成功', '复制成功', '复制成功']);
  });

  it('leaves out the password and live rows without them; live at level 1 shows only its address', async () => {
    const plain = await itemOf(addMeeting({ state: MeetingState.started }));
    await openDetail(plain);
    // Four characters are enough to tell the rows apart; for the number row that is the label and
    // one space.
    expect(rowTexts().map((text) => text?.slice(0, 4))).toEqual([
      '周会',
      '会议号 ',
      '邀请链接',
      '开始时间',
      '结束时间',
    ]);
    expect([has('scheduleEdit'), has('scheduleDetailCancel'), has('scheduleDetailJoin')]).toEqual([
      false,
      false,
      true,
    ]);
    // Takes the first page down, so that the queries below find a single detail page.
    cleanup();
    // Has an address but no extension config, so live is enabled without the employees-only level.
    const live = addMeeting({
      meetingNum: '223456789',
      resource: { live: true },
      liveAddress: 'https://l/1',
    });
    await openDetail(await itemOf(live));
    expect(has('detailLiveUrl')).toBe(true);
    expect(has('detailLiveMode')).toBe(false);
  });

  it('ignores a notice of another meeting; a cancel from outside keeps the rows and drops the buttons', async () => {
    const meeting = addMeeting({ password: '246810' });
    const other = addMeeting({ meetingNum: '987654321', subject: '别的会' });
    await openDetail(await itemOf(meeting));
    const before = rowTexts();
    expect(fx.servers.meetingServer.control.cancelMeeting(other.meetingId)).toBe(true);
    // Nothing visible marks an ignored notice, so the test gives it time to arrive before
    // comparing the rows.
    await flush(20);
    expect(rowTexts()).toEqual(before);
    expect(has('scheduleDetailCancel')).toBe(true);

    expect(fx.servers.meetingServer.control.cancelMeeting(meeting.meetingId)).toBe(true);
    await until(() => !has('scheduleDetailJoin'));
    // The password row and the times must survive, although a cancel notice does not carry them.
    expect(rowTexts()).toEqual(before);
    expect([has('scheduleEdit'), has('scheduleDetailCancel')]).toEqual([false, false]);
  });

  it('takes a saved edit of its meeting, and no other', async () => {
    const meeting = addMeeting();
    const item = await itemOf(meeting);
    await openDetail(item);
    // Edits are made on copies, because the page holds `item` itself; changing that object would
    // alter the page's data without the stream.
    const elsewhere = copyMeetingItem(item);
    elsewhere.meetingId = 1;
    elsewhere.subject = '不是这个';
    ScheduledMeetingEdits.saved(elsewhere);
    const saved = copyMeetingItem(item);
    saved.subject = '改过的';
    saved.startTime = at('2027-03-17T09:00:00');
    ScheduledMeetingEdits.saved(saved);
    await until(() => screen.getByTestId('detailSubject').textContent === '改过的');
    expect(screen.getByTestId('detailStartTime').textContent).toBe('开始时间2027-03-17 09:00');
  });

  it('"取消会议": "暂不取消" only closes the sheet; the action cancels and closes the page', async () => {
    const meeting = addMeeting();
    await openDetail(await itemOf(meeting));
    fireEvent.click(button('scheduleDetailCancel'));
    expect((await screen.findByTestId('cancelMeetingSheet')).textContent).toContain('是否确定要取消会议？');
    fireEvent.click(button('cancelMeetingKeep'));
    await flush();
    // The sheet is gone and the detail page is still there, so keeping the meeting popped exactly
    // one route.
    expect(routeStack()).toEqual(['home', 'scheduleMeetingDetail']);
    fireEvent.click(button('scheduleDetailCancel'));
    fireEvent.click(await screen.findByTestId('cancelMeetingConfirm'));
    await until(() => routeStack().length === 1);
    // Checks the server's world as well, since the page closing alone does not show that the
    // meeting was cancelled.
    expect(fx.servers.world.meetingById(meeting.meetingId)!.state).toBe(MeetingState.cancel);
  });

  it('a refused cancel toasts the message or the network text and the page stays', async () => {
    const meeting = addMeeting();
    const { toasts } = await openDetail(await itemOf(meeting));
    // Scripts the reply to the cancel request with a failure code and no message, which is what
    // brings up the network text.
    fx.servers.meetingServer.control.scriptNextReply({ pathIncludes: '/cancel/' }, { body: { code: 1 } });
    fireEvent.click(button('scheduleDetailCancel'));
    fireEvent.click(await screen.findByTestId('cancelMeetingConfirm'));
    await until(() => toasts().length === 1);
    expect(toasts()).toEqual(['网络连接失败，请检查你的网络连接！']);
    expect(routeStack()).toEqual(['home', 'scheduleMeetingDetail']);
    expect(has('scheduleDetailCancel')).toBe(true);
  });

  it('a refused start toasts the server message and attempts no join', async () => {
    // Without a replacement implementation the spy only records calls, which is enough to show
    // that none was made.
    const join = vi.spyOn(KQMeetingUIKit.instance, 'joinMeetingUI');
    const { toasts } = await openDetail(await itemOf(addMeeting()));
    fx.servers.appServer.control.scriptNextReply(
      { pathIncludes: START_PATH },
      { body: { code: 1, msg: '开始失败' } },
    );
    fireEvent.click(button('scheduleDetailJoin'));
    await until(() => toasts().length === 1);
    expect(toasts()).toEqual(['开始失败']);
    expect(join).not.toHaveBeenCalled();
  });

  it('joins a started meeting with camera, microphone and cloud recording off, closing the page first', async () => {
    const meeting = addMeeting();
    // Takes the place of the meeting UI and fires the callback sent just before its page is
    // pushed. The detail page closes itself in that callback, so without the call the route stack
    // would not shrink to one.
    const join = vi
      .spyOn(KQMeetingUIKit.instance, 'joinMeetingUI')
      .mockImplementation(async (_context, _params, _options, callbacks) => {
        await callbacks?.onMeetingPageRouteWillPush?.();
        return (await import('velmora_common')).KQResult.success();
      });
    await openDetail(await itemOf(meeting));
    fireEvent.click(button('scheduleDetailJoin'));
    await until(() => join.mock.calls.length === 1);
    await until(() => routeStack().length === 1);
    const [, params, options] = join.mock.calls[0]!;
    expect([params.meetingNum, params.displayName, params.password ?? null]).toEqual([
      '123456789',
      'Ann',
      null,
    ]);
    expect([options.noVideo, options.noAudio, options.noCloudRecord]).toEqual([true, true, true]);
    // The join began with a start request, so the server must hold the meeting as started.
    expect(fx.servers.world.meetingById(meeting.meetingId)!.state).toBe(MeetingState.started);
    expect(DeploySettings.value.invitationPage).toBe('https://invite.test');
  });
});
