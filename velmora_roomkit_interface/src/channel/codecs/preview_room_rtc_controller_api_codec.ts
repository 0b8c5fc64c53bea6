import { KQRoomVirtualBackgroundSource, SimpleResponse } from '../records';
import { ChannelCodec } from './channel_codec';

/** Codec of the `PreviewRoomRtcControllerApi` channels. */
export class PreviewRoomRtcControllerApiCodec extends ChannelCodec {
  static readonly instance = new PreviewRoomRtcControllerApiCodec();

  private constructor() {
    // Type bytes from 128 in this order, the same on the native side: an entry never moves.
    super([
      KQRoomVirtualBackgroundSource, // 128
      SimpleResponse, // 129
    ]);
  }
}
