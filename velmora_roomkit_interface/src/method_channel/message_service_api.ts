/*
 * Sends a pass-through message as a single channel call and hands back the native side's
 * `SimpleResponse` unmapped.
 */
import type { BinaryMessenger } from 'toolkit';
import { MessageServiceApiCodec } from '../channel/codecs/message_service_api_codec';
import type { CrossAppAuthorization } from '../channel/records/cross_app_authorization';
import type { SimpleResponse } from '../channel/records/simple_response';
import { CallChannels, type CallInterfaceDefinition, simpleResponseReply } from './channel_protocol';

/** Pass-through messages to one member. */
export class MessageServiceApi {
  static readonly definition: CallInterfaceDefinition = {
    interfaceName: 'MessageServiceApi',
    codec: MessageServiceApiCodec.instance,
    operations: ['sendCustomMessage'],
  };

  private readonly channels: CallChannels;

  constructor(binaryMessenger?: BinaryMessenger) {
    // With no messenger given, `CallChannels` looks up the default one at each call, not here.
    this.channels = new CallChannels(MessageServiceApi.definition, binaryMessenger);
  }

  /**
   * Arguments travel by position, so their order is part of the contract with the native side; a
   * null authorization still takes the fifth place. A native error list rejects the promise, while
   * a `SimpleResponse` resolves it whatever its code.
   */
  sendCustomMessage(
    roomUuid: string,
    userUuid: string,
    commandId: number,
    data: string,
    crossAppAuthorization: CrossAppAuthorization | null,
  ): Promise<SimpleResponse> {
    return this.channels.call(
      'sendCustomMessage',
      [roomUuid, userUuid, commandId, data, crossAppAuthorization],
      simpleResponseReply,
    );
  }
}
