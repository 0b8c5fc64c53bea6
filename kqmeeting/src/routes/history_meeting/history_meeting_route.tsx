/*
 * Creates the page's state through usePageState and hands it to MeetingBasePage, for which the
 * state supplies title and body.
 */
import { usePageState } from 'velmora_meeting_ui';
import { MeetingBasePage } from '../../base/meeting_base_state';
import { HistoryMeetingRouteState } from './history_meeting_route_state';

/** The meeting history (route "historyMeeting"). */
export default function HistoryMeetingRoute() {
  const state = usePageState(() => new HistoryMeetingRouteState());
  return <MeetingBasePage state={state} testId="historyMeetingPage" />;
}
