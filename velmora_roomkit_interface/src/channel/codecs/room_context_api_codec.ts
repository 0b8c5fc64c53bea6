/*
 * Assigns SimpleResponse the type byte 128 on these channels through one shared codec instance.
 */
import { SimpleResponse } from '../records';
import { ChannelCodec } from './channel_codec';

/** Codec of the `RoomContextApi` channels. */
export class RoomContextApiCodec extends ChannelCodec {
  static readonly instance = new RoomContextApiCodec();

  private constructor() {
    super([SimpleResponse]);
  }
}
