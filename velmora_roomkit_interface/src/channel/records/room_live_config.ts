/*
 * Represents the live stream configuration as one required flag followed by four required
 * integers, converted to and from a five-item list. Its own layout lets it be nested in a live
 * stream task.
 */
import { ChannelRecord, type RecordInit } from '../channel_record';
import { bool, decodeFieldValues, int, recordLayout } from '../record_layout';

/** Live stream configuration. */
export class RoomLiveConfig extends ChannelRecord {
  static readonly layout = recordLayout('RoomLiveConfig', [
    bool('field1'),
    int('field2'),
    int('field3'),
    int('field4'),
    int('field5'),
  ]);

  declare readonly field1: boolean;
  declare readonly field2: number;
  declare readonly field3: number;
  declare readonly field4: number;
  declare readonly field5: number;

  constructor(init: RecordInit<RoomLiveConfig>) {
    super();
    // Copied without a default: false and 0 are ordinary values here, whereas null in a received
    // list makes `decode` fail.
    this.field1 = init.field1;
    this.field2 = init.field2;
    this.field3 = init.field3;
    this.field4 = init.field4;
    this.field5 = init.field5;
  }

  protected get layout() {
    return RoomLiveConfig.layout;
  }

  encode(): unknown[] {
    return [this.field1, this.field2, this.field3, this.field4, this.field5];
  }

  static decode(list: unknown): RoomLiveConfig {
    const f = decodeFieldValues(RoomLiveConfig.layout, list);
    // The layout cannot notice a mix-up among `f[1]` to `f[4]`, as they are all integers.
    return new RoomLiveConfig({ field1: f[0], field2: f[1], field3: f[2], field4: f[3], field5: f[4] });
  }
}
