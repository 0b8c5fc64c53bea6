/*
 * Finishes registration with a nickname and a password, and supplies the field frame and password
 * rule that the password-change form shares. Every keystroke runs checkNick or checkPassword,
 * which set a validity flag and an error text together; the button needs both flags. The number
 * and exchange code come from the arguments filled by the earlier screens, and register sends them
 * with the two texts.
 */
import type { ReactNode } from 'react';
import { TextEditingController, TextField } from 'toolkit';
import { MeetingBasePage } from '../../base/meeting_base_state';
import { Styles } from '../../base/styles';
import { HttpCode } from '../../service/http/result';
import { AuthRepo } from '../../service/repo/auth_repo';
import { AuthBaseState } from '../../state/auth_base_state';
import { ErrorUtil } from '../../utils/error_util';
import { NavUtils } from '../../utils/nav_utils';
import { StringUtil } from '../../utils/string_util';
import styles from '../../widget/auth_form.module.css';
import { passwordFormatters } from '../../widget/auth_input_formatters';
import { EyeButton } from '../../widget/login_by_password_widget';
import { nickFormatters } from '../../widget/nickname_formatters';
import { authLog } from './auth_log';
import { useAuthPageState } from './route_args';

/**
 * The same limit is spelled out in TEXT_NICK_ERROR, so the two have to change together.
 */
export const NICK_MAX_LENGTH = 20;
export const TEXT_NICK_ERROR = '最多20个字符，支持汉字、字母、数字';
/**
 * Repeats the bounds of isValidPassword in words; a change to one needs the other.
 */
export const TEXT_PASSWORD_ERROR = '8-16个字符，支持字母、数字';

/** Letters and digits, 8 to 16 of them: the rule of every password the account screens set. */
export function isValidPassword(text: string): boolean {
  // Both ends count: 8 and 16 characters pass, 7 and 17 fail. An empty text fails on its length.
  return StringUtil.isLetterOrDigital(text) && text.length >= 8 && text.length <= 16;
}

/** A text field of the account forms: its underline, and its error text under it. */
export function FormField({
  focused,
  error,
  height = 70,
  children,
}: {
  focused: boolean;
  /**
   * Null hides the error line; any string, even an empty one, shows it and highlights the
   * underline.
   */
  error: string | null;
  /**
   * A minimum, not a fixed height, so the block can grow when the error text needs more room.
   */
  height?: number;
  children: ReactNode;
}) {
  return (
    <div className={styles.fieldBlock} style={{ minHeight: height }}>
      <div className={`${styles.field} ${focused || error !== null ? styles.focused : ''}`}>{children}</div>
      {error !== null && (
        <div className={`${Styles.errorTextStyle} ${styles.error}`} data-testid="fieldError">
          {error}
        </div>
      )}
    </div>
  );
}

/** The last step of registration: a nickname and a password. */
export class RegisterUserInfoState extends AuthBaseState {
  protected readonly stateName = 'RegisterUserInfoState';

  readonly nickController = new TextEditingController();
  /**
   * Null together with nickValid false is the untouched state: the button is off, yet no error is
   * shown before the user types. The password pair starts the same way.
   */
  nickError: string | null = null;
  nickValid = false;
  readonly passwordController = new TextEditingController();
  passwordError: string | null = null;
  passwordValid = false;
  showPassword = false;
  nickFocused = false;
  passwordFocused = false;

  override initState(): void {
    super.initState();
    authLog.i(`registerUserInfo ${this.authModel}`);
  }

  getSubjectTitle(): string {
    return '完善个人信息';
  }

  checkNick(text: string): void {
    this.setState(() => {
      // Emptiness is tested apart from the characters, so clearing the field brings the error up.
      // A text of 20 permitted characters passes and one of 21 fails.
      this.nickValid =
        text !== '' && StringUtil.isLetterOrDigitalOrZh(text) && text.length <= NICK_MAX_LENGTH;
      this.nickError = this.nickValid ? null : TEXT_NICK_ERROR;
    });
  }

  checkPassword(text: string): void {
    this.setState(() => {
      // Flag and error change in one setState, so the button and the message cannot disagree on
      // screen.
      this.passwordValid = isValidPassword(text);
      this.passwordError = this.passwordValid ? null : TEXT_PASSWORD_ERROR;
    });
  }

  /**
   * Moves only the highlight. Errors here follow typing, unlike the password-change form, where
   * they follow focus.
   */
  setFocus(field: 'nick' | 'password', focused: boolean): void {
    this.setState(() => {
      if (field === 'nick') this.nickFocused = focused;
      else this.passwordFocused = focused;
    });
  }

  toggleShowPassword(): void {
    this.setState(() => {
      this.showPassword = !this.showPassword;
    });
  }

  async register(): Promise<void> {
    const { mobile, verifyExchangeCode } = this.authModel;
    // Both values come from the code step; without either of them no request is sent and nothing
    // is shown.
    if (mobile === null || verifyExchangeCode === null) return;
    const result = await this.lifecycleExecuteUI(
      AuthRepo.register(mobile, verifyExchangeCode, this.nickController.text, this.passwordController.text),
    );
    const navigator = this.context.navigator;
    if (result === null || navigator === null) return;
    // A success leaves homePage in place of the registration screens. On a failure the form stays
    // with its texts, so the user can try again.
    if (result.code === 0) void NavUtils.pushNamedAndRemoveUntil(navigator, 'homePage');
    else ErrorUtil.showError(this.context, HttpCode.getMsg(result.msg));
  }

  /**
   * The nickname field takes the focus on opening. Its focus handler does not validate, so the
   * form still opens without an error text.
   */
  getSubject(): ReactNode {
    return (
      <>
        <div style={{ height: 24 }} />
        <FormField focused={this.nickFocused} error={this.nickError}>
          <TextField
            controller={this.nickController}
            data-testid="nickInput"
            className={`${styles.input} ${Styles.hintTextStyle}`}
            placeholder="请输入昵称"
            type="text"
            autoFocus
            inputFormatters={nickFormatters}
            onChanged={(text) => this.checkNick(text)}
            onFocus={() => this.setFocus('nick', true)}
            onBlur={() => this.setFocus('nick', false)}
          />
        </FormField>
        <FormField focused={this.passwordFocused} error={this.passwordError}>
          <TextField
            controller={this.passwordController}
            data-testid="pwdInput"
            className={`${styles.input} ${Styles.hintTextStyle}`}
            placeholder="请输入密码"
            type={this.showPassword ? 'text' : 'password'}
            autoComplete="new-password"
            inputFormatters={passwordFormatters}
            onChanged={(text) => this.checkPassword(text)}
            onFocus={() => this.setFocus('password', true)}
            onBlur={() => this.setFocus('password', false)}
          />
          <EyeButton
            testId="showPassword"
            shown={this.showPassword}
            color="#337EFF"
            onToggle={() => this.toggleShowPassword()}
          />
        </FormField>
        <button
          type="button"
          data-testid="registerBtn"
          className={styles.primary}
          disabled={!(this.nickValid && this.passwordValid)}
          onClick={() => void this.register()}
        >
          注册
        </button>
      </>
    );
  }

  override dispose(): void {
    // Both controllers were created by this state, so they are released here before the base class
    // finishes.
    this.nickController.dispose();
    this.passwordController.dispose();
    super.dispose();
  }
}

export function RegisterUserInfoRoute() {
  const state = useAuthPageState(() => new RegisterUserInfoState());
  return <MeetingBasePage state={state} testId="registerUserInfoPage" />;
}
