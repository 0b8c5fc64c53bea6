/*
 * Sets up the widest of these record tables, with type bytes 128 to 185, and shares it as one
 * instance. The position in the constructor's list decides a record's byte, so encoding and
 * decoding agree just as long as both sides keep the same list. It holds event records next to
 * requests and replies, and many of them also stand in the smaller codecs under other numbers.
 * SeatItem is 180 here but 128 in SeatEventSinkCodec, so bytes written by one codec must be read
 * by its own counterpart.
 */
import {
  AuthStatusEvent,
  ChatRoomMember,
  ChatRoomMembersResponse,
  CommonEvent,
  CreateAudioEffectOption,
  CreateAudioMixingOption,
  CreateRoomOptions,
  CreateRoomParams,
  CrossAppAuthorization,
  InitializeRequest,
  JoinRoomOptions,
  JoinRoomParams,
  JoinRoomResponse,
  KQRoomVirtualBackgroundSource,
  LocalVolumeEvent,
  MemberRoleChangeEvent,
  MembersEvent,
  MemberToggleEvent,
  MemberVolumeInfo,
  PassThroughMessageEvent,
  PreviewRoomOptions,
  PreviewRoomParams,
  PropertyEvent,
  RoleAudioParams,
  RoleParams,
  RoleScreenParams,
  RoleVideoParams,
  RoomLiveConfig,
  RoomLiveInfo,
  RoomLiveRequest,
  RoomLiveResponse,
  RoomLiveStreamImageInfo,
  RoomLiveStreamLayout,
  RoomLiveStreamTaskInfo,
  RoomLiveStreamUserTranscoding,
  RoomMember,
  RoomMessage,
  RoomMessageAttachment,
  RoomMessageEvent,
  RoomNetworkQuality,
  RoomRole,
  RoomSnapshot,
  RoomStatsEvent,
  RoomToggleEvent,
  RtcVirtualBackgroundSourceEvent,
  RtcVolumeEvent,
  SDKVersions,
  SeatInfo,
  SeatInfoResponse,
  SeatInitParams,
  SeatInvitationItem,
  SeatInvitationListResponse,
  SeatItem,
  SeatRequestItem,
  SeatRequestListResponse,
  SimpleResponse,
  StartScreenShareRequest,
  WhiteboardShowFileChooserTypeEvent,
} from '../records';
import { ChannelCodec } from './channel_codec';

/** Codec of the `RoomKitApi` channels. */
export class RoomKitApiCodec extends ChannelCodec {
  /**
   * Built once when the module loads; the private constructor keeps other code from making a
   * second table.
   */
  static readonly instance = new RoomKitApiCodec();

  /**
   * The list order differs from the sorted import above: MemberToggleEvent (143) comes before
   * MembersEvent (145), and KQRoomVirtualBackgroundSource (146) follows them. Sorting the list
   * like the import would renumber records and break the match with the native side. A new record
   * goes at the end, where it would take 186, and needs the same place there.
   */
  private constructor() {
    // Type bytes from 128 in this order, the same on the native side: an entry never moves.
    super([
      AuthStatusEvent, // 128
      ChatRoomMember, // 129
      ChatRoomMembersResponse, // 130
      CommonEvent, // 131
      CreateAudioEffectOption, // 132
      CreateAudioMixingOption, // 133
      CreateRoomOptions, // 134
      CreateRoomParams, // 135
      CrossAppAuthorization, // 136
      InitializeRequest, // 137
      JoinRoomOptions, // 138
      JoinRoomParams, // 139
      JoinRoomResponse, // 140
      LocalVolumeEvent, // 141
      MemberRoleChangeEvent, // 142
      MemberToggleEvent, // 143
      MemberVolumeInfo, // 144
      MembersEvent, // 145
      KQRoomVirtualBackgroundSource, // 146
      PassThroughMessageEvent, // 147
      PreviewRoomOptions, // 148
      PreviewRoomParams, // 149
      PropertyEvent, // 150
      RoleAudioParams, // 151
      RoleParams, // 152
      RoleScreenParams, // 153
      RoleVideoParams, // 154
      RoomLiveConfig, // 155
      RoomLiveInfo, // 156
      RoomLiveRequest, // 157
      RoomLiveResponse, // 158
      RoomLiveStreamImageInfo, // 159
      RoomLiveStreamLayout, // 160
      RoomLiveStreamTaskInfo, // 161
      RoomLiveStreamUserTranscoding, // 162
      RoomMember, // 163
      RoomMessage, // 164
      RoomMessageAttachment, // 165
      RoomMessageEvent, // 166
      RoomNetworkQuality, // 167
      RoomRole, // 168
      RoomSnapshot, // 169
      RoomStatsEvent, // 170
      RoomToggleEvent, // 171
      RtcVirtualBackgroundSourceEvent, // 172
      RtcVolumeEvent, // 173
      SDKVersions, // 174
      SeatInfo, // 175
      SeatInfoResponse, // 176
      SeatInitParams, // 177
      SeatInvitationItem, // 178
      SeatInvitationListResponse, // 179
      SeatItem, // 180
      SeatRequestItem, // 181
      SeatRequestListResponse, // 182
      SimpleResponse, // 183
      StartScreenShareRequest, // 184
      WhiteboardShowFileChooserTypeEvent, // 185
    ]);
  }
}
