import { FrameScheduler } from 'toolkit';
import { LifecycleBaseState, usePageState } from 'velmora_meeting_ui';
import { AuthManager } from '../service/auth/auth_manager';
import { NavUtils } from '../utils/nav_utils';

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
    const signedIn = await this.lifecycleExecute(AuthManager.instance.autoLogin());
    const navigator = this.context.navigator;
    if (signedIn === null || navigator === null || !this.mounted) return;
    void NavUtils.pushNamedAndRemoveUntil(navigator, signedIn ? 'homePage' : 'entrance');
  }
}

/** A white page without content. */
export function WelcomePage() {
  usePageState(() => new WelcomePageState());
  return <div data-testid="welcomePage" style={{ height: '100%', background: '#FFFFFF' }} />;
}
