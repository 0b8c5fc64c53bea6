/*
 * Holds one history entry and converts it from and to JSON, with the same eight keys in both
 * directions. MeetingHistoryProto decodes the server's records through it.
 */
import { type JsonMap, optBool, optInt, optString, reqInt, reqString } from 'velmora_meeting_core';

/** One entry of the user's meeting history on the application server. */
export class HistoryMeeting {
  constructor(
    readonly id: string,
    readonly roomArchiveId: string,
    readonly meetingid: string,
    readonly meetingNum: string | null,
    readonly subject: string,
    /** When the user joined, epoch milliseconds. */
    readonly joinTime2: number,
    readonly isFavorite: boolean | null,
    readonly favoriteId: number | null,
  ) {}

  static fromJson(json: JsonMap): HistoryMeeting {
    // meetingid and meetingNum are separate values: the first is required, the second may be null,
    // as may the two favourite fields.
    return new HistoryMeeting(
      reqString(json, 'id'),
      reqString(json, 'roomArchiveId'),
      reqString(json, 'meetingid'),
      optString(json, 'meetingNum'),
      reqString(json, 'subject'),
      reqInt(json, 'joinTime2'),
      optBool(json, 'isFavorite'),
      optInt(json, 'favoriteId'),
    );
  }

  /**
   * Null fields are written as keys holding null, not left out.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      roomArchiveId: this.roomArchiveId,
      meetingNum: this.meetingNum,
      subject: this.subject,
      meetingid: this.meetingid,
      joinTime2: this.joinTime2,
      isFavorite: this.isFavorite,
      favoriteId: this.favoriteId,
    };
  }
}
