// The value types of the channel layer that the kit's operations take and give.
export {
  KQAudioOutputDevice,
  KQAudioOutputDeviceTypeExtension,
  KQAuthEvent,
  KQAuthEventExtension,
  KQClientType,
  KQClientTypeExtension,
  KQCrossAppAuthorization,
  KQJoinRoomOptions,
  KQJoinRoomParams,
  KQRoleAudioParams,
  KQRoleParams,
  KQRoleScreenParams,
  KQRoleVideoParams,
  KQRoomBeautyEffectType,
  KQRoomChatMessageType,
  KQRoomEndReason,
  KQRoomEndReasonExtension,
  KQRoomKitOptions,
  KQRoomLiveInfo,
  KQRoomLiveLayout,
  KQRoomLiveRequest,
  KQRoomLiveState,
  KQRoomRole,
  KQRoomRtcNetworkStatusType,
  KQRoomVirtualBackgroundSource,
  KQSeatItem,
  KQVideoStreamType,
  kTextureChannelPrefix,
  kWhiteboardViewType,
} from 'velmora_roomkit_interface';
export type { AttachmentMixin } from './api/attachment_mixin';
export { KeepAliveItem, type KeepAliveItemProps, useKeepAlive } from './api/keep_alive_item';
export type { KQAuthService } from './api/kq_auth_service';
export { KQCustomMessage, type KQCustomMessageInit } from './api/kq_custom_message';
export { KQMemberVolumeInfo } from './api/kq_member_volume_info';
export type { KQMessageChannelCallback } from './api/kq_message_channel_callback';
export type { KQMessageChannelService } from './api/kq_message_channel_service';
export type { KQPreviewRoomContext } from './api/kq_preview_room_context';
export type { KQPreviewRoomEventCallback } from './api/kq_preview_room_event_callback';
export type { KQPreviewRoomRtcController } from './api/kq_preview_room_rtc_controller';
export type { KQRoomBaseController, KQRoomBaseRtcController } from './api/kq_room_base_controller';
export type { KQRoomChatController } from './api/kq_room_chat_controller';
export {
  KQRoomChatCustomMessage,
  type KQRoomChatFileInit,
  KQRoomChatFileMessage,
  KQRoomChatImageMessage,
  KQRoomChatMessage,
  type KQRoomChatMessageInit,
  KQRoomChatTextMessage,
} from './api/kq_room_chat_message';
export type { KQRoomContext } from './api/kq_room_context';
export type { KQRoomEventCallback } from './api/kq_room_event_callback';
export { KQRoomKit } from './api/kq_room_kit';
export { KQRoomLanguage } from './api/kq_room_language';
export type { KQRoomLiveController } from './api/kq_room_live_controller';
export type { KQRoomMember } from './api/kq_room_member';
export type { KQRoomRtcController } from './api/kq_room_rtc_controller';
export { KQRoomRtcNetworkQualityInfo } from './api/kq_room_rtc_network_quality_info';
export { KQRoomRtcStats } from './api/kq_room_rtc_stats';
export type { KQRoomRtcStatsCallback } from './api/kq_room_rtc_stats_callback';
export type { KQRoomSeatController } from './api/kq_room_seat_controller';
export type { KQRoomService } from './api/kq_room_service';
export { KQRoomUserVideoStreamSubscriber } from './api/kq_room_user_video_stream_subscriber';
export {
  KQRoomUserVideoStreamSubscriberProvider,
  type KQRoomUserVideoStreamSubscriberProviderProps,
  useRoomUserVideoStreamSubscriber,
} from './api/kq_room_user_video_stream_subscriber_provider';
export {
  type KQRoomUserVideoSubStreamViewProps,
  KQRoomUserVideoView,
  type KQRoomUserVideoViewProps,
  userVideoKey,
} from './api/kq_room_user_video_view';
export type { KQRoomUserVideoViewListener } from './api/kq_room_user_video_view_listener';
export type { KQRoomWhiteboardController } from './api/kq_room_whiteboard_controller';
export type { KQRtcVideoRenderer } from './api/kq_rtc_video_renderer';
export type { KQRtcVideoRendererEventListener } from './api/kq_rtc_video_renderer_event_listener';
export { KQRtcVideoRendererFactory } from './api/kq_rtc_video_renderer_factory';
export type { KQRtcVideoValue } from './api/kq_rtc_video_value';
export {
  KQRtcVideoView,
  type KQRtcVideoViewProps,
  kKQRtcVideoViewBackgroundColor,
  videoAspectOf,
} from './api/kq_rtc_video_view';
export { KQRtcVideoViewFitType, KQRtcVideoViewFitTypeExtension } from './api/kq_rtc_video_view_fit_type';
export { KQSDKVersions, kRoomKitBindingVersion } from './api/kq_sdk_versions';
export type { KQSeatEventCallback } from './api/kq_seat_event_callback';
export { KQWhiteboardView, type KQWhiteboardViewProps } from './api/kq_whiteboard_view';
export { kRoomKitModuleName } from './impl/room_kit_loggers';
export { resetRoomKit } from './reset_room_kit';
