/*
 * Checks how createMessage turns a platform record into a typed chat message. The cases cover the
 * choice of class by kind text, the defaults for absent values, the records that yield null, and
 * the filtering of addressees. A small builder supplies a valid base record, so a case states just
 * the fields it is about.
 */
import { KQRoomChatMessageType, RoomMessage, RoomMessageAttachment } from 'velmora_roomkit_interface';
import { describe, expect, it } from 'vitest';
import {
  KQRoomChatCustomMessage,
  KQRoomChatFileMessage,
  KQRoomChatImageMessage,
  KQRoomChatTextMessage,
} from '../api/kq_room_chat_message';
import { createMessage } from './kq_room_chat_message_impl';

const attachment = new RoomMessageAttachment({ displayName: 'a.png', url: 'https://x/a.png', size: 42 });

/**
 * The spread comes last, so given fields override the defaults: record('text', { time: 9 }) would
 * keep messageUuid 'm1' but carry time 9.
 */
function record(messageType: string, fields: Partial<ConstructorParameters<typeof RoomMessage>[0]> = {}) {
  return new RoomMessage({
    messageUuid: 'm1',
    messageType,
    fromUserUuid: 'u2',
    fromNick: 'Bo',
    time: 7,
    ...fields,
  });
}

describe('createMessage', () => {
  it('makes each kind by its exact kind text, with the defaults of absent values', () => {
    const text = createMessage(record('text'));
    const custom = createMessage(record('custom', { text: '{"k":1}' }));
    const file = createMessage(record('file', { text: 'ignored', attachment }));
    const image = createMessage(record('image', { attachment }));

    expect(text).toBeInstanceOf(KQRoomChatTextMessage);
    // The record has no text at all, and the message must offer an empty string instead of null.
    expect((text as KQRoomChatTextMessage).text).toBe('');
    expect(custom).toBeInstanceOf(KQRoomChatCustomMessage);
    expect((custom as KQRoomChatCustomMessage).attachStr).toBe('{"k":1}');
    expect(file).toBeInstanceOf(KQRoomChatFileMessage);
    // An image message is also a file message, so instanceof for the file class can't tell them
    // apart. This line and the next pin that one-way relation.
    expect(file).not.toBeInstanceOf(KQRoomChatImageMessage);
    expect(image).toBeInstanceOf(KQRoomChatFileMessage);
    expect([
      image?.messageType,
      (image as KQRoomChatImageMessage).width,
      (image as KQRoomChatImageMessage).height,
    ]).toEqual([KQRoomChatMessageType.kImage, 0, 0]);
    // The text 'ignored' given to the file record must not show up here. Absent values have to be
    // present as null, since toEqual would let an undefined key pass as missing but not a null
    // one.
    expect(file?.toJson()).toEqual({
      messageUuid: 'm1',
      messageType: KQRoomChatMessageType.kFile,
      fromUserUuid: 'u2',
      fromNick: 'Bo',
      toUserUuidList: null,
      time: 7,
      displayName: 'a.png',
      extension: null,
      md5: null,
      url: 'https://x/a.png',
      size: 42,
      thumbPath: null,
      path: null,
    });
    // Key order matters: the image's own two fields must follow the ones it shares with a file.
    expect(Object.keys(image!.toJson()).slice(-2)).toEqual(['width', 'height']);
  });

  it.each([
    ['a kind outside the four', record('Text')],
    ['a file without attachment', record('file')],
    ['an image without attachment', record('image')],
    ['no record', null],
  ])('drops %s', (_what, input) => {
    expect(createMessage(input)).toBeNull();
  });

  it('leaves absent addressees out of the list', () => {
    // A null entry is removed, not kept as a gap: [null, 'u3'] becomes ['u3'].
    expect(createMessage(record('text', { toUserUuidList: [null, 'u3'] }))?.toUserUuidList).toEqual(['u3']);
  });
});
