import { resetMeetingKitServices } from './meeting_kit/meeting_kit_reset';
import { resetMeetingService } from './meeting_service/meeting_service_reset';

/** Tests: forgets every process-wide object of the meeting kit and its HTTP layer, as a restart would. */
export function resetMeetingCore(): void {
  resetMeetingKitServices();
  resetMeetingService();
}
