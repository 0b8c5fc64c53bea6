/*
 * Carries an app key, a user id and a token as a three-slot list. The layout marks the token as
 * secret, yet the record still has to deliver it, so encode includes it.
 */
import { ChannelRecord, type RecordInit } from '../channel_record';
import { decodeFieldValues, recordLayout, text } from '../record_layout';

/** Another application's sign-in used to join or to send a pass-through message. */
export class CrossAppAuthorization extends ChannelRecord {
  static readonly layout = recordLayout('CrossAppAuthorization', [
    text('appKey'),
    text('userUuid'),
    text('token', { secret: true }),
  ]);

  declare readonly appKey: string;
  declare readonly userUuid: string;
  /** A credential: never part of a text form. */
  declare readonly token: string;

  constructor(init: RecordInit<CrossAppAuthorization>) {
    super();
    this.appKey = init.appKey;
    this.userUuid = init.userUuid;
    this.token = init.token;
  }

  protected get layout() {
    return CrossAppAuthorization.layout;
  }

  /**
   * The returned list holds the token in plain form, so it must not be logged or printed. The
   * secret mark sits on the layout entry and changes nothing here.
   */
  encode(): unknown[] {
    return [this.appKey, this.userUuid, this.token];
  }

  static decode(list: unknown): CrossAppAuthorization {
    const f = decodeFieldValues(CrossAppAuthorization.layout, list);
    return new CrossAppAuthorization({ appKey: f[0], userUuid: f[1], token: f[2] });
  }
}
