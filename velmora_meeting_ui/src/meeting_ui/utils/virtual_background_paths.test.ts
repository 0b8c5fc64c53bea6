/*
 * Checks that stored picture paths move to the current container on iOS and stay as they are on
 * Android. The platform is set before each call because the functions read it when called.
 */
import { resetPlatformProfile, setPlatformProfile } from 'toolkit';
import { afterEach, expect, it } from 'vitest';
import { replaceBundleId, replaceBundleIdByStr } from './virtual_background_paths';

const DOCS = '/var/mobile/Containers/Data/Application/NEW-ID/Documents';

afterEach(() => resetPlatformProfile());

// In the "var//" case the doubled slash makes up for the missing leading one, so OLD-ID is still
// piece 6; rejoining drops the empty piece.
it.each([
  [
    'ios',
    '/var/mobile/Containers/Data/Application/OLD-ID/Documents/virtual/1.png',
    `${DOCS.replace('/Documents', '')}/Documents/virtual/1.png`,
  ],
  ['ios', '/short/path.png', '/short/path.png'],
  [
    'ios',
    'var//mobile/Containers/Data/Application/OLD-ID/x.png',
    '/var/mobile/Containers/Data/Application/NEW-ID/x.png',
  ],
  [
    'android',
    '/var/mobile/Containers/Data/Application/OLD-ID/Documents/a.png',
    '/var/mobile/Containers/Data/Application/OLD-ID/Documents/a.png',
  ],
] as const)('on %s, %s becomes %s', (os, path, expected) => {
  setPlatformProfile({ os });
  expect(replaceBundleIdByStr(path, DOCS)).toBe(expected);
});

it('keeps "-" in a list and rebases the rest on iOS only', () => {
  const list = ['-', '/var/mobile/Containers/Data/Application/OLD-ID/Documents/b.png'];
  setPlatformProfile({ os: 'ios' });
  expect(replaceBundleId(list, DOCS)).toEqual(['-', `${DOCS}/b.png`]);
  setPlatformProfile({ os: 'android' });
  // Identity, not equality: off iOS the very same array comes back.
  expect(replaceBundleId(list, DOCS)).toBe(list);
});
