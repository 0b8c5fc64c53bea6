/*
 * Sends custom messages to a user in a room and distributes incoming pass-through messages.
 * Outgoing calls go through the api and mapSimple; incoming ones arrive at the sink handed over in
 * the constructor, which passes them to the added listeners.
 */
import type { KQResult } from 'velmora_common';
import { CrossAppAuthorization } from '../channel/records/cross_app_authorization';
import type { MessageChannelServicePlatform } from '../platform_interface/message_channel_service_platform';
import type { KQCrossAppAuthorization } from '../types/kq_cross_app_authorization';
import { mapSimple } from './channel_protocol';
import { MessageEventSink } from './message_event_sink';
import { MessageServiceApi } from './message_service_api';
import { MethodChannelMessageEventSink } from './method_channel_message_event_sink';

export class MethodChannelMessageService implements MessageChannelServicePlatform {
  private readonly api = new MessageServiceApi();
  private readonly eventSink = new MethodChannelMessageEventSink();

  constructor() {
    // Field initializers run before the constructor body, so the sink already exists here.
    // Listeners may be added later, because the sink reads its list on each message.
    MessageEventSink.setup(this.eventSink);
  }

  sendCustomMessage(
    roomUuid: string,
    userUuid: string,
    commandId: number,
    data: string,
    crossAppAuthorization: KQCrossAppAuthorization | null = null,
  ): Promise<KQResult<void>> {
    // The public authorization type is rebuilt as a channel record field by field; null stays null
    // and means that no authorization is sent.
    const authorization =
      crossAppAuthorization === null
        ? null
        : new CrossAppAuthorization({
            appKey: crossAppAuthorization.appKey,
            userUuid: crossAppAuthorization.userUuid,
            token: crossAppAuthorization.token,
          });
    return mapSimple(this.api.sendCustomMessage(roomUuid, userUuid, commandId, data, authorization));
  }

  addMessageListener(listener: MessageEventSink): void {
    this.eventSink.addListener(listener);
  }
}
