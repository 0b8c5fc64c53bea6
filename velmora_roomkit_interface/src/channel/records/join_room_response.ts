/*
 * Returns a join result as a code, an optional message and an optional room snapshot. encode
 * flattens the snapshot into its own list, while decode expects a RoomSnapshot or null in the
 * third slot.
 */
import { ChannelRecord, type RecordInit } from '../channel_record';
import { decodeFieldValues, int, nested, optText, recordLayout } from '../record_layout';
import { RoomSnapshot } from './room_snapshot';

/** Reply of the room join. */
export class JoinRoomResponse extends ChannelRecord {
  static readonly layout = recordLayout('JoinRoomResponse', [
    int('code'),
    optText('msg'),
    nested('snapshot', RoomSnapshot),
  ]);

  declare readonly code: number;
  declare readonly msg: string | null;
  declare readonly snapshot: RoomSnapshot | null;

  constructor(init: RecordInit<JoinRoomResponse>) {
    super();
    this.code = init.code;
    this.msg = init.msg ?? null;
    this.snapshot = init.snapshot ?? null;
  }

  protected get layout() {
    return JoinRoomResponse.layout;
  }

  /**
   * A null snapshot still takes up its slot: code 1 with nothing else gives [1, null, null].
   */
  encode(): unknown[] {
    return [this.code, this.msg, this.snapshot?.encode() ?? null];
  }

  static decode(list: unknown): JoinRoomResponse {
    const f = decodeFieldValues(JoinRoomResponse.layout, list);
    return new JoinRoomResponse({ code: f[0], msg: f[1], snapshot: f[2] });
  }
}
