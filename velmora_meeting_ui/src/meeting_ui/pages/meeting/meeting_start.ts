/*
 * Takes the meeting page from a joined room to a connected meeting, moving its state from init
 * through joining to joined, or to closing when the join times out. initData resets what the
 * previous join left, binds the new room and starts the timer; the media channel is joined once
 * the permission check has finished. Success there only advances the join report: onConnected is
 * what marks the page joined, stops the timer and starts the in-meeting services. Everything is
 * shared through the page state, and a rejoin may replace its room, so delayed steps compare the
 * room they captured with the current one.
 */
import { type DeviceOrientation, isAndroid, SystemChrome, WakeLock } from 'toolkit';
import { KQResult } from 'velmora_common';
import {
  endStepWithResult,
  KQHistoryMeetingItem,
  KQMeetingContext,
  KQMeetingKit,
  NetworkTaskExecutor,
} from 'velmora_meeting_core';
import {
  KQAudioOutputDevice,
  type KQRoomContext,
  KQRoomKit,
  KQRoomUserVideoStreamSubscriber,
} from 'velmora_roomkit';
import { currentMeetingPageLocalizations } from '../../../meeting_localization/kq_meeting_page_localizations';
import { KQMeetingPlugin } from '../../../meeting_plugin/kq_meeting_plugin';
import { Stopwatch } from '../../arguments/meeting_waiting_arguments';
import { KQMeetingChatroomConfig } from '../../option/kq_meeting_chatroom_config';
import { InMeetingService } from '../../service/in_meeting_service';
import { KQMeetingStatus, MeetingExitCode } from '../../service/kq_meeting_status';
import { MeetingCore } from '../../service/meeting_core';
import { MeetingState, meetingStateText } from '../../state/meeting_state';
import { ChatRoomMessageSource } from '../chat/chat_room_message_source';
import type { MeetingBusinessUiState } from './meeting_business_ui_state';
import { handleAppLifecycleChangeEvent, permissionCheckBeforeJoin } from './meeting_device_state';
import { leaveRoomOnce, onCancel } from './meeting_exit';
import { armMuteDetectionAfterConnect } from './meeting_mute_detection';
import { NetWorkRttInfo, NetworkStatus } from './meeting_network_types';
import { setupAudioAndVideo, setupAudioProfile } from './meeting_own_media';
import { attachQuickChat } from './meeting_quick_chat';
import { setupMeetingEndTip } from './meeting_reminders';
import { ensureVolumeStream } from './meeting_room_event_handlers';
import { buildMessageCallback, buildRoomEventCallback, buildRoomStatsCallback } from './meeting_room_events';
import { initWithSDKConfig } from './meeting_server_features';

/** While the page is shown it follows the device. */
const ALL_ORIENTATIONS: readonly DeviceOrientation[] = [
  'portraitUp',
  'landscapeLeft',
  'portraitDown',
  'landscapeRight',
];

/** Volume reports while in the meeting: every 500 ms, with voice activity detection. */
const VOLUME_INDICATION_INTERVAL_MS = 500;

/** Clears what one join of the page set; a rejoin starts from here again. */
function resetPerJoinState(state: MeetingBusinessUiState): void {
  // Value holders are kept and only their values change, so a listener added to whiteboardEditing
  // at an earlier connection survives a rejoin.
  state.whiteboardDrawable.value = false;
  state.whiteboardEditing.value = false;
  state.isShowOpenMicroDialog = false;
  state.isShowOpenVideoDialog = false;
  state.switchBigAndSmall = false;
  state.invitingToOpenAudio = false;
  state.invitingToOpenVideo = false;
  state.openMicphoneTipDialogShowing = false;
  state.isPreviewVirtualBackground = false;
  state.modifyingAudioShareState = false;
  state.audioOutputDevice.value = KQAudioOutputDevice.kSpeakerPhone;
  state.beautyLevel = 0;
  state.showMeetingEndTip = false;
  state.audioSharing.value = false;
  state.galleryPageIndex = 0;
  // The old config is disposed before its reference is dropped; on a first join there may be none.
  state.crossAppSdkConfig?.dispose();
  state.crossAppSdkConfig = null;
  state.localScreenShare.value = null;
  state.localWhiteboardShare.value = null;
  state.networkReconnecting = false;
  state.resetShareListenables();
}

/** The page's start on a joined room; a successful rejoin runs it again on the new room. */
export function initData(state: MeetingBusinessUiState, roomContext: KQRoomContext): void {
  // The room and the init state come first: later steps read state.roomContext, and joining
  // refuses to start from a state other than init, which a rejoined page would otherwise still be
  // in.
  state.roomContext = roomContext;
  state.meetingState = MeetingState.init;
  state.roomLeft = false;
  resetPerJoinState(state);

  state.rtcController = roomContext.rtcController;
  state.chatController = roomContext.chatController;
  state.whiteboardController = roomContext.whiteboardController;
  state.userVideoStreamSubscriber = new KQRoomUserVideoStreamSubscriber(roomContext);
  // Created once and kept across rejoins, unlike the subscriber above, which is bound to one room
  // and is made anew.
  state.networkTaskExecutor ??= new NetworkTaskExecutor();

  state.meetingMemberCount.value = state.userCount;
  state.networkStats.value = NetworkStatus.good;
  state.isGalleryLayout.value = false;
  state.networkInfo.value = new NetWorkRttInfo();

  // Recalls are honoured from whoever manages the room at the time of the message.
  state.messageSource?.dispose();
  // Without a chatroom config in the options, the defaults are used.
  const messageSource = new ChatRoomMessageSource(
    state.sdkConfig,
    state.arguments.options.chatroomConfig ?? new KQMeetingChatroomConfig(),
    (uuid) => KQMeetingContext.isHostOrCoHost(state.roomContext, uuid),
  );
  state.messageSource = messageSource;
  // The quick chat is attached again on each join, because the source it used before has just been
  // disposed.
  attachQuickChat(state, messageSource);

  void SystemChrome.setPreferredOrientations(ALL_ORIENTATIONS);
  state.meetingBeginTime = Date.now();
  // Keeping the screen awake is optional: a failure is logged and the join goes on.
  WakeLock.instance.enable().catch((error) => state.log.commonLogger.w(`Wakelock error ${String(error)}`));

  // The callbacks are registered before the channel join is requested, so events raised during it
  // reach the page. The first two belong to this room, the third to the kit's shared message
  // service.
  state.roomEventCallback = buildRoomEventCallback(state);
  roomContext.addEventCallback(state.roomEventCallback);
  state.roomStatsCallback = buildRoomStatsCallback(state);
  roomContext.addRtcStatsCallback(state.roomStatsCallback);
  state.messageCallback = buildMessageCallback(state);
  KQRoomKit.instance.messageChannelService.addMessageChannelCallback(state.messageCallback);

  MeetingCore.instance.notifyStatusChange(new KQMeetingStatus(KQMeetingStatus.connecting, -1));
  void setupAudioProfile(state);
  // Each join reads the room's own remaining time: a rejoin is not timed from the first one's.
  setupMeetingEndTip(state);

  // The timer starts before the permission check, so time spent answering a permission prompt
  // counts towards joinTimeout.
  joining(state);

  // The history's views (the quick chat's preview, the chat page) and the unread badges redraw
  // themselves, once a frame.

  const permissionWatch = new Stopwatch();
  void permissionCheckBeforeJoin(state).then(() => {
    // A check that outlived the join's time-out (or the page) starts nothing.
    if (state.meetingState >= MeetingState.closing || roomContext !== state.roomContext) return;
    void joinRtcChannel(state, roomContext, permissionWatch.elapsedMilliseconds);
  });

  state.localMirror.value = state.arguments.options.enableFrontCameraMirror;
}

/** Starts the join timer, from init only. */
export function joining(state: MeetingBusinessUiState): void {
  // A second call finds joining or a later state and returns, so one join cannot arm two timers.
  if (state.meetingState !== MeetingState.init) return;
  state.meetingState = MeetingState.joining;
  // Captured so that a timer from an earlier join recognises that the page has moved to another
  // room.
  const roomContext = state.roomContext;
  state.joinTimer = setTimeout(() => {
    state.joinTimer = null;
    // The comparison relies on the order of the states: joined and closing both rank above
    // joining, so a page already connected or on its way out is left alone.
    if (state.meetingState >= MeetingState.joined || roomContext !== state.roomContext) return;
    state.log.commonLogger.i('join meeting timeout');
    // Called without a result, which the report records as -1 "timeout".
    reportMeetingJoinResultEvent(state);
    // Set before leaving, so a permission check that finishes later sees closing and does not join
    // the channel.
    state.meetingState = MeetingState.closing;
    leaveRoomOnce(state);
    onCancel(state, {
      exitCode: MeetingExitCode.joinTimeout,
      reason: currentMeetingPageLocalizations().joinMeetingTimeout,
    });
  }, state.arguments.joinTimeout);
}

/**
 * Joins the media channel and handles failure. Success does not make the page joined; that waits
 * for onConnected.
 */
async function joinRtcChannel(
  state: MeetingBusinessUiState,
  roomContext: KQRoomContext,
  permissionCost: number,
): Promise<void> {
  const event = state.arguments.joinEvent;
  if (event !== null) {
    // A permission check of 3000 ms is handed over twice: as the duration adjustment and as a
    // parameter of its own.
    event.addAdjustDuration(permissionCost);
    event.addParam('requestPermissionCost', permissionCost);
    event.beginStep('join_rtc');
  }
  let result: KQResult<void>;
  try {
    result = await roomContext.rtcController.joinRtcChannel();
  } catch (error) {
    // A thrown error becomes a failed result with code -1 and takes the same path as a refusal.
    result = KQResult.failure(-1, String(error));
  }
  if (result.isSuccess) {
    // Read again instead of reusing event: while the join was awaited, a time-out or onConnected
    // may have sent the report and cleared the field, and a sent report must not gain steps.
    const current = state.arguments.joinEvent;
    if (current !== null) {
      endStepWithResult(current, result);
      current.beginStep('server_join_rtc');
    }
    // A page that went meanwhile does not keep a room nobody shows.
    if (state.pageClosed) leaveRoomOnce(state);
    return;
  }
  // Reported before the page is checked, so a failure is recorded even when the page has already
  // gone.
  reportMeetingJoinResultEvent(state, result);
  // With the page gone or on another room, the failure ends here and onCancel is not called.
  if (state.pageClosed || !state.mounted || roomContext !== state.roomContext) {
    leaveRoomOnce(state);
    return;
  }
  state.log.commonLogger.i(`join channel error: ${result.code} ${result.msg}`);
  leaveRoomOnce(state);
  onCancel(state, {
    exitCode: MeetingExitCode.joinChannelFailed,
    reason: currentMeetingPageLocalizations().joinMeetingFailed,
  });
}

/** The local member is in the media channel. */
export function onConnected(state: MeetingBusinessUiState): void {
  state.log.commonLogger.i(
    `onConnected elapsed=${Date.now() - state.meetingBeginTime}ms, state=${meetingStateText(state.meetingState)}`,
  );
  // A repeated connection event, or one that arrives after the time-out set closing, is logged and
  // changes nothing.
  if (state.meetingState !== MeetingState.joining) return;
  // Ends the step in progress with code 0 and clears the event, so a later report for this join
  // does nothing.
  reportMeetingJoinResultEvent(state, 0);
  state.inMeetingStopwatch = new Stopwatch();
  state.joinedOnce = true;
  state.meetingState = MeetingState.joined;
  if (state.joinTimer !== null) clearTimeout(state.joinTimer);
  state.joinTimer = null;
  // The page is registered before the inMeeting status goes out, so a listener reacting to that
  // status can already find it.
  InMeetingService.instance.registerMeetingPage(state);
  createHistoryMeetingItem(state);
  MeetingCore.instance.notifyStatusChange(new KQMeetingStatus(KQMeetingStatus.inMeeting, -1));
  handleAppLifecycleChangeEvent(state);
  void setupAudioAndVideo(state);
  initWithSDKConfig(state);

  // Runs without being awaited; if it fails, the meeting continues without volume reports.
  void state.rtcController
    .enableAudioVolumeIndication(true, VOLUME_INDICATION_INTERVAL_MS, true)
    .catch((error) => state.log.commonLogger.w(`volume indication failed: ${String(error)}`));
  // A rejoin may find a stream left under the same uuid. It is closed and removed first, so
  // ensureVolumeStream starts without an entry for the local member.
  const localUuid = state.roomContext.localMember.uuid;
  void state.memberVolumeStreams.get(localUuid)?.close();
  state.memberVolumeStreams.delete(localUuid);
  ensureVolumeStream(state, localUuid);
  if (isAndroid()) void startForegroundService(state);
  // Once per page: a rejoin connects again without a second listener.
  state.whiteboardEditing.removeListener(state.onWhiteboardEditingChanged);
  state.whiteboardEditing.addListener(state.onWhiteboardEditingChanged);

  state.rebuild();
  if (KQMeetingContext.isMySelfCoHost(state.roomContext)) {
    state.toast(currentMeetingPageLocalizations().assignedCoHost);
  }
  armMuteDetectionAfterConnect(state);
}

/**
 * The page is checked after the config has loaded, so a page closed meanwhile starts no service. A
 * null config also means no service, and errors are only logged.
 */
async function startForegroundService(state: MeetingBusinessUiState): Promise<void> {
  try {
    const config = await MeetingCore.instance.getForegroundConfig();
    if (config === null || state.pageClosed) return;
    await KQMeetingPlugin.instance.getNotificationService().startForegroundService(config);
  } catch (error) {
    state.log.commonLogger.w(`start foreground service failed: ${String(error)}`);
  }
}

/** Ends and sends the join's report once: with the result, its code, or -1 "timeout" without one. */
export function reportMeetingJoinResultEvent(
  state: MeetingBusinessUiState,
  result?: KQResult<unknown> | number,
): void {
  // The event is taken and cleared before anything else, which is what makes the report go out
  // once: a second caller finds null and returns.
  const event = state.arguments.joinEvent;
  state.arguments.joinEvent = null;
  console.debug(`reportMeetingJoinResultEvent: ${result}`);
  if (event === null) return;
  KQMeetingContext.fillEventParams(state.roomContext, event);
  // The type is tested, not truthiness, because 0 is a valid code: onConnected's 0 gives
  // endStep(0), while the time-out passes nothing and gives endStep(-1, 'timeout').
  if (result instanceof KQResult) endStepWithResult(event, result);
  else if (typeof result === 'number') event.endStep(result);
  else event.endStep(-1, 'timeout');
  void KQMeetingKit.instance.reportEvent(event);
}

/** The last joined meeting, made once per page at the first connection. */
export function createHistoryMeetingItem(state: MeetingBusinessUiState): void {
  // A rejoin keeps the first item, so the name, password and SIP id stay as they were at the first
  // connection.
  if (state.historyMeetingItem !== null) return;
  const info = state.arguments.meetingInfo;
  const room = state.roomContext;
  state.historyMeetingItem = new KQHistoryMeetingItem(
    info.meetingId,
    info.meetingNum,
    info.subject,
    room.localMember.name,
    info.shortMeetingNum,
    room.password,
    room.sipCid,
  );
}
