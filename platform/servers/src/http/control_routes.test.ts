/*
 * Starts two sets of servers, one with test hooks off and a single app origin allowed, the other
 * with test hooks on, and probes them over real HTTP. The route tables are expanded per server
 * into method, base and path, and the first suite compares only reply statuses. The CORS suite
 * uses the set without hooks. Its last test adds an origin to that shared set, so a test placed
 * after it would find that origin still allowed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CONTROL_PREFIX } from '../meeting_server/meeting_server_control';
import { ROOM_CONTROL_PREFIX } from '../room_service/room_service_server';
import { type RunningServers, startServers } from '../servers';
import { resetWorld } from '../world/world';

const APP_ORIGIN = 'http://127.0.0.1:5180';
let closed: RunningServers;
let open: RunningServers;

beforeAll(async () => {
  resetWorld();
  // Port 0 lets the system pick free ports, so both sets can run side by side.
  closed = await startServers({ port: 0, allowedOrigins: [APP_ORIGIN] });
  open = await startServers({ port: 0, testHooks: true });
});
afterAll(async () => {
  await closed.close();
  await open.close();
  resetWorld();
});

type Route = [method: string, path: string];

const HOST_CONTROL: Route[] = [
  ['POST', 'reset'],
  ['POST', 'seed'],
  ['POST', 'cancelMeeting'],
  ['POST', 'faults'],
  ['DELETE', 'faults'],
  ['POST', 'script'],
  ['POST', 'release'],
  ['GET', 'requests'],
  ['DELETE', 'requests'],
].map(([method, path]): Route => [method!, `${CONTROL_PREFIX}${path}`]);

/**
 * No room or bot is created beforehand, so with hooks on the routes holding an id must answer an
 * unknown one with something other than 404.
 */
const ROOM_CONTROL: Route[] = [
  ['POST', 'reset'],
  ['POST', 'seed'],
  ['GET', 'rooms'],
  ['GET', 'rooms/r/live'],
  ['POST', 'bots'],
  ['DELETE', 'bots/b'],
  ['GET', 'bots/b/events'],
  ['POST', 'bots/b/act'],
  ['POST', 'emit'],
  ['POST', 'raw'],
  ['POST', 'script'],
  ['DELETE', 'script'],
  ['POST', 'advance'],
  ['POST', 'end'],
  ['POST', 'renew'],
  ['POST', 'connection'],
  ['POST', 'expire-token'],
  ['POST', 'speaking'],
  ['POST', 'network'],
  ['GET', 'requests'],
  ['DELETE', 'requests'],
].map(([method, path]): Route => [method!, `${ROOM_CONTROL_PREFIX}${path}`]);

function controlRoutes(servers: RunningServers): [string, string, string][] {
  // A server's url ends in a slash and a control path starts with one, so the path drops its own
  // before the two are joined.
  const of = (base: string, routes: Route[]) =>
    routes.map(([method, path]) => [method, base, path.slice(1)] as [string, string, string]);
  return [
    ...of(servers.meetingServer.url, HOST_CONTROL),
    ...of(servers.appServer.url, HOST_CONTROL),
    ...of(servers.sideService.url, HOST_CONTROL),
    ...of(servers.roomService.url, ROOM_CONTROL),
  ];
}

/**
 * A POST carries an empty JSON object. Whether the route accepts it does not matter, as a 400 also
 * shows that the route exists.
 */
async function statusOf(method: string, url: string): Promise<number> {
  const body = method === 'POST' ? '{}' : undefined;
  const headers: Record<string, string> = body === undefined ? {} : { 'content-type': 'application/json' };
  return (await fetch(url, { method, headers, body })).status;
}

describe('the control routes', () => {
  it('answer 404 on every server while test hooks are off, and exist while they are on', async () => {
    const shut = await Promise.all(
      controlRoutes(closed).map(async ([method, base, path]) => [
        method,
        path,
        await statusOf(method, base + path),
      ]),
    );
    // Filtering leaves the offending routes with their statuses, so a failure names them.
    expect(shut.filter(([, , status]) => status !== 404)).toEqual([]);
    const served = await Promise.all(
      controlRoutes(open).map(async ([method, base, path]) => [
        method,
        path,
        await statusOf(method, base + path),
      ]),
    );
    expect(served.filter(([, , status]) => status === 404)).toEqual([]);
    // The in-process control works either way.
    expect(closed.meetingServer.control.requests()).toEqual([]);
  });
});

describe('CORS', () => {
  // One route per server; the last is a control route, closed on the set used here, and its
  // preflight must be answered like the others.
  const routes = (servers: RunningServers): [string, string][] => [
    ['GET', `${servers.meetingServer.url}scene/meeting/kq-meeting-app/v1/config`],
    ['POST', `${servers.appServer.url}api/v1/gongao/getBootAd`],
    ['GET', `${servers.sideService.url}api/Index/queryhead?userUuid=u`],
    ['GET', `${servers.roomService.url}${ROOM_CONTROL_PREFIX.slice(1)}rooms`],
  ];

  // An origin is compared whole, so a different port or scheme is enough to be refused. The text
  // null is a header value like any other: it is looked up and not found.
  it.each([
    ['another site', 'https://evil.example'],
    ['another loopback port', 'http://127.0.0.1:5999'],
    ['the app under another scheme', 'https://127.0.0.1:5180'],
    ['an opaque origin', 'null'],
  ])('grants %s nothing, preflight included', async (_who, origin) => {
    for (const [method, url] of routes(closed)) {
      const preflight = await fetch(url, {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': method,
          'access-control-request-headers': 'token',
        },
      });
      const reply = await fetch(url, { method, headers: { origin } });
      expect([
        preflight.headers.get('access-control-allow-origin'),
        reply.headers.get('access-control-allow-origin'),
      ]).toEqual([null, null]);
      expect(preflight.headers.get('access-control-allow-headers')).toBeNull();
    }
  });

  it("grants the app's own origin on every server, and one that is allowed later", async () => {
    const granted = async (origin: string) =>
      Promise.all(
        routes(closed).map(async ([method, url]) => {
          const preflight = await fetch(url, {
            method: 'OPTIONS',
            headers: { origin, 'access-control-request-method': method },
          });
          return [preflight.status, preflight.headers.get('access-control-allow-origin')];
        }),
      );
    expect(await granted(APP_ORIGIN)).toEqual(Array(4).fill([204, APP_ORIGIN]));
    // A refused preflight also answers 204; the refusal lies in the absent grant header.
    expect((await granted('http://127.0.0.1:6001'))[0]).toEqual([204, null]);
    // Only the origin of the address counts: the path /some/page is dropped, and the one call
    // reaches all four servers.
    closed.allowOrigin('http://127.0.0.1:6001/some/page');
    expect(await granted('http://127.0.0.1:6001')).toEqual(Array(4).fill([204, 'http://127.0.0.1:6001']));
  });
});
