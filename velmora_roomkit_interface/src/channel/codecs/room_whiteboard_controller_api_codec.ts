/*
 * Assigns SimpleResponse the type byte 128 for the whiteboard controller channels through one
 * shared codec instance.
 */
import { SimpleResponse } from '../records';
import { ChannelCodec } from './channel_codec';

/** Codec of the `RoomWhiteboardControllerApi` channels. */
export class RoomWhiteboardControllerApiCodec extends ChannelCodec {
  static readonly instance = new RoomWhiteboardControllerApiCodec();

  private constructor() {
    super([SimpleResponse]);
  }
}
