import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MeetingServerControl } from '../meeting_server/meeting_server_control';
import { listen } from '../servers';
import { resetWorld, World } from '../world/world';
import { createStandInHost } from './app_server';

const control = new MeetingServerControl();
let app: FastifyInstance;
let base: string;

beforeAll(async () => {
  app = createStandInHost(
    control,
    (route) => {
      route('GET', '/api/v1/whoami', ({ account }) =>
        account === null
          ? { code: 1005, msg: '登录失效' }
          : { code: 0, data: { userUuid: account.userUuid } },
      );
    },
    { testHooks: true },
  );
  base = (await listen(app, '127.0.0.1', 0)).url;
});
afterAll(() => app.close());
beforeEach(() => {
  control.reset();
  resetWorld();
});

const whoami = async (token?: string) => {
  const response = await fetch(`${base}api/v1/whoami`, { headers: token ? { token } : {} });
  return { status: response.status, body: await response.text() };
};

describe('stand-in host of the application server', () => {
  it('answers in its envelope and knows accounts by their application tokens', async () => {
    World.instance.addAccount({ userUuid: 'u1', appTokens: ['app-1'] });
    // The route gives no msg, so the envelope fills in an empty one.
    expect((await whoami('app-1')).body).toBe('{"code":0,"msg":"","data":{"userUuid":"u1"}}');
    expect((await whoami('other')).body).toBe('{"code":1005,"msg":"登录失效"}');
  });

  it('applies faults and scripted replies, over the control API too', async () => {
    control.injectFault({ pathIncludes: '/whoami', action: { kind: 'http500' } });
    expect((await whoami()).status).toBe(500);
    await fetch(`${base}__control/script`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ match: { pathIncludes: '/whoami' }, reply: { body: { code: 403 } } }),
    });
    expect((await whoami()).body).toBe('{"code":403}');
    // The scripted reply was used up by the call before, so the route answers again.
    expect((await whoami()).body).toContain('"code":1005');
    const logged = await (await fetch(`${base}__control/requests`)).json();
    // Three whoami calls were made; the requests under the control prefix are not counted.
    expect(logged).toHaveLength(3);
  });
});
