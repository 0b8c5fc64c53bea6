/*
 * Takes the SMS code and carries the user on according to the scene in the shared auth arguments.
 * Typing passes through the controller to onCodeChanged, which turns the button on or off; the
 * button runs getCheckCodeServer, which writes the code into the model, asks AuthRepo and
 * navigates by the result code. In the login scene a success ends on homePage. In the register and
 * reset scenes a success yields an exchange code, which must be stored in the model before the
 * next form is pushed, because that form reads it from there.
 */
import type { ReactNode } from 'react';
import { BuildContext, TextEditingController, TextField } from 'toolkit';
import { MeetingBasePage } from '../../base/meeting_base_state';
import { servers } from '../../config/servers';
import { SceneType } from '../../service/auth/login_type';
import { HttpCode } from '../../service/http/result';
import { AuthRepo } from '../../service/repo/auth_repo';
import { AuthBaseState } from '../../state/auth_base_state';
import { ErrorUtil } from '../../utils/error_util';
import { NavUtils } from '../../utils/nav_utils';
import { openWebView } from '../../webview/webview_page';
import styles from '../../widget/auth_form.module.css';
import { AllowingTextInputFormatter } from '../../widget/auth_input_formatters';
import { CheckCodeWidget } from '../../widget/check_code_widget';
import { authLog } from './auth_log';
import { useAuthPageState } from './route_args';

/**
 * One number drives the input formatter, the button's check and the row of cells, so the three
 * stay in step when it changes.
 */
export const CODE_LENGTH = 6;

/**
 * The pattern accepts letters as well as digits, so the formatter does not enforce a numeric code.
 * The u flag makes one match cover a whole surrogate pair.
 */
const codeFormatters = [new AllowingTextInputFormatter(/./u, CODE_LENGTH)];

/** The code screen: signs in, or trades the code for an exchange code, by scene. */
export class CheckMobileState extends AuthBaseState {
  protected readonly stateName = 'CheckMobileState';

  readonly codeController = new TextEditingController();
  /**
   * Starts false to match the empty controller; onCodeChanged keeps it in step with the text from
   * then on.
   */
  buttonEnabled = false;

  override initState(): void {
    super.initState();
    authLog.i(`checkMobile ${this.authModel}`);
  }

  getSubjectTitle(): string {
    return '请输入验证码';
  }

  /**
   * Needs the exact length: "12345" leaves the button off, "123456" turns it on, and deleting a
   * character turns it off again. The setState also redraws the cells, which getSubject fills from
   * the controller.
   */
  onCodeChanged(text: string): void {
    this.setState(() => {
      this.buttonEnabled = text.length === CODE_LENGTH;
    });
  }

  async getCheckCodeServer(): Promise<void> {
    const model = this.authModel;
    // The model is the object handed to the next route, so what is written here travels on with
    // it.
    model.verifyCode = this.codeController.text;
    const mobile = model.mobile ?? '';
    const scene = model.sceneType;
    if (scene === SceneType.login) {
      const result = await this.lifecycleExecuteUI(AuthRepo.loginByVerify(mobile, model.verifyCode));
      const navigator = this.context.navigator;
      // A null result or a missing navigator ends the attempt quietly: no banner and no
      // navigation.
      if (result === null || navigator === null) return;
      if (result.code === 0) {
        void NavUtils.pushNamedAndRemoveUntil(navigator, 'homePage');
      } else if (result.code === 1004) {
        // The scene must change before the navigation call, which gets nothing but the navigator
        // and the model; the screen that opens takes its title and button text from the scene.
        model.sceneType = SceneType.register;
        void NavUtils.popAndPushNamed(navigator, model);
        // This screen is gone by then: the banner stands over the one that replaced it.
        ErrorUtil.showError(BuildContext.ofNavigator(navigator), '该手机号未注册');
      } else if (result.code === 3407) {
        // A wrong code keeps the screen and the typed text, so the user can correct it and press
        // the button again.
        ErrorUtil.showError(this.context, '验证码不正确');
      } else {
        ErrorUtil.showError(this.context, HttpCode.getMsg(result.msg));
      }
    } else if (scene === SceneType.register || scene === SceneType.resetPwd) {
      // One request serves both scenes. It does not sign the user in; its data is the exchange
      // code that the following form spends.
      const result = await this.lifecycleExecuteUI(AuthRepo.verifyAuthCode(mobile, model.verifyCode, scene));
      const navigator = this.context.navigator;
      if (result === null || navigator === null) return;
      // With code 0 and data '' this is '' and the first branch below reports an error; with code
      // 0 and real data the second branch goes on. For other codes it is null and the later
      // branches decide.
      const exchangeCode = result.code === 0 ? result.data : null;
      if (result.code === 0 && (exchangeCode === null || exchangeCode === '')) {
        // Without an exchange code the next form could only fail, or reset a signed-in account.
        ErrorUtil.showError(this.context, HttpCode.getMsg(null));
      } else if (result.code === 0) {
        // The password form chooses its request by whether this field is null, and the
        // registration form sends nothing without it, so it has to be set before the push.
        model.verifyExchangeCode = exchangeCode;
        void NavUtils.pushNamed(
          navigator,
          scene === SceneType.resetPwd ? 'passwordModify' : 'registerUserInfo',
          model,
        );
      } else if (result.code === 1004) {
        // The same switch to registration as in the login scene, but without a banner.
        model.sceneType = SceneType.register;
        void NavUtils.popAndPushNamed(navigator, model);
      } else {
        ErrorUtil.showError(this.context, HttpCode.getMsg(result.msg));
      }
    }
  }

  /**
   * The visible cells are plain boxes; a single TextField takes the input. With "123" typed, cells
   * 0 to 2 show a character and the filled style, and cells 3 to 5 stay blank. The agreement note
   * appears for the register scene alone.
   */
  getSubject(): ReactNode {
    const code = this.codeController.text;
    return (
      <>
        <div className={styles.tip} data-testid="verifyCodeTips">
          {`验证码已经发送至 +86-${this.authModel.mobile ?? ''}，请在下方输入验证码`}
        </div>
        <div className={styles.codeBox}>
          <div className={styles.codeField}>
            {Array.from({ length: CODE_LENGTH }, (_, i) => (
              <div
                key={i}
                className={`${styles.codeCell} ${i < code.length ? styles.codeCellFilled : ''}`}
                data-testid="codeCell"
              >
                {code[i] ?? ''}
              </div>
            ))}
            <TextField
              controller={this.codeController}
              data-testid="verifyCode"
              aria-label="验证码"
              className={styles.codeInput}
              inputMode="tel"
              type="text"
              autoComplete="one-time-code"
              autoFocus
              inputFormatters={codeFormatters}
              onChanged={(text) => this.onCodeChanged(text)}
              onKeyDown={(event) => {
                // The keyboard's submit does nothing here.
                if (event.key === 'Enter') event.preventDefault();
              }}
            />
          </div>
          <CheckCodeWidget />
        </div>
        <button
          type="button"
          data-testid="nextStep"
          className={styles.primary}
          disabled={!this.buttonEnabled}
          onClick={() => void this.getCheckCodeServer()}
        >
          下一步
        </button>
        {this.authModel.sceneType === SceneType.register && (
          <div className={styles.note} data-testid="registerNote">
            已经阅读并同意Orlen会议
            <button
              type="button"
              className={styles.noteLink}
              data-testid="notePrivacy"
              onClick={() => openWebView(this.context, servers().privacyPolicyUrl, '隐私协议')}
            >
              隐私协议
            </button>
            {' 和 '}
            <button
              type="button"
              className={styles.noteLink}
              data-testid="noteUserAgreement"
              onClick={() => openWebView(this.context, servers().userAgreementUrl, '用户服务协议')}
            >
              用户服务协议
            </button>
          </div>
        )}
      </>
    );
  }

  /**
   * This state created the controller and so releases it, before the base class tears down the
   * rest.
   */
  override dispose(): void {
    this.codeController.dispose();
    super.dispose();
  }
}

export function CheckMobileRoute() {
  const state = useAuthPageState(() => new CheckMobileState());
  return <MeetingBasePage state={state} testId="checkMobilePage" />;
}
