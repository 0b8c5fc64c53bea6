/*
 * Shows one of two sign-in forms and carries the typed number between them. The forms do not know
 * each other: each number travels as a MobileEvent over the shared event bus, LoginState keeps the
 * latest, and the form opened by switchMode starts with it. The switch button appears once the
 * stored setting has been read as true; until then, or if reading fails, the SMS form is the one
 * on offer.
 */
import { useEnvironment } from 'toolkit';
import { Glyph } from 'velmora_meeting_assets';
import { LifecycleBaseState, usePageState } from 'velmora_meeting_ui';
import { BACK_GLYPH } from '../../base/meeting_base_state';
import { eventBus } from '../../service/auth/session_events';
import { GlobalPreferences } from '../../service/preferences/global_preferences';
import { LoginByMobileWidget } from '../../widget/login_by_mobile_widget';
import { LoginByPasswordWidget } from '../../widget/login_by_password_widget';
import styles from './login_route.module.css';
import { MobileEvent } from './mobile_event';

/** The sign-in screen: the SMS-code form, or the password form when the developer setting allows it. */
export class LoginState extends LifecycleBaseState {
  protected readonly stateName = 'LoginState';

  /** True for the SMS-code form. */
  mobileMode = true;
  /** The last number either form reported; the next form starts with it. */
  private lastMobile: string | null = null;
  passwordLoginEnabled = false;
  streamSubscription: object | null = null;

  override initState(): void {
    super.initState();
    this.streamSubscription = this.lifecycleListen(eventBus.stream, (event) => {
      // The bus carries other events too, hence the type check. A plain assignment is enough,
      // since the number matters when the other form opens and switchMode redraws at that point.
      if (event instanceof MobileEvent) this.lastMobile = event.mobile;
    });
    void this.readPasswordLogin();
  }

  private async readPasswordLogin(): Promise<void> {
    // A failed read counts as false, which keeps the screen usable with the SMS form.
    const enabled = await this.lifecycleExecute(
      GlobalPreferences.instance.isPasswordLoginEnabled.catch(() => false),
    );
    // Compared with true because the wrapped call can also give null. Nothing is redrawn for
    // false, the value the field already has.
    if (enabled === true) this.setState(() => (this.passwordLoginEnabled = true));
  }

  /**
   * Empty before the first event, so the first form opens without a number.
   */
  get startMobile(): string {
    return this.lastMobile ?? '';
  }

  switchMode(): void {
    this.setState(() => {
      this.mobileMode = !this.mobileMode;
    });
  }

  back(): void {
    // Pops only with another route underneath; on the bottom route the button does nothing.
    const navigator = this.context.navigator;
    if (navigator !== null && navigator.routes.length > 1) void navigator.maybePop();
  }
}

export function LoginRoute() {
  const state = usePageState(() => new LoginState());
  const { padding } = useEnvironment();
  // Switching replaces one form component with the other, so the new one mounts afresh and takes
  // startMobile as its first number.
  return (
    <div
      className={styles.page}
      data-testid="loginPage"
      style={{ paddingTop: padding.top, paddingBottom: padding.bottom }}
    >
      <div className={styles.bar}>
        <button
          type="button"
          data-testid="back"
          aria-label="返回"
          className={styles.back}
          onClick={() => state.back()}
        >
          <Glyph codePoint={BACK_GLYPH} size={18} color="#333333" />
        </button>
        {state.passwordLoginEnabled && (
          <button
            type="button"
            data-testid="switchLoginMode"
            className={styles.action}
            onClick={() => state.switchMode()}
          >
            {state.mobileMode ? '密码登录' : '手机验证码登录'}
          </button>
        )}
      </div>
      {state.mobileMode ? (
        <LoginByMobileWidget key="mobile" mobile={state.startMobile} />
      ) : (
        <LoginByPasswordWidget key="password" mobile={state.startMobile} />
      )}
    </div>
  );
}
