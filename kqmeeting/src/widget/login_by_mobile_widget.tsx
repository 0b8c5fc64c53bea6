/*
 * Draws the SMS sign-in form and carries its number to the next screen. Typing goes through the
 * masked controller, whose listener publishes the number on the event bus and decides whether the
 * button is enabled. Submitting asks for a code, and the code of the answer picks what follows:
 * the check screen, the registration flow or an error text. The arguments passed along are how the
 * next screen learns the number and the scene. The mobile row is exported and keeps no state of
 * its own.
 */
import { TextField } from 'toolkit';
import { ClearIconButton, LifecycleBaseState, MaskedTextController, usePageState } from 'velmora_meeting_ui';
import { MobileEvent } from '../routes/auth/mobile_event';
import { authArgumentsOf } from '../routes/auth/route_args';
import { AuthArguments } from '../service/auth/auth_arguments';
import { SceneType } from '../service/auth/login_type';
import { eventBus } from '../service/auth/session_events';
import { HttpCode } from '../service/http/result';
import { AuthRepo } from '../service/repo/auth_repo';
import { ErrorUtil } from '../utils/error_util';
import { NavUtils } from '../utils/nav_utils';
import { TextUtil } from '../utils/text_util';
import styles from './auth_form.module.css';
import { hideKeyboardOnOutsideTap, MOBILE_MASK, maskedMobileFormatters } from './auth_input_formatters';

/** The masked number is complete: eleven digits and the mask's two blanks. */
export const MASKED_MOBILE_LENGTH = 13;

/** The SMS-code sign-in form: a number, then a code on the next screen. */
export class LoginByMobileState extends LifecycleBaseState {
  protected readonly stateName = 'LoginByMobileState';

  readonly mobileController: MaskedTextController;
  mobileFocused = false;
  buttonEnabled = false;

  /**
   * Kept as a field so that dispose can remove the very function initState added. The event
   * carries the number without blanks, while the length test uses the masked text: "138 1234 5678"
   * has 13 characters and enables the button, "138 1234 567" has 12 and does not.
   */
  private readonly onMobileChanged = () => {
    const text = this.mobileController.text;
    eventBus.fire(new MobileEvent(TextUtil.replaceAllBlank(text)));
    this.setState(() => {
      this.buttonEnabled = text.length >= MASKED_MOBILE_LENGTH;
    });
  };

  constructor(mobile: string) {
    super();
    this.mobileController = new MaskedTextController(MOBILE_MASK, { text: mobile });
    // The listener is attached only in initState, so a number passed in has to set the button
    // here.
    this.buttonEnabled = this.mobileController.text.length >= MASKED_MOBILE_LENGTH;
  }

  override initState(): void {
    super.initState();
    this.mobileController.addListener(this.onMobileChanged);
  }

  setFocused(focused: boolean): void {
    this.setState(() => {
      this.mobileFocused = focused;
    });
  }

  clear(): void {
    this.mobileController.clear();
  }

  /** From the button and from the keyboard's submit, which does not look at the button. */
  async getCheckCodeServer(): Promise<void> {
    const mobile = TextUtil.replaceAllBlank(this.mobileController.text);
    const result = await this.lifecycleExecuteUI(AuthRepo.getAuthCode(mobile));
    // A null result carries no code to act on, so nothing is opened or shown.
    if (result === null) return;
    const navigator = this.context.navigator;
    if (navigator === null) return;
    // Arguments found on the route are reused, along with whatever else they hold; a form opened
    // without them starts from a fresh object.
    const args = authArgumentsOf(this.context) ?? new AuthArguments();
    args.sceneType = SceneType.login;
    args.mobile = mobile;
    if (result.code === 0) {
      void NavUtils.pushNamed(navigator, 'checkMobile', args);
    } else if (result.code === 1004) {
      // Replaces the login scene set above before the arguments are passed on. This route is
      // popped as the next one is pushed, so going back from registration does not return to it.
      args.sceneType = SceneType.register;
      void NavUtils.popAndPushNamed(navigator, args);
    } else if (result.code === 3408) {
      ErrorUtil.showError(this.context, '手机号不合法');
    } else {
      ErrorUtil.showError(this.context, HttpCode.getMsg(result.msg));
    }
  }

  override dispose(): void {
    // The listener is detached while its controller is still alive; the base class is disposed
    // last.
    this.mobileController.removeListener(this.onMobileChanged);
    this.mobileController.dispose();
    super.dispose();
  }
}

/** The mobile row of the masked forms: "+86", a divider, the field and its clear button. */
export function MaskedMobileRow({
  controller,
  focused,
  onFocusChange,
  onSubmit,
  fixedWidth = false,
  autoFocus = false,
  clearable = false,
}: {
  /**
   * Owned by the caller, which creates and disposes it; the row reads its text and may clear it.
   */
  controller: MaskedTextController;
  focused: boolean;
  onFocusChange: (focused: boolean) => void;
  onSubmit?: () => void;
  fixedWidth?: boolean;
  autoFocus?: boolean;
  /**
   * Even when this is set, the clear button shows only while the field has text.
   */
  clearable?: boolean;
}) {
  return (
    <div className={`${styles.mobileRow} ${focused ? styles.focused : ''}`} data-testid="mobileRow">
      <span className={styles.prefix}>+86</span>
      <span className={styles.divider} />
      <TextField
        controller={controller}
        data-testid="hintMobile"
        className={`${styles.input} ${fixedWidth ? styles.fixedWidth : ''}`}
        placeholder="请输入手机号"
        inputMode="numeric"
        type="tel"
        autoFocus={autoFocus}
        inputFormatters={maskedMobileFormatters}
        onFocus={() => onFocusChange(true)}
        onBlur={() => onFocusChange(false)}
        onKeyDown={(event) => {
          // A row given no submit handler ignores Enter.
          if (event.key === 'Enter') onSubmit?.();
        }}
      />
      {clearable && controller.text !== '' && (
        <ClearIconButton testId="clearMobile" onPressed={() => controller.clear()} />
      )}
    </div>
  );
}

export function LoginByMobileWidget({ mobile }: { mobile: string }) {
  const state = usePageState(() => new LoginByMobileState(mobile));
  return (
    <div className={styles.form} data-testid="loginByMobile" onPointerDown={hideKeyboardOnOutsideTap}>
      <div className={styles.title}>手机验证码登录</div>
      <MaskedMobileRow
        controller={state.mobileController}
        focused={state.mobileFocused}
        onFocusChange={(focused) => state.setFocused(focused)}
        onSubmit={() => void state.getCheckCodeServer()}
        clearable
      />
      <button
        type="button"
        data-testid="getCheckCode"
        className={styles.primary}
        disabled={!state.buttonEnabled}
        onClick={() => void state.getCheckCodeServer()}
      >
        获取验证码
      </button>
    </div>
  );
}
