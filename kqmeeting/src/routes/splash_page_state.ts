import { FrameScheduler } from 'toolkit';
import { isJsonObject } from 'velmora_meeting_core';
import { LifecycleBaseState } from 'velmora_meeting_ui';
import { AuthState, AuthStates } from '../service/auth/auth_state';
import { SplashInfo } from '../service/model/splash_info';
import { GlobalPreferences } from '../service/preferences/global_preferences';
import { SplashRepo } from '../service/repo/repos';
import { NavUtils } from '../utils/nav_utils';

/** The preference that caches the last advertisement (JSON null for none). */
export const SPLASH_INFO_KEY = 'splashInfo';
/** How long the advertisement stands after the first frame. */
export const SPLASH_PAUSE_MS = 3000;

/** The splash page: the cached advertisement, a fresh one after consent, then "welcome" once. */
export class SplashPageState extends LifecycleBaseState {
  protected readonly stateName = 'SplashPage';

  /** The advertisement shown; none at first. */
  splashInfo: SplashInfo | null = null;
  private wentOn = false;
  private fetched = false;
  private timer: ReturnType<typeof setTimeout> | null = null;

  override initState(): void {
    super.initState();
    // A forced sign-out puts the entrance above this page: it must not go on to "welcome" later.
    this.lifecycleListen(AuthState.instance.authState, (event) => {
      if (event.state === AuthStates.tokenIllegal) this.stepAside();
    });
    void this.showCached();
    void this.startPause();
  }

  private async showCached(): Promise<void> {
    const text = await this.lifecycleExecute(GlobalPreferences.instance.getSp(SPLASH_INFO_KEY));
    if (text === null || this.fetched) return;
    let info: SplashInfo;
    try {
      const json: unknown = JSON.parse(text);
      if (!isJsonObject(json)) return;
      info = SplashInfo.fromJson(json);
    } catch {
      return;
    }
    this.setState(() => {
      this.splashInfo = info;
    });
  }

  private async startPause(): Promise<void> {
    const agreed = await this.lifecycleExecute(GlobalPreferences.instance.hasPrivacyDialogShowed);
    if (agreed === null) return;
    if (!agreed) {
      this.goOn();
      return;
    }
    void this.fetch();
    const scheduler = FrameScheduler.instance;
    scheduler.addPostFrameCallback(() => {
      if (!this.mounted || this.wentOn) return;
      this.timer = setTimeout(() => this.goOn(), SPLASH_PAUSE_MS);
    });
    scheduler.scheduleFrame();
  }

  private async fetch(): Promise<void> {
    const result = await this.lifecycleExecute(SplashRepo.splashInfo());
    if (result === null) return;
    this.fetched = true;
    const info = result.data;
    this.setState(() => {
      this.splashInfo = info;
    });
    try {
      GlobalPreferences.instance
        .setSp(SPLASH_INFO_KEY, JSON.stringify(info === null ? null : info.toJson()))
        .catch(() => {});
    } catch {
      // The cache is only a convenience.
    }
  }

  /** "跳过", or the end of the pause: replaces the stack with "welcome", once. */
  goOn(): void {
    if (this.wentOn || !this.mounted) return;
    this.wentOn = true;
    this.clearTimer();
    const navigator = this.context.navigator;
    if (navigator !== null) void NavUtils.pushNamedAndRemoveUntil(navigator, 'welcome');
  }

  private stepAside(): void {
    if (this.wentOn) return;
    this.wentOn = true;
    this.clearTimer();
    const { navigator, route } = this.context;
    if (navigator === null || route === null) return;
    // Once the entrance stands above, this page leaves the stack beneath it.
    const leave = () => {
      if (route.isActive && !route.isCurrent) navigator.removeRoute(route);
    };
    if (route.isCurrent) setTimeout(leave, 0);
    else leave();
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  override dispose(): void {
    this.clearTimer();
    super.dispose();
  }
}
