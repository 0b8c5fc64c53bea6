/** The boot advertisement; `img` and `logo` relative to the application server unless absolute. */
export interface WorldBootAd {
  img: string;
  title: string;
  url: string;
  logo: string;
  content: string;
  shichang: number;
}

/** The latest announcement. */
export interface WorldAnnouncement {
  status?: number;
  content: string;
}

/** A favourite meeting of one account. */
export interface WorldFavorite {
  appKey?: string;
  userUuid: string;
  favoriteId: number;
  roomArchiveId: string;
  meetingNum: string;
  subject: string;
  type: number;
  roomEntryTime: number;
  roomStartTime: number;
  ownerUserUuid: string;
  ownerNickname: string;
}

/** Images the application server serves under "/ad/" for advertisements. */
export const AD_IMAGES = { boot: 'ad/boot_ad.png', logo: 'ad/logo.png' } as const;
