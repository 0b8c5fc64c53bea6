// For tests only: a signed-in account and one screen of the application above a marker home page.
import { act } from '@testing-library/react';
import { expect } from 'vitest';
import { RoutesRegister } from '../routes/routes_register';
import { AuthManager } from '../service/auth/auth_manager';
import { LoginType } from '../service/auth/login_type';
import { NavUtils } from '../utils/nav_utils';
import type { AppKitsFixture } from './app_kits_fixture';
import { until } from './auth_screens_harness';
import { renderAppNavigator } from './stand_in_home';

/**
 * Signs `fields`' account in, runs `beforeOpen`, then shows "homePage" (a marker) with `route`
 * pushed above it.
 */
export async function openMeetingScreen(
  fx: AppKitsFixture,
  route: string,
  {
    fields = {},
    beforeOpen,
  }: { fields?: Parameters<AppKitsFixture['account']>[1]; beforeOpen?: () => Promise<void> } = {},
): Promise<void> {
  const signedIn = await AuthManager.instance.loginMeetingKitWithToken(
    LoginType.third,
    fx.account('u1', fields),
  );
  expect(signedIn.code).toBe(0);
  await beforeOpen?.();
  renderAppNavigator('homePage', {
    homePage: () => <div data-testid="page_homePage" />,
    [route]: RoutesRegister.routes[route]!,
  });
  act(() => {
    void NavUtils.navigatorKey.current?.pushNamed(route);
  });
  await until(() => document.querySelector(`[data-testid="${route}Page"]`) !== null);
}
