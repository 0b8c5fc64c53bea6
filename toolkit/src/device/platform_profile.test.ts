/*
 * Checks that successive profile changes merge over the current profile and that a reset restores
 * the default, which also runs after each test.
 */
import { afterEach, expect, it } from 'vitest';
import {
  isAndroid,
  isIOS,
  platformProfile,
  resetPlatformProfile,
  setPlatformProfile,
} from './platform_profile';

afterEach(resetPlatformProfile);

it('is an Android phone at SDK 33 until a test changes parts of it', () => {
  expect(platformProfile()).toEqual({ os: 'android', sdkInt: 33, isIPad: false });
  expect([isAndroid(), isIOS()]).toEqual([true, false]);
  setPlatformProfile({ os: 'ios' });
  // Only isIPad is given, so the 'ios' set just before stays.
  setPlatformProfile({ isIPad: true });
  expect(platformProfile()).toEqual({ os: 'ios', sdkInt: 33, isIPad: true });
  expect([isAndroid(), isIOS()]).toEqual([false, true]);
  resetPlatformProfile();
  expect(platformProfile()).toEqual({ os: 'android', sdkInt: 33, isIPad: false });
});
