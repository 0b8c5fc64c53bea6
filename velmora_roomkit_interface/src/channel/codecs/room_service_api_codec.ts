/*
 * Gives the records for creating, joining and previewing rooms the type bytes 128 to 144, through
 * one shared instance. A join reply starts with byte 133; its snapshot and local member follow as
 * plain field lists, while each non-null entry of remoteMembers carries byte 140. RoomMember
 * therefore needs its place here although it also travels nested.
 */
import {
  CreateRoomOptions,
  CreateRoomParams,
  CrossAppAuthorization,
  JoinRoomOptions,
  JoinRoomParams,
  JoinRoomResponse,
  PreviewRoomOptions,
  PreviewRoomParams,
  RoleAudioParams,
  RoleParams,
  RoleScreenParams,
  RoleVideoParams,
  RoomMember,
  RoomRole,
  RoomSnapshot,
  SeatInitParams,
  SimpleResponse,
} from '../records';
import { ChannelCodec } from './channel_codec';

/** Codec of the `RoomServiceApi` channels. */
export class RoomServiceApiCodec extends ChannelCodec {
  static readonly instance = new RoomServiceApiCodec();

  private constructor() {
    // Type bytes from 128 in this order, the same on the native side: an entry never moves.
    super([
      CreateRoomOptions, // 128
      CreateRoomParams, // 129
      CrossAppAuthorization, // 130
      JoinRoomOptions, // 131
      JoinRoomParams, // 132
      JoinRoomResponse, // 133
      PreviewRoomOptions, // 134
      PreviewRoomParams, // 135
      RoleAudioParams, // 136
      RoleParams, // 137
      RoleScreenParams, // 138
      RoleVideoParams, // 139
      RoomMember, // 140
      RoomRole, // 141
      RoomSnapshot, // 142
      SeatInitParams, // 143
      SimpleResponse, // 144
    ]);
  }
}
