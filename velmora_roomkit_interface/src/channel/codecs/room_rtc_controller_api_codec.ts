import {
  CreateAudioEffectOption,
  CreateAudioMixingOption,
  KQRoomVirtualBackgroundSource,
  SimpleResponse,
  StartScreenShareRequest,
} from '../records';
import { ChannelCodec } from './channel_codec';

/** Codec of the `RoomRtcControllerApi` channels. */
export class RoomRtcControllerApiCodec extends ChannelCodec {
  static readonly instance = new RoomRtcControllerApiCodec();

  private constructor() {
    // Type bytes from 128 in this order, the same on the native side: an entry never moves.
    super([
      CreateAudioEffectOption, // 128
      CreateAudioMixingOption, // 129
      KQRoomVirtualBackgroundSource, // 130
      SimpleResponse, // 131
      StartScreenShareRequest, // 132
    ]);
  }
}
