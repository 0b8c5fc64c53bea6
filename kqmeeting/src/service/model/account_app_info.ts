import { type JsonMap, optInt, reqString } from 'velmora_meeting_core';

/** The application as the room-kit server knows it; `appName` is shown as the company. */
export class AccountAppInfo {
  constructor(
    readonly appKey: string,
    readonly appName: string,
    readonly createTime: number | null,
  ) {}

  static fromJson(json: JsonMap): AccountAppInfo {
    return new AccountAppInfo(
      reqString(json, 'appKey'),
      reqString(json, 'appName'),
      optInt(json, 'createTime'),
    );
  }
}
