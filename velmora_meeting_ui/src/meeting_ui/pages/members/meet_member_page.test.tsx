// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { ScriptedReply } from 'platform_native';
import { SystemBackDispatcher } from 'toolkit';
import { KQResult } from 'velmora_common';
import { KQMeetingContext } from 'velmora_meeting_core';
import type { KQRoomMember } from 'velmora_roomkit';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { meetingPageHarness, type SeededMeeting } from '../../testing/meeting_page_harness';
import { APP_KEY, useMeetingUI } from '../../testing/meeting_ui_fixture';
import { TimeMessage } from '../chat/chat_room_entry';
import type { MeetingBusinessUiState } from '../meeting/meeting_business_ui_state';
import { onMember } from '../meeting/meeting_side_page_openers';
import { compareUser, MeetMemberPageState, parseMaxCountByContract } from './meet_member_page_state';
import {
  MemberActionType as A,
  type MemberActionFacts,
  memberActionEntries,
  memberActionTypeText,
} from './member_action_type';

const fx = useMeetingUI();
const h = meetingPageHarness(fx);
/**
 * A function, so the control is looked up while a test runs and not while the module loads.
 */
const control = () => fx.servers.roomService.control;

describe('parseMaxCountByContract', () => {
  // Malformed JSON, a missing key, a string and a fraction all fall back to 0, while a whole
  // number passes unchanged, even -1. A result of 0 therefore does not tell a missing limit from a
  // written one.
  it.each([
    [null, 0],
    ['x', 0],
    ['[]', 0],
    ['{}', 0],
    ['{"maxCount":"3"}', 0],
    ['{"maxCount":3.5}', 0],
    ['{"maxCount":300}', 300],
    ['{"maxCount":0}', 0],
    ['{"maxCount":-1}', -1],
  ])('%s gives %d', (text, expected) => {
    expect(parseMaxCountByContract(text)).toBe(expected);
  });
});

/**
 * Replaces the nested role and the property map with a plain role name and a hand flag, so a test
 * row can state just what matters to it.
 */
type Fake = Partial<Omit<KQRoomMember, 'role' | 'properties'>> & { role?: string; hand?: boolean };

/**
 * Builds a bare member whose uuid equals its name, so tests can tell members apart by name alone.
 * `rest` overrides the media and sharing defaults, while role and properties are built last from
 * the two short fields. The cast hides that other members of the real type are undefined here.
 */
function fake(name: string, fields: Fake = {}): KQRoomMember {
  const { role, hand, ...rest } = fields;
  return {
    uuid: name,
    name,
    isAudioOn: false,
    isVideoOn: false,
    isSharingScreen: false,
    isSharingWhiteboard: false,
    ...rest,
    role: { name: role ?? 'member' },
    properties: new Map(hand ? [['handsUp', '1']] : []),
  } as unknown as KQRoomMember;
}

it('writes a member action as "MemberActionType." and its name', () => {
  expect(
    [A.hostMuteAudio, A.unSilence, A.awardedMemberWhiteboardInteraction, A.cancelCoHost, null].map(
      memberActionTypeText,
    ),
  ).toEqual([
    'MemberActionType.hostMuteAudio',
    'MemberActionType.unSilence',
    'MemberActionType.awardedMemberWhiteboardInteraction',
    'MemberActionType.cancelCoHost',
    'null',
  ]);
  // Checks that each enum value spells the text after the dot, so a newly added action with a
  // differing value fails here.
  expect(
    Object.values(A).every((action) => memberActionTypeText(action) === `MemberActionType.${action}`),
  ).toBe(true);
});

describe('compareUser', () => {
  const self = fake('me');
  // Sorts a copy, because `sort` reorders the array it is called on.
  const sorted = (members: KQRoomMember[]) =>
    [...members].sort((a, b) => compareUser(a, b, self)).map((m) => m.name);

  // The input is shuffled, with "zed" first and "abe" near the end, so the expected order cannot
  // come from a stable sort alone. Screen sharing precedes whiteboard sharing, and both devices on
  // precede camera only, which precedes microphone only. Names decide last, which puts "abe"
  // before "zed".
  it('puts host, co-hosts, self, hands, sharing, media, then names first', () => {
    expect(
      sorted([
        fake('zed'),
        fake('mic', { isAudioOn: true }),
        fake('cam', { isVideoOn: true }),
        fake('both', { isVideoOn: true, isAudioOn: true }),
        fake('board', { isSharingWhiteboard: true }),
        fake('screen', { isSharingScreen: true }),
        fake('hand', { hand: true }),
        self,
        fake('co', { role: 'cohost' }),
        fake('boss', { role: 'host' }),
        fake('abe'),
      ]),
    ).toEqual(['boss', 'co', 'me', 'hand', 'screen', 'board', 'both', 'cam', 'mic', 'abe', 'zed']);
  });

  // Shows that the name is the last key: "c-mic" comes before "b-plain" because its microphone is
  // on, although "b" sorts before "c". The two plain co-hosts then fall back to their names.
  it('orders co-hosts among themselves by the later keys, and equal members by name', () => {
    expect(
      sorted([
        fake('c-plain', { role: 'cohost' }),
        fake('c-mic', { role: 'cohost', isAudioOn: true }),
        fake('c-hand', { role: 'cohost', hand: true }),
        fake('b-plain', { role: 'cohost' }),
      ]),
    ).toEqual(['c-hand', 'c-mic', 'b-plain', 'c-plain']);
    expect(compareUser(fake('same'), fake('same'), self)).toBe(0);
  });
});

describe('list membership', () => {
  // Adds the two facts that decide membership in the list: presence in the media channel and the
  // role's hide flag. The spread comes first, so the role given here replaces the one from `fake`.
  const member = (name: string, rtc: boolean, hide = false) =>
    ({ ...fake(name), isInRtcChannel: rtc, role: { name: 'member', hide } }) as unknown as KQRoomMember;

  // The local member is exempt from the media channel rule but not from the hidden role rule: "me"
  // is listed while outside the channel, yet disappears once its role is hidden.
  it.each([
    ['self outside the media channel is listed', member('me', false), [member('a', true)], ['a', 'me']],
    ['others outside it are not', member('me', true), [member('a', false), member('b', true)], ['b', 'me']],
    ['hidden roles never are', member('me', true), [member('rec', true, true)], ['me']],
    ['not even the local member', member('me', true, true), [member('a', true)], ['a']],
  ])('%s', (_name, self, others, expected) => {
    // The state is used without a page: it gets empty arguments and a hand-made room context,
    // enough for `visibleMembers` to run.
    const state = new MeetMemberPageState({} as never);
    state.roomContext = {
      localMember: self,
      remoteMembers: others,
      getMember: (uuid: string) => [self, ...others].find((m) => m.uuid === uuid) ?? null,
    } as never;
    // Plain names: the local member is not moved ahead by the order here.
    expect(
      state
        .visibleMembers()
        .map((m) => m.name)
        .sort(),
    ).toEqual(expected);
  });
});

describe('the sheet entries', () => {
  // The baseline with every fact false. A row below names just the facts it turns on, so its
  // expected entries can be traced to those.
  const none: MemberActionFacts = {
    selfIsHost: false,
    selfIsManager: false,
    selfIsCoHost: false,
    selfSharesWhiteboard: false,
    isSelf: false,
    isHost: false,
    isCoHost: false,
    isHostOrCoHost: false,
    isFocus: false,
    anyoneSharesScreen: false,
    mayDraw: false,
    isWhiteboardSharer: false,
    isSilenced: false,
    handRaised: false,
    audioOn: false,
    videoOn: false,
    sharesScreen: false,
    isSip: false,
    noRename: false,
  };
  // The facts are independent flags and nothing derives one from another, so a host or co-host
  // must also set `selfIsManager` by hand.
  const host = { selfIsHost: true, selfIsManager: true };
  const coHost = { selfIsCoHost: true, selfIsManager: true };

  // The combined entry mutes when both devices are on and otherwise unmutes, so a camera on with
  // the microphone off still gives `hostUnmuteAudioAndVideo`. A SIP member gets neither
  // `makeCoHost` nor `changeHost`. While someone shares the screen, `setFocusVideo` is missing,
  // and a co-host target gets no silence entry even when silenced. A host's own sheet offers no
  // drawing entry although it shares the whiteboard.
  it.each<[string, Partial<MemberActionFacts>, A[]]>([
    ['plain to other', {}, []],
    [
      'plain to other while sharing the whiteboard',
      { selfSharesWhiteboard: true },
      [A.awardedMemberWhiteboardInteraction],
    ],
    [
      'plain sharer to a member who may draw',
      { selfSharesWhiteboard: true, mayDraw: true },
      [A.undoMemberWhiteboardInteraction],
    ],
    ['plain to self', { isSelf: true }, [A.updateNick]],
    [
      'host to self, sharing the whiteboard',
      {
        ...host,
        isSelf: true,
        isHost: true,
        isHostOrCoHost: true,
        audioOn: true,
        videoOn: true,
        selfSharesWhiteboard: true,
        isWhiteboardSharer: true,
        mayDraw: true,
      },
      [
        A.updateNick,
        A.hostMuteAudio,
        A.hostMuteVideo,
        A.hostMuteAudioAndVideo,
        A.setFocusVideo,
        A.hostStopWhiteBoardShare,
      ],
    ],
    [
      'co-host to the host with a raised hand',
      { ...coHost, isHost: true, isHostOrCoHost: true, handRaised: true, audioOn: true, isFocus: true },
      [
        A.hostRejectHandsUp,
        A.hostMuteAudio,
        A.hostUnMuteVideo,
        A.hostUnmuteAudioAndVideo,
        A.cancelFocusVideo,
      ],
    ],
    [
      'host to a SIP member',
      { ...host, isSip: true },
      [
        A.silence,
        A.hostUnMuteAudio,
        A.hostUnMuteVideo,
        A.hostUnmuteAudioAndVideo,
        A.setFocusVideo,
        A.removeMember,
      ],
    ],
    [
      'host to a silenced co-host sharing the screen',
      {
        ...host,
        isCoHost: true,
        isHostOrCoHost: true,
        isSilenced: true,
        sharesScreen: true,
        anyoneSharesScreen: true,
      },
      [
        A.hostUnMuteAudio,
        A.hostUnMuteVideo,
        A.hostUnmuteAudioAndVideo,
        A.cancelCoHost,
        A.changeHost,
        A.hostStopScreenShare,
        A.removeMember,
      ],
    ],
    [
      'host to a member with the camera on and the microphone off',
      { ...host, videoOn: true, isSilenced: true },
      [
        A.unSilence,
        A.hostUnMuteAudio,
        A.hostMuteVideo,
        A.hostUnmuteAudioAndVideo,
        A.setFocusVideo,
        A.makeCoHost,
        A.changeHost,
        A.removeMember,
      ],
    ],
  ])('%s', (_name, facts, expected) => {
    // The array comparison also fixes the order in which the sheet lists the entries, not just
    // which ones appear.
    expect(memberActionEntries({ ...none, ...facts }).map((entry) => entry.action)).toEqual(expected);
  });
});

// ---- the page against the stand-ins ----

function seed(extraData?: string): SeededMeeting {
  // The owner is the user signed in before each test, which is why Ann joins these meetings as
  // host. Without `extraData` the room property is left out entirely instead of being set to
  // undefined.
  return fx.servers.world.addMeeting({
    appKey: APP_KEY,
    ownerUserUuid: 'u',
    subject: 'Weekly',
    ...(extraData !== undefined ? { roomProperties: { extraData: { value: extraData } } } : {}),
  });
}

async function opened(page: MeetingBusinessUiState): Promise<void> {
  // As the meeting page's menu opens it.
  void act(() => void onMember(page));
  // Opening is not awaited above, so this polls: each try lets pending work settle once and then
  // looks for the page, until it is found or the wait times out.
  await vi.waitFor(async () => {
    await h.settle(1);
    expect(screen.getByTestId('meetMemberPage')).toBeTruthy();
  });
}

/** The toasts of this page. */
const toasts = h.pageToasts;
const title = () => screen.getByTestId('memberTitle').textContent;
const rowNames = () => screen.queryAllByTestId('memberName').map((n) => n.textContent);
/**
 * Finds the row by the exact text of an element in it. The assertion operator covers a missing
 * name, so a wrong name shows up as an error in whatever uses the result.
 */
const row = (name: string) =>
  screen.getAllByTestId('memberItem').find((r) => within(r).queryByText(name) !== null)!;
/**
 * Strips the test id prefix, which leaves values that compare directly with `MemberActionType`, in
 * the order the sheet shows them.
 */
const entries = () =>
  screen
    .queryAllByTestId(/^memberAction\./)
    .map((e) => e.getAttribute('data-testid')!.slice('memberAction.'.length));

const tap = h.tap;

async function typeInto(input: HTMLElement, text: string): Promise<void> {
  // A change event carries the complete new value, so each call replaces the earlier text instead
  // of adding to it.
  await act(async () => fireEvent.change(input, { target: { value: text } }));
  await h.settle(1);
}

beforeEach(async () => {
  // The uuid "u" matches the owner in `seed` and the user in the scripted replies; changing it
  // here would break both.
  await fx.signIn('u', 'Ann');
});

describe('the list', () => {
  it('lists the visible members in order with their labels, count, limit and search', async () => {
    const meeting = seed('{"maxCount":300}');
    const page = await h.joined(meeting);
    // The hidden role has to exist in the room before Otto joins with it further down.
    fx.servers.world
      .room(meeting.roomUuid)!
      .roles.set('observer', { name: 'observer', limit: 0, hide: true });
    await h.bot(meeting, { userUuid: 's', name: 'Sipper', clientType: 'sip' });
    await h.bot(meeting, { userUuid: 'k', name: 'Hank', audio: true });
    await h.bot(meeting, { userUuid: 'c', name: 'Cora', role: 'cohost' });
    await h.bot(meeting, { userUuid: 'o', name: 'Otto', role: 'observer' });
    await h.bot(meeting, { userUuid: 'n', name: 'Nora', rtc: false });
    await control().bot('k').raiseHand();
    await h.settle();
    await opened(page);

    // Six are in the room, but Otto's role is hidden and Nora is outside the media channel, which
    // leaves 4 of 300.
    expect(title()).toBe('参会者(4/300)');
    expect(rowNames()).toEqual(['Ann', 'Cora', 'Hank', 'Sipper']);
    // Three labels for four rows: Hank is a plain member and has no label element at all.
    expect(screen.getAllByTestId('memberLabels').map((l) => l.textContent)).toEqual([
      '(主持人，我)',
      '(联席主持人)',
      '(SIP)',
    ]);
    expect(within(row('Hank')).queryByTestId('memberHand')).not.toBeNull();
    expect(within(row('Hank')).queryByTestId('memberMicVolume')).not.toBeNull();

    // The search is case-sensitive and the title counts what it keeps.
    const search = screen.getByTestId('memberSearch');
    // A lower-case "a" occurs in "Cora" and "Hank" but not in "Ann", whose only "A" is a capital,
    // so the count falls to 2. The capital then finds Ann alone.
    await typeInto(search, 'a');
    expect([title(), rowNames()]).toEqual(['参会者(2/300)', ['Cora', 'Hank']]);
    await typeInto(search, 'A');
    expect([title(), rowNames()]).toEqual(['参会者(1/300)', ['Ann']]);
    await tap(screen.getByTestId('memberSearchClear'));
    expect(title()).toBe('参会者(4/300)');

    // Without a volume entry a microphone that is on shows as muted.
    page.memberVolumeStreams.delete('k');
    // The room info event makes the open page read the volume entries again after the deletion.
    await act(async () => page.roomInfoChangedController.add());
    await h.settle();
    expect(within(row('Hank')).queryByTestId('memberMicOff')).not.toBeNull();
  });

  it('a screen reader hears the title, and each row’s name, roles, microphone, camera and hand', async () => {
    const meeting = seed();
    const page = await h.joined(meeting);
    await h.bot(meeting, { userUuid: 'k', name: 'Hank', audio: true, role: 'cohost' });
    await control().bot('k').raiseHand();
    await h.settle();
    await opened(page);
    expect(screen.getByRole('dialog', { name: '参会者(2)' })).toBeTruthy();
    const list = within(screen.getByTestId('memberList'));
    // Comparing the complete button list also proves that a row holds no further button. The
    // accessible names must match in full, including the order of role, microphone, camera and
    // raised hand.
    expect(list.getAllByRole('button')).toEqual([
      list.getByRole('button', { name: 'Ann(主持人，我)，已静音，视频已关闭' }),
      list.getByRole('button', { name: 'Hank(联席主持人)，未静音，视频已关闭，举手中' }),
    ]);
    expect(screen.getByTestId('memberClose').getAttribute('aria-label')).toBe('关闭');
  });

  it('back first drops the search focus, then closes; the phone icon follows the call by itself', async () => {
    const meeting = seed();
    const page = await h.joined(meeting);
    const vic = await h.bot(meeting, { userUuid: 'v', name: 'Vic' });
    await h.settle();
    await opened(page);

    // Nothing on the page is touched after this property change, so the icon can appear only if
    // the page listens for it.
    await vic.setProperty('phoneState', '1');
    await h.settle();
    expect(within(row('Vic')).queryByTestId('memberInCall')).not.toBeNull();

    const search = screen.getByTestId('memberSearch');
    // The search must hold the focus, or the first back would have nothing to drop and would close
    // the page straight away.
    act(() => search.focus());
    await act(() => SystemBackDispatcher.instance.handleBack());
    await h.settle();
    expect(document.activeElement).not.toBe(search);
    expect(screen.queryByTestId('meetMemberPage')).not.toBeNull();
    await act(() => SystemBackDispatcher.instance.handleBack());
    await h.settle();
    expect(screen.queryByTestId('meetMemberPage')).toBeNull();
  });

  // A missing property, a limit of 0 and unreadable JSON all end in the short title, without a
  // slash and a maximum.
  it.each([
    [undefined, '参会者(1)'],
    ['{"maxCount":0}', '参会者(1)'],
    ['not json', '参会者(1)'],
  ])('extraData %s has no limit in the title', async (extraData, expected) => {
    const page = await h.joined(seed(extraData));
    await opened(page);
    expect(title()).toBe(expected);
  });
});

describe('member actions', () => {
  // Joins as owner and therefore host, adds the bots one after another and opens the member page
  // last, so the list already holds them when a test begins.
  async function hostWith(bots: { userUuid: string; name: string; audio?: boolean; video?: boolean }[]) {
    const meeting = seed();
    const page = await h.joined(meeting);
    for (const bot of bots) await h.bot(meeting, bot);
    await h.settle();
    await opened(page);
    return { meeting, page };
  }

  it('unmuting another member invites it (control message type 1) and unmutes nothing', async () => {
    await hostWith([{ userUuid: 'v', name: 'Vic' }]);
    await tap(row('Vic'));
    expect(entries()).toContain(A.hostUnMuteAudio);
    await tap(screen.getByTestId(`memberAction.${A.hostUnMuteAudio}`));
    await h.settle();
    const messages = control().bot('v').eventsNamed('passThroughMessage');
    // The exact array shows that the bot received one message and no more. The next two checks
    // rule out that the local microphone was unmuted instead, or that the server switched Vic's
    // on.
    expect(messages.map((m) => JSON.parse(String(m['data']))['type'])).toEqual([1]);
    expect(h.calls('RoomRtcControllerApi.unmuteMyAudio')).toEqual([]);
    expect(fx.servers.world.room(control().bot('v').roomUuid)!.members.get('v')!.isAudioOn).toBe(false);
  });

  // Three outcomes: success shows a toast and the new label, 1002 has a message of its own, and
  // 1003 shows no toast and leaves just the log line.
  it.each([
    [0, ['Vic已被设为联席主持人'], '(联席主持人)'],
    [1002, ['分配角色超过人数限制'], null],
    [1003, [], null],
  ])('making a co-host answered %d', async (code, expected, label) => {
    await hostWith([{ userUuid: 'v', name: 'Vic' }]);
    if (code !== 0) control().scriptNextReply({ op: 'changeRole', userUuid: 'u' }, { code, msg: null });
    await tap(row('Vic'));
    await tap(screen.getByTestId(`memberAction.${A.makeCoHost}`));
    await h.settle();
    expect(toasts()).toEqual(expected);
    expect(within(row('Vic')).queryByTestId('memberLabels')?.textContent ?? null).toBe(label);
    const logged = fx.logLibrary.records
      .map((r) => String(r.args[5]))
      .filter((l) => l.includes('makeCoHost code'));
    // The log line is expected for failures alone; a success must leave no such record.
    expect(logged).toEqual(code === 0 ? [] : [expect.stringContaining(`makeCoHost code: ${code}, msg:`)]);
  });

  it('hand-over to a member who left meanwhile is refused locally', async () => {
    await hostWith([{ userUuid: 'v', name: 'Vic' }]);
    await tap(row('Vic'));
    await tap(screen.getByTestId(`memberAction.${A.changeHost}`));
    expect(screen.getByTestId('shareScreenDialog').textContent).toContain('确认将主持人移交给Vic?');
    // Vic leaves between the question and the answer. The dialog stays open, so the confirmation
    // has to look the member up again.
    control().removeBot('v');
    await h.settle();
    await tap(screen.getByTestId('dialogYes'));
    expect(toasts()).toEqual(['移交主持人失败']);
    // The toast alone could also come from a refused request, so this proves that none was sent.
    expect(h.calls('RoomContextApi.handOverMyRole')).toEqual([]);
  });

  it('a plain member sharing the whiteboard grants and revokes drawing', async () => {
    const meeting = h.seed();
    // Boss holds the host role and Ann is a plain member, so the sheet can offer her nothing but
    // the drawing entry.
    await h.bot(meeting, { userUuid: 'boss', name: 'Boss', role: 'host' });
    const page = await h.joined(meeting);
    await h.bot(meeting, { userUuid: 'v', name: 'Vic' });
    // Drawing rights are offered only while the local member shares the whiteboard, so the share
    // has to succeed before the page is opened.
    expect((await act(() => page.roomContext.whiteboardController.startWhiteboardShare())).code).toBe(0);
    await h.settle();
    await opened(page);
    const vic = () => fx.servers.world.room(meeting.roomUuid)!.members.get('v')!;

    await tap(row('Vic'));
    expect(entries()).toEqual([A.awardedMemberWhiteboardInteraction]);
    await tap(screen.getByTestId(`memberAction.${A.awardedMemberWhiteboardInteraction}`));
    await h.settle();
    expect(vic().properties.get('wbDrawable')).toBe('1');

    await tap(row('Vic'));
    expect(entries()).toEqual([A.undoMemberWhiteboardInteraction]);
    await tap(screen.getByTestId(`memberAction.${A.undoMemberWhiteboardInteraction}`));
    await h.settle();
    // Revoking deletes the property instead of writing another value, hence the check for the key
    // and not for its content.
    expect(vic().properties.has('wbDrawable')).toBe(false);
    expect(toasts()).toEqual([]);
  });

  it('renames: unchanged stays open, spaces only cannot complete, 25 characters are cut to 20', async () => {
    await hostWith([]);
    await tap(row('Ann'));
    await tap(screen.getByTestId(`memberAction.${A.updateNick}`));
    const input = screen.getByTestId('renameInput') as HTMLInputElement;
    expect(input.value).toBe('Ann');

    // The name is still "Ann" here, so completing must neither close the dialog nor send a
    // request; the call count below confirms the latter.
    await tap(screen.getByTestId('renameDone'));
    expect(screen.queryByTestId('renameDialog')).not.toBeNull();
    await typeInto(input, '   ');
    expect(within(screen.getByTestId('renameDone')).getByText('完成').getAttribute('aria-disabled')).toBe(
      'true',
    );
    await tap(screen.getByTestId('renameDone'));
    expect(screen.queryByTestId('renameDialog')).not.toBeNull();
    // The emoji with its skin tone is one visible character but two code points and four UTF-16
    // units. Cutting by string length would keep 5 of them or split one; counting with a segmenter
    // shows that 20 whole ones remain.
    await typeInto(input, '👍🏽'.repeat(25));
    expect([...new Intl.Segmenter().segment(input.value)]).toHaveLength(20);

    await typeInto(input, 'Bea');
    await act(async () => fireEvent.keyDown(input, { key: 'Enter' }));
    await h.settle(8);
    expect(screen.queryByTestId('renameDialog')).toBeNull();
    // Completing was tried three times: with the old name, with spaces and with "Bea". Only the
    // last may reach the room.
    expect(h.calls('RoomContextApi.changeMyName').length).toBe(1);
    await vi.waitFor(async () => {
      await h.settle(1);
      expect(toasts()).toEqual(['改名成功']);
      expect(rowNames()).toEqual(['Bea']);
    });
  });

  it('the open sheet closes when the local role changes or its member leaves', async () => {
    const meeting = seed();
    const page = await h.joined(meeting);
    await h.bot(meeting, { userUuid: 'v', name: 'Vic' });
    await h.bot(meeting, { userUuid: 'w', name: 'Wes' });
    await h.settle();
    await opened(page);

    await tap(row('Vic'));
    expect(screen.queryByTestId('memberActionSheet')).not.toBeNull();
    // Vic's departure must close the sheet without a tap, since its actions would have no target
    // left.
    control().removeBot('v');
    await h.settle();
    expect(screen.queryByTestId('memberActionSheet')).toBeNull();

    await tap(row('Wes'));
    expect(screen.queryByTestId('memberActionSheet')).not.toBeNull();
    // The hand-over goes straight to the room context, so the page learns of it through the role
    // change alone. Ann stops being host, and the sheet and the host rows both go.
    await act(() => page.roomContext.handOverMyRole('w'));
    await h.settle();
    expect(screen.queryByTestId('memberActionSheet')).toBeNull();
    expect(screen.queryByTestId('memberHostRows')).toBeNull();
  });
});

describe('meeting-wide controls', () => {
  it('the mute-all choice survives cancel and reopen; unmute all opens no dialog', async () => {
    const page = await h.joined(seed());
    await opened(page);
    await tap(screen.getByTestId('muteAllAudio'));
    // Looked up anew on each use, because the dialog is closed and opened again in between.
    const choice = () => screen.getByTestId('muteAllChoice');
    expect(choice().getAttribute('aria-pressed')).toBe('false');
    await tap(choice());
    // Cancelling drops the request but keeps the choice, which the reopened dialog shows as
    // pressed.
    await tap(screen.getByTestId('dialogCancel'));
    await tap(screen.getByTestId('muteAllAudio'));
    expect(choice().getAttribute('aria-pressed')).toBe('true');
    await tap(screen.getByTestId('dialogAccept'));
    await h.settle();
    // The pressed choice decides the prefix of the value; what follows the underscore is left
    // open.
    expect(page.roomContext.roomProperties.get('audioOff')).toMatch(/^offAllowSelfOn_/);

    await tap(screen.getByTestId('unmuteAllAudio'));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    await h.settle();
    expect(toasts()).toEqual(['您已进行全体静音', '您已请求解除全体静音']);
  });

  it('locking while offline leaves the switch on and says it failed', async () => {
    const page = await h.joined(seed());
    await opened(page);
    const lock = screen.getByTestId('memberLock') as HTMLInputElement;
    expect(lock.checked).toBe(false);
    // The request is answered with a failure code here, whereas the next test makes the call
    // itself fail, so both error paths are covered.
    control().scriptNextReply({ op: 'lock', userUuid: 'u' }, { code: 1100, msg: 'offline' });
    await tap(lock);
    await h.settle();
    expect(lock.checked).toBe(true);
    expect(toasts()).toEqual(['会议锁定失败']);
  });

  it.each([
    ['lockRoom', false, '会议锁定失败'],
    ['unlockRoom', true, '会议解锁失败'],
  ])('a %s call failing on the channel says it failed', async (operation, locked, toast) => {
    const page = await h.joined(seed());
    // Locks the room before the page opens, so the switch starts on and the tap asks for an
    // unlock.
    if (locked) await page.roomContext.lockRoom();
    await opened(page);
    fx.roomSdk.script(`RoomContextApi.${operation}`, ScriptedReply.error('channel-error', 'gone'));
    const lock = screen.getByTestId('memberLock') as HTMLInputElement;
    expect(lock.checked).toBe(locked);
    await tap(lock);
    await h.settle();
    expect([lock.checked, toasts()]).toEqual([!locked, [toast]]);
  });

  it('after the page closes no room event reaches its handlers', async () => {
    // The spy sits on the prototype and is set before the page exists, so a handler the page
    // registers afterwards is the spied one.
    const lockSpy = vi.spyOn(MeetMemberPageState.prototype, 'onRoomLockStateChanged');
    const meeting = seed();
    const page = await h.joined(meeting);
    const co = await h.bot(meeting, { userUuid: 'c', name: 'Cora', role: 'cohost' });
    await opened(page);
    await tap(screen.getByTestId('memberClose'));
    expect(screen.queryByTestId('meetMemberPage')).toBeNull();
    await co.request('lock', { roomUuid: meeting.roomUuid });
    await h.settle();
    // Proves that the lock did reach the room; without this the next check would also pass if no
    // event had been sent at all.
    expect(page.roomContext.isRoomLocked).toBe(true);
    expect(lockSpy).not.toHaveBeenCalled();
    // The prototype is shared by later tests, so the spy must not outlive this one.
    lockSpy.mockRestore();
  });

  // What counts is whether the send completes, not its result code: a failure result still clears
  // the messages, while a rejected promise stops before that.
  it.each([
    ['a failed send still empties the history', () => Promise.resolve(KQResult.failure(1000)), 0],
    ['a send that throws keeps it', () => Promise.reject(new Error('gone')), 1],
  ])('recall: %s', async (_name, send, left) => {
    const page = await h.joined(seed());
    const source = page.messageSource!;
    source.messages.addLast(new TimeMessage(1));
    // One message and three unread give the second row something to keep: it expects [1, 3], while
    // the first expects [0, 0].
    source.unread = 3;
    vi.spyOn(page.roomContext.chatController, 'sendBroadcastTextMessage').mockImplementation(send);
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    await opened(page);
    await tap(screen.getByTestId('recallMessages'));
    expect(screen.getByTestId('recallDialog').textContent).toContain('确认回收消息？');
    await tap(screen.getByTestId('dialogAccept'));
    await h.settle();
    expect([source.messages.length, source.unread]).toEqual(left === 0 ? [0, 0] : [1, 3]);
    expect(screen.queryByTestId('meetMemberPage')).not.toBeNull();
    debug.mockRestore();
  });
});

// Ann owns the seeded meeting, so she joins with the host role. This asks the core helper
// directly, without opening the member page.
it('the local member counts as host or co-host only by its role', async () => {
  const page = await h.joined(seed());
  expect(KQMeetingContext.isMySelfHost(page.roomContext)).toBe(true);
});
