/*
 * Runs the meeting number formatter and the sharing checks against tables of inputs. A platform
 * case first sets a platform profile, then initializes the shared DeviceInfo, and only then asks;
 * the resets after each test keep one platform's values from reaching the next.
 */
import { resetToolkit, setDeviceDetailsForTest, setPlatformProfile } from 'toolkit';
import { DeviceInfo, resetMeetingCore } from 'velmora_meeting_core';
import { afterEach, describe, expect, it } from 'vitest';
import { MeetingNumFormatter } from './meeting_num_formatter';
import { isAudioShareSupported, isScreenShareSupported } from './platform_checks';

afterEach(() => {
  resetMeetingCore();
  resetToolkit();
});

describe('MeetingNumFormatter', () => {
  // Eight digits cannot fill 3, 3 and at least 3, so they stay; with twelve, the last group takes
  // the remaining six.
  it.each([
    ['12345678', '12345678'],
    ['123456789', '123-456-789'],
    ['1234567890', '123-456-7890'],
    ['会议号 123456789012 已开始', '会议号 123-456-789012 已开始'],
    ['', ''],
  ])('%j → %j', (text, formatted) => {
    expect(MeetingNumFormatter.toMeetingNumFormat(text)).toBe(formatted);
  });
});

describe('platform checks', () => {
  // "unknown" has no leading number, so its major version counts as 0, below the 12 that iOS
  // needs.
  it.each([
    ['11.4', false],
    ['12', true],
    ['15.2.1', true],
    ['unknown', false],
  ])('iOS %s: screen sharing %s, audio sharing the same', async (version, supported) => {
    setPlatformProfile({ os: 'ios' });
    setDeviceDetailsForTest({ osVersion: version });
    await DeviceInfo.instance.initialize();
    expect(isScreenShareSupported()).toBe(supported);
    expect(isAudioShareSupported()).toBe(supported);
  });

  it.each([
    [28, true, false],
    [29, true, true],
  ])('Android SDK %i: screen %s, audio %s', async (sdkInt, screen, audio) => {
    setPlatformProfile({ os: 'android', sdkInt });
    await DeviceInfo.instance.initialize();
    expect(isScreenShareSupported()).toBe(screen);
    expect(isAudioShareSupported()).toBe(audio);
  });
});
