import { currentUIKitConfig } from '../arguments/meeting_base_arguments';
import { DEFAULT_INVITATION_PAGE_ADDRESS } from '../service/kq_meeting_ui_kit_config';

/** The configured invitation page's address. */
export function invitationPageAddress(): string {
  return currentUIKitConfig()?.invitationPageAddress ?? DEFAULT_INVITATION_PAGE_ADDRESS;
}

/** The link that opens the meeting `meetingId`: the invitation page with the meeting's id. */
export function meetingInvitationLink(meetingId: number | string): string {
  return `${invitationPageAddress()}/?meetingid=${meetingId}`;
}
