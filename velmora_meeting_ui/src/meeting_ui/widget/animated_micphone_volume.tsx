import { useEffect, useState } from 'react';
import type { Stream } from 'toolkit';
import { MicphonePainter } from './micphone_painter';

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
  // Only a new level redraws: volumes come several times a second for every member.
  const [level, setLevel] = useState(0);
  useEffect(() => {
    const subscription = volumeStream.listen((volume) => setLevel(micphoneLevel(volume)));
    return () => void subscription.cancel();
  }, [volumeStream]);
  return (
    <div style={{ width: size, height: size, opacity }}>
      <MicphonePainter level={level} color={color} size={size} />
    </div>
  );
}
