/*
 * Lets the user type a new password twice and sends it by one of two requests. An exchange code in
 * the shared arguments means the user came through the SMS code, and its absence means a signed-in
 * account. Each field keeps its own text, error and visibility in a PasswordField; focus changes
 * check a single field, while the button runs checkParam over both. A success logs the account out
 * and returns to the entrance screen, and a failure stays here with a toast.
 */
import { type ReactNode, type RefObject, useEffect, useRef } from 'react';
import { TextEditingController, TextField } from 'toolkit';
import { ToastUtils } from 'velmora_meeting_ui';
import { MeetingBasePage } from '../../base/meeting_base_state';
import { AuthManager } from '../../service/auth/auth_manager';
import { HttpCode } from '../../service/http/result';
import { AuthRepo } from '../../service/repo/auth_repo';
import { AuthBaseState } from '../../state/auth_base_state';
import { ErrorUtil } from '../../utils/error_util';
import { NavUtils } from '../../utils/nav_utils';
import styles from '../../widget/auth_form.module.css';
import { passwordFormatters } from '../../widget/auth_input_formatters';
import { EyeButton } from '../../widget/login_by_password_widget';
import { authLog } from './auth_log';
import { FormField, isValidPassword, TEXT_PASSWORD_ERROR } from './register_user_info_route';
import { useAuthPageState } from './route_args';

/** One password field of the form: its text, focus, error and eye. */
class PasswordField {
  /**
   * Owned by the field object but released by the state's dispose, so a further field would need
   * its own line there.
   */
  readonly controller = new TextEditingController();
  focused = false;
  /**
   * Null means no error is shown, which is also the state before the first check.
   */
  error: string | null = null;
  shown = false;

  /** Sets or clears the error by the password rule; whether the text passes. */
  check(): boolean {
    // "abcd123" has 7 characters and sets the error; "abcd1234" has 8 and clears it. Nothing is
    // redrawn here, so a caller has to be inside setState or call it afterwards.
    const valid = isValidPassword(this.controller.text);
    this.error = valid ? null : TEXT_PASSWORD_ERROR;
    return valid;
  }
}

/** Sets a new password: after an SMS code (reset), or for the signed-in account. */
export class PasswordVerifyState extends AuthBaseState {
  protected readonly stateName = 'PasswordVerifyState';

  readonly newPassword = new PasswordField();
  readonly confirmPassword = new PasswordField();
  buttonEnabled = false;
  /** Holds the first field, so a refused attempt can put the focus back in it. */
  newPasswordBox: RefObject<HTMLDivElement | null> = { current: null };

  focusNewPassword(): void {
    // Does nothing while the box is not mounted.
    this.newPasswordBox.current?.querySelector('input')?.focus();
  }

  override initState(): void {
    super.initState();
    authLog.i(`passwordModify ${this.authModel}`);
  }

  getSubjectTitle(): string {
    return '修改密码';
  }

  /** Each focus change of a field (gained or lost) checks that field. */
  onFocusChange(field: PasswordField, focused: boolean): void {
    // Gaining focus checks as well, so an empty field shows the format hint as soon as it is
    // entered. Typing does not check again: the error stays until the focus changes or the button
    // is pressed.
    this.setState(() => {
      field.focused = focused;
      field.check();
    });
  }

  onTextChanged(): void {
    this.setState(() => this.checkButtonEnable());
  }

  private checkButtonEnable(): void {
    // Asks only that both fields hold something. Two equal but short texts such as "abc" enable
    // the button, and checkParam refuses them on the press.
    this.buttonEnabled =
      this.newPassword.controller.text !== '' && this.confirmPassword.controller.text !== '';
  }

  toggleShown(field: PasswordField): void {
    this.setState(() => {
      field.shown = !field.shown;
    });
  }

  private checkParam(): boolean {
    // Compared before the format, so two different texts get the mismatch message even if one of
    // them also breaks the rule.
    if (this.newPassword.controller.text !== this.confirmPassword.controller.text) {
      ErrorUtil.showError(this.context, '两次输入的新密码不一致，请重新输入');
      return false;
    }
    // The texts are equal by now, so both checks give the same verdict. On a failure the second
    // one is skipped and the error appears under the first field.
    if (this.newPassword.check() && this.confirmPassword.check()) {
      this.newPassword.error = null;
      return true;
    }
    ErrorUtil.showError(this.context, '密码格式错误，请重新输入');
    this.newPassword.error = TEXT_PASSWORD_ERROR;
    return false;
  }

  async modifyPwdServer(): Promise<void> {
    if (!this.checkParam()) {
      // A refused attempt starts over: both texts go, the recomputed button state turns off
      // because they are empty, and the focus returns last, so the check it triggers sees the
      // cleared field.
      this.newPassword.controller.clear();
      this.confirmPassword.controller.clear();
      this.setState(() => this.checkButtonEnable());
      this.focusNewPassword();
      return;
    }
    // checkParam changed the errors outside setState; this call draws them before the request
    // begins.
    this.setState();
    const password = this.newPassword.controller.text;
    // Null and not emptiness is the test. The code screen refuses an empty exchange code before
    // coming here, so a reset arrives with a real one.
    const { mobile, verifyExchangeCode } = this.authModel;
    const request =
      verifyExchangeCode === null
        ? AuthRepo.passwordResetAfterLogin(password)
        : AuthRepo.passwordResetByMobileCode(mobile ?? '', password, verifyExchangeCode);
    const result = await this.lifecycleExecuteUI(request);
    const navigator = this.context.navigator;
    // Without a result or a navigator neither the logout nor a message follows.
    if (result === null || navigator === null) return;
    if (result.code === 0) {
      // The old session must not outlive its password: the next start would sign it in again.
      AuthManager.instance.logout();
      void NavUtils.pushNamedAndRemoveUntil(navigator, 'entrance');
    } else {
      // The fields keep their text, so the same password can be sent again.
      ToastUtils.showToast(this.context, HttpCode.getMsg(result.msg));
    }
  }

  /**
   * Builds either field from its PasswordField. Both share the button check on typing, while
   * focus, error and eye act on the one passed in, so showing one password leaves the other
   * hidden.
   */
  private field(
    field: PasswordField,
    testId: string,
    eyeTestId: string,
    hint: string,
    eyeColor: string,
  ): ReactNode {
    return (
      <FormField focused={field.focused} error={field.error} height={72}>
        <TextField
          controller={field.controller}
          data-testid={testId}
          className={styles.input}
          placeholder={hint}
          type={field.shown ? 'text' : 'password'}
          autoComplete="new-password"
          inputFormatters={passwordFormatters}
          onChanged={() => this.onTextChanged()}
          onFocus={() => this.onFocusChange(field, true)}
          onBlur={() => this.onFocusChange(field, false)}
        />
        <EyeButton
          testId={eyeTestId}
          shown={field.shown}
          color={eyeColor}
          onToggle={() => this.toggleShown(field)}
        />
      </FormField>
    );
  }

  getSubject(): ReactNode {
    return (
      <>
        <div style={{ height: 24 }} />
        <div ref={this.newPasswordBox}>
          {this.field(
            this.newPassword,
            'hintNewPassword',
            'clearHintNewPasswordInput',
            '请输入新密码',
            '#000000',
          )}
        </div>
        {this.field(
          this.confirmPassword,
          'hintConfirmPassword',
          'clearHintConfirmPasswordInput',
          '请再次输入新密码',
          '#337EFF',
        )}
        <button
          type="button"
          data-testid="modifyPwdBtn"
          className={styles.primary}
          style={{ marginTop: 24 }}
          disabled={!this.buttonEnabled}
          onClick={() => void this.modifyPwdServer()}
        >
          完成
        </button>
      </>
    );
  }

  override dispose(): void {
    this.newPassword.controller.dispose();
    this.confirmPassword.controller.dispose();
    super.dispose();
  }
}

export function PasswordVerifyRoute() {
  const state = useAuthPageState(() => new PasswordVerifyState());
  const box = useRef<HTMLDivElement | null>(null);
  // Assigned while rendering, before getSubject attaches the box. By the time the effect below
  // runs, the ref points at the mounted element.
  state.newPasswordBox = box;
  // The first field takes the focus on opening, which checks it at once.
  useEffect(() => state.focusNewPassword(), [state]);
  return <MeetingBasePage state={state} testId="passwordModifyPage" />;
}
