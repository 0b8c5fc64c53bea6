/*
 * Sends the two calls that take a params record and an options record, each pair travelling as a
 * two-element positional array. Both go through the CallChannels object made in the constructor
 * and differ in the reply handler they pass along.
 */
import type { BinaryMessenger } from 'toolkit';
import { RoomServiceApiCodec } from '../channel/codecs/room_service_api_codec';
import type { JoinRoomOptions } from '../channel/records/join_room_options';
import type { JoinRoomParams } from '../channel/records/join_room_params';
import { JoinRoomResponse } from '../channel/records/join_room_response';
import type { PreviewRoomOptions } from '../channel/records/preview_room_options';
import type { PreviewRoomParams } from '../channel/records/preview_room_params';
import type { SimpleResponse } from '../channel/records/simple_response';
import {
  CallChannels,
  type CallInterfaceDefinition,
  recordReply,
  simpleResponseReply,
} from './channel_protocol';

/** Joining a room and opening the preview. */
export class RoomServiceApi {
  static readonly definition: CallInterfaceDefinition = {
    interfaceName: 'RoomServiceApi',
    codec: RoomServiceApiCodec.instance,
    operations: ['joinRoom', 'previewRoom'],
  };

  private readonly channels: CallChannels;

  constructor(binaryMessenger?: BinaryMessenger) {
    this.channels = new CallChannels(RoomServiceApi.definition, binaryMessenger);
  }

  /**
   * The reply is a JoinRoomResponse instead of a SimpleResponse, hence recordReply with the class
   * itself. That is why JoinRoomResponse is imported as a value while the neighbouring records are
   * type-only imports.
   */
  joinRoom(params: JoinRoomParams, options: JoinRoomOptions): Promise<JoinRoomResponse> {
    return this.channels.call('joinRoom', [params, options], recordReply(JoinRoomResponse));
  }

  previewRoom(params: PreviewRoomParams, options: PreviewRoomOptions): Promise<SimpleResponse> {
    return this.channels.call('previewRoom', [params, options], simpleResponseReply);
  }
}
