// For tests only: a meeting page's chat as the meeting page runs it, and the chat page opened from it.
import type { MeetingBusinessUiState } from '../../meeting/meeting_business_ui_state';
import { onChat } from '../../meeting/meeting_side_page_openers';

/**
 * The meeting page joins the chat room and hands received messages to its history itself; this
 * only makes sure the history is there for the chat page.
 */
export async function runChat(page: MeetingBusinessUiState): Promise<void> {
  if (page.messageSource === null) throw new Error('the meeting page has no chat history yet');
}

/** Opens the chat page the way the toolbar's chat item does. */
export function openChat(page: MeetingBusinessUiState): void {
  onChat(page);
}
