/*
 * Defines the renderer contract and hands out its process-wide implementation. A texture id ties
 * the calls together: create a renderer first, then use its id to set up, mirror, detach and
 * finally dispose of it.
 */
import type { KQResult } from 'velmora_common';
import { MethodChannelRoomRtcRender } from '../method_channel/method_channel_room_rtc_render';
import { ProcessWide } from './process_wide';

const holder = new ProcessWide<RoomRtcRenderPlatform>(() => new MethodChannelRoomRtcRender());

/** Texture-backed video renderers. */
export abstract class RoomRtcRenderPlatform {
  static get instance(): RoomRtcRenderPlatform {
    return holder.get();
  }

  /** The texture id is the result's code (0 or greater); the data is the reply's integer payload. */
  abstract createVideoRenderer(roomUuid: string): Promise<KQResult<number>>;
  /**
   * Takes the id from the code of createVideoRenderer's result: a code of 7 means passing 7 here,
   * not the result's data.
   */
  abstract setupLocalVideoRenderer(textureId: number): Promise<KQResult<void>>;
  /** Not offered: always code -1. */
  abstract setupLocalSubStreamVideoRenderer(): Promise<KQResult<void>>;
  abstract setupRemoteVideoRenderer(userUuid: string, textureId: number): Promise<KQResult<void>>;
  abstract setupRemoteSubStreamVideoRenderer(userUuid: string, textureId: number): Promise<KQResult<void>>;
  /**
   * The flag tells the sub stream from the main one and precedes the texture id.
   */
  abstract detachLocalVideoRenderer(subStream: boolean, textureId: number): Promise<KQResult<void>>;
  abstract detachRemoteVideoRenderer(
    userUuid: string,
    subStream: boolean,
    textureId: number,
  ): Promise<KQResult<void>>;
  abstract setMirror(textureId: number, mirror: boolean): Promise<KQResult<void>>;
  abstract disposeVideoRenderer(textureId: number): Promise<KQResult<void>>;
}
