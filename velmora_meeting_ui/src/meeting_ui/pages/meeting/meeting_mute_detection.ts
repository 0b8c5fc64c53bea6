import { currentMeetingMediaLocalizations } from '../../../meeting_localization/kq_meeting_media_localizations';
import { DialogUtils } from '../../uikit/dialog_utils';
import type { MeetingBusinessUiState } from './meeting_business_ui_state';

/** Detection starts this long after the connection, unless decided before. */
export const MUTE_DETECT_ARM_AFTER_CONNECT_MS = 5000;
/** And this long after a successful self-mute. */
export const MUTE_DETECT_REARM_MS = 3000;
/** The tip closes itself after this long. */
export const MIC_TIP_AUTO_CLOSE_MS = 3000;

const SAMPLES = 7;
const LOUD_VOLUME = 40;
const VOICED_SAMPLES_FOR_TIP = 4;

/** Arms the detection 5 s after the connection, when nothing decided it meanwhile. */
export function armMuteDetectionAfterConnect(state: MeetingBusinessUiState): void {
  if (state.muteDetectArmTimer !== null) clearTimeout(state.muteDetectArmTimer);
  state.muteDetectArmTimer = setTimeout(() => {
    state.muteDetectArmTimer = null;
    if (state.muteDetectArmed === null) state.muteDetectArmed = true;
  }, MUTE_DETECT_ARM_AFTER_CONNECT_MS);
}

/** After a self-mute the member is watched again, 3 s later. */
export function rearmMuteDetection(state: MeetingBusinessUiState): void {
  state.cancelMuteDetectRearmTimer();
  state.muteDetectRearmTimer = setTimeout(() => {
    state.muteDetectRearmTimer = null;
    state.muteDetectArmed = true;
  }, MUTE_DETECT_REARM_MS);
}

export function resetMuteDetectInfo(state: MeetingBusinessUiState): void {
  state.muteDetectVolumes.length = 0;
  state.muteDetectVads.length = 0;
}

/** Whether the member kept talking over the last seven reports: four loud and voiced ones. */
export function detectContinueSpeak(state: MeetingBusinessUiState, volume: number, vad: boolean): boolean {
  state.muteDetectVolumes.push(volume);
  state.muteDetectVads.push(vad);
  if (state.muteDetectVolumes.length < SAMPLES) return false;
  let voiced = 0;
  state.muteDetectVolumes.forEach((sample, index) => {
    if (sample > LOUD_VOLUME && state.muteDetectVads[index]) voiced++;
  });
  resetMuteDetectInfo(state);
  return voiced >= VOICED_SAMPLES_FOR_TIP;
}

/** The local volume report: feeds the own volume stream and watches a muted microphone. */
export function onLocalAudioVolumeIndicationWithVad(
  state: MeetingBusinessUiState,
  volume: number,
  vad: boolean,
): void {
  const own = state.memberVolumeStreams.get(state.roomContext.localMember.uuid);
  if (own !== undefined && !own.isClosed) own.add(volume);
  if (!state.arguments.options.detectMutedMic) return;
  if (!state.arguments.audioMute) {
    state.muteDetectArmed = false;
    resetMuteDetectInfo(state);
    return;
  }
  if (state.muteDetectArmed !== true) return;
  if (detectContinueSpeak(state, volume, vad)) {
    showTurnOnMicphoneTipDialog(state);
    state.muteDetectArmed = false;
  }
}

/**
 * The tip for a member talking into a muted microphone. Its timer closes the tip's own route only:
 * a dialog opened above it meanwhile stays.
 */
export function showTurnOnMicphoneTipDialog(state: MeetingBusinessUiState): void {
  state.log.commonLogger.i('showTurnOnMicphoneTipDialog');
  const texts = currentMeetingMediaLocalizations();
  const navigator = state.context.navigator;
  const dismissed = () => {
    state.openMicphoneTipDialogShowing = false;
    state.log.commonLogger.i('dismissTurnOnMicphoneTipDialog');
  };
  void DialogUtils.showOneButtonCommonDialog(
    state.context,
    texts.micUnavailableTitle,
    texts.micUnavailableContent,
    (dialogContext) => {
      dismissed();
      dialogContext.route?.navigator?.removeRoute(dialogContext.route);
    },
  );
  const route = navigator?.currentRoute ?? null;
  state.openMicphoneTipDialogShowing = true;
  if (state.micTipTimer !== null) clearTimeout(state.micTipTimer);
  state.micTipTimer = setTimeout(() => {
    state.micTipTimer = null;
    if (!state.openMicphoneTipDialogShowing || !state.mounted) return;
    state.log.commonLogger.i('dismissTurnOnMicphoneTipDialog');
    state.openMicphoneTipDialogShowing = false;
    if (navigator !== null && route !== null && navigator.routes.includes(route))
      navigator.removeRoute(route);
  }, MIC_TIP_AUTO_CLOSE_MS);
}

/** The page's exit: no detection timer outlives it. */
export function cancelMediaTimers(state: MeetingBusinessUiState): void {
  state.cancelMuteDetectRearmTimer();
  for (const timer of [state.muteDetectArmTimer, state.micTipTimer]) if (timer !== null) clearTimeout(timer);
  state.muteDetectArmTimer = null;
  state.micTipTimer = null;
}
