/*
 * Shows the app's icon, its version and two rows that open the user agreement and the privacy
 * policy in the web viewer. The state object supplies the title and body, and the shared page
 * frame draws them under a title bar with a back button. Version and addresses are read from the
 * configuration while the page builds or a row is tapped, so nothing is cached here.
 */
import type { ReactNode } from 'react';
import { usePageState } from 'velmora_meeting_ui';
import { MeetingBasePage, MeetingBaseState } from '../base/meeting_base_state';
import { AppConfig } from '../config/app_config';
import { servers } from '../config/servers';
import { Divider, Gap, SettingRow } from '../setting/setting_widgets';
import { openWebView } from '../webview/webview_page';
import { AssetImage } from '../widget/asset_image';
import styles from './about.module.css';

export const ABOUT_ICON = 'assets/images/icon_meet_about.png';

/** "Version: " + name + "." + code. */
export function versionLine(): string {
  const config = AppConfig.instance;
  return `Version: ${config.versionName}.${config.versionCode}`;
}

/** "关于": the icon, the version and the two agreements. */
export class AboutState extends MeetingBaseState {
  protected readonly stateName = 'About';

  getTitle(): string {
    return '关于';
  }

  buildBody(): ReactNode {
    return (
      <div className={styles.body}>
        <div className={styles.head}>
          <AssetImage path={ABOUT_ICON} className={styles.icon} />
          <div className={styles.version} data-testid="aboutVersion">
            {versionLine()}
          </div>
        </div>
        <Gap />
        <SettingRow
          title="用户服务协议"
          chevron
          testId="aboutUserAgreement"
          onTap={() => openWebView(this.context, servers().userAgreementUrl, '用户服务协议')}
        />
        <Divider />
        <SettingRow
          title="隐私协议"
          chevron
          testId="aboutPrivacy"
          onTap={() => openWebView(this.context, servers().privacyPolicyUrl, '隐私协议')}
        />
      </div>
    );
  }
}

/** The route "about". */
export default function About() {
  // Passed as a factory, leaving it to the hook when the state is created.
  const state = usePageState(() => new AboutState());
  return <MeetingBasePage state={state} testId="aboutPage" />;
}
