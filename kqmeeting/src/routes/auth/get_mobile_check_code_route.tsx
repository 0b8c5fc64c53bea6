/*
 * Asks for a mobile number and has an SMS code sent to it, for registration and password reset.
 * The masked controller notifies onMobileChanged, which enables the button; getCheckCodeServer
 * then checks the privacy consent, stores the number without blanks in the shared model and
 * requests the code. On success the same model goes to the code screen, which reads both the
 * number and the scene from it.
 */
import type { ReactNode } from 'react';
import { BuildContext } from 'toolkit';
import { MaskedTextController, ToastUtils } from 'velmora_meeting_ui';
import { MeetingBasePage } from '../../base/meeting_base_state';
import { SceneType } from '../../service/auth/login_type';
import { HttpCode } from '../../service/http/result';
import { AuthRepo } from '../../service/repo/auth_repo';
import { AuthBaseState } from '../../state/auth_base_state';
import { ErrorUtil } from '../../utils/error_util';
import { NavUtils } from '../../utils/nav_utils';
import { PrivacyUtil } from '../../utils/privacy_util';
import { TextUtil } from '../../utils/text_util';
import styles from '../../widget/auth_form.module.css';
import { MOBILE_MASK } from '../../widget/auth_input_formatters';
import { MASKED_MOBILE_LENGTH, MaskedMobileRow } from '../../widget/login_by_mobile_widget';
import { TEXT_CHECK_AGREEMENT } from '../entrance/entrance_route_state';
import { authLog } from './auth_log';
import { useAuthPageState } from './route_args';

/** The number screen of registration and password reset. */
export class GetMobileCheckCodeState extends AuthBaseState {
  protected readonly stateName = 'GetMobileCheckCodeState';

  /**
   * Holds the number with the mask's blanks: 13800138000 is kept as "138 0013 8000", 13
   * characters. Length checks here count the blanks, and the text needs them removed before it is
   * sent.
   */
  readonly mobileController = new MaskedTextController(MOBILE_MASK);
  mobileFocused = false;
  buttonEnabled = false;

  /**
   * An arrow property rather than a method, so that addListener and removeListener receive the
   * same function object.
   */
  private readonly onMobileChanged = () =>
    this.setState(() => {
      this.buttonEnabled = this.mobileController.text.length >= MASKED_MOBILE_LENGTH;
    });

  /** The handed number goes in, masked, when the screen first has its route. */
  override initState(): void {
    super.initState();
    const args = this.authModel;
    authLog.i(`getMobileCheckCode ${args}`);
    if (args.mobile !== null && args.mobile !== '') this.mobileController.text = args.mobile;
    // Run by hand because the listener is attached only on the next line; a number handed in from
    // the sign-in screen thus enables the button without any typing.
    this.onMobileChanged();
    this.mobileController.addListener(this.onMobileChanged);
  }

  getSubjectTitle(): string {
    return this.authModel.sceneType === SceneType.register ? '新用户注册' : '验证手机号';
  }

  setFocused(focused: boolean): void {
    this.setState(() => {
      this.mobileFocused = focused;
    });
  }

  async getCheckCodeServer(): Promise<void> {
    // Comes before the model or the server is touched. Comparing with true also stops an unset
    // value.
    if (PrivacyUtil.privateAgreementChecked !== true) {
      ToastUtils.showToast(this.context, TEXT_CHECK_AGREEMENT);
      return;
    }
    const model = this.authModel;
    // The code screen shows this number and sends it with the code, so it is stored without
    // blanks.
    model.mobile = TextUtil.replaceAllBlank(this.mobileController.text);
    const result = await this.lifecycleExecuteUI(AuthRepo.getAuthCode(model.mobile));
    // Without a result or a navigator the method stops with no message; the number already stays
    // in the model.
    if (result === null) return;
    const navigator = this.context.navigator;
    if (navigator === null) return;
    if (result.code === 0) {
      void NavUtils.pushNamed(navigator, 'checkMobile', model);
    } else if (result.code === 1004) {
      // Set before the navigation so that the replacing screen opens in its registration form,
      // even when this one was resetting a password.
      model.sceneType = SceneType.register;
      void NavUtils.popAndPushNamed(navigator, model);
      // This screen is gone by then: the banner stands over the one that replaced it.
      ErrorUtil.showError(BuildContext.ofNavigator(navigator), HttpCode.getMsg(result.msg));
    } else {
      ErrorUtil.showError(this.context, HttpCode.getMsg(result.msg));
    }
  }

  getSubject(): ReactNode {
    return (
      <>
        <MaskedMobileRow
          controller={this.mobileController}
          focused={this.mobileFocused}
          fixedWidth
          onFocusChange={(focused) => this.setFocused(focused)}
        />
        <button
          type="button"
          data-testid="getCheckCode"
          className={styles.primary}
          disabled={!this.buttonEnabled}
          onClick={() => void this.getCheckCodeServer()}
        >
          {this.authModel.sceneType === SceneType.register ? '获取验证码' : '下一步'}
        </button>
      </>
    );
  }

  override getBottom(): ReactNode {
    return PrivacyUtil.protocolTips(this.context);
  }

  override dispose(): void {
    // Detached first, so the controller no longer holds a callback into this state when it is
    // disposed.
    this.mobileController.removeListener(this.onMobileChanged);
    this.mobileController.dispose();
    super.dispose();
  }
}

export function GetMobileCheckCodeRoute() {
  const state = useAuthPageState(() => new GetMobileCheckCodeState());
  return <MeetingBasePage state={state} testId="getMobileCheckCodePage" />;
}
