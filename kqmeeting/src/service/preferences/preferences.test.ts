/*
 * Exercises the global and per-user preferences through their singletons, then looks into the
 * plain store and protected storage underneath to check what was really kept. Void setters finish
 * in the background, so the tests poll or let event-loop turns pass before checking their effect.
 * resetPreferencesStore stands for a process restart: it clears the in-memory state and leaves the
 * stored data.
 */
import { defaultKeyValueBacking, Preferences as PreferenceStore, ProtectedStorage } from 'toolkit';
import { KQRoomLogService } from 'velmora_meeting_core';
import { describe, expect, it } from 'vitest';
import { useAppFixture } from '../../testing/app_fixture';
import { AppProfile } from '../auth/app_profile';
import { GlobalPreferences } from './global_preferences';
import { resetPreferencesStore } from './preferences';
import { UserPreferences } from './user_preferences';

const fx = useAppFixture();

async function turns(n = 20): Promise<void> {
  // One setImmediate turn lets the queued promise callbacks run first, so several turns carry a
  // chain of awaits forward without a timed sleep.
  for (let i = 0; i < n; i++) await new Promise((resolve) => setImmediate(resolve));
}

describe('application preferences', () => {
  it('answers "" for the application token before and after the store opened, then the stored one', async () => {
    const prefs = GlobalPreferences.instance;
    expect(prefs.appToken).toBe('');
    // Any asynchronous getter opens the store and so loads the token cache. No token is stored
    // yet, so the answer stays "".
    await prefs.meetingInfo;
    expect(prefs.appToken).toBe('');
    prefs.setAppToken('app-token-1');
    expect(prefs.appToken).toBe('app-token-1');
    // A new process reads it back from the sealed store when the store opens.
    await expect.poll(() => ProtectedStorage.instance.read('appToken')).toBe('app-token-1');
    // The poll above has to come first: it proves the token was written before the cache is
    // dropped, so reopening through deviceId can find it.
    resetPreferencesStore();
    expect(prefs.appToken).toBe('');
    await prefs.deviceId;
    expect(prefs.appToken).toBe('app-token-1');
  });

  it('keeps the session record and the token sealed, never in the clear', async () => {
    const prefs = GlobalPreferences.instance;
    prefs.setLoginInfo('{"userToken":"USER-SECRET"}');
    prefs.setAppToken('APP-SECRET');
    await expect.poll(() => prefs.loginInfo).toBe('{"userToken":"USER-SECRET"}');
    expect(await ProtectedStorage.instance.read('appToken')).toBe('APP-SECRET');
    const backing = defaultKeyValueBacking();
    const raw = backing
      .keys()
      .map((key) => `${key}=${backing.getItem(key)}`)
      .join('\n');
    // Both values contain SECRET and no key does, so one pattern over the joined entries covers
    // the session record and the token.
    expect(raw).not.toMatch(/SECRET/);
    expect(await PreferenceStore.instance.containsKey('loginInfo')).toBe(false);
  });

  it('removes "meetingEnv" for an empty value instead of storing it', async () => {
    const prefs = GlobalPreferences.instance;
    expect(await prefs.setMeetingEnv('TEST')).toBe(true);
    expect(await prefs.meetingEnv).toBe('TEST');
    expect(await prefs.setMeetingEnv('')).toBe(true);
    // Reading meetingEnv could not tell a removed key from other values read as null, so the store
    // itself is asked.
    expect(await PreferenceStore.instance.containsKey('meetingEnv')).toBe(false);
  });

  it('reads a value of the wrong type as its default, logs the key and leaves the value', async () => {
    await KQRoomLogService.instance.init();
    // Written straight to the store because the typed setters would not accept these values.
    await PreferenceStore.instance.set('enablePwdLogin', 'yes');
    await PreferenceStore.instance.set('meetingEnv', true);
    const prefs = GlobalPreferences.instance;
    expect(await prefs.isPasswordLoginEnabled).toBe(false);
    expect(await prefs.meetingEnv).toBeNull();
    // The messages are compared as an ordered list, so the two reads above must keep their order.
    expect(fx.messages('Preferences')).toEqual([
      'stored "enablePwdLogin" is a string, not a boolean; read as its default',
      'stored "meetingEnv" is a boolean, not a string; read as its default',
    ]);
    // The raw values are still there: a read of the wrong type does not repair or delete them.
    expect(await PreferenceStore.instance.get('enablePwdLogin')).toBe('yes');
    expect(await PreferenceStore.instance.get('meetingEnv')).toBe(true);
  });

  it('holds consent waiters until consent, then lets every later one through at once', async () => {
    const prefs = GlobalPreferences.instance;
    let early = false;
    // Not awaited, because the promise cannot settle before consent and the test would hang here.
    void prefs.ensurePrivacyAgree().then(() => {
      early = true;
    });
    await turns();
    expect(early).toBe(false);
    expect(await prefs.setPrivacyDialogShowed()).toBe(true);
    await turns(2);
    expect(early).toBe(true);
    await expect(prefs.ensurePrivacyAgree()).resolves.toBeUndefined();
    expect(await prefs.hasPrivacyDialogShowed).toBe(true);
  });

  it('lets consent recorded in an earlier run through at once', async () => {
    // Bypasses setPrivacyDialogShowed, so the waiter can only be released by the lookup of the
    // stored flag.
    await PreferenceStore.instance.set('privacyDialogShowed', true);
    await expect(GlobalPreferences.instance.ensurePrivacyAgree()).resolves.toBeUndefined();
  });

  it('keeps the meeting switches of two users apart, with their defaults', async () => {
    const prefs = UserPreferences.instance;
    AppProfile.userUuid = 'alice';
    const defaults = await Promise.all([
      prefs.isFrontCameraMirrorEnabled,
      prefs.isTransparentWhiteboardEnabled,
      prefs.getShowShareUserVideo,
    ]);
    expect(defaults).toEqual([true, false, true]);
    prefs.setFrontCameraMirrorEnabled(false);
    prefs.setTransparentWhiteboardEnabled(true);
    // Lets both background writes finish. Their keys were already fixed with "alice" when the
    // setters were called, so changing the user afterwards cannot redirect them.
    await turns();
    AppProfile.userUuid = 'bob';
    expect([await prefs.isFrontCameraMirrorEnabled, await prefs.isTransparentWhiteboardEnabled]).toEqual([
      true,
      false,
    ]);
    // Pins the key format and shows that alice's false is stored while bob still reads the default
    // true.
    expect(await PreferenceStore.instance.get('alice_frontCameraMirror')).toBe(false);
  });
});
