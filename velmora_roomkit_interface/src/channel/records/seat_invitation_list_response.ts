/*
 * Returns a code, an optional message and a list of invitations. The list is required, so a reply
 * with nothing to list carries an empty array rather than null.
 */
import { ChannelRecord, type RecordInit } from '../channel_record';
import { decodeFieldValues, int, optText, recordLayout, recordList } from '../record_layout';
import { SeatInvitationItem } from './seat_invitation_item';

/** Reply listing seat invitations. */
export class SeatInvitationListResponse extends ChannelRecord {
  static readonly layout = recordLayout('SeatInvitationListResponse', [
    int('code'),
    optText('msg'),
    recordList('field3', SeatInvitationItem),
  ]);

  declare readonly code: number;
  declare readonly msg: string | null;
  /**
   * The array is present, yet an entry in it may be null and needs a check before its fields are
   * read.
   */
  declare readonly field3: (SeatInvitationItem | null)[];

  constructor(init: RecordInit<SeatInvitationListResponse>) {
    super();
    this.code = init.code;
    this.msg = init.msg ?? null;
    this.field3 = init.field3;
  }

  protected get layout() {
    return SeatInvitationListResponse.layout;
  }

  encode(): unknown[] {
    // Invitations stay record objects here, in contrast to a nested single record, which is
    // flattened by its own encode call.
    return [this.code, this.msg, this.field3];
  }

  static decode(list: unknown): SeatInvitationListResponse {
    const f = decodeFieldValues(SeatInvitationListResponse.layout, list);
    return new SeatInvitationListResponse({ code: f[0], msg: f[1], field3: f[2] });
  }
}
