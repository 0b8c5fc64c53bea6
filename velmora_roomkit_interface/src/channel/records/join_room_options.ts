/*
 * Wraps a single flag in a one-slot list and unwraps it again by way of the shared record layout.
 */
import { ChannelRecord, type RecordInit } from '../channel_record';
import { bool, decodeFieldValues, recordLayout } from '../record_layout';

/** Second argument of the room join. */
export class JoinRoomOptions extends ChannelRecord {
  static readonly layout = recordLayout('JoinRoomOptions', [bool('field1')]);

  declare readonly field1: boolean;

  constructor(init: RecordInit<JoinRoomOptions>) {
    super();
    this.field1 = init.field1;
  }

  protected get layout() {
    return JoinRoomOptions.layout;
  }

  /**
   * The flag is sent inside a list, not bare: true becomes [true], which is the shape decode reads
   * with f[0].
   */
  encode(): unknown[] {
    return [this.field1];
  }

  static decode(list: unknown): JoinRoomOptions {
    const f = decodeFieldValues(JoinRoomOptions.layout, list);
    return new JoinRoomOptions({ field1: f[0] });
  }
}
