/*
 * Carries a room's id and a batch of messages across the channel as a two-slot list; decode
 * rebuilds through the constructor what encode lays out, in the layout's order.
 */
import { ChannelRecord, type RecordInit } from '../channel_record';
import { decodeFieldValues, recordLayout, recordList, text } from '../record_layout';
import { RoomMessage } from './room_message';

/** Chat messages received. */
export class RoomMessageEvent extends ChannelRecord {
  static readonly layout = recordLayout('RoomMessageEvent', [
    text('roomUuid'),
    recordList('messages', RoomMessage),
  ]);

  declare readonly roomUuid: string;
  /**
   * Entries can be null, so readers must check each one. The array is kept by reference, and
   * readonly only stops reassigning it.
   */
  declare readonly messages: (RoomMessage | null)[];

  constructor(init: RecordInit<RoomMessageEvent>) {
    super();
    this.roomUuid = init.roomUuid;
    this.messages = init.messages;
  }

  protected get layout() {
    return RoomMessageEvent.layout;
  }

  encode(): unknown[] {
    return [this.roomUuid, this.messages];
  }

  static decode(list: unknown): RoomMessageEvent {
    const f = decodeFieldValues(RoomMessageEvent.layout, list);
    return new RoomMessageEvent({ roomUuid: f[0], messages: f[1] });
  }
}
