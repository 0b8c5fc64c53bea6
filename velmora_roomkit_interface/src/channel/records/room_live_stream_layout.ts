/*
 * Combines three required integers with an optional list of per-user entries and an optional image
 * record. Decoding works from the layout, which names the record class for both nested slots, so
 * the constructor receives finished records.
 */
import { ChannelRecord, type RecordInit } from '../channel_record';
import { decodeFieldValues, int, nested, optRecordList, recordLayout } from '../record_layout';
import { RoomLiveStreamImageInfo } from './room_live_stream_image_info';
import { RoomLiveStreamUserTranscoding } from './room_live_stream_user_transcoding';

/** Layout of a live stream. */
export class RoomLiveStreamLayout extends ChannelRecord {
  static readonly layout = recordLayout('RoomLiveStreamLayout', [
    int('field1'),
    int('field2'),
    int('field3'),
    optRecordList('field4', RoomLiveStreamUserTranscoding),
    nested('field5', RoomLiveStreamImageInfo),
  ]);

  declare readonly field1: number;
  declare readonly field2: number;
  declare readonly field3: number;
  /**
   * Three cases differ: null for no list, an empty list, and a list in which single entries are
   * null. Check both levels before reading an entry.
   */
  declare readonly field4: (RoomLiveStreamUserTranscoding | null)[] | null;
  declare readonly field5: RoomLiveStreamImageInfo | null;

  constructor(init: RecordInit<RoomLiveStreamLayout>) {
    super();
    this.field1 = init.field1;
    this.field2 = init.field2;
    this.field3 = init.field3;
    this.field4 = init.field4 ?? null;
    this.field5 = init.field5 ?? null;
  }

  protected get layout() {
    return RoomLiveStreamLayout.layout;
  }

  encode(): unknown[] {
    // An absent image becomes an explicit null in the last slot, while a present one becomes its
    // own five-item list.
    return [this.field1, this.field2, this.field3, this.field4, this.field5?.encode() ?? null];
  }

  static decode(list: unknown): RoomLiveStreamLayout {
    const f = decodeFieldValues(RoomLiveStreamLayout.layout, list);
    return new RoomLiveStreamLayout({ field1: f[0], field2: f[1], field3: f[2], field4: f[3], field5: f[4] });
  }
}
