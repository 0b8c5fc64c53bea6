/** The wheel's minute step. */
export const MINUTE_STEP = 30;
/** An end this far after the start or further is not kept when the start moves. */
export const MAX_SPAN_MS = 86_400_000;
/** How long after a moved start a dropped end is put. */
export const DEFAULT_SPAN_MS = 30 * 60_000;

/** The next half-hour slot of `now`: minute 30 when the minute is 30 or less, else the next hour. */
export function nextSlot(now: Date): Date {
  const slot = new Date(now.getTime());
  slot.setSeconds(0, 0);
  if (slot.getMinutes() <= MINUTE_STEP) slot.setMinutes(MINUTE_STEP);
  else slot.setHours(slot.getHours() + 1, 0);
  return slot;
}

/** The end after the start moved to `start`: kept unless it is not after it or a day or more away. */
export function endAfterMove(start: number, end: number): number {
  return end <= start || end - start > MAX_SPAN_MS ? start + DEFAULT_SPAN_MS : end;
}
