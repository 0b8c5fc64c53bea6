// @vitest-environment jsdom
import type { WorldLive } from 'platform_servers';
import { setConnectivityForTest } from 'toolkit';
import { KQMeetingKit, KQMeetingLanguage } from 'velmora_meeting_core';
import { KQRoomLiveInfo, KQRoomLiveLayout as L, KQRoomLiveState as S } from 'velmora_roomkit';
import { describe, expect, it, vi } from 'vitest';
import { meetingPageHarness } from '../../testing/meeting_page_harness';
import { useMeetingUI } from '../../testing/meeting_ui_fixture';
import { ToastUtils } from '../../uikit/toast_utils';
import { MeetingLiveState, type OpenLiveSettings } from './meeting_live_state';
import { liveArgumentsOf, setUpOnOwnRoute, useLiveMeeting } from './testing/live_test_support';

const fx = useMeetingUI();
const h = meetingPageHarness(fx);
const control = () => fx.servers.roomService.control;

/**
 * Both members have their cameras on, so "a" and "b" survive the page's anchor filter until a test
 * turns a camera off or makes the member leave.
 */
const live = useLiveMeeting(fx, h, [
  { userUuid: 'a', name: 'Amy', video: true },
  { userUuid: 'b', name: 'Bob', video: true },
]);
const setLive = live.setLive;

/**
 * The anchors are written twice: the page takes its own from `listUids` in the settings text and
 * compares them with `userUuidList`, so equal lists leave the view unchanged. `extra` is spread
 * last, which lets a test replace the text and make the two differ.
 */
const started = (anchors: string[], extra: Partial<WorldLive> = {}) =>
  setLive({
    state: S.started,
    userUuidList: anchors,
    extensionConfig: JSON.stringify({
      liveChatRoomEnable: true,
      onlyEmployeesAllow: false,
      listUids: anchors,
    }),
    ...extra,
  });

interface Opened {
  state: MeetingLiveState;
  /**
   * Settles with the value the route is popped with, which is true after a successful start,
   * update or stop.
   */
  popped: Promise<unknown>;
  /** The page's route is still on the meeting's stack. */
  isOpen(): boolean;
}

/**
 * The page's state on a route of the meeting's own stack, without its view: the live information
 * is fetched from the room as the live item does.
 */
async function open(
  fields: {
    /**
     * 'same' reuses the fetched live information as the saved one, so the first comparison in
     * `initState` finds no difference; left out, it becomes null and only a stream without anchors
     * opens unchanged.
     */
    lastLiveInfo?: KQRoomLiveInfo | 'same';
    liveInfo?: KQRoomLiveInfo;
    settings?: OpenLiveSettings;
  } = {},
): Promise<Opened> {
  // The arguments are built twice because 'same' needs the live information that the first call
  // yields; the second call then gets that very object for `liveInfo`.
  const args = await liveArgumentsOf(live.page, { liveInfo: fields.liveInfo });
  const last = fields.lastLiveInfo === 'same' ? args.liveInfo : (fields.lastLiveInfo ?? null);
  const withLast = await liveArgumentsOf(live.page, { liveInfo: args.liveInfo, lastLiveInfo: last });
  // The default settings page closes with undefined, which `onViewSettingsResult` ignores because
  // it is no `KQRoomLiveInfo`.
  const state = new MeetingLiveState(withLast, fields.settings ?? (async () => undefined));
  return { state, ...setUpOnOwnRoute(live.page, state) };
}

/** The toasts of this page. */
const toasts = h.pageToasts;
const liveRequests = (op: string) => control().requests((entry) => entry.op === op);
const stored = () => control().live(live.meeting.roomUuid);

describe('opening', () => {
  // Absent or unparsable text leaves the chat on, while a parsed object without the key, or with a
  // non-boolean such as 1, turns it off. Entries of `listUids` that are not strings are dropped,
  // so [1,"a"] gives ["a"].
  it.each<[string, string | null, { chat: boolean; staff: boolean; anchors: string[] }]>([
    ['absent settings', null, { chat: true, staff: false, anchors: [] }],
    ['"{}"', '{}', { chat: false, staff: false, anchors: [] }],
    [
      'full settings',
      '{"liveChatRoomEnable":false,"onlyEmployeesAllow":true,"listUids":["b","a"]}',
      { chat: false, staff: true, anchors: ['b', 'a'] },
    ],
    ['no JSON', 'live!', { chat: true, staff: false, anchors: [] }],
    [
      'wrong types',
      '{"liveChatRoomEnable":1,"onlyEmployeesAllow":"x","listUids":[1,"a"]}',
      { chat: false, staff: false, anchors: ['a'] },
    ],
  ])('reads %s', async (_name, extensionConfig, expected) => {
    setLive({ extensionConfig });
    const { state } = await open();
    expect({ chat: state.chatRoomEnabled, staff: state.employeesOnly, anchors: state.liveUids }).toEqual(
      expected,
    );
    // These getters read the decoded text itself; the fields compared above were copied from it in
    // `initState` and are what the switches change.
    expect([state.liveChatRoomEnable, state.onlyEmployeesAllow]).toEqual([expected.chat, expected.staff]);
  });

  it('a room that never streamed opens with the room name, no password and gallery', async () => {
    const { state } = await open();
    expect(state.arguments_.liveInfo.state).toBe(S.init);
    expect([
      state.liveTitleController.text,
      state.passwordEnabled,
      state.livePassword,
      state.selectedLayout,
    ]).toEqual(['Weekly', false, null, L.gallery]);
    // In the init state the tip is an empty text rather than null while no anchor is chosen. The
    // title is filled with the room name, so it is the missing anchor that keeps `canStart` false.
    expect([state.viewChanged, state.viewSettingTip(), state.canStart]).toEqual([
      false,
      { text: '', changed: false },
      false,
    ]);
  });

  it('drops anchors who left or show nothing, at opening and after each room change; the change mark stays', async () => {
    await h.bot(live.meeting, { userUuid: 's', name: 'Sue' });
    // Sue is given no camera; sharing her screen is what lets her count as an anchor.
    await control().bot('s').shareScreen(true);
    await h.settle();
    started(['a', 'b', 's']);
    const { state } = await open({ lastLiveInfo: 'same' });
    // A running stream whose view is unchanged has no tip at all, hence null and not an empty
    // text.
    expect([state.liveUids, state.viewChanged, state.viewSettingTip(), state.isStateDirty()]).toEqual([
      ['a', 'b', 's'],
      false,
      null,
      false,
    ]);

    // With the camera off and nothing shared, Bob is dropped on the room change, leaving ["a","s"]
    // against the stream's ["a","b","s"], which sets the mark.
    await control().bot('b').setVideo(false);
    await h.settle();
    expect([state.liveUids, state.viewSettingTip(), state.isStateDirty()]).toEqual([
      ['a', 's'],
      { text: '主播发生变更', changed: true },
      true,
    ]);
    // The filter only ever shrinks the page's list, so Bob's camera coming back does not restore
    // him as an anchor. With Amy gone too, "s" alone remains.
    await control().bot('b').setVideo(true);
    await control().bot('a').leave();
    await h.settle();
    expect([state.liveUids, state.viewChanged]).toEqual([['s'], true]);
  });

  it('an anchor who left before the opening marks a running stream changed', async () => {
    started(['a', 'gone']);
    // The saved information equals the stream's, so the mark can only come from the second
    // comparison: ["a","gone"] in the stream against ["a"] after filtering.
    const { state } = await open({ lastLiveInfo: 'same' });
    expect([state.liveUids, state.viewSettingTip()?.text, state.isStateDirty()]).toEqual([
      ['a'],
      '主播发生变更',
      true,
    ]);
  });

  // The expected value follows from comparing the stream's anchors with the saved ones: ["a"]
  // against nothing differs, ["a"] against itself does not, and an empty list counts as equal to
  // no list.
  it.each([
    ['with anchors and no saved information is changed', ['a'], undefined, true],
    ['with the saved anchors is not', ['a'], 'same' as const, false],
    ['without anchors and no saved information is not', [], undefined, false],
  ])('a running stream %s', async (_name, anchors, lastLiveInfo, changed) => {
    started(anchors);
    const { state } = await open({ lastLiveInfo });
    expect(state.viewChanged).toBe(changed);
  });

  it('the anchor count of a stream being set up, in English without spaces', async () => {
    setLive({ extensionConfig: '{"listUids":["a","b"]}' });
    // The tip's text is looked up when it is asked for, so the switch has to come before
    // `viewSettingTip` is called.
    await KQMeetingKit.instance.switchLanguage(KQMeetingLanguage.english);
    const { state } = await open();
    expect(state.viewSettingTip()).toEqual({ text: 'Selected2people', changed: false });
    // Nothing for an ended stream.
    setLive({ state: S.ended, extensionConfig: '{"listUids":["a"]}' });
    expect((await open()).state.viewSettingTip()).toBeNull();
  });

  it('releases its text controllers and focus node when it goes', async () => {
    const { state } = await open();
    state.dispose();
    // Adding a listener to a disposed notifier throws, which makes it a probe for whether each one
    // was released.
    for (const notifier of [state.liveTitleController, state.livePasswordController, state.titleFocusNode])
      expect(() => notifier.addListener(() => {})).toThrow(/disposed/);
  });
});

describe('the password', () => {
  it('switching on fills an empty field with six digits; off and on keeps them', async () => {
    const { state } = await open();
    state.onPasswordSwitch(true);
    const first = state.livePasswordController.text;
    expect(first).toMatch(/^\d{6}$/);
    // The number is 100000 plus a remainder below 900000, so it runs from 100000 to 999999 and
    // needs no zero padding.
    expect(Number(first)).toBeGreaterThanOrEqual(100000);
    state.onPasswordSwitch(false);
    // The field still holds the first number, and only an empty field gets a fresh one.
    state.onPasswordSwitch(true);
    expect([state.livePasswordController.text, state.livePassword]).toEqual([first, first]);
    state.clearPassword();
    expect([state.livePasswordController.text, state.livePassword]).toEqual(['', null]);
  });

  it.each([
    ['five digits', '12345', '请输入6位数字密码'],
    ['nothing', '   ', '请输入直播密码'],
  ])('with the switch on, %s stops a start before anything is sent', async (_name, typed, toast) => {
    setLive({ extensionConfig: '{"listUids":["a"]}' });
    const { state, isOpen } = await open();
    state.onPasswordSwitch(true);
    // Only the field is set here, not `livePassword`: the parameter check copies the trimmed field
    // text over it. Three blanks therefore become "" and get the message for a missing password,
    // while "12345" fails on its length of five.
    state.livePasswordController.text = typed;
    await state.updateLiveParams(S.init, { checkParams: true });
    await h.settle();
    expect([toasts(), liveRequests('startLive'), isOpen()]).toEqual([[toast], [], true]);
  });

  it('with the switch off the request carries "", whatever the field holds; it never reaches a log line', async () => {
    setLive({ extensionConfig: '{"listUids":["a"]}' });
    const { state, popped } = await open();
    // Switching on generates a real password and switching off leaves it in the field, so the test
    // has a value that must reach neither the request nor the log.
    state.onPasswordSwitch(true);
    const password = state.livePasswordController.text;
    state.onPasswordSwitch(false);
    await state.updateLiveParams(S.init, { checkParams: true });
    expect(await popped).toBe(true);
    expect(stored()?.password).toBe('');
    const logged = fx.logLibrary.records.map((record) => String(record.args[5])).join('\n');
    expect(logged).not.toContain(password);
  });
});

describe('the view settings exchange', () => {
  it('opens the settings with the title, anchors and layout, state invalid', async () => {
    setLive({ extensionConfig: '{"listUids":["a"]}', liveLayout: 2 });
    const given: KQRoomLiveInfo[] = [];
    const { state } = await open({
      settings: async (_context, _args, info) => {
        given.push(info);
        return undefined;
      },
    });
    // The edited title, not the stored one, has to reach the settings page, since the information
    // is built from the text field.
    state.liveTitleController.text = 'Town hall';
    await state.openViewSettings();
    expect(given.map((i) => [i.title, i.userUuidList, i.liveLayout, i.state])).toEqual([
      ['Town hall', ['a'], L.focus, S.invalid],
    ]);
    expect([state.liveUids, state.selectedLayout]).toEqual([['a'], L.focus]);
  });

  const result = (uuids: string[], liveLayout: L) =>
    new KQRoomLiveInfo({ userUuidList: uuids, liveLayout, state: S.invalid });

  // Each case starts from anchors ["a","b"], focus and a set mark. A valid result recomputes the
  // mark against the page's current choice, so returning the same choice clears it, while anything
  // that is not a `KQRoomLiveInfo` leaves it set. Order counts as a difference, and screen share
  // neither replaces focus nor counts as a layout change.
  it.each<[string, unknown, { changed: boolean; anchors: string[]; layout: L }]>([
    ['nothing', undefined, { changed: true, anchors: ['a', 'b'], layout: L.focus }],
    ['something else', 'saved', { changed: true, anchors: ['a', 'b'], layout: L.focus }],
    [
      'the same anchors and layout',
      result(['a', 'b'], L.focus),
      { changed: false, anchors: ['a', 'b'], layout: L.focus },
    ],
    [
      'the same anchors and screen share',
      result(['a', 'b'], L.screenShare),
      { changed: false, anchors: ['a', 'b'], layout: L.focus },
    ],
    [
      'the same anchors, another layout',
      result(['a', 'b'], L.gallery),
      { changed: true, anchors: ['a', 'b'], layout: L.gallery },
    ],
    [
      'the anchors reordered',
      result(['b', 'a'], L.focus),
      { changed: true, anchors: ['b', 'a'], layout: L.focus },
    ],
    [
      'other anchors with screen share',
      result(['b'], L.screenShare),
      { changed: true, anchors: ['b'], layout: L.focus },
    ],
  ])('returning %s', async (_name, returned, expected) => {
    // The stream's anchors are not the page's: the change mark is set before the exchange.
    started(['a'], { liveLayout: 2, extensionConfig: '{"listUids":["a","b"]}' });
    const { state } = await open({ lastLiveInfo: 'same', settings: async () => returned });
    expect(state.viewChanged).toBe(true);
    await state.openViewSettings();
    expect({ changed: state.viewChanged, anchors: state.liveUids, layout: state.selectedLayout }).toEqual(
      expected,
    );
  });
});

describe('start, update and stop', () => {
  it('starts with gallery for no layout and the settings text in its key order', async () => {
    const info = new KQRoomLiveInfo({
      title: 'Launch',
      liveLayout: L.none,
      state: S.init,
      extension: '{"listUids":["b","a"]}',
    });
    const { state, popped } = await open({ liveInfo: info });
    state.onChatRoomSwitch(false);
    state.onEmployeesOnlySwitch(true);
    await state.updateLiveParams(S.init, { checkParams: true });
    expect(await popped).toBe(true);
    expect(toasts()).toEqual(['直播开始成功']);
    // The settings text is compared as a string, so the key order matters as well as the values.
    // Layout none is sent as gallery, stored as 1, and the anchors keep their order "b", "a".
    expect(stored()).toEqual({
      title: 'Launch',
      liveLayout: 1,
      password: '',
      userUuidList: ['b', 'a'],
      extensionConfig: '{"liveChatRoomEnable":false,"onlyEmployeesAllow":true,"listUids":["b","a"]}',
      state: S.started,
    });
  });

  it('a running stream refuses the staff-only switch, updates and stops; stop closes before its toast', async () => {
    started(['a'], { password: '654321' });
    const first = await open({ lastLiveInfo: 'same' });
    // The refusal returns before the switch is changed, so the page must not become dirty from it.
    first.state.onEmployeesOnlySwitch(true);
    expect([first.state.employeesOnly, toasts()]).toEqual([false, ['直播过程中，不能修改观看直播权限']]);
    expect(first.state.isStateDirty()).toBe(false);
    first.state.onChatRoomSwitch(false);
    expect(first.state.isStateDirty()).toBe(true);
    await first.state.updateLiveParams(S.started, { checkParams: true });
    expect(await first.popped).toBe(true);
    // The stored password fills the field and turns the switch on at opening, so an update that
    // never touches it sends it again instead of clearing it.
    expect(stored()).toMatchObject({ password: '654321', state: S.started });
    expect(JSON.parse(stored()!.extensionConfig!)).toEqual({
      liveChatRoomEnable: false,
      onlyEmployeesAllow: false,
      listUids: ['a'],
    });

    const second = await open({ lastLiveInfo: 'same' });
    // Holds whether the route was still open at the first toast; `??=` keeps that first answer if
    // more toasts follow.
    let openWhenToasted: boolean | null = null;
    vi.spyOn(ToastUtils, 'showToast').mockImplementation(() => {
      openWhenToasted ??= second.isOpen();
    });
    // A stop leaves out `checkParams`, so the password field cannot block it.
    await second.state.updateLiveParams(S.ended);
    expect(await second.popped).toBe(true);
    expect(openWhenToasted).toBe(false);
    expect(toasts().slice(-1)).toEqual(['直播停止成功']);
    expect(stored()?.state).toBe(S.ended);
  });

  it('without a network nothing is sent', async () => {
    setLive({ extensionConfig: '{"listUids":["a"]}' });
    const { state, isOpen } = await open();
    // The network goes only after the page has opened; the check is made anew for each operation,
    // before the request is built.
    setConnectivityForTest('none');
    await state.updateLiveParams(S.init, { checkParams: true });
    expect([toasts(), liveRequests('startLive'), isOpen()]).toEqual([
      ['网络连接失败，请检查你的网络连接！'],
      [],
      true,
    ]);
  });

  // The columns are the name, the action passed, the operation to refuse, the server's message and
  // the expected toast. A message such as "busy" is shown as it is; an empty one falls back to the
  // text of the failed action.
  it.each<[string, S, string, string, string]>([
    ['start', S.init, 'startLive', 'busy', 'busy'],
    ['start', S.init, 'startLive', '', '直播开始失败,请稍后重试'],
    ['update', S.started, 'updateLive', '', '直播更新失败,请稍后重试'],
    ['stop', S.ended, 'stopLive', '', '直播停止失败,请稍后重试'],
  ])('a refused %s keeps the page and its settings and shows %s', async (_name, action, op, msg, toast) => {
    if (action === S.init) setLive({ extensionConfig: '{"listUids":["a"]}' });
    else started(['a']);
    const { state, isOpen } = await open({ lastLiveInfo: 'same' });
    // Changed before the refusal, so the later check can tell that the user's unsaved choice is
    // kept.
    state.onChatRoomSwitch(false);
    control().scriptNextReply({ op, userUuid: 'u' }, { code: 1001, msg });
    await state.updateLiveParams(action, { checkParams: action !== S.ended });
    await h.settle();
    expect([toasts(), isOpen(), state.chatRoomEnabled, state.liveUids]).toEqual([
      [toast],
      true,
      false,
      ['a'],
    ]);
  });

  it('a result that arrives after the page went shows nothing', async () => {
    setLive({ extensionConfig: '{"listUids":["a"]}' });
    const { state } = await open();
    // Deliberately not awaited: the call runs up to its first wait, the connectivity check, and
    // the page is disposed while that is pending. Every wait in the operation is followed by a
    // `mounted` check, which is what keeps a late result silent.
    const pending = state.updateLiveParams(S.init, { checkParams: true });
    state.dispose();
    await pending;
    await h.settle();
    expect(toasts()).toEqual([]);
  });
});
