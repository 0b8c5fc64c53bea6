/*
 * Takes the meeting page from any reason to end down to its closed state. The user's choice, the
 * room's end, a removal and a lost network lead to onCancel, which fixes the exit code, has
 * releaseResources free what the page holds and then closes the navigator's stack. A lost network
 * can instead lead to a rejoin, which puts a new room under the same page. The flags roomLeft and
 * pageClosed and the order of the meetingState values keep leaving, reporting and releasing from
 * running twice. releaseOnDispose covers a view that is removed without such an exit.
 */
import { AppLifecycleState, Environment, imageCache, isAndroid, SystemChrome, WakeLock } from 'toolkit';
import { EventBus, EventKeys, type KQResult } from 'velmora_common';
import {
  IntervalEvent,
  KQJoinMeetingOptions,
  KQJoinMeetingParams,
  KQMeetingContext,
  KQMeetingKit,
  KQMeetingMember,
} from 'velmora_meeting_core';
import { type KQRoomContext, KQRoomEndReason, KQRoomKit } from 'velmora_roomkit';
import { currentMeetingPageLocalizations } from '../../../meeting_localization/kq_meeting_page_localizations';
import { KQMeetingPlugin } from '../../../meeting_plugin/kq_meeting_plugin';
import { MeetingArguments } from '../../arguments/meeting_arguments';
import { InMeetingService } from '../../service/in_meeting_service';
import { KQMeetingStatus, MeetingExitCode } from '../../service/kq_meeting_status';
import { MeetingCore } from '../../service/meeting_core';
import { MeetingState } from '../../state/meeting_state';
import { AppStyle } from '../../uikit/app_style';
import { closeDialog, DialogUtils } from '../../uikit/dialog_utils';
import { ToastUtils } from '../../uikit/toast_utils';
import type { MeetingBusinessUiState } from './meeting_business_ui_state';
import { cancelMediaTimers } from './meeting_mute_detection';
import { stopScreenShareAndWhiteboardShare } from './meeting_share_actions';
import { initData } from './meeting_start';
import { MeetingKickedDialog } from './views/meeting_kicked_dialog';
import { LeaveSheetChoice, MeetingLeaveSheet } from './views/meeting_leave_sheet';

/** The removal notice closes itself after this long. */
export const KICKED_NOTICE_MS = 3000;
/** Rejoin attempts the first network-loss dialog offers. */
export const REJOIN_ATTEMPTS = 4;
/** A rejoin refused with these ends the page: the meeting is locked or gone. */
const FINAL_REJOIN_CODES: ReadonlySet<number> = new Set([1019, 3102, 3104]);

/** The end report's text of each reason (not the wire names). */
const END_REASON_TEXT: Readonly<Record<KQRoomEndReason, string>> = {
  [KQRoomEndReason.kLeaveBySelf]: 'leaveBySelf',
  [KQRoomEndReason.kSyncDataError]: 'syncDataError',
  [KQRoomEndReason.kKickOut]: 'kickOut',
  [KQRoomEndReason.kKickBySelf]: 'kickBySelf',
  [KQRoomEndReason.kCloseByMember]: 'closeByMember',
  [KQRoomEndReason.kEndOfLife]: 'endOfLife',
  [KQRoomEndReason.kAllMemberOut]: 'allMembersOut',
  [KQRoomEndReason.kCloseByBackend]: 'closeByBackend',
  [KQRoomEndReason.kLoginStateError]: 'loginStateError',
  [KQRoomEndReason.kEndOfRtc]: 'endOfRtc',
  [KQRoomEndReason.kUnknown]: 'unknown',
};

export function endReasonReportText(reason: KQRoomEndReason): string {
  // The fallback serves a value outside the enum at run time; the table itself has an entry for
  // each declared reason.
  return END_REASON_TEXT[reason] ?? 'unknown';
}

/** Leaves the page's room unless it was left (or ended) already; not awaited. */
export function leaveRoomOnce(state: MeetingBusinessUiState, room: KQRoomContext = state.roomContext): void {
  // A room other than the page's, such as one joined after the page closed, is left without
  // touching the page's own flag.
  if (room === state.roomContext) {
    if (state.roomLeft) return;
    // Set before the request goes out, so a second caller does not send another; a failed leave is
    // logged and not repeated.
    state.roomLeft = true;
  }
  room.leaveRoom().catch((error) => state.log.commonLogger.w(`leave room failed: ${String(error)}`));
}

/** The leave-or-end choice of the top bar's button and of the back press. */
export async function finishPage(state: MeetingBusinessUiState): Promise<void> {
  // Kept for comparison after the sheet closes, because a rejoin can replace state.roomContext in
  // the meantime.
  const room = state.roomContext;
  const isHost = KQMeetingContext.isMySelfHost(room);
  state.log.commonLogger.i(
    `finishPage isHost:${isHost}, isCoHost:${KQMeetingContext.isMySelfCoHost(room)} tap leave.`,
  );
  const texts = currentMeetingPageLocalizations();
  const choice = await DialogUtils.showChildNavigatorPopup<number>(
    state.context,
    (dialogContext) => <MeetingLeaveSheet dialogContext={dialogContext} texts={texts} showEnd={isHost} />,
    // Named as the top bar's button that opens it.
    { semanticsLabel: state.isSelfHostOrCoHost() ? texts.end : texts.leave },
  );
  if (choice === undefined || choice === LeaveSheetChoice.cancel) return;
  // While the sheet was open the page may have closed, begun closing or moved to another room; the
  // choice was made for the room held above.
  if (state.pageClosed || state.meetingState >= MeetingState.closing || room !== state.roomContext) return;
  // Set before the await below. Ending the room can bring a disconnect event, and
  // onRoomDisconnected returns early in this state instead of reporting and exiting a second time.
  state.meetingState = MeetingState.closing;
  if (choice === LeaveSheetChoice.end) {
    // Stays null when the call throws, which is then handled like an unsuccessful result.
    let ended: KQResult<void> | null = null;
    try {
      ended = await room.endRoom();
    } catch (error) {
      state.log.commonLogger.e(`end room failed: ${String(error)}`);
    }
    // An ended room needs no leave. If ending failed, the member at least leaves, and the page
    // exits in both cases.
    if (ended?.isSuccess) state.roomLeft = true;
    else if (state.mounted) {
      leaveRoomOnce(state);
      state.toast(texts.endMeetingFailed);
    }
    reportMeetingEndEvent(state, KQRoomEndReason.kCloseByMember);
    onCancel(state, { exitCode: MeetingExitCode.closedBySelfAsHost, reason: texts.meetingClosed });
    return;
  }
  leaveRoomOnce(state);
  reportMeetingEndEvent(state, KQRoomEndReason.kLeaveBySelf);
  onCancel(state, { exitCode: MeetingExitCode.leaveBySelf, reason: texts.leaveReason });
}

/** The room ended for this member. */
export function onRoomDisconnected(state: MeetingBusinessUiState, reason: KQRoomEndReason): void {
  // Set even when the page is already closing: the room is gone, so leaveRoomOnce has nothing left
  // to send.
  state.roomLeft = true;
  // An exit under way has its own report and exit code.
  if (state.meetingState >= MeetingState.closing) return;
  state.log.commonLogger.i(`onDisconnect reason=${KQRoomEndReason[reason]}`);
  reportMeetingEndEvent(state, reason);
  const texts = currentMeetingPageLocalizations();
  switch (reason) {
    case KQRoomEndReason.kLeaveBySelf:
      onCancel(state, { exitCode: MeetingExitCode.leaveBySelf, reason: texts.leaveReason });
      return;
    case KQRoomEndReason.kSyncDataError:
      // The page stays open after this toast; no exit is started for this reason.
      state.toast(texts.unstableNetwork);
      return;
    case KQRoomEndReason.kKickOut:
      onKicked(state);
      return;
    case KQRoomEndReason.kKickBySelf:
      onCancel(state, { exitCode: MeetingExitCode.loginOnOtherDevice, reason: texts.switchedToOtherDevice });
      return;
    // The reason does not tell who closed the room, so the exit code goes by this member's own
    // role.
    case KQRoomEndReason.kCloseByMember:
      onCancel(state, {
        exitCode: state.isSelfHostOrCoHost()
          ? MeetingExitCode.closedBySelfAsHost
          : MeetingExitCode.closedByHost,
        reason: texts.meetingClosed,
      });
      return;
    case KQRoomEndReason.kEndOfLife:
      onCancel(state, { exitCode: MeetingExitCode.endOfLife, reason: texts.durationLimitReached });
      return;
    case KQRoomEndReason.kCloseByBackend:
      onCancel(state, { exitCode: MeetingExitCode.closedByHost, reason: texts.meetingEnded });
      return;
    case KQRoomEndReason.kLoginStateError:
      onCancel(state, { exitCode: MeetingExitCode.authInfoExpired, reason: texts.loginStateLost });
      return;
    case KQRoomEndReason.kEndOfRtc:
      // Does not exit yet: the dialog decides between leaving and a rejoin.
      showNetworkAbnormalityAlertDialog(state, REJOIN_ATTEMPTS);
      return;
    // Takes kAllMemberOut and kUnknown, which have no case of their own, and values outside the
    // enum.
    default:
      state.toast(texts.unstableNetwork);
      onCancel(state, { exitCode: MeetingExitCode.leaveBySelf, reason: '' });
  }
}

/** The removal notice: its button or, after 3 s, its timer exits; whichever comes first. */
export function onKicked(state: MeetingBusinessUiState): void {
  const texts = currentMeetingPageLocalizations();
  // Shared by the button and the timer. If both got through, onCancel would ignore the second call
  // because the page is closed by then.
  const leave = () =>
    onCancel(state, { exitCode: MeetingExitCode.removedByHost, reason: texts.removedByHost });
  // Held in the state so that releaseOnDispose can stop it when the view goes first.
  state.kickTimer = setTimeout(() => {
    state.kickTimer = null;
    if (state.mounted) leave();
  }, KICKED_NOTICE_MS);
  void DialogUtils.showChildNavigatorDialog(state.context, () => (
    <MeetingKickedDialog
      texts={texts}
      onConfirm={() => {
        if (state.kickTimer !== null) clearTimeout(state.kickTimer);
        state.kickTimer = null;
        leave();
      }}
    />
  ));
}

/** The network-loss dialog: leave, or rejoin with one attempt fewer left. */
export function showNetworkAbnormalityAlertDialog(state: MeetingBusinessUiState, retryTime: number): void {
  // Reached after a failed rejoin as well, so the mark set by the previous attempt is taken back
  // here.
  state.networkReconnecting = false;
  // Starting at 4, failed rejoins bring the dialog back with 3, 2 and 1; after the fourth failure
  // the count is 0 and the page exits without asking.
  if (retryTime < 1) {
    onCancel(state, { exitCode: MeetingExitCode.leaveBySelf });
    return;
  }
  void DialogUtils.showNetworkAbnormalityAlertDialog(
    state.context,
    (dialogContext) => {
      closeDialog(dialogContext);
      onCancel(state, { exitCode: MeetingExitCode.leaveBySelf });
    },
    (dialogContext) => {
      // Stays set while the join runs; a success or the next dialog clears it.
      state.networkReconnecting = true;
      closeDialog(dialogContext);
      void rejoin(state, retryTime);
    },
  );
}

async function rejoin(state: MeetingBusinessUiState, retryTime: number): Promise<void> {
  // Joins the same room again under the member's current name, avatar and tag and with the room's
  // password. The old context is kept because its handlers must be removed after the state has
  // moved on.
  const previous = state.roomContext;
  const local = previous.localMember;
  const event = new IntervalEvent('MeetingKit_join_meeting')
    .addParam('meetingNum', previous.roomUuid)
    .addParam('type', 'rejoin');
  const params = new KQJoinMeetingParams({
    meetingNum: previous.roomUuid,
    displayName: local.name,
    avatar: local.avatar ?? '',
    password: previous.password,
    tag: KQMeetingMember.tag(local),
    trackingEvent: event,
  });
  const joined = await KQMeetingKit.instance
    .getMeetingService()
    .joinMeeting(params, new KQJoinMeetingOptions(true));
  const room = joined.data;
  // The join can outlast the page. A room that arrives then has to be left here, because the exit
  // only dealt with the old one.
  if (state.pageClosed || !state.mounted) {
    // Nobody shows that room any more.
    if (room !== null) leaveRoomOnce(state, room);
    return;
  }
  if (joined.isSuccess && room !== null) {
    state.networkReconnecting = false;
    // The options carry over from the first join; only the meeting information and the room are
    // new.
    const args = new MeetingArguments(KQMeetingContext.meetingInfo(room), state.arguments.options, room);
    args.joinEvent = event;
    state.arguments = args;
    // Joining again: the facade has no running meeting to describe until the page connects.
    InMeetingService.instance.unregisterMeetingPage(state);
    // Runs while the state still holds the old callbacks, and before initData sets the page up
    // with the new room.
    unregisterRoomHandlers(state, previous);
    state.frame.resetMenuState();
    initData(state, room);
    void stopScreenShareAndWhiteboardShare(state);
    state.rebuild();
    return;
  }
  state.toast(joined.msg);
  // Code 3102, for example, exits at once however many attempts remain; another code with 4
  // attempts shows the dialog with 3.
  if (FINAL_REJOIN_CODES.has(joined.code)) onCancel(state, { exitCode: MeetingExitCode.leaveBySelf });
  else showNetworkAbnormalityAlertDialog(state, retryTime - 1);
}

/**
 * Takes the room as a parameter because a rejoin detaches the previous room and a release the
 * current one. Callbacks that were not registered are null and skipped.
 */
function unregisterRoomHandlers(state: MeetingBusinessUiState, room: KQRoomContext): void {
  if (state.messageCallback !== null)
    KQRoomKit.instance.messageChannelService.removeMessageChannelCallback(state.messageCallback);
  if (state.roomEventCallback !== null) room.removeEventCallback(state.roomEventCallback);
  if (state.roomStatsCallback !== null) room.removeRtcStatsCallback(state.roomStatsCallback);
  state.userVideoStreamSubscriber?.dispose();
  state.userVideoStreamSubscriber = null;
}

/** The page's single exit: fixes the exit code, releases everything, closes the meeting's stack. */
export function onCancel(
  state: MeetingBusinessUiState,
  { exitCode = 0, reason = '' }: { exitCode?: number; reason?: string } = {},
): void {
  // Several causes can ask for the exit; the first one fixes the code and later ones are ignored.
  if (state.pageClosed) return;
  state.log.commonLogger.i(`_onCancel exitCode=${exitCode} ,reason=${reason}`);
  // Must be read before meetingState is overwritten below: an exit before the join completed is
  // shown as a failed join.
  if (state.meetingState < MeetingState.joined)
    state.toast(currentMeetingPageLocalizations().joinMeetingFailed);
  // Has to be set before the release, which publishes it with the disconnecting status.
  state.exitCode = exitCode;
  state.meetingState = MeetingState.closed;
  releaseResources(state);
  // Set after the release, since releaseResources does nothing once this flag is true.
  state.pageClosed = true;
  const navigator = state.context.navigator;
  // The predicate does not accept any route, so the whole stack of this navigator is popped.
  if (navigator !== null && !navigator.isDisposed) navigator.popUntil(() => false);
}

/** What the page holds, released once; publishes 5 with the exit code, then 0. */
export function releaseResources(state: MeetingBusinessUiState): void {
  // The callers set the flag after this returns; both onCancel and releaseOnDispose rely on that
  // order.
  if (state.pageClosed) return;
  state.networkTaskExecutor?.dispose();
  unregisterRoomHandlers(state, state.roomContext);
  void state.roomInfoChangedController.close();
  void SystemChrome.setPreferredOrientations(state.arguments.restorePreferredOrientations);
  InMeetingService.instance.updateHistoryMeetingItem(state.historyMeetingItem);
  InMeetingService.instance.unregisterMeetingPage(state);
  if (state.joinTimer !== null) clearTimeout(state.joinTimer);
  state.joinTimer = null;
  cancelMediaTimers(state);
  // splice(0) empties the list while handing out its items, so these subscriptions are not
  // cancelled again from here.
  for (const subscription of state.subscriptions.splice(0)) subscription.cancel();
  // Its members' comings and goings mean nothing on the screen the user goes to.
  ToastUtils.dropToastsOf(state);
  WakeLock.instance.disable().catch((error) => state.log.commonLogger.w(`Wakelock error ${String(error)}`));
  if (isAndroid()) {
    KQMeetingPlugin.instance
      .getNotificationService()
      .stopForegroundService()
      .catch((error) => state.log.commonLogger.w(`stop foreground service failed: ${String(error)}`));
  }
  // When the app is not in the foreground the event goes out now instead of waiting for the view's
  // disposal; the flag keeps releaseOnDispose from sending it again.
  if (Environment.instance.appLifecycleState !== AppLifecycleState.resumed) {
    EventBus.instance.emit(EventKeys.pageDisposed);
    state.pageDisposedEventSent = true;
    state.log.commonLogger.i('MeetingPage request detach from engine');
  }
  // The order matters to listeners: the exit code travels with disconnecting, and idle follows
  // with -1.
  MeetingCore.instance.notifyStatusChange(new KQMeetingStatus(KQMeetingStatus.disconnecting, state.exitCode));
  MeetingCore.instance.notifyStatusChange(new KQMeetingStatus(KQMeetingStatus.idle, -1));
  for (const stream of state.memberVolumeStreams.values()) void stream.close();
  state.memberVolumeStreams.clear();
  state.crossAppSdkConfig?.dispose();
  state.crossAppSdkConfig = null;
}

/** The page's view went: a page removed without an exit still leaves its room and says so. */
export function releaseOnDispose(state: MeetingBusinessUiState): void {
  // Does by hand what an exit would have done, without a toast or a pop, since the view is already
  // going.
  if (!state.pageClosed) {
    if (state.kickTimer !== null) clearTimeout(state.kickTimer);
    leaveRoomOnce(state);
    releaseResources(state);
    state.meetingState = MeetingState.closed;
    state.pageClosed = true;
  }
  // Runs after a normal exit too, for a page that closed while the app was in the foreground.
  if (!state.pageDisposedEventSent) {
    EventBus.instance.emit(EventKeys.pageDisposed);
    state.pageDisposedEventSent = true;
  }
  void AppStyle.setStatusBarTextBlackColor();
  imageCache().clear();
}

/** Sends "MeetingKit_meeting_end" with the reason's report text and the time in the meeting. */
export function reportMeetingEndEvent(state: MeetingBusinessUiState, reason: KQRoomEndReason): void {
  // The duration is in milliseconds, so a minute and a half is sent as 90000; without a stopwatch
  // it is 0.
  const event = new IntervalEvent('MeetingKit_meeting_end')
    .addParam('reason', endReasonReportText(reason))
    .addParam('meetingDuration', state.inMeetingStopwatch?.elapsedMilliseconds ?? 0);
  KQMeetingContext.fillEventParams(state.roomContext, event);
  event.setResult(0);
  void KQMeetingKit.instance.reportEvent(event);
}
