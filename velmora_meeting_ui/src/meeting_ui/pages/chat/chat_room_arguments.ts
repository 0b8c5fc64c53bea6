import type { KQRoomContext } from 'velmora_roomkit';
import type { ChatRoomEntry } from './chat_room_entry';
import type { ChatRoomMessageSource } from './chat_room_message_source';

/** What the chat page is opened with, and its reads of the history. */
export class ChatRoomArguments {
  constructor(
    readonly messageSource: ChatRoomMessageSource,
    readonly roomContext: KQRoomContext,
  ) {}

  /** Entries, time rows and the anchor included. */
  get msgSize(): number {
    return this.messageSource.messages.length;
  }

  getMessage(index: number): ChatRoomEntry | null {
    return this.messageSource.messages.at(index) ?? null;
  }

  /** The newest entry before the trailing anchor; none below two entries. */
  get lastMessage(): ChatRoomEntry | null {
    return this.msgSize < 2 ? null : this.getMessage(this.msgSize - 2);
  }

  get isImageMessageEnabled(): boolean {
    return this.messageSource.isImageMessageEnabled;
  }

  get isFileMessageEnabled(): boolean {
    return this.messageSource.isFileMessageEnabled;
  }
}
