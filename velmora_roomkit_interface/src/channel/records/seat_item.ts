/*
 * Describes one seat by its index and status, the optional details of its user, and two further
 * integers. The seven values travel by position, and this record is the element type of the seat
 * list in SeatInfo.
 */
import { ChannelRecord, type RecordInit } from '../channel_record';
import { decodeFieldValues, int, optText, recordLayout } from '../record_layout';

/** One seat. */
export class SeatItem extends ChannelRecord {
  static readonly layout = recordLayout('SeatItem', [
    int('index'),
    int('status'),
    optText('user'),
    optText('userName'),
    optText('icon'),
    int('onSeatType'),
    int('updated'),
  ]);

  declare readonly index: number;
  declare readonly status: number;
  /**
   * The three user strings are independently nullable, so one being set says nothing about the
   * others.
   */
  declare readonly user: string | null;
  declare readonly userName: string | null;
  declare readonly icon: string | null;
  declare readonly onSeatType: number;
  declare readonly updated: number;

  constructor(init: RecordInit<SeatItem>) {
    super();
    this.index = init.index;
    this.status = init.status;
    this.user = init.user ?? null;
    this.userName = init.userName ?? null;
    this.icon = init.icon ?? null;
    this.onSeatType = init.onSeatType;
    this.updated = init.updated;
  }

  protected get layout() {
    return SeatItem.layout;
  }

  encode(): unknown[] {
    // A seat with index 2, status 0, no user details, onSeatType 0 and updated 9 becomes [2, 0,
    // null, null, null, 0, 9]; the nulls keep the last two integers at indexes 5 and 6.
    return [this.index, this.status, this.user, this.userName, this.icon, this.onSeatType, this.updated];
  }

  static decode(list: unknown): SeatItem {
    const f = decodeFieldValues(SeatItem.layout, list);
    return new SeatItem({
      index: f[0],
      status: f[1],
      user: f[2],
      userName: f[3],
      icon: f[4],
      onSeatType: f[5],
      updated: f[6],
    });
  }
}
