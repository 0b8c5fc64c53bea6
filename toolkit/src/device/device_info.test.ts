/*
 * Checks that details are rebuilt from the current platform profile on each call, while the
 * installation id is stored separately and so survives a switch from Android to iOS.
 */
import { afterEach, expect, it } from 'vitest';
import { DeviceInfo, setDeviceDetailsForTest } from './device_info';
import { resetDeviceStandIns } from './device_stand_ins';
import { Paths } from './paths';
import { resetPlatformProfile, setPlatformProfile } from './platform_profile';

afterEach(() => {
  resetPlatformProfile();
  resetDeviceStandIns();
});

it('follows the platform profile and keeps the installation id until the device is reset', async () => {
  const android = await DeviceInfo.instance.details();
  expect(android).toMatchObject({ os: 'android', osVersion: '13', sdkInt: 33 });
  expect(android.deviceId).toMatch(/^[0-9a-f-]{36}$/);

  setPlatformProfile({ os: 'ios' });
  // Overrides are merged last, so this null replaces the iOS default of "17.4".
  setDeviceDetailsForTest({ osVersion: null });
  const ios = await DeviceInfo.instance.details();
  expect(ios).toMatchObject({ os: 'ios', osVersion: null, sdkInt: null, deviceId: android.deviceId });
  expect(await Paths.instance.externalStorageDirectory()).toBeNull();

  // Drops the stored id, so the next details() call generates a new UUID.
  resetDeviceStandIns();
  expect((await DeviceInfo.instance.details()).deviceId).not.toBe(android.deviceId);
});
