/*
 * Gives the sign-in channels a record table with SimpleResponse as its sole entry.
 */
import { SimpleResponse } from '../records';
import { ChannelCodec } from './channel_codec';

/** Codec of the `AuthServiceApi` channels. */
export class AuthServiceApiCodec extends ChannelCodec {
  static readonly instance = new AuthServiceApiCodec();

  private constructor() {
    super([SimpleResponse]);
  }
}
