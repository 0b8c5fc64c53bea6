/*
 * Applies room events to the meeting page's shared state. A typical handler first updates fields
 * and listenables on `state`, toasts the local member where the change concerns it, and then asks
 * for a redraw. Changes to the room as a whole or to the local member redraw the page through
 * `onRoomInfoChanged`, while another member's microphone, camera or name goes through the narrower
 * `onMemberLookChanged`. The order inside a handler matters, since the redraw and the choice of
 * active speaker work from the fields written just before. Calls to the media and whiteboard
 * controllers are not awaited.
 */
import { StreamController, ZoomController } from 'toolkit';
import {
  KQHistoryMeetingItem,
  KQMeetingContext,
  KQMeetingMember,
  KQMeetingWhiteboardController,
} from 'velmora_meeting_core';
import {
  type KQAudioOutputDevice,
  KQAudioOutputDeviceTypeExtension,
  KQRoomLiveState,
  type KQRoomMember,
  type KQRoomRole,
} from 'velmora_roomkit';
import { currentMeetingMediaLocalizations } from '../../../meeting_localization/kq_meeting_media_localizations';
import { cutMemberName } from '../../utils/member_name_cut';
import { determineActiveUser, removeMemberVolumes } from './meeting_active_speaker';
import type { MeetingBusinessUiState } from './meeting_business_ui_state';
import { leaveRoomOnce } from './meeting_exit';
import { updateAllMuteState, updateSelfHandsUpState } from './meeting_hands';
import { isAnythingShared } from './meeting_layout';
import { lowerMyHandQuietly } from './meeting_own_media';
import { enableAudioShare } from './meeting_share_actions';

/** The volumes of a member, from its arrival to its departure. */
export function ensureVolumeStream(state: MeetingBusinessUiState, uuid: string): void {
  // Both the room join and the media channel join come here for the same member, so an existing
  // stream is kept. Replacing it would leave its listeners on a stream that gets no more volumes.
  if (!state.memberVolumeStreams.has(uuid))
    state.memberVolumeStreams.set(uuid, new StreamController<number>({ broadcast: true }));
}

/**
 * Takes the stream out of the map before closing it, so a later `ensureVolumeStream` for a
 * returning member creates a fresh one. A uuid without a stream changes nothing.
 */
function removeVolumeStream(state: MeetingBusinessUiState, uuid: string): void {
  const stream = state.memberVolumeStreams.get(uuid);
  state.memberVolumeStreams.delete(uuid);
  if (stream !== undefined) void stream.close();
}

/** The member count, one event for the side pages, a redraw. */
export function onRoomInfoChanged(state: MeetingBusinessUiState): void {
  state.meetingMemberCount.value = state.userCount;
  // A closed controller only skips the event for the side pages; the count and the redraw still
  // happen.
  if (!state.roomInfoChangedController.isClosed) state.roomInfoChangedController.add();
  state.rebuild();
}

/**
 * As `onRoomInfoChanged` for a change that only the video layout shows (another member's
 * microphone, camera or name): the bars are not redrawn. Unless the change may move members
 * (`layoutMayChange`) or the member is on the focus page or a share is shown, only the
 * member's own tile is redrawn.
 */
function onMemberLookChanged(
  state: MeetingBusinessUiState,
  member: KQRoomMember,
  layoutMayChange: boolean,
): void {
  // The local member's own change takes the full path, because the bars have to be redrawn with
  // it.
  if (state.isSelf(member.uuid)) {
    onRoomInfoChanged(state);
    return;
  }
  state.meetingMemberCount.value = state.userCount;
  if (!state.roomInfoChangedController.isClosed) state.roomInfoChangedController.add();
  const onFocusPage = member.uuid === state.bigUid || member.uuid === state.smallUid;
  if (layoutMayChange || onFocusPage || isAnythingShared(state)) state.rebuildLayout();
  else state.redrawMember(member.uuid);
}

export function onMemberInOrOut(state: MeetingBusinessUiState): void {
  // Written before `determineActiveUser` and the redraw, so both run with the current focus. This
  // path shows no focus toast, and a later `updateFocus` that reads the same uuid returns false.
  state.focusUid = KQMeetingContext.getFocusUuid(state.roomContext);
  determineActiveUser(state, true);
  onRoomInfoChanged(state);
}

/** Join and leave notices go to hosts and co-hosts, about visible members only. */
function noticesMembers(state: MeetingBusinessUiState, member: KQRoomMember): boolean {
  return state.isSelfHostOrCoHost() && !member.role.hide;
}

export function memberJoinRoom(state: MeetingBusinessUiState, members: KQRoomMember[]): void {
  const texts = currentMeetingMediaLocalizations();
  for (const member of members) {
    if (noticesMembers(state, member)) state.memberNotice(texts.memberJoined(cutMemberName(member.name)));
    ensureVolumeStream(state, member.uuid);
  }
  // Runs once after the loop, so a batch of five arrivals gives up to five notices but one recount
  // and one redraw.
  onMemberInOrOut(state);
}

export function memberLeaveRoom(state: MeetingBusinessUiState, members: KQRoomMember[]): void {
  const texts = currentMeetingMediaLocalizations();
  for (const member of members) {
    state.log.commonLogger.i(`onUserLeave ${member.name}`);
    if (noticesMembers(state, member)) state.memberNotice(texts.memberLeft(cutMemberName(member.name)));
    removeMemberVolumes(state, member.uuid);
    // Cleared before `onMemberInOrOut` below picks again, so the departed member is not left as
    // the active one.
    if (state.activeUid === member.uuid) state.activeUid = null;
    removeVolumeStream(state, member.uuid);
  }
  onMemberInOrOut(state);
  // Checked after the departures are applied. `every` is also true for an empty list, so a hidden
  // local member leaves in that case too.
  const room = state.roomContext;
  // A hidden member (a recorder, say) does not stay alone in a meeting.
  if (room.localMember.role.hide && KQMeetingContext.getAllUsers(room).every((m) => m.role.hide)) {
    state.log.commonLogger.i('No other members in meeting, leave meeting');
    leaveRoomOnce(state);
  }
}

export function memberJoinRtcChannel(state: MeetingBusinessUiState, members: KQRoomMember[]): void {
  for (const member of members) {
    ensureVolumeStream(state, member.uuid);
    // The local member's own arrival means the page is connected: `onConnected` takes over and the
    // focus and redraw steps are skipped for it. They run for each other member in the batch.
    if (state.isSelf(member.uuid)) {
      state.onConnected();
      continue;
    }
    state.focusUid = KQMeetingContext.getFocusUuid(state.roomContext);
    determineActiveUser(state, true);
    onRoomInfoChanged(state);
  }
}

export function memberRoleChanged(
  state: MeetingBusinessUiState,
  member: KQRoomMember,
  before: KQRoomRole,
  after: KQRoomRole,
): void {
  // Only the local member is told. Becoming host or co-host also lowers its raised hand. The last
  // branch needs both roles: co-host to member shows the toast, host to member shows none.
  if (state.isSelf(member.uuid)) {
    const texts = currentMeetingMediaLocalizations();
    if (after.name === KQMeetingContext.ROLE_HOST) {
      lowerMyHandQuietly(state);
      state.toast(texts.assignedHost);
    } else if (after.name === KQMeetingContext.ROLE_COHOST) {
      lowerMyHandQuietly(state);
      state.toast(texts.assignedCoHost);
    } else if (before.name === KQMeetingContext.ROLE_COHOST && after.name === KQMeetingContext.ROLE_MEMBER) {
      state.toast(texts.unassignedCoHost);
    }
  }
  onRoomInfoChanged(state);
}

export function memberNameChanged(state: MeetingBusinessUiState, member: KQRoomMember, name: string): void {
  const item = state.historyMeetingItem;
  if (state.isSelf(member.uuid) && item !== null) {
    // The item is replaced as a whole, with the new name and every other value carried over.
    // Without a history item only the redraw follows.
    state.historyMeetingItem = new KQHistoryMeetingItem(
      item.meetingId,
      item.meetingNum,
      item.subject,
      name,
      item.shortMeetingNum,
      item.password,
      item.sipId,
    );
  }
  onMemberLookChanged(state, member, false);
}

/** Whether the local member may draw, after a change of its "wbDrawable". */
export function updateSelfWhiteboardDrawableState(
  state: MeetingBusinessUiState,
  member: KQRoomMember,
  properties: Map<string, string>,
): void {
  // Only the presence of the key counts; the permission itself is read from the whiteboard
  // controller, not from the map's value.
  if (!state.isSelf(member.uuid) || !properties.has('wbDrawable')) return;
  const drawable = KQMeetingWhiteboardController.isDrawWhiteboardEnabled(state.whiteboardController);
  state.whiteboardDrawable.value = drawable;
  state.whiteboardEditing.value = drawable;
  // The listenables above already hold the new value, and a failure to show or hide the tools does
  // not roll them back.
  void state.whiteboardController.showWhiteboardTools(drawable).catch(() => null);
  const sharer = state.whiteboardController.getWhiteboardSharingUserUuid();
  // The toast appears only while another member shares a whiteboard; with no sharer, or with the
  // local member sharing, the change is silent.
  if (sharer !== null && !state.isSelf(sharer)) {
    const texts = currentMeetingMediaLocalizations();
    state.toast(drawable ? texts.whiteboardGranted : texts.whiteboardRevoked);
  }
}

export function handleMemberPropertiesEvent(
  state: MeetingBusinessUiState,
  member: KQRoomMember,
  properties: Map<string, string>,
): void {
  updateSelfWhiteboardDrawableState(state, member, properties);
  updateSelfHandsUpState(state, member.uuid, properties);
  onRoomInfoChanged(state);
}

/** The pinned member; answers whether it changed. */
export function updateFocus(state: MeetingBusinessUiState): boolean {
  const focus = KQMeetingContext.getFocusUuid(state.roomContext);
  const old = state.focusUid;
  if (focus === old) return false;
  state.log.commonLogger.i(`focus user changed: old=${old}, new=${focus}`);
  const texts = currentMeetingMediaLocalizations();
  // Both checks can matter for one change. If the pin moves from the local member to another, only
  // the first toast shows; if it moves the other way, only the second.
  if (state.isSelf(old)) state.toast(texts.unassignedFocus);
  if (state.isSelf(focus)) state.toast(texts.assignedFocus);
  state.focusUid = focus;
  return true;
}

export function handleRoomPropertiesEvent(
  state: MeetingBusinessUiState,
  properties: Map<string, string>,
): void {
  const focusChanged = updateFocus(state);
  // Both updates run before the test below. Folding them into the `||` would skip the mute update
  // whenever the focus changed.
  const muteChanged = updateAllMuteState(state, properties);
  if (focusChanged || muteChanged) onRoomInfoChanged(state);
}

/** The operator is another member who manages the room: only then is the member told. */
function byManager(state: MeetingBusinessUiState, operator: KQRoomMember | null): boolean {
  return operator !== null && !state.isSelf(operator.uuid) && state.isHostOrCoHost(operator.uuid);
}

export function memberAudioMuteChanged(
  state: MeetingBusinessUiState,
  member: KQRoomMember,
  mute: boolean,
  operator: KQRoomMember | null,
): void {
  if (state.isSelf(member.uuid)) {
    state.arguments.audioMute = mute;
    const texts = currentMeetingMediaLocalizations();
    if (mute) {
      void state.rtcController.adjustRecordingSignalVolume(0).catch(() => null);
      if (byManager(state, operator)) state.toast(texts.mutedByHost);
    } else if (KQMeetingMember.isRaisingHand(member) && KQMeetingContext.isAllAudioMuted(state.roomContext)) {
      // The local member was unmuted with its hand up while the whole room is muted, so the raised
      // hand has served its purpose and goes down.
      lowerMyHandQuietly(state);
      state.toast(texts.unmutedByHost);
    }
  }
  // The speaker shows in a share's view.
  const wasSpeaking = mute && state.speakingUid === member.uuid;
  // Cleared before the redraw, and `wasSpeaking` is passed on as `layoutMayChange`: muting the
  // current speaker rebuilds the layout, while muting another remote member may redraw just its
  // tile.
  if (wasSpeaking) state.speakingUid = null;
  onMemberLookChanged(state, member, wasSpeaking);
}

export function memberVideoMuteChanged(
  state: MeetingBusinessUiState,
  member: KQRoomMember,
  mute: boolean,
  operator: KQRoomMember | null,
): void {
  if (state.isSelf(member.uuid)) {
    if (mute && byManager(state, operator))
      state.toast(currentMeetingMediaLocalizations().videoStoppedByHost);
    if (!mute && KQMeetingMember.isRaisingHand(member) && KQMeetingContext.isAllVideoMuted(state.roomContext))
      lowerMyHandQuietly(state);
    // Keeps the page's arguments in step with the actual camera state, whoever switched it.
    state.arguments.videoMute = mute;
  }
  // A camera decides who is picked for the big view.
  onMemberLookChanged(state, member, true);
}

/** A share started: the layout leaves the gallery for the share page and the bars slide out. */
function onShareStarted(state: MeetingBusinessUiState): void {
  state.isGalleryLayout.value = false;
  state.sharePager?.jumpTo(1.0);
  state.barsAnimation?.forward();
}

export function memberScreenShareStateChanged(
  state: MeetingBusinessUiState,
  member: KQRoomMember,
  sharing: boolean,
  operator: KQRoomMember | null,
): void {
  // Runs before the test for the local member, so an own share and a remote one both change the
  // layout.
  if (sharing) onShareStarted(state);
  if (state.isSelf(member.uuid)) {
    if (!sharing && byManager(state, operator))
      state.toast(currentMeetingMediaLocalizations().screenShareStoppedByHost);
    // Audio sharing does not outlive the local member's screen share.
    if (!sharing && state.audioSharing.value) void enableAudioShare(state, false);
    state.screenShareListenable.value = state.isSelfScreenSharing;
    if (state.isSelfScreenSharing) lowerMyHandQuietly(state);
  } else if (sharing) {
    // `??=` keeps the current zoom if a start arrives while a controller exists.
    state.screenShareZoom ??= new ZoomController();
  } else {
    // The next remote share starts unzoomed.
    state.screenShareZoom = null;
  }
  onRoomInfoChanged(state);
}

export function memberWhiteboardShareStateChanged(
  state: MeetingBusinessUiState,
  member: KQRoomMember,
  sharing: boolean,
  operator: KQRoomMember | null,
): void {
  const self = state.isSelf(member.uuid);
  if (sharing) onShareStarted(state);
  if (!sharing && self && byManager(state, operator))
    state.toast(currentMeetingMediaLocalizations().whiteboardStoppedByHost);
  // Read from the state rather than from `sharing`, because the event may be about another member.
  state.whiteBoardShareListenable.value = state.isSelfWhiteBoardSharing;
  if (!sharing) {
    state.barsAnimation?.reverse();
    if (self)
      void KQMeetingWhiteboardController.deleteWhiteboardConfig(state.whiteboardController).catch(() => null);
  }
  onRoomInfoChanged(state);
  // Whoever's whiteboard ended, a drawing permission the local member still holds is given back.
  // Failure is ignored.
  if (!sharing && KQMeetingWhiteboardController.isDrawWhiteboardEnabled(state.whiteboardController)) {
    void KQMeetingWhiteboardController.revokePermission(
      state.whiteboardController,
      state.roomContext.localMember.uuid,
    ).catch(() => null);
  }
}

export function onRtcAudioOutputDeviceChanged(
  state: MeetingBusinessUiState,
  device: KQAudioOutputDevice,
): void {
  state.log.commonLogger.i(`onAudioDeviceChanged selected=${KQAudioOutputDeviceTypeExtension.text(device)}`);
  state.audioOutputDevice.value = device;
}

export function onRoomDurationRenewed(state: MeetingBusinessUiState, seconds: number): void {
  // While the end reminder is on, `setupMeetingEndTip` has a listener on this value, so a renewed
  // duration reaches the reminders through it.
  state.remainingSeconds.value = seconds;
}

export function liveStateChanged(state: MeetingBusinessUiState, live: KQRoomLiveState): void {
  // Indexing the enum by its value gives the name for the log; the page state stays as it is.
  state.log.commonLogger.i(`liveStateChanged:state ${KQRoomLiveState[live]}`);
}

export function onRtcChannelError(state: MeetingBusinessUiState, code: number): void {
  state.log.commonLogger.i(`onRtcChannelError: code=${code}`);
}
