import { enumText, KQResult, TextUtils } from 'velmora_common';
import { KQMeetingKit } from 'velmora_meeting_core';
import { type KQRoomChatMessage, KQRoomChatMessageType, KQRoomChatTextMessage } from 'velmora_roomkit';
import { currentMeetingActionsLocalizations } from '../../../meeting_localization/kq_meeting_actions_localizations';
import { KQMenuId } from '../../service/kq_menu_items';
import { isControlText, isRecallCommand, RECALL_CHAT_TEXT } from '../chat/chat_control_text';
import { CHAT_EMOJIS } from '../chat/chat_emojis';
import { isMessage, isTextMessage } from '../chat/chat_message_kinds';
import type { ChatRoomMessageSource } from '../chat/chat_room_message_source';
import { outgoingChatText } from '../chat/chat_text';
import { OutTextMessage } from '../chat/out_text_message';
import type { MeetingBusinessUiState } from './meeting_business_ui_state';
import { isShown } from './meeting_own_media';
import { isMenuItemShowing } from './meeting_toolbar';
import { settleResult } from './settle_result';

/** The reaction emoji of the quick chat, in the panel's order. */
export const QUICK_CHAT_EMOJIS: readonly string[] = CHAT_EMOJIS;

const CHATROOM_JOIN_ATTEMPTS = 3;
/** The preview shows the last this many entries of the history (the anchor and time rows included). */
export const PREVIEW_SLOTS = 4;
const NON_TEXT_PREVIEW = '非文字类型';
const BULLET_STYLE = { color: '#FFFFFF', fontSize: 16 } as const;

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Joins the room's chat room once the page is in the media channel: three attempts, waiting 2, 4
 * and 8 seconds after each failure. The outcome goes to the history once; a page gone meanwhile
 * ends the attempts with false and shows nothing.
 */
export async function setupChatRoom(state: MeetingBusinessUiState): Promise<void> {
  if (!isMenuItemShowing(state, KQMenuId.chatroom)) return;
  const source = state.messageSource;
  if (source === null) return;
  const room = state.roomContext;
  const stillHere = () => isShown(state) && state.roomContext === room;
  let result: KQResult<void> = KQResult.failure(-1, 'not attempted');
  let joined = false;
  for (let attempt = 1; attempt <= CHATROOM_JOIN_ATTEMPTS; attempt++) {
    result = await settleResult(room.chatController.joinChatroom());
    if (!stillHere()) break;
    if (result.isSuccess) {
      joined = true;
      break;
    }
    await wait(2 ** attempt * 1000);
    if (!stillHere()) break;
  }
  source.setJoinChatroomResult(joined);
  if (!joined && stillHere()) state.toast(currentMeetingActionsLocalizations().chatroomJoinFail);
  state.log.commonLogger.i(`join chatroom result: ${result}`);
}

/**
 * The room's chat messages: into the history together at the next frame (see `receivedMessageTakenIn`
 * for each one's step), so that a burst of lines costs one redraw a frame.
 */
export function chatroomMessagesReceived(state: MeetingBusinessUiState, messages: KQRoomChatMessage[]): void {
  state.messageSource?.receive(messages);
}

/** Hands each received message the history takes in to `receivedMessageTakenIn`. */
export function attachQuickChat(state: MeetingBusinessUiState, source: ChatRoomMessageSource): void {
  source.onReceivedTakenIn((message, appended) => receivedMessageTakenIn(state, source, message, appended));
}

/** One received message, just taken in (or dropped): bullets and recalls only while the page is on top. */
export function receivedMessageTakenIn(
  state: MeetingBusinessUiState,
  source: ChatRoomMessageSource,
  message: KQRoomChatMessage,
  appended: boolean,
): void {
  if (!appended) {
    if (message instanceof KQRoomChatTextMessage && message.text === RECALL_CHAT_TEXT) {
      state.log.commonLogger.i('chatroomMessagesReceived: recall from a member who may not recall');
    } else {
      const type = enumText('KQRoomChatMessageType', KQRoomChatMessageType, message.messageType);
      state.log.commonLogger.i(`chatroomMessagesReceived: unsupported message type of ${type}`);
    }
    return;
  }
  if (state.context.route?.isCurrent !== true) return;
  const entry = newestMessage(source);
  if (!isTextMessage(entry)) return;
  if (isRecallCommand(entry)) {
    // Emptied quietly: the unread count keeps the recall it counted.
    source.messages.clear();
    return;
  }
  if (isControlText(entry)) return;
  fireBullet(state, entry.text);
}

/** The entry just appended: the last one before the trailing anchor. */
function newestMessage(source: ChatRoomMessageSource) {
  return source.messages.at(source.messages.length - 2);
}

function fireBullet(state: MeetingBusinessUiState, text: string): void {
  state.barrageController.fire(text.replaceAll('\n', ''), BULLET_STYLE);
}

/**
 * Sends a text to everyone in the chat room, trimmed; the history keeps the trimmed text and the
 * bullet shows the text as typed. Success is code 0 or 200, as the chat page takes it.
 */
export async function sendMessage(state: MeetingBusinessUiState, text: string): Promise<void> {
  const trimmed = outgoingChatText(text);
  if (trimmed === '') {
    state.toast(currentMeetingActionsLocalizations().cannotSendBlankLetter);
    return;
  }
  const local = state.roomContext.localMember;
  const message = new OutTextMessage(local.name, trimmed, local.uuid);
  // A send refused on the channel shows the chat's own failure text, not the exception's.
  const result = await state.chatController
    .sendBroadcastTextMessage(trimmed)
    .catch(() => KQResult.failure<void>(-1));
  if (!result.isSuccess) {
    state.toast(
      TextUtils.isNotEmpty(result.msg)
        ? result.msg
        : KQMeetingKit.instance.localizations.networkConnectionFailed,
    );
    return;
  }
  state.messageSource?.append(message, message.time, { incUnread: false });
  fireBullet(state, text);
}

/** One slot of the preview column: nothing (a time row, the anchor, a control text) or a line. */
export type PreviewSlot = { readonly kind: 'empty' } | { readonly kind: 'line'; label: string; text: string };

const EMPTY_SLOT: PreviewSlot = Object.freeze({ kind: 'empty' });

/** The preview's slots: the last `PREVIEW_SLOTS` entries of the history, oldest first. */
export function previewSlots(source: ChatRoomMessageSource | null): PreviewSlot[] {
  if (source === null) return [];
  const count = source.messages.length;
  const shown = Math.min(count, PREVIEW_SLOTS);
  const slots: PreviewSlot[] = [];
  for (let i = 0; i < shown; i++) {
    const entry = source.messages.at(count - shown + i);
    if (!isMessage(entry) || isControlText(entry)) {
      slots.push(EMPTY_SLOT);
      continue;
    }
    const text = isTextMessage(entry) ? entry.text : NON_TEXT_PREVIEW;
    slots.push({ kind: 'line', label: `${entry.nickname}：`, text });
  }
  return slots;
}
