import { useEffect, useRef } from 'react';
import type { Stream } from 'toolkit';
import { MicphonePainter, paintMicphoneLevel } from './micphone_painter';

/** 1 for 1–30, 2 for 31–70, 3 for 71–89, 4 from 90; 0 otherwise. */
export function micphoneLevel(volume: number): number {
  if (volume >= 90) return 4;
  if (volume >= 71) return 3;
  if (volume >= 31) return 2;
  if (volume >= 1) return 1;
  return 0;
}

/** The microphone glyph following a member's volumes, from 0. */
export function AnimatedMicphoneVolume({
  volumeStream,
  opacity,
  color,
  size,
}: {
  volumeStream: Stream<number>;
  opacity?: number;
  color: string;
  size: number;
}) {
  // A new level is painted into the drawn glyph without a render: volumes come several times a
  // second for every member on the page. A render (a new size or colour) draws the level last shown.
  const level = useRef(0);
  const glyph = useRef<SVGSVGElement>(null);
  const band = useRef<SVGPathElement>(null);
  useEffect(() => {
    const subscription = volumeStream.listen((volume) => {
      const next = micphoneLevel(volume);
      if (next === level.current) return;
      level.current = next;
      if (glyph.current !== null && band.current !== null)
        paintMicphoneLevel(glyph.current, band.current, size, next);
    });
    return () => void subscription.cancel();
  }, [volumeStream, size]);
  return (
    <div style={{ width: size, height: size, opacity }}>
      <MicphonePainter ref={glyph} bandRef={band} level={level.current} color={color} size={size} />
    </div>
  );
}
