import type { KQRoomEventCallback, KQRoomMember } from 'velmora_roomkit';
import type { MeetingBusinessUiState } from './meeting_business_ui_state';

/**
 * The page's room event record: the room's end and the local member reaching the media channel
 * drive the page's life.
 */
export function buildRoomEventCallback(state: MeetingBusinessUiState): KQRoomEventCallback {
  return {
    roomEnd: (reason) => state.onRoomDisconnected(reason),
    memberJoinRtcChannel: (members: KQRoomMember[]) => {
      if (members.some((member) => state.isSelf(member.uuid))) state.onConnected();
    },
  };
}
