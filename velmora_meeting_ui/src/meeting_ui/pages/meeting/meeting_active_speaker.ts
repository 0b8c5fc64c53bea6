import type { KQMemberVolumeInfo } from 'velmora_roomkit';
import type { MeetingBusinessUiState } from './meeting_business_ui_state';

/** A member counts as speaking above this volume. */
const SPEAKING_VOLUME = 10;

/** The volumes of the remote members: to their streams, then maybe a new active speaker. */
export function onRtcAudioVolumeIndication(
  state: MeetingBusinessUiState,
  volumes: KQMemberVolumeInfo[],
): void {
  if (state.pageClosed) return;
  state.lastMemberVolumes = volumes;
  for (const entry of volumes) {
    const stream = state.memberVolumeStreams.get(entry.userUuid);
    // Only the glyphs on screen listen; a broadcast nobody hears would be dropped anyway.
    if (stream !== undefined && !stream.isClosed && stream.hasListener) stream.add(entry.volume);
  }
  determineActiveUser(state);
}

/**
 * The loudest member with the microphone on (the first of equals) becomes the active speaker, at
 * most once per interval unless forced; silence clears it.
 */
export function determineActiveUser(state: MeetingBusinessUiState, force = false): void {
  const now = Date.now();
  if (!force && now - state.lastFocusSwitchTime < state.focusSwitchInterval * 1000) return;
  state.lastFocusSwitchTime = now;
  const previousActive = state.activeUid;
  const previousSpeaking = state.speakingUid;
  state.activeUid = null;
  state.speakingUid = null;
  let winner: KQMemberVolumeInfo | null = null;
  for (const entry of state.lastMemberVolumes ?? []) {
    const member = state.roomContext.getMember(entry.userUuid);
    if (!member?.isAudioOn) continue;
    if (entry.volume > SPEAKING_VOLUME && (winner === null || entry.volume > winner.volume)) winner = entry;
  }
  if (winner !== null) {
    state.activeUid = winner.userUuid;
    state.speakingUid = winner.userUuid;
  }
  // Only the layout shows the speaker.
  if (state.activeUid !== previousActive || state.speakingUid !== previousSpeaking) state.rebuildLayout();
}

/** Forgets a leaving member's volumes, so that a forced evaluation does not pick it. */
export function removeMemberVolumes(state: MeetingBusinessUiState, uuid: string): void {
  if (state.lastMemberVolumes !== null)
    state.lastMemberVolumes = state.lastMemberVolumes.filter((entry) => entry.userUuid !== uuid);
}
