/*
 * Shows the home screen's settings page and guards the way into the preview pages. HomeSettings
 * lives as long as the home screen and holds the tap guards and the current avatar, while each
 * opening gets a fresh avatar stream. The page keeps no flags of its own: it reads them from the
 * host and redraws through the host's subscription. The beauty flag goes full circle, from the kit
 * through refreshBeauty into the host and back to the page as a redraw.
 */
import { useEffect, useSyncExternalStore } from 'react';
import {
  type BuildContext,
  type NavigatorState,
  PageRoute,
  type Stream,
  StreamController,
  useBuildContext,
  useEnvironment,
  useValueListenable,
  ValueNotifier,
} from 'toolkit';
import { Glyph } from 'velmora_meeting_assets';
import { KQMeetingKit } from 'velmora_meeting_core';
import { KQMeetingUIKit } from 'velmora_meeting_ui';
import { AppLog } from '../../base/app_log';
import { BACK_GLYPH } from '../../base/meeting_base_state';
import { AppProfile } from '../../service/auth/app_profile';
import type { AccountAppInfo } from '../../service/model/account_app_info';
import { AvatarCircle, Chevron, Divider, Gap, SettingRow } from '../../setting/setting_widgets';
import { MeetingUtil } from '../../utils/meeting_util';
import { NavUtils } from '../../utils/nav_utils';
import styles from './home_setting_page.module.css';

const log = new AppLog('HomeSettingPage');

export const HOME_SETTINGS_ROUTE = 'homeSetting';
/** A second tap on a preview row within this time does nothing. */
export const PREVIEW_TAP_GUARD_MS = 500;
export const NO_COMPANY = '无所属企业';

/** What the settings page reads of the home screen's state and writes back. */
export interface HomeSettingHost {
  readonly appInfo: AccountAppInfo | null;
  readonly beautyEnabled: boolean;
  readonly virtualBackgroundEnabled: boolean;
  updateBeautyEnabled(flag: boolean): void;
  /**
   * Handed to React as a bare function, like getSnapshot, so an implementation must work without
   * being called on its object.
   */
  subscribe(listener: () => void): () => void;
  /**
   * Has to differ after each change the page should show; React skips the redraw when the number
   * is the same.
   */
  getSnapshot(): number;
  readonly isDisposed: boolean;
}

/**
 * The home screen's settings page: its tap guards (kept for the home screen's life) and, per
 * opening, the stream of avatar addresses that a return from the personal centre feeds.
 */
export class HomeSettings {
  /**
   * True means a tap is accepted. Each preview row has its own guard, so a tap on one does not
   * block the other.
   */
  beautyTapGuard = true;
  virtualBackgroundTapGuard = true;
  /** The latest address of the avatar stream. */
  readonly avatar = new ValueNotifier<string | null>(null);
  private avatarStream: StreamController<string> | null = null;

  constructor(private readonly home: HomeSettingHost) {}

  /** Pushes the page with a new avatar stream; its return changes nothing on the home screen. */
  open(navigator: NavigatorState): Promise<unknown> {
    // Ends the stream of the previous opening, so at most one is open at a time.
    this.avatarStream?.close();
    const stream = new StreamController<string>();
    this.avatarStream = stream;
    // Set directly, so the first drawing already has the avatar; the stream carries just the later
    // changes.
    this.avatar.value = AppProfile.avatar;
    this.listenAvatar(stream.stream);
    return navigator.push(
      new PageRoute({
        settings: { name: HOME_SETTINGS_ROUTE },
        builder: () => <HomeSettingPage settings={this} home={this.home} />,
      }),
    );
  }

  private listenAvatar(stream: Stream<string>): void {
    stream.listen((url) => {
      this.avatar.value = url;
    });
  }

  /**
   * Missing information and an empty name both give the no-company text. The same text is passed
   * to the personal centre as its argument.
   */
  companyText(): string {
    const name = this.home.appInfo?.appName;
    return name === undefined || name === '' ? NO_COMPANY : name;
  }

  /** The personal centre; on its return the current avatar goes into the stream. */
  async openPersonalSetting(context: BuildContext): Promise<void> {
    const navigator = context.navigator;
    if (navigator === null) return;
    // Resumes when the personal centre is closed, which is the moment a changed avatar can be
    // picked up.
    await NavUtils.pushNamed(navigator, 'personalSetting', this.companyText());
    // The stream carries strings, so a missing avatar travels as the empty string rather than
    // null.
    this.avatarStream?.add(AppProfile.avatar ?? '');
  }

  push(context: BuildContext, route: string): void {
    const navigator = context.navigator;
    if (navigator !== null) void NavUtils.pushNamed(navigator, route);
  }

  tapBeauty(context: BuildContext): void {
    if (!this.beautyTapGuard) return;
    // Closed before the page is asked for, so a second tap in the same instant already finds it
    // shut.
    this.beautyTapGuard = false;
    KQMeetingUIKit.instance
      .openBeautyUI(context)
      .catch((error: unknown) => log.e(`openBeautyUI failed: ${String(error)}`));
    // Counts from the tap, not from the preview's end, and runs even if opening failed. After a
    // tap at 0 ms, one at 499 ms is ignored and one at 500 ms opens again.
    setTimeout(() => {
      this.beautyTapGuard = true;
    }, PREVIEW_TAP_GUARD_MS);
  }

  tapVirtualBackground(context: BuildContext): void {
    // Same scheme as tapBeauty, on the other guard.
    if (!this.virtualBackgroundTapGuard) return;
    this.virtualBackgroundTapGuard = false;
    KQMeetingUIKit.instance
      .openVirtualBackgroundBeautyUI(context)
      .catch((error: unknown) => log.e(`openVirtualBackgroundBeautyUI failed: ${String(error)}`));
    setTimeout(() => {
      this.virtualBackgroundTapGuard = true;
    }, PREVIEW_TAP_GUARD_MS);
  }

  /** Asks the kit again; the last known flag shows until the answer comes. */
  async refreshBeauty(): Promise<void> {
    // A failed or null answer ends as false, so the row is hidden when the kit cannot confirm the
    // feature.
    let enabled = false;
    try {
      enabled = (await KQMeetingKit.instance.getSettingsService().isBeautyFaceEnabled()) ?? false;
    } catch (error) {
      log.e(`isBeautyFaceEnabled failed: ${String(error)}`);
    }
    // The home screen may have gone during the wait, and its state must not be set after that.
    if (!this.home.isDisposed) this.home.updateBeautyEnabled(enabled);
  }
}

function BeautyBlock({ settings, home }: { settings: HomeSettings; home: HomeSettingHost }) {
  const context = useBuildContext();
  // Asks once on mount and again on each configuration change, so the row can appear or vanish
  // while the page is open. The cleanup ends the subscription when the page goes.
  useEffect(() => {
    void settings.refreshBeauty();
    const subscription = KQMeetingKit.instance
      .getSettingsService()
      .sdkConfigChangeStream()
      .listen(() => void settings.refreshBeauty());
    return () => subscription.cancel();
  }, [settings]);
  // Comes after the hooks on purpose: the block stays mounted and listening while hidden, which is
  // how the row can turn up later.
  if (!home.beautyEnabled) return null;
  return (
    <>
      <Gap />
      <SettingRow title="美颜" chevron testId="beautySetting" onTap={() => settings.tapBeauty(context)} />
    </>
  );
}

function UserBlock({ settings }: { settings: HomeSettings }) {
  const context = useBuildContext();
  // Redraws this block alone when the avatar changes; the rest of the page is not involved.
  const avatar = useValueListenable(settings.avatar);
  return (
    <button
      type="button"
      className={styles.user}
      data-testid="personalSetting"
      onClick={() => void settings.openPersonalSetting(context)}
    >
      <AvatarCircle url={avatar} size={70} testId="settingAvatar" />
      <span className={styles.userText}>
        <span className={styles.nick} data-testid="nickName">
          {MeetingUtil.getNickName()}
        </span>
        <span className={styles.company} data-testid="companyName">
          {settings.companyText()}
        </span>
      </span>
      <Chevron />
    </button>
  );
}

/** "设置": the account, its numbers and the way to the other setting pages. */
export function HomeSettingPage({ settings, home }: { settings: HomeSettings; home: HomeSettingHost }) {
  const context = useBuildContext();
  const { padding } = useEnvironment();
  // The page sits on its own route and is not redrawn with the home screen, so it follows the
  // host's changes itself. Without this, appInfo or a flag arriving late would not show.
  useSyncExternalStore(home.subscribe, home.getSnapshot, home.getSnapshot);
  // Decides the row and two dividers together. An empty short number hides them; an absent one
  // keeps the row, which then shows the personal number through the fallback below.
  const hasShort = MeetingUtil.hasShortMeetingNum();
  return (
    <div className={styles.page} data-testid="homeSettingPage">
      <div className={styles.content}>
        <div className={styles.statusBar} style={{ height: padding.top }} />
        <div className={styles.title}>
          <button
            type="button"
            className={styles.back}
            data-testid="back"
            aria-label="返回"
            onClick={() => void context.navigator?.maybePop()}
          >
            <Glyph codePoint={BACK_GLYPH} size={25} color="#999999" />
          </button>
          <span className={styles.titleText}>设置</span>
          <span className={styles.titleBlank} />
        </div>
        <Gap />
        <UserBlock settings={settings} />
        <Gap />
        {hasShort ? (
          <>
            <Divider />
            <SettingRow
              title="个人会议短号"
              badge="内部专用"
              value={MeetingUtil.getShortMeetingNum() ?? MeetingUtil.getMeetingNum()}
              testId="shortMeetingNumRow"
            />
          </>
        ) : null}
        <Divider />
        <SettingRow title="个人会议号" value={MeetingUtil.getMeetingNum()} testId="meetingNumRow" />
        <Gap />
        {hasShort ? <Divider /> : null}
        <SettingRow
          title="会议设置"
          chevron
          testId="meetingSetting"
          onTap={() => settings.push(context, 'meetingSetting')}
        />
        <Divider />
        <BeautyBlock settings={settings} home={home} />
        {home.virtualBackgroundEnabled ? (
          <>
            <Gap />
            <SettingRow
              title="虚拟背景"
              chevron
              testId="virtualBackgroundSetting"
              onTap={() => settings.tapVirtualBackground(context)}
            />
          </>
        ) : null}
        <Gap />
        <SettingRow
          title="关于"
          chevron
          testId="aboutSetting"
          onTap={() => settings.push(context, 'about')}
        />
        <div className={styles.fill} />
        <div className={styles.bottom} />
      </div>
    </div>
  );
}
