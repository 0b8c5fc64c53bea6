/*
 * Turns chat records from the platform interface into message objects of the public API. The
 * fields common to all kinds are gathered once, then the record's messageType picks the class to
 * build. The subclasses only pass their arguments on to the API classes. A record that can't
 * become a message yields null, which the room context leaves out of the list it delivers.
 */
import type { RoomMessage } from 'velmora_roomkit_interface';
import {
  KQRoomChatCustomMessage,
  type KQRoomChatFileInit,
  KQRoomChatFileMessage,
  KQRoomChatImageMessage,
  type KQRoomChatMessage,
  type KQRoomChatMessageInit,
  KQRoomChatTextMessage,
} from '../api/kq_room_chat_message';

class KQRoomTextMessageImpl extends KQRoomChatTextMessage {
  constructor(init: KQRoomChatMessageInit, text: string) {
    super(init, text);
  }
}

class KQRoomCustomMessageImpl extends KQRoomChatCustomMessage {
  constructor(init: KQRoomChatMessageInit, attachStr: string) {
    super(init, attachStr);
  }
}

class KQRoomFileMessageImpl extends KQRoomChatFileMessage {
  constructor(init: KQRoomChatMessageInit, file: KQRoomChatFileInit) {
    super(init, file);
  }
}

class KQRoomImageMessageImpl extends KQRoomChatImageMessage {
  constructor(init: KQRoomChatMessageInit, file: KQRoomChatFileInit, width: number, height: number) {
    super(init, file, width, height);
  }
}

/**
 * The message of a received chat record, or null for a kind other than "text", "custom", "file" and
 * "image" (compared exactly) and for a file or image record without attachment.
 */
export function createMessage(record: RoomMessage | null | undefined): KQRoomChatMessage | null {
  if (record == null) return null;
  const base: KQRoomChatMessageInit = {
    messageUuid: record.messageUuid,
    // The sender is optional on the wire only; a message without one keeps an empty sender.
    fromUserUuid: record.fromUserUuid ?? '',
    fromNick: record.fromNick,
    toUserUuidList:
      record.toUserUuidList === null
        ? null
        : record.toUserUuidList.filter((uuid): uuid is string => uuid !== null),
    time: record.time,
  };
  // Text and custom records both carry their content in the text field; a null text becomes an
  // empty string, so neither kind is refused for lacking one.
  switch (record.messageType) {
    case 'text':
      return new KQRoomTextMessageImpl(base, record.text ?? '');
    case 'custom':
      return new KQRoomCustomMessageImpl(base, record.text ?? '');
    case 'file':
    case 'image': {
      const attachment = record.attachment;
      // Without an attachment there is nothing to fill the file fields from, so the record is
      // dropped and not sent on half empty.
      if (attachment === null) return null;
      const file: KQRoomChatFileInit = {
        displayName: attachment.displayName,
        extension: attachment.extension,
        md5: attachment.md5,
        url: attachment.url,
        size: attachment.size,
        thumbPath: attachment.thumbPath,
        path: attachment.path,
      };
      // An image with an unknown dimension is still created: width 640 and height null give 640
      // and 0.
      return record.messageType === 'file'
        ? new KQRoomFileMessageImpl(base, file)
        : new KQRoomImageMessageImpl(base, file, attachment.width ?? 0, attachment.height ?? 0);
    }
    default:
      return null;
  }
}
