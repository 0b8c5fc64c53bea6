import type { MessageState } from './message_state';

/** A clock-time row of the chat list, before the first message after a gap of more than five minutes. */
export class TimeMessage {
  /** Epoch milliseconds. */
  constructor(readonly time: number) {}
}

/**
 * The 1 x 1 empty row that ends every non-empty chat list, so that scrolling to the last index lands
 * at the true bottom. Never counted as a message.
 */
export const AnchorMessage = Object.freeze({ kind: 'anchor' as const });
export type AnchorMessage = typeof AnchorMessage;

/** One entry of the chat history. */
export type ChatRoomEntry = MessageState | TimeMessage | AnchorMessage;
