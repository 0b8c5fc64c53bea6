// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { WorldMeeting } from 'platform_servers';
import { Clipboard } from 'toolkit';
import { DebugOptions, KQMeetingKit, KQMeetingLanguage } from 'velmora_meeting_core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { InMeetingService } from '../../service/in_meeting_service';
import { DEFAULT_INVITATION_PAGE_ADDRESS } from '../../service/kq_meeting_ui_kit_config';
import { APP_KEY, useMeetingUI } from '../../testing/meeting_ui_fixture';
import { ToastUtils } from '../../uikit/toast_utils';
import type { MeetingBusinessUiState } from '../meeting/meeting_business_ui_state';
import { MeetingSidePageRouteNames } from '../meeting_side_page_routes';
import { MeetingInfoArguments } from './meeting_info_arguments';
import { MeetingInfoPageState } from './meeting_info_page_state';

const fx = useMeetingUI();

function page(): MeetingBusinessUiState {
  // Throws on a missing page so that a test stops here with a clear message instead of failing
  // later on a null state.
  const found = InMeetingService.instance.meetingPage as MeetingBusinessUiState | null;
  if (found === null) throw new Error('no meeting page is in the meeting');
  return found;
}

/** Joins `meeting` and opens the sheet by name on the meeting's stack, as the title tap does. */
async function openSheet(meeting: WorldMeeting): Promise<MeetingBusinessUiState> {
  expect((await fx.join(meeting.meetingNum)).code).toBe(0);
  // The join's code 0 isn't enough to go on: the page is looked up only after the status pair has
  // been reported. Flushing inside the retry moves pending work on before each check.
  await vi.waitFor(async () => {
    await fx.flush(1);
    expect(fx.statuses).toContainEqual([3, -1]);
  });
  const meetingPage = page();
  // The push isn't awaited; the sheet's test id on screen tells that it is open. The arguments
  // carry the live controller's stream, so a later `add()` on that controller reaches this sheet.
  void meetingPage.context.requireNavigator().pushNamed(MeetingSidePageRouteNames.meetingInfo, {
    arguments: new MeetingInfoArguments(
      meetingPage.roomContext,
      meetingPage.arguments.meetingInfo,
      meetingPage.arguments.options,
      meetingPage.roomInfoChangedController.stream,
    ),
  });
  await vi.waitFor(async () => {
    await fx.flush(1);
    expect(screen.getByTestId('meetingInfoPage')).toBeTruthy();
  });
  return meetingPage;
}

/**
 * The order matters: the language test reads the labels by walking this list and compares them by
 * position.
 */
const ROWS = [
  'meetingInfoNum',
  'meetingInfoPassword',
  'meetingInfoHost',
  'meetingInfoSip',
  'meetingInfoUrl',
  'meetingInfoExtraData',
];

/** The sheet's rows, top to bottom, as [test id, label and value]. */
function rows(): [string, string][] {
  const sheet = screen.getByTestId('meetingInfoPage');
  // The query returns elements in document order, so comparing the result checks the order of the
  // rows as well as their text. The filter drops other test ids such as the title, the notice and
  // the copy buttons.
  return [...sheet.querySelectorAll('[data-testid]')]
    .filter((element) => ROWS.includes(element.getAttribute('data-testid')!))
    .map((element) => {
      // Works on a clone because the copy area is removed next, and the real nodes belong to
      // React. Without the removal, text inside the button would count as part of the value.
      const copy = element.cloneNode(true) as HTMLElement;
      copy.querySelector('[data-testid="copy"]')?.remove();
      return [element.getAttribute('data-testid')!, copy.textContent!];
    });
}

async function copyRow(testId: string): Promise<void> {
  // Each copy button has the same test id, so the search has to start inside its row.
  await act(async () => fireEvent.click(within(screen.getByTestId(testId)).getByTestId('copy')));
  await fx.flush(2);
}

beforeEach(async () => {
  await fx.signIn('u', 'Ann');
  // Keeps the test off the browser's clipboard and empties the text, so a value copied in an
  // earlier test can't make a later one pass.
  Clipboard.instance.configureForTest({ useBrowser: false, text: null });
});

describe('meeting information rows', () => {
  const link = (meeting: WorldMeeting) =>
    `${DEFAULT_INVITATION_PAGE_ADDRESS}/?meetingid=${meeting.meetingId}`;

  it.each([
    {
      name: 'a nine-digit room without short number, password, host or SIP id',
      seed: { meetingNum: '123456789' },
      // The number is shown in groups as 123-456-789 but copied as 123456789. No host row is
      // expected, since the owner falls back to `boss`, who hasn't joined here.
      expected: (m: WorldMeeting) => [
        ['meetingInfoNum', '会议号：123-456-789'],
        ['meetingInfoUrl', `邀请链接${link(m)}`],
      ],
      copied: ['meetingInfoNum', '123456789'],
    },
    {
      name: 'a short number, a password, a host and a SIP id',
      seed: {
        meetingNum: '600100200',
        shortMeetingNum: '8801',
        password: '246810',
        sipCid: 'sip-77',
        owner: 'u',
      },
      // The short number wins over 600100200 and is shown and copied as it stands, 8801. The owner
      // is the signed-in user, so the host row can name Ann.
      expected: (m: WorldMeeting) => [
        ['meetingInfoNum', '会议号：8801'],
        ['meetingInfoPassword', '会议密码246810'],
        ['meetingInfoHost', '主持人Ann'],
        ['meetingInfoSip', 'SIP电话sip-77'],
        ['meetingInfoUrl', `邀请链接${link(m)}`],
      ],
      copied: ['meetingInfoNum', '8801'],
    },
  ])('$name', async ({ seed, expected, copied }) => {
    // The owner is split off because the server's field has another name; only the second case
    // sets one.
    const { owner, ...fields } = seed as typeof seed & { owner?: string };
    const meeting = fx.servers.world.addMeeting({
      appKey: APP_KEY,
      ownerUserUuid: owner ?? 'boss',
      ...fields,
    });
    await openSheet(meeting);

    expect(screen.getByTestId('meetingInfoTitle').textContent).toBe(meeting.subject);
    expect(screen.getByText('会议正在加密保护中')).toBeTruthy();
    expect(rows()).toEqual(expected(meeting));
    // The host row has no copy area.
    expect(screen.queryByTestId('meetingInfoHost')?.querySelector('[data-testid="copy"]') ?? null).toBeNull();

    // The opening's log line names the page, not the meeting's room or its secrets.
    const pushes = fx.logLibrary.records
      .map((record) => String(record.args[5]))
      .filter((line) => line.includes('didPush') && line.includes('MeetingInfoPage'));
    // Empty braces show that the printed arguments had no visible fields. Comparing with a
    // one-element list also proves that the page was pushed once.
    expect(pushes).toEqual([expect.stringMatching(/cur=RouteSettings\("MeetingInfoPage", \{\}\)/)]);

    await copyRow(copied[0]!);
    expect(await Clipboard.instance.getText()).toBe(copied[1]);
    // The toast is polled for, as it need not be on screen when the clipboard already holds the
    // text.
    await vi.waitFor(async () => {
      await fx.flush(1);
      expect(screen.getByTestId('toast').textContent).toBe('复制成功');
    });
  });

  // The row needs both conditions: the second case lacks the value, the third has a value but no
  // debug mode.
  it.each([
    { debugMode: true, extraData: 'k=v; long text that wraps', shown: true },
    { debugMode: true, extraData: null, shown: false },
    { debugMode: false, extraData: 'k=v', shown: false },
  ])('debug row with debug mode $debugMode and extraData $extraData: $shown', async (row) => {
    const meeting = fx.servers.world.addMeeting({
      appKey: APP_KEY,
      ownerUserUuid: 'boss',
      roomProperties: row.extraData === null ? {} : { extraData: { value: row.extraData } },
    });
    if (row.debugMode) DebugOptions.instance.extras = { debugMode: 1 };
    await openSheet(meeting);
    const debug = screen.queryByTestId('meetingInfoExtraData');
    // An absent row becomes null, which keeps it apart from a row with empty text. This row has no
    // copy area, so its text is just label and value.
    expect(debug?.textContent ?? null).toBe(row.shown ? `扩展字段${row.extraData}` : null);
  });

  it.each([
    {
      language: KQMeetingLanguage.japanese,
      labels: [
        '会議は暗号化保護されています',
        'ミーティング ID:',
        '会議パスワード',
        'ホスト',
        'SIP 電話',
        '参加リンク',
        '扩展字段',
      ],
      toast: 'コピー成功',
    },
    {
      language: KQMeetingLanguage.english,
      labels: [
        'The meeting is being encrypted and protected',
        'Meeting number: ',
        'Meeting Password',
        'HOST',
        'SIP Call',
        'Meeting URL',
        '扩展字段',
      ],
      toast: 'Copy succeeded',
    },
  ])('speaks the kit language $language.locale', async ({ language, labels, toast }) => {
    // Seeds each optional value and makes the signed-in user the owner, so that all the rows are
    // present and each label can be checked.
    const meeting = fx.servers.world.addMeeting({
      appKey: APP_KEY,
      ownerUserUuid: 'u',
      password: '246810',
      sipCid: 'sip-1',
      roomProperties: { extraData: { value: 'x' } },
    });
    DebugOptions.instance.extras = { debugMode: 1 };
    // The language is switched before the sheet opens, so its first build already uses the new
    // texts.
    await KQMeetingKit.instance.switchLanguage(language);
    await openSheet(meeting);
    const notice = screen.getByTestId('meetingInfoNotice').textContent;
    // The first child of a row is its label, which leaves the value out; a missing row makes the
    // lookup throw.
    const rowLabels = ROWS.map((id) => screen.getByTestId(id).firstElementChild!.textContent);
    expect([notice, ...rowLabels]).toEqual(labels);
    await copyRow('meetingInfoSip');
    await vi.waitFor(async () => {
      await fx.flush(1);
      expect(screen.getByTestId('toast').textContent).toBe(toast);
    });
  });

  it('shows the new host after a hand-over at the next room change', async () => {
    const meeting = fx.servers.world.addMeeting({ appKey: APP_KEY, ownerUserUuid: 'boss' });
    const meetingPage = await openSheet(meeting);
    const boss = await fx.servers.roomService.control.addBot({
      userUuid: 'boss',
      name: 'Bob',
      roomUuid: meeting.roomUuid,
      role: 'host',
    });
    // The room must know the new host before the change is signalled: the sheet reads the room
    // when the event arrives, so an earlier event could show the old state.
    await vi.waitFor(async () => {
      await fx.flush(1);
      expect(meetingPage.roomContext.getMember('boss')?.role.name).toBe('host');
    });
    // The event carries no data. It only makes the sheet build again and read the host from the
    // room.
    meetingPage.roomInfoChangedController.add();
    await vi.waitFor(async () => {
      await fx.flush(1);
      expect(screen.getByTestId('meetingInfoHost').textContent).toBe('主持人Bob');
    });

    await boss.request('handOverRole', { roomUuid: meeting.roomUuid, userUuid: 'u' });
    // Waits for the local member's role to change for the same reason, before the second signal.
    await vi.waitFor(async () => {
      await fx.flush(1);
      expect(meetingPage.roomContext.localMember.role.name).toBe('host');
    });
    meetingPage.roomInfoChangedController.add();
    await vi.waitFor(async () => {
      await fx.flush(1);
      expect(screen.getByTestId('meetingInfoHost').textContent).toBe('主持人Ann');
    });
  });

  it('toasts only after the clipboard took the text; a refused write is logged', async () => {
    const meeting = fx.servers.world.addMeeting({ appKey: APP_KEY, ownerUserUuid: 'boss', sipCid: 'sip-1' });
    await openSheet(meeting);
    // The old text serves as a marker: finding it unchanged after the tap shows that the refused
    // write left the clipboard alone.
    Clipboard.instance.configureForTest({ refuseWrites: true, text: 'before' });

    await copyRow('meetingInfoSip');
    expect(await Clipboard.instance.getText()).toBe('before');
    // Nothing queued and nothing on screen.
    expect(ToastUtils.pendingCount).toBe(0);
    // Both checks are needed, since a toast could be waiting in the queue without being on screen
    // yet.
    expect(screen.queryByTestId('toast')).toBeNull();
    expect(
      fx.logLibrary.records.some(
        (record) => record.name === 'alogger_warn' && /copy failed/.test(String(record.args[5])),
      ),
    ).toBe(true);
  });

  it('copies nothing for a missing or empty value', async () => {
    const meeting = fx.servers.world.addMeeting({ appKey: APP_KEY, ownerUserUuid: 'boss' });
    const meetingPage = await openSheet(meeting);
    Clipboard.instance.configureForTest({ text: 'before' });
    // Builds the state by hand, because the page renders no copy button for an absent value.
    // `initState` isn't called, so there is no subscription to cancel.
    const state = new MeetingInfoPageState(
      new MeetingInfoArguments(
        meetingPage.roomContext,
        meetingPage.arguments.meetingInfo,
        meetingPage.arguments.options,
        meetingPage.roomInfoChangedController.stream,
      ),
    );
    // Empty and null are tried separately, and the marker text must survive both.
    await state.copy('');
    await state.copy(null);
    expect(await Clipboard.instance.getText()).toBe('before');
  });
});
