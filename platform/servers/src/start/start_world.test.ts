/*
 * Starts one complete seeded world on free ports and checks it from outside over HTTP and from
 * inside through World.instance, which works because the servers run in the test's own process.
 * All suites share that world, so what one test changes, such as a nickname, an avatar or the
 * request log, is still there for the next. The order of the tests therefore matters in places.
 * Only the last test tries to start a second world, and expects that to fail.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { resetWorld, World } from '../world/world';
import {
  DEMO_ACCOUNT,
  DEMO_MEETINGS,
  DEMO_NEW_ACCOUNT,
  portsFromEnvironment,
  type RunningWorld,
  startWorld,
} from './start_world';

let appDir: string;
let world: RunningWorld;

// Port 0 lets the system pick free ports, so a world already running on the default ports does not
// clash. Test hooks are left off and demo seeding is left on, both by default, and later tests
// rely on each.
beforeAll(async () => {
  appDir = mkdtempSync(join(tmpdir(), 'kq-app-'));
  // Stands in for the built app: the site needs only a page to serve at its root.
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app</title>');
  // The world is a process-wide instance that startWorld seeds, so it is emptied first and again
  // after the last test.
  resetWorld();
  world = await startWorld({
    appDir,
    ports: { web: 0, meeting: 0, app: 0, room: 0, agreements: 0 },
    hidden: ['/assets/config.properties'],
  });
});

afterAll(async () => {
  // The world is undefined when startWorld itself failed; the optional call lets the clean-up go
  // on to remove the directory.
  await world?.close();
  rmSync(appDir, { recursive: true, force: true });
  resetWorld();
});

function hostOf(url: string): string {
  return new URL(url).hostname;
}

describe('the started world', () => {
  it('binds every listener to 127.0.0.1', () => {
    const { servers, agreements, site } = world;
    const addresses = [servers.meetingServer, servers.appServer, servers.roomService, agreements].map(
      (server) => server.app.server.address(),
    );
    expect(addresses.map((address) => (address as { address: string }).address)).toEqual([
      '127.0.0.1',
      '127.0.0.1',
      '127.0.0.1',
      '127.0.0.1',
    ]);
    // These two are checked through their addresses, the site's and the room service's socket,
    // rather than through a Fastify instance.
    expect([hostOf(site.url), hostOf(servers.roomService.socketUrl)]).toEqual(['127.0.0.1', '127.0.0.1']);
  });

  it('serves the app, its runtime settings and the frameable agreement pages', async () => {
    const settings = await (await fetch(`${world.url}config/deploy.json`)).json();
    // The listener's address ends in a slash and the setting does not, hence the slice.
    expect(settings).toMatchObject({
      meetingServerBase: world.servers.meetingServer.url,
      appServerBase: world.servers.appServer.url,
      agreementsBase: world.agreements.url.slice(0, -1),
      testHooks: false,
    });
    // No id was passed in, so startWorld made one from five random bytes, which is ten hex digits.
    expect(settings.crashReportAppId).toMatch(/^[0-9a-f]{10}$/);
    expect((await fetch(world.url)).status).toBe(200);
    // This path was listed as hidden when the world started.
    expect((await fetch(`${world.url}assets/config.properties`)).status).toBe(404);
    // The slashes are encoded so that the URL parser does not resolve the ".." segments before
    // sending; the server gets the climbing path as written.
    expect((await fetch(`${world.url}..%2F..%2Fetc/passwd`)).status).not.toBe(200);
    for (const page of ['orlenhuiyi.html', 'yonghu.html']) {
      const response = await fetch(world.agreements.url + page);
      // A missing x-frame-options header, read as null, is what lets the app show these pages in a
      // frame.
      expect([response.status, response.headers.get('x-frame-options')]).toEqual([200, null]);
    }
  });

  // A browser sends this OPTIONS request before a cross-origin call with custom headers. The
  // site's origin is accepted because startWorld allows it once the site's port is known.
  it('allows a preflight with the app headers on the application server', async () => {
    const response = await fetch(`${world.servers.appServer.url}api/v1/anything`, {
      method: 'OPTIONS',
      headers: {
        origin: world.site.url,
        'access-control-request-method': 'POST',
        'access-control-request-headers':
          'token,user,appkey,clienttype,deviceid,accept-language,content-type',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe(world.site.url);
    expect(response.headers.get('access-control-allow-headers')).toContain('deviceid');
  });

  it("serves no control route without test hooks, and grants CORS to the app's own pages only", async () => {
    const { meetingServer, roomService } = world.servers;
    const reset = await fetch(`${meetingServer.url}__control/reset`, { method: 'POST' });
    const bots = await fetch(`${roomService.url}__control/room/rooms`);
    expect([reset.status, bots.status]).toEqual([404, 404]);
    // Returns the origin the server grants, or null when the answer carries no such header.
    const grant = async (origin: string) =>
      (
        await fetch(`${meetingServer.url}scene/meeting/kq-meeting-app/v1/config`, { headers: { origin } })
      ).headers.get('access-control-allow-origin');
    // The same listener under its other name. A browser treats the two as different origins, so
    // startWorld allows both.
    const byName = `http://localhost:${world.site.port}`;
    expect([await grant(world.site.url), await grant(byName), await grant('http://127.0.0.1:1')]).toEqual([
      world.site.url,
      byName,
      null,
    ]);
    // The demo bots act in process, without the control routes.
    expect(
      World.instance.room(World.instance.meetingByNum(DEMO_MEETINGS.withBots.meetingNum)!.roomUuid)?.members
        .size,
    ).toBe(2);
  });

  it('never keeps a credential in the application server request log', async () => {
    const control = world.servers.appServer.control;
    // Drops what earlier tests logged, so the first entry below is this request.
    control.clearRequests();
    // Secrets are placed in the query, a header, the body and a nested object, each with its own
    // value, so a leak shows where it came from. "keep" and "mobile" must survive the masking.
    await fetch(`${world.servers.appServer.url}api/v1/x?sessionId=SESSION-1&verifyCode=123456&keep=1`, {
      method: 'POST',
      headers: { token: 'APP-TOKEN-1', 'content-type': 'application/json' },
      body: JSON.stringify({
        mobile: '138',
        password: 'PW-1',
        verifyCode: '654321',
        verifyExchangeCode: 'EX-1',
        nested: { token: 'T-2', userToken: 'UT-3' },
      }),
    });
    const [entry] = control.requests();
    const text = JSON.stringify(control.requests());
    // Searches the whole entry as text, so a secret is found in whatever field it was logged.
    expect(text).not.toMatch(/SESSION-1|123456|APP-TOKEN-1|PW-1|654321|EX-1|T-2|UT-3/);
    expect(entry!.query).toBe('sessionId=******&verifyCode=******&keep=1');
    expect(entry!.body).toMatchObject({ mobile: '138', nested: { token: '******' } });
  });

  it('holds the demo account with both digests, a running meeting with two bots and the scheduled ones of the home list', () => {
    const w = World.instance;
    const account = w.accountBySessionId(DEMO_ACCOUNT.sessionId)!;
    expect(account.mobile).toBe(DEMO_ACCOUNT.mobile);
    // The salts are random for each start, so the expected digest is computed through the world
    // rather than written down. The two digests of one password differ because login and
    // registration are salted separately.
    expect(account.loginPasswordDigest).toBe(w.passwordDigest(DEMO_ACCOUNT.password, 'login'));
    expect(account.registerPasswordDigest).not.toBe(account.loginPasswordDigest);
    const meetings = w.meetingsOf(account.appKey, account.userUuid);
    // Each pair is type, then state: the running meeting with bots gives [1, 2], the morning
    // meeting [3, 2]. Order is ignored and further meetings are allowed.
    expect(meetings.map((m) => [m.type, m.state])).toEqual(
      expect.arrayContaining([
        [1, 2],
        [3, 2],
        [3, 1],
        [3, 1],
        [3, 1],
      ]),
    );
    const running = w.meetingByNum(DEMO_MEETINGS.withBots.meetingNum)!;
    expect(w.room(running.roomUuid)?.members.size ?? 0).toBe(2);
    // Built on the site's own address, which has no closing slash, unlike the world's url.
    expect(running.liveAddress).toBe(`${world.site.url}/live/${running.meetingNum}`);
    const morning = meetings.find((m) => m.subject === '晨会')!;
    // Seeding waits for the bot to share the whiteboard before startWorld returns, so no polling
    // is needed here.
    expect(w.room(morning.roomUuid)?.whiteboardSharer).toBe('bot-3');
    expect(w.meetingByNum(DEMO_MEETINGS.withPassword.meetingNum)?.password).toBe(
      DEMO_MEETINGS.withPassword.password,
    );
  });

  it('lists scheduled meetings with a password, with live for employees only, with live for anyone', async () => {
    const account = World.instance.account('kq-meeting-app', DEMO_ACCOUNT.userUuid)!;
    const response = await fetch(
      `${world.servers.meetingServer.url}scene/meeting/kq-meeting-app/v1/list/0/20?states=1&states=2`,
      { headers: { user: account.userUuid, token: account.userToken } },
    );
    const list = ((await response.json()) as { data: { meetingList: Record<string, any>[] } }).data
      .meetingList;
    const scheduled = list.filter((meeting) => meeting['type'] === 3);
    // Boils each meeting down to the three facts compared below. A meeting counts as live only
    // with both the live resource switched on and an address set.
    const facts = scheduled.map((meeting) => {
      const { roomInfo, liveConfig } = meeting['settings'];
      const live = roomInfo.roomProperties.live;
      return {
        password: roomInfo.password ?? null,
        live: roomInfo.roomConfig.resource.live === true && typeof liveConfig.liveAddress === 'string',
        employeesOnly: live === undefined ? false : JSON.parse(live.extensionConfig).onlyEmployeesAllow,
      };
    });
    // In order: the quarterly summary, the requirements review for employees only, and the weekly
    // product meeting, which has no live properties of its own and so counts as open to anyone.
    expect(facts).toEqual(
      expect.arrayContaining([
        { password: '246810', live: false, employeesOnly: false },
        { password: '135790', live: true, employeesOnly: true },
        { password: null, live: true, employeesOnly: false },
      ]),
    );
    expect(scheduled.some((meeting) => meeting['state'] === 2)).toBe(true);
  });
});

describe('demo history', () => {
  it('lists a dozen past meetings over several days, one of last year, with hosts and members who have avatars', async () => {
    const app = world.servers.appServer.url;
    // The caller is named by the "user" header alone; the answer is unwrapped to its "data".
    const ask = async (path: string, body: unknown) =>
      (
        await (
          await fetch(app + path, {
            method: 'POST',
            headers: { user: DEMO_ACCOUNT.userUuid, 'content-type': 'application/json' },
            body: JSON.stringify(body),
          })
        ).json()
      ).data;
    const { records } = await ask('api/v1/meeting/getMeetingListByUser', {});
    expect(records).toHaveLength(12);
    const days = new Set(records.map((r: { joinTime2: number }) => new Date(r.joinTime2).toDateString()));
    // The seeded offsets give ten different days, since today and yesterday hold two meetings
    // each. The lower bound leaves room for the one of last year falling on the same date as
    // another in early January.
    expect(days.size).toBeGreaterThanOrEqual(8);
    const thisYear = new Date().getFullYear();
    // The oldest meeting comes last, so the list must run from newest to oldest.
    expect(records.at(-1).joinTime2).toBeLessThan(new Date(thisYear, 0, 1).getTime());

    const planning = records.find((r: { subject: string }) => r.subject === '季度规划会');
    const meetingid = planning.meetingid;
    const hosts = (await ask('api/v1/vip/getAllCohost', { meetingid })).list;
    // The host comes first, then the co-hosts in seeded order: colleagues 0, 1 and 5.
    expect(hosts.map((h: { nickname: string }) => h.nickname)).toEqual(['王磊', '李娜', '杨帆']);
    const members = (await ask(`api/v1/vip/searchMemberByNick?nick=&meetingId=${meetingid}`, { meetingid }))
      .list;
    // An empty nickname filters nobody out: the owner, two co-hosts, five others and the demo user
    // make nine.
    expect(members).toHaveLength(9);
    const picture = await fetch(hosts[0].headImage);
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/png']);
  });
});

describe('ports', () => {
  it('hands out the seeded boot advertisement with its pictures, the announcement and the company name', async () => {
    const app = world.servers.appServer.url;
    const ad = await (await fetch(`${app}api/v1/gongao/getBootAd`, { method: 'POST' })).json();
    expect(ad.data).toMatchObject({
      img: `${app}ad/boot_ad.png`,
      logo: `${app}ad/logo.png`,
      content: 'Orlen会议',
    });
    for (const picture of [ad.data.img, ad.data.logo]) {
      const bytes = new Uint8Array(await (await fetch(picture)).arrayBuffer());
      // Bytes 1 to 3 of a PNG file are the letters "PNG"; the end index 4 is exclusive.
      expect([...bytes.subarray(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
    }
    // The announcement needs its caller: an unknown application token is a lost session.
    const refused = await fetch(`${app}api/v1/gongao/letest`, {
      method: 'POST',
      headers: { token: 'nobody' },
    });
    expect(await refused.json()).toEqual({ code: 1006, msg: '会话失效' });
    // With an empty token the caller is taken from the "user" header instead.
    const notice = await fetch(`${app}api/v1/gongao/letest`, {
      method: 'POST',
      headers: { token: '', user: DEMO_ACCOUNT.userUuid },
    });
    expect((await notice.json()).data.content).toContain('升级维护');
    const account = World.instance.account('kq-meeting-app', DEMO_ACCOUNT.userUuid)!;
    const info = await fetch(`${world.servers.meetingServer.url}scene/meeting/kq-meeting-app/v1/app/info`, {
      headers: { user: account.userUuid, token: account.userToken },
    });
    expect((await info.json()).data.appName).toBe('Orlen科技有限公司');
    const anonymous = await fetch(
      `${world.servers.meetingServer.url}scene/meeting/kq-meeting-app/v1/app/info`,
    );
    expect((await anonymous.json()).code).not.toBe(0);
  });

  it('seeds the demo avatar and short number, and a second session that signs in as auto-registered until a nickname is set', async () => {
    const app = world.servers.appServer.url;
    const demo = World.instance.account('kq-meeting-app', DEMO_ACCOUNT.userUuid)!;
    expect(demo.privateShortMeetingNum).toBe(DEMO_ACCOUNT.shortMeetingNum);
    expect(demo.avatar.startsWith(`${app}head/`)).toBe(true);
    const picture = new Uint8Array(await (await fetch(demo.avatar)).arrayBuffer());
    expect([...picture.subarray(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
    const signIn = async (sessionId: string) =>
      (await (await fetch(`${app}api/v1/fw/getUserinfo?sessionId=${sessionId}`, { method: 'POST' })).json())
        .data as { autoRegistered: boolean; userUuid: string; userToken: string };
    // Only the second account's session was seeded as auto-registered.
    expect((await signIn(DEMO_ACCOUNT.sessionId)).autoRegistered).toBe(false);
    const fresh = await signIn(DEMO_NEW_ACCOUNT.sessionId);
    expect(fresh).toMatchObject({ userUuid: DEMO_NEW_ACCOUNT.userUuid, autoRegistered: true });
    // Uses the token that signing in just returned. Setting the nickname ends the auto-registered
    // state for good in this shared world, so the check before it must come first.
    const renamed = await fetch(
      `${world.servers.meetingServer.url}scene/meeting/kq-meeting-app/v1/account/nickname`,
      {
        method: 'POST',
        headers: { user: fresh.userUuid, token: fresh.userToken, 'content-type': 'application/json' },
        body: JSON.stringify({ nickname: '小新' }),
      },
    );
    expect((await renamed.json()).code).toBe(0);
    expect(await signIn(DEMO_NEW_ACCOUNT.sessionId)).toMatchObject({ autoRegistered: false });
    expect(World.instance.account('kq-meeting-app', DEMO_NEW_ACCOUNT.userUuid)!.nickname).toBe('小新');
  });

  // Replaces the demo user's avatar with a JPEG, so the test above that expects the seeded PNG has
  // to run earlier.
  it('keeps an uploaded avatar of the caller named by "user" when the token is empty, and serves it', async () => {
    const app = world.servers.appServer.url;
    const form = new FormData();
    // Four bytes suffice: the JPEG start marker and end marker.
    form.append(
      'file',
      new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' }),
      'head_1.jpg',
    );
    // No content type is set, because fetch derives it from the form together with the boundary
    // the server needs to split the parts.
    const upload = (headers: Record<string, string>) =>
      fetch(`${app}api/v1/fw/uploadHeadImage`, { method: 'POST', headers, body: form }).then((r) => r.json());
    expect(await upload({ token: 'nobody' })).toEqual({ code: 1006, msg: '会话失效' });
    const answer = await upload({ token: '', user: DEMO_ACCOUNT.userUuid });
    expect(answer.code).toBe(200);
    expect(World.instance.account('kq-meeting-app', DEMO_ACCOUNT.userUuid)!.avatar).toBe(answer.data);
    expect(World.instance.avatarUploads.at(-1)).toEqual({
      userUuid: DEMO_ACCOUNT.userUuid,
      fileName: 'head_1.jpg',
      type: 'image/jpeg',
      size: 4,
    });
    const served = await fetch(answer.data);
    // With "nosniff" the browser keeps to the declared image type instead of guessing from the
    // bytes.
    expect([served.headers.get('content-type'), served.headers.get('x-content-type-options')]).toEqual([
      'image/jpeg',
      'nosniff',
    ]);
    expect([...new Uint8Array(await served.arrayBuffer())]).toEqual([0xff, 0xd8, 0xff, 0xd9]);
    // Only pictures are kept: a page, or a page that calls itself a picture, is refused.
    const page = new TextEncoder().encode('<!doctype html><script>alert(1)</script>');
    // The second case has a picture's type and name but a page's bytes, so trusting the declared
    // type would let it through. The third starts with "<svg", a format that can carry script.
    for (const [bytes, type, name] of [
      [page, 'text/html', 'head.html'],
      [page, 'image/png', 'head.png'],
      [new Uint8Array([0x3c, 0x73, 0x76, 0x67]), 'image/svg+xml', 'head.svg'],
    ] as const) {
      const hostile = new FormData();
      hostile.append('file', new Blob([bytes], { type }), name);
      const reply = await fetch(`${app}api/v1/fw/uploadHeadImage`, {
        method: 'POST',
        headers: { user: DEMO_ACCOUNT.userUuid },
        body: hostile,
      });
      expect(await reply.json()).toEqual({ code: 415, msg: '头像须为 PNG、JPEG、GIF 或 WebP 图片' });
    }
    // A refused upload leaves both the avatar and the list of uploads as they were.
    expect(World.instance.account('kq-meeting-app', DEMO_ACCOUNT.userUuid)!.avatar).toBe(answer.data);
    expect(World.instance.avatarUploads.at(-1)?.fileName).toBe('head_1.jpg');
    // A form with a text field but no file gets 400, unlike the 415 for a file of the wrong kind.
    const noFile = new FormData();
    noFile.append('other', 'x');
    const refused = await fetch(`${app}api/v1/fw/uploadHeadImage`, {
      method: 'POST',
      headers: { user: DEMO_ACCOUNT.userUuid },
      body: noFile,
    });
    expect((await refused.json()).code).toBe(400);
  });

  it('reads overrides from the environment and refuses what is no port', () => {
    // The variables are passed in as an object, so the test does not touch the real environment.
    // 'x' becomes NaN, which is not an integer, and the error names the variable and its value.
    expect(portsFromEnvironment({ KQ_WEB_PORT: '9000' }).web).toBe(9000);
    expect(() => portsFromEnvironment({ KQ_APP_PORT: 'x' })).toThrow('KQ_APP_PORT=x is not a port number');
  });

  it('names a busy port and leaves nothing listening', async () => {
    const blocker = createServer();
    // Takes a free port on the same loopback address that startWorld binds, so the two are sure to
    // collide.
    await new Promise<void>((resolve) => blocker.listen(0, '127.0.0.1', resolve));
    const busy = (blocker.address() as { port: number }).port;
    try {
      // The other ports are 0, so only the application server can meet a busy one. Seeding is off
      // because the start never gets that far.
      await expect(
        startWorld({
          appDir,
          ports: { web: 0, meeting: 0, app: busy, room: 0, agreements: 0 },
          seedDemo: false,
        }),
      ).rejects.toThrow(`Port ${busy} (application server) is already in use`);
    } finally {
      // Frees the port even when the expectation fails.
      blocker.close();
    }
  });
});
