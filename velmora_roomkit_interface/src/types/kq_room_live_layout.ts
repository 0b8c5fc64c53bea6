import { enumText } from 'velmora_common';

/** Layout of a live stream. Its wire code is not its index: see the extension. */
export enum KQRoomLiveLayout {
  none = 0,
  gallery = 1,
  focus = 2,
  screenShare = 3,
}

export const KQRoomLiveLayoutExtension = {
  /** 2 for focus, 4 for screen share, 1 for the others. */
  toCode(layout: KQRoomLiveLayout): number {
    if (layout === KQRoomLiveLayout.focus) return 2;
    if (layout === KQRoomLiveLayout.screenShare) return 4;
    return 1;
  },
  /** 2 reads as focus, 4 as screen share, anything else (absent included) as gallery. */
  fromCode(code: number | null | undefined): KQRoomLiveLayout {
    if (code === 2) return KQRoomLiveLayout.focus;
    if (code === 4) return KQRoomLiveLayout.screenShare;
    return KQRoomLiveLayout.gallery;
  },
  text(value: KQRoomLiveLayout | null | undefined): string {
    return enumText('KQRoomLiveLayout', KQRoomLiveLayout, value);
  },
};
