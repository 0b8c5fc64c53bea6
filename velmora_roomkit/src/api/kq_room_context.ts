import type { KQResult } from 'velmora_common';
import type { AttachmentMixin } from './attachment_mixin';
import type { KQRoomChatController } from './kq_room_chat_controller';
import type { KQRoomEventCallback } from './kq_room_event_callback';
import type { KQRoomLiveController } from './kq_room_live_controller';
import type { KQRoomMember } from './kq_room_member';
import type { KQRoomRtcController } from './kq_room_rtc_controller';
import type { KQRoomRtcStatsCallback } from './kq_room_rtc_stats_callback';
import type { KQRoomSeatController } from './kq_room_seat_controller';
import type { KQRoomWhiteboardController } from './kq_room_whiteboard_controller';

/**
 * A joined room: its state, members and controllers, its operations and the registration of event
 * handlers. Operations change no local state; the matching room event does.
 */
export interface KQRoomContext extends AttachmentMixin {
  readonly roomUuid: string;
  readonly roomName: string;
  readonly password: string | null;
  readonly isRoomLocked: boolean;
  /** When the room's media started, epoch milliseconds. */
  readonly rtcStartTime: number;
  readonly sipCid: string | null;
  readonly remainingSeconds: number;
  /** The local member, also after a leave event has removed it from the members. */
  readonly localMember: KQRoomMember;
  /** A new list of the members other than the local one, in joining order. */
  readonly remoteMembers: KQRoomMember[];
  /** A new copy of the room properties. */
  readonly roomProperties: Map<string, string>;
  readonly rtcController: KQRoomRtcController;
  readonly chatController: KQRoomChatController;
  readonly whiteboardController: KQRoomWhiteboardController;
  readonly liveController: KQRoomLiveController;
  readonly seatController: KQRoomSeatController;

  /** The member under that uuid, the local member included, or null. */
  getMember(userUuid: string | null | undefined): KQRoomMember | null;

  addEventCallback(callback: KQRoomEventCallback): void;
  removeEventCallback(callback: KQRoomEventCallback): void;
  addRtcStatsCallback(callback: KQRoomRtcStatsCallback): void;
  removeRtcStatsCallback(callback: KQRoomRtcStatsCallback): void;

  /** Also closes the context: the end handlers run one turn later, the disposal one turn after that. */
  leaveRoom(): Promise<KQResult<void>>;
  endRoom(): Promise<KQResult<void>>;
  lockRoom(): Promise<KQResult<void>>;
  unlockRoom(): Promise<KQResult<void>>;
  changeMemberRole(userUuid: string, role: string): Promise<KQResult<void>>;
  changeMyName(name: string): Promise<KQResult<void>>;
  kickMemberOut(userUuid: string): Promise<KQResult<void>>;
  handOverMyRole(userUuid: string): Promise<KQResult<void>>;
  updateRoomProperty(key: string, value: string, associatedUuid?: string | null): Promise<KQResult<void>>;
  deleteRoomProperty(key: string): Promise<KQResult<void>>;
  updateMemberProperty(userUuid: string, key: string, value: string): Promise<KQResult<void>>;
  deleteMemberProperty(userUuid: string, key: string): Promise<KQResult<void>>;
}
