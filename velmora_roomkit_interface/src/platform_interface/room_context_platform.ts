/*
 * Defines the operations on a joined room and its members, and gives access to the shared
 * implementation behind them. The holder creates that object on the first read of instance and
 * keeps it until a reset. Operations report their outcome through a KQResult, while listener
 * registration returns nothing.
 */
import type { KQResult } from 'velmora_common';
import { MethodChannelRoomContext } from '../method_channel/method_channel_room_context';
import { RoomEventSink } from '../method_channel/room_event_sink';
import { ProcessWide } from './process_wide';

/**
 * On reset the holder first clears its reference and then runs the second callback, which removes
 * the room event handlers.
 */
const holder = new ProcessWide<RoomContextPlatform>(
  () => new MethodChannelRoomContext(),
  () => RoomEventSink.setup(null),
);

/** Room and member operations of a joined room, and the registry of its event listener. */
export abstract class RoomContextPlatform {
  static get instance(): RoomContextPlatform {
    return holder.get();
  }

  abstract leaveRoom(roomUuid: string): Promise<KQResult<void>>;
  abstract endRoom(roomUuid: string, flag: boolean): Promise<KQResult<void>>;
  abstract lockRoom(roomUuid: string): Promise<KQResult<void>>;
  abstract unlockRoom(roomUuid: string): Promise<KQResult<void>>;
  abstract changeMemberRole(roomUuid: string, userUuid: string, role: string): Promise<KQResult<void>>;
  abstract changeMyName(roomUuid: string, name: string): Promise<KQResult<void>>;
  abstract kickMemberOut(roomUuid: string, userUuid: string): Promise<KQResult<void>>;
  abstract handOverMyRole(roomUuid: string, userUuid: string): Promise<KQResult<void>>;
  /**
   * The associated user is optional and may be left out or passed as null.
   */
  abstract updateRoomProperty(
    roomUuid: string,
    key: string,
    value: string,
    associatedUserUuid?: string | null,
  ): Promise<KQResult<void>>;
  abstract deleteRoomProperty(roomUuid: string, key: string): Promise<KQResult<void>>;
  abstract updateMemberProperty(
    roomUuid: string,
    userUuid: string,
    key: string,
    value: string,
  ): Promise<KQResult<void>>;
  abstract deleteMemberProperty(roomUuid: string, userUuid: string, key: string): Promise<KQResult<void>>;
  /**
   * Returns nothing, so there is no result code to check; the room uuid given here is also needed
   * to unregister.
   */
  abstract registerEventListener(roomUuid: string, listener: RoomEventSink): void;
  abstract unregisterEventListener(roomUuid: string, listener: RoomEventSink): void;
}
