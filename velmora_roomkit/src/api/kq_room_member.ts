import type { KQClientType, KQRoomRole } from 'velmora_roomkit_interface';
import type { AttachmentMixin } from './attachment_mixin';

/**
 * One member of a joined room. Only the room context changes its fields, always before it calls the
 * handlers of the event that changed them. A member who leaves and joins again is a new object.
 */
export interface KQRoomMember extends AttachmentMixin {
  readonly uuid: string;
  readonly name: string;
  readonly avatar: string | null;
  readonly role: KQRoomRole;
  readonly isAudioOn: boolean;
  readonly isVideoOn: boolean;
  readonly isInRtcChannel: boolean;
  readonly isInChatroom: boolean;
  readonly isSharingScreen: boolean;
  /** A new copy at each read. */
  readonly properties: Map<string, string>;
  readonly isSharingWhiteboard: boolean;
  readonly clientType: KQClientType;
  toJson(): Record<string, unknown>;
  toString(): string;
}
