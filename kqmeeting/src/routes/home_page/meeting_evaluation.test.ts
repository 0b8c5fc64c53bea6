/*
 * Checks when the survey opens, what it asks to have recorded, the stored text and the character
 * count. The decision is a table of cases that share one meeting end; each row varies the
 * connection, the record and the meeting's length.
 */
import { describe, expect, it } from 'vitest';
import {
  decideEvaluation,
  EVALUATION_VERSION,
  evaluationRecordText,
  graphemeCount,
} from './meeting_evaluation';

const END = new Date('2027-03-15T10:00:00+08:00').getTime();
const MIN = 60_000;
const HOUR = 60 * MIN;
const record = (lastTime: number, version = EVALUATION_VERSION) => JSON.stringify({ version, lastTime });

describe('survey decision', () => {
  it.each([
    ['offline, long meeting, no record', false, null, 60 * MIN, { open: false }],
    ['no record, 4:59', true, null, 5 * MIN - 1000, { open: false }],
    ['no record, 5:00: records the end', true, null, 5 * MIN, { open: true, record: END }],
    ['an empty text counts as none', true, '', 5 * MIN, { open: true, record: END }],
    ['record 23 h old, 10 s meeting', true, record(END - 23 * HOUR), 10_000, { open: false }],
    [
      'record 24 h old, 10 s meeting: keeps it',
      true,
      record(END - 24 * HOUR),
      10_000,
      { open: true, record: null },
    ],
    ['another version, 10 s meeting', true, record(END - 48 * HOUR, '3.15.1'), 10_000, { open: false }],
    ['another version, 5 min: as none', true, record(END, '3.16.0'), 5 * MIN, { open: true, record: END }],
    ['not JSON', true, '{', 60 * MIN, { open: false }],
    ['a list', true, '[]', 60 * MIN, { open: false }],
    ['no version', true, JSON.stringify({ lastTime: 1 }), 60 * MIN, { open: false }],
    [
      'a version that is no text',
      true,
      JSON.stringify({ version: 3, lastTime: 1 }),
      60 * MIN,
      { open: false },
    ],
    ['no time', true, JSON.stringify({ version: EVALUATION_VERSION }), 60 * MIN, { open: false }],
  ])('%s', (_name, online, recordText, length, expected) => {
    // `now` equals the meeting's end, so a record's age is END minus its `lastTime`: 23 hours
    // truncate to 0 days and stay closed, 24 hours make 1 and open.
    expect(
      decideEvaluation({ online, recordText, meetingStart: END - length, meetingEnd: END, now: END }),
    ).toEqual(expected);
  });

  it('writes the version and time as one JSON object', () => {
    expect(JSON.parse(evaluationRecordText(END))).toEqual({ version: '3.15.2', lastTime: END });
  });

  it('counts user-perceived characters', () => {
    // The thumb with a skin tone is 2 code points and the family is 5, three people and two
    // joiners, yet each counts as one character.
    expect([graphemeCount(''), graphemeCount('好a'), graphemeCount('👍🏽'), graphemeCount('👨‍👩‍👧')]).toEqual(
      [0, 2, 1, 1],
    );
  });
});
