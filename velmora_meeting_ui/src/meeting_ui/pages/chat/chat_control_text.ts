import { isTextMessage } from './chat_message_kinds';
import type { ChatRoomEntry } from './chat_room_entry';

/** The chat text by which a host or co-host recalls every chat message. */
export const RECALL_CHAT_TEXT = '*#gvqgkkWsiIxjwfwf#';

const recallCommands = new WeakSet<ChatRoomEntry>();

/**
 * The recall text, from anyone: never a row, a preview line or a bullet.
 */
export function isControlText(entry: ChatRoomEntry | null | undefined): boolean {
  return isTextMessage(entry) && entry.text === RECALL_CHAT_TEXT;
}

/**
 * A recall that empties the history: the recall text from a member who was host or co-host when
 * it was added to the history.
 */
export function isRecallCommand(entry: ChatRoomEntry | null | undefined): boolean {
  return entry != null && recallCommands.has(entry);
}

/** Marks an entry of the history as a recall (the message source decides when it is added). */
export function markRecallCommand(entry: ChatRoomEntry): void {
  recallCommands.add(entry);
}
