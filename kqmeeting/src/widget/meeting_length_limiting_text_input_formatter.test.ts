/*
 * Checks how the limiter treats an edit whose weight passes 20: a text already at exactly 20 stays
 * as it was, and another is cut to whole grapheme clusters. Weight is counted per UTF-16 unit
 * while the cut falls on cluster boundaries, so a result may weigh less than the limit. The cases
 * call formatEditUpdate directly with an old and a new value, without a text field.
 */
import { collapsed, type TextEditingValue } from 'toolkit';
import { describe, expect, it } from 'vitest';
import { StringUtil } from '../utils/string_util';
import { MeetingLengthLimitingTextInputFormatter } from './meeting_length_limiting_text_input_formatter';

const value = (text: string, selection = collapsed(text.length)): TextEditingValue => ({
  text,
  selection,
  composing: null,
});

const IDEO = '会';
const EMOJI = '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}'; // one cluster of eight units

describe('weighted-length limiter at 20', () => {
  const limiter = new MeetingLengthLimitingTextInputFormatter(20);

  // Each row gives the old text, the edited text and the text kept. In the row with one letter and
  // ten emoji the weight is 21; 20 units fit, but the tenth emoji would end at unit 21, so it goes
  // whole and 19 remain.
  it.each([
    ['the eleventh ideograph into ten is refused', IDEO.repeat(10), IDEO.repeat(11), IDEO.repeat(10)],
    ['twelve pasted ideographs keep the first ten', '', IDEO.repeat(12), IDEO.repeat(10)],
    ['blanks and marks weigh one each', '', `${'a'.repeat(15)}  ,.!? `, `${'a'.repeat(15)}  ,.!`],
    ['30 blanks and 11 ideographs keep 20 blanks', '', ' '.repeat(30) + IDEO.repeat(11), ' '.repeat(20)],
    ['a thousand emoji keep ten', '', '😀'.repeat(1000), '😀'.repeat(10)],
    ['a cut never splits an emoji', '', `a${'😀'.repeat(10)}`, `a${'😀'.repeat(9)}`],
    [
      'weight 19 plus an ideograph is cut back',
      `a${IDEO.repeat(9)}`,
      `a${IDEO.repeat(10)}`,
      `a${IDEO.repeat(9)}`,
    ],
    [
      'five emoji and eleven ideographs keep five of each',
      '',
      '😀'.repeat(5) + IDEO.repeat(11),
      '😀'.repeat(5) + IDEO.repeat(5),
    ],
    ['an edit within the limit stays', 'ab', 'abc', 'abc'],
  ])('%s', (_, before, after, kept) => {
    const result = limiter.formatEditUpdate(value(before), value(after));
    expect(result.text).toBe(kept);
    expect(StringUtil.calculateStrLength(result.text)).toBeLessThanOrEqual(20);
  });

  it('never splits a cluster: the cut ends on a cluster boundary within the counted units', () => {
    // The eight units of the family emoji weigh 8; six ideographs then fill the limit.
    const text = EMOJI + IDEO.repeat(11);
    // After the cluster's 8, six ideographs add 12 and reach 20. In the reverse order seven
    // ideographs take 14, leaving room for only six of the cluster's eight units.
    const result = limiter.formatEditUpdate(value(''), value(text));
    expect(result.text).toBe(EMOJI + IDEO.repeat(6));
    // Cut inside the cluster, it goes whole.
    expect(limiter.formatEditUpdate(value(''), value(IDEO.repeat(7) + EMOJI)).text).toBe(IDEO.repeat(7));
  });

  it('keeps the selection within the cut text and clears composing', () => {
    const after: TextEditingValue = {
      text: IDEO.repeat(12),
      selection: { base: 12, extent: 3 },
      composing: { start: 0, end: 12 },
    };
    // The selection runs backwards from 12 to 3; it is put in order and then clamped to the new
    // length of ten, giving 3 to 10.
    const result = limiter.formatEditUpdate(value(''), after);
    expect(result).toEqual({ text: IDEO.repeat(10), selection: { base: 3, extent: 10 }, composing: null });
  });

  // These limits return the new value before anything is weighed, so forty ideographs, weight 80,
  // pass untouched.
  it.each([undefined, null, 0, -1])('does not limit with the limit %s', (limit) => {
    const text = IDEO.repeat(40);
    expect(
      new MeetingLengthLimitingTextInputFormatter(limit).formatEditUpdate(value(''), value(text)).text,
    ).toBe(text);
  });
});
