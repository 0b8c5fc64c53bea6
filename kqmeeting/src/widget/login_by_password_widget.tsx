/*
 * Draws the password sign-in form and, on success, opens the home page with no route left beneath
 * it. Each field has a controller and a copy of its text in the state: the copies decide whether
 * the button is enabled, while the request reads the controllers. Phone edits are also published
 * on the event bus without blanks. An answer with a code other than 0 is shown as an error. The
 * eye button is exported and draws what its caller passes; the flag it toggles lives in the form's
 * state.
 */
import { TextEditingController, TextField } from 'toolkit';
import { Glyph } from 'velmora_meeting_assets';
import { LifecycleBaseState, usePageState } from 'velmora_meeting_ui';
import { MobileEvent } from '../routes/auth/mobile_event';
import { AuthArguments } from '../service/auth/auth_arguments';
import { SceneType } from '../service/auth/login_type';
import { eventBus } from '../service/auth/session_events';
import { HttpCode } from '../service/http/result';
import { AuthRepo } from '../service/repo/auth_repo';
import { ErrorUtil } from '../utils/error_util';
import { NavUtils } from '../utils/nav_utils';
import { TextUtil } from '../utils/text_util';
import styles from './auth_form.module.css';
import {
  EYE_CLOSED_GLYPH,
  EYE_OPEN_GLYPH,
  hideKeyboardOnOutsideTap,
  passwordFormatters,
} from './auth_input_formatters';

/** The password sign-in form, offered when the developer setting allows it. */
export class LoginByPasswordState extends LifecycleBaseState {
  protected readonly stateName = 'LoginByPasswordState';

  readonly phoneController: TextEditingController;
  /**
   * Starts without text, as only the phone number can be passed in.
   */
  readonly passwordController = new TextEditingController();
  inputMobile: string;
  password = '';
  mobileFocused = false;
  passwordFocused = false;
  showPassword = false;
  buttonEnabled = false;

  /**
   * Held in a field because removeListener needs the same function that addListener was given.
   */
  private readonly onPhoneChanged = () => {
    eventBus.fire(new MobileEvent(TextUtil.replaceAllBlank(this.phoneController.text)));
  };

  constructor(mobile: string) {
    super();
    this.phoneController = new TextEditingController(mobile);
    // Gives the copy the same text as the controller, so a number passed in counts towards
    // enabling the button without an edit to the phone field.
    this.inputMobile = mobile;
  }

  override initState(): void {
    super.initState();
    this.phoneController.addListener(this.onPhoneChanged);
  }

  /**
   * The copy must be set before checkButton, which reads it. Both happen inside setState, so the
   * new text and the button's state are drawn together.
   */
  onMobileChanged(text: string): void {
    this.setState(() => {
      this.inputMobile = text;
      this.checkButton();
    });
  }

  onPasswordChanged(text: string): void {
    this.setState(() => {
      this.password = text;
      this.checkButton();
    });
  }

  private checkButton(): void {
    // The length is that of the text as typed, blanks included: "138" with the password "a"
    // enables the button, while "13" or an empty password does not.
    this.buttonEnabled = this.inputMobile.length >= 3 && this.password !== '';
  }

  setMobileFocused(focused: boolean): void {
    this.setState(() => {
      this.mobileFocused = focused;
    });
  }

  setPasswordFocused(focused: boolean): void {
    this.setState(() => {
      this.passwordFocused = focused;
    });
  }

  /**
   * Switches the password input between the types "text" and "password"; the text itself stays in
   * the controller.
   */
  toggleShowPassword(): void {
    this.setState(() => {
      this.showPassword = !this.showPassword;
    });
  }

  /** From the button and from the keyboard's submit on the password, which does not look at the button. */
  async loginServer(): Promise<void> {
    // This field has no mask, so blanks typed between groups are taken out here: "138 1234 5678"
    // is sent as "13812345678".
    const mobile = TextUtil.replaceAllBlank(this.phoneController.text);
    const password = this.passwordController.text;
    const result = await this.lifecycleExecuteUI(AuthRepo.loginByPwd(mobile, password));
    // Stops before the page's context is used, since there is no answer to show.
    if (result === null) return;
    const navigator = this.context.navigator;
    if (navigator === null) return;
    // With every earlier route removed, going back from the home page cannot lead to the sign-in
    // form.
    if (result.code === 0) void NavUtils.pushNamedAndRemoveUntil(navigator, 'homePage');
    else ErrorUtil.showError(this.context, HttpCode.getMsg(result.msg));
  }

  /**
   * Passes on only the scene; the number typed in this form is not handed over.
   */
  forgetPassword(): void {
    const navigator = this.context.navigator;
    if (navigator !== null)
      void NavUtils.pushNamed(
        navigator,
        'getMobileCheckCode',
        new AuthArguments({ sceneType: SceneType.resetPwd }),
      );
  }

  override dispose(): void {
    // Detach first, then dispose the two controllers this state created, and leave the base class
    // for last.
    this.phoneController.removeListener(this.onPhoneChanged);
    this.phoneController.dispose();
    this.passwordController.dispose();
    super.dispose();
  }
}

export function LoginByPasswordWidget({ mobile }: { mobile: string }) {
  const state = usePageState(() => new LoginByPasswordState(mobile));
  return (
    <div className={styles.form} data-testid="loginByPassword" onPointerDown={hideKeyboardOnOutsideTap}>
      <div className={styles.title}>密码登录</div>
      <div
        className={`${styles.mobileRow} ${state.mobileFocused ? styles.focused : ''}`}
        data-testid="mobileRow"
      >
        <span className={styles.prefix}>+86</span>
        <span className={`${styles.divider} ${styles.dividerGrey}`} />
        <TextField
          controller={state.phoneController}
          data-testid="hintMobile"
          className={`${styles.input} ${styles.inputGrey} ${styles.fixedWidth}`}
          placeholder="请输入手机号"
          type="text"
          onChanged={(text) => state.onMobileChanged(text)}
          onFocus={() => state.setMobileFocused(true)}
          onBlur={() => state.setMobileFocused(false)}
        />
      </div>
      <div className={`${styles.pwdRow} ${state.passwordFocused ? styles.focused : ''}`}>
        <TextField
          controller={state.passwordController}
          data-testid="hintPassword"
          className={`${styles.input} ${styles.inputGrey}`}
          placeholder="请输入密码"
          type={state.showPassword ? 'text' : 'password'}
          autoComplete="off"
          inputFormatters={passwordFormatters}
          onChanged={(text) => state.onPasswordChanged(text)}
          onFocus={() => state.setPasswordFocused(true)}
          onBlur={() => state.setPasswordFocused(false)}
          onKeyDown={(event) => {
            // Only the password field submits on Enter; the phone field has no key handler.
            if (event.key === 'Enter') void state.loginServer();
          }}
        />
        <EyeButton
          testId="showPassword"
          shown={state.showPassword}
          color="#3C3C43"
          onToggle={() => state.toggleShowPassword()}
        />
      </div>
      <button
        type="button"
        data-testid="login"
        className={styles.primary}
        disabled={!state.buttonEnabled}
        onClick={() => void state.loginServer()}
      >
        Orlen授权登录
      </button>
      <button
        type="button"
        data-testid="forgetPassword"
        className={styles.link}
        onClick={() => state.forgetPassword()}
      >
        忘记密码
      </button>
    </div>
  );
}

/** The eye at a password field's end: open while the password shows in clear. */
export function EyeButton({
  testId,
  shown,
  color,
  onToggle,
}: {
  testId: string;
  /**
   * True while the password shows in clear. The glyph then pictures the current state, an open
   * eye, while the label names what a press will do, which is to hide the password.
   */
  shown: boolean;
  color: string;
  onToggle: () => void;
}) {
  // Cancelling the mouse-down keeps the focus, and so the caret, in the password field while the
  // eye is pressed. The form's outside-tap handler skips buttons for its part, so it does not blur
  // the field either. A tabIndex of -1 takes the eye out of the tab order, and Tab moves from the
  // password straight to the next control.
  return (
    <button
      type="button"
      data-testid={testId}
      className={styles.eye}
      aria-label={shown ? '隐藏密码' : '显示密码'}
      tabIndex={-1}
      onMouseDown={(event) => event.preventDefault()}
      onClick={onToggle}
    >
      <Glyph codePoint={shown ? EYE_OPEN_GLYPH : EYE_CLOSED_GLYPH} size={20} color={color} />
    </button>
  );
}
