/*
 * Gives the sign-in status event channels a record table holding just the AuthStatusEvent type.
 */
import { AuthStatusEvent } from '../records';
import { ChannelCodec } from './channel_codec';

/** Codec of the `AuthStatusEventSink` channels. */
export class AuthStatusEventSinkCodec extends ChannelCodec {
  static readonly instance = new AuthStatusEventSinkCodec();

  private constructor() {
    super([AuthStatusEvent]);
  }
}
