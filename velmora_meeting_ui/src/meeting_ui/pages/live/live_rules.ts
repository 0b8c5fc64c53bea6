import { KQRoomLiveLayout, type KQRoomMember } from 'velmora_roomkit';

/** The most anchors a stream shows. */
export const MAX_LIVE_ANCHORS = 4;

type MemberOf = (uuid: string) => KQRoomMember | null;

/** In the room and with a picture to stream: the camera on, or the screen shared. */
export function hasLivePicture(member: KQRoomMember | null | undefined): boolean {
  return member !== null && member !== undefined && (member.isVideoOn || member.isSharingScreen);
}

/** Whether a member may be picked as an anchor: not of a hidden role, and with a picture. */
export function isUserValidForLive(member: KQRoomMember | null | undefined): boolean {
  if (member === null || member === undefined || member.role.hide) return false;
  return hasLivePicture(member);
}

/** The candidates: the uuids of the eligible users, in the order given. */
export function filterAvailableUsers(users: readonly KQRoomMember[]): string[] {
  return users.filter(isUserValidForLive).map((member) => member.uuid);
}

/** The chosen anchors that may still be anchors, in their order. */
export function filterLiveUids(selected: readonly string[], memberOf: MemberOf): string[] {
  return selected.filter((uuid) => isUserValidForLive(memberOf(uuid)));
}

/** The live page's anchors that still have a picture; roles are not looked at there. */
export function filterStreamableUids(anchors: readonly string[], memberOf: MemberOf): string[] {
  return anchors.filter((uuid) => hasLivePicture(memberOf(uuid)));
}

/**
 * The view settings page's layout: `working` is the layout in force, or the given one when none is.
 * No anchor gives none; an anchor sharing the screen gives screen share; otherwise gallery or focus
 * stay, and anything else becomes gallery.
 */
export function determineLiveLayoutType(
  working: KQRoomLiveLayout,
  selected: readonly string[],
  screenSharer: string | null,
): KQRoomLiveLayout {
  if (selected.length === 0) return KQRoomLiveLayout.none;
  if (screenSharer !== null && selected.includes(screenSharer)) return KQRoomLiveLayout.screenShare;
  return working === KQRoomLiveLayout.gallery || working === KQRoomLiveLayout.focus
    ? working
    : KQRoomLiveLayout.gallery;
}

/** The live page's preview layout: screen share while an anchor shares, else the chosen one. */
export function previewLiveLayout(
  selected: KQRoomLiveLayout,
  anchors: readonly string[],
  screenSharer: string | null,
): KQRoomLiveLayout {
  return screenSharer !== null && anchors.includes(screenSharer) ? KQRoomLiveLayout.screenShare : selected;
}

/** A tap on a candidate: removes a chosen one, appends another while fewer than four are chosen. */
export function toggleAnchor(selected: readonly string[], uuid: string): string[] {
  if (selected.includes(uuid)) return selected.filter((chosen) => chosen !== uuid);
  return selected.length < MAX_LIVE_ANCHORS ? [...selected, uuid] : [...selected];
}

/** Which layout previews the view settings page shows, its side insets, and whether taps count. */
export interface LayoutPreviews {
  readonly shown: readonly KQRoomLiveLayout[];
  readonly inset: number;
  readonly tappable: boolean;
}

export function layoutPreviews(layout: KQRoomLiveLayout, selectedCount: number): LayoutPreviews {
  const shown: KQRoomLiveLayout[] = [];
  if (layout !== KQRoomLiveLayout.screenShare) shown.push(KQRoomLiveLayout.gallery, KQRoomLiveLayout.focus);
  if (layout === KQRoomLiveLayout.screenShare || (layout === KQRoomLiveLayout.none && selectedCount === 0))
    shown.push(KQRoomLiveLayout.screenShare);
  return { shown, inset: shown.length < 3 ? 126 : 40, tappable: selectedCount > 0 };
}

/** Two uuid lists hold the same entries in the same order; an absent list is an empty one. */
export function sameUuids(
  a: readonly (string | null)[] | null | undefined,
  b: readonly (string | null)[] | null | undefined,
): boolean {
  const left = a ?? [];
  const right = b ?? [];
  return left.length === right.length && left.every((uuid, index) => uuid === right[index]);
}

/** A tile of the live page's 160 × 96 preview, in pixels; `label` is its anchor number. */
export interface PreviewTile {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  readonly label: number | null;
}

export const PREVIEW_WIDTH = 160;
export const PREVIEW_HEIGHT = 96;
const GAP = 2;
/** The focus layout's large tile takes this share of the width, as on the settings page's drawing. */
const FOCUS_SHARE = 0.63;
/** The screen-share layout's row of small tiles is this high. */
const SHARE_ROW = 26;

function tile(left: number, top: number, width: number, height: number, label: number | null): PreviewTile {
  return { left, top, width, height, label };
}

/** The preview's tiles for `count` anchors (none without anchors). */
export function previewTiles(layout: KQRoomLiveLayout, count: number): PreviewTile[] {
  if (count <= 0) return [];
  const W = PREVIEW_WIDTH;
  const H = PREVIEW_HEIGHT;
  if (layout === KQRoomLiveLayout.screenShare) {
    const small = (W - GAP * (count - 1)) / count;
    return [
      tile(0, 0, W, H - SHARE_ROW - GAP, null),
      ...Array.from({ length: count }, (_, i) =>
        tile(i * (small + GAP), H - SHARE_ROW, small, SHARE_ROW, i + 1),
      ),
    ];
  }
  if (count === 1) return [tile(0, 0, W, H, 1)];
  if (layout === KQRoomLiveLayout.focus) {
    const large = Math.round(W * FOCUS_SHARE);
    const side = W - large - GAP;
    const small = (H - GAP * 2) / 3;
    const smalls = Math.min(count, MAX_LIVE_ANCHORS) - 1;
    return [
      tile(0, 0, large, H, 1),
      ...Array.from({ length: smalls }, (_, i) => tile(large + GAP, i * (small + GAP), side, small, i + 2)),
    ];
  }
  // Gallery, and a stream given no layout.
  const half = (W - GAP) / 2;
  if (count === 2) return [tile(0, 0, half, H, 1), tile(half + GAP, 0, half, H, 2)];
  const row = (H - GAP) / 2;
  const tiles = [tile(0, 0, half, row, 1), tile(half + GAP, 0, half, row, 2)];
  if (count === 3) tiles.push(tile((W - half) / 2, row + GAP, half, row, 3));
  else tiles.push(tile(0, row + GAP, half, row, 3), tile(half + GAP, row + GAP, half, row, 4));
  return tiles;
}
