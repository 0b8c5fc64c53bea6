/*
 * Fetches the favourites with a GET whose query carries the limit, and decodes the reply's
 * favoriteList into FavoriteMeeting records.
 */
import { asMap, reqList } from 'velmora_meeting_core';
import { AppHttpProto, appPathSegment, queryValue } from '../http/base_proto';
import { FavoriteMeeting } from '../model/favorite_meeting';

/** The user's favourite meetings on the room-kit server; none for an empty data object. */
export class FavoriteMeetingProto extends AppHttpProto<FavoriteMeeting[]> {
  constructor(
    private readonly appKey: string,
    private readonly limit: number,
  ) {
    super();
  }

  override get method(): 'GET' {
    return 'GET';
  }

  path(): string {
    return `scene/meeting/${appPathSegment(this.appKey, 'appKey')}/v1/meeting/favorite/list?limit=${queryValue(this.limit)}`;
  }

  override result(map: Record<string, unknown>): FavoriteMeeting[] | null {
    // Checked before reqList, which requires the key; the caller gets null here, not an empty
    // array.
    if (Object.keys(map).length === 0) return null;
    return reqList(map, 'favoriteList').map((item, i) =>
      FavoriteMeeting.fromJson(asMap(item, `favoriteList[${i}]`)),
    );
  }
}
