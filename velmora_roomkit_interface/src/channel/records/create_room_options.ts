/*
 * Holds five switches and passes them through a five-slot list in which position alone tells them
 * apart. encode and decode therefore have to follow the layout order exactly.
 */
import { ChannelRecord, type RecordInit } from '../channel_record';
import { bool, decodeFieldValues, recordLayout } from '../record_layout';

/** Room creation options. */
export class CreateRoomOptions extends ChannelRecord {
  static readonly layout = recordLayout('CreateRoomOptions', [
    bool('field1'),
    bool('field2'),
    bool('field3'),
    bool('field4'),
    bool('field5'),
  ]);

  declare readonly field1: boolean;
  declare readonly field2: boolean;
  declare readonly field3: boolean;
  declare readonly field4: boolean;
  declare readonly field5: boolean;

  /**
   * No defaults are applied: each flag is stored as given, so the caller decides all five.
   */
  constructor(init: RecordInit<CreateRoomOptions>) {
    super();
    this.field1 = init.field1;
    this.field2 = init.field2;
    this.field3 = init.field3;
    this.field4 = init.field4;
    this.field5 = init.field5;
  }

  protected get layout() {
    return CreateRoomOptions.layout;
  }

  /**
   * With field2 alone true the result is [false, true, false, false, false].
   */
  encode(): unknown[] {
    return [this.field1, this.field2, this.field3, this.field4, this.field5];
  }

  static decode(list: unknown): CreateRoomOptions {
    const f = decodeFieldValues(CreateRoomOptions.layout, list);
    return new CreateRoomOptions({ field1: f[0], field2: f[1], field3: f[2], field4: f[3], field5: f[4] });
  }
}
