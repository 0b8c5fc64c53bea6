/*
 * Runs the kit through its public calls and checks what comes out at the edges: native calls,
 * server requests, stored records, log lines and reports. The fixture supplies the scripted native
 * side, the meeting server and the kit, and the helpers below turn its recordings into values that
 * are easy to compare. Most sign-in tests need an account on the server first, then `initialize`,
 * then `loginWithToken`. Login status changes one timer turn later, so tests that check that delay
 * use fake timers. Language, platform and singletons are shared state that some tests change on
 * purpose.
 */
import { ScriptedReply } from 'platform_native';
import { FileStore, Paths, ProtectedStorage, setPlatformProfile } from 'toolkit';
import { type KQCustomMessage, KQRoomKit } from 'velmora_roomkit';
import {
  AuthStatusEvent,
  type InitializeRequest,
  PassThroughMessageEvent,
  SimpleResponse,
} from 'velmora_roomkit_interface';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MeetingRepository } from '../meeting_service/meeting_repository';
import { IntervalEvent } from './interval_event';
import type { KQMeetingAuthListener } from './kq_meeting_auth_listener';
import { KQMeetingKitLocalizations } from './kq_meeting_kit_localizations';
import { KQMeetingLanguage } from './kq_meeting_language';
import { KQRoomLogService, resetKQRoomLogService } from './kq_room_log_service';
import { Locale } from './locale';
import { NOT_INITIALIZED_CODE } from './meeting_kit';
import { handleMeetingResultCode } from './meeting_result_code';
import { setPlatformLocaleForTest } from './platform_locale';
import { APP_KEY, useMeetingKit } from './testing/meeting_kit_fixture';

/**
 * The counts of calls and requests below start from zero in each test, so they rely on the fixture
 * beginning afresh.
 */
const fx = useMeetingKit();
/**
 * `ofLocale` gives the same object for the same locale, which lets the language tests compare with
 * `toBe`.
 */
const zh = KQMeetingKitLocalizations.ofLocale(Locale.zhCN);
const ja = KQMeetingKitLocalizations.ofLocale(Locale.jaJP);
const en = KQMeetingKitLocalizations.ofLocale(Locale.enUS);
/**
 * Read straight from storage, so the tests check the stored form and not only what the kit says
 * about it.
 */
const LOGIN_RECORD = 'meeting_sdk_login_info';

// A test that fails before its own `useRealTimers` would otherwise leave its fake timers to the
// next one.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The defaults match `loginWithToken('u', 't')`; the account has to exist before the lookup can
 * succeed.
 */
function addAccount(userUuid = 'u', userToken = 't') {
  return fx.servers.world.addAccount({ appKey: APP_KEY, userUuid, userToken });
}

/** Our own headers of a logged request, in the order sent. */
function kitHeaders(part: string): string[] {
  // The names are matched with their case as sent, unlike the `headers` object, whose keys are
  // read in lower case.
  const ours = new Set([
    'deviceId',
    'versionCode',
    'clientType',
    'user',
    'token',
    'AppKey',
    'Accept-Language',
    'imVer',
    'rtcVer',
    'wbVer',
    'roomKitVer',
    'bindingVer',
    'meetingVer',
    'framework',
  ]);
  // Looks at the latest matching request only, so a test can make a new request and check it
  // without clearing earlier ones.
  return fx
    .requests(part)
    .at(-1)!
    .headerOrder.filter((name) => ours.has(name));
}

/** The report events the native side received, as plain objects. */
function reports(): Record<string, unknown>[] {
  // Other methods also may pass through `invokeMethod`; the first argument tells reports apart and
  // the second is the report itself.
  return fx.native
    .callsTo('RoomKitApi.invokeMethod')
    .filter((call) => call.args?.[0] === 'reportEvent')
    .map((call) => toPlain(call.args![1]) as Record<string, unknown>);
}

/**
 * Native arguments arrive as nested maps, which object matchers can't compare by key. A map
 * holding `eventData` with a map of `code` 0 becomes `{ eventData: { code: 0 } }`; a value that is
 * neither map nor array is returned as it is.
 */
function toPlain(value: unknown): unknown {
  if (value instanceof Map) return Object.fromEntries([...value].map(([k, v]) => [k, toPlain(v)]));
  if (Array.isArray(value)) return value.map(toPlain);
  return value;
}

/**
 * Null means that no record is stored, which is what a sign-out or a refused sign-in must leave
 * behind.
 */
async function loginRecord(): Promise<unknown> {
  const text = await ProtectedStorage.instance.read(LOGIN_RECORD);
  return text === null ? null : JSON.parse(text);
}

describe('initialize', () => {
  it('passes the text extras to the native side, fetches the configuration and adds the version headers', async () => {
    // One extra is a number and one is text, to show that only text goes to the native side.
    const result = await fx.initialize({ debugMode: 1, rtcLogLevel: '4' });
    expect(result.code).toBe(0);

    const request = fx.native.lastCall('RoomKitApi.initialize')!.args![0] as InitializeRequest;
    expect(request.appKey).toBe('K');
    // `toEqual` allows no further keys, so this also proves that the numeric `debugMode` was
    // dropped.
    expect(Object.fromEntries(request.extras!)).toEqual({
      serverUrl: fx.servers.meetingServer.url,
      rtcLogLevel: '4',
      framework: expect.any(String),
    });
    // `initialize` doesn't wait for the configuration, so the request may still be on its way when
    // it answers.
    await vi.waitFor(() => expect(fx.requests('/scene/meeting/K/v1/config')).toHaveLength(1));

    // The native log is started under external storage, once.
    const external = await Paths.instance.externalStorageDirectory();
    const logDir = `${external}/qev/extra_log/MeetingKit/`;
    expect(fx.logLibrary.argsOf('alogger_init')).toEqual([[2, logDir, 'meeting_kit']]);
    // The directory has to be made by the log service itself, before it starts the native log.
    expect(await FileStore.instance.exists(logDir)).toBe(true);

    // Any request would do here; only its headers matter, not the meeting.
    await MeetingRepository.getMeetingInfo('600000001');
    // Without a sign-in there is no `user` or `token`. The version headers come after `AppKey` and
    // `Accept-Language` because their provider is added later, once `initialize` has the versions.
    expect(kitHeaders('/v1/info/')).toEqual([
      'deviceId',
      'versionCode',
      'clientType',
      'AppKey',
      'Accept-Language',
      'imVer',
      'rtcVer',
      'wbVer',
      'roomKitVer',
      'bindingVer',
      'meetingVer',
      'framework',
    ]);
    const headers = fx.requests('/v1/info/').at(-1)!.headers;
    expect(headers).toMatchObject({ appkey: 'K', 'accept-language': 'zh-CN', meetingver: '3.15.2' });
    expect(headers.imver).toBe('1.0.0');

    // An equal configuration changes nothing; the log service and the room kit are not asked again.
    expect((await fx.initialize({ debugMode: 1, rtcLogLevel: '4' })).code).toBe(0);
    // Still one call each: the second `initialize` returned at the equality check.
    expect(fx.native.callsTo('RoomKitApi.initialize')).toHaveLength(1);
    expect(fx.logLibrary.argsOf('alogger_init')).toHaveLength(1);
  });

  it('answers a room-kit failure unchanged, stores nothing, and tries again next time', async () => {
    // The scripted answer replaces the normal success of the native side until `clearScripts`.
    fx.native.script(
      'RoomKitApi.initialize',
      ScriptedReply.result(new SimpleResponse({ code: 1, msg: 'no' })),
    );
    const failed = await fx.initialize();
    expect([failed.code, failed.msg]).toEqual([1, 'no']);
    // Not initialised: no report goes out, and sign-in is refused.
    expect(await fx.kit.reportEvent(new IntervalEvent('x'))).toBe(false);
    expect((await fx.kit.loginWithToken('u', 't')).code).toBe(NOT_INITIALIZED_CODE);

    fx.native.clearScripts();
    expect((await fx.initialize()).code).toBe(0);
    // The refused config was not kept, so the equality check did not stop the second attempt from
    // reaching the native side.
    expect(fx.native.callsTo('RoomKitApi.initialize')).toHaveLength(2);
  });
});

describe('KQRoomLogService', () => {
  it('uses the documents directory on iOS and retries after a failed start', async () => {
    // Switches the directory lookup to the documents directory, which needs no external storage.
    setPlatformProfile({ os: 'ios' });
    // A nonzero answer stands for a native log that did not start; the service must then forget
    // its path, or the retry would return early.
    fx.logLibrary.initAnswer = 5;
    const service = KQRoomLogService.instance;
    expect(await service.init()).toBe(false);
    expect(service.logPath).toBeNull();

    fx.logLibrary.initAnswer = 0;
    expect(await service.init()).toBe(true);
    const documents = await Paths.instance.applicationDocumentsDirectory();
    // The fixed part already ends in a slash, so none is added to the path.
    expect(service.logPath).toBe(`${documents}/QEVSDK/Logs/extra_log/MeetingKit/`);
    expect(await service.init()).toBe(true);
    // Three calls of `init`, two native starts: the failed one and its retry. The third call found
    // the path already set.
    expect(fx.logLibrary.argsOf('alogger_init')).toHaveLength(2);
    // The profile is shared by the whole process, so it is put back for the tests that expect
    // external storage.
    setPlatformProfile({ os: 'android' });
  });

  it('answers false when the directory cannot be made, without starting the native log', async () => {
    const external = await Paths.instance.externalStorageDirectory();
    // A file where the directory should be.
    await FileStore.instance.writeText(`${external}/qev`, 'in the way');
    // Drops the service with its remembered path, so that `init` really tries to make the
    // directory.
    resetKQRoomLogService();
    // Replaced to keep the expected error out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await KQRoomLogService.instance.init()).toBe(false);
    // The directory error is caught before the native start is reached.
    expect(fx.logLibrary.argsOf('alogger_init')).toEqual([]);
  });
});

describe('loginWithToken', () => {
  it('signs in: account lookup, native sign-in, record, status on the next turn, settings reload, report', async () => {
    // The token contains a word that occurs nowhere else, so that a search of the log records
    // below would find any trace of it.
    addAccount('u', 'tok-SECRET-9');
    // Written before the sign-in under the account's id; only a settings reload for this account
    // can bring the value into the kit.
    await ProtectedStorage.instance.write('u_localSetting', JSON.stringify({ cameraOpen: true }));
    await fx.initialize();
    // Only the two timeout functions are faked. Promises and the server requests go on in real
    // time, while the status change waits until the test moves the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });

    const result = await fx.kit.loginWithToken('u', 'tok-SECRET-9');
    expect(result.code).toBe(0);
    // The recorded request shows the token masked, while the native login below gets it in full.
    expect(fx.requests('/v1/account/info')[0]!.headers).toMatchObject({ user: 'u', token: '******' });
    expect(fx.native.lastCall('AuthServiceApi.login')!.args).toEqual(['u', 'tok-SECRET-9']);
    expect(fx.kit.getAccountService().accountInfo?.userUuid).toBe('u');
    expect(await loginRecord()).toEqual({ appkey: 'K', account: 'u', token: 'tok-SECRET-9' });
    // The token never reaches the log.
    expect(fx.messages('_KQMeetingKitImpl')).toContain('loginWithToken: u');
    expect(fx.records().some((call) => String(call.args[5]).includes('SECRET'))).toBe(false);

    // The sign-in has answered, but its zero timeout has not run yet.
    expect(fx.kit.loginStatusListenable.value).toBe(false);
    // Moving the clock by 0 ms is enough to run a timeout of 0.
    await vi.advanceTimersByTimeAsync(0);
    expect(fx.kit.loginStatusListenable.value).toBe(true);
    vi.useRealTimers();
    const settings = fx.kit.getSettingsService();
    // The reload is started by the status timer and awaited by nobody, so the test has to poll for
    // its effect.
    await vi.waitFor(() => expect(settings.value['cameraOpen']).toBe(true));

    await vi.waitFor(() => expect(reports()).toHaveLength(1));
    const report = reports()[0]!;
    // The user id is there because the account is set before the report is sent.
    expect(report).toMatchObject({ appKey: 'K', userId: 'u', eventId: 'MeetingKit_login', priority: 1 });
    const data = report['eventData'] as Record<string, unknown>;
    expect(data['code']).toBe(0);
    expect(data['params']).toEqual({ type: 'token', userId: 'u' });
    // Steps are kept in the order they ran: the account lookup, then the native sign-in.
    expect((data['steps'] as Record<string, unknown>[]).map((s) => [s['step'], s['code']])).toEqual([
      ['account_info', 0],
      ['roomkit_login', 0],
    ]);

    // Later requests carry the account.
    await MeetingRepository.getMeetingInfo('1');
    // The first three names are device, version and client type, so positions 3 and 4 are where
    // the account goes; before a sign-in `AppKey` stood at position 3.
    expect(kitHeaders('/v1/info/').slice(3, 5)).toEqual(['user', 'token']);
  });

  it('maps lookup failures in the current language and passes room-kit failures on unchanged', async () => {
    addAccount();
    await fx.initialize();
    const kit = fx.kit;

    // The server answers a wrong token with 401, which the kit turns into -7 and a text in the
    // current language.
    const wrong = await kit.loginWithToken('u', 'wrong');
    expect([wrong.code, wrong.msg]).toEqual([-7, zh.loginStateExpired]);
    // A failed lookup ends the sign-in, so the native side is never asked.
    expect(fx.native.callsTo('AuthServiceApi.login')).toEqual([]);

    expect((await kit.switchLanguage(KQMeetingLanguage.japanese)).code).toBe(0);
    expect(fx.native.lastCall('RoomKitApi.switchLanguage')!.args).toEqual(['ja']);
    // The same failure again in Japanese, then in English: the text is chosen when the failure is
    // mapped.
    expect((await kit.loginWithToken('u', 'wrong')).msg).toBe(ja.loginStateExpired);
    await kit.switchLanguage(KQMeetingLanguage.english);
    expect((await kit.loginWithToken('u', 'wrong')).msg).toBe(en.loginStateExpired);

    // Cuts the connection during the lookup, so there is no server answer to take a text from and
    // the kit supplies its own.
    fx.servers.meetingServer.control.injectFault({
      pathIncludes: '/v1/account/info',
      action: { kind: 'dropConnection' },
    });
    const dropped = await kit.loginWithToken('u', 't');
    expect([dropped.code, dropped.msg]).toEqual([-3, en.networkConnectionFailed]);

    // The lookup succeeds this time and the native side refuses; its code and message must not go
    // through the mapping.
    fx.native.script(
      'AuthServiceApi.login',
      ScriptedReply.result(new SimpleResponse({ code: 1002, msg: 'native says no' })),
    );
    const refused = await kit.loginWithToken('u', 't');
    expect([refused.code, refused.msg]).toEqual([1002, 'native says no']);
    // Account and record are written only after the native side has agreed.
    expect(kit.getAccountService().accountInfo).toBeNull();
    expect(await loginRecord()).toBeNull();

    // Each attempt was reported, the refused one with both steps.
    await vi.waitFor(() => expect(reports()).toHaveLength(5));
    // Five attempts make five reports: three with a wrong token, one dropped and one refused, so
    // index 4 is the refused one.
    const last = reports()[4]!['eventData'] as Record<string, unknown>;
    expect(last['code']).toBe(1002);
    expect((last['steps'] as Record<string, unknown>[]).map((s) => s['step'])).toEqual([
      'account_info',
      'roomkit_login',
    ]);
    const first = reports()[0]!['eventData'] as Record<string, unknown>;
    // The step keeps the server's own 401, although the caller was given -7.
    expect((first['steps'] as Record<string, unknown>[]).map((s) => [s['step'], s['code']])).toEqual([
      ['account_info', 401],
    ]);
    expect(kit.loginStatusListenable.value).toBe(false);
  });

  it('answers a success without account as a failure', async () => {
    addAccount();
    await fx.initialize();
    // Code 0 but no `data`: the kit must not take this for a sign-in.
    fx.servers.meetingServer.control.scriptNextReply(
      { pathIncludes: '/v1/account/info' },
      { body: { code: 0, msg: 'ok', requestId: 'r', cost: '1ms' } },
    );
    const result = await fx.kit.loginWithToken('u', 't');
    // The code for an answer that can't be read, `PARSE_ERROR_CODE` in the kit.
    expect(result.code).toBe(501);
    expect(fx.native.callsTo('AuthServiceApi.login')).toEqual([]);
    expect(fx.kit.getAccountService().accountInfo).toBeNull();
  });

  it('before initialize answers a failure without a request', async () => {
    addAccount();
    const result = await fx.kit.loginWithToken('u', 't');
    expect(result.code).toBe(NOT_INITIALIZED_CODE);
    expect(result.msg).toBeTruthy();
    // The missing config is noticed before the lookup starts, so nothing goes to the server.
    expect(fx.requests('/v1/account/info')).toEqual([]);
  });
});

describe('logout', () => {
  it('clears the account and the login record; the status follows on the next turn', async () => {
    addAccount();
    await fx.initialize();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await fx.kit.loginWithToken('u', 't');
    // Lets the sign-in's own timer run first; otherwise the status would still be false when the
    // sign-out begins.
    await vi.advanceTimersByTimeAsync(0);
    expect(fx.kit.loginStatusListenable.value).toBe(true);

    expect((await fx.kit.logout()).code).toBe(0);
    expect(fx.native.callsTo('AuthServiceApi.logout')).toHaveLength(1);
    expect(fx.kit.getAccountService().accountInfo).toBeNull();
    expect(await loginRecord()).toBeNull();
    // The account is gone already, yet the status keeps its old value until the timer runs.
    expect(fx.kit.loginStatusListenable.value).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(fx.kit.loginStatusListenable.value).toBe(false);
    vi.useRealTimers();

    await MeetingRepository.getMeetingInfo('1');
    expect(kitHeaders('/v1/info/')).not.toContain('user');
  });

  it('changes nothing when the room kit refuses', async () => {
    addAccount();
    await fx.initialize();
    await fx.kit.loginWithToken('u', 't');
    // With a refusal the account, the stored record and the requests' identity must all stay,
    // since the native side is still signed in.
    fx.native.script('AuthServiceApi.logout', ScriptedReply.result(new SimpleResponse({ code: 7 })));
    expect((await fx.kit.logout()).code).toBe(7);
    expect(fx.kit.getAccountService().accountInfo?.userUuid).toBe('u');
    expect(await loginRecord()).toEqual({ appkey: 'K', account: 'u', token: 't' });
  });
});

describe('authentication listeners', () => {
  // Listeners write into one shared array under their names, so a test sees both who heard an
  // event and in which order.
  function listener(name: string, heard: string[]): KQMeetingAuthListener {
    return {
      onKickOut: () => heard.push(`${name}:kickOut`),
      onAuthInfoExpired: () => heard.push(`${name}:expired`),
    };
  }

  async function authStatus(status: string): Promise<void> {
    await fx.native.sendEvent('AuthStatusEventSink.onAuthStatusChanged', [
      new AuthStatusEvent({ status, field2: false }),
    ]);
    // Gives a delivery that is still pending one more microtask before the test looks at the
    // result.
    await new Promise<void>((resolve) => queueMicrotask(resolve));
  }

  // The defaults make a valid account notice: no room and command 98. A test changes one of them
  // to get a message that the kit must ignore.
  function notice(data: string, roomUuid: string | null = null, commandId = 98): Promise<unknown> {
    return fx.native.sendEvent('MessageEventSink.onReceivePassThroughMessage', [
      new PassThroughMessageEvent({ roomUuid, field2: roomUuid === null ? null : 'm1', data, commandId }),
    ]);
  }

  it('hear kick-outs and expiry from the native side and from account notices, until removed', async () => {
    await fx.initialize();
    const heard: string[] = [];
    const a = listener('a', heard);
    const b = listener('b', heard);
    const kit = fx.kit;
    kit.addAuthListener(a);
    kit.addAuthListener(b);
    // Added a second time on purpose; the expected lists below show that it still hears each event
    // once.
    kit.addAuthListener(a);

    await authStatus('KickOut');
    await authStatus('TokenExpired');
    await authStatus('LoggedOut');
    // `LoggedOut` adds nothing: only kick-outs and expiry are passed on, in the order the
    // listeners were added.
    expect(heard).toEqual(['a:kickOut', 'b:kickOut', 'a:expired', 'b:expired']);

    // Empties the array in place, because the listeners hold this very object and would not see a
    // new one.
    heard.length = 0;
    await notice(JSON.stringify({ type: 200, reason: 'x' }));
    expect(heard).toEqual(['a:expired', 'b:expired']);
    expect(fx.messages('_KQMeetingKitImpl')).toContain('receive auth message: {"type":200,"reason":"x"}');

    heard.length = 0;
    kit.removeAuthListener(a);
    await authStatus('KickOut');
    expect(heard).toEqual(['b:kickOut']);
  });

  it('ignore notices that are not room-less account notices, and a malformed one reaches the others intact', async () => {
    await fx.initialize();
    const heard: string[] = [];
    fx.kit.addAuthListener(listener('a', heard));
    const others: KQCustomMessage[] = [];
    // A second receiver on the same channel shows that the kit neither swallows messages nor
    // throws while handling them.
    KQRoomKit.instance.messageChannelService.addMessageChannelCallback({
      onReceiveCustomMessage: (message) => others.push(message),
    });

    // Each row breaks one condition: a room id is set, the command is 97, the reason is missing,
    // the type is 201, the JSON is an array, and the text is no JSON.
    const ignored: [string, string | null, number][] = [
      ['{"type":200,"reason":"x"}', 'room-1', 98],
      ['{"type":200,"reason":"x"}', null, 97],
      ['{"type":200}', null, 98],
      ['{"type":201,"reason":"x"}', null, 98],
      ['[200]', null, 98],
      ['{not json', null, 98],
    ];
    for (const [data, room, command] of ignored) await notice(data, room, command);
    expect(heard).toEqual([]);
    // All six messages arrive unchanged and in order, the malformed one included.
    expect(others.map((m) => m.data)).toEqual(ignored.map(([data]) => data));
    expect(fx.messages('_KQMeetingKitImpl')).toContain('account notice ignored: data is not JSON');
  });

  it('a listener that throws stops no other, and one added during delivery hears the next event only', async () => {
    const heard: string[] = [];
    const late = listener('late', heard);
    // Adds a listener and then throws in the same call, so one event tests both the snapshot and
    // the handling of errors.
    fx.kit.addAuthListener({
      onKickOut: () => {
        fx.kit.addAuthListener(late);
        throw new Error('boom');
      },
      onAuthInfoExpired: () => undefined,
    });
    fx.kit.addAuthListener(listener('b', heard));
    await authStatus('KickOut');
    // `late` was not in the snapshot taken when the delivery began, so it misses the kick-out; `b`
    // hears it in spite of the error.
    expect(heard).toEqual(['b:kickOut']);
    await authStatus('TokenExpired');
    expect(heard).toEqual(['b:kickOut', 'b:expired', 'late:expired']);
  });
});

describe('language', () => {
  it('follows the chosen language, or the device for automatic, in texts and Accept-Language', async () => {
    await fx.initialize();
    const kit = fx.kit;
    // Nothing has been chosen yet, so this is the device's language. `toBe` checks that the kit
    // hands out the fixed object itself.
    expect(kit.localeListenable.value).toBe(Locale.zhCN);

    await kit.switchLanguage(KQMeetingLanguage.japanese);
    expect(kit.localizations).toBe(ja);
    await MeetingRepository.getMeetingInfo('1');
    expect(fx.requests('/v1/info/').at(-1)!.headers['accept-language']).toBe('ja-JP');

    // A device change while Japanese is chosen must have no effect; it only counts after the
    // switch to automatic, where French falls back to English.
    setPlatformLocaleForTest('fr_FR');
    expect(kit.localeListenable.value).toBe(Locale.jaJP);
    await kit.switchLanguage(KQMeetingLanguage.automatic);
    expect(kit.localeListenable.value).toBe(Locale.enUS);
    // Still automatic, so the kit follows at once. Only the language part counts, hence zh-TW
    // gives zh_CN.
    setPlatformLocaleForTest('zh-TW');
    expect(kit.localeListenable.value).toBe(Locale.zhCN);

    // A native refusal with code 3 must leave the kit's texts as they were, here Chinese.
    fx.native.script('RoomKitApi.switchLanguage', ScriptedReply.result(3));
    expect((await kit.switchLanguage(KQMeetingLanguage.english)).code).toBe(3);
    expect(kit.localizations).toBe(zh);
  });
});

describe('result-code mapping', () => {
  // Input code and message, then the expected pair. A missing text is filled in for known codes; a
  // given one is kept for 401 and 1004 but replaced for 1019. Since 3100 becomes -4 and -4 becomes
  // -3, a result must be mapped once only: a second pass would change it again.
  it.each([
    [0, 'ok', 0, 'ok'],
    [3100, 'busy', -4, 'busy'],
    [-4, null, -3, zh.networkConnectionFailed],
    [401, null, -7, zh.loginStateExpired],
    [401, 'server says', -7, 'server says'],
    [1019, 'x', 1019, zh.meetingLocked],
    [1004, 'server text', 1004, zh.meetingDoesNotExist],
    [3104, null, 3104, zh.meetingDoesNotExist],
    [500, null, 500, null],
  ])('%i/%s → %i/%s', (code, msg, outCode, outMsg) => {
    const mapped = handleMeetingResultCode(zh, code, msg);
    expect([mapped.code, mapped.msg, mapped.data, mapped.requestId]).toEqual([outCode, outMsg, null, null]);
  });
});
