// For tests only: a signed-in session and the application's named routes in a root navigator.
import { act } from '@testing-library/react';
import type { WorldAccount } from 'platform_servers';
import { expect } from 'vitest';
import { RoutesRegister } from '../routes/routes_register';
import { AuthManager } from '../service/auth/auth_manager';
import type { LoginInfo } from '../service/auth/login_info';
import { LoginType } from '../service/auth/login_type';
import { GlobalPreferences } from '../service/preferences/global_preferences';
import { NavUtils } from '../utils/nav_utils';
import type { AppKitsFixture } from './app_kits_fixture';
import { flush, until } from './auth_screens_harness';
import { renderAppNavigator } from './stand_in_home';

export { flush, routeStack, top, until } from './auth_screens_harness';

/**
 * Signs `userUuid` in as the authorised sign-in would (kits, stored record, application token);
 * answers the record.
 */
export async function signInAs(
  fx: AppKitsFixture,
  userUuid = 'u1',
  fields: Partial<WorldAccount> = {},
  record: (info: LoginInfo) => LoginInfo = (info) => info,
): Promise<LoginInfo> {
  const info = record(fx.account(userUuid, fields));
  const account = fx.servers.world.account(info.appKey, userUuid)!;
  GlobalPreferences.instance.setAppToken(fx.servers.world.issueAppToken(account));
  const result = await AuthManager.instance.loginMeetingKitWithToken(
    info.loginType < 0 ? LoginType.third : info.loginType,
    info,
  );
  expect(result.code).toBe(0);
  return AuthManager.instance.loginInfo!;
}

/** The application's routes over `initialRoute`; "entrance" is a marker. */
export async function renderApp(initialRoute: string): Promise<void> {
  renderAppNavigator(initialRoute, {
    ...RoutesRegister.routes,
    entrance: () => <div data-testid="page_entrance" />,
  });
  await flush();
}

/** Pushes a named route on the root navigator and lets it build. */
export async function pushNamed(name: string, args?: unknown): Promise<void> {
  act(() => {
    void NavUtils.navigatorKey.current?.pushNamed(name, { arguments: args });
  });
  await until(() => NavUtils.navigatorKey.current?.routes.at(-1)?.settings.name === name);
  await flush();
}

/** Reads until the answer passes `ok` (stores write without being waited for); the last answer. */
export async function eventually<T>(read: () => Promise<T>, ok: (value: T) => boolean): Promise<T> {
  let value = await read();
  for (let i = 0; i < 100 && !ok(value); i++) {
    await flush(1);
    value = await read();
  }
  return value;
}
