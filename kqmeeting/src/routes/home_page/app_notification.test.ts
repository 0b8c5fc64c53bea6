/*
 * Checks announcements at two levels: how a JSON map becomes an AppNotification and back, and how
 * the manager fetches one from the fixture's server and broadcasts it. The manager tests sign in,
 * set `world.announcement`, then read `appNotification`, which itself starts a fetch. Results
 * arrive asynchronously, so until() polls for them. The manager lives in a module variable, so it
 * is dropped after each test to give the next one a new stream.
 */
import { setConnectivityForTest } from 'toolkit';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppProfile } from '../../service/auth/app_profile';
import { AuthManager } from '../../service/auth/auth_manager';
import { LoginInfo } from '../../service/auth/login_info';
import { GlobalPreferences } from '../../service/preferences/global_preferences';
import { useAppServers } from '../../testing/app_servers_fixture';
import { AppNotification } from './app_notification';
import { AppNotificationManager, resetAppNotificationManager } from './app_notification_manager';

const fx = useAppServers();

afterEach(() => resetAppNotificationManager());

/**
 * Puts the same account into the login info, the static profile and the preferences, so that code
 * reading any of the three sees one consistent user.
 */
function signIn(): void {
  const account = fx.servers.world.addAccount({ userUuid: 'u1', appTokens: ['app-1'] });
  AuthManager.instance.loginInfo = LoginInfo.fromJson({
    userUuid: 'u1',
    userToken: account.userToken,
    appKey: account.appKey,
    avater: '',
  });
  Object.assign(AppProfile, { userUuid: 'u1', userToken: account.userToken, appKey: account.appKey });
  GlobalPreferences.instance.setAppToken('app-1');
}

/**
 * Counts the announcement requests the server has logged so far; tests compare it with an earlier
 * count instead of assuming a total.
 */
const requests = () => fx.servers.appServer.control.requests((entry) => entry.path.includes('gongao')).length;

/**
 * Polls every 5 ms for up to 200 rounds, about one second. The closing expect turns a timeout into
 * a failure here rather than in a later assertion.
 */
async function until(done: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !done(); i++) await new Promise((resolve) => setTimeout(resolve, 5));
  expect(done()).toBe(true);
}

describe('AppNotification', () => {
  it('takes the defaults for an empty map, keeps the key order and leaves "url" out', () => {
    const empty = AppNotification.fromJson({});
    expect(empty.url).toBeNull();
    expect(empty.toString()).toBe(
      '{"content":"","title":"","okBtnLabel":"","type":1,"time":0,"enable":false}',
    );
    const full = AppNotification.fromJson({
      enable: true,
      url: 'https://x.test/a',
      type: 2,
      title: 'T',
      content: 'C',
      time: 5,
      okBtnLabel: null,
    });
    // toMatchObject ignores key order, so the order is compared separately through Object.keys;
    // `url` sits between `okBtnLabel` and `type` when it is set.
    expect(Object.keys(full.toJson())).toEqual([
      'content',
      'title',
      'okBtnLabel',
      'url',
      'type',
      'time',
      'enable',
    ]);
    expect(full.toJson()).toMatchObject({ okBtnLabel: '', url: 'https://x.test/a', type: 2, enable: true });
  });

  // One case for each kind of check: a number as text, a text as integer, a fraction as integer, a
  // number as boolean, a map as text.
  it.each([{ content: 3 }, { type: '2' }, { type: 1.5 }, { enable: 1 }, { url: {} }])(
    'rejects %j as a type error',
    (json) => {
      expect(() => AppNotification.fromJson(json)).toThrow(TypeError);
    },
  );
});

describe('AppNotificationManager', () => {
  it('publishes status 1 only, to listeners subscribed before, without replay', async () => {
    signIn();
    const seen: (string | null)[] = [];
    fx.servers.world.announcement = { status: 1, content: '维护通知' };
    const manager = AppNotificationManager.instance;
    manager.appNotification.listen((value) => seen.push(value?.content ?? null));
    await until(() => seen.length === 1);
    expect(seen).toEqual(['维护通知']);

    // Subscribed after the first announcement, so anything in `late` would be either a replay or a
    // wrongly published status.
    const late: unknown[] = [];
    for (const status of [0, 2]) {
      fx.servers.world.announcement = { status, content: '不显示' };
      const before = requests();
      manager.appNotification.listen((value) => late.push(value));
      // Each read of the getter starts exactly one fetch. Waiting for its request keeps the next
      // round from replacing the announcement before the server was asked.
      await until(() => requests() === before + 1);
    }
    // A logged request does not mean its answer was handled; the pause gives an unwanted event
    // time to show up.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect([seen, late]).toEqual([['维护通知'], []]);

    manager.hideNotification();
    await until(() => seen.length === 2);
    expect(seen[1]).toBeNull();
  });

  it('fetches on every regained network, not on its loss', async () => {
    signIn();
    fx.servers.world.announcement = { status: 1, content: 'A' };
    const manager = AppNotificationManager.instance;
    const seen: unknown[] = [];
    manager.appNotification.listen((value) => seen.push(value));
    await until(() => seen.length === 1);
    // Installed after the first fetch, so the log holds just what the connectivity changes cause:
    // nothing for 'none', one doFetch for 'wifi'.
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    setConnectivityForTest('none');
    setConnectivityForTest('wifi');
    await until(() => seen.length === 2);
    expect(log.mock.calls.map((call) => call[0])).toEqual(['AppNotificationManager: doFetch']);
  });
});
