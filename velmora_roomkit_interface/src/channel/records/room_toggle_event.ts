/*
 * Pairs a room id with a boolean and converts the pair to and from a two-slot list, id first.
 */
import { ChannelRecord, type RecordInit } from '../channel_record';
import { bool, decodeFieldValues, recordLayout, text } from '../record_layout';

/** The room's new lock state. */
export class RoomToggleEvent extends ChannelRecord {
  static readonly layout = recordLayout('RoomToggleEvent', [text('roomUuid'), bool('value')]);

  declare readonly roomUuid: string;
  declare readonly value: boolean;

  constructor(init: RecordInit<RoomToggleEvent>) {
    super();
    this.roomUuid = init.roomUuid;
    // Stored without a default, so false stays an explicit state and is not confused with a
    // missing value.
    this.value = init.value;
  }

  protected get layout() {
    return RoomToggleEvent.layout;
  }

  encode(): unknown[] {
    // A false value for room "r1" gives ["r1", false], which decode turns back into an equal
    // record.
    return [this.roomUuid, this.value];
  }

  static decode(list: unknown): RoomToggleEvent {
    const f = decodeFieldValues(RoomToggleEvent.layout, list);
    return new RoomToggleEvent({ roomUuid: f[0], value: f[1] });
  }
}
