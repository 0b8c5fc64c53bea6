import type { ValueListenable } from 'toolkit';
import type { KQRtcVideoRendererEventListener } from './kq_rtc_video_renderer_event_listener';
import type { KQRtcVideoValue } from './kq_rtc_video_value';

/**
 * One native texture that the native side fills with the frames of one video stream. Its value is the
 * frame size and rotation; listeners are told of every new value. The operations answer 0 on success,
 * -1 when there is no texture (or nothing to detach), else the native code.
 */
export interface KQRtcVideoRenderer extends ValueListenable<KQRtcVideoValue> {
  /** "" for a renderer made outside a room. */
  readonly roomUuid: string;
  /** Null until the native texture exists, and again after dispose. */
  readonly textureId: number | null;
  /** True when the frame size is known and a stream is attached. */
  readonly canRender: boolean;
  eventListener: KQRtcVideoRendererEventListener | null;
  attachToLocalVideo(): Promise<number>;
  attachToRemoteVideo(userUuid: string): Promise<number>;
  /** Never offered: always -1. */
  attachToLocalSubStreamVideo(): Promise<number>;
  attachToRemoteSubStreamVideo(userUuid: string): Promise<number>;
  detach(): Promise<number>;
  /** Remembered until a texture exists; then sent, and remembered when the native side accepts it. */
  setMirror(mirror: boolean): Promise<number>;
  /** Final; answers 0, also when called again. */
  dispose(): Promise<number>;
}
