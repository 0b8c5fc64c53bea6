/** An account of the room service, as the stand-in servers know it. */
export interface WorldAccount {
  appKey: string;
  userUuid: string;
  userToken: string;
  nickname: string;
  privateMeetingNum: string;
  privateShortMeetingNum: string | null;
  beautyLevel: number;
  /** When the token stops being valid, epoch ms; null: it does not expire. */
  tokenExpiresAt: number | null;
  /** The avatar address the side service answers; null: none. */
  avatar: string | null;
}
