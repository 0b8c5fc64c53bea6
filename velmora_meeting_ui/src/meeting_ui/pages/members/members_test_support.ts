// For tests only: opens the participants page on a meeting page's own stack, as its menu does.
import type { MeetingBusinessUiState } from '../meeting/meeting_business_ui_state';
import { MeetingSidePageRouteNames } from '../meeting_side_page_routes';
import { MembersArguments } from './members_arguments';

export function membersArgumentsOf(page: MeetingBusinessUiState): MembersArguments {
  const source = page.messageSource;
  if (source === null) throw new Error('the meeting page has no chat history yet');
  return new MembersArguments(
    page.roomInfoChangedController.stream,
    source,
    page.arguments.options,
    page.memberVolumeStreams,
    page.roomContext,
    page.roomContext.roomName,
  );
}

/** Pushes the page by name; resolves when it closes. */
export function openMembers(page: MeetingBusinessUiState): Promise<unknown> {
  return page.context
    .requireNavigator()
    .pushNamed(MeetingSidePageRouteNames.members, { arguments: membersArgumentsOf(page) });
}
