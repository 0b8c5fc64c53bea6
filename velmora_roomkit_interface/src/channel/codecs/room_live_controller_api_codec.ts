import {
  RoomLiveConfig,
  RoomLiveInfo,
  RoomLiveRequest,
  RoomLiveResponse,
  RoomLiveStreamImageInfo,
  RoomLiveStreamLayout,
  RoomLiveStreamTaskInfo,
  RoomLiveStreamUserTranscoding,
  SimpleResponse,
} from '../records';
import { ChannelCodec } from './channel_codec';

/** Codec of the `RoomLiveControllerApi` channels. */
export class RoomLiveControllerApiCodec extends ChannelCodec {
  static readonly instance = new RoomLiveControllerApiCodec();

  private constructor() {
    // Type bytes from 128 in this order, the same on the native side: an entry never moves.
    super([
      RoomLiveConfig, // 128
      RoomLiveInfo, // 129
      RoomLiveRequest, // 130
      RoomLiveResponse, // 131
      RoomLiveStreamImageInfo, // 132
      RoomLiveStreamLayout, // 133
      RoomLiveStreamTaskInfo, // 134
      RoomLiveStreamUserTranscoding, // 135
      SimpleResponse, // 136
    ]);
  }
}
