export {
  type FaultAction,
  FaultInjector,
  type FaultRule,
  type RequestMatch,
} from './http/fault_injector';
export { RequestLog, type RequestLogEntry } from './http/request_log';
export { createMeetingServer } from './meeting_server/meeting_server';
export { MeetingServerCode, MeetingServerMessage } from './meeting_server/meeting_server_codes';
export {
  CONTROL_PREFIX,
  MeetingServerControl,
  registerControlRoutes,
  type ScriptedReply,
} from './meeting_server/meeting_server_control';
export {
  type RunningServer,
  type RunningServers,
  type StartServersOptions,
  startServers,
} from './servers';
export {
  type AccountSeed,
  DEFAULT_APP_KEY,
  defaultFeatureConfig,
  type MeetingSeed,
  resetWorld,
  World,
  type WorldSeed,
} from './world/world';
export type { WorldAccount } from './world/world_account';
export { MeetingState, MeetingType, type SipInvitation, type WorldMeeting } from './world/world_meeting';
