/*
 * Tests the start-up path: the single shared initialisation, the parsing and defaults of the
 * configuration asset, stored overrides, and the device identity. The fixture supplies assets and
 * captured log records, and preferences are written directly to set up stored values. Several
 * tests call init() again on the same instance, because stored values take effect only when it
 * reads them.
 */
import { Preferences as PreferenceStore } from 'toolkit';
import { KQRoomLogService } from 'velmora_meeting_core';
import { describe, expect, it } from 'vitest';
import { Application } from './application';
import { AppConfig, formatBuildTime, parseProperties } from './config/app_config';
import { DeviceManager } from './config/device_manager';
import { GlobalPreferences } from './service/preferences/global_preferences';
import { useAppFixture } from './testing/app_fixture';

const fx = useAppFixture();

describe('one-time initialisation', () => {
  it('runs once for concurrent callers and logs the configuration it read', async () => {
    // The second call starts before the first has finished, so both must share one promise; the
    // single log line and single native init below prove it.
    const [a, b] = await Promise.all([Application.ensureInitialized(), Application.ensureInitialized()]);
    expect([a, b]).toEqual([true, true]);
    expect(fx.messages('Application')).toEqual(['App initialized: env=ONLINE, vName=1.0.0, vCode=100']);
    expect(fx.log.argsOf('alogger_init')).toHaveLength(1);
    expect(AppConfig.instance.appKey).toBe('kq-meeting-app');
  });

  it('fails without the configuration asset, and does not run again', async () => {
    fx.setAsset('assets/config.properties', null);
    await expect(Application.ensureInitialized()).rejects.toThrow('assets/config.properties');
    // The rejected promise is kept, so this call fails too, and the success line, written after
    // the configuration loads, never appears.
    await expect(Application.ensureInitialized()).rejects.toThrow();
    expect(fx.messages('Application')).toEqual([]);
  });
});

describe('configuration asset', () => {
  // The rows pin the parser's rules: a line splits at its first "=", so "ENV=TEST=1" keeps
  // "TEST=1"; a line without "=" is dropped; only "\n" ends a line, so "\r" stays in the value; a
  // later duplicate wins; a blank key is kept.
  it.each([
    ['ENV=TEST=1\nappKey\n', { ENV: 'TEST=1' }],
    ['ENV=A\r\nappKey=k\r\ntime=t\r\n', { ENV: 'A\r', appKey: 'k\r', time: 't\r' }],
    ['ENV=A\nENV=B\n =x\nother=1', { ENV: 'B', ' ': 'x', other: '1' }],
    ['', {}],
  ])('%j', (text, expected) => {
    expect(Object.fromEntries(parseProperties(text))).toEqual(expected);
  });

  it('fills the defaults for missing keys, the start-up moment as build time', () => {
    const config = AppConfig.instance;
    // "appKey" has no "=", so it counts as missing and both defaults apply.
    config.parserProperties(parseProperties('appKey\n'));
    expect([config.env, config.appKey]).toEqual(['ONLINE', '']);
    expect(config.time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d \d{1,3}$/);
  });

  it('writes hours 01 to 24 and unpadded milliseconds', () => {
    // Months count from zero, so 4 is May. Midnight is written as hour 24 while the date stays
    // that of the new day, and 42 ms gets no leading zero.
    expect(formatBuildTime(new Date(2024, 4, 1, 0, 5, 7, 42))).toBe('2024-05-01 24:05:07 42');
    expect(formatBuildTime(new Date(2024, 4, 1, 9, 3, 7, 420))).toBe('2024-05-01 09:03:07 420');
  });

  it('takes a stored environment over the asset, and the asset again once the override is removed', async () => {
    fx.setAsset('assets/config.properties', 'ENV=TEST\nappKey=k\n');
    await AppConfig.instance.changeEnv('PRE');
    await AppConfig.instance.init();
    expect(AppConfig.instance.env).toBe('PRE');
    // An empty name removes the stored key but leaves the current value alone; the asset's TEST
    // returns only with the next init().
    await AppConfig.instance.changeEnv('');
    expect(AppConfig.instance.env).toBe('PRE');
    expect(await PreferenceStore.instance.containsKey('meetingEnv')).toBe(false);
    await AppConfig.instance.init();
    expect(AppConfig.instance.env).toBe('TEST');
  });

  it('reads the debug flag only when it is exactly true', async () => {
    // The text 'true' is not the boolean true, so it must not switch debugging on.
    await PreferenceStore.instance.set('meetingDebug', 'true');
    await AppConfig.instance.init();
    expect(AppConfig.isDebug).toBe(false);
    await PreferenceStore.instance.set('meetingDebug', true);
    await AppConfig.instance.init();
    expect(AppConfig.isDebug).toBe(true);
  });
});

describe('device identity', () => {
  it('keeps a stored id, replaces an empty one, and sets the platform code', async () => {
    await PreferenceStore.instance.set('deviceId', '');
    await DeviceManager.instance.init();
    const made = DeviceManager.instance.deviceId!;
    // The shape of a random version 4 UUID: a 4 opens the third group and 8, 9, a or b the fourth.
    expect(made).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // Polled because the new id may reach the store after init() has returned.
    await expect.poll(() => PreferenceStore.instance.getString('deviceId')).toBe(made);
    expect([DeviceManager.platformCode, DeviceManager.clientType()]).toEqual([3, 'android']);
  });

  it('logs the device details only after consent', async () => {
    await KQRoomLogService.instance.init();
    await DeviceManager.instance.init();
    // Gives pending work time to run, so that the empty log means the details were held back and
    // not merely late.
    for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
    expect(fx.messages('DeviceManager')).toEqual([]);
    await GlobalPreferences.instance.setPrivacyDialogShowed();
    // Consent alone releases the record; no second init() is needed.
    await expect.poll(() => fx.messages('DeviceManager')).toHaveLength(1);
    expect(fx.messages('DeviceManager')[0]).toMatch(
      /^deviceInfoData: \{version\.securityPatch: null, version\.sdkInt: 33, version\.release: 13, /,
    );
  });
});
