/*
 * Defines the chat-room contract and hands out its process-wide implementation, created when
 * instance is first read.
 */
import type { KQResult } from 'velmora_common';
import { MethodChannelChatController } from '../method_channel/method_channel_chat_controller';
import { ProcessWide } from './process_wide';

/**
 * No release callback is given, so a reset merely forgets the object and the next read of instance
 * builds another.
 */
const holder = new ProcessWide<RoomChatControllerPlatform>(() => new MethodChannelChatController());

/** Chat-room operations; the room uuid goes first. */
export abstract class RoomChatControllerPlatform {
  static get instance(): RoomChatControllerPlatform {
    return holder.get();
  }

  abstract joinChatroom(roomUuid: string): Promise<KQResult<void>>;
  /**
   * Has no recipient parameter, unlike the file and image messages.
   */
  abstract sendBroadcastTextMessage(roomUuid: string, message: string): Promise<KQResult<void>>;
  /** Without recipients the message goes to everyone in the chat room. */
  abstract sendFileMessage(
    roomUuid: string,
    messageUuid: string,
    filePath: string,
    toUserUuids?: readonly string[] | null,
  ): Promise<KQResult<void>>;
  abstract sendImageMessage(
    roomUuid: string,
    messageUuid: string,
    imagePath: string,
    toUserUuids?: readonly string[] | null,
  ): Promise<KQResult<void>>;
  /**
   * The room and message uuids together name the download; cancelDownloadAttachment takes the same
   * pair.
   */
  abstract downloadAttachment(roomUuid: string, messageUuid: string): Promise<KQResult<void>>;
  abstract cancelDownloadAttachment(roomUuid: string, messageUuid: string): Promise<KQResult<void>>;
}
