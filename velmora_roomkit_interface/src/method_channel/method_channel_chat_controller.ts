/*
 * Forwards chatroom calls to RoomChatControllerApi and passes each pending reply to mapSimple,
 * which yields a KQResult without data. No room or message is remembered between calls, so the
 * caller supplies the room uuid each time, and the message uuid where one is needed.
 */
import type { KQResult } from 'velmora_common';
import type { RoomChatControllerPlatform } from '../platform_interface/room_chat_controller_platform';
import { mapSimple } from './channel_protocol';
import { RoomChatControllerApi } from './room_chat_controller_api';

export class MethodChannelChatController implements RoomChatControllerPlatform {
  private readonly api = new RoomChatControllerApi();

  joinChatroom(roomUuid: string): Promise<KQResult<void>> {
    return mapSimple(this.api.joinChatroom(roomUuid));
  }

  sendBroadcastTextMessage(roomUuid: string, message: string): Promise<KQResult<void>> {
    return mapSimple(this.api.sendBroadcastTextMessage(roomUuid, message));
  }

  sendFileMessage(
    roomUuid: string,
    messageUuid: string,
    filePath: string,
    toUserUuids: readonly string[] | null = null,
  ): Promise<KQResult<void>> {
    // Null and an omitted recipient list both become an empty array, so the api receives a list in
    // either case and cannot tell "not given" from "given but empty".
    return mapSimple(this.api.sendFileMessage(roomUuid, messageUuid, filePath, toUserUuids ?? []));
  }

  sendImageMessage(
    roomUuid: string,
    messageUuid: string,
    imagePath: string,
    toUserUuids: readonly string[] | null = null,
  ): Promise<KQResult<void>> {
    // Uses the same recipient rule as sendFileMessage: null becomes [], while a list such as
    // ['u1'] is passed on unchanged.
    return mapSimple(this.api.sendImageMessage(roomUuid, messageUuid, imagePath, toUserUuids ?? []));
  }

  downloadAttachment(roomUuid: string, messageUuid: string): Promise<KQResult<void>> {
    return mapSimple(this.api.downloadAttachment(roomUuid, messageUuid));
  }

  cancelDownloadAttachment(roomUuid: string, messageUuid: string): Promise<KQResult<void>> {
    return mapSimple(this.api.cancelDownloadAttachment(roomUuid, messageUuid));
  }
}
