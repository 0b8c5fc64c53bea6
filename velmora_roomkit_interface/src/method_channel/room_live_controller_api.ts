/*
 * Sends live-streaming requests over the channels in its definition. Reading, starting and
 * updating answer with a RoomLiveResponse, while stopping answers with a SimpleResponse, so
 * callers must handle two reply shapes.
 */
import type { BinaryMessenger } from 'toolkit';
import { RoomLiveControllerApiCodec } from '../channel/codecs/room_live_controller_api_codec';
import type { RoomLiveRequest } from '../channel/records/room_live_request';
import { RoomLiveResponse } from '../channel/records/room_live_response';
import type { SimpleResponse } from '../channel/records/simple_response';
import {
  CallChannels,
  type CallInterfaceDefinition,
  recordReply,
  simpleResponseReply,
} from './channel_protocol';

/**
 * One reply handler, built when the module loads, serves the three calls that answer with live
 * information.
 */
const liveResponseReply = recordReply(RoomLiveResponse);

/** Live-streaming calls; the room uuid goes first. */
export class RoomLiveControllerApi {
  /**
   * The names must stay equal to the strings the methods below pass to the channels.
   */
  static readonly definition: CallInterfaceDefinition = {
    interfaceName: 'RoomLiveControllerApi',
    codec: RoomLiveControllerApiCodec.instance,
    operations: ['getLiveInfo', 'startLive', 'updateLive', 'stopLive'],
  };

  private readonly channels: CallChannels;

  constructor(binaryMessenger?: BinaryMessenger) {
    this.channels = new CallChannels(RoomLiveControllerApi.definition, binaryMessenger);
  }

  getLiveInfo(roomUuid: string): Promise<RoomLiveResponse> {
    return this.channels.call('getLiveInfo', [roomUuid], liveResponseReply);
  }

  /**
   * The request follows the room uuid as a separate argument, in the same form as for updateLive.
   */
  startLive(roomUuid: string, request: RoomLiveRequest): Promise<RoomLiveResponse> {
    return this.channels.call('startLive', [roomUuid, request], liveResponseReply);
  }

  updateLive(roomUuid: string, request: RoomLiveRequest): Promise<RoomLiveResponse> {
    return this.channels.call('updateLive', [roomUuid, request], liveResponseReply);
  }

  stopLive(roomUuid: string): Promise<SimpleResponse> {
    return this.channels.call('stopLive', [roomUuid], simpleResponseReply);
  }
}
