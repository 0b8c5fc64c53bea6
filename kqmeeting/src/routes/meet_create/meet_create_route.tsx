/*
 * Builds the instant-meeting state through usePageState and hands it to MeetingBasePage, which
 * shows it under the test id "meetCreatePage".
 */
import { usePageState } from 'velmora_meeting_ui';
import { MeetingBasePage } from '../../base/meeting_base_state';
import { MeetCreateRouteState } from './meet_create_route_state';

/** The instant-meeting screen (route "meetCreate"). */
export default function MeetCreateRoute() {
  const state = usePageState(() => new MeetCreateRouteState());
  return <MeetingBasePage state={state} testId="meetCreatePage" />;
}
