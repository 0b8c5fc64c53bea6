/*
 * Manages video renderers by texture id. Creating one returns a number as the result's data, while
 * the setup, detach, mirror and dispose calls that reach the api return results without data.
 * Texture ids are not stored here, so the caller must keep them and dispose of each renderer
 * itself.
 */
import { KQResult } from 'velmora_common';
import type { RoomRtcRenderPlatform } from '../platform_interface/room_rtc_render_platform';
import { mapSimple } from './channel_protocol';
import { RoomRtcVideoRender } from './room_rtc_video_render';

export class MethodChannelRoomRtcRender implements RoomRtcRenderPlatform {
  private readonly api = new RoomRtcVideoRender();

  async createVideoRenderer(roomUuid: string): Promise<KQResult<number>> {
    const response = await this.api.createVideoRenderer(roomUuid);
    // Built by hand because mapSimple gives a result without data. The number is copied whatever
    // the code is, so check for success before using it.
    return new KQResult<number>(response.code, { msg: response.msg, data: response.data, cost: 0 });
  }

  setupLocalVideoRenderer(textureId: number): Promise<KQResult<void>> {
    return mapSimple(this.api.setupLocalVideoRenderer(textureId));
  }

  async setupLocalSubStreamVideoRenderer(): Promise<KQResult<void>> {
    return new KQResult<void>(-1, { msg: 'Not implemented', cost: 0 });
  }

  setupRemoteVideoRenderer(userUuid: string, textureId: number): Promise<KQResult<void>> {
    return mapSimple(this.api.setupRemoteVideoRenderer(userUuid, textureId));
  }

  setupRemoteSubStreamVideoRenderer(userUuid: string, textureId: number): Promise<KQResult<void>> {
    return mapSimple(this.api.setupRemoteSubStreamVideoRenderer(userUuid, textureId));
  }

  detachLocalVideoRenderer(subStream: boolean, textureId: number): Promise<KQResult<void>> {
    // Detaching selects the sub stream with a flag, whereas setup uses separate methods for the
    // two streams.
    return mapSimple(this.api.detachLocalVideoRenderer(subStream, textureId));
  }

  detachRemoteVideoRenderer(
    userUuid: string,
    subStream: boolean,
    textureId: number,
  ): Promise<KQResult<void>> {
    // The user, the stream and the texture id together describe what is detached.
    return mapSimple(this.api.detachRemoteVideoRenderer(userUuid, subStream, textureId));
  }

  setMirror(textureId: number, mirror: boolean): Promise<KQResult<void>> {
    return mapSimple(this.api.setMirror(textureId, mirror));
  }

  disposeVideoRenderer(textureId: number): Promise<KQResult<void>> {
    return mapSimple(this.api.disposeVideoRenderer(textureId));
  }
}
