/*
 * Relays custom messages between the platform channel and the registered callbacks. Outgoing
 * messages go straight to the platform, whose result is returned as it is. Incoming events arrive
 * through the listener registered in the constructor and are turned into message objects for the
 * callbacks held in the set.
 */
import { copy, type KQResult } from 'velmora_common';
import {
  type KQCrossAppAuthorization,
  MessageChannelServicePlatform,
  type MessageEventSink,
  type PassThroughMessageEvent,
} from 'velmora_roomkit_interface';
import { KQCustomMessage } from '../api/kq_custom_message';
import type { KQMessageChannelCallback } from '../api/kq_message_channel_callback';
import type { KQMessageChannelService } from '../api/kq_message_channel_service';

/** The platform's only pass-through listener: hands every message to every callback, in order. */
export class KQMessageServiceImpl implements KQMessageChannelService, MessageEventSink {
  private readonly platform = MessageChannelServicePlatform.instance;
  /**
   * A set keeps insertion order and ignores a repeated add, so a callback added twice gets a
   * message once and a single remove ends it.
   */
  private readonly callbacks = new Set<KQMessageChannelCallback>();

  constructor() {
    this.platform.addMessageListener(this);
  }

  addMessageChannelCallback(callback: KQMessageChannelCallback): void {
    this.callbacks.add(callback);
  }

  removeMessageChannelCallback(callback: KQMessageChannelCallback): void {
    this.callbacks.delete(callback);
  }

  sendCustomMessage(
    roomUuid: string,
    userUuid: string,
    commandId: number,
    data: string,
    crossAppAuthorization: KQCrossAppAuthorization | null = null,
  ): Promise<KQResult<void>> {
    return this.platform.sendCustomMessage(roomUuid, userUuid, commandId, data, crossAppAuthorization);
  }

  onReceivePassThroughMessage(event: PassThroughMessageEvent): void {
    // The loop runs over a copy so that a callback may add or remove callbacks while it handles
    // the message.
    for (const callback of copy(this.callbacks)) {
      if (!callback.onReceiveCustomMessage) continue;
      // A fresh message object is built inside the loop, so callbacks don't share one instance.
      // The sender's uuid comes from the event's field2.
      callback.onReceiveCustomMessage(
        new KQCustomMessage({
          roomUuid: event.roomUuid,
          senderUuid: event.field2,
          commandId: event.commandId,
          data: event.data,
        }),
      );
    }
  }
}
