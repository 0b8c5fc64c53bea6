/*
 * Carries out chat operations for one room by adding its room uuid to calls on the shared platform
 * object. Callers therefore never pass the room themselves. Methods log their request, then return
 * the platform's promise untouched, so failures are reported through that result. Attachment
 * storage for callers' own values is inherited and has nothing to do with message files.
 */
import { type KQResult, textOf } from 'velmora_common';
import { RoomChatControllerPlatform } from 'velmora_roomkit_interface';
import type { KQRoomChatController } from '../api/kq_room_chat_controller';
import { AttachmentHost } from './attachment_host';
import { roomKitLoggers } from './room_kit_loggers';

const TAG = '_KQRoomChatControllerImpl';

export class KQRoomChatControllerImpl extends AttachmentHost implements KQRoomChatController {
  private readonly log = roomKitLoggers(TAG);
  private readonly platform = RoomChatControllerPlatform.instance;

  /**
   * Both values are fixed for the life of the object. The enabled flag is only exposed for callers
   * to read; joining and sending don't consult it.
   */
  constructor(
    private readonly roomUuid: string,
    readonly isChatroomEnabled: boolean,
  ) {
    super();
  }

  joinChatroom(): Promise<KQResult<void>> {
    this.log.apiLogger.i('joinChatroom:');
    return this.platform.joinChatroom(this.roomUuid);
  }

  sendBroadcastTextMessage(message: string): Promise<KQResult<void>> {
    this.log.apiLogger.i(`sendBroadcastTextMessage:roomUuid:message:${message}`);
    return this.platform.sendBroadcastTextMessage(this.roomUuid, message);
  }

  /**
   * The caller chooses the messageUuid. Leaving out userUuids sends null to the platform, which is
   * distinct from an empty list; neither is altered here.
   */
  sendImageMessage(
    messageUuid: string,
    imagePath: string,
    userUuids: readonly string[] | null = null,
  ): Promise<KQResult<void>> {
    this.log.apiLogger.i(
      `sendImageMessage:messageUuid:${messageUuid},imagePath:${imagePath},userUuids:${textOf(userUuids)}`,
    );
    return this.platform.sendImageMessage(this.roomUuid, messageUuid, imagePath, userUuids);
  }

  sendFileMessage(
    messageUuid: string,
    filePath: string,
    userUuids: readonly string[] | null = null,
  ): Promise<KQResult<void>> {
    this.log.apiLogger.i(
      `sendFileMessage:messageUuid:${messageUuid},filePath:${filePath},userUuids:${textOf(userUuids)}`,
    );
    return this.platform.sendFileMessage(this.roomUuid, messageUuid, filePath, userUuids);
  }

  downloadAttachment(messageUuid: string): Promise<KQResult<void>> {
    this.log.apiLogger.i(`downloadAttachment:messageUuid:${messageUuid}`);
    return this.platform.downloadAttachment(this.roomUuid, messageUuid);
  }

  cancelDownloadAttachment(messageUuid: string): Promise<KQResult<void>> {
    // The download is identified by room and messageUuid, so pass the same messageUuid that was
    // given to downloadAttachment.
    this.log.apiLogger.i(`cancelDownloadAttachment:messageUuid:${messageUuid}`);
    return this.platform.cancelDownloadAttachment(this.roomUuid, messageUuid);
  }
}
