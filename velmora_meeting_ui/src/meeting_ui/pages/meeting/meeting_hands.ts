/*
 * Handles raising and lowering the local member's hand, a host's requests to turn on the
 * microphone or camera, and changes to the room's mute-all. The functions keep nothing of their
 * own: they read the local member from the room context and read or write flags on the page state
 * passed in. Host requests and a lifted mute-all lead to the same two prompts, which share one
 * helper that stops a second copy of a prompt opening. After a dialog closes, the page is checked
 * again before anything else happens.
 */
import {
  KQMeetingContext,
  KQMeetingMember,
  MeetingControlMessenger,
  MeetingControlType,
} from 'velmora_meeting_core';
import type { KQCustomMessage } from 'velmora_roomkit';
import { currentMeetingMediaLocalizations } from '../../../meeting_localization/kq_meeting_media_localizations';
import { closeDialog, DialogUtils } from '../../uikit/dialog_utils';
import { muteMyAudioAndAdjustVolume, unmuteMyAudioWithCheckPermission } from './kq_meeting_ui_rtc_controller';
import type { MeetingBusinessUiState } from './meeting_business_ui_state';
import {
  isShown,
  lowerMyHandQuietly,
  muteMyAudio,
  muteMyVideo,
  raiseMyHand,
  toastRaiseResult,
} from './meeting_own_media';

function isOwnHandRaised(state: MeetingBusinessUiState): boolean {
  return KQMeetingMember.isRaisingHand(state.roomContext.localMember);
}

/** The hands-up item: a raised hand goes down at once; else a confirmation, then the raise. */
export async function handsup(state: MeetingBusinessUiState): Promise<void> {
  const room = state.roomContext;
  if (isOwnHandRaised(state)) {
    // A thrown error becomes null and is not reported, so the flag below is set whether or not the
    // call succeeded.
    await KQMeetingContext.lowerMyHand(room).catch(() => null);
    // True is written here when the hand goes down and false after a raise, so do not read this
    // flag as "the hand is up".
    state.arguments.handsup = true;
    return;
  }
  const texts = currentMeetingMediaLocalizations();
  const answer = await DialogUtils.showCommonDialog<boolean>(
    state.context,
    texts.raiseHandConfirmTitle,
    texts.raiseHandConfirm,
    (dialogContext) => closeDialog(dialogContext),
    (dialogContext) => closeDialog(dialogContext, true),
    { acceptText: texts.raiseHandApply },
  );
  // Cancel closes the dialog without a value, so the test is for exactly true. The page may also
  // have gone while the dialog was open.
  if (answer !== true || !isShown(state)) return;
  const result = await raiseMyHand(state);
  state.arguments.handsup = false;
  toastRaiseResult(state, result);
}

/** The raised-hand note: lowers the hand after a confirmation. */
export async function lowerMyHand(state: MeetingBusinessUiState): Promise<void> {
  if (!isOwnHandRaised(state)) return;
  const texts = currentMeetingMediaLocalizations();
  const answer = await DialogUtils.showCommonDialog<boolean>(
    state.context,
    texts.lowerHandTitle,
    texts.lowerHandConfirm,
    (dialogContext) => closeDialog(dialogContext),
    (dialogContext) => closeDialog(dialogContext, true),
  );
  if (!isShown(state) || answer !== true) return;
  const result = await KQMeetingContext.lowerMyHand(state.roomContext).catch(() => null);
  // A thrown error arrives here as null and counts as a failure. With || an empty message also
  // falls back to the localized text.
  if (!result?.isSuccess) state.toast(result?.msg || texts.lowerHandFailed);
}

/** The host put the own hand down. */
export function updateSelfHandsUpState(
  state: MeetingBusinessUiState,
  uuid: string,
  properties: Map<string, string>,
): void {
  // The map only tells that the key changed; the hand's actual state is read from the local member
  // below.
  if (!properties.has('handsUp') || !state.isSelf(uuid)) return;
  if (KQMeetingMember.isHandDownByHost(state.roomContext.localMember)) {
    state.toast(currentMeetingMediaLocalizations().handPutDownByHost);
    state.arguments.handsup = true;
  }
}

/**
 * A host's request to turn the microphone or camera on. The meeting kit believes it only from this
 * room's host or a co-host; anything else is logged and dropped.
 */
export function handlePassThroughMessage(state: MeetingBusinessUiState, message: KQCustomMessage): void {
  const room = state.roomContext;
  // Messages for another room are dropped here, before the log line.
  if (message.roomUuid !== room.roomUuid) return;
  state.log.commonLogger.i(`handlePassThroughMessage: ${message.data}`);
  const type = MeetingControlMessenger.parseControlMessage(room, message);
  if (type === null) return;
  // The combined type sets both booleans, and each is then checked against its own mute state.
  // With the microphone on and the camera off, a combined request opens just the camera prompt.
  const audio = type === MeetingControlType.turnOnAudio || type === MeetingControlType.turnOnAudioAndVideo;
  const video = type === MeetingControlType.turnOnVideo || type === MeetingControlType.turnOnAudioAndVideo;
  if (audio && state.arguments.audioMute) {
    // With the hand up there is no prompt: unmuting starts directly through the permission check.
    // This test must stay ahead of the video branch, which lowers the hand.
    if (isOwnHandRaised(state)) {
      void unmuteMyAudioWithCheckPermission(state.rtcController, state.context, state.arguments.meetingTitle);
    } else {
      state.invitingToOpenAudio = true;
      void showOpenMicDialog(state);
    }
  }
  if (video && state.arguments.videoMute) {
    state.invitingToOpenVideo = true;
    lowerMyHandQuietly(state);
    void showOpenVideoDialog(state);
  }
}

/**
 * Shared body of both prompts. The flag name picks which prompt is guarded, so a microphone and a
 * camera prompt do not block each other.
 */
async function showOpenDialog(
  state: MeetingBusinessUiState,
  flag: 'isShowOpenMicroDialog' | 'isShowOpenVideoDialog',
  title: string,
  content: string,
  stillMuted: () => boolean,
  turnOn: () => Promise<void>,
): Promise<void> {
  // Nothing is awaited between this test and the assignment, so two requests in quick succession
  // cannot both pass. The second returns at once without an answer.
  if (state[flag]) return;
  state[flag] = true;
  const answer = await DialogUtils.showOpenAudioDialog<boolean>(
    state.context,
    title,
    content,
    (dialogContext) => closeDialog(dialogContext, false),
    (dialogContext) => closeDialog(dialogContext, true),
  );
  if (!isShown(state)) return;
  state[flag] = false;
  // The mute state is read again because it may have changed while the dialog was open; turning on
  // is skipped if the device is already on.
  if (answer === true && stillMuted()) await turnOn();
}

/** The host asks for the microphone; one prompt at a time. */
export function showOpenMicDialog(state: MeetingBusinessUiState): Promise<void> {
  const texts = currentMeetingMediaLocalizations();
  return showOpenDialog(
    state,
    'isShowOpenMicroDialog',
    texts.openMicTitle,
    texts.openMicContent,
    () => state.arguments.audioMute,
    () => muteMyAudio(state, false),
  );
}

/** The host asks for the camera; one prompt at a time. */
export function showOpenVideoDialog(state: MeetingBusinessUiState): Promise<void> {
  const texts = currentMeetingMediaLocalizations();
  return showOpenDialog(
    state,
    'isShowOpenVideoDialog',
    texts.openCameraTitle,
    texts.openCameraContent,
    () => state.arguments.videoMute,
    () => muteMyVideo(state, false),
  );
}

/**
 * The room's mute-all applied to the local member, read after the change. Answers whether "audioOff"
 * or "videoOff" changed.
 */
export function updateAllMuteState(state: MeetingBusinessUiState, properties: Map<string, string>): boolean {
  // Pending invitations are cleared on every call, even when neither mute property is in the map.
  state.invitingToOpenAudio = false;
  state.invitingToOpenVideo = false;
  const room = state.roomContext;
  const privileged = state.isSelfHostOrCoHost();
  const texts = currentMeetingMediaLocalizations();
  const audioChanged = properties.has('audioOff');
  const videoChanged = properties.has('videoOff');
  if (audioChanged) {
    const allMuted = KQMeetingContext.isAllAudioMuted(room);
    // Hosts and co-hosts are neither muted nor prompted. For others, a new mute-all acts on an
    // open microphone and a lifted one on a muted microphone; the remaining combinations change
    // nothing.
    if (!privileged && allMuted && !state.arguments.audioMute) {
      state.toast(texts.hostMutedAllAudio);
      void muteMyAudioAndAdjustVolume(state.rtcController);
    } else if (!privileged && !allMuted && state.arguments.audioMute) {
      // A raised hand turns the microphone on without asking. The hand is read here before the
      // step below may lower it.
      if (isOwnHandRaised(state)) void muteMyAudio(state, false);
      else void showOpenMicDialog(state);
    }
    if (KQMeetingContext.canUnmuteMyAudio(room)) lowerMyHandQuietly(state);
  }
  // Not an else branch: one update can carry both properties. If both mutes are lifted while both
  // devices are off and the hand is down, both prompts are requested.
  if (videoChanged) {
    const allMuted = KQMeetingContext.isAllVideoMuted(room);
    if (!privileged && allMuted && !state.arguments.videoMute) {
      state.toast(texts.hostMutedAllVideo);
      void state.rtcController.muteMyVideo().catch(() => null);
    } else if (!privileged && !allMuted && state.arguments.videoMute) {
      void showOpenVideoDialog(state);
    }
    if (KQMeetingContext.canUnmuteMyVideo(room)) lowerMyHandQuietly(state);
  }
  return audioChanged || videoChanged;
}
