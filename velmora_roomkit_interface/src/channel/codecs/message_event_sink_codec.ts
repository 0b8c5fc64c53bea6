/*
 * Carries a single record type, so PassThroughMessageEvent is written as 128 and 129 is already
 * unknown.
 */
import { PassThroughMessageEvent } from '../records';
import { ChannelCodec } from './channel_codec';

/** Codec of the `MessageEventSink` channels. */
export class MessageEventSinkCodec extends ChannelCodec {
  static readonly instance = new MessageEventSinkCodec();

  private constructor() {
    super([PassThroughMessageEvent]);
  }
}
