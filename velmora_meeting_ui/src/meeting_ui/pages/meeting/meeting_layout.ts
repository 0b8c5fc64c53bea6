import { Alog } from 'sorvik_alog';
import { Curves, Environment, type Orientation, PageController, type ZoomController } from 'toolkit';
import { textOf } from 'velmora_common';
import { KQMeetingContext } from 'velmora_meeting_core';
import type { KQRoomMember, KQRoomUserVideoViewListener } from 'velmora_roomkit';
import { currentMeetingLayoutLocalizations } from '../../../meeting_localization/kq_meeting_layout_localizations';
import { MEETING_UI_MODULE } from '../../uikit/meeting_ui_loggers';
import { cutMemberName } from '../../utils/member_name_cut';
import type { MeetingBusinessUiState } from './meeting_business_ui_state';

/** Page size until the server says otherwise, and when it says something unusable. */
export const DEFAULT_GALLERY_PAGE_SIZE = 9;
/** Tile width over height in portrait. */
export const GRID_ITEM_ASPECT_RATIO = 0.5625;
const BACK_TO_LAST_PAGE_MS = 50;

/** Visible members in the media channel in room order, then the local member unless hidden. */
export function layoutMembers(state: MeetingBusinessUiState): KQRoomMember[] {
  return KQMeetingContext.getAllUsers(state.roomContext);
}

/** The room's screen sharer when another member in the media channel. */
export function remoteScreenSharer(state: MeetingBusinessUiState): string | null {
  const uuid = state.rtcController.getScreenSharingUserUuid();
  if (uuid === null || state.isSelf(uuid)) return null;
  return state.roomContext.getMember(uuid)?.isInRtcChannel ? uuid : null;
}

export function whiteboardSharer(state: MeetingBusinessUiState): string | null {
  return state.whiteboardController.getWhiteboardSharingUserUuid();
}

/** Any screen share (own or remote) or a whiteboard share. */
export function isAnythingShared(state: MeetingBusinessUiState): boolean {
  return state.isSelfScreenSharing || remoteScreenSharer(state) !== null || whiteboardSharer(state) !== null;
}

export function calculatePageSize(state: MeetingBusinessUiState, members = layoutMembers(state)): number {
  const n = members.length;
  if (n <= 1) return 1;
  if (whiteboardSharer(state) !== null && state.whiteboardEditing.value) return 1;
  if (!isAnythingShared(state) && !state.frame.isPad && n <= 2) return 1;
  return 1 + Math.ceil(n / state.galleryPageSize);
}

/** A server page size that divides nothing keeps the one in use. */
export function acceptGalleryPageSize(state: MeetingBusinessUiState, size: number): boolean {
  if (!Number.isInteger(size) || size <= 0 || size === state.galleryPageSize) return false;
  state.galleryPageSize = size;
  return true;
}

/** The active speaker, else the host (for a member), else a remote camera, else the first remote. */
export function pickRoomUid(state: MeetingBusinessUiState, members: KQRoomMember[]): string | null {
  if (state.activeUid !== null) return state.activeUid;
  const room = state.roomContext;
  const local = room.localMember.uuid;
  if (!state.isHost()) {
    const host = KQMeetingContext.getHostUuid(room);
    if (host !== null && room.getMember(host) !== null) return host;
  }
  const remotes = members.filter((member) => member.uuid !== local);
  const withCamera = remotes.find((member) => member.isVideoOn && member.isInRtcChannel);
  return (withCamera ?? remotes[0])?.uuid ?? null;
}

export function swapBigSmallUid(state: MeetingBusinessUiState): void {
  state.log.commonLogger.i(`swapBigSmallUid switchBigAndSmall= ${state.switchBigAndSmall}`);
  if (state.bigUid !== null && state.smallUid !== null) {
    const big = state.bigUid;
    state.bigUid = state.smallUid;
    state.smallUid = big;
  } else {
    state.switchBigAndSmall = false;
  }
}

export function determineBigSmallUser(state: MeetingBusinessUiState, members = layoutMembers(state)): void {
  const before = [state.focusUid, state.activeUid, state.bigUid, state.smallUid];
  if (members.length === 1) {
    state.bigUid = members[0]!.uuid;
    state.smallUid = null;
  } else if (members.length >= 2) {
    const sharer = state.rtcController.getScreenSharingUserUuid();
    const local = state.roomContext.localMember.uuid;
    if (sharer === null || sharer === local) {
      if (state.focusUid === null) {
        state.bigUid = pickRoomUid(state, members);
        state.smallUid = local;
      } else {
        state.bigUid = state.focusUid;
        state.smallUid = state.focusUid === local ? pickRoomUid(state, members) : local;
      }
    } else {
      state.bigUid = null;
      state.smallUid = sharer;
      state.switchBigAndSmall = false;
    }
  }
  if (state.switchBigAndSmall) swapBigSmallUid(state);
  const after = [state.focusUid, state.activeUid, state.bigUid, state.smallUid];
  if (after.some((value, index) => value !== before[index])) {
    state.log.commonLogger.i(
      `BigSmall: focus=${textOf(state.focusUid)} active=${textOf(state.activeUid)} big=${textOf(state.bigUid)} small=${textOf(state.smallUid)}`,
    );
  }
}

/** Swapping by a tap on the small view only while nothing is shared. */
export function isSwitchBigSmallViewsEnable(state: MeetingBusinessUiState): boolean {
  return !isAnythingShared(state);
}

export function onSmallViewTap(state: MeetingBusinessUiState): void {
  if (!isSwitchBigSmallViewsEnable(state)) return;
  state.switchBigAndSmall = !state.switchBigAndSmall;
  swapBigSmallUid(state);
  state.rebuild();
}

/** The local member first (even when not shown elsewhere), then the others; one page's slice. */
export function getUidListByPage(
  state: MeetingBusinessUiState,
  page: number,
  members = layoutMembers(state),
): string[] {
  const local = state.roomContext.localMember.uuid;
  const uuids = [local, ...members.filter((member) => member.uuid !== local).map((member) => member.uuid)];
  const start = state.galleryPageSize * (page - 1);
  if (start < 0 || start >= uuids.length) return [];
  return uuids.slice(start, start + state.galleryPageSize);
}

export function isHighLight(state: MeetingBusinessUiState, uid: string): boolean {
  if (state.focusUid !== null) return uid === state.focusUid;
  return uid === state.activeUid && !state.isSelf(uid);
}

export function shouldShowFloatingMicrophone(state: MeetingBusinessUiState): boolean {
  if (isAnythingShared(state)) return false;
  return !state.roomContext.localMember.role.hide && state.arguments.options.showFloatingMicrophone;
}

/** Ten code points and "..." for longer names; a surrogate pair is never split. */
export const truncate = cutMemberName;

/** Made at the page's start; the layout's pages follow it. */
export function createPageController(state: MeetingBusinessUiState): PageController {
  const controller = new PageController({ initialPage: 0 });
  controller.addListener(() => handleGalleryModePageChange(state));
  state.pageController = controller;
  state.sharePager = controller;
  return controller;
}

export function handleGalleryModePageChange(state: MeetingBusinessUiState): void {
  const page = state.pageController?.page ?? 0;
  state.isGalleryLayout.value = page >= 1.0;
}

/**
 * One layout pass: the big and small members, the page count, and the way back to the last page
 * when the current one has gone.
 */
export function layoutPass(state: MeetingBusinessUiState): { members: KQRoomMember[]; pageCount: number } {
  const members = layoutMembers(state);
  determineBigSmallUser(state, members);
  const pageCount = calculatePageSize(state, members);
  const controller = state.pageController;
  if (controller?.hasClients) {
    const index = Math.round(controller.page ?? 0);
    if (index >= pageCount && !state.pendingBackToLastPage) {
      state.pendingBackToLastPage = true;
      void controller
        .animateToPage(pageCount - 1, { duration: BACK_TO_LAST_PAGE_MS, curve: Curves.easeInOut })
        .finally(() => {
          state.pendingBackToLastPage = false;
        });
    }
  }
  return { members, pageCount };
}

/** Gallery insets per orientation, each computed on the first build in it. */
export interface GridInsets {
  top: number;
  side: number;
  itemWidth: number;
  itemHeight: number;
}

export function calAspectRatio(state: MeetingBusinessUiState): GridInsets {
  const portrait = state.frame.isPortrait;
  const known = portrait ? state.gridInsetsPortrait : state.gridInsetsLandscape;
  if (known !== null) return known;
  const { size, padding } = Environment.instance.value;
  const W = size.width;
  const H = size.height;
  const T = padding.top;
  const r = GRID_ITEM_ASPECT_RATIO;
  let insets: GridInsets;
  if (portrait) {
    let w = W / 3;
    let h = w / r;
    if (H - T - 3 * h >= 0) insets = { top: (H - T - 3 * h) / 2, side: 0, itemWidth: w, itemHeight: h };
    else {
      h = (H - T) / 3;
      w = h * r;
      insets = { top: 0, side: (W - 3 * w) / 2, itemWidth: w, itemHeight: h };
    }
  } else {
    let h = (H - T) / 3;
    let w = h / r;
    if (W - 3 * w >= 0) insets = { top: 0, side: (W - 3 * w) / 2, itemWidth: w, itemHeight: h };
    else {
      w = W / 3;
      h = w * r;
      insets = { top: (H - 3 * h - T) / 2, side: 0, itemWidth: w, itemHeight: h };
    }
  }
  Alog.d(
    `${state.log.logTag}, ${portrait ? '_portrait' : '_landScape'}  _itemH = ${insets.itemHeight} , _itemW= ${insets.itemWidth}`,
    'MeetingPage',
    MEETING_UI_MODULE,
  );
  if (portrait) state.gridInsetsPortrait = insets;
  else state.gridInsetsLandscape = insets;
  return insets;
}

const videoViewListeners = new WeakMap<MeetingBusinessUiState, KQRoomUserVideoViewListener>();

/** The page listens to the views it makes: log lines, and the sharer's frame size. */
export function pageVideoViewListener(state: MeetingBusinessUiState): KQRoomUserVideoViewListener {
  let listener = videoViewListeners.get(state);
  if (listener === undefined) {
    listener = {
      onFirstFrameRendered(uid) {
        state.log.commonLogger.i(`onFirstFrameRendered uid=${uid}`);
      },
      onFrameResolutionChanged(uid, width, height, rotation) {
        state.log.commonLogger.i(
          `onFrameResolutionChanged uid=${uid} width=${width} height=${height} rotation=${rotation}`,
        );
        onSharerFrameSize(state, uid, width, height);
      },
    };
    videoViewListeners.set(state, listener);
  }
  return listener;
}

/** A new frame size of the shared screen starts it unzoomed; a repeated size changes nothing. */
export function onSharerFrameSize(
  state: MeetingBusinessUiState,
  uid: string,
  width: number,
  height: number,
): void {
  const zoom = state.screenShareZoom;
  if (uid !== remoteScreenSharer(state) || zoom === null) return;
  const last = state.screenShareFrameSize;
  if (last.width === width && last.height === height) return;
  state.screenShareFrameSize = { width, height };
  zoom.reset();
}

/** Keeps the transparent whiteboard's content over the big member's camera picture. */
export function lockWhiteboardCameraContent(
  state: MeetingBusinessUiState,
  uid: string,
  width: number,
  height: number,
): void {
  if (!state.mounted || uid !== state.bigUid) return;
  void state.whiteboardController
    .lockCameraWithContent(width, height)
    .catch((error) => state.log.commonLogger.w(`lockCameraWithContent failed: ${String(error)}`));
}

/** Shown at the first remote screen share of the page only. */
export function showScreenShareInteractionTip(state: MeetingBusinessUiState): void {
  if (state.screenShareTipShown) return;
  state.screenShareTipShown = true;
  state.toast(currentMeetingLayoutLocalizations().pinchToZoom);
}

/** The share's zoom; a turn of the device since the last build starts it unzoomed. */
export function screenShareController(state: MeetingBusinessUiState): ZoomController | null {
  const { width, height } = Environment.instance.value.size;
  const orientation: Orientation = width > height ? 'landscape' : 'portrait';
  const zoom = state.screenShareZoom;
  if (state.screenShareOrientation !== null && state.screenShareOrientation !== orientation && zoom !== null)
    zoom.reset();
  state.screenShareOrientation = orientation;
  return zoom;
}

export function shouldShowScreenShareUserVideo(state: MeetingBusinessUiState, uid: string): boolean {
  if (!state.arguments.options.showScreenShareUserVideo) return false;
  const member = state.roomContext.getMember(uid);
  return !(member != null && !member.isVideoOn);
}

export function shouldShowWhiteboardShareUserVideo(state: MeetingBusinessUiState): boolean {
  const sharer = whiteboardSharer(state);
  const member = sharer === null ? null : state.roomContext.getMember(sharer);
  if (member == null || !member.isVideoOn) return false;
  if (state.isSelf(sharer)) return true;
  return state.arguments.options.showWhiteboardShareUserVideo;
}

/** The top bar's layout button: to the first gallery page or back to the focus page. */
export function switchGalleryLayout(state: MeetingBusinessUiState, toGallery: boolean): void {
  void state.pageController?.animateToPage(toGallery ? 1 : 0, { duration: 300, curve: Curves.easeOut });
}
