/*
 * Gives the records of room events the type bytes 128 to 147 through one shared codec instance.
 * List entries travel with these bytes: a RoomMember inside MembersEvent.members is marked 139. A
 * nested record, such as the role of a MemberRoleChangeEvent, goes as a plain field list without a
 * byte. The numbers hold for this codec alone: RoomMember is 163 in RoomKitApiCodec.
 */
import {
  CommonEvent,
  LocalVolumeEvent,
  MemberRoleChangeEvent,
  MembersEvent,
  MemberToggleEvent,
  MemberVolumeInfo,
  PropertyEvent,
  RoleAudioParams,
  RoleParams,
  RoleScreenParams,
  RoleVideoParams,
  RoomMember,
  RoomMessage,
  RoomMessageAttachment,
  RoomMessageEvent,
  RoomRole,
  RoomToggleEvent,
  RtcVirtualBackgroundSourceEvent,
  RtcVolumeEvent,
  WhiteboardShowFileChooserTypeEvent,
} from '../records';
import { ChannelCodec } from './channel_codec';

/** Codec of the `RoomEventSink` channels. */
export class RoomEventSinkCodec extends ChannelCodec {
  static readonly instance = new RoomEventSinkCodec();

  private constructor() {
    // Type bytes from 128 in this order, the same on the native side: an entry never moves.
    super([
      CommonEvent, // 128
      LocalVolumeEvent, // 129
      MemberRoleChangeEvent, // 130
      MemberToggleEvent, // 131
      MemberVolumeInfo, // 132
      MembersEvent, // 133
      PropertyEvent, // 134
      RoleAudioParams, // 135
      RoleParams, // 136
      RoleScreenParams, // 137
      RoleVideoParams, // 138
      RoomMember, // 139
      RoomMessage, // 140
      RoomMessageAttachment, // 141
      RoomMessageEvent, // 142
      RoomRole, // 143
      RoomToggleEvent, // 144
      RtcVirtualBackgroundSourceEvent, // 145
      RtcVolumeEvent, // 146
      WhiteboardShowFileChooserTypeEvent, // 147
    ]);
  }
}
