/*
 * Assigns SeatItem the type byte 128 here, whereas RoomKitApiCodec writes it as 180.
 */
import { SeatItem } from '../records';
import { ChannelCodec } from './channel_codec';

/** Codec of the `SeatEventSink` channels. */
export class SeatEventSinkCodec extends ChannelCodec {
  static readonly instance = new SeatEventSinkCodec();

  private constructor() {
    super([SeatItem]);
  }
}
