import type { KQResult } from 'velmora_common';
import type { KQCrossAppAuthorization, PassThroughMessageEvent } from 'velmora_roomkit_interface';
import type { KQMessageChannelCallback } from './kq_message_channel_callback';

/** Pass-through messages between members. Every callback receives every message. */
export interface KQMessageChannelService {
  /** Adding a record that is there already changes nothing. */
  addMessageChannelCallback(callback: KQMessageChannelCallback): void;
  removeMessageChannelCallback(callback: KQMessageChannelCallback): void;
  sendCustomMessage(
    roomUuid: string,
    userUuid: string,
    commandId: number,
    data: string,
    crossAppAuthorization?: KQCrossAppAuthorization | null,
  ): Promise<KQResult<void>>;
  /** Called by the pass-through message channel. */
  onReceivePassThroughMessage(event: PassThroughMessageEvent): void;
}
