/*
 * Combines the uuid and token the caller already holds with the fields of a reply into one
 * read-only record. A missing required field throws a JsonFormatError, so no partial account is
 * built.
 */
import { type JsonMap, optString, reqMap, reqString } from '../json_reader';
import { AccountSettings } from './account_settings';

/** The signed-in account. Uuid and token are the ones the lookup was made with. */
export class KQAccountInfo {
  constructor(
    readonly userUuid: string,
    readonly userToken: string,
    readonly nickname: string,
    readonly privateMeetingNum: string,
    readonly privateShortMeetingNum: string | null,
    readonly settings: AccountSettings,
  ) {}

  /**
   * The short number is optional and comes from the key `shortMeetingNum`, unlike its field name.
   * `settings` must be an object, though {} is enough and gives beauty level 0.
   */
  static fromJson(userUuid: string, userToken: string, map: JsonMap): KQAccountInfo {
    return new KQAccountInfo(
      userUuid,
      userToken,
      reqString(map, 'nickname'),
      reqString(map, 'privateMeetingNum'),
      optString(map, 'shortMeetingNum'),
      AccountSettings.fromJson(reqMap(map, 'settings')),
    );
  }

  /** Never shows the token. */
  toString(): string {
    return `KQAccountInfo{userUuid: ${this.userUuid}, nickname: ${this.nickname}, privateMeetingNum: ${this.privateMeetingNum}}`;
  }
}
