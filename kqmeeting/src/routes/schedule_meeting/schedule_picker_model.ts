import { startOfDay } from 'date-fns';
import { MINUTE_STEP } from './schedule_time';

/** How many days the day column offers, from the minimum's day. */
export const PICKER_DAYS = 365;
export const PICKER_MINUTES: readonly number[] = [0, MINUTE_STEP];

/**
 * The date-and-time wheel: a day, an hour and a minute column over a shown value that never goes
 * below `minimum`. The value starts at the minimum; every movement records it as pending.
 */
export class SchedulePickerModel {
  readonly days: readonly Date[];
  private shown: Date;
  /** The value of the last movement; null while the wheel was not moved. */
  pending: Date | null = null;

  constructor(readonly minimum: Date) {
    this.shown = new Date(minimum.getTime());
    const first = startOfDay(minimum);
    this.days = Array.from(
      { length: PICKER_DAYS },
      (_, i) => new Date(first.getFullYear(), first.getMonth(), first.getDate() + i),
    );
  }

  get value(): Date {
    return this.shown;
  }

  get dayIndex(): number {
    const day = startOfDay(this.shown).getTime();
    return this.days.findIndex((each) => each.getTime() === day);
  }

  get hour(): number {
    return this.shown.getHours();
  }

  get minute(): number {
    return this.shown.getMinutes();
  }

  selectDay(index: number): void {
    const day = this.days[Math.max(0, Math.min(index, this.days.length - 1))]!;
    this.move(new Date(day.getFullYear(), day.getMonth(), day.getDate(), this.hour, this.minute));
  }

  selectHour(hour: number): void {
    const next = new Date(this.shown.getTime());
    next.setHours(hour, this.minute, 0, 0);
    this.move(next);
  }

  selectMinute(minute: number): void {
    const next = new Date(this.shown.getTime());
    next.setMinutes(minute, 0, 0);
    this.move(next);
  }

  /** Whether the hour can be shown with the current day (some minute of it is not below the minimum). */
  isHourEnabled(hour: number): boolean {
    if (this.dayIndex !== 0) return true;
    return (
      hour > this.minimum.getHours() ||
      (hour === this.minimum.getHours() && this.minimum.getMinutes() <= MINUTE_STEP)
    );
  }

  isMinuteEnabled(minute: number): boolean {
    if (this.dayIndex !== 0 || this.hour !== this.minimum.getHours()) return true;
    return minute >= this.minimum.getMinutes();
  }

  /** What "完成" gives: the pending value, or the minimum when the wheel was not moved. */
  get result(): Date {
    return this.pending ?? this.minimum;
  }

  /** A value below the minimum goes back to it, as the wheel springs back. */
  private move(next: Date): void {
    this.shown = next.getTime() < this.minimum.getTime() ? new Date(this.minimum.getTime()) : next;
    this.pending = this.shown;
  }
}
