/*
 * Shows whatever frame source the registry holds for a texture id, and follows it as it changes.
 * TextureView subscribes to that id and picks a video element for a media source, a canvas for a
 * paint source, or an empty box. Each surface ties its resource to an effect: the stream is
 * attached and detached, the paint loop started and cancelled, when the source changes or the view
 * unmounts.
 */
import { type CSSProperties, useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import { type TextureFrameSource, TextureRegistry } from './texture_registry';

export interface TextureViewProps {
  textureId: number;
  style?: CSSProperties;
}

const fill: CSSProperties = { display: 'block', width: '100%', height: '100%' };

function surfaceStyle(source: TextureFrameSource): CSSProperties {
  return source.mirrored ? { ...fill, transform: 'scaleX(-1)' } : fill;
}

/** Draws a registered texture over the whole of its box; nothing while the id has no frame source. */
export function TextureView({ textureId, style }: TextureViewProps) {
  const registry = TextureRegistry.instance;
  // React subscribes again whenever this function's identity changes. It is therefore kept between
  // renders, and a new textureId moves the subscription to that id.
  const subscribe = useCallback(
    (listener: () => void) => registry.subscribe(textureId, listener),
    [registry, textureId],
  );
  // React compares snapshots by identity, so frameSource has to answer the same object until the
  // source really changes; a fresh object on each call would render endlessly.
  const source = useSyncExternalStore(subscribe, () => registry.frameSource(textureId));
  return (
    <div data-texture-id={textureId} style={{ ...fill, overflow: 'hidden', ...style }}>
      {source?.kind === 'media' && <MediaSurface source={source} />}
      {source?.kind === 'paint' && <PaintSurface source={source} />}
    </div>
  );
}

function MediaSurface({ source }: { source: Extract<TextureFrameSource, { kind: 'media' }> }) {
  const ref = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const video = ref.current;
    if (video === null) return;
    video.srcObject = source.stream;
    // Autoplay may be refused; the element still shows the stream once it plays.
    void video.play?.()?.catch?.(() => {});
    return () => {
      video.srcObject = null;
    };
  }, [source.stream]);
  return (
    <video
      ref={ref}
      data-texture-surface="media"
      autoPlay
      muted
      playsInline
      style={{ ...surfaceStyle(source), objectFit: 'cover' }}
    />
  );
}

function PaintSurface({ source }: { source: Extract<TextureFrameSource, { kind: 'paint' }> }) {
  const ref = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const canvas = ref.current;
    const context = canvas?.getContext?.('2d') ?? null;
    if (context === null) return;
    let frame = 0;
    const paint = (timestamp: number) => {
      try {
        // The next frame is requested only after a paint that did not throw, so one error ends the
        // loop until a new source object restarts the effect.
        source.paint(context, timestamp);
      } catch (error) {
        console.error('Texture paint failed:', error);
        return;
      }
      frame = requestAnimationFrame(paint);
    };
    // Once at once, so that a held animation clock still shows a picture.
    paint(performance.now());
    // `frame` is read when the cleanup runs, so it cancels the latest request and not the first
    // one.
    return () => cancelAnimationFrame(frame);
  }, [source]);
  return (
    <canvas
      ref={ref}
      data-texture-surface="paint"
      width={source.width}
      height={source.height}
      style={surfaceStyle(source)}
    />
  );
}
