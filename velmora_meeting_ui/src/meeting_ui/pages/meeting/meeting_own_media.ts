import type { KQResult } from 'velmora_common';
import { KQMeetingContext, KQMeetingMember, KQSettingsService } from 'velmora_meeting_core';
import {
  currentMeetingMediaLocalizations,
  type KQMeetingMediaLocalizations,
} from '../../../meeting_localization/kq_meeting_media_localizations';
import { KQMeetingPlugin } from '../../../meeting_plugin/kq_meeting_plugin';
import { closeDialog, DialogUtils } from '../../uikit/dialog_utils';
import {
  muteMyAudioAndAdjustVolume,
  unmuteMyAudioWithCheckPermission,
  unmuteMyVideoWithCheckPermission,
} from './kq_meeting_ui_rtc_controller';
import type { MeetingBusinessUiState } from './meeting_business_ui_state';
import { rearmMuteDetection } from './meeting_mute_detection';
import { settleResult } from './settle_result';

/** The page is still shown and its exit has not begun. */
export function isShown(state: MeetingBusinessUiState): boolean {
  return state.mounted && !state.pageClosed;
}

function isOwnHandRaised(state: MeetingBusinessUiState): boolean {
  return KQMeetingMember.isRaisingHand(state.roomContext.localMember);
}

/** Raises the own hand; the answer, or none when the call broke. */
export function raiseMyHand(state: MeetingBusinessUiState): Promise<KQResult<void> | null> {
  return KQMeetingContext.raiseMyHand(state.roomContext).catch(() => null);
}

/** The outcome of a raise, toasted. */
export function toastRaiseResult(state: MeetingBusinessUiState, result: KQResult<void> | null): void {
  const texts = currentMeetingMediaLocalizations();
  if (result?.isSuccess) state.toast(texts.raiseHandSuccess);
  else state.toast(result?.msg || texts.raiseHandFailed);
}

/** Lowers the own hand when raised; not awaited, nothing shown. */
export function lowerMyHandQuietly(state: MeetingBusinessUiState): void {
  if (!isOwnHandRaised(state)) return;
  KQMeetingContext.lowerMyHand(state.roomContext).catch((error) =>
    state.log.commonLogger.w(`lower hand failed: ${String(error)}`),
  );
}

interface DeviceRules {
  canUnmute: () => boolean;
  stillMuted: () => boolean;
  title: (texts: KQMeetingMediaLocalizations) => string;
  content: (texts: KQMeetingMediaLocalizations) => string;
}

/**
 * A turn-on refused under the host's mute-all: a raised hand gets a reminder, else the offer to
 * raise it, re-checked when the dialog closes (the host may have lifted the mute-all meanwhile).
 */
async function refuseUnderMuteAll(state: MeetingBusinessUiState, rules: DeviceRules): Promise<void> {
  const texts = currentMeetingMediaLocalizations();
  if (isOwnHandRaised(state)) {
    state.toast(texts.handsUpWaiting);
    return;
  }
  const answer = await DialogUtils.showCommonDialog<boolean>(
    state.context,
    rules.title(texts),
    rules.content(texts),
    (dialogContext) => closeDialog(dialogContext),
    (dialogContext) => closeDialog(dialogContext, true),
    { acceptText: texts.raiseHandApply },
  );
  if (!isShown(state) || answer !== true || !rules.stillMuted() || rules.canUnmute()) return;
  toastRaiseResult(state, await raiseMyHand(state));
}

/** The microphone toggle: `mute` true turns it off. Failures are toasted, the newest request's only. */
export async function muteMyAudio(state: MeetingBusinessUiState, mute: boolean): Promise<void> {
  const room = state.roomContext;
  if (!mute && !KQMeetingContext.canUnmuteMyAudio(room) && !state.invitingToOpenAudio) {
    await refuseUnderMuteAll(state, {
      canUnmute: () => KQMeetingContext.canUnmuteMyAudio(state.roomContext),
      stillMuted: () => state.arguments.audioMute,
      title: (t) => t.muteAllTitle,
      content: (t) => t.muteAllHandsUpTips,
    });
    return;
  }
  state.invitingToOpenAudio = false;
  state.cancelMuteDetectRearmTimer();
  const token = {};
  state.audioOperationToken = token;
  const texts = currentMeetingMediaLocalizations();
  const controller = state.rtcController;
  if (!mute) {
    const result = await unmuteMyAudioWithCheckPermission(
      controller,
      state.context,
      state.arguments.meetingTitle,
    );
    if (!result.isSuccess && state.mounted && state.audioOperationToken === token)
      state.toast(result.msg || texts.unmuteAudioFailed);
    return;
  }
  const result = await muteMyAudioAndAdjustVolume(controller);
  if (result.isSuccess) {
    if (!state.pageClosed) rearmMuteDetection(state);
  } else if (state.mounted && state.audioOperationToken === token) {
    state.toast(result.msg || texts.muteAudioFailed);
  }
}

/** The camera toggle: `mute` true turns it off. */
export async function muteMyVideo(state: MeetingBusinessUiState, mute: boolean): Promise<void> {
  const room = state.roomContext;
  if (!mute && !KQMeetingContext.canUnmuteMyVideo(room) && !state.invitingToOpenVideo) {
    await refuseUnderMuteAll(state, {
      canUnmute: () => KQMeetingContext.canUnmuteMyVideo(state.roomContext),
      stillMuted: () => state.arguments.videoMute,
      title: (t) => t.muteAllVideoTitle,
      content: (t) => t.muteAllVideoHandsUpTips,
    });
    return;
  }
  state.invitingToOpenVideo = false;
  const token = {};
  state.videoOperationToken = token;
  const texts = currentMeetingMediaLocalizations();
  const controller = state.rtcController;
  const result = mute
    ? await settleResult(controller.muteMyVideo())
    : await unmuteMyVideoWithCheckPermission(controller, state.context, state.arguments.meetingTitle);
  if (result.isSuccess || !state.mounted || state.videoOperationToken !== token) return;
  state.toast(result.msg || (mute ? texts.muteVideoFailed : texts.unmuteVideoFailed));
}

async function isInCall(): Promise<boolean> {
  try {
    return await KQMeetingPlugin.instance.phoneStateService.isInCall;
  } catch {
    return false;
  }
}

/**
 * The microphone and camera once the member is in the media channel. Under a mute-all the member
 * starts muted even where turning on again is allowed; a phone call keeps both off.
 */
export async function setupAudioAndVideo(state: MeetingBusinessUiState): Promise<void> {
  const texts = currentMeetingMediaLocalizations();
  const room = state.roomContext;
  const options = state.arguments.options;
  const inCall = await isInCall();
  const privileged = state.isSelfHostOrCoHost();
  let audioOn = false;
  if (!options.noAudio) {
    if (KQMeetingContext.isAllAudioMuted(room) && !privileged) state.toast(texts.hostMutedAllAudio);
    else audioOn = !inCall;
  }
  let videoOn = false;
  if (!options.noVideo) {
    if (KQMeetingContext.isAllVideoMuted(room) && !privileged) state.toast(texts.hostMutedAllVideo);
    else videoOn = !inCall;
  }
  state.log.commonLogger.i(`setup audio and video: ${audioOn} ${videoOn}`);
  const title = state.arguments.meetingTitle;
  if (audioOn) await unmuteMyAudioWithCheckPermission(state.rtcController, state.context, title, false);
  if (videoOn && isShown(state))
    await unmuteMyVideoWithCheckPermission(state.rtcController, state.context, title, false);
}

/** Noise suppression as the user set it. */
export async function setupAudioProfile(state: MeetingBusinessUiState): Promise<void> {
  try {
    const enabled = await KQSettingsService.instance.isAudioAINSEnabled();
    await state.rtcController.enableAudioAINS(enabled);
  } catch (error) {
    state.log.commonLogger.w(`setup audio profile failed: ${String(error)}`);
  }
}
