import { RoomNetworkQuality, RoomStatsEvent } from '../records';
import { ChannelCodec } from './channel_codec';

/** Codec of the `RoomStatsSink` channels. */
export class RoomStatsSinkCodec extends ChannelCodec {
  static readonly instance = new RoomStatsSinkCodec();

  private constructor() {
    // Type bytes from 128 in this order, the same on the native side: an entry never moves.
    super([
      RoomNetworkQuality, // 128
      RoomStatsEvent, // 129
    ]);
  }
}
