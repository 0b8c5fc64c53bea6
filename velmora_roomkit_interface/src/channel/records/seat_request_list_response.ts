/*
 * Returns a code, an optional message and the requests themselves, in the order that the layout
 * fixes for both encode and decode.
 */
import { ChannelRecord, type RecordInit } from '../channel_record';
import { decodeFieldValues, int, optText, recordLayout, recordList } from '../record_layout';
import { SeatRequestItem } from './seat_request_item';

/** Reply listing seat requests. */
export class SeatRequestListResponse extends ChannelRecord {
  static readonly layout = recordLayout('SeatRequestListResponse', [
    int('code'),
    optText('msg'),
    recordList('field3', SeatRequestItem),
  ]);

  declare readonly code: number;
  declare readonly msg: string | null;
  /**
   * No requests means an empty array, as the list has no null form; single entries still may be
   * null.
   */
  declare readonly field3: (SeatRequestItem | null)[];

  constructor(init: RecordInit<SeatRequestListResponse>) {
    super();
    this.code = init.code;
    this.msg = init.msg ?? null;
    // The caller's array is stored without copying, so changing it later also changes what this
    // record encodes.
    this.field3 = init.field3;
  }

  protected get layout() {
    return SeatRequestListResponse.layout;
  }

  encode(): unknown[] {
    return [this.code, this.msg, this.field3];
  }

  static decode(list: unknown): SeatRequestListResponse {
    const f = decodeFieldValues(SeatRequestListResponse.layout, list);
    return new SeatRequestListResponse({ code: f[0], msg: f[1], field3: f[2] });
  }
}
