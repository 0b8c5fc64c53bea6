/*
 * Tells which member of which room has a role, with the role as a nested record. encode turns that
 * record into a list inside the outer list, and decode takes it back as a RoomRole or null.
 */
import { ChannelRecord, type RecordInit } from '../channel_record';
import { decodeFieldValues, nested, recordLayout, text } from '../record_layout';
import { RoomRole } from './room_role';

/** A member's new role. */
export class MemberRoleChangeEvent extends ChannelRecord {
  static readonly layout = recordLayout('MemberRoleChangeEvent', [
    text('roomUuid'),
    text('userUuid'),
    nested('role', RoomRole),
  ]);

  declare readonly roomUuid: string;
  declare readonly userUuid: string;
  declare readonly role: RoomRole | null;

  constructor(init: RecordInit<MemberRoleChangeEvent>) {
    super();
    this.roomUuid = init.roomUuid;
    this.userUuid = init.userUuid;
    this.role = init.role ?? null;
  }

  protected get layout() {
    return MemberRoleChangeEvent.layout;
  }

  encode(): unknown[] {
    // `?.` guards the call when role is null, and `?? null` turns the resulting undefined into a
    // null slot.
    return [this.roomUuid, this.userUuid, this.role?.encode() ?? null];
  }

  static decode(list: unknown): MemberRoleChangeEvent {
    const f = decodeFieldValues(MemberRoleChangeEvent.layout, list);
    return new MemberRoleChangeEvent({ roomUuid: f[0], userUuid: f[1], role: f[2] });
  }
}
