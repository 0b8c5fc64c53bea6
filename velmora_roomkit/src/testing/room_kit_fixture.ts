// For tests only: the room kit against the scripted native side, with the native log captured.
import { AlogTestLibrary, ScriptedNativeRoomKit, ScriptedReply } from 'platform_native';
import { ALogLevel, Alog, resetSorvikAlog } from 'sorvik_alog';
import { resetBinaryMessengers, resetDynamicLibraries } from 'toolkit';
import {
  JoinRoomResponse,
  KQJoinRoomOptions,
  KQJoinRoomParams,
  RoomMember,
  RoomRole,
  RoomSnapshot,
  resetRoomKitInterface,
} from 'velmora_roomkit_interface';
import { KQRoomKit } from '../api/kq_room_kit';
import type { KQRoomContextImpl } from '../impl/kq_room_context_impl';
import { resetRoomKit } from '../reset_room_kit';

export interface LogLine {
  readonly tag: string;
  /** 1 for an api line, 0 for a common one. */
  readonly type: number;
  readonly module: string;
  readonly message: string;
}

export interface RoomKitFixture {
  readonly native: ScriptedNativeRoomKit;
  readonly alog: AlogTestLibrary;
  /** Every log record written since the fixture was made (or since `clearLog`). */
  lines(tag?: string): LogLine[];
  messages(tag?: string): string[];
  clearLog(): void;
  /** Sends a room event ("onMemberJoinRoom") as the native side does, and answers its reply. */
  roomEvent(operation: string, ...args: unknown[]): Promise<unknown>;
  /** Joins with the native side answering the given snapshot. */
  join(
    snapshot: RoomSnapshot,
    params?: Partial<ConstructorParameters<typeof KQJoinRoomParams>[0]>,
  ): Promise<KQRoomContextImpl>;
}

/** A fresh process: every reset, the log bridge initialised over a recording library, the native side installed. */
export function setUpRoomKit(): RoomKitFixture {
  resetRoomKit();
  resetRoomKitInterface();
  resetBinaryMessengers();
  resetSorvikAlog();
  resetDynamicLibraries();
  const alog = new AlogTestLibrary().install();
  Alog.init(ALogLevel.info, '/logs', 'test');
  alog.clear();
  const native = new ScriptedNativeRoomKit().install();

  const lines = (tag?: string): LogLine[] =>
    alog.records
      .map(({ args }) => ({
        tag: args[0] as string,
        type: args[1] as number,
        module: args[2] as string,
        message: args[5] as string,
      }))
      .filter((line) => tag === undefined || line.tag === tag);

  return {
    native,
    alog,
    lines,
    messages: (tag) => lines(tag).map((line) => line.message),
    clearLog: () => alog.clear(),
    roomEvent: (operation, ...args) => native.sendEvent(`RoomEventSink.${operation}`, args),
    async join(snapshot, params = {}) {
      native.script(
        'RoomServiceApi.joinRoom',
        ScriptedReply.result(new JoinRoomResponse({ code: 0, snapshot })),
      );
      const result = await KQRoomKit.instance.roomService.joinRoom(
        new KQJoinRoomParams({ roomUuid: snapshot.roomUuid, userName: 'Me', ...params }),
        new KQJoinRoomOptions(true),
      );
      if (result.data === null) throw new Error(`join failed: ${result}`);
      return result.data as KQRoomContextImpl;
    },
  };
}

export const memberRole = new RoomRole({ name: 'member', limit: 0, hide: false });

export function memberRecord(
  uuid: string,
  fields: Partial<ConstructorParameters<typeof RoomMember>[0]> = {},
) {
  return new RoomMember({
    uuid,
    name: `name-${uuid}`,
    role: memberRole,
    isAudioOn: true,
    isVideoOn: true,
    isInRtcChannel: true,
    isInChatroom: true,
    isSharingScreen: false,
    isSharingWhiteboard: false,
    clientType: 'android',
    ...fields,
  });
}

export function snapshotRecord(
  fields: Partial<ConstructorParameters<typeof RoomSnapshot>[0]> = {},
): RoomSnapshot {
  return new RoomSnapshot({
    roomUuid: 'r1',
    roomName: 'Weekly',
    isRoomLocked: false,
    rtcStartTime: 1_718_000_000_000,
    localMember: memberRecord('u1'),
    remoteMembers: [memberRecord('u2')],
    roomProperties: new Map(),
    field9: false,
    isChatroomEnabled: true,
    isWhiteboardEnabled: true,
    field12: false,
    isLiveEnabled: false,
    field14: false,
    remainingSeconds: 3600,
    ...fields,
  });
}
