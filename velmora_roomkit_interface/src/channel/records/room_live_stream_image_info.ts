/*
 * Describes an image in a live stream layout by an optional text and four required integers, sent
 * as a five-item list. `RoomLiveStreamLayout` nests it as its last slot.
 */
import { ChannelRecord, type RecordInit } from '../channel_record';
import { decodeFieldValues, int, optText, recordLayout } from '../record_layout';

/** Image of a live stream layout. */
export class RoomLiveStreamImageInfo extends ChannelRecord {
  static readonly layout = recordLayout('RoomLiveStreamImageInfo', [
    optText('field1'),
    int('field2'),
    int('field3'),
    int('field4'),
    int('field5'),
  ]);

  declare readonly field1: string | null;
  declare readonly field2: number;
  declare readonly field3: number;
  declare readonly field4: number;
  declare readonly field5: number;

  constructor(init: RecordInit<RoomLiveStreamImageInfo>) {
    super();
    // The text alone may be missing; the integers get no default, so an image without them cannot
    // be decoded.
    this.field1 = init.field1 ?? null;
    this.field2 = init.field2;
    this.field3 = init.field3;
    this.field4 = init.field4;
    this.field5 = init.field5;
  }

  protected get layout() {
    return RoomLiveStreamImageInfo.layout;
  }

  encode(): unknown[] {
    return [this.field1, this.field2, this.field3, this.field4, this.field5];
  }

  static decode(list: unknown): RoomLiveStreamImageInfo {
    const f = decodeFieldValues(RoomLiveStreamImageInfo.layout, list);
    // Keep these indices in step with the layout: exchanging two of the integers would raise no
    // error.
    return new RoomLiveStreamImageInfo({
      field1: f[0],
      field2: f[1],
      field3: f[2],
      field4: f[3],
      field5: f[4],
    });
  }
}
