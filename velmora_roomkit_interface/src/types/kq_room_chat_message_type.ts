import { enumText } from 'velmora_common';

/** Kind of a chat message. */
export enum KQRoomChatMessageType {
  kText = 0,
  kImage = 1,
  kFile = 2,
  kCustom = 3,
}

const wireTexts = ['text', 'image', 'file', 'custom'] as const;

export const KQRoomChatMessageTypeExtension = {
  /** The kind of a wire text ("text", "image", "file", "custom"); null for any other kind. */
  fromText(text: string | null | undefined): KQRoomChatMessageType | null {
    const index = text == null ? -1 : (wireTexts as readonly string[]).indexOf(text);
    return index < 0 ? null : index;
  },
  toText(type: KQRoomChatMessageType): string {
    return wireTexts[type];
  },
  text(value: KQRoomChatMessageType | null | undefined): string {
    return enumText('KQRoomChatMessageType', KQRoomChatMessageType, value);
  },
};
