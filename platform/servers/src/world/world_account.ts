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
  /** The mobile number the account signs in with; null: none. */
  mobile: string | null;
  /** Lower-case hex MD5 of the password and the sign-in salt; null: no password set. */
  loginPasswordDigest: string | null;
  /** The same with the registration salt (registration and password resets send this one). */
  registerPasswordDigest: string | null;
  avatar: string;
  /** Made by the server at a first SMS sign-in rather than by registration. */
  autoRegistered: boolean;
  /** Application-server tokens handed to this account. */
  appTokens: string[];
  /** Session ids the companion app issued for this account (the authorised sign-in). */
  sessionIds: string[];
}

/** The account as the sign-in replies of the servers describe it. */
export function accountLoginJson(account: WorldAccount): Record<string, unknown> {
  return {
    userUuid: account.userUuid,
    userToken: account.userToken,
    appKey: account.appKey,
    avater: account.avatar,
    nickname: account.nickname,
    mobile: account.mobile,
    autoRegistered: account.autoRegistered,
  };
}
