/*
 * Checks how a login record is decoded and written, the texts of the sign-in enums, and how
 * authentication states and session records reach their listeners. The streams deliver after the
 * sending call has returned, so the tests await a microtask before they read what a listener
 * collected. The authentication state and the record stream are shared by the whole module, so the
 * replay test starts by resetting the session streams.
 */
import { describe, expect, it } from 'vitest';
import { AuthEvent, AuthState } from './auth_state';
import { LoginInfo, LoginInfoDecodeError } from './login_info';
import { LoginType, loginTypeText, SceneType, sceneTypeText } from './login_type';
import { resetSessionEvents, sessionRecords } from './session_events';

const FULL = { userUuid: 'u', userToken: 't', appKey: 'k', avater: 'a' };

describe('LoginInfo', () => {
  it('decodes absent optional keys to their defaults and writes all nine keys', () => {
    const info = LoginInfo.fromJson(FULL);
    expect([info.appId, info.loginType, info.autoRegistered, info.nickname]).toEqual([-1, -1, false, null]);
    // Comparing the JSON text, not the object, also fixes the key order and requires absent values
    // to be written as null instead of left out.
    expect(JSON.stringify(info.toJson())).toBe(
      '{"userUuid":"u","userToken":"t","appKey":"k","appId":-1,"avater":"a","nickname":null,' +
        '"mobile":null,"loginType":-1,"autoRegistered":false}',
    );
  });

  it('lets the map win for the app key and the caller win for login type and mobile', () => {
    // The precedence differs by field: appKey stays "k" from the map although "given" is passed,
    // while loginType 1 becomes 3 and mobile "139" becomes "138".
    const info = LoginInfo.fromJson(
      { ...FULL, loginType: 1, mobile: '139' },
      { appKey: 'given', loginType: LoginType.third, mobile: '138' },
    );
    expect([info.appKey, info.loginType, info.mobile]).toEqual(['k', 3, '138']);
    const { appKey: _, ...noKey } = FULL;
    expect(LoginInfo.fromJson(noKey, { appKey: 'given' }).appKey).toBe('given');
  });

  // Each row spoils one thing; the avatar is required although nickname and mobile are not, and
  // wrong types are refused, not converted.
  it.each([
    ['no avatar', { userUuid: 'u', userToken: 't', appKey: 'k' }],
    ['no token', { userUuid: 'u', appKey: 'k', avater: 'a' }],
    ['no app key anywhere', { userUuid: 'u', userToken: 't', avater: 'a' }],
    ['a numeric user id', { ...FULL, userUuid: 7 }],
    ['a text app id', { ...FULL, appId: '3' }],
    ['a list', [FULL]],
    ['null', null],
  ])('refuses %s', (_, json) => {
    expect(() => LoginInfo.fromJson(json)).toThrow(LoginInfoDecodeError);
  });

  it('keeps the token out of its text form', () => {
    expect(String(LoginInfo.fromJson({ ...FULL, userToken: 'SECRET' }))).not.toContain('SECRET');
  });

  it('names its kinds', () => {
    expect([loginTypeText(LoginType.sso), sceneTypeText(SceneType.resetPwd), SceneType.register]).toEqual([
      'LoginType.sso',
      'SceneType.resetPwd',
      2,
    ]);
  });
});

describe('authentication state and session records', () => {
  it('broadcasts every update, equal ones too, after the call returned', async () => {
    const seen: string[] = [];
    AuthState.instance.authState.listen((event) => seen.push(String(event)));
    AuthState.instance.updateState(4, 'Token失效');
    // The same state again without a tip: it is still delivered, and the earlier tip does not
    // carry over.
    AuthState.instance.updateState(4);
    expect(seen).toEqual([]);
    await Promise.resolve();
    expect(seen).toEqual(['state=4,errorTip=Token失效', 'state=4,errorTip=']);
    expect(AuthState.instance.state).toBe(4);
    expect(String(new AuthEvent(0))).toBe('state=0,errorTip=');
  });

  it('does not replay earlier records to a late subscriber', async () => {
    resetSessionEvents();
    const early: (string | null)[] = [];
    sessionRecords.stream.listen((record) => early.push(record?.userUuid ?? null));
    sessionRecords.add(LoginInfo.fromJson(FULL));
    // Lets the first record reach the early listener before the late one subscribes.
    await Promise.resolve();
    const late: (string | null)[] = [];
    sessionRecords.stream.listen((record) => late.push(record?.userUuid ?? null));
    await Promise.resolve();
    expect(late).toEqual([]);
    sessionRecords.add(null);
    await Promise.resolve();
    expect([early, late]).toEqual([['u', null], [null]]);
  });
});
