import { useEffect, useState } from 'react';
import { Stopwatch } from '../arguments/meeting_waiting_arguments';

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** "mm:ss" below an hour, "hh:mm:ss" from one on (the hours may have more digits). */
export function transfer(ms: number): string {
  const s = Math.floor(ms / 1000);
  const m = Math.floor(s / 60);
  const h = Math.floor(m / 60);
  const clock = `${twoDigits(m % 60)}:${twoDigits(s % 60)}`;
  return h < 1 ? clock : `${twoDigits(h)}:${clock}`;
}

/**
 * The meeting's elapsed time, ticking every second. Each tick reads the stopwatch, so a late tick
 * does not make the clock drift.
 */
export function MeetingDuration({ initialElapsed }: { initialElapsed: number }) {
  const [start] = useState(() => ({ ms: initialElapsed, stopwatch: new Stopwatch() }));
  const [elapsed, setElapsed] = useState(start.ms);
  useEffect(() => {
    const timer = setInterval(() => setElapsed(start.stopwatch.elapsedMilliseconds + start.ms), 1000);
    return () => clearInterval(timer);
  }, [start]);
  return (
    <div
      data-testid="meetingDuration"
      style={{ color: '#FFFFFF', fontSize: 12, fontWeight: 400, textAlign: 'center', lineHeight: '16px' }}
    >
      {transfer(elapsed)}
    </div>
  );
}
