import { GlobalPreferences } from '../service/preferences/global_preferences';
import { NavUtils } from '../utils/nav_utils';

/** The name under which browser tests reach the app when the deployment turns test hooks on. */
export const kTestHooksGlobal = '__kqTestHooks';

export interface AppTestHooks {
  /** Pushes a named route on the root navigator. */
  pushNamed(name: string, args?: unknown): void;
  /** The names of the root navigator's routes, bottom first. */
  routeStack(): (string | null)[];
  /** Stores a session record and an application token as a sign-in would. */
  storeSession(loginInfo: string, appToken: string): Promise<void>;
}

export function installTestHooks(): void {
  const hooks: AppTestHooks = {
    pushNamed(name, args) {
      void NavUtils.navigatorKey.current?.pushNamed(name, { arguments: args });
    },
    routeStack() {
      return (NavUtils.navigatorKey.current?.routes ?? []).map((route) => route.settings.name);
    },
    async storeSession(loginInfo, appToken) {
      const prefs = GlobalPreferences.instance;
      await Promise.all([prefs.setSp('loginInfo', loginInfo), prefs.setSp('appToken', appToken)]);
    },
  };
  (globalThis as unknown as Record<string, unknown>)[kTestHooksGlobal] = hooks;
}
