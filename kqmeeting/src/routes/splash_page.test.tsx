// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { AD_IMAGES } from 'platform_servers';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { onAuthStateEvent } from '../auth_listener';
import { MeetingApp } from '../meeting_app';
import { AuthState } from '../service/auth/auth_state';
import { GlobalPreferences } from '../service/preferences/global_preferences';
import { useAppServers } from '../testing/app_servers_fixture';
import { NavUtils } from '../utils/nav_utils';

const fx = useAppServers();

const AD = {
  img: AD_IMAGES.boot,
  title: '广告',
  url: '',
  logo: AD_IMAGES.logo,
  content: 'Orlen会议',
  shichang: 5,
};
/**
 * Differs from AD in picture and text, so a test can tell the cached advertisement from the
 * fetched one.
 */
const CACHED = { ...AD, img: 'https://cdn.test/cached.png', content: '上次的广告' };

beforeEach(() => {
  // Frames and timers are driven by the test; sockets and storage run as they are.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
  // Subscribed before MeetingApp is rendered, hence ahead of the splash page's own listener on the
  // same stream.
  AuthState.instance.authState.listen(onAuthStateEvent);
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const stack = () => (NavUtils.navigatorKey.current?.routes ?? []).map((route) => route.settings.name);

/** Lets sockets, storage, due timers and React run (and frames come, with `frames`) until `done` holds. */
async function until(done: () => boolean | Promise<boolean>, frames = false): Promise<void> {
  // Each round yields once through the real setImmediate, which lets sockets and storage move,
  // then advances the fake clock by 16 ms or 0 ms. At 0 ms the pause does not run down while a
  // test waits; with frames, 500 rounds cover 8000 ms.
  for (let i = 0; i < 500 && !(await done()); i++) {
    await act(async () => {
      await new Promise<void>((resolve) => setImmediate(resolve));
      await vi.advanceTimersByTimeAsync(frames ? 16 : 0);
    });
  }
  // Fails the test when the rounds ran out before the condition held.
  expect(await done()).toBe(true);
}

async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

const adRequests = () => fx.servers.appServer.control.requests((entry) => entry.path.endsWith('/getBootAd'));
const cache = () => GlobalPreferences.instance.getSp('splashInfo');

async function start(consent: boolean, cached: object | null = null): Promise<void> {
  if (consent) await GlobalPreferences.instance.setPrivacyDialogShowed();
  // Written before rendering, because the page reads the cache just once, when it is initialised.
  if (cached !== null) await GlobalPreferences.instance.setSp('splashInfo', JSON.stringify(cached));
  render(<MeetingApp />);
}

describe('splash page', () => {
  it('goes on at once and asks for nothing without consent', async () => {
    fx.servers.world.bootAd = AD;
    await start(false, CACHED);
    // A cached advertisement is present too, yet the page moves on without starting the pause or
    // the request.
    await until(() => stack().length === 2, true);
    expect(stack()).toEqual(['entrance', 'privacyDialog']);
    expect(adRequests()).toEqual([]);
  });

  it('shows the fetched advertisement, caches it, and goes on 3000 ms after the first frame', async () => {
    fx.servers.world.bootAd = AD;
    await start(true);
    await until(() => screen.queryByTestId('splashContent')?.textContent === 'Orlen会议');
    expect(screen.getByTestId('splashImage').getAttribute('src')).toBe(
      `${fx.servers.appServer.url}${AD_IMAGES.boot}`,
    );
    expect(screen.getByTestId('splashSkip').textContent).toBe('跳过');
    // The page does not wait for its cache write, so the test has to poll for it.
    await until(async () => (await cache()) !== null);
    expect(JSON.parse((await cache())!)).toEqual({
      ...AD,
      img: `${fx.servers.appServer.url}${AD_IMAGES.boot}`,
      logo: `${fx.servers.appServer.url}${AD_IMAGES.logo}`,
    });
    // The pause starts in a callback after the first frame, and this step lets that frame come.
    // Then 2999 ms leave the page in place and one more millisecond replaces it.
    await advance(16);
    await advance(2999);
    expect(stack()).toEqual(['/']);
    await advance(1);
    expect(stack()).toEqual(['welcome']);
    await until(() => stack()[0] === 'entrance', true);
    // The request went out with the device's headers and no session.
    const [entry] = adRequests();
    expect([entry!.headers['clienttype'], entry!.headers['token'], entry!.headers['user']]).toEqual([
      'android',
      undefined,
      undefined,
    ]);
  });

  it('goes on at once on "跳过", and the pause then does nothing', async () => {
    fx.servers.world.bootAd = AD;
    await start(true);
    await until(() => screen.queryByTestId('splashSkip') !== null);
    fireEvent.click(screen.getByTestId('splashSkip'));
    await until(() => stack()[0] === 'welcome');
    await until(() => stack()[0] === 'entrance', true);
    // Runs past the 3000 ms pause: a timer that outlived the click would fire here.
    await advance(3100);
    await until(() => true);
    expect(stack()).toEqual(['entrance']);
    // Counts the log lines that WelcomePage writes on initialisation, which would reveal a second
    // push even if the stack ended up the same.
    const welcomes = fx.log.records.filter((call) =>
      String(call.args[5]).match(/^WelcomePage@\d+ init state$/),
    );
    expect(welcomes).toHaveLength(1);
  });

  it('shows the cached advertisement until a failed fetch blanks the page and the cache', async () => {
    fx.servers.world.bootAd = AD;
    // Holding the reply back leaves the cached advertisement on screen long enough to be seen;
    // once released, the request fails.
    fx.servers.appServer.control.injectFault({
      pathIncludes: '/getBootAd',
      action: { kind: 'stall', afterwards: { kind: 'http500' } },
    });
    await start(true, CACHED);
    await until(() => screen.queryByTestId('splashContent')?.textContent === '上次的广告');
    fx.servers.appServer.control.releaseStalled();
    // The stalled request fails with HTTP 500.
    await until(() => screen.queryByTestId('splashImage') === null);
    // A failed fetch has no data, and the page stores that as the JSON text "null", so the old
    // advertisement does not return at the next start.
    expect(await cache()).toBe('null');
  });

  it('ignores a broken cache', async () => {
    await start(true, null);
    await GlobalPreferences.instance.setSp('splashInfo', '{"img":');
    await until(() => adRequests().length === 1);
    await until(() => screen.queryByTestId('splashPage') !== null);
    expect(screen.queryByTestId('splashImage')).toBeNull();
  });

  it('lands on the entrance alone after a forced sign-out during the pause, without a late "welcome"', async () => {
    // The reply to the advertisement request itself reports the lost session, so the sign-out
    // happens while the splash page is still up.
    fx.servers.appServer.control.scriptNextReply(
      { pathIncludes: '/getBootAd' },
      { body: { code: 1006, msg: '会话失效' } },
    );
    await start(true);
    await until(() => stack().includes('entrance'));
    // The entrance first appears above the splash page, which then removes its own route from
    // beneath it.
    await until(() => stack().join() === 'entrance');
    await advance(16);
    expect(screen.getByTestId('toast').textContent).toBe('会话失效');
    // Passes the end of the pause; stepping aside has marked the page as gone on, so no "welcome"
    // may follow.
    await advance(3100);
    await until(() => true);
    expect(stack()).toEqual(['entrance']);
  });
});
