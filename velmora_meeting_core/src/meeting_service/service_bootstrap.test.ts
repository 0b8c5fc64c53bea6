/*
 * Checks how the HTTP layer starts up, working through its process-wide objects: address parsing,
 * what a second initialisation keeps or replaces, the debug switch, the device id and the login
 * record. Resetting in the middle of a test plays the part of an app restart, so whatever survives
 * it must have come from storage.
 */
import {
  defaultKeyValueBacking,
  ProtectedStorage,
  resetDeviceStandIns,
  resetPlatformProfile,
  setDeviceDetailsForTest,
  setPlatformProfile,
} from 'toolkit';
import { afterEach, describe, expect, it } from 'vitest';
import { DebugOptions } from './debug_options';
import { DeviceInfo } from './device_info';
import { MeetingServerConfig } from './meeting_server_config';
import { resetMeetingService } from './meeting_service_reset';
import { SDKPreferences } from './sdk_preferences';
import { DEFAULT_SERVER_URL, ServersConfig, TEST_SERVER_URL } from './servers_config';
import { ServiceRepository } from './service_repository';

afterEach(() => {
  resetMeetingService();
  resetDeviceStandIns();
  resetPlatformProfile();
});

describe('server address', () => {
  it.each([
    [null, null],
    ['http://10.0.0.1:8080/', 'http://10.0.0.1:8080/'],
    ['https://meet.example/', 'https://meet.example/'],
    ['TEST', TEST_SERVER_URL],
    ['Http://upper.example/', null],
    ['ftp://other.example/', null],
    ['', null],
  ])('parses %s', (text, url) => {
    // A null parse result and a config without an address both end up as null here, so the table
    // does not tell them apart.
    expect(MeetingServerConfig.parse(text)?.serverUrl ?? null).toBe(url);
  });

  it('keeps a custom address once set; an initialisation without one leaves it', async () => {
    expect(ServersConfig.instance.baseUrl).toBe(DEFAULT_SERVER_URL);
    await ServiceRepository.instance.initialize('k', MeetingServerConfig.parse('http://a.example/'), null);
    // With no config the address step is skipped, while the app key and extras are replaced: "k"
    // becomes "k2" and debug mode turns on.
    await ServiceRepository.instance.initialize('k2', null, { debugMode: 1 });
    ServersConfig.instance.serverUrl = '';
    expect(ServersConfig.instance.baseUrl).toBe('http://a.example/');
    expect(ServiceRepository.instance.pathAppKey).toBe('k2');
    expect(DebugOptions.instance.isDebugMode).toBe(true);
  });

  // Only the number 1 switches debug mode on; the string "1" and `true` do not.
  it.each([
    [{ debugMode: 1 }, true],
    [{ debugMode: '1' }, false],
    [{ debugMode: true }, false],
    [null, false],
  ])('debug mode of extras %j is %s', async (extras, debug) => {
    await ServiceRepository.instance.initialize('k', null, extras);
    expect(DebugOptions.instance.isDebugMode).toBe(debug);
  });
});

describe('device identity', () => {
  it('makes a device id once and reuses it; an empty stored id is replaced', async () => {
    await DeviceInfo.instance.initialize();
    const first = DeviceInfo.instance.deviceId;
    // Drops the objects in memory, so the ids can only match if the second initialisation reads
    // the stored one.
    resetMeetingService();
    await DeviceInfo.instance.initialize();
    expect(DeviceInfo.instance.deviceId).toBe(first);
    expect(DeviceInfo.instance).toMatchObject({ osVer: '13', sdkInt: 33 });

    await SDKPreferences.instance.setDeviceId('');
    resetMeetingService();
    await DeviceInfo.instance.initialize();
    expect(DeviceInfo.instance.deviceId).not.toBe(first);
    // The replacement id must also be written back, or the next start would make yet another.
    expect(await SDKPreferences.instance.getDeviceId()).toBe(DeviceInfo.instance.deviceId);
  });

  it('reads "unknown" for an iOS device that gives no version', async () => {
    setPlatformProfile({ os: 'ios' });
    setDeviceDetailsForTest({ osVersion: null });
    await DeviceInfo.instance.initialize();
    expect(DeviceInfo.instance).toMatchObject({ osVer: 'unknown', sdkInt: null });
  });
});

it('keeps the login record only in protected storage, and removes it', async () => {
  await SDKPreferences.instance.setLoginInfo({ appKey: 'k', account: 'u1', token: 'tok-SECRET' });
  // Joins every key and value of the plain store, so a token copied under any key would be found.
  const raw = defaultKeyValueBacking()
    .keys()
    .map((key) => `${key}=${defaultKeyValueBacking().getItem(key)}`);
  expect(raw.join('\n')).not.toContain('tok-SECRET');
  expect(JSON.parse((await ProtectedStorage.instance.read('meeting_sdk_login_info'))!)).toEqual({
    appkey: 'k',
    account: 'u1',
    token: 'tok-SECRET',
  });

  // Null deletes the entry instead of writing an empty record.
  await SDKPreferences.instance.setLoginInfo(null);
  expect(await ProtectedStorage.instance.containsKey('meeting_sdk_login_info')).toBe(false);
});
