/*
 * Represents a room member with identity, role, media and sharing flags, and custom properties, as
 * a twelve-slot list. The role is a nested record with its own format, while the property map is
 * passed along as a map. Avatar, role and properties may be null; the other nine slots are
 * required.
 */
import { ChannelRecord, type RecordInit } from '../channel_record';
import { bool, decodeFieldValues, nested, optText, optTextMap, recordLayout, text } from '../record_layout';
import { RoomRole } from './room_role';

/** One member of a room. */
export class RoomMember extends ChannelRecord {
  static readonly layout = recordLayout('RoomMember', [
    text('uuid'),
    text('name'),
    optText('avatar'),
    nested('role', RoomRole),
    bool('isAudioOn'),
    bool('isVideoOn'),
    bool('isInRtcChannel'),
    bool('isInChatroom'),
    bool('isSharingScreen'),
    bool('isSharingWhiteboard'),
    optTextMap('properties'),
    text('clientType'),
  ]);

  declare readonly uuid: string;
  declare readonly name: string;
  declare readonly avatar: string | null;
  /**
   * May be null, so role checks need a branch for a member without one.
   */
  declare readonly role: RoomRole | null;
  declare readonly isAudioOn: boolean;
  declare readonly isVideoOn: boolean;
  declare readonly isInRtcChannel: boolean;
  declare readonly isInChatroom: boolean;
  declare readonly isSharingScreen: boolean;
  declare readonly isSharingWhiteboard: boolean;
  /**
   * Null means that no map was given, which differs from an empty map; values inside may be null
   * too.
   */
  declare readonly properties: Map<string | null, string | null> | null;
  declare readonly clientType: string;

  constructor(init: RecordInit<RoomMember>) {
    super();
    this.uuid = init.uuid;
    this.name = init.name;
    this.avatar = init.avatar ?? null;
    this.role = init.role ?? null;
    // The six flags have no fallback to false: an unknown state cannot be expressed, and null in a
    // received list fails instead of reading as off.
    this.isAudioOn = init.isAudioOn;
    this.isVideoOn = init.isVideoOn;
    this.isInRtcChannel = init.isInRtcChannel;
    this.isInChatroom = init.isInChatroom;
    this.isSharingScreen = init.isSharingScreen;
    this.isSharingWhiteboard = init.isSharingWhiteboard;
    this.properties = init.properties ?? null;
    this.clientType = init.clientType;
  }

  protected get layout() {
    return RoomMember.layout;
  }

  encode(): unknown[] {
    // Flags fill indices 4 to 9 in layout order. As they share a type, a swapped pair would go
    // unnoticed.
    return [
      this.uuid,
      this.name,
      this.avatar,
      this.role?.encode() ?? null,
      this.isAudioOn,
      this.isVideoOn,
      this.isInRtcChannel,
      this.isInChatroom,
      this.isSharingScreen,
      this.isSharingWhiteboard,
      this.properties,
      this.clientType,
    ];
  }

  static decode(list: unknown): RoomMember {
    const f = decodeFieldValues(RoomMember.layout, list);
    return new RoomMember({
      uuid: f[0],
      name: f[1],
      avatar: f[2],
      role: f[3],
      isAudioOn: f[4],
      isVideoOn: f[5],
      isInRtcChannel: f[6],
      isInChatroom: f[7],
      isSharingScreen: f[8],
      isSharingWhiteboard: f[9],
      properties: f[10],
      clientType: f[11],
    });
  }
}
