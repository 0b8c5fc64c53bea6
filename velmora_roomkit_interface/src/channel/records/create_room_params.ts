/*
 * Bundles texts, a number, an optional nested record and an optional string map into a six-slot
 * list. Going out, the nested record is flattened into its own list; coming back, decode expects a
 * SeatInitParams or null in that slot.
 */
import { ChannelRecord, type RecordInit } from '../channel_record';
import { decodeFieldValues, int, nested, optText, optTextMap, recordLayout, text } from '../record_layout';
import { SeatInitParams } from './seat_init_params';

/** Room creation parameters. */
export class CreateRoomParams extends ChannelRecord {
  /**
   * SeatInitParams is read while this class is being evaluated, so its module must load first; an
   * import cycle between the two could fail here.
   */
  static readonly layout = recordLayout('CreateRoomParams', [
    text('field1'),
    text('field2'),
    int('field3'),
    optText('field4'),
    nested('field5', SeatInitParams),
    optTextMap('field6'),
  ]);

  declare readonly field1: string;
  declare readonly field2: string;
  declare readonly field3: number;
  declare readonly field4: string | null;
  declare readonly field5: SeatInitParams | null;
  declare readonly field6: Map<string | null, string | null> | null;

  constructor(init: RecordInit<CreateRoomParams>) {
    super();
    this.field1 = init.field1;
    this.field2 = init.field2;
    this.field3 = init.field3;
    this.field4 = init.field4 ?? null;
    this.field5 = init.field5 ?? null;
    this.field6 = init.field6 ?? null;
  }

  protected get layout() {
    return CreateRoomParams.layout;
  }

  /**
   * Without `?? null`, a missing field5 would leave undefined in the fifth slot.
   */
  encode(): unknown[] {
    return [this.field1, this.field2, this.field3, this.field4, this.field5?.encode() ?? null, this.field6];
  }

  static decode(list: unknown): CreateRoomParams {
    const f = decodeFieldValues(CreateRoomParams.layout, list);
    return new CreateRoomParams({
      field1: f[0],
      field2: f[1],
      field3: f[2],
      field4: f[3],
      field5: f[4],
      field6: f[5],
    });
  }
}
