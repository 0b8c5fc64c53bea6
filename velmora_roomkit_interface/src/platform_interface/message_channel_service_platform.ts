import type { KQResult } from 'velmora_common';
import { MessageEventSink } from '../method_channel/message_event_sink';
import { MethodChannelMessageService } from '../method_channel/method_channel_message_service';
import type { KQCrossAppAuthorization } from '../types/kq_cross_app_authorization';
import { ProcessWide } from './process_wide';

const holder = new ProcessWide<MessageChannelServicePlatform>(
  () => new MethodChannelMessageService(),
  () => MessageEventSink.setup(null),
);

/** Pass-through messages between members, both ways. */
export abstract class MessageChannelServicePlatform {
  static get instance(): MessageChannelServicePlatform {
    return holder.get();
  }

  abstract sendCustomMessage(
    roomUuid: string,
    userUuid: string,
    commandId: number,
    data: string,
    crossAppAuthorization?: KQCrossAppAuthorization | null,
  ): Promise<KQResult<void>>;
  /** There is no removal: the listener receives every message for the life of the process. */
  abstract addMessageListener(listener: MessageEventSink): void;
}
