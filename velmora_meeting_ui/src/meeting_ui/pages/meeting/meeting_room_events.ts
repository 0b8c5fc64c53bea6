/*
 * Connects the room SDK's callbacks to the meeting page. Each builder takes the page state, closes
 * over it and returns a record of short handlers that add the state as first argument and pass the
 * event on. The handlers keep nothing themselves: whatever an event changes is changed on that one
 * shared state by the functions they call. Most of those sit in the event handler module, while
 * volume, network, virtual background and host requests go to modules of their own.
 */
import type { KQMessageChannelCallback, KQRoomEventCallback, KQRoomRtcStatsCallback } from 'velmora_roomkit';
import { onRtcAudioVolumeIndication } from './meeting_active_speaker';
import type { MeetingBusinessUiState } from './meeting_business_ui_state';
import { handlePassThroughMessage } from './meeting_hands';
import { onLocalAudioVolumeIndicationWithVad } from './meeting_mute_detection';
import {
  handleRoomNetworkQuality,
  handleRoomRtcStats,
  onRoomConnectStateChanged,
} from './meeting_network_notices';
import * as events from './meeting_room_event_handlers';
import { onRtcVirtualBackgroundSourceEnabled } from './meeting_server_features';

/**
 * The page's room event record. Chat-room presence, whiteboard errors, the lock state, audio
 * mixing and the whiteboard's file chooser are not the meeting page's business.
 */
export function buildRoomEventCallback(state: MeetingBusinessUiState): KQRoomEventCallback {
  return {
    roomEnd: (reason) => state.onRoomDisconnected(reason),
    roomPropertiesChanged: (properties) => events.handleRoomPropertiesEvent(state, properties),
    // Deletions go through the same handler as changes, and it isn't told which of the two
    // happened. It therefore has to work out the outcome without relying on a property still being
    // present.
    roomPropertiesDeleted: (properties) => events.handleRoomPropertiesEvent(state, properties),
    memberPropertiesChanged: (member, properties) =>
      events.handleMemberPropertiesEvent(state, member, properties),
    memberPropertiesDeleted: (member, properties) =>
      events.handleMemberPropertiesEvent(state, member, properties),
    memberRoleChanged: (member, before, after) => events.memberRoleChanged(state, member, before, after),
    memberNameChanged: (member, name) => events.memberNameChanged(state, member, name),
    memberJoinRoom: (members) => events.memberJoinRoom(state, members),
    memberLeaveRoom: (members) => events.memberLeaveRoom(state, members),
    memberJoinRtcChannel: (members) => events.memberJoinRtcChannel(state, members),
    // The list of leavers is not passed on, so the handler has only the page state to work from.
    memberLeaveRtcChannel: () => events.onMemberInOrOut(state),
    rtcChannelError: (code) => events.onRtcChannelError(state, code),
    // The operator is passed along because the page treats a member's own mute differently from
    // one made by the host: only the latter is announced.
    memberAudioMuteChanged: (member, mute, operator) =>
      events.memberAudioMuteChanged(state, member, mute, operator),
    memberVideoMuteChanged: (member, mute, operator) =>
      events.memberVideoMuteChanged(state, member, mute, operator),
    memberScreenShareStateChanged: (member, sharing, operator) =>
      events.memberScreenShareStateChanged(state, member, sharing, operator),
    // Both chat handlers are optional. Until the page state has a receiver or a message source,
    // the event is dropped silently, not queued.
    chatroomMessagesReceived: (messages) => state.chatroomMessagesReceived?.(messages),
    chatroomMessageAttachmentProgress: (uuid, transferred, total) =>
      state.messageSource?.updateMessageAttachmentProgress(uuid, transferred, total),
    memberWhiteboardShareStateChanged: (member, sharing, operator) =>
      events.memberWhiteboardShareStateChanged(state, member, sharing, operator),
    liveStateChanged: (live) => events.liveStateChanged(state, live),
    // The room's volumes feed the active-speaker choice, whereas the own microphone's volume, with
    // its voice flag, feeds the check for talking while muted.
    rtcAudioVolumeIndication: (volumes) => onRtcAudioVolumeIndication(state, volumes),
    rtcLocalAudioVolumeIndication: (volume, vad) => onLocalAudioVolumeIndicationWithVad(state, volume, vad),
    rtcAudioOutputDeviceChanged: (device) => events.onRtcAudioOutputDeviceChanged(state, device),
    rtcVirtualBackgroundSourceEnabled: (enabled, reason) =>
      onRtcVirtualBackgroundSourceEnabled(state, enabled, reason),
    roomRemainingSecondsRenewed: (seconds) => events.onRoomDurationRenewed(state, seconds),
    roomConnectStateChanged: (connectState) => onRoomConnectStateChanged(state, connectState),
  };
}

/** The page's statistics record: the network card and the own network state. */
export function buildRoomStatsCallback(state: MeetingBusinessUiState): KQRoomRtcStatsCallback {
  // Kept apart from the room events because the SDK takes statistics through a separate callback
  // type. Both entries work on the same state as the event record.
  return {
    rtcStats: (stats) => handleRoomRtcStats(state, stats),
    networkQuality: (qualities) => handleRoomNetworkQuality(state, qualities),
  };
}

/** The page's pass-through message callback: the host's requests. */
export function buildMessageCallback(state: MeetingBusinessUiState): KQMessageChannelCallback {
  return { onReceiveCustomMessage: (message) => handlePassThroughMessage(state, message) };
}
