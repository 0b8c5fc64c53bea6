/*
 * Drives sign-in, SMS, registration and nickname calls through the fixture's servers and kits.
 * Besides the returned result, the tests look at the requests each server logged, the reported
 * states, the stored login record and the application token. The helpers at the top seed the
 * account u1 and read those traces. Some effects land after the awaited call has returned, so
 * tests let the event loop turn or poll before checking them.
 */
import { md5 } from 'js-md5';
import { DEFAULT_APP_KEY, SECRET_MASK, type WorldAccount } from 'platform_servers';
import { describe, expect, it } from 'vitest';
import { DeploySettings } from '../../config/deploy_settings';
import { useAppKits } from '../../testing/app_kits_fixture';
import { AuthManager } from '../auth/auth_manager';
import { AuthState } from '../auth/auth_state';
import { SceneType } from '../auth/login_type';
import { GlobalPreferences } from '../preferences/global_preferences';
import { LoginByOrlenProto } from '../proto/login_by_orlen_proto';
import { AuthRepo } from './auth_repo';
import { UserRepo } from './user_repo';

const fx = useAppKits();

const MOBILE = '13800000001';
/**
 * setImmediate fires after the promise callbacks already queued, which lets pending events and
 * store writes arrive. Without it, a check that nothing happened could pass too early.
 */
const turn = () => new Promise((resolve) => setImmediate(resolve));

/**
 * The given fields are spread last, so a test can override any default. The session id sid-1 is
 * the one the authorised sign-in tests use.
 */
function account(fields: Partial<WorldAccount> & { password?: string } = {}): WorldAccount {
  return fx.servers.world.addAccount({
    userUuid: 'u1',
    nickname: 'Ann',
    mobile: MOBILE,
    password: 'secret-1',
    sessionIds: ['sid-1'],
    ...fields,
  });
}

/** The authentication states reported from now on. */
function states(): number[] {
  // The returned array is live and keeps growing as events come in, so call this before the action
  // under test and read it afterwards.
  const seen: number[] = [];
  AuthState.instance.authState.listen((event) => seen.push(event.state));
  return seen;
}

/**
 * Null means either that no record is stored or that the record has no userUuid.
 */
async function storedUser(): Promise<string | null> {
  await turn();
  const text = await GlobalPreferences.instance.loginInfo;
  return text === null ? null : ((JSON.parse(text) as { userUuid?: string }).userUuid ?? null);
}

/** The stored record's user and login type, once the store has it. */
async function expectStored(userUuid: string, loginType: number): Promise<void> {
  // The write may finish after the sign-in has returned, hence the polling. Until a record exists
  // '{}' yields an empty object, which merely fails to match and is tried again.
  await expect
    .poll(async () => JSON.parse((await GlobalPreferences.instance.loginInfo) ?? '{}'))
    .toMatchObject({ userUuid, loginType });
}

const meeting = () => fx.servers.meetingServer.control;
const side = () => fx.servers.sideService.control;
const appServer = () => fx.servers.appServer.control;

describe('password sign-in', () => {
  it('sends only the salted digest to the app key and number, and signs the kits in', async () => {
    account();
    const seen = states();
    const result = await AuthRepo.loginByPwd(MOBILE, 'secret-1');
    expect(result.code).toBe(0);
    // The server takes only the salted digest; its log shows that one came, never which.
    const [entry] = meeting().requests((e) => e.path.includes('/v1/login/'));
    expect([entry!.method, entry!.path, entry!.body]).toEqual([
      'POST',
      `/scene/meeting/${DEFAULT_APP_KEY}/v1/login/${MOBILE}`,
      { password: SECRET_MASK },
    ]);
    // The stored login type tells the ways in apart: 1 for a password, 3 for the authorised
    // sign-in and 4 for a link.
    await expectStored('u1', 1);
    // A successful sign-in reports 2, while a refused one reports 0.
    expect(seen).toContain(2);
    // The plain password must not turn up in any message logged along the way.
    expect(fx.allMessages().join('\n')).not.toContain('secret-1');
  });

  it('keeps a number with slashes as one path segment', async () => {
    // Each slash becomes %2F, so the number cannot add segments or climb out of the login path.
    // The 1014 shows that the request did reach the server.
    const result = await AuthRepo.loginByPwd('1/../x', 'p');
    expect(result.code).toBe(1014);
    expect(meeting().requests((e) => e.path.includes('/v1/login/'))[0]!.path).toBe(
      `/scene/meeting/${DEFAULT_APP_KEY}/v1/login/1%2F..%2Fx`,
    );
  });

  it.each(['', '.', '..'])('answers -1 unsent for the number %j', async (mobile) => {
    // Percent-encoding leaves dots as they are and URL parsers resolve "." and ".." away, while an
    // empty number leaves no segment at all. Such numbers are therefore refused before anything is
    // sent.
    expect((await AuthRepo.loginByPwd(mobile, 'p')).code).toBe(-1);
    expect(meeting().requests((e) => e.path.includes('/v1/login'))).toEqual([]);
  });

  it('answers -1 unsent without a sign-in salt, the detail only in the log', async () => {
    // The other settings are copied, so the missing salt is the only difference from a working
    // sign-in.
    DeploySettings.use({ ...DeploySettings.value, loginPasswordSalt: null });
    const result = await AuthRepo.loginByPwd(MOBILE, 'p');
    // The banner shows the application's own text for it.
    expect([result.code, result.msg]).toEqual([-1, null]);
    expect(meeting().requests((e) => e.path.includes('/v1/login'))).toEqual([]);
    expect(fx.messages('HTTP').some((line) => line.includes('The sign-in salt is not configured'))).toBe(
      true,
    );
  });

  it('reports state 0 and signs out on 1014, and passes 3407 on without a state', async () => {
    account();
    await AuthRepo.loginByPwd(MOBILE, 'secret-1');
    // Listening starts after the first sign-in, so the list holds what the refused attempt reports
    // and not the earlier success.
    const seen = states();
    const wrong = await AuthRepo.loginByPwd(MOBILE, 'wrong');
    expect([wrong.code, wrong.msg]).toEqual([1014, '账号或密码错误']);
    await turn();
    expect(seen).toEqual([0]);
    expect([await storedUser(), AuthManager.instance.loginInfo]).toEqual([null, null]);

    // The password is right this time, so 3407 has to be scripted. It is not among the refused
    // codes, and the list must still hold just the 0 from before.
    meeting().scriptNextReply({ pathIncludes: '/v1/login/' }, { body: { code: 3407, msg: '验证码错误' } });
    const other = await AuthRepo.loginByPwd(MOBILE, 'secret-1');
    await turn();
    expect([other.code, seen]).toEqual([3407, [0]]);
  });
});

describe('SMS codes', () => {
  it('sends the code to any 11-digit number and refuses others with 3408', async () => {
    const sent: string[] = [];
    fx.servers.world.onSmsSent = (mobile) => sent.push(mobile);
    expect((await AuthRepo.getAuthCode('13900000009')).code).toBe(0);
    // This number has ten digits, one short. The callback's list below proves that no message went
    // out for it.
    expect((await AuthRepo.getAuthCode('1390000000')).code).toBe(3408);
    expect(sent).toEqual(['13900000009']);
  });

  it('passes a scripted 1004 of the side service on', async () => {
    // An unregistered number normally gets code 0 here, as the test before shows, so this answer
    // has to be scripted.
    side().scriptNextReply({ pathIncludes: '/sendSmsAliyun' }, { body: { code: 1004, msg: '账号不存在' } });
    const result = await AuthRepo.getAuthCode('13900000009');
    expect([result.code, result.msg]).toEqual([1004, '账号不存在']);
  });

  it('signs in with the code in query and body; the code is single-use', async () => {
    account();
    // The code is fixed before it is requested, so the test knows what to enter.
    fx.servers.world.smsCode = '135790';
    await AuthRepo.getAuthCode(MOBILE);
    const result = await AuthRepo.loginByVerify(MOBILE, '135790');
    expect(result.code).toBe(0);
    expect(result.data?.mobile).toBe(MOBILE);
    const [entry] = side().requests((e) => e.path.endsWith('/CheckSmsd'));
    // The log masks the code; what was sent is checked by the server accepting it.
    expect([entry!.query, entry!.body]).toEqual([
      `mobile=${MOBILE}&verifyCode=******`,
      { verifyCode: '******' },
    ]);
    // The first sign-in used the code up, so the same code now counts as wrong.
    expect((await AuthRepo.loginByVerify(MOBILE, '135790')).code).toBe(3407);
  });

  // No account is seeded, so the number is unknown. Entering the issued code gets past the code
  // check, and 1004 is then about the account and not the code.
  it('answers 1004 for an unregistered number once the code was right', async () => {
    await AuthRepo.getAuthCode('13900000009');
    const result = await AuthRepo.loginByVerify('13900000009', fx.servers.world.smsCode);
    expect(result.code).toBe(1004);
  });

  // The columns are the label, the purpose, whether the account exists, the code to enter (null
  // for the one the world issued) and the expected answer. An unknown number is an error when
  // signing in or resetting but the normal case when registering, where a known one gives 3409.
  it.each([
    ['a wrong code', SceneType.login, true, 'wrong', 3407],
    ['an unknown number when signing in', SceneType.login, false, null, 1004],
    ['an unknown number when resetting', SceneType.resetPwd, false, null, 1004],
    ['a registered number when registering', SceneType.register, true, null, 3409],
    ['an unknown number when registering', SceneType.register, false, null, 0],
    ['a known number when resetting', SceneType.resetPwd, true, null, 0],
  ])('checks %s with code %s', async (_, scene, known, code, expected) => {
    if (known) account();
    await AuthRepo.getAuthCode(MOBILE);
    const result = await AuthRepo.verifyAuthCode(MOBILE, code ?? fx.servers.world.smsCode, scene);
    expect(result.code).toBe(expected);
    // typeof null is 'object', so this expects a string on success and accepts null on failure.
    expect(typeof result.data).toBe(expected === 0 ? 'string' : 'object');
    const [entry] = meeting().requests((e) => e.path.endsWith('/checkMobileVerifyCode'));
    expect(Object.keys(entry!.body as object)).toEqual(['mobile', 'verifyCode', 'scene']);
    expect((entry!.body as { scene: number }).scene).toBe(scene);
  });
});

describe('registration', () => {
  // Registration needs both steps in this order: have a code sent, then trade it for an exchange
  // code under the register purpose.
  async function exchangeCode(): Promise<string> {
    await AuthRepo.getAuthCode(MOBILE);
    return (await AuthRepo.verifyAuthCode(MOBILE, fx.servers.world.smsCode, SceneType.register)).data!;
  }

  it('creates the account with the account digest and signs in as by password', async () => {
    const code = await exchangeCode();
    const result = await AuthRepo.register(MOBILE, code, 'Neo', 'pw-1');
    expect(result.code).toBe(0);
    const [entry] = meeting().requests((e) => e.path.endsWith('/registerByMobileVerifyExchangeCode'));
    expect(Object.keys(entry!.body as object)).toEqual([
      'mobile',
      'verifyExchangeCode',
      'nickname',
      'password',
    ]);
    const created = fx.servers.world.accountByMobile(DEFAULT_APP_KEY, MOBILE)!;
    // The expected digest is the MD5 of the password directly followed by the register salt, so
    // the order of the two parts matters.
    expect(created.registerPasswordDigest).toBe(md5(`pw-1${fx.servers.world.salts.register}`));
    await expectStored(created.userUuid, 1);
    // The exchange code was used up.
    expect((await AuthRepo.register(MOBILE, code, 'Neo', 'pw-1')).code).toBe(3407);
  });

  it('passes 1014 on without a state and without signing out', async () => {
    // The path is matched by a part of it, so '/registerBy' is enough to catch the registration
    // request.
    meeting().scriptNextReply({ pathIncludes: '/registerBy' }, { body: { code: 1014, msg: 'no' } });
    const seen = states();
    const result = await AuthRepo.register(MOBILE, 'x', 'Neo', 'pw-1');
    await turn();
    // The same 1014 that makes a password sign-in report 0 must leave this list empty, because
    // registration has its own set of refused codes.
    expect([result.code, seen]).toEqual([1014, []]);
  });
});

describe('authorised sign-in', () => {
  it('keeps the application token and signs the kits in', async () => {
    account();
    const seen = states();
    const result = await AuthRepo.login(new LoginByOrlenProto('sid-1'));
    expect(result.code).toBe(0);
    const appToken = GlobalPreferences.instance.appToken;
    // The token is looked up in the world to show that it belongs to u1, not merely that some
    // token was kept.
    expect(fx.servers.world.accountByAppToken(appToken)?.userUuid).toBe('u1');
    await expectStored('u1', 3);
    expect(seen).toContain(2);
    const [entry] = appServer().requests();
    expect([entry!.path, entry!.query]).toEqual(['/api/v1/fw/getUserinfo', 'sessionId=******']);
  });

  it('refuses an unknown session id and stays signed out', async () => {
    account();
    const result = await AuthRepo.login(new LoginByOrlenProto('nobody'));
    expect(result.code).toBe(1006);
    expect([await storedUser(), GlobalPreferences.instance.appToken]).toEqual([null, '']);
  });

  it('answers 501 for a code-0 reply without "token" and stores nothing', async () => {
    account();
    appServer().scriptNextReply(
      { pathIncludes: '/getUserinfo' },
      { body: { code: 0, data: { userUuid: 'u1', userToken: 't', avater: '' } } },
    );
    const seen = states();
    const result = await AuthRepo.login(new LoginByOrlenProto('sid-1'));
    await turn();
    expect([result.code, result.data, seen]).toEqual([501, null, []]);
    expect(result.msg).toMatch(/no usable account record/);
    expect([await storedUser(), GlobalPreferences.instance.appToken]).toEqual([null, '']);
    // The kits ask for /account/info when they sign in, so an empty list shows that the second
    // stage never began.
    expect(fx.meetingRequests('/account/info')).toEqual([]);
  });

  it('answers -3 when the kits refuse after the server, keeping the token but no session', async () => {
    account();
    // This request belongs to the kits, so the server's own sign-in succeeds and just the second
    // stage fails. The kit code 1001 then becomes -3, with the user's record still in the result.
    meeting().scriptNextReply({ pathIncludes: '/account/info' }, { body: { code: 1001, msg: 'kit no' } });
    const result = await AuthRepo.login(new LoginByOrlenProto('sid-1'));
    expect([result.code, result.data?.userUuid]).toEqual([-3, 'u1']);
    expect(await storedUser()).toBeNull();
    expect(GlobalPreferences.instance.appToken).not.toBe('');
  });
});

describe('link sign-in and nickname', () => {
  it('signs in with the link credentials as a link sign-in', async () => {
    const created = account();
    const result = await AuthRepo.loginByToken('u1', created.userToken, DEFAULT_APP_KEY);
    expect(result.code).toBe(0);
    await expectStored('u1', 4);
    expect(fx.servers.appServer.control.requests()).toEqual([]);
  });

  it('ends a wrong token with state 0, nothing stored and the kit code', async () => {
    account();
    const seen = states();
    const result = await AuthRepo.loginByToken('u1', 'wrong-token', DEFAULT_APP_KEY);
    await turn();
    // A link sign-in passes the kits' code on as it is, without turning it into -3. The test asks
    // only that it is not 0.
    expect(result.code).not.toBe(0);
    expect(seen).toEqual([0]);
    expect(await storedUser()).toBeNull();
  });

  it('changes the nickname of the signed-in account', async () => {
    const created = account();
    // The nickname request takes its app key from the current login record, so the sign-in has to
    // come first.
    await AuthRepo.loginByToken('u1', created.userToken, DEFAULT_APP_KEY);
    expect((await UserRepo.updateNickname('Bea')).code).toBe(0);
    expect(fx.servers.world.account(DEFAULT_APP_KEY, 'u1')!.nickname).toBe('Bea');
  });
});
