import { NavigatorKey, type NavigatorState, type Route, routeWithName } from 'toolkit';

/** Tap-time window of the hidden developer page. */
const DEVELOPER_TAPS_WINDOW_MS = 2000;

/** Named-route navigation over the navigator a page lives in, or over the global one. */
export class NavUtils {
  /** The root navigator, reachable without a page. */
  static readonly navigatorKey = new NavigatorKey('root');

  /** The last five tap times of the developer-page counter, oldest first. */
  static mHits: number[] = [0, 0, 0, 0, 0];

  static pushNamed<T = unknown>(
    navigator: NavigatorState,
    routeName: string,
    args?: unknown,
  ): Promise<T | undefined> {
    return navigator.pushNamed<T>(routeName, { arguments: args });
  }

  /** Pushes the route and removes every route beneath it. */
  static pushNamedAndRemoveUntil<T = unknown>(
    navigator: NavigatorState,
    routeName: string,
  ): Promise<T | undefined> {
    return navigator.pushNamedAndRemoveUntil<T>(routeName, () => false);
  }

  static pop(navigator: NavigatorState): void {
    navigator.pop();
  }

  /** The sign-in screens switch flows with it. */
  static popAndPushNamed(navigator: NavigatorState, args: unknown): Promise<unknown> {
    return navigator.popAndPushNamed('getMobileCheckCode', { arguments: args });
  }

  static closeCurrentState(result?: unknown): void {
    NavUtils.navigatorKey.current?.pop(result);
  }

  /** Five taps within 2000 ms open the developer page; the count then starts again. */
  static toDeveloper(navigator: NavigatorState, now: number = Date.now()): void {
    NavUtils.mHits = [...NavUtils.mHits.slice(1), now];
    if (NavUtils.mHits[0]! >= now - DEVELOPER_TAPS_WINDOW_MS) {
      NavUtils.mHits = [0, 0, 0, 0, 0];
      void NavUtils.pushNamed(navigator, 'backdoor');
    }
  }

  /** Pushes `routeName` on the global navigator and removes the routes down to "/" (all of them once the splash page went on). */
  static pushOnRootRemovingToSplash(routeName: string, args?: unknown): void {
    NavUtils.navigatorKey.current?.pushNamedAndRemoveUntil(routeName, routeWithName('/'), {
      arguments: args,
    });
  }
}

/** Takes `route` off its navigator, whether or not it is the top one; nothing once it is gone. */
export function closeRoute(route: Route<unknown> | null): void {
  const navigator = route?.navigator;
  if (route === null || navigator === null || navigator === undefined || !route.isActive) return;
  if (route.isCurrent) navigator.pop();
  else navigator.removeRoute(route);
}

export function resetNavUtils(): void {
  NavUtils.mHits = [0, 0, 0, 0, 0];
  NavUtils.navigatorKey.current = null;
}
