/*
 * Carries a role with its parameters nested inside it. The four slots follow the layout's order,
 * and the nested record is the one value that encode converts itself.
 */
import { ChannelRecord, type RecordInit } from '../channel_record';
import { bool, decodeFieldValues, int, nested, recordLayout, text } from '../record_layout';
import { RoleParams } from './role_params';

/** A member's role. */
export class RoomRole extends ChannelRecord {
  static readonly layout = recordLayout('RoomRole', [
    text('name'),
    int('limit'),
    bool('hide'),
    nested('params', RoleParams),
  ]);

  declare readonly name: string;
  declare readonly limit: number;
  declare readonly hide: boolean;
  declare readonly params: RoleParams | null;

  constructor(init: RecordInit<RoomRole>) {
    super();
    this.name = init.name;
    this.limit = init.limit;
    this.hide = init.hide;
    this.params = init.params ?? null;
  }

  protected get layout() {
    return RoomRole.layout;
  }

  encode(): unknown[] {
    // The nested record is flattened to its own field list here. Absent params give null rather
    // than undefined, so a role without them encodes as [name, limit, hide, null].
    return [this.name, this.limit, this.hide, this.params?.encode() ?? null];
  }

  static decode(list: unknown): RoomRole {
    const f = decodeFieldValues(RoomRole.layout, list);
    return new RoomRole({ name: f[0], limit: f[1], hide: f[2], params: f[3] });
  }
}
