/*
 * Holds one request as an integer, a required string and two optional strings, converted to and
 * from a four-slot list; the request list reply uses it for its entries.
 */
import { ChannelRecord, type RecordInit } from '../channel_record';
import { decodeFieldValues, int, optText, recordLayout, text } from '../record_layout';

/** One seat request. */
export class SeatRequestItem extends ChannelRecord {
  static readonly layout = recordLayout('SeatRequestItem', [
    int('field1'),
    text('field2'),
    optText('field3'),
    optText('field4'),
  ]);

  declare readonly field1: number;
  /**
   * The one string here that cannot be null; the two after it can.
   */
  declare readonly field2: string;
  declare readonly field3: string | null;
  declare readonly field4: string | null;

  constructor(init: RecordInit<SeatRequestItem>) {
    super();
    this.field1 = init.field1;
    this.field2 = init.field2;
    this.field3 = init.field3 ?? null;
    this.field4 = init.field4 ?? null;
  }

  protected get layout() {
    return SeatRequestItem.layout;
  }

  encode(): unknown[] {
    // Three neighbouring slots hold strings, so their order has to be kept by hand: a mix-up
    // between them would not be a type error.
    return [this.field1, this.field2, this.field3, this.field4];
  }

  static decode(list: unknown): SeatRequestItem {
    const f = decodeFieldValues(SeatRequestItem.layout, list);
    return new SeatRequestItem({ field1: f[0], field2: f[1], field3: f[2], field4: f[3] });
  }
}
