import { KQRtcVideoRendererImpl } from '../impl/kq_rtc_video_renderer_impl';
import type { KQRtcVideoRenderer } from './kq_rtc_video_renderer';

/** Makes renderers; inside a room the stream subscriber does, outside one a page with room uuid "". */
export const KQRtcVideoRendererFactory = {
  /** The renderer, once its texture is made or refused; without a texture every attach answers -1. */
  async createVideoRenderer(roomUuid: string): Promise<KQRtcVideoRenderer> {
    const renderer = new KQRtcVideoRendererImpl(roomUuid);
    await renderer.initialize();
    return renderer;
  },
};
