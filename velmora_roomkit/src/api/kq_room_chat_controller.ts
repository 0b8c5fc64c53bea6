import type { KQResult } from 'velmora_common';
import type { KQRoomBaseController } from './kq_room_base_controller';

/** The room's chat room. Received messages come as room events. */
export interface KQRoomChatController extends KQRoomBaseController {
  /** The room snapshot's chat-room flag, at joining. */
  readonly isChatroomEnabled: boolean;
  joinChatroom(): Promise<KQResult<void>>;
  sendBroadcastTextMessage(message: string): Promise<KQResult<void>>;
  /** Without addressees the image goes to everyone. */
  sendImageMessage(
    messageUuid: string,
    imagePath: string,
    userUuids?: readonly string[] | null,
  ): Promise<KQResult<void>>;
  sendFileMessage(
    messageUuid: string,
    filePath: string,
    userUuids?: readonly string[] | null,
  ): Promise<KQResult<void>>;
  downloadAttachment(messageUuid: string): Promise<KQResult<void>>;
  cancelDownloadAttachment(messageUuid: string): Promise<KQResult<void>>;
}
