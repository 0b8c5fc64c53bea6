/*
 * Passes three required integers as a positional list, with the same order in the layout, encode
 * and decode.
 */
import { ChannelRecord, type RecordInit } from '../channel_record';
import { decodeFieldValues, int, recordLayout } from '../record_layout';

/** Seat parameters of a room creation. */
export class SeatInitParams extends ChannelRecord {
  /**
   * All three entries have one type, so the order is the only thing that tells them apart.
   */
  static readonly layout = recordLayout('SeatInitParams', [int('field1'), int('field2'), int('field3')]);

  declare readonly field1: number;
  declare readonly field2: number;
  declare readonly field3: number;

  constructor(init: RecordInit<SeatInitParams>) {
    super();
    // Zero is stored like any other number, and no range is checked here.
    this.field1 = init.field1;
    this.field2 = init.field2;
    this.field3 = init.field3;
  }

  protected get layout() {
    return SeatInitParams.layout;
  }

  encode(): unknown[] {
    return [this.field1, this.field2, this.field3];
  }

  static decode(list: unknown): SeatInitParams {
    const f = decodeFieldValues(SeatInitParams.layout, list);
    return new SeatInitParams({ field1: f[0], field2: f[1], field3: f[2] });
  }
}
