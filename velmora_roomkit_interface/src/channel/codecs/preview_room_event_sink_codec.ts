/*
 * Carries a single record type, so RtcVirtualBackgroundSourceEvent is written as 128, the first
 * byte of the record range.
 */
import { RtcVirtualBackgroundSourceEvent } from '../records';
import { ChannelCodec } from './channel_codec';

/** Codec of the `PreviewRoomEventSink` channels. */
export class PreviewRoomEventSinkCodec extends ChannelCodec {
  static readonly instance = new PreviewRoomEventSinkCodec();

  private constructor() {
    super([RtcVirtualBackgroundSourceEvent]);
  }
}
