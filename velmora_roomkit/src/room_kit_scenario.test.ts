/*
 * Runs whole meetings through the public room kit, with a scripted native side answering the calls
 * and sending the events. The main test is one long sequence over shared state: sign-in, join,
 * events, leave and disposal each build on the step before, so the order of its blocks matters.
 * Callbacks append strings to one list, which shows both what was delivered and when. The two
 * shorter tests cover a seat event that is only logged, and a join reply that lacks its snapshot.
 */
import { ScriptedReply } from 'platform_native';
import {
  InitializeRequest,
  JoinRoomResponse,
  KQJoinRoomOptions,
  KQJoinRoomParams,
  KQRoomEndReason,
  KQRoomKitOptions,
  MembersEvent,
  MemberToggleEvent,
  PropertyEvent,
  RoomMessage,
  RoomMessageEvent,
} from 'velmora_roomkit_interface';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { KQRoomChatTextMessage } from './api/kq_room_chat_message';
import type { KQRoomEventCallback } from './api/kq_room_event_callback';
import { KQRoomKit } from './api/kq_room_kit';
import type { KQRoomServiceImpl } from './impl/kq_room_service_impl';
import { memberRecord, type RoomKitFixture, setUpRoomKit, snapshotRecord } from './testing/room_kit_fixture';

let kit: RoomKitFixture;

beforeEach(() => {
  // Leaving a room finishes in later timer turns. With fake timers a test can stop between those
  // turns and look at the state, while promises still settle by themselves.
  vi.useFakeTimers();
  kit = setUpRoomKit();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Sender and time are fixed, since the test varies just the id, type and text. The type decides
 * whether the message reaches the chat callback.
 */
function chat(messageUuid: string, messageType: string, text: string): RoomMessage {
  return new RoomMessage({ messageUuid, messageType, fromUserUuid: 'u2', fromNick: 'Bo', text, time: 1 });
}

describe('a meeting through the room kit, against the scripted native side', () => {
  it('initialises, signs in, joins, follows room events, leaves turn by turn, and keeps secrets out of the log', async () => {
    const roomKit = KQRoomKit.instance;

    // Initialisation and sign-in.
    expect((await roomKit.initialize(new KQRoomKitOptions({ appKey: 'app-1' }))).code).toBe(0);
    const initializations = kit.native.callsTo('RoomKitApi.initialize').map((call) => call.args?.[0]);
    // Matching the whole array also proves that initialising made exactly one native call, with a
    // typed request rather than a loose map.
    expect(initializations).toEqual([expect.any(InitializeRequest)]);
    expect((initializations[0] as InitializeRequest).appKey).toBe('app-1');
    expect((await roomKit.authService.login('u1', 'SECRET-TOKEN')).isSuccess).toBe(true);
    expect(kit.native.lastCall('AuthServiceApi.login')?.args).toEqual(['u1', 'SECRET-TOKEN']);
    // The native call above got the real token, while the log line has the mask in its place.
    expect(kit.messages('_KQAuthServiceImpl')).toEqual(['login: u1, ******']);

    // Join: the remote list repeats the local member's uuid.
    const context = await kit.join(
      snapshotRecord({
        password: 'ROOM-PW-77',
        localMember: memberRecord('u1', { name: 'Me' }),
        remoteMembers: [memberRecord('u2'), memberRecord('u1', { name: 'stale copy' })],
      }),
      { password: 'ROOM-PW-77' },
    );
    // The snapshot lists u2 and u1 as remote, but u1 is the local member. The duplicate is
    // dropped, and its name "stale copy" must not replace "Me".
    expect(context.remoteMembers.map((m) => m.uuid)).toEqual(['u2']);
    expect(context.localMember.name).toBe('Me');
    // This checks identity, not equality: a lookup by the local uuid has to give the same object,
    // or later changes would show in one and not the other.
    expect(context.getMember('u1')).toBe(context.localMember);

    // Every handler sees the state already changed.
    const seen: string[] = [];
    // Each of the first three handlers writes its arguments together with what the context or
    // member reports at that moment. A callback fired before the state update would therefore
    // leave an old value in the string.
    const callback: KQRoomEventCallback = {
      memberJoinRoom: (members) =>
        seen.push(`join ${members.map((m) => m.uuid)} remote=${context.remoteMembers.map((m) => m.uuid)}`),
      memberAudioMuteChanged: (member, muted, operator) =>
        seen.push(`audio ${member.uuid} muted=${muted} on=${member.isAudioOn} by=${operator?.uuid}`),
      roomPropertiesChanged: (properties) =>
        seen.push(`props ${[...properties]} room=${context.roomProperties.get('focus')}`),
      chatroomMessagesReceived: (messages) =>
        seen.push(`chat ${messages.map((m) => `${m.messageUuid}:${(m as KQRoomChatTextMessage).text}`)}`),
      roomEnd: (reason) => seen.push(`end ${KQRoomEndReason[reason]}`),
    };
    context.addEventCallback(callback);

    await kit.roomEvent(
      'onMemberJoinRoom',
      new MembersEvent({ roomUuid: 'r1', members: [memberRecord('u3')] }),
    );
    // The event's value says whether audio is on, and the callback's flag says whether it is
    // muted, so false arrives as muted=true. The operator uuid u1 is resolved to a member object.
    await kit.roomEvent(
      'onMemberAudioMuteChanged',
      new MemberToggleEvent({ roomUuid: 'r1', userUuid: 'u2', operatorUuid: 'u1', value: false }),
    );
    // Spreading the map into the template text flattens its one entry, so the expected line reads
    // "focus,u2".
    await kit.roomEvent(
      'onRoomPropertiesChanged',
      new PropertyEvent({ roomUuid: 'r1', properties: new Map([['focus', 'u2']]) }),
    );
    // The batch holds a text and a message of type "poll". Only m1 comes through, so one
    // unsupported message neither reaches the handler nor blocks the others.
    await kit.roomEvent(
      'onReceiveChatroomMessages',
      new RoomMessageEvent({ roomUuid: 'r1', messages: [chat('m1', 'text', 'hi'), chat('m2', 'poll', '?')] }),
    );
    expect(seen).toEqual([
      'join u3 remote=u2,u3',
      'audio u2 muted=true on=false by=u1',
      'props focus,u2 room=u2',
      'chat m1:hi',
    ]);
    expect(context.chatController.isChatroomEnabled).toBe(true);

    // Leave: the end slot one turn later, the unregistration the turn after.
    seen.length = 0;
    // The promise is kept and not awaited yet, so that the next check sees what happened
    // synchronously: no callback has run.
    const left = context.leaveRoom();
    expect(seen).toEqual([]);
    expect((await left).code).toBe(0);
    expect(kit.native.lastCall('RoomContextApi.leaveRoom')?.args).toEqual(['r1']);
    // Even a completed leave has not reported the end. That waits for a timer, so code awaiting
    // leaveRoom continues before roomEnd runs.
    expect(seen).toEqual([]);
    vi.advanceTimersToNextTimer();
    expect(seen).toEqual(['end kLeaveBySelf']);
    // During and just after roomEnd the service still finds the context under r1. Disposal takes a
    // second timer, which gives handlers a usable context for one more turn.
    expect((KQRoomKit.instance.roomService as KQRoomServiceImpl).joinedContext('r1')).toBe(context);
    expect(kit.messages('_KQRoomContextImpl').at(-1)).not.toBe('dispose');
    vi.advanceTimersToNextTimer();
    expect(kit.messages('_KQRoomContextImpl').at(-1)).toBe('dispose');
    expect((KQRoomKit.instance.roomService as KQRoomServiceImpl).joinedContext('r1')).toBeNull();

    // Neither secret ever reached the native log library, in any argument of any call.
    const logged = JSON.stringify(kit.alog.calls.map((call) => call.args));
    // The join line must be present, which shows that the parameters really were logged. Without
    // this check, the two that follow would also pass on an empty log.
    expect(logged).toContain('joinRoom: KQJoinRoomParams{roomUuid: r1');
    expect(logged).not.toContain('SECRET-TOKEN');
    expect(logged).not.toContain('ROOM-PW-77');

    // Unregistered: the native side's events reach it no more.
    kit.clearLog();
    await kit.roomEvent(
      'onMemberJoinRoom',
      new MembersEvent({ roomUuid: 'r1', members: [memberRecord('u4')] }),
    );
    // The native side offers 42 seconds, but the context is no longer registered and keeps the
    // 3600 from its snapshot.
    await kit.roomEvent('onRoomRemainingSecondsRenewed', 'r1', 42);
    expect([context.getMember('u4'), context.remainingSeconds]).toEqual([null, 3600]);
    // A disposed context, given events directly, drops member events but keeps the remaining seconds.
    context.onMemberJoinRoom(new MembersEvent({ roomUuid: 'r1', members: [memberRecord('u4')] }));
    context.onRoomRemainingSecondsRenewed('r1', 42);
    expect([context.getMember('u4'), context.remainingSeconds]).toEqual([null, 42]);
    // Nothing was logged since the clear, neither for the events sent through the channel nor for
    // the two direct calls.
    expect(kit.lines()).toEqual([]);
    expect(seen).toEqual(['end kLeaveBySelf']);
  });

  it('logs a seat event and does nothing else with it', async () => {
    const context = await kit.join(snapshotRecord());
    const slots = vi.fn();
    // The proxy answers every property name with the same mock, so a call to whichever callback
    // slot is counted without naming the slots.
    context.addEventCallback(new Proxy({}, { get: () => slots }));
    kit.clearLog();

    expect(
      await kit.native.sendEvent('SeatEventSink.onSeatRequestApproved', [2, 'u2', 'u1', true]),
    ).toBeNull();

    expect(kit.lines()).toEqual([
      {
        tag: '_KQRoomSeatControllerImpl',
        type: 0,
        module: 'roomkit',
        message: 'onSeatRequestApproved,seatIndex:2,user:u2,operateBy:u1,isAutoAgree:true',
      },
    ]);
    expect(slots).not.toHaveBeenCalled();
    // Clearing the log leaves the recorded native calls alone, so the join from the setup is still
    // there and has to be filtered out.
    expect(kit.native.calls.filter((c) => c.operation !== 'RoomServiceApi.joinRoom')).toEqual([]);
  });

  it('answers a join that succeeds without a room snapshot with a failure, and registers nothing', async () => {
    // Code 0 means success, yet the response has no snapshot to build a room from.
    kit.native.script('RoomServiceApi.joinRoom', ScriptedReply.result(new JoinRoomResponse({ code: 0 })));

    const result = await KQRoomKit.instance.roomService.joinRoom(
      new KQJoinRoomParams({ roomUuid: 'r9', userName: 'Me' }),
      new KQJoinRoomOptions(true),
    );

    expect([result.code, result.isSuccess, result.data]).toEqual([-1, false, null]);
    expect(result.msg).toMatch(/no room snapshot/);
    // The context's whole log is a single "dispose", so the failed join also cleans up after
    // itself.
    expect(kit.messages('_KQRoomContextImpl')).toEqual(['dispose']);
  });
});
