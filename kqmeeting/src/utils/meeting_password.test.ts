/*
 * Checks the password generator from two sides: many real draws for the form of the result, and a
 * scripted random source for the exact mapping and the redraw rule. The validity check has its own
 * table of lengths and characters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { generateMeetingPassword, isMeetingPassword } from './meeting_password';

// Without this, the throwing Math.random and the scripted source would stay in place for later
// tests.
afterEach(() => vi.restoreAllMocks());

/**
 * The largest multiple of 900,000 within 32 bits: 4,294,967,296 less the remainder 167,296 is
 * 4,294,800,000.
 */
const LIMIT = 2 ** 32 - (2 ** 32 % 900_000);

/** Makes the cryptographic source hand out `values`, one per draw. */
function drawing(values: number[]) {
  return vi.spyOn(crypto, 'getRandomValues').mockImplementation((array) => {
    (array as unknown as Uint32Array)[0] = values.shift()!;
    return array;
  });
}

describe('meeting passwords', () => {
  it('stay six digits from 100000 to 999999 without Math.random', () => {
    vi.spyOn(Math, 'random').mockImplementation(() => {
      throw new Error('Math.random is not for passwords');
    });
    for (let i = 0; i < 2000; i++) {
      const password = generateMeetingPassword();
      expect(isMeetingPassword(password)).toBe(true);
      // The form check alone would accept "012345", so the lower bound is tested separately.
      expect(Number(password)).toBeGreaterThanOrEqual(100_000);
    }
  });

  it('map the ends of the range and draw again above the unbiased limit', () => {
    // 0 gives 100000 and LIMIT - 1 leaves 899,999, giving 999999. The third password rejects two
    // draws before using 899,999, hence five draws in all.
    const source = drawing([0, LIMIT - 1, LIMIT, 2 ** 32 - 1, 899_999]);
    expect([generateMeetingPassword(), generateMeetingPassword(), generateMeetingPassword()]).toEqual([
      '100000',
      '999999',
      '999999',
    ]);
    expect(source).toHaveBeenCalledTimes(5);
  });

  it.each([
    ['123456', true],
    ['12345', false],
    ['1234567', false],
    ['12345a', false],
    ['', false],
  ])('%s is a meeting password: %s', (text, valid) => {
    expect(isMeetingPassword(text)).toBe(valid);
  });
});
