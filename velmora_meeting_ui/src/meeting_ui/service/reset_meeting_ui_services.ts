import { resetInMeetingService } from './in_meeting_service';
import { resetKQMeetingUIKit } from './kq_meeting_ui_kit';
import { resetMeetingCoreStatus } from './meeting_core';

/** Tests: the facade, the meeting status and the running-meeting link start afresh. */
export function resetMeetingUIServices(): void {
  resetKQMeetingUIKit();
  resetMeetingCoreStatus();
  resetInMeetingService();
}
