/*
 * Sends the video renderer operations over call channels and returns each reply as a promise of a
 * SimpleResponse. The public methods pack their arguments into a positional array and pass it,
 * with the operation name, through one private helper to the CallChannels object built in the
 * constructor. No renderer state is kept here, so the caller has to hold on to texture ids and
 * supply them again on later calls.
 */
import type { BinaryMessenger } from 'toolkit';
import { RoomRtcVideoRenderCodec } from '../channel/codecs/room_rtc_video_render_codec';
import type { SimpleResponse } from '../channel/records/simple_response';
import { CallChannels, type CallInterfaceDefinition, simpleResponseReply } from './channel_protocol';

/** Texture-backed video renderers: create, bind, mirror, unbind, release. */
export class RoomRtcVideoRender {
  /**
   * These names are repeated as string literals in the methods below, and the helper takes a plain
   * string, so the compiler does not notice when the two drift apart; rename or add an operation
   * in both places.
   */
  static readonly definition: CallInterfaceDefinition = {
    interfaceName: 'RoomRtcVideoRender',
    codec: RoomRtcVideoRenderCodec.instance,
    operations: [
      'createVideoRenderer',
      'setupLocalVideoRenderer',
      'setupRemoteVideoRenderer',
      'setupRemoteSubStreamVideoRenderer',
      'detachLocalVideoRenderer',
      'detachRemoteVideoRenderer',
      'setMirror',
      'disposeVideoRenderer',
    ],
  };

  private readonly channels: CallChannels;

  constructor(binaryMessenger?: BinaryMessenger) {
    this.channels = new CallChannels(RoomRtcVideoRender.definition, binaryMessenger);
  }

  private simple(operation: string, args: unknown[]): Promise<SimpleResponse> {
    return this.channels.call(operation, args, simpleResponseReply);
  }

  createVideoRenderer(roomUuid: string): Promise<SimpleResponse> {
    return this.simple('createVideoRenderer', [roomUuid]);
  }

  setupLocalVideoRenderer(textureId: number): Promise<SimpleResponse> {
    return this.simple('setupLocalVideoRenderer', [textureId]);
  }

  setupRemoteVideoRenderer(userUuid: string, textureId: number): Promise<SimpleResponse> {
    return this.simple('setupRemoteVideoRenderer', [userUuid, textureId]);
  }

  setupRemoteSubStreamVideoRenderer(userUuid: string, textureId: number): Promise<SimpleResponse> {
    return this.simple('setupRemoteSubStreamVideoRenderer', [userUuid, textureId]);
  }

  detachLocalVideoRenderer(subStream: boolean, textureId: number): Promise<SimpleResponse> {
    return this.simple('detachLocalVideoRenderer', [subStream, textureId]);
  }

  /**
   * The array follows the parameter order: a call with 'u1', true and 7 sends ['u1', true, 7]. The
   * local variant has no user and starts with the flag, and since the array is untyped, swapped
   * entries would still compile.
   */
  detachRemoteVideoRenderer(
    userUuid: string,
    subStream: boolean,
    textureId: number,
  ): Promise<SimpleResponse> {
    return this.simple('detachRemoteVideoRenderer', [userUuid, subStream, textureId]);
  }

  setMirror(textureId: number, mirror: boolean): Promise<SimpleResponse> {
    return this.simple('setMirror', [textureId, mirror]);
  }

  disposeVideoRenderer(textureId: number): Promise<SimpleResponse> {
    return this.simple('disposeVideoRenderer', [textureId]);
  }
}
