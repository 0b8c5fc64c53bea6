// For tests only: received chat messages as the room kit hands them over.
import {
  KQRoomChatCustomMessage,
  type KQRoomChatFileInit,
  KQRoomChatFileMessage,
  KQRoomChatImageMessage,
  type KQRoomChatMessageInit,
  KQRoomChatTextMessage,
} from 'velmora_roomkit';

/**
 * Like the three classes below, it hands its arguments to the kit's constructor unchanged, so
 * whatever a test reads from a message is the kit's own behaviour.
 */
class TextMessage extends KQRoomChatTextMessage {
  constructor(init: KQRoomChatMessageInit, text: string) {
    super(init, text);
  }
}

class CustomMessage extends KQRoomChatCustomMessage {
  constructor(init: KQRoomChatMessageInit, attachStr: string) {
    super(init, attachStr);
  }
}

class FileMessage extends KQRoomChatFileMessage {
  constructor(init: KQRoomChatMessageInit, file: KQRoomChatFileInit) {
    super(init, file);
  }
}

class ImageMessage extends KQRoomChatImageMessage {
  constructor(init: KQRoomChatMessageInit, file: KQRoomChatFileInit, width: number, height: number) {
    super(init, file, width, height);
  }
}

/**
 * Shared by all the factories below and not reset between tests, so a test that relies on a
 * certain uuid has to pass `messageUuid` itself.
 */
let next = 0;

/**
 * `from` is spread last and wins over the defaults. The counter moves even when the uuid is
 * overridden, and messages given no `time` all share the same one.
 */
function init(from: Partial<KQRoomChatMessageInit>): KQRoomChatMessageInit {
  next++;
  return { messageUuid: `m${next}`, fromUserUuid: 'u-bob', fromNick: 'Bob', time: 1_000_000, ...from };
}

export const roomChat = {
  text: (text: string, from: Partial<KQRoomChatMessageInit> = {}) => new TextMessage(init(from), text),
  custom: (attach: string) => new CustomMessage(init({}), attach),
  // File fields come first, sender and time fields second; `roomChat.file({}, { fromNick: 'Ann'
  // })` changes only the sender's nick.
  file: (file: Partial<KQRoomChatFileInit> = {}, from: Partial<KQRoomChatMessageInit> = {}) =>
    new FileMessage(init(from), {
      displayName: 'report.final.pdf',
      extension: 'pdf',
      url: 'https://files.example/report',
      size: 2048,
      path: '/data/app/files/chat/report.final.pdf',
      ...file,
    }),
  // A width or height of 0 is kept, since only a missing one falls back: `{ width: 0 }` gives 0 by
  // 300.
  image: (
    file: Partial<KQRoomChatFileInit> = {},
    size: { width?: number; height?: number } = {},
    from: Partial<KQRoomChatMessageInit> = {},
  ) =>
    new ImageMessage(
      init(from),
      {
        displayName: 'photo.jpg',
        extension: 'jpg',
        url: 'https://files.example/photo',
        size: 5000,
        path: '/data/app/files/chat/photo.jpg',
        thumbPath: '/data/app/files/chat/photo_thumb.jpg',
        ...file,
      },
      size.width ?? 400,
      size.height ?? 300,
    ),
};
