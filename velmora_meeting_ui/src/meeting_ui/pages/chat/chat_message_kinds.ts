/*
 * Sorts the entries of the chat history by class: unions name the text, image and file messages of
 * both directions, and type guards narrow an entry to them. The guards accept null and undefined
 * and answer false, so the result of a history lookup can be passed in unchecked. Time rows and
 * the anchor fail them all.
 */
import type { ChatRoomEntry } from './chat_room_entry';
import { InFileMessage } from './in_file_message';
import { InImageMessage } from './in_image_message';
import { InMessageState } from './in_message_state';
import { InTextMessage } from './in_text_message';
import { MessageState } from './message_state';
import { OutFileMessage } from './out_file_message';
import { OutImageMessage } from './out_image_message';
import { OutMessageState } from './out_message_state';
import { OutTextMessage } from './out_text_message';

export type TextMessage = InTextMessage | OutTextMessage;
export type ImageMessage = InImageMessage | OutImageMessage;
export type FileMessage = InFileMessage | OutFileMessage;
export type ChatMessage = TextMessage | ImageMessage | FileMessage;

/**
 * Tests the common base class but narrows to the union, so a new message class must also join one
 * of the unions above, or the narrowed type would be wrong.
 */
export function isMessage(entry: ChatRoomEntry | null | undefined): entry is ChatMessage {
  return entry instanceof MessageState;
}

export function isTextMessage(entry: ChatRoomEntry | null | undefined): entry is TextMessage {
  return entry instanceof InTextMessage || entry instanceof OutTextMessage;
}

export function isImageMessage(entry: ChatRoomEntry | null | undefined): entry is ImageMessage {
  return entry instanceof InImageMessage || entry instanceof OutImageMessage;
}

export function isFileMessage(entry: ChatRoomEntry | null | undefined): entry is FileMessage {
  return entry instanceof InFileMessage || entry instanceof OutFileMessage;
}

export function isInMessage(entry: ChatRoomEntry | null | undefined): entry is InMessageState {
  return entry instanceof InMessageState;
}

export function isOutMessage(entry: ChatRoomEntry | null | undefined): entry is OutMessageState {
  return entry instanceof OutMessageState;
}
