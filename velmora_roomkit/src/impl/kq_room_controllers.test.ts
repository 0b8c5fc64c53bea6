/*
 * Checks, against a simulated native side, that calls on a joined room and its controllers turn
 * into the expected log lines and channel calls, and that native seat events turn into log lines.
 * A fresh fixture joins room r1 before each test, and its log and call record are wiped so that
 * assertions see only what the test itself did. Most operations are rows of one table run by a
 * single parameterised test; separate tests cover the screen-share request, a native failure, a
 * live request and seat events. Data flows outward for operations, from method to recorded channel
 * arguments, and inward for events, from sendEvent to the log.
 */
import { ScriptedReply } from 'platform_native';
import {
  KQRoomBeautyEffectType,
  KQRoomLiveLayout,
  KQRoomLiveRequest,
  KQRoomVirtualBackgroundSource,
  KQVideoStreamType,
  type RoomLiveRequest,
  SeatItem,
  SimpleResponse,
} from 'velmora_roomkit_interface';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { KQRoomContext } from '../api/kq_room_context';
import { memberRecord, type RoomKitFixture, setUpRoomKit, snapshotRecord } from '../testing/room_kit_fixture';

/**
 * Both are reassigned before every test, so no test may rely on what an earlier one did to the
 * room. The table rows take the context as a parameter because they are built while the file
 * loads, before any room has been joined.
 */
let kit: RoomKitFixture;
let context: KQRoomContext;

// Fake timers are installed before the fixture is built, so timers started during setup or joining
// also land on the fake clock, where a test can run them on demand.
beforeEach(async () => {
  vi.useFakeTimers();
  kit = setUpRoomKit();
  context = await kit.join(snapshotRecord({ isLiveEnabled: true }));
  // Assertions below compare the whole message list and count calls exactly, so anything recorded
  // while joining would break them. Log and call record are separate and both need clearing.
  kit.clearLog();
  kit.native.clearCalls();
});

// The fake clock and any spies are global to the test run, so they are undone here rather than
// leaking into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const background = new KQRoomVirtualBackgroundSource({
  firstValue: 1,
  secondValue: 2,
  path: '/b.png',
  fourthValue: 0,
});

/**
 * The fields are test title, action, expected log line, channel operation and expected arguments.
 * A null in the last field means the arguments are not compared, while the call itself must still
 * happen once.
 */
type Case = [string, (c: KQRoomContext) => Promise<unknown>, string | null, string, unknown[] | null];

// Each operation: its log line (null for none), then the channel call the native side receives.
const cases: Case[] = [
  ['leaveRoom', (c) => c.leaveRoom(), 'leaveRoom: r1', 'RoomContextApi.leaveRoom', ['r1']],
  ['endRoom', (c) => c.endRoom(), 'endRoom: r1', 'RoomContextApi.endRoom', ['r1', false]],
  ['lockRoom', (c) => c.lockRoom(), 'lockRoom: r1', 'RoomContextApi.lockRoom', ['r1']],
  [
    'changeMemberRole',
    (c) => c.changeMemberRole('u2', 'cohost'),
    'changeMemberRole: r1, u2, cohost',
    'RoomContextApi.changeMemberRole',
    ['r1', 'u2', 'cohost'],
  ],
  [
    'changeMyName',
    (c) => c.changeMyName('Zed'),
    'changeMyName: r1, Zed',
    'RoomContextApi.changeMyName',
    ['r1', 'Zed'],
  ],
  [
    'handOverMyRole',
    (c) => c.handOverMyRole('u2'),
    'handOverMyRole: r1, u2',
    'RoomContextApi.handOverMyRole',
    ['r1', 'u2'],
  ],
  [
    'updateRoomProperty',
    (c) => c.updateRoomProperty('focus', 'u2'),
    'updateRoomProperty: focus, u2, null',
    'RoomContextApi.updateRoomProperty',
    ['r1', 'focus', 'u2', null],
  ],
  [
    'updateRoomProperty with uuid',
    (c) => c.updateRoomProperty('k', 'v', 'u2'),
    'updateRoomProperty: k, v, u2',
    'RoomContextApi.updateRoomProperty',
    ['r1', 'k', 'v', 'u2'],
  ],
  [
    'deleteMemberProperty',
    (c) => c.deleteMemberProperty('u2', 'tag'),
    'deleteMemberProperty: u2, tag',
    'RoomContextApi.deleteMemberProperty',
    ['r1', 'u2', 'tag'],
  ],
  [
    'muteMyAudio',
    (c) => c.rtcController.muteMyAudio(),
    'muteMyAudio: enableMediaPub=false',
    'RoomRtcControllerApi.muteMyAudio',
    ['r1', false],
  ],
  [
    'unmuteMyAudio',
    (c) => c.rtcController.unmuteMyAudio(),
    'unmuteMyAudio: enableMediaPub=true',
    'RoomRtcControllerApi.unmuteMyAudio',
    ['r1', true],
  ],
  [
    'muteMemberVideo',
    (c) => c.rtcController.muteMemberVideo('u2'),
    'muteMemberVideo: uuid=u2',
    'RoomRtcControllerApi.muteMemberVideo',
    ['r1', 'u2'],
  ],
  [
    'startScreenShare',
    (c) => c.rtcController.startScreenShare(),
    'startScreenShare: iosAppGroup=null',
    'RoomRtcControllerApi.startScreenShare',
    null,
  ],
  [
    'adjustRecordingSignalVolume',
    (c) => c.rtcController.adjustRecordingSignalVolume(0),
    'adjustRecordingSignalVolume',
    'RoomRtcControllerApi.adjustRecordingSignalVolume',
    ['r1', 0],
  ],
  [
    'adjustPlaybackSignalVolume',
    (c) => c.rtcController.adjustPlaybackSignalVolume(100),
    'adjustPlaybackSignalVolume: volume=100',
    'RoomRtcControllerApi.adjustPlaybackSignalVolume',
    ['r1', 100],
  ],
  [
    'enableAudioVolumeIndication',
    (c) => c.rtcController.enableAudioVolumeIndication(true, 500, true),
    'enableAudioVolumeIndication: enable=true, interval=500,vad=true',
    'RoomRtcControllerApi.enableAudioVolumeIndication',
    ['r1', true, 500, true],
  ],
  [
    'subscribeRemoteVideoStream',
    (c) => c.rtcController.subscribeRemoteVideoStream('u2', KQVideoStreamType.kLow),
    'subscribeRemoteVideoStream: userUuid=u2, streamType=KQVideoStreamType.kLow',
    'RoomRtcControllerApi.subscribeRemoteVideoStream',
    ['r1', 'u2', 1, true],
  ],
  [
    'unsubscribeRemoteVideoStream',
    (c) => c.rtcController.unsubscribeRemoteVideoStream('u2', KQVideoStreamType.kHigh),
    'unsubscribeRemoteVideoStream: userUuid=u2, streamType=KQVideoStreamType.kHigh',
    'RoomRtcControllerApi.subscribeRemoteVideoStream',
    ['r1', 'u2', 0, false],
  ],
  [
    'unsubscribeRemoteVideoSubStream',
    (c) => c.rtcController.unsubscribeRemoteVideoSubStream('u2'),
    'unsubscribeRemoteVideoSubStream: userUuid=u2',
    'RoomRtcControllerApi.subscribeRemoteSubStreamVideo',
    ['r1', 'u2', false],
  ],
  [
    'enableBeauty',
    (c) => c.rtcController.enableBeauty(true),
    'enableBeauty: isOpenBeauty=true',
    'RoomRtcControllerApi.enableBeauty',
    ['r1', true],
  ],
  [
    'setBeautyEffect',
    (c) => c.rtcController.setBeautyEffect(KQRoomBeautyEffectType.kFaceSharpen, 0.3),
    null,
    'RoomRtcControllerApi.setBeautyEffect',
    ['r1', 23, 0.3],
  ],
  [
    'enableVirtualBackground',
    (c) => c.rtcController.enableVirtualBackground(false, background),
    null,
    'RoomRtcControllerApi.enableVirtualBackground',
    ['r1', false, background],
  ],
  [
    'joinChatroom',
    (c) => c.chatController.joinChatroom(),
    'joinChatroom:',
    'RoomChatControllerApi.joinChatroom',
    ['r1'],
  ],
  [
    'sendBroadcastTextMessage',
    (c) => c.chatController.sendBroadcastTextMessage('hi'),
    'sendBroadcastTextMessage:roomUuid:message:hi',
    'RoomChatControllerApi.sendBroadcastTextMessage',
    ['r1', 'hi'],
  ],
  [
    'sendImageMessage',
    (c) => c.chatController.sendImageMessage('m1', '/p.png'),
    'sendImageMessage:messageUuid:m1,imagePath:/p.png,userUuids:null',
    'RoomChatControllerApi.sendImageMessage',
    ['r1', 'm1', '/p.png', []],
  ],
  [
    'sendFileMessage',
    (c) => c.chatController.sendFileMessage('m2', '/f.pdf', ['u2']),
    'sendFileMessage:messageUuid:m2,filePath:/f.pdf,userUuids:[u2]',
    'RoomChatControllerApi.sendFileMessage',
    ['r1', 'm2', '/f.pdf', ['u2']],
  ],
  [
    'cancelDownloadAttachment',
    (c) => c.chatController.cancelDownloadAttachment('m1'),
    'cancelDownloadAttachment:messageUuid:m1',
    'RoomChatControllerApi.cancelDownloadAttachment',
    ['r1', 'm1'],
  ],
  [
    'startWhiteboardShare',
    (c) => c.whiteboardController.startWhiteboardShare(),
    'startWhiteboardShare:',
    'RoomWhiteboardControllerApi.startWhiteboardShare',
    ['r1'],
  ],
  [
    'stopWhiteboardShare',
    (c) => c.whiteboardController.stopWhiteboardShare(),
    'stopWhiteboardShare:',
    'RoomWhiteboardControllerApi.stopWhiteboardShare',
    ['r1'],
  ],
  [
    'stopMemberWhiteboardShare',
    (c) => c.whiteboardController.stopMemberWhiteboardShare('u2'),
    null,
    'RoomWhiteboardControllerApi.stopMemberWhiteboardShare',
    ['r1', 'u2'],
  ],
  [
    'showWhiteboardTools',
    (c) => c.whiteboardController.showWhiteboardTools(true),
    null,
    'RoomWhiteboardControllerApi.setEnableDraw',
    ['r1', true],
  ],
  [
    'setCanvasBackgroundColor',
    (c) => c.whiteboardController.setCanvasBackgroundColor('#ffffff'),
    null,
    'RoomWhiteboardControllerApi.setCanvasBackgroundColor',
    ['r1', '#ffffff'],
  ],
  [
    'lockCameraWithContent',
    (c) => c.whiteboardController.lockCameraWithContent(640, 480),
    null,
    'RoomWhiteboardControllerApi.lockCameraWithContent',
    ['r1', 640, 480],
  ],
  ['stopLive', (c) => c.liveController.stopLive(), null, 'RoomLiveControllerApi.stopLive', ['r1']],
];

describe('operations of the room and its controllers', () => {
  // Vitest spreads each tuple over the parameters and puts its first element in place of %s, which
  // is why the name goes unused in the body.
  it.each(cases)('%s writes its line and sends its call', async (_name, run, line, operation, args) => {
    await run(context);
    // The full list is compared, so a second line fails the test as much as a missing one, and a
    // row with a null line demands silence.
    expect(kit.messages()).toEqual(line === null ? [] : [line]);
    // This holds trivially for rows that log nothing, since every returns true on an empty list.
    expect(kit.lines().every((l) => l.type === 1 && l.module === 'roomkit')).toBe(true);
    // The lookup uses the channel name, which can differ from the method name. For example,
    // unsubscribeRemoteVideoStream for u2 with kHigh is found under subscribeRemoteVideoStream
    // with ['r1', 'u2', 0, false]: the enum travels as its number and the final false marks the
    // unsubscribe.
    const calls = kit.native.callsTo(operation);
    expect(calls).toHaveLength(1);
    if (args !== null) expect(calls[0]?.args).toEqual(args);
  });

  it('sends an absent app group as absent in the screen-share request', async () => {
    await context.rtcController.startScreenShare();
    // Searching the JSON text avoids depending on the shape of the request. JSON.stringify drops
    // object properties that are undefined, so an absent group held in a property must be an
    // explicit null to be found.
    expect(JSON.stringify(kit.native.lastCall('RoomRtcControllerApi.startScreenShare')?.args)).toContain(
      'null',
    );
  });

  it('passes the native failure through unchanged and changes no state', async () => {
    // The reply has to be scripted before lockRoom is called, since the call consumes it.
    kit.native.script(
      'RoomContextApi.lockRoom',
      ScriptedReply.result(new SimpleResponse({ code: 403, msg: 'no' })),
    );
    const result = await context.lockRoom();
    // A failure arrives as a resolved result with its code and message, not as a rejection, and
    // the locked flag stays false because the native side refused.
    expect([result.code, result.msg, context.isRoomLocked]).toEqual([403, 'no', false]);
  });

  it('sends a live request with its layout code and the settings text unread', async () => {
    const request = new KQRoomLiveRequest({
      title: 'Town hall',
      liveLayout: KQRoomLiveLayout.none,
      userUuidList: ['u2'],
      extension: '{"liveChatRoomEnable":true}',
    });
    const result = await context.liveController.startLive(request);
    // The room id takes argument 0, so the request is argument 1. Its layout is sent as a number,
    // with none becoming 1, and the extension string arrives under extensionConfig as the same
    // text, not as a parsed object.
    const sent = kit.native.lastCall('RoomLiveControllerApi.startLive')?.args?.[1] as RoomLiveRequest;
    expect([sent.liveLayout, sent.extensionConfig, sent.userUuidList]).toEqual([
      1,
      '{"liveChatRoomEnable":true}',
      ['u2'],
    ]);
    expect(result.data?.title).toBe('Town hall');
    expect([context.liveController.isLiveEnabled, context.whiteboardController.isWhiteboardEnabled]).toEqual([
      true,
      true,
    ]);
    // Unlike most operations in the table, starting a live writes no log line.
    expect(kit.lines()).toEqual([]);
  });
});

describe('seat events', () => {
  const seatLeave = () => kit.native.sendEvent('SeatEventSink.onSeatLeave', [3, 'u2']);

  it('go to the seat controller of the room that registered last, and to nobody once it is disposed', async () => {
    // Room r1 stays joined while r2 joins, so two seat controllers exist at this point. The single
    // line expected below shows that an event is handled once and not by both.
    const other = await kit.join(snapshotRecord({ roomUuid: 'r2', localMember: memberRecord('u1') }));
    kit.clearLog();
    await seatLeave();
    expect(kit.lines('_KQRoomSeatControllerImpl')).toHaveLength(1);

    other.leaveRoom();
    // Runs whatever is pending on the fake clock, so that work deferred by leaving is done before
    // the next events are sent.
    vi.runAllTimers();
    // Drops the lines written by the first event and by leaving, so the empty result below speaks
    // only for the events that follow.
    kit.clearLog();
    await seatLeave();
    await kit.native.sendEvent('SeatEventSink.onSeatListChanged', [[null]]);
    // Room r1 was never left, yet it logs nothing either: when the last registered room goes,
    // events do not fall back to the earlier one.
    expect(kit.lines('_KQRoomSeatControllerImpl')).toEqual([]);
    expect(context.seatController.eventCallbacks).toEqual([]);
  });

  it('write each event on one line in its fixed form', async () => {
    await kit.native.sendEvent('SeatEventSink.onSeatManagerAdded', [['u1', null]]);
    await kit.native.sendEvent('SeatEventSink.onSeatInvitationAccepted', [1, 'u2', false]);
    // The outer array is the argument list and the inner one is the single seat list argument. Its
    // null entry checks that a gap in the list is accepted and printed.
    await kit.native.sendEvent('SeatEventSink.onSeatListChanged', [
      [new SeatItem({ index: 1, status: 2, user: 'u2', onSeatType: 0, updated: 5 }), null],
    ]);
    // Messages appear in the order the events were sent. Null entries print as null inside the
    // brackets, and so do the userName and icon that the seat item was built without.
    expect(kit.messages()).toEqual([
      'onSeatManagerAdded,managers:[u1, null]',
      'onSeatInvitationAccepted,seatIndex:1,user:u2,isAutoAgree:false',
      'onSeatListChanged,seatItems:[SeatItem{index: 1, status: 2, user: u2, userName: null, icon: null, onSeatType: 0, updated: 5}, null]',
    ]);
  });
});
