/*
 * These tests drive the platform interface of the room kit over in-memory binary messengers and
 * check what crosses the channels in both directions. Calls go from a platform instance to a
 * scripted native double, which records the decoded arguments and gives back a reply the test
 * chose beforehand; events go the other way, from the double to listeners that write into a log.
 * Two tables of channel names anchor everything: the row tables for calls and events must match
 * them name for name and in order, so a channel cannot be added without a row. Each test starts
 * from reset messengers, a reset package and a new double, because the platform instances are
 * shared static state. The later groups cover replies that fail and event messages that cannot be
 * decoded.
 */
import { type RecordedCall, ScriptedNativeRoomKit, ScriptedReply } from 'platform_native';
import { defaultBinaryMessenger, nativeBinaryMessenger, resetBinaryMessengers } from 'toolkit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AuthServicePlatform,
  AuthStatusEvent,
  CommonEvent,
  CrossAppAuthorization,
  InitializeRequest,
  JoinRoomOptions,
  JoinRoomParams,
  JoinRoomResponse,
  KQAuthEvent,
  KQCrossAppAuthorization,
  KQJoinRoomOptions,
  KQJoinRoomParams,
  KQRoomBeautyEffectType,
  KQRoomKitOptions,
  KQRoomLiveInfo,
  KQRoomLiveLayout,
  KQRoomLiveRequest,
  KQRoomLiveState,
  KQRoomVirtualBackgroundSource,
  KQVideoStreamType,
  LocalVolumeEvent,
  MemberRoleChangeEvent,
  MembersEvent,
  MemberToggleEvent,
  MemberVolumeInfo,
  MessageChannelServicePlatform,
  PassThroughMessageEvent,
  PreviewRoomOptions,
  PreviewRoomParams,
  PreviewRoomRtcControllerPlatform,
  PropertyEvent,
  RoomChatControllerPlatform,
  RoomContextPlatform,
  RoomKitPlatform,
  RoomLiveControllerPlatform,
  RoomLiveInfo,
  RoomLiveRequest,
  RoomLiveResponse,
  RoomMember,
  RoomMessage,
  RoomMessageEvent,
  RoomNetworkQuality,
  RoomRole,
  RoomRtcControllerPlatform,
  RoomRtcRenderPlatform,
  RoomSeatControllerPlatform,
  RoomServicePlatform,
  RoomSnapshot,
  RoomStatsEvent,
  RoomStatsPlatform,
  RoomToggleEvent,
  RoomWhiteboardControllerPlatform,
  RtcVirtualBackgroundSourceEvent,
  RtcVolumeEvent,
  resetRoomKitInterface,
  SDKVersions,
  SeatItem,
  SimpleResponse,
  StartScreenShareRequest,
  WhiteboardShowFileChooserTypeEvent,
} from '../index';

// Written from the channel tables, independently of the implementation's own definitions.
const expectedCalls: Record<string, string[]> = {
  RoomKitApi: ['initialize', 'sdkVersions', 'switchLanguage', 'invokeMethod'],
  AuthServiceApi: ['login', 'logout'],
  RoomServiceApi: ['joinRoom', 'previewRoom'],
  RoomContextApi: [
    'leaveRoom',
    'endRoom',
    'lockRoom',
    'unlockRoom',
    'changeMemberRole',
    'changeMyName',
    'kickMemberOut',
    'handOverMyRole',
    'updateRoomProperty',
    'deleteRoomProperty',
    'updateMemberProperty',
    'deleteMemberProperty',
  ],
  RoomRtcControllerApi: [
    'joinRtcChannel',
    'muteMyAudio',
    'unmuteMyAudio',
    'muteMyVideo',
    'unmuteMyVideo',
    'pauseLocalVideoCapture',
    'resumeLocalVideoCapture',
    'switchCamera',
    'setSpeakerphoneOn',
    'adjustRecordingSignalVolume',
    'adjustPlaybackSignalVolume',
    'enableLoopbackRecording',
    'enableAudioAINS',
    'enableAudioVolumeIndication',
    'startScreenShare',
    'stopScreenShare',
    'startBeauty',
    'enableBeauty',
    'setBeautyEffect',
    'enableVirtualBackground',
    'subscribeRemoteVideoStream',
    'subscribeRemoteSubStreamVideo',
    'muteMemberAudio',
    'muteMemberVideo',
    'stopMemberScreenShare',
  ],
  PreviewRoomRtcControllerApi: [
    'startPreview',
    'stopPreview',
    'startBeauty',
    'stopBeauty',
    'enableBeauty',
    'setBeautyEffect',
    'enableVirtualBackground',
  ],
  RoomRtcVideoRender: [
    'createVideoRenderer',
    'setupLocalVideoRenderer',
    'setupRemoteVideoRenderer',
    'setupRemoteSubStreamVideoRenderer',
    'detachLocalVideoRenderer',
    'detachRemoteVideoRenderer',
    'setMirror',
    'disposeVideoRenderer',
  ],
  RoomChatControllerApi: [
    'joinChatroom',
    'sendBroadcastTextMessage',
    'sendFileMessage',
    'sendImageMessage',
    'downloadAttachment',
    'cancelDownloadAttachment',
  ],
  MessageServiceApi: ['sendCustomMessage'],
  RoomWhiteboardControllerApi: [
    'startWhiteboardShare',
    'stopWhiteboardShare',
    'stopMemberWhiteboardShare',
    'setEnableDraw',
    'setCanvasBackgroundColor',
    'lockCameraWithContent',
  ],
  RoomLiveControllerApi: ['getLiveInfo', 'startLive', 'updateLive', 'stopLive'],
};

/**
 * Key order matters here as well as content: the flattened names are compared with the double's
 * list in order, and the malformed-event table is checked against these keys. The name
 * onRtcVirtualBackgroundSourceEnabled occurs under two sinks, so an event is identified only
 * together with its sink.
 */
const expectedEvents: Record<string, string[]> = {
  AuthStatusEventSink: ['onAuthStatusChanged'],
  RoomEventSink: [
    'onRoomEnd',
    'onRoomPropertiesChanged',
    'onRoomPropertiesDeleted',
    'onMemberPropertiesChanged',
    'onMemberPropertiesDeleted',
    'onMemberRoleChanged',
    'onMemberNameChanged',
    'onMemberJoinRoom',
    'onMemberLeaveRoom',
    'onMemberJoinRtcChannel',
    'onMemberLeaveRtcChannel',
    'onRtcChannelError',
    'onMemberJoinChatroom',
    'onMemberLeaveChatroom',
    'onMemberAudioMuteChanged',
    'onMemberVideoMuteChanged',
    'onMemberScreenShareStateChanged',
    'onReceiveChatroomMessages',
    'onChatroomMessageAttachmentProgress',
    'onMemberWhiteboardShareStateChanged',
    'onWhiteboardError',
    'onRoomLockStateChanged',
    'onRoomLiveStateChanged',
    'onRtcAudioVolumeIndication',
    'onRtcAudioOutputDeviceChanged',
    'onLocalAudioVolumeIndicationwithVad',
    'onRtcVirtualBackgroundSourceEnabled',
    'onWhiteboardShowFileChooser',
    'onAudioMixingStateChanged',
    'onRoomRemainingSecondsRenewed',
    'onRoomConnectStateChanged',
  ],
  RoomStatsSink: ['onRtcStats', 'onNetworkQuality'],
  PreviewRoomEventSink: ['onRtcVirtualBackgroundSourceEnabled'],
  MessageEventSink: ['onReceivePassThroughMessage'],
  SeatEventSink: [
    'onSeatManagerAdded',
    'onSeatManagerRemoved',
    'onSeatRequestSubmitted',
    'onSeatRequestCancelled',
    'onSeatRequestApproved',
    'onSeatRequestRejected',
    'onSeatInvitationReceived',
    'onSeatInvitationCancelled',
    'onSeatInvitationAccepted',
    'onSeatInvitationRejected',
    'onSeatLeave',
    'onSeatKicked',
    'onSeatListChanged',
  ],
};

/**
 * Flattens a table into dotted names, keeping the order in which interfaces and operations are
 * written. For example, the entry AuthServiceApi with login and logout becomes
 * 'AuthServiceApi.login' followed by 'AuthServiceApi.logout'.
 */
const qualified = (table: Record<string, string[]>) =>
  Object.entries(table).flatMap(([api, operations]) => operations.map((operation) => `${api}.${operation}`));
const callNames = qualified(expectedCalls);
const eventNames = qualified(expectedEvents);
/**
 * Full channel names are this prefix plus the dotted name, as in
 * 'velmora.roomkit.AuthServiceApi.login'. The messengers are asked by full name, while the
 * double's script and send methods take the dotted name alone.
 */
const prefix = 'velmora.roomkit.';

const ROOM = 'room-1';
const USER = 'user-2';
/**
 * This object is both passed to the virtual background calls and expected in their decoded
 * arguments, so the message carries this class itself. Join parameters and live requests differ:
 * they are turned into separate record classes first.
 */
const source = new KQRoomVirtualBackgroundSource({
  firstValue: 2,
  secondValue: 0,
  path: '/bg/1.png',
  fourthValue: 3,
});

/**
 * Replaced before each test, so scripted replies and recorded calls do not carry over from one
 * test to the next.
 */
let native: ScriptedNativeRoomKit;

/**
 * Reads every platform's instance getter and throws the value away; what counts is that the
 * instances exist afterwards. The handler tests call this first, since they look for event
 * handlers without making a call or registering a listener themselves. A new platform with an
 * event sink has to be added here.
 */
function touchAllPlatforms(): void {
  void RoomKitPlatform.instance;
  void AuthServicePlatform.instance;
  void RoomServicePlatform.instance;
  void RoomContextPlatform.instance;
  void RoomStatsPlatform.instance;
  void RoomRtcControllerPlatform.instance;
  void PreviewRoomRtcControllerPlatform.instance;
  void RoomRtcRenderPlatform.instance;
  void RoomChatControllerPlatform.instance;
  void MessageChannelServicePlatform.instance;
  void RoomWhiteboardControllerPlatform.instance;
  void RoomLiveControllerPlatform.instance;
  void RoomSeatControllerPlatform.instance;
}

// The order matters: both resets come first and the double is installed last, so that it attaches
// to the messengers the test will really use. Resetting the package also drops platform instances
// and event handlers left by the previous test.
beforeEach(() => {
  resetBinaryMessengers();
  resetRoomKitInterface();
  native = new ScriptedNativeRoomKit().install();
});

// Puts console.error back after the malformed-event tests. Doing it here rather than at the end of
// the test means it also happens when an assertion throws.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('the 126 channels', () => {
  // The literal totals guard the tables themselves: 4+2+2+12+25+7+8+6+1+6+4 gives 77 calls, and
  // 1+31+2+1+1+13 gives 49 events. The last two checks then compare names and order with the
  // double's own lists, so a swapped pair fails as well as a missing name.
  it('are 77 calls over 11 interfaces and 49 events over 6 sinks, as the definitions say', () => {
    expect(callNames).toHaveLength(77);
    expect(Object.keys(expectedCalls)).toHaveLength(11);
    expect(eventNames).toHaveLength(49);
    expect(Object.keys(expectedEvents)).toHaveLength(6);
    expect(native.callOperations).toEqual(callNames);
    expect(native.eventOperations).toEqual(eventNames);
  });

  // The two messengers stand for the two ends of a channel. A call handler found on the default
  // messenger would mean the product side had registered to answer its own call.
  it('have their handlers on the right side: calls answered natively, events by the product', () => {
    touchAllPlatforms();
    for (const name of callNames) {
      // The second argument of expect is the failure message; without it a failing loop would not
      // say which of the channels was at fault.
      expect(nativeBinaryMessenger().hasHandler(prefix + name), name).toBe(true);
      expect(defaultBinaryMessenger().hasHandler(prefix + name), name).toBe(false);
    }
    for (const name of eventNames) {
      expect(defaultBinaryMessenger().hasHandler(prefix + name), name).toBe(true);
    }
  });

  // The platforms are touched first so that there are handlers to lose; on untouched messengers
  // the check for absence would prove nothing.
  it('lose their event handlers when the package is reset', () => {
    touchAllPlatforms();
    resetRoomKitInterface();
    for (const name of eventNames)
      expect(defaultBinaryMessenger().hasHandler(prefix + name), name).toBe(false);
  });
});

// ---- calls ----

interface CallRow {
  /**
   * Dotted name without the prefix. It serves as test title, as key for the scripted reply and as
   * the value compared with the name table.
   */
  readonly op: string;
  /**
   * A closure, because the row tables are built once when the module loads. The platform instance
   * must be looked up while the test runs, after the resets in beforeEach.
   */
  readonly invoke: () => Promise<unknown>;
  /** The decoded message; null for an operation that sends none. */
  readonly args: unknown[] | null;
  /** The reply the native side gives; by default a `SimpleResponse` naming the operation. */
  readonly reply?: ScriptedReply;
  /** What the operation answers; by default the `KQResult` of that `SimpleResponse`. */
  readonly expected?: (value: unknown) => void;
}

/**
 * Echoing the operation name in msg ties the result to this particular reply. The payload 9 is
 * there to be dropped: the default expectation wants data to be null.
 */
const simpleReply = (op: string) => ScriptedReply.result(new SimpleResponse({ code: 200, msg: op, data: 9 }));

/**
 * Returns the check rather than running it, so that it has the same shape as a row's own expected
 * function. With op 'AuthServiceApi.logout' the result must have code 200, that name as msg, null
 * data and isSuccess true; the reply's 9 must not show up as data.
 */
function expectSimpleResult(op: string) {
  return (value: unknown) =>
    expect(value).toMatchObject({
      code: 200,
      msg: op,
      data: null,
      requestId: null,
      cost: 0,
      isSuccess: true,
    });
}

/**
 * These short accessors are functions, not constants, so that the instance getter is read on each
 * use. A constant would keep the instance that existed at module load, which the package reset
 * before each test is meant to replace.
 */
const rtc = () => RoomRtcControllerPlatform.instance;
const preview = () => PreviewRoomRtcControllerPlatform.instance;
const render = () => RoomRtcRenderPlatform.instance;
const context = () => RoomContextPlatform.instance;
const chat = () => RoomChatControllerPlatform.instance;
const whiteboard = () => RoomWhiteboardControllerPlatform.instance;
const live = () => RoomLiveControllerPlatform.instance;

/**
 * Used three ways: as the native reply to joinRoom, as the data that call must deliver, and as the
 * source of the member record in the member list events. It therefore passes through the join
 * result without being mapped to another class.
 */
const snapshot = new RoomSnapshot({
  roomUuid: ROOM,
  roomName: 'Weekly',
  isRoomLocked: false,
  rtcStartTime: 1_700_000_000_000,
  localMember: new RoomMember({
    uuid: 'me',
    name: 'Me',
    role: new RoomRole({ name: 'host', limit: 1, hide: false }),
    isAudioOn: true,
    isVideoOn: false,
    isInRtcChannel: false,
    isInChatroom: false,
    isSharingScreen: false,
    isSharingWhiteboard: false,
    clientType: 'android',
  }),
  remoteMembers: [],
  field9: false,
  isChatroomEnabled: true,
  isWhiteboardEnabled: false,
  field12: false,
  isLiveEnabled: true,
  field14: false,
  remainingSeconds: 600,
});

/**
 * The public form of a live request; liveRecord is the form expected on the channel. Change the
 * two together, because startLive and updateLive both compare one with the other.
 */
const liveRequest = new KQRoomLiveRequest({
  title: 'Town hall',
  liveLayout: KQRoomLiveLayout.none,
  password: '',
  userUuidList: ['a', 'b'],
  extension: '{"liveChatRoomEnable":true}',
});
/**
 * Against liveRequest, the layout enum has become a number (none is 1) and extension has been
 * renamed extensionConfig. The empty password stays an empty string instead of turning into null.
 */
const liveRecord = new RoomLiveRequest({
  title: 'Town hall',
  liveLayout: 1,
  password: '',
  userUuidList: ['a', 'b'],
  extensionConfig: '{"liveChatRoomEnable":true}',
});
/**
 * Deliberately pairs a code other than 200 with a filled liveInfo, which shows that the info is
 * still mapped and handed over when the code does not report success.
 */
const liveReply = ScriptedReply.result(
  new RoomLiveResponse({
    code: 1001,
    msg: 'busy',
    liveInfo: new RoomLiveInfo({
      title: 'Town hall',
      liveLayout: 4,
      userUuidList: ['a'],
      state: 2,
      extensionConfig: '{}',
    }),
  }),
);
/**
 * Checks the mapping back from numbers to enums: layout 4 must become screenShare and state 2 must
 * become started, with extensionConfig delivered as extension. Code and message pass through
 * unchanged, and cost is filled with 0 because the reply has no such field.
 */
const expectLiveResult = (value: unknown) =>
  expect(value).toMatchObject({
    code: 1001,
    msg: 'busy',
    cost: 0,
    data: new KQRoomLiveInfo({
      title: 'Town hall',
      liveLayout: KQRoomLiveLayout.screenShare,
      userUuidList: ['a'],
      state: KQRoomLiveState.started,
      extension: '{}',
    }),
  });

/**
 * Rows follow the order of expectedCalls, since their names are compared with it as a list. Where
 * the arguments in invoke and args differ, the row documents a default or a conversion that the
 * implementation applies.
 */
const callRows: CallRow[] = [
  {
    op: 'RoomKitApi.initialize',
    // Only appKey is given, yet the message must be complete: the unset values become null or
    // false, and the implementation adds an extras map that names the framework.
    invoke: () => RoomKitPlatform.instance.initialize(new KQRoomKitOptions({ appKey: 'app-key' })),
    args: [
      new InitializeRequest({
        appKey: 'app-key',
        field2: null,
        field3: false,
        serverConfig: null,
        extras: new Map([['framework', 'react']]),
      }),
    ],
  },
  {
    op: 'RoomKitApi.sdkVersions',
    // An operation without parameters sends no argument list at all, which is recorded as null and
    // is not the same as an empty list. The null rtcVer in the reply must survive as null.
    invoke: () => RoomKitPlatform.instance.sdkVersions(),
    args: null,
    reply: ScriptedReply.result(
      new SDKVersions({ imVer: '9.1', rtcVer: null, wbVer: '3.2', roomKitVer: '2.0' }),
    ),
    // The strict comparison also checks the class, so a plain object with the same four values
    // would fail.
    expected: (value) =>
      expect(value).toStrictEqual(
        new SDKVersions({ imVer: '9.1', rtcVer: null, wbVer: '3.2', roomKitVer: '2.0' }),
      ),
  },
  {
    op: 'RoomKitApi.switchLanguage',
    // The number in the reply comes back bare, not wrapped in a result object, so this row and the
    // one for invokeMethod need their own expectation.
    invoke: () => RoomKitPlatform.instance.switchLanguage('zh'),
    args: ['zh'],
    reply: ScriptedReply.result(1),
    expected: (value) => expect(value).toBe(1),
  },
  {
    op: 'RoomKitApi.invokeMethod',
    invoke: () => RoomKitPlatform.instance.invokeMethod('reportEvent', new Map([['eventId', 'e1']])),
    args: ['reportEvent', new Map([['eventId', 'e1']])],
    reply: ScriptedReply.result(true),
    expected: (value) => expect(value).toBe(true),
  },
  {
    op: 'AuthServiceApi.login',
    invoke: () => AuthServicePlatform.instance.login('user-uuid', 'secret-token'),
    args: ['user-uuid', 'secret-token'],
  },
  { op: 'AuthServiceApi.logout', invoke: () => AuthServicePlatform.instance.logout(), args: null },
  {
    op: 'RoomServiceApi.joinRoom',
    // Shows the defaults for omitted join parameters: avatar is sent as null but role as an empty
    // string. The nested authorization built from three positional values must arrive as a record
    // with named fields, and the single option value lands in field1.
    invoke: () =>
      RoomServicePlatform.instance.joinRoom(
        new KQJoinRoomParams({
          roomUuid: ROOM,
          userName: 'Me',
          password: '123456',
          crossAppAuthorization: new KQCrossAppAuthorization('other-app', 'other-user', 'other-token'),
          initialProperties: new Map([['tag', '{"dept":"x"}']]),
        }),
        new KQJoinRoomOptions(true),
      ),
    args: [
      new JoinRoomParams({
        roomUuid: ROOM,
        userName: 'Me',
        avatar: null,
        role: '',
        password: '123456',
        crossAppAuthorization: new CrossAppAuthorization({
          appKey: 'other-app',
          userUuid: 'other-user',
          token: 'other-token',
        }),
        initialProperties: new Map([['tag', '{"dept":"x"}']]),
      }),
      new JoinRoomOptions({ field1: true }),
    ],
    reply: ScriptedReply.result(new JoinRoomResponse({ code: 0, msg: 'ok', snapshot })),
    // The reply's snapshot field is exposed as data, which is where the other results carry their
    // payload too.
    expected: (value) => expect(value).toMatchObject({ code: 0, msg: 'ok', data: snapshot, cost: 0 }),
  },
  {
    op: 'RoomServiceApi.previewRoom',
    // Called without arguments, this still sends two records whose fields are null. The native
    // side thus receives two arguments, unlike the operations whose args are null.
    invoke: () => RoomServicePlatform.instance.previewRoom(),
    args: [new PreviewRoomParams({ field1: null }), new PreviewRoomOptions({ field1: null })],
  },
  { op: 'RoomContextApi.leaveRoom', invoke: () => context().leaveRoom(ROOM), args: [ROOM] },
  { op: 'RoomContextApi.endRoom', invoke: () => context().endRoom(ROOM, false), args: [ROOM, false] },
  { op: 'RoomContextApi.lockRoom', invoke: () => context().lockRoom(ROOM), args: [ROOM] },
  { op: 'RoomContextApi.unlockRoom', invoke: () => context().unlockRoom(ROOM), args: [ROOM] },
  {
    op: 'RoomContextApi.changeMemberRole',
    invoke: () => context().changeMemberRole(ROOM, USER, 'cohost'),
    args: [ROOM, USER, 'cohost'],
  },
  {
    op: 'RoomContextApi.changeMyName',
    invoke: () => context().changeMyName(ROOM, 'New'),
    args: [ROOM, 'New'],
  },
  {
    op: 'RoomContextApi.kickMemberOut',
    invoke: () => context().kickMemberOut(ROOM, USER),
    args: [ROOM, USER],
  },
  {
    op: 'RoomContextApi.handOverMyRole',
    invoke: () => context().handOverMyRole(ROOM, USER),
    args: [ROOM, USER],
  },
  {
    op: 'RoomContextApi.updateRoomProperty',
    // Three values go in and four come out: the omitted last parameter is sent as an explicit null
    // so that the argument list keeps its length. updateMemberProperty has no such extra slot.
    invoke: () => context().updateRoomProperty(ROOM, 'k', 'v'),
    args: [ROOM, 'k', 'v', null],
  },
  {
    op: 'RoomContextApi.deleteRoomProperty',
    invoke: () => context().deleteRoomProperty(ROOM, 'k'),
    args: [ROOM, 'k'],
  },
  {
    op: 'RoomContextApi.updateMemberProperty',
    invoke: () => context().updateMemberProperty(ROOM, USER, 'k', 'v'),
    args: [ROOM, USER, 'k', 'v'],
  },
  {
    op: 'RoomContextApi.deleteMemberProperty',
    invoke: () => context().deleteMemberProperty(ROOM, USER, 'k'),
    args: [ROOM, USER, 'k'],
  },
  { op: 'RoomRtcControllerApi.joinRtcChannel', invoke: () => rtc().joinRtcChannel(ROOM), args: [ROOM] },
  {
    op: 'RoomRtcControllerApi.muteMyAudio',
    // The flag is false here and true in the unmute row, so the two rows together show that the
    // caller's value is forwarded.
    invoke: () => rtc().muteMyAudio(ROOM, false),
    args: [ROOM, false],
  },
  {
    op: 'RoomRtcControllerApi.unmuteMyAudio',
    invoke: () => rtc().unmuteMyAudio(ROOM, true),
    args: [ROOM, true],
  },
  { op: 'RoomRtcControllerApi.muteMyVideo', invoke: () => rtc().muteMyVideo(ROOM), args: [ROOM] },
  { op: 'RoomRtcControllerApi.unmuteMyVideo', invoke: () => rtc().unmuteMyVideo(ROOM), args: [ROOM] },
  {
    op: 'RoomRtcControllerApi.pauseLocalVideoCapture',
    invoke: () => rtc().pauseLocalVideoCapture(ROOM),
    args: [ROOM],
  },
  {
    op: 'RoomRtcControllerApi.resumeLocalVideoCapture',
    invoke: () => rtc().resumeLocalVideoCapture(ROOM),
    args: [ROOM],
  },
  { op: 'RoomRtcControllerApi.switchCamera', invoke: () => rtc().switchCamera(ROOM), args: [ROOM] },
  {
    op: 'RoomRtcControllerApi.setSpeakerphoneOn',
    invoke: () => rtc().setSpeakerphoneOn(ROOM, true),
    args: [ROOM, true],
  },
  {
    op: 'RoomRtcControllerApi.adjustRecordingSignalVolume',
    // Zero is a real volume and has to travel as 0; code that treated falsy values as absent would
    // fail this row.
    invoke: () => rtc().adjustRecordingSignalVolume(ROOM, 0),
    args: [ROOM, 0],
  },
  {
    op: 'RoomRtcControllerApi.adjustPlaybackSignalVolume',
    invoke: () => rtc().adjustPlaybackSignalVolume(ROOM, 100),
    args: [ROOM, 100],
  },
  {
    op: 'RoomRtcControllerApi.enableLoopbackRecording',
    invoke: () => rtc().enableLoopbackRecording(ROOM, false),
    args: [ROOM, false],
  },
  {
    op: 'RoomRtcControllerApi.enableAudioAINS',
    invoke: () => rtc().enableAudioAINS(ROOM, true),
    args: [ROOM, true],
  },
  {
    op: 'RoomRtcControllerApi.enableAudioVolumeIndication',
    invoke: () => rtc().enableAudioVolumeIndication(ROOM, true, 500, true),
    args: [ROOM, true, 500, true],
  },
  {
    op: 'RoomRtcControllerApi.startScreenShare',
    // Here the room id travels inside a request record, whereas the other calls of this controller
    // send it as a bare first argument. The fields the caller did not set are null.
    invoke: () => rtc().startScreenShare(ROOM),
    args: [new StartScreenShareRequest({ roomUuid: ROOM, field2: null, field3: null, iosAppGroup: null })],
  },
  { op: 'RoomRtcControllerApi.stopScreenShare', invoke: () => rtc().stopScreenShare(ROOM), args: [ROOM] },
  { op: 'RoomRtcControllerApi.startBeauty', invoke: () => rtc().startBeauty(ROOM), args: [ROOM] },
  {
    op: 'RoomRtcControllerApi.enableBeauty',
    invoke: () => rtc().enableBeauty(ROOM, true),
    args: [ROOM, true],
  },
  {
    op: 'RoomRtcControllerApi.setBeautyEffect',
    // The effect enum is sent as its number, 23 for kFaceSharpen, and the level stays a fraction.
    // A changed enum value would silently select another effect natively, which is why the row
    // spells out the number.
    invoke: () => rtc().setBeautyEffect(ROOM, KQRoomBeautyEffectType.kFaceSharpen, 0.5),
    args: [ROOM, 23, 0.5],
  },
  {
    op: 'RoomRtcControllerApi.enableVirtualBackground',
    invoke: () => rtc().enableVirtualBackground(ROOM, true, source),
    args: [ROOM, true, source],
  },
  {
    op: 'RoomRtcControllerApi.subscribeRemoteVideoStream',
    // The stream type becomes a number, with kLow sent as 1, and the boolean keeps its place after
    // it.
    invoke: () => rtc().subscribeRemoteVideoStream(ROOM, USER, KQVideoStreamType.kLow, false),
    args: [ROOM, USER, 1, false],
  },
  {
    op: 'RoomRtcControllerApi.subscribeRemoteSubStreamVideo',
    invoke: () => rtc().subscribeRemoteSubStreamVideo(ROOM, USER, true),
    args: [ROOM, USER, true],
  },
  {
    op: 'RoomRtcControllerApi.muteMemberAudio',
    invoke: () => rtc().muteMemberAudio(ROOM, USER),
    args: [ROOM, USER],
  },
  {
    op: 'RoomRtcControllerApi.muteMemberVideo',
    invoke: () => rtc().muteMemberVideo(ROOM, USER),
    args: [ROOM, USER],
  },
  {
    op: 'RoomRtcControllerApi.stopMemberScreenShare',
    invoke: () => rtc().stopMemberScreenShare(ROOM, USER),
    args: [ROOM, USER],
  },
  { op: 'PreviewRoomRtcControllerApi.startPreview', invoke: () => preview().startPreview(), args: null },
  { op: 'PreviewRoomRtcControllerApi.stopPreview', invoke: () => preview().stopPreview(true), args: [true] },
  { op: 'PreviewRoomRtcControllerApi.startBeauty', invoke: () => preview().startBeauty(), args: null },
  { op: 'PreviewRoomRtcControllerApi.stopBeauty', invoke: () => preview().stopBeauty(), args: null },
  {
    op: 'PreviewRoomRtcControllerApi.enableBeauty',
    invoke: () => preview().enableBeauty(true),
    args: [true],
  },
  {
    op: 'PreviewRoomRtcControllerApi.setBeautyEffect',
    // The same enum mapping as in the room controller, with kSmooth sent as 4, but there is no
    // room id in front because a preview is not tied to a room.
    invoke: () => preview().setBeautyEffect(KQRoomBeautyEffectType.kSmooth, 0.3),
    args: [4, 0.3],
  },
  {
    op: 'PreviewRoomRtcControllerApi.enableVirtualBackground',
    // The source is sent even when the background is being switched off; the implementation does
    // not replace it with null.
    invoke: () => preview().enableVirtualBackground(false, source),
    args: [false, source],
  },
  {
    op: 'RoomRtcVideoRender.createVideoRenderer',
    // The empty string must be sent as it is, not turned into null. This is the one SimpleResponse
    // row that keeps the integer payload: 12 arrives as data, where the default expectation wants
    // null. Code 7 does not count as success, so isSuccess is false although the reply is a normal
    // one.
    invoke: () => render().createVideoRenderer(''),
    args: [''],
    reply: ScriptedReply.result(new SimpleResponse({ code: 7, msg: 'texture', data: 12 })),
    // The texture id is the code; the integer payload is the data.
    expected: (value) =>
      expect(value).toMatchObject({ code: 7, msg: 'texture', data: 12, cost: 0, isSuccess: false }),
  },
  {
    op: 'RoomRtcVideoRender.setupLocalVideoRenderer',
    invoke: () => render().setupLocalVideoRenderer(5),
    args: [5],
  },
  {
    op: 'RoomRtcVideoRender.setupRemoteVideoRenderer',
    invoke: () => render().setupRemoteVideoRenderer(USER, 5),
    args: [USER, 5],
  },
  {
    op: 'RoomRtcVideoRender.setupRemoteSubStreamVideoRenderer',
    invoke: () => render().setupRemoteSubStreamVideoRenderer(USER, 5),
    args: [USER, 5],
  },
  {
    op: 'RoomRtcVideoRender.detachLocalVideoRenderer',
    // The boolean comes before the renderer id. In the remote variant the user id comes first,
    // then the boolean, then the renderer id; the arguments are positional, so the order is part
    // of the contract.
    invoke: () => render().detachLocalVideoRenderer(false, 5),
    args: [false, 5],
  },
  {
    op: 'RoomRtcVideoRender.detachRemoteVideoRenderer',
    invoke: () => render().detachRemoteVideoRenderer(USER, true, 5),
    args: [USER, true, 5],
  },
  { op: 'RoomRtcVideoRender.setMirror', invoke: () => render().setMirror(5, true), args: [5, true] },
  {
    op: 'RoomRtcVideoRender.disposeVideoRenderer',
    invoke: () => render().disposeVideoRenderer(5),
    args: [5],
  },
  { op: 'RoomChatControllerApi.joinChatroom', invoke: () => chat().joinChatroom(ROOM), args: [ROOM] },
  {
    op: 'RoomChatControllerApi.sendBroadcastTextMessage',
    invoke: () => chat().sendBroadcastTextMessage(ROOM, 'hello'),
    args: [ROOM, 'hello'],
  },
  {
    op: 'RoomChatControllerApi.sendFileMessage',
    // The omitted recipient list is sent as an empty list, not as null; the image row below passes
    // a list to show that a given one is forwarded.
    invoke: () => chat().sendFileMessage(ROOM, 'm1', '/files/a.pdf'),
    args: [ROOM, 'm1', '/files/a.pdf', []],
  },
  {
    op: 'RoomChatControllerApi.sendImageMessage',
    invoke: () => chat().sendImageMessage(ROOM, 'm2', '/files/b.png', [USER]),
    args: [ROOM, 'm2', '/files/b.png', [USER]],
  },
  {
    op: 'RoomChatControllerApi.downloadAttachment',
    invoke: () => chat().downloadAttachment(ROOM, 'm1'),
    args: [ROOM, 'm1'],
  },
  {
    op: 'RoomChatControllerApi.cancelDownloadAttachment',
    invoke: () => chat().cancelDownloadAttachment(ROOM, 'm1'),
    args: [ROOM, 'm1'],
  },
  {
    op: 'MessageServiceApi.sendCustomMessage',
    // As with updateRoomProperty, the omitted last parameter is sent as null, making five
    // arguments out of four. The JSON text is passed on as a string without being parsed.
    invoke: () => MessageChannelServicePlatform.instance.sendCustomMessage(ROOM, USER, 99, '{"type":1}'),
    args: [ROOM, USER, 99, '{"type":1}', null],
  },
  {
    op: 'RoomWhiteboardControllerApi.startWhiteboardShare',
    invoke: () => whiteboard().startWhiteboardShare(ROOM),
    args: [ROOM],
  },
  {
    op: 'RoomWhiteboardControllerApi.stopWhiteboardShare',
    invoke: () => whiteboard().stopWhiteboardShare(ROOM),
    args: [ROOM],
  },
  {
    op: 'RoomWhiteboardControllerApi.stopMemberWhiteboardShare',
    invoke: () => whiteboard().stopMemberWhiteboardShare(ROOM, USER),
    args: [ROOM, USER],
  },
  {
    op: 'RoomWhiteboardControllerApi.setEnableDraw',
    invoke: () => whiteboard().setEnableDraw(ROOM, false),
    args: [ROOM, false],
  },
  {
    op: 'RoomWhiteboardControllerApi.setCanvasBackgroundColor',
    invoke: () => whiteboard().setCanvasBackgroundColor(ROOM, 'rgba(255,255,255,0)'),
    args: [ROOM, 'rgba(255,255,255,0)'],
  },
  {
    op: 'RoomWhiteboardControllerApi.lockCameraWithContent',
    invoke: () => whiteboard().lockCameraWithContent(ROOM, 1280, 720),
    args: [ROOM, 1280, 720],
  },
  {
    op: 'RoomLiveControllerApi.getLiveInfo',
    invoke: () => live().getLiveInfo(ROOM),
    args: [ROOM],
    reply: liveReply,
    expected: expectLiveResult,
  },
  {
    op: 'RoomLiveControllerApi.startLive',
    // The request goes in as liveRequest and must be recorded as liveRecord, so this row tests the
    // conversion in both directions at once: request to record, and reply to public info.
    invoke: () => live().startLive(ROOM, liveRequest),
    args: [ROOM, liveRecord],
    reply: liveReply,
    expected: expectLiveResult,
  },
  {
    op: 'RoomLiveControllerApi.updateLive',
    invoke: () => live().updateLive(ROOM, liveRequest),
    args: [ROOM, liveRecord],
    reply: liveReply,
    expected: expectLiveResult,
  },
  { op: 'RoomLiveControllerApi.stopLive', invoke: () => live().stopLive(ROOM), args: [ROOM] },
];

describe('each call', () => {
  // Comparing whole lists catches a missing row, a duplicate and a wrong order, any of which would
  // let a channel go untested while the row tests still pass.
  it('has exactly one row per call channel', () => {
    expect(callRows.map((row) => row.op)).toEqual(callNames);
  });

  it.each(callRows)('$op sends its arguments and maps its reply', async (row) => {
    // The reply has to be scripted before the call is made, because the double answers from the
    // script when the message arrives.
    native.script(row.op, row.reply ?? simpleReply(row.op));
    const value = await row.invoke();

    // Comparing the whole record list proves that exactly one message was sent. Being strict, it
    // also tells record classes apart, so a public KQ object sent where a channel record is
    // expected would fail.
    expect(native.calls).toStrictEqual<RecordedCall[]>([
      { channel: prefix + row.op, operation: row.op, args: row.args },
    ]);
    (row.expected ?? expectSimpleResult(row.op))(value);
  });
});

// ---- events ----

interface EventRow {
  /**
   * Dotted name of sink and event, used both to send the event and as the test title.
   */
  readonly op: string;
  /**
   * The argument list as the native side sends it, before the implementation unpacks it.
   */
  readonly message: unknown[];
  /** What the registered listener got: the operation's name and its arguments. */
  readonly received: unknown[];
  /**
   * What the native side must get back. Left out, it means the reply must be null, which is the
   * case for every event but the file chooser.
   */
  readonly answer?: unknown;
}

/**
 * Builds a row for an event that is handed on unchanged. For 'RoomEventSink.onRoomEnd' with a room
 * id and a reason, received becomes 'onRoomEnd' followed by those two values: the listener method
 * is named after the event and takes the message's elements as separate arguments.
 */
function same(op: string, message: unknown[]): EventRow {
  return { op, message, received: [op.split('.')[1], ...message] };
}

/**
 * One record shared by several events with the same shape; the events differ only in the channel,
 * so the payload need not vary.
 */
const common = new CommonEvent({ roomUuid: ROOM, userUuid: USER, intValue1: 3, textValue1: 'text' });
/**
 * Both lists contain a null on purpose: null elements must reach the listener in place, neither
 * filtered out nor rejected.
 */
const members = new MembersEvent({
  roomUuid: ROOM,
  members: [snapshot.localMember, null],
  userUuids: [USER, null],
});
const toggle = new MemberToggleEvent({ roomUuid: ROOM, userUuid: USER, operatorUuid: 'host', value: true });
const property = new PropertyEvent({ roomUuid: ROOM, userUuid: USER, properties: new Map([['k', 'v']]) });
/**
 * Decoding the numbers 1 to 30 gives each of the thirty fields its own value, so two fields
 * swapped in encoding or decoding would show up in the comparison. With equal values such a swap
 * would pass.
 */
const stats = RoomStatsEvent.decode(Array.from({ length: 30 }, (_, i) => i + 1));
const seatItem = new SeatItem({ index: 1, status: 2, user: USER, onSeatType: 0, updated: 5 });

/**
 * These rows stand apart only for length; they are spread into eventRows and must keep the order
 * of the RoomEventSink entry in expectedEvents.
 */
const roomEventRows: EventRow[] = [
  same('RoomEventSink.onRoomEnd', [ROOM, 'kCloseByMember']),
  same('RoomEventSink.onRoomPropertiesChanged', [property]),
  same('RoomEventSink.onRoomPropertiesDeleted', [property]),
  same('RoomEventSink.onMemberPropertiesChanged', [property]),
  same('RoomEventSink.onMemberPropertiesDeleted', [property]),
  same('RoomEventSink.onMemberRoleChanged', [
    new MemberRoleChangeEvent({
      roomUuid: ROOM,
      userUuid: USER,
      role: new RoomRole({ name: 'cohost', limit: 4, hide: false }),
    }),
  ]),
  same('RoomEventSink.onMemberNameChanged', [common]),
  same('RoomEventSink.onMemberJoinRoom', [members]),
  same('RoomEventSink.onMemberLeaveRoom', [members]),
  same('RoomEventSink.onMemberJoinRtcChannel', [members]),
  same('RoomEventSink.onMemberLeaveRtcChannel', [members]),
  same('RoomEventSink.onRtcChannelError', [common]),
  same('RoomEventSink.onMemberJoinChatroom', [members]),
  same('RoomEventSink.onMemberLeaveChatroom', [members]),
  same('RoomEventSink.onMemberAudioMuteChanged', [toggle]),
  same('RoomEventSink.onMemberVideoMuteChanged', [toggle]),
  same('RoomEventSink.onMemberScreenShareStateChanged', [toggle]),
  same('RoomEventSink.onReceiveChatroomMessages', [
    new RoomMessageEvent({
      roomUuid: ROOM,
      messages: [
        new RoomMessage({ messageUuid: 'm1', messageType: 'text', fromNick: 'Ann', text: 'hi', time: 1 }),
        null,
      ],
    }),
  ]),
  same('RoomEventSink.onChatroomMessageAttachmentProgress', [common]),
  same('RoomEventSink.onMemberWhiteboardShareStateChanged', [toggle]),
  same('RoomEventSink.onWhiteboardError', [common]),
  same('RoomEventSink.onRoomLockStateChanged', [new RoomToggleEvent({ roomUuid: ROOM, value: true })]),
  same('RoomEventSink.onRoomLiveStateChanged', [common]),
  same('RoomEventSink.onRtcAudioVolumeIndication', [
    new RtcVolumeEvent({
      roomUuid: ROOM,
      volumes: [new MemberVolumeInfo({ userUuid: USER, volume: 40 })],
      totalVolume: 40,
    }),
  ]),
  same('RoomEventSink.onRtcAudioOutputDeviceChanged', [common]),
  same('RoomEventSink.onLocalAudioVolumeIndicationwithVad', [
    new LocalVolumeEvent({ roomUuid: ROOM, volume: 12, vad: true }),
  ]),
  same('RoomEventSink.onRtcVirtualBackgroundSourceEnabled', [
    new RtcVirtualBackgroundSourceEvent({ roomUuid: ROOM, enabled: true, reason: 0 }),
  ]),
  {
    ...same('RoomEventSink.onWhiteboardShowFileChooser', [
      new WhiteboardShowFileChooserTypeEvent({ roomUuid: ROOM, types: ['pdf', null] }),
    ]),
    answer: '/sdcard/chosen.pdf',
  },
  same('RoomEventSink.onAudioMixingStateChanged', [common]),
  same('RoomEventSink.onRoomRemainingSecondsRenewed', [ROOM, 300]),
  same('RoomEventSink.onRoomConnectStateChanged', [ROOM, 1]),
];

/**
 * The first row cannot use the helper because the auth event is translated: the status text
 * 'KickOut' becomes an enum value, field2 is not passed on, and delivery goes through the
 * authEvents stream instead of a listener method.
 */
const eventRows: EventRow[] = [
  {
    op: 'AuthStatusEventSink.onAuthStatusChanged',
    message: [new AuthStatusEvent({ status: 'KickOut', field2: false })],
    received: ['authEvents', KQAuthEvent.kKickOut],
  },
  ...roomEventRows,
  same('RoomStatsSink.onRtcStats', [ROOM, stats]),
  same('RoomStatsSink.onNetworkQuality', [
    ROOM,
    [new RoomNetworkQuality({ userUuid: USER, upStatus: 1, downStatus: 6 }), null],
  ]),
  same('PreviewRoomEventSink.onRtcVirtualBackgroundSourceEnabled', [
    new RtcVirtualBackgroundSourceEvent({ roomUuid: '', enabled: false, reason: 4 }),
  ]),
  same('MessageEventSink.onReceivePassThroughMessage', [
    new PassThroughMessageEvent({ roomUuid: null, data: '{}', commandId: 98 }),
  ]),
  same('SeatEventSink.onSeatManagerAdded', [[USER, null]]),
  same('SeatEventSink.onSeatManagerRemoved', [[USER]]),
  same('SeatEventSink.onSeatRequestSubmitted', [1, USER]),
  same('SeatEventSink.onSeatRequestCancelled', [1, USER]),
  same('SeatEventSink.onSeatRequestApproved', [1, USER, 'host', true]),
  same('SeatEventSink.onSeatRequestRejected', [1, USER, 'host']),
  same('SeatEventSink.onSeatInvitationReceived', [2, USER, 'host']),
  same('SeatEventSink.onSeatInvitationCancelled', [2, USER, 'host']),
  same('SeatEventSink.onSeatInvitationAccepted', [2, USER, false]),
  same('SeatEventSink.onSeatInvitationRejected', [2, USER]),
  same('SeatEventSink.onSeatLeave', [3, USER]),
  same('SeatEventSink.onSeatKicked', [3, USER, 'host']),
  same('SeatEventSink.onSeatListChanged', [[seatItem, null]]),
];

/**
 * Must equal the answer in the file chooser row. That row repeats the text because the table is
 * evaluated before this constant is initialised, and using the constant there would throw at load
 * time.
 */
const CHOSEN = '/sdcard/chosen.pdf';

/** A listener of any sink that writes down each call; the file chooser answers a path. */
function recordingListener(log: unknown[][]): never {
  // A proxy lets one object serve every listener interface, whichever methods it has. Every
  // property reads as a function, even then, so the object must not be awaited or returned from an
  // async function: that would log a false call and never settle.
  return new Proxy(
    {},
    {
      get:
        (_target, name) =>
        (...args: unknown[]) => {
          // The name is converted explicitly because a property key can also be a symbol. The
          // logged entry has the same layout as the received field of a row.
          log.push([String(name), ...args]);
          // The path comes back as a promise, so the test also shows that the implementation waits
          // for the listener before it answers. Other methods return undefined, which must reach
          // the native side as null.
          return name === 'onWhiteboardShowFileChooser' ? Promise.resolve(CHOSEN) : undefined;
        },
    },
  ) as never;
}

/**
 * Registers with every sink into one shared log, so an event that is delivered twice, or to a
 * second sink as well, adds an entry and fails the test. Context, stats and seat listeners are
 * bound to ROOM, while preview and message listeners take no room.
 */
function registerEverywhere(log: unknown[][]): void {
  // Auth events come from a stream, not a listener object, so the entry gets the label
  // 'authEvents' by hand to match its row.
  AuthServicePlatform.instance.authEvents.listen((event) => log.push(['authEvents', event]));
  const listener = recordingListener(log);
  RoomContextPlatform.instance.registerEventListener(ROOM, listener);
  RoomStatsPlatform.instance.registerStatsListener(ROOM, listener);
  PreviewRoomRtcControllerPlatform.instance.registerEventListener(listener);
  MessageChannelServicePlatform.instance.addMessageListener(listener);
  // The seat messages in the rows carry no room id, for example just an index and a user for
  // onSeatLeave, and must still reach a listener registered under ROOM.
  RoomSeatControllerPlatform.instance.registerEventListener(ROOM, listener);
}

describe('each event', () => {
  it('has exactly one row per event channel', () => {
    expect(eventRows.map((row) => row.op)).toEqual(eventNames);
  });

  it.each(eventRows)('$op reaches the registered listener', async (row) => {
    const log: unknown[][] = [];
    registerEverywhere(log);

    // Awaiting the answer also means delivery is finished before the log is read.
    const answer = await native.sendEvent(row.op, row.message);

    // A single entry is expected, so this covers the event's name, its arguments and the absence
    // of any other delivery.
    expect(log).toStrictEqual([row.received]);
    // An identity check, so null is required exactly; undefined would not pass for an event
    // without an answer.
    expect(answer).toBe(row.answer ?? null);
  });
});

// ---- transport failures ----

const failureRows: [string, () => Promise<unknown>][] = [
  ['RoomKitApi.switchLanguage', () => RoomKitPlatform.instance.switchLanguage('en')],
  ['AuthServiceApi.login', () => AuthServicePlatform.instance.login('u', 't')],
  ['RoomServiceApi.previewRoom', () => RoomServicePlatform.instance.previewRoom()],
  ['RoomContextApi.leaveRoom', () => context().leaveRoom(ROOM)],
  ['RoomRtcControllerApi.muteMyVideo', () => rtc().muteMyVideo(ROOM)],
  ['PreviewRoomRtcControllerApi.startPreview', () => preview().startPreview()],
  ['RoomRtcVideoRender.createVideoRenderer', () => render().createVideoRenderer(ROOM)],
  ['RoomChatControllerApi.joinChatroom', () => chat().joinChatroom(ROOM)],
  [
    'MessageServiceApi.sendCustomMessage',
    () => MessageChannelServicePlatform.instance.sendCustomMessage(ROOM, USER, 99, ''),
  ],
  ['RoomWhiteboardControllerApi.startWhiteboardShare', () => whiteboard().startWhiteboardShare(ROOM)],
  ['RoomLiveControllerApi.getLiveInfo', () => live().getLiveInfo(ROOM)],
];

describe('transport failures', () => {
  // Compares the interface part of each row with the keys of the call table, so a new interface
  // needs a failure row in the matching position.
  it('cover one operation of every call interface', () => {
    expect(failureRows.map(([op]) => op.split('.')[0])).toEqual(Object.keys(expectedCalls));
  });

  // With no reply at all there is no error text from the native side, so code and message come
  // from the calling side. The promise must reject instead of resolving to a failed result object.
  it.each(failureRows)('%s: no reply fails with channel-error', async (op, invoke) => {
    native.script(op, ScriptedReply.absent());
    await expect(invoke()).rejects.toMatchObject({
      name: 'PlatformException',
      code: 'channel-error',
      message: 'Unable to establish connection on channel.',
      details: null,
    });
  });

  // An error reply passes through untouched, including details that are a map; the calling side
  // puts nothing of its own in place of the native code or message.
  it.each(failureRows)('%s: an error list fails with its code, message and details', async (op, invoke) => {
    native.script(op, ScriptedReply.error('E_NATIVE', 'native says no', new Map([['why', 'busy']])));
    await expect(invoke()).rejects.toMatchObject({
      name: 'PlatformException',
      code: 'E_NATIVE',
      message: 'native says no',
      details: new Map([['why', 'busy']]),
    });
  });

  // This is a well-formed reply whose one element is null, so it is told apart from both an absent
  // reply and an error list. The operations in the table all need a value, and each must reject
  // rather than resolve to null.
  it.each(failureRows)('%s: [null] for a required result fails with null-error', async (op, invoke) => {
    native.script(op, ScriptedReply.nullResult());
    await expect(invoke()).rejects.toMatchObject({
      name: 'PlatformException',
      code: 'null-error',
      message: 'Host platform returned null value for non-null return value.',
    });
  });
});

// ---- malformed events ----

// A one-element list holding record 128 with an empty field list: every sink codec knows byte 128,
// and no record of theirs has zero fields.
const undecodable = Uint8Array.of(12, 1, 128, 12, 0);

/**
 * The third column is one argument too short, which for events with a single argument means an
 * empty list. The valid message serves twice: as the base for the wrong-type case and as the final
 * proof that the channel still works.
 */
const malformedRows: [string, unknown[], unknown[]][] = [
  // event, a valid message, the same message lacking its last argument
  [
    'AuthStatusEventSink.onAuthStatusChanged',
    [new AuthStatusEvent({ status: 'LoggedIn', field2: true })],
    [],
  ],
  ['RoomEventSink.onRoomEnd', [ROOM, 'kLeaveBySelf'], [ROOM]],
  ['RoomStatsSink.onNetworkQuality', [ROOM, []], [ROOM]],
  [
    'PreviewRoomEventSink.onRtcVirtualBackgroundSourceEnabled',
    [new RtcVirtualBackgroundSourceEvent({ roomUuid: '', enabled: true, reason: 0 })],
    [],
  ],
  [
    'MessageEventSink.onReceivePassThroughMessage',
    [new PassThroughMessageEvent({ data: 'x', commandId: 99 })],
    [],
  ],
  ['SeatEventSink.onSeatLeave', [1, USER], [1]],
];

describe('a malformed event message', () => {
  // Pairs the rows with the sinks in table order, so a sink added to expectedEvents needs a
  // malformed-message row too.
  it('covers one event of every sink', () => {
    expect(malformedRows.map(([op]) => op.split('.')[0])).toEqual(Object.keys(expectedEvents));
  });

  it.each(malformedRows)(
    '%s: is answered empty, delivers nothing and stops nothing',
    async (op, valid, short) => {
      // Keeps the expected reports out of the test output and counts them. It is set up before the
      // first bad message so that none is missed.
      const reported = vi.spyOn(console, 'error').mockImplementation(() => {});
      const log: unknown[][] = [];
      // Listeners must be in place before the bad messages are sent; otherwise an empty log would
      // only show that nobody was listening.
      registerEverywhere(log);

      expect(await native.sendEvent(op, null)).toBeNull();
      expect(await native.sendEvent(op, 'not a list')).toBeNull();
      // The list is well formed but lacks its last argument, as with onRoomEnd given only the room
      // id.
      expect(await native.sendEvent(op, short)).toBeNull();
      // Keeps the right length but swaps the last argument for a number. For onRoomEnd this gives
      // the room id and 42, where a string belongs; for a single-argument event it leaves just 42
      // in place of the record.
      expect(await native.sendEvent(op, [...valid.slice(0, -1), 42])).toBeNull();
      // Sent as raw bytes because the encoder would not produce such a message. The failure
      // therefore happens while decoding, before any check of the argument list can run.
      expect(await native.sendRawEvent(op, undecodable)).toBeNull();
      expect(log).toEqual([]);
      // One report for each of the five bad messages: none is swallowed silently and none is
      // reported twice.
      expect(reported).toHaveBeenCalledTimes(5);

      // The channel still works afterwards.
      expect(await native.sendEvent(op, valid)).toBeNull();
      // Exactly one entry shows that the valid message was delivered and that the earlier failures
      // neither removed the listener nor left a delayed delivery behind.
      expect(log).toHaveLength(1);
    },
  );
});
