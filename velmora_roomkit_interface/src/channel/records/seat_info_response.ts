/*
 * Wraps seat information in a reply with a code and an optional message; the payload is nested, so
 * encoding this record also runs the encoding of SeatInfo.
 */
import { ChannelRecord, type RecordInit } from '../channel_record';
import { decodeFieldValues, int, nested, optText, recordLayout } from '../record_layout';
import { SeatInfo } from './seat_info';

/** Reply carrying seat information. */
export class SeatInfoResponse extends ChannelRecord {
  static readonly layout = recordLayout('SeatInfoResponse', [
    int('code'),
    optText('msg'),
    nested('field3', SeatInfo),
  ]);

  declare readonly code: number;
  declare readonly msg: string | null;
  /**
   * Can be null whatever the code is, so check it before reading seats.
   */
  declare readonly field3: SeatInfo | null;

  constructor(init: RecordInit<SeatInfoResponse>) {
    super();
    this.code = init.code;
    this.msg = init.msg ?? null;
    this.field3 = init.field3 ?? null;
  }

  protected get layout() {
    return SeatInfoResponse.layout;
  }

  encode(): unknown[] {
    // Without a payload the third slot is null: code 5 with no message gives [5, null, null].
    return [this.code, this.msg, this.field3?.encode() ?? null];
  }

  static decode(list: unknown): SeatInfoResponse {
    const f = decodeFieldValues(SeatInfoResponse.layout, list);
    return new SeatInfoResponse({ code: f[0], msg: f[1], field3: f[2] });
  }
}
