/*
 * Drives the built app in one Chromium page through its start, from the consent dialog and
 * advertisement to the entrance or home screen, including failing servers and missing code. The
 * tests share one world, one page and its stored preferences, and run in order: consent recorded
 * in the second test holds for later ones, and the last test starts from the session its
 * predecessor stored. The app's clock is paused, so its timers move only through runUntil or
 * clock.runFor. Page hooks read the app's state, while the servers' controls script replies and
 * log requests.
 */
import {
  AD_IMAGES,
  DEFAULT_APP_KEY,
  DEMO_ACCOUNT,
  type RunningWorld,
  resetWorld,
  World,
} from 'platform_servers';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAppWorld } from './support/app_world';
import { openUrl, type Scenario, settle } from './support/browser';

const CLOCK = new Date('2026-12-01T09:30:00+08:00');

/**
 * A typed view of the hooks object on the page's window; nothing checks it against the page at run
 * time.
 */
type Hooks = {
  routeStack(): (string | null)[];
  recordConsent(): Promise<boolean>;
  signIn(record: Record<string, unknown>, appToken?: string): Promise<{ code: number; msg: string | null }>;
  preference(key: string): Promise<string | boolean | null>;
  storeSession(loginInfo: string, appToken: string): Promise<void>;
  signInEvents(): string[];
};

let world: RunningWorld;
let scenario: Scenario;
let page: Page;

/**
 * Sends the source text of `call` to the page and invokes it there, so `call` may use only its
 * argument: variables captured from this module do not exist in the page. A returned promise is
 * awaited before the result comes back.
 */
function hooks<T>(call: (hooks: Hooks) => T | Promise<T>): Promise<T> {
  return page.evaluate(`(${String(call)})(window.__kqTestHooks)`) as Promise<T>;
}

const routeStack = () => hooks((h) => h.routeStack());
const app = () => world.servers.appServer.control;
const adRequests = () =>
  app().requests((entry) => entry.method === 'POST' && entry.path.endsWith('/api/v1/gongao/getBootAd'));

/** Moves the paused clock on in small steps (frames and timers come with it) until `done` holds. */
async function runUntil(done: () => Promise<boolean>, limitMs = 2000): Promise<void> {
  // `done` is asked before the first step, so a state already reached costs no page time. With a
  // limit of 200, the step taken at spent = 200 still runs, and the throw comes at 220, after 11
  // steps.
  for (let spent = 0; !(await done()); spent += 20) {
    if (spent > limitMs) throw new Error('the page did not get there in time');
    await page.clock.runFor(20);
    await settle(page);
  }
}

/**
 * Returns a function so that runUntil reads the route stack afresh at every step.
 */
const onTop = (name: string) => async () => (await routeStack()).at(-1) === name;

async function reload(): Promise<void> {
  await page.reload();
  // Hook calls made straight after a reload would fail until the app has put its hooks on the new
  // window.
  await page.waitForFunction(
    () => (window as unknown as { __kqTestHooks?: unknown }).__kqTestHooks !== undefined,
  );
}

beforeAll(async () => {
  resetWorld();
  world = await startAppWorld();
  scenario = await openUrl(world.url, { clock: CLOCK, locale: 'zh-CN' });
  page = scenario.page;
});

afterAll(async () => {
  // Closing the scenario also throws when the page raised uncaught errors, so an error from any
  // test above surfaces here.
  await scenario?.close();
  await world?.close();
});

describe('start screens', () => {
  it('asks for no advertisement before consent and reaches the entrance', async () => {
    await page.waitForFunction(
      () => (window as unknown as { __kqTestHooks?: unknown }).__kqTestHooks !== undefined,
    );
    // A fresh profile: the entrance asks for consent.
    await runUntil(onTop('privacyDialog'));
    expect(await routeStack()).toEqual(['entrance', 'privacyDialog']);
    expect(adRequests()).toEqual([]);
  });

  it('shows the advertisement after consent with the device headers, and goes on after 3000 ms', async () => {
    await hooks((h) => h.recordConsent());
    // Empties the log so that the first advertisement request read below belongs to the reload.
    app().clearRequests();
    await reload();
    await page.getByTestId('splashImage').waitFor();
    // A broken image also counts as complete, so a natural width above 0 is needed to prove that
    // both pictures loaded.
    await page.waitForFunction(() => {
      const image = document.querySelector<HTMLImageElement>('[data-testid="splashImage"]');
      const logo = document.querySelector<HTMLImageElement>('[data-testid="splashLogo"]');
      return image?.complete && image.naturalWidth > 0 && logo?.complete && logo.naturalWidth > 0;
    });
    expect(await page.getByTestId('splashSkip').textContent()).toBe('跳过');
    expect(await page.getByTestId('splashContent').textContent()).toBe('Orlen会议');
    const skip = (await page.getByTestId('splashSkip').boundingBox())!;
    const band = (await page.getByTestId('splashBand').boundingBox())!;
    // On the 390 px wide viewport, a right edge at 380 leaves a 10 px margin.
    expect([skip.x + skip.width, skip.y, skip.width, skip.height]).toEqual([380, 20, 45, 25]);
    // 694 + 150 = 844, the viewport height, so the band sits flush with the bottom.
    expect([band.y, band.height]).toEqual([694, 150]);
    await scenario.screenshot('splash_ad');
    const [entry] = adRequests();
    const deviceId = await hooks((h) => h.preference('deviceId'));
    expect([
      entry!.headers['clienttype'],
      entry!.headers['deviceid'],
      entry!.headers['accept-language'],
    ]).toEqual(['android', deviceId, 'zh-CN']);
    // Nobody has signed in yet, so the request must carry no session headers.
    expect([entry!.headers['token'], entry!.headers['user']]).toEqual([undefined, undefined]);
    expect(String(await hooks((h) => h.preference('splashInfo')))).toContain(AD_IMAGES.boot);
    // Brackets the 3000 ms: the start route must still stand after 2900, and the entrance must
    // follow within the next 520 at most.
    await page.clock.runFor(2900);
    await settle(page);
    expect(await routeStack()).toEqual(['/']);
    await runUntil(onTop('entrance'), 500);
  });

  it('goes on at once on "跳过"', async () => {
    await reload();
    await page.getByTestId('splashSkip').waitFor();
    await page.getByTestId('splashSkip').click();
    // The limit is far below the 3000 ms display time, so only the click can explain the move.
    await runUntil(onTop('entrance'), 200);
  });

  it('shows the cached advertisement while the fetch fails, then none, and none at the next start', async () => {
    // Stalling holds the answer back, so the picture seen meanwhile can only be the cached one;
    // once released, the request gets the HTTP 500 that removes it.
    app().injectFault({
      pathIncludes: '/getBootAd',
      action: { kind: 'stall', afterwards: { kind: 'http500' } },
    });
    await reload();
    await page.getByTestId('splashImage').waitFor();
    app().releaseStalled();
    await page.getByTestId('splashImage').waitFor({ state: 'detached' });
    expect(await hooks((h) => h.preference('splashInfo'))).toBe('null');
    // With this fetch stalled too, a picture could come only from the cache, which the failure has
    // just emptied.
    app().injectFault({ pathIncludes: '/getBootAd', action: { kind: 'stall' } });
    await reload();
    await page.getByTestId('splashPage').waitFor();
    // Counting does not wait for elements, so pending renders must finish first.
    await settle(page);
    expect(await page.getByTestId('splashImage').count()).toBe(0);
    app().releaseStalled();
    await runUntil(onTop('entrance'), 4000);
  });

  it('signs a stored session in by itself, and a lost session on the next start ends it', async () => {
    const account = World.instance.account(DEFAULT_APP_KEY, DEMO_ACCOUNT.userUuid)!;
    const record = {
      userUuid: account.userUuid,
      userToken: account.userToken,
      appKey: account.appKey,
      avater: '',
    };
    // Goes around the hooks helper because `record` has to travel as an argument; a closure over
    // it would be lost.
    const signedIn = await page.evaluate(
      (r) => (window as unknown as { __kqTestHooks: Hooks }).__kqTestHooks.signIn(r),
      record,
    );
    expect(signedIn.code).toBe(0);
    world.servers.meetingServer.control.clearRequests();
    await reload();
    await page.getByTestId('splashSkip').click();
    await runUntil(onTop('homePage'), 4000);
    expect(await routeStack()).toEqual(['homePage']);
    // The log was cleared after signing in, so the single expected entry is the stored session's
    // own request during the restart.
    const info = world.servers.meetingServer.control.requests(
      (entry) => entry.method === 'GET' && entry.path.endsWith('/account/info'),
    );
    expect(info.map((entry) => [entry.headers['user'], entry.headers['token']])).toEqual([
      [DEMO_ACCOUNT.userUuid, '******'],
    ]);

    app().scriptNextReply({ pathIncludes: '/getBootAd' }, { body: { code: 1006, msg: '会话失效' } });
    await reload();
    await runUntil(async () => (await page.getByText('会话失效').count()) > 0, 500);
    await scenario.screenshot('splash_session_lost');
    expect(await routeStack()).toEqual(['entrance']);
    expect(await hooks((h) => h.preference('loginInfo'))).toBe('{}');
    // Runs past the 3000 ms display time to show that no leftover splash timer changes the route
    // after the session ended.
    await page.clock.runFor(3500);
    await settle(page);
    expect(await routeStack()).toEqual(['entrance']);
  });

  it('fires "logout" on the sign-in bus once for a 403 answer', async () => {
    app().scriptNextReply({ pathIncludes: '/getBootAd' }, { body: { code: 403, msg: 'x' } });
    await reload();
    await page.getByTestId('splashPage').waitFor();
    await runUntil(async () => (await hooks((h) => h.signInEvents())).length > 0, 500);
    // runUntil stops at the first event; the exact list then rules out a second one.
    expect(await hooks((h) => h.signInEvents())).toEqual(['logout']);
  });

  it('leads a malformed stored record to the entrance without an error', async () => {
    // The record is cut off in the middle of its JSON, so parsing it fails.
    await hooks((h) => h.storeSession('{"userUuid":', ''));
    await reload();
    await page.getByTestId('splashSkip').click();
    await runUntil(onTop('entrance'), 4000);
    expect(await page.getByTestId('startFailure').count()).toBe(0);
  });

  it('with the meeting server unreachable a stored session lands on the entrance with the network text; the next start signs in', async () => {
    const account = World.instance.account(DEFAULT_APP_KEY, DEMO_ACCOUNT.userUuid)!;
    const record = {
      userUuid: account.userUuid,
      userToken: account.userToken,
      appKey: account.appKey,
      avater: '',
    };
    const signedIn = await page.evaluate(
      (r) => (window as unknown as { __kqTestHooks: Hooks }).__kqTestHooks.signIn(r),
      record,
    );
    expect(signedIn.code).toBe(0);
    // A trailing slash is dropped first so that the pattern gets no double slash. The same string
    // must be passed to unroute later to lift the block.
    const meetingServer = `${world.servers.meetingServer.url.replace(/\/$/, '')}/**`;
    await page.route(meetingServer, (route) => route.abort('connectionrefused'));
    await reload();
    await page.getByTestId('splashSkip').click();
    await runUntil(
      async () => (await page.getByText('网络连接失败，请检查你的网络连接！').count()) > 0,
      4000,
    );
    await scenario.screenshot('start_meeting_server_unreachable');
    expect(await routeStack()).toEqual(['entrance']);
    // Unlike the 1006 answer, which leaves '{}', a network failure keeps the stored session; the
    // next start depends on it.
    expect(JSON.parse(String(await hooks((h) => h.preference('loginInfo'))))).toMatchObject({
      userUuid: account.userUuid,
    });

    await page.unroute(meetingServer);
    await reload();
    await page.getByTestId('splashSkip').click();
    await runUntil(onTop('homePage'), 4000);
  });

  it('a screen whose code does not arrive shows the start-failure screen; its retry brings the screen', async () => {
    // Signed in since the last journey: the next start goes to the home screen, whose code is fetched then.
    const homeCode = '**/assets/home_page_route-*.js';
    // The wildcard stands for the changing part of the built file's name; the rest must match the
    // build's output.
    await page.route(homeCode, (route) => route.abort('internetdisconnected'));
    await reload();
    await page.getByTestId('splashSkip').click();
    await runUntil(async () => (await page.getByTestId('startFailure').count()) > 0, 4000);
    await scenario.screenshot('start_screen_code_missing');
    expect(await page.getByTestId('startRetry').textContent()).toBe('重试');

    // The block has to be lifted before the retry, which fetches the code again.
    await page.unroute(homeCode);
    await page.getByTestId('startRetry').click();
    await runUntil(async () => (await page.getByTestId('startFailure').count()) === 0, 4000);
    expect(await routeStack()).toEqual(['homePage']);
  });
});
