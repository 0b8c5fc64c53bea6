/*
 * Pins down how a flat list of history records becomes day headers and records, and how a header's
 * title reads. The cases build records from +08:00 times, run them through groupHistory and
 * flatten the result to titles and ids, so an expectation reads like the page from top to bottom.
 * Titles are judged against the fixed NOW, while day boundaries and weekdays come from the local
 * zone, so the expected texts match a process running at UTC+8.
 */
import { describe, expect, it } from 'vitest';
import { HistoryMeeting } from '../../service/model/history_meeting';
import { groupHistory, isDayHeader, timeTitleText } from './history_group';

const NOW = new Date('2027-03-15T12:00:00+08:00').getTime();
const at = (iso: string) => new Date(`${iso}+08:00`).getTime();

/**
 * Id '1' gets the number '123456701'. Passing null keeps null, since a default applies to
 * undefined alone, and passing '' makes an entry that isDayHeader takes for a header.
 */
function record(id: string, iso: string, meetingNum: string | null = `1234567${id.padStart(2, '0')}`) {
  return new HistoryMeeting(id, `a${id}`, `m${id}`, meetingNum, `会议${id}`, at(iso), null, null);
}

/** Headers as their titles, records as their ids. */
function shape(entries: HistoryMeeting[]): string[] {
  // NOW is handed over so that the year prefix does not depend on the day the tests run.
  return entries.map((entry) => (isDayHeader(entry) ? timeTitleText(entry.joinTime2, NOW) : entry.id));
}

describe('grouping the history by local day', () => {
  it.each([
    [
      'one day gives one header',
      [record('1', '2027-03-15T11:00:00'), record('2', '2027-03-15T09:30:00')],
      ['3月15日  周一', '1', '2'],
    ],
    [
      'the last day of last year, then the first of this year',
      [record('1', '2026-12-31T20:15:00'), record('2', '2027-01-01T08:00:00')],
      ['2026年12月31日  周四', '1', '1月1日  周五', '2'],
    ],
    [
      'a record at exactly local midnight opens the new day',
      [record('1', '2027-03-14T23:59:59'), record('2', '2027-03-15T00:00:00')],
      ['3月14日  周日', '1', '3月15日  周一', '2'],
    ],
    [
      'days out of order are not sorted and head again',
      [
        record('1', '2027-03-15T10:00:00'),
        record('2', '2027-03-14T10:00:00'),
        record('3', '2027-03-15T08:00:00'),
      ],
      ['3月15日  周一', '1', '3月14日  周日', '2', '3月15日  周一', '3'],
    ],
    [
      'a record with the empty number is hidden, one without any number is kept',
      [record('1', '2027-03-15T10:00:00', ''), record('2', '2027-03-13T10:00:00', null)],
      ['3月13日  周六', '2'],
    ],
    ['nothing gives nothing', [], []],
  ])('%s', (_case, entries, expected) => {
    expect(shape(groupHistory(entries))).toEqual(expected);
  });

  it('makes headers with id "0", archive "0", empty texts and the local midnight, and regroups its own output alike', () => {
    const grouped = groupHistory([record('1', '2027-03-15T11:00:00'), record('2', '2027-03-12T18:00:00')]);
    expect(grouped[0]!.toJson()).toEqual({
      id: '0',
      roomArchiveId: '0',
      meetingNum: '',
      subject: '',
      meetingid: '',
      joinTime2: at('2027-03-15T00:00:00'),
      isFavorite: null,
      favoriteId: null,
    });
    // After a deletion the old headers go and the rest is grouped again.
    const afterDelete = groupHistory(grouped.filter((entry) => entry.id !== '2'));
    // The filter leaves the header of 12 March without its record; groupHistory skips old headers
    // and makes new ones from records, so that day vanishes.
    expect(shape(afterDelete)).toEqual(['3月15日  周一', '1']);
    expect(shape(groupHistory(grouped))).toEqual(shape(grouped));
  });

  it('names every weekday, Sunday as 周日, with no leading zeros', () => {
    const week = ['08', '09', '10', '11', '12', '13', '14'].map((d) =>
      timeTitleText(at(`2027-03-${d}T10:00:00`), NOW),
    );
    expect(week).toEqual([
      '3月8日  周一',
      '3月9日  周二',
      '3月10日  周三',
      '3月11日  周四',
      '3月12日  周五',
      '3月13日  周六',
      '3月14日  周日',
    ]);
    // 2025 is before NOW's 2027, so the year is put in front; month and day stay unpadded there
    // too.
    expect(timeTitleText(at('2025-02-03T10:00:00'), NOW)).toBe('2025年2月3日  周一');
  });
});
