/*
 * Drives the public kit API against a scripted native side and checks three things: what the
 * caller gets back, which native calls went out, and which log lines were written. A test first
 * scripts a reply or registers callbacks, then calls through KQRoomKit.instance or sends a native
 * event, then reads the records of the shared fixture. The order matters, because a reply has to
 * be scripted before the call that consumes it.
 */
import { ScriptedReply } from 'platform_native';
import {
  AuthStatusEvent,
  JoinRoomResponse,
  KQJoinRoomOptions,
  KQJoinRoomParams,
  KQRoomBeautyEffectType,
  KQRoomKitOptions,
  KQRoomVirtualBackgroundSource,
  MembersEvent,
  PassThroughMessageEvent,
  RtcVirtualBackgroundSourceEvent,
  SDKVersions,
  SimpleResponse,
} from 'velmora_roomkit_interface';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { KQCustomMessage } from '../api/kq_custom_message';
import type { KQPreviewRoomEventCallback } from '../api/kq_preview_room_event_callback';
import { KQRoomKit } from '../api/kq_room_kit';
import { KQRoomLanguage } from '../api/kq_room_language';
import { memberRecord, type RoomKitFixture, setUpRoomKit, snapshotRecord } from '../testing/room_kit_fixture';

let kit: RoomKitFixture;

beforeEach(() => {
  // Exact counts and full line lists below hold only when call and log records start empty, hence
  // a new setup before each test.
  kit = setUpRoomKit();
});

afterEach(() => {
  vi.restoreAllMocks();
});

const joinParams = new KQJoinRoomParams({ roomUuid: 'r1', userName: 'Me', password: 'pw-1' });
/**
 * A function rather than a stored promise, so the join starts only when a test calls it, after its
 * reply is scripted.
 */
const join = () => KQRoomKit.instance.roomService.joinRoom(joinParams, new KQJoinRoomOptions(true));
const joinReply = (response: JoinRoomResponse) =>
  kit.native.script('RoomServiceApi.joinRoom', ScriptedReply.result(response));

describe('KQRoomKit', () => {
  it('logs initialisation with its own version and answers the native result', async () => {
    // 7 is just a value that can't be mistaken for a default: it has to come out as the same code,
    // with the message beside it.
    kit.native.script(
      'RoomKitApi.initialize',
      ScriptedReply.result(new SimpleResponse({ code: 7, msg: 'no' })),
    );
    const result = await KQRoomKit.instance.initialize(new KQRoomKitOptions({ appKey: 'k' }));
    expect([result.code, result.msg]).toEqual([7, 'no']);
    expect(kit.lines('_KQRoomKitImpl')).toEqual([
      { tag: '_KQRoomKitImpl', type: 1, module: 'roomkit', message: 'initialize: version=1.19.0' },
    ]);
  });

  it('fetches the versions once, with "" for absent texts; a failed fetch caches nothing', async () => {
    // The failure comes first on purpose. Had the getter kept the rejected promise, the read after
    // the new script would reject as well.
    kit.native.script('RoomKitApi.sdkVersions', ScriptedReply.error('E', 'down'));
    await expect(KQRoomKit.instance.sdkVersions).rejects.toMatchObject({ code: 'E' });
    kit.native.script('RoomKitApi.sdkVersions', ScriptedReply.result(new SDKVersions({ rtcVer: '5.1' })));
    const first = await KQRoomKit.instance.sdkVersions;
    const second = await KQRoomKit.instance.sdkVersions;
    // Identity, not equality: the second read must hand out the cached object itself.
    expect(second).toBe(first);
    expect([first.imVer, first.rtcVer, first.wbVer, first.roomKitVer, first.bindingVer]).toEqual([
      '',
      '5.1',
      '',
      '',
      '1.19.0',
    ]);
    // Three reads, two native calls: the failed one and the successful one. The third read came
    // from the cache.
    expect(kit.native.callsTo('RoomKitApi.sdkVersions')).toHaveLength(2);
    expect(kit.lines()).toEqual([]);
  });

  it('answers the native integer of a language switch as the code, without message', async () => {
    // The native reply here is a plain number, not a response record, so there is no text to fill
    // msg and it stays null.
    kit.native.script('RoomKitApi.switchLanguage', ScriptedReply.result(1));
    const result = await KQRoomKit.instance.switchLanguage(new KQRoomLanguage('zh'));
    expect([result.code, result.isSuccess, result.msg]).toEqual([1, false, null]);
    expect(kit.native.lastCall('RoomKitApi.switchLanguage')?.args).toEqual(['zh']);
    expect(kit.messages()).toEqual(['switch language: zh']);
    expect(new KQRoomLanguage('zh').equals(new KQRoomLanguage('zh'))).toBe(true);
    expect(new KQRoomLanguage('zh').hashCode).toBe(new KQRoomLanguage('zh').hashCode);
    // An equal languageCode isn't enough; a plain object of the same shape doesn't count as a
    // language.
    expect(new KQRoomLanguage('zh').equals({ languageCode: 'zh' })).toBe(false);
  });

  it('passes generic calls through without a line, the absent reply included', async () => {
    // No reply is scripted for this call, and the caller sees that as null instead of an error.
    expect(await KQRoomKit.instance.invokeMethod('reportEvent', { a: 1 })).toBeNull();
    // The plain record given by the caller arrives on the native side as a Map.
    expect(kit.native.lastCall('RoomKitApi.invokeMethod')?.args).toEqual([
      'reportEvent',
      new Map([['a', 1]]),
    ]);
    expect(kit.lines()).toEqual([]);
  });
});

describe('KQAuthService', () => {
  it('logs sign-out and every auth event on its common logger', async () => {
    await KQRoomKit.instance.authService.logout();
    // The status travels as text and is turned into the enum value before it is logged, as the
    // expected line shows.
    await kit.native.sendEvent('AuthStatusEventSink.onAuthStatusChanged', [
      new AuthStatusEvent({ status: 'KickOut', field2: false }),
    ]);
    // The auth stream delivers on a microtask after the channel handler has returned.
    await Promise.resolve();
    // Type is compared along with the text, because the sign-out is logged at 1 and the event at
    // 0.
    expect(kit.lines().map((l) => [l.type, l.message])).toEqual([
      [1, 'logout'],
      [0, 'auth status changed: KQAuthEvent.kKickOut'],
    ]);
  });
});

describe('KQRoomService', () => {
  it('disposes the context of a failed join and answers the native code and message', async () => {
    // The reply carries a full snapshot although it failed: the code alone decides, and data must
    // still be null.
    joinReply(new JoinRoomResponse({ code: 1004, msg: 'room not found', snapshot: snapshotRecord() }));
    const result = await join();
    expect([result.code, result.msg, result.data]).toEqual([1004, 'room not found', null]);
    expect(kit.messages('_KQRoomContextImpl')).toEqual(['dispose']);
    // A join the native side refused leaves no room to leave, so disposing must not send
    // leaveRoom.
    expect(kit.native.callsTo('RoomContextApi.leaveRoom')).toEqual([]);
  });

  it('gives the initialised context with code 200', async () => {
    // 200 counts as success and is handed on as it came, not turned into 0; the table of broken
    // snapshots below uses 0 as its success code.
    joinReply(new JoinRoomResponse({ code: 200, snapshot: snapshotRecord() }));
    const result = await join();
    expect(result.code).toBe(200);
    expect(result.data?.remoteMembers.map((m) => m.uuid)).toEqual(['u2']);
    // The whole line is compared so that the password stays masked: pw-1 must appear as six
    // asterisks.
    expect(kit.messages('_KQRoomServiceImpl')).toEqual([
      'joinRoom: KQJoinRoomParams{roomUuid: r1, userName: Me, role: , avatar: null, password: ******, ' +
        'initialProperties: null}, KQJoinRoomOptions{flag: true}',
    ]);
  });

  // Each row breaks one requirement of the snapshot and leaves the rest intact. The pattern in the
  // third column proves which check refused it, as all rows end with the same code.
  it.each([
    ['without local member', snapshotRecord({ localMember: null }), /no local member/],
    [
      'with a local member without role',
      snapshotRecord({ localMember: memberRecord('u1', { role: null }) }),
      /u1 has no role/,
    ],
    [
      'with a remote member without role',
      snapshotRecord({ remoteMembers: [memberRecord('u2', { role: null })] }),
      /u2 has no role/,
    ],
  ])(
    'answers a success %s as a failure -1, leaves the native room and registers nothing',
    async (_what, snapshot, message) => {
      // Native says 0, success, yet the caller must get -1: the snapshot can't be turned into a
      // usable context.
      joinReply(new JoinRoomResponse({ code: 0, snapshot }));
      const result = await join();
      expect([result.code, result.data]).toEqual([-1, null]);
      expect(result.msg).toMatch(message);
      // Polled because the join may answer before the leave call is recorded. Unlike the refused
      // join above, the native side is in the room here and has to be told to leave.
      await vi.waitFor(() => expect(kit.native.callsTo('RoomContextApi.leaveRoom')).toHaveLength(1));
      expect(kit.native.callsTo('RoomContextApi.leaveRoom')[0]!.args).toEqual(['r1']);
      // Nothing listens for the room: a native end reaches nobody, and nothing throws.
      await kit.roomEvent('onMemberJoinRoom', new MembersEvent({ roomUuid: 'r1', members: [] }));
      expect(kit.messages('_KQRoomContextImpl')).toEqual(['dispose']);
    },
  );

  it('lets a broken channel reject the join without disposing anything', async () => {
    // An absent reply is no result at all, so the promise rejects; a reply with a failure code
    // resolves to a result instead.
    kit.native.script('RoomServiceApi.joinRoom', ScriptedReply.absent());
    await expect(join()).rejects.toMatchObject({ code: 'channel-error' });
    expect(kit.messages('_KQRoomContextImpl')).toEqual([]);
  });

  it('hands out a preview context also when the preview fails, and drives the preview through it', async () => {
    kit.native.script(
      'RoomServiceApi.previewRoom',
      ScriptedReply.result(new SimpleResponse({ code: 3, msg: 'busy' })),
    );
    const result = await KQRoomKit.instance.roomService.previewRoom();
    // Unlike a failed join, code 3 comes together with data, and the rest of the test works
    // through that context.
    expect([result.code, result.msg]).toEqual([3, 'busy']);
    const controller = result.data!.previewController;
    // Each read of the getter gives a new controller, so the test holds on to the first one for
    // all its calls.
    expect(result.data!.previewController).not.toBe(controller);

    await controller.startPreview();
    await controller.enableBeauty(true);
    await controller.setBeautyEffect(KQRoomBeautyEffectType.kWhiten, 0.5);
    await controller.enableVirtualBackground(
      true,
      new KQRoomVirtualBackgroundSource({ firstValue: 1, secondValue: 0, path: '/bg.png', fourthValue: 0 }),
    );
    await controller.stopPreview(true);
    // Five calls, three lines: setBeautyEffect and enableVirtualBackground are expected to write
    // none.
    expect(kit.messages('_KQPreviewRoomRtcControllerImpl')).toEqual([
      'startPreview',
      'enableBeauty: isOpenBeautytrue',
      'stopPreview: releaseRtc=true',
    ]);
    // The effect type crosses to the native side as its number, 3 for kWhiten, and the level
    // unchanged.
    expect(kit.native.lastCall('PreviewRoomRtcControllerApi.setBeautyEffect')?.args).toEqual([3, 0.5]);
  });

  it('delivers a preview outcome to every record of the event, also when one removes itself', async () => {
    const context = (await KQRoomKit.instance.roomService.previewRoom()).data!;
    const seen: string[] = [];
    const leaving: KQPreviewRoomEventCallback = {
      rtcVirtualBackgroundSourceEnabled: (enabled) => {
        seen.push(`leaving ${enabled}`);
        // Removal happens in the middle of a delivery. If the live list were walked by index, the
        // next callback would move into the freed place and be skipped.
        context.removeEventCallback(leaving);
      },
    };
    context.addEventCallback(leaving);
    context.addEventCallback({
      rtcVirtualBackgroundSourceEnabled: (e, reason) => seen.push(`stays ${e} ${reason}`),
    });
    const event = new RtcVirtualBackgroundSourceEvent({ roomUuid: '', enabled: true, reason: 2 });
    await kit.native.sendEvent('PreviewRoomEventSink.onRtcVirtualBackgroundSourceEnabled', [event]);
    await kit.native.sendEvent('PreviewRoomEventSink.onRtcVirtualBackgroundSourceEnabled', [event]);
    // The first event reaches both callbacks, the second only the one that stayed, which makes
    // three entries.
    expect(seen).toEqual(['leaving true', 'stays true 2', 'stays true 2']);
    expect(kit.messages('_KQPreviewRoomContextImpl')[0]).toBe(
      'preview onRtcVirtualBackgroundSourceEnabled: enabled:true,reason:2',
    );
  });
});

describe('KQMessageChannelService', () => {
  it('gives every callback with a handler its own message, with the sender of field 2', async () => {
    const service = KQRoomKit.instance.messageChannelService;
    const received: KQCustomMessage[] = [];
    const withHandler = { onReceiveCustomMessage: (m: KQCustomMessage) => received.push(m) };
    // A callback without a handler must be passed over without stopping delivery to those after
    // it.
    service.addMessageChannelCallback({});
    service.addMessageChannelCallback(withHandler);
    // Added twice on purpose: the same object must still receive each message once.
    service.addMessageChannelCallback(withHandler);
    service.addMessageChannelCallback({ onReceiveCustomMessage: (m) => received.push(m) });

    await kit.native.sendEvent('MessageEventSink.onReceivePassThroughMessage', [
      new PassThroughMessageEvent({ roomUuid: 'r1', field2: 'host-uuid', data: '{"type":1}', commandId: 99 }),
    ]);
    service.removeMessageChannelCallback(withHandler);
    await kit.native.sendEvent('MessageEventSink.onReceivePassThroughMessage', [
      new PassThroughMessageEvent({ data: '{}', commandId: 98 }),
    ]);

    // The first event gives two entries, one per distinct callback with a handler. After the
    // removal the second gives one, and its absent room and sender read as null. The data text
    // comes through unparsed.
    expect(received.map((m) => [m.roomUuid, m.senderUuid, m.commandId, m.data])).toEqual([
      ['r1', 'host-uuid', 99, '{"type":1}'],
      ['r1', 'host-uuid', 99, '{"type":1}'],
      [null, null, 98, '{}'],
    ]);
    // Separate objects, so a callback that changes its message can't affect what another one sees.
    expect(received[0]).not.toBe(received[1]);
  });

  it('sends a custom message as given, without a line', async () => {
    await KQRoomKit.instance.messageChannelService.sendCustomMessage('r1', 'u2', 99, 'data');
    // The caller gives four arguments; the native call has a fifth, which is null here.
    expect(kit.native.lastCall('MessageServiceApi.sendCustomMessage')?.args).toEqual([
      'r1',
      'u2',
      99,
      'data',
      null,
    ]);
    expect(kit.lines()).toEqual([]);
  });
});
