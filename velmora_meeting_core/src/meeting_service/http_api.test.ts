import { type KQResult, LOG_TEXT_LIMIT } from 'velmora_common';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AuthRepository } from './auth_repository';
import { ConfigRepository } from './config_repository';
import { DeviceInfo } from './device_info';
import { HttpExecutor, MAX_RESPONSE_BYTES } from './http_executor';
import { HttpHeaderRegistry } from './http_header_registry';
import { InRoomRepository } from './in_room_repository';
import { MeetingRepository } from './meeting_repository';
import { RoomErrorRepository } from './room_error_repository';
import { ServersConfig } from './servers_config';
import { APP_KEY, useMeetingServer } from './testing/meeting_server_fixture';

const server = useMeetingServer();
/**
 * The server records paths with a leading slash, while the client builds and logs them without
 * one.
 */
const CONFIG_PATH = `/scene/meeting/${APP_KEY}/v1/config`;

/**
 * Leaves out data, so a table row can compare the envelope alone.
 */
function fields(result: KQResult<unknown>) {
  return { code: result.code, msg: result.msg, requestId: result.requestId, cost: result.cost };
}

// Restoring here rather than at the end of the stall test keeps a failed assertion there from
// leaving fake timers on for the next test.
afterEach(() => {
  vi.useRealTimers();
});

describe('reading the envelope', () => {
  // The cost is read as text with an optional "ms": "12ms" gives 12, "15" gives 15 and "abcms"
  // falls back to 0 without failing the reply. A missing or wrong-typed code, or a wrong-typed
  // message, discards the whole envelope: { msg: 'x' } gives 501 with a null message, not 'x'.
  it.each([
    [
      'a server failure keeps code, message, request id and cost',
      { code: 1004, msg: 'gone', requestId: 'r1', cost: '12ms' },
      { code: 1004, msg: 'gone', requestId: 'r1', cost: 12 },
    ],
    ['a cost without the suffix', { code: 7, cost: '15' }, { code: 7, msg: null, requestId: null, cost: 15 }],
    [
      'a cost that is no number',
      { code: 7, cost: 'abcms' },
      { code: 7, msg: null, requestId: null, cost: 0 },
    ],
    ['a code given as text', { code: '0', data: {} }, { code: 501, msg: null, requestId: null, cost: 0 }],
    ['a code that is not an integer', { code: 1.5 }, { code: 501, msg: null, requestId: null, cost: 0 }],
    ['no code at all', { msg: 'x' }, { code: 501, msg: null, requestId: null, cost: 0 }],
    ['a message of the wrong type', { code: 3, msg: 3 }, { code: 501, msg: null, requestId: null, cost: 0 }],
  ])('%s', async (_name, body, expected) => {
    await server.initialize();
    server.control.scriptNextReply({ pathIncludes: '/v1/config' }, { body });
    expect(fields(await ConfigRepository.getConfig(APP_KEY))).toEqual(expected);
  });

  // Missing data is not a parse failure here: the code stays 0, so callers must allow for null
  // data on success.
  it('answers code 0 without data when the reply has none', async () => {
    await server.initialize();
    server.control.scriptNextReply({ pathIncludes: '/v1/config' }, { body: { code: 0, msg: 'ok' } });
    const result = await ConfigRepository.getConfig(APP_KEY);
    expect([result.code, result.msg, result.data]).toEqual([0, 'ok', null]);
  });

  it('gives -1 with its message for a body that is not a JSON object', async () => {
    await server.initialize();
    // One fault and two scripted replies are queued, and the loop below makes one request for
    // each. The order they are used in does not matter, because all three must give the same
    // result; a new case needs the loop count raised with it.
    server.control.injectFault({ pathIncludes: '/v1/config', action: { kind: 'nonObjectBody' } });
    server.control.scriptNextReply({ pathIncludes: '/v1/config' }, { rawBody: 'not json' });
    server.control.scriptNextReply({ pathIncludes: '/v1/config' }, { rawBody: '' });
    for (let i = 0; i < 3; i++) {
      const result = await ConfigRepository.getConfig(APP_KEY);
      expect([result.code, result.msg]).toEqual([-1, 'Null response data or incorrect data structure']);
    }
  });

  it('gives a 2xx status other than 200 with its status message', async () => {
    await server.initialize();
    const codes: number[] = [];
    // Listening starts before the request so that the code it reports is not missed.
    const sub = RoomErrorRepository.instance.errors.listen((code) => codes.push(code));
    // The body would be a success on its own; the result shows that the HTTP status is judged
    // first and becomes the code.
    server.control.scriptNextReply(
      { pathIncludes: '/v1/config' },
      { status: 201, statusMessage: 'Created', body: { code: 0, data: {} } },
    );
    const result = await ConfigRepository.getConfig(APP_KEY);
    expect([result.code, result.msg]).toEqual([201, 'Created']);
    // Gives a delivery queued as a microtask its turn before the codes are checked.
    await Promise.resolve();
    expect(codes).toEqual([201]);
    sub.cancel();
  });

  it.each([
    ['a wrong-typed code', { kind: 'wrongTypes' as const }],
    ['a wrong-typed required field', { kind: 'wrongTypes' as const, data: { type: '2' } }],
    ['a missing required key', { kind: 'wrongTypes' as const, omitDataKeys: ['subject'] }],
  ])('gives 501 for %s in the meeting reply', async (_name, action) => {
    await server.initialize();
    server.control.world.addAccount({ appKey: APP_KEY, userUuid: 'u1', userToken: 't1' });
    server.signIn({ userUuid: 'u1', userToken: 't1' });
    const meeting = server.control.world.addMeeting({ ownerUserUuid: 'u1', appKey: APP_KEY });
    server.control.injectFault({ pathIncludes: '/v1/info/', action });
    const result = await MeetingRepository.getMeetingInfo(meeting.meetingNum);
    expect([result.code, result.data]).toEqual([501, null]);
    // The fault applied to one request only. Reading the same meeting again with code 0 shows the
    // record is sound and the 501 came from the altered reply.
    expect((await MeetingRepository.getMeetingInfo(meeting.meetingNum)).code).toBe(0);
  });
});

describe('transport failures give -4', () => {
  // An HTTP 500 ends just like a dropped connection: its status does not reach the caller, unlike
  // the 201 above.
  it.each([
    ['HTTP 500', { kind: 'http500' as const }],
    ['a dropped connection', { kind: 'dropConnection' as const }],
  ])('%s', async (_name, action) => {
    await server.initialize();
    server.control.injectFault({ pathIncludes: CONFIG_PATH, action });
    const result = await ConfigRepository.getConfig(APP_KEY);
    expect([result.code, result.msg, result.cost]).toEqual([-4, null, 0]);
  });

  it('a refused connection', async () => {
    const { startServers } = await import('platform_servers');
    // Starting a second set of servers and closing it gives a port that was just released, so
    // connecting to it is refused at once instead of hanging.
    const other = await startServers({ port: 0 });
    const closedUrl = other.meetingServer.url;
    await other.close();
    await server.initialize();
    ServersConfig.instance.serverUrl = closedUrl;
    expect((await ConfigRepository.getConfig(APP_KEY)).code).toBe(-4);
    // The caller sees only -4, so the cause has to be found in the log; args[5] of a record is its
    // text.
    const errors = server
      .records()
      .filter((r) => r.name === 'alogger_error')
      .map((r) => r.args[5]);
    expect(errors).toContainEqual(
      expect.stringMatching(/^MeetingSDK, HttpExecutor: res path=.* error=.*ECONNREFUSED/),
    );
  });

  it('a reply stalled past the receive time-out, not before', async () => {
    await server.initialize();
    HttpExecutor.instance.setTimeoutsForTest({ receiveTimeoutMs: 500 });
    server.control.injectFault({ pathIncludes: CONFIG_PATH, action: { kind: 'stall' } });
    // Only these two functions are faked, because the request still runs over a real socket and
    // the rest of its scheduling must go on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let settled: KQResult<unknown> | null = null;
    const pending = ConfigRepository.getConfig(APP_KEY).then((result) => {
      settled = result;
      return result;
    });
    // The clock moves only after the server has the request; otherwise the 499 ms could pass
    // before it was on its way.
    await server.control.nextRequest((entry) => entry.path === CONFIG_PATH);
    // 499 ms must leave the request pending and one more reaches the 500 ms limit, which pins the
    // time-out from both sides.
    await vi.advanceTimersByTimeAsync(499);
    expect(settled).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect((await pending).code).toBe(-4);
    const errors = server
      .records()
      .filter((r) => r.name === 'alogger_error')
      .map((r) => r.args[5]);
    expect(errors).toContain(
      `MeetingSDK, HttpExecutor: res path=scene/meeting/${APP_KEY}/v1/config error=receive timeout of 500ms exceeded`,
    );
    // The client has given up, but the server still holds the stalled reply until it is released.
    server.control.releaseStalled();
  });
});

describe('large replies', () => {
  // Length of the longest log text so far; a record without text counts as 0.
  const longest = () => Math.max(...server.records().map((r) => String(r.args[5] ?? '').length));

  it('fails a reply over the size cap with 413 and logs no huge record', async () => {
    await server.initialize();
    // Checks that the default cap is in force, since the reply below is sized from the constant.
    expect(HttpExecutor.instance.maxResponseBytes).toBe(MAX_RESPONSE_BYTES);
    // The padding alone is one byte over the cap, and the JSON around it adds a few more.
    const huge = JSON.stringify({ code: 0, data: { pad: 'x'.repeat(MAX_RESPONSE_BYTES + 1) } });
    server.control.scriptNextReply({ pathIncludes: '/v1/config' }, { rawBody: huge });
    const result = await ConfigRepository.getConfig(APP_KEY);
    // The scripted reply sets no status, so this 413 and its message are produced on the client
    // side.
    expect([result.code, result.msg]).toEqual([413, `Response larger than ${MAX_RESPONSE_BYTES} bytes`]);
    // The extra 200 leaves room for the prefix and the cut marker around the limited text.
    expect(longest()).toBeLessThan(LOG_TEXT_LIMIT + 200);
  });

  it('reads a long reply under the cap and logs its body cut with a marker', async () => {
    await server.initialize();
    const body = JSON.stringify({ code: 0, data: { pad: 'y'.repeat(20_000) } });
    server.control.scriptNextReply({ pathIncludes: '/v1/config' }, { rawBody: body });
    expect((await ConfigRepository.getConfig(APP_KEY)).code).toBe(0);
    const line = server
      .records()
      .map((r) => String(r.args[5] ?? ''))
      .find((text) => text.startsWith('HttpApi:resp path='));
    // The marker counts the characters left out. The padding is 20,000 and the JSON around it 28,
    // so the body has 20,028 characters and the marker must show 20,028 minus LOG_TEXT_LIMIT.
    expect(line).toMatch(new RegExp(`…\\(${body.length - LOG_TEXT_LIMIT} more characters\\)$`));
    expect(longest()).toBeLessThan(LOG_TEXT_LIMIT + 200);
  });
});

describe('what the server receives', () => {
  // Doubles as a filter, dropping headers added by the HTTP client, and as the expected order for
  // a signed-in request, so the order of the names matters.
  const ours = ['deviceId', 'versionCode', 'clientType', 'user', 'token', 'AppKey', 'Accept-Language'];

  it('sends the headers in order, with user and token only once an account is set', async () => {
    await server.initialize();
    await ConfigRepository.getConfig(APP_KEY);
    server.signIn({ userUuid: 'u1', userToken: 'tok-1' });
    server.control.world.addAccount({ appKey: APP_KEY, userUuid: 'u1', userToken: 'tok-1' });
    // The server refuses a request with a wrong token, so success shows the token arrived intact.
    expect((await ConfigRepository.getConfig(APP_KEY)).code).toBe(0);

    const [signedOut, signedIn] = server.control.requests();
    expect(signedOut!.headerOrder.filter((name) => ours.includes(name))).toEqual([
      'deviceId',
      'versionCode',
      'clientType',
      'AppKey',
      'Accept-Language',
    ]);
    expect(signedIn!.headerOrder.filter((name) => ours.includes(name))).toEqual(ours);
    // The server records header names in lower case here, while headerOrder keeps them as sent. It
    // also masks the token, so its value cannot be compared directly.
    expect(signedIn!.headers).toMatchObject({
      deviceid: DeviceInfo.instance.deviceId,
      versioncode: '31502',
      clienttype: 'android',
      user: 'u1',
      token: '******',
      appkey: APP_KEY,
      'accept-language': 'zh-CN',
    });
  });

  it("drops providers' null values and lets a request's own header win", async () => {
    await server.initialize();
    // Added after the kit's own providers, so its "user" enters the map after "Accept-Language".
    // When the request's "user" replaces it, Map.set keeps that position, and the new "token" is
    // appended last.
    HttpHeaderRegistry.instance.addHeaderProvider(() => ({
      user: 'provider-user',
      extra: null,
      gone: undefined,
    }));
    server.control.world.addAccount({ appKey: APP_KEY, userUuid: 'u2', userToken: 't2' });
    // This request is used because it brings its own "user" and "token" headers, one of which
    // collides with the provider's.
    await AuthRepository.fetchAccountInfoByToken('u2', 't2');
    const [entry] = server.control.requests();
    expect(entry!.headers['user']).toBe('u2');
    expect(entry!.headers).not.toHaveProperty('extra');
    expect(entry!.headers).not.toHaveProperty('gone');
    // The provider's "user" came after the kit's providers; the request's value takes its place.
    expect(entry!.headerOrder.filter((name) => ours.includes(name)).slice(3)).toEqual([
      'AppKey',
      'Accept-Language',
      'user',
      'token',
    ]);
  });

  it('keeps the device id across restarts over the same preferences', async () => {
    await server.initialize();
    await ConfigRepository.getConfig(APP_KEY);
    server.restart();
    await server.initialize();
    await ConfigRepository.getConfig(APP_KEY);
    const ids = server.control.requests().map((entry) => entry.headers['deviceid']);
    // The pattern is that of a version 4 UUID, as crypto.randomUUID makes when no id is stored. A
    // second random id would differ, so equality shows the first one was stored and read back.
    expect(ids[0]).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(ids[1]).toBe(ids[0]);
  });

  it('sends no body with a GET, even when the request has data', async () => {
    await server.initialize();
    server.control.world.addAccount({ appKey: APP_KEY, userUuid: 'u1', userToken: 't1' });
    server.signIn({ userUuid: 'u1', userToken: 't1' });
    const meeting = server.control.world.addMeeting({ ownerUserUuid: 'u1', appKey: APP_KEY });
    // The invite list request defines data holding the meeting id even though it is a GET, so it
    // can show that the data is not sent.
    await InRoomRepository.getInviteList(String(meeting.meetingId));
    const [entry] = server.control.requests();
    expect([entry!.method, entry!.hasBody, entry!.body]).toEqual(['GET', false, undefined]);
    // Without this header, an empty body sent with a length of 0 is ruled out as well.
    expect(entry!.headers).not.toHaveProperty('content-length');
  });

  it('carries "AppKeyNotSet" in the path before initialisation', async () => {
    // initialize() is left out on purpose, so the server address has to be set by hand.
    ServersConfig.instance.serverUrl = server.servers.meetingServer.url;
    const result = await MeetingRepository.getMeetingInfo('123');
    expect(result.code).toBe(1001);
    // The missing app key does not stop the request on the client; it reaches the server with the
    // placeholder in its path.
    expect(server.control.requests()[0]!.path).toBe('/scene/meeting/AppKeyNotSet/v1/info/123');
  });
});
