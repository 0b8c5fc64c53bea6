/*
 * Draws the signed-out screen and the consent dialog, and leaves the decisions to
 * `EntranceRouteState`. The page hands that state a function that renders the dialog; the state
 * pushes the dialog's route itself and calls the function with a context bound to it. The buttons
 * send their answer back by closing that route, while taps on the logo and the sign-in button go
 * straight to the state's handlers.
 */
import { AlertDialog, type BuildContext, useEnvironment } from 'toolkit';
import { closeDialog, usePageState } from 'velmora_meeting_ui';
import { servers } from '../../config/servers';
import { PrivacyUtil } from '../../utils/privacy_util';
import { openWebView } from '../../webview/webview_page';
import { AssetImage } from '../../widget/asset_image';
import buttons from '../../widget/primary_button.module.css';
import styles from './entrance_route.module.css';
import { EntranceRouteState } from './entrance_route_state';

export const LOGO_ASSET = 'assets/images/icon_meet.png';

/** The agreement links open the viewer over the dialog. */
function PrivacyDialogContent({ dialogContext }: { dialogContext: BuildContext }) {
  // `url` is a function so that `servers()` is consulted on the tap, not while the dialog renders.
  const link = (text: string, url: () => string, title: string, testId: string) => (
    <button
      type="button"
      className={styles.dialogLink}
      data-testid={testId}
      onClick={() => openWebView(dialogContext, url(), title)}
    >
      {text}
    </button>
  );
  // The two answers are what `showPrivacyDialog` waits for: false ends the process, true stores
  // consent. Closing the route in another way gives neither, and nothing is stored.
  return (
    <AlertDialog
      testId="privacyDialog"
      title="用户协议与隐私政策"
      content={
        <p className={styles.dialogText} style={{ margin: 0 }}>
          {'Orlen会议是一款由Orlen公司向您提供的音视频会议软件产品。我们将通过"'}
          {link('Orlen会议用户协议', () => servers().userAgreementUrl, '用户服务协议', 'userAgreementLink')}
          {'"与"'}
          {link('Orlen会议隐私政策', () => servers().privacyPolicyUrl, '隐私协议', 'privacyPolicyLink')}
          {'"来协助您了解会议软件处理个人信息的方式与您的权利与义务。如您同意，点击同意接受我们的服务。'}
        </p>
      }
      actions={[
        { text: '退出', testId: 'privacyExit', onPress: () => closeDialog(dialogContext, false) },
        { text: '同意', testId: 'privacyAgree', onPress: () => closeDialog(dialogContext, true) },
      ]}
    />
  );
}

/** The signed-out user's screen (route "entrance"). */
export function EntranceRoute() {
  // The view is passed in as a function because the dialog's context exists only once the state
  // has created its route.
  const state = usePageState(
    () => new EntranceRouteState((dialogContext) => <PrivacyDialogContent dialogContext={dialogContext} />),
  );
  const { padding } = useEnvironment();
  return (
    <div
      data-testid="entrancePage"
      className={styles.page}
      style={{ paddingTop: padding.top, paddingBottom: padding.bottom }}
    >
      <div className={styles.middle}>
        <button
          type="button"
          data-testid="entranceLogo"
          className={styles.logo}
          onClick={() => state.onLogoTap()}
        >
          <AssetImage path={LOGO_ASSET} className={styles.logoImage} />
          <span className={styles.logoText}>Orlen会议</span>
        </button>
        <div className={styles.loginBlock}>
          <button
            type="button"
            data-testid="orlenLogin"
            className={buttons.primary}
            onClick={() => state.onLoginTap()}
          >
            Orlen授权登录
          </button>
        </div>
      </div>
      {PrivacyUtil.protocolTips(state.context)}
    </div>
  );
}
