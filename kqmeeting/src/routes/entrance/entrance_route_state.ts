import type { ReactNode } from 'react';
import { BuildContext, DialogRoute, SystemNavigator } from 'toolkit';
import { closeDialog, DialogUtils, LifecycleBaseState, ToastUtils } from 'velmora_meeting_ui';
import { KQPlatformChannel } from '../../channel/kq_platform_channel';
import { AppConfig } from '../../config/app_config';
import { DeepLinkManager } from '../../deep_link/deep_link_manager';
import { HttpCode } from '../../service/http/result';
import { GlobalPreferences } from '../../service/preferences/global_preferences';
import { LoginByOrlenProto } from '../../service/proto/login_by_orlen_proto';
import { AuthRepo } from '../../service/repo/auth_repo';
import { ErrorUtil } from '../../utils/error_util';
import { NavUtils } from '../../utils/nav_utils';
import { PrivacyUtil } from '../../utils/privacy_util';
import { showAppToast } from '../../utils/show_app_toast';
import { UrlUtil } from '../../utils/url_util';

/** Taps on the logo that open the developer page, and the most time between two of them. */
export const DEVELOPER_TAPS = 20;
export const DEVELOPER_TAP_GAP_MS = 200;

/** The consent dialog's route name, so that a stack shows where the dialog is. */
export const PRIVACY_DIALOG_ROUTE = 'privacyDialog';

export const TEXT_CHECK_AGREEMENT = '请先勾选同意《隐私协议》和《用户服务协议》';

/** The consent dialog's view, given the dialog's own context. */
export type PrivacyDialogBuilder = (dialogContext: BuildContext) => ReactNode;

/** Sign-in links acted on in this process (memory only): a replayed launch link signs nobody in. */
let usedLinks = new Set<string>();

interface LinkCredentials {
  userUuid: string;
  userToken: string;
  appId: string;
}

function credentialKey({ userUuid, userToken, appId }: LinkCredentials): string {
  return JSON.stringify([userUuid, userToken, appId]);
}

function credentialsOf(link: string): LinkCredentials | null {
  const appId = UrlUtil.getParamValue(link, 'appId');
  const userToken = UrlUtil.getParamValue(link, 'userToken');
  const userUuid = UrlUtil.getParamValue(link, 'userUuid');
  if (appId === null || userToken === null || userToken === '' || userUuid === null || userUuid === '')
    return null;
  return { userUuid, userToken, appId };
}

/**
 * The signed-out user's screen: privacy consent on first use, the authorised sign-in, sign-in links
 * and the hidden developer entry.
 */
export class EntranceRouteState extends LifecycleBaseState {
  protected readonly stateName = 'EntranceRoute';

  private readonly callback = (link: string) => this.deepLink(link);
  private tapCount = 0;
  private lastTapTime = 0;
  /** Consent is stored; until then a sign-in link waits. */
  private consented = false;
  private waitingLink: LinkCredentials | null = null;

  constructor(private readonly privacyDialog: PrivacyDialogBuilder) {
    super();
  }

  override initState(): void {
    super.initState();
    PrivacyUtil.privateAgreementChecked = false;
    KQPlatformChannel.instance.listen(this.callback);
    void this.readConsent();
  }

  private async readConsent(): Promise<void> {
    const agreed = await this.lifecycleExecute(GlobalPreferences.instance.hasPrivacyDialogShowed);
    if (agreed === null) return;
    if (agreed !== true) void this.showPrivacyDialog();
    DeepLinkManager.instance.privacyAgreed = agreed;
    if (agreed) this.onConsented();
  }

  /** The modal consent dialog; no tap outside closes it, the back key closes it without an answer. */
  async showPrivacyDialog(): Promise<void> {
    const navigator = this.context.navigator;
    if (navigator === null) return;
    const holder: { route: DialogRoute<boolean> | null } = { route: null };
    const route = new DialogRoute<boolean>({
      settings: { name: PRIVACY_DIALOG_ROUTE },
      barrierDismissible: false,
      builder: () => this.privacyDialog(new BuildContext(navigator, holder.route)),
    });
    holder.route = route;
    const answer = await navigator.push(route);
    if (answer === false) {
      await SystemNavigator.exit(0);
      return;
    }
    if (answer !== true) return;
    const links = DeepLinkManager.instance;
    if (!links.privacyAgreed) links.privacyAgreed = true;
    await GlobalPreferences.instance.setPrivacyDialogShowed();
    if (!this.isDisposed) this.onConsented();
  }

  private onConsented(): void {
    this.consented = true;
    const link = this.waitingLink;
    this.waitingLink = null;
    if (link !== null) void this.confirmLinkLogin(link);
  }

  /** "Orlen授权登录". */
  onLoginTap(): void {
    if (PrivacyUtil.privateAgreementChecked !== true) {
      ToastUtils.showToast(this.context, TEXT_CHECK_AGREEMENT);
      return;
    }
    this.launchLogin();
  }

  private launchLogin(): void {
    void KQPlatformChannel.instance.startLogin((sessionId) => void this.onSessionId(sessionId));
  }

  private async onSessionId(sessionId: string | null | undefined): Promise<void> {
    if (!this.mounted) return;
    if (sessionId === null || sessionId === undefined || sessionId === '') {
      ToastUtils.showToast(this.context, '未同意授权');
      return;
    }
    const result = await this.lifecycleExecuteUI(AuthRepo.login(new LoginByOrlenProto(sessionId)));
    if (result === null) return;
    if (result.code === 0) {
      // On the root navigator: the entrance goes with the stack it replaces.
      showAppToast('绑定成功');
      this.toHome();
    } else {
      ToastUtils.showToast(this.context, '绑定失败');
    }
  }

  /** A link from the host: one carrying account credentials for this app may sign in, once. */
  deepLink(link: string): void {
    const credentials = credentialsOf(link);
    if (credentials === null || credentials.appId !== AppConfig.instance.appKey) return;
    if (usedLinks.has(credentialKey(credentials))) return;
    if (!this.consented) {
      this.waitingLink = credentials;
      return;
    }
    void this.confirmLinkLogin(credentials);
  }

  private async confirmLinkLogin(credentials: LinkCredentials): Promise<void> {
    if (!this.mounted || this.context.navigator === null) return;
    const key = credentialKey(credentials);
    if (usedLinks.has(key)) return;
    usedLinks.add(key);
    const confirmed = await DialogUtils.showCommonDialog<boolean>(
      this.context,
      '链接登录',
      `使用账号 ${credentials.userUuid} 登录Orlen会议？`,
      (dialogContext) => closeDialog(dialogContext, false),
      (dialogContext) => closeDialog(dialogContext, true),
      { cancelText: '取消', acceptText: '登录' },
    );
    if (confirmed === true && this.mounted) await this.ssoLogin(credentials);
  }

  private async ssoLogin({ userUuid, userToken, appId }: LinkCredentials): Promise<void> {
    const result = await this.lifecycleExecute(AuthRepo.loginByToken(userUuid, userToken, appId));
    if (result === null) return;
    if (result.code === 0) this.toHome();
    else ErrorUtil.showError(this.context, HttpCode.getMsg(result.msg));
  }

  private toHome(): void {
    const navigator = this.context.navigator;
    if (navigator !== null) void NavUtils.pushNamedAndRemoveUntil(navigator, 'homePage');
  }

  /** A tap on the logo; twenty quick ones open the developer page. */
  onLogoTap(now: number = Date.now()): void {
    if (now - this.lastTapTime <= DEVELOPER_TAP_GAP_MS) this.tapCount++;
    else this.tapCount = 1;
    this.lastTapTime = now;
    if (this.tapCount >= DEVELOPER_TAPS) {
      this.tapCount = 0;
      const navigator = this.context.navigator;
      if (navigator !== null) void NavUtils.pushNamed(navigator, 'backdoor');
    }
  }

  override dispose(): void {
    if (this.mounted) {
      PrivacyUtil.dispose();
      KQPlatformChannel.instance.unListen(this.callback);
      DeepLinkManager.instance.detach(this.context);
    }
    super.dispose();
  }
}

export function resetEntranceLinks(): void {
  usedLinks = new Set();
}
