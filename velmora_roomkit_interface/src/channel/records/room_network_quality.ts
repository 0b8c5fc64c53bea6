/*
 * Moves one user's up and down status over the channel as a three-slot list, with layout, encode
 * and decode agreeing on the slot order.
 */
import { ChannelRecord, type RecordInit } from '../channel_record';
import { decodeFieldValues, int, optText, recordLayout } from '../record_layout';

/** One user's network quality. */
export class RoomNetworkQuality extends ChannelRecord {
  static readonly layout = recordLayout('RoomNetworkQuality', [
    optText('userUuid'),
    int('upStatus'),
    int('downStatus'),
  ]);

  declare readonly userUuid: string | null;
  declare readonly upStatus: number;
  declare readonly downStatus: number;

  constructor(init: RecordInit<RoomNetworkQuality>) {
    super();
    // An omitted userUuid becomes null, so slot 0 is still filled and the statuses stay at 1 and
    // 2.
    this.userUuid = init.userUuid ?? null;
    this.upStatus = init.upStatus;
    this.downStatus = init.downStatus;
  }

  protected get layout() {
    return RoomNetworkQuality.layout;
  }

  /**
   * Both statuses are plain numbers, so swapping them here would raise no type error.
   */
  encode(): unknown[] {
    return [this.userUuid, this.upStatus, this.downStatus];
  }

  static decode(list: unknown): RoomNetworkQuality {
    const f = decodeFieldValues(RoomNetworkQuality.layout, list);
    return new RoomNetworkQuality({ userUuid: f[0], upStatus: f[1], downStatus: f[2] });
  }
}
