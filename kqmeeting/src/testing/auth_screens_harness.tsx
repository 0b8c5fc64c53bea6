// For tests only: the account screens in a root navigator over the stand-in servers.
import { act, fireEvent, screen } from '@testing-library/react';
import { RoutesRegister } from '../routes/routes_register';
import { NavUtils } from '../utils/nav_utils';
import { renderAppNavigator } from './stand_in_home';

function page(name: string) {
  return () => <div data-testid={`page_${name}`}>{name}</div>;
}

/** Renders `initialRoute` (with `args`) among the account screens; "homePage" and "entrance" are markers. */
export function renderAuthScreens(initialRoute: string, args?: unknown): void {
  const routes = RoutesRegister.routes;
  renderAppNavigator('/', {
    '/': page('start'),
    login: routes['login']!,
    getMobileCheckCode: routes['getMobileCheckCode']!,
    checkMobile: routes['checkMobile']!,
    registerUserInfo: routes['registerUserInfo']!,
    passwordModify: routes['passwordModify']!,
    homePage: page('homePage'),
    entrance: page('entrance'),
  });
  act(() => {
    void NavUtils.navigatorKey.current?.pushNamed(initialRoute, { arguments: args });
  });
}

export const routeStack = () =>
  (NavUtils.navigatorKey.current?.routes ?? []).map((route) => route.settings.name);

/** Lets pending work (requests on loopback, timers of 0) run; `until` runs it until a condition holds. */
export { flushTurns as flush, untilTurns as until } from './event_loop_turns';

/** The control of the top screen: screens beneath stay mounted. */
export const top = (id: string) => screen.getAllByTestId(id).at(-1)!;
export const input = (id: string) => top(id) as HTMLInputElement;
export const button = (id: string) => top(id) as HTMLButtonElement;
export const type = (id: string, value: string) => fireEvent.change(input(id), { target: { value } });
/** The newest red banner's text. */
export const banner = () => screen.queryAllByTestId('errorBanner').at(-1)?.textContent ?? null;
