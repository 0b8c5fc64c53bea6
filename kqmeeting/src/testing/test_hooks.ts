import { AuthManager } from '../service/auth/auth_manager';
import { LoginInfo } from '../service/auth/login_info';
import { LoginType } from '../service/auth/login_type';
import { eventBus } from '../service/auth/session_events';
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
  /**
   * Signs the kits in with a record (JSON of the session record's keys) as a sign-in request would
   * have produced it, and keeps its application token; answers the sign-in's code and message.
   */
  signIn(
    loginInfo: Record<string, unknown>,
    appToken?: string,
  ): Promise<{ code: number; msg: string | null }>;
  /** Records the privacy consent, as the consent dialog does. */
  recordConsent(): Promise<boolean>;
  /** A stored preference (the sealed ones too), or null. */
  preference(key: string): Promise<string | boolean | null>;
  /** Stores a text preference, as the app would. */
  setPreference(key: string, value: string): Promise<void>;
  /** The text forms of the events on the sign-in bus since the hooks were installed. */
  signInEvents(): string[];
  /** Signs out and shows the entrance alone, as the personal centre's sign-out does. */
  signOut(): void;
  /** Stores "enablePwdLogin", as the developer page's switch does. */
  setPasswordLoginEnabled(enabled: boolean): Promise<boolean>;
}

export function installTestHooks(): void {
  const events: string[] = [];
  eventBus.stream.listen((event) => events.push(String(event)));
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
    async signIn(loginInfo, appToken = '') {
      const record = LoginInfo.fromJson(loginInfo);
      GlobalPreferences.instance.setAppToken(appToken);
      const result = await AuthManager.instance.loginMeetingKitWithToken(LoginType.third, record);
      return { code: result.code, msg: result.msg };
    },
    recordConsent() {
      return GlobalPreferences.instance.setPrivacyDialogShowed();
    },
    async preference(key) {
      const prefs = GlobalPreferences.instance;
      return (await prefs.getSp(key).catch(() => null)) ?? (await prefs.getBoolSp(key).catch(() => null));
    },
    async setPreference(key, value) {
      await GlobalPreferences.instance.setSp(key, value);
    },
    signInEvents() {
      return [...events];
    },
    signOut() {
      AuthManager.instance.logout();
      const navigator = NavUtils.navigatorKey.current;
      if (navigator !== null) void NavUtils.pushNamedAndRemoveUntil(navigator, 'entrance');
    },
    setPasswordLoginEnabled(enabled) {
      return GlobalPreferences.instance.setPasswordLoginEnabled(enabled);
    },
  };
  (globalThis as unknown as Record<string, unknown>)[kTestHooksGlobal] = hooks;
}
