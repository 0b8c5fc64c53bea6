/*
 * Tests the scripted native side from the product's end: `call` encodes arguments with an
 * interface's codec, sends them over the default messenger, and the installed kit records and
 * answers them. Each test gets fresh messengers and a fresh kit, so logins, counters and scripts
 * do not carry over.
 */
import { BasicMessageChannel, defaultBinaryMessenger, resetBinaryMessengers } from 'toolkit';
import {
  AuthServiceApiCodec,
  JoinRoomOptions,
  JoinRoomParams,
  JoinRoomResponse,
  RoomRtcVideoRenderCodec,
  RoomServiceApiCodec,
  SimpleResponse,
} from 'velmora_roomkit_interface';
import { beforeEach, describe, expect, it } from 'vitest';
import { ScriptedNativeRoomKit } from './scripted_native_room_kit';
import { ScriptedReply } from './scripted_reply';

// Calls are made here as the product would make them: bytes on the product side of the messenger.
function call(api: string, codec: BasicMessageChannel<unknown>['codec'], args: unknown[] | null) {
  // Resolves to the decoded reply list as it stands: one element for a result, three for an error.
  // That is why the tests unpack `[reply]`.
  return new BasicMessageChannel<unknown>(`velmora.roomkit.${api}`, codec, defaultBinaryMessenger()).send(
    args,
  );
}

let native: ScriptedNativeRoomKit;

beforeEach(() => {
  // Comes first because the kit takes its messenger when it is constructed, and install() puts the
  // handlers on that one.
  resetBinaryMessengers();
  native = new ScriptedNativeRoomKit().install();
});

describe('ScriptedNativeRoomKit', () => {
  it('joins the room it is asked for, as the account that logged in', async () => {
    // The kit keeps the first login argument and uses it as the local member's uuid; without this
    // call the join would answer 'local-user'.
    await call('AuthServiceApi.login', AuthServiceApiCodec.instance, ['acc-1', 'tok']);
    const params = new JoinRoomParams({ roomUuid: 'r1', userName: 'Ann', role: '', password: 'pw' });
    const [reply] = (await call('RoomServiceApi.joinRoom', RoomServiceApiCodec.instance, [
      params,
      new JoinRoomOptions({ field1: true }),
    ])) as [JoinRoomResponse];

    expect(reply).toBeInstanceOf(JoinRoomResponse);
    expect(reply.code).toBe(0);
    expect(reply.snapshot).toMatchObject({ roomUuid: 'r1', password: 'pw', remoteMembers: [] });
    expect(reply.snapshot?.localMember).toMatchObject({ uuid: 'acc-1', name: 'Ann' });
  });

  it('hands out a new texture id as the code of each renderer', async () => {
    const codes = [];
    for (let i = 0; i < 2; i++) {
      const [reply] = (await call(
        'RoomRtcVideoRender.createVideoRenderer',
        RoomRtcVideoRenderCodec.instance,
        [''],
      )) as [SimpleResponse];
      codes.push(reply.code);
    }
    // The counter belongs to the kit and starts at 1, so these numbers rely on the new kit from
    // beforeEach.
    expect(codes).toEqual([1, 2]);
  });

  it('answers from a script, given as a reply or computed from the call, until scripts are cleared', async () => {
    native.script('AuthServiceApi.logout', ScriptedReply.error('E', 'm', 1));
    native.script('AuthServiceApi.login', (recorded) =>
      ScriptedReply.result(new SimpleResponse({ code: 200, msg: String(recorded.args?.[0]) })),
    );
    expect(await call('AuthServiceApi.logout', AuthServiceApiCodec.instance, null)).toEqual(['E', 'm', 1]);
    expect(await call('AuthServiceApi.login', AuthServiceApiCodec.instance, ['who', 't'])).toEqual([
      new SimpleResponse({ code: 200, msg: 'who' }),
    ]);

    native.clearScripts();
    expect(await call('AuthServiceApi.logout', AuthServiceApiCodec.instance, null)).toEqual([
      new SimpleResponse({ code: 0 }),
    ]);
    // A call is recorded before its answer is chosen, so scripted and default answers both leave
    // an entry, and clearScripts leaves the record alone.
    expect(native.calls.map((c) => [c.operation, c.args])).toEqual([
      ['AuthServiceApi.logout', null],
      ['AuthServiceApi.login', ['who', 't']],
      ['AuthServiceApi.logout', null],
    ]);
  });

  it('refuses operations that are not channels of the room kit', () => {
    // Both methods look the channel up synchronously and throw before any promise exists, hence
    // toThrow and not rejects.
    expect(() => native.script('AuthServiceApi.signIn', ScriptedReply.absent())).toThrow(/No call channel/);
    expect(() => native.sendEvent('RoomEventSink.onNothing', [])).toThrow(/No event channel/);
  });
});
