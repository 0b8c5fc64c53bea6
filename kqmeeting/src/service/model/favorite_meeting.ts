/*
 * Turns one decoded JSON object into a read-only favourite-meeting record; FavoriteMeetingProto
 * builds its list from these.
 */
import { type JsonMap, reqInt, reqString } from 'velmora_meeting_core';

/** One of the user's favourite meetings. */
export class FavoriteMeeting {
  constructor(
    readonly favoriteId: number,
    readonly roomArchiveId: string,
    readonly meetingNum: string,
    readonly subject: string,
    readonly type: number,
    readonly roomEntryTime: number,
    readonly roomStartTime: number,
    readonly ownerUserUuid: string,
    readonly ownerNickname: string,
  ) {}

  static fromJson(json: JsonMap): FavoriteMeeting {
    // The arguments must follow the constructor's order: neighbours such as roomEntryTime and
    // roomStartTime share a type, so a swap would still compile.
    return new FavoriteMeeting(
      reqInt(json, 'favoriteId'),
      reqString(json, 'roomArchiveId'),
      reqString(json, 'meetingNum'),
      reqString(json, 'subject'),
      reqInt(json, 'type'),
      reqInt(json, 'roomEntryTime'),
      reqInt(json, 'roomStartTime'),
      reqString(json, 'ownerUserUuid'),
      reqString(json, 'ownerNickname'),
    );
  }
}
