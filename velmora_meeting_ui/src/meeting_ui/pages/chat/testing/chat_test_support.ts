// For tests only: a meeting page's chat as the meeting page runs it, and the chat page opened by name.
import type { MeetingBusinessUiState } from '../../meeting/meeting_business_ui_state';
import { MeetingSidePageRouteNames } from '../../meeting_side_page_routes';
import { isMessage } from '../chat_message_kinds';
import { ChatRoomArguments } from '../chat_room_arguments';

/**
 * Joins the chat room and hands received messages to the page's history, unless the meeting page
 * does both itself already.
 */
export async function runChat(page: MeetingBusinessUiState): Promise<void> {
  const source = page.messageSource;
  if (source === null) throw new Error('the meeting page has no chat history yet');
  if (page.chatroomMessagesReceived === null) {
    page.chatroomMessagesReceived = (messages) => {
      for (const message of messages) {
        const known = [...source.messages].some(
          (entry) => isMessage(entry) && entry.uuid === message.messageUuid,
        );
        if (!known) source.handleReceivedMessage(message);
      }
    };
    const joined = await page.roomContext.chatController.joinChatroom();
    source.setJoinChatroomResult(joined.isSuccess);
  }
}

export function chatArgumentsOf(page: MeetingBusinessUiState): ChatRoomArguments {
  return new ChatRoomArguments(page.messageSource!, page.roomContext);
}

/** Pushes the chat page by name on the meeting's stack; resolves when it closes. */
export function openChat(page: MeetingBusinessUiState): Promise<unknown> {
  return page.context
    .requireNavigator()
    .pushNamed(MeetingSidePageRouteNames.chatRoom, { arguments: chatArgumentsOf(page) });
}
