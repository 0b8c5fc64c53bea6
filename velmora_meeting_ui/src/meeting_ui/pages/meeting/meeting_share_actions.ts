import { TextUtils } from 'velmora_common';
import { KQMeetingWhiteboardController } from 'velmora_meeting_core';
import { currentMeetingActionsLocalizations } from '../../../meeting_localization/kq_meeting_actions_localizations';
import { KQMeetingPlugin } from '../../../meeting_plugin/kq_meeting_plugin';
import { MeetingState } from '../../state/meeting_state';
import { closeDialog, DialogUtils } from '../../uikit/dialog_utils';
import { PermissionHelper } from '../../uikit/permission_helper';
import type { MeetingBusinessUiState } from './meeting_business_ui_state';
import { settleResult } from './settle_result';

/** After "是" the page waits this long and checks again before it starts the share. */
export const SCREEN_SHARE_CONFIRM_DELAY_MS = 250;
const SILENT_VOLUME = 0;
/** Answers of the screen-share and whiteboard starts that the page explains. */
const SCREEN_ALREADY_SHARED = 1012;
const NO_CAPTURE_PERMISSION = 1024;
const WHITEBOARD_ALREADY_SHARED = 1006;

// ---- screen share ----

/** The screen-share item (2): stops the own share, or asks before starting one. */
export async function onScreenShare(state: MeetingBusinessUiState): Promise<void> {
  const sharing = state.roomContext.localMember.isSharingScreen;
  state.log.commonLogger.i(`_onScreenShare isShare=${sharing}`);
  if (sharing) {
    await stopScreenShare(state);
    return;
  }
  if (await ifScreenShareAvailable(state)) confirmStartScreenShare(state);
}

/** Whether a screen share may start now; the reason is toasted when not. */
export async function ifScreenShareAvailable(state: MeetingBusinessUiState): Promise<boolean> {
  const texts = currentMeetingActionsLocalizations();
  if (state.whiteboardController.getWhiteboardSharingUserUuid() !== null) {
    state.toast(texts.hasWhiteBoardShare);
    return false;
  }
  if (isOtherScreenSharing(state)) {
    state.toast(texts.hasScreenShareShare);
    return false;
  }
  return true;
}

/** Another member in the media channel shares the screen; a sharer gone from it blocks nobody. */
export function isOtherScreenSharing(state: MeetingBusinessUiState): boolean {
  const uuid = state.rtcController.getScreenSharingUserUuid();
  if (uuid === null) return false;
  const member = state.roomContext.getMember(uuid);
  return member != null && !state.isSelf(member.uuid) && member.isInRtcChannel;
}

/** The confirmation on the page's own stack; "是" closes it first, so a second tap finds nothing. */
export function confirmStartScreenShare(state: MeetingBusinessUiState): void {
  if (state.meetingState >= MeetingState.closing) return;
  const texts = currentMeetingActionsLocalizations();
  const tips = state.arguments.getOptionExtraValue('shareScreenTips');
  const message = TextUtils.isNotEmpty(tips) ? tips : texts.shareScreenTips;
  void DialogUtils.showShareScreenDialog(state.context, texts.shareScreen, message, (dialogContext) => {
    closeDialog(dialogContext);
    void startScreenShareAfterConfirm(state);
  });
}

async function startScreenShareAfterConfirm(state: MeetingBusinessUiState): Promise<void> {
  await new Promise<void>((resolve) => setTimeout(resolve, SCREEN_SHARE_CONFIRM_DELAY_MS));
  if (!state.mounted) return;
  if (!(await ifScreenShareAvailable(state))) return;
  const result = await settleResult(
    state.rtcController.startScreenShare(state.arguments.iosBroadcastAppGroup),
  );
  if (!state.mounted || result.isSuccess) return;
  state.log.commonLogger.i(`engine startScreenCapture error: ${result.code} ${result.msg}`);
  const texts = currentMeetingActionsLocalizations();
  if (result.code === SCREEN_ALREADY_SHARED) state.toast(texts.hasScreenShareShare);
  else if (result.code === NO_CAPTURE_PERMISSION) state.toast(texts.noShareScreenPermission);
  else state.toast(TextUtils.isNotEmpty(result.msg) ? result.msg : texts.shareScreenFail);
}

/** Stops the own screen share; the audio share goes with it. A failed stop changes nothing. */
export async function stopScreenShare(state: MeetingBusinessUiState): Promise<void> {
  const result = await settleResult(state.rtcController.stopScreenShare());
  if (!result.isSuccess) {
    state.toast(
      TextUtils.isNotEmpty(result.msg)
        ? result.msg
        : currentMeetingActionsLocalizations().stopShareScreenFail,
    );
    return;
  }
  if (state.audioSharing.value) await enableAudioShare(state, false);
}

/**
 * The own audio share (loopback recording). Turning it on is refused during a phone call and
 * needs the microphone; one change runs at a time and a request meanwhile is dropped.
 */
export async function enableAudioShare(state: MeetingBusinessUiState, enable: boolean): Promise<void> {
  if (enable) {
    if (await isInCall(state)) {
      state.toast(currentMeetingActionsLocalizations().cannotUseInCall);
      return;
    }
    const granted = await PermissionHelper.enableLocalAudioAndCheckPermission(
      state.context,
      state.arguments.meetingTitle,
    );
    if (!granted) {
      state.log.commonLogger.i(`enableLoopbackRecording(${enable}) cancelled due to no permission`);
      return;
    }
  }
  if (state.modifyingAudioShareState) return;
  state.modifyingAudioShareState = true;
  const result = await settleResult(state.rtcController.enableLoopbackRecording(enable));
  state.log.commonLogger.i(`enableLoopbackRecording(${enable}) ${result}`);
  state.modifyingAudioShareState = false;
  if (!result.isSuccess) return;
  // A muted microphone stays silent while the device's sound is recorded.
  if (!state.roomContext.localMember.isAudioOn)
    await settleResult(state.rtcController.adjustRecordingSignalVolume(SILENT_VOLUME));
  state.audioSharing.value = enable;
}

async function isInCall(state: MeetingBusinessUiState): Promise<boolean> {
  try {
    return await KQMeetingPlugin.instance.phoneStateService.isInCall;
  } catch (error) {
    state.log.commonLogger.w(`isInCall failed: ${String(error)}`);
    return false;
  }
}

/** Stops whichever own shares run, together; done when all are. */
export async function stopScreenShareAndWhiteboardShare(state: MeetingBusinessUiState): Promise<void> {
  const stops: Promise<void>[] = [];
  if (state.roomContext.localMember.isSharingScreen) stops.push(stopScreenShare(state));
  if (state.whiteboardController.isSharingWhiteboard()) stops.push(stopWhiteboardShare(state));
  await Promise.all(stops);
}

// ---- whiteboard ----

/** Another member shares the whiteboard. */
export function isOtherWhiteBoardSharing(state: MeetingBusinessUiState): boolean {
  const uuid = state.whiteboardController.getWhiteboardSharingUserUuid();
  return uuid !== null && !state.isSelf(uuid);
}

/** The whiteboard item (22): refused during a screen share or another's whiteboard; else toggles the own. */
export async function onWhiteBoard(state: MeetingBusinessUiState): Promise<void> {
  state.log.commonLogger.e(`onWhiteBoard windowMode=${state.windowMode}`);
  const texts = currentMeetingActionsLocalizations();
  if (state.rtcController.getScreenSharingUserUuid() !== null) {
    state.toast(texts.whiteBoardShareInScreenShare);
    return;
  }
  if (isOtherWhiteBoardSharing(state)) {
    state.toast(texts.hasScreenShareShare);
    return;
  }
  if (state.whiteboardController.isSharingWhiteboard()) {
    await stopWhiteboardShare(state);
    return;
  }
  const controller = state.whiteboardController;
  const config = await settleResult(
    KQMeetingWhiteboardController.updateWhiteboardConfig(controller, state.arguments.isWhiteboardTransparent),
  );
  if (!config.isSuccess) state.log.commonLogger.w(`updateWhiteboardConfig ${config}`);
  if (!state.mounted) return;
  const result = await settleResult(controller.startWhiteboardShare());
  if (result.code === 0 || !state.mounted) return;
  if (result.code === WHITEBOARD_ALREADY_SHARED) state.toast(texts.hasScreenShareShare);
  else state.toast(TextUtils.isNotEmpty(result.msg) ? result.msg : texts.whiteBoardShareStartFail);
}

export async function stopWhiteboardShare(state: MeetingBusinessUiState): Promise<void> {
  const result = await settleResult(state.whiteboardController.stopWhiteboardShare());
  if (result.isSuccess) return;
  state.toast(
    TextUtils.isNotEmpty(result.msg)
      ? result.msg
      : currentMeetingActionsLocalizations().whiteBoardShareStopFail,
  );
}
