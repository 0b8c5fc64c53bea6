/*
 * Connects the meeting page to the device: the permissions asked around the join, phone calls, the
 * network and trips to the background. permissionCheckBeforeJoin starts the phone-call listener
 * once the phone-state permission is granted, while the lifecycle listener is registered on its
 * own. Both listeners keep their subscription in a field of the state, so registering again
 * cancels the earlier one, and also in state.subscriptions, which is emptied when the page is
 * released. The handlers wait before they act, so they read pageClosed or inBackground again after
 * the wait instead of relying on what held when the event came.
 */
import { Connectivity, isAndroid, isIOS, Permission, platformProfile } from 'toolkit';
import { KQMeetingContext, KQMeetingMember } from 'velmora_meeting_core';
import { currentMeetingUIKitLocalizations } from '../../../meeting_localization/kq_meeting_ui_kit_localizations_scope';
import { KQAppLifecycleDetector } from '../../../meeting_plugin/kq_app_lifecycle_detector';
import { KQMeetingPlugin } from '../../../meeting_plugin/kq_meeting_plugin';
import { PermissionHelper } from '../../uikit/permission_helper';
import type { MeetingBusinessUiState } from './meeting_business_ui_state';
import { isShown } from './meeting_own_media';
import { enableAudioShare } from './meeting_share_actions';
import { settleResult } from './settle_result';

/** Android from this level on asks for the phone state and the Bluetooth connection at run time. */
const RUNTIME_PERMISSION_MIN_API = 31;
/** How long the page waits for the plug-in to tell whether Bluetooth is on. */
const BLUETOOTH_STATE_WAIT_MS = 1000;
/** Each phone-state value is handled this long after it came, in order. */
export const PHONE_STATE_DELAY_MS = 1000;
/** On iOS a short trip to the background (the control centre) is not acted on. */
export const IOS_BACKGROUND_SETTLE_MS = 500;
/**
 * Shared by the in-call and the call-ended report; only the task's name carries the value, as in
 * UpdateMyPhoneState(true).
 */
export const PHONE_STATE_TASK_KEY = 'UpdateMyPhoneState';

const FULL_VOLUME = 100;
const SILENT_VOLUME = 0;

/**
 * Races the plug-in's answer against a timer. No answer within the second, or a failure, counts as
 * Bluetooth off, so the join is not held up by a silent plug-in.
 */
async function bluetoothEnabled(): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => resolve(false), BLUETOOTH_STATE_WAIT_MS);
  });
  try {
    // The race stays attached to the plug-in's promise, so a rejection that comes after the timer
    // has won does not surface as unhandled.
    return await Promise.race([KQMeetingPlugin.instance.bluetoothService.isEnabled, late]);
  } catch {
    return false;
  } finally {
    // When the plug-in answers first, the timer would otherwise stay pending for the rest of the
    // second.
    clearTimeout(timer);
  }
}

/**
 * The permissions asked before the media join. The phone-state request runs beside the Bluetooth
 * one and is not waited for; a refusal of either does not stop the join.
 */
export async function permissionCheckBeforeJoin(state: MeetingBusinessUiState): Promise<void> {
  void requestPhoneStatePermission(state).then(
    (granted) => {
      state.log.commonLogger.i(`request phone state permission: ${granted}`);
      // The page may close while the prompt is open. Its subscriptions have been cancelled by
      // then, and a listener added afterwards would stay alive.
      if (granted && !state.pageClosed) handlePhoneStateChangeEvent(state);
    },
    (error) => state.log.commonLogger.e(`request phone state permission failed: ${String(error)}`),
  );
  // Level 30 stops here and level 31 goes on; the phone-state request above has already started
  // either way.
  if (!isAndroid() || platformProfile().sdkInt < RUNTIME_PERMISSION_MIN_API) return;
  try {
    const enabled = await bluetoothEnabled();
    // The view may have gone during the wait of up to a second, and the prompt needs its context.
    if (!state.mounted) return;
    state.log.commonLogger.i(`bluetooth enabled=${enabled}`);
    if (enabled) await requestAndroidBluetoothPermission(state);
  } catch (error) {
    state.log.commonLogger.e(`request bluetooth permission failed: ${String(error)}`);
  }
}

/**
 * Only Android from level 31 on shows a prompt. Older Android and iOS answer true at once, and
 * other platforms answer false, which keeps the phone-call listener from starting there.
 */
export async function requestPhoneStatePermission(state: MeetingBusinessUiState): Promise<boolean> {
  if (!isAndroid()) return isIOS();
  if (platformProfile().sdkInt < RUNTIME_PERMISSION_MIN_API) return true;
  const texts = currentMeetingUIKitLocalizations();
  return PermissionHelper.requestPermissionSingle(
    state.context,
    Permission.phone,
    state.arguments.meetingTitle,
    texts.phone,
  );
}

export async function requestAndroidBluetoothPermission(state: MeetingBusinessUiState): Promise<boolean> {
  const texts = currentMeetingUIKitLocalizations();
  const granted = await PermissionHelper.requestPermissionSingle(
    state.context,
    Permission.bluetoothConnect,
    state.arguments.meetingTitle,
    texts.bluetooth,
    { message: texts.permissionForAudio(texts.bluetooth) },
  );
  state.log.commonLogger.i(`request bluetooth connect permission granted=${granted}`);
  return granted;
}

/** Follows phone calls: during one the member is silent and unseen, and the room is told. */
export function handlePhoneStateChangeEvent(state: MeetingBusinessUiState): void {
  const service = KQMeetingPlugin.instance.phoneStateService;
  service.start();
  const executor = state.networkTaskExecutor;
  // Chains the values so that each wait begins after the previous value was applied: true at 0 ms
  // and false at 200 ms take effect at about 1000 and 2000 ms. The catch at the end keeps the
  // chain resolved, so one failure does not block later values.
  let queue = Promise.resolve();
  const subscription = service.inCallStateChanged.listen((inCall) => {
    queue = queue
      .then(() => new Promise<void>((resolve) => setTimeout(resolve, PHONE_STATE_DELAY_MS)))
      .then(() => {
        // Cancelling the subscription does not remove values already queued, hence the check after
        // the wait.
        if (!state.pageClosed) applyPhoneState(state, inCall);
      })
      .catch((error) => state.log.commonLogger.e(`phone state failed: ${String(error)}`));
  });
  state.phoneStateSubscription?.cancel();
  state.phoneStateSubscription = subscription;
  state.subscriptions.push(subscription);
  function applyPhoneState(current: MeetingBusinessUiState, inCall: boolean): void {
    // Read when the value is applied, not when the listener was registered, so the change goes to
    // the room the page holds at that moment.
    const room = current.roomContext;
    const controller = current.rtcController;
    KQMeetingMember.updateMyPhoneStateLocal(room.localMember, inCall);
    const name = `${PHONE_STATE_TASK_KEY}(${inCall})`;
    // The local member is already updated; a missing executor skips the report to the room, and a
    // failed report is only logged.
    executor
      ?.execute(PHONE_STATE_TASK_KEY, () => KQMeetingContext.updateMyPhoneState(room, inCall), name)
      .catch((error) => console.debug(`${name} ${String(error)}`));
    if (inCall) {
      // Screen and audio sharing end for good here: the branch for the call's end restores volumes
      // and capture but does not restart a share.
      if (room.localMember.isSharingScreen) void settleResult(controller.stopScreenShare());
      if (current.audioSharing.value) void enableAudioShare(current, false);
      void settleResult(controller.adjustRecordingSignalVolume(SILENT_VOLUME));
      void settleResult(controller.pauseLocalVideoCapture());
      void settleResult(controller.adjustPlaybackSignalVolume(SILENT_VOLUME));
    } else {
      if (room.localMember.isAudioOn) void settleResult(controller.adjustRecordingSignalVolume(FULL_VOLUME));
      void settleResult(controller.resumeLocalVideoCapture());
      void settleResult(controller.adjustPlaybackSignalVolume(FULL_VOLUME));
    }
  }
}

/** Completes once the device has a network connection. */
export async function awaitNetworkAvailable(): Promise<void> {
  const connectivity = Connectivity.instance;
  if ((await connectivity.checkConnectivity()) !== 'none') return;
  // There is no time limit, so a caller must check its own conditions again afterwards.
  await new Promise<void>((resolve) => {
    const subscription = connectivity.onConnectivityChanged.listen((network) => {
      if (network === 'none') return;
      subscription.cancel();
      resolve();
    });
  });
}

/** Follows the app's background state: the camera goes off in the background and back on return. */
export function handleAppLifecycleChangeEvent(state: MeetingBusinessUiState): void {
  const subscription = KQAppLifecycleDetector().onBackgroundChange.listen((inBackground) => {
    // Not awaited, so the run for a return can overtake a background run that is still waiting.
    // The two meet through state.inBackground and state.videoClosedInBackground.
    void onBackgroundChanged(state, inBackground);
  });
  state.backgroundSubscription?.cancel();
  state.backgroundSubscription = subscription;
  state.subscriptions.push(subscription);
}

async function onBackgroundChanged(state: MeetingBusinessUiState, inBackground: boolean): Promise<void> {
  if (!isShown(state)) return;
  state.log.commonLogger.i(`Handle App lifecycle: background=${inBackground}`);
  // Written before the first await, so a run that is still waiting sees the newest value.
  state.inBackground = inBackground;
  const controller = state.rtcController;
  if (inBackground) {
    if (isIOS()) {
      await new Promise<void>((resolve) => setTimeout(resolve, IOS_BACKGROUND_SETTLE_MS));
      // Back after 300 ms, for example: this run ends at 500 ms without touching the camera, and
      // the foreground run found nothing to reopen.
      if (!state.inBackground) return;
    }
    await awaitNetworkAvailable();
    if (!state.inBackground) {
      state.log.commonLogger.i('Handle App lifecycle: no network when background');
      return;
    }
    if (state.pageClosed) return;
    if (state.roomContext.localMember.isVideoOn) {
      const result = await settleResult(controller.muteMyVideo());
      // Set only by a mute that succeeded, so a camera the member had switched off is not opened
      // on return.
      state.videoClosedInBackground = result.isSuccess;
      state.log.commonLogger.i(
        `Handle App lifecycle: in background and close video: ${state.videoClosedInBackground} ${state.inBackground}`,
      );
    }
  }
  // A background run gets here too. If the user came back while the mute was under way, the
  // foreground run saw no closed video and stopped, so this run has to reopen it.
  if (state.inBackground || !state.videoClosedInBackground || state.pageClosed) return;
  // Cleared before the unmute, so an overlapping run does not open the camera a second time.
  state.videoClosedInBackground = false;
  const canUnmute = KQMeetingContext.canUnmuteMyVideo(state.roomContext);
  state.log.commonLogger.i(
    `Handle App lifecycle: in foreground and open video automatically: canUnmute=${canUnmute}, inviting=${state.invitingToOpenVideo}`,
  );
  // The right to unmute may have been lost in the background; a pending invitation to open the
  // video still allows it and is used up below.
  if (!canUnmute && !state.invitingToOpenVideo) {
    state.log.commonLogger.i('Handle App lifecycle: in foreground but cannot open anymore');
    return;
  }
  state.invitingToOpenVideo = false;
  const result = await settleResult(state.rtcController.unmuteMyVideo());
  state.log.commonLogger.i(`Handle App lifecycle: open video automatically ${result}`);
}
