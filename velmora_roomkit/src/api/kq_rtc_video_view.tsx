import { type CSSProperties, useCallback, useSyncExternalStore } from 'react';
import { TextureView } from 'toolkit';
import type { KQRtcVideoRenderer } from './kq_rtc_video_renderer';
import type { KQRtcVideoValue } from './kq_rtc_video_value';
import { KQRtcVideoViewFitType } from './kq_rtc_video_view_fit_type';

/** The colour behind and around every video, fully opaque. */
export const kKQRtcVideoViewBackgroundColor = '#292933';

export interface KQRtcVideoViewProps {
  renderer: KQRtcVideoRenderer;
  fitType?: KQRtcVideoViewFitType;
  style?: CSSProperties;
}

/** Width over height of the picture as shown; 1 while the frame size is unknown. */
export function videoAspectOf({ width, height, rotation }: KQRtcVideoValue): number {
  if (width * height === 0) return 1;
  return rotation === 90 || rotation === 270 ? height / width : width / height;
}

/**
 * A renderer's texture at the video's aspect ratio, centred and whole inside the area; the rest of
 * the area, and the box itself until the first frame size is known, show the background colour.
 */
export function KQRtcVideoView({
  renderer,
  fitType = KQRtcVideoViewFitType.contain,
  style,
}: KQRtcVideoViewProps) {
  const subscribe = useCallback(
    (listener: () => void) => {
      renderer.addListener(listener);
      return () => renderer.removeListener(listener);
    },
    [renderer],
  );
  const value = useSyncExternalStore(subscribe, () => renderer.value);
  const aspect = videoAspectOf(value);
  const textureId = renderer.textureId;
  const shows = renderer.canRender && textureId !== null;
  return (
    <div
      data-kq-rtc-video-view={fitType}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        background: kKQRtcVideoViewBackgroundColor,
        containerType: 'size',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        ...style,
      }}
    >
      <div
        data-kq-rtc-video-box={shows ? 'texture' : 'empty'}
        data-aspect={aspect}
        style={{
          // Contained: as wide as the height allows at this aspect, never wider or taller than the area.
          width: `min(100cqw, calc(100cqh * ${aspect}))`,
          height: `min(100cqh, calc(100cqw / ${aspect}))`,
          flex: 'none',
          background: kKQRtcVideoViewBackgroundColor,
        }}
      >
        {shows && <TextureView textureId={textureId} />}
      </div>
    </div>
  );
}
