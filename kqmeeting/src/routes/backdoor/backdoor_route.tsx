/*
 * Shows the build's identity, the login record and a few test switches, and writes the tester's
 * choices to the preferences. `BackdoorState` copies the configuration once at construction,
 * starts its switches from defaults and replaces those when the asynchronous reads begun in
 * `initState` arrive. The handlers differ in order: the debug flag and log level are written
 * without waiting for the result, while the password switch follows what is read back after the
 * write. Changing the environment stores the new value first and then ends the process, so it
 * takes effect at the next start.
 */
import type { ReactNode } from 'react';
import { ActionSheet, SystemNavigator } from 'toolkit';
import { closeDialog, DialogUtils, usePageState } from 'velmora_meeting_ui';
import { AppLog } from '../../base/app_log';
import { MeetingBasePage, MeetingBaseState } from '../../base/meeting_base_state';
import { AppConfig } from '../../config/app_config';
import { AuthManager } from '../../service/auth/auth_manager';
import { GlobalPreferences } from '../../service/preferences/global_preferences';
import { MeetingSwitch } from '../../widget/meeting_switch';
import styles from './backdoor_route.module.css';

const TAG = 'BackdoorRoute';
const log = new AppLog(TAG);

export const ONLINE_ENV = 'ONLINE';
export const DEFAULT_LOG_LEVEL = 'info';
const LOG_LEVELS = [
  { text: 'info', color: '#007AFF' },
  { text: 'warning', color: '#FE3B30' },
  { text: 'error', color: '#FE3B30' },
] as const;

/** A configuration value, or "" when the configuration was never read. */
function configValue(read: () => string): string {
  // The value is read through a function so that a throwing getter fails inside this `try`. Passed
  // as a plain value it would throw in a field initializer of `BackdoorState`, and the page could
  // not be built.
  try {
    return read();
  } catch {
    return '';
  }
}

/** "开发者": the build's identity and the testers' switches. */
export class BackdoorState extends MeetingBaseState {
  protected readonly stateName = TAG;
  readonly versionName = configValue(() => AppConfig.instance.versionName);
  readonly versionCode = configValue(() => AppConfig.instance.versionCode);
  readonly time = configValue(() => AppConfig.instance.time);
  /** The environment in force when the page opened. */
  readonly env = configValue(() => AppConfig.instance.env);
  /**
   * These three are what the first render shows; the reads started in `initState` replace them
   * later, or leave them when a read fails.
   */
  debug = false;
  logLevel = DEFAULT_LOG_LEVEL;
  passwordLoginEnabled = false;

  getTitle(): string {
    return '开发者';
  }

  override initState(): void {
    super.initState();
    const prefs = GlobalPreferences.instance;
    // `ignore` takes a rejected read, which leaves the default in place without an unhandled
    // rejection. As the second argument of `then` it does not cover errors thrown by the
    // `setState` callback beside it.
    void this.lifecycleExecute(prefs.meetingDebug).then((value) => {
      this.setState(() => (this.debug = value === true));
    }, ignore);
    void this.lifecycleExecute(prefs.kqrtcLogLevel).then((value) => {
      // Null means there is no level to show, so "info" stays.
      if (value !== null) this.setState(() => (this.logLevel = value));
    }, ignore);
    void this.readPasswordLogin();
  }

  /**
   * Shared by `initState` and `setPasswordLogin`. A failed read becomes null, and null keeps the
   * value now shown.
   */
  private async readPasswordLogin(): Promise<void> {
    const value = await this.lifecycleExecute(GlobalPreferences.instance.isPasswordLoginEnabled).catch(
      () => null,
    );
    if (value !== null) this.setState(() => (this.passwordLoginEnabled = value));
  }

  /** Read at the next start; nothing changes in this process. */
  setDebug(flag: boolean): void {
    // The switch moves at once and the write is not awaited, so a failed write would not move it
    // back.
    this.setState(() => (this.debug = flag));
    GlobalPreferences.instance.setMeetingDebug(flag);
  }

  /**
   * The switch moves only after the stored value is read back. If turning it on fails to store,
   * the failure is swallowed here, the read still gives false and the switch stays off.
   */
  async setPasswordLogin(flag: boolean): Promise<void> {
    await GlobalPreferences.instance.setPasswordLoginEnabled(flag).catch(() => false);
    await this.readPasswordLogin();
  }

  async chooseLogLevel(): Promise<void> {
    const level = await DialogUtils.showChildNavigatorPopup<string>(this.context, (dialogContext) => (
      <ActionSheet
        testId="logLevelSheet"
        title={<span style={{ fontWeight: 400 }}>kqrtc log level</span>}
        actions={LOG_LEVELS.map((entry) => ({
          text: entry.text,
          color: entry.color,
          testId: `logLevel_${entry.text}`,
          // The text given to `closeDialog` becomes the result of the awaited popup; the cancel
          // action passes none.
          onPress: () => closeDialog(dialogContext, entry.text),
        }))}
        cancelAction={{
          text: '取消',
          color: '#007AFF',
          testId: 'logLevelCancel',
          onPress: () => closeDialog(dialogContext),
        }}
      />
    ));
    // Undefined is the cancelled case. The page may have been disposed while the sheet was open,
    // and then the level is neither stored nor shown.
    if (level === undefined || this.isDisposed) return;
    GlobalPreferences.instance.setKqrtcLogLevel(level);
    this.setState(() => (this.logLevel = level));
  }

  async showEnvChoiceUI(): Promise<void> {
    const chosen = await DialogUtils.showChildNavigatorPopup<boolean>(this.context, (dialogContext) => (
      <ActionSheet
        testId="envSheet"
        title={<span style={{ fontWeight: 400 }}>请选择环境(会立即重启)</span>}
        actions={[{ text: '线上', testId: 'envOnline', onPress: () => closeDialog(dialogContext, true) }]}
        cancelAction={{ text: '取消', testId: 'envCancel', onPress: () => closeDialog(dialogContext) }}
      />
    ));
    // Anything but an explicit true counts as a cancel. Choosing the environment already in force
    // also stops here, which spares a pointless restart.
    if (chosen !== true || this.env === ONLINE_ENV) return;
    // The store must finish before the exit, or the process could end with the old environment
    // still saved. A rejection is logged and turned into false, which skips the exit and leaves
    // the page open.
    const stored = await AppConfig.instance.changeEnv(ONLINE_ENV).catch((error: unknown) => {
      log.e(`environment not stored: ${String(error)}`);
      return false;
    });
    if (stored) await SystemNavigator.exit(0);
  }

  buildBody(): ReactNode {
    // Looked up on each build, not kept in a field; without a record both values print as empty
    // text.
    const record = AuthManager.instance.loginInfo;
    return (
      <div className={styles.body}>
        <ValueRow label="版本名称" value={this.versionName} />
        <ValueRow label="版本号" value={this.versionCode} />
        <ValueRow label="服务器环境" value={this.env} testId="backdoorEnv" />
        <div className={styles.row}>
          <span>DEBUG模式</span>
          <MeetingSwitch
            value={this.debug}
            testId="backdoorDebug"
            label="DEBUG模式"
            onChanged={(value) => this.setDebug(value)}
          />
        </div>
        <div className={styles.row}>
          <span>允许使用密码登录</span>
          <MeetingSwitch
            value={this.passwordLoginEnabled}
            testId="backdoorPasswordLogin"
            label="允许使用密码登录"
            onChanged={(value) => void this.setPasswordLogin(value)}
          />
        </div>
        <ValueRow label="构建时间" value={this.time} />
        <button
          type="button"
          className={styles.row}
          data-testid="backdoorLogLevel"
          onClick={() => void this.chooseLogLevel()}
        >
          <span>Kqrtc Log leveal</span>
          <span className={styles.value} data-testid="backdoorLogLevelValue">
            {this.logLevel}
          </span>
        </button>
        <div className={styles.row}>
          <span>loginInfo：</span>
        </div>
        {/* biome-ignore lint/a11y/noNoninteractiveTabindex: it scrolls when long, and the keyboard scrolls what it focuses */}
        <section className={styles.box} data-testid="backdoorLoginInfo" aria-label="loginInfo" tabIndex={0}>
          {`appKey = ${record?.appKey ?? ''} accountId = ${record?.userUuid ?? ''}`}
        </section>
        <button
          type="button"
          className={styles.env}
          data-testid="switchEnv"
          onClick={() => void this.showEnvChoiceUI()}
        >
          切换环境
        </button>
      </div>
    );
  }
}

function ignore(): void {}

function ValueRow({ label, value, testId }: { label: string; value: string; testId?: string }) {
  return (
    <div className={styles.row}>
      <span>{label}</span>
      <span className={styles.value} data-testid={testId}>
        {value}
      </span>
    </div>
  );
}

/** The route "backdoor": no access code guards it. */
export function BackdoorRoute() {
  const state = usePageState(() => new BackdoorState());
  return <MeetingBasePage state={state} testId="backdoorPage" />;
}
