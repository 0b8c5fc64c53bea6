import { FrameScheduler } from 'toolkit';
import { LifecycleBaseState, usePageState } from 'velmora_meeting_ui';
import { AuthManager } from '../service/auth/auth_manager';
import { HttpCode } from '../service/http/result';
import { NavUtils } from '../utils/nav_utils';
import { showAppToast } from '../utils/show_app_toast';

/** The meeting kit's answer when its server could not be reached. */
const NO_NETWORK_CODE = -3;

/** Tries the automatic sign-in after the first frame, then "homePage" or "entrance". */
export class WelcomePageState extends LifecycleBaseState {
  protected readonly stateName = 'WelcomePage';

  override initState(): void {
    super.initState();
    const scheduler = FrameScheduler.instance;
    scheduler.addPostFrameCallback(() => void this.signIn());
    scheduler.scheduleFrame();
  }

  private async signIn(): Promise<void> {
    if (!this.mounted) return;
    const result = await this.lifecycleExecute(AuthManager.instance.autoLoginResult());
    const navigator = this.context.navigator;
    if (result === null || navigator === null || !this.mounted) return;
    const signedIn = result.code === 0;
    void NavUtils.pushNamedAndRemoveUntil(navigator, signedIn ? 'homePage' : 'entrance');
    // The session stays stored for the next start; the user learns why it was not used now.
    if (result.code === NO_NETWORK_CODE) showAppToast(HttpCode.NETWORK_ERROR_TEXT);
  }
}

/** A white page without content. */
export function WelcomePage() {
  usePageState(() => new WelcomePageState());
  return <div data-testid="welcomePage" style={{ height: '100%', background: '#FFFFFF' }} />;
}
