/*
 * Describes a live stream task and ties the layout and configuration records together in one
 * seven-slot list. Decoding runs from the outside in: the layout of this record hands slots five
 * and six to their classes, so the nested parts arrive ready built.
 */
import { ChannelRecord, type RecordInit } from '../channel_record';
import { bool, decodeFieldValues, int, nested, optText, recordLayout, text } from '../record_layout';
import { RoomLiveConfig } from './room_live_config';
import { RoomLiveStreamLayout } from './room_live_stream_layout';

/** A live stream task. */
export class RoomLiveStreamTaskInfo extends ChannelRecord {
  /**
   * The nested classes are used as values while this class is being set up, so their modules must
   * load first; importing this module from one of them would create a cycle that can break that.
   */
  static readonly layout = recordLayout('RoomLiveStreamTaskInfo', [
    text('field1'),
    text('field2'),
    bool('field3'),
    optText('field4'),
    nested('field5', RoomLiveStreamLayout),
    nested('field6', RoomLiveConfig),
    int('field7'),
  ]);

  declare readonly field1: string;
  declare readonly field2: string;
  declare readonly field3: boolean;
  declare readonly field4: string | null;
  declare readonly field5: RoomLiveStreamLayout | null;
  declare readonly field6: RoomLiveConfig | null;
  declare readonly field7: number;

  constructor(init: RecordInit<RoomLiveStreamTaskInfo>) {
    super();
    this.field1 = init.field1;
    this.field2 = init.field2;
    this.field3 = init.field3;
    this.field4 = init.field4 ?? null;
    // Either nested part may be missing independently of the other.
    this.field5 = init.field5 ?? null;
    this.field6 = init.field6 ?? null;
    this.field7 = init.field7;
  }

  protected get layout() {
    return RoomLiveStreamTaskInfo.layout;
  }

  encode(): unknown[] {
    return [
      this.field1,
      this.field2,
      this.field3,
      this.field4,
      this.field5?.encode() ?? null,
      this.field6?.encode() ?? null,
      this.field7,
    ];
  }

  static decode(list: unknown): RoomLiveStreamTaskInfo {
    const f = decodeFieldValues(RoomLiveStreamTaskInfo.layout, list);
    // Slot seven follows the nullable slots, so a sender must keep nulls in place instead of
    // shortening the list.
    return new RoomLiveStreamTaskInfo({
      field1: f[0],
      field2: f[1],
      field3: f[2],
      field4: f[3],
      field5: f[4],
      field6: f[5],
      field7: f[6],
    });
  }
}
