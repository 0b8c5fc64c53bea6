import type { KQCustomMessage } from './kq_custom_message';

/** The record of a pass-through message handler; registered by identity. */
export interface KQMessageChannelCallback {
  onReceiveCustomMessage?: ((message: KQCustomMessage) => void) | null;
}
