/*
 * Names a room and the people concerned, either as full member records, as user ids, or both, in a
 * three-slot list. Either list may be null, and nothing here fills one from the other.
 */
import { ChannelRecord, type RecordInit } from '../channel_record';
import { decodeFieldValues, optRecordList, optTextList, recordLayout, text } from '../record_layout';
import { RoomMember } from './room_member';

/** Members joining or leaving the room, its media channel or its chat room. */
export class MembersEvent extends ChannelRecord {
  static readonly layout = recordLayout('MembersEvent', [
    text('roomUuid'),
    optRecordList('members', RoomMember),
    optTextList('userUuids'),
  ]);

  declare readonly roomUuid: string;
  declare readonly members: (RoomMember | null)[] | null;
  declare readonly userUuids: (string | null)[] | null;

  constructor(init: RecordInit<MembersEvent>) {
    super();
    this.roomUuid = init.roomUuid;
    // Null and an empty list stay distinct: undefined becomes null, while [] is kept.
    this.members = init.members ?? null;
    this.userUuids = init.userUuids ?? null;
  }

  protected get layout() {
    return MembersEvent.layout;
  }

  /**
   * Both arrays go in by reference, and the RoomMember objects are not encoded here.
   */
  encode(): unknown[] {
    return [this.roomUuid, this.members, this.userUuids];
  }

  static decode(list: unknown): MembersEvent {
    const f = decodeFieldValues(MembersEvent.layout, list);
    return new MembersEvent({ roomUuid: f[0], members: f[1], userUuids: f[2] });
  }
}
