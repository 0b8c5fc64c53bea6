// @vitest-environment jsdom
import { createServer } from 'node:net';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DeploySettings } from '../config/deploy_settings';
import { MeetingApp } from '../meeting_app';
import { AppProfile } from '../service/auth/app_profile';
import { AuthManager } from '../service/auth/auth_manager';
import { GlobalPreferences } from '../service/preferences/global_preferences';
import { useAppKits } from '../testing/app_kits_fixture';
import { NavUtils } from '../utils/nav_utils';

const fx = useAppKits();

afterEach(() => cleanup());

const stack = () => (NavUtils.navigatorKey.current?.routes ?? []).map((route) => route.settings.name);

async function until(done: () => boolean): Promise<void> {
  // Timers are real here, so each round waits for an actual zero-delay timeout, in which sockets
  // and React can proceed. After 1000 rounds the check below fails the test.
  for (let i = 0; i < 1000 && !done(); i++) {
    await act(async () => {
      await new Promise<void>((resolve) => setTimeout(resolve, 0));
    });
  }
  expect(done()).toBe(true);
}

/** A loopback port nothing listens on. */
async function closedPort(): Promise<number> {
  // Port 0 makes the system pick a free port. The number is read while the server still listens,
  // since address() returns null once it is closed.
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

describe('welcome page', () => {
  it('signs the stored session in by itself and lands on "homePage" alone', async () => {
    const record = fx.account('u1');
    // Stored before rendering, so that the starting app finds a session to sign in with.
    await GlobalPreferences.instance.setSp('loginInfo', JSON.stringify(record.toJson()));
    render(<MeetingApp />);
    await until(() => stack()[0] === 'homePage');
    expect(stack()).toEqual(['homePage']);
    expect(AppProfile.userUuid).toBe('u1');
    const [info] = fx.meetingRequests('/account/info');
    // The log masks the token, so the stars show that one was sent, not which.
    expect([info!.headers['user'], info!.headers['token']]).toEqual(['u1', '******']);
  });

  // The three records fail at different points: parsing, the missing token, and the server's
  // refusal. All must end on the same screen.
  it.each([
    ['a record that is no JSON', '{"userUuid":'],
    ['a record without a token', '{"userUuid":"u1","appKey":"k","avater":""}'],
    [
      'a record the server no longer knows',
      '{"userUuid":"gone","userToken":"t","appKey":"kq-test-app","avater":""}',
    ],
  ])('leads to the entrance alone for %s', async (_, text) => {
    await GlobalPreferences.instance.setSp('loginInfo', text);
    render(<MeetingApp />);
    // A fresh profile: the entrance asks for consent.
    await until(() => stack().length === 2);
    expect(stack()).toEqual(['entrance', 'privacyDialog']);
  });

  it('with the meeting server unreachable: the entrance with the network text, the session kept for the next start', async () => {
    const record = fx.account('u1');
    const stored = JSON.stringify(record.toJson());
    await GlobalPreferences.instance.setSp('loginInfo', stored);
    const reachable = DeploySettings.value;
    // Connections to the closed port are refused, so the sign-in fails without any answer from the
    // server.
    DeploySettings.use({ ...reachable, meetingServerBase: `http://127.0.0.1:${await closedPort()}` });
    render(<MeetingApp />);
    await until(() => stack()[0] === 'entrance');
    await until(() => screen.queryByText('网络连接失败，请检查你的网络连接！') !== null);
    // Unlike a refusal by the server, a network failure must leave the stored text unchanged.
    expect(await GlobalPreferences.instance.loginInfo).toBe(stored);
    cleanup();

    // The server is back at the next start.
    DeploySettings.use(reachable);
    // Calls the sign-in directly instead of rendering the app again; success proves that the kept
    // session still works.
    expect(await AuthManager.instance.autoLogin()).toBe(true);
    expect(AppProfile.userUuid).toBe('u1');
  });
});
