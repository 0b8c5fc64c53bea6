import { CrossAppAuthorization, SimpleResponse } from '../records';
import { ChannelCodec } from './channel_codec';

/** Codec of the `MessageServiceApi` channels. */
export class MessageServiceApiCodec extends ChannelCodec {
  static readonly instance = new MessageServiceApiCodec();

  private constructor() {
    // Type bytes from 128 in this order, the same on the native side: an entry never moves.
    super([
      CrossAppAuthorization, // 128
      SimpleResponse, // 129
    ]);
  }
}
