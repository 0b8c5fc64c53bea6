/*
 * Holds a room's full state as sixteen positional values: identity, lock and timing first, then
 * members and properties, then feature flags and the remaining time. Decode reads the list by
 * index and hands named values to the constructor, which turns omitted optional ones into null;
 * encode writes them back in the same order. The layout, encode and decode therefore have to
 * change together.
 */
import { ChannelRecord, type RecordInit } from '../channel_record';
import {
  bool,
  decodeFieldValues,
  int,
  nested,
  optText,
  optTextMap,
  recordLayout,
  recordList,
  text,
} from '../record_layout';
import { RoomMember } from './room_member';

/** The state of a room at the moment of joining. */
export class RoomSnapshot extends ChannelRecord {
  /**
   * Position is what identifies a value on the wire. The numbered names count from one, so field9
   * is the ninth entry and sits at index 8.
   */
  static readonly layout = recordLayout('RoomSnapshot', [
    text('roomUuid'),
    text('roomName'),
    optText('password', { secret: true }),
    bool('isRoomLocked'),
    int('rtcStartTime'),
    nested('localMember', RoomMember),
    recordList('remoteMembers', RoomMember),
    optTextMap('roomProperties'),
    bool('field9'),
    bool('isChatroomEnabled'),
    bool('isWhiteboardEnabled'),
    bool('field12'),
    bool('isLiveEnabled'),
    bool('field14'),
    optText('sipCid'),
    int('remainingSeconds'),
  ]);

  declare readonly roomUuid: string;
  declare readonly roomName: string;
  /** A credential: never part of a text form. */
  declare readonly password: string | null;
  declare readonly isRoomLocked: boolean;
  declare readonly rtcStartTime: number;
  declare readonly localMember: RoomMember | null;
  /**
   * The list itself is required, but single entries may be null, unlike localMember, which may be
   * missing as a whole.
   */
  declare readonly remoteMembers: (RoomMember | null)[];
  /**
   * Null means no map was given, which stays distinct from an empty map. Keys and values can be
   * null too.
   */
  declare readonly roomProperties: Map<string | null, string | null> | null;
  declare readonly field9: boolean;
  declare readonly isChatroomEnabled: boolean;
  declare readonly isWhiteboardEnabled: boolean;
  declare readonly field12: boolean;
  declare readonly isLiveEnabled: boolean;
  declare readonly field14: boolean;
  declare readonly sipCid: string | null;
  declare readonly remainingSeconds: number;

  constructor(init: RecordInit<RoomSnapshot>) {
    super();
    this.roomUuid = init.roomUuid;
    this.roomName = init.roomName;
    this.password = init.password ?? null;
    this.isRoomLocked = init.isRoomLocked;
    this.rtcStartTime = init.rtcStartTime;
    this.localMember = init.localMember ?? null;
    this.remoteMembers = init.remoteMembers;
    this.roomProperties = init.roomProperties ?? null;
    this.field9 = init.field9;
    this.isChatroomEnabled = init.isChatroomEnabled;
    this.isWhiteboardEnabled = init.isWhiteboardEnabled;
    this.field12 = init.field12;
    this.isLiveEnabled = init.isLiveEnabled;
    this.field14 = init.field14;
    this.sipCid = init.sipCid ?? null;
    this.remainingSeconds = init.remainingSeconds;
  }

  protected get layout() {
    return RoomSnapshot.layout;
  }

  /**
   * The list holds the password as it is, so the result is not fit for logging.
   */
  encode(): unknown[] {
    // The local member is flattened to its field list here, while the remote members stay record
    // objects inside their array.
    return [
      this.roomUuid,
      this.roomName,
      this.password,
      this.isRoomLocked,
      this.rtcStartTime,
      this.localMember?.encode() ?? null,
      this.remoteMembers,
      this.roomProperties,
      this.field9,
      this.isChatroomEnabled,
      this.isWhiteboardEnabled,
      this.field12,
      this.isLiveEnabled,
      this.field14,
      this.sipCid,
      this.remainingSeconds,
    ];
  }

  static decode(list: unknown): RoomSnapshot {
    const f = decodeFieldValues(RoomSnapshot.layout, list);
    // Seven of the slots are booleans, five of them in a row from index 8 to 12 with field14 next
    // at 13, so a shifted index there would go unnoticed by the type checker.
    return new RoomSnapshot({
      roomUuid: f[0],
      roomName: f[1],
      password: f[2],
      isRoomLocked: f[3],
      rtcStartTime: f[4],
      localMember: f[5],
      remoteMembers: f[6],
      roomProperties: f[7],
      field9: f[8],
      isChatroomEnabled: f[9],
      isWhiteboardEnabled: f[10],
      field12: f[11],
      isLiveEnabled: f[12],
      field14: f[13],
      sipCid: f[14],
      remainingSeconds: f[15],
    });
  }
}
