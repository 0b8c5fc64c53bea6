/*
 * Checks the pure list functions behind the home screen: grouping meetings under day headers, the
 * header texts, and merging schedule changes into an already grouped list. meeting() and change()
 * build the input, and shape() flattens the result to short texts, so a whole list compares as one
 * array. The code under test works with local days while the inputs are written at +08:00, so the
 * expected days hold when the process runs in that zone.
 */
import { KQMeetingItem, KQMeetingState } from 'velmora_meeting_core';
import { describe, expect, it } from 'vitest';
import { applyScheduleChanges, groupUpcoming, headerTexts, isDayHeader } from './home_meeting_list';

/**
 * A fixed present handed to headerTexts, so that "今天" stays 15 March and "明天" 16 March whenever
 * the tests run.
 */
const NOW = new Date('2027-03-15T08:00:00+08:00').getTime();
const at = (iso: string) => new Date(`${iso}+08:00`).getTime();

/**
 * The number defaults to 100 plus the id, so meeting 2 has '102'; the case that recycles by number
 * relies on this.
 */
function meeting(id: number, start: number, state = KQMeetingState.init, num = `${100 + id}`): KQMeetingItem {
  const item = new KQMeetingItem();
  item.meetingId = id;
  item.meetingNum = num;
  item.startTime = start;
  item.state = state;
  item.subject = `m${id}`;
  return item;
}

/** Headers as their text, meetings as their id. */
function shape(entries: KQMeetingItem[]): string[] {
  return entries.map((entry) => {
    if (!isDayHeader(entry)) return `#${entry.meetingId}`;
    const { day, rest } = headerTexts(entry.startTime!, NOW);
    return `${day}${rest}`;
  });
}

describe('groupUpcoming', () => {
  // In the local-day case, 07:30 and 23:30 at +08:00 are 23:30 UTC on the 19th and 15:30 UTC on
  // the 20th, yet they share a header. In the last case the item without an id is filtered out as
  // an old header, and the null start becomes 0, which is 08:00 on 1 January 1970 at +08:00, hence
  // '01   1月 '.
  it.each([
    {
      name: 'today and tomorrow give four entries',
      items: [meeting(2, at('2027-03-16T08:00:00')), meeting(1, at('2027-03-15T09:00:00'))],
      want: ['15   3月 今天', '#1', '16   3月 明天', '#2'],
    },
    {
      name: 'two days ahead has no word',
      items: [meeting(3, at('2027-03-17T10:00:00'))],
      want: ['17   3月 ', '#3'],
    },
    {
      name: 'one header per local day, also when the UTC dates differ',
      items: [meeting(4, at('2027-03-20T07:30:00')), meeting(5, at('2027-03-20T23:30:00'))],
      want: ['20   3月 ', '#4', '#5'],
    },
    {
      name: 'old headers are dropped and a missing start counts as 0',
      items: [new KQMeetingItem(), Object.assign(meeting(6, 0), { startTime: null })],
      want: ['01   1月 ', '#6'],
    },
  ])('$name', ({ items, want }) => {
    expect(shape(groupUpcoming(items))).toEqual(want);
  });

  it('pads single-digit days', () => {
    expect(headerTexts(at('2027-04-05T00:00:00'), NOW)).toEqual({ day: '05', rest: '   4月 ' });
  });
});

describe('applyScheduleChanges', () => {
  const today = meeting(1, at('2027-03-15T09:00:00'));
  const tomorrow = meeting(2, at('2027-03-16T08:00:00'));
  // Four entries: header 15, #1, header 16, #2. All cases share it, which works because
  // applyScheduleChanges copies the array before changing it.
  const base = groupUpcoming([today, tomorrow]);
  // The number defaults to null, and a null number or id is never used for matching; a closed
  // state then finds its meeting by whichever of the two is given.
  const change = (id: number | null, state: KQMeetingState, start = 0, num: string | null = null) => {
    const item = new KQMeetingItem();
    item.meetingId = id;
    item.meetingNum = num;
    item.state = state;
    item.startTime = start;
    return item;
  };

  // Cancelling 1 leaves both old headers in place at first; regrouping then discards them and
  // builds one for the 16th alone. Item 9 matches no id, is pushed at the end, and sorting puts
  // its 10:00 start after the 09:00 of #1.
  it.each([
    {
      name: 'cancel drops the row and its orphaned header',
      items: [change(1, KQMeetingState.cancel)],
      want: ['16   3月 明天', '#2'],
    },
    {
      name: 'recycled by number alone',
      items: [change(null, KQMeetingState.recycled, 0, '102')],
      want: ['15   3月 今天', '#1'],
    },
    {
      name: 'a live state replaces by id and regroups',
      items: [change(1, KQMeetingState.started, at('2027-03-17T09:00:00'))],
      want: ['16   3月 明天', '#2', '17   3月 ', '#1'],
    },
    {
      name: 'an unknown id is appended',
      items: [change(9, KQMeetingState.init, at('2027-03-15T10:00:00'))],
      want: ['15   3月 今天', '#1', '#9', '16   3月 明天', '#2'],
    },
    {
      name: 'invalid changes nothing',
      items: [change(1, KQMeetingState.invalid)],
      want: ['15   3月 今天', '#1', '16   3月 明天', '#2'],
    },
    {
      name: 'an item without id never matches a header',
      items: [change(null, KQMeetingState.cancel)],
      want: ['15   3月 今天', '#1', '16   3月 明天', '#2'],
    },
  ])('$name', ({ items, want }) => {
    expect(shape(applyScheduleChanges(base, items))).toEqual(want);
  });

  it('keeps the replaced item itself, so its state text follows', () => {
    const started = change(2, KQMeetingState.started, tomorrow.startTime!);
    // toBe compares identity: the list must hold the changed object, not a copy or the old item
    // with fields patched.
    expect(applyScheduleChanges(base, [started]).find((e) => e.meetingId === 2)).toBe(started);
  });
});
