/*
 * Holds the number and host of a SIP device, both required when read, and writes them back under
 * the same two keys.
 */
import { type JsonMap, reqString } from '../json_reader';

/** A SIP device invited into a meeting. */
export class KQRoomInvitation {
  constructor(
    readonly sipNum: string,
    readonly sipHost: string,
  ) {}

  static fromJson(map: JsonMap): KQRoomInvitation {
    return new KQRoomInvitation(reqString(map, 'sipNum'), reqString(map, 'sipHost'));
  }

  toJson(): { sipNum: string; sipHost: string } {
    return { sipNum: this.sipNum, sipHost: this.sipHost };
  }
}
