export {
  type AppHistoryEntry,
  AppMeetings,
  type AppMeetingTerms,
  appMeetings,
} from './app_server/app_meetings';
export {
  type AppAnswer,
  type AppCall,
  type AppRoute,
  createAppServer,
  createStandInHost,
  HEAD_IMAGE_PREFIX,
  SESSION_INVALID,
  UPLOAD_HEAD_IMAGE_PATH,
} from './app_server/app_server';
export { CREDENTIAL_NAMES, isCredentialName, maskCredentials } from './http/credential_names';
export {
  type FaultAction,
  FaultInjector,
  type FaultRule,
  type RequestMatch,
} from './http/fault_injector';
export { RequestLog, type RequestLogEntry } from './http/request_log';
export { installRequestLog, SECRET_MASK } from './http/request_logging';
export { sendFault } from './http/send_fault';
export { createMeetingServer } from './meeting_server/meeting_server';
export { MeetingServerCode, MeetingServerMessage } from './meeting_server/meeting_server_codes';
export {
  CONTROL_PREFIX,
  MeetingServerControl,
  registerControlRoutes,
  type ScriptedReply,
} from './meeting_server/meeting_server_control';
export { InProcessRoomConnection } from './room_service/in_process_room_connection';
export { PeriodicTimers } from './room_service/periodic_timers';
export { RoomBot, type RoomBotOptions } from './room_service/room_bot';
export { kRoomOperations } from './room_service/room_operations';
export {
  type AttachmentJson,
  type ChatMessageJson,
  type LiveInfoJson,
  type MemberJson,
  type RoleJson,
  RoomAuthStatus,
  RoomEndReason,
  type RoomLineState,
  RoomProtocolError,
  RoomProtocolErrorCode,
  type RoomPushedEvent,
  type RoomReply,
  type RoomServiceConnection,
  type SnapshotJson,
  type VideoFormatJson,
} from './room_service/room_protocol';
export {
  type RoomReplyMatch,
  type RoomRequestLogEntry,
  RoomService,
  type ScriptedRoomReply,
  SESSION_GRACE_MS,
} from './room_service/room_service';
export { RoomServiceCode, RoomServiceMessage } from './room_service/room_service_codes';
export {
  type RoomBotAction,
  type RoomEventTarget,
  RoomServiceControl,
} from './room_service/room_service_control';
export {
  createRoomServiceServer,
  ROOM_CONTROL_PREFIX,
  ROOM_SOCKET_PATH,
} from './room_service/room_service_server';
export { RoomSession } from './room_service/room_session';
export { SessionLine } from './room_service/session_line';
export {
  listen,
  PortInUseError,
  type RunningServer,
  type RunningServers,
  type StartServersOptions,
  startServers,
} from './servers';
export { createSideService, SideServiceCode, SideServiceControl } from './side_service/side_service';
export {
  DEFAULT_PORTS,
  DEMO_ACCOUNT,
  DEMO_MEETINGS,
  DEMO_NEW_ACCOUNT,
  PORT_VARIABLE_OF,
  PORT_VARIABLES,
  portsFromEnvironment,
  type RunningWorld,
  type StartWorldOptions,
  startWorld,
  type WorldPorts,
} from './start/start_world';
export { createAgreementsHost } from './web/agreements_host';
export { gradientPng } from './web/placeholder_png';
export { type StaticSite, type StaticSiteOptions, serveStaticSite } from './web/static_site';
export {
  type AccountNoticeSink,
  addAccountNoticeSink,
  cancelMeetingFromOutside,
  changeMeetingState,
  noticeScheduled,
  noticeStateChanged,
  SCHEDULE_NOTICE_COMMAND_ID,
} from './world/schedule_notices';
export {
  type AccountSeed,
  DEFAULT_APP_KEY,
  defaultFeatureConfig,
  type MeetingSeed,
  type PasswordSalts,
  resetWorld,
  World,
  type WorldSeed,
} from './world/world';
export type { WorldAccount } from './world/world_account';
export {
  type MeetingRoomSeed,
  MeetingState,
  MeetingType,
  type SipInvitation,
  type WorldMeeting,
} from './world/world_meeting';
export {
  AD_IMAGES,
  type WorldAnnouncement,
  type WorldBootAd,
  type WorldFavorite,
} from './world/world_notices';
export {
  DEFAULT_REMAINING_SECONDS,
  defaultRoomRoles,
  defaultVideoFormat,
  goodNetwork,
  type RoomSeed,
  type WorldChatAttachment,
  type WorldChatMessage,
  type WorldLive,
  type WorldNetwork,
  type WorldRoom,
  type WorldRoomMember,
  type WorldRoomProperty,
  type WorldRoomRole,
  type WorldVideoFormat,
} from './world/world_room';
