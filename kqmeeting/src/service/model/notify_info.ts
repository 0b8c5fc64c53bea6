import { type JsonMap, optInt, reqString } from 'velmora_meeting_core';

/** The latest announcement; shown when its status is 1. */
export class NotifyInfo {
  constructor(
    readonly status: number,
    readonly content: string,
  ) {}

  static fromJson(json: JsonMap): NotifyInfo {
    return new NotifyInfo(optInt(json, 'status') ?? 1, reqString(json, 'content'));
  }
}
