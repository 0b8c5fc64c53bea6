/*
 * Represents a single invitation as an integer followed by a string, and serves as the element
 * type of the invitation list reply.
 */
import { ChannelRecord, type RecordInit } from '../channel_record';
import { decodeFieldValues, int, recordLayout, text } from '../record_layout';

/** One seat invitation. */
export class SeatInvitationItem extends ChannelRecord {
  /**
   * Both slots are required, so an invitation that exists has both values; a missing invitation
   * shows up as a null entry in the enclosing list instead.
   */
  static readonly layout = recordLayout('SeatInvitationItem', [int('field1'), text('field2')]);

  declare readonly field1: number;
  declare readonly field2: string;

  constructor(init: RecordInit<SeatInvitationItem>) {
    super();
    this.field1 = init.field1;
    this.field2 = init.field2;
  }

  protected get layout() {
    return SeatInvitationItem.layout;
  }

  encode(): unknown[] {
    return [this.field1, this.field2];
  }

  static decode(list: unknown): SeatInvitationItem {
    const f = decodeFieldValues(SeatInvitationItem.layout, list);
    return new SeatInvitationItem({ field1: f[0], field2: f[1] });
  }
}
