import { startOfDay } from 'date-fns';
import { HistoryMeeting } from '../../service/model/history_meeting';

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'] as const;

/** A day header is the one kind of entry without a meeting number; records always carry one. */
export function isDayHeader(entry: HistoryMeeting): boolean {
  return entry.meetingNum === '';
}

function dayHeader(midnight: number): HistoryMeeting {
  return new HistoryMeeting('0', '0', '', '', '', midnight, null, null);
}

/**
 * The records in the order given, each run of one local day headed by a header of that day. Old
 * headers and records without a meeting number go; nothing is sorted, so a day that comes back
 * after another day gets a header again.
 */
export function groupHistory(entries: readonly HistoryMeeting[]): HistoryMeeting[] {
  const grouped: HistoryMeeting[] = [];
  let previous: number | null = null;
  for (const entry of entries) {
    if (isDayHeader(entry)) continue;
    const day = startOfDay(entry.joinTime2).getTime();
    if (day !== previous) {
      grouped.push(dayHeader(day));
      previous = day;
    }
    grouped.push(entry);
  }
  return grouped;
}

/** "M月D日  周X", with the year in front for a day of an earlier year than `now`'s. */
export function timeTitleText(joinTime2: number, now: number = Date.now()): string {
  const day = new Date(joinTime2);
  const text = `${day.getMonth() + 1}月${day.getDate()}日  ${WEEKDAYS[day.getDay()]}`;
  return day.getFullYear() < new Date(now).getFullYear() ? `${day.getFullYear()}年${text}` : text;
}
