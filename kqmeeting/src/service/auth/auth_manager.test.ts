/*
 * Runs the session manager against the meeting kits and the fixture's servers, through sign-in,
 * restore, sign-out, failures and nickname changes. The tests follow a record through its four
 * places: `AuthManager.loginInfo`, the `AppProfile` statics, the stored preference and the
 * broadcast stream. Preference writes, broadcasts and the kit's sign-out are not awaited by the
 * manager, so the tests poll or let one event loop turn pass before they check them.
 */
import { KQResult } from 'velmora_common';
import { KQMeetingAccountService } from 'velmora_meeting_core';
import { KQMeetingUIKit } from 'velmora_meeting_ui';
import { describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../config/app_config';
import { useAppKits } from '../../testing/app_kits_fixture';
import { MeetingUtil } from '../../utils/meeting_util';
import { GlobalPreferences } from '../preferences/global_preferences';
import { AppProfile } from './app_profile';
import { AuthManager } from './auth_manager';
import { LoginInfo } from './login_info';
import { LoginType } from './login_type';
import { sessionRecords } from './session_events';

/**
 * The first test expects this invitation address back from the kit's configuration.
 */
const fx = useAppKits({ invitationPage: 'https://meeting.example.test/join' });

/**
 * Subscribes and returns an array that goes on filling as events arrive, with null standing for a
 * sign-out. Call it before the action to be observed.
 */
function records(): (string | null)[] {
  const seen: (string | null)[] = [];
  sessionRecords.stream.listen((record) => seen.push(record === null ? null : record.userUuid));
  return seen;
}

/**
 * `setImmediate` fires after the pending microtasks, so broadcasts queued by then have reached
 * their listeners.
 */
const turn = () => new Promise((resolve) => setImmediate(resolve));

describe('session manager with the kits', () => {
  it('signs in, stores and broadcasts the record, and restores it at the next start', async () => {
    const seen = records();
    const record = fx.account('u1', { autoRegistered: true });
    const result = await AuthManager.instance.loginMeetingKitWithToken(
      LoginType.third,
      record.copyWith({ autoRegistered: true }),
    );
    expect([result.code, AuthManager.instance.autoRegistered]).toEqual([0, true]);
    expect([AppProfile.userUuid, AppProfile.userToken, AppProfile.appKey]).toEqual([
      'u1',
      record.userToken,
      'kq-test-app',
    ]);
    await turn();
    expect(seen).toEqual(['u1']);
    // `loginResultSuccess` starts the preference write without waiting for it, so the stored text
    // may appear a little after the result.
    await expect.poll(() => GlobalPreferences.instance.loginInfo).not.toBeNull();
    const stored = JSON.parse((await GlobalPreferences.instance.loginInfo)!);
    expect([stored.userUuid, stored.loginType]).toEqual(['u1', 3]);
    // The order matters: the kit must be initialised before it can be signed in.
    expect(fx.messages('AuthManager')).toEqual([
      'MeetingSDK initialize result=Success(null)',
      'MeetingSDK login result=Success(null)',
    ]);
    // The meeting screen's invitation links open the deployment's invitation page.
    expect(KQMeetingUIKit.instance.uiKitConfig?.invitationPageAddress).toBe(
      'https://meeting.example.test/join',
    );
    // The kit asked the deployment's meeting server for the account, with its user and token.
    const info = fx.meetingRequests('/account/info');
    // A list with exactly one entry also shows that the account was asked for only once.
    expect(info.map((entry) => entry.headers['user'])).toEqual(['u1']);
    // The record has no nickname: the kit account's is used.
    expect([AuthManager.instance.nickName, MeetingUtil.getNickName()]).toEqual(['Ann', 'Ann']);
    const account = fx.servers.world.account('kq-test-app', 'u1')!;
    expect([
      MeetingUtil.getMeetingNum(),
      MeetingUtil.getShortMeetingNum(),
      MeetingUtil.hasShortMeetingNum(),
    ]).toEqual([account.privateMeetingNum, null, true]);
    expect([MeetingUtil.getAutoRegistered(), MeetingUtil.getMobilePhone()]).toEqual([true, '']);
    // `autoLogin` first decodes the stored JSON into a record and then signs the kit in again with
    // its user and token.
    expect(await AuthManager.instance.autoLogin()).toBe(true);
  });

  it('signs out: "{}" stored, no application token, the app key kept, the next start signed out', async () => {
    await AuthManager.instance.loginMeetingKitWithToken(LoginType.third, fx.account());
    // Set beforehand, so that the empty token found below is the work of `logout`.
    GlobalPreferences.instance.setAppToken('app-token');
    // Subscribed after the sign-in, so only the null of the sign-out is expected.
    const seen = records();
    AuthManager.instance.logout();
    // Checked without waiting: `logout` clears these fields synchronously. The app key is the one
    // value it leaves in place.
    expect([AppProfile.userUuid, AppProfile.userToken, AppProfile.appKey]).toEqual([
      null,
      null,
      'kq-test-app',
    ]);
    await expect.poll(() => GlobalPreferences.instance.loginInfo).toBe('{}');
    expect(GlobalPreferences.instance.appToken).toBe('');
    // The kit signs out in the background, after `logout` has already returned.
    await expect.poll(() => KQMeetingAccountService.instance.accountInfo).toBeNull();
    expect(await AuthManager.instance.autoLogin()).toBe(false);
    expect(seen).toEqual([null]);
    // "{}" is valid JSON, so parsing succeeds and `LoginInfo.fromJson` fails instead. It looks at
    // the app key before the user fields, which is why the message names that key.
    expect(fx.messages('AuthManager').at(-1)).toBe(
      'LoginInfo.fromJson(jsonDecode(loginInfo) exception = LoginInfoDecodeError: "appKey" is missing',
    );
  });

  it.each([
    ['an empty token', { userToken: '' }],
    ['an empty user id', { userUuid: '' }],
  ])('answers false without a kit call for a stored record with %s', async (_, change) => {
    // Only one field is spoiled, so the refusal must come from it. An empty string still decodes
    // as a text; the check in `autoLoginResult` is what turns it away.
    const record = fx.account().copyWith(change);
    GlobalPreferences.instance.setLoginInfo(JSON.stringify(record.toJson()));
    const initialize = vi.spyOn(KQMeetingUIKit.instance, 'initialize');
    expect(await AuthManager.instance.autoLogin()).toBe(false);
    expect(initialize).not.toHaveBeenCalled();
    expect(fx.meetingRequests('/account/info')).toEqual([]);
  });

  it('reads a stored record that is no JSON as no session, without its text in the log', async () => {
    // The text is cut off, so `JSON.parse` throws a `SyntaxError`. Such an error's message can
    // quote its input, which is why `decodeFailureText` logs a fixed sentence instead.
    GlobalPreferences.instance.setLoginInfo('{"userToken":"SECRET-1",');
    expect(await AuthManager.instance.autoLogin()).toBe(false);
    expect(fx.allMessages().join('\n')).not.toContain('SECRET-1');
    expect(AuthManager.instance.loginInfo).toBeNull();
  });

  it('passes a failing kit initialisation on and stores nothing', async () => {
    // Code -2 is neither 0 nor 200, so `loginProcedure` returns before it runs the sign-in action.
    vi.spyOn(KQMeetingUIKit.instance, 'initialize').mockResolvedValue(KQResult.failure(-2, 'init refused'));
    const seen = records();
    const result = await AuthManager.instance.loginMeetingKitWithToken(LoginType.verify, fx.account());
    expect([result.code, result.msg]).toEqual([-2, 'init refused']);
    // Gives an unwanted broadcast the time to show up in `seen`.
    await turn();
    expect([seen, await GlobalPreferences.instance.loginInfo, AppProfile.userUuid]).toEqual([[], null, null]);
    // The record stays current until the next sign-in or sign-out.
    expect(AuthManager.instance.loginInfo?.userUuid).toBe('u1');
  });

  it('passes a refused kit sign-in on and stores nothing', async () => {
    // Initialisation succeeds here and the sign-in itself is refused. The kit's exact code is left
    // open; it just must not be 0.
    const record = fx.account().copyWith({ userToken: 'wrong' });
    const result = await AuthManager.instance.loginMeetingKitWithToken(LoginType.verify, record);
    expect(result.code).not.toBe(0);
    expect(await GlobalPreferences.instance.loginInfo).toBeNull();
  });

  it('answers -1 "appKey is empty" at once', async () => {
    // Zero calls prove that the empty key is answered before the sign-in action is reached.
    const action = vi.fn();
    const result = await AuthManager.instance.loginProcedure('', action);
    expect([result.code, result.msg, action.mock.calls.length]).toEqual([-1, 'appKey is empty', 0]);
  });

  it.each([
    [true, { debugMode: 1, rtcLogLevel: '4' }],
    [false, null],
  ])(
    'with the debug flag %s gives the kit the extras %j, the app name and the notification',
    async (debug, extras) => {
      // The flag is read while `loginProcedure` builds the kit's configuration, so it has to be
      // set before the sign-in starts.
      AppConfig.isDebug = debug;
      const initialize = vi.spyOn(KQMeetingUIKit.instance, 'initialize');
      await AuthManager.instance.loginMeetingKitWithToken(LoginType.third, fx.account());
      const config = initialize.mock.calls[0]![0];
      expect(config.extras).toEqual(extras);
      expect([config.appKey, config.appName, config.foregroundServiceConfig?.contentText]).toEqual([
        'kq-test-app',
        'Orlen会议',
        'Orlen会议正在运行中',
      ]);
      expect(config.serverConfig?.meetingServerUrl).toBe(fx.servers.meetingServer.url);
    },
  );

  it('saves a nickname only in a session', async () => {
    const seen = records();
    // No record is current yet, so `saveNick` returns early: nothing is broadcast and nothing is
    // stored.
    AuthManager.instance.saveNick('Bob');
    await turn();
    expect([seen, await GlobalPreferences.instance.loginInfo]).toEqual([[], null]);
    // Puts a record in place directly, without a kit sign-in. `avater` is the key that `fromJson`
    // requires, spelled differently from the field.
    AuthManager.instance.loginInfo = LoginInfo.fromJson({
      userUuid: 'u',
      userToken: 't',
      appKey: 'k',
      avater: '',
    });
    // Set to true so that the false expected below shows that `saveNick` resets it.
    AuthManager.instance.autoRegistered = true;
    AuthManager.instance.saveNick('Bob');
    await turn();
    expect([seen, AuthManager.instance.nickName, AuthManager.instance.autoRegistered]).toEqual([
      ['u'],
      'Bob',
      false,
    ]);
    // While nothing is stored, the fallback "{}" parses to an object without a nickname, so the
    // poll goes on instead of failing on null.
    await expect
      .poll(async () => JSON.parse((await GlobalPreferences.instance.loginInfo) ?? '{}').nickname)
      .toBe('Bob');
  });
});
