/*
 * Runs the signed-in home screen's state: initState subscribes to session, meeting and schedule
 * events, loads the list and flags, and dispose takes the hand-registered listeners away again.
 * The thread through it is the recovery record, a small JSON text in the preferences. Entering a
 * meeting writes it and a timer keeps it fresh; a normal end, a failed rejoin or dispose clears
 * it. A record that survives therefore points to a process that died in a meeting, and the next
 * start offers to rejoin. The dialog helpers at the end are plain functions on a navigator, so
 * they can outlive the screen.
 */
import type { ReactNode } from 'react';
import {
  AlertDialog,
  BuildContext,
  DialogRoute,
  LoadingOverlay,
  type NavigatorState,
  SystemNavigator,
  TextEditingController,
} from 'toolkit';
import {
  isJsonObject,
  type KQMeetingAuthListener,
  type KQMeetingItem,
  KQMeetingKit,
  type KQPreMeetingListener,
} from 'velmora_meeting_core';
import {
  closeDialog,
  HeadImgUtil,
  KQJoinMeetingUIParams,
  KQMeetingStatus,
  type KQMeetingStatusListener,
  KQMeetingUIKit,
  LifecycleBaseState,
  ToastUtils,
} from 'velmora_meeting_ui';
import { AppLog } from '../../base/app_log';
import { KQPlatformChannel } from '../../channel/kq_platform_channel';
import { XUpdate } from '../../channel/xupdate';
import { DeploySettings } from '../../config/deploy_settings';
import { DeepLinkManager } from '../../deep_link/deep_link_manager';
import { ScheduledMeetingEdits } from '../../pre_meeting/scheduled_meeting_edits';
import { AppProfile } from '../../service/auth/app_profile';
import { AuthManager } from '../../service/auth/auth_manager';
import { eventBus } from '../../service/auth/session_events';
import type { AccountAppInfo } from '../../service/model/account_app_info';
import { GlobalPreferences } from '../../service/preferences/global_preferences';
import { AccountInfoRepo } from '../../service/repo/repos';
import { buildMeetingUIOptions } from '../../utils/meeting_ui_options';
import { MeetingUtil } from '../../utils/meeting_util';
import { NavUtils } from '../../utils/nav_utils';
import { PrivacyUtil } from '../../utils/privacy_util';
import { showAppToast } from '../../utils/show_app_toast';
import { applyScheduleChanges, groupUpcoming, LIVE_STATES } from './home_meeting_list';
import { HomeSettings } from './home_setting_page';
import { MeetingEvaluation } from './meeting_evaluation_sheet';
import { showSettingNickDialog } from './setting_nick_dialog';

const TAG = 'HomePageRoute';

/** The recovery record is rewritten this often while a meeting runs. */
export const RECOVERY_TICK_MS = 30_000;
/** A record this old or older is not offered. */
export const RECOVERY_LIMIT_MINUTES = 15;
/** How long the expiry notice waits while a meeting is open. */
export const EXPIRY_DELAY_IN_MEETING_MS = 3000;

export const RECOVERY_DIALOG_ROUTE = 'recoverJoinMeetingDialog';
export const NOTICE_DIALOG_ROUTE = 'homeNoticeDialog';
export const SCHEDULE_DETAIL_ROUTE = 'scheduleMeetingDetail';

/**
 * Keyed by the arg of a disconnecting status. A code that is neither here nor EXIT_BY_HOST ends
 * the meeting without any message.
 */
const EXIT_TOASTS: Readonly<Record<number, string>> = {
  3: '因被主持人移出或切换至其他设备，您已退出会议',
  5: '网络异常，请检查网络连接后重新入会',
  12: '会议时长已达上限，会议关闭',
};
const EXIT_BY_HOST = 2;

/** The recorded meeting number when the text is a usable record, else null. */
export function recoveryRecordOf(text: string | null): { meetingNum: string; currentTime: number } | null {
  // The empty string is how this class clears the record, so it reads as "no record" just like
  // null.
  if (text === null || text === '') return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    // Text that does not parse counts as no record, so a damaged preference cannot stop the screen
    // from starting.
    return null;
  }
  if (!isJsonObject(value)) return null;
  const { meetingNum, currentTime } = value;
  // A record without a number offers nothing to rejoin.
  if (typeof meetingNum !== 'string' || meetingNum === '') return null;
  // A missing or non-numeric time becomes 0, the epoch. The age is then decades, far over the
  // limit, so checkRecovery clears the record instead of offering it.
  return { meetingNum, currentTime: typeof currentTime === 'number' ? currentTime : 0 };
}

/**
 * The signed-in user's screen: upcoming meetings, quick actions, the announcement bar and banner;
 * behind it the listener of the meeting status, of kick-out and expiry, and of the HTTP sign-out.
 */
export class HomePageRouteState extends LifecycleBaseState implements KQMeetingAuthListener {
  protected readonly stateName = 'HomePageRoute';
  private readonly log = new AppLog(TAG);

  entries: KQMeetingItem[] = [];
  /**
   * Stays null until the request succeeds; the settings page shows its no-company text meanwhile.
   */
  appInfo: AccountAppInfo | null = null;
  beautyEnabled = false;
  virtualBackgroundEnabled = false;
  /** The first-login nickname dialog's field, kept for the state's life. */
  readonly textController = new TextEditingController();
  /** The settings page: tap guards and the avatar stream. */
  readonly settings = new HomeSettings(this);
  /** The meeting's start as the survey measures it. */
  meetingStartTime = new Date();
  /**
   * Non-null from the moment a meeting with a number is entered until stopRecoveryTimer runs.
   */
  private recoveryTimer: ReturnType<typeof setInterval> | null = null;
  private busSubscription: { cancel(): void } | null = null;
  /** The post-meeting survey. */
  readonly evaluation = new MeetingEvaluation(() => this.context);

  /**
   * Held in a field because removal in dispose needs the very function object that was added; a
   * fresh arrow there would match nothing.
   */
  private readonly statusListener: KQMeetingStatusListener = (status) => this.onMeetingStatus(status);
  /**
   * Merges the changed items into the current list rather than replacing it. Server notices and
   * saved edits from the edit form both come through here.
   */
  private readonly scheduleListener: KQPreMeetingListener = (items) => {
    this.setState(() => {
      this.entries = applyScheduleChanges(this.entries, items);
    });
  };

  override initState(): void {
    super.initState();
    this.busSubscription = eventBus.stream.listen((event) => {
      if (event !== 'logout') return;
      AuthManager.instance.logout();
      // Falls back to the app-wide navigator key when this context has no navigator, so the
      // sign-out can still reach the entrance page.
      const navigator = this.context.navigator ?? NavUtils.navigatorKey.current;
      if (navigator !== null) void NavUtils.pushNamedAndRemoveUntil(navigator, 'entrance');
      // On the root: this screen goes with the stack.
      showAppToast('登录已过期');
    });
    // No state of its own changes here; the empty setState just redraws what is read from the auth
    // data.
    this.lifecycleListen(AuthManager.instance.authInfoStream, () => this.setState());
    // An edit brings no server notice; the edit form tells what the server saved.
    this.lifecycleListen(ScheduledMeetingEdits.stream, (saved) => this.scheduleListener([saved], true));
    // A failed call, a non-zero code or missing data leaves appInfo as it was.
    void this.lifecycleExecuteUI(AccountInfoRepo.getAccountAppInfo()).then((result) => {
      if (result !== null && result.code === 0 && result.data !== undefined && result.data !== null)
        this.setState(() => {
          this.appInfo = result.data ?? null;
        });
    });
    KQMeetingUIKit.instance.addListener(this.statusListener);
    KQMeetingKit.instance.addAuthListener(this);
    // Registration waits for the first load because loadMeetingList replaces entries outright: a
    // change merged before the answer came would be overwritten by it. The disposed check matters
    // because dispose may already have unregistered the listener, and registering afterwards would
    // leave it behind for good.
    void this.loadMeetingList().then(() => {
      if (!this.isDisposed)
        KQMeetingKit.instance
          .getPreMeetingService()
          .registerScheduleMeetingStatusChange(this.scheduleListener);
    });
    void this.readFeatureFlags();
    // After the first frame.
    setTimeout(() => {
      // The timeout is not cancelled by dispose, so it checks for itself that the screen is still
      // there.
      if (this.isDisposed) return;
      if (MeetingUtil.getAutoRegistered()) void showSettingNickDialog(this);
      void XUpdate.initAndCheck();
    }, 0);
    // Read once per start. This is the record the previous run left, if it did not end its meeting
    // normally.
    void GlobalPreferences.instance.meetingInfo.then((text) => {
      if (!this.isDisposed) void this.checkRecovery(text);
    });
    void this.switchNoiseSuppressionOn();
    const links = DeepLinkManager.instance;
    if (links.privacyAgreed !== true) links.privacyAgreed = true;
    links.attach(this.context);
  }

  override dispose(): void {
    // On a state that is already disposed, the teardown is skipped and the call just goes on to
    // the base class.
    if (!this.isDisposed) {
      KQMeetingUIKit.instance.removeListener(this.statusListener);
      KQMeetingKit.instance.removeAuthListener(this);
      // Also runs when the screen goes before the first list load finished and nothing was
      // registered yet.
      KQMeetingKit.instance
        .getPreMeetingService()
        .unRegisterScheduleMeetingStatusChange(this.scheduleListener);
      this.busSubscription?.cancel();
      DeepLinkManager.instance.detach(this.context);
      // Must come before the record is cleared below: a later tick would write the meeting number
      // back, and the next start would offer a meeting the user had left.
      this.stopRecoveryTimer();
      this.evaluation.dispose();
      // A sign-out closes a running meeting whose end this screen no longer hears.
      GlobalPreferences.instance.setMeetingInfo('');
      PrivacyUtil.dispose();
    }
    super.dispose();
  }

  async loadMeetingList(): Promise<void> {
    const result = await this.lifecycleExecute(
      KQMeetingKit.instance.getPreMeetingService().getMeetingList(LIVE_STATES),
    );
    const items = result?.data;
    // No result or no data keeps the list already shown instead of emptying it.
    if (items === null || items === undefined) return;
    this.setState(() => {
      this.entries = groupUpcoming(items);
    });
  }

  /**
   * Asks for the two flags one after the other. A null answer leaves that flag at its present
   * value, which is false at the start.
   */
  private async readFeatureFlags(): Promise<void> {
    const settings = KQMeetingKit.instance.getSettingsService();
    const beauty = await this.lifecycleExecute(settings.isBeautyFaceEnabled());
    if (beauty !== null) this.setState(() => (this.beautyEnabled = beauty));
    const virtual = await this.lifecycleExecute(settings.isVirtualBackgroundEnabled());
    if (virtual !== null) this.setState(() => (this.virtualBackgroundEnabled = virtual));
  }

  private async switchNoiseSuppressionOn(): Promise<void> {
    const settings = KQMeetingKit.instance.getSettingsService();
    // Anything but a definite true, null included, switches it on.
    if ((await settings.isAudioAINSEnabled()) !== true) settings.enableAudioAINS(true);
  }

  // Meeting status

  onMeetingStatus(status: KQMeetingStatus): void {
    if (status.event === KQMeetingStatus.inMeeting) {
      const meetingNum = KQMeetingUIKit.instance.getCurrentMeetingInfo()?.meetingNum ?? '';
      // The status can arrive again while a timer is running; without this stop the old interval
      // would lose its handle and go on writing.
      this.stopRecoveryTimer();
      // Without the meeting's number there is nothing a later start could rejoin.
      if (meetingNum !== '') {
        // Written at once and then every 30 seconds, so the stored time trails a crash by up to
        // about one tick. Killed at 10:00:29 with a record from 10:00:00, the meeting is no longer
        // offered from 10:15:00 on.
        this.writeRecord(meetingNum);
        this.recoveryTimer = setInterval(() => this.writeRecord(meetingNum), RECOVERY_TICK_MS);
      } else {
        this.log.w('no meeting number at status 3: no recovery record');
      }
      // Set on each entry, so the survey measures from the latest one.
      this.meetingStartTime = new Date();
    } else if (status.event === KQMeetingStatus.disconnecting) {
      // Not awaited: the survey has waits of its own, and the message and the clearing below must
      // not be held up by them.
      void this.meetingEvaluationAction(this.meetingStartTime, new Date());
      // An end by the host gets a dialog to confirm; the other known reasons get a passing toast.
      if (status.arg === EXIT_BY_HOST) this.showCloseDialog();
      else {
        const text = EXIT_TOASTS[status.arg];
        if (text !== undefined) this.toast(text);
      }
      // Clearing before stopping the timer is fine here: both run in one synchronous stretch, so
      // no tick can fall between them.
      GlobalPreferences.instance.setMeetingInfo('');
      this.stopRecoveryTimer();
    }
  }

  /** The post-meeting survey's decision; its sheet, if any, opens after the waits it begins with. */
  meetingEvaluationAction(meetingStart: Date, meetingEnd: Date): Promise<void> {
    return this.evaluation.meetingEvaluationAction(meetingStart, meetingEnd);
  }

  /**
   * Stores the number with the present time; recoveryRecordOf reads exactly these two fields back.
   */
  private writeRecord(meetingNum: string): void {
    GlobalPreferences.instance.setMeetingInfo(JSON.stringify({ meetingNum, currentTime: Date.now() }));
  }

  /**
   * May be called with no timer running, as dispose and a repeated disconnect do.
   */
  private stopRecoveryTimer(): void {
    if (this.recoveryTimer !== null) clearInterval(this.recoveryTimer);
    this.recoveryTimer = null;
  }

  showCloseDialog(): void {
    const navigator = this.context.navigator;
    if (navigator !== null) void showNoticeDialog(navigator, '主持人已结束会议', () => {});
  }

  // Recovery

  async checkRecovery(text: string | null): Promise<void> {
    const record = recoveryRecordOf(text);
    if (record === null) return;
    // Whole minutes, cut off: 14 min 59 s gives 14 and is offered, 15 min 0 s gives 15 and is
    // cleared.
    const minutes = Math.trunc((Date.now() - record.currentTime) / 60_000);
    if (minutes >= RECOVERY_LIMIT_MINUTES) {
      this.log.d('minutes >15 meeting info clean');
      GlobalPreferences.instance.setMeetingInfo('');
      return;
    }
    const navigator = this.context.navigator;
    // With no navigator the question cannot be asked, and the record is left in place.
    if (navigator === null) return;
    // Closing the question by back or an outside tap runs neither callback, so the record stays
    // stored; cancelling clears it.
    await showRecoverJoinMeetingDialog(
      navigator,
      () => GlobalPreferences.instance.setMeetingInfo(''),
      () => this.recover(record.meetingNum),
    );
  }

  private async recover(meetingNum: string): Promise<void> {
    // The avatar travels with the join parameters, so it is fetched first if this process has not
    // loaded it yet.
    if (AppProfile.avatar === null) {
      AppProfile.avatar = await HeadImgUtil.getHead(AppProfile.userUuid ?? '');
    }
    LoadingOverlay.show();
    // Stands for "no result came". If the join throws, the code is still -1 and the failure branch
    // below runs.
    let code = -1;
    let msg: string | null = null;
    try {
      // The options are awaited inside the argument list, so a failure to build them lands in the
      // same catch as a failed join.
      const result = await KQMeetingUIKit.instance.joinMeetingUI(
        this.context,
        new KQJoinMeetingUIParams({
          meetingNum,
          displayName: MeetingUtil.getNickName(),
          avatar: AppProfile.avatar ?? '',
        }),
        await buildMeetingUIOptions({ noVideo: true, noAudio: true }),
        { onMeetingPageRouteWillPush: () => LoadingOverlay.dismissAll() },
      );
      code = result.code;
      msg = result.msg ?? null;
    } catch (error) {
      msg = error instanceof Error ? error.message : String(error);
    } finally {
      // The callback above takes the overlay away when the meeting page is about to open; this
      // covers the paths where that page never comes.
      LoadingOverlay.dismissAll();
    }
    // Both 0 and 200 count as joined, and the record is then left alone, since the in-meeting
    // status rewrites it. With any other code it is cleared, so the same failing meeting is not
    // offered again.
    if (code !== 0 && code !== 200) {
      GlobalPreferences.instance.setMeetingInfo('');
      if (msg !== null && msg !== '') this.toast(msg);
    }
  }

  // Sign-in events

  onKickOut(): void {
    // Shown without this screen's context, because the navigation below removes the screen.
    showAppToast('同时登录设备数超出限制，已自动登出');
    AuthManager.instance.logout();
    const navigator = this.context.navigator ?? NavUtils.navigatorKey.current;
    if (navigator !== null) void NavUtils.pushNamedAndRemoveUntil(navigator, 'entrance');
  }

  onAuthInfoExpired(): void {
    // Read when the notice arrives, not when the timeout fires: a meeting open now buys the three
    // seconds even if it ends in between.
    const idle = KQMeetingUIKit.instance.getMeetingStatus().event === KQMeetingStatus.idle;
    // Taken before the wait, since this screen's context may have lost its navigator by the time
    // the callback runs.
    const navigator = this.context.navigator ?? NavUtils.navigatorKey.current;
    // The sign-out itself is delayed along with the dialog, not just the message. When idle the
    // delay is 0, which still defers both to a later task.
    setTimeout(
      () => {
        AuthManager.instance.logout();
        if (navigator === null) return;
        void showNoticeDialog(navigator, '登录状态已过期，请重新登录', () => {
          void NavUtils.pushNamedAndRemoveUntil(navigator, 'entrance');
        });
      },
      idle ? 0 : EXPIRY_DELAY_IN_MEETING_MS,
    );
  }

  /** The back key ends the process; the screen is never popped. */
  async onBack(): Promise<boolean> {
    await SystemNavigator.exit(0);
    return false;
  }

  // Navigation

  push(route: string): void {
    const navigator = this.context.navigator;
    if (navigator !== null) void NavUtils.pushNamed(navigator, route);
  }

  /** The scheduled meeting's detail page; its return changes nothing here. */
  openDetail(item: KQMeetingItem): void {
    const navigator = this.context.navigator;
    if (navigator !== null) void NavUtils.pushNamed(navigator, SCHEDULE_DETAIL_ROUTE, item);
  }

  /** The home settings page. */
  openSettings(): void {
    const navigator = this.context.navigator;
    if (navigator !== null) void this.settings.open(navigator);
  }

  /** The settings page asked the kit again. */
  updateBeautyEnabled(flag: boolean): void {
    // HomeSettings calls this after each question to the kit, so an unchanged answer is dropped
    // here to save a redraw.
    if (flag !== this.beautyEnabled) this.setState(() => (this.beautyEnabled = flag));
  }

  openBanner(): void {
    const settings = DeploySettings.value;
    // Opening the banner is best effort: a failure is logged and the user sees no message.
    void KQPlatformChannel.instance
      .startApp({
        type: 1,
        appid: settings.promotionMiniAppId,
        url: settings.promotionPageUrl,
        suffix: '',
        showTitle: false,
        loadUrl: true,
      })
      .catch((error: unknown) => this.log.w(`startApp failed: ${String(error)}`));
  }

  private toast(text: string): void {
    ToastUtils.showToast(this.context, text);
  }
}

/** A dialog titled "通知" with one action "确定". */
export function showNoticeDialog(
  navigator: NavigatorState,
  content: string,
  onOk: () => void,
): Promise<unknown> {
  // An outside tap does not close it. On expiry, the way to the entrance page hangs on the
  // button's callback, so the notice must not vanish without it.
  return showAppDialog(navigator, NOTICE_DIALOG_ROUTE, false, (dialogContext) => (
    <AlertDialog
      testId="noticeDialog"
      title="通知"
      content={content}
      actions={[
        {
          text: '确定',
          testId: 'noticeOk',
          onPress: () => {
            // Closes before the callback, because the callback may replace the whole route stack,
            // this dialog's route included.
            closeDialog(dialogContext);
            onOk();
          },
        },
      ]}
    />
  ));
}

/** The recovery question on `navigator`; back and an outside tap close it and run nothing. */
export function showRecoverJoinMeetingDialog(
  navigator: NavigatorState,
  onCancel: () => void,
  onRecover: () => void,
): Promise<unknown> {
  return showAppDialog(navigator, RECOVERY_DIALOG_ROUTE, true, (dialogContext) => (
    <AlertDialog
      testId="recoverDialog"
      content="检测到您上次异常退出，是否要恢复会议？"
      actions={[
        {
          text: '取消',
          color: '#666666',
          testId: 'recoverCancel',
          onPress: () => {
            closeDialog(dialogContext, 'cancel');
            onCancel();
          },
        },
        {
          text: '恢复',
          color: '#337EFF',
          testId: 'recoverOk',
          onPress: () => {
            // Closes first: recovering puts up a loading overlay and then the meeting page, which
            // should not meet this dialog still open.
            closeDialog(dialogContext, 'ok');
            onRecover();
          },
        },
      ]}
    />
  ));
}

/**
 * Pushes a named dialog whose content is built with a context bound to the dialog's own route, so
 * a button can close that very dialog. The promise is the one the navigator returns for the push.
 */
export function showAppDialog(
  navigator: NavigatorState,
  name: string,
  barrierDismissible: boolean,
  build: (dialogContext: BuildContext) => ReactNode,
): Promise<unknown> {
  // The builder needs the route, yet it is passed to that route's constructor. The holder breaks
  // the circle: it is filled before the push, and the builder reads it when it runs.
  const holder: { route: DialogRoute<unknown> | null } = { route: null };
  const route = new DialogRoute<unknown>({
    settings: { name },
    barrierDismissible,
    builder: () => build(new BuildContext(navigator, holder.route)),
  });
  holder.route = route;
  return navigator.push(route);
}
