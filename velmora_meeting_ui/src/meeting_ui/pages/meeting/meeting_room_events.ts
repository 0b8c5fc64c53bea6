import type { KQRoomEventCallback, KQRoomMember } from 'velmora_roomkit';
import type { MeetingBusinessUiState } from './meeting_business_ui_state';

/**
 * The page's room event record. The room's end and the local member reaching the media channel
 * drive the page's life; the members' other events refresh the page.
 */
export function buildRoomEventCallback(state: MeetingBusinessUiState): KQRoomEventCallback {
  const membersChanged = () => {
    state.meetingMemberCount.value = state.userCount;
    if (!state.roomInfoChangedController.isClosed) state.roomInfoChangedController.add();
    state.rebuild();
  };
  return {
    roomEnd: (reason) => state.onRoomDisconnected(reason),
    memberJoinRtcChannel: (members: KQRoomMember[]) => {
      if (members.some((member) => state.isSelf(member.uuid))) state.onConnected();
      membersChanged();
    },
    memberLeaveRtcChannel: membersChanged,
    memberJoinRoom: membersChanged,
    memberLeaveRoom: membersChanged,
    memberRoleChanged: membersChanged,
  };
}
