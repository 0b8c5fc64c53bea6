import { isSameDay, startOfDay } from 'date-fns';
import { KQMeetingItem, KQMeetingState } from 'velmora_meeting_core';
import { isClosedState } from '../../pre_meeting/meeting_item_copy';

/** A day header: an entry without a meeting id, its start time the local midnight of its day. */
export function isDayHeader(entry: KQMeetingItem): boolean {
  return entry.meetingId === null || entry.meetingId === undefined;
}

function dayHeader(midnight: number): KQMeetingItem {
  const header = new KQMeetingItem();
  header.startTime = midnight;
  return header;
}

/** The meetings sorted by start and preceded by one header per local day. */
export function groupUpcoming(items: readonly KQMeetingItem[]): KQMeetingItem[] {
  const meetings = items.filter((item) => !isDayHeader(item));
  meetings.sort((a, b) => (a.startTime ?? 0) - (b.startTime ?? 0));
  const entries: KQMeetingItem[] = [];
  let previous: number | null = null;
  for (const meeting of meetings) {
    const midnight = startOfDay(meeting.startTime ?? 0).getTime();
    if (midnight !== previous) entries.push(dayHeader(midnight));
    previous = midnight;
    entries.push(meeting);
  }
  return entries;
}

/** The states the home list shows; the list is asked for these and changes to them are kept. */
export const LIVE_STATES: readonly KQMeetingState[] = [
  KQMeetingState.init,
  KQMeetingState.started,
  KQMeetingState.ended,
];

/** The changed items merged into the entries, regrouped; a header never matches an item. */
export function applyScheduleChanges(
  entries: readonly KQMeetingItem[],
  items: readonly KQMeetingItem[],
): KQMeetingItem[] {
  let next = [...entries];
  for (const item of items) {
    if (LIVE_STATES.includes(item.state)) {
      const at = item.meetingId === null ? -1 : next.findIndex((entry) => entry.meetingId === item.meetingId);
      if (at >= 0) next[at] = item;
      else next.push(item);
    } else if (isClosedState(item.state)) {
      next = next.filter(
        (entry) =>
          isDayHeader(entry) ||
          !(
            (item.meetingNum !== null && entry.meetingNum === item.meetingNum) ||
            (item.meetingId !== null && entry.meetingId === item.meetingId)
          ),
      );
    }
  }
  return groupUpcoming(next);
}

/** "今天", "明天" or the empty text for the day of `time`. */
export function getTimeSuffix(time: number, now: number): string {
  if (isSameDay(time, now)) return '今天';
  if (isSameDay(time, now + 86_400_000)) return '明天';
  return '';
}

/** The header's two parts: the two-digit day, and the month with the day's word. */
export function headerTexts(time: number, now: number): { day: string; rest: string } {
  const date = new Date(time);
  return {
    day: String(date.getDate()).padStart(2, '0'),
    rest: `   ${date.getMonth() + 1}月 ${getTimeSuffix(time, now)}`,
  };
}

const STATE_TEXTS: Readonly<Record<KQMeetingState, string>> = {
  [KQMeetingState.invalid]: '',
  [KQMeetingState.init]: '待开始',
  [KQMeetingState.started]: '进行中',
  [KQMeetingState.ended]: '已结束',
  [KQMeetingState.cancel]: '已取消',
  [KQMeetingState.recycled]: '已回收',
};

export function meetingStateLabel(state: KQMeetingState): string {
  return STATE_TEXTS[state] ?? '';
}
