/*
 * Exercises KQSettingsService through its process-wide instance, with protected storage underneath
 * and a loopback meeting server beside it. The account source reads the variable `account` afresh
 * at each call, so a test changes user by reassigning it, and the service notices at its next
 * load. Loads and writes share one queue; awaiting a queued read therefore also settles writes
 * that were started without a promise. Results are checked both through the service and directly
 * in storage, under the user id followed by `_localSetting`.
 */
import { defaultKeyValueBacking, ProtectedStorage, resetDeviceStandIns } from 'toolkit';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AccountSettings } from '../meeting_service/model/account_settings';
import { Beauty } from '../meeting_service/model/beauty';
import { BeautySettings } from '../meeting_service/model/beauty_settings';
import { KQAccountInfo } from '../meeting_service/model/kq_account_info';
import { APP_KEY, useMeetingServer } from '../meeting_service/testing/meeting_server_fixture';
import { KQHistoryMeetingItem } from './kq_history_meeting_item';
import { resetSDKConfig, SDKConfig } from './sdk_config';
import { KQSettingsService, resetKQSettingsService } from './settings_service';

const server = useMeetingServer();
let account: KQAccountInfo | null = null;

function service(): KQSettingsService {
  // The source has to be set before the instance is touched, because creating the service starts
  // its first load, which asks for the current user. Later calls return the same instance until it
  // is reset.
  KQSettingsService.setAccountInfoSource(() => account);
  return KQSettingsService.instance;
}

function signIn(userUuid: string, level = 0): void {
  const settings = new AccountSettings(new BeautySettings(new Beauty(level)));
  account = new KQAccountInfo(userUuid, `token-${userUuid}`, 'Ann', '100200300', null, settings);
  // The server session gets the same user and token as the local account, so requests and stored
  // settings belong to one user. The level only seeds the account's beauty setting.
  server.signIn({ userUuid, userToken: account.userToken });
}

async function storedJson(key: string): Promise<unknown> {
  // Null means that nothing was ever stored under the key, which differs from the empty object
  // left behind when the last setting is removed.
  const text = await ProtectedStorage.instance.read(key);
  return text === null ? null : JSON.parse(text);
}

/** Every raw value of the device's backing store, as the storage layer keeps it. */
function rawStore(): string {
  const backing = defaultKeyValueBacking();
  return backing
    .keys()
    .map((key) => `${key}=${backing.getItem(key)}`)
    .join('\n');
}

beforeEach(() => {
  account = null;
});

afterEach(() => {
  // The service keeps the loaded map for as long as the user stays the same, so without a new
  // instance the next test would see this one's settings instead of reading storage.
  resetKQSettingsService();
  resetSDKConfig();
  resetDeviceStandIns();
});

describe('KQSettingsService storage', () => {
  it('keeps signed-out and per-user settings apart, across a new service, never in the clear', async () => {
    const first = service();
    await first.setTurnOnMyVideoWhenJoinMeeting(true);
    first.updateHistoryMeetingItem(
      new KQHistoryMeetingItem(7, '123456789', 'Weekly', 'Ann', null, 'pw-secret-42'),
    );
    // The update above returned before its write ran. This read queues behind that write and so
    // already sees the item.
    expect(await first.getHistoryMeetingItem()).toHaveLength(1);

    signIn('u1');
    // The user changed: the next reload reads u1's (empty) settings.
    expect(await first.isTurnOnMyVideoWhenJoinMeetingEnabled()).toBe(false);
    // Each write reloads for the current user first, so this one lands under u1's key and leaves
    // the signed-out record alone.
    await first.setTurnOnMyAudioWhenJoinMeeting(true);
    await first.enableShowMyMeetingElapseTime(true);

    expect(await storedJson('0_localSetting')).toEqual({
      cameraOpen: true,
      historyMeetingItem: {
        meetingId: 7,
        meetingNum: '123456789',
        password: 'pw-secret-42',
        subject: 'Weekly',
        nickname: 'Ann',
      },
    });
    expect(await storedJson('u1_localSetting')).toEqual({ microphoneOpen: true, showMeetingTime: true });
    // Only the storage key stays readable in the backing store; setting names and values must not
    // appear there.
    const raw = rawStore();
    expect(raw).toContain('0_localSetting');
    for (const clear of ['pw-secret-42', 'cameraOpen', 'microphoneOpen', 'Weekly'])
      expect(raw).not.toContain(clear);

    // A new instance has nothing in memory, so the values read next must come from storage.
    resetKQSettingsService();
    const again = service();
    expect(again.getCurrentUserId()).toBe('u1');
    expect(await again.isTurnOnMyAudioWhenJoinMeetingEnabled()).toBe(true);
    expect(await again.isTurnOnMyVideoWhenJoinMeetingEnabled()).toBe(false);
    // Signing out makes the next read switch back to user 0, whose camera setting was true while
    // u1's was absent.
    account = null;
    expect(await again.isTurnOnMyVideoWhenJoinMeetingEnabled()).toBe(true);
    const [item] = (await again.getHistoryMeetingItem())!;
    expect(item.password).toBe('pw-secret-42');
  });

  it('a write started during the first load keeps both the stored and the new setting', async () => {
    await ProtectedStorage.instance.write('0_localSetting', JSON.stringify({ cameraOpen: true }));
    const settings = service(); // starts its first load
    // The write waits for the first load and then adds its key to the loaded map. Had it run
    // against the empty starting map, saving the whole map would have dropped cameraOpen.
    await settings.setTurnOnMyAudioWhenJoinMeeting(true);
    settings.enableAudioAINS(true);
    expect(await settings.isAudioAINSEnabled()).toBe(true);
    expect(await storedJson('0_localSetting')).toEqual({
      cameraOpen: true,
      microphoneOpen: true,
      audioAINSEnabled: true,
    });
    // A partial match is needed here because the public value also carries the server's feature
    // switches, which are never stored.
    expect(settings.value).toMatchObject({ cameraOpen: true, microphoneOpen: true, audioAINSEnabled: true });
  });

  it('writes an unchanged value once and notifies once', async () => {
    const settings = service();
    await settings.ensureSettings();
    // The first load starts a value update that itself queues another load. This call queues
    // behind it, so that notification is over before the listener is added and cannot be counted.
    await settings.isVirtualBackgroundEnabled();
    let notified = 0;
    settings.addListener(() => notified++);
    const writes: string[] = [];
    const storage = ProtectedStorage.instance;
    // The original method is bound before being replaced, so the wrapper can record the key and
    // still store the value. The service asks for the storage instance on every operation and
    // therefore meets the wrapper.
    const write = storage.write.bind(storage);
    storage.write = async (key, value) => {
      writes.push(key);
      return write(key, value);
    };
    await settings.enableShowMyMeetingElapseTime(true);
    // The stored value is already true, so this call returns before both the storage write and the
    // notification.
    await settings.enableShowMyMeetingElapseTime(true);
    await settings.isShowMyMeetingElapseTimeEnabled();
    // Queues behind the value update started by the write, so the notification count below is
    // final.
    await settings.isVirtualBackgroundEnabled();
    expect(writes).toEqual(['0_localSetting']);
    expect(notified).toBe(1);
    expect(settings.value.showMeetingTime).toBe(true);
  });

  it('a stored text that is not a JSON object fails its readers and is never overwritten', async () => {
    await ProtectedStorage.instance.write('0_localSetting', '[1, 2]');
    const settings = service();
    await expect(settings.isTurnOnMyAudioWhenJoinMeetingEnabled()).rejects.toThrow(/not a JSON object/);
    // The write has to load first, and that load throws before anything is saved, so the unusable
    // text stays as it was.
    await expect(settings.enableShowMyMeetingElapseTime(true)).rejects.toThrow(/not a JSON object/);
    expect(await ProtectedStorage.instance.read('0_localSetting')).toBe('[1, 2]');

    // A failed load leaves no user marked as loaded, so the same service reads storage again
    // without a reset. This text is a valid object, and the error now comes from the type check on
    // the single setting.
    await ProtectedStorage.instance.write('0_localSetting', JSON.stringify({ cameraOpen: 'yes' }));
    await expect(settings.isTurnOnMyVideoWhenJoinMeetingEnabled()).rejects.toThrow(/"cameraOpen".*boolean/);
  });
});

describe('KQSettingsService values', () => {
  it('reads the history record strictly and writes it back without absent keys', async () => {
    const base = { meetingId: 1, meetingNum: '9', subject: 's', nickname: 'n' };
    // JSON.stringify drops undefined, so the first case is stored without a subject. The record
    // accepted as an item must stay last, since the checks after the loop read it again.
    const cases: [string, unknown, 'none' | 'item'][] = [
      ['without subject', { ...base, subject: undefined }, 'none'],
      ['with a wrong-typed optional key', { ...base, sipId: 5 }, 'none'],
      ['without password', base, 'item'],
    ];
    for (const [, record, expected] of cases) {
      await ProtectedStorage.instance.write('0_localSetting', JSON.stringify({ historyMeetingItem: record }));
      // The user does not change between cases, so only a fresh service reads the new record.
      resetKQSettingsService();
      const items = await service().getHistoryMeetingItem();
      expect(items === null ? 'none' : 'item').toBe(expected);
    }
    const [item] = (await service().getHistoryMeetingItem())!;
    expect(item.password).toBeNull();
    // The password reads as null but is left out when written, so absent keys do not turn into
    // stored nulls.
    expect(Object.keys(item.toJson())).toEqual(['meetingId', 'meetingNum', 'subject', 'nickname']);

    // Passing null deletes the setting and keeps the record, leaving an empty object in storage.
    service().updateHistoryMeetingItem(null);
    expect(await service().getHistoryMeetingItem()).toBeNull();
    expect(await storedJson('0_localSetting')).toEqual({});

    await ProtectedStorage.instance.write('0_localSetting', JSON.stringify({ historyMeetingItem: 'x' }));
    resetKQSettingsService();
    // An object with missing or wrong-typed fields reads as no item, but a value that is not an
    // object at all is an error.
    await expect(service().getHistoryMeetingItem()).rejects.toThrow(/historyMeetingItem/);
  });

  it('reads the virtual-background settings with their defaults', async () => {
    const settings = service();
    expect(await settings.getExternalVirtualBackgrounds()).toEqual([]);
    expect(await settings.getCurrentVirtualBackgroundSelected()).toBe(0);
    expect(await settings.getBuiltinVirtualBackgrounds()).toEqual([]);
    settings.setExternalVirtualBackgrounds(['/a.png', '/b.png']);
    settings.setCurrentVirtualBackgroundSelected(2);
    // The two getters below read the map already in memory without reloading, so the writes
    // started above must be drained explicitly first.
    await settings.ensureSettings();
    expect(await settings.getExternalVirtualBackgrounds()).toEqual(['/a.png', '/b.png']);
    expect(await settings.getCurrentVirtualBackgroundSelected()).toBe(2);

    // No configuration enables it, and a user's explicit false wins over any configuration.
    expect(await settings.isVirtualBackgroundEnabled()).toBe(false);
    await ProtectedStorage.instance.write(
      'u2_localSetting',
      JSON.stringify({ enableVirtualBackground: false, builtinVirtualBackgrounds: [{ path: '/x.jpg' }] }),
    );
    signIn('u2');
    // This call also loads u2's settings. The next getter does not reload, so asked first it would
    // still answer from the previous user's map.
    expect(await settings.isVirtualBackgroundEnabled()).toBe(false);
    expect((await settings.getBuiltinVirtualBackgrounds()).map((b) => b.path)).toEqual(['/x.jpg']);
  });
});

describe('KQSettingsService and the meeting server', () => {
  const settingsPath = `/scene/meeting/${APP_KEY}/v1/account/settings`;
  const posts = () => server.control.requests((entry) => entry.path === settingsPath);

  it('saves a changed beauty level on the server first and keeps it only once accepted', async () => {
    await server.initialize();
    server.control.world.addAccount({
      appKey: APP_KEY,
      userUuid: 'u1',
      userToken: 'token-u1',
      beautyLevel: 3,
    });
    signIn('u1', 3);
    const settings = service();
    // The first read takes the level from the account and caches it. The setter compares against
    // that cache, so setting 3 again is recognised as unchanged and sends nothing.
    expect(await settings.getBeautyFaceValue()).toBe(3);
    await settings.setBeautyFaceValue(3);
    expect(posts()).toHaveLength(0);

    // Holding the reply back opens the gap between request and acceptance, in which neither the
    // answered level nor storage may change.
    server.control.injectFault({ pathIncludes: settingsPath, action: { kind: 'stall' } });
    const saving = settings.setBeautyFaceValue(5);
    await server.control.nextRequest((entry) => entry.path === settingsPath);
    expect(posts()[0]).toMatchObject({ method: 'POST', body: { settings: { beauty: { level: 5 } } } });
    expect(await settings.getBeautyFaceValue()).toBe(3);
    expect(await storedJson('u1_localSetting')).toBeNull();
    server.control.releaseStalled();
    await saving;
    // The setter resolves once its local write has been started, not finished; a queued load waits
    // for it before storage is inspected.
    await settings.ensureSettings();
    expect(await settings.getBeautyFaceValue()).toBe(5);
    expect(await storedJson('u1_localSetting')).toEqual({ setBeautyFaceValue: 5 });
    expect(server.control.world.account(APP_KEY, 'u1')?.beautyLevel).toBe(5);

    // A refusal does not throw: the setter simply returns, so level 5 stays in the cache and in
    // storage. The two posts counted are those for 5 and 7.
    server.control.scriptNextReply({ pathIncludes: settingsPath }, { body: { code: 1002, msg: 'denied' } });
    await settings.setBeautyFaceValue(7);
    await settings.ensureSettings();
    expect(posts()).toHaveLength(2);
    expect(await settings.getBeautyFaceValue()).toBe(5);
    expect(await storedJson('u1_localSetting')).toEqual({ setBeautyFaceValue: 5 });
  });

  it('recomputes the feature switches on every configuration update', async () => {
    await server.initialize();
    server.control.world.setFeatureConfig(APP_KEY, {
      appConfig: {
        APP_ROOM_RESOURCE: { live: true, record: true },
        MEETING_BEAUTY: { enable: true },
        MEETING_VIRTUAL_BACKGROUND: { enable: true },
      },
    });
    await ProtectedStorage.instance.write('0_localSetting', JSON.stringify({ cameraOpen: true }));
    const settings = service();
    await settings.ensureSettings();
    await settings.isVirtualBackgroundEnabled();
    // The service still follows the process-wide configuration, which has fetched nothing, so all
    // five switches are false although the server already enables some.
    expect(settings.value).toEqual({
      cameraOpen: true,
      meetingLiveEnabled: false,
      isBeautyFaceEnabled: false,
      isMeetingWhiteboardEnabled: false,
      isMeetingRecordEnabled: false,
      enableVirtualBackground: false,
    });

    const config = new SDKConfig(APP_KEY);
    // Assigning a configuration only moves the subscription to it. The value is recomputed at that
    // configuration's next update, not here.
    settings.sdkConfig = config;
    expect(settings.sdkConfigChangeStream()).toBe(config.onConfigUpdated);
    // Registered before the fetch starts, because recomputing is asynchronous and may finish after
    // initialize has resolved.
    const changed = new Promise<void>((resolve) => settings.addListener(resolve));
    expect(await config.initialize()).toBe(true);
    await changed;
    // Comparing entries also fixes their order: stored settings first, then the switches.
    // Whiteboard stays false because the server's configuration leaves it out.
    expect(Object.entries(settings.value)).toEqual([
      ['cameraOpen', true],
      ['meetingLiveEnabled', true],
      ['isBeautyFaceEnabled', true],
      ['isMeetingWhiteboardEnabled', false],
      ['isMeetingRecordEnabled', true],
      ['enableVirtualBackground', true],
    ]);
    expect(await settings.isMeetingCloudRecordEnabled()).toBe(true);
    expect(await settings.isBeautyFaceEnabled()).toBe(true);

    settings.sdkConfig = null;
    expect(settings.sdkConfig).toBe(SDKConfig.current);
    // The switch getters ask the configuration in force directly, so the fallback shows at once
    // without waiting for an update.
    expect(await settings.isMeetingLiveEnabled()).toBe(false);
    // This instance was never made the process-wide one, so the shared cleanup would not stop its
    // hourly refresh timer.
    config.dispose();
  });
});
