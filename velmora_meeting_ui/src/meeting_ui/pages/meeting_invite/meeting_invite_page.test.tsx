// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import type { WorldMeeting } from 'platform_servers';
import { RouteSettings } from 'toolkit';
import { KQMeetingKit, KQMeetingLanguage } from 'velmora_meeting_core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { APP_KEY, useMeetingUI } from '../../testing/meeting_ui_fixture';
import { ToastUtils } from '../../uikit/toast_utils';
import { MeetingSidePageRouteNames, meetingSidePageRoute } from '../meeting_side_page_routes';

/**
 * Drives the SIP invitation page through its real route against a simulated meeting server,
 * checking the form, the requests, the list and the toasts. Before each test a user signs in and a
 * new meeting is added, whose room uuid becomes the route's argument. The server's control records
 * requests and lets a test script, stall or release replies, while the world holds the invitations
 * that were accepted. Order matters: a reply meant for the opening load is set up before the route
 * is pushed, one meant for a reload after openPage has used up the first load.
 */
const fx = useMeetingUI();
let meeting: WorldMeeting;

const control = () => fx.servers.meetingServer.control;
const invites = () => control().requests((entry) => entry.path.endsWith('/invite'));
const listLoads = () => control().requests((entry) => entry.path.endsWith('/list'));
const field = (testId: string) => screen.getByTestId(testId) as HTMLInputElement;
const addButton = () => screen.getByTestId('sipAdd') as HTMLButtonElement;
/**
 * The query variant gives an empty array when nothing matches, so a page without its list reads as
 * [] and does not throw.
 */
const listed = () => screen.queryAllByTestId('sipInviteItem').map((item) => item.textContent);

/**
 * A check fails by throwing, which makes waitFor try again; a callback that just returned false
 * would pass at once. The flush before each attempt moves the fixture's pending work on.
 */
async function until(check: () => void): Promise<void> {
  await vi.waitFor(async () => {
    await fx.flush(1);
    check();
  });
}

/** Opens the page for the meeting's room and waits for its first list load to answer. */
async function openPage(): Promise<void> {
  // Taken before the push, so the wait below asks for exactly one load more than was recorded so
  // far.
  const loads = listLoads().length;
  const route = meetingSidePageRoute(
    new RouteSettings({ name: MeetingSidePageRouteNames.meetingInvite, arguments: meeting.roomUuid }),
  );
  void fx.root.push(route!);
  await until(() => expect(screen.getByTestId('meetingInvitePage')).toBeTruthy());
  await until(() => expect(listLoads().length).toBe(loads + 1));
  // A request is recorded when it is sent, not when it is answered, so these flushes give the
  // answer time to reach the page.
  await fx.flush(3);
}

/**
 * Replaces the field's whole value without focusing it; a test that needs the focus sets it
 * itself.
 */
function type(testId: string, text: string): void {
  act(() => {
    fireEvent.change(field(testId), { target: { value: text } });
  });
}

async function toasted(text: string): Promise<void> {
  await until(() => expect(screen.getByTestId('toast').textContent).toBe(text));
}

beforeEach(async () => {
  await fx.signIn('u', 'Ann');
  meeting = fx.servers.world.addMeeting({ appKey: APP_KEY, ownerUserUuid: 'u' });
});

describe('SIP invitation page', () => {
  it('opens with the number field focused, the heading, both hints and no list for an empty server list', async () => {
    await openPage();
    expect(screen.getByText('添加与会者')).toBeTruthy();
    expect([field('sipNumber').placeholder, field('sipHost').placeholder]).toEqual(['SIP电话', 'SIP地址']);
    expect(document.activeElement).toBe(field('sipNumber'));
    expect(screen.queryByTestId('sipInviteList')).toBeNull();
    expect(screen.queryByText('邀请列表')).toBeNull();
    // A tap on a field keeps the keyboard; one on free body closes it.
    fireEvent.pointerDown(field('sipNumber'));
    expect(document.activeElement).toBe(field('sipNumber'));
    fireEvent.pointerDown(screen.getByText('添加与会者'));
    // With no element focused, the DOM reports the body as the active element.
    expect(document.activeElement).toBe(document.body);
  });

  it('enables Add only when both trimmed texts are non-empty', async () => {
    await openPage();
    // Each row overwrites both fields, so no row depends on the one before. The last row leaves '
    // 1001 ' and ' sip.host ' in place for the clear button check below.
    for (const [num, host, enabled] of [
      ['', '', false],
      ['   ', 'sip.host', false],
      ['1001', '  ', false],
      [' 1001 ', ' sip.host ', true],
    ] as const) {
      type('sipNumber', num);
      type('sipHost', host);
      // The typed texts are compared along with the flag so that a failure shows which row it came
      // from.
      expect([num, host, addButton().disabled]).toEqual([num, host, !enabled]);
    }
    // A field with text offers its clear button.
    act(() => fireEvent.click(screen.getByTestId('sipNumberClear')));
    expect(field('sipNumber').value).toBe('');
    // The address is still ' sip.host ', so the emptied number alone disables the button.
    expect(addButton().disabled).toBe(true);
  });

  it('sends trimmed texts; a success clears the fields, drops the focus, toasts and lists the number after the reload', async () => {
    await openPage();
    type('sipNumber', ' 1001 ');
    type('sipHost', ' sip.host ');
    // Moves the focus off the field that took it on opening, so the drop checked below starts from
    // the address field.
    field('sipHost').focus();
    const loads = listLoads().length;
    await act(async () => fireEvent.click(addButton()));

    await until(() => expect(invites()).toHaveLength(1));
    expect(invites()[0]!.body).toEqual({ sipNum: '1001', sipHost: 'sip.host' });
    await toasted('已发起邀请');
    expect([field('sipNumber').value, field('sipHost').value]).toEqual(['', '']);
    expect(document.activeElement).toBe(document.body);
    await until(() => expect(listed()).toEqual(['1001']));
    // One more than before the press: an accepted invitation causes a single reload.
    expect(listLoads()).toHaveLength(loads + 1);
    expect(screen.getByText('邀请列表')).toBeTruthy();
  });

  it('sends a second invitation for a second quick press', async () => {
    await openPage();
    type('sipNumber', '1001');
    type('sipHost', 'sip.host');
    // Both presses land before any answer can clear the fields. invite() checks the texts and not
    // whether a request is already running, so the same number is sent twice and the server lists
    // it twice.
    await act(async () => {
      fireEvent.click(addButton());
      fireEvent.click(addButton());
    });
    await until(() => expect(invites()).toHaveLength(2));
    await until(() => expect(listed()).toEqual(['1001', '1001']));
  });

  it.each([
    { reply: { code: 1005, msg: 'SIP设备不可达' }, toast: 'SIP设备不可达' },
    { reply: { code: 1005 }, toast: '邀请失败' },
  ])('a refusal $reply toasts "$toast" and keeps the fields as typed', async ({ reply, toast }) => {
    await openPage();
    // The scripted answer stands in for the server's own handling, which is why the world holds no
    // invitation at the end.
    control().scriptNextReply({ pathIncludes: '/invite' }, { body: reply });
    type('sipNumber', ' 1001 ');
    type('sipHost', ' sip.host ');
    const loads = listLoads().length;
    await act(async () => fireEvent.click(addButton()));

    await toasted(toast);
    // The untrimmed texts come back: trimming applies to the request, and the fields are cleared
    // in the success branch alone.
    expect([field('sipNumber').value, field('sipHost').value]).toEqual([' 1001 ', ' sip.host ']);
    expect(addButton().disabled).toBe(false);
    // A refusal starts no reload, so the count stays at that of the opening load.
    expect(listLoads()).toHaveLength(loads);
    expect(fx.servers.world.sipInvitationsOf(meeting.meetingId)).toEqual([]);
  });

  it('shows the list answered last when two loads are in flight', async () => {
    fx.servers.world.addSipInvitation(meeting.meetingId, { sipNum: '900', sipHost: 'old.host' });
    // The opening load is held; the reload after the invitation answers first.
    control().injectFault({ pathIncludes: '/list', action: { kind: 'stall' } });
    // The stall takes the first list request, so this reply is left for the second one, the
    // reload.
    control().scriptNextReply(
      { pathIncludes: '/list' },
      { body: { code: 0, data: { list: [{ sipNum: '2002', sipHost: 'h' }] } } },
    );
    const route = meetingSidePageRoute(
      new RouteSettings({ name: MeetingSidePageRouteNames.meetingInvite, arguments: meeting.roomUuid }),
    );
    void fx.root.push(route!);
    // Makes sure the opening load has met the stall before the invitation is sent; otherwise the
    // two loads could swap answers.
    await until(() => expect(listLoads()).toHaveLength(1));

    type('sipNumber', '1001');
    type('sipHost', 'sip.host');
    await act(async () => fireEvent.click(addButton()));
    // 2002 exists in the scripted reply and not in the world, so seeing it proves that the
    // reload's answer is on screen.
    await until(() => expect(listed()).toEqual(['2002']));

    // The held load answers now, from the world as it is: it replaces the list.
    control().releaseStalled();
    await until(() => expect(listed()).toEqual(['900', '1001']));
  });

  it('empties the list shown when a reload succeeds without data', async () => {
    fx.servers.world.addSipInvitation(meeting.meetingId, { sipNum: '900', sipHost: 'old.host' });
    await openPage();
    expect(listed()).toEqual(['900']);
    // updateInviteList ignores null data, so for the rows to go, a success without data has to
    // reach the page as an empty list.
    control().scriptNextReply({ pathIncludes: '/list' }, { body: { code: 0 } });
    type('sipNumber', '1001');
    type('sipHost', 'sip.host');
    await act(async () => fireEvent.click(addButton()));
    await until(() => expect(listed()).toEqual([]));
  });

  it('keeps the list shown when a reload fails', async () => {
    fx.servers.world.addSipInvitation(meeting.meetingId, { sipNum: '900', sipHost: 'old.host' });
    await openPage();
    expect(listed()).toEqual(['900']);
    control().scriptNextReply({ pathIncludes: '/list' }, { body: { code: 500, msg: 'busy' } });
    type('sipNumber', '1001');
    type('sipHost', 'sip.host');
    await act(async () => fireEvent.click(addButton()));
    // The toast belongs to the accepted invitation; the failed reload after it adds no text of its
    // own.
    await toasted('已发起邀请');
    await until(() => expect(listLoads()).toHaveLength(2));
    // The second load is counted once sent. Without these flushes the check could pass before its
    // failure had reached the page.
    await fx.flush(3);
    expect(listed()).toEqual(['900']);
  });

  it.each([
    {
      language: KQMeetingLanguage.japanese,
      texts: ['参加者を追加', 'SIP 電話', 'SIP アドレス', '追加', '招待リスト'],
    },
    {
      language: KQMeetingLanguage.english,
      texts: ['Add Participants', 'SIP Call', 'SIP Address', 'Add', 'Invitation List'],
    },
  ])('speaks the kit language $language.locale', async ({ language, texts }) => {
    // The list heading is rendered for a non-empty list only, so one invitation is needed to read
    // its text.
    fx.servers.world.addSipInvitation(meeting.meetingId, { sipNum: '900', sipHost: 'old.host' });
    await KQMeetingKit.instance.switchLanguage(language);
    await openPage();
    expect([
      screen.getByRole('heading').textContent,
      field('sipNumber').placeholder,
      field('sipHost').placeholder,
      addButton().textContent,
      screen.getByTestId('sipInviteList').firstElementChild!.textContent,
    ]).toEqual(texts);
  });

  it('closes with its back glyph; an answer that comes later shows nothing and loads nothing', async () => {
    await openPage();
    control().injectFault({ pathIncludes: '/invite', action: { kind: 'stall' } });
    type('sipNumber', '1001');
    type('sipHost', 'sip.host');
    await act(async () => fireEvent.click(addButton()));
    // The request has to be on its way before the page closes, or there would be no late answer to
    // test.
    await until(() => expect(invites()).toHaveLength(1));

    act(() => fireEvent.click(screen.getByTestId('back')));
    await until(() => expect(screen.queryByTestId('meetingInvitePage')).toBeNull());
    const loads = listLoads().length;
    control().releaseStalled();
    // The server still carries out the held request after the page has gone. What must not happen
    // is any reaction in the page: invite() stops at its mounted check, before the toast and the
    // reload.
    await until(() => expect(fx.servers.world.sipInvitationsOf(meeting.meetingId)).toHaveLength(1));
    await fx.flush(3);
    expect(ToastUtils.pendingCount).toBe(0);
    expect(screen.queryByTestId('toast')).toBeNull();
    expect(listLoads()).toHaveLength(loads);
  });
});
