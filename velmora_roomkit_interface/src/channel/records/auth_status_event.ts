/*
 * Carries a status string and a flag as a two-slot list: encode writes them in layout order, and
 * decode reads them back from the same positions.
 */
import { ChannelRecord, type RecordInit } from '../channel_record';
import { bool, decodeFieldValues, recordLayout, text } from '../record_layout';

/** Argument of the auth status event: the native status name. */
export class AuthStatusEvent extends ChannelRecord {
  static readonly layout = recordLayout('AuthStatusEvent', [text('status'), bool('field2')]);

  declare readonly status: string;
  declare readonly field2: boolean;

  constructor(init: RecordInit<AuthStatusEvent>) {
    super();
    this.status = init.status;
    this.field2 = init.field2;
  }

  protected get layout() {
    return AuthStatusEvent.layout;
  }

  /**
   * Slot order must match the indexes in decode: ['x', true] comes back as status 'x' and field2
   * true.
   */
  encode(): unknown[] {
    return [this.status, this.field2];
  }

  static decode(list: unknown): AuthStatusEvent {
    const f = decodeFieldValues(AuthStatusEvent.layout, list);
    return new AuthStatusEvent({ status: f[0], field2: f[1] });
  }
}
