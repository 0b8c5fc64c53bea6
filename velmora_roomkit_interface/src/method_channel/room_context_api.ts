/*
 * Sends the operations on a room, its members and their properties over the channels in its
 * definition. The public methods differ in operation name and argument list only; a shared helper
 * makes the call and reads the reply as a SimpleResponse. Nothing is remembered between calls, so
 * the room uuid is passed every time.
 */
import type { BinaryMessenger } from 'toolkit';
import { RoomContextApiCodec } from '../channel/codecs/room_context_api_codec';
import type { SimpleResponse } from '../channel/records/simple_response';
import { CallChannels, type CallInterfaceDefinition, simpleResponseReply } from './channel_protocol';

/** Room and member operations of a joined room; the room uuid goes first. */
export class RoomContextApi {
  /**
   * Names by hand the operations that the methods below pass as strings; the two have to be kept
   * in step when one is added or renamed.
   */
  static readonly definition: CallInterfaceDefinition = {
    interfaceName: 'RoomContextApi',
    codec: RoomContextApiCodec.instance,
    operations: [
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
  };

  private readonly channels: CallChannels;

  constructor(binaryMessenger?: BinaryMessenger) {
    this.channels = new CallChannels(RoomContextApi.definition, binaryMessenger);
  }

  /**
   * Arguments are told apart by position, not by name, so the order each method gives them is part
   * of the protocol.
   */
  private simple(operation: string, args: unknown[]): Promise<SimpleResponse> {
    return this.channels.call(operation, args, simpleResponseReply);
  }

  leaveRoom(roomUuid: string): Promise<SimpleResponse> {
    return this.simple('leaveRoom', [roomUuid]);
  }

  endRoom(roomUuid: string, flag: boolean): Promise<SimpleResponse> {
    return this.simple('endRoom', [roomUuid, flag]);
  }

  lockRoom(roomUuid: string): Promise<SimpleResponse> {
    return this.simple('lockRoom', [roomUuid]);
  }

  unlockRoom(roomUuid: string): Promise<SimpleResponse> {
    return this.simple('unlockRoom', [roomUuid]);
  }

  changeMemberRole(roomUuid: string, userUuid: string, role: string): Promise<SimpleResponse> {
    return this.simple('changeMemberRole', [roomUuid, userUuid, role]);
  }

  /**
   * Carries no user uuid, unlike changeMemberRole and kickMemberOut.
   */
  changeMyName(roomUuid: string, name: string): Promise<SimpleResponse> {
    return this.simple('changeMyName', [roomUuid, name]);
  }

  kickMemberOut(roomUuid: string, userUuid: string): Promise<SimpleResponse> {
    return this.simple('kickMemberOut', [roomUuid, userUuid]);
  }

  handOverMyRole(roomUuid: string, userUuid: string): Promise<SimpleResponse> {
    return this.simple('handOverMyRole', [roomUuid, userUuid]);
  }

  updateRoomProperty(
    roomUuid: string,
    key: string,
    value: string,
    associatedUserUuid: string | null,
  ): Promise<SimpleResponse> {
    // A null associatedUserUuid stays in the list as its fourth element, so the list has the same
    // length with and without an associated user.
    return this.simple('updateRoomProperty', [roomUuid, key, value, associatedUserUuid]);
  }

  deleteRoomProperty(roomUuid: string, key: string): Promise<SimpleResponse> {
    return this.simple('deleteRoomProperty', [roomUuid, key]);
  }

  updateMemberProperty(
    roomUuid: string,
    userUuid: string,
    key: string,
    value: string,
  ): Promise<SimpleResponse> {
    // Room, user, key and value are all strings, so the compiler would not notice a changed order.
    return this.simple('updateMemberProperty', [roomUuid, userUuid, key, value]);
  }

  deleteMemberProperty(roomUuid: string, userUuid: string, key: string): Promise<SimpleResponse> {
    return this.simple('deleteMemberProperty', [roomUuid, userUuid, key]);
  }
}
