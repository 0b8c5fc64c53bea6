import { usePageState } from 'velmora_meeting_ui';
import { MeetingBasePage } from '../../base/meeting_base_state';
import { HistoryMeetingDetailRouteState } from './history_meeting_detail_route_state';

/** One past meeting of the history, opened with its record's `meetingid` and `id`. */
export function HistoryMeetingDetailRoute({ meetingid, id }: { meetingid: string; id: string }) {
  const state = usePageState(() => new HistoryMeetingDetailRouteState(meetingid, id));
  return <MeetingBasePage state={state} testId="historyMeetingDetailPage" />;
}
