/*
 * Sends chat-room requests over the channels listed in its definition. Each method builds a
 * positional argument list and passes it with its operation name to one helper, which asks
 * CallChannels for a SimpleResponse. A download and its cancellation take the same two uuids, and
 * neither call returns a handle.
 */
import type { BinaryMessenger } from 'toolkit';
import { RoomChatControllerApiCodec } from '../channel/codecs/room_chat_controller_api_codec';
import type { SimpleResponse } from '../channel/records/simple_response';
import { CallChannels, type CallInterfaceDefinition, simpleResponseReply } from './channel_protocol';

/** Chat-room calls; the room uuid goes first. */
export class RoomChatControllerApi {
  static readonly definition: CallInterfaceDefinition = {
    interfaceName: 'RoomChatControllerApi',
    codec: RoomChatControllerApiCodec.instance,
    operations: [
      'joinChatroom',
      'sendBroadcastTextMessage',
      'sendFileMessage',
      'sendImageMessage',
      'downloadAttachment',
      'cancelDownloadAttachment',
    ],
  };

  private readonly channels: CallChannels;

  constructor(binaryMessenger?: BinaryMessenger) {
    this.channels = new CallChannels(RoomChatControllerApi.definition, binaryMessenger);
  }

  /**
   * Gives every call the same reply handling. Both the operation name and the argument list are
   * loosely typed, so a misspelled name or a swapped pair of strings still compiles.
   */
  private simple(operation: string, args: unknown[]): Promise<SimpleResponse> {
    return this.channels.call(operation, args, simpleResponseReply);
  }

  joinChatroom(roomUuid: string): Promise<SimpleResponse> {
    return this.simple('joinChatroom', [roomUuid]);
  }

  sendBroadcastTextMessage(roomUuid: string, message: string): Promise<SimpleResponse> {
    return this.simple('sendBroadcastTextMessage', [roomUuid, message]);
  }

  /**
   * The caller supplies messageUuid; no id is generated here.
   */
  sendFileMessage(
    roomUuid: string,
    messageUuid: string,
    filePath: string,
    toUserUuids: readonly string[],
  ): Promise<SimpleResponse> {
    // The recipients travel as one nested list in fourth place, also when there is just one or
    // none.
    return this.simple('sendFileMessage', [roomUuid, messageUuid, filePath, toUserUuids]);
  }

  sendImageMessage(
    roomUuid: string,
    messageUuid: string,
    imagePath: string,
    toUserUuids: readonly string[],
  ): Promise<SimpleResponse> {
    return this.simple('sendImageMessage', [roomUuid, messageUuid, imagePath, toUserUuids]);
  }

  downloadAttachment(roomUuid: string, messageUuid: string): Promise<SimpleResponse> {
    return this.simple('downloadAttachment', [roomUuid, messageUuid]);
  }

  cancelDownloadAttachment(roomUuid: string, messageUuid: string): Promise<SimpleResponse> {
    return this.simple('cancelDownloadAttachment', [roomUuid, messageUuid]);
  }
}
