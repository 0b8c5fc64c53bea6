/*
 * Groups an optional string, an optional string list and an optional list of seats into one
 * three-slot record, which other records can nest.
 */
import { ChannelRecord, type RecordInit } from '../channel_record';
import { decodeFieldValues, optRecordList, optText, optTextList, recordLayout } from '../record_layout';
import { SeatItem } from './seat_item';

/** Seats of a room. */
export class SeatInfo extends ChannelRecord {
  static readonly layout = recordLayout('SeatInfo', [
    optText('field1'),
    optTextList('field2'),
    optRecordList('field3', SeatItem),
  ]);

  declare readonly field1: string | null;
  /**
   * Two levels of null are possible: the whole list may be missing, or single entries in it may
   * be.
   */
  declare readonly field2: (string | null)[] | null;
  declare readonly field3: (SeatItem | null)[] | null;

  constructor(init: RecordInit<SeatInfo>) {
    super();
    this.field1 = init.field1 ?? null;
    this.field2 = init.field2 ?? null;
    // A missing seat list turns into null, while an empty one is kept as an empty array.
    this.field3 = init.field3 ?? null;
  }

  protected get layout() {
    return SeatInfo.layout;
  }

  encode(): unknown[] {
    return [this.field1, this.field2, this.field3];
  }

  static decode(list: unknown): SeatInfo {
    const f = decodeFieldValues(SeatInfo.layout, list);
    return new SeatInfo({ field1: f[0], field2: f[1], field3: f[2] });
  }
}
