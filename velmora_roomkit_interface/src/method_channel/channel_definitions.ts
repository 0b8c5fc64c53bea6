import { AuthServiceApi } from './auth_service_api';
import { AuthStatusEventSink } from './auth_status_event_sink';
import type { CallInterfaceDefinition, EventInterfaceDefinition } from './channel_protocol';
import { MessageEventSink } from './message_event_sink';
import { MessageServiceApi } from './message_service_api';
import { PreviewRoomEventSink } from './preview_room_event_sink';
import { PreviewRoomRtcControllerApi } from './preview_room_rtc_controller_api';
import { RoomChatControllerApi } from './room_chat_controller_api';
import { RoomContextApi } from './room_context_api';
import { RoomEventSink } from './room_event_sink';
import { RoomKitApi } from './room_kit_api';
import { RoomLiveControllerApi } from './room_live_controller_api';
import { RoomRtcControllerApi } from './room_rtc_controller_api';
import { RoomRtcVideoRender } from './room_rtc_video_render';
import { RoomServiceApi } from './room_service_api';
import { RoomStatsSink } from './room_stats_sink';
import { RoomWhiteboardControllerApi } from './room_whiteboard_controller_api';
import { SeatEventSink } from './seat_event_sink';

/** Every call interface of the room kit, as the native side must answer them. */
export const kCallInterfaces: readonly CallInterfaceDefinition[] = [
  RoomKitApi.definition,
  AuthServiceApi.definition,
  RoomServiceApi.definition,
  RoomContextApi.definition,
  RoomRtcControllerApi.definition,
  PreviewRoomRtcControllerApi.definition,
  RoomRtcVideoRender.definition,
  RoomChatControllerApi.definition,
  MessageServiceApi.definition,
  RoomWhiteboardControllerApi.definition,
  RoomLiveControllerApi.definition,
];

/** Every event interface of the room kit, as the native side may send them. */
export const kEventInterfaces: readonly EventInterfaceDefinition[] = [
  AuthStatusEventSink.definition,
  RoomEventSink.definition,
  RoomStatsSink.definition,
  PreviewRoomEventSink.definition,
  MessageEventSink.definition,
  SeatEventSink.definition,
];
