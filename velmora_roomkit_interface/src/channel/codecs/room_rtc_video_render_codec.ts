/*
 * Assigns SimpleResponse the type byte 128 for the video render channels through one shared
 * instance.
 */
import { SimpleResponse } from '../records';
import { ChannelCodec } from './channel_codec';

/** Codec of the `RoomRtcVideoRender` channels. */
export class RoomRtcVideoRenderCodec extends ChannelCodec {
  static readonly instance = new RoomRtcVideoRenderCodec();

  private constructor() {
    super([SimpleResponse]);
  }
}
