/*
 * Turns a member record from the wire into the member object the room works with. The constructor
 * checks the role, converts it with createRole, filters the properties with textMapOf and copies
 * the plain fields over. Afterwards the object is live state: its mutable fields are changed in
 * place, while readers get property copies, a JSON map or a text form.
 */
import { textOf } from 'velmora_common';
import {
  type KQClientType,
  KQClientTypeExtension,
  KQRoleAudioParams,
  KQRoleParams,
  KQRoleScreenParams,
  KQRoleVideoParams,
  KQRoomRole,
  type RoomMember,
  type RoomRole,
} from 'velmora_roomkit_interface';
import type { KQRoomMember } from '../api/kq_room_member';
import { AttachmentHost } from './attachment_host';

/** A text map from the wire without its absent keys and values: a property is a text to a text. */
export function textMapOf(
  map: ReadonlyMap<string | null, string | null> | null | undefined,
): Map<string, string> {
  const out = new Map<string, string>();
  // Null and undefined both end as a new empty map, so callers need no check and may write to the
  // result.
  if (map == null) return out;
  for (const [key, value] of map) {
    // Only null drops a pair, an empty text stays: a → "1", b → null becomes a → "1".
    if (key !== null && value !== null) out.set(key, value);
  }
  return out;
}

/**
 * A record without params gives a role with null params. Otherwise each part is converted on its
 * own, and a missing one is handed on as it is: a record with only video yields video parameters
 * and no audio or screen.
 */
export function createRole(record: RoomRole): KQRoomRole {
  const params = record.params;
  return new KQRoomRole(
    record.name,
    record.limit,
    record.hide,
    params === null
      ? null
      : new KQRoleParams({
          video:
            params.video && new KQRoleVideoParams(params.video.width, params.video.height, params.video.fps),
          audio: params.audio && new KQRoleAudioParams(params.audio.profile, params.audio.scenario),
          screen: params.screen && new KQRoleScreenParams(params.screen.videoProfile, params.screen.fps),
        }),
  );
}

/** The room context is the only writer of the mutable fields. */
export class KQRoomMemberImpl extends AttachmentHost implements KQRoomMember {
  readonly uuid: string;
  name: string;
  readonly avatar: string | null;
  role: KQRoomRole;
  isAudioOn: boolean;
  isVideoOn: boolean;
  isInRtcChannel: boolean;
  isInChatroom: boolean;
  isSharingScreen: boolean;
  /** The member's own map; `properties` hands out copies. */
  readonly propertyMap: Map<string, string>;
  isSharingWhiteboard: boolean;
  readonly clientType: KQClientType;

  /** The record must carry a role; the context checks that before it builds members. */
  constructor(record: RoomMember) {
    super();
    // createRole reads the role's fields unchecked, so a null role has to stop here, with the uuid
    // in the message to tell which member it was.
    if (record.role === null) throw new TypeError(`RoomMember ${record.uuid} carries no role`);
    this.uuid = record.uuid;
    this.name = record.name;
    this.avatar = record.avatar;
    this.role = createRole(record.role);
    this.isAudioOn = record.isAudioOn;
    this.isVideoOn = record.isVideoOn;
    this.isInRtcChannel = record.isInRtcChannel;
    this.isInChatroom = record.isInChatroom;
    this.isSharingScreen = record.isSharingScreen;
    // A new map, so later changes to the record don't reach the member.
    this.propertyMap = textMapOf(record.properties);
    this.isSharingWhiteboard = record.isSharingWhiteboard;
    this.clientType = KQClientTypeExtension.fromType(record.clientType);
  }

  /**
   * Writing to the returned map has no effect on the member; a lasting change has to go to
   * propertyMap.
   */
  get properties(): Map<string, string> {
    return new Map(this.propertyMap);
  }

  /**
   * The properties entry is a Map copy, not a plain record, and clientType stays the enum value,
   * while the role is expanded through its own toJson.
   */
  toJson(): Record<string, unknown> {
    return {
      uuid: this.uuid,
      name: this.name,
      avatar: this.avatar,
      role: this.role.toJson(),
      isAudioOn: this.isAudioOn,
      isVideoOn: this.isVideoOn,
      isInRtcChannel: this.isInRtcChannel,
      isInChatroom: this.isInChatroom,
      isSharingScreen: this.isSharingScreen,
      isSharingWhiteboard: this.isSharingWhiteboard,
      clientType: this.clientType,
      properties: this.properties,
    };
  }

  /**
   * Reads propertyMap directly, as printing needs no copy. The order and spelling are compared
   * letter for letter by the tests, so changing either changes what they must expect.
   */
  override toString(): string {
    return (
      `_KQRoomMemberImpl{uuid: ${this.uuid}, name: ${this.name}, avatar: ${textOf(this.avatar)}, ` +
      `role: ${this.role}, isAudioOn: ${this.isAudioOn}, isVideoOn: ${this.isVideoOn}, ` +
      `isInRtcChannel: ${this.isInRtcChannel}, isInChatroom: ${this.isInChatroom}, ` +
      `isSharingScreen: ${this.isSharingScreen}, props: ${textOf(this.propertyMap)}, ` +
      `isSharingWhiteboard: ${this.isSharingWhiteboard}, clientType: ${KQClientTypeExtension.text(this.clientType)}}`
    );
  }
}
