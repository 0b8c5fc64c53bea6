/*
 * Exercises the small helpers for type tests, collections, maps, texts, hashing and time
 * formatting. Most groups are tables of input and expected output, with the edge cases as rows:
 * empty input, null, falsy values and near misses. The helpers keep no state between calls, so
 * there is no setup or reset. The time group depends on the zone the tests run in.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { copy, firstIndexOf, firstOrNull, lastOrNull } from './iterable_x';
import { getOrDefault } from './map_x';
import { formatToTimeString } from './millis_time_formatter';
import { guard } from './object_x';
import { md5 } from './string_hash';
import { isBlank, isNotBlank, removeSuffix, truncateForLog } from './string_x';
import { TextUtils } from './text_utils';

describe('guard', () => {
  it('calls the block only for a value of the requested type', () => {
    const block = vi.fn((v: unknown) => String(v).length);
    expect(guard('abc', 'string', block)).toBe(3);
    expect(guard(3, 'string', block)).toBeNull();
    // typeof null is 'object', so the type name alone could let null through; guard turns absent
    // values away before the type test.
    expect(guard(null, 'object', block)).toBeNull();
    // This type guard would accept undefined, yet guard answers null without asking it.
    expect(guard(undefined, (v): v is undefined => v === undefined, block)).toBeNull();
    expect(block).toHaveBeenCalledTimes(1);
    expect(
      guard(
        new Map([[1, 2]]),
        (v): v is Map<number, number> => v instanceof Map,
        (m) => m.get(1),
      ),
    ).toBe(2);
  });
});

describe('collections', () => {
  it('takes the first element of a lazy collection with one step', () => {
    let produced = 0;
    function* numbers() {
      for (let i = 1; i <= 3; i++) {
        produced++;
        yield i;
      }
    }
    expect(firstOrNull(numbers())).toBe(1);
    // Returning out of for...of closes the generator, so 2 and 3 are never produced.
    expect(produced).toBe(1);
    expect(firstOrNull([])).toBeNull();
  });

  // The arrays are answered by index and the Set by walking to its end, so both branches of
  // lastOrNull run.
  it.each([
    [[], null],
    [[1, 2, 3], 3],
    [new Set(['a', 'b']), 'b'],
  ])('last of %o is %o', (items, last) => {
    expect(lastOrNull(items as Iterable<unknown>)).toBe(last);
  });

  it('finds the lowest matching index, or -1', () => {
    expect(firstIndexOf([], () => true)).toBe(-1);
    expect(firstIndexOf([5, 7, 9, 7], (n) => n === 7)).toBe(1);
    expect(firstIndexOf([5, 7], (n) => n === 8)).toBe(-1);
  });

  it('copies into a snapshot that later changes of the source do not touch', () => {
    const source = [1, 2];
    const snapshot = copy(source);
    source.push(3);
    expect(snapshot).toEqual([1, 2]);
    // The copy is frozen, and push on a frozen array throws.
    expect(() => (snapshot as number[]).push(4)).toThrow(TypeError);
  });
});

describe('getOrDefault', () => {
  const map = new Map<unknown, unknown>([
    ['chat', 'yes'],
    ['image', false],
    [1, 'one'],
  ]);

  // The default is true throughout, so a stored false that comes back as false proves that falsy
  // values are not mistaken for missing ones. 'valueOf' exists on every plain object by
  // inheritance, but only own keys count.
  it.each([
    ['a value of the requested type', map, 'image', false],
    ['a text where a boolean is requested', map, 'chat', true],
    ['a missing key', map, 'file', true],
    ['a plain object', { image: false }, 'image', false],
    ['an inherited key of a plain object', {}, 'valueOf', true],
  ])('answers for %s', (_, source, key, expected) => {
    expect(getOrDefault(source, key, 'boolean', true)).toBe(expected);
  });

  it('takes a type guard and non-text keys', () => {
    const isText = (v: unknown): v is string => typeof v === 'string';
    expect(getOrDefault(map, 1, isText, 'none')).toBe('one');
    expect(getOrDefault(map, 2, isText, 'none')).toBe('none');
  });
});

describe('texts', () => {
  // The suffix has to stand whole at the very end: 'm' and '12ms0' stay as they are, while 'ms'
  // itself becomes empty.
  it.each([
    ['120ms', '120'],
    ['ms', ''],
    ['m', 'm'],
    ['120', '120'],
    ['12ms0', '12ms0'],
  ])('removeSuffix(%j, "ms") is %j', (text, result) => {
    expect(removeSuffix(text, 'ms')).toBe(result);
  });

  // The limit covers the kept text only, and the note comes on top. With 10,000 characters and a
  // limit of 10, the note reports 9990.
  it.each([
    ['abcd', 4, 'abcd'],
    ['abcde', 4, 'abcd…(1 more characters)'],
    ['x'.repeat(10_000), 10, `${'x'.repeat(10)}…(9990 more characters)`],
  ])('truncateForLog keeps at most the limit and says what it left out (%#)', (text, limit, result) => {
    expect(truncateForLog(text, limit)).toBe(result);
  });

  it.each([
    ['', true],
    [' \t  ', true],
    ['\n', true],
    [' a ', false],
  ])('isBlank(%j) is %s', (text, blank) => {
    expect(isBlank(text)).toBe(blank);
    expect(isNotBlank(text)).toBe(!blank);
  });

  // A single space counts as not empty here, although isBlank calls the same text blank.
  it.each([
    [null, false],
    [undefined, false],
    ['', false],
    [' ', true],
  ])('TextUtils.isNotEmpty(%j) is %s', (text, notEmpty) => {
    expect(TextUtils.isNotEmpty(text)).toBe(notEmpty);
  });

  // The Chinese characters take three bytes each in UTF-8, so a digest over UTF-16 units would
  // differ from Node's, which serves as the reference.
  it.each(['', 'abc', '会议 password 123'])('md5 of %j is the digest of its UTF-8 bytes', (text) => {
    expect(md5(text)).toBe(createHash('md5').update(text, 'utf8').digest('hex'));
  });
});

describe('formatToTimeString', () => {
  // 2024-01-01 00:05 in Asia/Shanghai (the test zone), 2023-12-31 in UTC.
  const justAfterMidnight = Date.UTC(2023, 11, 31, 16, 5);
  const afternoon = Date.UTC(2024, 0, 1, 6, 30);

  // Shanghai is eight hours ahead of UTC, so 16:05 becomes 00:05 of the next day and 06:30 becomes
  // 14:30. With kk the hour after midnight is written 24, not 00. The 'D' row gives day 1; in UTC
  // the same instant would be day 365.
  it.each([
    [justAfterMidnight, 'yyyy/MM/dd HH:mm', '2024/01/01 00:05'],
    [justAfterMidnight, 'kk:mm', '24:05'],
    [afternoon, 'kk:mm', '14:30'],
    [afternoon, "yyyy-MM-dd'T'HH", '2024-01-01T14'],
    [justAfterMidnight, 'D', '1'],
  ])('formats %i with %j as %j in the local zone', (millis, pattern, text) => {
    expect(formatToTimeString(millis, pattern)).toBe(text);
  });
});
