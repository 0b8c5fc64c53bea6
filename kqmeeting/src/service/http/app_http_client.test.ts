/*
 * Runs requests through the application's HTTP client against scripted servers and checks the
 * results, the headers sent, the log lines and the effect on the session. A probe's reply passes
 * from the client to the envelope decoding, which gives a code, a message and perhaps data;
 * requests run through the service also apply the session-invalid rule. Replies are scripted, and
 * listeners attached, before the request they concern, because the event streams do not replay.
 */
import type { ScriptedReply } from 'platform_servers';
import { setPlatformLocaleForTest } from 'velmora_meeting_core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DeviceManager } from '../../config/device_manager';
import { useAppServers } from '../../testing/app_servers_fixture';
import { AppService } from '../app_service';
import { AppProfile } from '../auth/app_profile';
import { AuthState } from '../auth/auth_state';
import { LoginType } from '../auth/login_type';
import { eventBus } from '../auth/session_events';
import { GlobalPreferences } from '../preferences/global_preferences';
import { appServerUrl } from '../proto/app_server_url';
import { FavoriteMeetingProto } from '../proto/favorite_meeting_proto';
import { NotifyProto } from '../proto/notify_proto';
import { AppHttpClient } from './app_http_client';
import { AppHttpProto, LoginProto } from './base_proto';
import { HttpCode } from './result';

/**
 * The stall test expects these 2000 ms in the logged time-out text, so the two change together.
 */
const fx = useAppServers({ receiveTimeoutMs: 2000 });

afterEach(() => {
  // Runs after a failed test too, so the fake timers of the stall test cannot leak into later
  // ones.
  vi.useRealTimers();
});

/** A session-checked request to the application server that records whether it decoded. */
class Probe extends AppHttpProto<Record<string, unknown>> {
  /**
   * Tells data that was never decoded (0) from data whose decoding threw (1); the result holds
   * null in both cases.
   */
  decoded = 0;

  constructor(
    private readonly where = '/api/v1/gongao/letest',
    private readonly body: Record<string, unknown> = {},
  ) {
    super();
  }

  path(): string {
    return appServerUrl(this.where);
  }

  override data(): Record<string, unknown> {
    return this.body;
  }

  override result(map: Record<string, unknown>): Record<string, unknown> {
    this.decoded++;
    // Thrown inside the decoding's try block, so the reply's code and message survive and only the
    // data is lost.
    if (map['broken'] === true) throw new Error('"v": required integer missing');
    return map;
  }
}

/**
 * Uses the same address as the probe, but its sign-in kind decides whether a session-invalid code
 * counts.
 */
class PasswordProbe extends LoginProto<void> {
  path(): string {
    return appServerUrl('/api/v1/gongao/letest');
  }
}

function script(reply: ScriptedReply, where = '/api/v1/gongao/letest'): void {
  fx.servers.appServer.control.scriptNextReply({ pathIncludes: where }, reply);
}

async function busEvents(during: () => Promise<unknown>): Promise<unknown[]> {
  const seen: unknown[] = [];
  const subscription = eventBus.stream.listen((event) => seen.push(event));
  await during();
  // Bus events arrive after `fire` has returned; cancelling before this turn could lose them.
  await new Promise((resolve) => setImmediate(resolve));
  subscription.cancel();
  return seen;
}

describe('application HTTP client', () => {
  // The columns are the reply, then the expected code, message, data and decode count. A missing
  // code keeps the message "x", but a code of the wrong type drops "m". HTTP 500 is rejected in
  // the client and becomes -1, while 201 passes the client's 200 to 299 check and is then returned
  // as the code, its body unread.
  it.each<[string, ScriptedReply, number, string | null, unknown, number]>([
    ['an envelope with data', { body: { code: 0, msg: 'ok', data: { v: 1 } } }, 0, 'ok', { v: 1 }, 1],
    ['a text body holding a JSON object', { rawBody: '{"code":0,"data":{"v":2}}' }, 0, null, { v: 2 }, 1],
    ['a JSON array', { body: [1, 2] }, 0, null, null, 0],
    ['a text that is no JSON', { rawBody: 'hello' }, 0, null, null, 0],
    ['no code', { body: { msg: 'x' } }, 501, 'x', null, 0],
    // The detail goes to the log: a banner shows the application's own text for these.
    ['a code as text', { body: { code: '0', msg: 'm' } }, 501, null, null, 0],
    ['a message that is no text', { body: { code: 0, msg: 5 } }, 501, null, null, 0],
    ['a list as data', { body: { code: 0, data: [1, 2] } }, 0, null, null, 0],
    ['another code with data', { body: { code: 7, msg: 'm', data: { v: 1 } } }, 7, 'm', null, 0],
    ['data that does not decode', { body: { code: 0, msg: 'ok', data: { broken: true } } }, 0, 'ok', null, 1],
    ['HTTP 500', { status: 500, body: { code: 0 } }, -1, null, null, 0],
    ['HTTP 201', { status: 201, body: { code: 0 } }, 201, null, null, 0],
  ])('answers %s', async (_, reply, code, msg, data, decoded) => {
    script(reply);
    const probe = new Probe();
    const result = await probe.execute();
    expect([result.code, result.msg, result.data, probe.decoded]).toEqual([code, msg, data, decoded]);
  });

  it('answers 403 without message and fires one "logout" per reply', async () => {
    script({ body: { code: 403, msg: 'x' } });
    let result: Awaited<ReturnType<Probe['execute']>> | null = null;
    // The listener must be attached before the request runs, since the bus does not replay. The
    // sign-out branch returns a result without the server's "x".
    const events = await busEvents(async () => {
      result = await new Probe().execute();
    });
    expect([result!.code, result!.msg]).toEqual([403, null]);
    expect(events).toEqual(['logout']);
  });

  it('logs a parse failure and a refused status by path', async () => {
    script({ body: { code: 0, data: { broken: true } } });
    await new Probe().execute();
    // The client rejects 404 and answers null, so the decoding logs "result is null". The broken
    // data above did get a response, hence exactly one such line.
    script({ status: 404, body: {} });
    await new Probe().execute();
    const lines = fx.messages('HTTP');
    expect(lines.find((line) => line.startsWith('parse'))).toMatch(
      /^parse response error: path=http:\/\/127\.0\.0\.1:\d+\/api\/v1\/gongao\/letest, exception=Error: "v"/,
    );
    expect(lines.filter((line) => /^resp path=.*\/letest result is null$/.test(line))).toHaveLength(1);
  });

  it('gives -1 for a reply that stalls past the receive time-out', async () => {
    // Only the time-out functions are faked; the exchange with the server still needs the real
    // event loop.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fx.servers.appServer.control.injectFault({ pathIncludes: '/letest', action: { kind: 'stall' } });
    const arrived = fx.servers.appServer.control.nextRequest();
    const pending = new Probe().execute();
    // The clock moves only once the server has the request, so the time-out under test is the one
    // for the reply.
    await arrived;
    await vi.advanceTimersByTimeAsync(AppHttpClient.instance.receiveTimeout);
    expect((await pending).code).toBe(-1);
    expect(
      fx.messages('HTTP').some((line) => line.endsWith('error=receive timeout of 2000ms exceeded')),
    ).toBe(true);
  });

  it('sends the common headers in order, without session values while signed out', async () => {
    const arrived = fx.servers.appServer.control.nextRequest();
    await new Probe().execute();
    const entry = await arrived;
    // Headers added by the HTTP library are left out, so only the order of the application's own
    // is compared. While signed out the session values are null and merging drops them.
    const ours = entry.headerOrder.filter((name) =>
      ['token', 'user', 'appKey', 'clientType', 'deviceId', 'Accept-Language'].includes(name),
    );
    expect(ours).toEqual(['clientType', 'deviceId', 'Accept-Language']);
    expect([
      entry.headers['clienttype'],
      entry.headers['deviceid'],
      entry.headers['accept-language'],
    ]).toEqual(['android', DeviceManager.instance.deviceId, 'zh-CN']);
    setPlatformLocaleForTest('');
    const next = fx.servers.appServer.control.nextRequest();
    await new Probe().execute();
    // `baseHeaders` leaves the language out when the locale's tag starts with "und".
    expect((await next).headers['accept-language']).toBeUndefined();
  });

  it('sends the session and lets a request\'s own "token" replace the user token', async () => {
    Object.assign(AppProfile, { userUuid: 'u1', userToken: 'user-token', appKey: 'K' });
    // A fixed order matters here: `mergeHeaders` sets "token" again on the same map, and a map
    // keeps a replaced key in its first position, so it still comes first below.
    expect([...AppHttpClient.instance.baseHeaders.keys()].slice(0, 3)).toEqual(['token', 'user', 'appKey']);
    GlobalPreferences.instance.setAppToken('app-token');
    // The account knows only the app token, so the answer at the end also proves which token was
    // sent.
    fx.servers.world.addAccount({ userUuid: 'u1', appTokens: ['app-token'] });
    fx.servers.world.announcement = { content: '通知' };
    const merged = AppHttpClient.instance.mergeHeaders(
      AppHttpClient.instance.baseHeaders,
      new NotifyProto().header(),
    );
    expect(merged.get('token')).toBe('app-token');
    expect([...merged.keys()].slice(0, 3)).toEqual(['token', 'user', 'appKey']);
    const result = await AppService.instance.notifyInfo();
    // An announcement without "status" counts as status 1; the server knew the caller by the app token.
    expect([result.code, result.data?.status, result.data?.content]).toEqual([0, 1, '通知']);
  });

  it('keeps the session id, codes and passwords out of every log line', async () => {
    const body = {
      password: 'PW-3333',
      nested: { token: 'TK-4444', exchangeCode: 'EX-5555' },
      mobile: '138',
    };
    // The secrets sit in the query, at the top of the body and in a nested object, because address
    // and body are masked by different functions. The mobile number is the unmasked control.
    const where = '/api/v1/gongao/letest?sessionId=SID-1111&verifyCode=VC-2222&mobile=138';
    await new Probe(where, body).execute();
    // Scripts a refused status, so the error log lines are searched too, not just those of a
    // successful exchange.
    script({ status: 500, body: {} }, '/api/v1/gongao/letest');
    await new Probe(where, body).execute();
    // A transport failure before any reply: the client's own error names the address.
    const closed = new (class extends Probe {
      override path(): string {
        return 'http://127.0.0.1:1/api/v1/gongao/letest?sessionId=SID-1111&verifyCode=VC-2222';
      }
    })();
    expect((await closed.execute()).code).toBe(-1);
    const everything = fx.allMessages().join('\n');
    for (const secret of ['SID-1111', 'VC-2222', 'PW-3333', 'TK-4444', 'EX-5555'])
      expect(everything).not.toContain(secret);
    // Without these two checks the test would pass if nothing were logged at all; they also show
    // that masking replaces the value and keeps the name.
    expect(everything).toContain('sessionId=******&verifyCode=******&mobile=138');
    expect(everything).toContain('mobile: 138');
  });

  it('refuses an app key that is not one path segment before sending, and encodes one that is', async () => {
    const sent = () => fx.servers.meetingServer.control.requests().length;
    // The refusal happens while the request is being formed, so `execute` catches it, logs
    // "invalid request:" and returns -1 with no message for the user.
    for (const appKey of ['', '.', '..']) {
      const result = await new FavoriteMeetingProto(appKey, 20).execute();
      expect([result.code, result.msg]).toEqual([-1, null]);
    }
    expect(sent()).toBe(0);
    expect(fx.messages('HTTP').filter((line) => line.startsWith('invalid request:'))).toHaveLength(3);
    // The slashes become %2F, so the value stays one segment and ".." inside it does not shorten
    // the path.
    await new FavoriteMeetingProto('a/../b', 20).execute();
    expect(fx.servers.meetingServer.control.requests().map((entry) => entry.path)).toEqual([
      '/scene/meeting/a%2F..%2Fb/v1/meeting/favorite/list',
    ]);
  });
});

describe('session rule', () => {
  // Both codes are in `SESSION_INVALID_CODES`. The tip is the server's message, and 1005 without
  // one falls back to the fixed text.
  it.each([
    ['its message', { code: 1006, msg: '会话失效' }, '会话失效'],
    ['"Token失效" without one', { code: 1005 }, 'Token失效'],
  ])('signs out on a session-checked request with %s', async (_, body, tip) => {
    const states: string[] = [];
    AuthState.instance.authState.listen((event) => states.push(String(event)));
    script({ body }, '/letest');
    const result = await AppService.instance.notifyInfo();
    await new Promise((resolve) => setImmediate(resolve));
    expect(result.code).toBe(body.code);
    expect(states).toEqual([`state=4,errorTip=${tip}`]);
    // Polled because the stored login record may be cleared later than the state event arrives.
    await expect.poll(() => GlobalPreferences.instance.loginInfo).toBe('{}');
  });

  it('leaves the session alone for a sign-in request', async () => {
    const states: unknown[] = [];
    AuthState.instance.authState.listen((event) => states.push(event));
    script({ body: { code: 1006 } });
    const service = AppService.instance;
    // A password sign-in turns the login check off, so 1006 comes back to the caller as an
    // ordinary result; the last line shows that a token sign-in keeps it on.
    expect((await service.execute(new PasswordProbe(LoginType.password))).code).toBe(1006);
    await new Promise((resolve) => setImmediate(resolve));
    expect(states).toEqual([]);
    expect(new PasswordProbe(LoginType.token).checkLoginState()).toBe(true);
  });

  it('shows the message, else the fallback, else the network text', () => {
    // Transport failures and 403 carry a null message, which is the third case when the caller
    // gives no fallback.
    expect([HttpCode.getMsg('m', 'f'), HttpCode.getMsg('', 'f'), HttpCode.getMsg(null)]).toEqual([
      'm',
      'f',
      '网络连接失败，请检查你的网络连接！',
    ]);
  });
});
