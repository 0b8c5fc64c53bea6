// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { Clipboard, clipboardTextForTest } from 'toolkit';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { meetingPageHarness } from '../../testing/meeting_page_harness';
import { useMeetingUI } from '../../testing/meeting_ui_fixture';
import { MeetingSidePageRouteNames } from '../meeting_side_page_routes';
import { liveArgumentsOf, useLiveMeeting } from './testing/live_test_support';

/**
 * The fixture and the harness are made once while the file loads; the helpers below close over
 * them and touch their servers and page when a test calls.
 */
const fx = useMeetingUI();
const h = meetingPageHarness(fx);
/**
 * A function, not a value, so that the servers are looked up while a test runs and not while the
 * file loads.
 */
const control = () => fx.servers.roomService.control;

/**
 * Sue has no video. What makes her eligible as an anchor is the screen share started before each
 * test.
 */
const live = useLiveMeeting(fx, h, [
  { userUuid: 'a', name: 'Amy', video: true },
  { userUuid: 'b', name: 'Bob', video: true },
  { userUuid: 's', name: 'Sue' },
]);
const setLive = live.setLive;

beforeEach(async () => {
  await control().bot('s').shareScreen(true);
  await h.settle();
});

/** Pushes the page by name on the meeting's stack; `closed` settles with what it closed with. */
async function openLive(): Promise<{ closed: Promise<unknown> }> {
  // Without a `liveInfo` field the arguments fetch the room's information here, so a test that
  // needs a particular stream must call `setLive` before `openLive`.
  const args = await liveArgumentsOf(live.page);
  // The real promise is assigned inside the `act` callback; this settled one merely gives the
  // variable a value before that.
  let closed: Promise<unknown> = Promise.resolve();
  act(() => {
    closed = live.page.context
      .requireNavigator()
      .pushNamed(MeetingSidePageRouteNames.live, { arguments: args });
  });
  // Each try lets the harness settle once more and then looks for the page, so the helper returns
  // once the page is drawn.
  await vi.waitFor(async () => {
    await h.settle(1);
    expect(screen.getByTestId('meetingLivePage')).toBeTruthy();
  });
  // The promise is wrapped in an object on purpose: an async function that returned it bare would
  // wait for it, and `openLive` would hang until the page closed.
  return { closed };
}

const byId = (id: string) => screen.getByTestId(id);
const input = (id: string) => byId(id) as HTMLInputElement;
const tiles = () => screen.queryAllByTestId('livePreviewTile').map((tile) => tile.textContent);

const tap = h.tap;

/**
 * Sends the whole text as one change, like a paste, so a formatter judges the complete value at
 * once and not digit by digit.
 */
function type(element: HTMLElement, text: string): void {
  act(() => {
    fireEvent.change(element, { target: { value: text } });
  });
}

describe('the live page screen', () => {
  it('a stream being set up: title field, copy row, password field, start rules and the preview', async () => {
    const { closed } = await openLive();
    const title = input('inputLiveTitle');
    // A room that never streamed: no title of its own, the room's name instead.
    expect([title.value, title.placeholder, screen.queryByTestId('clearInputLiveTitle')]).toEqual([
      'Weekly',
      '会议直播主题',
      null,
    ]);
    // The clear button shows while the field has the focus and holds text.
    act(() => title.focus());
    expect(screen.queryByTestId('clearInputLiveTitle')).not.toBeNull();
    // This is 31 characters as a reader counts them: 29, the thumb with its skin tone as one, and
    // the x. The limit of 30 drops the x and leaves the thumb whole, though the thumb alone takes
    // four UTF-16 units.
    type(title, '一'.repeat(29) + '👍🏽x');
    expect([...new Intl.Segmenter().segment(title.value)]).toHaveLength(30);
    // A tap on the grey body drops the keyboard.
    fireEvent.pointerDown(byId('liveLayoutPreview'));
    // The text is still there; losing the focus is enough to hide the clear button.
    expect([document.activeElement === title, screen.queryByTestId('clearInputLiveTitle')]).toEqual([
      false,
      null,
    ]);

    expect(byId('copyLiveUrlValue').textContent).toBe('https://live.example/room');
    // Earlier toasts stay in the list, so the count taken here lets the checks below look at new
    // ones alone.
    const seen = h.toasts().length;
    // A refused write must not report success: no toast appears until the clipboard accepts the
    // text.
    Clipboard.instance.configureForTest({ refuseWrites: true });
    await tap(byId('copyLiveUrl'));
    expect(h.toasts().slice(seen)).toEqual([]);
    Clipboard.instance.configureForTest({ refuseWrites: false });
    await tap(byId('copyLiveUrl'));
    expect([h.toasts().slice(seen), clipboardTextForTest()]).toEqual([
      ['复制成功'],
      'https://live.example/room',
    ]);

    // The password starts switched off; switching it on fills the field with six digits straight
    // away.
    expect(screen.queryByTestId('livePwdInput')).toBeNull();
    await tap(byId('livePwdSwitch'));
    const password = input('livePwdInput');
    expect([password.value, password.inputMode, password.placeholder]).toEqual([
      expect.stringMatching(/^\d{6}$/),
      'numeric',
      '请输入6位数字密码',
    ]);
    // An edit with a letter is refused as a whole, so the generated password stays and is not
    // replaced by "12".
    type(password, '12a');
    expect(password.value).toMatch(/^\d{6}$/);
    await tap(byId('clearInputLivePassword'));
    // Seven digits are refused too, not cut to six: the field was just cleared, so it stays empty.
    type(password, '1234567');
    expect(password.value).toBe('');
    type(password, '123456');
    expect(password.value).toBe('123456');

    // No anchor yet: start stays off and the preview asks for the view first.
    const start = byId('liveStartBtn') as HTMLButtonElement;
    // Title and six-digit password are both in place by now, which leaves the missing anchor as
    // what keeps start disabled.
    expect([
      start.disabled,
      byId('liveLayoutPreview').textContent,
      byId('liveLayoutTip').textContent,
    ]).toEqual([true, '请先进行\n直播视图设置', '']);
    expect(screen.queryByTestId('liveUpdateBtn')).toBeNull();

    await tap(byId('liveLayoutSetting'));
    // The row is found by uuid because its text changes: "Amy" becomes "Amy1" once she is picked.
    await tap(screen.getAllByTestId('liveMemberItem').find((row) => row.dataset['uuid'] === 'a')!);
    await tap(byId('liveLayoutSave'));
    expect([tiles(), byId('liveLayoutTip').textContent, start.disabled]).toEqual([['1'], '已选择1人', false]);
    // The room's name does not step in again for a title the user has emptied, so start goes off.
    type(title, '');
    expect(start.disabled).toBe(true);

    // The page closes with false from its close button and with true after a stop, as the next
    // test shows.
    await tap(byId('chatRoomClose'));
    expect(await closed).toBe(false);
  });

  it('a running stream: plain title, copy rows, update and stop, the sharer drawn in screen share', async () => {
    // State 2 is the running stream, and stopping it below must leave 3 on the server. Sue is the
    // second anchor here, which is why the preview turns to screen share.
    setLive({
      state: 2,
      password: '246810',
      userUuidList: ['a', 's'],
      extensionConfig: '{"liveChatRoomEnable":true,"onlyEmployeesAllow":false,"listUids":["a","s"]}',
    });
    const { closed } = await openLive();
    expect([screen.queryByTestId('inputLiveTitle'), byId('liveTitle').textContent]).toEqual([null, 'Launch']);
    expect([screen.queryByTestId('livePwdSwitch'), byId('copyLivePasswordValue').textContent]).toEqual([
      null,
      '246810',
    ]);
    // Sue shares her screen: a large unnumbered tile above tiles 1 and 2.
    expect(tiles()).toEqual(['', '1', '2']);
    // No saved information yet and anchors: the view counts as changed.
    expect(byId('liveLayoutTip').textContent).toBe('主播发生变更');
    expect((byId('liveUpdateBtn') as HTMLButtonElement).disabled).toBe(false);
    expect(screen.queryByTestId('liveStartBtn')).toBeNull();

    await tap(byId('liveStopBtn'));
    expect(await closed).toBe(true);
    expect(control().live(live.meeting.roomUuid)?.state).toBe(3);
  });

  it('a stream without a password shows no password row while it runs', async () => {
    // An empty password gives neither a copy row nor the switch, since the switch belongs to a
    // stream that has not started.
    setLive({ state: 2, password: '' });
    await openLive();
    expect([screen.queryByTestId('copyLivePassword'), screen.queryByTestId('livePwdSwitch')]).toEqual([
      null,
      null,
    ]);
  });
});

describe('the view settings screen', () => {
  it('numbers the anchors, shows which previews apply and returns the choice', async () => {
    await openLive();
    await tap(byId('liveLayoutSetting'));
    const rows = () => screen.getAllByTestId('liveMemberItem').map((row) => row.textContent);
    const preview = (id: string) => screen.queryByTestId(id) as HTMLButtonElement | null;
    expect(rows()).toEqual(['Amy', 'Bob', 'Sue']);
    const band = () => byId('liveLayoutPreviews');
    // With no anchor picked the previews are shown but cannot be tapped.
    expect([
      preview('liveLayoutGallery')?.disabled,
      preview('liveLayoutScreenShare')?.disabled,
      band().dataset['inset'],
    ]).toEqual([true, true, '40']);

    const row = (uuid: string) =>
      screen.getAllByTestId('liveMemberItem').find((r) => r.dataset['uuid'] === uuid)!;
    // Bob is tapped first and gets 1, Amy gets 2; the numbers follow the taps while the rows keep
    // their order.
    await tap(row('b'));
    await tap(row('a'));
    expect(rows()).toEqual(['Amy2', 'Bob1', 'Sue']);
    expect([preview('liveLayoutGallery')?.dataset['current'], preview('liveLayoutScreenShare')]).toEqual([
      'true',
      null,
    ]);
    await tap(preview('liveLayoutFocus')!);
    expect(preview('liveLayoutFocus')?.dataset['current']).toBe('true');

    // Picking the sharer leaves the screen share preview alone, and it is disabled because the
    // share, not a tap, decides that layout.
    await tap(row('s'));
    expect([
      preview('liveLayoutGallery'),
      preview('liveLayoutScreenShare')?.disabled,
      band().dataset['inset'],
    ]).toEqual([null, true, '126']);
    await tap(row('s'));
    await tap(byId('liveLayoutSave'));
    expect(screen.queryByTestId('meetingLiveSettingPage')).toBeNull();
    // Bob, then Amy, in gallery: focus came back as gallery once the sharer was chosen.
    expect(tiles()).toEqual(['1', '2']);

    // Leaving by the close button returns no choice, so the live page keeps its two tiles.
    await tap(byId('liveLayoutSetting'));
    await tap(byId('liveLayoutClose'));
    expect(tiles()).toEqual(['1', '2']);
  });
});
