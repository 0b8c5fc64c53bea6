/*
 * Runs the meeting server on a real port and checks its answers over HTTP, while the tests arrange
 * data directly in the world that lives in the same process. One server is started for the whole
 * run and its control is reset before each test, so tests share the server but not accounts,
 * meetings, faults or log entries. Requests mostly go through one helper that returns status,
 * headers and parsed JSON, because the outcome usually sits in the envelope's code and not in the
 * HTTP status.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type RunningServers, startServers } from '../servers';
import { MeetingState, MeetingType } from '../world/world_meeting';

let servers: RunningServers;
/**
 * Ends in a slash, so the paths appended to it are written without a leading one. It is known only
 * once the server listens.
 */
let base: string;

beforeAll(async () => {
  // Port 0 lets the system pick a free port. The control routes under /__control/ are registered
  // only with testHooks, and the CORS test needs its origin in allowedOrigins.
  servers = await startServers({ port: 0, testHooks: true, allowedOrigins: ['http://127.0.0.1:5173'] });
  base = servers.meetingServer.url;
});
afterAll(() => servers.close());
// Tests reuse uuids such as "u1" and count log entries exactly, so leftovers from an earlier test
// would break them.
beforeEach(() => servers.meetingServer.control.reset());

async function call(
  method: string,
  path: string,
  init: { headers?: Record<string, string>; body?: unknown } = {},
) {
  // The JSON content type goes out only with a body, because Fastify refuses a request that
  // announces JSON and sends nothing.
  const response = await fetch(base + path, {
    method,
    headers: { ...(init.body === undefined ? {} : { 'content-type': 'application/json' }), ...init.headers },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  const text = await response.text();
  // JSON.parse throws on an empty string, so an empty body is given back as null.
  return { status: response.status, headers: response.headers, json: text === '' ? null : JSON.parse(text) };
}

describe('stand-in meeting server', () => {
  it('answers in its envelope, with the cost as digits and "ms"', async () => {
    const { status, json } = await call('GET', 'scene/meeting/kq-meeting-app/v1/config');
    expect(status).toBe(200);
    expect(json).toMatchObject({
      code: 0,
      msg: 'success',
      requestId: expect.stringMatching(/^[0-9a-f]{32}$/),
    });
    expect(json.cost).toMatch(/^\d+ms$/);
    expect(json.data.appConfig.MEETING_BEAUTY).toEqual({ enable: true });
  });

  it('checks tokens on every request that carries them, and where an account is needed', async () => {
    const world = servers.world;
    const account = world.addAccount({ userUuid: 'u1', userToken: 't1' });
    const path = 'scene/meeting/kq-meeting-app/v1/config';
    // Node lowercases incoming header names, so USER and Token reach the server as user and token.
    const wrong = await call('GET', path, { headers: { USER: 'u1', Token: 'bad' } });
    const right = await call('GET', path, { headers: { USER: 'u1', Token: 't1' } });
    // Half a pair of credentials counts as wrong ones: this is refused even though the config
    // endpoint needs no account.
    const onlyUser = await call('GET', path, { headers: { user: 'u1' } });
    const listWithout = await call('GET', 'scene/meeting/kq-meeting-app/v1/list/0/0');
    // The first value is the HTTP status: a refused token still comes with 200, and 401 appears in
    // the envelope alone.
    expect([
      wrong.status,
      wrong.json.code,
      right.json.code,
      onlyUser.json.code,
      listWithout.json.code,
    ]).toEqual([200, 401, 0, 401, 401]);
    expect(account.privateMeetingNum).toMatch(/^\d+$/);
    // The log shows that a token came, never which.
    const logged = servers.meetingServer.control.requests().map((entry) => entry.headers['token']);
    // One entry per request in the order sent: the two that carried a token show a mask, the other
    // two have no such header.
    expect(logged).toEqual(['******', '******', undefined, undefined]);
    // The quotes in the pattern match the tokens as whole JSON strings, so a "t1" inside some
    // longer text would not fail the test.
    expect(JSON.stringify(servers.meetingServer.control.requests())).not.toMatch(/"t1"|"bad"/);
  });

  it('lets only the owner cancel, only a meeting not yet started', async () => {
    const world = servers.world;
    world.addAccount({ userUuid: 'u1', userToken: 't1' });
    world.addAccount({ userUuid: 'u2', userToken: 't2' });
    const own = world.addMeeting({ ownerUserUuid: 'u1', type: MeetingType.scheduled });
    const started = world.addMeeting({
      ownerUserUuid: 'u1',
      type: MeetingType.scheduled,
      state: MeetingState.started,
    });
    // Resolves to the envelope's code, the one thing the expectations below compare.
    const cancel = (id: number | string, user: string) =>
      call('DELETE', `scene/meeting/kq-meeting-app/v1/cancel/${id}`, {
        headers: { user, token: user === 'u1' ? 't1' : 't2' },
        body: {},
      }).then((r) => r.json.code);

    // The refusals come first on purpose: they must leave the meeting in its initial state, or the
    // successful cancel at the end would answer 1005.
    expect(await cancel(own.meetingId, 'u2')).toBe(403);
    expect(await cancel(started.meetingId, 'u1')).toBe(1005);
    // An id that is not all digits is a bad parameter (400), while a well-formed id without a
    // meeting is 1004.
    expect(await cancel('abc', 'u1')).toBe(400);
    expect(await cancel(999, 'u1')).toBe(1004);
    expect(await cancel(own.meetingId, 'u1')).toBe(0);
    expect(world.meetingById(own.meetingId)!.state).toBe(MeetingState.cancel);
  });

  it('gives a meeting by number or invitation code to signed-in users, its password to the owner alone', async () => {
    const world = servers.world;
    const owner = world.addAccount({ userUuid: 'owner', userToken: 't-owner' });
    const guest = world.addAccount({ userUuid: 'guest', userToken: 't-guest' });
    world.addMeeting({
      ownerUserUuid: 'owner',
      meetingNum: '100200400',
      password: '135790',
      inviteCode: 'inv-1',
    });
    const as = (account: { userUuid: string; userToken: string } | null) =>
      account === null ? {} : { headers: { user: account.userUuid, token: account.userToken } };
    // The second path has no app key in it, so there the account is found by user and token alone.
    const paths = ['scene/meeting/kq-meeting-app/v1/info/100200400', 'scene/meeting/v1/invite/info/inv-1'];
    for (const path of paths) {
      const anonymous = await call('GET', path, as(null));
      const forGuest = await call('GET', path, as(guest));
      const forOwner = await call('GET', path, as(owner));
      // A refusal has no data key at all, hence undefined and not null.
      expect([anonymous.json.code, anonymous.json.data]).toEqual([401, undefined]);
      expect(forGuest.json.data).toMatchObject({ meetingNum: '100200400', ownerUserUuid: 'owner' });
      // For a guest the key itself must be missing; an empty or null password would fail here.
      expect(forGuest.json.data.settings.roomInfo).not.toHaveProperty('password');
      expect(forOwner.json.data.settings.roomInfo.password).toBe('135790');
    }
  });

  it('answers CORS preflight and marks replies for the asking origin', async () => {
    const preflight = await fetch(base + 'scene/meeting/kq-meeting-app/v1/config', {
      method: 'OPTIONS',
      headers: {
        origin: 'http://127.0.0.1:5173',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'deviceid,token',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    // The requested header names come back as they were asked for.
    expect(preflight.headers.get('access-control-allow-headers')).toBe('deviceid,token');
    const reply = await call('GET', 'scene/meeting/kq-meeting-app/v1/config', {
      headers: { origin: 'http://127.0.0.1:5173' },
    });
    expect(reply.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
  });

  it('is controlled over HTTP: seed, faults, scripted replies and the request log', async () => {
    await call('POST', '__control/seed', {
      body: {
        accounts: [{ userUuid: 'u9', userToken: 't9' }],
        featureConfigs: { K: { galleryPageSize: 4 } },
      },
    });
    // Both rules match the same path and are used up in the order added: two 500s, then the
    // scripted 202, then the real answer.
    await call('POST', '__control/faults', {
      body: { pathIncludes: '/K/v1/config', times: 2, action: { kind: 'http500' } },
    });
    await call('POST', '__control/script', {
      body: { match: { pathIncludes: '/K/v1/config' }, reply: { status: 202, body: { code: 0 } } },
    });
    const statuses: number[] = [];
    for (let i = 0; i < 4; i++) statuses.push((await call('GET', 'scene/meeting/K/v1/config')).status);
    // The fifth request to this path, which is why the log below holds five entries; the control
    // requests themselves are not logged.
    const last = await call('GET', 'scene/meeting/K/v1/config');

    expect(statuses).toEqual([500, 500, 202, 200]);
    expect(last.json.data).toEqual({ galleryPageSize: 4 });
    const log = await call('GET', '__control/requests');
    expect(log.json.map((entry: { path: string }) => entry.path)).toEqual(
      Array(5).fill('/scene/meeting/K/v1/config'),
    );
    await call('DELETE', '__control/requests');
    expect((await call('GET', '__control/requests')).json).toEqual([]);
    // The seeded account named no app key and is found under the default one.
    expect(servers.world.account('kq-meeting-app', 'u9')?.userToken).toBe('t9');
  });

  it('answers a path it does not serve with HTTP 404', async () => {
    expect((await call('GET', 'scene/meeting/kq-meeting-app/v2/unknown')).status).toBe(404);
  });
});
