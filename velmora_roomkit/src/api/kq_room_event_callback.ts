import type {
  KQAudioOutputDevice,
  KQRoomEndReason,
  KQRoomLiveState,
  KQRoomRole,
} from 'velmora_roomkit_interface';
import type { KQMemberVolumeInfo } from './kq_member_volume_info';
import type { KQRoomChatMessage } from './kq_room_chat_message';
import type { KQRoomMember } from './kq_room_member';

/**
 * The record of room event handlers; registered by identity. Every slot is optional and called only
 * when set, after the room context has applied the event to its state.
 */
export interface KQRoomEventCallback {
  roomEnd?: ((reason: KQRoomEndReason) => void) | null;
  roomPropertiesChanged?: ((properties: Map<string, string>) => void) | null;
  roomPropertiesDeleted?: ((properties: Map<string, string>) => void) | null;
  memberPropertiesChanged?: ((member: KQRoomMember, properties: Map<string, string>) => void) | null;
  memberPropertiesDeleted?: ((member: KQRoomMember, properties: Map<string, string>) => void) | null;
  memberRoleChanged?: ((member: KQRoomMember, oldRole: KQRoomRole, newRole: KQRoomRole) => void) | null;
  memberNameChanged?: ((member: KQRoomMember, name: string) => void) | null;
  memberJoinRoom?: ((members: KQRoomMember[]) => void) | null;
  memberLeaveRoom?: ((members: KQRoomMember[]) => void) | null;
  memberJoinRtcChannel?: ((members: KQRoomMember[]) => void) | null;
  memberLeaveRtcChannel?: ((members: KQRoomMember[]) => void) | null;
  rtcChannelError?: ((code: number) => void) | null;
  /** Never called: chat-room presence only updates the members' flags. */
  memberJoinChatroom?: ((members: KQRoomMember[]) => void) | null;
  /** Never called. */
  memberLeaveChatroom?: ((members: KQRoomMember[]) => void) | null;
  /** `muted` is true when the microphone is now off. */
  memberAudioMuteChanged?:
    | ((member: KQRoomMember, muted: boolean, operator: KQRoomMember | null) => void)
    | null;
  /** `muted` is true when the camera is now off. */
  memberVideoMuteChanged?:
    | ((member: KQRoomMember, muted: boolean, operator: KQRoomMember | null) => void)
    | null;
  memberScreenShareStateChanged?:
    | ((member: KQRoomMember, isSharing: boolean, operator: KQRoomMember | null) => void)
    | null;
  chatroomMessagesReceived?: ((messages: KQRoomChatMessage[]) => void) | null;
  chatroomMessageAttachmentProgress?:
    | ((messageUuid: string, transferred: number, total: number) => void)
    | null;
  memberWhiteboardShareStateChanged?:
    | ((member: KQRoomMember, isSharing: boolean, operator: KQRoomMember | null) => void)
    | null;
  /** `code` is -1 when the native side sent none. */
  whiteboardError?: ((code: number, message: string | null) => void) | null;
  roomLockStateChanged?: ((isLocked: boolean) => void) | null;
  liveStateChanged?: ((state: KQRoomLiveState) => void) | null;
  rtcAudioVolumeIndication?: ((volumes: KQMemberVolumeInfo[], totalVolume: number) => void) | null;
  rtcLocalAudioVolumeIndication?: ((volume: number, vad: boolean) => void) | null;
  rtcAudioOutputDeviceChanged?: ((device: KQAudioOutputDevice) => void) | null;
  /** Never called. */
  audioMixingStateChanged?: ((state: number) => void) | null;
  rtcVirtualBackgroundSourceEnabled?: ((enabled: boolean, reason: number) => void) | null;
  /** Answers the chosen file's path; the last non-empty answer of all records wins. */
  whiteboardShowFileChooser?:
    | ((types: (string | null)[]) => Promise<string | null | undefined> | string | null | undefined)
    | null;
  roomRemainingSecondsRenewed?: ((seconds: number) => void) | null;
  /** 0: the connection was lost; 1: it was restored. */
  roomConnectStateChanged?: ((state: number) => void) | null;
}
