import { KQResult } from 'velmora_common';
import {
  type KQJoinRoomOptions,
  type KQJoinRoomParams,
  RoomContextPlatform,
  RoomServicePlatform,
} from 'velmora_roomkit_interface';
import type { KQPreviewRoomContext } from '../api/kq_preview_room_context';
import type { KQRoomContext } from '../api/kq_room_context';
import type { KQRoomService } from '../api/kq_room_service';
import { KQPreviewRoomContextImpl } from './kq_preview_room_context_impl';
import { KQRoomContextImpl, snapshotProblem } from './kq_room_context_impl';
import { roomKitLoggers } from './room_kit_loggers';

const TAG = '_KQRoomServiceImpl';

/** A failure of our own: the native side answered a join as done without a usable room. */
export const kJoinWithoutRoomCode = -1;

function optionsText(options: KQJoinRoomOptions): string {
  return `KQJoinRoomOptions{flag: ${options.flag}}`;
}

export class KQRoomServiceImpl implements KQRoomService {
  private readonly log = roomKitLoggers(TAG);
  private readonly platform = RoomServicePlatform.instance;
  /** Every joined context until its disposal, by the snapshot's room uuid. */
  private readonly contexts = new Map<string, KQRoomContext>();

  /** The context kept under a room uuid; the table only keeps joined contexts reachable. */
  joinedContext(roomUuid: string): KQRoomContext | null {
    return this.contexts.get(roomUuid) ?? null;
  }

  async joinRoom(params: KQJoinRoomParams, options: KQJoinRoomOptions): Promise<KQResult<KQRoomContext>> {
    // The parameters' text form masks the password.
    this.log.apiLogger.i(`joinRoom: ${params}, ${optionsText(options)}`);
    const context = new KQRoomContextImpl(params.roomUuid);
    const reply = await this.platform.joinRoom(params, options);
    if (!reply.isSuccess) {
      context.dispose();
      return new KQResult<KQRoomContext>(reply.code, { msg: reply.msg });
    }
    const problem = snapshotProblem(reply.data);
    if (problem !== null) {
      context.dispose();
      this.leaveUnheldRoom(reply.data?.roomUuid ?? params.roomUuid);
      return KQResult.failure<KQRoomContext>(kJoinWithoutRoomCode, problem);
    }
    const snapshot = reply.data!;
    const key = snapshot.roomUuid;
    this.contexts.set(key, context);
    context.initState(snapshot, () => {
      // A later join of the same room may have replaced this context in the table.
      if (this.contexts.get(key) === context) this.contexts.delete(key);
    });
    return new KQResult<KQRoomContext>(reply.code, { msg: reply.msg, data: context });
  }

  // The native side counts itself joined; nobody holds a context for it, so leave it again.
  private leaveUnheldRoom(roomUuid: string): void {
    RoomContextPlatform.instance.leaveRoom(roomUuid).catch((error: unknown) => {
      this.log.commonLogger.w(`leave of unusable room ${roomUuid} failed: ${error}`);
    });
  }

  async previewRoom(): Promise<KQResult<KQPreviewRoomContext>> {
    const context = new KQPreviewRoomContextImpl();
    const reply = await this.platform.previewRoom();
    return new KQResult<KQPreviewRoomContext>(reply.code, { msg: reply.msg, data: context });
  }
}
