/*
 * Gives `usePageState` a factory for the join screen's state and hands the state it returns to
 * `MeetingBasePage` for drawing.
 */
import { usePageState } from 'velmora_meeting_ui';
import { MeetingBasePage } from '../../base/meeting_base_state';
import { MeetJoinRouteState } from './meet_join_route_state';

/** The join screen (route "meetJoin"). */
export default function MeetJoinRoute() {
  const state = usePageState(() => new MeetJoinRouteState());
  return <MeetingBasePage state={state} testId="meetJoinPage" />;
}
