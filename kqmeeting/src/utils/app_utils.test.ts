/*
 * Pins down the text, time and link helpers by example, mostly as tables of input and expected
 * output. Most cases are plain calls with no set-up, so their order does not matter. The password
 * digest is the exception: it reads the deployment settings, which that test replaces before each
 * of its two digest calls.
 */
import { md5 } from 'js-md5';
import { describe, expect, it } from 'vitest';
import { DeploySettings } from '../config/deploy_settings';
import { StringUtil } from './string_util';
import { TextUtil } from './text_util';
import { TimeUtil } from './time_util';
import { UrlUtil } from './url_util';

describe('TextUtil', () => {
  // Non-digits are dropped before grouping, so a masked number passes through unchanged. Digits
  // past the tenth are cut, and a dash appears only once a digit follows it: "123" stays bare
  // while "1234" becomes "123-4".
  it.each([
    ['1234567890', '123-456-7890'],
    ['123-456-7890', '123-456-7890'],
    ['1234', '123-4'],
    ['12a34', '123-4'],
    ['12345678901234', '123-456-7890'],
    ['abc', ''],
    ['', ''],
    ['123', '123'],
  ])('masks %j as %j', (text, masked) => {
    expect(TextUtil.applyMask(text)).toBe(masked);
  });

  it('joins a mobile number typed in groups and removes a pattern', () => {
    expect(TextUtil.replaceAllBlank('138 0000 0000')).toBe('13800000000');
    expect(TextUtil.replaceAllBlank('')).toBe('');
    expect(TextUtil.replace('123-456-789', '-')).toBe('123456789');
  });
});

describe('StringUtil', () => {
  // An ideograph weighs 2 and an ASCII character 1, so two ideographs and three ASCII characters
  // make 7.
  it.each([
    ['中文ab1', 7],
    ['  ,.!?', 6],
    ['😀', 2],
    ['\u3000\t', 2],
    ['', 0],
    ['Ab9', 3],
  ])('weighs %j as %i', (text, length) => {
    expect(StringUtil.calculateStrLength(text)).toBe(length);
  });

  // The last row guards against removing too much: the right-to-left mark U+200F stays, although
  // the embeddings, overrides and isolates go.
  it.each([
    ['C0 and DEL', 'a\u0000b\u0009c\u000ad\u001fe\u007f', 'abcde'],
    ['C1', 'a\u0080b\u009f', 'ab'],
    ['embeddings and overrides', '\u202aa\u202bb\u202cc\u202dd\u202ee', 'abcde'],
    ['isolates', '\u2066a\u2067b\u2068c\u2069', 'abc'],
    ['nothing else', '会 A😀\u200f', '会 A😀\u200f'],
  ])('removes %s from a text', (_, text, kept) => {
    expect(StringUtil.removeControlCharacters(text)).toBe(kept);
  });

  it('digests passwords with the registration salt of the deployment, and refuses without one', () => {
    DeploySettings.use({ registerPasswordSalt: 'r4nd' });
    expect(StringUtil.pwdMD5('secret')).toBe(md5('secretr4nd'));
    expect(StringUtil.md5Hex('中')).toBe('aed1dfbc31703955e64806b799b67645');
    // Replaces the settings with ones that have no salt, so the next call must throw instead of
    // digesting the bare password.
    DeploySettings.use({});
    expect(() => StringUtil.pwdMD5('secret')).toThrow('The registration salt is not configured');
  });

  it('tells letters, digits and ideographs apart', () => {
    expect([
      StringUtil.isLetterOrDigital('ab12'),
      StringUtil.isLetterOrDigital(''),
      StringUtil.isLetterOrDigital('a_b'),
      StringUtil.isLetterOrDigitalOrZh('会议1a'),
      StringUtil.isLetterOrDigitalOrZh('会议 1'),
    ]).toEqual([true, false, false, true, false]);
  });
});

describe('TimeUtil', () => {
  it('writes five past midnight as 24:05 in hours and minutes, 00:05 with the date', () => {
    // Months count from 0 in this constructor, so 11 is December.
    const moment = new Date(2026, 11, 1, 0, 5, 0);
    expect([TimeUtil.timeFormatHourMinute(moment), TimeUtil.timeFormatWithMinute(moment)]).toEqual([
      '24:05',
      '2026-12-01 00:05',
    ]);
  });
});

describe('UrlUtil', () => {
  // A repeated name answers its last value, "+" decodes to a space, and a pair after "#" is not a
  // parameter. An absent name gives null, and a bare query string works without a host.
  it.each([
    ['https://x.test/p?userUuid=u1&appId=3', 'userUuid', 'u1'],
    ['https://x.test/p?a=1&a=2', 'a', '2'],
    ['https://x.test/p?name=%E4%BC%9A+x', 'name', '会 x'],
    ['https://x.test/p?a=1#b=2', 'b', null],
    ['https://x.test/p', 'a', null],
    ['?meetingid=123', 'meetingid', '123'],
    ['https://x.test/p?other=1', 'a', null],
  ])('reads %s for %s', (link, name, value) => {
    expect(UrlUtil.getParamValue(link, name)).toBe(value);
  });
});
