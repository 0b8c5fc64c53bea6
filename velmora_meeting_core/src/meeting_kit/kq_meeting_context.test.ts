/*
 * Runs the meeting, member, rtc and whiteboard helpers, and the join itself, on top of a started
 * kit whose servers and native side are test doubles. Most tests call joined() with a room state,
 * read it through the helpers, push changes in with roomEvent() and compare the recorded native
 * calls through sent(). The join tests use prepared() instead, which stops after sign-in so that
 * they can choose the join parameters. joined() also stores the room's id in a variable that the
 * event helpers and expectations read, so it has to run first.
 */
import { ScriptedReply } from 'platform_native';
import type { KQRoomContext } from 'velmora_roomkit';
import {
  type CrossAppAuthorization,
  type JoinRoomParams,
  JoinRoomResponse,
  MemberRoleChangeEvent,
  PropertyEvent,
  RoomMember,
  RoomRole,
  RoomSnapshot,
} from 'velmora_roomkit_interface';
import { describe, expect, it } from 'vitest';
import { IntervalEvent } from './interval_event';
import { KQJoinMeetingOptions } from './kq_join_meeting_options';
import { KQJoinMeetingParams } from './kq_join_meeting_params';
import * as meeting from './kq_meeting_context';
import * as member from './kq_meeting_member';
import * as rtc from './kq_meeting_rtc_controller';
import * as wb from './kq_meeting_whiteboard_controller';
import { MeetingControlMessenger } from './meeting_control_messenger';
import { APP_KEY, useMeetingKit } from './testing/meeting_kit_fixture';

// Room states are given as the native side's join snapshot; everything else is the real stack.
const fx = useMeetingKit();

const role = (name: string, hide = false) => new RoomRole({ name, limit: 0, hide });

/**
 * Builds an ordinary visible member in the media channel with everything switched off; the given
 * fields are spread last and so override these defaults.
 */
function memberRecord(uuid: string, fields: Partial<ConstructorParameters<typeof RoomMember>[0]> = {}) {
  return new RoomMember({
    uuid,
    name: uuid,
    role: role('member'),
    isAudioOn: false,
    isVideoOn: false,
    isInRtcChannel: true,
    isInChatroom: true,
    isSharingScreen: false,
    isSharingWhiteboard: false,
    clientType: 'android',
    ...fields,
  });
}

/**
 * Each part is optional: local overrides fields of "me", remotes are the other members, and
 * properties become the room's property map.
 */
interface RoomState {
  local?: Partial<ConstructorParameters<typeof RoomMember>[0]>;
  remotes?: RoomMember[];
  properties?: Record<string, string>;
}

/**
 * Set by joined() on each call; events sent before a join would carry an empty or earlier room id.
 */
let roomUuid = '';

/** Signs in as "me", seeds a meeting and joins it with the native side answering `state`. */
async function joined(state: RoomState = {}, code = 0): Promise<KQRoomContext> {
  const world = fx.servers.world;
  world.addAccount({ appKey: APP_KEY, userUuid: 'me', userToken: 'tk' });
  const seeded = world.addMeeting({ appKey: APP_KEY, ownerUserUuid: 'owner', roomArchiveId: 'arch-1' });
  roomUuid = seeded.roomUuid;
  await fx.initialize();
  await fx.kit.loginWithToken('me', 'tk');
  // The answer has to be scripted before joinMeeting() runs, since that call triggers the native
  // join.
  fx.native.script(
    'RoomServiceApi.joinRoom',
    ScriptedReply.result(
      new JoinRoomResponse({
        code,
        snapshot: new RoomSnapshot({
          roomUuid,
          roomName: 'Weekly',
          isRoomLocked: false,
          rtcStartTime: 0,
          localMember: memberRecord('me', state.local),
          remoteMembers: state.remotes ?? [],
          roomProperties: new Map(Object.entries(state.properties ?? {})),
          field9: false,
          isChatroomEnabled: true,
          isWhiteboardEnabled: true,
          field12: false,
          isLiveEnabled: false,
          field14: false,
          remainingSeconds: 0,
        }),
      }),
    ),
  );
  const result = await fx.kit
    .getMeetingService()
    .joinMeeting(
      new KQJoinMeetingParams({ meetingNum: seeded.meetingNum, displayName: 'Me' }),
      new KQJoinMeetingOptions(),
    );
  // Stops at once with the result's text, so a failed join does not surface later as a confusing
  // error on a null context.
  if (result.data === null) throw new Error(`join failed: ${result}`);
  return result.data;
}

function roomEvent(operation: string, event: unknown): Promise<unknown> {
  return fx.native.sendEvent(`RoomEventSink.${operation}`, [event]);
}

/**
 * Serves both the changed and the deleted event; a deletion names its keys with empty values.
 */
function memberProperties(operation: string, userUuid: string, properties: Record<string, string>) {
  return roomEvent(
    operation,
    new PropertyEvent({ roomUuid, userUuid, properties: new Map(Object.entries(properties)) }),
  );
}

/** The arguments of the native calls of one operation since the join. */
function sent(operation: string): unknown[][] {
  return fx.native.callsTo(operation).map((call) => call.args!);
}

describe('hosts and roles', () => {
  it('finds the host, the local member last, and keeps a former host until another becomes one', async () => {
    const context = await joined({
      local: { role: role('host') },
      remotes: [memberRecord('a', { role: role('host') }), memberRecord('b', { role: role('cohost') })],
    });
    // Both "me" and "a" hold the host role here, and the local member is the one returned.
    expect(meeting.getHostUuid(context)).toBe('me');
    // A null id or one that belongs to no member answers false instead of throwing.
    expect([
      meeting.isHost(context, null),
      meeting.isHost(context, 'ghost'),
      meeting.isHost(context, 'a'),
    ]).toEqual([false, false, true]);
    expect([
      meeting.isCoHost(context, 'b'),
      meeting.isHostOrCoHost(context, 'b'),
      meeting.isMySelfCoHost(context),
    ]).toEqual([true, true, false]);

    // Taking the role from "me" ends isMySelfHost, yet getHostUuid keeps answering "me", even
    // though "a" is still a host; only the event that makes "b" a host moves it.
    await roomEvent(
      'onMemberRoleChanged',
      new MemberRoleChangeEvent({ roomUuid, userUuid: 'me', role: role('member') }),
    );
    expect(meeting.isMySelfHost(context)).toBe(false);
    expect(meeting.getHostUuid(context)).toBe('me');
    await roomEvent(
      'onMemberRoleChanged',
      new MemberRoleChangeEvent({ roomUuid, userUuid: 'b', role: role('host') }),
    );
    expect(meeting.getHostMember(context)?.uuid).toBe('b');
  });

  it('sends each host action as the room operation it stands for', async () => {
    const context = await joined({ remotes: [memberRecord('a')] });
    // Drops the calls made while joining, so the lists below hold only what these actions send.
    fx.native.clearCalls();
    // Raising a hand writes "1". Lowering one's own hand deletes the property, while lowering
    // another member's hand writes "2", so the two ways of lowering stay distinguishable.
    await meeting.raiseMyHand(context);
    await meeting.lowerMyHand(context);
    await meeting.lowerUserHand(context, 'a');
    await meeting.silenceYes(context, 'a');
    await meeting.silenceNo(context, 'a');
    // True writes the property and false deletes it, so an absent phoneState means not in a call.
    await meeting.updateMyPhoneState(context, true);
    await meeting.updateMyPhoneState(context, false);
    await wb.grantPermission(context.whiteboardController, 'a');
    await wb.revokePermission(context.whiteboardController, 'a');
    expect(sent('RoomContextApi.updateMemberProperty')).toEqual([
      [roomUuid, 'me', 'handsUp', '1'],
      [roomUuid, 'a', 'handsUp', '2'],
      [roomUuid, 'a', 'silence', '1'],
      [roomUuid, 'a', 'silence', '0'],
      [roomUuid, 'me', 'phoneState', '1'],
      [roomUuid, 'a', 'wbDrawable', '1'],
    ]);
    // The calls are grouped by operation, so the order is checked within the writes and within the
    // deletions, but not between the two lists.
    expect(sent('RoomContextApi.deleteMemberProperty')).toEqual([
      [roomUuid, 'me', 'handsUp'],
      [roomUuid, 'me', 'phoneState'],
      [roomUuid, 'a', 'wbDrawable'],
    ]);
    await meeting.makeCoHost(context, 'a');
    // Cancelling is not an operation of its own: it changes the role back to "member".
    await meeting.cancelCoHost(context, 'a');
    expect(sent('RoomContextApi.changeMemberRole')).toEqual([
      [roomUuid, 'a', 'cohost'],
      [roomUuid, 'a', 'member'],
    ]);
  });

  it('lists visible members in the media channel, this device always and last', async () => {
    const context = await joined({
      local: { isInRtcChannel: false },
      remotes: [
        memberRecord('a'),
        memberRecord('hidden', { role: role('observer', true) }),
        memberRecord('away', { isInRtcChannel: false }),
      ],
    });
    // "hidden" is left out for its hidden role and "away" for being outside the media channel;
    // "me" is outside it too but is still listed.
    expect(meeting.getAllUsers(context).map((m) => m.uuid)).toEqual(['a', 'me']);
  });
});

describe('mute-all', () => {
  // The text before the underscore is the mode and the number after it is the time. With
  // offNotAllowSelfOn_1 a plain member is muted and may not unmute, but the same member may while
  // sharing the screen, and so may a cohost.
  it.each([
    [undefined, 'member', false, false, true],
    ['disable_1', 'member', false, false, true],
    ['offAllowSelfOn_1', 'member', false, true, true],
    ['offNotAllowSelfOn_1', 'member', false, true, false],
    ['offNotAllowSelfOn_1', 'member', true, true, true],
    ['offNotAllowSelfOn_1', 'cohost', false, true, true],
  ])('audioOff %s as %s (sharing %s): muted %s, may unmute %s', async (value, name, sharing, muted, may) => {
    // An undefined value means the property is absent rather than empty. Otherwise the same value
    // goes to both keys, so one row covers audio and video.
    const properties: Record<string, string> =
      value === undefined ? {} : { audioOff: value, videoOff: value };
    const context = await joined({ local: { role: role(name), isSharingScreen: sharing }, properties });
    expect([meeting.isAllAudioMuted(context), meeting.canUnmuteMyAudio(context)]).toEqual([muted, may]);
    expect([meeting.isAllVideoMuted(context), meeting.canUnmuteMyVideo(context)]).toEqual([muted, may]);
  });

  it('writes the mode with the time of the command', async () => {
    const context = await joined();
    const before = Date.now();
    // The flag says whether members may unmute themselves: true writes offAllowSelfOn and false
    // offNotAllowSelfOn, while unmuting writes disable.
    await rtc.muteAllParticipantsAudio(context.rtcController, true);
    await rtc.unmuteAllParticipantsAudio(context.rtcController);
    await rtc.muteAllParticipantsVideo(context.rtcController, false);
    const writes = sent('RoomContextApi.updateRoomProperty');
    // The time differs on each run, so the trailing digits are replaced before comparing:
    // offAllowSelfOn_123 becomes offAllowSelfOn_T.
    expect(writes.map((args) => [args[1], String(args[2]).replace(/_\d+$/, '_T'), args[3]])).toEqual([
      ['audioOff', 'offAllowSelfOn_T', null],
      ['audioOff', 'disable_T', null],
      ['videoOff', 'offNotAllowSelfOn_T', null],
    ]);
    // The digits after the underscore must be a time in milliseconds between the start of the
    // commands and now.
    const stamp = Number(String(writes[0]![2]).split('_')[1]);
    expect(stamp).toBeGreaterThanOrEqual(before);
    expect(stamp).toBeLessThanOrEqual(Date.now());
  });
});

describe('focus', () => {
  it('answers the pinned member only while in the media channel; unpinning another touches nothing', async () => {
    const context = await joined({
      remotes: [memberRecord('a'), memberRecord('away', { isInRtcChannel: false })],
      properties: { focus: 'away' },
    });
    // The focus property names "away", but that member is outside the media channel, so nobody
    // counts as focused.
    expect(meeting.getFocusUuid(context)).toBeNull();
    fx.native.clearCalls();
    // Unpinning a member who is not the effective focus succeeds with code 0 and makes no native
    // call, so it cannot clear someone else's pin.
    expect((await rtc.pinVideo(context.rtcController, 'away', false)).code).toBe(0);
    expect(fx.native.calls).toEqual([]);

    await rtc.pinVideo(context.rtcController, 'a', true);
    // The pinned id is sent twice: as the property's value and as the member the property is tied
    // to.
    expect(sent('RoomContextApi.updateRoomProperty')).toEqual([[roomUuid, 'focus', 'a', 'a']]);
    // The focus is read only after the room reports the change, and the unpin below depends on it,
    // because just the current focus is deleted.
    await roomEvent(
      'onRoomPropertiesChanged',
      new PropertyEvent({ roomUuid, properties: new Map([['focus', 'a']]) }),
    );
    expect(meeting.getFocusUuid(context)).toBe('a');
    await rtc.pinVideo(context.rtcController, 'a', false);
    expect(sent('RoomContextApi.deleteRoomProperty')).toEqual([[roomUuid, 'focus']]);
  });
});

describe('whiteboard', () => {
  // Only a JSON true makes the board transparent. Text that does not parse, a missing key and the
  // string "yes" all fall back to opaque, so the last colour number is 255 instead of 0.
  it.each([
    ['{"isTransparent":true}', true, 'rgba(255, 255, 255, 0)'],
    ['{}', false, 'rgba(255, 255, 255, 255)'],
    ['not json', false, 'rgba(255, 255, 255, 255)'],
    ['{"isTransparent":"yes"}', false, 'rgba(255, 255, 255, 255)'],
  ])('config %s: transparent %s, canvas %s', async (config, transparent, color) => {
    const context = await joined({ properties: { whiteboardConfig: config } });
    const controller = context.whiteboardController;
    expect(wb.isTransparentModeEnabled(controller)).toBe(transparent);
    await wb.applyWhiteboardConfig(controller);
    expect(sent('RoomWhiteboardControllerApi.setCanvasBackgroundColor')).toEqual([[roomUuid, color]]);
  });

  it('writes the config with this device as its member, and tells who may draw', async () => {
    const context = await joined({
      remotes: [
        memberRecord('a', { properties: new Map([['wbDrawable', '1']]) }),
        memberRecord('b', { isSharingWhiteboard: true }),
      ],
    });
    const controller = context.whiteboardController;
    await wb.updateWhiteboardConfig(controller, true);
    await wb.deleteWhiteboardConfig(controller);
    expect(sent('RoomContextApi.updateRoomProperty')).toEqual([
      [roomUuid, 'whiteboardConfig', '{"isTransparent":true}', 'me'],
    ]);
    expect(sent('RoomContextApi.deleteRoomProperty')).toEqual([[roomUuid, 'whiteboardConfig']]);
    // "a" may draw because the property was granted, "b" because it is sharing the whiteboard; an
    // unknown id may not.
    expect(['a', 'b', 'ghost'].map((uuid) => wb.isDrawWhiteboardEnabledWithUserId(controller, uuid))).toEqual(
      [true, true, false],
    );
    // "me" has neither the grant nor a shared whiteboard.
    expect(wb.isDrawWhiteboardEnabled(controller)).toBe(false);
  });
});

describe('phone state', () => {
  it('follows the device for this member and the property for the others', async () => {
    const context = await joined({
      local: { properties: new Map([['phoneState', '1']]) },
      remotes: [memberRecord('a', { properties: new Map([['phoneState', '1']]) })],
    });
    // Both listenables are taken once and read again after each event, which shows that they
    // update in place.
    const local = member.isInCallListenable(context.localMember);
    const remote = member.isInCallListenable(context.getMember('a')!);
    // Both members carry phoneState "1", yet only the remote one reads true: for the local member
    // the stored property is not consulted.
    expect([local.value, remote.value]).toEqual([false, true]);

    await memberProperties('onMemberPropertiesDeleted', 'a', { phoneState: '' });
    expect(remote.value).toBe(false);
    await memberProperties('onMemberPropertiesChanged', 'a', { phoneState: '1' });
    expect(remote.value).toBe(true);

    member.updateMyPhoneStateLocal(context.localMember, true);
    expect(local.value).toBe(true);
    // The local member's own property does not override the device.
    await memberProperties('onMemberPropertiesDeleted', 'me', { phoneState: '' });
    expect(local.value).toBe(true);
  });
});

describe('control messages', () => {
  // A message counts only if it is a JSON object of the meeting_control category with an integer
  // type; anything else, broken text included, gives null rather than an exception.
  it.each([
    ['{"category":"meeting_control","type":3}', 3],
    ['{"category":"other","type":3}', null],
    ['{"category":"meeting_control","type":"3"}', null],
    ['{"category":"meeting_control","type":1.5}', null],
    ['[1]', null],
    ['{broken', null],
  ])('%s → %s', (text, type) => {
    expect(MeetingControlMessenger.parseMessage(text)).toBe(type);
  });

  it('builds the exact wire text and sends it to the member with the meeting authorisation', async () => {
    // The text is compared as a string, so key order and the lack of spaces are part of the
    // contract.
    expect(MeetingControlMessenger.buildControlMessage(3)).toBe('{"category":"meeting_control","type":3}');
    const context = await joined({ remotes: [memberRecord('a')] });
    // Asking for video alone sends type 2, and asking for audio and video together sends type 3.
    await rtc.inviteParticipantTurnOnVideo(context.rtcController, 'a');
    await rtc.inviteParticipantTurnOnAudioAndVideo(context.rtcController, 'a');
    expect(sent('MessageServiceApi.sendCustomMessage')).toEqual([
      [roomUuid, 'a', 99, '{"category":"meeting_control","type":2}', null],
      [roomUuid, 'a', 99, '{"category":"meeting_control","type":3}', null],
    ]);
  });
});

describe('joining', () => {
  // Prepares a signed-in kit and a seeded meeting but does not join, so each test can vary the
  // parameters and the servers' replies.
  async function prepared(seed: Parameters<typeof fx.servers.world.addMeeting>[0]) {
    const world = fx.servers.world;
    world.addAccount({ appKey: APP_KEY, userUuid: 'me', userToken: 'tk' });
    const seeded = world.addMeeting(seed);
    await fx.initialize();
    await fx.kit.loginWithToken('me', 'tk');
    return seeded;
  }

  const join = (params: KQJoinMeetingParams) =>
    fx.kit.getMeetingService().joinMeeting(params, new KQJoinMeetingOptions());

  it('sends the room join with the meeting authorisation and the tag, and records both steps', async () => {
    // The meeting carries its own app key, user and token, which differ from those of "me"; the
    // room join must present these and be recognised as cross-app.
    const seeded = await prepared({
      appKey: APP_KEY,
      ownerUserUuid: 'owner',
      meetingAppKey: 'K2',
      meetingUserUuid: 'guest',
      meetingUserToken: 'guest-token',
    });
    const event = new IntervalEvent('MeetingKit_join_meeting');
    const params = new KQJoinMeetingParams({
      meetingNum: seeded.meetingNum,
      displayName: 'Me',
      avatar: 'https://a/b.png',
      password: 'pw',
      tag: '{"x":1}',
      trackingEvent: event,
    });
    const result = await join(params);
    expect(result.code).toBe(0);
    const sentParams = fx.native.lastCall('RoomServiceApi.joinRoom')!.args![0] as JoinRoomParams;
    expect(sentParams).toMatchObject({
      roomUuid: seeded.roomUuid,
      userName: 'Me',
      avatar: 'https://a/b.png',
      role: '',
      password: 'pw',
    });
    // The tag travels as an initial member property, unchanged, although it happens to look like
    // JSON.
    expect(Object.fromEntries(sentParams.initialProperties!)).toEqual({ tag: '{"x":1}' });
    const authorization = sentParams.crossAppAuthorization as CrossAppAuthorization;
    expect([authorization.appKey, authorization.userUuid, authorization.token]).toEqual([
      'K2',
      'guest',
      'guest-token',
    ]);
    expect(meeting.isCrossAppJoining(result.data!)).toBe(true);
    // The lookup and the room join are separate steps, each ended with its own code on the
    // caller's event.
    expect([...event.steps.values()].map((step) => [step.step, step.code])).toEqual([
      ['meeting_info', 0],
      ['join_room', 0],
    ]);
    expect(Object.fromEntries(meeting.fillEventParams(result.data!, new IntervalEvent('e')).params)).toEqual({
      meetingId: seeded.meetingId,
      meetingNum: seeded.meetingNum,
    });

    // The copy keeps all but the password and the event; an empty tag sends no properties.
    const copy = params.copy('other');
    expect([copy.password, copy.trackingEvent, copy.tag]).toEqual(['other', null, '{"x":1}']);
    copy.tag = '';
    await join(copy);
    expect(
      (fx.native.lastCall('RoomServiceApi.joinRoom')!.args![0] as JoinRoomParams).initialProperties,
    ).toBeNull();
  });

  it('refuses missing parameters before anything is sent, the name first', async () => {
    await prepared({ appKey: APP_KEY, ownerUserUuid: 'owner' });
    // Forgets the requests made so far, so the empty list at the end speaks only for the two
    // refused joins.
    fx.servers.meetingServer.control.clearRequests();
    // Both values are missing, and the message about the name shows which check comes first.
    const both = await join(new KQJoinMeetingParams({ meetingNum: '', displayName: '' }));
    expect([both.code, both.msg]).toEqual([-5, '昵称不能为空']);
    // A name of two spaces passes the name check, so the missing number is what gets reported.
    const noNumber = await join(new KQJoinMeetingParams({ meetingNum: '', displayName: '  ' }));
    expect([noNumber.code, noNumber.msg]).toEqual([-5, '会议号不能为空']);
    expect(fx.requests('/v1/info/')).toEqual([]);
  });

  it('joins nothing when the lookup succeeds without a meeting', async () => {
    const seeded = await prepared({ appKey: APP_KEY, ownerUserUuid: 'owner' });
    // The reply says success but has no data, a case the code alone would not reveal.
    fx.servers.meetingServer.control.scriptNextReply(
      { pathIncludes: '/v1/info/' },
      { body: { code: 0, msg: 'success', requestId: 'r1', cost: '2ms' } },
    );
    const event = new IntervalEvent('MeetingKit_join_meeting');
    const result = await join(
      new KQJoinMeetingParams({ meetingNum: seeded.meetingNum, displayName: 'Me', trackingEvent: event }),
    );
    // The success code 0 must not reach the caller without a meeting: it becomes 501 with a
    // message and null data.
    expect([result.code, result.data]).toEqual([501, null]);
    expect(result.msg).toBeTruthy();
    expect(fx.native.callsTo('RoomServiceApi.joinRoom')).toEqual([]);
    // The lookup step itself ends with 501 and join_room is never begun, in line with the absent
    // native call.
    expect([...event.steps.values()].map((step) => [step.step, step.code])).toEqual([['meeting_info', 501]]);
  });

  it('counts a join answered 200 with a room as joined', async () => {
    // joined() throws when the result has no data, so getting a context back already proves that
    // 200 was accepted.
    const context = await joined({ local: { role: role('host') } }, 200);
    expect(meeting.meetingInfo(context).roomUuid).toBe(roomUuid);
    expect(meeting.getHostUuid(context)).toBe('me');
  });
});
