import { enumText } from 'velmora_common';

/** Authentication events of the room service. They never travel, so their numbers mean nothing. */
export enum KQAuthEvent {
  kKickOut = 0,
  kTokenExpired = 1,
  kIncorrectToken = 2,
  kForbidden = 3,
  kAccountTokenError = 4,
  kLoggedIn = 5,
  kLoggedOut = 6,
}

const statusNameMap: ReadonlyMap<string, KQAuthEvent> = new Map([
  ['KickOut', KQAuthEvent.kKickOut],
  ['TokenExpired', KQAuthEvent.kTokenExpired],
  ['IncorrectToken', KQAuthEvent.kIncorrectToken],
  ['Forbidden', KQAuthEvent.kForbidden],
  ['AccountTokenError', KQAuthEvent.kAccountTokenError],
  ['LoggedIn', KQAuthEvent.kLoggedIn],
  ['LoggedOut', KQAuthEvent.kLoggedOut],
]);

export const KQAuthEventExtension = {
  /** The event of a native status name (exact, case-sensitive match); null for any other name. */
  fromStatusName(name: string): KQAuthEvent | null {
    return statusNameMap.get(name) ?? null;
  },
  text(value: KQAuthEvent | null | undefined): string {
    return enumText('KQAuthEvent', KQAuthEvent, value);
  },
};
