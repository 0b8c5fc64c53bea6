import { isIOS, type Stream, StreamController, type ValueListenable, ValueNotifier } from 'toolkit';
import type { SDKConfig } from 'velmora_meeting_core';
import {
  KQRoomChatFileMessage,
  KQRoomChatImageMessage,
  type KQRoomChatMessage,
  KQRoomChatTextMessage,
} from 'velmora_roomkit';
import type { KQMeetingChatroomConfig } from '../../option/kq_meeting_chatroom_config';
import { markRecallCommand, RECALL_CHAT_TEXT } from './chat_control_text';
import { ChatFrameBatch } from './chat_frame_batch';
import { isMessage, isTextMessage } from './chat_message_kinds';
import { AnchorMessage, type ChatRoomEntry, TimeMessage } from './chat_room_entry';
import { DoubleEndedQueue } from './double_ended_queue';
import { InFileMessage } from './in_file_message';
import { InImageMessage } from './in_image_message';
import { InTextMessage } from './in_text_message';
import type { MessageState } from './message_state';

/** A page in the background draws no frames; what arrived goes in after this long at the latest. */
const INTAKE_FALLBACK_MS = 250;

/** What the meeting screen does with each received message as it goes in: whether it was appended. */
export type ReceivedMessageHandler = (message: KQRoomChatMessage, appended: boolean) => void;

/** The history keeps at most about this many entries; each append drops the oldest one beyond. */
export const MAX_CHAT_ENTRIES = 10_000;
/** A time row goes before a message more than this long after the previous time row. */
const TIME_TIP_GAP_MS = 300_000;

/** The part of the server feature configuration the chat reads. */
export type ChatroomFeatureConfig = Pick<SDKConfig, 'meetingChatroomConfig'>;

/** Whether a member (by user uuid) is host or co-host right now. */
export type ManagerCheck = (userUuid: string) => boolean;

const nonEmpty = (value: string | null | undefined): value is string => value != null && value !== '';

/**
 * The chat history of one running meeting, kept in memory while the meeting page lives. Received
 * messages and the local user's own ones are appended in arrival order; a time row goes before a
 * message after a five-minute gap and one anchor row always ends the list.
 */
export class ChatRoomMessageSource {
  readonly messages = new DoubleEndedQueue<ChatRoomEntry>(MAX_CHAT_ENTRIES);
  /** The meeting page tells who may recall the chat; until then nobody may. */
  isManager: ManagerCheck;

  private unreadCount = 0;
  private readonly unreadNotifier = new ValueNotifier(0);
  private readonly unreadController = new StreamController<number>({ broadcast: true });
  private readonly messageController = new StreamController<ChatRoomMessageSource>({ broadcast: true });
  private lastTimeTip = 0;
  private appends = 0;
  /** Received messages waiting for the next frame, in arrival order. */
  private readonly received: KQRoomChatMessage[] = [];
  private readonly intake = new ChatFrameBatch(() => this.takeInReceived(), INTAKE_FALLBACK_MS);
  private receivedHandler: ReceivedMessageHandler | null = null;
  private joinResultSet = false;
  private completeJoin: (joined: boolean) => void = () => {};
  /** Whether the chat room was joined; set once when the meeting page's join attempts end. */
  readonly joinChatroomResult: Promise<boolean>;

  constructor(
    readonly sdkConfig: ChatroomFeatureConfig,
    readonly chatroomConfig: KQMeetingChatroomConfig,
    isManager: ManagerCheck = () => false,
  ) {
    this.isManager = isManager;
    this.joinChatroomResult = new Promise((resolve) => {
      this.completeJoin = resolve;
    });
  }

  /** Messages appended since the source was made: a view that redraws once for several tells how many came. */
  get appendCount(): number {
    return this.appends;
  }

  /** The source itself after every append, on a later microtask. */
  get messageStream(): Stream<ChatRoomMessageSource> {
    return this.messageController.stream;
  }

  get unread(): number {
    return this.unreadCount;
  }

  set unread(count: number) {
    this.unreadCount = count;
    this.unreadNotifier.value = count;
  }

  /** The unread count; tells its listeners only when it changes. */
  get unreadMessageListenable(): ValueListenable<number> {
    return this.unreadNotifier;
  }

  /** 0 at every `resetUnread`, even when the count was 0 already. */
  get unreadStream(): Stream<number> {
    return this.unreadController.stream;
  }

  resetUnread(): void {
    this.unread = 0;
    if (!this.unreadController.isClosed) this.unreadController.add(0);
  }

  get isImageMessageEnabled(): boolean {
    return this.sdkConfig.meetingChatroomConfig.enableImageMessage;
  }

  get isFileMessageEnabled(): boolean {
    return this.sdkConfig.meetingChatroomConfig.enableFileMessage;
  }

  /**
   * Adds one message at `time` (its own time; whole seconds on iOS). An own message (`incUnread`
   * false) clears the unread count, any other raises it by one.
   */
  append(message: MessageState, time: number, { incUnread = true }: { incUnread?: boolean } = {}): void {
    this.takeInReceived();
    const at = isIOS() ? time * 1000 : time;
    if (this.messages.length >= MAX_CHAT_ENTRIES) this.messages.removeFirst();
    if (this.messages.last === AnchorMessage) this.messages.removeLast();
    if (at - this.lastTimeTip > TIME_TIP_GAP_MS) {
      this.messages.addLast(new TimeMessage(at));
      this.lastTimeTip = at;
    }
    // Whether a recall counts is decided by the sender's role at this moment, once.
    if (isTextMessage(message) && message.text === RECALL_CHAT_TEXT && this.isManager(message.fromUserUuid)) {
      markRecallCommand(message);
    }
    this.messages.addLast(message);
    this.messages.addLast(AnchorMessage);
    this.appends++;
    this.unread = incUnread ? this.unread + 1 : 0;
    if (!this.messageController.isClosed) this.messageController.add(this);
  }

  /**
   * Received messages: they go into the history together at the next frame (one redraw of the views
   * for many lines), each then handed to `onReceivedTakenIn`'s handler.
   */
  receive(messages: readonly KQRoomChatMessage[]): void {
    if (messages.length === 0) return;
    this.received.push(...messages);
    this.intake.request();
  }

  /** The meeting screen's step for each received message as it goes in. */
  onReceivedTakenIn(handler: ReceivedMessageHandler | null): void {
    this.receivedHandler = handler;
  }

  /** Takes in now what was received and waits; every append does this first, so arrival order holds. */
  takeInReceived(): void {
    if (this.received.length === 0) return;
    this.intake.cancel();
    const batch = this.received.splice(0);
    for (const message of batch) {
      try {
        const appended = this.handleReceivedMessage(message);
        this.receivedHandler?.(message, appended);
      } catch (error) {
        // One bad message must not cost the rest of the batch.
        console.error('chat history: a received message was not taken in:', error);
      }
    }
  }

  /** Appends a received chat message; false when it was dropped (unsupported, incomplete or refused). */
  handleReceivedMessage(message: KQRoomChatMessage): boolean {
    const entry = this.toInMessage(message);
    if (entry === null) return false;
    this.append(entry, entry.time);
    return true;
  }

  /** The room's attachment-progress event, handed to every message of that uuid. */
  updateMessageAttachmentProgress(messageUuid: string, transferred: number, total: number): void {
    this.takeInReceived();
    for (const entry of this.messages) {
      if (isMessage(entry) && entry.uuid === messageUuid) void entry.updateProgress(transferred, total);
    }
  }

  /** The first call decides; later ones change nothing. */
  setJoinChatroomResult(joined: boolean): void {
    if (this.joinResultSet) return;
    this.joinResultSet = true;
    this.completeJoin(joined);
  }

  removeMessage(message: ChatRoomEntry): void {
    this.messages.remove(message);
  }

  /** Ends the streams when the meeting page closes; a late append or reset still updates the history. */
  dispose(): void {
    this.receivedHandler = null;
    this.takeInReceived();
    void this.messageController.close();
    void this.unreadController.close();
  }

  private toInMessage(message: KQRoomChatMessage): InTextMessage | InImageMessage | InFileMessage | null {
    const { messageUuid, time, fromNick, fromUserUuid } = message;
    if (message instanceof KQRoomChatTextMessage) {
      if (message.text === '') return null;
      // Only a host or co-host may recall the chat; the text from anyone else is dropped unseen.
      if (message.text === RECALL_CHAT_TEXT && !this.isManager(fromUserUuid)) return null;
      return new InTextMessage(messageUuid, time, fromNick, message.text, fromUserUuid);
    }
    if (message instanceof KQRoomChatImageMessage) {
      const { path, thumbPath, width, height } = message;
      if (
        !this.isImageMessageEnabled ||
        !nonEmpty(path) ||
        !nonEmpty(thumbPath) ||
        !(width >= 1 && height >= 1)
      ) {
        return null;
      }
      return new InImageMessage(
        messageUuid,
        time,
        fromNick,
        thumbPath,
        path,
        message.extension,
        message.size,
        width,
        height,
        fromUserUuid,
      );
    }
    if (message instanceof KQRoomChatFileMessage) {
      const { displayName, path } = message;
      if (!this.isFileMessageEnabled || !nonEmpty(message.url) || displayName === null || path === null)
        return null;
      return new InFileMessage(
        messageUuid,
        time,
        fromNick,
        displayName,
        path,
        message.size,
        message.extension,
        fromUserUuid,
      );
    }
    return null;
  }
}
